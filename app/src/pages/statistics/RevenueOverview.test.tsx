/*
 * Tests the revenue overview at two levels: first the pure functions that sort the answer and
 * format amounts, then the whole page inside the real page stack and overlay host. One mocked
 * gateway handler records every POST in `sent` and answers the overview path with whatever
 * `answer` holds at that moment. A page test therefore sets `answer`, calls show(), waits for
 * something to appear, and then checks the screen or the recorded requests.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStack, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import { fixDateAt, storeTestSession } from '../../test/dialogTestKit'
import { GW, setupMsw } from '../../test/msw'
import { COUPON_FOOTNOTE, RevenueOverview } from './RevenueOverview'
import { plainAmountText, routeRevenueItems } from './useRevenueOverview'

const server = setupMsw()
// The expected days in the request bodies rest on this clock: "今天" is 2024-03-07, and "近一周" counts
// back from it to 2024-03-01.
fixDateAt(new Date('2024-03-07T10:00:00+08:00'))

const OVERVIEW = 'data/center/merchant/revenue/overview'
const REPORT = 'data/center/merchant/revenue/overview/getMerchantRevenueReport'
let sent: { path: string; body: Record<string, unknown> }[]
let answer: unknown

/**
 * Each part covers one case of the detail line: an online part with a frozen amount, an offline
 * part that has both a refund and a frozen amount, and a card part with no frozenAmount at all.
 */
const revenue = {
  dataId: 'revenue', dataName: '预计收入', amount: 1234.5,
  data: [
    { dataName: '线上收入', amount: 1234.5, refundAmount: 1, frozenAmount: 50 },
    { dataName: '线下收入', amount: 3, refundAmount: 4.5, frozenAmount: 9 },
    { dataName: '会员卡收入', amount: 0, refundAmount: 0 },
  ],
}
/**
 * The entries carry no platform name; their position alone makes the first 美团 and the second 抖音.
 */
const coupons = {
  dataId: 'group_coupon', dataName: '团购券核销',
  data: [{ amount: 60, count: 2, refundAmount: 10, refundCount: 1 }, { amount: 25.5, count: 1, refundAmount: 0, refundCount: 0 }],
}
const group = (dataId: string, dataName: string, data: unknown[]) => ({ dataId, dataName, data })

beforeEach(async () => {
  await storeTestSession()
  sent = []
  answer = []
  // The handler reads `answer` when a request arrives, not when it is installed, so a test can set
  // it after this hook but must do so before show().
  server.use(http.post(GW + '*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/gw/', '')
    sent.push({ path, body: (await request.json()) as Record<string, unknown> })
    // Every other path gets an empty list, which lets the statements page load without rows.
    return HttpResponse.json({ code: 10000, data: path === OVERVIEW ? answer : [] })
  }))
})

function show() {
  const user = userEvent.setup()
  replaceAll(<RevenueOverview />)
  render(<><PageStack /><OverlayHost /></>)
  return user
}

/**
 * Only sections with an aria-label count as regions. The two revenue cards are not sections, so
 * the expected revenue does not turn up in this list.
 */
const sectionNames = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'))

describe('routing the answer', () => {
  it('sends the revenue cards, the voucher card and the further groups to their places', () => {
    // Null and a plain string are mixed in to show that entries which are not objects are skipped
    // without an error.
    const routed = routeRevenueItems([group('x', 'X', []), revenue, group('y', 'Y', []), coupons, null, 'text'])
    // toBe checks identity: the item is passed on as it came, not rebuilt.
    expect(routed.revenueItem).toBe(revenue)
    expect(routed.groupCouponItem).toBe(coupons)
    expect(routed.otherGroups.map((g) => g.dataId)).toEqual(['x', 'y'])
  })

  it('takes the later of two items with one special id and lists neither as a group', () => {
    const later = { ...revenue, amount: 9 }
    const routed = routeRevenueItems([revenue, later])
    expect(routed.revenueItem).toBe(later)
    expect(routed.otherGroups).toEqual([])
  })

  it.each([[1234.5, '1234.5'], [3, '3'], [0, '0'], [undefined, '0'], [12.25, '12.25']])('a revenue part of %s reads %s', (amount, text) => {
    expect(plainAmountText(amount)).toBe(text)
  })
})

