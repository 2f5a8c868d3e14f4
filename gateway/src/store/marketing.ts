// Marketing: the shop's cash vouchers, its own coupons, the group-buy vouchers of 美团 (4) and 抖音 (5), and the
// platforms' authorisation and shop binding. Everything lives in hall.marketing.
//  - Cash vouchers: a save needs `denomination` and `minimumAmount` above 0, `goodsType` 1, 2, 9 or 10 with a category
//    of that kind and `effectiveDays` 1 or more ("代金券参数错误"); new ones are off the shelf. A gift is refused off
//    the shelf ("代金券未上架") or for a non-member ("会员不存在") and gives each member one coupon, valid
//    `effectiveDays` days from receipt.
//  - Group vouchers: a save needs the editor's own tests, `duration` 1 to 24, one or two hour windows within 0..24
//    (start before end), a validity in order, `restrictionsCycle` 0 to 4 and, for a platform, an `externalVouchersId`
//    of its catalogue ("团购券参数错误"). Numeric texts count as numbers; "" as `restrictionsNumber` means no limit.
//    An own coupon (2) is saved with its goods item: `externalVouchersId` is the item's id (a text), its name and
//    price become `externalVouchersName` and `groupPrice`. New vouchers are off the shelf; one on the shelf is
//    neither changed nor deleted ("请先下架").
//  - Platforms: none authorised in the seed. The 美团 page mints a one-time code per showing, valid for 10 minutes
//    beside the codes of earlier showings; `shopBind` takes it once, from its merchant, with the callback it was
//    minted for, then authorises and binds the first shop. The 抖音 page grants once per address handed out.
import { randomBytes } from 'node:crypto'
import { Refusal } from '../kit/refusal'
import { categoriesOfType } from './categories'
import { formatLocal, formatLocalDate, parseLocal } from './clock'
import { readAmount } from './money'
import { readCount, readShelfStatus } from './readers'
import { GOODS_ASSISTANT, GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE, GOODS_RETAIL, SHELF_OFF, SHELF_ON, type HallData } from './records'
import type {
  AuthGrantData, CouponGoodsData, GroupVouchersData, MarketingData, MerchantCouponData, PlatformBindData, UserCouponData,
} from './recordsMarketing'

/**
 * Own coupons (2) have no catalogue and need no authorisation. 4 and 5 are also the keys of
 * CATALOGUE and decide which flag of the binding isAuthorised reads.
 */
export const PLATFORM_OWN = 2
export const PLATFORM_MEITUAN = 4
export const PLATFORM_DOUYIN = 5

/**
 * 600,000 ms. The test is a strict "less than", so a code exactly this old has already expired.
 */
export const MEITUAN_CODE_LIFE_MS = 10 * 60_000

/**
 * The field names must stay those of GroupVouchersData: a chosen entry is assigned onto the
 * voucher as it is, name and price included.
 */
export interface ExternalVoucher { externalVouchersId: string; externalOtherId: string; externalVouchersName: string; groupPrice: number }

/**
 * Read through catalogueOf, which answers an entry list only for a platform the merchant has
 * authorised.
 */
export const CATALOGUE: Record<number, ExternalVoucher[]> = {
  [PLATFORM_MEITUAN]: [
    { externalVouchersId: 'MT10001', externalOtherId: 'MTD-7001', externalVouchersName: '美团·中式台球2小时', groupPrice: 58 },
    { externalVouchersId: 'MT10002', externalOtherId: 'MTD-7002', externalVouchersName: '美团·斯诺克3小时', groupPrice: 98 },
  ],
  [PLATFORM_DOUYIN]: [
    { externalVouchersId: 'DY20001', externalOtherId: 'DYD-8001', externalVouchersName: '抖音·台球畅打1小时', groupPrice: 29.9 },
    { externalVouchersId: 'DY20002', externalOtherId: 'DYD-8002', externalVouchersName: '抖音·麻将包间4小时', groupPrice: 88 },
  ],
}

/**
 * The order matters: a fresh authorisation binds the first shop, so the list must not become
 * empty.
 */
export const MEITUAN_SHOPS = [
  { shopName: '门店A', openShopUuid: 'mt-shop-a' },
  { shopName: '门店B', openShopUuid: 'mt-shop-b' },
]

export const MEITUAN_CALLBACK_PATH = '/demo/meituan/callback'

/**
 * The goods kinds a cash voucher may be limited to. Group vouchers take fewer: only categories of
 * billiard and mahjong tables.
 */
