/*
 * Drives the member-account endpoints of a signed-in gateway and checks both the answers and the
 * records left in the store. The helpers wrap single endpoints and go through HTTP-style calls,
 * while hall() reaches into the store for what the answers don't show. Expected figures rest on
 * the seeded state: card 601 starts at 20 principal plus 10 gift, and each test that uses it
 * counts from there. Later tests follow one member across recharge, checkout, deletion, levels,
 * entries, trades and summary figures, so a change to the seed shifts many expected numbers.
 */
import { describe, expect, it } from 'vitest'
import type {
  AccountEntryAnswer, MemberAccountAnswer, MemberAccountDetailAnswer, TenantUserVipAnswer, TradeInfoAnswer, VipSettingAnswer,
} from '../src/routes/members'
import type { FigureGroup } from '../src/store/members'
import { type Page, signedInGateway, T0 } from './gatewayTestKit'

const gw = signedInGateway()
const { call } = gw

/**
 * A refusal is compared as a whole answer, so the message must match to the letter and data must
 * be null.
 */
const refused = (message: string) => ({ code: 10001, message, data: null })
const okNull = { code: 10000, message: '成功', data: null }
/**
 * A function rather than a constant, so that the store is looked up through gw at the moment of
 * use and not while the module loads.
 */
const hall = () => gw.app.gateway.store.hall

async function members(phoneNumber?: string): Promise<MemberAccountAnswer[]> {
  // Without a number the key is left out of the body altogether, which asks for the unfiltered
  // list.
  const body = phoneNumber === undefined ? {} : { phoneNumber }
  return (await call<Page<MemberAccountAnswer>>('account/center/c/account/queryUser', { pageable: { page: 1, size: 100 }, ...body })).data.list
}
const account = async (userId: number) => (await call<MemberAccountDetailAnswer>('account/center/c/account/get', { userId, accountType: 1 })).data
/**
 * Gives back the page and not just its list, because some tests compare total. Entries come newest
 * first, so list[0] is the one just written.
 */
const entries = async (userId: number) =>
  (await call<Page<AccountEntryAnswer>>('account/center/c/accountLog/queryRechargeOut', { pageable: { page: 1, size: 100 }, userId })).data
/**
 * The body is spread last, so a test can override the two defaults.
 */
const rechargeCall = (body: object) => call('account/center/c/operations/recharge', { inType: 1, accountType: 1, ...body })
const deductCall = (body: object) => call('account/center/c/operations/deduction', body)

