/*
 * Exercises the member page inside the real page stack and overlay host, with HTTP answers
 * supplied by msw. The handlers record what the page asks for: the bodies of member queries and
 * the number of statistics loads. Tests open the page with renderHome, switch tabs or cover and
 * uncover the page, then check those records or the visible panel. Both records start afresh
 * before each test, and since loads are asynchronous, expected counts are waited for.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, pop, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { storeTestSession, tapMask } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { MemberHome } from './MemberHome'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
let queries: Record<string, unknown>[] = []
let statisticsLoads = 0

/**
 * The third member has nothing but an id, which covers the fallbacks for absent fields.
 */
const members = [
  { userId: 601, nickName: '小雨', phoneNumber: '13512348888', vipName: '黄金会员', vipDiscount: 9, refundableBalance: 20, nonRefundableBalance: 10.5 },
  { userId: 602, nickName: '阿杰', phoneNumber: '13512346666', vipName: '普通', vipDiscount: 10, refundableBalance: 500, nonRefundableBalance: 100 },
  { userId: 603 },
]

/**
 * The unit "x" proves that the balance card ignores the answer's unit, as the tests expect "元"
 * there; the tile of the second group does use its own and reads "36人".
 */
const figures = [
  { groupName: '会员余额', statisticalIndicatorsVoList: [{ name: 'a', value: '1000.00', unit: 'x' }, { name: 'b', value: '800.00', unit: 'x' }, { name: 'c', value: '200.00', unit: 'x' }] },
  { groupName: '会员数据', statisticalIndicatorsVoList: [{ name: '会员总数', value: '36', unit: '人' }] },
]

beforeEach(async () => {
  queries = []
  statisticsLoads = 0
  await storeTestSession()
  // Handlers added by a later server.use call take precedence, which is how single tests below
  // replace one of these answers.
  server.use(
    http.post(GW + 'account/center/c/account/queryUser', async ({ request }) => {
      // The body is recorded before the answer goes out, so a longer queries array does not yet
      // mean that the cards are drawn.
      queries.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 10000, data: { total: members.length, list: members } })
    }),
    // The "VIP" and "设置" tabs load as they are first shown.
    ...['merchant/center/merchantVipSetting/query', 'merchant/center/merchantVipUpgrade/query', 'account/center/member/recharge/rules/query'].map((path) =>
      http.post(GW + path, () => HttpResponse.json({ code: 10000, data: { total: 0, list: [] } })),
    ),
    http.post(GW + 'account/center/member/consume/rules/queryConsumeRulesGroup', () => HttpResponse.json({ code: 10000, data: {} })),
    http.post(GW + 'account/center/c/accountLog/getMerchantMemberAccountGroupTotal', () => {
      statisticsLoads += 1
      return HttpResponse.json({ code: 10000, data: figures })
    }),
  )
})

function renderHome() {
  replaceAll(<div>我的</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  // The void keeps the callback from returning push's result; given a promise, act would turn
  // asynchronous and would have to be awaited.
  act(() => void push(<MemberHome />))
}

const tab = (name: string) => screen.getByRole('tab', { name })
const panel = (name: string) => screen.getByRole('tabpanel', { name })

describe('MemberHome', () => {
  it('opens on "统计" under "会员", the four pills in order', () => {
    renderHome()
    expect(screen.getByRole('heading', { name: '会员' })).toBeInTheDocument()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['统计', '会员', 'VIP', '设置'])
    expect(tab('统计')).toHaveAttribute('aria-selected', 'true')
    // Returning the promise makes the test last until the first load has been counted.
    return waitFor(() => expect(statisticsLoads).toBe(1))
  })

  it('keeps the keyboard focus on a change to "VIP" and drops it on any other change', async () => {
    const user = userEvent.setup()
    renderHome()
    await user.click(tab('会员'))
    const search = within(panel('会员')).getByPlaceholderText('输入手机号进行搜索')
    await waitFor(() => expect(queries).toHaveLength(1))
    // The steps build on each other: from "会员" to "VIP", back to "会员", then to "设置". The field is
    // focused anew before each change, so a focus lost in one step does not affect the next.
    for (const [name, kept] of [['VIP', true], ['会员', false], ['设置', false]] as const) {
      act(() => search.focus())
      await user.click(tab(name))
      // Comparing the tab name along with the result makes a failure show which step broke.
      expect([name, document.activeElement === search]).toEqual([name, kept])
    }
    act(() => search.focus())
    await user.click(tab('统计'))
    expect(document.activeElement).not.toBe(search)
  })
})

