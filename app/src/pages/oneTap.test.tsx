/*
 * Fires taps at hooks and dialogs of many screens and counts what comes of them: requests that
 * reach a mocked gateway, pages on the navigation stack, or dialogs opened. The table `changing`
 * pairs a button with the path it calls and a function that brings the screen up and returns the
 * tap; one parameterised test takes each row through the same sequence of taps. The gateway
 * handler, the rows and the tests share the module variables `sent`, `held`, `waiting` and
 * `answers`, which are reset before each test. A row fills `answers` while it prepares, and a test
 * sets `held` only once the first loads are over. The second group does the same for taps that
 * open a page or a dialog.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AddCabinetUserDialog } from '../dialog/AddCabinetUserDialog'
import { BindNewDeviceDialog } from '../dialog/BindNewDeviceDialog'
import { CabinetRenewalDialog } from '../dialog/CabinetRenewalDialog'
import { SetNickNameDialog } from '../dialog/SetNickNameDialog'
import { pageCount, PageStack, pop, replaceAll } from '../navigation/navigator'
import { OverlayHost } from '../navigation/overlays'
import type { CabinetRecord } from '../net/Model/cabinetRecord'
import { storeTestSession } from '../test/dialogTestKit'
import { GW, setupMsw } from '../test/msw'
import { useCabinet } from './operate/cabinet/useCabinet'
import { useAssistantCategory } from './option/assistant/useAssistantCategory'
import { useAssistantEdit } from './option/assistant/useAssistantEdit'
import { useAssistantInfo } from './option/assistant/useAssistantInfo'
import { useAssistantList } from './option/assistant/useAssistantList'
import { useCabinetCategory } from './option/cabinet/useCabinetCategory'
import { useCabinetLeaseRuleSet } from './option/cabinet/useCabinetLeaseRuleSet'
import { SetType } from './option/cabinet/setType'
import { useVipList } from './option/NewMember/useVipList'
import { useVipSet } from './option/NewMember/useVipSet'
import { PromotionRuleType, usePromotionRule } from './option/operateSet/usePromotionRule'
import { useTableInfoSet } from './option/operateSet/useTableInfoSet'
import { useTableSet } from './option/operateSet/useTableSet'
import { useCommodityArchives } from './option/repertorySet/useCommodityArchives'
import { useCommodityArchivesType } from './option/repertorySet/useCommodityArchivesType'
import { RevenueOverview } from './statistics/RevenueOverview'

// A double tap, even two taps in one frame before anything is redrawn, has one effect: one call
// that changes something, one page, one dialog.

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))
// Confirms inside the caller's own call, so one tap runs straight through to the request. It also
// means no open dialog stands between two taps: the code under test has to stop the second one
// itself.
vi.mock('../dialog/CommonDialog', () => ({
  CommonDialog: { showDialog: ({ onConfirm }: { onConfirm: () => void }) => onConfirm() },
}))
// An input prompt is answered during the call with '12', a text that can be read as a name and as
// a number.
vi.mock('../dialog/CustomDialog', () => ({
  CustomDialog: {
    updateValue: ({ onConfirm }: { onConfirm: (text: string) => void }) => onConfirm('12'),
    showQRImage: vi.fn(),
  },
}))
// The member list hands back one member at once.
vi.mock('./option/member/MemberList', async () => {
  // vi.mock is hoisted above the imports of the file, so the factory loads what it needs by
  // itself.
  const { useEffect } = await import('react')
  const { usePopPage } = await import('../navigation/navigator')
  return {
    MemberList: () => {
      const pop = usePopPage()
      // Popping changes the navigation state, which must not happen while rendering, so it waits
      // for the effect. The nickname handed back is what the locker gift row later looks for on
      // the dialog.
      useEffect(() => pop({ userId: 8, nickName: '阿杰', phoneNumber: '13512346666' }), [pop])
      return null
    },
  }
})

const server = setupMsw()

/** Every call, by path; the calls of `held` wait until `release`. */
let sent: string[]
let held = ''
/**
 * The resolvers of the parked requests, in order of arrival.
 */
