// The rules that belong to a table (who may write which field, which states lock a record, what
// only the server writes), applied by the batch layer to every row of that table whichever route
// writes it: a rule attached to one route would be missing on its siblings.
import type { ApiContext } from './context'
import type { SqlValue } from './listQuery'

/** A row of a write batch as the table guards see it, before it is written. */
export interface GuardedRow {
  table: string
  operate: 'insert' | 'update' | 'delete'
  fields: string[]
  values: SqlValue[]
  pkId?: number
}

/** Refuses a row (with `fail`) that its table's rules do not allow. */
export type TableGuard = (context: ApiContext, row: GuardedRow) => void

const GUARDS = new Map<string, readonly TableGuard[]>()

/** Sets the guards of each table; the route table installs them once, before any request. */
export function installTableGuards(guards: Readonly<Record<string, readonly TableGuard[]>>): void {
  GUARDS.clear()
  for (const [table, list] of Object.entries(guards)) GUARDS.set(table, list)
}

/** Runs every guard of the row's table. */
export function checkTableGuards(context: ApiContext, row: GuardedRow): void {
  for (const guard of GUARDS.get(row.table) ?? []) guard(context, row)
}

/** The tables that have guards, for the test that walks the route table. */
export function guardedTables(): string[] {
  return [...GUARDS.keys()]
}
