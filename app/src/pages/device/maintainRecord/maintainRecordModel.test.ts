/*
 * Pins how maintenance times are read and how a duration is worded. A table of start and end pairs
 * goes straight to maintainDuration; after it, a complete server entry, changed a little for each
 * case, goes through MaintainRecordModel.fromJson, which must keep it, accept it or throw.
 */
import { describe, expect, it } from 'vitest'
import { MaintainRecordModel, maintainDuration } from './maintainRecordModel'

describe('maintainDuration', () => {
  // Units are cut off, not rounded: 10:00:00 to 10:59:59 is 3599 seconds, hence 59 minutes. Hours
  // don't turn into days, and a negative span never reaches the minute or hour branch, so five
  // minutes backwards reads -300 seconds. Zones are compared as instants: 10:00:00+08:00 is
  // 02:00:00Z, one hour and 45 seconds before 03:00:45z.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01 10:00:45', '45秒'],
    ['2024-05-01 10:00:00', '2024-05-01 10:59:59', '59分钟'],
    ['2024-05-01 10:00:00', '2024-05-01 11:01:00', '1小时1分钟'],
    ['2024-05-01 10:00:00', '2024-05-01 11:30:00', '1小时30分钟'],
    ['2024-05-01 10:00:00', '2024-05-01 12:00:00', '2小时0分钟'],
    ['2024-05-01 10:00:00', '2024-05-02 11:00:00', '25小时0分钟'],
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00.500', '0秒'],
    ['2024-05-01 10:00:30', '2024-05-01 10:00:00', '-30秒'],
    ['2024-05-01 10:05:00', '2024-05-01 10:00:00', '-300秒'],
    ['2024-05-01T10:00:00', '2024-05-01 11:30:00', '1小时30分钟'],
    ['2024-05-01 23:30:00', '2024-05-02T00:15:10', '45分钟'],
    ['2024-05-01T02:00:00Z', '2024-05-01T11:30:00+08:00', '1小时30分钟'],
    ['2024-05-01 10:00:00+08:00', '2024-05-01 03:00:45z', '1小时0分钟'],
    ['2024-05-01T10:00:00.250+0800', '2024-05-01T10:00:45.250+08', '45秒'],
    ['2024-05-01T23:30:00-05:00', '2024-05-02T05:15:00Z', '45分钟'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:01:00.123456Z', '1分钟'],
  ])('%s → %s: %s', (start, end, text) => {
    expect(maintainDuration(start, end)).toBe(text)
  })
})

/**
 * Extra is spread last so that it wins; undefined serves as a missing key, since fromJson reads
 * both the same way.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  maintainRecordId: 1, tenantId: 1, merchantId: 1001, userId: 2, startTime: '2024-05-01 10:00:00', goodsId: 2001, poolTableId: 101,
  goodsName: 'A01', status: 2, createdAt: '2024-05-01 10:00:00', updatedAt: '2024-05-01 11:00:00', endTime: '2024-05-01 11:00:00',
  nickname: '店长', phone: '13800000000', ...extra,
})

describe('MaintainRecordModel.fromJson', () => {
  it('keeps the six shown keys', () => {
    // The spread makes a plain object of the instance's fields, so a kept id or stamp would fail
    // the comparison.
    expect({ ...MaintainRecordModel.fromJson(entry()) }).toEqual({
      startTime: '2024-05-01 10:00:00', goodsName: 'A01', status: 2, endTime: '2024-05-01 11:00:00', nickname: '店长', phone: '13800000000',
    })
  })

  it.each([
    ['endTime null', { endTime: null }],
    ['endTime missing', { endTime: undefined }],
    ['a "T" between date and time', { startTime: '2024-05-01T10:00:00' }],
    ['times in UTC', { startTime: '2024-05-01T02:00:00Z', endTime: '2024-05-01T03:00:00.000Z' }],
    ['times with an offset', { startTime: '2024-05-01 10:00:00+08:00', endTime: '2024-05-01T11:00:00+0800' }],
  ])('accepts %s', (_name, extra) => {
    expect(() => MaintainRecordModel.fromJson(entry(extra))).not.toThrow()
  })

  // "+8" is no zone because two digits are needed, so it stays in the clock part and fails there;
  // a lone "Z" leaves an empty clock part.
  it.each([
    ['a missing required key', { phone: undefined }],
    ['a null required key', { goodsName: null }],
    ['an id as text', { userId: '2' }],
    ['a fractional status', { status: 1.5 }],
    ['a time that is no date', { startTime: '昨天' }],
    ['an end that is no date', { endTime: '2024-13-45 99:00:00' }],
    ['a number for a time', { endTime: 1714528800000 }],
    ['a zoned end that is no date', { endTime: '2024-13-45T10:00:00Z' }],
    ['a zone that is none', { endTime: '2024-05-01T10:00:00+8' }],
    ['a zone alone', { endTime: 'Z' }],
  ])('refuses %s', (_name, extra) => {
    expect(() => MaintainRecordModel.fromJson(entry(extra))).toThrow()
  })
})
