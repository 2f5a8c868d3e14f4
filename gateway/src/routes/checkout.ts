// Settlement: the bill of a business order, its pre-calculation, payment and on-account, the order's goods and
// assistant lines, the order's customer and the business switch. The rules are in store/checkout.ts.
import type { FastifyRequest } from 'fastify'
import { asInt, asText, bodyOf, merchantOf, ok, Refusal, type GatewayArea, type GatewayContext } from '../routeKit'
import {
  addGoods, allowsCustomDiscount, changePendingOrderUser, isBilling, pay, payStatusOf, personOf, price, putOnAccount,
  readChoices, readUserId, refuseIfSettled, removeGoods, servedSeconds, stopAssistant, switchIsOpen,
} from '../store/checkout'
import { formatLocal } from '../store/clock'
import { assistantLineFee, money, orderOf, segmentFee } from '../store/hall'
import {
  GOODS_ASSISTANT, GOODS_BILLIARD_TABLE, GOODS_RETAIL,
  type BizOrderRecord, type HallData, type OrderAssistantLine, type OrderGoodsLine,
} from '../store/records'
import { hallView, type HallView } from './biz'

/** One retail goods line of an order; also the `detail` of a goods item of the bill. */
export interface MakerGoodsAnswer {
  makerGoodsId: number
  makerGoodsName: string
  makerGoodsImage?: string
  unitPrice: number
  count: number
  /**
   * unitPrice times count, passed through money: 3 pieces at 5 give 15.
   */
  totalAmount: number
}

/** One assistant order of an order. */
export interface MakerAssistantAnswer {
  /**
   * Identifies this assistant's line, and is what the complete path expects; assistantId names the
   * person instead.
   */
  assistantOrderId: string
  assistantId: number
  assistantName: string
  goodsImage?: string
  /** Whole seconds served so far. */
  openingTime: number
  /** Yuan per hour. */
  price: number
  amount: number
  /** 1 while billing, 0 once stopped. */
  openStatus: number
}

/**
 * One shape for three kinds of line. `goodsType` tells a reader which form of `detail` to parse.
 */
export interface BillItemAnswer {
  goodsType: number
  goodsName: string
  /**
   * The count for goods, but 1 for tables and assistants. Their goodsPrice is an hourly rate, so
   * price times quantity does not give paymentAmount for them.
   */
  goodsQuantity: number
  goodsPrice: number
  paymentAmount: number
  /** A JSON text: {beginTime, endTime} for table use, a goods line, or {openingTime, goodsImage} for an assistant. */
  detail: string
  /** Assistant items: 1 while billing. */
  openStatus?: number
}

/**
 * All keys are optional because an order without a booking answers an empty object, not null.
 */
export interface BookingOrderAnswer {
  expectEndTime?: string
  hours?: number
  bookingStartTime?: string
  bookingEndTime?: string
}

export interface BillAnswer {
  billItems: BillItemAnswer[]
  amount: number
  poolTableFee: number
  goodsFee: number
  assistantFee: number
  depositAmount: number
  prepaidAmount: number
  memberCanPayAmount: number
  customDiscount: boolean
  /** Absent for a walk-in order. */
  userId?: number
  bizType: number
  payStatus: number
  bookingOrder: BookingOrderAnswer
}

/**
 * A trial result of the same price calculation the bill uses, here with the caller's choices
 * applied; nothing in the answer says that anything was paid.
 */
export interface PreCalculationAnswer {
  memberPayAmount: number
  residualAmount: number
  refundAmount: number
  openTablePayAmount: number
}

export interface TenantUserAnswer {
  userId: number
  username?: string
  nickName?: string
  phoneNumber?: string
  avatarUrl?: string
}

/**
 * The image key is left out when the line has no image or an empty one. The bill also stores this
 * answer as JSON in a goods item's `detail`, so a new key shows up there too.
 */
export function goodsLineAnswer(line: OrderGoodsLine): MakerGoodsAnswer {
  const answer: MakerGoodsAnswer = {
    makerGoodsId: line.makerGoodsId,
    makerGoodsName: line.name,
    unitPrice: line.unitPrice,
    count: line.count,
    totalAmount: money(line.unitPrice * line.count),
  }
  if (line.image) answer.makerGoodsImage = line.image
  return answer
}

/**
 * Seconds and fee are taken at the same `now`, so the time shown matches the amount charged.
 */
export function assistantLineAnswer(line: OrderAssistantLine, now: number): MakerAssistantAnswer {
  const answer: MakerAssistantAnswer = {
    assistantOrderId: line.assistantOrderId,
    assistantId: line.assistantId,
    assistantName: line.name,
    openingTime: servedSeconds(line, now),
    price: line.hourlyPrice,
    amount: assistantLineFee(line, now),
    openStatus: isBilling(line) ? 1 : 0,
  }
  if (line.image) answer.goodsImage = line.image
  return answer
}

