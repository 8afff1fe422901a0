// The column-driven line editor of stock documents: the company's columns of the line table, a
// product picked or scanned, the fields left, the area and amount from the unit formulas (or the
// built-in unit rule), a stored line opened for editing and the line handed back. Only the table,
// the price source, the quote kind, the amount's area and the event differ between the kinds.
import { plainDecimal, roundText, systemOption, toDecimal } from '@/common/rules/money'
import { buildColumns, editorLanguage, isShownColumn, type EditorColumn } from './lineEditorCore'
import type { LineFormulaEngine } from '@/common/lineFormula'
import type { Row } from '@/common/types'
import { lineField, type StockKind } from '@/common/stockDocuments/kinds'
import type { EditorKind } from './kinds'

const TEXTS = {
  title: ['产品明细', 'detail', '產品明細'],
  fieldSection: ['商品信息', 'Blurb', '商品信息'],
  saveAndAdd: ['保存并新增', 'saveAndAdd', '保存并新增'],
  save: ['保存', 'save', '保存'],
  choosePrefix: ['请选择', 'Please select ', '請選擇'],
  enterPrefix: ['请输入', 'Please enter ', '請輸入'],
  loading: ['加载中...', 'loading ...', '加載中...'],
  scanNotFound: ['扫码失败，请重新扫码！', 'Scan code failed, please scan code again!', '掃碼失敗，請重新掃碼！'],
} as const

export type StockEditorTexts = { [K in keyof typeof TEXTS]: string }

export function stockEditorTexts(language: string | undefined): StockEditorTexts {
  const form = editorLanguage(language)
  const index = form === 'zh-CN' ? 0 : form === 'en-US' ? 1 : 2
  return Object.fromEntries(Object.entries(TEXTS).map(([key, forms]) => [key, forms[index]])) as StockEditorTexts
}

/** Fixed values of the amount formula: the engine's other names, which a stock line does not carry. */
export const FIXED_AMOUNT_VALUES = { discount: 1, pprice: 1, disprice: 1, taxrate: 1, deposit: 1, crfcount: 1, disrate: 100, ptcount: 0, taxcount: 0 } as const

export interface StockEditorState {
  columns: EditorColumn[]
  /** The product of the line: 0 until one is picked or scanned. */
  productId: unknown
}

/** Decimals of the editor: sizes (`rd_wh`), and the unit price (`odtl_rd`) when the company defines it. */
export interface EditorDecimals {
  sizes: number
  price: number | undefined
}

export function editorDecimals(dictionary: Record<string, Row[]> | undefined): EditorDecimals {
  const price = systemOption(dictionary, 'odtl_rd', Number.NaN)
  return { sizes: Math.max(0, Math.trunc(systemOption(dictionary, 'rd_wh', 0)) || 0), price: Number.isFinite(price) ? Math.max(0, Math.trunc(price)) : undefined }
}

export function editorState(kind: StockKind, tableColumns: readonly Row[] | undefined, texts: StockEditorTexts): StockEditorState {
  return { columns: buildColumns(Array.isArray(tableColumns) ? tableColumns : [], texts, kind.linePrefix), productId: 0 }
}

/** Rows shown: active, visible and editable; price and amount only with the amounts shown. */
export function shownColumns(kind: StockKind, state: StockEditorState, amountsShown: boolean): EditorColumn[] {
  const guarded = new Set([lineField(kind, 'price'), lineField(kind, 'amount')])
  return state.columns.filter((column) => isShownColumn(column) && Number(column.col_edit) === 1 && (amountsShown || !guarded.has(column.col_name)))
}

const NUMERIC_TYPES = new Set(['int(1)', 'int(255)', 'int(11)', 'decimal(18,6)', 'decimal(11,6)'])
export const isDigitColumn = (column: EditorColumn) => NUMERIC_TYPES.has(String(column.col_type ?? ''))

function columnOf(state: StockEditorState, name: string): EditorColumn | undefined {
  return state.columns.find((column) => column.col_name === name)
}

function setValue(state: StockEditorState, name: string, value: unknown): void {
  const column = columnOf(state, name)
  if (column) column.value = value
}

/** A unit text that names no unit and is part of no unit list. */
const UNKNOWN_UNIT = '\u0000'

const missing = (value: unknown) => value === null || value === undefined || value === '' || value === ' '

/** Recalculates area and amount from the line's own columns; a formula not evaluable keeps the column. */
export function recalculate(editor: EditorKind, state: StockEditorState, engine: LineFormulaEngine): void {
  const f = (name: string) => lineField(editor.kind, name)
  const read = (name: string) => toDecimal(columnOf(state, f(name))?.value as string)
  const result = engine.measure(
    { width: read('width'), height: read('height'), num: read('num'), length: read('length'), price: read('price') },
    { fixed: FIXED_AMOUNT_VALUES, unroundedArea: editor.unroundedArea },
  )
  if (result.area !== undefined) setValue(state, f('area'), result.area)
  if (result.amount !== undefined) setValue(state, f('amount'), result.amount)
}

