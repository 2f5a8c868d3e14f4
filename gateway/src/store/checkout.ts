// Settlement: the bill of a business order, its pre-calculation and its payment. Deliberately simple rules:
//  - The table fee is the hall's (hall.ts): each segment's hourly price over its started minutes, fixed when the
//    order ended. An assistant order bills its hourly price the same way while it runs; a stopped one keeps the
//    amount reached at its stop.
//  - A discount d (0 < d <= 1) multiplies the table fee; a fixed received fee f (0 <= f <= the table fee) replaces
//    it; never both, and neither on an order without table use. Goods and assistants are never discounted.
//  - Payable = table fee after the choice + goods + assistants. What was paid at the opening (the prepaid amount
//    and the deposit) is taken off; what remains is due, what those exceed it by is given back (`refundAmount`).
//  - A member card may pay the whole amount due (`memberCanPayAmount`), at most its total balance: the principal
//    first, then the gift. The rest must be covered by one offline method (cash, WeChat, Alipay).
//  - A payment or putting on account settles an order awaiting payment once; after that every payment, on-account
//    and pre-calculation of it is refused with "订单状态已变更". On account needs the merchant's switch
//    ALLOW_OUTSTANDING_ACCOUNTS. Settling frees the order's table.
//  - A payment records one successful payment trade per method that carries money (member card 300, offline
//    WeChat 401, cash 402, Alipay 403) and a refund trade (offline 400) for money given back.
// Money is rounded to the cent at every step. The gateway computes every amount; the app sends only its choices.
import { Refusal } from '../kit/refusal'
import { assistantFee, goodsFee, money, nextTradeId, PAY_CHANNEL_OFFLINE, tableFee } from './hall'
import { readAmount } from './money'
import { TABLE_IDLE, type BizOrderRecord, type HallData, type OrderAssistantLine, type OrderGoodsLine } from './records'
import {
  ALLOW_OUTSTANDING_ACCOUNTS, ASSISTANT_IN_SERVICE, type AssistantData, type MemberAccountData, type MemberData,
} from './recordsCheckout'
import { addGoodsToOrder, OPEN_RETAIL, returnStock } from './retail'

export const PAY_CHANNEL_MEMBER_CARD = 300
export const PAY_CHANNEL_WXPAY = 401
export const PAY_CHANNEL_CASH = 402
export const PAY_CHANNEL_ALIPAY = 403

export const TRADE_PAYMENT = 0
export const TRADE_REFUND = 1
export const TRADE_SUCCESS = 1

/** The payment method names the app sends, and the channel each is recorded on. */
export const PAYMENT_METHOD_CHANNELS: Record<string, number> = {
  MEMBER_CARD: PAY_CHANNEL_MEMBER_CARD,
  UNDER_LINE_WXPAY: PAY_CHANNEL_WXPAY,
  UNDER_LINE_CASH: PAY_CHANNEL_CASH,
  UNDER_LINE_ALIPAY: PAY_CHANNEL_ALIPAY,
}

export const STATE_CHANGED = '订单状态已变更'
const FIXED_AMOUNT_MAX = 9_999_999

// --- people

/** A person of the tenant as the member centre shows one: a customer, else a member-only profile. */
export interface PersonView {
  userId: number
  nickName?: string
  username?: string
  phoneNumber?: string
  avatarUrl?: string
}

export function personOf(hall: HallData, tenantId: number, userId: number | null): PersonView | undefined {
  if (userId === null) return undefined
  const customer = hall.customers.find((c) => c.id === userId && c.tenantId === tenantId)
  if (customer) {
    const person: PersonView = { userId, username: customer.username, phoneNumber: customer.phoneNumber }
    if (customer.avatarUrl) person.avatarUrl = customer.avatarUrl
    return person
  }
  const member: MemberData | undefined = hall.members.find((m) => m.userId === userId && m.tenantId === tenantId)
  if (!member) return undefined
  const { tenantId: _tenant, ...profile } = member
  return profile
}

/** The person of a card, with the merchant's nickname in place of the profile's when the card has one. */
export function cardView(hall: HallData, tenantId: number, account: MemberAccountData): PersonView | undefined {
  const person = personOf(hall, tenantId, account.userId)
  if (!person || account.nickName === undefined) return person
  return { ...person, nickName: account.nickName }
}

export function accountOf(hall: HallData, merchantId: number, userId: number | null): MemberAccountData | undefined {
  return userId === null ? undefined : hall.memberAccounts.find((a) => a.merchantId === merchantId && a.userId === userId)
}

export function memberAccountOf(hall: HallData, merchantId: number, userId: number | null): MemberAccountData {
  const account = accountOf(hall, merchantId, userId)
  if (!account) throw new Refusal('会员不存在')
  return account
}

