/*
 * Checks the stock movement report and its export, mostly through the rendered page and once
 * through the hook alone. settingsGateway answers the requests from a table of paths and records
 * the bodies sent, so a test can compare both what went out and what was drawn. The tests share gw
 * and the two mocks, which are renewed before each test. Page tests first wait for the categories,
 * then choose a range, because a query without one is refused.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import { copyText } from '../../../platform/clipboard'
import { showToast } from '../../../platform/toast'
import { fixDateAt } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CommodityRecordExport } from './CommodityRecordExport'
import { useCommodityRecordExport } from './useCommodityRecordExport'

// Vitest hoists these mocks above the imports, so the page and the hook receive the fakes from
// their first load.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../../platform/clipboard', () => ({ copyText: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const copy = vi.mocked(copyText)
const REPORT = 'goods/queryGoodsStockLog'
const EXPORT = 'goods/goodsStockLog/getExportUrl'
/**
 * Has no cost on purpose: the first table row checks that a missing cost gives an empty cell,
 * while the second adds cost 15.
 */
const row = { id: 288, goodsName: '江小白', quantity: 1, price: 25, operationType: 5, operationTime: '2026-03-02 10:00:00' }
// Months count from zero, so this is 2 March 2026 at 10:00. The range expected after confirming
// the picker untouched depends on it.
fixDateAt(new Date(2026, 2, 2, 10))

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  // mockReset also drops answers queued with mockResolvedValueOnce, so one left over cannot reach
  // the next test.
  copy.mockReset()
  gw = settingsGateway(server, {
    'goods/goodsCategory/query': { total: 2, list: [{ id: 41, categoryName: '饮料' }, { id: 43, categoryName: '酒水' }] },
    [REPORT]: { total: 2, list: [row, { ...row, id: 287, cost: 15, price: 30.5, operationType: 0 }] },
    [EXPORT]: 'http://127.0.0.1/demo/stockLog/a.csv',
  })
})

async function openPage() {
  render(
    <>
      <CommodityRecordExport />
      <OverlayHost />
    </>,
  )
  // This button exists once the category answer has been drawn, so callers may click category
  // chips straight away.
  await screen.findByRole('button', { name: '酒水' })
}

/**
 * Confirms the picker without touching a day, which gives today to today. The final wait makes
 * sure the range has reached the page before a caller queries.
 */
async function chooseToday(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '时间范围' }))
  await user.click(within(await screen.findByRole('dialog', { name: '日期选择' })).getByRole('button', { name: '确定' }))
  await waitFor(() => expect(screen.getByRole('button', { name: '时间范围' })).toHaveTextContent('2026-03-02 - 2026-03-02'))
}

/** "查  询", with its two blanks. */
const queryButton = () => screen.getByText('查  询', { selector: 'button', normalizer: (t) => t })
/**
 * Counts the header as a row: index 0 is the header, and two records give a length of 3.
 */
const rows = () => within(screen.getByRole('table', { name: '出入库记录' })).getAllByRole('row')

