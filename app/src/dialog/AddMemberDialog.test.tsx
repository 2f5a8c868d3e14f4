/*
 * Drives the member money dialog through its real fields and buttons, with the network answered by
 * msw and the toast replaced by a mock. Before each test the session is stored and a handler is
 * installed that records each request in `sent` and answers with success. The tests then check
 * what was sent, which toast came last and whether onClose ran, for the three modes transfer-in,
 * recharge and deduction. Because `sent` and the toast mock are shared by the whole module, both
 * are reset before each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../navigation/overlays'
import { dismissLoading } from '../platform/loading'
import { showToast } from '../platform/toast'
import { storeTestSession, tapMask, type User } from '../test/dialogTestKit'
import { GW, setupMsw } from '../test/msw'
import { AddMemberDialog } from './AddMemberDialog'
import { amountOf, type AddMemberMode } from './useAddMember'

// Vitest lifts this call above the imports, so the dialog and this module both get the mocked
// showToast.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
/**
 * The handlers read this variable when a request arrives, so replacing the array in beforeEach is
 * enough to start each test with an empty record.
 */
let sent: { path: string; body: Record<string, unknown> }[] = []

beforeEach(async () => {
  sent = []
  toast.mockClear()
  await storeTestSession()
  server.use(
    http.post(GW + 'account/center/c/operations/*', async ({ request }) => {
      // The last path segment, such as "recharge" or "deduction", is enough to tell the operations
      // apart under the wildcard.
      sent.push({ path: new URL(request.url).pathname.split('/').pop() ?? '', body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ code: 10000, data: null })
    }),
  )
})

/**
 * Transfer-in has no phone number yet and asks for one; the other two modes carry the member's
 * number and send it without a phone field.
 */
const transferIn: AddMemberMode = { isTransferIn: true, memberPhone: null, isDeduction: false }
const recharge: AddMemberMode = { isTransferIn: false, memberPhone: '13512348888', isDeduction: false }
const deduction: AddMemberMode = { isTransferIn: false, memberPhone: '13512348888', isDeduction: true }

function open(mode: AddMemberMode) {
  const onClose = vi.fn()
  render(<OverlayHost />)
  // act flushes the overlay's state change, so the dialog can be queried as soon as this returns.
  act(() => AddMemberDialog.show(mode, onClose))
  return onClose
}

const field = (hint: string) => screen.getByPlaceholderText(hint)
/**
 * The space inside the label is part of the accessible name, and a string name must match in full.
 */
const confirm = (user: User) => user.click(screen.getByRole('button', { name: '确 认' }))

type Typing = [hint: string, text: string][]

async function typeAll(user: User, typing: Typing) {
  for (const [hint, text] of typing) {
    if (text === '') continue
    await user.type(field(hint), text)
  }
}

describe('"确 认", in the order of its checks', () => {
  // Each row gives the mode, the typing, then the expected path, toast and body. An empty amount
  // goes out as 0 in deduction and transfer-in. A gift of 0 leaves giveAmount out of the body,
  // while a gift of 50 alone is enough for a recharge with amount 0. The description is sent
  // untrimmed, and transfer-in sends it even when empty.
  it.each<[string, AddMemberMode, Typing, string, string, Record<string, unknown>]>([
    ['deduction with nothing typed', deduction, [], 'deduction', '转出成功', { phoneNumber: '13512348888', amount: 0 }],
    ['deduction of 30', deduction, [['请输入转出金额', '30']], 'deduction', '转出成功', { phoneNumber: '13512348888', amount: 30 }],
    ['transfer-in with no amount', transferIn, [['请输入手机号', '13712345678']], 'recharge', '转入成功',
      { phoneNumber: '13712345678', inType: 1, accountType: 1, amount: 0, description: '' }],
    ['transfer-in with everything', transferIn,
      [['请输入手机号', '13712345678'], ['请输入充值金额', '100'], ['请输入赠送金额', '20.5'], ['请输入描述', ' 活动 ']], 'recharge', '转入成功',
      { phoneNumber: '13712345678', inType: 1, accountType: 1, amount: 100, description: ' 活动 ', giveAmount: 20.5 }],
    ['recharge with a gift only', recharge, [['请输入赠送金额', '50']], 'recharge', '充值成功',
      { phoneNumber: '13512348888', inType: 1, accountType: 1, amount: 0, giveAmount: 50 }],
    ['recharge with a gift of 0', recharge, [['请输入充值金额', '12.5'], ['请输入赠送金额', '0']], 'recharge', '充值成功',
      { phoneNumber: '13512348888', inType: 1, accountType: 1, amount: 12.5 }],
  ])('%s', async (_name, mode, typing, path, message, body) => {
    const user = userEvent.setup()
    const onClose = open(mode)
    await typeAll(user, typing)
    await confirm(user)
    // The close comes after the answer, so waiting for it makes sure the request has been recorded
    // before `sent` is read.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe(path)
    // The keys go in this order, the client's merchant id after them.
    expect(Object.keys(sent[0].body)).toEqual([...Object.keys(body), 'merchantId'])
    // toEqual ignores the order of keys, which is why the key lists are compared separately above.
    expect(sent[0].body).toEqual({ ...body, merchantId: 1001 })
    expect(toast).toHaveBeenLastCalledWith(message)
  })

  // The phone rows type an amount of 10 where the phone is wrong, so the amount can't be the cause
  // of the refusal. In the last row "-5" and "1e5" both count as 0, which leaves a recharge with
  // neither amount nor gift.
  it.each<[string, AddMemberMode, Typing, string]>([
    ['transfer-in: 11 digits from 12', transferIn, [['请输入手机号', '12712345678'], ['请输入充值金额', '10']], '请输入正确的手机号'],
    ['transfer-in: 10 digits', transferIn, [['请输入手机号', '1371234567']], '请输入正确的手机号'],
    ['transfer-in: no number', transferIn, [['请输入充值金额', '10']], '请输入正确的手机号'],
    ['recharge: nothing typed', recharge, [], '请输入金额'],
    ['recharge: only text that is no amount', recharge, [['请输入充值金额', '-5'], ['请输入赠送金额', '1e5']], '请输入金额'],
  ])('%s: its toast, nothing sent, still open', async (_name, mode, typing, message) => {
    const user = userEvent.setup()
    const onClose = open(mode)
    await typeAll(user, typing)
    await confirm(user)
    // No waiting is needed here: these checks fail before any request is made.
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(sent).toEqual([])
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog')).toBeInTheDocument()
  })

  it('counts an amount typed and cleared again as 0', async () => {
    const user = userEvent.setup()
    open(recharge)
    await user.type(field('请输入充值金额'), '50')
    // Clearing must bring the stored amount back from 50 to 0; if the old value stayed behind,
    // this would send a recharge of 50.
    await user.clear(field('请输入充值金额'))
    await confirm(user)
    expect(toast).toHaveBeenLastCalledWith('请输入金额')
    expect(sent).toEqual([])
  })
})

