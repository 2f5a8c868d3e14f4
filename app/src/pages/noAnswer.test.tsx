/*
 * Sends calls that move money, book stock or open a door to a gateway that gives no answer, once
 * by a dropped connection and once by a timeout. Each entry in `cases` names the call's path and a
 * `prepare` that brings a hook, dialog or state object to the point just before the call. The
 * runner prepares against working answers, silences the path, taps, and waits for the failure
 * toast. Only then does it run the case's `unchanged` checks, because earlier they would pass
 * without proving anything.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AddCabinetUserDialog } from '../dialog/AddCabinetUserDialog'
import { CabinetRenewalDialog } from '../dialog/CabinetRenewalDialog'
import { OpenTableDialog } from '../dialog/OpenTableDialog'
import { creationView, TableInfoBottomSheetWidgetState } from '../dialog/tableInfoBottomSheetState'
import { useAddMember, type AddMemberMode } from '../dialog/useAddMember'
import { useTimeOpenTable } from '../dialog/useTimeOpenTable'
import { PageStack, replaceAll, usePopPage } from '../navigation/navigator'
import { OverlayHost } from '../navigation/overlays'
import { TIMEOUT_MS } from '../net/DioUtils'
import type { MemberAccountRecord } from '../net/Model/memberAccountRecord'
import { isLoadingShowing } from '../platform/loading'
import { setInt, setString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { GW, setupMsw } from '../test/msw'
import { member, ORDER_ID, settleGateway } from '../test/settleGateway'
import { useStore, type StoreHost } from './operate/useStore'
import { refund } from './option/bill/billRefund'
import { useBillChild } from './option/bill/useBillChild'
import { userMerchantCoupon } from './option/marketing/MerchantCashVoucher'
import { MerchantCashVoucherModel } from './option/marketing/merchantCashVoucherModel'
import { CommodityInOutType } from './option/repertorySet/commodityInOutType'
import { useCommodityArchivesType } from './option/repertorySet/useCommodityArchivesType'
import { useCommodityInOut } from './option/repertorySet/useCommodityInOut'
import { useSettleAccount } from './useSettleAccount'
import { PayMethod } from './useSettlePayment'

// Calls that move money or open a door: when no answer comes at all, staff must be told, since
// they cannot otherwise know whether it happened. Nothing on screen changes.

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))
// Confirms at once, so code that asks first goes straight on to its call and no case has to click
// through the question.
vi.mock('../dialog/CommonDialog', () => ({
  CommonDialog: { showDialog: ({ onConfirm }: { onConfirm: () => void }) => onConfirm() },
}))
// Picks member 603 the moment it is shown, in place of a search by hand.
vi.mock('../dialog/SelectMemberDialog', () => ({
  SelectMemberDialog: { show: (onSelect: (m: MemberAccountRecord) => void) => onSelect(member(603, 20)) },
}))
/** The member picker page closes with one member. */
vi.mock('./option/member/MemberList', () => ({
  // Closing through `popPage` with a value hands the member to whoever opened the page, as a real
  // pick would. The locker gift case clicks this button.
  MemberList: () => {
    const popPage = usePopPage()
    return (
      <button type="button" onClick={() => popPage({ userId: 603, username: '陈静', phoneNumber: '13800001234' })}>
        pick
      </button>
    )
  },
}))

const server = setupMsw()
/**
 * The same function as `showToast`, only typed as a mock, so the assertions see the calls made by
 * the code under test.
 */
const toast = vi.mocked(showToast)

/** Puts off the answer of `path` as `answer` says; every other path of the case answers as usual. */
function withoutAnswer(path: string, answer: 'the connection drops' | 'the call times out') {
  // Handlers added later are tried first, so this one wins over an answer the case set up earlier
  // for the same path.
  server.use(
    http.post(GW + path, async () => {
      if (answer === 'the connection drops') return HttpResponse.error()
      // Never resolves, so the caller's own timeout has to end the call; the answer below is not
      // reached.
      await delay('infinite')
      return HttpResponse.json({ code: 10000, data: null })
    }),
  )
}

/** A screen put in the state where the money call is one tap away; `tap` sends it, `unchanged` checks the screen. */
interface Case {
  /**
   * Relative to `GW`, and it must be the exact path that `tap` calls, or the call gets its usual
   * answer and no failure appears.
   */
  path: string
  prepare: () => Promise<{ tap: () => void; unchanged: () => void }>
}

/**
 * Fresh mocks on each call, so counts do not carry over between cases. The pickers and `confirm`
 * do nothing by default; a case that needs one overrides it.
 */
