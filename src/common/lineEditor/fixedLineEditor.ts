// The fixed-field order line editor's record, units and amount check, and its chained unit
// calculation over the `odtl_` fields. No Vue here.
import { computeChained, unitFormulas } from './chained'
import { ORDER_LINES } from './kinds'
import { numberProblem } from '@/common/rules/money'
import type { Row } from '@/common/types'

/** The line record of the fixed-field editor; the calculation adds fields named after its targets. */
export type FixedLine = Record<string, unknown>

const START_FIELDS = [
  'odtl_subject', 'odtl_prod_id', 'odtl_code', 'odtl_name', 'odtl_context', 'odtl_spec', 'odtl_length', 'odtl_width', 'odtl_height',
  'odtl_num', 'odtl_unit', 'odtl_area', 'odtl_price', 'odtl_pprice', 'odtl_amount', 'odtl_desc', 'odtl_image', 'odtl_ptcount',
  'odtl_taxrate', 'odtl_taxcount', 'odtl_disprice', 'odtl_discount',
] as const

const NEXT_FIELDS = [
  'odtl_subject', 'odtl_prod_id', 'odtl_code', 'odtl_name', 'odtl_context', 'odtl_spec', 'odtl_length', 'odtl_width', 'odtl_height',
  'odtl_num', 'odtl_unit', 'odtl_area', 'odtl_price', 'odtl_deposit', 'odtl_reduced', 'odtl_amount', 'odtl_desc', 'odtl_image',
] as const

/** The record the editor opens with: every field empty, `odtl_prod_id` 0. */
export function startLine(): FixedLine {
  return Object.fromEntries(START_FIELDS.map((name) => [name, name === 'odtl_prod_id' ? 0 : '']))
}

/** The record after "保存并新增": empty fields, `odtl_prod_id` 0 and `odtl_num` 1. */
export function nextLine(): FixedLine {
  return Object.fromEntries(NEXT_FIELDS.map((name) => [name, name === 'odtl_prod_id' ? 0 : name === 'odtl_num' ? 1 : '']))
}

export interface UnitOption {
  label: string
  value: unknown
}

/** One option per `opt_unit` row: its name, its id. */
export function unitOptions(dictionary: Record<string, Row[]> | undefined): UnitOption[] {
  const rows = dictionary && Object.hasOwn(dictionary, 'opt_unit') ? dictionary.opt_unit : []
  return rows.map((row) => ({ label: String(row.dict_name ?? ''), value: row.dict_id }))
}

/** The id of the first unit whose label is `unit`, or undefined when none is. */
export function unitIdOf(options: readonly UnitOption[], unit: unknown): unknown {
  return options.find((option) => option.label === String(unit ?? ''))?.value
}

/**
 * Runs the unit's chained formulas over the record (`computeData`) of the fixed-field editors,
 * order (`odtl_`) and outsourcing (`oud_`) lines alike; without a unit id nothing happens.
 */
export function computeLine(line: FixedLine, unitId: unknown, dictionary: Record<string, Row[]> | undefined, prefix = ORDER_LINES.linePrefix): void {
  if (unitId === undefined || unitId === null || unitId === '' || Number(unitId) === 0) return
  const rows = dictionary && Object.hasOwn(dictionary, 'unit_formula') ? dictionary.unit_formula : []
  computeChained(line, unitFormulas(rows, unitId), prefix)
}

/** The amount passes when it is a non-empty text or a non-zero number and is not below 0. */
export function amountPasses(amount: unknown): boolean {
  const given = typeof amount === 'string' ? amount !== '' : typeof amount === 'number' && amount !== 0
  return given && Number(amount) >= 0
}

/** The typed numbers of a fixed-field line, by label; sizes, quantity and area are never below 0. */
const FIXED_NUMBERS: readonly (readonly [string, string, boolean])[] = [
  ['宽', 'width', false], ['高', 'height', false], ['数量', 'num', false], ['面积', 'area', false], ['单价', 'price', true], ['金额', 'amount', true],
]

/** The notice for the first number field of a fixed-field line (`odtl_` or `oud_`) that does not hold; undefined when all do. */
export function fixedNumbersProblem(line: FixedLine, prefix = ORDER_LINES.linePrefix): string | undefined {
  return numberProblem(FIXED_NUMBERS.map(([label, name, negative]) => ({ label, value: line[`${prefix}${name}`], negative })))
}

/** A field of the fixed-field line form; `action` opens the product picker or the unit list. */
export interface FixedFieldRow {
  label: string
  name: string
  placeholder: string
  numeric: boolean
  /** Typing or leaving it runs the chained figures. */
  recalculates: boolean
  action?: 'product' | 'unit'
  /** Shows what the pick gave; typing changes nothing. */
  readonly?: boolean
}

/** The twelve fields of a fixed-field line, in the order shown, for a line prefix ("odtl_", "oud_"). */
export function fixedFieldRows(prefix: string): FixedFieldRow[] {
  const row = (label: string, name: string, placeholder: string, numeric: boolean, recalculates: boolean, action?: FixedFieldRow['action']): FixedFieldRow => ({
    label, name: prefix + name, placeholder, numeric, recalculates, ...(action ? { action } : {}),
  })
  return [
    row('项目', 'subject', '请输入项目名称', false, false),
    row('产品', 'name', '请选择产品', false, false, 'product'),
    row('编码', 'code', '请输入产品编码', false, false),
    row('内容', 'context', '请输入制作内容', false, false),
    row('单位', 'unit', '请输入产品单位', false, true, 'unit'),
    row('宽', 'width', '0.00', true, true),
    row('高', 'height', '0.00', true, true),
    row('数量', 'num', '0', false, true),
    row('面积：', 'area', '0.00', true, false),
    row('备注', 'desc', '', false, false),
    row('单价', 'price', '0.00', true, true),
    row('金额', 'amount', '0.00', true, false),
  ]
}
