// Reservation settings: which categories take bookings (the category's own canBooking flag, the one the
// grid, the reservation sheet and the timed opening read), the booking rules, and the reservation blacklist.
//  - The rules are stored as sent, but for `id` and `goodsCategoryList`, after each row's range is checked:
//    a fee or discount value is yuan (0..999999, an amount of store/money.ts) under rule 0 and a share (0..100)
//    under any other rule. The rows the page only sends back are checked for their type, so that a text or an
//    object is never kept where a number is read: `advanceDays`, `advanceUsageHour` and `maintainMinute` whole
//    numbers from 0, `serviceTelephone` a text; null stays allowed, as the page sends what it never loaded.
//  - A number joins the blacklist once per merchant; its name comes from the tenant's member or customer.
import { Refusal } from '../kit/refusal'
import { formatLocal, parseLocal } from './clock'
import { readAmount } from './money'
import { GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, type HallData, type TableGroupData } from './records'
import type { BookingBlacklistData, BookingConfigData } from './recordsSettings'

export interface BookingCategoryAnswer {
  goodsCategoryId: number
  goodsCategoryName: string
  status: number
}

/** The kinds of category that can be booked, in the order the page lists them. */
const KINDS: [goodsType: number, title: string][] = [
  [GOODS_BILLIARD_TABLE, '球桌'],
  [GOODS_MAHJONG_TABLE, '麻将桌'],
]

function bookableCategories(hall: HallData, merchantId: number): TableGroupData[] {
  return hall.tableGroups.filter((g) => g.merchantId === merchantId && KINDS.some(([type]) => type === g.goodsType))
}

/** The categories by kind; a kind without categories has no key. */
export function categoriesByKind(hall: HallData, merchantId: number): Record<string, BookingCategoryAnswer[]> {
  const answer: Record<string, BookingCategoryAnswer[]> = {}
  for (const [type, title] of KINDS) {
    const rows = bookableCategories(hall, merchantId)
      .filter((g) => g.goodsType === type)
      .map((g) => ({ goodsCategoryId: g.goodsId, goodsCategoryName: g.goodsName, status: g.canBooking ? 1 : 0 }))
    if (rows.length > 0) answer[title] = rows
  }
  return answer
}

/** Sets or clears the booking flag of every listed category; nothing changes when one id is unknown. */
export function setBookable(hall: HallData, merchantId: number, ids: unknown, bookable: boolean): void {
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'number' || !Number.isSafeInteger(id))) throw new Refusal('参数错误')
  const categories = bookableCategories(hall, merchantId)
  const chosen = (ids as number[]).map((id) => categories.find((g) => g.goodsId === id))
  if (chosen.some((g) => g === undefined)) throw new Refusal('目录不存在')
  for (const g of chosen) g!.canBooking = bookable
}

/** The seventeen keys of the booking rules, in the order the app writes them. */
export const BOOKING_CONFIG_KEYS = [
  'advanceDays', 'advanceUsageHour', 'cancelBlacklistCycle', 'cancelBlacklistNumber', 'cancelBlacklistSwitch',
  'cancelOutFeeRule', 'cancelOutFeeValue', 'cancelOutHour', 'goodsCategoryList', 'id', 'jumpDiscountRule',
  'jumpDiscountSwitch', 'jumpDiscountValue', 'jumpHour', 'maintainMinute', 'serviceTelephone', 'startingHour',
] as const

export const DEFAULT_BOOKING_RULES: Record<string, unknown> = {
  advanceDays: 7,
  advanceUsageHour: 2,
  cancelBlacklistCycle: 30,
  cancelBlacklistNumber: 3,
  cancelBlacklistSwitch: 0,
  cancelOutFeeRule: 0,
  cancelOutFeeValue: 20,
  cancelOutHour: 2,
  jumpDiscountRule: 1,
  jumpDiscountSwitch: 0,
  jumpDiscountValue: 90,
  jumpHour: 1,
  maintainMinute: 10,
  serviceTelephone: '0571-88886666',
  startingHour: 1,
}

function configOf(hall: HallData, merchantId: number): BookingConfigData {
  let config = hall.bookingConfigs.find((c) => c.merchantId === merchantId)
  if (!config) {
    config = { merchantId, id: merchantId * 10 + 1, values: { ...DEFAULT_BOOKING_RULES } }
    hall.bookingConfigs.push(config)
  }
  return config
}

export function bookingConfig(hall: HallData, merchantId: number): Record<string, unknown> {
  const config = configOf(hall, merchantId)
  const bookable = bookableCategories(hall, merchantId).filter((g) => g.canBooking).map((g) => g.goodsId)
  const answer: Record<string, unknown> = {}
  for (const key of BOOKING_CONFIG_KEYS) {
    if (key === 'id') answer.id = config.id
    else if (key === 'goodsCategoryList') answer.goodsCategoryList = bookable
    else answer[key] = config.values[key] ?? null
  }
  return answer
}

interface RangeRule {
  key: string
  label: string
  whole: boolean
  min: number
  /** The largest value; a function of the rule sent beside it where the unit depends on it. */
  max: number | ((body: Record<string, unknown>) => number)
  /** The rule key under whose 0 the value is yuan. */
  yuanUnder?: string
}

const byRule = (ruleKey: string) => (body: Record<string, unknown>) => (body[ruleKey] === 0 ? 999999 : 100)
const WHOLE_MAX = Number.MAX_SAFE_INTEGER

