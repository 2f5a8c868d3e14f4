/*
 * Drives the settlement hook through a fake HTTP gateway and checks what reaches the
 * pre-calculation and payment endpoints. Most tests mount the hook, act on its newest result, wait
 * until the amounts belong to the current choices, then call `complete` and compare the recorded
 * request bodies. The gateway, the host and the toast spy are shared module state that is renewed
 * or cleared before each test. Tests that need a late or refused answer replace a gateway handler,
 * which shows how the hook orders requests and when it declines to pay. The last group calls the
 * bill-reading functions directly, without a hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import { HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { MemberAccountRecord } from '../net/Model/memberAccountRecord'
import type { JsonMap } from '../net/types'
import { showToast } from '../platform/toast'
import { setupMsw } from '../test/msw'
import { deferred, member, ORDER_ID, price, settleGateway, tableBill, type SettleGateway } from '../test/settleGateway'
import { readBill, usageDurationText, useSettleAccount, type SettleAccountState } from './useSettleAccount'
import { PayMethod } from './useSettlePayment'

// Vitest hoists this call above the imports, so the hook under test gets the same spy as the
// assertions here.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const PRE = 'biz/oto/flow/preCalculation'
const PAY = 'biz/oto/flow/mixedPayment'

/**
 * Tests steer the answers through `gw.bill`, `gw.preCalc` and `gw.pay`; setting one of the two
 * handlers back to null restores the gateway's ordinary answer.
 */
let gw: SettleGateway
let host: { close: Mock<(result: true) => void>; openStore: Mock<(orderId: string) => Promise<unknown>> }

// The toast spy is created once for the module, so its calls would add up across tests without the
// clear. A new gateway and host likewise make every count of bodies or closes start at zero.
beforeEach(() => {
  toast.mockClear()
  gw = settleGateway(server)
  host = { close: vi.fn<(result: true) => void>(), openStore: vi.fn((_orderId: string) => Promise.resolve<unknown>(undefined)) }
})

/**
 * Returns once the opening bill has been loaded and priced. One pre-calculation has been sent by
 * then, which is why later counts start from 1 and the first choice makes it 2.
 */
async function mount() {
  const hook = renderHook(() => useSettleAccount(ORDER_ID, host))
  await waitFor(() => expect(hook.result.current.bill.poolTableFee).toBe(50))
  // The bill is shown before its pricing answers, so the table fee alone does not prove that a
  // payment could go ahead.
  await waitFor(() => expect(hook.result.current.calc.residualAmount).toBe(100))
  return hook
}

/** Waits until the amounts shown are those priced for `body`. */
async function pricedFor(s: () => SettleAccountState, body: JsonMap) {
  // The gateway has the request before the hook has its answer, hence two waits: first for the
  // newest body, then for the amounts computed from it.
  await waitFor(() => expect(gw.bodies(PRE).at(-1)).toEqual(body))
  await waitFor(() => expect(s().calc).toEqual(price(gw.bill, body, gw.members)))
}

/**
 * Real time passes here, not fake timers. Running it inside `act` lets state changes made by
 * timers and answers settle before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)))

/** An action on the page, or a pause in milliseconds (the typed fee is priced after a pause). */
type Step = ((s: SettleAccountState) => void) | number
/**
 * Longer than the 400 ms typing delay, so a scheduled pricing has been sent when the pause ends.
 */
const TYPED = 450
const tile = (level: number): Step => (s) => s.selectLevel(level)
const custom = (text: string): Step => (s) => s.onCustomDiscountChanged(text)
const fixed = (text: string): Step => (s) => s.onFixedAmountChanged(text)
/**
 * Submitting carries no text: the fee was already stored by the change step before it, and this
 * prices it without waiting for the timer.
 */
const submitFixed: Step = (s) => s.onFixedAmountSubmitted()
const pick = (m: MemberAccountRecord): Step => (s) => s.setMember(m)
const unpick: Step = (s) => s.removeMember()
const card = (userId: number) => ({ payChannelTypeEnum: 'MEMBER_CARD', associationIds: [userId] })
const cash = { payChannelTypeEnum: 'UNDER_LINE_CASH' }
const wx = { payChannelTypeEnum: 'UNDER_LINE_WXPAY' }
const ali = { payChannelTypeEnum: 'UNDER_LINE_ALIPAY' }
const NINE = 9 * 0.1
/**
 * Computed as the hook computes it, level times 0.1. In floating point 7 * 0.1 is
 * 0.7000000000000001, so a literal 0.7 would not compare equal.
 */
