// The front desk: the hall's tables as the grid and the table picker read them, the figures of the running
// orders, opening a table (now or timed), maintenance and the reservations of a table. The rules are in store/hall.ts.
import type { FastifyRequest } from 'fastify'
import { asInt, asText, bodyOf, ok, Refusal, sessionOf, type GatewayArea, type GatewayContext } from '../routeKit'
import { parseLocal } from '../store/clock'
import {
  endExpiredOrders, endMaintenance, groupOf, openNow, openTimed, orderAmount, orderOf, startMaintenance, tableOf,
} from '../store/hall'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import { hourlyCategories, TABLE_KINDS } from '../store/categories'
import { SHELF_OFF, type BizOrderRecord, type HallData, type PoolTableData, type TableGroupData } from '../store/records'

/** One table as the grid reads it; the order keys are null while no order is on the table. */
export interface PoolTableAnswer {
  poolTableId: number
  poolTableName: string
  status: number
  openTableOrderId: string | null
  openTableOrderType: number | null
  beginTime: number | null
  expectEndTime: number | null
}

/** One group of the grid and of the picker's goods-counter mode. */
export interface TableGroupAnswer {
  goodsId: number
  goodsName: string
  goodsType: number
  /** Yuan per hour. */
  price: number
  canBooking: boolean
  poolTableList: PoolTableAnswer[]
}

/** One group of the change-of-table list: its tables as goods items. */
export interface ReplaceGroupAnswer {
  goodsId: number
  goodsName: string
  goodsList: { id: number; goodsName: string; status: number }[]
}

export interface CurrentDataAnswer {
  /** Orders running now. */
  orderCount: number
  /** What the running orders have cost so far, yuan. */
  expectAmount: number
  /** Deposits held by the running orders, yuan. */
  depositAmount: number
}

export interface OpenedAnswer {
  bizOrderId: string
  poolTableId: number
  beginTime: number
  expectEndTime: number | null
}

export interface TableBookingAnswer {
  id: string
  poolTableId: number
  bookingStartTime: string
  bookingEndTime: string
  userName: string
  phoneNumber: string
  avatarUrl?: string
  hours: number
  amount: number
}

export interface HallView {
  hall: HallData
  merchantId: number
  now: number
}

/** The caller's hall, brought up to the present: orders past their expected end end before anything is read. */
export function hallView(request: FastifyRequest, { store, clock }: GatewayContext): HallView {
  const merchantId = sessionOf(request).merchantId
  const now = clock.now()
  endExpiredOrders(store.hall, merchantId, now)
  return { hall: store.hall, merchantId, now }
}

function poolTableAnswer(table: PoolTableData, order: BizOrderRecord | undefined): PoolTableAnswer {
  return {
    poolTableId: table.id,
    poolTableName: table.name,
    status: table.status,
    openTableOrderId: order?.id ?? null,
    openTableOrderType: order?.bizType ?? null,
    beginTime: order?.beginTime ?? null,
    expectEndTime: order?.expectEndTime ?? null,
  }
}

/**
 * The merchant's table categories (billiard and mahjong, by sort number, then id), each with its tables on the shelf
 * in their order; empty groups are kept.
 */
export function groupsOf(hall: HallData, merchantId: number): { group: TableGroupData; tables: PoolTableData[] }[] {
  const groups = hourlyCategories(hall, merchantId, TABLE_KINDS)
  const byGroup = new Map(groups.map((g) => [g.goodsId, [] as PoolTableData[]]))
  for (const t of hall.poolTables) if (t.merchantId === merchantId && t.shelfStatus !== SHELF_OFF) byGroup.get(t.goodsId)?.push(t)
  return groups.map((group) => ({ group, tables: byGroup.get(group.goodsId) ?? [] }))
}

export function tableGroupAnswers(hall: HallData, merchantId: number): TableGroupAnswer[] {
  const orders = new Map(hall.bizOrders.filter((o) => o.merchantId === merchantId).map((o) => [o.id, o]))
  return groupsOf(hall, merchantId).map(({ group, tables }) => ({
    goodsId: group.goodsId,
    goodsName: group.goodsName,
    goodsType: group.goodsType,
    price: group.hourlyPrice,
    canBooking: group.canBooking,
    poolTableList: tables.map((t) => poolTableAnswer(t, t.orderId === undefined ? undefined : orders.get(t.orderId))),
  }))
}

function currentData({ hall, merchantId, now }: HallView): CurrentDataAnswer {
  let orderCount = 0
  let expectAmount = 0
  let depositAmount = 0
  for (const o of hall.bizOrders) {
    if (o.merchantId !== merchantId || o.status !== 'running') continue
    orderCount += 1
    expectAmount += orderAmount(o, now)
    depositAmount += o.depositAmount
  }
  return { orderCount, expectAmount: Math.round(expectAmount * 100) / 100, depositAmount: Math.round(depositAmount * 100) / 100 }
}

