/*
 * Draws the page of retail goods categories: a refreshable list of rows and a button for adding
 * one. State and actions come from useCommodityArchives, and this code only supplies the opener
 * for the goods page and connects the buttons.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, defaultHeader, defaultShadow, du, textColor } from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import type { GoodsCategoryRecord } from '../../../net/Model/goodsRecords'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { TextAction } from '../operateSet/operateSetParts'
import { AddButton } from './repertoryParts'
import { useCommodityArchives, type CommodityArchivesOpeners, type CommodityArchivesState } from './useCommodityArchives'

/**
 * Kept outside the component so that the hook receives the same object on every render.
 */
const openers: CommodityArchivesOpeners = {
  // The goods page is imported when it is first opened, so its module is not loaded with the list.
  // The category object itself is passed on, not a copy.
  goods: (category) => pushLazy(() => import('./CommodityArchivesType').then(({ CommodityArchivesType }) => <CommodityArchivesType category={category} />)),
}

const rowStyle: CSSProperties = {
  margin: `${du(10)} ${du(16)} 0`,
  padding: `${du(14)} ${du(14)}`,
  display: 'flex',
  alignItems: 'center',
  gap: du(14),
  background: '#FFFFFF',
  borderRadius: du(8),
  boxShadow: defaultShadow,
}

/**
 * A category without an id falls back to its position as the key; the "i" keeps position 3 ("i3")
 * apart from id 3 ("3"). A missing name gives an empty label and text.
 */
function commodityTypeWidget(s: CommodityArchivesState, category: GoodsCategoryRecord, index: number) {
  const name = category.categoryName ?? ''
  return (
    <div key={category.id ?? `i${index}`} role="group" aria-label={name} style={rowStyle}>
      <CommonText text={name} color={textColor} fontSize={15} fontWeight={500} textAlign="left" style={{ flex: 1, minWidth: 0 }} />
      <TextAction text="编辑" icon="assets/images/marketing_编辑.png" onClick={() => void s.edit(category)} />
      <TextAction text="删除" icon="assets/images/marketing_删除.png" onClick={() => s.goodsQueryDelete(category)} />
    </div>
  )
}

/** "库存管理": the retail goods categories. The settings hub passes a number that the page does not read. */
 
export function CommodityArchives(_props: { type?: number }) {
  // The openers are handed in, so the hook does not import the goods page itself.
  const s = useCommodityArchives(openers)
  return (
    <div className="page">
      {defaultAppBar('库存管理')}
      <div className="page-body">
        <RefreshList paged={s.paged} header={defaultHeader} noLoadMore renderItem={(c, i) => commodityTypeWidget(s, c, i)} />
      </div>
      <AddButton text="新增商品分类" onClick={s.openAdd} style={{ border: '1px solid rgba(255,255,255,0.4)' }} />
    </div>
  )
}
