/*
 * Follows the picture through loading, failure and a missing address by looking at which `img`
 * elements and kit tips are in the container. jsdom fetches no pictures here, so load and error
 * events are fired by hand. The class `adm-image-tip` marks both the loading placeholder and the
 * error view, so its meaning depends on the step reached.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { NetworkImage } from './NetworkImage'

const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has loaded', () => {
    const { container } = render(<NetworkImage src="/demo/goods/1.png" width={40} height={40} alt="中华" />)
    const img = screen.getByAltText('中华')
    expect(container.querySelector('.adm-image-tip')).not.toBeNull()
    fireEvent.load(img)
    expect(container.querySelector('.adm-image-tip')).toBeNull()
  })

  it.each([
    ['a failed load', '/demo/missing.png'],
    ['no address', null],
    ['an empty address', ''],
  ])('shows the fallback picture after %s', (_, src) => {
    const { container } = render(<NetworkImage src={src} width={40} height={40} fallback="assets/images/default_avatar.svg" />)
    const img = container.querySelector('img')
    // Without an address the fallback is drawn straight away and is the `img` found here, so the
    // error is fired only when a real address was being tried.
    if (img && src) fireEvent.error(img)
    expect(pictures(container)).toEqual(['assets/images/default_avatar.svg'])
  })

  it('shows the error view without a fallback', () => {
    const { container } = render(<NetworkImage src="/demo/missing.png" width={40} height={40} />)
    fireEvent.error(container.querySelector('img')!)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('.adm-image-tip')).not.toBeNull()
  })
})
