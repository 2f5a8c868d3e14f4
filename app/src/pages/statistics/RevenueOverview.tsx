/*
 * Draws the revenue overview for a chosen period. useRevenueOverview loads the answer and splits
 * it into the revenue item, the voucher item and the remaining groups, and each of these goes to
 * its own component below. Loading is started when the page becomes visible and by pulling down,
 * while the chips and dates act through the shared `period` object. The link to the statements
 * reads the period at the moment of the tap and opens the report page with those two days.
 */
import type { CSSProperties, ReactNode } from 'react'
import { defaultShadow, du, garyColor, mainColor, textColor } from '../../config/app_const'
import { pushLazy } from '../../navigation/navigator'
import { useBusyAction } from '../../tools/busyAction'
import { toNumber, yuan } from '../../tools/money'
import { showDescriptionDialog } from './DescriptionDialog'
import { PeriodChoiceWidget } from './PeriodChoiceWidget'
import { PullDown } from './PullDown'
import {
  figuresOf, hasCount, hasData, hasDescription, plainAmountText, useRevenueOverview,
  type RevenueIndicatorRecord, type RevenueOverviewItemRecord,
} from './useRevenueOverview'
import { useVisibleReports } from './visibleReports'

const white = '#FFFFFF'
const black = '#000000'
const cellColor = '#F5F5F5'
const meituanColor = '#FBC02D'
/**
 * Compared with the dataName from the answer, so it must match that text exactly; otherwise the
 * offline part loses its refund line.
 */
const OFFLINE_PART = '线下收入'
export const COUPON_FOOTNOTE = '注:团购实际收入及入账由其他第三方平台负责，岫台务平台只对相应团购券的核销次数及面额进行统计记录'

const pageStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: '#F7F7F7' }
const cardStyle: CSSProperties = { margin: `${du(10)} ${du(16)}`, padding: du(14), background: white, borderRadius: du(8), boxShadow: defaultShadow }
const currencyStyle: CSSProperties = { color: garyColor, fontSize: du(12) }
const headingStyle: CSSProperties = { margin: `${du(16)} ${du(16)} ${du(4)}`, color: textColor, fontSize: du(16), fontWeight: 500 }

function Money({ children, size }: { children: ReactNode; size: number }) {
  return (
    <span>
      <span style={currencyStyle}>¥  </span>
      <span style={{ color: black, fontSize: du(size), fontWeight: 600 }}>{children}</span>
      <span style={{ color: textColor, fontSize: du(12) }}>元</span>
    </span>
  )
}

/**
 * One part of the expected revenue, with an optional detail line under its amount. The line keeps
 * a minimum height even when empty, so parts with and without a detail stay level.
 */
function revenueItemWidget(part: RevenueIndicatorRecord, index: number) {
  const name = part.dataName ?? ''
  let detail: [string, string] | null = null
  // The name decides first: an offline part shows its refund even when it has a frozen amount.
  // With refundAmount 4.5 and frozenAmount 9 the line reads "退款 ¥ 4.50".
  if (name === OFFLINE_PART) detail = ['退款', `¥ ${yuan(part.refundAmount)}`]
  else if (part.frozenAmount !== undefined && part.frozenAmount !== null) detail = ['暂时冻结', `¥ ${yuan(part.frozenAmount)}`]
  return (
    <div key={index} role="group" aria-label={name} style={{ flex: 1, minWidth: 0, padding: `0 ${du(6)}`, borderLeft: index > 0 ? '1px solid #E0E0E0' : undefined }}>
      <div style={{ color: textColor, fontSize: du(13) }}>{name}</div>
      <div style={{ margin: `${du(6)} 0` }}><Money size={15}>{plainAmountText(part.amount)}</Money></div>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: garyColor, fontSize: du(11), minHeight: du(14) }}>
        {detail ? <><span>{detail[0]}</span><span>{detail[1]}</span></> : null}
      </div>
    </div>
  )
}

