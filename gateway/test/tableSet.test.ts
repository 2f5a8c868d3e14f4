/*
 * Checks how table categories, their tables and promotion rules are managed, and that the lists,
 * the front desk grid and the counter all show the same stored data. Changes go through call, and
 * the small readers items, grid, tables and query fetch the lists that should reflect them. The
 * tests count on each starting from the same seeded data: category 2005 is deleted in one test and
 * given tables in a later one. The groups depend on each other, as a category binds a rule and
 * holds tables, and either link can block a deletion.
 */
import { describe, expect, it } from 'vitest'
import { type Answer, type Page, post, signedInGateway } from './gatewayTestKit'

const gw = signedInGateway()

interface Item { id: number; categoryName: string; hourlyAmount: number; skip: number; promotionRuleName: string | null; isDeposit: number; depositAmount: number }
interface Group { goodsId: number; goodsName: string; poolTableList: { poolTableId: number; poolTableName: string }[] }
interface TableRow { id: number; goodsName: string; status: number; qrCode: string | null }

/**
 * The shared post helper serves POST, and a PUT is injected by hand with the same bearer token.
 * Both read gw when called, so they use the app and token of the running test.
 */
async function call<T = unknown>(path: string, body: object = {}, method: 'POST' | 'PUT' = 'POST'): Promise<Answer<T>> {
  if (method === 'POST') return (await post(gw.app, `/gw/${path}`, body, gw.token)).json<Answer<T>>()
  const res = await gw.app.inject({ method, url: `/gw/${path}`, headers: { authorization: `Bearer ${gw.token}` }, payload: body })
  return res.json<Answer<T>>()
}

const refused = (message: string) => ({ code: 10001, message, data: null })
const PAGE = { pageable: { page: 1, size: 50 } }
const items = async (goodsType: number) => (await call<Page<Item>>('goods/goodsCategoryTable/searchAssociationRules', { goodsType, ...PAGE })).data.list
const grid = async () => (await call<{ goodsList: Group[] }>('biz/merchant/getMerchantBusiness')).data.goodsList
const tables = async (goodsCategoryId: number) =>
  (await call<Page<TableRow>>('goods/goodsTable/query', { goodsCategoryId, pageable: { page: 1, size: 100 } })).data.list

/**
 * A valid body for a table category, which the tests spread and then spoil or extend. Sort number
 * 0 puts it before the seeded 2001, whose number is 1. It names no promotion rule.
 */
const NEW = { categoryName: '九球', goodsType: 1, sortNum: 0, hourlyAmount: 35.5, skip: 20, memberPrice: null, depositAmount: 0, isDeposit: 0 }

