// Member settings of a merchant, beside the cards of members.ts. Deliberately simple rules:
//  - A new VIP level takes a ladder name (VIP_LADDER) that no level of the merchant uses; an update keeps the name.
//    Discounts are tenths from 0 to 10 with at most one decimal; the validity (days, 0 to 3650) is only stored.
//    A level that members hold cannot be deleted.
//  - Recharge rules are only stored: recharges do not apply them. One rule per recharge amount; a rule that gives a
//    level (giveType 1 or 2) names a level of the merchant.
//  - Member cards pay for the categories switched on, one group per goods kind of the category store
//    (categories.ts), each in its order. Only stored: settlement prices do not change.
//  - The balance log lists every member's entries, newest first.
// Money is rounded to the cent.
import { Refusal } from '../kit/refusal'
import { cardView, personOf, searchMembers, type PersonView } from './checkout'
import { parseLocal } from './clock'
import { levelOf, levelsOf, VIP_LADDER, vipUserCount } from './members'
import { categoriesOfType } from './categories'
import { readAmount } from './money'
import { GOODS_ASSISTANT, GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, GOODS_RETAIL, type HallData } from './records'
import type { AccountEntryData, RechargeRuleData, VipLevelData } from './recordsCheckout'

export const MAX_EFFECTIVE_DAYS = 3650

function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
}

// --- VIP levels

export function offeredVipNames(hall: HallData, merchantId: number): string[] {
  const used = new Set(levelsOf(hall, merchantId).map((l) => l.vipName))
  return VIP_LADDER.filter((name) => !used.has(name))
}

/** Tenths from 0 to 10 with at most one decimal. */
function readDiscount(value: unknown): number {
  const ok = typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 10 && Math.abs(value * 10 - Math.round(value * 10)) < 1e-9
  if (!ok) throw new Refusal('折扣需在0-10之间')
  return Math.round(value * 10) / 10
}

function readDays(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_EFFECTIVE_DAYS) throw new Refusal('有效期错误')
  return value
}

export interface LevelInput {
  vipName: unknown
  vipDiscount: unknown
  effectiveDays: unknown
}

export function createLevel(hall: HallData, merchantId: number, input: LevelInput): VipLevelData {
  const name = input.vipName
  if (typeof name !== 'string' || !offeredVipNames(hall, merchantId).includes(name)) throw new Refusal('VIP级别不可用')
  const level: VipLevelData = {
    id: nextId(hall.vipLevels),
    merchantId,
    vipName: name,
    vipDiscount: readDiscount(input.vipDiscount),
    effectiveDays: readDays(input.effectiveDays),
  }
  hall.vipLevels.push(level)
  return level
}

export function updateLevel(hall: HallData, merchantId: number, rawId: unknown, input: LevelInput): VipLevelData {
  const level = levelOf(hall, merchantId, rawId)
  const vipDiscount = readDiscount(input.vipDiscount)
  const effectiveDays = readDays(input.effectiveDays)
  level.vipDiscount = vipDiscount
  level.effectiveDays = effectiveDays
  return level
}

export function deleteLevel(hall: HallData, merchantId: number, rawId: unknown): void {
  const level = levelOf(hall, merchantId, rawId)
  if (vipUserCount(hall, level) > 0) throw new Refusal('该等级下仍有会员')
  hall.vipLevels = hall.vipLevels.filter((l) => l !== level)
}

// --- recharge rules

export function rulesOf(hall: HallData, merchantId: number): RechargeRuleData[] {
  return hall.rechargeRules.filter((r) => r.merchantId === merchantId)
}

export function ruleOf(hall: HallData, merchantId: number, rawId: unknown): RechargeRuleData {
  const id = typeof rawId === 'string' && /^\d{1,15}$/.test(rawId) ? Number(rawId) : rawId
  const rule = rulesOf(hall, merchantId).find((r) => r.id === id)
  if (!rule) throw new Refusal('规则不存在')
  return rule
}

/** The level a rule gives, when it still exists. */
export function levelOfRule(hall: HallData, rule: RechargeRuleData): VipLevelData | undefined {
  return rule.giveVipId === 0 ? undefined : levelsOf(hall, rule.merchantId).find((l) => l.id === rule.giveVipId)
}

export interface RuleInput {
  rechargeAmount: unknown
  giveAmount: unknown
  giveType: unknown
  giveVipId: unknown
}

/** A rule's values checked; `except` is the rule being updated, which may keep its own amount. */
function readRule(hall: HallData, merchantId: number, input: RuleInput, except: RechargeRuleData | null): Omit<RechargeRuleData, 'id' | 'merchantId'> {
  const rechargeAmount = readAmount(input.rechargeAmount, { positive: true })
  if (rechargeAmount === null) throw new Refusal('请输入充值金额')
  const gift = readAmount(input.giveAmount ?? 0)
  if (gift === null) throw new Refusal('金额错误')
  const giveType = input.giveType
  if (giveType !== 0 && giveType !== 1 && giveType !== 2) throw new Refusal('赠送类型错误')
  let giveVipId = 0
  if (giveType !== 0) {
    const raw = input.giveVipId
    const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw
    const level = levelsOf(hall, merchantId).find((l) => l.id === id)
    if (!level) throw new Refusal('请选择VIP')
    giveVipId = level.id
  }
  if (rulesOf(hall, merchantId).some((r) => r !== except && r.rechargeAmount === rechargeAmount)) throw new Refusal('该充值金额已有规则')
  return { rechargeAmount, giveAmount: gift, giveType, giveVipId }
}

