/*
 * Tests the bill list against a mocked server: searching and filtering, writing off, and refunding
 * from a card. The msw handlers record search bodies in one array and other posts in another, and
 * the tests compare these with what the page shows. Shared state is reset before each test,
 * including the bills of page 1 and the refusals a test may add. Tests of the delayed reload use
 * fake timers that also run with real time, so answers still arrive while the delay is skipped by
 * hand.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import type { BillRecord } from '../../../net/Model/billRecord'
import { showToast } from '../../../platform/toast'
import { storeTestSession, tapMask, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { BillChild } from './BillChild'
import { useBillChild } from './useBillChild'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
type Body = Record<string, unknown> & { pageable: { page: number } }
let searches: Body[] = []
let calls: { path: string; body: unknown }[] = []
/**
 * Maps a request path to the message it is refused with; paths not listed succeed.
 */
let refuse: Record<string, string> = {}
let firstPage: BillRecord[] = []

/**
 * Months count from 0, so index 2 is March. The time is 02:00 UTC and the card test expects
 * 10:00:00 for it, so that test holds in a time zone eight hours ahead of UTC.
 */
const begin = Date.UTC(2026, 2, 2, 2, 0, 0)

/**
 * Builds a bill whose order id is "P" plus the number. `extra` replaces whole top-level parts:
 * passing orderDetails drops the default detail instead of merging with it.
 */
function bill(n: number, status: number, orderType: number, extra: Partial<BillRecord> = {}): BillRecord {
  return {
    orderInfo: { orderId: `P${n}`, bizOrderId: `${n}`, status, orderType, createdAt: '2026-03-02 10:00:00', discountAmount: 0, paymentAmount: 12.5 },
    orderDetails: [{ goodsName: 'A01', goodsType: 1, detail: JSON.stringify({ beginTime: begin, endTime: begin + 3_600_000 }) }],
    tradeInfos: [{ payChannel: 402, tradeType: 0, status: 1, payAmount: 12.5 }],
    userInfo: { avatarUrl: null, nickname: '小雨', username: '刘雨', phoneNumber: '13512348888' },
    ...extra,
  }
}

beforeEach(async () => {
  searches = []
  calls = []
  refuse = {}
  // P1 (status 0) offers the write-off, P2 (status 1) the refund, and P3 has neither a user nor a
  // readable detail.
  firstPage = [bill(1, 0, 200), bill(2, 1, 200), bill(3, 0, 201, { userInfo: null, orderDetails: [{ goodsName: 'B', detail: 'not json' }] })]
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  // Must stand before the wildcard, because msw takes the first handler that matches; otherwise
  // searches would land in `calls`.
  server.use(
    http.post(GW + 'data/center/order/elasticsearch/query', async ({ request }) => {
      const body = (await request.json()) as Body
      searches.push(body)
      // Later pages come back empty, so the list gets no rows beyond those of page 1.
      return HttpResponse.json({ code: 10000, data: body.pageable.page === 1 ? { total: firstPage.length, list: firstPage } : { total: 3, list: [] } })
    }),
    http.post(GW + '*', async ({ request }) => {
      // Leaves the path as the tests name it, for example trade/center/services/writeOff, which is
      // also the key looked up in `refuse`.
      const path = new URL(request.url).pathname.replace('/gw/', '')
      calls.push({ path, body: await request.json() })
      return HttpResponse.json(refuse[path] ? { code: 10001, message: refuse[path], data: null } : { code: 10000, data: null })
    }),
  )
})

afterEach(() => {
  // Some tests below install fake timers; left in place, they would carry over into the tests that
  // follow.
  vi.useRealTimers()
})

/**
 * A fresh search asks page 1, so the length counts searches and leaves out loading more.
 */
const pageOnes = () => searches.filter((s) => s.pageable.page === 1)
/**
 * Strips paging, merchant and sort order, leaving just the filters to compare.
 */
const withoutPage = ({ pageable: _p, merchantId: _m, orderSortType: _o, ...rest }: Body) => rest
const TABLE_TYPES = [102, 200, 201, 202, 203, 204, 205]

/**
 * Dialogs are drawn by OverlayHost, so it must be rendered beside the page. Waiting for P1 makes
 * sure the first search has been answered.
 */
async function openPage() {
  render(
    <>
      <BillChild type={0} />
      <OverlayHost />
    </>,
  )
  await screen.findByRole('group', { name: '账单 P1' })
}

const card = (id: string) => screen.getByRole('group', { name: `账单 ${id}` })

/**
 * The button is looked up inside the "提示" dialog, since the refund dialog has a button of the same
 * name.
 */
async function confirm(user: User, text: string) {
  const ask = await screen.findByRole('dialog', { name: '提示' })
  expect(ask).toHaveTextContent(text)
  await user.click(within(ask).getByRole('button', { name: '确 认' }))
}

