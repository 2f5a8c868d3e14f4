// Measures the figures the issues ask for, on the production build in Chromium, and prints JSON.
//   firstScreenJsGzipBytes: gzip size of every script the sign-in page loads (target <= 160,000)
//   homeJsGzipBytes:        gzip size of the scripts that signing in and drawing the home page add (target <= 120,000)
//   liveDialogJsGzipBytes:  scripts added from the tap on a camera's card until its live dialog shows (target <= 20,000,
//                           no hls.js); livePlayJsGzipBytes: what its first play adds (information only)
//   gridLoadRenderMs:       the table grid of a 300-table hall, from the group answer to the grid drawn on screen (target <= 60)
//   gridLoadAllTilesMs:     the same, until every tile of the hall is in the page
//   gridTickScriptMs:       main-thread script time of one clock tick with 200 of those tables running (target <= 3)
//   gridTickDomMutations:   DOM mutations per clock tick inside the grid
//   baselineLoadRenderMs, baselineTickScriptMs: the same two timings, measured in the same run, of a plain page
//                           without React that draws the same 300 tiles from the same answer and writes the same
//                           200 clock texts per tick: the machine's own yardstick
//   gridLoadRatio, gridTickRatio: grid / baseline, figures that do not depend on how fast the machine is
//   signInToGridMs:         under 4x CPU slowdown, from the tap on "登 录" ("营业" tapped as soon as the tab bar is
//                           drawn) to the grid's first tile drawn; median of 5 (target <= 800)
//   signInToGridRatio:      that over the same measure of a plain page of the bench (no framework) that sends the token
//                           request and the grid's business call and draws the first tiles with DOM calls (target <= 3)
//   tileToSheetMs:          under 4x CPU slowdown, from the tap on a running tile of the 300-table hall to its in-use
//                           sheet showing the customer and the table fee, on a fresh page load; median of 5 (target <= 400)
//   firstScreenTransferBytes: bytes on the wire for the sign-in page, as the gateway compresses them (target <= 150,000)
//   repeatVisitScriptBytes: script bytes fetched on a second visit to the sign-in page in the same browser (target 0)
// Sizes are each script's body gzipped here at level 9 (what a gzip-serving host would send).
import { spawn, spawnSync, execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { chromium } from '@playwright/test'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const port = Number(process.env.BENCH_PORT ?? 8797)
const origin = `http://127.0.0.1:${port}`

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium: apt-get install -y chromium, or set CHROMIUM_PATH')
}