describe('table categories', () => {
  it('lists each kind by sort number with its rule name and deposit, assistants apart', async () => {
    // Compared in full, so an extra or missing field fails as well. A category without a rule
    // gives null for the rule name, and one without a deposit gives 0 for both deposit fields.
    expect(await items(1)).toEqual([
      { id: 2001, categoryName: '中式八球', hourlyAmount: 30, skip: 30, promotionRuleName: '周末特惠', isDeposit: 0, depositAmount: 0 },
      { id: 2002, categoryName: '斯诺克', hourlyAmount: 48, skip: 15, promotionRuleName: null, isDeposit: 1, depositAmount: 50 },
      { id: 2003, categoryName: '预约包厢', hourlyAmount: 60, skip: 60, promotionRuleName: null, isDeposit: 1, depositAmount: 100 },
      { id: 2005, categoryName: 'VIP 包厢', hourlyAmount: 88, skip: 0, promotionRuleName: null, isDeposit: 0, depositAmount: 0 },
    ])
    expect((await items(9)).map((c) => c.categoryName)).toEqual(['麻将房'])
    // The seeded assistants' own categories follow, one per price.
    expect((await items(10))[0]).toEqual(expect.objectContaining({ categoryName: '金牌助教', hourlyAmount: 68.5, promotionRuleName: '助教夜场' }))
    // The order follows the sort number and not the price: 68.5 comes before 60.
    expect((await items(10)).map((c) => c.hourlyAmount)).toEqual([68.5, 60, 80, 100, 120])
    // The grid mixes goods types 1 and 9 in one order, which is why 麻将房 stands between two
    // categories of type 1. Assistant categories do not appear there.
    expect((await grid()).map((g) => g.goodsName)).toEqual(['中式八球', '斯诺克', '预约包厢', '麻将房', 'VIP 包厢'])
  })

  it('answers every kind from the one store: the pickers\' table kinds, the counter\'s list for any type', async () => {
    // This query takes a list of types and answers them merged by sort number, not grouped by
    // type.
    const brief = await call<Page<{ id: number; categoryName: string; goodsType: number }>>('goods/goodsCategoryTable/query', { goodsTypeList: [1, 9], ...PAGE })
    expect(brief.data.list.map((c) => [c.categoryName, c.goodsType])).toEqual([['中式八球', 1], ['斯诺克', 1], ['预约包厢', 1], ['麻将房', 9], ['VIP 包厢', 1]])
    const assistants = await call<Page<{ id: number; categoryName: string; sort: number }>>('goods/goodsCategory/query', { goodsType: 10, ...PAGE })
    // The counter's list calls the position sort, whereas the category's own answer calls it
    // sortNum.
    expect(assistants.data.list[0]).toEqual({ id: 2006, categoryName: '金牌助教', goodsType: 10, sort: 1 })
    expect(assistants.data.list.map((c) => c.categoryName)).toContain('初级助教')
  })

  it('answers one category with its billing rule name and its whole promotion rule', async () => {
    const answer = await call<{ rules: { billiardBillingRules: { ruleName: string }; billiardsPromotionRules: { id: number; billiardsPromotionTimes: unknown[] } | null } }>(
      'goods/goodsCategoryTable/get', { id: 2001 })
    // The category carries its prices directly, and its rules sit in a nested object. A category
    // without a promotion rule still has the rules object, with null in the promotion place, as
    // 2002 shows below.
    expect(answer.data).toMatchObject({ id: 2001, categoryName: '中式八球', goodsType: 1, sortNum: 1, hourlyAmount: 30, skip: 30, memberPrice: null, isDeposit: 0 })
    // The billing rule's name is the category name followed by 计费规则.
    expect(answer.data.rules.billiardBillingRules.ruleName).toBe('中式八球计费规则')
    expect(answer.data.rules.billiardsPromotionRules).toMatchObject({ id: 1, ruleName: '周末特惠', ruleTarget: 0 })
    expect((await call('goods/goodsCategoryTable/get', { id: 2002 })).data).toMatchObject({ memberPrice: 40, depositAmount: 50, rules: { billiardsPromotionRules: null } })
    expect(await call('goods/goodsCategoryTable/get', { id: 41 })).toEqual(refused('目录不存在'))
  })

  it('adds a category with an id unique across every kind, shown on the grid by its sort number', async () => {
    expect((await call('goods/goodsCategoryTable/addCategoryAndBilling', { ...NEW, promotionRulesId: 2 })).code).toBe(10000)
    // The new category can be taken from the first place because its sort number 0 is the lowest.
    const added = (await items(1))[0]
    expect(added).toMatchObject({ categoryName: '九球', hourlyAmount: 35.5, skip: 20, promotionRuleName: '午间折扣' })
    expect(added.id).toBeGreaterThan(2006)
    // A category without tables still has its place on the grid, with an empty list.
    expect((await grid())[0]).toMatchObject({ goodsId: added.id, goodsName: '九球', poolTableList: [] })
    const counter = await call<Page<{ id: number }>>('goods/goodsCategory/query', { goodsType: 1, ...PAGE })
    expect(counter.data.list.map((c) => c.id)).toContain(added.id)
  })

  // Each row changes the valid NEW, so the named field alone causes the refusal. A name of spaces
  // counts as empty, and a rule id that cannot be read is answered like one that does not exist.
  it.each([
    ['a blank name', { categoryName: '  ' }, '目录名称不能为空'],
    ['a name used in its kind', { categoryName: '斯诺克' }, '目录名称已存在'],
    ['a negative amount', { hourlyAmount: -1 }, '金额错误'],
    ['an unreadable amount', { hourlyAmount: 'abc' }, '金额错误'],
    ['an unreadable member price', { memberPrice: 'x' }, '金额错误'],
    ['a negative deposit', { depositAmount: -5, isDeposit: 1 }, '金额错误'],
    ['a negative minimum', { skip: -1 }, '参数错误'],
    ['a minimum that is not whole', { skip: 1.5 }, '参数错误'],
    ['an unknown rule', { promotionRulesId: 99 }, '促销规则不存在'],
    ['an unreadable rule id', { promotionRulesId: 'x' }, '促销规则不存在'],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    expect(await call('goods/goodsCategoryTable/addCategoryAndBilling', { ...NEW, ...change })).toEqual(refused(message))
    expect((await items(1)).map((c) => c.categoryName)).not.toContain('九球')
  })

  // Names must be unique within one goods type only: 麻将房 exists under type 9, and this one is
  // added under type 1.
  it('takes a name used by another kind', async () => {
    expect((await call('goods/goodsCategoryTable/addCategoryAndBilling', { ...NEW, categoryName: '麻将房' })).code).toBe(10000)
  })

  // Missing keys do not all mean the same on an update. Without promotionRulesId the rule is
  // unbound, but without the deposit keys the stored deposit of 50 stays. Clearing the member
  // price takes an explicit null.
  it.each([
    ['no rule key unbinds the rule', { promotionRulesId: undefined }, { promotionRuleName: null, isDeposit: 1, depositAmount: 50 }, 40],
    ['memberPrice null clears it', { memberPrice: null }, {}, null],
    ['no deposit keys keep the deposit', {}, { isDeposit: 1, depositAmount: 50 }, 40],
    ['isDeposit 0 clears the deposit', { isDeposit: 0, depositAmount: 0 }, { isDeposit: 0, depositAmount: 0 }, 40],
    ['a new deposit is stored', { isDeposit: 1, depositAmount: 20.5 }, { isDeposit: 1, depositAmount: 20.5 }, 40],
  ])('on update, %s', async (_name, change, expected, memberPrice) => {
    // The base body leaves out both deposit keys and binds rule 2, which 2002 did not have before.
    // Each row then lays its change over that.
    const body: Record<string, unknown> = { id: 2002, categoryName: '斯诺克', goodsType: 1, sortNum: 2, hourlyAmount: 50, skip: 15, memberPrice: 40, promotionRulesId: 2, ...change }
    // Turns an undefined value into a key that is really absent. The check with in further down
    // depends on this, since a key holding undefined would still count as present.
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key]
    expect((await call('goods/goodsCategoryTable/updateCategoryAndBilling', body)).code).toBe(10000)
    // The rule name is derived from whether the key was sent, and the row's own expectations are
    // spread last, so they win where both name a field.
    expect((await items(1)).find((c) => c.id === 2002)).toMatchObject({ hourlyAmount: 50, promotionRuleName: 'promotionRulesId' in body ? '午间折扣' : null, ...expected })
    expect((await call<{ memberPrice: number | null }>('goods/goodsCategoryTable/get', { id: 2002 })).data.memberPrice).toBe(memberPrice)
  })

  // An order keeps the hourly price it was opened with. The price goes from 30 to 300 here, so an
  // order that followed the category would show ten times the amount.
  it('applies a new price from the next opening only', async () => {
    const before = (await call<{ expectAmount: number }>('biz/merchant/getPoolTableInfo', { poolTableId: 102 })).data.expectAmount
    await call('goods/goodsCategoryTable/updateCategoryAndBilling', { id: 2001, categoryName: '中式八球', goodsType: 1, sortNum: 1, hourlyAmount: 300, skip: 30, memberPrice: null })
    expect((await call<{ expectAmount: number }>('biz/merchant/getPoolTableInfo', { poolTableId: 102 })).data.expectAmount).toBe(before)
  })

  // Category 2001 still holds tables and is refused; 2005 has none in the seeded data and can go.
  it('deletes only a category without tables', async () => {
    expect(await call('goods/goodsCategoryTable/delete', { id: 2001 })).toEqual(refused('该目录下还有球桌，不能删除'))
    expect((await call('goods/goodsCategoryTable/delete', { id: 2005 })).code).toBe(10000)
    expect((await items(1)).map((c) => c.id)).not.toContain(2005)
  })
})