const CASH_KINDS = [GOODS_BILLIARD_TABLE, GOODS_RETAIL, GOODS_MAHJONG_TABLE, GOODS_ASSISTANT]

export function emptyMarketing(): MarketingData {
  return { merchantCoupons: [], userCoupons: [], groupVouchers: [], couponGoods: [], platformBinds: [], grants: [], nextId: 1 }
}

/** Halls restored from an older snapshot have no marketing yet. */
export function marketingOf(hall: HallData): MarketingData {
  // The new object is stored on the hall, not just returned, so later callers change the same one.
  hall.marketing ??= emptyMarketing()
  return hall.marketing
}

/**
 * One counter serves vouchers, gifts, goods items and the rows inside the rules, so the ids of one
 * kind have gaps. From a fresh hall, an own coupon with one hour window and two categories takes 1
 * for its goods item, 2 for itself, 3 for the window and 4 and 5 for the categories.
 */
function nextId(m: MarketingData): number {
  return m.nextId++
}

const CASH_REFUSED = '代金券参数错误'
const GROUP_REFUSED = '团购券参数错误'

/** The hall's local time, whatever the host's zone. */
const dateTimeText = formatLocal

/**
 * The caller passes the refusal text, so that cash and group vouchers share the reader and still
 * refuse in their own words.
 */
function positive(v: unknown, refusal: string): number {
  const n = readAmount(v, { positive: true, texts: true })
  if (n === null) throw new Refusal(refusal)
  return n
}

/**
 * Lets an id sent as the number 12 match the stored text "12".
 */
function idText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
}

// --- cash vouchers

/** A voucher as the app gets it: the stored record without its owner and stamp, with its category named. */
export type MerchantCouponAnswer = Omit<MerchantCouponData, 'merchantId' | 'createdAt'> & {
  goodsCategoryName: string
  merchantCouponGoods: { goodsType: number; goodsCategoryId: number; goodsCategoryName: string }
}

/**
 * Undefined when the merchant has no such category or it belongs to another kind. readCoupon uses
 * that as its validity test; couponAnswer shows an empty name instead, as a category may be gone
 * after the voucher was saved.
 */
function categoryName(hall: HallData, merchantId: number, goodsType: number, id: number): string | undefined {
  return categoriesOfType(hall, merchantId, goodsType).find((c) => c.id === id)?.categoryName
}

export function couponAnswer(hall: HallData, c: MerchantCouponData): MerchantCouponAnswer {
  const name = categoryName(hall, c.merchantId, c.goodsType, c.goodsCategoryId) ?? ''
  // Pulls the owner and the stamp out so that `rest` lacks them. A field added to
  // MerchantCouponData later reaches the app unless it is taken out here too.
  const { merchantId: _m, createdAt: _c, ...rest } = c
  return { ...rest, goodsCategoryName: name, merchantCouponGoods: { goodsType: c.goodsType, goodsCategoryId: c.goodsCategoryId, goodsCategoryName: name } }
}

/**
 * A new array, but of the stored records themselves: a change to one of them is a change in the
 * store.
 */
export function couponsOf(hall: HallData, merchantId: number): MerchantCouponData[] {
  return marketingOf(hall).merchantCoupons.filter((c) => c.merchantId === merchantId)
}

/**
 * Another merchant's voucher is refused with the same text as one that does not exist.
 */
export function couponOf(hall: HallData, merchantId: number, id: unknown): MerchantCouponData {
  const found = typeof id === 'string' || typeof id === 'number' ? couponsOf(hall, merchantId).find((c) => c.id === String(id)) : undefined
  if (!found) throw new Refusal('代金券不存在')
  return found
}

/**
 * What a save may set. Id, owner, shelf status and stamp are not among them, so no body can change
 * those.
 */
type CouponFields = Omit<MerchantCouponData, 'id' | 'merchantId' | 'status' | 'createdAt'>

/**
 * Reads and checks the whole body without touching the store, so addCoupon and updateCoupon can
 * write the result in one step.
 */
