/*
 * Drives the checkout routes over HTTP calls against a seeded gateway and checks both the answers
 * and the records left in the store. An order is found through its table or as the pending retail
 * order, priced by the bill or pre-calculation, then settled by payment or put on account. Later
 * groups cover the pickers for members and assistants, the goods and assistant lines of an order,
 * and its customer. The tests share one gateway handle, and expected amounts are worked from the
 * seeded tables, prices and card balances. Look up an order before settling it, because settling
 * takes it off its table.
 */
import { describe, expect, it } from 'vitest'
import { chargeCard } from '../src/store/checkout'
import type { BizOrderRecord } from '../src/store/records'
import { type Page, signedInGateway, signIn, T0, tokenRequest } from './gatewayTestKit'

const gw = signedInGateway()
/**
 * Posts with the token of merchant 1001 unless a third argument gives another one, which is how
 * the tests act as merchant 1002.
 */
const { call } = gw

const MINUTE = 60_000

/**
 * The shape of detail depends on goodsType: table use (1) carries begin and end times, goods (2)
 * carry the maker goods fields, and an assistant (10) carries an opening time. It arrives as JSON
 * text, so tests parse it before comparing.
 */
interface BillItem { goodsType: number; goodsName: string; goodsQuantity: number; goodsPrice: number; paymentAmount: number; detail: string; openStatus?: number }
/**
 * Describes just the fields the tests read. Types vanish at run time, so the exact comparison of a
 * bill also has to list fields not declared here, such as prepaidAmount.
 */
interface Bill {
  billItems: BillItem[]; amount: number; poolTableFee: number; goodsFee: number; assistantFee: number; depositAmount: number
  memberCanPayAmount: number; customDiscount: boolean; userId?: number; bizType: number; payStatus: number; bookingOrder: Record<string, unknown>
}
interface Member { userId: number; nickName?: string; username?: string; phoneNumber?: string; refundableBalance: number; nonRefundableBalance: number; totalBalance: number }

/**
 * The complete body of a business refusal. Used with toEqual, it pins the message as well as the
 * code and requires data to be null.
 */
const refused = (message: string) => ({ code: 10001, message, data: null })
/**
 * A function and not a constant, so that the store is looked up at each use, once a test is
 * running, and not while the module loads.
 */
const hall = () => gw.app.gateway.store.hall

/**
 * Goes from the table to its current order through orderId. It returns the record held in the
 * store, so a test can change it, for instance prepaidAmount, and the next request prices the
 * changed order. A paid table has no orderId any more, so calling this after payment throws; take
 * the id first.
 */
function orderOfTable(poolTableId: number): BizOrderRecord {
  const table = hall().poolTables.find((t) => t.id === poolTableId)
  const order = hall().bizOrders.find((o) => o.id === table?.orderId)
  // Without this, a table that has no order would give undefined, and the test would fail later in
  // a less telling place.
  if (!order) throw new Error(`no order on ${poolTableId}`)
  return order
}

/**
 * Matches on the awaitingPayment status, so once the seeded order has been paid it is no longer
 * found here and this throws. Tests that pay it keep the id or the record from before.
 */
function pendingRetailOrder(): BizOrderRecord {
  const order = hall().bizOrders.find((o) => o.bizType === 101 && o.status === 'awaitingPayment' && o.merchantId === 1001)
  if (!order) throw new Error('no pending retail order')
  return order
}

/**
 * Drops code and message. A refused request has null data, so tests that expect a refusal use call
 * directly.
 */
const bill = async (bizOrderId: string) => (await call<Bill>('biz/oto/flow/getBillInfoV2', { bizOrderId })).data
const tableStatus = (poolTableId: number) => hall().poolTables.find((t) => t.id === poolTableId)?.status
const cash = [{ payChannelTypeEnum: 'UNDER_LINE_CASH' }]
/**
 * The card entry names its member in associationIds. The member whose card pays is therefore
 * chosen per payment method, while pre-calculation takes memberUserId instead.
 */
const card = (userId: number) => ({ payChannelTypeEnum: 'MEMBER_CARD', associationIds: [userId] })

/**
 * Looks a member up through the picker route and not in the store, so balances are seen as a
 * client sees them. The number must match exactly one member: 8888 works for 601, while 1234 is
 * shared by two and would fail the check. The default token is read at each call, not when the
 * module loads.
 */
async function member(phoneNumber: string, as = gw.token): Promise<Member> {
  const page = (await call<Page<Member>>('account/center/c/account/queryUser', { pageable: { page: 1, size: 20 }, phoneNumber }, as)).data
  expect(page.total).toBe(1)
  return page.list[0]
}

