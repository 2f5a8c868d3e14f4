import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../../../test/msw'
import { PageStack, replaceAll, VisibilityScope } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { setInt, setString } from '../../../platform/preferences'
import { BallTable, leadingGroups } from './BallTable'
import { tileLook } from './tileLook'
import { nextScreens } from './gridOpeners'
import type { PoolTableRecord, TableGroupRecord } from '../../../net/Model/poolTableRecord'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
// The settlement page is its own screen; here only that the grid opens it with the order matters.
vi.mock('../../SettleAccount', async () => {
  const { PlaceholderPage } = await import('../../PlaceholderPage')
  return { SettleAccount: ({ orderId }: { orderId: string }) => <PlaceholderPage title="账单结算" id={orderId} /> }
})
// The in-use table sheet is its own screen; here only that the grid opens it with the table matters.
const showTableInfo = vi.hoisted(() => vi.fn<(record: PoolTableRecord, onChanged: () => void) => void>())
vi.mock('../../../dialog/TableInfoBottomSheet', () => ({ TableInfoBottomSheet: { show: showTableInfo } }))
const prefetch = vi.hoisted(() => vi.fn())
vi.mock('../../../tools/idlePrefetch', () => ({ prefetchWhenIdle: prefetch }))
// Counts how often tiles are drawn: each drawing of a tile computes its look.
vi.mock('./tileLook', async (original) => {
  const real = await original<typeof import('./tileLook')>()
  return { ...real, tileLook: vi.fn(real.tileLook) }
})


const server = setupMsw()
const T0 = Date.UTC(2024, 4, 2, 2, 0, 0)
const S = 1000
let calls: { path: string; body: unknown }[] = []

function hall(): TableGroupRecord[] {
  return [
    {
      goodsId: 11,
      goodsName: '中式八球',
      poolTableList: [
        { poolTableId: 1, poolTableName: 'A1', status: 1 },
        { poolTableId: 2, poolTableName: 'A2', status: 2, openTableOrderType: 11, openTableOrderId: 'BO-2', beginTime: T0 - 5 * S, expectEndTime: null },
        { poolTableId: 3, poolTableName: 'A3', status: 2, openTableOrderType: 13, openTableOrderId: 'BO-3', beginTime: T0 - 60 * S, expectEndTime: T0 + 3500 },
        { poolTableId: 4, poolTableName: 'A4', status: 4, openTableOrderType: 4, openTableOrderId: 'BO-4', beginTime: T0 - 60 * S },
        { poolTableId: 5, poolTableName: 'A5', status: 3 },
      ],
    },
    { goodsId: 12, goodsName: '空组', poolTableList: [] },
    { goodsId: 13, goodsName: '预约包厢', canBooking: true, poolTableList: [{ poolTableId: 6, poolTableName: 'V1', status: 1 }] },
  ]
}

let answerHall: () => TableGroupRecord[] = hall

beforeEach(async () => {
  calls = []
  answerHall = hall
  await setString('access_token', 'tok')
  await setInt('merchantId', 1001)
  const record = async (path: string, request: Request) => {
    const text = await request.text()
    calls.push({ path, body: text ? JSON.parse(text) : null })
  }
  server.use(
    http.post(GW + 'biz/merchant/getMerchantBusiness', async ({ request }) => {
      await record('getMerchantBusiness', request)
      return HttpResponse.json({ code: 10000, data: { goodsList: answerHall() } })
    }),
    http.post(GW + 'biz/merchant/getCurrentData', async ({ request }) => {
      await record('getCurrentData', request)
      return HttpResponse.json({ code: 10000, data: { orderCount: 2, expectAmount: 128.5, depositAmount: 50 } })
    }),
    http.post(GW + 'goods/goodsTable/get', async ({ request }) => {
      await record('goodsTable/get', request)
      return HttpResponse.json({ code: 10000, data: { qrCode: 'https://qr.example/1.png' } })
    }),
    http.post(GW + 'biz/oto/booking/queryTableBookingList', async ({ request }) => {
      await record('queryTableBookingList', request)
      return HttpResponse.json({ code: 10000, data: { total: 0, list: [] } })
    }),
  )
})
afterEach(() => vi.useRealTimers())

