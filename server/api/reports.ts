// Aggregated readers: debts per customer, receivable lines and the
// statistics pages. Client conditions apply to the aggregated columns through the same checked
// condition builder as the lists.
import type { Db } from '../db/database'
import { OPEN_DEBTS_INDEX } from '../schema/indexes'
import { FINANCE_DAYS } from '../schema/summaries'
import type { ApiContext, Handler } from './context'
import { paddedDate, pagingOf, relationColumns, whereClause, type Clause, type SqlValue } from './listQuery'
import { CODE, fail, ok, reply, type JsonRecord } from './protocol'
import { departmentEquals, narrowed, ownScopeClause, readScope, STATISTICS_SCOPES } from './readScope'
import { toRecordSet, type Cell, type RecordSet, type Row } from './recordSet'
import { categoriesOf, periodOf, type Period } from './statistics'

function all(db: Db, sql: string, params: SqlValue[] = []): Row[] {
  return db.prepare(sql).all(...params) as Row[]
}

/** Conditions of the client on the columns of an aggregate query, then its paging. */
function aggregateRows(db: Db, sql: string, params: SqlValue[], columns: string[], body: JsonRecord, order: string): Row[] {
  const where = whereClause(body.condition, new Set(columns))
  const paging = pagingOf(body)
  if (!paging) return []
  return all(db, `SELECT * FROM (${sql}) ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`, [...params, ...where.params, paging.limit, paging.offset])
}

function setOrNothing(rows: Row[]) {
  return rows.length > 0 ? { data: toRecordSet(rows) } : {}
}

/** "/contacts/debt": what each customer owes on audited orders not yet settled, within the session's own company. */
export const contactsDebt: Handler = (context) => {
  const { db, body } = context
  const company = orderCompany(context)
  const type = body.type === undefined || body.type === '' ? 1 : Number(body.type)
  const sql = `SELECT o."ord_cont_id" AS id, o."ord_cont_name" AS name, c."ct_category" AS category,
                      SUM(o."ord_amount") AS amount, SUM(IFNULL(o."ord_deposit", 0)) AS deposit,
                      SUM(o."ord_amount" - IFNULL(o."ord_deposit", 0)) AS balance
               FROM "order_info" o INDEXED BY "${OPEN_DEBTS_INDEX}" LEFT JOIN "contacts" c ON c."ct_id" = o."ord_cont_id"
               WHERE o."ord_audit" = 1 AND IFNULL(o."ord_pay", 0) = 0 AND IFNULL(c."ct_type", 1) = ? AND ${company.sql}
               GROUP BY o."ord_cont_id", o."ord_cont_name" HAVING balance > 0`
  const rows = aggregateRows(db, sql, [type, ...company.params], ['id', 'name', 'category', 'amount', 'deposit', 'balance'], body, 'balance DESC')
  return ok(setOrNothing(rows))
}

const DEBTORS_PER_PAGE = 20

/**
 * "/customer/list" of the older debtor list: customers owing on audited orders of the range
 * (`sdate`, `edate`), named like `kword`, within the session's own company, 20 a page, as `stories` with the page count `pagCount`.
 * The open orders are read through their own index, and the page and the count come from one
 * aggregation.
 */
