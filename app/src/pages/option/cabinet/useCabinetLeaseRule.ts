import { useCallback } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import { recordsOf } from '../../../net/Model/recordList'
import type { PageResultRecord } from '../../../net/types'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { SetType } from './setType'
import { CABINET_PAGE_SIZE } from './useCabinetCategory'

/** One lease rule of the lockers. */
export interface CabinetLeaseRuleRecord {
  id: number
  ruleName?: string | null
  /** Yuan for one lease. */
  amount?: unknown
  days?: unknown
  /** Yuan a day past the end. */
  lateFee?: unknown
  [key: string]: unknown
}

export interface CabinetLeaseRuleOpeners {
  editor: (type: SetType, id?: number) => Promise<unknown>
}

export interface CabinetLeaseRuleState {
  paged: PagedList<CabinetLeaseRuleRecord>
  cabinetLeaseRulesQuery: () => Promise<void>
  create: () => Promise<void>
  edit: (item: CabinetLeaseRuleRecord) => Promise<void>
}

export function useCabinetLeaseRule(openers: CabinetLeaseRuleOpeners): CabinetLeaseRuleState {
  const fetchPage = useCallback(async (): Promise<PageResultRecord<CabinetLeaseRuleRecord> | null> => {
    let answer: PageResultRecord<CabinetLeaseRuleRecord> | null = null
    await DioUtils.post<{ list?: unknown } | null>('merchant/center/cabinet/lease/rules/query', (data) => {
      const list = recordsOf<CabinetLeaseRuleRecord>(data?.list).slice(0, CABINET_PAGE_SIZE)
      answer = { total: list.length, list }
    }, { parameters: { pageable: { page: 1, size: CABINET_PAGE_SIZE } } })
    return answer
  }, [])
  const paged = usePagedList(fetchPage)
  const { refresh } = paged
  const afterEditor = async (result: unknown) => {
    if (result === true) await refresh()
  }
  return {
    paged,
    cabinetLeaseRulesQuery: refresh,
    create: async () => afterEditor(await openers.editor(SetType.add)),
    edit: async (item) => afterEditor(await openers.editor(SetType.update, item.id)),
  }
}
