/*
 * Exercises the scene action editor at two levels. The first group calls the state functions
 * directly on hand-made states; the second opens the real dialog in an overlay host and works it
 * as a user would. A fake gateway answers each path and records the bodies it receives, which the
 * cases then compare. The gateway and the success counter are renewed before each case, so a case
 * may replace an answer, provided it does so before the request that needs it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import { remove } from '../../../platform/preferences'
import { showToast } from '../../../platform/toast'
import { storeTestSession } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { MerchantSceneActionEditDialog } from './MerchantSceneActionEditDialog'
import { actionSaveBody, chooseDevice, chooseDeviceType, emptyEditor, groupsArrived } from './merchantSceneActionEditState'
import { MerchantSceneActionType, MerchantSceneDeviceType } from './merchantSceneModels'
import { HOLD, sceneGateway, type SceneGateway } from './sceneTestGateway'

// Vitest hoists this call above the imports, so the dialog's own code gets the stubbed toast as
// well.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const DEFS = 'device/center/merchant/device/function/definition/1001'
const DEVICES = 'device/center/physicalDevice/query'
const CHANNELS = 'device/center/virtualDevice/query'
const GET = 'device/center/merchant/scene/action/get'
const ADD = 'device/center/merchant/scene/action'
const UPDATE = 'device/center/merchant/scene/action/update'
const GROUPS = [
  { deviceType: 0, deviceTypeName: '灯控器', sceneActionVos: [{ actionType: 'ON', description: '开灯' }, { actionType: 'OFF', description: '关灯' }] },
  { deviceType: 15, deviceTypeName: '智能锁', sceneActionVos: [{ actionType: 'UNLOCK', description: '开锁' }] },
]
/**
 * Two devices of type 0 and one of type 15, so that a menu narrowed by type differs from the whole
 * list.
 */
const DEVICE_LIST = [
  { id: 4001, deviceName: '大厅灯控器', deviceType: 0 },
  { id: 4003, deviceName: '包厢灯', deviceType: 0 },
  { id: 4020, deviceName: '前门锁', deviceType: 15 },
]
/**
 * Only device 4001 has channels; any other gets an empty list, for which the dialog draws no
 * channel row.
 */
const channelsOf = (body: Record<string, unknown>) =>
  ({ total: 2, list: body.physicalDeviceId === 4001 ? [{ id: 11, deviceName: '大厅灯1' }, { id: 12, deviceName: '大厅灯2' }] : [] })

let gw: SceneGateway
let successes: number
beforeEach(async () => {
  toast.mockClear()
  successes = 0
  await storeTestSession()
  gw = sceneGateway(server, { [DEFS]: GROUPS, [DEVICES]: { total: 3, list: DEVICE_LIST }, [CHANNELS]: channelsOf })
})

async function open(mode: 1 | 2, actionId?: number) {
  render(<OverlayHost />)
  // The overlay is opened from outside React's event handling, so act flushes the update before
  // the test goes on.
  act(() => MerchantSceneActionEditDialog.show({ mode, sceneId: 5, actionId, onSuccess: () => (successes += 1) }))
  // The lists arrive before the case starts choosing.
  await waitFor(() => expect(gw.bodies(DEVICES)).toHaveLength(1))
  // The wait above proves only that the device request was sent. This pause lets the answers reach
  // the editor's state; without it a menu could open with no items.
  await new Promise((resolve) => setTimeout(resolve, 60))
  return screen.findByRole('dialog', { name: mode === 1 ? '添加场景动作' : '编辑场景动作' })
}

type User = ReturnType<typeof userEvent.setup>
/**
 * A query rather than a get, so that a row which isn't drawn gives null and its absence can be
 * asserted. The name searched for is the row's label, not the chosen text.
 */
const box = (dialog: HTMLElement, label: string) => within(dialog).queryByRole('button', { name: label })
/**
 * The item is searched on the whole screen, not just in the dialog, and the selector skips the
 * same text where a box shows it as the current choice.
 */
async function pick(user: User, dialog: HTMLElement, label: string, text: string) {
  await user.click(box(dialog, label)!)
  await user.click(await screen.findByText(text, { selector: '.adm-popover-menu-item-text' }))
}

