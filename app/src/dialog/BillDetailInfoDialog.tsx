/*
 * Turns one bill record into a read-only dialog: an order section, a table of lines and a table of
 * trades. BillDialog ties the popup to the overlay's life cycle, and the widget inside it passes
 * the record to plain functions that return markup and keep no state. Field values are treated as
 * untyped server data, so they go through text, yuan or a code lookup before they are drawn. The
 * opening times are not fields of the order; they are worked out from the detail text of its table
 * lines.
 */
import type { CSSProperties, ReactNode } from 'react'
import { CenterPopup } from 'antd-mobile'
import { du, lightColor, lineView, mainColor, minorGreenColor, returnOrderType } from '../config/app_const'
import { formatDateTime } from '../tools/dateTimeText'
import { returnOrderStatus, returnPayChannel, returnTradeState } from '../config/orderCodes'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import type { BillOrderDetail, BillRecord, BillTradeInfo } from '../net/Model/billRecord'
import { decodeDetail, GoodsType, instantOf, isTableGoodsType } from '../net/Model/orderRecords'
import { DurationUtil } from '../tools/datePicker/DurationUtil'
import { toNumber, yuan } from '../tools/money'
import { CloseIcon } from '../widget/overlayParts'
import { CommonText } from '../widget/wrap/CommonText'
import { recordsOf } from '../net/Model/recordList'

const paleYellow = '#FFF9C4'
const paleRed = '#EF9A9A'
const paleGreen = '#C8E6C9'
const failedRed = '#FFCDD2'

/**
 * Keeps objects, booleans and null from being printed; a number such as 0 still shows as "0".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The minus belongs to a real discount: 5 gives "-¥5.00", and 0 gives "¥0.00" without a sign.
 */
function discountText(value: unknown): string {
  const n = toNumber(value)
  return `${n > 0 ? '-' : ''}¥${yuan(n)}`
}

/**
 * The two sides are independent: a table with a begin and no end yields a number and a null.
 */
export interface BillTimes {
  begin: number | null
  end: number | null
}

/**
 * The open and close instants of a bill: the begin of its first table line and the end of its last.
 * Without a readable detail on the first table line there is neither.
 */
export function billTimes(bill: BillRecord): BillTimes {
  const details = recordsOf<BillOrderDetail>(bill.orderDetails)
  // The first and last entries of this list are taken by position, so the order of the lines in
  // the bill decides the result; the times are not compared.
  const tables = details.filter((d) => isTableGoodsType(d?.goodsType))
  if (tables.length === 0) return { begin: null, end: null }
  const first = decodeDetail(tables[0].detail)
  // A first line that can't be read ends the search, even if later table lines hold good times.
  // The bill then falls back to showing when the order was placed.
  if (first === null) return { begin: null, end: null }
  // With a single table line the detail already decoded is used again. With several, the last one
  // may fail to decode, and that null is passed on to instantOf.
  const last = tables.length === 1 ? first : decodeDetail(tables[tables.length - 1].detail)
  return { begin: instantOf(first, 'beginTime'), end: instantOf(last, 'endTime') }
}

/** What follows a line's name: " x 2" for goods, " (1小时30分钟)" for a table or an assistant. */
export function lineSuffix(line: BillOrderDetail): string {
  const type = line.goodsType
  // The quantity is printed as it comes: 2 gives " x 2".
  if (type === GoodsType.retail) return ` x ${text(line.goodsQuantity)}`
  if (isTableGoodsType(type) || type === GoodsType.assistant) {
    const detail = decodeDetail(line.detail)
    const begin = instantOf(detail, 'beginTime')
    const end = instantOf(detail, 'endTime')
    // A duration needs both ends, so a line without an end shows its name alone.
    return begin !== null && end !== null ? ` (${DurationUtil.formatDuration(begin, end)})` : ''
  }
  return ''
}

