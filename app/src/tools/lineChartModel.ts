// What the line chart draws, worked out without the chart library so that it can be checked alone.

export interface ChartPoint {
  x: number
  y: number
}

export interface AxisTick {
  value: number
  label: string
}

export interface ReferenceLine {
  value: number
  caption: string
}

export interface LineChartModel {
  spots: ChartPoint[]
  minY: number
  maxY: number
  maxX: number
  /** The x axis: 0 to `maxX`, at least one unit wide so that one point or none still has a width. */
  xMax: number
  xTicks: AxisTick[]
  /**
   * The y axis: a third of the value span below the lowest point, up to the highest. Labels are
   * rounded to thousands where they stand 1000 or more apart, else to whole numbers.
   */
  yMin: number
  yMax: number
  yTicks: AxisTick[]
  /** At the arithmetic mean of the values; none without values. */
  average: ReferenceLine | null
  /** At the highest value; none without values. */
  maximum: ReferenceLine | null
}

export type PointMapper<T> = (item: T, index: number) => ChartPoint
export type LabelMapper<T> = (item: T) => string
export type ValueFormatter = (value: number) => string

export const AVERAGE_CAPTION = '平均: '
export const MAXIMUM_CAPTION = '最高: '

/** To the nearest thousand, halves away from zero. */
export function roundToThousands(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x) / 1000) * 1000
  return r === 0 ? 0 : r
}

function labelAt<T>(data: readonly T[], x: number, labelMapper: LabelMapper<T>): string {
  const item = data[Math.trunc(x)]
  return item === undefined ? '' : labelMapper(item)
}

export function lineChartModel<T>(
  data: readonly T[],
  pointMapper: PointMapper<T>,
  labelMapper: LabelMapper<T>,
  valueFormatter: ValueFormatter,
): LineChartModel {
  const spots = data.map((item, i) => pointMapper(item, i))
  const ys = spots.map((p) => p.y)
  const minY = ys.length > 0 ? ys.reduce((a, b) => Math.min(a, b)) : 0
  const maxY = ys.length > 0 ? ys.reduce((a, b) => Math.max(a, b)) : 0
  const maxX = Math.max(0, spots.length - 1)
  const range = maxY - minY

  // Equal values (or none) have no span to divide: give the flat line a span of its own size and
  // put it in the middle of the chart instead of on its top edge.
  const flat = range === 0
  const span = flat ? Math.abs(maxY) || 1 : range
  const step = span / 3
  const yMin = minY - step
  const yMax = flat ? maxY + step : maxY
  // Thousands read well on a wide axis; on a narrow one they would give neighbouring labels the same
  // text, so each label then shows its own whole value.
  const labelValue = step >= 1000 ? roundToThousands : (v: number) => Math.round(v)
  const values: number[] = []
  for (let i = 0; yMin + i * step <= yMax + step * 1e-9; i++) {
    const v = yMin + i * step
    values.push(Math.abs(v) < step * 1e-9 ? 0 : v)
  }
  // Less than one apart, whole values repeat: of the positions that round alike only the one
  // nearest its whole value is labelled, so no two heights read the same.
  const labelled = new Map<number, number>()
  values.forEach((v, i) => {
    if (v < 0) return
    const r = labelValue(v)
    const held = labelled.get(r)
    if (held === undefined || Math.abs(v - r) < Math.abs(values[held] - r)) labelled.set(r, i)
  })
  const shown = new Set(labelled.values())
  const yTicks: AxisTick[] = values.map((v, i) => ({
    value: v,
    label: shown.has(i) && data.length > 0 ? valueFormatter(labelValue(v)) : '',
  }))

  const xStep = Math.trunc(data.length / 3) || 1
  const xTicks: AxisTick[] = []
  for (let x = 0; x <= maxX; x += xStep) xTicks.push({ value: x, label: labelAt(data, x, labelMapper) })

  const mean = ys.length > 0 ? ys.reduce((sum, y) => sum + y, 0) / ys.length : 0
  return {
    spots,
    minY,
    maxY,
    maxX,
    xMax: Math.max(maxX, 1),
    xTicks,
    yMin,
    yMax,
    yTicks,
    average: ys.length > 0 ? { value: mean, caption: AVERAGE_CAPTION + valueFormatter(mean) } : null,
    maximum: ys.length > 0 ? { value: maxY, caption: MAXIMUM_CAPTION + valueFormatter(maxY) } : null,
  }
}

/** The two lines of a touched point's tooltip: the item's label, then its formatted value. */
export function tooltipLines<T>(
  data: readonly T[],
  point: ChartPoint,
  labelMapper: LabelMapper<T>,
  valueFormatter: ValueFormatter,
): [string, string] {
  return [labelAt(data, point.x, labelMapper), valueFormatter(point.y)]
}
