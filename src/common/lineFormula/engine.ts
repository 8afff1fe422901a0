// One engine per open line editor: it holds the working values, reads the unit formulas of the
// company's dictionary once, parses each formula text once and writes results into the columns.
import Decimal from 'decimal.js'
import { roundText, sumDecimal, systemOption, toDecimal, type Numeric } from '@/common/rules/money'
import type { Row } from '@/common/types'
import { evaluate, parseFormula, type Formula } from './evaluator'
import { replaceData } from './normalise'
import { unitKind, type UnitKind } from './unitRule'
import { text } from '@/common/helpers/text'

/** The working values a pass reads, besides the unit. */
export const WORKING_NAMES = [
  'width',
  'height',
  'num',
  'area',
  'price',
  'pprice',
  'discount',
  'disprice',
  'disrate',
  'ptcount',
  'taxcount',
  'taxrate',
  'deposit',
  'crfcount',
] as const
export type WorkingName = (typeof WORKING_NAMES)[number]

/** A column of the company's line table as the editor holds it (extra fields are kept). */
export interface LineColumn {
  col_name: string
  col_type?: unknown
  col_desc?: unknown
  col_value?: unknown
  value: unknown
  [field: string]: unknown
}

/** A flow-table row; its cost text is the chosen material's `dict_value`. */
export interface FlowCostRow {
  col_name: string
  of_material?: unknown
  of_amount?: unknown
  [field: string]: unknown
}

/** An option of a combo column's choice list. */
export interface ComboOption {
  label: string
  value: string
  id: unknown
}

/** What `comboxAction` remembered: the dictionary type and the column being chosen for. */
export interface ComboChoice {
  type: string
  column: LineColumn
  options: ComboOption[]
}

export interface EngineOptions {
  /** Column name prefix of the line table: "odtl_" for order lines, "oud_" for outsourcing, ... */
  prefix: string
  /** The editor's column list; the engine writes `value` of these very objects. */
  columns: LineColumn[]
  /** `appInfo.dictionary`: `opt_unit`, `unit_formula`, `flow_material`, `opt_system`, combo types. */
  dictionary: Record<string, Row[]> | undefined
  /** The device language ("zh-CN", "en-US", other) for the formula notice. */
  language?: string
  /** Shows a short notice ("公式无法计算：…", "无数据可选"); none in tests. */
  notify?: (text: string) => void
}

/** What a pass did: the columns whose formula could not be computed (they kept their values). */
export interface PassReport {
  notEvaluable: string[]
}

/** The variables of a pass and of a flow cost. */
const PASS_VARIABLES: ReadonlySet<string> = new Set([...WORKING_NAMES, 'amount', 'reduced'])
/** The area formula knows only the measures and the process cost. */
const AREA_VARIABLES: ReadonlySet<string> = new Set(['width', 'height', 'num', 'crfcount'])
/** A stock line's area formula knows the sizes with the length; its amount formula these and fixed values. */
const MEASURE_AREA_VARIABLES: ReadonlySet<string> = new Set(['width', 'height', 'num', 'length'])
const MEASURE_AMOUNT_VARIABLES: ReadonlySet<string> = new Set([...WORKING_NAMES, 'length', 'area', 'amount'])

/** The sizes, quantity and price of a line measured by `measure`. */
export interface LineMeasures {
  width: Numeric
  height: Numeric
  num: Numeric
  length: Numeric
  price: Numeric
}

export interface MeasureOptions {
  /** Values bound for the amount formula beside the measures (a stock line's fixed 1s and 100). */
  fixed?: Readonly<Record<string, Numeric>>
  /** The amount formula reads the area before rounding (else the rounded area). */
  unroundedArea?: boolean
}

/** What `measure` computed: texts rounded to `rd_area` and the amount decimals; undefined where not evaluable. */
export interface MeasureResult extends PassReport {
  area: string | undefined
  amount: string | undefined
}

/** The derived values of an outsourcing pass, in the order they are evaluated. */
const DERIVED_NAMES: readonly WorkingName[] = ['ptcount', 'discount', 'taxcount', 'disrate', 'disprice', 'taxrate']

