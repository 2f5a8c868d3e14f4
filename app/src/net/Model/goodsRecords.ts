// Retail goods as the gateway sends them: their categories, the goods with their stock, and one stock movement.
// The counter, stock management and the movement report read these same maps; pages hand them on as they are.

/** One goods category; `goodsType` is sent with its calls, not read back. */
export interface GoodsCategoryRecord {
  id?: number | null
  categoryName?: string | null
  [key: string]: unknown
}

export interface GoodsStockRecord {
  /** The stock on hand. */
  stockQuantity?: number | null
  /** Yuan. */
  salePrice?: number | null
  [key: string]: unknown
}

/** Shelf state of a goods item: only 1 is on the shelf. */
export const ShelfStatus = { on: 1, off: 0 } as const

/** A retail goods item with its stock, as "goods/goods/queryInventory" lists it. */
export interface GoodsRecord {
  id: number
  goodsName?: string | null
  image?: string | null
  details?: string | null
  goodsType?: number | null
  goodsCategoryId?: number | null
  status?: number | null
  /** Null or absent for an item that has no stock yet. */
  goodsStock?: GoodsStockRecord | null
  [key: string]: unknown
}

/** One stock movement. */
export interface GoodsStockLogRecord {
  id?: number | null
  goodsName?: string | null
  /** A code of the stock movement kinds (app_const). */
  operationType?: number | null
  /** Shown as received. */
  operationTime?: string | null
  beforeQuantity?: number | null
  afterQuantity?: number | null
  quantity?: number | null
  /** Yuan. */
  price?: number | null
  /** Yuan; absent when the movement had none. */
  cost?: number | null
  [key: string]: unknown
}
