import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pageCount, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import type { PhysicalDeviceRecord } from '../../net/Model/deviceRecords'
import { showToast } from '../../platform/toast'
import { followCalls } from '../../test/listTestKit'
import { setupMsw } from '../../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../../test/settingsGateway'
import { PhysicalDevice } from './PhysicalDevice'

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))
// The device pages stand in by name, showing the record they were given.
const opened: [string, unknown][] = []
vi.mock('./AirConditioningControl', () => ({
  AirConditioningControl: ({ record }: { record: object }) => (opened.push(['air', record]), <div>air page</div>),
}))
vi.mock('./SingleChannelDevice', () => ({
  SingleChannelDevice: ({ record }: { record: object }) => (opened.push(['single', record]), <div>single page</div>),
}))
vi.mock('./DeviceBind', () => ({
  DeviceBind: ({ record }: { record: object }) => (opened.push(['channels', record]), <div>channel page</div>),
}))

const server = setupMsw()
const { answered, calls } = followCalls()
const toast = vi.mocked(showToast)
const QUERY = 'device/center/physicalDevice/query'
let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  opened.length = 0
  gw = settingsGateway(server)
})

/**
 * Also takes values that are no list; the total is then 0. It returns once the query has gone out,
 * which can be before anything is drawn, so callers still have to wait for a card or for the
 * answer.
 */
async function openList(list: unknown) {
  gw.answers[QUERY] = { total: Array.isArray(list) ? list.length : 0, list }
  render(<><PageStack /><OverlayHost /></>)
  act(() => replaceAll(<PhysicalDevice />))
  await waitFor(() => expect(gw.bodies(QUERY)).toHaveLength(1))
}

const card = (name: string) => screen.findByRole('button', { name })

