// The goods counter's rules over the retail catalogue and its stock:
//  - Every line is priced from the catalogue at the moment it is sold; a price sent by the client is never used.
//  - A count is a whole number from 1 up; lines of the same item are added up before the stock is checked, and an
//    order line holds at most GOODS_LINE_MAX pieces.
//  - Nothing is sold beyond the stock on hand, and an item kept without a stock record cannot be sold at all.
//    A request is checked whole before anything changes, so a refused request sells nothing.
//  - Selling lowers the stock at once: over the counter, onto a table's order and onto a member's pending order alike.
//  - A sale over the counter is a retail order (type 101) paid in full at once by the offline channel chosen, with
//    one trade; a member's pending order is a retail order of type 101 that awaits payment at the settlement page.
//  - Goods go onto an order that is running or awaiting payment; an order line is one per goods item, and more of
//    an item already on the order joins its line at the price that line was first sold at.
//  - Retail orders stand on no table: their `poolTableId` is NO_TABLE and they have no table segment.
//  - Every piece sold or taken back is a logged stock movement (store/stock.ts): kind 5 out, kind 3 back in.
//  - A deleted item is sold no more and left out of the catalogue; the shelf flag does not matter here.
import { Refusal } from '../kit/refusal'
import { money, nextOrderId, nextTradeId } from './hall'
import type { BizOrderRecord, HallData, OrderGoodsLine } from './records'
import type { RetailGoodsData } from './recordsRetail'
import { IN_RETURN, moveStock, OUT_SALE } from './stock'

export const OPEN_RETAIL = 101
/** The `poolTableId` of an order that stands on no table. */
export const NO_TABLE = 0
/** The most lines one request may carry. */
export const LINES_MAX = 100
/** The most pieces one goods line of an order may hold. */
export const GOODS_LINE_MAX = 999

export function retailGoodsOf(hall: HallData, merchantId: number, goodsId: number | null): RetailGoodsData {
  const goods = goodsId === null ? undefined : hall.retailGoods.find((g) => g.id === goodsId && g.merchantId === merchantId && !g.deleted)
  if (!goods) throw new Refusal('商品不存在')
  return goods
}

/** A line of a request: which item and how many. */
export interface WantedLine {
  goodsId: number | null
  count: number | null
}

/** One item of a checked request with the total asked of it. */
export interface TakenGoods {
  goods: RetailGoodsData
  count: number
}

/**
 * Checks a request's lines against the catalogue and the stock and merges the lines of one item, keeping the
 * order in which each item first appears. Changes nothing.
 */
export function checkLines(hall: HallData, merchantId: number, lines: WantedLine[]): TakenGoods[] {
  if (lines.length === 0) throw new Refusal('请先添加商品')
  if (lines.length > LINES_MAX) throw new Refusal(`一次最多${LINES_MAX}种商品`)
  const taken = new Map<number, TakenGoods>()
  for (const line of lines) {
    const goods = retailGoodsOf(hall, merchantId, line.goodsId)
    if (line.count === null || line.count < 1) throw new Refusal('商品数量错误')
    const entry = taken.get(goods.id) ?? { goods, count: 0 }
    entry.count += line.count
    taken.set(goods.id, entry)
  }
  if ([...taken.values()].some((t) => t.count > GOODS_LINE_MAX)) throw new Refusal(`单个商品数量不能超过${GOODS_LINE_MAX}`)
  for (const { goods, count } of taken.values()) {
    if (goods.stockQuantity === null || goods.stockQuantity < count) throw new Refusal(`${goods.goodsName}库存不足`)
  }
  return [...taken.values()]
}

/** Sells checked lines: one sale movement per item, at its catalogue price. */
function takeStock(hall: HallData, taken: TakenGoods[], now: number): void {
  for (const { goods, count } of taken) moveStock(hall, goods, OUT_SALE, count, now)
}

/** Puts goods back on the shelf, e.g. when they are taken off an order; an item without a stock record stays so. */
export function returnStock(hall: HallData, merchantId: number, goodsId: number, count: number, now: number): void {
  const goods = hall.retailGoods.find((g) => g.id === goodsId && g.merchantId === merchantId)
  if (goods && goods.stockQuantity !== null && count > 0) moveStock(hall, goods, IN_RETURN, count, now)
}

