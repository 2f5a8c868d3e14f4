/*
 * Exercises goods categories, retail goods, stock bookings, stock reports and picture upload
 * through requests to an in-process gateway. The small helpers wrap the calls, and tests read
 * results back through the query calls or straight from the hall store. Bookings are the common
 * thread: each changes an item's quantity and leaves a log line with the stock before and after,
 * from which reports, exports and counts are checked. The expected numbers start from seeded
 * stock, such as 48 pieces of item 3001, so each test needs a gateway that earlier tests have not
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { type Answer, type Page, post, signedInGateway } from './gatewayTestKit'

/**
 * Tests read `gw.app` and `gw.token` at the moment of use. Don't copy them into constants at the
 * top of the file: the booking cases each expect 48 pieces at the start, so the gateway behind
 * `gw` has to change between tests.
 */
const gw = signedInGateway()

/**
 * `goodsStock` is absent for an item that has had neither a price nor a booking, which differs
 * from a stock row at 0.
 */
interface Goods { id: number; goodsName: string; status: number; details?: string; image?: string; goodsCategoryId: number; goodsStock?: { stockQuantity: number; salePrice: number } }
/**
 * `quantity` is not negative, even for goods going out; the direction follows from
 * `operationType`. `cost` is missing when none was booked.
 */
interface Log { id: number; goodsId: number; goodsName: string; operationType: number; operationTime: string; beforeQuantity: number; afterQuantity: number; quantity: number; price: number; cost?: number }

/**
 * The shared `post` helper covers only POST, so PUT builds its own request with the token. Only
 * the POST branch adds a null `merchantId`.
 */
async function call<T = unknown>(path: string, body: object = {}, method: 'POST' | 'PUT' = 'POST'): Promise<Answer<T>> {
  if (method === 'POST') return (await post(gw.app, `/gw/${path}`, { merchantId: null, ...body }, gw.token)).json<Answer<T>>()
  return (await gw.app.inject({ method, url: `/gw/${path}`, headers: { authorization: `Bearer ${gw.token}` }, payload: body })).json<Answer<T>>()
}

const refused = (message: string) => ({ code: 10001, message, data: null })
const TODAY = '2026-03-02'

/**
 * The page of 100 is meant to hold a whole category, so that `item` can search it without paging.
 */
async function goodsOf(goodsCategoryId: number): Promise<Goods[]> {
  return (await call<Page<Goods>>('goods/goods/queryInventory', { pageable: { page: 1, size: 100 }, goodsType: 2, goodsCategoryId })).data.list
}
/**
 * Searches one category only: an item that has moved is undefined under its old category. Pass the
 * category for anything outside 41.
 */
async function item(id: number, category = 41): Promise<Goods | undefined> {
  return (await goodsOf(category)).find((g) => g.id === id)
}
async function categories(): Promise<{ id: number; categoryName: string }[]> {
  return (await call<Page<{ id: number; categoryName: string }>>('goods/goodsCategory/query', { pageable: { page: 1, size: 50 }, goodsType: 2 })).data.list
}
/**
 * All nine kinds by default. The list comes newest first, which is why tests take the booking just
 * made from index 0.
 */
async function logsOf(goodsId: number, operationTypes: number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8]): Promise<Log[]> {
  return (await call<Page<Log>>('goods/goodsStockLog/query', { pageable: { page: 1, size: 100 }, operationTypes, goodsId })).data.list
}
const book = (body: object) => call<Log>('goods/goodsStock', body)