describe('refusals', () => {
  // Each row breaks one rule. Card 601 holds 30, so 30.01 is the smallest excess in cents. Zero is
  // refused for this number because it already has a card; for an unknown number the same zero
  // opens one, as a later test shows. The birthday rows cover a day that doesn't exist, an added
  // time and missing leading zeros.
  it.each([
    ['recharge: a number of 10 digits', 'account/center/c/operations/recharge', { phoneNumber: '1351234888', amount: 10 }, '请输入正确的手机号'],
    ['recharge: a number starting 12', 'account/center/c/operations/recharge', { phoneNumber: '12512348888', amount: 10 }, '请输入正确的手机号'],
    ['recharge: no number', 'account/center/c/operations/recharge', { amount: 10 }, '请输入正确的手机号'],
    ['recharge: a negative amount', 'account/center/c/operations/recharge', { phoneNumber: '13512348888', amount: -5 }, '金额错误'],
    ['recharge: an amount as text', 'account/center/c/operations/recharge', { phoneNumber: '13512348888', amount: '10' }, '金额错误'],
    ['recharge: a negative gift', 'account/center/c/operations/recharge', { phoneNumber: '13512348888', amount: 10, giveAmount: -1 }, '金额错误'],
    ['recharge: both 0 on a card', 'account/center/c/operations/recharge', { phoneNumber: '13512348888', amount: 0 }, '请输入金额'],
    ['deduction: 0', 'account/center/c/operations/deduction', { phoneNumber: '13512348888', amount: 0 }, '转出金额必须大于0'],
    ['deduction: negative', 'account/center/c/operations/deduction', { phoneNumber: '13512348888', amount: -3 }, '转出金额必须大于0'],
    ['deduction: no amount', 'account/center/c/operations/deduction', { phoneNumber: '13512348888' }, '转出金额必须大于0'],
    ['deduction: above the balance', 'account/center/c/operations/deduction', { phoneNumber: '13512348888', amount: 30.01 }, '会员余额不足'],
    ['deduction: no card', 'account/center/c/operations/deduction', { phoneNumber: '13612345678', amount: 1 }, '会员不存在'],
    ['get: no card', 'account/center/c/account/get', { userId: 99999, accountType: 1 }, '会员不存在'],
    ['get: another merchant\'s card', 'account/center/c/account/get', { userId: 625, accountType: 1 }, '会员不存在'],
    ['birthday: not a day', 'account/center/c/account/setUserBirthDay', { userId: 601, birthDay: '1990-02-30' }, '日期格式错误'],
    ['birthday: with a time', 'account/center/c/account/setUserBirthDay', { userId: 601, birthDay: '1990-05-01 00:00:00' }, '日期格式错误'],
    ['birthday: short form', 'account/center/c/account/setUserBirthDay', { userId: 601, birthDay: '1990-5-1' }, '日期格式错误'],
    ['nickname: not a text', 'account/center/c/account/setAccountNickname', { userId: 601, accountType: 1, nickName: 5 }, '请输入昵称'],
    ['delete: no card', 'account/center/c/operations/delete', { userId: 99999, accountType: 1 }, '会员不存在'],
    ['level: unknown', 'user/tenantUserVip/update', { userId: 602, vipId: '99' }, 'VIP等级不存在'],
    ['level removal: not the member\'s', 'user/tenantUserVip/delete', { userId: 601, vipId: '1' }, 'VIP等级不存在'],
    ['level removal: none held', 'user/tenantUserVip/delete', { userId: 602, vipId: '2' }, 'VIP等级不存在'],
    ['level: no card', 'user/tenantUserVip/getByUserId', { userId: 99999 }, '会员不存在'],
  ])('%s', async (_name, path, body, message) => {
    // Kept as text because the records may be changed in place; a kept reference would then equal
    // itself whatever the call did.
    const before = JSON.stringify(hall().memberAccounts)
    const entryCount = hall().accountEntries.length
    expect(await call(path, body)).toEqual(refused(message))
    expect(JSON.stringify(hall().memberAccounts)).toBe(before)
    // Balances alone wouldn't reveal a refused call that still wrote an entry.
    expect(hall().accountEntries).toHaveLength(entryCount)
  })
})

describe('money', () => {
  // Taking 25.5 uses up the 20 principal and then 5.5 of the 10 gift, which leaves 4.5, all of it
  // gift.
  it('deducts the principal first, then the gift, and records both parts', async () => {
    // 601: 20 principal + 10 gift.
    expect(await deductCall({ phoneNumber: '13512348888', amount: 25.5 })).toEqual(okNull)
    expect(await account(601)).toMatchObject({ refundableBalance: 0, nonRefundableBalance: 4.5, totalBalance: 4.5 })
    // Direction 1 marks money going out. The two parts are stored apart, as 20 and 5.5, and
    // totalBalance is the balance after the entry.
    expect((await entries(601)).list[0]).toEqual({
      direction: 1, inType: 0, amount: 20, giveAmount: 5.5, totalBalance: 4.5, description: '余额转出', createdAt: '2026-03-02 10:00:00', createdBy: '演示店长',
    })
    // Takes exactly what is left, so the limit itself is allowed. With no principal remaining the
    // entry records 0 and 4.5. The clock isn't advanced between the two deductions, yet the later
    // one must still come first.
    expect(await deductCall({ phoneNumber: '13512348888', amount: 4.5 })).toEqual(okNull)
    expect((await entries(601)).list[0]).toMatchObject({ amount: 0, giveAmount: 4.5, totalBalance: 0 })
  })

  // Each row starts again from 20 plus 10, so the first gives 20 + 50 = 70 and 10 + 5 = 15. A
  // missing description and an empty one both end up as the default text.
  it.each([
    ['principal and gift', { amount: 50, giveAmount: 5, description: '活动' }, { refundableBalance: 70, nonRefundableBalance: 15 }, { amount: 50, giveAmount: 5, description: '活动' }],
    ['a gift alone', { amount: 0, giveAmount: 8 }, { refundableBalance: 20, nonRefundableBalance: 18 }, { amount: 0, giveAmount: 8, description: '余额充值' }],
    ['an empty description', { amount: 0.1, description: '' }, { refundableBalance: 20.1, nonRefundableBalance: 10 }, { amount: 0.1, giveAmount: 0, description: '余额充值' }],
  ])('recharges an existing card: %s', async (_name, body, balances, entry) => {
    expect(await rechargeCall({ phoneNumber: '13512348888', ...body })).toEqual(okNull)
    expect(await account(601)).toMatchObject(balances)
    // The entry's total is the sum of both new balances, 85 for the first row. The expected
    // amounts are spread in from the row, so principal and gift must be recorded separately.
    expect((await entries(601)).list[0]).toMatchObject({ direction: 0, inType: 1, totalBalance: balances.refundableBalance + balances.nonRefundableBalance, ...entry })
  })

  it('brings in an unknown number as a new member at the head of the list, also with nothing typed', async () => {
    // Moves on one minute, so the new cards carry 10:01:00 instead of the starting time 10:00:00.
    gw.clock.advance(60_000)
    expect(await rechargeCall({ phoneNumber: '13711112222', amount: 100, description: '' })).toEqual(okNull)
    // A recharge of 0 is accepted here because it creates the member; on an existing card it would
    // be refused.
    expect(await rechargeCall({ phoneNumber: '13711113333', amount: 0 })).toEqual(okNull)
    const list = await members()
    // Both newcomers have the same creation time, so the order between them shows that the later
    // one goes to the front.
    expect(list.slice(0, 2).map((m) => [m.phoneNumber, m.totalBalance, m.createdAt])).toEqual([
      ['13711113333', 0, '2026-03-02 10:01:00'],
      ['13711112222', 100, '2026-03-02 10:01:00'],
    ])
    // The seeded cards keep their order behind them.
    expect(list.slice(2, 5).map((m) => m.userId)).toEqual([501, 503, 601])
  })

  it('gives a customer of the tenant without a card a card of their own', async () => {
    // 502 李女士 is a customer with no card.
    expect(await rechargeCall({ phoneNumber: '13600000002', amount: 0, giveAmount: 0 })).toEqual(okNull)
    // The name comes from the existing customer record, and the new card keeps that customer's
    // userId 502.
    expect((await members('13600000002')).map((m) => [m.userId, m.username, m.totalBalance])).toEqual([[502, '李女士', 0]])
    // The customer must not be entered a second time as a member with the same number.
    expect(hall().members.some((m) => m.phoneNumber === '13600000002')).toBe(false)
  })
})

