/*
 * Defines the voucher record that the editor changes in place and sends on save, along with the
 * pure functions around it. A record starts from newGroupVouchersRecord or from loadedRecord,
 * which trims a server answer; groupVouchersCheck must then return null before the record is
 * posted to the path savePath gives. Small text helpers turn stored hours and validity bounds into
 * what the screen shows.
 */
import { recordsOf } from '../../../../net/Model/recordList'

export interface GroupVouchersRulesTime { startTime: number; endTime: number }
export interface GroupVouchersRulesGoods { goodsCategoryId: number; goodsCategoryName: string }

export interface GroupVouchersRules {
  effectiveStartTime: string
  effectiveEndTime: string
  restrictionsCycle: number
  restrictionsNumber: number | string
  isLimitation: number
  groupVouchersRulesGoods: GroupVouchersRulesGoods[]
  groupVouchersRulesTimes: GroupVouchersRulesTime[]
  isFestival: number
  isWeekday: number
  isWeekend: number
  [key: string]: unknown
}

/** A group voucher as the editor holds it and sends it; loaded keys beyond these travel along. */
export interface GroupVouchersRecord {
  platformType: number
  /**
   * A number when new or loaded, the typed text once edited; the number 0 means not yet given.
   */
  duration: number | string
  groupPrice: number
  /**
   * The price typed for an own coupon: text after an edit, '' once the field is emptied.
   */
  amount: number | string
  goodsName: string
  externalVouchersId: string | number
  externalOtherId: string | number
  externalVouchersName: string
  groupVouchersRules: GroupVouchersRules
  id?: number
  status?: number
  goodsId?: unknown
  [key: string]: unknown
}

export interface ExternalVoucherRecord {
  externalVouchersName: string
  externalVouchersId: string | number
  externalOtherId: string | number
  groupPrice: number
}

export const platformType = { own: 2, meituan: 4, douyin: 5, none: 0 } as const

export function newGroupVouchersRecord(type: number): GroupVouchersRecord {
  return {
    platformType: type,
    duration: 0,
    groupPrice: 0,
    amount: 0,
    goodsName: '',
    externalVouchersId: '',
    externalOtherId: '',
    externalVouchersName: '',
    groupVouchersRules: {
      effectiveStartTime: '',
      effectiveEndTime: '',
      restrictionsCycle: 0,
      restrictionsNumber: 0,
      isLimitation: 0,
      groupVouchersRulesGoods: [],
      groupVouchersRulesTimes: [],
      isFestival: 0,
      isWeekday: 0,
      isWeekend: 0,
    },
  }
}

const STRIPPED = ['tenantId', 'createdAt', 'merchantId', 'createdBy', 'deleted', 'updatedAt', 'status']

/** The server's voucher as the editor works on it: bookkeeping keys dropped, rule lists reduced, own coupon's goods keys added. */
export function loadedRecord(data: Record<string, unknown>): GroupVouchersRecord {
  const r: Record<string, unknown> = { ...data }
  for (const key of STRIPPED) delete r[key]
  // Copied before its lists are replaced, so the caller's data stays as it was; a missing or null
  // value becomes an empty object.
  const rules = { ...((typeof r.groupVouchersRules === 'object' && r.groupVouchersRules) || {}) } as Record<string, unknown>
  rules.groupVouchersRulesTimes = recordsOf<GroupVouchersRulesTime>(rules.groupVouchersRulesTimes).map((t) => ({ startTime: t.startTime, endTime: t.endTime }))
  rules.groupVouchersRulesGoods = recordsOf<GroupVouchersRulesGoods>(rules.groupVouchersRulesGoods).map((g) => ({ goodsCategoryId: g.goodsCategoryId, goodsCategoryName: g.goodsCategoryName }))
  r.groupVouchersRules = rules
  // An own coupon is edited through these goods keys, so filling them from the voucher's price,
  // name and id lets an untouched coupon pass the name and price checks.
  if (r.platformType === platformType.own) {
    r.amount = r.groupPrice
    r.goodsName = r.externalVouchersName
    r.goodsId = r.externalVouchersId
  }
  return r as GroupVouchersRecord
}

/** Whether a first valid day has been chosen; a loaded voucher may carry none at all. */
export function validityChosen(rules: GroupVouchersRules): boolean {
  const start: unknown = rules.effectiveStartTime
  return typeof start === 'string' && start !== ''
}

/** The first failing save test's toast, or null. */
export function groupVouchersCheck(r: GroupVouchersRecord): string | null {
  const own = r.platformType === platformType.own
  // Has to come first: with platform 0 own is false, and an empty voucher name would be reported
  // instead.
  if (r.platformType === 0) return '请选择团购平台类型'
  if (!own && r.externalVouchersName === '') return '请选择团购券'
  if (own && r.goodsName === '') return '请输入优惠名称'
  // 0 is the untouched default, '' an emptied field and '0' typed text; strict comparison needs
  // each form spelled out.
  if (own && (r.amount === 0 || r.amount === '' || r.amount === '0')) return '请输入销售价格'
  if (r.groupVouchersRules.groupVouchersRulesGoods.length === 0) return '请选择球桌'
  if (r.groupVouchersRules.groupVouchersRulesTimes.length === 0) return '请选择团购可用时间'
  if (r.duration === 0) return '请输入使用时长'
  if (!validityChosen(r.groupVouchersRules)) return '请选择有效期时间'
  return null
}

/**
 * Mode 1 creates; any other mode takes an update path.
 */
export function savePath(mode: number, type: number): string {
  const own = type === platformType.own
  if (mode === 1) return own ? 'group/center/addGroupVouchersAndGoods' : 'group/center/groupVouchers'
  return own ? 'group/center/updateGroupVouchersAndGoods' : 'group/center/groupVouchers/update'
}

/** The purchase-limit cycles in chip order. */
export const restrictionsCycle = [
  { code: 0, text: '不限' },
  { code: 1, text: '日' },
  { code: 2, text: '月' },
  { code: 3, text: '年' },
  { code: 4, text: '周' },
] as const

/**
 * 8 gives 08 and 24 stays 24; an absent value is padded from empty text to 00.
 */
export function hour2(n: unknown): string {
  return (typeof n === 'number' || typeof n === 'string' ? String(n) : '').padStart(2, '0')
}

/** The day shown for a stored validity bound. */
export function shownDay(text: unknown, end: boolean): string {
  const s = typeof text === 'string' ? text : ''
  // An end bound loses 23:59:59 and a start bound 00:00:00, while 12:00:00 is dropped from either;
  // any other time stays visible.
  return s.replaceAll(' 12:00:00', '').replaceAll(end ? ' 23:59:59' : ' 00:00:00', '')
}
