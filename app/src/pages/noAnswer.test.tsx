import { act, renderHook, waitFor } from '@testing-library/react'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { creationView, TableInfoBottomSheetWidgetState } from '../dialog/tableInfoBottomSheetState'
import { TIMEOUT_MS } from '../net/DioUtils'
import type { MemberAccountRecord } from '../net/Model/memberAccountRecord'
import { isLoadingShowing } from '../platform/loading'
import { setInt, setString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { GW, setupMsw } from '../test/msw'
import { member, ORDER_ID, settleGateway } from '../test/settleGateway'
import { useStore, type StoreHost } from './operate/useStore'
import { useSettleAccount } from './useSettleAccount'
import { PayMethod } from './useSettlePayment'

// Calls that move money or open a door: when no answer comes at all, staff must be told, since
// they cannot otherwise know whether it happened. Nothing on screen changes.

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../dialog/CommonDialog', () => ({
  CommonDialog: { showDialog: ({ onConfirm }: { onConfirm: () => void }) => onConfirm() },
}))

const server = setupMsw()
const toast = vi.mocked(showToast)

/** Puts off the answer of `path` as `answer` says; every other path of the case answers as usual. */
function withoutAnswer(path: string, answer: 'the connection drops' | 'the call times out') {
  server.use(
    http.post(GW + path, async () => {
      if (answer === 'the connection drops') return HttpResponse.error()
      await delay('infinite')
      return HttpResponse.json({ code: 10000, data: null })
    }),
  )
}

/** A screen put in the state where the money call is one tap away; `tap` sends it, `unchanged` checks the screen. */
interface Case {
  path: string
  prepare: () => Promise<{ tap: () => void; unchanged: () => void }>
}

const noHost = () => ({ close: vi.fn(), openSettleAccount: vi.fn(), confirm: vi.fn(), pickTable: vi.fn(), pickMember: vi.fn() })

async function settlement(chooseCash: boolean) {
  const gw = settleGateway(server)
  gw.switchOn = true
  const host = { close: vi.fn(), openStore: vi.fn(() => Promise.resolve()) }
  const { result } = renderHook(() => useSettleAccount(ORDER_ID, host))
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
  const { result } = renderHook(() => useStore(orderId, host))
  await waitFor(() => expect(result.current.goods).toHaveLength(1))
  act(() => result.current.increase(result.current.goods[0]))
  const cart = result.current.cart
  return {
    result,
    unchanged: () => {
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
  state.view.set({ ...creationView(), openTableOrderId: 'B1', openTableOrderType: 11, hasSmartLock: true })
  return { state, host }
}

const cases: [string, Case][] = [
  [
    '"支 付"',
    {
      path: 'biz/oto/flow/mixedPayment',
      prepare: async () => {
        const { result, host } = await settlement(true)
        return {
          tap: () => void result.current.complete(),
          unchanged: () => {
            expect(host.close).not.toHaveBeenCalled()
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
]

beforeEach(async () => {
  toast.mockClear()
  await setString('access_token', 'tok-1')
  await setInt('merchantId', 1001)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a money call without an answer says "加载失败！" and leaves the screen as it was', () => {
  it.each(cases.flatMap(([name, c]) => (['the connection drops', 'the call times out'] as const).map((answer) => [name, answer, c] as const)))(
    '%s: %s',
    async (_name, answer, { path, prepare }) => {
      if (answer === 'the call times out') vi.useFakeTimers({ shouldAdvanceTime: true })
      const screen = await prepare()
      withoutAnswer(path, answer)
      act(() => screen.tap())
      if (answer === 'the call times out') {
        await act(() => vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1000))
        expect(toast).not.toHaveBeenCalledWith('加载失败！')
        await act(() => vi.advanceTimersByTimeAsync(1500))
      }
      await waitFor(() => expect(toast).toHaveBeenCalledWith('加载失败！'))
      expect(toast).toHaveBeenCalledTimes(1)
      expect(isLoadingShowing()).toBe(false)
      screen.unchanged()
    },
  )
})