describe('goods categories', () => {
  it('adds a category last, renames it, refuses blanks and unknown ids, and deletes only an empty one', async () => {
    expect(await call<number>('goods/goodsCategory', { categoryName: '香烟', goodsType: 2 })).toMatchObject({ code: 10000 })
    // Taking the last entry works because a new category is listed at the end; its id is needed
    // for the rename and the deletion.
    const added = (await categories()).at(-1)
    expect(added?.categoryName).toBe('香烟')
    for (const categoryName of ['', '   ', null]) {
      expect(await call('goods/goodsCategory', { categoryName, goodsType: 2 })).toEqual(refused('分类名称不能为空'))
    }
    // Same path as adding; the method PUT makes it a rename.
    expect(await call('goods/goodsCategory', { id: added?.id, categoryName: '烟草', goodsType: 2 }, 'PUT')).toMatchObject({ code: 10000 })
    expect((await categories()).at(-1)?.categoryName).toBe('烟草')
    expect(await call('goods/goodsCategory', { id: 9999, categoryName: 'x', goodsType: 2 }, 'PUT')).toEqual(refused('分类不存在'))
    expect(await call('goods/goodsCategory/delete', { id: 41 })).toEqual(refused('该分类下还有商品'))
    expect(await call('goods/goodsCategory/delete', { id: added?.id })).toMatchObject({ code: 10000 })
    expect((await categories()).map((c) => c.categoryName)).not.toContain('烟草')
    // A second deletion is refused rather than passed over in silence.
    expect(await call('goods/goodsCategory/delete', { id: added?.id })).toEqual(refused('分类不存在'))
  })
})

describe('goods', () => {
  it('adds an item off the shelf without stock, edits only name, picture, description and category, and deletes it', async () => {
    const created = await call<Goods>('goods/goods', { image: '/demo/uploads/x.png', goodsName: '中华', goodsType: 2, goodsCategoryId: 45, details: '软包' })
    const id = created.data.id
    // toEqual on the whole item also shows that there is no `goodsStock`, and that the item starts
    // off the shelf at price 0 though neither was sent.
    expect(await item(id, 45)).toEqual({ id, goodsName: '中华', goodsType: 2, goodsCategoryId: 45, image: '/demo/uploads/x.png', details: '软包', status: 0, salePrice: 0 })

    // The edit also sends a status, a price and a stock quantity. The checks below expect status
    // and price still at 0 and no stock row, so these fields must be ignored without the call
    // failing.
    const put = await call('goods/goods', { id, goodsName: '中华(硬)', details: '', image: '/demo/uploads/y.png', goodsCategoryId: 41, status: 1, salePrice: 99, goodsStock: { stockQuantity: 5 } }, 'PUT')
    expect(put.code).toBe(10000)
    // The item has to be looked up under 41 now, because the edit moved it there from 45.
    const moved = await item(id, 41)
    expect(moved).toMatchObject({ goodsName: '中华(硬)', image: '/demo/uploads/y.png', status: 0, salePrice: 0 })
    expect(moved).not.toHaveProperty('details')
    expect(moved).not.toHaveProperty('goodsStock')

    expect(await call('goods/goods', { goodsName: '', goodsCategoryId: 45 })).toEqual(refused('商品名称不能为空'))
    expect(await call('goods/goods', { goodsName: '玉溪', goodsCategoryId: 9999 })).toEqual(refused('分类不存在'))
    expect(await call('goods/goods', { id: 9999, goodsName: '玉溪' }, 'PUT')).toEqual(refused('商品不存在'))

    expect(await call('goods/goods/delete', { id })).toMatchObject({ code: 10000 })
    expect(await item(id, 41)).toBeUndefined()
    expect(await call('goods/goods/delete', { id })).toEqual(refused('商品不存在'))
    // Possible only because the single item created in 45 was moved away and then deleted; a
    // category with goods is refused.
    expect(await call('goods/goodsCategory/delete', { id: 45 })).toMatchObject({ code: 10000 })
  })

  it('switches a retail item on and off the shelf through the shared shelf call, and tables still', async () => {
    await call('goods/goods/setStatus', { id: 3001, status: 0 })
    expect((await item(3001))?.status).toBe(0)
    // Off the shelf still sells at the counter.
    const sale = await call('biz/oto/createAndPayRetailGoodsOrder', { retailGoodsOrdeDetails: [{ goodsId: 3001, quantity: 1 }], payChannelTypeEnum: 'UNDER_LINE_CASH' })
    expect(sale.code).toBe(10000)
    await call('goods/goods/setStatus', { id: 3001, status: 1 })
    expect((await item(3001))?.status).toBe(1)
    // Only 0 and 1 are accepted as status.
    expect(await call('goods/goods/setStatus', { id: 3001, status: 2 })).toEqual(refused('参数错误'))
    // 101 is a pool table, not a retail item, and goes through the same call.
    expect(await call('goods/goods/setStatus', { id: 101, status: 0 })).toMatchObject({ code: 10000 })
  })

  it.each([
    ['50', 50], [12.5, 12.5], ['0', 0], ['0.99', 0.99], [7, 7],
  ])('takes the price %j and gives an item without stock a stock row at 0', async (salePrice, shown) => {
    expect(await call('goods/goodsStock/updateGoodsPrice', { goodsId: 3016, salePrice })).toMatchObject({ code: 10000 })
    // The price may arrive as text or number and is stored as a number, so '50' reads back as 50.
    // Setting a price alone creates the stock row, with quantity 0.
    expect((await item(3016, 44))?.goodsStock).toMatchObject({ stockQuantity: 0, salePrice: shown })
  })

  // A third decimal is refused, not rounded: 1.005 fails just as '1.234' does.
  it.each([['-1'], ['1.234'], ['abc'], [''], [null], [-2], [1.005]])('refuses the price %j', async (salePrice) => {
    expect(await call('goods/goodsStock/updateGoodsPrice', { goodsId: 3001, salePrice })).toEqual(refused('请输入正确的价格'))
  })
})

