/*
 * Checks the sheet for one pool table: the buttons offered per status, the requests they post, and
 * when the opener is told of the closing. Requests go to a mocked gateway that records path and
 * body in `sent`, and toasts are replaced by a mock. A test opens the sheet from a table record,
 * clicks through it and any dialog stacked on top, then compares `sent` and the onClosed calls.
 * Maintenance and timed opening pass through a confirmation, while plain opening does not.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { recordingGateway, storeTestSession, type SentCall } from '../test/dialogTestKit'
import { OverlayHost } from '../navigation/overlays'
import { showToast } from '../platform/toast'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { OpenTableDialog } from './OpenTableDialog'

// Vitest hoists this call above the imports, so the dialog and the code it calls receive the same
// mocked showToast that the tests inspect.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))


const server = setupMsw()
let sent: SentCall[] = []

beforeEach(async () => {
  // A fresh array must be in place before the handler below is created, since the handler is given
  // this very array to fill. Reusing the old one would carry requests over from the previous test.
  sent = []
  // The mock is created once for the whole module, so its recorded calls have to be cleared
  // between tests.
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  server.use(recordingGateway(sent))
})

/**
 * Builds a new record per call, so tests can override fields by spreading without affecting one
 * another. Its goodsId of 11 is the group id expected in the maintenance requests.
 */
const idle = (): PoolTableRecord => ({ poolTableId: 7, poolTableName: 'A7', status: 1, goodsId: 11, goodsName: '中式八球', qrCode: 'https://qr.example/7.png' })

function open(record: PoolTableRecord) {
  const onClosed = vi.fn()
  render(<OverlayHost />)
  act(() => OpenTableDialog.show(record, onClosed))
  // The sheet's accessible name is the table's name, so it can be told apart from the dialogs
  // stacked over it.
  return { onClosed, sheet: screen.getByRole('dialog', { name: record.poolTableName }) }
}

async function confirmIn(user: ReturnType<typeof userEvent.setup>, text: string, answer: '确 认' | '取 消') {
  const dialog = await screen.findByRole('dialog', { name: '提示' })
  expect(dialog).toHaveTextContent(text)
  // The button is searched inside the confirmation only, so buttons of the sheet behind it cannot
  // match.
  await user.click(within(dialog).getByRole('button', { name: answer }))
}

