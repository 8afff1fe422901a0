// What a list or one-record read may show beyond its permission: the session's own branch scope
// (the pages' rule, src/common/rules/storeScope.ts, as it stands without a chosen branch) on the
// tables the pages narrow by branch, and the rules of other relations installed by the route
// table. The clause is added to whatever the body asks, so leaving the conditions out or asking
// by id shows nothing the user's pages would not show.
import type { ApiContext } from './context'
import type { Clause } from './listQuery'

export type ReadScope = (context: ApiContext) => Clause | undefined

export interface ScopeColumns {
  company: string
  department?: string
}

const SCOPES = new Map<string, ReadScope>()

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
