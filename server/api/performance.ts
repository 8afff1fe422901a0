// Performance and pay readers. Figures by order role are grouped by the employee's id on the
// order (`ord_uid`, `ord_hid`), allotments by their `ftu_uid`; a caller without `statistics_work`
// reads only his own figures, and one without `financial` only his own salary sheets. The
// figures lie within the caller's own branch (`STATISTICS_SCOPES`): the ranking's company and
// department, the own company for one employee's orders.
import type { Db } from '../db/database'
import { holdsAny, type ApiContext, type Handler } from './context'
import { readHead } from './info'
import { queryList } from './list'
import { paddedDate, pagingOf, relationColumns, whereClause, type Clause, type SqlValue } from './listQuery'
import { CODE, fail, isRecord, ok, type JsonRecord } from './protocol'
import { ownScopeClause, STATISTICS_SCOPES, type ReadScope } from './readScope'
import { toRecordSet, type Row } from './recordSet'
import { ALLOTMENT_DAYS, allotmentBasis } from '../schema/summaries'
import { readableColumns } from '../schema/views'
import { categoriesOf, periodOf } from './statistics'

function all(db: Db, sql: string, params: SqlValue[] = []): Row[] {
  return db.prepare(sql).all(...params) as Row[]
}

const NO_CLAUSE: Clause = { sql: '', params: [] }

function and(...clauses: Clause[]): Clause {
  const used = clauses.filter((clause) => clause.sql !== '')
  return used.length === 0 ? { sql: '1', params: [] } : { sql: used.map((clause) => `(${clause.sql})`).join(' AND '), params: used.flatMap((clause) => clause.params) }
}

function scalar(value: unknown, name: string): SqlValue {
  if (typeof value === 'string' || typeof value === 'number') return value
  return fail(CODE.badType, name)
}

function equalsIfGiven(column: string, value: unknown, name: string): Clause {
  if (value === undefined || value === null || value === '') return { sql: '', params: [] }
  return { sql: `${column} = ?`, params: [scalar(value, name)] }
}

/** The client's conditions, each column checked against the relation's own. */
function conditionsOn(db: Db, relation: string, body: JsonRecord): Clause {
  const where = whereClause(body.condition, new Set(relationColumns(db, relation)))
  return { sql: where.sql.replace(/^WHERE /, ''), params: where.params }
}

/** Order column holding the role's name, and the one holding the employee's id. */
const ORDER_ROLES: ReadonlyMap<string, { name: string; id: string }> = new Map([
  ['ord_user', { name: 'ord_user', id: 'ord_uid' }],
  ['ord_handler', { name: 'ord_handler', id: 'ord_hid' }],
])

/** The order role of a `field`, or undefined for "node"; any other field is refused. */
function roleOf(field: unknown, fallback: string) {
  const name = field === undefined || field === null || field === '' ? fallback : field
  if (name === 'node') return undefined
  return (typeof name === 'string' && ORDER_ROLES.get(name)) || fail(CODE.badParameter, 'field')
}

function ownOnly(context: ApiContext): boolean {
  return !context.session.permissions.has('statistics_work')
}

/**
 * The allotments a caller reads: without `statistics_work` his own; else those of orders of his
 * own branch (the ranking's) and his own on any order (his own performance pages ask for them
 * without a branch).
 */
export const allotmentScope: ReadScope = (context) => allotmentsSeen(context, ownOnly(context))

/**
 * The allotments of "/flow/task/user" (a task's shares, with each worker's pay): a colleague's
 * only for a holder of `statistics_work` or `financial`, within the ranking's branch.
 */
export const taskAllotmentScope: ReadScope = (context) => allotmentsSeen(context, !holdsAny(context.session, ['statistics_work', 'financial']))

