/*
 * Runs the retail side against a fresh server per test: the catalogue, sales over the counter,
 * goods added to orders and a member's pending order. Stock is read back through the inventory
 * endpoint, while orders are looked up directly in the store. The three ways of selling share one
 * rule that the refusal tests check: a request is accepted as a whole or changes neither orders
 * nor stock. Expected stock counts start from the seed, for example 48 for item 3001 and 3 for
 * item 3004.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { goodsPictureSvg } from '../src/routes/retail'
import type { BizOrderRecord } from '../src/store/records'
import { post, signIn, T0, testServer, tokenRequest } from './gatewayTestKit'

let app: FastifyInstance
let token: string
// A new server for each test brings back the seeded stock, which the exact counts below rely on.
beforeEach(async () => {
  ;({ app } = testServer())
  token = await signIn(app)
})
afterEach(async () => app?.close())

interface Answer<T> { code: number; message: string; data: T }
interface Goods { id: number; goodsName: string; goodsType: number; goodsCategoryId: number; image?: string; salePrice: number; goodsStock?: { goodsId: number; stockQuantity: number; salePrice: number } }
interface Page<T> { total: number; list: T[] }

/**
 * The default token is read at the time of the call, so it is the one from the current test's
 * sign-in.
 */
async function call<T = unknown>(path: string, body: object = {}, as = token): Promise<Answer<T>> {
  return (await post(app, `/gw/${path}`, { merchantId: null, ...body }, as)).json<Answer<T>>()
}

const refused = (message: string) => ({ code: 10001, message, data: null })

/**
 * A null category means all retail goods. The page size of 50 holds all 41 of them, which stock
 * needs in order to find any item.
 */
async function goodsOf(goodsCategoryId: number | null, as = token): Promise<Page<Goods>> {
  return (await call<Page<Goods>>('goods/goods/queryInventory', { pageable: { page: 1, size: 50 }, goodsType: 2, goodsCategoryId }, as)).data
}

/** Stock on hand by goods id; null for an item without a stock record. */
async function stock(...ids: number[]): Promise<(number | null)[]> {
  const all = (await goodsOf(null)).list
  // Falls back to null only when there is no stock record; a stock of 0 stays 0.
  return ids.map((id) => all.find((g) => g.id === id)?.goodsStock?.stockQuantity ?? null)
}

const orders = (): BizOrderRecord[] => app.gateway.store.hall.bizOrders
/**
 * Returns the store's own record, so a test that keeps it sees what later calls change on it.
 */
const order = (id: string): BizOrderRecord => {
  const found = orders().find((o) => o.id === id)
  if (!found) throw new Error(`no order ${id}`)
  return found
}
const orderOnTable = (poolTableId: number): BizOrderRecord => {
  const table = app.gateway.store.hall.poolTables.find((t) => t.id === poolTableId)
  return order(table?.orderId ?? '')
}
/**
 * Unlike order, this gives undefined when nothing is found, and the caller has to deal with it.
 */
const pendingOf = (userId: number) => orders().find((o) => o.bizType === 101 && o.userId === userId && o.status === 'awaitingPayment')

async function tokenOf1002(): Promise<string> {
  const res = await tokenRequest(app, { grant_type: 'merchant_switch_token', scope: 'all', tenantId: '1', switchMerchantId: '1002', accessToken: await signIn(app) })
  return res.json<{ access_token: string }>().access_token
}

/**
 * A price left out is sent as 0. The default payment method applies when the argument is missing,
 * but not for null, which lets a test send null on purpose.
 */
const sale = (lines: [goodsId: unknown, quantity: unknown, salePrice?: unknown][], payChannelTypeEnum: unknown = 'UNDER_LINE_CASH') => ({
  retailGoodsOrdeDetails: lines.map(([goodsId, quantity, salePrice]) => ({ goodsId, quantity, salePrice: salePrice ?? 0 })),
  payChannelTypeEnum,
})

