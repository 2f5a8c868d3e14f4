/*
 * Checks how calls share the store and its snapshot file when they overlap, stall or carry
 * pictures. Turns is tested on its own for the order in which reads and writes are let through,
 * and the rest goes through a running server: slow or unread bodies over real sockets, reads that
 * must not serialise the store, pictures kept beside the file, and leftovers removed at the start.
 * The read tests matter to anyone adding to READ_ROUTES, since a listed route must exist and must
 * not change the store. Raw sockets collect in a shared list that afterEach destroys before it
 * closes the server.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { READ_ROUTES } from '../src/readRoutes'
import { Turns } from '../src/store/snapshot'
import type { StoreSnapshot } from '../src/store/store'
import { post, signIn, testServer, type Answer } from './gatewayTestKit'

let app: FastifyInstance | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // Sockets go first, because closing a server waits for connections still in use. Using splice(0)
  // also empties the list for the next test.
  for (const s of sockets.splice(0)) s.destroy()
  await app?.close()
  app = undefined
})

const tmpFile = () => join(mkdtempSync(join(tmpdir(), 'gw-turns-')), 'state.json')
const fileState = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as StoreSnapshot
/**
 * Eight leading bytes and 300 of filler, 308 in all. The upload route takes this as a PNG, and the
 * tests compare the bytes without decoding a picture.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300, 7)])

function idleTable(server: FastifyInstance, merchantId: number): number {
  const table = server.gateway.store.hall.poolTables.find((t) => t.merchantId === merchantId && t.status === 1)
  // Failing here names the cause; an undefined id would surface later as a puzzling refusal.
  if (!table) throw new Error(`no idle table of ${merchantId}`)
  return table.id
}

/**
 * Builds just the head of the request. The length is a parameter, so a test can announce more
 * bytes than it sends, and the empty line at the end closes the headers.
 */
function uploadHead(token: string, length: number, boundary = 'b0'): string {
  return `POST /gw/config/center/ossUpload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`
}

/**
 * Wraps the bytes as the single part of a multipart form. The boundary must equal the one in the
 * request's content type, so both helpers share the default b0.
 */
function formOf(bytes: Buffer, boundary = 'b0'): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
}

