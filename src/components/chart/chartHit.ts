// Which point or slice of a drawn chart lies under a place of its canvas: a phone's tap does not
// hover first, so the chart's own hover cannot tell the tooltip where it is.
import type { Chart } from './charts'

interface SliceLayout {
  cx: number
  cy: number
  r: number
  r0: number
  startAngle: number
  endAngle: number
}

interface SeriesModelView {
  getData(): { count(): number; getItemLayout(index: number): SliceLayout }
}

/** The internal layout of slice `index` of a pie series (centre, radii and angles in canvas pixels). */
export function sliceLayout(chart: Chart, seriesIndex: number, index: number): SliceLayout | undefined {
  const model = (chart as unknown as { getModel(): { getSeriesByIndex(i: number): SeriesModelView | undefined } }).getModel()
  return model.getSeriesByIndex(seriesIndex)?.getData().getItemLayout(index)
}

function sliceCount(chart: Chart, seriesIndex: number): number {
  const model = (chart as unknown as { getModel(): { getSeriesByIndex(i: number): SeriesModelView | undefined } }).getModel()
  return model.getSeriesByIndex(seriesIndex)?.getData().count() ?? 0
}

const TURN = Math.PI * 2

function withinSlice(layout: SliceLayout, x: number, y: number): boolean {
  const distance = Math.hypot(x - layout.cx, y - layout.cy)
  if (distance > layout.r || distance < layout.r0) return false
  const [from, to] = layout.startAngle <= layout.endAngle ? [layout.startAngle, layout.endAngle] : [layout.endAngle, layout.startAngle]
  let angle = Math.atan2(y - layout.cy, x - layout.cx)
  while (angle < from) angle += TURN
  while (angle > from + TURN) angle -= TURN
  return angle <= to
}

/** The series and data index under (x, y), canvas pixels; undefined off every point and slice. */
export function pointAt(chart: Chart, x: number, y: number): { seriesIndex: number; dataIndex: number } | undefined {
  const option = chart.getOption() as { series?: { type?: string; data?: unknown[] }[] }
  const series = option.series ?? []
  if (series[0]?.type === 'pie') {
    for (let index = 0; index < sliceCount(chart, 0); index++) {
      const layout = sliceLayout(chart, 0, index)
      if (layout && withinSlice(layout, x, y)) return { seriesIndex: 0, dataIndex: index }
    }
    return undefined
  }
  if (!chart.containPixel('grid', [x, y])) return undefined
  const found = chart.convertFromPixel({ seriesIndex: 0 }, [x, y]) as number[] | undefined
  const dataIndex = Math.round(found?.[0] ?? Number.NaN)
  const length = series[0]?.data?.length ?? 0
  if (!Number.isFinite(dataIndex) || dataIndex < 0 || dataIndex >= length) return undefined
  // the series whose point lies nearest the finger
  let nearest = 0
  let best = Infinity
  series.forEach((s, seriesIndex) => {
    const value = s.data?.[dataIndex]
    const [, py] = chart.convertToPixel({ seriesIndex }, [dataIndex, Number(value)]) as number[]
    if (Math.abs(py - y) < best) {
      best = Math.abs(py - y)
      nearest = seriesIndex
    }
  })
  return { seriesIndex: nearest, dataIndex }
}
