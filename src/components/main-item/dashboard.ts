// The home dashboard's figures and charts, from the home statistics reply (its request is
// `@/common/statistics/homeFigures`): the conversion of the reply, the six day figures, the amount
// forms and the chart options.
// Amounts are summed and rounded in decimal.
import Decimal from 'decimal.js'
import { showToast } from '@/platform/feedback'
import { SERIES_COLOURS, type ChartOption } from '@/components/chart/charts'
import { formatDayText } from '@/common/helpers/dateHelpers'
import { HIDDEN_AMOUNT, amountVisibility, catalogueDefines, holdsPermission } from '@/common/rules/permission'
import { parseResultData } from '@/common/net/recordSet'
import { roundText, sumDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import type { StatisticsPeriod } from '@/common/statistics/homeFigures'
import type { EmployeeInfo, Row } from '@/common/types'

export const FIGURE_DECIMALS = 3
/** From this amount on, figures are shown in ten-thousands ("万"). */
const IN_TEN_THOUSANDS_FROM = 100000
const TEN_THOUSANDTH = new Decimal('0.0001')

// ---- periods ----

export const PERIOD_ITEMS = ['最近七天', '本月', '上月', '今年', '周期'] as const
export const RANGE_ITEM = 4

/**
 * The days a period may be picked from. The calendar draws every month of its range, so it ends
 * with the current month, where the figures end.
 */
export function rangePickerBounds(now = new Date()): { min: string; max: string } {
  return { min: '2010-01-01', max: formatDayText(new Date(now.getFullYear(), now.getMonth() + 1, 0).getTime()) }
}

// ---- reply ----

export interface DashboardRows {
  daily: Row[]
  order: Row[]
  finance: Row[]
}

function isSameOrAfter(a: string, b: string): boolean {
  return new Date(a.replace(/-/g, '/')).getTime() >= new Date(b.replace(/-/g, '/')).getTime()
}

/**
 * One object per row of each set, cells as sent. A missing daily set shows "暂无数据!"; a missing
 * order set stands as zero rows for the first and last day; a missing finance set as one zero row.
 */
export function convertReply(data: Record<string, unknown>, period: Pick<StatisticsPeriod, 'start' | 'end'>): DashboardRows {
  if (!data.daily) showToast({ title: '暂无数据!', icon: 'none' })
  const daily = parseResultData(data.daily)
  const zeroOrder = (date: string): Row => ({ date, total_amount: 0, total_deposit: 0 })
  let order: Row[]
  if (data.order) order = parseResultData(data.order)
  else if (period.end !== period.start && isSameOrAfter(period.end, period.start)) order = [zeroOrder(period.start), zeroOrder(period.end)]
  else order = [zeroOrder(period.start)]
  let finance = data.finance ? parseResultData(data.finance) : []
  if (finance.length === 0) finance = [{ date: period.start, earn_amount: 0, pay_amount: 0 }]
  return { daily, order, finance }
}

// ---- figures ----

export interface DayFigures {
  jinRKD: unknown
  jinYW: Decimal
  jinYS: Decimal
  jinSK: Decimal
  jinZF: Decimal
  jinYY: Decimal
}

export function dayFigures(daily: Row[]): DayFigures {
  const row = daily[0] ?? {}
  const cell = (name: string) => toDecimal(row[name] as Numeric)
  return {
    jinRKD: row.count === null || row.count === undefined ? 0 : row.count,
    jinYW: cell('amount'),
    jinYS: cell('un_amount'),
    jinSK: cell('earn_amount'),
    jinZF: cell('pay_amount'),
    jinYY: cell('earn_amount').minus(cell('pay_amount')),
  }
}

export interface AmountText {
  value: string
  unit: '(元)' | '(万)'
}

/** Below 100000 the amount in yuan, from there on in ten-thousands; three decimals. */
export function amountDisplay(amount: Numeric, byMagnitude = false): AmountText {
  const value = toDecimal(amount)
  const tested = byMagnitude ? value.abs() : value
  return tested.gte(IN_TEN_THOUSANDS_FROM)
    ? { value: roundText(value.times(TEN_THOUSANDTH), FIGURE_DECIMALS), unit: '(万)' }
    : { value: roundText(value, FIGURE_DECIMALS), unit: '(元)' }
}

/** Legend form: two decimals followed by the unit. */
export function shortAmount(amount: Numeric, byMagnitude = false): string {
  const value = toDecimal(amount)
  const tested = byMagnitude ? value.abs() : value
  return tested.gte(IN_TEN_THOUSANDS_FROM) ? `${roundText(value.times(TEN_THOUSANDTH), 2)}(万)` : `${roundText(value, 2)}(元)`
}

export interface PermissionInput {
  empInfo: EmployeeInfo
  /** The company's catalogue text. */
  permissions: string
}

/** The order figures: hidden without a list, without "order", with "homepage_show", or when the order amount is guarded. */
export function orderFiguresShown(state: PermissionInput): boolean {
  const { empInfo } = state
  if (!Array.isArray(empInfo.permission)) return false
  if (!holdsPermission('order', empInfo) || holdsPermission('homepage_show', empInfo)) return false
  return amountVisibility('order_amount', state)
}

export function financeFiguresShown(state: PermissionInput): boolean {
  return holdsPermission('financial', state.empInfo) && !holdsPermission('homepage_show', state.empInfo)
}

export interface CardsShown {
  any: boolean
  order: boolean
  finance: boolean
}

export function cardsShown(state: PermissionInput): CardsShown {
  const { empInfo, permissions } = state
  const any =
    Array.isArray(empInfo.permission) &&
    permissions !== '' &&
    !(catalogueDefines('homepage_show', permissions) && holdsPermission('homepage_show', empInfo))
  return {
    any,
    order: any && holdsPermission('order', empInfo) && holdsPermission('statistics_order', empInfo),
    finance: any && holdsPermission('financial', empInfo),
  }
}

export function maskedFigure(text: string, shown: boolean): string {
  return shown ? text : HIDDEN_AMOUNT
}

// ---- charts ----

export interface ChartData {
  dailyje: Decimal
  dailyyfk: Decimal
  arrearages: Decimal
  inmoney: Decimal
  outmoney: Decimal
  profit: Decimal
  line: { categories: string[]; series: { name: string; data: number[] }[] }
  ring: { name: string; value: number }[]
  columns: { name: string; value: number }[]
}

/** The sums, series and slices of the order and finance rows; no order rows give one zero category. */
export function chartData(order: Row[], finance: Row[], periodEnd: string): ChartData {
  const sum = (rows: Row[], name: string) => sumDecimal(rows.map((row) => row[name] as Numeric))
  const inmoney = sum(finance, 'earn_amount')
  const outmoney = sum(finance, 'pay_amount')
  const profit = inmoney.minus(outmoney)
  const zero = new Decimal(0)
  if (order.length === 0) {
    return {
      dailyje: zero, dailyyfk: zero, arrearages: zero, inmoney, outmoney, profit,
      line: { categories: [periodEnd], series: [{ name: '订单金额(元)', data: [0] }, { name: '订单收款(元)', data: [0] }] },
      ring: ['订单金额：', '回款金额：', '欠款金额：'].map((name) => ({ name: `${name}0(元)`, value: 0 })),
      columns: ['收入金额：', '支出金额：', '盈余金额：'].map((name) => ({ name: `${name}0(元)`, value: 0 })),
    }
  }
  const dailyje = sum(order, 'total_amount')
  const dailyyfk = sum(order, 'total_deposit')
  const arrearages = dailyje.minus(dailyyfk)
  const large = order.some((row) => toDecimal(row.total_amount as Numeric).gte(IN_TEN_THOUSANDS_FROM) || toDecimal(row.total_deposit as Numeric).gte(IN_TEN_THOUSANDS_FROM))
  const point = (value: unknown) => (large ? Number(roundText(toDecimal(value as Numeric).times(TEN_THOUSANDTH), 4)) : toDecimal(value as Numeric).toNumber())
  const unit = large ? '(万)' : '(元)'
  return {
    dailyje, dailyyfk, arrearages, inmoney, outmoney, profit,
    line: {
      categories: order.map((row) => String(row.date ?? '')),
      series: [
        { name: `订单金额${unit}`, data: order.map((row) => point(row.total_amount)) },
        { name: `订单收款${unit}`, data: order.map((row) => point(row.total_deposit)) },
      ],
    },
    ring: [
      { name: `订单金额：${shortAmount(dailyje)}`, value: Number(roundText(roundText(dailyje, 3), 1)) },
      { name: `回款金额：${shortAmount(dailyyfk)}`, value: Number(roundText(roundText(dailyyfk, 3), 1)) },
      { name: `欠款金额：${shortAmount(arrearages, true)}`, value: Number(roundText(roundText(arrearages, 3), 1)) },
    ],
    columns: [
      { name: `收入金额：${shortAmount(inmoney)}`, value: Number(roundText(inmoney, 3)) },
      { name: `支出金额：${shortAmount(outmoney)}`, value: Number(roundText(outmoney, 3)) },
      { name: `盈余金额：${shortAmount(profit, true)}`, value: Number(roundText(profit, 3)) },
    ],
  }
}

const TEXT_STYLE = { fontSize: 11 }

/** What the three charts share: white ground, the series colours, small type, animation. */
const CHART_BASE = { backgroundColor: '#FFFFFF', color: SERIES_COLOURS, textStyle: TEXT_STYLE, animation: true } as const

/**
 * The value axis of the order chart: from -10 to 180 while every point fits, else widened to the
 * data so that no larger amount is cut off.
 */
export function lineAxisRange(series: { data: number[] }[]): { min: number; max: number } {
  const values = series.flatMap((s) => s.data)
  const low = Math.min(-10, ...values)
  const high = Math.max(180, ...values)
  return { min: Math.floor(low), max: Math.ceil(high) }
}

/** Days of the order chart in view; the earlier ones are reached by scrolling sideways. */
const DAYS_IN_VIEW = 4

export function lineChartOption(data: ChartData['line']): ChartOption {
  const axis = lineAxisRange(data.series)
  // The chart opens on its last days, so that today is in view.
  const last = Math.max(0, data.categories.length - 1)
  return {
    ...CHART_BASE,
    legend: { show: true, bottom: 0, textStyle: TEXT_STYLE },
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: (p: { name: string; seriesName: string; value: number }) => `${p.name} ${p.seriesName}：${p.value}` },
    grid: { left: 40, right: 16, top: 24, bottom: 56 },
    xAxis: { type: 'category', data: data.categories, boundaryGap: false },
    yAxis: {
      type: 'value', min: axis.min, max: axis.max, splitNumber: 6,
      splitLine: { lineStyle: { type: 'dashed' } },
      axisLabel: { formatter: (value: number) => String(Math.round(value)) },
    },
    dataZoom: [{ type: 'inside', startValue: Math.max(0, last - DAYS_IN_VIEW + 1), endValue: last, zoomLock: true }],
    series: data.series.map((s) => ({ type: 'line', smooth: true, showSymbol: true, name: s.name, data: s.data, label: { show: true, fontSize: 11 } })),
  }
}

export function ringChartOption(slices: ChartData['ring']): ChartOption {
  return {
    ...CHART_BASE,
    legend: { show: false },
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: (p: { name: string }) => p.name },
    series: [{
      type: 'pie', radius: ['45%', '75%'], label: { show: false },
      itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 }, data: slices,
    }],
  }
}

export function columnChartOption(columns: ChartData['columns']): ChartOption {
  return {
    ...CHART_BASE,
    legend: { show: false },
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: (p: { name: string; seriesName: string }) => `${p.name} ${p.seriesName}` },
    grid: { left: 48, right: 16, top: 24, bottom: 24 },
    xAxis: { type: 'category', data: [''] },
    yAxis: {
      type: 'value', axisLine: { show: false },
      splitLine: { lineStyle: { type: 'dashed' } },
      axisLabel: { formatter: (value: number) => String(Math.round(value)) },
    },
    series: columns.map((column) => ({ type: 'bar', barWidth: 60, name: column.name, data: [column.value], label: { show: true, position: 'top', fontSize: 11 } })),
  }
}
