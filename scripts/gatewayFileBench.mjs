// What keeping the simulated gateway's state in a snapshot file (GATEWAY_DATA) costs, measured on 127.0.0.1 and
// printed as a table and as JSON:
//   writeMs:        median time of one write (a table's maintenance started or ended), one call at a time
//   gridReadMs:     median time of one grid read ("biz/merchant/getMerchantBusiness"), one call at a time
//   clientsPerSec:  grid reads answered a second with 50 clients reading at once for a few seconds
//   clientsMs:      the median answer time of those reads
// for a hall with 300 and with 10,000 bills, each without and with the file. Every gateway it starts is its own
// process on BENCH_PORT (default 8798), one after the other, and is stopped before the next.
//   node scripts/gatewayFileBench.mjs [--seconds=3]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The top-level code awaits four measure calls in turn, so one gateway has exited before the next
 * takes the port. Each call starts a gateway, fills it with bills, signs in for a token, then
 * times writes, single reads and a crowd of readers, in that order. The timed calls share one
 * keep-alive agent, which is destroyed after the last run. A failing step throws out of the
 * script, so no partial table is printed.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const port = Number(process.env.BENCH_PORT ?? 8798)
/**
 * --seconds=2.5 gives 2.5. When the flag is absent or its value is malformed, as in --seconds=abc,
 * the pattern yields null and 3 applies.
 */
const seconds = Number(/^--seconds=(\d+(\.\d+)?)$/.exec(process.argv.find((a) => a.startsWith('--seconds=')) ?? '')?.[1] ?? 3)
const CLIENTS = 50
const WRITES = 60
const READS = 100
const BASIC = `Basic ${Buffer.from('lanxiu-merchant-app:lanxiu-demo-secret').toString('base64')}`

/**
 * One socket per concurrent reader: with fewer, reads would wait in the agent's queue and that
 * wait would count as answer time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS })

/** One call; resolves with the status and the parsed answer. */
function call(urlPath, { body, token, form } = {}) {
  const payload = form ? new URLSearchParams(form).toString() : JSON.stringify(body ?? {})
  // The content length counts bytes, not characters, hence byteLength.
  const headers = {
    'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    'content-length': Buffer.byteLength(payload),
    authorization: form ? BASIC : `Bearer ${token}`,
  }
  // Resolves whatever the HTTP status, so callers must check it. It rejects on a connection error
  // or an answer that isn't JSON.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: urlPath, method: 'POST', headers, agent }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode, answer: JSON.parse(Buffer.concat(chunks).toString('utf8')) })
        } catch (e) {
          // A throw inside this event callback would not reach the promise, so the parse error is
          // handed on explicitly.
          reject(e)
        }
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/**
 * Succeeds only with HTTP 200 and code 10000 together. Fields in body override the default
 * merchantId because they are spread after it.
 */
