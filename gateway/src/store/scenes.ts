// Merchant scenes: a named trigger event and the device actions the cloud runs when it happens. Rules:
//  - Scenes are listed newest first; a new one is stamped with the time and the creator's name at the merchant.
//  - A scene's name may not be blank and its event must be one of the cloud's events.
//  - An action names a device type, an action that type can perform, a device of that type and, when the device
//    has channels, one of its channels. The stored names (device, channel, action) are filled in by the cloud.
//  - Deleting a scene deletes its actions.
// The live address of a camera is here too: an online camera of the merchant has one.
import { Refusal } from '../kit/refusal'
import { formatLocal } from './clock'
import { addDevice } from './device'
import type { HallData } from './records'
import {
  DEVICE_CAMERA, DEVICE_CUE_LOCKER, DEVICE_LAMP_CONTROLLER, DEVICE_LAMP_WITH_DOOR, DEVICE_OFFLINE, DEVICE_ONLINE, DEVICE_SINGLE_LAMP,
  DEVICE_SMART_LOCK, DEVICE_VOICE, type PhysicalDeviceData,
} from './recordsDevice'
import type { SceneActionData, SceneData } from './recordsScenes'

/**
 * The closed list of events: `checkedScene` refuses a name that is not here, and `sceneDetail`
 * takes its description from here. Taking an entry out leaves stored scenes readable, with a null
 * description, but they can no longer be updated under that event.
 */
export const SCENE_EVENTS: readonly { eventName: string; description: string }[] = [
  { eventName: 'OPEN_TABLE', description: '开台' },
  { eventName: 'CLOSE_TABLE', description: '关台' },
  { eventName: 'PAUSE_TABLE', description: '暂停计费' },
  { eventName: 'RESUME_TABLE', description: '恢复计费' },
  { eventName: 'STORE_OPEN', description: '门店开门' },
  { eventName: 'STORE_CLOSE', description: '门店打烊' },
]

interface DeviceFunctions {
  deviceType: number
  deviceTypeName: string
  actions: readonly { actionType: string; description: string }[]
}

/** The kinds of device a scene can act on, with what each can do. */
export const DEVICE_FUNCTIONS: readonly DeviceFunctions[] = [
  { deviceType: DEVICE_LAMP_CONTROLLER, deviceTypeName: '灯控器', actions: [{ actionType: 'ON', description: '开灯' }, { actionType: 'OFF', description: '关灯' }] },
  { deviceType: DEVICE_SINGLE_LAMP, deviceTypeName: '单路灯控器', actions: [{ actionType: 'ON', description: '开灯' }, { actionType: 'OFF', description: '关灯' }] },
  { deviceType: DEVICE_LAMP_WITH_DOOR, deviceTypeName: '灯门一体', actions: [{ actionType: 'ON', description: '开灯' }, { actionType: 'OFF', description: '关灯' }, { actionType: 'OPEN_DOOR', description: '开门' }] },
  { deviceType: DEVICE_CUE_LOCKER, deviceTypeName: '球杆柜', actions: [{ actionType: 'OPEN_DOOR', description: '开柜门' }] },
  { deviceType: DEVICE_SMART_LOCK, deviceTypeName: '智能锁', actions: [{ actionType: 'UNLOCK', description: '开锁' }] },
  { deviceType: DEVICE_VOICE, deviceTypeName: '语音播报器', actions: [{ actionType: 'WELCOME', description: '欢迎语' }, { actionType: 'CLOSING', description: '打烊提醒' }] },
]

export function deviceFunctions(): { deviceType: number; deviceTypeName: string; sceneActionVos: { actionType: string; description: string }[] }[] {
  // The action entries are copied, so a caller that changes the answer does not alter the shared
  // table `checkedAction` validates against.
  return DEVICE_FUNCTIONS.map((f) => ({ deviceType: f.deviceType, deviceTypeName: f.deviceTypeName, sceneActionVos: f.actions.map((a) => ({ ...a })) }))
}