let waiting: (() => void)[]
let answers: Record<string, unknown>
/**
 * Counts requests that have arrived, answered or not, because the handler records a path before it
 * waits. The match is exact: 'goods/goodsTable/delete' does not count for 'goods/goodsTable'.
 */
const count = (path: string) => sent.filter((p) => p === path).length

/**
 * Lets the parked requests go on. `splice(0)` empties the list while handing out the resolvers, so
 * none is called twice. `held` stays as it is, and a later request on that path would park again
 * until the test clears it.
 */
function release() {
  for (const r of waiting.splice(0)) r()
}

beforeEach(async () => {
  sent = []
  held = ''
  waiting = []
  answers = {}
  await storeTestSession()
  server.use(
    http.all(GW + '*', async ({ request }) => {
      // Without the '/gw/' prefix the path compares directly with the bare paths in `changing` and
      // `answers`; `pathname` leaves out a query string.
      const path = new URL(request.url).pathname.replace('/gw/', '')
      sent.push(path)
      if (path === held) await new Promise<void>((r) => waiting.push(r))
      // A path without an entry in `answers` gets the success code with null data, so a row needs
      // an entry only where the screen must have something to show.
      return HttpResponse.json({ code: 10000, data: answers[path] ?? null })
    }),
  )
})

/** Brings a screen to where the call is one tap away; the tap is what the button does. */
type Prepare = () => Promise<() => unknown> | (() => unknown)

const noop = () => {}
const locker: CabinetRecord = { id: 31, goodsName: '1号柜', cabinetInfoVo: { cabinetId: 5, goodsId: 31, userId: 8 } }

/**
 * Returns the live result object, not its value: `current` is replaced at each render. The taps
 * read `s.current` when they run, so two taps in one frame get the callbacks of the same render,
 * and a tap after a redraw gets the new ones.
 */
function hook<T>(use: () => T): { current: T } {
  return renderHook(use).result
}

