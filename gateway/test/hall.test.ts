/*
 * Runs the table hall over HTTP under a clock the tests control: opening, maintenance, expiry,
 * reservations, the table picker and two simulation endpoints. `beforeEach` builds a gateway at
 * `T0` and signs in for merchant 1001; `call` uses that token unless given another, such as the
 * one from `tokenOf1002`. Time moves only through `clock.advance`, so begin and end are compared
 * to the millisecond. Overdue orders end when the hall is read, so tests move the clock first and
 * then read through `groups` or `tableNow`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../src/store/clock'
import type { PoolTableAnswer, TableGroupAnswer } from '../src/routes/biz'
import { post, signIn, T0, testServer, tokenRequest } from './gatewayTestKit'

let app: FastifyInstance
let clock: Clock
let token: string
beforeEach(async () => {
  ;({ app, clock } = testServer())
  token = await signIn(app)
})
afterEach(async () => app?.close())

const MINUTE = 60_000
const HOUR = 60 * MINUTE

type Table = PoolTableAnswer
type Group = TableGroupAnswer
interface Answer<T> { code: number; message: string; data: T }

/**
 * The default for `as` is taken at the time of the call, so a test that assigns a new `token` has
 * it used from then on. A `merchantId` in the body replaces the null one.
 */
async function call<T = unknown>(path: string, body: object = {}, as = token): Promise<Answer<T>> {
  return (await post(app, `/gw/${path}`, { merchantId: null, ...body }, as)).json<Answer<T>>()
}

async function groups(as = token): Promise<Group[]> {
  return (await call<{ goodsList: Group[] }>('biz/merchant/getMerchantBusiness', {}, as)).data.goodsList
}

/**
 * Fetches the whole grid anew each time, so the result is the state after earlier requests. The
 * read itself can change that state, because it ends orders whose time is up.
 */
async function tableNow(id: number): Promise<Table> {
  const found = (await groups()).flatMap((g) => g.poolTableList).find((t) => t.poolTableId === id)
  if (!found) throw new Error(`no table ${id}`)
  return found
}

/** A second session of the demo user, switched to 1002 (a switch retires the token it starts from). */
async function tokenOf1002(): Promise<string> {
  const res = await tokenRequest(app, { grant_type: 'merchant_switch_token', scope: 'all', tenantId: '1', switchMerchantId: '1002', accessToken: await signIn(app) })
  return res.json<{ access_token: string }>().access_token
}

const refused = (message: string) => ({ code: 10001, message, data: null })

