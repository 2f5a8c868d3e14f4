import { useEffect, useRef, type CSSProperties } from 'react'

/** Only web addresses are opened or followed: a `javascript:` or `data:` one would run inside the app. */
export function webAddress(address: string | null | undefined, base: string = window.location.href): URL | null {
  // An empty address would resolve to the app's own page and load a second, signed-in copy of it.
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

interface NavigateEvent extends Event {
  destination: { url: string }
  canIntercept?: boolean
}

interface FrameNavigation {
  addEventListener: (type: 'navigate', listener: (event: NavigateEvent) => void) => void
}

export interface WebViewProps {
  /** The page to open; an empty or absent address shows a blank view. */
  url: string | null | undefined
  /**
   * Asked before the web view follows a navigation of its page; false keeps it from loading. The
   * address may carry one-time codes: the layer never logs or shows it.
   */
  onNavigate?: (address: string) => boolean
  title?: string
  style?: CSSProperties
}

/**
 * A web view with page scripts. In the browser it is a frame; the frame's own navigations are seen only
 * for pages of the app's origin, through the frame window's cancellable "navigate" event (Chromium's
 * Navigation API). A phone's web view gives the same hook in its URL-loading callback.
 */
export function WebView({ url, onNavigate, title = '', style }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null)
  const ask = useRef(onNavigate)
  useEffect(() => {
    ask.current = onNavigate
  })
  const start = webAddress(url)

  useEffect(() => {
    const element = frame.current
    if (!element) return
    // A window can load twice (the first blank page is replaced in the same window): one listener each,
    // or an intercepted address would be handed over twice.
    const hooked = new WeakSet<FrameNavigation>()
    const hook = () => {
      let navigation: FrameNavigation | undefined
      try {
        navigation = element.contentWindow?.navigation
      } catch {
        return // another origin's page: its navigations are hidden from the app
      }
      if (!navigation || hooked.has(navigation)) return
      hooked.add(navigation)
      navigation.addEventListener('navigate', (event) => {
        const next = event.destination.url
        if (webAddress(next) === null || (ask.current && !ask.current(next))) event.preventDefault()
      })
    }
    element.addEventListener('load', hook)
    return () => element.removeEventListener('load', hook)
  }, [])

  return (
    <iframe
      ref={frame}
      title={title}
      src={start ? start.href : 'about:blank'}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#FFFFFF', ...style }}
    />
  )
}