/** Columns refreshed into the working values before a pass. */
const REFRESHED: readonly WorkingName[] = ['area', 'price', 'pprice', 'discount', 'disprice', 'disrate', 'ptcount', 'taxcount', 'taxrate', 'deposit', 'crfcount']
/** Columns whose typed text becomes a working number when the field is left (width and height apart). */
const TYPED_NUMBERS: ReadonlySet<string> = new Set(['num', 'area', 'discount', 'disprice', 'disrate', 'ptcount', 'taxcount', 'taxrate', 'deposit', 'crfcount', 'price', 'pprice'])

const FORMULA_VARIABLES: Readonly<Record<'unit' | 'area' | 'cost' | 'measureArea' | 'measureAmount', ReadonlySet<string>>> = {
  unit: PASS_VARIABLES,
  area: AREA_VARIABLES,
  cost: PASS_VARIABLES,
  measureArea: MEASURE_AREA_VARIABLES,
  measureAmount: MEASURE_AMOUNT_VARIABLES,
}

const NOT_COMPUTABLE: Readonly<Record<string, string>> = {
  'zh-CN': '公式无法计算：',
  'en-US': 'Formula cannot be computed: ',
}
const NOT_COMPUTABLE_OTHER = '公式無法計算：'
export const NO_CHOICES = '无数据可选'

function isNumericColumn(column: LineColumn): boolean {
  const type = text(column.col_type)
  return type.includes('int') || type.includes('decimal')
}

export class LineFormulaEngine {
  /** The working values, numbers as decimals. Initially num 1, disrate 100, all others 0. */
  readonly working: Record<WorkingName, Decimal>
  /** The working unit text (initially empty). */
  unit = ''
  /** Decimals read from the company's options when the engine is made. */
  readonly decimals: { rd_wh: number; rd_area: number; rd_amount: number }
  /** The combo choice opened last by `comboxAction`. */
  combo: ComboChoice | undefined

  private readonly prefix: string
  private readonly columns: LineColumn[]
  private readonly dictionary: Record<string, Row[]>
  private readonly notify: (text: string) => void
  private readonly noticePrefix: string
  private readonly formulaTexts = new Map<string, string>()
  private readonly parsed = new Map<string, Formula | undefined>()
  /** Values this engine wrote from a unit formula, by column: reset when the formula goes away. */
  private readonly fromFormula = new Map<string, string>()

  constructor(options: EngineOptions) {
    this.prefix = options.prefix
    this.columns = options.columns
    this.dictionary = options.dictionary ?? {}
    this.notify = options.notify ?? (() => undefined)
    this.noticePrefix = NOT_COMPUTABLE[options.language ?? ''] ?? NOT_COMPUTABLE_OTHER
    this.working = Object.fromEntries(WORKING_NAMES.map((name) => [name, new Decimal(0)])) as Record<WorkingName, Decimal>
    this.working.num = new Decimal(1)
    this.working.disrate = new Decimal(100)
    // An option that is no number counts as 0 decimals, as does an absent one.
    const places = (code: string) => Math.max(0, Math.trunc(systemOption(this.dictionary, code, 0)))
    this.decimals = { rd_wh: places('rd_wh'), rd_area: places('rd_area'), rd_amount: places('odtl_rd_amount') }
  }

  private rows(type: string): Row[] {
    const rows = Object.hasOwn(this.dictionary, type) ? this.dictionary[type] : undefined
    return Array.isArray(rows) ? rows : []
  }

  private column(target: string): LineColumn | undefined {
    return this.columns.find((column) => column.col_name === this.prefix + target)
  }

  /** Sets a working value from any cell ("1.50", "", null count as numbers; empty as 0). */
  setWorking(name: WorkingName, value: Numeric): void {
    this.working[name] = toDecimal(value)
  }

  /** The unit's formula text for a target ("area", "amount", ...), or "0" when there is none. */
  formulas(unit: string, target: string): string {
    const key = `${unit}\u0000${target}`
    let result = this.formulaTexts.get(key)
    if (result !== undefined) return result
    result = '0'
    const formulaRows = this.rows('unit_formula')
    for (const unitRow of this.rows('opt_unit')) {
      if (text(unitRow.dict_name) !== unit) continue
      const unitId = text(unitRow.dict_id)
      for (const row of formulaRows) {
        if (text(row.dict_pid) === unitId && text(row.dict_name) === target && text(row.dict_value) !== '') result = text(row.dict_value)
      }
    }
    this.formulaTexts.set(key, result)
    return result
  }

