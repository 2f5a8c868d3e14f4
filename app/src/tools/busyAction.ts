import { useCallback, useLayoutEffect, useRef } from 'react'

/**
 * Runs `action` unless a run it started is still under way; a call meanwhile is dropped, not queued.
 * The flag is plain and set before `action` starts, so two taps in one frame, before any redraw or
 * loading overlay, still start one run. The promise settles when the run has (at once when dropped).
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) return
    busy = true
    try {
      await action(...args)
    } finally {
      busy = false
    }
  }
}

/** A component's `oneAtATime`: one guard for as long as the component lives, running the newest `action`. */
export function useBusyAction<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  const latest = useRef(action)
  const busy = useRef(false)
  useLayoutEffect(() => {
    latest.current = action
  })
  return useCallback(async (...args: A) => {
    if (busy.current) return
    busy.current = true
    try {
      await latest.current(...args)
    } finally {
      busy.current = false
    }
  }, [])
}