const SEVEN = 7 * 0.1

describe('what the choices send to the pre-calculation and the payment', () => {
  // Each row holds a name, the steps, the method tapped, the choice expected in the pricing
  // request, and the payment entries in order. A fee of 50 is accepted because only a value above
  // the table fee of 50 is refused, as 50.01 is. In the row typing 3, 30 and 300, the refused 300
  // leaves the choices unchanged and starts no new timer, so the one started by 30 still fires and
  // prices 30.
  it.each<[string, Step[], number, JsonMap, JsonMap[]]>([
    ['no choice', [], PayMethod.cash, {}, [cash]],
    ['"9折"', [tile(9)], PayMethod.wechat, { discount: NINE }, [wx]],
    ['"5折"', [tile(5)], PayMethod.alipay, { discount: 0.5 }, [ali]],
    ['"无折扣" after "9折"', [tile(9), tile(10)], PayMethod.cash, {}, [cash]],
    ['a custom 7', [custom('7')], PayMethod.cash, { discount: SEVEN }, [cash]],
    ['a custom discount cleared again', [custom('7'), custom('')], PayMethod.cash, {}, [cash]],
    ['a fixed fee submitted', [fixed('3'), fixed('30'), submitFixed], PayMethod.cash, { fixedAmount: 30 }, [cash]],
    ['"9折", then a fixed fee', [tile(9), fixed('30'), submitFixed], PayMethod.cash, { fixedAmount: 30 }, [cash]],
    ['a fixed fee, then "5折"', [fixed('30'), submitFixed, tile(5)], PayMethod.cash, { discount: 0.5 }, [cash]],
    ['a fixed fee, then a custom 7', [fixed('30'), submitFixed, custom('7')], PayMethod.cash, { discount: SEVEN }, [cash]],
    ['a fixed fee equal to the table fee', [fixed('50'), submitFixed], PayMethod.cash, { fixedAmount: 50 }, [cash]],
    ['a fixed fee priced after typing', [fixed('30'), TYPED], PayMethod.cash, { fixedAmount: 30 }, [cash]],
    ['a fixed fee cleared', [fixed('30'), submitFixed, fixed(''), TYPED], PayMethod.cash, {}, [cash]],
    ['a fixed fee, then one above the table fee', [fixed('30'), submitFixed, fixed('50.01'), TYPED], PayMethod.cash, { fixedAmount: 30 }, [cash]],
    ['a fixed fee typed, then one above the table fee', [fixed('3'), fixed('30'), fixed('300'), TYPED], PayMethod.cash, { fixedAmount: 30 }, [cash]],
    ['"9折", then a fixed fee above the table fee', [tile(9), fixed('60'), TYPED], PayMethod.cash, { discount: NINE }, [cash]],
    ['a member who pays part', [pick(member(7, 30))], PayMethod.cash, { memberUserId: 7 }, [card(7), cash]],
    ['a member who pays all', [pick(member(8, 500))], PayMethod.none, { memberUserId: 8 }, [card(8)]],
    ['a member, removed again', [pick(member(7, 30)), unpick], PayMethod.cash, {}, [cash]],
    ['"9折" and a member who pays all', [tile(9), pick(member(8, 500))], PayMethod.none, { discount: NINE, memberUserId: 8 }, [card(8)]],
    ['a method chosen while the card pays all', [pick(member(8, 500))], PayMethod.wechat, { memberUserId: 8 }, [card(8)]],
  ])('%s', async (_name, steps, method, choice, methods) => {
    const { result } = await mount()
    // Each step reads `result.current` afresh, so it runs against the state left by the step
    // before it.
    for (const step of steps) {
      if (typeof step === 'number') await pause(step)
      else act(() => step(result.current))
    }
    // `none` marks the rows where the card covers everything, so no tap is simulated and payment
    // must go through without a method.
    if (method !== PayMethod.none) act(() => result.current.choosePayMethod(method))
    const expected = { bizOrderId: ORDER_ID, ...choice }
    // Needed before paying: `complete` gets no amounts while the applied pricing has another key
    // or a request is pending, and would then send no payment.
    await pricedFor(() => result.current, expected)
    await act(() => result.current.complete())
    // The payment carries the discount or fixed fee like the pricing request, but names the member
    // through the card entry's `associationIds` instead of `memberUserId`.
    const { memberUserId: _m, ...priced } = choice
    expect(gw.bodies(PAY)).toEqual([{ bizOrderId: ORDER_ID, paymentMethods: methods, ...priced }])
    await waitFor(() => expect(host.close).toHaveBeenCalledWith(true))
    expect(toast).toHaveBeenCalledWith('支付成功')
  })

  it('refuses a fixed fee above the table fee with a toast, empties the field and changes nothing else', async () => {
    const { result } = await mount()
    act(() => result.current.onFixedAmountChanged('30'))
    act(() => result.current.onFixedAmountSubmitted())
    await pricedFor(() => result.current, { bizOrderId: ORDER_ID, fixedAmount: 30 })
    // Kept for an identity check: every applied answer builds a new values object, so the same
    // reference later proves that no pricing was applied in between.
    const calc = result.current.calc
    act(() => result.current.onFixedAmountChanged('60'))
    expect(toast).toHaveBeenCalledWith('台费实收不能大于球台费用')
    expect(result.current.fixedController.text).toBe('')
    await pause(TYPED)
    // The refused 60 empties the field but leaves the accepted 30 in force, so the text field and
    // the choice differ on purpose here.
    expect(result.current.choices).toEqual({ level: 10, fixedAmount: 30, member: null })
    expect(result.current.calc).toBe(calc)
    // One request from mounting and one from submitting 30; the refusal adds none, even after the
    // typing delay.
    expect(gw.bodies(PRE)).toHaveLength(2)
  })

  it('asks for a method while something is left to pay offline, and sends nothing', async () => {
    const { result } = await mount()
    await act(() => result.current.complete())
    expect(toast).toHaveBeenCalledWith('请选择支付方式')
    act(() => result.current.choosePayMethod(PayMethod.cash))
    // Tapping the chosen method again clears it, so the next `complete` asks for a method a second
    // time.
    act(() => result.current.choosePayMethod(PayMethod.cash))
    await act(() => result.current.complete())
    expect(toast).toHaveBeenCalledTimes(2)
    expect(gw.bodies(PAY)).toEqual([])
  })

  it('with nothing left to pay, sends cash alone and needs no method', async () => {
    gw.bill = { ...tableBill, poolTableFee: 0, goodsFee: 0, assistantFee: 0, amount: 0 }
    // `mount` cannot be used, since it waits for a table fee of 50 and a residual of 100, which
    // this zero bill never yields.
    const { result } = renderHook(() => useSettleAccount(ORDER_ID, host))
    await pricedFor(() => result.current, { bizOrderId: ORDER_ID })
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toEqual([{ bizOrderId: ORDER_ID, paymentMethods: [cash] }])
  })
})

