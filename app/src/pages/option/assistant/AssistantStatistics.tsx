/*
 * Draws the statistics tab: two totals, groups of figures and a ranking that can be switched
 * between orders and amount. Everything shown comes from useAssistantStatistics, and pulling the
 * page down calls its reload. The ranking type held by the hook decides which switch is lit and
 * how the ranked values are written. The export dialog is loaded by a dynamic import when its link
 * is tapped, so its code is not needed to draw this tab.
 */
import type { CSSProperties } from 'react'
import { du, mainColor, textColor } from '../../../config/app_const'
import { showOverlay } from '../../../navigation/overlays'
import { assistantAvatar } from '../../../net/Model/assistantRecord'
import { textOf } from '../../../net/Model/statisticsGroupRecord'
import { toNumber } from '../../../tools/money'
import { CommonText } from '../../../widget/wrap/CommonText'
import type { TileSize } from '../../../widget/FigureTile'
import { FigureGroupSection, LightPullToRefresh, LinkText, memberPageStyle } from '../NewMember/memberParts'
import { useAssistantStatistics, type AssistantRankingRecord, type RankingType } from './useAssistantStatistics'
import { oneAtATime } from '../../../tools/busyAction'

/**
 * One object for the whole module, so the sections get the same reference on each render.
 */
const tileSize: TileSize = { height: 80, band: 8 }

const cardStyle: CSSProperties = { margin: `${du(12)} ${du(12)} 0`, padding: `${du(16)} 0`, display: 'flex', alignItems: 'center', borderRadius: du(10), background: '#FFFFFF' }
/**
 * Each half takes an equal share of the card through `flex: 1`, which keeps the thin divider in
 * the middle however long the two numbers are.
 */
const halfStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(6) }
/**
 * Used by two heading rows. The ranking row sets the `padding` shorthand and the upper one only
 * `paddingTop`; the side distance comes from the margin here in both.
 */
const rowStyle: CSSProperties = { margin: `0 ${du(12)}`, display: 'flex', alignItems: 'center', gap: du(8) }

// One dialog however fast the button is tapped while its code loads.
const openExport = oneAtATime(() =>
  import('./AssistantExportDataDialog').then((m) => void showOverlay((api) => <m.AssistantExportDataDialog api={api} />)),
)

/** The ranked figure: orders whole, amounts with two decimals. */
export function quotaText(value: unknown, type: RankingType): string {
  // The type picks the number of decimals: 12 gives "12" for COUNT and "12.00" for AMOUNT. Any
  // type other than COUNT is written as an amount. toFixed returns a string and rounds, so the
  // result is for display and not for further sums.
  return toNumber(value).toFixed(type === 'COUNT' ? 0 : 2)
}

/**
 * Draws one of two exclusive choices but does not enforce that itself: the caller gives `on` to
 * each. A tap on the switch that is already lit still calls `onClick`. The border is one pixel
 * wide in both states, so the button keeps its size when it changes.
 */
function Switch({ text, on, onClick }: { text: string; on: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={{
        width: du(65), height: du(25), padding: 0, borderRadius: du(4), fontSize: du(12), cursor: 'pointer',
        border: on ? `1px solid ${mainColor}` : `1px solid ${textColor}`, background: on ? mainColor : '#FFFFFF', color: on ? '#FFFFFF' : textColor,
      }}
    >
      {text}
    </button>
  )
}

/**
 * The position comes from the caller and not from the row: it is the index plus one, so index 2
 * shows as 3. The order of the list is therefore the ranking, and the card does not sort or
 * compare. The number sits in the top left corner, which works because the card is `relative`. The
 * unit follows the same `type` as the decimals, 单 for COUNT and 元 otherwise.
 */