describe('the movement report', () => {
  it('asks only the categories on opening, then refuses a query or an export without a range or a kind', async () => {
    const user = userEvent.setup()
    await openPage()
    expect(gw.bodies('goods/goodsCategory/query')).toEqual([{ pageable: { page: 1, size: 50 }, goodsType: 2 }])
    // Holds functions, not elements, so the button is looked up afresh at the moment of the click.
    for (const button of [queryButton, () => screen.getByRole('button', { name: '导出明细' })]) {
      await user.click(button())
      expect(toast).toHaveBeenLastCalledWith('请选择时间范围')
    }
    await chooseToday(user)
    await user.click(queryButton())
    expect(toast).toHaveBeenLastCalledWith('请选择操作类型')
    // With the range set, the missing kind is what stops the query. The single path recorded shows
    // that none of the refused clicks sent a request.
    expect(gw.paths()).toEqual(['goods/goodsCategory/query'])
  })

  it('sends the kinds and categories in the order chosen, the table rows as received and an absent cost empty', async () => {
    const user = userEvent.setup()
    await openPage()
    await chooseToday(user)
    // The second click on 其他出库 takes it out again. What remains is sent in click order, 5 and then
    // 0, not sorted by code.
    for (const chip of ['销售出库', '采购入库', '其他出库', '其他出库', '酒水']) await user.click(screen.getByRole('button', { name: chip }))
    expect(screen.getByRole('button', { name: '销售出库' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: '其他出库' })).toHaveAttribute('aria-pressed', 'false')
    await user.click(queryButton())
    await waitFor(() => expect(rows()).toHaveLength(3))
    expect(gw.bodies(REPORT)).toEqual([
      { startTime: '2026-03-02', endTime: '2026-03-02', operationTypes: [5, 0], goodsCategoryIdList: [43], pageable: { page: 1, size: 10 } },
    ])
    const cells = (i: number) => within(rows()[i]).getAllByRole('cell').map((c) => c.textContent)
    expect(within(rows()[0]).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['商品编码', '商品名称', '商品数量', '成本单价', '销售单价', '操作类型', '操作时间'])
    // Price 25 is drawn as 25.0 and type 5 as its name, while the absent cost stays empty instead
    // of becoming a zero.
    expect(cells(1)).toEqual(['288', '江小白', '1', '', '25.0', '销售出库', '2026-03-02 10:00:00'])
    expect(cells(2)).toEqual(['287', '江小白', '1', '15.0', '30.5', '采购入库', '2026-03-02 10:00:00'])

    // The list still holds a row, but the total says 0. The table must then shrink to its header,
    // so the total outweighs the list.
    gw.answers[REPORT] = { total: 0, list: [row] }
    await user.click(queryButton())
    await waitFor(() => expect(rows()).toHaveLength(1))
  })

  it('exports the filter without paging, shows the address, and copies it only when the clipboard takes it', async () => {
    const user = userEvent.setup()
    await openPage()
    await chooseToday(user)
    await user.click(screen.getByRole('button', { name: '自用出库' }))
    await user.click(screen.getByRole('button', { name: '导出明细' }))
    expect(await screen.findByText('http://127.0.0.1/demo/stockLog/a.csv')).toBeInTheDocument()
    // toEqual compares the whole body, so a pageable key would fail here. With no category chosen,
    // an empty list is sent.
    expect(gw.bodies(EXPORT)).toEqual([{ startTime: '2026-03-02', endTime: '2026-03-02', operationTypes: [6], goodsCategoryIdList: [] }])
    // A different address makes it possible to tell the second answer from the first, which is
    // already on the page.
    gw.answers[EXPORT] = 'http://127.0.0.1/demo/stockLog/b.csv'
    await user.click(screen.getByRole('button', { name: '导出明细' }))
    expect(await screen.findByText('http://127.0.0.1/demo/stockLog/b.csv')).toBeInTheDocument()

    // Queues two outcomes, a refusal and then a success, one for each of the next two clicks on
    // 复制.
    copy.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await user.click(screen.getByRole('button', { name: '复制' }))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('复制失败'))
    await user.click(screen.getByRole('button', { name: '复制' }))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('已复制到剪贴板'))
    expect(copy).toHaveBeenLastCalledWith('http://127.0.0.1/demo/stockLog/b.csv')

    // The gateway gives its own files relative to its host: what is shown and copied leads there from outside too.
    gw.answers[EXPORT] = '/demo/stockLog/c.csv'
    await user.click(screen.getByRole('button', { name: '导出明细' }))
    // The page's origin is put before a path that starts with a slash. The earlier full addresses
    // were expected unchanged.
    const full = `${window.location.origin}/demo/stockLog/c.csv`
    expect(await screen.findByText(full)).toBeInTheDocument()
    copy.mockResolvedValueOnce(true)
    await user.click(screen.getByRole('button', { name: '复制' }))
    await waitFor(() => expect(copy).toHaveBeenLastCalledWith(full))
  })

  it('pages on the filter of the last first page, not the one changed since', async () => {
    // Drives the hook without the page, so the filter can be changed between the first page and
    // the next one.
    const { result } = renderHook(() => useCommodityRecordExport())
    await waitFor(() => expect(result.current.categories).toHaveLength(2))
    act(() => {
      result.current.setRange(new Date(2026, 2, 1), new Date(2026, 2, 2))
      result.current.toggleType(5)
    })
    await act(() => result.current.queryGoodsStockLog())
    act(() => {
      result.current.toggleType(6)
      result.current.setRange(new Date(2026, 1, 1), new Date(2026, 1, 2))
    })
    await act(() => result.current.paged.loadMore())
    // Kind 6 and the February range were set before loadMore, yet page 2 must repeat the March
    // range and kind 5. Otherwise one list would mix rows of two filters.
    expect(gw.bodies(REPORT)).toEqual([1, 2].map((page) => ({
      startTime: '2026-03-01', endTime: '2026-03-02', operationTypes: [5], goodsCategoryIdList: [], pageable: { page, size: 10 },
    })))
    await act(() => result.current.queryGoodsStockLog())
    // A new first page takes up the changed filter: the kinds are now 5 and 6, the range starts in
    // February, and paging is back at 1.
    expect(gw.bodies(REPORT)[2]).toMatchObject({ startTime: '2026-02-01', operationTypes: [5, 6], pageable: { page: 1, size: 10 } })
  })
})
