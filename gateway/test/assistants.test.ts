/*
 * Drives the assistant routes from the editor's side and from the front desk's, and checks that
 * both work on one store. Several tests make their own type-10 category and an assistant in it
 * through the routes, then follow the category's price into the assistant, the list and the order
 * it is booked on. The hall is read directly where an answer would not show the effect, such as
 * nobody being added or a line joining an order. The last group reads figures and a CSV export
 * from orders already in the store.
 */
import { describe, expect, it } from 'vitest'
import type { BizOrderRecord } from '../src/store/records'
import { type Page, signedInGateway } from './gatewayTestKit'

const gw = signedInGateway()
const { call } = gw

interface Assistant { id: number; goodsName?: string; status: number; price: number; settleRatio: number; serial: string | number; goodsCategoryId: number; [k: string]: unknown }
interface Group { groupName: string; statisticalIndicatorsVoList: { name: string; value: number; unit: string }[] }

const refused = (message: string) => ({ code: 10001, message, data: null })
const hall = () => gw.app.gateway.store.hall
const PAGE = { pageable: { page: 1, size: 100 } }

/** A type-10 category made through the category editor's save. */
async function newCategory(categoryName: string, hourlyAmount: number): Promise<number> {
  const saved = await call<{ id: number }>('goods/goodsCategoryTable/addCategoryAndBilling', {
    categoryName, goodsType: 10, sortNum: 0, hourlyAmount, skip: 30, memberPrice: null, depositAmount: 0, isDeposit: 0,
  })
  expect(saved.code).toBe(10000)
  // The id comes from the list, not from the save's answer, so a category that is saved but not
  // listed fails here. The search covers one page of 100 and takes the first of that name.
  const listed = await call<Page<{ id: number; categoryName: string }>>('goods/goodsCategory/query', { goodsType: 10, ...PAGE })
  const found = listed.data.list.find((c) => c.categoryName === categoryName)
  if (!found) throw new Error('category not listed')
  return found.id
}

/**
 * 35 * 0.01 is 0.35000000000000003 as a double; the add test expects it back as 0.35.
 */
const form = (goodsCategoryId: number, over: object = {}) => ({
  goodsName: '新人', gender: 2, phone: '13900001111', goodsCategoryId, image: '', goodsType: 10, serial: '88', settleRatio: 35 * 0.01, ...over,
})

