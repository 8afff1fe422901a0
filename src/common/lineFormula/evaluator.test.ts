/*
 * Pins the formula language from text to result: the tables pair a text with an exact outcome, and
 * undefined stands for a text that is refused or cannot be computed. The language tables go
 * through run() with one fixed set of variables. Separate tables check replaceData, which turns
 * Chinese words into variable names before parsing, and unitKind.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { MAX_FORMULA_DEPTH, MAX_FORMULA_LENGTH, evaluateText, parseFormula } from './evaluator'
import { replaceData } from './normalise'
import { unitKind } from './unitRule'

const NAMES = ['width', 'height', 'num', 'price', 'pprice', 'area', 'ptcount', 'discount', 'amount', 'taxcount', 'disrate', 'disprice', 'taxrate', 'deposit', 'crfcount', 'reduced']
const unitOptions = { variables: new Set(NAMES), functions: true }
const costOptions = { variables: new Set(NAMES), functions: false }
/**
 * Four of the names have values; the others, such as area, parse but have nothing to evaluate
 * with.
 */
const vars = new Map(Object.entries({ width: 1.5, height: 2, num: 3, price: 10 }).map(([k, v]) => [k, new Decimal(v)]))

/**
 * Compares as text, so 0.1+0.2 has to be exactly 0.3, not a nearby binary fraction.
 */
function run(text: string, options = unitOptions): string | undefined {
  return evaluateText(text, vars, options)?.toString()
}

describe('formula language', () => {
  // Grouping shows where another reading gives another number: 12/4/3 is 1, but 12/(4/3) would be
  // 9. The row of five comparisons counts 1 each for >=, <= and =, since width equals 1.5. The
  // last row fails if the branch not taken is evaluated.
  it.each([
    ['1+2*3', '7'],
    ['(1+2)*3', '9'],
    ['10-4-3', '3'],
    ['12/4/3', '1'],
    ['-width*2', '-3'],
    ['--2', '2'],
    ['2*-height', '-4'],
    ['  width * height * num ', '9'],
    ['0.1+0.2', '0.3'],
    ['max(width,height)*num', '6'],
    ['min(width, height, 1)', '1'],
    ['max(width)', '1.5'],
    ['round(2.5)', '3'],
    ['round(-2.5)', '-2'],
    ['round(2.4999)', '2'],
    ['round(width)', '2'],
    ['IIF(width>1,width*2,width)', '3'],
    ['IIF(width>2,width*2,width)', '1.5'],
    ['IIF(width>=1.5,1,0)+IIF(width<=1.5,1,0)+IIF(width=1.5,1,0)+IIF(width<>1.5,1,0)+IIF(width<1.5,1,0)', '3'],
    ['IIF(,width,height)', '2'],
    ['IIF(num-3,1,2)', '2'],
    ['IIF(num,1,2)', '1'],
    ['IIF(width>1,IIF(height>5,1,2),3)*10', '20'],
    ['1+IIF(width*(height+1)>4,max(width,10),(num))', '11'],
    ['IIF(width>1,7,1/0)', '7'],
  ])('%s gives %s', (text, expected) => {
    expect(run(text)).toBe(expected)
  })

  // These fail at different stages: a bracket or quote stops the tokenizer, 1e3 becomes three
  // tokens the parser cannot join, and 1/(num-3) parses but divides by zero.
  it.each([
    ['division by zero', '1/(num-3)'],
    ['a name the context lacks', 'width*foo'],
    ['a property name of objects', 'constructor'],
    ['a prototype name', '__proto__'],
    ['an unknown function', 'sqrt(4)'],
    ['an upper-case function word', 'MAX(1,2)'],
    ['round with two arguments', 'round(1,2)'],
    ['IIF without its else', 'IIF(width>1,2)'],
    ['IIF with an empty branch', 'IIF(width>1,,2)'],
    ['a comparison outside IIF', 'width>1'],
    ['a dangling operator', 'width*'],
    ['two operands side by side', '2 width'],
    ['an unbalanced parenthesis', '(width+1'],
    ['a numeral without digits after the point', '1.'],
    ['a numeral without digits before the point', '.5'],
    ['a unary plus', '+1'],
    ['an exponent', '1e3'],
    ['a code text', 'Math.max(1,2)'],
    ['brackets', 'width[0]'],
    ['a quote', '"1"'],
    ['a full-width parenthesis', '（1+2）'],
    ['the empty text', ''],
    ['only blanks', '   '],
  ])('%s is not evaluable', (_case, text) => {
    expect(run(text)).toBeUndefined()
  })

  it('knows max, min and round only in unit formulas; IIF in both', () => {
    expect(run('max(width,height)', costOptions)).toBeUndefined()
    expect(run('round(1)', costOptions)).toBeUndefined()
    expect(run('IIF(width>1,width*10,0)', costOptions)).toBe('15')
  })

  it('keeps to its depth and length limits', () => {
    const nested = (depth: number) => '('.repeat(depth) + '1' + ')'.repeat(depth)
    // The outermost expression takes one level itself, so 63 parentheses reach exactly 64.
    expect(run(nested(MAX_FORMULA_DEPTH - 1))).toBe('1')
    expect(run(nested(MAX_FORMULA_DEPTH + 1))).toBeUndefined()
    expect(run('-'.repeat(MAX_FORMULA_DEPTH + 1) + '1')).toBeUndefined()
    // Each +1 adds two characters: a limit of 2000 allows 999 repeats, 1999 characters in all,
    // with the sum 1000.
    const longest = Math.floor((MAX_FORMULA_LENGTH - 1) / 2)
    expect(run('1' + '+1'.repeat(longest))).toBe(String(longest + 1))
    expect(run('1' + '+1'.repeat(MAX_FORMULA_LENGTH))).toBeUndefined()
  })

  it('parses a text once and evaluates it with any variables', () => {
    const formula = parseFormula('width*num', unitOptions)!
    expect(formula).toBeDefined()
    expect(evaluateText('width*num', new Map([['width', new Decimal(2)], ['num', new Decimal(4)]]), unitOptions)?.toNumber()).toBe(8)
    // The options allow num, so parsing succeeds; its missing value makes the evaluation
    // undefined.
    expect(evaluateText('width*num', new Map([['width', new Decimal(2)]]), unitOptions)).toBeUndefined()
  })
})

