// What every API handler is given.
import type { Db } from '../db/database'
import type { CompanySettings } from '../settings'
import type { JsonRecord, Reply } from './protocol'

export interface Session {
  token: string
  userId: number
  device: string
  /** The logged-in account's employee; empty fields when the account names none. */
  empId: number
  empName: string
  empCom: number
  empDpt: number
  level: number
  permissions: ReadonlySet<string>
}

export interface ApiContext {
  db: Db
  body: JsonRecord
  session: Session
  company: CompanySettings
}

export type Handler = (context: ApiContext) => Reply

/**
 * True when the session holds at least one of the names (no names: anyone logged in); a name
 * ending in "*" stands for every name with that beginning.
 */
export function holdsAny(session: Session, names: readonly string[] | undefined): boolean {
  if (!names || names.length === 0) return true
  return names.some((name) =>
    name.endsWith('*') ? [...session.permissions].some((held) => held.startsWith(name.slice(0, -1))) : session.permissions.has(name),
  )
}