  /** Whether a `formulas` result is a formula (not "0", "0.0", ...). */
  hasFormula(formula: string): boolean {
    const trimmed = formula.trim()
    return !(trimmed === '' || Number(trimmed) === 0)
  }

  private compiled(source: unknown, kind: 'unit' | 'area' | 'cost' | 'measureArea' | 'measureAmount'): Formula | undefined {
    const key = `${kind}\u0000${text(source)}`
    if (this.parsed.has(key)) return this.parsed.get(key)
    const normalised = replaceData(source)
    const formula =
      normalised === 0
        ? undefined
        : parseFormula(normalised, { variables: FORMULA_VARIABLES[kind], functions: kind !== 'cost' })
    this.parsed.set(key, formula)
    return formula
  }

  /**
   * Area and amount of a line from its own measures and the working unit only (the stock lines):
   * the unit's area and amount formulas, else the built-in unit rule. Nothing is written; a
   * formula that cannot be evaluated gives undefined and is reported once.
   */
  measure(values: LineMeasures, options: MeasureOptions = {}): MeasureResult {
    const width = toDecimal(values.width)
    const height = toDecimal(values.height)
    const num = toDecimal(values.num)
    const length = toDecimal(values.length)
    const price = toDecimal(values.price)
    const failed: string[] = []
    let area: Decimal | undefined
    const areaSource = this.formulas(this.unit, 'area')
    if (this.hasFormula(areaSource)) {
      const formula = this.compiled(areaSource, 'measureArea')
      area = formula && evaluate(formula, new Map([['width', width], ['height', height], ['num', num], ['length', length]]))
      if (!area) failed.push(this.describe(this.column('area'), 'area'))
    } else area = ruleArea(unitKind(this.unit), width, height, num)
    const areaText = area ? roundText(area, this.decimals.rd_area) : undefined

    let amount: Decimal | undefined
    const amountSource = this.formulas(this.unit, 'amount')
    if (this.hasFormula(amountSource)) {
      if (area) {
        const variables = new Map<string, Decimal>(Object.entries(options.fixed ?? {}).map(([name, value]) => [name, toDecimal(value)]))
        for (const [name, value] of [['price', price], ['num', num], ['height', height], ['width', width], ['length', length]] as const) variables.set(name, value)
        variables.set('area', options.unroundedArea ? area : toDecimal(areaText))
        const formula = this.compiled(amountSource, 'measureAmount')
        amount = formula && evaluate(formula, variables)
      }
      if (!amount) failed.push(this.describe(this.column('amount'), 'amount'))
    } else amount = ruleAmountOf(unitKind(this.unit), width, height, num, price)
    const report = this.report(failed)
    return { ...report, area: areaText, amount: amount ? roundText(amount, this.decimals.rd_amount) : undefined }
  }

  private passVariables(): Map<string, Decimal> {
    const variables = new Map<string, Decimal>(WORKING_NAMES.map((name) => [name, this.working[name]]))
    variables.set('amount', new Decimal(0))
    variables.set('reduced', new Decimal(0))
    return variables
  }

  /** The unrounded area; undefined when the unit's area formula is not evaluable. */
  private area(width: Decimal, height: Decimal, num: Decimal): Decimal | undefined {
    const source = this.formulas(this.unit, 'area')
    if (this.hasFormula(source)) {
      const formula = this.compiled(source, 'area')
      const variables = new Map([
        ['width', width],
        ['height', height],
        ['num', num],
        ['crfcount', this.working.crfcount],
      ])
      return formula && evaluate(formula, variables)
    }
    return ruleArea(unitKind(this.unit), width, height, num)
  }

  private report(failed: string[]): PassReport {
    if (failed.length) this.notify(this.noticePrefix + failed[0])
    return { notEvaluable: failed }
  }

  private describe(column: LineColumn | undefined, target: string): string {
    return column && text(column.col_desc) !== '' ? text(column.col_desc) : target
  }

