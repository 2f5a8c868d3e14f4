import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Globals } from '@react-spring/web'
import { reduceMotion, restoreMotion } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useIsVisible } from '../navigation/navigator'
import { Pager, type PagerLifecycle } from './Pager'

const tabs = ['甲', '乙', '丙']

function renderPager(lifecycle: PagerLifecycle, bar: 'pills' | 'underline' = 'pills') {
  const created: number[] = []
  const onIndexChange = vi.fn()
  function Page({ index }: { index: number }) {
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

  it.each([
    [undefined, 3],
    [{ stretch: false }, 0],
  ])('the underline look %j stretches %i tabs over the bar', (underline, stretched) => {
    render(<Pager label="测试" tabs={tabs} bar="underline" underline={underline} renderPage={(i) => <p>{i}</p>} />)
    expect(document.querySelectorAll('.adm-tabs-tab-wrapper-stretch')).toHaveLength(stretched)
  })
})

describe('Pager, a tap with motion on', () => {
  // The test set-up reduces motion for every test; here the slider must animate as on a phone.
  beforeEach(() => restoreMotion())
  afterEach(() => reduceMotion())

  const track = () => document.querySelector<HTMLElement>('.adm-swiper-track-inner')!.style.transform

  const atThird = 'translate3d(-200%,0,0)'

  it.each([
    // tapSwitch, whether the track stands at the third page right after the tap on 丙
    ['immediate', true],
    ['animated', false],
  ] as const)('%s: at the third page right after the tap: %s; there in the end', async (tapSwitch, atOnce) => {
    const user = userEvent.setup()
    const onIndexChange = vi.fn()
    render(<Pager label="测试" tabs={tabs} tapSwitch={tapSwitch} renderPage={(i) => <p>{i}</p>} onIndexChange={onIndexChange} />)
    expect(track()).toBe('none')
    await user.click(screen.getByRole('tab', { name: '丙' }))
    expect(track() === atThird).toBe(atOnce)
    await waitFor(() => expect(track()).toBe(atThird))
    expect(screen.getByRole('tab', { name: '丙' })).toHaveAttribute('aria-selected', 'true')
    expect(onIndexChange.mock.calls).toEqual([[2]])
    // Motion stays on for what follows, a swipe included.
    expect(Globals.skipAnimation).toBe(false)
  })
})
