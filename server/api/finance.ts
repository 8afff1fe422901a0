// Finance on the server: bookings, the audit and deletion of entries, and the accrual records
// (the open amount of an audited sales order or outsourcing order). Every settlement notes on its
// items what it moved (deposit added, paid flag set), so deleting an unaudited entry gives back
// exactly what it paid. The accrual functions are exported for the pay paths of the documents.
import Decimal from 'decimal.js'
import { bumpVersions, type Db } from '../db/database'
import { batchHandler, nowText, type BatchResource, type BatchRow, type WrittenRow } from './batch'
import { catalogueAllows } from './catalogue'
import type { ApiContext, Handler, Session } from './context'
import { keepOrderReceivable } from './documentGuards'
import type { Effect } from './effects'
import { CODE, fail, ok, reply } from './protocol'
import { withinReach } from './readScope'
import type { Row } from './recordSet'

/** The two documents an accrual stands for, by `acc_type`. */
export const ACCRUAL_DOCUMENTS = {
  // An order's receivable follows its deposit.
  1: { table: 'order_info', prefix: 'ord_', subject: '销售订单', afterMove: keepOrderReceivable },
  2: { table: 'out_order', prefix: 'ouo_', subject: '外协订单' },
} as const

export type AccrualType = keyof typeof ACCRUAL_DOCUMENTS
/** What a settlement item names by `fit_assid`: an accrual record or one of the documents. */
export type SettledFamily = 'accrual' | 'order_info' | 'out_order' | 'stock_in' | 'approval'
/** The documents a settlement pays, with the accrual that moves with each (a stock-in has none). */
const SETTLED_DOCUMENTS: Record<Exclude<SettledFamily, 'accrual' | 'approval'>, { table: string; prefix: string; accrual?: AccrualType }> = {
  order_info: { table: 'order_info', prefix: 'ord_', accrual: 1 },
  out_order: { table: 'out_order', prefix: 'ouo_', accrual: 2 },
  stock_in: { table: 'stock_in', prefix: 'sti_' },
}

/** The payment method an advance is booked with: cash, as the entry pages book it. */
const CASH_PAYMENT = 19

export const money = (value: unknown) => new Decimal(Number(value ?? 0) || 0)
const rounded = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

function accrualOf(db: Db, type: AccrualType, documentId: unknown): Row | undefined {
  return db.prepare(`SELECT * FROM "accrual" WHERE "acc_type" = ? AND "acc_assid" = ?`).get(type, documentId) as Row | undefined
}

