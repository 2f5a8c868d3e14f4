/*
 * Exercises the goods counter in two ways: the cart, total and request body functions are called
 * directly with small made-up records, and the useStore hook is rendered against mocked HTTP
 * endpoints for the reload. The pure functions return a new cart or null rather than changing
 * their input, so the tests chain them by passing each result on. The hook test runs as one
 * sequence, in which each step relies on the selection and cart left by the one before.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../../test/msw'
import {
  addGoodsBody,
  compute,
  countOf,
  decrease,
  increase,
  orderIdText,
  pendingOrderBody,
  saleBody,
  shownGoods,
  useStore,
  type CartLine,
  type StoreHost,
} from './useStore'
import type { GoodsRecord } from '../../net/Model/goodsRecords'

// Vitest hoists this above the imports, so useStore already receives the fake toast when it loads.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()

/**
 * Leaving out the stock gives a record with no `goodsStock` at all, while null gives a stock
 * record without a quantity; the two take different paths in `shownGoods`.
 */
const goods = (id: number, stockQuantity: number | null | undefined, salePrice?: number | null): GoodsRecord => ({
  id,
  goodsName: `G${id}`,
  goodsStock: stockQuantity === undefined ? undefined : { stockQuantity, salePrice },
})

/**
 * `increase` answers null when the stock is used up; the cart is then kept as it was, so asking
 * for more times than fit stops at the cap.
 */
function addTimes(cart: CartLine[], record: GoodsRecord, times: number): CartLine[] {
  let c = cart
  for (let i = 0; i < times; i++) c = increase(c, record) ?? c
  return c
}

describe('which goods get a card', () => {
  it('skips goods without a stock record or with stock 0, and keeps a negative stock, in answer order', () => {
    // Only 5 and -2 pass. Goods 3 and 4 fail for want of a stock record, and goods 6 because its
    // null quantity counts as 0.
    const list = [goods(1, 5), goods(2, 0), goods(3, undefined), { id: 4, goodsStock: null }, goods(5, -2), goods(6, null)]
    expect(shownGoods(list).map((g) => g.id)).toEqual([1, 5])
  })
})

describe('the cart', () => {
  it('caps a line at the stock of the card last loaded', () => {
    const cart = addTimes([], goods(1, 3, 2), 3)
    expect(countOf(cart, 1)).toBe(3)
    // The cap comes from the record passed in, not from the one stored in the line: 3 + 1 is above
    // 3 and refused, but fits the 4 of the next check.
    expect(increase(cart, goods(1, 3, 2))).toBeNull()
    // The stock was loaded again and has grown: one more fits.
    expect(countOf(increase(cart, goods(1, 4, 2)) ?? [], 1)).toBe(4)
  })

  // A negative stock gets a card but cannot be sold: `increase` refuses a stock that is not above
  // 0 before it looks at the cart.
  it.each([
    ['stock 0', goods(1, 0, 2)],
    ['a negative stock', goods(1, -1, 2)],
    ['no stock record', goods(1, undefined)],
  ])('refuses goods with %s', (_, record) => {
    expect(increase([], record)).toBeNull()
  })

  it('keeps a line in the order it was first added, with the record it had then', () => {
    let cart = increase([], goods(1, 9, 1.5)) ?? []
    cart = increase(cart, goods(2, 9, 3)) ?? []
    // Reloaded at a new price: the line keeps its own.
    cart = increase(cart, goods(1, 9, 99)) ?? []
    // Goods 1 was added twice around goods 2, yet stays first with number 2 and price 1.5.
    expect(cart.map((l) => [l.id, l.number, l.goodsStock?.salePrice])).toEqual([
      [1, 2, 1.5],
      [2, 1, 3],
    ])
  })

  it('"-" takes one away, drops a line at 0, and leaves a cart without the line alone', () => {
    const cart = addTimes(increase([], goods(1, 9, 1)) ?? [], goods(2, 9, 1), 2)
    // `toBe` checks for the same array, not an equal copy: a miss must hand the cart back
    // untouched.
    expect(decrease(cart, 3)).toBe(cart)
    expect(decrease([], 1)).toEqual([])
    const less = decrease(cart, 2)
    expect(countOf(less, 2)).toBe(1)
    // Goods 2 goes from 1 to gone, then goods 1 does the same, which leaves an empty cart rather
    // than lines with number 0.
    const gone = decrease(decrease(less, 2), 1)
    expect(gone).toEqual([])
    expect(countOf(gone, 1)).toBe(0)
  })
})

