import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { build, type Rolldown } from 'vite'
import { expect, test } from './fixtures'

// No page of the app draws the line chart yet: this check bundles the chart component alone and
// draws it in the phone viewport, then reads back what the real chart library laid out.

const appDir = fileURLToPath(new URL('..', import.meta.url))
let bundle = ''

test.beforeAll(async () => {
  const out = (await build({
    configFile: false,
    root: appDir,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/lineChartPreview.tsx', formats: ['iife'], name: 'lineChartPreview', fileName: 'preview' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  const outputs = Array.isArray(out) ? out : [out]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the preview bundle has no script')
  bundle = chunk.code
})

const page375 = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  :root { --app-width: 375px; --du: calc(var(--app-width) / 375); }
  body { margin: 0; background: #FFFFFF; font-family: 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; }
</style></head><body><div id="root"></div></body></html>`

test('the line chart draws its curve, the average and maximum lines, its labels and a tooltip on touch', async ({ page }, testInfo) => {
  await page.setContent(page375)
  await page.addScriptTag({ content: bundle })
  await page.waitForFunction(() => ['week', 'flat', 'empty'].every((n) => window.previewChart(n)?.chartArea))
  // Let the 150 ms drawing animation end.
  await page.waitForTimeout(400)

  const laid = await page.evaluate(() => {
    const chart = window.previewChart('week')!
    const y = chart.scales.y
    const annotations = (chart.options.plugins as { annotation: { annotations: Record<string, { value: number; label: { content: string } }> } })
      .annotation.annotations
    return {
      yRange: [y.min, y.max],
      yLabels: y.ticks.map((t) => t.label),
      xLabels: chart.scales.x.ticks.map((t) => t.label),
      average: [annotations.average.value, annotations.average.label.content],
      maximum: [annotations.maximum.value, annotations.maximum.label.content],
      leftStrip: chart.chartArea.left,
    }
  })
  // 2500 to 8600: a third of the span (2033.3) below the lowest point.
  expect(laid.yRange[0]).toBeCloseTo(2500 - 6100 / 3, 6)
  expect(laid.yRange[1]).toBe(8600)
  expect(laid.yLabels).toEqual(['￥0', '￥3000', '￥5000', '￥7000', '￥9000'])
  expect(laid.xLabels).toEqual(['05-01', '05-03', '05-05', '05-07'])
  expect(laid.average).toEqual([38000 / 7, '平均: ￥5429'])
  expect(laid.maximum).toEqual([8600, '最高: ￥8600'])
  // The left strip of 55 design units holds the value labels.
  expect(laid.leftStrip).toBeGreaterThanOrEqual(55)

  // Touch the fourth day's point: its day and value appear in the tooltip.
  const target = await page.evaluate(() => {
    const chart = window.previewChart('week')!
    const point = chart.getDatasetMeta(0).data[3]
    const box = chart.canvas.getBoundingClientRect()
    return { x: box.left + point.x, y: box.top + point.y }
  })
  await page.touchscreen.tap(target.x, target.y)
  await expect
    .poll(() =>
      page.evaluate(() => {
        const t = window.previewChart('week')!.tooltip!
        return t.opacity > 0 ? [t.title, t.body.map((b) => b.lines).flat()] : null
      }),
    )
    .toEqual([['05-04'], ['￥8600']])

  // The flat and the empty lists draw finite axes.
  const edge = await page.evaluate(() =>
    ['flat', 'empty'].map((n) => {
      const c = window.previewChart(n)!
      return [c.scales.y.min, c.scales.y.max, c.scales.x.min, c.scales.x.max].every(Number.isFinite) && c.scales.y.max > c.scales.y.min
    }),
  )
  expect(edge).toEqual([true, true])

  await page.waitForTimeout(300)
  for (const name of ['week', 'flat', 'empty']) {
    const shot = testInfo.outputPath(`line-chart-${name}.png`)
    await page.locator(`[data-chart="${name}"]`).screenshot({ path: shot })
    await testInfo.attach(`line chart: ${name}`, { path: shot, contentType: 'image/png' })
  }
})
