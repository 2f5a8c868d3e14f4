import { test as base, expect, type Page } from '@playwright/test'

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