/**
 * Signs in as usual and then trades that token for one that acts for merchant 1002.
 */
async function tokenOf1002(): Promise<string> {
  const res = await tokenRequest(gw.app, { grant_type: 'merchant_switch_token', scope: 'all', tenantId: '1', switchMerchantId: '1002', accessToken: await signIn(gw.app) })
  return res.json<{ access_token: string }>().access_token
}

describe('the bill of an order', () => {
  it('lists table use, assistants and the sums of an unpaid order, times in the detail texts', async () => {
    // 114: 72 minutes at 48 元, ended 3 minutes ago; 小雅 stopped after an hour at 80 元.
    const b = await bill(orderOfTable(114).id)
    // toEqual is exact, so a new field in the bill breaks this test on purpose. The table costs 72
    // / 60 × 48 = 57.60, the assistant one hour at 80, together 137.60. The casts merely settle
    // the type of the matchers.
    expect(b).toEqual({
      billItems: [
        { goodsType: 1, goodsName: 'S06', goodsQuantity: 1, goodsPrice: 48, paymentAmount: 57.6, detail: expect.any(String) as string },
        { goodsType: 10, goodsName: '小雅', goodsQuantity: 1, goodsPrice: 80, paymentAmount: 80, openStatus: 0, detail: expect.any(String) as string },
      ],
      amount: 137.6, poolTableFee: 57.6, goodsFee: 0, assistantFee: 80, depositAmount: 0, prepaidAmount: 0, memberCanPayAmount: 137.6,
      customDiscount: true, userId: 502, bizType: 15, payStatus: 0, bookingOrder: {},
    })
    // Table times are instants in milliseconds: 75 minutes ago to 3 minutes ago makes the 72
    // billed minutes. The assistant's openingTime below is a duration in seconds, 3600 for the
    // hour.
    expect(JSON.parse(b.billItems[0].detail)).toEqual({ beginTime: T0 - 75 * MINUTE, endTime: T0 - 3 * MINUTE })
    expect(JSON.parse(b.billItems[1].detail)).toEqual({ openingTime: 3600, goodsImage: '/demo/avatar.svg' })
  })

  it('holds each goods line in its detail, the mahjong type, and the booking of a booked order', async () => {
    // The table fee of 116 and one drink at 5 make 121. This order has no member, and then the
    // userId key is absent, not null.
    const withGoods = await bill(orderOfTable(111).id)
    expect(withGoods).toMatchObject({ amount: 121, poolTableFee: 116, goodsFee: 5, memberCanPayAmount: 121 })
    expect(withGoods).not.toHaveProperty('userId')
    expect(JSON.parse(withGoods.billItems[1].detail)).toEqual({
      makerGoodsId: 2, makerGoodsName: '可口可乐', makerGoodsImage: '/demo/goods/3002.svg', unitPrice: 5, count: 1, totalAmount: 5,
    })
    expect((await bill(orderOfTable(121).id)).billItems[0]).toMatchObject({ goodsType: 9, goodsName: '麻将3号', paymentAmount: 80 })

    // A running booked order: the segment runs up to now, and the booking comes along.
    const booked = await bill(orderOfTable(116).id)
    // Comparing with T0 exactly works because the gateway's clock stands at T0 during the test; a
    // clock that ran on would miss it by some milliseconds.
    expect(JSON.parse(booked.billItems[0].detail)).toMatchObject({ endTime: T0 })
    expect(booked.bookingOrder).toEqual({
      hours: 2, bookingStartTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/) as string,
      bookingEndTime: expect.any(String) as string, expectEndTime: expect.any(String) as string,
    })
  })

  it('gives a member pending retail order no table use and no discount', async () => {
    // toMatchObject still compares the length of an array, so two goods lines here also prove that
    // there is no table line. Two drinks at 5 and one bag at 7.50 make 17.50.
    expect(await bill(pendingRetailOrder().id)).toMatchObject({
      billItems: [{ goodsType: 2, goodsName: '可口可乐', goodsQuantity: 2 }, { goodsType: 2, goodsName: '乐事薯片', goodsQuantity: 1 }],
      amount: 17.5, poolTableFee: 0, goodsFee: 17.5, customDiscount: false, userId: 603, bizType: 101, payStatus: 0,
    })
  })

  it("refuses another merchant's order", async () => {
    // An order of another merchant and a request without an id get the same answer, so the caller
    // cannot tell a foreign order from one that does not exist.
    expect(await call('biz/oto/flow/getBillInfoV2', { bizOrderId: orderOfTable(107).id }, await tokenOf1002())).toEqual(refused('订单不存在'))
    expect(await call('biz/oto/flow/getBillInfoV2', {})).toEqual(refused('订单不存在'))
  })
})

