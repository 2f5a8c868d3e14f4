/*
 * Draws the page that lists the goods of one category, each as a card with its stock figure, price
 * and five action buttons. State and actions come from useCommodityArchivesType, which is handed
 * the category and the openers that load the add page, the detail page and the stock dialog on
 * demand. RefreshList walks the hook's paged data and asks commodityTypeWidget for a card per
 * item. A tap on a card opens its detail, while a tap on a button runs only that button's action
 * on the same record.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, defaultFooter, defaultHeader, du, lightColor, mainColor, minorGreenColor, textColor } from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import type { GoodsCategoryRecord, GoodsRecord } from '../../../net/Model/goodsRecords'
import { decimalText } from '../../../tools/money'
import { NetworkImage } from '../../../widget/NetworkImage'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { CommodityInOutType } from './commodityInOutType'
import { AddButton } from './repertoryParts'
import {
  isOnShelf, stockQuantityOf, useCommodityArchivesType, type CommodityArchivesTypeOpeners, type CommodityArchivesTypeState,
} from './useCommodityArchivesType'

/**
 * A module constant, so the hook gets the same object on every render. Each entry imports its
 * target only when called, which keeps those modules out of this page's own load.
 */
const openers: CommodityArchivesTypeOpeners = {
  // Mode 1 opens the editor for adding, so it is given a category and no goods record.
  add: (category) => pushLazy(() => import('./CommodityOperation').then(({ CommodityOperation }) => <CommodityOperation mode={1} category={category} />)),
  detail: (goods) => pushLazy(() => import('./CommodityInfoSet').then(({ CommodityInfoSet }) => <CommodityInfoSet goods={goods} />)),
  // The promise covers both loading the dialog's module and the time the dialog is open. It ends
  // with "refresh" after a successful booking and with undefined otherwise.
  inOut: async (goods, type) => {
    const { CommodityInOutDialog } = await import('./CommodityInOutDialog')
    return CommodityInOutDialog.show(goods, type)
  },
}

/**
 * minHeight 0 lets this flex child shrink below the height of its content, so a long list stays
 * inside the panel instead of stretching the page. The hidden overflow cuts the header's square
 * corners to the panel's rounded ones.
 */
const panelStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  margin: `0 ${du(10)}`,
  borderRadius: du(10),
  background: minorGreenColor,
  overflow: 'hidden',
}

/**
 * Without flexShrink 0 a long list could squeeze the header below its fixed height.
 */
const headerStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: du(6),
  height: du(44),
  padding: `0 ${du(14)}`,
  border: 'none',
  background: mainColor,
  cursor: 'pointer',
}

/**
 * The bottom margin is zero because the next card's top margin makes the gap; after the last card
 * the page body's bottom padding does it.
 */
const cardStyle: CSSProperties = {
  margin: `${du(10)} ${du(10)} 0`,
  padding: du(10),
  display: 'flex',
  gap: du(10),
  background: '#FFFFFF',
  borderRadius: du(8),
  cursor: 'pointer',
}

/**
 * The keys name the action, not the item's state: "off" colours the button shown while the goods
 * are on the shelf.
 */
const buttonColors = {
  off: '#EF5350',
  on: '#66BB6A',
  price: '#26C6DA',
  take: '#EC407A',
  in: '#42A5F5',
  out: '#FFA726',
} as const

function SmallButton({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The button sits inside a card that has its own click handler. If the event went on
        // bubbling, every action would open the detail page as well.
        e.stopPropagation()
        onClick()
      }}
      style={{ height: du(26), minWidth: du(44), padding: `0 ${du(6)}`, flexShrink: 0, border: 'none', borderRadius: du(4), background: color, color: '#FFFFFF', fontSize: du(12), cursor: 'pointer' }}
    >
      {text}
    </button>
  )
}

/** The sale price as its shortest decimal text; an item without stock shows 0. */
export function priceText(goods: GoodsRecord): string {
  return goods.goodsStock ? decimalText(goods.goodsStock.salePrice) : '0'
}

/**
 * Called as a plain function from renderItem, not mounted as a component, so the key by goods id
 * sits directly on the element the list receives. For the same reason no hooks may be used in
 * here.
 */
function commodityTypeWidget(s: CommodityArchivesTypeState, goods: GoodsRecord) {
  const name = goods.goodsName ?? ''
  const row: CSSProperties = { display: 'flex', gap: du(6), justifyContent: 'flex-end' }
  return (
    <div key={goods.id} role="group" aria-label={name} style={cardStyle} onClick={() => s.openDetail(goods)}>
      <NetworkImage src={goods.image ?? ''} width={du(64)} height={du(64)} fit="cover" alt={name} style={{ borderRadius: du(6), flexShrink: 0 }} />
      {/* Five buttons share the row: a long name ends in an ellipsis, and the figures wrap rather than lose digits. */}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: du(4) }}>
        <CommonText text={name} color={textColor} fontSize={15} fontWeight={600} textAlign="left" maxLines={1} />
        <CommonText text={`库存:${stockQuantityOf(goods)}`} color={textColor} fontSize={12} textAlign="left" isWrap />
        <CommonText text={`价格:¥${priceText(goods)}`} color={textColor} fontSize={12} textAlign="left" isWrap />
      </div>
      <div style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: du(8) }}>
        <div style={row}>
          {isOnShelf(goods) ? (
            <SmallButton text="下 架" color={buttonColors.off} onClick={() => s.goodsSetStatus(goods)} />
          ) : (
            <SmallButton text="上 架" color={buttonColors.on} onClick={() => s.goodsSetStatus(goods)} />
          )}
          <SmallButton text="调 价" color={buttonColors.price} onClick={() => s.updateGoodsPrice(goods)} />
        </div>
        <div style={row}>
          <SmallButton text="盘 点" color={buttonColors.take} onClick={() => s.takeStock(goods)} />
          <SmallButton text="入 库" color={buttonColors.in} onClick={() => void s.inOut(goods, CommodityInOutType.inOperation)} />
          <SmallButton text="出 库" color={buttonColors.out} onClick={() => void s.inOut(goods, CommodityInOutType.outOperation)} />
        </div>
      </div>
    </div>
  )
}

/** The goods of one retail category. */
export function CommodityArchivesType({ category }: { category: GoodsCategoryRecord }) {
  // The title is read from the category held by the hook, not from the prop, so the app bar and
  // the rename button show the same name. A missing name becomes an empty text.
  const s = useCommodityArchivesType(category, openers)
  const name = s.category.categoryName ?? ''
  return (
    <div className="page">
      {defaultAppBar(name)}
      <div style={panelStyle}>
        <button type="button" aria-label={`修改分类名称 ${name}`} style={headerStyle} onClick={s.updateGoodsCategoryName}>
          <CommonText text={name} color={lightColor} fontSize={16} fontWeight={600} textAlign="left" />
          <img src="assets/images/update.png" alt="" draggable={false} style={{ width: du(16), height: du(16) }} />
        </button>
        <div className="page-body" style={{ paddingBottom: du(10) }}>
          <RefreshList paged={s.paged} header={defaultHeader} footer={defaultFooter} renderItem={(g) => commodityTypeWidget(s, g)} />
        </div>
      </div>
      <AddButton text="新增商品" onClick={() => void s.addGoods()} />
    </div>
  )
}
