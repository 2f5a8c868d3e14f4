// Merchant scenes with their device actions, the device function definitions they choose from, and the live
// address of a camera. The rules are in store/scenes.ts.
import { asInt, bodyOf, ok, Refusal, CODE_FORBIDDEN, sessionOf, type GatewayArea } from '../routeKit'
import { pageOf, readPageable } from '../store/paging'
import {
  actionDetail, actionsOf, addAction, addScene, deleteAction, deleteScene, deviceFunctions, liveAddress, SCENE_EVENTS, sceneDetail,
  scenesOf, updateAction, updateScene, type ActionInput,
} from '../store/scenes'
import { hallView } from './biz'

/**
 * Shared by adding and updating an action, so both read the same five keys. The ids and the device
 * type become null when they are no integers, while `actionType` is handed on as sent and has to
 * be judged by the store. The action's own id is not part of it; the update route reads that
 * separately.
 */
function actionInput(body: Record<string, unknown>): ActionInput {
  return {
    sceneDefinedId: asInt(body.sceneDefinedId),
    deviceType: asInt(body.deviceType),
    actionType: body.actionType,
    physicalDeviceId: asInt(body.physicalDeviceId),
    virtualDeviceId: asInt(body.virtualDeviceId),
  }
}

export const sceneRoutes: GatewayArea = (gw, ctx) => {
  const SCENE = '/device/center/merchant/scene'
  // The staff name recorded with a scene when it is added or updated. It is an empty text when the
  // user has no staff record at the merchant, so the store gets a string in either case.
  const creator = (merchantId: number, userId: number) => ctx.store.staff(userId, merchantId)?.username ?? ''

  gw.post(`${SCENE}/defined/query`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(pageOf(scenesOf(hall, merchantId), readPageable(bodyOf(request).pageable)))
  })

  gw.post(`${SCENE}/defined/get`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(sceneDetail(hall, merchantId, asInt(bodyOf(request).id)))
  })

  gw.post(`${SCENE}/defined`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    const body = bodyOf(request)
    // Name and event are passed on unread, and the status is null when it is no integer. The
    // answer carries only the new id, so a client that wants the whole scene has to fetch it.
    const id = addScene(hall, merchantId, { sceneName: body.sceneName, triggerEvent: body.triggerEvent, status: asInt(body.status) },
      creator(merchantId, sessionOf(request).userId), now)
    return ok({ id })
  })

  // The list's switch sends its whole row: only these four keys are read.
  gw.post(`${SCENE}/defined/update`, (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    const body = bodyOf(request)
    updateScene(hall, merchantId, asInt(body.id), { sceneName: body.sceneName, triggerEvent: body.triggerEvent, status: asInt(body.status) },
      creator(merchantId, sessionOf(request).userId), now)
    return ok(null)
  })

  gw.post(`${SCENE}/defined/delete`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteScene(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  gw.post(`${SCENE}/action/query`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // The actions of one scene. The merchant is passed along with the scene id, as in the other
    // scene and action calls, because an id from the body alone does not show whose scene it is.
    return ok(pageOf(actionsOf(hall, merchantId, asInt(body.sceneDefinedId)), readPageable(body.pageable)))
  })

  gw.post(`${SCENE}/action/get`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(actionDetail(hall, merchantId, asInt(bodyOf(request).id)))
  })

  gw.post(`${SCENE}/action`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok({ id: addAction(hall, merchantId, actionInput(bodyOf(request))) })
  })

  gw.post(`${SCENE}/action/update`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    updateAction(hall, merchantId, asInt(body.id), actionInput(body))
    return ok(null)
  })

  gw.post(`${SCENE}/action/delete`, (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteAction(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  // Each event is copied so that the shared SCENE_EVENTS entries themselves are not handed to the
  // reply.
  gw.get('/device/center/merchant/custom/scene/event/types', () => ok(SCENE_EVENTS.map((e) => ({ ...e }))))

  gw.get<{ Params: { merchantId: string } }>('/device/center/merchant/device/function/definition/:merchantId', (request) => {
    // The path must name the session's own merchant. A path text that is no integer reads as null,
    // equals no merchant id and is refused in the same way. The id serves for this check alone:
    // the definitions returned do not depend on the merchant.
    if (asInt(request.params.merchantId) !== sessionOf(request).merchantId) throw new Refusal('无权访问该商户', CODE_FORBIDDEN)
    return ok(deviceFunctions())
  })

  gw.post('/video/center/device/liveAddress', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // The serial is passed on as sent, together with the session's hall and merchant, and
    // liveAddress decides what to do with it.
    return ok({ url: liveAddress(hall, merchantId, bodyOf(request).deviceSerial) })
  })
}
