// "/order/pay": money received for sales orders. The entry and its items are written in one
// transaction with their effect on the orders, checked in that transaction against what the orders
// still owe (amount − deposit, each order once however many items name it), so that two payments
// sent at once cannot both pass:
// - a settlement in full (type 1), at no more than they owe, counts as received like any other
//   payment and marks every order of the items paid;
// - any other payment — a deposit on one order (type 2), a statement's remainder (type 2,
//   "receivable_deposit"), an ageing settlement (type 3) and the older body without a type — must
//   be above 0 and no more than they owe, and is spread over the orders oldest first, each taking
//   at most its rest as deposit; what is left unpaid stays a receivable of its order. The ageing
//   settlement also settles each order whose rest it covers; the others leave the orders open
//   until they are collected.
// An order that is not audited or already paid refuses the whole booking. Each item notes what it
// moved, so that deleting the entry gives it back.
import Decimal from 'decimal.js'
import { batchHandler, type BatchResource, type WrittenRow } from './batch'
import type { ApiContext, Handler } from './context'
import { money, settle, type Movement } from './settlements'
import { CODE, fail, isRecord, type JsonRecord } from './protocol'
import { withinReach } from './readScope'

const SETTLED_IN_FULL = 1
const AGEING = 3

/** The older body names neither tables nor operations: its records are inserts. */
function withInserts(body: JsonRecord): JsonRecord {
  const insert = (record: unknown) => (isRecord(record) && record.operate === undefined ? { ...record, operate: 'insert' } : record)
  return {
    ...body,
    info: insert(body.info),
    ...(Array.isArray(body.detail) ? { detail: body.detail.map(insert) } : {}),
  }
}

interface NamedOrder {
  orderId: number
  /** The first item naming the order: it notes what the entry moved on it. */
  itemId: number
  date: string
  rest: Decimal
}

/** The orders the items name, each once, checked payable; in the order of their items. */
function namedOrders(context: ApiContext, itemIds: number[]): NamedOrder[] {
  const { db } = context
  const readItem = db.prepare(`SELECT "fit_assid" FROM "financial_item" WHERE "fit_id" = ?`)
  const readOrder = db.prepare(`SELECT "ord_date", "ord_audit", "ord_pay", "ord_amount", "ord_deposit" FROM "order_info" WHERE "ord_id" = ?`)
  const orders = new Map<number, NamedOrder>()
  for (const itemId of itemIds) {
    const orderId = (readItem.get(itemId) as { fit_assid: number | null }).fit_assid
    if (orderId === null || orders.has(orderId)) continue
    const order = readOrder.get(orderId) as { ord_date: string | null; ord_audit: number | null; ord_pay: number | null; ord_amount: number | null; ord_deposit: number | null } | undefined
    if (!order || !withinReach(context, 'order_info', orderId)) fail(CODE.noOrder)
    if (Number(order.ord_audit) !== 1) fail(CODE.notAudited)
    if (Number(order.ord_pay) === 1) fail(CODE.orderPaid)
    orders.set(orderId, { orderId, itemId, date: String(order.ord_date ?? ''), rest: money(order.ord_amount).minus(money(order.ord_deposit)).toDecimalPlaces(2) })
  }
  return [...orders.values()]
}

function applyToOrders(context: ApiContext, written: WrittenRow[]): void {
  const { db, body } = context
  const entryId = written.find((row) => row.table === 'financial')?.pk_id
  if (entryId === undefined) return
  const entry = db.prepare(`SELECT "fin_amount" FROM "financial" WHERE "fin_id" = ?`).get(entryId) as { fin_amount: number | null }
  const orders = namedOrders(context, written.filter((row) => row.table === 'financial_item').map((row) => row.pk_id))
  // A collection books money received for orders: one naming none is income the booking rights alone may enter.
  if (orders.length === 0) fail(CODE.noOrder)
  const owed = orders.reduce((sum, order) => sum.plus(order.rest), new Decimal(0))
  const amount = money(entry.fin_amount).toDecimalPlaces(2)
  const type = Number(body.type)
  // Each order (and its accrual) moves, and its item notes how, so that deleting the entry gives it back.
  const move = ({ itemId, orderId }: NamedOrder, movement: Movement) => settle(db, { itemId, family: 'order_info', assid: orderId }, movement)
  const inFull = type === SETTLED_IN_FULL
  checkSettled(amount, owed, !inFull)
  let left = amount
  const oldestFirst = [...orders].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.orderId - b.orderId))
  for (const order of oldestFirst) {
    const share = Decimal.max(Decimal.min(left, order.rest), 0)
    left = left.minus(share)
    // A settlement in full settles every order it names, also one it leaves nothing to.
    if (inFull) move(order, { deposit: share.toNumber(), paid: true })
    else if (share.greaterThan(0)) move(order, { deposit: share.toNumber(), paid: type === AGEING && share.equals(order.rest) ? true : undefined })
  }
}

/** A payment of part must be above 0, and no payment above what is owed. */
function checkSettled(paid: Decimal, owed: Decimal, part: boolean): void {
  if (part && !paid.greaterThan(0)) fail(CODE.refused, '收款金额必须大于0')
  if (paid.greaterThan(owed)) fail(CODE.refused, '收款金额超过未收金额')
}

export function orderPayHandler(resource: BatchResource): Handler {
  const handler = batchHandler({ ...resource, after: applyToOrders })
  return (context) => handler({ ...context, body: withInserts(context.body) })
}
