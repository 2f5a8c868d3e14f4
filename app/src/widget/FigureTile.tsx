import type { CSSProperties } from 'react'
import { du, mainColor, text333333Color, text999999Color } from '../config/app_const'
import { textOf, type StatisticalIndicatorRecord } from '../net/Model/statisticsGroupRecord'
import { CommonText } from './wrap/CommonText'

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: du(8),
}

const tileStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(6),
  padding: `0 ${du(4)}`,
  background: '#FFFFFF',
  borderRadius: du(6),
  overflow: 'hidden',
}

const footBarStyle: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, background: mainColor }

/** A tile's height and the height of the bar along its foot, in design units. */
export interface TileSize {
  height: number
  band: number
}

/** The members' tiles; other screens give their own size. */
export const defaultTileSize: TileSize = { height: 66, band: 3 }

/** The text of one figure: its value joined to its unit, after "¥ " when `currency` is set. */
export function figureText(indicator: StatisticalIndicatorRecord, currency: boolean): string {
  return `${currency ? '¥ ' : ''}${textOf(indicator.value)}${textOf(indicator.unit)}`
}

/** One figure on a white tile: the value with its unit over its name, a narrow bar along its foot. */
export function FigureTile({
  indicator,
  currency = false,
  size = defaultTileSize,
}: {
  indicator: StatisticalIndicatorRecord
  currency?: boolean
  size?: TileSize
}) {
  return (
    <div style={{ ...tileStyle, height: du(size.height) }}>
      <CommonText text={figureText(indicator, currency)} color={text333333Color} fontSize={15} fontWeight={600} />
      <CommonText text={textOf(indicator.name)} color={text999999Color} fontSize={12} />
      <div data-part="band" style={{ ...footBarStyle, height: du(size.band) }} />
    </div>
  )
}

/** A group's figures as tiles, three to a row. */
export function FigureTileGrid({
  indicators,
  currency = false,
  size,
}: {
  indicators: readonly StatisticalIndicatorRecord[]
  currency?: boolean
  size?: TileSize
}) {
  return (
    <div style={gridStyle}>
      {indicators.map((indicator, i) => (
        <FigureTile key={i} indicator={indicator} currency={currency} size={size} />
      ))}
    </div>
  )
}
