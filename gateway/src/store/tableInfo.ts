// The in-use table sheet's rules over a running order:
//  - The live figures are those of the order on the table: its table fee reckoned up to now over all its segments.
//  - A change of table moves a running order to an idle table of the same merchant only. The order keeps its id;
//    its segment on the old table ends now and a new segment begins now at the new table's group price. The old
//    table is idle again, the new one in use.
//  - An assistant goes onto a running order only while free; from then on the assistant bills by the started
//    minute at the hourly price of the moment of booking, until stopped or until the order ends.
//  - Only a table with a smart lock can be opened remotely.
//  - Closing an order ("lights off") ends it now and stops its assistants. Money still due after the prepaid
//    amount and the deposit leaves it awaiting payment at the settlement page; otherwise it is paid and the table
//    idle (the rules of endOrder in hall.ts).
import { Refusal } from '../kit/refusal'
import { endOrder, groupOf, tableFee } from './hall'
import {
  TABLE_AWAITING_PAYMENT, TABLE_IDLE, TABLE_IN_USE, TABLE_MAINTENANCE,
  type BizOrderRecord, type HallData, type OrderAssistantLine, type PoolTableData,
} from './records'
import { logChannelCommand, smartLockOf } from './device'

/** The live figures of a table's order, as the in-use table sheet reads them. */
export interface PoolTableInfo {
  poolTableId: number
  poolTableName: string
  hasSmartLock: boolean
  /** The customer who opened the table; null for a walk-in opened by the staff. */
  openTableUserId: number | null
  beginTime: number
  expectEndTime: number | null
  openTableOrderId: string
  openTableOrderType: number
  /** The table fee up to now, yuan. */
  expectAmount: number
  depositAmount: number
  prepaidAmount: number
}

/** The order on a table that is in use or awaiting payment. */
export function orderOnTable(hall: HallData, table: PoolTableData): BizOrderRecord {
  const order = table.orderId === undefined ? undefined : hall.bizOrders.find((o) => o.id === table.orderId && o.merchantId === table.merchantId)
  if (!order) throw new Refusal('球桌未开台')
  return order
}

export function poolTableInfo(hall: HallData, table: PoolTableData, now: number): PoolTableInfo {
  const order = orderOnTable(hall, table)
  return {
    poolTableId: table.id,
    poolTableName: table.name,
    hasSmartLock: smartLockOf(hall, table) !== undefined,
    openTableUserId: order.userId ?? null,
    beginTime: order.beginTime,
    expectEndTime: order.expectEndTime,
    openTableOrderId: order.id,
    openTableOrderType: order.bizType,
    expectAmount: tableFee(order, now),
    depositAmount: order.depositAmount,
    prepaidAmount: order.prepaidAmount,
  }
}

export function refuseUnlessRunning(order: BizOrderRecord): void {
  if (order.status !== 'running') throw new Refusal('订单已结束')
}

const NOT_IDLE: Record<number, string> = {
  [TABLE_IN_USE]: '球桌使用中,不能换台',
  [TABLE_MAINTENANCE]: '球桌维护中,不能换台',
  [TABLE_AWAITING_PAYMENT]: '球桌待付款,不能换台',
}

export function changeTable(hall: HallData, order: BizOrderRecord, target: PoolTableData, now: number): void {
  if (order.status !== 'running') throw new Refusal('订单已结束,不能换台')
  if (target.status !== TABLE_IDLE) throw new Refusal(NOT_IDLE[target.status] ?? '只能更换到空闲的球桌')
  const group = groupOf(hall, target)
  const current = order.segments.at(-1)
  if (current) current.endTime ??= now
  order.segments.push({ poolTableId: target.id, goodsId: group.goodsId, hourlyPrice: group.hourlyPrice, beginTime: now, endTime: null })
  const old = hall.poolTables.find((t) => t.id === order.poolTableId && t.merchantId === order.merchantId)
  if (old && old.orderId === order.id) {
    old.status = TABLE_IDLE
    delete old.orderId
  }
  target.status = TABLE_IN_USE
  target.orderId = order.id
  order.poolTableId = target.id
}

/** "AO" and six digits, one above the highest in the hall. */
export function nextAssistantOrderId(hall: HallData): string {
  let highest = 0
  for (const order of hall.bizOrders) {
    for (const line of order.assistantLines) {
      const m = /^AO(\d+)$/.exec(line.assistantOrderId)
      if (m) highest = Math.max(highest, Number(m[1]))
    }
  }
  return `AO${String(highest + 1).padStart(6, '0')}`
}

/** What an assistant brings onto an order. */
export interface BookedAssistant {
  id: number
  name: string
  image?: string
  hourlyPrice: number
}

export function bookAssistant(hall: HallData, order: BizOrderRecord, assistant: BookedAssistant, now: number): OrderAssistantLine {
  refuseUnlessRunning(order)
  const line: OrderAssistantLine = {
    assistantOrderId: nextAssistantOrderId(hall),
    assistantId: assistant.id,
    name: assistant.name,
    hourlyPrice: assistant.hourlyPrice,
    beginTime: now,
    endTime: null,
  }
  if (assistant.image !== undefined) line.image = assistant.image
  order.assistantLines.push(line)
  return line
}

export function remoteUnlock(hall: HallData, table: PoolTableData, now: number): void {
  const lock = smartLockOf(hall, table)
  if (!lock) throw new Refusal('该球桌未安装智能锁')
  lock.lastUnlockedAt = now
  logChannelCommand(hall, lock, 'UNLOCK', now)
}

/** Ends a running order now; true when money is still due and the order awaits payment. */
export function completeOrder(hall: HallData, order: BizOrderRecord, now: number): boolean {
  refuseUnlessRunning(order)
  endOrder(hall, order, now)
  return order.status === 'awaitingPayment'
}
