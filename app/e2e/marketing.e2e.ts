/*
 * Drives the marketing screens of a signed-in user: own coupons, cash vouchers and third-party
 * group vouchers. Each test enters through openMarketing, fills in a form, saves it and then reads
 * the outcome from the resulting card. Toasts double as synchronisation points, since a step that
 * depends on a save must not start before its message shows. Choices on a wheel go through
 * pickWheel, which pickHours calls once for each end of a time slot. Tests locate their card by
 * values they typed, so those values and the later filters must change together.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * Pictures are written only when SHOTS names a directory; without it the call does nothing and the
 * checks run the same.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/**
 * The first match is taken because a locator that resolves to several elements makes the
 * visibility check fail, and the same words may stand elsewhere on the page.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible()

async function openMarketing(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await page.getByRole('navigation', { name: '管理' }).getByText('营销管理').click()
  // Waiting for the selected tab means callers begin on the coupon list with the page already
  // switched.
  await expect(page.getByRole('tab', { name: '优惠券' })).toHaveAttribute('aria-selected', 'true')
}

test('a new own coupon is created with its rules and put on the shelf', async ({ page }) => {
  await openMarketing(page)
  await page.getByRole('button', { name: '创建优惠券' }).click()
  await expect(page.getByText('新增优惠券配置')).toBeVisible()
  // Submitting the untouched form must be refused with the message for the name, and the form must
  // stay open, because the next steps fill in the same one.
  await page.getByRole('button', { name: '创 建' }).click()
  await toast(page, '请输入优惠名称')
  await page.getByPlaceholder('请填写优惠名称（最长10个字）').fill('两小时畅打')
  // Typed key by key, so the field handles each partial value on the way to 39.9. The card later
  // shows it with two decimals, as 39.90.
  await page.getByPlaceholder('请填写销售价格').pressSequentially('39.9')
  await page.getByRole('checkbox').first().click()
  await page.getByRole('button', { name: '新增时间段' }).click()
  // A new slot starts as the whole day, and its button is named after its current hours. That is
  // why the same button is found as 08:00 - 22:00 once 8 and 22 have been picked.
  await page.getByRole('button', { name: '00:00 - 24:00' }).click()
  await pickHours(page, '8', '22')
  await expect(page.getByRole('button', { name: '08:00 - 22:00' })).toBeVisible()
  await page.getByPlaceholder('请填写使用时长').pressSequentially('2')
  await page.getByRole('button', { name: '日', exact: true }).click()
  await page.getByPlaceholder('限用次数').pressSequentially('1')
  await page.getByRole('button', { name: '选择有效期时间' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await shot(page, 'groupVouchersEdit')
  await page.getByRole('button', { name: '创 建' }).click()
  await toast(page, '保存成功')
  const card = page.getByTestId('voucher-card').filter({ hasText: '两小时畅打' })
  for (const text of ['39.90', '2小时', '无使用限制', '每日限购1次', '编辑', '删除']) await expect(card.getByText(text, { exact: true })).toBeVisible()
  await expect(card.getByText('可用时段: 08:00-22:00')).toBeVisible()
  await shot(page, 'marketing')
  // The button carries the current state, not the action: tapping 已下架 asks to put the coupon on
  // the shelf, and after confirmation it reads 已上架.
  await card.getByRole('button', { name: '已下架' }).click()
  await expect(page.getByText('是否确认上架')).toBeVisible()
  await page.getByRole('button', { name: '确 认' }).click()
  await expect(card.getByRole('button', { name: '已上架' })).toBeVisible()
  // A coupon on the shelf can be neither edited nor deleted, so both entries that were checked
  // above must be gone from the card.
  await expect(card.getByText('编辑', { exact: true })).toHaveCount(0)
  await expect(card.getByText('删除', { exact: true })).toHaveCount(0)
})

/** A wheel sheet: tap the row, let the wheel come to rest on it, confirm. */
async function pickWheel(page: Page, text: string): Promise<void> {
  // When the wheel opens over another sheet, as in pickHours, both dialogs exist at once; the last
  // one is the wheel.
  const sheet = page.getByRole('dialog').last()
  const rows = sheet.locator('.adm-picker-view-column-item')
  const texts = await rows.allInnerTexts()
  // The position among all rows, hidden ones included, gives the offset at which the wheel must
  // come to rest.
  const index = texts.findIndex((t) => t.trim() === text)
  const target = sheet.getByText(text, { exact: true })
  const rowHeight0 = await rows.first().evaluate((row) => row.getBoundingClientRect().height)
  // A row far down the wheel comes into view by tapping the lowest row shown, a few rows at a time.
  for (let k = 0; k < 12; k++) {
    // Positions are measured again in each round because the previous tap moved the wheel. With a
    // view from 200 to 440 and a row from 450 to 484, 484 is beyond 438, so the row counts as
    // below and the lowest visible row is tapped.
    const box = await target.boundingBox()
    const view = await sheet.locator('.adm-picker-view').boundingBox()
    if (!box || !view) break
    const below = box.y + box.height > view.y + view.height - 2
    const above = box.y < view.y + 2
    if (!below && !above) break
    await page.touchscreen.tap(view.x + view.width / 2, below ? view.y + view.height - rowHeight0 / 2 : view.y + rowHeight0 / 2)
    // The wheel needs time to settle; measuring while it still moves would choose the next tap
    // from a stale position.
    await page.waitForTimeout(400)
  }
  await target.tap()
  const wheel = sheet.locator('.adm-picker-view-column-wheel')
  const rowHeight = await rows.first().evaluate((row) => row.getBoundingClientRect().height)
  // m42 is the vertical shift of the wheel's transform. Row 0 rests at 0 and each further row
  // moves the wheel up by one row height, so row 8 at 34 pixels rests at -272. Confirming before
  // that point could take a different row.
  await expect.poll(() => wheel.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42)).toBeCloseTo(-rowHeight * index, 0)
  await sheet.getByRole('button', { name: '确认' }).click()
}

