// The line-editor core of documents whose line fields are the company's column definitions
// (order lines first): the column list and its working values, chips, the flow table, check boxes,
// filling from an edited line or a product, and the line handed back. No Vue here; the page keeps
// the state reactive and the formula engine computes.
import type { LineColumn, LineFormulaEngine, WorkingName } from '@/common/lineFormula'
import { numberProblem } from '@/common/rules/money'
import { text } from '@/common/helpers/text'
import type { Row } from '@/common/types'
import { isBlank, isChosen } from '@/common/orderEntry/entryCore'
import { ORDER_LINES } from './kinds'

export type EditorLanguage = 'zh-CN' | 'en-US' | 'other'

export function editorLanguage(language: string | undefined): EditorLanguage {
  return language === 'zh-CN' || language === 'en-US' ? language : 'other'
}

const TEXTS = {
  loading: ['加载中...', 'loading ...', '加載中...'],
  title: ['明细', 'detail', '明細'],
  flowSection: ['生产流程', 'production_flow', '生產流程'],
  checkAll: ['全选', 'check_all', '全選'],
  fieldSection: ['商品信息', 'Blurb', '商品信息'],
  material: ['材质', 'material', '材質'],
  cost: ['费用', 'cost', '費用'],
  pass: ['经过', 'pass', '經過'],
  picture: ['拍摄上传', 'Filming upload', '拍攝上傳'],
  saveAndAdd: ['保存并新增', 'Save and add', '保存並新增'],
  save: ['保存', 'save', '保存'],
  choosePrefix: ['请选择', 'Please select ', '請選擇'],
  enterPrefix: ['请输入', 'Please enter ', '請輸入'],
  scanNotFound: ['扫码失败，请重新扫码！', 'Scan code failed, please scan code again!', '掃碼失敗，請重新掃碼！'],
} as const

export type EditorTexts = { [K in keyof typeof TEXTS]: string }

/** The editor's texts in the form of the device language. */
export function editorTexts(language: EditorLanguage): EditorTexts {
  const index = language === 'zh-CN' ? 0 : language === 'en-US' ? 1 : 2
  return Object.fromEntries(Object.entries(TEXTS).map(([key, forms]) => [key, forms[index]])) as EditorTexts
}

/** An editor column: the company's column with its value and placeholder. */
export interface EditorColumn extends LineColumn {
  placeholder: string
}

/** A column is shown when both `col_visible` and `col_active` are 1. */
export function isShownColumn(column: Row): boolean {
  return Number(column.col_visible) === 1 && Number(column.col_active) === 1
}

/** Copies of the company's columns, each with its starting value and placeholder; the discount rate starts at 100. */
export function buildColumns(tableColumns: readonly Row[], texts: Pick<EditorTexts, 'choosePrefix' | 'enterPrefix'>, prefix = ORDER_LINES.linePrefix): EditorColumn[] {
  return tableColumns.map((column) => {
    const choice = column.col_control === 'combox' || column.col_control === 'checkbox'
    return {
      ...column,
      col_name: String(column.col_name),
      value: column.col_name === `${prefix}disrate` ? 100 : '',
      placeholder: `${choice ? texts.choosePrefix : texts.enterPrefix}${column.col_desc ?? ''}`,
    }
  })
}

/** Line numbers that are never below 0: sizes, quantities and the discounts and deposits. */
const NEVER_NEGATIVE: ReadonlySet<string> = new Set(['width', 'height', 'length', 'num', 'area', 'disrate', 'discount', 'reduced', 'deposit'])
/** Controls that are no typed field. */
const CHOICE_CONTROLS: ReadonlySet<unknown> = new Set(['combox', 'checkbox', 'image', 'flow'])

/**
 * The notice for the first typed number field of a line editor (a column of an int or decimal
 * type among the rows shown) whose value is no plain decimal, or below 0 where that means
 * nothing; undefined when every one holds. `prefix` is the line table's column prefix.
 */
export function lineNumbersProblem(rows: readonly EditorColumn[], prefix: string): string | undefined {
  const typedNumbers = rows.filter((column) => /int|decimal/.test(text(column.col_type)) && !CHOICE_CONTROLS.has(column.col_control) && !column.col_name.includes('flow_node'))
  return numberProblem(
    typedNumbers.map((column) => ({
      label: text(column.col_desc) || column.col_name,
      value: column.value,
      negative: !NEVER_NEGATIVE.has(column.col_name.slice(prefix.length)),
    })),
  )
}

export function chipColumns(columns: EditorColumn[]): EditorColumn[] {
  return columns.filter((column) => isShownColumn(column) && column.col_name.includes('flow_node_'))
}

export function pictureColumns(columns: EditorColumn[]): EditorColumn[] {
  return columns.filter((column) => isShownColumn(column) && column.col_name.includes('odtl_image'))
}

