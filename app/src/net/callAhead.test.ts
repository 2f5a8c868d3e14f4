/*
 * Runs calls sent ahead against a mocked gateway that numbers its answers, so the n a load
 * receives tells which request served it. `asked` gets one entry for each request, and its length
 * becomes the n of the answer. Every test begins with the token tok-a and an empty list; the calls
 * ahead live in a map of the module, so they are cleared after each test.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { setString } from '../platform/preferences'
import { AHEAD_MAX_AGE_MS, postOrTakeAhead, resetCallsAhead, sendAhead } from './callAhead'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
let asked: string[] = []

beforeEach(async () => {
  asked = []
  await setString('access_token', 'tok-a')
  server.use(
    http.post(GW + 'biz/a', ({ request }) => {
      asked.push(request.headers.get('authorization') ?? '')
      return HttpResponse.json({ code: 10000, data: { n: asked.length } })
    }),
  )
})

afterEach(() => resetCallsAhead())

describe('a call sent ahead', () => {
  it('is taken by the first load of its path, once: the second load asks the gateway itself', async () => {
    void sendAhead('biz/a')
    const first = vi.fn()
    await postOrTakeAhead('biz/a', first)
    expect(first).toHaveBeenCalledWith({ n: 1 })
    expect(asked).toEqual(['Bearer tok-a'])
    const second = vi.fn()
    await postOrTakeAhead('biz/a', second)
    expect(second).toHaveBeenCalledWith({ n: 2 })
  })

  it.each([
    ['is too old', () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + AHEAD_MAX_AGE_MS + 1)],
    ['was sent for another session', () => setString('access_token', 'tok-b')],
  ])('is left when it %s: the load sends its own call', async (_case, change) => {
    void sendAhead('biz/a')
    // The request must have left with tok-a before the token changes; otherwise the entry would
    // record tok-b and count as the same session.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await change()
    const load = vi.fn()
    await postOrTakeAhead('biz/a', load)
    expect(load).toHaveBeenCalledWith({ n: 2 })
    expect(asked).toHaveLength(2)
    vi.restoreAllMocks()
  })

  it('that was refused hands nothing on and is not sent again, like the load\'s own call would', async () => {
    server.use(http.post(GW + 'biz/a', () => {
      asked.push('refused')
      return HttpResponse.json({ code: 10001, message: '失败' })
    }))
    void sendAhead('biz/a')
    const load = vi.fn()
    await postOrTakeAhead('biz/a', load)
    // A refused entry is fresh and of the same session but has no answer, so the load ends there
    // without a second post.
    expect(load).not.toHaveBeenCalled()
    expect(asked).toEqual(['refused'])
  })
})
