import { useCallback, useEffect, useRef } from 'react'
import { AddMemberDialog } from '../../../dialog/AddMemberDialog'
import { queryMembers } from '../../../dialog/SelectMemberDialog'
import { pushLazy, useIsVisible } from '../../../navigation/navigator'
import type { MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import type { PageResultRecord } from '../../../net/types'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

/** The list tab's load: one page of 20 under the loading overlay; null when it failed. */
export function queryUser(page: number, search: string): Promise<PageResultRecord<MemberAccountRecord> | null> {
  return queryMembers(page, search, { isShowLoad: true })
}

export interface MemberListState {
  paged: PagedList<MemberAccountRecord>
  onSearchChanged: (text: string) => void
  /** Page 1 with the search text as typed. */
  search: () => void
  openMember: (member: MemberAccountRecord) => void
  transferIn: () => void
}

/** The member list tab: it loads page 1 each time it comes into view and after each close of the balance dialog. */
export function useMemberList(): MemberListState {
  const searchText = useRef('')
  const fetchPage = useCallback((page: number) => queryUser(page, searchText.current), [])
  const paged = usePagedList<MemberAccountRecord>(fetchPage, { loadOnMount: false, zeroTotal: 'clear' })
  const { refresh } = paged

  const visible = useIsVisible()
  useEffect(() => {
    if (visible) void refresh()
  }, [visible, refresh])

  return {
    paged,
    onSearchChanged: (text) => {
      searchText.current = text
    },
    search: () => void refresh(),
    openMember: (member) => {
      void pushLazy(() => import('./MemberInfo').then((m) => <m.MemberInfo record={member} />))
    },
    transferIn: () => AddMemberDialog.show({ isTransferIn: true, memberPhone: null, isDeduction: false }, () => void refresh()),
  }
}
