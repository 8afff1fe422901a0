// Finance on the server: bookings, the audit and deletion of entries, and the accrual records
// (the open amount of an audited sales order or outsourcing order). What a settlement moves and
// its giving back when an unaudited entry is deleted are one rule (settlements.ts). The accrual
// functions are exported for the audits and revokes of the documents.
import Decimal from 'decimal.js'
import { bumpVersions, type Db } from '../db/database'
import { batchHandler, nowText, type BatchResource, type BatchRow, type WrittenRow } from './batch'
import { catalogueAllows } from './catalogue'
import type { ApiContext, Handler, Session } from './context'
import type { Effect } from './effects'
import { CODE, fail, ok, reply } from './protocol'
import { withinReach } from './readScope'
import type { Row } from './recordSet'
import {
  ACCRUAL_DOCUMENTS, accrualOf, giveBack, handOverAccrual, money, noteMovement, readDocument, rounded, settle, SETTLED_DOCUMENTS, type AccrualType, type DocumentFamily, type Movement,
} from './settlements'

/** The payment method an advance is booked with: cash, as the entry pages book it. */
const CASH_PAYMENT = 19

/**
 * The accrual of an audited document, unless it has one: its deposit as it stands, and its total
 * and discount such that its balance is what the document owes (its amount less its deposit),
 * also where the amount was typed apart from the sum: below it, the difference is a discount; above
 * it, the amount with its discount is the total.
 */
export function createAccrual(db: Db, type: AccrualType, head: Row): void {
  const { table, prefix, subject } = ACCRUAL_DOCUMENTS[type]
  const id = head[`${prefix}id`]
  if (accrualOf(db, type, id)) return
  const document = readDocument(db, table, id)
  if (!document) return
  const field = (name: string) => document[`${prefix}${name}`] ?? null
  const amount = money(field('amount'))
  const total = Decimal.max(money(field('sum')), amount.plus(money(field('reduced'))))
  db.prepare(
    `INSERT INTO "accrual" ("acc_type", "acc_no", "acc_assid", "acc_subject", "acc_contact", "acc_date", "acc_amount", "acc_deposit", "acc_reduced",
       "acc_pay", "acc_user", "acc_handler", "acc_com", "acc_dpt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    type, field('no'), id, subject, field('cont_name'), field('date'), rounded(total), Number(field('deposit') ?? 0),
    rounded(total.minus(amount)), Number(field('pay') ?? 0), field('user'), field('handler'), field('com'), field('dpt'),
  )
  bumpVersions(db, ['accrual'])
}

/**
 * A revoked document's accrual goes, unless it is settled; the settlements paid on it name the
 * document from then on, so the record of the money received stays.
 */
export function removeOpenAccrual(db: Db, type: AccrualType, documentId: unknown): void {
  const accrual = accrualOf(db, type, documentId)
  if (!accrual || Number(accrual.acc_pay ?? 0) !== 0) return
  handOverAccrual(db, accrual)
  db.prepare(`DELETE FROM "accrual" WHERE "acc_id" = ?`).run(accrual.acc_id)
  bumpVersions(db, ['accrual'])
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
  // A request the payer's lists do not show is missing to him.
  if (!claim || !withinReach(context, 'approval', item.fit_assid)) fail(CODE.refused, '审批单不存在')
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
  settle(db, { itemId: Number(item.fit_id), family: 'accrual', assid: accrual.acc_id }, movement)
}

export function accrualPayHandler(resource: BatchResource): Handler {
  return batchHandler({ ...resource, after: applyAccrualPayment })
}

/** How a document's advance is booked: its family, the finance source and item code, income (1) or expense (2). */
export interface AdvanceBooking {
  family: DocumentFamily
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
  const { prefix } = SETTLED_DOCUMENTS[booking.family]
  const head = readDocument(db, booking.family, documentId)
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
  settle(db, { itemId, family: booking.family, assid: documentId }, movement)
  bumpVersions(db, ['financial', 'financial_item'])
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
    giveBack(db, id)
    db.prepare(`DELETE FROM "financial_item" WHERE "fit_pid" = ?`).run(id)
    db.prepare(`DELETE FROM "financial" WHERE "fin_id" = ?`).run(id)
    return ok()
  },
}
