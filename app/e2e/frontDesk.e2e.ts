/*
 * Exercises the 营业 page: tables opened at once, for a time, by reservation or for maintenance, and
 * the ways the grid is reloaded. `tile` and `clockOf` find a table and its clock, and `seconds`
 * turns a clock into a number, so a flow can show that it moves by reading it twice. Most actions
 * go from a tile to its sheet and end back at the tile, whose text gives the new state. The timed
 * flow moves the clocks of the page and the gateway together instead of waiting an hour.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, pullDown, signIn, swipe, test } from './fixtures'

/**
 * The hours may have more than two digits: 02:15:09 and 100:05:09 both match.
 */
const CLOCK = /^\d{2,}:\d{2}:\d{2}$/

async function openFrontDesk(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await expect(page.getByRole('region', { name: '中式八球' })).toBeVisible()
}

/**
 * A tile must have exactly this name and also carry the tile attribute, which keeps out other
 * buttons with the table's name.
 */
const tile = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).and(page.locator('[data-table-tile]'))
const clockOf = (t: Locator): Locator => t.locator('[data-clock]')

/**
 * 01:02:03 gives 3600 + 120 + 3 = 3723. The text must have all three parts; a missing one makes
 * the result NaN.
 */
function seconds(text: string): number {
  const [h, m, s] = text.split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/** Moves the gateway's clock and the page's clock together. */
async function advanceClocks(page: Page, ms: number): Promise<void> {
  const moved = await page.request.post('/__sim/clock', { data: { advance: ms } })
  expect(moved.ok()).toBe(true)
  // Works only if the flow installed the page's clock beforehand. Both clocks need the same step,
  // or the page would count down against a gateway living in another hour.
  await page.clock.fastForward(ms)
}

test('"营业" shows the current figures and the hall by group, with running clocks', async ({ page }) => {
  await openFrontDesk(page)
  const header = page.getByRole('region', { name: '当前数据' })
  await expect(header).toContainText('消费中')
  await expect(header).toContainText(/预计收入: \d+\.\d{2}元/)
  await expect(header).toContainText(/押金: \d+\.\d{2}元/)
  await expect(header).not.toContainText('0单')
  // Sections without a tile are left out, so other labelled parts of the page do not count as
  // groups.
  const groups = page.locator('section[aria-label]').filter({ has: page.locator('[data-table-tile]') })
  // Comparing with an array checks the number and the order of the headings as well as their
  // texts.
  await expect(groups.locator('> div:first-child')).toHaveText(['中式八球', '斯诺克', '预约包厢', '麻将房'])
  await expect(page.getByRole('region', { name: 'VIP 包厢' })).toHaveCount(0)
  await expect(tile(page, 'A01')).toContainText('暂未使用')
  await expect(tile(page, 'A06')).toContainText('维护开台')
  await expect(tile(page, 'A07')).toContainText('待付款')
  await expect(tile(page, 'V01')).toContainText('预约模式')
  const running = clockOf(tile(page, 'A02'))
  await expect(running).toHaveText(CLOCK)
  const first = seconds(await running.innerText())
  // The clock shows whole seconds, so an immediate second reading could be equal. Polling gives it
  // up to three seconds to move on.
  await expect.poll(async () => seconds(await running.innerText()), { timeout: 3000 }).toBeGreaterThan(first)
})

test('the first entry of "营业" asks for the hall and the figures once each', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before sign-in, so a request sent too early would be counted too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/getMerchantBusiness') || path.endsWith('/getCurrentData')) asked.push(path.split('/').pop()!)
  })
  await openFrontDesk(page)
  await expect(tile(page, 'A01')).toBeVisible()
  // Leaves a second for a repeated request to show up; without it the check could run before the
  // duplicate was sent.
  await page.waitForTimeout(1000)
  // The two requests may go out in either order, hence the sorting. A repeated one would make the
  // list longer and fail the comparison.
  expect(asked.sort()).toEqual(['getCurrentData', 'getMerchantBusiness'])
})