describe('the save\u2019s checks, in order', () => {
  const lamp = MerchantSceneDeviceType.fromJson(GROUPS[0])
  const on = new MerchantSceneActionType('ON', '开灯')
  // Each state satisfies one check more than the state before it, so the refusal shows which check
  // comes next. The last case is refused only because its channels aren't empty.
  it.each([
    ['nothing chosen', {}, '请选择设备类型'],
    ['no action type, nor anything after it', { deviceType: lamp }, '请选择动作类型'],
    ['no device', { deviceType: lamp, actionType: on }, '请选择物理设备'],
    ['a device with channels but none chosen', { deviceType: lamp, actionType: on, device: { id: 4001 }, channels: [{ id: 11 }] }, '请选择虚拟设备'],
  ])('%s: %s', (_name, state, refusal) => {
    expect(actionSaveBody({ ...emptyEditor, ...state }, 1, 5)).toEqual({ refusal })
  })

  it('sends a missing channel as null, and the edited action\u2019s id in edit mode only', () => {
    // With no channels in the state, a missing channel is no refusal and goes out as null, as for
    // device 4020 here.
    const state = { ...emptyEditor, deviceType: lamp, actionType: on, device: { id: 4020 }, edited: null }
    expect(actionSaveBody(state, 1, 5)).toEqual({ body: { physicalDeviceId: 4020, virtualDeviceId: null, sceneDefinedId: 5, actionType: 'ON', deviceType: 0 } })
    const edited = { ...state, channel: { id: 11, deviceName: 'x' }, edited: { id: 77 } as never }
    expect(actionSaveBody(edited, 2, 5)).toMatchObject({ body: { virtualDeviceId: 11, id: 77 } })
  })

  it('takes a device by name from the whole list, whatever its type; the last matching group names the edited type', () => {
    const devices = [{ id: 1, deviceName: '同名', deviceType: 15 }, { id: 2, deviceName: '同名', deviceType: 0 }]
    const typed = chooseDeviceType({ ...emptyEditor, groups: [lamp], devices }, '灯控器')
    expect(typed.deviceTexts).toEqual(['同名'])
    expect(chooseDevice(typed, '同名').device).toMatchObject({ id: 1 })
    const edited = { ...emptyEditor, deviceType: new MerchantSceneDeviceType(0, '', []) }
    // Both groups have type 0: the name is taken from the later one, while the action texts appear
    // once, two and not four.
    const twice = groupsArrived(edited, [lamp, MerchantSceneDeviceType.fromJson({ ...GROUPS[0], deviceTypeName: '灯控器B' })], 2)
    expect([twice.deviceType?.deviceTypeName, twice.actionTexts]).toEqual(['灯控器B', ['开灯', '关灯']])
  })
})