describe('the hall as the grid reads it', () => {
  it('answers the groups in order, the empty one included, with every state and open type of the grid', async () => {
    const list = await groups()
    expect(list.map((g) => [g.goodsId, g.goodsName, g.goodsType, g.price, g.canBooking, g.poolTableList.length])).toEqual([
      [2001, '中式八球', 1, 30, false, 8],
      [2002, '斯诺克', 1, 48, false, 6],
      [2003, '预约包厢', 1, 60, true, 4],
      [2004, '麻将房', 9, 40, false, 5],
      [2005, 'VIP 包厢', 1, 88, false, 0],
    ])
    const tables = list.flatMap((g) => g.poolTableList)
    // As the refusals further down show, 1 is idle, 2 in use, 3 under maintenance and 4 awaiting
    // payment. The four lists below hold 5, 3, 4 and 7 + 4 tables, which adds up to the 23 of the
    // groups above.
    const byStatus = (s: number) => tables.filter((t) => t.status === s)
    expect(byStatus(1).map((t) => t.poolTableId)).toEqual([101, 113, 115, 118, 123])
    expect(byStatus(3).map((t) => t.poolTableId)).toEqual([106, 117, 122])
    expect(byStatus(4).map((t) => t.poolTableId)).toEqual([107, 111, 114, 121])
    // A running table without an expected end is open-ended and one with an end is a countdown, so
    // this pair of filters splits status 2 in two.
    expect(byStatus(2).filter((t) => t.expectEndTime === null).map((t) => t.poolTableId)).toEqual([102, 104, 105, 109, 110, 119, 120])
    expect(byStatus(2).filter((t) => t.expectEndTime !== null).map((t) => t.poolTableId)).toEqual([103, 108, 112, 116])
    const types = new Set(tables.map((t) => t.openTableOrderType).filter((t) => t !== null))
    expect([...types].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 11, 13, 14, 15, 16, 17, 107])
    expect(tables.find((t) => t.poolTableId === 102)).toEqual({
      poolTableId: 102, poolTableName: 'A02', status: 2, openTableOrderId: expect.stringMatching(/^\d+$/) as string,
      openTableOrderType: 11, beginTime: T0 - 83 * MINUTE, expectEndTime: null,
    })
    for (const t of [...byStatus(1), ...byStatus(3)]) {
      expect(t).toMatchObject({ openTableOrderId: null, openTableOrderType: null, beginTime: null, expectEndTime: null })
    }
    // `filter(Boolean)` drops the nulls of tables without an order. With 11 tables in use and 4
    // unpaid, 15 different ids must remain, so no order is shared between tables and none of these
    // tables lacks one.
    expect(new Set(tables.map((t) => t.openTableOrderId).filter(Boolean)).size).toBe(byStatus(2).length + byStatus(4).length)
  })

  it('gives each table its QR-code picture, served without a token', async () => {
    const answer = await call<{ id: number; qrCode: string }>('goods/goodsTable/get', { id: 101 })
    expect(answer.data).toMatchObject({ id: 101, goodsName: 'A01', goodsType: 1, parentGoodsId: 2001, price: 30, status: 1, qrCode: '/demo/qr/table-101.png' })
    const picture = await app.inject({ method: 'GET', url: answer.data.qrCode })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name. They are read from `rawPayload` because decoding
    // the picture as text would damage its bytes.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect(await call('goods/goodsTable/get', { id: 999 })).toEqual(refused('球桌不存在'))
  })

  it('sums the running orders into the header figures, the fee by started minutes', async () => {
    const other = await tokenOf1002()
    // 1002: one order running for 70 minutes at 35 元 an hour.
    expect((await call('biz/merchant/getCurrentData', {}, other)).data).toEqual({ orderCount: 1, expectAmount: 40.83, depositAmount: 0 })
    await call('biz/oto/merchant/create/auto', { poolTableId: 201 }, other)
    // One millisecond beyond the minute starts another one, which is charged in full: 72 minutes
    // cost 42.00 and 2 minutes cost 1.17, together 43.17.
    clock.advance(MINUTE + 1)
    // 72 and 2 started minutes at 35 元.
    expect((await call('biz/merchant/getCurrentData', {}, other)).data).toEqual({ orderCount: 2, expectAmount: 43.17, depositAmount: 0 })
    // The 11 orders are the 7 open-ended and 4 timed ones in use; the 4 tables awaiting payment do
    // not count as running.
    expect((await call<{ depositAmount: number }>('biz/merchant/getCurrentData')).data).toMatchObject({ orderCount: 11, depositAmount: 100 })
  })

  it('keeps merchants apart: 1002 reads only its own hall and cannot touch 1001 tables', async () => {
    const other = await tokenOf1002()
    const list = await groups(other)
    expect(list.map((g) => [g.goodsName, g.poolTableList.map((t) => [t.poolTableId, t.status])])).toEqual([
      ['棋牌大厅', [[201, 1], [202, 2], [203, 3]]],
      ['台球区', [[204, 1], [205, 4]]],
    ])
    // The tables exist, but under 1001, and the answer does not differ from that for an unknown
    // id.
    expect(await call('biz/oto/merchant/create/auto', { poolTableId: 101 }, other)).toEqual(refused('球桌不存在'))
    expect(await call('biz/maintain/start', { poolTableId: 101, goodsId: 2001 }, other)).toEqual(refused('球桌不存在'))
    expect(await call('goods/goodsTable/get', { id: 101 }, other)).toEqual(refused('球桌不存在'))
    expect(await call('biz/oto/booking/queryTableBookingList', { goodsId: 115 }, other)).toEqual(refused('球桌不存在'))
    // The demo user may use both merchants, but the token was issued for 1002, and the token
    // decides.
    expect((await post(app, '/gw/biz/merchant/getMerchantBusiness', { merchantId: 1001 }, other)).json()).toMatchObject({ code: 10403 })
    // Read with the token of 1001: the refused opening and maintenance calls have left the table
    // idle.
    expect((await tableNow(101)).status).toBe(1)
  })
})

