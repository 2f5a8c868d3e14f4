/*
 * Loads the assistant categories and runs creating, editing and deleting on them. The query
 * function feeds the paged list here and is also called directly by the assistant editor and the
 * export hook. Creating and editing go through an editor passed in by the caller, and the list
 * reloads once that editor settles with true. Deleting asks first, then calls the server and
 * reloads on success.
 */
import { CommonDialog } from '../../../dialog/CommonDialog'
import type { GoodsCategoryRecord } from '../../../net/Model/goodsRecords'
import { postPage, postSucceeded } from '../../../net/postPage'
import { TableGoodsType } from '../../../net/Model/tableCategoryRecord'
import { showToast } from '../../../platform/toast'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { useBusyAction } from '../../../tools/busyAction'

/** The most categories asked for; nothing loads more. */
export const ASSISTANT_CATEGORY_SIZE = 50

/** The assistant categories (first page of 50), without the overlay; null when the call failed. */
export function goodsCategoryTableQuery() {
  return postPage<GoodsCategoryRecord>('goods/goodsCategory/query', {
    goodsType: TableGoodsType.assistant, pageable: { page: 1, size: ASSISTANT_CATEGORY_SIZE },
  })
}

export interface AssistantCategoryOpeners {
  /** Pushes the category editor; settles with its result. */
  editor: (mode: 1 | 2, record?: GoodsCategoryRecord) => Promise<unknown>
}

export interface AssistantCategoryState {
  paged: PagedList<GoodsCategoryRecord>
  create: () => Promise<void>
  edit: (item: GoodsCategoryRecord) => Promise<void>
  askDelete: (item: GoodsCategoryRecord) => void
}

export function useAssistantCategory(openers: AssistantCategoryOpeners): AssistantCategoryState {
  const paged = usePagedList<GoodsCategoryRecord>(goodsCategoryTableQuery)
  const { refresh } = paged

  const goodsQueryDelete = useBusyAction(async (item: GoodsCategoryRecord) => {
    // A failed delete leaves the list as it is and shows no success toast.
    if (!(await postSucceeded('goods/goodsCategory/delete', { id: item.id }))) return
    void refresh()
    showToast('删除成功')
  })

  const afterEditor = async (result: unknown) => {
    // Compared strictly: any result but true, undefined included, skips the reload.
    if (result === true) await refresh()
  }

  return {
    paged,
    // Mode 1 opens the editor without a record, mode 2 hands it the one to change.
    create: async () => afterEditor(await openers.editor(1)),
    edit: async (item) => afterEditor(await openers.editor(2, item)),
    askDelete: (item) =>
      CommonDialog.showDialog({ title: '提示', content: `是否删除${item.categoryName ?? ''}`, onConfirm: () => void goodsQueryDelete(item) }),
  }
}
