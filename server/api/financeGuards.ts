// The rules of the finance tables, whichever route writes them (a new entry starts unaudited: the
// table's policy, server/policy/money.ts); the audit flag changes alone and by the audit or revoke
// right; an audited entry and its items no longer change; an entry whose settlement moved documents
// changes only by its deletion road ("/financial/refund"), which gives back what it moved; the item
// columns noting those movements are the server's; a payment voucher (an entry of source
// "approval", whose item names the claim it pays) is booked only by one who may pay claims, and
// only whole: no entry becomes one later. And the routes' own rules: the booking route's, without
// the booking rights only the voucher of an approved, unpaid claim; the pay routes', each only new
// entries of its own source.
import type { Db } from '../db/database'
import type { BatchRow } from '../policy/types'
import { holdsAny, type ApiContext } from './context'
import { rowValues } from './documentGuards'
import { catalogueAllows } from './catalogue'
import { CODE, fail } from './protocol'
import type { Row } from './recordSet'
import type { GuardedRow } from '../policy/types'

/** Item columns that only the server writes: what the settlement moved. */
const EFFECT_COLUMNS = ['fit_family', 'fit_moved', 'fit_closed']

const AUDITED_CHANGE = '已审核的账目不能修改'
const AUDITED_DELETE = '已审核的账目不能删除'
const SETTLED_CHANGE = '已结算单据的账目只能整笔删除'

/** Rights of the booking page ("收支记账" and the finance list's "+"). */
const BOOKING_RIGHTS = ['financial_expense', 'financial_list']

/**
 * The right that pays approved claims: the approval centre's ("审批管理"), whose "待支付" tab
 * opens the payment voucher; the booking rights alone pay none.
 */
const CLAIM_PAYER = 'approval_list'

/** The source of a payment voucher's entry: its item names the claim it pays. */
const VOUCHER_SOURCE = 'approval'

/** A voucher, and every item of one, is written only by one who may pay claims. */
function checkClaimPayer(context: ApiContext): void {
  if (!context.session.permissions.has(CLAIM_PAYER)) fail(CODE.forbidden)
}

function entryOf(db: Db, id: unknown): Row | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return db.prepare(`SELECT "fin_id", "fin_audit", "fin_source" FROM "financial" WHERE "fin_id" = ?`).get(id) as Row | undefined
}

const isVoucher = (entry: Row | undefined) => entry?.fin_source === VOUCHER_SOURCE

function movedSettlement(db: Db, entryId: unknown): boolean {
  return db.prepare(`SELECT 1 FROM "financial_item" WHERE "fit_pid" = ? AND "fit_family" IS NOT NULL LIMIT 1`).get(entryId) !== undefined
}

/** Refuses a change of a stored entry that is audited or whose settlement moved documents. */
function checkEntryOpen(db: Db, entry: Row | undefined, deleting: boolean): void {
  if (!entry) return
  if (Number(entry.fin_audit ?? 0) === 1) fail(CODE.refused, deleting ? AUDITED_DELETE : AUDITED_CHANGE)
  if (movedSettlement(db, entry.fin_id)) fail(CODE.refused, SETTLED_CHANGE)
}

/** The audit flag alone, set by the audit right or cleared by the revoke right. */
function checkAuditFlag(context: ApiContext, row: GuardedRow): void {
  if (row.fields.length !== 1) fail(CODE.forbidden)
  const audit = Number(row.values[0])
  if (audit !== 0 && audit !== 1) fail(CODE.badParameter, 'fin_audit')
  if (!catalogueAllows(context.db, context.session, audit === 1 ? 'financial_audit' : 'financial_revoke')) fail(CODE.forbidden)
}

export function financialGuard(context: ApiContext, row: GuardedRow): void {
  // A new entry starts unaudited by its policy, whatever it says.
  if (row.operate === 'insert') {
    if (rowValues(row).fin_source === VOUCHER_SOURCE) checkClaimPayer(context)
    return
  }
  if (row.operate === 'update' && row.fields.includes('fin_audit')) return checkAuditFlag(context, row)
  const entry = entryOf(context.db, row.pkId)
  // A voucher pays its claim when it is booked: an entry made one later would name a claim it never paid.
  if (row.operate === 'update' && rowValues(row).fin_source === VOUCHER_SOURCE && !isVoucher(entry)) fail(CODE.forbidden)
  checkEntryOpen(context.db, entry, row.operate === 'delete')
}

