import { act, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { DioUtils } from '../net/DioUtils'

/**
 * The load-more footer loads only while it is laid out, and jsdom lays out nothing: give every
 * element its parent as offset parent, so that lists page on by themselves in a test.
 */
export function layOutListFooters(): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement
    },
  })
}

/**
 * Follows the gateway calls of a case. `answered(path)` settles once the last call of `path` has
 * been answered and handled and all it set off has run, so that an absence checked after it is
 * one the answer brought, not one of a screen still waiting.
 */
export function followCalls(): { answered: (path: string, nth?: number) => Promise<void>; calls: (path: string) => number } {
  let post = vi.spyOn(DioUtils, 'post')
  post.mockRestore()
  beforeEach(() => {
    post = vi.spyOn(DioUtils, 'post')
  })
  afterEach(() => post.mockRestore())
  return {
    /** How many calls of `path` have been asked for, sent or not. */
    calls: (path) => post.mock.calls.filter((c) => c[0] === path).length,
    /** `nth` counts the calls of `path` from 0; without it, the last one. */
    answered: async (path, nth) => {
      const indexes = () => post.mock.calls.flatMap((c, i) => (c[0] === path ? [i] : []))
      await waitFor(() => expect(indexes().length).toBeGreaterThan(nth ?? 0))
      const index = nth === undefined ? indexes().at(-1)! : indexes()[nth]
      await act(async () => {
        await post.mock.results[index].value
        // What the answer set off runs in microtasks; one macrotask later they all have.
        await new Promise((resolve) => setTimeout(resolve, 0))
      })
    },
  }
}
