import type { Locator, Page } from '@playwright/test'
import { expect, shot, signIn, test } from './fixtures'

// A double tap has one effect: the second tap neither repeats a call nor lands on the page a
// closing page reveals.

async function openTableCategories(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '配置' }).click()
  await page.getByRole('group', { name: '球桌' }).getByRole('button', { name: '去设置' }).click()
  await expect(page.getByText('球桌目录')).toBeVisible()
}

const editorHeading = (page: Page) => page.getByRole('heading', { name: '修改球桌目录' })

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('a tap right after a page closed reaches nothing; a moment later it does', async ({ page }) => {
  await openTableCategories(page)
  const edit = page.getByRole('group', { name: '斯诺克' }).getByRole('button', { name: '编辑' })
  const under = await centre(edit)
  await page.getByRole('group', { name: '中式八球' }).getByRole('button', { name: '编辑' }).click()
  await expect(editorHeading(page)).toBeVisible()
  await page.getByRole('button', { name: '保 存' }).tap()
  // The editor closes on its answer; the finger comes down again where the list's "编辑" now lies.
  await page.waitForFunction(() => ![...document.querySelectorAll('h1,h2,[role=heading]')].some((h) => h.textContent === '修改球桌目录'), undefined, { polling: 'raf' })
  await page.touchscreen.tap(under.x, under.y)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.locator('[data-tap-guard]')).toHaveCount(0)
  await expect(editorHeading(page)).toHaveCount(0)
  await page.touchscreen.tap(under.x, under.y)
  await expect(editorHeading(page)).toBeVisible()
  await expect(page.getByPlaceholder('请填写目录名称')).toHaveValue('斯诺克')
})

test('a double tap on "添加球桌" adds one table', async ({ page }) => {
  await openTableCategories(page)
  await page.getByRole('group', { name: 'VIP 包厢' }).getByRole('button', { name: '编辑' }).click()
  await expect(editorHeading(page)).toBeVisible()
  // The demo hall's "VIP 包厢" has no tables yet.
  const tables = page.getByText(/^球桌类型:/)
  await expect(page.getByText('球桌清单')).toBeVisible()
  const before = 0
  const add = await centre(page.getByRole('button', { name: '添加球桌' }))
  // Raw taps wait out the stack's guard of the page just pushed, as a finger would.
  await expect(page.locator('[data-tap-guard]')).toHaveCount(0)
  await page.touchscreen.tap(add.x, add.y)
  await page.touchscreen.tap(add.x, add.y)
  await expect(page.getByText('添加成功').first()).toBeVisible()
  await expect(tables).toHaveCount(before + 1)
  // Reopened from the gateway's records: still one more, not two.
  await page.getByRole('button', { name: '取 消' }).click()
  await page.getByRole('group', { name: 'VIP 包厢' }).getByRole('button', { name: '编辑' }).click()
  await expect(tables).toHaveCount(before + 1)
})

test('a list shorter than the screen is pulled from below its rows', async ({ page }) => {
  await signIn(page)
  await page.getByRole('tab', { name: '配置' }).click()
  await page.getByRole('region', { name: '球杆柜管理' }).getByRole('button', { name: '目录设置' }).click()
  await expect(page.getByText('B区', { exact: true }).filter({ visible: true })).toBeVisible()
  await expect(page.locator('[data-tap-guard]')).toHaveCount(0)
  await shot(page, 'short-list')
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('/gw/goods/goodsCategoryCabinet/query')) asked += 1
  })
  // The finger lands well below the last row (it ends near y 280).
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y0 = 330
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let dy = 10; dy <= 320; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy }] })
  await expect(page.getByText('松开刷新')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect.poll(() => asked).toBe(1)
})
