/*
 * Drives the frame by hand: a case renders the view, reports a load so the layer hooks its
 * listener, then dispatches navigations and reads from the cancelled flag whether each was let
 * through. The load must come before the navigation, since nothing listens until then.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { WebView } from './webView'

// jsdom has no Navigation API: the frame's window gets a stand-in that dispatches "navigate" as
// Chromium does, and a "load" tells the layer a page has arrived in it.

function frame(): HTMLIFrameElement {
  return screen.getByTitle<HTMLIFrameElement>('授权页面')
}

/** Gives the frame's window a navigation object and reports a page load; the same window may load again. */
function loadPage(navigation = new EventTarget()): EventTarget {
  // Configurable, because a later call on the same window puts a different object here, which
  // would otherwise throw.
  Object.defineProperty(frame().contentWindow, 'navigation', { value: navigation, configurable: true })
  frame().dispatchEvent(new Event('load'))
  return navigation
}

/** A navigation of the page in the frame; true when the layer let it go on. */
function navigate(navigation: EventTarget, url: string): boolean {
  // Without cancelable, preventDefault would have no effect and a refused navigation would look
  // allowed.
  const event = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } })
  navigation.dispatchEvent(event)
  return !event.defaultPrevented
}

describe('WebView', () => {
  it.each([
    ['an empty address', ''],
    ['a blank address', '  '],
    ['no address', null],
    ['an absent address', undefined],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<b>x</b>'],
  ])('shows a blank view for %s, never the app itself', (_case, url) => {
    // Empty, blank and absent addresses are turned away before parsing; the last two parse as URLs
    // but fail the protocol check.
    render(<WebView url={url} title="授权页面" />)
    expect(frame().getAttribute('src')).toBe('about:blank')
  })

  it('opens a web address as given', () => {
    render(<WebView url="https://open.example.com/auth?x=1" title="授权页面" />)
    // The frame gets the parsed URL's href, equal to the input here; a bare host would gain a
    // trailing slash.
    expect(frame().getAttribute('src')).toBe('https://open.example.com/auth?x=1')
  })

  it('keeps a page where it is when the navigation is refused, and follows one that is allowed', () => {
    const onNavigate = vi.fn((address: string) => !address.includes('auth_code'))
    render(<WebView url="https://open.example.com/auth" onNavigate={onNavigate} title="授权页面" />)
    const navigation = loadPage()
    expect(navigate(navigation, 'https://open.example.com/next')).toBe(true)
    expect(navigate(navigation, 'https://shop.example.com/cb?auth_code=A1&state=1001')).toBe(false)
    expect(onNavigate.mock.calls.map((c) => c[0])).toEqual(['https://open.example.com/next', 'https://shop.example.com/cb?auth_code=A1&state=1001'])
  })

  it('never opens a javascript: address a page navigates to, and does not ask about it', () => {
    const onNavigate = vi.fn(() => true)
    render(<WebView url="https://open.example.com/auth" onNavigate={onNavigate} title="授权页面" />)
    const navigation = loadPage()
    // The protocol check comes first and short-circuits, so even a handler that allows everything
    // is not consulted.
    expect(navigate(navigation, 'javascript:alert(document.cookie)')).toBe(false)
    expect(onNavigate).not.toHaveBeenCalled()
  })

  it('hands an intercepted address over once, also when the same window has loaded twice', () => {
    const onNavigate = vi.fn(() => false)
    render(<WebView url="https://open.example.com/auth" onNavigate={onNavigate} title="授权页面" />)
    const navigation = loadPage()
    // The same navigation object again: the layer remembers it and adds no second listener, which
    // would make the count below two.
    loadPage(navigation)
    expect(navigate(navigation, 'https://shop.example.com/cb?auth_code=A1&state=1001')).toBe(false)
    expect(onNavigate).toHaveBeenCalledTimes(1)
  })

  it('asks the latest handler, and hooks the new window of a later page', () => {
    const first = vi.fn(() => true)
    const second = vi.fn(() => true)
    const { rerender } = render(<WebView url="https://open.example.com/auth" onNavigate={first} title="授权页面" />)
    loadPage()
    rerender(<WebView url="https://open.example.com/auth" onNavigate={second} title="授权页面" />)
    // The load hook was created at mount, while the first handler was current; it reaches the
    // second only because the handler is read from a ref at each navigation.
    const next = loadPage()
    navigate(next, 'https://open.example.com/step2')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
