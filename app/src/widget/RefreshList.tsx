import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { InfiniteScroll, PullToRefresh } from 'antd-mobile'
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh'
import dayjs from 'dayjs'
import { defaultFooter, defaultHeader, du, type ListIndicatorStyle } from '../config/app_const'
import { recordsOf } from '../net/Model/recordList'
import type { PageResultRecord } from '../net/types'

/** Asks one page (counted from 1); null when the call was refused or got no answer. */
export type PageFetcher<T> = (page: number) => Promise<PageResultRecord<T> | null>

export interface PagedListOptions {
  /** Ask page 1 when the list is first drawn (default true). */
  loadOnMount?: boolean
  /** A page with fewer rows than this is the last one. */
  pageSize?: number
  /**
   * An answer whose `total` is 0: "clear" empties the list and ends loading whatever page was
   * asked; "emptyPage" reads it as a page without rows (page 1 empties, a later page ends loading).
   */
  zeroTotal?: 'clear' | 'emptyPage'
  /** Empty the shown list as soon as page 1 is asked, before its answer. */
  clearOnRefresh?: boolean
}

export interface RefreshOptions {
  /**
   * Page 1 is asked for another filter than the rows shown. Should it fail, those rows are not the
   * current filter's: "empty" takes them off, "keep" leaves them; either way the next load asks page 1
   * and replaces them, never the page after them.
   */
  newFilter?: 'empty' | 'keep'
}

export interface PagedList<T extends object> {
  list: T[]
  total: number
  hasMore: boolean
  failed: boolean
  /** The last pull-down (page 1) was refused or got no answer. */
  refreshFailed: boolean
  /** Page 1 again; the shown list is replaced when it arrives. */
  refresh: (options?: RefreshOptions) => Promise<void>
  /** The page after the last one that arrived; an empty page ends loading. */
  loadMore: () => Promise<void>
}

/** The rows of an answer, and whether it is the last page. */
function readPage<T extends object>(answer: PageResultRecord<T>, options: PagedListOptions | undefined) {
  const { pageSize, zeroTotal } = options ?? {}
  const zero = answer.total === 0 && zeroTotal !== undefined
  const rows = zero ? [] : recordsOf<T>(answer.list)
  const last = rows.length === 0 || (pageSize !== undefined && rows.length < pageSize)
  return { rows, last, clear: zero && zeroTotal === 'clear' }
}

/**
 * The paging of every list screen. The page number moves on only when a page's answer has
 * arrived, and an answer to an older refresh than the latest is dropped. Elements that are not
 * records are left out.
 */
