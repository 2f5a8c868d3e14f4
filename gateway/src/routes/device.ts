// The hall's devices: which channels are bound to a goods item, and binding or unbinding them. The rules are in
// store/device.ts; the devices area adds the device lists and the commands.
import { asInt, bodyOf, ok, type GatewayArea } from '../routeKit'
import { bindDevices, deleteBind, devicesByGoods, devicesByType } from '../store/device'
import { hallView } from './biz'

export const deviceRoutes: GatewayArea = (gw, ctx) => {
  const BIND = '/device/center/deviceBindTable'
  gw.post(`${BIND}/getDevicesByGoods`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(devicesByGoods(hall, merchantId, asInt(bodyOf(request).goodsId)))
  })

  gw.post(`${BIND}/getDevicesByType`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    return ok(devicesByType(hall, merchantId, asInt(body.goodsId), asInt(body.deviceType)))
  })

  gw.post(`${BIND}/deviceBinds`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    return ok({ added: bindDevices(hall, merchantId, asInt(body.goodsId), body.deviceIdList, asInt) })
  })

  gw.post(`${BIND}/deleteById`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteBind(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })
}
