/*
 * Exercises the business overview page against a mocked gateway, with the clock held at 2024-03-07
 * so that periods have known days. Two logs are kept: "started" notes calls in the order the page
 * makes them, "sent" notes path and body as requests reach the mock server. Tests set "answers" by
 * path before rendering, or put a handler in front of the general one when an answer must be held
 * back. The chart engine is replaced by a recorder, so charts are checked through their models and
 * not their pixels.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../../config/AppConfig'
import { OverlayHost } from '../../navigation/overlays'
import type { LineChartModel } from '../../tools/lineChartModel'
import { fixDateAt, storeTestSession } from '../../test/dialogTestKit'
import { GW, setupMsw } from '../../test/msw'
import { DioUtils } from '../../net/DioUtils'
import { BusinessOverview } from './BusinessOverview'

/**
 * vi.mock factories are lifted above the imports, so what they use must be hoisted too; a plain
 * const would not be initialised yet.
 */
const engine = vi.hoisted(() => ({ models: [] as LineChartModel[] }))
// The order in which the page starts its requests (the answers may come back in any order).
const started = vi.hoisted(() => [] as string[])
// Logs the version check beside the posts, which lets one list prove the order of all five calls.
vi.mock('../../platform/storeLookup', () => ({
  lookUpStoreVersion: () => {
    started.push('store lookup')
    return Promise.resolve('{"resultCount":1,"results":[{"version":"1.0.0"}]}')
  },
}))
// First drawings and later updates land in the same list, so its last entry is the model now on
// the canvas.
vi.mock('../../tools/lineChartEngine', () => ({
  drawLineChart: (_canvas: HTMLCanvasElement, model: LineChartModel) => {
    engine.models.push(model)
    return { update: (m: LineChartModel) => engine.models.push(m), destroy: () => {} }
  },
}))

/**
 * Taken before the spy is installed; calling DioUtils.post from inside the spy would call the spy
 * again without end.
 */
const realPost = DioUtils.post.bind(DioUtils)
// Notes the path at the moment of the call and then lets the real post run, so the requests still
// reach the mock server.
vi.spyOn(DioUtils, 'post').mockImplementation((path, onSuccess, options) => {
  started.push(path)
  return realPost(path, onSuccess, options)
})

const server = setupMsw()
fixDateAt(new Date('2024-03-07T10:00:00+08:00'))

interface Sent { path: string; body: Record<string, unknown> }
let sent: Sent[]
let answers: Record<string, unknown>

const TURNOVER = 'data/center/merchant/turnover'
const CURVE = 'data/center/merchant/turnover/curve/chart/data'
const GROUPS = 'data/center/merchant/business/overview'
const RANKING = 'data/center/merchant/goods/sales/rank/list'

// "started" is emptied in place because the mocks hold that very array. engine.models may be
// replaced, as the mock looks it up through "engine" on each use.
beforeEach(async () => {
  await storeTestSession()
  sent = []
  started.length = 0
  engine.models = []
  answers = { [TURNOVER]: 0, [CURVE]: {}, [GROUPS]: [], [RANKING]: [] }
  server.use(
    http.post(GW + '*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/gw/', '')
      sent.push({ path, body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ code: 10000, data: answers[path] ?? null })
    }),
  )
})

function show() {
  const user = userEvent.setup()
  render(<><BusinessOverview /><OverlayHost /></>)
  return user
}

const rankingCalls = () => sent.filter((s) => s.path === RANKING)

