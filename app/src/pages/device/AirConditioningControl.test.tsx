/*
 * Checks the air-conditioner remote at three levels: the helpers that turn an answer into a record
 * and slider positions, the rendered page driven by clicks, and the bare hook for the slider
 * callbacks. Requests go to a settings gateway built on the mock server; a test stores the answer
 * for a path, acts, and then compares the bodies posted to it. Each test starts with a new gateway
 * and a cleared toast mock.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, replaceAll } from '../../navigation/navigator'
import { OverlayHost } from '../../navigation/overlays'
import { showToast } from '../../platform/toast'
import { setupMsw } from '../../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../../test/settingsGateway'
import { AirConditioningControl } from './AirConditioningControl'
import { takeOver, temperatureSliderValue, useAirConditioningControl, type AirConditionerRecord } from './airConditioningControlState'

// Vitest hoists this call above the imports, so the code under test and this file get the same
// mock function.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const STATE = 'device/center/aqara/ir/info/state'
const CTRL = 'device/center/aqara/ir/info/ctrl'
const DEVICE = { id: 4007, deviceName: '大厅空调', deviceType: 12, status: 1 }
/**
 * Power 0 means running and 1 means off, so this is a unit that heats (mode 1) at 24 degrees with
 * medium wind.
 */
const RUNNING = { acPower: 0, mode: 1, temperature: 24, windSpeed: 2 }

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  gw = settingsGateway(server)
})

describe('taking over an answer', () => {
  // Columns: case name, received answer, slider position before, expected record, expected
  // position after. In the first row a slider at 3 moves to 1 because the answer carries wind
  // speed 1.
  it.each<[string, unknown, number, AirConditionerRecord | null, number]>([
    ['a null temperature reads 16', { acPower: 0, mode: 0, temperature: null, windSpeed: 1 }, 3, { acPower: 0, mode: 0, temperature: 16, windSpeed: 1 }, 1],
    ['an absent temperature reads 16', { acPower: 0, mode: 0, windSpeed: 3 }, 1, { acPower: 0, mode: 0, temperature: 16, windSpeed: 3 }, 3],
    ['automatic wind puts the slider at 1', { acPower: 1, mode: 2, temperature: 26, windSpeed: 0 }, 3, { acPower: 1, mode: 2, temperature: 26, windSpeed: 0 }, 1],
    ['medium wind puts it at 2', { windSpeed: 2, temperature: 20 }, 1, { windSpeed: 2, temperature: 20 }, 2],
    ['a missing wind speed leaves the slider', { temperature: 20 }, 3, { temperature: 20 }, 3],
    ['a fractional wind speed leaves the slider', { temperature: 20, windSpeed: 1.5 }, 2, { temperature: 20, windSpeed: 1.5 }, 2],
    ['a temperature out of range is kept as received', { temperature: 35, windSpeed: 1 }, 2, { temperature: 35, windSpeed: 1 }, 1],
    ['an answer that is no map is not taken', null, 2, null, 2],
  ])('%s', (_name, data, before, record, position) => {
    const taken = takeOver(data, before)
    // For an answer that is no map the whole result is null, so the position column of that row is
    // not compared.
    if (record === null) expect(taken).toBeNull()
    else expect(taken).toEqual({ record, windPosition: position })
  })

  // The slider accepts 16 to 30: 35 is cut to 30, 10 is raised to 16, and text that is no number
  // falls to the lower end.
  it.each([[35, 30], [10, 16], [22, 22], ['x', 16]])('puts the temperature slider for %s at %s', (temperature, value) => {
    expect(temperatureSliderValue({ temperature })).toBe(value)
  })
})

/**
 * Sets the state answer before the page exists, because the page asks for the state as soon as it
 * is shown.
 */
