// The chained unit calculation of the fixed-field line editors (`computeData`): the unit's active
// formulas in their sort order, each result known by its target name to the formulas after it and
// written unrounded into the line field of the editor's prefix. Formula texts are read only by the
// closed evaluator.
import Decimal from 'decimal.js'
import type { Row } from '@/common/types'
import { evaluate, parseFormula } from '@/common/lineFormula/evaluator'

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

/** The active formulas of a unit, smallest `dict_sort` first (equal sorts keep their order). */
export function unitFormulas(entries: readonly Row[] | undefined, unitId: unknown): Row[] {
  return (entries ?? [])
    .filter((entry) => String(entry.dict_pid) === String(unitId) && Number(entry.dict_active) === 1)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => Number(a.entry.dict_sort) - Number(b.entry.dict_sort) || a.index - b.index)
    .map(({ entry }) => entry)
}

/**
 * Runs the formulas over the line: width, height and quantity as typed (empty is 0), the price as
 * its absolute value. A formula naming anything but the known values (or max) is skipped; one that
 * cannot be evaluated, such as a division by zero, ends the calculation. Results keep all their
 * decimals and go to `prefix` + their target (`odtl_area`, `oud_amount`).
 */
export function computeChained(line: Row, formulas: readonly Row[], prefix: string): void {
  const known = new Map<string, Decimal>([
    ['width', numberOf(line[`${prefix}width`])],
    ['height', numberOf(line[`${prefix}height`])],
    ['num', numberOf(line[`${prefix}num`])],
    ['price', numberOf(line[`${prefix}price`]).abs()],
  ])
  for (const formula of formulas) {
    const target = replaceAll(String(formula.dict_name ?? ''), TARGET_WORDS)
    const equation = replaceAll(String(formula.dict_value ?? ''), EQUATION_WORDS)
    if (!namesOf(equation).every((name) => name === 'max' || known.has(name))) continue
    const parsed = parseFormula(equation, { variables: new Set(known.keys()), functions: true })
    const result = parsed && evaluate(parsed, known)
    if (!result) return
    known.set(target, result)
    line[`${prefix}${target}`] = result.toNumber()
  }
}
