/*
 * Runs the retail counter `Store` on a real page stack against a small in-memory gateway, `gw`,
 * that records what it is sent. The tests act through the visible controls, then compare the
 * cart's totals, the toasts and the request bodies. Both pickers are mocks: a test takes the
 * callback the page handed over and calls it to make the choice. `gw` and the mocks are set afresh
 * before each test, and a test changes `gw.goods`, `gw.answers` or `gw.held` ahead of the request
 * it is meant for. Three groups follow: the cart against stock and category, the counter buttons
 * that settle it, and the mode that adds goods to an existing order.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../../test/msw'
import { pushOverStack } from '../../test/pageStackKit'
import type { MemberAccountRecord } from '../../net/Model/memberAccountRecord'
import { PageStack, pageCount, pop, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import { isLoadingShowing } from '../../platform/loading'
import { setInt, setString } from '../../platform/preferences'
import { showToast } from '../../platform/toast'
import { Store } from './Store'
import { SALE_RELOAD_DELAY_MS } from './useStore'

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))
/**
 * The vi.mock factories below are hoisted above ordinary constants, so the mocks they use have to
 * be made in `vi.hoisted`. The types spell out the callback, because the tests call it from
 * `mock.calls`.
 */
const { showTable, showMember } = vi.hoisted(() => ({
  showTable: vi.fn<(type: string, onSelected: (openTableOrderId: unknown) => void) => void>(),
  showMember: vi.fn<(onSelect: (member: MemberAccountRecord) => void) => void>(),
}))
// The page reads `SwitchTableType` from this module too, so the mock has to supply it; the test of
// the table order expects 'saleGoods' as the first argument.
vi.mock('../../dialog/SwitchTableBottomSheet', () => ({
  SwitchTableType: { changeTable: 'changeTable', saleGoods: 'saleGoods' },
  SwitchTableBottomSheet: { show: showTable },
}))
vi.mock('../../dialog/SelectMemberDialog', () => ({ SelectMemberDialog: { show: showMember } }))
// Reduced to a heading with the order id, which is enough to tell which order the settlement was
// opened for.
vi.mock('../SettleAccount', () => ({
  SettleAccount: ({ orderId }: { orderId: string }) => <h1>账单结算 {orderId}</h1>,
}))


const server = setupMsw()
const toast = vi.mocked(showToast)

const CATEGORIES = 'goods/goodsCategory/query'
const INVENTORY = 'goods/goods/queryInventory'
const SALE = 'biz/oto/createAndPayRetailGoodsOrder'
const ADD = 'biz/oto/batchAddMakerGoods'
const PENDING = 'biz/oto/retail/userPendingOrder'

/**
 * In these tests code 10000 is an accepted call and 20001 a refused one, whose `message` is
 * expected as the toast.
 */
type Answer = { code: number; message?: string; data?: unknown }

/** A small gateway: what each path answers, and every body it was sent. */
const gw = {
  sent: [] as { path: string; body: Record<string, unknown> }[],
  categories: [] as unknown[],
  goods: {} as Record<number, unknown[]>,
  answers: {} as Record<string, Answer>,
  /** A path whose answer waits until the test lets it go. */
  held: {} as Record<string, Promise<void>>,
  // Bodies come in order of arrival and include requests still held back. It reads `this`, so it
  // has to be called as `gw.bodies(...)`.
  bodies(path: string) {
    return this.sent.filter((s) => s.path === path).map((s) => s.body)
  },
}

/**
 * Holds back the answers of a path until the returned function is called. The key is a bare path,
 * or a path with '#' and a category id, such as 'goods/goods/queryInventory#41', which leaves
 * other categories alone. Releasing removes the entry first, so new requests pass at once, then
 * resolves the promise for those already waiting.
 */
function hold(path: string): () => void {
  let release = () => {}
  gw.held[path] = new Promise<void>((r) => (release = r))
  return () => {
    delete gw.held[path]
    release()
  }
}

/**
 * One item for each stock case: plenty (11), zero (12), no stock record at all (13), stock without
 * a price (14) and a negative stock (15).
 */