export function totalBalance(account: MemberAccountData): number {
  return money(account.refundableBalance + account.nonRefundableBalance)
}

/**
 * The merchant's members in the order of their cards. A search text matches a whole mobile number, or, when it is
 * four digits, the last four; anything else matches nobody. Members without a mobile number are found only unsearched.
 */
export function searchMembers(hall: HallData, merchantId: number, tenantId: number, phoneNumber: string | null):
  { account: MemberAccountData; person: PersonView }[] {
  const text = (phoneNumber ?? '').trim()
  const found: { account: MemberAccountData; person: PersonView }[] = []
  for (const account of hall.memberAccounts) {
    if (account.merchantId !== merchantId) continue
    const person = cardView(hall, tenantId, account)
    if (!person) continue
    if (text !== '') {
      const phone = person.phoneNumber ?? ''
      const matches = phone !== '' && (phone === text || (/^\d{4}$/.test(text) && phone.endsWith(text)))
      if (!matches) continue
    }
    found.push({ account, person })
  }
  return found
}

/** Takes `amount` from the card, the principal first, then the gift. */
export function chargeCard(account: MemberAccountData, amount: number): { principal: number; gift: number } {
  if (amount > totalBalance(account)) throw new Refusal('会员余额不足')
  const principal = Math.min(account.refundableBalance, amount)
  const gift = money(amount - principal)
  account.refundableBalance = money(account.refundableBalance - principal)
  account.nonRefundableBalance = money(account.nonRefundableBalance - gift)
  return { principal, gift }
}

// --- business switches

export function switchIsOpen(hall: HallData, merchantId: number, switchName: string): boolean {
  return hall.businessSwitches.some((s) => s.merchantId === merchantId && s.switchName === switchName && s.open)
}

export function setSwitch(hall: HallData, merchantId: number, switchName: string, open: boolean): void {
  const row = hall.businessSwitches.find((s) => s.merchantId === merchantId && s.switchName === switchName)
  if (row) row.open = open
  else hall.businessSwitches.push({ merchantId, switchName, open })
}

// --- assistants

export function isBilling(line: OrderAssistantLine): boolean {
  return line.endTime === null
}

/** In service while billing on one of the merchant's running orders; otherwise the state the staff keep. */
export function assistantStatus(hall: HallData, assistant: AssistantData): number {
  const billing = hall.bizOrders.some((o) => o.merchantId === assistant.merchantId && o.status === 'running' &&
    o.assistantLines.some((l) => l.assistantId === assistant.id && isBilling(l)))
  return billing ? ASSISTANT_IN_SERVICE : assistant.status
}

/** Whole seconds served: up to now while billing, up to the stop after it. */
export function servedSeconds(line: OrderAssistantLine, now: number): number {
  return Math.max(0, Math.floor(((line.endTime ?? now) - line.beginTime) / 1000))
}

/** Stops an assistant order of the merchant; its amount is fixed at this instant. */
export function stopAssistant(hall: HallData, merchantId: number, assistantOrderId: string | null, now: number): OrderAssistantLine {
  for (const order of hall.bizOrders) {
    if (order.merchantId !== merchantId) continue
    const line = order.assistantLines.find((l) => l.assistantOrderId === assistantOrderId)
    if (!line) continue
    if (!isBilling(line)) throw new Refusal('助教已停止计费')
    line.endTime = Math.max(now, line.beginTime)
    return line
  }
  throw new Refusal('助教订单不存在')
}

// --- goods lines

function refuseUnlessOpen(order: BizOrderRecord): void {
  if (order.status !== 'running' && order.status !== 'awaitingPayment') throw new Refusal(STATE_CHANGED)
}

function lineOf(order: BizOrderRecord, makerGoodsId: number | null): OrderGoodsLine {
  const line = makerGoodsId === null ? undefined : order.goodsLines.find((l) => l.makerGoodsId === makerGoodsId)
  if (!line) throw new Refusal('订单中没有该商品')
  return line
}

/** `count` more of a goods item already on the order: taken from the stock, at the price its line was sold at. */
export function addGoods(hall: HallData, order: BizOrderRecord, makerGoodsId: number | null, count: number | null, now: number): void {
  refuseUnlessOpen(order)
  const line = lineOf(order, makerGoodsId)
  addGoodsToOrder(hall, order, [{ goodsId: line.goodsId, count }], now)
}

/** Takes `count` of a goods item off the order and back to the stock; the line goes when none is left. */
export function removeGoods(hall: HallData, order: BizOrderRecord, makerGoodsId: number | null, count: number | null, now: number): void {
  refuseUnlessOpen(order)
  const line = lineOf(order, makerGoodsId)
  if (count === null || count < 1) throw new Refusal('商品数量错误')
  if (count > line.count) throw new Refusal('删除数量不能大于商品数量')
  line.count -= count
  if (line.count === 0) order.goodsLines.splice(order.goodsLines.indexOf(line), 1)
  returnStock(hall, order.merchantId, line.goodsId, count, now)
}

