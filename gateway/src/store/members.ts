// Member management over the checkout's members and cards (checkout.ts). Deliberately simple rules:
//  - A card belongs to one member at one merchant. Cards are listed newest first: a new card goes to the head of
//    the collection, so the seeded ones keep their order. A card carries when it was opened (local text), the
//    member's birthday, VIP level and the merchant's own nickname for the member, which replaces the profile's
//    nickname in that merchant's answers.
//  - Recharge credits the card of a mobile number (checked as the SMS-code request checks it): principal +=
//    `amount`, gift += `giveAmount`, with one entry in (`description` as sent, else "余额充值"). A person of the
//    tenant without a card gets one; an unknown number becomes a new member of the tenant. Amounts must be
//    amounts of at least 0 (store/money.ts; "金额错误", also for a balance it would carry past the largest
//    amount); both 0 are refused on an existing card ("请输入金额"), so that a transfer-in with nothing typed
//    still brings the member in.
//  - Deduction takes `amount` (above 0, "转出金额必须大于0"; any other broken amount "金额错误") from the
//    principal first, then the gift, with one entry out whose `amount` and `giveAmount` are the two parts taken
//    ("余额转出").
//  - Every entry records the total balance after it and the operator's name; entries and orders outlive the card.
//  - VIP levels are named from one ladder per merchant. Bills ignore the level's discount: settlement prices a member
//    exactly as any customer (checkout.ts).
//  - The member's trades are the trades of the member's own orders and the card trades that name the member, each
//    with its order's type as the bill list gives it (bills.ts).
// Money is rounded to the cent at every step.
import { Refusal } from '../kit/refusal'
import { PHONE_NUMBER } from '../kit/fields'
import { cardView, totalBalance, type PersonView } from './checkout'
import { formatLocal, parseLocal } from './clock'
import { billOrderTypeOf } from './bills'
import { money } from './hall'
import { isAmount, readAmount } from './money'
import type { HallData } from './records'
import {
  DIRECTION_IN, DIRECTION_OUT, type AccountEntryData, type MemberAccountData, type VipLevelData,
} from './recordsCheckout'

/** The names a merchant's levels take, lowest first. */
export const VIP_LADDER = ['白银会员', '黄金会员', '铂金会员', '钻石会员', '至尊会员'] as const

export const ORDER_TYPE_RECHARGE = 100

/** Who does what: the merchant, its tenant, the operator's name and the time. */
export interface Operation {
  merchantId: number
  tenantId: number
  operator: string | undefined
  now: number
}

function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
}

function nextUserId(hall: HallData): number {
  const ids = [...hall.users.map((u) => u.id), ...hall.customers.map((c) => c.id), ...hall.members.map((m) => m.userId)]
  return Math.max(0, ...ids) + 1
}

/** An amount sent as a JSON number of at least 0; absent is 0. */
function readRecharge(value: unknown): number {
  if (value === undefined || value === null) return 0
  const amount = readAmount(value)
  if (amount === null) throw new Refusal('金额错误')
  return amount
}

function addEntry(hall: HallData, account: MemberAccountData, op: Operation, entry: Pick<AccountEntryData, 'direction' | 'inType' | 'amount' | 'giveAmount' | 'description'>): void {
  const row: AccountEntryData = {
    id: nextId(hall.accountEntries),
    merchantId: op.merchantId,
    userId: account.userId,
    ...entry,
    totalBalance: totalBalance(account),
    createdAt: formatLocal(op.now),
  }
  if (op.operator !== undefined) row.createdBy = op.operator
  hall.accountEntries.push(row)
}

/** The user id of the tenant's person with this mobile number: a customer, else a member. */
function personByPhone(hall: HallData, tenantId: number, phoneNumber: string): number | undefined {
  const customer = hall.customers.find((c) => c.tenantId === tenantId && c.phoneNumber === phoneNumber)
  if (customer) return customer.id
  return hall.members.find((m) => m.tenantId === tenantId && m.phoneNumber === phoneNumber)?.userId
}

/** The merchant's card of this mobile number. */
export function cardByPhone(hall: HallData, merchantId: number, tenantId: number, phoneNumber: string | null): MemberAccountData | undefined {
  if (!phoneNumber) return undefined
  const userId = personByPhone(hall, tenantId, phoneNumber)
  return userId === undefined ? undefined : hall.memberAccounts.find((a) => a.merchantId === merchantId && a.userId === userId)
}

export interface RechargeInput {
  phoneNumber: string | null
  amount: unknown
  giveAmount: unknown
  inType: number | null
  description: string | null
}

