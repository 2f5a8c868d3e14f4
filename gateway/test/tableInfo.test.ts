/*
 * Checks the life of an order on a table over HTTP: its live figures, moving it, adding an
 * assistant, unlocking the door and closing it. Before each test a new server with its own clock
 * and token is set up, and time moves only through clock.advance, so amounts can be stated
 * exactly. Answers come through call, while orderOn reaches into the store for the order record
 * itself. Tests fetch that record before acting, since a table that has been freed no longer leads
 * to its order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../src/store/clock'
import type { BizOrderRecord } from '../src/store/records'
import type { PoolTableInfo } from '../src/store/tableInfo'
import { post, signIn, T0, testServer } from './gatewayTestKit'

let app: FastifyInstance
let clock: Clock
let token: string
beforeEach(async () => {
  ;({ app, clock } = testServer())
  token = await signIn(app)
})
// The optional call covers a beforeEach that failed before app was set, so that its error is not
// joined by a second one here.
afterEach(async () => app?.close())

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const CASH = { paychannel: 'UNDER_LINE_CASH' }

interface Answer<T> { code: number; message: string; data: T }
type Info = PoolTableInfo
interface GridTable { poolTableId: number; status: number; openTableOrderId: string | null }

/**
 * The default token is read at the time of each call, so it is the one from the latest beforeEach.
 * The body is spread after merchantId: null and can therefore override it.
 */
async function call<T = unknown>(path: string, body: object = {}, as = token): Promise<Answer<T>> {
  return (await post(app, `/gw/${path}`, { merchantId: null, ...body }, as)).json<Answer<T>>()
}

const refused = (message: string) => ({ code: 10001, message, data: null })
const info = async (poolTableId: number, as = token) => call<Info>('biz/merchant/getPoolTableInfo', { poolTableId }, as)

/**
 * Returns the store's own record, not a copy. Assertions made on it after a call see what the
 * gateway changed in place, and they rely on the gateway not swapping the record for a new one.
 */
const orderOn = (poolTableId: number): BizOrderRecord => {
  const hall = app.gateway.store.hall
  const id = hall.poolTables.find((t) => t.id === poolTableId)?.orderId
  const order = hall.bizOrders.find((o) => o.id === id)
  if (!order) throw new Error(`no order on ${poolTableId}`)
  return order
}

/**
 * Reads the table as the front desk gets it, through the HTTP answer. In these tests status 1 goes
 * with an idle table, 2 with one in use and 4 with one awaiting payment.
 */
async function gridTable(poolTableId: number): Promise<GridTable> {
  const groups = (await call<{ goodsList: { poolTableList: GridTable[] }[] }>('biz/merchant/getMerchantBusiness')).data.goodsList
  const found = groups.flatMap((g) => g.poolTableList).find((t) => t.poolTableId === poolTableId)
  if (!found) throw new Error(`no table ${poolTableId}`)
  return found
}

