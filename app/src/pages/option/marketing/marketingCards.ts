/*
 * Turns a loosely typed voucher record into the short texts of a list card. Most functions read
 * the nested rules through rulesOf, which yields an empty object when there are none, so absent
 * values end in a fallback or empty text instead of an exception.
 */
import { yuan } from '../../../tools/money'
import { recordsOf } from '../../../net/Model/recordList'
import { plainText } from './marketingCall'
import { hour2 } from './groupVouchers/groupVouchersRecord'

type Rules = Record<string, unknown>

function rulesOf(record: Record<string, unknown>): Rules {
  const g = record.groupVouchersRules
  return typeof g === 'object' && g !== null ? (g as Rules) : {}
}

export function usageText(record: Record<string, unknown>): string {
  const g = rulesOf(record)
  if (g.isLimitation !== 1) return '无使用限制'
  const kinds: [string, unknown][] = [['节假日', g.isFestival], ['工作日', g.isWeekday], ['周末', g.isWeekend]]
  // Lists the day kinds whose flag is exactly 0: festival 0, weekday 1 and weekend 0 name 节假日 and
  // 周末.
  return `${kinds.filter(([, f]) => f === 0).map(([k]) => k).join('、')}不可用`
}

const CYCLE: Record<number, string> = { 1: '日', 2: '月', 3: '年', 4: '周' }

export function limitText(record: Record<string, unknown>): string {
  const g = rulesOf(record)
  const n = g.restrictionsNumber
  // A cycle without a count is the editor's "留空不限购".
  if (g.restrictionsCycle === 0 || n === '' || n === 0 || n === '0' || n === null || n === undefined) return '不限次购买'
  // A cycle code outside the table prints no unit, so 7 with count 5 reads 每限购5次.
  return `每${CYCLE[g.restrictionsCycle as number] ?? ''}限购${plainText(n)}次`
}

export function windowsText(record: Record<string, unknown>): string {
  const times = recordsOf<{ startTime?: unknown; endTime?: unknown }>(rulesOf(record).groupVouchersRulesTimes)
  return `可用时段: ${times.map((t) => `${hour2(t.startTime)}:00-${hour2(t.endTime)}:00  `).join('')}`
}

function shown(text: unknown): string {
  // Shortens whole-hour times, as 00:00:00 becomes 00:00, while 23:59:59 contains no 00:00 and
  // keeps its seconds.
  return (typeof text === 'string' ? text : '').replaceAll('-', '/').replaceAll('00:00', '00')
}

export function validityText(record: Record<string, unknown>): string {
  const g = rulesOf(record)
  return `有效范围: ${shown(g.effectiveStartTime)} 至 ${shown(g.effectiveEndTime)}`
}

export function categoryChips(record: Record<string, unknown>): string[] {
  return recordsOf<{ goodsCategoryName?: unknown }>(rulesOf(record).groupVouchersRulesGoods).map((g) => plainText(g.goodsCategoryName))
}

/** The value block: the large text and the small line under it. */
export function valueTexts(record: Record<string, unknown>, tab: number): [string, string] {
  // Tab 0 leads with the price and puts the hours below; other tabs lead with the hours and show
  // no price.
  return tab === 0 ? [yuan(record.groupPrice), `${plainText(record.duration)}小时`] : [plainText(record.duration), '小时']
}