const changing: [string, string, Prepare][] = [
  ['"+ 添加球桌"', 'goods/goodsTable', () => {
    const s = hook(() => useTableInfoSet(2, { id: 2002 }, 1, { close: noop, bindDevice: noop }))
    return () => s.current.addNewTable()
  }],
  ['a table\'s shelf button', 'goods/goods/setStatus', () => {
    const s = hook(() => useTableInfoSet(2, { id: 2002 }, 1, { close: noop, bindDevice: noop }))
    return () => s.current.askShelf({ id: 101, goodsName: 'A01', status: 1 })
  }],
  ['a table\'s delete button', 'goods/goodsTable/delete', () => {
    const s = hook(() => useTableInfoSet(2, { id: 2002 }, 1, { close: noop, bindDevice: noop }))
    return () => s.current.askDelete({ id: 101, goodsName: 'A01', status: 1 })
  }],
  ['a table category\'s save', 'goods/goodsCategoryTable/addCategoryAndBilling', () => {
    const s = hook(() => useTableInfoSet(1, undefined, 1, { close: noop, bindDevice: noop }))
    // The fields are filled within `act` so that the hook has rendered again before the tap reads
    // `s.current`; without that, the tap would run a callback that still sees the empty form.
    act(() => {
      s.current.setName('中式八球')
      s.current.fields.hourly.setText('30')
      s.current.fields.skip.setText('0')
    })
    return () => s.current.rightClick()
  }],
  ['a table category\'s delete', 'goods/goodsCategoryTable/delete', () => {
    const s = hook(() => useTableSet(1, { editor: () => Promise.resolve(undefined) }))
    return () => s.current.askDelete({ id: 7, categoryName: '斯诺克' })
  }],
  ['an assistant category\'s delete', 'goods/goodsCategory/delete', () => {
    const s = hook(() => useAssistantCategory({ editor: () => Promise.resolve(undefined) }))
    return () => s.current.askDelete({ id: 7, categoryName: '金牌' })
  }],
  ['an assistant\'s delete', 'goods/goods/assistant/delete', () => {
    const s = hook(() => useAssistantInfo({ id: 9, goodsCategoryId: 3 }, noop, { editor: () => Promise.resolve(undefined) }))
    return () => s.current.assistantDelete()
  }],
  ['a goods category\'s add', 'goods/goodsCategory', () => {
    const s = hook(() => useCommodityArchives({ goods: () => Promise.resolve(undefined) }))
    return () => s.current.openAdd()
  }],
  ['a goods category\'s delete', 'goods/goodsCategory/delete', () => {
    const s = hook(() => useCommodityArchives({ goods: () => Promise.resolve(undefined) }))
    return () => s.current.goodsQueryDelete({ id: 4, categoryName: '饮料' })
  }],
  ['a goods item\'s shelf button', 'goods/goods/setStatus', () => {
    const s = hook(() => useCommodityArchivesType({ id: 4 }, { add: () => Promise.resolve(undefined), detail: () => Promise.resolve(undefined), inOut: () => Promise.resolve(undefined) }))
    return () => s.current.goodsSetStatus({ id: 40, goodsName: '可乐', status: 1 })
  }],
  ['a goods item\'s price', 'goods/goodsStock/updateGoodsPrice', () => {
    const s = hook(() => useCommodityArchivesType({ id: 4 }, { add: () => Promise.resolve(undefined), detail: () => Promise.resolve(undefined), inOut: () => Promise.resolve(undefined) }))
    return () => s.current.updateGoodsPrice({ id: 40, goodsName: '可乐' })
  }],
  ['a locker category\'s delete', 'goods/goodsCategoryCabinet/delete', () => {
    const s = hook(() => useCabinetCategory({ editor: () => Promise.resolve(undefined) }))
    return () => s.current.askDelete({ id: 6 })
  }],
  ['a lease rule\'s delete', 'merchant/center/cabinet/lease/rules/delete', () => {
    const s = hook(() => useCabinetLeaseRuleSet(SetType.update, 3, { close: noop }))
    return () => s.current.leftClick()
  }],
  ['a lease rule\'s save', 'merchant/center/cabinet/lease/rules', () => {
    const s = hook(() => useCabinetLeaseRuleSet(SetType.add, undefined, { close: noop }))
    act(() => {
      s.current.setName('月租')
      s.current.setAmount('30')
      s.current.setDays('30')
      s.current.setLateFee('1')
    })
    return () => s.current.save()
  }],
  ['a VIP level\'s delete', 'merchant/center/merchantVipSetting/delete', () => {
    const s = hook(() => useVipList())
    return () => s.current.deleteLevel({ id: '2', vipName: 'VIP2' })
  }],
  ['a VIP level\'s save', 'merchant/center/merchantVipSetting', () => {
    const s = hook(() => useVipSet(undefined))
    act(() => {
      s.current.chooseName('VIP1')
      s.current.onDaysChanged('30')
      s.current.onDiscountChanged('9')
    })
    return () => s.current.save()
  }],
  ['a promotion rule\'s save', 'merchant/center/billiardsPromotionRules', () => {
    const s = hook(() => usePromotionRule(PromotionRuleType.add, null, undefined, noop))
    act(() => s.current.setName('周末'))
    return () => s.current.rightClick()
  }],
  ['a promotion rule\'s delete', 'merchant/center/billiardsPromotionRules/delete', () => {
    const s = hook(() => usePromotionRule(PromotionRuleType.update, null, { id: 5, ruleName: '周末' }, noop))
    return () => s.current.leftClick()
  }],
  ['a locker\'s reset', 'biz/oto/cabinetLease/adminResetCabinet', () => {
    const s = hook(() => useCabinet({ renewal: () => Promise.resolve(), gift: () => Promise.resolve() }))
    return () => s.current.resetCabinet(locker)
  }],
  ['a locker user\'s delete', 'biz/oto/cabinetLease/adminDelCabinetUser', () => {
    const s = hook(() => useCabinet({ renewal: () => Promise.resolve(), gift: () => Promise.resolve() }))
    return () => s.current.deleteUser({ userId: 8, cabinetId: 5 })
  }],
  ['"确认续费" of a locker', 'biz/oto/cabinetLease/adminDonationCabinet', async () => {
    render(<OverlayHost />)
    act(() => CabinetRenewalDialog.show({ goodsId: 31, userId: 8, cabinetId: 5 }))
    const field = await screen.findByRole('textbox')
    fireEvent.change(field, { target: { value: '7' } })
    // The button is looked up before the taps, so the tap is one synchronous click and two of them
    // fit in the same frame.
    const button = screen.getByRole('button', { name: '确认续费' })
    return () => fireEvent.click(button)
  }],
  ['"确定" of a locker gift to a further user', 'biz/oto/cabinetLease/adminAddCabinetUser', async () => {
    // This row needs the page stack as well as the overlay host, because the member is chosen on a
    // page that pops itself with the result.
    stackWith(<div>球杆柜</div>)
    act(() => AddCabinetUserDialog.show({ ...locker, isOwner: true, ownerCabinetId: 5 }))
    fireEvent.click(await screen.findByRole('button', { name: '选择会员' }))
    // The pick must have come back to the dialog before its confirm button is tapped.
    await screen.findByRole('group', { name: '阿杰' })
    const button = screen.getByRole('button', { name: '确定' })
    return () => fireEvent.click(button)
  }],
  ['"选好了" of a device binding', 'device/center/deviceBindTable/deviceBinds', async () => {
    // Set before the dialog is shown, because the checkbox ticked below takes its name from this
    // answer.
    answers['device/center/deviceBindTable/getDevicesByType'] = [{ deviceId: 'D1', deviceName: '灯控一号', bindStatus: 1 }]
    render(<OverlayHost />)
    act(() => BindNewDeviceDialog.show({ goodsId: 101, deviceType: 1, deviceTypeName: '灯控', onClosed: noop }))
    fireEvent.click(await screen.findByRole('checkbox', { name: '灯控一号' }))
    const button = screen.getByRole('button', { name: '选好了' })
    return () => fireEvent.click(button)
  }],
  ['an assistant\'s save', 'goods/goods/assistant', () => {
    const s = hook(() => useAssistantEdit(1, undefined, noop))
    return () => s.current.saveAssistant()
  }],
  ['"确认修改" of a member\'s nickname', 'account/center/c/account/setAccountNickname', async () => {
    render(<OverlayHost />)
    act(() => SetNickNameDialog.show({ userId: 8, nickName: '小雨' }))
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '雨' } })
    const button = screen.getByRole('button', { name: '确认修改' })
    return () => fireEvent.click(button)
  }],
]

