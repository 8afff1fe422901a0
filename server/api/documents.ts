// Effects on approval requests.
import type { Effect } from './effects'
import { CODE, ok, reply } from './protocol'

const APPROVAL_STATUSES = new Set([0, 1, 3, 4])
const APPROVED = 3

/** Decision on an approval request: 1 confirm, 0 withdraw, 3 approve, 4 revoke the approval. */
export const approvalStatusEffect: Effect = {
  permission: ['approval_info', 'approval_list', 'approval_pending'],
  writes: ['approval'],
  run: ({ db, body, session }) => {
    const id = Number(body.pk_id)
    const status = Number(body.status)
    if (!Number.isInteger(id) || id <= 0) return reply(CODE.noPkId)
    if (!APPROVAL_STATUSES.has(status)) return reply(CODE.badParameter)
    const changed =
      status === APPROVED
        ? db
            .prepare(`UPDATE "approval" SET "apv_status" = ?, "apv_audit" = 1, "apv_aid" = ?, "apv_auditor" = ? WHERE "apv_id" = ?`)
            .run(status, session.empId, session.empName, id).changes
        : db.prepare(`UPDATE "approval" SET "apv_status" = ?, "apv_audit" = 0 WHERE "apv_id" = ?`).run(status, id).changes
    if (changed === 0) return reply(CODE.notFound)
    return ok()
  },
}
