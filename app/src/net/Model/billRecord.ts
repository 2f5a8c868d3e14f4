/** One bill of the bill search, as the bill list hands it to the bill detail dialog. */
export interface BillRecord {
  orderInfo?: BillOrderInfo | null
  orderDetails?: BillOrderDetail[] | null
  tradeInfos?: BillTradeInfo[] | null
  /** The customer; null for a walk-in. */
  userInfo?: BillUserInfo | null
  [key: string]: unknown
}

export interface BillUserInfo {
  avatarUrl?: string | null
  /** Lower case, unlike the members' `nickName`. */
  nickname?: string | null
  username?: string | null
  phoneNumber?: string | null
  [key: string]: unknown
}

export interface BillOrderInfo {
  /** An `orderStatus` code. */
  status?: number | null
  orderId?: string | number | null
  /** The business order the bill belongs to; sent back by the refund. */
  bizOrderId?: string | null
  /** An `orderType` code. */
  orderType?: number | null
  /** Shown as it comes. */
  createdAt?: string | null
  orderAmount?: number | null
  discountAmount?: number | null
  paymentAmount?: number | null
  [key: string]: unknown
}

export interface BillOrderDetail {
  goodsType?: number | null
  goodsName?: string | null
  goodsQuantity?: number | string | null
  goodsPrice?: number | null
  discountAmount?: number | null
  paymentAmount?: number | null
  /** A JSON text with `beginTime` and `endTime` (epoch milliseconds), either may be absent. */
  detail?: string | null
  [key: string]: unknown
}

export interface BillTradeInfo {
  /** A `payChannel` code. */
  payChannel?: number | null
  /** 0 payment, 1 refund, 2 deduction. */
  tradeType?: number | null
  /** 1 success. */
  status?: number | null
  payAmount?: number | null
  [key: string]: unknown
}
