/*
 * Checks what the gateway does around its business routes: the bearer token, the body's
 * `merchantId`, the form of error answers, and the pages served next to the API. Each test builds
 * its own server with `testServer`, directly or through a helper, and leaves it in the shared
 * `app` for `afterEach` to close. Together the cases fix the order for a /gw/ request: the token
 * first, then the body and its merchant, and a missing route last.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CODE_NOT_FOUND, ok, Refusal, type GatewayArea } from '../src/routeKit'
import { post, signIn, testServer } from './gatewayTestKit'

let app: FastifyInstance
// The optional call covers a test that failed before any server was built.
afterEach(async () => app?.close())

describe('the bearer token', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['a Basic header', 'Basic bGFueGl1OnNlY3JldA=='],
  ])('is required on every other /gw/ path: %s answers 401', async (_name, authorization) => {
    ;({ app } = testServer())
    // The path has no route behind it, yet the answer is 401 for all four methods: the token is
    // checked by path, before it matters whether a route exists.
    for (const method of ['POST', 'GET', 'PUT', 'DELETE'] as const) {
      const res = await app.inject({ method, url: '/gw/biz/whatever', headers: authorization ? { authorization } : {} })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ message: '未登录或登录已过期' })
    }
  })

  it('lets an unknown path through to an envelope refusal once signed in', async () => {
    ;({ app } = testServer())
    const token = await signIn(app)
    const res = await app.inject({ method: 'GET', url: '/gw/biz/whatever?x=1', headers: { authorization: `Bearer ${token}` } })
    // Signed in, a missing route is a refusal in the envelope with HTTP status 200, not an HTTP
    // 404.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: CODE_NOT_FOUND, message: '接口不存在', data: null })
  })

  it('is checked before the body is read', async () => {
    ;({ app } = testServer())
    // With a token a broken body like this one gets code 10400, so the 401 shows that the token
    // check comes before parsing.
    const res = await app.inject({ method: 'POST', url: '/gw/biz/x', headers: { 'content-type': 'application/json' }, payload: '{broken' })
    expect(res.statusCode).toBe(401)
  })
})

describe('the body merchantId', () => {
  // No route exists at /gw/biz/x, which makes the two codes tell the stages apart: 10404 means the
  // merchant check let the request pass on to routing, 10403 means it stopped there. The token
  // belongs to 1001, and the comparison is by type as well as value, so '1001' as text is refused.
  it.each([
    ['absent', {}, 10404],
    ['null', { merchantId: null }, 10404],
    ['the token\'s', { merchantId: 1001 }, 10404],
    ['another merchant of the same user', { merchantId: 1002 }, 10403],
    ['the token\'s as text', { merchantId: '1001' }, 10403],
  ])('%s', async (_name, body, code) => {
    ;({ app } = testServer())
    const res = await post(app, '/gw/biz/x', body, await signIn(app))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code, ...(code === 10403 ? { message: '无权访问该商户' } : {}) })
  })
})

describe('errors in /gw/ routes', () => {
  // Adds three throwaway routes through `extraAreas`, so the error handling is tested without
  // depending on a real endpoint that happens to fail.
  function withRoutes() {
    const testArea: GatewayArea = (gw) => {
      // The arguments come back as message, code and data of the envelope, as the first row below
      // expects.
      gw.post('/test/refusal', () => { throw new Refusal('库存不足', 10020, ['库存不足']) })
      gw.post('/test/crash', () => { throw new Error('boom') })
      gw.post('/test/ok', () => ok({ n: 1 }))
    }
    ;({ app } = testServer({ extraAreas: [testArea] }))
  }

  // A `Refusal` is an expected outcome and keeps HTTP status 200 with its own code. Any other
  // error becomes a 500 with a general message, so the text 'boom' must not reach the client.
  it.each([
    ['a thrown Refusal', '/gw/test/refusal', 200, { code: 10020, message: '库存不足', data: ['库存不足'] }],
    ['a crash', '/gw/test/crash', 500, { code: 10500, message: '服务器内部错误', data: null }],
    ['a success', '/gw/test/ok', 200, { code: 10000, message: '成功', data: { n: 1 } }],
  ])('turns %s into an answer', async (_name, url, status, body) => {
    withRoutes()
    const res = await post(app, url, {}, await signIn(app))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  const form = '--b0\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--b0--\r\n'
  // The truncated case keeps the first 90 characters: 6 for the boundary line, 72 for the
  // disposition line, and 12 that end right after `Content-Type`. The part's headers are therefore
  // never finished. The other multipart cases send the full form but give a missing or different
  // boundary, so no part can be found.
  it.each([
    ['an unreadable JSON body', '/gw/auth/center/smsCode', 'application/json', '{broken'],
    ['a truncated multipart body', '/gw/config/center/ossUpload', 'multipart/form-data; boundary=b0', form.slice(0, 90)],
    ['a multipart body without a boundary', '/gw/config/center/ossUpload', 'multipart/form-data', form],
    ['a multipart body of another boundary', '/gw/config/center/ossUpload', 'multipart/form-data; boundary=zz', form],
    ['a broken percent-escape in the address', '/gw/biz/%E0%A4%A', 'application/json', '{}'],
    ['a broken percent-escape outside /gw/', '/demo/%zz', 'application/json', '{}'],
  ])('refuses %s in the envelope', async (_name, url, type, payload) => {
    ;({ app } = testServer())
    const token = await signIn(app)
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': type, authorization: `Bearer ${token}` }, payload })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 10400, message: '请求格式错误', data: null }])
    // A body that fails while being read must leave no upload record behind.
    expect(app.gateway.store.hall.uploads).toEqual([])
  })
})

describe('pages served beside the gateway', () => {
  // Makes a small app directory under the system's temporary path. `mkdtempSync` adds a random
  // suffix, so tests running side by side do not share one.
  function withAppDir() {
    const dir = mkdtempSync(join(tmpdir(), 'gw-app-'))
    mkdirSync(join(dir, 'assets'))
    // The title is the marker by which later tests tell whether index.html was served.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>澜岫台务</title>')
    const files: Record<string, string> = { 'a.js': 'export {}', 'a.css': 'body{}', 'a.png': 'png', 'a.svg': '<svg/>', 'a.json': '{}', 'b.html': '<p>' }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text)
    ;({ app } = testServer({ appDir: dir }))
  }

  it('serves index.html at /', async () => {
    withAppDir()
    const res = await app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<title>澜岫台务</title>')
  })

  it.each([
    ['a.js', /javascript/], ['a.css', /^text\/css/], ['a.png', /^image\/png/],
    ['a.svg', /^image\/svg\+xml/], ['a.json', /^application\/json/], ['b.html', /^text\/html/],
  ])('serves %s with its content type', async (name, type) => {
    withAppDir()
    const res = await app.inject(`/assets/${name}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
  })

  // A page path such as /pages/home gets no fallback to index.html, and encoded dots and slashes
  // do not lead out of the directory. /__sim/reset is a POST endpoint and is asked for with GET
  // here.
  it.each(['/missing', '/assets/missing.js', '/pages/home', '/..%2f..%2fetc%2fpasswd', '/__sim/reset'])('answers 404 for %s, not index.html', async (url) => {
    withAppDir()
    const res = await app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<title>')
  })

  // None of these requests carries a token, since they lie outside /gw/. The two agreement pages
  // must link to each other.
  it('answers health, the agreement pages and the demo avatar without a token', async () => {
    ;({ app } = testServer())
    expect((await app.inject('/health')).json()).toEqual({ status: 'ok' })
    const first = await app.inject('/demo/agreement.html')
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(first.body).toContain('<title>隐私协议</title>')
    expect(first.body).toContain('href="/demo/agreement-2.html"')
    const second = await app.inject('/demo/agreement-2.html')
    expect(second.statusCode).toBe(200)
    expect(second.body).toContain('href="/demo/agreement.html"')
    const avatar = await app.inject('/demo/avatar.svg')
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('says how to build the app when there is none', async () => {
    ;({ app } = testServer())
    // The kit's default `appDir` names a directory that does not exist, which is the state before
    // the app is built.
    const res = await app.inject('/')
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('npm run build')
  })
})
