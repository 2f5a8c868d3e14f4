/*
 * Turns a finished chart model into a Chart.js line chart on a canvas. The model brings the
 * points, axis ranges, ticks and reference lines; the code here adds colours, fonts and sizes, the
 * latter mostly scaled by one unit factor. Drawing builds a data part and an options part from the
 * model and hands back a small view, whose update rebuilds both parts on the same chart. The parts
 * Chart.js needs are registered when the module loads, before a chart can be made.
 */
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartOptions,
  type Plugin,
  type Scale,
  type ScriptableContext,
} from 'chart.js'
import annotationPlugin, { type AnnotationOptions, type LabelOptions } from 'chartjs-plugin-annotation'
import { appFontFamily, garyColor, mainColor, minorGreenColor } from '../config/app_const'
import type { ChartPoint, LineChartModel } from './lineChartModel'

// The chart library is loaded only with this module, which the chart component imports on demand,
// so no screen that draws no chart carries it.

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip, annotationPlugin)

export interface LineChartHooks {
  /** The two tooltip lines of a touched point. */
  tooltip: (point: ChartPoint) => [string, string]
}

/**
 * Handle on a drawn chart. The owner calls destroy before the canvas is used for another chart,
 * since Chart.js refuses a canvas that is still in use.
 */
export interface LineChartView {
  update: (model: LineChartModel) => void
  destroy: () => void
}

/**
 * Expects a hash and six hex digits, two per channel: '#FF8000' with alpha 0.5 gives rgba(255,
 * 128, 0, 0.5). A three-digit short form would be read wrongly.
 */
function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

const white = '#FFFFFF'

/** A vertical line in the main colour through the touched point, under the point's dot. */
const touchIndicator: Plugin<'line'> = {
  id: 'touchIndicator',
  // Runs before the line and its dots are painted, which is what keeps the indicator beneath them.
  beforeDatasetsDraw(chart) {
    const active = chart.tooltip?.getActiveElements() ?? []
    // Without a touched point there is no x position to draw at.
    if (active.length === 0) return
    const { ctx, chartArea } = chart
    const x = active[0].element.x
    // The context is shared with the rest of the chart, so stroke colour and width are put back
    // afterwards.
    ctx.save()
    ctx.strokeStyle = mainColor
    ctx.lineWidth = 1
    ctx.beginPath()
    ctx.moveTo(x, chartArea.top)
    ctx.lineTo(x, chartArea.bottom)
    ctx.stroke()
    ctx.restore()
  },
}

/**
 * Finds the model's text for a tick Chart.js is about to write. Heights can be fractions, so
 * values are compared with a tiny tolerance instead of exactly; a value without a match gets an
 * empty label.
 */
function labelOf(ticks: LineChartModel['xTicks'], value: number): string {
  return ticks.find((t) => Math.abs(t.value - value) < 1e-9)?.label ?? ''
}

/**
 * Builds a dashed horizontal line at a height of the y scale with its caption. The caption would
 * sit centred on the line, so it is pushed down by half the font size plus a gap: 5 + 3 = 8 pixels
 * at unit 1. Entries in placement are spread last and so replace the defaults.
 */
function referenceLine(value: number, caption: string, unit: number, placement: Partial<LabelOptions> = {}): AnnotationOptions<'line'> {
  const fontSize = 10 * unit
  return {
    type: 'line',
    scaleID: 'y',
    value,
    borderColor: mainColor,
    borderWidth: 2 * unit,
    borderDash: [5, 10],
    label: {
      display: true,
      content: caption,
      position: 'start',
      backgroundColor: 'transparent',
      color: mainColor,
      font: { family: appFontFamily, size: fontSize, weight: 'bold' },
      padding: 0,
      // Below the line, at its left end.
      yAdjust: fontSize * 0.5 + 3 * unit,
      xAdjust: 4 * unit,
      ...placement,
    },
  }
}

/**
 * Derives the complete options from the model, so nothing of an earlier model survives an update.
 * A reference line that is null in the model gets no annotation.
 */
