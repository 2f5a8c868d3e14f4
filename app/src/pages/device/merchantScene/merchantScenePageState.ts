/*
 * Loads the merchant's scenes page by page and sends the switch and delete calls for a row. Rows
 * stay raw JSON maps, so a switch can send back keys that no record class knows. Both changing
 * calls toast and reload only after their success callback has run; otherwise the list stays as it
 * is.
 */
import { DioUtils } from '../../../net/DioUtils'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { SCENE_OFF } from './merchantSceneModels'

export const SCENE_PAGE_SIZE = 20

/** One page of scene rows; null when the call was refused or got no answer. */
export async function merchantSceneDefinedQuery(page: number): Promise<PageResultRecord<JsonMap> | null> {
  // Still null after the await when the callback never ran, which is how a failed call differs
  // from an empty page.
  let answer: PageResultRecord<JsonMap> | null = null
  await DioUtils.post<{ total?: number; list?: unknown } | null>('device/center/merchant/scene/defined/query', (data) => {
    const list = Array.isArray(data?.list) ? (data.list as JsonMap[]) : []
    answer = { total: typeof data?.total === 'number' ? data.total : list.length, list }
  }, { parameters: { pageable: { page, size: SCENE_PAGE_SIZE } } })
  return answer
}

const BOOKKEEPING = ['deleted', 'createdAt', 'createdBy', 'updatedAt', 'updatedBy']

/** What the switch sends for a row: a copy without the server's bookkeeping, its status turned over. */
export function switchedRow(row: JsonMap): JsonMap {
  // Keys are deleted from a shallow copy, so the row shown in the list keeps them.
  const body: JsonMap = { ...row }
  for (const key of BOOKKEEPING) delete body[key]
  // Follows the rule of `SCENE_OFF`: 0 becomes 1, while 1, null or any other status becomes 0.
  body.status = row.status === SCENE_OFF ? 1 : 0
  return body
}

export async function switchScene(row: JsonMap, reload: () => void): Promise<void> {
  let done = false
  await DioUtils.post('device/center/merchant/scene/defined/update', () => {
    done = true
  }, { parameters: switchedRow(row) })
  if (!done) return
  showToast('状态修改成功')
  reload()
}

export async function deleteScene(id: unknown, reload: () => void): Promise<void> {
  let done = false
  await DioUtils.post('device/center/merchant/scene/defined/delete', () => {
    done = true
  }, { parameters: { id } })
  if (!done) return
  showToast('删除成功')
  reload()
}

export function useMerchantScenes(): PagedList<JsonMap> {
  return usePagedList<JsonMap>(merchantSceneDefinedQuery, { pageSize: SCENE_PAGE_SIZE })
}
