// ListQuery → SQL. Client text never becomes SQL: every column is checked against the relation's
// own columns, operators come from a fixed table, and every value is a bound parameter.
import type { Db } from '../db/database'
import { TABLES } from '../schema/tables'
import { CODE, fail, isRecord, type JsonRecord } from './protocol'

export type SqlValue = string | number | null

export interface QueryCondition {
  col: unknown
  operate: unknown
  value: unknown
}

export interface Clause {
  sql: string
  params: SqlValue[]
}

type OperatorBuilder = (column: string, values: SqlValue[]) => Clause

const OPERATORS: Record<string, OperatorBuilder> = {
  '=': (column, [value]) => (value === null ? { sql: `${column} IS NULL`, params: [] } : { sql: `${column} = ?`, params: [value] }),
  // IS NOT keeps rows whose cell is empty (NULL), as "status != 100" means "any status but 100".
  '!=': (column, [value]) => ({ sql: `${column} IS NOT ?`, params: [value] }),
  in: (column, values) =>
    values.length === 0 ? { sql: '0', params: [] } : { sql: `${column} IN (${values.map(() => '?').join(', ')})`, params: values },
  between: (column, [low, high]) => ({ sql: `${column} BETWEEN ? AND ?`, params: [low, high] }),
  like: (column, [pattern]) => likeClause(column, pattern === null ? '' : String(pattern)),
}

/**
 * A pattern that only asks for a contained text without wildcards or ASCII letters ("%客户0007%")
 * is looked up by position: the same rows (LIKE folds the case of ASCII letters only), found in
 * about half the time of matching the pattern over every row a leading wildcard reads.
 */
function likeClause(column: string, pattern: string): Clause {
  const contained = /^%([^%_A-Za-z]+)%$/.exec(pattern)?.[1]
  return contained ? { sql: `instr(${column}, ?) > 0`, params: [contained] } : { sql: `${column} LIKE ?`, params: [pattern] }
}

const LEAST_VALUES: Record<string, number> = { '=': 1, '!=': 1, in: 0, between: 2, like: 1 }
const MAX_IN_VALUES = 10000
// Far above what a search form sends, and below SQLite's limits on expression depth and bound
// parameters, so an oversized list is refused instead of failing inside the database.
const MAX_CONDITIONS = 200
const MAX_COLUMNS = 100
const MAX_PARAMETERS = 30000
/**
 * What one request's conditions may cost: each condition counts its columns times the length of
 * the pattern each is compared with (1 for a comparison that is no pattern). A search form sends
 * a few hundred at most; 40 patterns over 100 long texts would hold the server for many seconds.
 */
export const MAX_SEARCH_COST = 10000

const DATE_COLUMNS = new Set(TABLES.flatMap((spec) => spec.columns.filter((column) => column.type === 'datetime').map((column) => column.name)))
const LOOSE_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Dates are stored as "yyyy-MM-dd HH:mm:ss" and compared as text, so a date written without
 * leading zeros ("2026-1-5") is padded before it is compared with a date column.
 */
export function paddedDate(value: SqlValue): SqlValue {
  if (typeof value !== 'string') return value
  const match = LOOSE_DATE.exec(value.trim())
  if (!match) return value
  const [, year, month, day, hour, minute, second] = match
  const pad = (part: string) => part.padStart(2, '0')
  const date = `${year}-${pad(month)}-${pad(day)}`
  if (hour === undefined) return date
  return `${date} ${pad(hour)}:${pad(minute)}${second === undefined ? '' : `:${pad(second)}`}`
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  return fail(CODE.badType, 'condition value')
}

function columnNames(col: unknown): string[] {
  const names = Array.isArray(col) ? col : [col]
  if (names.length === 0) fail(CODE.noField)
  if (names.length > MAX_COLUMNS) fail(CODE.badParameter, 'condition col')
  return names.map((name) => (typeof name === 'string' ? name : fail(CODE.badType, 'condition col')))
}

/** One condition as SQL with its search cost; a list of columns matches when any column matches. */
export function conditionClause(condition: unknown, allowed: ReadonlySet<string>): Clause & { cost: number } {
  if (!isRecord(condition)) return fail(CODE.badType, 'condition')
  const names = columnNames(condition.col)
  for (const name of names) if (!allowed.has(name)) fail(CODE.noField, name)
  const operate = typeof condition.operate === 'string' ? condition.operate.trim().toLowerCase() : ''
  const build = Object.hasOwn(OPERATORS, operate) ? OPERATORS[operate] : fail(CODE.badOperator, String(condition.operate))
  const values = (Array.isArray(condition.value) ? condition.value : [condition.value]).map(toSqlValue)
  if (values.length < LEAST_VALUES[operate]) fail(CODE.tooFewValues)
  if (values.length > MAX_IN_VALUES) fail(CODE.badParameter)
  let cost = 0
  const parts = names.map((name, index) => {
    // "like" over several columns pairs each column with its own pattern.
    const own = operate === 'like' || operate === '=' || operate === '!=' ? [values[index] ?? values[0]] : values
    cost += operate === 'like' ? Math.max(1, String(own[0] ?? '').length) : 1
    return build(`"${name}"`, DATE_COLUMNS.has(name) && operate !== 'like' ? own.map(paddedDate) : own)
  })
  if (parts.length === 1) return { ...parts[0], cost }
  return { sql: `(${parts.map((part) => part.sql).join(' OR ')})`, params: parts.flatMap((part) => part.params), cost }
}

export function whereClause(conditions: unknown, allowed: ReadonlySet<string>): Clause {
  if (conditions === undefined || conditions === null || conditions === '') return { sql: '', params: [] }
  const list = Array.isArray(conditions) ? conditions : [conditions]
  if (list.length > MAX_CONDITIONS) fail(CODE.badParameter, 'condition')
  const clauses = list.map((condition) => conditionClause(condition, allowed))
  if (clauses.length === 0) return { sql: '', params: [] }
  if (clauses.reduce((sum, clause) => sum + clause.cost, 0) > MAX_SEARCH_COST) fail(CODE.searchTooCostly)
  const params = clauses.flatMap((clause) => clause.params)
  if (params.length > MAX_PARAMETERS) fail(CODE.badParameter, 'condition value')
  return { sql: `WHERE ${clauses.map((clause) => clause.sql).join(' AND ')}`, params }
}

function wholeNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const number = typeof value === 'string' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 1) return fail(CODE.badType, 'page/num')
  return Math.min(Math.floor(number), Number.MAX_SAFE_INTEGER)
}

/**
 * The most rows one request gets: the page of the client's whole-list loaders (products, quotes,
 * flows, the cached lists). A list asked without `num`, or with more, gets this many a page, so
 * no request reads a whole table of orders or tasks into one reply.
 */
export const MAX_PAGE = 100000

export interface Paging {
  limit: number
  offset: number
}

/** `page` from 1 and `num` rows a page, at most `MAX_PAGE` (also when absent); null beyond any row. */
export function pagingOf(body: JsonRecord): Paging | null {
  const num = Math.min(wholeNumber(body.num, MAX_PAGE), MAX_PAGE)
  const page = wholeNumber(body.page, 1)
  const offset = (page - 1) * num
  if (offset >= Number.MAX_SAFE_INTEGER) return null
  return { limit: num, offset }
}

/** The readable column names of a table or view, as SQLite reports them. */
export function relationColumns(db: Db, relation: string, hidden: ReadonlySet<string> = new Set()): string[] {
  const rows = db.prepare(`SELECT "name" FROM pragma_table_info(?)`).all(relation) as { name: string }[]
  return rows.map((row) => row.name).filter((name) => !hidden.has(name))
}