// Plain decimals count, including the half-typed "12." as 12 and ".5" as 0.5. Texts that Number()
// would accept, such as "1e5", "0x10", "Infinity" and " 5", give 0 here, as do a negative number
// and a second dot.
it.each([
  ['', 0], ['0', 0], ['12.5', 12.5], ['12.', 12], ['.5', 0.5], ['.', 0], ['-5', 0], ['1e5', 0], ['0x10', 0], ['Infinity', 0], ['1.2.3', 0], [' 5', 0],
])('the amount of "%s" is %s', (text, value) => {
  expect(amountOf(text)).toBe(value)
})

describe('fields and closing', () => {
  it.each<[string, AddMemberMode, string[]]>([
    ['会员转入', transferIn, ['请输入手机号', '请输入充值金额', '请输入赠送金额', '请输入描述']],
    ['余额充值', recharge, ['请输入充值金额', '请输入赠送金额']],
    ['余额转出', deduction, ['请输入转出金额']],
  ])('"%s" shows its own fields', (title, mode, hints) => {
    open(mode)
    const dialog = screen.getByRole('dialog', { name: title })
    // getAllByRole returns document order, so this fixes the order of the fields as well as which
    // ones exist.
    expect(within(dialog).getAllByRole('textbox').map((f) => f.getAttribute('placeholder'))).toEqual(hints)
    // The star marks a required field, and the phone number of transfer-in is the one field that
    // has it.
    expect(within(dialog).queryAllByText('*')).toHaveLength(mode.isTransferIn ? 1 : 0)
  })

  // Each way out gets its own run with an amount already typed, which shows that closing discards
  // the input instead of sending it.
  it.each([
    ['取 消', (user: User) => user.click(screen.getByRole('button', { name: '取 消' }))],
    ['the close image', (user: User) => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', (user: User) => tapMask(user)],
  ])('reports a close by %s once, having sent nothing', async (_name, close) => {
    const user = userEvent.setup()
    const onClose = open(recharge)
    await user.type(field('请输入充值金额'), '10')
    await close(user)
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(sent).toEqual([])
  })

  it('keeps the dialog and its inputs open after a refusal, and can send again', async () => {
    // This handler is added later, so msw tries it first, and `once` lets the second request fall
    // through to the recording one.
    server.use(http.post(GW + 'account/center/c/operations/deduction', () => HttpResponse.json({ code: 10001, message: '会员余额不足', data: null }), { once: true }))
    const user = userEvent.setup()
    const onClose = open(deduction)
    await user.type(field('请输入转出金额'), '999')
    await confirm(user)
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('会员余额不足'))
    expect(onClose).not.toHaveBeenCalled()
    expect(field('请输入转出金额')).toHaveValue('999')
    await confirm(user)
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    // The refused request was answered by the one-time handler, which records nothing, so two taps
    // leave a single 999 in the list.
    expect(sent.map((s) => s.body.amount)).toEqual([999])
  })

  it('ignores a second "确 认" until the answer has come, even when another answer dismissed the overlay', async () => {
    // The promise executor runs at once and puts the real resolver here, so the test decides when
    // the server answers.
    let answer = () => {}
    const held = new Promise<void>((resolve) => {
      answer = resolve
    })
    server.use(
      http.post(GW + 'account/center/c/operations/recharge', async ({ request }) => {
        // Recorded before the wait, so a duplicate request would show up in `sent` while the first
        // is still held.
        sent.push({ path: 'recharge', body: (await request.json()) as Record<string, unknown> })
        await held
        return HttpResponse.json({ code: 10000, data: null })
      }),
    )
    const user = userEvent.setup()
    const onClose = open(recharge)
    await user.type(field('请输入充值金额'), '10')
    await confirm(user)
    // Another screen's answer takes the loading overlay away while money moves.
    act(() => dismissLoading())
    // With the loading overlay gone nothing covers the button, so these two taps reach the dialog
    // and must be stopped by its own busy guard.
    await confirm(user)
    await confirm(user)
    await waitFor(() => expect(sent).toHaveLength(1))
    answer()
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    // Counted again after the answer, in case one of the ignored taps had been queued and sent
    // late.
    expect(sent).toHaveLength(1)
  })
})
