// The formula language: decimal numerals, the line's variable names, + - * /, parentheses,
// IIF(condition, then, else) with comparisons, and — in unit formulas only — max, min and round.
// Recursive descent over a token list; anything else is not evaluable (undefined), never run.
import Decimal from 'decimal.js'

/** A parsed formula, evaluated any number of times with different variables. */
export interface Formula {
  readonly kind: 'formula'
  readonly root: Node
}

export interface FormulaOptions {
  /** The names the context provides; any other name makes the text not evaluable. */
  variables: ReadonlySet<string>
  /** Whether max, min and round are known (unit formulas: yes; flow costs: no). */
  functions: boolean
}

/** Variable values by name; a name missing from the map is not evaluable. */
export type Variables = ReadonlyMap<string, Decimal>

type Comparison = '>' | '<' | '>=' | '<=' | '=' | '<>'

/**
 * Parentheses leave no node of their own; they show only in the shape of the tree. A chain such as
 * 1+1+1 leans to the left without using up nesting depth, so the text length is what bounds how
 * deep value() recurses there.
 */
type Node =
  | { readonly t: 'num'; readonly value: Decimal }
  | { readonly t: 'var'; readonly name: string }
  | { readonly t: 'neg'; readonly operand: Node }
  | { readonly t: 'bin'; readonly op: '+' | '-' | '*' | '/'; readonly left: Node; readonly right: Node }
  | { readonly t: 'fn'; readonly fn: 'max' | 'min' | 'round'; readonly args: readonly Node[] }
  | { readonly t: 'iif'; readonly condition: Condition | undefined; readonly then: Node; readonly otherwise: Node }

/**
 * Without op and right, the condition is a bare expression that holds when it is not zero; the
 * parser sets both or neither.
 */
interface Condition {
  readonly left: Node
  readonly op?: Comparison
  readonly right?: Node
}

type Token =
  | { readonly t: 'num'; readonly text: string }
  | { readonly t: 'name'; readonly text: string }
  | { readonly t: 'op'; readonly text: string }

/** Longer texts are refused unread; company formulas are a few dozen characters. */
export const MAX_FORMULA_LENGTH = 2000
/** Deepest nesting of parentheses, calls and signs. */
export const MAX_FORMULA_DEPTH = 64

const FUNCTIONS = new Set(['max', 'min', 'round'])
const COMPARISONS = new Set(['>', '<', '>=', '<=', '=', '<>'])

/**
 * Accepts ASCII digits alone, so full-width digits make a text not evaluable.
 */
function isDigit(c: string): boolean {
  return c >= '0' && c <= '9'
}

function isLetter(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')
}

/**
 * Splits the text from left to right and gives up at the first character outside the language.
 * Blanks separate tokens but produce none, so "2 width" becomes two tokens and is left for the
 * parser to refuse.
 */
function tokenize(text: string): Token[] | undefined {
  const tokens: Token[] = []
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === ' ' || c === '\t' || c === '\r' || c === '\n') {
      i++
    } else if (isDigit(c)) {
      let end = i
      while (end < text.length && isDigit(text[end])) end++
      if (text[end] === '.') {
        end++
        // A point needs a digit after it; at the end of the text there is none, so "1." is refused
        // here.
        if (!isDigit(text[end] ?? '')) return undefined
        while (end < text.length && isDigit(text[end])) end++
      }
      tokens.push({ t: 'num', text: text.slice(i, end) })
      i = end
    } else if (isLetter(c)) {
      let end = i
      while (end < text.length && isLetter(text[end])) end++
      tokens.push({ t: 'name', text: text.slice(i, end) })
      i = end
    } else if ('+-*/(),='.includes(c)) {
      tokens.push({ t: 'op', text: c })
      i++
    } else if (c === '<' || c === '>') {
      // Tries two characters before one, otherwise >= would split into > and =. The reversed => is
      // no operator and becomes = followed by >.
      const two = text.slice(i, i + 2)
      const op = two === '>=' || two === '<=' || two === '<>' ? two : c
      tokens.push({ t: 'op', text: op })
      i += op.length
    } else {
      return undefined
    }
  }
  return tokens
}

/** Thrown only inside the parser and caught at its entry; never leaves this module. */
class Malformed extends Error {}

