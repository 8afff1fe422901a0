/*
 * Checks that the summary tables, which triggers maintain, hold exactly what their own full query
 * gives over the business rows. Each test works on a fresh in-memory company. One compares both
 * sides before and after a repeatable random mix of writes; the other tampers with a summary and
 * its stored signature to see when `createSummaries` rebuilds. Both sides come from the same
 * `SummarySpec`, so a grouping that is wrong in `rows` itself would still compare equal.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { seedDatabase } from '../seed'
import { addGeneratedBusiness } from '../seed/generated'
import { createSummaries, SUMMARIES, type SummarySpec } from './summaries'

/**
 * Neither query has an ORDER BY, so rows are compared as sorted strings. Rounding to six decimals
 * absorbs floating-point sums added in another order: 0.30000000000000004 becomes 0.3.
 */
const sorted = (rows: unknown[][]) => rows.map((row) => JSON.stringify(row.map((value) => (typeof value === 'number' ? Math.round(value * 1e6) / 1e6 : value)))).sort()

/** The summary as kept, and as a rebuild from the business rows would make it. */
function keptAndRebuilt(db: Db, spec: SummarySpec) {
  // Cuts the type off a column declaration, so `"amount" REAL` gives `"amount"`; the order must
  // stay that of `rows`, since raw rows are compared by position.
  const columns = spec.columns.map((column) => column.split(' ')[0]).join(', ')
  // The condition '1' holds for every row, so this is the same query that fills a summary on a
  // rebuild.
  return { kept: sorted(db.prepare(`SELECT ${columns} FROM "${spec.table}"`).raw().all() as unknown[][]), rebuilt: sorted(db.prepare(spec.rows('1')).raw().all() as unknown[][]) }
}

function company(): Db {
  const db = openDatabase(':memory:')
  seedDatabase(db)
  addGeneratedBusiness(db, { orders: 400, perDay: 40 })
  return db
}

/** A small deterministic sequence, so that a failing mix of writes is the same on every run. */
function sequence(seed: number) {
  let state = seed
  return (below: number) => {
    // Seed 7 gives 1282168116 first, and `below` 17 turns that into 15.
    state = (state * 1103515245 + 12345) % 2147483648
    return state % below
  }
}

const ids = (db: Db, sql: string) => (db.prepare(sql).pluck().all() as number[])

