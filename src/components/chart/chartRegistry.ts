// The drawn charts by their element, so browser tests can find where a point stands on a canvas.
import type { Chart } from './charts'

/** A tapped point: its series and its place in the categories. */
export interface ChartPoint {
  dataIndex: number
  name: string
  seriesName: string
  seriesIndex: number
}

const charts = new WeakMap<Element, Chart>()

export function keepChart(element: Element, chart: Chart): void {
  charts.set(element, chart)
}

export function forgetChart(element: Element): void {
  charts.delete(element)
}

/** The chart drawn into the element or one of its descendants. */
export function chartOf(element: Element): Chart | undefined {
  const own = charts.get(element)
  if (own) return own
  for (const child of element.querySelectorAll('.echart')) {
    const chart = charts.get(child)
    if (chart) return chart
  }
  return undefined
}
