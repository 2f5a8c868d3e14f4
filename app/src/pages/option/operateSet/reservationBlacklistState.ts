import { DioUtils } from '../../../net/DioUtils'
import type { PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'

/** One number barred from booking. */
export interface ReservationBlacklistRecord {
  id: number
  username?: string | null
  phoneNumber?: string | null
  createdAt?: unknown
  createdBy?: unknown
  expireTime?: unknown
}

export const BLACKLIST_PAGE_SIZE = 20

/** The text of a value as the server sent it; nothing when absent. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value)
}

/** One page of the blacklist; null when the call did not succeed. */
export async function merchantBookingBlacklistQuery(page: number): Promise<PageResultRecord<ReservationBlacklistRecord> | null> {
  let answer: PageResultRecord<ReservationBlacklistRecord> | null = null
  await DioUtils.post<PageResultRecord<ReservationBlacklistRecord> | null>('merchant/center/merchantBookingBlacklist/query', (data) => {
    answer = { total: data?.total ?? 0, list: data?.list ?? [] }
  }, { parameters: { pageable: { page, size: BLACKLIST_PAGE_SIZE } }, isShowLoad: true })
  return answer
}

/** Removes one entry; "移除成功" and true when the server took it. */
export async function merchantBookingBlacklistDelete(id: number): Promise<boolean> {
  let done = false
  await DioUtils.post('merchant/center/merchantBookingBlacklist/delete', () => {
    done = true
    showToast('移除成功')
  }, { parameters: { id }, isShowLoad: true })
  return done
}

/** The add's check, in order: a refusal's toast, or null when the add may be sent. */
export function addRefusal(mobile: string, day: string): string | null {
  if (mobile.length !== 11) return '请输入正确的手机号'
  if (day === '') return '请选择到期时间'
  return null
}

/** The last second of the chosen day. */
export function expireTimeOf(day: string): string {
  return `${day} 23:59:59`
}

/** Adds one number; "添加成功" and true when the server took it. */
export async function addReservationBlacklist(mobile: string, day: string): Promise<boolean> {
  let done = false
  await DioUtils.post('merchant/center/merchantBookingBlacklist', () => {
    done = true
    showToast('添加成功')
  }, { parameters: { mobile, expireTime: expireTimeOf(day) }, isShowLoad: true })
  return done
}
