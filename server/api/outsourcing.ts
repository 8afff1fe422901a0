// Outsourcing orders: the waiting sales-order lines an order's lines carry out: a saved line marks
// its sales-order line outsourced, and the sales-order line goes back to "待外协" once no line links
// it any more. What a write may change is the tables' rule (documentGuards.ts).
import { bumpVersions } from '../db/database'
import { DOCUMENT_KINDS } from '../policy/documentKinds'
import type { BatchResource, BatchRow } from './batch'
import type { ApiContext } from './context'
import { stockKindOf } from './stockDocuments'

export const OUTSOURCING = stockKindOf(DOCUMENT_KINDS.outsourcing)

const linkOf = (value: unknown) => {
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : undefined
}

function markOrderLine(context: ApiContext, id: number | undefined, outsourced: 0 | 1): void {
  if (id === undefined) return
  context.db.prepare(`UPDATE "order_detail" SET "odtl_outs" = ? WHERE "odtl_id" = ?`).run(outsourced, id)
}

/** A sales-order line goes back to "待外协" only when no outsourcing line but this one links it. */
function releaseOrderLine(context: ApiContext, id: number | undefined, line: number | undefined): void {
  if (id === undefined) return
  const linked = context.db.prepare(`SELECT 1 FROM "out_detail" WHERE "oud_odtl_id" = ? AND "oud_id" IS NOT ?`).get(id, line ?? null)
  if (!linked) markOrderLine(context, id, 0)
}

/** Row step of an outsourcing write: the waiting-line marks of each line. */
export const outsourcingGuard: NonNullable<BatchResource['guard']> = (context: ApiContext, row: BatchRow) => {
  if (row.table !== OUTSOURCING.detail) return
  const at = row.fields.indexOf('oud_odtl_id')
  const sent = at >= 0 ? linkOf(row.values[at]) : undefined
  const stored = row.operate === 'insert' || row.pkId === undefined
    ? undefined
    : linkOf((context.db.prepare(`SELECT "oud_odtl_id" FROM "out_detail" WHERE "oud_id" = ?`).get(row.pkId) as { oud_odtl_id: unknown } | undefined)?.oud_odtl_id)
  if (row.operate === 'delete') releaseOrderLine(context, stored, row.pkId)
  else if (at >= 0) {
    if (stored !== sent) releaseOrderLine(context, stored, row.pkId)
    markOrderLine(context, sent, 1)
  }
}

/** The order lines changed with the marks: lists of waiting lines read them anew. */
export const outsourcingWritten: NonNullable<BatchResource['after']> = (context) => bumpVersions(context.db, ['order_detail'])
