import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { CustomDatePicker } from '../../../tools/datePicker/CustomDatePicker'
import { storeTestSession, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { MemberBalanceRecord } from './MemberBalanceRecord'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../../tools/datePicker/CustomDatePicker', async (original) => ({
  ...(await original<typeof import('../../../tools/datePicker/CustomDatePicker')>()),
  CustomDatePicker: { show: vi.fn() },
}))

const server = setupMsw()
let bodies: Record<string, unknown>[] = []

const ins = [
  { nickName: '小雨', username: '刘雨', phoneNumber: '13512348888', amount: 100, giveAmount: 20, description: '余额充值', createdAt: '2024-05-03 10:00:00', createdBy: '店长' },
  { username: '王杰', phoneNumber: '13512346666', amount: 0.1, giveAmount: 0.2, description: '余额充值', createdAt: '2024-05-02 10:00:00', createdBy: '店长' },
  { amount: 5, description: '会员卡消费', createdAt: '2024-05-01 10:00:00' },
]
const outs = [{ nickName: '阿杰', phoneNumber: '13512346666', amount: 40, giveAmount: 0, description: '余额转出', createdAt: '2024-05-04 10:00:00' }]

/** Answers by direction; `fail` refuses the next calls. */
let fail = false
beforeEach(async () => {
  bodies = []
  fail = false
  vi.mocked(CustomDatePicker).show.mockReset()
  await storeTestSession()
  server.use(
    http.post(GW + 'account/center/c/accountLog/query', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      if (fail) return HttpResponse.json({ code: 10001, message: '查询失败', data: null })
      const list = body.direction === 0 ? ins : outs
      return HttpResponse.json({ code: 10000, data: { total: list.length, list } })
    }),
  )
})

