// The rules of the hall's devices, deliberately simple:
//  - A physical device has one or more channels; a channel takes its type and its online state from its device.
//  - A binding ties one channel to one goods item (a table or a cue locker). A channel may serve several items and an item several
//    channels; a pair is bound once, and binding it again changes nothing.
//  - The binding page lists, for a goods item, one group per bindable kind, also when nothing of that kind is bound:
//    for a table the lamp controller, single-channel lamp and smart lock, in that order; for a locker its controller.
//  - A table's smart lock is a bound channel of the smart-lock kind: the front desk's `hasSmartLock` and its remote
//    unlock follow the bindings.
//  - A deleted goods item takes its bindings with it.
//  - A device of another merchant is unknown. Any `status` but 1 is offline, and an offline device takes no command.
//  - A lamp channel keeps its on/off state; an air conditioner keeps its four settings; a door, lock or voice command
//    changes no state. Every command (the front desk's remote unlock included) is logged: device, channel, command, time.
import { asInt } from '../kit/fields'
import { Refusal } from '../kit/refusal'
import type { HallData, PoolTableData } from './records'
import {
  DEVICE_AIR_CONDITIONER, DEVICE_CUE_LOCKER, DEVICE_IR_REMOTE, DEVICE_LAMP_CONTROLLER, DEVICE_LAMP_WITH_DOOR, DEVICE_ONLINE,
  DEVICE_SINGLE_LAMP, DEVICE_SMART_LOCK, DEVICE_VOICE,
  type AirConditionerData, type PhysicalDeviceData, type VirtualDeviceData,
} from './recordsDevice'

/** The kinds a table can be bound to, in the order the binding page shows them. */
export const BINDABLE_KINDS = [DEVICE_LAMP_CONTROLLER, DEVICE_SINGLE_LAMP, DEVICE_SMART_LOCK] as const
/** The kinds a cue locker can be bound to. */
export const CABINET_BINDABLE_KINDS = [DEVICE_CUE_LOCKER] as const

const KIND_NAMES: Record<number, string> = {
  [DEVICE_LAMP_CONTROLLER]: '灯控器',
  [DEVICE_SINGLE_LAMP]: '单路灯控器',
  [DEVICE_SMART_LOCK]: '智能锁',
  [DEVICE_CUE_LOCKER]: '球杆柜控制器',
}

export function deviceTypeName(deviceType: number): string {
  return KIND_NAMES[deviceType] ?? '未知设备'
}

export interface BoundDeviceAnswer {
  bindId: number
  deviceName: string
}

export interface BoundGroupAnswer {
  deviceType: number
  deviceTypeName: string
  bindDeviceVoList: BoundDeviceAnswer[]
}

export interface BindableChannelAnswer {
  id: number
  deviceName: string
  /** 0: bound to the asked goods item; 1: not. */
  bindStatus: number
  /** 1 online, 0 offline. */
  lineStatus: number
  physicalDeviceId: number
  ctrlParams: string
}

function deviceOf(hall: HallData, channel: VirtualDeviceData): PhysicalDeviceData | undefined {
  return hall.physicalDevices.find((d) => d.id === channel.physicalDeviceId && d.merchantId === channel.merchantId)
}

function channelsOfKind(hall: HallData, merchantId: number, deviceType: number): VirtualDeviceData[] {
  return hall.virtualDevices.filter((c) => c.merchantId === merchantId && deviceOf(hall, c)?.deviceType === deviceType)
}

function isCabinet(hall: HallData, merchantId: number, goodsId: number): boolean {
  return hall.cabinets.some((c) => c.id === goodsId && c.merchantId === merchantId)
}

/** The goods items devices may be bound to: the merchant's tables and cue lockers. */
function refuseUnknownGoods(hall: HallData, merchantId: number, goodsId: number | null): number {
  if (goodsId === null || !(hall.poolTables.some((t) => t.id === goodsId && t.merchantId === merchantId) || isCabinet(hall, merchantId, goodsId))) {
    throw new Refusal('商品不存在')
  }
  return goodsId
}

