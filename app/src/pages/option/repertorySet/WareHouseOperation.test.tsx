/*
 * Tests the stock log on its own and inside the goods detail page. The first suite checks the
 * request body built for each log type, then the texts a card draws from one answered record. The
 * second pushes the detail page onto the page stack, walks its tabs and saves. Both lean on the
 * gateway set up before each test, which answers the log query and keeps the bodies it was sent.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pageCount, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import type { GoodsRecord } from '../../../net/Model/goodsRecords'
import { setupMsw } from '../../../test/msw'
import { settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CommodityInfoSet } from './CommodityInfoSet'
import { stockLogBody } from './useWareHouseOperation'
import { WareHouseOperation } from './WareHouseOperation'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const LOG = 'goods/goodsStockLog/query'
const goods: GoodsRecord = { id: 7, goodsName: '中华' }
const move = { id: 31, goodsName: '中华', operationType: 2, operationTime: '2026-03-01 10:00:00', beforeQuantity: 0, afterQuantity: 20, quantity: 20, price: 50 }

let gw: SettingsGateway
beforeEach(() => {
  // Built anew for each test, so an answer replaced in one of them does not carry over to the
  // next.
  gw = settingsGateway(server, { [LOG]: { total: 1, list: [move] } })
})

describe('the stock log', () => {
  it.each([
    [1, [0, 1, 2, 3, 4]],
    [2, [5, 6, 7, 8]],
    [3, [1, 7]],
  ])('type %i asks the kinds %j of its goods item, 20 a page', (type, operationTypes) => {
    expect(stockLogBody(type, 3, goods)).toEqual({ pageable: { page: 3, size: 20 }, operationTypes, goodsId: 7 })
    // toEqual treats a key holding undefined as absent, so the missing goodsId needs a check of
    // its own.
    expect(stockLogBody(type, 1)).not.toHaveProperty('goodsId')
  })

  it.each([
    [1, '入库记录', move, ['编号: 31', '入库记录前库存: 0', '入库记录后库存: 20 ', '初始入库', '入库记录数量: 20', '入库记录价格: 50.0']],
    [3, '盘点', { ...move, operationType: 7, quantity: 1, price: 12.5 }, ['盘点前库存: 0', '盘亏出库', '盘点数量: 1', '盘点价格: 12.5']],
    [2, '出库记录', { ...move, operationType: 9 }, ['出库记录前库存: 0']],
  ])('type %i draws its cards under the title %s', async (type, title, record, texts) => {
    // Must be in place before the render, which is what sets off the first query.
    gw.answers[LOG] = { total: 1, list: [record] }
    render(<WareHouseOperation type={type} goods={goods} />)
    const card = await screen.findByRole('group', { name: '编号 31' })
    expect(screen.getByText(title)).toBeInTheDocument()
    expect(screen.getByText('按日期查询')).toBeInTheDocument()
    expect(within(card).getByText('2026-03-01 10:00:00')).toBeInTheDocument()
    expect(within(card).getByText('商品名称: 中华')).toBeInTheDocument()
    // The default normalizer trims the drawn text, and "入库记录后库存: 20 " ends in a space: with it
    // that match would fail.
    for (const text of texts) expect(within(card).getByText(text, { normalizer: (t) => t })).toBeInTheDocument()
    // Kind 9 must draw no kind name. The lookahead spares the title, as in "出库记录前库存", but still
    // catches a bare "出库".
    if (record.operationType === 9) expect(card.textContent).not.toMatch(/入库|出库(?!记录)/)
  })
})

describe('the detail page', () => {
  it('holds the editor and three logs, building each tab once; saving closes the whole page with true', async () => {
    const user = userEvent.setup()
    render(
      <>
        <PageStack />
        <OverlayHost />
      </>,
    )
    // The page left underneath: once the pushed one closes, the count is back to 1.
    act(() => replaceAll(<div>goods page</div>))
    let result: Promise<unknown> = Promise.resolve()
    act(() => {
      result = push(<CommodityInfoSet goods={{ ...goods, image: '/x.jpg' }} />)
    })
    expect(await screen.findByRole('heading', { name: '中华' })).toBeInTheDocument()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['商品信息', '入库', '出库', '盘点记录'])
    // A log tab sends nothing until it is first opened.
    expect(gw.bodies(LOG)).toEqual([])
    await user.click(screen.getByRole('tab', { name: '盘点记录' }))
    await waitFor(() => expect(gw.bodies(LOG)).toHaveLength(1))
    expect(gw.bodies(LOG)[0]).toMatchObject({ operationTypes: [1, 7], goodsId: 7 })
    await user.click(screen.getByRole('tab', { name: '商品信息' }))
    await user.click(screen.getByRole('tab', { name: '盘点记录' }))
    // Still one body: coming back to the tab shows the list already built and does not query
    // again.
    expect(gw.bodies(LOG)).toHaveLength(1)

    await user.click(screen.getByRole('tab', { name: '商品信息' }))
    await user.click(screen.getByRole('button', { name: '修改' }))
    await expect(result).resolves.toBe(true)
    expect(pageCount()).toBe(1)
  })
})
