/*
 * Drives the refund dialog through a real overlay host against a mocked gateway. Each test opens
 * it for a paid bill, edits the amount or leaves, and then checks three things: the bodies sent,
 * the toast shown and what onClosed received. The shared sent list and refusal text are reset
 * before each test, and the handler reads refusal at request time, so a test can change the answer
 * between two attempts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import type { BillRecord } from '../../../net/Model/billRecord'
import { showToast } from '../../../platform/toast'
import { pressBack, storeTestSession, tapMask, type SentCall, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { BillRefundDialog } from './BillRefundDialog'

// Vitest hoists this call above the imports, so the code under test gets the mocked toast as well.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
let sent: SentCall[] = []
/**
 * Null makes the gateway answer code 10000. A text makes it answer 10001 with that text as the
 * message, which the test then expects in the toast.
 */
let refusal: string | null = null

beforeEach(async () => {
  sent = []
  refusal = null
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // still count.
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  server.use(
    http.post(GW + 'biz/oto/orderRefund', async ({ request }) => {
      sent.push({ path: 'biz/oto/orderRefund', body: await request.json() })
      return HttpResponse.json(refusal === null ? { code: 10000, data: null } : { code: 10001, message: refusal, data: null })
    }),
  )
})

const paid = (paymentAmount: number): BillRecord => ({
  orderInfo: { orderId: 'P2026030210010001', bizOrderId: '2026030210010001', orderType: 200, status: 1, paymentAmount },
})

function open(bill: BillRecord) {
  const onClosed = vi.fn()
  render(<OverlayHost />)
  // show() is called outside any React event, so act flushes the overlay's render before the
  // dialog is looked up.
  act(() => BillRefundDialog.show(bill, onClosed))
  const dialog = screen.getByRole('dialog', { name: '账单退款' })
  return { onClosed, dialog, field: within(dialog).getByRole('textbox') }
}

/**
 * Two dialogs are open at this point and both have a "确 认" button, so every lookup is scoped to
 * its own dialog.
 */
async function confirmRefund(user: User, dialog: HTMLElement) {
  await user.click(within(dialog).getByRole('button', { name: '确 认' }))
  const ask = await screen.findByRole('dialog', { name: '提示' })
  expect(ask).toHaveTextContent('是否确认退款')
  await user.click(within(ask).getByRole('button', { name: '确 认' }))
}

/**
 * The refundAmount key is left out entirely when no amount is given, matching a request that
 * carries no such field.
 */
const body = (refundAmount?: number) => ({
  bizOrderId: '2026030210010001', payOrderId: 'P2026030210010001', orderType: 200, merchantId: 1001,
  ...(refundAmount === undefined ? {} : { refundAmount }),
})

describe('the refund dialog', () => {
  it('starts with the paid amount and refunds it at once, then closes with true', async () => {
    const user = userEvent.setup()
    const { dialog, field, onClosed } = open(paid(30))
    expect(field).toHaveValue('30.0')
    await confirmRefund(user, dialog)
    await waitFor(() => expect(onClosed).toHaveBeenCalledWith(true))
    expect(onClosed).toHaveBeenCalledTimes(1)
    expect(sent.map((c) => c.body)).toEqual([body(30)])
    expect(showToast).toHaveBeenCalledWith('退款成功')
  })

  // The field starts as "12.5", four characters. Typing 5 at the end would make 12.55, above the
  // 12.5 paid, so the text stays. Four backspaces empty it, after which "10" is accepted. An empty
  // field and "0" both lead to a request without an amount.
  it.each([
    ['refuses a digit that would pass the paid amount', ['{End}', '5'], '12.5', 12.5],
    ['takes a smaller amount', ['{Backspace>4}', '1', '0'], '10', 10],
    ['sends no amount for an emptied field', ['{Backspace>4}'], '', undefined],
    ['sends no amount for 0', ['{Backspace>4}', '0'], '0', undefined],
  ])('%s', async (_name, keys, shown, sentAmount) => {
    const user = userEvent.setup()
    const { dialog, field } = open(paid(12.5))
    await user.click(field)
    for (const k of keys) await user.keyboard(k)
    expect(field).toHaveValue(shown)
    await confirmRefund(user, dialog)
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0].body).toEqual(body(sentAmount))
  })

  it('keeps the dialog and its amount after a refusal, so the user can confirm again', async () => {
    const user = userEvent.setup()
    refusal = '订单状态不允许退款'
    const { dialog, field, onClosed } = open(paid(54))
    await user.click(field)
    // "54.0" is four characters long, so four backspaces clear it before 10 is typed.
    await user.keyboard('{Backspace>4}10')
    await confirmRefund(user, dialog)
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('订单状态不允许退款'))
    expect(screen.getByRole('dialog', { name: '账单退款' })).toBeInTheDocument()
    expect(field).toHaveValue('10')
    expect(onClosed).not.toHaveBeenCalled()
    // From here the gateway accepts, so the second confirmation succeeds with the amount still in
    // the field.
    refusal = null
    await confirmRefund(user, dialog)
    await waitFor(() => expect(onClosed).toHaveBeenCalledWith(true))
    expect(sent.map((c) => c.body)).toEqual([body(10), body(10)])
  })

  // Each row is one way to leave without refunding. Declining the confirmation closes only that
  // inner dialog, so its row still has to cancel the refund dialog itself.
  it.each<[string, (user: User, dialog: HTMLElement) => Promise<void>]>([
    ['"取 消"', (user, dialog) => user.click(within(dialog).getByRole('button', { name: '取 消' }))],
    ['the close button', (user, dialog) => user.click(within(dialog).getByRole('button', { name: '关闭' }))],
    ['a tap outside', (user) => tapMask(user)],
    ['declining the confirmation, then "取 消"', async (user, dialog) => {
      await user.click(within(dialog).getByRole('button', { name: '确 认' }))
      await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
      await user.click(within(dialog).getByRole('button', { name: '取 消' }))
    }],
  ])('%s closes it without a result or a call', async (_name, close) => {
    const user = userEvent.setup()
    const { dialog, onClosed } = open(paid(30))
    await close(user, dialog)
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '账单退款' })).not.toBeInTheDocument())
    expect(onClosed).toHaveBeenCalledTimes(1)
    expect(onClosed).toHaveBeenCalledWith(undefined)
    expect(sent).toEqual([])
  })

  it('the back key closes it without a call', async () => {
    const { onClosed } = open(paid(30))
    await pressBack()
    expect(sent).toEqual([])
    expect(onClosed).not.toHaveBeenCalledWith(true)
  })
})
