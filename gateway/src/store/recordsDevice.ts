// The hall's devices: physical devices, their channels (what a command or a binding names) and the bindings of a
// channel to a goods item (a table, later a locker). Rules in store/device.ts.

export const DEVICE_LAMP_CONTROLLER = 0
export const DEVICE_CUE_LOCKER = 1
export const DEVICE_FACE_GATE = 2
export const DEVICE_DAHUA_CAMERA = 4
export const DEVICE_CAMERA = 7
export const DEVICE_IR_REMOTE = 11
export const DEVICE_AIR_CONDITIONER = 12
export const DEVICE_VOICE = 14
export const DEVICE_SMART_LOCK = 15
export const DEVICE_SINGLE_LAMP = 16
export const DEVICE_LAMP_WITH_DOOR = 17
export const DEVICE_SINGLE_LAMP_B = 18
export const DEVICE_UNKNOWN = 999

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
  /** A camera's serial, a gate's code...; shown by the list for a device whose `deviceMode` is not 0. */
  deviceIdentifier?: string
  /** The four settings an infrared remote last gave its air conditioner. */
  airConditioner?: AirConditionerData
}

export interface AirConditionerData {
  /** 0 running, 1 off. */
  acPower: number
  /** 0 cooling, 1 heating, 2 automatic, 3 fan, 4 drying. */
  mode: number
  /** Whole degrees, 16 to 30. */
  temperature: number
  /** 0 automatic, 1 low, 2 medium, 3 high. */
  windSpeed: number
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
  /** A lamp channel switched on; absent or false is off. */
  on?: boolean
}

export interface DeviceBindData {
  id: number
  merchantId: number
  virtualDeviceId: number
  /** The goods item's id: a table's own id. */
  goodsId: number
}

/** One command given to a device, as the cloud would have sent it on. */
export interface DeviceCommandData {
  merchantId: number
  physicalDeviceId: number
  /** The channel it named, when it named one. */
  virtualDeviceId: number | null
  /** "ON", "OFF", "OPEN_DOOR" (a cue locker), "UNLOCK", a reminder's key, or "key=value" for an air conditioner. */
  command: string
  /** Epoch milliseconds. */
  at: number
}
