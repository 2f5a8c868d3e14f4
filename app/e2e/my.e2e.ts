/*
 * Drives the app through three flows: the "我的" tab with a merchant switch and sign-out, the
 * settings hub with two ways back, and a session that expires on the server. Each test signs in
 * through the shared fixture, then moves between tabs with openTab, which returns once the tab is
 * selected. The expiry test depends on its order: the first loads must be finished before the
 * tokens expire, and a tab must be opened afterwards to make the app call the server again.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click()
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
}

test('"我的" shows the merchant, switches to the other one, and signs out for good', async ({ page }) => {
  await signIn(page)
  await openTab(page, '我的')
  await expect(page.getByText('澜岫台球·滨江店')).toBeVisible()
  await expect(page.getByText('演示店长')).toBeVisible()
  await expect(page.getByText('杭州市滨江区江南大道 1088 号 2 楼')).toBeVisible()
  // The age and the version change over time, so only their shape is checked: "V1.2.3" passes,
  // "V1.2" does not.
  await expect(page.getByText(/^店龄\d+天$/)).toBeVisible()
  await expect(page.getByText(/^V\d+\.\d+\.\d+$/)).toBeVisible()

  await page.getByRole('button', { name: '切换商户' }).click()
  const sheet = page.getByRole('dialog', { name: '请选择商户' })
  await expect(sheet).toBeVisible()
  await sheet.getByText('澜岫棋牌·西湖店').tap()
  // The sheet takes the row under the band, so let the wheel come to rest on the second row first.
  const wheel = sheet.locator('.adm-picker-view-column-wheel')
  // The row height is measured, not assumed. With rows of 34 px, the second row is at rest when
  // the wheel's vertical offset (m42) is within half a pixel of -34.
  const rowHeight = await sheet.locator('.adm-picker-view-column-item').first().evaluate((row) => row.getBoundingClientRect().height)
  await expect
    .poll(() => wheel.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42))
    .toBeCloseTo(-rowHeight, 0)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('切换商户成功')).toBeVisible()
  // Waits until the picker has left the document, since its rows also hold the new merchant's name
  // and the text lookup below must find a single element.
  await expect(page.locator('.adm-picker-view')).toHaveCount(0)

  // The tabs were built anew for the new merchant, with "我的" still in front.
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('澜岫棋牌·西湖店')).toBeVisible()
  await expect(page.getByText('演示经理')).toBeVisible()
  await expect(page.getByText('杭州市西湖区文三路 259 号 3 楼')).toBeVisible()

  await page.getByRole('button', { name: '退出' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByText('是否确认退出登录')).toBeVisible()
  await dialog.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(0)

  // Back does not lead back into the signed-out session.
  await page.goBack().catch(() => null)
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(0)
  // A reload drops everything held in memory, so this checks that nothing kept in storage signs
  // the user in again.
  await page.reload()
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
})

test('the settings hub opens its pages and back returns to it', async ({ page }) => {
  await signIn(page)
  await openTab(page, '配置')
  // Without exact, any heading that merely contains "配置" would match too.
  const hub = page.getByRole('heading', { name: '配置', exact: true })
  await expect(hub).toBeVisible()

  await page.getByRole('region', { name: '门禁识别' }).getByRole('button', { name: '识别记录' }).click()
  await expect(page.getByRole('heading', { name: '识别记录' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(hub).toBeVisible()

  await page.getByRole('group', { name: '麻将桌' }).getByRole('button', { name: '去设置' }).click()
  await expect(page.getByRole('heading', { name: '麻将桌' })).toBeVisible()
  await expect(page.getByText('麻将桌目录')).toBeVisible()
  await expect(page.getByRole('group', { name: '麻将房' })).toBeVisible()
  await page.goBack()
  await expect(hub).toBeVisible()
  await expect(page.getByRole('heading', { name: '麻将桌' })).toBeHidden()
})

test('an expired session sends the next load of "我的" to the sign-in page without a toast', async ({ page, request }) => {
  await signIn(page)
  await openTab(page, '我的')
  await expect(page.getByText('澜岫台球·滨江店')).toBeVisible()
  // Every tab's first load has been answered.
  await page.waitForLoadState('networkidle')

  // Sent from the test's own request context, so the page gets no notice and still looks signed
  // in.
  const expired = await request.post('/__sim/expire-tokens')
  expect(expired.ok()).toBe(true)
  // The hub calls nothing, so the next call is the reload of "我的".
  await openTab(page, '配置')
  // A plain click instead of openTab, which would wait for a selected tab while the sign-in page
  // takes the tabs away.
  await page.getByRole('tab', { name: '我的' }).click()

  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(0)
  await expect(page.locator('.adm-toast-main')).toHaveCount(0)
  // A toast would still be on screen for a while; none comes late either.
  await page.waitForTimeout(500)
  await expect(page.locator('.adm-toast-main')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBeNull()
})
