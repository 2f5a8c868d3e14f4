// The merchant's assistants: their list, one assistant, the editor's saves, the delete, the figures with the ranking
// and the export of service orders. The rules are in store/assistants.ts.
import type { FastifyInstance } from 'fastify'
import { csvDownloads } from '../csvDownloads'
import { asInt, asText, bodyOf, merchantOf, ok, userOf, type GatewayArea, type GatewayContext } from '../routeKit'
import {
  addAssistant, assistantGroups, assistantOf, assistantPrice, deleteAssistant, merchantAssistantGroups, ranking,
  serviceExportCsv, updateAssistant,
} from '../store/assistants'
import { assistantStatus } from '../store/checkout'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import { GOODS_ASSISTANT, type HallData } from '../store/records'
import type { AssistantData } from '../store/recordsCheckout'
import { hallView } from './biz'

/**
 * The shape shared by the list, the single lookup, the add and the update. An optional field is
 * missing from the answer when the record has no value for it.
 */
export interface AssistantAnswer {
  id: number
  goodsName?: string
  gender: number
  phone?: string
  image?: string
  serial: string | number
  /** 0 free, 1 in service, 2 paused. */
  status: number
  /** Yuan per hour: the category's. */
  price: number
  settleRatio: number
  goodsCategoryId: number
  goodsType: number
  createdAt?: string
}

/**
 * Adds the owner and the record's history, which only the editor's lookup at
 * '/goods/goods/assistant/get' answers.
 */
export interface AssistantGetAnswer extends AssistantAnswer {
  tenantId: number
  merchantId: number
  createdBy?: string
  updatedAt?: string
}

/**
 * Status and price are worked out from the hall at each call, so an answer reflects the hall as it
 * stands then. A record without a gender is answered as 2, and a missing ratio or category as 0,
 * so these fields are always present.
 */
function assistantAnswer(hall: HallData, a: AssistantData): AssistantAnswer {
  const answer: AssistantAnswer = {
    id: a.id, gender: a.gender ?? 2, serial: a.serial, status: assistantStatus(hall, a), price: assistantPrice(hall, a),
    settleRatio: a.settleRatio ?? 0, goodsCategoryId: a.goodsCategoryId ?? 0, goodsType: GOODS_ASSISTANT,
  }
  if (a.goodsName !== undefined) answer.goodsName = a.goodsName
  if (a.phone !== undefined) answer.phone = a.phone
  if (a.image !== undefined) answer.image = a.image
  if (a.createdAt !== undefined) answer.createdAt = a.createdAt
  return answer
}

/**
 * One holder for both route functions below: the export call publishes into it and the public
 * route sends from it. Its files live in its own closure, so a second holder would not find them.
 * The folder name is part of the published address and must equal the one in the public route's
 * path.
 */
const serviceExports = csvDownloads<{ merchantId: number; csv: string }>('assistantService')

export const assistantRoutes: GatewayArea = (gw, ctx) => {
  const { store } = ctx

  // `status` narrows to one state (the picker asks 0, free); `goodsName` to names holding the text; by `serial`.
  gw.post('/biz/assistant/info/list', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // Absent or null means no filter. A value that is not an integer becomes -1 instead, so "abc"
    // matches none of the states 0 to 2 and gives an empty list, not an unfiltered one.
    const status = body.status === undefined || body.status === null ? null : (asInt(body.status) ?? -1)
    const category = body.goodsCategoryId === undefined || body.goodsCategoryId === null ? null : (asInt(body.goodsCategoryId) ?? -1)
    const name = (asText(body.goodsName) ?? '').trim().toLowerCase()
    // The category is filtered on the record, but the status only after the mapping, because it is
    // computed there. The sort works on the new array and leaves the hall's own order alone.
    // Serials compare as numbers, so "9" comes before "10"; equal serials, or ones that are not
    // numeric, fall back to the id.
    const list = hall.assistants
      .filter((a) => a.merchantId === merchantId && (category === null || a.goodsCategoryId === category))
      .map((a) => assistantAnswer(hall, a))
      .filter((a) => (status === null || a.status === status) && (name === '' || (a.goodsName ?? '').toLowerCase().includes(name)))
      .sort((x, y) => Number(x.serial) - Number(y.serial) || x.id - y.id)
    // Paging comes last, so that pages are cut from the filtered and sorted list.
    const page: PageResult<AssistantAnswer> = pageOf(list, readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/biz/assistant/info', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(assistantAnswer(hall, assistantOf(hall, merchantId, asInt(bodyOf(request).assistantId))))
  })

  gw.post('/goods/goods/assistant/get', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const a = assistantOf(hall, merchantId, asInt(bodyOf(request).id))
    // The tenant is not taken from the assistant but from the caller's merchant; `merchantOf`
    // refuses the call when that merchant no longer exists.
    const answer: AssistantGetAnswer = { ...assistantAnswer(hall, a), tenantId: merchantOf(request, store).tenantId, merchantId }
    if (a.createdBy !== undefined) answer.createdBy = a.createdBy
    if (a.updatedAt !== undefined) answer.updatedAt = a.updatedAt
    return ok(answer)
  })

  gw.post('/goods/goods/assistant', (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    // The caller's phone number is handed on with the new record. It is read before the add, so a
    // missing user is refused while the hall is still unchanged.
    const by = userOf(request, store).phoneNumber
    return ok(assistantAnswer(hall, addAssistant(hall, merchantId, bodyOf(request), now, by)))
  })

  gw.post('/goods/goods/assistant/update', (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    return ok(assistantAnswer(hall, updateAssistant(hall, merchantId, bodyOf(request), now)))
  })

  gw.post('/goods/goods/assistant/delete', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteAssistant(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  gw.post('/data/center/goodsSalesQuota/getMerchantAssistantGroupTotal', (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    return ok(merchantAssistantGroups(hall, merchantId, now))
  })

  gw.post('/data/center/goodsSalesQuota/getAssistantGroupTotal', (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    return ok(assistantGroups(hall, merchantId, asInt(bodyOf(request).assistantId), now))
  })

  gw.post('/data/center/goodsSalesQuota/getMerchantAssistantRankingList', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    // Type and size are passed on as they came, without `asInt`, so `ranking` has to cope with any
    // value.
    return ok(ranking(hall, merchantId, body.assistantRankingListType, body.size))
  })

  gw.post('/biz/assistant/getExportUrl', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const csv = serviceExportCsv(hall, merchantId, bodyOf(request))
    // The text is made now and kept, so later orders do not change a file already published. It
    // goes into the holder's memory and not into the store's records, which fits this call's place
    // in `READ_ROUTES`.
    return ok(serviceExports.publish(store, { merchantId, csv }))
  })
}

/** Public, outside /gw/: the export files, named at random. */
export function assistantPublicRoutes(app: FastifyInstance, { store }: GatewayContext): void {
  // Has to use the same store as the export call, since files are looked up per store; an unknown
  // name gets a 404.
  app.get<{ Params: { file: string } }>('/demo/assistantService/:file', (request, reply) =>
    serviceExports.send(reply, store, request.params.file, () => 'assistant-service.csv'))
}
