// The shape of a table's policy: everything the server decides about who reads and writes a table,
// in one place per table. The batch layer, the readers and the effects read the policies; nothing
// else holds a table's rules.
import type { ApiContext } from '../api/context'
import type { Clause, SqlValue } from '../api/listQuery'

export type Operate = 'insert' | 'update' | 'delete'
export type BatchRole = 'info' | 'detail' | 'flow' | 'increment'

/** A row of a write batch as the rules see it, before it is written; a rule may rewrite its fields. */
export interface GuardedRow {
  table: string
  operate: Operate
  fields: string[]
  values: SqlValue[]
  pkId?: number
}

/** A row of a write batch: its place in the body and the local key that children name it by. */
export interface BatchRow extends GuardedRow {
  role: BatchRole
  localPk?: string
}

/** A row the batch wrote, as its reply names it. */
export interface WrittenRow {
  table: string
  operate: Operate
  local_pk: number | string | null
  pk_id: number
}

/** Refuses (with `fail`) or rewrites a row that the table's rules do not allow as sent. */
export type TableGuard = (context: ApiContext, row: GuardedRow) => void

/** What a read of a relation adds for the session, or undefined. */
export type ReadScope = (context: ApiContext) => Clause | undefined

/** The columns by which the pages narrow a table to a branch. */
export interface BranchColumns {
  company: string
  department?: string
  /**
   * Unique columns by which the entry pages look one record up across departments (a partner
   * typed by name, a name or code checked for uniqueness): a list naming one value of such a
   * column with "=" is not narrowed. A one-record read is narrowed whatever its body names.
   */
  lookup?: string[]
}

export interface TablePolicy {
  /**
   * The rules of every written row, in order, whichever route writes it: who may insert, change
   * or delete which fields, the states that lock a record, what a write does afterwards in its
   * transaction. An empty list leaves the table to its routes' rights.
   */
  write: readonly TableGuard[]
  /**
   * The fields only the server writes and the values a new row starts with, whatever its writer
   * sends (null: left empty).
   */
  inserted?: Readonly<Record<string, SqlValue>>
  /**
   * Tables whose rows are made of nothing but what the writer names: an insert naming no column
   * of the table is refused (4015) rather than stored empty.
   */
  needsFields?: boolean
  /**
   * The head a row belongs to (its table and the column naming it): a line is within reach where
   * its head is, as stored and as written. Where the row's own fields decide which table the
   * column names, `table` gives the tables of a row (each named head must be within reach).
   */
  partOf?: { table: string | ((line: Readonly<Record<string, unknown>>) => readonly string[]); column: string }
  /** The branch columns by which lists, one-record reads, effects and writes by id are narrowed. */
  branch?: BranchColumns
  /** A read rule of its own, added to every list and one-record read of the table. */
  read?: ReadScope
  /** Columns only the holders of a right read, search or write; for everyone else they are empty. */
  private?: { columns: readonly string[]; right: string }
}