test('a free table opened now is in use with a running clock a second later', async ({ page }) => {
  await openFrontDesk(page)
  await tile(page, 'A01').click()
  const sheet = page.getByRole('dialog', { name: 'A01' })
  await expect(sheet).toContainText('空闲中')
  await expect(sheet.getByRole('img', { name: '二维码' })).toBeVisible()
  // `exact` is essential: 定时开台 and 维护开台 contain the same two characters.
  await sheet.getByRole('button', { name: '开台', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(tile(page, 'A01')).toContainText('使用中', { timeout: 3000 })
  await expect(tile(page, 'A01')).toContainText('商户自助开台')
  // The last digit is left open because a few seconds may pass between opening the table and
  // reading it.
  await expect(clockOf(tile(page, 'A01'))).toHaveText(/^00:00:0\d$/)
  const first = seconds(await clockOf(tile(page, 'A01')).innerText())
  await expect.poll(async () => seconds(await clockOf(tile(page, 'A01')).innerText()), { timeout: 3000 }).toBeGreaterThan(first)
})

// Fields are typed key by key, as a person does: the amount field's rule takes a first paste only as a run of its characters.
test('a table opened for an amount and hours counts down, ends, and comes back free', async ({ page }) => {
  // Has to come before the page is loaded, so that its timers run on the clock that
  // `advanceClocks` moves later.
  await page.clock.install()
  await openFrontDesk(page)
  await tile(page, 'S05').click()
  const sheet = page.getByRole('dialog', { name: 'S05' })
  await sheet.getByRole('button', { name: '定时开台' }).click()
  const timed = page.getByRole('dialog', { name: '定时开台' })
  await timed.getByPlaceholder('请输入金额').pressSequentially('50')
  await timed.getByPlaceholder('请输入小时数').pressSequentially('1')
  await timed.getByRole('button', { name: '确认开台' }).click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确认定时开台')
  await confirm.getByRole('button', { name: '确 认' }).click()
  await expect(timed).toBeHidden()
  await expect(sheet).toBeHidden()

  const countdown = clockOf(tile(page, 'S05'))
  // One hour was bought, so the countdown drops below 01:00:00 within its first second.
  await expect(countdown).toHaveText(/^00:59:\d{2}$/, { timeout: 4000 })
  await expect(tile(page, 'S05')).toContainText('商户定时开台')
  const first = seconds(await countdown.innerText())
  // The reading must get smaller here, while the clock of a table opened without a limit grows.
  await expect.poll(async () => seconds(await countdown.innerText()), { timeout: 3000 }).toBeLessThan(first)

  // Nearly an hour later the last seconds run out; the grid reloads and the order, paid in advance, has ended.
  const left = seconds(await countdown.innerText()) * 1000
  try {
    // With 00:59:57 left, that is 3,597,000 ms, the clocks jump by 3,594,000. The last three
    // seconds then run by themselves, so the page lives through the end instead of skipping it.
    await advanceClocks(page, left - 3000)
    await expect(countdown).toHaveText(/^00:00:0[0-3]$/)
    // The longer timeout covers the remaining seconds and the reload after them.
    await expect(tile(page, 'S05')).toContainText('暂未使用', { timeout: 10_000 })
  } finally {
    // A reset of the hall leaves the gateway's clock alone: give the next flows the real time back.
    await page.request.post('/__sim/clock', { data: { set: null } })
  }
})

test('a table goes under maintenance and comes back', async ({ page }) => {
  await openFrontDesk(page)
  await tile(page, '麻将5号').click()
  let sheet = page.getByRole('dialog', { name: '麻将5号' })
  await sheet.getByRole('button', { name: '维护开台' }).click()
  let confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确认维护开台')
  await confirm.getByRole('button', { name: '确 认' }).click()
  await expect(sheet).toBeHidden()
  await expect(tile(page, '麻将5号')).toContainText('维护开台', { timeout: 3000 })
  await expect(tile(page, '麻将5号')).toContainText('维护中')

  await tile(page, '麻将5号').click()
  sheet = page.getByRole('dialog', { name: '麻将5号' })
  await expect(sheet).toContainText('维护中')
  // A table under maintenance cannot be opened for play, so the plain 开台 button is absent and 维护关台
  // is the way out.
  await expect(sheet.getByRole('button', { name: '开台', exact: true })).toHaveCount(0)
  await sheet.getByRole('button', { name: '维护关台' }).click()
  confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确认维护关台')
  await confirm.getByRole('button', { name: '确 认' }).click()
  await expect(sheet).toBeHidden()
  await expect(tile(page, '麻将5号')).toContainText('暂未使用', { timeout: 3000 })
  await expect(tile(page, '麻将5号')).toContainText('空闲')
})

test('a table taken by reservation opens its reservation sheet and opens timed from there', async ({ page }) => {
  await openFrontDesk(page)
  // A table in this state without reservations comes first, to show the empty sheet before the
  // filled one of V01.
  await tile(page, 'V04').click()
  let sheet = page.getByRole('dialog', { name: 'V04' })
  await expect(sheet).toContainText('暂无预约信息')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  await tile(page, 'V01').click()
  sheet = page.getByRole('dialog', { name: 'V01' })
  await expect(sheet).toContainText('即将到店')
  await expect(sheet).toContainText('其他预约')
  await expect(sheet).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2} - \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/)
  await sheet.getByRole('button', { name: '定时开台' }).click()
  const timed = page.getByRole('dialog', { name: '定时开台' })
  const hours = timed.getByPlaceholder('请输入小时数（最多3小时）')
  await expect(hours).toBeVisible()
  await timed.getByPlaceholder('请输入金额').pressSequentially('120')
  await timed.getByRole('button', { name: '确认开台' }).click()
  // The amount is already there, so the message must be about the missing hours.
  await expect(page.getByText('请输入开台小时数')).toBeVisible()
  // The placeholder allows at most 3 hours, and the 5 is turned into 3 at once instead of being
  // refused.
  await hours.pressSequentially('5')
  await expect(hours).toHaveValue('3')
  // One Backspace empties the field, since 3 is a single digit. The 2 then stands alone and is not
  // typed after the 3.
  await hours.press('Backspace')
  await expect(hours).toHaveValue('')
  await hours.pressSequentially('2')
  await timed.getByRole('button', { name: '确认开台' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确 认' }).click()
  await expect(sheet).toBeHidden()
  // Two hours were entered, so the countdown reads 01:59 and some seconds shortly after opening.
  await expect(clockOf(tile(page, 'V01'))).toHaveText(/^01:59:\d{2}$/, { timeout: 4000 })
})

test('pulling the grid down reloads it', async ({ page }) => {
  await openFrontDesk(page)
  await expect(tile(page, 'A01')).toContainText('暂未使用')
  // Another device opens A01 meanwhile.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))
  const opened = await page.request.post('/gw/biz/oto/merchant/create/auto', { headers: { Authorization: `Bearer ${token}` }, data: { poolTableId: 101 } })
  // Checks that the gateway accepted the opening, as a refused one would leave A01 free and make
  // the end of the flow fail for the wrong reason.
  expect((await opened.json()) as unknown).toMatchObject({ code: 10000 })
  // The page has not heard of the change yet. Seeing the old state here is what makes the later
  // 使用中 the work of the pull.
  await expect(tile(page, 'A01')).toContainText('暂未使用')
  // The wait is set up before the pull, since the request could otherwise be gone before anyone
  // listened.
  const reload = page.waitForRequest('**/gw/biz/merchant/getMerchantBusiness')
  await pullDown(page, page.getByRole('region', { name: '当前数据' }))
  await reload
  await expect(tile(page, 'A01')).toContainText('使用中')
})

test('the grid reloads when it is shown again after another tab', async ({ page }) => {
  await openFrontDesk(page)
  await page.getByRole('tab', { name: '我的' }).click()
  // Starts only after the page has moved to 我的, so the request from the first entry cannot satisfy
  // it.
  const reload = page.waitForRequest('**/gw/biz/merchant/getMerchantBusiness')
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await reload
  await expect(page.getByRole('region', { name: '中式八球' })).toBeVisible()
})

test('a sideways swipe over the grid moves to the lockers and back', async ({ page }) => {
  await openFrontDesk(page)
  const pills = page.getByRole('tablist', { name: '营业' })
  await swipe(page, tile(page, 'A02'), 'left')
  await expect(pills.getByRole('tab', { name: '球杆柜' })).toHaveAttribute('aria-selected', 'true')
  // A selected tab alone would not prove that the panel has moved, so the locker must also be
  // inside the visible screen.
  await expect(page.getByText('1号柜')).toBeInViewport()
  // `swipe` takes its height from the target, which therefore has to be something on the panel now
  // showing.
  await swipe(page, page.getByText('1号柜'), 'right')
  await expect(pills.getByRole('tab', { name: '球台' })).toHaveAttribute('aria-selected', 'true')
  await expect(tile(page, 'A02')).toBeInViewport()
})
