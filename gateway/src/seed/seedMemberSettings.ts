import { formatLocal } from '../store/clock'
import { money } from '../store/hall'
import type { HallData } from '../store/records'
import { DIRECTION_IN, DIRECTION_OUT, type AccountEntryData } from '../store/recordsCheckout'

const HOUR = 3_600_000
const DAY = 24 * HOUR

type ExtraEntry = [userId: number, daysAgo: number, direction: number, amount: number, gift: number, description: string, createdBy: string | null]

// Entries for the balance log beside the members' own: one the system made (no operator), one of 605 (no names),
// and one of 0.1 + 0.2; each the card's latest, so it ends at the present balance.
const EXTRA_ENTRIES: ExtraEntry[] = [
  [603, 2, DIRECTION_OUT, 11.5, 0, '会员卡消费', null],
  [605, 4, DIRECTION_IN, 10, 0, '余额充值', '收银员小周'],
  [604, 1, DIRECTION_IN, 0.1, 0.2, '余额充值', '演示店长'],
]

/*
 * Member settings at 1001: recharge rules 50 → 5 gift, 300 → 50 and "白银会员", 500 → "黄金会员"; member cards pay for
 * the categories 中式八球, 斯诺克 and 麻将房; the entries above.
 */
export function seedMemberSettings(hall: HallData, now: number): void {
  hall.rechargeRules.push(
    { id: 1, merchantId: 1001, rechargeAmount: 50, giveAmount: 5, giveType: 0, giveVipId: 0 },
    { id: 2, merchantId: 1001, rechargeAmount: 300, giveAmount: 50, giveType: 2, giveVipId: 1 },
    { id: 3, merchantId: 1001, rechargeAmount: 500, giveAmount: 0, giveType: 1, giveVipId: 2 },
  )
  for (const goodsId of [2001, 2002, 2004]) {
    const group = hall.tableGroups.find((g) => g.merchantId === 1001 && g.goodsId === goodsId)
    if (group) hall.cardCategories.push({ merchantId: 1001, goodsType: group.goodsType, goodsCategoryId: goodsId })
  }
  for (const [userId, daysAgo, direction, amount, giveAmount, description, createdBy] of EXTRA_ENTRIES) {
    const card = hall.memberAccounts.find((c) => c.merchantId === 1001 && c.userId === userId)
    if (!card) continue
    const entry: AccountEntryData = {
      id: hall.accountEntries.reduce((max, e) => Math.max(max, e.id), 0) + 1,
      merchantId: 1001,
      userId,
      direction,
      inType: 0,
      amount,
      giveAmount,
      totalBalance: money(card.refundableBalance + card.nonRefundableBalance),
      description,
      createdAt: formatLocal(now - daysAgo * DAY - 3 * HOUR),
    }
    if (createdBy !== null) entry.createdBy = createdBy
    hall.accountEntries.push(entry)
  }
}
