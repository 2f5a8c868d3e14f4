/*
 * Tests the rule helpers on their own, then the whole settings page against a mocked gateway. Each
 * page test opens MemberSet through the navigator, waits for its three opening requests, acts as a
 * user would, and checks the recorded calls, the toasts and the drawn cards. The handler answers
 * from module-level variables that beforeEach resets, so a test can change rules or refuse midway
 * and the next request sees it. Tests that count or compare calls depend on the opening requests
 * having finished first.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { storeTestSession, type User } from '../../../test/dialogTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { amountOf, tappedGiveType, ticksOf, wholeText } from './memberSetRules'
import { MemberSet } from './MemberSet'

// With the toast replaced by a spy, the messages can be read back from its recorded calls instead
// of being looked for on the screen.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

describe('the rule helpers', () => {
  // Type 0 ticks the balance, 1 the VIP level and 2 both. A tap toggles its own tick, but a rule
  // never ends up without a gift: taking the balance off type 0 moves on to 1, while a tap on the
  // sole VIP tick of type 1 changes nothing.
  it.each([
    [0, 'balance', 1], [0, 'vip', 2],
    [1, 'balance', 2], [1, 'vip', 1],
    [2, 'balance', 1], [2, 'vip', 0],
  ] as const)('giveType %i, a tap on %s, gives %i', (before, tick, after) => {
    expect(tappedGiveType(before, tick)).toBe(after)
  })

  // A rule without a giveType draws the same ticks as type 2.
  it.each([
    [0, { balance: true, vip: false }], [1, { balance: false, vip: true }], [2, { balance: true, vip: true }], [undefined, { balance: true, vip: true }],
  ])('ticks for giveType %s', (giveType, ticks) => {
    expect(ticksOf(giveType)).toEqual(ticks)
  })

  // Half-typed numbers count where they already hold a digit: "5." reads as 5 and ".5" as 0.5. A
  // sign or point alone gives null, as do a second point and exponent notation, so "1e3" is not
  // taken for 1000.
  it.each([
    ['99.5', 99.5], ['-5', -5], ['5.', 5], ['.5', 0.5], ['', null], ['-', null], ['.', null], ['1.2.3', null], ['-.', null], ['1e3', null],
  ])('reads %j as %s', (text, amount) => {
    expect(amountOf(text)).toBe(amount)
  })

  // Display only: halves round up, so 2.5 shows as "3", and a missing amount shows as "0". That
  // "0" is why the page tests below begin typing into a new card with a Backspace.
  it.each([[99.5, '100'], [2.5, '3'], [20.4, '20'], [undefined, '0']])('shows %s as %s', (value, text) => {
    expect(wholeText(value)).toBe(text)
  })
})

const server = setupMsw()
interface Call { method: string; path: string; body: Record<string, unknown> }
/**
 * Each request the page makes, in order of arrival; the tests compare it by position as well as by
 * content.
 */
let calls: Call[] = []
let rules: Record<string, unknown>[] = []
/**
 * When set, the message with which the gateway turns down writes; null lets them through.
 */
let refuse: string | null = null

/**
 * Ids 8 and 9 share a name on purpose. Levels are chosen by name, so this pair shows which id a
 * doubled name yields.
 */
const levels = [
  { id: '7', vipName: '白银会员' },
  { id: '8', vipName: '黄金会员' },
  { id: '9', vipName: '黄金会员' },
]
/**
 * Covers the cases the page has to draw: status 1, status 0, a status that is neither, a goods
 * type without a badge text (11), and a group with no records.
 */
const groups = {
  球桌: [
    { goodsType: 1, goodsCategoryId: 2001, goodsCategoryName: '中式八球', status: 1 },
    { goodsType: 1, goodsCategoryId: 2003, goodsCategoryName: '预约包厢', status: 0 },
  ],
  其他: [
    { goodsType: 7, goodsCategoryId: 30, goodsCategoryName: '店铺券', status: 0 },
    { goodsType: 11, goodsCategoryId: 31, goodsCategoryName: '未知', status: 5 },
  ],
  空组: [],
}