describe('the tables of a category', () => {
  it('lists them with their shelf flag and QR code, which may be missing', async () => {
    expect((await tables(2004)).map((t) => [t.goodsName, t.status, t.qrCode])).toEqual([
      ['麻将1号', 1, '/demo/qr/table-119.png'], ['麻将2号', 1, '/demo/qr/table-120.png'], ['麻将3号', 1, '/demo/qr/table-121.png'],
      ['麻将4号', 1, null], ['麻将5号', 1, null],
    ])
  })

  it('adds idle tables on the shelf without a code, named by the lowest free number', async () => {
    // Takes the name 2号台 in another category, 2001, before any table is added. The free number is
    // sought across categories, so this rename is what makes the later names skip 2.
    await call('goods/goodsTable/update', { id: 101, goodsName: '2号台' })
    // The number field is how many tables to add, not the number in their name: 1 gives 1号台, and
    // then 2 gives 3号台 and 4号台.
    await call('goods/goodsTable', { number: 1, goodsType: 1, goodsCategoryId: 2005 })
    await call('goods/goodsTable', { number: 2, goodsType: 1, goodsCategoryId: 2005 })
    expect((await tables(2005)).map((t) => [t.goodsName, t.status, t.qrCode])).toEqual([['1号台', 1, null], ['3号台', 1, null], ['4号台', 1, null]])
    expect((await grid()).find((g) => g.goodsId === 2005)?.poolTableList.map((t) => t.poolTableName)).toEqual(['1号台', '3号台', '4号台'])
    // 2006 is an assistant category, which cannot hold tables and is therefore answered as not
    // found.
    expect(await call('goods/goodsTable', { number: 1, goodsCategoryId: 2006 })).toEqual(refused('目录不存在'))
  })

  it('renames a table, never to an empty name', async () => {
    expect(await call('goods/goodsTable/update', { id: 101, goodsName: '' })).toEqual(refused('名称不能为空'))
    expect((await call('goods/goodsTable/update', { id: 101, goodsName: '一号台' })).code).toBe(10000)
    expect((await tables(2001))[0].goodsName).toBe('一号台')
  })

  // A table off the shelf stays in the category's own list with status 0, so that it can be put
  // back, but it leaves both the grid and the tables offered for a move.
  it('takes an idle table off the shelf and out of the front desk, and back', async () => {
    expect((await call('goods/goods/setStatus', { id: 101, status: 0 })).code).toBe(10000)
    expect((await tables(2001))[0].status).toBe(0)
    expect((await grid())[0].poolTableList.map((t) => t.poolTableId)).not.toContain(101)
    // The order id comes from the live figures of table 102, where it is named openTableOrderId;
    // the cast gives the answer that shape.
    const order = (await call<{ bizOrderId: string }>('biz/merchant/getPoolTableInfo', { poolTableId: 102 })).data as unknown as { openTableOrderId: string }
    const replace = await call<{ goodsList: { id: number }[] }[]>('biz/oto/flow/replaceSearch', { bizOrderId: order.openTableOrderId })
    expect(replace.data.flatMap((g) => g.goodsList.map((t) => t.id))).not.toContain(101)
    await call('goods/goods/setStatus', { id: 101, status: 1 })
    // The table returns to its first place in the category, so taking it off the shelf does not
    // lose its position.
    expect((await grid())[0].poolTableList[0].poolTableId).toBe(101)
  })

  // Both actions are tried on 102, which is in use, and on 106, which is under maintenance, and
  // both tables get the same refusal.
  it.each([
    ['shelf', 'goods/goods/setStatus', { status: 0 }],
    ['delete', 'goods/goodsTable/delete', {}],
  ])('refuses the %s of a table that is not idle', async (_name, path, extra) => {
    expect(await call(path, { id: 102, ...extra })).toEqual(refused('只有空闲的球桌可以操作'))
    expect(await call(path, { id: 106, ...extra })).toEqual(refused('只有空闲的球桌可以操作'))
  })

  it('deletes an idle table with its bindings', async () => {
    expect((await call('goods/goodsTable/delete', { id: 101 })).code).toBe(10000)
    expect((await tables(2001)).map((t) => t.id)).not.toContain(101)
    // The bindings are looked up in the store by table id. The next line checks that those of 102
    // remain, since emptying the whole collection would pass the first check too.
    expect(gw.app.gateway.store.hall.deviceBinds.some((b) => b.goodsId === 101)).toBe(false)
    expect(gw.app.gateway.store.hall.deviceBinds.some((b) => b.goodsId === 102)).toBe(true)
  })

  it('makes a QR code that the front desk then reads and that is served', async () => {
    expect((await call<{ qrCode: string | null }>('goods/goodsTable/get', { id: 113 })).data.qrCode).toBeNull()
    expect((await call('goods/goodsTable/createQrCode', { id: 113 })).code).toBe(10000)
    const qrCode = (await call<{ qrCode: string }>('goods/goodsTable/get', { id: 113 })).data.qrCode
    expect(qrCode).toBe('/demo/qr/table-113.png')
    // The image is fetched by the stored path as it stands, without the /gw prefix and without a
    // token.
    expect((await gw.app.inject({ method: 'GET', url: qrCode })).headers['content-type']).toBe('image/png')
  })
})

