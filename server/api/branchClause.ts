// The session's own branch scope as values and as a clause: the rule of the pages
// (src/common/rules/storeScope.ts, as it stands without a chosen branch), shared by the readers
// of server/api/readScope.ts and by the rules that judge a record through another table's branch.
import type { BranchColumns } from '../policy/types'
import { tableSpec } from '../schema/tables'
import type { Session } from './context'
import type { Clause, SqlValue } from './listQuery'

/**
 * The pages' scope values of a session, by column: level 2 reads its own company and department;
 * the other levels are narrowed only by the branch they choose on the device, which may be any,
 * so the server narrows them by nothing. Only where the company's tables include `employee`.
 */
export function ownScope(columns: BranchColumns, session: Pick<Session, 'level' | 'empCom' | 'empDpt'>): Record<string, number> {
  if (!tableSpec('employee') || session.level !== 2) return {}
  return columns.department ? { [columns.company]: session.empCom, [columns.department]: session.empDpt } : { [columns.company]: session.empCom }
}

/** Whether a value names no department: a user or record without one is department 0, stored as 0 or NULL. */
export function namesNoDepartment(value: unknown): boolean {
  return value === null || value === undefined || value === '' || Number(value) === 0
}

/** A department column equal to a value; no department matches a cell of 0 and an empty cell alike. */
export function departmentEquals(column: string, value: SqlValue): Clause {
  return namesNoDepartment(value) ? { sql: `IFNULL(${column}, 0) = 0`, params: [] } : { sql: `${column} = ?`, params: [value] }
}

/** The session's own scope on the columns as a clause (`table` qualifies them), or undefined. */
export function ownScopeClause(columns: BranchColumns, session: Pick<Session, 'level' | 'empCom' | 'empDpt'>, table = ''): Clause | undefined {
  const scope = Object.entries(ownScope(columns, session))
  if (scope.length === 0) return undefined
  const prefix = table ? `${table}.` : ''
  const clauses = scope.map(([column, value]) => (column === columns.department ? departmentEquals(`${prefix}"${column}"`, value) : { sql: `${prefix}"${column}" = ?`, params: [value] }))
  return { sql: clauses.map((clause) => clause.sql).join(' AND '), params: clauses.flatMap((clause) => clause.params) }
}
