/*
 * Cross-checks the revenue figures that several statistics routes give for the same seeded days.
 * For each day the report row, the overview and the turnover are fetched and compared with one
 * another, so a route that counts an order differently shows up as a broken sum. One day is also
 * pinned to exact amounts, and a last test checks which orders the ranking and the composition
 * count.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TYPE_RECHARGE } from '../src/store/bills'
import type { RevenueOverviewAnswer, RevenueReportRowAnswer, TrendGroupAnswer } from '../src/store/statistics'
import { signedInGateway } from './gatewayTestKit'

const gw = signedInGateway()
const { call } = gw
const hall = () => gw.app.gateway.store.hall

const DAYS = ['2026-02-21', '2026-02-22', '2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']
/**
 * Turns yuan into whole cents so that sums compare exactly; added as floats, equal amounts could
 * differ in the last digits.
 */
const cents = (n: number) => Math.round(n * 100)

async function figuresOf(day: string) {
  // Begin and end are the same day, both inclusive, so the report has one row to take.
  const period = { beginTime: day, endTime: day }
  const [row] = (await call<RevenueReportRowAnswer[]>('data/center/merchant/revenue/overview/getMerchantRevenueReport', period)).data
  const items = (await call<RevenueOverviewAnswer[]>('data/center/merchant/revenue/overview', period)).data
  const revenue = items.find((i) => i.dataId === 'revenue') as Extract<RevenueOverviewAnswer, { dataId: 'revenue' }>
  const coupons = items.find((i) => i.dataId === 'group_coupon') as Extract<RevenueOverviewAnswer, { dataId: 'group_coupon' }>
  const turnover = (await call<number>('data/center/merchant/turnover', period)).data
  return { row, revenue, coupons, turnover }
}

describe('the figures of a seeded day', () => {
  it.each(DAYS)('add up on %s: each sum is the sum of the columns beside it, and the rest of the gap is named', async (day) => {
    const { row, revenue, coupons, turnover } = await figuresOf(day)
    expect(cents(row.revenue)).toBe(cents(row.weChatRevenue) + cents(row.alipayRevenue) + cents(row.offlineRevenue))
    expect(cents(revenue.amount)).toBe(revenue.data.reduce((s, p) => s + cents(p.amount), 0))
    const card = revenue.data.find((p) => p.dataName === '会员卡收入')!.amount
    // The two revenues differ by the card income: the overview counts it, the report row does not.
    expect(cents(revenue.amount) - cents(card)).toBe(cents(row.revenue))
    const couponNet = coupons.data.reduce((s, c) => s + cents(c.amount) - cents(c.refundAmount), 0)
    // Turnover adds coupons, less their refunds, to the overview's revenue. For 2026-03-02 that is
    // 819.50 + 60 + 40 = 919.50.
    expect(cents(turnover)).toBe(cents(revenue.amount) + couponNet)
  })

  it('today: 微信 148, 支付宝 138, 线下 533.50 make "实际收入" 819.50, which "预计收入" is, with no card spent', async () => {
    const { row, revenue, coupons, turnover } = await figuresOf('2026-03-02')
    expect(row).toMatchObject({ weChatRevenue: 148, alipayRevenue: 138, offlineRevenue: 533.5, revenue: 819.5 })
    expect(revenue.amount).toBe(819.5)
    expect(coupons.data.map((c) => c.amount)).toEqual([60, 40])
    expect(turnover).toBe(919.5)
  })

  it('rank only catalogue goods under 零售, and leave a member recharge out of 收入构成', async () => {
    const period = { businessDayS: '20260221', businessDayE: '20260302', goodsType: 2, size: 50 }
    const ranked = (await call<{ goodsName: string }[]>('data/center/merchant/goods/sales/rank/list', period)).data
    const catalogue = new Set(hall().retailGoods.map((g) => g.goodsName))
    // An empty ranking would pass the next check without proving anything.
    expect(ranked.length).toBeGreaterThan(0)
    expect(ranked.filter((r) => !catalogue.has(r.goodsName))).toEqual([])

    const composition = async () => (await call<TrendGroupAnswer[]>('data/center/merchant/business/overview', { beginTime: DAYS[0], endTime: DAYS.at(-1) })).data[1]
    const withRecharges = await composition()
    // Makes sure there are paid recharges to remove; otherwise the comparison below would hold
    // trivially.
    expect(hall().bizOrders.some((o) => o.orderType === ORDER_TYPE_RECHARGE && o.status === 'paid')).toBe(true)
    // Takes the recharges out of the store and asks again. If the composition counted them, the
    // second answer would differ from the first.
    hall().bizOrders = hall().bizOrders.filter((o) => o.orderType !== ORDER_TYPE_RECHARGE)
    expect(withRecharges).toEqual(await composition())
  })
})
