import { useCallback, useEffect, useRef, useState } from 'react'
import type { MemberAccountRecord } from '../../net/Model/memberAccountRecord'
import { DioUtils, type PostOptions } from '../../net/DioUtils'
import type { JsonMap } from '../../net/types'
import { showToast } from '../../platform/toast'
import { toNumber } from '../../tools/money'
import { recordsOf } from '../../net/Model/recordList'
import type { GoodsCategoryRecord, GoodsRecord } from '../../net/Model/goodsRecords'

/** Retail goods, as the counter asks categories and goods by type. */
export const RETAIL_GOODS_TYPE = 2
/** Categories and goods come as one page each; there is no load-more. */
export const STORE_PAGE_SIZE = 50
/** The goods are asked once more this long after a sale, so that the stock shown follows it. */
export const SALE_RELOAD_DELAY_MS = 2000

/** A goods record as it was when first put into the cart, with its count there. */
export type CartLine = GoodsRecord & { number: number }

export interface CartTotals {
  count: number
  /** Yuan at full floating-point precision; only its display is cut to two decimals. */
  amount: number
}

/** The five counter buttons, left to right, with the payment method an offline sale sends. */
export const counterButtons = [
  { key: 'wx', label: '微信', payChannelTypeEnum: 'UNDER_LINE_WXPAY' },
  { key: 'alipay', label: '支付宝', payChannelTypeEnum: 'UNDER_LINE_ALIPAY' },
  { key: 'cash', label: '现金', payChannelTypeEnum: 'UNDER_LINE_CASH' },
  { key: '计入台费', label: '计入台费', payChannelTypeEnum: null },
  { key: 'member', label: '会员', payChannelTypeEnum: null },
] as const
export type CounterKey = (typeof counterButtons)[number]['key']

function listOf<T>(data: unknown): T[] {
  return recordsOf<T & object>(data !== null && typeof data === 'object' ? (data as JsonMap).list : undefined)
}

export function categoryIdOf(category: GoodsCategoryRecord): number | null {
  const id = category.id
  return typeof id === 'number' && Number.isFinite(id) ? id : null
}

export function stockOf(goods: GoodsRecord): number {
  const stock = goods.goodsStock
  return stock !== null && typeof stock === 'object' ? toNumber(stock.stockQuantity) : 0
}

export function salePriceOf(goods: GoodsRecord): number {
  return toNumber(goods.goodsStock?.salePrice)
}

/** The goods that get a card: those with a stock record whose stock is not 0 (a negative stock shows). */
export function shownGoods(list: GoodsRecord[]): GoodsRecord[] {
  return list.filter((g) => g.goodsStock !== null && typeof g.goodsStock === 'object' && stockOf(g) !== 0)
}

/** The cart after one more of `goods`, or null when the stock of the card does not allow it. */
export function increase(cart: CartLine[], goods: GoodsRecord): CartLine[] | null {
  const stock = stockOf(goods)
  if (!(stock > 0)) return null
  const at = cart.findIndex((line) => line.id === goods.id)
  if (at < 0) return [...cart, { ...goods, number: 1 }]
  if (cart[at].number + 1 > stock) return null
  return cart.map((line, i) => (i === at ? { ...line, number: line.number + 1 } : line))
}

/**
 * The cart after the goods of one category were loaded: a line of that category whose goods got no
 * card leaves it (it could be neither seen nor taken out, and every sale would fail on it), and a
 * line above the stock just loaded is cut to it. `categoryOf` tells a line's category.
 */
export function fitToStock(cart: CartLine[], categoryId: number, shown: GoodsRecord[], categoryOf: (id: number) => number | undefined): CartLine[] {
  let changed = false
  const next: CartLine[] = []
  for (const line of cart) {
    if (categoryOf(line.id) !== categoryId) {
      next.push(line)
      continue
    }
    const card = shown.find((g) => g.id === line.id)
    const stock = card === undefined ? 0 : stockOf(card)
    if (line.number <= stock) next.push(line)
    else {
      changed = true
      if (stock > 0) next.push({ ...line, number: stock })
    }
  }
  return changed ? next : cart
}

/** The cart after one fewer of the goods `id`; a line that reaches 0 leaves the cart. */
export function decrease(cart: CartLine[], id: number): CartLine[] {
  const at = cart.findIndex((line) => line.id === id)
  if (at < 0) return cart
  const line = cart[at]
  if (line.number <= 1) return cart.filter((_, i) => i !== at)
  return cart.map((l, i) => (i === at ? { ...l, number: l.number - 1 } : l))
}

/** The count and the amount, summed line by line in cart order. */
export function compute(cart: CartLine[]): CartTotals {
  let count = 0
  let amount = 0
  for (const line of cart) {
    count += line.number
    amount += line.number * salePriceOf(line)
  }
  return { count, amount }
}

export function countOf(cart: CartLine[], id: number): number {
  return cart.find((line) => line.id === id)?.number ?? 0
}