describe('the page', () => {
  it('loads today and shows the sections in their order', async () => {
    answer = [group('x', '订单数据', [{ dataName: '支付笔数', count: 12, describe: '所选时间内已支付的订单数' }]), revenue, group('y', '其他', []), coupons]
    show()
    expect(await screen.findByText('预计收入')).toBeInTheDocument()
    expect(sent[0]).toEqual({ path: OVERVIEW, body: { beginTime: '2024-03-07', endTime: '2024-03-07', merchantId: 1001 } })
    // The voucher card comes first although it was last in the answer, while the further groups
    // keep their order. "其他" shows that a group with no figures still gets its heading.
    expect(sectionNames()).toEqual(['团购券核销', '订单数据', '其他'])
    expect(screen.getByText('最长时间跨度为三个月')).toBeInTheDocument()
    expect(screen.getByText(COUPON_FOOTNOTE)).toBeInTheDocument()
    // The expected revenue with two decimals, its parts as plain numbers.
    expect(screen.getByText('1234.50')).toBeInTheDocument()
    const online = screen.getByRole('group', { name: '线上收入' })
    expect(online).toHaveTextContent('1234.5元')
    expect(online).toHaveTextContent('暂时冻结¥ 50.00')
    // The offline part has frozenAmount 9, yet its refund of 4.5 is shown, because the part's name
    // is checked before its frozen amount.
    expect(screen.getByRole('group', { name: '线下收入' })).toHaveTextContent('3元退款¥ 4.50')
    expect(screen.getByRole('group', { name: '会员卡收入' })).not.toHaveTextContent('暂时冻结')
    expect(screen.getByText('12 笔')).toBeInTheDocument()
  })

  it('fills the voucher table with 美团 above and 抖音 below in every column', async () => {
    answer = [coupons]
    show()
    // The badge text has no digit, so the pattern picks just the value cells, in document order:
    // 美团, then 抖音. textContent keeps both spaces after the currency sign.
    const cells = (badge: string) => Array.from(within(screen.getByRole('group', { name: badge })).getAllByText(/\d/)).map((c) => c.textContent)
    await screen.findByText('团购券核销')
    expect(cells('核销面额')).toEqual(['¥  60.00', '¥  25.50'])
    expect(cells('核销次数')).toEqual(['2', '1'])
    expect(cells('核销撤回')).toEqual(['¥  10.00', '¥  0.00'])
    expect(cells('撤回数量')).toEqual(['1', '0'])
    expect(screen.queryByText('预计收入')).toBeNull()
  })

  it('draws the entries a short answer has, absent values as 0.00, 0 or nothing', async () => {
    answer = [
      { dataId: 'revenue', amount: 5, data: [{ dataName: '线上收入', amount: 5 }, { amount: 2 }] },
      { dataId: 'group_coupon', data: [{ count: 3 }] },
    ]
    show()
    await screen.findByText('团购券核销')
    // The parts have no labelled container, so they are found through the card that follows the
    // one named "预计收入".
    const parts = within(screen.getByRole('group', { name: '预计收入' }).nextElementSibling as HTMLElement).getAllByRole('group')
    // The second part has no name and neither part has a detail, so the text is the amount with
    // its units and nothing else.
    expect(parts.map((p) => p.textContent)).toEqual(['线上收入¥  5元', '¥  2元'])
    const cells = (badge: string) => Array.from(within(screen.getByRole('group', { name: badge })).getAllByText(/\d/)).map((c) => c.textContent)
    expect(cells('核销面额')).toEqual(['¥  0.00'])
    expect(cells('核销次数')).toEqual(['3'])
    // With a single entry, the second platform loses its tag as well as its cells.
    expect(screen.queryByText('抖')).toBeNull()
  })

  it.each([
    ['an empty list', []],
    ['items without data', [{ dataId: 'revenue', amount: 5 }, { dataId: 'group_coupon' }]],
  ])('leaves only the period controls for %s', async (_name, items) => {
    answer = items
    show()
    // No section is going to appear here, so the request itself is the thing to wait for.
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(screen.queryByText('预计收入')).toBeNull()
    expect(screen.queryByText('团购券核销')).toBeNull()
    expect(screen.getByText('时间选择')).toBeInTheDocument()
  })

  it('explains a figure with a description, closed by "知道了" or the icon; a figure without one has no "?"', async () => {
    answer = [group('order', '订单数据', [
      { dataName: '支付笔数', count: 12, describe: '所选时间内已支付的订单数' },
      { dataName: '退款金额', amount: 3, describe: '' },
      { dataName: '销账金额', amount: 0 },
    ])]
    const user = show()
    const tile = (name: string) => screen.getByRole('group', { name })
    await screen.findByText('12 笔')
    // toHaveTextContent folds runs of spaces into one, hence a single space after the sign here,
    // unlike the textContent checks above.
    expect(tile('退款金额')).toHaveTextContent('¥ 3.00元')
    expect(within(tile('退款金额')).queryByRole('button', { name: '说明' })).toBeNull()
    expect(within(tile('销账金额')).queryByRole('button', { name: '说明' })).toBeNull()
    // The dialog is opened twice, so each way of closing it is tried and it is also shown to open
    // again.
    for (const close of ['知道了', '关闭']) {
      await user.click(within(tile('支付笔数')).getByRole('button', { name: '说明' }))
      const dialog = await screen.findByRole('dialog', { name: '指标说明' })
      expect(dialog).toHaveTextContent('支付笔数：所选时间内已支付的订单数')
      await user.click(within(dialog).getByRole('button', { name: close }))
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '指标说明' })).toBeNull())
    }
    // A dialog over the page does not hide it: closing one reloads nothing.
    expect(sent.filter((s) => s.path === OVERVIEW)).toHaveLength(1)
  })

  it('a chip reloads its period; "查看报表" opens the statements of that period, and back reloads it', async () => {
    answer = [revenue]
    const user = show()
    await screen.findByText('预计收入')
    await user.click(screen.getByRole('button', { name: '近一周' }))
    // The first request is the load for today and the second comes from the chip, so sent[1] holds
    // the week.
    await waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1].body).toMatchObject({ beginTime: '2024-03-01', endTime: '2024-03-07' })
    await user.click(screen.getByRole('button', { name: '查看报表' }))
    expect(await screen.findByText('2024-03-01 ~ 2024-03-07')).toBeInTheDocument()
    await waitFor(() => expect(sent.map((s) => s.path)).toContain(REPORT))
    await user.click(screen.getByRole('button', { name: '返回' }))
    // Counts three overview requests: the first load, the chip, and the return from the
    // statements. The last one still asks for the week, so the chosen period outlives the visit to
    // the other page.
    await waitFor(() => expect(sent.filter((s) => s.path === OVERVIEW)).toHaveLength(3))
    expect(sent.at(-1)?.body).toMatchObject({ beginTime: '2024-03-01', endTime: '2024-03-07' })
  })
})
