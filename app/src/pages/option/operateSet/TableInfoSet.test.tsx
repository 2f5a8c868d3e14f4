/*
 * Runs the category editor on a real page stack and checks the requests it sends, the toasts it
 * shows and the result it closes with. A settings gateway answers network calls from a table keyed
 * by path and records what was asked; a test changes an answer before the editor asks for it,
 * because loading starts as soon as the page opens. Toasts and the picker dialog are mocks, so
 * picking a rule means calling the dialog's own confirm callback. The save cases are rows of data:
 * the steps to perform, then the path and body expected.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommonPickerOptions } from '../../../dialog/CommonPickerDialog'
import { PageStack, pageCount, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import type { TableCategoryRecord } from '../../../net/Model/tableCategoryRecord'
import { showToast } from '../../../platform/toast'
import { setupMsw } from '../../../test/msw'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { TableInfoSet } from './TableInfoSet'

// Vitest moves vi.mock above the imports, so the editor already receives this fake when its module
// loads.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
/**
 * The mock factory below runs while the imports load, before ordinary constants exist. vi.hoisted
 * creates the picker early enough for the factory and the tests to share it.
 */
const { picker } = vi.hoisted(() => ({ picker: vi.fn<(options: CommonPickerOptions) => void>() }))
vi.mock('../../../dialog/CommonPickerDialog', () => ({ CommonPickerDialog: { show: picker } }))

const server = setupMsw()
const toast = vi.mocked(showToast)

const RULES = 'merchant/center/billiardsPromotionRules/query'
const GET = 'goods/goodsCategoryTable/get'
const SWITCH = 'biz/merchant/business/switch/isOpen'
const ADD = 'goods/goodsCategoryTable/addCategoryAndBilling'
const UPDATE = 'goods/goodsCategoryTable/updateCategoryAndBilling'
const TABLES = 'goods/goodsTable/query'

/**
 * The ids differ from the positions: index 0 stands for rule 7 and index 1 for rule 8 in a saved
 * body.
 */
const RULE_LIST = { total: 2, list: [{ id: 7, ruleName: '周末特惠' }, { id: 8, ruleName: '午间折扣' }] }
/**
 * The record says goodsType 1, yet it is also served to editors opened with 9 or 10. The bodies
 * expected there carry the type given to the editor, not the one in the record.
 */
const SNOOKER: TableCategoryRecord = {
  id: 2002, categoryName: '斯诺克', goodsType: 1, sortNum: 2, hourlyAmount: 48, skip: 15, memberPrice: 40, depositAmount: 50, isDeposit: 1,
  rules: { billiardBillingRules: { ruleName: '斯诺克计费规则' }, billiardsPromotionRules: { id: 7, ruleName: '周末特惠' } },
}

let gw: SettingsGateway
// mockClear drops recorded calls, while mockReset also drops a one-time behaviour that a test
// queued and never used. The gateway is rebuilt so that an answer changed in one test does not
// reach the next.
beforeEach(() => {
  toast.mockClear()
  picker.mockReset()
  gw = settingsGateway(server, { [RULES]: RULE_LIST, [GET]: SNOOKER, [SWITCH]: true, [TABLES]: { total: 0, list: [] } })
})

/**
 * Puts a list page underneath, pushes the editor and returns the promise for its result. Edit mode
 * passes the id alone, so whatever the fields show must come from the GET answer.
 */
function openEditor(mode: 1 | 2, goodsType: number, reactStrictMode = false): Promise<unknown> {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
    { reactStrictMode },
  )
  act(() => replaceAll(<div>目录列表</div>))
  let result!: Promise<unknown>
  // act runs this callback at once, so result is set before the return. The callback does not hand
  // the promise to act, which would otherwise wait for an editor that nobody has closed yet.
  act(() => {
    result = push(<TableInfoSet mode={mode} record={mode === 2 ? { id: 2002 } : undefined} goodsType={goodsType} />)
  })
  return result
}

