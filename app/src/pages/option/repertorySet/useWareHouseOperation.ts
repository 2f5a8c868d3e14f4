/*
 * Supplies the title and the paged stock log for one kind of operation, optionally narrowed to a
 * single goods record. The type number picks both the heading and the operation codes sent with
 * each page request, and the paging itself is left to usePagedList.
 */
import { useCallback } from 'react'
import { stockInCodes, stockOutCodes } from '../../../config/app_const'
import { DioUtils } from '../../../net/DioUtils'
import type { GoodsRecord, GoodsStockLogRecord } from '../../../net/Model/goodsRecords'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { toNumber } from '../../../tools/money'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { GOODS_PAGE_SIZE } from './repertoryParts'

/** The stock-take's own two kinds: what it books as a surplus and as a loss. */
export const stockTakeCodes = [1, 7]

export function titleOf(type: number): string {
  return type === 1 ? '入库记录' : type === 2 ? '出库记录' : '盘点'
}

/**
 * Has to branch as titleOf does, or the heading would name other records than the list holds. A
 * type other than 1 or 2 means the stock-take in both.
 */
export function operationTypesOf(type: number): number[] {
  return type === 1 ? stockInCodes : type === 2 ? stockOutCodes : stockTakeCodes
}

/**
 * Without goods the goodsId key is left out altogether, and the query isn't tied to one item.
 */
export function stockLogBody(type: number, page: number, goods?: GoodsRecord): JsonMap {
  const body: JsonMap = { pageable: { page, size: GOODS_PAGE_SIZE }, operationTypes: operationTypesOf(type) }
  if (goods) body.goodsId = goods.id
  return body
}

export interface WareHouseOperationState {
  title: string
  paged: PagedList<GoodsStockLogRecord>
}

export function useWareHouseOperation(type: number, goods?: GoodsRecord): WareHouseOperationState {
  const fetchPage = useCallback(
    async (page: number): Promise<PageResultRecord<GoodsStockLogRecord> | null> => {
      // Stays null when the success callback never runs, which keeps a failed call apart from an
      // answer without a list, given as an empty page.
      let answer: PageResultRecord<GoodsStockLogRecord> | null = null
      await DioUtils.post<PageResultRecord<GoodsStockLogRecord> | null>(
        'goods/goodsStockLog/query',
        (data) => {
          answer = { total: toNumber(data?.total), list: (data?.list ?? []) }
        },
        { parameters: stockLogBody(type, page, goods) },
      )
      return answer
    },
    [type, goods],
  )
  return { title: titleOf(type), paged: usePagedList(fetchPage) }
}
