// Period statistics: the home dashboard's daily figures and the statistics pages' reports.
import type { Db } from '../db/database'
import type { Handler, Session } from './context'
import { paddedDate, relationColumns, whereClause, type Clause, type SqlValue } from './listQuery'
import { ok, type JsonRecord } from './protocol'
import { departmentConditions, narrowed, ownScopeClause, STATISTICS_SCOPES, type ScopeColumns } from './readScope'
import { toRecordSet, type Row } from './recordSet'

export interface Period {
  start: string
  end: string
  /** "date": one category per day; "month": one per month of the year. */
  byMonth: boolean
}

const MAX_DAYS = 400

/** The server's own calendar day, "yyyy-MM-dd" (the demo's dates are written in local time too). */
export function localToday(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

export function periodOf(body: JsonRecord): Period {
  const byMonth = body.statisticsType === 'month'
  const year = typeof body.year === 'string' || typeof body.year === 'number' ? String(body.year).slice(0, 4) : ''
  const today = localToday()
  // Clients send dates without leading zeros ("2026-1-5 23:59:59"): pad them before taking the day.
  const day = (value: unknown) => (typeof value === 'string' && value ? String(paddedDate(value)).slice(0, 10) : '')
  const start = day(body.start_time) || (byMonth && year ? `${year}-01-01` : today)
  const end = day(body.end_time) || (byMonth && year ? `${year}-12-31` : today)
  return { start, end, byMonth }
}

/** The category labels of a period: each day "yyyy-MM-dd", or each month "yyyy-MM". */
export function categoriesOf(period: Period): string[] {
  const labels: string[] = []
  const day = new Date(`${period.start}T00:00:00Z`)
  const last = new Date(`${period.end}T00:00:00Z`)
  if (Number.isNaN(day.getTime()) || Number.isNaN(last.getTime())) return labels
  while (day <= last && labels.length < MAX_DAYS) {
    const label = day.toISOString().slice(0, period.byMonth ? 7 : 10)
    if (labels[labels.length - 1] !== label) labels.push(label)
    day.setUTCDate(day.getUTCDate() + 1)
  }
  return labels
}

/**
 * Period, storeScope keys (`group`, `group_dpt`) and, for orders, the list's own conditions,
 * within the session's own branch.
 */
function filterOf(db: Db, session: Session, relation: string, dateColumn: string, scope: ScopeColumns, body: JsonRecord, period: Period, withConditions: boolean): Clause {
  const conditions: unknown[] = [{ col: dateColumn, operate: 'between', value: [`${period.start} 00:00:00`, `${period.end} 23:59:59`] }]
  if (body.group !== undefined && body.group !== '') conditions.push({ col: scope.company, operate: '=', value: [body.group] })
  if (scope.department && body.group_dpt !== undefined && body.group_dpt !== '') conditions.push({ col: scope.department, operate: '=', value: [body.group_dpt] })
  if (withConditions && Array.isArray(body.condition)) conditions.push(...body.condition)
  const given = departmentConditions(relation, conditions)
  return narrowed(narrowed(whereClause(given.conditions, new Set(relationColumns(db, relation))), given.clause), ownScopeClause(scope, session))
}

function rows(db: Db, sql: string, params: SqlValue[]): Row[] {
  return db.prepare(sql).all(...params) as Row[]
}

function byCategory(found: Row[], categories: string[], keys: string[]): Row[] {
  const index = new Map(found.map((row) => [String(row.date), row]))
  return categories.map((date) => ({ date, ...Object.fromEntries(keys.map((key) => [key, Number(index.get(date)?.[key] ?? 0)])) }))
}

const ORDER_SCOPE: ScopeColumns = STATISTICS_SCOPES.homeOrders
const MONEY_SCOPE: ScopeColumns = STATISTICS_SCOPES.homeMoney

/**
 * "/statistics/mainDaliyStatistics": the `daily` set holds today's figures whatever the period
 * (the dashboard labels them "今日…"), except for the order list (`source` "order"), whose totals
 * are those of its period and conditions; `order` and `finance` hold the period's categories for
 * the charts. Every figure lies within the session's own branch (`STATISTICS_SCOPES`).
 */
export const dailyStatistics: Handler = ({ db, body, session }) => {
  const period = periodOf(body)
  const categories = categoriesOf(period)
  const cut = period.byMonth ? 7 : 10
  const orders = filterOf(db, session, 'order_info', 'ord_date', ORDER_SCOPE, body, period, true)
  const money = filterOf(db, session, 'financial', 'fin_date', MONEY_SCOPE, body, period, false)
  const today: Period = { start: localToday(), end: localToday(), byMonth: false }
  const listTotals = body.source === 'order'
  const todayOrders = listTotals ? orders : filterOf(db, session, 'order_info', 'ord_date', ORDER_SCOPE, body, today, true)
  const todayMoney = listTotals ? money : filterOf(db, session, 'financial', 'fin_date', MONEY_SCOPE, body, today, false)
  const orderTotals = rows(
    db,
    `SELECT COUNT(*) AS count, IFNULL(SUM("ord_amount"), 0) AS amount,
            IFNULL(SUM(CASE WHEN IFNULL("ord_pay", 0) = 0 THEN "ord_amount" - IFNULL("ord_deposit", 0) END), 0) AS un_amount
     FROM "order_info" ${todayOrders.sql}`,
    todayOrders.params,
  )[0]
  const moneyTotals = rows(
    db,
    `SELECT IFNULL(SUM(CASE WHEN "fin_type" = 1 THEN "fin_amount" END), 0) AS earn_amount,
            IFNULL(SUM(CASE WHEN "fin_type" = 2 THEN "fin_amount" END), 0) AS pay_amount FROM "financial" ${todayMoney.sql}`,
    todayMoney.params,
  )[0]
  const orderRows = rows(
    db,
    `SELECT substr("ord_date", 1, ${cut}) AS date, SUM("ord_amount") AS total_amount, SUM(IFNULL("ord_deposit", 0)) AS total_deposit
     FROM "order_info" ${orders.sql} GROUP BY 1`,
    orders.params,
  )
  const financeRows = rows(
    db,
    `SELECT substr("fin_date", 1, ${cut}) AS date,
            SUM(CASE WHEN "fin_type" = 1 THEN "fin_amount" ELSE 0 END) AS earn_amount,
            SUM(CASE WHEN "fin_type" = 2 THEN "fin_amount" ELSE 0 END) AS pay_amount
     FROM "financial" ${money.sql} GROUP BY 1`,
    money.params,
  )
  return ok({
    data: {
      daily: toRecordSet([{ ...orderTotals, ...moneyTotals }]),
      order: toRecordSet(byCategory(orderRows, categories, ['total_amount', 'total_deposit'])),
      finance: toRecordSet(byCategory(financeRows, categories, ['earn_amount', 'pay_amount'])),
    },
  })
}
