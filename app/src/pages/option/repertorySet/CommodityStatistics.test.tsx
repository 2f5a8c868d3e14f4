/*
 * Checks the stock statistics: what is asked on opening, how answers become cards and tables, the
 * order of a reload, and late answers. Two tests render the page, and two drive the hook alone to
 * change the range directly. Stock-in and stock-out use the same path and differ in their
 * operationTypes, so the tests tell them apart by request body or by order.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react'
import { delay, http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DioUtils } from '../../../net/DioUtils'
import { fixDateAt } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CommodityStatistics } from './CommodityStatistics'
import { useCommodityStatistics } from './useCommodityStatistics'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const COUNT = 'goods/goodsStock/getGoodsStockCount'
const DAILY = 'goods/goodsStockDaily/getDailyCount'
// Fixes today as 2 March 2026, the day that the opening requests use for both ends of the range.
fixDateAt(new Date(2026, 2, 2, 10))

let gw: SettingsGateway
beforeEach(() => {
  // Both paths start with empty lists. A test that needs rows replaces them in gw.answers before
  // it renders.
  gw = settingsGateway(server, { [COUNT]: [], [DAILY]: [] })
})

const card = (name: string) => screen.getByRole('group', { name })
const table = (name: string) => within(screen.getByRole('table', { name }))

describe('the stock figures', () => {
  it('ask the stock and both kinds of today on opening; empty answers give headers alone and zero figures', async () => {
    render(<CommodityStatistics />)
    await waitFor(() => expect(gw.paths()).toHaveLength(3))
    expect(gw.paths()).toEqual([COUNT, DAILY, DAILY])
    // Kinds 0 to 4 make up stock-in and 5 to 8 stock-out, and stock-in is asked first.
    expect(gw.bodies(DAILY)).toEqual([
      { dailyDayStart: '2026-03-02', dailyDayEnd: '2026-03-02', operationTypes: [0, 1, 2, 3, 4] },
      { dailyDayStart: '2026-03-02', dailyDayEnd: '2026-03-02', operationTypes: [5, 6, 7, 8] },
    ])
    // Reads textContent directly because toHaveTextContent collapses blanks by default, which
    // would hide the two on either side of 至.
    expect(screen.getByRole('button', { name: '日期范围' }).textContent).toBe('2026-03-02  至  2026-03-02')
    for (const [name, labels] of [['总商品库存', ['总库存类目', '总库存件数', '商品总值(元)']], ['出库统计', ['出库类目', '出库件数', '出库总值(元)']], ['入库统计', ['入库类目', '入库件数', '入库总值(元)']]] as const) {
      expect(card(name).textContent).toBe(`${name}0${labels[0]}0${labels[1]}¥0.00${labels[2]}`)
    }
    expect(table('库存').getAllByRole('row')).toHaveLength(1)
    expect(table('出库').getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['出库类型', '出库类目', '出库总量', '出库总值'])
  })

  it('sums the rows of each answer into its card and draws the rows as received', async () => {
    // The card's first figure is the number of rows, 2, not the sum of goodsCount, which would be
    // 6. Pieces add up to 99 + 2 = 101 and the value to 396 + 0.5 = 396.50.
    gw.answers[COUNT] = [
      { categoryName: '饮料', goodsCount: 5, stockQuantitySum: 99, totalAmountSum: 396 },
      { categoryName: null, goodsCount: 1, stockQuantitySum: 2, totalAmountSum: 0.5 },
    ]
    // Serves both movement requests. Here the first figure is a sum: 2 + 1 = 3 categories, 3 + 1 =
    // 4 pieces and 12.5 + 1 = 13.50.
    gw.answers[DAILY] = [{ operationType: 5, goodsCategoryCount: 2, totalNumSum: 3, totalPriceSum: 12.5 }, { operationType: 11, goodsCategoryCount: 1, totalNumSum: 1, totalPriceSum: 1 }]
    render(<CommodityStatistics />)
    await waitFor(() => expect(card('总商品库存')).toHaveTextContent('2总库存类目101总库存件数¥396.50商品总值(元)'))
    // The null category name leaves an empty cell, so the last row reads as 1, 2 and ¥0.50 run
    // together.
    expect(table('库存').getAllByRole('row').map((r) => r.textContent)).toEqual(['库存类别库存种类库存总量库存总值', '饮料599¥396.00', '12¥0.50'])
    expect(card('出库统计')).toHaveTextContent('3出库类目4出库件数¥13.50出库总值(元)')
    // Kind 11 has no name and also leaves its cell empty; the 11 in the text is the two counts of
    // 1 side by side.
    expect(table('出库').getAllByRole('row').map((r) => r.textContent)).toEqual(['出库类型出库类目出库总量出库总值', '销售出库23¥12.50', '11¥1.00'])
  })

  it('pulls down the stock first, then stock-in, then stock-out, with the days on the bar', async () => {
    const { result } = renderHook(() => useCommodityStatistics())
    await waitFor(() => expect(gw.paths()).toHaveLength(3))
    act(() => result.current.setRange(new Date(2026, 1, 1), new Date(2026, 1, 7)))
    // Two more requests and not three: a new range asks the movements again but leaves the stock
    // alone.
    await waitFor(() => expect(gw.paths()).toHaveLength(5))
    // Set up after the opening and the range change, so it records the reload alone. It still
    // calls the real post, and it notes the order of the calls themselves, not of their arrival at
    // the server.
    const post = vi.spyOn(DioUtils, 'post')
    try {
      await act(() => result.current.reload())
      const asked = post.mock.calls.map(([path, , options]) => [path, (options?.parameters as { operationTypes?: number[] } | undefined)?.operationTypes])
      expect(asked).toEqual([[COUNT, undefined], [DAILY, [0, 1, 2, 3, 4]], [DAILY, [5, 6, 7, 8]]])
      expect(gw.bodies(DAILY).slice(-2).map((b) => (b as { dailyDayStart: string }).dailyDayStart)).toEqual(['2026-02-01', '2026-02-01'])
    } finally {
      // Restored even when an expectation fails, so the spy cannot reach into the next test.
      post.mockRestore()
    }
  })

  it('drops a movement answer for days that are no longer on the bar', async () => {
    let calls = 0
    server.use(
      http.post(GW + DAILY, async ({ request }) => {
        const body = (await request.json()) as { dailyDayStart: string }
        calls += 1
        // The opening's answers come late, after the new range's.
        if (body.dailyDayStart === '2026-03-02') await delay(150)
        // The quantity marks the origin of an answer: 99 for the opening day, 4 for the new range.
        return HttpResponse.json({ code: 10000, data: [{ operationType: 0, goodsCategoryCount: 1, totalNumSum: body.dailyDayStart === '2026-03-02' ? 99 : 4, totalPriceSum: 8 }] })
      }),
    )
    const { result } = renderHook(() => useCommodityStatistics())
    // Both opening requests must be under way before the range changes, or there would be no
    // outdated answers to drop.
    await waitFor(() => expect(calls).toBe(2))
    act(() => result.current.setRange(new Date(2026, 1, 1), new Date(2026, 1, 7)))
    await waitFor(() => expect(result.current.stockIn.quantity).toBe(4))
    // Waits longer than the 150 ms delay, so the outdated answers have come in by the time the
    // quantity is checked again.
    await act(() => delay(250))
    expect(result.current.stockIn.quantity).toBe(4)
    expect(result.current.dailyDayStart).toBe('2026-02-01')
  })
})