export function devicesByGoods(hall: HallData, merchantId: number, rawGoodsId: number | null): BoundGroupAnswer[] {
  const goodsId = refuseUnknownGoods(hall, merchantId, rawGoodsId)
  const binds = hall.deviceBinds.filter((b) => b.merchantId === merchantId && b.goodsId === goodsId)
  const kinds: readonly number[] = isCabinet(hall, merchantId, goodsId) ? CABINET_BINDABLE_KINDS : BINDABLE_KINDS
  return kinds.map((deviceType) => ({
    deviceType,
    deviceTypeName: deviceTypeName(deviceType),
    bindDeviceVoList: binds.flatMap((b) => {
      const channel = hall.virtualDevices.find((c) => c.id === b.virtualDeviceId && c.merchantId === merchantId)
      return channel && deviceOf(hall, channel)?.deviceType === deviceType ? [{ bindId: b.id, deviceName: channel.deviceName }] : []
    }),
  }))
}

export function devicesByType(hall: HallData, merchantId: number, rawGoodsId: number | null, deviceType: number | null): BindableChannelAnswer[] {
  const goodsId = refuseUnknownGoods(hall, merchantId, rawGoodsId)
  if (deviceType === null) throw new Refusal('设备类型错误')
  return channelsOfKind(hall, merchantId, deviceType).map((c) => ({
    id: c.id,
    deviceName: c.deviceName,
    bindStatus: hall.deviceBinds.some((b) => b.merchantId === merchantId && b.goodsId === goodsId && b.virtualDeviceId === c.id) ? 0 : 1,
    lineStatus: deviceOf(hall, c)?.status === DEVICE_ONLINE ? 1 : 0,
    physicalDeviceId: c.physicalDeviceId,
    ctrlParams: c.ctrlParams,
  }))
}

function nextBindId(hall: HallData): number {
  return Math.max(0, ...hall.deviceBinds.map((b) => b.id)) + 1
}

/** Binds each listed channel (only `id` of each object is read); all or nothing. Returns how many were new. */
export function bindDevices(hall: HallData, merchantId: number, rawGoodsId: number | null, list: unknown, readId: (v: unknown) => number | null): number {
  const goodsId = refuseUnknownGoods(hall, merchantId, rawGoodsId)
  if (!Array.isArray(list) || list.length === 0) throw new Refusal('设备列表不能为空')
  const ids = list.map((entry) => (typeof entry === 'object' && entry !== null ? readId((entry as Record<string, unknown>).id) : null))
  for (const id of ids) {
    if (id === null || !hall.virtualDevices.some((c) => c.id === id && c.merchantId === merchantId)) throw new Refusal('设备不存在')
  }
  let added = 0
  for (const id of ids as number[]) {
    if (hall.deviceBinds.some((b) => b.merchantId === merchantId && b.goodsId === goodsId && b.virtualDeviceId === id)) continue
    hall.deviceBinds.push({ id: nextBindId(hall), merchantId, virtualDeviceId: id, goodsId })
    added += 1
  }
  return added
}

export function deleteBind(hall: HallData, merchantId: number, id: number | null): void {
  const index = hall.deviceBinds.findIndex((b) => b.id === id && b.merchantId === merchantId)
  if (index < 0) throw new Refusal('绑定不存在')
  hall.deviceBinds.splice(index, 1)
}

export function dropBindingsOf(hall: HallData, merchantId: number, goodsId: number): void {
  hall.deviceBinds = hall.deviceBinds.filter((b) => b.merchantId !== merchantId || b.goodsId !== goodsId)
}

/** The first smart-lock channel bound to the table. */
export function smartLockOf(hall: HallData, table: PoolTableData): VirtualDeviceData | undefined {
  for (const b of hall.deviceBinds) {
    if (b.merchantId !== table.merchantId || b.goodsId !== table.id) continue
    const channel = hall.virtualDevices.find((c) => c.id === b.virtualDeviceId && c.merchantId === table.merchantId)
    if (channel && deviceOf(hall, channel)?.deviceType === DEVICE_SMART_LOCK) return channel
  }
  return undefined
}

// --- the device pages and their commands

export interface PhysicalDeviceAnswer {
  id: number
  deviceName: string
  status: number
  deviceType: number
  deviceMode: number
  channelNum: number
  deviceIdentifier: string | null
  macAddress: string | null
  ipAddress: string | null
}

