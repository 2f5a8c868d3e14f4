import { lightColor, mainColor, minorGreenColor } from '../../../config/app_const'
import { isTableInUse, PoolTableStatus, type PoolTableRecord } from '../../../net/Model/poolTableRecord'

/** The grid's own labels of the open types; the in-use sheet uses the app-wide table instead. */
export const gridOpenTableType = {
  1: '自助开台',
  2: '押金开台',
  3: '定时开台',
  4: '美团券开台',
  5: '抖音券开台',
  6: '优惠券开台',
  11: '商户自助开台',
  13: '商户定时开台',
  14: '美团券开台',
  15: '抖音券开台',
  16: '优惠券开台',
  17: '商户定时开台',
  107: '预约开台',
} as const

export function returnGridOpenTableType(code: unknown): string {
  return typeof code === 'number' && Object.hasOwn(gridOpenTableType, code)
    ? gridOpenTableType[code as keyof typeof gridOpenTableType]
    : ''
}

// Colours of the grid's own that the palette does not name.
export const meituanOrange = '#FFA726'
export const douyinPurple = '#7E57C2'
export const awaitingPaymentRed = '#EF5350'
export const maintenanceRed = '#F44336'
export const bookingOrange = '#FFB74D'
export const white = '#FFFFFF'

/** Where a tap on a tile leads. */
export type TileRoute = 'settle' | 'tableInfo' | 'reservation' | 'open'

export type TileBadge = { kind: 'clock'; color: string } | { kind: 'text'; text: string; color: string }

/** Everything a tile shows and does, decided by its record and its group. */
export interface TileLook {
  inUse: boolean
  textColor: string
  /** null: no background. */
  background: string | null
  statusLine: { text: string; color: string }
  /** The open type's label, shown only while the table is in use ('' shows nothing). */
  label: string | null
  picture: 'table_sel' | 'table_nor'
  /** What sits over the picture. */
  badge: TileBadge
  route: TileRoute
}

function backgroundOf(record: PoolTableRecord): string {
  const type = record.openTableOrderType
  if (type === 4 || type === 14) return meituanOrange
  if (type === 5 || type === 15) return douyinPurple
  if (record.status === PoolTableStatus.awaitingPayment) return awaitingPaymentRed
  return minorGreenColor
}

function badgeOf(status: number, textColor: string): TileBadge {
  switch (status) {
    case PoolTableStatus.inUse:
      return { kind: 'clock', color: textColor }
    case PoolTableStatus.awaitingPayment:
      return { kind: 'text', text: '待付款', color: white }
    case PoolTableStatus.idle:
      return { kind: 'text', text: '空闲', color: mainColor }
    case PoolTableStatus.maintenance:
      return { kind: 'text', text: '维护中', color: maintenanceRed }
    default:
      return { kind: 'text', text: '维护中', color: textColor }
  }
}

export function tileRoute(status: number, canBooking: boolean): TileRoute {
  if (status === PoolTableStatus.awaitingPayment) return 'settle'
  if (status === PoolTableStatus.inUse) return 'tableInfo'
  return canBooking ? 'reservation' : 'open'
}

export function tileLook(record: PoolTableRecord, canBooking: boolean): TileLook {
  const inUse = isTableInUse(record.status)
  const textColor = inUse ? lightColor : mainColor
  let statusLine: TileLook['statusLine']
  if (canBooking) statusLine = { text: '预约模式', color: bookingOrange }
  else if (record.status === PoolTableStatus.maintenance) statusLine = { text: '维护开台', color: maintenanceRed }
  else statusLine = { text: inUse ? '使用中' : '暂未使用', color: textColor }
  return {
    inUse,
    textColor,
    background: inUse ? backgroundOf(record) : null,
    statusLine,
    label: inUse ? returnGridOpenTableType(record.openTableOrderType) : null,
    picture: inUse ? 'table_sel' : 'table_nor',
    badge: badgeOf(record.status, textColor),
    route: tileRoute(record.status, canBooking),
  }
}
