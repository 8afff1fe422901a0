// What a read may show beyond its permission: the session's own branch scope (the pages' rule,
// src/common/rules/storeScope.ts, as it stands without a chosen branch) on the tables whose
// policies name branch columns (server/policy/) and on the statistics readers' figures, and the
// read rules of the policies. The clause is added to whatever the body asks, so leaving the
// conditions out, asking by id or naming another branch shows nothing the user's pages would not
// show.
import { POLICIES } from '../policy/index'
import type { BranchColumns, ReadScope } from '../policy/types'
import { tableSpec } from '../schema/tables'
import { departmentEquals, namesNoDepartment, ownScopeClause } from './branchClause'
import type { ApiContext } from './context'
import type { Clause } from './listQuery'
import { isRecord } from './protocol'

export { departmentEquals, namesNoDepartment, ownScope, ownScopeClause } from './branchClause'

export type { ReadScope }
export type ScopeColumns = BranchColumns

/** The views read as one table of theirs, narrowed by its branch columns. */
const VIEWS_OF: Readonly<Record<string, string>> = { v_order_sheet: 'order_info', v_contacts: 'contacts', v_flow_task: 'order_info' }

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
  if (POLICIES[table]?.partOf) {
    const pk = tableSpec(table)!.pk
    const line = context.db.prepare(`SELECT * FROM "${table}" WHERE "${pk}" = ?`).get(id) as Record<string, unknown> | undefined
    return line === undefined || headsOf(table, line).every((head) => withinReach(context, head.table, head.id))
  }
  const columns = BRANCH_SCOPES[table]
  const scope = columns && ownScopeClause(columns, context.session)
  if (!scope) return true
  const pk = tableSpec(table)!.pk
  return context.db.prepare(`SELECT 1 FROM "${table}" WHERE "${pk}" = ? AND ${scope.sql}`).get(id, ...scope.params) !== undefined
}

/** The heads a row of a line table names (none where its head column is empty). */
export function headsOf(table: string, line: Readonly<Record<string, unknown>>): { table: string; id: unknown }[] {
  const part = POLICIES[table]?.partOf
  const id = part ? line[part.column] : undefined
  if (!part || id === undefined || id === null || id === '') return []
  return (typeof part.table === 'string' ? [part.table] : part.table(line)).map((head) => ({ table: head, id }))
}

/** A WHERE clause (possibly empty) narrowed by a scope clause. */
export function narrowed(where: Clause, scope: Clause | undefined): Clause {
  if (!scope) return where
  if (where.sql === '') return { sql: `WHERE ${scope.sql}`, params: scope.params }
  return { sql: `${where.sql} AND ${scope.sql}`, params: [...where.params, ...scope.params] }
}
