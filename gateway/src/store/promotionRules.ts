// The rules of promotion rules:
//  - A rule belongs to one merchant and one target: 0 tables, 1 assistants. A missing `ruleTarget` counts as 0, in a
//    query and in a saved rule; a save with any other target is refused ("参数错误"), as no list would show it.
//  - The name may not be blank. Each day names a weekday 1 to 7, a method (0 price, 1 discount) and a value that is
//    a number not below 0 (a price is an amount, store/money.ts); slot hours are whole hours 0 to 24, stored as numbers whether sent as numbers or texts.
//  - A rule bound to a category is not deleted.
import { Refusal } from '../kit/refusal'
import { readAmount } from './money'
import { readCount, readYuan } from './readers'
import { RULE_TARGET_ASSISTANT, RULE_TARGET_TABLE, type HallData, type PromotionDayData, type PromotionRuleData, type PromotionSlotData } from './records'

/** A rule as the paths answer it. */
export type PromotionRuleAnswer = Omit<PromotionRuleData, 'merchantId'>

export function promotionRuleAnswer({ merchantId: _merchantId, ...rule }: PromotionRuleData): PromotionRuleAnswer {
  return rule
}

export function promotionRuleOf(hall: HallData, merchantId: number, id: number | null): PromotionRuleData {
  const rule = id === null ? undefined : hall.promotionRules.find((r) => r.id === id && r.merchantId === merchantId)
  if (!rule) throw new Refusal('促销规则不存在')
  return rule
}

export function rulesOfTarget(hall: HallData, merchantId: number, rawTarget: unknown): PromotionRuleData[] {
  const target = rawTarget === undefined || rawTarget === null ? RULE_TARGET_TABLE : readCount(rawTarget)
  return hall.promotionRules.filter((r) => r.merchantId === merchantId && r.ruleTarget === target)
}

function readHour(value: unknown): number {
  const hour = readCount(value)
  if (hour === null || hour > 24) throw new Refusal('参数错误')
  return hour
}

function readSlots(value: unknown): PromotionSlotData[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new Refusal('参数错误')
  return value.map((slot) => {
    const s = typeof slot === 'object' && slot !== null ? (slot as Record<string, unknown>) : {}
    return { startTime: readHour(s.startTime), endTime: readHour(s.endTime) }
  })
}

function readDays(value: unknown): PromotionDayData[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new Refusal('参数错误')
  return value.map((day) => {
    const d = typeof day === 'object' && day !== null ? (day as Record<string, unknown>) : {}
    const weekNum = readCount(d.weekNum)
    const discountMethod = d.discountMethod === undefined || d.discountMethod === null ? 0 : readCount(d.discountMethod)
    // A price (method 0) is money; a discount (method 1) is in tenths.
    const discountValue = discountMethod === 0 ? readAmount(d.discountValue, { texts: true }) : readYuan(d.discountValue)
    if (weekNum === null || weekNum < 1 || weekNum > 7 || (discountMethod !== 0 && discountMethod !== 1) || discountValue === null) {
      throw new Refusal('参数错误')
    }
    return { weekNum, discountMethod, discountValue, timeQuantums: readSlots(d.timeQuantums) }
  })
}

function flag(value: unknown, fallback: number): number {
  return readCount(value) ?? fallback
}

function readTarget(value: unknown): number {
  if (value === undefined || value === null) return RULE_TARGET_TABLE
  const target = readCount(value)
  if (target !== RULE_TARGET_TABLE && target !== RULE_TARGET_ASSISTANT) throw new Refusal('参数错误')
  return target
}

function readRule(body: Record<string, unknown>): Omit<PromotionRuleData, 'id' | 'merchantId'> {
  const ruleName = body.ruleName
  if (typeof ruleName !== 'string' || ruleName.trim() === '') throw new Refusal('促销名称不能为空')
  return {
    ruleName,
    isFestival: flag(body.isFestival, 0),
    isWeekend: flag(body.isWeekend, 0),
    ruleTarget: readTarget(body.ruleTarget),
    billiardsPromotionTimes: readDays(body.billiardsPromotionTimes),
  }
}

export function addPromotionRule(hall: HallData, merchantId: number, body: Record<string, unknown>): PromotionRuleData {
  const rule: PromotionRuleData = { id: Math.max(0, ...hall.promotionRules.map((r) => r.id)) + 1, merchantId, ...readRule(body) }
  hall.promotionRules.push(rule)
  return rule
}

export function updatePromotionRule(hall: HallData, merchantId: number, body: Record<string, unknown>): PromotionRuleData {
  const rule = promotionRuleOf(hall, merchantId, readCount(body.id))
  Object.assign(rule, readRule(body))
  return rule
}

export function deletePromotionRule(hall: HallData, merchantId: number, id: number | null): void {
  const rule = promotionRuleOf(hall, merchantId, id)
  if (hall.tableGroups.some((g) => g.merchantId === merchantId && g.promotionRuleId === rule.id)) throw new Refusal('该促销规则已被目录使用')
  hall.promotionRules = hall.promotionRules.filter((r) => r !== rule)
}