describe('the open-table sheet', () => {
  it.each([
    [1, '空闲中', ['关闭', '开台', '定时开台', '维护开台']],
    [9, '空闲中', ['关闭', '开台', '定时开台', '维护开台']],
    [3, '维护中', ['关闭', '维护关台']],
  ])('status %s reads "%s" and offers %j', (status, badge, buttons) => {
    // Status 9 is expected to look just like 1, while 3 swaps the opening buttons for the one that
    // ends maintenance.
    const { sheet } = open({ ...idle(), status })
    expect(sheet).toHaveTextContent(`A7${badge}`)
    // Compares the whole ordered list, so an extra, missing or moved button fails the test, as
    // does one without an aria-label.
    expect(within(sheet).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons)
    expect(within(sheet).getByRole('img', { name: '二维码' })).toHaveAttribute('src', 'https://qr.example/7.png')
  })

  it('shows a stand-in when the table has no QR code', () => {
    const { sheet } = open({ ...idle(), qrCode: undefined })
    expect(within(sheet).queryByRole('img', { name: '二维码' })).not.toBeInTheDocument()
    expect(sheet).toHaveTextContent('暂无二维码')
  })

  it('"开台" posts at once, without a confirmation, and closes the sheet', async () => {
    const user = userEvent.setup()
    const { sheet, onClosed } = open(idle())
    await user.click(within(sheet).getByRole('button', { name: '开台' }))
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    // Comparing the full array also proves that exactly one request was sent. Plain opening
    // carries no goodsId, unlike the maintenance requests.
    expect(sent).toEqual([{ path: 'biz/oto/merchant/create/auto', body: { poolTableId: 7, merchantId: 1001 } }])
    expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument()
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'A7' })).not.toBeInTheDocument())
  })

  it.each([
    [1, '维护开台', '确认维护开台', 'biz/maintain/start'],
    [3, '维护关台', '确认维护关台', 'biz/maintain/end'],
  ])('status %s: "%s" asks "%s", then posts %s with the table and its group', async (status, button, text, path) => {
    const user = userEvent.setup()
    const { sheet, onClosed } = open({ ...idle(), status })
    await user.click(within(sheet).getByRole('button', { name: button }))
    await confirmIn(user, text, '确 认')
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    expect(sent).toEqual([{ path, body: { poolTableId: 7, goodsId: 11, merchantId: 1001 } }])
  })

  it('cancelling the maintenance confirmation posts nothing and leaves the sheet open', async () => {
    const user = userEvent.setup()
    const { sheet, onClosed } = open(idle())
    await user.click(within(sheet).getByRole('button', { name: '维护开台' }))
    await confirmIn(user, '确认维护开台', '取 消')
    // Waiting for the confirmation to leave gives a wrongly sent request or closing report time to
    // show before the negative checks.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument())
    expect(sent).toEqual([])
    expect(onClosed).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: 'A7' })).toBeInTheDocument()
  })

  it('a refused opening leaves the sheet open and reports nothing', async () => {
    // A handler added later takes precedence, so this one answers instead of the recording
    // gateway. The refusal is in the body's code; the HTTP status is still 200.
    server.use(http.post(GW + 'biz/oto/merchant/create/auto', () => HttpResponse.json({ code: 10001, message: '球桌当前不可开台' })))
    const user = userEvent.setup()
    const { sheet, onClosed } = open(idle())
    await user.click(within(sheet).getByRole('button', { name: '开台' }))
    // The toast marks the point where the refusal has been processed; checked earlier, the two
    // assertions below would pass without proving anything.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('球桌当前不可开台'))
    expect(onClosed).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: 'A7' })).toBeInTheDocument()
  })

  it.each([
    ['its close icon', (user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement) => user.click(within(sheet).getByRole('button', { name: '关闭' }))],
    ['the dimmed background', (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector<HTMLElement>('.adm-mask')!)],
  ])('closed by %s it still reports its closing, once', async (_how, closeIt) => {
    const user = userEvent.setup()
    const { sheet, onClosed } = open(idle())
    await closeIt(user, sheet)
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    expect(sent).toEqual([])
  })

  it('"定时开台" opens the timed-open dialog; a tap outside it leaves the sheet open, a timed opening closes both', async () => {
    const user = userEvent.setup()
    const { sheet, onClosed } = open(idle())
    await user.click(within(sheet).getByRole('button', { name: '定时开台' }))
    const timed = await screen.findByRole('dialog', { name: '定时开台' })
    expect(timed).toHaveTextContent('A7')
    const masks = document.querySelectorAll<HTMLElement>('.adm-mask')
    // Both the sheet and the timed dialog have a mask by now. The last one in document order
    // belongs to the dialog opened last, so the tap falls outside that dialog and not on the
    // sheet's own background.
    await user.click(masks[masks.length - 1])
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '定时开台' })).not.toBeInTheDocument())
    expect(onClosed).not.toHaveBeenCalled()

    // Reopening from the same sheet element shows that the sheet stayed mounted and usable after
    // the outside tap.
    await user.click(within(sheet).getByRole('button', { name: '定时开台' }))
    await user.type(await screen.findByPlaceholderText('请输入金额'), '50')
    await user.click(screen.getByRole('button', { name: '确认开台' }))
    await confirmIn(user, '确认定时开台', '确 认')
    // One confirmed opening has to close the timed dialog and the sheet together, yet onClosed is
    // expected a single time.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    // A single path in the list shows that the first, abandoned dialog sent nothing.
    expect(sent.map((s) => s.path)).toEqual(['biz/oto/merchant/create/timeing'])
  })
})
