import { useCallback, useRef, useState } from 'react'
import { DioUtils } from '../../net/DioUtils'
import { recordsOf } from '../../net/Model/recordList'
import { toNumber } from '../../tools/money'
import { usePeriodChoice, type Period, type PeriodChoice } from './dateRange'

export interface RevenueIndicatorRecord {
  dataName?: string
  amount?: number
  frozenAmount?: number | null
  refundAmount?: number
  count?: number | null
  refundCount?: number
  describe?: string | null
}

export interface RevenueOverviewItemRecord {
  dataId?: string
  dataName?: string
  amount?: number
  data?: RevenueIndicatorRecord[]
}

export interface RoutedRevenue {
  revenueItem: RevenueOverviewItemRecord
  groupCouponItem: RevenueOverviewItemRecord
  otherGroups: RevenueOverviewItemRecord[]
}

export const REVENUE_ID = 'revenue'
export const GROUP_COUPON_ID = 'group_coupon'

/** Sorts the answer's items into their sections; a later item of a special id wins, the rest keep their order. */
export function routeRevenueItems(list: unknown): RoutedRevenue {
  const routed: RoutedRevenue = { revenueItem: {}, groupCouponItem: {}, otherGroups: [] }
  for (const item of recordsOf<RevenueOverviewItemRecord>(list)) {
    if (item.dataId === REVENUE_ID) routed.revenueItem = item
    else if (item.dataId === GROUP_COUPON_ID) routed.groupCouponItem = item
    else routed.otherGroups.push(item)
  }
  return routed
}

/** A section shows while its item has a `data` value. */
export function hasData(item: RevenueOverviewItemRecord): boolean {
  return item.data !== undefined && item.data !== null
}

/** The entries of an item's `data` that are figures. */
export function figuresOf(item: RevenueOverviewItemRecord): RevenueIndicatorRecord[] {
  return recordsOf<RevenueIndicatorRecord>(item.data)
}

/** The number's own decimal text, without fixed decimals: 12.5 → "12.5", 3 → "3". */
export function plainAmountText(value: unknown): string {
  return String(toNumber(value))
}

export function hasDescription(figure: RevenueIndicatorRecord): boolean {
  return typeof figure.describe === 'string' && figure.describe !== ''
}

export function hasCount(figure: RevenueIndicatorRecord): boolean {
  return figure.count !== undefined && figure.count !== null
}

export interface RevenueOverviewState extends RoutedRevenue {
  period: PeriodChoice
  expectedRevenue: number
  /** The page's one load; settles when its answer has been handled (what ends a pull-down). */
  queryMerchantTurnover: () => Promise<void>
}

export function useRevenueOverview(): RevenueOverviewState {
  const [routed, setRouted] = useState<RoutedRevenue>({ revenueItem: {}, groupCouponItem: {}, otherGroups: [] })
  const sent = useRef(0)

  const load = useCallback((period: Period) => {
    const mine = ++sent.current
    return DioUtils.post<unknown>('data/center/merchant/revenue/overview', (data) => {
      // Only the newest request's answer shows: figures of a period no longer chosen never do.
      if (mine === sent.current && Array.isArray(data)) setRouted(routeRevenueItems(data))
    }, { parameters: { beginTime: period.beginDay, endTime: period.endDay } })
  }, [])

  const period = usePeriodChoice(useCallback((p: Period) => void load(p), [load]))
  const { current } = period
  const queryMerchantTurnover = useCallback(() => load(current()), [load, current])

  return { period, ...routed, expectedRevenue: toNumber(routed.revenueItem.amount), queryMerchantTurnover }
}
