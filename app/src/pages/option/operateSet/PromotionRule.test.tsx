/*
 * Opens the rule editor on a real page stack with a mocked settings gateway and checks what it
 * shows, what it sends and whether it closes. The hour picker is replaced by a mock that can
 * confirm a slot at once. Requests are read back from `gw.sent`, and single tests override
 * `gw.answers` to refuse or hold a call. Closing is seen in two ways: the promise from `push`
 * settles, or the page count tells that the editor is still there.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomDatePickerDialogOptions } from '../../../dialog/customDatePicker/CustomDatePickerDialog'
import { PageStack, pageCount, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { setupMsw } from '../../../test/msw'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { PromotionRule } from './PromotionRule'
import { PromotionRuleType } from './usePromotionRule'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
/**
 * `vi.mock` calls are moved above the imports, so the mock function its factory uses must be
 * hoisted too.
 */
const { hours } = vi.hoisted(() => ({ hours: vi.fn<(options: CustomDatePickerDialogOptions) => void>() }))
vi.mock('../../../dialog/customDatePicker/CustomDatePickerDialog', () => ({ CustomDatePickerDialog: { show: hours } }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const RULES = 'merchant/center/billiardsPromotionRules'
const GET = `${RULES}/get`
/**
 * Built for the edge cases of a load: Saturday has no `discountMethod` and four slots, the first
 * an empty 0 to 0; Sunday has a method but no slots; `extra` is a field the editor does not show
 * but must send back.
 */
const LOADED = {
  id: 4, ruleName: '周末特惠', isFestival: 0, isWeekend: 1, ruleTarget: 1, extra: 'kept',
  billiardsPromotionTimes: [
    { weekNum: 6, discountValue: 25, timeQuantums: [{ startTime: 0, endTime: 0 }, { startTime: 10, endTime: 14 }, { startTime: 14, endTime: 18 }, { startTime: 20, endTime: 24 }] },
    { weekNum: 7, discountMethod: 1, discountValue: 8.5, timeQuantums: [] },
  ],
}

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  // A reset rather than a clear, so that a one-time picker answer left unused by one test cannot
  // leak into the next.
  hours.mockReset()
  gw = settingsGateway(server, { [GET]: LOADED })
})

/**
 * Resolves when the editor closes. The plain page beneath gives the editor something to return to,
 * and it makes `pageCount()` 2 while the editor is open.
 */
function openEditor(mode: PromotionRuleType, marker: number | null = null) {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  act(() => replaceAll(<div>规则列表</div>))
  let result!: Promise<unknown>
  act(() => {
    result = push(<PromotionRule mode={mode} assistantMarker={marker} item={mode === 'update' ? { id: 4, ruleName: '周末特惠' } : undefined} />)
  })
  return result
}

const dayCard = (name: string) => screen.getByRole('group', { name })
/**
 * Adding and updating share one path and differ only in the HTTP method, so the method has to be
 * part of the filter.
 */
const saved = (method: string) => gw.sent.filter((c) => c.path === RULES && c.method === method).map((c) => c.body)
type User = ReturnType<typeof userEvent.setup>

async function pickSlot(user: User, day: string, label: string, start: string, end: string) {
  // Set up before the click, since the picker opens during it. The answer serves one opening and
  // confirms within the `show` call itself.
  hours.mockImplementationOnce((options) => {
    if (options.type === 'time') options.onConfirm(start, end)
  })
  await user.click(within(dayCard(day)).getByRole('button', { name: `请选择${label}` }))
}

describe('a new rule', () => {
  // The marker 2 does not reach the request as such; what is sent is `ruleTarget` 1. With a null
  // marker the field is missing altogether.
  it.each([
    ['from the table rules, without a target', null, {}],
    ['from the assistant rules, with target 1', 2, { ruleTarget: 1 }],
  ])('is added %s, its empty days left out', async (_name, marker, target) => {
    const user = userEvent.setup()
    const result = openEditor(PromotionRuleType.add, marker)
    expect(screen.getByRole('heading', { name: '新增促销规则' })).toBeInTheDocument()
    await user.type(screen.getByPlaceholderText('请输入促销名称'), '暑期')
    const saturday = dayCard('星期六')
    await user.type(within(saturday).getByPlaceholderText('请输入促销价格'), '20')
    await pickSlot(user, '星期六', '预定时段 ①', '10', '18')
    expect(saturday).toHaveTextContent('10:00 - 18:00')
    await user.click(screen.getByRole('button', { name: '添 加' }))
    await result
    // Seven days are offered but only Saturday was filled in, so one entry is sent. The typed
    // price "20" goes out as the number 20, while the hours stay strings as the picker gave them.
    // The untouched method is sent as 0.
    expect(saved('POST')).toEqual([{
      isFestival: 1, isWeekend: 1, ruleName: '暑期', ...target,
      billiardsPromotionTimes: [{ weekNum: 6, discountMethod: 0, discountValue: 20, timeQuantums: [{ startTime: '10', endTime: '18' }] }],
    }])
    expect(toast).toHaveBeenCalledWith('添加 成功')
    expect(hours).toHaveBeenCalledWith(expect.objectContaining({ type: 'time', maxTime: 24, beginTime: 0, endTime: 0 }))
  })

  it('asks for a name first, and "取 消" closes without sending', async () => {
    const user = userEvent.setup()
    const result = openEditor(PromotionRuleType.add)
    await user.click(screen.getByRole('button', { name: '添 加' }))
    // Comparing the whole call list also proves that no second toast was shown.
    expect(toast.mock.calls).toEqual([['请输入促销名称']])
    await user.click(screen.getByRole('button', { name: '取 消' }))
    expect(await result).toBeUndefined()
    expect(gw.sent).toEqual([])
  })

  it('refuses a value below 1 with a toast and shows the stored one at the next redraw', async () => {
    const user = userEvent.setup()
    void openEditor(PromotionRuleType.add)
    // 30 is accepted and stored. Clearing the field does not erase it, and the refused "0.5" does
    // not replace it, which is why 30 comes back later.
    const field = within(dayCard('星期一')).getByPlaceholderText('请输入促销价格')
    await user.type(field, '30')
    await user.clear(field)
    await user.type(field, '0.5')
    expect(toast).toHaveBeenCalledWith('计费金额不能小于1')
    expect(field).toHaveValue('')
    // Switching to a discount redraws: the value is kept and shown as stored.
    await user.click(within(dayCard('星期一')).getByText('按折扣值(1-10)'))
    // Looked up afresh, because the placeholder changes from price to discount along with the
    // method.
    expect(within(dayCard('星期一')).getByPlaceholderText('请输入促销折扣')).toHaveValue('30')
  })

  it('sends one save while one is under way', async () => {
    // The save stays unanswered, so the second tap falls into the waiting time.
    gw.answers[RULES] = HOLD
    const user = userEvent.setup()
    void openEditor(PromotionRuleType.add)
    await user.type(screen.getByPlaceholderText('请输入促销名称'), '暑期')
    await user.click(screen.getByRole('button', { name: '添 加' }))
    await user.click(screen.getByRole('button', { name: '添 加' }))
    await waitFor(() => expect(saved('POST')).toHaveLength(1))
    // Two pages mean that the editor is still open: it waits for the answer before it closes.
    expect(pageCount()).toBe(2)
  })
})

