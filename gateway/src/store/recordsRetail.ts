// The records of the goods counter: retail goods with their stock. HallData (records.ts) takes these collections in.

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
}

export interface RetailHallData {
  goodsCategories: GoodsCategoryData[]
  retailGoods: RetailGoodsData[]
}