const drinks = [
  { id: 11, goodsName: '农夫山泉', image: '/demo/goods/11.svg', goodsStock: { stockQuantity: 3, salePrice: 1.1 } },
  { id: 12, goodsName: '红牛', goodsStock: { stockQuantity: 0, salePrice: 8 } },
  { id: 13, goodsName: '球杆租用', salePrice: 20 },
  { id: 14, goodsName: '赠品', goodsStock: { stockQuantity: 5 } },
  { id: 15, goodsName: '盘亏', goodsStock: { stockQuantity: -2, salePrice: 3 } },
]
const snacks = [{ id: 21, goodsName: '棒棒糖', goodsStock: { stockQuantity: 100, salePrice: 0.2 } }]

beforeEach(async () => {
  gw.sent = []
  gw.categories = [
    { id: 41, categoryName: '饮料' },
    { id: 42, categoryName: '零食' },
  ]
  // The lists are shared by all tests, so a test puts a new list in place of an entry and leaves
  // `drinks` and `snacks` themselves unchanged.
  gw.goods = { 41: drinks, 42: snacks }
  gw.answers = {}
  gw.held = {}
  toast.mockClear()
  showTable.mockReset()
  showMember.mockReset()
  // Stored before the page renders, because the request bodies are expected to carry this merchant
  // id.
  await setString('access_token', 'tok')
  await setInt('merchantId', 1001)
  server.use(
    http.post(`${GW}:path+`, async ({ request, params }) => {
      // A `:path+` parameter matches one or more segments and arrives as an array, so it is joined
      // back into the form of the constants above.
      const path = (params.path as string[]).join('/')
      const body = (await request.json()) as Record<string, unknown>
      // Recorded before any waiting, so a test can see that a request has arrived while its answer
      // is held.
      gw.sent.push({ path, body })
      // Awaiting a missing entry yields undefined and goes on, so requests nobody holds are
      // answered normally. A body without a category looks under '#null'.
      await gw.held[`${path}#${JSON.stringify(body.goodsCategoryId ?? null)}`]
      await gw.held[path]
      // An answer set by a test wins over the defaults below, whatever the path.
      if (gw.answers[path]) return HttpResponse.json(gw.answers[path])
      if (path === CATEGORIES) return HttpResponse.json({ code: 10000, data: { total: gw.categories.length, list: gw.categories } })
      if (path === INVENTORY) {
        const list = gw.goods[Number(body.goodsCategoryId)] ?? []
        return HttpResponse.json({ code: 10000, data: { total: list.length, list } })
      }
      if (path === PENDING) return HttpResponse.json({ code: 10000, data: { bizOrderId: 'BO-77' } })
      // The retail sale and the table order end up here: accepted, with no data.
      return HttpResponse.json({ code: 10000, data: null })
    }),
  )
})

afterEach(() => {
  // One test installs fake timers; putting the real ones back here works even if that test fails
  // halfway.
  vi.useRealTimers()
})

