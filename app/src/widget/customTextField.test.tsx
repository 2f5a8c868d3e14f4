/*
 * Exercises the two text fields and the pure helpers behind their editing: input rules, the length
 * cap, composition, submitting, focus, the controller and the looks. Most tests type or paste
 * through user-event, which moves the cursor and focus as a browser would. Composition tests fire
 * the single events themselves, because the order of change and composition end is what they
 * check. The helpers are called directly with text and cursor values where a rendered field would
 * hide the exact ranges.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { NumberInputLimit, RangeNumberFormatter, textValue } from '../tools/numberInputLimit'
import { CommonTextField, CustomTextField, limitLength, valueBeforeEdit, type CommonTextFieldProps } from './customTextField'
import { FocusNode } from './focusNode'
import { TextEditingController, useControllerText } from './textEditingController'

/**
 * Digits and one point with at most two decimals, shared by the tests that need a plain amount
 * rule.
 */
const amount = new NumberInputLimit('1234567890.', 2, 9999999)

/**
 * The props are spread last, so a test can replace any default. A test that passes its own
 * `onChanged` must check that one, since the returned spy is then never called. The hint text must
 * stay as it is, because the input is looked up by it.
 */
function renderField(props: Partial<CommonTextFieldProps> = {}) {
  const focusNode = props.focusNode ?? new FocusNode()
  const onChanged = vi.fn<(text: string) => void>()
  const view = render(<CommonTextField hintText="请输入金额" onChanged={onChanged} focusNode={focusNode} {...props} />)
  const input = screen.getByPlaceholderText<HTMLInputElement>('请输入金额')
  return { ...view, input, focusNode, onChanged, user: userEvent.setup() }
}

describe('CommonTextField with an input rule', () => {
  it('shows only the keystrokes the rule lets through and reports each change', async () => {
    const { input, onChanged, user } = renderField({ fotmatter: amount })
    // Of the eight keystrokes four get through: the second point, the 4 as third decimal, the
    // letter and the minus are refused. A refused key causes no report.
    await user.type(input, '1.2.34a-')
    expect(input).toHaveValue('1.23')
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(['1', '1.', '1.2', '1.23'])
  })

  it('keeps the cursor where it stood when a keystroke is refused', async () => {
    const { input, user } = renderField({ fotmatter: amount })
    await user.type(input, '125')
    // Two steps left from the end of 125 put the cursor at 1, where the letter is refused.
    // Restoring the text of an input can throw the cursor to the end, so the test types 0 next: it
    // must land at 1 and give 1025, not 1250.
    await user.keyboard('{ArrowLeft}{ArrowLeft}a')
    expect(input).toHaveValue('125')
    expect(input.selectionStart).toBe(1)
    await user.keyboard('0')
    expect(input).toHaveValue('1025')
    expect(input.selectionStart).toBe(2)
  })

  it.each([
    ['a paste in the order of the allowed characters', '3', '12', '312'],
    ['a paste against that order', '3', '21', '3'],
    ['a paste of letters', '3', 'ab', '3'],
  ])('takes %s through the rule', async (_name, typed, pasted, expected) => {
    // The order meant is that of the rule's own string "1234567890.": 12 occurs in it as a run and
    // 21 does not, so the second paste is refused whole although both its digits are allowed.
    const { input, user } = renderField({ fotmatter: amount })
    await user.type(input, typed)
    await user.paste(pasted)
    expect(input).toHaveValue(expected)
  })

  it('shows what a cleaning rule makes of the edit', async () => {
    // This rule rewrites the edit instead of refusing it: 0 is raised to the minimum 1 and 30
    // lowered to the maximum 24. The page is told the corrected text, not what was typed.
    const { input, onChanged, user } = renderField({ fotmatter: new RangeNumberFormatter({ allowDecimal: false, min: 1, max: 24 }) })
    await user.type(input, '0')
    expect(input).toHaveValue('1')
    await user.clear(input)
    await user.paste('30')
    expect(input).toHaveValue('24')
    expect(onChanged).toHaveBeenLastCalledWith('24')
  })

  it('takes the first insertion into an empty field whatever its value, for the screen to check', async () => {
    const { input, user } = renderField({ fotmatter: new NumberInputLimit('1234567890', 0, 1000) })
    await user.click(input)
    // 5678 is above the rule's 1000 and still goes in because the field was empty. A screen using
    // such a rule has to check the range itself.
    await user.paste('5678')
    expect(input).toHaveValue('5678')
  })
})