export function recharge(hall: HallData, op: Operation, input: RechargeInput): MemberAccountData {
  const phone = input.phoneNumber ?? ''
  if (!PHONE_NUMBER.test(phone)) throw new Refusal('请输入正确的手机号')
  const amount = readRecharge(input.amount)
  const gift = readRecharge(input.giveAmount)
  let account = cardByPhone(hall, op.merchantId, op.tenantId, phone)
  if (account && amount === 0 && gift === 0) throw new Refusal('请输入金额')
  if (account && !(isAmount(money(account.refundableBalance + amount)) && isAmount(money(account.nonRefundableBalance + gift)))) {
    throw new Refusal('金额错误')
  }
  if (!account) {
    let userId = personByPhone(hall, op.tenantId, phone)
    if (userId === undefined) {
      userId = nextUserId(hall)
      hall.members.push({ userId, tenantId: op.tenantId, phoneNumber: phone })
    }
    account = { merchantId: op.merchantId, userId, refundableBalance: 0, nonRefundableBalance: 0, createdAt: formatLocal(op.now) }
    hall.memberAccounts.unshift(account)
  }
  account.refundableBalance = money(account.refundableBalance + amount)
  account.nonRefundableBalance = money(account.nonRefundableBalance + gift)
  const description = input.description !== null && input.description !== '' ? input.description : '余额充值'
  addEntry(hall, account, op, { direction: DIRECTION_IN, inType: input.inType ?? 1, amount, giveAmount: gift, description })
  return account
}

