// The records of the goods counter and of stock management: retail goods with their stock, the log of every stock
// movement and the uploaded pictures. HallData (records.ts) takes these collections in.

/** A category of goods items of one goods type (retail goods are type 2). */
export interface GoodsCategoryData {
  id: number
  merchantId: number
  goodsType: number
  categoryName: string
  /** Lower first. */
  sort: number
  /** A locker category's lease rules (type 4 only). */
  leaseRuleIds?: number[]
}

/** A retail goods item of the catalogue; its price is the one every sale is charged at. */
export interface RetailGoodsData {
  id: number
  merchantId: number
  goodsCategoryId: number
  goodsName: string
  /** A path served by the gateway ("/demo/goods/3001.svg"); absent when the item has no picture. */
  image?: string
  /** Yuan. */
  salePrice: number
  /** Pieces on hand; null for an item kept without a stock record, which cannot be sold. */
  stockQuantity: number | null
  /** The shelf flag: 1 on the shelf, 0 off. The counter sells either way. */
  status: number
  details?: string
  /** A deleted item stays for the stock log and the order lines that name it; every list leaves it out. */
  deleted?: boolean
}

/** One stock movement; every change of a stock quantity is one of these. */
export interface GoodsStockLogData {
  id: number
  merchantId: number
  goodsId: number
  goodsName: string
  goodsCategoryId: number
  /** 0–4 stock in, 5–8 stock out (store/stock.ts). */
  operationType: number
  /** Epoch milliseconds. */
  operationTime: number
  beforeQuantity: number
  afterQuantity: number
  quantity: number
  /** Yuan per piece. */
  price: number
  /** Yuan per piece; absent when the booking named none. */
  cost?: number
}

/** A picture uploaded by the app, served at /demo/uploads/<name>.<ext>. */
export interface UploadData {
  /** Random; what makes the address unguessable. */
  name: string
  merchantId: number
  /** "image/jpeg", "image/png" or "image/webp", from the file's first bytes. */
  type: string
  /** The SHA-256 of the bytes, under which they are kept (store/uploads.ts). */
  sha256: string
}

export interface RetailHallData {
  goodsCategories: GoodsCategoryData[]
  retailGoods: RetailGoodsData[]
  goodsStockLogs: GoodsStockLogData[]
  uploads: UploadData[]
}
