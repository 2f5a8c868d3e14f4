/*
 * Checks the hub on two levels. The menu tests call createDeviceMenu and createTableSetRows
 * directly and compare titles, order and the element a page factory resolves to, without rendering
 * anything. The screen tests put Device on the navigator's stack, render PageStack and tap through
 * it, using pageCount to tell whether a page was pushed or popped. TILES and CARD_ROWS feed both
 * levels, so a new menu entry needs a row there as well as a place in the ordered lists.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { PageStack, pageCount, replaceAll } from '../../../navigation/navigator'
import { ChildIdentificationRecord, ChildIdentificationRecordType } from '../../option/IdentificationRecord/ChildIdentificationRecord'
import { CabinetCategory } from '../../option/cabinet/CabinetCategory'
import { CabinetLeaseRule } from '../../option/cabinet/CabinetLeaseRule'
import { MerchantGlobalConfig } from '../../option/merchantGlobalConfig/MerchantGlobalConfig'
import { ReservationManage } from '../../option/operateSet/ReservationManage'
import { TableRule } from '../../option/operateSet/TableRule'
import { TableSet } from '../../option/operateSet/TableSet'
import { CommodityArchives } from '../../option/repertorySet/CommodityArchives'
import { CommodityRecordExport } from '../../option/repertorySet/CommodityRecordExport'
import { CommodityStatistics } from '../../option/repertorySet/CommodityStatistics'
import { PhysicalDevice } from '../PhysicalDevice'
import { MaintainRecord } from '../maintainRecord/MaintainRecord'
import { MerchantScenePage } from '../merchantScene/MerchantScenePage'
import { Device } from './Device'
import { createDeviceMenu, createTableSetRows, type HubPage } from './deviceMenu'

/**
 * The stack lives in the navigator and not in the rendered tree, so it is reset to the hub alone
 * before rendering. The counts below depend on this: 1 is the hub, 2 is the hub with one page
 * above it.
 */
function renderHub() {
  replaceAll(<Device />)
  render(<PageStack />)
}

const { faceLog, blackLog } = ChildIdentificationRecordType

// group or card, entry, page component, its arguments, the title it shows, a text it shows
const TILES = [
  ['门禁识别', '识别记录', ChildIdentificationRecord, { type: faceLog, standalone: true }, '识别记录', null],
  ['门禁识别', '黑名单', ChildIdentificationRecord, { type: blackLog, standalone: true }, '黑名单', null],
  ['球杆柜管理', '目录设置', CabinetCategory, {}, '球杆柜目录', null],
  ['球杆柜管理', '租赁规则', CabinetLeaseRule, {}, '租赁规则', null],
  ['零售管理', '商品统计', CommodityStatistics, {}, '统计', null],
  ['零售管理', '库存管理', CommodityArchives, { type: 1 }, '库存管理', '新增商品分类'],
  ['零售管理', '出入库报表', CommodityRecordExport, {}, '零售出入库记录导出', null],
  ['商户配置', '营业功能', MerchantGlobalConfig, {}, '营业功能', null],
  ['商户配置', '预约配置', ReservationManage, {}, '预约功能', null],
  ['设备管理', '设备列表', PhysicalDevice, {}, '设备管理', null],
  ['设备管理', '商户场景', MerchantScenePage, {}, '商户场景', null],
  ['设备管理', '维护记录', MaintainRecord, {}, '维护记录', null],
] as const

// row, page component, its arguments, the title it shows, a text only that page shows
const CARD_ROWS = [
  ['球桌', TableSet, { goodsType: 1 }, '球桌', '球桌目录'],
  ['麻将桌', TableSet, { goodsType: 9 }, '麻将桌', '麻将桌目录'],
  // No assistant marker: the table rules under the page's own bar.
  ['促销规则', TableRule, { type: 2 }, '促销规则', '新增促销规则'],
] as const

/**
 * Inspects the element without mounting it. The component is compared by identity, which works
 * because the factory's dynamic import and this file's static import yield the same module; the
 * arguments are compared by value, so a wrong or additional one fails.
 */
async function expectPage(page: HubPage, component: unknown, props: object) {
  const node = await page()
  expect(node.type).toBe(component)
  expect(node.props).toEqual(props)
}

