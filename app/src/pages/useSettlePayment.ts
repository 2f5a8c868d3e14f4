import { useCallback, useEffect, useRef, useState } from 'react'
import { payChannelTypeEnum, type PayChannelType } from '../config/orderCodes'
import { CommonDialog } from '../dialog/CommonDialog'
import { DioUtils } from '../net/DioUtils'
import type { JsonMap } from '../net/types'
import { showToast } from '../platform/toast'

export const ON_ACCOUNT_SWITCH = 'ALLOW_OUTSTANDING_ACCOUNTS'

/** The offline payment methods of the page: 0 none, 1 WeChat Pay, 2 Alipay, 3 cash. */
export const PayMethod = { none: 0, wechat: 1, alipay: 2, cash: 3 } as const
export type PayMethodCode = (typeof PayMethod)[keyof typeof PayMethod]

const offlineChannel: Record<number, PayChannelType> = {
  [PayMethod.wechat]: payChannelTypeEnum.UNDER_LINE_WXPAY,
  [PayMethod.alipay]: payChannelTypeEnum.UNDER_LINE_ALIPAY,
  [PayMethod.cash]: payChannelTypeEnum.UNDER_LINE_CASH,
}

/** The amounts of a pre-calculation that a payment is built from. */
export interface PricedAmounts {
  memberPayAmount: number
  residualAmount: number
}

/** A pre-calculation of exactly the choices on screen: what it sent and what it answered. */
export interface PricedChoices {
  params: JsonMap
  values: PricedAmounts
}

/** The payment entries for amounts pre-calculated with `params`. */
export function paymentMethods(params: JsonMap, calc: PricedAmounts, method: number): JsonMap[] {
  const list: JsonMap[] = []
  if (params.memberUserId !== undefined && calc.memberPayAmount > 0) {
    list.push({ payChannelTypeEnum: payChannelTypeEnum.MEMBER_CARD, associationIds: [params.memberUserId] })
  }
  if (calc.residualAmount > 0 && offlineChannel[method] !== undefined) list.push({ payChannelTypeEnum: offlineChannel[method] })
  if (list.length === 0) list.push({ payChannelTypeEnum: payChannelTypeEnum.UNDER_LINE_CASH })
  return list
}

/**
 * The settlement page's payment section: the method, the on-account switch, "支 付" and "挂 账".
 * `pricedChoices` gives the pricing of the choices on screen, or null (and prices them) while there
 * is none; `close` closes the page with its result.
 */
export function useSettlePayment(orderId: string, pricedChoices: () => PricedChoices | null, close: (result: true) => void) {
  const [payMethod, setPayMethod] = useState<number>(PayMethod.none)
  const [allowOnAccount, setAllowOnAccount] = useState(false)
  const [busy, setBusyState] = useState(false)

  // Callbacks of answers and dialogs read the newest values here, not those of the render that
  // started them.
  const payMethodRef = useRef<number>(PayMethod.none)
  const allowRef = useRef(false)
  const closeRef = useRef(close)
  useEffect(() => {
    closeRef.current = close
  })
  const busyRef = useRef(false)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on
    setBusyState(on)
  }, [])

  const allowOutstandingAccounts = useCallback(async () => {
    await DioUtils.post<unknown>(
      'biz/merchant/business/switch/isOpen',
      (data) => {
        allowRef.current = data === true
        setAllowOnAccount(data === true)
      },
      { parameters: { switchName: ON_ACCOUNT_SWITCH } },
    )
  }, [])

  const choosePayMethod = useCallback((method: number) => {
    const next = payMethodRef.current === method ? PayMethod.none : method
    payMethodRef.current = next
    setPayMethod(next)
  }, [])

  /** "支 付": pays with the amounts priced for the choices on screen, and only with those. */
  const complete = useCallback(async () => {
    if (busyRef.current) return
    const priced = pricedChoices()
    if (priced === null) return
    const { params, values } = priced
    if (values.residualAmount > 0 && payMethodRef.current === PayMethod.none) {
      showToast('请选择支付方式')
      return
    }
    const body: JsonMap = { bizOrderId: orderId, paymentMethods: paymentMethods(params, values, payMethodRef.current) }
    if (params.discount !== undefined) body.discount = params.discount
    if (params.fixedAmount !== undefined) body.fixedAmount = params.fixedAmount
    setBusy(true)
    let paid = false
    await DioUtils.post('biz/oto/flow/mixedPayment', () => (paid = true), { parameters: body, isShowLoad: true, reportNoAnswer: true })
    if (!paid) {
      setBusy(false)
      return
    }
    showToast('支付成功')
    closeRef.current(true)
  }, [orderId, pricedChoices, setBusy])

  /** "挂 账": after "确 认", puts the order on account while the merchant allows it. */
  const pendingOrder = useCallback(() => {
    if (busyRef.current || !allowRef.current) return
    CommonDialog.showDialog({
      title: '提示',
      content: '是否确认挂账',
      onConfirm: () => {
        if (busyRef.current || !allowRef.current || !alive.current) return
        setBusy(true)
        let done = false
        void DioUtils.post('biz/oto/flow/pendingOrder', () => (done = true), {
          parameters: { bizOrderId: orderId },
          reportNoAnswer: true,
        }).then(() => {
          if (!done) {
            setBusy(false)
            return
          }
          showToast('挂账成功')
          closeRef.current(true)
        })
      },
    })
  }, [orderId, setBusy])

  return { payMethod, allowOnAccount, busy, allowOutstandingAccounts, choosePayMethod, complete, pendingOrder }
}
