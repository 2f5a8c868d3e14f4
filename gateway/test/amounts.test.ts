/*
 * Tests the rule for amounts of money at two levels: first readAmount alone, then the routes
 * listed in ROUTES, each sent an otherwise good body with one amount put in. A refused amount must
 * give the area's message and leave the store as it was, which is checked by comparing the hall
 * with its text from just before the call. The same rows then run with 12.5, so a refusal can be
 * laid to the amount and not to the rest of the body. The last test goes to the ceiling itself and
 * one cent beyond it.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecordAnswer } from '../src/routes/bills'
import { AMOUNT_MAX, readAmount } from '../src/store/money'
import { TABLE_IDLE } from '../src/store/records'
import { BILL_CUSTOMERS } from '../src/seed/seedBills'
import { type Page, signedInGateway } from './gatewayTestKit'
import { changedCollections } from './storeDiff'

const gw = signedInGateway()
const { call } = gw
const hall = () => gw.app.gateway.store.hall

const MEMBER = '13512348888'

describe('the amount rule', () => {
  // Texts are read only with texts: true, blanks around them and a bare leading or closing point
  // included. 0.1 + 0.2 is 0.30000000000000004 as a double and must come out as exactly 0.3.
  it.each([
    [0, {}, 0],
    [0.3, {}, 0.3],
    [0.1 + 0.2, {}, 0.3],
    [AMOUNT_MAX, {}, AMOUNT_MAX],
    ['12.5', { texts: true }, 12.5],
    [' 5. ', { texts: true }, 5],
    ['.5', { texts: true }, 0.5],
    [-0, {}, 0],
  ])('keeps %j (%j) as %j', (value, rule, kept) => {
    // Object.is tells -0 from 0, which === does not, so the last row proves that a negative zero
    // loses its sign.
    expect(Object.is(readAmount(value, rule), kept)).toBe(true)
  })

  // 2 ** 53 + 2 is a whole number that a double holds exactly, so it is refused for its size, not
  // for its decimals. Zero fails here because positive is set, '12' for lack of texts, and '1e3'
  // even with texts, although Number would read it as 1000.
  it.each([
    [1e308, {}], [Infinity, {}], [NaN, {}], [1e21, {}], [2 ** 53 + 2, {}], [100_000_000, {}], [AMOUNT_MAX + 0.01, {}],
    [12.345, {}], [0.001, {}], [-0.01, {}], [0, { positive: true }], [null, {}], [true, {}], ['12', {}],
    ['1e3', { texts: true }], ['12.345', { texts: true }], ['-1', { texts: true }], ['100000000', { texts: true }], ['', { texts: true }],
  ])('refuses %j (%j)', (value, rule) => {
    expect(readAmount(value, rule)).toBeNull()
  })
})

function idleTable(): number {
  // Throws when the table is taken, so that a broken precondition shows up as what it is and not
  // as a refused amount.
  const table = hall().poolTables.find((t) => t.id === 101 && t.status === TABLE_IDLE)
  if (!table) throw new Error('table 101 is not idle')
  return table.id
}

/**
 * The seed must hold a bill under this phone number: list[0] of an empty list is undefined, and
 * the refund row would then fail while building its body.
 */
async function paidBill(): Promise<BillRecordAnswer> {
  const list = (await call<Page<BillRecordAnswer>>('data/center/order/elasticsearch/query', {
    pageable: { page: 1, size: 100 }, orderSortType: 'ORDERID', phoneNumber: BILL_CUSTOMERS.paid54.phoneNumber,
  })).data.list
  return list[0]
}

function waitingOrder(): string {
  const id = hall().poolTables.find((t) => t.id === 107)?.orderId
  if (!id) throw new Error('table 107 has no order')
  return id
}

async function firstCategory(goodsType: number): Promise<number> {
  return (await call<Page<{ id: number }>>('goods/goodsCategory/query', { goodsType, pageable: { page: 1, size: 50 } })).data.list[0].id
}

type Body = (amount: unknown) => object | Promise<object>

