/*
 * Drives the channel page and its hook `useDeviceBind` against a gateway that records every call
 * and answers from `gw.answers`. Each test starts from a new gateway holding four channels and
 * three lamp states, and swaps single entries to change later answers: `HOLD` leaves a call
 * pending, `Refused` turns it down. The first group taps the rendered page and compares request
 * bodies, toasts and `aria-pressed`. The second calls the hook alone, because the emptied state
 * map and the overlay have to be read in the middle of a call.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import type { PhysicalDeviceRecord, VirtualDeviceRecord } from '../../net/Model/deviceRecords'
import { isLoadingShowing } from '../../platform/loading'
import { showToast } from '../../platform/toast'
import { setupMsw } from '../../test/msw'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../test/settingsGateway'
import { DeviceBind } from './DeviceBind'
import { useDeviceBind } from './deviceBindState'

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const CHANNELS = 'device/center/virtualDevice/query'
const STATUS = 'device/center/lamp/channel/status'
const CTRL = 'device/center/lamp/channel/ctrl'
const LAMPS: PhysicalDeviceRecord = { id: 4001, deviceName: '大厅灯控器', deviceType: 0, status: 1 }
const LOCKER: PhysicalDeviceRecord = { id: 4003, deviceName: '球杆柜控制器', deviceType: 1, status: 1 }

/**
 * The control key is the channel number as text, so channel 3 is switched with '3' and finds its
 * lamp state under key 3. `more` is spread last, so a row can also blank a default by passing
 * `undefined`.
 */
const channel = (n: number, more: VirtualDeviceRecord = {}): VirtualDeviceRecord => ({ id: n, deviceName: `灯${n}`, bindingStatus: 0, deviceBindTables: [], ctrlParams: String(n), ...more })
/**
 * Channel 1 is the bound one and has two bindings, so a card that listed both would show up. The
 * other three are unbound but still get a card.
 */
const FOUR = [
  channel(1, { bindingStatus: 1, deviceBindTables: [{ id: 1, goodsId: 101, goodsName: 'A01' }, { id: 2, goodsId: 102, goodsName: 'A02' }] }),
  channel(2),
  channel(3),
  channel(4),
]

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  // The four channels cover each reading of a lamp state: 1 is on, 2 is off, 3 holds the value 2,
  // and 4 has no entry.
  gw = settingsGateway(server, { [CHANNELS]: { total: 4, list: FOUR }, [STATUS]: { 1: 1, 2: 0, 3: 2 } })
})

/**
 * Waits for the first channel's card, which proves that the channel list is drawn but says nothing
 * about the lamp states. Tests that depend on those wait for them separately.
 */
async function openPage(record: PhysicalDeviceRecord = LAMPS) {
  render(<><PageStack /><OverlayHost /></>)
  act(() => replaceAll(<DeviceBind record={record} />))
  await screen.findByRole('group', { name: FOUR[0].deviceName! })
}

/**
 * Looks inside the card's own group, so a switch drawn on the wrong card is not found.
 */
const switchOf = (name: string) => within(screen.getByRole('group', { name })).getByRole('button', { name: `${name}开关` })

