// Production readers and write completions: the progress of order lines through their flow nodes,
// narrowed to the session's branch like the order lists, and production orders that belong where
// their creator works.
import type { ApiContext, Handler } from './context'
import type { WrittenRow } from '../policy/types'
import { pagingOf, relationColumns, whereClause, type SqlValue } from './listQuery'
import { ok } from './protocol'
import { narrowed, readScope } from './readScope'

const NODE_KEYS = ['state', 'begtime', 'endtime', 'user', 'sort', 'files'] as const
const TASK_DONE = 4
/** The source of the photos taken at a node, as the photo page records them. */
export const NODE_FILES = 'nodefiles'

interface TaskRow {
  ftn_pid: number
  ftn_nid: number
  ftn_status: number
  ftn_begtime: string | null
  ftn_endtime: string | null
  ftn_user: string | null
}

/**
 * "/order/task/progress": one row per line of an audited order that has tasks, newest order
 * first, with the client's conditions on the order and line columns. Per flow node six keys:
 * the task's state (0 where the line does not pass the node), its acceptance and completion
 * times, its worker, the node's sort number and the object keys of the photos taken there.
 * `ft_status` is 1 when every task of the line is completed.
 */
export const orderTaskProgress: Handler = (context: ApiContext) => {
  const { db, body } = context
  const columns = relationColumns(db, 'v_order_sheet')
  const where = whereClause(body.condition, new Set(columns))
  const paging = pagingOf(body)
  if (!paging) return ok()
  const inProduction = `"ord_audit" = 1 AND EXISTS (SELECT 1 FROM "flow_task" WHERE "ftn_pid" = "odtl_id")`
  const filter = narrowed(where.sql ? { sql: `${where.sql} AND ${inProduction}`, params: where.params } : { sql: `WHERE ${inProduction}`, params: [] }, readScope(context, 'v_order_sheet'))
  const select = columns.map((name) => `"${name}"`).join(', ')
  const lines = db
    .prepare(`SELECT ${select} FROM "v_order_sheet" ${filter.sql} ORDER BY "ord_id" DESC, "odtl_id" LIMIT ? OFFSET ?`)
    .raw(true)
    .all(...(filter.params as SqlValue[]), paging.limit, paging.offset) as unknown[][]
  if (lines.length === 0) return ok()

  const nodes = db.prepare(`SELECT "fn_id", "fn_sort" FROM "flow_node" ORDER BY "fn_sort", "fn_id"`).all() as { fn_id: number; fn_sort: number }[]
  const tasksOf = db.prepare(`SELECT "ftn_pid", "ftn_nid", "ftn_status", "ftn_begtime", "ftn_endtime", "ftn_user" FROM "flow_task" WHERE "ftn_pid" = ?`)
  const filesOf = db.prepare(
    `SELECT "doc_path" FROM "document" WHERE "doc_pid" = ? AND "doc_category" = ? AND "doc_source" = ? ORDER BY "doc_id"`,
  ).pluck()
  const lineIndex = columns.indexOf('odtl_id')
  const nodeColumns = nodes.flatMap((node) => NODE_KEYS.map((key) => `node_${node.fn_id}_${key}`))
  const values = lines.map((cells) => {
    const lineId = cells[lineIndex] as number
    const tasks = tasksOf.all(lineId) as TaskRow[]
    const byNode = new Map(tasks.map((task) => [Number(task.ftn_nid), task]))
    const finished = tasks.every((task) => Number(task.ftn_status) === TASK_DONE) ? 1 : 0
    const perNode = nodes.flatMap((node) => {
      const task = byNode.get(Number(node.fn_id))
      if (!task) return [0, '', '', '', node.fn_sort, []]
      const files = filesOf.all(lineId, node.fn_id, NODE_FILES) as string[]
      return [task.ftn_status, task.ftn_begtime ?? '', task.ftn_endtime ?? '', task.ftn_user ?? '', node.fn_sort, files]
    })
    return [...cells, finished, ...perNode]
  })
  return ok({ data: { columns: [...columns, 'ft_status', ...nodeColumns], values } })
}

/**
 * Production orders belong to their creator's company and department, which the list's branch
 * scope reads as `ord_com` and `ord_dpt`; one made out without a name is made out by the creator.
 */
export function stampProductionOrders(context: ApiContext, written: WrittenRow[]): void {
  const { db, session } = context
  const stamp = db.prepare(
    `UPDATE "factory" SET "ord_com" = ?, "ord_dpt" = ?, "fact_user" = COALESCE(NULLIF("fact_user", ''), ?) WHERE "fact_id" = ?`,
  )
  for (const row of written) {
    if (row.table === 'factory' && row.operate === 'insert') stamp.run(session.empCom, session.empDpt, session.empName, row.pk_id)
  }
}
