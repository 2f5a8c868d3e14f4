/*
 * Drives the locker category editor and the category list through the real page stack and
 * overlays, with a fake gateway answering the requests. The tests act as a user would, then check
 * which paths were called, in what order, with what bodies, and which toasts appeared. `gw` is
 * shared by all of them and made anew before each test; a test that needs another answer replaces
 * it by path before the request is sent. Repeated list requests are the evidence that a page
 * reloaded.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, push, replaceAll, usePopPage } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import type { User } from '../../../test/dialogTestKit'
import { setupMsw } from '../../../test/msw'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { CabinetCategory } from './CabinetCategory'
import { CabinetCategorySet } from './CabinetCategorySet'
import { SetType } from './setType'

// Vitest hoists `vi.mock` above the imports, so the pages under test receive this mock as well.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../device/BindDevice', () => ({
  BindDevice: ({ record }: { record: { id: number; goodsName: string } }) => {
    const popPage = usePopPage()
    return <button type="button" onClick={() => popPage()}>{`binding page of ${record.goodsName} (${record.id})`}</button>
  },
}))

const server = setupMsw()
/**
 * The same function as the import; `vi.mocked` only gives it the mock's type.
 */
const toast = vi.mocked(showToast)
const RULES = 'merchant/center/cabinet/lease/rules/query'
const GET = 'goods/goodsCategoryCabinet/get'
const SEARCH = 'goods/goods/searchCabinet'
const SAVE = 'goods/goodsCategoryCabinet'
/**
 * The paging expected in both the locker search and the category query.
 */
const PAGE = { pageable: { page: 1, size: 50 } }

let gw: SettingsGateway
// Clearing the toast matters because some tests compare its whole list of calls. The three lockers
// differ on purpose: one on the shelf with a QR code, one off the shelf, and one with no status at
// all.
beforeEach(() => {
  toast.mockClear()
  gw = settingsGateway(server, {
    [RULES]: { total: 2, list: [{ id: 1, ruleName: '月租' }, { id: 2, ruleName: '季租' }] },
    // Rule 9 is not among the rules listed.
    [GET]: { id: 47, categoryName: 'A区', sortNum: 3, cabinetLeaseRuless: [{ id: 1, ruleName: '月租' }, { id: 9, ruleName: '旧规则' }] },
    [SEARCH]: {
      total: 3,
      list: [
        { id: 6001, goodsName: '1号柜', status: 1, qrCode: '/demo/qr/cabinet-6001.png' },
        { id: 6002, goodsName: '2号柜', status: 0 },
        { id: 6003, goodsName: '3号柜' },
      ],
    },
  })
})

/**
 * Pages appear in the stack and dialogs in the overlay host, so both must be mounted before
 * anything is pushed.
 */
function host() {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  // Gives the stack a bottom page, so that the page under test has something to return to when it
  // closes.
  act(() => replaceAll(<div>目录列表</div>))
}

/**
 * Opens the editor and waits until it is usable. The returned `closed` settles with the value the
 * editor is popped with, so tests can await the close and check its result.
 */
async function openEditor(type: SetType = SetType.update) {
  host()
  let closed: Promise<unknown> = Promise.resolve()
  act(() => {
    closed = push(<CabinetCategorySet type={type} id={type === SetType.update ? 47 : undefined} />)
  })
  // Lockers are requested only after the rules have arrived, so a visible locker means both are
  // there. A new category has no lockers, so there the first rule chip is the sign.
  if (type === SetType.update) await screen.findByRole('group', { name: '1号柜' })
  else await screen.findByRole('button', { name: '月租' })
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { closed }
}

/**
 * These are functions so that each use looks up the element in the current page instead of holding
 * one from an earlier render.
 */
const nameField = () => screen.getByPlaceholderText('请填写目录名称')
const sortField = () => screen.getByPlaceholderText('请输入排序类型')
const chip = (name: string) => screen.getByRole('button', { name })
const card = (name: string) => screen.getByRole('group', { name })

