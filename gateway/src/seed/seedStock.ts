import { formatLocalDate, parseLocal } from '../store/clock'
import { money } from '../store/hall'
import type { HallData } from '../store/records'
import type { RetailGoodsData } from '../store/recordsRetail'
import { IN_BUY, IN_INIT, isStockIn } from '../store/stock'

const DAY = 24 * 60 * 60 * 1000
const MINUTE = 60_000

/*
 * Each goods item with a stock record gets a history over the seven days before today that ends at its stock on hand:
 * day -7 初始入库, days -6 and -5 a purchase and one more stock-in, days -4 to -1 stock-outs. The stock-outs add up to
 * more than the stock-ins after the first, so every step stays at 0 or more. The kinds rotate over the items, so that
 * every kind occurs. Nothing is booked today.
 */
const EXTRA_IN = [1, 3, 4] as const
const EXTRA_OUT = [6, 7, 8] as const

export function seedStockLog(hall: HallData, now: number): void {
  const today = parseLocal(formatLocalDate(now)) ?? now
  const stocked = hall.retailGoods.filter((g) => g.stockQuantity !== null)
  stocked.forEach((goods, i) => {
    const moves: [day: number, kind: number, quantity: number][] = [
      [-6, IN_BUY, 6], [-5, EXTRA_IN[i % 3], 1 + (i % 2)],
      [-4, 5, 3], [-3, EXTRA_OUT[i % 3], 1], [-2, 5, 2], [-1, 5, 2 + (i % 3)],
    ]
    const net = moves.reduce((sum, [, kind, q]) => sum + (isStockIn(kind) ? q : -q), 0)
    const first = (goods.stockQuantity ?? 0) - net
    let stock = 0
    const at = (day: number) => today + day * DAY + (9 * 60 + ((i * 7) % 600)) * MINUTE
    for (const [day, kind, quantity] of [[-7, IN_INIT, first] as const, ...moves]) {
      const before = stock
      stock = isStockIn(kind) ? stock + quantity : stock - quantity
      log(hall, goods, kind, at(day), before, stock, quantity)
    }
  })
}

function log(hall: HallData, goods: RetailGoodsData, kind: number, time: number, beforeQuantity: number, afterQuantity: number, quantity: number): void {
  const entry = {
    id: hall.goodsStockLogs.length + 1,
    merchantId: goods.merchantId,
    goodsId: goods.id,
    goodsName: goods.goodsName,
    goodsCategoryId: goods.goodsCategoryId,
    operationType: kind,
    operationTime: time,
    beforeQuantity,
    afterQuantity,
    quantity,
    price: goods.salePrice,
  }
  hall.goodsStockLogs.push(kind === IN_INIT || kind === IN_BUY ? { ...entry, cost: money(goods.salePrice * 0.6) } : entry)
}