const noHost = () => ({ close: vi.fn(), openSettleAccount: vi.fn(), confirm: vi.fn(), pickTable: vi.fn(), pickMember: vi.fn() })

async function settlement(chooseCash: boolean) {
  const gw = settleGateway(server)
  // Set before the hook is rendered, so its loading calls already find the switch on.
  gw.switchOn = true
  const host = { close: vi.fn(), openStore: vi.fn(() => Promise.resolve()) }
  const { result } = renderHook(() => useSettleAccount(ORDER_ID, host))
  // Both waits are needed before a tap: the amount and the on-account permission arrive
  // asynchronously, and a tap before them would test a half-loaded screen.
  await waitFor(() => expect(result.current.calc.residualAmount).toBe(100))
  await waitFor(() => expect(result.current.allowOnAccount).toBe(true))
  if (chooseCash) act(() => result.current.choosePayMethod(PayMethod.cash))
  return { result, host }
}

async function counter(orderId: string | undefined, host: StoreHost) {
  server.use(
    http.post(`${GW}goods/goodsCategory/query`, () => HttpResponse.json({ code: 10000, data: { list: [{ id: 4, categoryName: '饮料' }] } })),
    http.post(`${GW}goods/goods/queryInventory`, () =>
      HttpResponse.json({ code: 10000, data: { list: [{ id: 40, goodsName: '可乐', goodsStock: { stockQuantity: 5, salePrice: 3 } }] } }),
    ),
  )
  // An undefined `orderId` stands for a plain counter sale; 'B1' makes the hook work on an
  // existing order.
  const { result } = renderHook(() => useStore(orderId, host))
  await waitFor(() => expect(result.current.goods).toHaveLength(1))
  act(() => result.current.increase(result.current.goods[0]))
  // Taken after one item has been added, so the check below compares with a filled cart.
  const cart = result.current.cart
  return {
    result,
    unchanged: () => {
      // `toBe` compares identity: a cart that was emptied, or rebuilt with equal contents, fails.
      expect(result.current.cart).toBe(cart)
      expect(host.close).not.toHaveBeenCalled()
      expect(host.openSettleAccount).not.toHaveBeenCalled()
    },
  }
}

function tableSheet() {
  const state = new TableInfoBottomSheetWidgetState({ poolTableId: 7, poolTableName: 'A1', status: 2, openTableOrderId: 'B1', openTableOrderType: 11 })
  const host = { onChanged: vi.fn(), close: vi.fn() }
  state.connect(host)
  // The view is filled by hand instead of loaded, so the sheet already has an open order and a
  // smart lock when the case taps.
  state.view.set({ ...creationView(), openTableOrderId: 'B1', openTableOrderType: 11, hasSmartLock: true })
  return { state, host }
}

function balanceDialog(mode: AddMemberMode, type: (form: ReturnType<typeof useAddMember>) => void, success: string): Case['prepare'] {
  // Returning a function puts off `renderHook` until the test runs; the table of cases is built
  // while the file loads, before any `beforeEach`.
  return () => {
    const onDone = vi.fn()
    const { result } = renderHook(() => useAddMember(mode, onDone))
    type(result.current)
    return Promise.resolve({
      // `result.current` is read at the tap, not earlier, so the call uses the form as last
      // rendered.
      tap: () => void result.current.recharge(),
      unchanged: () => {
        expect(onDone).not.toHaveBeenCalled()
        expect(toast).not.toHaveBeenCalledWith(success)
      },
    })
  }
}

function stockBooking(type: CommodityInOutType, kind: string, success: string): Case['prepare'] {
  return () => {
    const { result } = renderHook(() => useCommodityInOut({ id: 40, goodsName: '可乐' }, type))
    act(() => result.current.switchStockOperationType(kind))
    // A separate `act` from the one above, so `result.current` here is the hook after it has
    // re-rendered with the chosen kind.
    act(() => result.current.setQuantity('3'))
    let booked: boolean | undefined
    return Promise.resolve({
      tap: () => void result.current.confirm().then((b) => (booked = b)),
      unchanged: () => {
        // `booked` starts undefined, so false proves that `confirm` has settled and reported
        // failure, not merely that it is still waiting.
        expect(booked).toBe(false)
        expect(toast).not.toHaveBeenCalledWith(success)
      },
    })
  }
}

