/*
 * Covers the member settings a merchant manages: VIP levels, recharge rules, the goods categories
 * payable from the balance, and the balance log. Reads and most writes go through call, while PUT
 * and DELETE go through send. The small helpers below fetch current state, so a test can change
 * something and then read the result back through the gateway. Each test relies on the seeded data
 * being in place again: one deletes level 2, and a later one expects its name on a recharge rule.
 */
import { describe, expect, it } from 'vitest'
import type { AccountLogAnswer, CardCategoryGroupsAnswer, RechargeRuleAnswer, VipLevelAnswer } from '../src/routes/memberSettings'
import type { VipSettingAnswer } from '../src/routes/members'
import { type Answer, type Page, signedInGateway } from './gatewayTestKit'

const gw = signedInGateway()
const { call } = gw

/**
 * Sends PUT and DELETE with the same path prefix and bearer token for each request. The body is
 * spread after merchantId: null, so a test can put another merchant's id there, as the DELETE
 * refusal below does.
 */
async function send<T = unknown>(method: 'PUT' | 'DELETE', path: string, body: object = {}): Promise<Answer<T>> {
  const res = await gw.app.inject({ method, url: `/gw/${path}`, headers: { authorization: `Bearer ${gw.token}` }, payload: { merchantId: null, ...body } })
  return res.json<Answer<T>>()
}

const refused = (message: string) => ({ code: 10001, message, data: null })
/**
 * The whole answer of a write that returns nothing. Comparing against it also catches a write that
 * starts to return data.
 */
const okNull = { code: 10000, message: '成功', data: null }

const offered = async () => (await call<string[]>('merchant/center/merchantVipSetting/available/get')).data
const levels = async () => (await call<Page<VipSettingAnswer>>('merchant/center/merchantVipSetting/query', { pageable: { page: 1, size: 20 } })).data.list
const rules = async () => (await call<Page<RechargeRuleAnswer>>('account/center/member/recharge/rules/query', { pageable: { page: 1, size: 100 } })).data.list
const groups = async () => (await call<CardCategoryGroupsAnswer>('account/center/member/consume/rules/queryConsumeRulesGroup')).data
/**
 * Asks for entries of direction 0 unless told otherwise. The given body comes last and so
 * overrides the direction, the page and the account type.
 */
const log = async (body: object = {}) =>
  (await call<Page<AccountLogAnswer>>('account/center/c/accountLog/query', { pageable: { page: 1, size: 100 }, direction: 0, accountType: 1, ...body })).data

