/*
 * Pins down how a tile looks and where a tap on it leads, one row for each combination of status,
 * open type and booking mode. A record is built from the first two, passed to `tileLook` with the
 * third, and every field of the result is compared. The last table checks the label lookup alone,
 * mainly for codes that must yield an empty string.
 */
import { describe, expect, it } from 'vitest'
import { lightColor, mainColor, minorGreenColor } from '../../../config/app_const'
import type { PoolTableRecord } from '../../../net/Model/poolTableRecord'
import { awaitingPaymentRed, bookingOrange, douyinPurple, maintenanceRed, meituanOrange, returnGridOpenTableType, tileLook, white } from './tileLook'

/**
 * Only the status and open type vary, as the look depends on nothing else in the record.
 */
const table = (status: number, openTableOrderType?: number): PoolTableRecord => ({
  poolTableId: 7,
  poolTableName: 'A1',
  status,
  openTableOrderType,
  openTableOrderId: 'B1',
})

// The rows also fix which rule wins. A voucher type beats the payment state for the background, so
// status 4 with type 4 stays orange while type 11 turns red. Booking mode beats maintenance for
// the second line only: status 3 then reads "预约模式", yet its badge is still "维护中" in red.
describe('a tile by status, open type and booking mode', () => {
  // status, type, canBooking | background, second line, its colour, label, picture, badge, badge colour, route
  it.each([
    [1, undefined, false, null, '暂未使用', mainColor, null, 'table_nor', '空闲', mainColor, 'open'],
    [1, 4, false, null, '暂未使用', mainColor, null, 'table_nor', '空闲', mainColor, 'open'],
    [3, undefined, false, null, '维护开台', maintenanceRed, null, 'table_nor', '维护中', maintenanceRed, 'open'],
    [9, undefined, false, null, '暂未使用', mainColor, null, 'table_nor', '维护中', mainColor, 'open'],
    [0, 14, false, null, '暂未使用', mainColor, null, 'table_nor', '维护中', mainColor, 'open'],
    [2, 11, false, minorGreenColor, '使用中', lightColor, '商户自助开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 1, false, minorGreenColor, '使用中', lightColor, '自助开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 2, false, minorGreenColor, '使用中', lightColor, '押金开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 3, false, minorGreenColor, '使用中', lightColor, '定时开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 4, false, meituanOrange, '使用中', lightColor, '美团券开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 14, false, meituanOrange, '使用中', lightColor, '美团券开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 5, false, douyinPurple, '使用中', lightColor, '抖音券开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 15, false, douyinPurple, '使用中', lightColor, '抖音券开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 6, false, minorGreenColor, '使用中', lightColor, '优惠券开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 16, false, minorGreenColor, '使用中', lightColor, '优惠券开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 13, false, minorGreenColor, '使用中', lightColor, '商户定时开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 17, false, minorGreenColor, '使用中', lightColor, '商户定时开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 107, false, minorGreenColor, '使用中', lightColor, '预约开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 12, false, minorGreenColor, '使用中', lightColor, '', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 100, false, minorGreenColor, '使用中', lightColor, '', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [2, 108, false, minorGreenColor, '使用中', lightColor, '', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [4, 11, false, awaitingPaymentRed, '使用中', lightColor, '商户自助开台', 'table_sel', '待付款', white, 'settle'],
    [4, 4, false, meituanOrange, '使用中', lightColor, '美团券开台', 'table_sel', '待付款', white, 'settle'],
    [4, 14, false, meituanOrange, '使用中', lightColor, '美团券开台', 'table_sel', '待付款', white, 'settle'],
    [4, 5, false, douyinPurple, '使用中', lightColor, '抖音券开台', 'table_sel', '待付款', white, 'settle'],
    [4, 15, false, douyinPurple, '使用中', lightColor, '抖音券开台', 'table_sel', '待付款', white, 'settle'],
    // A group taken by reservation reads "预约模式" in every state, and routes free tables to its reservation sheet.
    [1, undefined, true, null, '预约模式', bookingOrange, null, 'table_nor', '空闲', mainColor, 'reservation'],
    [3, undefined, true, null, '预约模式', bookingOrange, null, 'table_nor', '维护中', maintenanceRed, 'reservation'],
    [9, undefined, true, null, '预约模式', bookingOrange, null, 'table_nor', '维护中', mainColor, 'reservation'],
    [2, 107, true, minorGreenColor, '预约模式', bookingOrange, '预约开台', 'table_sel', 'clock', lightColor, 'tableInfo'],
    [4, 13, true, awaitingPaymentRed, '预约模式', bookingOrange, '商户定时开台', 'table_sel', '待付款', white, 'settle'],
  ] as const)(
    'status %s, type %s, booking %s',
    (status, type, canBooking, background, line, lineColor, label, picture, badge, badgeColor, route) => {
      const look = tileLook(table(status, type), canBooking)
      // Awaiting payment counts as in use too: the table keeps its selected picture, light text
      // and label until it is settled.
      const inUse = status === 2 || status === 4
      expect(look.inUse).toBe(inUse)
      expect(look.textColor).toBe(inUse ? lightColor : mainColor)
      // A free table has null here whatever its type, as the row with status 0 and type 14 shows.
      expect(look.background).toBe(background)
      expect(look.statusLine).toEqual({ text: line, color: lineColor })
      // Null and the empty string differ: null means the table is free, '' that it is in use with
      // a type the grid has no label for, such as 12 or 100.
      expect(look.label).toBe(label)
      expect(look.picture).toBe(picture)
      // A clock badge carries no text, since the running time comes from elsewhere; the other
      // badges have fixed words. Unknown statuses such as 9 share the maintenance wording but take
      // the tile's text colour instead of red.
      expect(look.badge).toEqual(
        badge === 'clock' ? { kind: 'clock', color: badgeColor } : { kind: 'text', text: badge, color: badgeColor },
      )
      // Booking mode changes the route of free tables only; statuses 2 and 4 still lead to the
      // in-use sheet and the settlement page.
      expect(look.route).toBe(route)
    },
  )
})

// A code must be a number and a key of the label table. The string '1' is refused although it
// would match as a property key, and 7 and 101 have no entry.
it.each([
  [null, ''],
  [undefined, ''],
  [0, ''],
  [7, ''],
  ['1', ''],
  [101, ''],
  [1, '自助开台'],
  [107, '预约开台'],
])('the grid label of open type %s is "%s"', (code, label) => {
  expect(returnGridOpenTableType(code)).toBe(label)
})