/**
 * Checks the question before answering it, so a wrong prompt fails here and not at a later
 * request.
 */
async function confirm(user: User, text: string) {
  const prompt = await screen.findByRole('dialog', { name: '提示' })
  expect(prompt).toHaveTextContent(text)
  await user.click(within(prompt).getByRole('button', { name: '确 认' }))
}

describe('the locker category editor', () => {
  it('asks for the rules, and only then for the category and its lockers, and fills the fields', async () => {
    await openEditor()
    // The rules must come first. The two requests after them may go out in either order, so they
    // are sorted before the comparison.
    expect(gw.paths().slice(0, 1)).toEqual([RULES])
    expect(gw.paths().slice(1).sort()).toEqual([GET, SEARCH].sort())
    expect(gw.bodies(GET)).toEqual([{ id: 47 }])
    expect(gw.bodies(SEARCH)).toEqual([{ ...PAGE, goodsCategoryId: 47 }])
    expect(screen.getByText('修改球杆柜目录')).toBeInTheDocument()
    // `openEditor` waited for a locker, not for the category, whose answer may still be on its
    // way; hence the wait before the fields are read.
    await waitFor(() => expect(nameField()).toHaveValue('A区'))
    expect(sortField()).toHaveValue('3')
    expect(chip('月租')).toHaveAttribute('aria-pressed', 'true')
    expect(chip('季租')).toHaveAttribute('aria-pressed', 'false')
  })

  it.each([
    ['refused', new Refused('系统繁忙')],
    ['not answered yet', HOLD],
  ])('while the rule list is %s it asks for neither the category nor its lockers', async (_case, answer) => {
    // Must be set before the page is pushed, since opening it sends the request.
    gw.answers[RULES] = answer
    host()
    // Pushed directly, because `openEditor` would wait for a locker that never appears in these
    // cases.
    act(() => void push(<CabinetCategorySet type={SetType.update} id={47} />))
    await waitFor(() => expect(gw.paths()).toEqual([RULES]))
    // The condition above already holds as soon as the rules are requested. The pause gives an
    // unwanted request time to show up before the paths are checked again.
    await new Promise((r) => setTimeout(r, 50))
    expect(gw.paths()).toEqual([RULES])
    expect(nameField()).toHaveValue('')
  })

  it('toggles chips by id, keeps ids no chip shows, and saves the whole record by "put"', async () => {
    const user = userEvent.setup()
    const { closed } = await openEditor()
    await waitFor(() => expect(nameField()).toHaveValue('A区'))
    // The category starts with rules [1, 9]. Tapping 月租 removes 1 and leaves [9]; tapping 季租
    // appends 2 and gives [9, 2], the order expected in the body. Rule 9 has no chip and must
    // survive the save.
    await user.click(chip('月租'))
    await user.click(chip('季租'))
    // An emptied sort field does not clear the stored number: the body below still carries the
    // loaded 3.
    await user.clear(sortField())
    await user.click(screen.getByRole('button', { name: '保 存' }))
    // The editor closes with `true` after a save, which tells the page beneath to reload.
    await expect(closed).resolves.toBe(true)
    expect(gw.sent.filter((c) => c.path === SAVE).map((c) => [c.method, c.body])).toEqual([
      ['PUT', { id: 47, categoryName: 'A区', sortNum: 3, leaseRulesIds: [9, 2] }],
    ])
    expect(toast).toHaveBeenCalledWith('保存成功')
  })

  it('checks the name, then the rules, and creates a category by "post" with sortNum 0', async () => {
    const user = userEvent.setup()
    const { closed } = await openEditor(SetType.add)
    expect(screen.getByText('新增球杆柜目录')).toBeInTheDocument()
    expect(screen.queryByText('球杆柜清单')).toBeNull()
    await user.click(screen.getByRole('button', { name: '创建目录' }))
    expect(toast).toHaveBeenLastCalledWith('请输入目录名称')
    // A single space is enough to pass the name check, so the next complaint is about the rules.
    // The space is later sent unchanged as the category's name.
    await user.type(nameField(), ' ')
    await user.click(screen.getByRole('button', { name: '创建目录' }))
    expect(toast).toHaveBeenLastCalledWith('请选择测试规则')
    // Neither rejected attempt reached the gateway; the rule list is still the only request.
    expect(gw.paths()).toEqual([RULES])
    await user.click(chip('季租'))
    await user.click(screen.getByRole('button', { name: '创建目录' }))
    await expect(closed).resolves.toBe(true)
    expect(gw.sent.filter((c) => c.path === SAVE).map((c) => [c.method, c.body])).toEqual([['POST', { categoryName: ' ', leaseRulesIds: [2], sortNum: 0 }]])
    expect(toast).toHaveBeenLastCalledWith('添加 成功')
  })

  it('sends one save however often it is tapped while the first is under way', async () => {
    const user = userEvent.setup()
    // The first save never gets its answer, so the second tap is sure to fall while it is under
    // way.
    gw.answers[SAVE] = HOLD
    await openEditor()
    await waitFor(() => expect(nameField()).toHaveValue('A区'))
    await user.click(screen.getByRole('button', { name: '保 存' }))
    await user.click(screen.getByRole('button', { name: '保 存' }))
    // Leaves time for a second request to arrive; without the pause the count could be taken too
    // early.
    await new Promise((r) => setTimeout(r, 50))
    expect(gw.bodies(SAVE)).toHaveLength(1)
  })

  // Characters arrive one at a time, and a refused one leaves the field as it was: "1001" grows to
  // "100" and then loses its last digit.
  it.each([
    ['1001', '100'],
    ['5a', '5'],
    ['5.', '5'],
  ])('the sort field typed "%s" holds "%s"', async (typed, held) => {
    const user = userEvent.setup()
    await openEditor(SetType.add)
    await user.type(sortField(), typed)
    expect(sortField()).toHaveValue(held)
  })

  // The columns are button, locker, question, path, body and success toast. Locker 3 has no status
  // and is treated as off the shelf, so its button offers to put it on and sends status 1.
  it.each([
    ['下架球杆柜', '1号柜', '是否确认下架', 'goods/goods/setStatus', { id: 6001, status: 0 }, null],
    ['上架球杆柜', '2号柜', '是否确认上架', 'goods/goods/setStatus', { id: 6002, status: 1 }, null],
    ['上架球杆柜', '3号柜', '是否确认上架', 'goods/goods/setStatus', { id: 6003, status: 1 }, null],
    ['删除球杆柜', '2号柜', '是否删除2号柜', 'goods/goodsTable/delete', { id: 6002 }, '删除成功'],
  ])('"%s" on %s asks "%s", sends its call and lists the lockers again', async (button, name, question, path, body, success) => {
    const user = userEvent.setup()
    await openEditor()
    await user.click(within(card(name)).getByRole('button', { name: button }))
    await confirm(user, question)
    // The first search belongs to opening the editor; the second proves the reload.
    await waitFor(() => expect(gw.bodies(SEARCH)).toHaveLength(2))
    expect(gw.bodies(path)).toEqual([body])
    // The whole list of toasts is compared, so a shelf change must succeed silently while a
    // deletion shows exactly one message.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(success === null ? [] : [success])
  })

  it('adds a locker at once, and makes a QR code without opening anything', async () => {
    const user = userEvent.setup()
    await openEditor()
    await user.click(screen.getByRole('button', { name: '添加新的球杆柜' }))
    await waitFor(() => expect(gw.bodies(SEARCH)).toHaveLength(2))
    expect(gw.bodies('goods/goods/batchAdd')).toEqual([{ goodsCategoryId: 47, number: 1, suffix: '号柜' }])
    expect(toast).toHaveBeenCalledWith('添加成功')
    await user.click(within(card('2号柜')).getByRole('button', { name: '生成二维码' }))
    // Opening, adding and creating the code account for one search each.
    await waitFor(() => expect(gw.bodies(SEARCH)).toHaveLength(3))
    expect(gw.bodies('goods/goodsTable/createQrCode')).toEqual([{ id: 6002 }])
    expect(screen.queryByRole('dialog')).toBeNull()
    // With a code or without, the button shows the QR icon; the code itself only in its dialog.
    for (const [name, button] of [['1号柜', '查看二维码'], ['2号柜', '生成二维码']]) {
      const pictures = within(card(name)).getByRole('button', { name: button }).querySelectorAll('img')
      expect([...pictures].map((p) => p.getAttribute('src'))).toEqual(['assets/images/QRcode.png'])
    }
    // Locker 1 already has a code, so the same button opens a dialog named after the locker
    // instead of requesting one.
    await user.click(within(card('1号柜')).getByRole('button', { name: '查看二维码' }))
    expect(await screen.findByRole('dialog', { name: '1号柜' })).toBeInTheDocument()
  })

  // Binding happens on another page, so the editor reloads its lockers once that page closes, even
  // though it returns no result here.
  it('lists the lockers again when the binding page closes', async () => {
    const user = userEvent.setup()
    await openEditor()
    await user.click(within(card('1号柜')).getByRole('button', { name: '绑定设备' }))
    await user.click(await screen.findByRole('button', { name: 'binding page of 1号柜 (6001)' }))
    await waitFor(() => expect(gw.bodies(SEARCH)).toHaveLength(2))
  })
})

