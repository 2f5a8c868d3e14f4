// The bills' history of 1001: ended orders of the last ten days in every bill state. The tables keep the state the
// front desk's seed gave them; these orders stand on them only in the past.
import { formatLocalDate, parseLocal } from '../store/clock'
import { PAY_CHANNEL_OFFLINE, money, nextOrderId, nextTradeId, segmentFee } from '../store/hall'
import { ORDER_TYPE_DEPOSIT, ORDER_TYPE_RECHARGE, ORDER_TYPE_RENEWAL, PAY_CHANNEL_WRITE_OFF } from '../store/bills'
import { PAY_CHANNEL_ALIPAY, PAY_CHANNEL_CASH, PAY_CHANNEL_MEMBER_CARD, PAY_CHANNEL_WXPAY, TRADE_PAYMENT, TRADE_REFUND, TRADE_SUCCESS } from '../store/checkout'
import type { BizOrderRecord, BizOrderStatus, HallData, OrderAssistantLine, OrderGoodsLine, TableSegment, TradeRecord } from '../store/records'
import { NO_TABLE } from '../store/retail'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const MERCHANT = 1001
const TENANT = 1
const AVATAR = '/demo/avatar.svg'

const WX_MINI_PROGRAM = 103
const ALIPAY_MINI_PROGRAM = 203
const MEITUAN_VOUCHER = 500
const DOUYIN_VOUCHER = 600

/** Customers of these bills only, so that a search by their number finds just their bills. */
export const BILL_CUSTOMERS = {
  /** The self-service order of 12.50 waiting in "待付". */
  unpaidSelfService: { id: 561, username: '孙悦', phoneNumber: '13600000061', avatarUrl: AVATAR },
  /** The paid bill of 54.00. */
  paid54: { id: 562, username: '周琳', phoneNumber: '13600000062' },
  /** The other self-service order waiting in "待付". */
  otherSelfService: { id: 563, username: '吴昊', phoneNumber: '13600000063', avatarUrl: AVATAR },
} as const

type When = { day: number; at: string } | { minutesAgo: number }

interface SeedBill {
  bizType: number
  orderType?: number
  when: When
  userId?: number
  /** Table use: [table, minutes], one after the other. */
  tables?: [poolTableId: number, minutes: number][]
  /** Retail goods of the catalogue: [goods, count]. */
  goods?: [goodsId: number, count: number][]
  /** A line of its own (recharge, deposit, renewal): [name, amount]. */
  item?: [name: string, amount: number]
  /** Assistants: [assistant, minutes], from the order's begin. */
  assistants?: [assistantId: number, minutes: number][]
  status: Exclude<BizOrderStatus, 'running'>
  /** Paid at the opening, on `prepaidChannel` (offline by default). */
  prepaid?: number
  prepaidChannel?: number
  deposit?: number
  discount?: number
  /** Payments at settlement: [channel, amount]; the last one without an amount takes what is left. */
  pay?: [channel: number, amount?: number][]
  /** Member whose card paid. */
  cardUserId?: number
  refunded?: number
}

/*
 * 1001's bills (days ago, local time), besides the front desk's orders awaiting payment today:
 *   开台: 12.50 self-service unpaid (d1, 孙悦) · 25.00 self-service unpaid (d2, 吴昊) · timed 201 unpaid (d3) · on account
 *     (d2) · 54.00 paid in cash (d1, 周琳) · two table segments paid on 103 (d4) · 美团 500 paid (d4), fully refunded (d5),
 *     500 + cash (d6, mahjong) · 抖音 600 paid (d5), part refunded (d6) · coupon 102 with goods and a discount, Alipay (d7)
 *     · prepaid timed (d7) · deposit with change (d8) · card 300 with goods (d8) · assistant on a table, cash (d9)
 *     · cancelled (d9) · written off (d3, d1) · Alipay 203 coupon (today) · WeChat today · prepaid timed 203 (d5, d2).
 *   Others: assistant orders 700 unpaid (today, in "待付") and paid · recharge 100 · deposit 101 · renewal 103 ·
 *   booking 301 · retail 800 paid.
 */