async function waitForHealth() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/health`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('gateway did not start')
}

if (!process.argv.includes('--no-build')) {
  const b = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (b.status !== 0) process.exit(1)
}

const gateway = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
  cwd: path.join(root, 'gateway'),
  env: { ...process.env, GATEWAY_PORT: String(port), GATEWAY_SIM: '1', GATEWAY_APP_DIR: path.join(root, 'app/dist') },
  stdio: 'ignore',
})

/**
 * Runs in the page before its own scripts: when the first tile appears, its first line is marked for Element
 * Timing, whose renderTime is when that frame was painted; and the moment all `count` tiles are in the page.
 */
function markGrid(count) {
  const w = /** @type {any} */ (globalThis)
  w.__gridPainted = null
  w.__gridComplete = null
  let marked = false
  const observer = new globalThis.MutationObserver(() => {
    const tiles = globalThis.document.querySelectorAll('[data-table-tile]')
    if (!marked && tiles.length > 0) {
      marked = true
      tiles[0].firstElementChild?.setAttribute('elementtiming', 'grid-first-screen')
      new globalThis.PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.identifier === 'grid-first-screen') w.__gridPainted = e.renderTime || e.loadTime
      }).observe({ type: 'element', buffered: true })
    }
    if (tiles.length >= count) {
      observer.disconnect()
      w.__gridComplete = performance.now()
    }
  })
  observer.observe(globalThis.document, { childList: true, subtree: true })
}

/** In the page: how long after the applied group answer the first tile was painted and all tiles were in. */
function sinceGroupAnswer() {
  const w = /** @type {any} */ (globalThis)
  const answers = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('biz/merchant/getMerchantBusiness') && e.responseEnd > 0 && e.responseEnd <= w.__gridPainted)
  const answered = Math.max(...answers.map((e) => e.responseEnd))
  return [w.__gridPainted - answered, w.__gridComplete - answered]
}

const gridDrawn = () => {
  const w = /** @type {any} */ (globalThis)
  return w.__gridPainted !== null && w.__gridComplete !== null
}

/**
 * The yardstick: the same tiles from the same answer, built with plain DOM calls in one go, and one shared
 * one-second ticker writing the running tables' clock texts, as the grid does. No React, no framework.
 */
const BASELINE_PATH = '/__bench/baseline.html'
const BASELINE_HEAD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  :root { --du: calc(100vw / 375); --main-color: #1c2e2b; }
  html, body { margin: 0; height: 100%; background: #1c2e2b; font-family: sans-serif; }
  #grid { height: 100%; overflow-y: auto; }
  .bt-group { margin: calc(var(--du) * 12) calc(var(--du) * 12) 0; padding: calc(var(--du) * 12) calc(var(--du) * 12) calc(var(--du) * 2);
    border-radius: calc(var(--du) * 10); background: #e8efe9; content-visibility: auto; }
  .bt-group-title { margin-bottom: calc(var(--du) * 10); color: var(--main-color); font-size: calc(var(--du) * 15); font-weight: 500; }
  .bt-tiles { display: flex; flex-wrap: wrap; justify-content: space-between; }
  .bt-tile { width: calc(50vw - var(--du) * 33); height: calc(var(--du) * 66); margin: 0 0 calc(var(--du) * 10); box-sizing: border-box;
    border: calc(var(--du) * 1) solid var(--main-color); border-radius: 8px; position: relative; padding: 0 calc(var(--du) * 78) 0 calc(var(--du) * 8);
    display: flex; flex-direction: column; justify-content: center; gap: calc(var(--du) * 2); background: transparent; color: var(--main-color);
    font: inherit; line-height: 1.25; text-align: left; white-space: nowrap; overflow: hidden; }
  .bt-name { font-size: calc(var(--du) * 14); font-weight: 500; }
  .bt-status { font-size: calc(var(--du) * 12); }
  .bt-label { font-size: calc(var(--du) * 11); }
  .bt-picture { position: absolute; top: 0; bottom: 0; right: calc(var(--du) * 4); width: calc(var(--du) * 70); height: calc(var(--du) * 55);
    margin: auto 0; display: flex; align-items: center; justify-content: center; background: center / 100% 100% no-repeat;
    font-size: calc(var(--du) * 10.5); font-variant-numeric: tabular-nums; line-height: 1; }
</style></head>`
const BASELINE_HTML = `${BASELINE_HEAD}
<body><div id="grid"></div>
<script>
(async () => {
  const STATUS = { 1: '暂未使用', 2: '使用中', 3: '维护中', 4: '待付款' }
  const two = (n) => String(n).padStart(2, '0')
  const clockText = (ms) => {
    const s = Math.max(0, Math.floor(ms / 1000))
    return two(Math.floor(s / 3600)) + ':' + two(Math.floor(s / 60) % 60) + ':' + two(s % 60)
  }
  const span = (className, text) => {
    const el = document.createElement('span')
    el.className = className
    el.textContent = text
    return el
  }
  const token = localStorage.getItem('CapacitorStorage.access_token')
  const res = await fetch('/gw/biz/merchant/getMerchantBusiness', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ merchantId: null }),
  })
  const answer = await res.json()
  const clocks = []
  const all = document.createDocumentFragment()
  for (const group of answer.data.goodsList) {
    const tables = group.poolTableList || []
    if (tables.length === 0) continue
    const section = document.createElement('section')
    section.className = 'bt-group'
    section.appendChild(span('bt-group-title', group.goodsName))
    const tiles = document.createElement('div')
    tiles.className = 'bt-tiles'
    for (const t of tables) {
      const tile = document.createElement('button')
      tile.className = 'bt-tile'
      tile.setAttribute('data-table-tile', '')
      tile.appendChild(span('bt-name', t.poolTableName))
      tile.appendChild(span('bt-status', STATUS[t.status] || ''))
      if (t.openTableOrderType) tile.appendChild(span('bt-label', '开台方式 ' + t.openTableOrderType))
      const picture = span('bt-picture', '')
      picture.style.backgroundImage = 'url("assets/images/' + (t.status === 2 ? 'table_sel' : 'table_nor') + '.png")'
      if (t.status === 2 && typeof t.beginTime === 'number') {
        const text = document.createTextNode('')
        picture.setAttribute('data-clock', '')
        picture.appendChild(text)
        clocks.push({ text, begin: t.beginTime, end: typeof t.expectEndTime === 'number' ? t.expectEndTime : null })
      } else {
        picture.textContent = t.status === 1 ? '空闲' : ''
      }
      tile.appendChild(picture)
      tiles.appendChild(tile)
    }
    section.appendChild(tiles)
    all.appendChild(section)
  }
  const tick = () => {
    const now = Date.now()
    for (const c of clocks) c.text.data = clockText(c.end === null ? now - c.begin + 1000 : c.end - now - 1000)
  }
  tick()
  document.getElementById('grid').appendChild(all)
  setInterval(tick, 1000)
})()
</script></body></html>`

