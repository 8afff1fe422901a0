// Effects on finance entries.
import type { Effect } from './effects'
import { CODE, ok, reply } from './protocol'

/** Reversal of a finance entry: the entry and its items are removed. */
export const financeRefundEffect: Effect = {
  permission: ['financial_refund'],
  writes: ['financial', 'financial_item'],
  run: ({ db, body }) => {
    const id = Number(body.pk_id)
    if (!Number.isInteger(id) || id <= 0) return reply(CODE.noPkId)
    const removed = db.prepare(`DELETE FROM "financial" WHERE "fin_id" = ?`).run(id).changes
    if (removed === 0) return reply(CODE.notFound)
    db.prepare(`DELETE FROM "financial_item" WHERE "fit_pid" = ?`).run(id)
    return ok()
  },
}
