// Server-side effects: the writes the server makes on its own when the client asks for an
// operation rather than sending rows (audits, revokes, status changes). Each effect runs in one
// transaction and names the tables it writes, so the lists reading them get new versions.
import { productionCodeOf, readProductionCode } from '../../src/common/helpers/productionCode'
import { bumpVersions, type Db } from '../db/database'
import { tableSpec } from '../schema/tables'
import { nowText } from './batch'
import { holdsAny, type ApiContext, type Handler, type Session } from './context'
import { readHead } from './info'
import { CODE, fail, ok, reply, type Reply } from './protocol'
import { recordScope } from './readScope'
import type { Row } from './recordSet'

export interface Effect {
  /** The user must hold one of these permissions. */
  permission?: string[]
  /** Tables the effect may write. */
  writes: string[]
  run: (context: ApiContext) => Reply
}

export function effectHandler(effect: Effect): Handler {
  return (context) => {
    if (!holdsAny(context.session, effect.permission)) fail(CODE.forbidden)
    return context.db.transaction(() => {
      const result = effect.run(context)
      if (result.code === CODE.ok) bumpVersions(context.db, effect.writes)
      return result
    })()
  }
}

/** A refusal whose reason the client shows as it is. */
function refuse(message: string): Reply {
  return reply(1000, { msg: message })
}

function today(): string {
  return nowText().slice(0, 10).replaceAll('-', '')
}

/** Next document number of a day (today by default): prefix, yyyyMMdd and a three-digit count. */
export function nextNumber(db: Db, table: string, column: string, prefix: string, day = today()): string {
  const stem = `${prefix}${day}`
  const last = db
    .prepare(`SELECT "${column}" AS no FROM "${table}" WHERE "${column}" LIKE ? ORDER BY "${column}" DESC LIMIT 1`)
    .get(`${stem}%`) as { no: string } | undefined
  const count = last ? Number(last.no.slice(stem.length)) + 1 : 1
  return `${stem}${String(count).padStart(3, '0')}`
}

export interface AuditedDocument {
  table: string
  /** Column of the document number, also the reply key of `data[0]` (the order's is `order_no`). */
  numberColumn: string
  replyKey: string
  auditColumn: string
  prefix: string
  permission?: string[]
  /** Further writes of an audit, for example the production tasks of a sales order. */
  onAudit?: (db: Db, head: Row) => void
  /** Writes of the audit that numbers the document (its first), after `onAudit`, in the auditor's name: the advance's booking. */
  onNumbered?: (db: Db, head: Row, session: Session) => void
  /** The reason a revoke is refused, or undefined to allow it. */
  canRevoke?: (db: Db, head: Row) => string | undefined
  /** The writes undoing `onAudit`. */
  onRevoke?: (db: Db, head: Row) => void
  /** Tables `onAudit` and `onRevoke` write. */
  writes?: string[]
  /** Code answered for an unknown document (default 4030). */
  missing?: number
}

/** Audit: gives the document its number (kept when it has one) and sets the audit flag. */
export function auditEffect(document: AuditedDocument): Effect {
  return {
    permission: document.permission,
    writes: [document.table, ...(document.writes ?? [])],
    run: (context) => {
      const { db, session } = context
      const head = findHead(context, document)
      if (Number(head[document.auditColumn]) === 1) return refuse('单据已审核')
      const number = head[document.numberColumn] ? String(head[document.numberColumn]) : nextNumber(db, document.table, document.numberColumn, document.prefix)
      const spec = tableSpec(document.table)!
      const prefix = spec.prefix
      const extra = spec.columns.some((column) => column.name === `${prefix}auditor`)
        ? `, "${prefix}auditor" = ?, "${prefix}audit_date" = ?`
        : ''
      const params: unknown[] = [number, ...(extra ? [session.empName, nowText()] : [])]
      db.prepare(`UPDATE "${document.table}" SET "${document.numberColumn}" = ?, "${document.auditColumn}" = 1${extra} WHERE "${spec.pk}" = ?`).run(
        ...params,
        head[spec.pk],
      )
      const audited = { ...head, [document.numberColumn]: number }
      document.onAudit?.(db, audited)
      if (!head[document.numberColumn]) document.onNumbered?.(db, audited, session)
      return ok({ data: [{ [document.replyKey]: number, pk_id: head[spec.pk] }] })
    },
  }
}

/** Revoke: clears the audit flag; the document keeps its number. */
export function revokeEffect(document: AuditedDocument): Effect {
  return {
    permission: document.permission,
    writes: [document.table, ...(document.writes ?? [])],
    run: (context) => {
      const { db } = context
      const head = findHead(context, document)
      if (Number(head[document.auditColumn]) !== 1) return reply(CODE.notAudited)
      const refusal = document.canRevoke?.(db, head)
      if (refusal) return refuse(refusal)
      const spec = tableSpec(document.table)!
      db.prepare(`UPDATE "${document.table}" SET "${document.auditColumn}" = 0 WHERE "${spec.pk}" = ?`).run(head[spec.pk])
      document.onRevoke?.(db, head)
      return ok({ data: [{ pk_id: head[spec.pk] }] })
    },
  }
}

/** The document the body names by id, within the session's reach (another branch's is missing). */
function findHead(context: ApiContext, document: AuditedDocument): Row {
  try {
    return readHead(context.db, document.table, context.body, recordScope(context, document.table))
  } catch (error) {
    if (document.missing) fail(document.missing)
    throw error
  }
}

/**
 * Production codes of an order's lines, in `odtl_barcode` (`odtl_code` is the product's code): the
 * line at its first chosen line-flow node. A line keeps a code that names it; one without a code,
 * or with a code naming another line (carried over by a copied line), gets its own.
 */
export function codeOrderLines(db: Db, orderIds: Iterable<number>): void {
  const lines = db.prepare(`SELECT "odtl_id", "odtl_oid", "odtl_barcode" FROM "order_detail" WHERE "odtl_oid" = ?`)
  const firstFlow = db.prepare(
    `SELECT "of_nid", "of_mid", "of_type" FROM "order_flow" WHERE "of_pid" = ? AND "of_type" = 2 AND "of_status" = 1 ORDER BY "of_id" LIMIT 1`,
  )
  const update = db.prepare(`UPDATE "order_detail" SET "odtl_barcode" = ? WHERE "odtl_id" = ?`)
  for (const orderId of new Set(orderIds)) {
    for (const line of lines.all(orderId) as { odtl_id: number; odtl_oid: number; odtl_barcode: unknown }[]) {
      const named = readProductionCode(String(line.odtl_barcode ?? ''))
      if (named && named.orderID === String(line.odtl_oid) && named.MxID === String(line.odtl_id)) continue
      const flow = firstFlow.get(line.odtl_id) as { of_nid: number; of_mid: number; of_type: number } | undefined
      update.run(productionCodeOf(line.odtl_oid, line.odtl_id, flow?.of_nid, flow?.of_mid, flow?.of_type), line.odtl_id)
    }
  }
}