const RANGES: RangeRule[] = [
  { key: 'cancelOutHour', label: '违约时限', whole: true, min: 0, max: 24 },
  { key: 'cancelOutFeeValue', label: '违约收费值', whole: false, min: 0, max: byRule('cancelOutFeeRule'), yuanUnder: 'cancelOutFeeRule' },
  { key: 'cancelBlacklistCycle', label: '黑名单周期', whole: true, min: 1, max: Number.MAX_SAFE_INTEGER },
  { key: 'cancelBlacklistNumber', label: '违约次数', whole: true, min: 1, max: Number.MAX_SAFE_INTEGER },
  { key: 'startingHour', label: '起步预约时长', whole: true, min: 1, max: 5 },
  { key: 'jumpHour', label: '预约跳表值', whole: true, min: 1, max: 3 },
  { key: 'jumpDiscountValue', label: '跳表折扣值', whole: false, min: 0, max: byRule('jumpDiscountRule'), yuanUnder: 'jumpDiscountRule' },
  { key: 'advanceDays', label: '提前预约天数', whole: true, min: 0, max: WHOLE_MAX },
  { key: 'advanceUsageHour', label: '提前使用时长', whole: true, min: 0, max: WHOLE_MAX },
  { key: 'maintainMinute', label: '维护时长', whole: true, min: 0, max: WHOLE_MAX },
]

const CHOICES: { key: string; label: string }[] = [
  { key: 'cancelOutFeeRule', label: '违约金处罚' },
  { key: 'cancelBlacklistSwitch', label: '违约后黑名单' },
  { key: 'jumpDiscountSwitch', label: '跳表折扣' },
  { key: 'jumpDiscountRule', label: '跳表折扣规则' },
]

/** Checks the rows, then keeps what was sent (a key not sent keeps its value). */
export function updateBookingConfig(hall: HallData, merchantId: number, body: Record<string, unknown>): void {
  for (const { key, label } of CHOICES) {
    const v = body[key]
    if (v !== undefined && v !== null && v !== 0 && v !== 1) throw new Refusal(`${label}参数错误`)
  }
  for (const rule of RANGES) {
    const v = body[rule.key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'number' || !Number.isFinite(v) || (rule.whole && !Number.isInteger(v))) throw new Refusal(`${rule.label}格式错误`)
    const max = typeof rule.max === 'number' ? rule.max : rule.max(body)
    if (v < rule.min || v > max) throw new Refusal(`${rule.label}超出范围`)
    if (rule.yuanUnder !== undefined && body[rule.yuanUnder] === 0 && readAmount(v) === null) throw new Refusal(`${rule.label}格式错误`)
  }
  const phone = body.serviceTelephone
  if (phone !== undefined && phone !== null && typeof phone !== 'string') throw new Refusal('客服电话格式错误')
  const config = configOf(hall, merchantId)
  for (const key of BOOKING_CONFIG_KEYS) {
    if (key === 'id' || key === 'goodsCategoryList' || !(key in body)) continue
    config.values[key] = body[key]
  }
}

export interface BookingBlacklistAnswer {
  id: number
  username: string | null
  phoneNumber: string
  createdAt: string
  createdBy: string
  expireTime: string
}

export function bookingBlacklist(hall: HallData, merchantId: number): BookingBlacklistAnswer[] {
  return hall.bookingBlacklist
    .filter((e) => e.merchantId === merchantId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    .map(({ merchantId: _m, ...entry }) => entry)
}

const MOBILE = /^1[3-9]\d{9}$/

/** The name the tenant knows the number by: a member's, else a customer's. */
function nameOfNumber(hall: HallData, tenantId: number, phoneNumber: string): string | null {
  const member = hall.members.find((m) => m.tenantId === tenantId && m.phoneNumber === phoneNumber)
  const memberName = member?.username || member?.nickName
  if (memberName) return memberName
  return hall.customers.find((c) => c.tenantId === tenantId && c.phoneNumber === phoneNumber)?.username ?? null
}

export interface BlacklistAdd {
  merchantId: number
  tenantId: number
  createdBy: string
  mobile: unknown
  expireTime: unknown
  now: number
}

export function addToBookingBlacklist(hall: HallData, add: BlacklistAdd): BookingBlacklistData {
  const { merchantId, mobile, expireTime } = add
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  if (typeof expireTime !== 'string' || parseLocal(expireTime) === null) throw new Refusal('请选择到期时间')
  if (hall.bookingBlacklist.some((e) => e.merchantId === merchantId && e.phoneNumber === mobile)) throw new Refusal('该手机号已在黑名单中')
  hall.settingsCounters.bookingBlacklist += 1
  const entry: BookingBlacklistData = {
    id: hall.settingsCounters.bookingBlacklist,
    merchantId,
    username: nameOfNumber(hall, add.tenantId, mobile),
    phoneNumber: mobile,
    createdAt: formatLocal(add.now),
    createdBy: add.createdBy,
    expireTime: formatLocal(parseLocal(expireTime)!),
  }
  hall.bookingBlacklist.push(entry)
  return entry
}

export function removeFromBookingBlacklist(hall: HallData, merchantId: number, id: number | null): void {
  const index = hall.bookingBlacklist.findIndex((e) => e.id === id && e.merchantId === merchantId)
  if (index < 0) throw new Refusal('黑名单记录不存在')
  hall.bookingBlacklist.splice(index, 1)
}
