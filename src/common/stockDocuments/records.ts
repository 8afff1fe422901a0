// Write batches of the line documents of purchasing and stock (and, configured alike, of
// outsourcing): one insert batch of a new document, and the update batch of an edit that carries
// only what changed. A kind states its tables, prefixes and head field order; nothing else differs.
import type { BatchRecord, Row } from '@/common/types'

/** A record of these batches: a delete carries no `value`, an unchanged head only its key and table. */
export type DocumentRecord = Omit<BatchRecord, 'field' | 'value' | 'operate'> & Partial<Pick<BatchRecord, 'field' | 'value' | 'operate'>>

/** `info` and `detail`, in this order; no `flow` or `type`. */
export interface LineDocumentBatch {
  info: DocumentRecord
  detail: DocumentRecord[]
}

export interface DocumentRecords {
  headTable: string
  lineTable: string
  /** Column prefixes: "sti_" and "stid_", "sto_" and "stod_". */
  headPrefix: string
  linePrefix: string
  /** The head fields of an insert, in the order they are sent. */
  insertFields: (head: Row) => string[]
  /** A deleted line's `origin` keeps nulls (else they are sent as the empty text). */
  keepNullOrigin?: boolean
  /**
   * Outsourcing writes whole records: no `table` keys (the route names the tables), 0 is sent,
   * every handed-over line goes back as an update, and the head of an edit carries only these
   * fields, in the order it was handed over.
   */
  fullRecords?: { headFields: readonly string[] }
}

/** The two members that live only on the entry page. */
export function pageOnlyMembers(kind: DocumentRecords): readonly string[] {
  return [`${kind.linePrefix}flag`, `${kind.linePrefix}index`]
}

const isEmpty = (value: unknown) => value === '' || value === 0 || value === false || value === null || value === undefined

/** Null and absent values travel as the empty text. */
const sent = (value: unknown) => (value === null || value === undefined ? '' : value)

/** Ids and codes: a number equals its decimal text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const left = sent(a)
  const right = sent(b)
  if (typeof left === 'object' || typeof right === 'object') return false
  if (String(left) === String(right)) return true
  const x = String(left).trim()
  const y = String(right).trim()
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y)
}

/** A line's members in its own order, without empty values and the page-only members. */
function lineLists(kind: DocumentRecords, line: Row): Pick<BatchRecord, 'field' | 'value'> {
  const skipped = pageOnlyMembers(kind)
  const field: string[] = []
  const value: unknown[] = []
  for (const [name, item] of Object.entries(line)) {
    if (skipped.includes(name) || isEmpty(item) || typeof item === 'object') continue
    field.push(name)
    value.push(item)
  }
  return { field, value }
}

function lineInsert(kind: DocumentRecords, line: Row, localKey: number): BatchRecord {
  return { local_pk: localKey, ...lineLists(kind, line), table: kind.lineTable, operate: 'insert' }
}

/** The batch of a new document: the head with local key -1, line i with -(i + 2) and its 1-based sort. */
export function insertBatch(kind: DocumentRecords, head: Row, lines: Row[]): LineDocumentBatch {
  const field = kind.insertFields(head)
  const value = field.map((name) => (name.includes('id') && (head[name] === '' || head[name] === null || head[name] === undefined) ? 0 : sent(head[name])))
  const info: BatchRecord = { local_pk: -1, field, value, table: kind.headTable, operate: 'insert' }
  const detail = lines.map((line, i) => lineInsert(kind, { ...line, [`${kind.linePrefix}sort`]: i + 1 }, -(i + 2)))
  return { info, detail }
}

/** The head record of an edit: every changed field (by identity), or only the key when none changed. */
function headUpdate(kind: DocumentRecords, id: unknown, head: Row, loaded: Row): DocumentRecord {
  const field: string[] = []
  const value: unknown[] = []
  const origin: unknown[] = []
  for (const name of Object.keys(loaded)) {
    if (name === 'detail' || name === `${kind.headPrefix}date`) continue
    if (head[name] === loaded[name]) continue
    field.push(name)
    value.push(sent(head[name]))
    origin.push(loaded[name])
  }
  if (field.length === 0) return { pk_id: id, table: kind.headTable }
  return { pk_id: id, field, value, origin, table: kind.headTable, operate: 'update' }
}

/**
 * The members of an edited stored line that differ from the stored line: a member cleared to the
 * empty text or 0 is a change too, so the stored value does not silently stay.
 */
function lineUpdate(kind: DocumentRecords, entry: Row, stored: Row | undefined): BatchRecord | undefined {
  const skipped = [...pageOnlyMembers(kind), `${kind.linePrefix}id`]
  const field: string[] = []
  const value: unknown[] = []
  if (!stored) return undefined
  for (const [name, item] of Object.entries(entry)) {
    if (skipped.includes(name) || !(name in stored) || typeof item === 'object' && item !== null) continue
    if (sameValue(item, stored[name])) continue
    field.push(name)
    value.push(sent(item))
  }
  if (field.length === 0) return undefined
  return { pk_id: entry[`${kind.linePrefix}id`], field, value, table: kind.lineTable, operate: 'update' }
}