function renderCounter() {
  replaceAll(<Store />)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

const card = (name: string) => screen.getByRole('group', { name })
/**
 * The plus sign is the full-width '＋', while the minus below is a plain hyphen; a lookup with the
 * ASCII plus finds nothing.
 */
const plus = (name: string) => within(card(name)).getByRole('button', { name: '＋' })
const minus = (name: string) => within(card(name)).getByRole('button', { name: '-' })
/**
 * Gives the shown text, so expectations compare with '0' and not with 0.
 */
const countIn = (name: string) => within(card(name)).getByLabelText('数量').textContent
const totals = () => screen.getByRole('status', { name: '合计' }).textContent
const category = (name: string) => screen.getByRole('button', { name })
/**
 * The buttons carry pictures and no text, so the label is matched as their accessible name.
 */
const counterButton = (label: string) => within(screen.getByRole('group', { name: '结算方式' })).getByRole('button', { name: label })

async function openCounter() {
  const user = userEvent.setup()
  renderCounter()
  // The first card appears only after both the categories and the first goods have been answered,
  // so two requests have been sent when this returns.
  await screen.findByRole('group', { name: '农夫山泉' })
  return user
}

/** Puts two of 农夫山泉 and one 棒棒糖 into the cart. */
async function fillCart(user: ReturnType<typeof userEvent.setup>) {
  await user.click(plus('农夫山泉'))
  await user.click(plus('农夫山泉'))
  // Choosing a category loads its goods, so a filled cart leaves two inventory requests behind
  // (41, then 42) and 零食 selected. Later expectations count on from there.
  await user.click(category('零食'))
  await screen.findByRole('group', { name: '棒棒糖' })
  await user.click(plus('棒棒糖'))
  expect(totals()).toContain('已选: 3件')
}

/**
 * The cart of `fillCart` as the pending order sends it. A sale adds `salePrice` to each line, and
 * a table order names the fields `makerGoodsId` and `count`.
 */
const fullCartLines = [
  { goodsId: 11, quantity: 2 },
  { goodsId: 21, quantity: 1 },
]

describe('goods and cart', () => {
  it('loads the retail categories, selects the first and shows its goods that have stock', async () => {
    await openCounter()
    expect(gw.bodies(CATEGORIES)).toEqual([{ pageable: { page: 1, size: 50 }, goodsType: 2, merchantId: 1001 }])
    expect(gw.bodies(INVENTORY)).toEqual([{ pageable: { page: 1, size: 50 }, goodsType: 2, goodsCategoryId: 41, merchantId: 1001 }])
    expect(category('饮料')).toHaveAttribute('aria-pressed', 'true')
    expect(category('零食')).toHaveAttribute('aria-pressed', 'false')
    // 红牛 with stock 0 and 球杆租用 without a stock record are left out, yet 盘亏 with -2 stays: the rule
    // is "not zero", not "above zero".
    expect(screen.getAllByRole('listitem').map((li) => within(li).getByRole('group').getAttribute('aria-label'))).toEqual(['农夫山泉', '赠品', '盘亏'])
    const water = card('农夫山泉')
    expect(water).toHaveTextContent('库存: 3')
    expect(water).toHaveTextContent('¥1.10元')
    expect(water.querySelector('img')).toHaveAttribute('src', '/demo/goods/11.svg')
    // A price absent from the answer shows as 0.00 and adds nothing.
    expect(card('赠品')).toHaveTextContent('¥0.00元')
    expect(card('盘亏')).toHaveTextContent('库存: -2')
    // `textContent` joins neighbouring elements without a space, hence '件总计' in one piece.
    expect(totals()).toBe('已选: 0件总计: ¥ 0.00 元')
  })

  it('caps a line at the stock, refuses a negative stock, and "-" takes away down to nothing', async () => {
    const user = await openCounter()
    await user.click(minus('农夫山泉'))
    expect(countIn('农夫山泉')).toBe('0')
    // Three taps reach the stock of 3 without a toast; the fourth is refused and leaves the count
    // at 3.
    for (let i = 0; i < 3; i++) await user.click(plus('农夫山泉'))
    expect(countIn('农夫山泉')).toBe('3')
    expect(toast).not.toHaveBeenCalled()
    await user.click(plus('农夫山泉'))
    expect(toast).toHaveBeenLastCalledWith('库存不足')
    expect(countIn('农夫山泉')).toBe('3')
    // A negative stock allows no piece at all, so the first tap already brings the second toast.
    await user.click(plus('盘亏'))
    expect(toast).toHaveBeenCalledTimes(2)
    expect(countIn('盘亏')).toBe('0')
    await user.click(plus('赠品'))
    // Three pieces at 1.10 make 3.30; the item without a price raises the count to 4 and leaves
    // the sum alone.
    expect(totals()).toBe('已选: 4件总计: ¥ 3.30 元')
    await user.click(minus('赠品'))
    expect(countIn('赠品')).toBe('0')
    expect(totals()).toBe('已选: 3件总计: ¥ 3.30 元')
  })

  it('keeps the lines of every category, and shows their counts again on the way back', async () => {
    const user = await openCounter()
    await fillCart(user)
    // 2 × 1.10 + 1 × 0.20, summed in floating point and shown with two decimals.
    expect(totals()).toBe('已选: 3件总计: ¥ 2.40 元')
    await user.click(category('饮料'))
    await screen.findByRole('group', { name: '农夫山泉' })
    expect(countIn('农夫山泉')).toBe('2')
    await user.click(minus('农夫山泉'))
    expect(totals()).toBe('已选: 2件总计: ¥ 1.30 元')
    // Going back to a category asks for its goods again. The counts survive this because the cart
    // keeps its lines apart from the goods on show.
    expect(gw.bodies(INVENTORY).map((b) => b.goodsCategoryId)).toEqual([41, 42, 41])
  })

  // The stock of 农夫山泉 (2 in the cart) changed elsewhere before its category is loaded again.
  it.each([
    ['sold out: the card is gone and so is its line', 0, null, '已选: 1件总计: ¥ 0.20 元'],
    ['down to 1: the line is cut to 1', 1, '1', '已选: 2件总计: ¥ 1.30 元'],
    ['still 3: the line stays as it was', 3, '2', '已选: 3件总计: ¥ 2.40 元'],
  ])('a category load fits the cart to the stock, %s; lines of other categories stay', async (_case, stock, count, shown) => {
    const user = await openCounter()
    await fillCart(user)
    // 赠品 stays in the new list, which gives the test a card to wait for even when 农夫山泉 is sold
    // out.
    gw.goods[41] = [{ ...drinks[0], goodsStock: { stockQuantity: stock, salePrice: 1.1 } }, drinks[3]]
    await user.click(category('饮料'))
    await screen.findByRole('group', { name: '赠品' })
    // null stands for "no card", so one comparison covers the sold-out row and the two rows with a
    // count.
    expect(screen.queryByRole('group', { name: '农夫山泉' }) === null ? null : countIn('农夫山泉')).toBe(count)
    expect(totals()).toBe(shown)
    // What is left sells: the body carries the lines as they now stand.
    await user.click(counterButton('现金'))
    await user.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(gw.bodies(SALE)).toHaveLength(1))
    const lines = gw.bodies(SALE)[0].retailGoodsOrdeDetails as { goodsId: number; quantity: number }[]
    // For the sold-out row this is [[21, 1]]; for the row cut to 1 it is [[11, 1], [21, 1]].
    expect(lines.map((l) => [l.goodsId, l.quantity])).toEqual([...(count === null ? [] : [[11, Number(count)]]), [21, 1]])
  })

  it('a sale refused for stock reloads the selected category, and the cart no longer jams', async () => {
    const user = await openCounter()
    await user.click(plus('农夫山泉'))
    await user.click(plus('农夫山泉'))
    // A table's order took the last ones meanwhile.
    gw.goods[41] = drinks.slice(1)
    gw.answers[SALE] = { code: 20001, message: '农夫山泉库存不足' }
    await user.click(counterButton('微信'))
    await user.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('农夫山泉库存不足'))
    await waitFor(() => expect(screen.queryByRole('group', { name: '农夫山泉' })).toBeNull())
    // The second 41 is the reload that the refusal sets off. It takes the card away and the cart
    // line with it, so the total falls to zero.
    expect(gw.bodies(INVENTORY).map((b) => b.goodsCategoryId)).toEqual([41, 41])
    expect(totals()).toBe('已选: 0件总计: ¥ 0.00 元')
  })

  it('drops a goods answer that comes after another category was chosen', async () => {
    const user = await openCounter()
    await user.click(category('零食'))
    await screen.findByRole('group', { name: '棒棒糖' })
    // Only category 41 is held. Its answer, the third inventory request, is therefore still open
    // when the fourth, for 42, has been asked.
    const release = hold(`${INVENTORY}#41`)
    await user.click(category('饮料'))
    await user.click(category('零食'))
    await waitFor(() => expect(gw.bodies(INVENTORY)).toHaveLength(4))
    release()
    // A dropped answer changes nothing that could be waited for, and `waitFor` would pass at once,
    // so the test gives the late answer real time to do its damage.
    await new Promise((r) => setTimeout(r, 50))
    expect(screen.getByRole('group', { name: '棒棒糖' })).toBeInTheDocument()
    expect(screen.queryByRole('group', { name: '农夫山泉' })).toBeNull()
    expect(category('零食')).toHaveAttribute('aria-pressed', 'true')
  })

  it.each([
    ['no category', []],
    ['a category without an id', [{ categoryName: '无编号' }]],
  ])('asks no goods when the answer holds %s', async (_, list) => {
    gw.categories = list
    renderCounter()
    await waitFor(() => expect(gw.bodies(CATEGORIES)).toHaveLength(1))
    // A request that must not happen can only be looked for after some time has passed.
    await new Promise((r) => setTimeout(r, 50))
    expect(gw.bodies(INVENTORY)).toEqual([])
    expect(screen.queryAllByRole('listitem')).toEqual([])
    // With no category nothing is asked after a button either.
    expect(gw.sent).toHaveLength(1)
  })

  it('narrows the cards by the searched name and drops the focus on a tap beside the field', async () => {
    const user = await openCounter()
    const field = screen.getByPlaceholderText('搜索商品')
    await user.type(field, '赠')
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    expect(field).toHaveFocus()
    await user.click(screen.getByText('已选: 0件'))
    expect(field).not.toHaveFocus()
    // Searching filters the cards already loaded: the one inventory request is still the first
    // load.
    expect(gw.bodies(INVENTORY)).toHaveLength(1)
  })
})