describe('opening a table', () => {
  it('opens now: a running order of type 11 that begins now and has no end', async () => {
    const opened = await call<{ bizOrderId: string }>('biz/oto/merchant/create/auto', { poolTableId: 101 })
    expect(opened).toMatchObject({ code: 10000, data: { poolTableId: 101, beginTime: T0, expectEndTime: null } })
    // The order id answered by the opening must be the one the grid shows, since later actions
    // such as a change of table start from it.
    expect(await tableNow(101)).toEqual({
      poolTableId: 101, poolTableName: 'A01', status: 2, openTableOrderId: opened.data.bizOrderId, openTableOrderType: 11, beginTime: T0, expectEndTime: null,
    })
  })

  it.each([
    ['in use', 102, '球桌使用中,不能开台'],
    ['under maintenance', 106, '球桌维护中,不能开台'],
    ['awaiting payment', 107, '球桌待付款,请先结算'],
  ])('refuses a table %s, now or timed', async (_state, id, message) => {
    const before = await tableNow(id)
    expect(await call('biz/oto/merchant/create/auto', { poolTableId: id })).toEqual(refused(message))
    expect(await call('biz/oto/merchant/create/timeing', { poolTableId: id, amount: 50.0, hours: '' })).toEqual(refused(message))
    // Compares the whole table, so a refused opening may not replace the order, its type or its
    // times either.
    expect(await tableNow(id)).toEqual(before)
  })

  // An amount buys whole minutes at the group's price: 50 at 30 an hour gives 100 minutes, and 10
  // at 48 gives 12.5, cut to 12. Hours win when both are sent, so 50 with '2' runs 120 minutes and
  // not 100. The 24-hour limit applies to hours that are typed in: 1000 at 30 an hour buys 2000
  // minutes, which is more than a day and still accepted.
  it.each([
    ['an amount alone, in whole minutes at 30 元 an hour', 101, 50.0, '', 100 * MINUTE],
    ['an amount that buys part of a minute, rounded down', 113, 10, '', 12 * MINUTE],
    ['hours before the amount', 101, 50, '2', 2 * HOUR],
    ['hours with a 0 amount', 101, 0, '2', 2 * HOUR],
    ['hours sent as a number, the amount as text', 123, '20', 1, HOUR],
    ['a booked table within its maximum', 115, 60, '3', 3 * HOUR],
    ['the largest amount', 101, 1000, '', 2000 * MINUTE],
  ])('opens timed by %s', async (_name, id, amount, hours, length) => {
    const opened = await call<{ bizOrderId: string }>('biz/oto/merchant/create/timeing', { poolTableId: id, amount, hours })
    expect(opened).toMatchObject({ code: 10000, data: { poolTableId: id, beginTime: T0, expectEndTime: T0 + length } })
    // A timed opening has order type 13 where an immediate one has 11, whether its length came
    // from hours or from the amount.
    expect(await tableNow(id)).toMatchObject({ status: 2, openTableOrderType: 13, openTableOrderId: opened.data.bizOrderId, beginTime: T0, expectEndTime: T0 + length })
  })

  // The limit of 1000 holds even when hours are given and would set the length, as the row with
  // 1200 and '2' shows. Table 115 is in a booking group, so it needs hours even with an amount,
  // and its maximum is 3 where table 101 may run 24. The last row fails because 0.3 at 30 an hour
  // is 0.6 of a minute, which rounds down to none.
  it.each([
    ['no amount and no hours', 101, 0, '', '开台金额为0,请输入开台小时数'],
    ['no amount and hours 0', 101, 0, '0', '开台金额为0,请输入开台小时数'],
    ['an amount above 1000', 101, 1000.5, '', '开台金额不能大于1000'],
    ['an amount above 1000 with hours', 101, 1200, '2', '开台金额不能大于1000'],
    ['hours above the booking maximum', 115, 50, '4', '开台小时数不能超过3小时'],
    ['a booked table without hours', 115, 50, '', '请输入开台小时数'],
    ['hours above a day', 101, 0, '25', '开台小时数不能超过24小时'],
    ['an amount that is no number', 101, 'abc', '', '开台金额格式错误'],
    ['a negative amount', 101, -5, '', '开台金额格式错误'],
    ['hours that are no whole number', 101, 0, '1.5', '开台小时数格式错误'],
    ['an amount that buys no minute', 101, 0.3, '', '开台金额不足,请输入开台小时数'],
  ])('refuses a timed opening with %s', async (_name, id, amount, hours, message) => {
    expect(await call('biz/oto/merchant/create/timeing', { poolTableId: id, amount, hours })).toEqual(refused(message))
    expect((await tableNow(id)).status).toBe(1)
  })

  it('refuses an unknown table, or a goods id of another group', async () => {
    expect(await call('biz/oto/merchant/create/auto', { poolTableId: 'x' })).toEqual(refused('球桌不存在'))
    // Table 101 belongs to group 2001. A `goodsId` that is sent must match the table's group,
    // although the opening above works without one.
    expect(await call('biz/oto/merchant/create/auto', { poolTableId: 101, goodsId: 2002 })).toEqual(refused('球桌不存在'))
  })
})

