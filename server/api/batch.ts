// Write batches (IncrementBatch, DocumentBatch) applied in one transaction: inserts, updates and
// deletes by `pk_id`; a row may name a new parent of the same batch by the parent's `local_pk`.
// Every row is judged by its table's policy (server/policy/) whichever route sends it.
import { bumpVersions, type Db } from '../db/database'
import { affinityOf, textLimit, type ColumnSpec, type TableSpec } from '../schema/define'
import { tableSpec } from '../schema/tables'
import { hashPassword } from '../security/password'
import { holdsAny, type ApiContext, type Handler } from './context'
import type { SqlValue } from './listQuery'
import { policyOf } from '../policy/index'
import type { BatchRole, BatchRow, TablePolicy, WrittenRow } from '../policy/types'
import { checkPrivateFields } from './privateFields'
import { headsOf, namesNoDepartment, ownScope, withinReach } from './readScope'
import { CODE, fail, isRecord, ok, type JsonRecord } from './protocol'

export type { BatchRow, WrittenRow }

export interface DocumentTables {
  info: string
  detail?: string
  flow?: string
  /** Column of a detail row that holds its head's id, set when the row names none. */
  detailParent?: string
}

export interface BatchResource {
  /** Tables a batch on this path may write. */
  tables: string[]
  /** Default tables of the records of a DocumentBatch. */
  document?: DocumentTables
  /** The user must hold one of these permissions. */
  permission?: string[]
  /** Row check before writing, for rules finer than the permission. */
  guard?: (context: ApiContext, row: BatchRow) => void
  /** Server-side completion inside the same transaction, given the written rows. */
  after?: (context: ApiContext, written: WrittenRow[]) => void
  /**
   * Fields that are no columns of their table are left out instead of refused: the order entry
   * sends its page-side fields (a line's step marks, a flow's `type`) along with the columns.
   */
  skipUnknownFields?: boolean
  /** A batch of no rows is a save with nothing changed: answered as stored, nothing written. */
  emptyIsUnchanged?: boolean
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss", the form in which dates travel. */
export function nowText(): string {
  const date = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function toValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  return fail(CODE.badType, 'value')
}

function pkOf(value: unknown): number {
  if (value === undefined || value === null || value === '') fail(CODE.noPkId)
  const id = Number(value)
  if (!Number.isInteger(id)) fail(CODE.badType, 'pk_id')
  if (id === 0) fail(CODE.zeroPkId)
  return id
}

function normalise(record: unknown, role: BatchRole, fallbackTable: string | undefined): BatchRow {
  if (!isRecord(record)) return fail(CODE.badType, 'record')
  const table = typeof record.table === 'string' && record.table !== '' ? record.table : fallbackTable
  if (!table) return fail(CODE.noTable)
  const operate = record.operate
  if (operate !== 'insert' && operate !== 'update' && operate !== 'delete') return fail(CODE.badOperate)
  const fields = record.field ?? []
  const values = record.value ?? []
  if (!Array.isArray(fields) || !Array.isArray(values)) return fail(CODE.badType, 'field/value')
  // A delete names the row's fields with their old values only; it sets nothing.
  if (operate === 'delete') return { role, table, operate, fields: [], values: [], pkId: pkOf(record.pk_id), localPk: undefined }
  if (fields.length !== values.length) fail(CODE.fieldValueLength)
  if (fields.some((field) => typeof field !== 'string')) fail(CODE.badType, 'field')
  // SQLite keeps the first value of a column named twice in an insert and the last in an update:
  // every guard judges one value per field, the one that is stored.
  const twice = (fields as string[]).find((field, index) => fields.indexOf(field) !== index)
  if (twice !== undefined) fail(CODE.badParameter, twice)
  const localPk = record.local_pk === undefined || record.local_pk === null || record.local_pk === '' ? undefined : String(record.local_pk)
  const row: BatchRow = { role, table, operate, fields: fields as string[], values: values.map(toValue), localPk }
  if (operate !== 'insert') row.pkId = pkOf(record.pk_id)
  return row
}

/** The rows of a body, parents before children: info, then detail, then flow. */
export function batchRows(body: JsonRecord, resource: BatchResource): BatchRow[] {
  if (Array.isArray(body.increment)) {
    const single = resource.tables.length === 1 ? resource.tables[0] : undefined
    return body.increment.map((record) => normalise(record, 'increment', single))
  }
  if (body.info === undefined) return []
  const tables = resource.document
  const list = (value: unknown) => (value === undefined || value === null ? [] : Array.isArray(value) ? value : [value])
  return [
    normalise(body.info, 'info', tables?.info),
    ...list(body.detail).map((record) => normalise(record, 'detail', tables?.detail)),
    ...list(body.flow).map((record) => normalise(record, 'flow', tables?.flow)),
  ]
}

class LocalKeys {
  private readonly keys = new Map<string, Map<string, number>>()

  remember(table: string, localPk: string | undefined, id: number): void {
    if (localPk === undefined) return
    if (!this.keys.has(table)) this.keys.set(table, new Map())
    this.keys.get(table)!.set(localPk, id)
  }

