/*
 * Checks that instants are written and read as Shanghai local time whatever time zone the process
 * runs in, and that the clock can be held, moved and released. The text tests switch the process
 * zone through the environment, which is shared state, so it is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Clock, formatLocal, formatLocalDate, parseLocal } from '../src/store/clock'

const originalTz = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (originalTz === undefined) delete process.env.TZ
  else process.env.TZ = originalTz
})

describe('local date-time texts', () => {
  const cases = [
    [Date.UTC(2026, 0, 1, 0, 0, 0), '2026-01-01 08:00:00'],
    [Date.UTC(2025, 11, 31, 16, 0, 0), '2026-01-01 00:00:00'],
    [Date.UTC(2025, 11, 31, 15, 59, 59, 999), '2025-12-31 23:59:59'],
    [Date.UTC(2024, 1, 28, 17, 30, 5), '2024-02-29 01:30:05'],
    // A date on which New York and London change their clocks.
    [Date.UTC(2026, 2, 8, 7, 0, 0), '2026-03-08 15:00:00'],
  ] as const

  describe.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Europe/London'])('with the process in %s', (tz) => {
    it.each(cases)('writes %d as %s in Shanghai', (ms, text) => {
      process.env.TZ = tz
      expect(formatLocal(ms)).toBe(text)
      expect(formatLocalDate(ms)).toBe(text.slice(0, 10))
      // The text has no milliseconds, so reading it back gives the start of the second:
      // 15:59:59.999 loses its 999.
      expect(parseLocal(text)).toBe(ms - (ms % 1000))
    })
  })

  it('agrees with the time-zone database', () => {
    // The Swedish locale writes dates as year-month-day with a 24-hour time, the same layout as
    // formatLocal.
    const intl = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' })
    // The odd step of 37 hours and 12.345 seconds keeps shifting the time of day, so samples do
    // not all fall on the same hour.
    for (let ms = Date.UTC(2020, 0, 1); ms < Date.UTC(2030, 0, 1); ms += 37 * 3_600_000 + 12_345) {
      expect(formatLocal(ms)).toBe(intl.format(ms))
    }
  })

  // 30 February must give null and not roll over into March, as the Date constructor would do.
  it.each(['2026-02-30 10:00:00', '2026-13-01', '2026-1-1', '2026-01-01T10:00:00', ''])('does not read %j as a date', (text) => {
    expect(parseLocal(text)).toBeNull()
  })

  it('reads a date without a time as its midnight', () => {
    expect(parseLocal('2026-01-01')).toBe(Date.UTC(2025, 11, 31, 16))
  })
})

describe('Clock', () => {
  it('holds a set instant, advances it and releases it', () => {
    const clock = new Clock()
    clock.set(1_000)
    expect(clock.now()).toBe(1_000)
    clock.advance(500)
    // 1,500 ms is shown as second 01; the half second is dropped, not rounded.
    expect(clock.state()).toEqual({ now: 1_500, fixed: true, local: '1970-01-01 08:00:01' })
    clock.set(null)
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000)
    // After the release the clock runs again, and advancing it shifts it ahead of real time
    // without stopping it.
    clock.advance(60_000)
    expect(clock.now() - Date.now()).toBeGreaterThan(59_000)
  })
})