describe('the assistant saves', () => {
  // Each row spoils one field of a good form. A category of tables gets the same answer as no
  // category or an unknown one.
  it.each([
    ['an empty name', { goodsName: '' }, '请输入助教昵称'],
    ['a name with a blank', { goodsName: 'a b' }, '名称内不能包含空格'],
    ['no category', { goodsCategoryId: 0 }, '请选择助教分组'],
    ['an unknown category', { goodsCategoryId: 99999 }, '请选择助教分组'],
    ['a table category', { goodsCategoryId: 2001 }, '请选择助教分组'],
    ['a ratio above 1', { settleRatio: 1.5 }, '结算比例错误'],
    ['a negative ratio', { settleRatio: -0.1 }, '结算比例错误'],
    ['a number with a point', { serial: '1.5' }, '助教编号错误'],
    ['a number that is no number', { serial: 'abc' }, '助教编号错误'],
  ])('refuses %s and adds nobody', async (_name, over, message) => {
    const category = await newCategory('测试目录', 30)
    const before = hall().assistants.length
    expect(await call('goods/goods/assistant', form(category, over))).toEqual(refused(message))
    expect(hall().assistants.length).toBe(before)
  })

  it('adds at the category price, keeps the ratio to four decimals, and ignores status, price and createdAt', async () => {
    const category = await newCategory('测试目录', 30)
    // Status 2, price 999 and createdAt 'x' are sent only to be passed over: the answer has status
    // 0, the category's 30 and a time in the usual form. The serial goes in as the number 7 and
    // comes back as a number, not as text.
    const added = await call<Assistant>('goods/goods/assistant', form(category, { status: 2, price: 999, createdAt: 'x', serial: 7 }))
    expect(added.data).toMatchObject({ goodsName: '新人', status: 0, price: 30, settleRatio: 0.35, serial: 7, goodsCategoryId: category, gender: 2 })
    expect(added.data.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const got = await call<Assistant>('goods/goods/assistant/get', { id: added.data.id })
    expect(got.data).toMatchObject({ tenantId: (expect.any(Number) as unknown), merchantId: 1001, createdBy: (expect.any(String) as unknown), updatedAt: (expect.any(String) as unknown) })
    // An update without a ratio sets it to 0; it does not keep the 0.35 from before.
    const updated = await call<Assistant>('goods/goods/assistant/update', { ...got.data, settleRatio: undefined, goodsName: '新名' })
    expect(updated.data).toMatchObject({ goodsName: '新名', settleRatio: 0 })
    expect(await call('goods/goods/assistant/update', { ...form(category), id: 99999 })).toEqual(refused('助教不存在'))
  })

  it('lists by number, narrowed by name part and category', async () => {
    const all = await call<Page<Assistant>>('biz/assistant/info/list', PAGE)
    // Turned into numbers because serials may be texts, and as texts '10' would sort before '9'.
    const serials = all.data.list.map((a) => Number(a.serial))
    // sort works in place, so it is given a copy; otherwise the array would be compared with
    // itself.
    expect(serials).toEqual([...serials].sort((a, b) => a - b))
    expect(all.data.list[0]).toMatchObject({ goodsType: 10, gender: (expect.any(Number) as unknown), phone: (expect.any(String) as unknown), createdAt: (expect.any(String) as unknown) })
    const some = await call<Page<Assistant>>('biz/assistant/info/list', { ...PAGE, goodsName: '小' })
    expect(some.data.list.every((a) => a.goodsName?.includes('小'))).toBe(true)
    const category = all.data.list[0].goodsCategoryId
    const inCategory = await call<Page<Assistant>>('biz/assistant/info/list', { ...PAGE, goodsCategoryId: category })
    // every is true of an empty list, so the length has to be checked first.
    expect(inCategory.data.list.length).toBeGreaterThan(0)
    expect(inCategory.data.list.every((a) => a.goodsCategoryId === category && a.price === all.data.list[0].price)).toBe(true)
  })
})

describe('one store with the front desk', () => {
  // Returns the store's own record, so the line added by the booking route can be read from it
  // without asking again. As the order starts with no assistant lines, the last line is the one
  // just booked.
  const runningOrder = (): BizOrderRecord => {
    const found = hall().bizOrders.find((o) => o.merchantId === 1001 && o.status === 'running' && o.assistantLines.length === 0)
    if (!found) throw new Error('no running order')
    return found
  }

  it('offers an added assistant free at its category price; once booked it reads in service and cannot be deleted', async () => {
    const category = await newCategory('测试目录', 30)
    const added = (await call<Assistant>('goods/goods/assistant', form(category))).data
    const free = await call<Page<Assistant>>('biz/assistant/info/list', { status: 0, goodsName: '新人', ...PAGE })
    expect(free.data.list).toEqual([expect.objectContaining({ id: added.id, price: 30, status: 0 })])

    const order = runningOrder()
    expect((await call('biz/assistant/makerAssistant', { bizOrderId: order.id, assistantId: added.id })).code).toBe(10000)
    expect(order.assistantLines.at(-1)).toMatchObject({ assistantId: added.id, hourlyPrice: 30 })
    // The booking alone turns the status from 0 to 1. While the service runs the assistant cannot
    // be deleted, and while the assistant belongs to the category, neither can the category.
    expect((await call<Assistant>('biz/assistant/info', { assistantId: added.id })).data.status).toBe(1)
    expect(await call('goods/goods/assistant/delete', { id: added.id })).toEqual(refused('助教服务中，无法删除'))
    expect(await call('goods/goodsCategory/delete', { id: category })).toEqual(refused('该目录下还有助教，不能删除'))
  })

  it('deletes a free assistant, then its emptied category', async () => {
    const category = await newCategory('测试目录', 30)
    const added = (await call<Assistant>('goods/goods/assistant', form(category))).data
    expect((await call('goods/goods/assistant/delete', { id: added.id })).code).toBe(10000)
    expect(await call('biz/assistant/info', { assistantId: added.id })).toEqual(refused('助教不存在'))
    expect((await call('goods/goodsCategory/delete', { id: category })).code).toBe(10000)
  })
})

describe('the figures and the export', () => {
  it('counts stopped service orders: the merchant groups, one assistant, the ranking largest first', async () => {
    const groups = (await call<Group[]>('data/center/goodsSalesQuota/getMerchantAssistantGroupTotal')).data
    const [orders, income] = groups[0].statisticalIndicatorsVoList
    expect([orders.unit, income.unit]).toEqual(['单', '元'])
    expect(orders.value).toBeGreaterThan(0)

    const byCount = (await call<{ quotaValue: number; assistantName: string | null }[]>('data/center/goodsSalesQuota/getMerchantAssistantRankingList', { size: 3, assistantRankingListType: 'COUNT' })).data
    expect(byCount).toHaveLength(3)
    expect(byCount.map((r) => r.quotaValue)).toEqual([...byCount.map((r) => r.quotaValue)].sort((a, b) => b - a))
    // The amounts of the ranking must add up to the merchant's income, to within half a cent. This
    // holds only while a size of 20 takes in every assistant with income.
    const byAmount = (await call<{ quotaValue: number }[]>('data/center/goodsSalesQuota/getMerchantAssistantRankingList', { size: 20, assistantRankingListType: 'AMOUNT' })).data
    expect(byAmount.reduce((s, r) => s + r.quotaValue, 0)).toBeCloseTo(income.value, 2)

    const one = (await call<Group[]>('data/center/goodsSalesQuota/getAssistantGroupTotal', { assistantId: 5, goodsCategory: 0 })).data
    expect(one.map((g) => g.groupName)).toContain('服务数据')
  })

  it.each([
    ['a start after the end', { startTime: '2026-03-02 00:00:00', endTime: '2026-03-01 00:00:00' }],
    ['an unreadable time', { startTime: 'yesterday', endTime: '2026-03-01 00:00:00' }],
    ['no times', {}],
  ])('refuses an export with %s', async (_name, body) => {
    expect(await call('biz/assistant/getExportUrl', body)).toEqual(refused('时间范围错误'))
  })

  it('exports the service orders of the days asked, the end day included, under a random public address', async () => {
    // Shifting the clock by eight hours before toISOString gives the date at UTC+8: 17:00 UTC on 1
    // March becomes 01:00 on 2 March.
    const today = new Date(gw.clock.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // Start and end are the same midnight, so rows can appear only if the end counts as its whole
    // day.
    const answer = await call<string>('biz/assistant/getExportUrl', { startTime: `${today} 00:00:00`, endTime: `${today} 00:00:00` })
    expect(answer.data).toMatch(/^\/demo\/assistantService\/[0-9a-f]{32}\.csv$/)
    const file = await gw.app.inject({ method: 'GET', url: answer.data })
    expect(file.headers['content-type']).toContain('text/csv')
    // trim drops a closing line break, which would otherwise leave an empty last row; row 0 holds
    // the headings, hence slice(1) below.
    const rows = file.body.trim().split('\r\n')
    // 小雅's order stopped today is in; none stopped on another day is.
    expect(rows.slice(1).some((r) => r.includes('小雅'))).toBe(true)
    expect(rows.slice(1).every((r) => r.split(',')[4].startsWith(today))).toBe(true)
    // Makes sure the store has service that ended over two days ago, without which the check on
    // dates would prove nothing.
    expect(hall().bizOrders.some((o) => o.assistantLines.some((l) => l.endTime !== null && l.endTime < gw.clock.now() - 2 * 86_400_000))).toBe(true)
    // Narrowed to assistant 6, the third column must read 小雪 in every row, and the file must be
    // shorter than the one for all.
    const narrowed = await call<string>('biz/assistant/getExportUrl', { startTime: `${today} 00:00:00`, endTime: `${today} 00:00:00`, assistantIds: [6] })
    const mine = await gw.app.inject({ method: 'GET', url: narrowed.data })
    expect(mine.body.trim().split('\r\n').slice(1).every((r) => r.split(',')[2] === '小雪')).toBe(true)
    expect(mine.body.trim().split('\r\n').length).toBeLessThan(rows.length)
    expect((await gw.app.inject({ method: 'GET', url: '/demo/assistantService/../x.csv' })).statusCode).toBe(404)
  })
})
