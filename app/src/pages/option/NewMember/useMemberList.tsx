import { useCallback, useEffect, useRef } from 'react'
import { AddMemberDialog } from '../../../dialog/AddMemberDialog'
import { push, useIsVisible } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import type { MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import type { PageResultRecord } from '../../../net/types'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

export const MEMBER_PAGE_SIZE = 20

/** One page of the merchant's members; an empty search sends no number. Null when the call failed. */
export async function queryUser(page: number, search: string): Promise<PageResultRecord<MemberAccountRecord> | null> {
  let answer: PageResultRecord<MemberAccountRecord> | null = null
  await DioUtils.post<PageResultRecord<MemberAccountRecord> | null>(
    'account/center/c/account/queryUser',
    (data) => {
      answer = data ?? { total: 0, list: [] }
    },
    { parameters: { pageable: { page, size: MEMBER_PAGE_SIZE }, ...(search !== '' ? { phoneNumber: search } : {}) }, isShowLoad: true },
  )
  return answer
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
      void import('./MemberInfo').then((m) => push(<m.MemberInfo record={member} />))
    },
    transferIn: () => AddMemberDialog.show({ isTransferIn: true, memberPhone: null, isDeduction: false }, () => void refresh()),
  }
}
