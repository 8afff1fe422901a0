// The table structure viewer's reading of "/system/table": the table definitions and, for one of
// them, its column definitions in reply order.
import { parseResultData } from '@/common/net/recordSet'
import { text } from '@/common/helpers/text'
import type { Row } from '@/common/types'

export interface TableStructure {
  tables: Row[]
  columns: Row[]
}

/** Both sets with their cells as sent; a reply without data gives none. */
export function tableStructure(data: unknown): TableStructure {
  if (!data || typeof data !== 'object') return { tables: [], columns: [] }
  const source = data as Record<string, unknown>
  return { tables: parseResultData({ columns: source.table_key, values: source.table_value }), columns: parseResultData(source) }
}

export function tableColumns(columns: Row[], table: Row | undefined): Row[] {
  return table ? columns.filter((column) => String(column.col_pid) === String(table.tb_id)) : []
}

/** A table is listed by its description, or by its name when the description is empty. */
export function tableLabel(table: Row): string {
  return text(table.tb_desc) || text(table.tb_name)
}