describe('paying only with amounts priced for the choices on screen', () => {
  it('a pre-calculation under way: "支 付" pays nothing on that tap', async () => {
    const { result } = await mount()
    const held = deferred<Response>()
    // Holding the answer keeps the request pending for as long as the test needs, without
    // depending on timing.
    gw.preCalc = () => held.promise
    act(() => result.current.choosePayMethod(PayMethod.cash))
    act(() => result.current.selectLevel(9))
    await waitFor(() => expect(gw.bodies(PRE)).toHaveLength(2))
    // The pending key equals the key of the current choices, so `complete` neither pays nor starts
    // another pricing.
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toEqual([])
    // Nothing asked twice for the same choices.
    expect(gw.bodies(PRE)).toHaveLength(2)
    gw.preCalc = null
    held.resolve(HttpResponse.json({ code: 10000, data: price(gw.bill, { discount: NINE }, []) }))
    // The table fee of 50 at nine tenths gives 45, which shows that the held answer has been
    // applied.
    await waitFor(() => expect(result.current.calc.openTablePayAmount).toBe(45))
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toEqual([{ bizOrderId: ORDER_ID, paymentMethods: [cash], discount: NINE }])
  })

  it('only the newest pre-calculation is applied, however late an older one answers', async () => {
    const { result } = await mount()
    const held = deferred<Response>()
    // Only the "9折" answer is held, so the later "5折" request overtakes it. With the mount as
    // request 1, these are 2 and 3; when 2 answers, the counter stands at 3 and the answer is
    // ignored.
    gw.preCalc = (body) => (body.discount === NINE ? held.promise : HttpResponse.json({ code: 10000, data: price(gw.bill, body, []) }))
    act(() => result.current.selectLevel(9))
    act(() => result.current.selectLevel(5))
    await waitFor(() => expect(result.current.calc.openTablePayAmount).toBe(25))
    held.resolve(HttpResponse.json({ code: 10000, data: price(gw.bill, { discount: NINE }, []) }))
    // A change that must not happen cannot be waited for, so the late answer gets a short while to
    // arrive before the amount is checked again.
    await pause(50)
    expect(result.current.calc.openTablePayAmount).toBe(25)
    act(() => result.current.choosePayMethod(PayMethod.cash))
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toEqual([{ bizOrderId: ORDER_ID, paymentMethods: [cash], discount: 0.5 }])
  })

  it('the newest pre-calculation failed: "支 付" prices again instead of paying', async () => {
    const { result } = await mount()
    gw.preCalc = () => HttpResponse.json({ code: 50000, message: '计算失败' })
    act(() => result.current.choosePayMethod(PayMethod.cash))
    act(() => result.current.selectLevel(9))
    // The toast marks the failure's arrival. The applied pricing is then dropped while the
    // displayed amounts stay, so what is shown and what may be paid differ.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('计算失败'))
    // The old amounts stay on screen, but they are not the ones for "9折".
    expect(result.current.calc.openTablePayAmount).toBe(50)
    gw.preCalc = null
    // With no applied pricing, this tap sends a new pre-calculation and stops there; paying takes
    // another tap once the answer is in.
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toEqual([])
    await pricedFor(() => result.current, { bizOrderId: ORDER_ID, discount: NINE })
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toHaveLength(1)
  })

  it('prices a typed fee 400 ms after the last keystroke, and at once when "支 付" comes first', async () => {
    const { result } = await mount()
    act(() => result.current.onFixedAmountChanged('2'))
    await pause(250)
    act(() => result.current.onFixedAmountChanged('20'))
    await pause(250)
    // 500 ms have passed since the first keystroke but only 250 since the second, so the count of
    // 1 proves that typing restarts the delay.
    expect(gw.bodies(PRE)).toHaveLength(1)
    await waitFor(() => expect(gw.bodies(PRE)).toHaveLength(2), { timeout: 1000 })
    expect(gw.bodies(PRE)[1]).toEqual({ bizOrderId: ORDER_ID, fixedAmount: 20 })

    act(() => result.current.choosePayMethod(PayMethod.cash))
    act(() => result.current.onFixedAmountChanged('25'))
    // The typed 25 is already the current choice while the applied amounts are for 20. The keys
    // differ, so this tap prices 25 at once and cancels the waiting timer.
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toEqual([])
    expect(gw.bodies(PRE)).toHaveLength(3)
    expect(gw.bodies(PRE)[2]).toEqual({ bizOrderId: ORDER_ID, fixedAmount: 25 })
    await pause(500)
    // The typed fee's own timer was spent by that.
    expect(gw.bodies(PRE)).toHaveLength(3)
  })

  it('choices a reloaded bill no longer offers are dropped and not sent', async () => {
    const { result } = await mount()
    act(() => result.current.selectLevel(9))
    act(() => result.current.setMember(member(7, 30)))
    await pricedFor(() => result.current, { bizOrderId: ORDER_ID, discount: NINE, memberUserId: 7 })
    // This bill offers neither a discount nor card payment, so the level and the member chosen
    // above must both go.
    gw.bill = { ...tableBill, customDiscount: false, memberCanPayAmount: 0 }
    // The host's `openStore` resolves at once, so this goes straight on to loading the changed
    // bill.
    await act(() => result.current.addGoods())
    expect(host.openStore).toHaveBeenCalledWith(ORDER_ID)
    await pricedFor(() => result.current, { bizOrderId: ORDER_ID })
    expect(result.current.choices).toEqual({ level: 10, fixedAmount: null, member: null })
    act(() => result.current.choosePayMethod(PayMethod.cash))
    await act(() => result.current.complete())
    expect(gw.bodies(PAY)).toEqual([{ bizOrderId: ORDER_ID, paymentMethods: [cash] }])
  })
})

