/*
 * Renders a goods sale screen: a search field, a column of categories, the goods with their step
 * buttons, a totals bar and a row of closing actions. The cart, the goods, the selected category
 * and the totals live in the single state object that useStore returns, and the components here
 * read it as `s` and send taps back through its methods. Only the search text is kept in the page
 * itself, so searching narrows the rows on show and leaves cart and totals alone. Sheets, dialogs
 * and navigation reach useStore through a host object, which keeps the code that opens them on
 * this side.
 */
import { useMemo, useState, type CSSProperties, type MouseEvent } from 'react'
import { PullToRefresh } from 'antd-mobile'
import {
  appFontFamily,
  contentGaryColor,
  defaultAppBar,
  defaultHeader,
  du,
  emphasisColor,
  lightColor,
  lineView,
  mainColor,
} from '../../config/app_const'
import { CommonDialog } from '../../dialog/CommonDialog'
import { pushLazy, usePopPage } from '../../navigation/navigator'
import { yuan } from '../../tools/money'
import { CommonText } from '../../widget/CommonText'
import { boxedFieldFrame, CommonTextField } from '../../widget/customTextField'
import { useFocusNode } from '../../widget/focusNode'
import {
  categoryIdOf,
  counterButtons,
  countOf,
  salePriceOf,
  useStore,
  type CartLine,
  type StoreHost,
  type StoreState,
} from './useStore'
import type { GoodsRecord } from '../../net/Model/goodsRecords'
import { oneAtATime } from '../../tools/busyAction'

const white = '#FFFFFF'
const fadedLight = 'rgba(249,241,222,0.6)'

// The screens the counter opens load with their first use, not with the front desk; while one
// loads, a further tap opens nothing.
const loadOnce = oneAtATime((open: () => Promise<void>) => open())
/**
 * Everything here is independent of a mounted page, so one module-level object serves each render.
 * `close` is left out because it comes from a hook; Store adds it.
 */
const storeHost: Omit<StoreHost, 'close'> = {
  openSettleAccount(bizOrderId) {
    // The promise is dropped on purpose with `void`: callers get no signal that the page has
    // opened. This path does not go through loadOnce, unlike the two pickers below.
    void pushLazy(() => import('../SettleAccount').then(({ SettleAccount }) => <SettleAccount orderId={bizOrderId} />))
  },
  confirm(content, onConfirm) {
    CommonDialog.showDialog({ title: '提示', content, onConfirm })
  },
  pickTable(onPicked) {
    // pickTable and pickMember share the one loadOnce guard, so a table sheet that is still
    // loading also holds back the member dialog, and the other way round.
    void loadOnce(() =>
      import('../../dialog/SwitchTableBottomSheet').then(({ SwitchTableBottomSheet, SwitchTableType }) =>
        SwitchTableBottomSheet.show(SwitchTableType.saleGoods, onPicked),
      ),
    )
  },
  pickMember(onPicked) {
    void loadOnce(() => import('../../dialog/SelectMemberDialog').then(({ SelectMemberDialog }) => SelectMemberDialog.show(onPicked)))
  },
}

/**
 * `minHeight: 0` lets this flex child become smaller than its content. Without it a long goods
 * list would stretch the body and push the totals and buttons out of view instead of scrolling
 * inside its own column.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }

/**
 * The shared frame is spread first so that the keys after it win wherever both set the same one.
 */
const searchRowStyle: CSSProperties = {
  ...boxedFieldFrame,
  flexShrink: 0,
  height: du(32),
  display: 'flex',
  alignItems: 'center',
  margin: `${du(6)} ${du(12)}`,
  padding: `0 ${du(10)}`,
}

/**
 * `flexShrink: 0` keeps each button at its full height when there are many categories; otherwise
 * the flex column would squeeze them rather than scroll. A name too long for the narrow column
 * ends in an ellipsis.
 */
const categoryButtonStyle = (selected: boolean): CSSProperties => ({
  display: 'block',
  width: '100%',
  height: du(40),
  flexShrink: 0,
  border: 'none',
  padding: `0 ${du(4)}`,
  background: selected ? contentGaryColor : 'transparent',
  color: lightColor,
  fontSize: du(13),
  fontWeight: selected ? 500 : 400,
  fontFamily: appFontFamily,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
})

const stepStyle: CSSProperties = {
  width: du(24),
  height: du(24),
  borderRadius: '50%',
  border: `1px solid ${lightColor}`,
  padding: 0,
  background: 'transparent',
  color: lightColor,
  fontSize: du(16),
  lineHeight: 1,
  fontFamily: appFontFamily,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}