/**
 * A picked or scanned product fills the line: unit, code, name, sizes, quantity (1 when missing),
 * the price of the kind, note and 规格 text; then area and amount are recalculated as when a field is left.
 */
export function fillFromProduct(editor: EditorKind, state: StockEditorState, product: Row, engine: LineFormulaEngine): void {
  const f = (name: string) => lineField(editor.kind, name)
  state.productId = product.prod_id
  setValue(state, f('unit'), product.prod_unit)
  // A product without a unit follows the rule of an unknown unit, not that of the empty unit.
  engine.unit = missing(product.prod_unit) ? UNKNOWN_UNIT : String(product.prod_unit)
  setValue(state, f('code'), missing(product.prod_code) ? 0 : product.prod_code)
  setValue(state, f('name'), missing(product.prod_name) ? 0 : product.prod_name)
  for (const size of ['width', 'height', 'length'] as const) setValue(state, f(size), missing(product[`prod_${size}`]) ? 0 : product[`prod_${size}`])
  const num = missing(product.prod_num) ? 1 : product.prod_num
  setValue(state, f('num'), num)
  const given = product[editor.priceFrom]
  const price = editor.priceFrom === 'prod_cost' ? (given === null || given === undefined ? 1 : given === '' ? 0 : given) : missing(given) ? 0 : given
  setValue(state, f('price'), price)
  setValue(state, f('desc'), missing(product.prod_desc) ? '' : product.prod_desc)
  setValue(state, f('spec'), missing(product.prod_spec) ? '' : product.prod_spec)
  recalculate(editor, state, engine)
}

/**
 * Leaving a field: sizes become numbers rounded to `rd_wh`, the quantity a number as typed, the
 * price a number rounded to `odtl_rd` when the company sets it; an empty or unreadable entry gives
 * back what the field held when it got focus. The unit becomes the current unit. Each recalculates.
 */
export function leaveField(
  editor: EditorKind,
  state: StockEditorState,
  column: EditorColumn,
  typed: string,
  atFocus: unknown,
  engine: LineFormulaEngine,
  decimals: EditorDecimals,
): void {
  const f = (name: string) => lineField(editor.kind, name)
  const name = column.col_name
  const numeric = [f('width'), f('height'), f('length'), f('num'), f('price')]
  if (numeric.includes(name)) {
    const readable = (text: unknown) => String(text ?? '').trim() !== '' && plainDecimal(text) !== undefined
    const entry = readable(typed) ? typed : readable(atFocus) ? String(atFocus) : '0'
    if (name === f('num')) column.value = toDecimal(entry).toString()
    else if (name === f('price')) column.value = decimals.price === undefined ? toDecimal(entry).toString() : roundText(entry, decimals.price)
    else column.value = roundText(entry, decimals.sizes)
    recalculate(editor, state, engine)
    return
  }
  column.value = typed
  if (name === f('unit')) {
    engine.unit = typed
    recalculate(editor, state, engine)
  }
}

/** A choice in a combo column: its name; a unit also becomes the current unit and recalculates. */
export function chooseOption(editor: EditorKind, state: StockEditorState, column: EditorColumn, label: string, engine: LineFormulaEngine): void {
  column.value = label
  if (String(column.col_value ?? '') === 'opt_unit') {
    engine.unit = label
    recalculate(editor, state, engine)
  }
}

/** A stored line opened for editing: every column takes the line's member of its name; the unit becomes current. */
export function fillFromLine(editor: EditorKind, state: StockEditorState, line: Row, engine: LineFormulaEngine): void {
  state.productId = line[lineField(editor.kind, 'fid')] ?? 0
  for (const column of state.columns) {
    if (column.col_name in line) column.value = line[column.col_name]
  }
  engine.unit = String(line[lineField(editor.kind, 'unit')] ?? '')
}

/** The line handed back: one member per column, and the product id (0 when none). */
export function returnedLine(editor: EditorKind, state: StockEditorState): Row {
  const line: Row = {}
  for (const column of state.columns) line[column.col_name] = column.value
  line[lineField(editor.kind, 'fid')] = missing(state.productId) ? 0 : state.productId
  return structuredClone(line)
}

/** "保存并新增": every column empty, the discount rate too; the unit and the product are forgotten with the line. */
export function resetForNext(state: StockEditorState, engine: LineFormulaEngine): void {
  for (const column of state.columns) column.value = ''
  state.productId = 0
  engine.unit = ''
}
