// Paged queries send `pageable: {page, size}` (pages from 1) and get `{total, list}` back.
import { asInt } from '../kit/fields'

export interface Pageable {
  page: number
  size: number
}

export interface PageResult<T> {
  total: number
  list: T[]
}

/** The most records one page may ask for. */
export const PAGE_SIZE_MAX = 100

/** Reads `pageable` forgivingly: a missing or unreadable page is 1, a size outside 1..100 is the default. */
export function readPageable(value: unknown, defaultSize = 20): Pageable {
  const p = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  const page = asInt(p.page)
  const size = asInt(p.size)
  return {
    page: page !== null && page >= 1 ? page : 1,
    size: size !== null && size >= 1 && size <= PAGE_SIZE_MAX ? size : defaultSize,
  }
}

export function pageOf<T>(all: readonly T[], { page, size }: Pageable): PageResult<T> {
  return { total: all.length, list: all.slice((page - 1) * size, page * size) }
}
