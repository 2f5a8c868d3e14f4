import { test as base, expect, type Locator, type Page } from '@playwright/test'

export const DEMO_MOBILE = '13800000000'
export const DEMO_CODE = '123456'

/** Each flow starts from the demo hall's seed and fails on any uncaught page error. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page, request }, use) => {
      // A flow that moved the gateway's clock must not shift the next one.
      await request.post('/__sim/clock', { data: { set: null } })
      const reset = await request.post('/__sim/reset')
      expect(reset.ok()).toBe(true)
      const errors: Error[] = []
      page.on('pageerror', (e) => errors.push(e))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Signs in with the demo number and code through the sign-in page. */
export async function signIn(page: Page, mobile = DEMO_MOBILE, code = DEMO_CODE): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByRole('tab', { name: '统计' })).toBeVisible()
}

/** A finger pulling a list down from near the top of `target`, past the release threshold. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  // A page just pushed takes no touch for its first moments, as a person's finger would find.
  await expect(page.locator('[data-tap-guard]')).toHaveCount(0)
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // The indicator stretches less than the finger moves: a long pull passes the release threshold.
  for (let dy = 10; dy <= 320; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy }] })
  }
  await expect(page.getByText('松开刷新')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drawn sideways across the screen at the height of `target`, right to left or back. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  await expect(page.locator('[data-tap-guard]')).toHaveCount(0)
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const width = page.viewportSize()!.width
  const [from, to] = direction === 'left' ? [width - 20, 20] : [20, width - 20]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 12, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A screenshot under the folder SHOTS names, only when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/** A 2 × 2 PNG, red and white. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8Dw//9/EP7PwAAAOdQH+UB5uWUAAAAASUVORK5CYII=',
  'base64',
)

/** The toast with exactly this text is showing. */
export const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()

/** The front-desk tile of a table. */
export const tile = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).and(page.locator('[data-table-tile]'))
/** The sheet of a table, by the table's name. */
export const sheetOf = (page: Page, name: string): Locator => page.getByRole('dialog', { name, exact: true })

/** Signs in and opens the front desk with its first table group drawn. */
export async function openFrontDesk(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await expect(page.getByRole('region', { name: '中式八球' })).toBeVisible()
}

/** Opens the in-use sheet of a running table and waits for its figures. */
export async function openSheet(page: Page, name: string): Promise<Locator> {
  await expect(tile(page, name)).toContainText('使用中')
  await tile(page, name).click()
  const sheet = sheetOf(page, name)
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('timer')).not.toHaveAccessibleName('00:00:00')
  return sheet
}
