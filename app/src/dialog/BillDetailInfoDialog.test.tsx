/*
 * Renders the bill detail dialog from hand-made bills and reads it back through roles and labels,
 * as a user of assistive technology would meet it. `bill` builds the record, `open` shows it and
 * returns the dialog, and `value` finds one labelled row of the order section. The cases cover the
 * times taken from table lines, codes without a text, line suffixes, trade states, malformed lists
 * and the two ways to close. Clock texts are expected in Shanghai time, eight hours ahead of the
 * UTC instant in T0.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { OverlayHost } from '../navigation/overlays'
import type { BillOrderDetail, BillOrderInfo, BillRecord, BillTradeInfo } from '../net/Model/billRecord'
import { BillDetailInfoDialog } from './BillDetailInfoDialog'

// 2024-03-05 09:00:00 in Shanghai.
const T0 = Date.UTC(2024, 2, 5, 1, 0, 0)
const MIN = 60_000
/**
 * JSON.stringify leaves out undefined members, so detail(T0) yields a text that has beginTime and
 * no endTime key at all.
 */
const detail = (beginTime?: number, endTime?: number) => JSON.stringify({ beginTime, endTime })

const info = { status: 1, orderId: 'O-20240305-1', orderType: 202, createdAt: '2024-03-05 08:59:58', orderAmount: 45, discountAmount: 5, paymentAmount: 40 }

/**
 * Passing null leaves the key out of the record, while an empty array keeps it; the dialog treats
 * these two cases differently.
 */
function bill(orderDetails?: BillOrderDetail[] | null, tradeInfos?: BillTradeInfo[] | null, orderInfo: BillOrderInfo = info): BillRecord {
  return { orderInfo, ...(orderDetails !== null ? { orderDetails } : {}), ...(tradeInfos !== null ? { tradeInfos } : {}) }
}

function open(b: BillRecord) {
  render(<OverlayHost />)
  act(() => BillDetailInfoDialog.show(b))
  return screen.getByRole('dialog', { name: '账单详情' })
}

/**
 * Gives null for a row that is not drawn, so that absence can be asserted.
 */
const value = (label: string) => screen.queryByRole('group', { name: label })

describe('BillDetailInfoDialog: open and close times', () => {
  // In the expected values null means the row must be missing, while an empty text means the row
  // is there with nothing after its label. In the change-of-table case the times run from the
  // first table's begin to the last table's end: 09:00 plus 135 minutes is 11:15, shown as
  // 2小时15分钟, and the drink between them is passed over.
  it.each([
    [
      'one table line with begin and end',
      [{ goodsType: 1, goodsName: '1号台', detail: detail(T0, T0 + 90 * MIN) }],
      { 开台时间: '2024-03-05 09:00:00', 关台时间: '2024-03-05 10:30:00', 开台时长: '1小时30分钟', 下单时间: null },
    ],
    [
      'two table lines after a change of table',
      [
        { goodsType: 1, goodsName: '1号台', detail: detail(T0, T0 + 30 * MIN) },
        { goodsType: 2, goodsName: '可乐', goodsQuantity: 1 },
        { goodsType: 9, goodsName: '麻将1', detail: detail(T0 + 30 * MIN, T0 + 135 * MIN) },
      ],
      { 开台时间: '2024-03-05 09:00:00', 关台时间: '2024-03-05 11:15:00', 开台时长: '2小时15分钟', 下单时间: null },
    ],
    [
      'a begin without an end',
      [{ goodsType: 1, goodsName: '1号台', detail: detail(T0) }],
      { 开台时间: '2024-03-05 09:00:00', 关台时间: null, 开台时长: '', 下单时间: null },
    ],
    [
      'a first table line without detail, whatever the others hold',
      [
        { goodsType: 1, goodsName: '1号台' },
        { goodsType: 1, goodsName: '2号台', detail: detail(T0, T0 + MIN) },
      ],
      { 开台时间: null, 关台时间: null, 开台时长: null, 下单时间: '2024-03-05 08:59:58' },
    ],
    [
      'an unreadable detail',
      [{ goodsType: 1, goodsName: '1号台', detail: '{"beginTime":' }],
      { 开台时间: null, 关台时间: null, 开台时长: null, 下单时间: '2024-03-05 08:59:58' },
    ],
    [
      'no table lines',
      [{ goodsType: 2, goodsName: '可乐', goodsQuantity: 2 }],
      { 开台时间: null, 关台时间: null, 开台时长: null, 下单时间: '2024-03-05 08:59:58' },
    ],
    ['no lines at all', null, { 开台时间: null, 关台时间: null, 开台时长: null, 下单时间: '2024-03-05 08:59:58' }],
  ] as [string, BillOrderDetail[] | null, Record<string, string | null>][])('%s', (_name, details, expected) => {
    // The empty trade list keeps that section out of the way; the rows under test all belong to
    // the order section.
    open(bill(details, []))
    for (const [label, text] of Object.entries(expected)) {
      // The label is passed as the assertion message, so a failure names the row that should not
      // be there.
      if (text === null) expect(value(label), label).toBeNull()
      else expect(value(label), label).toHaveTextContent(new RegExp(`^${label}${text}$`))
    }
  })
})