function lineDelete(kind: DocumentRecords, entry: Row, stored: Row | undefined): DocumentRecord {
  const common = Object.keys(entry).filter((name) => stored !== undefined && name in stored && !pageOnlyMembers(kind).includes(name))
  const origin = common.map((name) => (kind.keepNullOrigin ? stored![name] : sent(stored![name])))
  return { pk_id: entry[`${kind.linePrefix}id`], field: common, origin, table: kind.lineTable, operate: 'delete' }
}

/**
 * The batch of an edit, or undefined when nothing changed. `changes` is the edit's change list:
 * every loaded line and every line added, flagged "insert", "update" or "delete"; each entry's
 * sort becomes its 1-based position in it first.
 */
export function updateBatch(kind: DocumentRecords, id: unknown, head: Row, loaded: Row, changes: Row[]): LineDocumentBatch | undefined {
  const info = headUpdate(kind, id, head, loaded)
  const p = kind.linePrefix
  const storedLines = Array.isArray(loaded.detail) ? (loaded.detail as Row[]) : []
  const storedOf = (entry: Row) => storedLines.find((line) => sameValue(line[`${p}id`], entry[`${p}id`]))
  const detail: DocumentRecord[] = []
  let flagged = false
  changes.forEach((entry, i) => {
    entry[`${p}sort`] = i + 1
    const flag = entry[`${p}flag`]
    if (flag === 'insert') detail.push(lineInsert(kind, entry, -(i + 2)))
    else if (flag === 'delete') detail.push(lineDelete(kind, entry, storedOf(entry)))
    else if (flag === 'update') {
      const record = lineUpdate(kind, entry, storedOf(entry))
      if (record) detail.push(record)
    }
    if (flag === 'insert' || flag === 'update' || flag === 'delete') flagged = true
  })
  if (!('operate' in info) && !flagged) return undefined
  return { info, detail }
}

// ---------------------------------------------------------------------------------------------
// Whole records (outsourcing)

/** Entry-page helpers that never travel as fields. */
const NOT_SENT = ['saveimgflag', 'imagelist', 'pictures', 'types', 'delete']

/** A stored picture's display address becomes its key again; a missing picture is sent as "". */
export function pictureKey(picture: unknown, prefix: string): string {
  if (typeof picture !== 'string') return ''
  const at = prefix === '' ? -1 : picture.indexOf(prefix)
  return at >= 0 ? picture.slice(at + prefix.length) : picture
}

/** A whole record's members as fields: lists, objects, nulls and empty texts stay out, 0 is sent. */
function wholeLists(members: Row, names: readonly string[], keepEmpty: string): Pick<BatchRecord, 'field' | 'value'> {
  const field: string[] = []
  const value: unknown[] = []
  for (const name of names) {
    const item = members[name]
    if (NOT_SENT.includes(name) || item === null || item === undefined || typeof item === 'object') continue
    if (item === '' && name !== keepEmpty) continue
    field.push(name)
    value.push(item)
  }
  return { field, value }
}

function wholeLine(kind: DocumentRecords, line: Row, prefix: string): Pick<BatchRecord, 'field' | 'value'> {
  const image = `${kind.linePrefix}image`
  const copy: Row = { ...line, [image]: pictureKey(line[image], prefix) }
  const skipped = pageOnlyMembers(kind)
  return wholeLists(copy, Object.keys(copy).filter((name) => !skipped.includes(name)), image)
}

/** The insert of a new document in whole records: the head -1, line i -(i + 2). */
export function wholeInsertBatch(kind: DocumentRecords, head: Row, lines: Row[], picturePrefix: string): LineDocumentBatch {
  const info: DocumentRecord = { local_pk: -1, ...wholeLists(head, kind.insertFields(head), ''), operate: 'insert' }
  const detail = lines.map((line, i): DocumentRecord => ({ local_pk: -(i + 2), ...wholeLine(kind, line, picturePrefix), operate: 'insert' }))
  return { info, detail }
}

/**
 * The update of an edited document in whole records. `changes` are the lines to send: every
 * handed-over line in its place (deleted ones flagged "delete", edited ones replaced), then the
 * lines added; entry p is an update at `local_pk` p, an added line an insert at -(p + 2), and a
 * delete carries `origin` (its current values) and no `local_pk`.
 */
export function wholeUpdateBatch(kind: DocumentRecords, head: Row, changes: Row[], picturePrefix: string): LineDocumentBatch {
  const allowed = kind.fullRecords?.headFields ?? []
  const id = head[`${kind.headPrefix}id`]
  const headNames = Object.keys(head).filter((name) => allowed.includes(name))
  const info: DocumentRecord = { local_pk: 1, pk_id: id, ...wholeLists(head, headNames, ''), operate: 'update' }
  const p = kind.linePrefix
  const detail = changes.map((entry, position): DocumentRecord => {
    const lists = wholeLine(kind, entry, picturePrefix)
    const flag = entry[`${p}flag`]
    if (flag === 'delete') return { pk_id: entry[`${p}id`], field: lists.field, origin: lists.value, operate: 'delete' }
    if (flag === 'insert') return { local_pk: -(position + 2), ...lists, operate: 'insert' }
    return { local_pk: position, pk_id: entry[`${p}id`], ...lists, operate: 'update' }
  })
  return { info, detail }
}
