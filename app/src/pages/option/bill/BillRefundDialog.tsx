/*
 * Shows an amount field prefilled with what was paid and sends a refund after a second
 * confirmation. The hook holds the amount and runs the request, while the widget owns the text
 * field and the closing. Only a successful refund makes the hook call done, which closes the
 * dialog with true; after a failure it stays open with its text, ready for another try.
 */
import { useMemo, useRef, useState } from 'react'
import { du, lightColor } from '../../../config/app_const'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { CenterDialogFrame, DialogButtonRow, DialogPillButton } from '../../../dialog/dialogFrame'
import { showOverlay, type OverlayApi } from '../../../navigation/overlays'
import type { BillRecord } from '../../../net/Model/billRecord'
import { decimalText } from '../../../tools/money'
import { RangeNumberFormatter } from '../../../tools/numberInputLimit'
import { CommonTextInput } from '../../../widget/commonFormItem'
import { useFocusNode } from '../../../widget/focusNode'
import { useTextEditingController } from '../../../widget/textEditingController'
import { enteredAmountOf, paidAmountOf, refund } from './billRefund'

export interface BillRefundDialogState {
  enteredAmount: number
  onChanged: (text: string) => void
  confirm: () => void
}

function useBillRefundDialog(bill: BillRecord, done: () => void): BillRefundDialogState {
  const paid = paidAmountOf(bill)
  const [enteredAmount, setEnteredAmount] = useState(paid)
  // The latest amount is kept in a ref as well as in state, because the confirmation's callback
  // outlives the render that created it. Reading the ref there gives the current value and not the
  // one captured earlier.
  const amount = useRef(paid)
  const onChanged = (text: string) => {
    // The ref is written first so that state and ref take the same parsed value.
    amount.current = enteredAmountOf(text)
    setEnteredAmount(amount.current)
  }
  const confirm = () => {
    CommonDialog.showDialog({
      title: '提示',
      content: '是否确认退款',
      onConfirm: () => {
        void refund(bill, amount.current).then((ok) => {
          if (ok) done()
        })
      },
    })
  }
  return { enteredAmount, onChanged, confirm }
}

function BillRefundDialogWidget({ bill, api, onClosed }: { bill: BillRecord; api: OverlayApi; onClosed: (result?: true) => void }) {
  // Guards onClosed against a second report. If a cancel comes while a refund is still running,
  // the later close(true) no longer reaches the caller.
  const reported = useRef(false)
  const close = (result?: true) => {
    if (!reported.current) {
      reported.current = true
      onClosed(result)
    }
    api.close()
  }
  const s = useBillRefundDialog(bill, () => close(true))
  const paid = paidAmountOf(bill)
  // The starting text is the full paid amount, for example "30.0" for 30, so confirming untouched
  // refunds everything.
  const controller = useTextEditingController(decimalText(paid))
  const focus = useFocusNode()
  // Kept across renders while the paid amount is the same. It caps typing at that amount: with
  // 12.5 paid, 12.55 is refused and 10 passes.
  const formatter = useMemo(() => new RangeNumberFormatter({ allowDecimal: true, max: paid }), [paid])
  return (
    <CenterDialogFrame api={api} title="账单退款" onClose={() => close()} onCardClick={() => focus.unfocus()}>
      {/* The kit's input row draws dark text, so it sits on a light panel. */}
      <div
        style={{ margin: `${du(20)} ${du(14)}`, borderRadius: du(6), background: lightColor }}
        onClick={(e) => e.stopPropagation()}
      >
        <CommonTextInput
          label="退款金额"
          isRequired
          onChanged={s.onChanged}
          keyboardType="decimal"
          focusNode={focus}
          controller={controller}
          formatter={formatter}
        />
      </div>
      <DialogButtonRow>
        <DialogPillButton onClick={() => close()}>取 消</DialogPillButton>
        <DialogPillButton onClick={s.confirm}>确 认</DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
  )
}

/** "账单退款": how much of a paid bill to refund, never more than was paid. */
export const BillRefundDialog = {
  /**
   * Opens the dialog over the page and returns at once. `onClosed` runs once when it closes: with
   * `true` after a refund the gateway took, with nothing otherwise.
   */
  show(bill: BillRecord, onClosed: (result?: true) => void): void {
    showOverlay((api) => <BillRefundDialogWidget bill={bill} api={api} onClosed={onClosed} />)
  },
} as const
