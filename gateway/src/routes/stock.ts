// Stock management: goods categories and goods, stock bookings and prices, the stock log, the movement report with
// its export file, the stock figures, and the picture upload. The rules are in store/stock.ts.
import type { FastifyInstance } from 'fastify'
import { csvDownloads } from '../csvDownloads'
import { asInt, bodyOf, CODE_BAD_REQUEST, ok, Refusal, sessionOf, type GatewayArea, type GatewayContext } from '../routeKit'
import { refuseIfAssistantsUse } from '../store/assistants'
import { deleteCategory } from '../store/categories'
import { formatLocal } from '../store/clock'
import { pageOf, readPageable, type PageResult } from '../store/paging'
import { GOODS_ASSISTANT } from '../store/records'
import type { GoodsStockLogData } from '../store/recordsRetail'
import {
  addGoodsCategory, addRetailGoods, bookStock, dailyCounts, deleteGoodsCategory, deleteRetailGoods, renameGoodsCategory, setGoodsPrice,
  stockCounts, stockLogOf, stockReportCsv, stockReportOf, updateRetailGoods,
} from '../store/stock'
import { pictureTypeOf, readUploadForm, UPLOAD_BODY_MAX_BYTES, uploadPicture } from '../store/uploads'
import { hallView } from './biz'
import { goodsAnswer } from './retail'

/**
 * One stock movement as the log and the movement report list it. `cost` is absent when the
 * movement was recorded without one.
 */
export interface GoodsStockLogAnswer {
  id: number
  goodsId: number
  goodsName: string
  goodsCategoryId: number
  operationType: number
  /** "YYYY-MM-DD HH:mm:ss". */
  operationTime: string
  beforeQuantity: number
  afterQuantity: number
  quantity: number
  price: number
  cost?: number
}

/**
 * Used for a fresh booking, the log and the report, so a movement looks the same in all three. The
 * goods name and category come from the log entry itself, not from the goods, so the answer does
 * not depend on the goods still being there.
 */
function logAnswer(l: GoodsStockLogData): GoodsStockLogAnswer {
  const answer: GoodsStockLogAnswer = {
    id: l.id, goodsId: l.goodsId, goodsName: l.goodsName, goodsCategoryId: l.goodsCategoryId, operationType: l.operationType,
    operationTime: formatLocal(l.operationTime), beforeQuantity: l.beforeQuantity, afterQuantity: l.afterQuantity, quantity: l.quantity, price: l.price,
  }
  if (l.cost !== undefined) answer.cost = l.cost
  return answer
}

const stockExports = csvDownloads<{ merchantId: number; csv: string }>('stockLog')
/**
 * Public picture names are 32 lowercase hex digits and one of three extensions. The digits alone
 * are captured, as uploads are looked up by them.
 */
const UPLOAD_NAME = /^([0-9a-f]{32})\.(jpg|png|webp)$/