export function usePagedList<T extends object>(fetchPage: PageFetcher<T>, options?: PagedListOptions): PagedList<T> {
  const [list, setList] = useState<T[]>([])
  const [total, setTotal] = useState(0)
  const [hasMore, setHasMore] = useState(true)
  const [failed, setFailed] = useState(false)
  const [refreshFailed, setRefreshFailed] = useState(false)
  const page = useRef(0)
  const generation = useRef(0)
  const firstPage = useRef<Promise<void> | null>(null)
  const refreshing = useRef<Promise<void> | null>(null)
  /** The rows shown are not those of the current filter: the next load starts over at page 1. */
  const restart = useRef(false)
  const fetcher = useRef(fetchPage)
  const settings = useRef(options)
  useEffect(() => {
    fetcher.current = fetchPage
    settings.current = options
  })

  const refresh = useCallback((refreshOptions?: RefreshOptions) => {
    const mine = ++generation.current
    if (settings.current?.clearOnRefresh) setList([])
    const run = async () => {
      const answer = await fetcher.current(1)
      if (mine !== generation.current) return
      if (answer === null) {
        setFailed(true)
        setRefreshFailed(true)
        if (refreshOptions?.newFilter !== undefined) {
          restart.current = true
          setHasMore(true)
          if (refreshOptions.newFilter === 'empty') {
            setList([])
            setTotal(0)
          }
        }
        return
      }
      restart.current = false
      page.current = 1
      const { rows, last } = readPage(answer, settings.current)
      setList(rows)
      setTotal(answer.total ?? rows.length)
      setFailed(false)
      setRefreshFailed(false)
      setHasMore(!last)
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
    if (page.current === 0 && !restart.current) {
      await firstPage.current
      if (page.current === 0 && !restart.current) return
    }
    // A pull-up during a refresh continues the refreshed list, not the one it replaces.
    while (refreshing.current) await refreshing.current
    const mine = generation.current
    const over = restart.current
    const next = over ? 1 : page.current + 1
    const answer = await fetcher.current(next)
    if (mine !== generation.current) return
    if (answer === null) {
      setFailed(true)
      throw new Error('load failed')
    }
    const { rows, last, clear } = readPage(answer, settings.current)
    page.current = next
    setFailed(false)
    if (over) {
      restart.current = false
      setRefreshFailed(false)
      setList(rows)
      setTotal(answer.total ?? rows.length)
      setHasMore(!last)
      return
    }
    if (answer.total !== undefined) setTotal(answer.total)
    if (clear) setList([])
    else if (rows.length > 0) setList((shown) => [...shown, ...rows])
    if (last) setHasMore(false)
  }, [])

  const loadOnMount = options?.loadOnMount ?? true
  useEffect(() => {
    if (loadOnMount) void refresh()
  }, [loadOnMount, refresh])

  return { list, total, hasMore, failed, refreshFailed, refresh, loadMore }
}

export interface RefreshListProps<T extends object> {
  paged: PagedList<T>
  renderItem: (item: T, index: number) => ReactNode
  header?: ListIndicatorStyle
  footer?: ListIndicatorStyle
  empty?: ReactNode
  /** Paging off: pull-down only. */
  noLoadMore?: boolean
}

/** The header's state line and, under it, the time of the last update. */
function HeaderText({ text, lastUpdate, header }: { text: string; lastUpdate: number | null; header: ListIndicatorStyle }) {
  const time = lastUpdate === null ? '' : dayjs(lastUpdate).format('HH:mm')
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: header.color, lineHeight: 1.4 }}>
      <span style={{ fontSize: du(13) }}>{text}</span>
      <span style={{ fontSize: du(11) }}>{header.message.replace('%T', time)}</span>
    </span>
  )
}

/** How long after the release the header reads "about to refresh" before "refreshing". */
const RELEASED_MS = 300

/** Pull down to refresh, pull up (or scroll near the end) to load more, with the app's texts. */
export function RefreshList<T extends object>({ paged, renderItem, header = defaultHeader, footer = defaultFooter, empty, noLoadMore }: RefreshListProps<T>) {
  const [lastUpdate, setLastUpdate] = useState<number | null>(null)
  const [released, setReleased] = useState(false)
  const { refresh } = paged
  const onRefresh = useCallback(async () => {
    setReleased(true)
    const timer = setTimeout(() => setReleased(false), RELEASED_MS)
    try {
      await refresh()
    } finally {
      clearTimeout(timer)
      setReleased(false)
      setLastUpdate(Date.now())
    }
  }, [refresh])
  const renderText = (status: PullStatus) => {
    const text = {
      pulling: header.pulling,
      canRelease: header.canRelease,
      refreshing: released ? header.released : header.refreshing,
      complete: paged.refreshFailed ? header.failed : header.complete,
    }[status]
    return <HeaderText text={text} lastUpdate={lastUpdate} header={header} />
  }
  return (
    // The pull area fills the list's box, so a list shorter than the screen is pulled from anywhere.
    <div className="refresh-list">
      <PullToRefresh onRefresh={onRefresh} renderText={renderText} completeDelay={header.completeDelay} threshold={header.threshold} headHeight={header.headHeight}>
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
    </div>
  )
}