function DataStatistics({ item, expectedRevenue, onReport }: { item: RevenueOverviewItemRecord; expectedRevenue: number; onReport: () => void }) {
  // At most the first three parts are drawn below, and further ones are dropped. Fewer parts share
  // the full width, as each has flex 1.
  const parts = figuresOf(item)
  return (
    <>
      <div style={cardStyle} role="group" aria-label="预计收入">
        <div style={{ color: textColor, fontSize: du(14) }}>预计收入</div>
        <div style={{ marginTop: du(8) }}><Money size={26}>{yuan(expectedRevenue)}</Money></div>
      </div>
      <div style={cardStyle}>
        <div style={{ textAlign: 'right' }}>
          <button type="button" onClick={onReport}
            style={{ border: 0, padding: 0, background: 'transparent', color: mainColor, textDecoration: 'underline', fontSize: du(13), cursor: 'pointer' }}>
            查看报表
          </button>
        </div>
        <div style={{ display: 'flex', marginTop: du(8) }}>{parts.slice(0, 3).map((part, i) => revenueItemWidget(part, i))}</div>
      </div>
    </>
  )
}

const couponCellStyle: CSSProperties = {
  height: du(40), display: 'flex', alignItems: 'center', justifyContent: 'center', background: cellColor, color: black, fontSize: du(13),
}

/** One column of the voucher table: the 美团 value over the 抖音 value, each only when the answer has its entry. */
export function groupCouponItemWidget(meituan: string | null, douyin: string | null, badge: string, { isUnit = false } = {}) {
  const unit = isUnit ? '¥  ' : ''
  // The badge is centred on the column. With both values the column is 40 + 14 + 40 = 94 units
  // high, so the centre at 47 falls in the middle of the gap between the cells; with one value the
  // badge lies over that cell. The minimum height leaves room for the badge when there is no value
  // at all.
  return (
    <div key={badge} role="group" aria-label={badge} style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: du(20), display: 'flex', flexDirection: 'column', gap: du(14) }}>
      {meituan === null ? null : <div style={couponCellStyle}>{unit}{meituan}</div>}
      {douyin === null ? null : <div style={couponCellStyle}>{unit}{douyin}</div>}
      <span style={{
        position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', whiteSpace: 'nowrap',
        padding: `0 ${du(4)}`, background: white, border: `1px solid ${mainColor}`, borderRadius: du(3), color: mainColor, fontSize: du(10),
      }}>{badge}</span>
    </div>
  )
}

/**
 * As high as a voucher cell (40 units), and stacked by GroupCoupon with the same gap of 14, so
 * each tag stands beside its row. Height and gap have to change together with those of the table.
 */
function PlatformTag({ text, background, color }: { text: [string, string]; background: string; color: string }) {
  return (
    <div style={{ width: du(18), height: du(40), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background, color, fontSize: du(11), borderRadius: du(3), lineHeight: 1.1 }}>
      <span>{text[0]}</span><span>{text[1]}</span>
    </div>
  )
}

