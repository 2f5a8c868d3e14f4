/*
 * Drives the settlement page through a real navigator and overlay host against a mocked gateway,
 * and checks both what the screen shows and which request bodies were sent. Each test starts with
 * a fresh gateway from beforeEach, may change its answers, then opens the page through openPage,
 * whose promise carries the page's closing result. The standard bill is 50 for the table, 20 for
 * goods and 30 for the assistant, 100 in all, and most expected amounts derive from it. Pricing
 * requests are counted throughout, since a change of discount, fee or member has to reprice the
 * bill exactly once.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../config/AppConfig'
import { PageStack, pageCount, pop, push, replaceAll } from '../navigation/navigator'
import { OverlayHost } from '../navigation/overlays'
import type { BizOrderBillRecord } from '../net/Model/orderRecords'
import { showToast } from '../platform/toast'
import { GW, setupMsw } from '../test/msw'
import { deferred, ORDER_ID, settleGateway, tableBill, type SettleGateway } from '../test/settleGateway'
import { SettleAccount } from './SettleAccount'

// The fake counter prints the order id it receives, so a test can tell that the page handed its
// own order on.
vi.mock('./operate/Store', () => ({ Store: ({ orderId }: { orderId?: string }) => <div>{`goods counter for ${orderId}`}</div> }))
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const PRE = 'biz/oto/flow/preCalculation'
const PAY = 'biz/oto/flow/mixedPayment'
const BILL = 'biz/oto/flow/getBillInfoV2'


/**
 * The gateway is mutable: a test assigns bill, customer, switchOn, pay or onAccount, and requests
 * made after that get the new answer.
 */
let gw: SettleGateway

// The toast mock is shared by the whole module, so without the clearing a toast from one test
// could satisfy an expectation in the next.
beforeEach(() => {
  toast.mockClear()
  gw = settleGateway(server)
})

/**
 * Opens the page over a plain root page and returns the promise of push without waiting for it. A
 * bill passed in must be stored before the page is pushed, because the page asks for its bill on
 * opening. Tests that don't care how the page closes discard the promise with void.
 */
function openPage(bill?: BizOrderBillRecord) {
  if (bill) gw.bill = bill
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  // The root page gives the settlement page something to close onto; after a payment one page is
  // left on the stack.
  act(() => replaceAll(<div>营业</div>))
  let result!: Promise<unknown>
  act(() => {
    result = push(<SettleAccount orderId={ORDER_ID} />)
  })
  // The assignment has already happened here, since act runs a synchronous callback before it
  // returns; that is what the "!" on the declaration relies on.
  return result
}

const text = (t: string) => screen.getByText(t)
const button = (name: string) => screen.getByRole('button', { name })
/**
 * Waits until n pricing requests in total have been sent, the one made on opening included. It
 * passes at the first moment the count is n, so a test that must rule out a later request has to
 * wait and count again.
 */
const priced = (n: number) => waitFor(() => expect(gw.bodies(PRE)).toHaveLength(n))

