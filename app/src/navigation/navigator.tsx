import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import { createStore } from '../tools/store'
import { LazyPage, PageErrorBoundary } from './PageErrorBoundary'

// One stack for the whole app: pages and the dialogs, sheets and pickers opened over them are
// entries of it, in the order they were opened. Entries under the top stay mounted, so their state
// and timers live on; a page pushed from a sheet draws above it. Replacing the stack unmounts
// every entry, which stops what each one started.

export interface OverlayApi {
  /** False once closing has begun: the kit animates out, then calls `remove`. */
  visible: boolean
  close: () => void
  remove: () => void
}

interface PageEntry {
  kind: 'page'
  key: number
  name?: string
  node: ReactNode
  resolve: (result: unknown) => void
  backHandlers: (() => void)[]
}

interface OverlayEntry {
  kind: 'overlay'
  key: number
  /** False while it animates out; a closing overlay is no longer what the back key closes. */
  visible: boolean
  render: (api: OverlayApi) => ReactNode
  onBack?: () => void
  onRemoved?: () => void
}

type StackEntry = PageEntry | OverlayEntry

const stack = createStore<StackEntry[]>([])
/** Counts pushes and pops of pages; each one raises the stack's tap guard anew. */
const pageMoves = createStore(0)
const routes = new Map<string, () => ReactNode>()
let nextKey = 1

/** Time after which a closed overlay is removed even if its exit animation never reported. */
const REMOVE_FALLBACK_MS = 500
/**
 * While an overlay comes up it takes no tap: a quick second tap on its opener must not land in it.
 * The stack takes none for as long after a page is pushed or popped, so that the second tap of a
 * double tap lands neither in the new page nor in the one a closing page reveals.
 */
export const OVERLAY_TAP_GUARD_MS = 300

const depthListeners = new Set<() => void>()
/** Called whenever what the back key can close may have changed. */
export function onStackChange(listener: () => void): () => void {
  depthListeners.add(listener)
  return () => depthListeners.delete(listener)
}

function notifyDepth(): void {
  for (const l of [...depthListeners]) l()
}

function setStack(next: StackEntry[]): void {
  stack.set(next)
  notifyDepth()
}

const isOpen = (e: StackEntry) => e.kind === 'page' || e.visible

function pages(): PageEntry[] {
  return stack.get().filter((e): e is PageEntry => e.kind === 'page')
}

export function topPageName(): string | undefined {
  const all = pages()
  return all[all.length - 1]?.name
}

export function pageCount(): number {
  return pages().length
}

export function openOverlayCount(): number {
  return stack.get().filter((e) => e.kind === 'overlay' && e.visible).length
}

/** Pushes a page; the promise gives what the page was popped with (undefined for plain back). */
export function push<T = unknown>(node: ReactNode, options?: { name?: string }): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: PageEntry = {
      kind: 'page',
      key: nextKey++,
      name: options?.name,
      node,
      resolve: resolve as (r: unknown) => void,
      backHandlers: [],
    }
    setStack([...stack.get(), entry])
    pageMoves.set(pageMoves.get() + 1)
  })
}

/**
 * Pushes a page whose code loads now: the page is on the stack at once, and a load that fails shows
 * the failure text there, with a tap to try again.
 */
export function pushLazy<T = unknown>(load: () => Promise<ReactNode>, options?: { name?: string }): Promise<T | undefined> {
  return push<T>(<LazyPage load={load} />, options)
}

/**
 * Removes the entry at `index` and the overlays above it (closed with it). Pages above it keep it
 * in place: a page under another page does not close.
 */
function removeFrom(index: number, result: unknown): boolean {
  const all = stack.get()
  const entry = all[index]
  if (index <= 0 || !entry || all.slice(index + 1).some((e) => e.kind === 'page')) return false
  const removed = all.slice(index)
  setStack(all.slice(0, index))
  if (entry.kind === 'page') {
    pageMoves.set(pageMoves.get() + 1)
    entry.resolve(result)
  }
  for (const e of removed) if (e.kind === 'overlay') e.onRemoved?.()
  return true
}

