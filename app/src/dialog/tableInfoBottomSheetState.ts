import { formatDateTime } from '../tools/dateTimeText'
import { DioUtils } from '../net/DioUtils'
import type { MakerAssistantRecord, MakerGoodsRecord, TenantUserRecord } from '../net/Model/orderRecords'
import type { JsonMap } from '../net/types'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { showToast } from '../platform/toast'
import { toNumber } from '../tools/money'
import { createStore, type Store } from '../tools/store'
import { recordsOf } from '../net/Model/recordList'

/** The live figures of a table in use: the `data` of "biz/merchant/getPoolTableInfo". */
export interface PoolTableInfoRecord {
  /** Null counts as no lock. */
  hasSmartLock?: boolean | null
  /** The customer who opened the table; absent for a walk-in. */
  openTableUserId?: number | null
  /** Epoch milliseconds. */
  beginTime?: number | null
  openTableOrderId?: string | null
  openTableOrderType?: number | null
  /** The table fee as the server reckoned it at the answer, yuan. */
  expectAmount?: number | null
  depositAmount?: number | null
  [key: string]: unknown
}

/** The reservation part of a bill, for an order opened from a booking. */
export interface BookingOrderRecord {
  /** Local "yyyy-MM-dd HH:mm:ss". */
  expectEndTime?: string | null
  hours?: number | string | null
  bookingStartTime?: string | null
  bookingEndTime?: string | null
  [key: string]: unknown
}

export const RESERVATION_ORDER_TYPE = 107
const SELF_SERVICE_MERCHANT = 11
/** The open types whose orders take goods and assistants. */
const ORDER_LINE_TYPES: readonly number[] = [1, 2, 11, 17]
const DEFAULT_PORTRAIT = 'assets/images/默认头像.png'
const TICK_MS = 1000
/** The clock shows a second ahead of the time elapsed, as the grid's tiles do. */
const LEAD_MS = 1000
export const FAILED_TEXT = '加载失败！'

// ---- texts -------------------------------------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0')