export const stockRoutes: GatewayArea = (gw, ctx) => {
  const { store } = ctx

  gw.post('/goods/goodsCategory', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // Adding and renaming a category answer with the bare id and not with a record, unlike the
    // goods calls below.
    return ok(addGoodsCategory(hall, merchantId, bodyOf(request)).id)
  })

  gw.put('/goods/goodsCategory', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(renameGoodsCategory(hall, merchantId, bodyOf(request)).id)
  })

  gw.post('/goods/goodsCategory/delete', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const id = asInt(bodyOf(request).id)
    // Assistant categories are hourly ones, in the table groups.
    if (hall.tableGroups.some((g) => g.goodsId === id && g.merchantId === merchantId && g.goodsType === GOODS_ASSISTANT)) {
      // Has to come before the deletion. Its result is not used, so it can stop the call only by
      // throwing, and by then nothing must have been removed.
      refuseIfAssistantsUse(hall, merchantId, id)
      deleteCategory(hall, merchantId, id)
      return ok(null)
    }
    // Reached for each id that is not an assistant category of this merchant, including one that
    // could not be read as an integer.
    deleteGoodsCategory(hall, merchantId, id)
    return ok(null)
  })

  gw.post('/goods/goods', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(goodsAnswer(addRetailGoods(hall, merchantId, bodyOf(request))))
  })

  gw.put('/goods/goods', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(goodsAnswer(updateRetailGoods(hall, merchantId, bodyOf(request))))
  })

  gw.post('/goods/goods/delete', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    deleteRetailGoods(hall, merchantId, asInt(bodyOf(request).id))
    return ok(null)
  })

  gw.post('/goods/goodsStock/updateGoodsPrice', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    setGoodsPrice(hall, merchantId, bodyOf(request))
    return ok(null)
  })

  gw.post('/goods/goodsStock', (request) => {
    const { hall, merchantId, now } = hallView(request, ctx)
    // Answers with the log entry the booking produced, which shows the quantity before and after
    // it.
    return ok(logAnswer(bookStock(hall, merchantId, bodyOf(request), now)))
  })

  gw.post('/goods/goodsStockLog/query', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    const page: PageResult<GoodsStockLogAnswer> = pageOf(stockLogOf(hall, merchantId, body).map(logAnswer), readPageable(body.pageable))
    return ok(page)
  })

  gw.post('/goods/queryGoodsStockLog', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    const body = bodyOf(request)
    const page: PageResult<GoodsStockLogAnswer> = pageOf(stockReportOf(hall, merchantId, body).map(logAnswer), readPageable(body.pageable, 10))
    return ok(page)
  })

  gw.post('/goods/goodsStockLog/getExportUrl', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    // Takes the rows from the same stockReportOf as the report query but without paging, so for
    // the same filters the file holds the full list where the query returns one page. The text is
    // built now; later movements do not alter a published file.
    const csv = stockReportCsv(stockReportOf(hall, merchantId, bodyOf(request)))
    return ok(stockExports.publish(store, { merchantId, csv }))
  })

  gw.post('/goods/goodsStock/getGoodsStockCount', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(stockCounts(hall, merchantId))
  })

  gw.post('/goods/goodsStockDaily/getDailyCount', (request) => {
    const { hall, merchantId } = hallView(request, ctx)
    return ok(dailyCounts(hall, merchantId, bodyOf(request)))
  })

  // The form is read whole before the call takes its turn (a client that stalls holds up only itself), then parsed.
  void gw.register((upload, _opts, done) => {
    // The parser is added inside a registered plugin, and Fastify keeps it and the error handler
    // below to that plugin, so the other stock routes do not accept multipart bodies because of
    // it. The form arrives as one raw Buffer, and the inner `done` belongs to the parser, not to
    // the plugin.
    upload.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_MAX_BYTES }, (_request, body, done) => {
      done(null, body)
    })
    // A body over the limit fails inside Fastify before the route runs. It is turned into the same
    // refusal the route gives for a form that is too large; other errors are thrown on unchanged
    // to the enclosing error handler.
    upload.setErrorHandler((error: Error & { code?: string }) => {
      throw error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? new Refusal('文件过大') : error
    })
    upload.post('/config/center/ossUpload', async (request) => {
      // Only the multipart parser above yields a Buffer. A request with no body or with JSON ends
      // here and never reaches the form reader.
      if (!Buffer.isBuffer(request.body)) throw new Refusal('请选择文件')
      const form = await readUploadForm(request.headers['content-type'], request.body)
      // The three failed kinds are ruled out first, because only the remaining one carries
      // `bytes`. A malformed form gets its own code, while the others use the default of Refusal.
      if (form.kind === 'malformed') throw new Refusal('请求格式错误', CODE_BAD_REQUEST)
      if (form.kind === 'too-large') throw new Refusal('文件过大')
      if (form.kind === 'no-file') throw new Refusal('请选择文件')
      // The kind of picture is judged from the content, so a text file named "a.png" is not
      // accepted on its name.
      if (pictureTypeOf(form.bytes) === null) throw new Refusal('文件类型不支持')
      return ok(await uploadPicture(store.hall, store.pictures, sessionOf(request).merchantId, form.bytes))
    })
    // Tells Fastify that the plugin is complete. Without this call startup would wait for it until
    // the plugin timeout.
    done()
  })
}

/** Public, outside /gw/: the export files and the uploaded pictures. */
export function stockPublicRoutes(app: FastifyInstance, { store }: GatewayContext): void {
  app.get<{ Params: { file: string } }>('/demo/stockLog/:file', (request, reply) =>
    stockExports.send(reply, store, request.params.file, () => 'stock-log.csv'))

  app.get<{ Params: { file: string } }>('/demo/uploads/:file', async (request, reply) => {
    const m = UPLOAD_NAME.exec(request.params.file)
    // A name that does not fit the pattern is not searched for at all. The reply's content type is
    // taken from the record found here and not from the extension in the address.
    const found = m ? store.hall.uploads.find((u) => u.name === m[1]) : undefined
    // The picture store is keyed by the content's digest, not by the public name, so the upload
    // record is needed to get from one to the other.
    const bytes = found ? await store.pictures.get(found.sha256) : null
    // One answer covers a badly formed name, an unknown one and a record whose bytes the picture
    // store does not have.
    if (!found || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply
      .type(found.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(bytes)
  })
}
