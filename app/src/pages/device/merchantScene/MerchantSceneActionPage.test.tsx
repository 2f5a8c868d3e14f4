/*
 * Renders a scene's action page beside an overlay host, with a fake gateway answering the paged
 * query. The cases compare the text of the cards, and read from the gateway's record which pages
 * were asked and what a delete sent.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { storeTestSession } from '../../../test/dialogTestKit'
import { layOutListFooters } from '../../../test/listTestKit'
import { setupMsw } from '../../../test/msw'
import { MerchantSceneActionPage } from './MerchantSceneActionPage'
import { sceneGateway, type SceneGateway } from './sceneTestGateway'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))

const server = setupMsw()
layOutListFooters()
const toast = vi.mocked(showToast)
const QUERY = 'device/center/merchant/scene/action/query'

/**
 * The channel id is 10 more than the action's id, so action 1 shows channel 11.
 */
function action(id: number, extra: Record<string, unknown> = {}) {
  return {
    id, sceneDefinedId: 5, deviceType: 0, actionType: 'ON', actionTypenName: '开灯', physicalDeviceId: 4001, physicalDeviceName: '大厅灯控器',
    virtualDeviceId: 10 + id, virtualDeviceName: `大厅灯${id}`, ...extra,
  }
}
/**
 * One counter runs through all the pages: sizes 20 and 5 give ids 1 to 20 and 21 to 25, with a
 * total of 25. Page numbers start at 1, and a page past the end is empty.
 */
function pages(sizes: number[]) {
  let n = 0
  const all = sizes.map((size) => Array.from({ length: size }, () => action(++n)))
  return (body: Record<string, unknown>) => ({ total: n, list: all[(body.pageable as { page: number }).page - 1] ?? [] })
}

let gw: SceneGateway
beforeEach(async () => {
  toast.mockClear()
  await storeTestSession()
  gw = sceneGateway(server, { [QUERY]: pages([2]) })
})
/** One page of these rows; every later page is empty. */
const onlyPage1 = (rows: unknown[]) => (body: Record<string, unknown>) => ({ total: rows.length, list: (body.pageable as { page: number }).page === 1 ? rows : [] })
const asked = () => gw.bodies(QUERY).map((b) => (b.pageable as { page: number }).page)

function renderPage() {
  render(
    <>
      <MerchantSceneActionPage sceneName="开台亮灯" sceneId={5} />
      <OverlayHost />
    </>,
  )
}

describe('a scene\u2019s actions', () => {
  it('titles the page, shows the rows of each action, the channel row only with a channel, and leaves out a broken record', async () => {
    // The third record carries its deviceType as text, so the model refuses it and two cards
    // remain.
    gw.answers[QUERY] = onlyPage1([action(1), action(2, { virtualDeviceId: null, virtualDeviceName: null }), action(3, { deviceType: '0' })])
    renderPage()
    expect(screen.getByRole('heading', { name: '开台亮灯-场景动作' })).toBeInTheDocument()
    const cards = await screen.findAllByTestId('scene-action-card')
    expect(cards).toHaveLength(2)
    // The text of neighbouring elements is joined without a gap. The id shown in the first row is
    // the scene's, 5, not the action's.
    expect(cards[0]).toHaveTextContent('动作类型: 开灯id: 5物理设备: 大厅灯控器物理设备id: 4001虚拟设备: 大厅灯1虚拟设备id: 11')
    // The button labels follow the device row directly, which proves that no channel row lies
    // between.
    expect(cards[1]).toHaveTextContent('动作类型: 开灯id: 5物理设备: 大厅灯控器物理设备id: 4001修改删除')
    expect(gw.bodies(QUERY)[0]).toEqual({ sceneDefinedId: 5, pageable: { page: 1, size: 20 }, merchantId: 1001 })
  })

  it('after later pages, a delete reloads page 1', async () => {
    const user = userEvent.setup()
    gw.answers[QUERY] = pages([20, 5])
    renderPage()
    // The end text appears only after both pages are in: 20 rows fill a page, so a second is
    // asked, and its 5 rows end the list.
    await screen.findByText('没有更多', undefined, { timeout: 5000 })
    expect(asked()).toEqual([1, 2])
    // Index 22 is the 23rd card, id 23, which came with page 2; the reload must still start at
    // page 1.
    await user.click(within(screen.getAllByTestId('scene-action-card')[22]).getByRole('button', { name: '删除' }))
    const ask = await screen.findByRole('dialog', { name: '提示' })
    expect(ask).toHaveTextContent('确定删除该场景动作吗？')
    await user.click(within(ask).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(gw.bodies('device/center/merchant/scene/action/delete')).toEqual([{ id: 23, merchantId: 1001 }]))
    await waitFor(() => expect(asked()).toEqual([1, 2, 1]))
    expect(toast).toHaveBeenCalledWith('删除成功')
  })
})
