/*
 * Exercises the single stack that pages and overlays share, by rendering both hosts and then
 * moving entries with the module's own functions, the back key or clicks. The stack lives outside
 * the React tree, so each test first calls replaceAll to put a known root in place and only then
 * mounts. Moves run inside act so that the DOM is up to date before the next assertion. Tests
 * about clocks and tap guards use fake timers and restore the real ones in a finally block, so a
 * failed assertion cannot leave them faked for later tests.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect, useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { dismissLoading, showLoading } from '../platform/loading'
import {
  OVERLAY_TAP_GUARD_MS,
  PageStack,
  pop,
  push,
  pushLazy,
  pushNamedAndRemoveAll,
  registerRoute,
  replaceAll,
  pageCount,
  useOnVisibleAgain,
  usePopPage,
  VisibilityScope,
} from './navigator'
import { OverlayHost, handleBack, openOverlayCount, showOverlay, type OverlayApi } from './overlays'
import { LOAD_RETRY_DELAY_MS } from './PageErrorBoundary'

/**
 * The count lives in the component's own state, which makes it a probe for remounting: a page
 * clicked once reads 1 for as long as the same instance lives, and would read 0 again if it were
 * built afresh.
 */
function Counter({ name, onVisible }: { name: string; onVisible?: () => void }) {
  const [n, setN] = useState(0)
  useOnVisibleAgain(() => onVisible?.())
  return (
    <button onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  )
}

