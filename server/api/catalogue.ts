// The rights the server reads through the company's permission catalogue: each restricts everyone
// who lacks it while the catalogue names it, and nobody while the catalogue lacks it. The
// catalogue's table rule (administration.ts) weighs every entry that would start such a restriction.
import type { Db } from '../db/database'
import type { Session } from './context'

/** The names a route or rule checks only where the catalogue defines them. */
export const CATALOGUE_RESTRICTIONS = ['financial_audit', 'financial_revoke', 'financial_refund', 'approval_pending', 'aprv_all'] as const

const RESTRICTING: ReadonlySet<string> = new Set(CATALOGUE_RESTRICTIONS)

/** Whether the server reads the name as a restriction where the catalogue defines it. */
export function isCatalogueRestriction(name: unknown): boolean {
  return RESTRICTING.has(String(name ?? ''))
}

/**
 * Whether the session may do what the permission guards: refused only when the company's
 * catalogue defines the name and the user lacks it (an undefined name locks no one out).
 */
export function catalogueAllows(db: Db, session: Session, name: string): boolean {
  const defined = db.prepare(`SELECT 1 FROM "permission" WHERE "pms_name" = ?`).get(name)
  return !defined || session.permissions.has(name)
}
