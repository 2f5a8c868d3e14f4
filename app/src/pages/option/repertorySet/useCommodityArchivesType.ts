/*
 * Runs the goods page of one category: it pages through the items and carries out stock-takes,
 * price changes, shelf switches and the renaming of the category. These actions start from a
 * dialog whose confirm calls a sender. The senders that touch goods post, show a toast and reload
 * the list, while the rename writes into the category record and redraws. Records are shared by
 * reference with the pages opened from here, which is why edits made there need only a redraw when
 * this page shows again.
 */
import { useCallback, useReducer } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { CustomDialog } from '../../../dialog/CustomDialog'
import { useOnVisibleAgain } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import { ShelfStatus, type GoodsCategoryRecord, type GoodsRecord } from '../../../net/Model/goodsRecords'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { toNumber } from '../../../tools/money'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'
import { CommodityInOutType } from './commodityInOutType'
import { GOODS_PAGE_SIZE, RETAIL_GOODS_TYPE, setField } from './repertoryParts'
import { useBusyAction } from '../../../tools/busyAction'

export interface CommodityArchivesTypeOpeners {
  /** The goods editor in add mode; settles with its result. */
  add: (category: GoodsCategoryRecord) => Promise<unknown>
  /** The detail page of one item. */
  detail: (goods: GoodsRecord) => Promise<unknown>
  /** The stock dialog; settles with its result. */
  inOut: (goods: GoodsRecord, type: CommodityInOutType) => Promise<unknown>
}

/** The stock on hand; an item without stock counts 0. */
export function stockQuantityOf(goods: GoodsRecord): number {
  return toNumber(goods.goodsStock?.stockQuantity)
}

/** The stock-take's body for a counted quantity, or null when the text is no whole number of 0 or more. */
export function takeStockBody(goods: GoodsRecord, text: string): JsonMap | null {
  // One to nine digits and nothing else: "", "-3" and "12.5" are refused, "0" is a valid count.
  if (!/^\d{1,9}$/.test(text)) return null
  const counted = Number(text)
  const current = stockQuantityOf(goods)
  const surplus = counted > current
  // The server gets the difference, not the count. With 20 in stock, a count of 23 sends quantity
  // 3 as kind 1 and a count of 19 sends 1 as kind 7. An equal count sends 0 as kind 7.
  return { goodsId: goods.id, quantity: surplus ? counted - current : current - counted, stockOperationTypeEnum: surplus ? 1 : 7 }
}

/**
 * Any other status, a missing one included, counts as off the shelf.
 */
export function isOnShelf(goods: GoodsRecord): boolean {
  return goods.status === ShelfStatus.on
}

export interface CommodityArchivesTypeState {
  category: GoodsCategoryRecord
  paged: PagedList<GoodsRecord>
  goodsQuery: (options?: { isRefresh?: boolean }) => Promise<void>
  takeStock: (goods: GoodsRecord) => void
  sendTakeStock: (goods: GoodsRecord, text: string) => Promise<void>
  updateGoodsPrice: (goods: GoodsRecord) => void
  goodsSetStatus: (goods: GoodsRecord) => void
  updateGoodsCategoryName: () => void
  addGoods: () => Promise<void>
  openDetail: (goods: GoodsRecord) => void
  inOut: (goods: GoodsRecord, type: CommodityInOutType) => Promise<void>
}