describe('the locker category list', () => {
  const QUERY = 'goods/goodsCategoryCabinet/query'
  beforeEach(() => {
    // Outer `beforeEach` hooks run before inner ones, so `gw` is already the new gateway when this
    // answer is added.
    gw.answers[QUERY] = { total: 2, list: [{ id: 47, categoryName: 'A区', sortNum: 1 }, { id: 48, categoryName: 'B区', sortNum: 2 }] }
  })

  async function openList() {
    host()
    act(() => void push(<CabinetCategory />))
    await screen.findByRole('group', { name: 'A区' })
  }

  it('deletes a category after "是否删除本条球桌目录" and lists again', async () => {
    const user = userEvent.setup()
    await openList()
    expect(gw.bodies(QUERY)).toEqual([PAGE])
    await user.click(within(card('B区')).getByRole('button', { name: '删除' }))
    await confirm(user, '是否删除本条球桌目录')
    // One query from opening the list, one from the reload after the deletion.
    await waitFor(() => expect(gw.bodies(QUERY)).toHaveLength(2))
    expect(gw.bodies('goods/goodsCategoryCabinet/delete')).toEqual([{ id: 48 }])
    expect(toast).toHaveBeenCalledWith('删除成功')
  })

  it('lists again after a save in the editor, and not when it is left', async () => {
    const user = userEvent.setup()
    await openList()
    await user.click(within(card('A区')).getByRole('button', { name: '编辑' }))
    await screen.findByRole('group', { name: '1号柜' })
    // Cancelling closes the editor without a result, so the list must not ask again.
    await user.click(screen.getByRole('button', { name: '取 消' }))
    await screen.findByRole('group', { name: 'A区' })
    expect(gw.bodies(QUERY)).toHaveLength(1)
    // The second half creates a category; the editor then closes with `true`, and this time the
    // count of queries rises to two.
    await user.click(screen.getByRole('button', { name: '创建球杆柜目录' }))
    await user.type(await screen.findByPlaceholderText('请填写目录名称'), 'C区')
    await user.click(await screen.findByRole('button', { name: '月租' }))
    await user.click(screen.getByRole('button', { name: '创建目录' }))
    await waitFor(() => expect(gw.bodies(QUERY)).toHaveLength(2))
  })
})
