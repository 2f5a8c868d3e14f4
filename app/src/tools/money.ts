/** A number from the gateway; anything that does not read as a finite number counts as 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Yuan with two decimals, as every amount is shown. */
export function yuan(value: unknown): string {
  return toNumber(value).toFixed(2)
}

/**
 * The shortest decimal text of a number, with ".0" after a whole one: 30 → "30.0", 12.5 → "12.5".
 * JSON cannot tell 30 from 30.0, and the screens show decimals this way. Absent counts as 0.
 */
export function decimalText(value: unknown): string {
  const n = toNumber(value)
  const text = String(n)
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text
}