describe('refusals', () => {
  // A valid level that each case spoils in one place. Its name must be one still on offer,
  // otherwise the discount and day cases could be refused for the name instead.
  const level = { vipName: '铂金会员', vipDiscount: 9, effectiveDays: 365 }
  const rule = { rechargeAmount: 200, giveAmount: 10, giveType: 0 }
  // The first two cases get the same message for different reasons: 白银会员 is on the ladder but
  // already taken, 青铜会员 is not on it. A discount may have one decimal, so 8.55 is refused here
  // while 8.5 is accepted further down. The gift cases need a real level for types 1 and 2, and
  // '0' stands for none.
  it.each([
    ['a level name not offered', 'merchant/center/merchantVipSetting', { ...level, vipName: '白银会员' }, 'VIP级别不可用'],
    ['a level name off the ladder', 'merchant/center/merchantVipSetting', { ...level, vipName: '青铜会员' }, 'VIP级别不可用'],
    ['a discount above 10', 'merchant/center/merchantVipSetting', { ...level, vipDiscount: 10.5 }, '折扣需在0-10之间'],
    ['a negative discount', 'merchant/center/merchantVipSetting', { ...level, vipDiscount: -1 }, '折扣需在0-10之间'],
    ['a discount with two decimals', 'merchant/center/merchantVipSetting', { ...level, vipDiscount: 8.55 }, '折扣需在0-10之间'],
    ['no discount', 'merchant/center/merchantVipSetting', { vipName: '铂金会员', effectiveDays: 30 }, '折扣需在0-10之间'],
    ['days above ten years', 'merchant/center/merchantVipSetting', { ...level, effectiveDays: 3651 }, '有效期错误'],
    ['negative days', 'merchant/center/merchantVipSetting', { ...level, effectiveDays: -1 }, '有效期错误'],
    ['an update of an unknown level', 'merchant/center/merchantVipSetting/update', { ...level, id: '99' }, 'VIP等级不存在'],
    ['an update with a bad discount', 'merchant/center/merchantVipSetting/update', { ...level, id: '1', vipDiscount: 11 }, '折扣需在0-10之间'],
    ['a get of an unknown level', 'merchant/center/merchantVipSetting/get', { id: '99' }, 'VIP等级不存在'],
    ['a delete of an unknown level', 'merchant/center/merchantVipSetting/delete', { id: '99' }, 'VIP等级不存在'],
    ['a delete of a level members hold', 'merchant/center/merchantVipSetting/delete', { id: '2' }, '该等级下仍有会员'],
    ['a rule of 0', 'account/center/member/recharge/rules', { ...rule, rechargeAmount: 0 }, '请输入充值金额'],
    ['a rule of a negative amount', 'account/center/member/recharge/rules', { ...rule, rechargeAmount: -5 }, '请输入充值金额'],
    ['a rule without an amount', 'account/center/member/recharge/rules', { giveType: 0 }, '请输入充值金额'],
    ['a negative gift', 'account/center/member/recharge/rules', { ...rule, giveAmount: -1 }, '金额错误'],
    ['a level gift without a level', 'account/center/member/recharge/rules', { ...rule, giveType: 1, giveVipId: '0' }, '请选择VIP'],
    ['both gifts with an unknown level', 'account/center/member/recharge/rules', { ...rule, giveType: 2, giveVipId: '99' }, '请选择VIP'],
    ['a second rule for 50', 'account/center/member/recharge/rules', { ...rule, rechargeAmount: 50 }, '该充值金额已有规则'],
    ['a category switched on that is not there', 'account/center/member/consume/rules', { goodsType: 1, goodsCategoryId: 2004 }, '分类不存在'],
    ['a category switched off that is not there', 'account/center/member/consume/rules/delete', { goodsType: 1, goodsCategoryId: 9999 }, '分类不存在'],
    ['a day that is no day', 'account/center/c/accountLog/query', { beginTime: '2026-02-30', endTime: '2026-03-01' }, '日期格式错误'],
  ])('%s', async (_, path, body, message) => {
    expect(await call(path, body)).toEqual(refused(message))
  })

  // The second case moves rule 1 to 300, the amount rule 2 already has. An id that is not a number
  // gets the same answer as one that does not exist.
  it.each([
    ['PUT of an unknown rule', 'PUT', 'account/center/member/recharge/rules', { ...rule, id: 99 }, '规则不存在'],
    ['PUT onto the amount of another rule', 'PUT', 'account/center/member/recharge/rules', { ...rule, id: 1, rechargeAmount: 300 }, '该充值金额已有规则'],
    ['DELETE of an unknown rule', 'DELETE', 'account/center/member/recharge/rules/99', {}, '规则不存在'],
    ['DELETE of a rule by no number', 'DELETE', 'account/center/member/recharge/rules/abc', {}, '规则不存在'],
  ] as const)('%s', async (_, method, path, body, message) => {
    expect(await send(method, path, body)).toEqual(refused(message))
  })

  it('refuses another merchant\'s id in a DELETE body', async () => {
    // Rule 1 exists, so the refusal comes from the foreign merchant id. The list is read
    // afterwards to show that nothing was deleted despite the error.
    expect((await send('DELETE', 'account/center/member/recharge/rules/1', { merchantId: 1002 })).code).not.toBe(10000)
    expect((await rules()).map((r) => r.id)).toEqual([1, 2, 3])
  })
})

