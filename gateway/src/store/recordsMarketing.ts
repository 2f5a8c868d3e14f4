// The records of marketing: vouchers, coupons and the group-buy platforms' binding.
export interface MerchantCouponData {
  /**
   * Text, unlike the numeric id of a user coupon or a group voucher.
   * `UserCouponData.merchantCouponId` is text as well, so the two compare with `===` without
   * conversion.
   */
  id: string
  merchantId: number
  minimumAmount: number
  denomination: number
  couponName: string
  amountLimit: number
  instruction: string
  effectiveDays: number
  goodsType: number
  goodsCategoryId: number
  status: number
  createdAt: string
}

export interface UserCouponData {
  id: number
  merchantId: number
  merchantCouponId: string
  userId: number
  receivedAt: string
  /** The last valid moment, "YYYY-MM-DD HH:mm:ss". */
  expiresAt: string
}

/**
 * The times are numbers here, while the rule's `effectiveStartTime` and `effectiveEndTime` are
 * text, so the two pairs cannot be compared directly.
 */
export interface GroupRuleTimeData { id: number; groupVouchersId: number; startTime: number; endTime: number }
export interface GroupRuleGoodsData { id: number; groupVouchersId: number; goodsCategoryId: number; goodsCategoryName: string }

export interface GroupVouchersData {
  id: number
  tenantId: number
  merchantId: number
  createdBy: number
  createdAt: string
  updatedAt: string
  deleted: number
  status: number
  platformType: number
  duration: number
  groupPrice: number
  externalVouchersId: string
  externalOtherId: string
  externalVouchersName: string
  /**
   * Held inside the voucher, so a spread copy of a voucher still shares this object and its two
   * arrays.
   */
  groupVouchersRules: {
    effectiveStartTime: string
    effectiveEndTime: string
    restrictionsCycle: number
    /** null: no limit. */
    restrictionsNumber: number | null
    isLimitation: number
    isFestival: number
    isWeekday: number
    isWeekend: number
    /**
     * Nested rows still carry `groupVouchersId`, so a voucher given another id needs its rows
     * changed too.
     */
    groupVouchersRulesGoods: GroupRuleGoodsData[]
    groupVouchersRulesTimes: GroupRuleTimeData[]
  }
}

/** The goods item behind an own coupon. */
export interface CouponGoodsData { id: number; merchantId: number; goodsName: string; amount: number }

export interface PlatformBindData { merchantId: number; MEITUAN: boolean; DOUYIN: boolean; openShopUuid: string | null }
export interface AuthGrantData {
  code: string
  merchantId: number
  platformType: number
  callback: string
  used: boolean
  /** Epoch milliseconds. */
  mintedAt: number
}

/**
 * Rows of all merchants share these flat arrays, and each row names its `merchantId`, which a
 * lookup has to compare.
 */
export interface MarketingData {
  merchantCoupons: MerchantCouponData[]
  userCoupons: UserCouponData[]
  groupVouchers: GroupVouchersData[]
  couponGoods: CouponGoodsData[]
  platformBinds: PlatformBindData[]
  grants: AuthGrantData[]
  nextId: number
}
