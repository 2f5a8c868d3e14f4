// Test control routes. Registered only when the server is built with `sim: true`, and answered only on loopback.
import { STATUS_CODES } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, CODE_REFUSED, refuse, type GatewayContext } from './routeKit'
import { statisticsSimRoutes } from './routes/statistics'
import { checkoutSimRoutes } from './routes/checkoutSim'
import { hallSimRoutes } from './routes/hallSim'

/** How the next call of one gateway path fails. */
export interface FailurePlan {
  /** Answer an envelope refusal with this code (default 10001). */
  code?: number
  /** The refusal's message, or the body message of a bare status. */
  message?: string
  /** Answer this bare HTTP status instead of an envelope. */
  status?: number
  /** Wait this long (real milliseconds) first; alone, the call then goes on normally. */
  delayMs?: number
  /** Break the connection in the middle of the answer's body. */
  drop?: boolean
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(ip: string): boolean {
  return LOOPBACK.has(ip)
}

/** A queue per gateway path ("biz/...", no leading slash); each call of the path takes one. */
export class FailureQueue {
  private pending = new Map<string, FailurePlan[]>()

  add(path: string, failure: FailurePlan): number {
    const queue = this.pending.get(path) ?? []
    queue.push(failure)
    this.pending.set(path, queue)
    return queue.length
  }

  take(path: string): FailurePlan | undefined {
    const queue = this.pending.get(path)
    const failure = queue?.shift()
    if (queue && queue.length === 0) this.pending.delete(path)
    return failure
  }

  clear(): void {
    this.pending.clear()
  }
}

export function gatewayPathOf(url: string): string | null {
  const path = url.split('?', 1)[0]
  return path.startsWith('/gw/') ? path.slice(4) : null
}

const BROKEN_ANSWER = 'HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: 64\r\nconnection: close\r\n\r\n{"code":100'

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Root onRequest hook: plays the failure queued for the request's gateway path, if any. */
export function failureHook(failures: FailureQueue) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = gatewayPathOf(request.url)
    const failure = path === null ? undefined : failures.take(path)
    if (!failure) return undefined
    if (failure.delayMs) await sleep(failure.delayMs)
    if (failure.drop) {
      // Some bytes of an answer must arrive: a browser sends a POST again, unseen, when the connection closes before any.
      reply.hijack()
      const socket = request.raw.socket
      socket.write(BROKEN_ANSWER, () => socket.destroy())
      return reply
    }
    if (failure.status !== undefined) {
      return reply.code(failure.status).send({ message: failure.message ?? STATUS_CODES[failure.status] ?? '' })
    }
    if (failure.code !== undefined || failure.message !== undefined || !failure.delayMs) {
      return reply.code(200).send(refuse(failure.message ?? '操作失败', failure.code ?? CODE_REFUSED))
    }
    return undefined
  }
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message })
}

function optionalNumber(value: unknown, check: (n: number) => boolean): number | undefined | false {
  if (value === undefined || value === null) return undefined
  return typeof value === 'number' && check(value) ? value : false
}

function parseFailure(body: Record<string, unknown>): { path: string; failure: FailurePlan } | string {
  if (typeof body.path !== 'string') return 'path must be a text such as "biz/..."'
  const path = body.path.replace(/^\/+/, '').replace(/^gw\//, '')
  if (!path) return 'path must not be empty'
  const code = optionalNumber(body.code, Number.isSafeInteger)
  const status = optionalNumber(body.status, (n) => Number.isInteger(n) && n >= 200 && n <= 599)
  const delayMs = optionalNumber(body.delayMs, (n) => Number.isFinite(n) && n >= 0 && n <= 120_000)
  if (code === false) return 'code must be an integer'
  if (status === false) return 'status must be an HTTP status from 200 to 599'
  if (delayMs === false) return 'delayMs must be from 0 to 120000'
  if (body.message !== undefined && typeof body.message !== 'string') return 'message must be a text'
  if (body.drop !== undefined && typeof body.drop !== 'boolean') return 'drop must be a boolean'
  const failure: FailurePlan = {}
  if (code !== undefined) failure.code = code
  if (typeof body.message === 'string') failure.message = body.message
  if (status !== undefined) failure.status = status
  if (delayMs !== undefined) failure.delayMs = delayMs
  if (body.drop === true) failure.drop = true
  return { path, failure }
}

/** Registered with the prefix '/__sim'. */
export function simRoutes(sim: FastifyInstance, ctx: GatewayContext, failures: FailureQueue): void {
  const { store, clock } = ctx

  sim.addHook('onRequest', async (request, reply) => {
    // Looks exactly like a path that does not exist.
    if (isLoopback(request.ip)) return undefined
    reply.callNotFound()
    return reply
  })

  sim.post('/reset', () => {
    // The clock is left alone, so that a test can fix the time first and seed around it.
    store.reset()
    failures.clear()
    return { ok: true }
  })

  sim.get('/clock', () => clock.state())

  sim.post('/clock', (request, reply) => {
    const body = bodyOf(request)
    if (body.set !== undefined && body.set !== null && !(typeof body.set === 'number' && Number.isFinite(body.set))) {
      return badRequest(reply, 'set must be epoch milliseconds or null')
    }
    if (body.advance !== undefined && !(typeof body.advance === 'number' && Number.isFinite(body.advance))) {
      return badRequest(reply, 'advance must be milliseconds')
    }
    if (body.set !== undefined) clock.set(body.set)
    if (typeof body.advance === 'number') clock.advance(body.advance)
    return clock.state()
  })

  sim.post('/expire-tokens', () => ({ ok: true, expired: store.expireTokens() }))

  sim.post('/fail', (request, reply) => {
    const parsed = parseFailure(bodyOf(request))
    if (typeof parsed === 'string') return badRequest(reply, parsed)
    return { ok: true, path: parsed.path, pending: failures.add(parsed.path, parsed.failure) }
  })

  hallSimRoutes(sim, ctx)
  checkoutSimRoutes(sim, ctx)
  statisticsSimRoutes(sim, ctx)
}