describe('the retail catalogue', () => {
  it('lists the retail categories in order, the empty one included, and each merchant only its own', async () => {
    const answer = await call<Page<{ id: number; categoryName: string; goodsType: number }>>('goods/goodsCategory/query', { pageable: { page: 1, size: 50 }, goodsType: 2 })
    expect(answer.data.total).toBe(6)
    expect(answer.data.list.map((c) => [c.id, c.categoryName, c.goodsType])).toEqual([
      [41, '饮料', 2], [42, '零食', 2], [43, '酒水', 2], [44, '球房用品', 2], [45, '季节限定', 2], [47, '日用百货', 2],
    ])
    // A goods type without categories gives an empty page and no refusal. These calls also leave
    // out the paging.
    expect((await call<Page<unknown>>('goods/goodsCategory/query', { goodsType: 6 })).data).toEqual({ total: 0, list: [] })
    const other = await call<Page<{ categoryName: string }>>('goods/goodsCategory/query', { goodsType: 2 }, await tokenOf1002())
    expect(other.data.list.map((c) => c.categoryName)).toEqual(['茶饮'])
  })

  it('answers a category with stock and sale price, out-of-stock goods included, and an item kept without stock', async () => {
    const drinks = await goodsOf(41)
    // Item 3003 has a stock of 0 and is still listed, so sold-out goods remain visible.
    expect(drinks.list.map((g) => [g.id, g.goodsName, g.goodsStock?.stockQuantity, g.goodsStock?.salePrice])).toEqual([
      [3001, '农夫山泉', 48, 3], [3002, '可口可乐', 36, 5], [3003, '红牛', 0, 8], [3004, '东方树叶', 3, 6], [3005, '椰汁', 12, 4.5],
    ])
    // Compares the whole item, so an added or missing field fails. The price appears on the item
    // and again in its stock record.
    expect(drinks.list[0]).toEqual({
      id: 3001, goodsName: '农夫山泉', goodsType: 2, goodsCategoryId: 41, image: '/demo/goods/3001.svg', status: 1, salePrice: 3,
      goodsStock: { goodsId: 3001, stockQuantity: 48, salePrice: 3 },
    })
    const supplies = (await goodsOf(44)).list
    // Goods without a picture or a stock record lack the key altogether, so clients must expect it
    // to be absent.
    expect(supplies.find((g) => g.id === 3014)).not.toHaveProperty('image')
    expect(supplies.find((g) => g.id === 3016)).not.toHaveProperty('goodsStock')
    expect(await goodsOf(45)).toEqual({ total: 0, list: [] })
    // Category 46 is missing from the category list above, and asking for its goods gives the same
    // empty page as the empty category 45.
    expect(await goodsOf(46)).toEqual({ total: 0, list: [] })
    expect((await goodsOf(null)).total).toBe(41)
  })

  it('serves the goods pictures without a token, and nothing for other names', async () => {
    const picture = await app.inject({ method: 'GET', url: '/demo/goods/3001.svg' })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // The picture shows the first character of the goods name, here that of 农夫山泉.
    expect(picture.body).toContain('>农</text>')
    // Item 3014 exists but has no picture, so its address answers 404 just like that of an unknown
    // item.
    for (const url of ['/demo/goods/3014.svg', '/demo/goods/9999.svg', '/demo/goods/3001.png', '/demo/goods/..%2Fagreement.html']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('draws a name as text, never as markup', () => {
    const hall = app.gateway.store.hall
    // The item is passed in directly and needn't exist in the store. Its first character is the
    // one that would open a tag.
    const svg = goodsPictureSvg(hall, { id: 1, merchantId: 1001, goodsCategoryId: 41, goodsName: '<script>', salePrice: 1, stockQuantity: 1, status: 1 })
    expect(svg).toContain('>&#60;</text>')
    expect(svg).not.toContain('<script')
  })
})

describe('selling over the counter', () => {
  it('charges the catalogue price whatever the client sends, records a paid retail order with its trade and lowers the stock', async () => {
    // The client's prices are too low, zero and too high in turn, and none of them may affect the
    // total.
    const answer = await call<{ bizOrderId: string; payAmount: number }>('biz/oto/createAndPayRetailGoodsOrder',
      sale([[3001, 2, 0.01], [3009, 3, 0], [3010, 3, 99]]))
    // 2 × 3.00 + 3 × 1.10 + 3 × 0.20, to the cent.
    expect(answer).toMatchObject({ code: 10000, data: { payAmount: 9.9, payChannel: 402 } })
    // The order is fetched from the store to show that the booking itself, and not just the
    // answer, uses the catalogue prices.
    const sold = order(answer.data.bizOrderId)
    expect(sold).toMatchObject({ merchantId: 1001, bizType: 101, poolTableId: 0, status: 'paid', beginTime: T0, segments: [], prepaidAmount: 9.9 })
    // In floating point 3 × 1.1 gives 3.3000000000000003, so the exact 9.9 expected here needs
    // rounding to the cent.
    expect(sold.goodsLines.map((l) => [l.makerGoodsId, l.name, l.unitPrice, l.count])).toEqual([[3001, '农夫山泉', 3, 2], [3009, '辣条', 1.1, 3], [3010, '棒棒糖', 0.2, 3]])
    expect(sold.trades).toEqual([{ id: expect.any(String) as string, payChannel: 402, tradeType: 0, status: 1, payAmount: 9.9, createdAt: T0 }])
    // The sold counts come off at once: 48 − 2 = 46 for the first item.
    expect(await stock(3001, 3009, 3010)).toEqual([46, 37, 97])
  })

  // Each method has its own channel number, and the single trade must carry the full price of 10.
  it.each([
    ['UNDER_LINE_WXPAY', 401],
    ['UNDER_LINE_ALIPAY', 403],
    ['UNDER_LINE_CASH', 402],
  ])('books a sale paid by %s on channel %i', async (method, channel) => {
    const answer = await call<{ bizOrderId: string }>('biz/oto/createAndPayRetailGoodsOrder', sale([[3011, 1]], method))
    expect(order(answer.data.bizOrderId).trades.map((t) => [t.payChannel, t.payAmount])).toEqual([[channel, 10]])
  })

  it('sells the whole stock, and then no more', async () => {
    // Two lines of the same item add up to 2 + 1 = 3, exactly the stock, so the limit itself can
    // be sold: 3 × 6 = 18.
    expect(await call('biz/oto/createAndPayRetailGoodsOrder', sale([[3004, 2], [3004, 1]]))).toMatchObject({ code: 10000, data: { payAmount: 18 } })
    expect(await stock(3004)).toEqual([0])
    expect(await call('biz/oto/createAndPayRetailGoodsOrder', sale([[3004, 1]]))).toEqual(refused('东方树叶库存不足'))
  })

  // Counts are added up per item before they are checked: 2 + 2 = 4 exceeds the stock of 3
  // although each line alone would fit. Item 3010 has 100 in stock, so 600 + 400 breaks both
  // limits, and the message shows that the limit of 999 is reported first.
  it.each([
    ['a count above the stock', sale([[3004, 4]]), '东方树叶库存不足'],
    ['lines of one item that together pass the stock', sale([[3004, 2], [3001, 1], [3004, 2]]), '东方树叶库存不足'],
    ['an item out of stock', sale([[3003, 1]]), '红牛库存不足'],
    ['an item kept without stock', sale([[3016, 1]]), '球杆租用库存不足'],
    ['an unknown item', sale([[3001, 1], [9999, 1]]), '商品不存在'],
    ["another merchant's item", sale([[3101, 1]]), '商品不存在'],
    ['a count of 0', sale([[3001, 0]]), '商品数量错误'],
    ['a negative count', sale([[3001, -2]]), '商品数量错误'],
    ['a count that is no whole number', sale([[3001, 1.5]]), '商品数量错误'],
    ['more of one item than a line holds', sale([[3010, 600], [3010, 400]]), '单个商品数量不能超过999'],
    ['no lines', sale([]), '请先添加商品'],
    ['no list at all', { payChannelTypeEnum: 'UNDER_LINE_CASH' }, '请先添加商品'],
    ['the member card', sale([[3001, 1]], 'MEMBER_CARD'), '不支持的支付方式'],
    ['no payment method', sale([[3001, 1]], null), '不支持的支付方式'],
  ])('refuses %s and sells nothing', async (_name, body, message) => {
    const before = orders().length
    expect(await call('biz/oto/createAndPayRetailGoodsOrder', body)).toEqual(refused(message))
    expect(orders()).toHaveLength(before)
    // Includes item 3001, which would have been available in several of the rows, so a partial
    // sale would show.
    expect(await stock(3001, 3003, 3004)).toEqual([48, 0, 3])
  })
})

describe('adding goods to an order', () => {
  // The goods are called makerGoodsId and count here, whereas the sale endpoint expects goodsId
  // and quantity.
  const add = (bizOrderId: string, lines: [makerGoodsId: unknown, count: unknown][]) =>
    call<{ bizOrderId: string; goodsFee: number }>('biz/oto/batchAddMakerGoods', { bizOrderId, addGoodsList: lines.map(([makerGoodsId, count]) => ({ makerGoodsId, count })) })

  it("adds to a running table's order at the catalogue price, joining an item already on it, and lowers the stock", async () => {
    // Keeps the live record, so the lines added by the call can be checked on it without looking
    // it up again.
    const running = orderOnTable(102)
    // 102 already holds 2 × 农夫山泉.
    expect(await add(running.id, [[3001, 1], [3011, 2]])).toMatchObject({ code: 10000, data: { bizOrderId: running.id, goodsFee: 29 } })
    // The water goes from 2 to 3 on its existing line instead of getting a second one. The fee
    // covers the whole order: 3 × 3 + 2 × 10 = 29.
    expect(running.goodsLines.map((l) => [l.goodsId, l.name, l.unitPrice, l.count])).toEqual([[3001, '农夫山泉', 3, 3], [3011, '青岛啤酒', 10, 2]])
    expect(running.goodsLines[1]).toMatchObject({ makerGoodsId: 3011, image: '/demo/goods/3011.svg' })
    // Only the newly added goods leave the stock: 48 − 1 = 47 and 24 − 2 = 22.
    expect(await stock(3001, 3011)).toEqual([47, 22])
  })

  // The ids are wrapped in functions because this table is built before any server exists.
  it.each([
    ["a table's order awaiting payment", () => orderOnTable(107).id],
    ["a member's pending order", () => pendingOf(603)?.id ?? ''],
  ])('adds to %s', async (_name, idOf) => {
    const id = idOf()
    const before = order(id).goodsLines.length
    expect(await add(id, [[3013, 1]])).toMatchObject({ code: 10000 })
    expect(order(id).goodsLines).toHaveLength(before + 1)
    expect(await stock(3013)).toEqual([5])
  })

  it('refuses an unknown order, an empty list, a settled order and more than the stock', async () => {
    const running = orderOnTable(102).id
    // This sale succeeds and takes one of item 3001, which is why the final check expects 47 and
    // not 48.
    const paid = (await call<{ bizOrderId: string }>('biz/oto/createAndPayRetailGoodsOrder', sale([[3001, 1]]))).data.bizOrderId
    const otherMerchant = orderOnTable(202).id
    // Table 202 belongs to another merchant, so its order is reported as not existing. In the last
    // case item 3015 is available and 3003 is not, and the whole request has to fail.
    const cases: [string, [unknown, unknown][], string][] = [
      ['nope', [[3001, 1]], '订单不存在'],
      [otherMerchant, [[3001, 1]], '订单不存在'],
      [running, [], '请先添加商品'],
      [paid, [[3001, 1]], '订单已结算,不能加购商品'],
      [running, [[3015, 9]], '防滑手套库存不足'],
      [running, [[3015, 1], [3003, 1]], '红牛库存不足'],
    ]
    for (const [id, lines, message] of cases) expect(await add(id, lines)).toEqual(refused(message))
    expect(orderOnTable(102).goodsLines).toHaveLength(1)
    // Item 3015 is still at 8, so the line that could have been served was not taken either.
    expect(await stock(3001, 3015)).toEqual([47, 8])
  })
})

describe("a member's pending order", () => {
  const pending = (phoneNumber: unknown, details: [goodsId: number, quantity: number][]) =>
    call<{ bizOrderId: string }>('biz/oto/retail/userPendingOrder', { phoneNumber, details: details.map(([goodsId, quantity]) => ({ goodsId, quantity })) })

  // The stock falls when the order is created, before anything is paid. The fee of 25 is one beer
  // at 10 plus two of item 3006 at 7.5.
  it('creates an unpaid retail order of the member, lowers the stock, and its bill is ready for settlement', async () => {
    const answer = await pending('13512348888', [[3006, 2], [3011, 1]])
    expect(answer).toMatchObject({ code: 10000, data: { bizOrderId: expect.stringMatching(/^\d+$/) as string, userId: 601, goodsFee: 25 } })
    // Table 0 and the empty segments mark an order without table time, and there is no trade until
    // it is settled.
    expect(order(answer.data.bizOrderId)).toMatchObject({ bizType: 101, userId: 601, status: 'awaitingPayment', poolTableId: 0, segments: [], trades: [] })
    expect(await stock(3006, 3011)).toEqual([18, 23])
    const bill = await call('biz/oto/flow/getBillInfoV2', { bizOrderId: answer.data.bizOrderId })
    expect(bill).toMatchObject({ code: 10000, data: { bizType: 101, userId: 601, payStatus: 0, goodsFee: 25, amount: 25, poolTableFee: 0 } })
    // Settles through the checkout's general payment call, which shows that a pending order can be
    // paid there like any other bill.
    const paid = await call('biz/oto/flow/mixedPayment', { bizOrderId: answer.data.bizOrderId, paymentMethods: [{ payChannelTypeEnum: 'UNDER_LINE_CASH' }] })
    expect(paid).toMatchObject({ code: 10000 })
    expect(order(answer.data.bizOrderId).status).toBe('paid')
  })

  // The full number of someone with a card at this merchant is required. The last four digits,
  // which the member search accepts, aren't enough, and a customer without a card isn't given one
  // as a recharge would do.
  it.each([
    ['no mobile number', undefined, '请选择会员'],
    ['an empty mobile number', '', '请选择会员'],
    ['a number nobody has', '13511112222', '会员不存在'],
    ['the last four digits only', '8888', '会员不存在'],
    ['a customer without a card here', '13600000002', '会员不存在'],
    ["a member of another merchant's only", '13512349999', '会员不存在'],
  ])('refuses %s', async (_name, phoneNumber, message) => {
    const before = orders().length
    expect(await pending(phoneNumber, [[3001, 1]])).toEqual(refused(message))
    expect(orders()).toHaveLength(before)
  })

  it('refuses an empty cart or more than the stock, and takes nothing from the stock', async () => {
    expect(await pending('13512348888', [])).toEqual(refused('请先添加商品'))
    // Seven of item 3013 exceed its stock of 6. Item 3001 stands first and is available, so its
    // unchanged 48 shows that nothing is taken until all lines pass.
    expect(await pending('13512348888', [[3001, 1], [3013, 7]])).toEqual(refused('江小白库存不足'))
    expect(await stock(3001, 3013)).toEqual([48, 6])
  })
})
