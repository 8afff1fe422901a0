// Random texts through the whole formula path: nothing may throw out of it, nothing may run as
// code, and every outcome is a finite decimal or "not evaluable".
import Decimal from 'decimal.js'
import { afterEach, describe, expect, it } from 'vitest'
import { evaluate, parseFormula } from './evaluator'
import { LineFormulaEngine, type LineColumn } from './engine'
import { replaceData } from './normalise'

/**
 * A generator with 32 bits of state: the same seed repeats the same sequence, so a failing text
 * can be reproduced. The unsigned shift and the division by 2 to the power of 32 keep results from
 * 0 up to, but not including, 1.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Whole fragments, not single characters, so that random joins often come close to a formula and
 * get past the tokenizer. Chinese words exercise the normalising step, and object property names
 * the variable lookup.
 */
const SOUP = [
  'width', 'height', 'num', 'price', 'area', 'amount', 'reduced', 'crfcount', '宽', '高度', '数量', '单价', '面积', '金额', '税前金额',
  'IIF(', 'max(', 'min(', 'round(', '(', ')', ',', '+', '-', '*', '/', '>', '<', '>=', '<=', '=', '<>', ' ', '0', '1', '2.5', '999999999999',
  '0.000001', 'constructor', '__proto__', 'prototype', 'toString', 'valueOf', 'eval', 'Function', 'this', 'globalThis', 'process', 'alert(1)',
  '`', '${1}', '"', "'", ';', '\\', '[', ']', '{', '}', '=>', '.', 'e', 'E', 'Infinity', 'NaN', '1e308', '\u0000', '\u2028', '😀', '％',
]

/**
 * Draws from all 16-bit code units, so unpaired surrogates and control characters occur.
 */
function randomUnicode(random: () => number, length: number): string {
  let text = ''
  for (let i = 0; i < length; i++) text += String.fromCharCode(Math.floor(random() * 65536))
  return text
}

/**
 * The length counts fragments; the text itself is usually longer.
 */
function randomSoup(random: () => number, length: number): string {
  let text = ''
  for (let i = 0; i < length; i++) text += SOUP[Math.floor(random() * SOUP.length)]
  return text
}

/**
 * Draws from the shared generator in a fixed order, so changing a count here also changes the
 * later texts and the variable values drawn afterwards.
 */
function cases(random: () => number): string[] {
  const texts: string[] = []
  for (let i = 0; i < 1500; i++) texts.push(randomSoup(random, 1 + Math.floor(random() * 40)))
  for (let i = 0; i < 300; i++) texts.push(randomUnicode(random, 1 + Math.floor(random() * 60)))
  // The depths meet different limits: 100 parentheses on each side make 201 characters and fail on
  // depth, while 1000 make 2001 and are refused for their length.
  for (const depth of [100, 1000, 100000]) {
    texts.push('('.repeat(depth) + '1' + ')'.repeat(depth))
    texts.push('IIF('.repeat(depth) + '1,2,3' + ')'.repeat(depth))
    texts.push('max('.repeat(depth) + '1' + ')'.repeat(depth))
    texts.push('-'.repeat(depth) + '1')
  }
  texts.push('1+'.repeat(50000) + '1', '9'.repeat(100000), randomSoup(random, 20000), randomUnicode(random, 100000))
  // Both stay within the length limit at 1501 characters and give values far beyond a JavaScript
  // number: the second grows by ten powers of ten per repeat, up to 1e1000, which Decimal still
  // holds as finite.
  texts.push('999999999*'.repeat(150) + '9', '1/0.0000000001/'.repeat(100) + '1')
  return texts
}

const NAMES = ['width', 'height', 'num', 'price', 'pprice', 'area', 'ptcount', 'discount', 'amount', 'taxcount', 'disrate', 'disprice', 'taxrate', 'deposit', 'crfcount', 'reduced']

const realEval = globalThis.eval
const RealFunction = globalThis.Function
// The traps are global, so they are removed even when the test fails.
afterEach(() => {
  globalThis.eval = realEval
  globalThis.Function = RealFunction
})

describe('formula evaluator under random input', () => {
  it('never throws, never runs text as code and gives a decimal or nothing', () => {
    const random = seeded(20240611)
    const texts = cases(random)
    // Values lie between -50 and 50, so negative operands occur.
    const variables = new Map(NAMES.map((name) => [name, new Decimal(random() * 100 - 50)]))
    const columns: LineColumn[] = [
      { col_name: 'odtl_area', col_type: 'decimal(18,6)', col_desc: '面积', value: '' },
      { col_name: 'odtl_amount', col_type: 'decimal(18,6)', col_desc: '金额', value: '' },
      { col_name: 'odtl_ptcount', col_type: 'decimal(18,6)', col_desc: '税前', value: '' },
    ]
    const dictionary = {
      opt_unit: [{ dict_id: 1, dict_name: 'u' }],
      unit_formula: [] as Record<string, unknown>[],
    }
    // The traps record before they throw, because the code under test might catch the error; the
    // final check reads this list.
    const trapped: string[] = []
    globalThis.eval = ((code: string) => {
      trapped.push(`eval ${String(code).slice(0, 40)}`)
      throw new Error('eval called')
    }) as typeof eval
    // A proxy leaves prototype and instanceof working while it intercepts both ways of calling
    // Function.
    globalThis.Function = new Proxy(RealFunction, {
      apply() {
        trapped.push('Function()')
        throw new Error('Function called')
      },
      construct() {
        trapped.push('new Function')
        throw new Error('Function called')
      },
    })

    // Counting both outcomes keeps the test from passing when all texts are refused, or none.
    const outcomes = { decimal: 0, none: 0 }
    for (const text of texts) {
      for (const functions of [true, false]) {
        const normalised = replaceData(text)
        const formula = normalised === 0 ? undefined : parseFormula(normalised, { variables: new Set(NAMES), functions })
        const result = formula && evaluate(formula, variables)
        if (result === undefined) outcomes.none++
        else {
          expect(result).toBeInstanceOf(Decimal)
          expect(result.isFinite()).toBe(true)
          outcomes.decimal++
        }
      }
    }
    // The same texts as unit formulas of a line: a pass only writes decimal texts or keeps values.
    for (const text of texts.slice(0, 400)) {
      // The dict_pid of 1 matches the dict_id of unit u, which the engine is set to before its
      // pass. The columns are created once outside the loop and are not reset between texts.
      dictionary.unit_formula = ['area', 'amount', 'ptcount'].map((target) => ({ dict_pid: 1, dict_name: target, dict_value: text }))
      const engine = new LineFormulaEngine({ prefix: 'odtl_', columns, dictionary })
      engine.unit = 'u'
      engine.exchanges('')
      // Allows an empty value or a whole number with an optional minus; NaN, Infinity and
      // exponents would fail.
      for (const column of columns) expect(String(column.value)).toMatch(/^(-?\d+)?$/)
      // Unlike a column, a flow cost may not be empty.
      expect(engine.exchangesflow({ col_name: 'flow_node_1' }, text)).toMatch(/^-?\d+$/)
    }

    expect(trapped).toEqual([])
    expect(outcomes.decimal).toBeGreaterThan(0)
    expect(outcomes.none).toBeGreaterThan(0)
  })
})
