/*
 * Drives LineFormulaEngine through small in-memory line tables and checks the texts it leaves in
 * the columns. engineFor turns a short setup into dictionary rows and an engine that shares its
 * column objects with the test, so what the engine writes can be read back directly. A test first
 * puts in sizes, quantity and price, then runs a pass through exchanges, enterValue or
 * comboxConfirm, or asks for one area or flow cost. The expected numbers fix rounding, column
 * order, which values survive a pass and when a notice is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Row } from '@/common/types'
import { LineFormulaEngine, type LineColumn } from './engine'

/**
 * A pass computes only columns whose type contains "int" or "decimal", so this default makes every
 * test column eligible.
 */
const decimal = 'decimal(18,6)'

/**
 * The description equals the bare name, which is why the expected notices end in words such as
 * "ptcount" or "area".
 */
function col(name: string, value: unknown = '', extra: Partial<LineColumn> = {}): LineColumn {
  return { col_name: `odtl_${name}`, col_type: decimal, col_desc: name, value, ...extra }
}

interface Setup {
  unit?: string
  formulas?: [unit: string, target: string, text: string][]
  options?: Record<string, unknown>
  columns?: LineColumn[]
  dictionary?: Record<string, Row[]>
  language?: string
}

function engineFor(setup: Setup = {}) {
  // Each unit gets one row however many formulas it has. Its id is its position plus 1, and the
  // formula rows repeat that id as dict_pid: with units a and b, a formula of b points to 2.
  const units = [...new Set((setup.formulas ?? []).map(([unit]) => unit))]
  const dictionary: Record<string, Row[]> = {
    opt_unit: units.map((unit, i) => ({ dict_id: i + 1, dict_name: unit })),
    unit_formula: (setup.formulas ?? []).map(([unit, target, text]) => ({ dict_pid: units.indexOf(unit) + 1, dict_name: target, dict_value: text })),
    opt_system: Object.entries(setup.options ?? {}).map(([code, value]) => ({ dict_name: code, dict_value: value })),
    ...setup.dictionary,
  }
  const columns = setup.columns ?? [col('width'), col('height'), col('num'), col('area'), col('price'), col('amount')]
  const notify = vi.fn()
  const engine = new LineFormulaEngine({ prefix: 'odtl_', columns, dictionary, notify, language: setup.language ?? 'zh-CN' })
  engine.unit = setup.unit ?? ''
  const value = (name: string) => columns.find((c) => c.col_name === `odtl_${name}`)?.value
  // Changes the column only. A pass then picks the value up for price, discount, area and the
  // other refreshed names, but not for width, height or num, which need setWorking or enterValue.
  const set = (name: string, text: unknown) => {
    const column = columns.find((c) => c.col_name === `odtl_${name}`)
    if (column) column.value = text
  }
  return { engine, columns, notify, value, set }
}

/**
 * Sizes and quantity go straight into the working values because a pass does not reload them from
 * the columns. The price has to go into its column, since the pass would otherwise replace it with
 * the empty cell, read as 0.
 */
function measure(engine: LineFormulaEngine, width: number, height: number, num: number, price: number, set: (n: string, v: unknown) => void) {
  engine.setWorking('width', width)
  engine.setWorking('height', height)
  engine.setWorking('num', num)
  set('price', String(price))
}

