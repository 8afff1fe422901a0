// Chart options of the yearly report pages, on the statistics chart builders: the yearly line
// with its value axis hidden and each point labelled, and the finance page's full pie.
import type { ChartOption } from '@/components/chart/charts'
import { fullPieOption, yearlyLineOption } from '@/components/chart/chartOptions'
import { monthLabels, seriesNames, type YearMember, type YearState } from '@/common/olderReports/yearStats'

/** The line of the months; the customer page's does not scroll. */
export function yearLineOption(member: YearMember, state: YearState): ChartOption {
  const names = seriesNames(member)
  const option = yearlyLineOption({
    categories: monthLabels(member, state.months),
    series: names.map((name, index) => ({ name, data: state.values[index] ?? [] })),
  }) as Record<string, unknown> & { yAxis: Record<string, unknown>; series: Record<string, unknown>[] }
  const line: Record<string, unknown> = {
    ...option,
    yAxis: { ...option.yAxis, show: false },
    series: option.series.map((series) => ({ ...series, label: { show: true, fontSize: 11 } })),
  }
  if (member.variant !== 'customers') return line
  const { dataZoom: _scrolling, ...fixed } = line
  return fixed
}

/** The finance page's pie of income and expense. */
export function yearPieOption(pie: { income: number; expense: number }): ChartOption {
  return fullPieOption([
    { name: '收入', value: pie.income },
    { name: '支出', value: pie.expense },
  ])
}
