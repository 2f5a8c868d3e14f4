// The rules of the cue lockers, deliberately simple:
//  - A locker is a goods item of type 4 in a type-4 category of the counter's goods categories (`sort` is the
//    category's `sortNum`); goods ids are unique across every kind, so the shared goods paths find lockers by id.
//  - A category's name may not be blank; its lease rules must be the merchant's. A category with lockers is not
//    deleted. A deleted lease rule leaves every category that listed it.
//  - New lockers are on the shelf without a QR code, numbered on from the highest number in their category.
//  - A lease names its locker, its lessee and its users (the lessee first). Users are members with a card at the
//    merchant. A lease runs until it is reset, also past its end; a locker holds at most one running lease.
//  - A gift leases a free locker on the shelf from now; a renewal by the lessee moves the end on (from now once it
//    has passed). Days are whole, 1 to 36500. Nothing moves money: no order, trade or balance change.
//  - A leased locker is not deleted; a deleted locker takes its device bindings with it.
//  - Opening a door logs the command on every door channel bound to the locker.
import { Refusal } from '../kit/refusal'
import { accountOf } from './checkout'
import { formatLocal } from './clock'
import { dropBindingsOf, logChannelCommand } from './device'
import { personOfCard } from './members'
import { readAmount } from './money'
import { cabinetQrCode } from './qrCodes'
import { readCount, readShelfStatus } from './readers'
import { GOODS_CABINET, SHELF_ON, type HallData } from './records'
import type { CabinetData, CabinetLeaseData, CabinetLeaseRuleData } from './recordsCabinet'
import type { GoodsCategoryData } from './recordsRetail'

/**
 * Keeps a merchant's cue lockers, their categories, lease rules and leases as plain arrays on the
 * shared `HallData`, which these functions change in place. Lookups match the merchant as well as
 * the id, and the `…Of` finders throw a `Refusal` where nothing fits. Input is read and checked
 * before a record is touched, so a refused request leaves the data as it was. A locker holds no
 * lessee of its own: whether it is taken is worked out from the lease list by `runningLease`. The
 * answers give out the lease's id as `cabinetId`, and that same id comes back to `leaseOf` when
 * users are added or removed or the lease is reset.
 */
const DAY = 24 * 60 * 60 * 1000
/**
 * Bounds the days of one gift or one renewal, not the total length: repeated renewals can carry a
 * lease further.
 */
export const LEASE_DAYS_MAX = 36500
export const ADD_CABINETS_MAX = 50
const RULE_DAYS_MAX = 9_999_999

// --- categories

export function cabinetCategories(hall: HallData, merchantId: number): GoodsCategoryData[] {
  return hall.goodsCategories
    .filter((c) => c.merchantId === merchantId && c.goodsType === GOODS_CABINET)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
}

export function cabinetCategoryOf(hall: HallData, merchantId: number, id: number | null): GoodsCategoryData {
  const found = hall.goodsCategories.find((c) => c.id === id && c.merchantId === merchantId && c.goodsType === GOODS_CABINET)
  if (!found) throw new Refusal('目录不存在')
  return found
}

/**
 * A category without `leaseRuleIds` has no rules. The result follows the order of the hall's rule
 * list, not the order of the ids in the category, and an id without a matching rule is simply left
 * out.
 */
export function leaseRulesOfCategory(hall: HallData, category: GoodsCategoryData): CabinetLeaseRuleData[] {
  const ids = category.leaseRuleIds ?? []
  return hall.cabinetLeaseRules.filter((r) => r.merchantId === category.merchantId && ids.includes(r.id))
}

interface CategoryChange {
  categoryName: string
  leaseRuleIds: number[]
  /**
   * Undefined means the save did not carry a sort number: an update then keeps the old one, and a
   * new category gets 0.
   */
  sortNum: number | undefined
}

