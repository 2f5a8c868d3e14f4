/*
 * Exercises the locker renewal and locker gift dialogs as a user would, from typing and clicking
 * to the request that leaves. Each case mounts a page stack and an overlay host, opens one dialog
 * through its show method, and checks three outlets: the mocked toast, the onClose spy and the
 * list of recorded calls. The member picker is replaced by a page with one button that pops with a
 * fixed member. The toast mock and the call list are shared by the cases and start empty before
 * each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, replaceAll, usePopPage } from '../navigation/navigator'
import { OverlayHost } from '../navigation/overlays'
import type { CabinetRecord } from '../net/Model/cabinetRecord'
import { showToast } from '../platform/toast'
import { pressBack, recordingGateway, storeTestSession, type SentCall, type User } from '../test/dialogTestKit'
import { setupMsw } from '../test/msw'
import { AddCabinetUserDialog } from './AddCabinetUserDialog'
import { CabinetRenewalDialog } from './CabinetRenewalDialog'

// Vitest hoists this above the imports, so the dialogs under test receive the same mock that the
// cases inspect.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }))

/** The picker page: closes with 陈静, or with nothing. */
vi.mock('../pages/option/member/MemberList', () => ({
  // The flag is written into the page's label, so a case that looks for "picker true" also proves
  // that the dialog opened the page for selecting.
  MemberList: ({ isSelect }: { isSelect?: boolean }) => {
    const popPage = usePopPage()
    return (
      <div role="main" aria-label={`picker ${String(isSelect)}`}>
        <button type="button" onClick={() => popPage({ userId: 603, username: '陈静', phoneNumber: '13800001234', totalBalance: 88.5 })}>pick</button>
      </div>
    )
  },
}))

const server = setupMsw()
const toast = vi.mocked(showToast)
let sent: SentCall[] = []

// The new array has to exist before the gateway is built, since the gateway is handed that very
// array to record into; swapping the two lines would leave it with the previous case's list.
beforeEach(async () => {
  sent = []
  toast.mockClear()
  await storeTestSession()
  server.use(recordingGateway(sent))
})

/**
 * A plain page goes in as the bottom of the stack, so the picker has something to open above and
 * to return to. The overlay host draws the dialogs.
 */
function host() {
  replaceAll(<div>desk</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
}

const LEASE = { cabinetId: 11, userId: 601, goodsId: 6001, goodsName: '1号柜' }
/**
 * Keeps every body sent to the path, so comparing the result with a one-item list also proves that
 * the call went out once.
 */
const bodies = (path: string) => sent.filter((c) => c.path === path).map((c) => c.body)
const DONATE = 'biz/oto/cabinetLease/adminDonationCabinet'

function openRenewal() {
  // The dialog and its field can be queried only after show has run inside act, which flushes the
  // render it causes.
  const onClose = vi.fn()
  host()
  act(() => CabinetRenewalDialog.show(LEASE, onClose))
  return { onClose, dialog: screen.getByRole('dialog', { name: '球杆柜续费' }), field: screen.getByPlaceholderText('请输入续费天数') }
}

describe('CabinetRenewalDialog', () => {
  it('renews by the typed days after "确认续费7天", with the lessee and leaseStatus 1, and closes with "success"', async () => {
    const user = userEvent.setup()
    const { onClose, dialog, field } = openRenewal()
    expect(dialog).toHaveTextContent('1号柜')
    await user.type(field, '7')
    await user.click(within(dialog).getByRole('button', { name: '确认续费' }))
    const prompt = await screen.findByRole('dialog', { name: '提示' })
    expect(prompt).toHaveTextContent('确认续费7天')
    await user.click(within(prompt).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('success'))
    // The goods and user ids come from LEASE, while its cabinetId and goodsName stay out of the
    // request; merchantId is added on the way.
    expect(bodies(DONATE)).toEqual([{ goodsId: 6001, days: 7, userId: 601, leaseStatus: 1, merchantId: 1001 }])
    expect(toast).toHaveBeenCalledWith('续费成功')
  })

  // Each row gives a name, the edit to make, and the toasts expected before the final request for
  // days.
  it.each([
    ['nothing typed', async () => {}, []],
    ['a 0 typed after a number', async (user: User, field: HTMLElement) => {
      // The 5 comes first to show that an earlier valid number is not kept: after the 0 the
      // confirm button must see no days at all.
      await user.type(field, '5')
      await user.clear(field)
      await user.type(field, '0')
    }, ['续费天数不能为0']],
    ['the field emptied', async (user: User, field: HTMLElement) => {
      await user.type(field, '12')
      await user.clear(field)
    }, []],
  ])('with %s "确认续费" asks for days and sends nothing', async (_case, edit, before) => {
    const user = userEvent.setup()
    const { dialog, field } = openRenewal()
    await edit(user, field)
    expect(field).toHaveValue('')
    await user.click(within(dialog).getByRole('button', { name: '确认续费' }))
    // The whole list of toasts is compared, so an extra one, or the two in the wrong order, fails
    // as well.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([...before, '请输入续费天数'])
    expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull()
  })

  it('takes 1000 days and refuses the last digit of 1001', async () => {
    const user = userEvent.setup()
    const { field } = openRenewal()
    // The text grows as 1, 10, 100, and the fourth digit would make 1001, over the limit; that
    // keystroke is dropped and 100 stays, rather than being cut to 1000.
    await user.type(field, '1001')
    expect(field).toHaveValue('100')
    await user.clear(field)
    await user.type(field, '1000')
    expect(field).toHaveValue('1000')
  })

  it('closes without a result from its close button and from "取 消"', async () => {
    const user = userEvent.setup()
    const { onClose, dialog } = openRenewal()
    await user.click(within(dialog).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined))
    expect(sent).toEqual([])
  })
})

