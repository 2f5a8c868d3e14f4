/*
 * Checks the two pure helpers of the bill search: the request body built from the filters, and the
 * text of the date range field. The hook itself is not run, so paging, timers and dialogs play no
 * part.
 */
import { describe, expect, it } from 'vitest'
import { dateLabelOf, initialFilters, searchBody, type BillFilters } from './useBillChild'

/**
 * Written out instead of imported, so a change to the codes sent for chip 0 fails here until this
 * list is changed too.
 */
const tableTypes = [102, 200, 201, 202, 203, 204, 205]

describe('the search body', () => {
  it.each<[string, Partial<BillFilters>, object]>([
    ['the opening search', {}, { orderTypes: tableTypes }],
    ['another chip sends its one code', { selectedOrderType: 700 }, { orderTypes: [700] }],
    ['"待支付" sends 0', { statusFilter: 0 }, { orderTypes: tableTypes, orderStatus: 0 }],
    ['"已退款" sends 3', { selectedOrderType: 800, statusFilter: 3 }, { orderTypes: [800], orderStatus: 3 }],
    ['"已销账" sends 4', { statusFilter: 4 }, { orderTypes: tableTypes, orderStatus: 4 }],
    [
      'a range of one day, with the phone',
      { beginDay: '2026-03-02', endDay: '2026-03-02', phoneFilter: '1388' },
      { orderTypes: tableTypes, phoneNumber: '1388', orderBeginTime: '2026-03-02 00:00:00', orderEndTime: '2026-03-02 23:59:59' },
    ],
    ['half a range sends no times', { beginDay: '2026-03-02' }, { orderTypes: tableTypes }],
  ])('%s', (_name, change, expected) => {
    // Each row overrides a few initial filters, and the whole body is compared, so a filter that
    // should be left out but is sent fails the case. Page 3 shows that the page number is passed
    // through.
    expect(searchBody({ ...initialFilters, ...change }, 3)).toEqual({
      pageable: { page: 3, size: 20 },
      orderSortType: 'ORDERID',
      ...expected,
    })
  })
})

describe('the range field', () => {
  it.each([
    ['', '', '请选择日期'],
    ['2026-03-02', '2026-03-02', '2026-03-02'],
    ['2026-03-01', '2026-03-05', '2026-03-01 至 2026-03-05'],
  ])('%s – %s reads "%s"', (begin, end, label) => {
    expect(dateLabelOf(begin, end)).toBe(label)
  })
})
