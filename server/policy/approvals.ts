// The approval requests' policy. A new request starts waiting, unconfirmed and unpaid, filed in
// the signed-in user's name; nothing is deleted; the only change a batch makes is the paid mark,
// taken as done once the payment voucher has paid the request. The lists, the decisions and the
// attachments are narrowed by the applicant's company.
import type { Db } from '../db/database'
import type { ApiContext } from '../api/context'
import type { SqlValue } from '../api/listQuery'
import { CODE, fail } from '../api/protocol'
import type { GuardedRow, TablePolicy } from './types'

function refuse(message: string): never {
  return fail(CODE.refused, message)
}

export interface ApprovalFlags {
  apv_audit: number | null
  apv_confirm: number | null
  apv_pay: number | null
  apv_uid: number | null
  apv_amount: number | null
}

/** A request's state and applicant; 4030 for an unknown one. */
export function flagsOf(db: Db, id: number): ApprovalFlags {
  const row = db.prepare(`SELECT "apv_audit", "apv_confirm", "apv_pay", "apv_uid", "apv_amount" FROM "approval" WHERE "apv_id" = ?`).get(id) as ApprovalFlags | undefined
  return row ?? fail(CODE.notFound)
}

/** Fields only the server sets; an insert may not name them and an update only `apv_pay`. */
const SERVER_FIELDS = new Set(['apv_id', 'apv_no', 'apv_confirm', 'apv_audit', 'apv_pay'])

/** Sets a field of the row to be written, named or not. */
function setField(row: GuardedRow, field: string, value: SqlValue): void {
  const index = row.fields.indexOf(field)
  if (index < 0) {
    row.fields.push(field)
    row.values.push(value)
  } else row.values[index] = value
}

/**
 * The rules of every approval write: an insert names none of the server's fields and is filed in
 * the name, company and department of the signed-in user; nothing is deleted. A request becomes paid only with the booking
 * of its payment voucher (in that write's transaction); the paid mark the voucher page sends after
 * it, by a user who may pay requests, is taken as done and changes nothing.
 */
export function approvalWriteGuard({ db, session }: ApiContext, row: GuardedRow): void {
  if (row.operate === 'delete') refuse('审批单不能删除')
  if (row.operate === 'insert') {
    if (row.fields.some((field) => SERVER_FIELDS.has(field))) refuse('审批状态由服务器设置')
    setField(row, 'apv_uid', session.empId)
    setField(row, 'apv_user', session.empName)
    setField(row, 'apv_creator', session.empId)
    // It belongs where its applicant works: the branch its lists are narrowed by.
    setField(row, 'apv_com', session.empCom)
    setField(row, 'apv_dpt', session.empDpt)
    return
  }
  const paidOnly = row.fields.length === 1 && row.fields[0] === 'apv_pay' && Number(row.values[0]) === 1
  if (!paidOnly) refuse('审批单只能标记为已支付')
  if (!session.permissions.has('approval_list')) fail(CODE.forbidden)
  const flags = flagsOf(db, row.pkId!)
  if (Number(flags.apv_audit) !== 1) refuse('审批未通过，不能支付')
  if (Number(flags.apv_pay) !== 1) refuse('请先登记支付凭证')
}

/** The approval centre narrows its lists by the applicant's company alone. */
export const APPROVAL_BRANCH = { company: 'apv_com' } as const

export const APPROVAL_POLICIES: Readonly<Record<string, TablePolicy>> = {
  approval: { write: [approvalWriteGuard], inserted: { apv_confirm: 0, apv_audit: 0, apv_pay: 0 }, branch: APPROVAL_BRANCH },
}
