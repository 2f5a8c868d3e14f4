import { recordsOf } from './recordList'

/** One figure of a group: the server's value text, joined directly to its unit. */
export interface StatisticalIndicatorRecord {
  name?: string | null
  value?: string | number | null
  unit?: string | null
  [key: string]: unknown
}

/** A titled group of figures, as the member and assistant statistics answer them. */
export interface StatisticsGroupRecord {
  groupName?: string | null
  statisticalIndicatorsVoList?: unknown
  [key: string]: unknown
}

/** The groups of an answer; anything but a list of maps reads as no groups. */
export function statisticsGroupsOf(value: unknown): StatisticsGroupRecord[] {
  return recordsOf<StatisticsGroupRecord>(value)
}

/** The figures of a group, in their order. */
export function indicatorsOf(group: StatisticsGroupRecord | undefined): StatisticalIndicatorRecord[] {
  return recordsOf<StatisticalIndicatorRecord>(group?.statisticalIndicatorsVoList)
}

/** A text of the server that may be missing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}
