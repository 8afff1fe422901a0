// What a settlement moves on the documents it pays, and its giving back. Every road that books
// money on a sales order, outsourcing order, stock-in document or accrual record (the pay routes,
// the accrual payment, the advance booked by an audit) moves it here and notes on its item exactly
// what it moved (deposit added, paid flag set); deleting the entry gives back that and no more, and
// the paid flag then follows what is still owed. The same home holds what money on a document
// forbids: an amount below what it has received, a changed advance once it was booked, and the
// record of money received that a revoke must hand on.
import Decimal from 'decimal.js'
import { bumpVersions, type Db } from '../db/database'
import { keepOrderReceivable, rowValues } from './documentGuards'
import { CODE, fail } from './protocol'
import type { Row } from './recordSet'
import type { TableGuard } from '../policy/types'

/** The two documents an accrual stands for, by `acc_type` (the table names the settled family). */
export const ACCRUAL_DOCUMENTS = {
  1: { table: 'order_info', prefix: 'ord_', subject: '销售订单' },
  2: { table: 'out_order', prefix: 'ouo_', subject: '外协订单' },
} as const

export type AccrualType = keyof typeof ACCRUAL_DOCUMENTS
/** What a settlement item names by `fit_assid`: an accrual record or one of the documents. */
export type SettledFamily = 'accrual' | 'order_info' | 'out_order' | 'stock_in' | 'approval'
export type DocumentFamily = Exclude<SettledFamily, 'accrual' | 'approval'>

interface SettledDocument {
  table: string
  prefix: string
  /** The accrual that moves with the document (a stock-in has none). */
  accrual?: AccrualType
  /** Why an amount below the money received is refused. */
  belowReceived: string
  /** What follows a move of the deposit. */
  afterMove?: (db: Db, documentId: unknown) => void
}

/** The documents a settlement pays. */
export const SETTLED_DOCUMENTS: Record<DocumentFamily, SettledDocument> = {
  // An order's receivable follows its deposit.
  order_info: { table: 'order_info', prefix: 'ord_', accrual: 1, belowReceived: '订单金额不能小于已收金额', afterMove: keepOrderReceivable },
  out_order: { table: 'out_order', prefix: 'ouo_', accrual: 2, belowReceived: '单据金额不能小于已付金额' },
  stock_in: { table: 'stock_in', prefix: 'sti_', belowReceived: '单据金额不能小于已付金额' },
}

/** Why the advance of a document audited before cannot change: it was booked by that first audit. */
export const ADVANCE_BOOKED = '单据已审核过，本次付款已入账，不能修改'

export const money = (value: unknown) => new Decimal(Number(value ?? 0) || 0)
export const rounded = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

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

export function accrualOf(db: Db, type: AccrualType, documentId: unknown): Row | undefined {
  return db.prepare(`SELECT * FROM "accrual" WHERE "acc_type" = ? AND "acc_assid" = ?`).get(type, documentId) as Row | undefined
}

function updateAccrual(db: Db, accrual: Row, movement: Movement): void {
  const deposit = money(accrual.acc_deposit).plus(movement.deposit)
  const balance = money(accrual.acc_amount).minus(deposit).minus(money(accrual.acc_reduced))
  db.prepare(`UPDATE "accrual" SET "acc_deposit" = ?, "acc_pay" = ? WHERE "acc_id" = ?`).run(rounded(deposit), nextPaid(accrual.acc_pay, movement, balance), accrual.acc_id)
  bumpVersions(db, ['accrual'])
}

/** The stored head of a settled document, or undefined when it is gone. */
export function readDocument(db: Db, family: DocumentFamily, documentId: unknown): Row | undefined {
  const { table, prefix } = SETTLED_DOCUMENTS[family]
  return db.prepare(`SELECT * FROM "${table}" WHERE "${prefix}id" = ?`).get(documentId) as Row | undefined
}

/** Moves a document's deposit and paid flag, and what follows its deposit; a document that is gone has nothing to take or give back. */
function moveHead(db: Db, family: DocumentFamily, documentId: unknown, movement: Movement): void {
  const { table, prefix, afterMove } = SETTLED_DOCUMENTS[family]
  const head = readDocument(db, family, documentId)
  if (!head) fail(CODE.refused, '单据不存在')
  const deposit = money(head[`${prefix}deposit`]).plus(movement.deposit)
  db.prepare(`UPDATE "${table}" SET "${prefix}deposit" = ?, "${prefix}pay" = ? WHERE "${prefix}id" = ?`).run(
    rounded(deposit), nextPaid(head[`${prefix}pay`], movement, money(head[`${prefix}amount`]).minus(deposit)), documentId,
  )
  afterMove?.(db, documentId)
  bumpVersions(db, [table])
}

/** Moves an accrual record and its document with it. */
function moveAccrual(db: Db, accrualId: unknown, movement: Movement): void {
  const accrual = db.prepare(`SELECT * FROM "accrual" WHERE "acc_id" = ?`).get(accrualId) as Row | undefined
  // Money booked on a record that is gone would be given back to nothing: the entry stays.
  if (!accrual) fail(CODE.refused, '应收应付记录不存在')
  updateAccrual(db, accrual, movement)
  moveHead(db, ACCRUAL_DOCUMENTS[Number(accrual.acc_type) as AccrualType].table, accrual.acc_assid, movement)
}