describe('VIP levels', () => {
  it('offers the ladder\'s unused names, fewer with each new level, and again after a delete', async () => {
    expect(await offered()).toEqual(['铂金会员', '钻石会员', '至尊会员'])
    // 3650 days is the highest value allowed, since the refusals above start at 3651.
    expect(await call('merchant/center/merchantVipSetting', { vipName: '钻石会员', vipDiscount: 8.5, effectiveDays: 3650 })).toEqual(okNull)
    expect(await offered()).toEqual(['铂金会员', '至尊会员'])
    const made = (await levels()).find((l) => l.vipName === '钻石会员')
    // The id is assigned by the gateway and comes as text, so only its type is checked. A new
    // level starts with no members.
    expect(made).toEqual({ id: expect.any(String) as string, vipName: '钻石会员', vipDiscount: 8.5, effectiveDays: 3650, vipUserCount: 0 })
    expect(await call('merchant/center/merchantVipSetting/delete', { id: made?.id })).toEqual(okNull)
    // The freed name returns to its place in the ladder, between the other two, not at the end.
    expect(await offered()).toEqual(['铂金会员', '钻石会员', '至尊会员'])
  })

  it('gets a level by its id as text, and an update keeps the name', async () => {
    expect((await call<VipLevelAnswer>('merchant/center/merchantVipSetting/get', { id: '1' })).data).toEqual({ id: '1', vipName: '白银会员', vipDiscount: 9.5, effectiveDays: 365 })
    // The update sends another name, which must be ignored. It also sends 0 for the discount and
    // the days: both are valid values that have to be stored, not taken for missing ones.
    expect(await call('merchant/center/merchantVipSetting/update', { id: '1', vipName: '至尊会员', vipDiscount: 0, effectiveDays: 0 })).toEqual(okNull)
    expect((await call<VipLevelAnswer>('merchant/center/merchantVipSetting/get', { id: '1' })).data).toEqual({ id: '1', vipName: '白银会员', vipDiscount: 0, effectiveDays: 0 })
  })

  it('deletes a level once its last member is taken off it', async () => {
    expect(await call('merchant/center/merchantVipSetting/delete', { id: '2' })).toEqual(refused('该等级下仍有会员'))
    // Member 601 is the only holder of level 2, so taking the level off this one member is enough
    // to let the same delete through.
    expect(await call('user/tenantUserVip/delete', { userId: 601, vipId: '2' })).toEqual(okNull)
    expect(await call('merchant/center/merchantVipSetting/delete', { id: '2' })).toEqual(okNull)
    expect((await levels()).map((l) => l.vipName)).toEqual(['白银会员'])
  })

  it('answers the upgrade query with an empty page', async () => {
    expect((await call('merchant/center/merchantVipUpgrade/query', { pageable: { page: 1, size: 50 } })).data).toEqual({ total: 0, list: [] })
  })
})

describe('recharge rules', () => {
  it('lists the seeded rules, the level\'s name only where one is given', async () => {
    // The three rules show the three gift types: 0 gives balance, 1 gives a level, 2 gives both.
    // Where no level is given, giveVipId is '0' and there is no vipName.
    expect(await rules()).toEqual([
      { id: 1, rechargeAmount: 50, giveAmount: 5, giveType: 0, giveVipId: '0' },
      { id: 2, rechargeAmount: 300, giveAmount: 50, giveType: 2, giveVipId: '1', vipName: '白银会员' },
      { id: 3, rechargeAmount: 500, giveAmount: 0, giveType: 1, giveVipId: '2', vipName: '黄金会员' },
    ])
  })

  it('creates with POST, updates with PUT (keeping its own amount) and deletes by the path\'s id', async () => {
    // No giveAmount is sent here, and the rule must come back with 0.
    expect(await call('account/center/member/recharge/rules', { rechargeAmount: 99.5, giveType: 1, giveVipId: '2' })).toEqual(okNull)
    const made = (await rules()).at(-1)
    expect(made).toEqual({ id: 4, rechargeAmount: 99.5, giveAmount: 0, giveType: 1, giveVipId: '2', vipName: '黄金会员' })
    // A balance gift drops the level it gave.
    expect(await send('PUT', 'account/center/member/recharge/rules', { id: 4, rechargeAmount: 99.5, giveAmount: 5, giveType: 0, giveVipId: '2' })).toEqual(okNull)
    expect((await rules()).at(-1)).toEqual({ id: 4, rechargeAmount: 99.5, giveAmount: 5, giveType: 0, giveVipId: '0' })
    // The id is taken from the path, as the body carries only a null merchantId.
    expect(await send('DELETE', 'account/center/member/recharge/rules/4')).toEqual(okNull)
    expect((await rules()).map((r) => r.id)).toEqual([1, 2, 3])
  })
})

