/*
 * Covers the unpaid orders hook and its card against a mocked gateway that answers from a table of
 * pages. A test fills pages, renders the hook, and compares the ids it lists with the requests
 * recorded in asked. Settlement is a mock function, so its outcome decides whether a reload should
 * follow. The card tests need no requests and compare the full text drawn for a complete and for a
 * nearly empty record.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeTestSession } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { OfflineBillCard } from './OfflineBill'
import { useOfflineBill, type OpenTableBizOrderRecord } from './useOfflineBill'

const server = setupMsw()
type Body = { pageable: { page: number; size: number } } & Record<string, unknown>
let asked: Body[] = []
/**
 * Keyed by page number and read at request time, so a test can replace a page after it was loaded.
 * A page without an entry answers with total 0 and an empty list. The list is typed unknown so
 * that null can be served too.
 */
let pages: Record<number, { total: number; list: unknown }> = {}

/**
 * createdAt is 02:00 UTC on 2 March 2026, which the card test expects as 10:00:00, that is, in
 * UTC+8.
 */
const order = (n: number, extra: Partial<OpenTableBizOrderRecord> = {}): OpenTableBizOrderRecord => ({
  openTableOrderId: `O${n}`, avatarUrl: null, nickname: `客${n}`, phoneNumber: '13600000061', amount: 12.5,
  orderTitle: '中式八球 A01', createdAt: Date.UTC(2026, 2, 2, 2, 0, 0), bizType: 1, ...extra,
})
/**
 * Makes count orders with consecutive numbers: rows(21, 20) gives O21 to O40.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

beforeEach(async () => {
  asked = []
  pages = {}
  await storeTestSession()
  server.use(
    http.post(GW + 'biz/oto/flow/queryOpenTableBizOrderPage', async ({ request }) => {
      const body = (await request.json()) as Body
      asked.push(body)
      return HttpResponse.json({ code: 10000, data: pages[body.pageable.page] ?? { total: 0, list: [] } })
    }),
  )
})

const ids = (list: OpenTableBizOrderRecord[]) => list.map((o) => o.openTableOrderId)

describe('the unpaid orders', () => {
  it('ask their page with the lists the gateway filters by', async () => {
    pages[1] = { total: 1, list: [order(1)] }
    const { result } = renderHook(() => useOfflineBill(vi.fn()))
    await waitFor(() => expect(result.current.orders.list).toHaveLength(1))
    expect(asked[0]).toEqual({
      pageable: { page: 1, size: 20 }, bizStatusList: [10], bizTypeList: [1, 11, 101, 102], payStatusList: [0, 2, 4], merchantId: 1001,
    })
  })

  // The total counts before the list does: with total 0 the rows are ignored, so O1 on page 1 and
  // O3 on page 2 never appear. On a later page, either total 0 or an empty list stops loading,
  // even though the earlier cards stay.
  it.each([
    ['a first page with total 0 shows no cards, whatever its list holds', { 1: { total: 0, list: [order(1)] } }, 1, []],
    ['a first page with a null list shows no cards', { 1: { total: 3, list: null } }, 1, []],
    ['a later page with total 0 ends loading and keeps the cards', { 1: { total: 2, list: [order(1), order(2)] }, 2: { total: 0, list: [order(3)] } }, 2, ['O1', 'O2']],
    ['a later empty page ends loading and keeps the cards', { 1: { total: 2, list: [order(1), order(2)] }, 2: { total: 2, list: [] } }, 2, ['O1', 'O2']],
  ])('%s', async (_name, answers, lastPage, shown) => {
    pages = answers
    const { result } = renderHook(() => useOfflineBill(vi.fn()))
    await waitFor(() => expect(asked).toHaveLength(1))
    // Only the rows about a later page load a second one; the others end with page 1.
    if (lastPage > 1) await act(() => result.current.orders.loadMore())
    await waitFor(() => expect(ids(result.current.orders.list)).toEqual(shown))
    if (lastPage > 1) expect(result.current.orders.hasMore).toBe(false)
  })

  it('a paid card reloads page 1 alone: three pages loaded, at most 20 cards after', async () => {
    pages = { 1: { total: 60, list: rows(1, 20) }, 2: { total: 60, list: rows(21, 20) }, 3: { total: 60, list: rows(41, 20) } }
    const settle = vi.fn().mockResolvedValue(true)
    const { result } = renderHook(() => useOfflineBill(settle))
    await waitFor(() => expect(result.current.orders.list).toHaveLength(20))
    await act(() => result.current.orders.loadMore())
    await act(() => result.current.orders.loadMore())
    expect(result.current.orders.list).toHaveLength(60)
    // After the payment O1 is gone, so page 1 now holds O2 to O21.
    pages[1] = { total: 59, list: rows(2, 20) }
    await act(() => result.current.openSettle(result.current.orders.list[0]))
    expect(settle).toHaveBeenCalledWith('O1')
    // The final 1 is the reload. Pages 2 and 3 are not asked again, and their cards are dropped,
    // leaving the 20 of the new page 1.
    expect(asked.map((b) => b.pageable.page)).toEqual([1, 2, 3, 1])
    expect(ids(result.current.orders.list)).toEqual(ids(rows(2, 20)))
  })

  it.each([
    ['back (no result)', undefined],
    ['null', null],
  ])('a settlement left with %s reloads nothing', async (_name, outcome) => {
    pages[1] = { total: 1, list: [order(1)] }
    const { result } = renderHook(() => useOfflineBill(vi.fn().mockResolvedValue(outcome)))
    await waitFor(() => expect(result.current.orders.list).toHaveLength(1))
    await act(() => result.current.openSettle(order(1)))
    // The single request is the first load, so leaving the settlement without a result caused no
    // reload.
    expect(asked).toHaveLength(1)
  })

  it('a failed page 1 keeps the cards shown', async () => {
    pages[1] = { total: 1, list: [order(1)] }
    const { result } = renderHook(() => useOfflineBill(vi.fn()))
    await waitFor(() => expect(result.current.orders.list).toHaveLength(1))
    // A handler added later takes precedence in msw, so this refusal replaces the successful
    // answer from here on.
    server.use(http.post(GW + 'biz/oto/flow/queryOpenTableBizOrderPage', () => HttpResponse.json({ code: 10001, message: '加载失败', data: null })))
    await act(() => result.current.orders.refresh())
    expect(ids(result.current.orders.list)).toEqual(['O1'])
  })
})

describe('the card', () => {
  it('shows the order with the amount in two decimals and the open type\'s text', async () => {
    const onTap = vi.fn()
    render(<OfflineBillCard record={order(7, { amount: 8, avatarUrl: '/demo/avatar.svg' })} onTap={onTap} />)
    const card = screen.getByRole('button', { name: '订单 O7' })
    // The text content joins all lines without separators, which also pins their order. Amount 8
    // must appear as 8.00.
    expect(card).toHaveTextContent('客713600000061订单号: O7订单金额: 8.00元商品信息: 中式八球 A01下单时间: 2026-03-02 10:00:00业务类型: 自助开台')
    await userEvent.click(card)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('draws the default picture and empty texts for a walk-in with nothing known', () => {
    render(<OfflineBillCard record={{ openTableOrderId: 'O8', avatarUrl: null, nickname: null, phoneNumber: null, amount: null, orderTitle: null, createdAt: null, bizType: 99 }} onTap={vi.fn()} />)
    const card = screen.getByRole('button', { name: '订单 O8' })
    // The anchors prove that nothing stands before the order number, so the missing name and phone
    // leave no text such as "null". Type 99 adds no text after its label, and a null amount reads
    // 0.00.
    expect(card).toHaveTextContent(/^订单号: O8订单金额: 0.00元商品信息: 下单时间: 业务类型:$/)
    expect(card.querySelector('img')).toHaveAttribute('src', 'assets/images/default_avatar.svg')
  })
})
