/** One VIP level of the merchant ("merchant/center/merchantVipSetting"). */
export interface merchantVipSetting {
  /** Text as the server sends it; sent back unchanged. */
  id?: string | null
  vipName?: string | null
  /** Tenths of the price: 10 no discount, 0 free. */
  vipDiscount?: number | null
  /** Validity in days. */
  effectiveDays?: number | null
  /** Members at this level; only the level list carries it. */
  vipUserCount?: number | null
  [key: string]: unknown
}
