/*
 * Checks the merchant figures served under data/center/merchant, and the app version answers, by
 * sending requests to an in-process gateway rebuilt before each test. Many tests first swap the
 * store's orders for a few handmade bills, so the expected sums can be worked out from the trades
 * and bill parts in the test; the others run on the seeded hall. The same money is read through
 * turnover, curve, overview, report rows and CSV, and one test requires the first four to agree.
 * Swapping must come before the request, because the figures are read from the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { BizOrderRecord, TradeRecord } from '../src/store/records'
import type { RevenueOverviewAnswer, RevenueReportRowAnswer, TrendGroupAnswer } from '../src/store/statistics'
import { post, signIn, T0, testServer } from './gatewayTestKit'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  ;({ app } = testServer())
  token = await signIn(app)
})
afterEach(async () => app?.close())

interface Answer<T> { code: number; message: string; data: T }

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just stored. `body` is spread after `merchantId`, so a test could override the null.
 */
async function call<T = unknown>(path: string, body: object = {}, as = token): Promise<Answer<T>> {
  return (await post(app, `/gw/${path}`, { merchantId: null, ...body }, as)).json<Answer<T>>()
}

const DAY = 86_400_000
/**
 * The local day of T0: a trade made at T0 is expected in the CSV as 2026-03-02 10:00:00.
 */
const TODAY = '2026-03-02'
const refused = (message: string) => ({ code: 10001, message, data: null })
const turnoverOf = async (beginTime = TODAY, endTime = TODAY) =>
  (await call<number>('data/center/merchant/turnover', { beginTime, endTime })).data

/**
 * The counter is not reset between tests, so trade ids stay distinct across the run but depend on
 * how many trades came before. That is why the CSV test matches X\d+ and not a fixed id.
 */
let tradeNo = 0
/**
 * As the tests use it, tradeType 0 is a payment, 1 a refund and 2 a deduction; status 0 marks a
 * failed trade. `payAmount` is positive for refunds too, so the type alone decides the sign.
 */
function trade(payChannel: number, payAmount: number, createdAt = T0, tradeType = 0, status = 1): TradeRecord {
  tradeNo += 1
  return { id: `X${tradeNo}`, payChannel, tradeType, status, payAmount, createdAt }
}

/** A paid bill of 1001 on table A01 (中式八球), settled at `at`, with the trades given. */
function bill(id: string, at: number, trades: TradeRecord[], extra: Partial<BizOrderRecord> = {}): BizOrderRecord {
  // `extra` is spread last and wins over the defaults, even with an explicit undefined, as the
  // unpaid bill does for `settledAt`. The trades keep their own `createdAt`; it is not derived
  // from `at`, so a bill of another day must pass the time to both.
  return {
    id, merchantId: 1001, poolTableId: 101, bizType: 11, beginTime: at - 3_600_000, expectEndTime: null, endTime: at,
    prepaidAmount: 0, depositAmount: 0, tableFee: 30, status: 'paid',
    segments: [{ poolTableId: 101, goodsId: 2001, hourlyPrice: 30, beginTime: at - 3_600_000, endTime: at }],
    goodsLines: [], assistantLines: [], trades, settledAt: at, discountAmount: 0, ...extra,
  }
}

/** Only these orders in the hall, so that every figure can be reckoned by hand. */
function onlyOrders(...orders: BizOrderRecord[]): void {
  // The server runs in this process, so replacing the array here is what the next request sees.
  app.gateway.store.hall.bizOrders = orders
}

