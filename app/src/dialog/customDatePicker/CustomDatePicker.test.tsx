/*
 * Checks the range sheet through its rendered boxes and wheels, and then its two pure helpers, the
 * range check and the list of hours, directly. The clock is fixed, so the day kinds open with both
 * ends at the same known moment. Most interaction cases open the sheet, turn a wheel that lies on
 * top of it, wait for that wheel to leave, and confirm the sheet. The outcome is read from the
 * onConfirm spy, the mocked toast and the number of open overlays.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost, handleBack, openOverlayCount } from '../../navigation/overlays'
import { showToast } from '../../platform/toast'
import { fixDateAt, muteWheelWarnings, pressBack, tapMask, type User } from '../../test/dialogTestKit'
import { hourItems, rangeRefusal, type CustomDatePickerType } from './CustomDatePicker'
import { CustomDatePickerDialog, type CustomDatePickerDialogOptions } from './CustomDatePickerDialog'

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }))

// The date every case runs at.
const NOW = new Date(2024, 3, 30, 10, 15, 20)

beforeAll(() => {
  muteWheelWarnings()
})

fixDateAt(NOW)

// The toast mock belongs to the module and outlives a case, so its calls are dropped before each
// one.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

function open(options: CustomDatePickerDialogOptions) {
  act(() => CustomDatePickerDialog.show(options))
}

const DAY_TITLE = '请选择日期时间段'
const TIME_TITLE = '请选择时间段'

const sheet = (title: string) => screen.getByRole('dialog', { name: title })
/**
 * Matching only the start of the label finds the box for both kinds, since the label goes on with
 * 日期 or 时间 and then the chosen value.
 */
const startBox = () => screen.getByRole('button', { name: /^开始/ })
const endBox = () => screen.getByRole('button', { name: /^结束/ })
/**
 * The sheet and the wheel above it each have a 确认 button, so the search is confined to the dialog
 * with the given title.
 */
const confirmIn = (user: User, title: string) => user.click(within(sheet(title)).getByRole('button', { name: '确认' }))

/**
 * A closing dialog can stay in the document for a moment, so its absence is waited for rather than
 * checked at once.
 */
async function gone(title: string) {
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).not.toBeInTheDocument())
}

/** Turns columns of the date wheel (0 year, 1 month, 2 day) by rows, one after the other, then confirms the wheel. */
async function turnDateWheel(user: User, ...turns: [column: number, steps: number][]) {
  const wheel = sheet('请选择日期')
  for (const [column, steps] of turns) {
    for (let i = 0; i < Math.abs(steps); i++) {
      // Looked up anew for every step, so a column that was rendered again is not clicked through
      // an old element.
      const col = wheel.querySelectorAll<HTMLElement>('.adm-picker-view-column')[column]
      // The wheel's rows carry button names for the previous and next item; a negative count walks
      // towards earlier dates, so [2, -1] is one day back.
      await user.click(within(col).getByRole('button', { name: steps < 0 ? /^选择上一项/ : /^选择下一项/ }))
      // The kit reports each step a tick later; a step before that report would be undone by it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)))
    }
  }
  // The helper returns only once the wheel is gone, so the caller can go straight on to the sheet
  // below.
  await confirmIn(user, '请选择日期')
  await gone('请选择日期')
}

