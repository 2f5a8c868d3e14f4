/*
 * Draws the two form rows, one with a boxed input and one that is either a text field or a
 * tappable choice, and checks their looks and what they report. Elements are found by hint text,
 * role or the test id of the star slot. Input goes through simulated typing and clicks, so the
 * whole path from field to callback is covered.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { NumberInputLimit } from '../tools/numberInputLimit'
import { CommonFormItem, CommonTextInput } from './commonFormItem'
import { FocusNode } from './focusNode'
import { TextEditingController } from './textEditingController'

/**
 * Computed styles give colours in rgb form, so the expected value is written that way.
 */
const dark = 'rgb(65, 65, 65)'

describe('CommonTextInput', () => {
  it('labels the row with ":" and hints "请输入" with the label, in dark text at 12 design units', () => {
    render(<CommonTextInput label="单价" isRequired onChanged={() => {}} />)
    // The colon is added to the label only; the hint is built from the bare label.
    expect(screen.getByText('单价:')).toHaveStyle({ width: 'calc(var(--du) * 80)', color: dark, fontWeight: '500' })
    const input = screen.getByPlaceholderText('请输入单价')
    expect(input.style.fontSize).toBe('calc(var(--du) * 12)')
    expect(input).toHaveStyle({ color: dark })
    expect(input.parentElement).toHaveStyle({ height: 'calc(var(--du) * 26)', border: '1px solid #D2D2D2' })
  })

  it.each([
    [true, '*'],
    [false, ''],
  ])('with isRequired %s keeps the 5-wide star slot, showing %j', (isRequired, star) => {
    render(<CommonTextInput label="数量" isRequired={isRequired} onChanged={() => {}} />)
    const slot = screen.getByTestId('required-slot')
    // An empty string is contained in any text, so the empty slot is matched with an anchored
    // pattern instead.
    expect(slot).toHaveTextContent(star === '' ? /^$/ : star)
    expect(slot).toHaveStyle({ width: 'calc(var(--du) * 5)' })
    expect(slot.parentElement).toHaveStyle({ height: 'calc(var(--du) * 49)' })
  })

  it('reports each change through its rule, and gives the page its controller and focus', async () => {
    const onChanged = vi.fn<(text: string) => void>()
    const controller = new TextEditingController()
    const focusNode = new FocusNode()
    render(
      <CommonTextInput
        label="折扣"
        isRequired={false}
        onChanged={onChanged}
        keyboardType="decimal"
        focusNode={focusNode}
        controller={controller}
        formatter={new NumberInputLimit('1234567890.', 1, 10)}
      />,
    )
    const input = screen.getByPlaceholderText('请输入折扣')
    expect(input).toHaveAttribute('inputmode', 'decimal')
    // The rule allows one decimal. The second 5 is refused, so the field stays at 9.5 and there
    // are three reports for four keystrokes.
    await userEvent.type(input, '9.55')
    expect(input).toHaveValue('9.5')
    expect(controller.text).toBe('9.5')
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(['9', '9.', '9.5'])
    expect(focusNode.hasFocus).toBe(true)
  })
})

describe('CommonFormItem', () => {
  it.each([
    ['', '请选择预定时段 ①', 'rgb(238, 238, 238)'],
    ['10:00-12:00', '10:00-12:00', dark],
  ])('in the choice mode with value %j shows %j', (value, shown, color) => {
    // Any type but 1 gives the choice mode. An empty value shows the hint in light grey (0xEE is
    // 238), and this row draws its label without a colon, 95 units wide.
    render(<CommonFormItem label="预定时段 ①" type={2} isRequired value={value} callback={() => {}} />)
    expect(screen.getByText(shown)).toHaveStyle({ color, fontSize: '15px', fontWeight: '400' })
    expect(screen.getByText('预定时段 ①')).toHaveStyle({ width: 'calc(var(--du) * 95)' })
  })

  it('calls back without an argument when the choice is tapped', async () => {
    const callback = vi.fn()
    render(<CommonFormItem label="类型" type={0} isRequired={false} value="" callback={callback} />)
    await userEvent.click(screen.getByRole('button', { name: '请选择类型' }))
    // The row wraps the callback, so the click event is not passed on. A callback taking an
    // optional text would otherwise receive the event as its text.
    expect(callback).toHaveBeenCalledExactlyOnceWith()
    expect(screen.getByTestId('required-slot')).toBeEmptyDOMElement()
  })

  it('in the text mode starts with the value and calls back with the submitted text', async () => {
    const callback = vi.fn()
    render(<CommonFormItem label="名称" type={1} isRequired value="一号台" callback={callback} />)
    const input = screen.getByPlaceholderText('请输入名称')
    expect(input).toHaveValue('一号台')
    // Typing starts at the end of the existing value, and only Enter reports: one call with the
    // whole text, none for the keystroke "A".
    await userEvent.type(input, 'A{Enter}')
    expect(callback).toHaveBeenCalledExactlyOnceWith('一号台A')
  })
})