describe('recalculation pass with the unit rule', () => {
  // In the second row the area 1.2 × 2 × 3 = 7.2 is stored as 7, yet the amount is 72 and not 70,
  // because the unit rule multiplies the measures and not the rounded area. For 米 the larger side
  // counts, 3 × 2 × 5 = 30, but with one side 0 the quantity drops out, 4 × 5 = 20, and with both
  // 0 it is 2 × 5 = 10. 周长 gives (1 + 2) × 2 × 3 = 18.
  it.each([
    ['平方米', { rd_area: 2, odtl_rd_amount: 2 }, [1.2, 2, 3, 10], '7.20', '72.00'],
    ['平方米', {}, [1.2, 2, 3, 10], '7', '72'],
    ['米', {}, [3, 2, 2, 5], '0', '30'],
    ['米', {}, [0, 4, 2, 5], '0', '20'],
    ['米', {}, [3, 0, 2, 5], '0', '15'],
    ['米', {}, [0, 0, 2, 5], '0', '10'],
    ['', {}, [3, 2, 2, 5], '0', '30'],
    ['长', {}, [3, 2, 2, 5], '0', '30'],
    ['件', {}, [3, 2, 2, 5], '0', '10'],
    ['周长', {}, [1, 2, 3, 4], '18', '72'],
  ])('unit %s with %o and width, height, num, price %o: area %s, amount %s', (unit, options, [w, h, n, p], area, amount) => {
    const { engine, value, set } = engineFor({ unit, options })
    measure(engine, w, h, n, p, set)
    engine.exchanges('')
    expect(value('area')).toBe(area)
    expect(value('amount')).toBe(amount)
  })

  it('rounds a typed width to rd_wh and keeps the typed text in the column', () => {
    const { engine, value, set } = engineFor({ unit: '平方米' })
    measure(engine, 0, 2, 3, 10, set)
    // Without rd_wh the width is rounded to 1, so the area is 1 × 2 × 3 = 6; an unrounded 1.2
    // would have given 7 and an amount of 72.
    engine.enterValue('odtl_width', '1.2')
    expect(engine.working.width.toNumber()).toBe(1)
    expect(value('width')).toBe('1.2')
    expect(value('area')).toBe('6')
    expect(value('amount')).toBe('60')
  })

  it('reads options that are no numbers as 0 decimals', () => {
    const { engine } = engineFor({ options: { rd_area: 'two', odtl_rd_amount: '' } })
    expect(engine.decimals).toEqual({ rd_wh: 0, rd_area: 0, rd_amount: 0 })
  })
})

describe('unit formulas', () => {
  // All cases use width 3, height 4, quantity 2 and price 5. The text "0.0" falls back to the unit
  // rule, 2 × 5 = 10; the true condition 3 > 1 gives 3 × 2 = 6; the larger side gives 4 × 2 = 8.
  it.each<[string, Setup['formulas'], string]>([
    ['an amount formula reading 0 counts as none', [['件', 'amount', '0.0']], '10'],
    ['the later of two rows decides', [['件', 'amount', '数量*单价'], ['件', 'amount', '数量*单价*2']], '20'],
    ['数量*单价 is num × price', [['件', 'amount', '数量*单价+1']], '11'],
    ['长*数量 is width × num', [['件', 'amount', '长*数量']], '6'],
    ['金额 and reduced are 0 in a pass', [['件', 'amount', '金额+reduced+1']], '1'],
    ['IIF(宽>1,宽*2,宽) follows its condition', [['件', 'amount', 'IIF(宽>1,宽*2,宽)']], '6'],
    ['IIF(,宽,高) takes its else', [['件', 'amount', 'IIF(,宽,高)']], '4'],
    ['max(宽,高)*数量 is the larger side × num', [['件', 'amount', 'max(宽,高)*数量']], '8'],
  ])('%s', (_case, formulas, amount) => {
    const { engine, value, set } = engineFor({ unit: '件', formulas })
    measure(engine, 3, 4, 2, 5, set)
    engine.exchanges('')
    expect(value('amount')).toBe(amount)
  })

  it('折扣金额 stands for the discount, not for 折扣 followed by the amount', () => {
    const { engine, value, set } = engineFor({
      unit: '件',
      formulas: [['件', 'amount', '单价-折扣金额']],
      columns: [col('price'), col('discount'), col('amount')],
    })
    set('price', '10')
    set('discount', '3')
    engine.exchanges('')
    expect(value('amount')).toBe('7')
  })

  it('gives the area formula only width, height, num and crfcount', () => {
    const area = engineFor({ unit: 'u', formulas: [['u', 'area', '宽*高*数量+crfcount']] })
    // areaaction does not reload the columns, so the process cost can be set directly: 2 × 3 × 4 +
    // 1 = 25.
    area.engine.setWorking('crfcount', 1)
    expect(area.engine.areaaction(2, 3, 4)).toBe('25')
    const priced = engineFor({ unit: 'u', formulas: [['u', 'area', '宽*单价']] })
    expect(priced.engine.areaaction(2, 3, 4)).toBeUndefined()
    expect(priced.notify).toHaveBeenCalledWith('公式无法计算：area')
  })

  // The pass walks the columns in order and replaces the area variable only on reaching the area
  // column. The amount comes first here, so it uses the old 2 and gives 20; the area then becomes
  // 3 × 3 × 1 = 9, and only the second pass gives 90.
  it('computes columns before the area column with the area from before the pass', () => {
    const { engine, value } = engineFor({
      unit: '平方米',
      formulas: [['平方米', 'amount', '面积*10']],
      columns: [col('amount'), col('area', '2')],
    })
    engine.setWorking('width', 3)
    engine.setWorking('height', 3)
    engine.exchanges('')
    expect(value('amount')).toBe('20')
    expect(value('area')).toBe('9')
    engine.exchanges('')
    expect(value('amount')).toBe('90')
  })

  it('keeps an area the user typed for its own pass and lets the other formulas use it', () => {
    const { engine, value, set } = engineFor({ unit: '平方米', formulas: [['平方米', 'amount', '面积*单价']] })
    measure(engine, 2, 2, 1, 10, set)
    // The edited column is skipped, so 5 stays and the amount is 5 × 10. Leaving the price
    // afterwards computes the area again, 2 × 2 × 1 = 4, and the typed 5 is lost.
    engine.enterValue('odtl_area', '5')
    expect(value('area')).toBe('5')
    expect(value('amount')).toBe('50')
    engine.enterValue('odtl_price', '10')
    expect(value('area')).toBe('4')
    expect(value('amount')).toBe('40')
  })
})