function readCategoryChange(hall: HallData, merchantId: number, body: Record<string, unknown>): CategoryChange {
  const name = body.categoryName
  if (typeof name !== 'string' || name.trim() === '') throw new Refusal('目录名称不能为空')
  // Unlike a missing `sortNum`, a missing rule list counts as an empty one, so an update without
  // this key clears the category's rules.
  const raw = body.leaseRulesIds ?? []
  if (!Array.isArray(raw)) throw new Refusal('参数错误')
  const leaseRuleIds: number[] = []
  for (const value of raw) {
    const id = readCount(value)
    if (id === null || !hall.cabinetLeaseRules.some((r) => r.id === id && r.merchantId === merchantId)) throw new Refusal('租赁规则不存在')
    // Repeats are dropped and the first position kept: 4, 4, 2 is stored as 4, 2.
    if (!leaseRuleIds.includes(id)) leaseRuleIds.push(id)
  }
  // Two empty values with different meanings: undefined is "not given", while null is what
  // `readCount` returns for an unreadable value, and the next line refuses that.
  const sortNum = body.sortNum === undefined || body.sortNum === null ? undefined : readCount(body.sortNum)
  if (sortNum === null) throw new Refusal('参数错误')
  return { categoryName: name, leaseRuleIds, sortNum }
}

/**
 * Looks at both category collections because table groups and goods categories share one range of
 * ids. The leading 0 makes the first id 1 when both are empty.
 */
function nextGoodsCategoryId(hall: HallData): number {
  return Math.max(0, ...hall.tableGroups.map((g) => g.goodsId), ...hall.goodsCategories.map((c) => c.id)) + 1
}

export function addCabinetCategory(hall: HallData, merchantId: number, body: Record<string, unknown>): GoodsCategoryData {
  const change = readCategoryChange(hall, merchantId, body)
  const category: GoodsCategoryData = {
    id: nextGoodsCategoryId(hall), merchantId, goodsType: GOODS_CABINET, categoryName: change.categoryName, sort: change.sortNum ?? 0,
    leaseRuleIds: change.leaseRuleIds,
  }
  hall.goodsCategories.push(category)
  return category
}

export function updateCabinetCategory(hall: HallData, merchantId: number, body: Record<string, unknown>): GoodsCategoryData {
  const category = cabinetCategoryOf(hall, merchantId, readCount(body.id))
  // The whole body is read before the first assignment, so a bad rule id or sort number cannot
  // leave the category half changed.
  const change = readCategoryChange(hall, merchantId, body)
  category.categoryName = change.categoryName
  category.leaseRuleIds = change.leaseRuleIds
  if (change.sortNum !== undefined) category.sort = change.sortNum
  return category
}

export function deleteCabinetCategory(hall: HallData, merchantId: number, id: number | null): void {
  const category = cabinetCategoryOf(hall, merchantId, id)
  if (hall.cabinets.some((c) => c.goodsCategoryId === category.id && c.merchantId === merchantId)) throw new Refusal('该目录下还有球杆柜，不能删除')
  // Replaces the array instead of splicing it, so a reference to the old `goodsCategories` taken
  // earlier still contains the deleted category.
  hall.goodsCategories = hall.goodsCategories.filter((c) => c !== category)
}

// --- lockers

export function cabinetsOfCategory(hall: HallData, category: GoodsCategoryData): CabinetData[] {
  return hall.cabinets.filter((c) => c.merchantId === category.merchantId && c.goodsCategoryId === category.id).sort((a, b) => a.id - b.id)
}

/**
 * The lookup that does not refuse: a null or unknown id, or another merchant's locker, gives
 * undefined. `cabinetOf` turns that into a refusal.
 */
export function findCabinet(hall: HallData, merchantId: number, id: number | null): CabinetData | undefined {
  return id === null ? undefined : hall.cabinets.find((c) => c.id === id && c.merchantId === merchantId)
}

export function cabinetOf(hall: HallData, merchantId: number, id: number | null): CabinetData {
  const found = findCabinet(hall, merchantId, id)
  if (!found) throw new Refusal('球杆柜不存在')
  return found
}

/** The next goods id: above every table, category, retail item, assistant and locker. */
function nextGoodsId(hall: HallData): number {
  return Math.max(
    0,
    ...hall.poolTables.map((t) => t.id),
    ...hall.tableGroups.map((g) => g.goodsId),
    ...hall.goodsCategories.map((c) => c.id),
    ...hall.retailGoods.map((g) => g.id),
    ...hall.assistants.map((a) => a.id),
    ...hall.cabinets.map((c) => c.id),
  ) + 1
}

