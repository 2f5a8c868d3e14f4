/*
 * Checks both text forms of a span against the same pair of instants, so one table row pins the
 * full text and the shortened one together. The table fixes both ends. The second group leaves the
 * end out and freezes the clock instead, because the result then depends on Date.now().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DurationUtil } from './DurationUtil'

const H = 3_600_000
const M = 60_000
const S = 1000
// 2023-11-14 22:13:20 UTC, as milliseconds and as ten-digit seconds.
const T_MS = 1_700_000_000_000
/**
 * Times 1000 this is T_MS, so a row may mix the units: T_S to T_MS + 2 h 5 min is still 2 h 5 min.
 */
const T_S = 1_700_000_000

describe('DurationUtil', () => {
  it.each([
    ['59 seconds', T_MS, T_MS + 59 * S, '0小时0分钟', '0分钟'],
    ['a zero span', T_MS, T_MS, '0小时0分钟', '0分钟'],
    ['exactly one hour', T_MS, T_MS + H, '1小时0分钟', '1小时'],
    ['1 h 30 min', T_MS, T_MS + H + 30 * M, '1小时30分钟', '1小时30分钟'],
    ['45 min', T_MS, T_MS + 45 * M, '0小时45分钟', '45分钟'],
    ['2 h 10 min keeps the round minutes', T_MS, T_MS + 2 * H + 10 * M, '2小时10分钟', '2小时10分钟'],
    ['seconds are dropped, not rounded', T_MS, T_MS + H + 59 * M + 59 * S, '1小时59分钟', '1小时59分钟'],
    ['more than a day stays in hours', T_MS, T_MS + 25 * H, '25小时0分钟', '25小时'],
    ['an end before the start', T_MS + H, T_MS, '0小时0分钟', '0分钟'],
    ['a ten-digit start is seconds', T_S, T_MS + 2 * H + 5 * M, '2小时5分钟', '2小时5分钟'],
    ['a ten-digit end is seconds', T_MS - 3 * H, T_S, '3小时0分钟', '3小时'],
    ['both ends in seconds', T_S, T_S + 90 * 60, '1小时30分钟', '1小时30分钟'],
    // Before September 2001 seconds have nine digits, so such a value is read as milliseconds.
    ['a nine-digit value is milliseconds', 900_000_000, 900_000_000 + H, '1小时0分钟', '1小时'],
  ])('%s', (_name, start, end, full, short) => {
    expect(DurationUtil.calculateDuration(start, end)).toBe(full)
    expect(DurationUtil.formatDuration(start, end)).toBe(short)
  })

  describe('without an end', () => {
    // Gives the real clock back, since a frozen one would carry over into later tests.
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([null, undefined])('runs to the current time (end %s)', (end) => {
      vi.useFakeTimers()
      // The 30 extra seconds must vanish from the text, and the start is tried in both units.
      vi.setSystemTime(T_MS + 2 * H + 5 * M + 30 * S)
      expect(DurationUtil.calculateDuration(T_S, end)).toBe('2小时5分钟')
      expect(DurationUtil.formatDuration(T_MS, end)).toBe('2小时5分钟')
      vi.setSystemTime(T_MS + 3 * H + 30 * S)
      expect(DurationUtil.calculateDuration(T_MS, end)).toBe('3小时0分钟')
      expect(DurationUtil.formatDuration(T_S, end)).toBe('3小时')
    })

    it('gives the zero span for a start in the future', () => {
      vi.useFakeTimers()
      // The start lies one minute after this moment, so the span is reversed.
      vi.setSystemTime(T_MS)
      expect(DurationUtil.formatDuration(T_MS + M)).toBe('0分钟')
    })
  })
})
