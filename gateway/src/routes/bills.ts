// Bills: the bill search, the unpaid orders of "待付", write-off and refund. The rules are in store/bills.ts.
import { asText, bodyOf, merchantOf, ok, type GatewayArea } from '../routeKit'
import {
  billAmountsOf, billIdOf, billOfId, billOrderTypeOf, billStateOf, customerOf, readBillQuery, readUnpaidQuery, refund,
  searchBills, unpaidOrders, writeOff,
} from '../store/bills'
import { formatLocal } from '../store/clock'
import { amountDue, money } from '../store/hall'
import { readPageable, pageOf, type PageResult } from '../store/paging'
import { GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, type BizOrderRecord, type HallData } from '../store/records'
import { hallView, type HallView } from './biz'
import { billOf, type BillItemAnswer } from './checkout'

export interface BillUserAnswer {
  avatarUrl: string | null
  nickname: string | null
  username: string | null
  phoneNumber: string | null
}

/**
 * The three amounts are spread in from billAmountsOf. `status` is 0 when billStateOf gives no
 * state, so 0 can also mean "none".
 */
export interface BillOrderInfoAnswer {
  orderId: string
  bizOrderId: string
  status: number
  orderType: number | null
  /** "yyyy-MM-dd HH:mm:ss", the order's begin. */
  createdAt: string
  orderAmount: number
  discountAmount: number
  paymentAmount: number
}

/**
 * For a table line that bears a discount, the inherited paymentAmount is what remains after
 * discountAmount, so the two add up to the line's full fee.
 */
export interface BillDetailAnswer extends BillItemAnswer {
  discountAmount: number
}

export interface BillTradeAnswer {
  id: string
  payChannel: number
  tradeType: number
  status: number
  payAmount: number
  createdAt: number
}

export interface BillRecordAnswer {
  orderInfo: BillOrderInfoAnswer
  orderDetails: BillDetailAnswer[]
  tradeInfos: BillTradeAnswer[]
  userInfo: BillUserAnswer | null
}

/**
 * `openTableOrderId` is the plain order id, not the billIdOf value that a searched bill carries as
 * its orderId.
 */
export interface UnpaidOrderAnswer {
  openTableOrderId: string
  avatarUrl: string | null
  nickname: string | null
  phoneNumber: string | null
  amount: number
  orderTitle: string
  /** Epoch milliseconds. */
  createdAt: number
  bizType: number
}

/**
 * Only these two goods types bear a discount; goods and assistant lines keep their full amount.
 */
const isTableLine = (item: BillItemAnswer) => item.goodsType === GOODS_BILLIARD_TABLE || item.goodsType === GOODS_MAHJONG_TABLE

/** The bill's discount shared over its table lines in proportion to their fees; the last takes what rounding leaves. */
function withDiscounts(items: BillItemAnswer[], discount: number): BillDetailAnswer[] {
  // filter keeps the same item objects, which lets the identity test against tables.at(-1) below
  // recognise the last table line.
  const tables = items.filter(isTableLine)
  const tableTotal = money(tables.reduce((sum, item) => sum + item.paymentAmount, 0))
  let left = discount
  return items.map((item) => {
    // Without a discount, or with table fees that add up to nothing, each line is copied with 0.
    // The second case also avoids dividing by zero.
    if (discount <= 0 || !isTableLine(item) || tableTotal <= 0) return { ...item, discountAmount: 0 }
    // With a discount of 10 on table fees of 30 and 20, the first line takes 10 * 30 / 50 = 6 and
    // the last takes the 4 still left, so they pay 24 and 16.
    const share = item === tables.at(-1) ? left : money((discount * item.paymentAmount) / tableTotal)
    // Relies on map visiting the items in order: the earlier table lines must be subtracted before
    // the last one reads `left`.
    left = money(left - share)
    // A copy, so the items built by billOf stay unchanged.
    return { ...item, discountAmount: share, paymentAmount: money(item.paymentAmount - share) }
  })
}

/**
 * Amounts, state and bill lines are worked out for the same view.now, so a bill does not mix two
 * moments. The tenant is passed separately because customerOf looks people up by tenant, while the
 * view knows just the merchant.
 */