/** HH:MM of a remaining time: its total hours (two digits at least) and its minutes; "--:--" when unknown. */
export function remainingText(ms: number | null): string {
  if (ms === null) return '--:--'
  const minutes = Math.floor(Math.max(0, ms) / 60000)
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`
}

/**
 * A reserved instant as the sheet shows it: "/" between the date's parts, zero seconds dropped and,
 * once they are, zero minutes too ("2024/05/02 11:00:00" → "2024/05/02 11"). Any other time is kept whole.
 */
export function reservedInstantText(text: unknown): string {
  if (typeof text !== 'string') return ''
  const slashed = text.replaceAll('-', '/')
  const noSeconds = /^(.*\s\d{1,2}:\d{2}):00$/.exec(slashed)
  if (!noSeconds) return slashed
  const noMinutes = /^(.*\s\d{1,2}):00$/.exec(noSeconds[1])
  return noMinutes ? noMinutes[1] : noSeconds[1]
}

export function reservedSpanText(booking: BookingOrderRecord): string {
  return `${reservedInstantText(booking.bookingStartTime)}  -  ${reservedInstantText(booking.bookingEndTime)}`
}

/** A local "yyyy-MM-dd HH:mm:ss" as epoch milliseconds; null unless it is exactly that and a real instant. */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Rolled-over fields (month 13, 25 o'clock) do not read back the same.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) {
    return null
  }
  return date.getTime()
}

/** The action buttons of a table, in their order. */
export function actionLabels(recordOrderType: unknown, hasSmartLock: boolean): string[] {
  const labels = ['换台']
  if (typeof recordOrderType === 'number' && ORDER_LINE_TYPES.includes(recordOrderType)) labels.push('商品', '助教')
  if (hasSmartLock) labels.push('开门')
  return labels
}

/** The address that dials a phone number; the number is encoded so that it cannot change the address. */
export function telAddress(phoneNumber: string): string {
  return `tel:${encodeURIComponent(phoneNumber)}`
}

/** What "关灯结算" sends: only a merchant's own self-service opening is closed without an offline payment. */
export function lightsOffParameters(bizOrderId: string, orderType: number): JsonMap {
  return orderType === SELF_SERVICE_MERCHANT
    ? { bizOrderId }
    : { bizOrderId, offlineSettleParamsVo: { paychannel: 'UNDER_LINE_CASH' } }
}

export const makerAssistantSuccessText = (poolTableName: string) =>
  `挂单成功\n您选择一名助教挂单至【${poolTableName}\n该助教订单将开始计时并在球台结账时统一结算`

// ---- state -------------------------------------------------------------------------------------

export interface TableInfoView {
  /** Unset until the table info has arrived. */
  openTableOrderId?: string
  openTableOrderType?: number
  hasSmartLock: boolean
  tableFee: number
  deposit: number
  openTimeText: string
  userName: string
  phoneNumber: string
  avatarUrl: string
  goods: MakerGoodsRecord[]
  goodsFee: number
  assistants: MakerAssistantRecord[]
  assistantFee: number
  bookingOrder: BookingOrderRecord
  /** Milliseconds left of the reservation; null while unknown. */
  remaining: number | null
}

export function creationView(): TableInfoView {
  return {
    hasSmartLock: false,
    tableFee: 0,
    deposit: 0,
    openTimeText: '',
    userName: '',
    phoneNumber: '',
    avatarUrl: DEFAULT_PORTRAIT,
    goods: [],
    goodsFee: 0,
    assistants: [],
    assistantFee: 0,
    bookingOrder: {},
    remaining: null,
  }
}

/** What the state asks of the sheet it serves and of the screens it opens. */
export interface TableInfoHost {
  /** Tells the grid that the table's order changed. */
  onChanged: () => void
  /** Closes the sheet. */
  close: (result?: string) => void
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v)
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The in-use table sheet's state: its loads, its two timers and its actions' requests. Answers that
 * arrive after `dispose` are dropped and start nothing.
 */
export class TableInfoBottomSheetWidgetState {
  readonly view: Store<TableInfoView> = createStore(creationView())
  /** Elapsed milliseconds of the order, observed by the clock alone. */
  readonly elapsed: Store<number> = createStore(0)
  readonly isReservation: boolean
  private timer: ReturnType<typeof setInterval> | null = null
  private countdown: ReturnType<typeof setInterval> | null = null
  /** Each start opens a new run; answers of an earlier run, or of any run after `dispose`, are dropped. */
  private run = 0
  private live = false

  private host: TableInfoHost = { onChanged: () => {}, close: () => {} }

  constructor(readonly record: PoolTableRecord) {
    this.isReservation = record.openTableOrderType === RESERVATION_ORDER_TYPE
  }

  /** The sheet this state serves: how it tells the grid of a change and how it closes. */
  connect(host: TableInfoHost): void {
    this.host = host
  }

  /** After a change of the order that ends the sheet's work: the grid hears of it first. */
  reportChangeAndClose(): void {
    this.host.onChanged()
    this.host.close()
  }

  get closed(): boolean {
    return !this.live
  }

  /** A guard for the answer of a request sent now. */
  private current(): () => boolean {
    const run = this.run
    return () => this.live && run === this.run
  }

  /** The table record's order: the one the order's lines and the assistant booking go to. */
  get recordOrderId(): string | null {
    const id = this.record.openTableOrderId
    return typeof id === 'string' && id !== '' ? id : null
  }

  private patch(next: Partial<TableInfoView>): void {
    this.view.set({ ...this.view.get(), ...next })
  }

  /** Settles once the table's figures and, where it has one, its customer have been answered (or refused). */
  firstLoads: Promise<void> = Promise.resolve()
  private customerLoad: Promise<void> = Promise.resolve()

  /** Sends the sheet's loads, side by side. */
  start(): void {
    this.stopTimer()
    this.stopCountdown()
    this.run++
    this.live = true
    this.customerLoad = Promise.resolve()
    this.firstLoads = this.getPoolTableInfo().then(() => this.customerLoad)
    void this.getOrderMakerGoodsList()
    void this.getMakerAssistantInfo()
    if (this.isReservation) void this.getBillInfo()
  }

  dispose(): void {
    this.live = false
    this.stopTimer()
    this.stopCountdown()
  }

  getPoolTableInfo(): Promise<void> {
    const current = this.current()
    return DioUtils.post<PoolTableInfoRecord | null>(
      'biz/merchant/getPoolTableInfo',
      (info) => {
        if (!current() || !isMap(info)) return
        const userId = info.openTableUserId
        // A walk-in has no customer to ask for.
        if (userId !== null && userId !== undefined) this.customerLoad = this.tenantUserGet(userId)
        const begin = info.beginTime
        if (isTime(begin)) this.startTimer(begin)
        const orderId = info.openTableOrderId
        const orderType = info.openTableOrderType
        this.patch({
          hasSmartLock: info.hasSmartLock === true,
          openTimeText: isTime(begin) ? formatDateTime(begin) : '',
          openTableOrderId: typeof orderId === 'string' && orderId !== '' ? orderId : undefined,
          openTableOrderType: typeof orderType === 'number' ? orderType : undefined,
          tableFee: toNumber(info.expectAmount),
          deposit: toNumber(info.depositAmount),
        })
      },
      { parameters: { poolTableId: this.record.poolTableId }, isShowLoad: true },
    )
  }

  tenantUserGet(userId: unknown): Promise<void> {
    const current = this.current()
    return DioUtils.post<TenantUserRecord | null>(
      'user/tenantUser/get',
      (user) => {
        if (!current() || !isMap(user)) return
        const avatar = user.avatarUrl
        this.patch({
          userName: text(user.username),
          phoneNumber: text(user.phoneNumber),
          avatarUrl: typeof avatar === 'string' && avatar !== '' ? avatar : DEFAULT_PORTRAIT,
        })
      },
      { parameters: { userId } },
    )
  }

  getOrderMakerGoodsList(): Promise<void> {
    const current = this.current()
    return DioUtils.post<MakerGoodsRecord[] | null>(
      'biz/oto/getOrderMakerGoodsList',
      (data) => {
        if (current()) this.takeGoods(recordsOf<MakerGoodsRecord>(data))
      },
      { parameters: { bizOrderId: this.record.openTableOrderId ?? '' } },
    )
  }

  /** A new goods list, loaded here or handed over by the goods dialog; the fee follows it. */
  takeGoods(goods: MakerGoodsRecord[]): void {
    if (!this.live) return
    this.patch({ goods, goodsFee: goods.reduce((sum, g) => sum + toNumber(g.totalAmount), 0) })
  }

  getMakerAssistantInfo(): Promise<void> {
    const current = this.current()
    return DioUtils.post<MakerAssistantRecord[] | null>(
      'biz/assistant/getMakerAssistantInfo',
      (data) => {
        if (!current()) return
        const assistants = recordsOf<MakerAssistantRecord>(data)
        this.patch({ assistants, assistantFee: assistants.reduce((sum, a) => sum + toNumber(a.amount), 0) })
      },
      { parameters: { bizOrderId: this.record.openTableOrderId ?? '' } },
    )
  }

  getBillInfo(): Promise<void> {
    const current = this.current()
    return DioUtils.post<JsonMap | null>(
      'biz/oto/flow/getBillInfoV2',
      (bill) => {
        if (!current()) return
        const booking = isMap(bill) && isMap(bill.bookingOrder) ? (bill.bookingOrder as BookingOrderRecord) : {}
        this.patch({ bookingOrder: booking })
        if (Object.keys(booking).length === 0) return
        const end = parseLocalDateTime(booking.expectEndTime)
        if (end === null) return
        this.stopCountdown()
        if (this.countdownStep(end)) this.countdown = setInterval(() => this.countdownStep(end), TICK_MS)
      },
      { parameters: { bizOrderId: this.record.openTableOrderId ?? '' } },
    )
  }

  /** One step of the reservation's countdown; false once the reserved end has passed. */
  private countdownStep(end: number): boolean {
    const now = Date.now()
    if (now > end) {
      this.patch({ remaining: 0 })
      this.stopCountdown()
      return false
    }
    this.patch({ remaining: end - now })
    return true
  }

  /** The clock is reckoned from the device clock at every tick, so a phone that slept does not fall behind. */
  private startTimer(begin: number): void {
    this.stopTimer()
    const publish = () => this.elapsed.set(Date.now() - begin + LEAD_MS)
    publish()
    this.timer = setInterval(publish, TICK_MS)
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown)
    this.countdown = null
  }

  get isTicking(): boolean {
    return this.timer !== null || this.countdown !== null
  }

  // ---- requests of the actions -------------------------------------------------------------------

  /** Moves the order to the table `targetPoolTableId`; on success the grid hears of it and the sheet closes. */
  async changeTable(targetPoolTableId: unknown): Promise<void> {
    const bizOrderId = this.view.get().openTableOrderId
    if (bizOrderId === undefined) return
    let changed = false
    await DioUtils.post('biz/oto/flow/changeTable', () => (changed = true), {
      parameters: { targetPoolTableId, bizOrderId },
      isShowLoad: true,
    })
    if (!changed) return
    this.reportChangeAndClose()
  }

  /** Books the assistant `assistantId` on the table record's order; a refusal is toasted here. */
  async makerAssistant(assistantId: unknown): Promise<void> {
    const bizOrderId = this.recordOrderId
    if (bizOrderId === null) return
    let booked = false
    await DioUtils.post('biz/assistant/makerAssistant', () => (booked = true), {
      parameters: { bizOrderId, assistantId },
      isShowLoad: true,
      onFaile: (_code, message) => showToast(typeof message === 'string' && message !== '' ? message : FAILED_TEXT),
    })
    if (!booked) return
    showToast(makerAssistantSuccessText(this.record.poolTableName))
    await this.getMakerAssistantInfo()
  }

  async remoteUnLock(): Promise<void> {
    await DioUtils.post('biz/merchant/opentable/remoteUnLock', () => showToast('开门成功'), {
      parameters: { poolTableId: this.record.poolTableId },
      reportNoAnswer: true,
    })
  }

  /**
   * Ends the order with the lights off. Resolves with whether the server asks for payment, or null
   * when the request was refused or failed (or the table info is not there yet).
   */
  async settleAccount(): Promise<boolean | null> {
    const { openTableOrderId, openTableOrderType } = this.view.get()
    if (openTableOrderId === undefined || openTableOrderType === undefined) return null
    let needPay: boolean | null = null
    await DioUtils.post<JsonMap | null>(
      'biz/oto/flow/complete',
      (data) => {
        needPay = isMap(data) && data.boolNeedPay === true
      },
      { parameters: lightsOffParameters(openTableOrderId, openTableOrderType), isShowLoad: true, reportNoAnswer: true },
    )
    return needPay
  }
}
