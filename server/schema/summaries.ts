// Sums kept beside the business tables for the reads that would otherwise add up a year of rows at
// every open: the performance ranking by node, the customers' year report and the finance
// statistics. Each summary is a
// table of partial sums, grouped finer than any read asks for, so a read adds up a few thousand
// rows whatever the history holds. Triggers keep it true on every road that writes the tables it
// sums: a write recomputes the part of the summary it touches (one order day and node, one
// customer's year) from the business rows, in the write's own transaction. A database of an
// earlier start, or whose summary was defined differently, gets it rebuilt when it opens.
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'

/** A row a trigger sees: the row before the write or after it. */
type TriggerRow = 'OLD' | 'NEW'

interface SummaryTrigger {
  table: string
  event: 'INSERT' | 'UPDATE' | 'DELETE'
  /** For an update: the columns whose writes change the summary. */
  of?: string[]
  /** Fires only when this holds (SQL over OLD and NEW). */
  when?: string
  /** The parts recomputed, each as the key expressions `part` takes. */
  parts: string[][]
}

export interface SummarySpec {
  table: string
  /** The columns: the groups, then the sums. Groups carry no type, so they compare as the business columns do. */
  columns: string[]
  indexes: string[][]
  /** The summary's rows over the business rows that `where` keeps, in the order of `columns`. */
  rows(where: string): string
  /** The summary rows and the business rows of one part, given its key expressions. */
  part(keys: string[]): { summary: string; base: string }
  triggers: SummaryTrigger[]
}

/** Business rows whose text column starts with the key `prefix` (a day or a year), read by the column's index. */
function startsWith(column: string, prefix: string, length: number): string {
  return `substr(${column}, 1, ${length}) IS ${prefix} AND (${column} >= ${prefix} AND ${column} < ${prefix} || '~' OR ${prefix} IS NULL AND ${column} IS NULL)`
}

/** What an allotment counts by (its `ftu_refer` column): an area, a number, or money when it names none. */
export const allotmentBasis = (refer: string) => `IFNULL(NULLIF(${refer}, ''), 'amount')`

/** The day of the order of a task, as a key expression. */
const taskOrderDay = (task: string) => `(SELECT substr(o."ord_date", 1, 10) FROM "flow_task" t JOIN "order_info" o ON o."ord_id" = t."ftn_oid" WHERE t."ftn_id" = ${task})`
const orderDay = (order: string) => `(SELECT substr("ord_date", 1, 10) FROM "order_info" WHERE "ord_id" = ${order})`
const hasAllotments = (task: string) => `EXISTS (SELECT 1 FROM "flow_task_user" WHERE "ftu_pid" = ${task})`
const hasTasks = (order: string) => `EXISTS (SELECT 1 FROM "flow_task" WHERE "ftn_oid" = ${order})`
const changed = (columns: string[]) => columns.map((column) => `OLD."${column}" IS NOT NEW."${column}"`).join(' OR ')
const both = (keys: (row: TriggerRow) => string[]): string[][] => [keys('OLD'), keys('NEW')]

/**
 * The allotments per order day, completion day, model, node, employee, count basis and the order's
 * branch: what the ranking by node filters on and adds up. `newest` is the latest allotment's id,
 * by which the ranking orders its employees. A part is one order day, at one node or (key NULL) all.
 */