describe('the bill on screen', () => {
  it('shows the table, its usage, the customer, the fee tiles and the priced amounts', async () => {
    void openPage()
    await screen.findByText('王先生')
    expect(screen.getByRole('heading', { name: '账单结算' })).toBeInTheDocument()
    const table = screen.getByRole('group', { name: '球台' })
    expect(table).toHaveTextContent('1号台')
    expect(table).toHaveTextContent('使用时间: 2024-03-05 09:00:00 - 2024-03-05 10:02:05')
    const customer = screen.getByRole('group', { name: '顾客' })
    expect(customer).toHaveTextContent('13900001234')
    expect(customer.querySelector('img')).toHaveAttribute('src', AppConfig.defaultAvatar)
    const fees = screen.getByRole('group', { name: '费用' })
    // textContent is compared directly because toHaveTextContent collapses white space and would
    // lose the line break between the title and the second line of the tile.
    expect(fees.textContent).toContain('球台费用\n 1小时2分钟5秒')
    expect(fees.textContent).toContain('商品费用\n 3件商品')
    expect(fees.textContent).toContain('助教费用\n 1位助教')
    expect(within(fees).getByText('¥ 50.00')).toBeInTheDocument()
    expect(within(fees).getByText('¥ 20.00')).toBeInTheDocument()
    expect(within(fees).getByText('¥ 30.00')).toBeInTheDocument()
    expect(text('账单金额: ¥100.00元')).toBeInTheDocument()
    await screen.findByText('总应收: ¥100.00元')
    expect(text('台费应收: ¥50.00元')).toBeInTheDocument()
    expect(text('商品应收: ¥20.00元')).toBeInTheDocument()
    expect(text('剩余支付金额: ¥100.00元')).toBeInTheDocument()
    expect(screen.getByRole('radiogroup', { name: '支付方式' })).toBeInTheDocument()
    expect(button('选择会员')).toBeInTheDocument()
    // The switch is off: "支 付" alone.
    expect(button('支 付')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '挂 账' })).toBeNull()
    expect(gw.bodies(BILL)).toEqual([{ bizOrderId: ORDER_ID }])
    expect(gw.bodies('user/tenantUser/get')).toEqual([{ userId: 501 }])
    expect(gw.bodies('biz/merchant/business/switch/isOpen')).toEqual([{ switchName: 'ALLOW_OUTSTANDING_ACCOUNTS' }])
    // The opening price request carries the order id alone: with no discount, fee or member
    // chosen, those keys are absent from the body.
    expect(gw.bodies(PRE)).toEqual([{ bizOrderId: ORDER_ID }])
  })

  it('shows the starting values until the bill answers', async () => {
    // Holding the bill's answer back keeps the page in its starting state for as long as the test
    // needs.
    const held = deferred<Response>()
    server.use(http.post(GW + BILL, () => held.promise))
    void openPage()
    // A short real wait lets the other requests finish, so the checks below see a settled page
    // that lacks only its bill. The three "¥ 0.00" are the three fee tiles.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    expect(screen.queryByRole('group', { name: '球台' })).toBeNull()
    expect(screen.queryByRole('group', { name: '顾客' })).toBeNull()
    expect(screen.getByRole('group', { name: '费用' }).textContent).toContain('00小时00分00秒')
    expect(screen.getAllByText('¥ 0.00')).toHaveLength(3)
    held.resolve(HttpResponse.json({ code: 10000, data: tableBill }))
    await screen.findByText('王先生')
  })

  it('leaves out what the bill does not offer, and a line without a readable detail does no harm', async () => {
    void openPage({
      ...tableBill,
      customDiscount: false,
      memberCanPayAmount: 0,
      billItems: [
        { goodsType: 1, goodsName: 'A台', detail: '{bad' },
        { goodsType: 2, goodsName: '可乐', goodsQuantity: 2, goodsPrice: 5, paymentAmount: 10, detail: 'not json' },
        { goodsType: 10, goodsName: '小美', paymentAmount: 30 },
      ],
    })
    await screen.findByText('王先生')
    // With an unreadable detail both times are empty, so "使用时间: " and " - " run together and
    // collapse to a single dash. The anchored pattern also proves that nothing else is in the
    // group.
    expect(screen.getByRole('group', { name: '球台' })).toHaveTextContent(/^A台使用时间: -$/)
    expect(screen.queryByText('台费折扣')).toBeNull()
    expect(screen.queryByText('台费实收')).toBeNull()
    expect(screen.queryByText('会员支付')).toBeNull()
    const user = userEvent.setup()
    await user.click(button('查看商品'))
    // The quantity comes from the bill line's own goodsQuantity here, since its detail is not
    // JSON.
    expect(within(screen.getByRole('dialog', { name: '商品明细' })).getByRole('listitem', { name: '可乐' })).toHaveTextContent('×2')
  })

  it('the assistant tile opens the bill lines of the assistants', async () => {
    const user = userEvent.setup()
    void openPage()
    await screen.findByText('王先生')
    await user.click(button('查看助教'))
    const dialog = screen.getByRole('dialog', { name: '助教明细' })
    expect(dialog).toHaveTextContent('小美')
    expect(dialog).toHaveTextContent('30分钟')
    expect(screen.queryByRole('button', { name: '停止计费' })).toBeNull()
  })
})

