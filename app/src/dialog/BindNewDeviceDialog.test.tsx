/*
 * Drives the device binding dialog as a user would, through a real overlay host, with the gateway
 * simulated and toasts replaced by a mock. Each test sets the gateway's answers, opens the dialog
 * through the shared helper, clicks rows and buttons, then checks the toasts, the recorded binding
 * requests and the count of closes. The gateway and the close counter are renewed before each
 * test, so the request lists can be compared exactly.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../navigation/overlays'
import { showToast } from '../platform/toast'
import { setupMsw } from '../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../test/settingsGateway'
import { BindNewDeviceDialog } from './BindNewDeviceDialog'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const BY_TYPE = 'device/center/deviceBindTable/getDevicesByType'
const BIND = 'device/center/deviceBindTable/deviceBinds'
/**
 * A bindStatus of 0 means already bound, so only device 11 starts out locked. Device 13 has
 * lineStatus 0 and device 14 has none, which covers both ways of being offline.
 */
const DEVICES = [
  { id: 11, deviceName: '大厅灯1', bindStatus: 0, lineStatus: 1, ctrlParams: '1', physicalDeviceId: 4001 },
  { id: 12, deviceName: '大厅灯2', bindStatus: 1, lineStatus: 1, ctrlParams: '2', physicalDeviceId: 4001 },
  { id: 13, deviceName: '大厅灯3', bindStatus: 1, lineStatus: 0, ctrlParams: '3', physicalDeviceId: 4001 },
  { id: 14, deviceName: '大厅灯4', bindStatus: 1, ctrlParams: '4', physicalDeviceId: 4001 },
]

let gw: SettingsGateway
let closed: number
beforeEach(() => {
  // The toast mock is one object for the whole module, so calls left from an earlier test would
  // break the exact call lists checked below.
  toast.mockClear()
  closed = 0
  gw = settingsGateway(server, { [BY_TYPE]: DEVICES })
})

/**
 * Sets the answer before rendering, because the dialog asks for its devices as soon as it mounts.
 * It returns once exactly one list request has been seen, but the rows may not be drawn yet, so
 * tests that need rows first await one of them.
 */
async function openDialog(devices: unknown = DEVICES) {
  gw.answers[BY_TYPE] = devices
  render(<OverlayHost />)
  act(() => BindNewDeviceDialog.show({ goodsId: 101, deviceType: 0, deviceTypeName: '灯控器', onClosed: () => (closed += 1) }))
  const dialog = await screen.findByRole('dialog', { name: '绑定新设备' })
  await waitFor(() => expect(gw.bodies(BY_TYPE)).toEqual([{ goodsId: 101, deviceType: 0 }]))
  return dialog
}

const row = (dialog: HTMLElement, name: string) => within(dialog).getByRole('checkbox', { name })

describe('the bind-new-device dialog', () => {
  it('lists each device with its tick, online dot and binding; a missing or 0 line status is offline', async () => {
    const dialog = await openDialog()
    await within(dialog).findByText('大厅灯4')
    expect(dialog).toHaveTextContent('灯控器')
    expect(row(dialog, '大厅灯1')).toHaveAttribute('aria-checked', 'true')
    expect(row(dialog, '大厅灯1')).toHaveTextContent('在线已绑定')
    expect(row(dialog, '大厅灯3')).toHaveTextContent('离线未绑定')
    expect(row(dialog, '大厅灯4')).toHaveTextContent('离线未绑定')
    expect(row(dialog, '大厅灯2').querySelector('img')).toHaveAttribute('src', 'assets/images/bindDevice_nor.png')
    expect(row(dialog, '大厅灯1').querySelector('img')).toHaveAttribute('src', 'assets/images/bindDevice_sel.png')
  })

  it('sends the whole chosen objects in the order ticked, never a bound one; tick, untick, tick puts one last', async () => {
    const user = userEvent.setup()
    const dialog = await openDialog()
    await within(dialog).findByText('大厅灯4')
    // Traced by id: 11 is bound and ignored, 12 gives [12], 13 gives [12, 13], 12 again gives
    // [13], 14 gives [13, 14], and the last 12 gives [13, 14, 12].
    for (const name of ['大厅灯1', '大厅灯2', '大厅灯3', '大厅灯2', '大厅灯4', '大厅灯2']) await user.click(row(dialog, name))
    expect(row(dialog, '大厅灯2')).toHaveAttribute('aria-checked', 'true')
    await user.click(within(dialog).getByRole('button', { name: '选好了' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('绑定成功'))
    expect(gw.bodies(BIND)).toEqual([{ goodsId: 101, deviceIdList: [DEVICES[2], DEVICES[3], DEVICES[1]] }])
    await waitFor(() => expect(closed).toBe(1))
  })

  it.each([
    ['nothing ticked', DEVICES],
    ['every device already bound, whose rows do not tick', DEVICES.map((d) => ({ ...d, bindStatus: 0 }))],
  ])('with %s, "选好了" only asks for a choice', async (_name, devices) => {
    const user = userEvent.setup()
    const dialog = await openDialog(devices)
    await within(dialog).findByText('大厅灯4')
    // Only the all-bound case clicks its rows; those clicks must leave the choice empty, so both
    // cases end in the same message.
    if (devices.every((d) => d.bindStatus === 0)) for (const d of devices) await user.click(row(dialog, d.deviceName))
    await user.click(within(dialog).getByRole('button', { name: '选好了' }))
    expect(toast.mock.calls).toEqual([['请选择要绑定的设备']])
    expect(gw.bodies(BIND)).toEqual([])
  })

  it('stays open with its choice after a refused binding', async () => {
    gw.answers[BIND] = new Refused('设备不存在')
    const user = userEvent.setup()
    const dialog = await openDialog()
    await user.click(await within(dialog).findByRole('checkbox', { name: '大厅灯2' }))
    await user.click(within(dialog).getByRole('button', { name: '选好了' }))
    // The dialog has no text of its own for a refusal, so this message has to come from the
    // request layer.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('设备不存在'))
    expect(row(dialog, '大厅灯2')).toHaveAttribute('aria-checked', 'true')
    expect(closed).toBe(0)
  })

  it.each([
    ['取 消', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: '取 消' })],
    ['the close button', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: '关闭' })],
  ])('closed with %s after ticking binds nothing and reports the close', async (_name, button) => {
    const user = userEvent.setup()
    const dialog = await openDialog()
    await user.click(await within(dialog).findByRole('checkbox', { name: '大厅灯2' }))
    await user.click(button(dialog))
    // Waiting for the close first means the check for binding requests runs after the dialog has
    // finished.
    await waitFor(() => expect(closed).toBe(1))
    expect(gw.bodies(BIND)).toEqual([])
  })

  it('shows its frame over an empty list', async () => {
    const dialog = await openDialog([])
    expect(dialog).toHaveTextContent('可以选择多个设备同时绑定')
    expect(within(dialog).queryAllByRole('checkbox')).toEqual([])
  })
})
