// Task rows of the production lists as the pages hold them, and the order cards that group them.
import type { Row } from '@/common/types'

/** A `FlowTask` row of "/order/task/list", cells as sent, with the page's mark. */
export type TaskRow = Row & { _isChecked?: boolean }

/** One card per order of a production or delivery list. */
export interface OrderTaskCard {
  ordid: unknown
  title: unknown
  _isChecked: boolean
  ord_no: unknown
  ord_delivery_time: unknown
  children: TaskRow[]
  /** Further order fields a list takes into its cards (the delivery list's address and telephone). */
  [field: string]: unknown
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const presentNonZero = (value: unknown) => present(value) && Number(value) !== 0

/**
 * Prepares rows after a load, all rows loaded so far: marks unset marks false, cuts the delivery
 * date to its day and turns picture values into addresses (`address` adds each new one to the
 * preview list). Rows are changed in place, as the lists hand the same rows on.
 */
export function prepareTaskRows(rows: TaskRow[], address: (value: unknown) => string | undefined): void {
  for (const row of rows) {
    if (row._isChecked === undefined) row._isChecked = false
    if (present(row.ord_delivery_time)) row.ord_delivery_time = String(row.ord_delivery_time).slice(0, 10)
    if (present(row.odtl_image)) {
      const full = address(row.odtl_image)
      if (full !== undefined) row.odtl_image = full
    }
  }
}

/**
 * Groups rows into one card per order, in the order of each order's first row; ids compare loosely
 * (the text "12" is the number 12) and a task joins one card only. The last row to join gives the
 * card's fields.
 */
export function groupTaskCards(rows: readonly TaskRow[], extra: readonly string[] = []): OrderTaskCard[] {
  const cards: OrderTaskCard[] = []
  const placed = new Set<string>()
  const opened = new Set<string>()
  for (const first of rows) {
    const number = String(first.ord_no ?? '')
    if (opened.has(number)) continue
    opened.add(number)
    const card: OrderTaskCard = { ordid: undefined, title: undefined, _isChecked: false, ord_no: undefined, ord_delivery_time: undefined, children: [] }
    for (const row of rows) {
      const task = String(row.ftn_id)
      if (String(row.ord_id) !== String(first.ord_id) || placed.has(task)) continue
      placed.add(task)
      card.children.push(row)
      card.ordid = row.ord_id
      card.title = row.ord_cont_name
      card.ord_no = row.ord_no
      card.ord_delivery_time = row.ord_delivery_time
      for (const field of extra) card[field] = row[field]
    }
    if (card.children.length > 0) cards.push(card)
  }
  return cards
}

/** The size of a line: length x width x height, or width x height, or its spec text. */
export function sizeText(row: Row): string {
  const { odtl_length: length, odtl_width: width, odtl_height: height } = row
  if ([length, width, height].some(presentNonZero)) {
    const n = (value: unknown) => String(Number(value ?? 0))
    return presentNonZero(length) ? [length, width, height].map(n).join('x') : `${n(width)}x${n(height)}`
  }
  return present(row.odtl_spec) ? String(row.odtl_spec) : ''
}

/** The remark of a line: its remark, then the document time and path where present. */
export function remarkText(row: Row): string {
  let text = present(row.odtl_desc) ? String(row.odtl_desc) : ''
  if (present(row.odtl_doctime)) text += `;${String(row.odtl_doctime)}`
  if (present(row.odtl_docpath)) text += `;${String(row.odtl_docpath)}`
  return text
}

/** The document time and path of a line where present, joined by ";" (the completion pages' sample line). */
export function docText(row: Row): string {
  return [row.odtl_doctime, row.odtl_docpath].filter(present).map(String).join(';')
}

/** Whether a line's area is worth showing: present and not zero. */
export function showsArea(row: Row): boolean {
  return presentNonZero(row.odtl_area)
}

/** The marked rows of all cards, in card order, then row order. */
export function markedRows(cards: readonly OrderTaskCard[]): TaskRow[] {
  return cards.flatMap((card) => card.children.filter((row) => row._isChecked))
}