export const debtorList: Handler = ({ db, body, session }) => {
  const day = (value: unknown) => (typeof value === 'string' && value.trim() ? String(paddedDate(value)).slice(0, 10) : '')
  const range: string[] = []
  const params: SqlValue[] = []
  if (day(body.sdate)) {
    range.push('o."ord_date" >= ?')
    params.push(`${day(body.sdate)} 00:00:00`)
  }
  if (day(body.edate)) {
    range.push('o."ord_date" <= ?')
    params.push(`${day(body.edate)} 23:59:59`)
  }
  const keyword = typeof body.kword === 'string' || typeof body.kword === 'number' ? String(body.kword) : ''
  const own = ownScopeClause(STATISTICS_SCOPES.orderStatistics, session, 'o') ?? { sql: '1', params: [] }
  params.push(`%${keyword}%`, ...own.params)
  const sql = `SELECT c."ct_name" AS cname, c."ct_man" AS cemployee, c."ct_tel" AS mphone, substr(MAX(o."ord_date"), 1, 10) AS lastdate,
                      SUM(o."ord_amount" - IFNULL(o."ord_deposit", 0)) AS balance
               FROM "order_info" o INDEXED BY "${OPEN_DEBTS_INDEX}" JOIN "contacts" c ON c."ct_id" = o."ord_cont_id"
               WHERE o."ord_audit" = 1 AND IFNULL(o."ord_pay", 0) = 0 AND c."ct_type" = 1 ${range.map((term) => `AND ${term}`).join(' ')} AND c."ct_name" LIKE ? AND ${own.sql}
               GROUP BY c."ct_id" HAVING balance > 0`
  const page = pagingOf({ page: body.page, num: DEBTORS_PER_PAGE })
  const found = page ? all(db, `SELECT *, COUNT(*) OVER () AS debtors FROM (${sql}) ORDER BY lastdate DESC, cname LIMIT ? OFFSET ?`, [...params, page.limit, page.offset]) : []
  // A page past the last has no row to carry the count: only then is it counted alone.
  const count = found.length > 0 ? Number(found[0].debtors) : (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number }).n
  const stories = found.map(({ debtors: _debtors, ...story }) => story)
  return ok({ stories, pagCount: Math.ceil(count / DEBTORS_PER_PAGE) })
}

/**
 * "/accrual/detail": the lines of a receivable's order or a payable's outsourcing order; an accrual
 * its lists would not show the session is not found.
 */
export const accrualDetail: Handler = (context) => {
  const { db, body } = context
  const where = narrowed({ sql: 'WHERE "acc_id" = ?', params: [(body.pk_id ?? null) as SqlValue] }, readScope(context, 'accrual'))
  const accrual = db.prepare(`SELECT * FROM "accrual" ${where.sql}`).get(...where.params) as Row | undefined
  if (!accrual) return reply(CODE.notFound)
  const lines =
    Number(accrual.acc_type) === 2
      ? all(db, `SELECT * FROM "out_detail" WHERE "oud_pid" = ? ORDER BY "oud_id"`, [accrual.acc_assid as SqlValue])
      : all(db, `SELECT * FROM "order_detail" WHERE "odtl_oid" = ? ORDER BY "odtl_id"`, [accrual.acc_assid as SqlValue])
  return ok({ ...setOrNothing(lines), total: lines.length })
}

function periodClause(column: string, period: Period): Clause {
  return { sql: `${column} BETWEEN ? AND ?`, params: [`${period.start} 00:00:00`, `${period.end} 23:59:59`] }
}

function equalsIfGiven(column: string, value: unknown): Clause {
  if (value === undefined || value === null || value === '') return { sql: '1', params: [] }
  if (typeof value !== 'string' && typeof value !== 'number') fail(CODE.badType)
  return { sql: `${column} = ?`, params: [value] }
}

/** The company an order statistic covers: the body's, within the session's own. */
function orderCompany(context: ApiContext): Clause {
  const asked = equalsIfGiven('o."ord_com"', context.body.ord_com)
  const own = ownScopeClause(STATISTICS_SCOPES.orderStatistics, context.session, 'o')
  return own ? and(asked, own) : asked
}

/** The department a body names, by the rule of no department (0 or empty alike); none when it names none. */
function departmentIfGiven(column: string, value: unknown): Clause {
  const given = equalsIfGiven(column, value)
  return given.params.length === 0 ? given : departmentEquals(column, given.params[0])
}

function and(...clauses: Clause[]): Clause {
  return { sql: clauses.map((clause) => `(${clause.sql})`).join(' AND '), params: clauses.flatMap((clause) => clause.params) }
}

function series(db: Db, sql: string, params: SqlValue[], categories: string[], keys: string[]): Row[] {
  const found = new Map(all(db, sql, params).map((row) => [String(row.date), row]))
  return categories.map((date) => ({ date, ...Object.fromEntries(keys.map((key) => [key, Number(found.get(date)?.[key] ?? 0)])) }))
}

function limitOf(body: JsonRecord, fallback = 10): number {
  const paging = pagingOf({ page: body.page, num: body.num ?? fallback })
  return paging?.limit ?? fallback
}

