/*
 * Drives the timed table-opening dialog through its real form against a mock HTTP server and
 * checks its messages, its request bodies and the result it hands back. Two handlers record the
 * raw body of what reaches them in `sent`, and the toast is a mock, so a test can read both what
 * left and what the user was told. Both, along with the default booking hours, are reset before
 * each test. A typical test opens the dialog for a table record, fills in amount and hours,
 * presses the button and, where the checks pass, accepts a second confirmation before the order
 * request goes out.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GW, setupMsw } from '../test/msw'
import { storeTestSession } from '../test/dialogTestKit'
import { OverlayHost } from '../navigation/overlays'
import { showToast } from '../platform/toast'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { TimeOpenTableDialog } from './TimeOpenTableDialog'

// Vitest hoists this call above the imports, so the dialog gets the mock too and its messages can
// be asserted without drawing a toast.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
let sent: { path: string; raw: string }[] = []
/**
 * The handler reads this when a request arrives, so a test that wants another answer has to assign
 * it before opening the dialog.
 */
let bookingHours: unknown = [{ hour: 1 }, { hour: 2 }, { hour: 3 }]

beforeEach(async () => {
  sent = []
  bookingHours = [{ hour: 1 }, { hour: 2 }, { hour: 3 }]
  toast.mockClear()
  await storeTestSession()
  server.use(
    http.post(GW + 'biz/oto/booking/getTimingOpenHour', async ({ request }) => {
      // The body is kept as text, because parsing it here would hide the exact JSON that one test
      // compares.
      sent.push({ path: 'getTimingOpenHour', raw: await request.text() })
      return HttpResponse.json({ code: 10000, data: bookingHours })
    }),
    http.post(GW + 'biz/oto/merchant/create/timeing', async ({ request }) => {
      sent.push({ path: 'timeing', raw: await request.text() })
      return HttpResponse.json({ code: 10000, data: null })
    }),
  )
})

type User = ReturnType<typeof userEvent.setup>

/**
 * The table id (7) and the goods id (11) differ on purpose: a request that carries 7 can only have
 * taken it from `poolTableId`.
 */
const plain: PoolTableRecord = { poolTableId: 7, poolTableName: 'A7', status: 1, goodsId: 11 }
const booked: PoolTableRecord = { ...plain, poolTableName: 'V1', canBooking: true }

function open(record: PoolTableRecord) {
  const onClose = vi.fn()
  render(<OverlayHost />)
  // `act` flushes the render that the call triggers, so the fields can be queried as soon as
  // `open` returns.
  act(() => TimeOpenTableDialog.show(record, onClose))
  return onClose
}

const amountField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入金额')
const hoursField = () => screen.getByPlaceholderText<HTMLInputElement>(/^请输入小时数/)
/**
 * Opening a reserved table also sends a hours request, so order requests are picked out by path
 * rather than by counting `sent`.
 */
const timeing = () => sent.filter((s) => s.path === 'timeing')

async function fill(user: User, amount: string, hours: string) {
  // An empty value leaves the field untouched, which is a different case from text typed and then
  // deleted.
  if (amount) await user.type(amountField(), amount)
  if (hours) await user.type(hoursField(), hours)
}

async function confirm(user: User) {
  await user.click(screen.getByRole('button', { name: '确认开台' }))
  // The order is sent only from this second dialog; the button search is scoped to it because the
  // form is still on screen behind it.
  const dialog = await screen.findByRole('dialog', { name: '提示' })
  expect(dialog).toHaveTextContent('确认定时开台')
  await user.click(within(dialog).getByRole('button', { name: '确 认' }))
}