/**
 * One method per precedence level: expression() handles + and -, term() handles * and /, unary()
 * the sign and primary() the operands. Each starts at position and leaves it just behind what it
 * consumed. An instance serves one parse, because position is not reset.
 */
class Parser {
  private position = 0
  /**
   * Counts the expression() and unary minus calls now open. Calls and IIF are covered because
   * their arguments go through expression(). A throw leaves it raised, which does no harm as the
   * parse ends there.
   */
  private depth = 0

  constructor(
    private readonly tokens: readonly Token[],
    private readonly options: FormulaOptions,
  ) {}

  parse(): Node {
    const node = this.expression()
    // Leftover tokens mean that just a prefix was a formula, as in "2 width" or "width>1".
    if (this.position !== this.tokens.length) throw new Malformed()
    return node
  }

  private peek(): Token | undefined {
    return this.tokens[this.position]
  }

  /**
   * Also false at the end of the tokens, so expect() reports a missing closing parenthesis like a
   * wrong token.
   */
  private isOp(text: string): boolean {
    const token = this.peek()
    return token?.t === 'op' && token.text === text
  }

  private expect(text: string): void {
    if (!this.isOp(text)) throw new Malformed()
    this.position++
  }

  private enter(): void {
    if (++this.depth > MAX_FORMULA_DEPTH) throw new Malformed()
  }

  private expression(): Node {
    this.enter()
    let left = this.term()
    // Wrapping the tree so far as the left operand groups from the left: 10-4-3 becomes (10-4)-3,
    // which is 3. A comma, comparison or closing parenthesis ends the loop and stays for the
    // caller.
    for (let token = this.peek(); token?.t === 'op' && (token.text === '+' || token.text === '-'); token = this.peek()) {
      this.position++
      left = { t: 'bin', op: token.text, left, right: this.term() }
    }
    this.depth--
    return left
  }

  private term(): Node {
    let left = this.unary()
    for (let token = this.peek(); token?.t === 'op' && (token.text === '*' || token.text === '/'); token = this.peek()) {
      this.position++
      left = { t: 'bin', op: token.text, left, right: this.unary() }
    }
    return left
  }

  /**
   * The sign binds tighter than *, so -width*2 negates width first. It recurses for "--2", and
   * each sign takes a level so that a long run of them cannot exhaust the stack.
   */
  private unary(): Node {
    if (!this.isOp('-')) return this.primary()
    this.position++
    this.enter()
    const operand = this.unary()
    this.depth--
    return { t: 'neg', operand }
  }

  private primary(): Node {
    const token = this.peek()
    if (!token) throw new Malformed()
    if (token.t === 'num') {
      this.position++
      // Built from the text, not from a JavaScript number, so 0.1 stays exact.
      return { t: 'num', value: new Decimal(token.text) }
    }
    if (token.t === 'op') {
      // An opening parenthesis is the one operator that can start an operand here; a stray comma,
      // + or * throws, which also rejects empty arguments and branches.
      this.expect('(')
      const inner = this.expression()
      this.expect(')')
      return inner
    }
    this.position++
    const name = token.text
    if (name === 'IIF') return this.iif()
    // Without a following parenthesis, or with functions off, the word is looked up as a variable
    // instead.
    if (this.options.functions && FUNCTIONS.has(name) && this.isOp('(')) return this.call(name as 'max' | 'min' | 'round')
    // Refuses unknown names while parsing; a known name without a value fails later, in value().
    if (!this.options.variables.has(name)) throw new Malformed()
    return { t: 'var', name }
  }

  private call(fn: 'max' | 'min' | 'round'): Node {
    this.expect('(')
    const args = [this.expression()]
    while (this.isOp(',')) {
      this.position++
      args.push(this.expression())
    }
    this.expect(')')
    if (fn === 'round' && args.length !== 1) throw new Malformed()
    return { t: 'fn', fn, args }
  }

