/*
 * The snapshot file (GATEWAY_DATA). Routes need nothing to take part: every /gw/ and /__sim/ call takes its turn,
 * and before it is answered the whole store is serialised and compared with what the file holds; a difference is
 * written (and flushed to disk) first, and a write that fails puts the store back and answers the call as a failure.
 * Rule for new routes: keep every record in the Store (HallData, sessions, cool-downs) and change it only while the
 * call runs, before its answer is sent; state kept anywhere else, or changed by a timer later, is not kept.
 */
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { StoreSnapshot } from './store'

/** Reads the snapshot file; null when there is none. A file that cannot be read as a snapshot stops the start rather than being overwritten. */
export function readSnapshot(file: string): StoreSnapshot | null {
  if (!existsSync(file)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    throw new Error(`snapshot file ${file} is not valid JSON: ${(e as Error).message}`, { cause: e })
  }
  if (!isSnapshot(parsed)) throw new Error(`snapshot file ${file} is not a gateway snapshot`)
  return parsed
}

function isSnapshot(value: unknown): value is StoreSnapshot {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Partial<StoreSnapshot>
  return v.version === 1 && typeof v.hall === 'object' && v.hall !== null && Array.isArray(v.sessions) &&
    typeof v.smsSentAt === 'object' && v.smsSentAt !== null
}

/** Written beside the file, flushed, renamed over it, and the folder flushed: a crash leaves the old file or the new one. */
export async function writeSnapshotText(file: string, text: string): Promise<void> {
  const folder = dirname(file)
  await mkdir(folder, { recursive: true })
  const tmp = `${file}.${process.pid}.tmp`
  try {
    const handle = await open(tmp, 'w')
    try {
      await handle.writeFile(text)
      await handle.sync()
    } finally {
      await handle.close()
    }
    await rename(tmp, file)
  } catch (e) {
    await rm(tmp, { force: true }).catch(() => undefined)
    throw e
  }
  const dir = await open(folder, 'r')
  try {
    await dir.sync()
  } finally {
    await dir.close()
  }
}

/** One call at a time: `acquire` waits for the calls before and gives the function that ends this call's turn. */
export class Turns {
  private tail: Promise<void> = Promise.resolve()

  acquire(): Promise<() => void> {
    let end!: () => void
    const mine = new Promise<void>((resolve) => { end = resolve })
    const before = this.tail
    this.tail = before.then(() => mine)
    return before.then(() => {
      let ended = false
      return () => {
        if (ended) return
        ended = true
        end()
      }
    })
  }
}

/** Keeps the file equal to the store; call `save` inside a turn. */
export class SnapshotKeeper {
  private saved: string

  constructor(
    private readonly file: string,
    private readonly take: () => StoreSnapshot,
    private readonly putBack: (snapshot: StoreSnapshot) => void,
  ) {
    this.saved = JSON.stringify(take())
  }

  /** Writes the store if it differs from the file. When the write fails the store is put back to the file's state and the error thrown. */
  async save(): Promise<void> {
    const text = JSON.stringify(this.take())
    if (text === this.saved) return
    try {
      await writeSnapshotText(this.file, text)
    } catch (e) {
      this.putBack(JSON.parse(this.saved) as StoreSnapshot)
      throw e
    }
    this.saved = text
  }
}
