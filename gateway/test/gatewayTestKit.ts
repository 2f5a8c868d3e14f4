/*
 * Builds gateways for the tests and talks to them through Fastify's `inject`, so no port is
 * opened. `testServer` starts one at a fixed time, `signIn` gets a token from it by way of
 * `tokenRequest`, and `post` sends JSON with that token. `signedInGateway` joins these steps in
 * hooks, so it must be called while a test file is being set up, and its server can be read only
 * once a test has begun.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer, DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, type GatewayOptions } from '../src/server'
import { Clock } from '../src/store/clock'

/** 2026-03-02 10:00:00 in Shanghai. */
export const T0 = Date.UTC(2026, 2, 2, 2, 0, 0)

export function basic(id = DEFAULT_CLIENT_ID, secret = DEFAULT_CLIENT_SECRET): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`
}

export function testServer(options: GatewayOptions = {}): { app: FastifyInstance; clock: Clock } {
  const clock = new Clock()
  clock.set(T0)
  // The given options are spread last, so a test can override any default, such as `sim: false`.
  const app = buildServer({ sim: true, appDir: '/nonexistent-app-dir', clock, ...options })
  return { app, clock }
}

export function tokenRequest(app: FastifyInstance, form: Record<string, string>, authorization = basic(), headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/gw/oauth2/token',
    headers: { ...headers, authorization, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
}

/**
 * Throws with the response body, so a failed sign-in shows its cause here and not as a 401 in some
 * later request.
 */
export async function signIn(app: FastifyInstance, phoneNumber = '13800000000'): Promise<string> {
  const res = await tokenRequest(app, { grant_type: 'merchant_sms_code', phoneNumber, scope: 'all', tenantId: '1', smsCode: '123456' })
  const token = res.json<{ access_token?: string }>().access_token
  if (!token) throw new Error(`sign-in failed: ${res.body}`)
  return token
}

/**
 * An undefined body sends no payload at all, which differs from `{}`. `remoteAddress` lets a test
 * pose as a caller from beyond loopback.
 */
export function post(app: FastifyInstance, path: string, body: unknown, token?: string, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body === undefined ? {} : { payload: body as object }),
    ...(remoteAddress ? { remoteAddress } : {}),
  })
}

export interface Answer<T> { code: number; message: string; data: T }
export interface Page<T> { total: number; list: T[] }

export interface SignedInGateway {
  readonly app: FastifyInstance
  readonly clock: Clock
  readonly token: string
  /** Posts to `/gw/<path>` with `merchantId: null` and the token (or `as`). */
  call: <T = unknown>(path: string, body?: object, as?: string) => Promise<Answer<T>>
}

/** A fresh gateway with a signed-in token for each test of the calling file, closed after each. */
export function signedInGateway(): SignedInGateway {
  let server: { app: FastifyInstance; clock: Clock } | undefined
  let token = ''
  beforeEach(async () => {
    server = testServer()
    token = await signIn(server.app)
  })
  afterEach(async () => server?.app.close())
  const current = () => {
    if (!server) throw new Error('no gateway outside a test')
    return server
  }
  // Getters, because the server and token are replaced before each test; copying them into
  // constants at file level would throw for `app` and keep an empty `token`.
  return {
    get app() { return current().app },
    get clock() { return current().clock },
    get token() { return token },
    call: async <T = unknown>(path: string, body: object = {}, as = token): Promise<Answer<T>> =>
      (await post(current().app, `/gw/${path}`, { merchantId: null, ...body }, as)).json<Answer<T>>(),
  }
}
