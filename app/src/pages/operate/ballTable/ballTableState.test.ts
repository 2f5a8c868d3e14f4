/*
 * Drives a `BallTableState` without any drawing, through its public methods, its two stores and
 * its clocks. `DioUtils.post` is replaced by a recorder that parks each request in `calls`, so a
 * case decides when, in which order and whether it is answered. Time is faked too and moves only
 * when a case advances it, which makes delays and clock texts exact. A typical case starts the
 * state, answers the group request, acts, and then counts the requests or compares the stores.
 * Object identity is checked as well as content, because an unchanged record is what spares a tile
 * its redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DioUtils } from '../../../net/DioUtils'
import { setString } from '../../../platform/preferences'
import { BallTableState, type GridOpeners } from './ballTableState'
import { sendGridLoadAhead } from './gridCalls'
import { resetCallsAhead } from '../../../net/callAhead'
import type { PoolTableRecord, TableGroupRecord } from '../../../net/Model/poolTableRecord'

/**
 * One parked request. Settle it once, with either `answer` or `fail`; until then whatever awaits
 * the post stays suspended.
 */
interface Call {
  path: string
  parameters: unknown
  answer: (data: unknown) => void
  fail: () => void
}

const T0 = Date.UTC(2024, 4, 2, 2, 0, 0)
const S = 1000
let calls: Call[] = []

