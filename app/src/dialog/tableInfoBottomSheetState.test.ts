/*
 * Checks the pure helpers behind the in-use sheet: its texts, its date parsing, its button labels
 * and the parameters it sends. Nothing is rendered or requested and the cases share no state, so
 * they hold in any order. Most are tables of an input and its exact result; one property test
 * covers reserved times with non-zero seconds.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  actionLabels,
  lightsOffParameters,
  parseLocalDateTime,
  remainingText,
  reservedInstantText,
  reservedSpanText,
  telAddress,
} from './tableInfoBottomSheetState'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

describe('the remaining time of a reservation', () => {
  // Minutes are rounded down before they are split: 25 h 30 min is 1530 minutes, giving 25 and 30,
  // while 9 min 59 s counts as 9.
  it.each([
    ['unknown', null, '--:--'],
    ['25 h 30 min: every hour left, not the hours less whole days', 25 * HOUR + 30 * MINUTE, '25:30'],
    ['59 s', 59_000, '00:00'],
    ['9 min 59 s', 9 * MINUTE + 59_000, '00:09'],
    ['100 h 5 min', 100 * HOUR + 5 * MINUTE, '100:05'],
    ['nothing', 0, '00:00'],
  ])('%s reads %s', (_case, ms, text) => {
    expect(remainingText(ms)).toBe(text)
  })
})

describe('a reserved instant', () => {
  // Zero minutes go only after zero seconds have gone, so 11:00:30 stays whole. The last row has
  // no seconds part, so its ":00" is the minutes and is kept.
  it.each([
    ['2024-05-02 09:30:00', '2024/05/02 09:30'],
    ['2024-05-02 11:00:00', '2024/05/02 11'],
    ['2024-05-02 00:00:00', '2024/05/02 00'],
    ['2024-05-02 11:00:30', '2024/05/02 11:00:30'],
    ['2024-05-02 10:00:15', '2024/05/02 10:00:15'],
    ['2024-05-02 10:30:45', '2024/05/02 10:30:45'],
    ['2024-05-02 11:00', '2024/05/02 11:00'],
  ])('%s reads %s', (given, shown) => {
    expect(reservedInstantText(given)).toBe(shown)
  })

  it('keeps every time whose seconds are not zero whole, but for the slashes', () => {
    const two = (n: number) => String(n).padStart(2, '0')
    // Seconds start at 1 because zero seconds take the shortening path.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 1, max: 59 }), (h, m, s) => {
        const t = `2024-05-02 ${two(h)}:${two(m)}:${two(s)}`
        expect(reservedInstantText(t)).toBe(t.replaceAll('-', '/'))
      }),
    )
  })

  it('joins the span with two blanks either side of the hyphen', () => {
    expect(reservedSpanText({ bookingStartTime: '2024-05-02 09:30:00', bookingEndTime: '2024-05-02 11:00:00' })).toBe(
      '2024/05/02 09:30  -  2024/05/02 11',
    )
    expect(reservedSpanText({})).toBe('  -  ')
  })
})

describe('reading the expected end', () => {
  it('reads the local date and time', () => {
    // The expected value is built from local parts as well, so the test holds in any time zone;
    // month 4 is May.
    expect(parseLocalDateTime('2024-05-02 11:00:05')).toBe(new Date(2024, 4, 2, 11, 0, 5).getTime())
  })

  // The first two rows fit the pattern but roll over: month 13 becomes January of the next year
  // and 30 February becomes 1 March, so neither reads back the same. The other strings fail the
  // pattern, and values that are not strings are refused before it.
  it.each([['2024-13-02 11:00:00'], ['2024-02-30 11:00:00'], ['2024-05-02T11:00:00'], ['2024-05-02 11:00'], [''], [null], [1714618800000]])(
    '%j cannot be read',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull()
    },
  )
})

describe('the action buttons', () => {
  // The lock button comes last and does not depend on the open type, as the two rows for type 3
  // show.
  it.each([
    [1, false, ['换台', '商品', '助教']],
    [2, false, ['换台', '商品', '助教']],
    [11, true, ['换台', '商品', '助教', '开门']],
    [17, false, ['换台', '商品', '助教']],
    [3, false, ['换台']],
    [3, true, ['换台', '开门']],
    [107, false, ['换台']],
    [null, false, ['换台']],
  ])('open type %s with a lock %s: %j', (type, lock, labels) => {
    expect(actionLabels(type, lock)).toEqual(labels)
  })
})

describe('what "关灯结算" sends', () => {
  // Type 11 alone goes without the offline payment; even the reservation type 107 carries it.
  it.each([
    [11, { bizOrderId: 'B1' }],
    [1, { bizOrderId: 'B1', offlineSettleParamsVo: { paychannel: 'UNDER_LINE_CASH' } }],
    [107, { bizOrderId: 'B1', offlineSettleParamsVo: { paychannel: 'UNDER_LINE_CASH' } }],
  ])('open type %s: %j', (type, parameters) => {
    expect(lightsOffParameters('B1', type)).toEqual(parameters)
  })
})

describe('the phone address', () => {
  // "+", "#", "?" and "/" are escaped so that they stay part of the number, while "-" passes
  // unchanged.
  it.each([
    ['13800000000', 'tel:13800000000'],
    ['+86 138-0000 0000', 'tel:%2B86%20138-0000%200000'],
    ['138#1?x=/y', 'tel:138%231%3Fx%3D%2Fy'],
  ])('%s dials %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address)
  })
})
