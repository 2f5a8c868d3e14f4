/*
 * Presses the browser's back button and taps at awkward moments, then checks which layers remain.
 * browserBack returns before the app has reacted, so the checks after it wait for the result.
 * Expired tokens and slow payments are requested from /__sim, and failed downloads are made with a
 * Playwright route; these must be set up before the tap that meets them. A path of "/" at the end
 * shows that the presses were used up inside the app.
 */
import type { Page } from '@playwright/test'
import { DEMO_CODE, DEMO_MOBILE, expect, openFrontDesk, openSheet, test, tile } from './fixtures'

// The one stack of pages and overlays in a real browser: what the back button closes, what a
// session's end removes, what a sheet does with the taps that come while it rises, and what a
// page does when its code cannot be fetched.

/** The browser's own back button. */
const browserBack = (page: Page) => page.evaluate(() => history.back())

test('a page pushed from the in-use sheet draws above it; the back button returns to the sheet, then closes it', async ({ page }) => {
  await openFrontDesk(page)
  const sheet = await openSheet(page, 'A02')
  await sheet.getByRole('button', { name: '商品', exact: true }).click()
  const counter = page.getByRole('button', { name: '挂 单' })
  await expect(counter).toBeVisible()
  // Hidden, not closed: the same sheet has to come back after one press, with its clock going.
  await expect(sheet).toBeHidden()

  await browserBack(page)
  await expect(counter).toBeHidden()
  await expect(sheet).toBeVisible()
  // The sheet lived on under the page: its clock is still running.
  const clock = sheet.getByRole('timer')
  // Takes one reading and waits for a different one; a clock that had stopped would keep its label
  // for the whole 3 seconds.
  const shown = await clock.getAttribute('aria-label')
  await expect.poll(() => clock.getAttribute('aria-label'), { timeout: 3000 }).not.toBe(shown)

  // The second press belongs to the sheet, now on top, and must not reach past it to leave the
  // front desk.
  await browserBack(page)
  await expect(sheet).toBeHidden()
  await expect(tile(page, 'A02')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
})

test('an expired session with the in-use sheet and the assistant picker open leaves only the sign-in page', async ({ page, request }) => {
  await openFrontDesk(page)
  const sheet = await openSheet(page, 'A02')
  await sheet.getByRole('button', { name: '助教', exact: true }).click()
  const picker = page.getByRole('dialog', { name: '选择助教' })
  // Waits for the list to arrive, so that the picker's own loading is over before the tokens
  // expire.
  await expect(picker.getByRole('option').first()).toBeVisible()

  expect((await request.post('/__sim/expire-tokens')).ok()).toBe(true)
  // The search is the request that meets the expired token and so brings the session to its end.
  await picker.getByRole('button', { name: '搜 索' }).click()

  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  // Count 0 asks for the layers to be gone from the document, where a hidden check would accept
  // ones left behind unseen.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('.overlay-layer')).toHaveCount(0)
  await expect(page.getByText('13800000000')).toHaveCount(0)
  // Nothing of the old session comes back with the next one.
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await page.getByPlaceholder('请输入验证码').fill(DEMO_CODE)
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByRole('tab', { name: '统计' })).toBeVisible()
  // Checked once the new home page is up, when a sheet kept from the old session would have had
  // its chance to reappear.
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a sheet takes no tap while it comes up: a quick second tap on a running tile does not dial the customer', async ({ page }) => {
  await openFrontDesk(page)
  // Where the phone number lies once the sheet is up.
  const sheet = await openSheet(page, 'A04')
  const phone = sheet.locator('a[href^="tel:"]')
  // Measured with the sheet fully open, since the same point is tapped later while it is still
  // rising. The box is null for an element that is not visible, hence the wait inside openSheet
  // matters.
  const box = (await phone.boundingBox())!
  await sheet.getByRole('button', { name: '关闭' }).first().click()
  await expect(sheet).toBeHidden()

  await page.evaluate(() => {
    const w = window as unknown as { hits: string[] }
    w.hits = []
    // Listens on window in the capture phase, ahead of handlers further down the tree, so a tap is
    // recorded even if a later handler stops it.
    window.addEventListener(
      'click',
      (e) => {
        const target = e.target as HTMLElement
        // closest also catches a tap on something inside the link. preventDefault keeps the
        // browser from following the tel: address when the tap does get through.
        if (target.closest('a[href^="tel:"]')) {
          e.preventDefault()
          w.hits.push('phone')
        } else w.hits.push(target.hasAttribute('data-tap-guard') ? 'guard' : 'other')
      },
      true,
    )
  })
  const hits = () => page.evaluate(() => (window as unknown as { hits: string[] }).hits)
  await tile(page, 'A04').tap()
  // Waits for presence only, as the guard need not be something Playwright regards as visible.
  await page.locator('[data-tap-guard]').waitFor({ state: 'attached' })
  // Taps a bare point, the middle of the link: x 100 and width 80 give 140. A locator's own tap
  // would wait until the link could be reached and so miss the moment under test.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // The first entry is the tap on the tile itself, so it is cut off; what remains must be one tap,
  // caught by the guard.
  expect((await hits()).slice(1)).toEqual(['guard'])
  // The guard's removal marks the end of the rise. The tap after it, at the very same point, must
  // now reach the link, which shows that the point was right all along.
  await expect(page.locator('[data-tap-guard]')).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(hits).toEqual(['other', 'guard', 'phone'])
})