beforeEach(() => {
  // Date is faked along with the timers, so advancing the timers moves `Date.now()` by the same
  // amount and elapsed times agree with the ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
  calls = []
  // Each call waits until the case answers it (or lets it fail), as the gateway client settles after its callback.
  vi.spyOn(DioUtils, 'post').mockImplementation((path, onSuccess, options) => {
    return new Promise<void>((resolve) => {
      calls.push({
        path,
        parameters: options?.parameters,
        // The callback runs before the promise resolves, so code awaiting the post already finds
        // the data handled. `fail` also resolves, only without the callback: a failed request
        // shows up as a missing answer, not as a rejection.
        answer: (data) => {
          onSuccess(data)
          resolve()
        },
        fail: resolve,
      })
    })
  })
})
afterEach(() => {
  // Calls sent ahead are held outside any state object, so one left over here could be taken by
  // the first load of the next case.
  resetCallsAhead()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Each opener resolves at once, so a tap settles without a screen. The callbacks handed to it stay
 * in `mock.calls`, where a case can fetch and fire them.
 */
function openers() {
  return {
    settle: vi.fn<GridOpeners['settle']>(() => Promise.resolve()),
    tableInfo: vi.fn<GridOpeners['tableInfo']>(() => Promise.resolve()),
    reservation: vi.fn<GridOpeners['reservation']>(() => Promise.resolve()),
    open: vi.fn<GridOpeners['open']>(() => Promise.resolve()),
  }
}

const paths = () => calls.map((c) => c.path)
/**
 * Finds the newest request for a path, which matters once a reload has posted the same path again.
 * The list is copied first because `reverse` works in place and would upset the order in `calls`.
 */
const last = (path: string) => [...calls].reverse().find((c) => c.path === path)!
/**
 * Counts group requests, including the one `start` sends, so a started grid stands at 1 before any
 * delayed reload.
 */
const reloads = () => paths().filter((p) => p === 'biz/merchant/getMerchantBusiness').length

function table(id: number, extra: Partial<PoolTableRecord> = {}): PoolTableRecord {
  return { poolTableId: id, poolTableName: `T${id}`, status: 1, ...extra }
}

/**
 * Ids follow from the position (100, 101, ...), so two answers built alike carry the same group
 * ids and the state can match the new groups with the old ones.
 */
function groups(...list: Partial<TableGroupRecord>[]): { goodsList: TableGroupRecord[] } {
  return { goodsList: list.map((g, i) => ({ goodsId: 100 + i, goodsName: `G${i}`, poolTableList: [], ...g })) }
}

function started(o = openers()) {
  const state = new BallTableState(o)
  state.start()
  return { state, o }
}

describe('the reload', () => {
  it('starts with the load sent ahead at sign-in: each call goes once, and its answers are applied', async () => {
    await setString('access_token', 'tok')
    void sendGridLoadAhead()
    await vi.waitFor(() => expect(paths()).toEqual(['biz/merchant/getMerchantBusiness', 'biz/merchant/getCurrentData']))
    const { state } = started()
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [table(1)] }))
    last('biz/merchant/getCurrentData').answer({ orderCount: 3, expectAmount: 1, depositAmount: 0 })
    await vi.waitFor(() => expect(state.groups.get().map((g) => g.goodsName)).toEqual(['G0']))
    expect(state.figures.get()).toEqual({ orderCount: 3, expectAmount: 1, depositAmount: 0 })
    expect(paths()).toHaveLength(2)
    // Every later reload asks the gateway itself.
    void state.getMerchantBusiness()
    expect(paths()).toHaveLength(4)
  })

  it('posts the groups, zeroes the figures, posts the figures, and applies each answer as it comes', () => {
    const { state } = started()
    expect(paths()).toEqual(['biz/merchant/getMerchantBusiness', 'biz/merchant/getCurrentData'])
    expect(calls.map((c) => c.parameters)).toEqual([undefined, undefined])
    last('biz/merchant/getCurrentData').answer({ orderCount: 3, expectAmount: 128.5, depositAmount: 0 })
    expect(state.figures.get()).toEqual({ orderCount: 3, expectAmount: 128.5, depositAmount: 0 })
    void state.getMerchantBusiness()
    // The zeroes are set synchronously while the new request is still open, so the old figures are
    // gone before any answer comes.
    expect(state.figures.get()).toEqual({ orderCount: 0, expectAmount: 0, depositAmount: 0 })
    // Values that are no finite number become 0 one by one: null and 'x' both end as 0, while 200
    // beside them is kept.
    last('biz/merchant/getCurrentData').answer({ orderCount: null, expectAmount: 200, depositAmount: 'x' })
    expect(state.figures.get()).toEqual({ orderCount: 0, expectAmount: 200, depositAmount: 0 })
  })

  it('keeps the non-empty groups in order and writes each group into its tables', () => {
    const { state } = started()
    const a = table(1)
    const b = table(2, { canBooking: undefined })
    last('biz/merchant/getMerchantBusiness').answer(
      groups(
        { goodsId: 11, goodsName: '中式八球', poolTableList: [a] },
        { goodsId: 12, goodsName: '空组', poolTableList: [] },
        { goodsId: 13, goodsName: '无列表', poolTableList: null },
        { goodsId: 14, goodsName: '预约包厢', canBooking: true, poolTableList: [b] },
      ),
    )
    expect(state.groups.get().map((g) => g.goodsName)).toEqual(['中式八球', '预约包厢'])
    expect(state.groups.get()[0].poolTableList![0]).toBe(a)
    expect(a).toMatchObject({ goodsName: '中式八球', goodsId: 11 })
    // The flag is written only for a group whose `canBooking` is exactly true; elsewhere the key
    // is not even created. Table `b` starts with the key undefined and has it overwritten.
    expect('canBooking' in a).toBe(false)
    expect(b).toMatchObject({ goodsName: '预约包厢', goodsId: 14, canBooking: true })
  })

  it('leaves out groups and tables that are no records, keeping the rest', () => {
    const { state } = started()
    const a = table(1)
    const { goodsList } = groups({ goodsId: 11, goodsName: '中式八球', poolTableList: [null, a, 7, '球台', [table(9)]] as PoolTableRecord[] })
    // Arrays are dropped like null, strings and numbers, although `typeof` calls them objects too.
    last('biz/merchant/getMerchantBusiness').answer({ goodsList: [null, 'x', ...goodsList, [groups()], 3] })
    expect(state.groups.get().map((g) => g.goodsName)).toEqual(['中式八球'])
    expect(state.groups.get()[0].poolTableList).toEqual([a])
    expect(a).toMatchObject({ goodsName: '中式八球', goodsId: 11 })
  })

  it.each([[{ goodsList: [] }], [{}], [null], [groups({ poolTableList: [] })]])('an answer without tables (%j) shows no group', (data) => {
    const { state } = started()
    last('biz/merchant/getMerchantBusiness').answer(data)
    expect(state.groups.get()).toEqual([])
  })

  it('keeps the record of a table that did not change, and its group, so neither is drawn again', () => {
    const { state } = started()
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [table(1), table(2)] }))
    const before = state.groups.get()
    // Imitates what a tap writes into the shown record. The comparison ignores a `qrCode` that
    // only the old record has; otherwise each table once tapped would count as changed at the next
    // reload.
    before[0].poolTableList![0].qrCode = 'https://qr/1.png'
    void state.getMerchantBusiness()
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [table(1), table(2)] }))
    // Even the array is the same one, since the store is not set when each group was kept.
    expect(state.groups.get()).toBe(before)
    void state.getMerchantBusiness()
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [table(1), table(2, { status: 3 })] }))
    const after = state.groups.get()[0].poolTableList!
    // A change in table 2 rebuilds the group around it, yet table 1 keeps its old record, so only
    // one tile differs.
    expect(after[0]).toBe(before[0].poolTableList![0])
    expect(after[1]).not.toBe(before[0].poolTableList![1])
    expect(after[1].status).toBe(3)
  })

  it('applies only the newest request\'s answers when reloads overlap', () => {
    const { state } = started()
    // Each reload posts two calls, groups then figures, so 0 and 1 belong to the start and 2 and 3
    // to the overlapping reload.
    const first = calls.slice(0, 2)
    void state.getMerchantBusiness()
    const second = calls.slice(2, 4)
    second[0].answer(groups({ poolTableList: [table(1, { status: 2, beginTime: T0 - 60 * S })] }))
    second[1].answer({ orderCount: 1, expectAmount: 10, depositAmount: 0 })
    // The older answers arrive late and must not bring the older state back.
    first[0].answer(groups({ poolTableList: [table(1)] }))
    first[1].answer({ orderCount: 0, expectAmount: 0, depositAmount: 0 })
    expect(state.groups.get()[0].poolTableList![0].status).toBe(2)
    expect(state.figures.get().orderCount).toBe(1)
    // Begun 60 s ago, the clock reads 61 s straight after loading, with no timer advanced; the 9 s
    // case below likewise reads 10.
    expect(state.clocks.text(1)).toBe('00:01:01')
  })

  it('keeps the groups and clocks when the group load fails; the pull settles all the same', async () => {
    const { state } = started()
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [table(1, { status: 2, beginTime: T0 - 9 * S })] }))
    const shown = state.groups.get()
    const pulled = state.getMerchantBusiness()
    last('biz/merchant/getMerchantBusiness').fail()
    // Would hang if the returned promise waited for a successful answer; the pull indicator relies
    // on it settling.
    await pulled
    expect(state.groups.get()).toBe(shown)
    expect(state.clocks.text(1)).toBe('00:00:10')
  })
})