describe('the bill list', () => {
  it('opens on "开 台", "全部" and "请选择日期", and draws each card', async () => {
    await openPage()
    expect(screen.getByRole('tab', { name: '开 台' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('button', { name: '订单状态' })).toHaveTextContent('全部')
    expect(screen.getByRole('button', { name: '日期范围' })).toHaveTextContent('请选择日期')
    // The exact match also proves that "全部" and an unset date send no key at all.
    expect(withoutPage(pageOnes()[0])).toEqual({ orderTypes: TABLE_TYPES })
    expect(card('P1')).toHaveTextContent('小雨13512348888待支付订单编号: P1订单日期: 2026-03-02 10:00:00球桌信息: A01开台时间: 2026-03-02 10:00:00关台时间: 2026-03-02 11:00:00订单类型: 自助开台优惠金额: ¥0付款金额: ¥12.5销账')
    expect(within(card('P2')).getByRole('button', { name: '退款' })).toBeInTheDocument()
    expect(within(card('P2')).queryByRole('button', { name: '销账' })).not.toBeInTheDocument()
    // A walk-in with an unreadable detail: default picture, no name, no time lines.
    expect(card('P3')).toHaveTextContent('待支付订单编号: P3订单日期: 2026-03-02 10:00:00球桌信息: B订单类型: 定时开台')
    expect(card('P3').querySelector('img')).toHaveAttribute('src', 'assets/images/default_avatar.svg')
  })

  it.each<[string, (user: User) => Promise<void>, object]>([
    ['a chip', (user) => user.click(screen.getByRole('tab', { name: '助 教' })), { orderTypes: [700] }],
    ['a state', async (user) => {
      await user.click(screen.getByRole('button', { name: '订单状态' }))
      await user.click(await screen.findByText('已退款'))
    }, { orderTypes: TABLE_TYPES, orderStatus: 3 }],
    ['"搜索" with a number', async (user) => {
      await user.type(screen.getByPlaceholderText('请输入手机号'), '8888')
      await user.click(screen.getByRole('button', { name: '搜索' }))
    }, { orderTypes: TABLE_TYPES, phoneNumber: '8888' }],
  ])('%s asks page 1 again with the list emptied first', async (_name, act1, expected) => {
    const user = userEvent.setup()
    await openPage()
    // This handler takes precedence over the one from beforeEach. It records the body before
    // waiting 50 ms, so the test can look at the list while the answer is still out.
    server.use(http.post(GW + 'data/center/order/elasticsearch/query', async ({ request }) => {
      searches.push((await request.json()) as Body)
      await new Promise((r) => setTimeout(r, 50))
      return HttpResponse.json({ code: 10000, data: { total: 0, list: [] } })
    }))
    await act1(user)
    await waitFor(() => expect(pageOnes()).toHaveLength(2))
    expect(screen.queryByRole('group', { name: '账单 P1' })).not.toBeInTheDocument()
    expect(withoutPage(pageOnes()[1])).toEqual(expected)
  })

  it('a chip tap drops the phone filter while the field keeps its text; "重置" clears all but the chip', async () => {
    const user = userEvent.setup()
    await openPage()
    const field = screen.getByPlaceholderText('请输入手机号')
    await user.type(field, '8888')
    await user.click(screen.getByRole('button', { name: '订单状态' }))
    await user.click(await screen.findByText('已销账'))
    await user.click(screen.getByRole('tab', { name: '零 售' }))
    expect(field).toHaveValue('8888')
    await user.click(screen.getByRole('button', { name: '重置' }))
    // Four searches: the opening one, the state, the chip and the reset. Choosing the state
    // already sends the typed number, without a tap on "搜索".
    await waitFor(() => expect(pageOnes()).toHaveLength(4))
    expect(pageOnes().slice(1).map(withoutPage)).toEqual([
      { orderTypes: TABLE_TYPES, orderStatus: 4, phoneNumber: '8888' },
      { orderTypes: [800], orderStatus: 4 },
      { orderTypes: [800] },
    ])
    expect(field).toHaveValue('')
    expect(screen.getByRole('tab', { name: '零 售' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('button', { name: '订单状态' })).toHaveTextContent('全部')
  })

  it('a confirmed range is shown and searched; a one-day range shows one day', async () => {
    const { result } = renderHook(() => useBillChild())
    await waitFor(() => expect(pageOnes()).toHaveLength(1))
    act(() => result.current.pickRange(new Date(2026, 2, 2), new Date(2026, 2, 2)))
    expect(result.current.dateLabel).toBe('2026-03-02')
    act(() => result.current.pickRange(new Date(2026, 2, 1), new Date(2026, 2, 5)))
    expect(result.current.dateLabel).toBe('2026-03-01 至 2026-03-05')
    await waitFor(() => expect(pageOnes()).toHaveLength(3))
    // The range covers whole days, from midnight of the first to the last second of the last.
    expect(withoutPage(pageOnes()[2])).toMatchObject({ orderBeginTime: '2026-03-01 00:00:00', orderEndTime: '2026-03-05 23:59:59' })
  })

  it('a pull-up continues the search last run, not a number typed since', async () => {
    const { result } = renderHook(() => useBillChild())
    await waitFor(() => expect(pageOnes()).toHaveLength(1))
    // setPhone changes the field but not the running search: page 2 goes out without the number,
    // and the next refresh picks it up.
    act(() => result.current.setPhone('13512348888'))
    await act(() => result.current.bills.loadMore())
    expect(searches.at(-1)).toMatchObject({ pageable: { page: 2, size: 20 } })
    expect(searches.at(-1)).not.toHaveProperty('phoneNumber')
    await act(() => result.current.bills.refresh())
    expect(pageOnes().at(-1)).toMatchObject({ phoneNumber: '13512348888' })
  })
})

describe('write-off', () => {
  it('"销账" asks, calls, shows "销账成功" and asks page 1 one second later', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waitFor and the mocked
    // network still work. userEvent is given the same clock, so its own delays pass as well.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await openPage()
    const before = pageOnes().length
    await user.click(within(card('P1')).getByRole('button', { name: '销账' }))
    await confirm(user, '是否确认销账')
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('销账成功'))
    expect(calls).toEqual([{ path: 'trade/center/services/writeOff', body: { orderId: 'P1', merchantId: 1001 } }])
    // The success toast comes before the reload, which is still pending here.
    expect(pageOnes()).toHaveLength(before)
    await act(() => vi.advanceTimersByTimeAsync(1000))
    await waitFor(() => expect(pageOnes()).toHaveLength(before + 1))
  })

  it('a refusal or a declined confirmation reloads nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    refuse['trade/center/services/writeOff'] = '订单状态不允许销账'
    await openPage()
    const before = pageOnes().length
    await user.click(within(card('P1')).getByRole('button', { name: '销账' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    // Cancelling must not reach the server; the second tap on the same button then sends the
    // refused call.
    expect(calls).toEqual([])
    await user.click(within(card('P1')).getByRole('button', { name: '销账' }))
    await confirm(user, '是否确认销账')
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('订单状态不允许销账'))
    // Three seconds go well past the one-second delay, so a reload scheduled after the refusal
    // would show up here.
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(pageOnes()).toHaveLength(before)
  })
})

describe('refund from a card', () => {
  it('"退款" → "账单退款" → "确 认" → "是否确认退款" → "退款成功", then page 1 a second later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await openPage()
    const before = pageOnes().length
    await user.click(within(card('P2')).getByRole('button', { name: '退款' }))
    const dialog = await screen.findByRole('dialog', { name: '账单退款' })
    // The dialog starts with the paid amount, 12.5, which is sent as refundAmount when left
    // unchanged.
    expect(within(dialog).getByRole('textbox')).toHaveValue('12.5')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await confirm(user, '是否确认退款')
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('退款成功'))
    expect(calls).toEqual([{ path: 'biz/oto/orderRefund', body: { bizOrderId: '2', payOrderId: 'P2', orderType: 200, refundAmount: 12.5, merchantId: 1001 } }])
    // 800 ms stops short of the delay, with room for the real time that also passes; the 200 below
    // complete the 1000.
    await act(() => vi.advanceTimersByTimeAsync(800))
    expect(pageOnes()).toHaveLength(before)
    await act(() => vi.advanceTimersByTimeAsync(200))
    await waitFor(() => expect(pageOnes()).toHaveLength(before + 1))
  })

  it('a dialog closed without refunding reloads nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await openPage()
    const before = pageOnes().length
    await user.click(within(card('P2')).getByRole('button', { name: '退款' }))
    await screen.findByRole('dialog', { name: '账单退款' })
    await tapMask(user)
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(pageOnes()).toHaveLength(before)
    expect(calls).toEqual([])
  })

  it('a tap elsewhere on the card opens its details', async () => {
    const user = userEvent.setup()
    await openPage()
    // This text lies outside the card's buttons, so the click reaches the card itself.
    await user.click(within(card('P2')).getByText('订单编号: P2'))
    expect(await screen.findByRole('dialog', { name: '账单详情' })).toHaveTextContent('线下现金')
  })

  it('a reload still waiting when the page closes is dropped', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    const { result, unmount } = renderHook(() => useBillChild())
    render(<OverlayHost />)
    await waitFor(() => expect(pageOnes()).toHaveLength(1))
    act(() => result.current.writeOff('P1'))
    await confirm(user, '是否确认销账')
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('销账成功'))
    // Unmounts while the one-second delay is still running; two seconds later the opening search
    // is still the sole one.
    unmount()
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(pageOnes()).toHaveLength(1)
  })
})
