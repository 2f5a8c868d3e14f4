import { useCallback, useEffect, useRef } from 'react'
import { push } from '../../../navigation/navigator'
import type { AssistantRecord } from '../../../net/Model/assistantRecord'
import { postPage } from '../../../net/postPage'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { bus } from '../../../tools/eventBus'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { ASSISTANT_LIST_EVENT } from './assistantEvents'

export const ASSISTANT_PAGE_SIZE = 20

/** One page of the list under the loading overlay; an empty search sends no name, blanks go as typed. */
export function assistantInfoList(page: number, search: string): Promise<PageResultRecord<AssistantRecord> | null> {
  const parameters: JsonMap = { pageable: { page, size: ASSISTANT_PAGE_SIZE } }
  if (search !== '') parameters.goodsName = search
  return postPage<AssistantRecord>('biz/assistant/info/list', parameters, { isShowLoad: true })
}

export interface AssistantListOpeners {
  add: () => Promise<unknown>
  info: (record: AssistantRecord) => Promise<unknown>
}

const openers: AssistantListOpeners = {
  add: () => import('./AssistantEdit').then((m) => push(<m.AssistantEdit mode={1} />)),
  info: (record) => import('./AssistantInfo').then((m) => push(<m.AssistantInfo record={record} />)),
}

export interface AssistantListState {
  paged: PagedList<AssistantRecord>
  onSearchChanged: (text: string) => void
  search: () => void
  add: () => void
  openInfo: (record: AssistantRecord) => void
}

export function useAssistantList(open: AssistantListOpeners = openers): AssistantListState {
  const searchText = useRef('')
  const fetchPage = useCallback((page: number) => assistantInfoList(page, searchText.current), [])
  const paged = usePagedList<AssistantRecord>(fetchPage, { zeroTotal: 'clear' })
  const { refresh } = paged

  useEffect(() => {
    bus.on(ASSISTANT_LIST_EVENT, () => void refresh())
    return () => bus.off(ASSISTANT_LIST_EVENT)
  }, [refresh])

  return {
    paged,
    onSearchChanged: (text) => {
      searchText.current = text
    },
    search: () => void refresh(),
    add: () => {
      void open.add().then((result) => {
        if (result === true) void refresh()
      })
    },
    openInfo: (record) => {
      void open.info(record).then((result) => {
        if (result === 'refresh') void refresh()
      })
    },
  }
}