describe('period', () => {
  it.each([
    ['a day without separators', '20260302', TODAY],
    ['a day with time', '2026-03-02 00:00:00', TODAY],
    ['no day', undefined, TODAY],
    ['a day that does not exist', '2026-02-30', TODAY],
    ['an end before the begin', TODAY, '2026-03-01'],
  ])('refuses %s', async (_name, beginTime, endTime) => {
    // An undefined `beginTime` is dropped when the body becomes JSON, so the "no day" case sends
    // no such field at all. In the last case both days are valid and only their order is wrong.
    const answer = await call('data/center/merchant/turnover', { beginTime, endTime })
    expect(answer.code).toBe(10001)
  })

  it('refuses an export day in another form', async () => {
    // This call takes only the dashed text form: the same day without separators is refused both
    // as text and as a number, and so is a valid day with one character after it.
    for (const date of ["2026-03-02'", '20260302', 20260302, '']) {
      expect(await call('data/center/merchant/revenue/overview/getMerchantRecordDateReportExportUrl', { date })).toEqual(refused('日期格式错误'))
    }
  })
})

describe('turnover and curve', () => {
  it('adds payments, subtracts refunds and counts neither write-offs, failed trades nor deductions, on each local day', async () => {
    // 00:30 on 03-02 in Shanghai is still 03-01 in UTC: the trade belongs to 03-02.
    const earlyToday = Date.UTC(2026, 2, 1, 16, 30)
    onlyOrders(
      bill('1', T0, [trade(402, 50), trade(400, 8, T0, 1), trade(1000, 99), trade(100, 7, T0, 0, 0), trade(300, 5, T0, 2)]),
      bill('2', earlyToday, [trade(200, 12.5, earlyToday)]),
      bill('3', T0 - DAY, [trade(500, 20, T0 - DAY)]),
    )
    // 50 paid − 8 refunded + 12.5 paid at 00:30 = 54.5. The 99 on channel 1000, the failed 7 and
    // the deduction of 5 stay out.
    expect(await turnoverOf()).toBe(54.5)
    // Both ends of the period count, so yesterday's 20 is added: 54.5 + 20 = 74.5.
    expect(await turnoverOf('2026-03-01', TODAY)).toBe(74.5)
    const curve = await call<Record<string, number>>('data/center/merchant/turnover/curve/chart/data', { beginTime: '2026-02-27', endTime: TODAY })
    // Comparing entries instead of the object also fixes the order of the days. Days without
    // trades must appear with 0, and 02-28 is followed by 03-01.
    expect(Object.entries(curve.data)).toEqual([['02-27', 0], ['02-28', 0], ['03-01', 20], ['03-02', 54.5]])
  })

  it('grows by what a payment in the app takes', async () => {
    // The seeded orders already carry turnover, so only the growth is compared.
    const before = await turnoverOf()
    const bizOrderId = app.gateway.store.hall.poolTables.find((t) => t.id === 107)?.orderId
    const cash = [{ payChannelTypeEnum: 'UNDER_LINE_CASH' }]
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: cash })).toMatchObject({ code: 10000 })
    const order = app.gateway.store.hall.bizOrders.find((o) => o.id === bizOrderId)
    // Trades made at any other time than T0 are left out, because the order may hold earlier
    // payments that `before` already includes. This relies on the gateway stamping the new payment
    // with exactly T0.
    const taken = (order?.trades ?? []).filter((t) => t.tradeType === 0 && t.createdAt === T0).reduce((s, t) => s + t.payAmount, 0)
    // Without this check, a payment that recorded no trade would give `taken` 0 and the comparison
    // below would still pass.
    expect(taken).toBeGreaterThan(0)
    expect(await turnoverOf()).toBeCloseTo(before + taken, 2)
  })

  it('keeps another merchant\'s trades out', async () => {
    onlyOrders(bill('1', T0, [trade(402, 50)]), bill('2', T0, [trade(402, 70)], { merchantId: 1002 }))
    expect(await turnoverOf()).toBe(50)
  })
})