describe('BillDetailInfoDialog: the order section', () => {
  it('shows state, number, type and the three amounts', () => {
    open(bill([], []))
    expect(value('订单状态')).toHaveTextContent('已支付')
    expect(value('订单号')).toHaveTextContent('O-20240305-1')
    expect(value('订单类型')).toHaveTextContent('线下开台')
    expect(value('订单金额')).toHaveTextContent('¥45.00')
    expect(value('优惠金额')).toHaveTextContent('-¥5.00')
    expect(value('支付金额')).toHaveTextContent('¥40.00')
  })

  // Status 7 and order type 104 have no text and leave their rows blank. A discount of 0 reads
  // ¥0.00, and 2.5 reads -¥2.50.
  it.each([
    [{ ...info, status: 7, orderType: 104, discountAmount: 0 }, '', '', '¥0.00'],
    [{ ...info, status: 5, discountAmount: 2.5 }, '已销账', '线下开台', '-¥2.50'],
  ])('codes outside their tables read empty; a zero discount has no minus (%#)', (orderInfo, state, type, discount) => {
    open(bill([], [], orderInfo))
    // The anchors matter: with an empty state the row must hold its label and nothing more, which
    // a plain substring match would not prove.
    expect(value('订单状态')).toHaveTextContent(new RegExp(`^订单状态${state}$`))
    expect(value('订单类型')).toHaveTextContent(new RegExp(`^订单类型${type}$`))
    expect(value('优惠金额')).toHaveTextContent(new RegExp(`^优惠金额${discount}$`))
  })
})