describe('the 15-character cap', () => {
  it('ignores a 16th typed character', async () => {
    const { input, onChanged, user } = renderField()
    await user.type(input, 'abcdefghijklmnop')
    expect(input).toHaveValue('abcdefghijklmno')
    // The 16th letter changes nothing, so it brings no report either.
    expect(onChanged).toHaveBeenCalledTimes(15)
  })

  it('cuts a paste to what still fits', async () => {
    const { input, user } = renderField()
    await user.type(input, 'abcde')
    // Five characters are in and ten more fit, so the digits stay and XYZ is cut.
    await user.paste('0123456789XYZ')
    expect(input).toHaveValue('abcde0123456789')
  })

  it.each([
    ['a paste that passes the cap is cut', textValue('abc'), textValue('abc0123456789XYZ'), textValue('abc0123456789XY')],
    ['a paste into the middle is cut, not the end', textValue('ab', 1), textValue('a' + '0'.repeat(20) + 'b', 21), textValue('a' + '0'.repeat(13) + 'b', 14)],
    ['a full field refuses', textValue('x'.repeat(15)), textValue('x'.repeat(16)), textValue('x'.repeat(15))],
    ['an emoji is not split', textValue('x'.repeat(14)), textValue('x'.repeat(14) + '😀'), textValue('x'.repeat(14))],
    ['a deletion in a text over the cap stands', textValue('y'.repeat(20)), textValue('y'.repeat(19)), textValue('y'.repeat(19))],
  ])('limitLength: %s', (_name, old, next, expected) => {
    // The cap cuts the inserted part, not the end of the text. In the middle paste 1 + 20 + 1 is
    // 22, which is 7 too many, so 13 zeros stay, the "b" survives and the cursor lands at 14. The
    // emoji takes two code units and only one fits, so it is dropped whole. A text already over
    // the cap may still shrink, from 20 to 19, or it could not be corrected.
    expect(limitLength(old, next, 15)).toEqual(expected)
  })

  it.each([
    ['a keystroke in the middle', '125', '1a25', 2, [1, 1]],
    ['a keystroke among equal characters', '11', '111', 1, [0, 0]],
    ['a paste over a selection', '1234', '1994', 3, [1, 3]],
    ['a backspace', '125', '12', 2, [2, 3]],
  ] as const)('valueBeforeEdit finds the range %s replaced', (_name, oldText, newText, cursor, [start, end]) => {
    const stale = textValue(oldText)
    // The old value's cursor may be out of date, so the range comes from the two texts and the new
    // cursor. What follows the new cursor was not touched: for 125 to 1a25 with the cursor at 2
    // that is "25", so the replaced range ends at 3 - 2 = 1. For 11 to 111 with the cursor at 1 it
    // ends at 0, where comparing from the front alone would place the keystroke at the end.
    expect(valueBeforeEdit(stale, textValue(newText, cursor))).toEqual({ text: oldText, selection: { start, end } })
  })

  it('cuts a composed text that passes the cap when the composition ends', () => {
    const { input, onChanged } = renderField()
    fireEvent.compositionStart(input)
    // Twenty letters are over the cap but must stand while composing; cutting them would break the
    // input method's own text.
    fireEvent.change(input, { target: { value: 'zhong'.repeat(4) } })
    expect(input).toHaveValue('zhong'.repeat(4))
    fireEvent.change(input, { target: { value: '中'.repeat(16) } })
    fireEvent.compositionEnd(input)
    expect(input).toHaveValue('中'.repeat(15))
    // The cut happens before the report, so the page hears once, with 15 characters and never with
    // 16.
    expect(onChanged.mock.calls).toEqual([['中'.repeat(15)]])
  })
})

