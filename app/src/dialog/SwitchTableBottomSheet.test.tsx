/*
 * Tests the table sheet in its two modes, which differ in the request they send, the tables they
 * offer and the value they hand back. Changing a table lists free ones and returns a table id,
 * while putting goods on a table lists those with an order and returns the order id. Two gateway
 * handlers answer with fixed groups and log each body in `sent`; the tests open a mode, work the
 * tiles and check the requests, the toasts and `onSelected`. A table of cases at the end checks
 * the `pickable` rule without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { storeTestSession } from '../test/dialogTestKit'
import { OverlayHost } from '../navigation/overlays'
import { showToast } from '../platform/toast'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { pickable, SwitchTableBottomSheet, SwitchTableType } from './SwitchTableBottomSheet'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))


const server = setupMsw()
const toast = vi.mocked(showToast)
/**
 * The handlers look this variable up when a request arrives, so replacing the array before each
 * test is enough to start a clean log.
 */
let sent: { path: string; body: unknown }[] = []

// The free tables of the hall, as goods items under `goodsList`.
const replaceAnswer = [
  {
    goodsName: '中式八球',
    goodsList: [
      { id: 101, goodsName: 'A1', status: 1 },
      { id: 102, goodsName: 'A2', status: 2 },
      { id: 103, goodsName: 'A3', status: 3 },
      { id: 104, goodsName: 'A4', status: 4 },
      { id: 105, goodsName: 'A5' },
      { id: 106, goodsName: 'A6', status: 1 },
    ],
  },
  { categoryName: '斯诺克', goodsList: [{ id: 201, goodsName: 'S1', status: 2 }] },
  { goodsName: '空组', goodsList: [] },
]

// The tables with running orders, as `TableGroupRecord`s.
const inProgressAnswer = [
  {
    goodsId: 11,
    goodsName: '中式八球',
    poolTableList: [
      { poolTableId: 1, poolTableName: 'A1', status: 1 },
      { poolTableId: 2, poolTableName: 'A2', status: 2, openTableOrderId: 'BO-2' },
      { poolTableId: 3, poolTableName: 'A3', status: 3 },
      { poolTableId: 4, poolTableName: 'A4', status: 4, openTableOrderId: 'BO-4' },
      { poolTableId: 5, poolTableName: 'A5', status: 2, openTableOrderId: '' },
    ],
  },
  { goodsId: 12, goodsName: '麻将', poolTableList: [{ poolTableId: 9, poolTableName: 'M1', status: 1 }] },
  { goodsId: 13, goodsName: '空组', poolTableList: [] },
]

beforeEach(async () => {
  sent = []
  toast.mockClear()
  await storeTestSession()
  server.use(
    http.post(GW + 'biz/oto/flow/replaceSearch', async ({ request }) => {
      sent.push({ path: 'replaceSearch', body: await request.json() })
      return HttpResponse.json({ code: 10000, data: replaceAnswer })
    }),
    http.post(GW + 'biz/merchant/InProgress/PoolTable/get', async ({ request }) => {
      sent.push({ path: 'InProgress', body: await request.json() })
      return HttpResponse.json({ code: 10000, data: inProgressAnswer })
    }),
  )
})

/**
 * The table being left. Its `openTableOrderId`, "BO-2", is what the request for free tables must
 * carry as `bizOrderId`.
 */
const current: PoolTableRecord = { poolTableId: 2, poolTableName: 'A2', status: 2, openTableOrderId: 'BO-2', goodsName: '中式八球', goodsId: 11 }

function openChange() {
  const onSelected = vi.fn()
  render(<OverlayHost />)
  act(() => SwitchTableBottomSheet.show(SwitchTableType.changeTable, onSelected, { tableInfo: current }))
  return onSelected
}

/**
 * This mode is opened without `tableInfo`, so there is no current table to show and no order id to
 * send.
 */
function openSale() {
  const onSelected = vi.fn()
  render(<OverlayHost />)
  act(() => SwitchTableBottomSheet.show(SwitchTableType.saleGoods, onSelected))
  return onSelected
}

const sheet = (name: string) => screen.getByRole('dialog', { name })
/**
 * The group itself must exist, or `getByRole` throws, but it may hold no tiles: `queryAllByRole`
 * then gives an empty list. That is how a group with a title and no tables is told from one left
 * out.
 */
const tilesOf = (group: string) => within(screen.getByRole('region', { name: group })).queryAllByRole('button').map((b) => b.textContent)

