/*
 * Drives three back-office flows through the app's pages: the maintenance log, the face log with
 * its blacklist, and the business and booking settings. A test signs in once and then moves with
 * helpers that start from the tab bar, so a pushed page is left through 返回 before the next helper
 * runs. What one screen saves is often read back on another, so the order of steps inside a test
 * matters. The shared fixture resets the gateway before each test, and the exact card counts rely
 * on that seed.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * Separate from the SHOTS variable that the shared fixtures read, so these pictures can be asked
 * for alone.
 */
const SHOTS = process.env.RECORDS_SHOTS

/** Screenshots for looking at the screens by hand, only when asked for. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click()
}

/**
 * Both names match as substrings. The entry is looked up only inside its group's region, so a
 * like-named button in another group is not hit.
 */
async function openHubEntry(page: Page, group: string, entry: string): Promise<void> {
  await openTab(page, '配置')
  await page.getByRole('region', { name: group }).getByRole('button', { name: entry }).click()
}

/**
 * Gives a locator, not a check: the caller has to assert on it. `hasText` is satisfied by a part
 * of the toast's text.
 */
const toast = (page: Page, text: string): Locator => page.locator('.adm-toast-main').filter({ hasText: text })

const tile = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).and(page.locator('[data-table-tile]'))

/**
 * The question is checked before it is answered, so a dialog about something else fails the test
 * instead of being confirmed.
 */
async function confirmIn(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确 认' }).click()
}

/** Scrolls the page's scrolling list to its end, where the next page loads. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The height is read at the moment of the call: once more rows have loaded, another call is
  // needed to reach the new end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * `action` names the button and also completes the question: 维护开台 is asked as "确认维护开台". The wait
 * for the sheet to hide keeps it out of the way of the caller's next tap on the tab bar.
 */
async function maintenance(page: Page, table: string, action: '维护开台' | '维护关台'): Promise<void> {
  await openTab(page, '营业')
  await tile(page, table).click()
  const sheet = page.getByRole('dialog', { name: table })
  await sheet.getByRole('button', { name: action }).click()
  await confirmIn(page, `确认${action}`)
  await expect(sheet).toBeHidden()
}

test('a maintenance spell shows in the log while it runs and with its duration once it ends', async ({ page }) => {
  await signIn(page)
  await maintenance(page, '麻将5号', '维护开台')
  await openHubEntry(page, '设备管理', '维护记录')
  const cards = page.getByTestId('maintain-card')
  await expect(cards.first()).toContainText('维护中')
  await expect(cards.first()).toContainText('球台名称：麻将5号')
  // The card is already known to be drawn from the two checks above, so the missing duration is
  // not just a card still loading.
  await expect(cards.first()).not.toContainText('维护时长：')
  await shot(page, 'maintain-running')
  await page.getByRole('button', { name: '返回' }).click()

  await maintenance(page, '麻将5号', '维护关台')
  await openHubEntry(page, '设备管理', '维护记录')
  await expect(cards.first()).toContainText('已完成')
  // The spell lasts only as long as the steps above took, so the pattern fixes the unit, bare
  // seconds, and leaves the figure open.
  await expect(cards.first()).toContainText(/维护时长：-?\d+秒/)
  await expect(cards).toHaveCount(20)
  await scrollToEnd(page.locator('.page-body').last())
  // Polled because the next page arrives some time after the scroll. More than the first 20 is
  // enough here; the exact total is not pinned.
  await expect.poll(() => cards.count()).toBeGreaterThan(20)
  await scrollToEnd(page.locator('.page-body').last())
  // `last()` takes the last layer in document order, so the same end mark in an earlier layer
  // cannot satisfy the check.
  await expect(page.locator('.page-layer').last().getByText('没有更多')).toBeVisible()
  await shot(page, 'maintain-log')
})

test('faces are blacklisted from the log and taken off the blacklist', async ({ page }) => {
  await signIn(page)
  await openHubEntry(page, '门禁识别', '识别记录')
  await expect(page.getByRole('heading', { name: '识别记录' })).toBeVisible()
  const cards = page.getByTestId('face-card')
  await expect(cards).toHaveCount(15)
  await shot(page, 'face-log')
  await scrollToEnd(page.locator('.page-body').last())
  // The second page brings a single card, 15 + 1 = 16, which lengthens the list again; hence the
  // second scroll before the end mark is expected.
  await expect(cards).toHaveCount(16)
  await scrollToEnd(page.locator('.page-body').last())
  await expect(page.locator('.page-layer').last().getByText('没有更多')).toBeVisible()

  await cards.first().getByRole('button', { name: '加入黑名单' }).click()
  await confirmIn(page, '是否确认加入黑名单')
  // Locators are resolved anew on each use, so this reads the same position after the change: in
  // the log the face keeps its card and only the button differs.
  await expect(cards.first().getByRole('button')).toHaveText('已在黑名单')
  await page.getByRole('button', { name: '返回' }).click()

  // A face gate of the device list opens both lists under tabs.
  await openHubEntry(page, '设备管理', '设备列表')
  await page.getByRole('button', { name: '前台人脸门禁', exact: true }).click()
  await expect(page.getByRole('heading', { name: '识别记录' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '人脸识别记录' })).toBeVisible()
  await page.getByRole('tab', { name: '人脸识别黑名单' }).click()
  // `cards` now matches the blacklist's cards, and the count also waits out the switch from the
  // log. Here a removal takes the card away, so 4 becomes 3.
  await expect(cards).toHaveCount(4)
  await shot(page, 'face-blacklist')
  await cards.first().getByRole('button', { name: '移出黑名单' }).click()
  await confirmIn(page, '是否确认移出黑名单')
  await expect(cards).toHaveCount(3)
})