/** The flow table's rows, or undefined when the company has no shown `flow_button` column. */
export function flowTableRows(columns: EditorColumn[], lineNodes: readonly Row[]): EditorColumn[] | undefined {
  const buttonIndex = columns.findIndex((column) => column.col_name === 'flow_button' && isShownColumn(column))
  if (buttonIndex < 0) return undefined
  const button = columns[buttonIndex]
  const stepsBefore = columns.slice(0, buttonIndex).some((column) => column.col_name.includes('flow_node_'))
  const rows: EditorColumn[] = []
  for (const node of lineNodes) {
    const name = `flow_node_${node.fn_id}`
    if (stepsBefore) {
      // A chip and a row of the same step share one record.
      const column = columns.find((col) => col.col_name === name)
      if (column) {
        column.col_desc = node.fn_name
        rows.push(column)
      }
    } else {
      rows.push({ ...button, col_name: name, col_desc: node.fn_name, value: 0, col_sort: node.fn_id, col_id: `${String(button.col_id)}_${String(node.fn_id)}` })
    }
  }
  return rows
}

/** Every step of the flow list starts unchosen from the material side: empty material, cost 0. */
export function clearFlowCosts(rows: EditorColumn[]): void {
  for (const row of rows) {
    row.of_material = ''
    row.of_amount = 0
  }
}

const NUMERIC_FILLS: readonly WorkingName[] = [
  'width', 'height', 'num', 'area', 'price', 'pprice', 'discount', 'disprice', 'ptcount', 'taxcount', 'taxrate', 'deposit',
]

export interface EditorState {
  columns: EditorColumn[]
  chips: EditorColumn[]
  /** Flow table rows; undefined when the company has no flow table. */
  flowRows: EditorColumn[] | undefined
  /** The working outsourcing flag, 0 or 1. */
  outFlag: number
  /** The product chosen in this editor; empty until one is chosen. */
  productId: unknown
  /** The product code whose default steps were applied last. */
  productCode: string
  /** At most one picture: a local file address or a product picture's address. */
  pictures: string[]
  imgSize: unknown
  /** The stored line being edited, while the editor edits it. */
  edited: Row | undefined
}

/** The flow list handed back: the flow table rows when there is a table, else the chips. */
export function flowList(state: EditorState): EditorColumn[] {
  return state.flowRows ?? state.chips
}

/** Fills the columns and working values from a line opened for editing. */
export function fillFromLine(state: EditorState, line: Row, engine: LineFormulaEngine): void {
  for (const column of state.columns) {
    const name = column.col_name
    const working = name.slice(5) as WorkingName
    if (name.includes('flow_node_')) {
      column.value = line[name] === 1 || line[name] === '1' || (line[name] !== undefined && line[name] === column.col_desc) ? column.col_desc : 0
    } else if (name === 'odtl_out') {
      column.value = line[name]
      state.outFlag = Number(line[name]) === 1 ? 1 : 0
    } else if ((NUMERIC_FILLS as readonly string[]).includes(working) && name === `odtl_${working}`) {
      column.value = Number(line[name]) || 0
      engine.setWorking(working, Number(line[name]) || 0)
    } else if (name === 'odtl_amount') {
      column.value = Number(line[name]) || 0
    } else if (name === 'odtl_disrate') {
      const rate = Number(line[name])
      column.value = Number.isFinite(rate) && rate !== 0 ? rate : 100
      engine.setWorking('disrate', column.value as number)
    } else if (name === 'odtl_unit') {
      column.value = line[name] ?? ''
      engine.unit = String(line[name] ?? '')
    } else if (name === 'odtl_image') {
      column.value = ''
    } else if (!name.includes('flow_node') && name in line) {
      column.value = line[name]
    }
  }
  // A line saved without a picture may come back with an empty entry: that is no picture.
  const picture: unknown = Array.isArray(line.imagelist) ? line.imagelist[0] : undefined
  if (picture !== undefined && picture !== null && picture !== '') state.pictures = [String(picture)]
}

/**
 * Carries an edited line's stored flow records into the flow list. For a stored line (with
 * `odtl_pid`) only the records of its order are carried and the rows name the line as owner.
 */
export function carryFlowRecords(rows: EditorColumn[], records: readonly Row[], line: Row): void {
  const stored = !isBlank(line.odtl_pid)
  for (const record of records) {
    if (stored && String(record.of_fid) !== String(line.odtl_pid)) continue
    for (const row of rows) {
      if (row.col_name !== `flow_node_${record.of_nid}`) continue
      row.of_material = record.of_material
      row.of_amount = record.of_amount
      row.of_fid = record.of_fid
      row.value = record.of_status
      row.of_pid = stored ? line.odtl_id : ''
    }
  }
}

/** A check box changed. */
export function toggleCheckbox(state: EditorState, column: EditorColumn, ticked: boolean): void {
  if (column.col_name === 'odtl_out') state.outFlag = ticked ? 1 : 0
  else if (column.col_name === 'odtl_urgent') column.value = isChosen(column.value) ? '0' : '1'
  else column.value = isChosen(column.value) ? '0' : column.col_desc
}

/** A chip or a flow table pass mark was tapped. */
export function toggleStep(column: EditorColumn): void {
  column.value = isChosen(column.value) ? 0 : column.col_desc
}

function present(value: unknown): boolean {
  return !isBlank(value)
}

