/*
 * Feeds the list of table categories of one goods type and handles creating, editing and deleting
 * them. A single fetch function goes into usePagedList, and its refresh is the one way the list is
 * reloaded here. Deleting refreshes after a successful post, the editor after it settles with
 * true, so cancelled or failed actions leave the list alone.
 */
import { useCallback } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { DioUtils } from '../../../net/DioUtils'
import { postSucceeded } from '../../../net/postPage'
import { recordsOf } from '../../../net/Model/recordList'
import { TableGoodsType, type TableCategoryRecord } from '../../../net/Model/tableCategoryRecord'
import type { PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { useBusyAction } from '../../../tools/busyAction'

/** The most categories the list asks for; there is no second page. */
export const CATEGORY_PAGE_SIZE = 50

/**
 * Knows two words only: every type other than billiard is given the mahjong one.
 */
export function typeWordOf(goodsType: number): string {
  return goodsType === TableGoodsType.billiard ? '球桌' : '麻将桌'
}

export interface TableSetOpeners {
  /** Pushes the category editor; settles with its result. */
  editor: (mode: 1 | 2, goodsType: number, record?: TableCategoryRecord) => Promise<unknown>
}

export interface TableSetState {
  typeWord: string
  paged: PagedList<TableCategoryRecord>
  goodsCategoryTableQuery: () => Promise<void>
  create: () => Promise<void>
  edit: (item: TableCategoryRecord) => Promise<void>
  askDelete: (item: TableCategoryRecord) => void
}

export function useTableSet(goodsType: number, openers: TableSetOpeners): TableSetState {
  const fetchPage = useCallback(async (): Promise<PageResultRecord<TableCategoryRecord> | null> => {
    // Stays null unless the success callback runs, so a failed load is told apart from an empty
    // list, which gives a total of 0.
    let answer: PageResultRecord<TableCategoryRecord> | null = null
    await DioUtils.post<{ list?: unknown } | null>(
      'goods/goodsCategoryTable/searchAssociationRules',
      (data) => {
        const list = recordsOf<TableCategoryRecord>(data?.list).slice(0, CATEGORY_PAGE_SIZE)
        // The total is the number of rows kept, not the server's own count: with 60 categories and
        // 50 returned it is 50, so no further rows are promised.
        answer = { total: list.length, list }
      },
      { parameters: { goodsType, pageable: { page: 1, size: CATEGORY_PAGE_SIZE } } },
    )
    return answer
  }, [goodsType])
  const paged = usePagedList(fetchPage)
  const { refresh } = paged

  const deletGoodsCategory = useBusyAction(async (item: TableCategoryRecord) => {
    // A failed delete ends here, without the success toast and without a reload.
    if (!(await postSucceeded('goods/goodsCategoryTable/delete', { id: item.id }))) return
    showToast('删除成功')
    await refresh()
  })

  const afterEditor = useCallback(
    async (result: unknown) => {
      // Strictly true: an editor left with no result, or with some other truthy value, causes no
      // request.
      if (result === true) await refresh()
    },
    [refresh],
  )

  return {
    typeWord: typeWordOf(goodsType),
    paged,
    goodsCategoryTableQuery: refresh,
    // Mode 1 opens the editor without a record; mode 2 below passes the row, whose id the editor
    // needs for loading.
    create: async () => afterEditor(await openers.editor(1, goodsType)),
    edit: async (item) => afterEditor(await openers.editor(2, goodsType, item)),
    // The delete is posted only from the confirm callback, so dismissing the dialog changes
    // nothing.
    askDelete: (item) =>
      CommonDialog.showDialog({ title: '提示', content: `是否删除${item.categoryName ?? ''}`, onConfirm: () => void deletGoodsCategory(item) }),
  }
}