function readCoupon(hall: HallData, merchantId: number, body: Record<string, unknown>): CouponFields {
  const denomination = positive(body.denomination, CASH_REFUSED)
  const minimumAmount = positive(body.minimumAmount, CASH_REFUSED)
  const goodsType = readCount(body.goodsType)
  const goodsCategoryId = readCount(body.goodsCategoryId)
  const effectiveDays = readCount(body.effectiveDays)
  // The category must exist under the very kind that was sent: a retail category's id with
  // `goodsType` of a billiard table is refused.
  if (goodsType === null || !CASH_KINDS.includes(goodsType) || goodsCategoryId === null ||
    categoryName(hall, merchantId, goodsType, goodsCategoryId) === undefined || effectiveDays === null || effectiveDays < 1) {
    throw new Refusal(CASH_REFUSED)
  }
  // The name, the limit and the instruction are optional: unreadable ones become "" or 0 rather
  // than a refusal.
  return {
    denomination, minimumAmount, goodsType, goodsCategoryId, effectiveDays,
    couponName: textOr(body.couponName, ''), amountLimit: readCount(body.amountLimit) ?? 0, instruction: textOr(body.instruction, ''),
  }
}

export function addCoupon(hall: HallData, merchantId: number, body: Record<string, unknown>, now: number): MerchantCouponData {
  const m = marketingOf(hall)
  // Read before an id is taken: a refused save leaves the numbering as it was.
  const fields = readCoupon(hall, merchantId, body)
  const coupon: MerchantCouponData = { id: String(nextId(m)), merchantId, status: SHELF_OFF, createdAt: dateTimeText(now), ...fields }
  // Put at the front, so the list runs from the latest added to the oldest.
  m.merchantCoupons.unshift(coupon)
  return coupon
}

export function updateCoupon(hall: HallData, merchantId: number, body: Record<string, unknown>): MerchantCouponData {
  const coupon = couponOf(hall, merchantId, body.id)
  // readCoupon runs before anything is assigned, so a refused change leaves the voucher whole. The
  // shelf status stays as it was.
  Object.assign(coupon, readCoupon(hall, merchantId, body))
  return coupon
}

export function setCouponStatus(hall: HallData, merchantId: number, body: Record<string, unknown>): void {
  const coupon = couponOf(hall, merchantId, body.id)
  const status = readShelfStatus(body.status)
  coupon.status = status
}

export function deleteCoupon(hall: HallData, merchantId: number, id: unknown): void {
  const coupon = couponOf(hall, merchantId, id)
  const m = marketingOf(hall)
  // Removed for good, unlike group vouchers, which are only marked. Coupons already given stay in
  // `userCoupons` with the id of the removed voucher.
  m.merchantCoupons = m.merchantCoupons.filter((c) => c !== coupon)
}

const DAY = 86_400_000

/**
 * All or nothing: the voucher and every member are checked before the first id is taken, so one
 * unknown member refuses the whole gift.
 */
export function giveCoupon(hall: HallData, merchantId: number, body: Record<string, unknown>, now: number): UserCouponData[] {
  const coupon = couponOf(hall, merchantId, body.merchantCouponId)
  if (coupon.status !== SHELF_ON) throw new Refusal('代金券未上架')
  // A missing list and an empty one both end in the member refusal; an unreadable id becomes null
  // and is refused in the loop below.
  const ids = Array.isArray(body.userIdList) ? body.userIdList.map(readCount) : []
  if (ids.length === 0) throw new Refusal('会员不存在')
  for (const id of ids) {
    if (id === null || !hall.memberAccounts.some((a) => a.merchantId === merchantId && a.userId === id)) throw new Refusal('会员不存在')
  }
  const m = marketingOf(hall)
  // Valid to the end of the hall's day, `effectiveDays` days on.
  const start = parseLocal(formatLocalDate(now)) ?? now
  // Counts from the start of today, so today is the first day, and stops one second short of the
  // next. With 7 days, a coupon given at any hour on 2 March runs to 8 March 23:59:59; with 1 day
  // it ends the same evening.
  const expiresAt = dateTimeText(start + coupon.effectiveDays * DAY - 1000)
  // The expiry is written into each gift, so a later change of the voucher's `effectiveDays` does
  // not move coupons already given.
  const given = (ids as number[]).map((userId) => ({
    id: nextId(m), merchantId, merchantCouponId: coupon.id, userId, receivedAt: dateTimeText(now), expiresAt,
  }))
  m.userCoupons.push(...given)
  return given
}

// --- platforms

export function bindOf(hall: HallData, merchantId: number): PlatformBindData {
  const m = marketingOf(hall)
  let bind = m.platformBinds.find((b) => b.merchantId === merchantId)
  if (!bind) {
    bind = { merchantId, MEITUAN: false, DOUYIN: false, openShopUuid: null }
    m.platformBinds.push(bind)
  }
  return bind
}