/** The hour sheet: each end opens its own wheel. */
async function pickHours(page: Page, start: string, end: string): Promise<void> {
  // Expects a slot that still covers the whole day, since the two ends are found by their texts 0
  // and 24. Each pickWheel call closes its own wheel, and the last confirmation applies both hours
  // to the slot.
  const sheet = page.getByRole('dialog', { name: '请选择时间段' })
  await sheet.getByText('0', { exact: true }).click()
  await pickWheel(page, start)
  await sheet.getByText('24', { exact: true }).click()
  await pickWheel(page, end)
  await sheet.getByRole('button', { name: '确认' }).click()
}

test('a cash voucher is created, put on the shelf and given to a member', async ({ page }) => {
  await openMarketing(page)
  await page.getByRole('tab', { name: '代金券' }).click()
  await page.getByRole('button', { name: '创建代金券' }).click()
  await expect(page.getByText('新增代金券')).toBeVisible()
  await page.getByPlaceholder('请填写代金券面值').pressSequentially('50')
  await page.getByLabel('可用商品类型').click()
  await page.locator('.adm-popover-menu-item-text', { hasText: '零售' }).click()
  await page.getByLabel('可用商品目录').click()
  await page.locator('.adm-popover-menu-item').first().click()
  await page.getByPlaceholder('请填写最低消费金额').pressSequentially('100')
  await page.getByPlaceholder('请填写有效天数').pressSequentially('7')
  await shot(page, 'cashVoucherEdit')
  await page.getByRole('button', { name: '创 建' }).click()
  await toast(page, '新增代金券成功')
  const card = page.getByTestId('cash-voucher').filter({ hasText: '满100.0元可用' }).filter({ hasText: '零售券' }).first()
  for (const text of ['零售券', '50.0', '有效期7天,领取当天生效', '未上架']) await expect(card.getByText(text, { exact: true })).toBeVisible()
  await card.getByRole('button', { name: '上 架' }).click()
  await expect(page.getByText('是否确认上架代金券')).toBeVisible()
  await page.getByRole('button', { name: '确 认' }).click()
  await toast(page, '上架成功')
  await shot(page, 'cashVoucher')
  // Locators are resolved anew at each use, and several vouchers may share this minimum spend.
  // Filtering by 已上架 makes sure the gift is made from one that is on the shelf.
  const onShelf = page.getByTestId('cash-voucher').filter({ hasText: '满100.0元可用' }).filter({ hasText: '已上架' }).first()
  await onShelf.getByRole('button', { name: '赠 送' }).click()
  await expect(page.getByText('选择会员')).toBeVisible()
  const members = page.getByRole('dialog', { name: '选择会员' })
  await members.getByRole('option').first().click()
  await members.getByRole('button', { name: '确 定' }).click()
  await toast(page, '赠送代金券成功')
})

