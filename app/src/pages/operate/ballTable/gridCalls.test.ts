/*
 * Checks that the early grid calls go out in order and that their promise settles on the answers
 * or on the timeout, whichever comes first. The sender is mocked and time is faked, so no case
 * touches the network or really waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendAhead } from '../../../net/callAhead'
import { FIGURES_PATH, GRID_ANSWER_WAIT_MS, GROUPS_PATH, sendGridLoadAhead } from './gridCalls'

vi.mock('../../../net/callAhead', () => ({ sendAhead: vi.fn() }))

afterEach(() => vi.useRealTimers())

async function settledAfter(ms: number, answers: Promise<void>): Promise<boolean> {
  // Timers must be faked before the call, since the timeout is armed inside it.
  vi.useFakeTimers()
  vi.mocked(sendAhead).mockReset().mockReturnValue(answers)
  let settled = false
  void sendGridLoadAhead().then(() => (settled = true))
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('sendGridLoadAhead', () => {
  it('sends the groups, then the figures', async () => {
    await settledAfter(0, Promise.resolve())
    expect(vi.mocked(sendAhead).mock.calls).toEqual([[GROUPS_PATH], [FIGURES_PATH]])
  })

  it.each([
    ['its answers are in', Promise.resolve(), 0, true],
    ['the gateway is slow, not before the wait is up', new Promise<void>(() => {}), GRID_ANSWER_WAIT_MS - 1, false],
    ['the gateway is slow, once the wait is up', new Promise<void>(() => {}), GRID_ANSWER_WAIT_MS, true],
  ])('lets the home page be drawn when %s', async (_case, answers, ms, settled) => {
    expect(await settledAfter(ms, answers)).toBe(settled)
  })
})
