/*
 * Tests the screen check itself, then uses it on a tour of the app. The first half loads small
 * HTML fragments and compares what screenFaults reports with the faults expected, so that silence
 * from the check on a real screen carries weight. The second half signs in, moves through tabs,
 * pages, sheets and dialogs, and calls checkScreen on each stop under a label that names it. A
 * stop usually waits for a heading, a dialog or a row first, since a check on a half-drawn screen
 * would miss its text.
 */
import { test as base, type Locator, type Page } from '@playwright/test'
import { expect, openFrontDesk, openSheet, sheetOf, signIn, test, tile } from './fixtures'
import { checkScreen, screenFaults } from './screenCheck'

// Uses Playwright's plain `test` and not the one from './fixtures', because a fragment needs
// neither the app nor its gateway.
base.describe('the screen check', () => {
  // Each case: a fragment and what the check must say of it.
  const cases: { name: string; html: string; faults: RegExp[] }[] = [
    { name: 'readable, fitting text', html: '<p style="color:#333;background:#fff">价格:¥7.50</p>', faults: [] },
    { name: 'text at 3:1 passes', html: '<p style="color:#949494;background:#fff">价格</p>', faults: [] },
    { name: 'text at 1.2:1 fails', html: '<p style="color:#e6e6e6;background:#fff">价格</p>', faults: [/unreadable: "价格"/] },
    { name: 'text in its background colour fails', html: '<p style="color:#fff;background:#fff">动作类型: 开灯</p>', faults: [/unreadable: "动作类型: 开灯"/] },
    {
      name: 'a toast is left out',
      html: '<div class="adm-toast-mask"><span style="color:#fefefe;background:#fff;display:inline-block;width:20px;overflow:hidden;white-space:nowrap">添加成功添加成功</span></div>',
      faults: [],
    },
    {
      name: 'a cut price fails',
      html: '<div style="width:47px;overflow:hidden;white-space:nowrap;color:#333">价格:¥1234.5</div>',
      faults: [/cut off: "价格:¥1234.5" wider than its box/],
    },
    {
      name: 'an ellipsis passes',
      html: '<div style="width:47px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;color:#333">农夫山泉矿泉水</div>',
      faults: [],
    },
    {
      name: 'text cut by a box around it fails',
      html: '<div style="width:40px;overflow:hidden"><span style="white-space:nowrap;color:#333">农夫山泉矿泉水</span></div>',
      faults: [/cut off: "农夫山泉矿泉水" cut by a box/],
    },
    {
      name: 'a name cut beside a picture fails',
      html: '<div style="position:relative;width:150px"><div style="width:60px;overflow:hidden;white-space:nowrap;color:#333">中式八球豪华贵宾一号大台</div><div style="position:absolute;left:70px;top:0;width:80px;height:40px;background:#333"></div></div>',
      faults: [/cut off: "中式八球豪华贵宾一号大台" wider than its box/],
    },
    {
      name: 'text cut at its foot fails',
      html: '<div style="width:100px;height:14px;line-height:20px;overflow:hidden;color:#333">查看二维码</div>',
      faults: [/cut off: "查看二维码" taller than its box/],
    },
    {
      name: 'text past the right edge fails',
      html: '<div style="margin-left:300px;white-space:nowrap;color:#333">¥123456.78 余额</div>',
      faults: [/cut off: "¥123456.78 余额" runs \d+ px past/],
    },
    {
      name: 'text in a row that scrolls sideways passes',
      html: '<div style="overflow-x:auto;white-space:nowrap;color:#333"><span style="margin-left:300px">¥123456.78 余额</span></div>',
      faults: [],
    },
    {
      name: 'text under a page on top is no fault',
      html: '<div style="width:47px;overflow:hidden;white-space:nowrap;color:#333">价格:¥1234.5</div><div style="position:fixed;inset:0;background:#fff"></div>',
      faults: [],
    },
  ]
  for (const c of cases) {
    // One test per fragment, so a failure carries the name of the case.
    base(c.name, async ({ page }) => {
      // The font size is what the box widths in the cases are reckoned for. The viewport tag keeps
      // the layout as wide as the device; without it a phone browser lays the page out wider, and
      // the text that starts at 300 px could fit.
      await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;background:#fff;font-size:14px">${c.html}</body></html>`)
      const faults = await screenFaults(page)
      // The length is checked before the patterns, so a fault too many fails as surely as a
      // missing one, and an empty list demands silence. The patterns are then matched in the order
      // reported.
      expect(faults).toHaveLength(c.faults.length)
      c.faults.forEach((f, i) => expect(faults[i]).toMatch(f))
    })
  }
})

