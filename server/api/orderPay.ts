// "/order/pay": money received for sales orders. The entry and its items are written in one
// transaction with their effect on the orders: a settlement in full (type 1) marks every order of
// the items paid; a deposit on one order (type 2) raises its deposit. A statement's remainder
// (type 2, "receivable_deposit"), an ageing settlement (type 3) and the older body without a type
// only record the entry. An order that is not audited or already paid refuses the whole booking.
import { bumpVersions } from '../db/database'
import { batchHandler, type BatchResource, type WrittenRow } from './batch'
import type { ApiContext, Handler } from './context'
import { CODE, fail, isRecord, type JsonRecord } from './protocol'

const STATEMENT_REMAINDER = 'receivable_deposit'

/** The older body names neither tables nor operations: its records are inserts. */
function withInserts(body: JsonRecord): JsonRecord {
  const insert = (record: unknown) => (isRecord(record) && record.operate === undefined ? { ...record, operate: 'insert' } : record)
  return {
    ...body,
    info: insert(body.info),
    ...(Array.isArray(body.detail) ? { detail: body.detail.map(insert) } : {}),
  }
}

function applyToOrders(context: ApiContext, written: WrittenRow[]): void {
  const { db, body } = context
  const entryId = written.find((row) => row.table === 'financial')?.pk_id
  if (entryId === undefined) return
  const entry = db.prepare(`SELECT "fin_amount", "fin_code" FROM "financial" WHERE "fin_id" = ?`).get(entryId) as { fin_amount: number | null; fin_code: string | null }
  const itemIds = written.filter((row) => row.table === 'financial_item').map((row) => row.pk_id)
  const readItem = db.prepare(`SELECT "fit_assid" FROM "financial_item" WHERE "fit_id" = ?`)
  const orderIds = itemIds.map((id) => (readItem.get(id) as { fit_assid: number | null }).fit_assid).filter((id): id is number => id !== null)
  const readOrder = db.prepare(`SELECT "ord_audit", "ord_pay" FROM "order_info" WHERE "ord_id" = ?`)
  for (const id of orderIds) {
    const order = readOrder.get(id) as { ord_audit: number | null; ord_pay: number | null } | undefined
    if (!order) fail(CODE.noOrder)
    if (Number(order.ord_audit) !== 1) fail(CODE.notAudited)
    if (Number(order.ord_pay) === 1) fail(CODE.orderPaid)
  }
  const type = Number(body.type)
  if (type === 1) {
    const paid = db.prepare(`UPDATE "order_info" SET "ord_pay" = 1 WHERE "ord_id" = ?`)
    for (const id of orderIds) paid.run(id)
    bumpVersions(db, ['order_info'])
  } else if (type === 2 && orderIds.length === 1 && entry.fin_code !== STATEMENT_REMAINDER) {
    db.prepare(`UPDATE "order_info" SET "ord_deposit" = IFNULL("ord_deposit", 0) + ? WHERE "ord_id" = ?`).run(Number(entry.fin_amount ?? 0), orderIds[0])
    bumpVersions(db, ['order_info'])
  }
}

export function orderPayHandler(resource: BatchResource): Handler {
  const handler = batchHandler({ ...resource, after: applyToOrders })
  return (context) => handler({ ...context, body: withInserts(context.body) })
}
