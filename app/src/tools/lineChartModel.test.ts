/*
 * Checks the numbers and texts a line chart is drawn from: axis ranges, tick positions and labels,
 * the average and maximum lines, and the tooltip. Most cases turn a plain list of totals into
 * dated items, build the model and compare its fields. Worked examples fix exact values, while a
 * property test covers random lists for rules that must hold whatever the input. Empty, single and
 * flat lists get their own cases, because they have no spread to scale by.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { lineChartModel, roundToThousands, tooltipLines } from './lineChartModel'

interface Day {
  day: string
  total: number
}

const yuan = (v: number) => `￥${v.toFixed(0)}`
/**
 * The day follows from the position, so days(1000, 4000) gives 05-01 and 05-02 and a label can be
 * traced back to its index.
 */
const days = (...totals: number[]): Day[] => totals.map((total, i) => ({ day: `05-${String(i + 1).padStart(2, '0')}`, total }))
/**
 * Places each item at its index, with its total as the height.
 */
const model = (data: Day[]) =>
  lineChartModel(
    data,
    (d, i) => ({ x: i, y: d.total }),
    (d) => d.day,
    yuan,
  )

describe('lineChartModel', () => {
  it('three items 1000, 4000, 7000: y from -1000 to 7000 with labels 2000 apart, every item labelled below', () => {
    // A third of the spread is the step, (7000 - 1000) / 3 = 2000, and the range starts one step
    // below the smallest value: 1000 - 2000 = -1000.
    const m = model(days(1000, 4000, 7000))
    expect(m).toMatchObject({ minY: 1000, maxY: 7000, maxX: 2, xMax: 2, yMin: -1000, yMax: 7000 })
    expect(m.yTicks).toEqual([
      { value: -1000, label: '' },
      { value: 1000, label: '￥1000' },
      { value: 3000, label: '￥3000' },
      { value: 5000, label: '￥5000' },
      { value: 7000, label: '￥7000' },
    ])
    expect(m.xTicks).toEqual([
      { value: 0, label: '05-01' },
      { value: 1, label: '05-02' },
      { value: 2, label: '05-03' },
    ])
  })

  it.each<[string, number[], number, string, number, string]>([
    ['the mean, not half the range', [1000, 4000, 7000, 8000], 5000, '平均: ￥5000', 8000, '最高: ￥8000'],
    ['the mean of uneven values', [9000, 9000, 9000, 1000], 7000, '平均: ￥7000', 9000, '最高: ￥9000'],
    ['a fractional mean, formatted once', [100, 200, 201], 167, '平均: ￥167', 201, '最高: ￥201'],
    ['equal values', [2500, 2500, 2500], 2500, '平均: ￥2500', 2500, '最高: ￥2500'],
  ])('reference lines: %s', (_name, totals, average, averageCaption, maximum, maximumCaption) => {
    // In the first row the mean is 20000 / 4 = 5000, while the middle between 1000 and 8000 would
    // be 4500, so the two cannot be confused.
    const m = model(days(...totals))
    // Zero digits of precision accept a difference below 0.5.
    expect(m.average!.value).toBeCloseTo(average, 0)
    expect(m.average!.caption).toBe(averageCaption)
    expect(m.maximum).toEqual({ value: maximum, caption: maximumCaption })
    // The average line lies within the drawn range.
    expect(m.average!.value).toBeGreaterThanOrEqual(m.yMin)
    expect(m.average!.value).toBeLessThanOrEqual(m.yMax)
  })

  it('shows the currency sign once in every caption and label', () => {
    const m = model(days(1200, 5400, 3100))
    for (const text of [m.average!.caption, m.maximum!.caption, ...m.yTicks.map((t) => t.label)]) {
      // Splitting at the sign yields one piece more than there are signs. Zero is accepted too,
      // because a label may be empty.
      expect(text.split('￥').length - 1).toBeLessThanOrEqual(1)
    }
  })

  it.each([
    [10, [0, 3, 6, 9]],
    [7, [0, 2, 4, 6]],
    [3, [0, 1, 2]],
    [2, [0, 1]],
    [1, [0]],
  ])('%i items: bottom labels at %j', (n, positions) => {
    const m = model(days(...Array.from({ length: n }, (_, i) => i * 1000)))
    expect(m.xTicks.map((t) => t.value)).toEqual(positions)
    // A label belongs to the item at its position, not to its place among the labels: position 3
    // reads 05-04.
    expect(m.xTicks.map((t) => t.label)).toEqual(positions.map((p) => `05-${String(p + 1).padStart(2, '0')}`))
  })

  it.each([
    ['an empty list', [], 0],
    ['one value', [3000], 3000],
    ['equal values', [3000, 3000, 3000], 3000],
    ['all zero', [0, 0, 0], 0],
  ])('%s draws a finite, non-empty range with the values inside', (_name, totals, value) => {
    const m = model(days(...totals))
    const numbers = [m.yMin, m.yMax, m.xMax, ...m.yTicks.map((t) => t.value)]
    // Dividing by a spread or a count of zero would show up here as NaN or Infinity.
    for (const v of numbers) expect(Number.isFinite(v)).toBe(true)
    expect(m.yMax).toBeGreaterThan(m.yMin)
    expect(m.xMax).toBeGreaterThan(0)
    // Strictly inside on both sides, so a flat line does not coincide with the edge of the plot.
    expect(value).toBeGreaterThan(m.yMin)
    expect(value).toBeLessThan(m.yMax)
    expect(m.yTicks.length).toBeGreaterThanOrEqual(2)
  })

  it('an empty list has no labels and no reference lines', () => {
    const m = model([])
    expect(m).toMatchObject({ spots: [], minY: 0, maxY: 0, maxX: 0, average: null, maximum: null })
    expect(m.yTicks.every((t) => t.label === '')).toBe(true)
    expect(m.xTicks).toEqual([{ value: 0, label: '' }])
  })

  it('a left label below zero is empty; one at zero is not', () => {
    // The step is (6000 - 3000) / 3 = 1000, which puts the lowest tick at 2000, still above zero
    // and so labelled.
    const m = model(days(3000, 4500, 6000))
    expect(m.yTicks.map((t) => [t.value, t.label])).toEqual([
      [2000, '￥2000'],
      [3000, '￥3000'],
      [4000, '￥4000'],
      [5000, '￥5000'],
      [6000, '￥6000'],
    ])
    // Here the step is 300 and the lowest tick lands exactly on 0, the boundary case that keeps
    // its label.
    const low = model(days(300, 700, 1200))
    expect(low.yTicks[0]).toEqual({ value: 0, label: '￥0' })
    // With a step of 200 the lowest tick is 100 - 200 = -100, and its label is left out.
    const negative = model(days(100, 700))
    expect(negative.yTicks[0]).toEqual({ value: -100, label: '' })
  })

  it('calls the point mapper with each item and its index', () => {
    const seen: [string, number][] = []
    lineChartModel(
      ['a', 'b'],
      (item, i) => {
        seen.push([item, i])
        return { x: i, y: 1 }
      },
      (s) => s,
      String,
    )
    expect(seen).toEqual([
      ['a', 0],
      ['b', 1],
    ])
  })
})