describe('one store with the checkout', () => {
  it('lets the checkout pay with the card of a member brought in here, and forgets a deleted card', async () => {
    await rechargeCall({ phoneNumber: '13722223333', amount: 500 })
    // The last four digits are enough to find the member; the userId assigned by the recharge is
    // needed for everything that follows.
    const [newcomer] = await members('3333')
    // Takes whichever pending retail order the seed lists first. The 17.5 expected below is that
    // order's amount, so reordering the seed can break this test.
    const order = hall().bizOrders.find((o) => o.bizType === 101 && o.status === 'awaitingPayment')
    if (!order) throw new Error('no pending order')
    // The card is named by its holder's userId in associationIds.
    const paid = await call('biz/oto/flow/mixedPayment', {
      bizOrderId: order.id, paymentMethods: [{ payChannelTypeEnum: 'MEMBER_CARD', associationIds: [newcomer.userId] }],
    })
    expect(paid).toMatchObject({ code: 10000, data: { memberPayAmount: 17.5 } })
    // The checkout draws on the same balance that the recharge filled: 500 − 17.5 = 482.5.
    expect(await account(newcomer.userId)).toMatchObject({ totalBalance: 482.5 })
    // The card trade counts as the member's own trade.
    const trades = (await call<Page<TradeInfoAnswer>>('trade/center/tradeInfo/query', { pageable: { page: 1, size: 20 }, userId: newcomer.userId, status: 1, orderTypeNotInList: [100] })).data
    // The list holds this single trade, although the order was already pending before the member
    // existed. The link to the member comes with the card payment.
    expect(trades.list).toEqual([{ createdAt: '2026-03-02 10:00:00', orderType: 800, payChannel: 300, payAmount: 17.5 }])

    // The card is deleted although 482.5 is still on it; a remaining balance doesn't block the
    // deletion.
    expect(await call('account/center/c/operations/delete', { userId: newcomer.userId, accountType: 1 })).toEqual(okNull)
    expect(await members('3333')).toEqual([])
    expect(await call('account/center/c/account/get', { userId: newcomer.userId, accountType: 1 })).toEqual(refused('会员不存在'))
    // What happened stays on record.
    expect((await entries(newcomer.userId)).total).toBe(1)
  })

  // Two spaces are stored untrimmed, since the endpoint refuses a nickname that isn't text but not
  // a blank one.
  it('shows the merchant\'s nickname, as sent, in every member answer of that merchant only', async () => {
    expect(await call('account/center/c/account/setAccountNickname', { userId: 602, accountType: 1, nickName: '  ' })).toEqual(okNull)
    expect((await members('6666'))[0].nickName).toBe('  ')
    expect((await account(602)).nickName).toBe('  ')
    // The member's own nickname stays as it was, so the new one must be kept apart from the shared
    // member record.
    expect(hall().members.find((m) => m.userId === 602)?.nickName).toBe('阿杰')
  })
})

