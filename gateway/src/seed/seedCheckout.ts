import { nextOrderId } from '../store/hall'
import type { BizOrderRecord, HallData, OrderGoodsLine } from '../store/records'
import {
  ALLOW_OUTSTANDING_ACCOUNTS, ASSISTANT_FREE, ASSISTANT_IN_SERVICE, ASSISTANT_PAUSED,
  type AssistantData, type CheckoutData, type MemberAccountData, type MemberData,
} from '../store/recordsCheckout'
import { NO_TABLE, OPEN_RETAIL } from '../store/retail'

const MINUTE = 60_000
const TENANT = 1
const AVATAR = '/demo/avatar.svg'

/** The collections of settlement, empty; seedCheckout fills them. */
export function emptyCheckout(): CheckoutData {
  return { members: [], memberAccounts: [], assistants: [], businessSwitches: [], vipLevels: [], accountEntries: [], rechargeRules: [], cardCategories: [] }
}

type SeedMember = [userId: number, profile: Omit<MemberData, 'userId' | 'tenantId'>, principal: number, gift: number]

/*
 * Members of 1001 (26 cards, so the picker pages): the customers 501 王先生 and 503 张伟 (13600000003) and:
 *   601 小雨/刘雨 13512348888 ¥20 + ¥10 gift: pays part of any unpaid bill · 602 阿杰/王杰 13512346666 ¥500 + ¥100: pays a
 *   whole bill · 603 陈静 (no nickname) 13800001234 ¥88.50, the customer of the pending retail order · 604 老周 (no name)
 *   13900001234 gift ¥15.50 only (so "1234" finds 603 and 604) · 605 nameless 13512340005 · 606 empty nickname
 *   13512340006 · 607 无号会员 without a mobile number · 608-624 会员608... 1352345xxxx (last four 0608-0624).
 * 1002: 602 with ¥50 of its own, 625 西湖会员 13512349999.
 */
const MEMBERS: SeedMember[] = [
  [601, { nickName: '小雨', username: '刘雨', phoneNumber: '13512348888', avatarUrl: AVATAR }, 20, 10],
  [602, { nickName: '阿杰', username: '王杰', phoneNumber: '13512346666' }, 500, 100],
  [603, { username: '陈静', phoneNumber: '13800001234', avatarUrl: AVATAR }, 88.5, 0],
  [604, { nickName: '老周', phoneNumber: '13900001234' }, 0, 15.5],
  [605, { phoneNumber: '13512340005' }, 12, 3],
  [606, { nickName: '', username: '空昵称', phoneNumber: '13512340006' }, 30, 0],
  [607, { nickName: '无号会员' }, 10, 0],
]

function seedMembers(hall: HallData): void {
  const accounts: MemberAccountData[] = []
  const card = (merchantId: number, userId: number, principal: number, gift: number) =>
    accounts.push({ merchantId, userId, refundableBalance: principal, nonRefundableBalance: gift })
  card(1001, 501, 200, 50)
  card(1001, 503, 66, 6)
  for (const [userId, profile, principal, gift] of MEMBERS) {
    hall.members.push({ userId, tenantId: TENANT, ...profile })
    card(1001, userId, principal, gift)
  }
  for (let userId = 608; userId <= 624; userId += 1) {
    hall.members.push({ userId, tenantId: TENANT, nickName: `会员${userId}`, username: `顾客${userId}`, phoneNumber: `1352345${String(userId).padStart(4, '0')}` })
    card(1001, userId, (userId * 7) % 200, (userId % 3) * 5)
  }
  hall.members.push({ userId: 625, tenantId: TENANT, nickName: '西湖会员', phoneNumber: '13512349999' })
  card(1002, 602, 50, 0)
  card(1002, 625, 300, 0)
  hall.memberAccounts.push(...accounts)
}

type SeedAssistant = [id: number, goodsName: string | null, hourlyPrice: number, image: boolean, status?: number]

/*
 * Assistants of 1001 (29): 1 小林 bills on the order of 109; 2 and 3 in service elsewhere, 4 paused; 5 小雅 stopped on
 * the unpaid order of 114 and free again; 25 free in all. Some have no picture, 9 and 17 no name.
 * 1002: 51 and 52, free.
 */
