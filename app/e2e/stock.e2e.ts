/*
 * Follows goods through the stock pages and then looks for the same numbers elsewhere: on the
 * sales counter, in the movement report, in the exported file and in the statistics. Each test is
 * one chain, in which a step needs the stock, price or page left by the step before, so the order
 * cannot be changed freely. Small helpers open the pages, fill the dialogs and wait for messages.
 * Along the way the tests submit forms too early on purpose, to see which field is asked for.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// Screenshots of the stock pages go where SHOTS points, when it is set.
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

// A 2 × 2 PNG, red and white.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8Dw//9/EP7PwAAAOdQH+UB5uWUAAAAASUVORK5CYII=',
  'base64',
)

/**
 * Returns a promise that must be awaited. The first match is taken because the same message may be
 * on screen twice, which would otherwise fail as ambiguous.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()

/**
 * The button is looked up inside the 零售管理 region, so an entry of a similar name in another group
 * is not hit.
 */
async function openHubEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: '配置' }).click()
  await page.getByRole('region', { name: '零售管理' }).getByRole('button', { name: entry }).click()
}

/** Types digits one by one: the number rule judges each insertion. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click()
  await field.pressSequentially(text)
}

/**
 * For dialogs with a single text field; with more than one, fill would fail. It serves both a new
 * category's name and a counted quantity.
 */
async function answerDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title })
  await dialog.getByRole('textbox').fill(text)
  await dialog.getByRole('button', { name: '确 认' }).click()
}

test('a new category and item: picture, shelf, stock in, out and taken, its log, and the counter shows it', async ({ page }) => {
  await signIn(page)
  await openHubEntry(page, '库存管理')
  await expect(page.getByRole('heading', { name: '库存管理' })).toBeVisible()
  await expect(page.getByRole('group', { name: '饮料' })).toBeVisible()
  await shot(page, 'stock-categories')

  await page.getByRole('button', { name: '新增商品分类' }).click()
  await answerDialog(page, '新增商品分类', '香烟')
  await toast(page, '添加成功')
  await page.getByRole('group', { name: '香烟' }).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('heading', { name: '香烟' })).toBeVisible()

  await page.getByRole('button', { name: '新增商品' }).click()
  await expect(page.getByRole('heading', { name: '新增商品' })).toBeVisible()
  // Submitted empty: the picture is asked for first, and the name only once a picture is there, as
  // the second attempt below shows.
  await page.getByRole('button', { name: '添加' }).click()
  await toast(page, '请选择商品图片')

  // The upload is held a moment, so that its status shows.
  await page.request.post('/__sim/fail', { data: { path: 'config/center/ossUpload', delayMs: 800 } })
  // The wait starts before the tap and is awaited after it; the other way round, the event could
  // pass before anyone listened.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '商品图片' }).click()
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('progressbar', { name: '正在上传' })).toBeVisible()
  await expect(page.getByRole('progressbar')).toBeHidden()
  const picture = page.getByRole('img', { name: '商品图片' })
  // The address ends in .jpg, and the picture is served as image/jpeg below, although the file
  // chosen was a PNG.
  await expect(picture).toHaveAttribute('src', /\/demo\/uploads\/[0-9a-f]{32}\.jpg$/)
  const served = await page.request.get((await picture.getAttribute('src'))!)
  // Compared as one list, so a failure shows status and type together.
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/jpeg'])

  await page.getByRole('button', { name: '添加' }).click()
  await toast(page, '请输入商品名称')
  await page.getByPlaceholder('请输入商品名称').fill('中华')
  await page.getByPlaceholder('请输入商品简介').fill('软包')
  await shot(page, 'stock-goods-editor')
  await page.getByRole('button', { name: '添加' }).click()
  await toast(page, '添加成功')

  const card = page.getByRole('group', { name: '中华' })
  // A new item starts with no stock and no price; both are set by the first stock-in, not by the
  // editor.
  await expect(card).toContainText('库存:0')
  await expect(card).toContainText('价格:¥0')
  await card.getByRole('button', { name: '上 架' }).click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('是否确认上架')
  await confirm.getByRole('button', { name: '确 认' }).click()
  await toast(page, '上架成功')
  // The button turning into its opposite shows that the item is now on the shelf.
  await expect(card.getByRole('button', { name: '下 架' })).toBeVisible()

  await card.getByRole('button', { name: '入 库' }).click()
  const stockIn = page.getByRole('dialog', { name: '中华 - 入库' })
  await stockIn.getByRole('button', { name: '请选择入库类型' }).click()
  // Sought on the whole page, not within the dialog, so it does not matter where the list of types
  // is drawn.
  await page.getByText('初始入库', { exact: true }).click()
  await typeInto(stockIn.getByPlaceholder('请输入入库数量'), '20')
  // Confirmed with only type and quantity given. The dialog must stay open and keep both, since
  // only the two prices are typed afterwards.
  await stockIn.getByRole('button', { name: '确 认' }).click()
  await toast(page, '请输入进货价格')
  await typeInto(stockIn.getByPlaceholder('请输入进货价格'), '40')
  await typeInto(stockIn.getByPlaceholder('请输入销售价格'), '50')
  await shot(page, 'stock-in-dialog')
  await stockIn.getByRole('button', { name: '确 认' }).click()
  await toast(page, '入库成功')
  await expect(card).toContainText('库存:20')
  // The card shows the sales price of 50, not the purchase price of 40.
  await expect(card).toContainText('价格:¥50.0')

  await card.getByRole('button', { name: '出 库' }).click()
  const stockOut = page.getByRole('dialog', { name: '中华 - 出库' })
  await stockOut.getByRole('button', { name: '请选择出库类型' }).click()
  await page.getByText('自用出库', { exact: true }).click()
  await typeInto(stockOut.getByPlaceholder('请输入出库数量'), '2')
  await stockOut.getByRole('button', { name: '确 认' }).click()
  await toast(page, '出库成功')
  await expect(card).toContainText('库存:18')

  await card.getByRole('button', { name: '盘 点' }).click()
  // The number given is what was counted, not a difference. Stock ran from 0 to 20 with the
  // stock-in and to 18 after taking out 2, so a count of 17 means one is missing.
  await answerDialog(page, '中华盘点', '17')
  await toast(page, '中华盘点完成')
  await expect(card).toContainText('库存:17')
  await shot(page, 'stock-goods')

  await card.getByText('中华', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '中华' })).toBeVisible()
  for (const tab of ['商品信息', '入库', '出库', '盘点记录']) await expect(page.getByRole('tab', { name: tab })).toBeVisible()
  await expect(page.getByPlaceholder('请输入商品简介')).toHaveValue('软包')
  await page.getByRole('tab', { name: '盘点记录' }).click()
  const log = page.getByRole('tabpanel', { name: '盘点记录' })
  // Only the count is listed here: the stock-in and stock-out of this item do not appear under
  // this tab. The entry records the difference, 18 - 17 = 1, as a loss.
  await expect(log.getByRole('group')).toHaveCount(1)
  await expect(log.getByRole('group').first()).toContainText('盘亏出库')
  await expect(log.getByRole('group').first()).toContainText('盘点数量: 1')
  await shot(page, 'stock-log')

  // Starts the app afresh, so the counter must load the new category and item instead of relying
  // on anything kept in memory. The session survives, so no new sign-in is needed.
  await page.reload()
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await page.getByRole('tab', { name: '商品' }).click()
  const counter = page.getByRole('tabpanel', { name: '商品' })
  await counter.getByRole('button', { name: '香烟', exact: true }).click()
  const item = counter.getByRole('group', { name: '中华', exact: true })
  // The counter writes the same figures differently from the stock card: a space after the colon,
  // and 50.00 where the card has 50.0.
  await expect(item).toContainText('库存: 17')
  await expect(item).toContainText('50.00')
})

