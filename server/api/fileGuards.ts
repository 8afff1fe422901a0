// Files recorded in `document`: node photos and customer signatures of production tasks (by
// order, line and node), and the attachments of approval requests (by request). A file is
// written or removed only by whoever may work on what it belongs to while that is still open, and
// read only by those who may read it; either only within the session's branch scope of what it
// belongs to (the order, the request).
import type { Db } from '../db/database'
import { APPROVAL_BRANCH } from '../policy/approvals'
import { DOCUMENT_KINDS } from '../policy/documentKinds'
import type { BranchColumns } from '../policy/types'
import { ownScopeClause } from './branchClause'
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
 * The ids of a table's records within the session's branch scope, as a clause on the column that
 * names them, or undefined where the session is narrowed by nothing.
 */
function inBranch(session: Session, column: string, table: string, pk: string, branch: BranchColumns): Clause | undefined {
  const scope = ownScopeClause(branch, session)
  return scope && { sql: `"${column}" IN (SELECT "${pk}" FROM "${table}" WHERE ${scope.sql})`, params: scope.params }
}

/** Production files belong to their order, attachments to their request: each where that one is. */
const orderFiles = (session: Session) => inBranch(session, 'doc_fid', 'order_info', 'ord_id', DOCUMENT_KINDS.order.branch)
const requestFiles = (session: Session) => inBranch(session, 'doc_pid', 'approval', 'apv_id', APPROVAL_BRANCH)

/** Whether a file's clause holds for the file. */
function holdsFor(db: Db, clause: Clause | undefined, file: Row): boolean {
  if (!clause) return true
  return db.prepare(`SELECT 1 FROM (SELECT ? AS "doc_fid", ? AS "doc_pid") WHERE ${clause.sql}`).get(file.doc_fid ?? null, file.doc_pid ?? null, ...clause.params) !== undefined
}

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
  if (file.doc_source === APPROVAL_FILES) return holdsFor(db, requestFiles(session), file) && mayChangeAttachment(db, session, file)
  if (PRODUCTION_FILES.includes(String(file.doc_source))) return holdsFor(db, orderFiles(session), file) && mayChangeProductionFile(db, session, file)
  return false
}

/** The table rule of `document`: the stored file and the file as written must both be the writer's to change. */
export function fileWriteGuard({ db, session }: ApiContext, row: GuardedRow): void {
  const stored = row.operate === 'insert' ? undefined : (db.prepare(`SELECT * FROM "document" WHERE "doc_id" = ?`).get(row.pkId) as Row | undefined)
  const files = [stored, row.operate === 'delete' ? undefined : { ...stored, ...rowValues(row) }].filter((file): file is Row => file !== undefined)
  for (const file of files) if (!mayChangeFile(db, session, file)) fail(CODE.forbidden)
}

function both(clause: Clause, also: Clause | undefined): Clause {
  return also ? { sql: `(${clause.sql} AND ${also.sql})`, params: [...clause.params, ...also.params] } : clause
}

/**
 * Who reads which files: production files of the orders within the session's reach the holders
 * of the production pages' rights; the attachments of the requests the user's approval list shows
 * (every request of his reach with `aprv_all` where the catalogue has it, else his own).
 */
export function fileReadScope(productionReaders: readonly string[], approvalReaders: readonly string[]): ReadScope {
  return ({ db, session }): Clause => {
    const parts: Clause[] = []
    if (holdsAny(session, productionReaders)) parts.push(both({ sql: `"doc_source" IN (${PRODUCTION_FILES.map(() => '?').join(', ')})`, params: PRODUCTION_FILES }, orderFiles(session)))
    if (holdsAny(session, approvalReaders)) {
      parts.push(both(
        !catalogueAllows(db, session, 'aprv_all')
          ? { sql: `("doc_source" = ? AND "doc_pid" IN (SELECT "apv_id" FROM "approval" WHERE "apv_uid" = ?))`, params: [APPROVAL_FILES, session.empId] }
          : { sql: `"doc_source" = ?`, params: [APPROVAL_FILES] },
        requestFiles(session),
      ))
    }
    if (parts.length === 0) return { sql: '0', params: [] }
    return { sql: `(${parts.map((part) => part.sql).join(' OR ')})`, params: parts.flatMap((part) => part.params) }
  }
}