export function useCommodityArchivesType(category: GoodsCategoryRecord, openers: CommodityArchivesTypeOpeners): CommodityArchivesTypeState {
  // Changes made in place give React no new state to notice; counting up forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  const fetchPage = useCallback(async (page: number): Promise<PageResultRecord<GoodsRecord> | null> => {
    // Still null at the end when the callback never ran, whereas an answer without data becomes
    // total 0 and an empty list.
    let answer: PageResultRecord<GoodsRecord> | null = null
    await DioUtils.post<PageResultRecord<GoodsRecord> | null>(
      'goods/goods/queryInventory',
      (data) => {
        answer = { total: toNumber(data?.total), list: (data?.list ?? []) }
      },
      { parameters: { pageable: { page, size: GOODS_PAGE_SIZE }, goodsType: RETAIL_GOODS_TYPE, goodsCategoryId: category.id } },
    )
    // The dependency is the record itself: a rename changes it in place, so this stays the same
    // function, while another category object makes a new one.
    return answer
  }, [category])
  // A short page does not end loading; only an empty one does.
  const paged = usePagedList(fetchPage)
  const { refresh, loadMore } = paged

  // The editor and the detail page change the shared records in place: draw them again.
  useOnVisibleAgain(redraw)

  // Turns the callback style of the post into a yes or no: the result is true only if the callback
  // ran.
  const succeeded = async (path: string, parameters: JsonMap, reportNoAnswer = false): Promise<boolean> => {
    let ok = false
    await DioUtils.post(path, () => {
      ok = true
    }, { parameters, reportNoAnswer })
    return ok
  }

  const sendTakeStock = useBusyAction(async (goods: GoodsRecord, text: string) => {
    const body = takeStockBody(goods, text)
    if (body === null) {
      showToast('请输入盘点数量')
      return
    }
    // Goes to the same path as the bookings of the stock dialog and, like them, sets
    // reportNoAnswer; the other senders here do not.
    if (!(await succeeded('goods/goodsStock', body, true))) return
    showToast(`${goods.goodsName ?? ''}盘点完成`)
    // The next stock-take is reckoned from the reloaded stock. After counting 23, a recount of 25
    // must send 2; against the old 20 it would send 5.
    await refresh()
  })

  const sendPrice = useBusyAction(async (goods: GoodsRecord, text: string) => {
    if (!(await succeeded('goods/goodsStock/updateGoodsPrice', { goodsId: goods.id, salePrice: text }))) return
    showToast('修改成功')
    await refresh()
  })

  const sendStatus = useBusyAction(async (goods: GoodsRecord) => {
    // Read once before the request, so that the status sent and the toast agree even if the record
    // changes during the wait.
    const wasOn = isOnShelf(goods)
    if (!(await succeeded('goods/goods/setStatus', { id: goods.id, status: wasOn ? ShelfStatus.off : ShelfStatus.on }))) return
    showToast(wasOn ? '下架成功' : '上架成功')
    await refresh()
  })

  const sendName = useBusyAction(async (text: string) => {
    let ok = false
    // A put, which the helper above cannot send as it only posts.
    await DioUtils.request('goods/goodsCategory', 'put', () => {
      ok = true
    }, { parameters: { categoryName: text, id: category.id, goodsType: RETAIL_GOODS_TYPE } })
    if (!ok) return
    // Written only after the server took the name. The opener holds the same object, so its card
    // follows too.
    setField(category, 'categoryName', text)
    redraw()
    showToast('修改成功')
  })

  return {
    category,
    paged,
    // Without isRefresh this asks for the next page and keeps the rows already loaded.
    goodsQuery: async (options) => (options?.isRefresh ? refresh() : loadMore()),
    takeStock: (goods) =>
      CustomDialog.updateValue({ title: `${goods.goodsName ?? ''}盘点`, hint: '请输入盘点数量', onConfirm: (text) => void sendTakeStock(goods, text) }),
    sendTakeStock,
    updateGoodsPrice: (goods) =>
      CustomDialog.updateValue({ title: `修改${goods.goodsName ?? ''}商品价格`, hint: '请输入商品价格', onConfirm: (text) => void sendPrice(goods, text) }),
    goodsSetStatus: (goods) =>
      CommonDialog.showDialog({ title: '提示', content: isOnShelf(goods) ? '是否确认下架' : '是否确认上架', onConfirm: () => void sendStatus(goods) }),
    updateGoodsCategoryName: () =>
      CustomDialog.updateValue({ title: '修改商品分类名称', hint: '请输入商品分类名称', onConfirm: (text) => void sendName(text) }),
    addGoods: async () => {
      // The add editor closes with false when it is left without saving, and then the list needs
      // no reload.
      if ((await openers.add(category)) === true) await refresh()
    },
    openDetail: (goods) => {
      // The editor on the detail page sends the whole record back, category included.
      setField(goods, 'goodsCategoryId', category.id)
      void openers.detail(goods)
    },
    inOut: async (goods, type) => {
      // Only the exact text "refresh" reloads; any other result leaves the list as it is.
      if ((await openers.inOut(goods, type)) === 'refresh') await refresh()
    },
  }
}