describe('changeTable mode', () => {
  it('asks the free tables for the running order and shows the current table', async () => {
    openChange()
    await screen.findByRole('region', { name: '中式八球' })
    expect(sent).toEqual([{ path: 'replaceSearch', body: { bizOrderId: 'BO-2', merchantId: 1001 } }])
    const s = sheet('换台')
    expect(s).toHaveTextContent('正在使用球桌')
    expect(s).toHaveTextContent('A2中式八球')
    expect(s).toHaveTextContent('当前空闲可更换的球桌')
  })

  it('lists idle tables and tables of no known state only; a group with none keeps its title; an empty group is left out', async () => {
    openChange()
    await screen.findByRole('region', { name: '中式八球' })
    // A1 and A6 have status 1 and A5 has none, so they stay; A2, A3 and A4 have status 2, 3 and 4
    // and drop out.
    expect(tilesOf('中式八球')).toEqual(['A1', 'A5', 'A6'])
    expect(tilesOf('斯诺克')).toEqual([])
    expect(screen.queryByRole('region', { name: '空组' })).not.toBeInTheDocument()
  })

  it('selects, moves and clears the selection; confirming hands back the table\'s id once, then closes', async () => {
    const user = userEvent.setup()
    const onSelected = openChange()
    await screen.findByRole('region', { name: '中式八球' })
    const tile = (name: string) => screen.getByRole('button', { name })
    await user.click(tile('A1'))
    expect(tile('A1')).toHaveAttribute('aria-pressed', 'true')
    await user.click(tile('A6'))
    expect(tile('A1')).toHaveAttribute('aria-pressed', 'false')
    expect(tile('A6')).toHaveAttribute('aria-pressed', 'true')
    // A second tap on the selected tile clears it, so the confirm button must now answer with the
    // toast and open no prompt.
    await user.click(tile('A6'))
    expect(tile('A6')).toHaveAttribute('aria-pressed', 'false')
    await user.click(screen.getByRole('button', { name: '选好了' }))
    expect(toast).toHaveBeenCalledWith('请选择更换的球桌')
    expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument()

    await user.click(tile('A6'))
    await user.click(screen.getByRole('button', { name: '选好了' }))
    const confirm = await screen.findByRole('dialog', { name: '提示' })
    expect(confirm).toHaveTextContent('更换至A6')
    // Cancelling the prompt returns to the sheet with A6 still selected, so the next confirm needs
    // no new tap on a tile.
    await user.click(within(confirm).getByRole('button', { name: '取 消' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument())
    expect(onSelected).not.toHaveBeenCalled()
    expect(tile('A6')).toHaveAttribute('aria-pressed', 'true')

    await user.click(screen.getByRole('button', { name: '选好了' }))
    // The double click tries to confirm twice. Comparing the whole call list below shows that
    // `onSelected` ran once, with 106, the `id` of A6, as its only argument.
    await user.dblClick(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '换台' })).not.toBeInTheDocument())
    expect(onSelected.mock.calls).toEqual([[106]])
  })
})

describe('saleGoods mode', () => {
  it('asks the tables with running orders and lists only those with an order id', async () => {
    openSale()
    await screen.findByRole('region', { name: '中式八球' })
    // No `bizOrderId` here: the merchant alone decides which tables come back.
    expect(sent).toEqual([{ path: 'InProgress', body: { merchantId: 1001 } }])
    expect(sheet('挂单')).not.toHaveTextContent('正在使用球桌')
    // Idle tables, one under maintenance and one whose order id is empty are never offered.
    expect(tilesOf('中式八球')).toEqual(['A2', 'A4'])
    // M1 is idle and has no order, so its group is drawn with a title and no tiles.
    expect(tilesOf('麻将')).toEqual([])
    expect(screen.queryByRole('region', { name: '空组' })).not.toBeInTheDocument()
  })

  it('hands back the order id of the table chosen, after "挂单至" + its name', async () => {
    const user = userEvent.setup()
    const onSelected = openSale()
    await screen.findByRole('region', { name: '中式八球' })
    await user.click(screen.getByRole('button', { name: '选好了' }))
    expect(toast).toHaveBeenCalledWith('请选择挂单的球桌')
    await user.click(screen.getByRole('button', { name: 'A4' }))
    await user.click(screen.getByRole('button', { name: '选好了' }))
    const confirm = await screen.findByRole('dialog', { name: '提示' })
    expect(confirm).toHaveTextContent('挂单至A4')
    await user.click(within(confirm).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('BO-4'))
    // `waitFor` stops at the first matching call, so the count is checked separately to rule out a
    // second one.
    expect(onSelected).toHaveBeenCalledTimes(1)
  })
})

describe('closing without a choice', () => {
  // Each way of closing is a function because the elements it looks up exist only once the sheet
  // is open. The mask is found by its class, as the library's dimmed layer.
  it.each([
    ['its close icon', () => userEvent.setup().click(within(sheet('挂单')).getByRole('button', { name: '关闭' }))],
    ['the dimmed background', () => userEvent.setup().click(document.querySelector<HTMLElement>('.adm-mask')!)],
  ])('by %s hands nothing back', async (_how, closeIt) => {
    const onSelected = openSale()
    await screen.findByRole('region', { name: '中式八球' })
    // A2 is selected before closing, so the test shows that even a standing selection is dropped
    // and not handed over.
    await userEvent.setup().click(screen.getByRole('button', { name: 'A2' }))
    await closeIt()
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '挂单' })).not.toBeInTheDocument())
    expect(onSelected).not.toHaveBeenCalled()
  })

  it('a failed load shows no groups, and "选好了" asks for a choice', async () => {
    // Registered later than the handlers in `beforeEach`, this one wins, and its refusal leaves
    // the sheet open without groups.
    server.use(http.post(GW + 'biz/oto/flow/replaceSearch', () => HttpResponse.json({ code: 10001, message: '订单不存在' })))
    const user = userEvent.setup()
    openChange()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('订单不存在'))
    expect(screen.queryAllByRole('region')).toEqual([])
    await user.click(screen.getByRole('button', { name: '选好了' }))
    // The toast mock already holds the refusal message, so the check is on the last call.
    expect(toast).toHaveBeenLastCalledWith('请选择更换的球桌')
  })
})

// Status decides the first mode and the order id the second. With status 3 and order "B" a table
// cannot be switched to but can take goods; without the order it fits neither. A record with no
// fields counts as free, and a null order id counts as none.
it.each([
  [{ status: 1 }, true, false],
  [{ status: 2, openTableOrderId: 'B' }, false, true],
  [{ status: 3 }, false, false],
  [{ status: 3, openTableOrderId: 'B' }, false, true],
  [{ status: 4, openTableOrderId: 'B' }, false, true],
  [{ status: 2, openTableOrderId: null }, false, false],
  [{}, true, false],
])('%j: changeTable %s, saleGoods %s', (tile, change, sale) => {
  expect(pickable(tile, SwitchTableType.changeTable)).toBe(change)
  expect(pickable(tile, SwitchTableType.saleGoods)).toBe(sale)
})
