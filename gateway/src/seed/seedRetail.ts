import { formatLocal } from '../store/clock'
import { openOrder } from '../store/hall'
import { newCategory } from '../store/categories'
import { addDevice, bindSeed } from '../store/device'
import { GOODS_BILLIARD_TABLE, GOODS_RETAIL, OPEN_BOOKED, SHELF_OFF, SHELF_ON, TABLE_IDLE, type HallData } from '../store/records'
import { seedStockLog } from './seedStock'
import { DEVICE_ONLINE, DEVICE_SMART_LOCK } from '../store/recordsDevice'
import type { GoodsCategoryData, RetailGoodsData } from '../store/recordsRetail'
import { tableQrCode } from '../store/qrCodes'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Where a goods item's picture is served (public, outside /gw/). */
export function goodsPicture(goodsId: number): string {
  return `/demo/goods/${goodsId}.svg`
}

type SeedGoods = [id: number, name: string, salePrice: number, stock: number | null, picture?: false, shelf?: number]

function addCategory(hall: HallData, merchantId: number, id: number, categoryName: string, goods: SeedGoods[]): void {
  const category: GoodsCategoryData = { id, merchantId, goodsType: GOODS_RETAIL, categoryName, sort: hall.goodsCategories.length + 1 }
  hall.goodsCategories.push(category)
  for (const [goodsId, goodsName, salePrice, stockQuantity, picture, shelf = SHELF_ON] of goods) {
    const item: RetailGoodsData = { id: goodsId, merchantId, goodsCategoryId: id, goodsName, salePrice, stockQuantity, status: shelf }
    if (picture !== false) item.image = goodsPicture(goodsId)
    hall.retailGoods.push(item)
  }
}

/*
 * The goods counter of 1001 (goods 3001 and 3002 are those already on the seeded orders of tables 102 and 111):
 *   41 饮料: 3001 农夫山泉 3.00 ×48 · 3002 可口可乐 5.00 ×36 · 3003 红牛 8.00 out of stock · 3004 东方树叶 6.00 ×3
 *     · 3005 椰汁 4.50 ×12
 *   42 零食: 3006 乐事薯片 7.50 ×20 · 3007 士力架 6.80 out of stock · 3008 每日坚果 9.90 ×15 · 3009 辣条 1.10 ×40
 *     · 3010 棒棒糖 0.20 ×100
 *   43 酒水: 3011 青岛啤酒 10.00 ×24 · 3012 百威啤酒 12.00 out of stock · 3013 江小白 25.00 ×6
 *   44 球房用品: 3014 巧克粉 5.00 ×30 (no picture) · 3015 防滑手套 15.00 ×8 · 3016 球杆租用 20.00 (no stock record)
 *   45 季节限定: empty.
 *   47 日用百货: 25 goods 3201–3225, so that its goods page pages (20 + 5): 3201 纸巾 2.00 ×60 … (see below); 3223 雨伞 has
 *     no stock record, 3224 暖宝宝 no picture, 3225 打火机 is off the shelf.
 * Stock movements of every kind on the seven days before today, none today, chained to the stock on hand (seedStock.ts).
 * 1002: 46 茶饮: 3101 西湖龙井 38.00 ×20 · 3102 矿泉水 2.00 ×100.
 * Smart locks: 1001 on A02 (102), the booking rooms V01–V04 (115–118) and the mahjong rooms (119–123); 1003 on L01.
 * 1003 「澜岫台球·钱塘店」: 长时包厢 2301 (20 元/时, by reservation, 12 to 48 hours): L01 (301) type 107 from a
 *   48-hour booking with 25 h 30 min to 26 h left · L02 (302) idle.
 */