/** Pops the top page (with the overlays above it) and an optional result. The root page is never popped. */
export function pop(result?: unknown): boolean {
  const all = stack.get()
  for (let i = all.length - 1; i > 0; i--) if (all[i].kind === 'page') return removeFrom(i, result)
  return false
}

/** Pops the page with this key, if no other page is above it (a page closing itself). */
export function popPage(key: number, result?: unknown): void {
  removeFrom(
    stack.get().findIndex((e) => e.key === key),
    result,
  )
}

/**
 * Replaces the whole stack with one page. What the removed entries would have reported is dropped:
 * their results never arrive and their close callbacks do not run.
 */
export function replaceAll(node: ReactNode, name?: string): void {
  setStack([{ kind: 'page', key: nextKey++, name, node, resolve: () => {}, backHandlers: [] }])
}

/** Drops every entry above the entry with this key, as a replacement does. */
export function removeEntriesAbove(key: number): void {
  const all = stack.get()
  const i = all.findIndex((e) => e.key === key)
  if (i >= 0 && i < all.length - 1) setStack(all.slice(0, i + 1))
}

export function registerRoute(name: string, build: () => ReactNode): void {
  routes.set(name, build)
}

/**
 * Pushes the named route and removes every entry below it. A stack that already is just that
 * route is left alone, so several expired calls in flight leave one sign-in page.
 */
export function pushNamedAndRemoveAll(name: string): void {
  const all = stack.get()
  if (all.length === 1 && all[0].kind === 'page' && all[0].name === name) return
  const build = routes.get(name)
  if (!build) throw new Error(`unknown route ${name}`)
  replaceAll(build(), name)
}

export interface OverlayHandle {
  close: () => void
}

function removeOverlay(key: number): void {
  const all = stack.get()
  const entry = all.find((e) => e.key === key)
  if (!entry || entry.kind !== 'overlay') return
  setStack(all.filter((e) => e !== entry))
  entry.onRemoved?.()
}

function closeOverlay(key: number): void {
  const entry = stack.get().find((e) => e.key === key)
  if (!entry || entry.kind !== 'overlay' || !entry.visible) return
  setStack(stack.get().map((e) => (e === entry ? { ...entry, visible: false } : e)))
  setTimeout(() => removeOverlay(key), REMOVE_FALLBACK_MS)
}

/** Opens a dialog, sheet or picker as the top entry. `onRemoved` runs once, when it has gone. */
export function addOverlay(
  render: (api: OverlayApi) => ReactNode,
  options?: { onBack?: () => void; onRemoved?: () => void },
): OverlayHandle {
  const key = nextKey++
  setStack([...stack.get(), { kind: 'overlay', key, visible: true, render, onBack: options?.onBack, onRemoved: options?.onRemoved }])
  return { close: () => closeOverlay(key) }
}

/** For tests: drop every overlay at once. */
export function removeAllOverlays(): void {
  stack.set(stack.get().filter((e) => e.kind === 'page'))
}

/** For tests: forget every entry. */
export function resetNavigation(): void {
  stack.set([])
  pageMoves.set(0)
}

/** Handlers of the back key registered with no page on the stack. */
const looseBackHandlers: (() => void)[] = []

/** A page that handles the back key itself (for example to step back in its own history). */
export function addBackHandler(handler: () => void, pageKey?: number): () => void {
  const all = pages()
  const page = pageKey === undefined ? all[all.length - 1] : all.find((p) => p.key === pageKey)
  const list = page ? page.backHandlers : looseBackHandlers
  list.push(handler)
  notifyDepth()
  return () => {
    const i = list.lastIndexOf(handler)
    if (i >= 0) list.splice(i, 1)
    notifyDepth()
  }
}

/** What the back key can still close: the open entries above the root, and the root's own handler. */
export function backDepth(): number {
  const open = stack.get().filter(isOpen)
  const root = open[0]
  const rootHandles = looseBackHandlers.length > 0 || (root?.kind === 'page' && root.backHandlers.length > 0)
  return Math.max(0, open.length - 1) + (rootHandles ? 1 : 0)
}

