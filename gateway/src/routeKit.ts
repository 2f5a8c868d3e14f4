// What a gateway area module needs: the envelope, refusals, the caller's session and field readers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './store/clock'
import type { MerchantRecord, SessionRecord, UserRecord } from './store/records'
import type { Store } from './store/store'
import { Refusal } from './kit/refusal'

export { CODE_OK, CODE_REFUSED, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_FOUND, ok, refuse, Refusal, type Envelope } from './kit/refusal'
export { asInt, asText } from './kit/fields'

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
