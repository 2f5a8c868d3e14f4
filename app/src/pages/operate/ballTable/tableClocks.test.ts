/*
 * Drives `TableClocks` under faked timers and a faked `Date`, so that ticks and readings of the
 * device clock are exact to the millisecond. Cases build a hall of tables, load it, then read the
 * texts back at once or after moving time on. Expected values carry the one-second lead: a
 * count-up shows the elapsed time plus 1 s, a countdown the time left minus 1 s. The first group
 * covers what a load yields, the second the ticker that the tables share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PoolTableRecord, TableGroupRecord } from '../../../net/Model/poolTableRecord'
import { clockText } from '../../../tools/clockText'
import { TableClocks } from './tableClocks'

const T0 = Date.UTC(2024, 4, 2, 2, 0, 0)
const S = 1000
const H = 3600 * S

/**
 * Ids follow the position, so the first table is 1. The overrides are spread last and can replace
 * the default status 2 (in use).
 */
function hall(...tables: Partial<PoolTableRecord>[]): TableGroupRecord[] {
  return [
    {
      goodsId: 1,
      goodsName: '台球',
      poolTableList: tables.map((t, i) => ({ poolTableId: i + 1, poolTableName: `A${i + 1}`, status: 2, ...t })),
    },
  ]
}

beforeEach(() => {
  // `Date` is faked with the timers because each tick reads `Date.now()`; advancing one then moves
  // the other.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

/** Texts of the clocks after each of `ticks` seconds of the faked timers and clock. */
function run(clocks: TableClocks, id: number, ticks: number): (string | undefined)[] {
  const seen: (string | undefined)[] = []
  for (let i = 0; i < ticks; i++) {
    vi.advanceTimersByTime(S)
    seen.push(clocks.text(id))
  }
  return seen
}

// Part seconds are cut off, not rounded (59.999 s reads 59), hours may outgrow two digits, and a
// negative time reads as zero.
it.each([
  [0, '00:00:00'],
  [999, '00:00:00'],
  [6 * S, '00:00:06'],
  [59 * S + 999, '00:00:59'],
  [61 * S, '00:01:01'],
  [H + 2 * 60 * S + 3 * S, '01:02:03'],
  [100 * H, '100:00:00'],
  [-5 * S, '00:00:00'],
])('clockText(%s) is %s', (ms, text) => {
  expect(clockText(ms)).toBe(text)
})

describe('the clocks of a load', () => {
  it('count up from a second ahead: begun 5 s before the load reads 00:00:06 at once, then 00:00:07', () => {
    const clocks = new TableClocks(vi.fn())
    clocks.load(hall({ beginTime: T0 - 5 * S, expectEndTime: null }))
    expect(clocks.text(1)).toBe('00:00:06')
    expect(run(clocks, 1, 2)).toEqual(['00:00:07', '00:00:08'])
  })

  // The values are 2500, 1500 and 500 ms. The clock ends at the first tick whose value is 1000 ms
  // or less, here the second, and since no clock is left running the ticker stops too.
  it('count down: 3.5 s left reads 00:00:02, 00:00:01, 00:00:00, stops there and reports the end once', () => {
    const ended = vi.fn()
    const clocks = new TableClocks(ended)
    clocks.load(hall({ beginTime: T0 - H, expectEndTime: T0 + 3500 }))
    expect(clocks.text(1)).toBe('00:00:02')
    expect(run(clocks, 1, 2)).toEqual(['00:00:01', '00:00:00'])
    expect(ended).toHaveBeenCalledTimes(1)
    expect(clocks.isTicking).toBe(false)
    expect(run(clocks, 1, 3)).toEqual(['00:00:00', '00:00:00', '00:00:00'])
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('reads 100:00:00 after 100 hours', () => {
    const clocks = new TableClocks(vi.fn())
    clocks.load(hall({ beginTime: T0 - 100 * H + S }))
    expect(clocks.text(1)).toBe('100:00:00')
  })

  // The limit is inclusive: exactly 1000 ms elapsed or left still gives no clock. Negative spans
  // fall under the same test, and an anchor that is not a finite number is passed over before it.
  it.each([
    ['count-up begun a second before', { beginTime: T0 - S }],
    ['count-up begun after now (a clock behind the server)', { beginTime: T0 + 30 * S }],
    ['countdown with a second left', { beginTime: T0 - H, expectEndTime: T0 + S }],
    ['countdown already past', { beginTime: T0 - H, expectEndTime: T0 - 10 * S }],
    ['in use without a beginTime', { beginTime: null }],
    ['in use with a beginTime that is not a number', { beginTime: 'soon' as unknown as number }],
  ])('%s: no clock at all', (_name, table) => {
    const clocks = new TableClocks(vi.fn())
    clocks.load(hall(table))
    expect(clocks.text(1)).toBeUndefined()
    expect(clocks.isTicking).toBe(false)
  })

  // The new order is 500 ms old at the second load, too young for a clock. The listener hears
  // twice: once when 00:00:41 appears and once when it is dropped.
  it('a table that gets no clock at a later load drops the old order\'s time', () => {
    const clocks = new TableClocks(vi.fn())
    const heard = vi.fn()
    clocks.subscribe(1, heard)
    clocks.load(hall({ beginTime: T0 - 40 * S }))
    expect(clocks.text(1)).toBe('00:00:41')
    vi.setSystemTime(T0 + 10 * S)
    // Re-opened with a new order just now, and one left in use but no longer shown.
    clocks.load(hall({ beginTime: T0 + 9.5 * S }))
    expect(clocks.text(1)).toBeUndefined()
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('passes over tables that are not in use', () => {
    const clocks = new TableClocks(vi.fn())
    clocks.load(hall({ status: 4, beginTime: T0 - H }, { status: 1, beginTime: T0 - H }, { status: 3, beginTime: T0 - H }))
    expect([1, 2, 3].map((id) => clocks.text(id))).toEqual([undefined, undefined, undefined])
  })
})

describe('the shared ticker', () => {
  // The first tick after the sleep is at T0 + 601 s: the count-up gives 5 + 601 + 1 = 607 s, the
  // countdown 3600 - 601 - 1 = 2998 s.
  it('recomputes every value from the device clock, so a phone that slept is not behind', () => {
    const clocks = new TableClocks(vi.fn())
    clocks.load(hall({ beginTime: T0 - 5 * S }, { beginTime: T0 - H, expectEndTime: T0 + H }))
    // The page slept: the clock moved 10 minutes while no tick ran.
    vi.setSystemTime(T0 + 10 * 60 * S)
    vi.advanceTimersByTime(S)
    expect(clocks.text(1)).toBe('00:10:07')
    expect(clocks.text(2)).toBe('00:49:58')
  })

  it('uses one interval for all tables and restarts it at each load, ticking 1 s after it', () => {
    const spy = vi.spyOn(globalThis, 'setInterval')
    const clocks = new TableClocks(vi.fn())
    const tables = Array.from({ length: 50 }, (_, i) => ({ beginTime: T0 - (10 + i) * S }))
    clocks.load(hall(...tables))
    expect(spy).toHaveBeenCalledTimes(1)
    // The second load comes 600 ms into the first ticker's second. Its own tick is due at 1600 ms,
    // when table 1 reads 10 + 1.6 + 1 = 12.6 s, cut to 12.
    vi.advanceTimersByTime(600)
    clocks.load(hall(...tables))
    expect(spy).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
    // 1.2 s after the first load, 0.6 s after the second: no tick yet.
    vi.advanceTimersByTime(600)
    expect(clocks.text(1)).toBe('00:00:11')
    vi.advanceTimersByTime(400)
    expect(clocks.text(1)).toBe('00:00:12')
    spy.mockRestore()
  })

  it('tells each clock only of its own changes', () => {
    const clocks = new TableClocks(vi.fn())
    clocks.load(hall({ beginTime: T0 - 5 * S }, { beginTime: T0 - 8 * S }))
    // Subscribing after the load keeps the load's own notifications out of the counts.
    const one = vi.fn()
    const two = vi.fn()
    clocks.subscribe(1, one)
    const stopTwo = clocks.subscribe(2, two)
    vi.advanceTimersByTime(S)
    expect([one.mock.calls.length, two.mock.calls.length]).toEqual([1, 1])
    stopTwo()
    vi.advanceTimersByTime(S)
    expect([one.mock.calls.length, two.mock.calls.length]).toEqual([2, 1])
  })

  it('stops and forgets every clock when disposed', () => {
    const ended = vi.fn()
    const clocks = new TableClocks(ended)
    // Undisturbed, this countdown would end at the first tick, with 500 ms as its value, so the
    // ten seconds below would reveal a ticker left alive.
    clocks.load(hall({ beginTime: T0 - H, expectEndTime: T0 + 2500 }))
    clocks.dispose()
    vi.advanceTimersByTime(10 * S)
    expect(clocks.text(1)).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
    expect(ended).not.toHaveBeenCalled()
  })
})