function nextId(rows: readonly { id: number }[]): number {
  // One above the highest id present; the 0 makes an empty list start at 1. Rows 1, 2 and 5 give
  // 6, but once 5 is deleted the next id is 3, so a freed highest id can be handed out again.
  return Math.max(0, ...rows.map((r) => r.id)) + 1
}

/**
 * The merchant is part of the match, so another merchant's scene is refused just like an unknown
 * id. A null id matches no row and is refused too.
 */
function sceneOf(hall: HallData, merchantId: number, id: number | null): SceneData {
  const scene = hall.scenes.find((s) => s.id === id && s.merchantId === merchantId)
  if (!scene) throw new Refusal('场景不存在')
  return scene
}

/** The merchant's scenes as rows, newest first. */
export function scenesOf(hall: HallData, merchantId: number): Omit<SceneData, 'merchantId'>[] {
  // `filter` makes a new array, so the sort leaves the stored order alone. Sorting by id gives
  // newest first because `nextId` goes above every id present.
  return hall.scenes
    .filter((s) => s.merchantId === merchantId)
    .sort((a, b) => b.id - a.id)
    .map(({ merchantId: _m, ...row }) => row)
}

export function sceneDetail(hall: HallData, merchantId: number, id: number | null) {
  const { merchantId: _m, ...row } = sceneOf(hall, merchantId, id)
  return { ...row, triggerEventDescription: SCENE_EVENTS.find((e) => e.eventName === row.triggerEvent)?.description ?? null }
}

export interface SceneInput {
  sceneName: unknown
  triggerEvent: unknown
  status: number | null
}

/**
 * Checks a scene's input without touching the hall, so `addScene` and `updateScene` can refuse
 * before anything changes.
 */
function checkedScene(input: SceneInput): { sceneName: string; triggerEvent: string; status: number } {
  const { sceneName, triggerEvent } = input
  // `trim` serves the blank test only; the name is stored as sent, with any spaces around it.
  if (typeof sceneName !== 'string' || sceneName.trim() === '') throw new Refusal('场景名称不能为空')
  if (typeof triggerEvent !== 'string' || !SCENE_EVENTS.some((e) => e.eventName === triggerEvent)) throw new Refusal('触发事件不存在')
  // A missing status becomes 0 on an update as well: updating a scene of status 1 with null sets
  // it to 0 instead of keeping 1.
  return { sceneName, triggerEvent, status: input.status ?? 0 }
}

export function addScene(hall: HallData, merchantId: number, input: SceneInput, by: string, now: number): number {
  const scene = checkedScene(input)
  const id = nextId(hall.scenes)
  hall.scenes.push({ id, merchantId, ...scene, deleted: 0, createdAt: formatLocal(now), createdBy: by, updatedAt: null, updatedBy: null })
  return id
}

export function updateScene(hall: HallData, merchantId: number, id: number | null, input: SceneInput, by: string, now: number): void {
  const scene = sceneOf(hall, merchantId, id)
  // `checkedScene` runs before `Object.assign` writes, so a refused update leaves the scene and
  // its update stamp as they were. The creation fields are not among those written.
  Object.assign(scene, checkedScene(input), { updatedAt: formatLocal(now), updatedBy: by })
}

export function deleteScene(hall: HallData, merchantId: number, id: number | null): void {
  const scene = sceneOf(hall, merchantId, id)
  hall.scenes = hall.scenes.filter((s) => s !== scene)
  // The actions must go with the scene: `nextId` may give the same id to a later scene, which
  // would then inherit whatever was left behind.
  hall.sceneActions = hall.sceneActions.filter((a) => !(a.merchantId === merchantId && a.sceneDefinedId === scene.id))
}

/**
 * Resolves the names at each read from the ids an action stores, so a renamed device shows its new
 * name in existing actions. A device, channel or action type that is no longer found gives null,
 * not a refusal.
 */