describe('business overview and ranking', () => {
  it('counts the hall as it is now and the period\'s income by kind', async () => {
    onlyOrders(
      bill('1', T0, [trade(402, 40)], {
        tableFee: 30, discountAmount: 3,
        goodsLines: [{ makerGoodsId: 1, goodsId: 3001, name: '农夫山泉', unitPrice: 3, count: 2 }],
        assistantLines: [{ assistantOrderId: 'A1', assistantId: 1, name: '小林', hourlyPrice: 60, beginTime: T0 - 1_800_000, endTime: T0 }],
      }),
      bill('2', T0 - DAY, [trade(402, 30, T0 - DAY)]),
      bill('3', T0, [], { status: 'awaitingPayment', settledAt: undefined }),
    )
    const groups = (await call<TrendGroupAnswer[]>('data/center/merchant/business/overview', { beginTime: TODAY, endTime: TODAY })).data
    expect(groups.map((g) => g.groupName)).toEqual(['实时趋势', '收入构成'])
    // Only bill 3 awaits payment, and it counts although it has no settling time: this group
    // describes the present state, not the period.
    expect(groups[0].trendIndicatorsList.find((i) => i.name === '待支付订单')?.nowValue).toBe(1)
    expect(groups[0].trendIndicatorsList.every((i) => typeof i.nowValue === 'number')).toBe(true)
    // Table fee 30 − 3 discount = 27, goods 3 × 2 = 6, assistant 60 an hour for half an hour = 30.
    // The sum is 63 while the trade is only 40, so income comes from the parts of the bill, not
    // from the money taken. Unlike the numbers of the first group, these are texts with two
    // decimals.
    expect(groups[1].trendIndicatorsList).toEqual([
      { name: '台费收入', nowValue: '27.00' }, { name: '商品收入', nowValue: '6.00' }, { name: '助教收入', nowValue: '30.00' },
    ])
  })

  // The ranking takes its days without separators, the form that the turnover call refuses.
  const rank = (goodsType: number, size = 5, businessDayS = '20260302', businessDayE = '20260302') =>
    call<{ goodsName: string; quotaValue: number; image?: string }[]>('data/center/merchant/goods/sales/rank/list',
      { size, businessDayS, businessDayE, goodsType, rankingListType: 'COUNT' })

  // The names are compared in order, so the sequence among equal counts is fixed as well. A goods
  // type with nothing to rank gives an empty list, not a refusal.
  it.each([
    [1, ['S05', 'A01', 'S06', 'V04']],
    [9, ['麻将5号']],
    [2, ['可口可乐', '乐事薯片', '农夫山泉']],
    [10, ['小林', '小雪']],
    [7, []],
  ])('ranks today\'s seeded bills of goods type %i', async (goodsType, names) => {
    const list = (await rank(goodsType)).data
    expect(list.map((r) => r.goodsName)).toEqual(names)
    expect(list.map((r) => r.quotaValue)).toEqual([...list.map((r) => r.quotaValue)].sort((a, b) => b - a))
  })

  it('counts a bill once per item, only paid bills of the period, at most `size` items', async () => {
    // Three pieces per line, so that counting pieces would give other figures than counting bills.
    const goods = (goodsId: number, name: string) => ({ makerGoodsId: goodsId, goodsId, name, unitPrice: 1, count: 3 })
    onlyOrders(
      bill('1', T0, [], { goodsLines: [goods(3001, '农夫山泉'), goods(3002, '可口可乐')] }),
      bill('2', T0, [], { goodsLines: [goods(3002, '可口可乐')] }),
      bill('3', T0, [], { goodsLines: [goods(3001, '农夫山泉')], status: 'running' }),
      bill('4', T0 - DAY, [], { goodsLines: [goods(3006, '乐事薯片')] }),
    )
    // Bills 1 and 2 hold 3002, giving 2; 3001 counts once, because bill 3 is still running.
    // Counting pieces would give 6 and 3.
    expect((await rank(2)).data).toEqual([
      { goodsName: '可口可乐', quotaValue: 2, image: '/demo/goods/3002.svg' },
      { goodsName: '农夫山泉', quotaValue: 1, image: '/demo/goods/3001.svg' },
    ])
    expect((await rank(2, 1)).data.map((r) => r.goodsName)).toEqual(['可口可乐'])
    expect((await rank(2, 5, '20260301', '20260301')).data.map((r) => r.goodsName)).toEqual(['乐事薯片'])
  })
})

