// Measures the figures the issues ask for, on the production build in Chromium, and prints JSON.
//   firstScreenJsGzipBytes: gzip size of every script the sign-in page loads
//   homeJsGzipBytes:        gzip size of the scripts that signing in and drawing the home page add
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

  figures.method = {
    firstScreenJsGzipBytes: 'sum of gzip -9 sizes of every .js response while the sign-in page loads to network idle',
    homeJsGzipBytes: 'gzip -9 sizes of the .js responses added from the tap on "登 录" until the home page is idle',
    signInToHomeMs: 'wall time from the tap on "登 录" until the home tab bar is drawn (noisy; information only)',
  }
  console.log(JSON.stringify(figures, null, 2))
} finally {
  await browser?.close()
  gateway.kill('SIGTERM')
}
