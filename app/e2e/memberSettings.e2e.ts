/*
 * Walks through the member settings: VIP levels, recharge rules with the card switches, and the
 * balance log of all members. Each test signs in, goes through openMemberHome and works inside the
 * tab panel it needs. The level and rule tests create their own record, change it and delete it
 * again, while the log test only reads and filters. Counts and positions rest on the seeded data,
 * two levels and three rules, so a change to that data has to be matched here.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

async function openMemberHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('会员管理').click()
  await expect(page.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true')
}

const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name })
/**
 * The search is limited to the toast element, so the same words elsewhere on the page cannot
 * satisfy the check.
 */
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible()

async function confirmPrompt(page: Page, text: string): Promise<void> {
  const prompt = page.getByRole('dialog', { name: '提示' })
  // The wording is checked before confirming, so a prompt for another action or another record
  // stops the test instead of being accepted.
  await expect(prompt).toContainText(text)
  await prompt.getByRole('button', { name: '确 认' }).click()
}

test('a VIP level created step by step, shown when member management opens again, edited and deleted', async ({ page }) => {
  await signIn(page)
  await openMemberHome(page)
  await page.getByRole('tab', { name: 'VIP' }).click()
  await expect(panel(page, 'VIP').getByTestId('vip-level')).toHaveCount(2)
  await panel(page, 'VIP').getByRole('button', { name: '新增VIP级别' }).click()
  await expect(page.getByRole('heading', { name: '新增VIP级别' })).toBeVisible()

  // The form reports one missing field at a time, in the order level, days, discount. Pressing the
  // same button after each fix walks through that order.
  const create = page.getByRole('button', { name: '创 建' })
  await create.click()
  await toast(page, '请选择VIP级别')
  await page.getByRole('button', { name: 'VIP级别' }).click()
  await page.getByText('铂金会员', { exact: true }).click()
  await expect(page.getByRole('button', { name: 'VIP级别' })).toHaveText('铂金会员')
  const days = page.getByPlaceholder('请填写有效期限')
  // 36500 days is about a hundred years. The entry is not cut down to the limit but emptied, which
  // is why the next submit asks for the days again.
  await days.pressSequentially('36500')
  await toast(page, '有效期不能超过10年')
  await expect(days).toHaveValue('')
  await create.click()
  await toast(page, '请填写有效期限')
  await days.pressSequentially('365')
  await create.click()
  await toast(page, '请填写VIP折扣')
  await page.getByPlaceholder('请填写VIP折扣').pressSequentially('9')
  await create.click()
  await toast(page, '创建成功')
  // The tab does not reload when the editor closes.
  await expect(panel(page, 'VIP').getByTestId('vip-level')).toHaveCount(2)

  await page.getByRole('button', { name: '返回' }).click()
  // Entering member management afresh loads the levels again, which makes the new one appear.
  await openMemberHome(page)
  await page.getByRole('tab', { name: 'VIP' }).click()
  const row = panel(page, 'VIP').getByTestId('vip-level').filter({ hasText: '铂金会员' })
  // A plain string must match the whole text of the row, with the texts of its parts run together.
  // The 9 typed above comes back as 9.0, and a new level has 0 members.
  await expect(row).toHaveText('铂金会员9.0折0人编辑删除')

  await row.getByRole('button', { name: '编辑' }).click()
  await expect(page.getByPlaceholder('请填写VIP折扣')).toHaveValue('9.0')
  await expect(page.getByPlaceholder('请填写有效期限')).toHaveValue('365')
  await page.getByRole('button', { name: '保 存' }).click()
  await toast(page, '修改成功')

  await row.getByRole('button', { name: '删除' }).click()
  await confirmPrompt(page, '是否确认删除铂金会员')
  await toast(page, '删除成功')
  await expect(row).toHaveCount(0)
})

