/*
 * Tests how tokens are issued, switched between merchants and refused, and how sign-in codes are
 * asked for. Each test starts a server of its own, puts it in the shared app, where helpers find
 * it, and leaves the closing to afterEach. A refusal of what the token form says comes as HTTP 200
 * with only a message; wrong client credentials or a dead token come as HTTP 401. To see whether a
 * token lives, tests post to a path that has no route: 10404 means the token was let through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { basic, post, signIn, testServer, tokenRequest } from './gatewayTestKit'

let app: FastifyInstance
// app is still undefined if the first testServer throws, hence the ?. before close.
afterEach(async () => app?.close())

const signInForm = (over: Record<string, string> = {}) => ({
  grant_type: 'merchant_sms_code', phoneNumber: '13800000000', scope: 'all', tenantId: '1', smsCode: '123456', ...over,
})

describe('oauth2/token, merchant_sms_code', () => {
  it('issues a random bearer token bound to the first merchant, as a plain object', async () => {
    ;({ app } = testServer())
    const res = await tokenRequest(app, signInForm())
    expect(res.statusCode).toBe(200)
    const body = res.json<Record<string, unknown>>()
    // toEqual covers the whole body, so the code, message and data that other answers carry must
    // be absent. 43 characters are what 32 bytes take in base64url without padding.
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown,
      username: '演示店长',
      merchantId: 1001,
      avatarUrl: '/demo/avatar.svg',
    })
    expect(body).not.toHaveProperty('code')
    const again = await tokenRequest(app, signInForm())
    expect(again.json<{ access_token: string }>().access_token).not.toBe(body.access_token)
    // The token works on a protected path.
    const call = await post(app, '/gw/biz/anything', {}, body.access_token as string)
    expect(call.json()).toMatchObject({ code: 10404 })
  })

  // Both grants name a foreign Host, the sign-in in its forwarding headers too; the address must
  // stay a bare path with nothing of them in it. The switch row signs in first, as it needs a
  // token to hand over.
  it.each([
    ['sign-in', (app: FastifyInstance) => tokenRequest(app, signInForm(), basic(), { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' })],
    ['merchant switch', async (app: FastifyInstance) => tokenRequest(app, {
      grant_type: 'merchant_switch_token', scope: 'all', tenantId: '1', switchMerchantId: '1002', accessToken: await signIn(app),
    }, basic(), { host: 'evil.example' })],
  ])('hands out the picture address of %s whatever Host the request names', async (_name, send) => {
    ;({ app } = testServer())
    const body = (await send(app)).json<{ avatarUrl?: string }>()
    expect(body.avatarUrl).toBe('/demo/avatar.svg')
  })

  it('leaves avatarUrl out for a user without a picture', async () => {
    ;({ app } = testServer())
    const body = (await tokenRequest(app, signInForm({ phoneNumber: '13900000000' }))).json<Record<string, unknown>>()
    expect(body).toMatchObject({ username: '收银员小周', merchantId: 1001 })
    // The key itself must be missing; a null value would fail here.
    expect(body).not.toHaveProperty('avatarUrl')
  })

  it('uses another development code when one is configured', async () => {
    ;({ app } = testServer({ smsCode: '654321' }))
    expect((await tokenRequest(app, signInForm())).json()).toEqual({ message: '验证码错误' })
    expect((await tokenRequest(app, signInForm({ smsCode: '654321' }))).json()).toHaveProperty('access_token')
  })

  // '1234567' begins with the right six digits, so the code has to match in full, not just at its
  // start.
  it.each([
    ['a wrong code', { smsCode: '123457' }, '验证码错误'],
    ['a code of another length', { smsCode: '1234567' }, '验证码错误'],
    ['an unknown user', { phoneNumber: '13811112222' }, '用户不存在'],
    ['an unknown tenant', { tenantId: '9' }, '租户不存在'],
    ['another scope', { scope: 'read' }, '授权范围无效'],
    ['an unknown grant', { grant_type: 'password' }, '不支持的授权方式'],
  ])('refuses %s with HTTP 200 and only a message', async (_name, over, message) => {
    ;({ app } = testServer())
    const res = await tokenRequest(app, signInForm(over))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ message })
  })

  it.each([
    ['no credentials', ''],
    ['a wrong secret', basic('lanxiu-merchant-app', 'guess')],
    ['a wrong client id', basic('other-app', 'lanxiu-demo-secret')],
    ['a bearer token instead', 'Bearer abc'],
    ['credentials without a colon', `Basic ${Buffer.from('lanxiu-merchant-app').toString('base64')}`],
  ])('answers HTTP 401 to %s', async (_name, authorization) => {
    ;({ app } = testServer())
    const res = await tokenRequest(app, signInForm(), authorization)
    expect(res.statusCode).toBe(401)
    expect(res.json()).not.toHaveProperty('access_token')
    // A www-authenticate header would make browsers open a sign-in box of their own.
    expect(res.headers['www-authenticate']).toBeUndefined()
  })

  it('checks configured client credentials', async () => {
    ;({ app } = testServer({ clientId: 'c', clientSecret: 's' }))
    // With other credentials configured, the default ones, which tokenRequest sends when given
    // none, no longer work.
    expect((await tokenRequest(app, signInForm())).statusCode).toBe(401)
    expect((await tokenRequest(app, signInForm(), basic('c', 's'))).json()).toHaveProperty('access_token')
  })
})

describe('oauth2/token, merchant_switch_token', () => {
  // switchMerchantId is where to go, merchantId where the token stands now; after a sign-in that
  // is 1001.
  const switchForm = (accessToken: string, switchMerchantId: string, merchantId = '1001') => ({
    grant_type: 'merchant_switch_token', scope: 'all', tenantId: '1', switchMerchantId, merchantId, accessToken,
  })

  it('issues a token for the other merchant and revokes the old one', async () => {
    ;({ app } = testServer())
    const old = await signIn(app)
    const res = await tokenRequest(app, switchForm(old, '1002'))
    const body = res.json<{ access_token: string }>()
    expect(body).toMatchObject({ username: '演示经理', merchantId: 1002, avatarUrl: expect.stringMatching(/\/demo\/avatar\.svg$/) as unknown })
    // The new token belongs to 1002 and no longer to 1001: naming 1002 gets through to 10404,
    // naming 1001 is refused, and the old token is dead at once.
    expect((await post(app, '/gw/biz/x', { merchantId: 1002 }, body.access_token)).json()).toMatchObject({ code: 10404 })
    expect((await post(app, '/gw/biz/x', { merchantId: 1001 }, body.access_token)).json()).toMatchObject({ message: '无权访问该商户' })
    expect((await post(app, '/gw/biz/x', {}, old)).statusCode).toBe(401)
  })

  it.each([
    ['a merchant of other staff', '1003', '无权切换到该商户'],
    ['an unknown merchant', '9999', '商户不存在'],
    ['no merchant id', '', '商户不存在'],
  ])('refuses %s and keeps the current token', async (_name, target, message) => {
    ;({ app } = testServer())
    const token = await signIn(app)
    expect((await tokenRequest(app, switchForm(token, target))).json()).toEqual({ message })
    // A refused switch must not cost the user the session, so the old token may be given up only
    // once the checks have passed.
    expect((await post(app, '/gw/biz/x', {}, token)).json()).toMatchObject({ code: 10404 })
  })

  it('refuses a current merchant id that is not the token\'s', async () => {
    ;({ app } = testServer())
    const token = await signIn(app)
    // The target 1002 is allowed by itself, as the first switch test shows, so the refusal comes
    // from 1003 not being the token's 1001.
    expect((await tokenRequest(app, switchForm(token, '1002', '1003'))).json()).toEqual({ message: '无权访问该商户' })
  })

  it('answers HTTP 401 when the current token is not valid', async () => {
    ;({ app } = testServer())
    // A token never issued and one that has expired are answered alike, with 401 rather than with
    // a message.
    expect((await tokenRequest(app, switchForm('not-a-token', '1002'))).statusCode).toBe(401)
    const token = await signIn(app)
    await post(app, '/__sim/expire-tokens', undefined)
    expect((await tokenRequest(app, switchForm(token, '1002'))).statusCode).toBe(401)
  })
})

describe('auth/center/smsCode', () => {
  // Defaults stand in for undefined only, so the null of the no-tenant row is sent as it is.
  const ask = (phoneNumber: unknown = '13800000000', tenantId: unknown = 1) =>
    post(app, '/gw/auth/center/smsCode', { phoneNumber, tenantId })

  it('accepts a valid number without a token and never answers the code', async () => {
    ;({ app } = testServer())
    const res = await ask()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 10000 })
    expect(res.body).not.toContain('123456')
  })

  // The JSON number has the right eleven digits and is still refused: the phone number must be
  // text. The tenant is a number here, while the token form sends it as text.
  it.each([
    ['too short', '1380000000', 1, '请输入正确的手机号'],
    ['a second digit of 2', '12800000000', 1, '请输入正确的手机号'],
    ['letters', '1380000000a', 1, '请输入正确的手机号'],
    ['a JSON number', 13800000000, 1, '请输入正确的手机号'],
    ['an unknown tenant', '13800000000', 2, '租户不存在'],
    ['no tenant', '13800000000', null, '租户不存在'],
  ])('refuses %s', async (_name, phoneNumber, tenantId, message) => {
    ;({ app } = testServer())
    const res = await ask(phoneNumber, tenantId)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 10001, message })
  })

  it('refuses the same number for 60 seconds, not another number', async () => {
    let clock
    ;({ app, clock } = testServer())
    expect((await ask()).json()).toMatchObject({ code: 10000 })
    expect((await ask('13900000000')).json()).toMatchObject({ code: 10000 })
    // At 59 seconds the number is refused and at 60 it is taken, so a refused try does not start
    // the wait anew. The accepted one at 60 does, as the last line shows.
    clock.advance(59_000)
    expect((await ask()).json()).toMatchObject({ code: 10001, message: expect.stringContaining('请勿频繁获取验证码') as unknown })
    clock.advance(1_000)
    expect((await ask()).json()).toMatchObject({ code: 10000 })
    expect((await ask()).json()).toMatchObject({ code: 10001 })
  })

  it('forgets the cool-downs on reset', async () => {
    ;({ app } = testServer())
    await ask()
    expect((await ask()).json()).toMatchObject({ code: 10001 })
    // The clock is not moved, so only the reset can have ended the wait.
    expect((await post(app, '/__sim/reset', undefined)).statusCode).toBe(200)
    expect((await ask()).json()).toMatchObject({ code: 10000 })
  })
})