/** The accrual of an audited document, unless it has one: its amount, deposit and discount as they stand. */
export function createAccrual(db: Db, type: AccrualType, head: Row): void {
  const { table, prefix, subject } = ACCRUAL_DOCUMENTS[type]
  const id = head[`${prefix}id`]
  if (accrualOf(db, type, id)) return
  const document = db.prepare(`SELECT * FROM "${table}" WHERE "${prefix}id" = ?`).get(id) as Row | undefined
  if (!document) return
  const field = (name: string) => document[`${prefix}${name}`] ?? null
  db.prepare(
    `INSERT INTO "accrual" ("acc_type", "acc_no", "acc_assid", "acc_subject", "acc_contact", "acc_date", "acc_amount", "acc_deposit", "acc_reduced",
       "acc_pay", "acc_user", "acc_handler", "acc_com", "acc_dpt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    type, field('no'), id, subject, field('cont_name'), field('date'), Number(field('sum') ?? 0), Number(field('deposit') ?? 0),
    Number(field('reduced') ?? 0), Number(field('pay') ?? 0), field('user'), field('handler'), field('com'), field('dpt'),
  )
  bumpVersions(db, ['accrual'])
}

/** A revoked document's accrual goes, unless it is settled. */
export function removeOpenAccrual(db: Db, type: AccrualType, documentId: unknown): void {
  const removed = db.prepare(`DELETE FROM "accrual" WHERE "acc_type" = ? AND "acc_assid" = ? AND IFNULL("acc_pay", 0) = 0`).run(type, documentId).changes
  if (removed > 0) bumpVersions(db, ['accrual'])
}

export interface Movement {
  /** Added to the deposits (negative to give back). */
  deposit: number
  /** Set the paid flags (true), clear them (false) or leave them (undefined). */
  paid?: boolean
  /** A deposit given back reopens a settled record or document that owes something again. */
  reopen?: boolean
}

function nextPaid(current: unknown, movement: Movement, balanceAfter: Decimal): number {
  if (movement.paid !== undefined) return movement.paid ? 1 : 0
  if (movement.reopen && balanceAfter.greaterThan(0)) return 0
  return Number(current ?? 0)
}

/** Moves an accrual's deposit and paid flag, and its document's with it. */
export function moveAccrual(db: Db, accrualId: unknown, movement: Movement): void {
  const accrual = db.prepare(`SELECT * FROM "accrual" WHERE "acc_id" = ?`).get(accrualId) as Row | undefined
  if (!accrual) return
  updateAccrual(db, accrual, movement)
  moveDocument(db, Number(accrual.acc_type) as AccrualType, accrual.acc_assid, movement, false)
  bumpVersions(db, ['accrual'])
}

/** Moves a document's deposit and paid flag; with `withAccrual`, its accrual's too. */
export function moveDocument(db: Db, type: AccrualType, documentId: unknown, movement: Movement, withAccrual = true): void {
  const document = ACCRUAL_DOCUMENTS[type]
  if (!document) return
  moveHead(db, document, documentId, movement)
  if (!withAccrual) return
  const accrual = accrualOf(db, type, documentId)
  if (accrual) {
    updateAccrual(db, accrual, movement)
    bumpVersions(db, ['accrual'])
  }
}

/** Moves a settled document of any family (and its accrual, where it has one). */
function moveSettled(db: Db, family: keyof typeof SETTLED_DOCUMENTS, documentId: unknown, movement: Movement): void {
  const document = SETTLED_DOCUMENTS[family]
  if (document.accrual) moveDocument(db, document.accrual, documentId, movement)
  else moveHead(db, document, documentId, movement)
}

function moveHead(db: Db, document: { table: string; prefix: string; afterMove?: (db: Db, documentId: unknown) => void }, documentId: unknown, movement: Movement): void {
  const { table, prefix } = document
  const head = db.prepare(`SELECT "${prefix}deposit" AS deposit, "${prefix}amount" AS amount, "${prefix}pay" AS pay FROM "${table}" WHERE "${prefix}id" = ?`).get(documentId) as
    | Row
    | undefined
  if (head) {
    const deposit = money(head.deposit).plus(movement.deposit)
    db.prepare(`UPDATE "${table}" SET "${prefix}deposit" = ?, "${prefix}pay" = ? WHERE "${prefix}id" = ?`).run(
      rounded(deposit), nextPaid(head.pay, movement, money(head.amount).minus(deposit)), documentId,
    )
    document.afterMove?.(db, documentId)
    bumpVersions(db, [table])
  }
}

function updateAccrual(db: Db, accrual: Row, movement: Movement): void {
  const deposit = money(accrual.acc_deposit).plus(movement.deposit)
  const balance = money(accrual.acc_amount).minus(deposit).minus(money(accrual.acc_reduced))
  db.prepare(`UPDATE "accrual" SET "acc_deposit" = ?, "acc_pay" = ? WHERE "acc_id" = ?`).run(rounded(deposit), nextPaid(accrual.acc_pay, movement, balance), accrual.acc_id)
}

/** Notes on a settlement's item what it moved, for its undoing. */
export function noteMovement(db: Db, itemId: number, family: SettledFamily, movement: Movement): void {
  db.prepare(`UPDATE "financial_item" SET "fit_family" = ?, "fit_moved" = ?, "fit_closed" = ? WHERE "fit_id" = ?`).run(
    family, movement.deposit, movement.paid ? 1 : 0, itemId,
  )
}

/** Gives back what the items of an entry moved. */
function undoMovements(db: Db, entryId: number): void {
  const items = db.prepare(`SELECT "fit_assid", "fit_family", "fit_moved", "fit_closed" FROM "financial_item" WHERE "fit_pid" = ? AND "fit_family" IS NOT NULL`).all(entryId) as Row[]
  for (const item of items) {
    const moved = Number(item.fit_moved ?? 0)
    const movement: Movement = { deposit: -moved, paid: Number(item.fit_closed) === 1 ? false : undefined, reopen: moved > 0 }
    const family = String(item.fit_family) as SettledFamily
    if (family === 'accrual') moveAccrual(db, item.fit_assid, movement)
    else if (family === 'approval') reopenClaim(db, item.fit_assid)
    else if (family in SETTLED_DOCUMENTS) moveSettled(db, family, item.fit_assid, movement)
  }
}

/** A claim whose voucher entry is deleted can be paid again. */
function reopenClaim(db: Db, approvalId: unknown): void {
  db.prepare(`UPDATE "approval" SET "apv_pay" = 0 WHERE "apv_id" = ?`).run(approvalId)
  bumpVersions(db, ['approval'])
}

/**
 * "/financial/info": the voucher of an approved request (an entry of source "approval", booked
 * only by one who may pay claims: the finance tables' rule) pays the one request its one item
 * names, in the entry's transaction, never by its applicant: the request is marked paid, once, and
 * the item notes it so that deleting the entry makes the request payable again.
 */
export function payClaims(context: ApiContext, written: WrittenRow[]): void {
  const { db } = context
  if (!written.some((row) => row.table === 'financial' && row.operate === 'insert')) return
  const { entry, items } = writtenEntry(db, written)
  if (entry.fin_source !== 'approval') return
  // A voucher that named no request would book the money and leave the claim payable again; one
  // that named two would pay both with the amount of one.
  if (items.length !== 1) fail(CODE.refused, '付款凭证须指明所付的一张申请')
  const [item] = items
  const claim = db.prepare(`SELECT "apv_audit", "apv_pay", "apv_uid" FROM "approval" WHERE "apv_id" = ?`).get(item.fit_assid) as
    { apv_audit: number | null; apv_pay: number | null; apv_uid: number | null } | undefined
  if (!claim) fail(CODE.refused, '审批单不存在')
  // Paying is a decision too: nobody pays his own claim.
  if (Number(claim.apv_uid) === context.session.empId) fail(CODE.refused, '不能支付自己的申请')
  if (Number(claim.apv_audit) !== 1) fail(CODE.refused, '审批未通过，不能支付')
  if (Number(claim.apv_pay) === 1) fail(CODE.refused, '该申请已支付')
  db.prepare(`UPDATE "approval" SET "apv_pay" = 1 WHERE "apv_id" = ?`).run(item.fit_assid)
  noteMovement(db, Number(item.fit_id), 'approval', { deposit: 0, paid: true })
  bumpVersions(db, ['approval'])
}

function writtenEntry(db: Db, written: WrittenRow[]): { entry: Row; items: Row[] } {
  const entryId = written.find((row) => row.table === 'financial')?.pk_id
  if (entryId === undefined) fail(CODE.missingParameter, 'financial')
  const entry = db.prepare(`SELECT * FROM "financial" WHERE "fin_id" = ?`).get(entryId) as Row
  const itemIds = written.filter((row) => row.table === 'financial_item').map((row) => row.pk_id)
  const items = itemIds.map((id) => db.prepare(`SELECT * FROM "financial_item" WHERE "fit_id" = ?`).get(id) as Row)
  return { entry, items }
}

/** The sources of "/accrual/pay" entries: a receivable's ("order_info") and a payable's ("out_order"). */
export const ACCRUAL_SOURCES: readonly string[] = Object.values(ACCRUAL_DOCUMENTS).map((document) => document.table)

/**
 * "/accrual/pay": one item naming the accrual by `fit_assid`. A settled record, or an amount
 * below 0 or above the balance, is refused; the entry carries the source of the record's side
 * (the one body that names none gets it; the other side's, 4012); the amount is added to the
 * record's and its document's deposits, and `type` 1 settles both (2 leaves them open).
 */
function applyAccrualPayment(context: ApiContext, written: WrittenRow[]): void {
  const { db, body } = context
  const { entry, items } = writtenEntry(db, written)
  if (items.length !== 1) fail(CODE.refused, '结算须对应一条应收应付记录')
  const item = items[0]
  const accrual = db.prepare(`SELECT * FROM "accrual" WHERE "acc_id" = ?`).get(item.fit_assid) as Row | undefined
  if (!accrual || !withinReach(context, 'accrual', item.fit_assid)) fail(CODE.refused, '应收应付记录不存在')
  const side = ACCRUAL_DOCUMENTS[Number(accrual.acc_type) as AccrualType]?.table
  if (entry.fin_source === null || entry.fin_source === '') db.prepare(`UPDATE "financial" SET "fin_source" = ? WHERE "fin_id" = ?`).run(side ?? null, entry.fin_id)
  else if (entry.fin_source !== side) fail(CODE.forbidden)
  if (Number(accrual.acc_pay ?? 0) !== 0) fail(CODE.refused, '该记录已结清')
  const amount = money(entry.fin_amount)
  const balance = money(accrual.acc_amount).minus(money(accrual.acc_deposit)).minus(money(accrual.acc_reduced))
  if (Number(body.type) !== 1 && !amount.toDecimalPlaces(2).greaterThan(0)) fail(CODE.refused, '结算金额必须大于0')
  if (amount.isNegative() || amount.toDecimalPlaces(2).greaterThan(balance.toDecimalPlaces(2))) fail(CODE.refused, '结算金额超出未结金额')
  const movement: Movement = { deposit: rounded(amount), paid: Number(body.type) === 1 ? true : undefined }
  moveAccrual(db, accrual.acc_id, movement)
  noteMovement(db, Number(item.fit_id), 'accrual', movement)
}

export function accrualPayHandler(resource: BatchResource): Handler {
  return batchHandler({ ...resource, after: applyAccrualPayment })
}

/**
 * After an outsourcing order's payment moved the order: its accrual moves with it, and the item
 * notes the movement so that deleting the entry gives it back.
 */
export function outsourcingPaid(db: Db, payment: { documentId: unknown; itemId: number; amount: number; settled: boolean }): void {
  const movement: Movement = { deposit: payment.amount, paid: payment.settled ? true : undefined }
  const accrual = accrualOf(db, 2, payment.documentId)
  if (accrual) {
    updateAccrual(db, accrual, movement)
    bumpVersions(db, ['accrual'])
  }
  noteMovement(db, payment.itemId, 'out_order', movement)
}

/** How a document's advance is booked: its family, the finance source and item code, income (1) or expense (2). */
export interface AdvanceBooking {
  family: keyof typeof SETTLED_DOCUMENTS
  source: string
  code: string
  direction: 1 | 2
  /** An advance that leaves nothing owed settles the document (an order stays open until collected). */
  settles: boolean
}

/**
 * The advance paid with a document's entry (`…payone`), booked by the audit that numbers it, in
 * that audit's transaction, whoever audits: an entry of the document's company and department at
 * the moment of booking, its item noting what it moved so that deleting the entry gives it back.
 * An advance above what the document owes refuses the audit.
 */
export function bookAdvance(db: Db, session: Session, booking: AdvanceBooking, documentId: unknown): void {
  const { table, prefix } = SETTLED_DOCUMENTS[booking.family]
  const head = db.prepare(`SELECT * FROM "${table}" WHERE "${prefix}id" = ?`).get(documentId) as Row | undefined
  if (!head) return
  const field = (name: string) => head[`${prefix}${name}`] ?? null
  const advance = rounded(money(field('payone')))
  if (!(advance > 0)) return
  const owed = money(field('amount')).minus(money(field('deposit')))
  if (new Decimal(advance).greaterThan(owed.toDecimalPlaces(2))) fail(CODE.refused, '预付款超过单据未付金额')
  const item = db.prepare(`SELECT "dict_name", "dict_pid" FROM "dictionary" WHERE "dict_type" = 'fin_names' AND "dict_code" = ? LIMIT 1`).get(booking.code) as
    | { dict_name: string; dict_pid: number | null }
    | undefined
  const now = nowText()
  const entryId = Number(
    db.prepare(
      `INSERT INTO "financial" ("fin_date", "fin_type", "fin_code", "fin_pid", "fin_name", "fin_source", "fin_contact", "fin_context", "fin_amount",
         "fin_reduced", "fin_total", "fin_balance", "fin_payment", "fin_uid", "fin_user", "fin_hid", "fin_handler", "fin_audit", "fin_desc", "fin_com", "fin_dpt")
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 0, '', ?, ?)`,
    ).run(
      now, booking.direction, item ? booking.code : '', item?.dict_pid ?? null, item?.dict_name ?? '', booking.source, field('cont_name'), field('no'), advance,
      rounded(money(field('sum'))), rounded(owed), CASH_PAYMENT, session.userId, session.empName, session.empId, session.empName, field('com'), field('dpt'),
    ).lastInsertRowid,
  )
  const itemId = Number(
    db.prepare(
      `INSERT INTO "financial_item" ("fit_pid", "fit_assid", "fit_name", "fit_amount", "fit_deposit", "fit_reduced", "fit_create") VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(entryId, documentId, field('no'), rounded(money(field('sum')).minus(money(field('reduced')))), rounded(money(field('deposit'))), rounded(money(field('reduced'))), now)
      .lastInsertRowid,
  )
  const movement: Movement = { deposit: advance, paid: booking.settles && owed.minus(advance).lessThanOrEqualTo(0) ? true : undefined }
  moveSettled(db, booking.family, documentId, movement)
  noteMovement(db, itemId, booking.family, movement)
  bumpVersions(db, ['financial', 'financial_item'])
}