function openedAnswer(order: BizOrderRecord): OpenedAnswer {
  return { bizOrderId: order.id, poolTableId: order.poolTableId, beginTime: order.beginTime, expectEndTime: order.expectEndTime }
}

/** The table named by `key` (its own id); a `goodsId` sent beside it must be the table's group. */
function tableFromBody(view: HallView, body: Record<string, unknown>, key: string): PoolTableData {
  const table = tableOf(view.hall, view.merchantId, asInt(body[key]))
  if (body.goodsId !== undefined && body.goodsId !== null && asInt(body.goodsId) !== table.goodsId) throw new Refusal('球桌不存在')
  return table
}

/** Reservations still to come or under way, the soonest first. */
export function bookingsOfTable(view: HallView, table: PoolTableData): TableBookingAnswer[] {
  const { hall, now } = view
  return hall.bookings
    .filter((b) => b.merchantId === table.merchantId && b.poolTableId === table.id && b.status === 'booked')
    .filter((b) => (parseLocal(b.bookingEndTime) ?? 0) > now)
    .sort((a, b) => (parseLocal(a.bookingStartTime) ?? 0) - (parseLocal(b.bookingStartTime) ?? 0))
    .map((b) => {
      const customer = hall.customers.find((c) => c.id === b.userId)
      const answer: TableBookingAnswer = {
        id: b.id,
        poolTableId: b.poolTableId,
        bookingStartTime: b.bookingStartTime,
        bookingEndTime: b.bookingEndTime,
        userName: customer?.username ?? '',
        phoneNumber: customer?.phoneNumber ?? '',
        hours: b.hours,
        amount: b.amount,
      }
      if (customer?.avatarUrl) answer.avatarUrl = customer.avatarUrl
      return answer
    })
}

export const bizRoutes: GatewayArea = (gw, ctx) => {
  gw.post('/biz/merchant/getMerchantBusiness', (request) => {
    const view = hallView(request, ctx)
    return ok({ goodsList: tableGroupAnswers(view.hall, view.merchantId) })
  })

  gw.post('/biz/merchant/getCurrentData', (request) => ok(currentData(hallView(request, ctx))))

  // The goods counter's picker: the same groups, as a bare list; it keeps only tables with an order.
  gw.post('/biz/merchant/InProgress/PoolTable/get', (request) => {
    const view = hallView(request, ctx)
    return ok(tableGroupAnswers(view.hall, view.merchantId))
  })

  // The change-of-table picker: every table with its state; the running order must be the caller's.
  gw.post('/biz/oto/flow/replaceSearch', (request) => {
    const view = hallView(request, ctx)
    const order = orderOf(view.hall, view.merchantId, asText(bodyOf(request).bizOrderId))
    if (order.status !== 'running') throw new Refusal('订单已结束,不能换台')
    const answer: ReplaceGroupAnswer[] = groupsOf(view.hall, view.merchantId).map(({ group, tables }) => ({
      goodsId: group.goodsId,
      goodsName: group.goodsName,
      goodsList: tables.map((t) => ({ id: t.id, goodsName: t.name, status: t.status })),
    }))
    return ok(answer)
  })

  gw.post('/biz/oto/merchant/create/auto', (request) => {
    const view = hallView(request, ctx)
    const table = tableFromBody(view, bodyOf(request), 'poolTableId')
    return ok(openedAnswer(openNow(view.hall, table, view.now)))
  })

  gw.post('/biz/oto/merchant/create/timeing', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const table = tableFromBody(view, body, 'poolTableId')
    return ok(openedAnswer(openTimed(view.hall, table, body.amount, body.hours, view.now)))
  })

  gw.post('/biz/maintain/start', (request) => {
    const view = hallView(request, ctx)
    startMaintenance(view.hall, tableFromBody(view, bodyOf(request), 'poolTableId'), view.now, sessionOf(request).userId)
    return ok(null)
  })

  gw.post('/biz/maintain/end', (request) => {
    const view = hallView(request, ctx)
    endMaintenance(view.hall, tableFromBody(view, bodyOf(request), 'poolTableId'), view.now)
    return ok(null)
  })

  // Both booking paths take the table's own id under `goodsId`.
  gw.post('/biz/oto/booking/queryTableBookingList', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const table = tableOf(view.hall, view.merchantId, asInt(body.goodsId))
    const page: PageResult<TableBookingAnswer> = pageOf(bookingsOfTable(view, table), readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/biz/oto/booking/getTimingOpenHour', (request) => {
    const view = hallView(request, ctx)
    const table = tableOf(view.hall, view.merchantId, asInt(bodyOf(request).goodsId))
    const group = groupOf(view.hall, table)
    // Only a group taken by reservation limits the hours; the last item is the maximum.
    return ok((group.canBooking ? group.bookingHours : []).map((hour) => ({ hour })))
  })
}