/**
 * Fills the line from a product, column by column, then runs the pass that leaving a field runs,
 * so the line shows (and saves untouched) the area and amount of its unit's formulas. `pictureBase` is the object-storage base address with the company folder and "/".
 */
export function fillFromProduct(state: EditorState, product: Row, engine: LineFormulaEngine, pictureBase: string): void {
  const orOf = (value: unknown, fallback: unknown) => (present(value) ? value : fallback)
  const measures = { width: 0 as unknown, height: 0 as unknown, num: 1 as unknown }
  for (const column of state.columns) {
    switch (column.col_name) {
      case 'odtl_unit':
        column.value = product.prod_unit
        engine.unit = String(product.prod_unit ?? '')
        break
      case 'odtl_price':
      case 'odtl_pprice':
        column.value = orOf(product.prod_price, 0)
        engine.setWorking(column.col_name === 'odtl_price' ? 'price' : 'pprice', column.value as string)
        break
      case 'odtl_name':
        column.value = orOf(product.prod_name, '')
        break
      case 'odtl_width':
      case 'odtl_height':
      case 'odtl_num': {
        const key = column.col_name.slice(5) as 'width' | 'height' | 'num'
        column.value = orOf(product[`prod_${key}`], key === 'num' ? 1 : 0)
        measures[key] = column.value
        engine.setWorking(key, column.value as string)
        break
      }
      case 'odtl_area': {
        const area = engine.areaaction(measures.width as string, measures.height as string, measures.num as string)
        // An area that cannot be computed keeps the column's value; the fill goes on.
        if (area !== undefined) {
          column.value = area
          engine.setWorking('area', area)
        }
        break
      }
      case 'odtl_deposit':
        column.value = orOf(product.prod_deposit, 0)
        engine.setWorking('deposit', column.value as string)
        break
      case 'odtl_reduced':
        column.value = orOf(product.prod_reduced, 0)
        break
      case 'odtl_fid':
        column.value = orOf(product.prod_id, '')
        state.productId = column.value
        break
      case 'odtl_code':
        column.value = orOf(product.prod_code, '')
        break
      case 'odtl_subject':
        column.value = orOf(product.prod_category, '')
        break
      case 'odtl_context':
        column.value = product.prod_context
        break
      case 'odtl_desc':
        column.value = orOf(product.prod_desc, '')
        break
      case 'odtl_spec':
        column.value = orOf(product.prod_spec, '')
        break
      case 'odtl_image':
        if (present(product.prod_image)) {
          const address = `${pictureBase}${String(product.prod_image)}`.replace(/\\/g, '/')
          column.value = address
          state.pictures = [address]
        } else column.value = ''
        break
    }
  }
  if (!state.columns.some((column) => column.col_name === 'odtl_fid') && present(product.prod_id)) state.productId = product.prod_id
  engine.exchanges()
}

/**
 * The default steps of a product chosen in the picker, when the product node list is stored and
 * the product differs from the one applied last: every step unchosen, then the product's own.
 */
export function applyDefaultSteps(state: EditorState, product: Row, productNodes: readonly Row[] | undefined): void {
  if (!productNodes || String(product.prod_code ?? '') === state.productCode) return
  const rows = flowList(state)
  for (const row of rows) row.value = 0
  state.productCode = String(product.prod_code ?? '')
  for (const node of productNodes) {
    if (String(node.pn_pid) !== String(product.prod_id)) continue
    const row = rows.find((entry) => entry.col_name === `flow_node_${node.pn_nid}`)
    if (row) {
      row.value = 1
      row.of_material = ''
      row.of_amount = 0
    }
  }
}

/** The line handed back by "newDetail": every column, chips, ids of the edited line, the picture. */
export function lineForEvent(state: EditorState): Row {
  const line: Row = {}
  for (const chip of state.chips) line[chip.col_name] = chip.value
  for (const column of state.columns) {
    const name = column.col_name
    if (name === 'odtl_out') line[name] = state.outFlag
    else if (name === 'odtl_urgent') line[name] = Number(column.value) || 0
    else if (name === 'odtl_fid') line[name] = Number(isBlank(state.productId) ? column.value : state.productId) || 0
    else line[name] = column.value
  }
  if (state.edited && !isBlank(state.edited.odtl_pid)) {
    line.odtl_pid = state.edited.odtl_pid
    line.odtl_id = state.edited.odtl_id
    if (isBlank(state.productId)) line.odtl_fid = state.edited.odtl_fid
  }
  if (state.pictures.length > 0) {
    line.imgSize = state.imgSize
    line.imagelist = [...state.pictures]
  }
  return structuredClone(line)
}

/**
 * After "保存并新增" the form starts a new line: every value empty, no picture, every step
 * unchosen, and the edited line, its stored flows and the chosen product are forgotten, so the
 * next line is a new one.
 */
export function resetForNextLine(state: EditorState): void {
  for (const column of state.columns) column.value = ''
  state.pictures = []
  for (const row of flowList(state)) {
    row.value = 0
    row.of_material = ''
    row.of_amount = 0
    delete row.of_fid
    delete row.of_pid
  }
  state.edited = undefined
  state.productId = ''
}