describe('revenue overview and statements', () => {
  it('splits the period by channel, with today\'s online payments frozen', async () => {
    onlyOrders(
      bill('1', T0, [trade(100, 30), trade(200, 20), trade(100, 5, T0, 1), trade(402, 40), trade(400, 4, T0, 1), trade(300, 15)]),
      bill('2', T0 - DAY, [trade(101, 10, T0 - DAY), trade(500, 60, T0 - DAY), trade(600, 25, T0 - DAY), trade(600, 25, T0 - DAY, 1), trade(1000, 33, T0 - DAY)]),
    )
    const items = (await call<RevenueOverviewAnswer[]>('data/center/merchant/revenue/overview', { beginTime: '2026-03-01', endTime: TODAY })).data
    expect(items.map((i) => i.dataId)).toEqual(['revenue', 'group_coupon', 'order'])
    // Online is 30 + 20 + 10 − 5 = 55, offline 40 − 4 = 36 and the card 15, together 106. Frozen
    // is 50, today's 30 + 20: the refund does not lower it and yesterday's 10 is no longer in it.
    expect(items[0]).toEqual({
      dataId: 'revenue', dataName: '预计收入', amount: 106,
      data: [
        { dataName: '线上收入', amount: 55, refundAmount: 5, frozenAmount: 50 },
        { dataName: '线下收入', amount: 36, refundAmount: 4 },
        { dataName: '会员卡收入', amount: 15, refundAmount: 0 },
      ],
    })
    // Channels 500 and 600 stay out of the 106 above. Their amounts are before refunds, so the
    // refunded 25 still shows as 25 beside its refund, whereas the revenue parts are already net.
    expect(items[1].data).toEqual([
      { amount: 60, count: 1, refundAmount: 0, refundCount: 0 },
      { amount: 25, count: 1, refundAmount: 25, refundCount: 1 },
    ])
    // The refunds of all channels add up here: 5 + 4 + 25 = 34. The count is of the two bills, not
    // of their eleven trades.
    expect(items[2].data).toEqual([
      { dataName: '支付笔数', count: 2, describe: '所选时间内已支付的订单数' },
      { dataName: '退款金额', amount: 34, describe: '' },
      { dataName: '销账金额', amount: 33 },
    ])
  })

  it('lists one row per day with its channels and their sum, the date as a number or a text', async () => {
    onlyOrders(bill('1', T0, [trade(100, 30), trade(203, 20), trade(401, 40), trade(300, 15), trade(500, 9)]))
    const rows = (await call<RevenueReportRowAnswer[]>('data/center/merchant/revenue/overview/getMerchantRevenueReport',
      { beginTime: '2026-02-28', endTime: TODAY })).data
    // The date is a text in the middle row and a number in its neighbours. toEqual does not
    // convert between them, so the mixture is part of what is checked.
    expect(rows).toEqual([
      { date: 20260228, weChatRevenue: 0, alipayRevenue: 0, offlineRevenue: 0, revenue: 0 },
      { date: '20260301', weChatRevenue: 0, alipayRevenue: 0, offlineRevenue: 0, revenue: 0 },
      // The member card (15) and 美团 (9) are no column of the row, and so no part of its sum.
      { date: 20260302, weChatRevenue: 30, alipayRevenue: 20, offlineRevenue: 40, revenue: 90 },
    ])
  })

  it('hands out an unguessable public address of the day\'s trades as a CSV download', async () => {
    // The refund comes 60,000 ms after the payment, which gives 10:01:00 in the second row.
    onlyOrders(bill('1', T0, [trade(402, 40), trade(400, 4, T0 + 60_000, 1)]))
    const exportOf = async () => (await call<string>('data/center/merchant/revenue/overview/getMerchantRecordDateReportExportUrl', { date: TODAY })).data
    const link = await exportOf()
    const again = await exportOf()
    expect(link).toMatch(/^\/demo\/report\/[0-9a-f]{32}\.csv$/)
    expect(again).not.toBe(link)
    // Fetched without a token: knowing the address is enough.
    const res = await app.inject({ method: 'GET', url: link })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(res.headers['content-disposition']).toBe(`attachment; filename="report-${TODAY}.csv"`)
    // The byte order mark is removed first, or the first heading would not match. trim drops the
    // last line break, which would otherwise leave an empty row.
    const lines = res.body.replace('\uFEFF', '').trim().split('\r\n')
    expect(lines).toEqual([
      '交易时间,交易号,订单号,交易类型,支付渠道,金额(元)',
      expect.stringMatching(/^2026-03-02 10:00:00,X\d+,1,支付,现金,40\.00$/),
      expect.stringMatching(/^2026-03-02 10:01:00,X\d+,1,退款,线下,4\.00$/),
    ])
    // A name of the right form that was not handed out is answered with 404.
    expect((await app.inject({ method: 'GET', url: '/demo/report/0123456789abcdef0123456789abcdef.csv' })).statusCode).toBe(404)
  })
})

