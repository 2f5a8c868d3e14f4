/*
 * Checks the texts built from one balance entry and the two pages that list a member's entries and
 * trades. The text cases call the helpers directly. The page cases first register an answer for
 * one path, then render, then compare both the request body that was sent and the text that was
 * drawn. The captured bodies are shared state, so they are emptied before each test, and a session
 * is stored before anything is rendered.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import type { AccountLogRecord } from '../../../net/Model/accountLogRecord'
import { storeTestSession } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { MemberBalanceDetailRecord } from './MemberBalanceDetailRecord'
import { MemberConsumeDetailRecord } from './MemberConsumeDetailRecord'
import { entryKind, partsText, signedTotal } from './memberRecords'

const server = setupMsw()
/**
 * The handler looks this variable up when a request arrives, so after the reassignment in
 * beforeEach it pushes into the current test's array.
 */
let bodies: Record<string, unknown>[] = []

beforeEach(async () => {
  bodies = []
  await storeTestSession()
})

/**
 * Call it before render: the pages ask for page 1 as soon as they are created. Each request body
 * is kept in order of arrival, so bodies[0] is the first one sent.
 */
function answering(path: string, data: unknown) {
  server.use(
    http.post(GW + path, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 10000, data })
    }),
  )
}

describe('the texts of a balance entry', () => {
  // Columns are case name, entry, signed total, parts and kind. Direction alone makes an entry
  // "转出": the fourth row has inType 0 and still isn't a cash recharge. Missing amounts count as 0,
  // and the sign still comes from the direction, hence "-0.0".
  it.each<[string, AccountLogRecord, string, string, string]>([
    ['a cash recharge', { direction: 0, inType: 0, amount: 100, giveAmount: 0 }, '+100.0', '充额: ¥ 100.0  ', '现金充值'],
    ['a transfer in with a gift', { direction: 0, inType: 1, amount: 100, giveAmount: 20 }, '+120.0', '充额: ¥ 100.0  赠额: ¥ 20.0', '人工转入'],
    ['a sum to the cent', { direction: 0, inType: 1, amount: 0.1, giveAmount: 0.2 }, '+0.3', '充额: ¥ 0.1  赠额: ¥ 0.2', '人工转入'],
    ['a transfer out, whatever its kind', { direction: 1, inType: 0, amount: 12.5, giveAmount: 0 }, '-12.5', '充额: ¥ 12.5  ', '转出'],
    ['missing amounts', { direction: 1 }, '-0.0', '充额: ¥ 0.0  ', '转出'],
  ])('%s', (_name, entry, total, parts, kind) => {
    expect([signedTotal(entry), partsText(entry), entryKind(entry)]).toEqual([total, parts, kind])
  })
})

describe('MemberBalanceDetailRecord', () => {
  it('asks page 1 of 20 for the member, and draws each entry in its colour', async () => {
    answering('account/center/c/accountLog/queryRechargeOut', {
      total: 2,
      list: [
        { direction: 1, inType: 1, amount: 30, giveAmount: 0, totalBalance: 0, createdAt: '2026-03-01 10:00:00' },
        { direction: 0, inType: 1, amount: 100, giveAmount: 20, totalBalance: 120, createdAt: '2026-02-28 09:00:00' },
      ],
    })
    render(<MemberBalanceDetailRecord userId={602} />)
    // Entries are drawn in the order of the answer, so the transfer out comes first here.
    const [out, into] = await screen.findAllByTestId('balance-entry')
    // The query helper passes only pageable and userId; merchantId is expected because it joins
    // the body on the way out.
    expect(bodies[0]).toEqual({ pageable: { page: 1, size: 20 }, userId: 602, merchantId: 1001 })
    expect(within(out).getByText('转')).toHaveStyle({ background: '#A12415' })
    expect(within(out).getByText('-30.0')).toHaveStyle({ color: '#A12415' })
    expect(out).toHaveTextContent('余额: ¥ 0.0')
    expect(within(into).getByText('充')).toHaveStyle({ background: '#29623F' })
    // Compares raw textContent because toHaveTextContent collapses white space and would not
    // notice a lost blank between principal and gift.
    expect(into.textContent).toBe('充+120.0充额: ¥ 100.0  赠额: ¥ 20.0人工转入2026-02-28 09:00:00余额: ¥ 120.0')
  })

  it('shows nothing and "没有更多" for a member without entries', async () => {
    answering('account/center/c/accountLog/queryRechargeOut', { total: 0, list: [] })
    render(<MemberBalanceDetailRecord userId={1} />)
    expect(await screen.findByText('没有更多')).toBeInTheDocument()
    expect(screen.queryAllByTestId('balance-entry')).toEqual([])
  })
})

describe('MemberConsumeDetailRecord', () => {
  it('asks the successful trades but recharges, and writes their codes and amounts', async () => {
    answering('trade/center/tradeInfo/query', {
      total: 2,
      list: [
        { createdAt: '2026-03-01 10:00:00', orderType: 205, payChannel: 1000, payAmount: 25.5 },
        { createdAt: '2026-02-28 09:00:00', orderType: 999, payChannel: 999, payAmount: 40 },
      ],
    })
    render(<MemberConsumeDetailRecord userId={602} />)
    await screen.findByText('抖音券开台')
    expect(bodies[0]).toEqual({ pageable: { page: 1, size: 20 }, userId: 602, status: 1, orderTypeNotInList: [100], merchantId: 1001 })
    const rows = screen.getAllByRole('row')
    // Code 999 has no name for either the order type or the channel, so both cells stay empty
    // instead of showing the number. The exact match also proves that the heading does not count
    // as a row.
    expect(rows.map((r) => Array.from(r.children).map((c) => c.textContent))).toEqual([
      ['2026-03-01 10:00:00', '抖音券开台', '销账通道', '¥ 25.5'],
      ['2026-02-28 09:00:00', '', '', '¥ 40.0'],
    ])
    await waitFor(() => expect(screen.getByText('消费时间')).toBeInTheDocument())
  })
})