/** The back key: closes the top entry, whatever it is; a page with its own handler is asked first. */
export function backStack(): boolean {
  const all = stack.get()
  let i = all.length - 1
  while (i >= 0 && !isOpen(all[i])) i--
  const top = all[i]
  if (!top) {
    const loose = looseBackHandlers[looseBackHandlers.length - 1]
    if (!loose) return false
    loose()
    return true
  }
  if (top.kind === 'overlay') {
    if (top.onBack) top.onBack()
    else closeOverlay(top.key)
    return true
  }
  const handler = top.backHandlers[top.backHandlers.length - 1]
  if (handler) {
    handler()
    return true
  }
  return removeFrom(i, undefined)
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

/** Drops every entry above the page this component belongs to. */
export function useRemoveEntriesAbove(): () => void {
  const key = useContext(PageKeyContext)
  return useCallback(() => removeEntriesAbove(key), [key])
}

/** The page's own back-key handler while it is mounted. */
export function useBackHandler(handler: () => void): void {
  const key = useContext(PageKeyContext)
  const latest = useRef(handler)
  useEffect(() => {
    latest.current = handler
  })
  useEffect(() => addBackHandler(() => latest.current(), key === 0 ? undefined : key), [key])
}

/** Swallows every tap on the overlay while it comes up. */
function TapGuard() {
  const [up, setUp] = useState(true)
  useEffect(() => {
    const timer = setTimeout(() => setUp(false), OVERLAY_TAP_GUARD_MS)
    return () => clearTimeout(timer)
  }, [])
  return up ? <div className="overlay-tap-guard" data-tap-guard aria-hidden /> : null
}

function OverlayLayer({ entry, zIndex, shown }: { entry: OverlayEntry; zIndex: number; shown: boolean }) {
  return (
    <div className="overlay-layer" style={{ zIndex, visibility: shown ? undefined : 'hidden' }} inert={!shown} aria-hidden={!shown}>
      <VisibleContext.Provider value={shown}>
        <PageErrorBoundary>
          {entry.render({
            visible: entry.visible,
            close: () => closeOverlay(entry.key),
            remove: () => removeOverlay(entry.key),
          })}
        </PageErrorBoundary>
      </VisibleContext.Provider>
      {entry.visible ? <TapGuard /> : null}
    </div>
  )
}

function useStack(): StackEntry[] {
  return useSyncExternalStore(stack.subscribe, stack.get, stack.get)
}

/** How many page stacks are drawn; without one, `OverlayHost` draws the overlays by themselves. */
const mountedStacks = createStore(0)

/** The whole stack: every page and every overlay, each above the entries opened before it. */
export function PageStack() {
  const entries = useStack()
  const moves = useSyncExternalStore(pageMoves.subscribe, pageMoves.get, pageMoves.get)
  useLayoutEffect(() => {
    mountedStacks.set(mountedStacks.get() + 1)
    return () => mountedStacks.set(mountedStacks.get() - 1)
  }, [])
  let topPage = -1
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i
  })
  return (
    <>
      {entries.map((e, i) => {
        const shown = i >= topPage
        if (e.kind === 'overlay') return <OverlayLayer key={e.key} entry={e} zIndex={i + 1} shown={shown} />
        return (
          <div
            key={e.key}
            className="page-layer"
            style={{ zIndex: i + 1, visibility: shown ? 'visible' : 'hidden' }}
            inert={!shown}
            aria-hidden={!shown}
          >
            <PageKeyContext.Provider value={e.key}>
              <VisibleContext.Provider value={i === topPage}>
                <PageErrorBoundary>{e.node}</PageErrorBoundary>
              </VisibleContext.Provider>
            </PageKeyContext.Provider>
          </div>
        )
      })}
      {moves > 0 ? <TapGuard key={moves} /> : null}
    </>
  )
}

/**
 * The overlays alone, for a screen drawn without the page stack (a dialog's own tests). With a
 * page stack on screen the stack draws them, and this draws nothing.
 */
export function OverlayHost() {
  const entries = useStack()
  const stacks = useSyncExternalStore(mountedStacks.subscribe, mountedStacks.get, mountedStacks.get)
  if (stacks > 0) return null
  return (
    <>
      {entries.map((e, i) =>
        e.kind === 'overlay' ? <OverlayLayer key={e.key} entry={e} zIndex={i + 1} shown /> : null,
      )}
    </>
  )
}
