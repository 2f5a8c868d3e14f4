import { greenColor } from '../../../config/app_const'
import { formatDateTime } from '../../../tools/dateTimeText'
import type { BillRecord } from '../../../net/Model/billRecord'
import { decodeDetail, instantOf } from '../../../net/Model/orderRecords'
import { DEPOSIT_CHIP } from './useBillChild'

const red = '#F44336'
const paidGreen = '#4CAF50'
const orange = '#FF9800'
const white = '#FFFFFF'
export const closeRed = '#FF6347'
export const openGreen = greenColor

/** The card's state label by `orderInfo.status`; an unknown state is an empty white label. */
const statusLabelTable: Record<number, { text: string; color: string }> = {
  0: { text: '待支付', color: red },
  1: { text: '已支付', color: paidGreen },
  2: { text: '已取消', color: red },
  3: { text: '部分退款', color: paidGreen },
  4: { text: '全部退款', color: orange },
  5: { text: '已销账', color: orange },
  6: { text: '已免单', color: orange },
}

export function billStatusLabel(status: unknown): { text: string; color: string } {
  return typeof status === 'number' && Object.hasOwn(statusLabelTable, status) ? statusLabelTable[status] : { text: '', color: white }
}

/** "退款" for a paid bill, except under the deposit chip. */
export function showsRefund(bill: BillRecord, selectedOrderType: number): boolean {
  return bill.orderInfo?.status === 1 && selectedOrderType !== DEPOSIT_CHIP
}

/** "销账" for an unpaid self-service table order under "开 台". */
export function showsWriteOff(bill: BillRecord, selectedOrderType: number): boolean {
  return selectedOrderType === 0 && bill.orderInfo?.status === 0 && bill.orderInfo.orderType === 200
}

/** The begin and end texts of the first line's `detail`; an absent or unreadable one gives neither. */
export function billCardTimes(bill: BillRecord): { begin: string | null; end: string | null } {
  const first = Array.isArray(bill.orderDetails) ? bill.orderDetails[0] : undefined
  const detail = first?.detail === null || first?.detail === undefined ? null : decodeDetail(first.detail)
  const begin = instantOf(detail, 'beginTime')
  const end = instantOf(detail, 'endTime')
  return { begin: begin === null ? null : formatDateTime(begin), end: end === null ? null : formatDateTime(end) }
}

/** The first line's name, or nothing. */
export function firstGoodsName(bill: BillRecord): string {
  const first = Array.isArray(bill.orderDetails) ? bill.orderDetails[0] : undefined
  const name = first?.goodsName
  return typeof name === 'string' ? name : ''
}

/** An amount as its plain number text (12.5 → "12.5", 54 → "54"). */
export function plainAmount(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value : ''
}

export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
