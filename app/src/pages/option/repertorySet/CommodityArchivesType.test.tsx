/*
 * Tests the goods page of one category on three levels: the stock-take calculation as a plain
 * function, the cards and dialogs through the rendered page, and paging through the hook alone.
 * The gateway records each request, so the tests can check the bodies sent and whether an action
 * queried the goods again. Detail and editor pages are replaced by small texts that show what they
 * were given.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pop, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import type { GoodsCategoryRecord, GoodsRecord } from '../../../net/Model/goodsRecords'
import { showToast } from '../../../platform/toast'
import { setupMsw } from '../../../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CommodityArchivesType } from './CommodityArchivesType'
import { takeStockBody, useCommodityArchivesType, type CommodityArchivesTypeOpeners } from './useCommodityArchivesType'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
/**
 * Keeps the very objects passed to the detail page, so a test can change one as that page would.
 */
const handed: GoodsRecord[] = []
vi.mock('./CommodityInfoSet', () => ({
  CommodityInfoSet: ({ goods }: { goods: GoodsRecord }) => {
    handed.push(goods)
    return <div>{`detail ${goods.id} of ${goods.goodsCategoryId}`}</div>
  },
}))
vi.mock('./CommodityOperation', () => ({ CommodityOperation: ({ mode }: { mode: number }) => <div>{`editor ${mode}`}</div> }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const QUERY = 'goods/goods/queryInventory'

/**
 * A function, so each use builds a new object and a change made in one test cannot leak into the
 * next.
 */
const cola = (): GoodsRecord => ({ id: 7, goodsName: '可乐', status: 1, image: 'https://x/cola.png', goodsStock: { stockQuantity: 10, salePrice: 5 } })
/**
 * Has no goodsStock at all, which is the case behind the zero stock and price checks.
 */
const chips = (): GoodsRecord => ({ id: 8, goodsName: '薯片', status: 0 })

let gw: SettingsGateway
/**
 * Built anew before each test, because renaming writes into this object.
 */
let category: GoodsCategoryRecord
beforeEach(() => {
  toast.mockClear()
  category = { id: 41, categoryName: '饮料' }
  gw = settingsGateway(server, { [QUERY]: { total: 2, list: [cola(), chips()] } })
})

async function openPage() {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  act(() => replaceAll(<CommodityArchivesType category={category} />))
  // The cola card appears only after the first goods query has been answered, so loads() is 1 from
  // here on.
  await screen.findByRole('group', { name: '可乐' })
}

const card = (name: string) => screen.getByRole('group', { name })
const loads = () => gw.bodies(QUERY).length

/**
 * Fills in and confirms the dialog with the given title; an empty text means confirming without
 * typing.
 */
async function answer(user: ReturnType<typeof userEvent.setup>, title: string, text: string) {
  const dialog = await screen.findByRole('dialog', { name: title })
  if (text !== '') await user.type(within(dialog).getByRole('textbox'), text)
  await user.click(within(dialog).getByRole('button', { name: '确 认' }))
}

describe('the stock-take', () => {
  // Ten in stock is the base for the cases below.
  const stocked: GoodsRecord = { id: 7, goodsStock: { stockQuantity: 10 } }
  // The quantity is the size of the difference and never negative; the code carries the direction.
  // Counting 12 gives 12 - 10 = 2 with code 1, counting 7 gives 10 - 7 = 3 with code 7. An equal
  // count sends 0 and falls on the side of code 7.
  it.each([
    ['12', 2, 1],
    ['7', 3, 7],
    ['10', 0, 7],
    ['0', 10, 7],
  ])('counting %s against 10 sends quantity %i with code %i', (text, quantity, code) => {
    expect(takeStockBody(stocked, text)).toEqual({ goodsId: 7, quantity, stockOperationTypeEnum: code })
  })

  // Only plain digits are a count. The text is not trimmed, so " 3" is refused too, unlike in
  // wholeOf of the table editor.
  it.each([['-5'], ['1.5'], [''], [' 3'], ['abc']])('sends nothing for %j', (text) => {
    expect(takeStockBody(stocked, text)).toBeNull()
  })

  it('counts an item without stock from 0', () => {
    // With no stock record the base is 0, so counting 4 books 4 - 0 = 4 as an increase.
    expect(takeStockBody({ id: 8 }, '4')).toEqual({ goodsId: 8, quantity: 4, stockOperationTypeEnum: 1 })
  })

  it('books the difference, toasts the name with "盘点完成" and reloads; an unreadable count says so and sends nothing', async () => {
    const user = userEvent.setup()
    await openPage()
    await user.click(within(card('可乐')).getByRole('button', { name: '盘 点' }))
    // The unreadable count comes first; the dialog is then opened again for the valid one.
    await answer(user, '可乐盘点', '1.5')
    expect(toast).toHaveBeenCalledWith('请输入盘点数量')
    await user.click(within(card('可乐')).getByRole('button', { name: '盘 点' }))
    await answer(user, '可乐盘点', '12')
    await waitFor(() => expect(loads()).toBe(2))
    // One body after two confirmed dialogs proves that the first was stopped before posting. The 2
    // is the difference 12 - 10, not the count.
    expect(gw.bodies('goods/goodsStock')).toEqual([{ goodsId: 7, quantity: 2, stockOperationTypeEnum: 1 }])
    expect(toast).toHaveBeenCalledWith('可乐盘点完成')
  })
})

describe('the goods cards', () => {
  it('show stock and price as received; an item without stock shows 0 for both', async () => {
    gw.answers[QUERY] = { total: 2, list: [{ ...cola(), goodsStock: { stockQuantity: 20, salePrice: 50 } }, chips()] }
    await openPage()
    // A received price of 50 is written with one decimal, while the missing price of the other
    // card appears as a bare 0.
    expect(card('可乐')).toHaveTextContent('库存:20价格:¥50.0')
    expect(card('薯片')).toHaveTextContent('库存:0价格:¥0')
  })

  // Status 1 is the only one here offered for taking off the shelf; 0 and 3 are both offered for
  // putting on, and both send 1. The second column only feeds the test title, the real status
  // comes from the records below.
  it.each([
    ['可乐', 1, '是否确认下架', '下 架', 0, '下架成功'],
    ['薯片', 0, '是否确认上架', '上 架', 1, '上架成功'],
    ['乌龙茶', 3, '是否确认上架', '上 架', 1, '上架成功'],
  ])('%s with status %i asks "%s", sends the other status and reloads', async (name, _status, question, button, sent, done) => {
    gw.answers[QUERY] = { total: 3, list: [cola(), chips(), { id: 9, goodsName: '乌龙茶', status: 3 }] }
    const user = userEvent.setup()
    await openPage()
    await user.click(within(card(name)).getByRole('button', { name: button }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent(question)
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(loads()).toBe(2))
    // A partial match: the goods id in the body is not checked here.
    expect(gw.bodies('goods/goods/setStatus')[0]).toMatchObject({ status: sent })
    expect(toast).toHaveBeenCalledWith(done)
  })

  it('sends the typed price as text and reloads only after success', async () => {
    const user = userEvent.setup()
    await openPage()
    // The page does not check the price itself: the empty text is sent, and the server's refusal
    // becomes the toast.
    gw.answers['goods/goodsStock/updateGoodsPrice'] = new Refused('请输入正确的价格')
    await user.click(within(card('可乐')).getByRole('button', { name: '调 价' }))
    await answer(user, '修改可乐商品价格', '')
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请输入正确的价格'))
    // The refused change must not have queried the goods again.
    expect(loads()).toBe(1)
    gw.answers['goods/goodsStock/updateGoodsPrice'] = null
    await user.click(within(card('可乐')).getByRole('button', { name: '调 价' }))
    await answer(user, '修改可乐商品价格', '6.5')
    await waitFor(() => expect(loads()).toBe(2))
    // Prices travel as the typed strings, "6.5" and not 6.5, and the empty one as "".
    expect(gw.bodies('goods/goodsStock/updateGoodsPrice')).toEqual([{ goodsId: 7, salePrice: '' }, { goodsId: 7, salePrice: '6.5' }])
    expect(toast).toHaveBeenCalledWith('修改成功')
  })

  it('renames the category in the shared record, shows it at once and does not reload the goods', async () => {
    const user = userEvent.setup()
    await openPage()
    await user.click(screen.getByRole('button', { name: '修改分类名称 饮料' }))
    await answer(user, '修改商品分类名称', '汽水')
    expect(await screen.findByRole('heading', { name: '汽水' })).toBeInTheDocument()
    // The caller's own object has changed, so whoever else holds this category sees the new name
    // without a query.
    expect(category.categoryName).toBe('汽水')
    // The rename goes to the same path that the category page posts new names to, so the method
    // and the id are what mark it as a change.
    expect(gw.sent.find((c) => c.path === 'goods/goodsCategory')).toMatchObject({ method: 'PUT', body: { categoryName: '汽水', id: 41, goodsType: 2 } })
    // Still the opening query only; the new heading did not come from a reload.
    expect(loads()).toBe(1)
  })

  it('opens the detail page with the category set on the shared record, and draws what it changed when shown again', async () => {
    const user = userEvent.setup()
    await openPage()
    await user.click(within(card('可乐')).getByText('可乐'))
    // The goods in the answer carry no category id, so the 41 shown here was put on the record by
    // the page before opening the detail.
    expect(await screen.findByText('detail 7 of 41')).toBeInTheDocument()
    // The detail page edits the very record the card draws.
    handed[handed.length - 1].goodsName = '百事可乐'
    // Even a result of true causes no reload: the new name is found on the card while the query
    // count stays at 1.
    act(() => void pop(true))
    expect(await screen.findByRole('group', { name: '百事可乐' })).toBeInTheDocument()
    expect(loads()).toBe(1)
  })
})

describe('paging', () => {
  // The hook needs openers to be built, but paging uses none of them, so empty mocks are enough.
  const openers: CommodityArchivesTypeOpeners = { add: vi.fn(), detail: vi.fn(), inOut: vi.fn() }
  // Consecutive ids from the given start keep the goods of different pages distinct.
  const goods = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, goodsName: `商品${from + i}` }))

  it('takes 45 goods as 20, 20 and 5; only the fourth, empty page ends loading', async () => {
    const pages = [goods(20, 1), goods(20, 21), goods(5, 41), []]
    // Drops the handlers set up before each test, so that the new gateway alone answers and
    // records.
    server.resetHandlers()
    gw = settingsGateway(server)
    const { result } = renderHook(() => useCommodityArchivesType(category, openers))
    // Sets the answer for the next query; it must be called before each goodsQuery, because the
    // gateway does not choose by page number.
    const answerPage = (i: number) => (gw.answers[QUERY] = { total: 45, list: pages[i] })
    answerPage(0)
    await act(() => result.current.goodsQuery({ isRefresh: true }))
    // The third page holds 5 of 20 rows and completes the total of 45, yet hasMore stays true:
    // neither a short page nor a reached total ends loading.
    for (const i of [1, 2]) {
      answerPage(i)
      await act(() => result.current.goodsQuery())
      expect(result.current.paged.hasMore).toBe(true)
    }
    // 45 rather than 65, although page 1 was asked for twice: a refresh replaces the list instead
    // of adding to it.
    expect(result.current.paged.list).toHaveLength(45)
    answerPage(3)
    await act(() => result.current.goodsQuery())
    expect(result.current.paged.hasMore).toBe(false)
    // Five queries for four calls in the test: the first page 1 is sent by the hook on mounting,
    // the second by the refresh.
    expect(gw.bodies(QUERY).map((b) => b.pageable)).toEqual([1, 1, 2, 3, 4].map((page) => ({ page, size: 20 })))
    expect(gw.bodies(QUERY)[0]).toMatchObject({ goodsType: 2, goodsCategoryId: 41 })
  })
})
