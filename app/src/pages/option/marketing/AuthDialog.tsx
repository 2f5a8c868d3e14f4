/*
 * Covers the page with a dimmed layer and shows the given address in a web view at its centre. The
 * overlay's visible flag drives it: once that is false nothing is drawn and the overlay is
 * removed.
 */
import { useEffect } from 'react'
import type { OverlayApi } from '../../../navigation/overlays'
import { WebView } from '../../../platform/webView'

/** A platform's authorisation page in a web view; a tap outside closes it. It has no buttons. */
export function AuthDialog({ api, url, onNavigate }: { api: OverlayApi; url: string; onNavigate?: (address: string) => boolean }) {
  // Removal waits for an effect, since rendering must not change other components.
  useEffect(() => {
    if (!api.visible) api.remove()
  }, [api, api.visible])
  if (!api.visible) return null
  return (
    <div
      role="dialog"
      aria-label="授权"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => { if (e.target === e.currentTarget) api.close() }}
    >
      <div style={{ width: '90%', height: '80%', borderRadius: 20, overflow: 'hidden', background: '#FFFFFF' }}>
        <WebView url={url} onNavigate={onNavigate} title="授权页面" />
      </div>
    </div>
  )
}