/**
 * No binding counts as not authorised, and so does any type other than the two platforms, own
 * coupons included.
 */
export function isAuthorised(hall: HallData, merchantId: number, platformType: number): boolean {
  const bind = marketingOf(hall).platformBinds.find((b) => b.merchantId === merchantId)
  return platformType === PLATFORM_MEITUAN ? bind?.MEITUAN === true : platformType === PLATFORM_DOUYIN ? bind?.DOUYIN === true : false
}

/** The path of the callback address the app saw (it resolves the root-relative one against its page). */
function callbackPath(address: unknown): string | null {
  if (typeof address !== 'string') return null
  try {
    // The base only serves to parse a root-relative address: "/demo/meituan/callback" and the full
    // address of the same page both give that path.
    const url = new URL(address, 'http://gateway.invalid')
    // An address with a query or a fragment gives null, which equals no stored callback and is
    // refused by meituanShopBind.
    return url.search === '' && url.hash === '' ? url.pathname : null
  } catch {
    return null
  }
}

/**
 * Only 美团 codes age. Written as "not younger than", so a grant without `mintedAt` counts from 0
 * and is expired.
 */
const meituanCodeExpired = (g: AuthGrantData, now: number) =>
  g.platformType === PLATFORM_MEITUAN && !(now - (g.mintedAt ?? 0) < MEITUAN_CODE_LIFE_MS)

/**
 * A code the platform's page hands to the callback; only its holder can use it, once. The 美团 page is public, so
 * its showing leaves the merchant's earlier codes alone (anybody may show it); 抖音 addresses are handed to the
 * merchant's own session, and a new one replaces the unused one.
 */
export function mintGrant(hall: HallData, merchantId: number, platformType: number, callback: string, now: number): string {
  // 16 random bytes become 22 characters that can stand in an address without escaping.
  const code = randomBytes(16).toString('base64url')
  const m = marketingOf(hall)
  // Each minting also clears used and expired codes of all merchants, which keeps the list from
  // growing. Only the last condition is about this merchant: its earlier 抖音 code goes when a new
  // 抖音 code is made.
  m.grants = m.grants.filter((g) => !g.used && !meituanCodeExpired(g, now) &&
    !(platformType === PLATFORM_DOUYIN && g.platformType === PLATFORM_DOUYIN && g.merchantId === merchantId))
  m.grants.push({ code, merchantId, platformType, callback, used: false, mintedAt: now })
  return code
}

/** An unused, unexpired code of the merchant; the caller marks it used once every other check has passed. */
function grantOf(hall: HallData, merchantId: number, platformType: number, code: unknown, now: number): AuthGrantData {
  const grant = typeof code === 'string' ? marketingOf(hall).grants.find((g) => g.code === code && g.platformType === platformType) : undefined
  // Unknown, used, expired and another merchant's codes share one text, so the answer does not
  // tell which it was.
  if (!grant || grant.used || grant.merchantId !== merchantId || meituanCodeExpired(grant, now)) throw new Refusal('授权码无效')
  return grant
}

/**
 * The code is checked first, then the callback, and only then is anything written. A request with
 * the wrong callback therefore does not use up the code.
 */
export function meituanShopBind(hall: HallData, merchantId: number, body: Record<string, unknown>, now: number): void {
  if (readCount(body.platformType) !== PLATFORM_MEITUAN) throw new Refusal('参数错误')
  const grant = grantOf(hall, merchantId, PLATFORM_MEITUAN, body.authCode, now)
  if (callbackPath(body.redirectUrl) !== grant.callback) throw new Refusal('回调地址不符')
  // From here on nothing refuses, so a used code always comes with an authorised binding.
  grant.used = true
  const bind = bindOf(hall, merchantId)
  bind.MEITUAN = true
  // Authorising again also returns to the first shop, whatever switchShop had chosen before.
  bind.openShopUuid = MEITUAN_SHOPS[0].openShopUuid
}

/** The 抖音 page's one grant: true when it authorised now, false when the address was used already. */
export function douyinGrant(hall: HallData, code: string): boolean {
  const grant = marketingOf(hall).grants.find((g) => g.code === code && g.platformType === PLATFORM_DOUYIN)
  // An address replaced by a newer one is no longer in the list and reads like a used one: false,
  // with no refusal thrown.
  if (!grant || grant.used) return false
  grant.used = true
  // The merchant comes from the grant, as the page brings nothing but the code.
  bindOf(hall, grant.merchantId).DOUYIN = true
  return true
}