/** Every route that keeps an amount of money, with the body around the amount, the area's refusal and, where
 * the area reads JSON numbers only and says so otherwise, its refusal of a text. */
const ROUTES: [string, string, Body, string, string?][] = [
  ['a recharge', 'account/center/c/operations/recharge', (amount) => ({ phoneNumber: MEMBER, inType: 1, accountType: 1, amount }), '金额错误'],
  ['a recharge gift', 'account/center/c/operations/recharge', (giveAmount) => ({ phoneNumber: MEMBER, inType: 1, accountType: 1, amount: 10, giveAmount }), '金额错误'],
  ['a deduction', 'account/center/c/operations/deduction', (amount) => ({ phoneNumber: MEMBER, amount }), '金额错误', '转出金额必须大于0'],
  ['a recharge rule', 'account/center/member/recharge/rules', (rechargeAmount) => ({ rechargeAmount, giveAmount: 0, giveType: 0 }), '请输入充值金额'],
  ['a recharge rule gift', 'account/center/member/recharge/rules', (giveAmount) => ({ rechargeAmount: 400, giveAmount, giveType: 0 }), '金额错误'],
  ['a lease rule price', 'merchant/center/cabinet/lease/rules', (amount) => ({ ruleName: '年租', amount, days: 365, lateFee: 0 }), '租赁价格必须大于0'],
  ['a lease rule late fee', 'merchant/center/cabinet/lease/rules', (lateFee) => ({ ruleName: '年租', amount: 300, days: 365, lateFee }), '滞纳金不能小于0'],
  ['a coupon denomination', 'group/center/merchantCoupon', async (denomination) => ({
    denomination, minimumAmount: 100, goodsType: 2, goodsCategoryId: await firstCategory(2), effectiveDays: 7, couponName: '', amountLimit: 0, instruction: '', id: null,
  }), '代金券参数错误'],
  ['a coupon minimum', 'group/center/merchantCoupon', async (minimumAmount) => ({
    denomination: 10, minimumAmount, goodsType: 2, goodsCategoryId: await firstCategory(2), effectiveDays: 7, couponName: '', amountLimit: 0, instruction: '', id: null,
  }), '代金券参数错误'],
  ['an own group coupon price', 'group/center/addGroupVouchersAndGoods', async (amount) => ({
    platformType: 2, duration: '2', groupPrice: 0, amount, goodsName: '两小时畅打', externalVouchersId: '', externalOtherId: '', externalVouchersName: '',
    groupVouchersRules: {
      effectiveStartTime: '2026-05-01 00:00:00', effectiveEndTime: '2026-05-31 23:59:59', restrictionsCycle: 1, restrictionsNumber: '1',
      isLimitation: 0, isFestival: 0, isWeekday: 0, isWeekend: 0,
      groupVouchersRulesGoods: [{ goodsCategoryId: await firstCategory(1), goodsCategoryName: 'x' }], groupVouchersRulesTimes: [{ startTime: 8, endTime: 22 }],
    },
  }), '团购券参数错误'],
  ...(['hourlyAmount', 'memberPrice', 'depositAmount'] as const).map((key): [string, string, Body, string] => [
    `a table category's ${key}`, 'goods/goodsCategoryTable/addCategoryAndBilling',
    (amount) => ({ categoryName: '九球', goodsType: 1, sortNum: 0, hourlyAmount: 35.5, skip: 20, memberPrice: null, depositAmount: 0, isDeposit: 1, [key]: amount }),
    '金额错误',
  ]),
  ['a promotion price', 'merchant/center/billiardsPromotionRules', (discountValue) => ({
    ruleName: '夜场', isFestival: 0, isWeekend: 0, billiardsPromotionTimes: [{ weekNum: 1, discountMethod: 0, discountValue, timeQuantums: [] }],
  }), '参数错误'],
  ['a sale price', 'goods/goodsStock/updateGoodsPrice', (salePrice) => ({ goodsId: 3016, salePrice }), '请输入正确的价格'],
  ['a stock-in cost', 'goods/goodsStock', (cost) => ({ goodsId: 3016, stockOperationTypeEnum: 'InInit', quantity: 2, cost, salePrice: 50 }), '请输入正确的价格'],
  ['a stock-in sale price', 'goods/goodsStock', (salePrice) => ({ goodsId: 3016, stockOperationTypeEnum: 'InInit', quantity: 2, cost: 40, salePrice }), '请输入正确的价格'],
  ['a timed opening', 'biz/oto/merchant/create/timeing', (amount) => ({ poolTableId: idleTable(), amount, hours: '' }), '开台金额格式错误'],
  ['a fixed table fee', 'biz/oto/flow/preCalculation', (fixedAmount) => ({ bizOrderId: waitingOrder(), fixedAmount }), '台费实收金额格式错误'],
  ['a refund', 'biz/oto/orderRefund', async (refundAmount) => {
    const b = await paidBill()
    return { bizOrderId: b.orderInfo.bizOrderId, payOrderId: b.orderInfo.orderId, orderType: b.orderInfo.orderType, refundAmount }
  }, '退款金额格式错误'],
]

