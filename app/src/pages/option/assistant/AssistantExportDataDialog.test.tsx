/*
 * Runs the export dialog against a mocked network and checks what it asks, what it sends and which
 * toasts it shows. Each test gets a new gateway with canned answers, opens the dialog through the
 * overlay host and then works it by clicks as a user would. The helpers wait for a visible result
 * or a counted request before they return, so steps can follow one another without races. The
 * export bodies recorded by the gateway are the main evidence, compared as whole objects.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost, showOverlay } from '../../../navigation/overlays'
import { copyText } from '../../../platform/clipboard'
import { showToast } from '../../../platform/toast'
import { fixDateAt, storeTestSession, type User } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { AssistantExportDataDialog } from './AssistantExportDataDialog'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../../platform/clipboard', () => ({ copyText: vi.fn() }))

const server = setupMsw()
const toast = vi.mocked(showToast)
const copy = vi.mocked(copyText)
const LIST = 'biz/assistant/info/list'
const EXPORT = 'biz/assistant/getExportUrl'
/**
 * The text for midnight of the fixed day. It serves as both start and end, since the tests confirm
 * the picker without touching it.
 */
const DAY = '2026-03-02 00:00:00'
// Months count from 0 in the Date constructor, so this is 10:00 on 2 March 2026. It has to agree
// with DAY, or the range checks fail.
fixDateAt(new Date(2026, 2, 2, 10))

const everyone = { total: 3, list: [{ id: 1, goodsName: '小林' }, { id: 2, goodsName: '阿美' }, { id: 3, goodsName: '小芳' }] }
/**
 * Leaves out 小林, so the disappearance of that row shows that the category's list has replaced the
 * full one.
 */
const inCategory = { total: 2, list: [{ id: 2, goodsName: '阿美' }, { id: 3, goodsName: '小芳' }] }

let gw: SettingsGateway
// The toast mock only forgets its calls, while the copy mock is reset and so also loses the
// resolved value that a clipboard test gave it. The gateway is built anew because chooseCategory
// overwrites one of its answers and the tests count its requests. Two categories share the name
// 高级, with ids 62 and 63, for the test of equal names.
beforeEach(async () => {
  await storeTestSession()
  toast.mockClear()
  copy.mockReset()
  gw = settingsGateway(server, {
    [LIST]: everyone,
    'goods/goodsCategory/query': { total: 3, list: [{ id: 61, categoryName: '初级' }, { id: 62, categoryName: '高级' }, { id: 63, categoryName: '高级' }] },
    [EXPORT]: 'http://127.0.0.1/demo/assistantService/a.csv',
  })
})

async function openDialog() {
  render(<OverlayHost />)
  // `void` drops what showOverlay returns, so act gets undefined and stays synchronous. Returning
  // a promise here would turn act into a call that must be awaited.
  act(() => void showOverlay((api) => <AssistantExportDataDialog api={api} />))
  await screen.findByRole('checkbox', { name: '小林' })
  // Demands exactly these two requests in this order. Later steps count from here, so opening must
  // have finished asking.
  await waitFor(() => expect(gw.paths()).toEqual([LIST, 'goods/goodsCategory/query']))
}

/**
 * Looks the dialog up by name on each call, because the date picker puts a second dialog on the
 * screen.
 */
const dialog = () => screen.getByRole('dialog', { name: '导出助教详细数据' })
const saveButton = () => within(dialog()).getByRole('button', { name: '保存明细' })
/**
 * Takes merchantId out, so the rest can be compared with toEqual. A key that should be absent,
 * such as assistantIds under select-all, then fails the test when it is sent.
 */
const exported = () => gw.bodies(EXPORT).map(({ merchantId: _m, ...body }) => body)

async function chooseToday(user: User) {
  await user.click(within(dialog()).getByRole('button', { name: '时间范围' }))
  await user.click(within(await screen.findByRole('dialog', { name: '日期选择' })).getByRole('button', { name: '确定' }))
  // Start and end stand in two spans with nothing between them, so the button's text is DAY
  // written twice without a space.
  await waitFor(() => expect(within(dialog()).getByRole('button', { name: '时间范围' })).toHaveTextContent(`${DAY}${DAY}`))
}

async function chooseCategory(user: User, name: string, answer: unknown) {
  // The answer must be in place before the click, since choosing the category sends the request at
  // once.
  gw.answers[LIST] = answer
  const asked = gw.bodies(LIST).length
  await user.click(within(dialog()).getByRole('button', { name: '目录筛选' }))
  // An equal name matches two menu items, so the first is taken. For 高级 the expected id is still
  // 63, the last one.
  await user.click((await screen.findAllByText(name, { selector: '.adm-popover-menu-item-text' }))[0])
  // Waits for the request to be sent, not for its rows to be drawn. A test that needs the new rows
  // has to wait for them itself.
  await waitFor(() => expect(gw.bodies(LIST)).toHaveLength(asked + 1))
}

/**
 * Flips the box and does not set it: a second call takes select-all back.
 */
