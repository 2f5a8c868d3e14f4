/*
 * Renders the scene list page against a fake gateway and checks what it shows and which requests
 * it sends. Each test starts from a gateway with one row and one event type, and swaps in other
 * answers before rendering. Reloading is measured through the recorded query bodies: every request
 * for page 1 after the first counts as a reload. Toasts and page openings are read from the calls
 * of mocks.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '../../../navigation/navigator'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { storeTestSession, tapMask } from '../../../test/dialogTestKit'
import { layOutListFooters } from '../../../test/listTestKit'
import { setupMsw } from '../../../test/msw'
import { MerchantScenePage } from './MerchantScenePage'
import { Refused, sceneGateway, type SceneGateway } from './sceneTestGateway'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
// The navigator's other exports stay real; only push is replaced, so opening a scene's actions is
// recorded without navigating.
vi.mock('../../../navigation/navigator', async (original) => ({ ...(await original<object>()), push: vi.fn() }))

const server = setupMsw()
layOutListFooters()
const toast = vi.mocked(showToast)
const QUERY = 'device/center/merchant/scene/defined/query'
const UPDATE = 'device/center/merchant/scene/defined/update'
const EVENTS = 'device/center/merchant/custom/scene/event/types'

/**
 * The extra fields are spread last, so even an explicit undefined overrides a default. The remark
 * is not shown on the card; it serves to prove that such fields survive an update.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id, sceneName: `场景${id}`, triggerEvent: 'OPEN_TABLE', status: 1, deleted: 0, createdAt: '2026-01-01 10:00:00', createdBy: '店长',
    updatedAt: null, updatedBy: null, remark: 'kept', ...extra,
  }
}

/** Pages of the given sizes, numbered on. */
function pages(sizes: number[]) {
  let n = 0
  // All rows are built up front with ids running across pages: sizes 20 and 19 give ids 1 to 20
  // and 21 to 39, and a total of 39. Asking beyond the last page yields an empty list.
  const all = sizes.map((size) => Array.from({ length: size }, () => row(++n)))
  return (body: Record<string, unknown>) => ({ total: n, list: all[(body.pageable as { page: number }).page - 1] ?? [] })
}

let gw: SceneGateway
beforeEach(async () => {
  toast.mockClear()
  await storeTestSession()
  gw = sceneGateway(server, { [QUERY]: pages([1]), [EVENTS]: [{ eventName: 'OPEN_TABLE', description: '开台' }] })
})

/** One page of these rows; every later page is empty. */
const onlyPage1 = (rows: unknown[]) => (body: Record<string, unknown>) => ({ total: rows.length, list: (body.pageable as { page: number }).page === 1 ? rows : [] })
/**
 * The page numbers in the order they were requested, so both the count and the sequence of loads
 * can be compared.
 */
const asked = () => gw.bodies(QUERY).map((b) => (b.pageable as { page: number }).page)
/** The loads of page 1: the first, and each reload. */
const reloads = () => asked().filter((page) => page === 1)

function renderPage() {
  render(
    <>
      <MerchantScenePage />
      <OverlayHost />
    </>,
  )
}

