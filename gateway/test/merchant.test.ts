/*
 * Checks the merchant endpoints, the conversion of local times to ISO and the demo QR pictures. A
 * test that needs a server starts its own in app, signs in for a token and posts with it; the
 * shared hook closes the server afterwards. Switching merchants yields a new token, and the tests
 * use it to show which answers follow the token and which stay the same for the user.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { isoLocal } from '../src/routes/merchant'
import { parseLocal } from '../src/store/clock'
import { post, signIn, testServer, tokenRequest } from './gatewayTestKit'

let app: FastifyInstance
// The conversion rows start no server, so app can still be undefined here when they run alone.
afterEach(async () => app?.close())

const LIST = '/gw/merchant/center/user/queryMerchantUserByUserId'
const GET = '/gw/merchant/center/merchant/get'

/**
 * Exchanges a valid token for one that acts for the given merchant. It needs app to be set
 * already, and later calls must use the returned token to act for the new merchant.
 */
async function switchTo(token: string, merchantId: number): Promise<string> {
  const res = await tokenRequest(app, {
    grant_type: 'merchant_switch_token', scope: 'all', tenantId: '1', switchMerchantId: String(merchantId), accessToken: token,
  })
  const next = res.json<{ access_token?: string }>().access_token
  // Throws with the response text, so a failed switch shows its cause here and not as an odd
  // answer in a later call.
  if (!next) throw new Error(res.body)
  return next
}

describe('merchant/center/user/queryMerchantUserByUserId', () => {
  it.each([
    ['the demo user: two merchants, with the name at each', '13800000000', [
      { merchantId: 1001, merchantName: '澜岫台球·滨江店', username: '演示店长', phoneNumber: '13800000000' },
      { merchantId: 1002, merchantName: '澜岫棋牌·西湖店', username: '演示经理', phoneNumber: '13800000000' },
    ]],
    ['a cashier of one merchant', '13900000000', [
      { merchantId: 1001, merchantName: '澜岫台球·滨江店', username: '收银员小周', phoneNumber: '13900000000' },
    ]],
  ])('lists %s, in order', async (_name, phone, expected) => {
    ;({ app } = testServer())
    const token = await signIn(app, phone)
    const res = await post(app, LIST, { tenantId: 1, merchantId: 1001 }, token)
    expect(res.json()).toEqual({ code: 10000, message: '成功', data: expected })
  })

  it('lists the same merchants after a switch, and refuses another tenant', async () => {
    ;({ app } = testServer())
    const token = await switchTo(await signIn(app), 1002)
    const ids = (await post(app, LIST, { tenantId: 1, merchantId: 1002 }, token)).json<{ data: { merchantId: number }[] }>()
    // Being switched to 1002 neither narrows the list nor moves 1002 to the front.
    expect(ids.data.map((m) => m.merchantId)).toEqual([1001, 1002])
    expect((await post(app, LIST, { tenantId: 2 }, token)).json()).toMatchObject({ code: 10001, message: '租户不存在' })
  })

  it('answers 401 without a token', async () => {
    ;({ app } = testServer())
    // A missing token shows in the HTTP status, whereas the refused tenant above is reported by a
    // code in the body.
    expect((await post(app, LIST, { tenantId: 1 })).statusCode).toBe(401)
  })
})

describe('merchant/center/merchant/get', () => {
  it("answers the token's merchant with its address and an ISO creation time, also after a switch", async () => {
    ;({ app } = testServer())
    const token = await signIn(app)
    const first = (await post(app, GET, { merchantId: 1001 }, token)).json<{ data: Record<string, unknown> }>()
    expect(first.data).toEqual({
      merchantId: 1001,
      merchantName: '澜岫台球·滨江店',
      address: '杭州市滨江区江南大道 1088 号 2 楼',
      createdAt: '2021-03-18T10:00:00+08:00',
    })
    // Any ISO reader gets the instant the hall's record means.
    expect(Date.parse(first.data.createdAt as string)).toBe(parseLocal('2021-03-18 10:00:00'))

    const next = await switchTo(token, 1002)
    // The body is empty, so the merchant can come only from the new token.
    const second = (await post(app, GET, {}, next)).json<{ data: Record<string, unknown> }>()
    expect(second.data).toMatchObject({ merchantId: 1002, address: '杭州市西湖区文三路 259 号 3 楼', createdAt: '2023-09-01T09:30:00+08:00' })
  })

  it("refuses a body naming another merchant than the token's", async () => {
    ;({ app } = testServer())
    const token = await signIn(app)
    // The demo user belongs to 1002 as well, but the token was issued for 1001, and the token
    // decides.
    expect((await post(app, GET, { merchantId: 1002 }, token)).json()).toMatchObject({ code: 10403 })
  })

  // A day without a time becomes midnight, and text that isn't a date comes back unchanged instead
  // of raising an error.
  it.each([
    ['2021-03-18 10:00:00', '2021-03-18T10:00:00+08:00'],
    ['2024-02-29', '2024-02-29T00:00:00+08:00'],
    ['not a date', 'not a date'],
  ])('writes %s as %s', (local, iso) => {
    expect(isoLocal(local)).toBe(iso)
  })
})

describe('/demo/qr/NAME.png', () => {
  it('serves a PNG without a token, outside /gw/', async () => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'GET', url: '/demo/qr/table-1.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Looks at the PNG signature itself, since the content type alone would not prove that the
    // body is a picture.
    expect(res.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(res.rawPayload.length).toBeLessThan(4000)
  })

  // The rows try another extension, a capital letter, an encoded slash and a name of 41 letters.
  // The slash is sent as %2F so that it stays within one path segment.
  it.each(['table-1.jpg', 'Table-1.png', '..%2Fsecret.png', `${'a'.repeat(41)}.png`])('answers 404 for %s', async (file) => {
    ;({ app } = testServer())
    expect((await app.inject({ method: 'GET', url: `/demo/qr/${file}` })).statusCode).toBe(404)
  })
})