function allotmentsSeen(context: ApiContext, ownOnly: boolean): Clause | undefined {
  const own: Clause = { sql: '"ftu_uid" = ?', params: [context.session.empId] }
  if (ownOnly) return own
  const branch = ownScopeClause(STATISTICS_SCOPES.ranking, context.session)
  return branch && { sql: `((${branch.sql}) OR ${own.sql})`, params: [...branch.params, ...own.params] }
}

function series(db: Db, sql: string, params: SqlValue[], categories: string[]): Row[] {
  const found = new Map(all(db, sql, params).map((row) => [String(row.date), row]))
  return categories.map((date) => ({ date, amount: Number(found.get(date)?.amount ?? 0) }))
}

/** `type` 4: one employee's orders in a role, per day (or month) and page by page. */
function employeeOrders(context: ApiContext): ReturnType<Handler> {
  const { db, body, session } = context
  const period = periodOf(body)
  const role = roleOf(body.field, 'ord_user') ?? fail(CODE.badParameter, 'field')
  const filter = and(
    { sql: '"ord_date" BETWEEN ? AND ?', params: [`${period.start} 00:00:00`, `${period.end} 23:59:59`] },
    equalsIfGiven(`"${role.name}"`, body.employee_name, 'employee_name'),
    equalsIfGiven('"ord_com"', body.group, 'group'),
    ownScopeClause(STATISTICS_SCOPES.orderStatistics, session) ?? NO_CLAUSE,
    ownOnly(context) ? { sql: `"${role.id}" = ?`, params: [session.empId] } : NO_CLAUSE,
  )
  const cut = period.byMonth ? 7 : 10
  const paging = pagingOf(body)
  const orders = paging
    ? all(
        db,
        `SELECT "ord_no" AS order_no, "ord_date" AS date, "ord_cont_name" AS contact, "ord_amount" AS amount FROM "order_info"
         WHERE ${filter.sql} ORDER BY "ord_date" DESC, "ord_id" DESC LIMIT ? OFFSET ?`,
        [...filter.params, paging.limit, paging.offset],
      )
    : []
  return ok({
    data: {
      report: toRecordSet(series(db, `SELECT substr("ord_date", 1, ${cut}) AS date, SUM("ord_amount") AS amount FROM "order_info" WHERE ${filter.sql} GROUP BY 1`, filter.params, categoriesOf(period))),
      top: toRecordSet(orders, ['order_no', 'date', 'contact', 'amount']),
    },
  })
}

/** `type` 1 by order role: one row per employee id on the orders, largest amount first. */
function roleRanking(context: ApiContext, role: { name: string; id: string }): ReturnType<Handler> {
  const { db, body, session } = context
  const filter = and(
    // An order entered without a salesman (id 0) belongs to nobody: no nameless entry for it.
    { sql: `IFNULL("${role.id}", 0) != 0`, params: [] },
    conditionsOn(db, 'order_info', body),
    ownScopeClause(STATISTICS_SCOPES.ranking, session) ?? NO_CLAUSE,
    ownOnly(context) ? { sql: `"${role.id}" = ?`, params: [session.empId] } : NO_CLAUSE,
  )
  // The client's conditions name bare order columns: they apply inside the subquery.
  const sql = `SELECT o."${role.id}" AS id, IFNULL(e."emp_name", MAX(o."${role.name}")) AS name, SUM(o."ord_amount") AS amount
               FROM (SELECT * FROM "order_info" WHERE ${filter.sql}) o LEFT JOIN "employee" e ON e."emp_id" = o."${role.id}"
               GROUP BY o."${role.id}" ORDER BY amount DESC`
  const paging = pagingOf(body)
  const rows = paging ? all(db, `${sql} LIMIT ? OFFSET ?`, [...filter.params, paging.limit, paging.offset]) : []
  return rows.length > 0 ? ok({ data: toRecordSet(rows, ['id', 'name', 'amount']) }) : ok()
}

/** The count basis an allotment is given in: shares stored before bases were kept are money. */
const BASIS = allotmentBasis('"ftu_refer"')