describe('the scene list', () => {
  it('shows a card per row, "null" for a missing value, and the status of 0 and of anything else', async () => {
    // Covers 0, null and 2 to show that only 0 reads as off; the undefined creator covers the
    // missing value.
    gw.answers[QUERY] = onlyPage1([row(1, { status: 0 }), row(2, { status: null, createdBy: undefined }), row(3, { status: 2 })])
    renderPage()
    const cards = await screen.findAllByTestId('scene-card')
    // Both status labels end in the same two characters, so one pattern finds whichever of them a
    // card shows.
    expect(cards.map((c) => within(c).getByText(/生效$/).textContent)).toEqual(['未生效', '已生效', '已生效'])
    expect(cards[1]).toHaveTextContent('创建人: null')
    expect(cards[0]).toHaveTextContent('触发事件: OPEN_TABLE')
    // The button is named after what a click will do, while its image shows the present state.
    expect(within(cards[0]).getByRole('button', { name: '启用场景' }).querySelector('img')).toHaveAttribute('src', 'assets/images/merchant_scene_close.png')
  })

  // A full page may have a successor, so 20 and 20 lead to a third request that comes back empty,
  // with 40 cards shown. A second page of 19 is short, so loading stops after two requests with 39
  // cards.
  it.each([
    ['a later page of 20 asks on, and an empty one ends', [20, 20], [1, 2, 3], 40],
    ['a later page of 19 ends at once', [20, 19], [1, 2], 39],
  ])('pages of 20: %s', async (_name, sizes, asks, count) => {
    gw.answers[QUERY] = pages(sizes)
    renderPage()
    // The end text appears only after the last load, hence a longer wait than the default for
    // several loads in a row.
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(asked()).toEqual(asks)
    expect(screen.getAllByTestId('scene-card')).toHaveLength(count)
  })

  // Anything but 0 is shown as on, so switching it sends 0; that holds for 2 and null as well.
  it.each([
    ['0 becomes 1', 0, 1],
    ['2 becomes 0', 2, 0],
    ['null becomes 0', null, 0],
  ])('the switch sends the row without its bookkeeping: %s', async (_name, status, sent) => {
    gw.answers[QUERY] = onlyPage1([row(7, { status })])
    renderPage()
    const card = await screen.findByTestId('scene-card')
    await userEvent.click(within(card).getByRole('button', { name: status === 0 ? '启用场景' : '停用场景' }))
    await waitFor(() => expect(gw.bodies(UPDATE)).toHaveLength(1))
    // The deleted, created and updated fields are gone, remark passes through, and merchantId,
    // which the row does not hold, has been added.
    expect(gw.bodies(UPDATE)[0]).toEqual({ id: 7, sceneName: '场景7', triggerEvent: 'OPEN_TABLE', status: sent, remark: 'kept', merchantId: 1001 })
    await waitFor(() => expect(reloads()).toEqual([1, 1]))
    expect(toast).toHaveBeenCalledWith('状态修改成功')
  })

  it('leaves the shown row as it was after a refused switch, and reloads nothing', async () => {
    gw.answers[QUERY] = onlyPage1([row(7, { status: 0 })])
    gw.answers[UPDATE] = new Refused('场景不存在')
    renderPage()
    const card = await screen.findByTestId('scene-card')
    await userEvent.click(within(card).getByRole('button', { name: '启用场景' }))
    // Waiting for the message first ensures the refusal has been handled before the unchanged card
    // and the single load are checked.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('场景不存在'))
    expect(card).toHaveTextContent('未生效')
    expect(card).toHaveTextContent('创建时间: 2026-01-01 10:00:00')
    expect(card).toHaveTextContent('创建人: 店长')
    expect(reloads()).toEqual([1])
  })

  it('reloads page 1 after a delete and after the editor\u2019s success only', async () => {
    const user = userEvent.setup()
    gw.answers[QUERY] = onlyPage1([row(7)])
    renderPage()
    const card = await screen.findByTestId('scene-card')

    await user.click(within(card).getByRole('button', { name: '删除' }))
    const ask = await screen.findByRole('dialog', { name: '提示' })
    expect(ask).toHaveTextContent('确定删除该场景吗？')
    await user.click(within(ask).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(gw.bodies('device/center/merchant/scene/defined/delete')).toEqual([{ id: 7, merchantId: 1001 }]))
    // The first load plus exactly one reload caused by the delete.
    await waitFor(() => expect(reloads()).toEqual([1, 1]))
    expect(toast).toHaveBeenCalledWith('删除成功')

    // Three ways to leave the editor without saving. Each round waits until the dialog is gone,
    // because the success callback would run only on its removal.
    for (const close of ['取 消', '关闭', 'mask'] as const) {
      await user.click(screen.getByRole('button', { name: '添加商户场景' }))
      const dialog = await screen.findByRole('dialog', { name: '添加商户场景' })
      if (close === 'mask') await tapMask(user)
      else await user.click(within(dialog).getByRole('button', { name: close }))
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加商户场景' })).not.toBeInTheDocument())
    }
    expect(reloads()).toEqual([1, 1])

    // A save needs both a name and an event; the event text picked here comes from the default
    // answer set up before each test. The save then adds a third load of page 1.
    await user.click(screen.getByRole('button', { name: '添加商户场景' }))
    const dialog = await screen.findByRole('dialog', { name: '添加商户场景' })
    await user.type(within(dialog).getByPlaceholderText('请输入场景名称'), '新')
    await user.click(within(dialog).getByRole('button', { name: '触发事件' }))
    await user.click(await screen.findByText('开台'))
    await user.click(within(dialog).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(reloads()).toEqual([1, 1, 1]))
  })

  it('opens a scene\u2019s actions from its card and from "场景动作" alike, reloading nothing', async () => {
    const user = userEvent.setup()
    gw.answers[QUERY] = onlyPage1([row(7)])
    renderPage()
    const card = await screen.findByTestId('scene-card')
    await user.click(within(card).getByRole('button', { name: '场景动作' }))
    // Clicking plain text inside the card has to open the same page as the button does.
    await user.click(within(card).getByText('触发事件: OPEN_TABLE'))
    // push receives a React element, so the target's props can be read without rendering it.
    const pushed = vi.mocked(push).mock.calls.map(([page]) => (page as { props: unknown }).props)
    expect(pushed).toEqual([{ sceneName: '场景7', sceneId: 7 }, { sceneName: '场景7', sceneId: 7 }])
    expect(reloads()).toEqual([1])
  })
})
