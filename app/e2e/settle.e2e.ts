/*
 * Drives the settlement page in a real browser from a tile marked 待付款 to the same tile marked 空闲.
 * A test signs in and opens the front desk, lets settle open the bill and wait for its price, and
 * only then reads amounts or pays. Amounts are read off the screen by amountOf, while members asks
 * the gateway directly, with the token the page itself stored, so that a balance can be compared
 * before and after a payment. Several tests settle A07, so each needs that table to be awaiting
 * payment when it starts. The later tests first tell /__sim/fail how the payment call is to
 * misbehave, then tap pay.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * The fields of a member row that the tests read. Phone and balance may be missing or null, so the
 * member test filters on both before it relies on them.
 */
interface MemberRow {
  userId: number
  phoneNumber?: string | null
  totalBalance?: number | null
}

/**
 * Both conditions must hold for one element: the exact name keeps a longer name that contains it
 * out, and the attribute keeps out other buttons that bear a table's name.
 */
const tile = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).and(page.locator('[data-table-tile]'))
/**
 * The heading stands for the whole page: once it is hidden or gone, the tests take the settlement
 * page as closed.
 */
const settlePage = (page: Page): Locator => page.getByRole('heading', { name: '账单结算' })

async function openFrontDesk(page: Page): Promise<void> {
  await signIn(page)
  // Without exact the name would also match the 营业概览 tab of the statistics page, and a click on
  // two matches fails.
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await expect(page.getByRole('region', { name: '中式八球' })).toBeVisible()
}

/** Opens the settlement of a table awaiting payment and waits for its first pricing. */
async function settle(page: Page, table: string): Promise<void> {
  // Checked before the click, so that a table in another state fails here with its own text rather
  // than later on a missing page.
  await expect(tile(page, table)).toContainText('待付款')
  await tile(page, table).click()
  await expect(settlePage(page)).toBeVisible()
  // The page starts at zero; the gateway's pricing follows the bill.
  await expect.poll(() => amountOf(page, '总应收')).toBeGreaterThan(0)
}

/** The amount of a line such as "总应收: ¥12.30元". */
async function amountOf(page: Page, label: string): Promise<number> {
  // The anchors demand an element whose whole text is this one line. The label goes into the
  // pattern unescaped, so it must hold no characters special to a regular expression. A minus sign
  // is accepted: "¥-3.00元" reads as -3.
  const text = await page.getByText(new RegExp(`^${label}: ¥-?\\d+\\.\\d{2}元$`)).innerText()
  return Number(/¥(-?\d+\.\d{2})/.exec(text)![1])
}

/**
 * Posts to the gateway as the signed-in user and returns the data part of the answer. An HTTP
 * success is not enough, since the body must also carry code 10000; otherwise the calling test
 * fails here. T is the caller's word for the shape and is not checked at run time.
 */
async function gateway<T>(page: Page, path: string, data: Record<string, unknown>): Promise<T> {
  // Needs a page that has already signed in. With nothing stored the value is null and the header
  // would read "Bearer null".
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))
  const answer = await page.request.post(`/gw/${path}`, { headers: { Authorization: `Bearer ${token}` }, data })
  expect(answer.ok()).toBe(true)
  const body = (await answer.json()) as { code: number; data: T }
  expect(body.code).toBe(10000)
  return body.data
}

/**
 * Fetches a single page of up to 100 rows, so a member beyond those is not seen. Without a phone
 * number, or with an empty one, the key is left out of the request altogether instead of being
 * sent blank.
 */
async function members(page: Page, phoneNumber?: string): Promise<MemberRow[]> {
  const data = await gateway<{ list: MemberRow[] }>(page, 'account/center/c/account/queryUser', {
    pageable: { page: 1, size: 100 },
    ...(phoneNumber ? { phoneNumber } : {}),
  })
  return data.list
}