describe('input methods', () => {
  it('leaves the pinyin of a composition alone and reports the composed text once', () => {
    const { input, onChanged } = renderField()
    fireEvent.compositionStart(input)
    fireEvent.change(input, { target: { value: 'zh' } })
    fireEvent.change(input, { target: { value: 'zhang' } })
    expect(input).toHaveValue('zhang')
    fireEvent.change(input, { target: { value: '张' } })
    fireEvent.compositionEnd(input)
    expect(input).toHaveValue('张')
    // Neither "zh" nor "zhang" is reported. A page that searches or validates on change would
    // otherwise act on half-typed pinyin.
    expect(onChanged.mock.calls).toEqual([['张']])
  })

  it('does not submit on the Enter that confirms a composition', () => {
    const onSubmitted = vi.fn()
    const { input } = renderField({ onSubmitted })
    fireEvent.compositionStart(input)
    // Enter here picks the input method's candidate, and the event's `isComposing` flag is what
    // marks it as such.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true })
    expect(onSubmitted).not.toHaveBeenCalled()
  })
})

describe('submitting', () => {
  it('calls onSubmitted with the text and then takes the focus', async () => {
    const onSubmitted = vi.fn()
    const { input, focusNode, user } = renderField({ onSubmitted })
    await user.type(input, '张三{Enter}')
    expect(onSubmitted).toHaveBeenCalledWith('张三')
    expect(input).not.toHaveFocus()
    // The DOM focus and the node's own state are checked apart, since a page asks the node and not
    // the input.
    expect(focusNode.hasFocus).toBe(false)
  })

  it('takes the focus without onSubmitted too', async () => {
    // Without a submit handler Enter must still take the focus away.
    const { input, user } = renderField()
    await user.type(input, 'x{Enter}')
    expect(input).not.toHaveFocus()
  })

  it('is the keyboard done key', () => {
    expect(renderField().input).toHaveAttribute('enterkeyhint', 'done')
  })
})

describe('focus node', () => {
  it('lets a page give and take the focus and hear of it', () => {
    const focusNode = new FocusNode()
    const heard = vi.fn()
    focusNode.addListener(heard)
    // The focus is asked for before the field exists, so the node has to keep the request until
    // the input is drawn. The listener is added earlier still and so hears that first `true`.
    focusNode.requestFocus()
    const { input } = renderField({ focusNode })
    expect(input).toHaveFocus()
    // The call comes from outside a React event, so `act` makes sure any update it causes is
    // applied before the checks.
    act(() => focusNode.unfocus())
    expect(input).not.toHaveFocus()
    expect(heard.mock.calls).toEqual([[true], [false]])
  })
})

describe('controller', () => {
  function Page({ controller }: { controller: TextEditingController }) {
    // This subscribes the page to the controller, so typing redraws the `output` element, which is
    // found below by its implicit role "status".
    const text = useControllerText(controller)
    return (
      <>
        <CommonTextField hintText="请输入" onChanged={() => {}} focusNode={new FocusNode()} textEditingController={controller} />
        <output>{text}</output>
      </>
    )
  }

  it('shows the text a page sets and gives the page what was typed', async () => {
    const controller = new TextEditingController('12')
    render(<Page controller={controller} />)
    const input = screen.getByPlaceholderText('请输入')
    expect(input).toHaveValue('12')
    // Setting the text notifies the page and causes a state update, hence `act`. The field has to
    // follow a text it did not type itself.
    act(() => {
      controller.text = '88'
    })
    expect(input).toHaveValue('88')
    // Typing goes on at the end of the text the page set, so 88 becomes 889 and not 129.
    await userEvent.type(input, '9')
    expect(controller.text).toBe('889')
    expect(screen.getByRole('status')).toHaveTextContent('889')
    act(() => controller.clear())
    expect(input).toHaveValue('')
  })
})

