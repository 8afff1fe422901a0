// The tablet table page's gathering: the visible columns of one server table with their widths,
// their Chinese labels from the language table, and the first page of the table's rows.
import { parseResultData } from '@/common/net/recordSet'
import type { Row } from '@/common/types'

export interface VisibleColumns {
  names: string[]
  widths: number[]
  totalWidth: number
}

/** The catalogue's columns joined with their tables (the table's fields first, then the column's). */
export function joinColumns(data: Record<string, unknown>): Row[] {
  const tables = parseResultData({ columns: data.table_key, values: data.table_value })
  const columns = parseResultData(data)
  return columns.flatMap((column) => tables.filter((table) => table.tb_id === column.col_pid).map((table) => ({ ...table, ...column })))
}

/** The visible columns of the table named `regioner`, in catalogue order. */
export function visibleColumns(joined: Row[], regioner: string): VisibleColumns {
  const visible = joined.filter((row) => row.tb_name === regioner && Number(row.col_visible) === 1)
  const widths = visible.map((row) => Number(row.col_width) || 0)
  return { names: visible.map((row) => String(row.col_name)), widths, totalWidth: widths.reduce((sum, width) => sum + width, 0) }
}

/** For each visible column, every language row of the region naming it gives a name and its label. */
export function columnLabels(languageRows: Row[], regioner: string, columnNames: string[]): { names: string[]; labels: string[] } {
  const names: string[] = []
  const labels: string[] = []
  for (const column of columnNames) {
    for (const row of languageRows) {
      if (row.region !== regioner || row.name !== column) continue
      names.push(column)
      labels.push(String(row['zh-cn'] ?? ''))
    }
  }
  return { names, labels }
}

/** A server path the page may read: a plain absolute path, so it cannot lead to another host. */
export function isPlainServerPath(path: string): boolean {
  return /^\/[A-Za-z0-9_\-/]*$/.test(path) && !path.startsWith('//')
}
