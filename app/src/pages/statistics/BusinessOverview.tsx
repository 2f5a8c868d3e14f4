/*
 * Draws the business overview: period bar, turnover with its curve, indicator groups and sales
 * ranking, stacked in a pull-down area. The data comes from useBusinessOverview, and the
 * components here keep no state of their own. Taps on the ranking chips go back to the hook, whose
 * new state then redraws the list. Records are read defensively on the way, since names, values,
 * pictures and indicator lists may be missing.
 */
import type { CSSProperties } from 'react'
import { AppConfig } from '../../config/AppConfig'
import { du, mainColor, textColor } from '../../config/app_const'
import { CommonLineChart } from '../../tools/CommonLineChart'
import { toNumber, yuan } from '../../tools/money'
import { NetworkImage } from '../../widget/NetworkImage'
import { PeriodChoiceWidget } from './PeriodChoiceWidget'
import { PullDown } from './PullDown'
import {
  CHART_MIN_POINTS, rankingChips, useBusinessOverview, type CurvePoint, type GoodsSalesRankRecord, type TrendGroupRecord,
} from './useBusinessOverview'
import { useVisibleReports } from './visibleReports'

const white = '#FFFFFF'
const black = '#000000'
const bandColor = '#F5F5F5'
/**
 * Compared with the group name exactly as the server sends it; a group of this name is drawn
 * without its heading.
 */
const REALTIME_GROUP = '实时趋势'

const pageStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: white }
const sectionStyle: CSSProperties = { padding: `${du(12)} ${du(16)}` }
const headingStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(6), color: mainColor, fontSize: du(16), fontWeight: 500 }

function lineWidget() {
  return <div style={{ height: du(8), background: bandColor }} />
}

/**
 * Points are spaced by their position and not by their date, so a gap between days doesn't show in
 * the curve. Being defined outside the component, the three chart functions keep the same identity
 * from render to render.
 */
const pointMapper = (p: CurvePoint, index: number) => ({ x: index, y: toNumber(p.amount) })
const labelMapper = (p: CurvePoint) => p.date
/**
 * Chart amounts are in whole yuan, 1234.5 becoming ￥1235, while the large figure above the chart
 * goes through yuan and keeps its decimals.
 */
const valueFormatter = (v: number) => `￥${Math.round(v)}`

/**
 * With fewer points than CHART_MIN_POINTS the chart and its box are left out entirely, and the
 * turnover figure stands alone.
 */
function LineChartSection({ turnover, curvePoints }: { turnover: number; curvePoints: CurvePoint[] }) {
  return (
    <section aria-label="营业额" style={{ ...sectionStyle, textAlign: 'right' }}>
      <div role="status" style={{ color: textColor, fontSize: du(28), fontWeight: 600 }}>{yuan(turnover)}</div>
      <div style={{ color: mainColor, fontSize: du(13) }}>营业额(元)</div>
      {curvePoints.length >= CHART_MIN_POINTS ? (
        <div style={{ marginTop: du(10), height: du(220), background: white, borderRadius: du(8), overflow: 'hidden' }}>
          <CommonLineChart data={curvePoints} height={220} pointMapper={pointMapper} labelMapper={labelMapper} valueFormatter={valueFormatter} />
        </div>
      ) : null}
    </section>
  )
}

/**
 * Texts pass unchanged, so "1234.50" keeps its zero, and numbers are not rounded: 2.5 stays "2.5"
 * and 0 shows as "0". Anything else, null included, becomes an empty line under the indicator's
 * name.
 */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/**
 * A group whose indicator list is missing or not an array still gets its section and an empty
 * grid, where mapping it directly would throw. The realtime group loses only its visible heading;
 * its name stays in the section's aria-label. Position serves as the key because names may be
 * absent or repeated.
 */
