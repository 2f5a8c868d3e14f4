/*
 * Exercises the stock dialog through its visible controls and checks what reaches the booking
 * endpoint, what is toasted and how the promise of show settles. Each test opens the dialog with
 * open, picks a kind with choose, fills fields by their placeholder and confirms. The gateway
 * double is rebuilt before each test and records the bodies sent to it, and its answers table
 * decides whether a booking is accepted, refused or held. A nested group swaps in its own handler
 * to close the dialog while a booking is unanswered. The last block tests the two input formatters
 * without rendering anything.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backDepth, OverlayHost } from '../../../navigation/overlays'
import type { GoodsRecord } from '../../../net/Model/goodsRecords'
import { showToast } from '../../../platform/toast'
import { tapMask, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { textValue } from '../../../tools/numberInputLimit'
import { CommodityInOutDialog } from './CommodityInOutDialog'
import { CommodityInOutType } from './commodityInOutType'
import { priceLimit, quantityLimit } from './useCommodityInOut'

// Vitest hoists this call above the imports, so the dialog's code gets the same mocked showToast
// that the assertions look at.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
/**
 * Serves both as the key into the gateway's answers and bodies and as the path appended to GW for
 * a handler of its own.
 */
const BOOK = 'goods/goodsStock'
const goods: GoodsRecord = { id: 7, goodsName: '中华' }
const { inOperation, outOperation } = CommodityInOutType

let gw: SettingsGateway
// The toast mock lives as long as the module, so calls from an earlier test would satisfy a later
// assertion unless cleared here.
beforeEach(() => {
  toast.mockClear()
  gw = settingsGateway(server)
})
// The closing tests install fake timers. Restoring here, not at the end of a test body, also
// covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs show inside act, so the dialog is already rendered when getByRole looks for it
 * synchronously. The result promise is returned inside an object because an async caller awaiting
 * it directly would wait for the dialog to close.
 */
function open(type: CommodityInOutType) {
  render(<OverlayHost />)
  let result: Promise<unknown> = Promise.resolve()
  act(() => {
    result = CommodityInOutDialog.show(goods, type)
  })
  const word = type === inOperation ? '入库' : '出库'
  return { dialog: screen.getByRole('dialog', { name: `中华 - ${word}` }), result }
}

