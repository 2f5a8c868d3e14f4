/*
 * Checks that the server's state survives in its snapshot file and that a failed write or a
 * damaged file does no harm to what was there. The tests sign in and send calls through a server
 * with a dataFile, then read that file directly or start a second server on it. Control mostly
 * runs in the order sign in, change, close, reopen, because a restart here is a close followed by
 * another testServer on the same path. The shared app variable holds the server afterEach has to
 * close, and is set to undefined where a start is expected to throw.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/server'
import type { StoreSnapshot } from '../src/store/store'
import { post, signIn, testServer } from './gatewayTestKit'

let app: FastifyInstance | undefined
afterEach(async () => app?.close())

const tmpFolder = () => mkdtempSync(join(tmpdir(), 'gw-data-'))
/**
 * The folder named nested does not exist yet, so the server has to create it before its first
 * write.
 */
const tmpFile = () => join(tmpFolder(), 'nested', 'state.json')
/**
 * Reads the disk anew at each call, so a test sees what is written at that moment and not what the
 * server holds in memory.
 */
const fileState = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as StoreSnapshot
const tableInFile = (file: string, id: number) => fileState(file).hall.poolTables.find((t) => t.id === id)

/** The server's error log lines. */
function logged(): { lines: string[]; logger: { level: string; stream: { write: (line: string) => void } } } {
  // The returned array is the one the stream pushes into, so lines logged later show up in it.
  const lines: string[] = []
  return { lines, logger: { level: 'error', stream: { write: (line: string) => void lines.push(line) } } }
}

/**
 * Can return fewer than n tables, which is why a caller that needs an exact number checks the
 * length. Opening a table moves its status from 1 to 2.
 */
function idleTables(server: FastifyInstance, n: number): number[] {
  return server.gateway.store.hall.poolTables.filter((t) => t.merchantId === 1001 && t.status === 1).slice(0, n).map((t) => t.id)
}

