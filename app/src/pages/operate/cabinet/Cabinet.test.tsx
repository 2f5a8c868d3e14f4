/*
 * Exercises the locker desk through the rendered page, with a mocked gateway behind it. One
 * handler answers every POST from the `answers` table and records the call in `sent`, so cases
 * steer the page by changing an answer and judge it by the calls, the toasts and the tiles on
 * screen. The renewal and gift dialogs are replaced by spies whose close callbacks the cases
 * invoke themselves. Much of the checking concerns when the desk loads its list again, and which
 * load it may show.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VisibilityScope } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import type { CabinetInfoRecord, CabinetRecord } from '../../../net/Model/cabinetRecord'
import { showToast } from '../../../platform/toast'
import { storeTestSession, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { Cabinet } from './Cabinet'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
const renewalShow = vi.fn<(info: CabinetInfoRecord, onClose: (result: unknown) => void) => void>()
const giftShow = vi.fn<(record: CabinetRecord, onClose: () => void) => void>()
// The mock is hoisted above the constants, so `show` forwards through an arrow function that reads
// the spy only when it is called; naming the spy directly could reach it before it is initialised.
vi.mock('../../../dialog/CabinetRenewalDialog', () => ({ CabinetRenewalDialog: { show: (...a: Parameters<typeof renewalShow>) => renewalShow(...a) } }))
vi.mock('../../../dialog/AddCabinetUserDialog', () => ({ AddCabinetUserDialog: { show: (...a: Parameters<typeof giftShow>) => giftShow(...a) } }))

const server = setupMsw()
const toast = vi.mocked(showToast)

const QUERY = 'biz/oto/cabinetLease/queryCabinet'
const LEASE = { cabinetId: 11, userId: 601, goodsId: 6001, goodsName: '1号柜', buyDate: '2026-02-10 10:00:00', expireDate: '2026-03-12 10:00:00' }
/**
 * The three users cover the naming cases: the nickname wins over the username, the username stands
 * in when there is no nickname, and with neither the name is empty. The first is the lessee, as
 * 601 is also the lease's `userId`.
 */
const USERS = [
  { userId: 601, cabinetId: 11, nickName: '小雨', username: '刘雨', phoneNumber: '13512348888' },
  { userId: 602, cabinetId: 11, username: '王杰', phoneNumber: '13512346666' },
  { userId: 603, cabinetId: 11 },
]
const leased = { id: 6001, goodsName: '1号柜', status: 1, cabinetInfoVo: LEASE, cabinetUserVos: USERS }
const free = { id: 6002, goodsName: '2号柜', status: 1 }
/**
 * Leased, but without a user list, to show that expanding such a tile is harmless.
 */
const noUsers = { id: 6004, goodsName: '4号柜', status: 1, cabinetInfoVo: { ...LEASE, cabinetId: 12, goodsId: 6004 } }
const GROUPS = [{ categoryName: 'A区', goodsList: [leased, free, noUsers] }, { categoryName: 'B区', goodsList: [] }]

type Answer = unknown
let answers: Record<string, Answer>
let sent: { path: string; body: Record<string, unknown> }[]

// Calls and answers start afresh for each case, and the session is stored before anything is
// rendered.
beforeEach(async () => {
  toast.mockClear()
  renewalShow.mockReset()
  giftShow.mockReset()
  sent = []
  answers = { [QUERY]: GROUPS }
  await storeTestSession()
  server.use(
    http.post(GW + '*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/gw/', '')
      // `merchantId` is taken out so that cases can compare the rest of the body exactly.
      const { merchantId: _m, ...body } = (await request.json()) as Record<string, unknown>
      sent.push({ path, body })
      // Looked up when the request arrives, so a case may change an answer after the page has
      // opened.
      let answer = answers[path]
      // An answer given as a function can hold its reply back or vary it from call to call.
      if (typeof answer === 'function') answer = await (answer as () => Promise<unknown>)()
      if (answer !== null && typeof answer === 'object' && 'refused' in answer) return HttpResponse.json({ code: 10001, message: answer.refused, data: null })
      // A path without an entry succeeds with null data, which is why cases need no answer for
      // calls such as opening or resetting.
      return HttpResponse.json({ code: 10000, message: '成功', data: answer ?? null })
    }),
  )
})

