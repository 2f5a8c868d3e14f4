/*
 * Checks that the balance log starts over at page 1 when the direction is switched and the first
 * load of the new direction fails. The stubbed endpoint notes page and direction of every request
 * in `asked`, then either refuses it or answers by direction. The test compares that whole
 * sequence, so an extra, absent or reordered request fails it.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { storeTestSession } from '../../../test/dialogTestKit'
import { layOutListFooters } from '../../../test/listTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { MemberBalanceRecord } from './MemberBalanceRecord'

// The footer pages on by itself here, as on a phone: the list must never continue one direction's
// rows with the other's pages.

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
layOutListFooters()

const recharge = (i: number) => ({ nickName: `会员${i}`, amount: 10, giveAmount: 0, description: '余额充值', createdAt: '2024-05-03 10:00:00' })
const transfer = { nickName: '阿杰', amount: 40, giveAmount: 0, description: '余额转出', createdAt: '2024-05-04 10:00:00' }

/** Page and direction of each request, in order. */
let asked: [number, number][]
/**
 * How many of the coming requests are refused; each refusal takes one off, so 1 fails a single
 * request and lets the next through.
 */
let failures: number
beforeEach(async () => {
  asked = []
  failures = 0
  await storeTestSession()
  server.use(
    http.post(GW + 'account/center/c/accountLog/query', async ({ request }) => {
      const body = (await request.json()) as { pageable: { page: number }; direction: number }
      // Noted before the refusal is decided, so failed requests appear in `asked` too.
      asked.push([body.pageable.page, body.direction])
      if (failures > 0) {
        failures -= 1
        return HttpResponse.json({ code: 10001, message: '查询失败', data: null })
      }
      const first = body.pageable.page === 1
      // Direction 0 has a full page of 20 recharges and then nothing; direction 1 has one transfer
      // on page 1 and then nothing.
      const list = body.direction === 0 ? (first ? Array.from({ length: 20 }, (_, i) => recharge(i)) : []) : first ? [transfer] : []
      return HttpResponse.json({ code: 10000, data: { total: list.length, list } })
    }),
  )
})

const cards = () => screen.queryAllByTestId('account-log-entry')

describe('the balance log of all members, paging on by itself', () => {
  it('after the other direction failed to load, the list asks that direction\'s page 1, never the page after the old rows', async () => {
    const user = userEvent.setup()
    replaceAll(<div>统计</div>)
    render(<><PageStack /><OverlayHost /></>)
    act(() => void push(<MemberBalanceRecord />))
    // The empty page 2 carries a total of 0, yet the 20 cards must stay.
    await waitFor(() => expect(asked).toEqual([[1, 0], [2, 0]]))
    expect(cards()).toHaveLength(20)
    // Set after the first list has settled, so the refusal hits page 1 of "转出" and not a request
    // of the old direction.
    failures = 1
    await user.click(screen.getByRole('button', { name: '转出' }))
    // The failed page 1, then the footer's own asks: page 1 and page 2 of "转出".
    await waitFor(() => expect(asked).toEqual([[1, 0], [2, 0], [1, 1], [1, 1], [2, 1]]))
    await waitFor(() => expect(cards()).toHaveLength(1))
    expect(cards()[0]).toHaveTextContent('阿杰')
    expect(cards()[0]).toHaveTextContent('-40.00')
    expect(screen.queryByText('余额充值')).toBeNull()
  })
})
