/**
 * A physical device as the gateway lists it. The device pages receive the very map the list got, and read
 * only what they need of it.
 */
export interface PhysicalDeviceRecord {
  id?: number
  deviceName?: string | null
  /** 1 online; anything else offline. */
  status?: unknown
  deviceType?: unknown
  /** 0: the channel count is shown; anything else: the identifier. */
  deviceMode?: number | null
  channelNum?: number | string | null
  deviceIdentifier?: string | null
  macAddress?: string | null
  ipAddress?: string | null
  [key: string]: unknown
}

/** One binding of a channel to a goods item. */
export interface DeviceBindTableRecord {
  id?: number
  goodsId?: number
  goodsName?: string | null
  [key: string]: unknown
}

/** A channel of a physical device; `ctrlParams` names it in lamp commands and in the channel-state answer. */
export interface VirtualDeviceRecord {
  id?: number
  deviceName?: string | null
  /** 1: bound to a goods item. */
  bindingStatus?: number | null
  deviceBindTables?: DeviceBindTableRecord[] | null
  ctrlParams?: string | null
  [key: string]: unknown
}

/** The goods name of a channel's first binding; null when the channel is not bound or names no binding. */
export function firstBindingName(channel: VirtualDeviceRecord): string | null {
  if (channel.bindingStatus !== 1) return null
  const first = Array.isArray(channel.deviceBindTables) ? channel.deviceBindTables[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  return typeof first.goodsName === 'string' ? first.goodsName : ''
}