// levels and groups are constants that no test writes to, so only the changing variables are set
// anew.
beforeEach(async () => {
  calls = []
  refuse = null
  rules = [
    { id: 1, rechargeAmount: 500, giveType: 1, giveVipId: '8', vipName: '黄金会员' },
    { id: 2, rechargeAmount: 99.5, giveAmount: 10, giveType: 0, giveVipId: '0' },
  ]
  // The spy lives as long as the module, so without this the toasts of earlier tests would be
  // counted again.
  vi.mocked(showToast).mockClear()
  await storeTestSession()
  // Registered before each test and catching every method under the gateway, so the path and
  // method are checked in the assertions rather than by separate handlers.
  server.use(
    http.all(GW + '*', async ({ request }) => {
      // Cuts the address down to the service path, the form in which the expectations are written.
      const path = new URL(request.url).pathname.replace('/gw/', '')
      // The merchant id comes from the test session and is the same in all calls, so it is taken
      // out before recording. A request that carries nothing else is therefore recorded with an
      // empty body.
      const { merchantId: _merchant, ...body } = (await request.json()) as Record<string, unknown>
      calls.push({ method: request.method, path, body })
      // Reads are let through even while refuse is set: their paths end in "query" or "Group". A
      // refused save can thus be told apart from a failed load.
      if (refuse !== null && !path.endsWith('query') && !path.endsWith('Group')) return HttpResponse.json({ code: 10001, message: refuse, data: null })
      const data: Record<string, unknown> = {
        'account/center/member/recharge/rules/query': { total: rules.length, list: rules },
        'account/center/member/consume/rules/queryConsumeRulesGroup': structuredClone(groups),
        'merchant/center/merchantVipSetting/query': { total: levels.length, list: levels },
      }
      // Paths without prepared data, such as saves and deletes, succeed with null data.
      return HttpResponse.json({ code: 10000, data: data[path] ?? null })
    }),
  )
})

/**
 * Puts a plain page underneath and then pushes the settings on top. The overlay host is needed
 * too, since the delete prompt and the level menu appear outside the page itself.
 */
function openSettings() {
  replaceAll(<div>会员</div>)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  // act lets React finish the update caused by the push before the test goes on; the promise
  // returned by push is not awaited.
  act(() => void push(<MemberSet />))
}

/**
 * The queryAll form gives an empty list instead of throwing, so it can be polled inside waitFor
 * while the rules are still loading. Being a function, it reads the current cards on each call,
 * which matters after a reload.
 */
const cards = () => screen.queryAllByTestId('recharge-rule')
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const saves = () => calls.filter((c) => c.path === 'account/center/member/recharge/rules')
/**
 * Waits for exactly three recorded calls, so it fits only before the test causes further requests.
 */
const loaded = () => waitFor(() => expect(calls).toHaveLength(3))

/**
 * Relies on new rules being added at the end of the list.
 */
async function addRule(user: User) {
  await user.click(screen.getByRole('button', { name: '新增充值规则' }))
  return cards().at(-1)!
}