/**
 * One item per segment, so an order with two segments gives two table lines, each with its own
 * price and fee.
 */
function tableItems(hall: HallData, order: BizOrderRecord, now: number): BillItemAnswer[] {
  return order.segments.map((segment) => {
    // The table comes from the segment, not from order.poolTableId, since an order's segments can
    // name different tables.
    const table = hall.poolTables.find((t) => t.id === segment.poolTableId && t.merchantId === order.merchantId)
    const group = hall.tableGroups.find((g) => g.goodsId === segment.goodsId && g.merchantId === order.merchantId)
    // A segment whose table or group can no longer be found stays on the bill, as an unnamed
    // billiard line, so its fee is not lost from the list.
    return {
      goodsType: group?.goodsType ?? GOODS_BILLIARD_TABLE,
      goodsName: table?.name ?? '',
      goodsQuantity: 1,
      goodsPrice: segment.hourlyPrice,
      paymentAmount: segmentFee(segment, now),
      // A segment still running is shown up to now.
      detail: JSON.stringify({ beginTime: segment.beginTime, endTime: segment.endTime ?? now }),
    }
  })
}

function bookingOrderOf(hall: HallData, order: BizOrderRecord): BookingOrderAnswer {
  // The booking must belong to the order's merchant. An order without a bookingId, or whose
  // booking is not found, ends up with the empty object.
  const booking = order.bookingId === undefined ? undefined : hall.bookings.find((b) => b.id === order.bookingId && b.merchantId === order.merchantId)
  if (!booking) return {}
  const answer: BookingOrderAnswer = { hours: booking.hours, bookingStartTime: booking.bookingStartTime, bookingEndTime: booking.bookingEndTime }
  // The expected end is the order's own, not the booking's end, and stays out while the order is
  // open-ended.
  if (order.expectEndTime !== null) answer.expectEndTime = formatLocal(order.expectEndTime)
  return answer
}

/**
 * Prices the order without any payer's choices, while preCalculation passes them to price. Besides
 * the bill path, bills.ts calls this for each bill on a page and for the table lines that share a
 * discount, so the item types and paymentAmount matter there too.
 */
export function billOf({ hall, now }: HallView, order: BizOrderRecord): BillAnswer {
  const pricing = price(hall, order, now)
  const goodsItems: BillItemAnswer[] = order.goodsLines.map((line) => {
    // The item and its `detail` share this one answer, so paymentAmount and the totalAmount inside
    // the JSON text cannot differ.
    const detail = goodsLineAnswer(line)
    return {
      goodsType: GOODS_RETAIL, goodsName: line.name, goodsQuantity: line.count, goodsPrice: line.unitPrice,
      paymentAmount: detail.totalAmount, detail: JSON.stringify(detail),
    }
  })
  const assistantItems: BillItemAnswer[] = order.assistantLines.map((line) => {
    // Supplies fee, billing flag and seconds; `detail` keeps just the seconds and, if there is
    // one, the image.
    const served = assistantLineAnswer(line, now)
    return {
      goodsType: GOODS_ASSISTANT, goodsName: line.name, goodsQuantity: 1, goodsPrice: line.hourlyPrice, paymentAmount: served.amount,
      openStatus: served.openStatus,
      detail: JSON.stringify(line.image ? { openingTime: served.openingTime, goodsImage: line.image } : { openingTime: served.openingTime }),
    }
  })
  // Items are ordered tables, goods, assistants. The totals come from price and are not summed
  // from the items, so a new kind of item would need a change in both places.
  const bill: BillAnswer = {
    billItems: [...tableItems(hall, order, now), ...goodsItems, ...assistantItems],
    amount: pricing.amount,
    poolTableFee: pricing.poolTableFee,
    goodsFee: pricing.goodsFee,
    assistantFee: pricing.assistantFee,
    depositAmount: order.depositAmount,
    prepaidAmount: order.prepaidAmount,
    memberCanPayAmount: pricing.memberCanPayAmount,
    customDiscount: allowsCustomDiscount(order),
    bizType: order.bizType,
    payStatus: payStatusOf(order),
    bookingOrder: bookingOrderOf(hall, order),
  }
  // Set just for an order with a customer; the key's absence is what marks a walk-in.
  if (order.userId !== undefined) bill.userId = order.userId
  return bill
}

/**
 * Finds the order under the session's merchant, so the body supplies the order id alone. hallView
 * has to run first: it builds the view and ends expired orders before this reads one.
 */
function orderFrom(view: HallView, request: FastifyRequest): BizOrderRecord {
  return orderOf(view.hall, view.merchantId, asText(bodyOf(request).bizOrderId))
}