export interface VirtualDeviceAnswer {
  id: number
  deviceName: string
  /** 1 bound to at least one goods item, 0 not. */
  bindingStatus: number
  deviceBindTables: { id: number; goodsId: number; goodsName: string }[]
  ctrlParams: string
}

function channelsOf(hall: HallData, device: PhysicalDeviceData): VirtualDeviceData[] {
  return hall.virtualDevices.filter((c) => c.merchantId === device.merchantId && c.physicalDeviceId === device.id)
}

/** The merchant's devices in `id` order. */
export function physicalDevicesOf(hall: HallData, merchantId: number): PhysicalDeviceAnswer[] {
  return hall.physicalDevices
    .filter((d) => d.merchantId === merchantId)
    .sort((a, b) => a.id - b.id)
    .map((d) => ({
      id: d.id,
      deviceName: d.deviceName,
      status: d.status,
      deviceType: d.deviceType,
      deviceMode: d.deviceMode,
      channelNum: channelsOf(hall, d).length,
      deviceIdentifier: d.deviceIdentifier ?? null,
      macAddress: d.mac,
      ipAddress: d.ip,
    }))
}

function goodsNameOf(hall: HallData, merchantId: number, goodsId: number): string {
  return hall.poolTables.find((t) => t.id === goodsId && t.merchantId === merchantId)?.name ??
    hall.cabinets.find((c) => c.id === goodsId && c.merchantId === merchantId)?.goodsName ?? ''
}

/** The channels of a device with their bindings under the goods' current names; none for an unknown device. */
export function virtualDevicesOf(hall: HallData, merchantId: number, physicalDeviceId: number | null): VirtualDeviceAnswer[] {
  const device = hall.physicalDevices.find((d) => d.id === physicalDeviceId && d.merchantId === merchantId)
  if (!device) return []
  return channelsOf(hall, device).map((c) => {
    const binds = hall.deviceBinds.filter((b) => b.merchantId === merchantId && b.virtualDeviceId === c.id)
    return {
      id: c.id,
      deviceName: c.deviceName,
      bindingStatus: binds.length > 0 ? 1 : 0,
      deviceBindTables: binds.map((b) => ({ id: b.id, goodsId: b.goodsId, goodsName: goodsNameOf(hall, merchantId, b.goodsId) })),
      ctrlParams: c.ctrlParams,
    }
  })
}

function knownDevice(hall: HallData, merchantId: number, id: number | null): PhysicalDeviceData {
  const device = hall.physicalDevices.find((d) => d.id === id && d.merchantId === merchantId)
  if (!device) throw new Refusal('设备不存在')
  return device
}

function refuseOffline(device: PhysicalDeviceData): void {
  if (device.status !== DEVICE_ONLINE) throw new Refusal('设备离线')
}

function refuseUnlessKind(device: PhysicalDeviceData, kinds: readonly number[]): void {
  if (!kinds.includes(device.deviceType)) throw new Refusal('设备不支持该操作')
}

export function logCommand(hall: HallData, device: PhysicalDeviceData, channel: VirtualDeviceData | null, command: string, now: number): void {
  hall.deviceCommands.push({ merchantId: device.merchantId, physicalDeviceId: device.id, virtualDeviceId: channel?.id ?? null, command, at: now })
}

/** The front desk's remote opening of a table's lock channel. */
export function logChannelCommand(hall: HallData, channel: VirtualDeviceData, command: string, now: number): void {
  const device = deviceOf(hall, channel)
  if (device) logCommand(hall, device, channel, command, now)
}

/** Each channel's `ctrlParams` to 1 (on) or 0, as recorded. */
export function channelStates(hall: HallData, merchantId: number, id: number | null): Record<string, number> {
  const device = knownDevice(hall, merchantId, id)
  return Object.fromEntries(channelsOf(hall, device).map((c) => [c.ctrlParams, c.on ? 1 : 0]))
}

