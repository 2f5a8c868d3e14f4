/*
 * Checks the statistics tab against what the tests do themselves: a payment must raise the
 * turnover by its own amount, and a chosen period must carry through to the report and back.
 * Expected dates are computed for Shanghai, so they do not depend on the time zone of the machine.
 * Figures arrive after the page is drawn, so they are polled before one is kept for comparison.
 * The last test covers the offer of a new version.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * Both overviews have buttons such as 今天 and 近一周, so lookups go through the panel they belong to.
 */
const business = (page: Page): Locator => page.getByRole('tabpanel', { name: '营业概览' })
const revenue = (page: Page): Locator => page.getByRole('tabpanel', { name: '收入概览' })
const unpaidCards = (page: Page): Locator => page.getByRole('button', { name: /^订单 / })

/** Today in the hall's time zone, as the period texts write it. */
function shanghaiDay(offsetDays = 0): string {
  // The Swedish locale writes dates as year-month-day. At 17:00 UTC on 1 March it is already 01:00
  // on 2 March in Shanghai, so the result ends in 03-02. Shifting by whole days of 86,400,000 ms
  // is exact there, as Shanghai has no daylight saving time.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + offsetDays * 86_400_000))
}

async function turnoverOf(page: Page): Promise<number> {
  // Expects a bare number on screen; a currency sign or a thousands separator would give NaN and
  // fail the comparisons.
  return Number(await business(page).getByRole('region', { name: '营业额' }).getByRole('status').innerText())
}

test('the business overview shows today\'s figures, grows with a payment on "待付" and draws the week', async ({ page }) => {
  await signIn(page)
  await expect(page.getByRole('tab', { name: '营业概览' })).toHaveAttribute('aria-selected', 'true')
  const today = shanghaiDay()
  await expect(business(page).getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true')
  await expect(business(page).getByRole('button', { name: '开始日期' })).toHaveText(today)
  await expect(business(page).getByText('至', { exact: true })).toBeVisible()
  await expect(business(page).getByRole('button', { name: '结束日期' })).toHaveText(today)
  await expect(business(page).getByText('营业额(元)')).toBeVisible()
  await expect(business(page).getByText('交易流水')).toBeVisible()
  await expect(business(page).getByRole('button', { name: '球桌' })).toHaveAttribute('aria-pressed', 'true')
  const ranking = business(page).getByRole('list', { name: '销售榜' })
  await expect(ranking.getByRole('listitem').first()).toBeVisible()
  // A single day draws no line chart. It appears further down, once the period is a week.
  await expect(business(page).getByRole('img', { name: '折线图' })).toHaveCount(0)
  await business(page).getByRole('button', { name: '零售' }).click()
  await expect(ranking).toContainText('可口可乐')
  // The figure kept next is the base for the later sum, so it must not be a zero shown before the
  // answer came.
  await expect.poll(() => turnoverOf(page)).toBeGreaterThan(0)
  const before = await turnoverOf(page)

  // An unpaid order paid in cash on "待付".
  await page.getByRole('tab', { name: '待付' }).click()
  // Found by its amount, so just one unpaid order of 12.50 may be listed; with two, the click
  // would fail. The same locator later shows that the card has left the list.
  const card = unpaidCards(page).filter({ hasText: '订单金额: 12.50元' })
  await card.click()
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeVisible()
  const total = page.getByText(/^总应收: ¥\d+\.\d{2}元$/)
  // The locator also matches the zero total shown at first; this check keeps trying until the
  // price is in.
  await expect(total).toHaveText('总应收: ¥12.50元')
  await page.getByRole('radio', { name: '现金支付' }).click()
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '账单结算' })).toBeHidden()
  await expect(card).toHaveCount(0)

  await page.getByRole('tab', { name: '统计' }).click()
  // With 100.00 before, the page must now come to 112.50. It is polled because the tab has to
  // fetch the new figure.
  await expect.poll(() => turnoverOf(page)).toBeCloseTo(before + 12.5, 2)

  await business(page).getByRole('button', { name: '近一周' }).click()
  // A week counts today, so it starts six days back: days -6 to 0 are seven.
  await expect(business(page).getByRole('button', { name: '开始日期' })).toHaveText(shanghaiDay(-6))
  await expect(business(page).getByRole('img', { name: '折线图' })).toBeVisible()
})