test('a table awaiting payment is settled in cash after "9折", and its tile is free again', async ({ page }) => {
  await openFrontDesk(page)
  await settle(page, 'A07')
  const before = await amountOf(page, '台费应收')
  // A zero charge would pass the discount check below untouched, since 0 × 0.9 is still 0.
  expect(before).toBeGreaterThan(0)
  await page.getByRole('button', { name: '9折' }).click()
  // Polled because the new price arrives after the tap. One digit of precision allows a gap below
  // 0.05, which covers rounding to cents: 33.33 × 0.9 is 29.997, and 30.00 on screen passes.
  await expect.poll(() => amountOf(page, '台费应收')).toBeCloseTo(before * 0.9, 1)
  await expect(page.getByRole('button', { name: '9折' })).toHaveAttribute('aria-pressed', 'true')

  // The first tap comes before a method is chosen: it must only ask for one and leave the bill
  // open for the second tap.
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()
  await page.getByRole('radio', { name: '现金支付' }).click()
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(settlePage(page)).toBeHidden()
  await expect(tile(page, 'A07')).toContainText('空闲')
})

test('a member found by the last four digits pays part by card and the rest offline', async ({ page }) => {
  await openFrontDesk(page)
  await settle(page, 'A07')
  // Read after settle has seen a price above zero; a total taken earlier could be 0 and would rule
  // out every member below.
  const total = await amountOf(page, '总应收')
  // A member whose balance covers only part of this bill.
  const candidates = (await members(page)).filter((m) => {
    // A missing balance counts as 0 and is dropped by the test above zero. Staying strictly below
    // the total leaves something to pay offline: with a bill of 50.00, a balance of 30.00
    // qualifies and leaves 20.00, while 50.00 does not qualify.
    const balance = Number(m.totalBalance ?? 0)
    return typeof m.phoneNumber === 'string' && m.phoneNumber.length === 11 && balance > 0 && balance < total
  })
  // Stops with a readable message when no member fits, before candidates[0] is used as if it were
  // there.
  expect(candidates.length, 'the demo hall has a member whose balance is below the bill').toBeGreaterThan(0)
  const chosen = candidates[0]
  const phone = chosen.phoneNumber!
  const balance = Number(chosen.totalBalance)

  await page.getByRole('button', { name: '选择会员' }).click()
  const sheet = page.getByRole('dialog', { name: '选择会员' })
  // Several members may share the last four digits, so the row is then picked by the full number.
  await sheet.getByPlaceholder('请输入完整手机号或后四位').fill(phone.slice(-4))
  await sheet.getByRole('button', { name: '搜 索' }).click()
  const row = sheet.getByRole('option').filter({ hasText: phone })
  await row.click()
  await expect(row).toHaveAttribute('aria-selected', 'true')
  await sheet.getByRole('button', { name: '确 定' }).click()
  await expect(sheet).toBeHidden()

  const card = page.getByRole('group', { name: '会员' })
  await expect(card).toContainText(phone)
  await expect(card).toContainText(`会员余额: ${balance.toFixed(2)}元`)
  // The card pays the whole balance only because the chosen balance is below the total. The amount
  // is polled since it follows the choice of member, and the remainder is read only after it has
  // settled.
  await expect.poll(() => amountOf(page, '会员卡支付金额')).toBeCloseTo(balance, 2)
  const byCard = await amountOf(page, '会员卡支付金额')
  expect(await amountOf(page, '剩余支付金额')).toBeCloseTo(total - byCard, 2)

  await page.getByRole('radio', { name: '微信支付' }).click()
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(settlePage(page)).toBeHidden()
  // Looked up again by phone but matched by userId, so that another row in the answer cannot stand
  // in. If the member is not found, Number(undefined) is NaN and the comparison fails.
  const after = (await members(page, phone)).find((m) => m.userId === chosen.userId)
  expect(Number(after?.totalBalance)).toBeCloseTo(balance - byCard, 2)
})

test('an order is put on account after "确 认", and its tile is free again', async ({ page }) => {
  await openFrontDesk(page)
  await settle(page, 'S03')
  await page.getByRole('button', { name: '挂 账' }).click()
  // The confirming button is sought inside this dialog; the order is put on account only after
  // that second step.
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('是否确认挂账')
  await confirm.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('挂账成功')).toBeVisible()
  await expect(settlePage(page)).toBeHidden()
  await expect(tile(page, 'S03')).toContainText('空闲')
})

