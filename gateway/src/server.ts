/*
 * The simulated merchant cloud: the built app at "/", the gateway under "/gw/", the test control routes under "/__sim/".
 *
 * Adding a gateway area:
 *   1. Write src/routes/<area>.ts exporting a `GatewayArea`; its helpers (ok, refuse, Refusal, sessionOf, merchantOf,
 *      userOf, bodyOf, asInt, asText) are in routeKit.ts. For example:
 *        export const goodsRoutes: GatewayArea = (gw, { store, clock }) => {
 *          gw.post('/goods/center/list', (request) => ok(listFor(merchantOf(request, store))))
 *        }
 *      Paths are written without "/gw". Return `ok(data)` or `refuse('中文原因')`, or throw `new Refusal(...)`.
 *      Every route needs a bearer token unless it says `{ config: { public: true } }`; `sessionOf(request)` gives
 *      the caller's user and merchant. A body `merchantId` that is not the token's has been refused before the handler runs.
 *   2. Add it to AREAS below.
 *   3. New collections go into HallData (store/records.ts) and seedHall (store/seed.ts); the snapshot file keeps them
 *      with no further code (see store/snapshot.ts).
 * Read the time from `clock.now()` and write local times with `formatLocal` (store/clock.ts), never from Date directly.
 */
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { demoRoutes } from './demoPages'
import { authRoutes } from './routes/auth'
import { bizRoutes } from './routes/biz'
import { goodsRoutes } from './routes/goods'
import { merchantRoutes } from './routes/merchant'
import { goodsPictureRoutes, retailRoutes } from './routes/retail'
import { tableInfoRoutes } from './routes/tableInfo'
import { checkoutRoutes } from './routes/checkout'
import { memberRoutes } from './routes/members'
import { assistantPublicRoutes, assistantRoutes } from './routes/assistants'
import { memberSettingRoutes } from './routes/memberSettings'
import { billRoutes } from './routes/bills'
import { deviceRoutes } from './routes/device'
import { tableSetRoutes } from './routes/tableSet'
import { stockPublicRoutes, stockRoutes } from './routes/stock'
import { facePictureRoutes, faceRoutes } from './routes/faces'
import { globalConfigRoutes } from './routes/globalConfig'
import { marketingPages, marketingRoutes } from './routes/marketing'
import { maintenanceRoutes } from './routes/maintenance'
import { reservationRoutes } from './routes/reservations'
import { sceneRoutes } from './routes/scenes'
import { liveRoutes } from './live'
import { statisticsPublicRoutes, statisticsRoutes } from './routes/statistics'
import { cabinetRoutes } from './routes/cabinet'
import { CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_FOUND, Refusal, refuse, type GatewayArea, type GatewayContext } from './routeKit'
import { failureHook, FailureQueue, simRoutes } from './sim'
import { Clock } from './store/clock'
import { readSnapshot, SnapshotKeeper, Turns } from './store/snapshot'
import { Store } from './store/store'
import { staticApp } from './staticApp'

const AREAS: GatewayArea[] = [
  authRoutes,
  merchantRoutes,
  bizRoutes,
  goodsRoutes,
  retailRoutes,
  tableInfoRoutes,
  checkoutRoutes,
  memberRoutes,
  memberSettingRoutes,
  billRoutes,
  maintenanceRoutes,
  faceRoutes,
  globalConfigRoutes,
  reservationRoutes,
  tableSetRoutes,
  deviceRoutes,
  sceneRoutes,
  statisticsRoutes,
  stockRoutes,
  cabinetRoutes,
  marketingRoutes,
  assistantRoutes,
]

export const DEFAULT_SMS_CODE = '123456'
export const DEFAULT_CLIENT_ID = 'lanxiu-merchant-app'
export const DEFAULT_CLIENT_SECRET = 'lanxiu-demo-secret'
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url))

export interface GatewayOptions {
  /** The built app; defaults to app/dist beside the gateway. */
  appDir?: string
  /** Registers the /__sim/ routes (loopback only). */
  sim?: boolean
  smsCode?: string
  clientId?: string
  clientSecret?: string
  /** Keeps the state in this snapshot file across restarts; a call is answered once what it changed is in the file. */
  dataFile?: string
  clock?: Clock
  /** Areas registered after the built-in ones (tests use it for throwaway routes). */
  extraAreas?: GatewayArea[]
  logger?: FastifyServerOptions['logger']
}

const UNAUTHORIZED = { message: '未登录或登录已过期' }

function bearerToken(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return m ? m[1] : null
}