export function addCabinets(hall: HallData, merchantId: number, categoryId: number | null, rawNumber: unknown, rawSuffix: unknown): CabinetData[] {
  const category = cabinetCategoryOf(hall, merchantId, categoryId)
  const number = readCount(rawNumber)
  if (number === null || number < 1 || number > ADD_CABINETS_MAX) throw new Refusal('参数错误')
  const suffix = typeof rawSuffix === 'string' && rawSuffix.trim() !== '' ? rawSuffix : '号柜'
  // Takes the leading digits of each name in this category; a name that starts otherwise counts as
  // 0. With "3号柜", "7号柜" and "VIP" the highest is 7, so two new lockers become 8 and 9. Gaps such
  // as 4 to 6 are not filled.
  let highest = Math.max(0, ...cabinetsOfCategory(hall, category).map((c) => Number(/^\d+/.exec(c.goodsName)?.[0] ?? 0)))
  const added: CabinetData[] = []
  for (let i = 0; i < number; i += 1) {
    highest += 1
    const cabinet: CabinetData = { id: nextGoodsId(hall), merchantId, goodsCategoryId: category.id, goodsName: `${highest}${suffix}`, status: SHELF_ON, qrCode: null }
    // The push has to happen inside the loop: `nextGoodsId` reads `hall.cabinets` afresh on each
    // pass, and without it the whole batch would get the same id.
    hall.cabinets.push(cabinet)
    added.push(cabinet)
  }
  return added
}

/**
 * There is no lease check here, so a leased locker can leave the shelf. Its lease runs on and can
 * still be renewed, because the shelf state is only tested for a gift.
 */
export function setCabinetShelf(cabinet: CabinetData, rawStatus: unknown): void {
  const status = readShelfStatus(rawStatus)
  cabinet.status = status
}

export function deleteCabinet(hall: HallData, cabinet: CabinetData): void {
  // The check must come before the removal, or a running lease would point to a locker that no
  // longer exists. Ended leases do not block the deletion and stay in the list.
  if (runningLease(hall, cabinet)) throw new Refusal('球杆柜使用中')
  hall.cabinets = hall.cabinets.filter((c) => c !== cabinet)
  dropBindingsOf(hall, cabinet.merchantId, cabinet.id)
}

export function createCabinetQrCode(cabinet: CabinetData): void {
  cabinet.qrCode = cabinetQrCode(cabinet.id)
}

/**
 * Goes through all bindings without stopping at the first, so a locker with two door channels logs
 * two commands. A binding whose channel is not found is skipped, and a locker without bindings
 * logs nothing and raises no refusal.
 */
export function openCabinetDoor(hall: HallData, cabinet: CabinetData, now: number): void {
  for (const bind of hall.deviceBinds) {
    if (bind.merchantId !== cabinet.merchantId || bind.goodsId !== cabinet.id) continue
    const channel = hall.virtualDevices.find((c) => c.id === bind.virtualDeviceId && c.merchantId === cabinet.merchantId)
    if (channel) logChannelCommand(hall, channel, 'OPEN_DOOR', now)
  }
}

// --- leases

export function runningLease(hall: HallData, cabinet: CabinetData): CabinetLeaseData | undefined {
  // Only `endedAt` decides; `expireAt` is not consulted. A locker past its end therefore stays
  // taken until `resetLease` is called.
  return hall.cabinetLeases.find((l) => l.merchantId === cabinet.merchantId && l.goodsId === cabinet.id && l.endedAt === null)
}

/**
 * The id is the lease's own, not the locker's, although callers below name it `cabinetId`. Ended
 * leases are not found, so they can be neither changed nor reset again.
 */
export function leaseOf(hall: HallData, merchantId: number, id: number | null): CabinetLeaseData {
  const lease = id === null ? undefined : hall.cabinetLeases.find((l) => l.id === id && l.merchantId === merchantId && l.endedAt === null)
  if (!lease) throw new Refusal('租赁记录不存在')
  return lease
}

function readDays(value: unknown): number {
  const days = readCount(value)
  if (days === null || days < 1 || days > LEASE_DAYS_MAX) throw new Refusal('天数错误')
  return days
}

/**
 * Hands the id back as a plain number, so callers can store it without a further null check.
 */
