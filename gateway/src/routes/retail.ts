// The goods counter: retail categories and goods with their stock, selling over the counter, adding goods to an
// order and a member's pending order. The rules are in store/retail.ts. Also the goods pictures (public, outside /gw/).
import type { FastifyInstance } from 'fastify'
import { asInt, asText, bodyOf, merchantOf, ok, Refusal, type GatewayArea } from '../routeKit'
import { goodsFee, orderOf } from '../store/hall'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import { GOODS_RETAIL, type HallData } from '../store/records'
import type { RetailGoodsData } from '../store/recordsRetail'
import { categoriesOfType } from '../store/categories'
import { PAYMENT_METHOD_CHANNELS, searchMembers } from '../store/checkout'
import { addGoodsToOrder, goodsOfCategory, pendingOrderFor, sellOverCounter, type WantedLine } from '../store/retail'
import type { Store } from '../store/store'
import { hallView } from './biz'

export interface GoodsCategoryAnswer {
  id: number
  categoryName: string
  goodsType: number
  sort: number
}

export interface GoodsStockAnswer {
  goodsId: number
  stockQuantity: number
  /** Yuan. */
  salePrice: number
}

/** A goods item with its stock; `goodsStock` is left out for an item kept without a stock record. */
export interface GoodsAnswer {
  id: number
  goodsName: string
  goodsType: number
  goodsCategoryId: number
  image?: string
  details?: string
  /** 1 on the shelf, 0 off. */
  status: number
  salePrice: number
  goodsStock?: GoodsStockAnswer
}

export function goodsAnswer(goods: RetailGoodsData): GoodsAnswer {
  const answer: GoodsAnswer = {
    id: goods.id, goodsName: goods.goodsName, goodsType: GOODS_RETAIL, goodsCategoryId: goods.goodsCategoryId, status: goods.status, salePrice: goods.salePrice,
  }
  if (goods.image !== undefined) answer.image = goods.image
  if (goods.details !== undefined) answer.details = goods.details
  if (goods.stockQuantity !== null) answer.goodsStock = { goodsId: goods.id, stockQuantity: goods.stockQuantity, salePrice: goods.salePrice }
  return answer
}

/** The lines of a request under `key`, each read as its goods id and count; a missing list reads as empty. */
function linesOf(body: Record<string, unknown>, key: string, idKey: string, countKey: string): WantedLine[] {
  const list = body[key]
  if (!Array.isArray(list)) return []
  return list.map((entry) => {
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    return { goodsId: asInt(e[idKey]), count: asInt(e[countKey]) }
  })
}

/** The offline payment methods: what the counter sells by and what a lights-off close may name. */
const OFFLINE_METHODS = ['UNDER_LINE_WXPAY', 'UNDER_LINE_CASH', 'UNDER_LINE_ALIPAY']

/** The trade channel of an offline method name; null for anything else. */
export function offlineChannel(name: unknown): number | null {
  return typeof name === 'string' && OFFLINE_METHODS.includes(name) ? PAYMENT_METHOD_CHANNELS[name] ?? null : null
}

/** The member with a card at the merchant whose mobile number is exactly `phoneNumber`. */
export function memberByPhone(hall: HallData, merchantId: number, tenantId: number, phoneNumber: string | null): number {
  const phone = (phoneNumber ?? '').trim()
  if (phone === '') throw new Refusal('请选择会员')
  const found = searchMembers(hall, merchantId, tenantId, phone).find((m) => m.person.phoneNumber === phone)
  if (!found) throw new Refusal('会员不存在')
  return found.account.userId
}

/** A type filter; absent means any. */
function goodsTypeOf(body: Record<string, unknown>): number | null {
  return body.goodsType === undefined || body.goodsType === null ? null : asInt(body.goodsType) ?? -1
}

export const retailRoutes: GatewayArea = (gw, ctx) => {
  gw.post('/goods/goodsCategory/query', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const goodsType = goodsTypeOf(body)
    const list: GoodsCategoryAnswer[] = categoriesOfType(view.hall, view.merchantId, goodsType)
    const page: PageResult<GoodsCategoryAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })

  // The catalogue with the stock on hand, out-of-stock items included. Only retail goods have a stock here.
  gw.post('/goods/goods/queryInventory', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const goodsType = goodsTypeOf(body)
    const categoryId = body.goodsCategoryId === undefined || body.goodsCategoryId === null ? null : asInt(body.goodsCategoryId) ?? -1
    const goods = goodsType === null || goodsType === GOODS_RETAIL ? goodsOfCategory(view.hall, view.merchantId, categoryId) : []
    const page: PageResult<GoodsAnswer> = pageOf(goods.map(goodsAnswer), readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/biz/oto/createAndPayRetailGoodsOrder', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const channel = offlineChannel(body.payChannelTypeEnum)
    // The price each line carries is the client's view only; the catalogue's is charged.
    const lines = linesOf(body, 'retailGoodsOrdeDetails', 'goodsId', 'quantity')
    if (channel === null) throw new Refusal('不支持的支付方式')
    const order = sellOverCounter(view.hall, view.merchantId, lines, channel, view.now)
    return ok({ bizOrderId: order.id, payAmount: order.prepaidAmount, payChannel: channel })
  })

  gw.post('/biz/oto/batchAddMakerGoods', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const order = orderOf(view.hall, view.merchantId, asText(body.bizOrderId))
    addGoodsToOrder(view.hall, order, linesOf(body, 'addGoodsList', 'makerGoodsId', 'count'), view.now)
    return ok({ bizOrderId: order.id, goodsFee: goodsFee(order) })
  })

  gw.post('/biz/oto/retail/userPendingOrder', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const merchant = merchantOf(request, ctx.store)
    const userId = memberByPhone(view.hall, view.merchantId, merchant.tenantId, asText(body.phoneNumber))
    const order = pendingOrderFor(view.hall, view.merchantId, userId, linesOf(body, 'details', 'goodsId', 'quantity'), view.now)
    return ok({ bizOrderId: order.id, userId, goodsFee: goodsFee(order) })
  })
}

// --- pictures

const PICTURE_NAME = /^(\d{1,9})\.svg$/
const TINTS = ['#4f9d8f', '#d08a3c', '#a2574f', '#5c7bb0', '#8a6fb3', '#6b8e4e']

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A square tile in the category's tint with the first character of the goods name. */
export function goodsPictureSvg(hall: HallData, goods: RetailGoodsData): string {
  const index = Math.max(0, hall.goodsCategories.findIndex((c) => c.id === goods.goodsCategoryId))
  const tint = TINTS[index % TINTS.length]
  const glyph = escapeXml([...goods.goodsName][0] ?? '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="20" fill="${tint}"/>
<circle cx="64" cy="64" r="42" fill="#fff" fill-opacity="0.22"/>
<text x="64" y="82" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text>
</svg>
`
}

/** GET /demo/goods/<goods id>.svg; registered on the root, beside the other demo content. */
export function goodsPictureRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { file: string } }>('/demo/goods/:file', (request, reply) => {
    const m = PICTURE_NAME.exec(request.params.file)
    const id = m ? Number(m[1]) : null
    const goods = id === null ? undefined : store.hall.retailGoods.find((g) => g.id === id && g.image !== undefined)
    if (!goods) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type('image/svg+xml').send(goodsPictureSvg(store.hall, goods))
  })
}