export function deduct(hall: HallData, op: Operation, phoneNumber: string | null, rawAmount: unknown): MemberAccountData {
  if (typeof rawAmount !== 'number' || !(rawAmount > 0)) throw new Refusal('转出金额必须大于0')
  const amount = readAmount(rawAmount, { positive: true })
  if (amount === null) throw new Refusal('金额错误')
  const account = cardByPhone(hall, op.merchantId, op.tenantId, phoneNumber)
  if (!account) throw new Refusal('会员不存在')
  if (amount > totalBalance(account)) throw new Refusal('会员余额不足')
  const principal = money(Math.min(account.refundableBalance, amount))
  const gift = money(amount - principal)
  account.refundableBalance = money(account.refundableBalance - principal)
  account.nonRefundableBalance = money(account.nonRefundableBalance - gift)
  addEntry(hall, account, op, { direction: DIRECTION_OUT, inType: 0, amount: principal, giveAmount: gift, description: '余额转出' })
  return account
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

export function setBirthday(account: MemberAccountData, day: string | null): void {
  if (day === null || !DAY_TEXT.test(day) || parseLocal(day) === null) throw new Refusal('日期格式错误')
  account.dateOfBirth = day
}

export function deleteCard(hall: HallData, account: MemberAccountData): void {
  hall.memberAccounts = hall.memberAccounts.filter((a) => a !== account)
}

/** The card's person as the merchant sees it; a card whose person is gone shows only its user id. */
export function personOfCard(hall: HallData, tenantId: number, account: MemberAccountData): PersonView {
  return cardView(hall, tenantId, account) ?? { userId: account.userId }
}

// --- VIP levels

export function levelsOf(hall: HallData, merchantId: number): VipLevelData[] {
  return hall.vipLevels.filter((l) => l.merchantId === merchantId)
}

/** A level of the merchant by its id, sent as a number or as text. */
export function levelOf(hall: HallData, merchantId: number, rawId: unknown): VipLevelData {
  const id = typeof rawId === 'string' && /^\d{1,15}$/.test(rawId) ? Number(rawId) : rawId
  const level = levelsOf(hall, merchantId).find((l) => l.id === id)
  if (!level) throw new Refusal('VIP等级不存在')
  return level
}

export function levelOfCard(hall: HallData, account: MemberAccountData): VipLevelData | undefined {
  return account.vipId === undefined ? undefined : hall.vipLevels.find((l) => l.id === account.vipId && l.merchantId === account.merchantId)
}

export function vipUserCount(hall: HallData, level: VipLevelData): number {
  return hall.memberAccounts.filter((a) => a.merchantId === level.merchantId && a.vipId === level.id).length
}

export function removeLevel(hall: HallData, account: MemberAccountData, rawVipId: unknown): void {
  const level = levelOf(hall, account.merchantId, rawVipId)
  if (account.vipId !== level.id) throw new Refusal('VIP等级不存在')
  delete account.vipId
}

// --- entries, trades and figures

export function entriesOf(hall: HallData, merchantId: number, userId: number | null): AccountEntryData[] {
  return hall.accountEntries.filter((e) => e.merchantId === merchantId && e.userId === userId).sort((a, b) => b.id - a.id)
}

export interface MemberTrade {
  createdAt: number
  orderType: number | null
  payChannel: number
  payAmount: number
  status: number
}

/** The trades of the member's own orders and those its card paid, newest first. */
export function memberTrades(hall: HallData, merchantId: number, userId: number | null): MemberTrade[] {
  const trades: MemberTrade[] = []
  for (const order of hall.bizOrders) {
    if (order.merchantId !== merchantId) continue
    const own = userId !== null && order.userId === userId
    for (const t of order.trades) {
      if (!own && (userId === null || t.userId !== userId)) continue
      trades.push({ createdAt: t.createdAt, orderType: billOrderTypeOf(order), payChannel: t.payChannel, payAmount: t.payAmount, status: t.status })
    }
  }
  return trades.sort((a, b) => b.createdAt - a.createdAt)
}

export interface Indicator {
  name: string
  value: string
  unit: string
}

export interface FigureGroup {
  groupName: string
  statisticalIndicatorsVoList: Indicator[]
}

const yuanText = (v: number) => money(v).toFixed(2)
const yuan = (name: string, v: number): Indicator => ({ name, value: yuanText(v), unit: '元' })
const count = (name: string, n: number, unit: string): Indicator => ({ name, value: String(n), unit })
const sum = (values: number[]) => money(values.reduce((a, b) => a + b, 0))

/** The merchant's balances (the totals), then its member counts and its entries' sums. */
export function merchantFigures(hall: HallData, merchantId: number, now: number): FigureGroup[] {
  const cards = hall.memberAccounts.filter((a) => a.merchantId === merchantId)
  const entries = hall.accountEntries.filter((e) => e.merchantId === merchantId)
  const today = formatLocal(now).slice(0, 10)
  const ins = entries.filter((e) => e.direction === DIRECTION_IN)
  const outs = entries.filter((e) => e.direction !== DIRECTION_IN)
  return [
    {
      groupName: '会员余额',
      statisticalIndicatorsVoList: [
        yuan('会员总余额', sum(cards.map(totalBalance))),
        yuan('充值金额', sum(cards.map((c) => c.refundableBalance))),
        yuan('赠送金额', sum(cards.map((c) => c.nonRefundableBalance))),
      ],
    },
    {
      groupName: '会员数据',
      statisticalIndicatorsVoList: [
        count('会员总数', cards.length, '人'),
        count('今日新增', cards.filter((c) => c.createdAt?.startsWith(today)).length, '人'),
        count('VIP会员', cards.filter((c) => c.vipId !== undefined).length, '人'),
      ],
    },
    {
      groupName: '充值数据',
      statisticalIndicatorsVoList: [
        yuan('累计充值', sum(ins.map((e) => e.amount))),
        yuan('累计赠送', sum(ins.map((e) => e.giveAmount))),
        yuan('累计转出', sum(outs.map((e) => e.amount + e.giveAmount))),
        count('充值笔数', ins.length, '笔'),
        count('转出笔数', outs.length, '笔'),
      ],
    },
  ]
}

/** The card's balances (a group the app does not show), then its entries' and its trades' figures. */
export function memberFigures(hall: HallData, account: MemberAccountData): FigureGroup[] {
  const entries = entriesOf(hall, account.merchantId, account.userId)
  const ins = entries.filter((e) => e.direction === DIRECTION_IN)
  const outs = entries.filter((e) => e.direction !== DIRECTION_IN)
  const paid = memberTrades(hall, account.merchantId, account.userId).filter((t) => t.status === 1 && t.orderType !== ORDER_TYPE_RECHARGE)
  return [
    {
      groupName: '账户余额',
      statisticalIndicatorsVoList: [
        yuan('总余额', totalBalance(account)),
        yuan('充值金额', account.refundableBalance),
        yuan('赠送金额', account.nonRefundableBalance),
      ],
    },
    {
      groupName: '余额记录',
      statisticalIndicatorsVoList: [
        yuan('累计充值', sum(ins.map((e) => e.amount))),
        yuan('累计赠送', sum(ins.map((e) => e.giveAmount))),
        yuan('累计转出', sum(outs.map((e) => e.amount + e.giveAmount))),
        count('充值次数', ins.length, '次'),
        count('转出次数', outs.length, '次'),
      ],
    },
    {
      groupName: '消费数据',
      statisticalIndicatorsVoList: [
        yuan('累计消费', sum(paid.map((t) => t.payAmount))),
        count('消费次数', paid.length, '次'),
        yuan('会员卡支付', sum(paid.filter((t) => t.payChannel === 300).map((t) => t.payAmount))),
      ],
    },
  ]
}
