/*
 * Checks the hall's billing rules by calling the store functions directly, with no server in
 * between. Each test that needs a hall seeds its own through hall(), so changes to orders and
 * tables stay inside that test. Moments are passed in as offsets from T0, which makes fees and
 * expiry exact to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../src/store/clock'
import { amountDue, endExpiredOrders, openNow, openTimed, segmentFee, startedMinutes, tableFee, tableOf } from '../src/store/hall'
import { seedHall, seedLargeHall } from '../src/seed/seed'
import { T0 } from './gatewayTestKit'

const MINUTE = 60_000

function hall() {
  const clock = new Clock()
  clock.set(T0)
  return seedHall(clock)
}

describe('the table fee', () => {
  it.each([
    [0, 0],
    [1, 1],
    [MINUTE, 1],
    [MINUTE + 1, 2],
    [90 * MINUTE, 90],
    [-5 * MINUTE, 0],
  ])('counts %i ms as %i started minutes', (ms, minutes) => {
    expect(startedMinutes(T0, T0 + ms)).toBe(minutes)
  })

  // The fee is the hourly price divided by 60, times the started minutes, rounded to two decimals:
  // 61,000 ms at 30 is 2 minutes, so 1, and 70 minutes at 35 is 40.833, so 40.83.
  it.each([
    [30, 61_000, 1],
    [48, 12 * MINUTE, 9.6],
    [35, 70 * MINUTE, 40.83],
    [40, 1, 0.67],
  ])('charges %d 元 an hour for %i ms as %d 元', (hourlyPrice, ms, fee) => {
    expect(segmentFee({ poolTableId: 1, goodsId: 1, hourlyPrice, beginTime: T0, endTime: null }, T0 + ms)).toBe(fee)
  })

  it('adds the segments of a changed table, each at its own price, and fixes the fee once ended', () => {
    const h = hall()
    const order = openNow(h, tableOf(h, 1001, 101), T0)
    order.segments[0].endTime = T0 + 10 * MINUTE
    order.segments.push({ poolTableId: 113, goodsId: 2002, hourlyPrice: 48, beginTime: T0 + 10 * MINUTE, endTime: null })
    expect(tableFee(order, T0 + 20 * MINUTE)).toBe(5 + 8)
    // A fee set on the order wins over its segments, which by then would add up to 5 + 40 = 45.
    order.tableFee = 99
    expect(tableFee(order, T0 + 60 * MINUTE)).toBe(99)
  })
})

describe('ending by the clock', () => {
  it('leaves the table awaiting payment while goods are unpaid, though the time was paid ahead', () => {
    const h = hall()
    const table = tableOf(h, 1001, 101)
    const order = openTimed(h, table, 30, '', T0)
    order.goodsLines.push({ makerGoodsId: 9, goodsId: 3001, name: '农夫山泉', unitPrice: 3, count: 1 })
    endExpiredOrders(h, 1001, T0 + 60 * MINUTE - 1)
    expect(order.status).toBe('running')
    // This call comes two hours late, yet the order must end at the moment the prepaid 30 ran out,
    // one hour after T0.
    endExpiredOrders(h, 1001, T0 + 3 * 60 * MINUTE)
    expect(order).toMatchObject({ status: 'awaitingPayment', endTime: T0 + 60 * MINUTE, tableFee: 30 })
    expect(order.segments[0].endTime).toBe(T0 + 60 * MINUTE)
    // Of the 30 for the table and 3 for goods, the 30 was paid ahead, and later time adds nothing.
    expect(amountDue(order, T0 + 5 * 60 * MINUTE)).toBe(3)
    expect(table).toMatchObject({ status: 4, orderId: order.id })
  })

  it('never touches another merchant', () => {
    const h = hall()
    const order = openTimed(h, tableOf(h, 1002, 201), 0, '1', T0)
    expect(endExpiredOrders(h, 1001, T0 + 2 * 60 * MINUTE)).toBe(4)
    expect(order.status).toBe('running')
  })
})

describe('the large hall', () => {
  it.each([[300, 200], [7, 7], [5, 0], [0, 0]])('has %i tables with %i running and unique order ids', (tables, running) => {
    const h = hall()
    seedLargeHall(h, 1001, tables, running, T0)
    const mine = h.poolTables.filter((t) => t.merchantId === 1001)
    expect(mine).toHaveLength(tables)
    expect(mine.filter((t) => t.status === 2)).toHaveLength(running)
    expect(h.bizOrders.filter((o) => o.merchantId === 1001 && o.status === 'running')).toHaveLength(running)
    // User 501 holds half of the running orders, rounded up: 4 of 7.
    expect(h.bizOrders.filter((o) => o.merchantId === 1001 && o.status === 'running' && o.userId === 501)).toHaveLength(Math.ceil(running / 2))
    expect(new Set(h.bizOrders.map((o) => o.id)).size).toBe(h.bizOrders.length)
    expect(h.bookings.every((b) => b.merchantId !== 1001)).toBe(true)
    expect(h.poolTables.filter((t) => t.merchantId === 1002)).toHaveLength(5)
  })
})
