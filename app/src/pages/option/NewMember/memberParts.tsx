import { PullToRefresh } from 'antd-mobile'
import type { CSSProperties, ReactNode } from 'react'
import { appFontFamily, du, lightColorHeader, mainColor, text333333Color, text666666Color } from '../../../config/app_const'
import { indicatorsOf, textOf, type StatisticsGroupRecord } from '../../../net/Model/statisticsGroupRecord'
import { FigureTileGrid, type TileSize } from '../../../widget/FigureTile'
import { CommonText } from '../../../widget/wrap/CommonText'

// Pieces the member pages share: the balance card and a titled group of figure tiles.

export const memberPageStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F3EE' }

const cardStyle: CSSProperties = {
  margin: `${du(12)} ${du(12)} 0`,
  padding: `${du(16)} ${du(12)}`,
  borderRadius: du(10),
  background: mainColor,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: du(6),
}

const splitStyle: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', marginTop: du(8) }
// A half never grows past its share, and a long figure wraps inside it instead of running into the divider.
const halfStyle: CSSProperties = { flex: 1, minWidth: 0, padding: `0 ${du(6)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(4) }
// The figures keep the app's font when they wrap.
const figureStyle: CSSProperties = { maxWidth: '100%', fontFamily: appFontFamily }
const dividerStyle: CSSProperties = { width: 1, height: du(30), background: 'rgba(255,255,255,0.35)' }

/** "¥ " + amount + "元". */
export function yuanFigure(amount: string): string {
  return `¥ ${amount}元`
}

/** The total balance over the principal and the gift, with whatever the screen puts under them. */
export function BalanceCard({ title, total, principal, gift, children }: { title: string; total: string; principal: string; gift: string; children?: ReactNode }) {
  return (
    <section aria-label={title} style={cardStyle}>
      <CommonText text={title} color="#FFFFFF" fontSize={13} />
      <CommonText text={yuanFigure(total)} color="#FFFFFF" fontSize={26} fontWeight={700} isWrap style={figureStyle} />
      <div style={splitStyle}>
        <div style={halfStyle}>
          <CommonText text="充值金额" color="#FFFFFF" fontSize={12} />
          <CommonText text={yuanFigure(principal)} color="#FFFFFF" fontSize={16} fontWeight={700} isWrap style={figureStyle} />
        </div>
        <div style={dividerStyle} />
        <div style={halfStyle}>
          <CommonText text="赠送金额" color="#FFFFFF" fontSize={12} />
          <CommonText text={yuanFigure(gift)} color="#FFFFFF" fontSize={16} fontWeight={700} isWrap style={figureStyle} />
        </div>
      </div>
      {children}
    </section>
  )
}

/** A group's name over its tiles; `link` sits at the right end of the heading. */
export function FigureGroupSection({
  group,
  currency,
  link,
  tileSize,
}: {
  group: StatisticsGroupRecord
  currency: boolean
  link?: ReactNode
  tileSize?: TileSize
}) {
  const name = textOf(group.groupName)
  return (
    <section aria-label={name} style={{ margin: `${du(16)} ${du(12)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: du(8) }}>
        <CommonText text={name} color={text333333Color} fontSize={15} fontWeight={600} textAlign="left" />
        {link}
      </div>
      <FigureTileGrid indicators={indicatorsOf(group)} currency={currency} size={tileSize} />
    </section>
  )
}

/** An underlined link text. */
export function LinkText({ text, onClick, color = text666666Color, arrow = false }: { text: string; onClick: () => void; color?: string; arrow?: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ border: 0, padding: 0, background: 'transparent', color, fontSize: du(13), textDecoration: 'underline', cursor: 'pointer' }}
    >
      {text}
      {arrow ? ' >' : null}
    </button>
  )
}

const indicator = { color: lightColorHeader.color, fontSize: du(13) }

/** Pull to refresh on a light page, with the light header's texts and timing. */
export function LightPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      pullingText={<span style={indicator}>{lightColorHeader.pulling}</span>}
      canReleaseText={<span style={indicator}>{lightColorHeader.canRelease}</span>}
      refreshingText={<span style={indicator}>{lightColorHeader.refreshing}</span>}
      completeText={<span style={indicator}>{lightColorHeader.complete}</span>}
      completeDelay={lightColorHeader.completeDelay}
      threshold={lightColorHeader.threshold}
    >
      {children}
    </PullToRefresh>
  )
}