function actionRow(hall: HallData, action: SceneActionData) {
  const device = hall.physicalDevices.find((d) => d.id === action.physicalDeviceId && d.merchantId === action.merchantId)
  const channel = hall.virtualDevices.find((c) => c.id === action.virtualDeviceId && c.merchantId === action.merchantId)
  const kind = DEVICE_FUNCTIONS.find((f) => f.deviceType === action.deviceType)
  const type = kind?.actions.find((a) => a.actionType === action.actionType)
  return {
    id: action.id,
    sceneDefinedId: action.sceneDefinedId,
    deviceType: action.deviceType,
    deviceTypeName: kind?.deviceTypeName ?? null,
    actionType: action.actionType,
    actionTypenName: type?.description ?? null,
    description: type?.description ?? null,
    physicalDeviceId: action.physicalDeviceId,
    physicalDeviceName: device?.deviceName ?? null,
    virtualDeviceId: action.virtualDeviceId,
    virtualDeviceName: channel?.deviceName ?? null,
  }
}

export function actionsOf(hall: HallData, merchantId: number, sceneId: number | null) {
  const scene = sceneOf(hall, merchantId, sceneId)
  return hall.sceneActions.filter((a) => a.merchantId === merchantId && a.sceneDefinedId === scene.id).map((a) => actionRow(hall, a))
}

function actionOf(hall: HallData, merchantId: number, id: number | null): SceneActionData {
  const action = hall.sceneActions.find((a) => a.id === id && a.merchantId === merchantId)
  if (!action) throw new Refusal('场景动作不存在')
  return action
}

export function actionDetail(hall: HallData, merchantId: number, id: number | null) {
  return actionRow(hall, actionOf(hall, merchantId, id))
}

export interface ActionInput {
  sceneDefinedId: number | null
  deviceType: number | null
  actionType: unknown
  physicalDeviceId: number | null
  virtualDeviceId: number | null
}

/**
 * Validates from the outside in: scene, device, device type, action, channel. The first failure
 * decides the message, and nothing is written, so `addAction` and `updateAction` can call it
 * before they change a row.
 */
function checkedAction(hall: HallData, merchantId: number, input: ActionInput): Omit<SceneActionData, 'id' | 'merchantId'> {
  const scene = sceneOf(hall, merchantId, input.sceneDefinedId)
  const device = hall.physicalDevices.find((d) => d.id === input.physicalDeviceId && d.merchantId === merchantId)
  if (!device) throw new Refusal('设备不存在')
  if (device.deviceType !== input.deviceType) throw new Refusal('设备类型不匹配')
  // A device type absent from `DEVICE_FUNCTIONS` has no actions, so a device of that type is
  // refused here even though it exists.
  const kind = DEVICE_FUNCTIONS.find((f) => f.deviceType === device.deviceType)
  if (!kind || !kind.actions.some((a) => a.actionType === input.actionType)) throw new Refusal('动作类型不存在')
  const channels = hall.virtualDevices.filter((c) => c.merchantId === merchantId && c.physicalDeviceId === device.id)
  // A channel is required exactly when the device has some. For a device with channels 11 and 12,
  // null and 13 are refused and 12 is accepted; for a device without channels only null passes.
  if (input.virtualDeviceId === null) {
    if (channels.length > 0) throw new Refusal('请选择虚拟设备')
  } else if (!channels.some((c) => c.id === input.virtualDeviceId)) {
    throw new Refusal('虚拟设备不属于该设备')
  }
  // The cast holds because `actionType` has just matched one of the listed texts.
  return {
    sceneDefinedId: scene.id, deviceType: device.deviceType, actionType: input.actionType as string,
    physicalDeviceId: device.id, virtualDeviceId: input.virtualDeviceId,
  }
}

export function addAction(hall: HallData, merchantId: number, input: ActionInput): number {
  const action = checkedAction(hall, merchantId, input)
  const id = nextId(hall.sceneActions)
  hall.sceneActions.push({ id, merchantId, ...action })
  return id
}

export function updateAction(hall: HallData, merchantId: number, id: number | null, input: ActionInput): void {
  const action = actionOf(hall, merchantId, id)
  // `sceneDefinedId` is among the written fields, so an update can move the action to another
  // scene of the same merchant. The action keeps its own id.
  Object.assign(action, checkedAction(hall, merchantId, input))
}

