import { formatLocal } from '../store/clock'
import { money } from '../store/hall'
import type { HallData } from '../store/records'
import { DIRECTION_IN, DIRECTION_OUT, type AccountEntryData } from '../store/recordsCheckout'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const OPERATOR = '演示店长'

/*
 * Member management at 1001:
 *   - every card gets an opening time, three days apart, newest first in the order of the collection;
 *   - levels "白银会员" 9.5 and "黄金会员" 9; 601 小雨 holds "黄金会员" and has a birthday (1995-08-16);
 *   - 602 阿杰 has 24 entries over the last 24 days both ways (cash and manual transfers in, some with a gift), ending
 *     at its present balance (its paid orders, one of them a recharge order, are the bills' seed);
 *   - 601 has three entries.
 */
export function seedMembers(hall: HallData, now: number): void {
  const cards = hall.memberAccounts
  cards.forEach((card, i) => {
    const sameMerchant = cards.filter((c) => c.merchantId === card.merchantId)
    card.createdAt = formatLocal(now - (sameMerchant.indexOf(card) + 1) * 3 * DAY - (i % 5) * HOUR)
  })
  hall.vipLevels.push(
    { id: 1, merchantId: 1001, vipName: '白银会员', vipDiscount: 9.5, effectiveDays: 365 },
    { id: 2, merchantId: 1001, vipName: '黄金会员', vipDiscount: 9, effectiveDays: 365 },
  )
  const xiaoyu = cards.find((c) => c.merchantId === 1001 && c.userId === 601)
  if (xiaoyu) {
    xiaoyu.vipId = 2
    xiaoyu.dateOfBirth = '1995-08-16'
  }
  seedEntries(hall, 602, now, AJIE_ENTRIES)
  seedEntries(hall, 601, now, XIAOYU_ENTRIES)
}

type SeedEntry = [direction: number, inType: number, amount: number, gift: number]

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
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    after[i] = balance
    const [direction, , amount, gift] = rows[i]
    balance = money(direction === DIRECTION_IN ? balance - amount - gift : balance + amount + gift)
  }
  rows.forEach(([direction, inType, amount, giveAmount], i) => {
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