describe('a button that changes something sends once until its answer has come', () => {
  it.each(changing)('%s', async (_name, path, prepare) => {
    const tap = await prepare()
    // Whatever the screen loads first has come before the taps.
    await act(() => new Promise((r) => setTimeout(r, 0)))
    // Set only after the screen has settled, so that a first load is not parked. `before` likewise
    // takes out of the count any call the screen made on this path while preparing.
    held = path
    const before = count(path)
    // State updates are not rendered until the callback of `act` ends, so the second tap runs with
    // what the first one saw. A guard kept only in rendered state would let it through.
    act(() => {
      void tap()
      void tap()
    })
    await waitFor(() => expect(count(path)).toBe(before + 1))
    // The third tap comes after the redraw, with the first call still unanswered: the guard has to
    // last as long as the call, not just one frame.
    act(() => void tap())
    await act(async () => {
      release()
      await Promise.resolve()
    })
    // Once the answer was handled, the button works again; the tap held off sent nothing before it.
    held = ''
    // When the guard is lifted is not known exactly, so the tap is repeated until one gets
    // through. Attempts made too early send nothing.
    await waitFor(async () => {
      await act(() => tap())
      expect(count(path)).toBeGreaterThan(before + 1)
    })
    // With `before` at 0, the first two taps make 1, the third adds nothing and the tap after the
    // answer makes 2. A higher number would mean that a tap held off earlier had been queued and
    // sent later.
    expect(count(path)).toBe(before + 2)
  })
})

