import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react'
import { createStore } from '../tools/store'

// One page stack for the whole app. Pages under the top stay mounted, so their state and
// timers live on; each page knows whether it is the one on screen.

interface PageEntry {
  key: number
  name?: string
  node: ReactNode
  resolve: (result: unknown) => void
}

const stack = createStore<PageEntry[]>([])
const routes = new Map<string, () => ReactNode>()
let nextKey = 1

/** Called whenever the number of things the back key can close changes. */
let onDepthChange: () => void = () => {}
export function setDepthListener(listener: () => void): void {
  onDepthChange = listener
}

function setStack(next: PageEntry[]): void {
  stack.set(next)
  onDepthChange()
}

export function topPageName(): string | undefined {
  const pages = stack.get()
  return pages[pages.length - 1]?.name
}

export function pageCount(): number {
  return stack.get().length
}

/** Pushes a page; the promise gives what the page was popped with (undefined for plain back). */
export function push<T = unknown>(node: ReactNode, options?: { name?: string }): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: PageEntry = {
      key: nextKey++,
      name: options?.name,
      node,
      resolve: resolve as (r: unknown) => void,
    }
    setStack([...stack.get(), entry])
  })
}

/** Pops the top page with an optional result. The root page is never popped. */
export function pop(result?: unknown): boolean {
  const pages = stack.get()
  if (pages.length <= 1) return false
  const top = pages[pages.length - 1]
  setStack(pages.slice(0, -1))
  top.resolve(result)
  return true
}

/** Pops the page with this key, if it is the top page (a page closing itself). */
export function popPage(key: number, result?: unknown): void {
  const pages = stack.get()
  if (pages.length > 1 && pages[pages.length - 1].key === key) pop(result)
}

/** Replaces the whole stack with one page; pages removed this way give no result. */
export function replaceAll(node: ReactNode, name?: string): void {
  const removed = stack.get()
  setStack([{ key: nextKey++, name, node, resolve: () => {} }])
  for (const p of removed) p.resolve(undefined)
}

export function registerRoute(name: string, build: () => ReactNode): void {
  routes.set(name, build)
}

/**
 * Pushes the named route and removes every page below it. A stack that already is just that
 * route is left alone, so several expired calls in flight leave one sign-in page.
 */
export function pushNamedAndRemoveAll(name: string): void {
  const pages = stack.get()
  if (pages.length === 1 && pages[0].name === name) return
  const build = routes.get(name)
  if (!build) throw new Error(`unknown route ${name}`)
  replaceAll(build(), name)
}

/** For tests: forget every page. */
export function resetNavigation(): void {
  stack.set([])
}

const VisibleContext = createContext(true)
const PageKeyContext = createContext(0)

/** Marks a subtree as shown or hidden (the home page's tabs use it for the tab not selected). */
export function VisibilityScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  const parent = useContext(VisibleContext)
  return <VisibleContext.Provider value={parent && visible}>{children}</VisibleContext.Provider>
}

/** True while this page (or tab) is the one on screen; dialogs over it do not hide it. */
export function useIsVisible(): boolean {
  return useContext(VisibleContext)
}

/** Calls `callback` each time the page comes back into view after it was hidden. */
export function useOnVisibleAgain(callback: () => void): void {
  const visible = useIsVisible()
  const wasVisible = useRef(visible)
  const latest = useRef(callback)
  useEffect(() => {
    latest.current = callback
  })
  useEffect(() => {
    if (visible && !wasVisible.current) latest.current()
    wasVisible.current = visible
  }, [visible])
}

/** Closes the page this component belongs to, with an optional result. */
export function usePopPage(): (result?: unknown) => void {
  const key = useContext(PageKeyContext)
  return useCallback((result?: unknown) => popPage(key, result), [key])
}

export function PageStack() {
  const pages = useSyncExternalStore(stack.subscribe, stack.get, stack.get)
  return (
    <>
      {pages.map((p, i) => {
        const top = i === pages.length - 1
        return (
          <div
            key={p.key}
            className="page-layer"
            style={{ zIndex: i + 1, visibility: top ? 'visible' : 'hidden' }}
            inert={!top}
            aria-hidden={!top}
          >
            <PageKeyContext.Provider value={p.key}>
              <VisibleContext.Provider value={top}>{p.node}</VisibleContext.Provider>
            </PageKeyContext.Provider>
          </div>
        )
      })}
    </>
  )
}