function gatewayScope(gw: FastifyInstance, ctx: GatewayContext, areas: GatewayArea[]): void {
  const { store } = ctx

  gw.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization)
    request.gwSession = (token && store.session(token)) || null
    if (!request.gwSession && !request.routeOptions.config.public) return reply.code(401).send(UNAUTHORIZED)
    return undefined
  })

  // The merchant comes from the token; a body naming another one is refused. Absent or null means the token's.
  gw.addHook('preHandler', async (request, reply) => {
    const session = request.gwSession
    const body = request.body
    if (!session || typeof body !== 'object' || body === null || !('merchantId' in body)) return undefined
    const claimed = body.merchantId
    if (claimed === null || claimed === undefined || claimed === session.merchantId) return undefined
    return reply.code(200).send(refuse('无权访问该商户', CODE_FORBIDDEN))
  })

  gw.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refuse(error.message, error.code, error.data))
    const status = error.statusCode ?? 500
    // Unreadable bodies and the like are the caller's fault: refused like any other wrong input.
    if (status >= 400 && status < 500) return reply.code(200).send(refuse('请求格式错误', CODE_BAD_REQUEST))
    request.log.error(error)
    return reply.code(500).send({ code: 10500, message: '服务器内部错误', data: null })
  })

  for (const area of areas) area(gw, ctx)

  // Paths no area answers: still behind the token check, then refused in the envelope.
  gw.all('/*', () => refuse('接口不存在', CODE_NOT_FOUND))
}

export function buildServer(options: GatewayOptions = {}): FastifyInstance {
  const clock = options.clock ?? new Clock()
  const store = new Store(clock)
  const ctx: GatewayContext = {
    store,
    clock,
    settings: {
      smsCode: options.smsCode ?? DEFAULT_SMS_CODE,
      clientId: options.clientId ?? DEFAULT_CLIENT_ID,
      clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    },
  }

  if (options.dataFile) {
    const snapshot = readSnapshot(options.dataFile)
    if (snapshot) store.restore(snapshot)
  }

  const app = Fastify({ logger: options.logger ?? false })
  app.decorate('gateway', ctx)
  app.decorateRequest('gwSession', null)

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.get('/health', () => ({ status: 'ok' }))
  demoRoutes(app)
  liveRoutes(app, clock)
  marketingPages(app, store)
  goodsPictureRoutes(app, store)
  stockPublicRoutes(app, ctx)
  assistantPublicRoutes(app, ctx)
  facePictureRoutes(app)
  statisticsPublicRoutes(app, ctx)

  if (options.sim) {
    const failures = new FailureQueue()
    app.addHook('onRequest', failureHook(failures))
    app.register((sim, _opts, done) => {
      simRoutes(sim, ctx, failures)
      done()
    }, { prefix: '/__sim' })
  }

  app.register((gw, _opts, done) => {
    gatewayScope(gw, ctx, [...AREAS, ...(options.extraAreas ?? [])])
    done()
  }, { prefix: '/gw' })

  staticApp(app, options.appDir ?? DEFAULT_APP_DIR)

  if (options.dataFile) keepInFile(app, store, options.dataFile)

  return app
}

const SAVE_FAILED = { code: 10500, message: '数据保存失败，请稍后重试', data: null }

/** Each call runs alone and is answered only once what it changed is in the file (the rule is in store/snapshot.ts). */
function keepInFile(app: FastifyInstance, store: Store, file: string): void {
  const keeper = new SnapshotKeeper(file, () => store.toSnapshot(), (snapshot) => store.restore(snapshot))
  const turns = new Turns()
  const ends = new WeakMap<FastifyRequest, () => void>()

  // Taken after the token check and the test failures, so a 401 or a held call never waits for a turn.
  app.addHook('preHandler', async (request) => {
    if (/^\/(gw|__sim)\//.test(request.url)) ends.set(request, await turns.acquire())
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const end = ends.get(request)
    if (!end) return payload
    ends.delete(request)
    try {
      await keeper.save()
      return payload
    } catch (e) {
      request.log.error(e, 'snapshot write failed')
      void reply.code(500).type('application/json; charset=utf-8')
      return JSON.stringify(SAVE_FAILED)
    } finally {
      end()
    }
  })

  // A call whose answer never went through onSend still gives up its turn.
  app.addHook('onResponse', (request, _reply, done) => {
    ends.get(request)?.()
    done()
  })

  app.addHook('onClose', async () => {
    ;(await turns.acquire())()
  })
}