/**
 * The allotments with their task, line and order, as the view `v_flow_task_user` gives them. A
 * read of an order period walks the period's orders first (by their date), then their tasks and
 * allotments, so that it costs the period, not the whole history of the node; a read that names
 * no line column (`lines` false) leaves the lines out.
 */
function allotmentRelation(body: JsonRecord, lines: boolean): string {
  const conditions = (Array.isArray(body.condition) ? body.condition : [body.condition]).filter(isRecord)
  if (!conditions.some((condition) => condition.col === 'ord_date')) return '"v_flow_task_user"'
  const named = (prefix: string) => conditions.some((condition) => [condition.col].flat().some((col) => String(col).startsWith(prefix)))
  const withLines = lines || named('odtl_')
  return `(SELECT ${readableColumns('flow_task_user')}, ${readableColumns('flow_task')}, ${withLines ? `${readableColumns('order_detail')}, ` : ''}${readableColumns('order_info')}
           FROM "order_info" CROSS JOIN "flow_task" ON "flow_task"."ftn_oid" = "order_info"."ord_id"
           CROSS JOIN "flow_task_user" ON "flow_task_user"."ftu_pid" = "flow_task"."ftn_id"
           ${withLines ? 'LEFT JOIN "order_detail" ON "order_detail"."odtl_id" = "flow_task"."ftn_pid"' : ''})`
}

/** Money added up in the order given, without the binary fraction noise. */
function moneySum(amounts: number[]): number {
  return Math.round(amounts.reduce((sum, amount) => sum + amount, 0) * 1e6) / 1e6
}

/** What the day sums of the allotments are grouped by, besides the days: what a ranking's conditions may name. */
const DAY_SUM_COLUMNS = new Set(['ftn_mid', 'ftu_nid', 'ftu_uid', 'ftu_user', 'ord_com', 'ord_dpt'])

/** A whole day of a period's bound ("2026-03-01", "2026-03-01 00:00:00" for a start, "… 23:59:59" for an end), or undefined. */
function wholeDay(value: unknown, time: string): string | undefined {
  if (typeof value !== 'string') return undefined
  const match = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}:\d{2}:\d{2}))?$/.exec(String(paddedDate(value.trim())))
  return match && (match[2] === undefined || match[2] === time) ? match[1] : undefined
}

/**
 * The ranking's conditions over the day sums, its order period as order days; undefined when a
 * condition needs the allotments themselves (another column, a period that ends within a day).
 */
function dayConditions(condition: unknown): JsonRecord[] | undefined {
  const rows = condition === undefined || condition === null || condition === '' ? [] : Array.isArray(condition) ? condition : [condition]
  const mapped: JsonRecord[] = []
  for (const row of rows) {
    if (!isRecord(row) || typeof row.col !== 'string') return undefined
    if (row.col !== 'ord_date') {
      if (!DAY_SUM_COLUMNS.has(row.col)) return undefined
      mapped.push(row)
      continue
    }
    const bounds = Array.isArray(row.value) ? row.value : []
    const first = wholeDay(bounds[0], '00:00:00')
    const last = wholeDay(bounds[1], '23:59:59')
    if (String(row.operate).trim().toLowerCase() !== 'between' || bounds.length !== 2 || !first || !last) return undefined
    mapped.push({ col: 'ord_day', operate: 'between', value: [first, last] })
  }
  return mapped
}

/** The ranking's sums per day and employee from the kept day sums, or undefined when they cannot serve the request. */
function daySums(context: ApiContext, narrowing: Clause[]): Row[] | undefined {
  const { db, body } = context
  const conditions = dayConditions(body.condition)
  if (!conditions) return undefined
  const where = whereClause(conditions, new Set([...DAY_SUM_COLUMNS, 'ord_day']))
  const filter = and(...narrowing, { sql: where.sql.replace(/^WHERE /, ''), params: where.params })
  return all(
    db,
    `SELECT "end_day" AS date, "ftu_uid", "ftu_user", "basis", ROUND(SUM("amount"), 6) AS amount, SUM("n") AS n, MAX("newest") AS newest
     FROM "${ALLOTMENT_DAYS.table}" WHERE ${filter.sql} GROUP BY 1, 2, 3, 4 ORDER BY 1`,
    filter.params,
  )
}

