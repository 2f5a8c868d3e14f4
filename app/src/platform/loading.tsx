import { useSyncExternalStore } from 'react'
import { createStore } from '../tools/store'

// The one blocking loading overlay of the app. Any code may show it; the first gateway answer
// dismisses it, whoever showed it.

interface LoadingState {
  showing: boolean
  status?: string
  /** Without a mask the spinner shows but taps still reach the screen. */
  masked?: boolean
  /** A call's blocking overlay holds the back key until it goes. */
  holdsBack?: boolean
}

const loading = createStore<LoadingState>({ showing: false })

/**
 * `holdsBack: false` lets the back key through while the overlay is up (a page's own loading that
 * is no call in flight); an overlay without a mask never holds it.
 */
export function showLoading(status?: string, options?: { mask?: boolean; holdsBack?: boolean }): void {
  const masked = options?.mask ?? true
  loading.set({ showing: true, status, masked, holdsBack: masked && (options?.holdsBack ?? true) })
}

export function dismissLoading(): void {
  if (loading.get().showing) loading.set({ showing: false })
}

export function isLoadingShowing(): boolean {
  return loading.get().showing
}

/** True while the back key must wait for the overlay to go. */
export function blocksBack(): boolean {
  const state = loading.get()
  return state.showing && state.holdsBack === true
}

export function onLoadingChange(listener: () => void): () => void {
  return loading.subscribe(listener)
}

const ARC_LENGTH = 2 * Math.PI * 15

// Turned and stretched by CSS alone: a spinner driven by script would cost a slow phone a frame's
// work on every frame for as long as a call is out.
function Spinner() {
  return (
    <svg className="loading-spinner" viewBox="0 0 32 32" aria-hidden>
      <circle cx={16} cy={16} r={15} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="square" strokeDasharray={ARC_LENGTH} />
    </svg>
  )
}

export function LoadingOverlay() {
  const state = useSyncExternalStore(loading.subscribe, loading.get, loading.get)
  if (!state.showing) return null
  return (
    <div
      className={state.masked === false ? 'loading-overlay loading-overlay-unmasked' : 'loading-overlay'}
      role="progressbar"
      aria-label={state.status ?? '加载中'}
    >
      <div className="loading-overlay-box">
        <Spinner />
        {state.status ? <div className="loading-overlay-text">{state.status}</div> : null}
      </div>
    </div>
  )
}
