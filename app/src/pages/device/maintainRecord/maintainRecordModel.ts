import dayjs from 'dayjs'
import type { JsonMap } from '../../../net/types'

export const MAINTAIN_RUNNING = 1

function integer(json: JsonMap, key: string): number {
  const v = json[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key}: not an integer`)
  return v
}

function text(json: JsonMap, key: string): string {
  const v = json[key]
  if (typeof v !== 'string') throw new TypeError(`${key}: not a text`)
  return v
}

const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/
const ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i

/**
 * A date and time, date and time apart by a blank or "T": in local time, or in the zone it names
 * ("Z", "+08:00", "+0800", "+08"); undefined when it is none.
 */
export function parseLocalDateTime(value: string): dayjs.Dayjs | undefined {
  const zone = ZONE.exec(value)?.[0]
  const wallClock = zone === undefined ? value : value.slice(0, -zone.length)
  if (!WALL_CLOCK.test(wallClock)) return undefined
  const parsed = dayjs(wallClock)
  // dayjs rolls "2024-13-45" over into a later date; such a text is no date.
  const rolledOver = parsed.format('YYYY-MM-DD HH:mm') !== `${wallClock.slice(0, 10)} ${wallClock.slice(11, 16)}`
  if (!parsed.isValid() || rolledOver) return undefined
  if (zone === undefined) return parsed
  const digits = zone.replace(':', '')
  const offset = /^z$/i.test(zone) ? 'Z' : `${digits.slice(0, 3)}:${digits.slice(3) || '00'}`
  const instant = dayjs(`${wallClock.replace(' ', 'T')}${offset}`)
  return instant.isValid() ? instant : undefined
}

function time(json: JsonMap, key: string, nullable: boolean): string | null {
  const v = json[key]
  if (nullable && (v === null || v === undefined)) return null
  const t = text(json, key)
  if (parseLocalDateTime(t) === undefined) throw new TypeError(`${key}: not a date and time`)
  return t
}

/** One entry of the maintenance log. */
export class MaintainRecordModel {
  constructor(
    readonly startTime: string,
    readonly goodsName: string,
    readonly status: number,
    readonly endTime: string | null,
    readonly nickname: string,
    readonly phone: string,
  ) {}

  /** Throws on a missing key or a value of another type; the ids and stamps are only checked. */
  static fromJson(json: JsonMap): MaintainRecordModel {
    for (const key of ['maintainRecordId', 'tenantId', 'merchantId', 'userId', 'goodsId', 'poolTableId']) integer(json, key)
    text(json, 'createdAt')
    text(json, 'updatedAt')
    return new MaintainRecordModel(
      time(json, 'startTime', false) as string,
      text(json, 'goodsName'),
      integer(json, 'status'),
      time(json, 'endTime', true),
      text(json, 'nickname'),
      text(json, 'phone'),
    )
  }
}

const SECOND_US = 1_000_000
const MINUTE_US = 60 * SECOND_US
const HOUR_US = 60 * MINUTE_US

/** "1小时30分钟", "59分钟" or "45秒": the time from `start` to `end`, each unit truncated toward zero. */
export function maintainDuration(start: string, end: string): string {
  const from = parseLocalDateTime(start)
  const to = parseLocalDateTime(end)
  if (from === undefined || to === undefined) return ''
  const micros = to.diff(from) * 1000
  const hours = Math.trunc(micros / HOUR_US)
  const minutes = Math.trunc(micros / MINUTE_US)
  if (hours >= 1) return `${hours}小时${minutes - hours * 60}分钟`
  if (minutes >= 1) return `${minutes}分钟`
  return `${Math.trunc(micros / SECOND_US)}秒`
}