describe('CustomDatePickerDialog', () => {
  it.each([
    ['date', DAY_TITLE, '2024-04-30', '2024-04-30'],
    ['laterDate', DAY_TITLE, '2024-04-30', '2024-04-30'],
    ['reportDate', DAY_TITLE, '2024-04-30', '2024-04-30'],
    ['time', TIME_TITLE, '0', '0'],
  ] as const)('%s: returns at once and shows its title, both boxes with "至" and "确认"', (type, title, start, end) => {
    render(<OverlayHost />)
    let returned = false
    act(() => {
      CustomDatePickerDialog.show({ type, onConfirm: vi.fn() })
      returned = true
    })
    // The flag is set on the line after show, which proves that show does not wait for the user.
    expect(returned).toBe(true)
    expect(sheet(title)).toHaveTextContent('至')
    expect(startBox()).toHaveTextContent(start)
    expect(endBox()).toHaveTextContent(end)
    expect(within(sheet(title)).getByRole('button', { name: '确认' })).toBeVisible()
  })

  // Two kinds hand back Date objects and laterDate hands back day texts, so the expected values
  // differ in type as well as in form.
  it.each([
    ['date', [NOW, NOW]],
    ['reportDate', [NOW, NOW]],
    ['laterDate', ['2024-04-30', '2024-04-30']],
  ] as const)('%s: confirming untouched hands back now twice, once', async (type, expected) => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = vi.fn()
    open({ type, onConfirm })
    // The second click of the pair must be swallowed; the count of one below would otherwise be
    // two.
    await user.dblClick(within(sheet(DAY_TITLE)).getByRole('button', { name: '确认' }))
    await gone(DAY_TITLE)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm.mock.calls[0]).toEqual(expected)
    expect(openOverlayCount()).toBe(0)
  })

  it('date: a start after the end is refused with "开始日期大于结束日期" and the sheet stays', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = vi.fn()
    open({ type: 'date', onConfirm })
    await user.click(endBox())
    // Both ends start at April 30, 10:15:20, so moving the end one day back is enough to put the
    // start after it.
    await turnDateWheel(user, [2, -1])
    expect(endBox()).toHaveTextContent('2024-04-29')
    await confirmIn(user, DAY_TITLE)
    expect(showToast).toHaveBeenCalledWith('开始日期大于结束日期')
    expect(onConfirm).not.toHaveBeenCalled()
    // The same day at the start is accepted; the wheel keeps the time of day.
    await user.click(startBox())
    // Now both ends are April 29 at 10:15:20. Only a start strictly later than the end is refused,
    // so equal moments pass.
    await turnDateWheel(user, [2, -1])
    await confirmIn(user, DAY_TITLE)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 3, 29, 10, 15, 20), new Date(2024, 3, 29, 10, 15, 20))
  })

  it('reportDate: 91 days are refused with "日期范围不能大于3个月", 90 days are handed over', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = vi.fn()
    open({ type: 'reportDate', onConfirm })
    // Through the 29th, which February 2024 has.
    await user.click(startBox())
    // The day turns before the month: April 30 to April 29, then March 29, February 29 and January
    // 29. Staying on the 30th would hit a February without that day on the way.
    await turnDateWheel(user, [2, -1], [1, -3])
    expect(startBox()).toHaveTextContent('2024-01-29')
    // January 30 to April 30 is 1 + 29 + 31 + 30 = 91 days, over the limit of 90; January 31
    // leaves exactly 90, which is allowed.
    for (const [shown, refused] of [['2024-01-30', true], ['2024-01-31', false]] as const) {
      // The wheel opens again at the chosen start.
      await user.click(startBox())
      await turnDateWheel(user, [2, 1])
      expect(startBox()).toHaveTextContent(shown)
      // Cleared in each pass, so the check after the loop speaks only of the second, accepted
      // confirm.
      vi.mocked(showToast).mockClear()
      await confirmIn(user, DAY_TITLE)
      if (refused) {
        expect(showToast).toHaveBeenCalledWith('日期范围不能大于3个月')
        expect(onConfirm).not.toHaveBeenCalled()
      }
    }
    expect(showToast).not.toHaveBeenCalled()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 0, 31, 10, 15, 20), NOW)
  })

  it('laterDate: the wheel offers days from today on and the days come back as texts', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = vi.fn()
    open({ type: 'laterDate', onConfirm })
    await user.click(startBox())
    const days = sheet('请选择日期').querySelectorAll('.adm-picker-view-column')[2]
    // April from the 30th on: today is the first day offered.
    expect(within(days as HTMLElement).getByRole('text', { name: '没有上一项' })).toBeInTheDocument()
    // Leaving the wheel by its close sign discards it, which is why the start is still today in
    // the final call.
    await user.click(within(sheet('请选择日期')).getByRole('button', { name: '关闭' }))
    await gone('请选择日期')
    await user.click(endBox())
    // One year ahead is far beyond 90 days, yet it is accepted, because the length limit applies
    // to reportDate alone.
    await turnDateWheel(user, [0, 1])
    expect(endBox()).toHaveTextContent('2025-04-30')
    await confirmIn(user, DAY_TITLE)
    expect(onConfirm).toHaveBeenCalledWith('2024-04-30', '2025-04-30')
  })

  describe('time', () => {
    it('with the default hours, confirming at once is refused: the start hour must come before the end', async () => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = vi.fn()
      open({ type: 'time', onConfirm })
      // Both default hours are "0", and the start must be strictly smaller than the end, so an
      // untouched sheet cannot be confirmed.
      await confirmIn(user, TIME_TITLE)
      expect(showToast).toHaveBeenCalledWith('开始时间不能小于结束时间')
      expect(onConfirm).not.toHaveBeenCalled()
      expect(sheet(TIME_TITLE)).toBeInTheDocument()
    })

    // The last hour is included, so the wheel has maxTime + 1 rows: 24 gives 25. Leaving maxTime
    // undefined falls back to a last hour of 23.
    it.each([
      [24, 25, '24'],
      [undefined, 24, '23'],
    ])('maxTime %s offers %i hours, "0" to "%s", on the wheel titled "请选择时间"', async (maxTime, count, last) => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      open({ type: 'time', onConfirm: vi.fn(), maxTime })
      await user.click(startBox())
      const wheel = sheet('请选择时间')
      const rows = wheel.querySelectorAll('.adm-picker-view-column-item')
      expect(rows).toHaveLength(count)
      expect(rows[0]).toHaveTextContent('0')
      expect(rows[count - 1]).toHaveTextContent(last)
    })

    it('hands over the hour texts chosen on the wheels, starting them at beginTime and endTime', async () => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = vi.fn()
      open({ type: 'time', onConfirm, beginTime: 9, endTime: 18, maxTime: 24 })
      expect(startBox()).toHaveTextContent('9')
      await user.click(startBox())
      // The wheel names its current row this way, so finding 9 under that name proves that it
      // opened at beginTime.
      expect(within(sheet('请选择时间')).getByRole('button', { name: '当前选择的是：9' })).toBeInTheDocument()
      await user.click(within(sheet('请选择时间')).getByRole('button', { name: '选择下一项：10' }))
      await confirmIn(user, '请选择时间')
      await gone('请选择时间')
      await user.click(endBox())
      expect(within(sheet('请选择时间')).getByRole('button', { name: '当前选择的是：18' })).toBeInTheDocument()
      await user.click(within(sheet('请选择时间')).getByRole('button', { name: '选择上一项：17' }))
      await confirmIn(user, '请选择时间')
      await gone('请选择时间')
      expect(startBox()).toHaveTextContent('10')
      expect(endBox()).toHaveTextContent('17')
      await confirmIn(user, TIME_TITLE)
      expect(onConfirm).toHaveBeenCalledTimes(1)
      // The hours come back as texts, not numbers: 9 was moved on to "10" and 18 back to "17".
      expect(onConfirm).toHaveBeenCalledWith('10', '17')
      await gone(TIME_TITLE)
    })

    it('refuses equal hours chosen on the wheels', async () => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = vi.fn()
      open({ type: 'time', onConfirm, beginTime: 9, endTime: 10 })
      await user.click(endBox())
      // Moving the end from 10 to 9 makes it equal to the start, and 9 < 9 is false.
      await user.click(within(sheet('请选择时间')).getByRole('button', { name: '选择上一项：9' }))
      await confirmIn(user, '请选择时间')
      await gone('请选择时间')
      await confirmIn(user, TIME_TITLE)
      expect(showToast).toHaveBeenCalledWith('开始时间不能小于结束时间')
      expect(onConfirm).not.toHaveBeenCalled()
    })
  })

  describe.each([
    ['the close icon', async (user: User, title: string) => user.click(within(sheet(title)).getByRole('button', { name: '关闭' }))],
    ['a tap outside', tapMask],
    ['the back key', pressBack],
  ])('closing by %s', (_how, closeIt) => {
    it.each([
      ['date', DAY_TITLE],
      ['time', TIME_TITLE],
    ] as const)('calls nothing (%s)', async (type, title) => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = vi.fn()
      // The hours 1 and 2 form a range that would be accepted, so a silent onConfirm is due to the
      // closing and not to a refusal.
      open({ type, onConfirm, beginTime: 1, endTime: 2 })
      await closeIt(user, title)
      await gone(title)
      expect(onConfirm).not.toHaveBeenCalled()
      expect(openOverlayCount()).toBe(0)
    })
  })

  it('the back key closes an open wheel first and leaves the sheet', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    open({ type: 'date', onConfirm: vi.fn() })
    await user.click(startBox())
    // The void drops the handler's return value, so act sees a callback that returns nothing and
    // runs it synchronously.
    act(() => void handleBack())
    await gone('请选择日期')
    expect(sheet(DAY_TITLE)).toBeInTheDocument()
    expect(startBox()).toHaveTextContent('2024-04-30')
  })
})

