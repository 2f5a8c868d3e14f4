/*
 * Holds the form state for adding or editing one action of a scene: device type, action type,
 * physical device and, if the device has any, a channel. Pure functions derive each next state
 * from the previous one, and the hook feeds them with the user's choices and the gateway's
 * answers. In edit mode the device list and the action can arrive in either order, so both answers
 * try to offer the devices and the later one succeeds. The function groups are requested only
 * after the action has been parsed, because they complete its device type. Saving validates the
 * rendered state and reports success as a boolean.
 */
import { useEffect, useRef, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { PhysicalDeviceRecord, VirtualDeviceRecord } from '../../../net/Model/deviceRecords'
import { parsedRecordsOf, recordsOf } from '../../../net/Model/recordList'
import { MERCHANT_ID } from '../../../net/session'
import type { JsonMap } from '../../../net/types'
import { getInt } from '../../../platform/preferences'
import { showToast } from '../../../platform/toast'
import { MerchantSceneAction, MerchantSceneActionType, MerchantSceneDeviceType } from './merchantSceneModels'

/** A chosen device or channel: a listed record, or in edit mode what the action names. */
export interface ChosenDevice {
  id?: number | null
  deviceName?: string | null
}

/**
 * The text arrays are what the user picks from; a picked text is then looked up again in the
 * records. devices keeps the whole loaded list, while deviceTexts holds only the names belonging
 * to the chosen type.
 */
export interface ActionEditorState {
  edited: MerchantSceneAction | null
  groups: MerchantSceneDeviceType[]
  actionTexts: string[]
  devices: PhysicalDeviceRecord[]
  deviceTexts: string[]
  channels: VirtualDeviceRecord[]
  deviceType: MerchantSceneDeviceType | null
  actionType: MerchantSceneActionType | null
  device: ChosenDevice | null
  channel: ChosenDevice | null
}

/**
 * One shared starting value. The functions below return copies and must not change a state in
 * place.
 */
export const emptyEditor: ActionEditorState = {
  edited: null, groups: [], actionTexts: [], devices: [], deviceTexts: [], channels: [], deviceType: null, actionType: null, device: null, channel: null,
}

const textsOf = (type: MerchantSceneDeviceType | null) => (type?.sceneActionVos ?? []).map((a) => a.description ?? '')
const deviceTextsOf = (devices: PhysicalDeviceRecord[], type: MerchantSceneDeviceType | null) =>
  devices.filter((d) => d.deviceType === type?.deviceType).map((d) => d.deviceName ?? '')

/** A device type chosen by its text: the action, device and channel go, and so do the channels shown. */
export function chooseDeviceType(s: ActionEditorState, text: string): ActionEditorState {
  // A text that matches no group keeps the current type, yet the dependent choices are still
  // cleared.
  const deviceType = s.groups.find((g) => g.deviceTypeName === text) ?? s.deviceType
  return { ...s, deviceType, actionType: null, deviceTexts: deviceTextsOf(s.devices, deviceType), device: null, channel: null, channels: [], actionTexts: textsOf(deviceType) }
}

export function chooseActionType(s: ActionEditorState, text: string): ActionEditorState {
  // Searched only among the actions of the chosen device type; an unknown text leaves the state as
  // it was.
  const actionType = s.deviceType?.sceneActionVos?.find((a) => a.description === text)
  return actionType ? { ...s, actionType } : s
}

/** A physical device chosen by its name, looked up in the whole list (every type). */
export function chooseDevice(s: ActionEditorState, text: string): ActionEditorState {
  const device = s.devices.find((d) => d.deviceName === text)
  // The old channel belonged to the previous device, so it goes. The list of channels is replaced
  // later, by the answer to virtualDeviceQuery.
  return device ? { ...s, device, channel: null } : s
}

export function chooseChannel(s: ActionEditorState, text: string): ActionEditorState {
  const channel = s.channels.find((c) => c.deviceName === text)
  return channel ? { ...s, channel } : s
}

/** The groups as they arrive; in edit mode the matching group (the last of several) names the chosen type. */
export function groupsArrived(s: ActionEditorState, groups: MerchantSceneDeviceType[], mode: 1 | 2): ActionEditorState {
  let { deviceType, actionTexts } = s
  if (mode === 2 && deviceType) {
    // There is no break, so a later match overwrites an earlier one. Each match is written to a
    // new object, which leaves the type held by the previous state untouched.
    for (const group of groups) {
      if (group.deviceType !== deviceType.deviceType) continue
      deviceType = Object.assign(new MerchantSceneDeviceType(), deviceType, { deviceTypeName: group.deviceTypeName, sceneActionVos: group.sceneActionVos })
      actionTexts = textsOf(deviceType)
    }
  }
  return { ...s, groups: [...s.groups, ...groups], deviceType, actionTexts }
}

/** Edit mode: the four choices taken from the loaded action. */
export function actionArrived(s: ActionEditorState, action: MerchantSceneAction): ActionEditorState {
  // The type starts without a name or actions; groupsArrived fills these in. Device and channel
  // become objects even if their ids are null, so an action without a virtual device passes the
  // check for a channel and is saved with a null virtualDeviceId.
  return {
    ...s,
    edited: action,
    deviceType: new MerchantSceneDeviceType(action.deviceType, '', []),
    actionType: new MerchantSceneActionType(action.actionType, action.actionTypenName),
    device: { id: action.physicalDeviceId, deviceName: action.physicalDeviceName },
    channel: { id: action.virtualDeviceId, deviceName: action.virtualDeviceName },
  }
}

/** The save's body, or the first missing choice. */
export function actionSaveBody(s: ActionEditorState, mode: 1 | 2, sceneId: number): { body: JsonMap } | { refusal: string } {
  if (!s.deviceType) return { refusal: '请选择设备类型' }
  if (!s.actionType) return { refusal: '请选择动作类型' }
  if (!s.device) return { refusal: '请选择物理设备' }
  // A channel is required only when the list holds some. With an empty list and no choice,
  // virtualDeviceId is sent as null.
  if (s.channels.length > 0 && !s.channel) return { refusal: '请选择虚拟设备' }
  const body: JsonMap = {
    physicalDeviceId: s.device.id,
    virtualDeviceId: s.channel?.id ?? null,
    sceneDefinedId: sceneId,
    actionType: s.actionType.actionType,
    deviceType: s.deviceType.deviceType,
  }
  // The id is that of the action loaded from the gateway, not the one the hook was called with.
  if (mode === 2) body.id = s.edited?.id
  return { body }
}

export interface ActionEditor {
  state: ActionEditorState
  deviceTypeChosen: (text: string) => void
  actionTypeChosen: (text: string) => void
  deviceChosen: (text: string) => void
  channelChosen: (text: string) => void
  /** True when the action was saved. */
  save: () => Promise<boolean>
}

export function useActionEditor(mode: 1 | 2, sceneId: number, actionId: number | undefined): ActionEditor {
  const [state, setState] = useState(emptyEditor)
  const alive = useRef(true)
  // The device whose channels may be shown now; an answer for another one is dropped.
  const channelsFor = useRef<number | null>(null)
  // Tells a list that has arrived empty from one that has not arrived yet.
  const devicesLoaded = useRef(false)
  // Makes the offer a one-time step, so it cannot later overwrite the device names of a type the
  // user has picked.
  const offered = useRef(false)
  const saving = useRef(false)

  // Passes functions rather than values, so an answer that arrives late is merged into the newest
  // choices. After unmounting nothing is set.
  const update = (next: (s: ActionEditorState) => ActionEditorState) => {
    if (alive.current) setState(next)
  }

  const virtualDeviceQuery = (physicalDeviceId: number | null | undefined) => {
    // Recorded before the request goes out. If device 5 is chosen and then device 8, the answer
    // for 5 finds 8 here and is dropped, whichever answer comes first.
    channelsFor.current = physicalDeviceId ?? null
    void DioUtils.post<{ list?: unknown } | null>('device/center/virtualDevice/query', (data) => {
      if (channelsFor.current !== (physicalDeviceId ?? null)) return
      update((s) => ({ ...s, channels: recordsOf<VirtualDeviceRecord>(data?.list) }))
    }, { parameters: { pageable: { page: 1, size: 32 }, physicalDeviceId } })
  }

  // Edit mode offers the devices of the action's type once both the action and the devices are in.
  const offerEditedType = () => {
    if (mode !== 2 || offered.current || !devicesLoaded.current) return
    // Whether the action is in can be seen only in the newest state, hence the check inside the
    // updater. If it is not, offered stays false and the call made after the action's arrival
    // tries again.
    update((s) => {
      if (!s.edited) return s
      offered.current = true
      return { ...s, deviceTexts: deviceTextsOf(s.devices, s.deviceType) }
    })
  }

  const merchantSceneDefinedQuery = async () => {
    const merchantId = await getInt(MERCHANT_ID)
    // Without a stored merchant id there is no address to ask, so the groups stay empty.
    if (merchantId === null) return
    void DioUtils.request<unknown>(`device/center/merchant/device/function/definition/${merchantId}`, 'get', (data) => {
      const groups = parsedRecordsOf(data, (json) => MerchantSceneDeviceType.fromJson(json))
      update((s) => groupsArrived(s, groups, mode))
    }, { parameters: {} })
  }

  useEffect(() => {
    // Set again here because a cleanup sets it to false and the ref outlives it, for example when
    // React's strict mode runs effects twice in development.
    alive.current = true
    void DioUtils.post<{ list?: unknown } | null>('device/center/physicalDevice/query', (data) => {
      // Has to be set before offerEditedType is called, which returns early without it.
      devicesLoaded.current = true
      update((s) => ({ ...s, devices: recordsOf<PhysicalDeviceRecord>(data?.list) }))
      offerEditedType()
    }, { parameters: { pageable: { page: 1, size: 50 } } })
    if (mode === 1) {
      void merchantSceneDefinedQuery()
    } else {
      void DioUtils.post<JsonMap | null>('device/center/merchant/scene/action/get', (data) => {
        let action: MerchantSceneAction
        try {
          action = MerchantSceneAction.fromJson(data ?? {})
        } catch {
          showToast('加载失败！')
          return
        }
        // Although started first, it waits for the merchant id, so the update on the next line is
        // queued earlier. groupsArrived depends on that order: it needs the action's device type
        // to match against.
        void merchantSceneDefinedQuery()
        update((s) => actionArrived(s, action))
        // An action without a virtual device leaves the channel list empty, so no channel is
        // demanded when it is saved.
        if (action.virtualDeviceId !== null) virtualDeviceQuery(action.physicalDeviceId)
        offerEditedType()
      }, { parameters: { id: actionId } })
    }
    return () => {
      alive.current = false
    }
    // The loads of opening run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return {
    state,
    deviceTypeChosen: (text) => {
      // Makes a channel answer still under way for the previous device count as outdated;
      // otherwise it could refill the list that has just been cleared.
      channelsFor.current = null
      update((s) => chooseDeviceType(s, text))
    },
    actionTypeChosen: (text) => update((s) => chooseActionType(s, text)),
    deviceChosen: (text) => {
      // Looked up here as well as in chooseDevice because the query needs the id outside the
      // updater. An unknown name changes nothing and sends nothing.
      const device = state.devices.find((d) => d.deviceName === text)
      if (!device) return
      update((s) => chooseDevice(s, text))
      virtualDeviceQuery(device.id)
    },
    channelChosen: (text) => update((s) => chooseChannel(s, text)),
    save: async () => {
      // False also covers a save that is already running, a missing choice and a refused request,
      // so the caller can treat true alone as done.
      if (saving.current) return false
      const built = actionSaveBody(state, mode, sceneId)
      if ('refusal' in built) {
        showToast(built.refusal)
        return false
      }
      saving.current = true
      try {
        let done = false
        await DioUtils.post(mode === 1 ? 'device/center/merchant/scene/action' : 'device/center/merchant/scene/action/update', () => {
          done = true
        }, { parameters: built.body })
        return done
      } finally {
        // Released even when the request throws, so the user can try again.
        saving.current = false
      }
    },
  }
}
