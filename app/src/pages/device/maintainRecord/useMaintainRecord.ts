import { useMemo } from 'react'
import { parsedRecordsOf } from '../../../net/Model/recordList'
import { DioUtils } from '../../../net/DioUtils'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { MaintainRecordModel } from './maintainRecordModel'

export const MAINTAIN_PAGE_SIZE = 20

/** One page of the log; null when the call was refused or got no answer. */
export async function maintainRecordPage(page: number): Promise<PageResultRecord<JsonMap> | null> {
  let answer: PageResultRecord<JsonMap> | null = null
  await DioUtils.post<PageResultRecord<JsonMap> | null>(
    'biz/maintain/record/page',
    (data) => {
      answer = { total: data?.total ?? 0, list: data?.list ?? [] }
    },
    { parameters: { pageable: { page, size: MAINTAIN_PAGE_SIZE } } },
  )
  return answer
}

/** The log's pages, read as models; an entry the model refuses is left out (it still counts for the page). */
export function useMaintainRecord(): PagedList<MaintainRecordModel> {
  const paged = usePagedList<JsonMap>(maintainRecordPage, { pageSize: MAINTAIN_PAGE_SIZE })
  const list = useMemo(() => parsedRecordsOf(paged.list, (json) => MaintainRecordModel.fromJson(json)), [paged.list])
  return { ...paged, list }
}