describe('the live figures of a table in use', () => {
  // The amounts follow from the time since opening: 83 minutes at 30 an hour make 41.5, 45 minutes
  // at 30 make 22.5, and 90 minutes at 60 make 90. The deposit of 100 is shown beside the amount
  // and not taken off it.
  it.each([
    ['a walk-in order with a smart lock', 102, { hasSmartLock: true, openTableUserId: null, beginTime: T0 - 83 * MINUTE, expectEndTime: null, openTableOrderType: 11, expectAmount: 41.5, depositAmount: 0 }],
    ["a customer's deposit order", 105, { hasSmartLock: false, openTableUserId: 502, beginTime: T0 - 45 * MINUTE, openTableOrderType: 2, expectAmount: 22.5, depositAmount: 100 }],
    ['a booked order', 116, { hasSmartLock: true, openTableUserId: 503, beginTime: T0 - 90 * MINUTE, expectEndTime: T0 + 30 * MINUTE, openTableOrderType: 107, expectAmount: 90 }],
    ['a mahjong room', 119, { hasSmartLock: true, openTableUserId: 503, openTableOrderType: 14, expectAmount: 133.33 }],
  ])('answers %s', async (_name, poolTableId, figures) => {
    const answer = await info(poolTableId)
    expect(answer).toMatchObject({ code: 10000, data: { poolTableId, openTableOrderId: orderOn(poolTableId).id, ...figures } })
  })

  it('reckons the table fee up to the moment of the answer, by the started minute', async () => {
    // The one extra millisecond is the point of the test: counting whole minutes only would give
    // 84 minutes and 42 元.
    clock.advance(MINUTE + 1)
    // 84 minutes and 1 ms: 85 started minutes at 30 元 an hour.
    expect((await info(102)).data.expectAmount).toBe(42.5)
  })

  // A table under maintenance gets the same refusal as an idle one, and a table of another
  // merchant the same as an unknown id, so the answer does not tell that it exists.
  it.each([
    ['an idle table', 101, '球桌未开台'],
    ['a table under maintenance', 106, '球桌未开台'],
    ['an unknown table', 999, '球桌不存在'],
    ["another merchant's table", 202, '球桌不存在'],
  ])('refuses %s', async (_name, poolTableId, message) => {
    expect(await info(poolTableId)).toEqual(refused(message))
  })

  it('has a running reservation with more than a day left, its booking in local texts', async () => {
    // Table 301 belongs to another merchant, so both calls about it need this second sign-in
    // instead of the default token.
    const qiantang = await signIn(app, '13700000000')
    const answer = await info(301, qiantang)
    expect(answer.data).toMatchObject({ openTableOrderType: 107, openTableUserId: 505, hasSmartLock: true, expectEndTime: T0 + 25 * HOUR + 30 * MINUTE })
    const bill = await call<{ bookingOrder: object }>('biz/oto/flow/getBillInfoV2', { bizOrderId: answer.data.openTableOrderId }, qiantang)
    // The texts agree with the offsets from T0, which is 10:00 on 2 March 2026 in local time: 25
    // hours and 30 minutes later is 11:30 on 3 March. The booking spans 48 hours, of which 22.5
    // have passed.
    expect(bill.data.bookingOrder).toEqual({
      expectEndTime: '2026-03-03 11:30:00', hours: 48, bookingStartTime: '2026-03-01 11:30:00', bookingEndTime: '2026-03-03 11:30:00',
    })
    const near = await call<{ bookingOrder: object }>('biz/oto/flow/getBillInfoV2', { bizOrderId: orderOn(116).id })
    expect(near.data.bookingOrder).toEqual({
      expectEndTime: '2026-03-02 10:30:00', hours: 2, bookingStartTime: '2026-03-02 08:30:00', bookingEndTime: '2026-03-02 10:30:00',
    })
  })
})

describe('changing table', () => {
  const change = (bizOrderId: string, targetPoolTableId: unknown) => call('biz/oto/flow/changeTable', { bizOrderId, targetPoolTableId })

  it('moves the order to an idle table: same id, a second segment at the new price, the old table idle', async () => {
    // Fetched before the move, because table 102 has no order afterwards and orderOn(102) would
    // throw.
    const order = orderOn(102)
    expect(await change(order.id, 113)).toMatchObject({ code: 10000, data: { bizOrderId: order.id, poolTableId: 113 } })
    expect(await gridTable(102)).toMatchObject({ status: 1, openTableOrderId: null })
    expect(await gridTable(113)).toMatchObject({ status: 2, openTableOrderId: order.id })
    // The first segment ends at the very moment the second begins, so no minute is lost or billed
    // twice. Each segment carries its own hourly price, which is how the time already played keeps
    // the old one.
    expect(order.segments).toEqual([
      { poolTableId: 102, goodsId: 2001, hourlyPrice: 30, beginTime: T0 - 83 * MINUTE, endTime: T0 },
      { poolTableId: 113, goodsId: 2002, hourlyPrice: 48, beginTime: T0, endTime: null },
    ])
    // The expected fee is the sum of both segments: 41.5 for the first and 24 for the second make
    // 65.5.
    clock.advance(30 * MINUTE)
    // 83 minutes at 30 元 and 30 at 48 元; the clock still runs from the opening.
    expect((await info(113)).data).toMatchObject({ openTableOrderId: order.id, beginTime: T0 - 83 * MINUTE, expectAmount: 65.5 })
    const bill = await call<{ billItems: { goodsType: number; goodsName: string }[] }>('biz/oto/flow/getBillInfoV2', { bizOrderId: order.id })
    // The bill has one table item per segment, in the order they were played, each named after its
    // table.
    expect(bill.data.billItems.filter((i) => i.goodsType === 1).map((i) => i.goodsName)).toEqual(['A02', 'S05'])
    // Opening 102 anew shows that it is really free, not just drawn as idle on the grid.
    expect(await call('biz/oto/merchant/create/auto', { poolTableId: 102 })).toMatchObject({ code: 10000 })
  })

  // The order's own table is refused as in use, like any other occupied table. Each state that is
  // not idle has its own message.
  it.each([
    ['a table in use', 103, '球桌使用中,不能换台'],
    ['its own table', 102, '球桌使用中,不能换台'],
    ['a table under maintenance', 106, '球桌维护中,不能换台'],
    ['a table awaiting payment', 107, '球桌待付款,不能换台'],
    ['an unknown table', 999, '球桌不存在'],
    ["another merchant's idle table", 201, '球桌不存在'],
  ])('refuses to move to %s', async (_name, target, message) => {
    const order = orderOn(102)
    expect(await change(order.id, target)).toEqual(refused(message))
    // A refusal must come before any change: neither is the running segment closed nor the old
    // table released.
    expect(order.segments).toHaveLength(1)
    expect(await gridTable(102)).toMatchObject({ status: 2, openTableOrderId: order.id })
  })

  it('refuses an order that has ended or does not exist', async () => {
    // The order on 107 awaits payment and already counts as ended. Table 101 is idle, so only the
    // order can be the reason for the refusal.
    expect(await change(orderOn(107).id, 101)).toEqual(refused('订单已结束,不能换台'))
    expect(await change('nope', 101)).toEqual(refused('订单不存在'))
    expect((await gridTable(101)).status).toBe(1)
  })
})

