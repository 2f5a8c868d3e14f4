/*
 * Drives the date picker as a user would, through its buttons and calendar cells, at a fixed
 * current time. A case mounts the overlay host, opens the dialog with a spy as `onConfirm`, taps
 * days or steps months, then checks the selection text, the toast and the spy's arguments. Single
 * and range mode share the helpers below. The closing cases also wait for the dialog to leave the
 * document and the overlay count to return to zero.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost, openOverlayCount } from '../../navigation/overlays'
import { showToast } from '../../platform/toast'
import { fixDateAt, pressBack, tapMask, type User } from '../../test/dialogTestKit'
import { CustomDatePicker, orderedRange } from './CustomDatePicker'

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))

// The date every case runs at.
const NOW = new Date(2024, 4, 15, 14, 30, 5, 250)

beforeAll(() => {
  // The kit's month view warns in development builds that it may be retired; it is the one that
  // draws a single month, which wide spans need.
  const warn = console.warn.bind(console)
  // Drops only the retirement notice and passes other warnings to the original function, which was
  // bound beforehand; calling `console.warn` here would re-enter the spy.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('Calendar will be removed')) return
    warn(...args)
  })
})

fixDateAt(NOW)

beforeEach(() => {
  // The toast mock is created once for the whole module, so its calls would otherwise add up from
  // case to case.
  vi.mocked(showToast).mockClear()
})

function openSingle() {
  const onConfirm = vi.fn<(day: Date) => void>()
  act(() => CustomDatePicker.show({ selectionMode: 'single', onConfirm }))
  return onConfirm
}

function openRange() {
  const onConfirm = vi.fn<(start: Date, end: Date) => void>()
  // No mode is given, which selects a range: the spy gets two dates instead of one.
  act(() => CustomDatePicker.show({ onConfirm }))
  return onConfirm
}

const dialog = () => screen.getByRole('dialog', { name: '日期选择' })
const selection = () => dialog().querySelector('.date-picker-selection')?.textContent
/**
 * Cells are named by their full date, so equal day numbers from neighbouring months in the same
 * grid cannot be confused.
 */
const day = (text: string) => screen.getByRole('button', { name: text })
const confirm = (user: User) => user.click(screen.getByRole('button', { name: '确定' }))

/**
 * The dialog may leave the document later than the click that closes it, hence the wait; the
 * overlay count is read only afterwards.
 */
async function gone() {
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '日期选择' })).not.toBeInTheDocument())
  expect(openOverlayCount()).toBe(0)
}

