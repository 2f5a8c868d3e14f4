/*
 * Tests the maintenance log page against a mocked gateway that records the calls sent to it. One
 * test checks what a running and a finished entry show; the others serve numbered pages and
 * compare the page requests with the cards drawn. The array of sent calls links the two sides: the
 * gateway fills it, and both the mocked answer and the assertions read from it.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingGateway, storeTestSession, type SentCall } from '../../../test/dialogTestKit'
import { layOutListFooters } from '../../../test/listTestKit'
import { setupMsw } from '../../../test/msw'
import { MaintainRecord } from './MaintainRecord'

// Vitest moves this call above the imports, so the page receives the stub although the import
// stands higher up.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
layOutListFooters()
let sent: SentCall[] = []

/**
 * A finished entry of 45 seconds by default. The extra fields are spread last, so they replace the
 * defaults.
 */
function entry(n: number, extra: Record<string, unknown> = {}) {
  return {
    maintainRecordId: n, tenantId: 1, merchantId: 1001, userId: 1, startTime: '2024-05-01 10:00:00', goodsId: 2001, poolTableId: 100 + n,
    goodsName: `T${n}`, status: 2, createdAt: '2024-05-01 10:00:00', updatedAt: '2024-05-01 10:00:45', endTime: '2024-05-01 10:00:45',
    nickname: '店长', phone: '13800000000', ...extra,
  }
}

/** Pages of the given sizes, numbered on; a page past them is empty. */
function servePages(sizes: number[], broken = new Set<number>()) {
  // The count runs on across pages, so sizes of 20 and 19 give entries 1 to 39, and the total
  // answered is 39.
  let n = 0
  const pages = sizes.map((size) => Array.from({ length: size }, () => {
    n += 1
    return broken.has(n) ? entry(n, { goodsName: null }) : entry(n)
  }))
  server.use(
    recordingGateway(sent, (path) => {
      if (path !== 'biz/maintain/record/page') return null
      // The page wanted is read from the latest recorded call, so this relies on the request being
      // recorded before the answer is made. Page 1 maps to index 0.
      const body = sent.at(-1)!.body as { pageable: { page: number } }
      return { total: n, list: pages[body.pageable.page - 1] ?? [] }
    }),
  )
}

const asked = () => sent.map((s) => (s.body as { pageable: { page: number; size: number } }).pageable)

beforeEach(async () => {
  // A new array, not an emptied one. A gateway handler keeps the array it was given, so it has to
  // be set up inside the test, after this has run.
  sent = []
  await storeTestSession()
})

describe('the maintenance log', () => {
  it('shows a running spell without a duration and a finished one with it', async () => {
    // The second entry mixes the two time notations, with a T and with a space; 09:00 to 10:30
    // must still come out as 1小时30分钟.
    server.use(recordingGateway(sent, () => ({
      total: 2,
      list: [entry(1, { status: 1, endTime: null }), entry(2, { startTime: '2024-05-01T09:00:00', endTime: '2024-05-01 10:30:00' })],
    })))
    render(<MaintainRecord />)
    const cards = await screen.findAllByTestId('maintain-card')
    expect(cards[0]).toHaveTextContent('维护中')
    expect(cards[0]).not.toHaveTextContent('维护时长：')
    expect(cards[0]).toHaveTextContent('球台名称：T1')
    expect(cards[0]).toHaveTextContent('操作人：店长联系方式：13800000000')
    expect(cards[1]).toHaveTextContent('已完成')
    expect(cards[1]).toHaveTextContent('维护时长：1小时30分钟')
    expect(screen.getByRole('heading', { name: '维护记录' })).toBeInTheDocument()
  })

  // Columns: name, sizes served, pages expected to be asked for, cards. A page of 20 may have a
  // successor, so two full pages lead to a third request, whose empty answer ends the list.
  it.each([
    ['a short first page', [7], [1], 7],
    ['a later page of 19 ends it', [20, 19], [1, 2], 39],
    ['a later page of 20 asks on', [20, 20], [1, 2, 3], 40],
  ])('pages of 20: %s', async (_name, sizes, pages, cards) => {
    servePages(sizes)
    render(<MaintainRecord />)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(asked()).toEqual(pages.map((page) => ({ page, size: 20 })))
    expect(screen.getAllByTestId('maintain-card')).toHaveLength(cards)
  })

  it('leaves out an entry the model refuses, and its page still counts as full', async () => {
    // Entry 5 has no goods name and is dropped, leaving 19 cards from page 1. Page 2 is asked for
    // only if the 20 received are counted, and 19 + 3 gives the 22 cards.
    servePages([20, 3], new Set([5]))
    render(<MaintainRecord />)
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(asked().map((p) => p.page)).toEqual([1, 2])
    await waitFor(() => expect(screen.getAllByTestId('maintain-card')).toHaveLength(22))
    expect(screen.queryByText('球台名称：T5')).not.toBeInTheDocument()
  })
})
