// Stock-in and stock-out documents: the stock moved by an audit and moved back by its revoke (never
// below 0 unless the company allows negative stock), and the payment of a stock-in document against
// what is still unpaid. What a write may change is the tables' rule (documentGuards.ts).
import type { Db } from '../db/database'
import { DOCUMENT_KINDS, type DocumentKind } from '../policy/documentKinds'
import { batchHandler, type BatchResource, type WrittenRow } from './batch'
import type { AuditedDocument } from './effects'
import type { ApiContext, Handler } from './context'
import { CODE, fail } from './protocol'
import { withinReach } from './readScope'
import { settle, type DocumentFamily } from './settlements'
import type { Row } from './recordSet'
import { systemOption } from './systemOptions'

export interface StockKind {
  head: string
  detail: string
  /** Column prefixes of the head and its lines. */
  prefix: string
  linePrefix: string
  /** +1: the audit adds the lines to the stock; -1: it takes them off. */
  direction: 1 | -1
}

/** A document kind's head and lines as the stock moves read them. */
export function stockKindOf<K extends DocumentKind>(kind: K): StockKind & { head: K['head'] } {
  return { head: kind.head, detail: kind.lines.table, prefix: kind.prefix, linePrefix: kind.lines.prefix, direction: kind.stock ?? 1 }
}

export const STOCK_IN = stockKindOf(DOCUMENT_KINDS.stockIn)
export const STOCK_OUT = stockKindOf(DOCUMENT_KINDS.stockOut)

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places

function headOf(db: Db, kind: StockKind, id: unknown): Row | undefined {
  return db.prepare(`SELECT * FROM "${kind.head}" WHERE "${kind.prefix}id" = ?`).get(id) as Row | undefined
}

/** The company's "允许负库存" switch: off unless set to 1. */
function negativeStockAllowed(db: Db): boolean {
  return Number(systemOption(db, 'stk_minus')) === 1
}

/**
 * Moves the quantities of the document's lines, by code, into or out of the stock (sign +1 or -1).
 * Unless the company allows negative stock, a move that would take a product below 0 is refused,
 * naming the product; the refusal rolls the whole move back.
 */
