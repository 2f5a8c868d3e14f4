/*
 * Runs the level list and the level editor against a mocked gateway and checks what they show,
 * send and announce. A catch-all handler records each POST in `sent` and answers it from
 * `answers`; the tests read the traffic back through `paths` and `bodyOf`, and the messages
 * through `toasts`. `open` puts the page on a real page stack, so a test can see it close. The
 * recorded requests and toasts are shared state and start empty in each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { storeTestSession, type SentCall, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { VipList } from './VipList'
import { VipSet } from './VipSet'

// Vitest hoists this call above the imports, so the pages under test get the mock and no real
// toast appears.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
/**
 * Replaced before each test rather than emptied; the handler and the helpers read the variable
 * when they run, so they see the current array.
 */
let sent: SentCall[] = []

/**
 * The discounts cover the display cases: 10 reads 无折扣, while 9, 8.5 and 0 read as 9.0折, 8.5折 and
 * 0.0折.
 */
const levels = [
  { id: '1', vipName: '白银会员', vipDiscount: 10, effectiveDays: 365, vipUserCount: 3 },
  { id: '2', vipName: '黄金会员', vipDiscount: 9, effectiveDays: 365, vipUserCount: 0 },
  { id: '3', vipName: '铂金会员', vipDiscount: 8.5, effectiveDays: 30, vipUserCount: 12 },
  { id: '4', vipName: '至尊会员', vipDiscount: 0, effectiveDays: 0, vipUserCount: 1 },
]

/**
 * Keyed by request path without the gateway prefix. A path left out, such as those for delete,
 * update and create, still succeeds, with null data.
 */
const answers: Record<string, unknown> = {
  'merchant/center/merchantVipSetting/query': { total: levels.length, list: levels },
  'merchant/center/merchantVipUpgrade/query': { total: 0, list: [] },
  'merchant/center/merchantVipSetting/available/get': ['铂金会员', '钻石会员'],
  'merchant/center/merchantVipSetting/get': { id: '1', vipName: '白银会员', vipDiscount: 10, effectiveDays: 365 },
}

beforeEach(async () => {
  sent = []
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  server.use(
    http.post(GW + '*', async ({ request }) => {
      // /gw/merchant/center/merchantVipSetting/get becomes merchant/center/merchantVipSetting/get,
      // the form `answers` uses as its key.
      const path = new URL(request.url).pathname.replace('/gw/', '')
      sent.push({ path, body: await request.json() })
      return HttpResponse.json({ code: 10000, data: answers[path] ?? null })
    }),
  )
})

