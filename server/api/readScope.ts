// What a read may show beyond its permission: the session's own branch scope (the pages' rule,
// src/common/rules/storeScope.ts, as it stands without a chosen branch) on the tables whose
// policies name branch columns (server/policy/) and on the statistics readers' figures, and the
// read rules of the policies. The clause is added to whatever the body asks, so leaving the
// conditions out, asking by id or naming another branch shows nothing the user's pages would not
// show.
import { POLICIES } from '../policy/index'
import type { BranchColumns, ReadScope } from '../policy/types'
import { tableSpec } from '../schema/tables'
import type { ApiContext, Session } from './context'
import type { Clause, SqlValue } from './listQuery'
import { isRecord } from './protocol'

export type { ReadScope }
export type ScopeColumns = BranchColumns

/**
 * The pages' scope values of a session, by column: level 2 reads its own company and department;
 * the other levels are narrowed only by the branch they choose on the device, which may be any,
 * so the server narrows them by nothing. Only where the company's tables include `employee`.
 */
export function ownScope(columns: ScopeColumns, session: Pick<Session, 'level' | 'empCom' | 'empDpt'>): Record<string, number> {
  if (!tableSpec('employee') || session.level !== 2) return {}
  return columns.department ? { [columns.company]: session.empCom, [columns.department]: session.empDpt } : { [columns.company]: session.empCom }
}

/** The views read as one table of theirs, narrowed by its branch columns. */
const VIEWS_OF: Readonly<Record<string, string>> = { v_order_sheet: 'order_info', v_contacts: 'contacts' }

/** The relations whose pages narrow by branch, with their columns: the policies' and their views'. */
export const BRANCH_SCOPES: Readonly<Record<string, ScopeColumns>> = {
  ...Object.fromEntries(Object.entries(POLICIES).flatMap(([table, policy]) => (policy.branch ? [[table, policy.branch]] : []))),
  ...Object.fromEntries(Object.entries(VIEWS_OF).map(([view, table]) => [view, POLICIES[table].branch!])),
}

/** Whether the body's conditions name one value of a lookup column with "=". */
function looksUpOne(columns: ScopeColumns, body: ApiContext['body']): boolean {
  const given = Array.isArray(body.condition) ? body.condition : [body.condition]
  return given.some(
    (condition) =>
      isRecord(condition) && typeof condition.col === 'string' && (columns.lookup ?? []).includes(condition.col) &&
      String(condition.operate).trim() === '=' && (!Array.isArray(condition.value) || condition.value.length === 1),
  )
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
export function ownScopeClause(columns: ScopeColumns, session: Pick<Session, 'level' | 'empCom' | 'empDpt'>, table = ''): Clause | undefined {
  const scope = Object.entries(ownScope(columns, session))
  if (scope.length === 0) return undefined
  const prefix = table ? `${table}.` : ''
  const clauses = scope.map(([column, value]) => (column === columns.department ? departmentEquals(`${prefix}"${column}"`, value) : { sql: `${prefix}"${column}" = ?`, params: [value] }))
  return { sql: clauses.map((clause) => clause.sql).join(' AND '), params: clauses.flatMap((clause) => clause.params) }
}

/**
 * The conditions of a read of a branch-scoped relation, the "=" conditions naming no department on
 * its department column taken out as clauses of the one rule (a page of a user without a
 * department asks for department 0; entries stored without one are hers too).
 */
export function departmentConditions(relation: string, conditions: unknown[]): { conditions: unknown[]; clause?: Clause } {
  const column = BRANCH_SCOPES[relation]?.department
  const noDepartment = (condition: unknown) => {
    if (!isRecord(condition) || condition.col !== column || String(condition.operate).trim() !== '=') return false
    const values = Array.isArray(condition.value) ? condition.value : [condition.value]
    return values.length === 1 && namesNoDepartment(values[0])
  }
  if (!column || !conditions.some(noDepartment)) return { conditions }
  return { conditions: conditions.filter((condition) => !noDepartment(condition)), clause: departmentEquals(`"${column}"`, 0) }
}

function branchScope(columns: ScopeColumns): ReadScope {
  return ({ session, body }) => (looksUpOne(columns, body) ? undefined : ownScopeClause(columns, session))
}

/**
 * The branch columns of the statistics readers, as far as the pages that ask them narrow by them.
 * The statistics pages send the company alone (a level-2 user's statistics cover his whole
 * company); the home figures, the lists' totals and the performance ranking send the company and
 * the department. The reader adds the clause of its row to the branch the body names, so a
 * level-2 user naming another company or another department than his pages' gets nothing, and
 * one naming none gets his own; the other levels keep the branch they name.
 */
export const STATISTICS_SCOPES = {
  /** The home figures and the order list's totals ("/statistics/mainDaliyStatistics"): orders and money. */
  homeOrders: { company: 'ord_com', department: 'ord_dpt' },
  homeMoney: { company: 'fin_com', department: 'fin_dpt' },
  /** "/statistics/financial" for the financial statistics page (`statistics_financial`). */
  financeStatistics: { company: 'fin_com' },
  /** "/statistics/financial" for the finance list's totals, the only page of the other finance rights. */
  financeTotals: { company: 'fin_com', department: 'fin_dpt' },
  /** The customer business and product statistics, the reconciliation's debts, one employee's orders. */
  orderStatistics: { company: 'ord_com' },
  /** The performance ranking by order role or by node. */
  ranking: { company: 'ord_com', department: 'ord_dpt' },
} as const satisfies Record<string, ScopeColumns>

const SCOPES = new Map<string, ReadScope>([
  ...Object.entries(BRANCH_SCOPES).map(([relation, columns]) => [relation, branchScope(columns)] as const),
  ...Object.entries(POLICIES).flatMap(([table, policy]) => (policy.read ? [[table, policy.read] as const] : [])),
])

/** The clause a read of the relation adds for the session, or undefined. */
export function readScope(context: ApiContext, relation: string): Clause | undefined {
  return SCOPES.get(relation)?.(context)
}

/**
 * The clause of a read of one record by its id: the reader ignores the body's conditions, so a
 * lookup condition added to the body exempts nothing.
 */
export function recordScope(context: ApiContext, relation: string): Clause | undefined {
  return readScope({ ...context, body: { ...context.body, condition: undefined } }, relation)
}

/**
 * Whether the session's branch scope reaches the stored row of the table (a line: its head): what
 * its lists would not show, no effect or write by id changes (a row outside answers as a missing
 * one). A row that is not stored is left to its reader.
 */
export function withinReach(context: ApiContext, table: string, id: unknown): boolean {
  const part = POLICIES[table]?.partOf
  if (part) {
    const pk = tableSpec(table)!.pk
    const head = context.db.prepare(`SELECT "${part.column}" AS id FROM "${table}" WHERE "${pk}" = ?`).get(id) as { id: unknown } | undefined
    return head === undefined || head.id === null || withinReach(context, part.table, head.id)
  }
  const columns = BRANCH_SCOPES[table]
  const scope = columns && ownScopeClause(columns, context.session)
  if (!scope) return true
  const pk = tableSpec(table)!.pk
  return context.db.prepare(`SELECT 1 FROM "${table}" WHERE "${pk}" = ? AND ${scope.sql}`).get(id, ...scope.params) !== undefined
}

/** A WHERE clause (possibly empty) narrowed by a scope clause. */
export function narrowed(where: Clause, scope: Clause | undefined): Clause {
  if (!scope) return where
  if (where.sql === '') return { sql: `WHERE ${scope.sql}`, params: scope.params }
  return { sql: `${where.sql} AND ${scope.sql}`, params: [...where.params, ...scope.params] }
}