test('a second tap on "支 付" while the first is under way sends nothing', async ({ page }) => {
  await openFrontDesk(page)
  await settle(page, '麻将3号')
  await page.getByRole('radio', { name: '现金支付' }).click()
  // Asked for after the bill is priced and before the tap. The path has no /gw/ in front here,
  // unlike the address counted below.
  const held = await page.request.post('/__sim/fail', { data: { path: 'biz/oto/flow/mixedPayment', delayMs: 1500 } })
  expect(held.ok()).toBe(true)
  let payments = 0
  // Counts requests as they leave, not as they are answered, so the held payment counts at once.
  // The listener must be in place before the first tap.
  page.on('request', (r) => {
    if (r.url().endsWith('/gw/biz/oto/flow/mixedPayment')) payments += 1
  })
  const pay = page.getByRole('button', { name: '支 付' })
  await pay.click()
  // Waits until the first payment is really out, which puts the next two taps inside its
  // 1.5-second hold.
  await expect.poll(() => payments).toBe(1)
  // Taps that reach the button whatever the loading overlay does.
  await pay.dispatchEvent('click')
  await pay.dispatchEvent('click')
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 5000 })
  await expect(settlePage(page)).toBeHidden()
  // Counted last, after the page has closed, so that a second request sent late would still show
  // up.
  expect(payments).toBe(1)
  await expect(tile(page, '麻将3号')).toContainText('空闲')
})

test('a payment whose answer breaks off says "加载失败！", and the bill it did not pay is paid on the next try', async ({ page }) => {
  await openFrontDesk(page)
  await settle(page, 'A07')
  await page.getByRole('radio', { name: '现金支付' }).click()
  // Nothing clears this before the second tap, which is expected to succeed: the test relies on
  // the fault striking one call only.
  const dropped = await page.request.post('/__sim/fail', { data: { path: 'biz/oto/flow/mixedPayment', drop: true } })
  expect(dropped.ok()).toBe(true)
  const pay = page.getByRole('button', { name: '支 付' })
  await pay.click()
  // Had the browser sent the payment again unseen, it would have gone through and said "支付成功".
  await expect(page.getByText('加载失败！')).toBeVisible()
  await expect(settlePage(page)).toBeVisible()
  // The chosen method survives the failure, so the next tap can pay without choosing again.
  await expect(page.getByRole('radio', { name: '现金支付' })).toBeChecked()

  await pay.click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(settlePage(page)).toBeHidden()
  await expect(tile(page, 'A07')).toContainText('空闲')
})

test('a payment whose answer never comes says "加载失败！" and leaves the bill on screen to be paid again', async ({ page }) => {
  // The wait for the client to give up takes some 20 seconds by itself, on top of signing in,
  // pricing and the second payment.
  test.setTimeout(60_000)
  await openFrontDesk(page)
  await settle(page, 'A07')
  await page.getByRole('radio', { name: '现金支付' }).click()
  // Held past the client's 20-second limit, so that the client gives up on it.
  const held = await page.request.post('/__sim/fail', { data: { path: 'biz/oto/flow/mixedPayment', delayMs: 21_000 } })
  expect(held.ok()).toBe(true)
  const pay = page.getByRole('button', { name: '支 付' })
  await pay.click()
  // The 25 seconds must exceed the client's limit of 20, or the test would stop looking before the
  // message can appear.
  await expect(page.getByText('加载失败！')).toBeVisible({ timeout: 25_000 })
  await expect(settlePage(page)).toBeVisible()
  await expect(page.getByRole('radio', { name: '现金支付' })).toBeChecked()

  // Whether the abandoned payment landed is the gateway's matter: either this one pays, or the
  // gateway refuses a second payment of the order.
  await pay.click()
  // Accepts either message in one locator, with anchors so that no longer text containing one of
  // them matches.
  const outcome = page.getByText(/^(支付成功|订单状态已变更)$/)
  await expect(outcome).toBeVisible()
  // After a refusal the page is left by hand, whereas after a success it closes by itself. Both
  // ways end with the tile free, because one of the two payments has settled the order.
  if ((await outcome.innerText()) === '订单状态已变更') await page.getByRole('button', { name: '返回' }).click()
  await expect(settlePage(page)).toBeHidden()
  await expect(tile(page, 'A07')).toContainText('空闲')
})
