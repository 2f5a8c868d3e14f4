/*
 * Loads the merchant's assistant totals and a ranking that switches between count and amount. Both
 * requests start together when the tab becomes visible or reload is called, and the totals answer
 * is split into the overview and the remaining groups. The chosen ranking type is kept twice, as
 * state for drawing and as a ref for requests, and the two must change together.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useIsVisible } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import { recordsOf } from '../../../net/Model/recordList'
import {
  indicatorsOf, statisticsGroupsOf, type StatisticalIndicatorRecord, type StatisticsGroupRecord,
} from '../../../net/Model/statisticsGroupRecord'

export type RankingType = 'COUNT' | 'AMOUNT'
export const RANKING_SIZE = 20

export interface AssistantRankingRecord {
  assistantName?: string | null
  avatarUrl?: string | null
  quotaValue?: number | null
  [key: string]: unknown
}

export interface AssistantStatisticsState {
  /** The first group's figures: orders, then income. */
  overview: StatisticalIndicatorRecord[]
  groups: StatisticsGroupRecord[]
  rankingType: RankingType
  ranking: AssistantRankingRecord[]
  /** Both loads in order; settles when the group totals were handled. */
  reload: () => Promise<void>
  switchRanking: (type: RankingType) => void
}

/** The assistant figures and the ranking, loaded each time the tab comes into view. */
export function useAssistantStatistics(): AssistantStatisticsState {
  const [overview, setOverview] = useState<StatisticalIndicatorRecord[]>([])
  const [groups, setGroups] = useState<StatisticsGroupRecord[]>([])
  const [rankingType, setRankingType] = useState<RankingType>('COUNT')
  const [ranking, setRanking] = useState<AssistantRankingRecord[]>([])
  // Read by the ranking request in place of the state, so that callback and reload keep their
  // identity; otherwise each switch would rerun the visibility effect and load the totals again.
  const typeNow = useRef<RankingType>('COUNT')

  const getMerchantAssistantGroupTotal = useCallback(
    () =>
      DioUtils.post('data/center/goodsSalesQuota/getMerchantAssistantGroupTotal', (data) => {
        const answer = statisticsGroupsOf(data)
        setOverview(indicatorsOf(answer[0]))
        setGroups(answer.slice(1))
      }, { parameters: {} }),
    [],
  )

  const getMerchantAssistantRankingList = useCallback(() => {
    // Remembered at the time of asking, to compare with the type chosen when the answer arrives.
    const asked = typeNow.current
    return DioUtils.post('data/center/goodsSalesQuota/getMerchantAssistantRankingList', (data) => {
      // An answer for a type no longer chosen would show under the wrong switch.
      if (asked === typeNow.current) setRanking(recordsOf<AssistantRankingRecord>(data))
    }, { parameters: { size: RANKING_SIZE, assistantRankingListType: asked } })
  }, [])

  const reload = useCallback(async () => {
    const totals = getMerchantAssistantGroupTotal()
    // Started without waiting, so a slow ranking does not hold up whoever awaits reload.
    void getMerchantAssistantRankingList()
    await totals
  }, [getMerchantAssistantGroupTotal, getMerchantAssistantRankingList])

  const visible = useIsVisible()
  useEffect(() => {
    if (visible) void reload()
  }, [visible, reload])

  return {
    overview,
    groups,
    rankingType,
    ranking,
    reload,
    switchRanking: (type) => {
      // A tap on the active type would otherwise empty the ranking and load the same one again.
      if (type === typeNow.current) return
      // Must come before the request below, which reads the ref.
      typeNow.current = type
      setRankingType(type)
      setRanking([])
      void getMerchantAssistantRankingList()
    },
  }
}