describe('pre-calculation', () => {
  // 107: 83 minutes at 30 元 = 41.50, nothing paid. 601 holds 30 元, 602 holds 600 元.
  it.each([
    ['no choice', {}, { memberPayAmount: 0, residualAmount: 41.5, refundAmount: 0, openTablePayAmount: 41.5 }],
    ['9折 as the app sends it', { discount: 0.9000000000000001 }, { memberPayAmount: 0, residualAmount: 37.35, refundAmount: 0, openTablePayAmount: 37.35 }],
    ['5折', { discount: 0.5 }, { memberPayAmount: 0, residualAmount: 20.75, refundAmount: 0, openTablePayAmount: 20.75 }],
    ['a fixed fee', { fixedAmount: 30 }, { memberPayAmount: 0, residualAmount: 30, refundAmount: 0, openTablePayAmount: 30 }],
    ['a fixed fee equal to the table fee', { fixedAmount: 41.5 }, { memberPayAmount: 0, residualAmount: 41.5, refundAmount: 0, openTablePayAmount: 41.5 }],
    ['a fixed fee of 0', { fixedAmount: 0 }, { memberPayAmount: 0, residualAmount: 0, refundAmount: 0, openTablePayAmount: 0 }],
    ['a member whose card pays part', { memberUserId: 601 }, { memberPayAmount: 30, residualAmount: 11.5, refundAmount: 0, openTablePayAmount: 41.5 }],
    ['a member whose card pays all', { memberUserId: 602 }, { memberPayAmount: 41.5, residualAmount: 0, refundAmount: 0, openTablePayAmount: 41.5 }],
    ['a member and 5折', { memberUserId: 601, discount: 0.5 }, { memberPayAmount: 20.75, residualAmount: 0, refundAmount: 0, openTablePayAmount: 20.75 }],
  ])('prices %s', async (_name, choices, expected) => {
    // The order is looked up inside the test and not in the case table, since the table of cases
    // is built before any test has a gateway to ask.
    expect(await call('biz/oto/flow/preCalculation', { bizOrderId: orderOfTable(107).id, ...choices })).toEqual({ code: 10000, message: '成功', data: expected })
  })

  // Limits of the choices. A fixed fee may equal the table fee of 41.50 but not pass it, even by
  // 0.01. A discount must still be above 0 after rounding, whether sent as a number or as text.
  // Members must hold a card with the merchant that owns the order, which neither 625 nor 504
  // does.
  it.each([
    ['a fixed fee above the table fee', { fixedAmount: 41.51 }, '台费实收不能大于球台费用'],
    ['a discount and a fixed fee', { discount: 0.5, fixedAmount: 10 }, '台费折扣与台费实收不能同时使用'],
    ['a discount above 1', { discount: 1.2 }, '折扣格式错误'],
    ['a discount of 0', { discount: 0 }, '折扣格式错误'],
    ['a discount that rounds to 0', { discount: 0.004 }, '折扣格式错误'],
    ['a discount as text that rounds to 0', { discount: '0.004' }, '折扣格式错误'],
    ['a discount that is no number', { discount: 'x' }, '折扣格式错误'],
    ['a negative fixed fee', { fixedAmount: -1 }, '台费实收金额格式错误'],
    ['a member of another merchant', { memberUserId: 625 }, '会员不存在'],
    ['a customer without a card here', { memberUserId: 504 }, '会员不存在'],
  ])('refuses %s', async (_name, choices, message) => {
    expect(await call('biz/oto/flow/preCalculation', { bizOrderId: orderOfTable(107).id, ...choices })).toEqual(refused(message))
  })

  it('refuses a discount where there is no table use, and gives back what the opening paid above the bill', async () => {
    // The pending retail order has no table fee, so there is nothing a discount could apply to.
    expect(await call('biz/oto/flow/preCalculation', { bizOrderId: pendingRetailOrder().id, discount: 0.5 })).toEqual(refused('该订单不能调整台费'))
    const order = orderOfTable(121)
    // Written straight into the store record to stand for money taken at the opening. The route
    // reads the same record, so the next call already counts it.
    order.prepaidAmount = 60
    // 80 元 at 5折 is 40, of which 60 were paid at the opening.
    expect((await call('biz/oto/flow/preCalculation', { bizOrderId: order.id, discount: 0.5 })).data)
      .toEqual({ memberPayAmount: 0, residualAmount: 0, refundAmount: 20, openTablePayAmount: 40 })
  })
})

