/*
 * Covers the web page in two parts: the loading overlay around its frame, and the rule for which
 * clicked links the frame follows itself. The first part opens the page on the real page stack and
 * reads the overlay and page count. The second sends real click events through a document and
 * looks only at the address returned, so no frame is involved.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pageCount, push, replaceAll } from '../navigation/navigator'
import { handleBack } from '../navigation/overlays'
import { isLoadingShowing } from '../platform/loading'
import { WEB_LOAD_TIMEOUT_MS, WebViewPage, followedLink } from './WebViewPage'

// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

function openPage(url: string) {
  // A root page lies underneath, so the web page is the second on the stack and has something to
  // go back to.
  replaceAll('root')
  render(<PageStack />)
  act(() => void push(<WebViewPage url={url} title="隐私协议" />))
}

describe('WebViewPage', () => {
  it('shows the overlay until the frame has loaded', () => {
    openPage('/demo/agreement.html')
    const frame = screen.getByTitle('隐私协议')
    expect(frame).toHaveAttribute('src', '/demo/agreement.html')
    expect(isLoadingShowing()).toBe(true)
    act(() => void frame.dispatchEvent(new Event('load')))
    expect(isLoadingShowing()).toBe(false)
  })

  it('never lets a frame that does not load block the app', () => {
    // Must come before the page opens, because the timeout starts when the page mounts.
    vi.useFakeTimers()
    openPage('https://unreachable.example/agreement')
    expect(isLoadingShowing()).toBe(true)
    act(() => void vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS))
    expect(isLoadingShowing()).toBe(false)
  })

  it('removes the overlay when the page is left before loading, and back closes it', () => {
    openPage('https://slow.example/')
    expect(pageCount()).toBe(2)
    // No link has been followed, so there is no step to go back to and the page itself closes. Its
    // effect cleanup then removes the overlay.
    act(() => void handleBack())
    expect(pageCount()).toBe(1)
    expect(isLoadingShowing()).toBe(false)
  })

  it('does not open an address with the blocked prefix', () => {
    openPage('https://www.youtube.com/watch?v=1')
    expect(screen.queryByTitle('隐私协议')).toBeNull()
    expect(isLoadingShowing()).toBe(false)
  })
})

describe('followedLink', () => {
  const BASE = 'http://127.0.0.1/demo/agreement.html'
  /** The address a click on the page's first link would be followed to inside the frame. */
  function click(html: string, init: MouseEventInit = {}): string | null {
    document.body.innerHTML = html
    // `data-hit` marks the element clicked when it is not the link itself, such as a picture
    // inside it or text beside it.
    const target = document.querySelector('[data-hit]') ?? document.querySelector('a')!
    let address: string | null = null
    const listen = (e: Event) => {
      address = followedLink(e as MouseEvent, BASE)?.href ?? null
      // Stops jsdom from acting on the link. It has to follow the call above, since `followedLink`
      // answers null for an event already prevented.
      e.preventDefault()
    }
    document.addEventListener('click', listen)
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }))
    document.removeEventListener('click', listen)
    return address
  }

  // Null means the click is left to the browser. The relative link replaces the last segment of
  // the base path, and the phone number parses as an address but is turned down for its protocol.
  it.each([
    ['a relative link', '<a href="agreement-2.html">next</a>', {}, 'http://127.0.0.1/demo/agreement-2.html'],
    ['a tap on a picture inside the link', '<a href="/demo/x.html"><img data-hit></a>', {}, 'http://127.0.0.1/demo/x.html'],
    ['a link that would replace the app itself', '<a href="/demo/x.html" target="_top">x</a>', {}, 'http://127.0.0.1/demo/x.html'],
    ['a link into another site', '<a href="https://example.com/a">a</a>', {}, 'https://example.com/a'],
    ['a link into a new window', '<a href="/demo/x.html" target="_blank">x</a>', {}, null],
    ['a phone number', '<a href="tel:13800000000">call</a>', {}, null],
    ['a click with a modifier key', '<a href="/demo/x.html">x</a>', { ctrlKey: true }, null],
    ['a click outside any link', '<p data-hit>text</p><a href="/demo/x.html">x</a>', {}, null],
  ])('%s', (_case, html, init, expected) => {
    expect(click(html, init)).toBe(expected)
  })
})
