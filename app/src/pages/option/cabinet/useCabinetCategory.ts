/*
 * Loads the locker categories for their list, and provides the first-page loader that the lease
 * rule list shares. The category hook builds on that loader and leaves navigation to the openers
 * it is given. Creating and editing wait for the editor's result, deleting waits for a
 * confirmation, and each path that succeeds ends in a refresh of the same list.
 */
import { useCallback } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { DioUtils } from '../../../net/DioUtils'
import { recordsOf } from '../../../net/Model/recordList'
import type { PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { SetType } from './setType'
import { useBusyAction } from '../../../tools/busyAction'

/** Only the first page of this many is ever asked for. */
export const CABINET_PAGE_SIZE = 50

/** The locker lists: one request for the first page, its length standing in for the total. */
export function useCabinetFirstPage<T extends object>(path: string): PagedList<T> {
  // Memoised on `path`, so `usePagedList` gets the same function on each render until the path
  // changes.
  const fetchPage = useCallback(async (): Promise<PageResultRecord<T> | null> => {
    // Stays null when the success callback never runs, which keeps a failed request apart from an
    // empty list with a total of 0.
    let answer: PageResultRecord<T> | null = null
    await DioUtils.post<{ list?: unknown } | null>(path, (data) => {
      // The cut comes before the total is taken: an answer of 60 records gives a list of 50 and a
      // total of 50, so no further page seems to be left.
      const list = recordsOf<T>(data?.list).slice(0, CABINET_PAGE_SIZE)
      answer = { total: list.length, list }
    }, { parameters: { pageable: { page: 1, size: CABINET_PAGE_SIZE } } })
    return answer
  }, [path])
  return usePagedList(fetchPage)
}

/** One locker category; the list reads `id` and `categoryName`, the editor the rest. */
export interface CabinetCategoryRecord {
  id: number
  categoryName?: string | null
  sortNum?: number | null
  leaseRulesIds?: unknown[]
  cabinetLeaseRuless?: unknown
  [key: string]: unknown
}

export interface CabinetCategoryOpeners {
  /** Pushes the editor; settles with its result. */
  editor: (type: SetType, id?: number) => Promise<unknown>
}

export interface CabinetCategoryState {
  paged: PagedList<CabinetCategoryRecord>
  goodsCategoryCabinetQuery: () => Promise<void>
  create: () => Promise<void>
  edit: (item: CabinetCategoryRecord) => Promise<void>
  askDelete: (item: CabinetCategoryRecord) => void
}

export function useCabinetCategory(openers: CabinetCategoryOpeners): CabinetCategoryState {
  const paged = useCabinetFirstPage<CabinetCategoryRecord>('goods/goodsCategoryCabinet/query')
  const { refresh } = paged

  // Only exactly true counts as a change; a page closed without a result gives undefined and costs
  // no request.
  const afterEditor = async (result: unknown) => {
    if (result === true) await refresh()
  }

  // The request's promise is returned, so the busy wrapper can follow the deletion to its end. The
  // toast and the refresh sit in the success callback, so a failed deletion leaves the list alone.
  const remove = useBusyAction((item: CabinetCategoryRecord) =>
    DioUtils.post('goods/goodsCategoryCabinet/delete', () => {
      showToast('删除成功')
      void refresh()
    }, { parameters: { id: item.id } }))

  return {
    paged,
    goodsCategoryCabinetQuery: refresh,
    create: async () => afterEditor(await openers.editor(SetType.add)),
    edit: async (item) => afterEditor(await openers.editor(SetType.update, item.id)),
    askDelete: (item) =>
      CommonDialog.showDialog({
        title: '提示',
        content: '是否删除本条球桌目录',
        onConfirm: () => void remove(item),
      }),
  }
}