describe('payment', () => {
  it('pays by cash once: the trade is recorded, the table idle, and every later settling refused', async () => {
    // Keep the id now: payment removes orderId from the table, and orderOfTable(107) would throw
    // afterwards.
    const bizOrderId = orderOfTable(107).id
    // The float noise in the discount must not reach the amounts. 41.50 at 0.9 gives 37.35 paid
    // and 4.15 recorded as discount, and the two add up to the original fee.
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: cash, discount: 0.9000000000000001 })).toMatchObject({ code: 10000 })
    const order = hall().bizOrders.find((o) => o.id === bizOrderId)
    expect(order?.trades).toEqual([{ id: expect.any(String) as string, payChannel: 402, tradeType: 0, status: 1, payAmount: 37.35, createdAt: T0 }])
    expect(order).toMatchObject({ status: 'paid', discountAmount: 4.15, settledAt: T0 })
    expect(tableStatus(107)).toBe(1)
    // The key has to be gone, not just undefined, before the table counts as having no order.
    expect(hall().poolTables.find((t) => t.id === 107)).not.toHaveProperty('orderId')
    expect((await bill(bizOrderId)).payStatus).toBe(1)

    // A second payment, putting on account and pre-calculation all stop at the order's status. The
    // trade count below shows that the refused payment added no record.
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: cash })).toEqual(refused('订单状态已变更'))
    expect(await call('biz/oto/flow/pendingOrder', { bizOrderId })).toEqual(refused('订单状态已变更'))
    expect(await call('biz/oto/flow/preCalculation', { bizOrderId })).toEqual(refused('订单状态已变更'))
    expect(order?.trades).toHaveLength(1)
  })

  it('takes the card share from the principal, then the gift, and the rest offline', async () => {
    // 111: 121 元; 601 holds 20 元 principal and 10 元 gift.
    const bizOrderId = orderOfTable(111).id
    // The card entry is used up first: 20 principal and 10 gift make 30, and the offline method
    // takes the remaining 91 of 121. Each share becomes a trade of its own, the card's before the
    // offline one.
    const paid = await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: [card(601), { payChannelTypeEnum: 'UNDER_LINE_WXPAY' }] })
    expect(paid).toMatchObject({ code: 10000, data: { memberPayAmount: 30, residualAmount: 91 } })
    expect(hall().bizOrders.find((o) => o.id === bizOrderId)?.trades.map((t) => [t.payChannel, t.tradeType, t.status, t.payAmount])).toEqual([
      [300, 0, 1, 30], [401, 0, 1, 91],
    ])
    // Both parts of the balance must reach 0. A total alone would not show whether the gift was
    // drawn.
    expect(await member('8888')).toMatchObject({ userId: 601, refundableBalance: 0, nonRefundableBalance: 0, totalBalance: 0 })
    expect(tableStatus(111)).toBe(1)
  })

  it('lets a card pay a whole bill alone, in yuan and cents', async () => {
    // 121: 80 元; 501 holds 200 元 principal.
    const bizOrderId = orderOfTable(121).id
    // The fixed fee brings the 80 down to 33.33, which the principal covers: 200 - 33.33 = 166.67.
    // The gift of 50 stays whole because it is touched after the principal has run out.
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: [card(501)], fixedAmount: 33.33 })).toMatchObject({ code: 10000 })
    // Filtered by merchant too, because a user's balance is held per merchant: 602, for one, has
    // different balances at 1001 and 1002.
    expect(hall().memberAccounts.find((a) => a.userId === 501 && a.merchantId === 1001)).toMatchObject({ refundableBalance: 166.67, nonRefundableBalance: 50 })
  })

  // Columns are principal, gift, charge, then what is left of each. Charging 25 to 20 and 10 takes
  // all 20 and then 5 of the gift. The 0.1 and 0.2 row guards against binary fractions: plain
  // subtraction would leave a tiny remainder in the gift instead of exactly 0.
  it.each([
    [200, 50, 80, 120, 50],
    [20, 10, 25, 0, 5],
    [0, 15.5, 15.5, 0, 0],
    [0.1, 0.2, 0.3, 0, 0],
  ])('charges %d principal and %d gift with %d, leaving %d and %d', (principal, gift, amount, leftPrincipal, leftGift) => {
    // chargeCard changes the account it is given, so the test looks at the same object afterwards
    // and not at a return value.
    const account = { merchantId: 1, userId: 1, refundableBalance: principal, nonRefundableBalance: gift }
    chargeCard(account, amount)
    expect(account).toMatchObject({ refundableBalance: leftPrincipal, nonRefundableBalance: leftGift })
  })

  // Each list fails for one reason. The first has a valid card, but 30 does not cover 121 and no
  // offline method takes the rest. Repeating cash is reported as a repeat, not as two offline
  // methods, so the duplicate is noticed before the number of offline methods matters.
  it.each([
    ['a card that does not cover the bill, without an offline method', [card(601)], '会员卡余额不足以支付,请选择线下支付方式'],
    ['no method', [], '请选择支付方式'],
    ['an unknown method', [{ payChannelTypeEnum: 'BITCOIN' }], '不支持的支付方式'],
    ['two offline methods', [...cash, { payChannelTypeEnum: 'UNDER_LINE_ALIPAY' }], '只能选择一种线下支付方式'],
    ['the same method twice', [...cash, ...cash], '支付方式重复'],
    ['a card without its member', [{ payChannelTypeEnum: 'MEMBER_CARD' }, ...cash], '请选择会员'],
    ['the card of another merchant', [card(625), ...cash], '会员不存在'],
  ])('refuses %s and changes nothing', async (_name, paymentMethods, message) => {
    const bizOrderId = orderOfTable(111).id
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods })).toEqual(refused(message))
    // The refusal must come before any write: the table keeps its unpaid status 4, no trade exists
    // and the card still holds 30. A card charged before the list was fully checked would show up
    // in the last line.
    expect(tableStatus(111)).toBe(4)
    expect(hall().bizOrders.find((o) => o.id === bizOrderId)?.trades).toEqual([])
    expect((await member('8888')).totalBalance).toBe(30)
  })

  it('refuses a discount that would round to 0 and leaves the bill unpaid', async () => {
    const bizOrderId = orderOfTable(107).id
    // Payment checks the discount itself and does not rely on the client having called
    // pre-calculation first.
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: cash, discount: 0.004 })).toEqual(refused('折扣格式错误'))
    expect(hall().bizOrders.find((o) => o.id === bizOrderId)?.trades).toEqual([])
    // The smallest discount that survives rounding still charges something.
    expect(await call('biz/oto/flow/preCalculation', { bizOrderId, discount: 0.005 })).toMatchObject({ code: 10000, data: { openTablePayAmount: 0.42 } })
  })

  it('refuses to pay an order still running', async () => {
    // Table 102 is still in use, so its amount would go on growing; the order has to be ended
    // before it can be paid.
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId: orderOfTable(102).id, paymentMethods: cash })).toEqual(refused('订单未结束,请先结账'))
  })

  it('records the money given back when the opening paid more than the bill', async () => {
    const order = orderOfTable(121)
    order.prepaidAmount = 60
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId: order.id, paymentMethods: cash, discount: 0.5 })).toMatchObject({ code: 10000 })
    // Half of 80 is 40 and 60 were already paid, so 20 go back. The one trade has tradeType 1,
    // where payments have 0, and a positive amount. Cash was sent as the method, yet no cash
    // payment is recorded because nothing was left to pay.
    expect(order.trades.map((t) => [t.payChannel, t.tradeType, t.payAmount])).toEqual([[400, 1, 20]])
  })
})