describe('recharge rules', () => {
  it('loads the rules, the categories and the levels in that order, and draws each rule\'s ticks and amounts', async () => {
    openSettings()
    await waitFor(() => expect(cards()).toHaveLength(2))
    await loaded()
    // toEqual on the whole list pins the order, the page sizes and the absence of extra requests
    // all at once.
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['account/center/member/recharge/rules/query', { pageable: { page: 1, size: 100 } }],
      ['account/center/member/consume/rules/queryConsumeRulesGroup', {}],
      ['merchant/center/merchantVipSetting/query', { pageable: { page: 1, size: 20 } }],
    ])
    const [levelRule, balanceRule] = cards()
    // The rule has giveType 1: balance off, VIP on. The gift amount field is therefore missing
    // from the card, as checked two lines further down.
    expect(within(levelRule).getAllByRole('checkbox').map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    expect(within(levelRule).getByRole('button', { name: '赠送VIP' })).toHaveTextContent('黄金会员')
    expect(within(levelRule).queryByPlaceholderText('请输入赠送金额')).not.toBeInTheDocument()
    // A stored 99.5 shows rounded; the tick pictures follow the ticks.
    expect(within(balanceRule).getByPlaceholderText('请输入充值金额')).toHaveValue('100')
    expect(within(balanceRule).getByPlaceholderText('请输入赠送金额')).toHaveValue('10')
    expect(within(balanceRule).getAllByRole('checkbox').map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/marketing_sel.png', 'assets/images/marketing_nor.png',
    ])
    // Only saved rules can be deleted.
    expect(within(levelRule).getByRole('button', { name: '删 除' })).toBeInTheDocument()
    // The card just added has no id yet, which is what hides the button.
    expect(within(await addRule(userEvent.setup())).queryByRole('button', { name: '删 除' })).not.toBeInTheDocument()
  })

  // One user action, with the text to type or the level name to pick where it needs one. A test
  // case is a list of these, carried out in order.
  type Edit = [field: 'amount' | 'gift' | 'clearAmount' | 'tickVip' | 'tickBalance' | 'level', text?: string]
  async function edit(user: User, card: HTMLElement, edits: Edit[]) {
    for (const [what, text = ''] of edits) {
      // user.type appends to what the field already shows. In a new card that is "0", so
      // "{Backspace}100" leaves "100", while "100" alone would leave "0100".
      if (what === 'amount') await user.type(within(card).getByPlaceholderText('请输入充值金额'), text)
      else if (what === 'clearAmount') await user.clear(within(card).getByPlaceholderText('请输入充值金额'))
      else if (what === 'gift') await user.type(within(card).getByPlaceholderText('请输入赠送金额'), text)
      else if (what === 'tickVip') await user.click(within(card).getByRole('checkbox', { name: 'VIP' }))
      else if (what === 'tickBalance') await user.click(within(card).getByRole('checkbox', { name: '余额' }))
      else {
        await user.click(within(card).getByRole('button', { name: '赠送VIP' }))
        // The last entry of that name: equal names still give the first level's id.
        const entries = await screen.findAllByText(text, { selector: '.adm-popover-menu-item-text' })
        // Picking the last entry makes the case sharp: with "黄金会员" this is the entry of level 9,
        // yet the saved id is expected to be 8.
        await user.click(entries.at(-1)!)
      }
    }
  }

  // The columns are the case name, the card (a new one or an index into the stored rules), the
  // edits, the toast expected when nothing is sent, and the expected request. With null for the
  // request the save must be stopped on the page, and a null toast there means it stops without a
  // message.
  it.each<[string, 'new' | 0 | 1, Edit[], string | null, [string, Record<string, unknown>] | null]>([
    ['a new rule untouched', 'new', [], '请输入充值金额', null],
    ['a new rule with "VIP" and no level', 'new', [['amount', '{Backspace}100'], ['tickVip']], '请选择VIP', null],
    ['a new rule with only "VIP" and no level', 'new', [['amount', '{Backspace}100'], ['tickVip'], ['tickBalance']], '请选择VIP', null],
    ['a negative amount, silently', 'new', [['clearAmount'], ['amount', '-5']], null, null],
    ['a new balance rule', 'new', [['amount', '{Backspace}100'], ['gift', '{Backspace}20']], null, ['POST', { rechargeAmount: 100, giveAmount: 20, giveType: 0 }]],
    ['a new rule of both gifts', 'new', [['amount', '{Backspace}300'], ['tickVip'], ['level', '白银会员']], null, ['POST', { rechargeAmount: 300, giveAmount: 0, giveType: 2, giveVipId: '7' }]],
    ['a stored level rule without gift amount', 0, [], null, ['PUT', { id: 1, rechargeAmount: 500, giveAmount: 0, giveType: 1, giveVipId: '8' }]],
    ['a stored 99.5 saved untyped', 1, [], null, ['PUT', { id: 2, rechargeAmount: 99.5, giveAmount: 10, giveType: 0 }]],
    ['a cleared field, which keeps the stored amount', 1, [['clearAmount']], null, ['PUT', { id: 2, rechargeAmount: 99.5, giveAmount: 10, giveType: 0 }]],
    ['a "-" or "." typed, which leave the amount', 1, [['clearAmount'], ['amount', '-'], ['clearAmount'], ['amount', '.']], null, ['PUT', { id: 2, rechargeAmount: 99.5, giveAmount: 10, giveType: 0 }]],
    ['the second of equal level names, which gives the first\'s id', 1, [['tickVip'], ['level', '黄金会员']], null, ['PUT', { id: 2, rechargeAmount: 99.5, giveAmount: 10, giveType: 2, giveVipId: '8' }]],
    ['a level changed on a stored rule', 0, [['level', '白银会员']], null, ['PUT', { id: 1, rechargeAmount: 500, giveAmount: 0, giveType: 1, giveVipId: '7' }]],
  ])('"保 存" on %s', async (_, which, edits, toast, request) => {
    const user = userEvent.setup()
    openSettings()
    await waitFor(() => expect(cards()).toHaveLength(2))
    await loaded()
    // Index 0 is the stored level rule of 500, index 1 the stored balance rule of 99.5.
    const card = which === 'new' ? await addRule(user) : cards()[which]
    await edit(user, card, edits)
    await user.click(within(card).getByRole('button', { name: '保 存' }))
    // These cases end before a request goes out, so the result can be checked directly after the
    // tap.
    if (request === null) {
      expect(toasts()).toEqual(toast === null ? [] : [toast])
      expect(saves()).toEqual([])
      return
    }
    // The success toast marks the end of the save; the body is compared after it.
    await waitFor(() => expect(toasts()).toEqual(['充值规则保存成功']))
    // A body with extra keys would fail as well. The stored balance rule holds giveVipId "0", for
    // instance, and its request must leave that out, because type 0 gives no level. New rules go
    // out as POST without an id, stored ones as PUT with it.
    expect(saves().map((c) => [c.method, c.body])).toEqual([request])
  })

  it('shows "选择" until a level is chosen, and the chosen name after', async () => {
    const user = userEvent.setup()
    openSettings()
    await loaded()
    // A new rule starts with the balance tick alone, so "VIP" has to be ticked before the level
    // chooser exists.
    const card = await addRule(user)
    await edit(user, card, [['tickVip']])
    const choice = within(card).getByRole('button', { name: '赠送VIP' })
    expect(choice).toHaveTextContent('选择')
    await edit(user, card, [['level', '黄金会员']])
    expect(choice).toHaveTextContent('黄金会员')
  })

  it('reloads after a save, dropping unsaved cards, and sends again on a second tap', async () => {
    const user = userEvent.setup()
    openSettings()
    await waitFor(() => expect(cards()).toHaveLength(2))
    await loaded()
    const first = await addRule(user)
    await addRule(user)
    // Two stored rules and two unsaved ones.
    expect(cards()).toHaveLength(4)
    await edit(user, first, [['amount', '{Backspace}100']])
    await user.click(within(first).getByRole('button', { name: '保 存' }))
    // The mocked gateway does not store the saved rule, so the reload returns the same two rules,
    // and both added cards are gone.
    await waitFor(() => expect(cards()).toHaveLength(2))
    // One query from opening the page and one from the reload after the save.
    expect(calls.filter((c) => c.path === 'account/center/member/recharge/rules/query')).toHaveLength(2)
    await user.click(within(cards()[0]).getByRole('button', { name: '保 存' }))
    await user.click(within(cards()[0]).getByRole('button', { name: '保 存' }))
    // One save of the new rule and two of the first card. The cards are looked up again for each
    // tap, since a reload may have replaced the elements.
    await waitFor(() => expect(saves()).toHaveLength(3))
  })

  it('keeps the card as it was after a refused save', async () => {
    const user = userEvent.setup()
    openSettings()
    await waitFor(() => expect(cards()).toHaveLength(2))
    await loaded()
    const card = await addRule(user)
    await edit(user, card, [['amount', '{Backspace}300']])
    // Set after loading and typing, so that the save is the first request it affects.
    refuse = '该充值金额已有规则'
    await user.click(within(card).getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(toasts()).toEqual(['该充值金额已有规则']))
    // Still the two stored cards plus the unsaved one: a refused save does not reload, which would
    // have thrown the typed 300 away.
    expect(cards()).toHaveLength(3)
    expect(within(card).getByPlaceholderText('请输入充值金额')).toHaveValue('300')
  })

  it('deletes after "是否删除本条充值规则" by the path\'s id, then says "删除成功" and reloads', async () => {
    const user = userEvent.setup()
    openSettings()
    await waitFor(() => expect(cards()).toHaveLength(2))
    await loaded()
    await user.click(within(cards()[1]).getByRole('button', { name: '删 除' }))
    const prompt = screen.getByRole('dialog', { name: '提示' })
    expect(prompt).toHaveTextContent('是否删除本条充值规则')
    // Shortened before the confirmation, so the reload that follows the deletion already finds one
    // rule.
    rules = rules.slice(0, 1)
    await user.click(within(prompt).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toasts()).toEqual(['删除成功']))
    // The rule's id, 2, travels in the path, and the body holds nothing besides the merchant id
    // that the handler strips.
    expect(calls.find((c) => c.method === 'DELETE')).toEqual({ method: 'DELETE', path: 'account/center/member/recharge/rules/2', body: {} })
    await waitFor(() => expect(cards()).toHaveLength(1))
  })
})