describe('looks', () => {
  it('draws text and hint at 15 in white without textColor', () => {
    const { input } = renderField()
    expect(input).toHaveStyle({ fontSize: '15px', color: 'rgb(255, 255, 255)', fontWeight: '500', textAlign: 'left' })
    // The placeholder is a pseudo-element that inline styles cannot reach, so its colour travels
    // through a CSS variable on the input.
    expect(input.style.getPropertyValue('--hint-color')).toBe('#9E9E9E')
    expect(input.style.fontFamily).toContain('FZY3JW')
    expect(input).toHaveStyle({ borderStyle: 'none', padding: '0px', background: 'transparent' })
  })

  it('draws text and hint at 12 design units with textColor', () => {
    const { input } = renderField({ textColor: '#414141', hintTextColor: '#A2A2A2', textAlign: 'center' })
    // Giving `textColor` changes the size as well as the colour: a fixed 15 pixels without it, 12
    // scaled design units with it.
    expect(input.style.fontSize).toBe('calc(var(--du) * 12)')
    expect(input).toHaveStyle({ color: 'rgb(65, 65, 65)', textAlign: 'center' })
    expect(input.style.getPropertyValue('--hint-color')).toBe('#A2A2A2')
  })

  it.each([
    [undefined, 'text'],
    ['text', 'text'],
    ['number', 'numeric'],
    ['decimal', 'decimal'],
    ['phone', 'tel'],
  ] as const)('keyboard %s opens the %s keyboard', (keyboardType, inputMode) => {
    // The attribute only picks the on-screen keyboard and restricts nothing; which characters are
    // accepted is up to the input rule.
    expect(renderField({ keyboardType }).input).toHaveAttribute('inputmode', inputMode)
  })
})

describe('CustomTextField', () => {
  function renderCustom(initialText?: string) {
    const onSubmitted = vi.fn()
    const focusNode = new FocusNode()
    const view = render(<CustomTextField hintText="请输入名称" onSubmitted={onSubmitted} focusNode={focusNode} initialText={initialText} />)
    return { ...view, onSubmitted, focusNode, input: screen.getByPlaceholderText('请输入名称') }
  }

  it('starts with its initial text, reports only the submit and then takes the focus', async () => {
    const { input, onSubmitted } = renderCustom('台球')
    expect(input).toHaveValue('台球')
    await userEvent.type(input, '厅')
    // This field has no change report, so a page learns nothing of the text until Enter.
    expect(onSubmitted).not.toHaveBeenCalled()
    await userEvent.keyboard('{Enter}')
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('台球厅')
    expect(input).not.toHaveFocus()
  })

  it('ignores a 16th character', async () => {
    // The initial text fills the cap exactly, so the cap has to count it and not only what is
    // typed.
    const { input } = renderCustom('x'.repeat(15))
    await userEvent.type(input, 'y')
    expect(input).toHaveValue('x'.repeat(15))
  })

  it('is a 200 by 26 box with a light border and white text', () => {
    const { input } = renderCustom()
    // The border and size sit on the wrapping box; the input inside carries only the text styles.
    expect(input.parentElement).toHaveStyle({ width: 'calc(var(--du) * 200)', height: 'calc(var(--du) * 26)', border: '1px solid #D2D2D2' })
    expect(input).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '15px', fontWeight: '500' })
    expect(input.style.getPropertyValue('--hint-color')).toBe('rgba(255, 255, 255, 0.6)')
    expect(input).toHaveAttribute('inputmode', 'text')
  })

  it('shows a new initial text the screen gives it', () => {
    const { rerender, onSubmitted, focusNode, input } = renderCustom('a')
    // The same input element stays mounted, so the field has to take over a changed `initialText`
    // and not read it just once at the first draw.
    rerender(<CustomTextField hintText="请输入名称" onSubmitted={onSubmitted} focusNode={focusNode} initialText="b" />)
    expect(input).toHaveValue('b')
  })
})
