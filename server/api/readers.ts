// Readers whose replies are not a single list: the flow definitions, the table definitions and
// the user's own record.
import { versionOf } from '../db/database'
import { TABLES } from '../schema/tables'
import { holdsAny, type Handler } from './context'
import { CODE, fail, ok } from './protocol'
import { withoutPrivateFields } from './privateFields'
import { toRecordSet, type Row } from './recordSet'
import { employeeRecord } from './accountRecords'

const FLOW_TABLES = ['flow_model', 'flow_node', 'flow_node_union']

/** "/flow/data": the record sets `model`, `node` and `node_union` at the top level of the reply. */
export const flowData: Handler = ({ db }) => {
  const all = (sql: string) => toRecordSet(db.prepare(sql).all() as Row[])
  return ok({
    model: all(`SELECT * FROM "flow_model" ORDER BY "fm_sort", "fm_id"`),
    node: all(`SELECT * FROM "flow_node" ORDER BY "fn_sort", "fn_id"`),
    // A node shared by several models is keyed to its model by its last link (the scan maps), so
    // the first model's links come last.
    node_union: all(`SELECT * FROM "flow_node_union" ORDER BY "fnu_mid" DESC, "fnu_sort"`),
    version: versionOf(db, FLOW_TABLES),
  })
}

export const TABLE_KEYS = ['tb_id', 'tb_name', 'tb_desc', 'tb_type']
export const COLUMN_KEYS = [
  'col_id', 'col_pid', 'col_name', 'col_desc', 'col_type', 'col_control', 'col_value', 'col_edit', 'col_search',
  'col_visible', 'col_active', 'col_filter', 'col_width', 'col_pk', 'col_sort',
]

/** The table definitions, made from the same schema description as the database tables. */
export function tableDefinitions(): { table_key: string[]; table_value: unknown[][]; columns: string[]; values: unknown[][] } {
  const tableValues: unknown[][] = []
  const columnValues: unknown[][] = []
  let columnId = 0
  TABLES.forEach((spec, index) => {
    const tableId = index + 1
    tableValues.push([tableId, spec.name, spec.desc, spec.type])
    spec.columns.forEach((column, sort) => {
      if (column.hidden) return
      columnId += 1
      const isKey = column.name === spec.pk ? 1 : 0
      columnValues.push([
        columnId, tableId, column.name, column.desc, column.type, column.control, column.dict, isKey ? 0 : 1, column.search ?? 1,
        column.visible, 1, 0, 100, isKey, column.sort ?? sort + 1,
      ])
    })
  })
  return { table_key: TABLE_KEYS, table_value: tableValues, columns: COLUMN_KEYS, values: columnValues }
}

export const systemTable: Handler = () => ok({ data: tableDefinitions() })

/** "/user/info": an account's record with its permission list; another's only for account managers. */
export const userInfo: Handler = ({ db, body, session }) => {
  const id = Number(body.pk_id ?? session.userId)
  if (id !== session.userId && !holdsAny(session, ['system_account'])) fail(CODE.forbidden)
  const record = employeeRecord(db, id)
  return record ? ok({ data: withoutPrivateFields(session.permissions, record) }) : fail(CODE.notFound)
}
