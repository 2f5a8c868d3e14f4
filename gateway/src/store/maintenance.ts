// The maintenance log: the spells kept in hall.maintenances, as the log page reads them, newest first.
import { formatLocal } from './clock'
import type { HallData } from './records'

export const MAINTAIN_RUNNING = 1
export const MAINTAIN_FINISHED = 2

export interface MaintainRecordAnswer {
  maintainRecordId: number
  tenantId: number
  merchantId: number
  /**
   * 0 when the spell was begun without a user.
   */
  userId: number
  startTime: string
  goodsId: number
  poolTableId: number
  /** The table's name. */
  goodsName: string
  /**
   * Derived from the end at each read: MAINTAIN_RUNNING while the spell has none, else
   * MAINTAIN_FINISHED.
   */
  status: number
  createdAt: string
  /**
   * The end once there is one, until then the start.
   */
  updatedAt: string
  endTime: string | null
  /** The user's name at the merchant. */
  nickname: string
  phone: string
}

/** The merchant's spells, newest first; a spell whose table is gone is left out. */
export function maintainRecords(hall: HallData, merchantId: number): MaintainRecordAnswer[] {
  const merchant = hall.merchants.find((m) => m.id === merchantId)
  // `at` carries the begin in milliseconds beside the formatted text, so that the sort works on
  // the instant itself.
  const answers: (MaintainRecordAnswer & { at: number })[] = []
  for (const spell of hall.maintenances) {
    if (spell.merchantId !== merchantId) continue
    const table = hall.poolTables.find((t) => t.id === spell.poolTableId && t.merchantId === merchantId)
    if (!table) continue
    // startMaintenance leaves `userId` out when it is given none; such a spell answers with user 0
    // and an empty phone.
    const user = spell.userId === undefined ? undefined : hall.users.find((u) => u.id === spell.userId)
    const staff = hall.merchantStaff.find((s) => s.merchantId === merchantId && s.userId === spell.userId)
    const startTime = formatLocal(spell.beginTime)
    const endTime = spell.endTime === null ? null : formatLocal(spell.endTime)
    answers.push({
      at: spell.beginTime,
      maintainRecordId: spell.id,
      tenantId: merchant?.tenantId ?? 0,
      merchantId,
      userId: spell.userId ?? 0,
      startTime,
      goodsId: table.goodsId,
      poolTableId: table.id,
      goodsName: table.name,
      status: spell.endTime === null ? MAINTAIN_RUNNING : MAINTAIN_FINISHED,
      createdAt: startTime,
      updatedAt: endTime ?? startTime,
      endTime,
      nickname: staff?.username ?? '',
      phone: user?.phoneNumber ?? '',
    })
  }
  // Spells that began at the same instant are ordered by id, the higher first, so the order is the
  // same at each read.
  answers.sort((a, b) => b.at - a.at || b.maintainRecordId - a.maintainRecordId)
  // Takes the sort key off again; the page gets only the fields of MaintainRecordAnswer.
  return answers.map(({ at: _at, ...answer }) => answer)
}
