// The cue lockers of 1001. Runs after the devices' seed: 1号柜 is bound to the controller's first door.
import { bindSeed } from '../store/device'
import { cabinetQrCode } from '../store/qrCodes'
import { GOODS_CABINET, SHELF_OFF, SHELF_ON, type HallData } from '../store/records'

const DAY = 24 * 60 * 60 * 1000

/*
 * 1001: rules 1 月租 (30.00, 30 days, 0.50 a day late) and 2 季租 (80.00, 90 days, 1.00), both on A区.
 *   47 A区: 6001 1号柜, leased by 601 小雨 20 days ago for 30 days, with 602 阿杰 as co-user, a QR code and the door
 *   "1号柜门" of 球杆柜控制器 (4003) · 6002 2号柜 free · 6003 3号柜 off the shelf.  48 B区: empty.
 */
export function seedCabinets(hall: HallData, now: number): void {
  const merchantId = 1001
  hall.cabinetLeaseRules.push(
    { id: 1, merchantId, ruleName: '月租', amount: 30, days: 30, lateFee: 0.5 },
    { id: 2, merchantId, ruleName: '季租', amount: 80, days: 90, lateFee: 1 },
  )
  hall.goodsCategories.push(
    { id: 47, merchantId, goodsType: GOODS_CABINET, categoryName: 'A区', sort: 1, leaseRuleIds: [1, 2] },
    { id: 48, merchantId, goodsType: GOODS_CABINET, categoryName: 'B区', sort: 2, leaseRuleIds: [] },
  )
  hall.cabinets.push(
    { id: 6001, merchantId, goodsCategoryId: 47, goodsName: '1号柜', status: SHELF_ON, qrCode: cabinetQrCode(6001) },
    { id: 6002, merchantId, goodsCategoryId: 47, goodsName: '2号柜', status: SHELF_ON, qrCode: null },
    { id: 6003, merchantId, goodsCategoryId: 47, goodsName: '3号柜', status: SHELF_OFF, qrCode: null },
  )
  hall.cabinetLeases.push({ id: 1, merchantId, goodsId: 6001, userId: 601, buyAt: now - 20 * DAY, expireAt: now + 10 * DAY, userIds: [601, 602], endedAt: null })
  const door = hall.virtualDevices.find((c) => c.merchantId === merchantId && c.physicalDeviceId === 4003 && c.ctrlParams === '1')
  if (door) bindSeed(hall, merchantId, door.id, 6001)
}
