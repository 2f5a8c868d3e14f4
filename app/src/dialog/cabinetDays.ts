/** What a days field's text enters: a whole number of 1 or more, 'zero' for a 0, or null for no days. */
export function daysEntry(text: string): number | 'zero' | null {
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n === 0 ? 'zero' : n
}
