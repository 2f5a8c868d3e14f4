import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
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

/** Writes through a temporary file and a rename, so that a crash never leaves half a file. */
export function writeSnapshot(file: string, snapshot: StoreSnapshot): void {
  mkdirSync(dirname(file), { recursive: true })
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, JSON.stringify(snapshot, null, 1))
  renameSync(tmp, file)
}

/** Collects the writes of a burst of requests into one. */
export class SnapshotWriter {
  private timer: NodeJS.Timeout | null = null

  constructor(
    private readonly file: string,
    private readonly take: () => StoreSnapshot,
    private readonly delayMs: number,
    private readonly onError: (e: unknown) => void,
  ) {}

  schedule(): void {
    if (this.timer) return
    this.timer = setTimeout(() => this.flush(), this.delayMs)
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    try {
      writeSnapshot(this.file, this.take())
    } catch (e) {
      this.onError(e)
    }
  }

  /** Writes now if a write is pending. */
  flushPending(): void {
    if (this.timer) this.flush()
  }
}