test('business switches, the booking rules, reservable categories and the reservation blacklist', async ({ page }) => {
  await signIn(page)
  await openHubEntry(page, '商户配置', '营业功能')
  const memberPrice = page.getByRole('switch', { name: '会员独立价格' })
  // The click only toggles, so the starting state is pinned first; from an unknown state the later
  // "false" would prove nothing.
  await expect(memberPrice).toHaveAttribute('aria-checked', 'true')
  await memberPrice.click()
  await expect(toast(page, '配置成功')).toBeVisible()
  await expect(memberPrice).toHaveAttribute('aria-checked', 'false')
  await expect(memberPrice.locator('img')).toHaveAttribute('src', /switch_close\.png$/)
  await shot(page, 'switches')
  // With the member price off, a category's editor offers no member price.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('group', { name: '球桌' }).getByRole('button', { name: '去设置' }).click()
  await page.getByRole('group', { name: 'VIP 包厢' }).getByRole('button', { name: '编辑' }).click()
  // The heading must come first: a count of 0 also holds on a page that has not been drawn yet.
  await expect(page.getByRole('heading', { name: '修改球桌目录' })).toBeVisible()
  await expect(page.getByRole('button', { name: '会员价配置' })).toHaveCount(0)
  // Two steps back: from the editor to the category list, then to the tabbed page where the helper
  // can tap 配置.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await openHubEntry(page, '商户配置', '营业功能')
  await memberPrice.click()
  await expect(memberPrice).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '返回' }).click()

  await openHubEntry(page, '商户配置', '预约配置')
  await expect(page.getByRole('heading', { name: '预约功能' })).toBeVisible()
  await expect(page.getByText('违约时限:')).toBeVisible()
  await expect(page.getByText('黑名单周期:')).toBeHidden()
  // Exact, because 是 as a substring could also match longer labels. This choice is what reveals
  // the two blacklist fields checked next.
  await page.getByText('是', { exact: true }).click()
  await expect(page.getByText('黑名单周期:')).toBeVisible()
  await expect(page.getByText('违约次数:')).toBeVisible()
  await page.getByText('按订单比例').click()
  await expect(page.getByText('%', { exact: true })).toBeVisible()
  await shot(page, 'booking-rules')
  await page.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()

  await page.getByRole('tab', { name: '预约开关' }).click()
  const category = page.getByRole('switch', { name: '中式八球' })
  await expect(category).toHaveAttribute('aria-checked', 'false')
  // Left on for the rest of the test: the table tile checked at the end depends on it.
  await category.click()
  await expect(category).toHaveAttribute('aria-checked', 'true')
  await expect(category.locator('img')).toHaveAttribute('src', /edit_open\.png$/)
  await shot(page, 'booking-categories')

  await page.getByRole('tab', { name: '黑名单' }).click()
  await expect(page.getByTestId('blacklist-card')).toHaveCount(20)
  await page.getByRole('button', { name: '添加黑名单' }).click()
  const dialog = page.getByRole('dialog', { name: '添加黑名单' })
  // Confirming an incomplete form names one missing field at a time, the number before the date,
  // and leaves the dialog open for the next step.
  await dialog.getByRole('button', { name: '确 认' }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await dialog.getByPlaceholder('请输入手机号').pressSequentially('13311112222')
  await dialog.getByRole('button', { name: '确 认' }).click()
  await expect(toast(page, '请选择到期时间')).toBeVisible()
  await dialog.getByText('请选择到期时间').click()
  const picker = page.getByRole('dialog', { name: '日期选择' })
  // Moving one month on keeps the chosen 15th in the future whatever day the test runs; this
  // month's 15th may have passed.
  await picker.getByRole('button', { name: '下一月' }).click()
  // Every month has a 15th, and it cannot be one of the neighbouring days that fill out a
  // calendar's first or last week, so one button matches.
  await picker.getByRole('button', { name: /^\d{4}-\d{2}-15$/ }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(dialog.getByText(/^\d{4}-\d{2}-15$/)).toBeVisible()
  await shot(page, 'blacklist-add')
  await dialog.getByRole('button', { name: '确 认' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  const added = page.getByTestId('blacklist-card').first()
  await expect(added).toContainText('13311112222')
  // The form takes a day only; the saved entry runs to the last second of that day.
  await expect(added).toContainText(/到期时间：\d{4}-\d{2}-15 23:59:59/)
  await added.getByRole('button', { name: '删除' }).click()
  await confirmIn(page, '确认移除黑名单')
  await expect(toast(page, '移除成功')).toBeVisible()
  // Checked by content, not by count: `first()` now resolves to whichever card has moved up.
  await expect(page.getByTestId('blacklist-card').first()).not.toContainText('13311112222')
  await page.getByRole('button', { name: '返回' }).click()

  // The category is reservable now: its idle table opens the reservation sheet.
  await openTab(page, '营业')
  await expect(tile(page, 'A01')).toContainText('预约模式')
  await tile(page, 'A01').click()
  await expect(page.getByRole('dialog', { name: 'A01' })).toContainText('暂无预约信息')
})
