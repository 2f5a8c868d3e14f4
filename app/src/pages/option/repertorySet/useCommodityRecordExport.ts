/*
 * Holds the filter of the stock report, pages through its rows and fetches an address for the
 * export. Changing the dates, kinds or categories only alters the filter; rows load when the query
 * is asked. Page 1 then checks the filter and keeps a copy that the later pages reuse, while the
 * export takes the filter as it stands at that moment. Two refs carry these filters, because the
 * page loader is created once and would otherwise see only the first state.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { GoodsCategoryRecord, GoodsStockLogRecord } from '../../../net/Model/goodsRecords'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { copyText } from '../../../platform/clipboard'
import { absoluteAddress } from '../../../platform/linkOpener'
import { showToast } from '../../../platform/toast'
import { toNumber } from '../../../tools/money'
import { dayText } from '../../../tools/datePicker/CustomDatePicker'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { queryRetailCategories } from './useCommodityArchives'

export const REPORT_PAGE_SIZE = 10
export const reportColumns = ['商品编码', '商品名称', '商品数量', '成本单价', '销售单价', '操作类型', '操作时间'] as const

export interface ReportFilter extends JsonMap {
  startTime: string
  endTime: string
  operationTypes: number[]
  goodsCategoryIdList: number[]
}

/**
 * The checks run in order and the first failure gives the text to show. Categories may stay empty,
 * so they are not checked.
 */
export function filterRefusal(filter: ReportFilter): string | null {
  if (filter.startTime === '') return '请选择时间范围'
  if (filter.endTime === '') return '请选择时间范围'
  if (filter.operationTypes.length === 0) return '请选择操作类型'
  return null
}

/** The list with `value` taken out when it is there, else added at the end. */
export function toggled(list: number[], value: number): number[] {
  // Both branches build a new array, so the filter held in state is not altered. [1, 7] toggled
  // with 7 gives [1], toggled with 2 gives [1, 7, 2].
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

function copyOf(filter: ReportFilter): ReportFilter {
  // The spread alone would share the two arrays with the original, so both are copied as well.
  return { ...filter, operationTypes: [...filter.operationTypes], goodsCategoryIdList: [...filter.goodsCategoryIdList] }
}

export interface CommodityRecordExportState {
  data: ReportFilter
  categories: GoodsCategoryRecord[]
  exportUrl: string
  /** A query has been asked since the page opened: the table pages from then on. */
  queried: boolean
  paged: PagedList<GoodsStockLogRecord>
  setRange: (start: Date, end: Date) => void
  toggleType: (code: number) => void
  toggleCategory: (id: number) => void
  queryGoodsStockLog: () => Promise<void>
  goodsGetExportUrl: () => Promise<void>
  copy: () => Promise<void>
}

export function useCommodityRecordExport(): CommodityRecordExportState {
  const [data, setData] = useState<ReportFilter>({ startTime: '', endTime: '', operationTypes: [], goodsCategoryIdList: [] })
  const [categories, setCategories] = useState<GoodsCategoryRecord[]>([])
  const [exportUrl, setExportUrl] = useState('')
  const [queried, setQueried] = useState(false)
  // The newest filter, for callbacks that outlive the render they were made in.
  const current = useRef(data)
  // The filter of the last first page: later pages continue it, whatever was changed on the screen since.
  const asked = useRef<ReportFilter | null>(null)
  useEffect(() => {
    current.current = data
  })

  useEffect(() => {
    void queryRetailCategories().then((list) => {
      // A failed query leaves the categories empty and the rest of the page usable.
      if (list !== null) setCategories(list)
    })
  }, [])

  const fetchPage = useCallback(async (page: number): Promise<PageResultRecord<GoodsStockLogRecord> | null> => {
    if (page === 1) {
      const refusal = filterRefusal(current.current)
      if (refusal !== null) {
        showToast(refusal)
        // A refused first page sends nothing and leaves the kept filter alone, so later pages
        // still belong to the last accepted query.
        return null
      }
      asked.current = copyOf(current.current)
      setQueried(true)
    }
    // If page 1 went out with kinds [1] and the user then adds 2, page 2 still asks for [1];
    // mixing the two would join rows of different queries.
    const filter = asked.current
    // No first page has been accepted yet, so there is nothing to continue.
    if (filter === null) return null
    let answer: PageResultRecord<GoodsStockLogRecord> | null = null
    await DioUtils.post<PageResultRecord<GoodsStockLogRecord> | null>(
      'goods/queryGoodsStockLog',
      (d) => {
        answer = { total: toNumber(d?.total), list: (d?.list ?? []) }
      },
      { parameters: { ...copyOf(filter), pageable: { page, size: REPORT_PAGE_SIZE } } },
    )
    return answer
  }, [])
  // Loading on mount would run page 1 against the empty filter and greet the user with a refusal.
  const paged = usePagedList(fetchPage, { loadOnMount: false, zeroTotal: 'clear' })
  const { refresh } = paged

  const change = (next: ReportFilter) => {
    // The ref is set before the render, so two changes in a row build on each other: toggling 1
    // and then 2 gives [1, 2], where starting from the rendered data would lose the 1.
    current.current = next
    setData(next)
  }

  return {
    data,
    categories,
    exportUrl,
    queried,
    paged,
    setRange: (start, end) => change({ ...current.current, startTime: dayText(start), endTime: dayText(end) }),
    toggleType: (code) => change({ ...current.current, operationTypes: toggled(current.current.operationTypes, code) }),
    toggleCategory: (id) => change({ ...current.current, goodsCategoryIdList: toggled(current.current.goodsCategoryIdList, id) }),
    queryGoodsStockLog: refresh,
    goodsGetExportUrl: async () => {
      const refusal = filterRefusal(current.current)
      if (refusal !== null) {
        showToast(refusal)
        return
      }
      await DioUtils.post<unknown>('goods/goodsStockLog/getExportUrl', (d) => {
        // An answer that is no text leaves the address shown before in place.
        if (typeof d === 'string') setExportUrl(absoluteAddress(d))
      }, { parameters: copyOf(current.current) })
    },
    copy: async () => {
      showToast((await copyText(exportUrl)) ? '已复制到剪贴板' : '复制失败')
    },
  }
}
