/*
 * Checks the goods dialog from the outside: rows and totals on screen, requests sent, and lists
 * handed back to the opener. A mocked gateway logs each call and answers list reloads from a
 * queue, so a test can decide both the content and the timing of each reload. The central rule
 * under test is that a change is posted first, the list is then reloaded, and only that reloaded
 * list is shown and reported. Without a change callback the dialog has to stay read-only.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../navigation/overlays'
import type { MakerGoodsRecord } from '../net/Model/orderRecords'
import type { JsonMap } from '../net/types'
import { showToast } from '../platform/toast'
import { GW, setupMsw } from '../test/msw'
import { OrderMakerGoodsDialog } from './OrderMakerGoodsDialog'

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
let sent: { path: string; body: JsonMap }[] = []

/**
 * Together the two rows give 2 + 1 = 3 pieces and 6 + 5.5 = 11.50; only this one has a picture.
 */
const cola: MakerGoodsRecord = { makerGoodsId: 11, makerGoodsName: '可乐', makerGoodsImage: 'https://x/cola.png', unitPrice: 3, count: 2, totalAmount: 6 }
const chips: MakerGoodsRecord = { makerGoodsId: 12, makerGoodsName: '薯片', unitPrice: 5.5, count: 1, totalAmount: 5.5 }

/**
 * `reloads` holds one function per expected list request, and `change` answers any other path, by
 * default with success.
 */
function gateway(reloads: (() => MakerGoodsRecord[] | Promise<MakerGoodsRecord[]>)[], change: () => Response = () => HttpResponse.json({ code: 10000, data: null })) {
  let n = 0
  server.use(
    http.post(GW + 'biz/oto/:what', async ({ request, params }) => {
      const body = (await request.json()) as JsonMap
      const path = String(params.what)
      // Logged before the answer is produced, so a request whose reload is held back is already
      // counted.
      sent.push({ path, body })
      if (path === 'getOrderMakerGoodsList') {
        // The last entry repeats once the queue is used up: with two entries the indexes run 0, 1,
        // 1. The index follows the order in which requests arrive, not the order of their answers.
        const next = reloads[Math.min(n++, reloads.length - 1)]
        // Awaiting here lets a test pass a pending promise and so delay a single reload.
        return HttpResponse.json({ code: 10000, data: await next() })
      }
      return change()
    }),
  )
}

/**
 * Leaving out `onGoodsChanged` is what selects the read-only form, so the argument is passed on
 * even when undefined.
 */
function open(rows: MakerGoodsRecord[], onGoodsChanged?: (rows: MakerGoodsRecord[]) => void) {
  render(<OverlayHost />)
  act(() => OrderMakerGoodsDialog.show({ rows, bizOrderId: 'B-1', onGoodsChanged }))
  return screen.getByRole('dialog', { name: '商品明细' })
}

const line = (name: string) => screen.getByRole('listitem', { name })

// The log and the toast spy are shared by all tests and must start empty for the exact comparisons
// below.
beforeEach(() => {
  sent = []
  toast.mockClear()
})

