import { AppConfig } from '../../config/AppConfig'
import { textColor } from '../../config/app_const'
import { decimalText, toNumber } from '../../tools/money'

/** One assistant, as "biz/assistant/info/list", "biz/assistant/info" and "goods/goods/assistant/get" answer it. */
export interface AssistantRecord {
  /** Sent as `assistantId` when the assistant is booked on an order. */
  id: number
  goodsName?: string | null
  /** 1 male; anything else reads as female. */
  gender?: number | null
  phone?: string | null
  /** An empty text or no key: no picture. */
  image?: string | null
  /** A number, or the text typed in the editor. */
  serial?: string | number | null
  status?: number | null
  /** Yuan per hour, the server's. */
  price?: number | null
  /** A fraction: 0.35 is 35 %. */
  settleRatio?: number | null
  /** 0 when none was chosen. */
  goodsCategoryId?: number | null
  goodsType?: number | null
  createdAt?: string | null
  [key: string]: unknown
}

/** The `status` of an assistant. */
export const AssistantStatus = {
  free: 0,
  inService: 1,
  paused: 2,
} as const

const STATUS_LOOK: Record<number, { text: string; color: string }> = {
  [AssistantStatus.free]: { text: '空闲', color: '#757575' },
  [AssistantStatus.inService]: { text: '服务中', color: '#43A047' },
  [AssistantStatus.paused]: { text: '暂停服务', color: '#E53935' },
}

/** The status text and its colour; an unknown status reads as paused in the text colour. */
export function assistantStatusLook(status: unknown): { text: string; color: string } {
  return (typeof status === 'number' && STATUS_LOOK[status]) || { text: '暂停服务', color: textColor }
}

export const genderBadge = {
  male: { text: '男', background: '#64B5F6' },
  female: { text: '女', background: '#E57373' },
} as const

export function genderBadgeOf(gender: unknown): { text: string; background: string } {
  return gender === 1 ? genderBadge.male : genderBadge.female
}

/** The avatar address: the assistant's picture, else the default one (also for an empty text). */
export function assistantAvatar(image: unknown): string {
  return typeof image === 'string' && image !== '' ? image : AppConfig.defaultAvatar
}

/** The hourly price as a decimal text: 30 reads "30.0". */
export function priceText(price: unknown): string {
  return decimalText(price)
}

/** The ratio in per cent, rounded to two decimals first, so 0.29 reads "29.0", not "28.999999999999996". */
export function ratioText(settleRatio: unknown): string {
  return decimalText(Math.round(toNumber(settleRatio) * 100 * 100) / 100)
}

/** A text field's plain text of a value; absent values give the empty text. */
export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