export function switchShop(hall: HallData, merchantId: number, openShopUuid: unknown): void {
  // Looked up, not made: a refused switch leaves no empty binding behind.
  const bind = marketingOf(hall).platformBinds.find((b) => b.merchantId === merchantId)
  if (!bind?.MEITUAN) throw new Refusal('美团未授权')
  // Compared without conversion, so a value that is not a text matches no shop.
  const shop = MEITUAN_SHOPS.find((s) => s.openShopUuid === openShopUuid)
  if (!shop) throw new Refusal('店铺不存在')
  bind.openShopUuid = shop.openShopUuid
}

export function shopBindView(hall: HallData, merchantId: number): { isMultipleShop: number; groupShopName: string } {
  const bind = marketingOf(hall).platformBinds.find((b) => b.merchantId === merchantId)
  // Without a 美团 authorisation there is no shop to name; a 抖音 authorisation alone does not change
  // this view.
  if (!bind?.MEITUAN) return { isMultipleShop: 0, groupShopName: '' }
  return { isMultipleShop: 1, groupShopName: MEITUAN_SHOPS.find((s) => s.openShopUuid === bind.openShopUuid)?.shopName ?? '' }
}

export function catalogueOf(hall: HallData, merchantId: number, platformType: unknown): ExternalVoucher[] {
  const type = readCount(platformType)
  // An empty list for a platform not yet authorised. As externalOf searches this list, no platform
  // voucher can be saved before the authorisation either.
  return type !== null && isAuthorised(hall, merchantId, type) ? CATALOGUE[type] : []
}

// --- group vouchers

export function vouchersOf(hall: HallData, merchantId: number): GroupVouchersData[] {
  return marketingOf(hall).groupVouchers.filter((v) => v.merchantId === merchantId && v.deleted === 0)
}

export function voucherOf(hall: HallData, merchantId: number, id: unknown): GroupVouchersData {
  const n = readCount(id)
  const found = n === null ? undefined : vouchersOf(hall, merchantId).find((v) => v.id === n)
  if (!found) throw new Refusal('团购券不存在')
  return found
}

/**
 * Anything that is not a plain object becomes {}, so its fields read as undefined and meet the
 * ordinary refusals instead of a TypeError.
 */
function asMap(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/**
 * The group holds the day alone; the validity is compared by day and the time of day plays no
 * part.
 */
const DAY_TEXT = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}$/

/**
 * Missing or unreadable counts as 0, while a readable number above 1 refuses the save.
 */
function flag(v: unknown): number {
  const n = readCount(v)
  if (n === null) return 0
  if (n > 1) throw new Refusal(GROUP_REFUSED)
  return n
}

/**
 * The checked body, not yet a voucher: windows and categories still lack the ids that applyRules
 * gives them.
 */
interface VoucherFields {
  platformType: number
  duration: number
  rules: GroupVouchersData['groupVouchersRules']
  times: { startTime: number; endTime: number }[]
  goods: { goodsCategoryId: number; goodsCategoryName: string }[]
}

/**
 * Shared by own and platform vouchers, both new and changed. It writes nothing and takes no id, so
 * a refusal at any point leaves the store as it was.
 */
