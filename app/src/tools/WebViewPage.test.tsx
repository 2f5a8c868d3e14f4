import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pageCount, push, replaceAll } from '../navigation/navigator'
import { handleBack } from '../navigation/overlays'
import { isLoadingShowing } from '../platform/loading'
import { WEB_LOAD_TIMEOUT_MS, WebViewPage } from './WebViewPage'

afterEach(() => vi.useRealTimers())

function openPage(url: string) {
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
    vi.useFakeTimers()
    openPage('https://unreachable.example/agreement')
    expect(isLoadingShowing()).toBe(true)
    act(() => void vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS))
    expect(isLoadingShowing()).toBe(false)
  })

  it('removes the overlay when the page is left before loading, and back closes it', () => {
    openPage('https://slow.example/')
    expect(pageCount()).toBe(2)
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