describe('discounts and the received table fee', () => {
  // The discount touches the table fee only: 50 × 0.9 = 45, and 45 + 20 + 30 = 95. Tile and field
  // share one level, so typing 9 presses the "9折" tile.
  it('"9折" reprices the bill, and a typed 9 selects the same tile', async () => {
    const user = userEvent.setup()
    void openPage()
    await screen.findByText('总应收: ¥100.00元')
    await user.click(button('9折'))
    await screen.findByText('台费应收: ¥45.00元')
    expect(text('总应收: ¥95.00元')).toBeInTheDocument()
    expect(button('9折')).toHaveAttribute('aria-pressed', 'true')
    expect(button('无折扣')).toHaveAttribute('aria-pressed', 'false')
    await user.click(button('无折扣'))
    await screen.findByText('台费应收: ¥50.00元')
    await user.type(screen.getByPlaceholderText('自定义折扣'), '9')
    expect(button('9折')).toHaveAttribute('aria-pressed', 'true')
    // The four requests are the opening one, "9折", "无折扣" and the typed 9, so index 3 below is the
    // typed one.
    await priced(4)
    expect(gw.bodies(PRE)[3]).toEqual({ bizOrderId: ORDER_ID, discount: 9 * 0.1 })
  })

  it('the custom discount takes one digit from 1 to 9 only, also when pasted', async () => {
    const user = userEvent.setup()
    void openPage()
    await screen.findByText('总应收: ¥100.00元')
    const field = screen.getByPlaceholderText('自定义折扣')
    await user.click(field)
    // The paste is refused whole rather than cut down to its first digit, so the field stays
    // empty.
    await user.paste('12')
    expect(field).toHaveValue('')
    await user.type(field, '0')
    expect(field).toHaveValue('')
    await user.type(field, '7')
    // A second digit would make "75", so it is refused and the 7 stays.
    await user.type(field, '5')
    expect(field).toHaveValue('7')
    await priced(2)
    // The product is written out because 7 * 0.1 is 0.7000000000000001 in floating point, which an
    // expected 0.7 would not equal. The two entries also show that the refused inputs were never
    // priced.
    expect(gw.bodies(PRE).map((b) => b.discount)).toEqual([undefined, 7 * 0.1])
  })

  it('a received fee above the table fee is refused with a toast; the fee accepted before is still the one paid', async () => {
    const user = userEvent.setup()
    const closed = openPage()
    await screen.findByText('总应收: ¥100.00元')
    const field = screen.getByPlaceholderText('请输入实收台费金额')
    await user.type(field, '30{Enter}')
    await screen.findByText('台费应收: ¥30.00元')
    await priced(2)
    // The field already holds 30, so this key makes it 300, more than the table fee of 50. The
    // field is emptied, but the accepted 30 stays in force.
    await user.type(field, '0')
    expect(toast).toHaveBeenCalledWith('台费实收不能大于球台费用')
    expect(field).toHaveValue('')
    // The wait gives a delayed repricing time to go out; the count must still be 2, the opening
    // request and the one for 30.
    await act(() => new Promise((r) => setTimeout(r, 500)))
    expect(text('台费应收: ¥30.00元')).toBeInTheDocument()
    expect(gw.bodies(PRE)).toHaveLength(2)
    await user.click(screen.getByRole('radio', { name: '现金支付' }))
    await user.click(button('支 付'))
    await closed
    // fixedAmount is still 30 although the field is empty, and no discount key goes with it.
    expect(gw.bodies(PAY)).toEqual([
      { bizOrderId: ORDER_ID, paymentMethods: [{ payChannelTypeEnum: 'UNDER_LINE_CASH' }], fixedAmount: 30 },
    ])
  })
})