test('the revenue overview, its statements and a day\'s export link', async ({ page, context, baseURL }) => {
  // Granted up front for the app's origin, because the test reads the clipboard from the page to
  // compare the copied link.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  const overviewCalls: string[] = []
  // Set before signing in so that no call is missed. The bodies are kept as well as counted, since
  // the period sent is checked at the end.
  page.on('request', (r) => {
    if (r.url().endsWith('/gw/data/center/merchant/revenue/overview')) overviewCalls.push(r.postData() ?? '')
  })
  await signIn(page)
  await page.getByRole('tab', { name: '收入概览' }).click()
  await expect(revenue(page).getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true')
  await expect(revenue(page).getByText('最长时间跨度为三个月')).toBeVisible()
  await expect(revenue(page).getByText('预计收入', { exact: true })).toBeVisible()
  const coupons = revenue(page).getByRole('region', { name: '团购券核销' })
  for (const badge of ['核销面额', '核销次数', '核销撤回', '撤回数量']) await expect(coupons.getByText(badge, { exact: true })).toBeVisible()

  // More than one figure may have such a button; the first is enough to open the dialog.
  await revenue(page).getByRole('button', { name: '说明' }).first().click()
  const dialog = page.getByRole('dialog', { name: '指标说明' })
  await expect(dialog).toContainText('支付笔数：所选时间内已支付的订单数')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(dialog).toBeHidden()

  await revenue(page).getByRole('button', { name: '近一周' }).click()
  await revenue(page).getByRole('button', { name: '查看报表' }).click()
  await expect(page.getByRole('heading', { name: '财务报表' })).toBeVisible()
  await expect(page.getByText(`${shanghaiDay(-6)} ~ ${shanghaiDay()}`)).toBeVisible()
  await expect(page.getByText('每日详情')).toBeVisible()
  const rows = page.getByRole('table', { name: '每日详情' }).getByRole('row')
  // Days -6 to 0 are seven, so eight rows leave one that is not a day's own. The last row is used
  // for the download below.
  await expect(rows).toHaveCount(8)
  // Taken before the download and the return, so the count expected later allows exactly one new
  // call across both.
  const callsBeforeBack = overviewCalls.length

  await rows.last().getByRole('button', { name: '下载' }).click()
  await expect(page.getByText('下载链接已生成，已复制到剪贴板')).toBeVisible()
  const bar = page.getByRole('group', { name: '下载链接' })
  await expect(bar).toContainText('/demo/report/')
  const link = (await bar.locator('span').first().innerText()).trim()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  const csv = await page.request.get(link)
  expect(csv.headers()['content-disposition']).toContain('attachment')
  expect(await csv.text()).toContain('交易时间')
  // The download has already put this link on the clipboard. Without emptying it, the check after
  // the copy button would pass even if the button did nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''))
  await bar.getByRole('button', { name: '复制' }).click()
  // Exact, because the message after the download ends in the same words.
  await expect(page.getByText('已复制到剪贴板', { exact: true })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => overviewCalls.length).toBe(callsBeforeBack + 1)
  // Coming back must ask again for the chosen week rather than for today. Other fields in the body
  // are ignored by toMatchObject.
  expect(JSON.parse(overviewCalls.at(-1) ?? '{}')).toMatchObject({ beginTime: shanghaiDay(-6), endTime: shanghaiDay() })
  await page.getByRole('tab', { name: '营业概览' }).click()
  // The two overviews keep separate periods: this one still stands at today although the other was
  // set to a week.
  await expect(business(page).getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true')
})

test('a published version that differs is offered at sign-in', async ({ page, request }) => {
  // Published before signing in, since the offer is made then.
  const published = await request.post('/__sim/app-version', { data: { versionNo: '2.0.1' } })
  expect(published.ok()).toBe(true)
  await signIn(page)
  const offer = page.getByRole('dialog', { name: '发现新版本2.0.1' })
  await expect(offer).toBeVisible()
  await expect(offer).toContainText('是否确认更新')
  await offer.getByRole('button', { name: '取 消' }).click()
  await expect(offer).toBeHidden()
})
