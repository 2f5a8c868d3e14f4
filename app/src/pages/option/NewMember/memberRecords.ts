/*
 * Asks for one member's balance entries and trades page by page, and turns a balance entry into
 * the texts drawn for it. Both query functions share the signature that useMemberRecords expects;
 * the hook binds the member to one of them and hands the result to the paged list. The text
 * helpers are pure, and the sign and the kind both go through isIn, so they cannot disagree about
 * the direction.
 */
import { useCallback } from 'react'
import { postPage } from '../../../net/postPage'
import type { AccountLogRecord } from '../../../net/Model/accountLogRecord'
import type { PageResultRecord } from '../../../net/types'
import { decimalText, toNumber } from '../../../tools/money'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

/** One trade of a member. */
export interface TradeInfoRecord {
  createdAt?: string | null
  orderType?: number | null
  payChannel?: number | null
  payAmount?: number | null
  [key: string]: unknown
}

export const RECORD_PAGE_SIZE = 20
export const RECHARGE_ORDER_TYPE = 100
export const inColor = '#29623F'
export const outColor = '#A12415'

export function queryRechargeOut(userId: number, page: number) {
  return postPage<AccountLogRecord>('account/center/c/accountLog/queryRechargeOut', { pageable: { page, size: RECORD_PAGE_SIZE }, userId }, { isShowLoad: true })
}

export function tradeInfoQuery(userId: number, page: number) {
  return postPage<TradeInfoRecord>(
    'trade/center/tradeInfo/query',
    { pageable: { page, size: RECORD_PAGE_SIZE }, userId, status: 1, orderTypeNotInList: [RECHARGE_ORDER_TYPE] },
    { isShowLoad: true },
  )
}

/** A member's records page by page, from page 1 when the page is created. */
export function useMemberRecords<T extends object>(userId: number, fetch: (userId: number, page: number) => Promise<PageResultRecord<T> | null>): PagedList<T> {
  // Pass a function with a stable identity, such as the module-level queries above. An inline
  // arrow would give the paged list a new fetchPage on each render.
  const fetchPage = useCallback((page: number) => fetch(userId, page), [fetch, userId])
  return usePagedList<T>(fetchPage, { zeroTotal: 'emptyPage' })
}

/**
 * Strict comparison: a missing direction counts as out.
 */
export const isIn = (entry: AccountLogRecord) => entry.direction === 0

/** "+" or "-" and principal plus gift, to the cent: 0.1 + 0.2 gives "+0.3". */
export function signedTotal(entry: AccountLogRecord): string {
  // Scaling to cents, rounding and scaling back removes the binary remainder of the addition
  // before the text is made.
  const sum = Math.round((toNumber(entry.amount) + toNumber(entry.giveAmount)) * 100) / 100
  return `${isIn(entry) ? '+' : '-'}${decimalText(sum)}`
}

/** "充额: ¥ " with the principal, two blanks, and the gift only when there is one. */
export function partsText(entry: AccountLogRecord): string {
  const gift = toNumber(entry.giveAmount)
  return `充额: ¥ ${decimalText(entry.amount)}  ${gift === 0 ? '' : `赠额: ¥ ${decimalText(gift)}`}`
}

/**
 * inType matters only for money coming in; there, anything but 0, a missing value included, reads
 * as "人工转入".
 */
export function entryKind(entry: AccountLogRecord): string {
  if (!isIn(entry)) return '转出'
  return entry.inType === 0 ? '现金充值' : '人工转入'
}
