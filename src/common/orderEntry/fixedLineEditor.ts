// The fixed-field line editor's record and its chained unit calculation: the unit's active formulas
// in their sort order, each result known by its target name to the formulas after it. Formula texts
// are read only by the closed evaluator of the line formula engine. No Vue here.
import Decimal from 'decimal.js'
import { evaluate, parseFormula } from '@/common/lineFormula'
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

const TARGET_WORDS: readonly (readonly [string, string])[] = [
  ['面积', 'area'],
  ['税前金额', 'ptcount'],
  ['折扣金额', 'discount'],
  ['金额', 'amount'],
  ['税额', 'taxcount'],
]

// Longer words first; 长, 长度 and 米数 stay as written, so formulas using them are skipped.
const EQUATION_WORDS: readonly (readonly [string, string])[] = [
  ['宽度', 'width'],
  ['宽', 'width'],
  ['高度', 'height'],
  ['高', 'height'],
  ['销售单价', 'pprice'],
  ['折扣率', 'disrate'],
  ['折扣单价', 'disprice'],
  ['税率', 'taxrate'],
  ['数量', 'num'],
  ['单价', 'price'],
  ['面积', 'area'],
]

function replaceAll(text: string, words: readonly (readonly [string, string])[]): string {
  let result = text
  for (const [word, name] of words) result = result.split(word).join(name)
  return result
}

/** The names an equation uses: the pieces between operators, parentheses and commas, without numerals. */
function namesOf(equation: string): string[] {
  return equation.split(/[+\-*/(),]/).filter((piece) => piece !== '' && !/[0-9]/.test(piece))
}

function numberOf(value: unknown): Decimal {
  if (value === null || value === undefined || value === '') return new Decimal(0)
  try {
    const result = new Decimal(String(value).trim())
    return result.isFinite() ? result : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/**
 * Runs the unit's formulas over the record (`computeData`). Without a unit id nothing happens. A
 * formula naming anything but the known values (or min, round, a Chinese word) is skipped; one
 * that cannot be evaluated, such as a division by zero, ends the calculation. Results keep all
 * their decimals.
 */
export function computeLine(line: FixedLine, unitId: unknown, dictionary: Record<string, Row[]> | undefined): void {
  if (unitId === undefined || unitId === null || unitId === '' || Number(unitId) === 0) return
  const rows = dictionary && Object.hasOwn(dictionary, 'unit_formula') ? dictionary.unit_formula : []
  const formulas = rows
    .filter((row) => String(row.dict_pid) === String(unitId) && Number(row.dict_active) === 1)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => Number(a.row.dict_sort) - Number(b.row.dict_sort) || a.index - b.index)
    .map(({ row }) => row)
  const known = new Map<string, Decimal>([
    ['width', numberOf(line.odtl_width)],
    ['height', numberOf(line.odtl_height)],
    ['num', numberOf(line.odtl_num)],
    ['price', numberOf(line.odtl_price).abs()],
  ])
  for (const formula of formulas) {
    const target = replaceAll(String(formula.dict_name ?? ''), TARGET_WORDS)
    const equation = replaceAll(String(formula.dict_value ?? ''), EQUATION_WORDS)
    if (!namesOf(equation).every((name) => name === 'max' || known.has(name))) continue
    const parsed = parseFormula(equation, { variables: new Set(known.keys()), functions: true })
    const result = parsed && evaluate(parsed, known)
    if (!result) return
    known.set(target, result)
    line[`odtl_${target}`] = result.toNumber()
  }
}

/** The amount passes when it is a non-empty text or a non-zero number and is not below 0. */
export function amountPasses(amount: unknown): boolean {
  const given = typeof amount === 'string' ? amount !== '' : typeof amount === 'number' && amount !== 0
  return given && Number(amount) >= 0
}
