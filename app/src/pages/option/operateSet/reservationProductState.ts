import { DioUtils } from '../../../net/DioUtils'
import { recordsOf } from '../../../net/Model/recordList'

/** One category of the reservation switches. */
export interface BookingCategoryRecord {
  goodsCategoryId: number
  goodsCategoryName: string
  /** 1 reservable; 0 not. */
  status: number
}

/** Group title to its categories, in the answer's order. */
export type BookingCategoryGroups = [title: string, categories: BookingCategoryRecord[]][]

/** The groups of an answer; a value that is not a map of lists gives none. */
export function readGroups(data: unknown): BookingCategoryGroups {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>).map(([title, list]) => [title, recordsOf<BookingCategoryRecord>(list)])
}

/** Loads the grouped categories, with the loading overlay; null when the call did not succeed. */
export async function getReservationConfig(): Promise<BookingCategoryGroups | null> {
  let groups: BookingCategoryGroups | null = null
  await DioUtils.post<unknown>('merchant/center/merchantBookingConfig/queryGoodsCategoryIdGroupByType', (data) => {
    groups = readGroups(data)
  }, { parameters: {}, isShowLoad: true })
  return groups
}

/** Status 0 is switched on; any other status off. True when the server took it. */
export async function updateStatus(category: BookingCategoryRecord): Promise<boolean> {
  const path = category.status === 0 ? 'addGoodsCategory' : 'delGoodsCategory'
  let done = false
  await DioUtils.post(`merchant/center/merchantBookingConfig/${path}`, () => {
    done = true
  }, { parameters: { goodsCategoryIdList: [category.goodsCategoryId] } })
  return done
}