export function seedRetail(hall: HallData, now: number): void {
  addCategory(hall, 1001, 41, '饮料', [
    [3001, '农夫山泉', 3, 48], [3002, '可口可乐', 5, 36], [3003, '红牛', 8, 0], [3004, '东方树叶', 6, 3], [3005, '椰汁', 4.5, 12],
  ])
  addCategory(hall, 1001, 42, '零食', [
    [3006, '乐事薯片', 7.5, 20], [3007, '士力架', 6.8, 0], [3008, '每日坚果', 9.9, 15], [3009, '辣条', 1.1, 40], [3010, '棒棒糖', 0.2, 100],
  ])
  addCategory(hall, 1001, 43, '酒水', [[3011, '青岛啤酒', 10, 24], [3012, '百威啤酒', 12, 0], [3013, '江小白', 25, 6]])
  addCategory(hall, 1001, 44, '球房用品', [[3014, '巧克粉', 5, 30, false], [3015, '防滑手套', 15, 8], [3016, '球杆租用', 20, null]])
  addCategory(hall, 1001, 45, '季节限定', [])
  const daily: [string, number, number][] = [
    ['纸巾', 2, 60], ['湿巾', 3, 40], ['口香糖', 4, 30], ['薄荷糖', 5, 25], ['牙签', 1, 50], ['创可贴', 3.5, 20], ['充电线', 25, 10],
    ['数据线', 20, 8], ['一次性杯', 0.5, 200], ['吸管', 0.1, 300], ['火柴', 1, 40], ['电池', 6, 24], ['毛巾', 12, 10], ['发圈', 2.5, 30],
    ['眼药水', 18, 6], ['护手霜', 15, 8], ['润唇膏', 12, 9], ['指甲剪', 8, 5], ['梳子', 6, 7], ['小风扇', 35, 4], ['充电宝', 60, 3],
    ['耳机', 45, 5],
  ]
  addCategory(hall, 1001, 47, '日用百货', [
    ...daily.map(([name, price, stock], i): SeedGoods => [3201 + i, name, price, stock]),
    [3223, '雨伞', 30, null], [3224, '暖宝宝', 3, 50, false], [3225, '打火机', 2, 20, undefined, SHELF_OFF],
  ])
  addCategory(hall, 1002, 46, '茶饮', [[3101, '西湖龙井', 38, 20], [3102, '矿泉水', 2, 100]])

  // The goods lines already on the seeded orders show their items' pictures too.
  for (const order of hall.bizOrders) {
    for (const line of order.goodsLines) {
      const goods = hall.retailGoods.find((g) => g.id === line.goodsId && g.merchantId === order.merchantId)
      if (goods?.image !== undefined && line.image === undefined) line.image = goods.image
    }
  }

  seedQiantang(hall, now)
  seedStockLog(hall, now)

  const locked: [merchantId: number, poolTableId: number][] = [
    [1001, 102], [1001, 115], [1001, 116], [1001, 117], [1001, 118],
    [1001, 119], [1001, 120], [1001, 121], [1001, 122], [1001, 123], [1003, 301],
  ]
  // Each lock is a single-channel smart-lock device bound to its table.
  for (const [merchantId, poolTableId] of locked) {
    const table = hall.poolTables.find((t) => t.id === poolTableId && t.merchantId === merchantId)
    if (!table) continue
    const id = 5000 + poolTableId
    const [channel] = addDevice(hall, {
      id, merchantId, deviceName: `${table.name}门锁`, deviceType: DEVICE_SMART_LOCK, deviceMode: 0, status: DEVICE_ONLINE, mac: null, ip: null,
    }, [[`${table.name}门锁`, '1']])
    bindSeed(hall, merchantId, channel, poolTableId)
  }
}

function seedQiantang(hall: HallData, now: number): void {
  const m = 1003
  hall.tableGroups.push(newCategory({
    goodsId: 2301, merchantId: m, goodsName: '长时包厢', goodsType: GOODS_BILLIARD_TABLE, hourlyPrice: 20, canBooking: true, bookingHours: [12, 24, 48],
  }))
  for (const [id, name] of [[301, 'L01'], [302, 'L02']] as const) {
    hall.poolTables.push({ id, merchantId: m, goodsId: 2301, name, status: TABLE_IDLE, shelfStatus: SHELF_ON, qrCode: tableQrCode(id) })
  }
  // Booked on the half hour, 22 h 30 min before the next one, for 48 hours: more than a day is left.
  const halfHour = Math.ceil(now / (30 * MINUTE)) * 30 * MINUTE
  const start = halfHour - 22 * HOUR - 30 * MINUTE
  hall.counters.booking += 1
  const bookingId = `B${String(hall.counters.booking).padStart(6, '0')}`
  hall.bookings.push({
    id: bookingId, merchantId: m, poolTableId: 301, userId: 505,
    bookingStartTime: formatLocal(start), bookingEndTime: formatLocal(start + 48 * HOUR), hours: 48, amount: 48 * 20, status: 'opened',
  })
  const table = hall.poolTables.find((t) => t.id === 301)
  if (!table) return
  const order = openOrder(hall, table, {
    bizType: OPEN_BOOKED, beginTime: start, expectEndTime: start + 48 * HOUR, prepaidAmount: 48 * 20, hours: 48, userId: 505, bookingId,
  })
  const booking = hall.bookings.find((b) => b.id === bookingId)
  if (booking) booking.orderId = order.id
}