/**
 * The first load of the page counts as well, so 1 means that nothing was reloaded.
 */
const loads = () => sent.filter((c) => c.path === QUERY).length
const tile = (name: string) => screen.getByRole('group', { name })

/**
 * The button flips only the scope's visibility. `Cabinet` stays in the tree, so a load after
 * switching back comes from becoming visible and not from a new mount.
 */
function Tabs() {
  const [shown, setShown] = useState(true)
  return (
    <>
      <button type="button" onClick={() => setShown((v) => !v)}>switch</button>
      <VisibilityScope visible={shown}>
        <Cabinet />
      </VisibilityScope>
      <OverlayHost />
    </>
  )
}

/**
 * Waiting for the first tile means the first load has been answered and shown before a case goes
 * on.
 */
async function openDesk() {
  render(<Tabs />)
  await screen.findByRole('group', { name: '1号柜' })
}

async function confirm(user: User, text: string) {
  const prompt = await screen.findByRole('dialog', { name: '提示' })
  expect(prompt).toHaveTextContent(text)
  // The button's label has a space between its two characters, and the name must match it.
  await user.click(within(prompt).getByRole('button', { name: '确 认' }))
}

describe('the locker desk', () => {
  it('shows each category with its lockers: a leased one with its lease and buttons, a free one with "赠送"', async () => {
    await openDesk()
    // The first call must be the list query, asking for page 1 with 50 entries.
    expect(sent[0].body).toEqual({ pageable: { page: 1, size: 50 } })
    const a = screen.getByRole('region', { name: 'A区' })
    // User rows have the group role too; they are absent from this list because every tile starts
    // collapsed.
    expect(within(a).getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['1号柜', '2号柜', '4号柜'])
    expect(within(screen.getByRole('region', { name: 'B区' })).queryAllByRole('group')).toEqual([])

    const one = tile('1号柜')
    expect(one).toHaveTextContent('租赁时间:2026-02-10 10:00:00')
    expect(one).toHaveTextContent('到期时间:2026-03-12 10:00:00')
    expect(within(one).getAllByRole('button').map((b) => b.textContent)).toEqual(['开柜', '续费', '重置'])
    const two = tile('2号柜')
    expect(within(two).getAllByRole('button').map((b) => b.textContent)).toEqual(['赠送', '开柜'])
    expect(two).not.toHaveTextContent('租赁时间')
  })

  it('expands a tile into its users, the lessee first and without "删除"; a locker without users shows none', async () => {
    const user = userEvent.setup()
    await openDesk()
    expect(screen.queryByRole('group', { name: '小雨 (租赁者)' })).toBeNull()
    await user.click(within(tile('1号柜')).getByText('1号柜'))
    // `within` searches below the tile, so the tile's own group is not among the rows.
    const rows = within(tile('1号柜')).getAllByRole('group')
    expect(rows.map((r) => [r.getAttribute('aria-label'), within(r).queryByRole('button', { name: '删除' }) !== null])).toEqual([
      ['小雨 (租赁者)', false],
      ['王杰 (使用者)', true],
      [' (使用者)', true],
    ])
    expect(rows[0]).toHaveTextContent('13512348888')
    await user.click(within(tile('4号柜')).getByText('4号柜'))
    // The tile still counts as expanded when it has no users to show.
    expect(tile('4号柜')).toHaveAttribute('aria-expanded', 'true')
    expect(within(tile('4号柜')).queryAllByRole('group')).toEqual([])
    await user.click(within(tile('1号柜')).getByText('1号柜'))
    expect(within(tile('1号柜')).queryAllByRole('group')).toEqual([])
  })

  // The two calls identify the locker differently: opening sends its goods id 6001, resetting
  // sends the lease's cabinet id 11. The last column is the number of loads beyond the first:
  // opening changes nothing in the list, resetting does.
  it.each([
    ['开柜', '1号柜', '是否确认开柜', 'biz/oto/cabinetLease/openCabinetByAdmin', { goodsId: 6001 }, '开柜成功', 0],
    ['重置', '1号柜', '是否确认重置球杆柜', 'biz/oto/cabinetLease/adminResetCabinet', { cabinetId: 11 }, '重置成功', 1],
  ])('"%s" on %s asks "%s", sends its call and reloads as it should', async (button, name, question, path, body, success, reloads) => {
    const user = userEvent.setup()
    await openDesk()
    await user.click(within(tile(name)).getByRole('button', { name: button }))
    await confirm(user, question)
    await waitFor(() => expect(toast).toHaveBeenCalledWith(success))
    expect(sent.filter((c) => c.path === path).map((c) => c.body)).toEqual([body])
    await waitFor(() => expect(loads()).toBe(1 + reloads))
  })

  it('deletes a co-user with its ids and reloads with every tile collapsed', async () => {
    const user = userEvent.setup()
    await openDesk()
    await user.click(within(tile('1号柜')).getByText('1号柜'))
    await user.click(within(screen.getByRole('group', { name: '王杰 (使用者)' })).getByRole('button', { name: '删除' }))
    await confirm(user, '是否确认删除用户')
    await waitFor(() => expect(loads()).toBe(2))
    // The user id comes from the row, 602 for the second user, and is sent together with the
    // cabinet id.
    expect(sent.find((c) => c.path === 'biz/oto/cabinetLease/adminDelCabinetUser')?.body).toEqual({ userId: 602, cabinetId: 11 })
    expect(toast).toHaveBeenCalledWith('删除成功')
    // The tile was open when the deletion began, so this shows that the reload collapses it.
    await waitFor(() => expect(tile('1号柜')).toHaveAttribute('aria-expanded', 'false'))
    expect(screen.queryByRole('group', { name: '王杰 (使用者)' })).toBeNull()
  })

  it('a refused reset reloads nothing and says nothing of its own', async () => {
    const user = userEvent.setup()
    // The gateway then answers with code 10001 and this message instead of 10000.
    answers['biz/oto/cabinetLease/adminResetCabinet'] = { refused: '租赁记录不存在' }
    await openDesk()
    await user.click(within(tile('1号柜')).getByRole('button', { name: '重置' }))
    await confirm(user, '是否确认重置球杆柜')
    await waitFor(() => expect(sent.some((c) => c.path === 'biz/oto/cabinetLease/adminResetCabinet')).toBe(true))
    // Something that must not happen cannot be waited for, so once the call is out the case leaves
    // 50 ms for a stray toast or reload to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(toast).not.toHaveBeenCalledWith('重置成功')
    expect(loads()).toBe(1)
  })

  it.each([
    ['closed without a result', undefined, 1],
    ['closed after a renewal', 'success', 2],
  ])('the renewal dialog %s reloads only on "success"', async (_case, result, expected) => {
    const user = userEvent.setup()
    await openDesk()
    await user.click(within(tile('1号柜')).getByRole('button', { name: '续费' }))
    await waitFor(() => expect(renewalShow).toHaveBeenCalledTimes(1))
    // The dialog is given the lease, not the whole locker record.
    expect(renewalShow.mock.calls[0][0]).toEqual(LEASE)
    // The spy's second argument is the close callback. It is called from outside React's event
    // handling, so `act` is needed to flush the updates it causes.
    act(() => renewalShow.mock.calls[0][1](result))
    await waitFor(() => expect(loads()).toBe(expected))
  })

  // With users found, the dialog's record gets `isOwner` true and the cabinet id 11 that they
  // carry; an empty list gives false and no id. The close callback takes no result, so the desk
  // reloads whether or not anything was given.
  it.each([
    ['users', USERS, true, 11],
    ['no users', [], false, undefined],
  ])('"赠送" asks for the users first (%s), opens the gift dialog and reloads whenever it closes', async (_case, users, isOwner, ownerCabinetId) => {
    const user = userEvent.setup()
    answers['device/center/cabinet/user/queryUserByGoodsId'] = users
    await openDesk()
    await user.click(within(tile('2号柜')).getByRole('button', { name: '赠送' }))
    await waitFor(() => expect(giftShow).toHaveBeenCalledTimes(1))
    expect(sent.find((c) => c.path === 'device/center/cabinet/user/queryUserByGoodsId')?.body).toEqual({ id: 6002 })
    expect(giftShow.mock.calls[0][0]).toMatchObject({ id: 6002, isOwner, ownerCabinetId })
    act(() => giftShow.mock.calls[0][1]())
    await waitFor(() => expect(loads()).toBe(2))
  })

  it('a failed user lookup opens no dialog', async () => {
    const user = userEvent.setup()
    answers['device/center/cabinet/user/queryUserByGoodsId'] = { refused: '球杆柜不存在' }
    await openDesk()
    await user.click(within(tile('2号柜')).getByRole('button', { name: '赠送' }))
    await waitFor(() => expect(sent.some((c) => c.path === 'device/center/cabinet/user/queryUserByGoodsId')).toBe(true))
    // Leaves time for a dialog that would wrongly open after the refusal.
    await new Promise((r) => setTimeout(r, 50))
    expect(giftShow).not.toHaveBeenCalled()
  })

  it('shows only the newest load: an older answer arriving late never brings back a reset lease', async () => {
    const user = userEvent.setup()
    await openDesk()
    let releaseOld: () => void = () => {}
    // The executor runs at once, so `releaseOld` is the real resolver before anything can call it.
    const oldAnswer = new Promise<void>((r) => {
      releaseOld = r
    })
    // The reset's reload is held; a later load answers first with the locker free.
    let call = 0
    answers[QUERY] = async () => {
      call += 1
      if (call === 1) {
        await oldAnswer
        return GROUPS
      }
      return [{ categoryName: 'A区', goodsList: [{ ...leased, cabinetInfoVo: undefined, cabinetUserVos: undefined }, free, noUsers] }]
    }
    await user.click(within(tile('1号柜')).getByRole('button', { name: '重置' }))
    await confirm(user, '是否确认重置球杆柜')
    // The held reload must have reached the gateway before the tab is switched; otherwise it would
    // not be the older of the two.
    await waitFor(() => expect(call).toBe(1))
    // The tab is left and shown again: a newer load, which answers first.
    await user.click(screen.getByRole('button', { name: 'switch' }))
    await user.click(screen.getByRole('button', { name: 'switch' }))
    // "赠送" on this locker can only come from the newer answer, as the held one still has the
    // lease.
    await waitFor(() => expect(within(tile('1号柜')).queryByRole('button', { name: '赠送' })).not.toBeNull())
    expect(within(tile('1号柜')).queryByRole('button', { name: '重置' })).toBeNull()
    // Releases the old list, which has locker 1 leased, and gives it 20 ms to travel back. Had the
    // desk accepted it, "重置" would be on the tile again.
    await act(async () => {
      releaseOld()
      await oldAnswer
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(within(tile('1号柜')).queryByRole('button', { name: '重置' })).toBeNull()
    expect(within(tile('1号柜')).getByRole('button', { name: '赠送' })).toBeInTheDocument()
  })

  it('loads again each time it becomes visible again', async () => {
    const user = userEvent.setup()
    await openDesk()
    await user.click(screen.getByRole('button', { name: 'switch' }))
    // Hiding the desk sends nothing; the second load belongs to the switch back.
    expect(loads()).toBe(1)
    await user.click(screen.getByRole('button', { name: 'switch' }))
    await waitFor(() => expect(loads()).toBe(2))
  })
})
