/*
 * Renders tiles and reads their inline styles back, since the heights are set there. Expected
 * lengths pass through the same `du` as the component, so the checks compare design units and do
 * not depend on how `du` scales them.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { du } from '../config/app_const'
import { FigureTile, FigureTileGrid, type TileSize } from './FigureTile'

const indicator = { name: '订单数', value: 36, unit: '单' }

/** The tile holding a text, and the bar along its foot. */
function tileOf(text: string) {
  // Relies on the element holding the text being a direct child of the tile; a wrapper in between
  // would make `parentElement` the wrong box and leave the bar unfound.
  const tile = screen.getByText(text).parentElement!
  return { tile, band: tile.querySelector<HTMLElement>('[data-part="band"]')! }
}

describe('FigureTile', () => {
  it.each<[string, TileSize | undefined, number, number]>([
    ['the members’ size by default', undefined, 66, 3],
    ['the assistant figures’ size', { height: 80, band: 8 }, 80, 8],
  ])('%s: %j is %i high with a band of %i along its foot', (_name, size, height, band) => {
    render(<FigureTile indicator={indicator} currency size={size} />)
    const parts = tileOf('¥ 36单')
    expect(parts.tile.style.height).toBe(du(height))
    expect(parts.band.style.height).toBe(du(band))
    expect(parts.band.style.bottom).toBe('0px')
    expect(screen.getByText('订单数')).toBeInTheDocument()
  })

  it('a grid hands its size to every tile', () => {
    render(<FigureTileGrid indicators={[indicator, { name: '时长', value: 2, unit: '时' }]} size={{ height: 80, band: 8 }} />)
    for (const text of ['36单', '2时']) {
      expect(tileOf(text).tile.style.height).toBe(du(80))
      expect(tileOf(text).band.style.height).toBe(du(8))
    }
  })
})
