/*
 * Holds the two `CommonText` components to one shared set of expectations, then tests the `isWrap`
 * mode that is used from the wrap module alone. The shared cases turn on `maxLines`: without it a
 * text is cut to its first line, with it the whole text stays in the element and CSS does the
 * cutting.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { CommonText as OneLineText } from './CommonText'
import { CommonText as WrapText } from './wrap/CommonText'

// Runs the block once per component, so a change to one that the other lacks fails under that
// module's name.
describe.each([
  ['widget/CommonText', OneLineText],
  ['widget/wrap/CommonText', WrapText],
])('CommonText of %s', (_module, CommonText) => {
  it('draws white, 14 design units, weight 300, centred, on one line cut without an ellipsis', () => {
    render(<CommonText text="台费" />)
    expect(screen.getByText('台费')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontSize: 'calc(var(--du) * 14)',
      fontWeight: '300',
      textAlign: 'center',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'clip',
      textDecoration: 'none',
    })
    // Pins the first font family and leaves the fallbacks after it open.
    expect(screen.getByText('台费').style.fontFamily).toMatch(/^FZY3JW/)
  })

  it('shows only the first line of a text with a line break', () => {
    const { container } = render(<CommonText text={'第一行\n第二行'} />)
    expect(container).toHaveTextContent(/^第一行$/)
  })

  // Values are typed unknown because data from an answer can break the declared string type. Rows
  // with and without `maxLines` cover both branches, since the one-line branch also has to split
  // the value into lines.
  it.each<[string, unknown, number | undefined, string]>([
    ['a whole number', 12, undefined, '12'],
    ['a decimal number', 12.5, undefined, '12.5'],
    ['zero', 0, undefined, '0'],
    ['a number with maxLines', 3, 2, '3'],
    ['null from an answer', null, undefined, ''],
    ['an object from an answer', { a: 1 }, 2, ''],
  ])('draws %s given in place of a text', (_case, value, maxLines, shown) => {
    const { container } = render(<CommonText text={value as string} maxLines={maxLines} />)
    expect(container.firstElementChild?.textContent).toBe(shown)
  })

  it('takes maxLines lines, every line of the text, and ends a cut text in an ellipsis', () => {
    const { container } = render(<CommonText text={'第一行\n第二行\n第三行'} maxLines={2} decoration="line-through" />)
    const el = container.firstElementChild as HTMLElement
    // The clamp is visual, so the third line is still in the DOM.
    expect(el.textContent).toBe('第一行\n第二行\n第三行')
    expect(el).toHaveStyle({ WebkitLineClamp: '2', textOverflow: 'ellipsis', overflow: 'hidden', textDecoration: 'line-through' })
  })
})

describe('CommonText with isWrap', () => {
  it('wraps the whole text in the platform font, without decoration or line limit', () => {
    // `decoration` and `maxLines` are passed on purpose: the checks below show that wrap mode
    // ignores them.
    const { container } = render(
      <WrapText text={'很长的说明\n第二段'} isWrap color="#414141" fontSize={12} decoration="underline" maxLines={1} textAlign="left" />,
    )
    const el = container.firstElementChild as HTMLElement
    expect(el.textContent).toBe('很长的说明\n第二段')
    expect(el).toHaveStyle({ whiteSpace: 'pre-wrap', color: 'rgb(65, 65, 65)', fontSize: 'calc(var(--du) * 12)', textAlign: 'left', fontWeight: '300' })
    expect(el.style.fontFamily).not.toContain('FZY3JW')
    expect(el.style.textDecoration).toBe('')
    expect(el.style.webkitLineClamp).toBe('')
  })
})
