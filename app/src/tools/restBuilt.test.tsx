/*
 * Records the hook's return value on every render, so the short-lived false render can be checked.
 */
import { renderHook } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { useRestBuilt } from './restBuilt'

describe('useRestBuilt', () => {
  it('is false on the first draw of each generation and true right after', () => {
    const seen: boolean[] = []
    const { rerender } = renderHook(({ generation }) => {
      const built = useRestBuilt(generation)
      seen.push(built)
      return built
    }, { initialProps: { generation: 0 } })
    // `renderHook` flushes effects before it returns, so `seen` already holds both renders here.
    expect(seen[0]).toBe(false)
    expect(seen.at(-1)).toBe(true)
    const before = seen.length
    rerender({ generation: 1 })
    expect(seen[before]).toBe(false)
    expect(seen.at(-1)).toBe(true)
  })
})