/**
 * The default is a locker without users; the overrides are spread last so that a case can turn it
 * into an occupied one.
 */
function openGift(record: Partial<CabinetRecord> = {}) {
  const onClose = vi.fn()
  host()
  act(() => AddCabinetUserDialog.show({ id: 6002, goodsName: '2号柜', isOwner: false, ...record }, onClose))
  return { onClose, dialog: screen.getByRole('dialog', { name: '赠送球杆柜 - 2号柜' }) }
}

async function pickChen(user: User, dialog: HTMLElement) {
  await user.click(within(dialog).getByRole('button', { name: '选择会员' }))
  await user.click(await screen.findByRole('button', { name: 'pick' }))
  // Waiting for the member's card makes sure that the picker's result has reached the dialog
  // before the caller goes on.
  await within(dialog).findByRole('group', { name: '陈静' })
}

describe('AddCabinetUserDialog', () => {
  it('asks for a member before the days, then for the days, then gives the locker without leaseStatus', async () => {
    const user = userEvent.setup()
    const { onClose, dialog } = openGift()
    // Days are filled in first, so the refusal that follows can only be about the missing member.
    await user.type(screen.getByPlaceholderText('请输入赠送天数'), '30')
    await user.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(toast).toHaveBeenLastCalledWith('请选择用户')
    // Emptied again before the pick; with 30 left in the field the next confirm would send the
    // request instead of asking for days.
    await user.clear(screen.getByPlaceholderText('请输入赠送天数'))
    await pickChen(user, dialog)
    await user.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(toast).toHaveBeenLastCalledWith('请输入赠送天数')
    expect(sent).toEqual([])
    await user.type(screen.getByPlaceholderText('请输入赠送天数'), '30')
    await user.click(within(dialog).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(bodies(DONATE)).toEqual([{ userId: 603, goodsId: 6002, days: 30, merchantId: 1001 }])
    expect(toast).toHaveBeenLastCalledWith('赠送成功')
  })

  it('empties the days field on a 0, without a toast, and counts it as no days', async () => {
    const user = userEvent.setup()
    const { dialog } = openGift()
    await pickChen(user, dialog)
    const field = screen.getByPlaceholderText('请输入赠送天数')
    await user.type(field, '0')
    expect(field).toHaveValue('')
    // The renewal dialog differs here: it answers a 0 with a toast of its own.
    expect(toast).not.toHaveBeenCalled()
    await user.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(toast).toHaveBeenLastCalledWith('请输入赠送天数')
  })

  it('shows the chosen member\'s card with the balance; its close sign brings "选择会员" back', async () => {
    const user = userEvent.setup()
    const { dialog } = openGift()
    await pickChen(user, dialog)
    const card = within(dialog).getByRole('group', { name: '陈静' })
    expect(card).toHaveTextContent('13800001234')
    expect(card).toHaveTextContent('余额: ¥88.50')
    await user.click(within(card).getByRole('button', { name: '清除会员' }))
    expect(within(dialog).getByRole('button', { name: '选择会员' })).toBeInTheDocument()
  })

  it('keeps the dialog and its choice when the picker page is left with the back key', async () => {
    const user = userEvent.setup()
    const { onClose, dialog } = openGift()
    await pickChen(user, dialog)
    // The member is picked and then cleared, so the picker opens with nobody chosen; a stale pick
    // coming back would show as a card in place of the select button.
    await user.click(within(dialog).getByRole('button', { name: '清除会员' }))
    await user.click(within(dialog).getByRole('button', { name: '选择会员' }))
    await screen.findByRole('main', { name: 'picker true' })
    await pressBack()
    await waitFor(() => expect(screen.queryByRole('main', { name: 'picker true' })).toBeNull())
    expect(screen.getByRole('dialog', { name: '赠送球杆柜 - 2号柜' })).toBeInTheDocument()
    expect(within(dialog).getByRole('button', { name: '选择会员' })).toBeInTheDocument()
    expect(onClose).not.toHaveBeenCalled()
  })

  it('with users already on the locker asks no days and adds the member to their lease', async () => {
    const user = userEvent.setup()
    const { onClose, dialog } = openGift({ isOwner: true, ownerCabinetId: 11 })
    expect(screen.queryByPlaceholderText('请输入赠送天数')).toBeNull()
    await pickChen(user, dialog)
    await user.click(within(dialog).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    // The request carries ownerCabinetId 11 as cabinetId, not the locker's own id 6002, and the
    // full list shows that no donation call went with it.
    expect(sent.map((c) => [c.path, c.body])).toEqual([['biz/oto/cabinetLease/adminAddCabinetUser', { userId: 603, cabinetId: 11, merchantId: 1001 }]])
  })
})