function readVoucher(hall: HallData, merchantId: number, body: Record<string, unknown>): VoucherFields {
  const platformType = readCount(body.platformType)
  if (platformType !== PLATFORM_OWN && platformType !== PLATFORM_MEITUAN && platformType !== PLATFORM_DOUYIN) throw new Refusal(GROUP_REFUSED)
  const duration = readCount(body.duration)
  if (duration === null || duration < 1 || duration > 24) throw new Refusal(GROUP_REFUSED)
  const r = asMap(body.groupVouchersRules)
  const rawTimes = Array.isArray(r.groupVouchersRulesTimes) ? r.groupVouchersRulesTimes : []
  if (rawTimes.length < 1 || rawTimes.length > 2) throw new Refusal(GROUP_REFUSED)
  const times = rawTimes.map((t) => {
    const w = asMap(t)
    const startTime = readCount(w.startTime)
    const endTime = readCount(w.endTime)
    // A window cannot cross midnight: 22 to 2 is refused since the start is not before the end. It
    // has to be sent as two, 22 to 24 and 0 to 2, which uses up both places.
    if (startTime === null || endTime === null || endTime > 24 || startTime >= endTime) throw new Refusal(GROUP_REFUSED)
    return { startTime, endTime }
  })
  // The categories a group voucher may cover: the merchant's billiard and mahjong tables together.
  const tableKinds = [...categoriesOfType(hall, merchantId, GOODS_BILLIARD_TABLE), ...categoriesOfType(hall, merchantId, GOODS_MAHJONG_TABLE)]
  const rawGoods = Array.isArray(r.groupVouchersRulesGoods) ? r.groupVouchersRulesGoods : []
  if (rawGoods.length === 0) throw new Refusal(GROUP_REFUSED)
  const goods = rawGoods.map((g) => {
    const category = tableKinds.find((c) => c.id === readCount(asMap(g).goodsCategoryId))
    if (!category) throw new Refusal(GROUP_REFUSED)
    // The name is taken from the store, not from the body, and kept in the voucher as it reads at
    // this save.
    return { goodsCategoryId: category.id, goodsCategoryName: category.categoryName }
  })
  const start = typeof r.effectiveStartTime === 'string' ? DAY_TEXT.exec(r.effectiveStartTime) : null
  const end = typeof r.effectiveEndTime === 'string' ? DAY_TEXT.exec(r.effectiveEndTime) : null
  // Texts of the form year-month-day sort like the days they name, so comparing them is enough.
  // The same day for start and end passes.
  if (!start || !end || start[1] > end[1]) throw new Refusal(GROUP_REFUSED)
  const cycle = readCount(r.restrictionsCycle) ?? 0
  if (cycle > 4) throw new Refusal(GROUP_REFUSED)
  // Missing, null and "" all mean no limit. Other values must be readable: the next line refuses
  // those that gave null without being blank.
  const number = r.restrictionsNumber === '' || r.restrictionsNumber === null || r.restrictionsNumber === undefined ? null : readCount(r.restrictionsNumber)
  if (number === null && !(r.restrictionsNumber === '' || r.restrictionsNumber === null || r.restrictionsNumber === undefined)) throw new Refusal(GROUP_REFUSED)
  // The two lists inside `rules` stay empty here, as their rows need the voucher's id; applyRules
  // fills them from `times` and `goods`. A purchase count of 0 is stored as null, the same as no
  // limit.
  return {
    platformType, duration, times, goods,
    rules: {
      effectiveStartTime: r.effectiveStartTime as string, effectiveEndTime: r.effectiveEndTime as string,
      restrictionsCycle: cycle, restrictionsNumber: number === 0 ? null : number,
      isLimitation: flag(r.isLimitation), isFestival: flag(r.isFestival), isWeekday: flag(r.isWeekday), isWeekend: flag(r.isWeekend),
      groupVouchersRulesGoods: [], groupVouchersRulesTimes: [],
    },
  }
}

/**
 * Needs `v.id` to be set, since each row points back to its voucher. The rules are replaced as a
 * whole, so every save gives the windows and categories new ids, windows first. Call it only once
 * all checks have passed.
 */
function applyRules(m: MarketingData, v: GroupVouchersData, f: VoucherFields): void {
  v.platformType = f.platformType
  v.duration = f.duration
  v.groupVouchersRules = {
    ...f.rules,
    groupVouchersRulesTimes: f.times.map((t) => ({ id: nextId(m), groupVouchersId: v.id, ...t })),
    groupVouchersRulesGoods: f.goods.map((g) => ({ id: nextId(m), groupVouchersId: v.id, ...g })),
  }
}

/**
 * The name and the price come from the catalogue entry; those in the body are not read.
 */
function externalOf(hall: HallData, merchantId: number, f: VoucherFields, body: Record<string, unknown>): ExternalVoucher {
  const found = catalogueOf(hall, merchantId, f.platformType).find((e) => e.externalVouchersId === idText(body.externalVouchersId))
  if (!found) throw new Refusal(GROUP_REFUSED)
  return found
}

/**
 * Both values are checked before the caller stores anything; the name is kept without its outer
 * blanks.
 */
function ownGoods(body: Record<string, unknown>): { goodsName: string; amount: number } {
  const goodsName = typeof body.goodsName === 'string' ? body.goodsName.trim() : ''
  if (goodsName === '') throw new Refusal(GROUP_REFUSED)
  return { goodsName, amount: positive(body.amount, GROUP_REFUSED) }
}

/**
 * Who saves and when. The merchant also bounds every lookup; tenant and user are only written into
 * new vouchers.
 */
interface Author { merchantId: number; tenantId: number; userId: number; now: number }