describe('on account', () => {
  it('settles the order unpaid while the switch is on, and is refused once it is off', async () => {
    // The seeded switch of merchant 1001 is on, which the first half of this test depends on.
    expect(await call('biz/merchant/business/switch/isOpen', { switchName: 'ALLOW_OUTSTANDING_ACCOUNTS' })).toEqual({ code: 10000, message: '成功', data: true })
    const bizOrderId = orderOfTable(121).id
    expect(await call('biz/oto/flow/pendingOrder', { bizOrderId })).toMatchObject({ code: 10000 })
    expect(tableStatus(121)).toBe(1)
    // Going on account frees the table but records no trade, so the bill still reads as unpaid
    // while the order can no longer be paid through this flow.
    expect(hall().bizOrders.find((o) => o.id === bizOrderId)).toMatchObject({ status: 'onAccount', trades: [] })
    expect((await bill(bizOrderId)).payStatus).toBe(0)
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: cash })).toEqual(refused('订单状态已变更'))

    // The control route changes the switch while the gateway runs. The payload names no merchant,
    // and the answer shows that 1001 was taken.
    const off = await gw.app.inject({ method: 'POST', url: '/__sim/business-switch', payload: { open: false } })
    expect(off.json()).toEqual({ ok: true, merchantId: 1001, switchName: 'ALLOW_OUTSTANDING_ACCOUNTS', open: false })
    expect((await call('biz/merchant/business/switch/isOpen', { switchName: 'ALLOW_OUTSTANDING_ACCOUNTS' })).data).toBe(false)
    // Needs a second order that is still unpaid. The order of table 121 would be refused for its
    // status and would say nothing about the switch.
    expect(await call('biz/oto/flow/pendingOrder', { bizOrderId: orderOfTable(107).id })).toEqual(refused('商户未开启挂账功能'))
    expect(tableStatus(107)).toBe(4)
  })

  it('keeps the switch per merchant; unknown switches are off', async () => {
    const other = await tokenOf1002()
    // The switch is on for 1001 at this moment, so false here shows that the other merchant's
    // setting is read. An unknown name gives false as well, while a missing name is refused.
    expect((await call('biz/merchant/business/switch/isOpen', { switchName: 'ALLOW_OUTSTANDING_ACCOUNTS' }, other)).data).toBe(false)
    expect((await call('biz/merchant/business/switch/isOpen', { switchName: 'NO_SUCH_SWITCH' })).data).toBe(false)
    expect(await call('biz/merchant/business/switch/isOpen', {})).toEqual(refused('开关名称不能为空'))
    // The text 'yes' is rejected with HTTP 400 and not taken as true; business refusals, by
    // contrast, come as code 10001 in the body.
    expect((await gw.app.inject({ method: 'POST', url: '/__sim/business-switch', payload: { open: 'yes' } })).statusCode).toBe(400)
  })
})