/**
 * Used by both the counter's buttons and the single order button, so the bottom row keeps the same
 * spacing in either mode.
 */
const actionRowStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  gap: du(8),
  padding: `${du(8)} ${du(12)} ${du(10)}`,
}

/**
 * `flex: 1` divides the row evenly: a lone button fills it, and several get equal widths.
 * `minWidth: 0` lets a box get narrower than the picture inside it. The height is a design size
 * that goes through du, so pass the plain number.
 */
const whiteBox = (height: number): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: du(height),
  border: 'none',
  borderRadius: du(4),
  padding: 0,
  background: white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
})

function CategoryColumn({ s }: { s: StoreState }) {
  return (
    <div role="group" aria-label="商品分类" style={{ width: du(70), flexShrink: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {s.categories.map((category, i) => {
        // The id can be null. Such a category is still drawn, with its position as the React key
        // (`c0`, `c1` and so on), but tapping it does nothing.
        const id = categoryIdOf(category)
        // The null check comes first so that a category without an id can't appear selected by
        // matching a selection that is null as well.
        const selected = id !== null && id === s.goodsCategoryId
        return (
          <button
            key={id ?? `c${i}`}
            type="button"
            aria-pressed={selected}
            style={categoryButtonStyle(selected)}
            onClick={() => {
              if (id !== null) s.selectCategory(id)
            }}
          >
            {typeof category.categoryName === 'string' ? category.categoryName : ''}
          </button>
        )
      })}
    </div>
  )
}

/**
 * The number between the step buttons is looked up in the cart by goods id on each render; the
 * card holds no count of its own. Decreasing needs only the id, while increasing passes the whole
 * goods record.
 */
function GoodsCard({ goods, cart, s }: { goods: GoodsRecord; cart: CartLine[]; s: StoreState }) {
  const name = typeof goods.goodsName === 'string' ? goods.goodsName : ''
  // An empty image string becomes undefined so that React leaves out `src` altogether; the picture
  // box then shows its grey background.
  const image = typeof goods.image === 'string' && goods.image !== '' ? goods.image : undefined
  // A missing stock record or quantity leaves the space after the label blank, whereas a quantity
  // of 0 is printed as 0, because `??` replaces only null and undefined.
  const stock = goods.goodsStock?.stockQuantity
  return (
    <div role="group" aria-label={name} style={{ display: 'flex', gap: du(10), padding: `${du(10)} ${du(12)} ${du(10)} ${du(8)}` }}>
      <img
        src={image}
        alt=""
        draggable={false}
        style={{ width: du(64), height: du(64), flexShrink: 0, borderRadius: du(4), objectFit: 'cover', background: image ? 'transparent' : contentGaryColor }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <CommonText text={name} color={lightColor} fontSize={14} fontWeight={500} textAlign="left" />
        <CommonText text={`库存: ${stock ?? ''}`} color={fadedLight} fontSize={12} textAlign="left" />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(6) }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: du(2), color: emphasisColor, fontFamily: appFontFamily, minWidth: 0 }}>
            <span style={{ fontSize: du(12) }}>¥</span>
            <span style={{ fontSize: du(18), fontWeight: 600 }}>{yuan(salePriceOf(goods))}</span>
            <span style={{ fontSize: du(12) }}>元</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(8), flexShrink: 0 }}>
            <button type="button" style={stepStyle} onClick={() => s.decrease(goods.id)}>
              -
            </button>
            <span aria-label="数量" style={{ minWidth: du(16), textAlign: 'center', color: lightColor, fontSize: du(14), fontFamily: appFontFamily }}>
              {countOf(cart, goods.id)}
            </span>
            <button type="button" style={stepStyle} onClick={() => s.increase(goods)}>
              ＋
            </button>
          </div>
        </div>
      </div>
    </div>
  )
}