/**
 * The prompt is the chooser's current accessible name: the placeholder text at first, and the
 * chosen kind afterwards. The option is searched for in the whole screen, not just within the
 * dialog element.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, prompt: string, kind: string) {
  await user.click(within(dialog).getByRole('button', { name: prompt }))
  await user.click(await screen.findByText(kind))
}

describe('the stock dialog', () => {
  // Each row gives the direction, the kind, the labels expected to be visible and those marked as
  // required. 初始入库 is the case that adds the sale price and makes both prices required.
  it.each([
    [inOperation, '采购入库', ['入库类型:', '入库数量:', '进货价格:'], ['入库类型:', '入库数量:']],
    [inOperation, '初始入库', ['入库类型:', '入库数量:', '进货价格:', '销售价格:'], ['入库类型:', '入库数量:', '进货价格:', '销售价格:']],
    [outOperation, '自用出库', ['出库类型:', '出库数量:', '出库价格:'], ['出库类型:', '出库数量:']],
  ])('%s of the kind %s shows the rows %j and marks %j', async (type, kind, shown, marked) => {
    const user = userEvent.setup()
    const { dialog } = open(type)
    await choose(user, dialog, type === inOperation ? '请选择入库类型' : '请选择出库类型', kind)
    expect(within(dialog).getByRole('button', { name: kind })).toBeInTheDocument()
    const text = dialog.textContent ?? ''
    // Takes the four characters before each colon, in document order, so the order of the rows is
    // checked along with their presence.
    expect([...text.matchAll(/(\S{4}:)/g)].map((m) => m[1].replace('*', ''))).toEqual(shown)
    // Only labels with a star directly in front match, which picks out the required ones.
    expect([...text.matchAll(/\*(\S{4}:)/g)].map((m) => m[1])).toEqual(marked)
  })

  // The cases follow the order of the checks: kind, quantity, cost, then sale price. The entry
  // "q5." shows that a text ending in a bare point can stand in the field and is still refused as
  // a quantity on confirming.
  it.each([
    [inOperation, [], '请选择入库类型'],
    [inOperation, ['采购入库'], '请输入入库数量'],
    [inOperation, ['初始入库', 'q5', 's50'], '请输入进货价格'],
    [inOperation, ['初始入库', 'q5', 'c40'], '请输入销售价格'],
    [outOperation, [], '请选择出库类型'],
    [outOperation, ['其他出库', 'q5.'], '请输入出库数量'],
  ])('%s refuses %j with "%s" and sends nothing', async (type, steps, message) => {
    const user = userEvent.setup()
    const { dialog } = open(type)
    const word = type === inOperation ? '入库' : '出库'
    // A step's first letter selects the field and the rest is typed: "q5" types 5 as the quantity,
    // "c40" types 40 as the cost, "s50" types 50 as the sale price. A step without such a letter
    // is a kind to choose.
    for (const step of steps) {
      if (step.startsWith('q')) await user.type(within(dialog).getByPlaceholderText(`请输入${word}数量`), step.slice(1))
      else if (step.startsWith('c')) await user.type(within(dialog).getByPlaceholderText('请输入进货价格'), step.slice(1))
      else if (step.startsWith('s')) await user.type(within(dialog).getByPlaceholderText('请输入销售价格'), step.slice(1))
      else await choose(user, dialog, `请选择${word}类型`, step)
    }
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    expect(toast).toHaveBeenCalledWith(message)
    expect(gw.bodies(BOOK)).toEqual([])
    expect(screen.getByRole('dialog')).toBeInTheDocument()
  })

  // The second row pins two edge cases: a quantity of 0 is accepted, and prices left empty are
  // sent as null instead of 0 or an empty text.
  it.each([
    [inOperation, '初始入库', [['q', '20'], ['c', '40'], ['s', '50.5']], { stockOperationTypeEnum: 'InInit', quantity: 20, cost: 40, salePrice: 50.5 }],
    [inOperation, '采购入库', [['q', '0']], { stockOperationTypeEnum: 'InBuy', quantity: 0, cost: null, salePrice: null }],
    [outOperation, '盘亏出库', [['q', '3'], ['s', '9.9']], { stockOperationTypeEnum: 'OutLoss', quantity: 3, cost: null, salePrice: 9.9 }],
  ])('%s books %s by its name, closes with "refresh" and toasts', async (type, kind, typed, body) => {
    const user = userEvent.setup()
    const { dialog, result } = open(type)
    const word = type === inOperation ? '入库' : '出库'
    await choose(user, dialog, `请选择${word}类型`, kind)
    // The price field has a different placeholder in each direction, yet both are sent as
    // salePrice.
    const hints: Record<string, string> = { q: `请输入${word}数量`, c: '请输入进货价格', s: type === inOperation ? '请输入销售价格' : '请输入出库价格' }
    for (const [field, text] of typed) await user.type(within(dialog).getByPlaceholderText(hints[field]), text)
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    // Awaiting the result first guarantees that the booking has been answered before its body and
    // toast are checked.
    await expect(result).resolves.toBe('refresh')
    expect(gw.bodies(BOOK)).toEqual([{ ...body, goodsId: 7 }])
    expect(toast).toHaveBeenCalledWith(`${word}成功`)
  })

  it('keeps a price typed for 初始入库 after the kind changes, and sends it', async () => {
    const user = userEvent.setup()
    const { dialog, result } = open(inOperation)
    await choose(user, dialog, '请选择入库类型', '初始入库')
    await user.type(within(dialog).getByPlaceholderText('请输入销售价格'), '12')
    // The chooser is now found by the kind already chosen, since that has replaced its
    // placeholder. The new kind hides the sale price row, but the value 12 typed there stays in
    // the state and is sent.
    await choose(user, dialog, '初始入库', '退货入库')
    expect(within(dialog).queryByPlaceholderText('请输入销售价格')).toBeNull()
    await user.type(within(dialog).getByPlaceholderText('请输入入库数量'), '1')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await result
    expect(gw.bodies(BOOK)[0]).toMatchObject({ stockOperationTypeEnum: 'InReturn', salePrice: 12 })
  })

  it('books once however often "确 认" is tapped while the booking is under way', async () => {
    // The gateway leaves the booking unanswered, so the second and third taps fall while the first
    // is still pending.
    gw.answers[BOOK] = HOLD
    const user = userEvent.setup()
    const { dialog } = open(outOperation)
    await choose(user, dialog, '请选择出库类型', '销售出库')
    await user.type(within(dialog).getByPlaceholderText('请输入出库数量'), '2')
    for (let i = 0; i < 3; i++) await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(gw.bodies(BOOK)).toHaveLength(1))
  })

  it('stays open with what was entered after a refusal, and can be confirmed again', async () => {
    gw.answers[BOOK] = new Refused('中华库存不足')
    const user = userEvent.setup()
    const { dialog, result } = open(outOperation)
    await choose(user, dialog, '请选择出库类型', '其他出库')
    await user.type(within(dialog).getByPlaceholderText('请输入出库数量'), '9')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('中华库存不足'))
    expect(within(dialog).getByPlaceholderText('请输入出库数量')).toHaveValue('9')
    // Null returns the gateway to accepting, so the same dialog can be confirmed again without
    // retyping.
    gw.answers[BOOK] = null
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await expect(result).resolves.toBe('refresh')
    // The refused attempt was recorded too, hence two bodies for one successful booking.
    expect(gw.bodies(BOOK)).toHaveLength(2)
  })

  describe('closed while its booking is under way', () => {
    /** Holds the booking until `answer` is called with the gateway's code. */
    function heldBooking() {
      let answer: (code: number) => void = () => {}
      // The executor runs at once, so answer is the real resolver by the time held is built.
      const code = new Promise<number>((resolve) => (answer = resolve))
      const held = { sent: 0, answer: (c: number) => answer(c) }
      // A handler added later is matched first, so it takes these bookings over from the gateway
      // double. They are counted in held.sent.
      server.use(
        http.post(GW + BOOK, async () => {
          // Counted before the wait, so a test can tell that the request has arrived while its
          // answer is still open.
          held.sent++
          return HttpResponse.json({ code: await code, message: '中华库存不足', data: null })
        }),
      )
      return held
    }
    const closings: [string, (user: User, dialog: HTMLElement) => Promise<void>][] = [
      ['the close icon', (user, dialog) => user.click(within(dialog).getByRole('button', { name: '关闭' }))],
      ['"取 消"', (user, dialog) => user.click(within(dialog).getByRole('button', { name: '取 消' }))],
      ['a tap outside', (user) => tapMask(user)],
    ]

    // Three ways of closing times two answers make six cases. Code 10000 must still give the
    // opener "refresh", and 30001 must give undefined.
    it.each(closings.flatMap(([way, close]) => [[way, 10000, 'refresh', close] as const, [way, 30001, undefined, close] as const]))(
      'by %s: a booking answered %i gives %s',
      async (_way, code, expected, close) => {
        const booking = heldBooking()
        // The clock is ours so that the closed dialog can be seen to have gone, whatever its animation does.
        vi.useFakeTimers({ shouldAdvanceTime: true })
        // user-event waits between its steps with timers, so it has to push the faked clock
        // forward itself.
        const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
        const { dialog, result } = open(inOperation)
        // A promise cannot be asked whether it has settled, so this flag records it.
        let settled = false
        void result.then(() => (settled = true))
        await choose(user, dialog, '请选择入库类型', '采购入库')
        await user.type(within(dialog).getByPlaceholderText('请输入入库数量'), '4')
        await user.click(within(dialog).getByRole('button', { name: '确 认' }))
        await waitFor(() => expect(booking.sent).toBe(1))
        await close(user, dialog)
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
        // Even a full second after the dialog has gone, with no back entry left, the result must
        // stay open because the booking is unanswered. Only the answer below may settle it.
        await act(() => vi.advanceTimersByTimeAsync(1000))
        expect(backDepth()).toBe(0)
        expect(settled).toBe(false)
        booking.answer(code)
        await expect(result).resolves.toBe(expected)
      },
    )
  })

  it('closes without a result by "取 消"', async () => {
    const user = userEvent.setup()
    const { dialog, result } = open(inOperation)
    await user.click(within(dialog).getByRole('button', { name: '取 消' }))
    await expect(result).resolves.toBeUndefined()
  })
})

describe('the input rules', () => {
  // Mimics one keystroke: the formatter sees the text before and after it and returns the text to
  // keep. A forbidden change gives back the old text, so 5.5 to 5.55 stays 5.5 for a price, and
  // "5." to "5.5" stays "5." for a quantity.
  const edit = (rule: typeof priceLimit, from: string, to: string) => rule.formatEditUpdate(textValue(from), textValue(to)).text
  it.each([
    ['a price', priceLimit, '5.5', '5.55', '5.5'],
    ['a price', priceLimit, '5.', '5.5', '5.5'],
    ['a quantity', quantityLimit, '5.', '5.5', '5.'],
    ['a quantity', quantityLimit, '5', '55', '55'],
  ])('%s typed from %j to %j holds %j', (_name, rule, from, to, left) => {
    expect(edit(rule, from, to)).toBe(left)
  })
})
