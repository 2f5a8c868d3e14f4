/*
 * Drives the one-wheel bottom sheet through a rendered OverlayHost and also tests the
 * offset-to-row arithmetic on its own. The sheet tests open it, move the wheel by step buttons, a
 * row click, a synthetic swipe or a hand-set transform, and then confirm or close. What matters is
 * the text and index handed to onConfirm, or that nothing is handed over. Several tests wait for
 * the wheel's accessible label or a short settling delay first, because the selection is updated
 * asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { OverlayHost, openOverlayCount } from '../navigation/overlays'
import { muteWheelWarnings, pressBack, tapMask } from '../test/dialogTestKit'
import { CommonPickerDialog, rowAtOffset } from './CommonPickerDialog'

const ITEMS = ['10:00', '11:00', '12:00', '13:00', '14:00']

type Options = Parameters<typeof CommonPickerDialog.show>[0]

/**
 * onConfirm is written after the spread so that an explicit undefined in the options cannot
 * displace the mock. An undefined initialItem does pass through, and show's default turns it into
 * 0.
 */
function open(options: Partial<Options> = {}) {
  const onConfirm = options.onConfirm ?? vi.fn()
  act(() => {
    CommonPickerDialog.show({ title: '选择时间', items: ITEMS, ...options, onConfirm })
  })
  return onConfirm
}

async function gone() {
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择时间' })).not.toBeInTheDocument())
  expect(openOverlayCount()).toBe(0)
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull())
}

/** The wheel's own accessible step buttons move it one row, as a flick by one row would. */
async function stepDown(user: ReturnType<typeof userEvent.setup>, times: number) {
  // The button is looked up again on each pass because its label names the next item and changes
  // with every step, hence the prefix pattern.
  for (let i = 0; i < times; i++) {
    await user.click(screen.getByRole('button', { name: /^选择下一项/ }))
  }
}

/** A quick pull of 120 px in 30 ms; the kit's gesture reads the speed from the events' times. */
function swipeDown(target: Element) {
  // Each step is event type, vertical position and milliseconds since the start: 300 to 420 in 30
  // ms, or 4 px per ms downwards.
  const steps: [string, number, number][] = [
    ['pointerdown', 300, 0],
    ['pointermove', 340, 10],
    ['pointermove', 380, 20],
    ['pointerup', 420, 30],
  ]
  const t0 = performance.now()
  for (const [type, clientY, t] of steps) {
    const event = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: 100,
      clientY,
      buttons: type === 'pointerup' ? 0 : 1,
    })
    // These values are defined on the event object itself because MouseEvent's constructor does
    // not accept them, and timeStamp is otherwise read-only. Without the fixed times the speed
    // would depend on how fast the test runs.
    Object.defineProperties(event, {
      pointerId: { value: 1 },
      pointerType: { value: 'touch' },
      isPrimary: { value: true },
      timeStamp: { value: t0 + t },
    })
    act(() => {
      target.dispatchEvent(event)
    })
  }
}

beforeAll(() => {
  muteWheelWarnings()
})


