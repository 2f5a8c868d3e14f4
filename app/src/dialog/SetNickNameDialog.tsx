/*
 * Shows a small form that changes one member's nickname. The typed text goes through an emptiness
 * check, then a confirmation prompt, and only then to the server. A successful answer shows a
 * toast and closes with "success"; closing by hand passes `undefined` to the opener's `onClose`.
 */
import { useRef, type CSSProperties } from 'react'
import { du, textColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { DioUtils } from '../net/DioUtils'
import type { MemberAccountRecord } from '../net/Model/memberAccountRecord'
import { showToast } from '../platform/toast'
import { boxedFieldFrame, CommonTextField } from '../widget/customTextField'
import { useFocusNode } from '../widget/focusNode'
import { CommonText } from '../widget/wrap/CommonText'
import { CommonDialog } from './CommonDialog'
import { FieldDialogFrame } from './dialogFrame'
import { useCloseWith } from './tableSheetParts'
import { useBusyAction } from '../tools/busyAction'

export type NickNameResult = 'success'


const fieldBox: CSSProperties = { ...boxedFieldFrame, height: du(32), display: 'flex', alignItems: 'center', padding: `0 ${du(8)}` }

function SetNickName({ record, api, onClose }: { record: MemberAccountRecord; api: OverlayApi; onClose?: (result: NickNameResult | undefined) => void }) {
  const close = useCloseWith<NickNameResult>(api, onClose)
  const focus = useFocusNode()
  // A ref is enough here, since nothing drawn depends on the text; it is read when the confirm
  // button is tapped.
  const typed = useRef('')
  // The toast and the close sit in the success callback, so after a refusal the dialog stays open
  // with the text still in the field.
  const send = useBusyAction((nickName: string) =>
    DioUtils.post('account/center/c/account/setAccountNickname', () => {
      showToast('修改成功')
      close('success')
    }, { parameters: { userId: record.userId, accountType: 1, nickName } }))
  // A missing nickname gives an empty string, so the label reads "原昵称:" and not "原昵称:undefined";
  // the member's `username` does not stand in for it.
  const former = record.nickName === undefined || record.nickName === null ? '' : String(record.nickName)

  const setNickName = () => {
    // Blanks are a nickname too: the text goes exactly as typed.
    const nickName = typed.current
    // Only a text of length zero is stopped, before the prompt opens.
    if (nickName === '') {
      showToast('请输入昵称')
      return
    }
    // The prompt holds the `nickName` read at the tap, so what is confirmed is what was checked.
    CommonDialog.showDialog({
      title: '提示',
      content: '确认修改昵称',
      onConfirm: () => void send(nickName),
    })
  }

  return (
    <FieldDialogFrame api={api} title="修改昵称" focus={focus} onClose={() => close()} cancelText="取 消" confirmText="确认修改" onConfirm={setNickName}>
      <CommonText text={`原昵称:${former}`} color={textColor} fontSize={14} textAlign="left" />
      <div style={fieldBox} onClick={(e) => e.stopPropagation()}>
        <CommonTextField
          hintText="请输入要修改的昵称"
          textColor={textColor}
          focusNode={focus}
          onChanged={(text) => {
            typed.current = text
          }}
        />
      </div>
    </FieldDialogFrame>
  )
}

/** The dialog that changes the merchant's nickname of one member. */
export const SetNickNameDialog = {
  /** Opens the dialog and returns at once; `onClose` runs once when it closes, with "success" after a change. */
  show(record: MemberAccountRecord, onClose?: (result: NickNameResult | undefined) => void): void {
    showOverlay((api) => <SetNickName record={record} api={api} onClose={onClose} />)
  },
} as const