function RankingCard({ row, position, type }: { row: AssistantRankingRecord; position: number; type: RankingType }) {
  return (
    <div role="listitem" style={{ position: 'relative', height: du(60), margin: `0 ${du(12)} ${du(8)}`, padding: `0 ${du(12)}`, display: 'flex', alignItems: 'center', gap: du(10), background: '#FFFFFF', borderRadius: du(8) }}>
      <span style={{ position: 'absolute', left: 0, top: 0, padding: `0 ${du(6)}`, borderRadius: `${du(8)} 0 ${du(8)} 0`, background: mainColor, color: '#FFFFFF', fontSize: du(11) }}>{position}</span>
      <img src={assistantAvatar(row.avatarUrl)} alt="" draggable={false} style={{ width: du(50), height: du(50), borderRadius: du(25), objectFit: 'cover' }} />
      <CommonText text={textOf(row.assistantName)} color={textColor} fontSize={14} textAlign="left" style={{ flex: 1, minWidth: 0 }} />
      <CommonText text={quotaText(row.quotaValue, type)} color={textColor} fontSize={16} fontWeight={600} textAlign="right" />
      <CommonText text={type === 'COUNT' ? '单' : '元'} color="#A2A2A2" fontSize={12} />
    </div>
  )
}

/** The "统计" tab: the assistant totals, figure groups and the top 20 by orders or amount. */
export function AssistantStatistics() {
  const s = useAssistantStatistics()
  // The totals are read by position: index 0 is the number of orders and index 1 the income,
  // although the income is drawn first. An entry that does not exist gives "0", so with an empty
  // overview the card shows "¥ 0元" and "0" and keeps its layout. A change in the order of the
  // overview would swap the two figures without an error.
  const figure = (i: number) => (s.overview[i] === undefined ? '0' : textOf(s.overview[i].value))
  // The headings, totals, groups and ranking all lie inside the pull-to-refresh area and scroll
  // together. Groups and ranking cards are keyed by index, which suits cards without state of
  // their own: after a switch of the ranking, the card at a place is kept and filled with the new
  // row. `void` marks the promise of the export link as deliberately not awaited.
  return (
    <div style={memberPageStyle}>
      <LightPullToRefresh onRefresh={s.reload}>
        <div style={{ ...rowStyle, paddingTop: du(12) }}>
          <img src="assets/images/set_商品统计.png" alt="" draggable={false} style={{ width: du(18), height: du(18) }} />
          <CommonText text="助教数据" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ flex: 1 }} />
          <LinkText text="导出详细" onClick={() => void openExport()} />
        </div>
        <section aria-label="助教数据" style={cardStyle}>
          <div style={halfStyle}>
            <CommonText text="总收入(元)" color="#757575" fontSize={12} />
            <CommonText text={`¥ ${figure(1)}元`} color={textColor} fontSize={20} fontWeight={700} />
          </div>
          <div style={{ width: 1, height: du(36), background: '#E5E5E5' }} />
          <div style={halfStyle}>
            <CommonText text="总订单(单)" color="#757575" fontSize={12} />
            <CommonText text={figure(0)} color={textColor} fontSize={20} fontWeight={700} />
          </div>
        </section>
        {s.groups.map((group, i) => (
          <FigureGroupSection key={i} group={group} currency tileSize={tileSize} />
        ))}
        <div style={{ ...rowStyle, padding: `${du(16)} 0 ${du(8)}` }}>
          <img src="assets/images/tableSet_star.png" alt="" draggable={false} style={{ width: du(18), height: du(18) }} />
          <CommonText text="排行榜" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ flex: 1 }} />
          <Switch text="订单数" on={s.rankingType === 'COUNT'} onClick={() => s.switchRanking('COUNT')} />
          <Switch text="订单额" on={s.rankingType === 'AMOUNT'} onClick={() => s.switchRanking('AMOUNT')} />
        </div>
        <div role="list" aria-label="排行榜">
          {s.ranking.map((row, i) => (
            <RankingCard key={i} row={row} position={i + 1} type={s.rankingType} />
          ))}
        </div>
        <div style={{ height: du(20) }} />
      </LightPullToRefresh>
    </div>
  )
}