function optionsFor(model: LineChartModel, hooks: LineChartHooks, unit: number): ChartOptions<'line'> {
  const tickFont = { family: appFontFamily, size: 10 * unit }
  const border = { display: true, color: garyColor, width: 1 }
  const annotations: Record<string, AnnotationOptions<'line'>> = {}
  const { average, maximum } = model
  if (average) annotations.average = referenceLine(average.value, average.caption, unit)
  if (maximum) {
    annotations.maximum = referenceLine(maximum.value, maximum.caption, unit, {
      // When both lines (nearly) meet, the maximum's caption moves to the right end.
      position: (ctx) => {
        const y: Scale | undefined = ctx.chart.scales.y
        if (!y || !average) return 'start'
        return Math.abs(y.getPixelForValue(average.value) - y.getPixelForValue(maximum.value)) < 16 * unit ? 'end' : 'start'
      },
      // Uses the same test as position and must stay in step with it: at the right end the caption
      // is shifted left, into the chart, instead of right.
      xAdjust: (ctx) => {
        const y: Scale | undefined = ctx.chart.scales.y
        if (!y || !average) return 4 * unit
        return Math.abs(y.getPixelForValue(average.value) - y.getPixelForValue(maximum.value)) < 16 * unit ? -4 * unit : 4 * unit
      },
    })
  }
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    interaction: { mode: 'nearest', intersect: true },
    layout: { padding: { top: 8 * unit, right: 4 * unit } },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: model.xMax,
        grid: { display: false },
        border,
        // Replaces the ticks Chart.js would choose itself with the model's positions, so that each
        // one finds its text in labelOf.
        afterBuildTicks: (axis) => {
          axis.ticks = model.xTicks.map((t) => ({ value: t.value }))
        },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          color: garyColor,
          font: tickFont,
          callback: (value) => labelOf(model.xTicks, Number(value)),
        },
      },
      y: {
        type: 'linear',
        position: 'left',
        min: model.yMin,
        max: model.yMax,
        grid: { display: false },
        border,
        afterBuildTicks: (axis) => {
          axis.ticks = model.yTicks.map((t) => ({ value: t.value }))
        },
        // A fixed width keeps the plot area from moving sideways when longer or shorter labels
        // arrive with a new model.
        afterFit: (axis) => {
          axis.width = 55 * unit
        },
        ticks: {
          autoSkip: false,
          color: garyColor,
          font: tickFont,
          callback: (value) => labelOf(model.yTicks, Number(value)),
        },
      },
      // Only for the border on the right.
      right: {
        type: 'linear',
        position: 'right',
        grid: { display: false },
        border,
        ticks: { display: false },
        // Takes no room at the side, so the border lies right at the edge of the plot.
        afterFit: (axis) => {
          axis.width = 0
        },
      },
    },
    plugins: {
      legend: { display: false },
      annotation: { clip: false, annotations },
      tooltip: {
        displayColors: false,
        backgroundColor: rgba(mainColor, 0.9),
        titleColor: white,
        bodyColor: white,
        titleAlign: 'left',
        bodyAlign: 'left',
        titleFont: { family: appFontFamily, weight: 'bold', size: 12 * unit },
        bodyFont: { family: appFontFamily, weight: 'bold', size: 12 * unit },
        titleMarginBottom: 4 * unit,
        caretPadding: 8 * unit,
        callbacks: {
          // Chart.js may ask for a title with no items, and there is then no point to hand to the
          // hook. The parsed value holds the point's x and y in axis values, not pixels.
          title: (items) => (items.length > 0 ? hooks.tooltip(items[0].parsed as ChartPoint)[0] : ''),
          label: (item) => hooks.tooltip(item.parsed as ChartPoint)[1],
        },
      },
    },
  }
}

/**
 * Given to the dataset as a function, so the gradient is built from the chart area of the moment
 * and still fits after a resize.
 */
function fillBelow(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart
  // Before the first layout there is no area to span.
  if (!chartArea) return rgba(minorGreenColor, 0.2)
  // Runs from the top to the bottom of the plot, fading from 0.45 to fully transparent whatever
  // the height of the line.
  const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom)
  gradient.addColorStop(0, rgba(minorGreenColor, 0.45))
  gradient.addColorStop(1, rgba(minorGreenColor, 0))
  return gradient
}

/**
 * The points already have the x and y form Chart.js works with, so its parsing is switched off;
 * that also requires them to be sorted by x.
 */
function dataFor(model: LineChartModel, unit: number): ChartConfiguration<'line', ChartPoint[]>['data'] {
  return {
    datasets: [
      {
        data: model.spots,
        parsing: false,
        borderColor: mainColor,
        borderWidth: 1.5 * unit,
        cubicInterpolationMode: 'monotone',
        fill: 'start',
        backgroundColor: fillBelow,
        pointRadius: 0,
        pointHitRadius: 5,
        pointHoverRadius: 6,
        pointHoverBackgroundColor: white,
        pointHoverBorderColor: garyColor,
        pointHoverBorderWidth: 2,
      },
    ],
  }
}

/** Draws the model on the canvas; `unit` is the size of one design unit in pixels. */
export function drawLineChart(canvas: HTMLCanvasElement, model: LineChartModel, hooks: LineChartHooks, unit: number): LineChartView {
  const chart = new Chart<'line', ChartPoint[]>(canvas, {
    type: 'line',
    data: dataFor(model, unit),
    options: optionsFor(model, hooks, unit),
    plugins: [touchIndicator],
  })
  return {
    // Keeps the canvas, the hooks and the unit of the first drawing. A change of unit therefore
    // needs destroy and a new drawing.
    update(next) {
      chart.data = dataFor(next, unit)
      chart.options = optionsFor(next, hooks, unit)
      chart.update()
    },
    destroy() {
      chart.destroy()
    },
  }
}