describe('the channel page', () => {
  it('asks the states and 50 channels of the device at once, under its name', async () => {
    await openPage()
    // The order matters here: the states are asked before the channels.
    expect(gw.paths()).toEqual([STATUS, CHANNELS])
    expect(gw.bodies(STATUS)).toEqual([{ id: 4001 }])
    expect(gw.bodies(CHANNELS)).toEqual([{ pageable: { page: 1, size: 50 }, physicalDeviceId: 4001 }])
    expect(screen.getByRole('heading', { name: '大厅灯控器' })).toBeInTheDocument()
  })

  // The last column is the text below the channel name, or null where no card may appear. The
  // unbound row carries a binding named X to prove that the status decides, not the list.
  it.each<[string, VirtualDeviceRecord, string | null]>([
    ['a bound channel names its first binding only', channel(5, { bindingStatus: 1, deviceBindTables: [{ id: 1, goodsId: 101, goodsName: 'A01' }, { id: 2, goodsId: 102, goodsName: 'A02' }] }), 'A01● 已绑定'],
    ['a bound channel with an empty binding list has no card', channel(5, { bindingStatus: 1, deviceBindTables: [] }), null],
    ['a bound channel without a binding list has no card', channel(5, { bindingStatus: 1, deviceBindTables: undefined }), null],
    ['an unbound channel says so whatever its bindings hold', channel(5, { bindingStatus: 0, deviceBindTables: [{ id: 9, goodsId: 1, goodsName: 'X' }] }), '● 未绑定'],
    ['a channel without a binding status is unbound', channel(5, { bindingStatus: undefined }), '● 未绑定'],
  ])('%s', async (_name, tested, lower) => {
    // Channel 1 comes along because `openPage` waits for its card. Once it is there the list has
    // been drawn, so a missing card for channel 5 is a real absence and not an early look.
    gw.answers[CHANNELS] = { total: 2, list: [tested, FOUR[0]] }
    await openPage()
    const card = screen.queryByRole('group', { name: '灯5' })
    // The pattern is anchored at both ends: '灯5A01● 已绑定' matches, while a card that also named A02
    // would fail.
    if (lower === null) expect(card).not.toBeInTheDocument()
    else expect(card).toHaveTextContent(new RegExp(`^灯5${lower}$`))
  })

  // Only the state 1 counts as on. The value 2 and the missing entry both read as off, so their
  // switches send ON.
  it.each([
    ['1', true, 'OFF'],
    ['2', false, 'ON'],
    ['3', false, 'ON'],
    ['4', false, 'ON'],
  ])('the channel keyed %s shows on: %s, and its switch sends %s', async (key, on, cmd) => {
    await openPage()
    // Lamp 1 turning on shows that the states have arrived. Before that every channel reads as
    // off, and a tap on channel 1 would send ON instead of the expected OFF.
    await waitFor(() => expect(switchOf('灯1')).toHaveAttribute('aria-pressed', 'true'))
    const button = switchOf(`灯${key}`)
    expect(button).toHaveAttribute('aria-pressed', String(on))
    expect(button.querySelector('img')).toHaveAttribute('src', on ? 'assets/images/edit_open.png' : 'assets/images/edit_close.png')
    await userEvent.click(button)
    await waitFor(() => expect(gw.bodies(CTRL)).toEqual([{ physicalDeviceId: 4001, ctrlParams: key, cmd }]))
  })

  it('turns on and off only the switched channel, toasting each; a refusal changes nothing', async () => {
    const user = userEvent.setup()
    await openPage()
    await waitFor(() => expect(switchOf('灯1')).toHaveAttribute('aria-pressed', 'true'))
    await user.click(switchOf('灯3'))
    await waitFor(() => expect(switchOf('灯3')).toHaveAttribute('aria-pressed', 'true'))
    expect(toast).toHaveBeenLastCalledWith('开灯成功')
    // The neighbours keep their values, so a successful command changes one entry of the map and
    // does not replace it.
    expect(['灯1', '灯2', '灯4'].map((n) => switchOf(n).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await user.click(switchOf('灯1'))
    await waitFor(() => expect(switchOf('灯1')).toHaveAttribute('aria-pressed', 'false'))
    expect(toast).toHaveBeenLastCalledWith('关灯成功')

    gw.answers[CTRL] = new Refused('设备离线')
    await user.click(switchOf('灯2'))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('设备离线'))
    expect(switchOf('灯2')).toHaveAttribute('aria-pressed', 'false')
    // One status call in total: the switches moved on the strength of the command's answer,
    // without asking the states again.
    expect(gw.bodies(STATUS)).toHaveLength(1)
  })

  it('sends twice for two quick taps before the first answer', async () => {
    const user = userEvent.setup()
    await openPage()
    // Set after the page has opened, so just the commands stay pending.
    gw.answers[CTRL] = HOLD
    await user.click(switchOf('灯2'))
    await user.click(switchOf('灯2'))
    await waitFor(() => expect(gw.bodies(CTRL)).toHaveLength(2))
    // Both taps send ON because the state changes when an answer comes, not when the tap is made.
    // Channel 2 still reads as off at the second tap.
    expect(gw.bodies(CTRL).map((b) => b.cmd)).toEqual(['ON', 'ON'])
  })

  it('opens a cue locker\'s doors from every card, without asking or changing states', async () => {
    const user = userEvent.setup()
    await openPage(LOCKER)
    expect(gw.paths()).toEqual([CHANNELS])
    const doors = screen.getAllByRole('button', { name: '打开柜门' })
    expect(doors).toHaveLength(4)
    expect(screen.queryByRole('button', { name: /开关$/ })).not.toBeInTheDocument()
    // The third door belongs to channel 3, hence the key '3' in the body below.
    await user.click(doors[2])
    await waitFor(() => expect(toast).toHaveBeenCalledWith('球杆柜开门成功'))
    expect(gw.bodies(CTRL)).toEqual([{ physicalDeviceId: 4003, ctrlParams: '3', cmd: 'ON' }])
    expect(gw.paths().filter((p) => p === STATUS)).toEqual([])
  })
})

describe('a pull-down', () => {
  // A locker asks for no states when it opens, yet a pull-down asks them for both kinds of device,
  // so both rows expect the same two calls.
  it.each([['a lamp controller', LAMPS], ['a cue locker', LOCKER]])('on %s shows the blocking overlay and asks both again', async (_name, record) => {
    const { result } = renderHook(() => useDeviceBind(record))
    await waitFor(() => expect(result.current.paged.list).toHaveLength(4))
    // Remembers how many calls the opening made, so that the slice below holds just those of the
    // pull-down.
    const asked = gw.sent.length
    gw.answers[CHANNELS] = HOLD
    // The callback returns nothing, which keeps `act` synchronous. Awaiting the refresh would hang
    // on the held channel query, and the overlay has to be seen right after the start.
    void act(() => void result.current.paged.refresh())
    expect(isLoadingShowing()).toBe(true)
    await waitFor(() => expect(gw.paths().slice(asked)).toEqual([STATUS, CHANNELS]))
    // The channel query is still held at this point, so the overlay does not wait for the list.
    await waitFor(() => expect(isLoadingShowing()).toBe(false))
  })

  it('empties the states while they are asked, then takes the answer', async () => {
    const { result } = renderHook(() => useDeviceBind(LAMPS))
    await waitFor(() => expect(result.current.states).toEqual({ 1: 1, 2: 0, 3: 2 }))
    gw.answers[STATUS] = HOLD
    void act(() => void result.current.channelStatus())
    // Read with the call still pending: the old states go at the start of the call, not when the
    // answer arrives.
    expect(result.current.states).toEqual({})
    gw.answers[STATUS] = { 4: 1 }
    await act(() => result.current.channelStatus())
    expect(result.current.states).toEqual({ 4: 1 })
  })

  it('leaves the states empty when the answer is refused, and the channels as shown', async () => {
    const { result } = renderHook(() => useDeviceBind(LAMPS))
    await waitFor(() => expect(result.current.states).toEqual({ 1: 1, 2: 0, 3: 2 }))
    gw.answers[STATUS] = new Refused('设备不存在')
    gw.answers[CHANNELS] = new Refused('设备不存在')
    await act(() => result.current.paged.refresh())
    await waitFor(() => expect(toast).toHaveBeenCalledWith('设备不存在'))
    expect(result.current.states).toEqual({})
    // A refused refresh clears the states but keeps the four channels that were already loaded.
    expect(result.current.paged.list).toHaveLength(4)
  })
})
