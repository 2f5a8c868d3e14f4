/*
 * Tests the daily revenue report and its export links, with the page placed on the real navigation
 * stack and the gateway mocked. Reports are answered from "rows", which a test may change before
 * it renders; exports get a link that contains the day asked for. Clipboard and toast are replaced
 * by spies, so the tests can make copying fail and read the messages, while the loading overlay
 * stays real and is sampled during an export.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import { copyText } from '../../platform/clipboard'
import { isLoadingShowing } from '../../platform/loading'
import { showToast } from '../../platform/toast'
import { storeTestSession } from '../../test/dialogTestKit'
import { GW, setupMsw } from '../../test/msw'
import { FinancialStatementsPage } from './FinancialStatementsPage'
import { convertDateStringWithoutIntl, rowColor } from './useFinancialStatements'

vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn(() => Promise.resolve(true)) }))
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const REPORT = 'data/center/merchant/revenue/overview/getMerchantRevenueReport'
const EXPORT = 'data/center/merchant/revenue/overview/getMerchantRecordDateReportExportUrl'
let sent: { path: string; body: Record<string, unknown> }[]
let rows: unknown
/**
 * Holds one entry per export answered by the general handler, telling whether the overlay was up
 * at that moment.
 */
let overlayDuringExport: boolean[]

beforeEach(async () => {
  await storeTestSession()
  // One test makes copying fail, so the behaviour has to be set back here as well as the calls;
  // for the toast, clearing the calls is enough.
  vi.mocked(copyText).mockReset().mockResolvedValue(true)
  vi.mocked(showToast).mockClear()
  sent = []
  overlayDuringExport = []
  // The dates come both as number and as text, and the middle row lacks three amounts, so the
  // table has to cope with either form and with gaps.
  rows = [
    { date: 20240305, weChatRevenue: 0, alipayRevenue: 1.5, offlineRevenue: 2, revenue: 12.5 },
    { date: '20240306', weChatRevenue: 3 },
    { date: 20240307, weChatRevenue: 1, alipayRevenue: 1, offlineRevenue: 1, revenue: 3 },
  ]
  server.use(http.post(GW + '*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/gw/', '')
    const body = (await request.json()) as Record<string, unknown>
    sent.push({ path, body })
    if (path === EXPORT) {
      overlayDuringExport.push(isLoadingShowing())
      // Building the link from the date in the body lets a test see on the screen which day was
      // really sent.
      return HttpResponse.json({ code: 10000, data: `https://gw.example/demo/report/${String(body.date)}.csv` })
    }
    return HttpResponse.json({ code: 10000, data: rows })
  }))
})

function show(beginDay = '2024-03-05', endDay = '2024-03-07') {
  const user = userEvent.setup()
  // The page is put on the stack before PageStack is rendered, so the first render already shows
  // it.
  replaceAll(<FinancialStatementsPage beginDay={beginDay} endDay={endDay} />)
  render(<><PageStack /><OverlayHost /></>)
  return user
}

/**
 * Drops the heading row, which has the role "row" too.
 */
const dataRows = () => screen.getAllByRole('row').slice(1)
const exportCalls = () => sent.filter((s) => s.path === EXPORT)

describe('the report', () => {
  it('loads the period once and lists a row per day, white and grey by turns', async () => {
    show()
    expect(screen.getByText('2024-03-05 ~ 2024-03-07')).toBeInTheDocument()
    await waitFor(() => expect(dataRows()).toHaveLength(3))
    expect(sent).toEqual([{ path: REPORT, body: { beginTime: '2024-03-05', endTime: '2024-03-07', merchantId: 1001 } }])
    // The last amount is the server's own and no sum of the others: the first row shows 12.50
    // although its parts make 3.50, and the second shows 0.00 beside 3.00 from WeChat.
    expect(dataRows().map((r) => Array.from(r.children).map((c) => c.textContent))).toEqual([
      ['20240305', '0.00', '1.50', '2.00', '12.50', '下载'],
      ['20240306', '3.00', '0.00', '0.00', '0.00', '下载'],
      ['20240307', '1.00', '1.00', '1.00', '3.00', '下载'],
    ])
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['日期', '微信\n收入', '支付宝\n收入', '线下\n收入', '实际\n收入', '操作'])
  })

  // The colour goes by even and odd index, so 7 is grey like 1.
  it.each([[0, '#FFFFFF'], [1, '#E0E0E0'], [2, '#FFFFFF'], [7, '#E0E0E0']])('row %i is %s', (index, colour) => {
    expect(rowColor(index)).toBe(colour)
  })

  it('an empty report leaves the heading row alone', async () => {
    rows = []
    show()
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(screen.getAllByRole('row')).toHaveLength(1)
    expect(screen.getByText('每日详情')).toBeInTheDocument()
  })
})