export function deleteAction(hall: HallData, merchantId: number, id: number | null): void {
  const action = actionOf(hall, merchantId, id)
  hall.sceneActions = hall.sceneActions.filter((a) => a !== action)
}

/** The stream address of an online camera of the merchant; outside the gateway's own paths and without a token. */
export function liveAddress(hall: HallData, merchantId: number, serial: unknown): string {
  // The text check also keeps a null serial from matching a camera whose `deviceIdentifier` is
  // null.
  const camera = hall.physicalDevices.find((d) => d.merchantId === merchantId && d.deviceType === DEVICE_CAMERA && typeof serial === 'string' && d.deviceIdentifier === serial)
  if (!camera) throw new Refusal('设备不存在')
  if (camera.status !== DEVICE_ONLINE) throw new Refusal('设备离线')
  // Encoding keeps the serial within one path segment: "A/1" becomes "A%2F1".
  return `/demo/live/${encodeURIComponent(camera.deviceIdentifier ?? '')}.m3u8`
}

/** The camera whose stream the demo plays; other cameras' addresses lead nowhere. */
export const STREAMING_SERIAL = 'E83712605'

const SCENE_NAMES = ['开台亮灯', '关台熄灯', '打烊关灯', '开门迎宾', '包厢开台', '夜场氛围', '午间节能', '清场提醒']

/**
 * Run this after the lamp controller 4001 and its channels are in the hall, since the actions
 * below look them up. Scenes and actions get the fixed ids 1 to 24 without going through `nextId`,
 * so those ids must still be free.
 */
export function seedScenes(hall: HallData, now: number): void {
  const camera = (id: number, deviceName: string, serial: string, status: number): PhysicalDeviceData => ({
    id, merchantId: 1001, deviceName, deviceType: DEVICE_CAMERA, deviceMode: 1, status, mac: null, ip: null, deviceIdentifier: serial,
  })
  addDevice(hall, camera(4012, '门口监控', 'E83712606', DEVICE_ONLINE), [])
  // The offline camera gives `liveAddress` a case to refuse; the one before it gets an address.
  addDevice(hall, camera(4013, '仓库监控', 'E83712607', DEVICE_OFFLINE), [])

  const DAY = 24 * 60 * 60 * 1000
  for (let i = 0; i < 24; i += 1) {
    // Eight names over 24 rounds give the suffixes 1 to 3: i = 0 is 开台亮灯1, i = 8 is 开台亮灯2.
    // Creation runs from 40 days ago for id 1 to 17 days ago for id 24, so the order by id is also
    // the order by date.
    hall.scenes.push({
      id: i + 1, merchantId: 1001, sceneName: `${SCENE_NAMES[i % SCENE_NAMES.length]}${Math.floor(i / SCENE_NAMES.length) + 1}`,
      triggerEvent: SCENE_EVENTS[i % SCENE_EVENTS.length].eventName, status: i % 3 === 0 ? 0 : 1, deleted: 0,
      createdAt: formatLocal(now - (40 - i) * DAY), createdBy: '店长', updatedAt: null, updatedBy: null,
    })
  }
  // The oldest scene switches every lamp channel on and off: more actions than one page.
  const lamps = hall.virtualDevices.filter((c) => c.merchantId === 1001 && c.physicalDeviceId === 4001)
  for (let i = 0; i < 24; i += 1) {
    // Without any lamp channel the index is NaN and `channel` is undefined, so the action is
    // stored with a null `virtualDeviceId`.
    const channel = lamps[i % lamps.length]
    hall.sceneActions.push({
      id: i + 1, merchantId: 1001, sceneDefinedId: 1, deviceType: DEVICE_LAMP_CONTROLLER, actionType: i % 2 === 0 ? 'ON' : 'OFF',
      physicalDeviceId: 4001, virtualDeviceId: channel?.id ?? null,
    })
  }
}