describe('the member picker', () => {
  const query = (body: object, as = gw.token) => call<Page<Member>>('account/center/c/account/queryUser', body, as)

  it('pages the merchant\'s members by 20', async () => {
    const first = (await query({ pageable: { page: 1, size: 20 } })).data
    const second = (await query({ pageable: { page: 2, size: 20 } })).data
    expect([first.total, first.list.length, second.list.length]).toEqual([26, 20, 6])
    // Counting distinct ids over both pages proves that they neither overlap nor skip anyone. A
    // page past the end is an empty list that still carries the full total.
    expect(new Set([...first.list, ...second.list].map((m) => m.userId)).size).toBe(26)
    expect((await query({ pageable: { page: 3, size: 20 } })).data).toEqual({ total: 26, list: [] })
  })

  // A number matches as a whole or by its last four digits. Three digits or a piece from the front
  // find nobody, so this is not a substring search. Four digits may be shared, hence a list and
  // not one member.
  it.each([
    ['the last four digits', '8888', [601]],
    ['last four digits two members share', '1234', [603, 604]],
    ['the whole number', '13512348888', [601]],
    ['three digits', '888', []],
    ['a part of the number', '1351234', []],
  ])('finds by %s', async (_name, phoneNumber, ids) => {
    const page = (await query({ pageable: { page: 1, size: 20 }, phoneNumber })).data
    expect(page.list.map((m) => m.userId)).toEqual(ids)
    expect(page.total).toBe(ids.length)
  })

  it('sends balances and leaves out the profile texts a member lacks', async () => {
    expect(await member('0005')).toEqual({
      userId: 605, accountType: 1, phoneNumber: '13512340005', refundableBalance: 12, nonRefundableBalance: 3, totalBalance: 15, createdAt: expect.any(String) as unknown,
    })
    // An empty nickName is sent as it is, whereas 605, who has neither name, gets no such keys.
    // Clients must handle both forms.
    expect(await member('0006')).toMatchObject({ nickName: '', username: '空昵称' })
    expect(await member('13600000003')).toMatchObject({ userId: 503, username: '张伟', refundableBalance: 66, nonRefundableBalance: 6, totalBalance: 72 })
    // Member 602 holds 50 here but 600 at merchant 1001, so the list must take the balances from
    // the accounts of the token's merchant.
    expect((await query({ pageable: { page: 1, size: 20 } }, await tokenOf1002())).data.list.map((m) => [m.userId, m.totalBalance])).toEqual([[602, 50], [625, 300]])
  })
})