const loads = () => calls.filter((c) => c.path === 'getMerchantBusiness').length

function renderGrid(node = <BallTable />) {
  replaceAll(node)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

const tile = (name: string) => screen.getByRole('button', { name })

describe('the grid', () => {
  it('asks for no code ahead while it has no tiles to tap', async () => {
    prefetch.mockClear()
    answerHall = () => []
    renderGrid()
    await waitFor(() => expect(loads()).toBe(1))
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(prefetch).not.toHaveBeenCalled()
  })

  it('once its first tiles are drawn, asks for the code of exactly what a tap opens', async () => {
    prefetch.mockClear()
    renderGrid()
    await screen.findByRole('region', { name: '中式八球' })
    await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1))
    expect(prefetch).toHaveBeenCalledWith(nextScreens)
    const modules = await Promise.all(nextScreens.map((load) => load()))
    const names = modules.flatMap((m) => Object.keys(m as object))
    expect(names).toEqual(expect.arrayContaining(['TableInfoBottomSheet', 'OpenTableDialog', 'SettleAccount']))
  })

  it('shows the header card and one card per group with tables, its tiles in order', async () => {
    renderGrid()
    expect(await screen.findByRole('region', { name: '中式八球' })).toBeInTheDocument()
    expect(screen.queryByRole('region', { name: '空组' })).not.toBeInTheDocument()
    const card = screen.getByRole('region', { name: '当前数据' })
    await waitFor(() => expect(card).toHaveTextContent('2单消费中预计收入: 128.50元押金: 50.00元'))
    const eight = within(screen.getByRole('region', { name: '中式八球' })).getAllByRole('button')
    expect(eight.map((b) => b.getAttribute('aria-label'))).toEqual(['A1', 'A2', 'A3', 'A4', 'A5'])
    expect(tile('A1')).toHaveTextContent('A1暂未使用空闲')
    expect(tile('A4')).toHaveTextContent('A4使用中美团券开台待付款')
    expect(tile('A5')).toHaveTextContent('A5维护开台维护中')
    expect(tile('V1')).toHaveTextContent('V1预约模式空闲')
    const picture = (name: string) => tile(name).querySelector<HTMLElement>('.bt-picture')!.style.backgroundImage
    expect(picture('A1')).toBe('url("assets/images/table_nor.png")')
    expect(picture('A2')).toBe('url("assets/images/table_sel.png")')
    expect(calls.filter((c) => c.path !== 'getCurrentData' && c.path !== 'getMerchantBusiness')).toEqual([])
  })

  it('reads 0.00 in the header when the figures fail', async () => {
    server.use(http.post(GW + 'biz/merchant/getCurrentData', () => HttpResponse.json({ code: 10001, message: '失败' })))
    renderGrid()
    await screen.findByRole('region', { name: '中式八球' })
    expect(screen.getByRole('region', { name: '当前数据' })).toHaveTextContent('0单消费中预计收入: 0.00元押金: 0.00元')
  })
})