describe('money buttons guard themselves', () => {
  it('a second "支 付" while the first is under way sends nothing', async () => {
    const { result } = await mount()
    const held = deferred<Response>()
    gw.pay = () => held.promise
    act(() => result.current.choosePayMethod(PayMethod.cash))
    let first: Promise<void> = Promise.resolve()
    // The callback returns nothing, so `act` does not wait for the held payment; the promise is
    // kept and awaited after the release.
    act(() => {
      first = result.current.complete()
    })
    await waitFor(() => expect(gw.bodies(PAY)).toHaveLength(1))
    await act(() => result.current.complete())
    await pause(30)
    expect(gw.bodies(PAY)).toHaveLength(1)
    held.resolve(HttpResponse.json({ code: 10000, data: null }))
    await act(() => first)
    expect(host.close).toHaveBeenCalledTimes(1)
  })

  it('a refused payment frees the button and keeps the page open', async () => {
    const { result } = await mount()
    gw.pay = () => HttpResponse.json({ code: 40000, message: '订单状态已变更' })
    act(() => result.current.choosePayMethod(PayMethod.cash))
    await act(() => result.current.complete())
    expect(toast).toHaveBeenCalledWith('订单状态已变更')
    expect(host.close).not.toHaveBeenCalled()
    expect(result.current.busy).toBe(false)
    gw.pay = null
    await act(() => result.current.complete())
    // The refused attempt and the retry both count. The choices and bill did not change, so the
    // earlier pricing still holds and the retry pays without a new one.
    expect(gw.bodies(PAY)).toHaveLength(2)
    expect(host.close).toHaveBeenCalledWith(true)
  })
})

