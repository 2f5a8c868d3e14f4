/*
 * Checks the pure functions that turn a bill record into what its card displays: state label,
 * button visibility, times, first goods name and amount text. Nothing is rendered and nothing is
 * requested; each table row feeds a hand-built record, or a bare value, to a function and compares
 * the result. The rows mix ordinary values with null, empty and unreadable ones, because the
 * functions answer those with empty or null results instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord } from '../../../net/Model/billRecord'
import { billCardTimes, billStatusLabel, firstGoodsName, plainAmount, showsRefund, showsWriteOff } from './billCard'

/**
 * Months count from zero in `Date.UTC`, so this is 2 March 2026, 02:00 UTC. The expected texts
 * read 10:00:00, eight hours ahead.
 */
const begin = Date.UTC(2026, 2, 2, 2, 0, 0)
/**
 * 90 minutes of 60,000 ms each, which moves the expected text from 10:00:00 to 11:30:00.
 */
const end = begin + 90 * 60_000

describe('the state label', () => {
  it.each([
    [0, '待支付', '#F44336'],
    [1, '已支付', '#4CAF50'],
    [2, '已取消', '#F44336'],
    [3, '部分退款', '#4CAF50'],
    [4, '全部退款', '#FF9800'],
    [5, '已销账', '#FF9800'],
    [6, '已免单', '#FF9800'],
    [7, '', '#FFFFFF'],
    [null, '', '#FFFFFF'],
  ])('state %s reads "%s" in %s', (status, text, color) => {
    expect(billStatusLabel(status)).toEqual({ text, color })
  })
})

describe('the card\'s buttons', () => {
  // Only the two fields that both button rules read are filled in.
  const bill = (status: number, orderType: number): BillRecord => ({ orderInfo: { status, orderType } })
  it.each([
    // state, chip, order type, "退款", "销账"
    [1, 0, 200, true, false],
    [1, 700, 700, true, false],
    [1, 101, 101, false, false],
    [0, 0, 200, false, true],
    [0, 0, 201, false, false],
    [0, 800, 200, false, false],
    [3, 0, 200, false, false],
    [5, 0, 200, false, false],
  ])('state %s under chip %s, type %s: 退款 %s, 销账 %s', (status, chip, orderType, refund, writeOff) => {
    // The chip and the bill's own order type are separate inputs: the refund rule looks at the
    // state and the chip, the write-off rule at all three.
    expect(showsRefund(bill(status, orderType), chip)).toBe(refund)
    expect(showsWriteOff(bill(status, orderType), chip)).toBe(writeOff)
  })
})

describe('the times and the table of the first line', () => {
  it.each<[string, BillRecord, string, string | null, string | null]>([
    ['no details', { orderDetails: null }, '', null, null],
    ['empty details', { orderDetails: [] }, '', null, null],
    ['a detail that is null', { orderDetails: [{ goodsName: 'A01', detail: null }] }, 'A01', null, null],
    ['an unreadable detail', { orderDetails: [{ goodsName: 'A01', detail: '{"beginTime":' }] }, 'A01', null, null],
    ['a detail without endTime', { orderDetails: [{ goodsName: 'A01', detail: JSON.stringify({ beginTime: begin }) }] }, 'A01', '2026-03-02 10:00:00', null],
    [
      'both times, from the first line only',
      { orderDetails: [{ goodsName: 'A01', detail: JSON.stringify({ beginTime: begin, endTime: end }) }, { goodsName: 'A02', detail: '{}' }] },
      'A01',
      '2026-03-02 10:00:00',
      '2026-03-02 11:30:00',
    ],
  ])('%s', (_name, bill, name, beginText, endText) => {
    expect(firstGoodsName(bill)).toBe(name)
    expect(billCardTimes(bill)).toEqual({ begin: beginText, end: endText })
  })
})

it.each([
  [12.5, '12.5'],
  [54, '54'],
  [0, '0'],
  [null, ''],
])('the amount %s reads "%s"', (value, text) => {
  expect(plainAmount(value)).toBe(text)
})