describe('payable categories', () => {
  it('groups the categories by kind, each in its order, with the seeded ones switched on', async () => {
    const answer = await groups()
    // The order of the keys is part of the contract checked here, so the groups must be added to
    // the answer in this order.
    expect(Object.keys(answer)).toEqual(['球桌', '零售', '麻将桌', '助教'])
    expect(answer['零售'].length).toBeGreaterThan(0)
    // Status 1 means payable from the balance and 0 means not. No retail category is switched on
    // in the seed.
    expect(answer['零售'].every((c) => c.goodsType === 2 && c.status === 0)).toBe(true)
    expect(answer['球桌'].map((c) => [c.goodsCategoryName, c.status])).toEqual([['中式八球', 1], ['斯诺克', 1], ['预约包厢', 0], ['VIP 包厢', 0]])
    // Category 2004 exists, but under kind 9. That is why the refusal case above, which names it
    // with goodsType 1, finds no such category.
    expect(answer['麻将桌']).toEqual([{ goodsType: 9, goodsCategoryId: 2004, goodsCategoryName: '麻将房', status: 1 }])
    expect(answer['助教'].map((c) => c.goodsType)).not.toContain(1)
  })

  it('switches a category on and off, twice in a row changing nothing more', async () => {
    const status = async () => (await groups())['球桌'].find((c) => c.goodsCategoryId === 2003)?.status
    // Each path is called twice running. The repeat must answer success and leave the status as it
    // was, so neither switch may act as a toggle or fail when there is nothing to do.
    for (const [path, expected] of [['account/center/member/consume/rules', 1], ['account/center/member/consume/rules', 1], ['account/center/member/consume/rules/delete', 0], ['account/center/member/consume/rules/delete', 0]] as const) {
      expect(await call(path, { goodsType: 1, goodsCategoryId: 2003 })).toEqual(okNull)
      expect(await status()).toBe(expected)
    }
  })
})

describe('balance log', () => {
  it('lists every member\'s entries of one direction, newest first, with the member\'s names and phone', async () => {
    const ins = (await log()).list
    expect(ins.every((e) => e.direction === 0)).toBe(true)
    const times = ins.map((e) => e.createdAt)
    // The times are text that begins with the date, so a plain text sort puts them in time order,
    // and its reverse is newest first.
    expect(times).toEqual([...times].sort().reverse())
    expect(ins.find((e) => e.phoneNumber === '13900001234')).toEqual({
      direction: 0, inType: 0, amount: 0.1, giveAmount: 0.2, totalBalance: 15.5, description: '余额充值', createdAt: expect.any(String) as string,
      createdBy: '演示店长', nickName: '老周', phoneNumber: '13900001234',
    })
    const nameless = ins.find((e) => e.phoneNumber === '13512340005')
    // A name the member does not have must be left out of the entry altogether. A null in its
    // place would fail these checks.
    expect(nameless).not.toHaveProperty('nickName')
    expect(nameless).not.toHaveProperty('username')
    const outs = (await log({ direction: 1 })).list
    expect(outs.every((e) => e.direction === 1)).toBe(true)
    expect(outs.find((e) => e.phoneNumber === '13800001234')).toMatchObject({ username: '陈静', amount: 11.5 })
    // An entry without a creator likewise lacks the field, unlike the recharge above, which names
    // the manager.
    expect(outs.find((e) => e.phoneNumber === '13800001234')).not.toHaveProperty('createdBy')
  })

  // 603 (…1234) has only an entry out, 604 (…1234) only one in.
  it.each([
    ['the whole number', '13512346666', 1, ['13512346666']],
    ['the last four digits, out', '1234', 1, ['13800001234']],
    ['the last four digits, in', '1234', 0, ['13900001234']],
    ['three digits', '234', 0, []],
  ])('matches a phone by %s', async (_, phoneNumber, direction, phones) => {
    // Repeated numbers are dropped, as one member can have several entries. A short search matches
    // the end of the number and needs four digits: '1234' does not find 13512346666, which has
    // those digits in the middle and also has an entry out.
    const found = (await log({ direction, phoneNumber })).list.map((e) => e.phoneNumber)
    expect([...new Set(found)]).toEqual(phones)
  })

  it('takes both days of a range, in Shanghai days', async () => {
    const all = (await log({ pageable: { page: 1, size: 100 } })).list
    // Takes the day of the fourth newest entry, so the seed must hold at least four entries in.
    const day = all[3].createdAt.slice(0, 10)
    const oneDay = (await log({ beginTime: day, endTime: day })).list
    expect(oneDay.length).toBeGreaterThan(0)
    expect(oneDay.every((e) => e.createdAt.startsWith(day))).toBe(true)
    // Begin and end are the same day, and the answer must equal what filtering the full list by
    // that date gives. An end read as the day's first moment would lose that day's entries.
    expect(oneDay).toEqual(all.filter((e) => e.createdAt.startsWith(day)))
  })
})