describe('reading the bill', () => {
  // 3725 seconds split into 3600 + 120 + 5. Thirty hours stay thirty, with no carry into days.
  it.each([
    [3725, '1小时2分钟5秒'],
    [30 * 3600, '30小时0分钟0秒'],
    [59, '0小时0分钟59秒'],
  ])('%i seconds of use read %s', (seconds, text) => {
    expect(usageDurationText(seconds * 1000)).toBe(text)
  })

  it('sorts the lines and survives details that are absent or unreadable', () => {
    // Types 1 and 9 count as tables, 2 as goods and 10 as an assistant, while type 7 lands in no
    // list. The goods line whose detail is the text "null" falls back to the item's own name and
    // quantity.
    const view = readBill({
      billItems: [
        { goodsType: 1, goodsName: 'A台', detail: '{oops' },
        { goodsType: 9, goodsName: 'B台', detail: JSON.stringify({ endTime: 5 }) },
        { goodsType: 2, goodsName: '可乐', goodsQuantity: 3, goodsPrice: 2, paymentAmount: 6 },
        { goodsType: 2, goodsName: '水', goodsQuantity: 1, detail: 'null' },
        { goodsType: 10, goodsName: '小美' },
        { goodsType: 7, goodsName: '券' },
      ],
      depositAmount: 5,
    })
    expect(view.tableName).toBe('A台 - B台')
    // The begin time comes from the first table and the end time from the last. The first detail
    // cannot be parsed, so the end of 5 is not shown alone and all three texts keep their
    // defaults.
    expect([view.beginText, view.endText, view.durationText]).toEqual(['', '', '00小时00分00秒'])
    expect(view.goodsLines.map((g) => [g.makerGoodsName, g.count])).toEqual([
      ['可乐', 3],
      ['水', 1],
    ])
    // Quantities are added up, 3 + 1, rather than lines counted.
    expect(view.goodsCount).toBe(4)
    expect(view.assistantItems).toHaveLength(1)
    expect(view.depositText).toBe('押金已抵扣金额: ¥5.00元')
    expect(readBill({}).tableItems).toEqual([])
  })
})
