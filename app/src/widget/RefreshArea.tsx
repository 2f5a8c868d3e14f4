import { Fragment, useState, type ReactNode } from 'react'
import type { ListIndicatorStyle } from '../config/app_const'
import { RefreshList, type PagedList } from './RefreshList'

export interface RefreshAreaProps {
  /** Loads the page again; resolves false when the load was refused or got no answer. */
  onRefresh: () => Promise<boolean>
  header: ListIndicatorStyle
  children: ReactNode
}

const noMore = () => Promise.resolve()
/** The one entry of the list: the page's content. */
const content = {}

/**
 * Pull-down refresh for a page that is not a paged list: the list container with one entry, the
 * page's content, so the page shows the same header texts, update time and failure as every list.
 */
export function RefreshArea({ onRefresh, header, children }: RefreshAreaProps) {
  const [refreshFailed, setRefreshFailed] = useState(false)
  const paged: PagedList<object> = {
    list: [content],
    total: 1,
    hasMore: false,
    failed: refreshFailed,
    refreshFailed,
    refresh: async () => setRefreshFailed(!(await onRefresh())),
    loadMore: noMore,
  }
  return <RefreshList paged={paged} header={header} noLoadMore renderItem={() => <Fragment key="content">{children}</Fragment>} />
}
