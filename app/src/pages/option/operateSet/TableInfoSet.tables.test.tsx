/*
 * Checks the table list on a category's settings page: what each table card offers, which request
 * each action sends and when the list is loaded again. openTables mounts the real page stack and
 * overlay host, then pushes the page, so dialogs and the binding page open as they would in use. A
 * simulated gateway answers by path and keeps the request bodies. Counting the bodies of the table
 * query tells a reload (2) from no reload (1). The actions share one table that is run twice, for
 * success and for refusal.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageCount, PageStack, pop, push, replaceAll } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { setupMsw } from '../../../test/msw'
import { Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { TableInfoSet } from './TableInfoSet'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
// The binding page is replaced by a line of text that names the record it was given, so the test
// covers only the hand-over.
vi.mock('../../device/BindDevice', () => ({
  BindDevice: ({ record }: { record: { id: number; goodsName: string } }) => <div>{`binding page of ${record.goodsName} (${record.id})`}</div>,
}))

const server = setupMsw()
const toast = vi.mocked(showToast)
const TABLES = 'goods/goodsTable/query'
/**
 * The two tables are opposites: A01 has status 1 and no QR code, A02 has status 0 and a code.
 * Between them they bring up both shelf actions and both QR buttons.
 */
const TABLE_LIST = {
  total: 2,
  list: [
    { id: 101, goodsName: 'A01', status: 1, qrCode: null },
    { id: 102, goodsName: 'A02', status: 0, qrCode: '/demo/qr/table-102.png' },
  ],
}

let gw: SettingsGateway
beforeEach(() => {
  toast.mockClear()
  // Built anew for each test, so the logged bodies start empty and a refusal set by one test does
  // not carry over.
  gw = settingsGateway(server, {
    'merchant/center/billiardsPromotionRules/query': { total: 0, list: [] },
    'goods/goodsCategoryTable/get': { id: 2002, categoryName: '斯诺克', sortNum: 2, hourlyAmount: 48, skip: 15, memberPrice: null, depositAmount: 0, rules: { billiardBillingRules: { ruleName: 'r' }, billiardsPromotionRules: null } },
    'biz/merchant/business/switch/isOpen': false,
    [TABLES]: TABLE_LIST,
  })
})

async function openTables(goodsType = 1) {
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  // Puts a single known page at the bottom of the stack. The call changes state outside a React
  // event, so it is wrapped in act.
  act(() => replaceAll(<div>目录列表</div>))
  act(() => void push(<TableInfoSet mode={2} record={{ id: 2002 }} goodsType={goodsType} />))
  // The cards come from an answered request, so waiting for A01 ensures the first load is finished
  // and counted.
  await screen.findByRole('group', { name: 'A01' })
}

const card = (name: string) => screen.getByRole('group', { name })
/**
 * Counts table queries, including the first one made by openTables.
 */
const loads = () => gw.bodies(TABLES).length

