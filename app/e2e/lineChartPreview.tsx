// A stand-alone drawing of the line chart for the end-to-end check; bundled by that check, never
// part of the app's pages.
import { createRoot } from 'react-dom/client'
import { Chart } from 'chart.js'
import { CommonLineChart } from '../src/tools/CommonLineChart'

interface Day {
  day: string
  total: number
}

const yuan = (v: number) => `￥${v.toFixed(0)}`

/**
 * The week adds up to 38000 over seven days, so its average is about 5428.6 and yuan labels it
 * ￥5429. The flat list has points but no spread, and the empty list has no points at all; both
 * must still give usable axes.
 */
const sets: Record<string, Day[]> = {
  week: [3200, 5400, 4100, 8600, 6900, 2500, 7300].map((total, i) => ({ day: `05-${String(i + 1).padStart(2, '0')}`, total })),
  flat: [4000, 4000, 4000].map((total, i) => ({ day: `06-${String(i + 1).padStart(2, '0')}`, total })),
  empty: [],
}

function Preview() {
  return (
    <>
      {Object.entries(sets).map(([name, data]) => (
        <section key={name} data-chart={name} style={{ padding: 'calc(var(--du) * 12) calc(var(--du) * 8)' }}>
          <CommonLineChart
            data={data}
            height={200}
            pointMapper={(d, i) => ({ x: i, y: d.total })}
            labelMapper={(d) => d.day}
            valueFormatter={yuan}
          />
        </section>
      ))}
    </>
  )
}

declare global {
  interface Window {
    previewChart: (name: string) => Chart | undefined
  }
}

// The chart is looked up from its canvas on each call, so the result is undefined until the
// section has mounted and the library has registered a chart there. Callers therefore wait before
// they read from it.
window.previewChart = (name) => {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-chart="${name}"] canvas`)
  return canvas ? Chart.getChart(canvas) : undefined
}

createRoot(document.getElementById('root')!).render(<Preview />)