/**
 * The ranking (`summary` "employee"): one row per employee id and name, his allotments' amounts
 * added up, in the order his newest allotment would come, with the points per day; both from one
 * read of the period's sums per day and employee.
 */
function employeeSums(context: ApiContext, narrowing: Clause[], filter: Clause): ReturnType<Handler> {
  const { db, body } = context
  const sums =
    daySums(context, narrowing) ??
    all(
      db,
      `SELECT substr(IFNULL("ftn_endtime", "ftu_create"), 1, 10) AS date, "ftu_uid", "ftu_user", ${BASIS} AS basis, ROUND(SUM("ftu_amount"), 6) AS amount, COUNT(*) AS n, MAX("ftu_id") AS newest
       FROM ${allotmentRelation(body, false)} WHERE ${filter.sql} GROUP BY 1, 2, 3, 4 ORDER BY 1`,
      filter.params,
    )
  // Per employee and count basis, and per day and basis: his areas and his money stay apart.
  const byDay = new Map<string, { date: unknown; basis: unknown; amounts: number[] }>()
  const byEmployee = new Map<string, { ftu_uid: unknown; ftu_user: unknown; ftu_refer: unknown; amounts: number[]; num: number; newest: number }>()
  for (const row of sums) {
    const day = JSON.stringify([row.date, row.basis])
    const point = byDay.get(day) ?? { date: row.date, basis: row.basis, amounts: [] }
    point.amounts.push(Number(row.amount))
    byDay.set(day, point)
    const key = JSON.stringify([row.ftu_uid, row.ftu_user, row.basis])
    const entry = byEmployee.get(key) ?? { ftu_uid: row.ftu_uid, ftu_user: row.ftu_user, ftu_refer: row.basis, amounts: [], num: 0, newest: 0 }
    entry.amounts.push(Number(row.amount))
    entry.num += Number(row.n)
    entry.newest = Math.max(entry.newest, Number(row.newest))
    byEmployee.set(key, entry)
  }
  const paging = pagingOf(body)
  const rows = [...byEmployee.values()]
    .sort((a, b) => b.newest - a.newest)
    .slice(paging?.offset ?? 0, paging ? paging.offset + paging.limit : 0)
    .map((entry) => ({ ftu_uid: entry.ftu_uid, ftu_user: entry.ftu_user, ftu_refer: entry.ftu_refer, ftu_amount: moneySum(entry.amounts), num: entry.num }))
  const top = toRecordSet([...byDay.values()].map((point) => ({ date: point.date, basis: point.basis, amount: moneySum(point.amounts) })), ['date', 'basis', 'amount'])
  const total = sums.reduce((sum, row) => sum + Number(row.n), 0)
  return rows.length > 0 ? ok({ data: { ...toRecordSet(rows, ['ftu_uid', 'ftu_user', 'ftu_refer', 'ftu_amount', 'num']), top }, total }) : ok()
}

/**
 * `type` 1 by node: allotments at a node of model `mid` (every node for `nid` 0), with their points
 * per day; with `summary` "employee", the ranking's sums per employee instead of the allotments.
 */
