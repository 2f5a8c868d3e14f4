/*
 * Follows members through their whole life in the app: brought in, recharged, deducted, given a
 * level, renamed and deleted, and checks how a failed refresh is shown. The tests enter through
 * openMembers, and those about a single member go on through memberTab and search to the detail
 * page. Steps within a test build on each other, since balances, entries and names are checked
 * against what earlier steps did. The refresh test also steers the simulated server, so that one
 * load fails on purpose.
 */
import type { Page } from '@playwright/test'
import { expect, pullDown, signIn, test } from './fixtures'

async function openMembers(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('会员管理').click()
  await expect(page.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true')
  // The total balance appears with the statistics, so waiting for it lets callers begin on a
  // loaded tab.
  await expect(page.getByText('会员总余额')).toBeVisible()
}

async function memberTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '会员' }).click()
  await expect(page.getByText('会员清单')).toBeVisible()
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('输入手机号进行搜索')
  // Emptied first because typing key by key adds to whatever the field already holds.
  await field.fill('')
  await field.pressSequentially(text)
  await page.getByRole('button', { name: '搜索' }).click()
}

/**
 * Dialogs are told apart by their accessible name, which keeps the fields of one from being mixed
 * up with those of another.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })

async function confirmPrompt(page: Page, text: string): Promise<void> {
  const prompt = dialog(page, '提示')
  await expect(prompt).toContainText(text)
  await prompt.getByRole('button', { name: '确 认' }).click()
}

test('a member brought in, recharged and deducted, with its three entries', async ({ page }) => {
  await openMembers(page)
  await memberTab(page)

  await page.getByRole('button', { name: '转入新会员' }).click()
  const transfer = dialog(page, '会员转入')
  // Ten digits are one short of a mobile number. The dialog refuses them and stays open, so the
  // same fields are cleared and used again.
  await transfer.getByPlaceholder('请输入手机号').pressSequentially('1371234567')
  await transfer.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await transfer.getByPlaceholder('请输入手机号').fill('')
  await transfer.getByPlaceholder('请输入手机号').pressSequentially('13712345678')
  await transfer.getByPlaceholder('请输入充值金额').pressSequentially('100')
  await transfer.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('转入成功')).toBeVisible()
  await expect(transfer).toBeHidden()
  // The new card heads the list.
  await expect(page.getByRole('button').filter({ hasText: '13712345678' })).toBeVisible()
  // The first card that shows 充额 must be the new one, which checks its place in the list and not
  // just its presence.
  await expect(page.locator('[role=button][aria-label]').filter({ hasText: '充额' }).first()).toContainText('13712345678')

  await search(page, '5678')
  await page.getByText('13712345678').click()
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()
  const balances = page.getByRole('region', { name: '总余额' })
  // The amount brought in counts fully as recharged money, with nothing under gifts.
  await expect(balances).toContainText('总余额¥ 100.0元充值金额¥ 100.0元赠送金额¥ 0.0元')

  await page.getByRole('button', { name: '余额充值' }).click()
  const recharge = dialog(page, '余额充值')
  await recharge.getByPlaceholder('请输入充值金额').pressSequentially('50')
  await recharge.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()

  await page.getByRole('button', { name: '余额转出' }).click()
  const deduction = dialog(page, '余额转出')
  await deduction.getByPlaceholder('请输入转出金额').pressSequentially('30')
  await deduction.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('转出成功')).toBeVisible()
  // 100 brought in plus 50 recharged minus 30 deducted leaves 120. The recharged part shows the
  // same figure, so the deduction came out of it.
  await expect(balances).toContainText('总余额¥ 120.0元充值金额¥ 120.0元')

  await page.getByRole('region', { name: '余额记录' }).getByRole('button', { name: /查看明细/ }).click()
  await expect(page.getByRole('heading', { name: '会员余额明细' })).toBeVisible()
  const entries = page.getByTestId('balance-entry')
  // One entry for each movement, newest first: the deduction, the recharge, then the transfer that
  // created the member.
  await expect(entries).toHaveCount(3)
  await expect(entries.nth(0)).toContainText('-30.0')
  await expect(entries.nth(1)).toContainText('+50.0')
  await expect(entries.nth(2)).toContainText('+100.0')
  await expect(entries.nth(2)).toContainText('人工转入')
})

test('a seeded member: a level set and removed, a birthday, a nickname, then the member deleted', async ({ page }) => {
  await openMembers(page)
  await memberTab(page)
  await search(page, '6666')
  await page.getByRole('button', { name: '阿杰' }).click()
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()

  // The button keeps the name VIP级别 while its text shows the current level, so one locator serves
  // before and after each change.
  const level = page.getByRole('button', { name: 'VIP级别' })
  await expect(level).toHaveText('普通会员')
  await level.click()
  await page.getByText('白银会员', { exact: true }).click()
  await confirmPrompt(page, '确认给用户设置白银会员')
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(level).toHaveText('白银会员')

  // The menu offers nothing until the levels have been read again after the change.
  await expect(async () => {
    await level.click()
    // The short limit ends an attempt quickly, so the block taps the level again instead of
    // spending the full wait on a menu that opened without this entry.
    await expect(page.getByText('删除VIP', { exact: true })).toBeVisible({ timeout: 1000 })
  }).toPass()
  await page.getByText('删除VIP', { exact: true }).click()
  await confirmPrompt(page, '是否删除白银会员')
  await expect(page.getByText('VIP删除成功')).toBeVisible()
  await expect(level).toHaveText('普通会员')

  await page.getByRole('button', { name: /生日:暂未设置/ }).click()
  // The picker is confirmed on the date it opens with. That date is not fixed here, so the check
  // below asks only for the shape of a date.
  await dialog(page, '日期选择').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('生日设置成功')).toBeVisible()
  await expect(page.getByRole('button', { name: /生日:\d{4}-\d{2}-\d{2}修改/ })).toBeVisible()

  await page.getByRole('button', { name: '修改昵称' }).click()
  const nick = dialog(page, '修改昵称')
  await expect(nick).toContainText('原昵称:阿杰')
  await nick.getByPlaceholder('请输入要修改的昵称').pressSequentially('杰哥')
  await nick.getByRole('button', { name: '确认修改' }).click()
  await confirmPrompt(page, '确认修改昵称')
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page.getByText('杰哥', { exact: true })).toBeVisible()

  // Exact matching keeps out buttons whose longer names merely contain 删除.
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await confirmPrompt(page, '是否删除会员')
  await expect(page.getByText('会员删除成功')).toBeVisible()
  // Deleting leaves the detail page and returns to the list, where neither the new nickname nor
  // the number may remain.
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeHidden()
  await expect(page.getByText('会员清单')).toBeVisible()
  await expect(page.getByRole('button', { name: '杰哥' })).toHaveCount(0)
  await expect(page.getByText('13512346666')).toHaveCount(0)
})

test('a pull-down on the statistics tells a refused load apart from a good one', async ({ page }) => {
  await openMembers(page)
  const balance = page.getByText('会员总余额')
  // Narrowed to the visible head, since the checks need a single match and other refresh heads may
  // be present but hidden.
  const header = page.locator('.adm-pull-to-refresh-head').filter({ visible: true })
  // Tells the simulated server to refuse the total balance request. It has to come after the first
  // load, which must succeed, and before the pull that is meant to fail.
  await page.request.post('/__sim/fail', {
    data: { path: 'account/center/c/accountLog/getMerchantMemberAccountGroupTotal', code: 10001, message: '服务繁忙' },
  })
  await pullDown(page, balance)
  await expect(header).toContainText('加载失败')
  await expect(header).toContainText(/更新时间 \d\d:\d\d/)
  // The failure notice must be gone before the next pull, so that the success text belongs to the
  // second load. Nothing resets the server in between, so the test relies on the refusal applying
  // to one request.
  await expect(header).toBeHidden({ timeout: 5000 })
  await pullDown(page, balance)
  await expect(header).toContainText('加载成功')
})