describe('the action editor', () => {
  it('adds: the cascade fills each row; a new device type clears the rows below and the channels', async () => {
    const user = userEvent.setup()
    const dialog = await open(1)
    // The action type row exists only after a device type is chosen.
    expect(box(dialog, '动作类型')).toBeNull()
    await pick(user, dialog, '设备类型', '灯控器')
    await pick(user, dialog, '动作类型', '关灯')
    await pick(user, dialog, '物理设备', '大厅灯控器')
    // The channel row depends on a request sent when the device is picked, so it has to be waited
    // for.
    await waitFor(() => expect(box(dialog, '虚拟设备')).toHaveTextContent('请选择'))
    await pick(user, dialog, '虚拟设备', '大厅灯2')

    await pick(user, dialog, '设备类型', '智能锁')
    expect(box(dialog, '动作类型')).toHaveTextContent('请选择')
    expect(box(dialog, '物理设备')).toHaveTextContent('请选择')
    // The row is gone, not just reset to its prompt, because the list of channels was emptied
    // along with the choice.
    expect(box(dialog, '虚拟设备')).toBeNull()
    await pick(user, dialog, '动作类型', '开锁')
    await pick(user, dialog, '物理设备', '前门锁')
    // One request for each device picked, first 4001 and then 4020.
    await waitFor(() => expect(gw.bodies(CHANNELS)).toHaveLength(2))
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    // The lock has no channels, hence the null. The merchantId isn't part of what actionSaveBody
    // builds; it is added on the way out.
    await waitFor(() => expect(gw.bodies(ADD)).toEqual([
      { physicalDeviceId: 4020, virtualDeviceId: null, sceneDefinedId: 5, actionType: 'UNLOCK', deviceType: 15, merchantId: 1001 },
    ]))
    await waitFor(() => expect(successes).toBe(1))
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the channels of the device chosen now, whichever answer comes last', async () => {
    const user = userEvent.setup()
    // The request for 4001 is held open while the one for 4003 is answered at once with no
    // channels, so the earlier request finishes last.
    gw.answers[CHANNELS] = (body: Record<string, unknown>) => (body.physicalDeviceId === 4001 ? HOLD : { total: 0, list: [] })
    const dialog = await open(1)
    await pick(user, dialog, '设备类型', '灯控器')
    await pick(user, dialog, '物理设备', '大厅灯控器')
    await pick(user, dialog, '物理设备', '包厢灯')
    await waitFor(() => expect(gw.bodies(CHANNELS)).toHaveLength(2))
    // A held request takes the answer in place at its release, so 4001 now yields its two
    // channels, too late to count.
    gw.answers[CHANNELS] = channelsOf
    gw.release()
    // The row is already absent, so there is no change to wait for; the pause gives the late
    // answer time to do harm if it could.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(box(dialog, '虚拟设备')).toBeNull()
  })

  it('edits: the choices come from the action, the devices of its type are offered, and the save goes to the update path with its id', async () => {
    const user = userEvent.setup()
    gw.answers[GET] = { id: 77, sceneDefinedId: 5, deviceType: 0, actionType: 'ON', actionTypenName: '开灯', physicalDeviceId: 4001, physicalDeviceName: '大厅灯控器', virtualDeviceId: 12, virtualDeviceName: '大厅灯2' }
    const dialog = await open(2, 77)
    await waitFor(() => expect(box(dialog, '设备类型')).toHaveTextContent('灯控器'))
    // The device request is filtered out because its place among the others isn't fixed. The rest
    // has an order: the action first, then the definitions, then the channels of the action's
    // device.
    expect(gw.sent.map((c) => c.path).filter((p) => p !== DEVICES)).toEqual([GET, DEFS, CHANNELS])
    expect(box(dialog, '动作类型')).toHaveTextContent('开灯')
    await waitFor(() => expect(box(dialog, '虚拟设备')).toHaveTextContent('大厅灯2'))
    await user.click(box(dialog, '物理设备')!)
    expect(await screen.findByText('包厢灯', { selector: '.adm-popover-menu-item-text' })).toBeInTheDocument()
    // The loaded action has type 0, so the lock of type 15 isn't offered even though no type was
    // picked by hand.
    expect(screen.queryByText('前门锁', { selector: '.adm-popover-menu-item-text' })).toBeNull()
    // A second click on the box closes the menu before the save.
    await user.click(box(dialog, '物理设备')!)

    const save = within(dialog).getByRole('button', { name: '保 存' })
    // Holding the answer keeps the first save under way, so the second click falls within it and
    // must send nothing.
    gw.answers[UPDATE] = HOLD
    await user.click(save)
    await user.click(save)
    await waitFor(() => expect(gw.bodies(UPDATE)).toHaveLength(1))
    gw.release()
    expect(gw.bodies(UPDATE)[0]).toEqual({ physicalDeviceId: 4001, virtualDeviceId: 12, sceneDefinedId: 5, actionType: 'ON', deviceType: 0, id: 77, merchantId: 1001 })
    await waitFor(() => expect(successes).toBe(1))
  })

  it('asks no definitions without a stored merchant id', async () => {
    // The setup has already stored a session, so the id must be removed before the dialog opens
    // and reads it.
    await remove('merchantId')
    const dialog = await open(1)
    await waitFor(() => expect(gw.bodies(DEVICES)).toHaveLength(1))
    // A request that must not happen can't be awaited; the pause leaves it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(gw.sent.map((c) => c.path)).toEqual([DEVICES])
    expect(dialog).toBeInTheDocument()
  })

  it('counts an edited action of the wrong types as a failed load and asks no definitions', async () => {
    gw.answers[GET] = { id: 77, deviceType: '0', actionType: 'ON' }
    const dialog = await open(2, 77)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('加载失败！'))
    // Definitions are asked only after the action has loaded, so a deviceType given as text stops
    // them. Both sides are sorted because the two remaining requests may come in either order.
    expect(gw.sent.map((c) => c.path).sort()).toEqual([DEVICES, GET].sort())
    expect(box(dialog, '设备类型')).toHaveTextContent('请选择')
  })
})