// --- pricing

/** The staff's choices on the settlement page, read and checked. */
export interface SettleChoices {
  /** 0 < discount <= 1, to the hundredth. */
  discount?: number
  fixedAmount?: number
  memberUserId?: number
}

/** Discounts and fixed fees apply to table use only. */
export function allowsCustomDiscount(order: BizOrderRecord): boolean {
  return order.segments.length > 0
}

function readDecimal(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

const absent = (value: unknown) => value === undefined || value === null

/** Reads `discount`, `fixedAmount` and `memberUserId`; the member must hold a card at the merchant. */
export function readChoices(hall: HallData, order: BizOrderRecord, body: Record<string, unknown>): SettleChoices {
  const choices: SettleChoices = {}
  if (!absent(body.discount)) {
    const d = readDecimal(body.discount)
    // The app sends the level times 0.1 in binary floating point (0.9000000000000001). Checked after rounding,
    // so that a tiny discount cannot round to 0 and waive the whole table fee.
    const rounded = d === null ? null : Math.round(d * 100) / 100
    if (rounded === null || rounded <= 0 || rounded > 1) throw new Refusal('折扣格式错误')
    choices.discount = rounded
  }
  if (!absent(body.fixedAmount)) {
    const f = readAmount(body.fixedAmount, { texts: true })
    if (f === null || f > FIXED_AMOUNT_MAX) throw new Refusal('台费实收金额格式错误')
    choices.fixedAmount = f
  }
  if (choices.discount !== undefined && choices.fixedAmount !== undefined) throw new Refusal('台费折扣与台费实收不能同时使用')
  if ((choices.discount !== undefined || choices.fixedAmount !== undefined) && !allowsCustomDiscount(order)) {
    throw new Refusal('该订单不能调整台费')
  }
  if (!absent(body.memberUserId)) {
    const userId = memberAccountOf(hall, order.merchantId, readUserId(body.memberUserId)).userId
    choices.memberUserId = userId
  }
  return choices
}

export function readUserId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null
}

export interface Pricing {
  /** The table fee before any choice; the ceiling of a fixed received fee. */
  poolTableFee: number
  /** The table fee after the discount or the fixed fee. */
  openTablePayAmount: number
  goodsFee: number
  assistantFee: number
  /** Every line before any choice: the bill amount. */
  amount: number
  /** What the choice took off the table fee. */
  discountAmount: number
  /** Paid at the opening: prepaid amount and deposit. */
  paidBefore: number
  /** What is still to be paid; the most a member card may pay. */
  memberCanPayAmount: number
  memberPayAmount: number
  residualAmount: number
  refundAmount: number
}

export function price(hall: HallData, order: BizOrderRecord, now: number, choices: SettleChoices = {}): Pricing {
  const poolTableFee = tableFee(order, now)
  let openTablePayAmount = poolTableFee
  if (choices.discount !== undefined) openTablePayAmount = money(poolTableFee * choices.discount)
  if (choices.fixedAmount !== undefined) {
    if (choices.fixedAmount > poolTableFee) throw new Refusal('台费实收不能大于球台费用')
    openTablePayAmount = choices.fixedAmount
  }
  const goods = goodsFee(order)
  const assistants = assistantFee(order, now)
  const payable = money(openTablePayAmount + goods + assistants)
  const paidBefore = money(order.prepaidAmount + order.depositAmount)
  const due = Math.max(0, money(payable - paidBefore))
  const account = choices.memberUserId === undefined ? undefined : accountOf(hall, order.merchantId, choices.memberUserId)
  const memberPayAmount = account ? Math.min(totalBalance(account), due) : 0
  return {
    poolTableFee,
    openTablePayAmount,
    goodsFee: goods,
    assistantFee: assistants,
    amount: money(poolTableFee + goods + assistants),
    discountAmount: money(poolTableFee - openTablePayAmount),
    paidBefore,
    memberCanPayAmount: due,
    memberPayAmount,
    residualAmount: money(due - memberPayAmount),
    refundAmount: Math.max(0, money(paidBefore - payable)),
  }
}

/** A pre-calculation is refused once the order is settled; a running order is reckoned up to now. */
export function refuseIfSettled(order: BizOrderRecord): void {
  if (order.status === 'paid' || order.status === 'onAccount') throw new Refusal(STATE_CHANGED)
}

function refuseUnlessAwaitingPayment(order: BizOrderRecord): void {
  refuseIfSettled(order)
  if (order.status !== 'awaitingPayment') throw new Refusal('订单未结束,请先结账')
}

// --- payment

export interface PaymentMethod {
  name: string
  channel: number
  /** The paying member, for the member card. */
  memberUserId?: number
}

