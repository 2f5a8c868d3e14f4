/*
 * Fills a hall that already holds member accounts and tables with member history for merchant
 * 1001, changing it in place. Cards are dated and levels added first, then account entries are
 * worked out backwards from each card's balance, and last come paid orders with their trades. All
 * times are offsets from the `now` passed in, so the history stays recent whenever the hall is
 * built. Nothing checks for earlier rows, so a second run on the same hall would add levels,
 * entries and orders again.
 */
import { formatLocal } from './clock'
import { money, nextOrderId, nextTradeId } from './hall'
import { ORDER_TYPE_RECHARGE } from './members'
import { OPEN_MERCHANT_NOW, type BizOrderRecord, type HallData, type TradeRecord } from './records'
import { DIRECTION_IN, DIRECTION_OUT, type AccountEntryData } from './recordsCheckout'
import { NO_TABLE, OPEN_RETAIL } from './retail'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const OPERATOR = '演示店长'

/*
 * Member management at 1001:
 *   - every card gets an opening time, three days apart, newest first in the order of the collection;
 *   - levels "白银会员" 9.5 and "黄金会员" 9; 601 小雨 holds "黄金会员" and has a birthday (1995-08-16);
 *   - 602 阿杰 has 24 entries over the last 24 days both ways (cash and manual transfers in, some with a gift), ending
 *     at its present balance, and paid orders: two table orders (card and cash), a retail order, a recharge order
 *     (type 100), and a card payment of 30.00 on a walk-in's order;
 *   - 601 has three entries.
 */
export function seedMembers(hall: HallData, now: number): void {
  const cards = hall.memberAccounts
  cards.forEach((card, i) => {
    // The position is counted within the card's own merchant, so each merchant's first card is
    // three days old, plus the hours. `i` runs over all cards and shifts the hour: a merchant's
    // second card at i = 1 opens 6 days and 1 hour before `now`.
    const sameMerchant = cards.filter((c) => c.merchantId === card.merchantId)
    card.createdAt = formatLocal(now - (sameMerchant.indexOf(card) + 1) * 3 * DAY - (i % 5) * HOUR)
  })
  hall.vipLevels.push(
    { id: 1, merchantId: 1001, vipName: '白银会员', vipDiscount: 9.5, effectiveDays: 365 },
    { id: 2, merchantId: 1001, vipName: '黄金会员', vipDiscount: 9, effectiveDays: 365 },
  )
  const xiaoyu = cards.find((c) => c.merchantId === 1001 && c.userId === 601)
  if (xiaoyu) {
    // Points at the level pushed above with id 2; the two numbers must change together.
    xiaoyu.vipId = 2
    xiaoyu.dateOfBirth = '1995-08-16'
  }
  seedEntries(hall, 602, now, AJIE_ENTRIES)
  seedEntries(hall, 601, now, XIAOYU_ENTRIES)
  seedPaidOrders(hall, now)
}

/**
 * Amount and gift are both positive; the direction alone decides whether they raise or lower the
 * balance.
 */
type SeedEntry = [direction: number, inType: number, amount: number, gift: number]

/**
 * Oldest first. Editing a row alters the balance the history appears to start from, never the one
 * it ends at.
 */
const AJIE_ENTRIES: SeedEntry[] = [
  [DIRECTION_IN, 0, 300, 30], [DIRECTION_OUT, 0, 50, 0], [DIRECTION_IN, 1, 100, 0], [DIRECTION_IN, 0, 200, 20],
  [DIRECTION_OUT, 0, 80, 0], [DIRECTION_IN, 0, 50, 0], [DIRECTION_OUT, 0, 120, 0], [DIRECTION_IN, 1, 88.8, 8.8],
  [DIRECTION_OUT, 0, 60, 0], [DIRECTION_IN, 0, 100, 10], [DIRECTION_OUT, 0, 40, 0], [DIRECTION_IN, 0, 150, 0],
  [DIRECTION_OUT, 0, 100, 0], [DIRECTION_IN, 1, 66, 6], [DIRECTION_OUT, 0, 30, 0], [DIRECTION_IN, 0, 120, 12],
  [DIRECTION_OUT, 0, 90, 0], [DIRECTION_IN, 0, 60, 0], [DIRECTION_OUT, 0, 150, 0], [DIRECTION_IN, 1, 200, 50],
  [DIRECTION_OUT, 0, 70, 0], [DIRECTION_IN, 0, 100, 0], [DIRECTION_OUT, 0, 45.5, 0], [DIRECTION_IN, 0, 80, 8],
]

const XIAOYU_ENTRIES: SeedEntry[] = [[DIRECTION_IN, 0, 50, 10], [DIRECTION_OUT, 0, 40, 0], [DIRECTION_IN, 1, 10, 0]]

