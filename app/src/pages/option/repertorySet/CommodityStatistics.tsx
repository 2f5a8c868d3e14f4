/*
 * Shows the stock on hand and the movements in and out over a range of days, each as a coloured
 * card of totals above a table of rows. useCommodityStatistics supplies both the summed figures
 * and the rows, so nothing is added up here; the code turns values into text and lays them out.
 * Pulling down runs s.reload, and confirming the date picker passes the new days to s.setRange.
 * The movement tables share one row builder and one header builder.
 */
import { Fragment, type CSSProperties } from 'react'
import { DownOutline } from 'antd-mobile-icons'
import { defaultAppBar, defaultShadow, du, lightColorHeader, mainColor, minorColor, returnStockOperationType, textColor } from '../../../config/app_const'
import { yuan } from '../../../tools/money'
import { CustomDatePicker } from '../../../tools/datePicker/CustomDatePicker'
import { RefreshArea } from '../../../widget/RefreshArea'
import { CommonText } from '../../../widget/wrap/CommonText'
import { useCommodityStatistics, type CardFigures } from './useCommodityStatistics'

const cardStyle: CSSProperties = {
  margin: `${du(12)} ${du(14)} 0`,
  padding: `${du(12)} ${du(10)}`,
  background: mainColor,
  borderRadius: du(10),
  boxShadow: defaultShadow,
}

const lineColor = '#DDDDDD'

function totalTitleWidget(value: string, label: string) {
  return (
    <div key={label} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(4) }}>
      <CommonText text={value} color="#FFFFFF" fontSize={17} fontWeight={600} />
      <CommonText text={label} color="#FFFFFF" fontSize={12} />
    </div>
  )
}

/**
 * The labels are matched by position to categories, quantity and value, in that order. Only the
 * value is money: 396.5 is shown as ¥396.50. The title doubles as the group's accessible name, by
 * which the tests find the card.
 */
function summaryCard(title: string, figures: CardFigures, labels: [string, string, string]) {
  return (
    <div style={cardStyle} role="group" aria-label={title}>
      <CommonText text={title} color="#FFFFFF" fontSize={15} fontWeight={600} textAlign="left" style={{ marginBottom: du(10) }} />
      <div style={{ display: 'flex' }}>
        {totalTitleWidget(String(figures.categories), labels[0])}
        {totalTitleWidget(String(figures.quantity), labels[1])}
        {totalTitleWidget(`¥${yuan(figures.value)}`, labels[2])}
      </div>
    </div>
  )
}

function tableLineView(key: string) {
  return <div key={key} style={{ height: 0.5, background: lineColor }} />
}

/**
 * Cells share the width equally, so header and rows line up only while they have the same number
 * of cells. The first cell has no left line because the table's own border already draws that
 * edge.
 */
function tableLineWidget(cells: string[], header: boolean) {
  return (
    <div role="row" style={{ display: 'flex', height: du(34) }}>
      {cells.map((text, i) => (
        <div
          key={i}
          role={header ? 'columnheader' : 'cell'}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderLeft: i === 0 ? 'none' : `0.5px solid ${lineColor}`, fontSize: du(12), color: textColor, fontWeight: header ? 600 : 400 }}
        >
          {text}
        </div>
      ))}
    </div>
  )
}

/** A table: the header, then each row; a line between rows, none after the last. */
export function StatTable({ label, header, rows }: { label: string; header: string[]; rows: string[][] }) {
  // The line is drawn before each row, which also parts the header from the first one: two rows
  // give header, line, row, line, row. With no rows the header stands alone, without a line under
  // it.
  return (
    <div role="table" aria-label={label} style={{ margin: `${du(10)} ${du(14)} 0`, background: '#FFFFFF', border: `0.5px solid ${lineColor}`, borderRadius: du(6), overflow: 'hidden' }}>
      {tableLineWidget(header, true)}
      {rows.map((cells, i) => (
        <Fragment key={i}>
          {tableLineView(`l${i}`)}
          {tableLineWidget(cells, false)}
        </Fragment>
      ))}
    </div>
  )
}

/**
 * A missing category name or count becomes an empty cell, while a count of 0 is still shown as
 * '0'.
 */
function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** "统计": the stock on hand by category, and what went in and out in a range of days. */
export function CommodityStatistics() {
  const s = useCommodityStatistics()
  // Serves stock-in and stock-out rows alike. The four cells must keep the order of moveHeader
  // below, since nothing but position ties them to their headings.
  const moveRows = (rows: typeof s.inRows) =>
    rows.map((r) => [returnStockOperationType(r.operationType), plain(r.goodsCategoryCount), plain(r.totalNumSum), `¥${yuan(r.totalPriceSum)}`])
  // Puts the direction before each heading: '出库' gives 出库类型, 出库类目, 出库总量 and 出库总值.
  const moveHeader = (k: string) => [`${k}类型`, `${k}类目`, `${k}总量`, `${k}总值`]
  // The cards and tables sit inside RefreshArea, so one pull renews them together. On the date
  // button, whiteSpace 'pre' keeps the double blanks around 至, which HTML would otherwise collapse
  // to one.
  return (
    <div className="page">
      {defaultAppBar('统计')}
      <div className="page-body" style={{ background: minorColor, paddingBottom: du(20) }}>
        <RefreshArea onRefresh={s.reload} header={lightColorHeader}>
          {summaryCard('总商品库存', s.stock, ['总库存类目', '总库存件数', '商品总值(元)'])}
          <StatTable
            label="库存"
            header={['库存类别', '库存种类', '库存总量', '库存总值']}
            rows={s.stockRows.map((r) => [plain(r.categoryName), plain(r.goodsCount), plain(r.stockQuantitySum), `¥${yuan(r.totalAmountSum)}`])}
          />
          <button
            type="button"
            aria-label="日期范围"
            onClick={() => CustomDatePicker.show({ onConfirm: (start, end) => s.setRange(start, end) })}
            style={{ margin: `${du(14)} ${du(14)} 0`, width: `calc(100% - ${du(28)})`, height: du(36), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(6), border: `1px solid ${mainColor}`, borderRadius: du(18), background: '#FFFFFF', color: mainColor, fontSize: du(14), cursor: 'pointer', whiteSpace: 'pre' }}
          >
            {`${s.dailyDayStart}  至  ${s.dailyDayEnd}`}
            <DownOutline fontSize={12} />
          </button>
          {summaryCard('出库统计', s.stockOut, ['出库类目', '出库件数', '出库总值(元)'])}
          <StatTable label="出库" header={moveHeader('出库')} rows={moveRows(s.outRows)} />
          {summaryCard('入库统计', s.stockIn, ['入库类目', '入库件数', '入库总值(元)'])}
          <StatTable label="入库" header={moveHeader('入库')} rows={moveRows(s.inRows)} />
        </RefreshArea>
      </div>
    </div>
  )
}
