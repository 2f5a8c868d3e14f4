/*
 * Sets up the end-to-end run against one gateway process that Playwright starts itself. The port
 * is read first, the origin is built from it, and tests begin once `/health` on that origin
 * answers. An already running server is not reused.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'

/**
 * One value feeds the base URL, the health check and the gateway's own `GATEWAY_PORT`, so all
 * three move together.
 */
const port = Number(process.env.E2E_GATEWAY_PORT ?? 8790)
export const e2eOrigin = `http://127.0.0.1:${port}`

// The flows share one simulated gateway, so they run one at a time and reset it before each flow.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  outputDir: '../test-results/e2e',
  reporter: [['list'], ['json', { outputFile: '../test-results/playwright.json' }]],
  use: {
    baseURL: e2eOrigin,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: ['--disable-quic', '--disable-gpu'] },
  },
  webServer: {
    command: 'node ../node_modules/tsx/dist/cli.mjs ../gateway/src/main.ts',
    url: `${e2eOrigin}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { GATEWAY_PORT: String(port), GATEWAY_SIM: '1', GATEWAY_APP_DIR: fileURLToPath(new URL('./dist', import.meta.url)) },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
