/*
 * Lays out the stock movement report: a filter on top, an export address when there is one, and a
 * paged table below. A single useCommodityRecordExport call holds the state; filterSection writes
 * the range, kinds and categories into it and starts the query or the export, and the table draws
 * what its paged list holds. Records pass through reportCells to become plain strings. Header and
 * rows share TableRow, which keeps the columns in line.
 */
import type { CSSProperties } from 'react'
import {
  defaultAppBar, du, garyColor, lightColorFooter, lightColorHeader, mainColor, minorColor, returnStockOperationType, stockOperationTypeEnum, textColor,
} from '../../../config/app_const'
import type { GoodsStockLogRecord } from '../../../net/Model/goodsRecords'
import { decimalText } from '../../../tools/money'
import { CustomDatePicker } from '../../../tools/datePicker/CustomDatePicker'
import { RefreshList } from '../../../widget/RefreshList'
import { RequiredLabel } from './repertoryParts'
import { reportColumns, useCommodityRecordExport, type CommodityRecordExportState } from './useCommodityRecordExport'

/**
 * Flex shares by column index. They add up to 80, so the first column takes 10/80 or 12.5% of the
 * width and the last two 15/80 or 18.75% each. A new column needs an entry here, in reportColumns
 * and in reportCells.
 */
const WEIGHTS = [10, 10, 10, 10, 10, 15, 15]

const sectionStyle: CSSProperties = { padding: `${du(10)} ${du(14)} 0`, display: 'flex', flexDirection: 'column', gap: du(8) }
const chipsStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: du(6) }

/**
 * A chosen chip has a filled background with white text; the others are white with grey text and
 * border.
 */
function chipStyle(chosen: boolean): CSSProperties {
  return {
    height: du(28),
    padding: `0 ${du(2)}`,
    border: `1px solid ${chosen ? mainColor : garyColor}`,
    borderRadius: du(4),
    background: chosen ? mainColor : '#FFFFFF',
    color: chosen ? '#FFFFFF' : garyColor,
    fontSize: du(12),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    cursor: 'pointer',
  }
}

/**
 * Keeps no state of its own: chosen comes from the filter, and aria-pressed tells assistive tools
 * and the tests the same thing as the colours.
 */
function Chip({ text, chosen, onClick }: { text: string; chosen: boolean; onClick: () => void }) {
  return (
    <button type="button" aria-pressed={chosen} style={chipStyle(chosen)} onClick={onClick}>
      {text}
    </button>
  )
}

const actionStyle: CSSProperties = {
  height: du(32),
  padding: `0 ${du(16)}`,
  border: 'none',
  borderRadius: du(16),
  background: mainColor,
  color: '#FFFFFF',
  fontSize: du(13),
  cursor: 'pointer',
}

/**
 * Gives '' for null, undefined and other types, but keeps a zero: 0 becomes '0', not an empty
 * cell.
 */
function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The seven cells of a movement. */
export function reportCells(r: GoodsStockLogRecord): string[] {
  // The order must match reportColumns, since cells and headings are paired by position alone. The
  // cost is tested for null and undefined, not for falsiness, so a cost of 0 still goes through
  // decimalText while an absent one leaves the cell empty.
  return [
    plain(r.id),
    plain(r.goodsName),
    plain(r.quantity),
    r.cost === null || r.cost === undefined ? '' : decimalText(r.cost),
    decimalText(r.price),
    returnStockOperationType(r.operationType),
    plain(r.operationTime),
  ]
}

/**
 * Used for the header and the records alike; the header flag changes the role, size and weight,
 * never the widths. minWidth 0 and break-all let a long name wrap inside its share instead of
 * pushing the columns apart.
 */
function TableRow({ cells, background, header }: { cells: readonly string[]; background: string; header?: boolean }) {
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', minHeight: du(34), background, borderBottom: '0.5px solid #EEEEEE' }}>
      {cells.map((text, i) => (
        <div
          key={i}
          role={header ? 'columnheader' : 'cell'}
          style={{ flex: WEIGHTS[i], minWidth: 0, padding: `${du(4)} ${du(2)}`, textAlign: 'center', fontSize: du(header ? 11 : 10), color: textColor, wordBreak: 'break-all', fontWeight: header ? 600 : 400 }}
        >
          {text}
        </div>
      ))}
    </div>
  )
}

