import { useSyncExternalStore } from 'react'
import { SpinLoading } from 'antd-mobile'
import { createStore } from '../tools/store'

// The one blocking loading overlay of the app. Any code may show it; the first gateway answer
// dismisses it, whoever showed it.

interface LoadingState {
  showing: boolean
  status?: string
  /** Without a mask the spinner shows but taps still reach the screen. */
  masked?: boolean
}

const loading = createStore<LoadingState>({ showing: false })

export function showLoading(status?: string, options?: { mask?: boolean }): void {
  loading.set({ showing: true, status, masked: options?.mask ?? true })
}

export function dismissLoading(): void {
  if (loading.get().showing) loading.set({ showing: false })
}

export function isLoadingShowing(): boolean {
  return loading.get().showing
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
        <SpinLoading color="#FFFFFF" style={{ '--size': '36px' }} />
        {state.status ? <div className="loading-overlay-text">{state.status}</div> : null}
      </div>
    </div>
  )
}
