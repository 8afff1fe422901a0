// Handles of the charts for browser tests, added to the container's in test builds only.
import { addTestHooks } from '@/platform/testHooks'
import { chartOf } from './chartRegistry'
import { sliceLayout } from './chartHit'

declare module '@/platform/testHooks' {
  interface AppTestHooks {
    /**
     * Where a point of the chart under the selector stands in the page (client pixels), or null
     * while it is not drawn: a test taps there as a finger would.
     */
    chartPoint: typeof chartPoint
  }
}

function chartPoint(selector: string, dataIndex: number, seriesIndex = 0): { x: number; y: number } | null {
  const element = document.querySelector(selector)
  const chart = element ? chartOf(element) : undefined
  if (!element || !chart) return null
  const option = chart.getOption() as { series?: { type?: string; data?: unknown[] }[] }
  const series = option.series?.[seriesIndex]
  const box = chart.getDom().getBoundingClientRect()
  if (series?.type === 'pie') {
    const layout = sliceLayout(chart, seriesIndex, dataIndex)
    if (!layout) return null
    const angle = (layout.startAngle + layout.endAngle) / 2
    const radius = (layout.r + layout.r0) / 2
    return { x: box.left + layout.cx + radius * Math.cos(angle), y: box.top + layout.cy + radius * Math.sin(angle) }
  }
  const value = (series?.data?.[dataIndex] ?? 0) as number
  const [x, y] = chart.convertToPixel({ seriesIndex }, [dataIndex, value]) as number[]
  return { x: box.left + x, y: box.top + y }
}

export function installChartTestHooks(): void {
  addTestHooks({ chartPoint })
}
