import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/server'
import { post, signIn, testServer } from './gatewayTestKit'

let app: FastifyInstance | undefined
afterEach(async () => app?.close())

const tmpFile = () => join(mkdtempSync(join(tmpdir(), 'gw-data-')), 'nested', 'state.json')

describe('the snapshot file', () => {
  it('keeps sessions, changes and cool-downs across a restart, without the token itself', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file, snapshotDelayMs: 10_000 }))
    const token = await signIn(app)
    app.gateway.store.hall.merchants[0].address = '新地址'
    await post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })
    expect(existsSync(file)).toBe(false)
    await app.close()

    const text = readFileSync(file, 'utf8')
    expect(text).not.toContain(token)
    ;({ app } = testServer({ dataFile: file }))
    expect((await post(app, '/gw/biz/x', {}, token)).json()).toMatchObject({ code: 10404 })
    expect(app.gateway.store.merchant(1001)?.address).toBe('新地址')
    expect((await post(app, '/gw/auth/center/smsCode', { phoneNumber: '13800000000', tenantId: 1 })).json()).toMatchObject({ code: 10001 })
  })

  it('is written shortly after a changing request', async () => {
    const file = tmpFile()
    ;({ app } = testServer({ dataFile: file, snapshotDelayMs: 20 }))
    await signIn(app)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 1, sessions: [{ userId: 1, merchantId: 1001 }] })
  })

  it('keeps memory only without a file, so each start seeds afresh', async () => {
    ;({ app } = testServer())
    const token = await signIn(app)
    await app.close()
    ;({ app } = testServer())
    expect((await post(app, '/gw/biz/x', {}, token)).statusCode).toBe(401)
  })

  it.each([['not JSON', '{oops'], ['another JSON file', '{"a":1}']])('refuses to start from a file that is %s', (_name, text) => {
    const file = join(mkdtempSync(join(tmpdir(), 'gw-data-')), 'state.json')
    writeFileSync(file, text)
    app = undefined
    expect(() => buildServer({ dataFile: file })).toThrow(/snapshot file/)
    expect(readFileSync(file, 'utf8')).toBe(text)
  })
})