async function gw(urlPath, token, body = {}) {
  const { status, answer } = await call(`/gw/${urlPath}`, { token, body: { merchantId: null, ...body } })
  if (status !== 200 || answer.code !== 10000) throw new Error(`${urlPath}: ${status} ${JSON.stringify(answer)}`)
  return answer.data
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count averages the middle pair: [4,
 * 1, 3, 2] gives 2.5. An empty array gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits

/**
 * Awaits each call before starting the next, so calls never overlap, and passes the index for
 * callers that alternate.
 */
async function timed(n, once) {
  const times = []
  for (let i = 0; i < n; i += 1) {
    const t = performance.now()
    await once(i)
    times.push(performance.now() - t)
  }
  return times
}

async function startGateway(dataFile) {
  const env = { ...process.env, GATEWAY_PORT: String(port), GATEWAY_SIM: '1', GATEWAY_APP_DIR: path.join(root, 'app', 'dist') }
  // An inherited GATEWAY_DATA would give the runs meant to be without a file one after all.
  delete env.GATEWAY_DATA
  if (dataFile) env.GATEWAY_DATA = dataFile
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
    cwd: path.join(root, 'gateway'), env, stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Registered at once, so an early exit is not missed and stop still returns.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  // 150 tries with 200 ms pauses allow at least 30 seconds for startup.
  for (let i = 0; i < 150; i += 1) {
    try {
      const ok = await new Promise((resolve) => {
        http.get({ host: '127.0.0.1', port, path: '/health' }, (res) => { res.resume(); resolve(res.statusCode === 200) }).on('error', () => resolve(false))
      })
      if (ok) return { stop: async () => { child.kill('SIGTERM'); await exited } }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGKILL')
  throw new Error(`the gateway did not start on port ${port}`)
}

async function measure(bills, withFile) {
  const folder = withFile ? mkdtempSync(path.join(tmpdir(), 'gw-bench-')) : null
  const dataFile = folder ? path.join(folder, 'state.json') : null
  const gateway = await startGateway(dataFile)
  try {
    const { answer } = await call('/__sim/past-bills', { body: { count: bills } })
    if (answer.bills !== bills) throw new Error(`past-bills: ${JSON.stringify(answer)}`)
    const { answer: grant } = await call('/gw/oauth2/token', {
      form: { grant_type: 'merchant_sms_code', phoneNumber: '13800000000', scope: 'all', tenantId: '1', smsCode: process.env.GATEWAY_SMS_CODE || '123456' },
    })
    const token = grant.access_token
    if (!token) throw new Error(`sign-in: ${JSON.stringify(grant)}`)
    const groups = await gw('biz/merchant/getMerchantBusiness', token)
    // All writes of this run reuse this one table.
    const table = groups.goodsList.flatMap((g) => g.poolTableList).find((t) => t.status === 1)
    if (!table) throw new Error('no idle table')

    // Even indexes start maintenance and odd ones end it. Each timed batch counts from 0, so its
    // size must be even (10 and 60 here), or the next batch would start maintenance on a table
    // already in it.
    const write = (i) => gw(i % 2 === 0 ? 'biz/maintain/start' : 'biz/maintain/end', token, { poolTableId: table.poolTableId })
    const read = () => gw('biz/merchant/getMerchantBusiness', token)
    // Warm-up calls, whose times are discarded; the reads get the same below.
    await timed(10, write)
    const writes = await timed(WRITES, write)
    await timed(10, read)
    const reads = await timed(READS, read)

    const until = performance.now() + seconds * 1000
    const latencies = []
    const started = performance.now()
    // Each loop checks the deadline only before sending, so reads under way at that moment still
    // finish and are counted.
    await Promise.all(Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < until) {
        const t = performance.now()
        await read()
        latencies.push(performance.now() - t)
      }
    }))
    // Uses the real duration, including those late reads: 600 reads in 3.2 s give 188 a second,
    // not 200.
    const elapsed = (performance.now() - started) / 1000
    // Built before the finally block runs, while the state file still exists to be sized.
    return {
      bills,
      file: withFile,
      fileKB: dataFile ? Math.round(statSync(dataFile).size / 1024) : null,
      writeMs: round(median(writes)),
      gridReadMs: round(median(reads)),
      clientsPerSec: Math.round(latencies.length / elapsed),
      clientsMs: round(median(latencies)),
    }
  } finally {
    // Waits for the process to exit before its state file's folder is deleted.
    await gateway.stop()
    if (folder) rmSync(folder, { recursive: true, force: true })
  }
}

const rows = []
for (const bills of [300, 10_000]) {
  for (const withFile of [false, true]) rows.push(await measure(bills, withFile))
}
agent.destroy()

const pad = (v, n) => String(v ?? '-').padStart(n)
console.log(`${pad('bills', 6)} ${pad('file', 5)} ${pad('file KB', 8)} ${pad('write ms', 9)} ${pad('grid ms', 8)} ${pad(`${CLIENTS} clients/s`, 13)} ${pad('their ms', 9)}`)
for (const r of rows) {
  console.log(`${pad(r.bills, 6)} ${pad(r.file ? 'yes' : 'no', 5)} ${pad(r.fileKB, 8)} ${pad(r.writeMs, 9)} ${pad(r.gridReadMs, 8)} ${pad(r.clientsPerSec, 13)} ${pad(r.clientsMs, 9)}`)
}
const ratios = [300, 10_000].map((bills) => {
  const [off, on] = [false, true].map((f) => rows.find((r) => r.bills === bills && r.file === f))
  // The two divisions are inverted so that a value above 1 means the file costs speed in both:
  // reads of 4 ms with it and 2 ms without give 2.
  return { bills, gridReadWithFileOverWithout: round(on.gridReadMs / off.gridReadMs, 2), clientsWithoutOverWithFile: round(off.clientsPerSec / on.clientsPerSec, 2) }
})
console.log(JSON.stringify({ rows, ratios }, null, 2))
