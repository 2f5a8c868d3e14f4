import { setSwitch } from '../store/checkout'
import { formatLocal } from '../store/clock'
import { MEMBER_INDEPENDENT_PRICE } from '../store/globalConfig'
import { facePicture } from '../store/faces'
import type { HallData } from '../store/records'
import { DEFAULT_BOOKING_RULES } from '../store/reservations'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/*
 * Finished maintenance of 1001, newest first, a day apart (the running spells are seeded with the front desk):
 *   45 s, 59 min 59 s, 61 min, 90 min and 25 h, then twenty more of 20 to 115 minutes, so the log has two pages.
 * Each spell belongs to 演示店长 (user 1) or 收银员小周 (user 2).
 */
function seedMaintenanceLog(hall: HallData, now: number): void {
  const durations = [45 * SECOND, 59 * MINUTE + 59 * SECOND, 61 * MINUTE, 90 * MINUTE, 25 * HOUR]
  for (let i = 0; i < 20; i += 1) durations.push((20 + ((i * 37) % 96)) * MINUTE)
  const tables = [101, 113, 118, 123, 104, 109, 115, 119]
  durations.forEach((duration, i) => {
    const beginTime = now - (i + 2) * DAY - (i % 5) * HOUR
    hall.counters.maintenance += 1
    hall.maintenances.push({
      id: hall.counters.maintenance, merchantId: 1001, poolTableId: tables[i % tables.length], beginTime, endTime: beginTime + duration,
      userId: i % 3 === 2 ? 2 : 1,
    })
  })
}

/*
 * Faces of 1001: 16 log entries over the last days, faces 1 to 11 (face 3 seen four times, face 7 three times);
 * faces 7, 12 and 13 are blacklisted (12 and 13 were never logged), so three log entries read isBlack 1.
 */
function seedFaces(hall: HallData, now: number): void {
  const faces = [1, 3, 2, 3, 4, 7, 5, 3, 6, 7, 8, 9, 3, 10, 7, 11]
  faces.forEach((faceId, i) => {
    hall.faceLogs.push({ id: 3001 + i, merchantId: 1001, faceId, imageUrl: facePicture(faceId), identifyAt: formatLocal(now - (i + 1) * 53 * MINUTE) })
  })
  for (const faceId of [12, 13, 7]) {
    hall.settingsCounters.faceBlack += 1
    hall.faceBlacks.push({ id: hall.settingsCounters.faceBlack, merchantId: 1001, faceId, imageUrl: facePicture(faceId) })
  }
  hall.faceLogs.push({ id: 3101, merchantId: 1002, faceId: 21, imageUrl: facePicture(21), identifyAt: formatLocal(now - 2 * HOUR) })
}

/*
 * The reservation blacklist of 1001: 23 numbers (13700001001...), added a day apart by 演示店长, expiring 30 days after;
 * the one added fourth is no member or customer and has no name.
 */
function seedBookingBlacklist(hall: HallData, now: number): void {
  const names = ['刘洋', '孙丽', '周杰', null, '吴芳', '郑强', '冯雪', '陈刚', '褚红', '卫东', '蒋琳', '沈涛']
  for (let i = 0; i < 23; i += 1) {
    const createdAt = now - (i + 1) * DAY
    const expire = new Date(createdAt + 30 * DAY)
    hall.settingsCounters.bookingBlacklist += 1
    hall.bookingBlacklist.push({
      id: hall.settingsCounters.bookingBlacklist,
      merchantId: 1001,
      username: i === 3 ? null : (names[i % names.length] ?? `顾客${i}`),
      phoneNumber: `137000${String(1001 + i).padStart(5, '0')}`,
      createdAt: formatLocal(createdAt),
      createdBy: '演示店长',
      expireTime: `${formatLocal(expire.getTime()).slice(0, 10)} 23:59:59`,
    })
  }
}

export function seedHallRecords(hall: HallData, now: number): void {
  seedMaintenanceLog(hall, now)
  seedFaces(hall, now)
  seedBookingBlacklist(hall, now)
  setSwitch(hall, 1001, MEMBER_INDEPENDENT_PRICE, true)
  for (const merchantId of [1001, 1002]) hall.bookingConfigs.push({ merchantId, id: merchantId * 10 + 1, values: { ...DEFAULT_BOOKING_RULES } })
}