describe('CustomDatePicker', () => {
  it('returns at once and shows the title, the month of today and today as the selection', () => {
    render(<OverlayHost />)
    let returned = false
    act(() => {
      CustomDatePicker.show({ onConfirm: vi.fn() })
      // Set inside the same callback as `show`, so it can only become true if `show` came back
      // without waiting for a choice.
      returned = true
    })
    expect(returned).toBe(true)
    expect(dialog()).toHaveTextContent('日期选择')
    expect(dialog()).toHaveTextContent('2024年5月')
    expect(selection()).toBe('2024-05-15 - 2024-05-15')
    // One month is drawn, not a span of months.
    expect(dialog().querySelectorAll('.adm-calendar-cell')).toHaveLength(42)
  })

  it('single day: confirming untouched hands back the current date and time, once', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = openSingle()
    expect(selection()).toBe('2024-05-15')
    expect(day('2024-05-15')).toHaveClass('adm-calendar-cell-selected')
    // The second click of the pair must not hand the day over again.
    await user.dblClick(screen.getByRole('button', { name: '确定' }))
    await gone()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // Comparing the whole argument list also proves that one argument was passed. The date must
    // match to the millisecond, so an untouched selection keeps its time of day.
    expect(onConfirm.mock.calls[0]).toEqual([NOW])
  })

  it('range: confirming untouched hands back the current date and time as both ends', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = openRange()
    await confirm(user)
    await gone()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm.mock.calls[0]).toEqual([NOW, NOW])
  })

  it('single day: a tapped day is handed back at its start; the calling happens before the dialog goes', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const shown: boolean[] = []
    // Records, at the moment of the call, whether the dialog is still in the document; checking
    // after the click could not tell the order.
    const onConfirm = vi.fn(() => void shown.push(screen.queryByRole('dialog', { name: '日期选择' }) !== null))
    act(() => CustomDatePicker.show({ selectionMode: 'single', onConfirm }))
    await user.click(day('2024-05-03'))
    expect(selection()).toBe('2024-05-03')
    await confirm(user)
    // Midnight local time, unlike the untouched selection, which keeps the current time.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 3))
    expect(shown).toEqual([true])
    await gone()
  })

  it('single day: a birthday decades back is reached by year and month steps', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = openSingle()
    // Thirty year steps lead from 2024 to 1994, and one month step from May to April.
    for (let i = 0; i < 30; i++) await user.click(screen.getByRole('button', { name: '上一年' }))
    await user.click(screen.getByRole('button', { name: '上一月' }))
    expect(dialog()).toHaveTextContent('1994年4月')
    await user.click(day('1994-04-10'))
    // Stepping on after the tap moves only the month in view; the confirmed day must still be the
    // one in April 1994.
    await user.click(screen.getByRole('button', { name: '下一年' }))
    await user.click(screen.getByRole('button', { name: '下一月' }))
    expect(dialog()).toHaveTextContent('1995年5月')
    await confirm(user)
    // Months count from zero, so 3 is April.
    expect(onConfirm).toHaveBeenCalledWith(new Date(1994, 3, 10))
  })

  it('single day: letting the day go leaves no start, refused with "请选择开始日期"', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = openSingle()
    // Today is selected at opening, so tapping it takes the selection away instead of setting it.
    await user.click(day('2024-05-15'))
    expect(selection()).toBe('')
    await confirm(user)
    expect(showToast).toHaveBeenCalledWith('请选择开始日期')
    expect(onConfirm).not.toHaveBeenCalled()
    expect(dialog()).toBeInTheDocument()
    await user.click(day('2024-05-20'))
    await confirm(user)
    // One call in total: the refused attempt did not reach the callback, and the dialog stayed
    // usable for another choice.
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 20))
  })

  it('range: after the first day only, "确定" asks for the end and the dialog stays', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = openRange()
    await user.click(day('2024-05-10'))
    // The first tap replaces both preset ends: the new start is shown, and the end stays blank
    // after the dash.
    expect(selection()).toBe('2024-05-10 - ')
    await confirm(user)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('请选择结束日期')
    expect(onConfirm).not.toHaveBeenCalled()
    expect(dialog()).toBeInTheDocument()
    await user.click(day('2024-05-12'))
    expect(selection()).toBe('2024-05-10 - 2024-05-12')
    await confirm(user)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 10), new Date(2024, 4, 12))
    await gone()
  })

  // In the first row 8 May is tapped before 20 April, so the ends must be swapped. In the last row
  // the third tap drops the finished range and starts anew at 30 May; the fourth, 21 May, is
  // earlier and becomes the start.
  it.each([
    ['later day first, across a month step', ['2024-05-08', '上一月', '2024-04-20'], [new Date(2024, 3, 20), new Date(2024, 4, 8)]],
    ['the same day twice', ['2024-05-09', '2024-05-09'], [new Date(2024, 4, 9), new Date(2024, 4, 9)]],
    ['a second range replacing the first', ['2024-05-01', '2024-05-05', '2024-05-30', '2024-05-21'], [new Date(2024, 4, 21), new Date(2024, 4, 30)]],
  ])('range: %s hands over the start not after the end', async (_name, taps, expected) => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = openRange()
    for (const t of taps) await user.click(screen.getByRole('button', { name: t }))
    await confirm(user)
    expect(onConfirm).toHaveBeenCalledWith(...expected)
  })

  // Three ways of closing, each run in both modes, make six cases.
  describe.each([
    ['the close icon', async (user: User) => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', tapMask],
    ['the back key', pressBack],
  ])('closing by %s', (_how, closeIt) => {
    it.each([
      ['single', openSingle],
      ['range', openRange],
    ])('calls nothing (%s)', async (_mode, open) => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = open()
      // A day is chosen first, so that closing has a pending selection to discard.
      await user.click(day('2024-05-02'))
      await closeIt(user)
      await gone()
      expect(onConfirm).not.toHaveBeenCalled()
    })
  })

  it('starts again at today on each opening', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    openRange()
    // Both the month in view and the selection are moved away from today, so a leftover of either
    // would show at the second opening.
    await user.click(screen.getByRole('button', { name: '上一年' }))
    await user.click(day('2023-05-04'))
    await user.click(screen.getByRole('button', { name: '关闭' }))
    await gone()
    openRange()
    expect(dialog()).toHaveTextContent('2024年5月')
    expect(selection()).toBe('2024-05-15 - 2024-05-15')
  })
})

describe('orderedRange', () => {
  const a = new Date(2024, 0, 1)
  const b = new Date(2024, 0, 2)
  // In order, reversed, and equal: the last row shows that a range of a single day is kept as it
  // is.
  it.each([
    [a, b, [a, b]],
    [b, a, [a, b]],
    [a, a, [a, a]],
  ])('orders %s and %s', (x, y, expected) => {
    expect(orderedRange(x, y)).toEqual(expected)
  })
})
