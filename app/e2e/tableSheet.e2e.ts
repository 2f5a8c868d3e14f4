/*
 * Works the sheet that a table in use opens at the front desk: adding an assistant, moving the
 * order, settling it and adding goods. Each flow opens the sheet of a seeded table, acts on it,
 * answers the question dialog through confirm where one appears, and checks the result on the
 * sheet or on the grid tiles. Fees are read with amountOf and polled, because they may change a
 * moment after the success message.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openFrontDesk, openSheet, sheetOf, test, tile } from './fixtures'

const feeCard = (sheet: Locator, label: string): Locator => sheet.getByRole('button', { name: label })

/**
 * Takes the first amount with two decimals, so "¥12.50" gives 12.5. A card without such an amount
 * makes the call throw, as there is no match to read.
 */
async function amountOf(card: Locator): Promise<number> {
  const text = await card.innerText()
  return Number(/¥(\d+\.\d{2})/.exec(text)![1])
}

/**
 * Checks the question before agreeing, so an unexpected dialog fails the test instead of being
 * confirmed.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确 认' }).click()
}

test('a free assistant goes onto a running order, and its billing is stopped in "助教明细"', async ({ page }) => {
  await openFrontDesk(page)
  const sheet = await openSheet(page, 'A02')
  await expect(sheet).toContainText('开台方式: 商户线下自助开台')
  await expect(feeCard(sheet, '助教费用')).toContainText('¥0.00')
  // The running clock advances, drawn from its digit pictures.
  const clock = sheet.getByRole('timer')
  const first = await clock.getAttribute('aria-label')
  await expect(clock.locator('img').first()).toHaveAttribute('src', /assets\/images\/time_\d\.png$/)
  // Compares against the first reading instead of a fixed time, so the test does not depend on
  // when the order began. Three seconds leave room for a tick.
  await expect.poll(() => clock.getAttribute('aria-label'), { timeout: 3000 }).not.toBe(first)

  await sheet.getByRole('button', { name: '助教', exact: true }).click()
  const picker = page.getByRole('dialog', { name: '选择助教' })
  await picker.getByRole('option', { name: /小雅/ }).click()
  await picker.getByRole('button', { name: '确 定' }).click()
  await expect(page.getByText(/挂单成功/)).toBeVisible()
  await expect(page.getByText(/挂单至【A02/)).toBeVisible()
  await expect(picker).toBeHidden()
  // The assistant bills from the started minute on.
  await expect.poll(() => amountOf(feeCard(sheet, '助教费用'))).toBeGreaterThan(0)

  await feeCard(sheet, '助教费用').click()
  const detail = page.getByRole('dialog', { name: '助教明细' })
  await expect(detail).toContainText('小雅')
  await detail.getByRole('button', { name: '停止计费' }).click()
  await confirm(page, '是否确认停止计费')
  await expect(page.getByText(/停止计费成功/)).toBeVisible()
  // The button disappears with the stop, so the same billing cannot be stopped twice from here.
  await expect(detail.getByRole('button', { name: '停止计费' })).toHaveCount(0)
  await detail.getByRole('button', { name: '关闭' }).click()
  await expect(detail).toBeHidden()
  // Closing the details must uncover the sheet below and not close it too.
  await expect(sheet).toBeVisible()
})

test('"换台" moves the order to an idle table, and both tiles change on the grid', async ({ page }) => {
  await openFrontDesk(page)
  // A01 must be idle beforehand: it is the target of the move, and the later change to "使用中" means
  // something only from this state.
  await expect(tile(page, 'A01')).toContainText('空闲')
  const sheet = await openSheet(page, 'A02')
  await sheet.getByRole('button', { name: '换台' }).click()
  const picker = page.getByRole('dialog', { name: '换台' })
  await picker.getByRole('button', { name: 'A01', exact: true }).click()
  await picker.getByRole('button', { name: '选好了' }).click()
  await confirm(page, '更换至A01')
  await expect(sheet).toBeHidden()
  await expect(tile(page, 'A01')).toContainText('使用中')
  await expect(tile(page, 'A02')).toContainText('空闲')
  // The order kept its running time on its new table.
  await expect(tile(page, 'A01').locator('[data-clock]')).toHaveText(/^01:\d{2}:\d{2}$/)
})

test('"关灯结算" on an order with money due opens "账单结算"; once paid, the table is idle', async ({ page }) => {
  await openFrontDesk(page)
  const sheet = await openSheet(page, 'A04')
  await sheet.getByRole('button', { name: '关灯结算' }).click()
  await confirm(page, '是否确认关灯')
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeVisible()
  // The sheet steps aside for the page.
  await expect(sheet).toBeHidden()
  await page.getByRole('radio', { name: '现金支付' }).click()
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeHidden()
  // Stricter than the hidden check above: while the bill is being settled the sheet may stay in
  // the page unseen, but after payment it must be gone altogether.
  await expect(sheetOf(page, 'A04')).toHaveCount(0)
  await expect(tile(page, 'A04')).toContainText('空闲')
})

test('goods added through "商品" and "挂 单" show in the goods fee', async ({ page }) => {
  await openFrontDesk(page)
  const sheet = await openSheet(page, 'A02')
  const before = await amountOf(feeCard(sheet, '商品费用'))
  await sheet.getByRole('button', { name: '商品', exact: true }).click()
  // This button hangs the cart on the order that the goods page was opened from, so no table has
  // to be picked.
  const hang = page.getByRole('button', { name: '挂 单' })
  await expect(hang).toBeVisible()
  await expect(sheet).toBeHidden()
  // One bottle of 农夫山泉 (3.00) into the cart, then onto the order.
  await page.getByRole('group', { name: '农夫山泉' }).getByRole('button', { name: '＋' }).click()
  await expect(page.getByRole('status', { name: '合计' })).toContainText('3.00')
  await hang.click()
  await expect(page.getByText('挂单成功')).toBeVisible()
  // The sheet returns by itself once the goods are on the order.
  await expect(sheet).toBeVisible()
  // The earlier goods fee plus one bottle at 3.00. Closeness to two decimals absorbs
  // floating-point error in the sum.
  await expect.poll(() => amountOf(feeCard(sheet, '商品费用'))).toBeCloseTo(before + 3, 2)
})