test('美团 and 抖音 are authorised in the web view, the 美团 shop is switched and a platform voucher is made', async ({ page }) => {
  await openMarketing(page)
  await page.getByRole('tab', { name: '第三方团购' }).click()
  await page.getByRole('button', { name: '创建团购券' }).click()
  await expect(page.getByText('新增团购券配置')).toBeVisible()
  await expect(page.getByRole('button', { name: '美团' })).toHaveAttribute('aria-pressed', 'true')
  // 美团 is preselected even before it is authorised, but there is nothing to choose from yet, so
  // the tap gives a message instead of a wheel.
  await page.getByRole('button', { name: '点击选择团购券' }).click()
  await toast(page, '暂无可选团购券')
  await page.goBack()
  await expect(page.getByRole('button', { name: '美团授权' })).toBeVisible()

  await page.getByRole('button', { name: '美团授权' }).click()
  // The consent page lives in an iframe, so its button can only be reached through a frame
  // locator.
  const frame = page.frameLocator('iframe[title="授权页面"]')
  await frame.getByText('同意授权').click()
  await toast(page, '授权成功')
  await expect(page.getByRole('button', { name: '美团 (已授权)' })).toBeVisible()
  // After consent for 美团 the frame goes away without another tap, unlike the 抖音 one further down.
  await expect(page.locator('iframe')).toHaveCount(0)

  await page.getByRole('tab', { name: '第三方团购' }).click()
  await expect(page.getByText('美团绑定店铺: 门店A')).toBeVisible()
  await page.getByRole('button', { name: '美团绑定店铺: 门店A 切换' }).click()
  await expect(page.getByText('请选择美团店铺')).toBeVisible()
  // Confirming the wheel is what triggers the switch; no further prompt follows before the success
  // message.
  await pickWheel(page, '门店B')
  await toast(page, '切换成功')
  await expect(page.getByText('美团绑定店铺: 门店B')).toBeVisible()

  await page.getByRole('button', { name: '创建团购券' }).click()
  await page.getByRole('button', { name: '点击选择团购券' }).click()
  // Confirms the row the wheel already rests on, so the test does not depend on the name of a
  // particular voucher.
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByRole('checkbox').first().click()
  await page.getByPlaceholder('请填写使用时长').pressSequentially('2')
  await page.getByRole('button', { name: '新增时间段' }).click()
  await page.getByRole('button', { name: '选择有效期时间' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '创 建' }).click()
  await toast(page, '保存成功')
  await expect(page.getByTestId('voucher-card').getByRole('img', { name: '美团' }).first()).toBeVisible()
  await shot(page, 'marketing-platforms')

  await page.getByRole('button', { name: '抖音授权' }).click()
  await page.frameLocator('iframe[title="授权页面"]').getByText('同意授权').click()
  await expect(page.frameLocator('iframe[title="授权页面"]').getByText('授权成功，请关闭页面')).toBeVisible()
  // The 抖音 page stays open on its closing message, so a click near the corner of the page is
  // needed to dismiss it before the tabs can be used.
  await page.mouse.click(8, 8)
  await expect(page.locator('iframe')).toHaveCount(0)
  await page.getByRole('tab', { name: '第三方团购' }).click()
  await expect(page.getByRole('button', { name: '抖音 (已授权)' })).toBeVisible()
})
