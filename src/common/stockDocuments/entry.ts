// The entry core of a stock document: the shown lines and the edit's change list, taking a line
// back from an editor, copying and deleting lines, the amounts, and taking a partner. No Vue here:
// the page keeps an `EntryLines` in its reactive state.
import { roundText, sumDecimal, subtractDecimal, systemOption } from '@/common/rules/money'
import { isBlank, typedNumber } from '@/common/orderEntry/entryCore'
import type { Row } from '@/common/types'
import { headField, lineField, type StockKind } from './kinds'
import { sameValue } from './records'

export interface Remembered {
  /** Position among the shown lines; undefined for a line being added. */
  position: number | undefined
  id: unknown
  fid: unknown
  index: unknown
  flag: unknown
}

export interface EntryLines {
  editing: boolean
  shown: Row[]
  /** Edit mode: every loaded line and every added line, deleted ones included. */
  changes: Row[]
  remembered: Remembered | undefined
  /** Marks given to added lines; never reused within one edit. */
  nextIndex: number
}

export interface EntryDecimals {
  /** Decimals of a line amount (`odtl_rd_amount`) and of the document total (`ord_rd_amount`). */
  line: number
  total: number
}

/** The company's rounding of stock documents; an option the company lacks counts as 1. */
export function stockDecimals(dictionary: Record<string, Row[]> | undefined): EntryDecimals {
  return { line: systemOption(dictionary, 'odtl_rd_amount', 1), total: systemOption(dictionary, 'ord_rd_amount', 1) }
}

export function entryLines(loadedLines: Row[] | undefined): EntryLines {
  const lines = loadedLines ?? []
  return { editing: loadedLines !== undefined, shown: [...lines], changes: [...lines], remembered: undefined, nextIndex: lines.length }
}

/** Remembers the line sent to the editor (or tapped for a fixed-field edit). */
export function rememberLine(kind: StockKind, state: EntryLines, position: number): void {
  const line = state.shown[position]
  if (!line) return
  state.remembered = {
    position,
    id: line[lineField(kind, 'id')],
    fid: line[lineField(kind, 'fid')],
    index: line[lineField(kind, 'index')],
    flag: line[lineField(kind, 'flag')],
  }
}

/** The sum of the shown lines' amounts, exactly. */
export function lineTotal(kind: StockKind, state: EntryLines): string {
  return sumDecimal(state.shown.map((line) => String(typedNumber(line[lineField(kind, 'amount')])))).toString()
}

/** The document's discount as a figure ("0" for a kind without one, or nothing typed). */
export function discountOf(kind: StockKind, head: Row): string {
  return kind.reducedField ? String(typedNumber(head[kind.reducedField])) : '0'
}

/** The document amount after the lines changed: their sum less the discount, with the total's decimals. */
export function amountOfLines(kind: StockKind, head: Row, state: EntryLines, decimals: EntryDecimals): string {
  return roundText(subtractDecimal(lineTotal(kind, state), discountOf(kind, head)), decimals.total)
}

/** Puts a taken line in place of the remembered one, or adds it; the change list follows in an edit. */
function placeLine(kind: StockKind, state: EntryLines, line: Row): void {
  const f = (name: string) => lineField(kind, name)
  const remembered = state.remembered
  if (!remembered || remembered.position === undefined) {
    if (state.editing) {
      line[f('flag')] = 'insert'
      line[f('index')] = state.nextIndex++
      state.changes.push(line)
    }
    state.shown.push(line)
  } else {
    if (state.editing) {
      const added = remembered.flag === 'insert'
      line[f('flag')] = added ? 'insert' : 'update'
      if (added) line[f('index')] = remembered.index
      const at = state.changes.findIndex((entry) =>
        added ? sameValue(entry[f('index')], remembered.index) && entry[f('flag')] === 'insert' : sameValue(entry[f('id')], remembered.id),
      )
      if (at >= 0) state.changes[at] = line
      else state.changes.push(line)
    }
    state.shown[remembered.position] = line
  }
  // Further lines of the same editor ("保存并新增") are new lines.
  state.remembered = undefined
}

/**
 * Takes a line back from an editor (or a copy): the amount rounded, the 规格 text made of the
 * sizes when missing, the remembered id and product, then added or put in place of the edited one.
 */
export function takeLine(kind: StockKind, head: Row, state: EntryLines, received: Row, decimals: EntryDecimals): void {
  const f = (name: string) => lineField(kind, name)
  const line: Row = { ...received }
  line[f('amount')] = roundText(typedNumber(received[f('amount')]), decimals.line)
  if (!(f('spec') in line)) line[f('spec')] = `${String(line[f('width')] ?? '')} x ${String(line[f('height')] ?? '')}`
  const remembered = state.remembered
  if (remembered && !isBlank(remembered.id)) line[f('id')] = remembered.id
  if (line[f('fid')] === '' && remembered) line[f('fid')] = remembered.fid
  line[f('sort')] = 1
  placeLine(kind, state, line)
  head[headField(kind, 'amount')] = amountOfLines(kind, head, state, decimals)
}