describe('sums kept beside the business tables', () => {
  it('are built for the rows already there and stay equal to a rebuild through every kind of write', () => {
    const db = company()
    for (const spec of SUMMARIES) {
      const { kept, rebuilt } = keptAndRebuilt(db, spec)
      // Two empty lists would also be equal, so this makes sure there is something to compare.
      expect(kept.length).toBeGreaterThan(0)
      expect(kept).toEqual(rebuilt)
    }
    const pick = sequence(7)
    // The id lists are read once, before any write. An id whose row a later step deletes stays in
    // its list, and an update or delete that draws it matches no row.
    const orders = ids(db, `SELECT "ord_id" FROM "order_info"`)
    // Only tasks with allotments, because the triggers on `flow_task` fire only for those.
    const tasks = ids(db, `SELECT "ftn_id" FROM "flow_task" WHERE "ftn_id" IN (SELECT "ftu_pid" FROM "flow_task_user")`)
    const allotments = ids(db, `SELECT "ftu_id" FROM "flow_task_user"`)
    const entries = ids(db, `SELECT "fin_id" FROM "financial"`)
    const one = <T>(list: T[]) => list[pick(list.length)]
    // Values are drawn when a write runs, not here. `pick(n) || null` turns a 0 into NULL, so NULL
    // branches and customers are covered as keys; an `ftu_refer` of '' or null both count as
    // 'amount'.
    const writes: (() => void)[] = [
      () => db.prepare(`UPDATE "order_info" SET "ord_date" = ? WHERE "ord_id" = ?`).run(`2025-0${1 + pick(9)}-1${pick(10)} 10:00:00`, one(orders)),
      () => db.prepare(`UPDATE "order_info" SET "ord_com" = ?, "ord_dpt" = ? WHERE "ord_id" = ?`).run(1 + pick(3), pick(3) || null, one(orders)),
      () => db.prepare(`UPDATE "order_info" SET "ord_amount" = ?, "ord_pay" = ?, "ord_deposit" = ? WHERE "ord_id" = ?`).run(pick(900) + 0.35, pick(2), pick(100), one(orders)),
      () => db.prepare(`UPDATE "order_info" SET "ord_cont_id" = ?, "ord_cont_name" = ? WHERE "ord_id" = ?`).run(pick(4) || null, `客户${pick(4)}`, one(orders)),
      () => db.prepare(`DELETE FROM "order_info" WHERE "ord_id" = ?`).run(one(orders)),
      () => db.prepare(`INSERT INTO "order_info" ("ord_date", "ord_cont_id", "ord_cont_name", "ord_amount", "ord_com") VALUES (?, 1, '新客户', 80, 1)`).run(`2026-02-0${1 + pick(9)} 09:00:00`),
      () => db.prepare(`UPDATE "flow_task" SET "ftn_endtime" = ? WHERE "ftn_id" = ?`).run(pick(3) ? `2026-03-0${1 + pick(9)} 12:00:00` : null, one(tasks)),
      () => db.prepare(`UPDATE "flow_task" SET "ftn_oid" = ?, "ftn_mid" = ? WHERE "ftn_id" = ?`).run(one(orders), 1 + pick(3), one(tasks)),
      () => db.prepare(`DELETE FROM "flow_task" WHERE "ftn_id" = ?`).run(one(tasks)),
      () =>
        db
          .prepare(`INSERT INTO "flow_task_user" ("ftu_pid", "ftu_nid", "ftu_uid", "ftu_user", "ftu_num", "ftu_amount", "ftu_refer", "ftu_create") VALUES (?, ?, ?, ?, 1, ?, ?, '2026-01-05 08:00:00')`)
          .run(one(tasks), 1 + pick(8), 1 + pick(5), `员工${pick(5)}`, pick(50) + 0.1, ['', 'area', null][pick(3)]),
      () => db.prepare(`UPDATE "flow_task_user" SET "ftu_amount" = ?, "ftu_uid" = ? WHERE "ftu_id" = ?`).run(pick(70) + 0.2, 1 + pick(5), one(allotments)),
      () => db.prepare(`UPDATE "flow_task_user" SET "ftu_pid" = ? WHERE "ftu_id" = ?`).run(one(tasks), one(allotments)),
      () => db.prepare(`DELETE FROM "flow_task_user" WHERE "ftu_id" = ?`).run(one(allotments)),
      () => db.prepare(`UPDATE "financial" SET "fin_date" = ?, "fin_type" = ? WHERE "fin_id" = ?`).run(`2026-04-0${1 + pick(9)} 11:00:00`, 1 + pick(2), one(entries)),
      () => db.prepare(`UPDATE "financial" SET "fin_amount" = ?, "fin_name" = ?, "fin_com" = ?, "fin_dpt" = ? WHERE "fin_id" = ?`).run(pick(500) + 0.7, ['房租', null, '运输费'][pick(3)], 1 + pick(2), pick(3) || null, one(entries)),
      () => db.prepare(`INSERT INTO "financial" ("fin_date", "fin_type", "fin_name", "fin_amount", "fin_com") VALUES (?, 2, '办公费用', ?, 1)`).run(`2026-04-0${1 + pick(9)} 15:00:00`, pick(300) + 0.5),
      () => db.prepare(`DELETE FROM "financial" WHERE "fin_id" = ?`).run(one(entries)),
    ]
    // The same sequence picks the write and then its values, so adding, removing or reordering a
    // write changes every later step.
    for (let step = 0; step < 600; step++) one(writes)()
    for (const spec of SUMMARIES) {
      const { kept, rebuilt } = keptAndRebuilt(db, spec)
      expect(kept, spec.table).toEqual(rebuilt)
    }
    db.close()
  })

  it('are rebuilt when a database opens with a summary defined differently, and left alone when in step', () => {
    const db = company()
    const [spec] = SUMMARIES
    // Empties the table but leaves its signature in `_meta`, so the next call takes it to be in
    // step and the count stays 0.
    db.exec(`DELETE FROM "${spec.table}"`)
    createSummaries(db)
    expect(db.prepare(`SELECT COUNT(*) FROM "${spec.table}"`).pluck().get()).toBe(0)
    // A signature that no longer matches makes the next call drop the table and fill it again from
    // the business rows.
    db.prepare(`UPDATE "_meta" SET "value" = 'an earlier definition' WHERE "key" = ?`).run(`summary:${spec.table}`)
    createSummaries(db)
    const { kept, rebuilt } = keptAndRebuilt(db, spec)
    expect(kept.length).toBeGreaterThan(0)
    expect(kept).toEqual(rebuilt)
    db.close()
  })
})
