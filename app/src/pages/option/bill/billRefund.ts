import { DioUtils } from '../../../net/DioUtils'
import type { BillRecord } from '../../../net/Model/billRecord'
import type { JsonMap } from '../../../net/types'
import { toNumber } from '../../../tools/money'
import { showToast } from '../../../platform/toast'

/** The refund's field: empty is 0, else the text read as a decimal number. */
export function enteredAmountOf(text: string): number {
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** The amount paid, the refund's default and its ceiling. */
export function paidAmountOf(bill: BillRecord): number {
  return toNumber(bill.orderInfo?.paymentAmount)
}

/** What the refund sends; without an amount above 0 the key is left out. */
export function refundBody(bill: BillRecord, enteredAmount: number): JsonMap {
  const info = bill.orderInfo ?? {}
  const body: JsonMap = {
    bizOrderId: info.bizOrderId ?? null,
    payOrderId: info.orderId ?? null,
    orderType: info.orderType ?? null,
  }
  if (enteredAmount > 0) body.refundAmount = enteredAmount
  return body
}

/** Sends the refund under the loading overlay; true once the gateway took it ("退款成功" shown). */
export async function refund(bill: BillRecord, enteredAmount: number): Promise<boolean> {
  let done = false
  await DioUtils.post(
    'biz/oto/orderRefund',
    () => {
      done = true
      showToast('退款成功')
    },
    { parameters: refundBody(bill, enteredAmount), isShowLoad: true, reportNoAnswer: true },
  )
  return done
}