function GroupCoupon({ item }: { item: RevenueOverviewItemRecord }) {
  // Position alone tells the platforms apart; no name in the entry is checked. A missing entry is
  // undefined here and becomes null in each column, so the tag and the four cells of that row
  // vanish together.
  const [meituan, douyin] = [figuresOf(item).at(0), figuresOf(item).at(1)]
  const count = (v: unknown) => String(toNumber(v))
  // A short answer draws the rows it has.
  const column = (badge: string, text: (f: RevenueIndicatorRecord) => string, isUnit = false) =>
    groupCouponItemWidget(meituan ? text(meituan) : null, douyin ? text(douyin) : null, badge, { isUnit })
  return (
    <section aria-label="团购券核销">
      <div style={headingStyle}>团购券核销</div>
      <div style={{ ...cardStyle, display: 'flex', gap: du(6) }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(14) }}>
          {meituan === undefined ? null : <PlatformTag text={['美', '团']} background={meituanColor} color={black} />}
          {douyin === undefined ? null : <PlatformTag text={['抖', '音']} background={black} color={white} />}
        </div>
        <div style={{ flex: 1, display: 'flex', gap: du(4) }}>
          {column('核销面额', (f) => yuan(f.amount), true)}
          {column('核销次数', (f) => count(f.count))}
          {column('核销撤回', (f) => yuan(f.refundAmount), true)}
          {column('撤回数量', (f) => count(f.refundCount))}
        </div>
      </div>
      <div style={{ margin: `0 ${du(16)}`, color: garyColor, fontSize: du(11), lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {COUPON_FOOTNOTE}
      </div>
    </section>
  )
}

/**
 * One figure of a further group. A figure that has a count is shown as a number of trades, such as
 * "12 笔", and its amount is then ignored; otherwise the amount is shown as money, such as "¥
 * 3.00元".
 */
function FigureTile({ figure }: { figure: RevenueIndicatorRecord }) {
  const name = figure.dataName ?? ''
  // False for an empty description as well as an absent one. The corner box is positioned
  // absolutely, so a tile looks the same with or without the button.
  const described = hasDescription(figure)
  return (
    <div role="group" aria-label={name} style={{ position: 'relative', background: white, borderBottom: `${du(3)} solid ${mainColor}`, padding: `${du(18)} ${du(4)} ${du(8)}`, textAlign: 'center' }}>
      <div style={{ position: 'absolute', right: du(4), top: du(4), width: du(14), height: du(14) }}>
        {described ? (
          <button type="button" aria-label="说明" onClick={() => showDescriptionDialog(name, figure.describe ?? '')}
            style={{ border: 0, padding: 0, background: 'transparent', width: '100%', height: '100%', cursor: 'pointer' }}>
            <img src="assets/images/问号.png" alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
        ) : null}
      </div>
      <div>
        {hasCount(figure)
          ? <span style={{ color: black, fontSize: du(16), fontWeight: 600 }}>{`${String(toNumber(figure.count))} 笔`}</span>
          : <Money size={15}>{yuan(figure.amount)}</Money>}
      </div>
      <div style={{ marginTop: du(6), color: '#555555', fontSize: du(11) }}>{name}</div>
    </div>
  )
}

/**
 * A group without figures still shows its heading. Names may be missing, so the index serves as
 * the key.
 */
function TypeStatistics({ groups }: { groups: RevenueOverviewItemRecord[] }) {
  // The tiles have a fixed width instead of sharing the row, so a single figure stays as wide as
  // one of three. At a page width of 375 units each takes (375 - 50) / 3, about 108.3; three tiles
  // and two gaps of 8 make 341, which fits the 343 left between the margins of 16.
  return (
    <>
      {groups.map((group, g) => (
        <section key={g} aria-label={group.dataName ?? ''}>
          <div style={headingStyle}>{group.dataName ?? ''}</div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, calc((min(100vw, var(--du) * 375) - var(--du) * 50) / 3))', gap: du(8), margin: `${du(8)} ${du(16)}` }}>
            {figuresOf(group).map((figure, i) => <FigureTile key={i} figure={figure} />)}
          </div>
        </section>
      ))}
    </>
  )
}

/** "收入概览": the expected revenue with its parts, the group-buy redemptions and the further figures. */
export function RevenueOverview() {
  const { period, revenueItem, groupCouponItem, otherGroups, expectedRevenue, queryMerchantTurnover } = useRevenueOverview()
  // This also brings the first load, and another one after the statements page is closed. A dialog
  // over the page does not trigger it.
  useVisibleReports(() => void queryMerchantTurnover())
  // One statement page at a time, however fast the link is tapped.
  const report = useBusyAction(() => {
    // Read inside the action, so the report opens for the period in force at the tap. The days are
    // passed as plain props and do not follow later changes here.
    const { beginDay, endDay } = period.current()
    return pushLazy(() => import('./FinancialStatementsPage').then(({ FinancialStatementsPage }) => <FinancialStatementsPage beginDay={beginDay} endDay={endDay} />))
  })
  const openReport = () => void report()
  // The revenue and voucher cards need an item that hasData accepts, so an empty answer leaves
  // just the period controls. The further groups need no such check, as an empty list draws
  // nothing.
  return (
    <div style={pageStyle}>
      <PullDown onRefresh={queryMerchantTurnover}>
        <div style={{ background: white }}>
          <PeriodChoiceWidget period={period} note="最长时间跨度为三个月" />
        </div>
        {hasData(revenueItem) ? <DataStatistics item={revenueItem} expectedRevenue={expectedRevenue} onReport={openReport} /> : null}
        {hasData(groupCouponItem) ? <GroupCoupon item={groupCouponItem} /> : null}
        <TypeStatistics groups={otherGroups} />
        <div style={{ height: du(20) }} />
      </PullDown>
    </div>
  )
}
