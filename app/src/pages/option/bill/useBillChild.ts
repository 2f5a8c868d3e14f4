import { useCallback, useEffect, useRef, useState } from 'react'
import dayjs from 'dayjs'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { DioUtils } from '../../../net/DioUtils'
import type { BillRecord } from '../../../net/Model/billRecord'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

/** The order-type chips, in display order; `id` 0 stands for every table-opening type. */
export const orderTypeChips = [
  { id: 0, goodsTypeName: '开 台' },
  { id: 700, goodsTypeName: '助 教' },
  { id: 100, goodsTypeName: '充 值' },
  { id: 101, goodsTypeName: '押 金' },
  { id: 103, goodsTypeName: '续 费' },
  { id: 301, goodsTypeName: '预 约' },
  { id: 800, goodsTypeName: '零 售' },
] as const

/** The order types of the table openings. */
export const TABLE_ORDER_TYPES = [102, 200, 201, 202, 203, 204, 205] as const

/** The deposit chip: its bills are never refunded here. */
export const DEPOSIT_CHIP = 101

/** The state filter; a label's value is its position minus one ("全部" is −1, nothing sent). */
export const statusLabels = ['全部', '待支付', '已支付', '已取消', '已退款', '已销账'] as const

export const NO_DATE_LABEL = '请选择日期'
export const PAGE_SIZE = 20
/** The wait before the list reloads after a write-off or a refund. */
export const RELOAD_DELAY_MS = 1000

/** The filters of one search, as they are sent. */
export interface BillFilters {
  selectedOrderType: number
  statusFilter: number
  phoneFilter: string
  beginDay: string
  endDay: string
}

export const initialFilters: BillFilters = { selectedOrderType: 0, statusFilter: -1, phoneFilter: '', beginDay: '', endDay: '' }

/** The body of the search of one page. */
export function searchBody(f: BillFilters, page: number): JsonMap {
  const body: JsonMap = {
    pageable: { page, size: PAGE_SIZE },
    orderTypes: f.selectedOrderType !== 0 ? [f.selectedOrderType] : [...TABLE_ORDER_TYPES],
    orderSortType: 'ORDERID',
  }
  if (f.statusFilter >= 0) body.orderStatus = f.statusFilter
  if (f.phoneFilter !== '') body.phoneNumber = f.phoneFilter
  if (f.beginDay !== '' && f.endDay !== '') {
    body.orderBeginTime = `${f.beginDay} 00:00:00`
    body.orderEndTime = `${f.endDay} 23:59:59`
  }
  return body
}

/** The range field's text: one day alone, else both joined by " 至 ". */
export function dateLabelOf(beginDay: string, endDay: string): string {
  if (beginDay === '' || endDay === '') return NO_DATE_LABEL
  return beginDay === endDay ? beginDay : `${beginDay} 至 ${endDay}`
}

export async function elasticsearchQuery(f: BillFilters, page: number): Promise<PageResultRecord<BillRecord> | null> {
  let answer: PageResultRecord<BillRecord> | null = null
  await DioUtils.post<PageResultRecord<BillRecord> | null>(
    'data/center/order/elasticsearch/query',
    (data) => {
      answer = data ?? { total: 0, list: [] }
    },
    { parameters: searchBody(f, page), isShowLoad: true },
  )
  return answer
}

export interface BillChildState {
  filters: BillFilters
  dateLabel: string
  bills: PagedList<BillRecord>
  /** Every change of the phone field's text; it starts no search. */
  setPhone: (text: string) => void
  selectChip: (id: number) => void
  selectStatus: (index: number) => void
  pickRange: (start: Date, end: Date) => void
  search: () => void
  /** Clears state, range and phone (the chip stays) and searches; `clearField` empties the phone field. */
  reset: (clearField: () => void) => void
  writeOff: (orderId: unknown) => void
  /** After the refund dialog closed: reloads a second later when it refunded. */
  refundClosed: (result?: true) => void
}

export function useBillChild(): BillChildState {
  const [filters, setFilters] = useState<BillFilters>(initialFilters)
  const current = useRef<BillFilters>(initialFilters)
  // A pull-up continues the search that was run, not one typed since.
  const sent = useRef<BillFilters>(initialFilters)
  const fetchPage = useCallback((page: number) => {
    if (page === 1) sent.current = current.current
    return elasticsearchQuery(sent.current, page)
  }, [])
  const bills = usePagedList(fetchPage, { clearOnRefresh: true })
  const { refresh } = bills

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )
  const reloadLater = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = setTimeout(() => {
      timer.current = null
      void refresh()
    }, RELOAD_DELAY_MS)
  }, [refresh])

  const update = useCallback((change: Partial<BillFilters>) => {
    current.current = { ...current.current, ...change }
    setFilters(current.current)
  }, [])
  const searchWith = useCallback(
    (change: Partial<BillFilters>) => {
      update(change)
      void refresh()
    },
    [update, refresh],
  )

  return {
    filters,
    dateLabel: dateLabelOf(filters.beginDay, filters.endDay),
    bills,
    setPhone: (text) => update({ phoneFilter: text }),
    selectChip: (id) => searchWith({ selectedOrderType: id, phoneFilter: '' }),
    selectStatus: (index) => searchWith({ statusFilter: index - 1 }),
    pickRange: (start, end) => searchWith({ beginDay: dayjs(start).format('YYYY-MM-DD'), endDay: dayjs(end).format('YYYY-MM-DD') }),
    search: () => searchWith({}),
    reset: (clearField) => {
      clearField()
      searchWith({ statusFilter: -1, beginDay: '', endDay: '', phoneFilter: '' })
    },
    writeOff: (orderId) => {
      CommonDialog.showDialog({
        title: '提示',
        content: '是否确认销账',
        onConfirm: () => {
          void DioUtils.post(
            'trade/center/services/writeOff',
            () => {
              showToast('销账成功')
              reloadLater()
            },
            { parameters: { orderId }, isShowLoad: true, reportNoAnswer: true },
          )
        },
      })
    },
    refundClosed: (result) => {
      if (result === true) reloadLater()
    },
  }
}
