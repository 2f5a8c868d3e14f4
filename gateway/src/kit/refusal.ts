// The envelope every answer is wrapped in and the refusal any rule may throw; no other gateway module is needed here.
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