export const ALLOTMENT_DAYS: SummarySpec = {
  table: 'sum_allotment_day',
  columns: ['"ord_day"', '"end_day"', '"ftn_mid"', '"ftu_nid"', '"ftu_uid"', '"ftu_user"', '"basis"', '"ord_com"', '"ord_dpt"', '"amount" REAL', '"n" INTEGER', '"newest" INTEGER'],
  indexes: [['ftn_mid', 'ftu_nid', 'ord_day'], ['ord_day', 'ftu_nid']],
  rows: (where) =>
    `SELECT substr(o."ord_date", 1, 10), substr(IFNULL(t."ftn_endtime", u."ftu_create"), 1, 10), t."ftn_mid", u."ftu_nid", u."ftu_uid", u."ftu_user",
            ${allotmentBasis('u."ftu_refer"')}, o."ord_com", o."ord_dpt", SUM(u."ftu_amount"), COUNT(*), MAX(u."ftu_id")
     FROM "order_info" o CROSS JOIN "flow_task" t ON t."ftn_oid" = o."ord_id" CROSS JOIN "flow_task_user" u ON u."ftu_pid" = t."ftn_id"
     WHERE ${where} GROUP BY 1, 2, 3, 4, 5, 6, 7, 8, 9`,
  part: ([day, node]) => ({
    summary: `"ord_day" IS ${day} AND (${node} IS NULL OR "ftu_nid" = ${node})`,
    base: `${startsWith('o."ord_date"', day, 10)} AND (${node} IS NULL OR u."ftu_nid" = ${node})`,
  }),
  triggers: [
    { table: 'flow_task_user', event: 'INSERT', parts: [[taskOrderDay('NEW."ftu_pid"'), 'NEW."ftu_nid"']] },
    { table: 'flow_task_user', event: 'DELETE', parts: [[taskOrderDay('OLD."ftu_pid"'), 'OLD."ftu_nid"']] },
    {
      table: 'flow_task_user',
      event: 'UPDATE',
      of: ['ftu_pid', 'ftu_nid', 'ftu_uid', 'ftu_user', 'ftu_refer', 'ftu_amount', 'ftu_create'],
      parts: both((row) => [taskOrderDay(`${row}."ftu_pid"`), `${row}."ftu_nid"`]),
    },
    { table: 'flow_task', event: 'INSERT', when: hasAllotments('NEW."ftn_id"'), parts: [[orderDay('NEW."ftn_oid"'), 'NULL']] },
    { table: 'flow_task', event: 'DELETE', when: hasAllotments('OLD."ftn_id"'), parts: [[orderDay('OLD."ftn_oid"'), 'NULL']] },
    {
      table: 'flow_task',
      event: 'UPDATE',
      of: ['ftn_oid', 'ftn_mid', 'ftn_endtime'],
      when: `(${changed(['ftn_oid', 'ftn_mid', 'ftn_endtime'])}) AND ${hasAllotments('NEW."ftn_id"')}`,
      parts: both((row) => [orderDay(`${row}."ftn_oid"`), 'NULL']),
    },
    { table: 'order_info', event: 'INSERT', when: hasTasks('NEW."ord_id"'), parts: [['substr(NEW."ord_date", 1, 10)', 'NULL']] },
    { table: 'order_info', event: 'DELETE', when: hasTasks('OLD."ord_id"'), parts: [['substr(OLD."ord_date", 1, 10)', 'NULL']] },
    {
      table: 'order_info',
      event: 'UPDATE',
      of: ['ord_date', 'ord_com', 'ord_dpt'],
      when: `(${changed(['ord_date', 'ord_com', 'ord_dpt'])}) AND ${hasTasks('NEW."ord_id"')}`,
      parts: both((row) => [`substr(${row}."ord_date", 1, 10)`, 'NULL']),
    },
  ],
}

/** What an order has brought in: the whole amount once settled, else its deposit. */
const ORDER_RECEIVED = `CASE WHEN IFNULL("ord_pay", 0) = 1 THEN IFNULL("ord_amount", 0) ELSE IFNULL("ord_deposit", 0) END`

const CUSTOMER_YEAR_COLUMNS = ['ord_date', 'ord_cont_id', 'ord_cont_name', 'ord_amount', 'ord_deposit', 'ord_pay', 'ord_com']

/**
 * The orders per year, customer record, customer name and company: their amounts, what they have
 * brought in, their latest month and their number. A part is one customer record's year.
 */
export const CUSTOMER_YEARS: SummarySpec = {
  table: 'sum_customer_year',
  columns: ['"year"', '"ord_cont_id"', '"ord_cont_name"', '"ord_com"', '"amount" REAL', '"received" REAL', '"last_month" INTEGER', '"n" INTEGER'],
  indexes: [['year', 'ord_com'], ['ord_cont_id', 'year']],
  rows: (where) =>
    `SELECT substr("ord_date", 1, 4), "ord_cont_id", "ord_cont_name", "ord_com", SUM(IFNULL("ord_amount", 0)), SUM(${ORDER_RECEIVED}),
            MAX(CAST(substr("ord_date", 6, 2) AS INTEGER)), COUNT(*)
     FROM "order_info" WHERE ${where} GROUP BY 1, 2, 3, 4`,
  part: ([year, customer]) => ({
    summary: `"year" IS ${year} AND "ord_cont_id" IS ${customer}`,
    base: `"ord_cont_id" IS ${customer} AND ${startsWith('"ord_date"', year, 4)}`,
  }),
  triggers: [
    { table: 'order_info', event: 'INSERT', parts: [['substr(NEW."ord_date", 1, 4)', 'NEW."ord_cont_id"']] },
    { table: 'order_info', event: 'DELETE', parts: [['substr(OLD."ord_date", 1, 4)', 'OLD."ord_cont_id"']] },
    {
      table: 'order_info',
      event: 'UPDATE',
      of: CUSTOMER_YEAR_COLUMNS,
      when: changed(CUSTOMER_YEAR_COLUMNS),
      parts: both((row) => [`substr(${row}."ord_date", 1, 4)`, `${row}."ord_cont_id"`]),
    },
  ],
}

const FINANCE_DAY_COLUMNS = ['fin_date', 'fin_type', 'fin_name', 'fin_amount', 'fin_com', 'fin_dpt']