describe('normalising formula words', () => {
  // A longer word must win over a shorter one inside it: 折扣金额 is discount, although 金额 alone is
  // amount.
  it.each([
    ['数量*单价', 'num*price'],
    ['长*数量', 'width*num'],
    ['长度*米数', 'width*width'],
    ['折扣金额+税前金额+金额+税额', 'discount+ptcount+amount+taxcount'],
    ['销售单价-折扣单价*折扣率/100', 'pprice-disprice*disrate/100'],
    ['宽度*高度*面积*税率', 'width*height*area*taxrate'],
    ['IIF(宽>1,宽*2,宽)', 'IIF(width>1,width*2,width)'],
    ['width*price', 'width*price'],
  ])('%s becomes %s', (text, expected) => {
    expect(replaceData(text)).toBe(expected)
  })

  // The number 0, not a text, marks an absent formula, so callers can test for it with === 0.
  it.each([[''], [undefined], [null]])('%s gives the number 0', (text) => {
    expect(replaceData(text)).toBe(0)
  })
})

describe('unit kinds', () => {
  // The whole name decides: 米 is a length, but 米米 is other.
  it.each([
    ['周长', 'perimeter'],
    ['米', 'length'],
    ['长', 'length'],
    ['', 'length'],
    ['m', 'length'],
    ['平方米', 'area'],
    ['平方', 'area'],
    ['㎡', 'area'],
    ['件', 'other'],
    ['米米', 'other'],
  ])('%s is a %s unit', (unit, kind) => {
    expect(unitKind(unit)).toBe(kind)
  })
})