  /**
   * Starts behind the word IIF. Comparisons are read here and nowhere else, one per condition: in
   * a<b<c the second < meets the expected comma and throws.
   */
  private iif(): Node {
    this.expect('(')
    let condition: Condition | undefined
    // An empty condition, as in IIF(,width,height), stays undefined and later selects the else
    // branch.
    if (!this.isOp(',')) {
      const left = this.expression()
      const token = this.peek()
      if (token?.t === 'op' && COMPARISONS.has(token.text)) {
        this.position++
        condition = { left, op: token.text as Comparison, right: this.expression() }
      } else {
        condition = { left }
      }
    }
    this.expect(',')
    const then = this.expression()
    this.expect(',')
    const otherwise = this.expression()
    this.expect(')')
    return { t: 'iif', condition, then, otherwise }
  }
}

/** The parsed text, or undefined when it is not a formula of the language. */
export function parseFormula(text: string, options: FormulaOptions): Formula | undefined {
  // The length check comes before tokenizing, so a huge text costs no work. The type check covers
  // values that are not strings at run time.
  if (typeof text !== 'string' || text.length > MAX_FORMULA_LENGTH) return undefined
  const tokens = tokenize(text)
  if (!tokens || !tokens.length) return undefined
  try {
    return { kind: 'formula', root: new Parser(tokens, options).parse() }
  } catch (error) {
    // Other errors are passed on, so a programming mistake does not look like a bad formula.
    if (error instanceof Malformed) return undefined
    throw error
  }
}

function compare(left: Decimal, op: Comparison, right: Decimal): boolean {
  const order = left.comparedTo(right)
  switch (op) {
    case '>':
      return order > 0
    case '<':
      return order < 0
    case '>=':
      return order >= 0
    case '<=':
      return order <= 0
    case '=':
      return order === 0
    case '<>':
      return order !== 0
  }
}

/**
 * Walks the tree and hands undefined up from whatever part cannot be computed. Tests such as !left
 * detect undefined alone: a Decimal is an object, so a zero is truthy as well.
 */
function value(node: Node, variables: Variables): Decimal | undefined {
  switch (node.t) {
    case 'num':
      return node.value
    case 'var':
      return variables.get(node.name)
    case 'neg':
      return value(node.operand, variables)?.negated()
    case 'bin': {
      const left = value(node.left, variables)
      const right = left && value(node.right, variables)
      if (!left || !right) return undefined
      if (node.op === '+') return left.plus(right)
      if (node.op === '-') return left.minus(right)
      if (node.op === '*') return left.times(right)
      // Decimal would return Infinity or NaN for a zero divisor instead of throwing.
      return right.isZero() ? undefined : left.dividedBy(right)
    }
    case 'fn': {
      const args: Decimal[] = []
      for (const arg of node.args) {
        const result = value(arg, variables)
        if (!result) return undefined
        args.push(result)
      }
      // Halves go upwards: round(2.5) is 3, round(-2.5) is -2.
      if (node.fn === 'round') return args[0].toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL)
      return node.fn === 'max' ? Decimal.max(...args) : Decimal.min(...args)
    }
    case 'iif': {
      // The chosen branch alone is evaluated, so IIF(width>1,7,1/0) gives 7 for width 1.5. A
      // condition that cannot be computed makes the whole IIF undefined and does not fall to the
      // else branch.
      const chosen = node.condition === undefined ? false : truth(node.condition, variables)
      if (chosen === undefined) return undefined
      return value(chosen ? node.then : node.otherwise, variables)
    }
  }
}

function truth(condition: Condition, variables: Variables): boolean | undefined {
  const left = value(condition.left, variables)
  if (!left) return undefined
  // A negative value holds too: num-5 with num 3 is -2 and selects the then branch.
  if (!condition.op || !condition.right) return !left.isZero()
  const right = value(condition.right, variables)
  return right && compare(left, condition.op, right)
}

/** The value of a parsed formula, or undefined when not evaluable (division by zero, unknown variable). */
export function evaluate(formula: Formula, variables: Variables): Decimal | undefined {
  const result = value(formula.root, variables)
  // Catches results that overflowed to Infinity or became NaN on the way.
  return result && result.isFinite() ? result : undefined
}

/** Parse and evaluate in one go (tests and one-off texts; editors cache through the engine). */
export function evaluateText(text: string, variables: Variables, options: FormulaOptions): Decimal | undefined {
  const formula = parseFormula(text, options)
  return formula && evaluate(formula, variables)
}
