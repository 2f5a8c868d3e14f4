/*
 * Drives the assistant dialog through the real overlay host and checks what a user sees and which
 * requests leave. Pure time formatting is tested first, then the bill mode with fixed rows, then
 * live orders against a mocked gateway. Each handled request is logged in a shared list together
 * with the loading state at that moment, which is how the order of stop and reload is proved. The
 * toast module is replaced by a spy, so messages are checked as calls rather than as rendered
 * text.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost, handleBack } from '../navigation/overlays'
import type { BillItemRecord, MakerAssistantRecord } from '../net/Model/orderRecords'
import type { JsonMap } from '../net/types'
import { isLoadingShowing } from '../platform/loading'
import { showToast } from '../platform/toast'
import { GW, setupMsw } from '../test/msw'
import { OrderMakerAssistantDialog, STOPPED_TEXT, serviceTimeText } from './OrderMakerAssistantDialog'

// Vitest hoists this above the imports, so the dialog and the network layer get the spy as well.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
/**
 * Filled by the handler as requests arrive, so the order of entries is the order of the calls.
 */
let sent: { path: string; body: JsonMap; loading: boolean }[] = []

const line = (name: string) => screen.getByRole('listitem', { name })

// Both the log and the spy live at module level; without this reset, one test's calls would count
// in the next.
beforeEach(() => {
  sent = []
  toast.mockClear()
})

