/*
 * Follows bills from the 待付 tab to the bill list: one paid in cash, one written off, one refunded
 * in part. The flows find a bill by its phone, amount or button, then keep an identifier from it,
 * because the filter that found it may stop matching once its state changes. Checks that something
 * is gone are paired, where an empty list would also pass, with a check that other cards are
 * there. `countUnpaidQueries` watches the network to show when the tab does not reload.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, pullDown, signIn, test } from './fixtures'

const UNPAID_PATH = 'biz/oto/flow/queryOpenTableBizOrderPage'
/**
 * The seed has one order with this phone, which is why searching for it must give exactly one
 * bill.
 */
const SELF_SERVICE_PHONE = '13600000061'
const PAID_54_PHONE = '13600000062'

/**
 * The space after 订单 in the pattern matters: it keeps out buttons such as 订单状态, whose name starts
 * with the same characters.
 */
const unpaidCards = (page: Page): Locator => page.getByRole('button', { name: /^订单 / })
const billCards = (page: Page): Locator => page.getByRole('group', { name: /^账单 / })

/** Counts the unpaid-order queries the app sends from now on. */
function countUnpaidQueries(page: Page): () => number {
  // The counter lives as long as the page's listener, and requests sent before the call are not in
  // it. Callers compare two readings instead of expecting a fixed number.
  let n = 0
  page.on('request', (r) => {
    if (r.url().endsWith(UNPAID_PATH)) n += 1
  })
  // Hands back a function, since a plain number would be frozen at zero.
  return () => n
}

async function openBills(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('账单管理', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '账单管理' })).toBeVisible()
  // A first card means the list has been loaded, so a search that follows works on a finished
  // page.
  await expect(billCards(page).first()).toBeVisible()
}

async function searchPhone(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').pressSequentially(phone)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
}

async function chooseState(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '订单状态' }).click()
  // A menu entry is accepted by its role or by its class. Both can match the same menu, so
  // `first()` settles on one element.
  await page.getByRole('menuitem', { name: label }).or(page.locator('.adm-popover-menu-item', { hasText: label })).first().click()
}

test('"待付": a self-service order paid in cash leaves the tab and is found paid in the bill list', async ({ page }) => {
  await signIn(page)
  const queries = countUnpaidQueries(page)
  await page.getByRole('tab', { name: '待付' }).click()
  const card = unpaidCards(page).filter({ hasText: '订单金额: 12.50元' })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('商品信息: 中式八球 A01')
  await expect(card).toContainText(/下单时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(card).toContainText('业务类型: 自助开台')
  await expect(card).toContainText(SELF_SERVICE_PHONE)
  // The number is kept to prove later that this very order has left the tab. If the card had no
  // number, the match would be null and the flow would fail here.
  const orderId = /订单号: (\d+)/.exec(await card.innerText())![1]

  // Another card, left by the back arrow: nothing is reloaded.
  const asked = queries()
  await unpaidCards(page).filter({ hasNotText: '订单金额: 12.50元' }).first().click()
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeHidden()
  // A request that is not sent cannot be waited for, so half a second is given for a late one to
  // show up before the counts are compared.
  await page.waitForTimeout(500)
  expect(queries()).toBe(asked)

  await card.click()
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeVisible()
  await expect(page.getByText(/^总应收: ¥12\.50元$/)).toBeVisible()
  await page.getByRole('radio', { name: '现金支付' }).click()
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeHidden()
  // Looks for the order number and not the amount, so another order of 12.50 could not confuse the
  // check.
  await expect(unpaidCards(page).filter({ hasText: `订单号: ${orderId}` })).toHaveCount(0)
  // An empty list would satisfy the check above as well; a remaining card shows that the list is
  // really drawn.
  await expect(unpaidCards(page).first()).toBeVisible()

  await openBills(page)
  await searchPhone(page, SELF_SERVICE_PHONE)
  const bill = billCards(page).filter({ hasText: SELF_SERVICE_PHONE })
  await expect(bill).toHaveCount(1)
  await expect(bill).toContainText('已支付')
  await bill.getByText(/^订单编号: /).click()
  const details = page.getByRole('dialog', { name: '账单详情' })
  await expect(details).toContainText('线下现金')
  await expect(details).toContainText('已付款')
})

test('"账单管理": an unpaid bill written off leaves the list, is listed as written off, and leaves "待付"', async ({ page }) => {
  await signIn(page)
  await page.getByRole('tab', { name: '待付' }).click()
  // The tab must have loaded before the write-off, because the end of this flow checks that it
  // still shows the old list.
  await expect(unpaidCards(page).first()).toBeVisible()
  await openBills(page)
  await expect(page.getByRole('tab', { name: '开 台' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '订单状态' })).toHaveText('全部')
  await expect(page.getByRole('button', { name: '日期范围' })).toHaveText('请选择日期')

  await chooseState(page, '待支付')
  await expect(page.getByRole('button', { name: '订单状态' })).toHaveText('待支付')
  // Takes whichever bill first offers 销账, so the flow does not depend on a particular order in the
  // seed.
  const bill = billCards(page).filter({ has: page.getByRole('button', { name: '销账' }) }).first()
  await expect(bill).toBeVisible()
  // `bill` is defined by its 销账 button and would point to another bill once this one loses it.
  // From here on the bill is found by its name.
  const billName = (await bill.getAttribute('aria-label'))!
  // Cuts the leading text so that a name like 账单 P123 gives 123, the number the card in 待付 shows.
  const bizOrderId = billName.replace(/^账单 P/, '')
  await bill.getByRole('button', { name: '销账' }).click()
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask).toContainText('是否确认销账')
  await ask.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('销账成功')).toBeVisible()
  // The filter is still 待支付, so a bill that has been written off no longer belongs in the list.
  await expect(page.getByRole('group', { name: billName })).toHaveCount(0)

  await chooseState(page, '已销账')
  const writtenOff = page.getByRole('group', { name: billName })
  await expect(writtenOff).toContainText('已销账')
  await page.getByRole('button', { name: '重置' }).click()
  await expect(page.getByRole('button', { name: '订单状态' })).toHaveText('全部')

  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('tab', { name: '待付' }).click()
  // "待付" is not reloaded when its tab shows again; a pull-down reloads it.
  await expect(unpaidCards(page).filter({ hasText: `订单号: ${bizOrderId}` })).toHaveCount(1)
  // The count goes from 1 to 0 across this pull, which shows that the reload, and not the change
  // of tab, removes the order.
  await pullDown(page, unpaidCards(page).first())
  await expect(unpaidCards(page).filter({ hasText: `订单号: ${bizOrderId}` })).toHaveCount(0)
})

