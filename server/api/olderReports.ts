// The older report service: yearly figures month by month and the report pages with a filter
// panel. Replies carry `_result` (1 success, 0 refused) and `_msg` beside the rows, which are plain
// objects. Every column, sort key and field a body may name is looked up in a fixed table, and
// every value is a bound parameter. Every query reads orders through the session's reach
// (`reach_orders`), and the yearly money and customer figures the kept sums within the same
// reach: a level-2 user's reports cover his own company, as the statistics pages do.
import type { Db } from '../db/database'
import { CUSTOMER_YEARS, FINANCE_DAYS } from '../schema/summaries'
import type { ApiContext, Handler } from './context'
import { paddedDate, type SqlValue } from './listQuery'
import { ok, type JsonRecord, type Reply } from './protocol'
import type { Row } from './recordSet'
import { ownScopeClause, STATISTICS_SCOPES } from './readScope'
import { localToday } from './statistics'

/** The database as a session's reports read it: the orders of its reach first. */
interface Reach {
  db: Db
  with: string
  params: SqlValue[]
}

function reachOf({ db, session }: ApiContext): Reach {
  const orders = ownScopeClause(STATISTICS_SCOPES.orderStatistics, session)
  return {
    db,
    with: `WITH "reach_orders" AS NOT MATERIALIZED (SELECT * FROM "order_info" WHERE ${orders?.sql ?? '1'}) `,
    params: orders?.params ?? [],
  }
}

function all(reach: Reach, sql: string, params: SqlValue[] = []): Row[] {
  return reach.db.prepare(reach.with + sql).all(...reach.params, ...params) as Row[]
}

function refused(message: string): Reply {
  return ok({ _result: 0, _msg: message })
}

function answered(extra: JsonRecord): Reply {
  return ok({ _result: 1, _msg: '', ...extra })
}

/** A sum of stored amounts without the noise of binary fractions (money has 2 decimals, areas 4). */
const exact = (expression: string) => `ROUND(IFNULL(SUM(${expression}), 0), 6)`

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A day text of the body ("2026-3-5" or "2026-03-05"), or '' when it is none. */
function dayOf(value: unknown): string {
  const given = text(value)
  if (!given) return ''
  const day = String(paddedDate(given)).slice(0, 10)
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : ''
}

interface Range {
  from: string
  to: string
}

/** The period of `psDate` and `peDate`, the last day inclusive. */
function rangeOf(body: JsonRecord): Range | undefined {
  const start = dayOf(body.psDate)
  const end = dayOf(body.peDate)
  return start && end ? { from: `${start} 00:00:00`, to: `${end} 23:59:59` } : undefined
}

/** Orders with the orderer's name (`orderer`) and the customer's category, for every older report. */
const ORDERS = `SELECT o.*, IFNULL(e."emp_name", '') AS orderer, IFNULL(c."ct_category", '') AS cust_type
  FROM "reach_orders" o LEFT JOIN "employee" e ON e."emp_id" = o."ord_uid" LEFT JOIN "contacts" c ON c."ct_id" = o."ord_cont_id"`

/** Order lines with their order's columns; the consumable is the line's material text, else its name. */
const LINES = `SELECT d.*, o."ord_no", o."ord_date", o."ord_cont_name", o."ord_user", o."orderer",
  CASE WHEN IFNULL(d."odtl_spec", '') = '' THEN IFNULL(d."odtl_name", '') ELSE d."odtl_spec" END AS consumable
  FROM "order_detail" d JOIN (${ORDERS}) o ON o."ord_id" = d."odtl_oid"`

// ---------------------------------------------------------------------------------------------
// "/Report/yearStats"

interface YearFigure {
  /** Rows of the figure, one per order or line. */
  from: string
  amount: string
  /** The name of the list rows; absent for the figures without a list. */
  name?: string
}

