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
