/*
 * Holds the filter and the paged list of the balance log over all members. The filter lives in a
 * ref that is read at the start of each load, while direction and days are also kept in state
 * because the page draws them. Direction and day changes write the ref first and then refresh. The
 * phone text is only stored, and takes effect with the next load, whichever action starts it.
 */
import { useCallback, useRef, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { AccountLogRecord } from '../../../net/Model/accountLogRecord'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { CustomDatePicker, dayText } from '../../../tools/datePicker/CustomDatePicker'
import { toNumber, yuan } from '../../../tools/money'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

/** The direction of money the log shows: into member accounts, or out of them. */
export const MemberRecordType = { rollIn: 'rollIn', rollOut: 'rollOut' } as const
export type MemberRecordType = (typeof MemberRecordType)[keyof typeof MemberRecordType]

/**
 * The two hints also serve as the "no day chosen" values: accountLogParameters compares against
 * the start hint, so the texts must not be replaced in one place only.
 */
export const START_DAY_HINT = '请选择开始日期'
export const END_DAY_HINT = '请选择结束日期'
export const ACCOUNT_LOG_PAGE_SIZE = 20
/** Member accounts, the only kind this log asks for. */
const MEMBER_ACCOUNT = 1

export interface AccountLogFilter {
  direction: MemberRecordType
  phone: string
  startDay: string
  endDay: string
}

/**
 * Filters that are not set are left out of the request. Page 2 of rollOut with no phone and no
 * days gives pageable { page: 2, size: 20 }, direction 1 and accountType 1, nothing more.
 */
export function accountLogParameters(page: number, filter: AccountLogFilter): JsonMap {
  const parameters: JsonMap = {
    pageable: { page, size: ACCOUNT_LOG_PAGE_SIZE },
    direction: filter.direction === MemberRecordType.rollIn ? 0 : 1,
    accountType: MEMBER_ACCOUNT,
  }
  // Testing the start day is enough because setDayTexts writes both days together: either both are
  // real days or both are hints.
  if (filter.startDay !== START_DAY_HINT) {
    parameters.beginTime = filter.startDay
    parameters.endTime = filter.endDay
  }
  if (filter.phone !== '') parameters.phoneNumber = filter.phone
  return parameters
}

/** One page of all members' entries, with the loading overlay; null when it failed. */
export async function queryAccountLog(page: number, filter: AccountLogFilter): Promise<PageResultRecord<AccountLogRecord> | null> {
  // Stays null unless the success callback runs. An answer without data becomes an empty page, so
  // the caller can tell "no entries" from "failed".
  let answer: PageResultRecord<AccountLogRecord> | null = null
  await DioUtils.post<PageResultRecord<AccountLogRecord> | null>('account/center/c/accountLog/query', (data) => {
    answer = data ?? { total: 0, list: [] }
  }, { parameters: accountLogParameters(page, filter), isShowLoad: true })
  return answer
}

/** Principal plus gift with two decimals: 0.1 + 0.2 gives "0.30". */
export function amountText(entry: AccountLogRecord): string {
  return yuan(Math.round((toNumber(entry.amount) + toNumber(entry.giveAmount)) * 100) / 100)
}

export function entryName(entry: AccountLogRecord): string {
  // Falls back to username only when nickName is null or missing; an empty nickName is kept and
  // shows as an empty name.
  const name = entry.nickName ?? entry.username
  return name === undefined || name === null ? '' : String(name)
}

export interface MemberBalanceRecordState {
  paged: PagedList<AccountLogRecord>
  /** The cards to draw: empty when the request after a direction change failed. */
  records: AccountLogRecord[]
  direction: MemberRecordType
  startDay: string
  endDay: string
  setDirection: (direction: MemberRecordType) => void
  onPhoneChanged: (text: string) => void
  search: () => void
  pickerDate: () => void
  resetDays: () => void
}

export function useMemberBalanceRecord(): MemberBalanceRecordState {
  const filter = useRef<AccountLogFilter>({ direction: MemberRecordType.rollIn, phone: '', startDay: START_DAY_HINT, endDay: END_DAY_HINT })
  const [direction, setShownDirection] = useState<MemberRecordType>(MemberRecordType.rollIn)
  const [days, setDays] = useState({ startDay: START_DAY_HINT, endDay: END_DAY_HINT })
  // The empty dependency list is right because the filter is read from the ref at call time. Read
  // from state instead, this function would keep the filter of the first render.
  const fetchPage = useCallback((page: number) => queryAccountLog(page, { ...filter.current }), [])
  const paged = usePagedList<AccountLogRecord>(fetchPage, { zeroTotal: 'emptyPage' })
  const { refresh } = paged

  // The ref must be written before refresh is called: the state set here is not visible until the
  // next render, but the request reads the filter before that.
  const setDayTexts = (startDay: string, endDay: string) => {
    filter.current = { ...filter.current, startDay, endDay }
    setDays({ startDay, endDay })
  }

  return {
    paged,
    records: paged.list,
    direction,
    startDay: days.startDay,
    endDay: days.endDay,
    setDirection: (next) => {
      // Compares with the ref, which is current even before the render that follows a change, so
      // choosing the shown direction again sends nothing.
      if (next === filter.current.direction) return
      filter.current = { ...filter.current, direction: next }
      setShownDirection(next)
      // Rows of the other direction would read with the wrong sign: they go if this load fails.
      void refresh({ newFilter: 'empty' })
    },
    onPhoneChanged: (text) => {
      filter.current = { ...filter.current, phone: text }
    },
    search: () => void refresh({ newFilter: 'keep' }),
    pickerDate: () => {
      CustomDatePicker.show({
        selectionMode: 'range',
        onConfirm: (start, end) => {
          setDayTexts(dayText(start), dayText(end))
          void refresh({ newFilter: 'keep' })
        },
      })
    },
    resetDays: () => {
      // Back to the hints, which makes the next request drop beginTime and endTime.
      setDayTexts(START_DAY_HINT, END_DAY_HINT)
      void refresh({ newFilter: 'keep' })
    },
  }
}
