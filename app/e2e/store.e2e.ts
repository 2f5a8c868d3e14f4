/*
 * Drives the goods counter in a browser: goods are sold for cash, charged to a running table, hung
 * on a member, and sold while another order takes the same stock. The flows enter through
 * openCounter, fill the cart with add, and read the outcome off the cards and the totals line.
 * What the page cannot show or cause goes through gateway, which calls the server directly: it
 * compares an order before and after a charge, or takes stock behind the page's back. Those calls
 * share one session, whose token is kept in a module variable and cleared before each test.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_CODE, DEMO_MOBILE, expect, signIn, test } from './fixtures'

/**
 * Declares just the fields read here. They are optional, so callers fall back to an empty list and
 * check each field before using it.
 */
interface TableGroup {
  goodsName?: string
  poolTableList?: { poolTableName?: string; status?: number; openTableOrderId?: string }[]
}
/**
 * One line of an order's goods. The tests add up the lines that share a name, so it does not
 * matter whether the server merges them.
 */
interface MakerGoodsLine {
  makerGoodsId: number
  makerGoodsName: string
  count: number
}

/**
 * Null means no session yet. The first gatewayToken call of a test fills it and later calls reuse
 * it, so a test signs in to the gateway once at most.
 */
let token: string | null = null

/** The test's own session of the demo user, from the sign-in API with the build's client credentials. */
async function gatewayToken(page: Page): Promise<string> {
  if (token !== null) return token
  // `??` falls back on undefined alone, so a variable set to an empty string is used as it is.
  const client = `${process.env.VITE_OAUTH_CLIENT_ID ?? 'lanxiu-merchant-app'}:${process.env.VITE_OAUTH_CLIENT_SECRET ?? 'lanxiu-demo-secret'}`
  const form = new URLSearchParams({ grant_type: 'merchant_sms_code', scope: 'all', tenantId: process.env.VITE_TENANT_ID ?? '1', phoneNumber: DEMO_MOBILE, smsCode: DEMO_CODE })
  // The client's id and secret travel as HTTP Basic credentials, the user's phone and code in the
  // form body. The relative path is resolved against the configured base URL.
  const answer = await page.request.post('/gw/oauth2/token', {
    headers: { Authorization: `Basic ${Buffer.from(client).toString('base64')}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    data: form.toString(),
  })
  expect(answer.ok()).toBe(true)
  const body = (await answer.json()) as { access_token?: string; message?: string }
  // The server's own message is passed as the assertion's text, so a refused sign-in fails with
  // its reason.
  expect(body.access_token, body.message).toBeTruthy()
  token = body.access_token!
  return token
}

/**
 * Posts to the gateway under the test's own session and unwraps `data`. T is a promise of the
 * caller: nothing checks the shape at run time.
 */
async function gateway<T>(page: Page, path: string, data: Record<string, unknown>): Promise<T> {
  const token = await gatewayToken(page)
  const answer = await page.request.post(`/gw/${path}`, { headers: { Authorization: `Bearer ${token}` }, data })
  expect(answer.ok()).toBe(true)
  const body = (await answer.json()) as { code: number; data: T }
  // An HTTP success is not enough: the body carries its own result code, and a refusal there must
  // stop the test before `data` is used.
  expect(body.code).toBe(10000)
  return body.data
}

const counter = (page: Page): Locator => page.getByRole('tabpanel', { name: '商品' })
/**
 * Exact, because role names otherwise match by part and goods with a longer name would be found
 * too.
 */
const card = (page: Page, name: string): Locator => counter(page).getByRole('group', { name, exact: true })
const totals = (page: Page): Locator => counter(page).getByRole('status', { name: '合计' })
const counterButton = (page: Page, label: string): Locator =>
  counter(page).getByRole('group', { name: '结算方式' }).getByRole('button', { name: label, exact: true })

/**
 * Returns once a known card is drawn, so callers can read stock or tap goods at once.
 */
async function openCounter(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await page.getByRole('tab', { name: '商品' }).click()
  await expect(card(page, '农夫山泉')).toBeVisible()
}

/**
 * Opens the category first, since a card is found only while its category is shown. That category
 * stays open afterwards, which callers rely on when they read the same card next.
 */
async function add(page: Page, category: string, goods: string, times = 1): Promise<void> {
  await counter(page).getByRole('button', { name: category, exact: true }).click()
  const c = card(page, goods)
  await expect(c).toBeVisible()
  for (let i = 0; i < times; i++) await c.getByRole('button', { name: '＋' }).click()
}

/**
 * Cuts the four-character label off the text, so "库存: 12" gives 12. The pattern also admits a
 * negative stock. The card's category must be the one on show.
 */
async function stockOf(page: Page, goods: string): Promise<number> {
  const text = await card(page, goods).getByText(/^库存: -?\d+$/).innerText()
  return Number(text.slice('库存: '.length))
}

test.beforeEach(() => {
  // Each flow starts from a reset gateway, where an earlier session no longer exists.
  token = null
})

test('goods of two categories are sold for cash, and the stock shown goes down', async ({ page }) => {
  await openCounter(page)
  const waterBefore = await stockOf(page, '农夫山泉')
  await add(page, '饮料', '农夫山泉', 2)
  await add(page, '零食', '棒棒糖', 3)
  // Read here because 棒棒糖 is on show now that add has opened 零食. The later check for three fewer
  // holds only if filling the cart leaves the shown stock alone.
  const candyBefore = await stockOf(page, '棒棒糖')
  // 2 × 3.00 + 3 × 0.20
  await expect(totals(page)).toHaveText('已选: 5件总计: ¥ 6.60 元')

  await counterButton(page, '现金').click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确认销售商品')
  await confirm.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('商品销售成功')).toBeVisible()
  // An emptied cart is the sign that the sale was booked, not just announced. The two figures
  // stand in one string because toHaveText compares the joined text of the whole element.
  await expect(totals(page)).toHaveText('已选: 0件总计: ¥ 0.00 元')
  await expect(card(page, '棒棒糖')).toContainText(`库存: ${candyBefore - 3}`)
  await expect(card(page, '棒棒糖').getByLabel('数量')).toHaveText('0')

  // Reloading drops what the page holds in memory, so the water's stock below comes from the
  // server. The session survives, but the tabs must be tapped again.
  await page.reload()
  await page.getByRole('tab', { name: '营业', exact: true }).click()
  await page.getByRole('tab', { name: '商品' }).click()
  await expect(card(page, '农夫山泉')).toContainText(`库存: ${waterBefore - 2}`)
})

test('goods charged to a running table land on its order', async ({ page }) => {
  await openCounter(page)
  const groups = await gateway<TableGroup[]>(page, 'biz/merchant/InProgress/PoolTable/get', {})
  // Takes the first table whose status is not 1 and which has both an order and a name. The name
  // is needed to tap the table in the sheet below.
  const running = groups.flatMap((g) => g.poolTableList ?? []).find((t) => t.status !== 1 && t.openTableOrderId && t.poolTableName)
  expect(running, 'the demo hall has a table with a running order').toBeTruthy()
  const orderId = running!.openTableOrderId!
  const before = await gateway<MakerGoodsLine[]>(page, 'biz/oto/getOrderMakerGoodsList', { bizOrderId: orderId })
  // Sums the counts of the lines with this name: lines of 2 and 1 give 3, and goods not on the
  // order give 0.
  const countOf = (lines: MakerGoodsLine[], name: string) => lines.filter((l) => l.makerGoodsName === name).reduce((n, l) => n + l.count, 0)

  await add(page, '酒水', '青岛啤酒', 2)
  await add(page, '零食', '每日坚果')
  await counterButton(page, '计入台费').click()
  const sheet = page.getByRole('dialog', { name: '挂单' })
  await sheet.getByRole('button', { name: running!.poolTableName, exact: true }).click()
  await sheet.getByRole('button', { name: '选好了' }).click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText(`挂单至${running!.poolTableName}`)
  await confirm.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('挂单成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(totals(page)).toHaveText('已选: 0件总计: ¥ 0.00 元')

  // Read only after the success message and the emptied cart, when the order has been written.
  const after = await gateway<MakerGoodsLine[]>(page, 'biz/oto/getOrderMakerGoodsList', { bizOrderId: orderId })
  // Compares differences, because the order may already hold the same goods before the test adds
  // to it.
  expect(countOf(after, '青岛啤酒') - countOf(before, '青岛啤酒')).toBe(2)
  expect(countOf(after, '每日坚果') - countOf(before, '每日坚果')).toBe(1)
})

test("a member's pending order opens on its settlement and is paid", async ({ page }) => {
  await openCounter(page)
  await add(page, '饮料', '椰汁', 2)
  await counterButton(page, '会员').click()
  const sheet = page.getByRole('dialog', { name: '选择会员' })
  await sheet.getByPlaceholder('请输入完整手机号或后四位').fill('13800001234')
  await sheet.getByRole('button', { name: '搜 索' }).click()
  const row = sheet.getByRole('option').filter({ hasText: '13800001234' })
  await row.click()
  await sheet.getByRole('button', { name: '确 定' }).click()
  await expect(sheet).toBeHidden()

  // The settlement page opens by itself after the member is confirmed; the test does not navigate
  // there.
  const settle = page.getByRole('heading', { name: '账单结算' })
  await expect(settle).toBeVisible()
  await expect(page.getByText('会员挂单成功')).toBeVisible()
  // Two bottles come to 9.00, that is 4.50 each.
  await expect(page.getByText('账单金额: ¥9.00元')).toBeVisible()
  await page.getByRole('radio', { name: '现金支付' }).click()
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(settle).toBeHidden()
  await expect(totals(page)).toHaveText('已选: 0件总计: ¥ 0.00 元')
})

test('goods a table took meanwhile never jam the counter: a refused sale or a category tap fits the cart to the stock', async ({ page }) => {
  await openCounter(page)
  const groups = await gateway<TableGroup[]>(page, 'biz/merchant/InProgress/PoolTable/get', {})
  const running = groups.flatMap((g) => g.poolTableList ?? []).find((t) => t.status !== 1 && t.openTableOrderId)
  expect(running, 'the demo hall has a table with a running order').toBeTruthy()
  /** A table's order takes goods, as another phone would. */
  const tableTakes = (makerGoodsId: number, count: number) =>
    gateway(page, 'biz/oto/batchAddMakerGoods', { bizOrderId: running!.openTableOrderId, addGoodsList: [{ makerGoodsId, count }] })
  // Does not wait for an outcome, because the first call is meant to be refused and the later ones
  // to succeed. Each caller checks the message itself.
  const sell = async () => {
    await counterButton(page, '现金').click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确 认' }).click()
  }

  // The counter still shows "库存: 3" when the table takes two: the sale is refused, and the line is cut to what is left.
  await add(page, '饮料', '东方树叶', 2)
  // Stock 3 less 2 leaves 1, while the cart asks for 2. After the refusal the card, the quantity
  // and the total must agree on one item, 1 × 6.00.
  await tableTakes(3004, 2)
  await sell()
  await expect(page.getByText('东方树叶库存不足')).toBeVisible()
  await expect(card(page, '东方树叶')).toContainText('库存: 1')
  await expect(card(page, '东方树叶').getByLabel('数量')).toHaveText('1')
  await expect(totals(page)).toHaveText('已选: 1件总计: ¥ 6.00 元')
  // Sells again without touching the cart, which proves that the cut line can be sold as it
  // stands.
  await sell()
  await expect(page.getByText('商品销售成功')).toBeVisible()
  await expect(totals(page)).toHaveText('已选: 0件总计: ¥ 0.00 元')

  // The table takes the rest while another category is shown: tapping the line's category takes the line out with its card.
  await add(page, '酒水', '江小白', 2)
  await add(page, '零食', '棒棒糖')
  await tableTakes(3013, 6)
  await counter(page).getByRole('button', { name: '酒水', exact: true }).click()
  // Waits for a card of the newly opened category first. Without it the absence check below would
  // pass at once, while 零食 is still on show.
  await expect(card(page, '青岛啤酒')).toBeVisible()
  await expect(card(page, '江小白')).toHaveCount(0)
  // Only the single 棒棒糖 is left, 1 × 0.20; the two 江小白 no longer count.
  await expect(totals(page)).toHaveText('已选: 1件总计: ¥ 0.20 元')
  await sell()
  await expect(page.getByText('商品销售成功')).toBeVisible()
})
