/*
 * Exercises the live camera dialog against a fake player and a fake gateway. The gateway answers
 * the address request, and the player writes each call it gets into `log`, so the cases compare
 * order and arguments as plain text. In the other direction a case calls `report` to push a player
 * state to the listeners. The `players` list is shared by the module mock and the cases, and is
 * emptied before each case.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../navigation/overlays'
import type { LivePlayer, LivePlayerState } from '../platform/livePlayer'
import { LoadingOverlay, dismissLoading } from '../platform/loading'
import { showToast } from '../platform/toast'
import { pressBack, storeTestSession, tapMask } from '../test/dialogTestKit'
import { setupMsw } from '../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../test/settingsGateway'
import { MonitorLiveDialog } from './MonitorLiveDialog'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

// A player that logs every call; the volume waits until the case lets it go, the options never finish.
class FakePlayer implements LivePlayer {
  state: LivePlayerState = 'idle'
  options = []
  view = document.createElement('video')
  log: string[] = []
  listeners = new Set<() => void>()
  /**
   * Does nothing until `setVolume` swaps in the resolver of its promise; calling it then is how a
   * case lets the volume finish.
   */
  volumeTaken: () => void = () => undefined
  addListener(listener: () => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /**
   * The state is set before the listeners run, so one that reads `state` sees the new value. `act`
   * applies the resulting React updates before the caller's next check.
   */
  report(state: LivePlayerState) {
    this.state = state
    act(() => this.listeners.forEach((l) => l()))
  }
  setVolume(volume: number) {
    this.log.push(`volume ${volume}`)
    return new Promise<void>((resolve) => (this.volumeTaken = resolve))
  }
  setOption(category: number, key: string, value: number) {
    this.log.push(`option ${category} ${key} ${value}`)
    // Since this never resolves, code that awaited one option before sending the next would log
    // only the first.
    return new Promise<void>(() => undefined)
  }
  setDataSource(url: string) {
    this.log.push(`source ${url}`)
    return Promise.resolve()
  }
  start() {
    this.log.push('start')
    return Promise.resolve()
  }
  pause() {
    this.log.push('pause')
    return Promise.resolve()
  }
  release() {
    this.log.push('release')
    return Promise.resolve()
  }
}

const players: FakePlayer[] = []
// Vitest lifts this call above the imports, yet `FakePlayer` and `players` are touched only when a
// player is created, after both exist. The module's other exports stay real.
vi.mock('../platform/livePlayer', async (original) => ({
  ...(await original<object>()),
  createLivePlayer: () => {
    const player = new FakePlayer()
    players.push(player)
    return player
  },
}))

const server = setupMsw()
const toast = vi.mocked(showToast)
const ADDRESS = 'video/center/device/liveAddress'
let gw: SettingsGateway
beforeEach(async () => {
  // Emptied in place because the mocked factory pushes into this same array.
  players.length = 0
  toast.mockClear()
  // The loading state lives in a module, not in the rendered tree, so it could otherwise carry
  // over from the previous case.
  dismissLoading()
  await storeTestSession()
  gw = settingsGateway(server, { [ADDRESS]: { url: '/demo/live/E1.m3u8' } })
})

/** The player of the dialog drawn last (the first draw's effect is undone in development). */
const player = () => players.at(-1)!

async function open() {
  render(
    <>
      <OverlayHost />
      <LoadingOverlay />
    </>,
  )
  act(() => MonitorLiveDialog.show('E1'))
  const dialog = await screen.findByRole('dialog', { name: '监控直播' })
  // The dialog may appear before its address has arrived; waiting for the source line gives each
  // case a player that already has its stream.
  await waitFor(() => expect(player().log).toContain('source /demo/live/E1.m3u8'))
  return dialog
}
const buffering = () => screen.queryByRole('progressbar', { name: '正在缓冲' })

