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
 *   2. Add it to AREAS below. A route that only reads goes into readRoutes.ts too, so that with the snapshot file it
 *      shares its turn and costs no write (a route left out is taken to write, which is always safe).
 *   3. New collections go into HallData (store/records.ts) and seedHall (seed/seed.ts); the snapshot file keeps them
 *      with no further code (see store/snapshot.ts).
 * Read the time from `clock.now()` and write local times with `formatLocal` (store/clock.ts), never from Date directly.
 */
import { PassThrough, type Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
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
import { READ_ROUTES } from './readRoutes'
import { readSnapshot, removeLeftovers, SnapshotKeeper, Turns } from './store/snapshot'
import { Store } from './store/store'
import { seedHall } from './seed/seed'
import { moveInlinePictures, PicturesInFolder } from './store/uploads'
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
  /** How long a request body may stay silent before the call is refused and its connection closed (default 20 s, the app's own limit). */
  bodyTimeoutMs?: number
  clock?: Clock
  /** Areas registered after the built-in ones (tests use it for throwaway routes). */
  extraAreas?: GatewayArea[]
  logger?: FastifyServerOptions['logger']
}

const UNAUTHORIZED = { message: '未登录或登录已过期' }
const BAD_REQUEST = refuse('请求格式错误', CODE_BAD_REQUEST)
export const DEFAULT_BODY_TIMEOUT_MS = 20_000

class BodyTimeout extends Error {
  readonly statusCode = 408
  readonly code = 'GW_BODY_TIMEOUT'
}

/**
 * The body as it arrives, failing once it has been silent for `ms`; `release` ends the watch and lets the rest of
 * the body drain as it would without it (for a call answered before its body was read).
 */
function bodyWithin(payload: Readable, ms: number): { body: Readable; release: () => void } {
  const out = new PassThrough()
  const timer = setTimeout(() => {
    payload.unpipe(out)
    out.destroy(new BodyTimeout('request body timed out'))
  }, ms)
  payload.on('data', () => timer.refresh())
  payload.once('end', () => clearTimeout(timer))
  payload.once('error', (e) => out.destroy(e))
  out.once('close', () => clearTimeout(timer))
  // Fastify reports the error when it reads the body; a body nobody reads must not stop the process.
  out.on('error', () => undefined)
  payload.pipe(out)
  return {
    body: out,
    release: () => {
      clearTimeout(timer)
      payload.unpipe(out)
      payload.resume()
    },
  }
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length']
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

/** The rest of the body will not come: refuse, then close, since the connection is left in the middle of a request. */
function answerBodyTimeout(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.raw.once('finish', () => request.raw.socket.destroy())
  return reply.code(408).header('connection', 'close').send(refuse('请求超时', CODE_BAD_REQUEST))
}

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
    if (error instanceof BodyTimeout) return answerBodyTimeout(request, reply)
    const status = error.statusCode ?? 500
    // Unreadable bodies and the like are the caller's fault: refused like any other wrong input.
    if (status >= 400 && status < 500) return reply.code(200).send(BAD_REQUEST)
    request.log.error(error)
    return reply.code(500).send({ code: 10500, message: '服务器内部错误', data: null })
  })

  for (const area of areas) area(gw, ctx)

  // Paths no area answers: still behind the token check, then refused in the envelope.
  gw.all('/*', () => refuse('接口不存在', CODE_NOT_FOUND))
}

export function buildServer(options: GatewayOptions = {}): FastifyInstance {
  const clock = options.clock ?? new Clock()
  const store = new Store(clock, seedHall)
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
    removeLeftovers(options.dataFile)
    store.pictures = new PicturesInFolder(`${options.dataFile}.uploads`)
    const snapshot = readSnapshot(options.dataFile, store.hall)
    if (snapshot) {
      store.restore(snapshot)
      moveInlinePictures(store.hall, store.pictures)
    }
  }

  const app = Fastify({
    logger: options.logger ?? false,
    // An address the router cannot read (a broken percent-escape) is refused like any bad input.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(200).send(BAD_REQUEST)
    },
  })
  app.decorate('gateway', ctx)
  app.decorateRequest('gwSession', null)

  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS
  app.addHook('preParsing', async (request, reply, payload) => {
    if (!hasBody(request)) return payload
    const watched = bodyWithin(payload, bodyTimeoutMs)
    reply.raw.once('finish', watched.release)
    return watched.body
  })
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BodyTimeout) return answerBodyTimeout(request, reply)
    throw error
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.get('/health', () => ({ status: 'ok' }))
  demoRoutes(app)
  liveRoutes(app, clock)
  marketingPages(app, store, clock)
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

type TurnKind = 'none' | 'read' | 'write'

function turnOf(request: FastifyRequest): TurnKind {
  const route = request.routeOptions.url ?? ''
  if (route.startsWith('/gw/')) return READ_ROUTES.has(`${request.method} ${route}`) ? 'read' : 'write'
  if (route.startsWith('/__sim/')) return request.method === 'GET' || request.method === 'HEAD' ? 'read' : 'write'
  return request.routeOptions.config.writes ? 'write' : 'none'
}

/**
 * A call that may write runs alone and is answered only once what it changed is in the file; reads share their
 * turns (the rule is in store/snapshot.ts).
 */
function keepInFile(app: FastifyInstance, store: Store, file: string): void {
  const keeper = new SnapshotKeeper(file, () => store.toSnapshot(), (snapshot) => store.restore(snapshot))
  const turns = new Turns()
  const turnsHeld = new WeakMap<FastifyRequest, { end: () => void; writes: boolean }>()

  // Taken after the token check, the test failures and the whole body, so a 401, a held call or a slow upload
  // never waits for a turn, nor keeps one.
  app.addHook('preHandler', async (request) => {
    const kind = turnOf(request)
    if (kind !== 'none') turnsHeld.set(request, { end: await turns.acquire(kind === 'read'), writes: kind === 'write' })
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const held = turnsHeld.get(request)
    if (!held) return payload
    turnsHeld.delete(request)
    try {
      if (held.writes) await keeper.save()
      return payload
    } catch (e) {
      request.log.error(e, 'snapshot write failed')
      void reply.code(500).type('application/json; charset=utf-8')
      return JSON.stringify(SAVE_FAILED)
    } finally {
      held.end()
    }
  })

  // A call whose answer never went through onSend still gives up its turn.
  app.addHook('onResponse', (request, _reply, done) => {
    turnsHeld.get(request)?.end()
    done()
  })

  app.addHook('onClose', async () => {
    ;(await turns.acquire())()
  })
}
