// All gateway logic reads the time from one clock so that tests can fix it and move it.

export interface ClockState {
  /** Epoch milliseconds. */
  now: number
  /** True while a test holds the clock at a fixed instant. */
  fixed: boolean
  /** The same instant as the gateway writes it ("YYYY-MM-DD HH:mm:ss", Asia/Shanghai). */
  local: string
}

export class Clock {
  private fixedAt: number | null = null
  // Applied to the real time while the clock runs, so that advancing a running clock shifts it for good.
  private offset = 0

  now(): number {
    return this.fixedAt ?? Date.now() + this.offset
  }

  /** Holds the clock at `ms`; `null` releases it to the real time. */
  set(ms: number | null): void {
    this.fixedAt = ms
    this.offset = 0
  }

  advance(ms: number): void {
    if (this.fixedAt === null) this.offset += ms
    else this.fixedAt += ms
  }

  state(): ClockState {
    const now = this.now()
    return { now, fixed: this.fixedAt !== null, local: formatLocal(now) }
  }
}

// China has kept UTC+8 all year since 1991, so a fixed offset gives Asia/Shanghai time without
// depending on the machine's time zone or its time-zone data.
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai time. */
export function formatLocal(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" in Asia/Shanghai time. */
export function formatLocalDate(ms: number): string {
  return formatLocal(ms).slice(0, 10)
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" as Asia/Shanghai time; null when the text is not such a date. */
export function parseLocal(text: string): number | null {
  const m = LOCAL_TEXT.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - SHANGHAI_OFFSET_MS
  // Date.UTC rolls 02-30 over into March; such a text is not a date.
  return formatLocal(ms).startsWith(`${m[1]}-${m[2]}-${m[3]}`) ? ms : null
}
