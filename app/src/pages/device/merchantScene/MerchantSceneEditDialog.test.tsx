/*
 * Opens the scene editor in an overlay host and plays the user's part: typing a name, picking an
 * event, saving. A fake gateway serves the event list and the stored scene and records what is
 * sent; the cases compare those bodies, the toasts and the number of success callbacks. All three
 * start afresh for each case. Holding an answer lets a case stop a save midway and decide its
 * outcome afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { storeTestSession } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { MerchantSceneEditDialog } from './MerchantSceneEditDialog'
import { HOLD, Refused, sceneGateway, type SceneGateway } from './sceneTestGateway'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const EVENTS = 'device/center/merchant/custom/scene/event/types'
const GET = 'device/center/merchant/scene/defined/get'
const ADD = 'device/center/merchant/scene/defined'
const UPDATE = 'device/center/merchant/scene/defined/update'
/**
 * The first and third events share a description but not a name, which lets a case see which one a
 * picked text leads to.
 */
const EVENT_LIST = [
  { eventName: 'OPEN_TABLE', description: '开台' },
  { eventName: 'CLOSE_TABLE', description: '关台' },
  { eventName: 'OPEN_TABLE_2', description: '开台' },
]

let gw: SceneGateway
let successes: number
beforeEach(async () => {
  toast.mockClear()
  successes = 0
  await storeTestSession()
  // The scene's own description differs on purpose from the one the list gives for CLOSE_TABLE, so
  // a case can tell which of the two is shown.
  gw = sceneGateway(server, { [EVENTS]: EVENT_LIST, [GET]: { sceneName: '旧名', triggerEvent: 'CLOSE_TABLE', triggerEventDescription: '别的', status: 1 } })
})

async function open(mode: 1 | 2) {
  render(<OverlayHost />)
  // Only edit mode passes an id; the same 9 must come back in the update body.
  act(() => MerchantSceneEditDialog.show({ mode, id: mode === 2 ? 9 : undefined, onSuccess: () => (successes += 1) }))
  return screen.findByRole('dialog', { name: mode === 1 ? '添加商户场景' : '编辑商户场景' })
}

const user = () => userEvent.setup()
/**
 * The index tells apart menu items that show the same text, counted in menu order.
 */
async function pick(u: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, text: string, index = 0) {
  await u.click(within(dialog).getByRole('button', { name: '触发事件' }))
  await u.click((await screen.findAllByText(text, { selector: '.adm-popover-menu-item-text' }))[index])
}

describe('the scene editor', () => {
  it('adds a scene: the name is asked first, then the event; sent with status 0 and no id', async () => {
    const u = user()
    const dialog = await open(1)
    await u.click(within(dialog).getByRole('button', { name: '确 认' }))
    await pick(u, dialog, '关台')
    // The event is chosen now but the name is still empty, so the same request for a name comes a
    // second time.
    await u.click(within(dialog).getByRole('button', { name: '确 认' }))
    await u.type(within(dialog).getByPlaceholderText('请输入场景名称'), ' 夜场 ')
    await u.click(within(dialog).getByRole('button', { name: '确 认' }))
    // The blanks around the name are sent as typed. The merchantId comes from the stored session,
    // not from the form.
    await waitFor(() => expect(gw.bodies(ADD)).toEqual([{ sceneName: ' 夜场 ', triggerEvent: 'CLOSE_TABLE', status: 0, merchantId: 1001 }]))
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['请输入场景名称', '请输入场景名称', '添加成功'])
    await waitFor(() => expect(successes).toBe(1))
  })

  it('asks for the event when only the name is given', async () => {
    const u = user()
    const dialog = await open(1)
    await u.type(within(dialog).getByPlaceholderText('请输入场景名称'), 'a')
    await u.click(within(dialog).getByRole('button', { name: '确 认' }))
    expect(toast).toHaveBeenCalledWith('请选择触发事件')
    // The check runs before the request, so a refused form sends nothing.
    expect(gw.bodies(ADD)).toEqual([])
  })

  it('takes the first event of a shared description', async () => {
    const u = user()
    const dialog = await open(1)
    await u.type(within(dialog).getByPlaceholderText('请输入场景名称'), 'a')
    // This picks the second item of that text, the one listed for OPEN_TABLE_2. The choice is
    // resolved by its text, and the first match is OPEN_TABLE.
    await pick(u, dialog, '开台', 1)
    await u.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(gw.bodies(ADD)[0]).toMatchObject({ triggerEvent: 'OPEN_TABLE' }))
  })

  it('edits a scene loaded after the events: the event list\u2019s description, its status and id sent back', async () => {
    const u = user()
    const dialog = await open(2)
    await waitFor(() => expect(within(dialog).getByPlaceholderText('请输入场景名称')).toHaveValue('旧名'))
    // The events are asked first because the box takes its text from their list: CLOSE_TABLE is
    // looked up there, and the scene's own description is passed over.
    expect(gw.sent.map((c) => c.path)).toEqual([EVENTS, GET])
    expect(within(dialog).getByRole('button', { name: '触发事件' })).toHaveTextContent('关台')
    await u.click(within(dialog).getByRole('button', { name: '保 存' }))
    // The status 1 is the loaded one handed back unchanged, whereas a new scene starts with 0.
    await waitFor(() => expect(gw.bodies(UPDATE)).toEqual([{ sceneName: '旧名', triggerEvent: 'CLOSE_TABLE', status: 1, id: 9, merchantId: 1001 }]))
    expect(toast).toHaveBeenCalledWith('修改成功')
  })

  it('sends one save while one is under way, and may be pressed again after a failure', async () => {
    const u = user()
    // With the answer held, the first save is still under way when the second click comes.
    gw.answers[UPDATE] = HOLD
    const dialog = await open(2)
    await waitFor(() => expect(within(dialog).getByPlaceholderText('请输入场景名称')).toHaveValue('旧名'))
    const save = within(dialog).getByRole('button', { name: '保 存' })
    await u.click(save)
    await u.click(save)
    await waitFor(() => expect(gw.bodies(UPDATE)).toHaveLength(1))
    // The held request takes this answer on release, and so does the next save, since it stays in
    // place.
    gw.answers[UPDATE] = new Refused('触发事件不存在')
    gw.release()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('触发事件不存在'))
    await u.click(save)
    await waitFor(() => expect(gw.bodies(UPDATE)).toHaveLength(2))
    // One toast for each refused save; the click made while the first was pending adds none.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2))
    expect(screen.getByRole('dialog', { name: '编辑商户场景' })).toBeInTheDocument()
    // A refused save neither closes the dialog nor runs the success callback.
    expect(successes).toBe(0)
  })

  it('counts a loaded scene of the wrong types as a failed load, keeping the form empty', async () => {
    gw.answers[GET] = { sceneName: '旧名', triggerEvent: 'CLOSE_TABLE', status: '1' }
    const dialog = await open(2)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('加载失败！'))
    // The name itself was valid, but the status came as text, so the record is refused as a whole
    // and none of it reaches the form.
    expect(within(dialog).getByPlaceholderText('请输入场景名称')).toHaveValue('')
    expect(within(dialog).getByRole('button', { name: '触发事件' })).toHaveTextContent('请选择')
  })
})
