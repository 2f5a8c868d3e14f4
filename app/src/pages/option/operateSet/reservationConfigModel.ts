import type { JsonMap } from '../../../net/types'

/** The merchant's booking rules; every field may be absent (null). */
export class ReservationConfigModel {
  advanceDays: number | null = null
  advanceUsageHour: number | null = null
  cancelBlacklistCycle: number | null = null
  cancelBlacklistNumber: number | null = null
  cancelBlacklistSwitch: number | null = null
  cancelOutFeeRule: number | null = null
  cancelOutFeeValue: number | null = null
  cancelOutHour: number | null = null
  goodsCategoryList: number[] | null = null
  id: number | null = null
  jumpDiscountRule: number | null = null
  jumpDiscountSwitch: number | null = null
  jumpDiscountValue: number | null = null
  jumpHour: number | null = null
  maintainMinute: number | null = null
  serviceTelephone: string | null = null
  startingHour: number | null = null

  /** The record before any answer: fixed amounts and no step discount, the blacklist choice open. */
  static initial(): ReservationConfigModel {
    const model = new ReservationConfigModel()
    model.cancelOutFeeRule = 0
    model.jumpDiscountRule = 0
    model.jumpDiscountSwitch = 0
    return model
  }

  static fromJson(json: JsonMap): ReservationConfigModel {
    const model = new ReservationConfigModel()
    const num = (key: string) => (typeof json[key] === 'number' ? json[key] : null)
    model.advanceDays = num('advanceDays')
    model.advanceUsageHour = num('advanceUsageHour')
    model.cancelBlacklistCycle = num('cancelBlacklistCycle')
    model.cancelBlacklistNumber = num('cancelBlacklistNumber')
    model.cancelBlacklistSwitch = num('cancelBlacklistSwitch')
    model.cancelOutFeeRule = num('cancelOutFeeRule')
    model.cancelOutFeeValue = num('cancelOutFeeValue')
    model.cancelOutHour = num('cancelOutHour')
    const list = json.goodsCategoryList
    model.goodsCategoryList = Array.isArray(list) ? list.filter((v): v is number => typeof v === 'number') : null
    model.id = num('id')
    model.jumpDiscountRule = num('jumpDiscountRule')
    model.jumpDiscountSwitch = num('jumpDiscountSwitch')
    model.jumpDiscountValue = num('jumpDiscountValue')
    model.jumpHour = num('jumpHour')
    model.maintainMinute = num('maintainMinute')
    model.serviceTelephone = typeof json.serviceTelephone === 'string' ? json.serviceTelephone : null
    model.startingHour = num('startingHour')
    return model
  }

  /** All seventeen keys in declaration order, absent fields as null. */
  toJson(): JsonMap {
    return {
      advanceDays: this.advanceDays,
      advanceUsageHour: this.advanceUsageHour,
      cancelBlacklistCycle: this.cancelBlacklistCycle,
      cancelBlacklistNumber: this.cancelBlacklistNumber,
      cancelBlacklistSwitch: this.cancelBlacklistSwitch,
      cancelOutFeeRule: this.cancelOutFeeRule,
      cancelOutFeeValue: this.cancelOutFeeValue,
      cancelOutHour: this.cancelOutHour,
      goodsCategoryList: this.goodsCategoryList,
      id: this.id,
      jumpDiscountRule: this.jumpDiscountRule,
      jumpDiscountSwitch: this.jumpDiscountSwitch,
      jumpDiscountValue: this.jumpDiscountValue,
      jumpHour: this.jumpHour,
      maintainMinute: this.maintainMinute,
      serviceTelephone: this.serviceTelephone,
      startingHour: this.startingHour,
    }
  }

  copy(): ReservationConfigModel {
    return Object.assign(new ReservationConfigModel(), this)
  }
}

/** The seven number fields, in the order the save checks them. */
export const NUMBER_FIELDS = [
  'cancelOutHour', 'cancelOutFeeValue', 'cancelBlacklistCycle', 'cancelBlacklistNumber', 'startingHour', 'jumpHour', 'jumpDiscountValue',
] as const
export type NumberField = (typeof NUMBER_FIELDS)[number]

export const FIELD_LABEL: Record<NumberField, string> = {
  cancelOutHour: '违约时限',
  cancelOutFeeValue: '违约收费值',
  cancelBlacklistCycle: '黑名单周期',
  cancelBlacklistNumber: '违约次数',
  startingHour: '起步预约时长',
  jumpHour: '预约跳表值',
  jumpDiscountValue: '跳表折扣值',
}

export const DECIMAL_FIELDS: ReadonlySet<NumberField> = new Set(['cancelOutFeeValue', 'jumpDiscountValue'])

/** The text a field shows for a value; an absent value shows an empty field. */
export function fieldText(value: number | null): string {
  return value === null ? '' : String(value)
}

/** The value a field's text stands for; an empty text holds none. */
export function fieldValue(field: NumberField, text: string): number | null {
  if (text === '') return null
  const value = DECIMAL_FIELDS.has(field) ? Number.parseFloat(text) : Number.parseInt(text, 10)
  return Number.isNaN(value) ? null : value
}

/** The toast of the first empty field in the order of the check, or null when none is empty. */
export function firstEmptyField(texts: Record<NumberField, string>): string | null {
  const empty = NUMBER_FIELDS.find((field) => texts[field] === '')
  return empty === undefined ? null : `${FIELD_LABEL[empty]}不能为空`
}