const YEAR_FIGURES: ReadonlyMap<number, YearFigure> = new Map([
  [3, { from: ORDERS, amount: '"ord_amount"', name: '"orderer"' }],
  [4, { from: ORDERS, amount: '"ord_amount"', name: '"ord_designer"' }],
  [5, { from: ORDERS, amount: '"ord_amount"' }],
  [6, { from: ORDERS, amount: '"ord_amount"', name: '"ord_user"' }],
  [7, { from: LINES, amount: '"odtl_amount"', name: '"odtl_name"' }],
  [8, { from: LINES, amount: '"odtl_amount"', name: '"consumable"' }],
])

const MONTH = `CAST(substr("ord_date", 6, 2) AS INTEGER)`

/** A year of a date column as a range ("yyyy-01-01" up to the next year), which its index serves. */
function yearRange(column: string, year: number): { sql: string; params: SqlValue[] } {
  return { sql: `${column} >= ? AND ${column} < ?`, params: [`${year}-01-01`, `${year + 1}-01-01`] }
}

/** The months shown for a year: all twelve of a past year, up to this month of the current one. */
function monthsOf(year: number): number[] {
  const today = localToday()
  const last = year < Number(today.slice(0, 4)) ? 12 : Number(today.slice(5, 7))
  return Array.from({ length: Math.max(0, last) }, (_, index) => index + 1)
}

/** One row per month of the year (amounts 0 where nothing was found), or none when the year is empty. */
function monthRows(found: Row[], year: number, keys: string[]): Row[] {
  if (found.length === 0) return []
  const byMonth = new Map(found.map((row) => [Number(row.appmonth), row]))
  return monthsOf(year).map((appmonth) => ({ appmonth, ...Object.fromEntries(keys.map((key) => [key, Number(byMonth.get(appmonth)?.[key] ?? 0)])) }))
}

/** Income and expense month by month, from the kept day sums of the money entries within the session's reach. */
function financeYear(context: ApiContext, year: number): Reply {
  const scope = ownScopeClause(STATISTICS_SCOPES.financeStatistics, context.session)
  const range = yearRange('"fin_day"', year)
  const found = (
    context.db
      .prepare(
        `SELECT CAST(substr("fin_day", 6, 2) AS INTEGER) AS appmonth,
                ${exact('CASE WHEN "fin_type" = 1 THEN "amount" ELSE 0 END')} AS fmoney,
                ${exact('CASE WHEN "fin_type" = 2 THEN "amount" ELSE 0 END')} AS omoney
         FROM "${FINANCE_DAYS.table}" WHERE ${range.sql} AND ${scope?.sql ?? '1'} GROUP BY 1`,
      )
      .all(...range.params, ...(scope?.params ?? [])) as Row[]
  ).map((row) => ({ ...row, profit: Math.round((Number(row.fmoney) - Number(row.omoney)) * 1e6) / 1e6 }))
  return answered({ chartData: monthRows(found, year, ['fmoney', 'omoney', 'profit']) })
}

/** Amount of a customer row by `statstype`: 1 ordered, 2 still owed, 3 received (columns of the kept year sums). */
const CUSTOMER_AMOUNTS: ReadonlyMap<number, string> = new Map([
  [1, '"amount"'],
  [2, '"amount" - "received"'],
  [3, '"received"'],
])

/**
 * One row per customer name over the year, most first: his category, the latest month he ordered
 * in, the amount of the state asked, what he has paid and what he owes. Read from the kept sums per
 * customer and year, so the year's orders are not added up again at every open.
 */
function customerYear(context: ApiContext, year: number, statstype: number): Reply {
  const amount = CUSTOMER_AMOUNTS.get(statstype)
  if (!amount) return refused('统计类型无效')
  const scope = ownScopeClause(STATISTICS_SCOPES.orderStatistics, context.session, 's')
  const chartData = context.db
    .prepare(
      `SELECT s."ord_cont_name" AS xm, MAX(IFNULL(c."ct_category", '')) AS lx, MAX(s."last_month") AS appmonth, ${exact(amount)} AS jesum,
              ${exact('"received"')} AS fmoney, ${exact('"amount" - "received"')} AS omoney
       FROM "${CUSTOMER_YEARS.table}" s LEFT JOIN "contacts" c ON c."ct_id" = s."ord_cont_id"
       WHERE s."year" = ? AND ${scope?.sql ?? '1'}
       GROUP BY s."ord_cont_name" HAVING jesum != 0 ORDER BY jesum DESC, xm`,
    )
    .all(String(year), ...(scope?.params ?? [])) as Row[]
  return answered({ chartData })
}

