/*
 * Checks the front desk's tab behaviour with its three pages replaced by small fakes, so that the
 * header, the pager and the focus handling are what is tested. renderOperate puts the page on the
 * navigator's stack and renders that stack; the tests then tap tabs by their accessible name. The
 * fake grid writes its visibility into an attribute, which shows whether a tab change reaches a
 * page that stays mounted.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { PageStack, replaceAll, useIsVisible } from '../navigation/navigator'
import { Operate } from './Operate'

vi.mock('./operate/ballTable/BallTable', () => ({
  BallTable: function FakeGrid() {
    // The hook is the navigator's real one, so data-visible changes only if the pager passes
    // visibility down to its pages.
    const visible = useIsVisible()
    return <input aria-label="grid field" data-visible={visible} />
  },
}))

// The locker desk has its own tests; here it stands for a page that names itself.
vi.mock('./operate/cabinet/Cabinet', () => ({ Cabinet: () => <div>球杆柜</div> }))

// jsdom has no pointer capture, which the kit's drag gestures ask for on a tap.
// The goods counter is its own screen; here it stands for a page with a search field.
vi.mock('./operate/Store', () => ({
  Store: () => (
    <div>
      <input placeholder="搜索商品" />
      商品
    </div>
  ),
}))


/**
 * The page goes on the stack before PageStack mounts, so the first render already shows it and
 * nothing an earlier test opened.
 */
function renderOperate() {
  replaceAll(<Operate />)
  render(<PageStack />)
}

const tab = (name: string) => screen.getByRole('tab', { name })

describe('Operate', () => {
  it('shows "营业" over the three header buttons, "球台" selected, and its three pages', () => {
    renderOperate()
    expect(screen.getByRole('heading', { name: '营业' })).toBeInTheDocument()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['球台', '球杆柜', '商品'])
    expect(tab('球台')).toHaveAttribute('aria-selected', 'true')
    expect(tab('球台')).toHaveStyle({ color: '#FFFFFF' })
    expect(tab('商品')).toHaveStyle({ color: '#000000' })
    expect(screen.getByRole('tabpanel', { name: '球台' })).toBeInTheDocument()
    expect(screen.getByLabelText('grid field')).toHaveAttribute('data-visible', 'true')
  })

  it('a tap on a button selects it, shows its page and tells the grid it is hidden', async () => {
    const user = userEvent.setup()
    renderOperate()
    await user.click(tab('球杆柜'))
    expect(tab('球杆柜')).toHaveAttribute('aria-selected', 'true')
    expect(tab('球台')).toHaveAttribute('aria-selected', 'false')
    expect(screen.getByRole('tabpanel', { name: '球杆柜' })).toHaveTextContent('球杆柜')
    expect(screen.getByLabelText('grid field', { selector: 'input' })).toHaveAttribute('data-visible', 'false')
    await user.click(tab('商品'))
    expect(screen.getByRole('tabpanel', { name: '商品' })).toHaveTextContent('商品')
    await user.click(tab('球台'))
    expect(screen.getByLabelText('grid field')).toHaveAttribute('data-visible', 'true')
  })

  it('takes the focus away on a change to "球台" or "球杆柜", and leaves it on a change to "商品"', async () => {
    const user = userEvent.setup()
    renderOperate()
    // The element is looked up once and checked again after a tab change, which works because the
    // grid stays mounted while hidden.
    const gridField = screen.getByLabelText('grid field')
    act(() => gridField.focus())
    // Index 2 is the one index for which Operate does not blur, so the field keeps its focus. The
    // later changes to indexes 1 and 0 do blur the search field.
    await user.click(tab('商品'))
    expect(gridField).toHaveFocus()
    const search = screen.getByPlaceholderText('搜索商品')
    act(() => search.focus())
    await user.click(tab('球杆柜'))
    expect(search).not.toHaveFocus()
    await user.click(tab('商品'))
    act(() => search.focus())
    await user.click(tab('球台'))
    expect(search).not.toHaveFocus()
  })
})