describe('the device list', () => {
  it('asks one page of 50 under "设备管理" and draws the cards in the order of the answer', async () => {
    await openList([{ id: 1, deviceName: '乙', deviceType: 0 }, { id: 2, deviceName: '甲', deviceType: 0 }])
    expect(gw.bodies(QUERY)).toEqual([{ pageable: { page: 1, size: 50 } }])
    expect(screen.getByRole('heading', { name: '设备管理' })).toBeInTheDocument()
    await card('乙')
    // The pattern lets in just the two device names, which keeps other buttons on the page out of
    // the comparison.
    expect(screen.getAllByRole('button', { name: /^[甲乙]$/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['乙', '甲'])
  })

  // Each row gives a record, the texts its card must show and the texts it must not. They pin the
  // fallbacks: a status other than 1 reads as offline, a missing mode shows the identifier like
  // mode 1, and an IP address without a MAC address is not shown.
  it.each<[string, PhysicalDeviceRecord, string[], string[]]>([
    ['online with channels, MAC and IP', { status: 1, deviceType: 0, deviceMode: 0, channelNum: 4, macAddress: 'AA:BB', ipAddress: '10.0.0.5' },
      ['● 在线', '设备类型: 灯控器', '链路数量: 4', 'mac地址: AA:BB', 'ip地址: 10.0.0.5'], ['● 离线', '设备标识']],
    ['offline, its identifier, a MAC alone', { status: 0, deviceType: 7, deviceMode: 1, deviceIdentifier: 'E837', macAddress: 'AA:CC', ipAddress: null },
      ['● 离线', '设备类型: 萤石摄像头', '设备标识: E837', 'mac地址: AA:CC'], ['● 在线', 'ip地址', '链路数量']],
    ['status 2, no mode, an IP without a MAC', { status: 2, deviceType: 999, deviceIdentifier: 'GW-1', ipAddress: '10.0.0.6' },
      ['● 离线', '设备类型: 未知设备', '设备标识: GW-1'], ['ip地址', 'mac地址']],
    ['no status at all', { deviceType: 4, deviceMode: 1, deviceIdentifier: 'DH' }, ['● 离线', '设备类型: 大华摄像头'], ['● 在线']],
  ])('draws a card %s', async (_name, record, shown, absent) => {
    await openList([{ id: 1, deviceName: '设备', ...record }])
    const box = await card('设备')
    for (const text of shown) expect(within(box).getByText(text)).toBeInTheDocument()
    // This checks for a part of the text, so a bare label such as 'ip地址' is enough to catch the
    // whole line.
    for (const text of absent) expect(box).not.toHaveTextContent(text)
    // The address strip has the role `note` and hangs on the MAC address alone.
    expect(within(box).queryAllByRole('note')).toHaveLength(record.macAddress ? 1 : 0)
  })

  // Codes without a type name leave nothing after the label. The text '0' is among them although
  // the number 0 has a name, so the code is not converted before the lookup.
  it.each([13, 14, 16, 17, 18, '0'])('leaves the type label alone for the code %s', async (deviceType) => {
    await openList([{ id: 1, deviceName: '设备', deviceType }])
    const box = await card('设备')
    // Compares the raw text content, because the library trims an element's text before matching
    // it against a string and the trailing space would be lost.
    expect(within(box).getByText((_t, el) => el?.textContent === '设备类型: ')).toBeInTheDocument()
  })

  it('lets the identifier be selected', async () => {
    await openList([{ id: 1, deviceName: '监控', deviceType: 7, deviceMode: 1, deviceIdentifier: 'E83712605' }])
    expect(within(await card('监控')).getByText('设备标识: E83712605')).toHaveStyle({ userSelect: 'text' })
  })

  it.each([['an empty list', []], ['an answer without a list', undefined], ['elements that are no records', [null, 3]]])('keeps a blank page for %s', async (_name, list) => {
    await openList(list)
    // A page still waiting for its list is blank too. Only after the answer does an empty page
    // prove anything.
    await answered(QUERY)
    // Picks the cards by the two attributes they carry in the markup, since a card without a name
    // could not be found by label.
    expect(document.querySelectorAll('[role="button"][tabindex="0"]')).toHaveLength(0)
    expect(screen.getByRole('heading', { name: '设备管理' })).toBeInTheDocument()
  })

  it('toasts a refusal', async () => {
    // Does not go through `openList`, which would overwrite the refusal with a list.
    gw.answers[QUERY] = new Refused('商户不存在')
    render(<><PageStack /><OverlayHost /></>)
    act(() => replaceAll(<PhysicalDevice />))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('商户不存在'))
  })
})

describe('a tap on a card', () => {
  it.each<[number, string]>([
    [0, 'channels'], [1, 'channels'], [4, 'channels'], [999, 'channels'], [3, 'channels'],
    [11, 'air'], [12, 'air'],
    [14, 'single'], [15, 'single'], [16, 'single'], [17, 'single'], [18, 'single'],
  ])('opens the page of type %s with the very record it was given', async (deviceType, page) => {
    const record = { id: 9, deviceName: '设备', deviceType }
    await openList([record])
    await userEvent.click(await card('设备'))
    await waitFor(() => expect(pageCount()).toBe(2))
    expect(opened.at(-1)?.[0]).toBe(page)
    expect(opened.at(-1)?.[1]).toEqual(record)
  })

  it.each([2, 13])('pushes the recognition log for type %s', async (deviceType) => {
    await openList([{ id: 9, deviceName: '门禁', deviceType }])
    await userEvent.click(await card('门禁'))
    expect(await screen.findByRole('heading', { name: '识别记录' })).toBeInTheDocument()
    expect(opened).toEqual([])
  })

  it('opens the live dialog of a camera with its serial; a tap outside leaves it open, its close image closes it', async () => {
    const user = userEvent.setup()
    await openList([{ id: 9, deviceName: '大厅监控', deviceType: 7, deviceIdentifier: 'E83712605' }])
    await user.click(await card('大厅监控'))
    const dialog = await screen.findByRole('dialog', { name: '监控直播' })
    await waitFor(() => expect(gw.bodies('video/center/device/liveAddress')).toEqual([{ platformType: 0, deviceSerial: 'E83712605' }]))
    // The dialog lies over the list as an overlay; no page is pushed for it.
    expect(pageCount()).toBe(1)
    // A tap on the mask is the usual way to close a dialog, so this shows that the camera dialog
    // does not react to it.
    await user.click(document.querySelector('.adm-mask')!)
    expect(screen.getByRole('dialog', { name: '监控直播' })).toBeInTheDocument()
    await user.click(within(dialog).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '监控直播' })).not.toBeInTheDocument())
  })

  // The type has to be exactly a known number: '7' as text is not taken for the camera type 7, and
  // 7.5 is not rounded to it.
  it.each([['the text "7"', '7'], ['a fraction', 7.5], ['no type', undefined]])('opens nothing for %s', async (_name, deviceType) => {
    await openList([{ id: 9, deviceName: '设备', deviceType }])
    await userEvent.click(await card('设备'))
    // A card opens its page or dialog within the tap, so the tap is over when one would be there.
    expect(pageCount()).toBe(1)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(opened).toEqual([])
  })

  it('does not reload the list when the device page closes', async () => {
    await openList([{ id: 9, deviceName: '设备', deviceType: 0 }])
    await userEvent.click(await card('设备'))
    await waitFor(() => expect(pageCount()).toBe(2))
    // The import yields the module instance already loaded at the top, so `pop` works on the same
    // stack that `PageStack` shows.
    const { pop } = await import('../../navigation/navigator')
    act(() => void pop())
    // A reload would be asked for while the page below comes into view, before the call goes out.
    expect(calls(QUERY)).toBe(1)
    expect(gw.bodies(QUERY)).toHaveLength(1)
  })
})
