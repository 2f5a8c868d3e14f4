/*
 * Loads the retail goods categories and keeps the list current while they are added, deleted or
 * opened. One exported query does the reading, and the hook wraps it as a paged list with a single
 * page. The dialogs only collect a name or a confirmation; the actions behind them post, show a
 * toast and reload the list, and stop before the toast when the post did not succeed.
 */
import { useCallback } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { CustomDialog } from '../../../dialog/CustomDialog'
import { DioUtils } from '../../../net/DioUtils'
import { postSucceeded } from '../../../net/postPage'
import type { GoodsCategoryRecord } from '../../../net/Model/goodsRecords'
import { recordsOf } from '../../../net/Model/recordList'
import type { PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { CATEGORY_PAGE_SIZE, RETAIL_GOODS_TYPE } from './repertoryParts'
import { useBusyAction } from '../../../tools/busyAction'

export interface CommodityArchivesOpeners {
  /** Pushes the goods page of a category; settles when it closes. */
  goods: (category: GoodsCategoryRecord) => Promise<unknown>
}

export interface CommodityArchivesState {
  paged: PagedList<GoodsCategoryRecord>
  goodsCategoryQuery: () => Promise<void>
  openAdd: () => void
  add: (name: string) => Promise<void>
  goodsQueryDelete: (category: GoodsCategoryRecord) => void
  edit: (category: GoodsCategoryRecord) => Promise<void>
}

/** The one query of the retail categories: page 1 of 50. */
export async function queryRetailCategories(): Promise<GoodsCategoryRecord[] | null> {
  // Stays null when the answer callback never runs, so callers can tell a failed query from a shop
  // without categories.
  let list: GoodsCategoryRecord[] | null = null
  await DioUtils.post<{ list?: unknown } | null>(
    'goods/goodsCategory/query',
    (data) => {
      list = recordsOf<GoodsCategoryRecord>(data?.list)
    },
    { parameters: { pageable: { page: 1, size: CATEGORY_PAGE_SIZE }, goodsType: RETAIL_GOODS_TYPE } },
  )
  return list
}

export function useCommodityArchives(openers: CommodityArchivesOpeners): CommodityArchivesState {
  // Takes no page number, as the query has just one page. The empty dependency list keeps it the
  // same function across renders.
  const fetchPage = useCallback(async (): Promise<PageResultRecord<GoodsCategoryRecord> | null> => {
    const list = await queryRetailCategories()
    // The total is the length of what came, not a figure from the server: 12 categories give a
    // total of 12, so the list counts as complete.
    return list === null ? null : { total: list.length, list }
  }, [])
  const paged = usePagedList(fetchPage)
  const { refresh } = paged

  const add = useBusyAction(async (name: string) => {
    if (!(await postSucceeded('goods/goodsCategory', { categoryName: name, goodsType: RETAIL_GOODS_TYPE }))) return
    showToast('添加成功')
    await refresh()
  })

  const remove = useBusyAction(async (category: GoodsCategoryRecord) => {
    if (!(await postSucceeded('goods/goodsCategory/delete', { id: category.id }))) return
    showToast('删除成功')
    await refresh()
  })

  return {
    paged,
    goodsCategoryQuery: refresh,
    openAdd: () => CustomDialog.updateValue({ title: '新增商品分类', hint: '请输入商品分类名称', onConfirm: (text) => void add(text) }),
    add,
    // Only the confirm reaches the delete request. A category without a name is asked about with
    // nothing after "是否删除".
    goodsQueryDelete: (category) =>
      CommonDialog.showDialog({ title: '提示', content: `是否删除${category.categoryName ?? ''}`, onConfirm: () => void remove(category) }),
    edit: async (category) => {
      // Whatever happened there, the name may have changed.
      await openers.goods(category)
      await refresh()
    },
  }
}
