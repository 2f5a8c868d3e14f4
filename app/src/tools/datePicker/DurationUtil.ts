const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** Instants of exactly ten decimal digits are seconds since the epoch; others are milliseconds. */
function toMilliseconds(instant: number): number {
  return String(instant).length === 10 ? instant * 1000 : instant
}

interface Span {
  hours: number
  minutes: number
}

function span(start: number, end: number | null | undefined): Span {
  const from = toMilliseconds(start)
  const to = end === null || end === undefined ? Date.now() : toMilliseconds(end)
  if (to < from) return { hours: 0, minutes: 0 }
  const d = to - from
  const hours = Math.trunc(d / HOUR_MS)
  return { hours, minutes: Math.trunc(d / MINUTE_MS) - 60 * hours }
}

/** Hours-and-minutes texts of a span for bills; a missing end means now. */
export const DurationUtil = {
  /** Always both parts, as "2小时5分钟"; leftover seconds are dropped, a reversed span is "0小时0分钟". */
  calculateDuration(start: number, end?: number | null): string {
    const { hours, minutes } = span(start, end)
    return `${hours}小时${minutes}分钟`
  },

  /** As `calculateDuration`, without a zero hour part ("45分钟") or a zero minute part ("2小时"). */
  formatDuration(start: number, end?: number | null): string {
    const { hours, minutes } = span(start, end)
    if (hours === 0) return `${minutes}分钟`
    if (minutes === 0) return `${hours}小时`
    return `${hours}小时${minutes}分钟`
  },
} as const