describe('payable categories', () => {
  // Finds a row by its switch, whose accessible name is the category, and climbs to the element
  // around both badge and name. closest can return null, hence the assertion.
  const line = (name: string) => screen.getByRole('switch', { name }).closest<HTMLElement>('[data-testid="consume-rule"]')!
  const picture = (name: string) => screen.getByRole('switch', { name }).querySelector('img')?.getAttribute('src')

  it('shows each group\'s kind badges and switch pictures; a group without records has its header only', async () => {
    openSettings()
    await waitFor(() => expect(screen.getAllByTestId('consume-rule')).toHaveLength(4))
    // Groups start open, and the empty one has a header like the rest.
    expect(screen.getAllByRole('button', { expanded: true }).map((b) => b.textContent)).toEqual(['球桌', '其他', '空组'])
    // The text of a row is its badge followed by its name, so "球桌中式八球" is the badge "球桌" and the
    // category "中式八球". Goods type 11 has no badge text, which leaves the name alone.
    expect(screen.getAllByTestId('consume-rule').map((l) => l.textContent)).toEqual(['球桌中式八球', '球桌预约包厢', '商户优惠券店铺券', '未知'])
    // The badge element is still there, only empty.
    expect(line('未知').firstElementChild).toHaveTextContent(/^$/)
    expect(['中式八球', '预约包厢', '店铺券', '未知'].map(picture)).toEqual([
      'assets/images/edit_open.png', 'assets/images/edit_close.png', 'assets/images/edit_close.png', 'assets/images/edit_close.png',
    ])
  })

  // The tap's direction depends on the stored status: 0 posts to the rules path, 1 and the
  // unlisted 5 post to the delete path. The row with status 5 was already drawn closed, so its
  // picture is the same before and after.
  it.each([
    ['on for status 0', '预约包厢', 'account/center/member/consume/rules', { goodsType: 1, goodsCategoryId: 2003 }, 'assets/images/edit_open.png'],
    ['off for status 1', '中式八球', 'account/center/member/consume/rules/delete', { goodsType: 1, goodsCategoryId: 2001 }, 'assets/images/edit_close.png'],
    ['off for any other status', '未知', 'account/center/member/consume/rules/delete', { goodsType: 11, goodsCategoryId: 31 }, 'assets/images/edit_close.png'],
  ])('switches %s, then says "会员卡设置保存成功" and shows the new picture', async (_, name, path, body, after) => {
    const user = userEvent.setup()
    openSettings()
    await loaded()
    await waitFor(() => expect(screen.getAllByTestId('consume-rule')).toHaveLength(4))
    await user.click(screen.getByRole('switch', { name }))
    await waitFor(() => expect(toasts()).toEqual(['会员卡设置保存成功']))
    // The switch request is the last call of all, so no reload comes after it; the new picture
    // comes from the page's own record.
    expect(calls.at(-1)).toEqual({ method: 'POST', path, body })
    expect(picture(name)).toBe(after)
    expect(calls.filter((c) => c.path.endsWith('Group'))).toHaveLength(1)
  })

  it('keeps the picture after a refused switch', async () => {
    const user = userEvent.setup()
    openSettings()
    await loaded()
    await waitFor(() => expect(screen.getAllByTestId('consume-rule')).toHaveLength(4))
    // The refusal covers the switch request alone, as the categories are already loaded.
    refuse = '分类不存在'
    await user.click(screen.getByRole('switch', { name: '中式八球' }))
    await waitFor(() => expect(toasts()).toEqual(['分类不存在']))
    // The record changes only once the gateway accepts, so the switch stays open as its status 1
    // had it.
    expect(picture('中式八球')).toBe('assets/images/edit_open.png')
  })

  it('hides a group\'s lines on a header tap and shows them unchanged on the next', async () => {
    const user = userEvent.setup()
    openSettings()
    await loaded()
    await waitFor(() => expect(screen.getAllByTestId('consume-rule')).toHaveLength(4))
    // Switched on first, so that the page differs from what was loaded. If reopening the group
    // restored the loaded records, the picture would be closed again and the check after the
    // second tap would fail.
    await user.click(screen.getByRole('switch', { name: '预约包厢' }))
    await waitFor(() => expect(picture('预约包厢')).toBe('assets/images/edit_open.png'))
    const header = screen.getByRole('button', { name: '球桌' })
    await user.click(header)
    expect(header).toHaveAttribute('aria-expanded', 'false')
    // Closed rows are taken out of the document, not just hidden by style.
    expect(screen.queryByRole('switch', { name: '预约包厢' })).not.toBeInTheDocument()
    // Folding one group leaves the others open.
    expect(screen.getByRole('switch', { name: '店铺券' })).toBeInTheDocument()
    await user.click(header)
    expect(picture('预约包厢')).toBe('assets/images/edit_open.png')
    // Neither the switch nor the two header taps asked for the categories again.
    expect(calls.filter((c) => c.path.endsWith('Group'))).toHaveLength(1)
  })
})
