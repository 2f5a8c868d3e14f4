/*
 * Lays out the revenue table of a fixed period, with one row per record under a header that stays
 * in place while the rows scroll. The hook useFinancialStatements owns the rows, the export link
 * and the requests; the component only draws what it returns. A tap on a row's download button
 * hands that row's date to the hook, and the box with the link and its copy button is drawn above
 * the table as soon as exportLink is no longer empty. Pulling the rows down runs the hook's
 * merchantReport again.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, mainColor, text666666Color } from '../../config/app_const'
import { yuan } from '../../tools/money'
import { PullDown } from './PullDown'
import { columnTitles, dateTextOf, rowColor, useFinancialStatements, type MerchantRevenueReportRecord } from './useFinancialStatements'

const white = '#FFFFFF'
const divider = '1px solid #DDDDDD'

/**
 * Shared by header and body cells. The header and each row are separate flex boxes, so the columns
 * line up only because flex 1 with minWidth 0 gives every cell the same width whatever its text.
 * With pre-line, a line break inside a text is kept.
 */
const cellStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  color: text666666Color,
  fontSize: du(11),
  padding: `${du(8)} 0`,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
}

/**
 * The titles must match the six cells of itemWidget in number and order, as nothing else ties the
 * two together. Each title is also a React key, so no two may be equal.
 */
function typesWidget() {
  return (
    <div role="row" style={{ display: 'flex', background: white }}>
      {columnTitles.map((title, i) => (
        <div key={title} role="columnheader" style={{ ...cellStyle, borderRight: i < columnTitles.length - 1 ? divider : undefined }}>{title}</div>
      ))}
    </div>
  )
}

function itemWidget(row: MerchantRevenueReportRecord, index: number, onExport: (date: string) => void) {
  // The same text is shown in the first cell and passed to onExport, so a change of its display
  // format also changes what the export receives.
  const date = dateTextOf(row)
  return (
    <div key={index} role="row" style={{ display: 'flex', background: rowColor(index) }}>
      <div role="cell" style={cellStyle}>{date}</div>
      <div role="cell" style={cellStyle}>{yuan(row.weChatRevenue)}</div>
      <div role="cell" style={cellStyle}>{yuan(row.alipayRevenue)}</div>
      <div role="cell" style={cellStyle}>{yuan(row.offlineRevenue)}</div>
      <div role="cell" style={cellStyle}>{yuan(row.revenue)}</div>
      <div role="cell" style={cellStyle}>
        <button type="button" onClick={() => onExport(date)} style={{ border: 0, padding: 0, background: 'transparent', color: mainColor, fontSize: du(12), cursor: 'pointer' }}>
          下载
        </button>
      </div>
    </div>
  )
}

/** "财务报表": the period's revenue day by day, and a download link of any day's trades. */
export function FinancialStatementsPage({ beginDay, endDay }: { beginDay: string; endDay: string }) {
  const { reportRows, exportLink, merchantReport, getMerchantRecordDateReportExportUrl, copyLink } = useFinancialStatements(beginDay, endDay)
  return (
    <div className="page" style={{ background: '#F5F5F5' }}>
      {defaultAppBar('财务报表')}
      <div style={{ padding: `${du(12)} ${du(16)} ${du(6)}`, color: '#000000', fontSize: du(15), fontWeight: 600 }}>{`${beginDay} ~ ${endDay}`}</div>
      {exportLink !== '' ? (
        <div role="group" aria-label="下载链接" style={{ display: 'flex', alignItems: 'center', gap: du(8), margin: `0 ${du(16)} ${du(6)}`, padding: `${du(8)} ${du(10)}`, background: white, borderRadius: du(4) }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: du(12), color: text666666Color }}>{exportLink}</span>
          <button type="button" onClick={copyLink} style={{ border: 0, padding: 0, background: 'transparent', color: mainColor, fontSize: du(13), cursor: 'pointer', flexShrink: 0 }}>复制</button>
        </div>
      ) : null}
      <div style={{ padding: `${du(4)} ${du(16)}`, color: '#999999', fontSize: du(12) }}>每日详情</div>
      <div role="table" aria-label="每日详情" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: `0 ${du(16)} ${du(12)}` }}>
        {typesWidget()}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PullDown onRefresh={merchantReport}>
            {reportRows.map((row, i) => itemWidget(row, i, getMerchantRecordDateReportExportUrl))}
          </PullDown>
        </div>
      </div>
    </div>
  )
}