/** One label-and-value row of the order section. */
export function rowWidget(label: string, value: string, options?: { isLine?: boolean; rightTextColor?: string }): ReactNode {
  // Rows are drawn with a divider unless told otherwise; the last row of a section passes isLine
  // false. The label doubles as React key and accessible name, so it must be unique among its
  // siblings.
  const { isLine = true, rightTextColor = lightColor } = options ?? {}
  return (
    <div key={label} role="group" aria-label={label}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(12), minHeight: du(36) }}>
        <CommonText text={label} fontSize={13} textAlign="left" style={{ flexShrink: 0 }} />
        <CommonText text={value} color={rightTextColor} fontSize={13} textAlign="right" style={{ flex: 1 }} />
      </div>
      {isLine ? lineView() : null}
    </div>
  )
}

const sectionBox: CSSProperties = {
  background: minorGreenColor,
  borderRadius: du(8),
  padding: `${du(4)} ${du(12)} ${du(8)}`,
  marginTop: du(12),
}

/**
 * With asTable the box takes the table role, which the row and cell roles inside it need around
 * them to be announced as a table.
 */
function section(title: string, body: ReactNode, asTable = false): ReactNode {
  return (
    <div key={title} style={sectionBox} role={asTable ? 'table' : 'region'} aria-label={title}>
      <CommonText text={title} fontSize={15} fontWeight={500} textAlign="left" style={{ padding: `${du(8)} 0` }} />
      {lineView()}
      {body}
    </div>
  )
}

/**
 * A wide cell takes twice the share of the others, so a header must mark the same cells wide as
 * its rows do, or the columns no longer line up.
 */
function tableRow(cells: { text: string; color?: string; wide?: boolean; lines?: number }[], header = false): ReactNode {
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', gap: du(6), minHeight: du(36), padding: `${du(4)} 0` }}>
      {cells.map((c, i) => (
        <div key={i} role={header ? 'columnheader' : 'cell'} style={{ flex: c.wide ? 2 : 1, minWidth: 0 }}>
          <CommonText
            text={c.text}
            color={c.color ?? lightColor}
            fontSize={12}
            textAlign={i === 0 ? 'left' : 'center'}
            maxLines={c.lines}
          />
        </div>
      ))}
    </div>
  )
}

/**
 * The divider goes above each row but the first, so there is none after the last; the header
 * brings its own.
 */
function rowsWithDividers(rows: ReactNode[]): ReactNode[] {
  return rows.map((r, i) => (
    <div key={i}>
      {i > 0 ? lineView() : null}
      {r}
    </div>
  ))
}

function orderInfoWidget(bill: BillRecord): ReactNode {
  // A bill without order info still gets the section, with blank texts in it.
  const info = bill.orderInfo ?? {}
  const { begin, end } = billTimes(bill)
  const beginText = begin !== null ? formatDateTime(begin) : ''
  const endText = end !== null ? formatDateTime(end) : ''
  const rows: ReactNode[] = [
    rowWidget('订单状态', returnOrderStatus(info.status)),
    rowWidget('订单号', text(info.orderId)),
    rowWidget('订单类型', returnOrderType(typeof info.orderType === 'number' ? info.orderType : null)),
  ]
  // The creation time stands in when neither instant is known. One known instant is enough to
  // leave it out.
  if (beginText === '' && endText === '') rows.push(rowWidget('下单时间', text(info.createdAt)))
  if (beginText !== '') rows.push(rowWidget('开台时间', beginText))
  if (endText !== '') rows.push(rowWidget('关台时间', endText))
  // The duration row follows the begin: with no end it is still drawn, but blank. From 09:00 to
  // 10:30 it reads 1小时30分钟.
  if (beginText !== '') rows.push(rowWidget('开台时长', begin !== null && end !== null ? DurationUtil.formatDuration(begin, end) : ''))
  rows.push(
    rowWidget('订单金额', `¥${yuan(info.orderAmount)}`, { rightTextColor: paleYellow }),
    rowWidget('优惠金额', discountText(info.discountAmount), { rightTextColor: paleRed }),
    rowWidget('支付金额', `¥${yuan(info.paymentAmount)}`, { rightTextColor: paleGreen, isLine: false }),
  )
  return section('订单信息', rows)
}

