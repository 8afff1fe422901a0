// The area chart of the statistics and performance pages: one curved series over its categories,
// the value axis from -10 to 200 while every point fits and widened to the data beyond it.
import { SERIES_COLOURS, type ChartOption } from './charts'

export function valueAxisRange(values: number[], low = -10, high = 200): { min: number; max: number } {
  const finite = values.filter((value) => Number.isFinite(value))
  return { min: Math.floor(Math.min(low, ...finite)), max: Math.ceil(Math.max(high, ...finite)) }
}

export function areaChartOption(categories: string[], values: number[], seriesName = '金额/元'): ChartOption {
  const axis = valueAxisRange(values)
  return {
    backgroundColor: '#FFFFFF',
    color: SERIES_COLOURS,
    textStyle: { fontSize: 11 },
    animation: true,
    legend: { show: true, top: 0, left: 'center', itemGap: 30, padding: 5, itemHeight: 8 },
    grid: { top: 30, right: 15, bottom: 10, left: 15, containLabel: true },
    tooltip: {
      trigger: 'item', triggerOn: 'click',
      formatter: (point: { name: string; seriesName: string; value: number }) => `${point.name} ${point.seriesName}:${point.value}`,
    },
    xAxis: { type: 'category', data: categories, show: false, boundaryGap: false },
    yAxis: {
      type: 'value', min: axis.min, max: axis.max, splitNumber: 8,
      splitLine: { lineStyle: { type: [8, 8], color: '#CCCCCC' } },
      axisLabel: { formatter: (value: number) => String(Math.round(value)) },
    },
    series: [{ type: 'line', name: seriesName, data: values, smooth: true, showSymbol: true, label: { show: false }, lineStyle: { width: 2 }, areaStyle: { opacity: 0.2 } }],
  }
}
