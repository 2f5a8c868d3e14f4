import { seedScenes } from '../store/scenes'
import { seedMarketing } from '../store/marketing'
import { seedAssistantDetails } from '../store/assistants'
import { formatLocal } from '../store/clock'
import type { Clock } from '../store/clock'
import { endOrder, openOrder, openTimed } from '../store/hall'
import { newCategory } from '../store/categories'
import { seedRetail } from './seedRetail'
import { seedSettings } from './seedSettings'
import { tableQrCode } from '../store/qrCodes'
import { emptyCheckout, seedCheckout } from './seedCheckout'
import { seedBills } from './seedBills'
import { seedMembers } from './seedMembers'
import { emptyCabinets } from '../store/recordsCabinet'
import { seedCabinets } from './seedCabinets'
import { emptySettings } from '../store/recordsSettings'
import { seedHallRecords } from './seedHallRecords'
import { seedMemberSettings } from './seedMemberSettings'
import { seedRelease } from '../store/recordsStatistics'
import { seedStatistics } from './seedStatistics'
import {
  GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, OPEN_BOOKED, OPEN_MERCHANT_NOW, OPEN_MERCHANT_TIMED, SHELF_ON, TABLE_IDLE, TABLE_MAINTENANCE,
  type BizOrderRecord, type HallData, type PoolTableData,
} from '../store/records'

export const DEMO_TENANT_ID = 1
export const DEMO_PHONE = '13800000000'