describe('the seeded history', () => {
  it('adds up alike on every path over the last ten days', async () => {
    // Nine days of February and two of March, both ends included, make the 11 rows expected below.
    const period = { beginTime: '2026-02-20', endTime: TODAY }
    const turnover = (await call<number>('data/center/merchant/turnover', period)).data
    const curve = (await call<Record<string, number>>('data/center/merchant/turnover/curve/chart/data', period)).data
    const rows = (await call<RevenueReportRowAnswer[]>('data/center/merchant/revenue/overview/getMerchantRevenueReport', period)).data
    const items = (await call<RevenueOverviewAnswer[]>('data/center/merchant/revenue/overview', period)).data
    const sum = (values: number[]) => values.reduce((s, v) => s + v, 0)
    expect(turnover).toBeGreaterThan(0)
    expect(sum(Object.values(curve))).toBeCloseTo(turnover, 2)
    // The casts rely on the order of the items that the overview test fixes: revenue first,
    // coupons second.
    const [revenue, coupons] = items as [Extract<RevenueOverviewAnswer, { dataId: 'revenue' }>, Extract<RevenueOverviewAnswer, { dataId: 'group_coupon' }>]
    const couponNet = sum(coupons.data.map((c) => c.amount - c.refundAmount))
    // Revenue is already net but coupons are not, so their refunds are subtracted before the two
    // are added to reach the turnover.
    expect(revenue.amount + couponNet).toBeCloseTo(turnover, 2)
    const card = revenue.data.find((p) => p.dataName === '会员卡收入')!.amount
    // Report rows have no member card column, so the card part is taken out of the revenue before
    // comparing.
    expect(sum(rows.map((r) => r.revenue))).toBeCloseTo(revenue.amount - card, 2)
    expect(rows).toHaveLength(11)
  })
})

describe('app version', () => {
  it('publishes the app\'s default version on both roads until a test publishes another', async () => {
    const last = () => call<{ versionNo: string; fileUrl: string; forceInstall: number }>('config/center/appVersion/last', { appType: 5 })
    const lookup = async () => (await app.inject({ method: 'POST', url: '/demo/appstore/lookup' })).json<{ resultCount: number; results: { version: string }[] }>()
    const first = (await last()).data
    expect(first).toMatchObject({ versionNo: '1.0.0', forceInstall: 0 })
    expect(first.fileUrl).toMatch(/^https:\/\//)
    expect(await lookup()).toMatchObject({ resultCount: 1, results: [{ version: '1.0.0' }] })
    // One call changes what both roads report; the checks before it show the default and those
    // after it the published version.
    const set = await app.inject({ method: 'POST', url: '/__sim/app-version', payload: { versionNo: '2.0.1', forceInstall: 1 } })
    expect(set.statusCode).toBe(200)
    expect((await last()).data).toMatchObject({ versionNo: '2.0.1', forceInstall: 1 })
    expect((await lookup()).results[0].version).toBe('2.0.1')
    expect(await call('config/center/appVersion/last', { appType: 4 })).toEqual(refused('应用类型错误'))
  })

  it('serves the store page', async () => {
    const res = await app.inject({ method: 'GET', url: '/demo/appstore/app.html' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('澜岫台务')
  })
})