describe('booking an assistant onto the order', () => {
  const book = (bizOrderId: string, assistantId: unknown) =>
    call<{ assistantOrderId: string }>('biz/assistant/makerAssistant', { bizOrderId, assistantId })

  it('puts a free assistant on a running order, who then bills and is no longer free', async () => {
    const order = orderOn(102)
    expect(await book(order.id, 6)).toMatchObject({ code: 10000, data: { assistantOrderId: 'AO000003', bizOrderId: order.id } })
    // The whole list is compared, which also shows that the order had no assistant before. The
    // hourly price is stored on the line, and endTime null marks it as still running.
    expect(order.assistantLines).toEqual([
      { assistantOrderId: 'AO000003', assistantId: 6, name: '小雪', image: '/demo/avatar.svg', hourlyPrice: 100, beginTime: T0, endTime: null },
    ])
    // Half an hour at 100 an hour gives the 50 expected below.
    clock.advance(30 * MINUTE)
    const lines = await call<{ assistantOrderId: string; amount: number; openStatus: number }[]>('biz/assistant/getMakerAssistantInfo', { bizOrderId: order.id })
    expect(lines.data).toEqual([expect.objectContaining({ assistantOrderId: 'AO000003', amount: 50, openStatus: 1 })])
    // An assistant can bill on one order at a time, so a second order is refused while the first
    // line runs.
    expect(await book(orderOn(104).id, 6)).toEqual(refused('该助教当前不是空闲状态'))
  })

  // Busy, serving and paused assistants share one message. An id that is unknown, belongs to
  // another merchant or is no number at all is answered as an assistant that does not exist.
  it.each([
    ['billing on another order', 1, '该助教当前不是空闲状态'],
    ['in service', 2, '该助教当前不是空闲状态'],
    ['whose service is paused', 4, '该助教当前不是空闲状态'],
    ['unknown', 999, '助教不存在'],
    ["of another merchant", 51, '助教不存在'],
    ['not named by a number', 'x', '助教不存在'],
  ])('refuses an assistant %s', async (_name, assistantId, message) => {
    const order = orderOn(102)
    expect(await book(order.id, assistantId)).toEqual(refused(message))
    expect(order.assistantLines).toEqual([])
  })

  it('refuses an order that has ended or does not exist', async () => {
    // Assistant 6 is free here, as the booking test above shows, so the refusals come from the
    // order.
    expect(await book(orderOn(107).id, 6)).toEqual(refused('订单已结束'))
    expect(await book('nope', 6)).toEqual(refused('订单不存在'))
  })
})

describe('the smart lock', () => {
  const unlock = (poolTableId: unknown) => call('biz/merchant/opentable/remoteUnLock', { poolTableId })

  it('opens a table that has one', async () => {
    expect(await unlock(102)).toEqual({ code: 10000, message: '成功', data: null })
    // The time of the unlocking is stored on the device. It equals T0 because the clock has not
    // been advanced.
    expect(app.gateway.store.hall.virtualDevices.find((c) => c.deviceName === 'A02门锁')?.lastUnlockedAt).toBe(T0)
  })

  // What counts is the lock, not the state of the table: 105 is in use and 101 idle, and both get
  // the same message.
  it.each([
    ['a table in use without a lock', 105, '该球桌未安装智能锁'],
    ['an idle table without a lock', 101, '该球桌未安装智能锁'],
    ['an unknown table', 999, '球桌不存在'],
    ["another merchant's table", 201, '球桌不存在'],
  ])('refuses %s', async (_name, poolTableId, message) => {
    expect(await unlock(poolTableId)).toEqual(refused(message))
  })
})

