// The records of the cue lockers: the lockers (goods items of type 4), their leases and the lease rules. HallData
// (records.ts) takes these collections in; the locker categories are the counter's type-4 goods categories.

/** One cue locker; its id is a goods id, unique across every kind of goods item. */
export interface CabinetData {
  id: number
  merchantId: number
  /** A type-4 row of `goodsCategories`. */
  goodsCategoryId: number
  goodsName: string
  /** SHELF_ON or SHELF_OFF. */
  status: number
  /** Address of the locker's QR-code picture; null until one is made. */
  qrCode: string | null
}

/** A lease of one locker. It is kept after it ends (`endedAt`), so that lease ids are never handed out twice. */
export interface CabinetLeaseData {
  id: number
  merchantId: number
  goodsId: number
  /** The lessee; always the first of `userIds`. */
  userId: number
  /** Epoch milliseconds. */
  buyAt: number
  expireAt: number
  /** The people who use the locker, the lessee first. */
  userIds: number[]
  /** Epoch milliseconds of the reset that ended it; null while it runs. */
  endedAt: number | null
}

export interface CabinetLeaseRuleData {
  id: number
  merchantId: number
  ruleName: string
  /** Yuan for one lease. */
  amount: number
  days: number
  /** Yuan for each day past the lease's end. */
  lateFee: number
}

export interface CabinetHallData {
  cabinets: CabinetData[]
  cabinetLeases: CabinetLeaseData[]
  cabinetLeaseRules: CabinetLeaseRuleData[]
}

export function emptyCabinets(): CabinetHallData {
  return { cabinets: [], cabinetLeases: [], cabinetLeaseRules: [] }
}
