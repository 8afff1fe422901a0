// Chart drawing for the dashboard and the statistics pages. The chart library is never part of
// the first page: it is fetched in idle time once that page is interactive, or when a chart is drawn.
import type { EChartsCoreOption, EChartsType } from 'echarts/core'
import { whenIdle } from '@/platform/frames'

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

/**
 * Fetches the chart library while the browser is idle, so the home page's first chart does not
 * wait for it; the first page itself never loads it. A failed fetch is tried again on first use.
 */
export function prefetchCharts(): void {
  whenIdle(() => void loadKit().catch(() => undefined), IDLE_WAIT_MS)
}

/** Longest wait for an idle moment before the library is fetched anyway. */
const IDLE_WAIT_MS = 2000

let turn: Promise<unknown> = Promise.resolve()

/**
 * Runs a chart's drawing after the frame of the one drawn before: a page of several charts shows
 * its first chart while the others are still being drawn, instead of all of them at once. A drawing
 * that first creates its chart ends its turn once it has drawn.
 */
export function drawInTurn(draw: () => void | Promise<void>): Promise<void> {
  const drawn = turn.then(
    () =>
      new Promise<void>((done, failed) => {
        requestAnimationFrame(() =>
          setTimeout(() => {
            try {
              Promise.resolve(draw()).then(done, failed)
            } catch (error) {
              failed(error)
            }
          }, 0),
        )
      }),
  )
  turn = drawn.catch(() => undefined)
  return drawn
}

/** A chart drawn into the element, at its size and the given pixel ratio. */
export async function createChart(element: HTMLElement, pixelRatio = 1): Promise<Chart> {
  const { init } = await loadKit()
  return init(element, undefined, { renderer: 'canvas', devicePixelRatio: pixelRatio })
}