test('a recharge rule saved, given a level, deleted; a category switched on for member cards', async ({ page }) => {
  await signIn(page)
  await openMemberHome(page)
  await page.getByRole('tab', { name: '设置' }).click()
  const settings = panel(page, '设置')
  await expect(settings.getByTestId('recharge-rule')).toHaveCount(3)

  await settings.getByRole('button', { name: '新增充值规则' }).click()
  // The three seeded rules hold positions 0 to 2, so the added card is at index 3.
  const fresh = settings.getByTestId('recharge-rule').nth(3)
  await fresh.getByRole('button', { name: '保 存' }).click()
  await toast(page, '请输入充值金额')
  await fresh.getByPlaceholder('请输入充值金额').fill('100')
  await fresh.getByPlaceholder('请输入赠送金额').fill('20')
  await fresh.getByRole('button', { name: '保 存' }).click()
  await toast(page, '充值规则保存成功')

  // Reloaded: the saved rule is the last card, now with "删 除".
  const saved = settings.getByTestId('recharge-rule').nth(3)
  await expect(saved.getByPlaceholder('请输入充值金额')).toHaveValue('100')
  await expect(saved.getByPlaceholder('请输入赠送金额')).toHaveValue('20')
  // Ticking VIP makes a level compulsory: saving without one is refused until 赠送VIP has a value.
  await saved.getByRole('checkbox', { name: 'VIP' }).click()
  await saved.getByRole('button', { name: '保 存' }).click()
  await toast(page, '请选择VIP')
  await saved.getByRole('button', { name: '赠送VIP' }).click()
  // The menu is looked up on the whole page, because its entries need not sit inside the card that
  // opened it.
  await page.locator('.adm-popover-menu-item-text', { hasText: '白银会员' }).click()
  await expect(saved.getByRole('button', { name: '赠送VIP' })).toHaveText('白银会员')
  await saved.getByRole('button', { name: '保 存' }).click()
  await toast(page, '充值规则保存成功')
  await expect(saved.getByRole('button', { name: '赠送VIP' })).toHaveText('白银会员')

  await saved.getByRole('button', { name: '删 除' }).click()
  await confirmPrompt(page, '是否删除本条充值规则')
  await toast(page, '删除成功')
  await expect(settings.getByTestId('recharge-rule')).toHaveCount(3)

  // The switch must start out off; otherwise the tap would turn it off and the checks below would
  // fail.
  const booth = settings.getByRole('switch', { name: '预约包厢' })
  await expect(booth).toHaveAttribute('aria-checked', 'false')
  await booth.click()
  await toast(page, '会员卡设置保存成功')
  await expect(booth).toHaveAttribute('aria-checked', 'true')
  await expect(booth.locator('img')).toHaveAttribute('src', 'assets/images/edit_open.png')
})

test('the balance log of all members: in and out, a search by the last four digits, a range and its reset', async ({ page }) => {
  await signIn(page)
  await openMemberHome(page)
  await page.getByText('查看记录').click()
  await expect(page.getByRole('heading', { name: '会员余额记录' })).toBeVisible()
  const cards = page.getByTestId('account-log-entry')
  await expect(cards.first()).toBeVisible()
  // Takes the first character of each entry's amount, so an amount like +50.0 yields +. The values
  // are read once without retrying, so the list must have settled before this is called.
  const signs = async () => (await cards.locator('div:first-child > div:last-child').allTextContents()).map((t) => t.trim()[0])
  expect(new Set(await signs())).toEqual(new Set(['+']))

  await page.getByRole('button', { name: '转出' }).click()
  await expect(cards.first()).toContainText('余额转出')
  // Comparing sets shows that no entry of the other direction is left, and an empty list fails as
  // well because its set has no member.
  expect(new Set(await signs())).toEqual(new Set(['-']))

  await page.getByPlaceholder('输入手机号进行搜索').pressSequentially('6666')
  await page.getByRole('button', { name: '搜索' }).click()
  // Waits until no card of another number remains. An empty list would pass this too, hence the
  // check for more than zero below.
  await expect(cards.filter({ hasNotText: '13512346666' })).toHaveCount(0)
  const searched = await cards.count()
  expect(searched).toBeGreaterThan(0)

  // The last four days up to today, within this month, picked in the calendar.
  const today = new Date()
  // The lower bound of 1 keeps both days in the month the calendar shows. On the 20th the range
  // starts on the 17th; on the 2nd it starts on the 1st rather than in the previous month.
  const start = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - 3))
  // Built from local date parts with leading zeros, such as 2024-05-03. The calendar names its
  // days this way, and strings in this form sort in date order, so they can be compared directly
  // below.
  const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  await page.getByText('请选择开始日期').click()
  const picker = page.getByRole('dialog', { name: '日期选择' })
  await picker.getByRole('button', { name: text(start), exact: true }).click()
  await picker.getByRole('button', { name: text(today), exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(text(start), { exact: true }).first()).toBeVisible()
  // The range has to drop at least one entry, so the seeded log needs one from before the start
  // day. Waiting for the drop also keeps the loop below from reading the unfiltered list.
  await expect.poll(() => cards.count()).toBeLessThan(searched)
  for (const time of await cards.locator('text=/^\\d{4}-\\d{2}-\\d{2} /').allTextContents()) {
    expect(time.slice(0, 10) >= text(start) && time.slice(0, 10) <= text(today)).toBe(true)
  }

  await page.getByRole('button', { name: '重置日期' }).click()
  await expect(page.getByText('请选择开始日期')).toBeVisible()
  // Getting the earlier count back shows that the reset lifts the dates but keeps the phone
  // search.
  await expect.poll(() => cards.count()).toBe(searched)
})
