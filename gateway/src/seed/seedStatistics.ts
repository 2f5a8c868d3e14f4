import { formatLocalDate, parseLocal } from '../store/clock'
import { money, nextOrderId, nextTradeId, tableFee } from '../store/hall'
import type { BizOrderRecord, HallData, OrderAssistantLine, OrderGoodsLine } from '../store/records'
import { NO_TABLE, OPEN_RETAIL } from '../store/retail'

const MINUTE = 60_000
const MERCHANT = 1001
const TRADE_PAYMENT = 0

interface SeedBill {
  /** The table, or none for a sale over the counter. */
  tableId?: number
  minutes: number
  goods?: [goodsId: number, count: number][]
  /** Assistant id and minutes of service. */
  assistant?: [assistantId: number, minutes: number]
  bizType?: number
  /** Channel and amount of each payment; the last one pays what remains. */
  payments: [channel: number, amount?: number][]
  /** Where in today the bill was paid: 0 at midnight, 1 now. */
  at: number
}

/*
 * Today's paid bills of 1001, spread between midnight and now so that "今天" ranks items of every kind and has money
 * on the online, offline and voucher channels (the member card pays in the bills' history):
 *   A01 1.5 h + 农夫山泉 ×2, cash · S05 1 h with 小雪 for 1 h, online WeChat · 麻将5号 2 h + 可口可乐 ×2,
 *   online Alipay · A01 40 min, cash · counter sale 可口可乐 + 乐事薯片, offline WeChat · V04 1 h on a 美团 voucher ·
 *   麻将5号 1 h on a 抖音 voucher · S05 1 h with 小林 for 0.5 h, offline Alipay.
 */
const BILLS: SeedBill[] = [
  { tableId: 101, minutes: 90, goods: [[3001, 2]], payments: [[402]], at: 0.2 },
  { tableId: 113, minutes: 60, assistant: [6, 60], payments: [[100]], at: 0.3 },
  { tableId: 123, minutes: 120, goods: [[3002, 2]], payments: [[200]], at: 0.4 },
  { tableId: 101, minutes: 40, payments: [[402]], at: 0.5 },
  { goods: [[3002, 1], [3006, 1]], payments: [[401]], at: 0.6, minutes: 0 },
  { tableId: 118, minutes: 60, bizType: 204, payments: [[500]], at: 0.7 },
  { tableId: 123, minutes: 60, bizType: 205, payments: [[600]], at: 0.75 },
  { tableId: 113, minutes: 60, assistant: [1, 30], payments: [[403]], at: 0.8 },
]

function goodsLine(hall: HallData, goodsId: number, count: number): OrderGoodsLine {
  const goods = hall.retailGoods.find((g) => g.id === goodsId && g.merchantId === MERCHANT)
  if (!goods) throw new Error(`seed: no goods ${goodsId}`)
  const line: OrderGoodsLine = { makerGoodsId: goods.id, goodsId, name: goods.goodsName, unitPrice: goods.salePrice, count }
  if (goods.image !== undefined) line.image = goods.image
  return line
}

function assistantLine(hall: HallData, id: number, begin: number, minutes: number): OrderAssistantLine {
  const assistant = hall.assistants.find((a) => a.id === id && a.merchantId === MERCHANT)
  if (!assistant) throw new Error(`seed: no assistant ${id}`)
  const line: OrderAssistantLine = {
    assistantOrderId: `AS${String(id).padStart(4, '0')}${String(begin).slice(-6)}`, assistantId: id, name: assistant.goodsName ?? '',
    hourlyPrice: assistant.hourlyPrice, beginTime: begin, endTime: begin + minutes * MINUTE,
  }
  if (assistant.image !== undefined) line.image = assistant.image
  return line
}

function paidBill(hall: HallData, bill: SeedBill, paidAt: number): BizOrderRecord {
  const beginTime = paidAt - bill.minutes * MINUTE
  const table = bill.tableId === undefined ? undefined : hall.poolTables.find((t) => t.id === bill.tableId && t.merchantId === MERCHANT)
  const group = table ? hall.tableGroups.find((g) => g.goodsId === table.goodsId && g.merchantId === MERCHANT) : undefined
  const order: BizOrderRecord = {
    id: nextOrderId(hall, MERCHANT, beginTime),
    merchantId: MERCHANT,
    poolTableId: table?.id ?? NO_TABLE,
    bizType: bill.bizType ?? (table ? 11 : OPEN_RETAIL),
    beginTime,
    expectEndTime: null,
    endTime: paidAt,
    prepaidAmount: 0,
    depositAmount: 0,
    tableFee: null,
    status: 'paid',
    segments: table && group
      ? [{ poolTableId: table.id, goodsId: group.goodsId, hourlyPrice: group.hourlyPrice, beginTime, endTime: paidAt }]
      : [],
    goodsLines: (bill.goods ?? []).map(([goodsId, count]) => goodsLine(hall, goodsId, count)),
    assistantLines: bill.assistant ? [assistantLine(hall, bill.assistant[0], beginTime, bill.assistant[1])] : [],
    trades: [],
    settledAt: paidAt,
    discountAmount: 0,
  }
  order.tableFee = tableFee(order, paidAt)
  const total = money(order.tableFee
    + order.goodsLines.reduce((s, l) => s + l.unitPrice * l.count, 0)
    + order.assistantLines.reduce((s, l) => s + ((l.endTime ?? paidAt) - l.beginTime) / MINUTE * l.hourlyPrice / 60, 0))
  let left = total
  bill.payments.forEach(([payChannel, amount], i) => {
    const payAmount = i === bill.payments.length - 1 ? left : (amount ?? 0)
    left = money(left - payAmount)
    order.trades.push({ id: nextTradeId(hall), payChannel, tradeType: TRADE_PAYMENT, status: 1, payAmount, createdAt: paidAt })
  })
  return order
}

/** Today's paid bills, for the statistics tab's figures on a fresh start. */
export function seedStatistics(hall: HallData, now: number): void {
  const midnight = parseLocal(formatLocalDate(now)) ?? now
  for (const bill of BILLS) hall.bizOrders.push(paidBill(hall, bill, Math.floor(midnight + (now - midnight) * bill.at)))
}
