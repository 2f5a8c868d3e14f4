/*
 * Attaches a chosen member to a locker record with one of two requests, picked by data.isOwner.
 * The member comes back from a list page opened from the dialog and sits in state, while the typed
 * days sit in a ref because nothing on screen is drawn from them. Confirming checks the member,
 * then the days, and then posts. A successful answer shows a toast and closes the overlay; a
 * failed check leaves the dialog open with its input.
 */
import { useRef, useState, type CSSProperties } from 'react'
import { AppConfig } from '../config/AppConfig'
import { du, garyColor, mainColor, textColor } from '../config/app_const'
import { pushLazy } from '../navigation/navigator'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { DioUtils } from '../net/DioUtils'
import type { CabinetRecord } from '../net/Model/cabinetRecord'
import { memberName, type MemberAccountRecord } from '../net/Model/memberAccountRecord'
import type { JsonMap } from '../net/types'
import { showToast } from '../platform/toast'
import { yuan } from '../tools/money'
import { NumberInputLimit } from '../tools/numberInputLimit'
import { CommonTextInput } from '../widget/commonFormItem'
import { useFocusNode } from '../widget/focusNode'
import { NetworkImage } from '../widget/NetworkImage'
import { useTextEditingController } from '../widget/textEditingController'
import { CommonText } from '../widget/wrap/CommonText'
import { daysEntry } from './cabinetDays'
import { FieldDialogFrame } from './dialogFrame'
import { useCloseWith } from './tableSheetParts'
import { useBusyAction } from '../tools/busyAction'

/**
 * Built once for the module, so the field is handed the same formatter object on each render.
 */
export const giftDaysFormatter = new NumberInputLimit('1234567890.', 0, 9999999)

const pickButton: CSSProperties = {
  height: du(40),
  border: `1px dashed ${mainColor}`,
  borderRadius: du(8),
  background: 'transparent',
  color: mainColor,
  fontSize: du(14),
  cursor: 'pointer',
}
const cardStyle: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'center', gap: du(10), padding: du(8), borderRadius: du(8), background: '#FFFFFF' }
const clearButton: CSSProperties = { position: 'absolute', top: du(4), right: du(4), width: du(20), height: du(20), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }

/**
 * Strings and numbers become text, so 0 gives "0"; anything else, null included, gives an empty
 * text instead of the word "null" on the card.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function MemberCard({ member, onClear }: { member: MemberAccountRecord; onClear: () => void }) {
  return (
    <div role="group" aria-label={memberName(member)} style={cardStyle}>
      <NetworkImage src={typeof member.avatarUrl === 'string' ? member.avatarUrl : ''} width={du(44)} height={du(44)} fallback={AppConfig.defaultAvatar} style={{ borderRadius: du(6), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(3) }}>
        <CommonText text={memberName(member)} color={textColor} fontSize={14} textAlign="left" />
        <CommonText text={text(member.phoneNumber)} color={garyColor} fontSize={12} fontWeight={400} textAlign="left" />
        <CommonText text={`余额: ¥${yuan(member.totalBalance)}`} color={textColor} fontSize={12} fontWeight={400} textAlign="left" />
      </div>
      <button type="button" aria-label="清除会员" style={clearButton} onClick={onClear}>
        <img src="assets/images/dialog_close.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </div>
  )
}

function AddCabinetUser({ data, api, onClose }: { data: CabinetRecord; api: OverlayApi; onClose?: () => void }) {
  const close = useCloseWith<undefined>(api, onClose)
  // Read once on mount and then held, so the form on screen and the request that is sent agree for
  // as long as the dialog is open.
  const [isOwner] = useState(() => data.isOwner === true)
  const [member, setMember] = useState<MemberAccountRecord | null>(null)
  const days = useRef(0)
  const focus = useFocusNode()
  const controller = useTextEditingController()

  const chooseMember = async () => {
    // The list page is imported when the button is tapped, and the promise settles with the member
    // it hands back. A result without a member leaves the state as it was.
    const chosen = await pushLazy<MemberAccountRecord>(() => import('../pages/option/member/MemberList').then((m) => <m.MemberList isSelect />))
    if (chosen) setMember(chosen)
  }

  const onDaysChanged = (value: string) => {
    const entry = daysEntry(value)
    // An entry of 'zero' empties the field together with the ref, so a number that doesn't count
    // is not left on screen.
    if (entry === 'zero') {
      controller.setText('')
      days.current = 0
      return
    }
    // A null entry is stored as 0, which the confirm step refuses; an earlier number can't survive
    // behind a text that no longer gives days.
    days.current = entry ?? 0
  }

  const addCabinetInfo = useBusyAction(() => {
    if (member === null) {
      showToast('请选择用户')
      return
    }
    // 0 stands both for nothing typed and for an entry that gave no number. The check is skipped
    // for isOwner, where no days field is drawn and the ref stays 0.
    if (!isOwner && days.current === 0) {
      showToast('请输入赠送天数')
      return
    }
    // Path and parameters are chosen together so they can't be mixed up. For cabinetId,
    // ownerCabinetId wins, then the id inside cabinetInfoVo, then an explicit null; `??` passes
    // over null and undefined but keeps a 0.
    const [path, parameters]: [string, JsonMap] = isOwner
      ? ['biz/oto/cabinetLease/adminAddCabinetUser', { userId: member.userId, cabinetId: data.ownerCabinetId ?? data.cabinetInfoVo?.cabinetId ?? null }]
      : ['biz/oto/cabinetLease/adminDonationCabinet', { userId: member.userId, goodsId: data.id, days: days.current }]
    // The promise is returned so that useBusyAction can see when the request ends. Closing happens
    // in the success callback, after the toast.
    return DioUtils.post(path, () => {
      showToast('赠送成功')
      close()
    }, { parameters, isShowLoad: true, reportNoAnswer: true })
  })

  return (
    <FieldDialogFrame api={api} title={`赠送球杆柜 - ${data.goodsName}`} focus={focus} onClose={() => close()} cancelText="取消" confirmText="确定" onConfirm={() => void addCabinetInfo()}>
      {member === null ? (
        <button type="button" style={pickButton} onClick={() => void chooseMember()}>
          选择会员
        </button>
      ) : (
        <MemberCard member={member} onClear={() => setMember(null)} />
      )}
      {isOwner ? null : (
        <div onClick={(e) => e.stopPropagation()}>
          <CommonTextInput label="赠送天数" isRequired keyboardType="number" focusNode={focus} controller={controller} formatter={giftDaysFormatter} onChanged={onDaysChanged} />
        </div>
      )}
    </FieldDialogFrame>
  )
}

/** Gives a free locker to a member for a number of days, or adds a member to a locker that has users. */
export const AddCabinetUserDialog = {
  /** Opens the dialog and returns at once; `onClose` runs once when it closes, however it closes. */
  show(data: CabinetRecord, onClose?: () => void): void {
    showOverlay((api) => <AddCabinetUser data={data} api={api} onClose={onClose} />)
  },
} as const
