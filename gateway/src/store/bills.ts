// Bills: every ended business order, searched, written off and refunded. Deliberately simple rules:
//  - An order has a bill once it has ended (running orders have none). Bill state: 0 awaiting payment or on
//    account, 1 paid, 2 cancelled, 3 part refunded, 4 fully refunded, 5 written off.
//  - The bill's order type follows the order's open type (BILL_ORDER_TYPES); recharge, deposit and renewal bills
//    carry their own.
//  - The bill's own id is a text of its own ("P" + the business order's id), distinct from `bizOrderId`.
//  - Amounts: `orderAmount` is every line before the settlement's choice, `discountAmount` what that choice took
//    off, `paymentAmount` the difference. The discount falls on the table lines, in proportion to their fees.
//  - Search: order types as a membership filter; the state filter 0 → {0}, 1 → {1}, 2 → {2}, 3 → {3, 4}, 4 → {5};
//    the customer's whole mobile number or its last four digits; both times bound the order's begin, inclusively,
//    to the second; newest first.
//  - Unpaid orders ("待付"): the three lists sent are membership filters over the business state (0 running,
//    10 ended and awaiting payment, 20 settled, 30 cancelled), the open type and the pay state (0 unpaid, 1 paid,
//    3 on account, 5 written off); newest first.
//  - Write-off: a bill in state 0 only. It becomes 5 with a trade on the write-off channel for what was due, leaves
//    the unpaid orders and frees its table when the table waits for it.
//  - Refund: a paid bill (state 1) that is no deposit, once. The amount is above 0, with at most two decimals and at
//    most `paymentAmount`; the whole amount makes the bill 4, less makes it 3. Refund trades go against the
//    payments in the order they were made, one per channel, each channel giving back at most what it kept (its
//    payments less the change already given back on it); a card's share goes back to the card's principal.
//    Change given back at settlement never makes a bill refunded.
import { Refusal } from '../kit/refusal'
import { PAY_CHANNEL_MEMBER_CARD, TRADE_PAYMENT, TRADE_REFUND, TRADE_SUCCESS, personOf, type PersonView } from './checkout'
import { parseLocal } from './clock'
import { amountDue, money, nextTradeId, orderAmount } from './hall'
import { readAmount } from './money'
import { TABLE_IDLE, type BizOrderRecord, type HallData, type TradeRecord } from './records'

export const BILL_UNPAID = 0
export const BILL_PAID = 1
export const BILL_CANCELLED = 2
export const BILL_PART_REFUNDED = 3
export const BILL_REFUNDED = 4
export const BILL_WRITTEN_OFF = 5

export const PAY_CHANNEL_WRITE_OFF = 1000

export const ORDER_TYPE_RECHARGE = 100
export const ORDER_TYPE_DEPOSIT = 101
export const ORDER_TYPE_RENEWAL = 103

/** Open type (`bizType`) → the bill's order type. */
export const BILL_ORDER_TYPES: Readonly<Record<number, number>> = {
  1: 200, 2: 200, 3: 201, 11: 202, 13: 203, 17: 203, 4: 204, 14: 204, 5: 205, 15: 205, 6: 102, 16: 102,
  101: 800, 102: 700, 103: 300, 107: 301,
}

/** The state filter of the search → the bill states it takes in. */
const STATE_FILTER: Readonly<Record<number, readonly number[]>> = {
  0: [BILL_UNPAID], 1: [BILL_PAID], 2: [BILL_CANCELLED], 3: [BILL_PART_REFUNDED, BILL_REFUNDED], 4: [BILL_WRITTEN_OFF],
}

export const BIZ_RUNNING = 0
export const BIZ_AWAITING_PAYMENT = 10
export const BIZ_SETTLED = 20
export const BIZ_CANCELLED = 30

export const PAY_UNPAID = 0
export const PAY_PAID = 1
export const PAY_ON_ACCOUNT = 3
export const PAY_WRITTEN_OFF = 5

export const NOT_WRITABLE_OFF = '订单状态不允许销账'
export const NOT_REFUNDABLE = '订单状态不允许退款'

export function billOrderTypeOf(order: BizOrderRecord): number | null {
  return order.orderType ?? BILL_ORDER_TYPES[order.bizType] ?? null
}

export function billIdOf(order: BizOrderRecord): string {
  return `P${order.id}`
}

export interface BillAmounts {
  orderAmount: number
  discountAmount: number
  paymentAmount: number
}

export function billAmountsOf(order: BizOrderRecord, now: number): BillAmounts {
  const all = orderAmount(order, now)
  const discountAmount = money(order.discountAmount ?? 0)
  return { orderAmount: all, discountAmount, paymentAmount: money(all - discountAmount) }
}

