/*
 * Turns the gateway's loosely typed JSON into the records that the scene screens work with. Each
 * `fromJson` reads its keys through `text` and `int`, which give null for a missing or null key
 * and throw for a wrong type, and then hands the values to a constructor. A device type goes one
 * level deeper and reads a list of action types, so one bad entry there fails the whole group.
 * `shown` goes the other way and writes a value as display text.
 */
import type { JsonMap } from '../../../net/types'

// The scene screens' records. A key of the wrong JSON type fails the whole record: nothing is converted.

function text(json: JsonMap, key: string): string | null {
  // An absent key and an explicit null both give null, so callers cannot tell them apart. An empty
  // string is a text and comes back as it is.
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`)
  return v
}

function int(json: JsonMap, key: string): number | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  // `typeof` alone would let 1.5 through. A numeric string such as '1' is refused rather than
  // parsed.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`)
  return v
}

/** The scene's status code 0: not in effect; any other, null included, in effect. */
export const SCENE_OFF = 0

export class MerchantScene {
  triggerEvent: string | null
  triggerEventDescription: string | null
  sceneName: string | null
  status: number | null

  constructor(fields: Partial<Pick<MerchantScene, 'triggerEvent' | 'triggerEventDescription' | 'sceneName' | 'status'>> = {}) {
    // `??` replaces only null and undefined, so the empty strings and the status 0 passed by
    // `blank` survive; `||` would turn them into null.
    this.triggerEvent = fields.triggerEvent ?? null
    this.triggerEventDescription = fields.triggerEventDescription ?? null
    this.sceneName = fields.sceneName ?? null
    this.status = fields.status ?? null
  }

  /** A scene before anything is typed or chosen. */
  static blank(): MerchantScene {
    // Empty strings, not nulls, set this apart from `fromJson({})`, which gives null in all four
    // fields.
    return new MerchantScene({ triggerEvent: '', triggerEventDescription: '', sceneName: '', status: SCENE_OFF })
  }

  static fromJson(json: JsonMap): MerchantScene {
    // The result is dropped on purpose: the call is there for its throw, so a record whose
    // `eventName` is not a text is refused even though no field keeps it.
    text(json, 'eventName')
    return new MerchantScene({
      triggerEvent: text(json, 'triggerEvent'),
      triggerEventDescription: text(json, 'triggerEventDescription'),
      sceneName: text(json, 'sceneName'),
      status: int(json, 'status'),
    })
  }
}

export class MerchantSceneEvent {
  constructor(readonly eventName: string | null = null, readonly description: string | null = null) {}

  static fromJson(json: JsonMap): MerchantSceneEvent {
    return new MerchantSceneEvent(text(json, 'eventName'), text(json, 'description'))
  }
}

export class MerchantSceneActionType {
  constructor(public actionType: string | null = null, public description: string | null = null) {}

  static fromJson(json: JsonMap): MerchantSceneActionType {
    return new MerchantSceneActionType(text(json, 'actionType'), text(json, 'description'))
  }
}

export class MerchantSceneDeviceType {
  constructor(
    public deviceType: number | null = null,
    public deviceTypeName: string | null = null,
    public sceneActionVos: MerchantSceneActionType[] | null = null,
  ) {}

  static fromJson(json: JsonMap): MerchantSceneDeviceType {
    // Unlike the keys read by `text` and `int`, this one is required: absent or null throws, while
    // an empty list gives an empty array.
    const list = json.sceneActionVos
    if (!Array.isArray(list)) throw new TypeError('sceneActionVos is not a list')
    const actions = list.map((entry: unknown) => {
      // `typeof` answers 'object' for null and for arrays too, so both need their own test before
      // the cast.
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('an action is not a map')
      return MerchantSceneActionType.fromJson(entry as JsonMap)
    })
    // The entries have been read by now, so when both an entry and `deviceType` are bad, the
    // entry's error is the one thrown.
    return new MerchantSceneDeviceType(int(json, 'deviceType'), text(json, 'deviceTypeName'), actions)
  }
}

export interface MerchantSceneActionFields {
  id?: number | null
  sceneDefinedId?: number | null
  deviceType?: number | null
  actionType?: string | null
  /**
   * The spelling is the gateway's key and has to stay; a key spelt `actionTypeName` is not read.
   */
  actionTypenName?: string | null
  physicalDeviceId?: number | null
  physicalDeviceName?: string | null
  virtualDeviceId?: number | null
  virtualDeviceName?: string | null
}

export class MerchantSceneAction {
  id: number | null
  sceneDefinedId: number | null
  deviceType: number | null
  actionType: string | null
  actionTypenName: string | null
  physicalDeviceId: number | null
  physicalDeviceName: string | null
  virtualDeviceId: number | null
  virtualDeviceName: string | null

  constructor(f: MerchantSceneActionFields = {}) {
    this.id = f.id ?? null
    this.sceneDefinedId = f.sceneDefinedId ?? null
    this.deviceType = f.deviceType ?? null
    this.actionType = f.actionType ?? null
    this.actionTypenName = f.actionTypenName ?? null
    this.physicalDeviceId = f.physicalDeviceId ?? null
    this.physicalDeviceName = f.physicalDeviceName ?? null
    this.virtualDeviceId = f.virtualDeviceId ?? null
    this.virtualDeviceName = f.virtualDeviceName ?? null
  }

  static fromJson(json: JsonMap): MerchantSceneAction {
    // These two keys are only checked, as `eventName` is for a scene: a wrong type refuses the
    // action, a right one is forgotten.
    text(json, 'description')
    text(json, 'deviceTypeName')
    return new MerchantSceneAction({
      id: int(json, 'id'),
      sceneDefinedId: int(json, 'sceneDefinedId'),
      deviceType: int(json, 'deviceType'),
      actionType: text(json, 'actionType'),
      actionTypenName: text(json, 'actionTypenName'),
      physicalDeviceId: int(json, 'physicalDeviceId'),
      physicalDeviceName: text(json, 'physicalDeviceName'),
      virtualDeviceId: int(json, 'virtualDeviceId'),
      virtualDeviceName: text(json, 'virtualDeviceName'),
    })
  }
}

/** A value written after its label: the text of the JSON value, "null" when missing. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  // Returned before `JSON.stringify` can see it, which would put quotes around the text.
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  // Lists and maps end up here: { a: 1 } is written as {"a":1}.
  return JSON.stringify(value)
}