describe('the tables of a category', () => {
  it('lists each table with its kind, its shelf action and its QR area', async () => {
    await openTables()
    expect(gw.bodies(TABLES)).toEqual([{ pageable: { page: 1, size: 100 }, goodsCategoryId: 2002 }])
    expect(screen.getByText('球桌清单')).toBeInTheDocument()
    const a01 = card('A01')
    expect(a01).toHaveTextContent('球桌类型:台球桌')
    expect(within(a01).getByRole('button', { name: '下架球桌' })).toBeInTheDocument()
    expect(within(a01).getByText('暂无二维码')).toBeInTheDocument()
    expect(within(a01).getByRole('button', { name: '生成二维码' })).toBeInTheDocument()
    const a02 = card('A02')
    // The shelf button names the action, not the state: status 0 offers 上架 and status 1 offers 下架.
    expect(within(a02).getByRole('button', { name: '上架球桌' })).toBeInTheDocument()
    expect(within(a02).getByRole('button', { name: '查看二维码' })).toBeInTheDocument()
  })

  it('names a mahjong category\'s tables and its add picture by the kind', async () => {
    // The gateway still returns the same two tables; only goodsType 9 changes the wording and the
    // picture.
    await openTables(9)
    expect(card('A01')).toHaveTextContent('球桌类型:麻将桌')
    expect(screen.getByRole('button', { name: '添加麻将桌' }).querySelector('img')).toHaveAttribute('src', 'assets/images/添加麻将桌.png')
    expect(within(card('A01')).getByRole('button', { name: '删除麻将桌' })).toBeInTheDocument()
  })

  // action, the button and its card, the confirmation text (null: none), path, body, toast
  const ACTIONS: [string, string, string | null, string | null, string, Record<string, unknown>, string | null][] = [
    ['adds a table', '添加球桌', null, null, 'goods/goodsTable', { number: 1, goodsType: 1, goodsCategoryId: 2002 }, '添加成功'],
    ['takes a table off the shelf', '下架球桌', 'A01', '是否确认下架A01', 'goods/goods/setStatus', { id: 101, status: 0 }, null],
    ['puts a table on the shelf', '上架球桌', 'A02', '是否确认上架A02', 'goods/goods/setStatus', { id: 102, status: 1 }, null],
    ['deletes a table', '删除球桌', 'A01', '是否删除A01', 'goods/goodsTable/delete', { id: 101 }, '删除成功'],
    ['makes a QR code at once', '生成二维码', 'A01', null, 'goods/goodsTable/createQrCode', { id: 101 }, '二维码已成功'],
  ]

  // Performs one row of the action table. A null card name means the button belongs to the page
  // rather than to a table, and a null confirmation text means the request goes out without a
  // dialog.
  async function run(user: ReturnType<typeof userEvent.setup>, button: string, cardName: string | null, confirmText: string | null) {
    await user.click(cardName === null ? screen.getByRole('button', { name: button }) : within(card(cardName)).getByRole('button', { name: button }))
    if (confirmText === null) return
    const dialog = await screen.findByRole('dialog', { name: '提示' })
    expect(dialog).toHaveTextContent(confirmText)
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
  }

  it.each(ACTIONS)('%s and loads the tables again', async (_name, button, cardName, confirmText, path, body, message) => {
    const user = userEvent.setup()
    await openTables()
    await run(user, button, cardName, confirmText)
    // The first load came from opening the page, so a count of 2 means exactly one reload after
    // the action.
    await waitFor(() => expect(loads()).toBe(2))
    // Comparing with a one-element list also proves that the request was sent only once.
    expect(gw.bodies(path)).toEqual([body])
    // The two shelf actions succeed silently, so for them the absence of a toast is checked.
    if (message === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(message)
  })

  it.each(ACTIONS)('after a refusal, %s shows the message and loads nothing', async (_name, button, cardName, confirmText, path) => {
    // Set before the page opens but used only when the action's own path is called, so the initial
    // load still succeeds.
    gw.answers[path] = new Refused('只有空闲的球桌可以操作')
    const user = userEvent.setup()
    await openTables()
    await run(user, button, cardName, confirmText)
    await waitFor(() => expect(toast).toHaveBeenCalledWith('只有空闲的球桌可以操作'))
    // A single toast means the refusal text was not followed by the success message.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(loads()).toBe(1)
  })

  it('sends nothing when a confirmation is cancelled', async () => {
    const user = userEvent.setup()
    await openTables()
    await user.click(within(card('A01')).getByRole('button', { name: '删除球桌' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    await user.click(within(card('A01')).getByRole('button', { name: '下架球桌' }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取 消' }))
    // No event marks a request that never happens, so the test waits 50 ms to give an unwanted one
    // time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(gw.bodies('goods/goodsTable/delete')).toEqual([])
    expect(gw.bodies('goods/goods/setStatus')).toEqual([])
  })

  // In the typed column null leaves the prefilled name alone, while an empty string clears it. The
  // three cases send A01, A01-新 and an empty name.
  it.each([
    ['the unedited name', null, 'A01'],
    ['an edited name', 'A01-新', 'A01-新'],
    ['an emptied name', '', ''],
  ])('renames with %s as the dialog hands it over', async (_name, typed, sent) => {
    const user = userEvent.setup()
    await openTables()
    await user.click(within(card('A01')).getByRole('button', { name: '改名' }))
    const dialog = await screen.findByRole('dialog', { name: '修改商品名称 - A01' })
    const input = within(dialog).getByRole('textbox')
    expect(input).toHaveValue('A01')
    if (typed !== null) {
      await user.clear(input)
      // After clearing, the empty case has nothing left to type, so the typing step is skipped.
      if (typed !== '') await user.type(input, typed)
    }
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(loads()).toBe(2))
    // The page sends the dialog's text as it is: an unchanged name still causes an update and a
    // reload, and an empty one is not held back.
    expect(gw.bodies('goods/goodsTable/update')).toEqual([{ id: 101, goodsName: sent }])
    expect(toast).toHaveBeenCalledWith('修改成功')
  })

  it('shows an existing code in the QR dialog without a call', async () => {
    const user = userEvent.setup()
    await openTables()
    await user.click(within(card('A02')).getByRole('button', { name: '查看二维码' }))
    const dialog = await screen.findByRole('dialog', { name: 'A02' })
    expect(within(dialog).getByRole('img', { name: 'A02' })).toHaveAttribute('src', '/demo/qr/table-102.png')
    // A02 already has a code, so its address goes straight into the dialog and no new code is
    // requested.
    expect(gw.paths().filter((p) => p.includes('createQrCode'))).toEqual([])
  })

  it('opens the binding page with the table and does not reload when it closes', async () => {
    const user = userEvent.setup()
    await openTables()
    await user.click(within(card('A02')).getByRole('button', { name: '绑定设备' }))
    expect(await screen.findByText('binding page of A02 (102)')).toBeInTheDocument()
    // The three pages are the list at the bottom, the table settings page and the binding page.
    expect(pageCount()).toBe(3)
    act(() => void pop())
    // Gives a reload triggered by closing the page time to appear before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(loads()).toBe(1)
  })
})
