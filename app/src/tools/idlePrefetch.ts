// Code of the screens staff open next, fetched while nothing else is going on, so that the tap finds
// it at hand. The loads are the very import() calls the openers make: the browser keeps each module
// once loaded, and a later import() of it is answered without a fetch.

export type ModuleLoad = () => Promise<unknown>

/** Marked when the idle loads start, so that a measurement can tell a screen's own fetches from them. */
export const PREFETCH_MARK = 'idle-prefetch'

/** An idle period may not come while the clocks tick; after this long the loads go ahead anyway. */
export const IDLE_TIMEOUT_MS = 2000

const started = new WeakSet<ModuleLoad>()

/**
 * Runs each load once per page, after the page's load event, at the first idle period. A failed load
 * is only forgotten: the opener's own import() tries again at the tap. Without idle callbacks (older
 * WebKit) nothing is fetched early and the code loads at the tap, as before.
 */
export function prefetchWhenIdle(loads: readonly ModuleLoad[]): void {
  const fresh = loads.filter((load) => !started.has(load))
  if (fresh.length === 0 || typeof globalThis.requestIdleCallback !== 'function') return
  for (const load of fresh) started.add(load)
  const run = () => {
    requestIdleCallback(
      () => {
        performance.mark(PREFETCH_MARK)
        for (const load of fresh) load().catch(() => undefined)
      },
      { timeout: IDLE_TIMEOUT_MS },
    )
  }
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}