/** After a stock-in payment moved the document: its item notes the movement, so that deleting the entry gives it back. */
export function stockInPaid(db: Db, payment: { itemId: number; amount: number; settled: boolean }): void {
  noteMovement(db, payment.itemId, 'stock_in', { deposit: payment.amount, paid: payment.settled ? true : undefined })
}

/** "/financial/list" put: the audit flag of entries, and nothing else (its rights are the table's rule). */
export function auditGuard(_context: ApiContext, row: BatchRow): void {
  if (row.table !== 'financial' || row.operate !== 'update' || row.fields.length !== 1 || row.fields[0] !== 'fin_audit') {
    fail(CODE.refused, '只能修改账目的审核状态')
  }
}

export const financeAuditHandler: Handler = batchHandler({ tables: ['financial'], guard: auditGuard })

/**
 * "/financial/refund": an unaudited entry goes with its items, and what it settled is owed
 * again; an audited one is refused.
 */
export const financeRefundEffect: Effect = {
  writes: ['financial', 'financial_item', 'accrual', 'order_info', 'out_order', 'stock_in', 'approval'],
  run: (context) => {
    const { db, body, session } = context
    if (!catalogueAllows(db, session, 'financial_refund')) fail(CODE.forbidden)
    const id = Number(body.pk_id)
    if (!Number.isInteger(id) || id <= 0) return reply(CODE.noPkId)
    const entry = db.prepare(`SELECT "fin_audit" FROM "financial" WHERE "fin_id" = ?`).get(id) as Row | undefined
    if (!entry || !withinReach(context, 'financial', id)) return reply(CODE.notFound)
    if (Number(entry.fin_audit ?? 0) !== 0) return reply(CODE.refused, { msg: '已审核的账目不能删除' })
    undoMovements(db, id)
    db.prepare(`DELETE FROM "financial_item" WHERE "fit_pid" = ?`).run(id)
    db.prepare(`DELETE FROM "financial" WHERE "fin_id" = ?`).run(id)
    return ok()
  },
}
