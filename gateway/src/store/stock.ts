// Stock management's rules over the retail catalogue (the counter's rules are in retail.ts):
//  - Every change of a stock quantity is one logged movement, of one of nine kinds: 0–4 add to the stock, 5–8 take
//    from it. The counter's sales and goods put on a table's or a member's order are kind 5 (销售出库), goods taken
//    off an order kind 3 (退货入库); staff book any kind by hand.
//  - A movement's `price` is the booking's sale price, else the item's; its `cost` is the booking's, absent otherwise.
//  - An item without a stock record gets one, at 0, from its first stock-in or price; nothing is taken from it, and
//    taking 0 from it (a stock-take that finds its "库存:0") succeeds without a record or a log.
//    Nothing is ever taken beyond the stock on hand. "初始入库" also sets the item's sale price.
//  - Quantities are whole numbers, 0 or more (a stock-take without a difference books 0); prices are yuan, 0 or
//    more, with at most two decimals.
//  - New goods are off the shelf and have no stock record. The shelf flag changes nothing at the counter.
//  - A deleted item leaves every list but the stock log and the order lines; a category with goods stays.
//  - Day ranges are whole days in Asia/Shanghai time, both ends included. Lists are newest first.
import { guardedCsv } from '../kit/csv'
import { Refusal } from '../kit/refusal'
import { formatLocal, parseLocal } from './clock'
import { money } from './hall'
import { readAmount } from './money'
import { readCount, readShelfStatus } from './readers'
import { GOODS_RETAIL, SHELF_OFF, type HallData } from './records'
import type { GoodsCategoryData, GoodsStockLogData, RetailGoodsData } from './recordsRetail'
import { nextCategoryId } from './categories'

/** The movement kinds by code. */
export const STOCK_KINDS = ['InBuy', 'InProfit', 'InInit', 'InReturn', 'InOther', 'OutSale', 'OutSelf', 'OutLoss', 'OutOther'] as const
export const STOCK_KIND_TEXTS = ['采购入库', '盘盈入库', '初始入库', '退货入库', '其他入库', '销售出库', '自用出库', '盘亏出库', '其他出库'] as const
export const IN_BUY = 0
export const IN_INIT = 2
export const IN_RETURN = 3
export const OUT_SALE = 5

const DAY = 24 * 60 * 60 * 1000

export function isStockIn(kind: number): boolean {
  return kind >= 0 && kind <= 4
}

/** A kind sent as its name or its code; null for anything else. */
export function readKind(value: unknown): number | null {
  if (typeof value === 'string') {
    const at = (STOCK_KINDS as readonly string[]).indexOf(value)
    if (at >= 0) return at
  }
  const code = readCount(value)
  return code !== null && code < STOCK_KINDS.length ? code : null
}

/** Yuan with at most two decimals, as a JSON number or a text; null otherwise. */
export function readPrice(value: unknown): number | null {
  return readAmount(value, { texts: true })
}

export interface MoveOptions {
  price?: number
  cost?: number
}

/** Changes an item's stock by one movement and logs it; refuses a stock-out beyond the stock on hand. */
export function moveStock(hall: HallData, goods: RetailGoodsData, kind: number, quantity: number, now: number, options: MoveOptions = {}): GoodsStockLogData {
  const before = goods.stockQuantity
  const nothing = before === null && !isStockIn(kind) && quantity === 0
  if (!isStockIn(kind) && !nothing && (before === null || before < quantity)) throw new Refusal(`${goods.goodsName}库存不足`)
  const beforeQuantity = before ?? 0
  const afterQuantity = isStockIn(kind) ? beforeQuantity + quantity : beforeQuantity - quantity
  const log: GoodsStockLogData = {
    id: Math.max(0, ...hall.goodsStockLogs.map((l) => l.id)) + 1,
    merchantId: goods.merchantId,
    goodsId: goods.id,
    goodsName: goods.goodsName,
    goodsCategoryId: goods.goodsCategoryId,
    operationType: kind,
    operationTime: now,
    beforeQuantity,
    afterQuantity,
    quantity,
    price: options.price ?? goods.salePrice,
  }
  if (options.cost !== undefined) log.cost = options.cost
  // The movement it would have been is answered, but neither booked nor kept.
  if (nothing) return log
  goods.stockQuantity = afterQuantity
  hall.goodsStockLogs.push(log)
  return log
}

// --- goods

/** A retail item of the merchant that is not deleted. */
export function liveGoodsOf(hall: HallData, merchantId: number, id: number | null): RetailGoodsData {
  const goods = id === null ? undefined : hall.retailGoods.find((g) => g.id === id && g.merchantId === merchantId && !g.deleted)
  if (!goods) throw new Refusal('商品不存在')
  return goods
}

function optionalPrice(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const price = readPrice(value)
  if (price === null) throw new Refusal('请输入正确的价格')
  return price
}