/**
 * The sign-in yardstick: a button whose tap sends the token grant, keeps the token, sends the grid's business call
 * with it and draws the first group's tiles with DOM calls. No framework, nothing else on the page.
 */
const SIGN_IN_BASELINE_PATH = '/__bench/sign-in.html'
const basicCredentials = Buffer.from(
  `${process.env.VITE_OAUTH_CLIENT_ID || 'lanxiu-merchant-app'}:${process.env.VITE_OAUTH_CLIENT_SECRET || 'lanxiu-demo-secret'}`,
).toString('base64')
const SIGN_IN_BASELINE_HTML = `${BASELINE_HEAD}
<body><div id="grid"><button type="button" id="go">登 录</button></div>
<script>
document.getElementById('go').addEventListener('click', async () => {
  const STATUS = { 1: '暂未使用', 2: '使用中', 3: '维护中', 4: '待付款' }
  const span = (className, text) => {
    const el = document.createElement('span')
    el.className = className
    el.textContent = text
    return el
  }
  const grant = await fetch('/gw/oauth2/token', {
    method: 'POST',
    headers: { Authorization: 'Basic ${basicCredentials}', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'merchant_sms_code', phoneNumber: '13800000000', scope: 'all', tenantId: '1', smsCode: '123456' }),
  })
  const token = (await grant.json()).access_token
  localStorage.setItem('CapacitorStorage.access_token', token)
  const res = await fetch('/gw/biz/merchant/getMerchantBusiness', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ merchantId: null }),
  })
  const answer = await res.json()
  const group = answer.data.goodsList.find((g) => (g.poolTableList || []).length > 0)
  const section = document.createElement('section')
  section.className = 'bt-group'
  section.appendChild(span('bt-group-title', group.goodsName))
  const tiles = document.createElement('div')
  tiles.className = 'bt-tiles'
  for (const t of group.poolTableList) {
    const tile = document.createElement('button')
    tile.className = 'bt-tile'
    tile.setAttribute('data-table-tile', '')
    tile.appendChild(span('bt-name', t.poolTableName))
    tile.appendChild(span('bt-status', STATUS[t.status] || ''))
    tiles.appendChild(tile)
  }
  section.appendChild(tiles)
  document.getElementById('grid').replaceChildren(section)
})
</script></body></html>`

/** In the page: bytes on the wire (Resource Timing transferSize) before and after the app's idle-time fetches began. */
function transferSplit(mark) {
  const m = performance.getEntriesByName(mark)[0]
  const cut = m ? m.startTime : Infinity
  const nav = performance.getEntriesByType('navigation')[0]
  let own = nav ? nav.transferSize : 0
  let ahead = 0
  let scripts = 0
  for (const e of performance.getEntriesByType('resource')) {
    if (e.startTime < cut) own += e.transferSize
    else ahead += e.transferSize
    if (new URL(e.name).pathname.endsWith('.js')) scripts += e.transferSize
  }
  return { own, ahead, scripts }
}

