/*
 * Drives `Pager` by clicking tabs and by dispatching scroll and touch events, then checks which
 * pages were built, which one counts as shown and what `onIndexChange` heard. Pages handed to
 * `renderPage` log their own mounting, which separates a kept page from a rebuilt one. jsdom does
 * no layout, so the tests of the row set its width to 300 themselves, placing page i at i * 300.
 * Patches to shared prototypes are undone in `finally` so that they do not reach later tests.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useLayoutEffect, useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { useIsVisible, VisibilityScope } from '../navigation/navigator'
import { Pager, type PagerLifecycle } from './Pager'

const tabs = ['甲', '乙', '丙']

function renderPager(lifecycle: PagerLifecycle, bar: 'pills' | 'underline' = 'pills') {
  const created: number[] = []
  const onIndexChange = vi.fn()
  function Page({ index }: { index: number }) {
    // A state initialiser runs once per mount, so `created` gains an entry when a page is built
    // anew and none when it merely renders again.
    const [id] = useState(() => {
      created.push(index)
      return created.length
    })
    const visible = useIsVisible()
    return <p data-testid={`page-${index}`} data-visible={visible}>{`page ${index} #${id}`}</p>
  }
  render(<Pager label="测试" tabs={tabs} lifecycle={lifecycle} bar={bar} renderPage={(i) => <Page index={i} />} onIndexChange={onIndexChange} />)
  return { created, onIndexChange }
}

describe('Pager', () => {
  // Returning to the first tab tells the last two modes apart: "lazy" still holds page 0, while
  // "fresh" unmounted it on leaving and mounts it again, giving 0, 1, 0.
  it.each([
    // lifecycle, pages created after the start, after 乙, after 甲 again
    ['eager', [0, 1, 2], [0, 1, 2], [0, 1, 2]],
    ['lazy', [0], [0, 1], [0, 1]],
    ['fresh', [0], [0, 1], [0, 1, 0]],
  ] as const)('%s builds pages %j, then %j, then %j', async (lifecycle, atStart, afterSecond, afterBack) => {
    const user = userEvent.setup()
    const { created, onIndexChange } = renderPager(lifecycle)
    expect(created).toEqual(atStart)
    await user.click(screen.getByRole('tab', { name: '乙' }))
    expect(screen.getByRole('tab', { name: '乙' })).toHaveAttribute('aria-selected', 'true')
    expect(created).toEqual(afterSecond)
    await user.click(screen.getByRole('tab', { name: '甲' }))
    expect(created).toEqual(afterBack)
    expect(onIndexChange.mock.calls).toEqual([[1], [0]])
  })

  it('tells each page whether it is the one shown', async () => {
    const user = userEvent.setup()
    renderPager('eager')
    expect(screen.getByTestId('page-0')).toHaveAttribute('data-visible', 'true')
    expect(screen.getByTestId('page-2')).toHaveAttribute('data-visible', 'false')
    await user.click(screen.getByRole('tab', { name: '丙' }))
    expect(screen.getByTestId('page-0')).toHaveAttribute('data-visible', 'false')
    expect(screen.getByTestId('page-2')).toHaveAttribute('data-visible', 'true')
  })

  it('a tap on the same tab changes nothing; the underline bar moves the pages too', async () => {
    const user = userEvent.setup()
    const { onIndexChange } = renderPager('lazy', 'underline')
    await user.click(screen.getByRole('tab', { name: '甲' }))
    expect(onIndexChange).not.toHaveBeenCalled()
    await user.click(screen.getByRole('tab', { name: '丙' }))
    expect(onIndexChange.mock.calls).toEqual([[2]])
    expect(screen.getByTestId('page-2')).toHaveAttribute('data-visible', 'true')
  })

  // Leaving the look out falls back to stretching, so each of the three tabs gets the kit's
  // stretch wrapper; an explicit false gives none.
  it.each([
    [undefined, 3],
    [{ stretch: false }, 0],
  ])('the underline look %j stretches %i tabs over the bar', (underline, stretched) => {
    render(<Pager label="测试" tabs={tabs} bar="underline" underline={underline} renderPage={(i) => <p>{i}</p>} />)
    expect(document.querySelectorAll('.adm-tabs-tab-wrapper-stretch')).toHaveLength(stretched)
  })
})

describe('Pager, "eager" on screen and hidden', () => {
  it.each([
    // shown, pages built in the draw that first shows the pager
    [true, 1],
    [false, 3],
  ])('shown %s: %i built in the first draw, all three right after', (shown, first) => {
    const created: number[] = []
    let builtAtFirstDraw = -1
    function Page({ index }: { index: number }) {
      useState(() => created.push(index))
      // Layout effects run after every page of the same commit has rendered, so page 0 sees how
      // many were built along with it: 1 when shown, as the rest wait for a later draw, and 3 when
      // hidden.
      useLayoutEffect(() => {
        if (index === 0) builtAtFirstDraw = created.length
      }, [index])
      return <p>{index}</p>
    }
    render(
      <VisibilityScope visible={shown}>
        <Pager label="测试" tabs={tabs} lifecycle="eager" renderPage={(i) => <Page index={i} />} />
      </VisibilityScope>,
    )
    expect(builtAtFirstDraw).toBe(first)
    expect(created.sort()).toEqual([0, 1, 2])
  })
})

describe('Pager, the row of pages', () => {
  function row() {
    return document.querySelector<HTMLElement>('.pager-row')!
  }

  // An own property on the element hides the inherited `clientWidth`, which is 0 in jsdom. With 0
  // each scroll target would be 0 and a settling scroll would be ignored.
  function widen(element: HTMLElement, width: number) {
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: width })
  }

  it.each([
    // tapSwitch, how the row moves to the third page
    ['immediate', 'instant'],
    ['animated', 'smooth'],
  ] as const)('%s: a tap selects at once and moves the row %s', async (tapSwitch, behavior) => {
    const user = userEvent.setup()
    const onIndexChange = vi.fn()
    const scrollTo = vi.fn()
    // `Pager` calls `scrollTo` only where it is a function and otherwise sets `scrollLeft`, so the
    // mock must be in place before the tap, and removing it afterwards restores the other path.
    Element.prototype.scrollTo = scrollTo
    try {
      render(<Pager label="测试" tabs={tabs} tapSwitch={tapSwitch} renderPage={(i) => <p>{i}</p>} onIndexChange={onIndexChange} />)
      widen(row(), 300)
      await user.click(screen.getByRole('tab', { name: '丙' }))
      expect(screen.getByRole('tab', { name: '丙' })).toHaveAttribute('aria-selected', 'true')
      // The third page lies at 2 * 300 = 600. "smooth" also requires that reduced motion is not
      // asked for.
      expect(scrollTo).toHaveBeenCalledWith({ left: 600, behavior })
      expect(onIndexChange.mock.calls).toEqual([[2]])
    } finally {
      delete (Element.prototype as { scrollTo?: unknown }).scrollTo
    }
  })

  it('a swipe counts once the row has come to rest on a page, and counts once', async () => {
    const onIndexChange = vi.fn()
    render(<Pager label="测试" tabs={tabs} renderPage={(i) => <p>{i}</p>} onIndexChange={onIndexChange} />)
    const r = row()
    widen(r, 300)
    // The touch marks the coming scroll as the user's; without it the row would be put back to
    // page 0.
    r.dispatchEvent(new Event('touchstart'))
    // Half way across: no page yet while the row moves.
    r.scrollLeft = 170
    r.dispatchEvent(new Event('scroll'))
    // 170 / 300 rounds to page 1, so a pager that judged the position during the scroll would
    // already have reported a change.
    expect(onIndexChange).not.toHaveBeenCalled()
    r.scrollLeft = 300
    r.dispatchEvent(new Event('scroll'))
    r.dispatchEvent(new Event('touchend'))
    r.dispatchEvent(new Event('scrollend'))
    await waitFor(() => expect(screen.getByRole('tab', { name: '乙' })).toHaveAttribute('aria-selected', 'true'))
    // The first settling used up the touch mark, so this one only finds the row at 1 * 300 and
    // reports nothing. The 200 ms wait outlasts the 120 ms settle timer, letting a late second
    // report show up.
    r.dispatchEvent(new Event('scrollend'))
    await new Promise((done) => setTimeout(done, 200))
    expect(onIndexChange.mock.calls).toEqual([[1]])
    expect(screen.getByRole('tabpanel', { name: '乙', hidden: true })).toHaveAttribute('aria-hidden', 'false')
  })

  it('a scroll no finger made, such as an element brought into view, is put back', async () => {
    const onIndexChange = vi.fn()
    render(<Pager label="测试" tabs={tabs} renderPage={(i) => <p>{i}</p>} onIndexChange={onIndexChange} />)
    const r = row()
    widen(r, 300)
    // No touch or wheel came first, so settling restores the selected page's offset, 0 * 300 = 0,
    // and leaves the selection alone.
    r.scrollLeft = 300
    r.dispatchEvent(new Event('scroll'))
    r.dispatchEvent(new Event('scrollend'))
    await new Promise((done) => setTimeout(done, 200))
    expect(r.scrollLeft).toBe(0)
    expect(onIndexChange).not.toHaveBeenCalled()
    expect(screen.getByRole('tab', { name: '甲' })).toHaveAttribute('aria-selected', 'true')
  })

  it('starts at the page it was opened on', () => {
    // The starting offset is set in a layout effect during `render`, before a test could widen the
    // row itself, so the width has to come from the prototype beforehand. Page 2 then starts at 2
    // * 300 = 600.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 })
    try {
      render(<Pager label="测试" tabs={tabs} initialIndex={2} renderPage={(i) => <p>{i}</p>} />)
      expect(row().scrollLeft).toBe(600)
      expect(screen.getByRole('tab', { name: '丙' })).toHaveAttribute('aria-selected', 'true')
    } finally {
      delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth
    }
  })
})