describe('maintenance', () => {
  // The order of the calls matters, as each starts from the state the one before left: ending
  // fails while idle, starting works once, a second start and an opening are refused, and ending
  // makes the table idle again without an order.
  it('starts only on an idle table and ends only under maintenance', async () => {
    const body = { poolTableId: 101, goodsId: 2001 }
    expect(await call('biz/maintain/end', body)).toEqual(refused('球桌不在维护中'))
    expect(await call('biz/maintain/start', body)).toEqual({ code: 10000, message: '成功', data: null })
    expect((await tableNow(101)).status).toBe(3)
    expect(await call('biz/maintain/start', body)).toEqual(refused('球桌已在维护中'))
    expect(await call('biz/oto/merchant/create/auto', { poolTableId: 101 })).toEqual(refused('球桌维护中,不能开台'))
    expect(await call('biz/maintain/end', body)).toMatchObject({ code: 10000 })
    expect(await tableNow(101)).toMatchObject({ status: 1, openTableOrderId: null })
  })

  // Table 113 is idle and fails only because its group is 2002. The other two name the right group
  // and fail by their state.
  it.each([
    ['in use', 102, 2001, '只有空闲的球桌可以维护开台'],
    ['awaiting payment', 107, 2001, '只有空闲的球桌可以维护开台'],
    ['named with another group', 113, 2001, '球桌不存在'],
  ])('refuses to start it on a table %s', async (_name, id, goodsId, message) => {
    expect(await call('biz/maintain/start', { poolTableId: id, goodsId })).toEqual(refused(message))
  })

  it('ends a seeded maintenance, also in a booking group', async () => {
    expect(await call('biz/maintain/end', { poolTableId: 117, goodsId: 2003 })).toMatchObject({ code: 10000 })
    expect((await tableNow(117)).status).toBe(1)
  })
})

describe('orders past their expected end', () => {
  it('keep running until the instant, then end by themselves at the next read', async () => {
    // Two timed orders are set side by side: table 101 is paid ahead for 100 minutes, while table
    // 113 runs one hour with nothing paid. They end at different times and in different states.
    await call('biz/oto/merchant/create/timeing', { poolTableId: 101, amount: 50, hours: '' })
    await call('biz/oto/merchant/create/timeing', { poolTableId: 113, amount: 0, hours: '1' })
    // Stops one millisecond short of the hour, so the next step lands exactly on the expected end;
    // an order is over at that instant and not after it.
    clock.advance(HOUR - 1)
    expect((await tableNow(113)).status).toBe(2)
    clock.advance(1)
    // One hour at 48 元, nothing paid: awaiting payment, the order stays on the table.
    const unpaid = await tableNow(113)
    expect(unpaid).toMatchObject({ status: 4, openTableOrderType: 13, expectEndTime: T0 + HOUR })
    expect(unpaid.openTableOrderId).toMatch(/^\d+$/)
    // Table 101 still has 40 of its 100 minutes left, so ending one order must not touch the
    // other.
    expect((await tableNow(101)).status).toBe(2)
    clock.advance(40 * MINUTE)
    // 100 minutes at 30 元 is exactly the 50 元 paid: the table is free again.
    expect(await tableNow(101)).toMatchObject({ status: 1, openTableOrderId: null })
    // A table whose order was covered by the payment needs no settling and can be opened again
    // straight away.
    expect(await call('biz/oto/merchant/create/auto', { poolTableId: 101 })).toMatchObject({ code: 10000 })
  })

  it('end on any read of the hall, the figures included', async () => {
    const before = (await call<{ orderCount: number }>('biz/merchant/getCurrentData')).data.orderCount
    // The figures are asked for before the grid, so that request has to end the overdue orders by
    // itself. A change that ended them just in the grid read would still count 11 here and not 7.
    clock.advance(2 * HOUR)
    // Every seeded countdown is over: 103, 112 and 116 were paid ahead, 108 still owes 10 元.
    expect((await call<{ orderCount: number }>('biz/merchant/getCurrentData')).data.orderCount).toBe(before - 4)
    const tables = (await groups()).flatMap((g) => g.poolTableList)
    expect([103, 108, 112, 116].map((id) => tables.find((t) => t.poolTableId === id)?.status)).toEqual([1, 4, 1, 1])
  })
})

