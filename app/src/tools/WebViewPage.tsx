import { useCallback, useEffect, useRef, useState } from 'react'
import { AppConfig } from '../config/AppConfig'
import { defaultAppBar } from '../config/app_const'
import { useBackHandler, usePopPage } from '../navigation/navigator'
import { dismissLoading, showLoading } from '../platform/loading'

/** A frame that has not loaded by then is given up on, so the overlay never blocks the app. */
export const WEB_LOAD_TIMEOUT_MS = 20000

export function isBlockedAddress(url: string): boolean {
  return AppConfig.blockedWebPrefix !== '' && url.startsWith(AppConfig.blockedWebPrefix)
}

/** The address a tap on a link of the frame's page leads to, when the frame should follow it itself. */
export function followedLink(event: MouseEvent, base: string): URL | null {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null
  const start = event.target as { closest?: (selector: string) => Element | null } | null
  const link = start?.closest?.('a[href]')
  if (!link) return null
  // A link into a new window is the browser's; every other one stays inside the frame, never the app.
  const target = link.getAttribute('target') ?? ''
  if (!['', '_self', '_parent', '_top'].includes(target.toLowerCase())) return null
  let address: URL
  try {
    address = new URL(link.getAttribute('href') ?? '', base)
  } catch {
    return null
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address : null
}

/**
 * One web address under the default app bar. In a browser the web view is a frame whose steps
 * would land in the browser's own history and fight the app's back handling. So links of the
 * frame's pages (those of the app's own origin, the only ones it can see) are followed by
 * replacing the frame's address, and the page keeps the steps itself: the back key and the
 * browser's back button step back through them, then close the page.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const popPage = usePopPage()
  const frame = useRef<HTMLIFrameElement>(null)
  /** The addresses stepped away from, the latest last. */
  const steps = useRef<string[]>([])
  const [blocked] = useState(() => isBlockedAddress(url))

  useEffect(() => {
    if (blocked) return
    return () => dismissLoading()
  }, [blocked])

  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const startLoading = useCallback(() => {
    // The page's own loading: no call is in flight, so the back key may still leave.
    showLoading(undefined, { holdsBack: false })
    clearTimeout(loadTimer.current)
    loadTimer.current = setTimeout(dismissLoading, WEB_LOAD_TIMEOUT_MS)
  }, [])
  const loaded = useCallback(() => {
    clearTimeout(loadTimer.current)
    dismissLoading()
  }, [])
  useEffect(() => {
    if (blocked) return
    startLoading()
    return () => clearTimeout(loadTimer.current)
  }, [blocked, startLoading])

  const go = (address: string) => {
    const win = frame.current?.contentWindow
    if (!win) return false
    startLoading()
    win.location.replace(address)
    return true
  }

  useBackHandler(() => {
    const previous = steps.current.pop()
    if (previous !== undefined && go(previous)) return
    popPage()
  })

  const watchLinks = () => {
    let doc: Document | null = null
    try {
      doc = frame.current?.contentDocument ?? null
    } catch {
      // a page of another origin keeps its links to itself
    }
    if (!doc) return
    const page = doc
    page.addEventListener('click', (event) => {
      const address = followedLink(event, page.baseURI)
      if (!address) return
      event.preventDefault()
      if (isBlockedAddress(address.href)) return
      const here = page.location.href
      if (go(address.href)) steps.current.push(here)
    })
  }

  return (
    <div className="page" style={{ background: '#F2F2F2' }}>
      {defaultAppBar(title)}
      {blocked ? (
        <div style={{ flex: 1 }} />
      ) : (
        <iframe
          ref={frame}
          title={title}
          src={url}
          referrerPolicy="no-referrer"
          allow="autoplay 'none'"
          onLoad={() => {
            loaded()
            watchLinks()
          }}
          style={{ flex: 1, width: '100%', border: 0, background: '#FFFFFF' }}
        />
      )}
    </div>
  )
}