describe('lights off: closing the order', () => {
  // Leaves the key out of the body when no settle parameters are given, so that the first case
  // below sends no such field at all.
  const complete = (bizOrderId: string, offlineSettleParamsVo?: unknown) =>
    call<{ boolNeedPay: boolean; amountDue: number }>('biz/oto/flow/complete', { bizOrderId, ...(offlineSettleParamsVo === undefined ? {} : { offlineSettleParamsVo }) })

  // The 47.5 due on 102 is its table fee of 41.5 and 6 more for goods. On 105 the fee of 22.5 is
  // below the deposit of 100, so nothing is due and the order counts as paid at once.
  it.each([
    ['a walk-in order with goods, sent without settle parameters', 102, undefined, true, 47.5, 4],
    ['an order with a running assistant', 109, CASH, true, 99.6, 4],
    ['a timed order paid ahead', 103, CASH, false, 0, 1],
    ['an order whose deposit covers it', 105, CASH, false, 0, 1],
    ['a booked order paid ahead', 116, CASH, false, 0, 1],
  ])('ends %s: payment needed %s', async (_name, poolTableId, vo, needPay, due, tableStatus) => {
    const order = orderOn(poolTableId)
    expect(await complete(order.id, vo)).toEqual({ code: 10000, message: '成功', data: { boolNeedPay: needPay, bizOrderId: order.id, amountDue: due } })
    expect(order).toMatchObject({ status: needPay ? 'awaitingPayment' : 'paid', endTime: T0 })
    // With money due the table keeps its order and waits for payment; otherwise closing frees it
    // in the same step.
    expect(await gridTable(poolTableId)).toMatchObject({ status: tableStatus, openTableOrderId: needPay ? order.id : null })
  })

  it('leaves an order with money due to the settlement page, after which the table is idle', async () => {
    const order = orderOn(102)
    expect((await complete(order.id)).data.boolNeedPay).toBe(true)
    const paid = await call('biz/oto/flow/mixedPayment', { bizOrderId: order.id, paymentMethods: [{ payChannelTypeEnum: 'UNDER_LINE_CASH' }] })
    expect(paid).toMatchObject({ code: 10000 })
    expect(await gridTable(102)).toMatchObject({ status: 1, openTableOrderId: null })
  })

  it('stops the assistants: the amount stays, and the assistant is free again', async () => {
    const order = orderOn(109)
    await complete(order.id, CASH)
    expect(order.assistantLines.map((l) => l.endTime)).toEqual([T0])
    // A line left running would show here: 110 minutes at 60 an hour would be 110 instead of 50,
    // and the table fee would grow as well.
    clock.advance(HOUR)
    const bill = await call<{ assistantFee: number; amount: number }>('biz/oto/flow/getBillInfoV2', { bizOrderId: order.id })
    // 62 minutes at 48 元 and 小林's 50 minutes at 60 元, both fixed at the close.
    expect(bill.data).toMatchObject({ assistantFee: 50, amount: 99.6 })
    // Assistant 1 was refused above while billing on this order. Closing ended that line, so the
    // same assistant can be booked again.
    expect(await call('biz/assistant/makerAssistant', { bizOrderId: orderOn(104).id, assistantId: 1 })).toMatchObject({ code: 10000 })
  })

  // Closing accepts offline channels. A value that is no map is refused with the same message
  // instead of failing in another way.
  it.each([
    ['a channel that is not offline', { paychannel: 'MEMBER_CARD' }, '不支持的支付方式'],
    ['an unknown channel', { paychannel: 'abc' }, '不支持的支付方式'],
    ['settle parameters that are no map', 'UNDER_LINE_CASH', '不支持的支付方式'],
  ])('refuses %s and leaves the order running', async (_name, vo, message) => {
    const order = orderOn(104)
    expect(await complete(order.id, vo)).toEqual(refused(message))
    // The channel is checked before the order is closed, so a refused call can be sent again with
    // another one.
    expect(order.status).toBe('running')
  })

  it('refuses an order that has ended or does not exist', async () => {
    expect(await complete(orderOn(107).id, CASH)).toEqual(refused('订单已结束'))
    expect(await complete('nope', CASH)).toEqual(refused('订单不存在'))
  })
})