function GoodsList({ s, search }: { s: StoreState; search: string }) {
  const wanted = search.trim()
  // Matches any part of the name, case-sensitively, after trimming: " 可乐 " finds "冰可乐". Only goods
  // already in `s.goods` are searched, with no request sent. Goods without a text name appear
  // while the field is blank and drop out as soon as something is typed.
  const shown = wanted === '' ? s.goods : s.goods.filter((g) => typeof g.goodsName === 'string' && g.goodsName.includes(wanted))
  const indicator = { color: defaultHeader.color, fontSize: du(13) }
  return (
    <div role="list" aria-label="商品" style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
      <PullToRefresh
        onRefresh={s.goodsCategoryQuery}
        pullingText={<span style={indicator}>{defaultHeader.pulling}</span>}
        canReleaseText={<span style={indicator}>{defaultHeader.canRelease}</span>}
        refreshingText={<span style={indicator}>{defaultHeader.refreshing}</span>}
        completeText={<span style={indicator}>{defaultHeader.complete}</span>}
        completeDelay={defaultHeader.completeDelay}
        threshold={defaultHeader.threshold}
        headHeight={defaultHeader.headHeight}
      >
        <div style={{ minHeight: '100%' }}>
          {shown.map((goods) => (
            <div role="listitem" key={goods.id}>
              <GoodsCard goods={goods} cart={s.cart} s={s} />
              {lineView()}
            </div>
          ))}
        </div>
      </PullToRefresh>
    </div>
  )
}

/**
 * Reads the totals of the state, not the filtered rows, so goods hidden by a search still count
 * here.
 */
function TotalsBar({ s }: { s: StoreState }) {
  return (
    <div
      role="status"
      aria-label="合计"
      style={{ flexShrink: 0, height: du(40), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(12)}`, background: contentGaryColor }}
    >
      <CommonText text={`已选: ${s.totals.count}件`} color={lightColor} fontSize={14} textAlign="left" />
      <CommonText text={`总计: ¥ ${yuan(s.totals.amount)} 元`} color={lightColor} fontSize={14} fontWeight={500} textAlign="right" />
    </div>
  )
}

/**
 * The key of each entry in counterButtons does three jobs: React key, argument of tapCounterButton
 * and part of the picture's file name. A new entry therefore needs a matching `store_<key>.png`.
 * The picture has an empty alt because the button's label already names it.
 */
function CounterButtons({ s }: { s: StoreState }) {
  return (
    <div role="group" aria-label="结算方式" style={actionRowStyle}>
      {counterButtons.map((b) => (
        <button key={b.key} type="button" aria-label={b.label} style={whiteBox(35)} onClick={() => s.tapCounterButton(b.key)}>
          <img src={`assets/images/store_${b.key}.png`} alt="" draggable={false} style={{ width: du(55), display: 'block' }} />
        </button>
      ))}
    </div>
  )
}

function PendingButton({ s }: { s: StoreState }) {
  return (
    <div style={actionRowStyle}>
      <button
        type="button"
        style={{ ...whiteBox(40), color: mainColor, fontSize: du(16), fontWeight: 500, fontFamily: appFontFamily }}
        onClick={() => s.pendingToOrder()}
      >
        挂 单
      </button>
    </div>
  )
}

export interface StoreProps {
  /**
   * The business order to add goods to. Without it the page is the front desk's counter tab; with
   * it the page closes with "success" once the cart was added to the order.
   */
  orderId?: string
}

/** "商品": retail goods by category into a cart, sold over the counter or added to an order. */
export function Store({ orderId }: StoreProps = {}) {
  const popPage = usePopPage()
  // Memoised so that useStore receives the same host object from render to render, until popPage
  // itself changes.
  const host = useMemo<StoreHost>(() => ({ ...storeHost, close: popPage }), [popPage])
  const s = useStore(orderId, host)
  const focus = useFocusNode()
  const [search, setSearch] = useState('')
  // Only undefined means counter mode; any string passed as orderId selects order mode.
  const orderMode = orderId !== undefined

  // A tap beside the search field closes the keyboard.
  const unfocus = (e: MouseEvent) => {
    // Clicks bubble up here from the whole body, so tapping a category or a step button also drops
    // the focus, in addition to its own action. Input elements are excluded, or tapping into the
    // search field would close the keyboard it had just opened.
    if (!(e.target instanceof HTMLInputElement)) focus.unfocus()
  }

  const body = (
    <div style={bodyStyle} onClick={unfocus}>
      <div style={searchRowStyle}>
        <CommonTextField hintText="搜索商品" onChanged={setSearch} focusNode={focus} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <CategoryColumn s={s} />
        <GoodsList s={s} search={search} />
      </div>
      <TotalsBar s={s} />
      {orderMode ? <PendingButton s={s} /> : <CounterButtons s={s} />}
    </div>
  )
  // As a tab the body is returned bare, without page frame or title bar. Its `flex: 1` then takes
  // effect only if the surrounding element is a flex container.
  if (!orderMode) return body
  return (
    <div className="page">
      {defaultAppBar('商品')}
      {body}
    </div>
  )
}
