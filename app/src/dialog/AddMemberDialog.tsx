/*
 * Draws one dialog for three money operations and lets the mode decide its title and fields. What
 * is typed goes straight to the callbacks of useAddMember, which holds the form, sends the request
 * and gets the dialog's close function to call. The buttons, the frame and that hook share the
 * same close, so the caller's onClose is reached by one route.
 */
import type { CSSProperties } from 'react'
import { du, lightColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { CommonTextInput } from '../widget/commonFormItem'
import { unfocusAll, useFocusNode } from '../widget/focusNode'
import { CenterDialogFrame, DialogButtonRow, DialogPillButton } from './dialogFrame'
import { useCloseWith } from './tableSheetParts'
import { useAddMember, type AddMemberMode } from './useAddMember'

const fieldsStyle: CSSProperties = {
  margin: du(12),
  padding: `${du(4)} 0`,
  borderRadius: du(8),
  background: lightColor,
}

function titleOf(mode: AddMemberMode): string {
  // Transfer-in is tested first, so isDeduction has no effect on the title when both flags are
  // set.
  if (mode.isTransferIn) return '会员转入'
  return mode.isDeduction ? '余额转出' : '余额充值'
}

function AddMember({ mode, api, onClose }: { mode: AddMemberMode; api: OverlayApi; onClose?: () => void }) {
  const close = useCloseWith<never>(api, () => onClose?.())
  const form = useAddMember(mode, () => close())
  // Hooks can't be called conditionally, so all four nodes exist in each mode, including those
  // whose field is not drawn.
  const phoneFocus = useFocusNode()
  const amountFocus = useFocusNode()
  const giftFocus = useFocusNode()
  const descriptionFocus = useFocusNode()
  const unfocus = () => {
    unfocusAll(phoneFocus, amountFocus, giftFocus, descriptionFocus)
  }
  // A tap on the card drops the focus, but taps among the fields are stopped at their box, or
  // choosing a field would unfocus it again.
  return (
    <CenterDialogFrame api={api} title={titleOf(mode)} onClose={() => close()} hideWhileClosing={false} onCardClick={unfocus}>
      <div style={fieldsStyle} onClick={(e) => e.stopPropagation()}>
        {mode.isTransferIn ? (
          <CommonTextInput label="手机号" isRequired onChanged={form.onPhoneChanged} keyboardType="number" focusNode={phoneFocus} />
        ) : null}
        <CommonTextInput
          label={mode.isDeduction ? '转出金额' : '充值金额'}
          isRequired={false}
          onChanged={form.onAmountChanged}
          keyboardType="decimal"
          focusNode={amountFocus}
        />
        {mode.isDeduction ? null : (
          <CommonTextInput label="赠送金额" isRequired={false} onChanged={form.onGiftChanged} keyboardType="decimal" focusNode={giftFocus} />
        )}
        {mode.isTransferIn ? (
          <CommonTextInput label="描述" isRequired={false} onChanged={form.onDescriptionChanged} focusNode={descriptionFocus} />
        ) : null}
      </div>
      <DialogButtonRow>
        <DialogPillButton onClick={() => close()}>取 消</DialogPillButton>
        <DialogPillButton
          onClick={() => {
            // Focus is dropped before sending, so no field is still being edited when the request
            // starts.
            unfocus()
            void form.recharge()
          }}
        >
          确 认
        </DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
  )
}

/** The dialog that moves money onto or off a member's card: transfer-in, recharge or deduction. */
export const AddMemberDialog = {
  /** Opens the dialog and returns at once; `onClose` runs once whenever it closes, however. */
  show(mode: AddMemberMode, onClose?: () => void): void {
    showOverlay((api) => <AddMember mode={mode} api={api} onClose={onClose} />)
  },
} as const