/** The money entries per day, side, item and branch: what the finance statistics add up. A part is one day. */
export const FINANCE_DAYS: SummarySpec = {
  table: 'sum_finance_day',
  columns: ['"fin_day"', '"fin_type"', '"category"', '"fin_com"', '"fin_dpt"', '"amount" REAL', '"n" INTEGER'],
  indexes: [['fin_day']],
  rows: (where) =>
    `SELECT substr("fin_date", 1, 10), "fin_type", IFNULL("fin_name", ''), "fin_com", "fin_dpt", SUM("fin_amount"), COUNT(*)
     FROM "financial" WHERE ${where} GROUP BY 1, 2, 3, 4, 5`,
  part: ([day]) => ({ summary: `"fin_day" IS ${day}`, base: startsWith('"fin_date"', day, 10) }),
  triggers: [
    { table: 'financial', event: 'INSERT', parts: [['substr(NEW."fin_date", 1, 10)']] },
    { table: 'financial', event: 'DELETE', parts: [['substr(OLD."fin_date", 1, 10)']] },
    {
      table: 'financial',
      event: 'UPDATE',
      of: FINANCE_DAY_COLUMNS,
      when: changed(FINANCE_DAY_COLUMNS),
      parts: both((row) => [`substr(${row}."fin_date", 1, 10)`]),
    },
  ],
}

export const SUMMARIES: SummarySpec[] = [ALLOTMENT_DAYS, CUSTOMER_YEARS, FINANCE_DAYS]

const TRIGGER_PREFIX = 'sum_trigger_'

function columnNames(spec: SummarySpec): string {
  return spec.columns.map((column) => column.split(' ')[0]).join(', ')
}

function recompute(spec: SummarySpec, keys: string[]): string {
  const { summary, base } = spec.part(keys)
  return `DELETE FROM "${spec.table}" WHERE ${summary};
    INSERT INTO "${spec.table}" (${columnNames(spec)}) ${spec.rows(base)};`
}

function triggerSql(spec: SummarySpec): string[] {
  return spec.triggers.map((trigger, index) => {
    const name = `${TRIGGER_PREFIX}${spec.table}_${index}`
    const of = trigger.of ? ` OF ${trigger.of.map((column) => `"${column}"`).join(', ')}` : ''
    const when = trigger.when ? ` WHEN ${trigger.when}` : ''
    return `CREATE TRIGGER IF NOT EXISTS "${name}" AFTER ${trigger.event}${of} ON "${trigger.table}" FOR EACH ROW${when}
      BEGIN ${trigger.parts.map((keys) => recompute(spec, keys)).join('\n')} END`
  })
}

function tableSql(spec: SummarySpec): string[] {
  return [
    `CREATE TABLE "${spec.table}" (${spec.columns.join(', ')})`,
    ...spec.indexes.map((columns) => `CREATE INDEX "${spec.table}_${columns.join('_')}" ON "${spec.table}" (${columns.map((column) => `"${column}"`).join(', ')})`),
  ]
}

/** What the summary is, so that a changed definition rebuilds it. */
function signature(spec: SummarySpec): string {
  return createHash('sha256').update([...tableSql(spec), spec.rows('1'), ...triggerSql(spec)].join('\n')).digest('hex')
}

const metaKey = (spec: SummarySpec) => `summary:${spec.table}`

function dropTriggers(db: Database.Database, spec: SummarySpec): void {
  const prefix = `${TRIGGER_PREFIX}${spec.table}_`
  const names = db.prepare(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'trigger' AND substr("name", 1, ?) = ?`).all(prefix.length, prefix) as { name: string }[]
  for (const { name } of names) db.exec(`DROP TRIGGER "${name}"`)
}

/**
 * Creates each summary that is missing or defined differently, filled from the business tables,
 * and its triggers. A summary already in step is left as it is.
 */
export function createSummaries(db: Database.Database): void {
  const stored = db.prepare(`SELECT "value" FROM "_meta" WHERE "key" = ?`)
  for (const spec of SUMMARIES) {
    const current = signature(spec)
    const inStep = (stored.get(metaKey(spec)) as { value: string } | undefined)?.value === current
    if (inStep) {
      for (const sql of triggerSql(spec)) db.exec(sql)
      continue
    }
    db.transaction(() => {
      dropTriggers(db, spec)
      db.exec(`DROP TABLE IF EXISTS "${spec.table}"`)
      for (const sql of tableSql(spec)) db.exec(sql)
      db.exec(`INSERT INTO "${spec.table}" (${columnNames(spec)}) ${spec.rows('1')}`)
      for (const sql of triggerSql(spec)) db.exec(sql)
      db.prepare(`INSERT OR REPLACE INTO "_meta" ("key", "value") VALUES (?, ?)`).run(metaKey(spec), current)
    })()
  }
}

/**
 * Stops keeping the summaries, for a bulk insert that is quicker without a recompute per row; they
 * are marked stale, so `createSummaries` (or the next open) rebuilds them from the rows.
 */
export function suspendSummaries(db: Database.Database): void {
  for (const spec of SUMMARIES) {
    dropTriggers(db, spec)
    db.prepare(`DELETE FROM "_meta" WHERE "key" = ?`).run(metaKey(spec))
  }
}
