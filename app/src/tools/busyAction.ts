import { useCallback, useLayoutEffect, useRef } from 'react'

/** Two taps on one place closer than this are one double tap. */
export const DOUBLE_TAP_MS = 300

interface Guard {
  busy: boolean
  startedAt: number
}

const freshGuard = (): Guard => ({ busy: false, startedAt: -Infinity })

async function guarded<A extends unknown[]>(guard: Guard, quietMs: number, action: (...args: A) => unknown, args: A): Promise<void> {
  const now = Date.now()
  if (guard.busy || now - guard.startedAt < quietMs) return
  guard.busy = true
  guard.startedAt = now
  try {
    await action(...args)
  } finally {
    guard.busy = false
  }
}

/**
 * Runs `action` unless a run it started is still under way; a call meanwhile is dropped, not queued.
 * The flag is plain and set before `action` starts, so two taps in one frame, before any redraw or
 * loading overlay, still start one run. The promise settles when the run has (at once when dropped).
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  const guard = freshGuard()
  return (...args: A) => guarded(guard, 0, action, args)
}

function useGuarded<A extends unknown[]>(quietMs: number, action: (...args: A) => unknown): (...args: A) => Promise<void> {
  const latest = useRef(action)
  const guard = useRef<Guard | null>(null)
  useLayoutEffect(() => {
    latest.current = action
  })
  return useCallback((...args: A) => guarded((guard.current ??= freshGuard()), quietMs, (...a: A) => latest.current(...a), args), [quietMs])
}

/** A component's `oneAtATime`: one guard for as long as the component lives, running the newest `action`. */
export function useBusyAction<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  return useGuarded(0, action)
}

/**
 * `useBusyAction` for a button that sends its change straight from the tap and stays under the
 * finger: a gateway can answer before the finger comes down again, so a call within a double tap
 * of the run's start is dropped as well.
 */
export function useTapAction<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  return useGuarded(DOUBLE_TAP_MS, action)
}
