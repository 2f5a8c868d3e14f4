/*
 * Drives the app bar through a real `PageStack`, so the back arrow is tested together with the
 * page depth it depends on. Pages enter by `replaceAll` or `push` inside `act`, and leave by a
 * click on the arrow. The stack lives in the navigator module, outside the rendered tree, so a
 * test starts by replacing its content.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { defaultAppBar, mainColor } from '../config/app_const'
import { PageStack, pageCount, push, replaceAll } from '../navigation/navigator'
import { AppBar } from './AppBar'

function Page({ title }: { title: string }) {
  return <div className="page">{defaultAppBar(title)}</div>
}

function start() {
  render(<PageStack />)
  // Runs inside `act` so the page is on screen before the first query.
  act(() => replaceAll(<Page title="营业" />))
}

describe('AppBar', () => {
  it('shows the title on the root page without a back arrow', () => {
    start()
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: mainColor, position: 'sticky' })
    const title = screen.getByRole('heading', { name: '营业' })
    expect(title.firstElementChild).toHaveStyle({ color: '#FFFFFF', fontWeight: '300', whiteSpace: 'nowrap' })
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  })

  it('gives a pushed page a back arrow that pops it, and the root stays without one', async () => {
    const user = userEvent.setup()
    start()
    // Settles when the page is popped; kept outside the `act` callback so it can be awaited after
    // the click.
    let result: Promise<unknown> | undefined
    act(() => {
      result = push(<Page title="隐私协议" />)
    })
    expect(screen.getByRole('heading', { name: '隐私协议' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '返回' }))
    // The arrow pops without passing a value, hence undefined.
    await expect(result).resolves.toBeUndefined()
    expect(pageCount()).toBe(1)
    expect(screen.getByRole('heading', { name: '营业' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  })

  it('pops only its own page when several are stacked', async () => {
    const user = userEvent.setup()
    start()
    act(() => {
      void push(<Page title="设置" />)
      void push(<Page title="门店" />)
    })
    // `getByRole` throws on two matches, so this also proves that the covered page offers no
    // second arrow.
    await user.click(screen.getByRole('button', { name: '返回' }))
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '返回' }))
    expect(pageCount()).toBe(1)
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  })

  it('uses onBack instead of the pop, also on the root page', async () => {
    const user = userEvent.setup()
    const onBack = vi.fn()
    render(<PageStack />)
    act(() =>
      replaceAll(
        <div>
          <AppBar title="统计" onBack={onBack} right={<button type="button">筛选</button>} />
        </div>,
      ),
    )
    // At depth 1 the arrow is here solely because `onBack` is given; the unchanged page count
    // below shows that the click did not also pop.
    await user.click(screen.getByRole('button', { name: '返回' }))
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(pageCount()).toBe(1)
    expect(screen.getByRole('button', { name: '筛选' })).toBeInTheDocument()
  })
})
