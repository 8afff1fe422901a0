// The chained figures of the fixed-field outsourcing line: the unit's formulas in their order,
// each target known to the formulas after it. Formulas are evaluated only by the closed evaluator
// of the line formula engine; a formula naming anything unknown at its turn is skipped.
import Decimal from 'decimal.js'
import { parseFormula, evaluate } from '@/common/lineFormula'
import type { Row } from '@/common/types'

const TARGETS: readonly (readonly [string, string])[] = [
  ['面积', 'area'], ['税前金额', 'ptcount'], ['折扣金额', 'discount'], ['金额', 'amount'], ['税额', 'taxcount'],
]
const WORDS: readonly (readonly [string, string])[] = [
  ['宽度', 'width'], ['宽', 'width'], ['高度', 'height'], ['高', 'height'], ['销售单价', 'pprice'], ['折扣率', 'disrate'],
  ['折扣单价', 'disprice'], ['税率', 'taxrate'], ['数量', 'num'], ['单价', 'price'], ['面积', 'area'],
]

const replaceAll = (text: string, pairs: readonly (readonly [string, string])[]) => pairs.reduce((result, [from, to]) => result.split(from).join(to), text)

/** The names an equation uses: the pieces between operators, parentheses and commas that hold no digit. */
export function equationNames(equation: string): string[] {
  return equation.split(/[+\-*/(),]/).map((piece) => piece.trim()).filter((piece) => piece !== '' && !/\d/.test(piece))
}

function numberOf(value: unknown): Decimal {
  try {
    const parsed = new Decimal(value === null || value === undefined || value === '' ? 0 : (value as Decimal.Value))
    return parsed.isFinite() ? parsed : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The active formulas of a unit, smallest `dict_sort` first. */
export function unitFormulas(entries: readonly Row[] | undefined, unitId: unknown): Row[] {
  return (entries ?? [])
    .filter((entry) => String(entry.dict_pid) === String(unitId) && Number(entry.dict_active) === 1)
    .sort((a, b) => Number(a.dict_sort) - Number(b.dict_sort))
}

/**
 * Runs the unit's formulas over the line: width, height and quantity as typed (empty is 0), the
 * price as its absolute value; each result is written unrounded into "oud_" + its target.
 */
export function computeChained(line: Row, formulas: readonly Row[]): void {
  const known = new Map<string, Decimal>([
    ['width', numberOf(line.oud_width)],
    ['height', numberOf(line.oud_height)],
    ['num', numberOf(line.oud_num)],
    ['price', numberOf(line.oud_price).abs()],
  ])
  for (const formula of formulas) {
    const target = replaceAll(String(formula.dict_name ?? ''), TARGETS)
    const equation = replaceAll(String(formula.dict_value ?? ''), WORDS)
    const names = equationNames(equation)
    if (names.some((name) => name !== 'max' && !known.has(name))) continue
    const parsed = parseFormula(equation, { variables: new Set(known.keys()), functions: true })
    const result = parsed && evaluate(parsed, known)
    if (!result) continue
    known.set(target, result)
    line[`oud_${target}`] = result.toNumber()
  }
}