describe('loading', () => {
  it('sends turnover, curve, groups, ranking, then the version check, for today', async () => {
    show()
    // The length is awaited first, since the page may not have made all five calls when render
    // returns.
    await waitFor(() => expect(started).toHaveLength(5))
    expect(started).toEqual([TURNOVER, CURVE, GROUPS, RANKING, 'store lookup'])
    await waitFor(() => expect(sent).toHaveLength(4))
    expect(sent[0].body).toEqual({ beginTime: '2024-03-07', endTime: '2024-03-07', merchantId: 1001 })
    expect(sent[3].body).toEqual({
      size: 5, businessDayS: '20240307', businessDayE: '20240307', goodsType: 1, rankingListType: 'COUNT', merchantId: 1001,
    })
    expect(screen.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true')
    // The day shows twice because the period's first and last day are both today.
    expect(screen.getAllByText('2024-03-07')).toHaveLength(2)
  })

  it('reloads everything for a chip, keeping the ranking type', async () => {
    const user = show()
    await waitFor(() => expect(started).toHaveLength(5))
    await user.click(screen.getByRole('button', { name: '助教' }))
    // The counts add up as 5 calls for the first load, 1 for the chip and 5 for the new period, 11
    // in all. The week runs from 03-01 to 03-07, seven days with today included, and goodsType 10
    // survives the reload.
    expect(started.slice(5)).toEqual([RANKING])
    await user.click(screen.getByRole('button', { name: '近一周' }))
    await waitFor(() => expect(started).toHaveLength(11))
    expect(started.slice(6)).toEqual([TURNOVER, CURVE, GROUPS, RANKING, 'store lookup'])
    await waitFor(() => expect(rankingCalls()).toHaveLength(3))
    expect(rankingCalls()[2].body).toMatchObject({ businessDayS: '20240301', businessDayE: '20240307', goodsType: 10 })
  })

  it('a free range from the picker highlights no chip and reloads with its days', async () => {
    const user = show()
    await waitFor(() => expect(started).toHaveLength(5))
    await user.click(screen.getByRole('button', { name: '近一周' }))
    await user.click(screen.getByRole('button', { name: '结束日期' }))
    await user.click(await screen.findByRole('button', { name: '确定' }))
    // Three full loads of 5 calls: the first one, the week and the picked range. The picked days
    // equal today's, yet "今天" stays unpressed, so a chip is not lit by comparing dates.
    await waitFor(() => expect(started).toHaveLength(15))
    for (const title of ['今天', '昨天', '近一周', '近一月', '近三月']) {
      expect(screen.getByRole('button', { name: title })).toHaveAttribute('aria-pressed', 'false')
    }
    await waitFor(() => expect(sent.filter((s) => s.path === TURNOVER)).toHaveLength(3))
    expect(sent.filter((s) => s.path === TURNOVER)[2].body).toMatchObject({ beginTime: '2024-03-07', endTime: '2024-03-07' })
  })
})

describe('turnover and curve', () => {
  it.each([
    [2, false],
    [3, true],
  ])('a curve of %i days draws a chart: %s', async (days, drawn) => {
    answers[TURNOVER] = 1234.5
    // The days are deliberately out of order. Keys such as "03-07" are not integer-like, so the
    // object keeps their insertion order; slicing to 2 leaves out the null amount as well as the
    // third point.
    answers[CURVE] = Object.fromEntries([['03-07', 5], ['03-05', 1], ['03-06', null]].slice(0, days))
    show()
    expect(await screen.findByText('1234.50')).toBeInTheDocument()
    expect(screen.getByText('营业额(元)')).toBeInTheDocument()
    if (!drawn) {
      // Waiting for the four requests keeps the absence check from passing before the curve has
      // even been asked for.
      await waitFor(() => expect(sent).toHaveLength(4))
      expect(screen.queryByRole('img', { name: '折线图' })).toBeNull()
      return
    }
    expect(await screen.findByRole('img', { name: '折线图' })).toBeInTheDocument()
    await waitFor(() => expect(engine.models.length).toBeGreaterThan(0))
    const model = engine.models.at(-1)
    // In the answer's order, the empty amount at 0, the days as labels, the values in whole yuan.
    expect(model?.spots).toEqual([{ x: 0, y: 5 }, { x: 1, y: 1 }, { x: 2, y: 0 }])
    expect(model?.xTicks.map((t) => t.label)).toEqual(['03-07', '03-05', '03-06'])
    expect(model?.maximum?.caption).toBe('最高: ￥5')
  })

  it('keeps its figures when an answer is not of its kind, and shows only the newest period\'s', async () => {
    answers[TURNOVER] = 88
    const user = show()
    expect(await screen.findByText('88.00')).toBeInTheDocument()
    // A text that is no number must not replace the figure, so 88.00 is still there after the
    // second call.
    answers[TURNOVER] = 'x'
    await user.click(screen.getByRole('button', { name: '昨天' }))
    await waitFor(() => expect(sent.filter((s) => s.path === TURNOVER)).toHaveLength(2))
    expect(screen.getByText('88.00')).toBeInTheDocument()

    // The week's answer comes last but belongs to a period left behind.
    let release = () => {}
    // The promise executor runs at once, so "release" already holds the real resolver when the
    // handler awaits "held".
    const held = new Promise<void>((r) => { release = r })
    // A handler added with server.use goes ahead of the earlier ones, so it takes over the
    // turnover path while the other paths keep the general answers.
    server.use(http.post(GW + TURNOVER, async ({ request }) => {
      const body = (await request.json()) as { beginTime: string }
      if (body.beginTime === '2024-03-01') {
        await held
        return HttpResponse.json({ code: 10000, data: 700 })
      }
      return HttpResponse.json({ code: 10000, data: 30 })
    }))
    await user.click(screen.getByRole('button', { name: '近一周' }))
    await user.click(screen.getByRole('button', { name: '今天' }))
    expect(await screen.findByText('30.00')).toBeInTheDocument()
    release()
    // Gives the released 700 time to arrive and be rendered; without the pause the checks would
    // pass before the late answer could do harm.
    await delay(50)
    expect(screen.getByText('30.00')).toBeInTheDocument()
    expect(screen.queryByText('700.00')).toBeNull()
  })
})

describe('indicator groups', () => {
  // The data covers a number, a decimal, a text whose trailing zero must survive, an indicator
  // without a value and a group without a list. The last two still show their names.
  it('names every group but "实时趋势" and puts " (元)" after every indicator', async () => {
    answers[GROUPS] = [
      { groupName: '实时趋势', trendIndicatorsList: [{ name: '使用中台桌', nowValue: 3 }, { name: '待支付订单', nowValue: 2.5 }] },
      { groupName: '收入构成', trendIndicatorsList: [{ name: '台费收入', nowValue: '1234.50' }, { name: '空' }] },
      { groupName: '无指标' },
    ]
    show()
    expect(await screen.findByText('使用中台桌 (元)')).toBeInTheDocument()
    expect(screen.queryByText('实时趋势')).toBeNull()
    expect(screen.getByText('收入构成')).toBeInTheDocument()
    expect(screen.getByText('无指标')).toBeInTheDocument()
    expect(screen.getByText('2.5')).toBeInTheDocument()
    expect(screen.getByText('1234.50')).toBeInTheDocument()
    expect(screen.getByText('空 (元)')).toBeInTheDocument()
  })
})

describe('sales ranking', () => {
  it('lists the items in order with their rank, the default picture and no decimals', async () => {
    answers[RANKING] = [
      { goodsName: 'A01', quotaValue: 12, image: '/demo/a.png' },
      { quotaValue: 3.6 },
    ]
    show()
    const list = await screen.findByRole('list', { name: '销售榜' })
    const items = within(list).getAllByRole('listitem')
    // textContent runs name, caption, value and rank together: "A01", "订单数", 12 and rank 1 read
    // "A01订单数121". The second has no name, its 3.6 is rounded to 4, and its rank 2 follows.
    expect(items.map((i) => i.textContent)).toEqual(['A01订单数121', '订单数42'])
    expect(items[1].querySelector('img')?.getAttribute('src')).toBe(AppConfig.defaultAvatar)
  })

  it('shows "暂无数据" for an empty ranking', async () => {
    show()
    await waitFor(() => expect(rankingCalls()).toHaveLength(1))
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
  })

  // The request for type 2 is held while type 10 is answered, so the older answer arrives last and
  // must not replace the newer list.
  it('a chip asks for its ranking alone, and a late answer of a chip left behind is dropped', async () => {
    const user = show()
    await waitFor(() => expect(sent).toHaveLength(4))
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    server.use(http.post(GW + RANKING, async ({ request }) => {
      const body = (await request.json()) as { goodsType: number }
      // This handler hides the general one for the ranking path, so it has to log the request
      // itself.
      sent.push({ path: RANKING, body })
      if (body.goodsType === 2) {
        await held
        return HttpResponse.json({ code: 10000, data: [{ goodsName: '可乐', quotaValue: 9 }] })
      }
      return HttpResponse.json({ code: 10000, data: [{ goodsName: '小林', quotaValue: 4 }] })
    }))
    await user.click(screen.getByRole('button', { name: '零售' }))
    await user.click(screen.getByRole('button', { name: '助教' }))
    expect(await screen.findByText('小林')).toBeInTheDocument()
    release()
    await delay(50)
    expect(screen.queryByText('可乐')).toBeNull()
    // The first four entries belong to the initial load; what follows shows that a chip sends no
    // other request.
    expect(sent.slice(4).map((s) => [s.path, s.body.goodsType])).toEqual([[RANKING, 2], [RANKING, 10]])
    expect(screen.getByRole('button', { name: '助教' })).toHaveAttribute('aria-pressed', 'true')
  })
})
