// Pure option builders of the statistics charts: the period trend (area), the share ring, the full
// pie and the yearly line, with their value axis, tooltip texts and sizes. Drawn by `StatChart`.
import { SERIES_COLOURS, type ChartOption } from './charts'
import type { ChartInput, Slice } from '@/common/types'
import { upx2px, type SafeArea } from '@/platform/system'

export type { ChartInput, Slice }

export interface AxisRange {
  min: number
  max: number
}

/** The trend's value range and legend line height; the product detail and the performance pages differ. */
export interface TrendVariant {
  least: AxisRange
  legendLineHeight: number
}

export const TREND: TrendVariant = { least: { min: 0, max: 200 }, legendLineHeight: 18 }
export const PRODUCT_TREND: TrendVariant = { least: { min: -10, max: 200 }, legendLineHeight: 18 }
export const PERFORMANCE_TREND: TrendVariant = { least: { min: -10, max: 200 }, legendLineHeight: 8 }

const DIVISIONS = 8
const TEXT_STYLE = { fontSize: 11 }
const BASE = { backgroundColor: '#FFFFFF', color: SERIES_COLOURS, textStyle: TEXT_STYLE, animation: true } as const

/**
 * The value axis: the fixed range while every value fits in it, else widened to the values so no
 * amount is drawn off the chart, in 8 divisions of a whole step.
 */
export function valueAxis(values: number[], least: AxisRange): AxisRange & { interval: number } {
  const finite = values.filter((value) => Number.isFinite(value))
  const low = Math.min(least.min, ...finite.map((value) => Math.floor(value)))
  const high = Math.max(least.max, ...finite)
  if (low === least.min && high === least.max) return { ...least, interval: (least.max - least.min) / DIVISIONS }
  const interval = Math.ceil((high - low) / DIVISIONS)
  return { min: low, max: low + interval * DIVISIONS, interval }
}

interface PointParams {
  name: string
  seriesName: string
  value: unknown
  data?: unknown
}

/** A value as a tooltip shows it: the `value` field of an object point, else the value. */
function pointValue(params: PointParams): unknown {
  const data = params.data
  if (data && typeof data === 'object' && 'value' in data) return (data as { value: unknown }).value
  return params.value
}

/** Trend tooltip: category, a blank, series name, ":" and value ("07-05 金额/元:320"). */
export function trendTooltipText(params: PointParams): string {
  return `${params.name} ${params.seriesName}:${String(pointValue(params))}`
}

/** Ring tooltip: slice name, ":" and amount. */
export function sliceTooltipText(params: PointParams): string {
  return `${params.name}:${String(pointValue(params))}`
}

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text as the tooltip shows it: the chart library inserts a formatter's text as markup. */
export function tooltipText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => MARKUP[char])
}

type Formatter = (...args: unknown[]) => unknown

function textTooltip(tooltip: unknown): unknown {
  if (!tooltip || typeof tooltip !== 'object') return tooltip
  const formatter = (tooltip as { formatter?: unknown }).formatter
  if (typeof formatter !== 'function') return tooltip
  return { ...tooltip, formatter: (...args: unknown[]) => tooltipText(String((formatter as Formatter)(...args))) }
}

const confined = (tooltip: unknown) => (tooltip && typeof tooltip === 'object' ? { confine: true, ...tooltip } : tooltip)

/**
 * The option with the text of every tooltip formatter, of the chart and of its series, escaped:
 * names come from free text (a finance entry's item name) and must never run as markup. The
 * chart's tooltip is held inside the chart, so a touch near the screen's edge shows it whole.
 * Every chart of the app is drawn through this.
 */
export function withTextTooltips(option: ChartOption): ChartOption {
  const { tooltip, series } = option as { tooltip?: unknown; series?: unknown }
  const each = (value: unknown, map: (item: unknown) => unknown) => (Array.isArray(value) ? value.map(map) : map(value))
  return {
    ...option,
    ...(tooltip === undefined ? {} : { tooltip: each(tooltip, (item) => confined(textTooltip(item))) }),
    ...(series === undefined
      ? {}
      : { series: each(series, (item) => (item && typeof item === 'object' && 'tooltip' in item ? { ...item, tooltip: textTooltip((item as { tooltip: unknown }).tooltip) } : item)) }),
  }
}

const wholeNumber = (value: number) => String(Math.round(value))

function valueAxisOption(input: ChartInput, least: AxisRange) {
  const axis = valueAxis(input.series.flatMap((s) => s.data), least)
  return {
    type: 'value',
    ...axis,
    splitLine: { lineStyle: { type: [8, 8], color: '#CCCCCC' } },
    axisLabel: { formatter: wholeNumber },
  }
}