export function channelCtrl(hall: HallData, merchantId: number, physicalDeviceId: number | null, ctrlParams: unknown, cmd: unknown, now: number): void {
  const device = knownDevice(hall, merchantId, physicalDeviceId)
  refuseOffline(device)
  const channel = typeof ctrlParams === 'string' ? channelsOf(hall, device).find((c) => c.ctrlParams === ctrlParams) : undefined
  if (!channel) throw new Refusal('通道不存在')
  if (cmd !== 'ON' && cmd !== 'OFF') throw new Refusal('指令错误')
  if (device.deviceType === DEVICE_CUE_LOCKER) {
    logCommand(hall, device, channel, 'OPEN_DOOR', now)
    return
  }
  channel.on = cmd === 'ON'
  logCommand(hall, device, channel, cmd, now)
}

export function smartLockCtrl(hall: HallData, merchantId: number, physicalDeviceId: number | null, now: number): void {
  const device = knownDevice(hall, merchantId, physicalDeviceId)
  refuseUnlessKind(device, [DEVICE_SMART_LOCK, DEVICE_LAMP_WITH_DOOR])
  refuseOffline(device)
  logCommand(hall, device, null, 'UNLOCK', now)
}

export const VOICE_SCENES = ['REMINDER_5_MINUTE', 'REMINDER_15_MINUTE', 'REMINDER_30_MINUTE'] as const

export function voiceCtrl(hall: HallData, merchantId: number, physicalDeviceId: number | null, scene: unknown, now: number): void {
  const device = knownDevice(hall, merchantId, physicalDeviceId)
  refuseUnlessKind(device, [DEVICE_VOICE])
  refuseOffline(device)
  if (typeof scene !== 'string' || !(VOICE_SCENES as readonly string[]).includes(scene)) throw new Refusal('参数错误')
  logCommand(hall, device, null, scene, now)
}

/** What a remote that was never used reports: the unit off, cooling at 26 °C, automatic wind. */
function airConditionerOf(device: PhysicalDeviceData): AirConditionerData {
  device.airConditioner ??= { acPower: 1, mode: 0, temperature: 26, windSpeed: 0 }
  return device.airConditioner
}

function remoteOf(hall: HallData, merchantId: number, deviceId: number | null): PhysicalDeviceData {
  const device = knownDevice(hall, merchantId, deviceId)
  refuseUnlessKind(device, [DEVICE_IR_REMOTE, DEVICE_AIR_CONDITIONER])
  refuseOffline(device)
  return device
}

export function airConditionerState(hall: HallData, merchantId: number, deviceId: number | null): AirConditionerData {
  return { ...airConditionerOf(remoteOf(hall, merchantId, deviceId)) }
}

const AC_RANGES: Record<keyof AirConditionerData, [min: number, max: number]> = {
  acPower: [0, 1],
  mode: [0, 4],
  temperature: [16, 30],
  windSpeed: [0, 3],
}

/** Merges the settings the body carries (all checked before any is taken) and answers the whole record. */
export function airConditionerCtrl(hall: HallData, merchantId: number, body: Record<string, unknown>, now: number): AirConditionerData {
  const device = remoteOf(hall, merchantId, asInt(body.deviceId))
  const changes: Partial<AirConditionerData> = {}
  for (const key of Object.keys(AC_RANGES) as (keyof AirConditionerData)[]) {
    if (!(key in body)) continue
    const value = body[key]
    const [min, max] = AC_RANGES[key]
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new Refusal('参数错误')
    changes[key] = value
  }
  if (Object.keys(changes).length === 0) throw new Refusal('参数错误')
  const state = airConditionerOf(device)
  Object.assign(state, changes)
  for (const [key, value] of Object.entries(changes)) logCommand(hall, device, null, `${key}=${value}`, now)
  return { ...state }
}

// --- seeding

/** Adds a device with its channels (names and control keys); returns the channels' ids in order. */
export function addDevice(hall: HallData, device: PhysicalDeviceData, channels: [deviceName: string, ctrlParams: string][]): number[] {
  hall.physicalDevices.push(device)
  return channels.map(([deviceName, ctrlParams]) => {
    const id = Math.max(0, ...hall.virtualDevices.map((c) => c.id)) + 1
    hall.virtualDevices.push({ id, merchantId: device.merchantId, physicalDeviceId: device.id, deviceName, ctrlParams, lastUnlockedAt: null })
    return id
  })
}

export function bindSeed(hall: HallData, merchantId: number, virtualDeviceId: number, goodsId: number): void {
  hall.deviceBinds.push({ id: nextBindId(hall), merchantId, virtualDeviceId, goodsId })
}