describe('totals', () => {
  // A null price adds 0 to the amount but its pieces still count: 3 + 1 gives 4 and 4.50. Rounding
  // each 0.005 line first would give 0.02 instead of 0.01.
  it.each([
    { lines: [[2, 1.1], [1, 0.2]], count: 3, amount: 2 * 1.1 + 0.2, shown: '2.40' },
    // Cut only at the end: the lines alone would show 0.01 each.
    { lines: [[1, 0.005], [1, 0.005]], count: 2, amount: 0.01, shown: '0.01' },
    { lines: [[3, null], [1, 4.5]], count: 4, amount: 4.5, shown: '4.50' },
    { lines: [], count: 0, amount: 0, shown: '0.00' },
  ])('$lines gives $count and $shown', ({ lines, count, amount, shown }) => {
    const cart: CartLine[] = lines.map(([n, price], i) => ({ ...goods(i + 1, 99, price), number: n as number }))
    const totals = compute(cart)
    expect(totals.count).toBe(count)
    expect(totals.amount).toBe(amount)
    expect(totals.amount.toFixed(2)).toBe(shown)
  })

  // Equality is exact, with no tolerance, so both sides must add in the same order: floating-point
  // sums can differ in the last digits when terms are regrouped.
  it('the amount is the floating-point sum of the lines in cart order', () => {
    const line = fc.record({ number: fc.integer({ min: 1, max: 99 }), price: fc.option(fc.double({ min: 0, max: 1000, noNaN: true }), { nil: undefined }) })
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), (lines) => {
        const cart: CartLine[] = lines.map((l, i) => ({ ...goods(i + 1, 999, l.price), number: l.number }))
        let amount = 0
        for (const l of lines) amount += l.number * (l.price ?? 0)
        expect(compute(cart)).toEqual({ count: lines.reduce((n, l) => n + l.number, 0), amount })
      }),
    )
  })
})

describe('request bodies', () => {
  // Goods 8 has a stock but no price, to show what a sale sends for it.
  const cart: CartLine[] = [
    { ...goods(7, 9, 1.1), number: 2 },
    { ...goods(8, 9), number: 1 },
  ]

  it('a sale carries each line with its price, under the key as the gateway spells it', () => {
    // The round trip through JSON compares what would be sent: the undefined `salePrice` of goods
    // 8 disappears as a key.
    expect(JSON.parse(JSON.stringify(saleBody(cart, 'UNDER_LINE_CASH')))).toEqual({
      retailGoodsOrdeDetails: [
        { goodsId: 7, quantity: 2, salePrice: 1.1 },
        { goodsId: 8, quantity: 1 },
      ],
      payChannelTypeEnum: 'UNDER_LINE_CASH',
    })
  })

  it('goods to an order and a pending order carry no prices', () => {
    expect(addGoodsBody('BO-1', cart)).toEqual({ bizOrderId: 'BO-1', addGoodsList: [{ makerGoodsId: 7, count: 2 }, { makerGoodsId: 8, count: 1 }] })
    expect(pendingOrderBody('13800001234', cart)).toEqual({ phoneNumber: '13800001234', details: [{ goodsId: 7, quantity: 2 }, { goodsId: 8, quantity: 1 }] })
  })

  // Blank text and values that are neither text nor number become '', which callers treat as no
  // order; a number becomes its text.
  it.each([
    ['BO-1', 'BO-1'],
    [12, '12'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('the order id %j reads as %j', (value, text) => {
    expect(orderIdText(value)).toBe(text)
  })
})

describe('the pull-down reload', () => {
  const host: StoreHost = { close: vi.fn(), openSettleAccount: vi.fn(), confirm: vi.fn(), pickTable: vi.fn(), pickMember: vi.fn() }

  it('selects the first category again and keeps the cart; an empty answer still ends it and asks no goods', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer.
    let categories: unknown[] = [{ id: 41, categoryName: '饮料' }, { id: 42, categoryName: '零食' }]
    const asked: unknown[] = []
    server.use(
      http.post(`${GW}goods/goodsCategory/query`, () => HttpResponse.json({ code: 10000, data: { list: categories } })),
      http.post(`${GW}goods/goods/queryInventory`, async ({ request }) => {
        const body = (await request.json()) as { goodsCategoryId: number }
        asked.push(body.goodsCategoryId)
        // The goods id is ten times the category id, so 410 on screen proves that the goods of
        // category 41 were loaded.
        return HttpResponse.json({ code: 10000, data: { list: [{ id: body.goodsCategoryId * 10, goodsStock: { stockQuantity: 5, salePrice: 1 } }] } })
      }),
    )
    // Mounting already asks for the categories, so the handlers have to be in place before this
    // line. Without an order id the hook is in counter mode.
    const { result } = renderHook(() => useStore(undefined, host))
    await waitFor(() => expect(result.current.goods.map((g) => g.id)).toEqual([410]))
    act(() => result.current.selectCategory(42))
    await waitFor(() => expect(result.current.goods.map((g) => g.id)).toEqual([420]))
    act(() => result.current.increase(result.current.goods[0]))

    // This waits for the categories only; the goods request it starts is not awaited, hence the
    // `waitFor` on the goods below.
    await act(() => result.current.goodsCategoryQuery())
    expect(result.current.goodsCategoryId).toBe(41)
    await waitFor(() => expect(result.current.goods.map((g) => g.id)).toEqual([410]))
    // The line of goods 420 was picked under category 42, so fitting the cart to the goods of 41
    // leaves it alone although 420 has no card there.
    expect(result.current.cart.map((l) => [l.id, l.number])).toEqual([[420, 1]])

    categories = []
    await act(() => result.current.goodsCategoryQuery())
    expect(result.current.categories).toEqual([])
    // With no first category nothing is selected anew, so the list keeps the three earlier
    // requests: mount, the switch to 42 and the first reload.
    expect(asked).toEqual([41, 42, 41])
  })
})
