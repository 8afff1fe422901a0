// The company's column definitions of a line table as "/system/table" gives them.
import { parseResultData } from '@/common/net/recordSet'
import type { Row } from '@/common/types'

const isOne = (value: unknown) => value !== '' && value !== null && Number(value) === 1

/**
 * The columns of the table named `table`, in reply order, that are active and visible (and, for
 * the entry's popup, editable); none when the reply lacks the table.
 */
export function tableColumnsOf(data: unknown, table: string, editableOnly: boolean): Row[] {
  if (!data || typeof data !== 'object') return []
  const reply = data as Row
  const tables = parseResultData({ columns: reply.table_key, values: reply.table_value })
  const found = tables.find((entry) => entry.tb_name === table)
  if (!found) return []
  return parseResultData(reply).filter(
    (column) =>
      String(column.col_pid) === String(found.tb_id) && isOne(column.col_visible) && isOne(column.col_active) && (!editableOnly || isOne(column.col_edit)),
  )
}
