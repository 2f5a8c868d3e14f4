import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { PageStack, registerRoute, replaceAll } from '../navigation/navigator'
import { OverlayHost } from '../navigation/overlays'
import { LoadingOverlay } from '../platform/loading'
import { appEnded } from '../platform/appShell'
import { MethodChannel } from '../platform/messageChannel'
import { getString } from '../platform/preferences'
import { ACCESS_TOKEN, hasToken } from '../net/session'
import { LOGIN_ROUTE } from '../net/DioUtils'
import { LazyHome } from './LazyHome'
import { Login } from './Login'
import { sendGridLoadAhead } from './operate/ballTable/gridCalls'

export const HOST_CHANNEL = 'com.tavorin.merchant'

registerRoute(LOGIN_ROUTE, () => <Login />)

/** The host may hand over a push token; the app neither keeps nor sends it. */
export function requestDeviceToken(): void {
  new MethodChannel(HOST_CHANNEL).setMethodCallHandler(() => null)
}

/** A stored token, even an empty one, counts as a session; the gateway's first 401 ends a stale one. */
export async function validateLogin(): Promise<boolean> {
  return (await getString(ACCESS_TOKEN)) !== null
}

export function Main() {
  const [ready, setReady] = useState(false)
  const started = useRef(false)
  const ended = useSyncExternalStore(appEnded.subscribe, appEnded.get, appEnded.get)

  useEffect(() => {
    if (started.current) return
    started.current = true
    requestDeviceToken()
    void validateLogin().then(async (session) => {
      if (session) {
        await sendGridLoadAhead()
        // A stale token refused meanwhile has already brought the sign-in page back.
        if (await hasToken()) replaceAll(<LazyHome />)
      } else replaceAll(<Login />, LOGIN_ROUTE)
      setReady(true)
    })
  }, [])

  useEffect(() => {
    document.title = '澜岫台务'
  }, [])

  return (
    <ConfigProvider locale={zhCN}>
      {ready ? <PageStack /> : null}
      <OverlayHost />
      <LoadingOverlay />
      {ended.ended ? <div className="app-ended">澜岫台务已退出</div> : null}
    </ConfigProvider>
  )
}
