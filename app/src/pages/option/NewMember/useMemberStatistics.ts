import { useCallback, useEffect, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import {
  indicatorsOf, statisticsGroupsOf, type StatisticalIndicatorRecord, type StatisticsGroupRecord,
} from '../../../net/Model/statisticsGroupRecord'
import { useIsVisible } from '../../../navigation/navigator'

export interface MemberStatisticsState {
  /** The figures of the answer's first group: total, principal and gift balance. */
  totals: StatisticalIndicatorRecord[]
  /** The groups after the first. */
  groups: StatisticsGroupRecord[]
  /** Resolves when the answer was handled or the call failed. */
  getMerchantMemberAccountGroupTotal: () => Promise<void>
}

/** The member figures, loaded each time the tab comes into view. */
export function useMemberStatistics(): MemberStatisticsState {
  const [totals, setTotals] = useState<StatisticalIndicatorRecord[]>([])
  const [groups, setGroups] = useState<StatisticsGroupRecord[]>([])

  const getMerchantMemberAccountGroupTotal = useCallback(
    () =>
      DioUtils.post('account/center/c/accountLog/getMerchantMemberAccountGroupTotal', (data) => {
        const answer = statisticsGroupsOf(data)
        setTotals(indicatorsOf(answer[0]))
        setGroups(answer.slice(1))
      }),
    [],
  )

  const visible = useIsVisible()
  useEffect(() => {
    if (visible) void getMerchantMemberAccountGroupTotal()
  }, [visible, getMerchantMemberAccountGroupTotal])

  return { totals, groups, getMerchantMemberAccountGroupTotal }
}