/**
 * The first four are too large, 12.345 has a third decimal, and '1e3' is a text that even an area
 * reading texts must refuse. Infinity and NaN are left to the direct test, since JSON cannot write
 * them.
 */
const BROKEN: unknown[] = [1e308, 1e21, 2 ** 53 + 2, 100_000_000, 12.345, '1e3']

describe('amounts the gateway keeps', () => {
  // Rows without a fifth entry leave textMessage undefined, so it falls back to message. For the
  // deduction 12.345 is answered with 金额错误, but '1e3' with 转出金额必须大于0.
  it.each(ROUTES)('refuses a broken amount in %s and changes nothing', async (_name, path, body, message, textMessage = message) => {
    for (const amount of BROKEN) {
      // Built before the hall is copied, as a body may call routes of its own; that way only the
      // call under test falls between the two states. The copy is text because hall() hands out
      // the live store, which would change along with the call.
      const sent = await body(amount)
      const before = JSON.stringify(hall())
      expect(await call(path, sent), `${path} ${String(amount)}`).toEqual({ code: 10001, message: typeof amount === 'string' ? textMessage : message, data: null })
      expect(changedCollections(before, hall()), `${path} ${String(amount)}`).toEqual([])
    }
  })

  it.each(ROUTES)('takes a plain amount in %s', async (_name, path, body) => {
    expect(await call(path, await body(12.5))).toMatchObject({ code: 10000 })
  })

  it('keeps the largest amount to the cent, and refuses a recharge that would carry a balance past it', async () => {
    const recharge = (amount: number, giveAmount = 0) => call('account/center/c/operations/recharge', { phoneNumber: '13900001111', inType: 1, accountType: 1, amount, giveAmount })
    // Fills both balances in one call. One cent more is then refused on either side, the second
    // time with an amount of 0, so the gift is held to the ceiling on its own account.
    expect(await recharge(AMOUNT_MAX, AMOUNT_MAX)).toMatchObject({ code: 10000 })
    const before = JSON.stringify(hall())
    expect(await recharge(0.01)).toEqual({ code: 10001, message: '金额错误', data: null })
    expect(await recharge(0, 0.01)).toEqual({ code: 10001, message: '金额错误', data: null })
    expect(changedCollections(before, hall())).toEqual([])
    // The account recharged above must be the first in the list and must have started empty, as
    // the balances are expected to equal that one recharge.
    const userId = hall().memberAccounts[0].userId
    const card = (await call<{ refundableBalance: number; nonRefundableBalance: number }>('account/center/c/account/get', { userId })).data
    expect(card).toMatchObject({ refundableBalance: AMOUNT_MAX, nonRefundableBalance: AMOUNT_MAX })
    // What the snapshot file would hold reads back the same: no Infinity or NaN turned into null.
    expect(JSON.parse(before)).toEqual(hall())
  })
})