/** Taps a tab and waits until it is the selected one. */
async function openTab(scope: Page | Locator, name: string): Promise<void> {
  // Pages lie on top of each other, and a name such as "配置" is both a home tab and a tab inside
  // "助教管理". Hidden tabs are dropped and the last match is taken, since the page on top comes later
  // in the document.
  const tab = scope.getByRole('tab', { name, exact: true }).filter({ visible: true }).last()
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
}

/** A call to the gateway with the signed-in session, to set up a case the seed lacks. */
async function gateway(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  // The session is the app's own, read from the web storage where Capacitor keeps its preferences
  // under this prefix. signIn must have run on the page before, or there is no token to send.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))
  const answer = await page.request.post(`/gw/${path}`, { headers: { Authorization: `Bearer ${token}` }, data })
  // Success is judged by the code in the body, as the gateway reports it there.
  expect(((await answer.json()) as { code: number }).code).toBe(10000)
}

/** Holds a list pulled down past its threshold while `look` runs, then lets go. */
async function holdPulledDown(page: Page, target: Locator, look: () => Promise<void>): Promise<void> {
  // The target must be on screen, since an element that is not visible has no box. The finger goes
  // down at the middle of its top edge.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  // Playwright's touchscreen offers a tap but no drag that can be held, so raw touch events go
  // through the DevTools protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] })
  // Moves down in 32 steps of 10 px, 320 px in all, as a dragging finger does, instead of one
  // jump.
  for (let dy = 10; dy <= 320; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + dy }] })
  }
  // This text shows that the pull has passed the threshold and the list is waiting for release,
  // the very state that `look` is to see.
  await expect(page.getByText('松开刷新')).toBeVisible()
  await look()
  // An empty list of points tells the browser that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Back to the page under the top one. */
async function back(page: Page): Promise<void> {
  // Pages underneath can have a "返回" button of their own; the last visible one belongs to the page
  // on top.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click()
}

