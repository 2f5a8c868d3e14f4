import { act, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { PageStack, pop, push, pushNamedAndRemoveAll, registerRoute, replaceAll, pageCount, useOnVisibleAgain, VisibilityScope } from './navigator'
import { OverlayHost, handleBack, showOverlay } from './overlays'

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
    expect(screen.getByText('home:1')).toBeInTheDocument()
    expect(visibleAgain).not.toHaveBeenCalled()
    act(() => {
      pop('success')
    })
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
    act(() => screen.getByText('gone').click())
    act(() => handle.close())
    expect(removed).toHaveBeenCalledTimes(1)
  })
})
