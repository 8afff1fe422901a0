// Aggregated readers: debts per customer, receivable lines and the
// statistics pages. Client conditions apply to the aggregated columns through the same checked
// condition builder as the lists.
import type { Db } from '../db/database'
import type { ApiContext, Handler } from './context'
import { paddedDate, pagingOf, relationColumns, whereClause, type Clause, type SqlValue } from './listQuery'
import { CODE, fail, ok, reply, type JsonRecord } from './protocol'
import { departmentEquals, narrowed, ownScopeClause, readScope, STATISTICS_SCOPES } from './readScope'
import { toRecordSet, type Row } from './recordSet'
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
               FROM "order_info" o LEFT JOIN "contacts" c ON c."ct_id" = o."ord_cont_id"
               WHERE o."ord_audit" = 1 AND IFNULL(o."ord_pay", 0) = 0 AND IFNULL(c."ct_type", 1) = ? AND ${company.sql}
               GROUP BY o."ord_cont_id", o."ord_cont_name" HAVING balance > 0`
  const rows = aggregateRows(db, sql, [type, ...company.params], ['id', 'name', 'category', 'amount', 'deposit', 'balance'], body, 'balance DESC')
  return ok(setOrNothing(rows))
}

const DEBTORS_PER_PAGE = 20

/**
 * "/customer/list" of the older debtor list: customers owing on audited orders of the range
 * (`sdate`, `edate`), named like `kword`, 20 a page, as `stories` with the page count `pagCount`.
 */
export const debtorList: Handler = ({ db, body }) => {
  const day = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? String(paddedDate(value)).slice(0, 10) : fallback)
  const from = `${day(body.sdate, '0000-01-01')} 00:00:00`
  const to = `${day(body.edate, '9999-12-31')} 23:59:59`
  const keyword = typeof body.kword === 'string' || typeof body.kword === 'number' ? String(body.kword) : ''
  const sql = `SELECT c."ct_name" AS cname, c."ct_man" AS cemployee, c."ct_tel" AS mphone, substr(MAX(o."ord_date"), 1, 10) AS lastdate,
                      SUM(o."ord_amount" - IFNULL(o."ord_deposit", 0)) AS balance
               FROM "order_info" o JOIN "contacts" c ON c."ct_id" = o."ord_cont_id"
               WHERE o."ord_audit" = 1 AND IFNULL(o."ord_pay", 0) = 0 AND c."ct_type" = 1 AND o."ord_date" BETWEEN ? AND ? AND c."ct_name" LIKE ?
               GROUP BY c."ct_id" HAVING balance > 0`
  const params: SqlValue[] = [from, to, `%${keyword}%`]
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number }).n
  const page = pagingOf({ page: body.page, num: DEBTORS_PER_PAGE })
  const stories = page ? all(db, `${sql} ORDER BY lastdate DESC, cname LIMIT ? OFFSET ?`, [...params, page.limit, page.offset]) : []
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
function businessKeyword(value: unknown): Clause {
  if (value === undefined || value === null || value === '') return { sql: '1', params: [] }
  if (typeof value !== 'string' && typeof value !== 'number') fail(CODE.badType)
  const like = `%${String(value)}%`
  return { sql: 'o."ord_cont_name" LIKE ? OR t."dict_name" LIKE ?', params: [like, like] }
}

/**
 * "/statistics/business": every order of the period (a settled order's deposit is its whole
 * amount), per day or month; every customer by name, largest first; the amounts per customer type
 * (the `dict_value` of the customer's type entry, null without one).
 */
export const businessStatistics: Handler = (context) => {
  const { db, body } = context
  const period = periodOf(body)
  const cut = period.byMonth ? 7 : 10
  const filter = and(periodClause('o."ord_date"', period), orderCompany(context), businessKeyword(body.dict_name))
  const from = `FROM "order_info" o LEFT JOIN "contacts" c ON c."ct_id" = o."ord_cont_id"
                LEFT JOIN "dictionary" t ON t."dict_id" = c."ct_pid" AND t."dict_type" = 'cust_type' WHERE ${filter.sql}`
  const paid = `CASE WHEN o."ord_pay" = 1 THEN o."ord_amount" ELSE IFNULL(o."ord_deposit", 0) END`
  // A period without orders has no rows (the page shows its no-data picture), not a zero per day.
  const found = all(db, `SELECT COUNT(*) AS n ${from}`, filter.params)[0].n as number
  const columns = ['date', 'total_amount', 'total_deposit']
  return ok({
    data: {
      report: toRecordSet(
        found === 0
          ? []
          : series(
              db,
              `SELECT substr(o."ord_date", 1, ${cut}) AS date, ${exactSum('o."ord_amount"')} AS total_amount, ${exactSum(paid)} AS total_deposit ${from} GROUP BY 1`,
              filter.params,
              categoriesOf(period),
              ['total_amount', 'total_deposit'],
            ),
        columns,
      ),
      top: toRecordSet(
        all(db, `SELECT o."ord_cont_name" AS name, MAX(o."ord_date") AS date, ${exactSum('o."ord_amount"')} AS amount ${from} GROUP BY o."ord_cont_name" ORDER BY amount DESC, name`, filter.params),
        ['name', 'date', 'amount'],
      ),
      category: toRecordSet(all(db, `SELECT t."dict_value" AS type, ${exactSum('o."ord_amount"')} AS amount ${from} GROUP BY 1 ORDER BY amount DESC`, filter.params), ['type', 'amount']),
    },
  })
}

/**
 * One of the period's largest entries: named by its partner, or by its item where it has none
 * (entries without a partner, such as rent and office costs, are not lumped into one row).
 */
const LARGEST_ITEM = `CASE WHEN IFNULL("fin_contact", '') = '' THEN IFNULL("fin_name", '') ELSE "fin_contact" END AS name, "fin_date" AS date, "fin_amount" AS amount`

function financeSide(db: Db, period: Period, filter: Clause, type: number, limit: number, source: string) {
  const cut = period.byMonth ? 7 : 10
  const side = and(filter, { sql: '"fin_type" = ?', params: [type] })
  const from = `FROM ${source} WHERE ${side.sql}`
  const found = all(db, `SELECT COUNT(*) AS n ${from}`, side.params)[0].n as number
  return {
    report: found === 0 ? null : toRecordSet(series(db, `SELECT substr("fin_date", 1, ${cut}) AS date, ${exactSum('"fin_amount"')} AS amount ${from} GROUP BY 1`, side.params, categoriesOf(period), ['amount'])),
    category: toRecordSet(all(db, `SELECT IFNULL("fin_name", '') AS category, ${exactSum('"fin_amount"')} AS amount ${from} GROUP BY 1 ORDER BY amount DESC`, side.params), ['category', 'amount']),
    top: toRecordSet(
      all(db, `SELECT ${LARGEST_ITEM} ${from} ORDER BY amount DESC, "fin_date" DESC LIMIT ?`, [...side.params, limit]),
      ['name', 'date', 'amount'],
    ),
  }
}

/**
 * "/statistics/financial": income and expense of a period, together and per side, within the
 * session's own branch: the company for a holder of the financial statistics, else the finance
 * list's branch.
 */
export const financialStatistics: Handler = ({ db, body, session }) => {
  const period = periodOf(body)
  const cut = period.byMonth ? 7 : 10
  // The finance list sends its search conditions beside the period, and its department.
  const searched = whereClause(body.condition, new Set(relationColumns(db, 'financial')))
  const reach = session.permissions.has('statistics_financial') ? STATISTICS_SCOPES.financeStatistics : STATISTICS_SCOPES.financeTotals
  const own = and(
    periodClause('"fin_date"', period),
    equalsIfGiven('"fin_com"', body.fin_com),
    departmentIfGiven('"fin_dpt"', body.fin_dpt),
    ownScopeClause(reach, session) ?? { sql: '1', params: [] },
  )
  const filter = { sql: own.sql, params: [...searched.params, ...own.params] }
  const source = `(SELECT * FROM "financial" ${searched.sql})`
  const from = `FROM ${source} WHERE ${filter.sql}`
  const earnPay = `${exactSum('CASE WHEN "fin_type" = 1 THEN "fin_amount" ELSE 0 END')} AS earn_amount, ${exactSum('CASE WHEN "fin_type" = 2 THEN "fin_amount" ELSE 0 END')} AS pay_amount`
  const limit = limitOf(body)
  return ok({
    data: {
      report: toRecordSet(series(db, `SELECT substr("fin_date", 1, ${cut}) AS date, ${earnPay} ${from} GROUP BY 1`, filter.params, categoriesOf(period), ['earn_amount', 'pay_amount'])),
      category: toRecordSet(all(db, `SELECT IFNULL("fin_name", '') AS category, ${earnPay} ${from} GROUP BY 1`, filter.params), ['category', 'earn_amount', 'pay_amount']),
      top: toRecordSet(
        all(db, `SELECT ${LARGEST_ITEM} ${from} ORDER BY amount DESC, "fin_date" DESC LIMIT ?`, [...filter.params, limit]),
        ['name', 'date', 'amount'],
      ),
      earn: financeSide(db, period, filter, 1, limit, source),
      pay: financeSide(db, period, filter, 2, limit, source),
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