  /** The new id of a row of one of the tables that the value names by its local key. */
  resolve(tables: string[], value: SqlValue): number | undefined {
    if (value === null) return undefined
    for (const table of tables) {
      const id = this.keys.get(table)?.get(String(value))
      if (id !== undefined) return id
    }
    return undefined
  }
}

function columnOf(spec: TableSpec, name: string): ColumnSpec {
  return spec.columns.find((column) => column.name === name) ?? fail(CODE.noField, `${spec.name}.${name}`)
}

/** Money and quantities beyond this are typing accidents, not values ("1e20"). */
const MAX_MAGNITUDE = 1e12
/** A decimal as people write it: digits with at most one point, no exponent or separators. */
const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * Whether a value fits its column: a decimal column (money, quantities, measures) takes a finite
 * number or a plain decimal text of sane size, and no negative where its column means nothing
 * below 0; a text no longer than its column. Whole-number columns keep the texts older bodies
 * send in them (a payment method by name, a partner type).
 */
function fitsColumn(column: ColumnSpec, value: SqlValue): boolean {
  if (value === null) return true
  const affinity = affinityOf(column)
  if (affinity === 'TEXT') return String(value).length <= textLimit(column)
  if (typeof value === 'string' && value.trim() === '') return true
  if (affinity === 'INTEGER') return typeof value !== 'number' || Number.isSafeInteger(Math.trunc(value))
  if (typeof value === 'string' && !PLAIN_DECIMAL.test(value.trim())) return false
  const number = Number(value)
  if (!Number.isFinite(number) || Math.abs(number) > MAX_MAGNITUDE) return false
  return !(column.nonNegative && number < 0)
}

/** Refuses (4023) a value its column does not take; for writes outside the batches too (completion shares). */
export function checkColumnValue(spec: TableSpec, name: string, value: SqlValue): void {
  if (!fitsColumn(columnOf(spec, name), value)) fail(CODE.badParameter, name)
}

function checkUnique(db: Db, spec: TableSpec, id: number, fields: string[], values: SqlValue[]): void {
  fields.forEach((name, index) => {
    const column = columnOf(spec, name)
    const value = values[index]
    if (!column.unique || value === null || value === '') return
    const clash = db.prepare(`SELECT 1 FROM "${spec.name}" WHERE "${name}" = ? AND "${spec.pk}" != ?`).get(value, id)
    if (clash) fail(column.unique)
  })
}

/**
 * The row as it will be written, before any guard judges it: parents named by their local key
 * become their new ids, and a detail row naming no head gets the batch's head.
 */
function completeRow(row: BatchRow, spec: TableSpec, keys: LocalKeys, headId: number | undefined, resource: BatchResource): void {
  row.fields.forEach((name, index) => {
    const refs = spec.columns.find((column) => column.name === name)?.refs
    const resolved = refs ? keys.resolve(refs, row.values[index]) : undefined
    if (resolved !== undefined) row.values[index] = resolved
  })
  const parent = resource.document?.detailParent
  if (row.operate !== 'delete' && row.role === 'detail' && parent && headId !== undefined && !row.fields.includes(parent)) {
    row.fields.push(parent)
    row.values.push(headId)
  }
}

function writeRow(db: Db, row: BatchRow, spec: TableSpec, keys: LocalKeys, resource: BatchResource): number {
  const fields: string[] = []
  const values: SqlValue[] = []
  row.fields.forEach((name, index) => {
    if (resource.skipUnknownFields && !spec.columns.some((column) => column.name === name)) return
    const column = columnOf(spec, name)
    if (name === spec.pk) return
    let value = row.values[index]
    if (!fitsColumn(column, value)) fail(CODE.badParameter, name)
    if (column.secret && value !== null) value = hashPassword(String(value))
    // A number bound into a text column would be stored as a real ("1.0"); it is kept as its text.
    else if (typeof value === 'number' && affinityOf(column) === 'TEXT') value = String(value)
    fields.push(name)
    values.push(value)
  })

  if (row.operate === 'insert') {
    const created = `${spec.prefix}create`
    if (spec.columns.some((column) => column.name === created) && !fields.includes(created)) {
      fields.push(created)
      values.push(nowText())
    }
    if (fields.length === 0) fail(CODE.emptyField)
    const sql = `INSERT INTO "${spec.name}" (${fields.map((name) => `"${name}"`).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`
    const id = Number(db.prepare(sql).run(...values).lastInsertRowid)
    checkUnique(db, spec, id, fields, values)
    keys.remember(spec.name, row.localPk, id)
    return id
  }

  const id = row.pkId!
  const exists = db.prepare(`SELECT 1 FROM "${spec.name}" WHERE "${spec.pk}" = ?`).get(id)
  if (!exists) fail(CODE.notFound, `${spec.name} ${id}`)
  if (row.operate === 'delete') {
    db.prepare(`DELETE FROM "${spec.name}" WHERE "${spec.pk}" = ?`).run(id)
    return id
  }
  if (fields.length > 0) {
    const sql = `UPDATE "${spec.name}" SET ${fields.map((name) => `"${name}" = ?`).join(', ')} WHERE "${spec.pk}" = ?`
    db.prepare(sql).run(...values, id)
    checkUnique(db, spec, id, fields, values)
  }
  // An updated row keeps its local key, so that new children of the batch can name it.
  keys.remember(spec.name, row.localPk, id)
  return id
}

/**
 * A new or changed line names heads within the session's reach, as it will be written (a change
 * may name another head): each one stored before the batch, or one it writes.
 */
function headsWithinReach(context: ApiContext, policy: TablePolicy, row: BatchRow, written: WrittenRow[]): boolean {
  if (!policy.partOf || row.operate === 'delete') return true
  const spec = tableSpec(row.table)!
  const stored = row.operate === 'update' ? (context.db.prepare(`SELECT * FROM "${row.table}" WHERE "${spec.pk}" = ?`).get(row.pkId) as Record<string, unknown> | undefined) : undefined
  const line = { ...stored, ...Object.fromEntries(row.fields.map((field, index) => [field, row.values[index]])) }
  return headsOf(row.table, line).every(
    (head) => written.some((other) => other.table === head.table && other.pk_id === Number(head.id)) || withinReach(context, head.table, head.id),
  )
}

/**
 * A row names no branch outside the session's own scope: a write of it neither adds a record to
 * another branch nor moves one there (a branch column it leaves out stays as it is).
 */
function checkOwnBranch(context: ApiContext, policy: TablePolicy, row: BatchRow): void {
  const branch = policy.branch
  if (!branch || row.operate === 'delete') return
  for (const [column, own] of Object.entries(ownScope(branch, context.session))) {
    const at = row.fields.indexOf(column)
    if (at < 0) continue
    const value = row.values[at]
    const same = column === branch.department && namesNoDepartment(own) ? namesNoDepartment(value) : Number(value) === own
    if (!same) fail(CODE.forbidden, column)
  }
}

/** A new record of a table that needs fields names at least one of its columns beyond the server's (4015). */
function checkNamesFields(row: BatchRow, spec: TableSpec, policy: TablePolicy): void {
  const named = row.fields.some((field) => field !== spec.pk && !Object.hasOwn(policy.inserted ?? {}, field) && spec.columns.some((column) => column.name === field))
  if (!named) fail(CODE.emptyField, spec.name)
}

/** A new row holds the server's values of the fields only the server writes, whatever was sent. */
function startAsTheServerSays(row: BatchRow, policy: TablePolicy): void {
  const inserted = policy.inserted
  if (!inserted) return
  const kept = row.fields.map((field, index) => [field, row.values[index]] as const).filter(([field]) => !Object.hasOwn(inserted, field))
  const started = Object.entries(inserted).filter(([, value]) => value !== null)
  row.fields = [...kept.map(([field]) => field), ...started.map(([field]) => field)]
  row.values = [...kept.map(([, value]) => value), ...started.map(([, value]) => value)]
}

/** Applies the rows in one transaction; any refusal leaves the database as it was. */
export function applyBatch(context: ApiContext, resource: BatchResource, rows: BatchRow[]): WrittenRow[] {
  const { db } = context
  return db.transaction(() => {
    const keys = new LocalKeys()
    const written: WrittenRow[] = []
    let headId: number | undefined
    for (const row of rows) {
      if (!resource.tables.includes(row.table)) fail(CODE.noTable, row.table)
      const spec = tableSpec(row.table) ?? fail(CODE.noTable, row.table)
      completeRow(row, spec, keys, headId, resource)
      // A table without a policy is written by nobody.
      const policy = policyOf(row.table) ?? fail(CODE.forbidden, row.table)
      // A stored row outside the session's branch scope is one its lists do not show: missing.
      if (row.operate !== 'insert' && !withinReach(context, row.table, row.pkId)) fail(CODE.notFound, `${spec.name} ${row.pkId}`)
      if (!headsWithinReach(context, policy, row, written)) fail(CODE.notFound, row.table)
      if (row.operate === 'insert' && policy.needsFields) checkNamesFields(row, spec, policy)
      resource.guard?.(context, row)
      for (const guard of policy.write) guard(context, row)
      checkOwnBranch(context, policy, row)
      checkPrivateFields(context, policy, row)
      if (row.operate === 'insert') startAsTheServerSays(row, policy)
      const id = writeRow(db, row, spec, keys, resource)
      if (row.role === 'info') headId = id
      written.push({ table: row.table, operate: row.operate, local_pk: row.localPk ?? null, pk_id: id })
    }
    resource.after?.(context, written)
    bumpVersions(db, written.map((row) => row.table))
    return written
  })()
}

export function batchHandler(resource: BatchResource): Handler {
  return (context) => {
    if (!holdsAny(context.session, resource.permission)) fail(CODE.forbidden)
    const rows = batchRows(context.body, resource)
    if (rows.length === 0) {
      if (resource.emptyIsUnchanged) return ok({ data: [] })
      fail(CODE.emptyBody)
    }
    const written = applyBatch(context, resource, rows)
    return ok({ data: written })
  }
}