export function createRule(hall: HallData, merchantId: number, input: RuleInput): RechargeRuleData {
  const rule: RechargeRuleData = { id: nextId(hall.rechargeRules), merchantId, ...readRule(hall, merchantId, input, null) }
  hall.rechargeRules.push(rule)
  return rule
}

export function updateRule(hall: HallData, merchantId: number, rawId: unknown, input: RuleInput): RechargeRuleData {
  const rule = ruleOf(hall, merchantId, rawId)
  Object.assign(rule, readRule(hall, merchantId, input, rule))
  return rule
}

export function deleteRule(hall: HallData, merchantId: number, rawId: unknown): void {
  const rule = ruleOf(hall, merchantId, rawId)
  hall.rechargeRules = hall.rechargeRules.filter((r) => r !== rule)
}

// --- payable categories

/** The goods kinds of the category store, in the order their groups are listed, with the groups' titles. */
export const CARD_CATEGORY_GROUPS: readonly [goodsType: number, title: string][] = [
  [GOODS_BILLIARD_TABLE, '球桌'],
  [GOODS_RETAIL, '零售'],
  [GOODS_MAHJONG_TABLE, '麻将桌'],
  [GOODS_ASSISTANT, '助教'],
]

export interface CardCategory {
  goodsType: number
  goodsCategoryId: number
  goodsCategoryName: string
  /** 1 paid by card, 0 not. */
  status: number
}

export function cardCategoryGroups(hall: HallData, merchantId: number): [title: string, categories: CardCategory[]][] {
  const on = new Set(hall.cardCategories.filter((c) => c.merchantId === merchantId).map((c) => `${c.goodsType}/${c.goodsCategoryId}`))
  const all = categoriesOfType(hall, merchantId, null)
  return CARD_CATEGORY_GROUPS.map(([goodsType, title]) => [
    title,
    all
      .filter((c) => c.goodsType === goodsType)
      .map((c) => ({ goodsType, goodsCategoryId: c.id, goodsCategoryName: c.categoryName, status: on.has(`${goodsType}/${c.id}`) ? 1 : 0 })),
  ])
}

export function setCardCategory(hall: HallData, merchantId: number, rawType: unknown, rawId: unknown, paid: boolean): void {
  const category = categoriesOfType(hall, merchantId, null).find((c) => c.goodsType === rawType && c.id === rawId)
  if (!category) throw new Refusal('分类不存在')
  const same = (c: { merchantId: number; goodsType: number; goodsCategoryId: number }) =>
    c.merchantId === merchantId && c.goodsType === category.goodsType && c.goodsCategoryId === category.id
  hall.cardCategories = hall.cardCategories.filter((c) => !same(c))
  if (paid) hall.cardCategories.push({ merchantId, goodsType: category.goodsType, goodsCategoryId: category.id })
}

// --- balance log

export interface AccountLogFilter {
  direction: number | null
  accountType: number | null
  beginTime: string | null
  endTime: string | null
  phoneNumber: string | null
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

function readDay(text: string | null): string | null {
  if (text === null || text === '') return null
  if (!DAY_TEXT.test(text) || parseLocal(text) === null) throw new Refusal('日期格式错误')
  return text
}

/** The member accounts kind; no other kind keeps entries. */
const ACCOUNT_MEMBER = 1

/** All members' entries with their person, newest first; the days both included, the phone as the member list matches it. */
export function accountLog(hall: HallData, merchantId: number, tenantId: number, filter: AccountLogFilter): { entry: AccountEntryData; person: PersonView | undefined }[] {
  const begin = readDay(filter.beginTime)
  const end = readDay(filter.endTime)
  if (filter.accountType !== null && filter.accountType !== ACCOUNT_MEMBER) return []
  const phone = (filter.phoneNumber ?? '').trim()
  const found = phone === '' ? null : new Set(searchMembers(hall, merchantId, tenantId, phone).map((m) => m.account.userId))
  const personOfEntry = (e: AccountEntryData) => {
    const card = hall.memberAccounts.find((a) => a.merchantId === merchantId && a.userId === e.userId)
    return card ? cardView(hall, tenantId, card) : personOf(hall, tenantId, e.userId)
  }
  return hall.accountEntries
    .filter((e) => e.merchantId === merchantId && (filter.direction === null || e.direction === filter.direction))
    .filter((e) => {
      const day = e.createdAt.slice(0, 10)
      return (begin === null || day >= begin) && (end === null || day <= end)
    })
    .filter((e) => found === null || found.has(e.userId))
    .sort((a, b) => (a.createdAt === b.createdAt ? b.id - a.id : a.createdAt < b.createdAt ? 1 : -1))
    .map((entry) => ({ entry, person: personOfEntry(entry) }))
}
