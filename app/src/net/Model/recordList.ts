import type { JsonMap } from '../types'

// Answers are read by the screens as lists of JSON maps. An element that is not a map (null, a
// number, a text, a list) would be read as a record and throw, so it is left out here, once.

function isRecord(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The map elements of a list answer; anything that is not a list gives none. */
export function recordsOf<T extends object = JsonMap>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord) as T[]
}

/** The elements that `fromJson` reads; an element it refuses (throws on) is left out. */
export function parsedRecordsOf<T>(value: unknown, fromJson: (json: JsonMap) => T): T[] {
  const out: T[] = []
  for (const element of recordsOf(value)) {
    try {
      out.push(fromJson(element))
    } catch {
      // not a record of this kind
    }
  }
  return out
}