function mount() {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

describe('the page stack', () => {
  it('keeps lower pages mounted with their state, and tells them when they are visible again', async () => {
    const visibleAgain = vi.fn()
    replaceAll(<Counter name="home" onVisible={visibleAgain} />)
    mount()
    act(() => screen.getByText('home:0').click())
    let result: Promise<unknown> = Promise.resolve()
    act(() => {
      result = push(<Counter name="detail" />)
    })
    // The covered page is looked up with toBeInTheDocument, since it has to stay mounted but need
    // not be visible. Its count of 1, set before the push, shows that the state was kept.
    expect(screen.getByText('home:1')).toBeInTheDocument()
    expect(visibleAgain).not.toHaveBeenCalled()
    act(() => {
      pop('success')
    })
    // The value handed to pop is what the promise returned by the matching push resolves with, so
    // a caller can await the outcome of the page it opened.
    await expect(result).resolves.toBe('success')
    expect(screen.getByText('home:1')).toBeVisible()
    expect(visibleAgain).toHaveBeenCalledTimes(1)
  })

  it('does not count a dialog over the page as hiding it', () => {
    const visibleAgain = vi.fn()
    replaceAll(<Counter name="home" onVisible={visibleAgain} />)
    mount()
    act(() => {
      showOverlay(({ visible, close }) => (visible ? <button onClick={close}>sheet</button> : null))
    })
    // Closing the sheet is the moment a false report would come: if an overlay counted as hiding
    // the page below, the page would now be told it is visible again.
    act(() => screen.getByText('sheet').click())
    expect(visibleAgain).not.toHaveBeenCalled()
  })

  it('reports a tab as visible again when it is selected once more', () => {
    const visibleAgain = vi.fn()
    function Tabs() {
      const [tab, setTab] = useState(0)
      return (
        <>
          <button onClick={() => setTab(1 - tab)}>switch</button>
          <VisibilityScope visible={tab === 0}>
            <Counter name="tab0" onVisible={visibleAgain} />
          </VisibilityScope>
        </>
      )
    }
    replaceAll(<Tabs />)
    mount()
    act(() => screen.getByText('switch').click())
    expect(visibleAgain).not.toHaveBeenCalled()
    // The tab index goes 0, 1, 0. The first switch only hides the counter and must report nothing;
    // the second shows it again and gives the single call. The counter stays mounted throughout,
    // as its scope changes only the visible flag.
    act(() => screen.getByText('switch').click())
    expect(visibleAgain).toHaveBeenCalledTimes(1)
  })

  it('the back key closes the top dialog first, then pops pages, never the root', () => {
    replaceAll(<Counter name="home" />)
    mount()
    act(() => void push(<Counter name="detail" />))
    const onConfirm = vi.fn()
    act(() => {
      showOverlay(({ visible }) => (visible ? <div>dialog</div> : null))
    })
    expect(screen.getByText('dialog')).toBeInTheDocument()
    // Three presses are traced here: the first closes the dialog and leaves both pages, the second
    // pops the detail page, and the third finds only the root, which stays, so the count reads 2,
    // 1, 1.
    act(() => void handleBack())
    expect(screen.queryByText('dialog')).toBeNull()
    expect(pageCount()).toBe(2)
    act(() => void handleBack())
    expect(pageCount()).toBe(1)
    act(() => void handleBack())
    expect(pageCount()).toBe(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('the named route replaces every page, once however often it is asked', () => {
    registerRoute('login_page', () => <Counter name="login" />)
    replaceAll(<Counter name="home" />)
    mount()
    act(() => void push(<Counter name="detail" />))
    act(() => {
      pushNamedAndRemoveAll('login_page')
    })
    // Raising the login page's count to 1 before asking for the route again tells the two outcomes
    // apart: a rebuilt page would read login:0, while the kept one still reads login:1.
    act(() => screen.getByText('login:0').click())
    act(() => {
      pushNamedAndRemoveAll('login_page')
    })
    expect(pageCount()).toBe(1)
    expect(screen.getByText('login:1')).toBeInTheDocument()
    expect(screen.queryByText(/home|detail/)).toBeNull()
  })
})

describe('overlays', () => {
  it('report their removal once, however they were closed', () => {
    const removed = vi.fn()
    replaceAll(<Counter name="home" />)
    mount()
    let handle = { close: () => {} }
    act(() => {
      handle = showOverlay(({ visible, remove }) => (visible ? <button onClick={remove}>gone</button> : null), { onRemoved: removed })
    })
    // The button calls remove directly, without a close before it. The later close through the
    // handle then meets an overlay that is already gone and must not report a second time.
    act(() => screen.getByText('gone').click())
    act(() => handle.close())
    expect(removed).toHaveBeenCalledTimes(1)
  })
})

describe('one stack of pages and overlays', () => {
  /** A sheet whose clock ticks while it is mounted, and which pushes a page. */
  function Sheet({ api, ticks, onPushed }: { api: OverlayApi; ticks: { n: number }; onPushed?: (p: Promise<unknown>) => void }) {
    // The ticks are counted in an object owned by the test, not in component state, so they can
    // still be read after the sheet has unmounted. The cleanup stops the interval, which makes a
    // count that no longer grows the sign of an unmount.
    useEffect(() => {
      const t = setInterval(() => ticks.n++, 1000)
      return () => clearInterval(t)
    }, [ticks])
    return api.visible ? (
      <div role="dialog" aria-label="sheet">
        <button onClick={() => onPushed?.(push(<Counter name="detail" />))}>open page</button>
      </div>
    ) : null
  }

  it('draws a page pushed from a sheet above it; back closes the page and the sheet is there again, still running', async () => {
    vi.useFakeTimers()
    try {
      const visibleAgain = vi.fn()
      replaceAll(<Counter name="home" onVisible={visibleAgain} />)
      mount()
      const ticks = { n: 0 }
      let result: Promise<unknown> = Promise.resolve()
      act(() => void showOverlay((api) => <Sheet api={api} ticks={ticks} onPushed={(p) => (result = p)} />))
      const sheet = screen.getByRole('dialog', { name: 'sheet' })
      act(() => screen.getByText('open page').click())
      const layers = [...document.querySelectorAll<HTMLElement>('.page-layer, .overlay-layer')]
      expect(layers.map((l) => l.className)).toEqual(['page-layer', 'overlay-layer', 'page-layer'])
      // The z-indexes run through pages and overlays in one sequence, in the order they were
      // opened. That is what lets the detail page, pushed last, lie above the sheet that pushed
      // it.
      expect(layers.map((l) => Number(l.style.zIndex))).toEqual([1, 2, 3])
      expect(screen.getByText('detail:0')).toBeVisible()
      expect(sheet).not.toBeVisible()
      expect(layers[1]).toHaveAttribute('inert')
      act(() => void vi.advanceTimersByTime(3000))
      // Three seconds give three ticks although the sheet is hidden and inert, so being covered by
      // a page neither unmounts it nor pauses its effects.
      expect(ticks.n).toBe(3)

      act(() => void handleBack())
      await expect(result).resolves.toBeUndefined()
      expect(screen.queryByText(/detail/)).toBeNull()
      expect(sheet).toBeVisible()
      expect(layers[1]).not.toHaveAttribute('inert')
      act(() => void handleBack())
      // Once it has animated out (or its fallback ran), the sheet is unmounted and its clock stops.
      act(() => void vi.advanceTimersByTime(600))
      // The last tick came at 3000 ms, and the 600 ms just passed fall short of the next one.
      // These 2000 ms would reach the ticks due at 4000 and 5000 ms, so a count still at 3 shows
      // that the interval was cleared.
      act(() => void vi.advanceTimersByTime(2000))
      expect(screen.queryByRole('dialog')).toBeNull()
      expect(ticks.n).toBe(3)
      // The page under the sheet was hidden while the pushed page was on top.
      expect(visibleAgain).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the back key closes the top entry, whatever it is, and skips an overlay that is already closing', () => {
    replaceAll(<Counter name="home" />)
    mount()
    act(() => void push(<Counter name="p1" />))
    act(() => void showOverlay(({ visible }) => (visible ? <div>o1</div> : <div>o1 closing</div>)))
    act(() => void push(<Counter name="p2" />))
    const closing = { close: () => {} }
    act(() => {
      showOverlay(({ visible }) => (visible ? <div>o2</div> : null))
      closing.close = showOverlay(({ visible }) => (visible ? <div>o3</div> : <div>o3 closing</div>)).close
    })
    // Closing o3 by its handle leaves it on top of the stack in its closing state, still drawing
    // text. The first back press therefore has to pass over it and close o2 beneath.
    act(() => closing.close())
    const steps: string[] = []
    for (let i = 0; i < 5; i++) {
      act(() => void handleBack())
      const shown = [...document.querySelectorAll('.page-layer, .overlay-layer')].filter((l) => !l.hasAttribute('inert'))
      steps.push(shown.map((l) => l.textContent).filter((t) => t !== '').join(' | '))
    }
    // The stack is home, p1, o1, p2, o2, o3. The first press closes o2, whose empty text is
    // filtered out; the second pops p2 along with the overlays above it; the third closes o1; the
    // fourth pops p1; the fifth leaves the root alone. Covered layers are inert and so left out of
    // each step.
    expect(steps).toEqual(['p2:0 | o3 closing', 'p1:0 | o1', 'p1:0 | o1 closing', 'home:0', 'home:0'])
  })

  it('a page closing itself takes the overlays opened over it along', () => {
    const removed = vi.fn()
    replaceAll(<Counter name="home" />)
    mount()
    function Closer() {
      const close = usePopPage()
      return <button onClick={() => close('success')}>closer</button>
    }
    let result: Promise<unknown> = Promise.resolve()
    act(() => void (result = push(<Closer />)))
    act(() => void showOverlay(({ visible }) => (visible ? <div>confirm</div> : null), { onRemoved: removed }))
    // The page closes itself while a dialog lies over it, so the removal must start at that page
    // and not at the top entry. The dialog goes with it and still reports its removal once, unlike
    // in a replacement by a named route.
    act(() => screen.getByText('closer').click())
    expect(screen.queryByText(/closer|confirm/)).toBeNull()
    expect(removed).toHaveBeenCalledTimes(1)
    return expect(result).resolves.toBe('success')
  })

  it('the named route removes pages and overlays alike, and drops what they would still report', async () => {
    vi.useFakeTimers()
    try {
      registerRoute('login_page', () => <Counter name="login" />)
      replaceAll(<Counter name="home" />)
      mount()
      const ticks = { n: 0 }
      let pageResult: Promise<unknown> | null = null
      const removed = vi.fn()
      act(() => void showOverlay((api) => <Sheet api={api} ticks={ticks} onPushed={(p) => (pageResult = p)} />, { onRemoved: removed }))
      act(() => screen.getByText('open page').click())
      act(() => void showOverlay(({ visible }) => (visible ? <div role="dialog">picker</div> : null), { onRemoved: removed }))
      act(() => void vi.advanceTimersByTime(2000))
      act(() => pushNamedAndRemoveAll('login_page'))
      expect(document.querySelectorAll('.page-layer, .overlay-layer')).toHaveLength(1)
      expect(screen.getByText('login:0')).toBeVisible()
      // The hidden option makes the query include elements outside the accessibility tree, so a
      // dialog that was merely hidden, not unmounted, would still be found and fail the test.
      expect(screen.queryByRole('dialog', { hidden: true })).toBeNull()
      expect(openOverlayCount()).toBe(0)
      act(() => void vi.advanceTimersByTime(5000))
      expect(ticks.n).toBe(2)
      expect(removed).not.toHaveBeenCalled()
      const settled = vi.fn()
      void pageResult!.then(settled)
      // Waiting one microtask turn gives an already resolved promise the chance to run its
      // callback. Without it the next assertion would pass even if the push had been settled,
      // because callbacks never run synchronously.
      await act(async () => {
        await Promise.resolve()
      })
      expect(settled).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a call\'s overlay', true, () => showLoading()],
    ['an overlay with a status text', true, () => showLoading('正在上传')],
    ['an overlay without a mask', false, () => showLoading(undefined, { mask: false })],
    ['a page\'s own loading that lets back through', false, () => showLoading(undefined, { holdsBack: false })],
  ])('while %s is up, back waits: %s', (_case, waits, show) => {
    replaceAll(<Counter name="home" />)
    mount()
    act(() => void push(<Counter name="settle" />))
    act(() => void showOverlay(({ visible }) => (visible ? <div>dialog</div> : null)))
    act(show)
    // A press that is held back still returns true, the same as one that closed something. The
    // caller in the native back handler minimizes the app on false, so a waiting press must not
    // look unhandled.
    act(() => void expect(handleBack()).toBe(true))
    act(() => void handleBack())
    expect(pageCount()).toBe(waits ? 2 : 1)
    expect(screen.queryByText('dialog')).toBe(waits ? screen.getByText('dialog') : null)
    // Once the loading is gone, two presses close the dialog and the page in the waiting cases. In
    // the other cases both are gone already, and the presses only confirm that the root stays.
    act(() => dismissLoading())
    act(() => void handleBack())
    act(() => void handleBack())
    expect(pageCount()).toBe(1)
  })

  /** The guard drawn over every entry of the stack, as the stack's last child. */
  const stackGuard = () => {
    // The guard counts only as the last child of the element holding the page layers; a marker
    // inside a single overlay's layer is not found here, which keeps the two kinds of guard apart.
    const last = document.querySelector('.page-layer')?.parentElement?.lastElementChild
    return last?.hasAttribute('data-tap-guard') ? last : null
  }

  const dialog = () => void showOverlay(({ visible }) => (visible ? <div>dialog</div> : null))
  it.each([
    ['a push', true, () => {}, () => void push(<Counter name="detail" />)],
    ['a pop', true, () => {}, () => void pop()],
    ['the back key closing a page', true, () => {}, () => void handleBack()],
    ['a pop of a page with a dialog over it', true, dialog, () => void pop()],
    ['a dialog opening', false, () => {}, dialog],
    ['the back key closing a dialog', false, dialog, () => void handleBack()],
  ])('after %s, no tap reaches any entry for a while: %s', (_case, guarded, before, move) => {
    vi.useFakeTimers()
    try {
      replaceAll(<Counter name="home" />)
      mount()
      act(() => void push(<Counter name="settle" />))
      act(before)
      // The push of the settle page raises a guard of its own. Letting the full time pass first,
      // and checking that it is gone, ensures that whatever is seen next was caused by the move
      // under test.
      act(() => void vi.advanceTimersByTime(OVERLAY_TAP_GUARD_MS))
      expect(stackGuard()).toBeNull()
      act(move)
      expect(stackGuard() !== null).toBe(guarded)
      act(() => void vi.advanceTimersByTime(OVERLAY_TAP_GUARD_MS - 1))
      expect(stackGuard() !== null).toBe(guarded)
      act(() => void vi.advanceTimersByTime(1))
      expect(stackGuard()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second move while the guard is up keeps it up for the full time from that move', () => {
    vi.useFakeTimers()
    try {
      replaceAll(<Counter name="home" />)
      mount()
      act(() => void push(<Counter name="detail" />))
      act(() => void vi.advanceTimersByTime(OVERLAY_TAP_GUARD_MS - 100))
      act(() => void pop())
      // The pop comes 100 ms before the first guard would end. Had the push's timer been left to
      // run, the guard would drop 100 ms after the pop; it must instead last the full time counted
      // from the pop.
      act(() => void vi.advanceTimersByTime(OVERLAY_TAP_GUARD_MS - 1))
      expect(stackGuard()).not.toBeNull()
      act(() => void vi.advanceTimersByTime(1))
      expect(stackGuard()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('an overlay takes no tap while it comes up, then lets taps through', () => {
    vi.useFakeTimers()
    try {
      replaceAll(<Counter name="home" />)
      mount()
      act(() => void showOverlay(({ visible }) => (visible ? <a href="tel:1">phone</a> : null)))
      const layer = document.querySelector('.overlay-layer')!
      // The guard lies over the overlay's content, inside its layer, so a tap there hits the guard.
      const guard = layer.querySelector('[data-tap-guard]')
      expect(guard).not.toBeNull()
      expect(layer.lastElementChild).toBe(guard)
      act(() => void vi.advanceTimersByTime(OVERLAY_TAP_GUARD_MS - 1))
      expect(layer.querySelector('[data-tap-guard]')).not.toBeNull()
      act(() => void vi.advanceTimersByTime(1))
      expect(layer.querySelector('[data-tap-guard]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('no blank screen', () => {
  // The flag sits outside the component, so a test can repair the page between two draws without
  // touching its props or state. It is shared by the tests of this group, and each sets it before
  // mounting.
  let broken = true
  function Fragile({ name }: { name: string }) {
    if (broken) throw new Error('draw failed')
    return <div>{name} drawn</div>
  }

  it('a page that throws while drawing shows the failure text in its own frame; back and the page beneath go on; a tap draws it again', async () => {
    const user = userEvent.setup()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    broken = true
    replaceAll(<Counter name="home" />)
    mount()
    act(() => void push(<Fragile name="page" />))
    const failed = screen.getByRole('button', { name: '加载失败！' })
    // The repair has to come before the tap, because the retry mounts the children again at once
    // and would otherwise meet the same error.
    broken = false
    await user.click(failed)
    expect(screen.getByText('page drawn')).toBeVisible()
    act(() => void handleBack())
    await user.click(screen.getByText('home:0'))
    expect(screen.getByText('home:1')).toBeVisible()
  })

  it.each([
    ['once: the second try shows the page', 1, 'page drawn'],
    ['twice: the failure text, and a tap loads again', 2, '加载失败！'],
  ])('a page whose code fails to load %s', async (_case, failures, shown) => {
    const user = userEvent.setup()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    broken = false
    let calls = 0
    // The counter rises before it is compared. With failures at 1, the first call rejects and the
    // second resolves; with 2, both automatic tries reject and only the third call, made by the
    // tap, delivers the page.
    const load = () => (++calls <= failures ? Promise.reject(new Error('chunk')) : Promise.resolve(<Fragile name="page" />))
    replaceAll(<Counter name="home" />)
    mount()
    act(() => void pushLazy(load))
    // Real timers run here, so the search has to outlast the pause before the automatic second
    // try; three times that pause leaves room for it.
    expect(await screen.findByText(shown, {}, { timeout: 3 * LOAD_RETRY_DELAY_MS })).toBeVisible()
    expect(calls).toBe(2)
    if (failures === 2) {
      await user.click(screen.getByRole('button', { name: '加载失败！' }))
      expect(await screen.findByText('page drawn')).toBeVisible()
      expect(calls).toBe(3)
    }
  })
})
