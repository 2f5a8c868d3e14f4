/*
 * Mounts the page stack over a mocked gateway, opens the in-use sheet, lets one request come back
 * as 401 and checks what is left on screen, in the overlay count and among the timers. Before each
 * test the clock is set, a session is stored and a catch-all handler is installed that notes each
 * path and holds back the assistant list until it is released. The first test meets the 401 with
 * two overlays open, the second while the sheet's first load is still waiting.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DioUtils, LOGIN_ROUTE } from '../net/DioUtils'
import { PageStack, registerRoute, replaceAll } from '../navigation/navigator'
import { openOverlayCount } from '../navigation/overlays'
import { getString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { storeTestSession } from '../test/dialogTestKit'
import { GW, setupMsw } from '../test/msw'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { TableInfoBottomSheet } from './TableInfoBottomSheet'

// An expired session ends everything that was open over the grid: the sign-in page is then the
// only thing on screen, and nothing opened for the old session goes on ticking or drawing.

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const NOW = new Date(2024, 4, 2, 10, 0, 0).getTime()

/**
 * Open type 1 is not the reservation type 107, so the state starts no countdown; it is also one of
 * the types that get the "助教" button clicked below.
 */
const record: PoolTableRecord = {
  poolTableId: 7,
  poolTableName: 'A07',
  status: 2,
  openTableOrderType: 1,
  openTableOrderId: 'REC-1',
  goodsName: '中式八球',
}

/**
 * `beginTime` lies 60 000 ms before the set clock, so the elapsed time starts at 61 000 with the
 * one-second lead. The user id makes the state ask for the customer too.
 */
const answers: Record<string, unknown> = {
  'biz/merchant/getPoolTableInfo': { hasSmartLock: false, openTableUserId: 77, beginTime: NOW - 60_000, openTableOrderId: 'INFO-1', openTableOrderType: 1, expectAmount: 12.5, depositAmount: 100 },
  'user/tenantUser/get': { username: '张三', phoneNumber: '13800000000' },
  'biz/oto/getOrderMakerGoodsList': [],
  'biz/assistant/getMakerAssistantInfo': [],
}

let releaseAssistants: () => void = () => {}
const sent: string[] = []

beforeEach(async () => {
  // `setTimeout` stays real, so the 50 ms wait in the first test passes by itself, and
  // `getTimerCount` counts intervals only.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(NOW)
  await storeTestSession()
  // The executor runs at once, so `releaseAssistants` is in place before any request can wait on
  // `held`.
  const held = new Promise<void>((resolve) => (releaseAssistants = resolve))
  server.use(
    http.post(GW + '*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/gw/', '')
      sent.push(path)
      if (path === 'biz/merchant/getCurrentData') return new HttpResponse(null, { status: 401 })
      if (path === 'biz/assistant/info/list') {
        await held
        return HttpResponse.json({ code: 10000, data: { total: 1, list: [{ id: 5, goodsName: '小雅', serial: 1 }] } })
      }
      return HttpResponse.json({ code: 10000, data: answers[path] ?? null })
    }),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

it('a 401 with the in-use sheet and the assistant picker open leaves only the sign-in page; their clocks stop and late answers are dropped', async () => {
  const user = userEvent.setup()
  registerRoute(LOGIN_ROUTE, () => <div role="main" aria-label="登录" />)
  replaceAll(<div>grid</div>)
  render(<PageStack />)
  await act(() => TableInfoBottomSheet.show(record, () => {}))
  const sheet = screen.getByRole('dialog', { name: 'A07' })
  await waitFor(() => expect(sheet).toHaveTextContent('张三'))
  // The one interval is the elapsed clock.
  expect(vi.getTimerCount()).toBe(1)
  await user.click(within(sheet).getByRole('button', { name: '助教' }))
  // Once the path is noted the handler is waiting on `held`, so the 401 below arrives with this
  // answer still outstanding.
  await waitFor(() => expect(sent).toContain('biz/assistant/info/list'))
  expect(openOverlayCount()).toBe(2)

  // Any call of the old session is answered 401, here the grid's reload.
  await act(() => DioUtils.post('biz/merchant/getCurrentData', () => {}))

  expect(screen.getByRole('main', { name: '登录' })).toBeInTheDocument()
  expect(screen.queryByText('grid')).toBeNull()
  // `hidden: true` also finds a dialog that has left the accessibility tree but is still in the
  // document.
  expect(screen.queryByRole('dialog', { hidden: true })).toBeNull()
  expect(openOverlayCount()).toBe(0)
  expect(vi.getTimerCount()).toBe(0)
  expect(await getString('access_token')).toBeNull()

  await act(async () => {
    releaseAssistants()
    await new Promise((r) => setTimeout(r, 50))
  })
  expect(screen.queryByText('小雅')).toBeNull()
  expect(document.querySelectorAll('.page-layer, .overlay-layer')).toHaveLength(1)
  expect(vi.mocked(showToast)).not.toHaveBeenCalled()
})

it('a 401 while the in-use sheet waits for its first answers draws no sheet over the sign-in page', async () => {
  registerRoute(LOGIN_ROUTE, () => <div role="main" aria-label="登录" />)
  replaceAll(<div>grid</div>)
  render(<PageStack />)
  // Handlers added later are tried first, so this one wins over the catch-all for this path.
  server.use(http.post(GW + 'biz/merchant/getPoolTableInfo', () => new HttpResponse(null, { status: 401 })))
  await act(() => TableInfoBottomSheet.show(record, () => {}))
  expect(await screen.findByRole('main', { name: '登录' })).toBeInTheDocument()
  expect(openOverlayCount()).toBe(0)
  expect(screen.queryByRole('dialog', { name: 'A07' })).toBeNull()
  // The clock starts only from an answer with a begin time, which never came here.
  expect(vi.getTimerCount()).toBe(0)
})