function orderDetailWidget(details: BillOrderDetail[]): ReactNode {
  const header = tableRow(
    [{ text: '商品名称', wide: true }, { text: '商品价格' }, { text: '优惠金额' }, { text: '支付金额' }],
    true,
  )
  // The name and its suffix share one cell limited to two lines, so a long name can't stretch the
  // row without bound.
  const rows = details.map((d) =>
    tableRow([
      { text: `${text(d?.goodsName)}${lineSuffix(d ?? {})}`, wide: true, lines: 2 },
      { text: `¥${yuan(d?.goodsPrice)}` },
      { text: discountText(d?.discountAmount) },
      { text: `¥${yuan(d?.paymentAmount)}`, color: paleGreen },
    ]),
  )
  return section(
    '订单详情',
    <>
      {header}
      {lineView()}
      {rowsWithDividers(rows)}
    </>,
    true,
  )
}

function tradeInfoWidget(trades: BillTradeInfo[]): ReactNode {
  const header = tableRow([{ text: '付款方式', wide: true }, { text: '状态' }, { text: '支付金额' }], true)
  const rows = trades.map((t) => {
    // The channel, trade type and status are looked up together, since the same status means
    // different things for a payment and a refund.
    const state = returnTradeState(t?.payChannel, t?.tradeType, t?.status)
    return tableRow([
      { text: returnPayChannel(t?.payChannel), wide: true },
      { text: ` ${state.text}`, color: state.success ? paleGreen : failedRed },
      { text: `¥${yuan(t?.payAmount)}` },
    ])
  })
  return section(
    '交易记录',
    <>
      {header}
      {lineView()}
      {rowsWithDividers(rows)}
    </>,
    true,
  )
}

/** The content of the bill detail dialog; it has no state of its own. */
export function BillDetailInfoWidget({ bill, onClose }: { bill: BillRecord; onClose: () => void }) {
  // The box has a fixed height and its title bar doesn't shrink, so the sections scroll beneath
  // it; minHeight 0 is what lets that part become smaller than its content. Array.isArray
  // separates a missing list, which drops the whole section, from an empty one, which keeps the
  // header.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="账单详情"
      style={{
        width: `calc(var(--app-width, 100vw) - ${du(32)})`,
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: mainColor,
        borderRadius: du(10),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: du(48), padding: `0 ${du(14)}`, flexShrink: 0 }}>
        <CommonText text="账单详情" fontSize={16} fontWeight={500} textAlign="left" style={{ flex: 1 }} />
        <CloseIcon onClick={onClose} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${du(12)} ${du(16)}` }}>
        {orderInfoWidget(bill)}
        {Array.isArray(bill.orderDetails) ? orderDetailWidget(recordsOf<BillOrderDetail>(bill.orderDetails)) : null}
        {Array.isArray(bill.tradeInfos) ? tradeInfoWidget(recordsOf<BillTradeInfo>(bill.tradeInfos)) : null}
      </div>
    </div>
  )
}

function BillDialog({ bill, api }: { bill: BillRecord; api: OverlayApi }) {
  // Closing happens in two steps: api.close turns `visible` off, and the overlay is removed once
  // the popup's closing animation has ended. In between, the content is inert and hidden from
  // assistive technology, so a fading dialog can't be operated.
  return (
    <CenterPopup
      visible={api.visible}
      onClose={api.close}
      afterClose={api.remove}
      closeOnMaskClick
      maskStyle={{ background: 'rgba(0, 0, 0, 0.87)' }}
      style={{ '--max-width': '100vw', '--min-width': '0', '--background-color': 'transparent', '--border-radius': '0' }}
      bodyStyle={{ background: 'transparent' }}
    >
      <div aria-hidden={api.visible ? undefined : true} inert={!api.visible}>
        <BillDetailInfoWidget bill={bill} onClose={api.close} />
      </div>
    </CenterPopup>
  )
}

/** "账单详情": one bill of the bill search, read-only. */
export const BillDetailInfoDialog = {
  /** Opens the dialog over the page and returns at once; it gives no result. */
  show(bill: BillRecord): void {
    showOverlay((api) => <BillDialog bill={bill} api={api} />)
  },
} as const