/** A booking of "goods/goodsStock": {goodsId, stockOperationTypeEnum, quantity, cost?, salePrice?}. */
export function bookStock(hall: HallData, merchantId: number, body: Record<string, unknown>, now: number): GoodsStockLogData {
  const goods = liveGoodsOf(hall, merchantId, readCount(body.goodsId))
  const kind = readKind(body.stockOperationTypeEnum)
  if (kind === null) throw new Refusal('操作类型错误')
  const quantity = readCount(body.quantity)
  if (quantity === null) throw new Refusal('数量错误')
  const cost = optionalPrice(body.cost)
  const price = optionalPrice(body.salePrice)
  if (kind === IN_INIT && cost === undefined) throw new Refusal('请输入进货价格')
  if (kind === IN_INIT && price === undefined) throw new Refusal('请输入销售价格')
  const log = moveStock(hall, goods, kind, quantity, now, { price, cost })
  if (kind === IN_INIT && price !== undefined) goods.salePrice = price
  return log
}

export function setGoodsPrice(hall: HallData, merchantId: number, body: Record<string, unknown>): void {
  const goods = liveGoodsOf(hall, merchantId, readCount(body.goodsId))
  const price = readPrice(body.salePrice)
  if (price === null) throw new Refusal('请输入正确的价格')
  goods.salePrice = price
  goods.stockQuantity ??= 0
}

function goodsCategoryOf(hall: HallData, merchantId: number, id: number | null): GoodsCategoryData {
  const found = id === null ? undefined : hall.goodsCategories.find((c) => c.id === id && c.merchantId === merchantId && c.goodsType === GOODS_RETAIL)
  if (!found) throw new Refusal('分类不存在')
  return found
}

function goodsName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal('商品名称不能为空')
  return value
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function addRetailGoods(hall: HallData, merchantId: number, body: Record<string, unknown>): RetailGoodsData {
  const name = goodsName(body.goodsName)
  const category = goodsCategoryOf(hall, merchantId, readCount(body.goodsCategoryId))
  const goods: RetailGoodsData = {
    id: Math.max(0, ...hall.retailGoods.map((g) => g.id)) + 1,
    merchantId,
    goodsCategoryId: category.id,
    goodsName: name,
    salePrice: 0,
    stockQuantity: null,
    status: SHELF_OFF,
  }
  const image = optionalText(body.image)
  const details = optionalText(body.details)
  if (image !== undefined) goods.image = image
  if (details !== undefined) goods.details = details
  hall.retailGoods.push(goods)
  return goods
}

/** Changes the name, picture, description and category; every other key of the body is ignored. */
export function updateRetailGoods(hall: HallData, merchantId: number, body: Record<string, unknown>): RetailGoodsData {
  const goods = liveGoodsOf(hall, merchantId, readCount(body.id))
  const name = goodsName(body.goodsName)
  const category = body.goodsCategoryId === undefined ? null : goodsCategoryOf(hall, merchantId, readCount(body.goodsCategoryId))
  goods.goodsName = name
  if (category) goods.goodsCategoryId = category.id
  if (body.image !== undefined) {
    const image = optionalText(body.image)
    if (image === undefined) delete goods.image
    else goods.image = image
  }
  if (body.details !== undefined) {
    const details = optionalText(body.details)
    if (details === undefined) delete goods.details
    else goods.details = details
  }
  return goods
}

export function deleteRetailGoods(hall: HallData, merchantId: number, id: number | null): void {
  liveGoodsOf(hall, merchantId, id).deleted = true
}

export function setGoodsShelf(goods: RetailGoodsData, rawStatus: unknown): void {
  const status = readShelfStatus(rawStatus)
  goods.status = status
}

// --- goods categories

function categoryName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal('分类名称不能为空')
  return value
}

/** A new retail category, listed after the others. */
export function addGoodsCategory(hall: HallData, merchantId: number, body: Record<string, unknown>): GoodsCategoryData {
  const name = categoryName(body.categoryName)
  if (readCount(body.goodsType) !== GOODS_RETAIL) throw new Refusal('参数错误')
  const sort = Math.max(0, ...hall.goodsCategories.filter((c) => c.merchantId === merchantId).map((c) => c.sort)) + 1
  const category: GoodsCategoryData = { id: nextCategoryId(hall), merchantId, goodsType: GOODS_RETAIL, categoryName: name, sort }
  hall.goodsCategories.push(category)
  return category
}

export function renameGoodsCategory(hall: HallData, merchantId: number, body: Record<string, unknown>): GoodsCategoryData {
  const category = goodsCategoryOf(hall, merchantId, readCount(body.id))
  category.categoryName = categoryName(body.categoryName)
  return category
}

export function deleteGoodsCategory(hall: HallData, merchantId: number, id: number | null): void {
  const category = goodsCategoryOf(hall, merchantId, id)
  if (hall.retailGoods.some((g) => g.goodsCategoryId === category.id && g.merchantId === merchantId && !g.deleted)) throw new Refusal('该分类下还有商品')
  hall.goodsCategories = hall.goodsCategories.filter((c) => c !== category)
}

// --- the stock log and the figures

/** A list of kind codes; absent reads as every kind. */
function readKinds(value: unknown): number[] {
  if (value === undefined || value === null) return STOCK_KINDS.map((_, i) => i)
  if (!Array.isArray(value)) throw new Refusal('操作类型错误')
  return value.map((v) => {
    const kind = readKind(v)
    if (kind === null) throw new Refusal('操作类型错误')
    return kind
  })
}