/** In the page: the addresses fetched since the app's idle-time fetches began. */
function fetchedAhead(mark) {
  const m = performance.getEntriesByName(mark)[0]
  if (!m) return []
  return performance.getEntriesByType('resource').filter((e) => e.startTime >= m.startTime).map((e) => e.name)
}

/** Marked by the app when its idle-time fetches of the next screens' code begin (tools/idlePrefetch.ts). */
const PREFETCH_MARK = 'idle-prefetch'

/** Main-thread script time per one-second tick over `ticks` ticks, once the page's ticker is running. */
async function tickScriptMs(page, ticks) {
  await page.waitForTimeout(1500)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
  const s0 = await scriptSeconds()
  await page.waitForTimeout(ticks * 1000)
  const s1 = await scriptSeconds()
  await cdp.detach()
  return Math.round(((s1 - s0) * 1000 * 100) / ticks) / 100
}

const TICKS = 20

const contextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const m = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return Math.round(m * 10) / 10
}
const ratio = (a, b) => Math.round((a / b) * 100) / 100

const figures = {}
let browser
try {
  await waitForHealth()
  await fetch(`${origin}/__sim/reset`, { method: 'POST' })
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic', '--disable-gpu'] })
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  const scripts = new Map()
  page.on('response', async (response) => {
    const url = response.url()
    if (!url.startsWith(origin) || !/\.m?js(\?|$)/.test(new URL(url).pathname)) return
    if (scripts.has(url)) return
    scripts.set(url, 0)
    try {
      scripts.set(url, gzipSync(await response.body(), { level: 9 }).length)
    } catch {
      // a body that could not be read counts 0
    }
  })
  const sum = () => [...scripts.values()].reduce((a, b) => a + b, 0)

  await page.goto(origin)
  await page.getByRole('button', { name: '登 录' }).waitFor()
  await page.waitForLoadState('networkidle')
  // What the sign-in page fetches at idle time for the home page counts as the home page's, not as its own.
  const ahead = new Set(await page.evaluate(fetchedAhead, PREFETCH_MARK))
  const own = [...scripts].filter(([url]) => !ahead.has(url))
  figures.firstScreenJsGzipBytes = own.reduce((a, [, bytes]) => a + bytes, 0)
  figures.firstScreenScripts = own.length
  const beforeHome = figures.firstScreenJsGzipBytes
  const countBefore = own.length

  // A first and a second visit in a browser of their own, whose cache nothing else has touched.
  const visits = await browser.newContext(contextOptions)
  const visitOnce = async () => {
    const v = await visits.newPage()
    await v.goto(origin)
    await v.getByRole('button', { name: '登 录' }).waitFor()
    await v.waitForLoadState('networkidle')
    return v.evaluate(transferSplit, PREFETCH_MARK)
  }
  const firstVisit = await visitOnce()
  figures.firstScreenTransferBytes = firstVisit.own
  figures.signInIdleTransferBytes = firstVisit.ahead
  const secondVisit = await visitOnce()
  figures.repeatVisitScriptBytes = secondVisit.scripts
  figures.repeatVisitTransferBytes = secondVisit.own + secondVisit.ahead
  await visits.close()

  await page.getByPlaceholder('请输入手机号码').fill('13800000000')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
  const t0 = Date.now()
  await page.getByRole('button', { name: '登 录' }).click()
  await page.getByRole('tab', { name: '统计' }).waitFor()
  figures.signInToHomeMs = Date.now() - t0
  await page.waitForLoadState('networkidle')
  const signedIn = await context.storageState()
  figures.homeJsGzipBytes = sum() - beforeHome
  figures.homeScripts = scripts.size - countBefore

  // The live camera: the device list first, then the dialog, then its first play.
  await page.getByRole('tab', { name: '配置' }).click()
  await page.getByRole('region', { name: '设备管理' }).getByRole('button', { name: '设备列表' }).click()
  await page.getByRole('heading', { name: '设备管理' }).waitFor()
  await page.waitForLoadState('networkidle')
  const added = (since) => [...scripts.keys()].slice(since)
  const beforeDialog = sum()
  const dialogCount = scripts.size
  await page.getByRole('button', { name: '大厅监控', exact: true }).click()
  const live = page.getByRole('dialog', { name: '监控直播' })
  await live.getByRole('button', { name: '播放' }).waitFor()
  await page.waitForLoadState('networkidle')
  figures.liveDialogJsGzipBytes = sum() - beforeDialog
  figures.liveDialogLoadsHls = added(dialogCount).some((url) => /hls/i.test(url))
  const beforePlay = sum()
  await live.getByRole('button', { name: '播放' }).click()
  await page.waitForFunction(() => {
    const video = globalThis.document.querySelector('[role="dialog"] video')
    return video !== null && video.currentTime > 0.2
  }, null, { timeout: 20000 })
  await page.waitForLoadState('networkidle')
  figures.livePlayJsGzipBytes = sum() - beforePlay
  await live.getByRole('button', { name: '关闭' }).click()
  await live.waitFor({ state: 'hidden' })

  // The table grid of a large hall: 300 tables, 200 of them running.
  const HALL = { tables: 300, running: 200 }
  const large = await fetch(`${origin}/__sim/large-hall`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(HALL),
  })
  if (!large.ok) throw new Error(`/__sim/large-hall answered ${large.status}`)
  // In the page: when the grid's first tile appears, its first line is marked for Element Timing, whose
  // renderTime is when that frame was painted; and the moment all the hall's tiles are in the page.
  await page.addInitScript(markGrid, HALL.tables)
  const LOAD_DELAY_MS = 1500
  const delayNext = (delayMs) =>
    fetch(`${origin}/__sim/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'biz/merchant/getMerchantBusiness', delayMs }),
    })
  const loadTimes = []
  const completeTimes = []
  for (let i = 0; i < 10; i++) {
    // The grid's one load, made at start while "营業" is hidden and serving when it is shown, is held back until
    // the tab change has been drawn, so its answer meets an idle page.
    await delayNext(LOAD_DELAY_MS)
    await page.reload()
    await page.getByRole('tab', { name: '营业', exact: true }).click()
    await page.waitForFunction(gridDrawn, null, { timeout: 15000 })
    const [painted, complete] = await page.evaluate(sinceGroupAnswer)
    loadTimes.push(painted)
    completeTimes.push(complete)
  }
  figures.gridLoadRenderMs = median(loadTimes)
  figures.gridLoadAllTilesMs = median(completeTimes)
  await page.waitForTimeout(4500)

  // One tick changes the clocks' texts: wait for one, then measure across exactly 20 more.
  const nextTick = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const grid = globalThis.document.querySelector('[data-ball-table]')
          const observer = new globalThis.MutationObserver(() => {
            observer.disconnect()
            resolve(null)
          })
          observer.observe(grid, { characterData: true, childList: true, subtree: true })
        }),
    )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
  await nextTick()
  await page.waitForTimeout(500)
  const s0 = await scriptSeconds()
  await page.waitForTimeout(TICKS * 1000)
  const s1 = await scriptSeconds()
  figures.gridTickScriptMs = Math.round(((s1 - s0) * 1000 * 100) / TICKS) / 100
  figures.gridRunningTables = await page.evaluate(() => globalThis.document.querySelectorAll('[data-ball-table] [data-clock]').length)

  await nextTick()
  await page.waitForTimeout(500)
  const mutations = await page.evaluate(
    (ticks) =>
      new Promise((resolve) => {
        let count = 0
        const observer = new globalThis.MutationObserver((records) => (count += records.length))
        observer.observe(globalThis.document.querySelector('[data-ball-table]'), {
          childList: true,
          characterData: true,
          attributes: true,
          subtree: true,
        })
        setTimeout(() => {
          observer.disconnect()
          resolve(count)
        }, ticks * 1000)
      }),
    5,
  )
  figures.gridTickDomMutations = mutations / 5

  // The yardstick, in the same browser and run, with the grid's page closed so that its ticker does not compete.
  await page.close()
  await context.route(`${origin}${BASELINE_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: BASELINE_HTML }))
  const basePage = await context.newPage()
  await basePage.addInitScript(markGrid, HALL.tables)
  const baseTimes = []
  for (let i = 0; i < 10; i++) {
    await delayNext(LOAD_DELAY_MS)
    await basePage.goto(`${origin}${BASELINE_PATH}`)
    await basePage.waitForFunction(gridDrawn, null, { timeout: 15000 })
    baseTimes.push((await basePage.evaluate(sinceGroupAnswer))[0])
  }
  figures.baselineLoadRenderMs = median(baseTimes)
  figures.baselineTickScriptMs = await tickScriptMs(basePage, TICKS)
  figures.baselineRunningTables = await basePage.evaluate(() => globalThis.document.querySelectorAll('[data-clock]').length)
  figures.gridLoadRatio = ratio(figures.gridLoadRenderMs, figures.baselineLoadRenderMs)
  figures.gridTickRatio = ratio(figures.gridTickScriptMs, figures.baselineTickScriptMs)
  await basePage.close()

  // A newcomer on a slow phone: a fresh browser context each time, the CPU slowed down 4 times from before the tap
  // on "登 录"; "营业" is tapped by the page itself as soon as the tab bar has been drawn.
  const signInTimes = []
  const callTimes = []
  for (let i = 0; i < 5; i++) {
    const fresh = await browser.newContext(contextOptions)
    const p = await fresh.newPage()
    await p.addInitScript(markGrid, HALL.tables)
    await p.addInitScript(() => {
      const w = /** @type {any} */ (globalThis)
      const doc = globalThis.document
      w.__signInTap = null
      doc.addEventListener('click', (e) => {
        const button = e.target instanceof globalThis.Element ? e.target.closest('button') : null
        if (button && button.textContent.trim() === '登 录') w.__signInTap = e.timeStamp
      }, true)
      const tabs = new globalThis.MutationObserver(() => {
        const tab = [...doc.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === '营业')
        if (!tab) return
        tabs.disconnect()
        // Once the frame that shows the tab bar has been drawn.
        globalThis.requestAnimationFrame(() => setTimeout(() => tab.click(), 0))
      })
      tabs.observe(doc, { childList: true, subtree: true })
    })
    await p.goto(origin)
    await p.getByPlaceholder('请输入手机号码').fill('13800000000')
    await p.getByPlaceholder('请输入验证码').fill('123456')
    await p.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
    // Typing a number and a code takes a person longer than the page takes to fall quiet.
    await p.waitForLoadState('networkidle')
    const slow = await fresh.newCDPSession(p)
    await slow.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await p.getByRole('button', { name: '登 录' }).click()
    await p.waitForFunction(() => /** @type {any} */ (globalThis).__gridPainted !== null, null, { timeout: 30000 })
    const [total, call] = await p.evaluate(() => {
      const w = /** @type {any} */ (globalThis)
      const first = performance.getEntriesByType('resource').find((e) => e.name.includes('biz/merchant/getMerchantBusiness'))
      return [w.__gridPainted - w.__signInTap, first ? first.startTime - w.__signInTap : null]
    })
    signInTimes.push(total)
    if (call !== null) callTimes.push(call)
    await fresh.close()
  }
  figures.signInToGridMs = median(signInTimes)
  figures.signInToGridRunsMs = signInTimes.map((t) => Math.round(t))
  figures.signInToGridCallMs = median(callTimes)

  // The same measure of the plain sign-in page, under the same slowdown.
  const baseSignInTimes = []
  for (let i = 0; i < 5; i++) {
    const fresh = await browser.newContext(contextOptions)
    await fresh.route(`${origin}${SIGN_IN_BASELINE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: SIGN_IN_BASELINE_HTML }))
    const p = await fresh.newPage()
    await p.addInitScript(markGrid, 1)
    await p.addInitScript(() => {
      const w = /** @type {any} */ (globalThis)
      w.__signInTap = null
      globalThis.document.addEventListener('click', (e) => (w.__signInTap = e.timeStamp), true)
    })
    await p.goto(`${origin}${SIGN_IN_BASELINE_PATH}`)
    await p.waitForLoadState('networkidle')
    const slow = await fresh.newCDPSession(p)
    await slow.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await p.getByRole('button', { name: '登 录' }).click()
    await p.waitForFunction(() => /** @type {any} */ (globalThis).__gridPainted !== null, null, { timeout: 30000 })
    baseSignInTimes.push(await p.evaluate(() => {
      const w = /** @type {any} */ (globalThis)
      return w.__gridPainted - w.__signInTap
    }))
    await fresh.close()
  }
  figures.baselineSignInToGridMs = median(baseSignInTimes)
  figures.signInToGridRatio = ratio(figures.signInToGridMs, figures.baselineSignInToGridMs)

  // A tap on a running tile on a fresh page load: the app opened with a stored session, "营业" shown, the grid
  // drawn and the page quiet (as it is when a person has looked at it), then the CPU slowed down 4 times.
  const sheetTimes = []
  for (let i = 0; i < 5; i++) {
    const fresh = await browser.newContext({ ...contextOptions, storageState: signedIn })
    const p = await fresh.newPage()
    await p.addInitScript(markGrid, HALL.tables)
    await p.goto(origin)
    await p.getByRole('tab', { name: '营业', exact: true }).click()
    await p.waitForFunction(gridDrawn, null, { timeout: 15000 })
    await p.waitForLoadState('networkidle')
    const running = p.locator('[data-table-tile]').filter({ hasText: '使用中' }).first()
    const name = (await running.getAttribute('aria-label')) ?? ''
    await p.evaluate((tableName) => {
      const w = /** @type {any} */ (globalThis)
      const doc = globalThis.document
      w.__tileTap = null
      w.__sheetShown = null
      doc.addEventListener('click', (e) => {
        if (w.__tileTap === null && e.target instanceof globalThis.Element && e.target.closest('[data-table-tile]')) w.__tileTap = e.timeStamp
      }, true)
      // The customer's name comes with the second answer, after the one that brings the table fee.
      const shown = () => {
        const sheet = doc.querySelector(`[role="dialog"][aria-label="${tableName}"]`)
        const customer = sheet?.querySelector('[aria-label="姓名"]')?.textContent ?? ''
        const fee = sheet?.querySelector('[aria-label="球桌费用"]')?.textContent ?? ''
        return customer.trim() !== '' && /¥\d/.test(fee)
      }
      const observer = new globalThis.MutationObserver(() => {
        if (!shown()) return
        observer.disconnect()
        // The frame that draws it.
        globalThis.requestAnimationFrame(() => (w.__sheetShown = performance.now()))
      })
      observer.observe(doc, { childList: true, subtree: true, characterData: true })
    }, name)
    const slow = await fresh.newCDPSession(p)
    await slow.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await running.click()
    await p.waitForFunction(() => /** @type {any} */ (globalThis).__sheetShown !== null, null, { timeout: 30000 })
    sheetTimes.push(await p.evaluate(() => {
      const w = /** @type {any} */ (globalThis)
      return w.__sheetShown - w.__tileTap
    }))
    await fresh.close()
  }
  figures.tileToSheetMs = median(sheetTimes)
  figures.tileToSheetRunsMs = sheetTimes.map((t) => Math.round(t))

  figures.method = {
    firstScreenJsGzipBytes:
      'sum of gzip -9 sizes of every .js response while the sign-in page loads to network idle, less those the app ' +
      'fetched at idle time for the home page (requested after its performance mark "idle-prefetch")',
    homeJsGzipBytes:
      'gzip -9 sizes of the .js responses the sign-in page fetched at idle time for the home page, plus those added ' +
      'from the tap on "登 录" until the home page is idle',
    firstScreenTransferBytes:
      'fresh browser context: Resource Timing transferSize (headers and body as sent, i.e. compressed) of the document ' +
      'and of every resource requested before the app\'s idle-time fetches began, sign-in page at network idle ' +
      '(target <= 150,000)',
    signInIdleTransferBytes: 'same visit: transferSize of what the sign-in page fetched at idle time for the home page (information only)',
    repeatVisitScriptBytes:
      'same browser context, a second visit to the sign-in page to network idle: transferSize of every .js resource ' +
      '(0 when each comes from the cache; a revalidation would count its answer) (target 0)',
    repeatVisitTransferBytes: 'same second visit: transferSize of everything, revalidated index.html and pictures included (information only)',
    liveDialogJsGzipBytes:
      'gzip -9 sizes of the .js responses added from the tap on the camera card "大厅监控" of the device list until its ' +
      'dialog shows the play image and the network is idle (target <= 20,000; liveDialogLoadsHls must be false)',
    livePlayJsGzipBytes: 'the same, added from the tap on the play image until the picture runs (information only)',
    signInToHomeMs: 'wall time from the tap on "登 录" until the home tab bar is drawn (noisy; information only)',
    gridLoadRenderMs:
      'hall of 300 tables (200 running) from /__sim/large-hall, "营业" shown after a page reload (cold); from ' +
      'responseEnd of the applied "biz/merchant/getMerchantBusiness" answer to the Element Timing renderTime of the ' +
      'first tile, i.e. the frame that shows the grid on screen; median of 10 reloads (target <= 60)',
    gridLoadAllTilesMs:
      'same loads: from that responseEnd until all 300 tiles are in the page (the groups below the first screen are ' +
      'built in background steps after it is shown); median of 10 (information only)',
    gridTickScriptMs:
      'growth of CDP Performance.getMetrics ScriptDuration over 20 real one-second ticks of the grid\'s clocks, ' +
      'nothing else running, divided by 20; 300 tables of which 200 running, grid on screen (target <= 3)',
    gridTickDomMutations:
      'MutationObserver records (childList, characterData, attributes, subtree) inside the grid over 5 ticks, ' +
      'divided by 5; must not exceed gridRunningTables',
    baselineLoadRenderMs:
      'a plain page without React (served by the bench on the gateway\'s origin) that fetches the same answer and ' +
      'builds the same 300 tiles with DOM calls in one go; measured like gridLoadRenderMs, median of 10',
    baselineTickScriptMs:
      'that page\'s one shared one-second ticker writing the 200 running tables\' clock texts; measured like ' +
      'gridTickScriptMs over 20 ticks, with the grid\'s page closed',
    gridLoadRatio: 'gridLoadRenderMs / baselineLoadRenderMs (independent of the machine\'s speed)',
    gridTickRatio: 'gridTickScriptMs / baselineTickScriptMs (independent of the machine\'s speed)',
    signInToGridMs:
      'fresh browser context, CPU slowed 4x (CDP Emulation.setCPUThrottlingRate) from before the tap on "登 录"; ' +
      'from that tap\'s event time to the Element Timing renderTime of the grid\'s first tile, "营业" tapped by the ' +
      'page in the frame after the tab bar is drawn; hall of 300 tables; the sign-in page at network idle before the ' +
      'CPU is slowed and the tap; median of 5 (target <= 800)',
    signInToGridRunsMs: 'the five runs behind signInToGridMs, in order (information only)',
    signInToGridCallMs:
      'same runs: from the tap on "登 录" until the first "biz/merchant/getMerchantBusiness" request starts (information only)',
    baselineSignInToGridMs:
      'a plain page of the bench (no framework) whose button, tapped under the same 4x slowdown, sends the token grant, ' +
      'keeps the token, sends "biz/merchant/getMerchantBusiness" with it and draws the first group\'s tiles with DOM ' +
      'calls; from the tap\'s event time to the Element Timing renderTime of the first tile; median of 5',
    signInToGridRatio: 'signInToGridMs / baselineSignInToGridMs (target <= 3)',
    tileToSheetMs:
      'fresh browser context with the stored session, the 300-table hall, "营业" shown, the grid drawn and the network ' +
      'idle, then the CPU slowed 4x; from the tap\'s event time on the first running tile (a customer\'s order) until ' +
      'the frame after its in-use sheet has the customer\'s name and the table fee in the page; median of 5 (target <= 400)',
    tileToSheetRunsMs: 'the five runs behind tileToSheetMs, in order (information only)',
  }
  console.log(JSON.stringify(figures, null, 2))
} finally {
  await browser?.close()
  gateway.kill('SIGTERM')
}