function moveStock(db: Db, kind: StockKind, head: Row, sign: 1 | -1): void {
  const mayGoNegative = negativeStockAllowed(db)
  const shortOf = (name: unknown) => fail(CODE.refused, `库存不足：${String(name ?? '')}`)
  const p = kind.linePrefix
  const lines = db.prepare(`SELECT * FROM "${kind.detail}" WHERE "${p}pid" = ? ORDER BY "${p}id"`).all(head[`${kind.prefix}id`]) as Row[]
  const find = db.prepare(`SELECT "stc_id", "stc_num", "stc_price" FROM "stock" WHERE "stc_code" = ? ORDER BY "stc_id" LIMIT 1`)
  const update = db.prepare(`UPDATE "stock" SET "stc_num" = ?, "stc_amount" = ? WHERE "stc_id" = ?`)
  const product = db.prepare(`SELECT "prod_id" FROM "product" WHERE "prod_code" = ? ORDER BY "prod_id" LIMIT 1`)
  const insert = db.prepare(
    `INSERT INTO "stock" ("stc_pid", "stc_code", "stc_name", "stc_spec", "stc_unit", "stc_num", "stc_price", "stc_amount", "stc_status", "stc_com", "stc_dpt")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  for (const line of lines) {
    const code = line[`${p}code`]
    if (code === null || code === undefined || String(code) === '') continue
    const moved = Number(line[`${p}num`] ?? 0) * kind.direction * sign
    if (!Number.isFinite(moved) || moved === 0) continue
    const stock = find.get(String(code)) as { stc_id: number; stc_num: number | null; stc_price: number | null } | undefined
    if (stock) {
      const num = round(Number(stock.stc_num ?? 0) + moved, 6)
      if (num < 0 && moved < 0 && !mayGoNegative) shortOf(line[`${p}name`] || code)
      update.run(num, round(num * Number(stock.stc_price ?? 0), 2), stock.stc_id)
    } else {
      if (moved < 0 && !mayGoNegative) shortOf(line[`${p}name`] || code)
      const price = Number(line[`${p}price`] ?? 0) || 0
      const prodId = (product.get(String(code)) as { prod_id: number } | undefined)?.prod_id ?? null
      insert.run(prodId, String(code), line[`${p}name`] ?? '', line[`${p}spec`] ?? '', line[`${p}unit`] ?? '', moved, price, round(moved * price, 2),
        head[`${kind.prefix}com`] ?? null, head[`${kind.prefix}dpt`] ?? null)
    }
  }
}

/** The audited document of a stock kind: the audit moves the stock, its revoke moves it back. */
export function stockDocument(document: DocumentKind): AuditedDocument {
  const kind = stockKindOf(document)
  const p = kind.prefix
  return {
    table: kind.head,
    numberColumn: `${p}no`,
    replyKey: `${p}no`,
    auditColumn: `${p}audit`,
    prefix: document.numberPrefix,
    permission: [...document.rights.audit],
    onAudit: (db, head) => moveStock(db, kind, head, 1),
    canRevoke: (_db, head) => (Number(head[`${p}pay`]) === 1 ? '单据已结清，不能撤销审核' : undefined),
    onRevoke: (db, head) => moveStock(db, kind, head, -1),
    writes: ['stock'],
  }
}

const MONEY_PLACES = 2

/**
 * After a payment of a money document (stock-in, outsourcing) is written: its one item names the
 * document it pays (two items, 1000), which must be audited and unpaid (4039), and the amount is no
 * more than what is left; the amount is received like any other settlement's (settlements.ts), and
 * the document is settled on a settlement in full (type 1) or when nothing is left.
 */
function applyPayment(kind: StockKind & { head: DocumentFamily }): NonNullable<BatchResource['after']> {
  const p = kind.prefix
  return (context: ApiContext, written: WrittenRow[]) => {
    const { db, body } = context
    const entryId = written.find((row) => row.table === 'financial')?.pk_id
    const itemIds = written.filter((row) => row.table === 'financial_item').map((row) => row.pk_id)
    if (entryId === undefined || itemIds.length === 0) fail(CODE.missingParameter, 'financial_item')
    // The payment moves one document: a second item would name one it never paid.
    if (itemIds.length > 1) fail(CODE.refused, '付款须对应一张单据')
    const [itemId] = itemIds
    const entry = db.prepare(`SELECT "fin_amount" FROM "financial" WHERE "fin_id" = ?`).get(entryId) as { fin_amount: number | null }
    const item = db.prepare(`SELECT "fit_assid" FROM "financial_item" WHERE "fit_id" = ?`).get(itemId) as { fit_assid: number | null }
    const head = headOf(db, kind, item.fit_assid)
    if (!head || !withinReach(context, kind.head, item.fit_assid)) fail(CODE.notFound, kind.head)
    if (Number(head[`${p}audit`]) !== 1 || Number(head[`${p}pay`]) === 1) fail(CODE.notAudited)
    const amount = Number(entry.fin_amount ?? 0)
    const total = Number(head[`${p}amount`] ?? 0)
    const paid = Number(head[`${p}deposit`] ?? 0)
    const rest = round(total - paid, MONEY_PLACES)
    if (!Number.isFinite(amount) || amount < 0) fail(CODE.badParameter, 'fin_amount')
    if (Number(body.type) !== 1 && !(round(amount, MONEY_PLACES) > 0)) fail(CODE.refused, '付款金额必须大于0')
    if (round(amount, MONEY_PLACES) > rest) fail(CODE.refused, '付款金额超过未付金额')
    const settled = Number(body.type) === 1 || round(total - paid - amount, MONEY_PLACES) <= 0
    settle(db, { itemId: Number(itemId), family: kind.head, assid: head[`${p}id`] }, { deposit: round(amount, MONEY_PLACES), paid: settled ? true : undefined })
  }
}

/** The payment route of a money document kind: the settlement batch, then the document's deposit and paid flag. */
export function paymentHandler(kind: StockKind & { head: DocumentFamily }, resource: BatchResource): Handler {
  return batchHandler({ ...resource, after: applyPayment(kind) })
}
