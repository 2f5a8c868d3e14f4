/*
 * Runs the paging hook against fake fetchers and draws the list component once to check its
 * header. The fetchers choose their answer by page number, call count or a flag that the test
 * flips midway, and the tests then compare the row ids shown with the page numbers asked. Where a
 * refresh and a load must overlap, a deferred promise holds one answer back until the test
 * releases it. Mounting the hook already asks page 1, so that call counts in the recorded pages,
 * and tests mostly wait for its rows before going on.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { PageResultRecord } from '../net/types'
import { RefreshList, usePagedList, type PageFetcher } from './RefreshList'

interface Row {
  id: number
}
/**
 * The default total is any number but 0, so the `zeroTotal` handling stays out of play unless a
 * test passes 0. The hook ends loading by the rows of a page and never by comparing with the
 * total.
 */
const page = (list: number[], total = 99): PageResultRecord<Row> => ({ list: list.map((id) => ({ id })), total })
const ids = (rows: Row[]) => rows.map((r) => r.id)

/**
 * A promise runs its executor at once, so `resolve` is set before the function returns; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('replaces on refresh, appends later pages and ends at an empty page', async () => {
    // The fetcher looks pages up at call time, so changing `pages[1]` later in the test changes
    // what the refresh receives.
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3], 3: [] }
    const fetchPage = vi.fn<PageFetcher<Row>>((n) => Promise.resolve(page(pages[n] ?? [])))
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1, 2]))
    await act(() => result.current.loadMore())
    // Page 3 is empty: the list stays as it is and only `hasMore` turns false.
    await act(() => result.current.loadMore())
    expect(ids(result.current.list)).toEqual([1, 2, 3])
    expect(result.current.hasMore).toBe(false)
    pages[1] = [9]
    await act(() => result.current.refresh())
    expect(ids(result.current.list)).toEqual([9])
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1])
  })

  it('does not ask the first page twice when the container asks for more at once', async () => {
    const first = deferred<PageResultRecord<Row>>()
    const fetchPage = vi.fn<PageFetcher<Row>>((n) => (n === 1 ? first.promise : Promise.resolve(page([]))))
    const { result } = renderHook(() => usePagedList(fetchPage))
    // The mount effect has already asked page 1, whose answer is held back. This load must wait on
    // that promise; going straight on, it would compute 0 + 1 and ask page 1 a second time.
    const more = act(() => result.current.loadMore())
    first.resolve(page([1]))
    await more
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('keeps the page number when a page fails, so the next pull asks it again', async () => {
    let fail = true
    const fetchPage = vi.fn<PageFetcher<Row>>((n) =>
      Promise.resolve(n === 2 && fail ? null : page(n === 1 ? [1] : [2])),
    )
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1]))
    // A refused page makes `loadMore` reject, not just set `failed`, because InfiniteScroll learns
    // of a failed load from the rejection.
    await act(() => expect(result.current.loadMore()).rejects.toThrow())
    expect(result.current.failed).toBe(true)
    fail = false
    await act(() => result.current.loadMore())
    expect(ids(result.current.list)).toEqual([1, 2])
    // The page number stays at 1 through the failure, so the retry computes 1 + 1 and asks page 2
    // again instead of skipping to 3.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('drops the answer of an older refresh that arrives after a newer one', async () => {
    const slow = deferred<PageResultRecord<Row>>()
    let call = 0
    // Each row carries the number of the call that brought it: 1 is the mount load, 2 the slow
    // refresh, 3 the newer refresh. The ids therefore tell whose answer is on show.
    const fetchPage = vi.fn<PageFetcher<Row>>(() => (++call === 2 ? slow.promise : Promise.resolve(page([call]))))
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1]))
    let older: Promise<void> = Promise.resolve()
    // A synchronous `act` starts the refresh without waiting for it. Awaiting it here would hang,
    // since its answer is released only further down.
    act(() => {
      older = result.current.refresh()
    })
    await act(() => result.current.refresh())
    expect(ids(result.current.list)).toEqual([3])
    slow.resolve(page([2]))
    // The older refresh took generation 2 and the counter now stands at 3, so its answer returns
    // before touching any state.
    await act(() => older)
    expect(ids(result.current.list)).toEqual([3])
  })
})

describe('usePagedList during a refresh', () => {
  it('asks the page after the refreshed first page, not after the old list', async () => {
    const slow = deferred<PageResultRecord<Row>>()
    let firstCalls = 0
    const fetchPage = vi.fn<PageFetcher<Row>>((n) => {
      // Only the first request for page 1 is answered at once; the refresh gets the slow promise.
      // Other pages hold ten times their number, so page 2 shows as 20.
      if (n === 1) return ++firstCalls === 1 ? Promise.resolve(page([1])) : slow.promise
      return Promise.resolve(page([n * 10]))
    })
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1]))
    await act(() => result.current.loadMore())
    expect(ids(result.current.list)).toEqual([1, 20])
    let refresh: Promise<void> = Promise.resolve()
    act(() => {
      refresh = result.current.refresh()
    })
    // This load starts while the refresh is pending and waits for it. By then the page number is
    // back at 1, so it asks page 2; without the wait it would ask page 3 and leave a gap after the
    // new first page.
    const more = act(() => result.current.loadMore())
    slow.resolve(page([5]))
    await act(() => refresh)
    await more
    expect(ids(result.current.list)).toEqual([5, 20])
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
  })
})

describe('usePagedList after page 1 of another filter failed', () => {
  // The old filter's rows are 1, 2 (page 1) and 3 (page 2); the new filter's first page is 7, 8.
  it.each([
    ['"empty": the rows go, the next load asks page 1 and shows it alone', 'empty' as const, [], 1, [7, 8]],
    ['"keep": the rows stay, the next load asks page 1 and replaces them', 'keep' as const, [1, 2, 3], 1, [7, 8]],
    ['a plain refresh of the same filter: the rows stay and the next load continues them', undefined, [1, 2, 3], 3, [1, 2, 3, 9]],
  ])('%s', async (_case, newFilter, afterFailure, asked, afterLoad) => {
    let filter = 'old'
    let failNext = false
    const fetchPage = vi.fn<PageFetcher<Row>>((n) => {
      // The failure is used up by one call, so it hits the refresh and the load after it gets a
      // real answer.
      if (failNext) {
        failNext = false
        return Promise.resolve(null)
      }
      if (filter === 'old') return Promise.resolve(page(n === 1 ? [1, 2] : n === 2 ? [3] : [9]))
      // Row 99 stands for any later page of the new filter. It would show up if the load went on
      // from the old page number instead of starting at page 1.
      return Promise.resolve(page(n === 1 ? [7, 8] : [99]))
    })
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1, 2]))
    await act(() => result.current.loadMore())
    if (newFilter !== undefined) filter = 'new'
    failNext = true
    await act(() => result.current.refresh(newFilter === undefined ? undefined : { newFilter }))
    expect(ids(result.current.list)).toEqual(afterFailure)
    expect(result.current.refreshFailed).toBe(true)
    await act(() => result.current.loadMore())
    // With a new filter the failed refresh sets the restart flag, so page 1 is asked. In the plain
    // case the page number is still 2, so page 3 is asked and its row 9 is appended.
    expect(fetchPage.mock.lastCall?.[0]).toBe(asked)
    expect(ids(result.current.list)).toEqual(afterLoad)
    // Only a page 1 answer clears `refreshFailed`. An ordinary later page leaves it set, which is
    // why the plain case still reads true.
    expect(result.current.refreshFailed).toBe(newFilter === undefined)
    // And on from there: the page after the one just shown.
    await act(() => result.current.loadMore())
    expect(fetchPage.mock.lastCall?.[0]).toBe(asked + 1)
  })

  it('a load of the old filter still under way when the filter changes is dropped', async () => {
    const slow = deferred<PageResultRecord<Row>>()
    let filter = 'old'
    const fetchPage = vi.fn<PageFetcher<Row>>((n) => {
      if (filter === 'old') return n === 1 ? Promise.resolve(page([1, 2])) : slow.promise
      return Promise.resolve(null)
    })
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1, 2]))
    // Page 1 is in and no refresh is running, so the load reaches its fetch before it first
    // yields. It asks page 2 while `filter` is still "old", which is why the filter changes only
    // on the next line.
    const more = result.current.loadMore()
    filter = 'new'
    await act(() => result.current.refresh({ newFilter: 'empty' }))
    slow.resolve(page([3]))
    await act(() => more)
    // The refresh raised the generation even though it failed, so the late page 2 is dropped.
    // Otherwise row 3 of the old filter would appear in the emptied list.
    expect(ids(result.current.list)).toEqual([])
  })
})

describe('usePagedList options', () => {
  it('ends loading at a page shorter than the page size', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2, 3], 2: [4] }
    const fetchPage = vi.fn<PageFetcher<Row>>((n) => Promise.resolve(page(pages[n] ?? [])))
    const { result } = renderHook(() => usePagedList(fetchPage, { pageSize: 3 }))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1, 2, 3]))
    expect(result.current.hasMore).toBe(true)
    await act(() => result.current.loadMore())
    expect(ids(result.current.list)).toEqual([1, 2, 3, 4])
    expect(result.current.hasMore).toBe(false)
    // The same three rows are a full page at size 3 but a short one at size 20, so here loading
    // ends with page 1.
    const short = renderHook(() => usePagedList(fetchPage, { pageSize: 20 }))
    await waitFor(() => expect(ids(short.result.current.list)).toEqual([1, 2, 3]))
    expect(short.result.current.hasMore).toBe(false)
  })

  it.each([
    ['clear', 1, [], false],
    ['clear', 2, [], false],
    ['emptyPage', 1, [], false],
    ['emptyPage', 2, [1, 2], false],
    [undefined, 2, [1, 2, 7], true],
  ] as const)('total 0 with zeroTotal %s on page %i leaves %j', async (zeroTotal, atPage, shown, more) => {
    // The answer with total 0 still carries row 7, so the list shows whether its rows were read:
    // without `zeroTotal` they are appended, with either setting they are ignored.
    const fetchPage = vi.fn<PageFetcher<Row>>((n) => Promise.resolve(n === atPage ? page([7], 0) : page([1, 2])))
    const { result } = renderHook(() => usePagedList(fetchPage, { zeroTotal }))
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(1))
    if (atPage === 2) {
      await waitFor(() => expect(ids(result.current.list)).toEqual([1, 2]))
      await act(() => result.current.loadMore())
    }
    // The list starts empty too, so wait on the end of loading, which only the answer brings.
    await waitFor(() => expect(result.current.hasMore).toBe(more))
    await waitFor(() => expect(ids(result.current.list)).toEqual(shown))
  })

  it('empties the list when page 1 is asked, before the answer, only when told to', async () => {
    const slow = deferred<PageResultRecord<Row>>()
    let calls = 0
    const fetchPage = () => (++calls === 1 ? Promise.resolve(page([1])) : slow.promise)
    for (const clearOnRefresh of [true, false]) {
      // Each pass mounts a new hook, and its mount load must be the first call again to get the
      // quick answer.
      calls = 0
      const { result } = renderHook(() => usePagedList(fetchPage, { clearOnRefresh }))
      await waitFor(() => expect(ids(result.current.list)).toEqual([1]))
      // The refresh's answer never arrives in this test, so whatever is shown next was decided
      // before the answer.
      act(() => void result.current.refresh())
      expect(ids(result.current.list)).toEqual(clearOnRefresh ? [] : [1])
    }
  })

  it('leaves out elements that are not records, and tells a refused refresh apart', async () => {
    let refuse = false
    // The cast lets `null` and 5 into a list typed as rows, standing for a malformed answer. Left
    // in, the `null` would make `ids` throw.
    const fetchPage = vi.fn<PageFetcher<Row>>(() =>
      Promise.resolve(refuse ? null : ({ total: 3, list: [{ id: 1 }, null, 5, { id: 2 }] } as unknown as PageResultRecord<Row>)),
    )
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(ids(result.current.list)).toEqual([1, 2]))
    expect(result.current.refreshFailed).toBe(false)
    refuse = true
    await act(() => result.current.refresh())
    expect(result.current.refreshFailed).toBe(true)
    expect(ids(result.current.list)).toEqual([1, 2])
  })
})

describe('RefreshList', () => {
  it('draws the header with its update line', async () => {
    function List() {
      // The fetcher is a new function at each render. The hook keeps it in a ref and `refresh`
      // stays the same function, so the mount effect does not run again and load in a loop.
      const paged = usePagedList<Row>(() => Promise.resolve(page([1])))
      return <RefreshList paged={paged} noLoadMore renderItem={(r) => <p key={r.id}>row {r.id}</p>} />
    }
    render(<List />)
    expect(await screen.findByText('row 1')).toBeInTheDocument()
    expect(screen.getByText('下拉刷新')).toBeInTheDocument()
    // No pull has happened yet, so the time part is empty and the pattern checks only how the line
    // begins.
    expect(screen.getByText(/^更新时间/)).toBeInTheDocument()
  })
})