/** Moves a document, and its accrual where it has one. */
function moveDocument(db: Db, family: DocumentFamily, documentId: unknown, movement: Movement): void {
  moveHead(db, family, documentId, movement)
  const type = SETTLED_DOCUMENTS[family].accrual
  const accrual = type === undefined ? undefined : accrualOf(db, type, documentId)
  if (accrual) updateAccrual(db, accrual, movement)
}

/** Moves what a settlement item names: an accrual record or a document. */
function move(db: Db, family: DocumentFamily | 'accrual', assid: unknown, movement: Movement): void {
  if (family === 'accrual') moveAccrual(db, assid, movement)
  else moveDocument(db, family, assid, movement)
}

/** Notes on a settlement's item what it moved, for its giving back. */
export function noteMovement(db: Db, itemId: number, family: SettledFamily, movement: Movement): void {
  db.prepare(`UPDATE "financial_item" SET "fit_family" = ?, "fit_moved" = ?, "fit_closed" = ? WHERE "fit_id" = ?`).run(
    family, movement.deposit, movement.paid ? 1 : 0, itemId,
  )
}

/** A settlement's item pays what it names (a document or an accrual record): moved, and noted on the item. */
export function settle(db: Db, item: { itemId: number; family: DocumentFamily | 'accrual'; assid: unknown }, movement: Movement): void {
  move(db, item.family, item.assid, movement)
  noteMovement(db, item.itemId, item.family, movement)
}

/** Gives back what the items of an entry moved; the claims its voucher paid are payable again. */
export function giveBack(db: Db, entryId: number): void {
  const items = db.prepare(`SELECT "fit_assid", "fit_family", "fit_moved", "fit_closed" FROM "financial_item" WHERE "fit_pid" = ? AND "fit_family" IS NOT NULL`).all(entryId) as Row[]
  for (const item of items) {
    const moved = Number(item.fit_moved ?? 0)
    const movement: Movement = { deposit: -moved, paid: Number(item.fit_closed) === 1 ? false : undefined, reopen: moved > 0 }
    const family = String(item.fit_family) as SettledFamily
    if (family === 'approval') reopenClaim(db, item.fit_assid)
    else if (family === 'accrual' || family in SETTLED_DOCUMENTS) move(db, family, item.fit_assid, movement)
  }
}

/** A claim whose voucher entry is deleted can be paid again. */
function reopenClaim(db: Db, approvalId: unknown): void {
  db.prepare(`UPDATE "approval" SET "apv_pay" = 0 WHERE "apv_id" = ?`).run(approvalId)
  bumpVersions(db, ['approval'])
}

/**
 * Before a revoke removes an accrual: the settlements paid on it name its document instead, so
 * that deleting one later gives the money back to the document and to the accrual of its next audit.
 */
export function handOverAccrual(db: Db, accrual: Row): void {
  const family = ACCRUAL_DOCUMENTS[Number(accrual.acc_type) as AccrualType].table
  const moved = db.prepare(`UPDATE "financial_item" SET "fit_family" = ?, "fit_assid" = ? WHERE "fit_family" = 'accrual' AND "fit_assid" = ?`).run(family, accrual.acc_assid, accrual.acc_id)
  if (moved.changes > 0) bumpVersions(db, ['financial_item'])
}

/** Whether an amount is below the deposit received: the document would owe less than nothing. */
const coversLess = (amount: unknown, received: unknown) => money(amount).toDecimalPlaces(2).lessThan(money(received).toDecimalPlaces(2))

/**
 * An audit of a money document: its amount must cover what it has received (a revoked document
 * edited below it, or one stored so before), and on the first audit what is owed must cover the
 * advance that audit books.
 */
export function checkAuditedMoney(db: Db, family: DocumentFamily, documentId: unknown): void {
  const { prefix, belowReceived } = SETTLED_DOCUMENTS[family]
  const head = readDocument(db, family, documentId)
  if (head && coversLess(head[`${prefix}amount`], head[`${prefix}deposit`])) fail(CODE.refused, belowReceived)
}

/**
 * The rule of a money document's writes (an edit after a revoke), after the head's rule: its amount
 * never below what it has received, and its advance never changed once an audit booked it (a
 * document with a number was audited, and its first audit booked the advance), so no advance is
 * stored apart from its booking.
 */
export function documentMoneyGuard(family: DocumentFamily): TableGuard {
  const { prefix, belowReceived } = SETTLED_DOCUMENTS[family]
  return ({ db }, row) => {
    if (row.operate !== 'update') return
    const stored = readDocument(db, family, row.pkId)
    if (!stored) return
    const sent = rowValues(row)
    const field = (name: string) => (`${prefix}${name}` in sent ? sent[`${prefix}${name}`] : stored[`${prefix}${name}`])
    if (coversLess(field('amount'), stored[`${prefix}deposit`])) fail(CODE.refused, belowReceived)
    const numbered = stored[`${prefix}no`] !== null && stored[`${prefix}no`] !== undefined && String(stored[`${prefix}no`]) !== ''
    if (numbered && !money(field('payone')).toDecimalPlaces(2).equals(money(stored[`${prefix}payone`]).toDecimalPlaces(2))) fail(CODE.refused, ADVANCE_BOOKED)
  }
}
