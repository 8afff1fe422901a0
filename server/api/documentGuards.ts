// The rules of the document tables (sales orders, outsourcing orders, stock-in and stock-out
// documents) and of their lines, whichever route writes them (their policies, server/policy/
// documents.ts, name them): its number, audit and payment fields are the server's;
// once audited or paid, neither it nor a line of it changes through a batch (its audit, revoke and
// payment change it by SQL); a document with an audit or money on it is not deleted. An order's
// receivable (`ord_amounts`) is the server's too, worked out from its figures on every write.
import Decimal from 'decimal.js'
import type { Db } from '../db/database'
import { tableSpec } from '../schema/tables'
import { systemDecimals } from './systemOptions'
import { CODE, fail } from './protocol'
import type { Row } from './recordSet'
import { DOCUMENT_KINDS, serverFieldsOf, type DocumentKind as DocumentKindRow } from '../policy/documentKinds'
import type { GuardedRow, TableGuard } from '../policy/types'

/** A document kind as its table rules read it: the head and its column prefix. */
export type DocumentKind = Pick<DocumentKindRow, 'head' | 'prefix'>

const LOCKED_CHANGE = '单据已审核，不能修改'
const PAID_CHANGE = '单据已结清，不能修改'
const LOCKED_DELETE = '单据已审核，不能删除'
const PAID_DELETE = '单据已有收付款，不能删除'

/** The row's fields and values as a record. */
export function rowValues(row: GuardedRow): Row {
  return Object.fromEntries(row.fields.map((field, index) => [field, row.values[index]]))
}

function readHead(db: Db, kind: DocumentKind, id: unknown): Row | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return db.prepare(`SELECT * FROM "${kind.head}" WHERE "${kind.prefix}id" = ?`).get(id) as Row | undefined
}

/** The reason a stored document may no longer change, or undefined. */
function lockOf(kind: DocumentKind, head: Row | undefined): string | undefined {
  if (!head) return undefined
  if (Number(head[`${kind.prefix}audit`] ?? 0) === 1) return LOCKED_CHANGE
  if (Number(head[`${kind.prefix}pay`] ?? 0) === 1) return PAID_CHANGE
  return undefined
}

function keepFields(row: GuardedRow, keep: (field: string) => boolean): void {
  const kept = row.fields.map((field, index) => [field, row.values[index]] as const).filter(([field]) => keep(field))
  row.fields = kept.map(([field]) => field)
  row.values = kept.map(([, value]) => value)
}

/**
 * The head table's rule. A new document starts with the server's values of its server fields
 * (the policy's insert values, which the batch writes over whatever the body says).
 */
export function documentHeadGuard(kind: DocumentKind): TableGuard {
  const owned = new Set(Object.keys(serverFieldsOf(kind)))
  return ({ db }, row) => {
    if (row.operate === 'insert') return
    const head = readHead(db, kind, row.pkId)
    if (!head) return
    if (row.operate === 'delete') {
      if (Number(head[`${kind.prefix}audit`] ?? 0) === 1) fail(CODE.refused, LOCKED_DELETE)
      if (Number(head[`${kind.prefix}pay`] ?? 0) === 1 || Number(head[`${kind.prefix}deposit`] ?? 0) !== 0) fail(CODE.refused, PAID_DELETE)
      return
    }
    const locked = lockOf(kind, head)
    if (locked) fail(CODE.refused, locked)
    // An edit sends the head as it was read; its server fields stay the server's.
    keepFields(row, (field) => !owned.has(field))
  }
}

/** The heads a line names, from its stored and its sent values. */
export type HeadsOf = (db: Db, line: Row) => unknown[]

