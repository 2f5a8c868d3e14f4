/*
 * Checks the member picker from the outside: which searches are sent, which are refused with a
 * toast, and what the page hands back when it closes. The mocked endpoint records each request
 * body in `queries` and answers by whether a phone number was sent. Tests open the page through
 * `open`, act on it, and then await the promise of that push to see the result.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll } from '../../../navigation/navigator'
import { handleBack } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { storeTestSession, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { MemberList } from './MemberList'
import { searchRefusal } from './useMemberPicker'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
let queries: Record<string, unknown>[] = []

const page1 = [
  { userId: 601, nickName: '小雨', phoneNumber: '13512348888', totalBalance: 30 },
  { userId: 602, nickName: '阿杰', phoneNumber: '13512346666', totalBalance: 600.5 },
]

beforeEach(async () => {
  queries = []
  toast.mockClear()
  await storeTestSession()
  server.use(
    http.post(GW + 'account/center/c/account/queryUser', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      queries.push(body)
      // Any phoneNumber, whatever its digits, gets 老周 alone. He is not on page1, so a search
      // removes an earlier choice from view.
      const list = body.phoneNumber === undefined ? page1 : [{ userId: 604, nickName: '老周', phoneNumber: '13900001234', totalBalance: 15.5 }]
      return HttpResponse.json({ code: 10000, data: { total: list.length, list } })
    }),
  )
})

/**
 * Pushes the picker on top of a base page and returns the promise that settles with whatever the
 * picker is popped with. The act callback stores that promise and does not return it, since act
 * would otherwise wait for a page that nobody has closed yet.
 */
function open() {
  replaceAll(<div>球杆柜</div>)
  render(<PageStack />)
  let result: Promise<unknown> | undefined
  act(() => {
    result = push(<MemberList isSelect />)
  })
  return result!
}

async function search(user: User, text: string) {
  const field = screen.getByPlaceholderText('请输入手机号')
  await user.clear(field)
  if (text !== '') await user.type(field, text)
  await user.click(screen.getByRole('button', { name: '搜索' }))
}

// Length and form fail with different texts: 1351234888a has 11 characters and is told the number
// is wrong, while 12345 is told which lengths are accepted.
it.each([
  ['', null], ['1234', null], ['13512348888', null],
  ['12512348888', '请输入正确的手机号'], ['1351234888a', '请输入正确的手机号'],
  ['123', '请输入手机号后四位或者完整手机号'], ['12345', '请输入手机号后四位或者完整手机号'], ['135123488889', '请输入手机号后四位或者完整手机号'],
])('a search of "%s" is refused with %s', (text, refusal) => {
  expect(searchRefusal(text)).toBe(refusal)
})

describe('the member picker page', () => {
  it('lists page 1 unsearched when opened; "确认" without a choice says "请选择会员" and stays', async () => {
    const user = userEvent.setup()
    void open()
    const card = await screen.findByRole('option', { name: '小雨' })
    expect(card).toHaveTextContent('小雨13512348888余额: ¥30.00')
    // Without a search the body has no phoneNumber key at all, not an empty one; the handler above
    // tells the two kinds of query apart by that.
    expect(queries).toEqual([{ pageable: { page: 1, size: 20 }, merchantId: 1001 }])
    await user.click(screen.getByRole('button', { name: '确认' }))
    expect(toast).toHaveBeenLastCalledWith('请选择会员')
    expect(screen.getByRole('heading', { name: '选择会员' })).toBeInTheDocument()
  })

  it.each([
    ['4 digits', '1234', true],
    ['a whole number', '13900001234', true],
    ['5 digits', '12345', false],
    ['11 digits from 12', '12900001234', false],
  ])('searches %s only when its length and form allow', async (_name, text, sends) => {
    const user = userEvent.setup()
    void open()
    await screen.findByRole('option', { name: '小雨' })
    await search(user, text)
    // A sent search has to be waited for. A refused one shows its toast during the click, so it
    // can be checked at once, and the slice then proves that no second query followed.
    if (sends) await waitFor(() => expect(queries).toHaveLength(2))
    else expect(toast).toHaveBeenCalledTimes(1)
    expect(queries.slice(1)).toEqual(sends ? [{ pageable: { page: 1, size: 20 }, phoneNumber: text, merchantId: 1001 }] : [])
  })

  it('returns the chosen record itself, kept through a search that no longer shows it', async () => {
    const user = userEvent.setup()
    const result = open()
    await user.click(await screen.findByRole('option', { name: '阿杰' }))
    expect(screen.getByRole('option', { name: '阿杰' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('img', { name: '已勾选' })).toHaveAttribute('src', 'assets/images/已勾选.png')
    expect(screen.getAllByRole('img', { name: '未勾选' })).toHaveLength(1)
    // A second tap keeps it.
    await user.click(screen.getByRole('option', { name: '阿杰' }))
    expect(screen.getByRole('option', { name: '阿杰' })).toHaveAttribute('aria-selected', 'true')
    await search(user, '1234')
    await screen.findByRole('option', { name: '老周' })
    // No card carries the tick now, yet the choice is still held, as 确认 shows by returning it.
    expect(screen.queryByRole('img', { name: '已勾选' })).not.toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '确认' }))
    // The record has been through JSON, so it equals page1[1] without being the same object; toBe
    // would fail here.
    await expect(result).resolves.toEqual(page1[1])
  })

  // All three ways out must settle the promise with undefined, so that the opener neither hangs
  // nor receives the choice that was made.
  it.each([
    ['取消', async (user: User) => user.click(screen.getByRole('button', { name: '取消' }))],
    ['the title bar\'s back', async (user: User) => user.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => {
      // This does not go through user-event, so act is needed to flush the updates it causes.
      act(() => void handleBack())
      return Promise.resolve()
    }],
  ])('returns nothing when left by %s, even with a choice', async (_name, leave) => {
    const user = userEvent.setup()
    const result = open()
    await user.click(await screen.findByRole('option', { name: '小雨' }))
    await leave(user)
    await expect(result).resolves.toBeUndefined()
  })
})