/** A sum of money without the binary fraction noise of adding floating amounts (0.1 + 0.2). */
function exactSum(expression: string): string {
  return `ROUND(SUM(${expression}), 6)`
}

/** Orders of the keyword: by customer name or customer type name; none given, every order. */
function businessKeyword(value: unknown): Clause | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'string' && typeof value !== 'number') fail(CODE.badType)
  const like = `%${String(value)}%`
  return { sql: 'o."ord_cont_name" LIKE ? OR t."dict_name" LIKE ?', params: [like, like] }
}

/** A reply's set of the query's cells as they come, in the order of its columns. */
function cellSet(db: Db, sql: string, params: SqlValue[], columns: string[]): RecordSet {
  return { columns, values: db.prepare(sql).raw(true).all(...params) as Cell[][] }
}

/**
 * "/statistics/business": every order of the period (a settled order's deposit is its whole
 * amount), per day or month; every customer by name, largest first; the amounts per customer type
 * (the `dict_value` of the customer's type entry, null without one). A month holds thousands of
 * orders and customers: the customer and type entries are joined only where a figure or the
 * keyword reads them, and the customers' cells go out as the query gives them.
 */
export const businessStatistics: Handler = (context) => {
  const { db, body } = context
  const period = periodOf(body)
  const cut = period.byMonth ? 7 : 10
  const keyword = businessKeyword(body.dict_name)
  const filter = and(periodClause('o."ord_date"', period), orderCompany(context), ...(keyword ? [keyword] : []))
  const withTypes = `FROM "order_info" o LEFT JOIN "contacts" c ON c."ct_id" = o."ord_cont_id"
                LEFT JOIN "dictionary" t ON t."dict_id" = c."ct_pid" AND t."dict_type" = 'cust_type' WHERE ${filter.sql}`
  const from = keyword ? withTypes : `FROM "order_info" o WHERE ${filter.sql}`
  const paid = `CASE WHEN o."ord_pay" = 1 THEN o."ord_amount" ELSE IFNULL(o."ord_deposit", 0) END`
  const columns = ['date', 'total_amount', 'total_deposit']
  const days = all(db, `SELECT substr(o."ord_date", 1, ${cut}) AS date, ${exactSum('o."ord_amount"')} AS total_amount, ${exactSum(paid)} AS total_deposit ${from} GROUP BY 1`, filter.params)
  const found = new Map(days.map((row) => [String(row.date), row]))
  return ok({
    data: {
      // A period without orders has no rows (the page shows its no-data picture), not a zero per day.
      report: toRecordSet(
        days.length === 0
          ? []
          : categoriesOf(period).map((date) => ({ date, total_amount: Number(found.get(date)?.total_amount ?? 0), total_deposit: Number(found.get(date)?.total_deposit ?? 0) })),
        columns,
      ),
      top: cellSet(db, `SELECT o."ord_cont_name" AS name, MAX(o."ord_date") AS date, ${exactSum('o."ord_amount"')} AS amount ${from} GROUP BY o."ord_cont_name" ORDER BY amount DESC, name`, filter.params, ['name', 'date', 'amount']),
      category: cellSet(db, `SELECT t."dict_value" AS type, ${exactSum('o."ord_amount"')} AS amount ${withTypes} GROUP BY 1 ORDER BY amount DESC`, filter.params, ['type', 'amount']),
    },
  })
}

/**
 * One of the period's largest entries: named by its partner, or by its item where it has none
 * (entries without a partner, such as rent and office costs, are not lumped into one row).
 */
const LARGEST_ITEM = `CASE WHEN IFNULL("fin_contact", '') = '' THEN IFNULL("fin_name", '') ELSE "fin_contact" END AS name, "fin_date" AS date, "fin_amount" AS amount`

/** Money added up in the order given, without the binary fraction noise (as `exactSum` rounds it). */
function moneySum(amounts: number[]): number {
  return Math.round(amounts.reduce((sum, amount) => sum + amount, 0) * 1e6) / 1e6
}

interface FinanceSum {
  date: string
  type: number
  category: string
  amount: number
}