/** Reads `paymentMethods`: known names, each once, at most one offline method, the member card naming its member. */
export function readPaymentMethods(value: unknown): PaymentMethod[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal('请选择支付方式')
  const methods: PaymentMethod[] = []
  for (const entry of value) {
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    const name = typeof e.payChannelTypeEnum === 'string' ? e.payChannelTypeEnum : ''
    const channel = Object.hasOwn(PAYMENT_METHOD_CHANNELS, name) ? PAYMENT_METHOD_CHANNELS[name] : undefined
    if (channel === undefined) throw new Refusal('不支持的支付方式')
    if (methods.some((m) => m.name === name)) throw new Refusal('支付方式重复')
    const method: PaymentMethod = { name, channel }
    if (channel === PAY_CHANNEL_MEMBER_CARD) {
      const ids = Array.isArray(e.associationIds) ? e.associationIds : []
      const userId = ids.length === 1 ? readUserId(ids[0]) : null
      if (userId === null) throw new Refusal('请选择会员')
      method.memberUserId = userId
    }
    methods.push(method)
  }
  if (methods.filter((m) => m.channel !== PAY_CHANNEL_MEMBER_CARD).length > 1) throw new Refusal('只能选择一种线下支付方式')
  return methods
}

/** Frees the order's table and marks the order settled. */
function settle(hall: HallData, order: BizOrderRecord, status: 'paid' | 'onAccount', now: number, discountAmount: number): void {
  order.status = status
  order.settledAt = now
  order.discountAmount = discountAmount
  const table = hall.poolTables.find((t) => t.id === order.poolTableId && t.merchantId === order.merchantId)
  if (table && table.orderId === order.id) {
    table.status = TABLE_IDLE
    delete table.orderId
  }
}

/** Pays an order awaiting payment with the methods given; the amounts are this gateway's. */
export function pay(hall: HallData, order: BizOrderRecord, now: number, body: Record<string, unknown>): Pricing {
  refuseUnlessAwaitingPayment(order)
  const methods = readPaymentMethods(body.paymentMethods)
  const card = methods.find((m) => m.channel === PAY_CHANNEL_MEMBER_CARD)
  const offline = methods.find((m) => m.channel !== PAY_CHANNEL_MEMBER_CARD)
  const choices = readChoices(hall, order, { discount: body.discount, fixedAmount: body.fixedAmount, memberUserId: card?.memberUserId })
  const pricing = price(hall, order, now, choices)
  if (card && pricing.memberPayAmount <= 0 && pricing.memberCanPayAmount > 0) throw new Refusal('会员余额不足')
  if (pricing.residualAmount > 0 && !offline) throw new Refusal('会员卡余额不足以支付,请选择线下支付方式')

  if (card?.memberUserId !== undefined && pricing.memberPayAmount > 0) {
    chargeCard(memberAccountOf(hall, order.merchantId, card.memberUserId), pricing.memberPayAmount)
    order.trades.push({ ...trade(hall, PAY_CHANNEL_MEMBER_CARD, TRADE_PAYMENT, pricing.memberPayAmount, now), userId: card.memberUserId })
  }
  if (offline && pricing.residualAmount > 0) order.trades.push(trade(hall, offline.channel, TRADE_PAYMENT, pricing.residualAmount, now))
  if (pricing.refundAmount > 0) order.trades.push(trade(hall, PAY_CHANNEL_OFFLINE, TRADE_REFUND, pricing.refundAmount, now))
  settle(hall, order, 'paid', now, pricing.discountAmount)
  return pricing
}

function trade(hall: HallData, payChannel: number, tradeType: number, payAmount: number, now: number) {
  return { id: nextTradeId(hall), payChannel, tradeType, status: TRADE_SUCCESS, payAmount, createdAt: now }
}

/** Puts an order awaiting payment on account: it leaves the unpaid orders and its table is freed; nothing is paid. */
export function putOnAccount(hall: HallData, order: BizOrderRecord, now: number): void {
  if (!switchIsOpen(hall, order.merchantId, ALLOW_OUTSTANDING_ACCOUNTS)) throw new Refusal('商户未开启挂账功能')
  refuseUnlessAwaitingPayment(order)
  settle(hall, order, 'onAccount', now, 0)
}

/** The bill state: 1 paid, 0 awaiting payment, running or on account. */
export function payStatusOf(order: BizOrderRecord): number {
  return order.status === 'paid' ? 1 : 0
}

// --- the pending retail order of a member

export function changePendingOrderUser(hall: HallData, order: BizOrderRecord, userId: number | null): void {
  if (order.bizType !== OPEN_RETAIL) throw new Refusal('只有会员挂单可以更换会员')
  refuseIfSettled(order)
  order.userId = memberAccountOf(hall, order.merchantId, userId).userId
}
