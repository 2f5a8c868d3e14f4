// The hall's devices: physical devices, their channels (what a command or a binding names) and the bindings of a
// channel to a goods item (a table, later a locker). Rules in store/device.ts.

export const DEVICE_LAMP_CONTROLLER = 0
export const DEVICE_SMART_LOCK = 15
export const DEVICE_SINGLE_LAMP = 16

export const DEVICE_OFFLINE = 0
export const DEVICE_ONLINE = 1

export interface PhysicalDeviceData {
  id: number
  merchantId: number
  deviceName: string
  /** DEVICE_LAMP_CONTROLLER, DEVICE_SMART_LOCK, DEVICE_SINGLE_LAMP ... */
  deviceType: number
  deviceMode: number
  /** DEVICE_ONLINE or DEVICE_OFFLINE. */
  status: number
  mac: string | null
  ip: string | null
}

/** One channel of a physical device; its type is the device's. */
export interface VirtualDeviceData {
  id: number
  merchantId: number
  physicalDeviceId: number
  deviceName: string
  /** The key that names the channel in commands ("1" ... "4" on a four-way controller). */
  ctrlParams: string
  /** Epoch milliseconds of the last remote opening (smart locks). */
  lastUnlockedAt: number | null
}

export interface DeviceBindData {
  id: number
  merchantId: number
  virtualDeviceId: number
  /** The goods item's id: a table's own id. */
  goodsId: number
}