function open(page: React.ReactNode) {
  // A plain page goes in first, so that closing the tested page has something to return to.
  replaceAll(<div>会员</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  // `void` makes the callback return undefined, so act runs synchronously whatever push returns.
  act(() => void push(page))
}

const paths = () => sent.map((c) => c.path)
/**
 * Takes the last request to the path and drops merchantId, leaving the fields the expectations are
 * about. If the path was not called, destructuring undefined throws and the test fails.
 */
const bodyOf = (path: string) => {
  const { merchantId: _merchant, ...body } = sent.filter((c) => c.path === path).at(-1)?.body as Record<string, unknown>
  return body
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

describe('VipList', () => {
  it('asks the levels, then the upgrades, and shows each level\'s discount and members', async () => {
    open(<VipList />)
    await waitFor(() => expect(screen.getAllByTestId('vip-level')).toHaveLength(4))
    expect(paths()).toEqual(['merchant/center/merchantVipSetting/query', 'merchant/center/merchantVipUpgrade/query'])
    expect(bodyOf('merchant/center/merchantVipSetting/query')).toEqual({ pageable: { page: 1, size: 20 } })
    expect(bodyOf('merchant/center/merchantVipUpgrade/query')).toEqual({ pageable: { page: 1, size: 50 } })
    // textContent joins the cells without separators: name, discount, member count, then the two
    // buttons.
    expect(screen.getAllByTestId('vip-level').map((row) => row.textContent)).toEqual([
      '白银会员无折扣3人编辑删除',
      '黄金会员9.0折0人编辑删除',
      '铂金会员8.5折12人编辑删除',
      '至尊会员0.0折1人编辑删除',
    ])
  })

  it('deletes after "是否确认删除" and the name, then says "删除成功" and asks the levels again', async () => {
    const user = userEvent.setup()
    open(<VipList />)
    await waitFor(() => expect(screen.getAllByTestId('vip-level')).toHaveLength(4))
    // Index 2 is 铂金会员, whose id '3' must turn up in the delete request.
    await user.click(within(screen.getAllByTestId('vip-level')[2]).getByRole('button', { name: '删除' }))
    const prompt = screen.getByRole('dialog', { name: '提示' })
    expect(prompt).toHaveTextContent('是否确认删除铂金会员')
    await user.click(within(prompt).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toasts()).toEqual(['删除成功']))
    expect(bodyOf('merchant/center/merchantVipSetting/delete')).toEqual({ id: '3' })
    // slice(2) skips the two requests made on opening; the rest shows that a delete reloads the
    // levels but not the upgrades.
    await waitFor(() => expect(paths().slice(2)).toEqual(['merchant/center/merchantVipSetting/delete', 'merchant/center/merchantVipSetting/query']))
  })

  it('does not ask the levels again when the editor closes', async () => {
    const user = userEvent.setup()
    open(<VipList />)
    await waitFor(() => expect(screen.getAllByTestId('vip-level')).toHaveLength(4))
    await user.click(screen.getByRole('button', { name: '新增VIP级别' }))
    await user.click(await screen.findByRole('button', { name: '取 消' }))
    await waitFor(() => expect(screen.queryByRole('button', { name: '取 消' })).not.toBeInTheDocument())
    // The single query is the one from opening the list.
    expect(paths().filter((p) => p === 'merchant/center/merchantVipSetting/query')).toHaveLength(1)
  })
})

describe('VipSet', () => {
  const daysField = () => screen.getByPlaceholderText('请填写有效期限')
  const discountField = () => screen.getByPlaceholderText('请填写VIP折扣')

  // The chooser's button keeps the accessible name VIP级别 after a choice, so it can be found
  // whatever level it shows.
  async function chooseName(user: User, name: string) {
    await user.click(screen.getByRole('button', { name: 'VIP级别' }))
    await user.click(await screen.findByText(name))
  }

  type Step = [kind: 'name' | 'days' | 'discount' | 'clearDiscount', text?: string]
  // The steps must run one after another, since typing appends to what the field already holds.
  async function fill(user: User, steps: Step[]) {
    for (const [kind, text = ''] of steps) {
      if (kind === 'name') await chooseName(user, text)
      else if (kind === 'days') await user.type(daysField(), text)
      else if (kind === 'discount') await user.type(discountField(), text)
      else await user.clear(discountField())
    }
  }

  // In the second row 365 and 3650 pass while being typed, then the last digit makes 36500 and the
  // field is emptied, so the save asks for a validity. An untouched validity does not stop a save:
  // the last row leaves it out and fails on the discount.
  it.each<[string, Step[], string]>([
    ['nothing chosen', [['days', '30'], ['discount', '9']], '请选择VIP级别'],
    ['a refused validity', [['name', '铂金会员'], ['days', '36500'], ['discount', '9']], '请填写有效期限'],
    ['no discount', [['name', '铂金会员'], ['days', '365']], '请填写VIP折扣'],
    ['a lone point for a discount', [['name', '铂金会员'], ['discount', '.']], '请填写VIP折扣'],
  ])('stops a save with %s', async (_, steps, toast) => {
    const user = userEvent.setup()
    open(<VipSet />)
    await waitFor(() => expect(paths()).toEqual(['merchant/center/merchantVipSetting/available/get']))
    await fill(user, steps)
    // Typing 36500 has already raised a toast of its own; clearing it leaves just the one from the
    // save.
    vi.mocked(showToast).mockClear()
    await user.click(screen.getByRole('button', { name: '创 建' }))
    expect(toasts()).toEqual([toast])
    expect(paths()).toEqual(['merchant/center/merchantVipSetting/available/get'])
  })

  // In the last row 36500 is refused and its field emptied, so the following 3650 is typed into an
  // empty field and accepted.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['365 days and 9', [['name', '铂金会员'], ['days', '365'], ['discount', '9']], { vipName: '铂金会员', vipDiscount: 9, effectiveDays: 365 }],
    ['untouched days, as 0', [['name', '钻石会员'], ['discount', '8.5']], { vipName: '钻石会员', vipDiscount: 8.5, effectiveDays: 0 }],
    ['9.5 typed and erased, still 9.5', [['name', '铂金会员'], ['discount', '9.5'], ['clearDiscount']], { vipName: '铂金会员', vipDiscount: 9.5, effectiveDays: 0 }],
    ['a valid validity after a refused one', [['name', '铂金会员'], ['days', '36500'], ['days', '3650'], ['discount', '0']], { vipName: '铂金会员', vipDiscount: 0, effectiveDays: 3650 }],
  ])('creates a level of %s, then says "创建成功" and closes', async (_, steps, body) => {
    const user = userEvent.setup()
    open(<VipSet />)
    await waitFor(() => expect(paths()).toHaveLength(1))
    await fill(user, steps)
    await user.click(screen.getByRole('button', { name: '创 建' }))
    // Looks at the last toast because the row with a refused validity has an earlier one in the
    // list.
    await waitFor(() => expect(toasts().at(-1)).toBe('创建成功'))
    expect(bodyOf('merchant/center/merchantVipSetting')).toEqual(body)
    await waitFor(() => expect(screen.queryByRole('button', { name: '创 建' })).not.toBeInTheDocument())
  })

  it('keeps 365 days and empties the field for more than ten years with "有效期不能超过10年"', async () => {
    const user = userEvent.setup()
    open(<VipSet />)
    await user.type(daysField(), '365')
    expect(daysField()).toHaveValue('365')
    expect(toasts()).toEqual([])
    // The first 0 makes 3650, which is accepted, and the second makes 36500, which is refused;
    // hence one toast.
    await user.type(daysField(), '00')
    expect(toasts()).toEqual(['有效期不能超过10年'])
    expect(daysField()).toHaveValue('')
  })

  it('edits a level: its values loaded, no other names offered, "保 存" sends the id and says "修改成功"', async () => {
    const user = userEvent.setup()
    open(<VipSet id="1" />)
    // Waiting for the loaded discount ensures the level has arrived before the other fields are
    // read.
    await waitFor(() => expect(discountField()).toHaveValue('10.0'))
    expect(paths()).toEqual(['merchant/center/merchantVipSetting/get'])
    expect(bodyOf('merchant/center/merchantVipSetting/get')).toEqual({ id: '1' })
    expect(screen.getByRole('heading', { name: '新增VIP级别' })).toBeInTheDocument()
    expect(daysField()).toHaveValue('365')
    await user.click(screen.getByRole('button', { name: 'VIP级别' }))
    expect(screen.queryByText('铂金会员')).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'VIP级别' })).toHaveTextContent('白银会员')
    // Without this, 8.8 would be appended to the loaded 10.0.
    await user.clear(discountField())
    await user.type(discountField(), '8.8')
    await user.click(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(toasts()).toEqual(['修改成功']))
    expect(bodyOf('merchant/center/merchantVipSetting/update')).toEqual({ id: '1', vipName: '白银会员', vipDiscount: 8.8, effectiveDays: 365 })
  })
})