/**
 * An empty shell, off the shelf, with an id of its own. The zeros and blanks are no valid voucher:
 * the caller must run applyRules and set the external fields before storing it.
 */
function newVoucher(m: MarketingData, a: Author): GroupVouchersData {
  const at = dateTimeText(a.now)
  return {
    id: nextId(m), tenantId: a.tenantId, merchantId: a.merchantId, createdBy: a.userId, createdAt: at, updatedAt: at, deleted: 0,
    status: SHELF_OFF, platformType: 0, duration: 0, groupPrice: 0, externalVouchersId: '', externalOtherId: '', externalVouchersName: '',
    groupVouchersRules: {
      effectiveStartTime: '', effectiveEndTime: '', restrictionsCycle: 0, restrictionsNumber: null, isLimitation: 0,
      isFestival: 0, isWeekday: 0, isWeekend: 0, groupVouchersRulesGoods: [], groupVouchersRulesTimes: [],
    },
  }
}

/** "group/center/groupVouchers": a platform's voucher. */
export function addPlatformVoucher(hall: HallData, a: Author, body: Record<string, unknown>): GroupVouchersData {
  const m = marketingOf(hall)
  const f = readVoucher(hall, a.merchantId, body)
  if (f.platformType === PLATFORM_OWN) throw new Refusal(GROUP_REFUSED)
  // The last check; the id is taken only afterwards, so a refused save leaves no gap in the
  // numbering.
  const ext = externalOf(hall, a.merchantId, f, body)
  const v = newVoucher(m, a)
  applyRules(m, v, f)
  Object.assign(v, ext)
  m.groupVouchers.unshift(v)
  return v
}

export function updatePlatformVoucher(hall: HallData, a: Author, body: Record<string, unknown>): GroupVouchersData {
  const m = marketingOf(hall)
  const v = voucherOf(hall, a.merchantId, body.id)
  // Tested before the body is read, so a voucher on the shelf gives this answer even when the body
  // is faulty too.
  if (v.status === SHELF_ON) throw new Refusal('请先下架')
  const f = readVoucher(hall, a.merchantId, body)
  // Both the sent and the stored type must be a platform's, so an own coupon cannot be turned into
  // a platform voucher. Changing between the two platforms is allowed.
  if (f.platformType === PLATFORM_OWN || v.platformType === PLATFORM_OWN) throw new Refusal(GROUP_REFUSED)
  const ext = externalOf(hall, a.merchantId, f, body)
  applyRules(m, v, f)
  // The new entry overwrites the external ids, the name and the price together, so they never mix
  // two catalogue entries.
  Object.assign(v, ext, { updatedAt: dateTimeText(a.now) })
  return v
}

/** "group/center/addGroupVouchersAndGoods": an own coupon and its goods item. */
export function addOwnVoucher(hall: HallData, a: Author, body: Record<string, unknown>): GroupVouchersData {
  const m = marketingOf(hall)
  const f = readVoucher(hall, a.merchantId, body)
  if (f.platformType !== PLATFORM_OWN) throw new Refusal(GROUP_REFUSED)
  const { goodsName, amount } = ownGoods(body)
  const item: CouponGoodsData = { id: nextId(m), merchantId: a.merchantId, goodsName, amount }
  // Stored only after readVoucher and ownGoods have both passed, so no item is left without its
  // voucher.
  m.couponGoods.push(item)
  const v = newVoucher(m, a)
  applyRules(m, v, f)
  // The item's id as a text ties the two together; updateOwnVoucher finds the item by it.
  Object.assign(v, { externalVouchersId: String(item.id), externalVouchersName: goodsName, groupPrice: amount })
  m.groupVouchers.unshift(v)
  return v
}

export function updateOwnVoucher(hall: HallData, a: Author, body: Record<string, unknown>): GroupVouchersData {
  const m = marketingOf(hall)
  const v = voucherOf(hall, a.merchantId, body.id)
  if (v.status === SHELF_ON) throw new Refusal('请先下架')
  const f = readVoucher(hall, a.merchantId, body)
  if (f.platformType !== PLATFORM_OWN || v.platformType !== PLATFORM_OWN) throw new Refusal(GROUP_REFUSED)
  const item = m.couponGoods.find((g) => g.merchantId === a.merchantId && String(g.id) === idText(body.goodsId))
  // The item must be the one this voucher was saved with. Without this test a save could rename
  // and reprice the item of another coupon.
  if (!item || String(item.id) !== v.externalVouchersId) throw new Refusal(GROUP_REFUSED)
  const { goodsName, amount } = ownGoods(body)
  // Name and price are held twice, in the item and in the voucher, so both are written in the same
  // save. `externalVouchersId` stays, as the item does.
  Object.assign(item, { goodsName, amount })
  applyRules(m, v, f)
  Object.assign(v, { externalVouchersName: goodsName, groupPrice: amount, updatedAt: dateTimeText(a.now) })
  return v
}