/**
 * Waits 20 ms of real time inside act, so timers and state updates that follow an opening or a
 * swipe are applied before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)))

describe('CommonPickerDialog', () => {
  it('shows the title, the close icon, one row per item and "确认"', () => {
    render(<OverlayHost />)
    open()
    const sheet = screen.getByRole('dialog', { name: '选择时间' })
    expect(sheet).toHaveTextContent('选择时间')
    for (const item of ITEMS) expect(screen.getByText(item)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '关闭' }).querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/dialog_close.png',
    )
    expect(screen.getByRole('button', { name: '确认' })).toBeVisible()
  })

  it.each([
    ['no initialItem', undefined, '10:00', 0],
    ['initialItem 2', 2, '12:00', 2],
    ['the last item', ITEMS.length - 1, '14:00', ITEMS.length - 1],
  ])('confirming untouched with %s hands over that item', async (_name, initialItem, text, index) => {
    // No wheel change is needed for a result: the sheet's `selected` ref starts at the clamped
    // initial position, so index 4 of five items stays 4.
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = open({ initialItem })
    expect(screen.getByRole('button', { name: `当前选择的是：${text}` })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '确认' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(text, index)
    await gone()
  })

  it('hands over the last item after the wheel is turned to it, calling back before the sheet closes', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const seen: { open: number; shown: boolean }[] = []
    const onConfirm = vi.fn(() => {
      seen.push({ open: openOverlayCount(), shown: screen.queryByRole('dialog', { name: '选择时间' }) !== null })
    })
    open({ onConfirm, initialItem: 1 })
    await stepDown(user, 3)
    // Starting at row 1, three steps reach row 4. Waiting for the label makes sure the wheel
    // reports that row before the confirm reads it.
    await screen.findByRole('button', { name: '当前选择的是：14:00' })
    await user.click(screen.getByRole('button', { name: '确认' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith('14:00', 4)
    // Unlike CommonDialog, this sheet is still open and visible while the callback runs.
    expect(seen).toEqual([{ open: 1, shown: true }])
    await gone()
  })

  it('takes a tapped row and tells equal texts apart by position', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = open({ items: ['台球厅', '台球厅', '棋牌室'] })
    // The press itself is the kit's gesture; the click that ends a tap picks the row.
    fireEvent.click(screen.getAllByText('台球厅')[1])
    // Both first rows read the same, so the current label could not show which is chosen. Only row
    // 1 has "棋牌室" as its next item. Rows carry their index as value, which keeps the duplicates
    // apart.
    await screen.findByRole('button', { name: '选择下一项：棋牌室' })
    await user.click(screen.getByRole('button', { name: '确认' }))
    expect(onConfirm).toHaveBeenCalledWith('台球厅', 1)
  })

  it('follows the wheel while it is still moving', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = open({ initialItem: 4 })
    // Lets the updates from opening finish first, so they do not interfere with the transform set
    // by hand below.
    await settle()
    // Give the rows the geometry a rendering engine would, then move the wheel by hand as a
    // flick in flight does: two and a bit rows up, not yet at rest.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 40))
    onTestFinished(() => rect.mockRestore())
    const wheel = document.querySelector<HTMLElement>('.adm-picker-view-column-wheel')!
    // With rows 40 px high, 93.5 / 40 is about 2.34, which rounds to row 2, "12:00".
    wheel.style.transform = 'translateY(-93.5px)'
    // MutationObserver callbacks run as microtasks; yielding once lets the sheet read the new
    // transform. Otherwise the confirm would still see row 4.
    await act(() => Promise.resolve())
    await user.click(screen.getByRole('button', { name: '确认' }))
    expect(onConfirm).toHaveBeenCalledWith('12:00', 2)
  })

  describe.each([
    ['the close icon', async (user: ReturnType<typeof userEvent.setup>) => {
      await user.click(screen.getByRole('button', { name: '关闭' }))
    }],
    ['a tap above the sheet', tapMask],
    ['the back key', pressBack],
    ['a downward swipe on the header', async () => {
      // The header lies outside the box that stops pointerdown, so this gesture can reach the
      // sheet.
      swipeDown(screen.getByText('选择时间'))
      await act(() => Promise.resolve())
    }],
  ])('closing by %s', (_how, closeIt) => {
    it('calls nothing, also after the wheel was moved', async () => {
      const user = userEvent.setup()
      render(<OverlayHost />)
      const onConfirm = open()
      await stepDown(user, 1)
      await closeIt(user)
      await gone()
      expect(onConfirm).not.toHaveBeenCalled()
    })
  })

  it('stays open when the wheel itself is flicked down', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = open({ initialItem: 3 })
    // The same swipe that closes the sheet from the header is started on the wheel, whose wrapper
    // stops pointerdown from propagating.
    swipeDown(document.querySelector('.adm-picker-view-column-wheel')!)
    await settle()
    expect(screen.getByRole('dialog', { name: '选择时间' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '确认' }))
    // Only the call count is checked, because the flick may have turned the wheel to another row.
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('calls back once however often "确认" is tapped', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const onConfirm = open()
    await user.dblClick(screen.getByRole('button', { name: '确认' }))
    await gone()
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('keeps nothing between two openings', async () => {
    const user = userEvent.setup()
    render(<OverlayHost />)
    const first = open()
    await stepDown(user, 2)
    await user.click(screen.getByRole('button', { name: '确认' }))
    expect(first).toHaveBeenCalledWith('12:00', 2)
    await gone()
    const second = open()
    await user.click(screen.getByRole('button', { name: '确认' }))
    // The selection lives in a ref of the mounted sheet, so a new opening starts at row 0 and not
    // at the earlier row 2.
    expect(second).toHaveBeenCalledWith('10:00', 0)
  })
})

describe('rowAtOffset', () => {
  it.each([
    [0, 0],
    [-19.9, 0],
    [-20.1, 1],
    [-80, 2],
    [-160, 4],
    // Pulled past either end (rubber band): the end row stays under the band.
    [35, 0],
    [-400, 4],
  ])('a wheel moved by %f px shows row %i', (y, row) => {
    // With 40 px rows the change falls at half a row: 19.9 / 40 rounds to 0 and 20.1 / 40 to 1.
    // Pulls past the ends are clamped, so 35 gives -1 and then 0, and -400 gives 10 and then 4.
    // The clamp also turns the negative zero from y = 0 into plain 0, which toBe tells apart.
    expect(rowAtOffset(y, 40, 5)).toBe(row)
  })
})
