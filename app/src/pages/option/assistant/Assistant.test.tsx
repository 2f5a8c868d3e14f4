import { act, renderHook, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../../../config/AppConfig'
import { du } from '../../../config/app_const'
import { pop } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import type { AssistantRecord } from '../../../net/Model/assistantRecord'
import { showToast } from '../../../platform/toast'
import { bus } from '../../../tools/eventBus'
import { storeTestSession } from '../../../test/dialogTestKit'
import { followCalls } from '../../../test/listTestKit'
import { GW, setupMsw } from '../../../test/msw'
import { pushOverStack } from '../../../test/pageStackKit'
import { HOLD, Refused, settingsGateway, type SettingsGateway } from '../../../test/settingsGateway'
import { Assistant } from './Assistant'
import { AssistantInfo } from './AssistantInfo'
import { ASSISTANT_LIST_EVENT } from './assistantEvents'
import { useAssistantCategory } from './useAssistantCategory'
import { useAssistantList } from './useAssistantList'
import { useAssistantStatistics } from './useAssistantStatistics'

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }))
// jsdom cannot drag: the pull-down stands in as a button that runs what a pull would.
vi.mock('../NewMember/memberParts', async (original) => ({
  ...(await original<typeof import('../NewMember/memberParts')>()),
  LightPullToRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }) => (
    <>
      <button type="button" onClick={() => void onRefresh()}>下拉刷新</button>
      {children}
    </>
  ),
}))

