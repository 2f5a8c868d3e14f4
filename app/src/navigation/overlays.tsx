import { Fragment, useSyncExternalStore, type ReactNode } from 'react'
import { createStore } from '../tools/store'
import { setDepthListener, pageCount, pop } from './navigator'

// Dialogs, sheets and pickers sit above the page stack. They are opened by a call that returns
// at once; the back key closes the top one first. They never hide the page beneath.

export interface OverlayApi {
  /** False once closing has begun: the kit animates out, then calls `remove`. */
  visible: boolean
  close: () => void
  remove: () => void
}

interface OverlayEntry {
  key: number
  visible: boolean
  render: (api: OverlayApi) => ReactNode
  onBack?: () => void
  onRemoved?: () => void
}

const overlays = createStore<OverlayEntry[]>([])
let nextKey = 1

/** Time after which a closed overlay is removed even if its exit animation never reported. */
const REMOVE_FALLBACK_MS = 500

let depthChanged: () => void = () => {}
export function onBackDepthChange(listener: () => void): void {
  depthChanged = listener
  setDepthListener(listener)
}

function update(next: OverlayEntry[]): void {
  overlays.set(next)
  depthChanged()
}

function removeOverlay(key: number): void {
  const entry = overlays.get().find((o) => o.key === key)
  if (!entry) return
  update(overlays.get().filter((o) => o.key !== key))
  entry.onRemoved?.()
}

function closeOverlay(key: number): void {
  const entry = overlays.get().find((o) => o.key === key)
  if (!entry || !entry.visible) return
  update(overlays.get().map((o) => (o.key === key ? { ...o, visible: false } : o)))
  setTimeout(() => removeOverlay(key), REMOVE_FALLBACK_MS)
}

export interface OverlayHandle {
  close: () => void
}

/** `onRemoved` runs once, when the overlay has gone, however it was closed. */
export function showOverlay(
  render: (api: OverlayApi) => ReactNode,
  options?: { onBack?: () => void; onRemoved?: () => void },
): OverlayHandle {
  const key = nextKey++
  update([...overlays.get(), { key, visible: true, render, onBack: options?.onBack, onRemoved: options?.onRemoved }])
  return { close: () => closeOverlay(key) }
}

export function openOverlayCount(): number {
  return overlays.get().filter((o) => o.visible).length
}

/** For tests: drop every overlay at once. */
export function resetOverlays(): void {
  overlays.set([])
}

const backHandlers: (() => void)[] = []

/** A page that handles the back key itself (for example to step back in its own history). */
export function addBackHandler(handler: () => void): () => void {
  backHandlers.push(handler)
  depthChanged()
  return () => {
    const i = backHandlers.lastIndexOf(handler)
    if (i >= 0) backHandlers.splice(i, 1)
    depthChanged()
  }
}

/** What the back key can still close: open overlays, pages with their own handler, pushed pages. */
export function backDepth(): number {
  return openOverlayCount() + backHandlers.length + Math.max(0, pageCount() - 1)
}

/** The back key: closes the top overlay, else asks the page's own handler, else pops the page. */
export function handleBack(): boolean {
  const open = overlays.get().filter((o) => o.visible)
  if (open.length > 0) {
    const top = open[open.length - 1]
    if (top.onBack) top.onBack()
    else closeOverlay(top.key)
    return true
  }
  if (backHandlers.length > 0) {
    backHandlers[backHandlers.length - 1]()
    return true
  }
  return pop()
}

export function OverlayHost() {
  const list = useSyncExternalStore(overlays.subscribe, overlays.get, overlays.get)
  return (
    <>
      {list.map((o) => (
        <Fragment key={o.key}>
          {o.render({
            visible: o.visible,
            close: () => closeOverlay(o.key),
            remove: () => removeOverlay(o.key),
          })}
        </Fragment>
      ))}
    </>
  )
}
