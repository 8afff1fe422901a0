// Approval requests: the list with the own-requests rule, new requests with their number, flags
// and applicant, the paid mark after the payment voucher, and decisions applied as steps from the request's current state, so a
// stale or repeated tap changes nothing.
import type { WrittenRow } from '../policy/types'
import { catalogueAllows } from './catalogue'
import type { ApiContext, Handler } from './context'
import { nextNumber, type Effect } from './effects'
import { listHandler } from './list'
import { CODE, fail, ok, reply, type Reply } from './protocol'
import { withinReach } from './readScope'
import { flagsOf } from '../policy/approvals'

/** The list views the approval centre names in `from`; the client sends the state conditions itself. */
const LIST_VIEWS = new Set(['approval_list', 'approval_pending', 'approval_paying', ''])
const NUMBER_PREFIX = 'SP'

function refuse(message: string): never {
  return fail(CODE.refused, message)
}

const readList = listHandler({ relation: 'approval', order: '"apv_id" DESC' })

/** "/approval/list" fetch: a user without `aprv_all` (where the catalogue has it) reads only their own requests. */
export const approvalList: Handler = (context) => {
  const { body, db, session } = context
  const from = body.from ?? ''
  if (typeof from !== 'string' || !LIST_VIEWS.has(from)) fail(CODE.badParameter, 'from')
  if (catalogueAllows(db, session, 'aprv_all')) return readList(context)
  const given = body.condition === undefined || body.condition === null || body.condition === '' ? [] : Array.isArray(body.condition) ? body.condition : [body.condition]
  const own = { col: 'apv_uid', operate: '=', value: [session.empId] }
  return readList({ ...context, body: { ...body, condition: [...given, own] } })
}

/** New requests get their number (they start waiting, unconfirmed and unpaid: the table's policy). */
export function numberNewApprovals({ db }: ApiContext, written: WrittenRow[]): void {
  const stamp = db.prepare(`UPDATE "approval" SET "apv_no" = ? WHERE "apv_id" = ?`)
  for (const row of written) {
    if (row.table === 'approval' && row.operate === 'insert') stamp.run(nextNumber(db, 'approval', 'apv_no', NUMBER_PREFIX), row.pk_id)
  }
}

interface Step {
  /** (apv_audit, apv_confirm) the step starts from and ends in. */
  from: [number, number]
  to: [number, number]
  /** The step needs `approval_pending` where the catalogue defines it. */
  approver: boolean
  refused: string
}

/** 1 confirm, 0 withdraw, 3 approve, 4 revoke the approval. */
const STEPS: Record<number, Step> = {
  1: { from: [0, 0], to: [0, 1], approver: false, refused: '只能确认待审批的申请' },
  0: { from: [0, 1], to: [0, 0], approver: true, refused: '只能撤回审批中的申请' },
  3: { from: [0, 1], to: [1, 1], approver: true, refused: '只能审批审批中的申请' },
  4: { from: [1, 1], to: [0, 1], approver: true, refused: '只能撤销已通过的申请' },
}

/** "/approval/status": one decision, applied only from the state it is meant for, never by the applicant. */
export const approvalStatusEffect: Effect = {
  permission: ['approval_info', 'approval_list', 'approval_pending'],
  writes: ['approval'],
  run: (context): Reply => {
    const { db, body, session } = context
    const id = Number(body.pk_id)
    if (!Number.isInteger(id) || id <= 0) return reply(CODE.noPkId)
    // A request the session's lists do not show is missing.
    if (!withinReach(context, 'approval', id)) return reply(CODE.notFound)
    const status = Number(body.status)
    const step = Object.hasOwn(STEPS, status) ? STEPS[status] : undefined
    if (body.status === '' || body.status === null || !step) return reply(CODE.badParameter)
    if (step.approver && !catalogueAllows(db, session, 'approval_pending')) return reply(CODE.forbidden)
    const flags = flagsOf(db, id)
    // Nobody decides his own request, at any step.
    if (Number(flags.apv_uid) === session.empId) refuse(status === 1 ? '不能确认自己的申请' : '不能审批自己的申请')
    if (Number(flags.apv_audit) !== step.from[0] || Number(flags.apv_confirm) !== step.from[1]) refuse(step.refused)
    if (status === 4 && Number(flags.apv_pay) === 1) refuse('已支付的申请不能撤销审批')
    const [audit, confirm] = step.to
    db.prepare(`UPDATE "approval" SET "apv_audit" = ?, "apv_confirm" = ?, "apv_status" = ? WHERE "apv_id" = ?`).run(audit, confirm, status, id)
    return ok()
  },
}
