// The yearly report pages: one business figure of one year month by month, asked for at
// "/Report/yearStats" and told apart by `ptype`. The drill members lead from a month to its names
// and from a name to its months; the reply handling is a pure step from state and reply to the
// next state.
import { legacyMessage, legacySucceeded, type LegacyReply } from '@/common/net/legacyQuery'
import type { Row } from '@/common/types'
import { fixedTotal, plainTotal, sumOf } from './sums'

export type YearVariant = 'drill' | 'finance' | 'orders' | 'customers'

export interface YearMember {
  title: string
  ptype: number
  variant: YearVariant
  /** Heading of the list below the chart. */
  caption: string
}

export const YEAR_MEMBERS = {
  yearFinancial: { title: '财务收支年度统计', ptype: 1, variant: 'finance', caption: '收支对比' },
  yearCustomer: { title: '客户年度统计', ptype: 2, variant: 'customers', caption: '客户信息' },
  yearOrderer: { title: '开单员年度统计', ptype: 3, variant: 'drill', caption: '开单员数据' },
  yearDesigner: { title: '设计员年度统计', ptype: 4, variant: 'drill', caption: '设计员数据' },
  yearOrder: { title: '业务订单年度统计', ptype: 5, variant: 'orders', caption: '每月数据' },
  yearWorker: { title: '业务员年度统计', ptype: 6, variant: 'drill', caption: '业务员数据' },
  yearProject: { title: '项目年度统计', ptype: 7, variant: 'drill', caption: '项目数据' },
  yearConsumables: { title: '耗材年度统计', ptype: 8, variant: 'drill', caption: '耗材数据' },
} as const satisfies Record<string, YearMember>

export type YearMemberName = keyof typeof YEAR_MEMBERS

export const YEAR_STATS_PATH = '/Report/yearStats'

/** Segments of the customer page: "全部", "未收", "已收" send `statstype` 1, 2, 3. */
export const CUSTOMER_SEGMENTS = ['全部', '未收', '已收'] as const

export interface YearState {
  year: number
  /** The total shown, as its text. */
  money: string
  pMonth: string
  pEmpName: string
  /** The name whose line the chart shows; empty for all names. */
  showName: string
  /** The month whose names the list shows; empty for the whole year. */
  saveMonth: string
  /** Month keys as the service sent them. */
  months: string[]
  /** One value list per series, parallel to `months`. */
  values: number[][]
  /** The list below the chart. */
  rows: Row[]
  /** Customer page: 1 all, 2 unreceived, 3 received. */
  statstype: number
  /** Finance page: the year's income and expense for the pie. */
  pie: { income: number; expense: number }
}

export function initialYearState(year: number): YearState {
  return { year, money: '0', pMonth: '', pEmpName: '', showName: '', saveMonth: '', months: [], values: [], rows: [], statstype: 1, pie: { income: 0, expense: 0 } }
}

/** The request body of a member, keys in the service's order. */
export function yearBody(member: YearMember, state: YearState): Record<string, string | number> {
  const base = { pYear: state.year, ptype: member.ptype }
  if (member.variant === 'drill') return { ...base, pMonth: state.pMonth, pEmpName: state.pEmpName }
  if (member.variant === 'customers') return { ...base, pMonth: '', pEmpName: '', statstype: state.statstype }
  return base
}

/** Series names of a member's line chart. */
export function seriesNames(member: YearMember): string[] {
  return member.variant === 'finance' ? ['收入', '支出', '利润'] : ['金额/元']
}

/** Month labels of the chart: the key as sent, with "月" on the drill and customer pages. */
export function monthLabels(member: YearMember, months: readonly string[]): string[] {
  return member.variant === 'drill' || member.variant === 'customers' ? months.map((month) => `${month}月`) : [...months]
}

export interface YearOutcome {
  state: YearState
  /** A one-button dialog to show. */
  dialog?: string
  /** A short notice to show. */
  notice?: string
  /** Whether the charts are drawn anew. */
  draw: boolean
}

const listOf = (value: unknown): Row[] | undefined => (Array.isArray(value) ? (value as Row[]) : undefined)
const keysOf = (rows: readonly Row[]) => rows.map((row) => String(row.appmonth ?? ''))
const valuesOf = (rows: readonly Row[], key: string) => rows.map((row) => Number(row[key] ?? 0) || 0)

/**
 * The state after a reply. The total is the exact sum of the month rows of the reply that draws
 * the chart, so a month's names never add the year a second time.
 */
export function applyYearReply(member: YearMember, before: YearState, reply: LegacyReply): YearOutcome {
  if (!legacySucceeded(reply)) return { state: before, dialog: legacyMessage(reply), draw: false }
  const monthRows = listOf(reply.chartData) ?? []
  const state = { ...before }
  if (member.variant === 'finance') {
    const income = sumOf(monthRows, 'fmoney')
    const expense = sumOf(monthRows, 'omoney')
    return {
      state: {
        ...state,
        months: keysOf(monthRows),
        values: ['fmoney', 'omoney', 'profit'].map((key) => valuesOf(monthRows, key)),
        money: fixedTotal(sumOf(monthRows, 'profit')),
        pie: { income: income.toNumber(), expense: expense.toNumber() },
      },
      notice: monthRows.length ? undefined : '无数据',
      draw: true,
    }
  }
  if (member.variant === 'orders' || member.variant === 'customers') {
    return {
      state: { ...state, months: keysOf(monthRows), values: [valuesOf(monthRows, 'jesum')], rows: monthRows, money: plainTotal(sumOf(monthRows, 'jesum')) },
      notice: monthRows.length ? undefined : '无数据',
      draw: true,
    }
  }
  const nameRows = listOf(reply.tableData)
  if (monthRows.length > 0) {
    const drawn = { ...state, months: keysOf(monthRows), values: [valuesOf(monthRows, 'jesum')], money: plainTotal(sumOf(monthRows, 'jesum')) }
    if (nameRows) return { state: { ...drawn, rows: nameRows, showName: '', saveMonth: '' }, draw: true }
    return { state: drawn, draw: true }
  }
  if (!nameRows) return { state: { ...state, values: [], rows: [], showName: '', saveMonth: '', money: '0' }, notice: '无数据', draw: true }
  if (nameRows.length > 0) return { state: { ...state, rows: nameRows }, draw: false }
  return { state, draw: false }
}

/** A year picked: the whole year of all names. */
export function pickYear(state: YearState, year: number): YearState {
  return { ...state, year, money: '0', pMonth: '', pEmpName: '' }
}

/** A list row tapped: that name's line over the year. */
export function tapName(state: YearState, name: string): YearState {
  return { ...state, pEmpName: name, showName: name, money: '0', pMonth: '', months: [] }
}

/** The button "全部": all names over the year. */
export function allNames(state: YearState): YearState {
  return { ...state, showName: '', pMonth: '', pEmpName: '', money: '0' }
}

/** A month point tapped: that month's names; the chart, its caption and the total stay. */
export function tapMonth(state: YearState, index: number): YearState | undefined {
  const month = state.months[index]
  if (month === undefined) return undefined
  return { ...state, pMonth: month, saveMonth: month, pEmpName: '' }
}

/** The list's time caption: "时间：2023 年" or "时间：2023 年 3 月". */
export function timeCaption(state: YearState): string {
  return state.saveMonth ? `时间：${state.year} 年 ${state.saveMonth} 月` : `时间：${state.year} 年`
}
