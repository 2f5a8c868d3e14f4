/*
 * Plays the gateway's settlement paths through one msw handler and gives the test a mutable object
 * that both steers the answers and records the requests. A POST under the gateway prefix is
 * parsed, logged in `sent`, then answered by a switch on its path. The handler reads the object's
 * fields when a request comes in, so a test can change the bill, the switch or a hook between two
 * calls. Without a hook, a pre-calculation is priced from the current bill, the request body and
 * the current members.
 */
import { http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import type { MemberAccountRecord } from '../net/Model/memberAccountRecord'
import type { BizOrderBillRecord, TenantUserRecord } from '../net/Model/orderRecords'
import type { JsonMap } from '../net/types'
import { GW } from './msw'

// A small stand-in for the settlement paths of the gateway, for the settlement page's tests.

export const ORDER_ID = 'B-1001'
/**
 * `Date.UTC` counts months from zero, so the 2 is March. A UTC instant keeps the value the same in
 * every time zone the tests run in.
 */
export const T0 = Date.UTC(2024, 2, 5, 1, 0, 0)

/**
 * The amounts agree with each other: goods 10 + 10 = 20, and 50 + 20 + 30 = 100. Each `detail` is
 * JSON text, not an object. The default gateway holds this very object, so a test should assign a
 * changed copy to `bill`; writing into it would carry over to later tests.
 */
export const tableBill: BizOrderBillRecord = {
  billItems: [
    { goodsType: 1, goodsName: '1号台', goodsQuantity: 1, detail: JSON.stringify({ beginTime: T0, endTime: T0 + 3725_000 }) },
    { goodsType: 2, goodsName: '可乐', goodsQuantity: 2, detail: JSON.stringify({ makerGoodsId: 11, makerGoodsName: '可乐', unitPrice: 5, count: 2, totalAmount: 10 }) },
    { goodsType: 2, goodsName: '薯片', goodsQuantity: 1, detail: JSON.stringify({ makerGoodsId: 12, makerGoodsName: '薯片', unitPrice: 10, count: 1, totalAmount: 10 }) },
    { goodsType: 10, goodsName: '小美', goodsPrice: 60, goodsQuantity: 1, paymentAmount: 30, detail: JSON.stringify({ openingTime: 1800 }) },
    { goodsType: 3, goodsName: '水机' },
  ],
  amount: 100,
  poolTableFee: 50,
  goodsFee: 20,
  assistantFee: 30,
  depositAmount: 0,
  memberCanPayAmount: 100,
  customDiscount: true,
  userId: 501,
  bizType: 1,
  payStatus: 0,
  bookingOrder: {},
}

export const member = (userId: number, balance: number): MemberAccountRecord => ({
  userId,
  nickName: `会员${userId}`,
  phoneNumber: `1380000${String(userId).padStart(4, '0')}`,
  refundableBalance: balance,
  nonRefundableBalance: 0,
  totalBalance: balance,
})

export type Answer = Response | Promise<Response>

export interface SettleGateway {
  /**
   * In order of arrival. An entry is added before its answer is chosen, so a request is visible
   * here even while its hook still holds the reply back.
   */
  sent: { path: string; body: JsonMap }[]
  bodies: (path: string) => JsonMap[]
  bill: BizOrderBillRecord
  /**
   * 'fail' answers with an error code in the body of an ordinary 200 response, not with a failed
   * HTTP request.
   */
  switchOn: boolean | 'fail'
  customer: TenantUserRecord
  members: MemberAccountRecord[]
  /** Answers the next pre-calculations; the default prices them as below. */
  preCalc: ((body: JsonMap) => Answer) | null
  /**
   * A hook returns the whole response, including the `code` and `data` envelope; null stands for
   * plain success with null data.
   */
  pay: ((body: JsonMap) => Answer) | null
  onAccount: ((body: JsonMap) => Answer) | null
}

const ok = (data: unknown = null) => HttpResponse.json({ code: 10000, data })

/** Table fee by discount or fixed fee, plus goods and assistants, less the deposit; the card pays first. */
export function price(bill: BizOrderBillRecord, body: JsonMap, members: MemberAccountRecord[]) {
  const fee = Number(bill.poolTableFee ?? 0)
  // A fixed amount wins over a discount, and the discount is a factor: 0.8 on a fee of 50 gives
  // 40, rounded to two decimals. Testing for a number rather than truthiness lets a fixed amount
  // of 0 make the table free.
  const table = typeof body.fixedAmount === 'number' ? body.fixedAmount : typeof body.discount === 'number' ? Math.round(fee * body.discount * 100) / 100 : fee
  const total = table + Number(bill.goodsFee ?? 0) + Number(bill.assistantFee ?? 0) - Number(bill.depositAmount ?? 0)
  const m = members.find((x) => x.userId === body.memberUserId)
  // The smallest of balance, payable share and total. For a total of 100, member 7 with 30 pays 30
  // and leaves 70, while member 8 with 500 pays 100 and leaves 0. The inner maximum stops a
  // deposit above the fees from making the card payment negative.
  const card = m ? Math.min(Number(m.totalBalance ?? 0), Number(bill.memberCanPayAmount ?? 0), Math.max(0, total)) : 0
  return { memberPayAmount: card, residualAmount: total - card, refundAmount: 0, openTablePayAmount: table }
}

export function settleGateway(server: SetupServer, bill: BizOrderBillRecord = tableBill): SettleGateway {
  const gw: SettleGateway = {
    sent: [],
    bodies: (path) => gw.sent.filter((s) => s.path === path).map((s) => s.body),
    bill,
    switchOn: false,
    customer: { username: '王先生', phoneNumber: '13900001234', avatarUrl: null },
    members: [member(7, 30), member(8, 500)],
    preCalc: null,
    pay: null,
    onAccount: null,
  }
  // Handlers added with `use` are tried before the server's earlier ones, and stay until the
  // server's handlers are reset.
  server.use(
    http.post(`${GW}*`, async ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^\/gw\//, '')
      const body = (await request.json()) as JsonMap
      gw.sent.push({ path, body })
      switch (path) {
        case 'biz/oto/flow/getBillInfoV2':
          return ok(gw.bill)
        case 'biz/merchant/business/switch/isOpen':
          return gw.switchOn === 'fail' ? HttpResponse.json({ code: 50000, message: '查询失败' }) : ok(gw.switchOn)
        case 'user/tenantUser/get':
          return ok(gw.customer)
        case 'biz/oto/flow/preCalculation':
          return gw.preCalc ? gw.preCalc(body) : ok(price(gw.bill, body, gw.members))
        case 'biz/oto/flow/mixedPayment':
          return gw.pay ? gw.pay(body) : ok()
        case 'biz/oto/flow/pendingOrder':
          return gw.onAccount ? gw.onAccount(body) : ok()
        case 'biz/oto/retail/updatePendingOrderUser':
          return ok()
        case 'account/center/c/account/queryUser': {
          // Only page 1 carries members. Later pages are empty but repeat the total, so a list
          // that loads on gets a consistent end.
          const page = (body.pageable as { page: number }).page
          return ok(page === 1 ? { total: gw.members.length, list: gw.members } : { total: gw.members.length, list: [] })
        }
        default:
          return HttpResponse.json({ code: 40400, message: `no ${path}` })
      }
    }),
  )
  return gw
}

/**
 * A promise settled from outside, which lets a test hold an answer open. The executor runs
 * synchronously, so `resolve` is already assigned when the function returns.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
