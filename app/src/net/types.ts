/** The answer of every gateway path but the token path. */
export interface ResponseEnvelopeRecord<T = unknown> {
  /** 10000 (the number) is success; anything else, also the text "10000", a refusal. */
  code: unknown
  message?: string | null
  data?: T
}

/** Sent under the key "pageable" by a paged query; pages count from 1. */
export interface pageable {
  page: number
  size: number
}

/** The `data` of a paged answer. */
export interface PageResultRecord<T> {
  total: number
  list: T[]
}

/** A JSON map as records travel. */
export type JsonMap = Record<string, unknown>