const BILLS: SeedBill[] = [
  { bizType: 1, when: { day: 1, at: '10:20' }, userId: 561, tables: [[101, 25]], status: 'awaitingPayment' },
  { bizType: 1, when: { day: 2, at: '15:00' }, userId: 563, tables: [[104, 50]], status: 'awaitingPayment' },
  { bizType: 3, when: { day: 3, at: '19:10' }, userId: 504, tables: [[108, 60]], prepaid: 20, status: 'awaitingPayment' },
  { bizType: 11, when: { day: 2, at: '21:00' }, tables: [[109, 90]], status: 'onAccount' },
  { bizType: 1, when: { day: 1, at: '20:00' }, userId: 562, tables: [[102, 108]], status: 'paid', pay: [[PAY_CHANNEL_CASH]] },
  { bizType: 1, when: { day: 4, at: '14:00' }, userId: 501, tables: [[103, 40], [105, 30]], status: 'paid', pay: [[WX_MINI_PROGRAM]] },
  { bizType: 4, when: { day: 4, at: '18:30' }, userId: 503, tables: [[110, 60]], status: 'paid', pay: [[MEITUAN_VOUCHER]] },
  { bizType: 4, when: { day: 5, at: '13:00' }, userId: 505, tables: [[107, 90]], status: 'paid', pay: [[MEITUAN_VOUCHER]], refunded: 45 },
  { bizType: 14, when: { day: 6, at: '20:00' }, tables: [[119, 180]], status: 'paid', pay: [[MEITUAN_VOUCHER, 100], [PAY_CHANNEL_CASH]] },
  { bizType: 5, when: { day: 5, at: '16:00' }, userId: 502, tables: [[111, 60]], status: 'paid', pay: [[DOUYIN_VOUCHER]] },
  { bizType: 15, when: { day: 6, at: '11:00' }, userId: 504, tables: [[112, 120]], status: 'paid', pay: [[DOUYIN_VOUCHER]], refunded: 20 },
  {
    bizType: 16, when: { day: 7, at: '15:30' }, tables: [[120, 120]], goods: [[3011, 2]], discount: 8, status: 'paid',
    pay: [[PAY_CHANNEL_ALIPAY]],
  },
  { bizType: 13, when: { day: 7, at: '22:00' }, tables: [[103, 120]], prepaid: 60, status: 'paid' },
  { bizType: 2, when: { day: 8, at: '12:00' }, userId: 502, tables: [[105, 90]], deposit: 100, status: 'paid' },
  {
    bizType: 1, when: { day: 8, at: '19:00' }, userId: 602, tables: [[101, 60]], goods: [[3002, 2]], status: 'paid',
    pay: [[PAY_CHANNEL_MEMBER_CARD]], cardUserId: 602,
  },
  { bizType: 11, when: { day: 9, at: '14:00' }, tables: [[113, 60]], assistants: [[6, 60]], status: 'paid', pay: [[PAY_CHANNEL_CASH]] },
  { bizType: 1, when: { day: 9, at: '20:00' }, userId: 505, tables: [[104, 30]], status: 'cancelled' },
  { bizType: 11, when: { day: 3, at: '10:00' }, tables: [[106, 45]], status: 'writtenOff' },
  { bizType: 1, when: { day: 1, at: '16:00' }, userId: 501, tables: [[107, 80]], status: 'writtenOff' },
  { bizType: 6, when: { minutesAgo: 120 }, userId: 503, tables: [[114, 60]], status: 'paid', pay: [[ALIPAY_MINI_PROGRAM]] },
  { bizType: 11, when: { minutesAgo: 50 }, tables: [[113, 30]], status: 'paid', pay: [[PAY_CHANNEL_WXPAY]] },
  { bizType: 17, when: { day: 5, at: '09:30' }, tables: [[109, 60]], prepaid: 48, status: 'paid' },
  { bizType: 3, when: { day: 2, at: '11:00' }, userId: 503, tables: [[121, 120]], prepaid: 80, status: 'paid' },
  // Other kinds of bills.
  { bizType: 102, when: { minutesAgo: 90 }, userId: 601, assistants: [[28, 45]], status: 'awaitingPayment' },
  { bizType: 102, when: { day: 3, at: '17:00' }, userId: 501, assistants: [[25, 60]], status: 'paid', pay: [[PAY_CHANNEL_CASH]] },
  { bizType: 0, orderType: ORDER_TYPE_RECHARGE, when: { day: 2, at: '18:00' }, userId: 602, item: ['会员充值', 200], status: 'paid', pay: [[PAY_CHANNEL_WXPAY]] },
  { bizType: 0, orderType: ORDER_TYPE_DEPOSIT, when: { day: 4, at: '12:00' }, userId: 503, item: ['球杆柜押金', 50], status: 'paid', pay: [[PAY_CHANNEL_CASH]] },
  { bizType: 0, orderType: ORDER_TYPE_RENEWAL, when: { day: 6, at: '09:00' }, userId: 505, item: ['球杆柜续费', 30], status: 'paid', pay: [[PAY_CHANNEL_ALIPAY]] },
  { bizType: 107, when: { day: 5, at: '19:00' }, userId: 504, tables: [[115, 120]], prepaid: 120, prepaidChannel: WX_MINI_PROGRAM, status: 'paid' },
  { bizType: 101, when: { day: 1, at: '21:30' }, goods: [[3001, 2], [3006, 1]], status: 'paid', pay: [[PAY_CHANNEL_CASH]] },
]