describe('the assistant picker', () => {
  interface Assistant { id: number; serial: string; goodsName?: string; price: number; status: number }
  const list = (body: object) => call<Page<Assistant>>('biz/assistant/info/list', { pageable: { page: 1, size: 20 }, ...body })

  it('lists the free assistants only, paged, and by name', async () => {
    const free = (await list({ status: 0 })).data
    // The total counts all matches of the filter, not the rows of the page: 25 free ones, of which
    // 20 fit on the first page and 5 on the next.
    expect([free.total, free.list.length]).toEqual([25, 20])
    expect(free.list.map((a) => a.id)).not.toContain(1)
    expect(free.list.map((a) => a.id).slice(0, 3)).toEqual([5, 6, 7])
    expect((await list({ status: 0, pageable: { page: 2, size: 20 } })).data.list).toHaveLength(5)
    expect((await list({ status: 0, goodsName: '小雅' })).data).toEqual({
      total: 1, list: [expect.objectContaining({ id: 5, serial: '005', goodsName: '小雅', image: '/demo/avatar.svg', goodsType: 10, price: 80, status: 0 })],
    })
    expect(free.list.find((a) => a.id === 9)).not.toHaveProperty('goodsName')
    // Without a status the busy ones are listed too, and they come first. That is why the free
    // list above starts at id 5.
    expect((await list({})).data.list.slice(0, 4).map((a) => a.status)).toEqual([1, 1, 1, 2])
  })

  it('frees an assistant whose billing stopped', async () => {
    // Stopping AO000001 moves its assistant back among the free ones, from 25 to 26, without the
    // order itself being paid.
    await call('biz/assistant/order/complete', { assistantOrderId: 'AO000001' })
    expect((await list({ status: 0 })).data.total).toBe(26)
  })
})

describe('the lines of an order', () => {
  const goods = async (bizOrderId: string) => (await call<{ makerGoodsId: number; count: number; totalAmount: number }[]>('biz/oto/getOrderMakerGoodsList', { bizOrderId })).data
  // Reads the quantity from the store, since the lines of an order do not show it.
  const stock = (goodsId: number) => hall().retailGoods.find((g) => g.id === goodsId)?.stockQuantity

  it('adds one from the stock, takes one off and deletes the rest back to it', async () => {
    const bizOrderId = orderOfTable(102).id
    expect(await goods(bizOrderId)).toEqual([
      { makerGoodsId: 1, makerGoodsName: '农夫山泉', makerGoodsImage: '/demo/goods/3001.svg', unitPrice: 3, count: 2, totalAmount: 6 },
    ])
    const before = stock(3001) ?? 0
    // The order's line carries maker id 1 while the stock is kept under goods id 3001, so the
    // route has to lead from one to the other.
    expect(await call('biz/oto/addMakerGoods', { bizOrderId, makerGoodsId: 1, count: 1 })).toMatchObject({ code: 10000 })
    expect((await goods(bizOrderId))[0]).toMatchObject({ count: 3, totalAmount: 9 })
    expect(stock(3001)).toBe(before - 1)
    // Three are on the order, so taking off four is refused as a whole; the stock check at the end
    // would expose a partial removal.
    expect(await call('biz/oto/delMakerGoods', { bizOrderId, makerGoodsId: 1, count: 4 })).toEqual(refused('删除数量不能大于商品数量'))
    await call('biz/oto/delMakerGoods', { bizOrderId, makerGoodsId: 1, count: 1 })
    await call('biz/oto/delMakerGoods', { bizOrderId, makerGoodsId: 1, count: 2 })
    expect(await goods(bizOrderId)).toEqual([])
    // One was taken and three came back, so the stock ends 2 above the start: the two seeded units
    // return to it as well.
    expect(stock(3001)).toBe(before + 2)
    expect(await call('biz/oto/delMakerGoods', { bizOrderId, makerGoodsId: 1, count: 1 })).toEqual(refused('订单中没有该商品'))
  })

  it('changes a pending retail order\'s goods, and no settled order\'s', async () => {
    const order = pendingRetailOrder()
    // Retail lines are addressed by the goods id itself, 3002, not by a maker id as on a table.
    // One drink less brings 17.50 down to 12.50.
    await call('biz/oto/delMakerGoods', { bizOrderId: order.id, makerGoodsId: 3002, count: 1 })
    expect((await bill(order.id)).goodsFee).toBe(12.5)
    await call('biz/oto/flow/mixedPayment', { bizOrderId: order.id, paymentMethods: cash })
    expect(await call('biz/oto/addMakerGoods', { bizOrderId: order.id, makerGoodsId: 3006, count: 1 })).toEqual(refused('订单状态已变更'))
    // Even a count of 0 is answered with the status message, so a settled order is turned away
    // before the count matters.
    expect(await call('biz/oto/delMakerGoods', { bizOrderId: order.id, makerGoodsId: 3006, count: 0 })).toEqual(refused('订单状态已变更'))
  })

  it('stops an assistant: the amount stays at the stop, and a second stop is refused', async () => {
    const bizOrderId = orderOfTable(109).id
    const info = async () => (await call<{ openingTime: number; amount: number; openStatus: number }[]>('biz/assistant/getMakerAssistantInfo', { bizOrderId })).data
    // openingTime is in seconds: 3000 is 50 minutes, which at 60 an hour costs 50.
    expect(await info()).toEqual([{ assistantOrderId: 'AO000001', assistantId: 1, assistantName: '小林', openingTime: 3000, price: 60, amount: 50, openStatus: 1 }])
    // The extra millisecond passes the full hour, and the started minute is billed: 61 and not 60.
    // openingTime stays at 3600 because it drops the fraction of a second.
    gw.clock.advance(10 * MINUTE + 1)
    expect(await call('biz/assistant/order/complete', { assistantOrderId: 'AO000001' })).toMatchObject({ code: 10000, data: { openStatus: 0, amount: 61 } })
    // Another half hour must change nothing, neither in the assistant's line nor in the bill,
    // because billing ended at the stop.
    gw.clock.advance(30 * MINUTE)
    expect(await info()).toEqual([expect.objectContaining({ openingTime: 3600, amount: 61, openStatus: 0 })])
    expect((await bill(bizOrderId)).assistantFee).toBe(61)
    expect(await call('biz/assistant/order/complete', { assistantOrderId: 'AO000001' })).toEqual(refused('助教已停止计费'))
    expect(await call('biz/assistant/order/complete', { assistantOrderId: 'AO000002' }, await tokenOf1002())).toEqual(refused('助教订单不存在'))
  })
})