describe('the snapshot file', () => {
  it('keeps sessions, changes and cool-downs across a restart, without the token itself', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file }))
    const token = await signIn(app)
    // Set directly in memory, past any route, so it reaches the file only when a later write takes
    // in the whole store.
    app.gateway.store.hall.merchants[0].address = '新地址'
    await post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })
    await app.close()

    const text = readFileSync(file, 'utf8')
    expect(text).not.toContain(token)
    ;({ app } = testServer({ dataFile: file }))
    // 10404 rather than a 401 means that the token was accepted after the restart, although the
    // file does not contain it.
    expect((await post(app, '/gw/biz/x', {}, token)).json()).toMatchObject({ code: 10404 })
    expect(app.gateway.store.merchant(1001)?.address).toBe('新地址')
    // The same number asked before the restart, so the refusal shows that its cool-down was kept.
    expect((await post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })).json()).toMatchObject({ code: 10001 })
  })

  it('holds each change by the time its answer arrives, also when many calls come at once', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file }))
    const server = app
    const token = await signIn(server)
    expect(fileState(file).sessions).toHaveLength(1)

    const tables = idleTables(server, 5)
    expect(tables).toHaveLength(5)
    // The five calls overlap, and each reads the file right after its own answer. An answer sent
    // ahead of its write would show status 1 here instead of 2.
    const seen = await Promise.all(tables.map(async (poolTableId) => {
      const answer = (await post(server, '/gw/biz/oto/merchant/create/auto', { poolTableId }, token)).json<{ code: number }>()
      return [answer.code, tableInFile(file, poolTableId)?.status]
    }))
    expect(seen).toEqual(tables.map(() => [10000, 2]))
    // The temporary name carries the process id; none may be left once the writes are done.
    expect(existsSync(`${file}.${process.pid}.tmp`)).toBe(false)
  })

  it('writes nothing for a call that changes nothing', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file }))
    const token = await signIn(app)
    // The text alone would miss a rewrite with equal content: a replaced file shows in the inode,
    // one written in place in the modification time.
    const before = { text: readFileSync(file, 'utf8'), inode: statSync(file).ino, mtime: statSync(file).mtimeMs }

    // Functions rather than promises, so that each call starts when the loop reaches it and not
    // while the list is built.
    const calls: [string, () => Promise<unknown>][] = [
      ['a read', () => post(app!, '/gw/biz/merchant/getMerchantBusiness', {}, token)],
      ['another read', () => post(app!, '/gw/biz/merchant/getCurrentData', {}, token)],
      ['a refusal', () => post(app!, '/gw/biz/oto/merchant/create/auto', { poolTableId: 'x' }, token)],
      ['a call for another merchant', () => post(app!, '/gw/biz/merchant/getMerchantBusiness', { merchantId: 1002 }, token)],
      ['a call without a token', () => post(app!, '/gw/biz/oto/merchant/create/auto', { poolTableId: idleTables(app!, 1)[0] })],
      ['a refused sign-in', () => post(app!, '/gw/auth/center/smsCode', { phoneNumber: '123', tenantId: 1 })],
      ['a clock read', () => app!.inject('/__sim/clock')],
    ]
    for (const [, send] of calls) await send()
    expect({ text: readFileSync(file, 'utf8'), inode: statSync(file).ino, mtime: statSync(file).mtimeMs }).toEqual(before)
  })

  it('answers a failed write as a failure, logs it and keeps nothing of the call, then writes again once it can', async () => {
    const folder = tmpFolder()
    const file = join(folder, 'state.json')
    const log = logged()
    ;({ app } = testServer({ dataFile: file, logger: log.logger }))
    const token = await signIn(app)
    const [table] = idleTables(app, 1)

    // The folder becomes a plain file: nothing can be written beneath it any more.
    rmSync(folder, { recursive: true })
    writeFileSync(folder, 'not a folder')
    const failed = await post(app, '/gw/biz/oto/merchant/create/auto', { poolTableId: table }, token)
    expect(failed.statusCode).toBe(500)
    expect(failed.json()).toEqual({ code: 10500, message: '数据保存失败，请稍后重试', data: null })
    expect(log.lines.join('\n')).toContain('snapshot write failed')
    // The table is idle again in memory too. If the change stayed, the server would go on with a
    // state that the file never received.
    expect(app.gateway.store.hall.poolTables.find((t) => t.id === table)?.status).toBe(1)
    // What was written before still holds: the session is there.
    expect((await post(app, '/gw/biz/x', {}, token)).json()).toMatchObject({ code: 10404 })

    rmSync(folder)
    mkdirSync(folder)
    // The same table opens now, which would be refused had the failed call left it occupied.
    expect((await post(app, '/gw/biz/oto/merchant/create/auto', { poolTableId: table }, token)).json()).toMatchObject({ code: 10000 })
    expect(tableInFile(file, table)?.status).toBe(2)
    // The old file went with the folder, so this session was written again from memory.
    expect(fileState(file).sessions).toHaveLength(1)
  })

  it('grants no sign-in it could not write', async () => {
    // A plain file stands where the path needs a folder, so writes fail from the very first call.
    const blocker = join(tmpFolder(), 'a-file')
    writeFileSync(blocker, '')
    ;({ app } = testServer({ dataFile: join(blocker, 'state.json'), logger: logged().logger }))
    const res = await post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })
    expect(res.statusCode).toBe(500)
    expect(res.json()).not.toMatchObject({ message: '发送成功' })
    await expect(signIn(app)).rejects.toThrow(/数据保存失败/)
    // The count of expired tokens is zero, so the failed sign-in left no session in memory.
    expect(app.gateway.store.expireTokens()).toBe(0)
  })

  it('keeps memory only without a file, so each start seeds afresh', async () => {
    ;({ app } = testServer())
    const token = await signIn(app)
    await app.close()
    ;({ app } = testServer())
    expect((await post(app, '/gw/biz/x', {}, token)).statusCode).toBe(401)
  })

  it.each([['not JSON', '{oops'], ['another JSON file', '{"a":1}']])('refuses to start from a file that is %s', (_name, text) => {
    const file = join(tmpFolder(), 'state.json')
    writeFileSync(file, text)
    // Drops the server of an earlier test, which is already closed, since no new one comes out of
    // the throwing start.
    app = undefined
    expect(() => buildServer({ dataFile: file })).toThrow(/snapshot file/)
    // A refused file must stay byte for byte as it was, not be replaced by freshly seeded data.
    expect(readFileSync(file, 'utf8')).toBe(text)
  })

  // Each row has a function that spoils one place in the hall and the path that the error has to
  // name.
  it.each([
    ['a list that is null', (h: Record<string, unknown>) => { h.bizOrders = null }, 'bizOrders'],
    ['a list that is a map', (h: Record<string, unknown>) => { h.poolTables = {} }, 'poolTables'],
    ['a list of numbers', (h: Record<string, unknown>) => { h.members = [1, 2] }, 'members'],
    ['a map that is a list', (h: Record<string, unknown>) => { h.counters = [] }, 'counters'],
    ['a counter that is a text', (h: Record<string, unknown>) => { (h.counters as Record<string, unknown>).trade = '7' }, 'counters.trade'],
    ['an inner list that is null', (h: Record<string, unknown>) => { (h.marketing as Record<string, unknown>).grants = null }, 'marketing.grants'],
  ])('refuses to start from a snapshot with %s', async (_name, spoil, where) => {
    const file = join(tmpFolder(), 'state.json')
    ;({ app } = testServer({ dataFile: file }))
    await signIn(app)
    await app.close()
    const state = fileState(file) as unknown as { hall: Record<string, unknown> }
    spoil(state.hall)
    const text = JSON.stringify(state)
    writeFileSync(file, text)
    app = undefined
    // The dot in a path such as counters.trade is escaped to match literally, and the trailing
    // space makes sure the name ends there.
    expect(() => buildServer({ dataFile: file })).toThrow(new RegExp(`not a gateway snapshot: hall\\.${where.replace('.', '\\.')} `))
    expect(readFileSync(file, 'utf8')).toBe(text)
  })

  it('starts from a snapshot that lacks collections added since', async () => {
    const file = join(tmpFolder(), 'state.json')
    ;({ app } = testServer({ dataFile: file }))
    const token = await signIn(app)
    await app.close()
    const state = fileState(file) as unknown as { hall: Record<string, unknown> }
    // An absent collection is accepted, unlike one that is present but null, which the cases above
    // refuse.
    delete state.hall.marketing
    delete state.hall.cabinets
    writeFileSync(file, JSON.stringify(state))
    ;({ app } = testServer({ dataFile: file }))
    expect((await post(app, '/gw/group/center/merchantCoupon/query', { merchantId: null }, token)).json()).toMatchObject({ code: 10000 })
  })
})
