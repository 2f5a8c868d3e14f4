// The hall's tables as the gateway sends them. The grid and the sheets it opens share one map per
// table: what the grid writes into a record (its group, its QR code) the sheets read from it.

/** One table of the hall. */
export interface PoolTableRecord {
  poolTableId: number
  poolTableName: string
  /** A `PoolTableStatus` code. */
  status: number
  /** How the running order was opened; read while the table is in use or awaiting payment. */
  openTableOrderType?: number | null
  /** The running business order (the `bizOrderId` of other calls). */
  openTableOrderId?: string | null
  /** Epoch milliseconds. */
  beginTime?: number | null
  /** Epoch milliseconds; null for an open-ended order. */
  expectEndTime?: number | null
  /** Written by the grid: the title of the table's group. */
  goodsName?: string
  /** Written by the grid: the goods id of the table's group. */
  goodsId?: number
  /** Written by the grid, and only ever as true, for a table of a group taken by reservation. */
  canBooking?: boolean
  /** Written by the grid just before the open-table sheet opens. */
  qrCode?: string
  [key: string]: unknown
}

/** One group of the grid: an item of `goodsList` of "biz/merchant/getMerchantBusiness". */
export interface TableGroupRecord {
  goodsId: number
  goodsName: string
  canBooking?: boolean
  poolTableList?: PoolTableRecord[] | null
  [key: string]: unknown
}

export const PoolTableStatus = {
  idle: 1,
  inUse: 2,
  maintenance: 3,
  awaitingPayment: 4,
} as const

/** In use for the grid: an order is running or its bill is still unpaid. */
export function isTableInUse(status: unknown): boolean {
  return status === PoolTableStatus.inUse || status === PoolTableStatus.awaitingPayment
}