const server = setupMsw()
const { answered, calls } = followCalls()
// The client itself, for a case that wraps it.
const realPost = DioUtils.post.bind(DioUtils)
/** Lets the microtasks of a settled page or dialog run, so that what its opener does with the result has been asked. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
const toast = vi.mocked(showToast)
const LIST = 'biz/assistant/info/list'
const GROUPS = 'data/center/goodsSalesQuota/getMerchantAssistantGroupTotal'
const RANKING = 'data/center/goodsSalesQuota/getMerchantAssistantRankingList'
const row = (id: number, over: Partial<AssistantRecord> = {}): AssistantRecord => ({
  id, goodsName: `助教${id}`, gender: 1, phone: '139', serial: id, status: 0, price: 30, settleRatio: 0.35, goodsCategoryId: 61, ...over,
})
const page = (ids: number[]) => ({ total: 45, list: ids.map((id) => row(id)) })
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

let gw: SettingsGateway
beforeEach(async () => {
  await storeTestSession()
  toast.mockClear()
  bus.off(ASSISTANT_LIST_EVENT)
  gw = settingsGateway(server, {
    [LIST]: page(range(1, 20)),
    [GROUPS]: [
      { groupName: '总计', statisticalIndicatorsVoList: [{ name: '总订单', value: 12, unit: '单' }, { name: '总收入', value: 375.5, unit: '元' }] },
      { groupName: '营业数据', statisticalIndicatorsVoList: [{ name: '今日订单', value: 2, unit: '单' }] },
    ],
    [RANKING]: [{ assistantName: '小雅', avatarUrl: null, quotaValue: 12 }, { assistantName: null, avatarUrl: 'http://x/a.jpg', quotaValue: 3 }],
    'goods/goodsCategory/query': { total: 1, list: [{ id: 61, categoryName: '初级助教' }] },
  })
})

function mount(node: React.ReactNode) {
  return { result: pushOverStack(<div>我的</div>, node) }
}

const tab = (name: string) => screen.getByRole('tab', { name })
const cards = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label')?.startsWith('助教') && b.textContent?.includes('定价'))

async function openListTab(user: ReturnType<typeof userEvent.setup>) {
  mount(<Assistant />)
  await user.click(tab('助教'))
  await waitFor(() => expect(cards()).toHaveLength(20))
}

describe('the assistant page and list', () => {
  it('opens on "统计" under "助教", the four pills in order, loading the figures and then the ranking', async () => {
    mount(<Assistant />)
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['统计', '助教', '配置', '促销规则'])
    expect(tab('统计')).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('region', { name: '助教数据' })).toHaveTextContent('¥ 0元')
    await waitFor(() => expect(screen.getByRole('region', { name: '助教数据' })).toHaveTextContent('¥ 375.5元'))
    expect(screen.getByRole('region', { name: '助教数据' })).toHaveTextContent('12')
    expect(gw.paths().slice(0, 2)).toEqual([GROUPS, RANKING])
    expect(gw.bodies(RANKING)[0]).toMatchObject({ size: 20, assistantRankingListType: 'COUNT' })
    const rows = await screen.findAllByRole('listitem')
    expect(rows.map((r) => r.textContent)).toEqual(['1小雅12单', '23单'])
    expect(screen.getByRole('region', { name: '营业数据' })).toHaveTextContent('¥ 2单')
    // The assistants' tiles are taller than the members', with a broad band along the foot.
    const tile = screen.getByText('¥ 2单').parentElement!
    expect(tile.style.height).toBe(du(80))
    expect(tile.querySelector<HTMLElement>('[data-part="band"]')!.style.height).toBe(du(8))
  })

  it('asks both again when the tab comes back into view, and switches the ranking once', async () => {
    const user = userEvent.setup()
    mount(<Assistant />)
    await waitFor(() => expect(gw.bodies(RANKING)).toHaveLength(1))
    await user.click(screen.getByRole('button', { name: '订单数' }))
    expect(gw.bodies(RANKING)).toHaveLength(1)
    gw.answers[RANKING] = HOLD
    await user.click(screen.getByRole('button', { name: '订单额' }))
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    await waitFor(() => expect(gw.bodies(RANKING)).toHaveLength(2))
    expect(gw.bodies(RANKING)[1]).toMatchObject({ assistantRankingListType: 'AMOUNT' })
    expect(gw.bodies(GROUPS)).toHaveLength(1)

    gw.answers[RANKING] = [{ assistantName: '小雅', quotaValue: 12 }]
    await user.click(tab('助教'))
    await user.click(tab('统计'))
    await waitFor(() => expect(gw.bodies(GROUPS)).toHaveLength(2))
    expect(await screen.findByText('12.00')).toBeInTheDocument()
    expect(screen.getByText('元', { selector: 'div' })).toBeInTheDocument()
  })

  it('drops a ranking answer of a type no longer chosen', async () => {
    let answerCount: () => void = () => {}
    const countHeld = new Promise<void>((resolve) => (answerCount = resolve))
    server.use(
      http.post(GW + RANKING, async ({ request }) => {
        const { assistantRankingListType } = (await request.json()) as { assistantRankingListType: string }
        if (assistantRankingListType === 'COUNT') await countHeld
        return HttpResponse.json({ code: 10000, data: [{ assistantName: assistantRankingListType, quotaValue: 1 }] })
      }),
    )
    const { result } = renderHook(() => useAssistantStatistics())
    await waitFor(() => expect(calls(RANKING)).toBe(1))
    act(() => result.current.switchRanking('AMOUNT'))
    await waitFor(() => expect(result.current.ranking).toEqual([{ assistantName: 'AMOUNT', quotaValue: 1 }]))
    answerCount()
    await answered(RANKING, 0)
    expect(result.current.ranking).toEqual([{ assistantName: 'AMOUNT', quotaValue: 1 }])
  })

  it('asks the figures and the ranking again on a pull-down', async () => {
    const user = userEvent.setup()
    mount(<Assistant />)
    await waitFor(() => expect(gw.bodies(RANKING)).toHaveLength(1))
    await user.click(screen.getByRole('button', { name: '下拉刷新' }))
    await waitFor(() => expect(gw.bodies(GROUPS)).toHaveLength(2))
    await waitFor(() => expect(gw.bodies(RANKING)).toHaveLength(2))
  })

  it('sends no name for an empty search and a search of blanks as typed', async () => {
    const user = userEvent.setup()
    await openListTab(user)
    expect(gw.bodies(LIST)[0]).toEqual({ pageable: { page: 1, size: 20 }, merchantId: 1001 })
    await user.type(screen.getByPlaceholderText('输入助教名称进行搜索'), '  ')
    await user.click(screen.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(gw.bodies(LIST)).toHaveLength(2))
    expect(gw.bodies(LIST)[1]).toMatchObject({ goodsName: '  ' })
  })

  it('asks page 1 again on the event and replaces the list, no row twice', async () => {
    const user = userEvent.setup()
    await openListTab(user)
    gw.answers[LIST] = page(range(11, 20))
    act(() => bus.emit(ASSISTANT_LIST_EVENT))
    await waitFor(() => expect(screen.getByRole('button', { name: '助教30' })).toBeInTheDocument())
    expect(gw.bodies(LIST).at(-1)).toMatchObject({ pageable: { page: 1, size: 20 } })
    expect(cards()).toHaveLength(20)
    expect(new Set(cards().map((c) => c.getAttribute('aria-label'))).size).toBe(20)
  })

  it.each([
    [{ status: 3 }, '暂停服务', 'rgb(65, 65, 65)'],
    [{ status: 2 }, '暂停服务', 'rgb(229, 57, 53)'],
    [{ status: 1 }, '服务中', 'rgb(67, 160, 71)'],
  ])('draws a card with %j', async (over, text, color) => {
    gw.answers[LIST] = { total: 1, list: [row(5, { ...over, gender: 0, price: 30, settleRatio: 0.29, serial: '007' })] }
    const user = userEvent.setup()
    mount(<Assistant />)
    await user.click(tab('助教'))
    const card = await screen.findByRole('button', { name: '助教5' })
    expect(card).toHaveTextContent('女')
    expect(card).toHaveTextContent('定价: ¥ 30.0')
    expect(card).toHaveTextContent('结算比例: 29.0 %')
    expect(card).toHaveTextContent('007号')
    expect(within(card).getByText(text)).toHaveStyle({ color })
  })

  it('empties the list when a later page says there are none left', async () => {
    const { result } = renderHook(() => useAssistantList({ add: vi.fn(), info: vi.fn() }))
    await waitFor(() => expect(result.current.paged.list).toHaveLength(20))
    gw.answers[LIST] = { total: 0, list: [row(99)] }
    await act(() => result.current.paged.loadMore())
    expect(result.current.paged.list).toEqual([])
    expect(result.current.paged.hasMore).toBe(false)
  })

  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
    ['refresh', 1],
  ])('reloads the list after the add page closes with %s: %i list calls', async (closed, lists) => {
    const add = vi.fn(() => Promise.resolve<unknown>(closed))
    const { result } = renderHook(() => useAssistantList({ add, info: vi.fn() }))
    await waitFor(() => expect(result.current.paged.list).toHaveLength(20))
    act(() => result.current.add())
    await settle()
    expect(add).toHaveBeenCalledTimes(1)
    expect(calls(LIST)).toBe(lists)
  })

  it('drops the focus on a change of tab, except to "配置"', async () => {
    const user = userEvent.setup()
    await openListTab(user)
    const search = screen.getByPlaceholderText('输入助教名称进行搜索')
    await user.click(search)
    await user.click(tab('配置'))
    await waitFor(() => expect(tab('配置')).toHaveAttribute('aria-selected', 'true'))
    expect(search).toHaveFocus()
    await user.click(tab('统计'))
    await waitFor(() => expect(search).not.toHaveFocus())
  })
})

describe('the assistant categories', () => {
  it('confirms with "是否删除" and the name exactly, and asks the reload before "删除成功"', async () => {
    const user = userEvent.setup()
    gw.answers['goods/goodsCategory/delete'] = null
    mount(<Assistant />)
    await user.click(tab('配置'))
    const tile = await screen.findByRole('group', { name: '初级助教' })
    // The assistant categories share the lockers' tile picture, not the table categories' one.
    expect(tile.querySelector('img')).toHaveAttribute('src', AppConfig.categoryTilePicture)
    await user.click(within(tile).getByRole('button', { name: /删除/ }))
    const prompt = await screen.findByRole('dialog', { name: '提示' })
    expect(prompt).toHaveTextContent('是否删除初级助教')
    // What the client was asked, in order, with the toast among it.
    const order: string[] = []
    const post = vi.spyOn(DioUtils, 'post').mockImplementation((path, onSuccess, options) => {
      order.push(path)
      return realPost(path, onSuccess, options)
    })
    toast.mockImplementation((text) => void order.push(text))
    await user.click(within(prompt).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(order).toContain('删除成功'))
    expect(order).toEqual(['goods/goodsCategory/delete', 'goods/goodsCategory/query', '删除成功'])
    post.mockRestore()
    toast.mockImplementation(() => undefined)
  })

  it.each([
    ['create', true, 2],
    ['create', undefined, 1],
    ['create', 'refresh', 1],
    ['edit', true, 2],
    ['edit', false, 1],
  ])('after the editor opened by %s closes with %s: %i category calls', async (how, closed, queries) => {
    const editor = vi.fn(() => Promise.resolve<unknown>(closed))
    const { result } = renderHook(() => useAssistantCategory({ editor }))
    await waitFor(() => expect(result.current.paged.list).toHaveLength(1))
    await act(() => (how === 'create' ? result.current.create() : result.current.edit(result.current.paged.list[0])))
    await settle()
    expect(calls('goods/goodsCategory/query')).toBe(queries)
  })

  it('keeps the tile and reloads nothing after a refused delete', async () => {
    const user = userEvent.setup()
    gw.answers['goods/goodsCategory/delete'] = new Refused('该目录下还有助教，不能删除')
    mount(<Assistant />)
    await user.click(tab('配置'))
    await user.click(within(await screen.findByRole('group', { name: '初级助教' })).getByRole('button', { name: /删除/ }))
    await user.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确 认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('该目录下还有助教，不能删除'))
    expect(gw.bodies('goods/goodsCategory/query')).toHaveLength(1)
    expect(screen.getByRole('group', { name: '初级助教' })).toBeInTheDocument()
  })
})

describe('the assistant detail', () => {
  beforeEach(() => {
    gw.answers['biz/assistant/info'] = row(7, { createdAt: '2026-01-01 10:00:00', settleRatio: 0.29 })
    gw.answers['data/center/goodsSalesQuota/getAssistantGroupTotal'] = [
      { groupName: '总计', statisticalIndicatorsVoList: [] },
      { groupName: '服务数据', statisticalIndicatorsVoList: [{ name: '服务订单', value: 3, unit: '单' }] },
    ]
  })

  it('shows the groups without the first, and the record with its ratio', async () => {
    mount(<AssistantInfo record={row(7)} />)
    expect(await screen.findByRole('region', { name: '服务数据' })).toHaveTextContent('¥ 3单')
    expect(screen.queryByRole('region', { name: '总计' })).toBeNull()
    expect(await screen.findByRole('region', { name: '基本信息' })).toHaveTextContent('结算比例: 29.0 %')
    expect(gw.bodies('data/center/goodsSalesQuota/getAssistantGroupTotal')[0]).toMatchObject({ assistantId: 7, goodsCategory: 61 })
  })

  it('deletes after "是否确认删除助教" and closes with "refresh"', async () => {
    gw.answers['goods/goods/assistant/delete'] = null
    const user = userEvent.setup()
    const { result } = mount(<AssistantInfo record={row(7)} />)
    await user.click(await screen.findByRole('button', { name: '删除助教' }))
    const prompt = await screen.findByRole('dialog', { name: '提示' })
    expect(prompt).toHaveTextContent('是否确认删除助教')
    await user.click(within(prompt).getByRole('button', { name: '确 认' }))
    await expect(result).resolves.toBe('refresh')
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(gw.bodies('goods/goods/assistant/delete')[0]).toMatchObject({ id: 7 })
  })

  it('reloads the record only after the editor closes with true', async () => {
    gw.answers['goods/goods/assistant/get'] = row(7)
    const user = userEvent.setup()
    mount(<AssistantInfo record={row(7)} />)
    await user.click(await screen.findByRole('button', { name: '去修改' }))
    await screen.findByRole('heading', { name: '修改助教' })
    act(() => void pop())
    await waitFor(() => expect(screen.queryByRole('heading', { name: '修改助教' })).toBeNull())
    expect(gw.bodies('biz/assistant/info')).toHaveLength(1)
    await user.click(screen.getByRole('button', { name: '去修改' }))
    await screen.findByRole('heading', { name: '修改助教' })
    act(() => void pop(true))
    await waitFor(() => expect(gw.bodies('biz/assistant/info')).toHaveLength(2))
    expect(gw.bodies('data/center/goodsSalesQuota/getAssistantGroupTotal')).toHaveLength(1)
  })
})