test('a counter sale shows in the movement report, its export file and the stock figures of today', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await page.getByRole('tab', { name: '商品' }).click()
  const counter = page.getByRole('tabpanel', { name: '商品' })
  await counter.getByRole('button', { name: '酒水', exact: true }).click()
  // One tap adds one unit, which is the quantity that the statistics must show at the end.
  await counter.getByRole('group', { name: '江小白', exact: true }).getByRole('button', { name: '＋' }).click()
  await counter.getByRole('group', { name: '结算方式' }).getByRole('button', { name: '现金', exact: true }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确 认' }).click()
  await toast(page, '商品销售成功')

  await openHubEntry(page, '出入库报表')
  await expect(page.getByRole('heading', { name: '零售出入库记录导出' })).toBeVisible()
  await page.getByRole('button', { name: '时间范围' }).click()
  const picker = page.getByRole('dialog', { name: '日期选择' })
  await expect(picker).toBeVisible()
  // Accepts the range the picker opens with. The sale was made moments ago, so that range has to
  // include today.
  await picker.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '销售出库' }).click()
  await page.getByRole('button', { name: '查  询' }).click()
  const rows = page.getByRole('table', { name: '出入库记录' }).getByRole('row')
  // Row 0 is the heading, so two rows mean one movement of this type: the sale just made.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1)).toContainText('江小白')
  await expect(rows.nth(1)).toContainText('销售出库')

  await page.getByRole('button', { name: '导出明细' }).click()
  const address = page.getByText(/\/demo\/stockLog\/[0-9a-f]{32}\.csv$/)
  await expect(address).toBeVisible()
  await shot(page, 'stock-report')
  await page.getByRole('button', { name: '复制' }).click()
  await toast(page, '已复制到剪贴板')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The copied text must be the very address on screen; the file is then fetched from the
  // clipboard's copy.
  expect(copied).toBe(await address.innerText())
  const file = await page.request.get(copied)
  expect(file.headers()['content-disposition']).toMatch(/^attachment/)
  expect(await file.text()).toContain('江小白')

  // Goes back to the settings tab, where the region is already in view, so openHubEntry and its
  // tap on the tab are not needed.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('region', { name: '零售管理' }).getByRole('button', { name: '商品统计' }).click()
  await expect(page.getByRole('heading', { name: '统计' })).toBeVisible()
  // Computed inside the page, so the date follows the browser's clock and time zone. Months count
  // from 0 and are padded: 5 March becomes 03-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // Runs of spaces count as one in this comparison, so the double spaces in the text are not
  // themselves being tested.
  await expect(page.getByRole('button', { name: '日期范围' })).toHaveText(`${today}  至  ${today}`)
  const out = page.getByRole('table', { name: '出库' }).getByRole('row')
  await expect(out).toHaveCount(2)
  // A list checks the number of cells and their order too. The single sale from the counter
  // accounts for the whole row.
  await expect(out.nth(1).getByRole('cell')).toHaveText(['销售出库', '1', '1', '¥25.00'])
  await shot(page, 'stock-statistics')
})