describe('left labels', () => {
  const labels = (m: ReturnType<typeof model>) => m.yTicks.map((t) => t.label)
  // Pairs the height of each labelled tick with the number its text states, after cutting off the
  // currency sign. Empty labels are skipped, as Number('') would count as 0.
  const shown = (m: ReturnType<typeof model>) => m.yTicks.filter((t) => t.label !== '').map((t) => ({ at: t.value, reads: Number(t.label.slice(1)) }))

  it.each<[string, number[], string[]]>([
    // 382 apart: thousands would read 0, 0, 1000, 1000.
    ['a week of 0 to 1146, whole values', [0, 1146, 359, 200, 200, 150, 150], ['', '￥0', '￥382', '￥764', '￥1146']],
    ['1167 apart, thousands', [0, 3500, 1000], ['', '￥0', '￥1000', '￥2000', '￥4000']],
    ['exactly 1000 apart, thousands', [3000, 4500, 6000], ['￥2000', '￥3000', '￥4000', '￥5000', '￥6000']],
    // Less than one apart: a whole value is written once, where it lies nearest.
    ['0 to 2, two thirds apart', [0, 2, 1], ['', '￥0', '￥1', '', '￥2']],
    ['all zero', [0, 0, 0], ['', '￥0', '']],
  ])('%s', (_name, totals, expected) => {
    expect(labels(model(days(...totals)))).toEqual(expected)
  })

  it('the average line of the week stands between the labels that enclose its value', () => {
    // The seven totals add up to 2205, so the mean is 315. It lies between the ticks at 0 and 382,
    // and the labels there must say so too.
    const m = model(days(0, 1146, 359, 200, 200, 150, 150))
    expect(m.average!.caption).toBe('平均: ￥315')
    const below = shown(m).filter((t) => t.at <= m.average!.value)
    const above = shown(m).filter((t) => t.at > m.average!.value)
    expect(below.at(-1)!.reads).toBeLessThanOrEqual(315)
    expect(above[0].reads).toBeGreaterThanOrEqual(315)
  })

  it('no two heights read alike, labels rise with their height, and narrow labels read their own height', () => {
    // Lists of 1 to 31 totals include flat and single ones, where few labels remain and the loop
    // may have nothing to compare.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 20_000 }), { minLength: 1, maxLength: 31 }), (totals) => {
        const m = model(days(...totals))
        const ticks = shown(m)
        // Strictly greater covers two rules at once: no repeated text and no falling order.
        for (let i = 1; i < ticks.length; i++) expect(ticks[i].reads).toBeGreaterThan(ticks[i - 1].reads)
        // Below a spacing of 1000 the labels are whole values, so rounding may move them by half a
        // unit at most. Wider spacings round to thousands and are exempt.
        if (m.yTicks[1].value - m.yTicks[0].value < 1000) for (const t of ticks) expect(Math.abs(t.reads - t.at)).toBeLessThanOrEqual(0.5)
      }),
    )
  })
})

describe('roundToThousands', () => {
  it.each([
    [0, 0],
    [499, 0],
    [500, 1000],
    [1499.9, 1000],
    [2500, 3000],
    [-500, -1000],
    [-499, 0],
    [-1500, -2000],
  ])('%f → %i', (x, expected) => {
    // Halves go away from zero on both sides, whereas Math.round(-1.5) gives -1. As toBe tells 0
    // from -0, the row for -499 also demands a plain zero.
    expect(roundToThousands(x)).toBe(expected)
  })
})

describe('tooltipLines', () => {
  it('gives the item of the touched position and its formatted value', () => {
    const data = days(1000, 4000, 7000)
    expect(tooltipLines(data, { x: 1, y: 4000 }, (d) => d.day, yuan)).toEqual(['05-02', '￥4000'])
    // A position between items still finds one: 2.6 gives index 2, the last item, where rounding
    // up to 3 would run past the end.
    expect(tooltipLines(data, { x: 2.6, y: 7000 }, (d) => d.day, yuan)).toEqual(['05-03', '￥7000'])
    // Without items the first line is empty, but the touched value is still formatted.
    expect(tooltipLines([], { x: 0, y: 0 }, (d: Day) => d.day, yuan)).toEqual(['', '￥0'])
  })
})
