// The one rule for an amount of money the gateway keeps, so that no balance, price or fee can become Infinity,
// NaN or null (a snapshot writes those as null, and the money is gone after a restart). It imports nothing of
// the gateway: each area answers a broken amount with its own refusal text.

/** The largest amount kept, yuan. */
export const AMOUNT_MAX = 99_999_999.99

export interface AmountRule {
  /** 0 is refused too. */
  positive?: boolean
  /** A decimal text ("12.5") is read as well as a JSON number; for areas whose forms send texts. */
  texts?: boolean
}

const DECIMAL_TEXT = /^\s*(\d{1,9}(\.\d{0,2})?|\.\d{1,2})\s*$/

/** Yuan exact to the cent, or null unless it is a finite number from 0 to AMOUNT_MAX with at most two decimals. */
export function readAmount(value: unknown, rule: AmountRule = {}): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (rule.texts && typeof value === 'string' && DECIMAL_TEXT.test(value)) n = Number(value)
  else return null
  if (!Number.isFinite(n) || n < 0 || n > AMOUNT_MAX) return null
  const yuan = Math.round(n * 100) / 100
  // The binary noise of a sum made by the client (0.1 + 0.2) is no third decimal.
  if (Math.abs(yuan - n) > 1e-9) return null
  if (rule.positive && yuan <= 0) return null
  return yuan === 0 ? 0 : yuan
}

/** Whether a computed amount (a balance after a change) can still be kept. */
export function isAmount(value: number): boolean {
  return readAmount(value) !== null
}