describe('columns without a formula', () => {
  // Built anew on each call, because the engine writes into these very objects and one test would
  // otherwise see the values of another.
  const columns = () => [
    col('width'),
    col('num'),
    col('price'),
    col('pprice', '12.5'),
    col('deposit'),
    col('disrate', 100),
    col('crfcount', '12'),
    col('outs', 1, { col_type: 'int(11)' }),
    col('id', 7, { col_type: 'int(11)' }),
    col('urgent', '1', { col_type: 'int(1)' }),
    col('ptcount'),
    col('amount'),
  ]

  it('keep typed, loaded and server values through later passes', () => {
    const { engine, value } = engineFor({ unit: '件', columns: columns() })
    engine.enterValue('odtl_deposit', '30')
    engine.enterValue('odtl_num', '2')
    engine.exchanges('')
    // The number 100 and the text "12" come back with their own types, which shows that these
    // columns are not rewritten even with an equal value.
    expect([value('deposit'), value('pprice'), value('disrate'), value('crfcount'), value('outs'), value('id'), value('urgent')]).toEqual([
      '30',
      '12.5',
      100,
      '12',
      1,
      7,
      '1',
    ])
  })

  it('go back to 0 only when the engine wrote them from a formula the unit no longer has', () => {
    const { engine, value } = engineFor({ unit: 'a', formulas: [['a', 'ptcount', '数量*2'], ['b', 'amount', '数量']], columns: columns(), options: { odtl_rd_amount: 2 } })
    engine.enterValue('odtl_num', '3')
    expect(value('ptcount')).toBe('6.00')
    // The column still holds the "6.00" the engine recorded, so without a formula it returns to
    // zero and the record is dropped.
    engine.unit = 'b'
    engine.exchanges('')
    expect(value('ptcount')).toBe('0.00')
    engine.enterValue('odtl_ptcount', '8')
    engine.unit = 'a'
    engine.exchanges('odtl_num')
    expect(value('ptcount')).toBe('6.00')
    // Typing removes the engine's record of the column, so the change to unit b finds nothing to
    // reset and 9 stays. The 8 typed earlier was overwritten because unit a has a formula for the
    // column.
    engine.enterValue('odtl_ptcount', '9')
    engine.unit = 'b'
    engine.exchanges('')
    expect(value('ptcount')).toBe('9')
  })
})

describe('formulas that cannot be computed', () => {
  it.each([
    ['zh-CN', '公式无法计算：ptcount'],
    ['en-US', 'Formula cannot be computed: ptcount'],
    ['zh-TW', '公式無法計算：ptcount'],
  ])('keep only their column, let the pass go on and tell once (%s)', (language, notice) => {
    // With quantity 2 the first formula divides by zero, and "foo" is no known variable. Both
    // columns keep their values while the deposit still becomes 10 × 2; the report lists both
    // failures, the notice names only the first.
    const { engine, value, notify, set } = engineFor({
      unit: '件',
      language,
      formulas: [['件', 'ptcount', '单价/(数量-2)'], ['件', 'taxcount', 'foo'], ['件', 'deposit', '单价*2']],
      columns: [col('num'), col('price'), col('ptcount', '4'), col('taxcount', '5'), col('deposit'), col('amount')],
    })
    engine.setWorking('num', 2)
    set('price', '10')
    const report = engine.exchanges('')
    expect([value('ptcount'), value('taxcount'), value('deposit'), value('amount')]).toEqual(['4', '5', '20', '20'])
    expect(report.notEvaluable).toEqual(['ptcount', 'taxcount'])
    expect(notify).toHaveBeenCalledTimes(1)
    expect(notify).toHaveBeenCalledWith(notice)
  })

  it('an area formula that fails keeps the area column and the fill goes on', () => {
    // The amount has no formula of its own, so the failed area does not stop it: quantity starts
    // at 1, and 1 × 2 = 2.
    const { engine, value } = engineFor({ unit: 'u', formulas: [['u', 'area', '宽/0']], columns: [col('area', '3'), col('price', '2'), col('amount')] })
    engine.exchanges('')
    expect(value('area')).toBe('3')
    expect(value('amount')).toBe('2')
  })
})

