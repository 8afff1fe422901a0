// The formula language: decimal numerals, the line's variable names, + - * /, parentheses,
// IIF(condition, then, else) with comparisons, and — in unit formulas only — max, min and round.
// Recursive descent over a token list; anything else is not evaluable (undefined), never run.
import type Decimal from 'decimal.js'

/** A parsed formula, evaluated any number of times with different variables. */
export interface Formula {
  readonly kind: 'formula'
}

export interface FormulaOptions {
  /** The names the context provides; any other name makes the text not evaluable. */
  variables: ReadonlySet<string>
  /** Whether max, min and round are known (unit formulas: yes; flow costs: no). */
  functions: boolean
}

/** Variable values by name; a name missing from the map is not evaluable. */
export type Variables = ReadonlyMap<string, Decimal>

/** The parsed text, or undefined when it is not a formula of the language. */
export function parseFormula(text: string, options: FormulaOptions): Formula | undefined {
  void text
  void options
  return undefined
}

/** The value of a parsed formula, or undefined when not evaluable (division by zero, unknown variable). */
export function evaluate(formula: Formula, variables: Variables): Decimal | undefined {
  void formula
  void variables
  return undefined
}

/** Parse and evaluate in one go (tests and one-off texts; editors cache through the engine). */
export function evaluateText(text: string, variables: Variables, options: FormulaOptions): Decimal | undefined {
  const formula = parseFormula(text, options)
  return formula && evaluate(formula, variables)
}