/** Entries ending at the card's present balance, one a day up to yesterday, oldest first. */
function seedEntries(hall: HallData, userId: number, now: number, rows: SeedEntry[]): void {
  const card = hall.memberAccounts.find((c) => c.merchantId === 1001 && c.userId === userId)
  if (!card) return
  let balance = money(card.refundableBalance + card.nonRefundableBalance)
  const after: number[] = []
  // Walks from the newest row to the oldest, noting the balance after each row and then undoing
  // it. With a final balance B, the last 602 row (80 in, 8 gift) shows B and the row before it
  // shows B - 88; undoing that one's 45.5 out gives B - 42.5 for the row before.
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    after[i] = balance
    const [direction, , amount, gift] = rows[i]
    balance = money(direction === DIRECTION_IN ? balance - amount - gift : balance + amount + gift)
  }
  rows.forEach(([direction, inType, amount, giveAmount], i) => {
    // Ids follow the length of the shared list, so they stay unique only while no entry is
    // removed. The last row lands 22 hours before `now`, each earlier one a day further back.
    const entry: AccountEntryData = {
      id: hall.accountEntries.length + 1,
      merchantId: 1001,
      userId,
      direction,
      inType,
      amount,
      giveAmount,
      totalBalance: after[i],
      description: direction === DIRECTION_IN ? '余额充值' : '余额转出',
      createdAt: formatLocal(now - (rows.length - i) * DAY + 2 * HOUR),
      createdBy: OPERATOR,
    }
    hall.accountEntries.push(entry)
  })
}

function trade(hall: HallData, payChannel: number, payAmount: number, at: number, memberUserId?: number): TradeRecord {
  const t: TradeRecord = { id: nextTradeId(hall), payChannel, tradeType: 0, status: 1, payAmount, createdAt: at }
  // The key is left out altogether when no member card paid.
  if (memberUserId !== undefined) t.memberUserId = memberUserId
  return t
}

function paidOrder(hall: HallData, at: number, fields: Pick<BizOrderRecord, 'bizType'> & Partial<BizOrderRecord>): BizOrderRecord {
  // `fields` is spread last and so overrides the defaults. The lists are new for each order, which
  // lets the callers push trades without touching another order.
  const order: BizOrderRecord = {
    id: nextOrderId(hall, 1001, at),
    merchantId: 1001,
    poolTableId: NO_TABLE,
    beginTime: at - HOUR,
    expectEndTime: null,
    endTime: at,
    prepaidAmount: 0,
    depositAmount: 0,
    tableFee: 0,
    status: 'paid',
    settledAt: at,
    segments: [],
    goodsLines: [],
    assistantLines: [],
    trades: [],
    ...fields,
  }
  hall.bizOrders.push(order)
  return order
}

function seedPaidOrders(hall: HallData, now: number): void {
  const table = hall.poolTables.find((t) => t.merchantId === 1001)
  // Without a table at 1001 the orders are still made, under NO_TABLE.
  const onTable = table ? { poolTableId: table.id, goodsId: table.goodsId } : { poolTableId: NO_TABLE, goodsId: 0 }
  // The segment lasts exactly one hour, so the fee doubles as the hourly price: 25.5 for the hour
  // gives a table fee of 25.5.
  const tableOrder = (at: number, fee: number): Partial<BizOrderRecord> => ({
    poolTableId: onTable.poolTableId,
    tableFee: fee,
    segments: [{ poolTableId: onTable.poolTableId, goodsId: onTable.goodsId, hourlyPrice: fee, beginTime: at - HOUR, endTime: at }],
  })

  const first = now - 10 * DAY
  paidOrder(hall, first, { bizType: OPEN_MERCHANT_NOW, userId: 602, ...tableOrder(first, 40) }).trades.push(trade(hall, 300, 40, first, 602))
  const second = now - 6 * DAY
  paidOrder(hall, second, { bizType: OPEN_MERCHANT_NOW, userId: 602, ...tableOrder(second, 25.5) }).trades.push(trade(hall, 402, 25.5, second))
  const retail = now - 4 * DAY
  paidOrder(hall, retail, { bizType: OPEN_RETAIL, userId: 602 }).trades.push(trade(hall, 300, 12.5, retail, 602))
  const topUp = now - 3 * DAY
  paidOrder(hall, topUp, { bizType: OPEN_RETAIL, orderType: ORDER_TYPE_RECHARGE, userId: 602 }).trades.push(trade(hall, 401, 200, topUp))
  const walkIn = now - 2 * DAY
  // The order has no `userId`; only the trade names 602, whose card paid for someone else's table.
  paidOrder(hall, walkIn, { bizType: OPEN_MERCHANT_NOW, ...tableOrder(walkIn, 30) }).trades.push(trade(hall, 300, 30, walkIn, 602))
}
