/*
 * Drives the assistant export: a date range, a category filter, ticked assistants and the link the
 * server returns. On mount it loads the unfiltered assistants, then the categories. Choosing a
 * category loads its assistants again and drops the ticks. The export request first checks that a
 * range and a selection exist, then posts them and keeps the returned link for copying.
 */
import { useCallback, useEffect, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { AssistantRecord } from '../../../net/Model/assistantRecord'
import type { GoodsCategoryRecord } from '../../../net/Model/goodsRecords'
import { recordsOf } from '../../../net/Model/recordList'
import type { JsonMap } from '../../../net/types'
import { copyText } from '../../../platform/clipboard'
import { absoluteAddress } from '../../../platform/linkOpener'
import { showToast } from '../../../platform/toast'
import { dayText } from '../../../tools/datePicker/CustomDatePicker'
import { goodsCategoryTableQuery } from './useAssistantCategory'

/**
 * Id 0 is the marker for no filter: both the list and the export request leave the category out
 * when they see it.
 */
export const ALL_CATEGORIES: GoodsCategoryRecord = { categoryName: '全部目录', id: 0 }
export const EXPORT_ASSISTANT_SIZE = 100

export interface ExportRange {
  startTime: string
  endTime: string
}

export interface AssistantExportState {
  data: ExportRange
  categories: GoodsCategoryRecord[]
  categoryName: string
  assistants: AssistantRecord[]
  tickedIds: number[]
  selectAll: boolean
  exportUrl: string
  setRange: (start: Date, end: Date) => void
  chooseCategory: (name: string) => void
  flipSelectAll: () => void
  tick: (id: number) => void
  isTicked: (id: number) => boolean
  getExportUrl: () => Promise<void>
  copy: () => Promise<void>
}

export function useAssistantExport(): AssistantExportState {
  const [data, setData] = useState<ExportRange>({ startTime: '', endTime: '' })
  const [categories, setCategories] = useState<GoodsCategoryRecord[]>([ALL_CATEGORIES])
  const [category, setCategory] = useState({ name: '全部目录', id: 0 })
  const [assistants, setAssistants] = useState<AssistantRecord[]>([])
  const [tickedIds, setTickedIds] = useState<number[]>([])
  const [selectAll, setSelectAll] = useState(false)
  const [exportUrl, setExportUrl] = useState('')

  const assistantInfoList = useCallback((categoryId: number) => {
    const parameters: JsonMap = { pageable: { page: 1, size: EXPORT_ASSISTANT_SIZE } }
    if (categoryId !== 0) parameters.goodsCategoryId = categoryId
    return DioUtils.post<{ list?: unknown } | null>('biz/assistant/info/list', (answer) => {
      // The ticks belong to the rows being replaced; kept, they would send ids no longer on
      // screen.
      setSelectAll(false)
      setTickedIds([])
      setAssistants(recordsOf<AssistantRecord>(answer?.list))
    }, { parameters, isShowLoad: true })
  }, [])

  useEffect(() => {
    void (async () => {
      await assistantInfoList(0)
      const answer = await goodsCategoryTableQuery()
      // A failed call leaves the "全部目录" entry as the sole choice.
      if (answer !== null) setCategories([ALL_CATEGORIES, ...recordsOf<GoodsCategoryRecord>(answer.list)])
    })()
  }, [assistantInfoList])

  const getExportUrl = async () => {
    if (data.startTime === '' || data.endTime === '') {
      showToast('请选择时间范围')
      return
    }
    if (!selectAll && tickedIds.length === 0) {
      showToast('请选择助教')
      return
    }
    const parameters: JsonMap = { startTime: data.startTime, endTime: data.endTime }
    // With select-all on, no ids are sent, so the request is not tied to the loaded rows, of which
    // at most 100 were asked for.
    if (!selectAll) parameters.assistantIds = tickedIds
    if (category.id !== 0) parameters.goodsId = category.id
    await DioUtils.post<unknown>('biz/assistant/getExportUrl', (address) => {
      showToast('导出成功')
      setExportUrl(typeof address === 'string' ? absoluteAddress(address) : '')
    }, { parameters, isShowLoad: true })
  }

  return {
    data,
    categories,
    categoryName: category.name,
    assistants,
    tickedIds,
    selectAll,
    exportUrl,
    setRange: (start, end) => setData({ startTime: `${dayText(start)} 00:00:00`, endTime: `${dayText(end)} 00:00:00` }),
    chooseCategory: (name) => {
      // Of equal names the last wins.
      const found = categories.filter((c) => c.categoryName === name).at(-1)
      // A name without a match, or a record without a numeric id, falls back to 0, which loads the
      // assistants unfiltered.
      const id = typeof found?.id === 'number' ? found.id : 0
      setCategory({ name, id })
      // The id is passed directly because the state set above is not readable until the next
      // render.
      void assistantInfoList(id)
    },
    flipSelectAll: () => {
      // Turning select-all off clears the single ticks too, so the page goes from everything
      // ticked to nothing ticked.
      if (selectAll) setTickedIds([])
      setSelectAll(!selectAll)
    },
    tick: (id) => {
      setSelectAll(false)
      // Works on the latest ids: with [3, 5], ticking 5 gives [3] and ticking 7 gives [3, 5, 7].
      setTickedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]))
    },
    isTicked: (id) => selectAll || tickedIds.includes(id),
    getExportUrl,
    copy: async () => {
      showToast((await copyText(exportUrl)) ? '已复制到剪贴板' : '复制失败')
    },
  }
}