  /** The area of the working unit as a text with `rd_area` decimals; undefined when not evaluable. */
  areaaction(width: Numeric, height: Numeric, num: Numeric): string | undefined {
    const area = this.area(toDecimal(width), toDecimal(height), toDecimal(num))
    if (!area) {
      this.report([this.describe(this.column('area'), 'area')])
      return undefined
    }
    return roundText(area, this.decimals.rd_area)
  }

  /** Refreshes the working area, price, ... crfcount from the columns of the same name. */
  _exchanges(): void {
    for (const name of REFRESHED) {
      const column = this.column(name)
      if (column) this.working[name] = toDecimal(column.value as Numeric)
    }
  }

  /** Recalculation pass after column `edited` (empty: none) was changed. */
  exchanges(edited = ''): PassReport {
    this._exchanges()
    const variables = this.passVariables()
    const failed: string[] = []
    const p = this.prefix
    const fixed = new Set([`${p}out`, `${p}width`, `${p}height`, `${p}num`, `${p}area`, `${p}price`])
    for (const column of this.columns) {
      const name = column.col_name
      if (name === edited) {
        this.fromFormula.delete(name)
        continue
      }
      if (name === `${p}area`) {
        const area = this.area(this.working.width, this.working.height, this.working.num)
        if (!area) {
          failed.push(this.describe(column, 'area'))
          continue
        }
        column.value = roundText(area, this.decimals.rd_area)
        variables.set('area', toDecimal(column.value as string))
        continue
      }
      if (fixed.has(name) || name.includes('flow_node') || !isNumericColumn(column)) continue
      const target = name.slice(p.length)
      const source = this.formulas(this.unit, target)
      if (this.hasFormula(source)) {
        const formula = this.compiled(source, 'unit')
        const result = formula && evaluate(formula, variables)
        if (!result) {
          failed.push(this.describe(column, target))
          continue
        }
        column.value = roundText(result, this.decimals.rd_amount)
        this.fromFormula.set(name, column.value as string)
      } else if (name === `${p}amount`) {
        column.value = roundText(this.ruleAmount(), this.decimals.rd_amount)
      } else if (this.fromFormula.has(name)) {
        // A value computed by a formula the unit no longer has goes back to 0; a typed or loaded one stays.
        if (this.fromFormula.get(name) === column.value) column.value = roundText(0, this.decimals.rd_amount)
        this.fromFormula.delete(name)
      }
    }
    return this.report(failed)
  }

  /**
   * The pass of an outsourcing line after field `edited` (empty: none). First the six derived
   * values, each from the working values as they stood, stored only after all six (so one that
   * uses another sees the previous pass; a unit without the formula gives 0). Then only the area
   * and the amount columns change, in column order; the working values are not refreshed from the
   * columns, and the area computed here is used by the amount but not kept as working area.
   */
  derivedPass(edited = ''): PassReport {
    const before = this.passVariables()
    const failed: string[] = []
    const derived = DERIVED_NAMES.map((name) => {
      const source = this.formulas(this.unit, name)
      if (!this.hasFormula(source)) return new Decimal(0)
      const formula = this.compiled(source, 'unit')
      const result = formula && evaluate(formula, before)
      if (!result) failed.push(name)
      return result ?? new Decimal(0)
    })
    DERIVED_NAMES.forEach((name, index) => (this.working[name] = derived[index]))
    const variables = this.passVariables()
    variables.set('crfcount', new Decimal(1))
    const p = this.prefix
    for (const column of this.columns) {
      const name = column.col_name
      if (name === edited) continue
      if (name === `${p}area`) {
        const area = this.area(this.working.width, this.working.height, this.working.num)
        if (!area) {
          failed.push(this.describe(column, 'area'))
          continue
        }
        column.value = roundText(area, this.decimals.rd_area)
        variables.set('area', toDecimal(column.value as string))
      } else if (name === `${p}amount`) {
        const source = this.formulas(this.unit, 'amount')
        if (!this.hasFormula(source)) {
          column.value = roundText(this.ruleAmount(), this.decimals.rd_amount)
          continue
        }
        const formula = this.compiled(source, 'unit')
        const result = formula && evaluate(formula, variables)
        if (result) column.value = roundText(result, this.decimals.rd_amount)
        else failed.push(this.describe(column, 'amount'))
      }
    }
    return this.report(failed)
  }