describe('BillDetailInfoDialog: lines and trades', () => {
  it('names each line with its suffix and shows its amounts', () => {
    // One line for each kind of suffix: a quantity for retail goods, a duration for a table and
    // for an assistant, none for an assistant without an end, and none for goods type 4 although
    // it has a quantity. Two lines have no discountAmount at all and still read ¥0.00.
    open(
      bill(
        [
          { goodsType: 2, goodsName: '可乐', goodsQuantity: 2, goodsPrice: 3, discountAmount: 0, paymentAmount: 6 },
          { goodsType: 1, goodsName: '1号台', goodsPrice: 30, discountAmount: 5, paymentAmount: 40, detail: detail(T0, T0 + 90 * MIN) },
          { goodsType: 10, goodsName: '小美', goodsPrice: 60, paymentAmount: 45, detail: detail(T0, T0 + 45 * MIN) },
          { goodsType: 10, goodsName: '阿强', goodsPrice: 60, paymentAmount: 0, detail: detail(T0) },
          { goodsType: 4, goodsName: '球杆柜', goodsQuantity: 1, goodsPrice: 10, paymentAmount: 10 },
        ],
        [],
      ),
    )
    const rows = within(screen.getByRole('table', { name: '订单详情' })).getAllByRole('row')
    // Row 0 is the header; the body rows are read separately by their cell role.
    expect(rows.map((r) => within(r).queryAllByRole('columnheader').map((c) => c.textContent))[0]).toEqual(['商品名称', '商品价格', '优惠金额', '支付金额'])
    const cells = rows.slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent))
    expect(cells).toEqual([
      ['可乐 x 2', '¥3.00', '¥0.00', '¥6.00'],
      ['1号台 (1小时30分钟)', '¥30.00', '-¥5.00', '¥40.00'],
      ['小美 (45分钟)', '¥60.00', '¥0.00', '¥45.00'],
      ['阿强', '¥60.00', '¥0.00', '¥0.00'],
      ['球杆柜', '¥10.00', '¥0.00', '¥10.00'],
    ])
  })

  // The state depends on all three codes together. Trade type 1 with status 0 reads 已销账 and counts
  // as success on channel 1000, but 待退款 and no success on channel 300. Codes outside the tables
  // give empty texts and the failure colour.
  it.each([
    [{ payChannel: 1000, tradeType: 1, status: 0, payAmount: 40 }, '销账通道', '已销账', true],
    [{ payChannel: 402, tradeType: 0, status: 1, payAmount: 40 }, '线下现金', '已付款', true],
    [{ payChannel: 300, tradeType: 1, status: 0, payAmount: 5 }, '会员卡支付', '待退款', false],
    [{ payChannel: 300, tradeType: 1, status: 1, payAmount: 5 }, '会员卡支付', '退款成功', true],
    [{ payChannel: 401, tradeType: 0, status: 3, payAmount: 5 }, '线下微信', '已关闭', false],
    [{ payChannel: 77, tradeType: 9, status: 0, payAmount: 1 }, '', '', false],
  ])('trade %o reads "%s" "%s"', (trade, channel, state, success) => {
    open(bill([], [trade]))
    // The first row is the header and is skipped by the destructuring.
    const [, row] = within(screen.getByRole('table', { name: '交易记录' })).getAllByRole('row')
    const [c1, c2, c3] = within(row).getAllByRole('cell')
    expect(c1.textContent).toBe(channel)
    // textContent keeps the leading space that the cell puts before the state; toHaveTextContent
    // would have trimmed it away.
    expect(c2.textContent).toBe(` ${state}`)
    expect(c2.firstElementChild).toHaveStyle({ color: success ? '#C8E6C9' : '#FFCDD2' })
    expect(c3.textContent).toBe(`¥${trade.payAmount.toFixed(2)}`)
  })

  it('leaves out an absent section whole, and shows an empty one with its header only', () => {
    open(bill(null, []))
    expect(screen.queryByRole('table', { name: '订单详情' })).toBeNull()
    expect(screen.queryByText('订单详情')).toBeNull()
    // One row means the header alone: an empty list still draws its section.
    expect(within(screen.getByRole('table', { name: '交易记录' })).getAllByRole('row')).toHaveLength(1)
  })

  it('leaves out lines and trades that are no records', () => {
    // The cast gets values past the types that a JSON answer could still contain, an array among
    // them.
    const junk = [null, 5, '可乐', []] as unknown as BillOrderDetail[]
    open(
      bill(
        [...junk, { goodsType: 2, goodsName: '可乐', goodsQuantity: 1, goodsPrice: 3, paymentAmount: 3 }],
        [...(junk as BillTradeInfo[]), { payChannel: 402, tradeType: 0, status: 1, payAmount: 3 }],
      ),
    )
    // Two rows are the header and the one real line, so the four junk entries left no blank rows
    // behind.
    expect(within(screen.getByRole('table', { name: '订单详情' })).getAllByRole('row')).toHaveLength(2)
    expect(within(screen.getByRole('table', { name: '交易记录' })).getAllByRole('row')).toHaveLength(2)
  })

  it('draws server texts as text', () => {
    open(bill([{ goodsType: 2, goodsName: '<img src=x onerror=alert(1)>', goodsQuantity: 1 }], null))
    // The markup is found as visible text, which shows that it was not parsed into an image
    // element.
    expect(screen.getByText('<img src=x onerror=alert(1)> x 1')).toBeInTheDocument()
    expect(screen.queryByRole('table', { name: '交易记录' })).toBeNull()
  })
})

it('closes by its close icon and by a tap on the dimmed page', async () => {
  const user = userEvent.setup()
  open(bill([], []))
  await user.click(screen.getByRole('button', { name: '关闭' }))
  // queryByRole ignores hidden elements, and the dialog hides its content as soon as closing
  // starts, so this can pass before the popup has left the page.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '账单详情' })).toBeNull())
  // Shown a second time in the same host, which also proves that a closed dialog can be opened
  // again.
  act(() => BillDetailInfoDialog.show(bill([], [])))
  // The mask has no role to query by, so it is found by antd-mobile's class name.
  const mask = document.querySelector<HTMLElement>('.adm-mask')
  expect(mask).toHaveStyle({ background: 'rgba(0, 0, 0, 0.87)' })
  await user.click(mask!)
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '账单详情' })).toBeNull())
})