// The amount is checked before the hours, so a reserved table with neither reports the amount. A
// lone "." counts as no amount. With "0" and no hours, a reserved table gets the plain hours
// message, while another table gets the one that mentions the zero; "0.0" is treated as the same
// zero.
describe('the checks of "确认开台", in order', () => {
  it.each([
    ['no amount', '请输入开台金额', plain, '', ''],
    ['no amount, reserved table, no hours', '请输入开台金额', booked, '', ''],
    ['no amount but hours', '请输入开台金额', plain, '', '2'],
    ['an amount that is not a number', '请输入开台金额', plain, '.', '2'],
    ['reserved table without hours', '请输入开台小时数', booked, '30', ''],
    ['reserved table, amount 0, no hours', '请输入开台小时数', booked, '0', ''],
    ['amount 0 without hours', '开台金额为0,请输入开台小时数', plain, '0', ''],
    ['amount 0.0 without hours', '开台金额为0,请输入开台小时数', plain, '0.0', ''],
  ])('%s: "%s"', async (_name, message, record, amount, hours) => {
    const user = userEvent.setup()
    open(record)
    await fill(user, amount, hours)
    await user.click(screen.getByRole('button', { name: '确认开台' }))
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(screen.queryByRole('dialog', { name: '提示' })).not.toBeInTheDocument()
    expect(timeing()).toEqual([])
  })

  it.each([
    ['an amount typed and deleted', '请输入开台金额', plain, 'amount'],
    ['hours typed and deleted on a reserved table', '请输入开台小时数', booked, 'hours'],
  ] as const)('%s: "%s"', async (_name, message, record, field) => {
    const user = userEvent.setup()
    open(record)
    await fill(user, '30', '2')
    await user.clear(field === 'amount' ? amountField() : hoursField())
    await user.click(screen.getByRole('button', { name: '确认开台' }))
    expect(toast).toHaveBeenLastCalledWith(message)
  })
})

// Hours may stay empty when the amount is above 0 and the table is not reserved; they are then
// sent as an empty string, not left out.
describe('what "确 认" sends', () => {
  it.each([
    ['amount 50, no hours', plain, '50', '', { poolTableId: 7, amount: 50, hours: '' }],
    ['amount 0 with 2 hours', plain, '0', '2', { poolTableId: 7, amount: 0, hours: '2' }],
    ['amount 12.5 with 3 hours on a reserved table', booked, '12.5', '3', { poolTableId: 7, amount: 12.5, hours: '3' }],
    ['amount 1000, the most', plain, '1000', '', { poolTableId: 7, amount: 1000, hours: '' }],
  ])('%s', async (_name, record, amount, hours, body) => {
    const user = userEvent.setup()
    const onClose = open(record)
    await fill(user, amount, hours)
    await confirm(user)
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true))
    expect(JSON.parse(timeing()[0].raw)).toEqual({ ...body, merchantId: 1001 })
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends the amount as a JSON number and the hours as a JSON string', async () => {
    const user = userEvent.setup()
    open(plain)
    await fill(user, '50', '')
    await confirm(user)
    await waitFor(() => expect(timeing()).toHaveLength(1))
    // The trailing comma makes the match exact: neither `"50"` in quotes nor 500 would pass.
    expect(timeing()[0].raw).toContain('"amount":50,')
    expect(timeing()[0].raw).toContain('"hours":""')
  })

  it('a refusal leaves the dialog open with what was entered', async () => {
    // A handler added later takes precedence, so this refusal replaces the recording one for the
    // order request.
    server.use(http.post(GW + 'biz/oto/merchant/create/timeing', () => HttpResponse.json({ code: 10001, message: '超过最大预约时长' })))
    const user = userEvent.setup()
    const onClose = open(plain)
    await fill(user, '50', '2')
    await confirm(user)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('超过最大预约时长'))
    expect(onClose).not.toHaveBeenCalled()
    expect(amountField()).toHaveValue('50')
  })

  it.each([
    ['"取 消"', () => screen.getByRole('button', { name: '取 消' })],
    ['the close icon', () => screen.getByRole('button', { name: '关闭' })],
  ])('%s closes with no result and sends nothing', async (_name, button) => {
    const user = userEvent.setup()
    const onClose = open(plain)
    await fill(user, '50', '')
    await user.click(button())
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false))
    expect(timeing()).toEqual([])
  })
})