async function openPage(answer: unknown) {
  gw.answers[STATE] = answer
  render(<><PageStack /><OverlayHost /></>)
  act(() => replaceAll(<AirConditioningControl record={DEVICE} />))
  // Comparing the whole list also proves that the page has asked for the state just once so far.
  await waitFor(() => expect(gw.bodies(STATE)).toEqual([{ deviceId: 4007 }]))
  // The wait above ends when the request is recorded, which can be before the page has drawn the
  // answer; this pause lets the answer arrive.
  await new Promise((resolve) => setTimeout(resolve, 20))
}

const button = (name: string) => screen.getByRole('button', { name })
const image = (name: string) => button(name).querySelector('img')?.getAttribute('src')
const sent = () => gw.bodies(CTRL)
/**
 * A request that must not happen cannot be awaited, so tests that expect silence wait 30 ms before
 * looking at the sent bodies.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('the remote', () => {
  it('shows the running unit: temperature, selected mode and wind', async () => {
    // Mode 2 belongs to none of the four mode buttons, so all four read unpressed. Wind speed 0
    // selects the automatic button and also rests the slider at 1, which colours "低".
    await openPage({ acPower: 0, mode: 2, temperature: null, windSpeed: 0 })
    expect(screen.getByRole('heading', { name: '空调控制' })).toBeInTheDocument()
    expect(screen.getByRole('status')).toHaveTextContent('16°C')
    expect(screen.getByText('温度: 16°C')).toBeInTheDocument()
    expect(['制冷', '制热', '通风', '除湿'].map((m) => button(m).getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false'])
    expect(button('自动风速')).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('低')).toHaveStyle({ color: '#29623F' })
    expect(screen.getByText('中')).toHaveStyle({ color: '#A2A2A2' })
    expect(image('关机')).toBe('assets/images/关机.png')
  })

  it('highlights "中" for wind speed 2, with "自动风速" unselected', async () => {
    await openPage(RUNNING)
    expect(screen.getByText('中')).toHaveStyle({ color: '#29623F' })
    expect(button('自动风速')).toHaveAttribute('aria-pressed', 'false')
    expect(button('制热')).toHaveAttribute('aria-pressed', 'true')
  })

  // Only power 1 closes the picture of a selected mode, so a record without the power key still
  // draws it open.
  it.each<[string, unknown, unknown, string]>([
    ['running and selected', 0, 0, 'open'],
    ['off and selected', 1, 0, 'close'],
    ['without a power key and selected', undefined, 0, 'open'],
    ['running, not selected', 0, 3, 'close'],
  ])('draws "制冷" %s with its %s picture', async (_name, acPower, mode, state) => {
    await openPage({ acPower, mode, temperature: 26, windSpeed: 1 })
    expect(image('制冷')).toBe(`assets/images/制冷_${state}.png`)
  })

  it('while off says "未开启" and sends nothing from the mode and wind buttons', async () => {
    const user = userEvent.setup()
    await openPage({ acPower: 1, mode: 0, temperature: 26, windSpeed: 0 })
    expect(screen.getByRole('status')).toHaveTextContent('未开启')
    // The buttons are not disabled while the unit is off; the click arrives and the handler drops
    // it.
    await user.click(button('制热'))
    await user.click(button('自动风速'))
    await settle()
    expect(sent()).toEqual([])
  })

  it('sends a mode while running and takes the answer', async () => {
    const user = userEvent.setup()
    await openPage(RUNNING)
    // The control answer is a full record and replaces the shown one, so it has to carry the new
    // mode for the button to become pressed.
    gw.answers[CTRL] = { ...RUNNING, mode: 4 }
    await user.click(button('除湿'))
    await waitFor(() => expect(button('除湿')).toHaveAttribute('aria-pressed', 'true'))
    expect(sent()).toEqual([{ deviceId: 4007, mode: 4 }])
    await user.click(button('自动风速'))
    await waitFor(() => expect(sent()).toHaveLength(2))
    // A command holds the device id and the one changed field, not the rest of the record.
    expect(sent()[1]).toEqual({ deviceId: 4007, windSpeed: 0 })
  })

  // Power 0 is answered with 1, and anything else, a missing key included, with 0. The button is
  // named after the action it offers, hence the choice of name in the click.
  it.each<[string, unknown, number]>([['running', 0, 1], ['off', 1, 0], ['without a power key', undefined, 0]])(
    'the power image of a unit %s sends acPower %s', async (_name, acPower, value) => {
      await openPage({ acPower, mode: 0, temperature: 26, windSpeed: 1 })
      await userEvent.click(button(acPower === 0 ? '关机' : '开机'))
      await waitFor(() => expect(sent()).toEqual([{ deviceId: 4007, acPower: value }]))
    })

  it('never sends from the five disabled buttons', async () => {
    const user = userEvent.setup()
    await openPage(RUNNING)
    for (const name of ['扫风', '指示灯', '声音', '睡眠', '节能']) {
      expect(button(name)).toBeDisabled()
      await user.click(button(name))
    }
    await settle()
    expect(sent()).toEqual([])
  })

  it('keeps the starting record and counts the unit off when the state is refused', async () => {
    const user = userEvent.setup()
    await openPage(new Refused('设备离线'))
    expect(toast).toHaveBeenCalledWith('设备离线')
    expect(screen.getByRole('status')).toHaveTextContent('未开启')
    // The 26 degrees come from the record the hook starts with, as the refused request delivered
    // none.
    expect(screen.getByText('温度: 26°C')).toBeInTheDocument()
    await user.click(button('制冷'))
    await settle()
    expect(sent()).toEqual([])
  })
})

describe('the sliders', () => {
  // Runs the hook without the page, so that a test can call the slider callbacks with exact values
  // instead of simulating drags. The wait compares with what takeOver makes of the answer; its
  // result is asserted non-null, so pass only maps here.
  async function mounted(answer: unknown) {
    gw.answers[STATE] = answer
    const hook = renderHook(() => useAirConditioningControl(DEVICE))
    await waitFor(() => expect(hook.result.current.record).toEqual(takeOver(answer, 1)!.record))
    return hook.result
  }

  it('moves the wind slider while off without sending; the temperature slider sends whole degrees', async () => {
    const result = await mounted({ acPower: 1, mode: 0, temperature: 26, windSpeed: 0 })
    act(() => result.current.onWindChange(3))
    // The unit is off, so this sends nothing; the later check that the temperature is the only
    // body sent proves it.
    act(() => result.current.onWindAfterChange(3))
    expect(result.current.windPosition).toBe(3)
    // Fractions are cut, not rounded: 18.7 becomes 18 both in the record and in the command.
    // Unlike wind, the temperature is sent while the unit is off.
    act(() => result.current.onTemperatureChange(18.7))
    expect(result.current.record.temperature).toBe(18)
    gw.answers[CTRL] = { acPower: 1, mode: 0, temperature: 18, windSpeed: 0 }
    act(() => result.current.onTemperatureAfterChange(18.7))
    await waitFor(() => expect(sent()).toEqual([{ deviceId: 4007, temperature: 18 }]))
    // The answer's automatic wind puts the slider back at 1.
    await waitFor(() => expect(result.current.windPosition).toBe(1))
  })

  it('sends the wind speed at the end of a drag while running', async () => {
    const result = await mounted(RUNNING)
    gw.answers[CTRL] = { ...RUNNING, windSpeed: 3 }
    act(() => result.current.onWindChange(3))
    act(() => result.current.onWindAfterChange(3))
    await waitFor(() => expect(sent()).toEqual([{ deviceId: 4007, windSpeed: 3 }]))
    expect(result.current.windPosition).toBe(3)
  })

  it('keeps the dragged temperature after a refusal', async () => {
    const result = await mounted(RUNNING)
    gw.answers[CTRL] = new Refused('参数错误')
    // No change event comes before this call, so the end of a drag must itself store 29. The
    // refusal then does not bring back the earlier 24.
    act(() => result.current.onTemperatureAfterChange(29))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('参数错误'))
    expect(result.current.record).toEqual({ ...RUNNING, temperature: 29 })
  })
})
