/*
 * Runs the searchable, paged assistant list and opens its add and info pages. The search text
 * lives in a ref that the page requests read, so typing by itself neither renders nor requests
 * anything. Reloads come from the search action, from the shared list event, and from an opened
 * page that closes with the expected result.
 */
import { useCallback, useEffect, useRef } from 'react'
import { pushLazy } from '../../../navigation/navigator'
import type { AssistantRecord } from '../../../net/Model/assistantRecord'
import { postPage } from '../../../net/postPage'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { useBusyAction } from '../../../tools/busyAction'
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
  add: () => pushLazy(() => import('./AssistantEdit').then((m) => <m.AssistantEdit mode={1} />)),
  info: (record) => pushLazy(() => import('./AssistantInfo').then((m) => <m.AssistantInfo record={record} />)),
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
  // Stays the same function for the life of the hook, since the text comes from the ref and not
  // from a dependency.
  const fetchPage = useCallback((page: number) => assistantInfoList(page, searchText.current), [])
  const paged = usePagedList<AssistantRecord>(fetchPage, { zeroTotal: 'clear' })
  const { refresh } = paged

  useEffect(() => {
    bus.on(ASSISTANT_LIST_EVENT, () => void refresh())
    // Runs on unmount and before a new refresh is subscribed.
    return () => bus.off(ASSISTANT_LIST_EVENT)
  }, [refresh])

  // One page at a time: while a card's or the add button's page is open, a further tap opens none.
  const openPage = useBusyAction(async (opening: () => Promise<unknown>, reloadOn: unknown) => {
    // The add page reports a save with true and the info page a deletion with 'refresh'; any other
    // result, such as undefined, leaves the list alone.
    if ((await opening()) === reloadOn) void refresh()
  })

  return {
    paged,
    onSearchChanged: (text) => {
      searchText.current = text
    },
    search: () => void refresh(),
    add: () => void openPage(() => open.add(), true),
    openInfo: (record) => void openPage(() => open.info(record), 'refresh'),
  }
}
