// The generic one-record reader: {pk_id} → the head's fields and, where the resource has them,
// record sets of its children (`detail`, `flow`).
import type { Db } from '../db/database'
import { tableSpec } from '../schema/tables'
import type { Handler } from './context'
import { relationColumns, type Clause } from './listQuery'
import { withoutPrivateFields } from './privateFields'
import { CODE, fail, ok, type JsonRecord } from './protocol'
import { recordScope } from './readScope'
import { toRecordSet, type Row } from './recordSet'

export interface InfoChild {
  /** Reply key of the record set. */
  key: string
  /** Rows of the child, given the head row. */
  rows: (db: Db, head: Row) => Row[]
}

export interface InfoResource {
  table: string
  children?: InfoChild[]
}

function readable(db: Db, table: string): string {
  const hidden = new Set(tableSpec(table)?.columns.filter((column) => column.hidden).map((column) => column.name))
  return relationColumns(db, table, hidden)
    .map((name) => `"${name}"`)
    .join(', ')
}

/** Child rows of a table whose column holds the head's id, in key order. */
export function childrenOf(table: string, parentColumn: string, headKey: string): InfoChild['rows'] {
  return (db, head) => {
    const pk = tableSpec(table)!.pk
    return db.prepare(`SELECT ${readable(db, table)} FROM "${table}" WHERE "${parentColumn}" = ? ORDER BY "${pk}"`).all(head[headKey]) as Row[]
  }
}

/** The record of `pk_id`; with a scope, only a record within it. */
export function readHead(db: Db, table: string, body: JsonRecord, scope?: Clause): Row {
  const spec = tableSpec(table)!
  // One id, also as text or alone in a list; anything else names no record.
  const id = Array.isArray(body.pk_id) && body.pk_id.length === 1 ? body.pk_id[0] : body.pk_id
  if (id === undefined || id === null || id === '') fail(CODE.noPkId)
  if (typeof id !== 'number' && typeof id !== 'string') fail(CODE.badType, 'pk_id')
  const within = scope ? ` AND ${scope.sql}` : ''
  const head = db.prepare(`SELECT ${readable(db, table)} FROM "${table}" WHERE "${spec.pk}" = ?${within}`).get(id, ...(scope?.params ?? [])) as Row | undefined
  return head ?? fail(CODE.notFound)
}

export function infoHandler(resource: InfoResource): Handler {
  return (context) => {
    const { db, body, session } = context
    const head = readHead(db, resource.table, body, recordScope(context, resource.table))
    const data: JsonRecord = { ...withoutPrivateFields(session.permissions, head) }
    for (const child of resource.children ?? []) data[child.key] = toRecordSet(child.rows(db, head))
    return ok({ data })
  }
}
