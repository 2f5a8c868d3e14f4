import { useCallback } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { PageResultRecord } from '../../../net/types'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

/** One unpaid business order of "待付". */
export interface OpenTableBizOrderRecord {
  /** The business order, sent elsewhere as `bizOrderId`. */
  openTableOrderId?: string | null
  avatarUrl?: string | null
  nickname?: string | null
  phoneNumber?: string | null
  /** Yuan still due. */
  amount?: number | null
  orderTitle?: string | null
  /** Epoch milliseconds. */
  createdAt?: number | null
  /** An `openTableOrderType` code. */
  bizType?: number | null
  [key: string]: unknown
}

export const PAGE_SIZE = 20

/** One page of the orders awaiting payment of the self-service, walk-in, retail and assistant kinds. */
export async function queryOpenTableBizOrderPage(page: number): Promise<PageResultRecord<OpenTableBizOrderRecord> | null> {
  let answer: PageResultRecord<OpenTableBizOrderRecord> | null = null
  await DioUtils.post<PageResultRecord<OpenTableBizOrderRecord> | null>(
    'biz/oto/flow/queryOpenTableBizOrderPage',
    (data) => {
      answer = data ?? { total: 0, list: [] }
    },
    {
      parameters: {
        pageable: { page, size: PAGE_SIZE },
        bizStatusList: [10],
        bizTypeList: [1, 11, 101, 102],
        payStatusList: [0, 2, 4],
      },
    },
  )
  return answer
}

/** Opens the settlement page of an order; resolves with its result (undefined when left with back). */
export type SettleOpener = (orderId: string) => Promise<unknown>

export interface OfflineBillState {
  orders: PagedList<OpenTableBizOrderRecord>
  /** The card's tap: settles the order, and reloads page 1 when the settlement page reports a result. */
  openSettle: (record: OpenTableBizOrderRecord) => Promise<void>
}

export function useOfflineBill(settle: SettleOpener): OfflineBillState {
  // A page whose total is 0 holds no orders whatever its list says.
  const orders = usePagedList(queryOpenTableBizOrderPage, { zeroTotal: 'emptyPage' })
  const { refresh } = orders
  const openSettle = useCallback(
    async (record: OpenTableBizOrderRecord) => {
      const id = record.openTableOrderId
      if (typeof id !== 'string' || id === '') return
      const result = await settle(id)
      if (result !== null && result !== undefined) await refresh()
    },
    [settle, refresh],
  )
  return { orders, openSettle }
}