describe('records of one member', () => {
  it('answers the birthday as a day with a zero time, and levels with their names and discounts', async () => {
    expect(await account(601)).toMatchObject({ accountType: 1, vipName: '黄金会员', vipDiscount: 9, dateOfBirth: '1995-08-16 00:00:00' })
    // Without a birthday the key is missing from the answer, not null.
    expect(await account(602)).not.toHaveProperty('dateOfBirth')
    // Input and output differ in form: a plain day goes in, and the answer adds a zero time.
    // Sending the answered form back would be refused.
    expect(await call('account/center/c/account/setUserBirthDay', { userId: 602, birthDay: '1990-05-01' })).toEqual(okNull)
    expect((await account(602)).dateOfBirth).toBe('1990-05-01 00:00:00')
  })

  it('sets, reads and removes a level, counting its holders', async () => {
    // Queries again on each call, so the holder counts reflect the changes made in between.
    const levels = async () => (await call<Page<VipSettingAnswer>>('merchant/center/merchantVipSetting/query', { pageable: { page: 1, size: 20 } })).data.list
    expect(await levels()).toEqual([
      { id: '1', vipName: '白银会员', vipDiscount: 9.5, effectiveDays: 365, vipUserCount: 0 },
      { id: '2', vipName: '黄金会员', vipDiscount: 9, effectiveDays: 365, vipUserCount: 1 },
    ])
    const vipOf = async (userId: number) => (await call<TenantUserVipAnswer | null>('user/tenantUserVip/getByUserId', { userId })).data
    // Having no level is a successful answer with null data; the refusal is kept for a user
    // without a card.
    expect(await vipOf(602)).toBeNull()
    expect(await call('user/tenantUserVip/update', { userId: 602, vipId: '1' })).toEqual(okNull)
    expect(await vipOf(602)).toEqual({ vipId: '1', vipName: '白银会员' })
    expect((await members('6666'))[0]).toMatchObject({ vipName: '白银会员', vipDiscount: 9.5 })
    // Level 1 gains 602 while level 2 keeps the holder it had, which gives 1 and 1.
    expect((await levels()).map((l) => l.vipUserCount)).toEqual([1, 1])
    expect(await call('user/tenantUserVip/delete', { userId: 602, vipId: '1' })).toEqual(okNull)
    expect(await vipOf(602)).toBeNull()
    // Once the level is gone the name disappears as a key, so a client can test for its presence.
    expect((await members('6666'))[0]).not.toHaveProperty('vipName')
  })

  it('pages a member\'s entries newest first, each balance following from the one before', async () => {
    const page = await entries(602)
    // Makes sure the seed gives the loop below enough entries to compare.
    expect(page.total).toBeGreaterThan(20)
    const list = page.list
    expect(list[0].totalBalance).toBe(600)
    // These three checks make sure that incoming money, gifts and outgoing money all occur;
    // without them the loop could pass while leaving a case untried.
    expect(list.some((e) => e.direction === 0 && e.inType === 0)).toBe(true)
    expect(list.some((e) => e.direction === 0 && e.giveAmount > 0)).toBe(true)
    expect(list.some((e) => e.direction === 1)).toBe(true)
    // Stops one short of the end, because each entry is compared with the next older one.
    for (let i = 0; i + 1 < list.length; i += 1) {
      // Incoming entries add to the older balance and outgoing ones take from it. For a deduction
      // of 20 + 5.5 from 30 this gives 30 − 25.5 = 4.5.
      const sign = list[i].direction === 0 ? 1 : -1
      expect(list[i].totalBalance).toBeCloseTo(list[i + 1].totalBalance + sign * (list[i].amount + list[i].giveAmount), 2)
      // Comparing text works because the times have a fixed width with the largest unit first.
      // Equal times would fail.
      expect(list[i].createdAt > list[i + 1].createdAt).toBe(true)
    }
  })

  it('lists the member\'s trades newest first, leaving out the types asked and keeping the status asked', async () => {
    // Beside 602's own orders: a walk-in's order part paid by 602's card, and a failed trade of 602's own.
    const own = hall().bizOrders.find((o) => o.userId === 602 && o.orderType === undefined)
    const walkIn = hall().bizOrders.find((o) => o.userId === undefined && o.status === 'paid')
    if (!own || !walkIn) throw new Error('seed changed')
    // The order itself has no user, so the trade's own userId is what makes it 602's.
    walkIn.trades.push({ id: 'T-card', payChannel: 300, tradeType: 0, status: 1, payAmount: 30, createdAt: T0 - 1000, userId: 602 })
    // Here it is the other way round: the trade names no user and counts through the order it
    // belongs to.
    own.trades.push({ id: 'T-failed', payChannel: 401, tradeType: 0, status: 0, payAmount: 9, createdAt: T0 - 2000 })
    const query = async (body: object) =>
      (await call<Page<TradeInfoAnswer>>('trade/center/tradeInfo/query', { pageable: { page: 1, size: 20 }, userId: 602, ...body })).data.list
    const all = await query({})
    // The two added trades lie one and two seconds before the start time, which puts them ahead of
    // the seeded 200 and 40. The failed trade shows up as long as no status is asked.
    expect(all.map((t) => [t.payChannel, t.payAmount])).toEqual([[300, 30], [401, 9], [401, 200], [300, 40]])
    expect(all[0]).toEqual({ createdAt: '2026-03-02 09:59:59', orderType: expect.any(Number) as unknown, payChannel: 300, payAmount: 30 })
    // Status 1 drops the failed 9 and the type filter drops the 200. The first order type is read
    // from the answer, since the walk-in order is picked by search.
    expect((await query({ status: 1, orderTypeNotInList: [100] })).map((t) => [t.orderType, t.payAmount])).toEqual([[all[0].orderType, 30], [200, 40]])
    expect((await query({ status: 0 })).map((t) => t.payAmount)).toEqual([9])
    expect(await query({ userId: 601 })).toEqual([])
  })
})

