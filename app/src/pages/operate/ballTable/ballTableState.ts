import { DioUtils } from '../../../net/DioUtils'
import { createStore } from '../../../tools/store'
import type { PoolTableRecord, TableGroupRecord } from '../../../net/Model/poolTableRecord'
import { TableClocks } from './tableClocks'
import { tileRoute } from './tileLook'
import { recordsOf } from '../../../net/Model/recordList'
import { postOrTakeAhead } from '../../../net/callAhead'
import { FIGURES_PATH, GROUPS_PATH } from './gridCalls'

/** The `data` of "biz/merchant/getCurrentData". */
export interface CurrentDataRecord {
  orderCount?: number | null
  expectAmount?: number | null
  depositAmount?: number | null
}

export interface HeaderFigures {
  orderCount: number
  expectAmount: number
  depositAmount: number
}

export const zeroFigures: HeaderFigures = { orderCount: 0, expectAmount: 0, depositAmount: 0 }

/** What the grid opens for a tap; each reports back only as the grid needs it. */
export interface GridOpeners {
  settle: (orderId: string) => Promise<void>
  tableInfo: (record: PoolTableRecord, onChanged: () => void) => Promise<void>
  reservation: (record: PoolTableRecord, onClose: (changed: boolean) => void) => Promise<void>
  open: (record: PoolTableRecord, onClosed: () => void) => Promise<void>
}

/** After a sheet reported a change; after a countdown ran out. */
export const SHEET_RELOAD_MS = 1000
export const COUNTDOWN_RELOAD_MS = 2000
/**
 * The home page builds the grid out of view; when it is first shown this soon after its first
 * answer (or while that load is still under way), that load serves and no second one is sent.
 */
export const FIRST_VIEW_FRESH_MS = 2000

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The same table as before, apart from what the grid itself wrote into the old record. */
function sameTable(old: PoolTableRecord, fresh: PoolTableRecord): boolean {
  for (const key of Object.keys(fresh)) if (old[key] !== fresh[key]) return false
  for (const key of Object.keys(old)) if (key !== 'qrCode' && !Object.hasOwn(fresh, key)) return false
  return true
}

/**
 * The table grid's state and operations, apart from its drawing. A reload posts the groups and
 * the header figures; of overlapping reloads only the newest request's answers are applied, so an
 * older answer never brings an older state back.
 */
export class BallTableState {
  readonly groups = createStore<TableGroupRecord[]>([])
  readonly figures = createStore<HeaderFigures>(zeroFigures)
  readonly clocks = new TableClocks(() => this.reloadLater(COUNTDOWN_RELOAD_MS))
  private groupRequest = 0
  private figuresRequest = 0
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>()
  private active = false
  private opening = false
  private groupsPending = false
  private groupsAnsweredAt: number | null = null
  private shownYet = false

  constructor(private readonly openers: GridOpeners) {}

  /** The page is up: load at once. */
  start(visible = true): void {
    if (this.active) return
    this.active = true
    this.shownYet = visible
    void this.getMerchantBusiness(true)
  }

  /** The grid came into view: it reloads, unless this is its first showing and its first load still serves. */
  becameVisible(): void {
    const first = !this.shownYet
    this.shownYet = true
    const fresh = this.groupsPending || (this.groupsAnsweredAt !== null && Date.now() - this.groupsAnsweredAt < FIRST_VIEW_FRESH_MS)
    if (first && fresh) return
    void this.getMerchantBusiness()
  }

  /** The page is gone: no delayed reload, tick or late answer acts any more. */
  stop(): void {
    this.active = false
    for (const t of this.delayed) clearTimeout(t)
    this.delayed.clear()
    this.clocks.dispose()
    this.groupRequest++
    this.figuresRequest++
  }