  private ruleAmount(): Decimal {
    const { width, height, num, price } = this.working
    return ruleAmountOf(unitKind(this.unit), width, height, num, price)
  }

  /**
   * Leaving an input: the working value takes the typed text (width and height rounded to
   * `rd_wh`), the column takes it as typed (not the id and flow-node columns), then a pass runs.
   */
  enterValue(colName: string, typed: string): PassReport {
    const p = this.prefix
    const target = colName.startsWith(p) ? colName.slice(p.length) : ''
    if (target === 'width' || target === 'height') this.working[target] = toDecimal(roundText(typed, this.decimals.rd_wh))
    else if (TYPED_NUMBERS.has(target)) this.working[target as WorkingName] = toDecimal(typed)
    else if (target === 'unit') this.unit = typed
    const column = this.columns.find((entry) => entry.col_name === colName)
    const kept = ['flow_node', `${p}pid`, `${p}id`, `${p}fid`].some((part) => colName.includes(part))
    if (column && !kept) column.value = typed
    return this.exchanges(colName)
  }

  /** The cost of a flow row's material text with `rd_amount` decimals; a cost not evaluable counts 0. */
  exchangesflow(row: FlowCostRow, costText: unknown = row.of_amount): string {
    this._exchanges()
    const zero = roundText(0, this.decimals.rd_amount)
    if (costText === undefined || costText === null || costText === '') return zero
    const formula = this.compiled(costText, 'cost')
    const result = formula && evaluate(formula, this.passVariables())
    if (!result) {
      this.report([text(row.col_desc) || text(row.of_material) || row.col_name])
      return zero
    }
    return roundText(result, this.decimals.rd_amount)
  }

  /** The sum of the rows' costs, for the `crfcount` column. */
  sumFlowCosts(rows: readonly FlowCostRow[]): string {
    return sumDecimal(rows.map((row) => row.of_amount as Numeric)).toFixed()
  }

  /** The materials of a flow row's node (by the whole node id after "flow_node_"). */
  materialsOf(row: FlowCostRow): Row[] {
    const at = row.col_name.indexOf('flow_node_')
    if (at < 0) return []
    const nodeId = row.col_name.slice(at + 'flow_node_'.length)
    return this.rows('flow_material').filter((material) => text(material.dict_pid) === nodeId)
  }

  /**
   * Opens a combo column's choice: the options of the dictionary type in its `col_value`, or
   * undefined after the notice "无数据可选" when the type has no rows.
   */
  comboxAction(column: LineColumn): ComboChoice | undefined {
    const type = text(column.col_value)
    const rows = this.rows(type)
    if (!rows.length) {
      this.combo = undefined
      this.notify(NO_CHOICES)
      return undefined
    }
    const options = rows.map((row) => ({ label: text(row.dict_name), value: text(row.dict_value), id: row.dict_id }))
    this.combo = { type, column, options }
    return this.combo
  }

  /** The user confirmed an option of the open choice: a unit runs a pass, then the column takes the label. */
  comboxConfirm(option: ComboOption): PassReport {
    const choice = this.combo
    if (!choice) return { notEvaluable: [] }
    let report: PassReport = { notEvaluable: [] }
    if (choice.type === 'opt_unit') {
      this.unit = option.label
      report = this.exchanges('')
    }
    choice.column.value = option.label
    return report
  }
}

/** The built-in amount of a unit without an amount formula. */
function ruleAmountOf(kind: UnitKind, width: Decimal, height: Decimal, num: Decimal, price: Decimal): Decimal {
  switch (kind) {
    case 'perimeter':
      return width.plus(height).times(2).times(num).times(price)
    case 'length':
      if (!width.isZero() && !height.isZero()) return Decimal.max(width, height).times(num).times(price)
      if (!width.isZero()) return width.times(price)
      if (!height.isZero()) return height.times(price)
      return num.times(price)
    case 'area':
      return width.times(height).times(num).times(price)
    case 'other':
      return num.times(price)
  }
}

function ruleArea(kind: UnitKind, width: Decimal, height: Decimal, num: Decimal): Decimal {
  if (kind === 'perimeter') return width.plus(height).times(2).times(num)
  if (kind === 'area') return width.times(height).times(num)
  return new Decimal(0)
}