describe('stock bookings', () => {
  // A kind is accepted by name or by number, and both end up as the number in the log. Each row
  // starts from 48: 5 bought gives 53, 3 sold gives 45, and taking out all 48 gives 0. A quantity
  // of 0 is allowed and still logged.
  it.each([
    ['InBuy', 0, 5, 53], [1, 1, 2, 50], ['InReturn', 3, 1, 49], ['OutSale', 5, 3, 45], [6, 6, 8, 40], ['OutLoss', 7, 0, 48], [8, 8, 48, 0],
  ])('books %j as kind %i: %i pieces leave %i in stock (48 before)', async (kind, code, quantity, after) => {
    // With `salePrice` null the log takes the item's own price, 3; with `cost` null the log line
    // has no cost at all.
    const log = await book({ goodsId: 3001, stockOperationTypeEnum: kind, quantity, cost: null, salePrice: null })
    expect(log.data).toMatchObject({ goodsId: 3001, goodsName: '农夫山泉', operationType: code, beforeQuantity: 48, afterQuantity: after, quantity, price: 3 })
    expect(log.data).not.toHaveProperty('cost')
    expect((await item(3001))?.goodsStock?.stockQuantity).toBe(after)
    expect((await logsOf(3001))[0]).toEqual(log.data)
  })

  it('starts an item without stock by 初始入库, which sets the sale price, and logs the booked prices', async () => {
    // An item without a stock row counts as having nothing to take out, and the refusal names the
    // item.
    expect(await book({ goodsId: 3016, stockOperationTypeEnum: 'OutSelf', quantity: 1 })).toEqual(refused('球杆租用库存不足'))
    // The first stocking needs both prices, and each missing one has its own message. The refused
    // attempts book nothing, as the successful one still starts from 0.
    expect(await book({ goodsId: 3016, stockOperationTypeEnum: 'InInit', quantity: 20, salePrice: 50 })).toEqual(refused('请输入进货价格'))
    expect(await book({ goodsId: 3016, stockOperationTypeEnum: 'InInit', quantity: 20, cost: 40 })).toEqual(refused('请输入销售价格'))
    const log = await book({ goodsId: 3016, stockOperationTypeEnum: 'InInit', quantity: 20, cost: 40, salePrice: 50 })
    expect(log.data).toMatchObject({ operationType: 2, beforeQuantity: 0, afterQuantity: 20, price: 50, cost: 40 })
    expect((await item(3016, 44))?.goodsStock).toMatchObject({ stockQuantity: 20, salePrice: 50 })
    // The 45 applies to this log line only (20 − 2 = 18 left); the item's own price stays 50.
    // InInit, by contrast, has set it.
    const out = await book({ goodsId: 3016, stockOperationTypeEnum: 'OutOther', quantity: 2, salePrice: 45 })
    expect(out.data).toMatchObject({ price: 45, afterQuantity: 18 })
    expect((await item(3016, 44))?.goodsStock?.salePrice).toBe(50)
  })

  // The limits are tried just outside: 9 is one past the highest kind, and 49 is one more than the
  // 48 in stock. A cost is held to the same two decimals as a price.
  it.each([
    [{ stockOperationTypeEnum: 'InSteal', quantity: 1 }, '操作类型错误'],
    [{ stockOperationTypeEnum: 9, quantity: 1 }, '操作类型错误'],
    [{ stockOperationTypeEnum: null, quantity: 1 }, '操作类型错误'],
    [{ stockOperationTypeEnum: 'InBuy', quantity: -1 }, '数量错误'],
    [{ stockOperationTypeEnum: 'InBuy', quantity: 1.5 }, '数量错误'],
    [{ stockOperationTypeEnum: 'InBuy' }, '数量错误'],
    [{ stockOperationTypeEnum: 'OutSale', quantity: 49 }, '农夫山泉库存不足'],
    [{ stockOperationTypeEnum: 'InBuy', quantity: 1, cost: '1.234' }, '请输入正确的价格'],
  ])('refuses %j with %s and books nothing', async (body, message) => {
    // The log is seeded and not empty, so its length is compared before and after.
    const before = gw.app.gateway.store.hall.goodsStockLogs.length
    expect(await book({ goodsId: 3001, ...body })).toEqual(refused(message))
    expect(gw.app.gateway.store.hall.goodsStockLogs.length).toBe(before)
    expect((await item(3001))?.goodsStock?.stockQuantity).toBe(48)
  })

  it('logs the counter: a sale and goods put on orders as kind 5, goods taken off an order as kind 3', async () => {
    await call('biz/oto/createAndPayRetailGoodsOrder', { retailGoodsOrdeDetails: [{ goodsId: 3002, quantity: 2 }], payChannelTypeEnum: 'UNDER_LINE_CASH' })
    const bizOrderId = gw.app.gateway.store.hall.poolTables.find((t) => t.id === 102)?.orderId
    // Maker goods 1 draws on retail item 3001, so adding 3 takes its stock from 48 to 45 and
    // removing 1 brings it to 46.
    await call('biz/oto/addMakerGoods', { bizOrderId, makerGoodsId: 1, count: 3 })
    await call('biz/oto/delMakerGoods', { bizOrderId, makerGoodsId: 1, count: 1 })
    await call('biz/oto/retail/userPendingOrder', { phoneNumber: '13800001234', details: [{ goodsId: 3002, quantity: 1 }] })
    // The seeded lines all lie before today, so this filter leaves just the movements made in this
    // test.
    const today = (await logsOf(3001)).filter((l) => l.operationTime.startsWith(TODAY))
    expect(today.map((l) => [l.operationType, l.quantity, l.beforeQuantity, l.afterQuantity])).toEqual([[3, 1, 45, 46], [5, 3, 48, 45]])
    const cola = (await logsOf(3002, [5])).filter((l) => l.operationTime.startsWith(TODAY))
    // Newest first: the sale of 2 took the stock from 36 to 34, then the pending order took 1
    // more, to 33. The order reduces stock when it is created, before it is paid.
    expect(cola.map((l) => [l.quantity, l.price, l.afterQuantity])).toEqual([[1, 5, 33], [2, 5, 34]])
  })
})