  /**
   * Every reload of the grid; settles once the group answer has been handled (or has failed). The first one
   * takes the answers of the load sent ahead at sign-in, when there is one.
   */
  getMerchantBusiness(first = false): Promise<void> {
    if (!this.active) return Promise.resolve()
    const post: <T>(path: string, onSuccess: (data: T) => void) => Promise<void> = first
      ? postOrTakeAhead
      : (path, onSuccess) => DioUtils.post(path, onSuccess)
    const groupsMine = ++this.groupRequest
    const figuresMine = ++this.figuresRequest
    this.groupsPending = true
    const groupsDone = post<{ goodsList?: TableGroupRecord[] | null } | null>(GROUPS_PATH, (data) => {
      if (groupsMine !== this.groupRequest || !this.active) return
      this.groupsAnsweredAt = Date.now()
      this.applyGroups(data?.goodsList ?? [])
    }).finally(() => {
      if (groupsMine === this.groupRequest) this.groupsPending = false
    })
    this.figures.set(zeroFigures)
    void post<CurrentDataRecord | null>(FIGURES_PATH, (data) => {
      if (figuresMine !== this.figuresRequest || !this.active) return
      this.figures.set({
        orderCount: amount(data?.orderCount),
        expectAmount: amount(data?.expectAmount),
        depositAmount: amount(data?.depositAmount),
      })
    })
    return groupsDone
  }

  reloadLater(ms: number): void {
    if (!this.active) return
    const t = setTimeout(() => {
      this.delayed.delete(t)
      void this.getMerchantBusiness()
    }, ms)
    this.delayed.add(t)
  }

  /** Fetches the table's QR code into its record, then opens the open-table sheet. */
  async goodsTableGet(record: PoolTableRecord): Promise<void> {
    let answered = false
    await DioUtils.post<{ qrCode?: string | null } | null>(
      'goods/goodsTable/get',
      (data) => {
        answered = true
        const qrCode = data?.qrCode
        if (typeof qrCode === 'string') record.qrCode = qrCode
        else delete record.qrCode
      },
      { parameters: { id: record.poolTableId } },
    )
    if (answered && this.active) await this.openers.open(record, () => this.reloadLater(SHEET_RELOAD_MS))
  }

  /** The tap routing of a tile; a tap while the previous one is still opening its screen is ignored. */
  async tap(record: PoolTableRecord, canBooking: boolean): Promise<void> {
    if (this.opening || !this.active) return
    this.opening = true
    try {
      switch (tileRoute(record.status, canBooking)) {
        case 'settle':
          await this.openers.settle(record.openTableOrderId ?? '')
          break
        case 'tableInfo':
          await this.openers.tableInfo(record, () => this.reloadLater(SHEET_RELOAD_MS))
          break
        case 'reservation':
          await this.openers.reservation(record, (changed) => {
            if (changed) this.reloadLater(SHEET_RELOAD_MS)
          })
          break
        case 'open':
          await this.goodsTableGet(record)
          break
      }
    } finally {
      this.opening = false
    }
  }

  private applyGroups(answer: unknown): void {
    const goodsList = recordsOf<TableGroupRecord>(answer)
    const previous = this.groups.get()
    const oldTables = new Map<number, PoolTableRecord>()
    for (const g of previous) for (const t of g.poolTableList ?? []) oldTables.set(t.poolTableId, t)
    const oldGroups = new Map(previous.map((g) => [g.goodsId, g]))

    const shown: TableGroupRecord[] = []
    for (const group of goodsList) {
      const tables = recordsOf<PoolTableRecord>(group.poolTableList)
      if (tables.length === 0) continue
      const kept = tables.map((table) => {
        table.goodsName = group.goodsName
        table.goodsId = group.goodsId
        if (group.canBooking === true) table.canBooking = true
        const old = oldTables.get(table.poolTableId)
        // An unchanged table keeps its record, so its tile is not drawn again.
        return old && sameTable(old, table) ? old : table
      })
      const oldGroup = oldGroups.get(group.goodsId)
      const oldList = oldGroup?.poolTableList
      const unchanged =
        oldGroup !== undefined &&
        oldGroup.goodsName === group.goodsName &&
        oldGroup.canBooking === group.canBooking &&
        oldList?.length === kept.length &&
        kept.every((t, i) => t === oldList[i])
      shown.push(unchanged ? oldGroup : { ...group, poolTableList: kept })
    }
    this.clocks.load(shown)
    const same = shown.length === previous.length && shown.every((g, i) => g === previous[i])
    if (!same) this.groups.set(shown)
  }
}
