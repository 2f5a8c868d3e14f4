// The merchant's business switches ("营业功能"). The rows are those of "biz/merchant/business/switch/isOpen".
import { bodyOf, ok, sessionOf, type GatewayArea } from '../routeKit'
import { globalConfig, setGlobalConfig } from '../store/globalConfig'

/**
 * Reads and writes one merchant's settings. The merchant comes from the session and not from the
 * body, while the setting's name and value reach `setGlobalConfig` exactly as sent, so they must
 * be checked there.
 */
export const globalConfigRoutes: GatewayArea = (gw, { store }) => {
  gw.post('/merchant/center/merchantGlobalParam/getMerchantGlobalConfig', (request) =>
    ok(globalConfig(store.hall, sessionOf(request).merchantId)))

  gw.post('/merchant/center/merchantGlobalConfig', (request) => {
    const body = bodyOf(request)
    setGlobalConfig(store.hall, sessionOf(request).merchantId, body.merchantGlobalConfigEnum, body.paramValue)
    return ok(null)
  })
}
