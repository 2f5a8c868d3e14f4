import { act, renderHook, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { PageResultRecord } from '../net/types'
import { usePagedList, type PageFetcher } from './RefreshList'

const page = (list: number[], total = 99): PageResultRecord<number> => ({ list, total })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('replaces on refresh, appends later pages and ends at an empty page', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3], 3: [] }
    const fetchPage = vi.fn<PageFetcher<number>>((n) => Promise.resolve(page(pages[n] ?? [])))
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(result.current.list).toEqual([1, 2]))
    await act(() => result.current.loadMore())
    await act(() => result.current.loadMore())
    expect(result.current.list).toEqual([1, 2, 3])
    expect(result.current.hasMore).toBe(false)
    pages[1] = [9]
    await act(() => result.current.refresh())
    expect(result.current.list).toEqual([9])
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1])
  })

  it('does not ask the first page twice when the container asks for more at once', async () => {
    const first = deferred<PageResultRecord<number>>()
    const fetchPage = vi.fn<PageFetcher<number>>((n) => (n === 1 ? first.promise : Promise.resolve(page([]))))
    const { result } = renderHook(() => usePagedList(fetchPage))
    const more = act(() => result.current.loadMore())
    first.resolve(page([1]))
    await more
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('keeps the page number when a page fails, so the next pull asks it again', async () => {
    let fail = true
    const fetchPage = vi.fn<PageFetcher<number>>((n) =>
      Promise.resolve(n === 2 && fail ? null : page(n === 1 ? [1] : [2])),
    )
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(result.current.list).toEqual([1]))
    await act(() => expect(result.current.loadMore()).rejects.toThrow())
    expect(result.current.failed).toBe(true)
    fail = false
    await act(() => result.current.loadMore())
    expect(result.current.list).toEqual([1, 2])
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('drops the answer of an older refresh that arrives after a newer one', async () => {
    const slow = deferred<PageResultRecord<number>>()
    let call = 0
    const fetchPage = vi.fn<PageFetcher<number>>(() => (++call === 2 ? slow.promise : Promise.resolve(page([call]))))
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(result.current.list).toEqual([1]))
    let older: Promise<void> = Promise.resolve()
    act(() => {
      older = result.current.refresh()
    })
    await act(() => result.current.refresh())
    expect(result.current.list).toEqual([3])
    slow.resolve(page([2]))
    await act(() => older)
    expect(result.current.list).toEqual([3])
  })
})

describe('usePagedList during a refresh', () => {
  it('asks the page after the refreshed first page, not after the old list', async () => {
    const slow = deferred<PageResultRecord<number>>()
    let firstCalls = 0
    const fetchPage = vi.fn<PageFetcher<number>>((n) => {
      if (n === 1) return ++firstCalls === 1 ? Promise.resolve(page([1])) : slow.promise
      return Promise.resolve(page([n * 10]))
    })
    const { result } = renderHook(() => usePagedList(fetchPage))
    await waitFor(() => expect(result.current.list).toEqual([1]))
    await act(() => result.current.loadMore())
    expect(result.current.list).toEqual([1, 20])
    let refresh: Promise<void> = Promise.resolve()
    act(() => {
      refresh = result.current.refresh()
    })
    const more = act(() => result.current.loadMore())
    slow.resolve(page([5]))
    await act(() => refresh)
    await more
    expect(result.current.list).toEqual([5, 20])
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
  })
})