function readIds(value: unknown): number[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new Refusal('参数错误')
  return value.map((v) => readCount(v) ?? -1)
}

/** [first instant, first instant after] of the days `start` to `end`. */
function readDays(start: unknown, end: unknown): [number, number] {
  const first = typeof start === 'string' ? parseLocal(start.trim().slice(0, 10)) : null
  const last = typeof end === 'string' ? parseLocal(end.trim().slice(0, 10)) : null
  if (first === null || last === null) throw new Refusal('请选择时间范围')
  if (first > last) throw new Refusal('开始日期大于结束日期')
  return [first, last + DAY]
}

function newestFirst(a: GoodsStockLogData, b: GoodsStockLogData): number {
  return b.operationTime - a.operationTime || b.id - a.id
}

/** "goods/goodsStockLog/query": the movements of the kinds asked, of one item when `goodsId` is given. */
export function stockLogOf(hall: HallData, merchantId: number, body: Record<string, unknown>): GoodsStockLogData[] {
  const kinds = readKinds(body.operationTypes)
  const goodsId = body.goodsId === undefined || body.goodsId === null ? null : readCount(body.goodsId) ?? -1
  return hall.goodsStockLogs
    .filter((l) => l.merchantId === merchantId && kinds.includes(l.operationType) && (goodsId === null || l.goodsId === goodsId))
    .sort(newestFirst)
}

/** The movement report's filter: whole days, kinds, and categories ([] for all). */
export function stockReportOf(hall: HallData, merchantId: number, body: Record<string, unknown>): GoodsStockLogData[] {
  const [from, to] = readDays(body.startTime, body.endTime)
  const kinds = readKinds(body.operationTypes)
  const categories = readIds(body.goodsCategoryIdList)
  return hall.goodsStockLogs
    .filter((l) => l.merchantId === merchantId && l.operationTime >= from && l.operationTime < to && kinds.includes(l.operationType))
    .filter((l) => categories.length === 0 || categories.includes(l.goodsCategoryId))
    .sort(newestFirst)
}

/** The report's seven columns as CSV (UTF-8 with a byte-order mark, so that spreadsheets read the Chinese). */
export function stockReportCsv(logs: GoodsStockLogData[]): string {
  const rows: string[][] = [['商品编码', '商品名称', '商品数量', '成本单价', '销售单价', '操作类型', '操作时间']]
  for (const l of logs) {
    rows.push([String(l.id), l.goodsName, String(l.quantity), l.cost === undefined ? '' : String(l.cost), String(l.price),
      STOCK_KIND_TEXTS[l.operationType] ?? '', formatLocal(l.operationTime)])
  }
  return guardedCsv(rows)
}

export interface StockCountRow {
  categoryName: string
  goodsCount: number
  stockQuantitySum: number
  /** Yuan: the stock on hand at the sale prices. */
  totalAmountSum: number
}

/** The stock on hand per retail category that has goods, in the categories' order. */
export function stockCounts(hall: HallData, merchantId: number): StockCountRow[] {
  const rows: StockCountRow[] = []
  const categories = hall.goodsCategories.filter((c) => c.merchantId === merchantId && c.goodsType === GOODS_RETAIL).sort((a, b) => a.sort - b.sort || a.id - b.id)
  for (const category of categories) {
    const goods = hall.retailGoods.filter((g) => g.merchantId === merchantId && g.goodsCategoryId === category.id && !g.deleted)
    if (goods.length === 0) continue
    rows.push({
      categoryName: category.categoryName,
      goodsCount: goods.length,
      stockQuantitySum: goods.reduce((sum, g) => sum + (g.stockQuantity ?? 0), 0),
      totalAmountSum: money(goods.reduce((sum, g) => sum + money((g.stockQuantity ?? 0) * g.salePrice), 0)),
    })
  }
  return rows
}

export interface DailyCountRow {
  operationType: number
  goodsCategoryCount: number
  totalNumSum: number
  /** Yuan: quantity × price summed. */
  totalPriceSum: number
}

/** Per kind asked that moved within the days: how many categories, pieces and yuan. */
export function dailyCounts(hall: HallData, merchantId: number, body: Record<string, unknown>): DailyCountRow[] {
  const [from, to] = readDays(body.dailyDayStart, body.dailyDayEnd)
  const kinds = readKinds(body.operationTypes)
  const rows: DailyCountRow[] = []
  for (const kind of [...new Set(kinds)].sort((a, b) => a - b)) {
    const logs = hall.goodsStockLogs.filter((l) => l.merchantId === merchantId && l.operationType === kind && l.operationTime >= from && l.operationTime < to)
    if (logs.length === 0) continue
    rows.push({
      operationType: kind,
      goodsCategoryCount: new Set(logs.map((l) => l.goodsCategoryId)).size,
      totalNumSum: logs.reduce((sum, l) => sum + l.quantity, 0),
      totalPriceSum: money(logs.reduce((sum, l) => sum + money(l.quantity * l.price), 0)),
    })
  }
  return rows
}
