// The outsourcing line editor on the column-driven editor: working values kept apart from the
// fields (in the line engine), a product at the supplier's price, a waiting sales-order line, a
// stored line restored, the out tick box, one picture, and the two payloads handed back.
import { plainDecimal, roundText, toDecimal } from '@/common/rules/money'
import { buildColumns, editorLanguage, isShownColumn, type EditorColumn } from './lineEditorCore'
import type { LineFormulaEngine, WorkingName } from '@/common/lineFormula'
import type { Row } from '@/common/types'

const TEXTS = {
  title: ['明细', 'detail', '明細'],
  fieldSection: ['商品信息', 'Blurb', '商品信息'],
  choosePrefix: ['请选择', 'Please select ', '請選擇'],
  enterPrefix: ['请输入', 'Please enter ', '請輸入'],
  loading: ['加载中...', 'loading ...', '加載中...'],
  takePicture: ['拍摄上传', 'Filming upload', '拍攝上傳'],
  waiting: ['待外协', 'waiting', '待外協'],
  saveAndAdd: ['保存并新增', 'Save and add', '保存並新增'],
  save: ['保存', 'save', '保存'],
} as const

export type OutsourcingEditorTexts = { [K in keyof typeof TEXTS]: string }

export function outsourcingEditorTexts(language: string | undefined): OutsourcingEditorTexts {
  const form = editorLanguage(language)
  const index = form === 'zh-CN' ? 0 : form === 'en-US' ? 1 : 2
  return Object.fromEntries(Object.entries(TEXTS).map(([key, forms]) => [key, forms[index]])) as OutsourcingEditorTexts
}

export interface OutsourcingEditorState {
  columns: EditorColumn[]
  outFlag: number
  /** The product taken for the line; undefined until one is taken. */
  productId: unknown
  /** The waiting sales-order line the line carries out (`oud_odtl_id`); 0 for none. */
  orderLine: unknown
  /** At most one picture: a display address or a picture taken on this visit. */
  pictures: string[]
  /** The stored picture's key (a waiting line's picture). */
  pictureKey: string
  /** Whether the picture must be uploaded by the entry. */
  pictureNew: boolean
}

const NUMERIC_KEYS = new Set(['int(1)', 'int(255)', 'int(11)', 'decimal(18,6)', 'decimal(11,6)'])
export const isNumericColumn = (column: EditorColumn) => NUMERIC_KEYS.has(String(column.col_type ?? ''))

export function outsourcingEditorState(tableColumns: readonly Row[] | undefined, texts: OutsourcingEditorTexts): OutsourcingEditorState {
  return {
    columns: buildColumns(Array.isArray(tableColumns) ? tableColumns : [], texts, 'oud_'),
    outFlag: 0,
    productId: undefined,
    orderLine: 0,
    pictures: [],
    pictureKey: '',
    pictureNew: true,
  }
}

export const isPictureColumn = (column: EditorColumn) => column.col_name.includes('oud_image')

/** The field rows: visible and active columns, the picture columns apart. */
export function fieldRows(state: OutsourcingEditorState): EditorColumn[] {
  return state.columns.filter((column) => isShownColumn(column) && !isPictureColumn(column))
}

export function pictureRows(state: OutsourcingEditorState): EditorColumn[] {
  return state.columns.filter((column) => isShownColumn(column) && isPictureColumn(column))
}

const absent = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
const orDefault = (value: unknown, fallback: unknown) => (absent(value) ? fallback : value)
const readable = (value: unknown) => !absent(value) && plainDecimal(value) !== undefined

const WORKING_OF: Readonly<Record<string, WorkingName>> = {
  oud_width: 'width', oud_height: 'height', oud_num: 'num', oud_price: 'price', oud_pprice: 'pprice', oud_deposit: 'deposit', oud_area: 'area',
}
const TEXT_FIELDS = new Set(['oud_subject', 'oud_name', 'oud_context', 'oud_desc'])
const NUMBER_FIELDS = new Set(['oud_num', 'oud_deposit', 'oud_reduced', 'oud_price', 'oud_pprice', 'oud_area', 'oud_amount'])

const working = (engine: LineFormulaEngine, name: WorkingName, value: unknown) => engine.setWorking(name, toDecimal(value as string))