describe('delayed reloads', () => {
  it('a countdown that runs out reloads the grid 2 s later', () => {
    const { state } = started()
    // With the end 3.5 s away the clock reaches zero after 2 s. The 2 s delay counts from there,
    // so the reload falls at exactly 4 s and not at 3.999 s.
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [table(1, { status: 2, beginTime: T0 - 60 * S, expectEndTime: T0 + 3500 })] }))
    vi.advanceTimersByTime(2 * S)
    expect(state.clocks.text(1)).toBe('00:00:00')
    expect(reloads()).toBe(1)
    vi.advanceTimersByTime(2 * S - 1)
    expect(reloads()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(reloads()).toBe(2)
  })

  it.each([
    ['the open-table sheet closes', table(1), 'open', undefined, 1],
    ['the in-use sheet reports a change', table(1, { status: 2 }), 'tableInfo', undefined, 1],
    ['the reservation sheet closes with true', table(1), 'reservation', true, 1],
    ['the reservation sheet closes without a change', table(1), 'reservation', false, 0],
  ] as const)('%s: a reload 1 s later', async (_name, record, opener, result, expected) => {
    const o = openers()
    const { state } = started(o)
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [record] }))
    const tapped = state.tap(record, opener === 'reservation')
    // Only the `open` route posts before opening its sheet, so without this answer the tap would
    // never settle.
    if (opener === 'open') last('goods/goodsTable/get').answer({ qrCode: 'q' })
    await tapped
    // The second argument is the report callback. The reservation sheet's looks at its argument;
    // the other two reload whatever they are given.
    const report = (o[opener].mock.calls[0] as unknown[])[1] as (r?: unknown) => void
    report(result)
    vi.advanceTimersByTime(S - 1)
    expect(reloads()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(reloads()).toBe(1 + expected)
  })

  it('does nothing once the page is gone', async () => {
    const o = openers()
    const { state } = started(o)
    last('biz/merchant/getMerchantBusiness').answer(groups({ poolTableList: [table(1, { status: 2, beginTime: T0 - 60 * S, expectEndTime: T0 + 2500 })] }))
    await state.tap(table(9, { status: 2 }), false)
    state.stop()
    // A sheet can outlive the page, so its report may come after `stop` and must not schedule
    // anything.
    o.tableInfo.mock.calls[0][1]()
    vi.advanceTimersByTime(10 * S)
    expect(reloads()).toBe(1)
    // Catches a clock interval or delayed reload left running, even one that would post nothing.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the tap routing', () => {
  it.each([
    [4, false, 'settle'],
    [4, true, 'settle'],
    [2, false, 'tableInfo'],
    [2, true, 'tableInfo'],
    [1, true, 'reservation'],
    [3, true, 'reservation'],
    [0, true, 'reservation'],
  ] as const)('status %s in a booking group %s opens %s', async (status, canBooking, opener) => {
    const o = openers()
    const { state } = started(o)
    const record = table(5, { status, openTableOrderId: 'BO-5' })
    await state.tap(record, canBooking)
    const used = (Object.keys(o) as (keyof GridOpeners)[]).filter((k) => o[k].mock.calls.length > 0)
    expect(used).toEqual([opener])
    // Settling receives the order id alone; the other screens receive the very record that was
    // tapped.
    expect(o[opener].mock.calls[0][0]).toBe(opener === 'settle' ? 'BO-5' : record)
    expect(paths()).not.toContain('goods/goodsTable/get')
  })

  it.each([1, 3, 0])('status %s outside a booking group fetches the QR code into the record, then opens the sheet', async (status) => {
    const o = openers()
    const { state } = started(o)
    const record = table(5, { status })
    const tapped = state.tap(record, false)
    // Checked before any await: the request leaves within the tap itself, and the sheet waits for
    // its answer.
    expect(last('goods/goodsTable/get').parameters).toEqual({ id: 5 })
    expect(o.open).not.toHaveBeenCalled()
    last('goods/goodsTable/get').answer({ qrCode: 'https://qr/5.png' })
    await tapped
    expect(record.qrCode).toBe('https://qr/5.png')
    expect(o.open.mock.calls[0][0]).toBe(record)
  })

  it('opens no sheet when the QR code fails, and ignores taps while one is opening', async () => {
    const o = openers()
    const { state } = started(o)
    const tapped = state.tap(table(5), false)
    void state.tap(table(6), false)
    expect(paths().filter((p) => p === 'goods/goodsTable/get')).toHaveLength(1)
    last('goods/goodsTable/get').fail()
    await tapped
    expect(o.open).not.toHaveBeenCalled()
    // The failed tap must have released the opening lock, or this one would be ignored as well.
    const again = state.tap(table(6), false)
    expect(paths().filter((p) => p === 'goods/goodsTable/get')).toHaveLength(2)
    // An answer without a code still counts as answered, so the sheet opens; only a missing answer
    // holds it back.
    last('goods/goodsTable/get').answer({})
    await again
    expect(o.open).toHaveBeenCalledTimes(1)
  })
})
