// What a gateway area module needs: the envelope, refusals, the caller's session and field readers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './store/clock'
import type { MerchantRecord, SessionRecord, UserRecord } from './store/records'
import type { Store } from './store/store'

export const CODE_OK = 10000
/** A refusal of the request's content (wrong input, not allowed in this state). */
export const CODE_REFUSED = 10001
export const CODE_BAD_REQUEST = 10400
export const CODE_FORBIDDEN = 10403
export const CODE_NOT_FOUND = 10404

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { code: CODE_OK, message, data }
}

export function refuse<T = null>(message: string, code = CODE_REFUSED, data: T = null as T): Envelope<T> {
  return { code, message, data }
}

/** Thrown anywhere inside a handler; answered as an envelope refusal. */
export class Refusal extends Error {
  constructor(message: string, readonly code = CODE_REFUSED, readonly data: unknown = null) {
    super(message)
    this.name = 'Refusal'
  }
}

export interface GatewaySettings {
  smsCode: string
  clientId: string
  clientSecret: string
}

export interface GatewayContext {
  store: Store
  clock: Clock
  settings: GatewaySettings
}

/** An area: registers its routes on the /gw/ scope, with paths like '/auth/center/smsCode'. */
export type GatewayArea = (gw: FastifyInstance, ctx: GatewayContext) => void

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token's session; null on public routes called without a token. */
    gwSession: SessionRecord | null
  }
  interface FastifyContextConfig {
    /** Callable without a bearer token. */
    public?: boolean
    /** A route outside /gw/ that changes the store: with the snapshot file it takes its turn and is written like a gateway call. */
    writes?: boolean
  }
  interface FastifyInstance {
    gateway: GatewayContext
  }
}

/** The caller's session; on routes that are not public the token check guarantees it. */
export function sessionOf(request: FastifyRequest): SessionRecord {
  if (!request.gwSession) throw new Error('no session on a route that needs one')
  return request.gwSession
}

export function merchantOf(request: FastifyRequest, store: Store): MerchantRecord {
  const merchant = store.merchant(sessionOf(request).merchantId)
  if (!merchant) throw new Refusal('商户不存在')
  return merchant
}

export function userOf(request: FastifyRequest, store: Store): UserRecord {
  const user = store.user(sessionOf(request).userId)
  if (!user) throw new Refusal('用户不存在')
  return user
}

/** The request body as a map (JSON object or form); an empty map otherwise. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** An integer sent as a JSON number or as decimal text (form fields); null otherwise. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value)
  return null
}

/** A text field; null when absent or not a text. */
export function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}
