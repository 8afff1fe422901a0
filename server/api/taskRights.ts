// Who works a production task: the rights a flow node gives, the rule of a node's code, and the
// state of a finished task. Read by the task effects and by the rules of the tables that belong
// to tasks (photos, node codes).
import type { Db } from '../db/database'
import { catalogueAllows } from './catalogue'
import type { ApiContext, Session } from './context'
import { CODE, fail } from './protocol'
import type { GuardedRow } from '../policy/types'
import type { Row } from './recordSet'

export const TASK_PENDING = 1
export const TASK_WAITING = 2
export const TASK_ACCEPTED = 3
export const TASK_DONE = 4

/** The permission a node's code gives its tasks to ("flow_<code>"); none for a node without a code. */
export function nodeCodePermission(code: unknown): string | undefined {
  const text = code === null || code === undefined ? '' : String(code)
  return text === '' ? undefined : `flow_${text}`
}

/**
 * The workbench's node rule: a node of a flow model under a line flow (parent 1) is open to every
 * production worker; a node of a root model needs "flow_node_<id>" or "flow_<code>".
 */
export function mayWorkAt(db: Db, session: Session, task: Row): boolean {
  const model = db.prepare(`SELECT "fm_pid" FROM "flow_model" WHERE "fm_id" = ?`).get(task.ftn_mid) as { fm_pid: number } | undefined
  if (model && Number(model.fm_pid) === 1) return true
  const node = db.prepare(`SELECT "fn_code" FROM "flow_node" WHERE "fn_id" = ?`).get(task.ftn_nid) as { fn_code: string } | undefined
  const byCode = nodeCodePermission(node?.fn_code)
  return session.permissions.has(`flow_node_${String(task.ftn_nid)}`) || (byCode !== undefined && session.permissions.has(byCode))
}

/**
 * The table rule of `flow_node`: a node's code gives its tasks to the holders of "flow_<code>"
 * (`mayWorkAt`), so a write that sets or changes the code is accepted only from one who holds the
 * right of the old code and of the new one, where the catalogue defines it (a name it lacks is
 * granted to nobody): nobody hands out, or takes away, a right he does not hold.
 */
export function flowNodeCodeGuard(context: ApiContext, row: GuardedRow): void {
  const at = row.fields.indexOf('fn_code')
  if (row.operate === 'delete' || at < 0) return
  const { db, session } = context
  const stored = row.operate === 'insert' ? undefined : (db.prepare(`SELECT "fn_code" FROM "flow_node" WHERE "fn_id" = ?`).get(row.pkId) as { fn_code: unknown } | undefined)
  const before = nodeCodePermission(stored?.fn_code)
  const after = nodeCodePermission(row.values[at])
  if (before === after) return
  for (const name of [before, after]) if (name !== undefined && !catalogueAllows(db, session, name)) fail(CODE.forbidden)
}
