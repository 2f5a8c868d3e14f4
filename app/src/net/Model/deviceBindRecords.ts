/** The goods item devices are bound to: a table or a cue locker. */
export interface BindableGoodsRecord {
  id: number
  goodsName?: string | null
  [key: string]: unknown
}

/** One device bound to a goods item. */
export interface BoundDeviceRecord {
  bindId: number
  deviceName?: string | null
}

/** The devices of one type bound to a goods item. */
export interface BoundDeviceGroupRecord {
  deviceType: number
  deviceTypeName?: string | null
  /** Read through `recordsOf`: the answer may carry anything here. */
  bindDeviceVoList?: unknown
  [key: string]: unknown
}

/** A device of one type that may be bound; sent back whole when chosen. */
export interface BindableDeviceRecord {
  deviceName?: string | null
  /** 0: already bound to this goods item. */
  bindStatus?: number | null
  /** 1: online. */
  lineStatus?: number | null
  [key: string]: unknown
}