/**
 * The year of one figure. Neither month nor name: the year's month rows and name rows; a month:
 * no month rows and that month's name rows; a name: that name's month rows and no name rows.
 */
export const yearStats: Handler = (context) => {
  const { body } = context
  const reach = reachOf(context)
  const year = Number(text(body.pYear))
  if (!Number.isInteger(year) || year < 1900 || year > 9999) return refused('年份无效')
  const ptype = Number(text(body.ptype))
  if (ptype === 1) return financeYear(context, year)
  if (ptype === 2) return customerYear(context, year, Number(text(body.statstype) || 1))
  const figure = YEAR_FIGURES.get(ptype)
  if (!figure) return refused('统计类型无效')
  const month = text(body.pMonth)
  if (month && !(Number.isInteger(Number(month)) && Number(month) >= 1 && Number(month) <= 12)) return refused('月份无效')
  const name = text(body.pEmpName)
  const range = yearRange('"ord_date"', year)
  const where = [range.sql]
  const params: SqlValue[] = [...range.params]
  if (figure.name) where.push(`IFNULL(${figure.name}, '') != ''`)
  if (figure.name && name) {
    where.push(`${figure.name} = ?`)
    params.push(name)
  }
  if (figure.name && month) {
    where.push(`${MONTH} = ?`)
    params.push(Number(month))
  }
  const source = `FROM (${figure.from}) WHERE ${where.join(' AND ')}`
  const months = () => monthRows(all(reach, `SELECT ${MONTH} AS appmonth, ${exact(figure.amount)} AS jesum ${source} GROUP BY 1`, params), year, ['jesum'])
  if (!figure.name) return answered({ chartData: months() })
  const names = () => all(reach, `SELECT ${figure.name} AS xm, ${exact(figure.amount)} AS jesum ${source} GROUP BY 1 ORDER BY jesum DESC, xm`, params)
  if (month) return answered({ chartData: [], tableData: names() })
  if (name) return answered({ chartData: months() })
  return answered({ chartData: months(), tableData: names() })
}

// ---------------------------------------------------------------------------------------------
// Report pages with a filter panel

/** A `keyword` naming the column a `keytext` searches; '' searches every column of the table. */
function searchClause(columns: ReadonlyMap<string, string>, keyword: unknown, keytext: unknown): { sql: string; params: SqlValue[] } | undefined {
  const field = text(keyword)
  const typed = text(keytext)
  const searched = field ? [columns.get(field)] : [...new Set(columns.values())]
  if (searched.some((column) => column === undefined)) return undefined
  if (!typed) return { sql: '1', params: [] }
  return { sql: `(${searched.map((column) => `IFNULL(${column}, '') LIKE ?`).join(' OR ')})`, params: searched.map(() => `%${typed}%`) }
}

/** Carried-over orders: billed at the end of a month or quarter. */
const CARRIED_OVER = `IFNULL("ord_billmethod", '') IN ('月结', '季结')`

const CUSTOMER_SORT: ReadonlyMap<string, string> = new Map([
  ['custname', 'custname'],
  ['orderno', 'orderno'],
  ['je', 'je'],
  ['yfk', 'yfk'],
  ['yjie', 'yjie'],
  ['syu', 'syu'],
  ['lastdate', 'lastdate'],
])

const SORT_DIRECTIONS: ReadonlyMap<string, string> = new Map([
  ['desc', 'DESC'],
  ['asc', 'ASC'],
])

/**
 * "/Report/custBusStats": per customer of the period its orders, amount, advances on open orders,
 * settled amount and the rest. `pType` 1 keeps settled orders, 2 open ones; `keyword` 1 leaves
 * carried-over orders out; `psort` is a column and a direction.
 */
