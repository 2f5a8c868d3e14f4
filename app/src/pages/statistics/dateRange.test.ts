/*
 * Checks the day arithmetic behind the period chips and the hook that holds the period in force.
 * The first group passes a fixed instant straight to `periodOfChoice`; the second lets the hook
 * read the clock, so each of its tests freezes `Date` and restores it at the end. Expected days
 * are local days of a +08:00 clock.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { dateRangeChoices, periodOfChoice, usePeriodChoice } from './dateRange'

const at = (text: string) => new Date(`${text}T09:30:00+08:00`)
/**
 * Throws for an unknown title, so a renamed chip fails by its name.
 */
const choice = (title: string) => {
  const found = dateRangeChoices().find((c) => c.title === title)
  if (!found) throw new Error(title)
  return found
}

describe('period of a chip', () => {
  it.each([
    ['今天', '2024-03-03', '2024-03-03', '2024-03-03'],
    ['昨天', '2024-03-03', '2024-03-02', '2024-03-02'],
    ['近一周', '2024-03-03', '2024-02-26', '2024-03-03'],
    ['近一月', '2024-03-03', '2024-02-03', '2024-03-03'],
    ['近三月', '2024-03-03', '2023-12-05', '2024-03-03'],
    // Across a year's end and a leap day.
    ['近一周', '2025-01-02', '2024-12-27', '2025-01-02'],
    ['昨天', '2024-03-01', '2024-02-29', '2024-02-29'],
  ])('%s on %s runs from %s to %s', (title, today, beginDay, endDay) => {
    expect(periodOfChoice(choice(title), at(today))).toEqual({ beginDay, endDay })
  })

  it('just after midnight still counts the local day', () => {
    // 00:05 at +08:00 is still 2 March in UTC; counting UTC days would end the week a day early.
    expect(periodOfChoice(choice('近一周'), new Date('2024-03-03T00:05:00+08:00'))).toEqual({ beginDay: '2024-02-26', endDay: '2024-03-03' })
  })
})

describe('period choice', () => {
  it('starts at "今天", leaves every chip after a free range, and a chip takes over again', () => {
    vi.useFakeTimers({ now: at('2024-03-03'), toFake: ['Date'] })
    const changes: unknown[] = []
    const { result } = renderHook(() => usePeriodChoice((p) => changes.push(p)))
    expect(result.current.selectedDateRange).toBe(result.current.dateRangeChoices[0])
    expect(result.current).toMatchObject({ beginDay: '2024-03-03', endDay: '2024-03-03' })
    expect(changes).toEqual([])

    act(() => void result.current.chooseRange(at('2023-09-01'), at('2024-03-03')))
    // `toContain` compares by identity: a free range selects a new empty record, so none of the
    // five matches.
    expect(result.current.dateRangeChoices).not.toContain(result.current.selectedDateRange)
    // A six-month range goes out unchanged: the three-month note is not enforced.
    expect(result.current.current()).toEqual({ beginDay: '2023-09-01', endDay: '2024-03-03' })

    // Index 2 is the seven-day chip: 3 March less 6 days gives 26 February.
    act(() => void result.current.choose(result.current.dateRangeChoices[2]))
    expect(result.current.selectedDateRange).toBe(result.current.dateRangeChoices[2])
    expect(changes).toEqual([{ beginDay: '2023-09-01', endDay: '2024-03-03' }, { beginDay: '2024-02-26', endDay: '2024-03-03' }])
    vi.useRealTimers()
  })

  it('recomputes the chip in force from the time of the tap', () => {
    vi.useFakeTimers({ now: at('2024-03-03'), toFake: ['Date'] })
    const { result } = renderHook(() => usePeriodChoice(() => {}))
    vi.setSystemTime(at('2024-03-04'))
    // The same chip is tapped again; its days must come from the clock now, not from the first
    // render.
    act(() => void result.current.choose(result.current.dateRangeChoices[0]))
    expect(result.current.current()).toEqual({ beginDay: '2024-03-04', endDay: '2024-03-04' })
    vi.useRealTimers()
  })
})