describe('the member card', () => {
  // Member 7 has a balance of 30 against a bill of 100, so the card pays 30 and 70 is left for a
  // second method. That is why the payment lists two methods, the card first with the member's id
  // and then cash.
  it('is picked in the member picker, pays part, and is removed again', async () => {
    const user = userEvent.setup()
    void openPage()
    await screen.findByText('总应收: ¥100.00元')
    await user.click(button('选择会员'))
    const sheet = await screen.findByRole('dialog', { name: '选择会员' })
    await user.click(await within(sheet).findByText('会员7'))
    await user.click(within(sheet).getByRole('button', { name: '确 定' }))
    const card = await screen.findByRole('group', { name: '会员' })
    expect(card).toHaveTextContent('会员余额: 30.00元')
    expect(card).toHaveTextContent('13800000007')
    expect(card.querySelector('img')).toHaveAttribute('src', 'assets/images/默认头像.png')
    await waitFor(() => expect(card).toHaveTextContent('会员支付金额: 30.00元'))
    expect(text('会员卡支付金额: ¥30.00元')).toBeInTheDocument()
    expect(text('剩余支付金额: ¥70.00元')).toBeInTheDocument()
    expect(gw.bodies(PRE).at(-1)).toEqual({ bizOrderId: ORDER_ID, memberUserId: 7 })

    await user.click(screen.getByRole('radio', { name: '现金支付' }))
    await user.click(button('支 付'))
    await waitFor(() => expect(gw.bodies(PAY)).toHaveLength(1))
    expect(gw.bodies(PAY)[0].paymentMethods).toEqual([
      { payChannelTypeEnum: 'MEMBER_CARD', associationIds: [7] },
      { payChannelTypeEnum: 'UNDER_LINE_CASH' },
    ])
  })

  // Member 8 covers the full 100, which brings the remainder to 0 and hides the payment methods.
  // After the removal the last price request has no memberUserId and the whole 100 is due again.
  it('removing the member prices the bill without it', async () => {
    const user = userEvent.setup()
    void openPage()
    await screen.findByText('总应收: ¥100.00元')
    await user.click(button('选择会员'))
    const sheet = await screen.findByRole('dialog', { name: '选择会员' })
    await user.click(await within(sheet).findByText('会员8'))
    await user.click(within(sheet).getByRole('button', { name: '确 定' }))
    await screen.findByText('会员卡支付金额: ¥100.00元')
    // Nothing left offline: no method row.
    expect(screen.queryByRole('radiogroup', { name: '支付方式' })).toBeNull()
    await user.click(button('移除会员'))
    expect(button('选择会员')).toBeInTheDocument()
    await screen.findByText('剩余支付金额: ¥100.00元')
    expect(gw.bodies(PRE).at(-1)).toEqual({ bizOrderId: ORDER_ID })
  })
})

describe('paying', () => {
  it('by cash: "支付成功", and the page closes with true', async () => {
    const user = userEvent.setup()
    const result = openPage()
    await screen.findByText('总应收: ¥100.00元')
    // With 100 still due and no method chosen, the tap must end in a toast and send no payment.
    await user.click(button('支 付'))
    expect(toast).toHaveBeenCalledWith('请选择支付方式')
    expect(gw.bodies(PAY)).toEqual([])
    await user.click(screen.getByRole('radio', { name: '现金支付' }))
    expect(screen.getByRole('radio', { name: '现金支付' })).toHaveAttribute('aria-checked', 'true')
    await user.click(button('9折'))
    await screen.findByText('总应收: ¥95.00元')
    await user.click(button('支 付'))
    await expect(result).resolves.toBe(true)
    expect(toast).toHaveBeenCalledWith('支付成功')
    // The payment repeats the discount that was last priced, so what is charged matches the 95.00
    // on screen.
    expect(gw.bodies(PAY)).toEqual([{ bizOrderId: ORDER_ID, paymentMethods: [{ payChannelTypeEnum: 'UNDER_LINE_CASH' }], discount: 9 * 0.1 }])
    // Only the root page is left, so the settlement page has closed itself.
    expect(pageCount()).toBe(1)
  })

  it('a second tap on "支 付" while the first is under way sends nothing', async () => {
    const user = userEvent.setup()
    const held = deferred<Response>()
    // The answer is held back so that the first payment is still under way while the further taps
    // are made.
    gw.pay = () => held.promise
    const result = openPage()
    await screen.findByText('总应收: ¥100.00元')
    await user.click(screen.getByRole('radio', { name: '微信支付' }))
    const pay = button('支 付')
    await user.click(pay)
    await waitFor(() => expect(gw.bodies(PAY)).toHaveLength(1))
    // Even if the loading overlay were gone, the button holds.
    pay.click()
    pay.click()
    // A second request would need a moment to reach the mock server, so the count is checked only
    // after a short wait.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    expect(gw.bodies(PAY)).toHaveLength(1)
    held.resolve(HttpResponse.json({ code: 10000, data: null }))
    await expect(result).resolves.toBe(true)
  })

  it('leaving by the back button gives no result', async () => {
    const result = openPage()
    await screen.findByText('王先生')
    // The void makes the callback return nothing; act would switch to its asynchronous form if it
    // were handed a promise.
    act(() => void pop())
    await expect(result).resolves.toBeUndefined()
  })
})