function beginOf(when: When, now: number): number {
  if ('minutesAgo' in when) return now - when.minutesAgo * MINUTE
  const today = parseLocal(formatLocalDate(now)) ?? now
  const [hour, minute] = when.at.split(':').map(Number)
  return today - when.day * DAY + (hour * 60 + minute) * MINUTE
}

function trade(hall: HallData, payChannel: number, tradeType: number, payAmount: number, createdAt: number): TradeRecord {
  return { id: nextTradeId(hall), payChannel, tradeType, status: TRADE_SUCCESS, payAmount: money(payAmount), createdAt }
}

function goodsLines(hall: HallData, bill: SeedBill): OrderGoodsLine[] {
  const lines: OrderGoodsLine[] = []
  for (const [goodsId, count] of bill.goods ?? []) {
    const goods = hall.retailGoods.find((g) => g.id === goodsId && g.merchantId === MERCHANT)
    if (!goods) throw new Error(`seed: no goods ${goodsId}`)
    const line: OrderGoodsLine = { makerGoodsId: goods.id, goodsId: goods.id, name: goods.goodsName, unitPrice: goods.salePrice, count }
    if (goods.image !== undefined) line.image = goods.image
    lines.push(line)
  }
  if (bill.item) lines.push({ makerGoodsId: 0, goodsId: 0, name: bill.item[0], unitPrice: bill.item[1], count: 1 })
  return lines
}

function segments(hall: HallData, bill: SeedBill, begin: number): TableSegment[] {
  let at = begin
  return (bill.tables ?? []).map(([poolTableId, minutes]) => {
    const table = hall.poolTables.find((t) => t.id === poolTableId && t.merchantId === MERCHANT)
    const group = hall.tableGroups.find((g) => g.goodsId === table?.goodsId && g.merchantId === MERCHANT)
    if (!table || !group) throw new Error(`seed: no table ${poolTableId}`)
    const segment: TableSegment = { poolTableId, goodsId: group.goodsId, hourlyPrice: group.hourlyPrice, beginTime: at, endTime: at + minutes * MINUTE }
    at += minutes * MINUTE
    return segment
  })
}