test.describe('the screen tour', () => {
  test('the sign-in page, the home tabs and the front desk pills', async ({ page }) => {
    await page.goto('/')
    // The sign-in page is checked before signIn, since afterwards it is no longer on show.
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
    await checkScreen(page, '登录')
    await signIn(page)
    await checkScreen(page, '统计 营业概览')
    await openTab(page, '收入概览')
    await checkScreen(page, '统计 收入概览')
    // Looked up within its own tab panel, so a button with the same label elsewhere cannot be
    // taken for it.
    await page.getByRole('tabpanel', { name: '收入概览' }).getByRole('button', { name: '查看报表' }).click()
    await expect(page.getByRole('heading', { name: '财务报表' })).toBeVisible()
    await checkScreen(page, '统计 财务报表')
    await back(page)
    for (const name of ['营业', '待付', '配置', '我的']) {
      await openTab(page, name)
      await checkScreen(page, name)
    }
    // The loop above ends on "我的", so the business tab has to be opened again before its pills can
    // be reached.
    await openTab(page, '营业')
    for (const pill of ['球杆柜', '商品', '球台']) {
      await openTab(page, pill)
      await checkScreen(page, `营业 ${pill}`)
    }
  })

  test('"我的": the bills, their detail and a refund', async ({ page }) => {
    await signIn(page)
    await openTab(page, '我的')
    await page.getByText('账单管理', { exact: true }).click()
    await expect(page.getByRole('group', { name: /^账单 / }).first()).toBeVisible()
    // The spaces inside these names are part of the labels, and the exact match in openTab needs
    // them.
    for (const chip of ['开 台', '助 教', '充 值', '押 金', '续 费', '预 约', '零 售']) {
      await openTab(page, chip)
      await checkScreen(page, `账单管理 ${chip}`)
    }
    // The loop leaves "零 售" open; the bill sought below is found under "开 台".
    await openTab(page, '开 台')
    await page.getByPlaceholder('请输入手机号').pressSequentially('13600000062')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // The phone number narrows the list to one bill. The clicks below need that, because
    // Playwright refuses to click a locator with several matches.
    const bill = page.getByRole('group', { name: /^账单 / }).filter({ hasText: '13600000062' })
    await bill.getByText(/^订单编号: /).click()
    await expect(page.getByRole('dialog', { name: '账单详情' })).toBeVisible()
    await checkScreen(page, '账单详情')
    // Closes the details by tapping the dimmed area near its top left corner. A click goes to the
    // centre by default, where the popup itself may be in the way.
    await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } })
    await bill.getByRole('button', { name: '退款' }).click()
    await expect(page.getByRole('dialog', { name: '账单退款' })).toBeVisible()
    await checkScreen(page, '账单退款')
  })

  test('"我的": marketing and the members', async ({ page }) => {
    await signIn(page)
    await openTab(page, '我的')
    await page.getByText('营销管理', { exact: true }).click()
    for (const name of ['优惠券', '代金券', '第三方团购']) {
      await openTab(page, name)
      await checkScreen(page, `营销管理 ${name}`)
    }
    await back(page)
    await page.getByText('会员管理', { exact: true }).click()
    for (const name of ['统计', '会员', 'VIP', '设置']) {
      await openTab(page, name)
      await checkScreen(page, `会员管理 ${name}`)
    }
    await openTab(page, '统计')
    await page.getByRole('button', { name: '查看记录' }).click()
    // The last heading is the one of the page on top; the title may hold either word.
    await expect(page.getByRole('heading', { name: /记录|明细/ }).last()).toBeVisible()
    await checkScreen(page, '会员管理 统计 查看记录')
    await back(page)
    await openTab(page, '会员')
    // Takes the first member in the list, whose balance the sum further down depends on.
    await page.locator('[role=button][aria-label]').filter({ hasText: '充额' }).first().click()
    await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()
    await checkScreen(page, '会员详情')
    await page.getByRole('button', { name: '余额充值' }).click()
    const recharge = page.getByRole('dialog', { name: '余额充值' })
    await expect(recharge).toBeVisible()
    await checkScreen(page, '会员详情 余额充值')
    // A large balance, the widest figure the detail must hold.
    await recharge.getByPlaceholder('请输入充值金额').pressSequentially('88888888')
    await recharge.getByRole('button', { name: '确 认' }).click()
    // 88888888 on top of a balance of 250 makes 88889138, so the first member must start with 250
    // in the seed.
    await expect(page.getByRole('region', { name: '总余额' })).toContainText('88889138')
    // Text covered by something on top is not reported as a fault, so a lingering toast could hide
    // a figure that is cut off.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0)
    await checkScreen(page, '会员详情 大额余额')
    for (const group of ['余额记录', '消费数据']) {
      await page.getByRole('region', { name: group }).getByRole('button', { name: /查看明细/ }).click()
      await expect(page.getByRole('heading', { name: /明细/ }).last()).toBeVisible()
      await checkScreen(page, `会员详情 ${group} 明细`)
      // Returns to the member's page, where the next group's link is.
      await back(page)
    }
  })

  test('"我的": the assistants and the privacy page', async ({ page }) => {
    await signIn(page)
    await openTab(page, '我的')
    await page.getByText('助教管理', { exact: true }).click()
    for (const name of ['统计', '助教', '配置', '促销规则']) {
      await openTab(page, name)
      await checkScreen(page, `助教管理 ${name}`)
    }
    // The loop ends on "促销规则", and the assistants are listed under another tab.
    await openTab(page, '助教')
    await page.getByRole('button', { name: '小林' }).click()
    await expect(page.getByRole('heading', { name: '助教详情' })).toBeVisible()
    await checkScreen(page, '助教详情')
    await back(page)
    await openTab(page, '统计')
    await page.getByRole('button', { name: '导出详细' }).click()
    await expect(page.getByRole('dialog', { name: '导出助教详细数据' })).toBeVisible()
    await checkScreen(page, '助教管理 导出助教详细数据')
    // Browser back closes the dialog and leaves its page standing; the `back` after it then leaves
    // "助教管理" itself. The privacy entry on "我的" can be tapped only after both.
    await page.goBack()
    await back(page)
    await page.getByText('隐私协议', { exact: true }).click()
    await checkScreen(page, '隐私协议')
  })

  test('"配置": the tables, their categories, editors and codes', async ({ page }) => {
    await signIn(page)
    await openTab(page, '配置')
    for (const row of ['球桌', '麻将桌']) {
      await page.getByRole('group', { name: row }).getByRole('button', { name: '去设置' }).click()
      await checkScreen(page, `配置 ${row}`)
      // Both rows are opened from the settings tab, so each round must end there.
      await back(page)
    }
    await page.getByRole('group', { name: '促销规则' }).getByRole('button', { name: '去设置' }).click()
    await checkScreen(page, '配置 促销规则')
    await back(page)

    await page.getByRole('group', { name: '球桌' }).getByRole('button', { name: '去设置' }).click()
    const category = page.getByRole('group', { name: '中式八球' })
    await category.getByRole('button', { name: '编辑' }).click()
    await expect(page.getByRole('heading', { name: '修改球桌目录' })).toBeVisible()
    await checkScreen(page, '球桌目录 中式八球')
    // Any table that already has a code will do, so the seed needs at least one in this category.
    const withCode = page.getByRole('button', { name: '查看二维码' }).first()
    await withCode.click()
    await expect(page.getByRole('button', { name: '关闭', exact: true })).toBeVisible()
    await checkScreen(page, '球桌目录 中式八球 二维码')
  })

  test('"配置": doors, lockers, retail and the stock of a category', async ({ page }) => {
    await signIn(page)
    await openTab(page, '配置')
    for (const [region, entries] of [
      ['门禁识别', ['识别记录', '黑名单']],
      ['球杆柜管理', ['目录设置', '租赁规则']],
      ['零售管理', ['商品统计', '出入库报表']],
    ] as const) {
      for (const entry of entries) {
        await page.getByRole('region', { name: region }).getByRole('button', { name: entry }).click()
        await checkScreen(page, `配置 ${entry}`)
        await back(page)
      }
    }
    await page.getByRole('region', { name: '零售管理' }).getByRole('button', { name: '库存管理' }).click()
    await expect(page.getByRole('group', { name: '饮料' })).toBeVisible()
    await checkScreen(page, '配置 库存管理')
    await page.getByRole('group', { name: '饮料' }).getByRole('button', { name: '编辑' }).click()
    await expect(page.getByRole('heading', { name: '饮料' })).toBeVisible()
    await checkScreen(page, '库存管理 饮料')
    const goods = page.getByRole('group', { name: '农夫山泉' })
    await goods.getByRole('button', { name: '入 库' }).click()
    await expect(page.getByRole('dialog', { name: '农夫山泉 - 入库' })).toBeVisible()
    await checkScreen(page, '库存管理 饮料 入库')
    // Closes the dialog but stays on the category's page, where the button for taking stock out is
    // next.
    await page.goBack()
    await goods.getByRole('button', { name: '出 库' }).click()
    await expect(page.getByRole('dialog', { name: '农夫山泉 - 出库' })).toBeVisible()
    await checkScreen(page, '库存管理 饮料 出库')
    await page.goBack()
    // Tapping the name, not one of the buttons, opens the page of the goods with its four tabs.
    await goods.getByText('农夫山泉', { exact: true }).click()
    await expect(page.getByRole('heading', { name: '农夫山泉' })).toBeVisible()
    for (const name of ['商品信息', '入库', '出库', '盘点记录']) {
      await openTab(page, name)
      await checkScreen(page, `农夫山泉 ${name}`)
    }
  })

  test('"配置": the merchant settings and the devices', async ({ page }) => {
    await signIn(page)
    await openTab(page, '配置')
    await page.getByRole('region', { name: '商户配置' }).getByRole('button', { name: '营业功能' }).click()
    await checkScreen(page, '配置 营业功能')
    // Checks the page while it is held down, since its content is shifted then and the refresh
    // hint stands above it.
    await holdPulledDown(page, page.getByText('允许挂账'), () => checkScreen(page, '配置 营业功能 下拉'))
    await back(page)
    await page.getByRole('region', { name: '商户配置' }).getByRole('button', { name: '预约配置' }).click()
    for (const name of ['预约配置', '预约开关', '黑名单']) {
      await openTab(page, name)
      await checkScreen(page, `预约配置 ${name}`)
    }
    await back(page)
    for (const entry of ['设备列表', '维护记录', '商户场景']) {
      await page.getByRole('region', { name: '设备管理' }).getByRole('button', { name: entry }).click()
      await checkScreen(page, `配置 ${entry}`)
      // The scenes come last and stay open, because the rest of the test goes on from that page.
      if (entry !== '商户场景') await back(page)
    }
    // The oldest scene holds the seeded actions, on the list's second page.
    const cards = page.getByTestId('scene-card')
    // The first page of the list holds 20 cards. Waiting for all of them makes index 19 the last
    // one, and scrolling past it brings in the second page.
    await expect(cards).toHaveCount(20)
    await cards.nth(19).scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    const oldest = cards.filter({ hasText: '场景名称: 开台亮灯1' })
    await oldest.getByRole('button', { name: '场景动作' }).click()
    await expect(page.getByRole('heading', { name: '开台亮灯1-场景动作' })).toBeVisible()
    // The heading can appear before the list does, so the check waits for a first action.
    await expect(page.getByText(/^动作类型: /).first()).toBeVisible()
    await checkScreen(page, '商户场景 场景动作')
  })

  test('the front desk: the in-use sheet, its pickers, the timed opening and the settlement', async ({ page }) => {
    await openFrontDesk(page)
    const sheet = await openSheet(page, 'A02')
    await checkScreen(page, '营业 使用中 A02')
    await sheet.getByRole('button', { name: '助教', exact: true }).click()
    await expect(page.getByRole('dialog', { name: '选择助教' })).toBeVisible()
    await checkScreen(page, '营业 选择助教')
    // The first step back closes the picker and the second the sheet beneath it. Both must go
    // before a tile on the grid can be tapped, and the same holds for the pair of steps after the
    // timed opening.
    await page.goBack()
    await page.goBack()
    await tile(page, 'A01').click()
    // An idle table's sheet offers the timed opening.
    await sheetOf(page, 'A01').getByRole('button', { name: '定时开台' }).click()
    await expect(page.getByRole('dialog', { name: '定时开台' })).toBeVisible()
    await checkScreen(page, '营业 定时开台')
    await page.goBack()
    await page.goBack()
    // Tapping this table leads straight to the settlement page and not to a sheet.
    await tile(page, 'A07').click()
    await expect(page.getByRole('heading', { name: '账单结算' })).toBeVisible()
    // Asks for a first digit other than 0, so the check waits until the amount due has arrived:
    // "¥0.00" does not match, "¥12.00" does.
    await expect(page.getByText(/^总应收: ¥[1-9]/)).toBeVisible()
    await checkScreen(page, '账单结算')
    await page.getByRole('button', { name: '选择会员' }).click()
    await expect(page.getByRole('dialog', { name: '选择会员' })).toBeVisible()
    await checkScreen(page, '账单结算 选择会员')
  })

  test('the front desk: a locker\'s users and the member picker page', async ({ page }) => {
    await openFrontDesk(page)
    await openTab(page, '球杆柜')
    const one = page.getByRole('region', { name: 'A区' }).getByRole('group', { name: '1号柜' })
    // Tapping the locker's name unfolds its users. The seed must have a renter in this one, while
    // the second locker is one that can be given away.
    await one.getByText('1号柜', { exact: true }).click()
    await expect(page.getByRole('group', { name: '小雨 (租赁者)' })).toBeVisible()
    await checkScreen(page, '营业 球杆柜 使用者')
    const two = page.getByRole('region', { name: 'A区' }).getByRole('group', { name: '2号柜' })
    await two.getByRole('button', { name: '赠送' }).click()
    const gift = page.getByRole('dialog', { name: '赠送球杆柜 - 2号柜' })
    await expect(gift).toBeVisible()
    await checkScreen(page, '营业 球杆柜 赠送')
    await gift.getByRole('button', { name: '选择会员' }).click()
    await expect(page.getByRole('option').first()).toBeVisible()
    await checkScreen(page, '营业 球杆柜 选择会员')
    // At the end of the list the last card must stand clear of the two buttons.
    const list = page.getByRole('listbox', { name: '会员' })
    // Scrolling to the end can load more members, which moves the end further down, so scrolling
    // and looking are repeated together. The short timeout matters: with the default one, a failed
    // look would hold up the next scroll for seconds.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list.getByText('没有更多')).toBeVisible({ timeout: 500 })
    }).toPass()
    await checkScreen(page, '营业 球杆柜 选择会员 列表末尾')
    // Both boxes are measured from the top of the viewport. A card at 500 with a height of 80 ends
    // at 580, so the buttons must start at 580 or lower.
    const lastCard = await page.getByRole('option').last().boundingBox()
    const buttons = await page.getByRole('button', { name: '确认' }).boundingBox()
    expect(lastCard!.y + lastCard!.height, 'the last member card ends above the buttons').toBeLessThanOrEqual(buttons!.y)
  })

  test('long names end in an ellipsis on the grid and on a category\'s table cards', async ({ page }) => {
    await signIn(page)
    // Gives a seeded table a name of twelve characters, too wide for its tile, to bring about the
    // case that the test is named for.
    await gateway(page, 'goods/goodsTable/update', { id: 103, goodsName: '中式八球豪华贵宾一号大台' })
    // The tabs loaded at sign-in: start again with the new name.
    await page.reload()
    await openTab(page, '营业')
    // The tile is found by its full name even where the eye sees an ellipsis, because the text in
    // the page is not shortened.
    await expect(tile(page, '中式八球豪华贵宾一号大台')).toBeVisible()
    await checkScreen(page, '营业 球台 长名')
    await openTab(page, '配置')
    await page.getByRole('group', { name: '球桌' }).getByRole('button', { name: '去设置' }).click()
    await page.getByRole('group', { name: '中式八球' }).getByRole('button', { name: '编辑' }).click()
    await expect(page.getByRole('group', { name: '中式八球豪华贵宾一号大台' })).toBeVisible()
    // Brings the renamed card into view before the check, as it may lie further down the list.
    await page.getByRole('group', { name: '中式八球豪华贵宾一号大台' }).scrollIntoViewIfNeeded()
    await checkScreen(page, '球桌目录 中式八球 长名')
  })
})