describe('reservations', () => {
  interface Booking { id: string; bookingStartTime: string; bookingEndTime: string; userName: string; phoneNumber: string; avatarUrl?: string; hours: number; amount: number }
  const bookings = async (goodsId: number, pageable = { page: 1, size: 20 }) =>
    (await call<{ total: number; list: Booking[] }>('biz/oto/booking/queryTableBookingList', { goodsId, pageable })).data

  it('lists what is still to come, the soonest first, leaving out missed and cancelled ones', async () => {
    // The clock stands at 10:00, so the first reservation is beginning at this very moment and
    // still counts as to come. The amounts follow the group's price of 60 an hour: 2 hours cost
    // 120 and 3 cost 180.
    const several = await bookings(115)
    expect(several.total).toBe(3)
    expect(several.list.map((b) => [b.bookingStartTime, b.bookingEndTime, b.userName, b.hours, b.amount])).toEqual([
      ['2026-03-02 10:00:00', '2026-03-02 12:00:00', '赵敏', 2, 120],
      ['2026-03-02 13:00:00', '2026-03-02 14:00:00', '陈晨', 1, 60],
      ['2026-03-03 10:00:00', '2026-03-03 13:00:00', '李女士', 3, 180],
    ])
    // An exact comparison, so a user without a picture must have no `avatarUrl` value at all; a
    // null one would fail. The next reservation checked does have one.
    expect(several.list[0]).toEqual({
      id: expect.any(String) as string, poolTableId: 115, bookingStartTime: '2026-03-02 10:00:00', bookingEndTime: '2026-03-02 12:00:00',
      userName: '赵敏', phoneNumber: '13600000004', hours: 2, amount: 120,
    })
    expect((await bookings(117)).list).toEqual([expect.objectContaining({ userName: '王先生', avatarUrl: '/demo/avatar.svg' })])
    expect(await bookings(118)).toEqual({ total: 0, list: [] })
    expect(await bookings(101)).toEqual({ total: 0, list: [] })
  })

  it('pages the list and drops a reservation once it is over', async () => {
    // Page 2 of size 2 holds just the third reservation, and `toMatchObject` compares array
    // lengths, so a second row would fail. The total still counts all three.
    expect(await bookings(115, { page: 2, size: 2 })).toMatchObject({ total: 3, list: [{ userName: '李女士' }] })
    // Moves to exactly 12:00:00, the end of the first reservation, which is then gone: the end
    // instant itself already counts as over.
    clock.advance(2 * HOUR)
    expect((await bookings(115)).list.map((b) => b.userName)).toEqual(['陈晨', '李女士'])
  })

  // The hours offered stop at 3 for table 115, the same maximum that refuses an opening of 4
  // hours. For a table outside a booking group the list is empty and the request still succeeds.
  it.each([
    ['a booking group: its hours, the last the maximum', 115, [{ hour: 1 }, { hour: 2 }, { hour: 3 }]],
    ['another group: none', 101, []],
  ])('answers the timed-open hours of %s', async (_name, goodsId, hours) => {
    expect((await call('biz/oto/booking/getTimingOpenHour', { goodsId })).data).toEqual(hours)
  })

  // Both paths call the field `goodsId` but expect a table's id in it, since tables are goods
  // items too. A group's id such as 2003 is therefore unknown to them.
  it('refuses a group id where a table id belongs', async () => {
    expect(await call('biz/oto/booking/getTimingOpenHour', { goodsId: 2003 })).toEqual(refused('球桌不存在'))
    expect(await call('biz/oto/booking/queryTableBookingList', { goodsId: 2003 })).toEqual(refused('球桌不存在'))
  })
})