function openLog() {
  replaceAll(<div>统计</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  act(() => void push(<MemberBalanceRecord />))
}

const field = () => screen.getByPlaceholderText('输入手机号进行搜索')
const exactly = (text: string) => screen.getByText((_, el) => el?.childElementCount === 0 && el.textContent === text)
const names = () => screen.getAllByTestId('account-log-entry').map((card) => card.firstElementChild?.firstElementChild?.textContent)

type Step = string
/** Runs one control of the page: a switch half, typing, emptying, the search icon, a range or its reset. */
async function run(user: User, step: Step) {
  if (step === '转入' || step === '转出') await user.click(screen.getByRole('button', { name: step }))
  else if (step.startsWith('type ')) await user.type(field(), step.slice(5))
  else if (step === 'clear') await user.clear(field())
  else if (step === 'search') await user.click(screen.getByRole('button', { name: '搜索' }))
  else if (step === 'reset') await user.click(screen.getByRole('button', { name: '重置日期' }))
  else if (step === 'range') {
    await user.click(screen.getByText('请选择开始日期'))
    const options = vi.mocked(CustomDatePicker).show.mock.lastCall?.[0]
    expect(options?.selectionMode).toBe('range')
    const confirm = options?.onConfirm as (start: Date, end: Date) => void
    act(() => confirm(new Date(2024, 4, 3, 23, 30), new Date(2024, 4, 9, 0, 15)))
  } else throw new Error(step)
}

const first = { pageable: { page: 1, size: 20 }, direction: 0, accountType: 1, merchantId: 1001 }
const range = { beginTime: '2024-05-03', endTime: '2024-05-09' }

describe('what each request holds', () => {
  it.each<[string, Step[], Record<string, unknown>[]]>([
    ['opening: 转入, no range or phone', [], [first]],
    ['the selected half sends nothing', ['转入'], [first]],
    ['a phone typed without the icon goes with a direction change', ['type 1234', '转出'], [first, { ...first, direction: 1, phoneNumber: '1234' }]],
    ['a phone typed without the icon goes with a range', ['type 1234', 'range'], [first, { ...first, phoneNumber: '1234', ...range }]],
    ['an emptied phone goes as none', ['type 1234', 'clear', 'search'], [first, first]],
    ['a range stays through a direction change and a search', ['range', '转出', 'search'], [first, { ...first, ...range }, { ...first, direction: 1, ...range }, { ...first, direction: 1, ...range }]],
    ['the reset drops the range and keeps the phone', ['type 6666', 'range', 'reset'], [first, { ...first, phoneNumber: '6666', ...range }, { ...first, phoneNumber: '6666' }]],
    ['the switch keeps the phone both ways', ['type 6666', 'search', '转出', '转入'], [first, { ...first, phoneNumber: '6666' }, { ...first, direction: 1, phoneNumber: '6666' }, { ...first, phoneNumber: '6666' }]],
  ])('%s', async (_, steps, expected) => {
    const user = userEvent.setup()
    openLog()
    await waitFor(() => expect(bodies).toHaveLength(1))
    for (const step of steps) await run(user, step)
    await waitFor(() => expect(bodies).toEqual(expected))
  })

  it('shows the chosen days in place of their hints, and the hints again after the reset', async () => {
    const user = userEvent.setup()
    openLog()
    await run(user, 'range')
    expect(screen.getByText('2024-05-03')).toBeInTheDocument()
    expect(screen.getByText('2024-05-09')).toBeInTheDocument()
    await run(user, 'reset')
    expect(screen.getByText('请选择开始日期')).toBeInTheDocument()
    expect(screen.getByText('请选择结束日期')).toBeInTheDocument()
  })
})

describe('the cards', () => {
  it('signs money in with "+" in green, the sum of both parts to the cent, the name, phone and operator', async () => {
    openLog()
    await waitFor(() => expect(screen.getAllByTestId('account-log-entry')).toHaveLength(3))
    expect(exactly(' +120.00')).toHaveStyle({ color: 'rgb(41, 98, 63)' })
    expect(exactly(' +0.30')).toBeInTheDocument()
    expect(exactly(' +5.00')).toBeInTheDocument()
    // The nickname, else the user name, else nothing.
    expect(names()).toEqual(['小雨', '王杰', ''])
    expect(screen.getAllByText(/^操作人: /).map((e) => e.textContent)).toEqual(['操作人: 店长', '操作人: 店长', '操作人: 系统'])
    expect(screen.getByText('2024-05-03 10:00:00')).toBeInTheDocument()
  })

  it('signs money out with "-" in red after "转出"', async () => {
    const user = userEvent.setup()
    openLog()
    await waitFor(() => expect(screen.getAllByTestId('account-log-entry')).toHaveLength(3))
    await run(user, '转出')
    await waitFor(() => expect(names()).toEqual(['阿杰']))
    expect(exactly(' -40.00')).toHaveStyle({ color: 'rgb(255, 99, 71)' })
  })

  it.each([
    ['keeps the cards when a search of the same direction fails', 'search', ['小雨', '王杰', '']],
    ['empties the list when the other direction fails to load', '转出', []],
  ])('%s', async (_, step, shown) => {
    const user = userEvent.setup()
    openLog()
    await waitFor(() => expect(screen.getAllByTestId('account-log-entry')).toHaveLength(3))
    fail = true
    await run(user, step)
    await waitFor(() => expect(bodies).toHaveLength(2))
    await waitFor(() => expect(screen.queryAllByTestId('account-log-entry').map((c) => c.firstElementChild?.firstElementChild?.textContent)).toEqual(shown))
  })

  it('empties the list for an answer with total 0', async () => {
    const user = userEvent.setup()
    openLog()
    await waitFor(() => expect(screen.getAllByTestId('account-log-entry')).toHaveLength(3))
    server.use(http.post(GW + 'account/center/c/accountLog/query', () => HttpResponse.json({ code: 10000, data: { total: 0, list: [] } })))
    await run(user, 'search')
    await waitFor(() => expect(screen.queryAllByTestId('account-log-entry')).toHaveLength(0))
  })
})
