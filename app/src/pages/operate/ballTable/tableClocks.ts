import { PoolTableStatus, type TableGroupRecord } from '../../../net/Model/poolTableRecord'
import { clockText } from '../../../tools/clockText'

const TICK_MS = 1000
/** A clock shows a second ahead of the elapsed time; one that would start at a second or less gets none. */
const LEAD_MS = 1000

interface Clock {
  countDown: boolean
  /** beginTime when counting up, expectEndTime when counting down. */
  anchor: number
  running: boolean
  text: string
}

function isTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/**
 * The running clocks of the grid, all driven by one shared one-second ticker. Each value is
 * recomputed from the device clock at every tick, so a phone that slept or a tab in the background
 * never falls behind; each clock's listeners hear of a tick only when its own text changed.
 */
export class TableClocks {
  private clocks = new Map<number, Clock>()
  private readonly listeners = new Map<number, Set<() => void>>()
  private ticker: ReturnType<typeof setInterval> | null = null

  /** `onCountdownEnd` runs once for a tick at which one or more countdowns ran out. */
  constructor(private readonly onCountdownEnd: () => void) {}

  /** Starts the clocks of a load's tables in use and restarts the ticker, whose ticks fall 1, 2, 3 s after it. */
  load(groups: readonly TableGroupRecord[], now: number = Date.now()): void {
    this.stopTicker()
    const previous = this.clocks
    const next = new Map<number, Clock>()
    for (const group of groups) {
      for (const table of group.poolTableList ?? []) {
        if (table.status !== PoolTableStatus.inUse) continue
        const countDown = table.expectEndTime !== null && table.expectEndTime !== undefined
        const anchor = countDown ? table.expectEndTime : table.beginTime
        // An order without its time has no clock to show.
        if (!isTime(anchor)) continue
        const elapsed = countDown ? anchor - now : now - anchor
        if (elapsed <= LEAD_MS) continue
        next.set(table.poolTableId, { countDown, anchor, running: true, text: clockText(valueAt({ countDown, anchor }, now)) })
      }
    }
    this.clocks = next
    // A table that got no clock at this load drops the one it had, so a re-opened table never shows its old order's time.
    for (const id of previous.keys()) if (!next.has(id)) this.notify(id)
    for (const [id, clock] of next) if (previous.get(id)?.text !== clock.text) this.notify(id)
    if (next.size > 0) this.ticker = setInterval(() => this.tick(), TICK_MS)
  }

  /** One tick of the shared ticker. */
  tick(now: number = Date.now()): void {
    let ended = false
    let running = 0
    for (const [id, clock] of this.clocks) {
      if (!clock.running) continue
      const value = valueAt(clock, now)
      const text = clockText(value)
      if (clock.countDown && value <= LEAD_MS) {
        clock.running = false
        ended = true
      } else running++
      if (text !== clock.text) {
        clock.text = text
        this.notify(id)
      }
    }
    if (running === 0) this.stopTicker()
    if (ended) this.onCountdownEnd()
  }

  /** The text of a table's clock, or undefined when it has none. */
  text(poolTableId: number): string | undefined {
    return this.clocks.get(poolTableId)?.text
  }

  subscribe(poolTableId: number, listener: () => void): () => void {
    let set = this.listeners.get(poolTableId)
    if (!set) {
      set = new Set()
      this.listeners.set(poolTableId, set)
    }
    set.add(listener)
    return () => {
      const own = this.listeners.get(poolTableId)
      own?.delete(listener)
      if (own?.size === 0) this.listeners.delete(poolTableId)
    }
  }

  get isTicking(): boolean {
    return this.ticker !== null
  }

  /** Stops the ticker and forgets every clock. */
  dispose(): void {
    this.stopTicker()
    const ids = [...this.clocks.keys()]
    this.clocks = new Map()
    for (const id of ids) this.notify(id)
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  private notify(id: number): void {
    const set = this.listeners.get(id)
    if (set) for (const listener of [...set]) listener()
  }
}

function valueAt(clock: Pick<Clock, 'countDown' | 'anchor'>, now: number): number {
  return clock.countDown ? clock.anchor - now - LEAD_MS : now - clock.anchor + LEAD_MS
}