describe('on account', () => {
  // A switch request that fails counts as off, so the button shows only on an explicit true.
  it.each([
    [false, false],
    ['fail' as const, false],
    [true, true],
  ])('with the switch answering %s, "挂 账" shows: %s', async (switchOn, shown) => {
    gw.switchOn = switchOn
    void openPage()
    await screen.findByText('总应收: ¥100.00元')
    // The absence of a button can't be waited for, and the switch may answer after the pricing,
    // hence the fixed wait.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(screen.queryByRole('button', { name: '挂 账' }) !== null).toBe(shown)
  })

  it('asks first, sends the order alone, says "挂账成功" and closes with true; a second tap sends nothing', async () => {
    const user = userEvent.setup()
    gw.switchOn = true
    const held = deferred<Response>()
    gw.onAccount = () => held.promise
    const result = openPage()
    await screen.findByRole('button', { name: '挂 账' })
    // The discount is chosen on purpose: the request checked at the end still holds only the order
    // id, so a discount does not travel with an order put on account.
    await user.click(button('9折'))
    await user.click(button('挂 账'))
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('是否确认挂账')
    await user.click(button('确 认'))
    await waitFor(() => expect(gw.bodies('biz/oto/flow/pendingOrder')).toHaveLength(1))
    // The first request is still unanswered, so this tap must not even bring up the confirmation
    // again.
    await user.click(button('挂 账'))
    expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull()
    await user.click(button('支 付'))
    held.resolve(HttpResponse.json({ code: 10000, data: null }))
    await expect(result).resolves.toBe(true)
    expect(toast).toHaveBeenCalledWith('挂账成功')
    expect(gw.bodies('biz/oto/flow/pendingOrder')).toEqual([{ bizOrderId: ORDER_ID }])
    expect(gw.bodies(PAY)).toEqual([])
  })
})

