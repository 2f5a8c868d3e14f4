/*
 * Checks how the built app is delivered over HTTP: the headers of the page and its scripts on a
 * first visit, then what a second page in the same browser context still takes from the network.
 */
import { expect, test } from './fixtures'

test('the app comes compressed, its hashed files cached for a year, and a second visit fetches no script', async ({ page, context }) => {
  const served: { url: string; headers: Record<string, string> }[] = []
  // Attached before goto, since the listener reports only responses that arrive after it.
  page.on('response', (response) => served.push({ url: response.url(), headers: response.headers() }))
  await page.goto('/')
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await page.waitForLoadState('networkidle')

  const document = served.find((r) => new URL(r.url).pathname === '/')!
  expect(document.headers['content-encoding']).toBe('br')
  expect(document.headers['cache-control']).toBe('no-cache')
  const scripts = served.filter((r) => new URL(r.url).pathname.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(0)
  for (const script of scripts) {
    expect(script.headers['content-encoding'], script.url).toBe('br')
    expect(script.headers.vary, script.url).toMatch(/accept-encoding/i)
    expect(script.headers['cache-control'], script.url).toBe('public, max-age=31536000, immutable')
  }

  // A page of the same context shares its HTTP cache, which is what makes this a repeat visit.
  const again = await context.newPage()
  await again.goto('/')
  await expect(again.getByRole('button', { name: '登 录' })).toBeVisible()
  await again.waitForLoadState('networkidle')
  const fetched = await again.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => [e.name, (e as PerformanceResourceTiming).transferSize] as const),
  )
  expect(fetched.length).toBeGreaterThan(0)
  // transferSize is 0 for a script read from the local cache; even a bodyless revalidation would
  // count header bytes and fail here.
  expect(fetched.filter(([, bytes]) => bytes > 0)).toEqual([])
})
