// The generic list handler: ListQuery → RecordSet, with list versions.
import { versionOf } from '../db/database'
import { tableSpec } from '../schema/tables'
import { VIEWS } from '../schema/views'
import type { ApiContext, Handler } from './context'
import { pagingOf, relationColumns, whereClause, type QueryCondition } from './listQuery'
import { hidePrivateCells, searchableColumns } from './privateFields'
import { CODE, fail, ok, reply } from './protocol'
import { departmentConditions, narrowed, readScope, type ReadScope } from './readScope'

/** A top-level body key that narrows a list, as an "=" condition (or "in" for a list or a comma text). */
export interface KeyFilter {
  column: string
  /** The key's value is one id or a list of ids (an array or a comma text); each must be a whole number. */
  list?: boolean
}

/** The ids of an id-list key; anything but whole numbers is refused (4023). */
function idValues(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  const ids = parts.map((part) => (typeof part === 'string' ? part.trim() : part)).map((part) => (part === '' ? NaN : Number(part)))
  if (ids.some((id) => !Number.isInteger(id))) fail(CODE.badParameter)
  return ids
}

export interface ListResource {
  /** Table or view read. */
  relation: string
  /** ORDER BY of the rows, column names of the relation. */
  order?: string
  keys?: Record<string, KeyFilter>
  /** The route's own read rule, in place of the relation's. */
  scope?: ReadScope
}

/** Tables whose writes change the list's version. */
export function tablesRead(relation: string): string[] {
  const view = VIEWS.find((candidate) => candidate.name === relation)
  if (view) return view.tables
  if (tableSpec(relation)) return [relation]
  throw new Error(`list: unknown relation ${relation}`)
}

/** What a list's count reads: the view's first counting form the conditions allow (`ViewSpec.counted`). */
function countedRelation(relation: string, where: string): string {
  const forms = VIEWS.find((candidate) => candidate.name === relation)?.counted ?? []
  const usable = forms.find((form) => !form.omitted.some((table) => tableSpec(table)!.columns.some((column) => where.includes(`"${column.name}"`))))
  return usable ? `(${usable.sql})` : `"${relation}"`
}

function hiddenColumns(relation: string): Set<string> {
  return new Set(tableSpec(relation)?.columns.filter((column) => column.hidden).map((column) => column.name) ?? [])
}

function keyConditions(resource: ListResource, context: ApiContext): QueryCondition[] {
  const conditions: QueryCondition[] = []
  for (const [key, filter] of Object.entries(resource.keys ?? {})) {
    const value = context.body[key]
    if (value === undefined || value === null || value === '') continue
    if (filter.list) conditions.push({ col: filter.column, operate: 'in', value: idValues(value) })
    else if (Array.isArray(value)) conditions.push({ col: filter.column, operate: 'in', value })
    else conditions.push({ col: filter.column, operate: '=', value: [value] })
  }
  return conditions
}

export interface ListRows {
  columns: string[]
  rows: unknown[][]
  total: number
}

/** Runs a list query against a resource; shared by the list handler and custom readers. */
export function queryList(resource: ListResource, context: ApiContext): ListRows {
  const { db, body } = context
  const columns = relationColumns(db, resource.relation, hiddenColumns(resource.relation))
  const allowed = new Set(searchableColumns(context.session, columns))
  const condition = body.condition
  if (condition !== undefined && condition !== null && condition !== '' && typeof condition !== 'object') fail(CODE.badType, 'condition')
  const sent = condition === undefined || condition === null || condition === '' ? [] : Array.isArray(condition) ? condition : [condition]
  const given = departmentConditions(resource.relation, [...sent, ...keyConditions(resource, context)])
  const asked = narrowed(whereClause(given.conditions, allowed), given.clause)
  const where = narrowed(asked, resource.scope ? resource.scope(context) : readScope(context, resource.relation))
  const select = columns.map((name) => `"${name}"`).join(', ')
  const from = `FROM "${resource.relation}" ${where.sql}`
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${countedRelation(resource.relation, where.sql)} ${where.sql}`).get(...where.params) as { n: number }).n
  const paging = pagingOf(body)
  if (!paging) return { columns, rows: [], total }
  const order = resource.order ? `ORDER BY ${resource.order}` : ''
  const statement = db.prepare(`SELECT ${select} ${from} ${order} LIMIT ? OFFSET ?`).raw(true)
  const rows = statement.all(...where.params, paging.limit, paging.offset) as unknown[][]
  hidePrivateCells(context.session, columns, rows)
  return { columns, rows, total }
}

export function listHandler(resource: ListResource): Handler {
  const tables = tablesRead(resource.relation)
  return (context) => {
    const version = versionOf(context.db, tables)
    const asked = context.body.version
    if (asked !== undefined && asked !== null && asked !== '' && String(asked) === version) return ok({ version })
    const { columns, rows, total } = queryList(resource, context)
    if (rows.length === 0) return reply(CODE.ok, { version, total })
    return ok({ data: { columns, values: rows }, version, total })
  }
}
