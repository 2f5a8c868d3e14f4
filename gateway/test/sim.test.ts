/*
 * Checks the simulation routes under /__sim/ by calling them and then looking at what ordinary
 * /gw/ calls answer. Each test puts a new server into the shared app variable and afterEach closes
 * it, so a moved clock, an expired token or a queued failure does not reach the next test. The
 * first group covers who may call the routes, the clock and the tokens. The second queues failures
 * through /__sim/fail, and several of its tests end with one more call to the same path to show
 * that the failure was used up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signIn, T0, testServer } from './gatewayTestKit'

let app: FastifyInstance
afterEach(async () => app?.close())

const SIM_CALLS = [
  ['POST', '/__sim/reset'], ['GET', '/__sim/clock'], ['POST', '/__sim/clock'],
  ['POST', '/__sim/expire-tokens'], ['POST', '/__sim/fail'],
] as const

describe('the /__sim/ routes', () => {
  it.each(SIM_CALLS)('%s %s does not exist when sim is off', async (method, url) => {
    ;({ app } = testServer({ sim: false }))
    expect((await app.inject({ method, url })).statusCode).toBe(404)
  })

  it.each(SIM_CALLS)('%s %s answers 404 to a caller off loopback', async (method, url) => {
    ;({ app } = testServer())
    // One payload serves every route: path suits /__sim/fail and set suits the clock, so the 404
    // is due to the caller and not to a refused body.
    const res = await app.inject({ method, url, remoteAddress: '10.0.0.5', payload: { path: 'biz/x', set: 0 } })
    expect(res.statusCode).toBe(404)
  })

  // The third form is IPv4 loopback mapped into IPv6, which is how a dual-stack socket reports an
  // IPv4 caller.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers loopback caller %s', async (remoteAddress) => {
    ;({ app } = testServer())
    expect((await app.inject({ method: 'GET', url: '/__sim/clock', remoteAddress })).statusCode).toBe(200)
  })

  it('fixes, moves and releases the clock', async () => {
    ;({ app } = testServer())
    expect((await app.inject('/__sim/clock')).json()).toEqual({ now: T0, fixed: true, local: '2026-03-02 10:00:00' })
    // Advancing is in milliseconds: 90,000 is 90 seconds, so local time goes from 10:00:00 to
    // 10:01:30.
    expect((await post(app, '/__sim/clock', { advance: 90_000 })).json()).toMatchObject({ now: T0 + 90_000, local: '2026-03-02 10:01:30' })
    // With both fields in one body, set applies first and advance is added: T0 + 1000 + 1000. The
    // earlier 90 seconds are gone, because set is absolute.
    expect((await post(app, '/__sim/clock', { set: T0 + 1000, advance: 1000 })).json()).toMatchObject({ now: T0 + 2000, fixed: true })
    const released = (await post(app, '/__sim/clock', { set: null })).json<{ now: number; fixed: boolean }>()
    expect(released.fixed).toBe(false)
    // A released clock follows real time; the five seconds allow for the time between the answer
    // and this check.
    expect(Math.abs(released.now - Date.now())).toBeLessThan(5000)
    const moved = (await post(app, '/__sim/clock', { advance: 3_600_000 })).json<{ now: number }>()
    // Advancing a running clock shifts it against real time. The hour measured here shrinks by
    // whatever passes before Date.now() is read, hence the bound ten seconds lower.
    expect(moved.now - Date.now()).toBeGreaterThan(3_590_000)
  })

  it.each([{ set: 'soon' }, { advance: '5' }, { advance: null }])('refuses a clock body %j with 400', async (body) => {
    ;({ app } = testServer())
    expect((await post(app, '/__sim/clock', body)).statusCode).toBe(400)
    expect(app.gateway.clock.now()).toBe(T0)
  })

  it('expires every token, and reset signs everybody out', async () => {
    ;({ app } = testServer())
    const a = await signIn(app)
    const b = await signIn(app, '13900000000')
    expect((await post(app, '/__sim/expire-tokens', undefined)).json()).toEqual({ ok: true, expired: 2 })
    for (const token of [a, b]) expect((await post(app, '/gw/biz/x', {}, token)).statusCode).toBe(401)
    // Signed in after the expiry, so this token is still good and its 401 below can come from the
    // reset alone.
    const c = await signIn(app)
    await post(app, '/__sim/reset', undefined)
    expect((await post(app, '/gw/biz/x', {}, c)).statusCode).toBe(401)
  })
})

describe('POST /__sim/fail', () => {
  // Each row gives a plan, then the HTTP status and body expected. Without a status the failure is
  // a 200 with code, message and null data; with one, the body holds a message alone.
  it.each([
    ['a refusal with code and message', { code: 10066, message: '台桌已被占用' }, 200, { code: 10066, message: '台桌已被占用', data: null }],
    ['a default refusal', {}, 200, { code: 10001, message: '操作失败', data: null }],
    ['a bare status', { status: 500 }, 500, { message: 'Internal Server Error' }],
    ['a bare status with a message', { status: 503, message: '维护中' }, 503, { message: '维护中' }],
    ['a 401', { status: 401 }, 401, { message: 'Unauthorized' }],
  ])('makes only the next call answer %s', async (_name, plan, status, body) => {
    ;({ app } = testServer())
    const token = await signIn(app)
    expect((await post(app, '/__sim/fail', { path: 'biz/table/open', ...plan })).json()).toMatchObject({ ok: true, pending: 1 })
    // A call to another path must leave the queued failure in place.
    await post(app, '/gw/biz/other', {}, token)
    const failed = await post(app, '/gw/biz/table/open', {}, token)
    expect(failed.statusCode).toBe(status)
    expect(failed.json()).toEqual(body)
    expect((await post(app, '/gw/biz/table/open', {}, token)).json()).toMatchObject({ code: 10404 })
  })

  it('plays queued failures of a path in order, whatever the path\'s spelling', async () => {
    ;({ app } = testServer())
    await post(app, '/__sim/fail', { path: '/gw/auth/center/smsCode', message: '一' })
    await post(app, '/__sim/fail', { path: 'auth/center/smsCode', status: 502 })
    const ask = () => post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })
    expect((await ask()).json()).toMatchObject({ message: '一' })
    expect((await ask()).statusCode).toBe(502)
    expect((await ask()).json()).toMatchObject({ code: 10000 })
  })

  it('fails oauth2/token too', async () => {
    ;({ app } = testServer())
    await post(app, '/__sim/fail', { path: 'oauth2/token', status: 500 })
    await expect(signIn(app)).rejects.toThrow('sign-in failed')
    await expect(signIn(app)).resolves.toBeTruthy()
  })

  it('delays a call that then goes on normally', async () => {
    ;({ app } = testServer())
    await post(app, '/__sim/fail', { path: 'auth/center/smsCode', delayMs: 150 })
    const started = Date.now()
    const res = await post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })
    // Slightly under the 150 ms asked for, since timers and the millisecond clock can measure a
    // little short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json()).toMatchObject({ code: 10000 })
  })

  it('breaks the connection of the next call in the middle of its answer', async () => {
    ;({ app } = testServer())
    // A broken connection needs a real socket, which inject does not have; port 0 lets the system
    // choose a free port.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const ask = () => fetch(`${address}/gw/auth/center/smsCode`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phoneNumber: '13800000000', tenantId: 1 }),
    })
    await fetch(`${address}/__sim/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'auth/center/smsCode', drop: true }) })
    // The answer has begun, so a client sees a broken answer rather than none (which a browser would silently send again).
    const broken = await ask()
    expect(broken.status).toBe(200)
    await expect(broken.text()).rejects.toThrow()
    expect(await (await ask()).json()).toMatchObject({ code: 10000 })
  })

  // Status 99 lies just below 100, the lowest HTTP status.
  it.each([
    [{}],
    [{ path: '' }],
    [{ path: 'biz/x', status: 99 }],
    [{ path: 'biz/x', code: 'x' }],
    [{ path: 'biz/x', delayMs: -1 }],
    [{ path: 'biz/x', drop: 'yes' }],
  ])('refuses %j with 400', async (body) => {
    ;({ app } = testServer())
    expect((await post(app, '/__sim/fail', body)).statusCode).toBe(400)
  })

  it('is cleared by reset', async () => {
    ;({ app } = testServer())
    await post(app, '/__sim/fail', { path: 'auth/center/smsCode', status: 500 })
    await post(app, '/__sim/reset', undefined)
    expect((await post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })).statusCode).toBe(200)
  })
})
