/*
 * Pins the code tables, the phone number check, the date-time text and the list indicator styles
 * to literal values. The expected texts are written out here instead of being read from the
 * tables, so changing an entry fails a row until both sides agree. Lookups are also given codes
 * outside their tables, where they must return the empty text and not undefined.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultFooter,
  defaultHeader,
  deviceType,
  expPhoneNumber,
  lightColor,
  lightColorFooter,
  lightColorHeader,
  openTableOrderType,
  orderType,
  returnDeviceTypeString,
  returnOpenTableType,
  returnOrderType,
} from './app_const'
import { formatDateTime } from '../tools/dateTimeText'

describe('code tables', () => {
  it.each([
    [1, '自助开台'],
    [2, '押金开台'],
    [3, '定时开台'],
    [4, '美团券开台'],
    [5, '抖音券开台'],
    [6, '商户优惠券开台'],
    [11, '商户线下自助开台'],
    [13, '商户定时开台'],
    [101, '零售订单'],
    [102, '助教订单'],
    [103, '球杆柜订单'],
    [107, '预约订单'],
  ])('returnOpenTableType(%i) is %s', (code, text) => {
    expect(returnOpenTableType(code)).toBe(text)
  })

  // The same number means different things per table: 101 is 押金订单 here but 零售订单 in
  // returnOpenTableType, so the lookups are not interchangeable.
  it.each([
    [100, '充值订单'],
    [101, '押金订单'],
    [102, '优惠券开台'],
    [103, '续费订单'],
    [200, '自助开台'],
    [201, '定时开台'],
    [202, '线下开台'],
    [203, '线下定时开台'],
    [204, '美团券开台'],
    [205, '抖音券开台'],
    [300, '球杆柜订单'],
    [301, '预约订单'],
    [400, '娃娃机订单'],
    [500, '水机订单'],
    [600, '商城订单'],
    [700, '助教订单'],
    [800, '零售订单'],
  ])('returnOrderType(%i) is %s', (code, text) => {
    expect(returnOrderType(code)).toBe(text)
  })

  // Code 0 is a real device, so a lookup that tested the code for truthiness would lose 灯控器.
  it.each([
    [0, '灯控器'],
    [1, '球杆柜控制器'],
    [2, '人脸门禁'],
    [3, '娃娃机'],
    [4, '大华摄像头'],
    [5, '涂鸦智能遥控器'],
    [6, '大华门禁'],
    [7, '萤石摄像头'],
    [8, '绿米单路控制器T1'],
    [9, '绿米单路控制器T2'],
    [10, 'Aqara四路控制器'],
    [11, 'Aqara红外遥控器'],
    [12, 'Aqara空调温控器S2'],
    [15, '智能锁'],
    [999, '未知设备'],
  ])('returnDeviceTypeString(%i) is %s', (code, text) => {
    expect(returnDeviceTypeString(code)).toBe(text)
  })

  // The rows above prove that each listed code exists; equal counts prove there are no others. A
  // new entry needs both a row and a higher count.
  it('holds exactly the listed codes', () => {
    expect(Object.keys(openTableOrderType)).toHaveLength(12)
    expect(Object.keys(orderType)).toHaveLength(17)
    expect(Object.keys(deviceType)).toHaveLength(15)
  })

  const lookups = { returnOpenTableType, returnOrderType, returnDeviceTypeString }
  // Covers gaps inside a table (13 and 14 lie between 12 and 15), neighbours of its ends, and
  // non-codes. NaN and 0.5 pass the `typeof` test for numbers and are stopped by the own-key
  // check; null and undefined fail at `typeof`.
  it.each([
    ['returnOrderType', 104],
    ['returnOrderType', 0],
    ['returnOpenTableType', 12],
    ['returnOpenTableType', 0],
    ['returnOpenTableType', 7],
    ['returnDeviceTypeString', 13],
    ['returnDeviceTypeString', 14],
    ['returnDeviceTypeString', 16],
    ['returnDeviceTypeString', 998],
    ['returnDeviceTypeString', -1],
    ['returnDeviceTypeString', 0.5],
    ['returnDeviceTypeString', Number.NaN],
    ['returnOrderType', null],
    ['returnOrderType', undefined],
  ] as const)('%s(%s) gives the empty text', (name, code) => {
    expect(lookups[name](code)).toBe('')
  })

  // Plain indexing with 'constructor' would return a function from Object.prototype. codeTable
  // rejects strings before it looks at the entries.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'does not answer for an inherited name such as %s',
    (name) => {
      const code = name as unknown as number
      expect(returnOrderType(code)).toBe('')
      expect(returnOpenTableType(code)).toBe('')
      expect(returnDeviceTypeString(code)).toBe('')
    },
  )
})

describe('expPhoneNumber', () => {
  // A match is exactly 11 ASCII digits: 1, then 3 to 9, then nine more. 12812345678 fails on its
  // second digit. The trailing newline fails because `$` without the m flag matches only at the
  // very end.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['13812345678\n', false],
    ['+8613812345678', false],
    ['138-1234-5678', false],
    ['138 1234 5678', false],
    ['1381234567a', false],
    // Full-width and other non-ASCII digits do not count.
    ['１３８１２３４５６７８', false],
    ['138１２３４５６７８', false],
    ['١٣٨١٢٣٤٥٦٧٨', false],
  ])('%j gives %s', (text, ok) => {
    expect(expPhoneNumber(text)).toBe(ok)
  })
})

describe('formatDateTime (Asia/Shanghai)', () => {
  // Date.UTC counts months from 0, so 2 is March, and the expected text is eight hours ahead:
  // 01:07:03 becomes 09:07:03. 16:00 UTC on 31 December is already the new year. Milliseconds are
  // cut, not rounded, so 59.999 seconds stays 59.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2024, 2, 5, 1, 7, 3), '2024-03-05 09:07:03'],
    [Date.UTC(2024, 2, 5, 5, 7, 3), '2024-03-05 13:07:03'],
    [Date.UTC(2024, 2, 5, 15, 59, 59, 999), '2024-03-05 23:59:59'],
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01 00:00:00'],
    [Date.UTC(2024, 1, 28, 16, 30, 0, 500), '2024-02-29 00:30:00'],
  ])('%i gives %s', (ms, text) => {
    expect(formatDateTime(ms)).toBe(text)
  })
})

describe('list refresh header and footer', () => {
  it.each([
    ['defaultHeader', defaultHeader, lightColor],
    ['lightColorHeader', lightColorHeader, '#696969'],
  ])('%s pulls down to refresh and holds the finished state for a second', (_name, header, color) => {
    // toMatchObject compares just the keys given, so `released`, `message` and `headHeight` are
    // not pinned here.
    expect(header).toMatchObject({
      pulling: '下拉刷新',
      canRelease: '松开刷新',
      refreshing: '正在刷新',
      complete: '加载成功',
      noMore: '没有更多',
      failed: '加载失败',
      completeDelay: 1000,
      threshold: 70,
      color,
    })
  })

  // The footers start from the header texts and override the pull and refresh wording and the
  // delay; the finished, failed and no-more texts stay shared.
  it.each([
    ['defaultFooter', defaultFooter, lightColor],
    ['lightColorFooter', lightColorFooter, '#696969'],
  ])('%s pulls up to load and does not hold the finished state', (_name, footer, color) => {
    expect(footer).toMatchObject({
      pulling: '上拉加载',
      canRelease: '松开加载',
      refreshing: '正在加载',
      loading: '正在加载',
      complete: '加载成功',
      noMore: '没有更多',
      failed: '加载失败',
      completeDelay: 0,
      threshold: 70,
      color,
    })
  })
})