export const checkoutRoutes: GatewayArea = (gw, ctx: GatewayContext) => {
  gw.post('/biz/oto/flow/getBillInfoV2', (request) => {
    const view = hallView(request, ctx)
    return ok(billOf(view, orderFrom(view, request)))
  })

  gw.post('/biz/oto/flow/preCalculation', (request) => {
    const view = hallView(request, ctx)
    const order = orderFrom(view, request)
    // Comes before pricing, so a settled order is not calculated again. getBillInfoV2 has no such
    // check and still shows the bill of a settled order.
    refuseIfSettled(order)
    const p = price(view.hall, order, view.now, readChoices(view.hall, order, bodyOf(request)))
    const answer: PreCalculationAnswer = {
      memberPayAmount: p.memberPayAmount, residualAmount: p.residualAmount, refundAmount: p.refundAmount, openTablePayAmount: p.openTablePayAmount,
    }
    return ok(answer)
  })

  gw.post('/biz/oto/flow/mixedPayment', (request) => {
    const view = hallView(request, ctx)
    const order = orderFrom(view, request)
    // pay gets the raw body and reads the payer's choices itself; no refuseIfSettled is called
    // here as it is in preCalculation.
    const p = pay(view.hall, order, view.now, bodyOf(request))
    // payStatusOf must read the order after pay has run, so that the answer carries the status the
    // payment left.
    return ok({ bizOrderId: order.id, payStatus: payStatusOf(order), memberPayAmount: p.memberPayAmount, residualAmount: p.residualAmount, refundAmount: p.refundAmount })
  })

  gw.post('/biz/oto/flow/pendingOrder', (request) => {
    const view = hallView(request, ctx)
    const order = orderFrom(view, request)
    // As with payment, the order is changed first and its status read afterwards.
    putOnAccount(view.hall, order, view.now)
    return ok({ bizOrderId: order.id, payStatus: payStatusOf(order) })
  })

  gw.post('/biz/merchant/business/switch/isOpen', (request) => {
    const switchName = asText(bodyOf(request).switchName)
    if (!switchName) throw new Refusal('开关名称不能为空')
    // Reads the store directly without hallView, so asking for a switch ends no expired orders.
    return ok(switchIsOpen(ctx.store.hall, merchantOf(request, ctx.store).id, switchName))
  })

  // The tenant's people only: a customer of the tenant, or one of its members.
  gw.post('/user/tenantUser/get', (request) => {
    const merchant = merchantOf(request, ctx.store)
    const person = personOf(ctx.store.hall, merchant.tenantId, readUserId(bodyOf(request).userId))
    if (!person) throw new Refusal('用户不存在')
    // The annotation checks the shape at compile time but removes nothing at run time: a field
    // added to what personOf returns would go out as well.
    const answer: TenantUserAnswer = person
    return ok(answer)
  })

  gw.post('/biz/oto/retail/updatePendingOrderUser', (request) => {
    const view = hallView(request, ctx)
    // The user id is passed through readUserId, as on the other paths that take a person.
    changePendingOrderUser(view.hall, orderFrom(view, request), readUserId(bodyOf(request).userId))
    return ok(null)
  })

  gw.post('/biz/oto/getOrderMakerGoodsList', (request) => {
    const view = hallView(request, ctx)
    return ok(orderFrom(view, request).goodsLines.map(goodsLineAnswer))
  })

  gw.post('/biz/oto/addMakerGoods', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    // Adding and removing both take a product id and a count, not a line id, so the store has to
    // find the matching line itself.
    addGoods(view.hall, orderFrom(view, request), asInt(body.makerGoodsId), asInt(body.count), view.now)
    return ok(null)
  })

  gw.post('/biz/oto/delMakerGoods', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    removeGoods(view.hall, orderFrom(view, request), asInt(body.makerGoodsId), asInt(body.count), view.now)
    return ok(null)
  })

  gw.post('/biz/assistant/getMakerAssistantInfo', (request) => {
    const view = hallView(request, ctx)
    // Lists stopped assistants along with those still billing; openStatus tells them apart.
    return ok(orderFrom(view, request).assistantLines.map((line) => assistantLineAnswer(line, view.now)))
  })

  gw.post('/biz/assistant/order/complete', (request) => {
    const view = hallView(request, ctx)
    // Found by the assistant's own order id under the merchant, so the caller need not send
    // bizOrderId.
    const line = stopAssistant(view.hall, view.merchantId, asText(bodyOf(request).assistantOrderId), view.now)
    // Uses the same view.now as the stop, so the seconds and fee answered are those of the moment
    // it was stopped.
    return ok(assistantLineAnswer(line, view.now))
  })
}
