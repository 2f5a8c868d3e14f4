// The code tables of orders, payment channels and trades, and the payment method names the app
// sends. Each table is given here once; an unknown code reads as the empty text.
import { codeTable } from './app_const'

/** The state of an order (`orderInfo.status`). */
export const orderStatus = {
  0: '待支付',
  1: '已支付',
  2: '已取消',
  3: '部分退款',
  4: '全部退款',
  5: '已销账',
  6: '已免单',
} as const
export const returnOrderStatus = codeTable(orderStatus)

/** The channel of a trade. */
export const payChannel = {
  100: '微信APP支付',
  101: '微信端内',
  102: '微信二维码支付',
  103: '微信小程序支付',
  104: '微信信用支付',
  105: '微信付款码支付',
  200: '支付宝APP',
  201: '支付宝端内支付',
  202: '支付宝二维码支付',
  203: '支付宝小程序支付',
  204: '支付宝信用扫码支付',
  205: '支付宝信用刷脸支付',
  300: '会员卡支付',
  301: '押金抵扣',
  302: '通卡支付',
  303: '商户优惠券',
  304: '商户代金券',
  400: '线下支付',
  401: '线下微信',
  402: '线下现金',
  403: '线下支付宝',
  404: '线下刷卡',
  405: '线下其他',
  500: '美团代金券',
  600: '抖音代金券',
  1000: '销账通道',
} as const
export const returnPayChannel = codeTable(payChannel)

/** The write-off channel decides a trade's state before its type and status do. */
export const WRITE_OFF_CHANNEL = 1000

/** The kind of a trade. */
export const tradeType = {
  payment: 0,
  refund: 1,
  deduction: 2,
} as const

/** A trade `status` of 1 is a success. */
export const TRADE_SUCCESS = 1

const paymentStates: Record<number, string> = { 0: '未付款', 1: '已付款', 2: '已失败', 3: '已关闭' }

export interface TradeState {
  text: string
  success: boolean
}

/** The state text of a trade and whether it counts as a success. */
export function returnTradeState(channel: unknown, type: unknown, status: unknown): TradeState {
  if (channel === WRITE_OFF_CHANNEL) return { text: '已销账', success: true }
  const success = status === TRADE_SUCCESS
  switch (type) {
    case tradeType.payment:
      return { text: typeof status === 'number' && Object.hasOwn(paymentStates, status) ? paymentStates[status] : '', success }
    case tradeType.refund:
      return { text: success ? '退款成功' : '待退款', success }
    case tradeType.deduction:
      return { text: success ? '抵扣成功' : '抵扣失败', success }
    default:
      return { text: '', success }
  }
}

/** The payment method names the app sends. */
export const payChannelTypeEnum = {
  /** Paid from the chosen member's balance; the entry carries `associationIds` with the member's id. */
  MEMBER_CARD: 'MEMBER_CARD',
  UNDER_LINE_WXPAY: 'UNDER_LINE_WXPAY',
  UNDER_LINE_ALIPAY: 'UNDER_LINE_ALIPAY',
  UNDER_LINE_CASH: 'UNDER_LINE_CASH',
} as const
export type PayChannelType = (typeof payChannelTypeEnum)[keyof typeof payChannelTypeEnum]
