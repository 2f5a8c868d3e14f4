/*
 * Loads the actions of a scene page by page, turns them into models for display, and deletes
 * single ones. Paging works on the raw elements and parsing happens afterwards, so the page loader
 * and the displayed list can differ in length.
 */
import { useMemo } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import { parsedRecordsOf } from '../../../net/Model/recordList'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { MerchantSceneAction } from './merchantSceneModels'
import { SCENE_PAGE_SIZE } from './merchantScenePageState'

/** One page of a scene's actions, as the gateway sent them; null when refused or unanswered. */
export async function merchantSceneActionPage(sceneDefinedId: number, page: number): Promise<PageResultRecord<JsonMap> | null> {
  // Stays null unless the success callback runs, which is how a refusal reaches the paged list.
  let answer: PageResultRecord<JsonMap> | null = null
  await DioUtils.post<{ total?: number; list?: unknown } | null>('device/center/merchant/scene/action/query', (data) => {
    const list = Array.isArray(data?.list) ? (data.list as JsonMap[]) : []
    // Without a numeric total, the length of this page stands in; a list that is not an array
    // counts as empty.
    answer = { total: typeof data?.total === 'number' ? data.total : list.length, list }
  }, { parameters: { sceneDefinedId, pageable: { page, size: SCENE_PAGE_SIZE } } })
  return answer
}

/** The scene's actions; an element the model refuses is left out but still counts for its page. */
export function useSceneActions(sceneDefinedId: number): PagedList<MerchantSceneAction> {
  const paged = usePagedList<JsonMap>((page) => merchantSceneActionPage(sceneDefinedId, page), { pageSize: SCENE_PAGE_SIZE })
  // Parsed again only when the raw list changes, so other renders keep the same model objects.
  const list = useMemo(() => parsedRecordsOf(paged.list, (json) => MerchantSceneAction.fromJson(json)), [paged.list])
  return { ...paged, list }
}

export async function merchantSceneActionDelete(id: number | null, reload: () => void): Promise<void> {
  let done = false
  await DioUtils.post('device/center/merchant/scene/action/delete', () => {
    done = true
  }, { parameters: { id } })
  // A delete that did not succeed shows no success message and leaves the list alone.
  if (!done) return
  showToast('删除成功')
  reload()
}
