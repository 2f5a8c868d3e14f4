import type { ReactNode } from 'react'
import { blocksBack } from '../platform/loading'
import {
  addBackHandler,
  addOverlay,
  backDepth,
  backStack,
  onStackChange,
  openOverlayCount,
  OverlayHost,
  removeAllOverlays,
  type OverlayApi,
  type OverlayHandle,
} from './navigator'

// Dialogs, sheets and pickers are entries of the page stack, opened by a call that returns at
// once. They never hide the page beneath, and the back key closes them as it closes pages.

export type { OverlayApi, OverlayHandle }
export { addBackHandler, backDepth, openOverlayCount, OverlayHost }

/** `onRemoved` runs once, when the overlay has gone, however it was closed, unless the stack was replaced. */
export function showOverlay(
  render: (api: OverlayApi) => ReactNode,
  options?: { onBack?: () => void; onRemoved?: () => void },
): OverlayHandle {
  return addOverlay(render, options)
}

/** Called whenever the number of things the back key can close may have changed. */
export function onBackDepthChange(listener: () => void): () => void {
  return onStackChange(listener)
}

/** For tests: drop every overlay at once. */
export function resetOverlays(): void {
  removeAllOverlays()
}

/**
 * The back key: closes the top entry of the stack, whatever it is. While a call's blocking
 * overlay is up it waits: the press is taken and nothing moves, so no page is left mid-payment.
 */
export function handleBack(): boolean {
  if (blocksBack()) return true
  return backStack()
}
