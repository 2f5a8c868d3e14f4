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
  /** Resolves when the answer was handled (true) or the call was refused or got no answer (false). */
  getMerchantMemberAccountGroupTotal: () => Promise<boolean>
}

/** The member figures, loaded each time the tab comes into view. */
export function useMemberStatistics(): MemberStatisticsState {
  const [totals, setTotals] = useState<StatisticalIndicatorRecord[]>([])
  const [groups, setGroups] = useState<StatisticsGroupRecord[]>([])

  const getMerchantMemberAccountGroupTotal = useCallback(async () => {
    let ok = false
    await DioUtils.post('account/center/c/accountLog/getMerchantMemberAccountGroupTotal', (data) => {
      ok = true
      const answer = statisticsGroupsOf(data)
      setTotals(indicatorsOf(answer[0]))
      setGroups(answer.slice(1))
    })
    return ok
  }, [])

  const visible = useIsVisible()
  useEffect(() => {
    if (visible) void getMerchantMemberAccountGroupTotal()
  }, [visible, getMerchantMemberAccountGroupTotal])

  return { totals, groups, getMerchantMemberAccountGroupTotal }
}
