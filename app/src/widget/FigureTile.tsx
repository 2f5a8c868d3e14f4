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
  height: du(66),
  padding: `0 ${du(4)}`,
  background: '#FFFFFF',
  borderRadius: du(6),
  overflow: 'hidden',
}

const footBarStyle: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, height: du(3), background: mainColor }

/** The text of one figure: its value joined to its unit, after "¥ " when `currency` is set. */
export function figureText(indicator: StatisticalIndicatorRecord, currency: boolean): string {
  return `${currency ? '¥ ' : ''}${textOf(indicator.value)}${textOf(indicator.unit)}`
}

/** One figure on a white tile: the value with its unit over its name, a narrow bar along its foot. */
export function FigureTile({ indicator, currency = false }: { indicator: StatisticalIndicatorRecord; currency?: boolean }) {
  return (
    <div style={tileStyle}>
      <CommonText text={figureText(indicator, currency)} color={text333333Color} fontSize={15} fontWeight={600} />
      <CommonText text={textOf(indicator.name)} color={text999999Color} fontSize={12} />
      <div style={footBarStyle} />
    </div>
  )
}

/** A group's figures as tiles, three to a row. */
export function FigureTileGrid({ indicators, currency = false }: { indicators: readonly StatisticalIndicatorRecord[]; currency?: boolean }) {
  return (
    <div style={gridStyle}>
      {indicators.map((indicator, i) => (
        <FigureTile key={i} indicator={indicator} currency={currency} />
      ))}
    </div>
  )
}
