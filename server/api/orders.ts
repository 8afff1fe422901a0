// The order's own completions and readers beyond its table rules: what a save completes in its
// transaction, and the flow records the order's detail shows.
import type { Db } from '../db/database'
import type { WrittenRow } from '../policy/types'
import type { ApiContext } from './context'
import { codeOrderLines } from './effects'

function writtenIds(written: WrittenRow[], table: string): number[] {
  return written.filter((row) => row.table === table && row.operate !== 'delete').map((row) => row.pk_id)
}

/**
 * Completes a saved order: new lines name their order in `odtl_pid` and every flow of the order
 * names it in `of_fid` (the line editor matches stored flows on it), then lines get their codes.
 */
export function completeSavedOrder(context: ApiContext, written: WrittenRow[]): void {
  const orders = writtenIds(written, 'order_info')
  const { db } = context
  const linePid = db.prepare(`UPDATE "order_detail" SET "odtl_pid" = "odtl_oid" WHERE "odtl_oid" = ? AND ("odtl_pid" IS NULL OR "odtl_pid" = 0)`)
  const flowFid = db.prepare(
    `UPDATE "order_flow" SET "of_fid" = ?
     WHERE ("of_type" = 1 AND "of_pid" = ?) OR ("of_type" = 2 AND "of_pid" IN (SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ?))`,
  )
  for (const orderId of new Set(orders)) {
    linePid.run(orderId)
    flowFid.run(orderId, orderId, orderId)
  }
  codeOrderLines(db, orders)
}

/** The flow records of an order: its own (type 1) and those of its lines (type 2). */
export function orderFlows(db: Db, orderId: number) {
  return db
    .prepare(
      `SELECT f.*, n."fn_name" FROM "order_flow" f LEFT JOIN "flow_node" n ON n."fn_id" = f."of_nid"
       WHERE (f."of_type" = 1 AND f."of_pid" = ?)
          OR (f."of_type" = 2 AND f."of_pid" IN (SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ?))
       ORDER BY f."of_id"`,
    )
    .all(orderId, orderId) as Record<string, unknown>[]
}
