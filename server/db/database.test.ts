import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('opening a data file of an earlier start', () => {
  it('adds the columns the schema gained since, keeping the rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-'))
    dirs.push(dir)
    const file = join(dir, 'old.db')
    const old = new Database(file)
    old.exec(`CREATE TABLE "financial_item" ("fit_id" INTEGER PRIMARY KEY AUTOINCREMENT, "fit_pid" INTEGER, "fit_amount" REAL)`)
    old.exec(`INSERT INTO "financial_item" ("fit_pid", "fit_amount") VALUES (1, 12.5)`)
    old.close()
    const db = openDatabase(file)
    const columns = (db.prepare(`PRAGMA table_info("financial_item")`).all() as { name: string }[]).map((column) => column.name)
    expect(columns).toEqual(expect.arrayContaining(['fit_family', 'fit_moved', 'fit_closed', 'fit_create']))
    expect(db.prepare(`SELECT "fit_amount" FROM "financial_item"`).get()).toEqual({ fit_amount: 12.5 })
    db.close()
  })
})
