// Rows travel as a RecordSet: the column names once, then one list of cells per row.

export type Cell = string | number | null
export type Row = Record<string, unknown>

export interface RecordSet {
  columns: string[]
  values: Cell[][]
}

function toCell(value: unknown): Cell {
  if (value === null || value === undefined) return null
  if (typeof value === 'number' || typeof value === 'string') return value
  if (typeof value === 'bigint') return Number(value)
  if (Buffer.isBuffer(value)) return null
  return String(value)
}

/** RecordSet of rows; the columns are those of the first row, or the given ones. */
export function toRecordSet(rows: Row[], columns?: string[]): RecordSet {
  const names = columns ?? (rows.length > 0 ? Object.keys(rows[0]) : [])
  return { columns: names, values: rows.map((row) => names.map((name) => toCell(row[name]))) }
}