/**
 * Called as a plain function, so it has no state or hooks of its own and works on the very state
 * object the page passes in.
 */
function filterSection(s: CommodityRecordExportState) {
  const { data } = s
  // Needs both ends: '2026-03-02' twice gives '2026-03-02 - 2026-03-02', while one missing end
  // gives '' and the button shows its grey prompt.
  const range = data.startTime !== '' && data.endTime !== '' ? `${data.startTime} - ${data.endTime}` : ''
  return (
    <>
      <div style={sectionStyle}>
        <RequiredLabel text="时间范围: " required color={textColor} />
        <button
          type="button"
          aria-label="时间范围"
          onClick={() => CustomDatePicker.show({ onConfirm: (start, end) => s.setRange(start, end) })}
          style={{ height: du(34), display: 'flex', alignItems: 'center', gap: du(8), padding: `0 ${du(10)}`, border: `1px solid ${garyColor}`, borderRadius: du(6), background: '#FFFFFF', cursor: 'pointer' }}
        >
          <img src="assets/images/marketing_date.png" alt="" draggable={false} style={{ width: du(16), height: du(16) }} />
          <span style={{ color: range === '' ? garyColor : textColor, fontSize: du(13) }}>{range === '' ? '选择时间范围' : range}</span>
        </button>
      </div>
      <div style={sectionStyle}>
        <RequiredLabel text="操作类型: " required color={textColor} />
        <div style={chipsStyle}>
          {stockOperationTypeEnum.map((k) => (
            <Chip key={k.code} text={k.text} chosen={data.operationTypes.includes(k.code)} onClick={() => s.toggleType(k.code)} />
          ))}
        </div>
      </div>
      <div style={sectionStyle}>
        <RequiredLabel text="商品目录: " required={false} color={textColor} />
        <div style={chipsStyle}>
          {s.categories.map((c, i) => {
            // A category without a numeric id is still drawn, with its index as key, but it can
            // never appear chosen because the filter stores ids.
            const id = typeof c.id === 'number' ? c.id : null
            return (
              <Chip
                key={id ?? `i${i}`}
                text={c.categoryName ?? ''}
                chosen={id !== null && data.goodsCategoryIdList.includes(id)}
                onClick={() => {
                  // Makes a click on such a chip do nothing, so no null gets into the list of
                  // category ids that is sent.
                  if (id !== null) s.toggleCategory(id)
                }}
              />
            )
          })}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(10), padding: `${du(12)} ${du(14)}` }}>
        <button type="button" style={actionStyle} onClick={() => void s.goodsGetExportUrl()}>
          导出明细
        </button>
        <button type="button" style={actionStyle} onClick={() => void s.queryGoodsStockLog()}>
          查  询
        </button>
      </div>
      {s.exportUrl === '' ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `0 ${du(14)} ${du(10)}` }}>
          <span title={s.exportUrl} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: du(12), color: textColor }}>
            {s.exportUrl}
          </span>
          <button type="button" style={actionStyle} onClick={() => void s.copy()}>
            复制
          </button>
        </div>
      )}
    </>
  )
}

/** "零售出入库记录导出": the stock movements of a range of days, as a table or as an export file. */
export function CommodityRecordExport() {
  // Must stay the single call on this page: a second one would create a separate state, and the
  // filter would no longer steer the table.
  const s = useCommodityRecordExport()
  // minHeight 0 lets the flex columns shrink below the height of their content, so a long table
  // stays within the page. noLoadMore holds until queried is set, so no further page can be asked
  // for before there is a filter to page on. Even indexes get white and odd ones grey.
  return (
    <div className="page">
      {defaultAppBar('零售出入库记录导出')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: minorColor }}>
        {filterSection(s)}
        <div role="table" aria-label="出入库记录" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TableRow cells={reportColumns} background="#F2F2F2" header />
          <div className="page-body">
            <RefreshList
              paged={s.paged}
              header={lightColorHeader}
              footer={lightColorFooter}
              noLoadMore={!s.queried}
              renderItem={(r, i) => <TableRow key={r.id ?? `i${i}`} cells={reportCells(r)} background={i % 2 === 0 ? '#FFFFFF' : '#F5F5F5'} />}
            />
          </div>
        </div>
      </div>
    </div>
  )
}
