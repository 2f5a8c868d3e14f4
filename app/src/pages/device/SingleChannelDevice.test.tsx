/*
 * Tests the page for devices with a single channel, whose cards depend on the device type:
 * reminders, door, lamp commands or a mix. `openPage` shows the page and waits until the channel
 * query has been sent, not until it is answered, so tests that need the channel or its absence
 * wait once more. Each button is then checked by the body that reaches the gateway and by the
 * toast. `HOLD` and `Refused` stand for an answer that stays out and one that turns the call down.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import type { PhysicalDeviceRecord, VirtualDeviceRecord } from '../../net/Model/deviceRecords'
import { isLoadingShowing } from '../../platform/loading'
import { showToast } from '../../platform/toast'
import { followCalls } from '../../test/listTestKit'
import { setupMsw } from '../../test/msw'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../test/settingsGateway'
import { SingleChannelDevice } from './SingleChannelDevice'

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const { answered } = followCalls()
const toast = vi.mocked(showToast)
const CHANNELS = 'device/center/virtualDevice/query'
const CTRL = 'device/center/lamp/channel/ctrl'
const LOCK = 'device/center/smart/lock/ctrl'
const VOICE = 'device/center/voice/ctrl'
/**
 * Two bindings, so a test can tell that the first one is shown. The key 'k1' is what lamp commands
 * must carry once this channel has loaded.
 */
const BOUND: VirtualDeviceRecord = { id: 7, deviceName: '包厢灯', bindingStatus: 1, deviceBindTables: [{ id: 1, goodsId: 104, goodsName: 'A04' }, { id: 2, goodsId: 105, goodsName: 'A05' }], ctrlParams: 'k1' }

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  gw = settingsGateway(server, { [CHANNELS]: { total: 1, list: [BOUND] } })
})

/**
 * The defaults come before `device`, so a test can override them, even with `undefined`: that is
 * how the row without a status loses the default 1.
 */
async function openPage(device: PhysicalDeviceRecord) {
  render(<><PageStack /><OverlayHost /></>)
  act(() => replaceAll(<SingleChannelDevice record={{ id: 4009, deviceName: '单路设备', status: 1, ...device }} />))
  await waitFor(() => expect(gw.bodies(CHANNELS)).toEqual([{ pageable: { page: 1, size: 10 }, physicalDeviceId: 4009 }]))
}

/**
 * A card's text is its title and description run together, for example '开门' and '打开门禁' as
 * '开门打开门禁'.
 */
const cards = () => screen.queryAllByRole('group').map((g) => g.textContent)
/**
 * Matches a part of the path, so it finds the normal picture and the one ending in `_off`.
 */
const picture = () => document.querySelector('img[src*="single_channel_device"]')?.getAttribute('src')

