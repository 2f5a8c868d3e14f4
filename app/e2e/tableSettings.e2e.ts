/*
 * Walks the settings pages behind "配置" in three flows: a table category with its tables, the
 * devices of one table, and a promotion rule bound to a category. Each flow signs in, enters
 * through openHubRow, and confirms a change by its toast and then on a page that must reflect it,
 * which in two flows is the business grid. The hour and rule pickers are wheels: pickHour opens
 * and confirms one and leaves the turning to turnWheel.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// Screenshots of the settings pages go where SHOTS points, when it is set.
async function shot(page: Page, name: string): Promise<void> {
  // With SHOTS unset or empty nothing is written, so the calls can stay in the flows. A repeated
  // name overwrites the earlier picture.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/**
 * Needs the home tab bar in view, so flows go back from any open page first. The row narrows the
 * search, because the rows share the button label "去设置".
 */
async function openHubRow(page: Page, row: string): Promise<void> {
  await page.getByRole('tab', { name: '配置' }).click()
  await page.getByRole('group', { name: row }).getByRole('button', { name: '去设置' }).click()
}

/**
 * Returns the assertion's promise, so callers must await it. `first` is there because Playwright
 * refuses a locator that matches two elements, as happens when the same text stands twice on the
 * page.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()

test('a new billiard category gets a table that is renamed, given a QR code and then shown on the grid', async ({ page }) => {
  await signIn(page)
  await openHubRow(page, '球桌')
  await expect(page.getByText('球桌目录')).toBeVisible()
  await expect(page.getByRole('group', { name: '中式八球' }).getByText('周末特惠')).toBeVisible()
  await shot(page, 'tableSet')

  await page.getByRole('button', { name: '创建球桌目录' }).click()
  await expect(page.getByRole('heading', { name: '创建新的球桌目录' })).toBeVisible()
  await page.getByPlaceholder('请填写目录名称').fill('九球')
  await page.getByPlaceholder('请输入计费金额').fill('30')
  await page.getByPlaceholder('请输入最低计费时长').fill('30')
  await shot(page, 'tableInfoSet-create')
  await page.getByRole('button', { name: '创建目录' }).click()
  await toast(page, '添加成功')
  const card = page.getByRole('group', { name: '九球' })
  // The figures typed into the form, 30 and 30, must come back on the category's card with their
  // units.
  await expect(card.getByText('计费金额: ¥30元')).toBeVisible()
  await expect(card.getByText('最低计费时长: 30分钟')).toBeVisible()

  await card.getByRole('button', { name: '编辑' }).click()
  // Editing opens the page under another heading and with the saved price filled in, which shows
  // that the stored category was loaded.
  await expect(page.getByRole('heading', { name: '修改球桌目录' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入计费金额')).toHaveValue('30')
  await page.getByRole('button', { name: '添加球桌' }).click()
  await toast(page, '添加成功')
  // No name was typed: a table added to an empty category comes up as "1号台".
  const table = page.getByRole('group', { name: '1号台' })
  await expect(table.getByText('球桌类型:台球桌')).toBeVisible()
  await expect(table.getByText('暂无二维码')).toBeVisible()

  await table.getByRole('button', { name: '改名' }).click()
  const rename = page.getByRole('dialog', { name: '修改商品名称 - 1号台' })
  await rename.getByRole('textbox').fill('九球一号')
  await rename.getByRole('button', { name: '确 认' }).click()
  await toast(page, '修改成功')
  // A new locator is needed because `table` looks the group up by its old name on every use and
  // finds nothing after the renaming.
  const renamed = page.getByRole('group', { name: '九球一号' })
  await renamed.getByRole('button', { name: '生成二维码' }).click()
  await toast(page, '二维码已成功')
  // The button changes from generating to viewing once the table has a code, so it doubles as
  // proof that the code was stored.
  await expect(renamed.getByRole('button', { name: '查看二维码' })).toBeVisible()
  await shot(page, 'tableInfoSet-tables')
  await renamed.getByRole('button', { name: '查看二维码' }).click()
  await expect(page.getByRole('dialog', { name: '九球一号' }).getByRole('img', { name: '九球一号' })).toBeVisible()
  await page.getByRole('button', { name: '关闭', exact: true }).click()

  // Leaves the form without saving it. The new table, its name and its code were stored by their
  // own steps, and the grid below must show them all the same.
  await page.getByRole('button', { name: '取 消' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('tab', { name: '营业' }).click()
  const group = page.getByRole('region', { name: '九球' })
  // The tile is looked up inside the region of its category, so the test also proves that the
  // table is grouped under the right heading.
  await expect(group.getByRole('button', { name: '九球一号' })).toContainText('暂未使用')
})

test('devices are bound to a table and unbound, then the table leaves the shelf and is deleted', async ({ page }) => {
  await signIn(page)
  await openHubRow(page, '球桌')
  await page.getByRole('group', { name: 'VIP 包厢' }).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('heading', { name: '修改球桌目录' })).toBeVisible()
  // The flow adds a table of its own, so the binding starts from a table that has no devices.
  await page.getByRole('button', { name: '添加球桌' }).click()
  await toast(page, '添加成功')
  const table = page.getByRole('group', { name: '1号台' })

  await table.getByRole('button', { name: '绑定设备' }).click()
  await expect(page.getByRole('heading', { name: '绑定设备' })).toBeVisible()
  // The section of one device type. Binding from its button opens a dialog for that same type,
  // which the check on the dialog's text confirms.
  const lamps = page.getByRole('group', { name: '灯控器', exact: true })
  await expect(lamps.getByText('暂时没有绑定任何设备')).toBeVisible()
  await lamps.getByRole('button', { name: '绑定新设备' }).click()
  const dialog = page.getByRole('dialog', { name: '绑定新设备' })
  await expect(dialog.getByText('灯控器', { exact: true })).toBeVisible()
  // The seed must offer this lamp as not yet bound, or there is no box to tick.
  await dialog.getByRole('checkbox', { name: '大厅灯3' }).click()
  await shot(page, 'bindNewDevice')
  await dialog.getByRole('button', { name: '选好了' }).click()
  await toast(page, '绑定成功')
  await expect(lamps.getByText('大厅灯3')).toBeVisible()
  await expect(lamps.getByText('已绑定')).toBeVisible()
  await shot(page, 'bindDevice')
  await lamps.getByRole('button', { name: '解绑大厅灯3' }).click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm.getByText('确认解除绑定大厅灯3')).toBeVisible()
  await confirm.getByRole('button', { name: '确 认' }).click()
  await toast(page, '解绑成功')
  await expect(lamps.getByText('暂时没有绑定任何设备')).toBeVisible()

  // Back on the category's form, where the `table` locator finds its group again.
  await page.getByRole('button', { name: '返回' }).click()
  await table.getByRole('button', { name: '下架球桌' }).click()
  await expect(page.getByRole('dialog', { name: '提示' }).getByText('是否确认下架1号台')).toBeVisible()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确 认' }).click()
  // The button turning from "下架球桌" to "上架球桌" shows that the change went through; leaving earlier
  // could reach the grid too soon.
  await expect(table.getByRole('button', { name: '上架球桌' })).toBeVisible()

  // Off the shelf, the table is not on the grid.
  await page.getByRole('button', { name: '取 消' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('tab', { name: '营业' }).click()
  // Waits for the grid to be drawn. A count of zero also holds on an empty page, so the next line
  // would prove nothing without this one.
  await expect(page.getByRole('region', { name: '中式八球' })).toBeVisible()
  await expect(page.getByRole('button', { name: '1号台' })).toHaveCount(0)

  // The table is gone from the grid but still listed in its category, and it is deleted from
  // there.
  await openHubRow(page, '球桌')
  await page.getByRole('group', { name: 'VIP 包厢' }).getByRole('button', { name: '编辑' }).click()
  await page.getByRole('group', { name: '1号台' }).getByRole('button', { name: '删除球桌' }).click()
  await expect(page.getByRole('dialog', { name: '提示' }).getByText('是否删除1号台')).toBeVisible()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确 认' }).click()
  await toast(page, '删除成功')
  await expect(page.getByRole('group', { name: '1号台' })).toHaveCount(0)
})

test('a promotion rule is added and bound to a category with a member price', async ({ page }) => {
  await signIn(page)
  await openHubRow(page, '促销规则')
  await expect(page.getByRole('heading', { name: '促销规则' })).toBeVisible()
  await page.getByRole('button', { name: '新增促销规则' }).click()
  await expect(page.getByRole('heading', { name: '新增促销规则' })).toBeVisible()
  await page.getByPlaceholder('请输入促销名称').fill('暑期特价')

  // The rule has a group for each weekday. Only Saturday is filled in, so every lookup stays
  // inside its group.
  const saturday = page.getByRole('group', { name: '星期六' })
  const value = saturday.getByPlaceholder('请输入促销价格')
  // Types key by key, so the page's check runs on the input as it does for a user. 0.5 lies below
  // the minimum of 1 and must bring up the toast; the field is then cleared and 20 typed.
  await value.pressSequentially('0.5')
  await toast(page, '计费金额不能小于1')
  await value.fill('')
  await value.pressSequentially('20')
  await saturday.getByRole('button', { name: '请选择预定时段 ①' }).click()
  const sheet = page.getByRole('dialog', { name: '请选择时间段' })
  await expect(sheet).toBeVisible()
  await shot(page, 'hourSheet')
  // Start first, then end. pickHour returns only when its wheel has closed, so the second call
  // finds the hour sheet free again.
  await pickHour(page, sheet, false, 10)
  await pickHour(page, sheet, true, 18)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(saturday.getByText('10:00 - 18:00')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await shot(page, 'promotionRule')
  await page.getByRole('button', { name: '添 加' }).click()
  // The space belongs to the message. An exact match needs it, since Playwright collapses runs of
  // white space but does not drop them.
  await toast(page, '添加 成功')
  await expect(page.getByRole('button', { name: '暑期特价' })).toBeVisible()
  await shot(page, 'tableRule')

  await page.getByRole('button', { name: '返回' }).click()
  await openHubRow(page, '球桌')
  await page.getByRole('group', { name: 'VIP 包厢' }).getByRole('button', { name: '编辑' }).click()
  await page.getByRole('button', { name: '促销规则', exact: true }).click()
  const picker = page.getByRole('dialog', { name: '促销规则' })
  // Rows count from 0, so this is the third row, and the check after saving needs it to be "暑期特价".
  // Another rule ahead of it in the list would shift the index.
  await turnWheel(picker, 2)
  await picker.getByRole('button', { name: '确认' }).click()
  // A toggle that brings in the member price field; its pressed state is read back below.
  await page.getByRole('button', { name: '会员价配置' }).click()
  await page.getByPlaceholder('请输入会员价格').fill('25')
  await shot(page, 'tableInfoSet-edit')
  await page.getByRole('button', { name: '保 存' }).click()
  await toast(page, '保存成功')
  await expect(page.getByRole('group', { name: 'VIP 包厢' }).getByText('暑期特价')).toBeVisible()

  // Opens the category once more, so the toggle, the price and the rule are read from what was
  // saved and not from the form just left.
  await page.getByRole('group', { name: 'VIP 包厢' }).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('button', { name: '会员价配置' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByPlaceholder('请输入会员价格')).toHaveValue('25')
  // The button keeps the name "促销规则" while its text shows the chosen rule, so it can be found by
  // name both before and after a choice.
  await expect(page.getByRole('button', { name: '促销规则', exact: true })).toContainText('暑期特价')
})

/** Brings the wheel of the open picker `sheet` to row `index`, two rows a tap, as a finger would. */
async function turnWheel(sheet: Locator, index: number): Promise<void> {
  // Counting starts at row 0, so the wheel is expected to open there. Index 0 needs no tap.
  const wheel = sheet.locator('.adm-picker-view-column-wheel')
  const rows = sheet.locator('.adm-picker-view-column-item')
  const rowHeight = await rows.first().evaluate((row) => row.getBoundingClientRect().height)
  // For index 10 the taps fall on rows 2, 4, 6, 8 and 10; for 5 they fall on 2, 4 and 5, as
  // Math.min stops the last step at the target.
  for (let at = 0; at !== index; ) {
    at = Math.min(index, at + 2)
    // A tap needs a browser context with touch switched on.
    await rows.nth(at).tap()
    // m42 is the vertical shift of the CSS transform. With rows of 40 px, row 4 rests at -160.
    // Polling to within half a pixel waits for the wheel to come to rest, since a tap on moving
    // rows could land on the wrong one.
    await expect.poll(() => wheel.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42)).toBeCloseTo(-at * rowHeight, 0)
  }
}

/** Opens the hour wheel of the start or end box of the hour sheet and confirms `hour`. */
async function pickHour(page: Page, sheet: Locator, end: boolean, hour: number): Promise<void> {
  // Anchored at the start only, so the button is still found when more text, such as a chosen
  // hour, follows the label.
  await sheet.getByRole('button', { name: end ? /^结束时间/ : /^开始时间/ }).click()
  // Exact, because the sheet underneath is named "请选择时间段", which contains this name and would
  // match as well.
  const wheel = page.getByRole('dialog', { name: '请选择时间', exact: true })
  // The hour serves as the row index, so the wheel must list the hours from 0. The "10:00 - 18:00"
  // checked by the caller depends on that.
  await turnWheel(wheel, hour)
  await wheel.getByRole('button', { name: '确认' }).click()
  await expect(wheel).toHaveCount(0)
}
