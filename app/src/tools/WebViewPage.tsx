import { useEffect, useRef, useState } from 'react'
import { AppConfig } from '../config/AppConfig'
import { defaultAppBar } from '../config/app_const'
import { addBackHandler } from '../navigation/overlays'
import { usePopPage } from '../navigation/navigator'
import { dismissLoading, showLoading } from '../platform/loading'

/** A frame that has not loaded by then is given up on, so the overlay never blocks the app. */
export const WEB_LOAD_TIMEOUT_MS = 20000

export function isBlockedAddress(url: string): boolean {
  return AppConfig.blockedWebPrefix !== '' && url.startsWith(AppConfig.blockedWebPrefix)
}

/**
 * One web address under the default app bar. In a browser the web view is a frame: only the
 * address it is opened with can be checked against the blocked prefix, and its history can be
 * stepped back only while it shows a page of the app's own origin.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const popPage = usePopPage()
  const frame = useRef<HTMLIFrameElement>(null)
  const depth = useRef(-1)
  const [blocked] = useState(() => isBlockedAddress(url))

  useEffect(() => {
    if (blocked) return
    showLoading()
    const timer = setTimeout(dismissLoading, WEB_LOAD_TIMEOUT_MS)
    return () => {
      clearTimeout(timer)
      dismissLoading()
    }
  }, [blocked])

  useEffect(
    () =>
      addBackHandler(() => {
        const win = frame.current?.contentWindow
        if (depth.current > 0 && win) {
          try {
            win.history.back()
            depth.current -= 2 // the load that follows counts one up again
            return
          } catch {
            // a frame of another origin keeps its history to itself
          }
        }
        popPage()
      }),
    [popPage],
  )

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
            depth.current += 1
            dismissLoading()
          }}
          style={{ flex: 1, width: '100%', border: 0, background: '#FFFFFF' }}
        />
      )}
    </div>
  )
}