describe('the hub menu', () => {
  it('holds the five groups and their entries in order', () => {
    expect(createDeviceMenu().map((g) => [g.title, g.page.map((e) => e.title)])).toEqual([
      ['门禁识别', ['识别记录', '黑名单']],
      ['球杆柜管理', ['目录设置', '租赁规则']],
      ['零售管理', ['商品统计', '库存管理', '出入库报表']],
      ['商户配置', ['营业功能', '预约配置']],
      ['设备管理', ['设备列表', '商户场景', '维护记录']],
    ])
    expect(createTableSetRows().map((r) => [r.title, r.description, r.chips])).toEqual([
      ['球桌', '配置球桌，绑定计费规则、促销规则', ['配置分类', '管理球桌']],
      ['麻将桌', '配置麻将桌，绑定计费规则、促销规则', ['配置分类', '管理麻将桌']],
      ['促销规则', '按时段配置多种促销策略', ['促销时段', '促销价格']],
    ])
  })

  it.each(TILES)('%s / %s builds its page with the right arguments', async (group, entry, component, props) => {
    // A group or entry that is not found leaves this undefined, and reading its page on the next
    // line then throws, so a renamed title fails the test instead of passing unnoticed.
    const found = createDeviceMenu()
      .find((g) => g.title === group)
      ?.page.find((e) => e.title === entry)
    await expectPage(found!.page, component, props)
  })

  it.each(CARD_ROWS)('the card row %s builds its page with the right arguments', async (row, component, props) => {
    await expectPage(createTableSetRows().find((r) => r.title === row)!.page, component, props)
  })

  it('builds each page once and hands out the same one on every tap', async () => {
    const [first] = createDeviceMenu()
    // toBe compares identity. Two separate builds would give equal but distinct elements and fail
    // here, so this pins the caching done by hubPage.
    expect(await first.page[0].page()).toBe(await first.page[0].page())
  })
})

describe('the hub screen', () => {
  // The component and argument columns are only placeholders here; the test needs the title and
  // the optional text that follow them.
  it.each(TILES)('%s / %s opens its page, and back returns to the hub', async (group, entry, _c, _p, title, id) => {
    const user = userEvent.setup()
    renderHub()
    await user.click(within(screen.getByRole('region', { name: group })).getByRole('button', { name: entry }))
    // The page's module is imported on the tap, so its heading appears later and has to be
    // awaited. The checks after it can then be synchronous.
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument()
    if (id !== null) expect(screen.getByText(id)).toBeInTheDocument()
    expect(pageCount()).toBe(2)
    await user.click(screen.getByRole('button', { name: '返回' }))
    expect(pageCount()).toBe(1)
    expect(screen.getByRole('heading', { name: '配置' })).toBeVisible()
  })

  it.each(CARD_ROWS)('"去设置" of %s opens its page, and back returns', async (row, _c, _p, title, text) => {
    const user = userEvent.setup()
    renderHub()
    // The rows' buttons share the label '去设置', so the query is narrowed to the group that carries
    // the row's title.
    await user.click(within(screen.getByRole('group', { name: row })).getByRole('button', { name: '去设置' }))
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument()
    expect(screen.getByText(text)).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '返回' }))
    expect(pageCount()).toBe(1)
  })

  it('opens nothing from the title, description, chips or picture of a card row', async () => {
    const user = userEvent.setup()
    renderHub()
    const row = screen.getByRole('group', { name: '球桌' })
    for (const text of ['球桌', '配置球桌，绑定计费规则、促销规则', '配置分类', '管理球桌']) {
      await user.click(within(row).getByText(text))
    }
    // These pictures have an empty alt and so no accessible name to query by. For this row they
    // are the table picture and one star for each of its two chips.
    for (const img of row.querySelectorAll('img')) await user.click(img)
    // Nothing signals that a page will not come, so an open started by mistake gets 50 ms to reach
    // the stack before the count.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(pageCount()).toBe(1)
  })

  it('opens the same tile again after coming back', async () => {
    const user = userEvent.setup()
    renderHub()
    // A function, so that the button is looked up afresh for each tap and no element from before
    // the page change is reused.
    const tile = () => within(screen.getByRole('region', { name: '零售管理' })).getByRole('button', { name: '库存管理' })
    await user.click(tile())
    await screen.findByRole('heading', { name: '库存管理' })
    await user.click(screen.getByRole('button', { name: '返回' }))
    await user.click(tile())
    await screen.findByRole('heading', { name: '库存管理' })
    // The hub plus one page. A count of 3 would mean that the first opening was still on the
    // stack.
    expect(pageCount()).toBe(2)
  })
})
