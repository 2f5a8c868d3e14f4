// Readers of request fields and input rules shared by the routes and the area rules.
export const PHONE_NUMBER = /^1[3-9]\d{9}$/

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
