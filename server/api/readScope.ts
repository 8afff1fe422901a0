// What a list or one-record read may show beyond its permission: the session's own branch scope
// (the pages' rule, src/common/rules/storeScope.ts, as it stands without a chosen branch) on the
// tables the pages narrow by branch, and the rules of other relations installed by the route
// table. The clause is added to whatever the body asks, so leaving the conditions out or asking
// by id shows nothing the user's pages would not show.
import { tableSpec } from '../schema/tables'
import type { ApiContext, Session } from './context'
import type { Clause } from './listQuery'

export type ReadScope = (context: ApiContext) => Clause | undefined

export interface ScopeColumns {
  company: string
  department?: string
}

/**
 * The pages' scope values of a session, by column: level 2 reads its own company and department;
 * the other levels are narrowed only by the branch they choose on the device, which may be any,
 * so the server narrows them by nothing. Only where the company's tables include `employee`.
 */
export function ownScope(columns: ScopeColumns, session: Pick<Session, 'level' | 'empCom' | 'empDpt'>): Record<string, number> {
  if (!tableSpec('employee') || session.level !== 2) return {}
  return columns.department ? { [columns.company]: session.empCom, [columns.department]: session.empDpt } : { [columns.company]: session.empCom }
}

/** The relations whose pages narrow by branch, with their columns. */
export const BRANCH_SCOPES: Readonly<Record<string, ScopeColumns>> = {
  order_info: { company: 'ord_com', department: 'ord_dpt' },
  contacts: { company: 'ct_com', department: 'ct_dpt' },
  v_contacts: { company: 'ct_com', department: 'ct_dpt' },
  financial: { company: 'fin_com', department: 'fin_dpt' },
  accrual: { company: 'acc_com', department: 'acc_dpt' },
  out_order: { company: 'ouo_com', department: 'ouo_dpt' },
  stock_in: { company: 'sti_com', department: 'sti_dpt' },
  stock_out: { company: 'sto_com', department: 'sto_dpt' },
}

function branchScope(columns: ScopeColumns): ReadScope {
  return ({ session }) => {
    const scope = Object.entries(ownScope(columns, session))
    if (scope.length === 0) return undefined
    return { sql: scope.map(([column]) => `"${column}" = ?`).join(' AND '), params: scope.map(([, value]) => value) }
  }
}

const SCOPES = new Map<string, ReadScope>(Object.entries(BRANCH_SCOPES).map(([relation, columns]) => [relation, branchScope(columns)]))

/** Adds the read rules of further relations; the route table installs them once, before any request. */
export function installReadScopes(scopes: Readonly<Record<string, ReadScope>>): void {
  for (const [relation, scope] of Object.entries(scopes)) SCOPES.set(relation, scope)
}

/** The clause a read of the relation adds for the session, or undefined. */
export function readScope(context: ApiContext, relation: string): Clause | undefined {
  return SCOPES.get(relation)?.(context)
}

/** A WHERE clause (possibly empty) narrowed by a scope clause. */
export function narrowed(where: Clause, scope: Clause | undefined): Clause {
  if (!scope) return where
  if (where.sql === '') return { sql: `WHERE ${scope.sql}`, params: scope.params }
  return { sql: `${where.sql} AND ${scope.sql}`, params: [...where.params, ...scope.params] }
}