describe('rangeRefusal', () => {
  const d = (day: number, hour = 10) => new Date(2024, 0, day, hour)
  // The placeholder text "x" only gets the day kinds past the check for empty text; the time kind
  // parses its texts as numbers, so its rows supply real hours.
  const choice = (startDate: Date, endDate: Date, startText = 'x', endText = 'x') => ({ startDate, endDate, startText, endText })
  // January 1 to March 31, 2024 is 30 + 29 + 31 = 90 days, and April 1 makes 91. Part days are cut
  // off, so 90 days and 23 hours still count as 90. In the last row, comparing as text would put
  // "9" after "24" and refuse a valid range.
  it.each<[string, CustomDatePickerType, ReturnType<typeof choice>, string | null]>([
    ['no start', 'date', choice(d(1), d(2), ''), '请选择开始日期'],
    ['no end', 'reportDate', choice(d(1), d(2), 'x', ''), '请选择结束日期'],
    ['equal date-times', 'date', choice(d(5), d(5)), null],
    ['a start one hour later', 'laterDate', choice(d(5, 11), d(5, 10)), '开始日期大于结束日期'],
    ['90 whole days', 'reportDate', choice(d(1), new Date(2024, 2, 31, 10)), null],
    ['90 days and 23 hours', 'reportDate', choice(d(1, 0), new Date(2024, 2, 31, 23)), null],
    ['91 days', 'reportDate', choice(d(1), new Date(2024, 3, 1, 10)), '日期范围不能大于3个月'],
    ['a start after the end before the length', 'reportDate', choice(new Date(2024, 6, 1), d(1)), '开始日期大于结束日期'],
    ['91 days for a plain date range', 'date', choice(d(1), new Date(2024, 3, 1, 10)), null],
    ['hours 9 to 10', 'time', choice(d(1), d(1), '9', '10'), null],
    ['hours 10 to 9', 'time', choice(d(1), d(1), '10', '9'), '开始时间不能小于结束时间'],
    ['equal hours', 'time', choice(d(1), d(1), '7', '7'), '开始时间不能小于结束时间'],
    ['hours compared as numbers', 'time', choice(d(1), d(1), '9', '24'), null],
  ])('%s (%s)', (_name, type, c, expected) => {
    expect(rangeRefusal(type, c)).toBe(expected)
  })

  // The count is one more than the maximum because both 0 and the maximum itself are offered.
  it.each([
    [23, 24],
    [24, 25],
  ])('hourItems(%i) has %i items from "0"', (max, count) => {
    const items = hourItems(max)
    expect(items).toHaveLength(count)
    expect(items[0]).toBe('0')
    expect(items[count - 1]).toBe(String(max))
  })
})
