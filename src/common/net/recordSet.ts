// Record sets of the server turned into row objects, and row objects into the field and value
// lists of a batch record.
import type { Row } from '@/common/types'

function isRecordSet(value: unknown): value is { columns: unknown[]; values: unknown[] } {
  const set = value as { columns?: unknown; values?: unknown } | null
  return !!set && Array.isArray(set.columns) && Array.isArray(set.values)
}

/** Digits a number holds exactly; a longer digit text would come back altered. */
const EXACT_DIGITS = 15

const ZERO = 48
const NINE = 57
const PLUS = 43
const MINUS = 45
const POINT = 46

/**
 * The count of digits when the text is a signed decimal (digits, then optionally "." and digits),
 * else -1. A scan by character codes: this runs once per cell of every list a page reads.
 */
function decimalDigits(text: string): number {
  const length = text.length
  let index = 0
  const first = text.charCodeAt(0)
  if (first === PLUS || first === MINUS) index = 1
  let digits = 0
  let code = 0
  while (index < length && (code = text.charCodeAt(index)) >= ZERO && code <= NINE) {
    index++
    digits++
  }
  if (digits === 0) return -1
  if (index === length) return digits
  if (code !== POINT) return -1
  index++
  const whole = digits
  while (index < length && (code = text.charCodeAt(index)) >= ZERO && code <= NINE) {
    index++
    digits++
  }
  return index === length && digits > whole ? digits : -1
}

/**
 * A text cell that reads as a signed decimal becomes a number, except when it is one character
 * long or its second character is "0" (so "10", "100" and "-0.5" stay texts), and except where the
 * number would lose the text: a zero followed by a digit ("012" is a code, not 12), and more digits
 * than a number holds exactly (an 18-digit identity or bank card number).
 */
export function convertCell(cell: unknown): unknown {
  if (typeof cell !== 'string') return cell === null || cell === undefined ? '' : cell
  if (cell.length < 2) return cell
  const second = cell.charCodeAt(1)
  if (second === ZERO) return cell
  if (cell.charCodeAt(0) === ZERO && second > ZERO && second <= NINE) return cell
  const digits = decimalDigits(cell)
  return digits < 0 || digits > EXACT_DIGITS ? cell : Number(cell)
}

/** One object per row, cells converted by the number rule; null and missing cells become "". */
export function parseResData<T extends Row = Row>(set: unknown): T[] {
  if (!isRecordSet(set)) return []
  const columns = set.columns.map(String)
  const width = columns.length
  const values = set.values
  // A plain loop, the number rule called directly: this runs for every cell of every list read.
  const rows: Row[] = new Array(values.length)
  for (let r = 0; r < values.length; r++) {
    const cells = values[r]
    const list: unknown[] = Array.isArray(cells) ? cells : []
    const row: Row = {}
    for (let c = 0; c < width; c++) row[columns[c]] = convertCell(list[c])
    rows[r] = row
  }
  return rows as T[]
}

/** One object per row, cells exactly as received; cells missing from a short row are left out. */
export function parseResultData<T extends Row = Row>(set: unknown): T[] {
  if (!isRecordSet(set)) return []
  const columns = set.columns.map(String)
  return set.values.map((cells) => {
    const list: unknown[] = Array.isArray(cells) ? cells : []
    const row: Row = {}
    const filled = Math.min(columns.length, list.length)
    for (let c = 0; c < filled; c++) row[columns[c]] = list[c]
    return row
  }) as T[]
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