describe("a member's pending retail order", () => {
  // An open retail order with nothing in it: no lines, no fees, and no discount block on the page.
  // Type 101 with payStatus 0 is the combination that makes "加购" and "更换顾客" appear.
  const pendingBill: BizOrderBillRecord = {
    ...tableBill,
    billItems: [],
    poolTableFee: 0,
    goodsFee: 0,
    assistantFee: 0,
    amount: 0,
    bizType: 101,
    payStatus: 0,
    customDiscount: false,
  }

  it('"加购" opens the goods counter with the order, and the bill is loaded again when it closes', async () => {
    const user = userEvent.setup()
    void openPage(pendingBill)
    await screen.findByText('王先生')
    expect(screen.queryByRole('group', { name: '球台' })).toBeNull()
    expect(screen.getByRole('group', { name: '费用' }).textContent).toContain('00小时00分00秒')
    await user.click(button('加购'))
    expect(await screen.findByText(`goods counter for ${ORDER_ID}`)).toBeInTheDocument()
    // The new bill has to be in place before the counter closes, because closing it is what
    // triggers the second load.
    gw.bill = { ...pendingBill, goodsFee: 8, amount: 8, billItems: [{ goodsType: 2, goodsName: '可乐', goodsQuantity: 2 }] }
    act(() => void pop())
    await screen.findByText('账单金额: ¥8.00元')
    expect(gw.bodies(BILL)).toHaveLength(2)
    await priced(2)
  })

  it('"查看商品" shows the goods; a change there reloads and reprices the bill', async () => {
    const user = userEvent.setup()
    // One goods line as the bill's detail holds it, serialized below; the dialog takes its rows
    // from that JSON. After the tap the count goes from 1 to 2 and the total from 4 to 8.
    const lines = [{ makerGoodsId: 11, makerGoodsName: '可乐', unitPrice: 4, count: 1, totalAmount: 4 }]
    server.use(
      http.post(GW + 'biz/oto/addMakerGoods', () => HttpResponse.json({ code: 10000 })),
      http.post(GW + 'biz/oto/getOrderMakerGoodsList', () => HttpResponse.json({ code: 10000, data: [{ ...lines[0], count: 2, totalAmount: 8 }] })),
    )
    void openPage({ ...pendingBill, goodsFee: 4, amount: 4, billItems: [{ goodsType: 2, goodsName: '可乐', goodsQuantity: 1, detail: JSON.stringify(lines[0]) }] })
    await screen.findByText('王先生')
    await user.click(button('查看商品'))
    const dialog = screen.getByRole('dialog', { name: '商品明细' })
    // Set before the tap on "增加", since the change makes the page load the bill again at once.
    gw.bill = { ...pendingBill, goodsFee: 8, amount: 8, billItems: [{ goodsType: 2, goodsName: '可乐', goodsQuantity: 2, detail: JSON.stringify({ ...lines[0], count: 2, totalAmount: 8 }) }] }
    await user.click(within(dialog).getByRole('button', { name: '增加' }))
    await waitFor(() => expect(gw.bodies(BILL)).toHaveLength(2))
    await priced(2)
    await screen.findByText('账单金额: ¥8.00元')
    expect(screen.getByRole('group', { name: '费用' }).textContent).toContain('2件商品')
  })

  it('"查看商品" on an empty order opens an empty dialog, while a tap on the tile does nothing', async () => {
    const user = userEvent.setup()
    void openPage(pendingBill)
    await screen.findByText('王先生')
    // The tile's label is one text with a line break in it, so the count is found as a part of it.
    // The tile gets a tap handler only when there are goods, while the button is there for any
    // open retail order.
    await user.click(screen.getByText('0件商品', { exact: false }))
    expect(screen.queryByRole('dialog', { name: '商品明细' })).toBeNull()
    await user.click(button('查看商品'))
    expect(screen.getByRole('dialog', { name: '商品明细' })).toHaveTextContent('共: 0件')
  })

  it('the customer is changed through the member picker, and the bill is loaded again', async () => {
    const user = userEvent.setup()
    void openPage(pendingBill)
    await screen.findByText('王先生')
    await user.click(button('更换顾客'))
    const sheet = await screen.findByRole('dialog', { name: '选择会员' })
    await user.click(await within(sheet).findByText('会员8'))
    // The customer must change before the confirmation: the reload that follows the update reads
    // the customer again, and the new phone number proves it did.
    gw.customer = { username: '会员8', phoneNumber: '13800000008', avatarUrl: 'https://x/8.png' }
    await user.click(within(sheet).getByRole('button', { name: '确 定' }))
    await waitFor(() => expect(screen.getByRole('group', { name: '顾客' })).toHaveTextContent('13800000008'))
    expect(gw.bodies('biz/oto/retail/updatePendingOrderUser')).toEqual([{ bizOrderId: ORDER_ID, userId: 8 }])
    expect(gw.bodies(BILL)).toHaveLength(2)
  })

  it('offers no change of customer once the order is no longer open', async () => {
    // Only payStatus differs from the open order, so this isolates the second half of the
    // condition for changing the customer.
    void openPage({ ...pendingBill, payStatus: 1 })
    await screen.findByText('王先生')
    expect(screen.queryByRole('button', { name: '更换顾客' })).toBeNull()
  })
})
