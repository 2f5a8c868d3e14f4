import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react'

// No blank screen: a page whose code cannot be loaded, or that throws while drawing, shows the
// client's failure text in its own frame; the other pages, the tabs and the back key go on working.

export const LOAD_FAILED_TEXT = '加载失败！'

/** Pause before the one automatic second try of a page's code. */
export const LOAD_RETRY_DELAY_MS = 500

/** The failure text filling the frame; a tap tries again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="load-failed" onClick={onRetry}>
      {LOAD_FAILED_TEXT}
    </button>
  )
}

interface BoundaryState {
  error: unknown
  attempt: number
}

/** Catches what a page (or tab, or overlay) throws while drawing; a tap draws it afresh. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, attempt: 0 }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('thrown') }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack)
  }

  private retry = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }))

  override render() {
    if (this.state.error !== null) return <LoadFailedView onRetry={this.retry} />
    return <Fresh key={this.state.attempt}>{this.props.children}</Fresh>
  }
}

/** A keyed holder, so a retry mounts the children afresh. */
function Fresh({ children }: { children: ReactNode }) {
  return <>{children}</>
}

/** Loads a module, trying once more after a short pause before giving up. */
export async function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch {
    await new Promise((r) => setTimeout(r, LOAD_RETRY_DELAY_MS))
    return load()
  }
}

type LoadState = { phase: 'loading' } | { phase: 'ready'; node: ReactNode } | { phase: 'failed' }

/**
 * A page whose code loads when it is drawn. Until then the frame stays plain; a load that fails
 * twice shows the failure text, and a tap loads again.
 */
export function LazyPage({ load }: { load: () => Promise<ReactNode> }) {
  const [attempt, setAttempt] = useState(0)
  const [state, setState] = useState<LoadState>({ phase: 'loading' })
  useEffect(() => {
    let live = true
    loadWithRetry(load).then(
      (node) => {
        if (live) setState({ phase: 'ready', node })
      },
      (e: unknown) => {
        console.error(e)
        if (live) setState({ phase: 'failed' })
      },
    )
    return () => {
      live = false
    }
  }, [load, attempt])
  const retry = () => {
    setState({ phase: 'loading' })
    setAttempt((a) => a + 1)
  }
  if (state.phase === 'ready') return <>{state.node}</>
  if (state.phase === 'failed') return <LoadFailedView onRetry={retry} />
  return <div className="page" />
}