/** The bill state; null while the order runs (it has no bill yet). */
export function billStateOf(order: BizOrderRecord, now: number): number | null {
  switch (order.status) {
    case 'running':
      return null
    case 'awaitingPayment':
    case 'onAccount':
      return BILL_UNPAID
    case 'cancelled':
      return BILL_CANCELLED
    case 'writtenOff':
      return BILL_WRITTEN_OFF
    case 'paid': {
      const refunded = order.refundedAmount ?? 0
      if (refunded <= 0) return BILL_PAID
      return refunded >= billAmountsOf(order, now).paymentAmount ? BILL_REFUNDED : BILL_PART_REFUNDED
    }
  }
}

export function bizStatusOf(order: BizOrderRecord): number {
  switch (order.status) {
    case 'running':
      return BIZ_RUNNING
    case 'awaitingPayment':
      return BIZ_AWAITING_PAYMENT
    case 'cancelled':
      return BIZ_CANCELLED
    default:
      return BIZ_SETTLED
  }
}

export function payStateOf(order: BizOrderRecord): number {
  switch (order.status) {
    case 'paid':
      return PAY_PAID
    case 'onAccount':
      return PAY_ON_ACCOUNT
    case 'writtenOff':
      return PAY_WRITTEN_OFF
    default:
      return PAY_UNPAID
  }
}

/** The customer of an order; undefined for a walk-in. */
export function customerOf(hall: HallData, tenantId: number, order: BizOrderRecord): PersonView | undefined {
  return personOf(hall, tenantId, order.userId ?? null)
}

/** A whole mobile number, or exactly four digits for its end. */
export function phoneMatches(phone: string | undefined, text: string): boolean {
  if (!phone) return false
  return phone === text || (/^\d{4}$/.test(text) && phone.endsWith(text))
}

const newestFirst = (a: BizOrderRecord, b: BizOrderRecord) => b.beginTime - a.beginTime || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)

// --- reading the filters

function intList(value: unknown, field: string): number[] | null {
  if (value === undefined || value === null) return null
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) throw new Refusal(`${field}格式错误`)
  return value as number[]
}

function timeBound(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const ms = typeof value === 'string' ? parseLocal(value.trim()) : null
  if (ms === null) throw new Refusal('时间格式错误')
  return ms
}

export interface BillQuery {
  orderTypes: number[] | null
  states: readonly number[] | null
  phoneNumber: string
  from: number | null
  to: number | null
}

export function readBillQuery(body: Record<string, unknown>): BillQuery {
  let states: readonly number[] | null = null
  if (body.orderStatus !== undefined && body.orderStatus !== null) {
    const filter = body.orderStatus
    if (typeof filter !== 'number' || !Object.hasOwn(STATE_FILTER, filter)) throw new Refusal('订单状态格式错误')
    states = STATE_FILTER[filter]
  }
  return {
    orderTypes: intList(body.orderTypes, '订单类型'),
    states,
    phoneNumber: typeof body.phoneNumber === 'string' ? body.phoneNumber.trim() : '',
    from: timeBound(body.orderBeginTime),
    to: timeBound(body.orderEndTime),
  }
}

/** The merchant's bills that the query takes in, newest first. */
export function searchBills(hall: HallData, merchantId: number, tenantId: number, now: number, q: BillQuery): BizOrderRecord[] {
  return hall.bizOrders
    .filter((order) => {
      if (order.merchantId !== merchantId) return false
      const state = billStateOf(order, now)
      if (state === null) return false
      if (q.states && !q.states.includes(state)) return false
      const type = billOrderTypeOf(order)
      if (q.orderTypes && (type === null || !q.orderTypes.includes(type))) return false
      // Bounds are texts to the second: an order begun within the last second of the range is in it.
      const second = Math.floor(order.beginTime / 1000) * 1000
      if (q.from !== null && second < q.from) return false
      if (q.to !== null && second > q.to) return false
      if (q.phoneNumber !== '' && !phoneMatches(customerOf(hall, tenantId, order)?.phoneNumber, q.phoneNumber)) return false
      return true
    })
    .sort(newestFirst)
}

export interface UnpaidQuery {
  bizStatusList: number[] | null
  bizTypeList: number[] | null
  payStatusList: number[] | null
}

export function readUnpaidQuery(body: Record<string, unknown>): UnpaidQuery {
  return {
    bizStatusList: intList(body.bizStatusList, '业务状态'),
    bizTypeList: intList(body.bizTypeList, '业务类型'),
    payStatusList: intList(body.payStatusList, '支付状态'),
  }
}

export function unpaidOrders(hall: HallData, merchantId: number, q: UnpaidQuery): BizOrderRecord[] {
  return hall.bizOrders
    .filter((o) => o.merchantId === merchantId &&
      (q.bizStatusList === null || q.bizStatusList.includes(bizStatusOf(o))) &&
      (q.bizTypeList === null || q.bizTypeList.includes(o.bizType)) &&
      (q.payStatusList === null || q.payStatusList.includes(payStateOf(o))))
    .sort(newestFirst)
}

