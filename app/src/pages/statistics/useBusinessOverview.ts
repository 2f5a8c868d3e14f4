import { useCallback, useRef, useState } from 'react'
import { DioUtils } from '../../net/DioUtils'
import { recordsOf } from '../../net/Model/recordList'
import type { JsonMap } from '../../net/types'
import { appVersionLast } from './appVersion'
import { usePeriodChoice, type Period, type PeriodChoice } from './dateRange'

export interface TrendIndicatorRecord {
  name?: string
  nowValue?: string | number
}

export interface TrendGroupRecord {
  groupName?: string
  trendIndicatorsList?: TrendIndicatorRecord[]
}

export interface GoodsSalesRankRecord {
  image?: string
  goodsName?: string
  quotaValue?: number
}

/** One day of the turnover curve, in the answer's order. */
export interface CurvePoint {
  date: string
  amount: unknown
}

/** The ranking chips and the goods type each asks for. */
export const rankingChips: readonly { title: string; goodsType: number }[] = [
  { title: '球桌', goodsType: 1 },
  { title: '麻将桌', goodsType: 9 },
  { title: '零售', goodsType: 2 },
  { title: '助教', goodsType: 10 },
  { title: '优惠券', goodsType: 7 },
]

export const RANKING_SIZE = 5
/** The curve is drawn from this many days on. */
export const CHART_MIN_POINTS = 3

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The curve answer's entries as points, in the order the answer lists them; null when it is no map. */
export function curvePointsOf(data: unknown): CurvePoint[] | null {
  if (!isMap(data)) return null
  return Object.entries(data).map(([date, amount]) => ({ date, amount }))
}

export function compactDay(day: string): string {
  return day.replaceAll('-', '')
}

export interface BusinessOverviewState {
  period: PeriodChoice
  rankingGoodsType: number
  turnover: number
  curvePoints: CurvePoint[]
  overviewGroups: TrendGroupRecord[]
  rankingList: GoodsSalesRankRecord[]
  /** Every section and the version check; settles with the curve's answer (what ends a pull-down). */
  request: () => Promise<void>
  radioButton: (goodsType: number) => void
}

type Section = 'turnover' | 'curve' | 'groups' | 'ranking'

/** Counts a request of `section`; the check tells whether it is still the newest one. */
function newestOnly(sent: Record<Section, number>, section: Section): () => boolean {
  const mine = ++sent[section]
  return () => mine === sent[section]
}

export function useBusinessOverview(): BusinessOverviewState {
  const [rankingGoodsType, setRankingGoodsType] = useState(1)
  const [turnover, setTurnover] = useState(0)
  const [curvePoints, setCurvePoints] = useState<CurvePoint[]>([])
  const [overviewGroups, setOverviewGroups] = useState<TrendGroupRecord[]>([])
  const [rankingList, setRankingList] = useState<GoodsSalesRankRecord[]>([])
  const ranking = useRef(1)
  // Each section shows only the answer of its newest request, so figures of a period left behind never show.
  const sent = useRef<Record<Section, number>>({ turnover: 0, curve: 0, groups: 0, ranking: 0 })
  const ticket = useCallback((section: Section) => newestOnly(sent.current, section), [])

  const getMerchantGoodsRankingList = useCallback((period: Period) => {
    const goodsType = ranking.current
    const newest = ticket('ranking')
    return DioUtils.post<unknown>('data/center/merchant/goods/sales/rank/list', (data) => {
      // A late answer of a chip left behind must not list its items under the chip now chosen.
      if (!newest() || goodsType !== ranking.current || !Array.isArray(data)) return
      setRankingList(recordsOf<GoodsSalesRankRecord>(data))
    }, {
      parameters: {
        size: RANKING_SIZE,
        businessDayS: compactDay(period.beginDay),
        businessDayE: compactDay(period.endDay),
        goodsType,
        rankingListType: 'COUNT',
      },
    })
  }, [ticket])

  const send = useCallback((period: Period) => {
    const body = () => ({ beginTime: period.beginDay, endTime: period.endDay })
    const turnoverNewest = ticket('turnover')
    void DioUtils.post<unknown>('data/center/merchant/turnover', (data) => {
      if (turnoverNewest() && typeof data === 'number' && Number.isFinite(data)) setTurnover(data)
    }, { parameters: body() })
    const curveNewest = ticket('curve')
    const curve = DioUtils.post<unknown>('data/center/merchant/turnover/curve/chart/data', (data) => {
      const points = curvePointsOf(data)
      if (curveNewest() && points !== null) setCurvePoints(points)
    }, { parameters: body() })
    const groupsNewest = ticket('groups')
    void DioUtils.post<unknown>('data/center/merchant/business/overview', (data) => {
      if (groupsNewest() && Array.isArray(data)) setOverviewGroups(recordsOf<TrendGroupRecord>(data))
    }, { parameters: body() })
    void getMerchantGoodsRankingList(period)
    void appVersionLast().catch(() => {})
    return curve
  }, [getMerchantGoodsRankingList, ticket])

  const period = usePeriodChoice(useCallback((p: Period) => void send(p), [send]))
  const { current } = period

  const request = useCallback(() => send(current()), [send, current])

  const radioButton = useCallback((goodsType: number) => {
    ranking.current = goodsType
    setRankingGoodsType(goodsType)
    void getMerchantGoodsRankingList(current())
  }, [getMerchantGoodsRankingList, current])

  return { period, rankingGoodsType, turnover, curvePoints, overviewGroups, rankingList, request, radioButton }
}