// The rows sit on the edges: 59 seconds is still no full minute, 7200 keeps its zero minutes once
// there is an hour, and 90000 stays at 25 hours because hours never roll over into days.
describe('serviceTimeText', () => {
  it.each([
    [0, '0分钟'],
    [59, '0分钟'],
    [600, '10分钟'],
    [3660, '1小时1分钟'],
    [3900, '1小时5分钟'],
    [7200, '2小时0分钟'],
    [90000, '25小时0分钟'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(serviceTimeText(seconds)).toBe(text)
  })
})

describe('OrderMakerAssistantDialog in its bill mode', () => {
  // The three lines cover a readable detail, a broken one and a missing one. The last has price 30
  // but payment 15, so a total computed from price times quantity would show up as wrong. The
  // first carries `openStatus` 1 to prove that bill mode ignores it.
  const items: BillItemRecord[] = [
    { goodsType: 10, goodsName: '小美', goodsPrice: 60, goodsQuantity: 2, paymentAmount: 120, openStatus: 1, detail: JSON.stringify({ openingTime: 3900, goodsImage: 'https://x/m.png' }) },
    { goodsType: 10, goodsName: '阿强', goodsPrice: 40, goodsQuantity: 1, paymentAmount: 40, detail: '{not json' },
    { goodsType: 10, goodsName: '小林', goodsPrice: 30, goodsQuantity: 1, paymentAmount: 15 },
  ]

  // Pieces are 2 + 1 + 1 = 4 and the total is 120 + 40 + 15 = 175.
  it('shows each line and sums the quantities and amounts; an unreadable detail loses only its time and picture', () => {
    render(<OverlayHost />)
    act(() => OrderMakerAssistantDialog.show({ mode: 1, rows: items }))
    const dialog = screen.getByRole('dialog', { name: '助教明细' })
    expect(line('小美')).toHaveTextContent(/小美.*1小时5分钟.*¥60\.00元.*×2.*共计120\.00元/)
    expect(line('小美').querySelector('img')).toHaveAttribute('src', 'https://x/m.png')
    expect(line('阿强')).toHaveTextContent(/阿强.*0分钟.*¥40\.00元.*×1.*共计40\.00元/)
    expect(line('阿强').querySelector('img')).toBeNull()
    expect(line('小林')).toHaveTextContent('0分钟')
    // Whatever a line holds, the bill mode has no stop button.
    expect(screen.queryByRole('button', { name: '停止计费' })).toBeNull()
    expect(dialog).toHaveTextContent('共: 4件')
    expect(dialog).toHaveTextContent('总计: ¥ 175.00 元')
  })
})

describe('OrderMakerAssistantDialog on a live order', () => {
  const orders: MakerAssistantRecord[] = [
    { assistantOrderId: 501, assistantName: '小美', openingTime: 600, amount: 10, openStatus: 1 },
    { assistantOrderId: 502, assistantName: '阿强', openingTime: 7200, amount: 80, openStatus: 2 },
  ]

  // `stop` builds the answer to the completing call, and every other assistant path gets `reload`
  // as its data. Code 10000 is the success answer in these tests.
  function gateway(stop: () => Response, reload: MakerAssistantRecord[]) {
    server.use(
      http.post(GW + 'biz/assistant/*', async ({ request }) => {
        const path = new URL(request.url).pathname.replace('/gw/', '')
        // The loading state has to be read here, while the request is pending; after the answer it
        // could no longer be told which call showed the overlay.
        sent.push({ path, body: (await request.json()) as JsonMap, loading: isLoadingShowing() })
        return path === 'biz/assistant/order/complete' ? stop() : HttpResponse.json({ code: 10000, data: reload })
      }),
    )
  }

  function open() {
    render(<OverlayHost />)
    act(() => OrderMakerAssistantDialog.show({ mode: 2, rows: orders, bizOrderId: 'B-7' }))
    return screen.getByRole('dialog', { name: '助教明细' })
  }

  it('calls onClose once when the dialog has gone', async () => {
    const onClose = vi.fn()
    render(<OverlayHost />)
    act(() => OrderMakerAssistantDialog.show({ mode: 2, rows: orders, bizOrderId: 'B-7', onClose }))
    // Goes through the back handling instead of the close icon, to show that `onClose` does not
    // depend on how the dialog was closed. `void` keeps `act` from receiving the handler's result.
    act(() => void handleBack())
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '助教明细' })).toBeNull())
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
  })

  // A live order has a single amount, used both as price and as line total, so 80.00 appears twice
  // in one row. The footer counts two rows and adds 10 + 80 = 90.
  it('counts rows, shows "×1" each, and offers "停止计费" only while billing', () => {
    gateway(() => HttpResponse.json({ code: 10000 }), [])
    const dialog = open()
    expect(within(line('小美')).getByRole('button', { name: '停止计费' })).toBeInTheDocument()
    expect(within(line('阿强')).queryByRole('button', { name: '停止计费' })).toBeNull()
    expect(line('阿强')).toHaveTextContent(/2小时0分钟.*¥80\.00元.*×1.*共计80\.00元/)
    expect(dialog).toHaveTextContent('共: 2件')
    expect(dialog).toHaveTextContent('总计: ¥ 90.00 元')
  })

  it('stops after "确 认": the toast first, then the reload under the loading overlay', async () => {
    const user = userEvent.setup()
    // The reloaded amount differs from the first one, so 12 + 80 = 92 can only come from the new
    // list; status 2 is what removes the button.
    gateway(() => HttpResponse.json({ code: 10000 }), [{ ...orders[0], openStatus: 2, amount: 12 }, orders[1]])
    const dialog = open()
    await user.click(screen.getByRole('button', { name: '停止计费' }))
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('是否确认停止计费')
    await user.click(screen.getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(dialog).toHaveTextContent('总计: ¥ 92.00 元'))
    expect(toast).toHaveBeenCalledWith(STOPPED_TEXT)
    expect(sent).toEqual([
      { path: 'biz/assistant/order/complete', body: { assistantOrderId: 501 }, loading: false },
      { path: 'biz/assistant/getMakerAssistantInfo', body: { bizOrderId: 'B-7' }, loading: true },
    ])
    expect(screen.queryByRole('button', { name: '停止计费' })).toBeNull()
  })

  // The nested array holds a valid order, yet it must be dropped whole and not flattened: only the
  // order of 12.00 remains.
  it('a reload with elements that are no records shows only the records', async () => {
    const user = userEvent.setup()
    gateway(() => HttpResponse.json({ code: 10000 }), [null, { ...orders[0], openStatus: 2, amount: 12 }, 0, '小美', [orders[1]]] as MakerAssistantRecord[])
    const dialog = open()
    await user.click(screen.getByRole('button', { name: '停止计费' }))
    await user.click(screen.getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(dialog).toHaveTextContent('总计: ¥ 12.00 元'))
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    expect(dialog).toHaveTextContent('共: 1件')
  })

  // A refusal arrives as an ordinary response with another code, so this covers the path where the
  // success callback never runs. The status is unchanged, so the user can try again.
  it('a refused stop shows the refusal, does not reload and keeps the button', async () => {
    const user = userEvent.setup()
    gateway(() => HttpResponse.json({ code: 40000, message: '助教订单已结束' }), [])
    open()
    await user.click(screen.getByRole('button', { name: '停止计费' }))
    await user.click(screen.getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('助教订单已结束'))
    expect(toast).not.toHaveBeenCalledWith(STOPPED_TEXT)
    expect(sent.map((s) => s.path)).toEqual(['biz/assistant/order/complete'])
    expect(screen.getByRole('button', { name: '停止计费' })).toBeInTheDocument()
  })
})