/** Draws the stack and its overlays, as a dialog opened from a page has them. */
function stage() {
  // Resets the navigation stack to one plain page, so pages pushed by an earlier case are not
  // drawn under the dialog.
  replaceAll(<div>desk</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

/**
 * With a null delay user-event sets no timers between its steps, so a click also goes through once
 * the clock is faked.
 */
const user = () => userEvent.setup({ delay: null })

const cases: [string, Case][] = [
  [
    '"支 付"',
    {
      path: 'biz/oto/flow/mixedPayment',
      prepare: async () => {
        const { result, host } = await settlement(true)
        return {
          // The promise is dropped, not awaited: in the timeout case it cannot settle until the
          // runner moves the clock.
          tap: () => void result.current.complete(),
          unchanged: () => {
            expect(host.close).not.toHaveBeenCalled()
            // The busy flag has to be cleared after a failure, or staff could not try the payment
            // again.
            expect(result.current.busy).toBe(false)
            expect(result.current.calc.residualAmount).toBe(100)
          },
        }
      },
    },
  ],
  [
    '"挂 账"',
    {
      path: 'biz/oto/flow/pendingOrder',
      prepare: async () => {
        // No payment method is chosen here, as putting the bill on account takes none.
        const { result, host } = await settlement(false)
        return {
          tap: () => result.current.pendingOrder(),
          unchanged: () => {
            expect(host.close).not.toHaveBeenCalled()
            expect(result.current.busy).toBe(false)
          },
        }
      },
    },
  ],
  [
    'a sale over the counter',
    {
      path: 'biz/oto/createAndPayRetailGoodsOrder',
      prepare: async () => {
        // The override comes after the spread, so it replaces the silent `confirm` and the sale
        // goes on as if staff had agreed.
        const host = { ...noHost(), confirm: (_: string, onConfirm: () => void) => onConfirm() }
        const { result, unchanged } = await counter(undefined, host)
        return { tap: () => result.current.tapCounterButton('cash'), unchanged }
      },
    },
  ],
  [
    '"挂 单" of an order',
    {
      path: 'biz/oto/batchAddMakerGoods',
      prepare: async () => {
        const { result, unchanged } = await counter('B1', noHost())
        return { tap: () => result.current.pendingToOrder(), unchanged }
      },
    },
  ],
  [
    'the counter\'s "计入台费"',
    {
      path: 'biz/oto/batchAddMakerGoods',
      prepare: async () => {
        // Picks table order 'B2' at once. The path is the same as in the case above, but reached
        // from a sale that has no order yet.
        const host = { ...noHost(), pickTable: (onPicked: (id: string) => void) => onPicked('B2') }
        const { result, unchanged } = await counter(undefined, host)
        return { tap: () => result.current.tapCounterButton('计入台费'), unchanged }
      },
    },
  ],
  [
    'a member\'s pending order at the counter',
    {
      path: 'biz/oto/retail/userPendingOrder',
      prepare: async () => {
        // Hands over member 7 at once, so the tap on 'member' leads directly to the call.
        const host = { ...noHost(), pickMember: (onPicked: (m: MemberAccountRecord) => void) => onPicked(member(7, 30)) }
        const { result, unchanged } = await counter(undefined, host)
        return { tap: () => result.current.tapCounterButton('member'), unchanged }
      },
    },
  ],
  [
    '"开门"',
    {
      path: 'biz/merchant/opentable/remoteUnLock',
      prepare: () => {
        const { state, host } = tableSheet()
        return Promise.resolve({
          tap: () => void state.remoteUnLock(),
          unchanged: () => {
            expect(toast).not.toHaveBeenCalledWith('开门成功')
            expect(host.close).not.toHaveBeenCalled()
          },
        })
      },
    },
  ],
  [
    '"关灯结算"',
    {
      path: 'biz/oto/flow/complete',
      prepare: () => {
        const { state, host } = tableSheet()
        // Three outcomes stay apart: undefined while the call is pending, null when no answer
        // came, and a boolean when it did. The check for null therefore also proves that the
        // promise has settled.
        let needPay: boolean | null | undefined
        return Promise.resolve({
          tap: () => void state.settleAccount().then((v) => (needPay = v)),
          unchanged: () => {
            expect(needPay).toBeNull()
            expect(host.onChanged).not.toHaveBeenCalled()
            expect(host.close).not.toHaveBeenCalled()
          },
        })
      },
    },
  ],
  [
    'a recharge',
    {
      path: 'account/center/c/operations/recharge',
      prepare: balanceDialog({ isTransferIn: false, memberPhone: '13800001234', isDeduction: false }, (f) => f.onAmountChanged('50'), '充值成功'),
    },
  ],
  [
    'a deduction',
    {
      path: 'account/center/c/operations/deduction',
      prepare: balanceDialog({ isTransferIn: false, memberPhone: '13800001234', isDeduction: true }, (f) => f.onAmountChanged('20'), '转出成功'),
    },
  ],
  [
    'a transfer-in',
    {
      path: 'account/center/c/operations/recharge',
      prepare: balanceDialog({ isTransferIn: true, isDeduction: false }, (f) => {
        // The phone is typed here because this mode carries no `memberPhone`, unlike the recharge
        // and the deduction above.
        f.onPhoneChanged('13800001234')
        f.onAmountChanged('100')
      }, '转入成功'),
    },
  ],
  [
    'a refund',
    {
      path: 'biz/oto/orderRefund',
      prepare: () => {
        let done: boolean | undefined
        return Promise.resolve({
          // `done` is filled only when `refund` settles, so the check for false cannot pass on a
          // refund still under way.
          tap: () => void refund({ orderInfo: { bizOrderId: 'B1', orderId: 'P1', orderType: 11 } }, 10).then((d) => (done = d)),
          unchanged: () => {
            expect(done).toBe(false)
            expect(toast).not.toHaveBeenCalledWith('退款成功')
          },
        })
      },
    },
  ],
  [
    'a write-off',
    {
      path: 'trade/center/services/writeOff',
      prepare: () => {
        const { result } = renderHook(() => useBillChild())
        return Promise.resolve({
          tap: () => result.current.writeOff('P1'),
          unchanged: () => expect(toast).not.toHaveBeenCalledWith('销账成功'),
        })
      },
    },
  ],
  ['a stock-in', { path: 'goods/goodsStock', prepare: stockBooking(CommodityInOutType.inOperation, '采购入库', '入库成功') }],
  ['a stock-out', { path: 'goods/goodsStock', prepare: stockBooking(CommodityInOutType.outOperation, '自用出库', '出库成功') }],
  [
    'a stock-take',
    {
      path: 'goods/goodsStock',
      prepare: () => {
        const openers = { add: vi.fn(), detail: vi.fn(), inOut: vi.fn() }
        const { result } = renderHook(() => useCommodityArchivesType({ id: 4, categoryName: '饮料' }, openers))
        const goods = { id: 40, goodsName: '可乐', goodsStock: { stockQuantity: 5 } }
        return Promise.resolve({
          // Counts 8 where the goods record says 5, so a real difference would be booked.
          tap: () => void result.current.sendTakeStock(goods, '8'),
          unchanged: () => {
            expect(toast).not.toHaveBeenCalledWith('可乐盘点完成')
            // The list was empty before the tap; rows in it would mean that the stock-take had led
            // to a reload.
            expect(result.current.paged.list).toEqual([])
          },
        })
      },
    },
  ],
  [
    '"开台"',
    {
      path: 'biz/oto/merchant/create/auto',
      prepare: async () => {
        const onClosed = vi.fn()
        render(<OverlayHost />)
        // The sheet is found by its table name below, and `onClosed` is the sign that an opening
        // went through.
        act(() => OpenTableDialog.show({ poolTableId: 7, poolTableName: 'A7', status: 1, goodsId: 11 }, onClosed))
        const sheet = await screen.findByRole('dialog', { name: 'A7' })
        const u = user()
        return {
          // The click's promise is dropped as well; the runner waits for the toast instead.
          tap: () => void u.click(within(sheet).getByRole('button', { name: '开台' })),
          unchanged: () => {
            expect(onClosed).not.toHaveBeenCalled()
            expect(screen.getByRole('dialog', { name: 'A7' })).toBeInTheDocument()
          },
        }
      },
    },
  ],
  [
    'a timed opening',
    {
      path: 'biz/oto/merchant/create/timeing',
      prepare: () => {
        const onOpened = vi.fn()
        const { result } = renderHook(() => useTimeOpenTable({ poolTableId: 7, poolTableName: 'A7', status: 1 }, onOpened))
        // The amount is set before `tap` is handed back, so `createTimeing` finds a filled form.
        act(() => result.current.onAmountChanged('50'))
        return Promise.resolve({
          tap: () => result.current.createTimeing(),
          unchanged: () => expect(onOpened).not.toHaveBeenCalled(),
        })
      },
    },
  ],
  [
    'a cash-voucher gift',
    {
      path: 'group/center/userMerchantCoupon',
      prepare: () =>
        Promise.resolve({
          // A plain function, not a hook or dialog, so nothing is rendered and the missing success
          // toast is the only thing to check.
          tap: () => userMerchantCoupon(MerchantCashVoucherModel.fromJson({ id: 'c1', couponName: '十元券' })),
          unchanged: () => expect(toast).not.toHaveBeenCalledWith('赠送代金券成功'),
        }),
    },
  ],
  [
    'a locker renewal',
    {
      path: 'biz/oto/cabinetLease/adminDonationCabinet',
      prepare: async () => {
        const onClose = vi.fn()
        // The dialog needs an overlay host to be drawn in, so the stage has to exist before
        // `show`.
        stage()
        act(() => CabinetRenewalDialog.show({ cabinetId: 11, userId: 601, goodsId: 6001, goodsName: '1号柜' }, onClose))
        const dialog = await screen.findByRole('dialog', { name: '球杆柜续费' })
        const u = user()
        await u.type(within(dialog).getByPlaceholderText('请输入续费天数'), '7')
        return {
          tap: () => void u.click(within(dialog).getByRole('button', { name: '确认续费' })),
          unchanged: () => {
            expect(onClose).not.toHaveBeenCalled()
            expect(toast).not.toHaveBeenCalledWith('续费成功')
          },
        }
      },
    },
  ],
  [
    'a locker gift',
    {
      path: 'biz/oto/cabinetLease/adminDonationCabinet',
      prepare: async () => {
        const onClose = vi.fn()
        stage()
        act(() => AddCabinetUserDialog.show({ id: 6002, goodsName: '2号柜', isOwner: false }, onClose))
        const dialog = await screen.findByRole('dialog', { name: '赠送球杆柜 - 2号柜' })
        const u = user()
        await u.click(within(dialog).getByRole('button', { name: '选择会员' }))
        await u.click(await screen.findByRole('button', { name: 'pick' }))
        // Waits until the picked member appears in the dialog. Going on earlier could send the
        // gift without a member.
        await within(dialog).findByRole('group', { name: '陈静' })
        await u.type(within(dialog).getByPlaceholderText('请输入赠送天数'), '30')
        return {
          tap: () => void u.click(within(dialog).getByRole('button', { name: '确定' })),
          unchanged: () => {
            expect(onClose).not.toHaveBeenCalled()
            expect(toast).not.toHaveBeenCalledWith('赠送成功')
          },
        }
      },
    },
  ],
]

beforeEach(async () => {
  toast.mockClear()
  // The token and merchant id are stored again before each case, so none depends on what another
  // left behind.
  await setString('access_token', 'tok-1')
  await setInt('merchantId', 1001)
})

afterEach(() => {
  // Done here rather than at the end of the test, so that a failed timeout case does not leave its
  // fake clock to the next one.
  vi.useRealTimers()
})

describe('a money call without an answer says "加载失败！" and leaves the screen as it was', () => {
  // Each case becomes two rows, one for each way of getting no answer, so a new entry in `cases`
  // is covered twice without further work.
  it.each(cases.flatMap(([name, c]) => (['the connection drops', 'the call times out'] as const).map((answer) => [name, answer, c] as const)))(
    '%s: %s',
    async (_name, answer, { path, prepare }) => {
      // Hides Testing Library's `screen` within this test; here it is the object with `tap` and
      // `unchanged`.
      const screen = await prepare()
      // Toasts from the preparation are forgotten, so the count of one below belongs to the tapped
      // call alone.
      toast.mockClear()
      // The clock is taken over only now, so that the screen is set up as a person would.
      if (answer === 'the call times out') vi.useFakeTimers({ shouldAdvanceTime: true })
      // Comes after `prepare`, which may need the gateway's normal answers, and before the tap,
      // which must not get one.
      withoutAnswer(path, answer)
      act(() => screen.tap())
      if (answer === 'the call times out') {
        // Stops one second short of the limit to show that the call does not give up early. The
        // next step of 1500 ms ends about half a second past the limit, where the toast is due.
        // `shouldAdvanceTime` also lets the fake clock follow real time, so the margins must not
        // be cut too fine.
        await act(() => vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1000))
        expect(toast).not.toHaveBeenCalledWith('加载失败！')
        await act(() => vi.advanceTimersByTimeAsync(1500))
      }
      await waitFor(() => expect(toast).toHaveBeenCalledWith('加载失败！'))
      // Exactly one toast: a second message, or a success text beside the failure, would leave
      // staff unsure what happened.
      expect(toast).toHaveBeenCalledTimes(1)
      // A loading overlay left up would block the screen after the failure.
      expect(isLoadingShowing()).toBe(false)
      screen.unchanged()
    },
  )
})
