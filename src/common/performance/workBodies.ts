// The request bodies of the performance pages ("/statistics/work") as data, with their periods,
// scope rows and employee rows. An employee is named by id wherever one is known, so a name that
// contains another ("王伟" in "王伟东") and namesakes never share figures.
import dayjs from 'dayjs'
import { storeScope, storeScopeConditions, type ScopeState } from '@/common/rules/storeScope'
import { sumDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import type { ChosenBranch, EmployeeInfo, QueryCondition, Row } from '@/common/types'
import type { FlowNodeEntry } from './flowList'

/** `StatisticsPeriod` mode: "date" is a month, "month" a whole year. */
export type PeriodMode = 'date' | 'month'

export interface StatisticsPeriod {
  mode: PeriodMode
  /** "yyyy-MM-dd": first and last day of the month shown. */
  start_time: string
  end_time: string
  /** The year text; empty in month mode until a period is picked. */
  year: string
}

export type Body = Record<string, unknown>

/** First and last day of a "yyyy-MM" month. */
export function monthBounds(yearMonth: string): { start_time: string; end_time: string } {
  const first = dayjs(`${yearMonth}-01`)
  return { start_time: first.format('YYYY-MM-DD'), end_time: first.endOf('month').format('YYYY-MM-DD') }
}

/** The month of a moment as "yyyy-MM". */
export function monthOf(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM')
}

/** The month before the month of `now`, first to last day. */
export function previousMonth(now: Date = new Date()): { start_time: string; end_time: string } {
  return monthBounds(dayjs(now).startOf('month').subtract(1, 'month').format('YYYY-MM'))
}

/** The `between` row on `ord_date`: the whole year in year mode, the month in month mode. */
export function orderDateRow(period: StatisticsPeriod): QueryCondition {
  const value = period.mode === 'month' ? [`${period.year}-01-01 00:00:00`, `${period.year}-12-31 23:59:59`] : [`${period.start_time} 00:00:00`, `${period.end_time} 23:59:59`]
  return { col: 'ord_date', operate: 'between', value }
}

/** A `between` row over whole days. */
export function dayRangeRow(col: string, start: string, end: string): QueryCondition {
  return { col, operate: 'between', value: [`${start} 00:00:00`, `${end} 23:59:59`] }
}

/** The employee of the allotments: by `ftu_uid` when the id is known, else by the whole name. */
export function allotmentEmployeeRow(id: unknown, name: unknown): QueryCondition {
  if (id !== undefined && id !== null && id !== '') return { col: 'ftu_uid', operate: '=', value: [id] }
  return { col: 'ftu_user', operate: '=', value: [name ?? ''] }
}

const EMPLOYEE_COLUMNS = new Set(['ftu_uid', 'ftu_user'])

/** The conditions with their employee row replaced, so that it is there exactly once. */
export function withEmployeeRow(conditions: unknown, row: QueryCondition): QueryCondition[] {
  const list = Array.isArray(conditions) ? (conditions as QueryCondition[]) : []
  return [...list.filter((condition) => !EMPLOYEE_COLUMNS.has(String(condition.col))), row]
}

const ORDER_SCOPE = { company: 'ord_com', department: 'ord_dpt' }

/** The entry of a node measure: the last entry whose `of_nid` is the measure (a node linked into several models). */
export function nodeEntryOf(measure: unknown, entries: FlowNodeEntry[]): FlowNodeEntry | undefined {
  return [...entries].reverse().find((entry) => String(entry.of_nid) === String(measure))
}

/** Rows of the ranking's one request: one per employee, so a thousand is more than a shop has. */
export const RANKING_ROWS = 1000

/**
 * The ranking's request: the period row, then the scope rows; with a node, `field` "node", `mid`,
 * `nid` and `summary` "employee": the server adds up each employee's allotments, so the reply holds
 * one row per employee rather than every allotment of the period.
 */
export function rankingBody(period: StatisticsPeriod, measure: unknown, entries: FlowNodeEntry[], state: ScopeState, branch?: ChosenBranch): Body {
  const condition = [orderDateRow(period), ...storeScopeConditions(ORDER_SCOPE, state, branch ?? undefined)]
  const body: Body = { page: 1, num: RANKING_ROWS, type: 1, condition, field: measure }
  const node = nodeEntryOf(measure, entries)
  if (node) Object.assign(body, { field: 'node', mid: node.of_mid, nid: node.of_nid, summary: 'employee' })
  return body
}

/** The `group` key of the employee requests (`type` 4), by the branch rule; absent when it does not apply. */
export function groupKey(state: ScopeState, branch?: ChosenBranch): Body {
  const scope = storeScope({ company: 'group' }, state, branch)
  return 'group' in scope ? { group: scope.group } : {}
}

/** One employee's orders in a role (`type` 4), as the employee detail asks for them. */
export function roleDetailBody(period: StatisticsPeriod, name: unknown, field: string, page: number, num: number, group: Body): Body {
  return {
    statisticsType: period.mode, year: period.year, start_time: period.start_time, end_time: period.end_time, employee_name: name,
    type: 4, page, num, field, ...group,
  }
}

/** The ranking's node request narrowed to one employee, for a page of his allotments. */
export function nodeDetailBody(remembered: Body, page: number, num: number, employee: QueryCondition): Body {
  // The detail lists the allotments themselves, not the ranking's sum per employee.
  const { summary: _summary, ...request } = remembered
  return { ...request, page, num, condition: withEmployeeRow(remembered.condition, employee) }
}

/** A new period for the remembered node request: only its `ord_date` row changes, the scope rows stay. */
export function withPeriod(remembered: Body, period: StatisticsPeriod): Body {
  const list = Array.isArray(remembered.condition) ? (remembered.condition as QueryCondition[]) : []
  const rest = list.filter((condition) => condition.col !== 'ord_date')
  return { ...remembered, condition: [orderDateRow(period), ...rest] }
}

function ownEmployeeRow(empInfo: EmployeeInfo): QueryCondition {
  return allotmentEmployeeRow(empInfo.emp_id, empInfo.emp_name)
}

/** My work per node of the line-level model between two days. */
export function myWorkBody(mid: unknown, start: string, end: string, empInfo: EmployeeInfo): Body {
  return {
    type: 1, page: 1, num: 99999, field: 'node', symbol: 'mywork', mid, nid: 0,
    condition: [dayRangeRow('ftn_endtime', start, end), ownEmployeeRow(empInfo)],
  }
}

/** The detail of one node of my work: the summary's body for the node, 100 a page, without `symbol`. */
export function myNodeBody(summary: Body, nid: unknown): Body {
  return { type: summary.type, page: summary.page, num: 100, field: summary.field, mid: summary.mid, nid, condition: summary.condition }
}

/** The days of a body's `ftn_endtime` row, "yyyy-MM-dd". */
export function endTimeDays(body: Body): { start: string; end: string } {
  const list = Array.isArray(body.condition) ? (body.condition as QueryCondition[]) : []
  const row = list.find((condition) => condition.col === 'ftn_endtime')
  const value = Array.isArray(row?.value) ? (row.value as unknown[]) : []
  return { start: String(value[0] ?? '').slice(0, 10), end: String(value[1] ?? '').slice(0, 10) }
}

/** A page of my node detail: the days and node of the rows shown, and my own employee row. */
export function myNodePageBody(body: Body, page: number, start: string, end: string, empInfo: EmployeeInfo): Body {
  const list = Array.isArray(body.condition) ? (body.condition as QueryCondition[]) : []
  const others = list.filter((condition) => condition.col !== 'ftn_endtime' && !EMPLOYEE_COLUMNS.has(String(condition.col)))
  return { ...body, page, condition: [dayRangeRow('ftn_endtime', start, end), ...others, ownEmployeeRow(empInfo)] }
}

/** My performance of a date range in an order role (`type` 4, 20 a page). */
export function myRoleBody(start: string, end: string, empInfo: EmployeeInfo, page: number, field: string, group: Body): Body {
  return { statisticsType: 'date', year: '', start_time: start, end_time: end, employee_name: empInfo.emp_name, page, num: 20, type: 4, field, ...group }
}

/** My performance of a date range at a node: orders of the range, my allotments, the node's last entry. */
export function myNodeRangeBody(start: string, end: string, empInfo: EmployeeInfo, page: number, node: unknown, entries: FlowNodeEntry[]): Body {
  const body: Body = { page, num: 20, type: 1, condition: [dayRangeRow('ord_date', start, end), ownEmployeeRow(empInfo)], field: 'node' }
  const entry = nodeEntryOf(node, entries)
  if (entry) Object.assign(body, { mid: entry.of_mid, nid: entry.of_nid })
  return body
}

export interface RankEntry {
  id: unknown
  name: unknown
  amount: unknown
}

/**
 * The ranking of a reply's rows: role rows as they are; node rows merged per (`ftu_uid`,
 * `ftu_user`) in order of their first row, amounts added in decimal. Largest first, ties in order.
 */
export function rankEntries(rows: Row[], byNode: boolean): RankEntry[] {
  let entries: RankEntry[]
  if (byNode) {
    const merged = new Map<string, { id: unknown; name: unknown; amounts: unknown[] }>()
    for (const row of rows) {
      const key = JSON.stringify([row.ftu_uid, row.ftu_user])
      const entry = merged.get(key) ?? { id: row.ftu_uid, name: row.ftu_user, amounts: [] }
      entry.amounts.push(row.ftu_amount)
      merged.set(key, entry)
    }
    entries = [...merged.values()].map((entry) => ({ id: entry.id, name: entry.name, amount: sumDecimal(entry.amounts as Numeric[]).toNumber() }))
  } else {
    entries = rows.map((row) => ({ id: row.id, name: row.name, amount: row.amount }))
  }
  return entries.sort((a, b) => toDecimal(b.amount as Numeric).comparedTo(toDecimal(a.amount as Numeric)))
}