function legendOption(lineHeight: number) {
  return { show: true, top: 0, left: 'center', itemGap: 30, padding: 5, textStyle: { ...TEXT_STYLE, lineHeight } }
}

/** The period trend: a curved area per series over hidden categories. */
export function trendAreaOption(input: ChartInput, variant: TrendVariant = TREND): ChartOption {
  return {
    ...BASE,
    legend: legendOption(variant.legendLineHeight),
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: trendTooltipText },
    grid: { top: 28, right: 15, bottom: 10, left: 15, containLabel: true },
    xAxis: { type: 'category', show: false, boundaryGap: false, data: input.categories },
    yAxis: valueAxisOption(input, variant.least),
    series: input.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: true,
      // every point marked, also where they crowd: a tap on any day shows its tooltip
      showSymbol: true,
      showAllSymbol: true,
      label: { show: false },
      lineStyle: { width: 2 },
      areaStyle: { opacity: 0.2 },
    })),
  }
}

/** A performance trend: the amount of each point over its date's label ("MM-DD" of a month, "YYYY-MM" of a year). */
export function performanceTrendOption(points: { date?: unknown; amount?: unknown }[], timeType: 'date' | 'month'): ChartOption {
  const categories = points.map((point) => String(point.date ?? '').slice(...(timeType === 'date' ? [5, 10] : [0, 7])))
  return trendAreaOption({ categories, series: [{ name: '金额/元', data: points.map((point) => Number(point.amount) || 0) }] }, PERFORMANCE_TREND)
}

/**
 * The share ring, labelled slices with a label line of 15. Its legend heads it, under the card's
 * side switch: the statistics pages keep a button bar at the screen's foot, where a legend at the
 * ring's foot would first show.
 */
export function shareRingOption(slices: Slice[]): ChartOption {
  return pieOption(slices, ['40%', '65%'], 'top')
}

/** The full pie of the yearly pages. */
export function fullPieOption(slices: Slice[]): ChartOption {
  return pieOption(slices, '65%', 'bottom')
}

function pieOption(slices: Slice[], radius: string | string[], legend: 'top' | 'bottom'): ChartOption {
  // Slices take the library's longer palette: three colours would repeat among five categories.
  const { color: _trendColours, ...base } = BASE
  return {
    ...base,
    legend: { show: true, [legend]: 0, textStyle: TEXT_STYLE },
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: sliceTooltipText },
    // A zero slice has no share to draw; its label would only crowd the others.
    series: [{
      type: 'pie', radius, center: ['50%', legend === 'top' ? '55%' : '45%'], label: { show: true, fontSize: 11 }, labelLine: { length: 15 },
      data: slices.filter((slice) => slice.value !== 0),
    }],
  }
}

/** Whether the option draws a pie or ring. */
export function isPie(option: ChartOption | undefined): boolean {
  const series = (option as { series?: { type?: string }[] } | undefined)?.series
  return Array.isArray(series) && series[0]?.type === 'pie'
}

/** Months in view of the yearly line; the rest is reached by scrolling sideways. */
export const YEARLY_MONTHS_IN_VIEW = 4

/** The yearly line: one line per series over the months, four months in view, scrolled by the finger. */
export function yearlyLineOption(input: ChartInput): ChartOption {
  return {
    ...BASE,
    legend: legendOption(18),
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: trendTooltipText },
    grid: { top: 28, right: 15, bottom: 10, left: 15, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: input.categories },
    yAxis: valueAxisOption(input, TREND.least),
    dataZoom: [{ type: 'inside', startValue: 0, endValue: YEARLY_MONTHS_IN_VIEW - 1, zoomLock: true }],
    series: input.series.map((s) => ({ type: 'line', name: s.name, data: s.data, showSymbol: true, showAllSymbol: true, label: { show: false }, lineStyle: { width: 2 } })),
  }
}

/** Where a chart stands, which sets its size. */
export type ChartPlace = 'statistics' | 'productDetail' | 'landscape' | 'yearly'

/** Width and height in pixels: from the safe area known when the reply arrives, 750 layout units across. */
export function chartSize(place: ChartPlace, safeArea: Pick<SafeArea, 'width' | 'height'>, windowWidth = window.innerWidth): { width: number; height: number } {
  switch (place) {
    case 'statistics':
      return { width: 0.9 * safeArea.width, height: upx2px(500, windowWidth) }
    case 'productDetail':
      return { width: safeArea.width - 2, height: upx2px(600, windowWidth) }
    case 'landscape':
      return { width: upx2px(2 * safeArea.width, windowWidth), height: upx2px(0.6 * safeArea.height, windowWidth) }
    case 'yearly':
      return { width: upx2px(750, windowWidth), height: upx2px(500, windowWidth) }
  }
}
