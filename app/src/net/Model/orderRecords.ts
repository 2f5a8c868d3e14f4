import type { JsonMap } from '../types'

// The lines and the bill of one business order (a table's running order, or a member's pending
// retail order), as the gateway sends them.

/** One retail goods line of a business order. */
export interface MakerGoodsRecord {
  makerGoodsId?: number | null
  makerGoodsName?: string | null
  makerGoodsImage?: string | null
  /** Yuan. */
  unitPrice?: number | null
  count?: number | null
  /** Yuan, as the server computed it. */
  totalAmount?: number | null
  [key: string]: unknown
}

/** One assistant order on a business order, as "biz/assistant/getMakerAssistantInfo" answers it. */
export interface MakerAssistantRecord {
  assistantOrderId?: number | string | null
  assistantName?: string | null
  goodsImage?: string | null
  /** Service time so far, whole seconds. */
  openingTime?: number | null
  /** Yuan. */
  amount?: number | null
  /** 1 while the assistant order is still billing. */
  openStatus?: number | null
  [key: string]: unknown
}

/** The goods types a bill's lines carry. */
export const GoodsType = {
  billiardTable: 1,
  retail: 2,
  mahjongTable: 9,
  assistant: 10,
} as const

export function isTableGoodsType(type: unknown): boolean {
  return type === GoodsType.billiardTable || type === GoodsType.mahjongTable
}

/** One line of a bill. `detail` is a JSON text whose content depends on the goods type. */
export interface BillItemRecord {
  goodsType?: number | null
  goodsName?: string | null
  goodsQuantity?: number | null
  goodsPrice?: number | null
  paymentAmount?: number | null
  openStatus?: number | null
  detail?: string | null
  [key: string]: unknown
}

/** The `data` of "biz/oto/flow/getBillInfoV2". */
export interface BizOrderBillRecord {
  billItems?: BillItemRecord[] | null
  amount?: number | null
  poolTableFee?: number | null
  goodsFee?: number | null
  assistantFee?: number | null
  depositAmount?: number | null
  memberCanPayAmount?: number | null
  customDiscount?: boolean | null
  userId?: number | null
  bizType?: number | null
  payStatus?: number | null
  bookingOrder?: JsonMap | null
  [key: string]: unknown
}

/** The `data` of "biz/oto/flow/preCalculation". */
export interface PreCalculationRecord {
  memberPayAmount?: number | null
  residualAmount?: number | null
  refundAmount?: number | null
  openTablePayAmount?: number | null
}

/** The `data` of "user/tenantUser/get": the customer of an order. */
export interface TenantUserRecord {
  username?: string | null
  phoneNumber?: string | null
  avatarUrl?: string | null
  [key: string]: unknown
}

/** The bizType of a member's pending retail order. */
export const PENDING_RETAIL_ORDER = 101

/**
 * The map held in a line's `detail` text; null when it is absent or does not hold a JSON object,
 * which every reader takes as "nothing there".
 */
export function decodeDetail(detail: unknown): JsonMap | null {
  if (typeof detail === 'string') {
    try {
      const value: unknown = JSON.parse(detail)
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null
    } catch {
      return null
    }
  }
  // Some gateways send the object itself rather than its text.
  if (detail !== null && typeof detail === 'object' && !Array.isArray(detail)) return detail as JsonMap
  return null
}

/** An instant of a `detail` map, when it holds a usable one. */
export function instantOf(detail: JsonMap | null, key: string): number | null {
  const v = detail?.[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}