export const custBusStats: Handler = (context) => {
  const { body } = context
  const reach = reachOf(context)
  const range = rangeOf(body)
  if (!range) return refused('请选择统计时间')
  const [column = 'custname', direction = 'desc', ...rest] = text(body.psort).toLowerCase().split(/\s+/).filter(Boolean)
  const sortColumn = CUSTOMER_SORT.get(column)
  const sortDirection = SORT_DIRECTIONS.get(direction)
  if (!sortColumn || !sortDirection || rest.length > 0) return refused('排序无效')
  const where = ['"ord_date" BETWEEN ? AND ?']
  const params: SqlValue[] = [range.from, range.to]
  const state = Number(text(body.pType) || 0)
  if (state === 1) where.push('IFNULL("ord_pay", 0) = 1')
  else if (state === 2) where.push('IFNULL("ord_pay", 0) != 1')
  else if (state !== 0) return refused('收款状态无效')
  if (Number(text(body.keyword) || 0) === 1) where.push(`NOT ${CARRIED_OVER}`)
  const typed = text(body.keytext)
  if (typed) {
    where.push(`IFNULL("ord_cont_name", '') LIKE ?`)
    params.push(`%${typed}%`)
  }
  const chartData = all(
    reach,
    `SELECT *, ROUND(je - yfk - yjie, 6) AS syu FROM (
       SELECT "ord_cont_name" AS custname, substr(MAX("ord_date"), 1, 10) AS lastdate, COUNT(*) AS orderno, ${exact('"ord_amount"')} AS je,
              ${exact('CASE WHEN IFNULL("ord_pay", 0) = 1 THEN 0 ELSE IFNULL("ord_deposit", 0) END')} AS yfk,
              ${exact('CASE WHEN IFNULL("ord_pay", 0) = 1 THEN "ord_amount" ELSE 0 END')} AS yjie
       FROM (${ORDERS}) WHERE ${where.join(' AND ')} GROUP BY "ord_cont_name")
     ORDER BY ${sortColumn} ${sortDirection}, custname`,
    params,
  )
  return answered({ chartData })
}

const LINE_SEARCH: ReadonlyMap<string, string> = new Map([
  ['CustName', '"ord_cont_name"'],
  ['OrderUser', '"orderer"'],
  ['CustYwy', '"ord_user"'],
])

const LINE_FIELDS = `"ord_no" AS orderdh, "ord_cont_name" AS custname, "odtl_name" AS porduct, "consumable" AS hc, IFNULL("odtl_context", '') AS detail,
  IFNULL("odtl_desc", '') AS remark, "odtl_width" AS width, "odtl_height" AS high, IFNULL("odtl_area", 0) AS mj, IFNULL("odtl_num", 0) AS amount,
  IFNULL("odtl_unit", '') AS dw, IFNULL("odtl_price", 0) AS price, IFNULL("odtl_amount", 0) AS je, "orderer" AS xm`

const LINE_SUMS = `${exact('"odtl_area"')} AS mj, ${exact('"odtl_num"')} AS amount, ${exact('"odtl_amount"')} AS je`

/** Lines of the period that match the search, or the refusal of the body. */
function lineFilter(body: JsonRecord): { sql: string; params: SqlValue[] } | Reply {
  const range = rangeOf(body)
  if (!range) return refused('请选择统计时间')
  const search = searchClause(LINE_SEARCH, body.keyword, body.keytext)
  if (!search) return refused('查询字段无效')
  return { sql: `"ord_date" BETWEEN ? AND ? AND ${search.sql}`, params: [range.from, range.to, ...search.params] }
}

const isReply = (value: object): value is Reply => 'code' in value