const selectAll = (user: User) => user.click(within(dialog()).getByText('选择全部'))
const tick = (user: User, name: string) => user.click(screen.getByRole('checkbox', { name }))

describe('the export dialog', () => {
  it('asks the range first, then an assistant, and sends nothing until both are given', async () => {
    const user = userEvent.setup()
    await openDialog()
    expect(gw.bodies(LIST)[0]).toMatchObject({ pageable: { page: 1, size: 100 } })
    expect(gw.bodies(LIST)[0]).not.toHaveProperty('goodsCategoryId')
    await selectAll(user)
    await user.click(saveButton())
    expect(toast).toHaveBeenLastCalledWith('请选择时间范围')
    // Takes back the select-all from above, which was there to show that the missing range is
    // reported first. Now the range is given and the assistant is what is missing.
    await selectAll(user)
    await chooseToday(user)
    await user.click(saveButton())
    expect(toast).toHaveBeenLastCalledWith('请选择助教')
    expect(exported()).toEqual([])
  })

  // Each case holds a title, the clicks to make and the exact body expected. The range is chosen
  // before the clicks run, so the cases differ only in category and ticks.
  it.each<[string, (user: User) => Promise<void>, Record<string, unknown>]>([
    ['select-all over every category', (user) => selectAll(user), { startTime: DAY, endTime: DAY }],
    ['select-all in a category: its id as goodsId, the last of equal names', async (user) => {
      await chooseCategory(user, '高级', inCategory)
      await screen.findByRole('checkbox', { name: '阿美' })
      await selectAll(user)
    }, { startTime: DAY, endTime: DAY, goodsId: 63 }],
    ['two ticked in a category, in the order ticked', async (user) => {
      // The ids follow the order of the ticks, not the list: 小芳 is 3 and 阿美 is 2, which gives [3,
      // 2].
      await chooseCategory(user, '初级', inCategory)
      await tick(user, '小芳')
      await tick(user, '阿美')
    }, { startTime: DAY, endTime: DAY, assistantIds: [3, 2], goodsId: 61 }],
    ['rows ticked by a tap on their names, a second tap taking one back', async (user) => {
      const list = within(screen.getByRole('list', { name: '助教清单' }))
      // The taps add 3, 1 and 2, and the last one removes 1 again, leaving [3, 2]. They are
      // awaited in turn, because the order is part of the result.
      for (const name of ['小芳', '小林', '阿美', '小林']) await user.click(list.getByText(name))
    }, { startTime: DAY, endTime: DAY, assistantIds: [3, 2] }],
    ['a tick under select-all keeps the earlier ticks with that row flipped', async (user) => {
      // Tick 1, select all, then tap 2: the body carries [1, 2]. The tap has ended select-all, and
      // the earlier tick was kept beneath it.
      await tick(user, '小林')
      await selectAll(user)
      await tick(user, '阿美')
    }, { startTime: DAY, endTime: DAY, assistantIds: [1, 2] }],
  ])('exports with %s', async (_name, choose, body) => {
    const user = userEvent.setup()
    await openDialog()
    await chooseToday(user)
    await choose(user)
    await user.click(saveButton())
    await waitFor(() => expect(toast).toHaveBeenCalledWith('导出成功'))
    expect(exported()).toEqual([body])
    expect(within(dialog()).getByText('http://127.0.0.1/demo/assistantService/a.csv')).toBeInTheDocument()
  })

  it('clears the ticks and select-all when a new category answers', async () => {
    const user = userEvent.setup()
    await openDialog()
    await tick(user, '小芳')
    await selectAll(user)
    await chooseCategory(user, '初级', inCategory)
    // 小林 is missing from the category's answer, so once it is gone the new rows are on the screen
    // and the unchecked box below belongs to them.
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: '小林' })).toBeNull())
    expect(screen.getByRole('checkbox', { name: '小芳' })).not.toBeChecked()
    expect(gw.bodies(LIST).at(-1)).toMatchObject({ goodsCategoryId: 61 })
    await chooseToday(user)
    await user.click(saveButton())
    // With a range given, this toast shows that select-all was cleared too, and not just the
    // single ticks.
    expect(toast).toHaveBeenLastCalledWith('请选择助教')
  })

  it.each([
    [true, '已复制到剪贴板'],
    [false, '复制失败'],
  ])('copies the address: the clipboard took it %s', async (took, text) => {
    // The resolved boolean alone decides which toast is expected. It is set before the dialog
    // opens, since beforeEach leaves the mock without a result.
    copy.mockResolvedValue(took)
    const user = userEvent.setup()
    await openDialog()
    await chooseToday(user)
    await selectAll(user)
    await user.click(saveButton())
    // The copy button is drawn only once an address has arrived, so the test waits for it here.
    await user.click(await within(dialog()).findByRole('button', { name: '复制' }))
    expect(copy).toHaveBeenCalledWith('http://127.0.0.1/demo/assistantService/a.csv')
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith(text))
  })
})