describe('an existing rule', () => {
  it('shows the loaded days only, the first and last slots, and sends the rest back by PUT', async () => {
    const user = userEvent.setup()
    const result = openEditor(PromotionRuleType.update)
    await waitFor(() => expect(screen.getByPlaceholderText('请输入促销名称')).toHaveValue('周末特惠'))
    // Only the id of the list item is used to ask for the full rule.
    expect(gw.bodies(GET)).toEqual([{ id: 4 }])
    expect(screen.getByRole('heading', { name: '修改促销规则' })).toBeInTheDocument()
    expect(screen.queryByRole('group', { name: '星期一' })).toBeNull()
    // Of the slots left after dropping 0 to 0, the first (10 to 14) fills the first row and the
    // last (20 to 24) the second. The middle one, 14 to 18, has no row of its own.
    expect(dayCard('星期六')).toHaveTextContent('10:00 - 14:00')
    expect(dayCard('星期六')).toHaveTextContent('20:00 - 24:00')
    expect(within(dayCard('星期天')).getByPlaceholderText('请输入促销折扣')).toHaveValue('8.5')
    await pickSlot(user, '星期天', '预定时段 ②', '9', '12')
    await user.click(screen.getByRole('button', { name: '保 存' }))
    await result
    // The body is the loaded rule with its days rebuilt. Saturday loses the 0 to 0 slot, keeps the
    // hidden 14 to 18 one and gains method 0. Sunday's slot was picked in the second row, yet it
    // becomes the only entry because the list was empty.
    expect(saved('PUT')).toEqual([{
      ...LOADED,
      billiardsPromotionTimes: [
        { weekNum: 6, discountMethod: 0, discountValue: 25, timeQuantums: LOADED.billiardsPromotionTimes[0].timeQuantums.slice(1) },
        { weekNum: 7, discountMethod: 1, discountValue: 8.5, timeQuantums: [{ startTime: '9', endTime: '12' }] },
      ],
    }])
    expect(toast).toHaveBeenCalledWith('保存成功')
  })

  it('deletes after "是否删除" and the name; a refusal keeps the page open', async () => {
    gw.answers[`${RULES}/delete`] = new Refused('该促销规则已被目录使用')
    const user = userEvent.setup()
    void openEditor(PromotionRuleType.update)
    await waitFor(() => expect(screen.getByPlaceholderText('请输入促销名称')).toHaveValue('周末特惠'))
    await user.click(screen.getByRole('button', { name: '删 除' }))
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent('是否删除周末特惠')
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('该促销规则已被目录使用'))
    expect(gw.bodies(`${RULES}/delete`)).toEqual([{ id: 4 }])
    // The confirmation dialog is not a page, so 2 still means the list page plus the editor.
    expect(pageCount()).toBe(2)
  })

  // The item passed in has id 4, but the saved body comes from the rule in the editor, which
  // without a load has none.
  it('after a refused load, shows the seven empty days and saves by PUT without an id', async () => {
    gw.answers[GET] = new Refused('促销规则不存在')
    const user = userEvent.setup()
    void openEditor(PromotionRuleType.update)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('促销规则不存在'))
    expect(screen.getAllByRole('group')).toHaveLength(7)
    await user.type(screen.getByPlaceholderText('请输入促销名称'), 'x')
    await user.click(screen.getByRole('button', { name: '保 存' }))
    // None of the seven days was filled in, so the list of days goes out empty.
    await waitFor(() => expect(saved('PUT')).toEqual([{ isFestival: 1, isWeekend: 1, ruleName: 'x', billiardsPromotionTimes: [] }]))
  })
})
