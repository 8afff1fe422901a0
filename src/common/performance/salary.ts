// Salary sheets and payslips: net pay and year totals in decimal, the payslip's three groups, the
// unit filter's id sets and the sheet list's request. `sal_incsum` is the pay beside base pay on
// the employee's own pages, so net pay = base + `sal_incsum` − deductions.
import Decimal from 'decimal.js'
import { subtreeIds, toTreeg, type TreeNode } from '@/common/helpers/tree'
import { roundText, sumDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import { holdsPermission } from '@/common/rules/permission'
import type { EmployeeInfo, QueryCondition, Row } from '@/common/types'

export const BASE_LABEL = '基本工资'
export const PERFORMANCE_LABEL = '绩效工资'
export const DEDUCTION_LABEL = '应扣工资'

const cell = (value: unknown): Numeric => (typeof value === 'number' || typeof value === 'string' ? value : 0)

/** Net pay of a sheet; empty figures count as 0, texts ("3000") as their numbers. */
export function netPay(sheet: Row): Decimal {
  return toDecimal(cell(sheet.sal_base)).plus(toDecimal(cell(sheet.sal_incsum))).minus(toDecimal(cell(sheet.sal_decsum)))
}

export interface YearTotals {
  base: Decimal
  performance: Decimal
  deductions: Decimal
  net: Decimal
}

export function yearTotals(sheets: Row[]): YearTotals {
  const base = sumDecimal(sheets.map((sheet) => cell(sheet.sal_base)))
  const performance = sumDecimal(sheets.map((sheet) => cell(sheet.sal_incsum)))
  const deductions = sumDecimal(sheets.map((sheet) => cell(sheet.sal_decsum)))
  return { base, performance, deductions, net: base.plus(performance).minus(deductions) }
}

/** Money with exactly 2 decimals. */
export function money2(value: Numeric): string {
  return roundText(value, 2)
}

/** Deductions as shown: always with a leading "-", "-0.00" included. */
export function deductionText(value: Numeric): string {
  return `-${money2(toDecimal(value).abs())}`
}

/** The month number of a "yyyyMM" period, without a leading zero; 0 when there is none. */
export function monthNumber(period: unknown): number {
  const month = Number(String(period ?? '').slice(4, 6))
  return Number.isInteger(month) ? month : 0
}

/** Sheets by `sal_period` as a text, earliest month first. */
export function byPeriod(sheets: Row[]): Row[] {
  return [...sheets].sort((a, b) => String(a.sal_period ?? '').localeCompare(String(b.sal_period ?? '')))
}

/** The year page's request: the year's periods of the logged-in employee. */
export function yearSheetsQuery(year: string | number, empId: unknown) {
  return {
    page: 1, num: 200, from: 'salary',
    condition: [
      { col: 'sal_period', operate: 'between', value: [`${year}01`, `${year}12`] },
      { col: 'sal_eid', operate: '=', value: [empId] },
    ] as QueryCondition[],
  }
}

export interface PayslipGroup {
  name: string
  amount: Numeric
  lines: Row[]
}

/** Base pay, performance pay and deductions; a group with lines takes the sheet's own figure. */
export function payslipGroups(sheet: Row, lines: Row[]): PayslipGroup[] {
  const groups: PayslipGroup[] = [
    { name: BASE_LABEL, amount: 0, lines: [] },
    { name: PERFORMANCE_LABEL, amount: 0, lines: [] },
    { name: DEDUCTION_LABEL, amount: 0, lines: [] },
  ]
  const figures = [sheet.sal_base, sheet.sal_incsum, sheet.sal_decsum]
  for (const line of lines) {
    const index = line.sait_field === 'sal_base' ? 0 : line.sait_field === 'sal_perf' ? 1 : 2
    groups[index].lines.push(line)
    groups[index].amount = cell(figures[index])
  }
  return groups
}

export interface UnitEntry {
  label: string
  ids: unknown[]
}

/** One entry per unit in reply order: its own id and the ids of every unit below it. */
export function unitEntries(units: Row[]): UnitEntry[] {
  const nodes = units.map((unit) => ({ ...unit })) as TreeNode<Row>[]
  toTreeg(nodes)
  return nodes.map((node) => ({ label: String(node.group_name ?? ''), ids: subtreeIds(node, 'group_id') }))
}

/** The label of the first top-level unit. */
export function topUnitName(units: Row[]): string {
  const nodes = units.map((unit) => ({ ...unit }))
  const [top] = toTreeg<Row>(nodes)
  return top ? String(top.group_name ?? '') : ''
}

export type SheetMode = 'all' | 'own'

/**
 * Everybody's sheets only for a holder of the whole entry `financial` opening the page without
 * asking for his own; anybody else reads his own sheets, whatever the query says.
 */
export function sheetMode(permission: unknown, empInfo: EmployeeInfo): SheetMode {
  return holdsPermission('financial', empInfo) && permission !== 'employee_salary' ? 'all' : 'own'
}

export interface SheetFilter {
  page: number
  unitIds: unknown[]
  start: string
  end: string
  mode: SheetMode
  keyword: string
}

export const SHEETS_PER_PAGE = 14

export function sheetListQuery(filter: SheetFilter, empInfo: EmployeeInfo) {
  const condition: QueryCondition[] = [
    { col: 'sal_dpt', operate: 'in', value: filter.unitIds },
    { col: 'sal_date', operate: 'between', value: [filter.start, `${filter.end} 23:59:59`] },
  ]
  if (filter.mode === 'own') condition.push({ col: 'sal_eid', operate: '=', value: empInfo.emp_id })
  else if (filter.keyword !== '') {
    const pattern = `%${filter.keyword}%`
    condition.push({ col: ['sal_name', 'sal_creator', 'sal_desc'], operate: 'like', value: [pattern, pattern, pattern] })
  }
  return { page: filter.page, num: SHEETS_PER_PAGE, from: 'salary', condition }
}

/** The line type's texts of the sheet popup. */
export function lineKind(type: unknown): { kind: string; item: string } {
  return Number(type) === 1 ? { kind: '基本工资', item: '基本' } : { kind: '绩效工资', item: '绩效' }
}