const field = (hint: string) => screen.getByPlaceholderText(hint)
type User = ReturnType<typeof userEvent.setup>
type Step = (user: User) => Promise<void>

/**
 * Clears first, since user.type appends to what a loaded field holds. An empty text stops after
 * the clear, which is how a case empties a field. The field is looked up when the step runs, not
 * when the table of cases is built.
 */
const type = (hint: string, text: string): Step => async (user) => {
  await user.clear(field(hint))
  if (text !== '') await user.type(field(hint), text)
}
const tap = (name: string): Step => async (user) => {
  await user.click(screen.getByRole('button', { name }))
}
/**
 * Queues one picker behaviour, then taps the rule box. The fake confirms at once with the entry at
 * the index, so pickRule(1) hands over '午间折扣' and 1, and the saved body carries promotionRulesId
 * 8.
 */
const pickRule = (index: number): Step => async (user) => {
  picker.mockImplementationOnce(({ items, onConfirm }) => onConfirm(items[index], index))
  await tap('促销规则')(user)
}
/**
 * The values a create needs to pass its checks. Later steps may type over one of them, as the
 * refused price '3O' does.
 */
const fillNew: Step[] = [type('请填写目录名称', '九球'), type('请输入计费金额', '30'), type('请输入最低计费时长', '30')]

/** Waits until the editor has what it loads: the rules, and in edit mode the record and the switch. */
async function loaded(mode: 1 | 2, goodsType: number) {
  // The rules are queried in both modes, and for a create this is the sole request to wait for.
  await waitFor(() => expect(gw.paths()).toContain(RULES))
  // The price 48 in its field shows that the record's answer has been applied, not merely
  // requested.
  if (mode === 2) await waitFor(() => expect(field('请输入计费金额')).toHaveValue('48'))
  // With the switch open the toggle is drawn only after the answer arrives, and steps that touch
  // the member price would find nothing before that.
  if (mode === 2 && goodsType !== 10 && gw.answers[SWITCH] === true) await screen.findByRole('button', { name: '会员价配置' })
  // A closed, refused or held switch draws no element to wait for, so the request itself is the
  // signal. Assistants are left out because their editor does not ask.
  if (mode === 2 && goodsType !== 10) await waitFor(() => expect(gw.paths()).toContain(SWITCH))
}

/**
 * The body that an untouched edit must send. promotionRulesId 7 is lifted out of the record's
 * nested rules, while the name of the billing rule is not sent back.
 */
const EDITED = { categoryName: '斯诺克', goodsType: 1, sortNum: 2, hourlyAmount: 48, skip: 15, promotionRulesId: 7, memberPrice: 40, depositAmount: 50, isDeposit: 1, id: 2002 }
/**
 * Builds an expected body without the keys, which is different from null: a cleared rule leaves
 * promotionRulesId out, but a member price turned off is sent as null.
 */
const omit = (body: Record<string, unknown>, ...keys: string[]) => Object.fromEntries(Object.entries(body).filter(([k]) => !keys.includes(k)))

