// The front desk's rules over the hall's tables and their business orders. Deliberately simple:
//  - A table opened now gets a running order (type 11) that begins now and has no end.
//  - A timed opening (type 13) ends after its hours, or, without hours, after as many whole minutes as its amount
//    buys at the group's hourly price. The amount is taken as paid at the opening.
//  - Maintenance starts only on an idle table and ends only on a table under maintenance; only an idle table opens.
//  - Table fee: the group's hourly price over the minutes used, each started minute counting in full. The price is
//    taken when a segment begins, so a new price applies from the next opening. The categories' minimum time,
//    member price, deposit and promotion rule are stored and shown by the settings but applied by no fee here.
//  - An order whose expected end has passed ends at that instant the next time the hall is read: awaiting
//    payment while money is still due (fees less what was paid at the opening and the deposit), else paid and
//    the table idle again.
// All instants are epoch milliseconds from the store's clock.
import { Refusal } from '../kit/refusal'
import { formatLocal } from './clock'
import { readAmount } from './money'
import {
  OPEN_MERCHANT_NOW, OPEN_MERCHANT_TIMED, TABLE_AWAITING_PAYMENT, TABLE_IDLE, TABLE_IN_USE, TABLE_MAINTENANCE,
  type BizOrderRecord, type HallData, type OrderAssistantLine, type PoolTableData, type TableGroupData, type TableSegment,
} from './records'

const MINUTE = 60_000
const HOUR = 3_600_000

/** The most a timed opening may take, yuan. */
export const TIMED_AMOUNT_MAX = 1000
/** The most hours of a timed opening when the group sets no booking maximum. */
export const TIMED_HOURS_MAX = 24
/** Offline payment: what the staff take at the counter. */
export const PAY_CHANNEL_OFFLINE = 400

/** Yuan rounded to the cent, without binary fractions piling up. */
export function money(yuan: number): number {
  return Math.round(yuan * 100) / 100
}

/** Started minutes between two instants; none when the end is not after the begin. */
export function startedMinutes(beginTime: number, endTime: number): number {
  return endTime > beginTime ? Math.ceil((endTime - beginTime) / MINUTE) : 0
}

export function segmentFee(segment: TableSegment, until: number): number {
  return money((startedMinutes(segment.beginTime, segment.endTime ?? until) * segment.hourlyPrice) / 60)
}

/** The table fee: fixed once the order has ended, else reckoned up to `until`. */
export function tableFee(order: BizOrderRecord, until: number): number {
  if (order.tableFee !== null) return order.tableFee
  return money(order.segments.reduce((sum, s) => sum + segmentFee(s, until), 0))
}

export function goodsFee(order: BizOrderRecord): number {
  return money(order.goodsLines.reduce((sum, line) => sum + line.unitPrice * line.count, 0))
}

export function assistantLineFee(line: OrderAssistantLine, until: number): number {
  return money((startedMinutes(line.beginTime, line.endTime ?? until) * line.hourlyPrice) / 60)
}

export function assistantFee(order: BizOrderRecord, until: number): number {
  return money(order.assistantLines.reduce((sum, line) => sum + assistantLineFee(line, until), 0))
}

/** Everything the order has cost up to `until` (or its end), before what was paid at the opening. */
export function orderAmount(order: BizOrderRecord, until: number): number {
  return money(tableFee(order, until) + goodsFee(order) + assistantFee(order, until))
}

/** What remains to be paid; never below 0. */
export function amountDue(order: BizOrderRecord, until: number): number {
  return Math.max(0, money(orderAmount(order, until) - order.prepaidAmount - order.depositAmount))
}

// --- lookups, always within one merchant

export function tableOf(hall: HallData, merchantId: number, poolTableId: number | null): PoolTableData {
  const table = poolTableId === null ? undefined : hall.poolTables.find((t) => t.id === poolTableId && t.merchantId === merchantId)
  if (!table) throw new Refusal('球桌不存在')
  return table
}

