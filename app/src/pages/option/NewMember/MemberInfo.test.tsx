import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import type { MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import { showToast } from '../../../platform/toast'
import { storeTestSession, tapMask, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { MemberInfo } from './MemberInfo'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../../tools/datePicker/CustomDatePicker', async (original) => ({
  ...(await original<typeof import('../../../tools/datePicker/CustomDatePicker')>()),
  // The calendar is the kit's own; here the user picks 1 May 1990.
  CustomDatePicker: { show: (options: { onConfirm: (day: Date) => void }) => options.onConfirm(new Date(1990, 4, 1)) },
}))

const server = setupMsw()
const toast = vi.mocked(showToast)
let sent: { path: string; body: Record<string, unknown> }[] = []
let answers: Record<string, unknown> = {}
let delays: Record<string, number> = {}

const record: MemberAccountRecord = { userId: 602, accountType: 1, nickName: '阿杰', phoneNumber: '13512346666', createdAt: '2026-01-02 10:00:00' }
const levels = { total: 2, list: [{ id: '1', vipName: '白银会员' }, { id: '2', vipName: '黄金会员' }, { id: '3', vipName: '白银会员' }] }

beforeEach(async () => {
  sent = []
  toast.mockClear()
  delays = {}
  answers = {
    'account/center/c/account/get': { ...record, totalBalance: 112.5, refundableBalance: 100, nonRefundableBalance: 12.5, dateOfBirth: '1990-05-01 00:00:00' },
    'user/tenantUserVip/getByUserId': { vipId: '2', vipName: '黄金会员' },
    'merchant/center/merchantVipSetting/query': levels,
    'account/center/c/accountLog/getUserAccountGroupTotal': [
      { groupName: '账户余额', statisticalIndicatorsVoList: [{ name: '总余额', value: '112.50', unit: '元' }] },
      { groupName: '余额记录', statisticalIndicatorsVoList: [{ name: '充值次数', value: '12', unit: '次' }] },
      { groupName: '消费数据', statisticalIndicatorsVoList: [] },
      { groupName: '其他', statisticalIndicatorsVoList: [] },
    ],
  }
  await storeTestSession()
  server.use(
    http.post(GW + '*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/gw/', '')
      sent.push({ path, body: (await request.json()) as Record<string, unknown> })
      if (delays[path]) await delay(delays[path])
      return HttpResponse.json({ code: 10000, data: answers[path] ?? null })
    }),
  )
})

