/*
 * Exercises the gateway's bill endpoints: the seeded data, the bill search, the "待付" list,
 * write-off, refund and payment at settlement. A case usually picks a bill through the search
 * helpers, sends one action, then fetches the bill again to compare state and trades. Some cases
 * also look straight into the gateway's in-memory hall, where tables and member accounts live.
 * Cases rely on starting from fresh seed data: the 54-yuan bill, for one, is refunded in one case
 * and must be paid again in the next.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecordAnswer, UnpaidOrderAnswer } from '../src/routes/bills'
import { BILL_CUSTOMERS } from '../src/seed/seedBills'
import { type Page, signedInGateway } from './gatewayTestKit'

const gw = signedInGateway()
const { call } = gw

/**
 * Sent together as one chip filter. The seeds must cover all six bill states within these types,
 * so dropping a type here can break the coverage case.
 */
const TABLE_TYPES = [102, 200, 201, 202, 203, 204, 205]
/**
 * A function, so that the hall is looked up at the moment of use and not when the module loads.
 * What it returns is the live store, not a copy.
 */
const hall = () => gw.app.gateway.store.hall

/**
 * The body is spread last, so a case can replace the page or the sort. Only the first 100 bills
 * come back, so cases that reason about all bills hold only while the seeds fit in one page.
 * Success is asserted here, so cases expecting a refusal use call directly.
 */
async function bills(body: object = {}): Promise<BillRecordAnswer[]> {
  const answer = await call<Page<BillRecordAnswer>>('data/center/order/elasticsearch/query', {
    pageable: { page: 1, size: 100 }, orderSortType: 'ORDERID', ...body,
  })
  expect(answer.code).toBe(10000)
  return answer.data.list
}

/**
 * The defaults describe an open, unpaid order. A list given in the body replaces the default list
 * as a whole; the two are not merged.
 */
async function unpaid(body: object = {}): Promise<UnpaidOrderAnswer[]> {
  const answer = await call<Page<UnpaidOrderAnswer>>('biz/oto/flow/queryOpenTableBizOrderPage', {
    pageable: { page: 1, size: 100 }, bizStatusList: [10], bizTypeList: [1, 11, 101, 102], payStatusList: [0, 2, 4], ...body,
  })
  expect(answer.code).toBe(10000)
  return answer.data.list
}

/**
 * Looks a bill up by its business order id, which stays the same through write-off, refund and
 * settlement, so it serves to fetch the bill again afterwards. Throwing names the missing id
 * instead of failing later on undefined.
 */
async function billOf(bizOrderId: string): Promise<BillRecordAnswer> {
  const found = (await bills()).find((b) => b.orderInfo.bizOrderId === bizOrderId)
  if (!found) throw new Error(`no bill ${bizOrderId}`)
  return found
}

/**
 * Needs a customer with exactly one bill; seeding a second bill for the same number would break
 * each case that uses it.
 */
async function onlyBillOf(phoneNumber: string): Promise<BillRecordAnswer> {
  const found = await bills({ phoneNumber })
  expect(found).toHaveLength(1)
  return found[0]
}

/**
 * An undefined amount leaves the field out of the request altogether, which is how the "no amount"
 * case is made. Any other value, even 0 or a text, is sent unchanged.
 */
const refundOf = (b: BillRecordAnswer, refundAmount?: unknown) => call('biz/oto/orderRefund', {
  bizOrderId: b.orderInfo.bizOrderId, payOrderId: b.orderInfo.orderId, orderType: b.orderInfo.orderType,
  ...(refundAmount === undefined ? {} : { refundAmount }),
})