describe('the counter buttons', () => {
  it.each(['微信', '支付宝', '现金', '计入台费', '会员'])('"%s" with an empty cart only says "请先添加商品"', async (label) => {
    const user = await openCounter()
    await user.click(counterButton(label))
    expect(toast).toHaveBeenCalledWith('请先添加商品')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(showTable).not.toHaveBeenCalled()
    expect(showMember).not.toHaveBeenCalled()
    // The two requests are the first loads of categories and goods; the button added none.
    expect(gw.sent).toHaveLength(2)
  })

  it('each counter button shows its picture and no text', async () => {
    await openCounter()
    const row = screen.getByRole('group', { name: '结算方式' })
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      ['wx', 'alipay', 'cash', '计入台费', 'member'].map((k) => `assets/images/store_${k}.png`),
    )
    expect(row.textContent).toBe('')
  })

  it.each([
    ['微信', 'UNDER_LINE_WXPAY'],
    ['支付宝', 'UNDER_LINE_ALIPAY'],
    ['现金', 'UNDER_LINE_CASH'],
  ])('"%s" sells the cart after "确认销售商品" with %s, empties it and reloads the goods twice', async (label, method) => {
    // Installed before the page renders, so that its reload delay runs on the fake clock. Only the
    // two timeout functions are replaced, and time also moves on by itself, which keeps `waitFor`
    // and the mocked requests going.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    // user-event pauses between its actions with timers, so it is given the fake clock to advance.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
    renderCounter()
    await screen.findByRole('group', { name: '农夫山泉' })
    await fillCart(user)
    await user.click(counterButton(label))
    const dialog = screen.getByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('确认销售商品')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('商品销售成功'))
    expect(gw.bodies(SALE)).toEqual([
      {
        retailGoodsOrdeDetails: [
          { goodsId: 11, quantity: 2, salePrice: 1.1 },
          { goodsId: 21, quantity: 1, salePrice: 0.2 },
        ],
        payChannelTypeEnum: method,
        merchantId: 1001,
      },
    ])
    await waitFor(() => expect(totals()).toBe('已选: 0件总计: ¥ 0.00 元'))
    const asked = () => gw.bodies(INVENTORY).length
    // Two loads come from filling the cart and the third follows the sale at once. The fourth is
    // due only after SALE_RELOAD_DELAY_MS.
    await waitFor(() => expect(asked()).toBe(3))
    // Fake time also runs with the real clock here, so the early check keeps a wide margin.
    await act(() => vi.advanceTimersByTimeAsync(SALE_RELOAD_DELAY_MS / 2))
    expect(asked()).toBe(3)
    await act(() => vi.advanceTimersByTimeAsync(SALE_RELOAD_DELAY_MS / 2))
    await waitFor(() => expect(asked()).toBe(4))
    // The late reload asks for the selected category, 零食, not for the first one.
    expect(gw.bodies(INVENTORY).at(-1)?.goodsCategoryId).toBe(42)
  })

  it('"取 消" on the confirmation sends nothing and keeps the cart', async () => {
    const user = await openCounter()
    await fillCart(user)
    await user.click(counterButton('现金'))
    await user.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    expect(gw.bodies(SALE)).toEqual([])
    expect(totals()).toContain('已选: 3件')
  })

  it('a second tap while a sale is under way sells nothing more', async () => {
    const user = await openCounter()
    await fillCart(user)
    // Keeps the sale unanswered, so that the taps below fall within it.
    const release = hold(SALE)
    await user.click(counterButton('现金'))
    await user.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(gw.bodies(SALE)).toHaveLength(1))
    // Nothing blocks the screen during a sale: the page itself must refuse the second tap.
    expect(isLoadingShowing()).toBe(false)
    // Three different buttons are tried, because one guard has to cover all of them: no
    // confirmation, no member picker and no table picker may open.
    await user.click(counterButton('现金'))
    await user.click(counterButton('会员'))
    await user.click(counterButton('计入台费'))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(showMember).not.toHaveBeenCalled()
    expect(showTable).not.toHaveBeenCalled()
    release()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('商品销售成功'))
    expect(gw.bodies(SALE)).toHaveLength(1)
  })

  it('a refused sale keeps the lines the stock allows and reloads the selected category once', async () => {
    const user = await openCounter()
    await fillCart(user)
    gw.answers[SALE] = { code: 20001, message: '库存不足，无法销售' }
    await user.click(counterButton('微信'))
    await user.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('库存不足，无法销售'))
    expect(toast).not.toHaveBeenCalledWith('商品销售成功')
    // One reload after the 41 and 42 of the filled cart, where an accepted sale makes two. The
    // stock is unchanged, so fitting the cart to it removes nothing.
    await waitFor(() => expect(gw.bodies(INVENTORY).map((b) => b.goodsCategoryId)).toEqual([41, 42, 42]))
    expect(totals()).toContain('已选: 3件')
    // The guard is lifted: the staff can try again.
    await user.click(counterButton('微信'))
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument()
  })

  it('a double tap in one frame on "计入台费" opens one table sheet; a later tap opens it again', async () => {
    const user = await openCounter()
    await fillCart(user)
    // Two loads of the sheet's code at once may hand the second the real sheet: count both kinds.
    const opened = () => showTable.mock.calls.length + screen.queryAllByRole('dialog', { name: '挂单' }).length
    // Plain DOM clicks inside one `act` run one after the other with no redraw between them; two
    // awaited user-event clicks would leave room for one.
    act(() => {
      counterButton('计入台费').click()
      counterButton('计入台费').click()
    })
    await waitFor(() => expect(opened()).toBeGreaterThan(0))
    // The sheet's code has come for every tap by the time it comes for this load.
    await act(() => import('../../dialog/SwitchTableBottomSheet'))
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(opened()).toBe(1)
    // The mocked sheet never calls back, yet this tap opens it again: the guard covers the opening
    // of the sheet, not the time until a table is picked.
    act(() => counterButton('计入台费').click())
    await waitFor(() => expect(opened()).toBe(2))
  })

  it('"计入台费" adds the cart to the picked table\'s order, says "挂单成功" and empties the cart', async () => {
    const user = await openCounter()
    await fillCart(user)
    await user.click(counterButton('计入台费'))
    await waitFor(() => expect(showTable).toHaveBeenCalledTimes(1))
    expect(showTable.mock.calls[0][0]).toBe('saleGoods')
    const handBack = showTable.mock.calls[0][1]
    const release = hold(ADD)
    // The picker's callback is called twice in one frame, and a single request is expected to come
    // of it.
    act(() => {
      handBack('BO-9')
      handBack('BO-9')
    })
    await waitFor(() => expect(gw.bodies(ADD)).toHaveLength(1))
    // The call runs under the blocking overlay; a tap meanwhile opens no second picker.
    expect(isLoadingShowing()).toBe(true)
    await user.click(counterButton('计入台费'))
    release()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('挂单成功'))
    expect(gw.bodies(ADD)).toEqual([
      {
        bizOrderId: 'BO-9',
        addGoodsList: [
          { makerGoodsId: 11, count: 2 },
          { makerGoodsId: 21, count: 1 },
        ],
        merchantId: 1001,
      },
    ])
    expect(showTable).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(totals()).toBe('已选: 0件总计: ¥ 0.00 元'))
    // The two loads of the filled cart and one reload after the order was accepted.
    await waitFor(() => expect(gw.bodies(INVENTORY)).toHaveLength(3))
  })

  it.each([[''], ['  '], [undefined]])('an order id %j from the table picker sends nothing', async (id) => {
    const user = await openCounter()
    await fillCart(user)
    await user.click(counterButton('计入台费'))
    await waitFor(() => expect(showTable).toHaveBeenCalled())
    // The cart is full, so the id alone is the reason for turning it down; one made of blanks
    // counts as absent.
    act(() => showTable.mock.calls[0][1](id))
    expect(toast).toHaveBeenCalledWith('请选择挂单的球桌')
    await new Promise((r) => setTimeout(r, 30))
    expect(gw.bodies(ADD)).toEqual([])
    expect(totals()).toContain('已选: 3件')
  })

  it('"会员" makes the cart the member\'s pending order and opens its settlement as it says "会员挂单成功"', async () => {
    const user = await openCounter()
    await fillCart(user)
    await user.click(counterButton('会员'))
    await waitFor(() => expect(showMember).toHaveBeenCalledTimes(1))
    // The answer is held so that the second tap on the button falls while the order is still being
    // made.
    const release = hold(PENDING)
    act(() => showMember.mock.calls[0][0]({ userId: 603, phoneNumber: '13800001234' }))
    await waitFor(() => expect(gw.bodies(PENDING)).toHaveLength(1))
    // A second tap before the answer makes no second order.
    await user.click(counterButton('会员'))
    expect(showMember).toHaveBeenCalledTimes(1)
    release()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('会员挂单成功'))
    // The member is identified by the phone number; the `userId` of the picked record is not sent.
    expect(gw.bodies(PENDING)).toEqual([{ phoneNumber: '13800001234', details: fullCartLines, merchantId: 1001 }])
    expect(await screen.findByRole('heading', { name: '账单结算 BO-77' })).toBeInTheDocument()
    // The counter stays on the stack beneath the settlement page, and popping that page shows it
    // again with an emptied cart.
    expect(pageCount()).toBe(2)
    act(() => void pop())
    await waitFor(() => expect(totals()).toBe('已选: 0件总计: ¥ 0.00 元'))
  })

  it.each<[string, MemberAccountRecord]>([
    ['no mobile number', { userId: 1 }],
    ['an empty mobile number', { userId: 1, phoneNumber: ' ' }],
    ['a null mobile number', { userId: 1, phoneNumber: null }],
  ])('a member with %s is not sent', async (_, member) => {
    const user = await openCounter()
    await fillCart(user)
    await user.click(counterButton('会员'))
    await waitFor(() => expect(showMember).toHaveBeenCalled())
    // Missing, blank and null numbers are handled alike: a toast, no request, and the cart stays
    // for another choice.
    act(() => showMember.mock.calls[0][0](member))
    expect(toast).toHaveBeenCalledWith('该会员未绑定手机号')
    await new Promise((r) => setTimeout(r, 30))
    expect(gw.bodies(PENDING)).toEqual([])
    expect(totals()).toContain('已选: 3件')
  })

  it.each([
    ['without an order id', { code: 10000, data: {} }],
    ['with an empty order id', { code: 10000, data: { bizOrderId: '' } }],
    ['without data', { code: 10000 }],
  ])('a pending order answered %s opens no settlement page', async (_, answer) => {
    gw.answers[PENDING] = answer
    const user = await openCounter()
    await fillCart(user)
    await user.click(counterButton('会员'))
    await waitFor(() => expect(showMember).toHaveBeenCalled())
    act(() => showMember.mock.calls[0][0]({ userId: 603, phoneNumber: '13800001234' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('会员挂单成功'))
    await new Promise((r) => setTimeout(r, 30))
    // The order was accepted, so the cart is emptied and the success toast shown; only the
    // settlement is left out, as there is no order id to open it with.
    expect(pageCount()).toBe(1)
    expect(totals()).toBe('已选: 0件总计: ¥ 0.00 元')
  })

  it('a refused pending order opens nothing and keeps the cart', async () => {
    gw.answers[PENDING] = { code: 20001, message: '会员不存在' }
    const user = await openCounter()
    await fillCart(user)
    await user.click(counterButton('会员'))
    await waitFor(() => expect(showMember).toHaveBeenCalled())
    act(() => showMember.mock.calls[0][0]({ userId: 9, phoneNumber: '13811112222' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('会员不存在'))
    expect(toast).not.toHaveBeenCalledWith('会员挂单成功')
    expect(pageCount()).toBe(1)
    // Unlike an accepted answer without an id, a refusal leaves the cart filled, so the same goods
    // can be tried again.
    expect(totals()).toContain('已选: 3件')
  })
})

describe('order mode', () => {
  // Giving `Store` an order id switches it to order mode. The returned promise settles with the
  // result the page closes with.
  function openForOrder(orderId: string) {
    return pushOverStack(<div>账单</div>, <Store orderId={orderId} />)
  }

  it('has the title "商品" and one button "挂 单", which adds the cart to the order and closes with "success"', async () => {
    const user = userEvent.setup()
    const result = openForOrder('BO-5')
    expect(screen.getByRole('heading', { name: '商品' })).toBeInTheDocument()
    await screen.findByRole('group', { name: '农夫山泉' })
    expect(screen.queryByRole('group', { name: '结算方式' })).toBeNull()
    await user.click(plus('农夫山泉'))
    await user.click(screen.getByRole('button', { name: '挂 单' }))
    // In this mode the goods go to the order without the confirmation that a counter sale asks
    // for.
    expect(screen.queryByRole('dialog')).toBeNull()
    // Settles only when the page has closed, so the text of the page beneath can be expected
    // afterwards.
    await expect(result).resolves.toBe('success')
    expect(toast).toHaveBeenCalledWith('挂单成功')
    expect(gw.bodies(ADD)).toEqual([{ bizOrderId: 'BO-5', addGoodsList: [{ makerGoodsId: 11, count: 1 }], merchantId: 1001 }])
    expect(screen.getByText('账单')).toBeInTheDocument()
  })

  it('"挂 单" with an empty cart sends an empty list; a refusal keeps the page', async () => {
    const user = userEvent.setup()
    gw.answers[ADD] = { code: 20001, message: '订单不存在' }
    // The result is not awaited: after the refusal the page stays open, so within this test the
    // promise has nothing to settle with.
    void openForOrder('BO-6')
    await screen.findByRole('group', { name: '农夫山泉' })
    await user.click(screen.getByRole('button', { name: '挂 单' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('订单不存在'))
    // At the counter an empty cart stops with a toast; in order mode the empty list is sent and
    // the gateway's answer decides.
    expect(gw.bodies(ADD)).toEqual([{ bizOrderId: 'BO-6', addGoodsList: [], merchantId: 1001 }])
    expect(pageCount()).toBe(2)
    expect(screen.getByRole('heading', { name: '商品' })).toBeInTheDocument()
  })

  it('the back action closes the page without a result', async () => {
    const user = userEvent.setup()
    const result = openForOrder('BO-7')
    await screen.findByRole('group', { name: '农夫山泉' })
    await user.click(screen.getByRole('button', { name: /返回/ }))
    // Undefined lets the caller tell leaving by the back action from the 'success' of an order
    // that was added to.
    await expect(result).resolves.toBeUndefined()
    expect(gw.bodies(ADD)).toEqual([])
  })
})