// --- write-off

export function billOfId(hall: HallData, merchantId: number, orderId: unknown): BizOrderRecord {
  const order = typeof orderId === 'string' && orderId !== ''
    ? hall.bizOrders.find((o) => o.merchantId === merchantId && billIdOf(o) === orderId)
    : undefined
  if (!order) throw new Refusal('订单不存在')
  return order
}

function successTrade(hall: HallData, payChannel: number, tradeType: number, payAmount: number, now: number): TradeRecord {
  return { id: nextTradeId(hall), payChannel, tradeType, status: TRADE_SUCCESS, payAmount, createdAt: now }
}

export function writeOff(hall: HallData, order: BizOrderRecord, now: number): void {
  if (billStateOf(order, now) !== BILL_UNPAID) throw new Refusal(NOT_WRITABLE_OFF)
  order.trades.push(successTrade(hall, PAY_CHANNEL_WRITE_OFF, TRADE_PAYMENT, amountDue(order, now), now))
  order.status = 'writtenOff'
  order.settledAt = now
  const table = hall.poolTables.find((t) => t.id === order.poolTableId && t.merchantId === order.merchantId)
  if (table && table.orderId === order.id) {
    table.status = TABLE_IDLE
    delete table.orderId
  }
}

// --- refund

function readRefundAmount(value: unknown): number {
  if (value === undefined || value === null || value === '') throw new Refusal('请输入退款金额')
  const n = readAmount(value, { positive: true, texts: true })
  if (n === null) throw new Refusal('退款金额格式错误')
  return n
}

interface ChannelShare {
  channel: number
  kept: number
  /** The member whose card paid, for the card channel. */
  userId?: number
}

/** What each channel kept of the order's payments, in the order of its first payment. */
function keptByChannel(order: BizOrderRecord): ChannelShare[] {
  const shares: ChannelShare[] = []
  for (const t of order.trades) {
    if (t.status !== TRADE_SUCCESS || (t.tradeType !== TRADE_PAYMENT && t.tradeType !== TRADE_REFUND)) continue
    let share = shares.find((s) => s.channel === t.payChannel)
    if (!share) {
      if (t.tradeType !== TRADE_PAYMENT) continue
      share = { channel: t.payChannel, kept: 0 }
      shares.push(share)
    }
    if (t.tradeType === TRADE_PAYMENT && t.userId !== undefined) share.userId = t.userId
    share.kept = money(share.kept + (t.tradeType === TRADE_PAYMENT ? t.payAmount : -t.payAmount))
  }
  return shares
}

export interface RefundRequest {
  bizOrderId: unknown
  payOrderId: unknown
  refundAmount: unknown
}

/** Refunds part or all of a paid bill; returns the refund trades. Nothing changes when it is refused. */
export function refund(hall: HallData, merchantId: number, request: RefundRequest, now: number): TradeRecord[] {
  const order = typeof request.bizOrderId === 'string'
    ? hall.bizOrders.find((o) => o.merchantId === merchantId && o.id === request.bizOrderId)
    : undefined
  if (!order || billIdOf(order) !== request.payOrderId || billStateOf(order, now) !== BILL_PAID ||
    billOrderTypeOf(order) === ORDER_TYPE_DEPOSIT) {
    throw new Refusal(NOT_REFUNDABLE)
  }
  const amount = readRefundAmount(request.refundAmount)
  const { paymentAmount } = billAmountsOf(order, now)
  if (amount > paymentAmount) throw new Refusal('退款金额不能大于实付金额')

  // Planned whole before anything changes, so that a refusal leaves the bill and the cards as they were.
  const plan: { share: ChannelShare; amount: number }[] = []
  let left = amount
  for (const share of keptByChannel(order)) {
    if (left <= 0) break
    const take = money(Math.min(share.kept, left))
    if (take <= 0) continue
    plan.push({ share, amount: take })
    left = money(left - take)
  }
  if (left > 0) throw new Refusal('退款金额不能大于实付金额')
  const card = plan.find((p) => p.share.channel === PAY_CHANNEL_MEMBER_CARD)
  const account = card === undefined ? undefined : hall.memberAccounts.find((a) => a.merchantId === merchantId &&
    a.userId === (card.share.userId ?? order.userId))
  if (card && !account) throw new Refusal('会员不存在')

  if (card && account) account.refundableBalance = money(account.refundableBalance + card.amount)
  const trades = plan.map((p) => successTrade(hall, p.share.channel, TRADE_REFUND, p.amount, now))
  order.trades.push(...trades)
  order.refundedAmount = amount
  return trades
}
