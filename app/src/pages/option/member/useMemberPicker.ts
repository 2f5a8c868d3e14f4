import { useCallback, useRef, useState } from 'react'
import { expPhoneNumber } from '../../../config/app_const'
import { queryMembers } from '../../../dialog/SelectMemberDialog'
import { usePopPage } from '../../../navigation/navigator'
import type { MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import type { PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

/** The picker's load: one page of 20, without the loading overlay; null when it failed. */
export function queryAccount(page: number, search: string): Promise<PageResultRecord<MemberAccountRecord> | null> {
  return queryMembers(page, search)
}

/** Why a search text is not sent, or null when it may be: 0, 4 or 11 characters, the last a mobile number. */
export function searchRefusal(text: string): string | null {
  if (text.length === 11 && !expPhoneNumber(text)) return '请输入正确的手机号'
  if (text.length === 0 || text.length === 4 || text.length === 11) return null
  return '请输入手机号后四位或者完整手机号'
}

export interface MemberPickerState {
  paged: PagedList<MemberAccountRecord>
  selected: MemberAccountRecord | null
  onSearchChanged: (text: string) => void
  /** True when the search was sent. */
  search: () => boolean
  select: (member: MemberAccountRecord) => void
  confirm: () => void
  cancel: () => void
}

/** The picker page's state: the list with the typed text, and one selection that outlives reloads. */
export function useMemberPicker(): MemberPickerState {
  const pop = usePopPage()
  const searchText = useRef('')
  const fetchPage = useCallback((page: number) => queryAccount(page, searchText.current), [])
  const paged = usePagedList<MemberAccountRecord>(fetchPage, { zeroTotal: 'clear' })
  const [selected, setSelected] = useState<MemberAccountRecord | null>(null)

  return {
    paged,
    selected,
    onSearchChanged: (text) => {
      searchText.current = text
    },
    search: () => {
      const refusal = searchRefusal(searchText.current)
      if (refusal !== null) {
        showToast(refusal)
        return false
      }
      void paged.refresh()
      return true
    },
    select: setSelected,
    confirm: () => {
      if (selected === null) {
        showToast('请选择会员')
        return
      }
      pop(selected)
    },
    cancel: () => pop(),
  }
}
