/*
 * The snapshot file (GATEWAY_DATA). Routes need nothing to take part: every /gw/ and /__sim/ call takes its turn once
 * its body has been read, and before it is answered the whole store is serialised and compared with what the file
 * holds; a difference is written (and flushed to disk) first, and a write that fails puts the store back and answers
 * the call as a failure. The paths that only read (readRoutes.ts) share their turns and serialise nothing; a route
 * outside /gw/ that changes the store says `config: { writes: true }`.
 * Rule for new routes: keep every record in the Store (HallData, sessions, cool-downs) and change it only while the
 * call runs, before its answer is sent; state kept anywhere else, or changed by a timer later, is not kept. A turn
 * never waits on the network.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { mkdir, open } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { writeDurably } from './durableWrite'
import type { HallData } from './records'
import type { StoreSnapshot } from './store'

/**
 * Reads the snapshot file; null when there is none. A file that cannot be read as a snapshot, or whose collections
 * are not shaped like the seed's (`seed`), stops the start rather than being overwritten.
 */
export function readSnapshot(file: string, seed: HallData): StoreSnapshot | null {
  if (!existsSync(file)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    throw new Error(`snapshot file ${file} is not valid JSON: ${(e as Error).message}`, { cause: e })
  }
  if (!isSnapshot(parsed)) throw new Error(`snapshot file ${file} is not a gateway snapshot`)
  const wrong = misshapenCollection(parsed.hall as unknown as Record<string, unknown>, seed)
  if (wrong !== null) throw new Error(`snapshot file ${file} is not a gateway snapshot: hall.${wrong} is not shaped as it should be`)
  return parsed
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isSnapshot(value: unknown): value is StoreSnapshot {
  if (!isRecord(value)) return false
  return value.version === 1 && isRecord(value.hall) && Array.isArray(value.sessions) && value.sessions.every(isRecord) &&
    isRecord(value.smsSentAt) && Object.values(value.smsSentAt).every((t) => typeof t === 'number')
}

/**
 * The first collection of `hall` whose kind differs from the seed's (a list, a map, a number ...), or whose list
 * holds something else than records, looking one level into maps of collections; null when all are sound. A
 * collection the file lacks starts from the seed.
 */
function misshapenCollection(hall: Record<string, unknown>, seed: object, path = ''): string | null {
  for (const [key, model] of Object.entries(seed)) {
    if (!(key in hall) || model === null || model === undefined) continue
    const value = hall[key]
    const name = `${path}${key}`
    if (Array.isArray(model)) {
      if (!Array.isArray(value) || !value.every(isRecord)) return name
    } else if (isRecord(model)) {
      if (!isRecord(value)) return name
      if (path === '') {
        const inner = misshapenCollection(value, model, `${name}.`)
        if (inner !== null) return inner
      }
    } else if (typeof value !== typeof model) {
      return name
    }
  }
  return null
}

const TMP_NAME = /^(.*)\.(\d+)\.tmp$/

/** Removes what writes of earlier processes left beside `file` when they were killed half-way. */
export function removeLeftovers(file: string): void {
  const folder = dirname(file)
  if (!existsSync(folder) || !statSync(folder).isDirectory()) return
  const own = basename(file)
  for (const name of readdirSync(folder)) {
    const m = TMP_NAME.exec(name)
    if (m && m[1] === own && Number(m[2]) !== process.pid) rmSync(join(folder, name), { force: true })
  }
}

/** Written beside the file, flushed, renamed over it, and the folder flushed: a crash leaves the old file or the new one. */
export async function writeSnapshotText(file: string, text: string): Promise<void> {
  const folder = dirname(file)
  await mkdir(folder, { recursive: true })
  await writeDurably(file, text)
  const dir = await open(folder, 'r')
  try {
    await dir.sync()
  } finally {
    await dir.close()
  }
}

/**
 * Turns in the order asked: a call that may write runs alone; calls that only read run together, but never beside
 * a write, so that none sees a change that is not yet in the file. `acquire` gives the function that ends the turn.
 */
export class Turns {
  private waiting: { shared: boolean; start: () => void }[] = []
  private running = 0
  private runningAlone = false

  acquire(shared = false): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({
        shared,
        start: () => {
          let ended = false
          resolve(() => {
            if (ended) return
            ended = true
            this.running -= 1
            this.runningAlone = false
            this.next()
          })
        },
      })
      this.next()
    })
  }

  private next(): void {
    while (this.waiting.length > 0 && !this.runningAlone) {
      const first = this.waiting[0]
      if (!first.shared && this.running > 0) return
      this.waiting.shift()
      this.running += 1
      this.runningAlone = !first.shared
      first.start()
    }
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