/** A raw connection; `answer` settles with all it received once the server closes it. */
function rawClient(port: number): { socket: Socket; answer: Promise<{ text: string; closedAt: number }> } {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  const chunks: Buffer[] = []
  socket.on('data', (c: Buffer) => chunks.push(c))
  const answer = new Promise<{ text: string; closedAt: number }>((resolve) => {
    // Chunks are joined before decoding, as a multi-byte character may be split between two of
    // them.
    socket.on('close', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), closedAt: Date.now() }))
  })
  // Without a listener, a connection reset would be thrown as an uncaught error. The close event
  // still follows and settles the answer.
  socket.on('error', () => undefined)
  return { socket, answer }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('a request body that stalls', () => {
  it('holds up no other call, and is refused and closed once silent for the time limit', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file, bodyTimeoutMs: 1500 }))
    const server = app
    const address = await server.listen({ host: '127.0.0.1', port: 0 })
    const uploader = await signIn(server)
    const other = await signIn(server, '13700000000')

    // The part header of a 500,000-byte upload, then nothing more.
    const stalled = rawClient(Number(new URL(address).port))
    // Taken before the write, so the span up to the close cannot come out shorter than the silence
    // the server measured.
    const sentAt = Date.now()
    stalled.socket.write(uploadHead(uploader, 500_000) + formOf(png).subarray(0, 150).toString('latin1'))
    // Gives the upload time to reach the server first; otherwise the calls below might just
    // overtake it and prove nothing.
    await sleep(100)

    // Notes when each answer was fully read, to compare with the moment the stalled connection was
    // closed.
    const call = async (path: string, body: object) => {
      const res = await fetch(`${address}/gw/${path}`, {
        method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${other}` }, body: JSON.stringify({ merchantId: null, ...body }),
      })
      return { answer: (await res.json()) as Answer<unknown>, at: Date.now() }
    }
    const table = idleTable(server, 1003)
    const grid = await call('biz/merchant/getMerchantBusiness', {})
    const opened = await call('biz/oto/merchant/create/auto', { poolTableId: table })
    expect([grid.answer.code, opened.answer.code]).toEqual([10000, 10000])
    // The write has reached the file although the upload's body is still incomplete.
    expect(fileState(file).hall.poolTables.find((t) => t.id === table)?.status).toBe(2)

    const refused = await stalled.answer
    // Both answers came before the stalled connection ended, so neither had to wait for it.
    expect(Math.max(grid.at, opened.at)).toBeLessThan(refused.closedAt)
    expect(refused.closedAt - sentAt).toBeGreaterThanOrEqual(1500)
    expect(refused.text).toMatch(/^HTTP\/1\.1 408 /)
    expect(refused.text).toContain('"message":"请求超时"')
    // Nothing of the unfinished upload may remain in the store.
    expect(server.gateway.store.hall.uploads).toEqual([])
  })

  it('waits out a body that keeps coming, however slowly', async () => {
    ;({ app } = testServer({ dataFile: tmpFile(), bodyTimeoutMs: 400 }))
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const token = await signIn(app)
    const form = formOf(png)
    const client = rawClient(Number(new URL(address).port))
    // Asks the server to close after answering. With keep-alive the connection would stay open,
    // and the answer, which settles on close, would be long in coming.
    client.socket.write(uploadHead(token, form.length).replace('Host:', 'Connection: close\r\nHost:'))
    // Five pieces 250 ms apart: over a second in all, never 400 ms silent.
    for (let i = 0; i < 5; i += 1) {
      await sleep(250)
      // Each piece ends where the next begins, so no byte is lost or doubled. The form has 423
      // bytes, cut at 84, 169, 253 and 338.
      client.socket.write(form.subarray(Math.floor((i * form.length) / 5), Math.floor(((i + 1) * form.length) / 5)))
    }
    const { text } = await client.answer
    expect(text).toMatch(/^HTTP\/1\.1 200 /)
    expect(text).toMatch(/"code":10000,"message":"成功","data":"\/demo\/uploads\/[0-9a-f]{32}\.png"/)
  })
  it.each([['a type nobody reads', 'application/xml'], ['JSON above the size limit', 'application/json']])(
    'answers a body of %s without reading it, and goes on once the time limit has passed',
    async (_name, type) => {
      ;({ app } = testServer({ bodyTimeoutMs: 300 }))
      const address = await app.listen({ host: '127.0.0.1', port: 0 })
      const token = await signIn(app)
      const res = await fetch(`${address}/gw/biz/merchant/getCurrentData`, {
        method: 'POST', headers: { 'content-type': type, authorization: `Bearer ${token}` }, body: 'x'.repeat(3_000_000),
      })
      // Both bodies get the same refusal: one for its type, the other because three million bytes
      // exceed the limit for JSON.
      expect(await res.json()).toEqual({ code: 10400, message: '请求格式错误', data: null })
      // Twice the 300 ms limit, so the timeout for the unread body has passed before the health
      // check asks whether the server still runs.
      await sleep(600)
      expect((await fetch(`${address}/health`)).status).toBe(200)
    },
  )
})

describe('turns', () => {
  /** Which of the turns have been given, after everything that can run has run. */
  async function given(turns: Promise<() => void>[]): Promise<boolean[]> {
    const seen = turns.map(() => false)
    turns.forEach((t, i) => void t.then(() => { seen[i] = true }))
    // An immediate runs after all pending promise callbacks, so by then each turn that needs no
    // further release has set its flag.
    await new Promise((r) => setImmediate(r))
    return seen
  }

  // In the first list true asks for a shared turn, a read, and false for one alone, a write; the
  // second says which are given at once. In the last row the third turn could share with the
  // first, but waits behind the write, so a run of reads cannot keep a write out for good.
  it.each([
    ['reads together', [true, true, true], [true, true, true]],
    ['a write alone', [false, false], [true, false]],
    ['a read after a write only once the write is over', [false, true], [true, false]],
    ['a write after reads only once they are over', [true, true, false], [true, true, false]],
    ['in the order asked: a read behind a waiting write waits too', [true, false, true], [true, false, false]],
  ])('are given %s', async (_name, shared, expected) => {
    const turns = new Turns()
    const asked = shared.map((s) => turns.acquire(s))
    expect(await given(asked)).toEqual(expected)
    // Ending every turn given lets all the others through in the end.
    for (const t of asked) (await t)()
    // The loop can finish because it awaits the turns in the order asked: whatever a turn waits
    // for stands before it and has been released by then.
    expect(await given(asked)).toEqual(shared.map(() => true))
  })
})

describe('reads with the snapshot file', () => {
  it('serialise nothing, while each write is serialised once', async () => {
    ;({ app } = testServer({ dataFile: tmpFile() }))
    const token = await signIn(app)
    // Set up after the sign-in, whose own write would otherwise be counted. The spy still calls
    // the real method.
    const taken = vi.spyOn(app.gateway.store, 'toSnapshot')
    // The last path is one the gateway does not know; that call must not serialise the store
    // either.
    const reads = ['biz/merchant/getMerchantBusiness', 'biz/merchant/getCurrentData', 'data/center/merchant/turnover', 'biz/nothing/here']
    for (const path of reads) await post(app, `/gw/${path}`, { merchantId: null }, token)
    await app.inject('/__sim/clock')
    expect(taken).not.toHaveBeenCalled()
    await post(app, '/gw/biz/oto/merchant/create/auto', { merchantId: null, poolTableId: idleTable(app, 1001) }, token)
    expect(taken).toHaveBeenCalledTimes(1)
  })

  it('are all routes of the gateway, and none of them changes the store', async () => {
    ;({ app } = testServer())
    const server = app
    const routes = new Set<string>()
    // The hook hears of routes registered after it, and Fastify takes no hooks once started, so it
    // must be added before signIn sends the first call.
    server.addHook('onRoute', (r) => {
      // A route's method may be one string or a list; wrapping and flattening handles both.
      for (const method of [r.method].flat()) routes.add(`${method} ${r.url}`)
    })
    const token = await signIn(server)
    // Comparing the leftovers with an empty list makes a failure print the entries that match no
    // route.
    expect([...READ_ROUTES].filter((r) => !routes.has(r))).toEqual([])

    const { hall } = server.gateway.store
    const running = hall.bizOrders.find((o) => o.merchantId === 1001 && o.status === 'running')!
    const member = hall.members[0]
    // Real ids and plausible dates take the reads past their first checks into the code that looks
    // things up; the bare body covers the defaults.
    const rich = {
      merchantId: null, poolTableId: running.poolTableId, orderId: running.id, bizOrderId: running.id, openTableOrderId: running.id,
      userId: member.userId, id: 1, goodsId: hall.retailGoods[0]?.id, phoneNumber: '13600000001', keyword: '1',
      pageable: { page: 1, size: 10 }, startDate: '2026-03-01', endDate: '2026-03-02', dateType: 1, deviceSerial: 'x',
    }
    // Bring the hall up to the clock first, as any call does.
    await post(server, '/gw/biz/merchant/getMerchantBusiness', { merchantId: null }, token)
    const before = JSON.stringify(server.gateway.store.toSnapshot())
    const changed: string[] = []
    for (const route of READ_ROUTES) {
      const [method, url] = route.split(' ')
      // An address ending in a star stands for many and cannot be called as it is.
      if (method === 'HEAD' || method === 'OPTIONS' || url.endsWith('*')) continue
      for (const body of [{ merchantId: null }, rich]) {
        const path = url.replace(':merchantId', '1001')
        await server.inject({
          method: method as 'GET' | 'POST', url: path, headers: { authorization: `Bearer ${token}` },
          ...(method === 'GET' ? {} : { payload: body }),
        })
        // The comparison is with the state before the loop, so after a real change the routes that
        // follow are listed as well. Look at the first entry for the cause.
        if (JSON.stringify(server.gateway.store.toSnapshot()) !== before) changed.push(`${route} ${JSON.stringify(body)}`)
      }
    }
    expect(changed).toEqual([])
  })
})

describe('uploaded pictures with the snapshot file', () => {
  async function upload(server: FastifyInstance, token: string, bytes: Buffer): Promise<string> {
    const res = await server.inject({
      method: 'POST', url: '/gw/config/center/ossUpload', payload: formOf(bytes),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=b0' },
    })
    return res.json<Answer<string>>().data
  }

  it('live beside the file, once per content, and are served after a restart', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file }))
    const token = await signIn(app)
    const first = await upload(app, token, png)
    const second = await upload(app, token, png)
    expect(second).not.toBe(first)
    const sha = createHash('sha256').update(png).digest('hex')
    // Two uploads of the same bytes have two addresses but one file, named by the SHA-256 of the
    // content. Removing a picture file therefore concerns every entry with that hash.
    expect(readdirSync(`${file}.uploads`)).toEqual([sha])
    const text = readFileSync(file, 'utf8')
    // The first 40 characters of the Base64 text would appear here if the picture were still
    // stored inside the JSON.
    expect(text).not.toContain(png.toString('base64').slice(0, 40))
    expect(fileState(file).hall.uploads.map((u) => u.sha256)).toEqual([sha, sha])

    await app.close()
    ;({ app } = testServer({ dataFile: file }))
    for (const address of [first, second]) {
      const served = await app.inject(address)
      expect([served.statusCode, served.rawPayload.equals(png)]).toEqual([200, true])
    }
  })

  it('move out of a file that kept them inside', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file }))
    await signIn(app)
    await app.close()
    const old = fileState(file)
    const name = 'ab'.repeat(16)
    // An entry in the older form, with the picture as Base64 in data and no sha256. The type no
    // longer has that field, hence the cast.
    old.hall.uploads = [{ name, merchantId: 1001, type: 'image/png', data: png.toString('base64') } as unknown as StoreSnapshot['hall']['uploads'][number]]
    writeFileSync(file, JSON.stringify(old))

    ;({ app } = testServer({ dataFile: file }))
    const served = await app.inject(`/demo/uploads/${name}.png`)
    expect([served.statusCode, served.rawPayload.equals(png)]).toEqual([200, true])
    // Exact equality also proves that data is gone and that the hash has taken its place.
    expect(app.gateway.store.hall.uploads).toEqual([{ name, merchantId: 1001, type: 'image/png', sha256: createHash('sha256').update(png).digest('hex') }])
  })
})

describe('the start with a snapshot file', () => {
  it('removes what killed writes of earlier processes left, and nothing else', () => {
    const file = tmpFile()
    const folder = join(file, '..')
    const pictures = `${file}.uploads`
    mkdirSync(pictures)
    // The number in each name stands where a writer puts its process id. Temporary files of the
    // snapshot and of its pictures are both covered.
    const leftovers = [`${file}.4194999.tmp`, `${file}.1.tmp`, join(pictures, `${'c'.repeat(64)}.4194999.tmp`)]
    // These must survive: another file's temporary, a backup, and a finished picture, even though
    // no snapshot entry refers to it.
    const kept = [join(folder, 'other.json.1.tmp'), join(folder, 'state.json.bak'), join(pictures, 'd'.repeat(64))]
    for (const f of [...leftovers, ...kept]) writeFileSync(f, 'x')
    ;({ app } = testServer({ dataFile: file }))
    expect([...leftovers, ...kept].map(existsSync)).toEqual([false, false, false, true, true, true])
  })
})

describe('demo pages that change the store, with the snapshot file', () => {
  it('are written before they answer: the 抖音 grant and the 美团 page showing', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file }))
    const token = await signIn(app)
    // The second argument serves as a base in case the address is relative; the test needs nothing
    // but its ticket.
    const douyin = new URL((await post(app, '/gw/group/center/shop/getDouyinAuthorisationUrlForMerchant', { merchantId: null }, token))
      .json<Answer<string>>().data, 'http://localhost')
    const granted = await app.inject({
      method: 'POST', url: '/demo/douyin/grant', payload: `ticket=${douyin.searchParams.get('ticket')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(granted.body).toContain('授权成功')
    // Read straight after the answer, with no close in between, so the grant must already be on
    // disk.
    expect(fileState(file).hall.marketing?.platformBinds.find((b) => b.merchantId === 1001)?.DOUYIN).toBe(true)

    const meituan = (await post(app, '/gw/group/center/shop/getMeituanAuthorisationUrl', { merchantId: null }, token)).json<Answer<string>>().data
    // A plain GET, yet showing the page creates a code, so this request has to be written like any
    // other change.
    const page = await app.inject(meituan)
    const code = /auth_code=([^&"]+)/.exec(page.body)![1]
    expect(fileState(file).hall.marketing?.grants.map((g) => g.code)).toContain(code)
  })
})
