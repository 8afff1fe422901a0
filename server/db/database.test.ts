/*
 * Runs the database module against real SQLite files and a test server: upgrading an older file,
 * refusing one that cannot be written, warning of a nearly full disk, turning SQLite error codes
 * into reply codes and removing expired sessions. Tests that need a file register its folder in a
 * shared list, which the hook after each test empties and deletes. Where a file is opened twice,
 * the first handle is closed before the second open.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { failed } from '../api/dispatch'
import { startTestServer } from '../testing/client'
import { DatabaseUnwritable, openDatabase, removeExpiredSessions, storageNotices } from './database'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('opening a data file of an earlier start', () => {
  it('adds the columns the schema gained since, keeping the rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-'))
    dirs.push(dir)
    const file = join(dir, 'old.db')
    const old = new Database(file)
    // CREATE TABLE IF NOT EXISTS leaves this table alone, so the missing columns can only come
    // from the ALTER TABLE step of openDatabase.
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

function scratchFile(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'db-'))
  dirs.push(dir)
  return join(dir, name)
}

describe('a database that cannot store', () => {
  it('is refused when opened: a file SQLite opens read-only answers reads alike, so the open tries a write', () => {
    const file = scratchFile('company.sqlite')
    // A writable open has to create the file first. On a missing file the read-only constructor
    // itself would throw, outside the try of openDatabase, and the error would not be a
    // DatabaseUnwritable.
    openDatabase(file).close()
    expect(() => openDatabase(file, { readonly: true })).toThrow(DatabaseUnwritable)
    expect(() => openDatabase(file, { readonly: true })).toThrow(/只读.*did not start/)
  })

  it('the start says when the disk beside the file is nearly full; a database in memory has none', () => {
    const file = scratchFile('company.sqlite')
    // The second argument is the threshold in bytes: free space is below MAX_SAFE_INTEGER on a
    // real disk, and never below 0, so both outcomes hold on whatever machine runs the test.
    expect(storageNotices(file, Number.MAX_SAFE_INTEGER)).toEqual([expect.stringMatching(/数据盘空间不足.*nearly full/)])
    expect(storageNotices(file, 0)).toEqual([])
    expect(storageNotices(':memory:', Number.MAX_SAFE_INTEGER)).toEqual([])
  })

  it.each([
    ['SQLITE_FULL', 5001],
    ['SQLITE_READONLY', 5001],
    ['SQLITE_READONLY_DBMOVED', 5001],
    ['SQLITE_IOERR_WRITE', 5001],
    ['SQLITE_IOERR_READ', 5000],
    ['SQLITE_CORRUPT', 5000],
    ['SQLITE_BUSY', 5000],
  ])('%s answers %i', (code, answer) => {
    const error = new Database.SqliteError('stand-in', code)
    expect(failed('/order/info', error).code).toBe(answer)
  })

  it('a write on a full disk answers the notice that the server cannot store, and the books stay as they were', async () => {
    const client = await startTestServer()
    try {
      await client.login()
      const db = client.server.db
      // Rows stored before the limit is hit must be rolled back with the rest, which the equal
      // count at the end shows.
      const before = db.prepare(`SELECT COUNT(*) AS n FROM "contacts"`).get()
      // The file may not grow by a page: what SQLite answers when the disk is full.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`)
      // 200 rows of 600 three-byte characters are about 360 KB of text, so the insert has to ask
      // for new pages.
      const rows = Array.from({ length: 200 }, (_, n) => ({ local_pk: -1 - n, table: 'contacts', operate: 'insert', field: ['ct_type', 'ct_name', 'ct_desc'], value: [1, `满${n}`, '字'.repeat(600)] }))
      const reply = await client.call('/contacts/list', { increment: rows }, 'put')
      expect(reply).toMatchObject({ code: 5001, msg: '服务器无法保存数据(磁盘已满或数据库只读),请联系管理员.' })
      expect(db.prepare(`SELECT COUNT(*) AS n FROM "contacts"`).get()).toEqual(before)
    } finally {
      await client.server.close()
    }
  })
})

describe('sessions', () => {
  it('those whose time is up are removed when the database opens, the others kept', () => {
    const file = scratchFile('company.sqlite')
    const db = openDatabase(file)
    const add = db.prepare(`INSERT INTO "_session" ("token", "user_id", "device", "created", "expires") VALUES (?, 1, 'd', 0, ?)`)
    add.run('old', Date.now() - 1)
    add.run('live', Date.now() + 60_000)
    db.close()
    const reopened = openDatabase(file)
    expect(reopened.prepare(`SELECT "token" FROM "_session"`).all()).toEqual([{ token: 'live' }])
    // Seen from two minutes ahead, the session that had one minute left has expired too, and is
    // the one row removed.
    expect(removeExpiredSessions(reopened, Date.now() + 120_000)).toBe(1)
    reopened.close()
  })
})