describe('figures', () => {
  // Reduces each group to its name and its values joined with their units, such as 30.00元, so the
  // tests can compare compact lists.
  const values = (groups: FigureGroup[]) => groups.map((g) => [g.groupName, g.statisticalIndicatorsVoList.map((i) => i.value + i.unit)])

  it('starts the merchant\'s figures with its total, principal and gift balance, and follows a transfer-in', async () => {
    const read = async () => (await call<FigureGroup[]>('account/center/c/accountLog/getMerchantMemberAccountGroupTotal')).data
    // The merchant's totals depend on all seeded cards, so the test compares with this reading and
    // doesn't fix absolute sums.
    const before = await read()
    expect(before[0].statisticalIndicatorsVoList.map((i) => i.name)).toEqual(['会员总余额', '充值金额', '赠送金额'])
    expect(before[1].groupName).toBe('会员数据')
    await rechargeCall({ phoneNumber: '13722224444', amount: 100.1, giveAmount: 0.2 })
    const after = await read()
    const figure = (groups: FigureGroup[], g: number, i: number) => Number(groups[g].statisticalIndicatorsVoList[i].value)
    // Principal and gift both count towards the total: 100.1 + 0.2 = 100.3. The values are text,
    // hence the conversion and the tolerant comparison.
    expect(figure(after, 0, 0)).toBeCloseTo(figure(before, 0, 0) + 100.3, 2)
    expect(after[0].statisticalIndicatorsVoList[0].value).toMatch(/^\d+\.\d{2}$/)
    // The recharge brought in an unknown number, so the first count rises by one.
    expect(values(after)[1][1]).toEqual([`${figure(before, 1, 0) + 1}人`, '1人', '1人'])
  })

  it('starts a member\'s figures with a balance group, then its entries and its consumption', async () => {
    const groups = (await call<FigureGroup[]>('account/center/c/accountLog/getUserAccountGroupTotal', { userId: 601 })).data
    // The groups agree with each other: 60 − 40 leaves the 20 principal, and the 10 equals the
    // gift balance. The zeros in the last group match the empty trade list of 601.
    expect(values(groups)).toEqual([
      ['账户余额', ['30.00元', '20.00元', '10.00元']],
      ['余额记录', ['60.00元', '10.00元', '40.00元', '2次', '1次']],
      ['消费数据', ['0.00元', '0次', '0.00元']],
    ])
  })
})
