// Chart drawing for the dashboard and the statistics pages. The chart library is fetched the
// first time a page draws a chart, never with the first page.
import type { EChartsCoreOption, EChartsType } from 'echarts/core'

export type ChartOption = EChartsCoreOption
export type Chart = EChartsType

export const SERIES_COLOURS = ['#00B3B3', '#F06018', '#7640F8']

type Kit = typeof import('./chartKit')
let kit: Promise<Kit> | undefined

function loadKit(): Promise<Kit> {
  kit ??= import('./chartKit')
  kit.catch(() => (kit = undefined))
  return kit
}

/** A chart drawn into the element, at its size and the given pixel ratio. */
export async function createChart(element: HTMLElement, pixelRatio = 1): Promise<Chart> {
  const { init } = await loadKit()
  return init(element, undefined, { renderer: 'canvas', devicePixelRatio: pixelRatio })
}
