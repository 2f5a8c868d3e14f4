import type { PromotionRuleRecord } from './promotionRuleRecord'

/**
 * A category of tables or assistants with its billing rule. The list gives it flat, with
 * `promotionRuleName`; one category is answered whole, with its `rules`.
 */
export interface TableCategoryRecord {
  id: number
  categoryName?: string | null
  goodsType?: number | null
  sortNum?: number | null
  /** Yuan per hour. */
  hourlyAmount?: number | null
  /** Minimum billed minutes. */
  skip?: number | null
  memberPrice?: number | null
  depositAmount?: number | null
  /** 1 when the category takes a deposit. */
  isDeposit?: number | null
  promotionRuleName?: string | null
  rules?: {
    billiardBillingRules?: { ruleName?: string | null } | null
    billiardsPromotionRules?: PromotionRuleRecord | null
  } | null
  [key: string]: unknown
}

/** The merchant's business switches asked by name. */
export const switchName = {
  allowOutstandingAccounts: 'ALLOW_OUTSTANDING_ACCOUNTS',
  memberIndependentPrice: 'MEMBER_INDEPENDENT_PRICE',
} as const

/** Goods types of the table-like kinds. */
export const TableGoodsType = {
  billiard: 1,
  mahjong: 9,
  assistant: 10,
} as const

/** The on-shelf flag `status` of tables, lockers, goods and vouchers. */
export const ShelfStatus = {
  off: 0,
  on: 1,
} as const

/** One table of a category, as "goods/goodsTable/query" lists it. */
export interface GoodsTableRecord {
  id: number
  goodsName: string
  /** A `ShelfStatus`. */
  status?: number | null
  qrCode?: string | null
  [key: string]: unknown
}