/** Sums of the sums by a key, keys in their first order; each key once. */
function sumsBy(rows: FinanceSum[], key: (row: FinanceSum) => string): Map<string, number> {
  const parts = new Map<string, number[]>()
  for (const row of rows) parts.set(key(row), [...(parts.get(key(row)) ?? []), row.amount])
  return new Map([...parts].map(([name, amounts]) => [name, moneySum(amounts)]))
}

/** The figures of one side (income 1, expense 2) from the period's sums and largest entries. */
function financeSide(period: Period, sums: FinanceSum[], largest: Row[], type: number) {
  const side = sums.filter((row) => row.type === type)
  const byDate = sumsBy(side, (row) => row.date)
  // Largest first; equal amounts by name, as the sums come grouped.
  const categories = [...sumsBy(side, (row) => row.category)].map(([category, amount]) => ({ category, amount })).sort((a, b) => b.amount - a.amount)
  return {
    report: side.length === 0 ? null : toRecordSet(categoriesOf(period).map((date) => ({ date, amount: byDate.get(date) ?? 0 }))),
    category: toRecordSet(categories, ['category', 'amount']),
    top: toRecordSet(largest.filter((row) => row.side_rank === 1 && Number(row.fin_type) === type).map(({ name, date, amount }) => ({ name, date, amount })), ['name', 'date', 'amount']),
  }
}

/**
 * "/statistics/financial": income and expense of a period, together and per side, within the
 * session's own branch: the company for a holder of the financial statistics, else the finance
 * list's branch. The period's sums are read once, by day (or month), side and item; then its
 * largest entries, together and per side.
 */
