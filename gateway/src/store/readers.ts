// Readers of amounts and counts sent as JSON numbers or as numeric texts.
import { Refusal } from '../kit/refusal'
import { SHELF_OFF, SHELF_ON } from './records'

/** A yuan amount sent as a JSON number or a numeric text; null when it is neither or negative. */
export function readYuan(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** A whole number, not negative, sent as a JSON number or a text; null otherwise. */
export function readCount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** A shelf state, on or off; anything else is refused. */
export function readShelfStatus(value: unknown): number {
  const status = readCount(value)
  if (status !== SHELF_ON && status !== SHELF_OFF) throw new Refusal('参数错误')
  return status
}