function open() {
  replaceAll(<div>会员清单</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  act(() => void push(<MemberInfo record={record} />))
}

const calls = (path: string) => sent.filter((s) => s.path === path)
const balances = () => screen.getByRole('region', { name: '总余额' })
const pill = () => screen.getByRole('button', { name: 'VIP级别' })

async function menuEntries(user: User): Promise<string[]> {
  await user.click(pill())
  const items = await screen.findAllByRole('menuitem').catch(() => [])
  if (items.length > 0) return items.map((i) => i.textContent ?? '')
  return Array.from(document.querySelectorAll('.adm-popover-menu-item')).map((i) => i.textContent ?? '')
}

async function confirmPrompt(user: User, text: string) {
  const prompt = await screen.findByRole('dialog', { name: '提示' })
  expect(prompt).toHaveTextContent(text)
  await user.click(within(prompt).getByRole('button', { name: '确 认' }))
}

describe('MemberInfo', () => {
  it('shows "¥ 0.0元" three times and "暂未设置" before the answers, then the account in plain decimals', async () => {
    delays = { 'account/center/c/account/get': 100 }
    open()
    expect(balances()).toHaveTextContent('总余额¥ 0.0元充值金额¥ 0.0元赠送金额¥ 0.0元')
    expect(screen.getByRole('button', { name: '生日:暂未设置设置' })).toBeInTheDocument()
    await waitFor(() => expect(balances()).toHaveTextContent('总余额¥ 112.5元充值金额¥ 100.0元赠送金额¥ 12.5元'))
    expect(screen.getByRole('button', { name: '生日:1990-05-01修改' })).toBeInTheDocument()
    expect(screen.getByText('办卡时间:2026-01-02 10:00:00')).toBeInTheDocument()
    // The three loads at opening, the level query right after the member's level.
    expect(sent.slice(0, 4).map((s) => s.path)).toEqual([
      'account/center/c/account/get', 'user/tenantUserVip/getByUserId', 'merchant/center/merchantVipSetting/query', 'account/center/c/accountLog/getUserAccountGroupTotal',
    ])
  })

  it('drops the first group, links the two record groups, and puts "¥ " before every tile', async () => {
    open()
    const records = await screen.findByRole('region', { name: '余额记录' })
    expect(within(records).getByText('¥ 12次')).toBeInTheDocument()
    expect(within(records).getByRole('button', { name: /查看明细/ })).toBeInTheDocument()
    expect(within(screen.getByRole('region', { name: '消费数据' })).getByRole('button', { name: /查看明细/ })).toBeInTheDocument()
    expect(within(screen.getByRole('region', { name: '其他' })).queryByRole('button')).not.toBeInTheDocument()
    expect(screen.queryByRole('region', { name: '账户余额' })).not.toBeInTheDocument()
  })

  it.each([
    ['the level answer last', { 'merchant/center/merchantVipSetting/query': 120 }],
    ['the member\'s level last', { 'user/tenantUserVip/getByUserId': 120 }],
  ])('offers one menu whichever answer comes last: %s', async (_name, late) => {
    delays = late
    const user = userEvent.setup()
    open()
    await waitFor(() => expect(calls('merchant/center/merchantVipSetting/query')).toHaveLength(1))
    await delay(200)
    expect(pill()).toHaveTextContent('黄金会员')
    expect(await menuEntries(user)).toEqual(['白银会员', '黄金会员', '白银会员', '删除VIP'])
  })

  it('shows "普通会员" and no removal for a member without a level', async () => {
    answers['user/tenantUserVip/getByUserId'] = null
    const user = userEvent.setup()
    open()
    await waitFor(() => expect(pill()).toHaveTextContent('普通会员'))
    await waitFor(() => expect(calls('merchant/center/merchantVipSetting/query')).toHaveLength(1))
    await delay(50)
    expect(await menuEntries(user)).toEqual(['白银会员', '黄金会员', '白银会员'])
  })

  it('sets the first level of a name after "确认给用户设置", and removes the member\'s after "是否删除"', async () => {
    const user = userEvent.setup()
    open()
    await waitFor(() => expect(pill()).toHaveTextContent('黄金会员'))
    await delay(50)
    await menuEntries(user)
    await user.click(screen.getAllByText('白银会员').at(-1)!)
    await confirmPrompt(user, '确认给用户设置白银会员')
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('设置成功'))
    expect(calls('user/tenantUserVip/update').map((c) => c.body)).toEqual([{ userId: 602, vipId: '1', merchantId: 1001 }])
    await waitFor(() => expect(calls('user/tenantUserVip/getByUserId')).toHaveLength(2))

    await delay(50)
    await menuEntries(user)
    await user.click(screen.getByText('删除VIP'))
    await confirmPrompt(user, '是否删除黄金会员')
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('VIP删除成功'))
    expect(calls('user/tenantUserVip/delete').map((c) => c.body)).toEqual([{ userId: 602, vipId: '2', merchantId: 1001 }])
    await waitFor(() => expect(calls('user/tenantUserVip/getByUserId')).toHaveLength(3))
  })

  it('offers nothing in the menu while the levels are read again after a change', async () => {
    const user = userEvent.setup()
    open()
    await waitFor(() => expect(pill()).toHaveTextContent('黄金会员'))
    await delay(50)
    await menuEntries(user)
    await user.click(screen.getAllByText('白银会员').at(-1)!)
    delays = { 'user/tenantUserVip/getByUserId': 5000, 'merchant/center/merchantVipSetting/query': 5000 }
    await confirmPrompt(user, '确认给用户设置白银会员')
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('设置成功'))
    await waitFor(() => expect(calls('merchant/center/merchantVipSetting/query')).toHaveLength(2))
    expect(await menuEntries(user)).toEqual([])
  })

  it('sends 1 May 1990 as "1990-05-01", then "生日设置成功" and reads the account again a second later', async () => {
    const user = userEvent.setup()
    open()
    await waitFor(() => expect(calls('account/center/c/account/get')).toHaveLength(1))
    await user.click(screen.getByRole('button', { name: /^生日:/ }))
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('生日设置成功'))
    expect(calls('account/center/c/account/setUserBirthDay').map((c) => c.body)).toEqual([{ userId: 602, birthDay: '1990-05-01', merchantId: 1001 }])
    const asked = Date.now()
    await delay(600)
    expect(calls('account/center/c/account/get')).toHaveLength(1)
    await waitFor(() => expect(calls('account/center/c/account/get')).toHaveLength(2), { timeout: 1500 })
    expect(Date.now() - asked).toBeGreaterThanOrEqual(900)
  })

  it('deletes the member after "是否删除会员", shows "会员删除成功" and closes the page', async () => {
    const user = userEvent.setup()
    open()
    await user.click(screen.getByRole('button', { name: '删除' }))
    await confirmPrompt(user, '是否删除会员')
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('会员删除成功'))
    expect(calls('account/center/c/operations/delete').map((c) => c.body)).toEqual([{ userId: 602, accountType: 1, merchantId: 1001 }])
    await waitFor(() => expect(screen.queryByRole('heading', { name: '会员详情' })).not.toBeInTheDocument())
    expect(screen.getByText('会员清单')).toBeInTheDocument()
  })

  it('re-reads the account after any close of the balance dialog, and not after a nickname dialog closed unchanged', async () => {
    const user = userEvent.setup()
    open()
    await waitFor(() => expect(calls('account/center/c/account/get')).toHaveLength(1))
    await user.click(screen.getByRole('button', { name: '余额转出' }))
    await screen.findByRole('dialog', { name: '余额转出' })
    await tapMask(user)
    await waitFor(() => expect(calls('account/center/c/account/get')).toHaveLength(2))
    await user.click(screen.getByRole('button', { name: '余额充值' }))
    await user.click(within(await screen.findByRole('dialog', { name: '余额充值' })).getByRole('button', { name: '取 消' }))
    await waitFor(() => expect(calls('account/center/c/account/get')).toHaveLength(3))

    await user.click(screen.getByRole('button', { name: '修改昵称' }))
    await user.click(within(await screen.findByRole('dialog', { name: '修改昵称' })).getByRole('button', { name: '取 消' }))
    await delay(600)
    expect(calls('account/center/c/account/get')).toHaveLength(3)
  })

  it('shows a new nickname at once after the nickname dialog reports a change', async () => {
    const user = userEvent.setup()
    open()
    await waitFor(() => expect(calls('account/center/c/account/get')).toHaveLength(1))
    answers['account/center/c/account/get'] = { ...record, nickName: '杰哥' }
    await user.click(screen.getByRole('button', { name: '修改昵称' }))
    const dialog = await screen.findByRole('dialog', { name: '修改昵称' })
    await user.type(within(dialog).getByPlaceholderText('请输入要修改的昵称'), '杰哥')
    await user.click(within(dialog).getByRole('button', { name: '确认修改' }))
    await confirmPrompt(user, '确认修改昵称')
    expect(await screen.findByText('杰哥')).toBeInTheDocument()
    expect(calls('account/center/c/account/get')).toHaveLength(2)
  })
})
