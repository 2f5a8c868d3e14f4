/*
 * Draws a four-column table of one member's trades. The user id and tradeInfoQuery go into
 * useMemberRecords, and its paged result goes unchanged to RefreshList, which draws the rows; no
 * trade is filtered or sorted here. The titles stand outside the scrolling body and so stay in
 * view, while titles and rows share one grid definition to keep their columns aligned.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, lightColor, lightColorFooter, lightColorHeader, returnOrderType, text666666Color, textColor } from '../../../config/app_const'
import { returnPayChannel } from '../../../config/orderCodes'
import { textOf } from '../../../net/Model/statisticsGroupRecord'
import { decimalText } from '../../../tools/money'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { tradeInfoQuery, useMemberRecords, type TradeInfoRecord } from './memberRecords'

const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: lightColor }
// A quarter of the row is narrower than a full "YYYY-MM-DD HH:mm:ss" or "微信小程序支付": those columns take the room they need.
const columns: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `${du(108)} minmax(0, 0.8fr) minmax(0, 1.2fr) minmax(0, 1fr)`,
  alignItems: 'center',
  gap: du(4),
  padding: `0 ${du(10)}`,
}
const headerStyle: CSSProperties = { ...columns, flexShrink: 0, height: du(36), background: '#FFFFFF' }
/**
 * The fixed column, gaps and padding take 140 units; at a width of 380 the other 240 are split 0.8
 * : 1.2 : 1 into 64, 96 and 80.
 */
const rowStyle: CSSProperties = { ...columns, height: du(44), borderBottom: '1px solid rgba(0,0,0,0.06)' }
/**
 * Centring with justifySelf lets the tag shrink to its text instead of filling the cell; maxWidth
 * and the ellipsis cut a text wider than the column.
 */
const tagStyle: CSSProperties = {
  justifySelf: 'center',
  maxWidth: '100%',
  padding: `${du(1)} ${du(4)}`,
  borderRadius: du(3),
  background: '#EEEEEE',
  color: text666666Color,
  fontSize: du(11),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}

/**
 * The order must match the cells in TradeRow. Each title also serves as its React key, so no two
 * may be equal.
 */
const titles = ['消费时间', '消费类型', '付款方式', '付款金额']

function TradeRow({ trade }: { trade: TradeInfoRecord }) {
  return (
    <div style={rowStyle} role="row">
      <CommonText text={textOf(trade.createdAt)} color={textColor} fontSize={11} />
      <span style={tagStyle}>{returnOrderType(trade.orderType)}</span>
      <CommonText text={returnPayChannel(trade.payChannel)} color={textColor} fontSize={12} />
      <CommonText text={`¥ ${decimalText(trade.payAmount)}`} color={textColor} fontSize={12} />
    </div>
  )
}

/** "会员消费明细": a member's successful trades other than recharges. */
export function MemberConsumeDetailRecord({ userId }: { userId: number }) {
  const paged = useMemberRecords<TradeInfoRecord>(userId, tradeInfoQuery)
  return (
    <div className="page">
      {defaultAppBar('会员消费明细')}
      <div style={headerStyle}>
        {titles.map((t) => (
          <CommonText key={t} text={t} color={textColor} fontSize={13} fontWeight={600} />
        ))}
      </div>
      <div style={bodyStyle}>
        <RefreshList paged={paged} header={lightColorHeader} footer={lightColorFooter} renderItem={(trade, i) => <TradeRow key={i} trade={trade} />} />
      </div>
    </div>
  )
}
