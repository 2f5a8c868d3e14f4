/*
 * Checks how the server delivers a built front-end: which compressed copy it picks, which cache
 * rule it sends and how a repeat visit is answered. A small build is written into a temporary
 * folder, and one server over it is shared by the request tests, which only read. The last group
 * calls cacheControlFor directly with paths, including those of compressed copies.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../src/staticApp'
import { testServer } from './gatewayTestKit'

/**
 * The hash in the script's name has eight characters, an underscore and a dash among them, so the
 * cache rule must accept those as well as letters and digits.
 */
const HTML = '<!doctype html><title>澜岫台务</title><script type="module" src="./assets/index-AbCd12_-.js"></script>'
const SCRIPT = `export const tables = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `台${i}`))}\n`

/** A built app as the build leaves it: hashed scripts with brotli and gzip copies, public pictures without. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'gw-static-'))
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true })
  const withCopies = (path: string, text: string) => {
    writeFileSync(join(dir, path), text)
    writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${path}.gz`), gzipSync(text))
  }
  withCopies('index.html', HTML)
  withCopies('assets/index-AbCd12_-.js', SCRIPT)
  // Only a gzip copy: a browser asking for brotli first still gets the smaller of what there is.
  writeFileSync(join(dir, 'assets/Home-Zz99yy88.css'), 'body{color:red}')
  writeFileSync(join(dir, 'assets/Home-Zz99yy88.css.gz'), gzipSync('body{color:red}'))
  writeFileSync(join(dir, 'assets/images/logo_login.png'), 'png')
  return dir
}

let app: FastifyInstance
beforeAll(() => {
  ;({ app } = testServer({ appDir: builtApp() }))
})
afterAll(() => app.close())

/**
 * Undoes the encoding a row expects, so that every answer can be compared with the original text.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('the built app, served compressed', () => {
  it.each([
    // url, Accept-Encoding, encoding sent, its cache rule, content type, original text
    ['/assets/index-AbCd12_-.js', 'gzip, deflate, br', 'br', IMMUTABLE, /javascript/, SCRIPT],
    ['/assets/index-AbCd12_-.js', 'gzip', 'gzip', IMMUTABLE, /javascript/, SCRIPT],
    ['/assets/index-AbCd12_-.js', '', 'none', IMMUTABLE, /javascript/, SCRIPT],
    ['/assets/Home-Zz99yy88.css', 'br, gzip', 'gzip', IMMUTABLE, /^text\/css/, 'body{color:red}'],
    ['/', 'br, gzip', 'br', REVALIDATE, /^text\/html/, HTML],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, /^text\/html/, HTML],
    ['/assets/images/logo_login.png', 'br, gzip', 'none', REVALIDATE, /^image\/png/, 'png'],
  ])('%s for "%s" is sent as %s', async (url, accept, encoding, cache, type, text) => {
    // An empty value in the table means that the header is left out altogether, not sent empty.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    // Expected on uncompressed answers too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['content-type']).toMatch(type)
    // Uses the raw bytes, since inject does not decompress; this proves the copy sent really holds
    // the file's content.
    expect(decode[encoding](res.rawPayload).toString()).toBe(text)
  })

  it('answers a repeat visit of index.html with 304 once it is revalidated', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    // Accepts the same encoding as the first visit, so the ETag is compared with that of the same
    // copy.
    const again = await app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})

describe('cacheControlFor', () => {
  // The long-lived rule needs an eight-character hash in a file directly under assets, and a .br
  // or .gz ending does not change it. So table-12345678.png misses it because of its folder, and
  // short-abc.js because three characters are no hash.
  it.each([
    ['assets/index-xCbbyzlY.js', IMMUTABLE],
    ['assets/Home-BUgRqgio.css.br', IMMUTABLE],
    ['assets/rolldown-runtime-DqrI3NbM.js.gz', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    // Public pictures keep the names the screens use: a new build may change them under the same name.
    ['assets/images/login_sel.png', REVALIDATE],
    ['assets/images/table-12345678.png', REVALIDATE],
    ['assets/short-abc.js', REVALIDATE],
  ])('%s: %s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule)
  })
})
