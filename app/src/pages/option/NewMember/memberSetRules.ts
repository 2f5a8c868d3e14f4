import type { RequestMethod } from '../../../net/DioUtils'
import type { JsonMap } from '../../../net/types'
import { toNumber } from '../../../tools/money'

/** One recharge rule; the page edits these maps in place. */
export interface RechargeRuleRecord {
  /** Absent on a rule added on the page and not saved yet. */
  id?: number
  rechargeAmount?: number
  giveAmount?: number
  /** 0 gift balance, 1 a VIP level, 2 both. */
  giveType?: number
  /** The level given; "0" for none. */
  giveVipId?: string
  vipName?: string
  [key: string]: unknown
}

/** One goods category as the payable groups list it. */
export interface ConsumeRuleRecord {
  goodsType?: number
  goodsCategoryId?: number
  goodsCategoryName?: string
  /** 1: the member card pays for it. */
  status?: number
  [key: string]: unknown
}

export function newRechargeRule(): RechargeRuleRecord {
  return { rechargeAmount: 0.0, giveAmount: 0.0, giveType: 0, giveVipId: '0' }
}

export type GiftTick = 'balance' | 'vip'

/** Which ticks a gift kind shows: 0 the balance, 1 the level, anything else both. */
export function ticksOf(giveType: unknown): Record<GiftTick, boolean> {
  if (giveType === 0) return { balance: true, vip: false }
  if (giveType === 1) return { balance: false, vip: true }
  return { balance: true, vip: true }
}

/** The gift kind after a tap on one tick; with neither ticked it is the level. */
export function tappedGiveType(giveType: unknown, tick: GiftTick): number {
  const ticks = ticksOf(giveType)
  ticks[tick] = !ticks[tick]
  if (ticks.balance && ticks.vip) return 2
  return ticks.balance ? 0 : 1
}

const AMOUNT_TEXT = /^-?(\d+\.?\d*|\.\d+)$/

/** An amount field's text as a number; null when it is empty or no number (the rule keeps its amount). */
export function amountOf(text: string): number | null {
  return AMOUNT_TEXT.test(text) ? Number(text) : null
}

/** An amount as its field shows it: to the nearest whole number, a half up. */
export function wholeText(value: unknown): string {
  return String(Math.round(toNumber(value)))
}

export const givesLevel = (giveType: unknown) => giveType === 1 || giveType === 2

/** Why a rule cannot be saved: a toast's text, "silent" for a negative amount, or null. */
export function ruleSaveCheck(rule: RechargeRuleRecord): string | null {
  const amount = toNumber(rule.rechargeAmount)
  if (amount === 0) return '请输入充值金额'
  if (givesLevel(rule.giveType) && (rule.giveVipId === undefined || rule.giveVipId === null || rule.giveVipId === '0')) return '请选择VIP'
  if (amount < 0) return 'silent'
  return null
}

export function ruleSaveRequest(rule: RechargeRuleRecord): { method: RequestMethod; parameters: JsonMap } {
  const parameters: JsonMap = { rechargeAmount: rule.rechargeAmount, giveAmount: rule.giveAmount ?? 0, giveType: rule.giveType }
  if (givesLevel(rule.giveType)) parameters.giveVipId = rule.giveVipId
  if (rule.id === undefined || rule.id === null) return { method: 'post', parameters }
  return { method: 'put', parameters: { ...parameters, id: rule.id } }
}