describe('the stock log, the report and the figures', () => {
  it('seeds every kind on the seven days before today, none today, each item chained to its stock on hand', () => {
    const hall = gw.app.gateway.store.hall
    const logs = hall.goodsStockLogs.filter((l) => l.merchantId === 1001)
    expect(new Set(logs.map((l) => l.operationType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]))
    // Adding eight hours before toISOString gives the calendar day in Shanghai, not the UTC day.
    const days = new Set(logs.map((l) => new Date(l.operationTime + 8 * 3600_000).toISOString().slice(0, 10)))
    expect([...days].sort()).toEqual(['2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01'])
    for (const goods of hall.retailGoods.filter((g) => g.stockQuantity !== null)) {
      // filter has already made a new array, so sorting it leaves the store's log in its own
      // order.
      const chain = logs.filter((l) => l.goodsId === goods.id).sort((a, b) => a.operationTime - b.operationTime)
      // `logs` holds merchant 1001 only. Another merchant's item would have an empty chain, and
      // the last check would compare undefined with its stock.
      if (goods.merchantId !== 1001) continue
      // The first line starts from 0, each later one starts where the previous ended, and the
      // stock does not fall below 0 on the way.
      expect(chain.every((l, i) => l.beforeQuantity === (i === 0 ? 0 : chain[i - 1].afterQuantity) && l.afterQuantity >= 0)).toBe(true)
      expect(chain.at(-1)?.afterQuantity).toBe(goods.stockQuantity)
    }
  })

  it('pages the report newest first over whole days, kinds and categories, 10 a page by default', async () => {
    const filter = { startTime: '2026-02-23', endTime: '2026-02-24', operationTypes: [2, 0], goodsCategoryIdList: [41] }
    const first = (await call<Page<Log>>('goods/queryGoodsStockLog', { ...filter, pageable: { page: 1, size: 10 } })).data
    expect(first.total).toBe(10)
    expect(first.list.map((l) => l.operationType).slice(0, 5)).toEqual([0, 0, 0, 0, 0])
    // Comparing the times as text works because their fixed-width format, year first, sorts in
    // time order.
    expect(first.list.every((l, i) => i === 0 || l.operationTime <= first.list[i - 1].operationTime)).toBe(true)
    // An empty category list means no restriction, so the total rises from 10 to 78.
    expect((await call<Page<Log>>('goods/queryGoodsStockLog', { ...filter, goodsCategoryIdList: [] })).data.total).toBe(2 * 39)
    expect((await call<Page<Log>>('goods/queryGoodsStockLog', { ...filter, startTime: TODAY, endTime: TODAY })).data).toEqual({ total: 0, list: [] })
    expect(await call('goods/queryGoodsStockLog', { ...filter, startTime: '' })).toEqual(refused('请选择时间范围'))
  })

  it('exports the report as a CSV download at an unguessable address outside the gateway, without a token', async () => {
    // A spreadsheet would read a cell starting with = as a formula. The export is expected to put
    // an apostrophe before it, so that it stays text.
    await call('goods/goods', { goodsName: '=SUM(A1)', goodsCategoryId: 45 })
    const id = gw.app.gateway.store.hall.retailGoods.at(-1)?.id
    // Booked without prices: the cost column stays empty and the sale price is the new item's 0,
    // which explains `4,,0` in the row.
    await book({ goodsId: id, stockOperationTypeEnum: 'InBuy', quantity: 4 })
    // The seed has no movements today, so the filter on today and kind 0 leaves exactly the
    // booking above.
    const url = (await call<string>('goods/goodsStockLog/getExportUrl', { startTime: TODAY, endTime: TODAY, operationTypes: [0], goodsCategoryIdList: [] })).data
    expect(url).toMatch(/^\/demo\/stockLog\/[0-9a-f]{32}\.csv$/)
    const file = await gw.app.inject({ method: 'GET', url })
    expect(file.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(file.headers['content-disposition']).toMatch(/^attachment/)
    const lines = file.body.replace('\uFEFF', '').trim().split('\r\n')
    expect(lines[0]).toBe('商品编码,商品名称,商品数量,成本单价,销售单价,操作类型,操作时间')
    expect(lines.slice(1)).toEqual([expect.stringMatching(/^\d+,'=SUM\(A1\),4,,0,采购入库,2026-03-02 10:00:00$/)])
    expect((await gw.app.inject({ method: 'GET', url: '/demo/stockLog/0123456789abcdef0123456789abcdef.csv' })).statusCode).toBe(404)
  })

  it('counts the stock per category with goods, and the movements per kind within the days', async () => {
    const counts = (await call<{ categoryName: string; goodsCount: number; stockQuantitySum: number; totalAmountSum: number }[]>('goods/goodsStock/getGoodsStockCount')).data
    expect(counts.map((c) => c.categoryName)).toEqual(['饮料', '零食', '酒水', '球房用品', '日用百货'])
    // Each item's pieces times its price: 144 + 180 + 18 + 54 = 396 for 99 pieces. The four
    // products already make up the 99, so the fifth item counts as goods but adds no stock.
    expect(counts[0]).toEqual({ categoryName: '饮料', goodsCount: 5, stockQuantitySum: 99, totalAmountSum: 48 * 3 + 36 * 5 + 3 * 6 + 12 * 4.5 })
    await book({ goodsId: 3001, stockOperationTypeEnum: 'OutSelf', quantity: 2, salePrice: 2.5 })
    await book({ goodsId: 3006, stockOperationTypeEnum: 'OutSelf', quantity: 1 })
    // Kind 0 is not among the kinds asked for next, so these 10 pieces must not show in the
    // result.
    await book({ goodsId: 3006, stockOperationTypeEnum: 'InBuy', quantity: 10 })
    const daily = await call('goods/goodsStockDaily/getDailyCount', { dailyDayStart: TODAY, dailyDayEnd: TODAY, operationTypes: [5, 6, 7, 8] })
    // 2 × 2.5 = 5 plus one piece at its own price make 12.5, so the booked price counts where one
    // was given. Kinds 5, 7 and 8 had no movement and get no row, not a row of zeros.
    expect(daily.data).toEqual([{ operationType: 6, goodsCategoryCount: 2, totalNumSum: 3, totalPriceSum: 12.5 }])
    const week = (await call<{ operationType: number }[]>('goods/goodsStockDaily/getDailyCount', { dailyDayStart: '2026-02-23', dailyDayEnd: TODAY, operationTypes: [0, 1, 2, 3, 4] })).data
    expect(week.map((r) => r.operationType)).toEqual([0, 1, 2, 3, 4])
  })
})

describe('the picture upload', () => {
  // Only the beginning of each sample looks like a picture and the rest is filler. They pass as
  // long as the gateway judges by the leading bytes; fully decoding the image would reject them.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)])
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(20)])

  // Builds the multipart body by hand to control the field name and the declared type. The file is
  // called a.svg whatever it holds, so the name cannot be what makes an upload pass. The parts are
  // joined as buffers, because putting the bytes into a string would alter those that are not
  // valid UTF-8.
  function upload(bytes: Buffer, field = 'multipartFile', type = 'application/octet-stream', auth = `Bearer ${gw.token}`) {
    const boundary = '----stocktest'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.svg"\r\nContent-Type: ${type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return gw.app.inject({ method: 'POST', url: '/gw/config/center/ossUpload', headers: { authorization: auth, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  }

  it.each([[png, 'image/png', 'png'], [jpeg, 'image/jpeg', 'jpg'], [webp, 'image/webp', 'webp']])(
    'keeps a picture by its bytes and serves it under a random name with its true type',
    async (bytes, type, ext) => {
      const answer = (await upload(bytes)).json<Answer<string>>()
      expect(answer.data).toMatch(new RegExp(`^/demo/uploads/[0-9a-f]{32}\\.${ext}$`))
      const served = await gw.app.inject({ method: 'GET', url: answer.data })
      // nosniff tells a browser to keep to the declared content type instead of guessing one from
      // the bytes.
      expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, type, 'nosniff'])
      // `rawPayload` is needed here, since `body` is decoded as text and would not match binary
      // data.
      expect(served.rawPayload.equals(bytes)).toBe(true)
    },
  )

  // The sample is 48 bytes long, so the second case is just 48 bytes over 2 MiB; the third, far
  // over, must give the same message. In the last case the picture is fine and only the field name
  // is wrong.
  it.each([
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'multipartFile', '文件类型不支持'],
    [Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]), 'multipartFile', '文件过大'],
    [Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]), 'multipartFile', '文件过大'],
    [png, 'file', '请选择文件'],
  ])('refuses %#: %s', async (bytes, field, message) => {
    expect((await upload(bytes, field)).json()).toEqual(refused(message))
    expect(gw.app.gateway.store.hall.uploads).toHaveLength(0)
  })

  it.each([
    ['an unknown token', 'Bearer nope'],
    ['no token', ''],
    ['Basic credentials', 'Basic YTpi'],
  ])('needs a signed-in caller: %s is turned away and nothing is kept', async (_name, auth) => {
    // Picture, field name and type are all acceptable here, so only the authorization header can
    // cause the refusal. It comes as HTTP status 401, not as code 10001 in the answer.
    const answer = await upload(png, 'multipartFile', 'image/png', auth)
    expect(answer.statusCode).toBe(401)
    expect(answer.body).not.toContain('/demo/uploads/')
    expect(gw.app.gateway.store.hall.uploads).toHaveLength(0)
  })
})