describe('exports', () => {
  // Only the first eight characters count: the trailing 99 is dropped, while seven characters or
  // none give null.
  it.each([
    ['20240307', '2024-03-07'],
    ['2024030799', '2024-03-07'],
    ['2024030', null],
    ['', null],
  ])('the day %s is asked for as %s', (date, day) => {
    expect(convertDateStringWithoutIntl(date)).toBe(day)
  })

  it('copies each new link under the loading overlay, and the bar keeps the newest', async () => {
    const user = show()
    await waitFor(() => expect(dataRows()).toHaveLength(3))
    expect(screen.queryByRole('group', { name: '下载链接' })).toBeNull()
    const buttons = screen.getAllByRole('button', { name: '下载' })
    // The later day is exported first, so the bar ending on 03-06 shows that "newest" means the
    // last link made and not the latest date.
    await user.click(buttons[2])
    expect(await screen.findByText('https://gw.example/demo/report/2024-03-07.csv')).toBeInTheDocument()
    await user.click(buttons[1])
    expect(await screen.findByText('https://gw.example/demo/report/2024-03-06.csv')).toBeInTheDocument()
    expect(screen.queryByText('https://gw.example/demo/report/2024-03-07.csv')).toBeNull()
    expect(exportCalls().map((c) => c.body)).toEqual([{ date: '2024-03-07', merchantId: 1001 }, { date: '2024-03-06', merchantId: 1001 }])
    // Both samples were taken while the server was answering, which proves the overlay was up
    // during the request and not just before it.
    expect(overlayDuringExport).toEqual([true, true])
    expect(vi.mocked(copyText).mock.calls).toEqual([['https://gw.example/demo/report/2024-03-07.csv'], ['https://gw.example/demo/report/2024-03-06.csv']])
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(2))
    expect(showToast).toHaveBeenLastCalledWith('下载链接已生成，已复制到剪贴板')

    await user.click(screen.getByRole('button', { name: '复制' }))
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('已复制到剪贴板'))
    // "复制" copies the link on the bar, the one for 03-06, and has a shorter message than a fresh
    // export.
    expect(vi.mocked(copyText)).toHaveBeenLastCalledWith('https://gw.example/demo/report/2024-03-06.csv')
  })

  it('says "复制失败" when the clipboard refuses, and the bar stays for "复制"', async () => {
    // Only the copying fails here; the export itself succeeds, so the link reaches the bar and a
    // second try can copy it.
    vi.mocked(copyText).mockResolvedValue(false)
    const user = show()
    await waitFor(() => expect(dataRows()).toHaveLength(3))
    await user.click(screen.getAllByRole('button', { name: '下载' })[0])
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('复制失败'))
    expect(showToast).not.toHaveBeenCalledWith('下载链接已生成，已复制到剪贴板')
    vi.mocked(copyText).mockResolvedValue(true)
    await user.click(screen.getByRole('button', { name: '复制' }))
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('已复制到剪贴板'))
  })

  it('leaves "下载" inert for a day too short to read', async () => {
    // 2024037 has seven digits, so no day can be made of it. The row is still listed, but its
    // button sends nothing.
    rows = [{ date: 2024037, revenue: 1 }]
    const user = show()
    await waitFor(() => expect(dataRows()).toHaveLength(1))
    await user.click(screen.getByRole('button', { name: '下载' }))
    expect(exportCalls()).toEqual([])
  })

  it('a refused export keeps the last link', async () => {
    const user = show()
    await waitFor(() => expect(dataRows()).toHaveLength(3))
    await user.click(screen.getAllByRole('button', { name: '下载' })[0])
    expect(await screen.findByText('https://gw.example/demo/report/2024-03-05.csv')).toBeInTheDocument()
    // Placed ahead of the general handler after the first link is there, so only the second export
    // is refused. The server's message goes to the toast, and the bar keeps the link for 03-05.
    server.use(http.post(GW + EXPORT, () => HttpResponse.json({ code: 10001, message: '日期格式错误', data: null })))
    await user.click(screen.getAllByRole('button', { name: '下载' })[1])
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('日期格式错误'))
    expect(screen.getByText('https://gw.example/demo/report/2024-03-05.csv')).toBeInTheDocument()
  })
})
