// The rules of the hall's devices, deliberately simple:
//  - A physical device has one or more channels; a channel takes its type and its online state from its device.
//  - A binding ties one channel to one goods item (a table). A channel may serve several items and an item several
//    channels; a pair is bound once, and binding it again changes nothing.
//  - The binding page lists, for a goods item, one group per bindable kind (lamp controller, single-channel lamp,
//    smart lock), in that order, also when nothing of that kind is bound.
//  - A table's smart lock is a bound channel of the smart-lock kind: the front desk's `hasSmartLock` and its remote
//    unlock follow the bindings.
//  - A deleted goods item takes its bindings with it.
// Later areas add the other device kinds and the commands.
import { Refusal } from '../routeKit'
import type { HallData, PoolTableData } from './records'
import {
  DEVICE_LAMP_CONTROLLER, DEVICE_ONLINE, DEVICE_SINGLE_LAMP, DEVICE_SMART_LOCK,
  type PhysicalDeviceData, type VirtualDeviceData,
} from './recordsDevice'

/** The kinds a table can be bound to, in the order the binding page shows them. */
export const BINDABLE_KINDS = [DEVICE_LAMP_CONTROLLER, DEVICE_SINGLE_LAMP, DEVICE_SMART_LOCK] as const

const KIND_NAMES: Record<number, string> = {
  [DEVICE_LAMP_CONTROLLER]: '灯控器',
  [DEVICE_SINGLE_LAMP]: '单路灯控器',
  [DEVICE_SMART_LOCK]: '智能锁',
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

/** The goods items devices may be bound to: the merchant's tables. */
function refuseUnknownGoods(hall: HallData, merchantId: number, goodsId: number | null): number {
  if (goodsId === null || !hall.poolTables.some((t) => t.id === goodsId && t.merchantId === merchantId)) throw new Refusal('商品不存在')
  return goodsId
}

export function devicesByGoods(hall: HallData, merchantId: number, rawGoodsId: number | null): BoundGroupAnswer[] {
  const goodsId = refuseUnknownGoods(hall, merchantId, rawGoodsId)
  const binds = hall.deviceBinds.filter((b) => b.merchantId === merchantId && b.goodsId === goodsId)
  return BINDABLE_KINDS.map((deviceType) => ({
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