describe('OrderMakerGoodsDialog', () => {
  it('shows the rows handed over with their totals and asks nothing', async () => {
    gateway([() => []])
    const dialog = open([cola, chips], vi.fn())
    expect(within(line('可乐')).getByText('¥3.00元')).toBeInTheDocument()
    expect(within(line('可乐')).getByText('共计6.00元')).toBeInTheDocument()
    expect(line('可乐').querySelector('img')).toHaveAttribute('src', 'https://x/cola.png')
    expect(line('薯片').querySelector('img')).toBeNull()
    expect(dialog).toHaveTextContent('共: 3件')
    expect(dialog).toHaveTextContent('总计: ¥ 11.50 元')
    // An absent request cannot be waited for, so the test gives a stray one 20 ms to arrive before
    // it checks the log.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(sent).toEqual([])
  })

  // The tap on the row itself makes sure that a line without buttons has no hidden action either.
  it('read-only without a callback: "×" and the count, no buttons, no calls', async () => {
    const user = userEvent.setup()
    gateway([() => []])
    open([cola])
    expect(within(line('可乐')).getByText('×2')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '删除商品' })).toBeNull()
    expect(screen.queryByRole('button', { name: '增加' })).toBeNull()
    await user.click(line('可乐'))
    expect(sent).toEqual([])
  })

  // Columns are the title, the button, the expected path, the expected count and whether a
  // confirmation comes first. Plus and minus send a step of 1, while deleting uses the same path
  // as minus with the row's full count, here 2.
  it.each([
    ['"＋" adds one', '增加', 'addMakerGoods', 1, false],
    ['"-" takes one, also the last', '减少', 'delMakerGoods', 1, false],
    ['"删除商品" takes the whole count after "确 认"', '删除商品', 'delMakerGoods', 2, true],
  ])('%s, then reloads and hands the new list over', async (_name, button, path, count, confirm) => {
    const user = userEvent.setup()
    // Deliberately not what local arithmetic would give: cola is gone and chips stand at 4. The
    // dialog can show 4 pieces and 22.00 only by taking over the reloaded list.
    const after = [{ ...chips, count: 4, totalAmount: 22 }]
    gateway([() => after])
    const onGoodsChanged = vi.fn()
    const dialog = open([cola, chips], onGoodsChanged)
    await user.click(within(line('可乐')).getByRole('button', { name: button }))
    if (confirm) {
      expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('是否确认删除商品')
      // The question alone must send nothing; the call belongs to the confirming tap.
      expect(sent).toEqual([])
      await user.click(screen.getByRole('button', { name: '确 认' }))
    }
    await waitFor(() => expect(onGoodsChanged).toHaveBeenCalledTimes(1))
    expect(sent).toEqual([
      { path, body: { bizOrderId: 'B-1', makerGoodsId: 11, count } },
      { path: 'getOrderMakerGoodsList', body: { bizOrderId: 'B-1' } },
    ])
    expect(onGoodsChanged).toHaveBeenCalledWith(after)
    expect(dialog).toHaveTextContent('共: 4件')
    expect(dialog).toHaveTextContent('总计: ¥ 22.00 元')
  })

  it('"取 消" on the delete confirmation sends nothing', async () => {
    const user = userEvent.setup()
    gateway([() => []])
    open([cola], vi.fn())
    await user.click(screen.getByRole('button', { name: '删除商品' }))
    await user.click(screen.getByRole('button', { name: '取 消' }))
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(sent).toEqual([])
  })

  // The gateway would answer a reload with an empty list, so a wrongly sent one would also be
  // visible as lost rows, besides the extra entry in the log.
  it('a refused change does not reload and keeps the rows', async () => {
    const user = userEvent.setup()
    gateway([() => []], () => HttpResponse.json({ code: 40000, message: '库存不足' }))
    const onGoodsChanged = vi.fn()
    const dialog = open([cola], onGoodsChanged)
    await user.click(screen.getByRole('button', { name: '增加' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('库存不足'))
    expect(sent.map((s) => s.path)).toEqual(['addMakerGoods'])
    expect(onGoodsChanged).not.toHaveBeenCalled()
    expect(dialog).toHaveTextContent('共: 2件')
  })

  // An empty list is a valid result: the dialog stays open on zero totals, and the opener gets
  // `[]` instead of no call, so it can clear its own copy.
  it('the last row gone: an empty dialog with zero totals, and the empty list handed over', async () => {
    const user = userEvent.setup()
    gateway([() => []])
    const onGoodsChanged = vi.fn()
    const dialog = open([chips], onGoodsChanged)
    await user.click(screen.getByRole('button', { name: '减少' }))
    await waitFor(() => expect(onGoodsChanged).toHaveBeenCalledWith([]))
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    expect(dialog).toHaveTextContent('共: 0件')
    expect(dialog).toHaveTextContent('总计: ¥ 0.00 元')
  })

  // Of five elements only the plain record survives; the nested array is dropped although it
  // contains a valid row. The opener must get the filtered list, not the raw answer.
  it('a reload with elements that are no records shows and hands over only the records', async () => {
    const user = userEvent.setup()
    const after = { ...cola, count: 3, totalAmount: 9 }
    gateway([() => [null, after, 5, '可乐', [chips]] as MakerGoodsRecord[]])
    const onGoodsChanged = vi.fn()
    const dialog = open([cola], onGoodsChanged)
    await user.click(screen.getByRole('button', { name: '增加' }))
    await waitFor(() => expect(onGoodsChanged).toHaveBeenCalledWith([after]))
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    expect(dialog).toHaveTextContent('共: 3件')
    expect(dialog).toHaveTextContent('总计: ¥ 9.00 元')
  })

  // The first reload is held back and would say 3; the second answers at once with 4. When the
  // first is released afterwards, it has to be ignored both on screen and in the callback, since
  // it describes an older state.
  it('two quick taps send two changes; a reload that answers late does not bring back older rows', async () => {
    const user = userEvent.setup()
    // The `!` is needed because the assignment happens inside the promise executor; that runs
    // synchronously, so the function is set before it is used.
    let releaseFirst!: () => void
    const first = new Promise<MakerGoodsRecord[]>((r) => (releaseFirst = () => r([{ ...cola, count: 3, totalAmount: 9 }])))
    gateway([() => first, () => [{ ...cola, count: 4, totalAmount: 12 }]])
    const onGoodsChanged = vi.fn()
    const dialog = open([cola], onGoodsChanged)
    const plus = screen.getByRole('button', { name: '增加' })
    await user.click(plus)
    await user.click(plus)
    await waitFor(() => expect(onGoodsChanged).toHaveBeenCalledTimes(1))
    expect(dialog).toHaveTextContent('共: 4件')
    releaseFirst()
    // Leaves the late answer time to be processed; checking at once would pass even if it
    // overwrote the rows a moment later.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(dialog).toHaveTextContent('共: 4件')
    expect(onGoodsChanged).toHaveBeenCalledTimes(1)
    // Both taps must reach the gateway: discarding an old reload must not discard a change.
    expect(sent.filter((s) => s.path === 'addMakerGoods')).toHaveLength(2)
  })

  // The callback means that goods changed, not that the dialog closed, so closing without a change
  // stays silent.
  it('closes by the close icon and reports nothing', async () => {
    const user = userEvent.setup()
    gateway([() => []])
    const onGoodsChanged = vi.fn()
    open([cola], onGoodsChanged)
    await user.click(screen.getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '商品明细' })).toBeNull())
    expect(onGoodsChanged).not.toHaveBeenCalled()
  })
})