describe('the table picker', () => {
  it('lists every table as a goods item for a change of table of a running order', async () => {
    // The picker is asked for with the order id from the grid, not with the table id. It lists
    // tables in use as well as idle ones, with their status, and keeps the empty group.
    const order = (await tableNow(102)).openTableOrderId
    const answer = await call<{ goodsId: number; goodsName: string; goodsList: { id: number; goodsName: string; status: number }[] }[]>(
      'biz/oto/flow/replaceSearch', { bizOrderId: order })
    expect(answer.data.map((g) => [g.goodsName, g.goodsList.length])).toEqual([['中式八球', 8], ['斯诺克', 6], ['预约包厢', 4], ['麻将房', 5], ['VIP 包厢', 0]])
    expect(answer.data[0].goodsList.slice(0, 3)).toEqual([{ id: 101, goodsName: 'A01', status: 1 }, { id: 102, goodsName: 'A02', status: 2 }, { id: 103, goodsName: 'A03', status: 2 }])
  })

  it.each([
    ['no order', {}, '订单不存在'],
    ['an order of another merchant', { bizOrderId: 'other' }, '订单不存在'],
  ])('refuses a change of table for %s', async (_name, body, message) => {
    expect(await call('biz/oto/flow/replaceSearch', body)).toEqual(refused(message))
  })

  it('refuses a change of table for an order that has ended', async () => {
    // Table 107 awaits payment: its order has ended but is still attached to the table, so the id
    // is found and then refused for its state.
    const ended = (await tableNow(107)).openTableOrderId
    expect(await call('biz/oto/flow/replaceSearch', { bizOrderId: ended })).toEqual(refused('订单已结束,不能换台'))
    const other = await tokenOf1002()
    // The second table of the first group of 1002 is in use, so this is a real running order.
    // Asked for with the token of 1001 it must look like one that does not exist.
    const running = (await groups(other))[0].poolTableList[1].openTableOrderId
    expect(await call('biz/oto/flow/replaceSearch', { bizOrderId: running })).toEqual(refused('订单不存在'))
  })

  it('lists the groups with their order ids for the goods counter: kept while unpaid, none under maintenance', async () => {
    const answer = await call<Group[]>('biz/merchant/InProgress/PoolTable/get')
    // Must equal the grid entirely, so the goods counter and the grid cannot drift apart in a
    // field or in their order.
    expect(answer.data).toEqual(await groups())
    const tables = answer.data.flatMap((g) => g.poolTableList)
    expect(tables.find((t) => t.poolTableId === 107)).toMatchObject({ status: 4, openTableOrderId: expect.stringMatching(/^\d+$/) as string })
    expect(tables.find((t) => t.poolTableId === 106)).toMatchObject({ status: 3, openTableOrderId: null })
  })
})