export const financialStatistics: Handler = ({ db, body, session }) => {
  const period = periodOf(body)
  const cut = period.byMonth ? 7 : 10
  // The finance list sends its search conditions beside the period, and its department.
  const searched = whereClause(body.condition, new Set(relationColumns(db, 'financial')))
  const reach = session.permissions.has('statistics_financial') ? STATISTICS_SCOPES.financeStatistics : STATISTICS_SCOPES.financeTotals
  const branch = [equalsIfGiven('"fin_com"', body.fin_com), departmentIfGiven('"fin_dpt"', body.fin_dpt), ownScopeClause(reach, session) ?? { sql: '1', params: [] }]
  const own = and(periodClause('"fin_date"', period), ...branch)
  const filter = { sql: own.sql, params: [...searched.params, ...own.params] }
  const source = `(SELECT * FROM "financial" ${searched.sql})`
  const from = `FROM ${source} WHERE ${filter.sql}`
  const limit = limitOf(body)
  // Without a search the period's sums come from the kept day sums (same columns), not from its entries.
  const kept = and({ sql: '"fin_day" BETWEEN ? AND ?', params: [period.start, period.end] }, ...branch)
  const sums = (
    searched.sql === ''
      ? all(
          db,
          `SELECT substr("fin_day", 1, ${cut}) AS date, "fin_type" AS type, "category", ${exactSum('"amount"')} AS amount
           FROM "${FINANCE_DAYS.table}" WHERE ${kept.sql} AND "fin_type" IN (1, 2) GROUP BY 1, 2, 3`,
          kept.params,
        )
      : all(
          db,
          `SELECT substr("fin_date", 1, ${cut}) AS date, "fin_type" AS type, IFNULL("fin_name", '') AS category, ${exactSum('"fin_amount"')} AS amount
           ${from} AND "fin_type" IN (1, 2) GROUP BY 1, 2, 3`,
          filter.params,
        )
  ).map((row) => ({ date: String(row.date), type: Number(row.type), category: String(row.category), amount: Number(row.amount) }))
  // The largest entries together and of each side: each a top-N read, which keeps only N rows while it sorts.
  const largestOf = (clause: Clause, rank: 'all_rank' | 'side_rank') =>
    all(db, `SELECT ${LARGEST_ITEM}, "fin_type", 1 AS ${rank} ${from} AND ${clause.sql} ORDER BY "fin_amount" DESC, "fin_date" DESC LIMIT ?`, [...filter.params, ...clause.params, limit])
  const largest = [
    ...largestOf({ sql: '1', params: [] }, 'all_rank'),
    ...largestOf({ sql: '"fin_type" = 1', params: [] }, 'side_rank'),
    ...largestOf({ sql: '"fin_type" = 2', params: [] }, 'side_rank'),
  ]
  const side = (type: number) => (row: FinanceSum) => (row.type === type ? row.amount : 0)
  const earnPay = (rows: FinanceSum[]) => ({ earn_amount: moneySum(rows.map(side(1))), pay_amount: moneySum(rows.map(side(2))) })
  const group = (key: (row: FinanceSum) => string) => {
    const groups = new Map<string, FinanceSum[]>()
    for (const row of sums) groups.set(key(row), [...(groups.get(key(row)) ?? []), row])
    return groups
  }
  const byDate = group((row) => row.date)
  const byCategory = [...group((row) => row.category)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return ok({
    data: {
      report: toRecordSet(categoriesOf(period).map((date) => ({ date, ...earnPay(byDate.get(date) ?? []) })), ['date', 'earn_amount', 'pay_amount']),
      category: toRecordSet(byCategory.map(([category, rows]) => ({ category, ...earnPay(rows) })), ['category', 'earn_amount', 'pay_amount']),
      top: toRecordSet(largest.filter((row) => row.all_rank === 1).map(({ name, date, amount }) => ({ name, date, amount })), ['name', 'date', 'amount']),
      earn: financeSide(period, sums, largest, 1),
      pay: financeSide(period, sums, largest, 2),
    },
  })
}

/** The lines typed without a product under one name (the ranking's entry for them). */
function typedLines(name: unknown): Clause {
  if (name !== undefined && name !== null && typeof name !== 'string' && typeof name !== 'number') fail(CODE.badType)
  return { sql: 'IFNULL(d."odtl_prod_id", 0) = 0 AND IFNULL(d."odtl_name", \'\') = ?', params: [String(name ?? '')] }
}

/** "/statistics/product": the product ranking (type 3) or one product's orders (type 4). */
export const productStatistics: Handler = (context) => {
  const { db, body } = context
  const period = periodOf(body)
  const filter = and(periodClause('o."ord_date"', period), orderCompany(context))
  const from = `FROM "order_detail" d JOIN "order_info" o ON o."ord_id" = d."odtl_oid" WHERE ${filter.sql}`
  if (Number(body.type) === 4) {
    const product = and(filter, Number(body.product_id || 0) === 0 ? typedLines(body.product_name) : equalsIfGiven('d."odtl_prod_id"', body.product_id))
    const own = `FROM "order_detail" d JOIN "order_info" o ON o."ord_id" = d."odtl_oid" WHERE ${product.sql}`
    const cut = period.byMonth ? 7 : 10
    const paging = pagingOf(body) ?? { limit: 0, offset: 0 }
    return ok({
      data: {
        report: toRecordSet(series(db, `SELECT substr(o."ord_date", 1, ${cut}) AS date, ${exactSum('d."odtl_amount"')} AS amount ${own} GROUP BY 1`, product.params, categoriesOf(period), ['amount'])),
        top: toRecordSet(
          all(
            db,
            `SELECT o."ord_id" AS order_id, IFNULL(o."ord_no", '') AS order_no, o."ord_date" AS date, o."ord_cont_name" AS contact, ${exactSum('d."odtl_amount"')} AS amount
             ${own} GROUP BY o."ord_id" ORDER BY o."ord_date" DESC, o."ord_id" DESC LIMIT ? OFFSET ?`,
            [...product.params, paging.limit, paging.offset],
          ),
          ['order_id', 'order_no', 'date', 'contact', 'amount'],
        ),
      },
    })
  }
  // A line typed without a product is ranked under its own name, not merged with every other such line.
  const ranking = all(
    db,
    `SELECT IFNULL(d."odtl_prod_id", 0) AS product_id, MAX(d."odtl_name") AS product_name, ${exactSum('d."odtl_amount"')} AS amount ${from}
     GROUP BY CASE WHEN IFNULL(d."odtl_prod_id", 0) = 0 THEN 'name:' || IFNULL(d."odtl_name", '') ELSE d."odtl_prod_id" END ORDER BY amount DESC`,
    filter.params,
  )
  return ok(setOrNothing(ranking))
}
