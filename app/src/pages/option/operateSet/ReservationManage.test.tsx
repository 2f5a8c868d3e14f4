/*
 * Checks the reservation settings page as a whole: the category switches on its second tab and how
 * changing tabs affects loading and focus. The gateway answers the group query from a variable
 * that a test sets before opening the tab, and it logs the calls. Tests mostly count the group
 * loads in that log, since both a switch tap and a return to the tab must cause a new one. The
 * toast and the loading overlay are spies, so their use can be checked without drawing them.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading } from '../../../platform/loading'
import { showToast } from '../../../platform/toast'
import { recordingGateway, storeTestSession, type SentCall } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { ReservationManage } from './ReservationManage'
import type { BookingCategoryRecord } from './reservationProductState'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../../platform/loading', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShowing: () => false }))

const server = setupMsw()
const sent: SentCall[] = []
const GROUPS = 'merchant/center/merchantBookingConfig/queryGoodsCategoryIdGroupByType'
/**
 * Read by the gateway at request time, so it has to be set before the switches tab is opened. It
 * is not reset between tests.
 */
let groups: Record<string, BookingCategoryRecord[]> = {}

beforeEach(async () => {
  sent.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  await storeTestSession()
  server.use(recordingGateway(sent, (path) => {
    if (path === GROUPS) return groups
    // The rules tab comes up first and loads its own record; an empty one is enough here.
    if (path === 'merchant/center/merchantBookingConfig/get') return {}
    // Serves the blacklist tab an empty page. The group query path ends differently and was
    // already answered above.
    if (path.endsWith('/query')) return { total: 0, list: [] }
    return null
  }))
})

const groupLoads = () => sent.filter((s) => s.path === GROUPS).length

async function openSwitches(user: ReturnType<typeof userEvent.setup>) {
  render(<ReservationManage />)
  await user.click(screen.getByRole('tab', { name: '预约开关' }))
  // Waiting for the first load gives later steps a fixed starting count, so a reload shows up as
  // 2.
  await waitFor(() => expect(groupLoads()).toBe(1))
}

describe('the reservable categories', () => {
  it('lists the groups in the answer\'s order with the switch image of each status', async () => {
    // Status 7 is an unknown value, included to show that anything other than 1 draws the closed
    // picture.
    groups = {
      球桌: [{ goodsCategoryId: 1, goodsCategoryName: '中式八球', status: 1 }, { goodsCategoryId: 2, goodsCategoryName: '斯诺克', status: 0 }],
      麻将桌: [{ goodsCategoryId: 3, goodsCategoryName: '麻将房', status: 7 }],
    }
    const user = userEvent.setup()
    await openSwitches(user)
    await screen.findByText('麻将房')
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['球桌', '麻将桌'])
    const picture = (name: string) => screen.getByRole('switch', { name }).querySelector('img')!.getAttribute('src')
    expect([picture('中式八球'), picture('斯诺克'), picture('麻将房')]).toEqual([
      'assets/images/edit_open.png', 'assets/images/edit_close.png', 'assets/images/edit_close.png',
    ])
    expect(sent.find((s) => s.path === GROUPS)?.body).toEqual({ merchantId: 1001 })
    expect(showLoading).toHaveBeenCalled()
  })

  // Of these cases only status 0 adds the category. Status 2 goes to delGoodsCategory like 1,
  // although its switch is drawn closed.
  it.each([
    [1, 'delGoodsCategory'],
    [0, 'addGoodsCategory'],
    [2, 'delGoodsCategory'],
  ])('status %i: a tap sends %s with the one id, then reloads without a toast', async (status, path) => {
    groups = { 球桌: [{ goodsCategoryId: 9, goodsCategoryName: '包厢', status }] }
    const user = userEvent.setup()
    await openSwitches(user)
    await user.click(await screen.findByRole('switch', { name: '包厢' }))
    await waitFor(() => expect(groupLoads()).toBe(2))
    // The suffix matches the add and delete paths but not the group query, whose path goes on
    // after GoodsCategory.
    expect(sent.find((s) => s.path.endsWith('GoodsCategory'))).toEqual({
      path: `merchant/center/merchantBookingConfig/${path}`, body: { goodsCategoryIdList: [9], merchantId: 1001 },
    })
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the tabs', () => {
  it('a pill tap highlights its pill, and coming back to "预约开关" loads again with the overlay', async () => {
    groups = {}
    const user = userEvent.setup()
    await openSwitches(user)
    expect(screen.getByRole('tab', { name: '预约开关' })).toHaveAttribute('aria-selected', 'true')
    await user.click(screen.getByRole('tab', { name: '黑名单' }))
    expect(screen.getByRole('tab', { name: '黑名单' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('tab', { name: '预约开关' })).toHaveAttribute('aria-selected', 'false')
    // Drops the overlay calls of the first visit, so the later assertion can only be met by the
    // second load.
    vi.mocked(showLoading).mockClear()
    await user.click(screen.getByRole('tab', { name: '预约开关' }))
    await waitFor(() => expect(groupLoads()).toBe(2))
    expect(showLoading).toHaveBeenCalled()
  })

  // ReservationManage blurs the active element on a change to any tab but index 2. Index 1, 预约开关,
  // therefore loses the focus and 黑名单 keeps it.
  it.each([
    ['预约开关', false],
    ['黑名单', true],
  ])('a change to "%s" keeps the focus: %s', async (tab, kept) => {
    const user = userEvent.setup()
    render(<ReservationManage />)
    // Something outside the tab pages holds the focus (a tap on a pill does not take it).
    const pill = screen.getByRole('tab', { name: '预约配置' })
    pill.focus()
    await user.click(screen.getByRole('tab', { name: tab }))
    // Compares identity with the pill focused above: after a blur the active element is the
    // document body, which gives false.
    expect(document.activeElement === pill).toBe(kept)
  })
})