function refuseUnlessMember(hall: HallData, merchantId: number, userId: number | null): number {
  if (userId === null || !accountOf(hall, merchantId, userId)) throw new Refusal('会员不存在')
  return userId
}

/** With `leaseStatus` 1 the lessee's renewal, else a gift of a free locker. */
export function donateCabinet(hall: HallData, merchantId: number, body: Record<string, unknown>, readId: (v: unknown) => number | null, now: number): CabinetLeaseData {
  const cabinet = cabinetOf(hall, merchantId, readId(body.goodsId))
  const days = readDays(body.days)
  const userId = readId(body.userId)
  if (readCount(body.leaseStatus) === 1) {
    const lease = runningLease(hall, cabinet)
    // A renewal needs a running lease and its own lessee; another user of the lease is refused
    // with the same message as when there is no lease.
    if (!lease || lease.userId !== userId) throw new Refusal('租赁记录不存在')
    // Counts from the later of the old end and now. With 10 days left, renewing for 30 gives an
    // end 40 days away; 5 days after the end it gives 30 days from now, so the lapsed days are not
    // charged against the renewal.
    lease.expireAt = Math.max(lease.expireAt, now) + days * DAY
    return lease
  }
  // Without this check a second running lease could be added, and `runningLease` would only ever
  // return the first of the two.
  if (runningLease(hall, cabinet)) throw new Refusal('该球杆柜已被租用')
  if (cabinet.status !== SHELF_ON) throw new Refusal('球杆柜已下架')
  const lessee = refuseUnlessMember(hall, merchantId, userId)
  const lease: CabinetLeaseData = {
    id: Math.max(0, ...hall.cabinetLeases.map((l) => l.id)) + 1,
    merchantId, goodsId: cabinet.id, userId: lessee, buyAt: now, expireAt: now + days * DAY, userIds: [lessee], endedAt: null,
  }
  hall.cabinetLeases.push(lease)
  return lease
}

export function addLeaseUser(hall: HallData, merchantId: number, cabinetId: number | null, rawUserId: number | null): void {
  const lease = leaseOf(hall, merchantId, cabinetId)
  const userId = refuseUnlessMember(hall, merchantId, rawUserId)
  if (lease.userIds.includes(userId)) throw new Refusal('用户已存在')
  lease.userIds.push(userId)
}

export function removeLeaseUser(hall: HallData, merchantId: number, cabinetId: number | null, userId: number | null): void {
  const lease = leaseOf(hall, merchantId, cabinetId)
  // Tested before membership of the list because the lessee is in `userIds` too and would
  // otherwise be removed.
  if (userId === lease.userId) throw new Refusal('不能删除租赁者')
  if (userId === null || !lease.userIds.includes(userId)) throw new Refusal('用户不存在')
  lease.userIds = lease.userIds.filter((id) => id !== userId)
}

export function resetLease(hall: HallData, merchantId: number, cabinetId: number | null, now: number): void {
  // The record is kept with its end time; setting `endedAt` alone frees the locker for the next
  // gift.
  leaseOf(hall, merchantId, cabinetId).endedAt = now
}

// --- answers

export interface CabinetInfoAnswer {
  /**
   * The lease's id, which the calls on a lease expect back; the locker's own id is in `goodsId`.
   */
  cabinetId: number
  userId: number
  goodsId: number
  goodsName: string
  buyDate: string
  expireDate: string
}

export interface CabinetUserAnswer {
  userId: number
  cabinetId: number
  avatarUrl?: string
  nickName?: string
  username?: string
  phoneNumber?: string
}

export interface CabinetAnswer {
  id: number
  goodsName: string
  status: number
  qrCode?: string
  cabinetInfoVo?: CabinetInfoAnswer
  cabinetUserVos?: CabinetUserAnswer[]
}

export function leaseUsers(hall: HallData, tenantId: number, lease: CabinetLeaseData): CabinetUserAnswer[] {
  return lease.userIds.flatMap((userId) => {
    const account = accountOf(hall, lease.merchantId, userId)
    // A member whose card has gone is still a user of the lease, shown by id only.
    const { userId: _id, ...person } = account ? personOfCard(hall, tenantId, account) : { userId }
    // The person's own `userId` was taken out above, so the id here is the one listed on the
    // lease.
    return [{ userId, cabinetId: lease.id, ...person }]
  })
}