export function financialItemGuard(context: ApiContext, row: GuardedRow): void {
  const { db } = context
  const effect = row.fields.find((field) => EFFECT_COLUMNS.includes(field))
  if (effect) fail(CODE.noField, effect)
  const stored = row.operate === 'insert' ? undefined : (db.prepare(`SELECT "fit_pid", "fit_family" FROM "financial_item" WHERE "fit_id" = ?`).get(row.pkId) as Row | undefined)
  const entryIds = new Set([stored?.fit_pid, row.operate === 'delete' ? undefined : rowValues(row).fit_pid].filter((id) => id !== undefined))
  const entries = [...entryIds].map((entryId) => entryOf(db, entryId))
  if (entries.some(isVoucher)) checkClaimPayer(context)
  for (const entry of entries) checkEntryOpen(db, entry, false)
}

/**
 * "/financial/info" put: the booking page's rights book anything the table rules allow; the
 * approval right books only the voucher of an approved claim not yet paid: the expense entry for
 * its applicant and its amount, and the one item that names the claim.
 */
export function bookingGuard({ db, session }: ApiContext, row: GuardedRow): void {
  if (holdsAny(session, BOOKING_RIGHTS)) return
  if (row.operate !== 'insert') fail(CODE.forbidden)
  if (row.table === 'financial') {
    const entry = rowValues(row)
    if (entry.fin_source !== 'approval' || entry.fin_code !== 'apv_lend' || Number(entry.fin_type) !== 2) fail(CODE.forbidden)
    if (!openClaim(db, { uid: entry.fin_uid, amount: entry.fin_amount })) fail(CODE.forbidden)
    return
  }
  const item = rowValues(row)
  const entry = db.prepare(`SELECT "fin_uid" FROM "financial" WHERE "fin_id" = ?`).get(item.fit_pid ?? null) as Row | undefined
  if (!entry || !openClaim(db, { id: item.fit_assid, uid: entry.fin_uid, amount: item.fit_amount })) fail(CODE.forbidden)
}

/** Whether an approved, unpaid claim of the applicant and amount (and the id, when given) exists. */
function openClaim(db: Db, claim: { id?: unknown; uid: unknown; amount: unknown }): boolean {
  const byId = claim.id === undefined ? '' : ' AND "apv_id" = ?'
  const params = [claim.uid ?? null, Number(claim.amount ?? 0) || 0, ...(claim.id === undefined ? [] : [claim.id ?? null])]
  return (
    db
      .prepare(
        `SELECT 1 FROM "approval" WHERE "apv_uid" = ? AND "apv_audit" = 1 AND IFNULL("apv_pay", 0) = 0
           AND ROUND(IFNULL("apv_amount", 0), 2) = ROUND(?, 2)${byId} LIMIT 1`,
      )
      .get(...params) !== undefined
  )
}

/**
 * The pay routes' own rule ("/order/pay", "/out/pay", "/stock/in/pay", "/accrual/pay"): each books
 * new settlements only, whose entry carries one of the route's sources ("order_info", "out_order",
 * "stock_in"; written for the body where it names none and the route has one); an entry of another
 * source (a payment voucher's "approval" pays a claim, never a document) and any change or deletion
 * of a stored row are refused (4012): not the route's to write, whatever else the writer holds.
 */
export function settlementGuard(sources: readonly string[]): (context: ApiContext, row: BatchRow) => void {
  return (_context, row) => {
    if (row.operate !== 'insert') fail(CODE.forbidden)
    if (row.table !== 'financial') return
    const at = row.fields.indexOf('fin_source')
    const source = at < 0 ? null : row.values[at]
    if (source === null || source === '') {
      if (sources.length !== 1) return
      if (at < 0) {
        row.fields.push('fin_source')
        row.values.push(sources[0])
      } else row.values[at] = sources[0]
      return
    }
    if (!sources.includes(String(source))) fail(CODE.forbidden)
  }
}
