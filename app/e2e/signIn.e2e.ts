/*
 * Walks through the sign-in page from a fresh visit: asking for an SMS code, signing in with it,
 * being refused, and reading the agreement. The demo number and code come from the fixtures.
 * Checks that something is absent come after a visible result, so that they cannot pass merely
 * because the page has not drawn yet.
 */
import { DEMO_CODE, DEMO_MOBILE, expect, test } from './fixtures'

test('a newcomer signs in with an SMS code and lands on the home page', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()

  const codeButton = page.getByRole('button', { name: '获取验证码' })
  // Tapped with the agreement unticked, so the answer must be the request to accept it, not a
  // code.
  await codeButton.click()
  await expect(page.getByText('请查看并同意隐私政策和用户协议')).toBeVisible()

  // Playwright clicks the centre of an element by default; the position moves the tap to the top
  // left corner, away from the middle of the label.
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
  await expect(page.getByRole('checkbox', { name: /我已阅读并同意/ })).toHaveAttribute('aria-checked', 'true')
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await codeButton.click()
  await expect(page.getByText('发送验证码成功')).toBeVisible()
  // The countdown replaces the button's name, for example "59秒后获取", so codeButton finds nothing
  // while it runs.
  await expect(page.getByRole('button', { name: /^\d+秒后获取$/ })).toBeVisible({ timeout: 3000 })

  await page.getByPlaceholder('请输入验证码').fill(DEMO_CODE)
  await page.getByRole('button', { name: '登 录' }).click()

  // The home page's own bar; the statistics tab draws a pill bar of its own.
  const tabs = page.locator('nav').getByRole('tab')
  // A list checks number and order as well as text: exactly these five tabs, from left to right.
  await expect(tabs).toHaveText(['统计', '营业', '待付', '配置', '我的'])
  await expect(page.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await expect(page.getByRole('tab', { name: '营业', exact: true })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

  // The session must outlive a reload, while the chosen tab does not: 我的 was open before, and 统计
  // is selected after.
  await page.reload()
  await expect(page.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(0)
})

test('a wrong SMS code is refused with the gateway message', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click({ position: { x: 8, y: 8 } })
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await page.getByPlaceholder('请输入验证码').fill('000000')
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // No tab at all means that the home page has not opened behind the message.
  await expect(page.getByRole('tab')).toHaveCount(0)
})

test('the agreement opens in its own page, and back returns to the sign-in page', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '《隐私协议》' }).click()
  await expect(page.locator('iframe[title="隐私协议"]')).toBeVisible()
  const frame = page.frameLocator('iframe[title="隐私协议"]')
  // Text from inside the frame shows that the document itself has loaded, not just that the frame
  // element is there.
  await expect(frame.locator('body')).toContainText('隐私')
  await page.goBack()
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})
