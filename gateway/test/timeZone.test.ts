/*
 * Runs the same coupon scenario on a fresh test server under different host time zones and
 * compares the results. dayUnder switches the process-wide TZ, creates, enables and gives a
 * coupon, then returns the answers with a serialised hall. The afterEach hook puts the host's zone
 * back, since dayUnder leaves it changed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { marketingOf } from '../src/store/marketing'
import { post, signIn, testServer } from './gatewayTestKit'

// The hall keeps Shanghai time, so the host's zone must change nothing the gateway stores or answers.
const HOST_ZONE = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so an unset
  // zone has to be deleted.
  if (HOST_ZONE === undefined) delete process.env.TZ
  else process.env.TZ = HOST_ZONE
})

/** 2026-03-02 14:30:00 in Shanghai. */
const AT = Date.UTC(2026, 2, 2, 6, 30, 0)

async function dayUnder(zone: string) {
  // Set before the server is built, so that its seed data is also made under this zone.
  process.env.TZ = zone
  const { app, clock } = testServer()
  clock.set(AT)
  try {
    const token = await signIn(app)
    const call = async <T>(path: string, body: object = {}) => (await post(app, `/gw/${path}`, { merchantId: null, ...body }, token)).json<{ data: T }>().data
    const category = (await call<{ list: { id: number }[] }>('goods/goodsCategory/query', { goodsType: 2, pageable: { page: 1, size: 5 } })).list[0].id
    const { id } = await call<{ id: string }>('group/center/merchantCoupon', { denomination: 5, minimumAmount: 20, goodsType: 2, goodsCategoryId: category, effectiveDays: 3 })
    await call('group/center/merchantCoupon/setStatus', { id, status: 1 })
    const userId = app.gateway.store.hall.memberAccounts.find((a) => a.merchantId === 1001)!.userId
    await call('group/center/userMerchantCoupon', { merchantCouponId: id, userIdList: [userId] })
    const given = marketingOf(app.gateway.store.hall).userCoupons.at(-1)
    const coupons = await call('group/center/merchantCoupon/query', { pageable: { page: 1, size: 20 } })
    const vouchers = await call('group/center/groupVouchers/query', { pageable: { page: 1, size: 20 }, platformTypes: [2] })
    return { given, coupons, vouchers, hall: JSON.stringify(app.gateway.store.hall) }
  } finally {
    await app.close()
  }
}

describe('local times', () => {
  it('stamp a voucher given at 14:30 in Shanghai at 14:30, valid to the end of its last day', async () => {
    const { given } = await dayUnder('UTC')
    // The day of giving counts as the first of the 3 effective days: 2, 3 and 4 March.
    expect(given).toMatchObject({ receivedAt: '2026-03-02 14:30:00', expiresAt: '2026-03-04 23:59:59' })
  })

  // At the fixed instant Los Angeles still shows 22:30 on 1 March, so a stamp using host time
  // would get even the date wrong.
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('are the same on a host in %s as in Shanghai: seed, stamps and answers', async (zone) => {
    const shanghai = await dayUnder('Asia/Shanghai')
    const elsewhere = await dayUnder(zone)
    expect(elsewhere.given).toEqual(shanghai.given)
    expect(elsewhere.coupons).toEqual(shanghai.coupons)
    expect(elsewhere.vouchers).toEqual(shanghai.vouchers)
    expect(elsewhere.hall === shanghai.hall).toBe(true)
  })
})