// name, mode, goodsType, switch answer, steps, path, body sent
const SAVES: [string, 1 | 2, number, unknown, Step[], string, Record<string, unknown>][] = [
  ['a new billiard category', 1, 1, true, fillNew, ADD,
    { categoryName: '九球', goodsType: 1, sortNum: 0, hourlyAmount: 30, skip: 30, memberPrice: null, depositAmount: 0, isDeposit: 0 }],
  ['a new mahjong category with a rule, a sort number and a deposit', 1, 9, true,
    [...fillNew, pickRule(1), type('请输入排序类型', '12'), tap('押金开关'), type('请输入押金金额', '20.5')], ADD,
    { categoryName: '九球', goodsType: 9, sortNum: 12, hourlyAmount: 30, skip: 30, promotionRulesId: 8, memberPrice: null, depositAmount: 20.5, isDeposit: 1 }],
  ['a deposit switched on without an amount', 1, 1, true, [...fillNew, tap('押金开关')], ADD,
    { categoryName: '九球', goodsType: 1, sortNum: 0, hourlyAmount: 30, skip: 30, memberPrice: null }],
  ['a deposit that is not a number', 1, 1, true, [...fillNew, tap('押金开关'), type('请输入押金金额', '5元')], ADD,
    { categoryName: '九球', goodsType: 1, sortNum: 0, hourlyAmount: 30, skip: 30, memberPrice: null }],
  ['an edit with the switch open: the loaded member price', 2, 1, true, [], UPDATE, EDITED],
  ['an edit with a new member price', 2, 1, true, [type('请输入会员价格', '35.5')], UPDATE, { ...EDITED, memberPrice: 35.5 }],
  ['an edit with the member price turned off', 2, 1, true, [tap('会员价配置')], UPDATE, { ...EDITED, memberPrice: null }],
  ['an edit with the switch closed', 2, 1, false, [], UPDATE, { ...EDITED, memberPrice: null }],
  ['an edit whose switch query was refused: the price stays', 2, 1, new Refused('系统繁忙'), [], UPDATE, EDITED],
  ['an edit whose switch has not answered: the price stays', 2, 9, HOLD, [], UPDATE, { ...EDITED, goodsType: 9 }],
  ['an edit with the rule cleared', 2, 1, true, [tap('清除促销规则')], UPDATE, omit(EDITED, 'promotionRulesId')],
  ['an edit with another rule', 2, 1, true, [pickRule(1)], UPDATE, { ...EDITED, promotionRulesId: 8 }],
  ['an edit with the deposit switched off', 2, 1, true, [tap('押金开关')], UPDATE, { ...EDITED, depositAmount: 0, isDeposit: 0 }],
  ['an edit with the deposit emptied', 2, 1, true, [type('请输入押金金额', '')], UPDATE, omit(EDITED, 'depositAmount', 'isDeposit')],
  ['an edit with the sort field emptied: the last number stays', 2, 1, true, [type('请输入排序类型', '')], UPDATE, EDITED],
  ['an assistant category: no switch, no member price, its deposit kept', 2, 10, true, [], UPDATE, { ...EDITED, goodsType: 10, memberPrice: null }],
]