function lineOf(goods: RetailGoodsData, count: number): OrderGoodsLine {
  // The line is addressed by the goods item's own id, which is what the app sends back to change it.
  const line: OrderGoodsLine = { makerGoodsId: goods.id, goodsId: goods.id, name: goods.goodsName, unitPrice: goods.salePrice, count }
  if (goods.image !== undefined) line.image = goods.image
  return line
}

function addLines(order: BizOrderRecord, taken: TakenGoods[]): void {
  for (const { goods, count } of taken) {
    const line = order.goodsLines.find((l) => l.goodsId === goods.id)
    if (line) line.count += count
    else order.goodsLines.push(lineOf(goods, count))
  }
}

function linesTotal(taken: TakenGoods[]): number {
  return money(taken.reduce((sum, { goods, count }) => sum + money(goods.salePrice * count), 0))
}

function retailOrder(hall: HallData, merchantId: number, now: number): BizOrderRecord {
  return {
    id: nextOrderId(hall, merchantId, now),
    merchantId,
    poolTableId: NO_TABLE,
    bizType: OPEN_RETAIL,
    beginTime: now,
    expectEndTime: null,
    endTime: now,
    prepaidAmount: 0,
    depositAmount: 0,
    tableFee: 0,
    status: 'awaitingPayment',
    segments: [],
    goodsLines: [],
    assistantLines: [],
    trades: [],
  }
}

/** A sale over the counter: a retail order paid in full by `channel`. */
export function sellOverCounter(hall: HallData, merchantId: number, lines: WantedLine[], channel: number, now: number): BizOrderRecord {
  const taken = checkLines(hall, merchantId, lines)
  const order = retailOrder(hall, merchantId, now)
  addLines(order, taken)
  const total = linesTotal(taken)
  // Paid as it is made, like the amount of a timed opening: nothing remains due.
  order.prepaidAmount = total
  order.status = 'paid'
  order.trades.push({ id: nextTradeId(hall), payChannel: channel, tradeType: 0, status: 1, payAmount: total, createdAt: now })
  takeStock(hall, taken, now)
  hall.bizOrders.push(order)
  return order
}

/** Adds goods to an order that is running or awaiting payment. */
export function addGoodsToOrder(hall: HallData, order: BizOrderRecord, lines: WantedLine[], now: number): void {
  if (order.status !== 'running' && order.status !== 'awaitingPayment') throw new Refusal('订单已结算,不能加购商品')
  const taken = checkLines(hall, order.merchantId, lines)
  for (const { goods, count } of taken) {
    const line = order.goodsLines.find((l) => l.goodsId === goods.id)
    if (line && line.count + count > GOODS_LINE_MAX) throw new Refusal(`单个商品数量不能超过${GOODS_LINE_MAX}`)
  }
  addLines(order, taken)
  takeStock(hall, taken, now)
}

/** A member's pending retail order, settled later at the settlement page. */
export function pendingOrderFor(hall: HallData, merchantId: number, userId: number, lines: WantedLine[], now: number): BizOrderRecord {
  const taken = checkLines(hall, merchantId, lines)
  const order = retailOrder(hall, merchantId, now)
  order.userId = userId
  addLines(order, taken)
  takeStock(hall, taken, now)
  hall.bizOrders.push(order)
  return order
}

/** The catalogue of one category (or of every category), in the order of the categories' sort and then by id. */
export function goodsOfCategory(hall: HallData, merchantId: number, goodsCategoryId: number | null): RetailGoodsData[] {
  const sortOf = new Map(hall.goodsCategories.filter((c) => c.merchantId === merchantId).map((c) => [c.id, c.sort]))
  return hall.retailGoods
    .filter((g) => g.merchantId === merchantId && !g.deleted && (goodsCategoryId === null || g.goodsCategoryId === goodsCategoryId))
    .sort((a, b) => (sortOf.get(a.goodsCategoryId) ?? 0) - (sortOf.get(b.goodsCategoryId) ?? 0) || a.id - b.id)
}