export function groupOf(hall: HallData, table: PoolTableData): TableGroupData {
  const group = hall.tableGroups.find((g) => g.goodsId === table.goodsId && g.merchantId === table.merchantId)
  if (!group) throw new Refusal('球桌分组不存在')
  return group
}

export function orderOf(hall: HallData, merchantId: number, bizOrderId: string | null): BizOrderRecord {
  const order = bizOrderId ? hall.bizOrders.find((o) => o.id === bizOrderId && o.merchantId === merchantId) : undefined
  if (!order) throw new Refusal('订单不存在')
  return order
}

/** The booking maximum of a group: the last of its booking hours, 0 when it has none. */
export function bookingMaximum(group: TableGroupData): number {
  return group.canBooking ? (group.bookingHours.at(-1) ?? 0) : 0
}

// --- ids

/** Digits only, and unique: the date, the merchant and a running number ("20260302100100001"). */
export function nextOrderId(hall: HallData, merchantId: number, now: number): string {
  hall.counters.bizOrder += 1
  return `${formatLocal(now).slice(0, 10).replaceAll('-', '')}${merchantId}${String(hall.counters.bizOrder).padStart(5, '0')}`
}

export function nextTradeId(hall: HallData): string {
  hall.counters.trade += 1
  return `T${String(hall.counters.trade).padStart(8, '0')}`
}

// --- the passing of time

/** Ends every running order of the merchant whose expected end is not after `now`; returns how many ended. */
export function endExpiredOrders(hall: HallData, merchantId: number, now: number): number {
  let ended = 0
  for (const order of hall.bizOrders) {
    if (order.merchantId !== merchantId || order.status !== 'running') continue
    if (order.expectEndTime === null || order.expectEndTime > now) continue
    endOrder(hall, order, order.expectEndTime)
    ended += 1
  }
  return ended
}

/** Stops the order's clocks at `at` and fixes its fee; the table awaits payment, or is free when nothing is due. */
export function endOrder(hall: HallData, order: BizOrderRecord, at: number): void {
  for (const segment of order.segments) segment.endTime ??= at
  for (const line of order.assistantLines) line.endTime ??= at
  order.tableFee = tableFee({ ...order, tableFee: null }, at)
  order.endTime = at
  const table = hall.poolTables.find((t) => t.id === order.poolTableId && t.merchantId === order.merchantId)
  if (amountDue(order, at) > 0) {
    order.status = 'awaitingPayment'
    if (table) table.status = TABLE_AWAITING_PAYMENT
  } else {
    order.status = 'paid'
    if (table && table.orderId === order.id) {
      table.status = TABLE_IDLE
      delete table.orderId
    }
  }
}

// --- opening

interface OpenOptions {
  bizType: number
  beginTime: number
  expectEndTime: number | null
  prepaidAmount?: number
  hours?: number
  depositAmount?: number
  userId?: number
  bookingId?: string
}

function refuseUnlessIdle(table: PoolTableData): void {
  if (table.status === TABLE_IDLE) return
  if (table.status === TABLE_MAINTENANCE) throw new Refusal('球桌维护中,不能开台')
  if (table.status === TABLE_AWAITING_PAYMENT) throw new Refusal('球桌待付款,请先结算')
  throw new Refusal('球桌使用中,不能开台')
}

/** Puts a new running order on an idle table. */
export function openOrder(hall: HallData, table: PoolTableData, options: OpenOptions): BizOrderRecord {
  refuseUnlessIdle(table)
  const group = groupOf(hall, table)
  const order: BizOrderRecord = {
    id: nextOrderId(hall, table.merchantId, options.beginTime),
    merchantId: table.merchantId,
    poolTableId: table.id,
    bizType: options.bizType,
    beginTime: options.beginTime,
    expectEndTime: options.expectEndTime,
    endTime: null,
    prepaidAmount: options.prepaidAmount ?? 0,
    depositAmount: options.depositAmount ?? 0,
    tableFee: null,
    status: 'running',
    segments: [{ poolTableId: table.id, goodsId: group.goodsId, hourlyPrice: group.hourlyPrice, beginTime: options.beginTime, endTime: null }],
    goodsLines: [],
    assistantLines: [],
    trades: [],
  }
  if (options.hours !== undefined) order.hours = options.hours
  if (options.userId !== undefined) order.userId = options.userId
  if (options.bookingId !== undefined) order.bookingId = options.bookingId
  const paid = money(order.prepaidAmount + order.depositAmount)
  if (paid > 0) {
    order.trades.push({ id: nextTradeId(hall), payChannel: PAY_CHANNEL_OFFLINE, tradeType: 0, status: 1, payAmount: paid, createdAt: options.beginTime })
  }
  hall.bizOrders.push(order)
  table.status = TABLE_IN_USE
  table.orderId = order.id
  return order
}

