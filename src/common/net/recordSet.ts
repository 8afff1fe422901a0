// Record sets of the server turned into row objects, and row objects into the field and value
// lists of a batch record.
import type { Row } from '@/common/types'

const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?$/

function isRecordSet(value: unknown): value is { columns: unknown[]; values: unknown[] } {
  const set = value as { columns?: unknown; values?: unknown } | null
  return !!set && Array.isArray(set.columns) && Array.isArray(set.values)
}

/** Digits a number holds exactly; a longer digit text would come back altered. */
const EXACT_DIGITS = 15

/**
 * A text cell that reads as a signed decimal becomes a number, except when it is one character
 * long or its second character is "0" (so "10", "100" and "-0.5" stay texts), and except where the
 * number would lose the text: a zero followed by a digit ("012" is a code, not 12), and more digits
 * than a number holds exactly (an 18-digit identity or bank card number).
 */
export function convertCell(cell: unknown): unknown {
  if (cell === null || cell === undefined) return ''
  if (typeof cell !== 'string' || !DECIMAL_TEXT.test(cell)) return cell
  if (cell.length === 1 || cell[1] === '0' || /^0\d/.test(cell)) return cell
  if (cell.replace(/\D/g, '').length > EXACT_DIGITS) return cell
  return Number(cell)
}

function rowsOf(set: unknown, cellOf: (cell: unknown) => unknown, keepMissing: boolean): Row[] {
  if (!isRecordSet(set)) return []
  const columns = set.columns.map(String)
  return set.values.map((cells) => {
    const list = Array.isArray(cells) ? cells : []
    const row: Row = {}
    columns.forEach((column, index) => {
      if (index < list.length || keepMissing) row[column] = cellOf(list[index])
    })
    return row
  })
}

/** One object per row, cells converted by the number rule; null and missing cells become "". */
export function parseResData<T extends Row = Row>(set: unknown): T[] {
  return rowsOf(set, convertCell, true) as T[]
}

/** One object per row, cells exactly as received; cells missing from a short row are left out. */
export function parseResultData<T extends Row = Row>(set: unknown): T[] {
  return rowsOf(set, (cell) => cell, false) as T[]
}

const SKIPPED_KEYS = new Set(['imgSize', 'imagelist', 'image', 'types', 'delete'])

/**
 * The object's keys and values in key order, leaving out records, lists, null and absent values,
 * the page's own keys, and empty texts (an empty `odtl_image` is sent, to clear the picture).
 */
export function toFieldValueLists(source: Row): { field: string[]; value: unknown[] } {
  const field: string[] = []
  const value: unknown[] = []
  for (const [key, item] of Object.entries(source)) {
    if (item === null || item === undefined || typeof item === 'object') continue
    if (SKIPPED_KEYS.has(key)) continue
    if (item === '' && key !== 'odtl_image') continue
    field.push(key)
    value.push(item)
  }
  return { field, value }
}
