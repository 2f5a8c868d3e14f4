/*
 * Tests the lease rule editor and the rule list on the real page stack and overlay host, while a
 * settings gateway answers the requests and records them. The editor tests push the page through
 * `openEditor`, type and tap as a user would, then check the toast shown, the requests sent or the
 * result the page closes with. The list test goes from a card into the editor and back, to see
 * that a save leads to a second query.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import type { User } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { HOLD, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CabinetLeaseRule } from './CabinetLeaseRule'
import { CabinetLeaseRuleSet } from './CabinetLeaseRuleSet'
import { SetType } from './setType'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const QUERY = 'merchant/center/cabinet/lease/rules/query'
const GET = 'merchant/center/cabinet/lease/rules/get'
const SAVE = 'merchant/center/cabinet/lease/rules'
const LOADED = { id: 3, ruleName: '月租', amount: 30, days: 30, lateFee: 0.5 }

let gw: SettingsGateway
beforeEach(() => {
  // The mock is shared by the whole module, so a toast left from an earlier test could satisfy
  // `toHaveBeenLastCalledWith` in the next.
  toast.mockClear()
  // Rule 3 is the same record in the list and in the single answer, so the card and the editor
  // opened from it agree. A new gateway for each test also drops answers that a test has replaced.
  gw = settingsGateway(server, { [GET]: LOADED, [QUERY]: { total: 2, list: [LOADED, { id: 4, ruleName: '日租', amount: 12, days: 1, lateFee: 0 }] } })
})

function host() {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  // Puts a plain page at the bottom of the stack, so the page under test is pushed above it and
  // has something to close back to.
  act(() => replaceAll(<div>规则列表</div>))
}

async function openEditor(type: SetType) {
  host()
  // The starting value is for the type checker, which cannot tell that `act` runs its callback
  // before `closed` is read.
  let closed: Promise<unknown> = Promise.resolve()
  act(() => {
    closed = push(<CabinetLeaseRuleSet type={type} id={type === SetType.update ? 3 : undefined} />)
  })
  // The fields are filled only after the rule's answer arrives, so a test that typed or saved
  // earlier would race with the load.
  if (type === SetType.update) await waitFor(() => expect(field('price')).toHaveValue('30'))
  // Wrapped in an object because an async function waits for a promise it returns: handing back
  // `closed` bare would hold `openEditor` until the page closes.
  return { closed }
}

const HINTS = { name: '请输入规则名称', price: '请输入租赁价格 (元)', days: '请输入租赁天数', late: '请输入滞纳金 (元/天)' } as const
type Field = keyof typeof HINTS
/**
 * The lookup matches the whole placeholder, unit included, while the refusal toasts leave the unit
 * out.
 */
const field = (f: Field) => screen.getByPlaceholderText(HINTS[f])
type Step = [Field, string]
/**
 * Keeps only calls to the save path, in the order sent, so loads and deletions don't count.
 * Pairing method with body lets one comparison check both.
 */
const savedBodies = () => gw.sent.filter((c) => c.path === SAVE).map((c) => [c.method, c.body])

async function edit(user: User, steps: Step[]) {
  // "{Backspace}" erases one character, as a person does.
  for (const [f, keys] of steps) await user.type(field(f), keys)
}

