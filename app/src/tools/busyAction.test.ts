/*
 * Tests the guards that drop a call while an earlier run is under way. Actions return promises the
 * test settles by hand, so a run can be kept open while more calls come in. The last cases replace
 * the clock to separate the plain hook, which is free once a run settles, from the tap guard,
 * which also stays shut for a time after the run's start.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS, oneAtATime, useBusyAction, useTapAction } from './busyAction'

function held() {
  let release!: () => void
  const promise = new Promise<void>((r) => (release = r))
  return { promise, release }
}

describe('one run at a time', () => {
  it.each([
    ['the plain guard', (action: (n: number) => Promise<void>) => oneAtATime(action)],
    ['the hook', (action: (n: number) => Promise<void>) => renderHook(() => useBusyAction(action)).result.current],
  ])('%s drops calls while a run is held, also in the same tick, and takes the next once it settled', async (_case, make) => {
    // Read anew by the action at each call, so a later assignment gives the next run a promise of
    // its own.
    let answer = held()
    const action = vi.fn((n: number) => {
      void n
      return answer.promise
    })
    const run = make(action)
    const first = run(1)
    void run(2)
    void run(3)
    // Checked before anything is awaited: the action starts inside the first call, and the guard
    // is already up for the other two.
    expect(action.mock.calls).toEqual([[1]])
    await act(async () => {
      answer.release()
      // Waiting for the run, not just for its promise, matters: the guard is lowered in a
      // `finally` that executes after the action's promise has settled.
      await first
    })
    answer = held()
    void run(4)
    expect(action.mock.calls).toEqual([[1], [4]])
  })

  it('lifts the guard when the run fails, and passes the failure on', async () => {
    const run = oneAtATime((fail: boolean) => (fail ? Promise.reject(new Error('refused')) : Promise.resolve()))
    await expect(run(true)).rejects.toThrow('refused')
    // A guard left up by the failure would drop this call and also resolve, so this line shows a
    // clean answer rather than a second run.
    await expect(run(false)).resolves.toBeUndefined()
  })

  it('the hook runs the newest action with one guard across redraws', async () => {
    const answer = held()
    const seen: string[] = []
    const { result, rerender } = renderHook(({ label }) => useBusyAction(() => {
      seen.push(label)
      return answer.promise
    }), { initialProps: { label: 'a' } })
    const run = result.current
    rerender({ label: 'b' })
    // The callback keeps its identity across redraws, yet the calls below must reach the action of
    // label 'b'.
    expect(result.current).toBe(run)
    void result.current()
    void result.current()
    expect(seen).toEqual(['b'])
    await act(() => {
      answer.release()
      return answer.promise
    })
  })

  it.each([
    ['the tap guard drops', useTapAction, 1],
    ['the plain hook takes', useBusyAction, 2],
  ] as const)('%s the second tap of a double tap that comes after an instant answer', async (_case, guardOf, runs) => {
    // Vitest's fake timers replace `Date` as well, so the guard's clock moves only when the test
    // advances it.
    vi.useFakeTimers()
    try {
      const action = vi.fn(() => Promise.resolve())
      const { result } = renderHook(() => guardOf(action))
      await act(() => result.current())
      // 250 ms after the first start, inside the 300 ms window. The further 50 ms below make
      // exactly 300, which is no longer less than the window, so that tap runs; the dropped tap
      // did not restart the count.
      vi.advanceTimersByTime(DOUBLE_TAP_MS - 50)
      await act(() => result.current())
      expect(action).toHaveBeenCalledTimes(runs)
      // A tap a moment later is a tap of its own.
      vi.advanceTimersByTime(50)
      await act(() => result.current())
      expect(action).toHaveBeenCalledTimes(runs + 1)
    } finally {
      vi.useRealTimers()
    }
  })
})
