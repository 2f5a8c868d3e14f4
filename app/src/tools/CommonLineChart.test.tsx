/*
 * Checks what the chart component passes to its drawing engine and when, with the engine replaced
 * by a recorder. The component loads the engine by a dynamic import, so a test first waits for a
 * recorded draw and only then looks at updates, tooltips or teardown. The recorder is shared by
 * the cases and emptied before each one.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LineChartHooks } from './lineChartEngine'
import type { LineChartModel } from './lineChartModel'
import { CommonLineChart } from './CommonLineChart'

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be lifted with it.
 */
const engine = vi.hoisted(() => ({
  draws: [] as { canvas: HTMLCanvasElement; model: LineChartModel; hooks: LineChartHooks }[],
  update: vi.fn<(model: LineChartModel) => void>(),
  destroy: vi.fn(),
}))

// The chart library itself needs a real canvas; here only what the component hands it is checked.
vi.mock('./lineChartEngine', () => ({
  drawLineChart: (canvas: HTMLCanvasElement, model: LineChartModel, hooks: LineChartHooks) => {
    engine.draws.push({ canvas, model, hooks })
    return { update: engine.update, destroy: engine.destroy }
  },
}))

interface Day {
  day: string
  total: number
}

const yuan = (v: number) => `￥${v.toFixed(0)}`

function chart(data: Day[], labelMapper = (d: Day) => d.day) {
  return (
    <CommonLineChart
      data={data}
      height={200}
      pointMapper={(d, i) => ({ x: i, y: d.total })}
      labelMapper={labelMapper}
      valueFormatter={yuan}
    />
  )
}

const WEEK = [
  { day: '05-01', total: 1000 },
  { day: '05-02', total: 4000 },
  { day: '05-03', total: 7000 },
]

beforeEach(() => {
  // A fresh array is enough, because the fake looks up `engine.draws` at each call.
  engine.draws = []
  engine.update.mockClear()
  engine.destroy.mockClear()
})

describe('CommonLineChart', () => {
  it('draws on its canvas, at its height, once the library has arrived', async () => {
    render(chart(WEEK))
    const canvas = screen.getByRole('img', { name: '折线图' })
    expect(canvas.parentElement).toHaveStyle({ height: 'calc(var(--du) * 200)' })
    await waitFor(() => expect(engine.draws).toHaveLength(1))
    expect(engine.draws[0].canvas).toBe(canvas)
    // (1000 + 4000 + 7000) / 3 = 4000.
    expect(engine.draws[0].model.average).toEqual({ value: 4000, caption: '平均: ￥4000' })
  })

  it('redraws new data and answers a touch with the latest items', async () => {
    const { rerender } = render(chart(WEEK))
    await waitFor(() => expect(engine.draws).toHaveLength(1))
    const next = [...WEEK, { day: '05-04', total: 9000 }]
    rerender(chart(next, (d) => `5月${d.day.slice(3)}日`))
    // No wait is needed: the layout effect calls `update` before `rerender` returns. The fourth
    // item has index 3, hence `maxX`.
    expect(engine.update).toHaveBeenLastCalledWith(expect.objectContaining({ maxY: 9000, maxX: 3 }))
    // These hooks were handed over with the first draw, yet they must answer from the new items
    // and the new label mapper, which the component reads through a ref.
    expect(engine.draws[0].hooks.tooltip({ x: 3, y: 9000 })).toEqual(['5月04日', '￥9000'])
  })

  it('lets the chart go when it leaves the screen', async () => {
    const { unmount } = render(chart(WEEK))
    await waitFor(() => expect(engine.draws).toHaveLength(1))
    unmount()
    expect(engine.destroy).toHaveBeenCalledTimes(1)
  })

  it('draws nothing when it left before the library arrived', async () => {
    const { unmount } = render(chart(WEEK))
    unmount()
    // Gives the pending import time to arrive; without the pause the list would be empty whether
    // or not the component noticed that it had left.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(engine.draws).toEqual([])
  })
})
