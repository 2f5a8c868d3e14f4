/*
 * Drives the prefetch by hand: the page's ready state and the browser's idle callbacks are both
 * replaced, so a test decides when the page counts as loaded and when an idle period comes.
 * Requests collect in a queue until runIdle plays them, which lets a test look at the state before
 * and after that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDLE_TIMEOUT_MS, PREFETCH_MARK, prefetchWhenIdle } from './idlePrefetch'

let idle: { run: () => void; timeout: number | undefined }[] = []
let readyState: DocumentReadyState = 'complete'

beforeEach(() => {
  idle = []
  readyState = 'complete'
  // Reads the variable at each access, so a test can change the state after this setup.
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState)
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
    idle.push({ run, timeout: options?.timeout })
    return idle.length
  })
  // Marks stay in the page's timeline between tests and would spoil the count of one.
  performance.clearMarks(PREFETCH_MARK)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Empties the queue while running it, so a second call replays nothing.
 */
const runIdle = () => idle.splice(0).forEach((i) => i.run())

describe('prefetchWhenIdle', () => {
  it('loads nothing until the page is idle, then each module once, and marks the moment', () => {
    const a = vi.fn(() => Promise.resolve())
    const b = vi.fn(() => Promise.resolve())
    prefetchWhenIdle([a, b])
    expect(a).not.toHaveBeenCalled()
    expect(idle.map((i) => i.timeout)).toEqual([IDLE_TIMEOUT_MS])
    runIdle()
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
    expect(performance.getEntriesByName(PREFETCH_MARK)).toHaveLength(1)
    // The grid draws its tiles again after every reload: the code is fetched only the first time.
    prefetchWhenIdle([a, b])
    runIdle()
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })

  it('waits for the page to finish loading before it asks for an idle period', () => {
    readyState = 'interactive'
    const a = vi.fn(() => Promise.resolve())
    prefetchWhenIdle([a])
    expect(idle).toHaveLength(0)
    // Stands for the end of loading; this is when the idle period gets requested, and runIdle then
    // finds it.
    window.dispatchEvent(new Event('load'))
    runIdle()
    expect(a).toHaveBeenCalledTimes(1)
  })

  it('swallows a failed load, so that it surfaces only when the screen is opened', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      prefetchWhenIdle([() => Promise.reject(new Error('offline'))])
      runIdle()
      // An unhandled rejection is reported after the pending promise jobs, so the check has to
      // wait for a later task.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('fetches nothing early where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const a = vi.fn(() => Promise.resolve())
    prefetchWhenIdle([a])
    window.dispatchEvent(new Event('load'))
    expect(a).not.toHaveBeenCalled()
  })
})
