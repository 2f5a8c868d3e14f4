import { getString } from '../platform/preferences'
import { DioUtils } from './DioUtils'
import { ACCESS_TOKEN } from './session'

// A screen's first load, sent as soon as the session's token is stored instead of once the screen's code
// has loaded and drawn: the screen takes the answer when it starts. One call, whoever sends it.

/** An answer older than this is not taken: the screen sends its own call. */
export const AHEAD_MAX_AGE_MS = 5000

interface Ahead {
  sentAt: number
  token: string | null
  done: Promise<void>
  answer?: { data: unknown }
}

const ahead = new Map<string, Ahead>()

/** Sends the call now and keeps its answer for the first `postOrTakeAhead` of the same path; settles with it. */
export function sendAhead(path: string): Promise<void> {
  const entry: Ahead = { sentAt: Date.now(), token: null, done: Promise.resolve() }
  entry.done = getString(ACCESS_TOKEN).then((token) => {
    entry.token = token
    return DioUtils.post(path, (data) => {
      entry.answer = { data }
    })
  })
  ahead.set(path, entry)
  return entry.done
}

/**
 * Takes the call sent ahead for `path` when there is a fresh one of the same session, waiting for its answer;
 * otherwise posts now. Like `DioUtils.post`, `onSuccess` runs only for a successful answer.
 */
export async function postOrTakeAhead<T>(path: string, onSuccess: (data: T) => void): Promise<void> {
  const entry = ahead.get(path)
  ahead.delete(path)
  if (entry !== undefined && Date.now() - entry.sentAt <= AHEAD_MAX_AGE_MS) {
    await entry.done
    if ((await getString(ACCESS_TOKEN)) === entry.token) {
      if (entry.answer) onSuccess(entry.answer.data as T)
      return
    }
  }
  return DioUtils.post(path, onSuccess)
}

/** Forgets every call sent ahead (tests). */
export function resetCallsAhead(): void {
  ahead.clear()
}
