// Columns that only the holders of a right see (the policies' `private`: the staff's pay and pay
// card number, for `financial`). For anyone else every reply that carries these columns carries
// them empty (the columns stay, so record sets keep their shape), a list cannot be narrowed by
// them, and a write naming them is refused.
import { PAY_FIELDS } from '../policy/administration'
import { POLICIES } from '../policy/index'
import type { GuardedRow, TablePolicy } from '../policy/types'
import type { ApiContext, Session } from './context'
import { CODE, fail } from './protocol'

export const PRIVATE_EMPLOYEE_FIELDS: readonly string[] = PAY_FIELDS.columns

/** Each private column with the right that sees it, whichever relation carries it. */
const PRIVATE = new Map(Object.values(POLICIES).flatMap((policy) => (policy.private ? policy.private.columns.map((column) => [column, policy.private!.right] as const) : [])))

const hiddenFrom = (permissions: ReadonlySet<string>, column: string) => PRIVATE.has(column) && !permissions.has(PRIVATE.get(column)!)

/** The columns a list of the session may be narrowed by: none it may not see. */
export function searchableColumns(session: Session, columns: string[]): string[] {
  return columns.filter((column) => !hiddenFrom(session.permissions, column))
}

/** Empties the cells the session may not see, in place. */
export function hidePrivateCells(session: Session, columns: string[], rows: unknown[][]): void {
  const hidden = columns.flatMap((column, index) => (hiddenFrom(session.permissions, column) ? [index] : []))
  if (hidden.length === 0) return
  for (const row of rows) for (const index of hidden) row[index] = null
}

/** The record with the fields the permissions may not see empty. */
export function withoutPrivateFields<T extends Record<string, unknown>>(permissions: ReadonlySet<string>, record: T): T {
  const hidden = Object.keys(record).filter((field) => hiddenFrom(permissions, field))
  if (hidden.length === 0) return record
  const copy: Record<string, unknown> = { ...record }
  for (const field of hidden) copy[field] = null
  return copy as T
}

/** A write naming a private column of its table needs the right that sees it; an insert may leave them empty. */
export function checkPrivateFields({ session }: ApiContext, policy: TablePolicy, row: GuardedRow): void {
  if (!policy.private || session.permissions.has(policy.private.right)) return
  const columns = new Set(policy.private.columns)
  const named = row.fields.some((field, index) => columns.has(field) && (row.operate !== 'insert' || !isEmpty(row.values[index])))
  if (named) fail(CODE.forbidden)
}

const isEmpty = (value: unknown) => value === null || value === undefined || String(value).trim() === ''