function TypeStatistics({ groups }: { groups: TrendGroupRecord[] }) {
  return (
    <div style={sectionStyle}>
      <div style={headingStyle}>
        <img src="assets/images/数据统计.png" alt="" style={{ width: du(20), height: du(20) }} />
        交易流水
      </div>
      {groups.map((group, g) => (
        <section key={g} aria-label={group.groupName ?? ''} style={{ marginTop: du(10) }}>
          {group.groupName !== REALTIME_GROUP ? <div style={{ color: mainColor, fontSize: du(14), marginBottom: du(8) }}>{group.groupName ?? ''}</div> : null}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: du(8) }}>
            {(Array.isArray(group.trendIndicatorsList) ? group.trendIndicatorsList : []).map((indicator, i) => (
              <div key={i} style={{ padding: `${du(8)} ${du(4)}`, background: bandColor, borderRadius: du(6), textAlign: 'center' }}>
                <div style={{ color: textColor, fontSize: du(12) }}>{`${indicator.name ?? ''} (元)`}</div>
                <div style={{ color: black, fontSize: du(17), fontWeight: 500, marginTop: du(4) }}>{valueText(indicator.nowValue)}</div>
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  )
}

/**
 * The selected chip swaps the colours: main colour behind white text, against white behind text
 * colour. The border is there in both states, so the size doesn't jump on selection.
 */
function chipStyle(selected: boolean): CSSProperties {
  return {
    height: du(24),
    padding: `0 ${du(7)}`,
    borderRadius: du(12),
    border: `1px solid ${selected ? mainColor : textColor}`,
    background: selected ? mainColor : white,
    color: selected ? white : textColor,
    fontSize: du(12),
    cursor: 'pointer',
  }
}

/**
 * The relative position makes the card the frame for its rank badge; without it the badge would be
 * placed against some outer element.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: du(12),
  padding: du(10),
  marginTop: du(8),
  background: white,
  borderRadius: du(8),
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
}

/**
 * Lifted out of the card's flex row, so it takes no room from the picture. The rounded top left
 * corner follows the card's own radius, and minWidth lets a rank of more digits widen the badge.
 */
const badgeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  minWidth: du(18),
  height: du(18),
  borderRadius: `${du(8)} 0 ${du(8)} 0`,
  background: mainColor,
  color: white,
  fontSize: du(11),
  lineHeight: du(18),
  textAlign: 'center',
}

/**
 * The rank is the item's place in the list as received; nothing is sorted here. The value is
 * rounded to a whole number, 3.6 giving 4, and the default picture stands in both for a missing
 * address and as the fallback of NetworkImage.
 */
function GoodsRankingList({ rankingGoodsType, rankingList, radioButton }: {
  rankingGoodsType: number
  rankingList: GoodsSalesRankRecord[]
  radioButton: (goodsType: number) => void
}) {
  return (
    <div style={sectionStyle}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(6) }}>
        <div style={{ ...headingStyle, flexShrink: 0 }}>
          <img src="assets/images/rank_list_icon.png" alt="" style={{ width: du(20), height: du(20) }} />
          销售榜
        </div>
        <div role="group" aria-label="销售榜类型" style={{ display: 'flex', gap: du(4) }}>
          {rankingChips.map((chip) => {
            // Selection is matched against the type held by the hook, so a tap lights a chip only
            // once that state has changed.
            const selected = chip.goodsType === rankingGoodsType
            return (
              <button key={chip.goodsType} type="button" aria-pressed={selected} style={chipStyle(selected)} onClick={() => radioButton(chip.goodsType)}>
                {chip.title}
              </button>
            )
          })}
        </div>
      </div>
      {rankingList.length === 0 ? (
        <div style={{ color: mainColor, textAlign: 'center', padding: du(24), fontSize: du(14) }}>暂无数据</div>
      ) : (
        <ol aria-label="销售榜" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rankingList.map((item, i) => (
            <li key={i} style={cardStyle}>
              <NetworkImage src={item.image ?? AppConfig.defaultAvatar} fallback={AppConfig.defaultAvatar} width={du(48)} height={du(48)} fit="cover" style={{ borderRadius: du(4) }} />
              <div style={{ flex: 1, minWidth: 0, color: textColor, fontSize: du(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {item.goodsName ?? ''}
              </div>
              <div style={{ textAlign: 'center', color: textColor }}>
                <div style={{ fontSize: du(12) }}>订单数</div>
                <div style={{ fontSize: du(16), fontWeight: 500 }}>{Math.round(toNumber(item.quotaValue)).toFixed(0)}</div>
              </div>
              <span style={badgeStyle}>{i + 1}</span>
            </li>
          ))}
        </ol>
      )}
    </div>
  )
}

/** "营业概览": the period's turnover and curve, the indicator groups and the sales ranking. */
export function BusinessOverview() {
  const state = useBusinessOverview()
  const { period, turnover, curvePoints, overviewGroups, rankingGoodsType, rankingList, request, radioButton } = state
  // The same request serves both ways of reloading. PullDown gets the function itself, with its
  // promise, while this wrapper drops the promise.
  useVisibleReports(() => void request())
  return (
    <div style={pageStyle}>
      <PullDown onRefresh={request}>
        <PeriodChoiceWidget period={period} />
        {lineWidget()}
        <LineChartSection turnover={turnover} curvePoints={curvePoints} />
        {lineWidget()}
        <TypeStatistics groups={overviewGroups} />
        {lineWidget()}
        <GoodsRankingList rankingGoodsType={rankingGoodsType} rankingList={rankingList} radioButton={radioButton} />
      </PullDown>
    </div>
  )
}