describe('flow material costs', () => {
  // The ids 123 and 1234 share their first digits, so a lookup by part of the node id would also
  // return "short".
  const dictionary = {
    flow_material: [
      { dict_pid: 123, dict_name: 'short', dict_value: '1' },
      { dict_pid: 1234, dict_name: 'glass', dict_value: '面积*10' },
      { dict_pid: 1234, dict_name: 'bad', dict_value: 'max(宽,高)' },
    ],
  }

  it('evaluates a cost over the working values, rounded, and sums the rows', () => {
    const { engine } = engineFor({ dictionary, options: { odtl_rd_amount: 2 }, columns: [col('area', '1.234'), col('crfcount')] })
    const row = { col_name: 'flow_node_1234', col_desc: '钢化' }
    expect(engine.materialsOf(row).map((m) => m.dict_name)).toEqual(['glass', 'bad'])
    expect(engine.exchangesflow(row, '面积*10')).toBe('12.34')
    expect(engine.sumFlowCosts([{ col_name: 'a', of_amount: 12 }, { col_name: 'b', of_amount: '5.5' }, { col_name: 'c', of_amount: '' }])).toBe('17.5')
  })

  it('counts a cost that cannot be computed as 0, with the notice; functions are unit formulas only', () => {
    const { engine, notify } = engineFor({ dictionary })
    expect(engine.exchangesflow({ col_name: 'flow_node_1234', col_desc: '钢化' }, 'max(宽,高)')).toBe('0')
    expect(notify).toHaveBeenCalledWith('公式无法计算：钢化')
    // An empty cost returns zero before anything is parsed, so it sends no notice. IIF works in a
    // cost text although max does not; the quantity starts at 1, so the condition holds and gives
    // 5.
    expect(engine.exchangesflow({ col_name: 'flow_node_1234', of_amount: '' })).toBe('0')
    expect(engine.exchangesflow({ col_name: 'flow_node_1234', of_amount: 'IIF(数量>0,5,1)' })).toBe('5')
  })
})

describe('combo columns', () => {
  it('opens the options of the column type, and a unit choice recomputes the line', () => {
    const { engine, columns, value, set } = engineFor({
      dictionary: { opt_unit: [{ dict_id: 1, dict_name: '件', dict_value: 'pc' }, { dict_id: 2, dict_name: '平方米', dict_value: 'm2' }] },
      columns: [col('unit', '', { col_control: 'combox', col_value: 'opt_unit' }), col('width'), col('height'), col('area'), col('price'), col('amount')],
    })
    measure(engine, 2, 3, 1, 10, set)
    const choice = engine.comboxAction(columns[0])!
    expect(choice.options).toEqual([
      { label: '件', value: 'pc', id: 1 },
      { label: '平方米', value: 'm2', id: 2 },
    ])
    // The label, not the value "m2", becomes the unit, because formulas and the unit rule go by
    // the unit's name. The pass then gives 2 × 3 × 1 = 6 and 6 × 10 = 60.
    engine.comboxConfirm(choice.options[1])
    expect([engine.unit, value('unit'), value('area'), value('amount')]).toEqual(['平方米', '平方米', '6', '60'])
  })

  // The last two names exist on every plain object by inheritance. The engine accepts only the
  // dictionary's own keys, so they count as types without rows.
  it.each([['missing_type'], ['constructor'], ['__proto__']])('tells "无数据可选" for the type %s', (type) => {
    const { engine, notify } = engineFor()
    expect(engine.comboxAction(col('x', '', { col_value: type }))).toBeUndefined()
    expect(notify).toHaveBeenCalledWith('无数据可选')
  })
})