describe('promotion rules', () => {
  // The slot hours are texts on purpose, because a test below expects them back as numbers. No
  // ruleTarget is set, which makes it a rule for tables.
  const RULE = {
    ruleName: '早场', isFestival: 1, isWeekend: 1,
    billiardsPromotionTimes: [{ weekNum: 6, discountMethod: 0, discountValue: 20, timeQuantums: [{ startTime: '10', endTime: '18' }] }],
  }
  const query = async (body: object) => (await call<Page<{ ruleName: string }>>('merchant/center/billiardsPromotionRules/query', { ...PAGE, ...body })).data.list

  it('lists each target, a missing target counting as tables', async () => {
    expect((await query({})).map((r) => r.ruleName)).toEqual(['周末特惠', '午间折扣'])
    expect((await query({ ruleTarget: 0 })).map((r) => r.ruleName)).toEqual(['周末特惠', '午间折扣'])
    expect((await query({ ruleTarget: 1 })).map((r) => r.ruleName)).toEqual(['助教夜场'])
  })

  it('adds a rule without a target as a table rule, slot hours as numbers, and edits it by PUT', async () => {
    const added = await call<{ id: number }>('merchant/center/billiardsPromotionRules', RULE)
    const got = await call('merchant/center/billiardsPromotionRules/get', { id: added.data.id })
    // The expected rule is the one sent, apart from two things the gateway settles itself: the
    // target becomes 0, and '10' and '18' become 10 and 18.
    expect(got.data).toEqual({ id: added.data.id, ...RULE, ruleTarget: 0, billiardsPromotionTimes: [{ ...RULE.billiardsPromotionTimes[0], timeQuantums: [{ startTime: 10, endTime: 18 }] }] })
    // The edit also changes the target to 1, so the rule moves to the assistants' list, where the
    // next line finds it after the seeded one.
    expect((await call('merchant/center/billiardsPromotionRules', { ...RULE, id: added.data.id, ruleName: '早场2', ruleTarget: 1 }, 'PUT')).code).toBe(10000)
    expect((await query({ ruleTarget: 1 })).map((r) => r.ruleName)).toEqual(['助教夜场', '早场2'])
  })

  // A PUT without an id is refused and does not fall back to adding a rule. The as const after the
  // rows keeps the method as the literal 'POST' or 'PUT', which the parameter type of call
  // requires.
  it.each([
    ['a blank name', 'POST', { ...RULE, ruleName: ' ' }, '促销名称不能为空'],
    ['a PUT without a known id', 'PUT', { ...RULE, id: 99 }, '促销规则不存在'],
    ['a PUT without an id', 'PUT', RULE, '促销规则不存在'],
    ['an hour past 24', 'POST', { ...RULE, billiardsPromotionTimes: [{ weekNum: 1, discountValue: 5, timeQuantums: [{ startTime: 20, endTime: 25 }] }] }, '参数错误'],
  ] as const)('refuses %s', async (_name, method, body, message) => {
    expect(await call('merchant/center/billiardsPromotionRules', body, method)).toEqual(refused(message))
  })

  // Rule 1 is bound to category 2001, as the first category test shows, so deleting it would leave
  // that category pointing at nothing. Rule 2 can be deleted, and rule 1 is still listed
  // afterwards.
  it('deletes a rule no category uses, and only that', async () => {
    expect(await call('merchant/center/billiardsPromotionRules/delete', { id: 1 })).toEqual(refused('该促销规则已被目录使用'))
    expect((await call('merchant/center/billiardsPromotionRules/delete', { id: 2 })).code).toBe(10000)
    expect((await query({})).map((r) => r.ruleName)).toEqual(['周末特惠'])
  })
})