function assistantLines(hall: HallData, bill: SeedBill, begin: number, billIndex: number): OrderAssistantLine[] {
  return (bill.assistants ?? []).map(([assistantId, minutes], k) => {
    const a = hall.assistants.find((x) => x.id === assistantId && x.merchantId === MERCHANT)
    if (!a) throw new Error(`seed: no assistant ${assistantId}`)
    const line: OrderAssistantLine = {
      assistantOrderId: `AB${String(billIndex).padStart(4, '0')}${k}`, assistantId, name: a.goodsName ?? '', hourlyPrice: a.hourlyPrice,
      beginTime: begin, endTime: begin + minutes * MINUTE,
    }
    if (a.image !== undefined) line.image = a.image
    return line
  })
}

function seedBill(hall: HallData, bill: SeedBill, now: number, index: number): BizOrderRecord {
  const begin = beginOf(bill.when, now)
  const segs = segments(hall, bill, begin)
  const goods = goodsLines(hall, bill)
  const assistants = assistantLines(hall, bill, begin, index)
  const end = Math.max(begin, ...segs.map((s) => s.endTime ?? begin), ...assistants.map((l) => l.endTime ?? begin))
  const tableFee = money(segs.reduce((sum, s) => sum + segmentFee(s, end), 0))
  const lineFees = goods.reduce((sum, l) => sum + l.unitPrice * l.count, 0) +
    assistants.reduce((sum, l) => sum + ((l.endTime ?? end) - l.beginTime) / 60 / MINUTE * l.hourlyPrice, 0)
  const payable = money(tableFee + lineFees - (bill.discount ?? 0))
  const order: BizOrderRecord = {
    id: nextOrderId(hall, MERCHANT, begin),
    merchantId: MERCHANT,
    poolTableId: segs.at(-1)?.poolTableId ?? NO_TABLE,
    bizType: bill.bizType,
    beginTime: begin,
    expectEndTime: null,
    endTime: end,
    prepaidAmount: bill.prepaid ?? 0,
    depositAmount: bill.deposit ?? 0,
    tableFee,
    status: bill.status,
    segments: segs,
    goodsLines: goods,
    assistantLines: assistants,
    trades: [],
  }
  if (bill.orderType !== undefined) order.orderType = bill.orderType
  if (bill.userId !== undefined) order.userId = bill.userId
  if (bill.discount !== undefined) order.discountAmount = bill.discount

  const paidBefore = money(order.prepaidAmount + order.depositAmount)
  if (paidBefore > 0) order.trades.push(trade(hall, bill.prepaidChannel ?? PAY_CHANNEL_OFFLINE, TRADE_PAYMENT, paidBefore, begin))
  const settledAt = end + MINUTE
  let due = Math.max(0, money(payable - paidBefore))
  if (bill.status === 'paid') {
    for (const [channel, amount] of bill.pay ?? []) {
      const paid = money(amount ?? due)
      const t = trade(hall, channel, TRADE_PAYMENT, paid, settledAt)
      if (channel === PAY_CHANNEL_MEMBER_CARD && bill.cardUserId !== undefined) t.userId = bill.cardUserId
      order.trades.push(t)
      due = money(due - paid)
    }
    if (paidBefore > payable) order.trades.push(trade(hall, PAY_CHANNEL_OFFLINE, TRADE_REFUND, paidBefore - payable, settledAt))
    if (bill.refunded !== undefined) {
      const paidOn = order.trades.find((t) => t.tradeType === TRADE_PAYMENT)?.payChannel ?? PAY_CHANNEL_OFFLINE
      order.trades.push(trade(hall, paidOn, TRADE_REFUND, bill.refunded, settledAt + DAY / 2))
      order.refundedAmount = bill.refunded
    }
  }
  if (bill.status === 'writtenOff') order.trades.push(trade(hall, PAY_CHANNEL_WRITE_OFF, TRADE_PAYMENT, due, settledAt))
  if (bill.status !== 'awaitingPayment' && bill.status !== 'cancelled') order.settledAt = settledAt
  hall.bizOrders.push(order)
  return order
}

export function seedBills(hall: HallData, now: number): void {
  for (const c of Object.values(BILL_CUSTOMERS)) hall.customers.push({ tenantId: TENANT, ...c })
  BILLS.forEach((bill, index) => seedBill(hall, bill, now, index))
}