/** "/Report/productStats": `pType` 0 one row per project with its sums, 1 every line; `protext` names the project. */
export const productStats: Handler = (context) => {
  const { body } = context
  const reach = reachOf(context)
  const filter = lineFilter(body)
  if (isReply(filter)) return filter
  const kind = Number(text(body.pType) || 0)
  const where = [filter.sql]
  const params = [...filter.params]
  const project = text(body.protext)
  if (project) {
    where.push(`IFNULL("odtl_name", '') LIKE ?`)
    params.push(`%${project}%`)
  }
  const source = `FROM (${LINES}) WHERE ${where.join(' AND ')}`
  if (kind === 0) return answered({ chartData: all(reach, `SELECT "odtl_name" AS hc, "odtl_name" AS porduct, ${LINE_SUMS} ${source} GROUP BY "odtl_name" ORDER BY je DESC, hc`, params) })
  if (kind === 1) return answered({ chartData: all(reach, `SELECT ${LINE_FIELDS} ${source} ORDER BY "ord_date", "odtl_id"`, params) })
  return refused('统计类型无效')
}

/**
 * "/Report/materialStats": `pType` 1 one row per consumable with its sums; 0, 2 and 3 every line
 * (the page groups them by consumable, customer or orderer). `matType` names a category.
 */
export const materialStats: Handler = (context) => {
  const { body } = context
  const reach = reachOf(context)
  const filter = lineFilter(body)
  if (isReply(filter)) return filter
  const kind = Number(text(body.pType) || 1)
  const where = [filter.sql]
  const params = [...filter.params]
  const category = text(body.matType)
  if (category) {
    where.push(`IFNULL("odtl_subject", '') = ?`)
    params.push(category)
  }
  const source = `FROM (${LINES}) WHERE ${where.join(' AND ')}`
  if (kind === 1) return answered({ chartData: all(reach, `SELECT "consumable" AS hc, ${LINE_SUMS} ${source} GROUP BY "consumable" ORDER BY je DESC, hc`, params) })
  if ([0, 2, 3].includes(kind)) return answered({ chartData: all(reach, `SELECT ${LINE_FIELDS} ${source} ORDER BY "ord_date", "odtl_id"`, params) })
  return refused('统计类型无效')
}

/** "/LowFile/MaterialInfo": the consumable categories, those of the products. */
export const materialInfo: Handler = (context) =>
  answered({
    category: all(reachOf(context), `SELECT DISTINCT "prod_category" AS name FROM "product" WHERE IFNULL("prod_category", '') != '' ORDER BY "prod_pid", "prod_category"`),
  })

const COST_SEARCH: ReadonlyMap<string, string> = new Map([
  ['OrderDH', '"ord_no"'],
  ['CustName', '"ord_cont_name"'],
  ['OrderUser', '"orderer"'],
  ['CustYwy', '"ord_user"'],
  ['Readme', '"ord_desc"'],
])

/** The cost report's row from its query's cells: the other cost items are not recorded, the total cost is materials and production. */
function costRow([orderdh, custname, orderuser, custywy, readme, pay, jesum, hc, clf, zzf]: SqlValue[]): JsonRecord {
  const cost = Math.round((Number(clf) + Number(zzf)) * 1e6) / 1e6
  return { orderdh, custname, orderuser, custywy, readme, pay, jesum, hc, clf, zzf, sjf: 0, hqf: 0, wxfy: 0, ywtc: 0, jtf: 0, azf: 0, sk: 0, qt: 0, cbhj: cost, ml: Math.round((Number(jesum) - cost) * 1e6) / 1e6 }
}

/**
 * "/Report/costAccStats": per order of the period its amount, its costs (materials at the
 * products' cost price, production at the flows' costs of the order and of its lines) and the
 * gross profit. The search text comes as `psort`. The rows come as plain cell lists and are built
 * in one shape: a month holds thousands of orders, and reading them as objects and adding the
 * cost columns afterwards took longer than the query.
 */