describe('saving a category', () => {
  it.each(SAVES)('sends %s', async (_name, mode, goodsType, switchAnswer, steps, path, body) => {
    // Must come before openEditor, because the switch is queried during loading. For a create the
    // value has no effect, as only an edit asks.
    gw.answers[SWITCH] = switchAnswer
    const user = userEvent.setup()
    const result = openEditor(mode, goodsType)
    await loaded(mode, goodsType)
    // The steps run in sequence since one may rely on another: a new category has no deposit field
    // until '押金开关' has been tapped.
    for (const step of steps) await step(user)
    await user.click(screen.getByRole('button', { name: mode === 1 ? '创建目录' : '保 存' }))
    // The promise settles when the editor closes, so this line also waits for the save to be
    // answered.
    expect(await result).toBe(true)
    // Comparing the whole list proves that a single request went out as well as what it held.
    expect(gw.bodies(path)).toEqual([body])
    expect(toast).toHaveBeenCalledWith(mode === 1 ? '添加成功' : '保存成功')
  })

  // '3O' ends in the letter O and must be refused as a whole, not read as 3. '1.5' is a number but
  // not a whole one, which the minimum requires.
  it.each([
    ['nothing filled', [], '请输入分类名称'],
    ['no price', [type('请填写目录名称', '九球'), type('请输入最低计费时长', '30')], '请输入计费金额'],
    ['a price that is not a number', [...fillNew, type('请输入计费金额', '3O')], '请输入计费金额'],
    ['no minimum', [type('请填写目录名称', '九球'), type('请输入计费金额', '30')], '请输入最低计费时长'],
    ['a minimum that is not whole', [...fillNew, type('请输入最低计费时长', '1.5')], '请输入最低计费时长'],
  ] as [string, Step[], string][])('refuses %s with its own toast, sending nothing', async (_name, steps, message) => {
    const user = userEvent.setup()
    void openEditor(1, 1)
    await loaded(1, 1)
    for (const step of steps) await step(user)
    await user.click(screen.getByRole('button', { name: '创建目录' }))
    // With nothing filled, the name, price and minimum are all missing, yet just the name is
    // reported: the checks stop at the first failure.
    expect(toast.mock.calls).toEqual([[message]])
    expect(gw.bodies(ADD)).toEqual([])
  })

  it('asks for the member price when the toggle is on and the field emptied, after the other checks', async () => {
    const user = userEvent.setup()
    void openEditor(2, 1)
    await loaded(2, 1)
    // The loaded record satisfies the other checks, so this leaves the member price as the one
    // thing to complain about.
    await type('请输入会员价格', '')(user)
    await user.click(screen.getByRole('button', { name: '保 存' }))
    expect(toast.mock.calls).toEqual([['请输入会员价格']])
    expect(gw.bodies(UPDATE)).toEqual([])
  })

  it('sends one save while one is under way, and a refused save can be sent again', async () => {
    // HOLD leaves the request unanswered, so the second click falls while the first save is still
    // under way.
    gw.answers[ADD] = HOLD
    const user = userEvent.setup()
    void openEditor(1, 1)
    await loaded(1, 1)
    for (const step of fillNew) await step(user)
    await user.click(screen.getByRole('button', { name: '创建目录' }))
    await user.click(screen.getByRole('button', { name: '创建目录' }))
    await waitFor(() => expect(gw.bodies(ADD)).toHaveLength(1))

    gw.answers[UPDATE] = new Refused('目录名称已存在')
    const again = userEvent.setup()
    // Drops the editor whose save is still held. The fresh one pushed next starts with no save
    // under way.
    act(() => replaceAll(<div>目录列表</div>))
    act(() => void push(<TableInfoSet mode={2} record={{ id: 2002 }} goodsType={1} />))
    await waitFor(() => expect(field('请输入计费金额')).toHaveValue('48'))
    await again.click(screen.getByRole('button', { name: '保 存' }))
    // The toast marks the end of the refused save. Clicking again before it could hit the guard
    // against double saves and send nothing.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('目录名称已存在'))
    await again.click(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(gw.bodies(UPDATE)).toHaveLength(2))
    // The list page and the editor make two, so the refusals did not close the editor.
    expect(pageCount()).toBe(2)
  })
})