export function saleBody(cart: CartLine[], payChannelTypeEnum: string): JsonMap {
  return {
    retailGoodsOrdeDetails: cart.map((line) => ({ goodsId: line.id, quantity: line.number, salePrice: line.goodsStock?.salePrice })),
    payChannelTypeEnum,
  }
}

export function addGoodsBody(bizOrderId: string, cart: CartLine[]): JsonMap {
  return { bizOrderId, addGoodsList: cart.map((line) => ({ makerGoodsId: line.id, count: line.number })) }
}

export function pendingOrderBody(phoneNumber: string, cart: CartLine[]): JsonMap {
  return { phoneNumber, details: cart.map((line) => ({ goodsId: line.id, quantity: line.number })) }
}

/** An order id as an answer or a picker gives it: non-empty text (a number is taken as its text), else ''. */
export function orderIdText(value: unknown): string {
  if (typeof value === 'string') return value.trim() === '' ? '' : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function phoneOf(member: MemberAccountRecord): string {
  const phone: unknown = member.phoneNumber
  if (typeof phone === 'number') return String(phone)
  return typeof phone === 'string' && phone.trim() !== '' ? phone.trim() : ''
}

/** What the counter opens that lives elsewhere. */
export interface StoreHost {
  /** Closes the page (order mode) with its result. */
  close: (result: 'success') => void
  /** Opens the settlement page of the order; the counter does not wait for it. */
  openSettleAccount: (bizOrderId: string) => void
  /** The "提示" confirmation; `onConfirm` runs on "确 认" only. */
  confirm: (content: string, onConfirm: () => void) => void
  /** The table picker in its goods mode; hands back the chosen table's `openTableOrderId`. */
  pickTable: (onPicked: (openTableOrderId: string) => void) => void
  /** The member picker; hands back the chosen member. */
  pickMember: (onPicked: (member: MemberAccountRecord) => void) => void
}

/**
 * The goods counter's state and operations. Without `orderId` it sells over the counter; with one it
 * adds the cart to that order.
 */
export function useStore(orderId: string | undefined, host: StoreHost) {
  const [categories, setCategories] = useState<GoodsCategoryRecord[]>([])
  const [goodsCategoryId, setGoodsCategoryId] = useState<number | null>(null)
  const [goods, setGoods] = useState<GoodsRecord[]>([])
  const [cart, setCartState] = useState<CartLine[]>([])

  // Answers, dialogs and timers read the newest values here, not those of the render that started them.
  const selected = useRef<number | null>(null)
  const cartRef = useRef<CartLine[]>([])
  const hostRef = useRef(host)
  useEffect(() => {
    hostRef.current = host
  })
  /** A sale, a charge or a pending order is under way: the cart must not be sent twice. */
  const busy = useRef(false)
  const alive = useRef(true)
  const loaded = useRef(false)
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  /** The category each cart line was picked from, by goods id. */
  const lineCategory = useRef(new Map<number, number>())

  const setCart = useCallback((next: CartLine[]) => {
    cartRef.current = next
    setCartState(next)
  }, [])

  const goodsQuery = useCallback(async () => {
    const categoryId = selected.current
    if (categoryId === null) return
    await DioUtils.post<unknown>(
      'goods/goods/queryInventory',
      (data) => {
        // An answer for a category that is no longer selected would show the wrong goods.
        if (!alive.current || selected.current !== categoryId) return
        const shown = shownGoods(listOf<GoodsRecord>(data))
        setGoods(shown)
        const fitted = fitToStock(cartRef.current, categoryId, shown, (id) => lineCategory.current.get(id))
        if (fitted !== cartRef.current) setCart(fitted)
      },
      { parameters: { pageable: { page: 1, size: STORE_PAGE_SIZE }, goodsType: RETAIL_GOODS_TYPE, goodsCategoryId: categoryId } },
    )
  }, [setCart])

  const selectCategory = useCallback(
    (id: number) => {
      selected.current = id
      setGoodsCategoryId(id)
      void goodsQuery()
    },
    [goodsQuery],
  )

  /** Loads the categories; the first one becomes the selected one. Settles when the answer was handled. */
  const goodsCategoryQuery = useCallback(async () => {
    await DioUtils.post<unknown>(
      'goods/goodsCategory/query',
      (data) => {
        if (!alive.current) return
        const list = listOf<GoodsCategoryRecord>(data)
        setCategories(list)
        const first = list.length > 0 ? categoryIdOf(list[0]) : null
        if (first !== null) selectCategory(first)
      },
      { parameters: { pageable: { page: 1, size: STORE_PAGE_SIZE }, goodsType: RETAIL_GOODS_TYPE } },
    )
  }, [selectCategory])

  useEffect(() => {
    alive.current = true
    if (!loaded.current) {
      loaded.current = true
      void goodsCategoryQuery()
    }
    const pending = timers.current
    return () => {
      alive.current = false
      for (const t of pending) clearTimeout(t)
      pending.clear()
    }
  }, [goodsCategoryQuery])

  const later = useCallback((run: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t)
      if (alive.current) run()
    }, ms)
    timers.current.add(t)
  }, [])

  const increaseGoods = useCallback(
    (record: GoodsRecord) => {
      const next = increase(cartRef.current, record)
      if (next === null) {
        showToast('库存不足')
        return
      }
      if (selected.current !== null && countOf(cartRef.current, record.id) === 0) lineCategory.current.set(record.id, selected.current)
      setCart(next)
    },
    [setCart],
  )

  const decreaseGoods = useCallback((id: number) => setCart(decrease(cartRef.current, id)), [setCart])

  const clearShoppingCart = useCallback(() => {
    setCart([])
    void goodsQuery()
  }, [goodsQuery, setCart])

  /**
   * Runs one sending action unless another is under way; the guard lifts when its answer was handled.
   * A sale that did not go through reloads the goods: it was most likely refused for a stock that
   * changed elsewhere, and the cards and the cart must follow that stock.
   */
  const guarded = useCallback(async (send: () => Promise<boolean>) => {
    if (busy.current) return
    busy.current = true
    try {
      if (!(await send())) void goodsQuery()
    } finally {
      busy.current = false
    }
  }, [goodsQuery])

  /** Posts a sale; true when it went through. */
  const sold = useCallback(async (path: string, onSuccess: (data: unknown) => void, options: PostOptions) => {
    let ok = false
    await DioUtils.post<unknown>(path, (data) => {
      ok = true
      onSuccess(data)
    }, options)
    return ok
  }, [])

  const retailGoods = useCallback(
    (payChannelTypeEnum: string) =>
      guarded(() =>
        sold(
          'biz/oto/createAndPayRetailGoodsOrder',
          () => {
            showToast('商品销售成功')
            clearShoppingCart()
            later(() => void goodsQuery(), SALE_RELOAD_DELAY_MS)
          },
          { parameters: saleBody(cartRef.current, payChannelTypeEnum), reportNoAnswer: true },
        ),
      ),
    [clearShoppingCart, goodsQuery, guarded, later, sold],
  )

  const addMakerGoods = useCallback(
    (bizOrderId: string) =>
      guarded(() =>
        sold(
          'biz/oto/batchAddMakerGoods',
          () => {
            showToast('挂单成功')
            if (orderId !== undefined) hostRef.current.close('success')
            else clearShoppingCart()
          },
          { parameters: addGoodsBody(bizOrderId, cartRef.current), isShowLoad: true, reportNoAnswer: true },
        ),
      ),
    [clearShoppingCart, guarded, orderId, sold],
  )

  const userPendingOrder = useCallback(
    (phoneNumber: string) =>
      guarded(() =>
        sold(
          'biz/oto/retail/userPendingOrder',
          (data) => {
            const bizOrderId = orderIdText(data !== null && typeof data === 'object' ? (data as JsonMap).bizOrderId : undefined)
            // The order exists on the server either way; without its id there is nothing to settle here.
            if (bizOrderId !== '') hostRef.current.openSettleAccount(bizOrderId)
            showToast('会员挂单成功')
            clearShoppingCart()
          },
          { parameters: pendingOrderBody(phoneNumber, cartRef.current), reportNoAnswer: true },
        ),
      ),
    [clearShoppingCart, guarded, sold],
  )

  /** A counter-mode button. */
  const tapCounterButton = useCallback(
    (key: CounterKey) => {
      if (busy.current) return
      if (cartRef.current.length === 0) {
        showToast('请先添加商品')
        return
      }
      const h = hostRef.current
      if (key === 'member') {
        h.pickMember((member) => {
          const phone = phoneOf(member)
          if (phone === '') {
            showToast('该会员未绑定手机号')
            return
          }
          void userPendingOrder(phone)
        })
        return
      }
      if (key === '计入台费') {
        h.pickTable((openTableOrderId) => {
          const id = orderIdText(openTableOrderId)
          if (id === '') {
            showToast('请选择挂单的球桌')
            return
          }
          void addMakerGoods(id)
        })
        return
      }
      const method = counterButtons.find((b) => b.key === key)?.payChannelTypeEnum
      if (!method) return
      h.confirm('确认销售商品', () => void retailGoods(method))
    },
    [addMakerGoods, retailGoods, userPendingOrder],
  )

  /** "挂 单" of the order mode: the cart as it stands, to the page's order, without a confirmation. */
  const pendingToOrder = useCallback(() => {
    const id = orderIdText(orderId)
    if (id === '') return
    void addMakerGoods(id)
  }, [addMakerGoods, orderId])

  return {
    categories,
    goodsCategoryId,
    goods,
    cart,
    totals: compute(cart),
    goodsCategoryQuery,
    goodsQuery,
    selectCategory,
    increase: increaseGoods,
    decrease: decreaseGoods,
    clearShoppingCart,
    tapCounterButton,
    pendingToOrder,
  }
}

export type StoreState = ReturnType<typeof useStore>
