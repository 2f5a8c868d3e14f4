/*
 * Checks the order status, pay channel and trade state lookups with known codes, unknown codes and
 * values that are not numbers.
 */
import { describe, expect, it } from 'vitest'
import { returnOrderStatus, returnPayChannel, returnTradeState } from './orderCodes'

describe('order code tables', () => {
  // The string '1' gives the empty text although the number 1 is a known status, because codes are
  // not converted.
  it.each([
    [0, '待支付'],
    [5, '已销账'],
    [6, '已免单'],
    [7, ''],
    [-1, ''],
    [null, ''],
    ['1', ''],
  ])('order status %s reads "%s"', (code, text) => {
    expect(returnOrderStatus(code)).toBe(text)
  })

  it.each([
    [300, '会员卡支付'],
    [402, '线下现金'],
    [1000, '销账通道'],
    [999, ''],
    [undefined, ''],
  ])('pay channel %s reads "%s"', (code, text) => {
    expect(returnPayChannel(code)).toBe(text)
  })

  // Channel 1000 wins even over type 7 and status 9. An unknown type such as 3 has no text, yet
  // status 1 still counts as success.
  it.each([
    // channel, type, status, text, success
    [1000, 1, 0, '已销账', true],
    [1000, 7, 9, '已销账', true],
    [402, 0, 0, '未付款', false],
    [402, 0, 1, '已付款', true],
    [402, 0, 2, '已失败', false],
    [402, 0, 3, '已关闭', false],
    [402, 0, 4, '', false],
    [300, 1, 1, '退款成功', true],
    [300, 1, 0, '待退款', false],
    [300, 2, 1, '抵扣成功', true],
    [300, 2, 5, '抵扣失败', false],
    [300, 3, 1, '', true],
    [300, 3, 0, '', false],
  ])('trade on %s of type %s with status %s reads "%s"', (channel, type, status, text, success) => {
    expect(returnTradeState(channel, type, status)).toEqual({ text, success })
  })
})