export function cabinetAnswer(hall: HallData, tenantId: number, cabinet: CabinetData): CabinetAnswer {
  const answer: CabinetAnswer = { id: cabinet.id, goodsName: cabinet.goodsName, status: cabinet.status }
  if (cabinet.qrCode !== null) answer.qrCode = cabinet.qrCode
  const lease = runningLease(hall, cabinet)
  // Both lease parts are set together or left out together. A lease past its end is still shown,
  // with an expiry date in the past.
  if (lease) {
    answer.cabinetInfoVo = {
      cabinetId: lease.id, userId: lease.userId, goodsId: cabinet.id, goodsName: cabinet.goodsName,
      buyDate: formatLocal(lease.buyAt), expireDate: formatLocal(lease.expireAt),
    }
    answer.cabinetUserVos = leaseUsers(hall, tenantId, lease)
  }
  return answer
}

// --- lease rules

export interface LeaseRuleAnswer {
  id: number
  ruleName: string
  amount: number
  days: number
  lateFee: number
}

export function leaseRuleAnswer(r: CabinetLeaseRuleData): LeaseRuleAnswer {
  return { id: r.id, ruleName: r.ruleName, amount: r.amount, days: r.days, lateFee: r.lateFee }
}

export function leaseRulesOf(hall: HallData, merchantId: number): CabinetLeaseRuleData[] {
  return hall.cabinetLeaseRules.filter((r) => r.merchantId === merchantId).sort((a, b) => a.id - b.id)
}

export function leaseRuleOf(hall: HallData, merchantId: number, id: number | null): CabinetLeaseRuleData {
  const rule = id === null ? undefined : hall.cabinetLeaseRules.find((r) => r.id === id && r.merchantId === merchantId)
  if (!rule) throw new Refusal('规则不存在')
  return rule
}

/**
 * Leaves `id` and `merchantId` out of its result, so the merging in `addLeaseRule` and
 * `updateLeaseRule` cannot overwrite them from the body.
 */
function readRule(body: Record<string, unknown>): Omit<CabinetLeaseRuleData, 'id' | 'merchantId'> {
  const name = body.ruleName
  if (typeof name !== 'string' || name.trim() === '') throw new Refusal('规则名称不能为空')
  const amount = readAmount(body.amount, { positive: true, texts: true })
  if (amount === null) throw new Refusal('租赁价格必须大于0')
  const days = readCount(body.days)
  if (days === null || days < 1 || days > RULE_DAYS_MAX) throw new Refusal('租赁天数错误')
  const lateFee = readAmount(body.lateFee, { texts: true })
  if (lateFee === null) throw new Refusal('滞纳金不能小于0')
  return { ruleName: name, amount, days, lateFee }
}

export function addLeaseRule(hall: HallData, merchantId: number, body: Record<string, unknown>): CabinetLeaseRuleData {
  const rule: CabinetLeaseRuleData = { id: Math.max(0, ...hall.cabinetLeaseRules.map((r) => r.id)) + 1, merchantId, ...readRule(body) }
  hall.cabinetLeaseRules.push(rule)
  return rule
}

export function updateLeaseRule(hall: HallData, merchantId: number, body: Record<string, unknown>): CabinetLeaseRuleData {
  const rule = leaseRuleOf(hall, merchantId, readCount(body.id))
  // `readRule` runs to its end before `Object.assign` writes, so a refused field leaves the rule
  // untouched.
  Object.assign(rule, readRule(body))
  return rule
}

export function deleteLeaseRule(hall: HallData, merchantId: number, id: number | null): void {
  const rule = leaseRuleOf(hall, merchantId, id)
  hall.cabinetLeaseRules = hall.cabinetLeaseRules.filter((r) => r !== rule)
  for (const c of hall.goodsCategories) {
    // The ids must go from the categories because they can be given out again: after deleting rule
    // 3 of 1, 2 and 3, the next rule is numbered 3, and a category still listing 3 would take on
    // the new rule unasked.
    if (c.merchantId === merchantId && c.leaseRuleIds) c.leaseRuleIds = c.leaseRuleIds.filter((x) => x !== rule.id)
  }
}