test('the 54-yuan bill refunded in part becomes "部分退款" with a refund trade; a deposit offers no refund', async ({ page }) => {
  await signIn(page)
  await openBills(page)
  await searchPhone(page, PAID_54_PHONE)
  const bill = billCards(page).filter({ hasText: PAID_54_PHONE })
  await expect(bill).toHaveCount(1)
  await expect(bill).toContainText('付款金额: ¥54')
  await bill.getByRole('button', { name: '退款' }).click()
  const dialog = page.getByRole('dialog', { name: '账单退款' })
  const field = dialog.getByRole('textbox')
  await expect(field).toHaveValue('54.0')
  await field.click()
  await field.press('End')
  // With the caret at the end, this key would turn 54.0 into 54.01, more than the 54 paid. The
  // field must refuse it and stay as it was.
  await field.pressSequentially('1')
  await expect(field).toHaveValue('54.0')
  await field.fill('')
  await field.pressSequentially('10')
  await expect(field).toHaveValue('10')
  await dialog.getByRole('button', { name: '确 认' }).click()
  // The refund is confirmed twice: the first 确 认 belongs to the refund dialog and the second to
  // this prompt, so each is searched for in its own dialog.
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask).toContainText('是否确认退款')
  await ask.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('退款成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(bill).toContainText('部分退款')
  // Although 44 of the 54 yuan remain, a bill refunded in part offers no second refund.
  await expect(bill.getByRole('button', { name: '退款' })).toHaveCount(0)
  await bill.getByText(/^订单编号: /).click()
  const details = page.getByRole('dialog', { name: '账单详情' })
  await expect(details).toContainText('退款成功')
  // Searching by row ties the ¥10.00 to the refund trade; the payment has its own amount in the
  // same dialog.
  await expect(details.getByRole('row').filter({ hasText: '退款成功' })).toContainText('¥10.00')
  // A click normally lands in the middle, where the dialog covers the mask. The corner at 10, 10
  // lies outside it, and `last()` takes the mask added last.
  await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } })
  await expect(details).toBeHidden()

  await page.getByRole('button', { name: '重置' }).click()
  await page.getByRole('tab', { name: '押 金' }).click()
  // A paid deposit has to be visible first, or the missing 退款 button would prove nothing on an
  // empty list.
  await expect(billCards(page).filter({ hasText: '已支付' }).first()).toBeVisible()
  await expect(page.getByRole('button', { name: '退款' })).toHaveCount(0)
})