describe('POST /__sim/large-hall', () => {
  it('fills 1001 with 300 tables in groups of 20, 200 of them running both ways; reset brings the seed back', async () => {
    expect((await post(app, '/__sim/large-hall', {})).json()).toEqual({ ok: true, merchantId: 1001, tables: 300, running: 200 })
    const list = await groups()
    // 300 tables in groups of 20 make 15 groups; the seeded groups of 1001 are gone and not added
    // to.
    expect(list).toHaveLength(15)
    expect(list.every((g) => g.poolTableList.length === 20)).toBe(true)
    const tables = list.flatMap((g) => g.poolTableList)
    const running = tables.filter((t) => t.status === 2)
    expect(running).toHaveLength(200)
    expect(tables.filter((t) => t.status === 1)).toHaveLength(100)
    expect(running.filter((t) => t.expectEndTime === null)).toHaveLength(100)
    // `?? Infinity` lets the open-ended half pass the check on the end. The other half ends more
    // than an hour ahead, so a test may let an hour go by without a table dropping out of use.
    expect(running.every((t) => t.beginTime !== null && t.beginTime < T0 && (t.expectEndTime ?? Infinity) > T0 + HOUR)).toBe(true)
    expect(new Set(tables.map((t) => t.poolTableId)).size).toBe(300)
    expect((await call<{ orderCount: number }>('biz/merchant/getCurrentData')).data.orderCount).toBe(200)
    // The refill concerns 1001 alone; merchant 1002 keeps its five seeded tables.
    expect((await groups(await tokenOf1002())).flatMap((g) => g.poolTableList)).toHaveLength(5)

    await post(app, '/__sim/reset', {})
    // Takes a new token after the reset and stores it in the shared variable, which `groups` then
    // uses by default.
    token = await signIn(app)
    expect((await groups()).flatMap((g) => g.poolTableList)).toHaveLength(23)
  })

  // Both numbers may be 0 to 2000. With `tables: -1` alone, the default of 200 running would also
  // exceed the tables, but the message is about the range, so that check comes first. These
  // refusals are plain HTTP 400 answers without the envelope of /gw/.
  it.each([
    [{ tables: 40, running: 7 }, 200, { ok: true, merchantId: 1001, tables: 40, running: 7 }],
    [{ tables: 10, running: 11 }, 400, { message: 'running must not exceed tables' }],
    [{ tables: -1 }, 400, { message: 'tables and running must be integers from 0 to 2000' }],
    [{ tables: 2001, running: 0 }, 400, { message: 'tables and running must be integers from 0 to 2000' }],
    [{ running: 'many' }, 400, { message: 'tables and running must be integers from 0 to 2000' }],
  ])('answers %j with %i', async (body, status, answer) => {
    const res = await post(app, '/__sim/large-hall', body)
    expect([res.statusCode, res.json()]).toEqual([status, answer])
  })

  it('exists only with the simulation on, and only on loopback', async () => {
    // A caller from another address gets 404, as though the endpoint did not exist.
    expect((await post(app, '/__sim/large-hall', {}, undefined, '10.0.0.5')).statusCode).toBe(404)
    const off = testServer({ sim: false })
    expect((await post(off.app, '/__sim/large-hall', {})).statusCode).toBe(404)
    // This second server is not in `app`, so `afterEach` would not close it.
    await off.app.close()
    expect((await groups()).flatMap((g) => g.poolTableList)).toHaveLength(23)
  })
})

describe('POST /__sim/past-bills', () => {
  // `count` is the total to reach and not the number to add: the bills already there are kept and
  // copies fill up the rest to 300.
  it('pads 1001 with older copies of its paid bills, under fresh ids, leaving today alone', async () => {
    const { hall } = app.gateway.store
    const before = hall.bizOrders.filter((o) => o.merchantId === 1001)
    const earliest = Math.min(...before.map((o) => o.beginTime))
    expect((await post(app, '/__sim/past-bills', { count: 300 })).json()).toEqual({ ok: true, merchantId: 1001, bills: 300 })
    const after = hall.bizOrders.filter((o) => o.merchantId === 1001)
    // Relies on new bills being appended after the existing ones, so everything beyond the old
    // length is a copy.
    const added = after.slice(before.length)
    expect([after.length, new Set(after.map((o) => o.id)).size]).toEqual([300, 300])
    // The number of distinct trade ids must equal the number of trades, so copies may not reuse
    // the trade ids of the bills they come from.
    expect(new Set(after.flatMap((o) => o.trades.map((t) => t.id))).size).toBe(after.reduce((n, o) => n + o.trades.length, 0))
    // Both the orders and their trades must lie before the earliest original bill; a trade left at
    // its old time would alter the figures of a day that already has some.
    expect(added.every((o) => o.status === 'paid' && o.beginTime < earliest && o.trades.every((t) => t.createdAt < earliest))).toBe(true)
    // A total below the 300 present removes nothing and answers with the number there is.
    expect((await post(app, '/__sim/past-bills', { count: 10 })).json()).toMatchObject({ bills: 300 })
  })

  // Here `count` has no default, so an empty body is refused, while /__sim/large-hall accepts one.
  // Text is refused even when it reads as a number.
  it.each([[{}], [{ count: -1 }], [{ count: 50_001 }], [{ count: '9' }]])('refuses %j', async (body) => {
    expect((await post(app, '/__sim/past-bills', body)).statusCode).toBe(400)
  })
})
