// The company database: business tables from the schema description with their indexes, the read views, and a few
// internal tables (sessions, stored objects, list versions) that the client never sees.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { statfsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { affinityOf } from '../schema/define'
import { createIndexes } from '../schema/indexes'
import { createSummaries, suspendSummaries } from '../schema/summaries'
import { TABLES } from '../schema/tables'
import { VIEWS } from '../schema/views'

export type Db = Database.Database

const INTERNAL_TABLES = `
  CREATE TABLE IF NOT EXISTS "_meta" ("key" TEXT PRIMARY KEY, "value" TEXT);
  CREATE TABLE IF NOT EXISTS "_version" ("tb_name" TEXT PRIMARY KEY, "version" INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS "_session" (
    "token" TEXT PRIMARY KEY, "user_id" INTEGER NOT NULL, "device" TEXT NOT NULL,
    "created" INTEGER NOT NULL, "expires" INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS "_object" (
    "key" TEXT PRIMARY KEY, "type" TEXT NOT NULL, "body" BLOB NOT NULL, "created" INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS "_web_login" (
    "token" TEXT PRIMARY KEY, "user_id" INTEGER NOT NULL, "confirmed" INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS "_known_device" (
    "user_id" INTEGER NOT NULL, "device" TEXT NOT NULL, "last" INTEGER NOT NULL, PRIMARY KEY ("user_id", "device"));
  CREATE TABLE IF NOT EXISTS "_web_login_code" ("token" TEXT PRIMARY KEY, "issued" INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS "_request_key" (
    "key" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "route" TEXT NOT NULL, "reply" TEXT NOT NULL, "created" INTEGER NOT NULL,
    PRIMARY KEY ("key", "user_id"));
  CREATE INDEX IF NOT EXISTS "_request_key_created" ON "_request_key" ("created");
`

function createBusinessTables(db: Db): void {
  for (const spec of TABLES) {
    const columns = spec.columns.map((column) =>
      column.name === spec.pk ? `"${column.name}" INTEGER PRIMARY KEY AUTOINCREMENT` : `"${column.name}" ${affinityOf(column)}`,
    )
    db.exec(`CREATE TABLE IF NOT EXISTS "${spec.name}" (${columns.join(', ')})`)
    // A data file of an earlier start lacks the columns added to the schema since.
    const present = new Set((db.prepare(`PRAGMA table_info("${spec.name}")`).all() as { name: string }[]).map((column) => column.name))
    for (const column of spec.columns) {
      if (!present.has(column.name)) db.exec(`ALTER TABLE "${spec.name}" ADD COLUMN "${column.name}" ${affinityOf(column)}`)
    }
  }
  for (const view of VIEWS) db.exec(`CREATE VIEW IF NOT EXISTS "${view.name}" AS ${view.sql}`)
  createIndexes(db)
  createSummaries(db)
}

/** The database file cannot be written: the server would answer but store nothing. */
export class DatabaseUnwritable extends Error {
  constructor(file: string, cause: unknown) {
    super(`数据库文件只读或无法写入，服务器无法保存数据，未启动 The database cannot be written; the server did not start: ${file} (${cause instanceof Error ? cause.message : String(cause)})`)
  }
}

/** Opens (creating) the company database; a file it cannot write is refused at once. */
export function openDatabase(file: string, options: Database.Options = {}): Db {
  const db = new Database(file, options)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = OFF')
    // Keys kept by an earlier start name no route; they live a day, so they are dropped.
    if (db.prepare(`SELECT 1 FROM pragma_table_info('_request_key') WHERE "name" = 'route'`).get() === undefined) db.exec(`DROP TABLE IF EXISTS "_request_key"`)
    db.exec(INTERNAL_TABLES)
    createBusinessTables(db)
    // A file opened read-only answers reads alike, so one write is tried before the server says it is up.
    db.prepare(`INSERT OR REPLACE INTO "_meta" ("key", "value") VALUES ('opened', ?)`).run(String(Date.now()))
  } catch (error) {
    db.close()
    throw new DatabaseUnwritable(file, error)
  }
  removeExpiredSessions(db)
  return db
}

/** Below this much free space beside the database, the start warns that writes may soon fail. */
export const LOW_DISK_BYTES = 64 * 1024 * 1024

/** What the start says about where the database lives: a disk nearly full. */
export function storageNotices(file: string, lowBytes = LOW_DISK_BYTES): string[] {
  if (file === ':memory:' || file === '') return []
  const disk = statfsSync(dirname(resolve(file)))
  const free = disk.bavail * disk.bsize
  if (free >= lowBytes) return []
  return [`数据盘空间不足（剩余 ${Math.floor(free / 1024 / 1024)} MB），写入可能失败 The disk of ${file} is nearly full: ${free} bytes free`]
}

/** Drops the sessions whose time is up (at each start and now and then while the server runs). */
export function removeExpiredSessions(db: Db, now = Date.now()): number {
  return db.prepare(`DELETE FROM "_session" WHERE "expires" <= ?`).run(now).changes
}

/**
 * A consistent copy of the live database at `target`, taken with SQLite's backup while the server
 * keeps answering (copying the file itself in WAL mode may miss committed writes).
 */
export async function backupDatabase(db: Db, target: string): Promise<void> {
  await db.backup(target)
}

/** Whether the business tables hold the seed already (a data file from an earlier start). */
export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM "_meta" WHERE "key" = 'seeded'`).get() !== undefined
}

/** Drops every business and internal row, for a fresh seed. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    // Emptied whole, the kept sums are rebuilt (empty) rather than recomputed row by row.
    suspendSummaries(db)
    for (const spec of TABLES) db.exec(`DELETE FROM "${spec.name}"`)
    db.exec(`DELETE FROM "_meta"; DELETE FROM "_version"; DELETE FROM "_session"; DELETE FROM "_object"; DELETE FROM "_web_login"; DELETE FROM "_web_login_code"; DELETE FROM "_request_key"; DELETE FROM "_known_device";`)
    db.exec(`DELETE FROM sqlite_sequence`)
    createSummaries(db)
  })()
}

export function markSeeded(db: Db): void {
  // A new generation makes every version a client kept from an earlier database unknown.
  db.prepare(`INSERT OR REPLACE INTO "_meta" ("key", "value") VALUES ('generation', ?)`).run(randomBytes(4).toString('hex'))
  db.prepare(`INSERT OR REPLACE INTO "_meta" ("key", "value") VALUES ('seeded', '1')`).run()
}

/** Records a write to the tables, so that the versions of the lists reading them change. */
export function bumpVersions(db: Db, tables: Iterable<string>): void {
  const bump = db.prepare(
    `INSERT INTO "_version" ("tb_name", "version") VALUES (?, 1)
     ON CONFLICT ("tb_name") DO UPDATE SET "version" = "version" + 1`,
  )
  for (const name of new Set(tables)) bump.run(name)
}

/** The version text of a list reading the given tables. */
export function versionOf(db: Db, tables: string[]): string {
  const generation = (db.prepare(`SELECT "value" FROM "_meta" WHERE "key" = 'generation'`).get() as { value: string } | undefined)?.value ?? '0'
  const read = db.prepare(`SELECT "version" FROM "_version" WHERE "tb_name" = ?`)
  const parts = tables.map((name) => (read.get(name) as { version: number } | undefined)?.version ?? 0)
  return `${generation}.${parts.join('.')}`
}