export function openNow(hall: HallData, table: PoolTableData, now: number): BizOrderRecord {
  return openOrder(hall, table, { bizType: OPEN_MERCHANT_NOW, beginTime: now, expectEndTime: null })
}

/** An amount sent as a JSON number or a numeric text, none for 0; null when it is neither. */
function readOpenAmount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  return readAmount(value, { texts: true })
}

/** Whole hours sent as a text ("" for none) or a number; null when unreadable. */
function readHours(value: unknown): number | null {
  if (value === undefined || value === null) return 0
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null
  if (text === null) return null
  if (text === '') return 0
  return /^\d{1,4}$/.test(text) ? Number(text) : null
}

/** The checks of a timed opening, in this order, and its expected end. */
export function openTimed(hall: HallData, table: PoolTableData, rawAmount: unknown, rawHours: unknown, now: number): BizOrderRecord {
  refuseUnlessIdle(table)
  const group = groupOf(hall, table)
  const amount = readOpenAmount(rawAmount)
  if (amount === null) throw new Refusal('开台金额格式错误')
  if (amount > TIMED_AMOUNT_MAX) throw new Refusal(`开台金额不能大于${TIMED_AMOUNT_MAX}`)
  const hours = readHours(rawHours)
  if (hours === null) throw new Refusal('开台小时数格式错误')
  if (amount === 0 && hours === 0) throw new Refusal('开台金额为0,请输入开台小时数')
  if (group.canBooking && hours === 0) throw new Refusal('请输入开台小时数')
  const maxHours = bookingMaximum(group) || TIMED_HOURS_MAX
  if (hours > maxHours) throw new Refusal(`开台小时数不能超过${maxHours}小时`)

  let expectEndTime: number
  if (hours > 0) {
    expectEndTime = now + hours * HOUR
  } else {
    // Whole minutes only, so that the fee at the end never exceeds what was paid.
    const minutes = group.hourlyPrice > 0 ? Math.floor((amount * 60) / group.hourlyPrice + 1e-9) : 0
    if (minutes < 1) throw new Refusal('开台金额不足,请输入开台小时数')
    expectEndTime = now + minutes * MINUTE
  }
  return openOrder(hall, table, {
    bizType: OPEN_MERCHANT_TIMED, beginTime: now, expectEndTime, prepaidAmount: money(amount), ...(hours > 0 ? { hours } : {}),
  })
}

// --- maintenance

export function startMaintenance(hall: HallData, table: PoolTableData, now: number, userId?: number): void {
  if (table.status !== TABLE_IDLE) throw new Refusal(table.status === TABLE_MAINTENANCE ? '球桌已在维护中' : '只有空闲的球桌可以维护开台')
  table.status = TABLE_MAINTENANCE
  hall.counters.maintenance += 1
  hall.maintenances.push({
    id: hall.counters.maintenance, merchantId: table.merchantId, poolTableId: table.id, beginTime: now, endTime: null,
    ...(userId === undefined ? {} : { userId }),
  })
}

export function endMaintenance(hall: HallData, table: PoolTableData, now: number): void {
  if (table.status !== TABLE_MAINTENANCE) throw new Refusal('球桌不在维护中')
  table.status = TABLE_IDLE
  for (const m of hall.maintenances) {
    if (m.poolTableId === table.id && m.merchantId === table.merchantId && m.endTime === null) m.endTime = now
  }
}
