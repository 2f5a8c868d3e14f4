// The statistics tab: turnover and its curve, the indicator groups, the sales ranking, the revenue overview and the
// financial statements with their day exports; the app-version check with the store lookup stand-in and store page.
// The rules are in store/statistics.ts.
import type { FastifyInstance } from 'fastify'
import { csvDownloads } from '../csvDownloads'
import { asInt, asText, bodyOf, ok, Refusal, sessionOf, type GatewayArea, type GatewayContext } from '../routeKit'
import { formatLocal } from '../store/clock'
import {
  businessOverview, dayTradesCsv, readCompactDay, readDay, readPeriod, revenueOverview, revenueReport, salesRanking,
  turnover, turnoverCurve,
} from '../store/statistics'
import { APP_TYPE_MERCHANT } from '../store/recordsStatistics'

/**
 * The longest ranking a client may ask for, inclusive: 50 is accepted and 51 is refused. The
 * refusal text is built from this constant, so the two stay in step.
 */
const RANK_SIZE_MAX = 50

// Their names are random, so only whoever was handed a link can fetch one.
const reportExports = csvDownloads<{ merchantId: number; day: string; csv: string }>('report')

export const statisticsRoutes: GatewayArea = (gw, { store, clock }) => {
  // Reads the period keys that the turnover, overview and report calls share. The sales ranking
  // uses other keys and another day format, so it calls readPeriod itself.
  const periodOf = (body: Record<string, unknown>) => readPeriod(body.beginTime, body.endTime)
  const merchant = (request: Parameters<typeof sessionOf>[0]) => sessionOf(request).merchantId

  gw.post('/data/center/merchant/turnover', (request) => ok(turnover(store.hall, merchant(request), periodOf(bodyOf(request)))))

  gw.post('/data/center/merchant/turnover/curve/chart/data', (request) =>
    ok(turnoverCurve(store.hall, merchant(request), periodOf(bodyOf(request)))))

  gw.post('/data/center/merchant/business/overview', (request) =>
    ok(businessOverview(store.hall, merchant(request), periodOf(bodyOf(request)), clock.now())))

  gw.post('/data/center/merchant/goods/sales/rank/list', (request) => {
    const body = bodyOf(request)
    // The ranking names its days under keys of its own and in the compact form, hence the reader
    // passed as third argument.
    const period = readPeriod(body.businessDayS, body.businessDayE, readCompactDay)
    const goodsType = asInt(body.goodsType)
    if (goodsType === null) throw new Refusal('商品类型错误')
    // Only a missing or unreadable size falls back to 5. A size of 0 is not replaced, because `??`
    // acts on null alone, and is then refused by the range check.
    const size = asInt(body.size) ?? 5
    if (size < 1 || size > RANK_SIZE_MAX) throw new Refusal(`数量须在1到${RANK_SIZE_MAX}之间`)
    return ok(salesRanking(store.hall, merchant(request), period, goodsType, size))
  })

  gw.post('/data/center/merchant/revenue/overview', (request) =>
    ok(revenueOverview(store.hall, merchant(request), periodOf(bodyOf(request)), clock.now())))

  gw.post('/data/center/merchant/revenue/overview/getMerchantRevenueReport', (request) =>
    ok(revenueReport(store.hall, merchant(request), periodOf(bodyOf(request)))))

  gw.post('/data/center/merchant/revenue/overview/getMerchantRecordDateReportExportUrl', (request) => {
    const day = readDay(bodyOf(request).date)
    const merchantId = merchant(request)
    // The file's text is produced now and published with its day, so a later download gives the
    // figures as they stood at this request. The day is kept because the download name is made
    // from it.
    return ok(reportExports.publish(store, { merchantId, day, csv: dayTradesCsv(store.hall, merchantId, day) }))
  })

  gw.post('/config/center/appVersion/last', (request) => {
    if (asInt(bodyOf(request).appType) !== APP_TYPE_MERCHANT) throw new Refusal('应用类型错误')
    // The four fields are picked by name, so anything added to the release record later is not
    // sent unasked.
    const { versionNo, versionDesc, fileUrl, forceInstall } = store.hall.appRelease
    return ok({ versionNo, versionDesc, fileUrl, forceInstall })
  })
}

const STORE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>澜岫台务 - App Store</title></head>
<body style="margin:0;padding:24px;font:15px/1.7 sans-serif">
<h1 style="font-size:20px">澜岫台务</h1>
<p>台球厅前台管理应用（演示商店页面）。</p>
</body>
</html>
`

/** Public, outside /gw/: the day exports, the store lookup stand-in and the store page. */
export function statisticsPublicRoutes(app: FastifyInstance, { store }: GatewayContext): void {
  // This handler reads no session; the published name in the path is what leads to the file.
  app.get<{ Params: { file: string } }>('/demo/report/:file', (request, reply) =>
    reportExports.send(reply, store, request.params.file, (file) => `report-${file.day}.csv`))

  // Like the public lookup service: POST, no envelope, no token needed.
  app.post('/demo/appstore/lookup', () => ({ resultCount: 1, results: [{ version: store.hall.appRelease.versionNo, trackName: '澜岫台务' }] }))

  app.get('/demo/appstore/app.html', (_request, reply) => reply.type('text/html; charset=utf-8').send(STORE_PAGE))
}

/** POST /__sim/app-version {versionNo, versionDesc?, fileUrl?, forceInstall?}: publishes another release. */
export function statisticsSimRoutes(sim: FastifyInstance, { store, clock }: GatewayContext): void {
  sim.post('/app-version', (request, reply) => {
    const body = bodyOf(request)
    const versionNo = asText(body.versionNo)
    if (versionNo === null || versionNo === '') return reply.code(400).send({ message: 'versionNo must be a text' })
    // Only an absent address is replaced by one built from the version, so "2.3.0" gives a file
    // name ending in "-2.3.0.apk". An address that is sent but is no text is refused instead.
    const fileUrl = body.fileUrl === undefined ? `https://download.lanxiu.example/merchant/lanxiu-merchant-${versionNo}.apk` : asText(body.fileUrl)
    if (fileUrl === null) return reply.code(400).send({ message: 'fileUrl must be a text' })
    const forceInstall = body.forceInstall === undefined ? 0 : asInt(body.forceInstall)
    if (forceInstall === null) return reply.code(400).send({ message: 'forceInstall must be an integer' })
    // The default text starts with the current day: the first ten characters of "2024-05-01
    // 09:30:00" are "2024-05-01". An unreadable description also gets this default, unlike an
    // unreadable address.
    const versionDesc = asText(body.versionDesc) ?? `${formatLocal(clock.now()).slice(0, 10)} 发布`
    // The release is replaced as a whole and only after each check has passed, so a 400 leaves the
    // previous one in force. The version check and the store lookup both read this record and
    // change together.
    store.hall.appRelease = { versionNo, versionDesc, fileUrl, forceInstall }
    return { ok: true, ...store.hall.appRelease }
  })
}
