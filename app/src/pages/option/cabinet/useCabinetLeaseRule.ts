/*
 * Supplies the lease rule list with its records and its two ways into the editor. It reuses the
 * first-page loader of the category list, and both actions wait for the editor to settle before
 * deciding whether to query again.
 */
import type { PagedList } from '../../../widget/RefreshList'
import { SetType } from './setType'
import { useCabinetFirstPage } from './useCabinetCategory'

/** One lease rule of the lockers. */
export interface CabinetLeaseRuleRecord {
  id: number
  ruleName?: string | null
  /** Yuan for one lease. */
  amount?: unknown
  /**
   * Untyped like the two sums, so the caller must format it before showing it.
   */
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
  const paged = useCabinetFirstPage<CabinetLeaseRuleRecord>('merchant/center/cabinet/lease/rules/query')
  const { refresh } = paged
  // The editor gives true after a save or a deletion; a cancelled one gives undefined, and the
  // list stays as loaded.
  const afterEditor = async (result: unknown) => {
    if (result === true) await refresh()
  }
  return {
    paged,
    cabinetLeaseRulesQuery: refresh,
    create: async () => afterEditor(await openers.editor(SetType.add)),
    // The promise stays pending while the editor is open, and after a change until the refresh has
    // ended.
    edit: async (item) => afterEditor(await openers.editor(SetType.update, item.id)),
  }
}