test('a page whose code cannot be fetched says "加载失败！", and a tap once the connection is back loads it', async ({ page }) => {
  await page.goto('/')
  let aborted = 0
  // Matches the home page's script by its built name with a changing middle part, so the test
  // needs a built app that serves such files. It is set before signing in, ahead of the tap that
  // opens the home page.
  await page.route(/\/assets\/Home-[^/]*\.js$/, (route) => {
    aborted += 1
    return route.abort('internetdisconnected')
  })
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await page.getByPlaceholder('请输入验证码').fill(DEMO_CODE)
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
  await page.getByRole('button', { name: '登 录' }).click()
  const failed = page.getByRole('button', { name: '加载失败！' })
  await expect(failed).toBeVisible()
  // The load was tried again before it gave up.
  expect(aborted).toBeGreaterThanOrEqual(2)

  // Takes the same pattern as the route above; with the block lifted, the tap on the message has
  // to fetch the script anew.
  await page.unroute(/\/assets\/Home-[^/]*\.js$/)
  await failed.click()
  await expect(page.getByRole('tab', { name: '统计' })).toBeVisible()
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await expect(page.getByRole('region', { name: '中式八球' })).toBeVisible()
})

test('the agreement page steps back through the links followed in it, then closes, never leaving the app', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '《隐私协议》' }).click()
  const frameElement = page.locator('iframe[title="隐私协议"]')
  const frame = page.frameLocator('iframe[title="隐私协议"]')
  // Reads the address from the frame's own window, since its src attribute does not follow links.
  // This works only while the frame has the same origin as the app.
  const frameAddress = () => frameElement.evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname)
  await expect(frame.locator('body')).toContainText('隐私')
  await frame.getByRole('link', { name: /下一页/ }).click()
  await expect.poll(frameAddress).toBe('/demo/agreement-2.html')
  // This link goes forward to the first document again instead of undoing a step, so the history
  // now reads agreement, agreement-2, agreement.
  await frame.getByRole('link', { name: '返回上一页' }).click()
  await expect.poll(frameAddress).toBe('/demo/agreement.html')
  await expect(frame.getByRole('link', { name: /下一页/ })).toBeVisible()

  // Three presses unwind that history: the first shows agreement-2, the second agreement with the
  // frame still open, and the third closes the page.
  await browserBack(page)
  await expect.poll(frameAddress).toBe('/demo/agreement-2.html')
  await browserBack(page)
  await expect.poll(frameAddress).toBe('/demo/agreement.html')
  await expect(frameElement).toBeVisible()
  await browserBack(page)
  await expect(frameElement).toHaveCount(0)
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
})

test('the back button waits while "支 付" is under way: the payment lands on the settlement page, which then closes', async ({ page }) => {
  await openFrontDesk(page)
  const table = page.getByRole('button', { name: '麻将3号', exact: true }).and(page.locator('[data-table-tile]'))
  await expect(table).toContainText('待付款')
  await table.click()
  const settlePage = page.getByRole('heading', { name: '账单结算' })
  await expect(settlePage).toBeVisible()
  // Waits for the price: the first digit must be 1 to 9, so the "¥0.00" shown at the start does
  // not match, nor would a bill below ¥1.
  await expect(page.getByText(/^总应收: ¥[1-9]/)).toBeVisible()
  await page.getByRole('radio', { name: '现金支付' }).click()
  expect((await page.request.post('/__sim/fail', { data: { path: 'biz/oto/flow/mixedPayment', delayMs: 1500 } })).ok()).toBe(true)
  await page.getByRole('button', { name: '支 付' }).click()
  // Makes sure the payment is under way before back is pressed; an earlier press would simply
  // close the page.
  await expect(page.getByRole('progressbar')).toBeVisible()
  // Pressed twice, since one press would be enough to close the settlement page and another would
  // go on past it.
  await browserBack(page)
  await browserBack(page)
  await expect(settlePage).toBeVisible()
  // Leaves room for the 1.5-second hold. The page closes because the payment succeeded, not
  // because of the earlier presses.
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 5000 })
  await expect(settlePage).toBeHidden()
  await expect(table).toContainText('空闲')
  // The presses made while it waited are gone; the next one is the app's again.
  expect(new URL(page.url()).pathname).toBe('/')
})