describe('the amount field', () => {
  it('pasting more than 1000 into it shows "开台金额不能大于1000" and empties it, and its text with it', async () => {
    const user = userEvent.setup()
    open(plain)
    await user.click(amountField())
    // The rule lets a first paste through by its characters only; the value is the dialog's to check.
    await user.paste('4567')
    expect(toast).toHaveBeenCalledWith('开台金额不能大于1000')
    expect(amountField()).toHaveValue('')
    toast.mockClear()
    // With the hours filled in, the amount is all that can be missing. Had the dialog kept "4567"
    // behind the emptied field, the confirmation would open instead of this message.
    await user.type(hoursField(), '2')
    await user.click(screen.getByRole('button', { name: '确认开台' }))
    expect(toast).toHaveBeenLastCalledWith('请输入开台金额')
  })

  it('refuses an amount pasted over a selection that goes above 1000, as it refuses typing one', async () => {
    const user = userEvent.setup()
    open(plain)
    await user.type(amountField(), '1000')
    // Selecting all four digits makes the paste replace "1000" instead of adding to it, so the
    // value judged is 4567, which is refused, and then 456, which is accepted.
    amountField().setSelectionRange(0, 4)
    await user.paste('4567')
    expect(amountField()).toHaveValue('1000')
    amountField().setSelectionRange(0, 4)
    await user.paste('456')
    expect(amountField()).toHaveValue('456')
    expect(toast).not.toHaveBeenCalled()
  })

  it('refuses a keystroke that would go above 1000 or past one decimal place', async () => {
    const user = userEvent.setup()
    open(plain)
    // Each keystroke is judged on the text it would produce: 1, 10, 100 and 1000 pass, and the
    // fifth digit is dropped without a message. Likewise 9.5 stands and the second 5 is refused.
    await user.type(amountField(), '10000')
    expect(amountField()).toHaveValue('1000')
    await user.clear(amountField())
    await user.type(amountField(), '9.55')
    expect(amountField()).toHaveValue('9.5')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the hours field', () => {
  it('asks the booking maximum of a reserved table by its own id and limits the hours to it', async () => {
    const user = userEvent.setup()
    open(booked)
    // Typing has to wait for the answer, since until the maximum is known the field would accept
    // up to 24.
    await waitFor(() => expect(hoursField()).toHaveAttribute('placeholder', '请输入小时数（最多3小时）'))
    expect(JSON.parse(sent[0].raw)).toEqual({ goodsId: 7, merchantId: 1001 })
    // "2" fits the maximum of 3 and "24" does not, so the 4 is dropped. A first digit already too
    // large, such as the 5 below, becomes the maximum instead.
    await user.type(hoursField(), '24')
    expect(hoursField()).toHaveValue('2')
    await user.clear(hoursField())
    await user.type(hoursField(), '5')
    expect(hoursField()).toHaveValue('3')
  })

  it.each([
    ['a reserved table whose answer is empty', booked, [], true],
    ['a reserved table whose answer failed', booked, 'fail', true],
    ['a table that is not reserved', plain, [{ hour: 3 }], false],
  ])('%s: the plain hint and up to 24 hours', async (_name, record, answer, asked) => {
    // This replacement handler does not write to `sent`, so a failed request leaves no record
    // there.
    if (answer === 'fail') server.use(http.post(GW + 'biz/oto/booking/getTimingOpenHour', () => HttpResponse.json({ code: 10001, message: '失败' })))
    else bookingHours = answer
    const user = userEvent.setup()
    open(record)
    // The hint is the same before and after the answer, so there is no change to wait for; the
    // pause gives a request time to arrive, including one that should not be sent.
    await new Promise((r) => setTimeout(r, 50))
    // For the failing row this expects false although the table is reserved, because only the
    // default handler records.
    expect(sent.some((s) => s.path === 'getTimingOpenHour')).toBe(asked && answer !== 'fail')
    expect(hoursField()).toHaveAttribute('placeholder', '请输入小时数')
    await user.type(hoursField(), '24')
    expect(hoursField()).toHaveValue('24')
    await user.clear(hoursField())
    await user.type(hoursField(), '25')
    expect(hoursField()).toHaveValue('2')
  })
})