/**
 * The head's sum (the lines' amounts added in decimal, kept a number) and amount (the sum less the
 * reduction, rounded) of a kind that writes whole records.
 */
export function wholeAmounts(kind: StockKind, head: Row, state: EntryLines, decimals: EntryDecimals): void {
  wholeSum(kind, head, state)
  head[headField(kind, 'amount')] = amountOfLines(kind, head, state, decimals)
}

/** The head's sum alone of a kind that writes whole records: the lines' amounts added in decimal, kept a number. */
export function wholeSum(kind: StockKind, head: Row, state: EntryLines): void {
  head[headField(kind, 'sum')] = Number(lineTotal(kind, state))
}

/**
 * Takes a line back from an editor of a kind that writes whole records: the amount rounded, the
 * picture (a new one, a stored key as its display address, or what the line holds), the edited
 * line's id, a new line's place, then the sum and amount.
 */
export function takeWholeLine(kind: StockKind, head: Row, state: EntryLines, received: Row, decimals: EntryDecimals, picturePrefix: string): void {
  const f = (name: string) => lineField(kind, name)
  const line: Row = { ...received }
  line[f('amount')] = roundText(typedNumber(received[f('amount')]), decimals.line)
  const remembered = state.remembered
  const editingLine = remembered !== undefined && remembered.position !== undefined
  if (!isBlank(remembered?.id)) line[f('id')] = remembered!.id
  const images = Array.isArray(received.imagelist) ? (received.imagelist as unknown[]) : []
  const key = typeof received.pictures === 'string' ? received.pictures : ''
  if (received.saveimgflag === true && images.length > 0) line[f('image')] = String(images[0])
  else if (received.saveimgflag === false && key !== '') line[f('image')] = `${picturePrefix}${key}`
  else if (received.saveimgflag === false && editingLine) line[f('image')] = ''
  if (!editingLine) line[f('sort')] = state.shown.length + 1
  placeLine(kind, state, line)
  wholeAmounts(kind, head, state, decimals)
}

/** "复制": a new line with the copy's members, without the ids of the stored line. */
export function copyLine(kind: StockKind, head: Row, state: EntryLines, position: number, decimals: EntryDecimals, picturePrefix = ''): void {
  const line = state.shown[position]
  if (!line) return
  const copy: Row = { ...line, [lineField(kind, 'id')]: '', [lineField(kind, 'pid')]: '' }
  delete copy[lineField(kind, 'flag')]
  delete copy[lineField(kind, 'index')]
  state.remembered = undefined
  if (kind.fullRecords) {
    for (const name of ['id', 'pid', 'ord_id']) delete copy[lineField(kind, name)]
    takeWholeLine(kind, head, state, copy, decimals, picturePrefix)
  } else takeLine(kind, head, state, copy, decimals)
}

/** "删除": a stored line is marked deleted in the change list; an added one leaves it. */
export function deleteLine(kind: StockKind, head: Row, state: EntryLines, position: number, decimals: EntryDecimals): void {
  const f = (name: string) => lineField(kind, name)
  const line = state.shown[position]
  if (!line) return
  state.shown.splice(position, 1)
  if (state.editing) {
    if (!isBlank(line[f('id')])) {
      const entry = state.changes.find((candidate) => sameValue(candidate[f('id')], line[f('id')]))
      if (entry) entry[f('flag')] = 'delete'
    } else {
      const at = state.changes.findIndex((candidate) => candidate === line || (isBlank(candidate[f('id')]) && sameValue(candidate[f('index')], line[f('index')])))
      if (at >= 0) state.changes.splice(at, 1)
    }
  }
  state.remembered = undefined
  if (kind.fullRecords) {
    wholeAmounts(kind, head, state, decimals)
    return
  }
  const amount = amountOfLines(kind, head, state, decimals)
  head[headField(kind, 'amount')] = amount
  if (!kind.reducedField) head[headField(kind, 'sum')] = amount
}

/** The partner's fields on the head: name, telephone (`ct_tel` when there is no `ct_phone`), address, ... */
export function takePartner(kind: StockKind, head: Row, partner: Row): void {
  const h = (name: string) => headField(kind, name)
  head[h('cont_id')] = partner.ct_id
  head[h('cont_name')] = partner.ct_name
  head[h('cont_tel')] = partner.ct_phone === undefined || partner.ct_phone === null ? partner.ct_tel : partner.ct_phone
  head[h('cont_addr')] = partner.ct_address
  head[h('cont_man')] = partner.ct_man
  if (!kind.fullRecords) head[h('handler')] = partner.ct_handler
  head[h('cont_type')] = partner.ct_category
  if (kind.fullRecords) {
    // Outsourcing takes the partner's own telephone, kind and region; the salesman is the page's.
    head[h('cont_tel')] = partner.ct_tel
    head[h('cont_type')] = partner.ct_type
    head[h('cont_area')] = partner.ct_province
  }
}
