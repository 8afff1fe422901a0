// What a list or one-record read may show beyond its permission: the session's own branch scope
// (the pages' rule, src/common/rules/storeScope.ts, as it stands without a chosen branch) on the
// tables the pages narrow by branch, and the rules of other relations installed by the route
// table. The clause is added to whatever the body asks, so leaving the conditions out or asking
// by id shows nothing the user's pages would not show.
import { tableSpec } from '../schema/tables'
import type { ApiContext, Session } from './context'
import type { Clause } from './listQuery'
import { isRecord } from './protocol'

export type ReadScope = (context: ApiContext) => Clause | undefined

export interface ScopeColumns {
  company: string
  department?: string
  /**
   * Unique columns by which the entry pages look one record up across departments (a partner
   * typed by name, a name or code checked for uniqueness): a read naming one value of such a
   * column with "=" is not narrowed.
   */
  lookup?: string[]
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
  // The outsourcing waiting lines and the customer statement; the production orders.
  v_order_sheet: { company: 'ord_com', department: 'ord_dpt' },
  factory: { company: 'ord_com', department: 'ord_dpt' },
  contacts: { company: 'ct_com', department: 'ct_dpt', lookup: ['ct_name', 'ct_code'] },
  v_contacts: { company: 'ct_com', department: 'ct_dpt', lookup: ['ct_name', 'ct_code'] },
  financial: { company: 'fin_com', department: 'fin_dpt' },
  accrual: { company: 'acc_com', department: 'acc_dpt' },
  out_order: { company: 'ouo_com', department: 'ouo_dpt' },
  stock_in: { company: 'sti_com', department: 'sti_dpt' },
  stock_out: { company: 'sto_com', department: 'sto_dpt' },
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

function branchScope(columns: ScopeColumns): ReadScope {
  return ({ session, body }) => {
    if (looksUpOne(columns, body)) return undefined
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