describe('the live camera dialog', () => {
  it('asks the address once, sets the volume and waits for it, then the six options at once; the source goes in without waiting', async () => {
    await open()
    expect(gw.bodies(ADDRESS)).toEqual([{ platformType: 0, deviceSerial: 'E1', merchantId: 1001 }])
    // The volume promise is still pending here, so an exact two-line log shows that the source did
    // not wait for it and that the options did.
    expect(player().log).toEqual(['volume 0.6', 'source /demo/live/E1.m3u8'])
    // Awaiting `act` lets the code that was waiting on the volume run before the log is read
    // again.
    await act(() => {
      player().volumeTaken()
      return Promise.resolve()
    })
    expect(player().log.slice(2)).toEqual([
      'option 1 analyzemaxduration 100', 'option 1 probesize 1024', 'option 4 reconnect 5',
      'option 1 flush_packets 1', 'option 4 packet-buffering 0', 'option 4 framedrop 1',
    ])
    expect(player().log).not.toContain('start')
  })

  it('starts only on a tap; each tap on the area or on an image toggles once; no pause image before the first start', async () => {
    const user = userEvent.setup()
    const dialog = await open()
    const area = within(dialog).getByTestId('live-area')
    expect(within(dialog).getByRole('button', { name: '播放' })).toBeInTheDocument()
    expect(within(dialog).queryByRole('button', { name: '暂停' })).toBeNull()
    await user.click(within(dialog).getByRole('button', { name: '播放' }))
    expect(player().log.filter((l) => l === 'start' || l === 'pause')).toEqual(['start'])
    // `queryByRole` throws on more than one match, so this also proves that a single button is
    // left; the next two lines show it is neither the play nor the pause image.
    expect(within(dialog).queryByRole('button')).toBeInTheDocument()
    expect(within(dialog).queryByRole('button', { name: '播放' })).toBeNull()
    expect(within(dialog).queryByRole('button', { name: '暂停' })).toBeNull()
    await user.click(area)
    await user.click(within(dialog).getByRole('button', { name: '暂停' }))
    await user.click(area)
    // Four taps give four entries: play image, area, pause image, area. A tap on an image that
    // also counted for the area would add an extra one.
    expect(player().log.filter((l) => l === 'start' || l === 'pause')).toEqual(['start', 'pause', 'start', 'pause'])
    expect(within(dialog).getByRole('button', { name: '暂停' })).toBeInTheDocument()
  })

  // Columns are the reported state, whether the buffering sign stays, and the toasts expected. A
  // pause does not end buffering, while an error ends it and is announced.
  it.each([
    ['started', false, []],
    ['error', false, ['出现错误']],
    ['paused', true, []],
  ] as const)('buffering shows "正在缓冲"; %s then leaves it showing: %s', async (state, stays, toasts) => {
    await open()
    player().report('preparing')
    expect(buffering()).toBeInTheDocument()
    player().report(state)
    expect(buffering() !== null).toBe(stays)
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts)
  })

  it('is not closed by a tap outside; the close image and the back key close it, release the player and end the buffering', async () => {
    const user = userEvent.setup()
    const dialog = await open()
    await tapMask(user)
    expect(dialog).toBeInTheDocument()
    // Buffering is switched on first, so its absence after the back key must come from closing, as
    // the player reports nothing further.
    player().report('preparing')
    await pressBack()
    await waitFor(() => expect(player().log.at(-1)).toBe('release'))
    expect(screen.queryByRole('dialog', { name: '监控直播' })).toBeNull()
    expect(buffering()).toBeNull()

    act(() => MonitorLiveDialog.show('E1'))
    const again = await screen.findByRole('dialog', { name: '监控直播' })
    await user.click(within(again).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(player().log).toContain('release'))
  })

  it('after a refused address keeps the dialog open without a source; taps still toggle the images', async () => {
    const user = userEvent.setup()
    // Replaces the default answer before the dialog asks. The case doesn't use `open()`, which
    // would wait for a source line that must not come here.
    gw.answers[ADDRESS] = new Refused('设备离线')
    render(<OverlayHost />)
    act(() => MonitorLiveDialog.show('E9'))
    const dialog = await screen.findByRole('dialog', { name: '监控直播' })
    // The toast marks the refusal as handled; checking the log for a source any earlier could pass
    // merely because the answer was still on its way.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('设备离线'))
    await user.click(within(dialog).getByRole('button', { name: '播放' }))
    await user.click(within(dialog).getByTestId('live-area'))
    expect(within(dialog).getByRole('button', { name: '暂停' })).toBeInTheDocument()
    expect(player().log.some((l) => l.startsWith('source'))).toBe(false)
  })
})
