// The hall's devices: the device and channel lists, which channels are bound to a goods item, binding or unbinding
// them, and the commands to lamps, doors, locks, voice units and air conditioners. The rules are in store/device.ts.
import { asInt, bodyOf, ok, type GatewayArea } from '../routeKit'
import {
  airConditionerCtrl, airConditionerState, bindDevices, channelCtrl, channelStates, deleteBind, devicesByGoods, devicesByType,
  physicalDevicesOf, smartLockCtrl, virtualDevicesOf, voiceCtrl,
} from '../store/device'
import { pageOf, readPageable } from '../store/paging'
import { hallView } from './biz'

/**
 * Each handler gets the hall and merchant from `hallView`, turns the ids it needs into numbers
 * with `asInt` and passes them to a function of the device store, whose result goes back through
 * `ok`. The device lists are cut into pages here, after the store has built them. Commands sent to
 * devices also take `now` from the same view, so the store works with the view's time instead of
 * reading a clock itself.
 */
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
    // The id list goes in as received, with `asInt` alongside it as the converter for its entries,
    // so reading the list is left to `bindDevices`.
    return ok({ added: bindDevices(hall, merchantId, asInt(body.goodsId), body.deviceIdList, asInt) })
  })

  gw.post(`${BIND}/deleteById`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteBind(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  const CENTER = '/device/center'
  gw.post(`${CENTER}/physicalDevice/query`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(pageOf(physicalDevicesOf(hall, merchantId), readPageable(bodyOf(request).pageable)))
  })

  gw.post(`${CENTER}/virtualDevice/query`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    return ok(pageOf(virtualDevicesOf(hall, merchantId, asInt(body.physicalDeviceId)), readPageable(body.pageable)))
  })

  gw.post(`${CENTER}/lamp/channel/status`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(channelStates(hall, merchantId, asInt(bodyOf(request).id)))
  })

  gw.post(`${CENTER}/lamp/channel/ctrl`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    const body = bodyOf(request)
    // `ctrlParams` and `cmd` are handed over raw and untyped; only the device id is converted
    // here, so their form has to be checked in `channelCtrl`.
    channelCtrl(hall, merchantId, asInt(body.physicalDeviceId), body.ctrlParams, body.cmd, now)
    return ok(null)
  })

  gw.post(`${CENTER}/smart/lock/ctrl`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    smartLockCtrl(hall, merchantId, asInt(bodyOf(request).physicalDeviceId), now)
    // The reply carries no data, so success is all the caller learns. An exception from
    // `smartLockCtrl` would skip this line.
    return ok(null)
  })

  gw.post(`${CENTER}/voice/ctrl`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    const body = bodyOf(request)
    voiceCtrl(hall, merchantId, asInt(body.physicalDeviceId), body.scene, now)
    return ok(null)
  })

  gw.post(`${CENTER}/aqara/ir/info/state`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(airConditionerState(hall, merchantId, asInt(bodyOf(request).deviceId)))
  })

  gw.post(`${CENTER}/aqara/ir/info/ctrl`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    // Takes the whole body, unlike the other commands, and its result is sent back as the answer.
    return ok(airConditionerCtrl(hall, merchantId, bodyOf(request), now))
  })
}