/** Leaving a field: the entry (or, for a number field left empty or unreadable, the text at focus) goes to the column and its working value, then a pass. */
export function leaveOutsourcingField(column: EditorColumn, typed: string, atFocus: unknown, engine: LineFormulaEngine): void {
  const name = column.col_name
  const numeric = NUMBER_FIELDS.has(name) || name === 'oud_width' || name === 'oud_height'
  const entry = numeric && !readable(typed) ? String(atFocus ?? '') : typed
  if (TEXT_FIELDS.has(name)) column.value = typed
  else if (name === 'oud_unit') {
    column.value = typed
    engine.unit = typed
    engine.derivedPass()
  } else if (name === 'oud_width' || name === 'oud_height') {
    working(engine, WORKING_OF[name], entry)
    column.value = readable(entry) ? roundText(entry, engine.decimals.rd_wh) : entry
  } else if (name === 'oud_reduced' || name === 'oud_amount') column.value = entry
  else if (WORKING_OF[name]) {
    working(engine, WORKING_OF[name], entry)
    column.value = entry
  } else column.value = typed
  engine.derivedPass(name)
}

/** A unit chosen from the dictionary (or typed): the working unit, then a pass without field. */
export function chooseUnit(engine: LineFormulaEngine, label: string): void {
  engine.unit = label
  engine.derivedPass()
}

function columnNamed(state: OutsourcingEditorState, name: string): EditorColumn | undefined {
  return state.columns.find((column) => column.col_name === name)
}

/** A product with the supplier's price fills the line, then the pass of a field left gives its figures. */
export function takeProduct(state: OutsourcingEditorState, product: Row, engine: LineFormulaEngine): void {
  state.pictureNew = true
  state.productId = product.prod_id
  const taken = { width: 0 as unknown, height: 0 as unknown, num: 1 as unknown }
  for (const column of state.columns) {
    const name = column.col_name
    const fill = (value: unknown, workingName?: WorkingName) => {
      column.value = value
      if (workingName) working(engine, workingName, value)
    }
    if (name === 'oud_unit') {
      fill(orDefault(product.prod_unit, ''))
      engine.unit = String(column.value)
    } else if (name === 'oud_subject') fill(orDefault(product.prod_category, ''))
    else if (name === 'oud_code') fill(orDefault(product.prod_code, ''))
    else if (name === 'oud_name') fill(orDefault(product.prod_name, ''))
    else if (name === 'oud_context') fill(orDefault(product.prod_context, ''))
    else if (name === 'oud_desc') fill(orDefault(product.prod_desc, ''))
    else if (name === 'oud_image') {
      fill(orDefault(product.prod_image, ''))
      state.pictures = []
    } else if (name === 'oud_width' || name === 'oud_height' || name === 'oud_num') {
      const key = WORKING_OF[name] as 'width' | 'height' | 'num'
      fill(orDefault(product[`prod_${key}`], key === 'num' ? 1 : 0), key)
      taken[key] = column.value
    } else if (name === 'oud_price' || name === 'oud_pprice') fill(orDefault(product.prod_price, 0), WORKING_OF[name])
    else if (name === 'oud_area') fill(engine.areaaction(taken.width as string, taken.height as string, taken.num as string) ?? 0, 'area')
    else if (name === 'oud_deposit') fill(orDefault(product.prod_deposit, 0), 'deposit')
    else if (name === 'oud_reduced') fill(orDefault(product.prod_reduced, 0))
  }
  engine.derivedPass()
}

const forwardSlashes = (value: unknown) => String(value ?? '').replace(/\\/g, '/')

/**
 * A waiting sales-order line fills the line; `pictureBase` is the object-storage base with the
 * company folder and "/". The unit runs a pass where it stands, so later columns overwrite it.
 */
export function takeWaitingLine(state: OutsourcingEditorState, row: Row, engine: LineFormulaEngine, pictureBase: string): void {
  state.pictureNew = false
  state.orderLine = row.odtl_id
  state.productId = row.odtl_fid
  const copied: Readonly<Record<string, string>> = {
    oud_subject: 'odtl_subject', oud_name: 'odtl_name', oud_context: 'odtl_context', oud_desc: 'odtl_desc', oud_amount: 'odtl_amount',
    oud_ord_no: 'ord_no', oud_ord_contact: 'ord_cont_name',
  }
  for (const column of state.columns) {
    const name = column.col_name
    if (copied[name]) column.value = row[copied[name]]
    else if (name === 'oud_code') column.value = row.odtl_code ?? ''
    else if (WORKING_OF[name]) {
      column.value = row[`odtl_${WORKING_OF[name]}`]
      working(engine, WORKING_OF[name], column.value)
    } else if (name === 'oud_unit') {
      column.value = row.odtl_unit
      engine.unit = String(row.odtl_unit ?? '')
      engine.derivedPass()
    } else if (name === 'oud_image') {
      column.value = row.odtl_image
      state.pictures = []
      if (!absent(row.odtl_image)) {
        state.pictureKey = forwardSlashes(row.odtl_image)
        state.pictures = [forwardSlashes(`${pictureBase}${String(row.odtl_image)}`)]
      }
    }
  }
}

