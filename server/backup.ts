// A consistent copy of a company database file, taken through SQLite's backup while a server may
// be writing it; the copy is checked before it is reported.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { backupDatabase } from './db/database'

export interface BackupResult {
  target: string
  bytes: number
  orders: number
}

/** data/backups/company-20261231-093000.sqlite for a backup taken then. */
export function backupName(folder: string, at = new Date()): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
  return join(folder, `company-${stamp}.sqlite`)
}

export async function backupFile(source: string, target: string): Promise<BackupResult> {
  const live = new Database(source, { readonly: true, fileMustExist: true })
  try {
    mkdirSync(dirname(target), { recursive: true })
    await backupDatabase(live, target)
  } finally {
    live.close()
  }
  const copy = new Database(target, { fileMustExist: true })
  try {
    // One file to keep or carry away: the copy leaves the live file's WAL mode (a server opening it sets it again).
    copy.pragma('journal_mode = DELETE')
    const check = copy.pragma('integrity_check', { simple: true })
    if (check !== 'ok') throw new Error(`backup ${target} failed its integrity check: ${String(check)}`)
    const orders = (copy.prepare(`SELECT COUNT(*) AS n FROM "order_info"`).get() as { n: number }).n
    const bytes = (copy.pragma('page_count', { simple: true }) as number) * (copy.pragma('page_size', { simple: true }) as number)
    return { target, bytes, orders }
  } finally {
    copy.close()
  }
}
