/*
 * Asks for a number of days and, after a second confirmation, renews a locker's lease for its
 * current user. Typing keeps the last usable number in a ref, the confirm button checks it and
 * opens the question, and agreeing there sends the request. Only the success callback closes the
 * dialog with a result, so after a failure the entry is still there to try again.
 */
import { useRef, type CSSProperties } from 'react'
import { du, textColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { DioUtils } from '../net/DioUtils'
import type { CabinetInfoRecord } from '../net/Model/cabinetRecord'
import { showToast } from '../platform/toast'
import { NumberInputLimit } from '../tools/numberInputLimit'
import { boxedFieldFrame, CommonTextField } from '../widget/customTextField'
import { useFocusNode } from '../widget/focusNode'
import { useTextEditingController } from '../widget/textEditingController'
import { CommonText } from '../widget/wrap/CommonText'
import { daysEntry } from './cabinetDays'
import { CommonDialog } from './CommonDialog'
import { FieldDialogFrame } from './dialogFrame'
import { useCloseWith } from './tableSheetParts'
import { useBusyAction } from '../tools/busyAction'

/**
 * Callers get undefined instead when the dialog is closed without a renewal.
 */
export type CabinetRenewalResult = 'success'

/** At most 1000 days can be typed. */
export const renewalDaysFormatter = new NumberInputLimit('1234567890.', 0, 1000)

const fieldRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(8) }
const fieldBox: CSSProperties = { ...boxedFieldFrame, flex: 1, height: du(32), display: 'flex', alignItems: 'center', padding: `0 ${du(8)}` }

function CabinetRenewal({ info, api, onClose }: { info: CabinetInfoRecord; api: OverlayApi; onClose?: (result: CabinetRenewalResult | undefined) => void }) {
  const close = useCloseWith<CabinetRenewalResult>(api, onClose)
  const focus = useFocusNode()
  const controller = useTextEditingController()
  // A ref suffices because nothing drawn depends on it; null means there is no usable number yet.
  const days = useRef<number | null>(null)

  // A zero entry empties both the field and the stored number. If 30 were replaced by 0 without
  // resetting the ref, confirming would still offer 30 days.
  const onChanged = (text: string) => {
    const entry = daysEntry(text)
    if (entry === 'zero') {
      showToast('续费天数不能为0')
      controller.setText('')
      days.current = null
      return
    }
    days.current = entry
  }

  const renew = useBusyAction((n: number) =>
    DioUtils.post('biz/oto/cabinetLease/adminDonationCabinet', () => {
      showToast('续费成功')
      close('success')
    }, { parameters: { goodsId: info.goodsId, days: n, userId: info.userId, leaseStatus: 1 }, reportNoAnswer: true }))

  const cabinetRenewal = () => {
    // Read once, so the number in the question is the number sent, even if the ref changes while
    // the question is open.
    const n = days.current
    if (n === null) {
      showToast('请输入续费天数')
      return
    }
    CommonDialog.showDialog({
      title: '提示',
      content: `确认续费${n}天`,
      onConfirm: () => void renew(n),
    })
  }

  return (
    <FieldDialogFrame api={api} title="球杆柜续费" focus={focus} onClose={() => close()} cancelText="取 消" confirmText="确认续费" onConfirm={cabinetRenewal}>
      <CommonText text={typeof info.goodsName === 'string' ? info.goodsName : ''} color={textColor} fontSize={15} textAlign="left" />
      <div style={fieldRow}>
        <div style={fieldBox} onClick={(e) => e.stopPropagation()}>
          <CommonTextField hintText="请输入续费天数" keyboardType="number" textColor={textColor} focusNode={focus} textEditingController={controller} fotmatter={renewalDaysFormatter} onChanged={onChanged} />
        </div>
        <CommonText text="天" color={textColor} fontSize={14} />
      </div>
    </FieldDialogFrame>
  )
}

/** Renews a locker's lease for a number of days. */
export const CabinetRenewalDialog = {
  /** Opens the dialog and returns at once; `onClose` runs once when it closes, with "success" after a renewal. */
  show(info: CabinetInfoRecord, onClose?: (result: CabinetRenewalResult | undefined) => void): void {
    // The widget itself receives onClose, since only it knows whether a renewal succeeded.
    showOverlay((api) => <CabinetRenewal info={info} api={api} onClose={onClose} />)
  },
} as const
