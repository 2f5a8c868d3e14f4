import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { InfiniteScroll, PullToRefresh } from 'antd-mobile'
import { defaultFooter, defaultHeader, du, type ListIndicatorStyle } from '../config/app_const'
import type { PageResultRecord } from '../net/types'

/** Asks one page (counted from 1); null when the call was refused or got no answer. */
export type PageFetcher<T> = (page: number) => Promise<PageResultRecord<T> | null>

export interface PagedList<T> {
  list: T[]
  total: number
  hasMore: boolean
  failed: boolean
  /** Page 1 again; the shown list is replaced when it arrives. */
  refresh: () => Promise<void>
  /** The page after the last one that arrived; an empty page ends loading. */
  loadMore: () => Promise<void>
}

/**
 * The paging of every list screen. The page number moves on only when a page's answer has
 * arrived, and an answer to an older refresh than the latest is dropped.
 */
export function usePagedList<T>(fetchPage: PageFetcher<T>, options?: { loadOnMount?: boolean }): PagedList<T> {
  const [list, setList] = useState<T[]>([])
  const [total, setTotal] = useState(0)
  const [hasMore, setHasMore] = useState(true)
  const [failed, setFailed] = useState(false)
  const page = useRef(0)
  const generation = useRef(0)
  const firstPage = useRef<Promise<void> | null>(null)
  const refreshing = useRef<Promise<void> | null>(null)
  const fetcher = useRef(fetchPage)
  useEffect(() => {
    fetcher.current = fetchPage
  })

  const refresh = useCallback(() => {
    const mine = ++generation.current
    const run = async () => {
      const answer = await fetcher.current(1)
      if (mine !== generation.current) return
      if (answer === null) {
        setFailed(true)
        return
      }
      page.current = 1
      const rows = answer.list ?? []
      setList(rows)
      setTotal(answer.total ?? rows.length)
      setFailed(false)
      setHasMore(rows.length > 0)
    }
    const done = run()
    if (page.current === 0) firstPage.current = done
    refreshing.current = done
    void done.finally(() => {
      if (refreshing.current === done) refreshing.current = null
    })
    return done
  }, [])

  const loadMore = useCallback(async () => {
    // The list container asks as soon as it is drawn; the first page is the refresh's to ask.
    if (page.current === 0) {
      await firstPage.current
      if (page.current === 0) return
    }
    // A pull-up during a refresh continues the refreshed list, not the one it replaces.
    while (refreshing.current) await refreshing.current
    const mine = generation.current
    const next = page.current + 1
    const answer = await fetcher.current(next)
    if (mine !== generation.current) return
    if (answer === null) {
      setFailed(true)
      throw new Error('load failed')
    }
    const rows = answer.list ?? []
    page.current = next
    setFailed(false)
    if (answer.total !== undefined) setTotal(answer.total)
    if (rows.length === 0) {
      setHasMore(false)
      return
    }
    setList((shown) => [...shown, ...rows])
  }, [])

  const loadOnMount = options?.loadOnMount ?? true
  useEffect(() => {
    if (loadOnMount) void refresh()
  }, [loadOnMount, refresh])

  return { list, total, hasMore, failed, refresh, loadMore }
}

export interface RefreshListProps<T> {
  paged: PagedList<T>
  renderItem: (item: T, index: number) => ReactNode
  header?: ListIndicatorStyle
  footer?: ListIndicatorStyle
  empty?: ReactNode
  /** Paging off: pull-down only. */
  noLoadMore?: boolean
}

/** Pull down to refresh, pull up (or scroll near the end) to load more, with the app's texts. */
export function RefreshList<T>({ paged, renderItem, header = defaultHeader, footer = defaultFooter, empty, noLoadMore }: RefreshListProps<T>) {
  const indicator = { color: header.color, fontSize: du(13) }
  return (
    <PullToRefresh
      onRefresh={paged.refresh}
      pullingText={<span style={indicator}>{header.pulling}</span>}
      canReleaseText={<span style={indicator}>{header.canRelease}</span>}
      refreshingText={<span style={indicator}>{header.refreshing}</span>}
      completeText={<span style={indicator}>{header.complete}</span>}
      completeDelay={header.completeDelay}
      threshold={header.threshold}
    >
      {paged.list.length === 0 && empty !== undefined && !paged.hasMore ? empty : paged.list.map(renderItem)}
      {noLoadMore ? null : (
        <InfiniteScroll loadMore={paged.loadMore} hasMore={paged.hasMore} threshold={footer.threshold}>
          {(hasMore, failed, retry) => (
            <span style={{ color: footer.color, fontSize: du(13) }} onClick={failed ? () => void retry() : undefined}>
              {failed ? footer.failed : hasMore ? footer.loading : footer.noMore}
            </span>
          )}
        </InfiniteScroll>
      )}
    </PullToRefresh>
  )
}
