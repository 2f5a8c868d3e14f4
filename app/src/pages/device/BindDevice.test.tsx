/*
 * Checks the binding page from the first load to unbinding and opening the bind-new dialog. The
 * gateway answers the group request with a fixed list, and the number of requests to that path
 * serves as the measure of reloads. The toast and the bind-new dialog are mocks, while the
 * confirmation dialog is the real one, shown through the overlay host.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BindNewDeviceOptions } from '../../dialog/BindNewDeviceDialog'
import { PageStack, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import { showToast } from '../../platform/toast'
import { followCalls } from '../../test/listTestKit'
import { setupMsw } from '../../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../../test/settingsGateway'
import { BindDevice } from './BindDevice'

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))
/**
 * Mock factories are hoisted above ordinary constants, so the function must be created in
 * vi.hoisted to exist when the factory below uses it.
 */
const { bindNew } = vi.hoisted(() => ({ bindNew: vi.fn<(options: BindNewDeviceOptions) => void>() }))
// Replacing the dialog lets a test read the options it was given and decide itself when it closes.
vi.mock('../../dialog/BindNewDeviceDialog', () => ({ BindNewDeviceDialog: { show: bindNew } }))

const server = setupMsw()
const { answered } = followCalls()
const toast = vi.mocked(showToast)
const GROUPS = 'device/center/deviceBindTable/getDevicesByGoods'
/**
 * One group with two devices and one with none, so a single answer covers both forms of a card.
 */
const ANSWER = [
  { deviceType: 0, deviceTypeName: '灯控器', bindDeviceVoList: [{ bindId: 5, deviceName: '台灯1' }, { bindId: 6, deviceName: '台灯2' }] },
  { deviceType: 15, deviceTypeName: '智能锁', bindDeviceVoList: [] },
]

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  bindNew.mockReset()
  gw = settingsGateway(server, { [GROUPS]: ANSWER })
})

async function openPage(answer: unknown = ANSWER) {
  gw.answers[GROUPS] = answer
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  act(() => replaceAll(<BindDevice record={{ id: 101, goodsName: 'A01', status: 1 }} />))
  // Waits for the request only; the cards may not be drawn yet, which is why the tests go on with
  // findBy queries or a further wait.
  await waitFor(() => expect(gw.bodies(GROUPS)).toEqual([{ goodsId: 101 }]))
}

const loads = () => gw.bodies(GROUPS).length
const group = (name: string) => screen.getByRole('group', { name })

describe('the binding page', () => {
  it('shows one card per group, every bound device "在线" and "已绑定", an empty group its note', async () => {
    await openPage()
    await screen.findByRole('group', { name: '灯控器' })
    expect(screen.getByRole('heading', { name: '绑定设备' })).toBeInTheDocument()
    expect(screen.getByText('A01')).toBeInTheDocument()
    // The text content joins the rows without separators, so each device contributes its name,
    // "在线" and "已绑定" in one run.
    expect(group('灯控器')).toHaveTextContent('台灯1在线已绑定台灯2在线已绑定')
    expect(group('灯控器')).not.toHaveTextContent('暂时没有绑定任何设备')
    expect(group('智能锁')).toHaveTextContent('暂时没有绑定任何设备')
    expect(within(group('智能锁')).getByRole('button', { name: '绑定新设备' })).toBeInTheDocument()
  })

  it.each([
    ['an empty list', []],
    ['an answer that is not a list', { list: ANSWER }],
  ])('shows the heading alone for %s', async (_name, answer) => {
    await openPage(answer)
    // With no cards expected there is nothing on the page to wait for, so the test waits for the
    // answer before it checks that groups are absent.
    await answered(GROUPS)
    expect(screen.getByText('A01')).toBeInTheDocument()
    expect(screen.queryAllByRole('group')).toEqual([])
  })

  it.each([
    ['a map', { bindId: 5, deviceName: '台灯1' }, '暂时没有绑定任何设备'],
    ['a text', '台灯1', '暂时没有绑定任何设备'],
    ['elements that are no records', [null, 7, { bindId: 5, deviceName: '台灯1' }], '台灯1在线已绑定'],
  ])('reads a group whose device list is %s as a list of records', async (_name, bindDeviceVoList, text) => {
    // The well-formed second group shows that a malformed device list does not disturb its
    // neighbours. In the third case null and 7 are dropped and the one real record remains.
    await openPage([{ deviceType: 0, deviceTypeName: '灯控器', bindDeviceVoList }, ANSWER[1]])
    expect(await screen.findByRole('group', { name: '灯控器' })).toHaveTextContent(text)
    expect(group('智能锁')).toHaveTextContent('暂时没有绑定任何设备')
  })

  it('unbinds after "确认解除绑定" and the name, then reloads; a refusal reloads nothing', async () => {
    const user = userEvent.setup()
    await openPage()
    await user.click(await screen.findByRole('button', { name: '解绑台灯1' }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('确认解除绑定台灯1')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    // The second load is the reload after the deletion. The body sent carries the binding's id, 5,
    // under the key id.
    await waitFor(() => expect(loads()).toBe(2))
    expect(gw.bodies('device/center/deviceBindTable/deleteById')).toEqual([{ id: 5 }])
    expect(toast).toHaveBeenCalledWith('解绑成功')

    gw.answers['device/center/deviceBindTable/deleteById'] = new Refused('绑定不存在')
    await user.click(screen.getByRole('button', { name: '解绑台灯2' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('绑定不存在'))
    // The success message still counts one, from the first unbinding, and the loads stay at two:
    // the refused call added neither.
    expect(toast.mock.calls.filter(([text]) => text === '解绑成功')).toHaveLength(1)
    expect(loads()).toBe(2)
  })

  it('opens the bind-new dialog for the card\'s type and reloads whenever it closes', async () => {
    const user = userEvent.setup()
    await openPage()
    await user.click(within(await screen.findByRole('group', { name: '智能锁' })).getByRole('button', { name: '绑定新设备' }))
    expect(bindNew).toHaveBeenCalledWith(expect.objectContaining({ goodsId: 101, deviceType: 15, deviceTypeName: '智能锁' }))
    expect(loads()).toBe(1)
    // onClosed gets no argument, so the page cannot tell whether anything was bound and reloads in
    // either case.
    act(() => bindNew.mock.calls[0][0].onClosed())
    await waitFor(() => expect(loads()).toBe(2))
  })
})