describe('the statistics tab', () => {
  it('shows "¥ 0元" three times before the answer, then the totals and tiles without "¥ "', async () => {
    renderHome()
    const stats = panel('统计')
    // Checked synchronously right after rendering, before an answer can arrive.
    expect(within(stats).getAllByText('¥ 0元')).toHaveLength(3)
    expect(await within(stats).findByText('¥ 1000.00元')).toBeInTheDocument()
    expect(within(stats).getByText('¥ 800.00元')).toBeInTheDocument()
    expect(within(stats).getByText('¥ 200.00元')).toBeInTheDocument()
    expect(within(stats).getByText('36人')).toBeInTheDocument()
    expect(within(stats).getByText('会员总数')).toBeInTheDocument()
    // The first group feeds the card and its name is not displayed.
    expect(within(stats).queryByText('会员余额')).not.toBeInTheDocument()
  })

  it('loads each time it comes into view: shown, back on its tab, uncovered again', async () => {
    const user = userEvent.setup()
    renderHome()
    await waitFor(() => expect(statisticsLoads).toBe(1))
    // Leaving the tab and returning adds one load, from 1 to 2; covering the page and popping the
    // cover adds another, from 2 to 3.
    await user.click(tab('VIP'))
    await user.click(tab('统计'))
    await waitFor(() => expect(statisticsLoads).toBe(2))
    act(() => void push(<div>余额记录</div>))
    act(() => void pop())
    await waitFor(() => expect(statisticsLoads).toBe(3))
  })

  // Card lines are filled by position: a group with the single value "5.00" fills the first, and
  // the other two fall back to "¥ 0元".
  it.each([
    ['no groups', [], ['¥ 0元', '¥ 0元', '¥ 0元']],
    ['a short first group', [{ groupName: 'x', statisticalIndicatorsVoList: [{ name: 'a', value: '5.00', unit: '元' }] }], ['¥ 5.00元', '¥ 0元', '¥ 0元']],
    ['only the first group', figures.slice(0, 1), ['¥ 1000.00元', '¥ 800.00元', '¥ 200.00元']],
  ])('shows the card and no section for an answer with %s', async (_name, data, shown) => {
    // This must precede renderHome, because the statistics load as soon as the page is shown.
    server.use(http.post(GW + 'account/center/c/accountLog/getMerchantMemberAccountGroupTotal', () => HttpResponse.json({ code: 10000, data })))
    renderHome()
    const card = within(panel('统计')).getByRole('region', { name: '会员总余额' })
    await waitFor(() => expect(within(card).getAllByText(/^¥ /).map((e) => e.textContent)).toEqual(shown))
    expect(within(panel('统计')).queryAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['会员总余额'])
  })
})

describe('the member list tab', () => {
  it('loads first when shown, with no number for an empty search, and draws the cards', async () => {
    const user = userEvent.setup()
    renderHome()
    await waitFor(() => expect(statisticsLoads).toBe(1))
    // The statistics have been requested by now, so an empty array shows that the list tab does
    // not load along with them.
    expect(queries).toEqual([])
    await user.click(tab('会员'))
    const list = panel('会员')
    const first = await within(list).findByRole('button', { name: '小雨' })
    // An empty search leaves phoneNumber out of the body; sending an empty string would fail this
    // comparison.
    expect(queries).toEqual([{ pageable: { page: 1, size: 20 }, merchantId: 1001 }])
    expect(first).toHaveTextContent('小雨黄金会员9折13512348888充额: ¥ 20.00赠额: ¥ 10.50')
    expect(within(list).getByRole('button', { name: '阿杰' })).toHaveTextContent('普通10折')
    // A member without level, names or number: no badge, empty lines, balances 0.00.
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toContain('充额: ¥ 0.00赠额: ¥ 0.00')
  })

  it('reloads page 1 with the typed text on each return to view and after every close of the transfer-in dialog', async () => {
    const user = userEvent.setup()
    renderHome()
    await user.click(tab('会员'))
    await waitFor(() => expect(queries).toHaveLength(1))
    await user.type(within(panel('会员')).getByPlaceholderText('输入手机号进行搜索'), '88')
    await user.click(screen.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(queries).toHaveLength(2))
    // Typing two characters sent nothing by itself, otherwise the button's request would not be
    // the second one.
    expect(queries[1].phoneNumber).toBe('88')

    act(() => void push(<div>会员详情</div>))
    act(() => void pop())
    await waitFor(() => expect(queries).toHaveLength(3))

    await user.click(screen.getByRole('button', { name: '转入新会员' }))
    await screen.findByRole('dialog', { name: '会员转入' })
    // Tapping the mask closes the dialog without a transfer, and the list is still expected to
    // reload.
    await tapMask(user)
    await waitFor(() => expect(queries).toHaveLength(4))

    await user.click(tab('统计'))
    await user.click(tab('会员'))
    await waitFor(() => expect(queries).toHaveLength(5))
    // The first query had no number, so its entry is undefined; the four later ones keep "88" and
    // start at page 1 again.
    expect(queries.map((q) => [(q.pageable as { page: number }).page, q.phoneNumber])).toEqual([[1, undefined], [1, '88'], [1, '88'], [1, '88'], [1, '88']])
  })

  it('empties the list on an answer with total 0', async () => {
    const user = userEvent.setup()
    renderHome()
    await user.click(tab('会员'))
    await within(panel('会员')).findByRole('button', { name: '小雨' })
    // The answer still carries three members, so the test shows that total 0 decides and not the
    // length of the list.
    server.use(http.post(GW + 'account/center/c/account/queryUser', () => HttpResponse.json({ code: 10000, data: { total: 0, list: members } })))
    await user.click(screen.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(within(panel('会员')).queryByRole('button', { name: '小雨' })).not.toBeInTheDocument())
  })
})
