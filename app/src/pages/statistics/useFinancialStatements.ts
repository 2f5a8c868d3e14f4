import { useCallback, useEffect, useRef, useState } from 'react'
import { DioUtils } from '../../net/DioUtils'
import { recordsOf } from '../../net/Model/recordList'
import { copyText } from '../../platform/clipboard'
import { absoluteAddress } from '../../platform/linkOpener'
import { showToast } from '../../platform/toast'

export interface MerchantRevenueReportRecord {
  /** Eight digits, year, month and day, as a number or a text. */
  date?: number | string
  weChatRevenue?: number
  alipayRevenue?: number
  offlineRevenue?: number
  revenue?: number
}

export const columnTitles = ['日期', '微信\n收入', '支付宝\n收入', '线下\n收入', '实际\n收入', '操作'] as const

export const LINK_COPIED = '下载链接已生成，已复制到剪贴板'
export const COPIED = '已复制到剪贴板'
export const COPY_FAILED = '复制失败'

/** The row's eight-digit day as the export asks for it (2024-03-07); null for a text too short to be one. */
export function convertDateStringWithoutIntl(date: string): string | null {
  if (date.length < 8) return null
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`
}

export function dateTextOf(row: MerchantRevenueReportRecord): string {
  const { date } = row
  return typeof date === 'string' || typeof date === 'number' ? String(date) : ''
}

/** Rows alternate from white, by their index counted from 0. */
export function rowColor(index: number): string {
  return index % 2 === 0 ? '#FFFFFF' : '#E0E0E0'
}

export interface FinancialStatementsState {
  reportRows: MerchantRevenueReportRecord[]
  exportLink: string
  merchantReport: () => Promise<void>
  getMerchantRecordDateReportExportUrl: (date: string) => void
  copyLink: () => void
}

/** Claims a copy only once the clipboard took it: a browser may refuse a write that follows a network answer. */
async function copyAndTell(text: string, success: string): Promise<void> {
  showToast((await copyText(text)) ? success : COPY_FAILED)
}

export function useFinancialStatements(beginDay: string, endDay: string): FinancialStatementsState {
  const [reportRows, setReportRows] = useState<MerchantRevenueReportRecord[]>([])
  const [exportLink, setExportLink] = useState('')
  const shown = useRef('')

  const merchantReport = useCallback(() => DioUtils.post<unknown>(
    'data/center/merchant/revenue/overview/getMerchantRevenueReport',
    (data) => {
      if (Array.isArray(data)) setReportRows(recordsOf<MerchantRevenueReportRecord>(data))
    },
    { parameters: { beginTime: beginDay, endTime: endDay } },
  ), [beginDay, endDay])

  useEffect(() => {
    void merchantReport()
  }, [merchantReport])

  const getMerchantRecordDateReportExportUrl = useCallback((date: string) => {
    const day = convertDateStringWithoutIntl(date)
    if (day === null) return
    void DioUtils.post<unknown>('data/center/merchant/revenue/overview/getMerchantRecordDateReportExportUrl', (data) => {
      if (typeof data !== 'string' || data === '') return
      const link = absoluteAddress(data)
      shown.current = link
      setExportLink(link)
      void copyAndTell(link, LINK_COPIED)
    }, { parameters: { date: day }, isShowLoad: true })
  }, [])

  const copyLink = useCallback(() => {
    if (shown.current !== '') void copyAndTell(shown.current, COPIED)
  }, [])

  return { reportRows, exportLink, merchantReport, getMerchantRecordDateReportExportUrl, copyLink }
}