function allotments(context: ApiContext): ReturnType<Handler> {
  const { db, body } = context
  // The model, the node (every node for 0) and the caller's reach: every form of the read narrows by them.
  const narrowing = [
    equalsIfGiven('"ftn_mid"', body.mid, 'mid'),
    body.nid !== undefined && body.nid !== '' && Number(body.nid) !== 0 ? equalsIfGiven('"ftu_nid"', body.nid, 'nid') : NO_CLAUSE,
    allotmentScope(context) ?? NO_CLAUSE,
  ]
  const filter = and(...narrowing, conditionsOn(db, 'v_flow_task_user', body))
  if (body.summary === 'employee' && body.symbol !== 'mywork') return employeeSums(context, narrowing, filter)
  const relation = allotmentRelation(body, true)
  const day = `substr(IFNULL("ftn_endtime", "ftu_create"), 1, 10)`
  // The points of a day per count basis, so that a trend's areas and money are never one figure.
  const days = all(db, `SELECT ${day} AS date, ${BASIS} AS basis, SUM("ftu_amount") AS amount, COUNT(*) AS n FROM ${relation} WHERE ${filter.sql} GROUP BY 1, 2 ORDER BY 1, 2`, filter.params)
  const top = toRecordSet(days, ['date', 'basis', 'amount'])
  if (body.symbol === 'mywork' && Number(body.nid ?? 0) === 0) {
    const rows = all(
      db,
      // "完成 n 单": the allotments done at the node (what its detail lists), not the summed shares of
      // their count basis, which are fractions when a task is shared.
      // One row per node and count basis: areas, counts and money are never added together.
      `SELECT n."fn_id" AS id, n."fn_name" AS name, ${BASIS} AS basis, COUNT(*) AS num, SUM(v."ftu_amount") AS amount
       FROM (SELECT * FROM ${relation} WHERE ${filter.sql}) v JOIN "flow_node" n ON n."fn_id" = v."ftu_nid"
       GROUP BY n."fn_id", basis ORDER BY n."fn_sort", basis != 'amount', basis`,
      filter.params,
    )
    return rows.length > 0 ? ok({ data: { ...toRecordSet(rows, ['id', 'name', 'basis', 'num', 'amount']), top } }) : ok()
  }
  const paging = pagingOf(body)
  const rows = paging ? all(db, `SELECT * FROM ${relation} WHERE ${filter.sql} ORDER BY "ftu_id" DESC LIMIT ? OFFSET ?`, [...filter.params, paging.limit, paging.offset]) : []
  // `total`: every allotment that matches, whatever the page, so a detail counts as the summary does.
  const total = days.reduce((sum, row) => sum + Number(row.n), 0)
  return rows.length > 0 ? ok({ data: { ...toRecordSet(rows), top }, total }) : ok()
}

/** "/statistics/work": performance by order role or by flow node (`type` 1), one employee's orders (`type` 4). */
export const workStatistics: Handler = (context) => {
  if (Number(context.body.type) === 4) return employeeOrders(context)
  const role = roleOf(context.body.field, 'node')
  return role ? roleRanking(context, role) : allotments(context)
}

function seesAllSheets(context: ApiContext): boolean {
  return context.session.permissions.has('financial')
}

/** "/salary/list": the sheets that match, `total` their number; without `financial` only the caller's own. */
export const salaryList: Handler = (context) => {
  const given = context.body.condition
  const condition = given === undefined || given === null || given === '' ? [] : Array.isArray(given) ? given : [given]
  const own = seesAllSheets(context) ? [] : [{ col: 'sal_eid', operate: '=', value: [context.session.empId] }]
  const { columns, rows, total } = queryList({ relation: 'salary', order: '"sal_date", "sal_id"' }, { ...context, body: { ...context.body, condition: [...condition, ...own] } })
  return rows.length > 0 ? ok({ data: { columns, values: rows }, total }) : ok({ total })
}

/** "/salary/info": one sheet with its lines; another employee's sheet needs `financial` (4012). */
export const salaryInfo: Handler = (context) => {
  const head = readHead(context.db, 'salary', context.body)
  if (!seesAllSheets(context) && Number(head.sal_eid) !== context.session.empId) fail(CODE.forbidden)
  const lines = all(context.db, `SELECT * FROM "salary_item" WHERE "sait_pid" = ? ORDER BY "sait_id"`, [head.sal_id as SqlValue])
  return ok({ data: { ...head, detail: toRecordSet(lines) } })
}