describe('the customer of an order', () => {
  // Compared exactly, so a missing nickname, username or picture must be left out of the answer
  // and not sent as null.
  it.each([
    ['a customer', 503, { userId: 503, username: '张伟', phoneNumber: '13600000003', avatarUrl: '/demo/avatar.svg' }],
    ['a member', 601, { userId: 601, nickName: '小雨', username: '刘雨', phoneNumber: '13512348888', avatarUrl: '/demo/avatar.svg' }],
    ['a member without a name', 605, { userId: 605, phoneNumber: '13512340005' }],
  ])('answers %s', async (_name, userId, expected) => {
    expect((await call('user/tenantUser/get', { userId })).data).toEqual(expected)
  })

  it('refuses somebody unknown', async () => {
    expect(await call('user/tenantUser/get', { userId: 9999 })).toEqual(refused('用户不存在'))
    expect(await call('user/tenantUser/get', {})).toEqual(refused('用户不存在'))
  })

  it("changes a pending retail order's member until it is paid", async () => {
    const bizOrderId = pendingRetailOrder().id
    expect(await call('biz/oto/retail/updatePendingOrderUser', { bizOrderId, userId: 601 })).toMatchObject({ code: 10000 })
    expect((await bill(bizOrderId)).userId).toBe(601)
    expect(await call('biz/oto/retail/updatePendingOrderUser', { bizOrderId, userId: 625 })).toEqual(refused('会员不存在'))
    // Table orders are refused, although 601 is a member there too: this route is limited to
    // pending retail orders.
    expect(await call('biz/oto/retail/updatePendingOrderUser', { bizOrderId: orderOfTable(107).id, userId: 601 })).toEqual(refused('只有会员挂单可以更换会员'))
    // The card of the newly set member pays: 30 - 17.50 leaves 12.50. After that the order is
    // settled and its member can no longer be changed.
    await call('biz/oto/flow/mixedPayment', { bizOrderId, paymentMethods: [card(601)] })
    expect((await member('8888')).totalBalance).toBe(12.5)
    expect(await call('biz/oto/retail/updatePendingOrderUser', { bizOrderId, userId: 602 })).toEqual(refused('订单状态已变更'))
  })

  it('lists the orders for the flows through the control route', async () => {
    const orders = (await gw.app.inject({ method: 'GET', url: '/__sim/orders' })).json<{ bizOrderId: string; bizType: number; poolTableId: number; userId: number | null }[]>()
    // A retail order has no table and reports poolTableId 0, so readers of this list must not look
    // for a table with that id.
    expect(orders.find((o) => o.bizType === 101)).toEqual({ bizOrderId: pendingRetailOrder().id, bizType: 101, status: 'awaitingPayment', poolTableId: 0, userId: 603 })
  })
})
