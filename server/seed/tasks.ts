// Demo production work beyond the first steps: how products are counted at the order nodes, and
// deliveries waiting at the delivery node of two orders.
import type { Db } from '../db/database'

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:00:00" of a day relative to today. */
function dayText(daysFromToday: number, hour: number): string {
  const date = new Date()
  date.setDate(date.getDate() + daysFromToday)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:00:00`
}

/** Count bases of the products at the order nodes, one of each kind the completion pages meet. */
const PRODUCT_NODES: [product: string, node: string, refer: string][] = [
  ['PH-001', 'print', 'area'],
  ['PH-002', 'print', 'area'],
  ['YS-001', 'print', 'num'],
  ['YS-002', 'print', 'num'],
  ['BK-001', 'process', 'girth'],
  ['YK-002', 'process', 'extmeter'],
  ['ZL-001', 'design', '1'],
  ['ZL-002', 'design', '1'],
]

export function seedProductNodes(db: Db): void {
  const product = db.prepare(`SELECT "prod_id" FROM "product" WHERE "prod_code" = ?`)
  const node = db.prepare(`SELECT "fn_id" FROM "flow_node" WHERE "fn_code" = ?`)
  const insert = db.prepare(`INSERT INTO "product_node" ("pn_pid", "pn_nid", "pn_refer", "pn_price", "pn_active", "pn_def") VALUES (?, ?, ?, 0, 1, 1)`)
  for (const [code, nodeCode, refer] of PRODUCT_NODES) {
    const prod = product.get(code) as { prod_id: number } | undefined
    const found = node.get(nodeCode) as { fn_id: number } | undefined
    if (prod && found) insert.run(prod.prod_id, found.fn_id, refer)
  }
}

/**
 * Orders ready to deliver: every step of the order flow before the delivery done with one share,
 * and the delivery waiting. Two audited orders of the standard flow (model 1), oldest first, so
 * that one delivery list holds both.
 */
export function seedDeliveries(db: Db, orderIds: number[]): void {
  const standard = db.prepare(
    `SELECT 1 FROM "order_info" o WHERE o."ord_id" = ? AND o."ord_audit" = 1
       AND EXISTS (SELECT 1 FROM "order_flow" f WHERE f."of_type" = 1 AND f."of_pid" = o."ord_id" AND f."of_mid" = 1)`,
  )
  const chosen = [...orderIds].reverse().filter((id) => standard.get(id)).slice(0, 2)
  const worker = db.prepare(`SELECT "emp_id", "emp_name" FROM "employee" WHERE "emp_name" = '刘洋'`).get() as { emp_id: number; emp_name: string }
  const done = db.prepare(
    `UPDATE "flow_task" SET "ftn_status" = 4, "ftn_uid" = ?, "ftn_user" = ?, "ftn_begtime" = ?, "ftn_endtime" = ? WHERE "ftn_id" = ?`,
  )
  const share = db.prepare(
    `INSERT INTO "flow_task_user" ("ftu_pid", "ftu_nid", "ftu_uid", "ftu_user", "ftu_num", "ftu_perc", "ftu_amount", "ftu_create") VALUES (?, ?, ?, ?, ?, 100, ?, ?)`,
  )
  const waiting = db.prepare(`UPDATE "flow_task" SET "ftn_status" = 2, "ftn_uid" = NULL, "ftn_user" = NULL, "ftn_begtime" = NULL WHERE "ftn_id" = ?`)
  for (const orderId of chosen) {
    const tasks = db
      .prepare(
        `SELECT t."ftn_id", t."ftn_nid", t."ftn_status", t."ftn_type", d."odtl_amount" FROM "flow_task" t
         LEFT JOIN "order_detail" d ON d."odtl_id" = t."ftn_pid" WHERE t."ftn_oid" = ? AND t."ftn_type" = 1`,
      )
      .all(orderId) as { ftn_id: number; ftn_nid: number; ftn_status: number; odtl_amount: number }[]
    for (const task of tasks) {
      if (task.ftn_nid === 5) waiting.run(task.ftn_id)
      else if (task.ftn_status !== 4) {
        done.run(worker.emp_id, worker.emp_name, dayText(-3, 9), dayText(-2, 16), task.ftn_id)
        share.run(task.ftn_id, task.ftn_nid, worker.emp_id, worker.emp_name, task.odtl_amount, task.odtl_amount, dayText(-2, 16))
      }
    }
  }
}
