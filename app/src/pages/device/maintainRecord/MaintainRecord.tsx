/*
 * Draws the maintenance log as a scrolling list of cards. The hook supplies pages of parsed
 * records, RefreshList lays them out, and each record becomes one card whose badge follows from
 * its status and whose duration line follows from its end time. Nothing here changes a record.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, garyColor, lightColor, lightColorFooter, lightColorHeader, mainColor, text333333Color } from '../../../config/app_const'
import { RefreshList } from '../../../widget/RefreshList'
import { MAINTAIN_RUNNING, maintainDuration, type MaintainRecordModel } from './maintainRecordModel'
import { useMaintainRecord } from './useMaintainRecord'

const RUNNING_COLOR = '#E25002'
const BAND_COLOR = '#EAF3EC'

const cardStyle: CSSProperties = {
  margin: `${du(10)} ${du(12)} 0`,
  padding: `${du(12)} ${du(12)} 0`,
  borderRadius: du(8),
  background: '#FFFFFF',
  overflow: 'hidden',
}
const topRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(8) }
const lineStyle: CSSProperties = { marginTop: du(8), color: garyColor, fontSize: du(13) }
/**
 * The side margin of -12 cancels the card's side padding of 12, so the band reaches both edges,
 * and the card's hidden overflow clips it to the rounded bottom corners.
 */
const bandStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: du(8),
  margin: `${du(10)} ${du(-12)} 0`,
  padding: `${du(8)} ${du(12)}`,
  background: BAND_COLOR,
  color: text333333Color,
  fontSize: du(13),
}

function badge(running: boolean): CSSProperties {
  return {
    flexShrink: 0,
    padding: `${du(2)} ${du(8)}`,
    borderRadius: du(4),
    background: running ? RUNNING_COLOR : mainColor,
    color: '#FFFFFF',
    fontSize: du(12),
  }
}

function MaintainCard({ record }: { record: MaintainRecordModel }) {
  // Status 1 is running; every other number, known or not, gets the finished badge. The duration
  // line doesn't look at the status, only at whether there is an end time.
  const running = record.status === MAINTAIN_RUNNING
  return (
    <div style={cardStyle} data-testid="maintain-card">
      <div style={topRow}>
        <span style={{ fontWeight: 700, fontSize: du(15), color: text333333Color }}>{record.startTime}</span>
        <span style={badge(running)}>{running ? '维护中' : '已完成'}</span>
      </div>
      {record.endTime !== null ? <div style={lineStyle}>维护时长：{maintainDuration(record.startTime, record.endTime)}</div> : null}
      <div style={lineStyle}>球台名称：{record.goodsName}</div>
      <div style={bandStyle}>
        <span>操作人：{record.nickname}</span>
        <span>联系方式：{record.phone}</span>
      </div>
    </div>
  )
}

/** The read-only log of table maintenance, page by page. */
export function MaintainRecord() {
  const paged = useMaintainRecord()
  // The model keeps no id, so the index is the key; that works while a card holds no state of its
  // own.
  return (
    <div className="page" style={{ background: lightColor }}>
      {defaultAppBar('维护记录')}
      <div className="page-body" style={{ paddingBottom: du(12) }}>
        <RefreshList paged={paged} header={lightColorHeader} footer={lightColorFooter} renderItem={(record, i) => <MaintainCard key={i} record={record} />} />
      </div>
    </div>
  )
}