/** A line table's rule: no line of an audited or paid document is added, changed or removed. */
export function documentLineGuard(kind: DocumentKind, lineTable: string, headsOf: HeadsOf): TableGuard {
  const pk = tableSpec(lineTable)!.pk
  return ({ db }, row) => {
    const stored = row.operate === 'insert' ? undefined : (db.prepare(`SELECT * FROM "${lineTable}" WHERE "${pk}" = ?`).get(row.pkId) as Row | undefined)
    const lines = [stored, row.operate === 'delete' ? undefined : { ...stored, ...rowValues(row) }].filter((line): line is Row => line !== undefined)
    for (const line of lines) {
      for (const id of headsOf(db, line)) {
        const locked = lockOf(kind, readHead(db, kind, id))
        if (locked) fail(CODE.refused, locked)
      }
    }
  }
}

/** The company's decimals of order amounts (the system option `ord_rd_amount`), 2 when unset. */
const orderDecimals = (db: Db) => systemDecimals(db, 'ord_rd_amount', 2)

const decimal = (value: unknown) => {
  try {
    const number = new Decimal(typeof value === 'string' ? value.trim() || 0 : typeof value === 'number' ? value : 0)
    return number.isFinite() ? number : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/**
 * What is still to collect on an order as its detail shows it (`ord_amounts`): its amount less its
 * deposit (the amount is the sum less the reduction unless typed apart; collections and debts
 * count it too), rounded half away from zero to `decimals` places; nothing once it is settled (a
 * settlement in full below what it owed closes it).
 */
export function orderReceivable(order: Row, decimals: number): number {
  if (Number(order.ord_pay) === 1) return 0
  return decimal(order.ord_amount).minus(decimal(order.ord_deposit)).toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP).toNumber()
}

/** After the server moved an order's deposit: its receivable follows. */
export function keepOrderReceivable(db: Db, orderId: unknown): void {
  const order = readHead(db, SALES_ORDER, orderId)
  if (order) db.prepare(`UPDATE "order_info" SET "ord_amounts" = ? WHERE "ord_id" = ?`).run(orderReceivable(order, orderDecimals(db)), orderId)
}

/**
 * The order table's figures, after the head's rule: whatever the body says, the receivable is
 * written from the order's amount and deposit as they will stand (the sent ones over the
 * stored ones), so an edit of the lines leaves no figure of the old ones behind.
 */
export const orderFiguresGuard: TableGuard = ({ db }, row) => {
  if (row.operate === 'delete') return
  // A new order's deposit is the server's 0, whatever the body says; a stored one's stays its own.
  const stored = row.operate === 'update' ? readHead(db, SALES_ORDER, row.pkId) : serverFieldsOf(SALES_ORDER)
  keepFields(row, (field) => field !== 'ord_amounts')
  const figures = { ...rowValues(row), ...(row.operate === 'insert' ? stored : {}) }
  row.fields.push('ord_amounts')
  row.values.push(orderReceivable({ ...stored, ...figures }, orderDecimals(db)))
}

/** Heads named by one column of the line. */
export const headColumn = (column: string): HeadsOf => (_db, line) => [line[column]]

/**
 * The heads of an order flow row: type 1 names the order, type 2 one of its lines (a row of
 * neither type is judged as both).
 */
export const orderFlowHeads: HeadsOf = (db, flow) => {
  const type = Number(flow.of_type)
  const lineHead = () => (db.prepare(`SELECT "odtl_oid" FROM "order_detail" WHERE "odtl_id" = ?`).get(flow.of_pid) as { odtl_oid: unknown } | undefined)?.odtl_oid
  if (type === 1) return [flow.of_pid]
  if (type === 2) return [lineHead()]
  return [flow.of_pid, lineHead()]
}

/** The tables an order flow row's head may be in, by its type (as `orderFlowHeads` reads it). */
export function orderFlowHeadTables(flow: Readonly<Record<string, unknown>>): readonly string[] {
  const type = Number(flow.of_type)
  return type === 1 ? ['order_info'] : type === 2 ? ['order_detail'] : ['order_info', 'order_detail']
}

export const SALES_ORDER: DocumentKind = DOCUMENT_KINDS.order