describe('loading a category', () => {
  it('fills the fields with the plain text of the numbers, the rule and the deposit', async () => {
    // Covers whole and fractional amounts: 30 must read '30' and 50.5 must read '50.5', without
    // padding zeros.
    gw.answers[GET] = { ...SNOOKER, hourlyAmount: 30, skip: 30, memberPrice: 0, depositAmount: 50.5 }
    const user = userEvent.setup()
    void openEditor(2, 1)
    await waitFor(() => expect(field('请输入计费金额')).toHaveValue('30'))
    expect(screen.getByRole('heading', { name: '修改球桌目录' })).toBeInTheDocument()
    expect(field('请填写目录名称')).toHaveValue('斯诺克')
    expect(field('请输入最低计费时长')).toHaveValue('30')
    expect(field('请输入排序类型')).toHaveValue('2')
    expect(field('请输入押金金额')).toHaveValue('50.5')
    expect(screen.getByRole('button', { name: '促销规则' })).toHaveTextContent('周末特惠')
    // A member price of 0 leaves the toggle off; turned on, the field shows it.
    const toggle = await screen.findByRole('button', { name: '会员价配置' })
    expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await user.click(toggle)
    expect(field('请输入会员价格')).toHaveValue('0')
  })

  // The last column is the ruleTarget expected in the rules query. For undefined the key must be
  // absent from the body; assistants send 1.
  it.each([
    ['a billiard category', 1, undefined],
    ['a mahjong category', 9, undefined],
    ['an assistant category', 10, 1],
  ])('asks the rules of %s, then the switch after the record, never for assistants', async (_name, goodsType, target) => {
    void openEditor(2, goodsType)
    await waitFor(() => expect(field('请输入计费金额')).toHaveValue('48'))
    // The table query goes out for assistants too, although their list is not drawn. Waiting for
    // it lets loading get under way before the check that no switch was asked.
    await waitFor(() => expect(gw.paths()).toContain(TABLES))
    expect(gw.bodies(RULES)).toEqual([{ pageable: { page: 1, size: 50 }, ...(target === undefined ? {} : { ruleTarget: target }) }])
    if (goodsType === 10) {
      expect(gw.paths()).not.toContain(SWITCH)
      expect(screen.queryByText('押金配置')).toBeNull()
      expect(screen.queryByText('助教清单')).toBeNull()
      expect(screen.getByRole('heading', { name: '修改助教目录' })).toBeInTheDocument()
    } else {
      await waitFor(() => expect(gw.paths()).toContain(SWITCH))
      // indexOf gives the first position of each path, so the switch must have been asked later
      // than the record.
      expect(gw.paths().indexOf(SWITCH)).toBeGreaterThan(gw.paths().indexOf(GET))
      expect(gw.bodies(SWITCH)).toEqual([{ switchName: 'MEMBER_INDEPENDENT_PRICE' }])
    }
  })

  it('asks no switch when the record could not be loaded', async () => {
    gw.answers[GET] = new Refused('目录不存在')
    void openEditor(2, 1)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('目录不存在'))
    // A refused record does not hold back the table query, so its arrival is a usable point for
    // checking that the switch stayed unasked.
    await waitFor(() => expect(gw.paths()).toContain(TABLES))
    expect(gw.paths()).not.toContain(SWITCH)
  })

  it('under StrictMode offers each rule once and binds the one picked', async () => {
    const user = userEvent.setup()
    const result = openEditor(2, 1, true)
    // StrictMode runs mount effects twice in development, hence two rule queries. The second
    // answer must replace the first, because appending it would offer four names instead of two.
    await waitFor(() => expect(gw.paths().filter((p) => p === RULES)).toHaveLength(2))
    await loaded(2, 1)
    await pickRule(1)(user)
    expect(picker.mock.calls.map((c) => c[0].items)).toEqual([['周末特惠', '午间折扣']])
    await user.click(screen.getByRole('button', { name: '保 存' }))
    expect(await result).toBe(true)
    expect(gw.bodies(UPDATE)).toEqual([{ ...EDITED, promotionRulesId: 8 }])
    // The doubled mount must still end in a single switch query.
    expect(gw.paths().filter((p) => p === SWITCH)).toHaveLength(1)
  })

  it('opens nothing from the rule box while no rule is loaded', async () => {
    gw.answers[RULES] = { total: 0, list: [] }
    const user = userEvent.setup()
    void openEditor(1, 1)
    await loaded(1, 1)
    await user.click(screen.getByRole('button', { name: '促销规则' }))
    // An empty list must not open an empty picker, and the box goes on showing its hint.
    expect(picker).not.toHaveBeenCalled()
    expect(within(screen.getByRole('button', { name: '促销规则' })).getByText('点击选择促销规则')).toBeInTheDocument()
  })

  it('shows a new form without member price or tables', async () => {
    void openEditor(1, 9)
    await loaded(1, 9)
    expect(screen.getByRole('heading', { name: '创建新的麻将桌目录' })).toBeInTheDocument()
    expect(screen.getByText('押金配置')).toBeInTheDocument()
    // The deposit heading is there for a new category, but its amount field waits until the
    // deposit is switched on.
    expect(screen.queryByPlaceholderText('请输入押金金额')).toBeNull()
    expect(screen.queryByRole('button', { name: '会员价配置' })).toBeNull()
    expect(screen.queryByText('麻将桌清单')).toBeNull()
    // The exact list matters: a new category has no record to load, so the record, switch and
    // table queries must all be absent.
    expect(gw.paths()).toEqual([RULES])
  })
})
