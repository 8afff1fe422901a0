// Files recorded in `document`: node photos and customer signatures of production tasks (by
// order, line and node), and the attachments of approval requests (by request). A file is
// written or removed only by whoever may work on what it belongs to while that is still open, and
// read only by those who may read it.
import type { Db } from '../db/database'
import { catalogueAllows } from './catalogue'
import { holdsAny, type ApiContext, type Session } from './context'
import { rowValues } from './documentGuards'
import type { Clause } from './listQuery'
import { CODE, fail } from './protocol'
import type { Row } from './recordSet'
import type { GuardedRow, ReadScope } from '../policy/types'
import { mayWorkAt, TASK_DONE } from './taskRights'

const APPROVAL_FILES = 'approvals'
const PRODUCTION_FILES = ['nodefiles', 'orderinks']

/**
 * An attachment belongs to its request: its applicant or its creator changes it while the request
 * is neither approved nor paid.
 */
function mayChangeAttachment(db: Db, session: Session, file: Row): boolean {
  const request = db.prepare(`SELECT "apv_uid", "apv_creator", "apv_audit", "apv_pay" FROM "approval" WHERE "apv_id" = ?`).get(file.doc_pid) as Row | undefined
  if (!request || Number(request.apv_audit ?? 0) === 1 || Number(request.apv_pay ?? 0) === 1) return false
  return Number(request.apv_uid) === session.empId || Number(request.apv_creator) === session.empId
}

/**
 * A photo or signature belongs to a line's task at its node: a worker of that node changes it
 * while the line's order is audited and some task of it is not yet completed.
 */
function mayChangeProductionFile(db: Db, session: Session, file: Row): boolean {
  const line = db.prepare(`SELECT "odtl_oid" FROM "order_detail" WHERE "odtl_id" = ?`).get(file.doc_pid) as Row | undefined
  if (!line || Number(line.odtl_oid) !== Number(file.doc_fid)) return false
  const order = db.prepare(`SELECT "ord_audit" FROM "order_info" WHERE "ord_id" = ?`).get(line.odtl_oid) as Row | undefined
  if (!order || Number(order.ord_audit) !== 1) return false
  const open = db.prepare(`SELECT 1 FROM "flow_task" WHERE "ftn_oid" = ? AND IFNULL("ftn_status", 0) < ? LIMIT 1`).get(line.odtl_oid, TASK_DONE)
  if (!open) return false
  const tasks = db.prepare(`SELECT * FROM "flow_task" WHERE "ftn_pid" = ? AND "ftn_nid" = ?`).all(file.doc_pid, file.doc_category) as Row[]
  return tasks.some((task) => mayWorkAt(db, session, task))
}

function mayChangeFile(db: Db, session: Session, file: Row): boolean {
  if (file.doc_source === APPROVAL_FILES) return mayChangeAttachment(db, session, file)
  if (PRODUCTION_FILES.includes(String(file.doc_source))) return mayChangeProductionFile(db, session, file)
  return false
}

/** The table rule of `document`: the stored file and the file as written must both be the writer's to change. */
export function fileWriteGuard({ db, session }: ApiContext, row: GuardedRow): void {
  const stored = row.operate === 'insert' ? undefined : (db.prepare(`SELECT * FROM "document" WHERE "doc_id" = ?`).get(row.pkId) as Row | undefined)
  const files = [stored, row.operate === 'delete' ? undefined : { ...stored, ...rowValues(row) }].filter((file): file is Row => file !== undefined)
  for (const file of files) if (!mayChangeFile(db, session, file)) fail(CODE.forbidden)
}

/**
 * Who reads which files: production files the holders of the production pages' rights; the
 * attachments of the requests the user's approval list shows (every request with `aprv_all` where
 * the catalogue has it, else his own).
 */
export function fileReadScope(productionReaders: readonly string[], approvalReaders: readonly string[]): ReadScope {
  return ({ db, session }): Clause => {
    const parts: Clause[] = []
    if (holdsAny(session, productionReaders)) parts.push({ sql: `"doc_source" IN (${PRODUCTION_FILES.map(() => '?').join(', ')})`, params: PRODUCTION_FILES })
    if (holdsAny(session, approvalReaders)) {
      parts.push(
        !catalogueAllows(db, session, 'aprv_all')
          ? { sql: `("doc_source" = ? AND "doc_pid" IN (SELECT "apv_id" FROM "approval" WHERE "apv_uid" = ?))`, params: [APPROVAL_FILES, session.empId] }
          : { sql: `"doc_source" = ?`, params: [APPROVAL_FILES] },
      )
    }
    if (parts.length === 0) return { sql: '0', params: [] }
    return { sql: `(${parts.map((part) => part.sql).join(' OR ')})`, params: parts.flatMap((part) => part.params) }
  }
}