/** Builds the demo hall afresh; every start and every reset begins from here. */
export function seedHall(clock: Clock): HallData {
  const hall: HallData = {
    tenants: [{ id: DEMO_TENANT_ID, name: '澜岫' }],
    users: [
      { id: 1, tenantId: DEMO_TENANT_ID, phoneNumber: DEMO_PHONE, avatarUrl: '/demo/avatar.svg' },
      // No picture, so that the app's default avatar can be seen.
      { id: 2, tenantId: DEMO_TENANT_ID, phoneNumber: '13900000000' },
      { id: 3, tenantId: DEMO_TENANT_ID, phoneNumber: '13700000000' },
    ],
    merchants: [
      { id: 1001, tenantId: DEMO_TENANT_ID, merchantName: '澜岫台球·滨江店', address: '杭州市滨江区江南大道 1088 号 2 楼', createdAt: '2021-03-18 10:00:00' },
      { id: 1002, tenantId: DEMO_TENANT_ID, merchantName: '澜岫棋牌·西湖店', address: '杭州市西湖区文三路 259 号 3 楼', createdAt: '2023-09-01 09:30:00' },
      { id: 1003, tenantId: DEMO_TENANT_ID, merchantName: '澜岫台球·钱塘店', address: '杭州市钱塘区学源街 118 号', createdAt: '2024-05-20 14:00:00' },
    ],
    merchantStaff: [
      { merchantId: 1001, userId: 1, username: '演示店长' },
      { merchantId: 1002, userId: 1, username: '演示经理' },
      { merchantId: 1001, userId: 2, username: '收银员小周' },
      { merchantId: 1003, userId: 3, username: '钱塘店长' },
    ],
    customers: [
      { id: 501, tenantId: DEMO_TENANT_ID, username: '王先生', phoneNumber: '13600000001', avatarUrl: '/demo/avatar.svg' },
      { id: 502, tenantId: DEMO_TENANT_ID, username: '李女士', phoneNumber: '13600000002' },
      { id: 503, tenantId: DEMO_TENANT_ID, username: '张伟', phoneNumber: '13600000003', avatarUrl: '/demo/avatar.svg' },
      { id: 504, tenantId: DEMO_TENANT_ID, username: '赵敏', phoneNumber: '13600000004' },
      { id: 505, tenantId: DEMO_TENANT_ID, username: '陈晨', phoneNumber: '13600000005' },
    ],
    tableGroups: [],
    poolTables: [],
    bizOrders: [],
    bookings: [],
    maintenances: [],
    goodsCategories: [],
    retailGoods: [],
    goodsStockLogs: [],
    uploads: [],
    promotionRules: [],
    physicalDevices: [],
    virtualDevices: [],
    deviceBinds: [],
    deviceCommands: [],
    scenes: [],
    sceneActions: [],
    counters: { bizOrder: 0, booking: 0, maintenance: 0, trade: 0 },
    ...emptyCheckout(),
    ...emptyCabinets(),
    ...emptySettings(),
    appRelease: seedRelease(),
  }
  seedFrontDesk(hall, clock.now())
  seedRetail(hall, clock.now())
  seedCheckout(hall, clock.now())
  seedSettings(hall)
  seedAssistantDetails(hall, clock.now())
  seedBills(hall, clock.now())
  seedHallRecords(hall, clock.now())
  seedMembers(hall, clock.now())
  seedMemberSettings(hall, clock.now())
  seedStatistics(hall, clock.now())
  seedScenes(hall, clock.now())
  seedCabinets(hall, clock.now())
  seedMarketing(hall, clock.now())
  return hall
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

function addGroup(hall: HallData, group: Parameters<typeof newCategory>[0]): void {
  hall.tableGroups.push(newCategory({ sortNum: hall.tableGroups.filter((g) => g.merchantId === group.merchantId).length + 1, ...group }))
}

function addTables(hall: HallData, merchantId: number, goodsId: number, tables: [id: number, name: string][]): void {
  for (const [id, name] of tables) hall.poolTables.push({ id, merchantId, goodsId, name, status: TABLE_IDLE, shelfStatus: SHELF_ON, qrCode: tableQrCode(id) })
}

function table(hall: HallData, id: number): PoolTableData {
  const found = hall.poolTables.find((t) => t.id === id)
  if (!found) throw new Error(`seed: no table ${id}`)
  return found
}

interface SeedOrder {
  bizType: number
  beganMinutesAgo: number
  /** Counts down to this many minutes from now. */
  endsInMinutes?: number
  /** Ended that many minutes ago and waits for payment. */
  endedMinutesAgo?: number
  prepaidAmount?: number
  depositAmount?: number
  hours?: number
  userId?: number
}

function seedOrder(hall: HallData, tableId: number, now: number, o: SeedOrder): BizOrderRecord {
  const order = openOrder(hall, table(hall, tableId), {
    bizType: o.bizType,
    beginTime: now - o.beganMinutesAgo * MINUTE,
    expectEndTime: o.endsInMinutes === undefined ? null : now + o.endsInMinutes * MINUTE,
    ...(o.prepaidAmount === undefined ? {} : { prepaidAmount: o.prepaidAmount }),
    ...(o.depositAmount === undefined ? {} : { depositAmount: o.depositAmount }),
    ...(o.hours === undefined ? {} : { hours: o.hours }),
    ...(o.userId === undefined ? {} : { userId: o.userId }),
  })
  if (o.endedMinutesAgo !== undefined) endOrder(hall, order, now - o.endedMinutesAgo * MINUTE)
  return order
}

function maintain(hall: HallData, tableId: number, since: number): void {
  const t = table(hall, tableId)
  t.status = TABLE_MAINTENANCE
  hall.counters.maintenance += 1
  hall.maintenances.push({ id: hall.counters.maintenance, merchantId: t.merchantId, poolTableId: t.id, beginTime: since, endTime: null, userId: 1 })
}

function book(hall: HallData, tableId: number, userId: number, start: number, hours: number, price: number,
  status: 'booked' | 'opened' | 'cancelled' = 'booked'): string {
  const t = table(hall, tableId)
  hall.counters.booking += 1
  const id = `B${String(hall.counters.booking).padStart(6, '0')}`
  hall.bookings.push({
    id, merchantId: t.merchantId, poolTableId: t.id, userId,
    bookingStartTime: formatLocal(start), bookingEndTime: formatLocal(start + hours * HOUR),
    hours, amount: hours * price, status,
  })
  return id
}

/*
 * The front desk of 1001 「澜岫台球·滨江店」 (23 tables) and of 1002 (5 tables), relative to now:
 *   中式八球 2001 (30 元/时): 101 idle · 102 type 11 up (goods) · 103 type 13 down (2 h, 60 元 paid) · 104 type 1 up
 *     · 105 type 2 up (100 元 deposit) · 106 maintenance · 107 type 4 awaiting payment
 *     · 108 type 3 down (20 min left; 20 元 paid, so it ends awaiting payment)
 *   斯诺克 2002 (48 元/时): 109 type 5 up (assistant) · 110 type 6 up · 111 type 11 awaiting payment (goods)
 *     · 112 type 17 down (5 min left) · 113 idle · 114 type 15 awaiting payment
 *   预约包厢 2003 (60 元/时, by reservation, 1 to 3 hours): 115 idle with three bookings to come (and a missed one)
 *     · 116 type 107 down from a two-hour booking (30 to 60 min left) · 117 maintenance with one booking · 118 idle, no booking (one cancelled)
 *   麻将房 2004 (mahjong, 40 元/时): 119 type 14 up · 120 type 16 up · 121 type 13 awaiting payment (hours, nothing paid)
 *     · 122 maintenance · 123 idle
 *   VIP 包厢 2005: no tables (the grid hides it).
 * 1002 「澜岫棋牌·西湖店」: 棋牌大厅 2101 (mahjong, 35 元/时): 201 idle · 202 type 11 up · 203 maintenance;
 *   台球区 2102 (25 元/时): 204 idle · 205 type 11 awaiting payment.
 */
function seedFrontDesk(hall: HallData, now: number): void {
  const m = 1001
  addGroup(hall, { goodsId: 2001, merchantId: m, goodsName: '中式八球', goodsType: GOODS_BILLIARD_TABLE, hourlyPrice: 30, canBooking: false })
  addGroup(hall, { goodsId: 2002, merchantId: m, goodsName: '斯诺克', goodsType: GOODS_BILLIARD_TABLE, hourlyPrice: 48, canBooking: false })
  addGroup(hall, { goodsId: 2003, merchantId: m, goodsName: '预约包厢', goodsType: GOODS_BILLIARD_TABLE, hourlyPrice: 60, canBooking: true, bookingHours: [1, 2, 3] })
  addGroup(hall, { goodsId: 2004, merchantId: m, goodsName: '麻将房', goodsType: GOODS_MAHJONG_TABLE, hourlyPrice: 40, canBooking: false })
  addGroup(hall, { goodsId: 2005, merchantId: m, goodsName: 'VIP 包厢', goodsType: GOODS_BILLIARD_TABLE, hourlyPrice: 88, canBooking: false })
  addTables(hall, m, 2001, [[101, 'A01'], [102, 'A02'], [103, 'A03'], [104, 'A04'], [105, 'A05'], [106, 'A06'], [107, 'A07'], [108, 'A08']])
  addTables(hall, m, 2002, [[109, 'S01'], [110, 'S02'], [111, 'S03'], [112, 'S04'], [113, 'S05'], [114, 'S06']])
  addTables(hall, m, 2003, [[115, 'V01'], [116, 'V02'], [117, 'V03'], [118, 'V04']])
  addTables(hall, m, 2004, [[119, '麻将1号'], [120, '麻将2号'], [121, '麻将3号'], [122, '麻将4号'], [123, '麻将5号']])

  const withGoods = seedOrder(hall, 102, now, { bizType: OPEN_MERCHANT_NOW, beganMinutesAgo: 83 })
  withGoods.goodsLines.push({ makerGoodsId: 1, goodsId: 3001, name: '农夫山泉', unitPrice: 3, count: 2 })
  seedOrder(hall, 103, now, { bizType: OPEN_MERCHANT_TIMED, beganMinutesAgo: 30, endsInMinutes: 90, hours: 2, prepaidAmount: 60 })
  seedOrder(hall, 104, now, { bizType: 1, beganMinutesAgo: 130, userId: 501 })
  seedOrder(hall, 105, now, { bizType: 2, beganMinutesAgo: 45, depositAmount: 100, userId: 502 })
  seedOrder(hall, 107, now, { bizType: 4, beganMinutesAgo: 95, endedMinutesAgo: 12, userId: 503 })
  seedOrder(hall, 108, now, { bizType: 3, beganMinutesAgo: 40, endsInMinutes: 20, prepaidAmount: 20, userId: 504 })
  const withAssistant = seedOrder(hall, 109, now, { bizType: 5, beganMinutesAgo: 62, userId: 505 })
  withAssistant.assistantLines.push({ assistantOrderId: 'AO000001', assistantId: 1, name: '小林', hourlyPrice: 60, beginTime: now - 50 * MINUTE, endTime: null })
  seedOrder(hall, 110, now, { bizType: 6, beganMinutesAgo: 18, userId: 501 })
  const unpaidGoods = seedOrder(hall, 111, now, { bizType: OPEN_MERCHANT_NOW, beganMinutesAgo: 150, endedMinutesAgo: 5 })
  unpaidGoods.goodsLines.push({ makerGoodsId: 2, goodsId: 3002, name: '可口可乐', unitPrice: 5, count: 1 })
  seedOrder(hall, 112, now, { bizType: 17, beganMinutesAgo: 55, endsInMinutes: 5, prepaidAmount: 48 })
  seedOrder(hall, 114, now, { bizType: 15, beganMinutesAgo: 75, endedMinutesAgo: 3, userId: 502 })
  seedOrder(hall, 119, now, { bizType: 14, beganMinutesAgo: 200, userId: 503 })
  seedOrder(hall, 120, now, { bizType: 16, beganMinutesAgo: 9 })
  seedOrder(hall, 121, now, { bizType: OPEN_MERCHANT_TIMED, beganMinutesAgo: 125, endsInMinutes: -5, endedMinutesAgo: 5, hours: 2 })
  maintain(hall, 106, now - 3 * HOUR)
  maintain(hall, 117, now - 26 * HOUR)
  maintain(hall, 122, now - 40 * MINUTE)

  // Reservations start on the half hour; the booked order of 116 began 60 to 90 minutes ago and runs two hours.
  const halfHour = Math.ceil(now / (30 * MINUTE)) * 30 * MINUTE
  const bookedStart = halfHour - 90 * MINUTE
  const bookingId = book(hall, 116, 503, bookedStart, 2, 60, 'opened')
  const booked = openOrder(hall, table(hall, 116), {
    bizType: OPEN_BOOKED, beginTime: bookedStart, expectEndTime: bookedStart + 2 * HOUR, prepaidAmount: 120, hours: 2, userId: 503, bookingId,
  })
  const booking = hall.bookings.find((b) => b.id === bookingId)
  if (booking) booking.orderId = booked.id
  book(hall, 115, 501, halfHour - 26 * HOUR, 2, 60)
  book(hall, 115, 504, halfHour, 2, 60)
  book(hall, 115, 505, halfHour + 3 * HOUR, 1, 60)
  book(hall, 115, 502, halfHour + 24 * HOUR, 3, 60)
  book(hall, 117, 501, halfHour + 2 * HOUR, 1, 60)
  book(hall, 118, 503, halfHour + HOUR, 2, 60, 'cancelled')

  const w = 1002
  addGroup(hall, { goodsId: 2101, merchantId: w, goodsName: '棋牌大厅', goodsType: GOODS_MAHJONG_TABLE, hourlyPrice: 35, canBooking: false })
  addGroup(hall, { goodsId: 2102, merchantId: w, goodsName: '台球区', goodsType: GOODS_BILLIARD_TABLE, hourlyPrice: 25, canBooking: false })
  addTables(hall, w, 2101, [[201, '棋牌1号'], [202, '棋牌2号'], [203, '棋牌3号']])
  addTables(hall, w, 2102, [[204, 'T01'], [205, 'T02']])
  seedOrder(hall, 202, now, { bizType: OPEN_MERCHANT_NOW, beganMinutesAgo: 70 })
  seedOrder(hall, 205, now, { bizType: OPEN_MERCHANT_NOW, beganMinutesAgo: 100, endedMinutesAgo: 8 })
  maintain(hall, 203, now - 2 * HOUR)
}

/** The largest hall the bench asks for. */
export const LARGE_HALL_MAX = 2000

/**
 * Replaces a merchant's tables with `tables` tables in groups of 20, `running` of them in use, spread over the hall:
 * every other running table counts up (opened now-style for the customer 王先生, minutes ago), the rest count down
 * (timed, hours left).
 */
export function seedLargeHall(hall: HallData, merchantId: number, tables: number, running: number, now: number): void {
  const gone = new Set(hall.poolTables.filter((t) => t.merchantId === merchantId).map((t) => t.id))
  hall.poolTables = hall.poolTables.filter((t) => t.merchantId !== merchantId)
  hall.tableGroups = hall.tableGroups.filter((g) => g.merchantId !== merchantId)
  hall.bizOrders = hall.bizOrders.filter((o) => o.merchantId !== merchantId)
  hall.bookings = hall.bookings.filter((b) => b.merchantId !== merchantId)
  hall.maintenances = hall.maintenances.filter((m) => m.merchantId !== merchantId && !gone.has(m.poolTableId))

  const groupSize = 20
  const firstId = Math.max(10_000, ...hall.poolTables.map((t) => t.id)) + 1
  for (let g = 0; g * groupSize < tables; g += 1) {
    const goodsId = 9001 + g
    addGroup(hall, {
      goodsId, merchantId, goodsName: `大厅${g + 1}区`, goodsType: g % 4 === 3 ? GOODS_MAHJONG_TABLE : GOODS_BILLIARD_TABLE,
      hourlyPrice: 30, canBooking: false,
    })
    const rows: [number, string][] = []
    for (let i = g * groupSize; i < Math.min(tables, (g + 1) * groupSize); i += 1) rows.push([firstId + i, `${g + 1}-${String(i % groupSize + 1).padStart(2, '0')}`])
    addTables(hall, merchantId, goodsId, rows)
  }
  let opened = 0
  for (let i = 0; i < tables; i += 1) {
    // Exactly `running` tables, spread evenly over the hall.
    if (Math.floor(((i + 1) * running) / tables) === Math.floor((i * running) / tables)) continue
    const t = table(hall, firstId + i)
    if (opened % 2 === 0) {
      // Opened for a customer, so that a table's sheet has a name to show as well as its fee.
      openOrder(hall, t, { bizType: OPEN_MERCHANT_NOW, beginTime: now - (i + 1) * 37_000, expectEndTime: null, userId: 501 })
    } else {
      openTimed(hall, t, 0, 3, now - (i % 60) * MINUTE)
    }
    opened += 1
  }
}
