// "/order/pay": money received for sales orders. The entry and its items are written in one
// transaction with their effect on the orders: a settlement in full (type 1) marks every order of
// the items paid; a deposit on one order (type 2) raises its deposit. A statement's remainder
// (type 2, "receivable_deposit"), an ageing settlement (type 3) and the older body without a type
// only record the entry. An order that is not audited or already paid refuses the whole booking.
import Decimal from 'decimal.js'
import { batchHandler, type BatchResource, type WrittenRow } from './batch'
import type { ApiContext, Handler } from './context'
import { moveDocument, noteMovement, type Movement } from './finance'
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
  const items = itemIds
    .map((itemId) => ({ itemId, orderId: (readItem.get(itemId) as { fit_assid: number | null }).fit_assid }))
    .filter((item): item is { itemId: number; orderId: number } => item.orderId !== null)
  const readOrder = db.prepare(`SELECT "ord_audit", "ord_pay", "ord_amount", "ord_deposit" FROM "order_info" WHERE "ord_id" = ?`)
  let owed = new Decimal(0)
  for (const { orderId } of items) {
    const order = readOrder.get(orderId) as { ord_audit: number | null; ord_pay: number | null; ord_amount: number | null; ord_deposit: number | null } | undefined
    if (!order) fail(CODE.noOrder)
    if (Number(order.ord_audit) !== 1) fail(CODE.notAudited)
    if (Number(order.ord_pay) === 1) fail(CODE.orderPaid)
    owed = owed.plus(Number(order.ord_amount ?? 0) || 0).minus(Number(order.ord_deposit ?? 0) || 0)
  }
  const type = Number(body.type)
  const deposit = type === 2 && items.length === 1 && entry.fin_code !== STATEMENT_REMAINDER
  // What moves the orders is checked against what they still owe, in this transaction: two
  // payments sent at once cannot both pass.
  if (type === 1 || deposit) checkSettled(Number(entry.fin_amount ?? 0), owed, deposit)
  // Each order (and its accrual) moves, and its item notes how, so that deleting the entry gives it back.
  const move = (itemId: number, orderId: number, movement: Movement) => {
    moveDocument(db, 1, orderId, movement)
    noteMovement(db, itemId, 'order_info', movement)
  }
  if (type === 1) {
    for (const { itemId, orderId } of items) move(itemId, orderId, { deposit: 0, paid: true })
  } else if (deposit) {
    move(items[0].itemId, items[0].orderId, { deposit: Number(entry.fin_amount ?? 0) })
  }
}

/** A payment of part must be above 0, and no payment above what is owed. */
function checkSettled(amount: number, owed: Decimal, part: boolean): void {
  const paid = new Decimal(amount).toDecimalPlaces(2)
  if (part && !paid.greaterThan(0)) fail(CODE.refused, '收款金额必须大于0')
  if (paid.greaterThan(owed.toDecimalPlaces(2))) fail(CODE.refused, '收款金额超过未收金额')
}

export function orderPayHandler(resource: BatchResource): Handler {
  const handler = batchHandler({ ...resource, after: applyToOrders })
  return (context) => handler({ ...context, body: withInserts(context.body) })
}
