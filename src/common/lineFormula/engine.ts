// One engine per open line editor: it holds the working values, reads the unit formulas of the
// company's dictionary once, parses each formula text once and writes results into the columns.
import Decimal from 'decimal.js'
import type { Numeric } from '../money'
import type { Row } from '../types'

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

export class LineFormulaEngine {
  /** The working values, numbers as decimals. Initially num 1, disrate 100, all others 0. */
  readonly working: Record<WorkingName, Decimal>
  /** The working unit text (initially empty). */
  unit = ''
  /** Decimals read from the company's options when the engine is made. */
  readonly decimals: { rd_wh: number; rd_area: number; rd_amount: number }
  /** The combo choice opened last by `comboxAction`. */
  combo: ComboChoice | undefined

  constructor(options: EngineOptions) {
    void options
    this.working = Object.fromEntries(WORKING_NAMES.map((name) => [name, new Decimal(0)])) as Record<WorkingName, Decimal>
    this.decimals = { rd_wh: 0, rd_area: 0, rd_amount: 0 }
  }

  /** Sets a working value from any cell ("1.50", "", null count as numbers; empty as 0). */
  setWorking(name: WorkingName, value: Numeric): void {
    void name
    void value
  }

  /** The unit's formula text for a target ("area", "amount", ...), or "0" when there is none. */
  formulas(unit: string, target: string): string {
    void unit
    void target
    return '0'
  }

  /** Whether a `formulas` result is a formula (not "0", "0.0", ...). */
  hasFormula(text: string): boolean {
    void text
    return false
  }

  /** The area of the working unit as a text with `rd_area` decimals; undefined when not evaluable. */
  areaaction(width: Numeric, height: Numeric, num: Numeric): string | undefined {
    void width
    void height
    void num
    return undefined
  }

  /** Refreshes the working area, price, ... crfcount from the columns of the same name. */
  _exchanges(): void {}

  /** Recalculation pass after column `edited` (empty: none) was changed. */
  exchanges(edited = '', typed?: unknown): PassReport {
    void edited
    void typed
    return { notEvaluable: [] }
  }

  /**
   * Leaving an input: the working value takes the typed text (width and height rounded to
   * `rd_wh`), the column takes it as typed (not the id and flow-node columns), then a pass runs.
   */
  enterValue(colName: string, text: string): PassReport {
    void colName
    void text
    return { notEvaluable: [] }
  }

  /** The cost of a flow row's material text with `rd_amount` decimals; a cost not evaluable counts 0. */
  exchangesflow(row: FlowCostRow, costText: unknown): string {
    void row
    void costText
    return '0'
  }

  /** The sum of the rows' costs, for the `crfcount` column. */
  sumFlowCosts(rows: readonly FlowCostRow[]): string {
    void rows
    return '0'
  }

  /** The materials of a flow row's node (by the whole node id after "flow_node_"). */
  materialsOf(row: FlowCostRow): Row[] {
    void row
    return []
  }

  /**
   * Opens a combo column's choice: the options of the dictionary type in its `col_value`, or
   * undefined after the notice "无数据可选" when the type has no rows.
   */
  comboxAction(column: LineColumn, value?: unknown): ComboChoice | undefined {
    void column
    void value
    return undefined
  }

  /** The user confirmed an option of the open choice: a unit runs a pass, then the column takes the label. */
  comboxConfirm(option: ComboOption): PassReport {
    void option
    return { notEvaluable: [] }
  }
}
