import { useEffect, useLayoutEffect, useRef } from 'react'
import { du } from '../config/app_const'
import type { LineChartView } from './lineChartEngine'
import {
  lineChartModel,
  tooltipLines,
  type LabelMapper,
  type LineChartModel,
  type PointMapper,
  type ValueFormatter,
} from './lineChartModel'

export interface CommonLineChartProps<T> {
  /** The items, in the order of the x axis. */
  data: readonly T[]
  /** In design units; the width fills the space given. */
  height: number
  /** The item's point; x is expected to be the item's index in `data`. */
  pointMapper: PointMapper<T>
  /** The item's text below the axis and in its tooltip. */
  labelMapper: LabelMapper<T>
  /** A value's text on the left axis, in the line captions and in the tooltip. */
  valueFormatter: ValueFormatter
}

/** The size of one design unit in pixels, measured where the chart is drawn. */
function designUnit(host: HTMLElement): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:absolute;visibility:hidden;width:${du(100)};height:0`
  host.appendChild(probe)
  const width = probe.getBoundingClientRect().width
  probe.remove()
  return width > 0 ? width / 100 : 1
}

/**
 * One smoothed curve over the items with dashed lines at the average and at the maximum, and a
 * tooltip for a touched point. The chart library arrives with the first chart drawn.
 */
export function CommonLineChart<T>(props: CommonLineChartProps<T>) {
  const { data, height, pointMapper, labelMapper, valueFormatter } = props
  const model = lineChartModel(data, pointMapper, labelMapper, valueFormatter)
  const hostRef = useRef<HTMLDivElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const viewRef = useRef<LineChartView | null>(null)
  const latest = useRef<{ model: LineChartModel; props: CommonLineChartProps<T> }>({ model, props })

  useLayoutEffect(() => {
    latest.current = { model, props }
    viewRef.current?.update(model)
  })

  useEffect(() => {
    let cancelled = false
    void import('./lineChartEngine')
      .then(({ drawLineChart }) => {
        const host = hostRef.current
        const canvas = canvasRef.current
        if (cancelled || !host || !canvas) return
        viewRef.current = drawLineChart(
          canvas,
          latest.current.model,
          {
            tooltip: (point) => {
              const p = latest.current.props
              return tooltipLines(p.data, point, p.labelMapper, p.valueFormatter)
            },
          },
          designUnit(host),
        )
      })
      // Without its library (offline, a failed chunk) the chart stays empty; the screen goes on.
      .catch(() => {})
    return () => {
      cancelled = true
      viewRef.current?.destroy()
      viewRef.current = null
    }
  }, [])

  return (
    <div ref={hostRef} style={{ position: 'relative', width: '100%', height: du(height) }}>
      <canvas ref={canvasRef} role="img" aria-label="折线图" />
    </div>
  )
}