export const costAccStats: Handler = (context) => {
  const { body } = context
  const reach = reachOf(context)
  const range = rangeOf(body)
  if (!range) return refused('请选择统计时间')
  const search = searchClause(COST_SEARCH, body.keyword, body.psort)
  if (!search) return refused('查询字段无效')
  const cells = reach.db
    .prepare(
      `${reach.with}SELECT o."ord_no" AS orderdh, o."ord_cont_name" AS custname, o."orderer" AS orderuser, IFNULL(o."ord_user", '') AS custywy,
            IFNULL(o."ord_desc", '') AS readme, IFNULL(o."ord_pay", 0) AS pay, IFNULL(o."ord_amount", 0) AS jesum,
            (SELECT IFNULL(GROUP_CONCAT(name, '、'), '') FROM (SELECT DISTINCT d."odtl_name" AS name FROM "order_detail" d WHERE d."odtl_oid" = o."ord_id")) AS hc,
            (SELECT ${exact('IFNULL(p."prod_cost", 0) * CASE WHEN IFNULL(d."odtl_area", 0) > 0 THEN d."odtl_area" ELSE IFNULL(d."odtl_num", 0) END')}
               FROM "order_detail" d LEFT JOIN "product" p ON p."prod_id" = d."odtl_fid" WHERE d."odtl_oid" = o."ord_id") AS clf,
            -- The order's own flows, then its lines' (each through its line's index entry), in one sum.
            (SELECT ${exact('amount')} FROM (
               SELECT f."of_amount" AS amount FROM "order_flow" f WHERE f."of_pid" = o."ord_id" AND f."of_type" = 1
               UNION ALL
               SELECT f."of_amount" FROM "order_detail" d CROSS JOIN "order_flow" f ON f."of_pid" = d."odtl_id" AND f."of_type" = 2 WHERE d."odtl_oid" = o."ord_id")) AS zzf
     FROM (${ORDERS}) o WHERE o."ord_date" BETWEEN ? AND ? AND ${search.sql}
     ORDER BY o."ord_date", o."ord_id"`,
    )
    .raw(true)
    .all(...reach.params, range.from, range.to, ...search.params) as SqlValue[][]
  return answered({ chartData: cells.map(costRow) })
}

/** Posts of the workload report: the order column naming the person, or none for the production posts. */
const WORK_POSTS: ReadonlyMap<string, string | undefined> = new Map([
  ['orderUser', '"orderer"'],
  ['shy', '"ord_auditor"'],
  ['yw', '"ord_user"'],
  ['sj', '"ord_designer"'],
  ['zz', undefined],
  ['az', undefined],
  ['sh', undefined],
  ['zc', undefined],
  ['hj', undefined],
  ['yq', undefined],
  ['fm', undefined],
  ['dk', undefined],
  ['jg', undefined],
])

/**
 * "/Report/staffWorkStats": orders per person of an order post in the period (`ptype` 0 totals,
 * 1 each order); the production posts are counted by the task lists, so they answer no rows here.
 */
export const staffWorkStats: Handler = (context) => {
  const { body } = context
  const reach = reachOf(context)
  const range = rangeOf(body)
  if (!range) return refused('请选择统计时间')
  const post = text(body.procfield)
  if (!WORK_POSTS.has(post)) return refused('工作岗位无效')
  const person = WORK_POSTS.get(post)
  if (!person) return answered({ chartData: [] })
  const search = searchClause(new Map([['wUser', person], ['wUsers', person], ['OrderDH', '"ord_no"'], ['Porduct', '"products"']]), body.keyword, body.keytext)
  if (!search) return refused('查询字段无效')
  const source = `FROM (SELECT o.*, (SELECT IFNULL(GROUP_CONCAT(d."odtl_name", '、'), '') FROM "order_detail" d WHERE d."odtl_oid" = o."ord_id") AS products FROM (${ORDERS}) o)
    WHERE "ord_date" BETWEEN ? AND ? AND IFNULL(${person}, '') != '' AND ${search.sql}`
  const params = [range.from, range.to, ...search.params]
  const kind = Number(text(body.ptype) || 0)
  if (kind === 0) return answered({ chartData: all(reach, `SELECT ${person} AS xm, COUNT(*) AS orderno, ${exact('"ord_amount"')} AS je ${source} GROUP BY 1 ORDER BY je DESC, xm`, params) })
  if (kind === 1) return answered({ chartData: all(reach, `SELECT ${person} AS xm, "ord_no" AS orderdh, "ord_cont_name" AS custname, "products" AS porduct, "ord_amount" AS je ${source} ORDER BY "ord_date"`, params) })
  return refused('统计类型无效')
}