describe('a large hall', () => {
  const big = (): TableGroupRecord[] =>
    Array.from({ length: 10 }, (_, g) => ({
      goodsId: 100 + g,
      goodsName: `大厅${g + 1}区`,
      poolTableList: Array.from({ length: 20 }, (_, i) => ({ poolTableId: g * 100 + i, poolTableName: `${g + 1}-${i + 1}`, status: 1 })),
    }))

  it('draws its first screen of groups first, then every group after it', async () => {
    answerHall = big
    renderGrid()
    await screen.findByRole('region', { name: '大厅1区' })
    // The background steps are paced by the scheduler: a busy machine may need more than a second for all of them.
    await waitFor(() => expect(document.querySelectorAll('[data-table-tile]')).toHaveLength(200), { timeout: 5000 })
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label')).slice(1)).toEqual(big().map((g) => g.goodsName))
  })

  it.each([
    [12, ['大厅1区']],
    [21, ['大厅1区', '大厅2区']],
    [1000, big().map((g) => g.goodsName)],
  ])('leadingGroups(%s) holds the groups up to that many tiles', (tiles, names) => {
    expect(leadingGroups(big(), tiles).map((g) => g.goodsName)).toEqual(names)
  })
})

describe('the clocks on the grid', () => {
  beforeEach(() => {
    // The calls keep real timeouts; the ticker and the clock are faked together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(T0)
  })

  it('count up and down once a second, and a tick changes nothing but the clock texts', async () => {
    renderGrid()
    await screen.findByRole('region', { name: '中式八球' })
    const clock = (name: string) => tile(name).querySelector('[data-clock]')!.textContent
    expect([clock('A2'), clock('A3')]).toEqual(['00:00:06', '00:00:02'])

    const changes: MutationRecord[] = []
    const watch = new MutationObserver((m) => changes.push(...m))
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    vi.mocked(tileLook).mockClear()
    act(() => void vi.advanceTimersByTime(S))
    await act(() => Promise.resolve())
    expect([clock('A2'), clock('A3')]).toEqual(['00:00:07', '00:00:01'])
    watch.disconnect()
    expect(tileLook).not.toHaveBeenCalled()
    expect(changes.length).toBeGreaterThan(0)
    expect(changes.length).toBeLessThanOrEqual(2)
    for (const m of changes) {
      expect(m.type).toBe('characterData')
      expect(m.target.parentElement?.hasAttribute('data-clock')).toBe(true)
    }
  })

  it('stops a countdown at 00:00:00 and reloads the grid 2 s later', async () => {
    renderGrid()
    await screen.findByRole('region', { name: '中式八球' })
    act(() => void vi.advanceTimersByTime(2 * S))
    expect(tile('A3').querySelector('[data-clock]')).toHaveTextContent('00:00:00')
    expect(loads()).toBe(1)
    answerHall = () => hall().map((g) => ({ ...g, poolTableList: g.poolTableList?.map((t) => (t.poolTableId === 3 ? { ...t, status: 4 } : t)) }))
    await waitFor(() => expect(loads()).toBe(2), { timeout: 3000 })
    await waitFor(() => expect(tile('A3')).toHaveTextContent('待付款'))
  })
})

describe('a tap on a tile', () => {
  it('on a free table fetches its QR code and opens the open-table sheet; closing it reloads 1 s later', async () => {
    const user = userEvent.setup()
    renderGrid()
    await screen.findByRole('region', { name: '中式八球' })
    await user.click(tile('A1'))
    const sheet = await screen.findByRole('dialog', { name: 'A1' })
    expect(calls.find((c) => c.path === 'goodsTable/get')?.body).toEqual({ id: 1, merchantId: 1001 })
    expect(within(sheet).getByRole('img', { name: '二维码' })).toHaveAttribute('src', 'https://qr.example/1.png')
    await user.click(within(sheet).getByRole('button', { name: '关闭' }))
    expect(loads()).toBe(1)
    await waitFor(() => expect(loads()).toBe(2), { timeout: 2500 })
  })

  it('on a table of a booking group opens its reservation sheet', async () => {
    const user = userEvent.setup()
    renderGrid()
    await screen.findByRole('region', { name: '预约包厢' })
    await user.click(tile('V1'))
    expect(await screen.findByRole('dialog', { name: 'V1' })).toHaveTextContent('暂无预约信息')
    expect(calls.find((c) => c.path === 'queryTableBookingList')?.body).toMatchObject({ goodsId: 6 })
    expect(calls.some((c) => c.path === 'goodsTable/get')).toBe(false)
  })

  it('awaiting payment pushes the settlement page with the order id; the grid reloads when it is back', async () => {
    const user = userEvent.setup()
    renderGrid()
    await screen.findByRole('region', { name: '中式八球' })
    await user.click(tile('A4'))
    expect(await screen.findByRole('heading', { name: '账单结算' })).toBeInTheDocument()
    expect(screen.getByText('BO-4')).toBeInTheDocument()
    expect(loads()).toBe(1)
    await user.click(screen.getByRole('button', { name: '返回' }))
    await waitFor(() => expect(loads()).toBe(2))
  })

  it('in use opens the in-use table sheet with the table\'s record; each change it reports reloads 1 s later', async () => {
    const user = userEvent.setup()
    renderGrid()
    await screen.findByRole('region', { name: '中式八球' })
    await user.click(tile('A2'))
    await waitFor(() => expect(showTableInfo).toHaveBeenCalledTimes(1))
    const [record, onChanged] = showTableInfo.mock.calls[0]
    expect(record).toMatchObject({ poolTableId: 2, openTableOrderId: 'BO-2', goodsName: '中式八球', goodsId: 11 })
    onChanged()
    await waitFor(() => expect(loads()).toBe(2), { timeout: 2500 })
  })
})