function stackWith(root: ReactNode) {
  // The stack is kept outside the rendered tree, so it is set first and `PageStack` finds the root
  // page at its first render; the page count then starts at 1.
  replaceAll(root)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

describe('a tap that opens a page or a dialog opens it once', () => {
  it.each([
    ['an assistant card opens one "助教详情"', () => {
      const s = hook(() => useAssistantList())
      return () => s.current.openInfo({ id: 9, goodsName: '小雅' })
    }],
    ['"添加助教" opens one editor', () => {
      const s = hook(() => useAssistantList())
      return () => s.current.add()
    }],
  ])('%s, on the stack at the tap, and one again once it has closed', async (_name, prepare) => {
    // Nothing renders the stack here; `pageCount` reads it directly. The count goes 1, 2, still 2
    // after the second tap, 1 after the pop, and 2 again.
    replaceAll(<div>助教管理</div>)
    const tap = prepare()
    act(() => {
      tap()
      // The page is there before its code has come, so the stack's guard takes the second tap.
      expect(pageCount()).toBe(2)
      tap()
    })
    expect(pageCount()).toBe(2)
    act(() => void pop())
    // Gives whatever waits for the page to close a turn to run before the next tap.
    await act(() => Promise.resolve())
    act(() => tap())
    expect(pageCount()).toBe(2)
  })

  it('"查看报表" pushes one statement page at the tap, which asks its report once', async () => {
    answers['data/center/merchant/revenue/overview'] = [{ dataId: 'revenue', dataName: '预计收入', amount: 10, data: [] }]
    stackWith(<RevenueOverview />)
    const link = await screen.findByRole('button', { name: '查看报表' })
    act(() => {
      fireEvent.click(link)
      expect(pageCount()).toBe(2)
      fireEvent.click(link)
    })
    // The overview's own load has a shorter path and is not counted here.
    await waitFor(() => expect(count('data/center/merchant/revenue/overview/getMerchantRevenueReport')).toBe(1))
    expect(pageCount()).toBe(2)
  })

  it('a locker\'s "赠送" looks the users up once and opens one gift dialog', async () => {
    const gift = vi.fn(() => Promise.resolve())
    const s = hook(() => useCabinet({ renewal: () => Promise.resolve(), gift }))
    await waitFor(() => expect(count('biz/oto/cabinetLease/queryCabinet')).toBe(1))
    // Parked only now, after the hook's first query has arrived, so that the lookup behind the
    // button stays open during the third tap.
    held = 'device/center/cabinet/user/queryUserByGoodsId'
    act(() => {
      void s.current.addCabinetUser(locker)
      void s.current.addCabinetUser(locker)
    })
    await waitFor(() => expect(count(held)).toBe(1))
    act(() => void s.current.addCabinetUser(locker))
    await act(async () => {
      release()
      // A full timer turn inside `act` lets the answer arrive and the code waiting for it run on.
      // The lookup is answered with null data, and the gift dialog is expected all the same.
      await new Promise((r) => setTimeout(r, 0))
    })
    await waitFor(() => expect(gift).toHaveBeenCalledTimes(1))
    expect(count('device/center/cabinet/user/queryUserByGoodsId')).toBe(1)
  })
})