const ASSISTANTS: SeedAssistant[] = [
  [1, '小林', 60, false], [2, '阿美', 80, true, ASSISTANT_IN_SERVICE], [3, '小芳', 80, false, ASSISTANT_IN_SERVICE],
  [4, '小敏', 60, true, ASSISTANT_PAUSED], [5, '小雅', 80, true], [6, '小雪', 100, true], [7, '晓晓', 60, false],
  [8, '婷婷', 120, true], [9, null, 60, false], [10, '静静', 80, true], [11, '小琳', 60, true], [12, '佳佳', 100, false],
  [13, '欣欣', 80, true], [14, '萌萌', 60, true], [15, '小柔', 120, false], [16, '小慧', 80, true], [17, null, 60, true],
  [18, '小玉', 100, true], [19, '小彤', 60, false], [20, '悦悦', 80, true], [21, '小诗', 60, true], [22, '小蕾', 100, true],
  [23, '小楠', 80, false], [24, '小薇', 60, true], [25, '小雯', 120, true], [26, '小璐', 80, true], [27, '小月', 60, false],
  [28, '小晴', 100, true], [29, '小桐', 80, true],
]

function seedAssistants(hall: HallData): void {
  const add = (merchantId: number, [id, goodsName, hourlyPrice, image, status]: SeedAssistant) => {
    const a: AssistantData = { id, merchantId, serial: String(id).padStart(3, '0'), hourlyPrice, status: status ?? ASSISTANT_FREE }
    if (goodsName !== null) a.goodsName = goodsName
    if (image) a.image = AVATAR
    hall.assistants.push(a)
  }
  for (const a of ASSISTANTS) add(1001, a)
  add(1002, [51, '西湖小美', 70, true])
  add(1002, [52, '西湖小丽', 70, false])
}

function orderOnTable(hall: HallData, poolTableId: number): BizOrderRecord | undefined {
  const table = hall.poolTables.find((t) => t.id === poolTableId)
  return table?.orderId === undefined ? undefined : hall.bizOrders.find((o) => o.id === table.orderId)
}

function catalogueLine(hall: HallData, merchantId: number, goodsId: number, count: number): OrderGoodsLine | undefined {
  const goods = hall.retailGoods.find((g) => g.id === goodsId && g.merchantId === merchantId)
  if (!goods) return undefined
  const line: OrderGoodsLine = { makerGoodsId: goods.id, goodsId: goods.id, name: goods.goodsName, unitPrice: goods.salePrice, count }
  if (goods.image !== undefined) line.image = goods.image
  return line
}

/**
 * Orders: 114 (unpaid) gets 小雅's assistant order, stopped 10 minutes ago after an hour (80.00); 603 陈静 gets a pending
 * retail order (type 101, on no table) of 可口可乐 ×2 and 乐事薯片 ×1, created 20 minutes ago (17.50).
 */
function seedOrders(hall: HallData, now: number): void {
  const unpaid = orderOnTable(hall, 114)
  unpaid?.assistantLines.push({
    assistantOrderId: 'AO000002', assistantId: 5, name: '小雅', image: AVATAR, hourlyPrice: 80, beginTime: now - 70 * MINUTE, endTime: now - 10 * MINUTE,
  })

  const created = now - 20 * MINUTE
  const lines = [catalogueLine(hall, 1001, 3002, 2), catalogueLine(hall, 1001, 3006, 1)].filter((l) => l !== undefined)
  hall.bizOrders.push({
    id: nextOrderId(hall, 1001, created),
    merchantId: 1001,
    poolTableId: NO_TABLE,
    bizType: OPEN_RETAIL,
    userId: 603,
    beginTime: created,
    expectEndTime: null,
    endTime: created,
    prepaidAmount: 0,
    depositAmount: 0,
    tableFee: 0,
    status: 'awaitingPayment',
    segments: [],
    goodsLines: lines,
    assistantLines: [],
    trades: [],
  })
}

/** On-account is allowed at 1001 only. */
export function seedCheckout(hall: HallData, now: number): void {
  seedMembers(hall)
  seedAssistants(hall)
  seedOrders(hall, now)
  hall.businessSwitches.push(
    { merchantId: 1001, switchName: ALLOW_OUTSTANDING_ACCOUNTS, open: true },
    { merchantId: 1002, switchName: ALLOW_OUTSTANDING_ACCOUNTS, open: false },
  )
}
