// The finance list's requests: the conditions of its rows and the period and keys of its totals.
import { roundText, subtractDecimal, sumDecimal } from '@/common/rules/money'
import { getDate } from '@/common/helpers/datePresets'
import { parseResultData } from '@/common/net/recordSet'
import type { QueryCondition } from '@/common/types'

/** Tabs in screen order and the direction each asks for. */
export const FINANCE_TABS = [
  { label: '全部', type: undefined },
  { label: '支出', type: 2 },
  { label: '收入', type: 1 },
] as const

export function presetWeek(now = new Date()): { start: string; end: string } {
  return { start: getDate('start1', now)!, end: `${getDate('end1', now)} 23:59:59` }
}

/** The rows' own conditions: the tab, then the search form's conditions or the last 7 days. */
export function financeRowConditions(tab: number, search: readonly QueryCondition[], now = new Date()): QueryCondition[] {
  const type = FINANCE_TABS[tab]?.type
  const week = presetWeek(now)
  return [
    ...(type === undefined ? [] : [{ col: 'fin_type', operate: '=' as const, value: [type] }]),
    ...(search.length > 0 ? search : [{ col: 'fin_date', operate: 'between' as const, value: [week.start, week.end] }]),
  ]
}

export interface TotalsPeriod {
  start_time: string
  end_time: string
  condition?: QueryCondition[]
}

/**
 * The totals' period: the last 7 days without a search; with one, its `fin_date` range (or the
 * fallback period when it has none) and its other conditions as `condition`.
 */
export function totalsPeriod(search: readonly QueryCondition[], fallback: { start: string; end: string }, now = new Date()): TotalsPeriod {
  if (search.length === 0) {
    const week = presetWeek(now)
    return { start_time: week.start, end_time: week.end }
  }
  const range = search.find((condition) => condition.col === 'fin_date')
  const others = search.filter((condition) => condition !== range)
  const bounds = range && Array.isArray(range.value) ? range.value : []
  return {
    start_time: range ? String(bounds[0] ?? '') : fallback.start,
    end_time: range ? String(bounds[1] ?? '') : fallback.end,
    ...(others.length > 0 ? { condition: others } : {}),
  }
}

/** Income, expense and net of a totals reply's `report`, 2 decimals; zeros without one. */
export function financeTotals(data: unknown): { income: string; expense: string; net: string } {
  const report = data && typeof data === 'object' ? (data as Record<string, unknown>).report : undefined
  const rows = report ? parseResultData(report) : []
  const income = roundText(sumDecimal(rows.map((row) => row.earn_amount as string)), 2)
  const expense = roundText(sumDecimal(rows.map((row) => row.pay_amount as string)), 2)
  return { income, expense, net: roundText(subtractDecimal(income, expense), 2) }
}
