/*
 * Drives the assistant pages through a browser: figures and export, category creation, and the
 * life of one assistant from creation to deletion. The flows begin with `openAssistants`, which
 * signs in and leaves the page on the statistics tab. From there they act through roles, labels
 * and placeholders, and take a toast as the sign that a step was answered before going on. What
 * one step creates, a later one looks up by name, so the order within a flow matters. The flows
 * share no data: the fixture resets the hall before each.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// Screenshots of the assistant pages go where SHOTS points, when it is set.
async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS nothing is written and the flow runs the same. The name becomes the file name,
  // so a repeated name overwrites the earlier picture.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

// A 2 × 2 PNG, red and white.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8Dw//9/EP7PwAAAOdQH+UB5uWUAAAAASUVORK5CYII=',
  'base64',
)

/**
 * The match is on the whole text, so a longer message containing it does not count. `first()` is
 * needed because a locator that finds two elements makes the assertion fail.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()

/**
 * Waiting for the selected 统计 tab means callers can press another tab at once, with the assistant
 * page already open.
 */
async function openAssistants(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('助教管理').click()
  await expect(page.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true')
}

/** Types one key at a time: the fields judge each insertion. */
async function typeInto(field: Locator, text: string): Promise<void> {
  // Typing adds to what the field holds, unlike `fill`, which replaces it. A field with a value
  // must be emptied by the caller first.
  await field.click()
  await field.pressSequentially(text)
}

/**
 * Checks the question before answering it, so a different prompt under the same title is not
 * confirmed by mistake. The button's name has a space between its two characters, and the locator
 * must have it too.
 */
async function confirmPrompt(page: Page, text: string): Promise<void> {
  const prompt = page.getByRole('dialog', { name: '提示' })
  await expect(prompt).toContainText(text)
  await prompt.getByRole('button', { name: '确 认' }).click()
}

test('the figures, the ranking both ways, and an export of today whose address is copied', async ({ page, context }) => {
  // Reading the clipboard at the end of the flow needs this permission; without it the browser may
  // refuse `readText`.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openAssistants(page)
  const overview = page.getByRole('region', { name: '助教数据' })
  await expect(overview).toContainText('总收入(元)')
  await expect(overview).toContainText('总订单(单)')
  await expect(page.getByRole('button', { name: '订单数' })).toHaveAttribute('aria-pressed', 'true')
  // A locator is looked up again at each use, so the same constant sees the list after it has been
  // sorted the other way.
  const ranking = page.getByRole('list', { name: '排行榜' }).getByRole('listitem')
  await expect(ranking.first()).toContainText('单')
  await shot(page, 'assistant-statistics')
  await page.getByRole('button', { name: '订单额' }).click()
  await expect(page.getByRole('button', { name: '订单额' })).toHaveAttribute('aria-pressed', 'true')
  // By amount, the first row must show two decimals before 元, as in 120.50元, where the ranking by
  // count showed 单.
  await expect(ranking.first()).toContainText(/\d+\.\d{2}元/)

  await page.getByRole('button', { name: '导出详细' }).click()
  const dialog = page.getByRole('dialog', { name: '导出助教详细数据' })
  await expect(dialog.getByRole('list', { name: '助教清单' }).getByRole('listitem').first()).toBeVisible()
  // At this point both the range and the assistants are missing, and the range is the one
  // reported. The second press, with a range set, gets the message about assistants.
  await dialog.getByRole('button', { name: '保存明细' }).click()
  await toast(page, '请选择时间范围')
  await dialog.getByRole('button', { name: '时间范围' }).click()
  // Nothing is picked here: confirming takes the range the picker opens with, whose time 00:00:00
  // then shows on the button.
  await page.getByRole('dialog', { name: '日期选择' }).getByRole('button', { name: '确定' }).click()
  await expect(dialog.getByRole('button', { name: '时间范围' })).toContainText('00:00:00')
  await dialog.getByRole('button', { name: '保存明细' }).click()
  await toast(page, '请选择助教')
  await dialog.getByText('选择全部').click()
  await dialog.getByRole('button', { name: '保存明细' }).click()
  await toast(page, '导出成功')
  const address = dialog.getByText(/\/demo\/assistantService\/[0-9a-f]{32}\.csv$/)
  await expect(address).toBeVisible()
  await shot(page, 'assistant-export')
  // Fetches the address as shown on the page, which proves that it leads to a real CSV file with
  // the expected column and not just to a well-formed name.
  const file = await page.request.get(await address.innerText())
  expect(file.headers()['content-type']).toContain('text/csv')
  expect(await file.text()).toContain('服务单号')
  await dialog.getByRole('button', { name: '复制' }).click()
  await toast(page, '已复制到剪贴板')
  // The clipboard belongs to the browser, so it is read inside the page and compared with the
  // address on display.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.innerText())
})

test('a category created through the category editor, and the assistant promotion rules', async ({ page }) => {
  await openAssistants(page)
  await page.getByRole('tab', { name: '配置' }).click()
  await page.getByRole('button', { name: '创建助教目录' }).click()
  await expect(page.getByRole('heading', { name: '创建新的助教目录' })).toBeVisible()
  await typeInto(page.getByPlaceholder('请填写目录名称'), '新秀助教')
  await typeInto(page.getByPlaceholder('请输入计费金额'), '30')
  await typeInto(page.getByPlaceholder('请输入最低计费时长'), '30')
  await page.getByRole('button', { name: '创建目录' }).click()
  await toast(page, '添加成功')
  // The toast only tells that the request was answered; the group with the new name shows that the
  // list has taken the category in.
  await expect(page.getByRole('group', { name: '新秀助教' })).toBeVisible()
  await shot(page, 'assistant-categories')

  await page.getByRole('tab', { name: '促销规则' }).click()
  // Nothing in this flow creates this rule, so it has to come with the seed.
  await expect(page.getByText('助教夜场')).toBeVisible()
})

test('an assistant added with a picture, changed, deleted, and then its category deleted', async ({ page }) => {
  await openAssistants(page)
  await page.getByRole('tab', { name: '配置' }).click()
  // The category is made again because the reset before this flow removed the one from the flow
  // above. The assistant's group and price depend on it.
  await page.getByRole('button', { name: '创建助教目录' }).click()
  await typeInto(page.getByPlaceholder('请填写目录名称'), '新秀助教')
  await typeInto(page.getByPlaceholder('请输入计费金额'), '30')
  await typeInto(page.getByPlaceholder('请输入最低计费时长'), '30')
  await page.getByRole('button', { name: '创建目录' }).click()
  await toast(page, '添加成功')

  await page.getByRole('tab', { name: '助教', exact: true }).click()
  await expect(page.getByText('助教清单')).toBeVisible()
  await page.getByRole('button', { name: '添加助教' }).click()
  await expect(page.getByRole('heading', { name: '新增助教' })).toBeVisible()
  const name = page.getByPlaceholder('请输入助教昵称')
  // The first four letters are accepted; the space then brings the toast and empties the whole
  // field, not just its last character.
  await typeInto(name, 'Lily ')
  await toast(page, '名称内不能包含空格')
  await expect(name).toHaveValue('')
  await typeInto(name, '莉莉')
  await page.getByRole('button', { name: '女', exact: true }).click()
  await typeInto(page.getByPlaceholder('请输入手机号码'), '13900002222')
  await page.getByRole('button', { name: '助教分组' }).click()
  await page.locator('.adm-popover-menu-item', { hasText: '新秀助教' }).click()
  await expect(page.getByRole('button', { name: '助教分组' })).toContainText('新秀助教')

  // Asks the gateway to hold the upload for 800 ms. Without the delay the progress bar could be
  // gone before the check below sees it.
  await page.request.post('/__sim/fail', { data: { path: 'config/center/ossUpload', delayMs: 800 } })
  // The wait has to start before the click that opens the chooser, or the event could pass
  // unnoticed. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '助教头像' }).click()
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('progressbar', { name: '正在上传' })).toBeVisible()
  await expect(page.getByRole('progressbar')).toBeHidden()
  // The picked file is red.png, yet the address shown is expected to end in .jpg, after a name of
  // 32 hex digits.
  await expect(page.getByRole('img', { name: '助教头像' })).toHaveAttribute('src', /\/demo\/uploads\/[0-9a-f]{32}\.jpg$/)

  await typeInto(page.getByPlaceholder('请输入助教编号'), '900')
  await typeInto(page.getByPlaceholder('请输入结算比例'), '35')
  await shot(page, 'assistant-editor')
  await page.getByRole('button', { name: '创 建' }).click()
  await toast(page, '添加助教成功')
  // Listed by number, the new one is on a later page: search it.
  await typeInto(page.getByPlaceholder('输入助教名称进行搜索'), '莉莉')
  await page.getByRole('button', { name: '搜索' }).click()
  const card = page.getByRole('button', { name: '莉莉' })
  // No price was typed for the assistant: 30.0 is the category's amount of 30, shown with one
  // decimal. The ratio typed as 35 appears as 35.0 in the same way.
  await expect(card).toContainText('定价: ¥ 30.0')
  await expect(card).toContainText('35.0 %')
  await expect(card).toContainText('900号')
  await shot(page, 'assistant-list')

  await card.click()
  await expect(page.getByRole('heading', { name: '助教详情' })).toBeVisible()
  const basic = page.getByRole('region', { name: '基本信息' })
  await expect(basic).toContainText('结算比例: 35.0 %')
  await expect(basic).toContainText('定价金额: ¥ 30.0')
  await shot(page, 'assistant-info')
  await page.getByRole('button', { name: '去修改' }).click()
  await expect(page.getByRole('heading', { name: '修改助教' })).toBeVisible()
  const ratio = page.getByPlaceholder('请输入结算比例')
  // The editor holds the plain 35, without the decimal of the info page. Waiting for it also makes
  // sure the form is filled before the field is cleared.
  await expect(ratio).toHaveValue('35')
  await expect(page.getByRole('button', { name: '助教分组' })).toContainText('新秀助教')
  // Needed because `typeInto` does not replace: 40 would otherwise be added to the digits of 35.
  await ratio.fill('')
  await typeInto(ratio, '40')
  await page.getByRole('button', { name: '保 存' }).click()
  await toast(page, '修改助教成功')
  // Saving leads back to the info page, which must show the new ratio and not the 35.0 it had
  // before.
  await expect(basic).toContainText('结算比例: 40.0 %')

  await page.getByRole('button', { name: '删除助教' }).click()
  await confirmPrompt(page, '是否确认删除助教')
  await toast(page, '删除成功')
  await expect(page.getByText('助教清单')).toBeVisible()
  await expect(page.getByRole('button', { name: '莉莉' })).toHaveCount(0)

  await page.getByRole('tab', { name: '配置' }).click()
  // The search inside the group picks this category's own 删除 button, and the prompt, which names
  // the category, confirms the choice.
  await page.getByRole('group', { name: '新秀助教' }).getByRole('button', { name: '删除' }).click()
  await confirmPrompt(page, '是否删除新秀助教')
  await toast(page, '删除成功')
  await expect(page.getByRole('group', { name: '新秀助教' })).toHaveCount(0)
})
