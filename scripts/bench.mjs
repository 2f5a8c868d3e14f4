// Measures the figures the issues ask for, on the production build in Chromium, and prints JSON.
//   firstScreenJsGzipBytes: gzip size of every script the sign-in page loads
//   homeJsGzipBytes:        gzip size of the scripts that signing in and drawing the home page add
//   gridLoadRenderMs:       the table grid of a 300-table hall, from the group answer to the grid drawn on screen
//   gridLoadAllTilesMs:     the same, until every tile of the hall is in the page
//   gridTickScriptMs:       main-thread script time of one clock tick with 200 of those tables running
//   gridTickDomMutations:   DOM mutations per clock tick inside the grid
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

const figures = {}
let browser
try {
  await waitForHealth()
  await fetch(`${origin}/__sim/reset`, { method: 'POST' })
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic', '--disable-gpu'] })
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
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
  figures.firstScreenJsGzipBytes = sum()
  figures.firstScreenScripts = scripts.size
  const beforeHome = sum()
  const countBefore = scripts.size

  await page.getByPlaceholder('请输入手机号码').fill('13800000000')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
  const t0 = Date.now()
  await page.getByRole('button', { name: '登 录' }).click()
  await page.getByRole('tab', { name: '统计' }).waitFor()
  figures.signInToHomeMs = Date.now() - t0
  await page.waitForLoadState('networkidle')
  figures.homeJsGzipBytes = sum() - beforeHome
  figures.homeScripts = scripts.size - countBefore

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
  await page.addInitScript((count) => {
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
  }, HALL.tables)
  const delayNext = (delayMs) =>
    fetch(`${origin}/__sim/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'biz/merchant/getMerchantBusiness', delayMs }),
    })
  const loadTimes = []
  const completeTimes = []
  for (let i = 0; i < 10; i++) {
    // The load made at start, while "营业" is hidden, is held back (and, older, dropped later). The one made
    // when "营业" is shown waits until the tab change has been drawn, so its answer meets an idle page.
    await delayNext(4000)
    await delayNext(700)
    await page.reload()
    await page.getByRole('tab', { name: '营业', exact: true }).click()
    await page.waitForFunction(() => {
      const w = /** @type {any} */ (globalThis)
      return w.__gridPainted !== null && w.__gridComplete !== null
    }, null, { timeout: 15000 })
    const [painted, complete] = await page.evaluate(() => {
      const w = /** @type {any} */ (globalThis)
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('biz/merchant/getMerchantBusiness') && e.responseEnd > 0 && e.responseEnd <= w.__gridPainted)
      const answered = Math.max(...answers.map((e) => e.responseEnd))
      return [w.__gridPainted - answered, w.__gridComplete - answered]
    })
    loadTimes.push(painted)
    completeTimes.push(complete)
  }
  const median = (list) => {
    const sorted = [...list].sort((a, b) => a - b)
    return Math.round(((sorted[4] + sorted[5]) / 2) * 10) / 10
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
  const TICKS = 20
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

  figures.method = {
    firstScreenJsGzipBytes: 'sum of gzip -9 sizes of every .js response while the sign-in page loads to network idle',
    homeJsGzipBytes: 'gzip -9 sizes of the .js responses added from the tap on "登 录" until the home page is idle',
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
  }
  console.log(JSON.stringify(figures, null, 2))
} finally {
  await browser?.close()
  gateway.kill('SIGTERM')
}