describe('the lease rule editor', () => {
  // Each row gives a name, the keys typed, the refusal expected and the body expected; exactly one
  // of the last two is null. The refusal rows fill one more field each time, which pins the order
  // of the checks: name, price, days, late fee.
  it.each<[string, Step[], string | null, Record<string, unknown> | null]>([
    ['an untouched price', [['name', '周租']], '请输入租赁价格', null],
    ['a price of 0, which empties its field', [['name', '周租'], ['price', '0']], '请输入租赁价格', null],
    ['untouched days', [['name', '周租'], ['price', '30']], '请输入租赁天数', null],
    ['days of 0, which empty their field', [['name', '周租'], ['price', '30'], ['days', '0']], '请输入租赁天数', null],
    ['an untouched late fee', [['name', '周租'], ['price', '30'], ['days', '30']], '请输入滞纳金', null],
    ['a late fee of 0, sent as a text', [['name', '周租'], ['price', '12.5'], ['days', '7'], ['late', '0']], null, { ruleName: '周租', amount: '12.5', days: '7', lateFee: '0' }],
    ['25 erased to nothing, which sends the 2', [['name', '周租'], ['price', '25{Backspace}{Backspace}'], ['days', '7'], ['late', '1']], null,
      { ruleName: '周租', amount: '2', days: '7', lateFee: '1' }],
    ['10 with its 1 erased, which keeps the 10', [['name', '周租'], ['price', '10{ArrowLeft}{Backspace}'], ['days', '7'], ['late', '1']], null,
      { ruleName: '周租', amount: '10', days: '7', lateFee: '1' }],
    ['days ending in a point, which keep the days before it', [['name', '周租'], ['price', '5'], ['days', '7.'], ['late', '0.5']], null,
      { ruleName: '周租', amount: '5', days: '7', lateFee: '0.5' }],
  ])('a new rule with %s', async (_case, steps, refusal, body) => {
    const user = userEvent.setup()
    const { closed } = await openEditor(SetType.add)
    // The title appears twice, once in the app bar and once as the heading above the card.
    expect(screen.getAllByText('新增计费规则')).toHaveLength(2)
    await user.click(screen.getByRole('button', { name: '添加' }))
    // The empty form is refused for its name and stays open, so the row's steps can go on in the
    // same editor.
    expect(toast).toHaveBeenLastCalledWith('请输入规则名称')
    await edit(user, steps)
    await user.click(screen.getByRole('button', { name: '添加' }))
    if (refusal !== null) {
      expect(toast).toHaveBeenLastCalledWith(refusal)
      expect(savedBodies()).toEqual([])
      // A typed 0 is wiped from the price and days fields, so the refusal has to be seen together
      // with an empty field.
      if (steps.some(([f, k]) => f === 'price' && k === '0')) expect(field('price')).toHaveValue('')
      if (steps.some(([f, k]) => f === 'days' && k === '0')) expect(field('days')).toHaveValue('')
      return
    }
    await expect(closed).resolves.toBe(true)
    // Typed values are sent as text. With '25{Backspace}{Backspace}' the field goes from 25 to 2
    // to empty, and the body still carries '2', because the emptied text doesn't replace the last
    // accepted one.
    expect(savedBodies()).toEqual([['POST', body]])
    expect(toast).toHaveBeenLastCalledWith('添加 成功')
  })

  it('fills the fields with the loaded numbers as their shortest text and saves untouched numbers as numbers', async () => {
    const user = userEvent.setup()
    const { closed } = await openEditor(SetType.update)
    expect(gw.bodies(GET)).toEqual([{ id: 3 }])
    // The fee reads 0.5 here, without the padding to 0.50 that the list's card shows.
    expect([field('name'), field('price'), field('days'), field('late')].map((f) => (f as HTMLInputElement).value)).toEqual(['月租', '30', '30', '0.5'])
    await user.click(screen.getByRole('button', { name: '保存' }))
    await expect(closed).resolves.toBe(true)
    expect(savedBodies()).toEqual([['PUT', LOADED]])
    expect(toast).toHaveBeenLastCalledWith('保存成功')
  })

  // A loaded 0 counts as not entered, while a typed '0' is accepted, so the same value is refused
  // first and saved later.
  it('refuses an edited rule whose loaded late fee is 0 until one is typed', async () => {
    const user = userEvent.setup()
    gw.answers[GET] = { ...LOADED, lateFee: 0 }
    await openEditor(SetType.update)
    await user.click(screen.getByRole('button', { name: '保存' }))
    expect(toast).toHaveBeenLastCalledWith('请输入滞纳金')
    // Clearing first makes the outcome independent of what the field shows for the loaded 0.
    await user.clear(field('late'))
    await user.type(field('late'), '0')
    await user.click(screen.getByRole('button', { name: '保存' }))
    // Only the retyped fee turns into text; the other fields go back as the numbers that were
    // loaded.
    await waitFor(() => expect(savedBodies()).toEqual([['PUT', { ...LOADED, lateFee: '0' }]]))
  })

  it('sends one save however often it is tapped while the first is under way', async () => {
    const user = userEvent.setup()
    // The save's answer is held back, so the second tap falls while the first request is still
    // pending.
    gw.answers[SAVE] = HOLD
    await openEditor(SetType.update)
    await user.click(screen.getByRole('button', { name: '保存' }))
    await user.click(screen.getByRole('button', { name: '保存' }))
    // Gives a wrongly sent second request time to reach the gateway; counting at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50))
    expect(savedBodies()).toHaveLength(1)
  })

  it('deletes an edited rule after "是否删除本条计费规则"; a new one\'s "取消" only closes', async () => {
    const user = userEvent.setup()
    const { closed } = await openEditor(SetType.update)
    await user.click(screen.getByRole('button', { name: '删除' }))
    const prompt = await screen.findByRole('dialog', { name: '提示' })
    expect(prompt).toHaveTextContent('是否删除本条计费规则')
    // The search is limited to the prompt, so the tap can't land on a button of the editor behind
    // it.
    await user.click(within(prompt).getByRole('button', { name: '确 认' }))
    await expect(closed).resolves.toBe(true)
    expect(gw.bodies('merchant/center/cabinet/lease/rules/delete')).toEqual([{ id: 3 }])
    expect(toast).toHaveBeenLastCalledWith('删除成功')
  })

  it('closes a new rule by "取消" without a result or a call', async () => {
    const user = userEvent.setup()
    const { closed } = await openEditor(SetType.add)
    await user.click(screen.getByRole('button', { name: '取消' }))
    // The list reloads only on a result of exactly true, so closing with undefined leaves it as it
    // is.
    await expect(closed).resolves.toBeUndefined()
    // No call at all also shows that opening the editor for a new rule loads nothing.
    expect(gw.sent).toEqual([])
  })
})

describe('the lease rule list', () => {
  it('shows each rule\'s days, late fee and price, and lists again after the editor saves', async () => {
    const user = userEvent.setup()
    host()
    act(() => void push(<CabinetLeaseRule />))
    const card = await screen.findByRole('button', { name: '月租' })
    expect(card).toHaveTextContent('租赁天数:30天')
    expect(card).toHaveTextContent('滞纳金:0.50元/天')
    expect(card).toHaveTextContent('价格:30.00元')
    expect(screen.getByRole('button', { name: '日租' })).toHaveTextContent('价格:12.00元')
    // Opening the list sends a single query for page 1 with 50 rows, the base for the count after
    // the save.
    expect(gw.bodies(QUERY)).toEqual([{ pageable: { page: 1, size: 50 } }])
    await user.click(card)
    await waitFor(() => expect(field('price')).toHaveValue('30'))
    await user.click(screen.getByRole('button', { name: '保存' }))
    // The second query can come only from the editor closing with true, as nothing else here asks
    // for a reload.
    await waitFor(() => expect(gw.bodies(QUERY)).toHaveLength(2))
  })
})