describe('the seeded bills', () => {
  it('cover every state under "开 台" over ten days, every other chip and the payment channels asked for', async () => {
    const all = await bills()
    const tables = await bills({ orderTypes: TABLE_TYPES })
    expect(tables.length).toBeGreaterThan(20)
    // Comparing sets checks both directions: no state may be missing, and no state outside 0 to 5
    // may turn up.
    expect(new Set(tables.map((b) => b.orderInfo.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    // The first ten characters of the time are its date, so this counts distinct days, not bills.
    expect(new Set(tables.map((b) => b.orderInfo.createdAt.slice(0, 10))).size).toBeGreaterThanOrEqual(10)
    for (const type of [700, 100, 101, 103, 301, 800]) expect(all.some((b) => b.orderInfo.orderType === type), `type ${type}`).toBe(true)
    expect(all.some((b) => b.orderInfo.orderType === 101 && b.orderInfo.status === 1)).toBe(true)
    expect(tables.some((b) => b.orderInfo.orderType === 201 && b.orderInfo.status === 0)).toBe(true)
    expect(tables.some((b) => b.orderDetails.filter((d) => d.goodsType === 1).length === 2)).toBe(true)
    expect(new Set(tables.flatMap((b) => b.orderDetails.map((d) => d.goodsType)))).toEqual(new Set([1, 2, 9, 10]))
    // Only trades of type 0, the payments, count here. Type 1 is money going back, so a channel
    // seen only in refunds would not satisfy the check.
    const channels = new Set(all.flatMap((b) => b.tradeInfos.filter((t) => t.tradeType === 0).map((t) => t.payChannel)))
    for (const c of [103, 203, 300, 401, 402, 403, 500, 600]) expect(channels.has(c), `channel ${c}`).toBe(true)
    for (const [type, channel] of [[204, 500], [205, 600]]) {
      const refunded = tables.filter((b) => b.orderInfo.orderType === type && b.tradeInfos.some((t) => t.payChannel === channel && t.tradeType === 1))
      expect(refunded.length, `a refunded ${type}`).toBeGreaterThan(0)
    }
  })

  it('give every bill consistent amounts: the payment is the order less its discount, the lines add up to it', async () => {
    for (const b of await bills()) {
      const { orderAmount, discountAmount, paymentAmount } = b.orderInfo
      // Compared to two decimals, because sums of yuan held as floating-point numbers can be off
      // by a tiny fraction.
      expect(paymentAmount).toBeCloseTo(orderAmount - discountAmount, 2)
      expect(b.orderDetails.reduce((s, d) => s + d.paymentAmount, 0)).toBeCloseTo(paymentAmount, 2)
      expect(b.orderDetails.reduce((s, d) => s + d.discountAmount, 0)).toBeCloseTo(discountAmount, 2)
      // The two ids must differ, or the cases that send the wrong one of them would prove nothing.
      expect(b.orderInfo.orderId).not.toBe(b.orderInfo.bizOrderId)
      expect(b.orderInfo.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      if (b.orderInfo.status === 1) {
        // Money in less money out must equal the payment. With 60 paid and 6 given back as change,
        // 60 - 6 = 54 matches a bill of 54. Only state 1 is checked, since a refund or an open
        // bill breaks this sum.
        const kept = b.tradeInfos.reduce((s, t) => s + (t.tradeType === 0 ? t.payAmount : -t.payAmount), 0)
        expect(kept, b.orderInfo.orderId).toBeCloseTo(paymentAmount, 2)
      }
    }
  })

  it('hold the paid bill of 54 yuan, and its customer with his lower-case nickname key', async () => {
    const b = await onlyBillOf(BILL_CUSTOMERS.paid54.phoneNumber)
    expect(b.orderInfo).toMatchObject({ status: 1, orderType: 200, paymentAmount: 54 })
    // The null fields must be present as null, and an extra key such as nickName would fail the
    // comparison.
    expect(b.userInfo).toEqual({ avatarUrl: null, nickname: null, username: '周琳', phoneNumber: '13600000062' })
    // Bills without a customer must exist too, so readers of userInfo have to allow for null.
    expect((await bills()).some((x) => x.userInfo === null)).toBe(true)
  })
})

describe('the bill search', () => {
  // The status sent is a filter code, not the state stored on the bill: 3 stands for states 3 and
  // 4, and 4 stands for state 5. Each holds function therefore tests the stored state.
  it.each([
    { name: 'a chip', body: { orderTypes: [103] }, holds: (b: BillRecordAnswer) => b.orderInfo.orderType === 103 },
    { name: '"待支付"', body: { orderStatus: 0 }, holds: (b: BillRecordAnswer) => b.orderInfo.status === 0 },
    { name: '"已取消"', body: { orderStatus: 2 }, holds: (b: BillRecordAnswer) => b.orderInfo.status === 2 },
    { name: '"已退款" takes part and full refunds', body: { orderStatus: 3 }, holds: (b: BillRecordAnswer) => [3, 4].includes(b.orderInfo.status) },
    { name: '"已销账" is state 5', body: { orderStatus: 4 }, holds: (b: BillRecordAnswer) => b.orderInfo.status === 5 },
    { name: 'the last four digits', body: { phoneNumber: '0061' }, holds: (b: BillRecordAnswer) => b.userInfo?.phoneNumber === '13600000061' },
  ])('filters by $name', async ({ body, holds }) => {
    const found = await bills(body)
    // Needed because every() is true for an empty list, so a filter that found nothing would
    // otherwise pass.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(holds)).toBe(true)
  })

  it('takes in both refund states under "已退款"', async () => {
    // The table above would also pass if only one of the two states came back; this demands both.
    expect(new Set((await bills({ orderStatus: 3 })).map((b) => b.orderInfo.status))).toEqual(new Set([3, 4]))
  })

  // A number matches in full or by its last four digits. Three digits, ten digits, one digit too
  // many and letters must each give an empty list, not an error.
  it.each(['061', '3600000061', '136000000611', 'abcd'])('finds nobody by the partial number %s', async (phoneNumber) => {
    expect(await bills({ phoneNumber })).toEqual([])
  })

  it('bounds the begin by both times, inclusively to the second, and lists the newest first', async () => {
    const all = await bills()
    // A Set keeps insertion order and the list is newest first, so days[3] is the fourth newest
    // day with bills. That leaves bills on both sides of the range for the filter to exclude.
    const days = [...new Set(all.map((b) => b.orderInfo.createdAt.slice(0, 10)))]
    const day = days[3]
    const inDay = await bills({ orderBeginTime: `${day} 00:00:00`, orderEndTime: `${day} 23:59:59` })
    expect(inDay.map((b) => b.orderInfo.orderId)).toEqual(all.filter((b) => b.orderInfo.createdAt.startsWith(day)).map((b) => b.orderInfo.orderId))
    const first = inDay[0].orderInfo.createdAt
    // With both bounds on the same second, the bill is found only if neither bound is exclusive.
    expect((await bills({ orderBeginTime: first, orderEndTime: first })).map((b) => b.orderInfo.createdAt)).toContain(first)
    const times = all.map((b) => b.orderInfo.createdAt)
    // The times are fixed-width texts from year down to second, so sorting them as text sorts them
    // by time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages and refuses unreadable filters', async () => {
    const page2 = await call<Page<BillRecordAnswer>>('data/center/order/elasticsearch/query', { pageable: { page: 2, size: 20 }, orderTypes: TABLE_TYPES })
    expect(page2.data.total).toBe((await bills({ orderTypes: TABLE_TYPES })).length)
    // True only while the table bills number between 21 and 40: with 27 of them, the second page
    // of 20 holds 7.
    expect(page2.data.list.length).toBe(page2.data.total - 20)
    // This date has the right shape but does not exist, so checking the pattern alone would let it
    // through.
    expect(await call('data/center/order/elasticsearch/query', { orderBeginTime: '2026-02-30 00:00:00' })).toMatchObject({ code: 10001, message: '时间格式错误' })
    expect(await call('data/center/order/elasticsearch/query', { orderStatus: 9 })).toMatchObject({ code: 10001 })
  })
})

describe('"待付"', () => {
  it('lists the unpaid orders of the four open types, newest first, with what is due', async () => {
    const orders = await unpaid()
    expect(orders.length).toBeGreaterThanOrEqual(5)
    expect(new Set(orders.map((o) => o.bizType))).toEqual(new Set([1, 11, 101, 102]))
    const times = orders.map((o) => o.createdAt)
    // Here createdAt is a number, unlike the text in the bill search, so the sort subtracts.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const selfService = orders.find((o) => o.phoneNumber === BILL_CUSTOMERS.unpaidSelfService.phoneNumber)
    expect(selfService).toMatchObject({ amount: 12.5, bizType: 1, nickname: '孙悦', orderTitle: '中式八球 A01' })
    // The order of a table without a known customer: the customer fields must come back as null,
    // while the title still names the table.
    const table111 = hall().poolTables.find((t) => t.id === 111)?.orderId
    expect(orders.find((o) => o.openTableOrderId === table111)).toMatchObject({ nickname: null, phoneNumber: null, avatarUrl: null, orderTitle: '斯诺克 S03' })
    // An order of several goods joins their names with "、" to form its title.
    expect(orders.find((o) => o.bizType === 101)?.orderTitle).toBe('可口可乐、乐事薯片')
    expect(orders.find((o) => o.bizType === 102)?.orderTitle).toBe('小晴')
  })

  it('honours its lists as sent', async () => {
    expect(await unpaid({ bizTypeList: [102] })).toHaveLength(1)
    // Finds an order that the default lists leave out, which shows that the sent statuses are used
    // and not fixed on the server.
    expect((await unpaid({ payStatusList: [3], bizStatusList: [20], bizTypeList: [11] })).length).toBe(1)
    expect(await unpaid({ payStatusList: [1] })).toEqual([])
  })
})

describe('write-off', () => {
  it('writes off an unpaid bill: state 5, a trade for what was due, gone from "待付", its table freed', async () => {
    // A reference to the live table, kept on purpose: the checks after the write-off read the same
    // object to see it freed.
    const table111 = hall().poolTables.find((t) => t.id === 111)!
    const b = await billOf(table111.orderId!)
    expect(b.orderInfo.status).toBe(0)
    expect(await call('trade/center/services/writeOff', { orderId: b.orderInfo.orderId })).toMatchObject({ code: 10000 })
    const after = await billOf(b.orderInfo.bizOrderId)
    expect(after.orderInfo.status).toBe(5)
    // The write-off adds a trade of its own on channel 1000 for the full amount due, so the bill
    // still shows how it was closed.
    expect(after.tradeInfos.at(-1)).toMatchObject({ payChannel: 1000, payAmount: b.orderInfo.paymentAmount, status: 1 })
    expect((await unpaid()).some((o) => o.openTableOrderId === b.orderInfo.bizOrderId)).toBe(false)
    expect(table111).toMatchObject({ status: 1 })
    expect(table111.orderId).toBeUndefined()
    expect((await bills({ orderStatus: 4 })).some((x) => x.orderInfo.orderId === b.orderInfo.orderId)).toBe(true)
  })

  it('leaves a table that no longer waits for the bill as it is', async () => {
    const b = await onlyBillOf(BILL_CUSTOMERS.otherSelfService.phoneNumber)
    // A deep copy is required. The hall hands out live objects, so without it the later comparison
    // would set the tables against themselves.
    const before = structuredClone(hall().poolTables)
    expect(await call('trade/center/services/writeOff', { orderId: b.orderInfo.orderId })).toMatchObject({ code: 10000 })
    expect(hall().poolTables).toEqual(before)
  })

  it.each([
    { name: 'a paid bill', state: 1, message: '订单状态不允许销账' },
    { name: 'a written-off bill', state: 5, message: '订单状态不允许销账' },
    { name: 'a cancelled bill', state: 2, message: '订单状态不允许销账' },
  ])('refuses $name and changes nothing', async ({ state, message }) => {
    const b = (await bills()).find((x) => x.orderInfo.status === state)!
    expect(await call('trade/center/services/writeOff', { orderId: b.orderInfo.orderId })).toMatchObject({ code: 10001, message })
    // Comparing the whole bill catches a stray trade as well as a changed state.
    expect(await billOf(b.orderInfo.bizOrderId)).toEqual(b)
  })

  it('does not take a business order id for the bill\'s', async () => {
    // The bill is unpaid and could be written off by its own id, so the refusal can only come from
    // the wrong id.
    const b = (await bills({ orderStatus: 0 }))[0]
    expect(await call('trade/center/services/writeOff', { orderId: b.orderInfo.bizOrderId })).toMatchObject({ code: 10001, message: '订单不存在' })
  })
})

describe('refund', () => {
  it('refunds part of the 54-yuan bill in cash (state 3), then refuses a second refund', async () => {
    const b = await onlyBillOf(BILL_CUSTOMERS.paid54.phoneNumber)
    expect(await refundOf(b, 10)).toMatchObject({ code: 10000 })
    const after = await onlyBillOf(BILL_CUSTOMERS.paid54.phoneNumber)
    expect(after.orderInfo.status).toBe(3)
    expect(after.tradeInfos.at(-1)).toMatchObject({ payChannel: 402, tradeType: 1, status: 1, payAmount: 10 })
    // Only 10 of the 54 yuan went back, so 44 would still be there to refund. The refusal rests on
    // state 3, not on the amount.
    expect(await refundOf(after, 10)).toMatchObject({ code: 10001, message: '订单状态不允许退款' })
  })

  it('refunds the whole amount (state 4) against the payments in their order, one trade per channel', async () => {
    // Two payments are needed to see the refund split; a bill with one would not show the order.
    const b = (await bills({ orderStatus: 1 })).find((x) => x.tradeInfos.filter((t) => t.tradeType === 0).length === 2)!
    const payments = b.tradeInfos.filter((t) => t.tradeType === 0)
    expect(await refundOf(b, b.orderInfo.paymentAmount)).toMatchObject({ code: 10000 })
    const after = await billOf(b.orderInfo.bizOrderId)
    expect(after.orderInfo.status).toBe(4)
    // Cutting off as many trades as the bill had before leaves only the ones the refund added.
    const refunds = after.tradeInfos.slice(b.tradeInfos.length).map((t) => [t.payChannel, t.tradeType, t.payAmount])
    expect(refunds).toEqual(payments.map((p) => [p.payChannel, 1, p.payAmount]))
  })

  it('gives a card\'s share back to the principal balance', async () => {
    const b = (await bills({ orderStatus: 1 })).find((x) => x.tradeInfos.some((t) => t.payChannel === 300))!
    const account = hall().memberAccounts.find((a) => a.merchantId === 1001 && a.userId === 602)!
    // The numbers are copied out now because account is live and changes with the refund. The
    // whole 15.5 must land on the principal, and the gift balance must not move.
    const [principal, gift] = [account.refundableBalance, account.nonRefundableBalance]
    expect(await refundOf(b, 15.5)).toMatchObject({ code: 10000 })
    expect([account.refundableBalance, account.nonRefundableBalance]).toEqual([principal + 15.5, gift])
  })

  it('counts change given back at settlement neither as a refund nor as money to refund', async () => {
    // A paid bill that already holds a type 1 trade: its change. Were that counted as a refund,
    // the bill could not be refunded in full; were it ignored in the sum, more than the net
    // payment could be returned.
    const b = (await bills({ orderStatus: 1 })).find((x) => x.tradeInfos.some((t) => t.tradeType === 1))!
    expect(b.orderInfo.status).toBe(1)
    expect(await refundOf(b, b.orderInfo.paymentAmount)).toMatchObject({ code: 10000 })
    const after = await billOf(b.orderInfo.bizOrderId)
    expect(after.tradeInfos.at(-1)).toMatchObject({ payChannel: 400, tradeType: 1, payAmount: b.orderInfo.paymentAmount })
    expect(after.orderInfo.status).toBe(4)
  })

  // The bill is 54 yuan, so 54.01 is the smallest amount over it with two decimals. A missing
  // amount has its own message, apart from a malformed one.
  it.each([
    { name: 'no amount', amount: undefined, message: '请输入退款金额' },
    { name: 'an amount of 0', amount: 0, message: '退款金额格式错误' },
    { name: 'a negative amount', amount: -1, message: '退款金额格式错误' },
    { name: 'three decimals', amount: 1.234, message: '退款金额格式错误' },
    { name: 'a text', amount: 'ten', message: '退款金额格式错误' },
    { name: 'more than was paid', amount: 54.01, message: '退款金额不能大于实付金额' },
  ])('refuses $name and changes nothing', async ({ amount, message }) => {
    const b = await onlyBillOf(BILL_CUSTOMERS.paid54.phoneNumber)
    expect(await refundOf(b, amount)).toMatchObject({ code: 10001, message })
    expect(await onlyBillOf(BILL_CUSTOMERS.paid54.phoneNumber)).toEqual(b)
  })

  // The deposit is paid, state 1, and is still refused, so the order type matters as well as the
  // state.
  it.each([
    { name: 'a deposit', pick: (b: BillRecordAnswer) => b.orderInfo.orderType === 101 && b.orderInfo.status === 1 },
    { name: 'an unpaid bill', pick: (b: BillRecordAnswer) => b.orderInfo.status === 0 },
    { name: 'a part-refunded bill', pick: (b: BillRecordAnswer) => b.orderInfo.status === 3 },
  ])('refuses $name with "订单状态不允许退款"', async ({ pick }) => {
    const b = (await bills()).find(pick)!
    // An amount of 1 is well formed, so the amount rules are not what refuses these bills.
    expect(await refundOf(b, 1)).toMatchObject({ code: 10001, message: '订单状态不允许退款' })
  })

  it('refuses a pay order id that is not the business order\'s bill', async () => {
    // Both are paid bills of the same type, so only the mismatched pair of ids is left as a reason
    // to refuse.
    const [a, b] = (await bills({ orderStatus: 1, orderTypes: [200] }))
    expect(await call('biz/oto/orderRefund', { bizOrderId: a.orderInfo.bizOrderId, payOrderId: b.orderInfo.orderId, refundAmount: 1 }))
      .toMatchObject({ code: 10001, message: '订单状态不允许退款' })
  })
})

describe('bills of the front desk', () => {
  it('a table paid at settlement becomes a paid bill and leaves "待付"', async () => {
    const order = hall().poolTables.find((t) => t.id === 111)!.orderId!
    expect((await billOf(order)).orderInfo.status).toBe(0)
    // No amount is sent with the payment method; the trade checked below must carry the full
    // amount due.
    expect(await call('biz/oto/flow/mixedPayment', { bizOrderId: order, paymentMethods: [{ payChannelTypeEnum: 'UNDER_LINE_CASH' }] })).toMatchObject({ code: 10000 })
    const b = await billOf(order)
    expect(b.orderInfo).toMatchObject({ status: 1, orderType: 202 })
    expect(b.tradeInfos.at(-1)).toMatchObject({ payChannel: 402, payAmount: b.orderInfo.paymentAmount })
    expect((await unpaid()).some((o) => o.openTableOrderId === order)).toBe(false)
  })

  it('a running order has no bill yet', async () => {
    // A table in play already has an order id, yet its order must not show among the bills.
    const running = hall().poolTables.find((t) => t.id === 102)!.orderId!
    expect((await bills()).some((b) => b.orderInfo.bizOrderId === running)).toBe(false)
  })
})
