// Pay and the pay card number of the staff (the fields the employee form marks for finance): read
// and written only by holders of `financial`. For
// anyone else every reply that carries these columns carries them empty (the columns stay, so
// record sets keep their shape), a list cannot be narrowed by them, and a write naming them is
// refused.
import type { ApiContext, Session } from './context'
import { CODE, fail } from './protocol'
import type { GuardedRow } from './tableGuards'

export const PRIVATE_EMPLOYEE_FIELDS: readonly string[] = ['emp_salary', 'emp_bonus', 'emp_subsidy', 'emp_bankid']

const PRIVATE = new Set(PRIVATE_EMPLOYEE_FIELDS)

/** Whether the permissions see the private fields. */
export function seesPrivateFields(permissions: ReadonlySet<string>): boolean {
  return permissions.has('financial')
}

/** The columns a list of the session may be narrowed by: without `financial`, none of the private ones. */
export function searchableColumns(session: Session, columns: string[]): string[] {
  return seesPrivateFields(session.permissions) ? columns : columns.filter((column) => !PRIVATE.has(column))
}

/** Empties the private cells of the rows in place, for a reader without `financial`. */
export function hidePrivateCells(session: Session, columns: string[], rows: unknown[][]): void {
  if (seesPrivateFields(session.permissions)) return
  const hidden = columns.flatMap((column, index) => (PRIVATE.has(column) ? [index] : []))
  if (hidden.length === 0) return
  for (const row of rows) for (const index of hidden) row[index] = null
}

/** The record with its private fields empty, for a reader without `financial`. */
export function withoutPrivateFields<T extends Record<string, unknown>>(permissions: ReadonlySet<string>, record: T): T {
  if (seesPrivateFields(permissions)) return record
  const copy: Record<string, unknown> = { ...record }
  for (const field of PRIVATE_EMPLOYEE_FIELDS) if (field in copy) copy[field] = null
  return copy as T
}

/** An employee write naming a private field needs `financial`; an insert may leave them empty. */
export function privateFieldsGuard({ session }: ApiContext, row: GuardedRow): void {
  if (seesPrivateFields(session.permissions)) return
  const named = row.fields.some((field, index) => PRIVATE.has(field) && (row.operate !== 'insert' || !isEmpty(row.values[index])))
  if (named) fail(CODE.forbidden)
}

const isEmpty = (value: unknown) => value === null || value === undefined || String(value).trim() === ''
