// The company's system options (dictionary entries of type `opt_system`), as the server's rules read them.
import type { Db } from '../db/database'

/** The value of a system option (its last entry), or undefined when unset. */
export function systemOption(db: Db, code: string): unknown {
  const option = db.prepare(`SELECT "dict_value" FROM "dictionary" WHERE "dict_type" = 'opt_system' AND "dict_name" = ? ORDER BY "dict_id" DESC LIMIT 1`).get(code) as
    | { dict_value: unknown }
    | undefined
  return option?.dict_value
}

/** A decimals option as a whole number of at least 0, or `fallback` when unset or not a number. */
export function systemDecimals(db: Db, code: string, fallback: number): number {
  const value = systemOption(db, code)
  const number = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(number) ? fallback : Math.max(0, Math.trunc(number))
}