export function billRecordOf(view: HallView, tenantId: number, order: BizOrderRecord): BillRecordAnswer {
  const amounts = billAmountsOf(order, view.now)
  const person = customerOf(view.hall, tenantId, order)
  return {
    orderInfo: {
      orderId: billIdOf(order),
      bizOrderId: order.id,
      status: billStateOf(order, view.now) ?? 0,
      orderType: billOrderTypeOf(order),
      createdAt: formatLocal(order.beginTime),
      ...amounts,
    },
    orderDetails: withDiscounts(billOf(view, order).billItems, amounts.discountAmount),
    tradeInfos: order.trades.map((t) => ({
      id: t.id, payChannel: t.payChannel, tradeType: t.tradeType, status: t.status, payAmount: t.payAmount, createdAt: t.createdAt,
    })),
    userInfo: person
      ? {
          avatarUrl: person.avatarUrl ?? null,
          nickname: person.nickName ?? null,
          username: person.username ?? null,
          phoneNumber: person.phoneNumber ?? null,
        }
      : null,
  }
}

/** The table's group and name; else the goods, else the assistants, joined by "、". */
function orderTitleOf(hall: HallData, order: BizOrderRecord): string {
  // The merchant must match as well as the id; when no table fits, the title falls through to the
  // goods or assistants.
  const table = hall.poolTables.find((t) => t.id === order.poolTableId && t.merchantId === order.merchantId)
  if (table) {
    const group = hall.tableGroups.find((g) => g.goodsId === table.goodsId && g.merchantId === table.merchantId)
    return group ? `${group.goodsName} ${table.name}` : table.name
  }
  // Goods win outright: an order with both goods and assistants names just the goods, and one with
  // neither gets an empty title.
  const names = order.goodsLines.length > 0 ? order.goodsLines.map((l) => l.name) : order.assistantLines.map((l) => l.name)
  return names.join('、')
}

/**
 * The nickname uses `||`, so an empty nickName gives way to the username; billRecordOf uses `??`
 * and keeps the empty text.
 */
function unpaidOrderOf(view: HallView, tenantId: number, order: BizOrderRecord): UnpaidOrderAnswer {
  const person = customerOf(view.hall, tenantId, order)
  return {
    openTableOrderId: order.id,
    avatarUrl: person?.avatarUrl ?? null,
    nickname: person?.nickName || person?.username || null,
    phoneNumber: person?.phoneNumber ?? null,
    amount: amountDue(order, view.now),
    orderTitle: orderTitleOf(view.hall, order),
    createdAt: order.beginTime,
    bizType: order.bizType,
  }
}

export const billRoutes: GatewayArea = (gw, ctx) => {
  gw.post('/data/center/order/elasticsearch/query', (request) => {
    // hallView comes first because it ends the expired orders, and the search then sees their new
    // state.
    const view = hallView(request, ctx)
    const tenantId = merchantOf(request, ctx.store).tenantId
    const body = bodyOf(request)
    const found = searchBills(view.hall, view.merchantId, tenantId, view.now, readBillQuery(body))
    const page = pageOf(found, readPageable(body.pageable))
    // Records are built after paging, so the costly part, a full bill for each order, runs just
    // for the orders on the requested page.
    const answer: PageResult<BillRecordAnswer> = { total: page.total, list: page.list.map((o) => billRecordOf(view, tenantId, o)) }
    return ok(answer)
  })

  gw.post('/biz/oto/flow/queryOpenTableBizOrderPage', (request) => {
    const view = hallView(request, ctx)
    const tenantId = merchantOf(request, ctx.store).tenantId
    const body = bodyOf(request)
    const page = pageOf(unpaidOrders(view.hall, view.merchantId, readUnpaidQuery(body)), readPageable(body.pageable))
    const answer: PageResult<UnpaidOrderAnswer> = { total: page.total, list: page.list.map((o) => unpaidOrderOf(view, tenantId, o)) }
    return ok(answer)
  })

  gw.post('/trade/center/services/writeOff', (request) => {
    const view = hallView(request, ctx)
    // The order is looked up under the session's merchant. This path reads `orderId`, while the
    // refund below reads `bizOrderId`.
    const order = billOfId(view.hall, view.merchantId, asText(bodyOf(request).orderId))
    writeOff(view.hall, order, view.now)
    return ok(null)
  })

  gw.post('/biz/oto/orderRefund', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    // The three values go on exactly as sent, without asText or asInt, so refund has to read and
    // check them itself.
    refund(view.hall, view.merchantId, { bizOrderId: body.bizOrderId, payOrderId: body.payOrderId, refundAmount: body.refundAmount }, view.now)
    return ok(null)
  })
}