export function setVoucherStatus(hall: HallData, merchantId: number, body: Record<string, unknown>): void {
  const v = voucherOf(hall, merchantId, body.id)
  const status = readShelfStatus(body.status)
  v.status = status
}

export function deleteVoucher(hall: HallData, merchantId: number, id: unknown): void {
  const v = voucherOf(hall, merchantId, id)
  if (v.status === SHELF_ON) throw new Refusal('请先下架')
  // Marked, not removed: the record stays in the list, but a second delete finds nothing and is
  // refused as unknown.
  v.deleted = 1
}

/** The answer's form: numbers as stored, "" for an unlimited purchase count. */
export function voucherAnswer(v: GroupVouchersData): Record<string, unknown> {
  return { ...v, groupVouchersRules: { ...v.groupVouchersRules, restrictionsNumber: v.groupVouchersRules.restrictionsNumber ?? 0 } }
}

// --- seed

export function seedMarketing(hall: HallData, now: number): void {
  const m = marketingOf(hall)
  const merchantId = 1001
  const tables = categoriesOfType(hall, merchantId, GOODS_BILLIARD_TABLE)
  const retail = categoriesOfType(hall, merchantId, GOODS_RETAIL)
  const mahjong = categoriesOfType(hall, merchantId, GOODS_MAHJONG_TABLE)
  const at = dateTimeText(now)
  const cash = (denomination: number, minimumAmount: number, days: number, goodsType: number, categoryId: number | undefined, status: number) => {
    // A hall without a category of the kind gets no such voucher, and no id is taken for it.
    if (categoryId === undefined) return
    m.merchantCoupons.push({
      id: String(nextId(m)), merchantId, denomination, minimumAmount, effectiveDays: days, goodsType, goodsCategoryId: categoryId,
      couponName: '', amountLimit: 0, instruction: '', status, createdAt: at,
    })
  }
  cash(20, 100, 30, GOODS_BILLIARD_TABLE, tables[0]?.id, SHELF_ON)
  cash(10, 50, 7, GOODS_RETAIL, retail[0]?.id, SHELF_OFF)
  cash(30, 150, 15, GOODS_MAHJONG_TABLE, mahjong[0]?.id ?? tables[0]?.id, SHELF_OFF)
  // The year of the hall's own date; the seeded coupons are valid from its first day to its last.
  const year = Number(formatLocalDate(now).slice(0, 4))
  // Does what addOwnVoucher does, but without its checks, so the values below must keep those
  // rules themselves. It also sets the shelf status directly, since newVoucher starts off the
  // shelf.
  const own = (name: string, price: number, duration: number, status: number, cycle: number, times: [number, number][]) => {
    const item: CouponGoodsData = { id: nextId(m), merchantId, goodsName: name, amount: price }
    m.couponGoods.push(item)
    const v = newVoucher(m, { merchantId, tenantId: 1, userId: 1, now })
    applyRules(m, v, {
      platformType: PLATFORM_OWN, duration, times: times.map(([startTime, endTime]) => ({ startTime, endTime })),
      goods: tables.slice(0, 2).map((c) => ({ goodsCategoryId: c.id, goodsCategoryName: c.categoryName })),
      rules: {
        ...v.groupVouchersRules, effectiveStartTime: `${year}-01-01 00:00:00`, effectiveEndTime: `${year}-12-31 23:59:59`,
        restrictionsCycle: cycle, restrictionsNumber: cycle === 0 ? null : 1,
      },
    })
    Object.assign(v, { status, externalVouchersId: String(item.id), externalVouchersName: name, groupPrice: price })
    // Appended, not put in front, so the seeded coupons keep the order of the calls below and
    // later ones come before them.
    m.groupVouchers.push(v)
  }
  // Cycle 1 brings a purchase count of 1; the evening coupon below has cycle 0 and so no limit.
  // Its window ends at 24, the highest end readVoucher accepts.
  own('午间畅打', 29.9, 3, SHELF_ON, 1, [[10, 14]])
  own('夜场包时', 59, 4, SHELF_OFF, 0, [[18, 24]])
}