let show: (v: boolean) => void = () => {}
function Tabs({ visibleAtFirst = true }: { visibleAtFirst?: boolean }) {
  const [visible, setVisible] = useState(visibleAtFirst)
  useEffect(() => {
    show = setVisible
  }, [])
  return (
    <VisibilityScope visible={visible}>
      <BallTable />
    </VisibilityScope>
  )
}

describe('first shown after being built out of view, as the home page builds it', () => {
  const figureLoads = () => calls.filter((c) => c.path === 'getCurrentData').length
  let release: () => void = () => {}

  it.each([
    ['while its first load is under way', 1, 'held', 0],
    ['just after its first answer', 1, 'answered', 0],
    ['shortly before its first answer grows old', 1, 'answered', 1900],
    ['once its first answer is old', 2, 'answered', 2100],
    ['after its first load failed', 2, 'failed', 0],
  ] as const)('%s: %i load of each in all', async (_name, expected, first, laterMs) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    let held: Promise<void> | null = first === 'held' ? new Promise<void>((r) => { release = r }) : null
    server.use(
      http.post(GW + 'biz/merchant/getMerchantBusiness', async ({ request }) => {
        calls.push({ path: 'getMerchantBusiness', body: await request.text() })
        if (held) await held
        held = null
        if (first === 'failed' && loads() === 1) return HttpResponse.json({ code: 10001, message: '失败' })
        return HttpResponse.json({ code: 10000, data: { goodsList: answerHall() } })
      }),
    )
    renderGrid(<Tabs visibleAtFirst={false} />)
    await waitFor(() => expect(loads()).toBe(1))
    if (first === 'answered') await screen.findByRole('region', { name: '中式八球' })
    await new Promise((r) => setTimeout(r, 30))
    vi.setSystemTime(T0 + laterMs)
    act(() => show(true))
    release()
    await screen.findByRole('region', { name: '中式八球' })
    await new Promise((r) => setTimeout(r, 50))
    expect([loads(), figureLoads()]).toEqual([expected, expected])
    // Later showings reload as always.
    act(() => show(false))
    act(() => show(true))
    await waitFor(() => expect(loads()).toBe(expected + 1))
  })
})

it('reloads each time it comes back into view, not while hidden', async () => {
  renderGrid(<Tabs />)
  await screen.findByRole('region', { name: '中式八球' })
  expect(loads()).toBe(1)
  act(() => show(false))
  await new Promise((r) => setTimeout(r, 50))
  expect(loads()).toBe(1)
  act(() => show(true))
  await waitFor(() => expect(loads()).toBe(2))
})