describe('the single-channel page', () => {
  // Type 17 has the lamp cards of 16 and 18 followed by the door card of 15. The comparison covers
  // order and number, so an extra card fails too.
  it.each<[number, string[]]>([
    [14, ['语音提醒语音将提前5分钟提醒', '语音提醒语音将提前15分钟提醒', '语音提醒语音将提前30分钟提醒']],
    [15, ['开门打开门禁']],
    [16, ['开灯打开灯控器开关', '关灯关闭灯控器开关']],
    [18, ['开灯打开灯控器开关', '关灯关闭灯控器开关']],
    [17, ['开灯打开灯控器开关', '关灯关闭灯控器开关', '开门打开门禁']],
  ])('shows the cards of type %s in order, each button with the picture of its title', async (deviceType, expected) => {
    await openPage({ deviceType })
    expect(cards()).toEqual(expected)
    for (const group of screen.getAllByRole('group')) {
      // Gets the title back from the joined text. Titles have two characters, as in '开灯打开灯控器开关',
      // which gives '开灯'; the reminder title has four and is handled by its first two.
      const title = (group.textContent ?? '').slice(0, 2) === '语音' ? '语音提醒' : (group.textContent ?? '').slice(0, 2)
      expect(within(group).getByRole('button', { name: title }).querySelector('img')).toHaveAttribute('src', `assets/images/${title}.png`)
    }
  })

  // Picture and text follow different rules. The picture changes for 0 alone, while the text says
  // online for 1 alone, so status 2 and a missing status show the normal picture beside the
  // offline text.
  it.each<[string, unknown, string, string]>([
    ['1', 1, 'single_channel_device', '● 设备在线'],
    ['0', 0, 'single_channel_device_off', '● 设备离线'],
    ['2', 2, 'single_channel_device', '● 设备离线'],
    ['absent', undefined, 'single_channel_device', '● 设备离线'],
  ])('status %s shows %s and %s', async (_name, status, image, text) => {
    await openPage({ deviceType: 16, status })
    expect(picture()).toBe(`assets/images/${image}.png`)
    expect(screen.getByText(text)).toBeInTheDocument()
  })

  // The first row answers with two channels to prove that just the first is used. The others all
  // expect no binding line and no channel name, whether the channel is unbound, bound without
  // bindings or not there.
  it.each<[string, VirtualDeviceRecord[], string | null]>([
    ['a bound channel: its name and its first binding', [BOUND, { ...BOUND, deviceName: '第二路', deviceBindTables: [{ goodsName: 'B01' }] }], '● 已绑定 - A04'],
    ['an unbound channel: nothing', [{ ...BOUND, bindingStatus: 0 }], null],
    ['a bound channel with no bindings listed: nothing', [{ ...BOUND, deviceBindTables: [] }], null],
    ['a bound channel without a binding list: nothing', [{ ...BOUND, deviceBindTables: null }], null],
    ['no channel: nothing', [], null],
  ])('shows for %s', async (_name, list, line) => {
    gw.answers[CHANNELS] = { total: list.length, list }
    await openPage({ deviceType: 16 })
    // Without this wait the checks for absence would pass before the channel could have been
    // drawn.
    await answered(CHANNELS)
    if (line === null) {
      expect(screen.queryByText(/已绑定/)).not.toBeInTheDocument()
      expect(screen.queryByText('包厢灯')).not.toBeInTheDocument()
    } else {
      expect(screen.getByText('包厢灯')).toBeInTheDocument()
      expect(screen.getByText(line)).toBeInTheDocument()
      expect(screen.queryByText('第二路')).not.toBeInTheDocument()
    }
  })

  it('switches the first channel by its key, toasting each command, and keeps no switch state', async () => {
    const user = userEvent.setup()
    await openPage({ deviceType: 17 })
    // The lamp command takes its key from the loaded channel, so tapping earlier would send null
    // in place of 'k1'.
    await screen.findByText('● 已绑定 - A04')
    await user.click(screen.getByRole('button', { name: '开灯' }))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('开灯成功'))
    await user.click(screen.getByRole('button', { name: '关灯' }))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('关灯成功'))
    expect(gw.bodies(CTRL)).toEqual([
      { physicalDeviceId: 4009, ctrlParams: 'k1', cmd: 'ON' },
      { physicalDeviceId: 4009, ctrlParams: 'k1', cmd: 'OFF' },
    ])
    await user.click(screen.getByRole('button', { name: '开门' }))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('开门成功'))
    // The door command names the device alone; no channel key goes with it.
    expect(gw.bodies(LOCK)).toEqual([{ physicalDeviceId: 4009 }])
    // Three commands later the channel query has still gone out once, so no command reloads the
    // channel.
    expect(gw.bodies(CHANNELS)).toHaveLength(1)
  })

  it('sends the lamp command before the channel has loaded, naming none, and shows the refusal', async () => {
    // Held, so the channel stays unknown for the whole test. `openPage` still returns, because it
    // waits for the query to be sent and not for its answer.
    gw.answers[CHANNELS] = HOLD
    gw.answers[CTRL] = new Refused('通道不存在')
    await openPage({ deviceType: 16 })
    await userEvent.click(screen.getByRole('button', { name: '开灯' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('通道不存在'))
    expect(gw.bodies(CTRL)).toEqual([{ physicalDeviceId: 4009, ctrlParams: null, cmd: 'ON' }])
  })

  it('plays a reminder by its key and names it in the toast', async () => {
    const user = userEvent.setup()
    await openPage({ deviceType: 14 })
    // The groups are named by their description, which tells the three reminder cards apart; their
    // buttons all share one title.
    const third = screen.getByRole('group', { name: '语音将提前30分钟提醒' })
    await user.click(within(third).getByRole('button', { name: '语音提醒' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('【提前30分钟提醒】操作成功'))
    expect(gw.bodies(VOICE)).toEqual([{ physicalDeviceId: 4009, scene: 'REMINDER_30_MINUTE' }])
  })

  // The last column says whether the overlay is up while the command is pending: for the door and
  // the reminder it is, for the lamp it is not.
  it.each([
    ['开门', 15, LOCK, true],
    ['语音提醒', 14, VOICE, true],
    ['开灯', 16, CTRL, false],
  ])('"%s" blocks the screen while it is sent: %s', async (title, deviceType, path, blocks) => {
    await openPage({ deviceType })
    // Set after the page has opened and before the tap, so the command stays pending while the
    // overlay is read.
    gw.answers[path] = HOLD
    await userEvent.click(screen.getAllByRole('button', { name: title })[0])
    // Once the call has reached the gateway, an overlay belonging to it would be up. Reading
    // earlier could give a false that means nothing in the lamp row.
    await waitFor(() => expect(gw.bodies(path)).toHaveLength(1))
    expect(isLoadingShowing()).toBe(blocks)
  })

  it('answers a tap on the card itself with nothing', async () => {
    await openPage({ deviceType: 15 })
    // Taps the description, which lies in the card but outside its button.
    await userEvent.click(screen.getByText('打开门禁'))
    // Calls go out in the order asked: once the button's own call is in, one from the card would be too.
    await userEvent.click(screen.getByRole('button', { name: '开门' }))
    await answered(LOCK)
    expect(gw.bodies(LOCK)).toHaveLength(1)
  })
})