/** A line of the order being entered, opened for editing. */
export function restoreLine(state: OutsourcingEditorState, line: Row, engine: LineFormulaEngine): void {
  for (const column of state.columns) {
    const name = column.col_name
    if (name === 'oud_unit') {
      engine.unit = String(line[name] ?? '')
      engine.derivedPass()
      column.value = line[name]
    } else if (WORKING_OF[name]) {
      column.value = line[name]
      working(engine, WORKING_OF[name], line[name])
    } else if (name === 'oud_image') {
      if (!absent(line[name])) state.pictures = [String(line[name])]
    } else if (name === 'oud_out') {
      state.outFlag = Number(line[name]) === 1 ? 1 : 0
      column.value = state.outFlag === 1 ? ['1'] : []
    } else if (name in line) column.value = line[name]
  }
}

/** The tick box: ticked sets the out flag, unticked clears it. */
export function tick(state: OutsourcingEditorState, column: EditorColumn, ticked: boolean): void {
  column.value = ticked ? ['1'] : []
  state.outFlag = ticked ? 1 : 0
}

function pictureMembers(state: OutsourcingEditorState): Row {
  if (state.pictures.length === 0) return { saveimgflag: state.pictureNew }
  return state.pictureNew ? { imagelist: [...state.pictures], saveimgflag: true } : { saveimgflag: false, pictures: state.pictureKey }
}

const productNumber = (state: OutsourcingEditorState) => (absent(state.productId) ? null : Number(state.productId))

/**
 * "保存": the shown fields by column name (price and amount always, so a user who may not see
 * amounts does not zero the line), the tick box as 1 or 0, the picture, the links.
 */
export function savedLine(state: OutsourcingEditorState): Row {
  const line: Row = {}
  for (const column of fieldRows(state)) {
    if (column.col_control === 'checkbox') {
      const ticked = Array.isArray(column.value) ? column.value : []
      line[column.col_name] = column.col_name === 'oud_out' ? (ticked[0] === '1' ? 1 : 0) : ticked
    } else line[column.col_name] = column.value
  }
  for (const name of ['oud_price', 'oud_amount']) {
    const column = columnNamed(state, name)
    if (column && !(name in line)) line[name] = column.value
  }
  Object.assign(line, pictureMembers(state), { oud_odtl_id: state.orderLine ?? 0, oud_fid: productNumber(state) })
  return structuredClone(line)
}

/** "保存并新增": every column's value, the out flag, the product, the picture and the link. */
export function savedAndAddedLine(state: OutsourcingEditorState): Row {
  const line: Row = {}
  for (const column of state.columns) {
    if (column.col_name === 'oud_out') line.oud_out = state.outFlag
    else if (column.col_name === 'oud_fid') line.oud_fid = productNumber(state) ?? 0
    else line[column.col_name] = column.value
  }
  Object.assign(line, pictureMembers(state), { oud_odtl_id: state.orderLine ?? 0 })
  return structuredClone(line)
}

/**
 * After "保存并新增" the next line starts anew: every field empty, no picture, and the working
 * values, the product and the waiting-line link reset, so it inherits nothing of the line before.
 */
export function resetForNextLine(state: OutsourcingEditorState, engine: LineFormulaEngine): void {
  for (const column of state.columns) column.value = ''
  state.pictures = []
  state.pictureKey = ''
  state.pictureNew = true
  state.outFlag = 0
  state.productId = undefined
  state.orderLine = 0
  engine.unit = ''
  for (const name of ['width', 'height', 'price', 'pprice', 'deposit', 'area', 'ptcount', 'discount', 'taxcount', 'disprice', 'taxrate'] as const) {
    engine.setWorking(name, 0)
  }
  engine.setWorking('num', 1)
  engine.setWorking('disrate', 100)
}
