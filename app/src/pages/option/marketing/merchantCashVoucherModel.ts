/*
 * Turns a voucher record into typed fields and back, and holds the titles, goods types and save
 * check that go with it. Numbers start at 0 and texts empty, and cashVoucherCheck reads a 0 as not
 * filled in. toJson leaves out the category name and the status, which are only read.
 */
import { toNumber } from '../../../tools/money'
import { plainText } from './marketingCall'

function text(v: unknown): string {
  return plainText(v)
}

/**
 * Cuts the fraction off toward zero, so 7.9 becomes 7.
 */
function int(v: unknown): number {
  return Math.trunc(toNumber(v))
}

/** One cash voucher, as the list reads it and the editor sends it. */
export class MerchantCashVoucherModel {
  id: string | undefined = undefined
  minimumAmount = 0
  denomination = 0
  couponName = ''
  amountLimit = 0
  instruction = ''
  effectiveDays = 0
  goodsType = 0
  goodsCategoryId = 0
  goodsCategoryName = ''
  status = 0

  static fromJson(json: Record<string, unknown>): MerchantCashVoucherModel {
    const m = new MerchantCashVoucherModel()
    // null and a missing id both become undefined, which toJson sends as null.
    m.id = json.id === null || json.id === undefined ? undefined : plainText(json.id)
    m.minimumAmount = toNumber(json.minimumAmount)
    m.denomination = toNumber(json.denomination)
    m.couponName = text(json.couponName)
    m.amountLimit = int(json.amountLimit)
    m.instruction = text(json.instruction)
    m.effectiveDays = int(json.effectiveDays)
    m.goodsType = int(json.goodsType)
    m.goodsCategoryId = int(json.goodsCategoryId)
    m.goodsCategoryName = text(json.goodsCategoryName)
    m.status = int(json.status)
    return m
  }

  toJson(): Record<string, unknown> {
    return {
      minimumAmount: this.minimumAmount,
      denomination: this.denomination,
      couponName: this.couponName,
      amountLimit: this.amountLimit,
      instruction: this.instruction,
      effectiveDays: this.effectiveDays,
      goodsType: this.goodsType,
      goodsCategoryId: this.goodsCategoryId,
      id: this.id ?? null,
    }
  }
}

/** The card's title by goods kind. */
export function cashVoucherTitle(goodsType: number): string {
  // An unknown goods type gives an empty title.
  return ({ 1: '台费券', 2: '零售券', 9: '麻将券', 10: '助教券' } as Record<number, string>)[goodsType] ?? ''
}

/**
 * Paired with CASH_GOODS_LABELS by index: type 2 and 零售 both stand at index 1, so a change to one
 * list needs the same change in the other.
 */
export const CASH_GOODS_TYPES = [1, 2, 9, 10] as const
export const CASH_GOODS_LABELS = ['球桌', '零售', '麻将桌', '助教'] as const

export const MerchantCashVoucherEditType = { add: 'add', update: 'update' } as const
export type MerchantCashVoucherEditType = (typeof MerchantCashVoucherEditType)[keyof typeof MerchantCashVoucherEditType]

/** The first failing save check's toast, or null. */
export function cashVoucherCheck(m: MerchantCashVoucherModel): string | null {
  // Order matters, as only the first failure is told: with a denomination of 50 and nothing else
  // set, the result is 请选择可用商品类型.
  if (m.denomination === 0) return '请填写代金券面值'
  if (m.goodsType === 0) return '请选择可用商品类型'
  if (m.goodsCategoryId === 0) return '请选择可用商品目录'
  if (m.minimumAmount === 0) return '请填写最低消费金额'
  if (m.effectiveDays === 0) return '请填写有效天数'
  return null
}
