/*
 * Exercises the fixed-field line editor's logic without any form: the chained calculation, the
 * amount check and the number notices. The calculation cases go through `formulas`, which builds
 * the dictionary, and `computed`, which runs it over a freshly started line. Both checks are
 * called directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/types'
import { amountPasses, computeLine, fixedNumbersProblem, startLine } from './fixedLineEditor'

function formulas(...rows: [name: string, value: string, sort: number, active?: number][]): Record<string, Row[]> {
  // Parent 70 matches the default unit id of `computed`, so these rows are selected unless a case
  // passes another id or marks a row inactive.
  return { unit_formula: rows.map(([name, value, sort, active = 1], i) => ({ dict_id: 100 + i, dict_pid: 70, dict_name: name, dict_value: value, dict_sort: sort, dict_active: active })) }
}

function computed(dictionary: Record<string, Row[]>, fields: Row, unitId: unknown = 70): Row {
  // Starting from the empty record makes an unwritten figure read as '' instead of undefined,
  // which the skip cases below rely on.
  const line = { ...startLine(), ...fields }
  computeLine(line, unitId, dictionary)
  return line
}

describe('chained unit calculation', () => {
  it.each([
    ['area then amount by the earlier target', formulas(['面积', '宽*高*数量', 1], ['金额', '面积*单价', 2]), { odtl_width: '1.2', odtl_height: '2', odtl_num: '3', odtl_price: '10' }, { odtl_area: 7.2, odtl_amount: 72 }],
    ['sort order, not dictionary order', formulas(['金额', '面积*单价', 2], ['面积', '宽*高*数量', 1]), { odtl_width: '1', odtl_height: '2', odtl_num: '1', odtl_price: '5' }, { odtl_area: 2, odtl_amount: 10 }],
    ['max of the sides', formulas(['面积', 'max(宽,高)*数量', 1]), { odtl_width: '3', odtl_height: '5', odtl_num: '2' }, { odtl_area: 10 }],
    ['longer words first', formulas(['面积', '宽度*高度', 1]), { odtl_width: '2', odtl_height: '4' }, { odtl_area: 8 }],
    ['a negative price counts as its size', formulas(['金额', '数量*单价', 1]), { odtl_num: '2', odtl_price: '-10' }, { odtl_amount: 20 }],
    ['all decimals kept', formulas(['面积', '宽*高', 1]), { odtl_width: '1.25', odtl_height: '1.25' }, { odtl_area: 1.5625 }],
    ['empty fields count as 0', formulas(['面积', '宽*高*数量', 1]), { odtl_width: '', odtl_height: null }, { odtl_area: 0 }],
    ['other targets keep their own name', formulas(['印数', '数量*2', 1], ['税前金额', '数量*单价', 2]), { odtl_num: '3', odtl_price: '2' }, { odtl_印数: 6, odtl_ptcount: 6 }],
  ])('%s', (_case, dictionary, fields, expected) => {
    // In the first case 1.2 × 2 × 3 gives 7.2, which the next formula reads as its area: 7.2 × 10
    // = 72. A partial match is enough because the line also holds its untouched start fields.
    expect(computed(dictionary, fields)).toMatchObject(expected)
  })

  it.each([
    ['min', formulas(['面积', 'min(宽,高)', 1])],
    ['round', formulas(['面积', 'round(宽)', 1])],
    ['an unreplaced word', formulas(['面积', '长*数量', 1])],
    ['金额, never replaced in equations', formulas(['税额', '金额*税率', 1])],
    ['a name beside a space', formulas(['面积', '宽 * 高', 1])],
    ['an inactive row', formulas(['面积', '宽*高', 1, 0])],
  ])('skips a formula with %s and runs the others', (_case, dictionary) => {
    // Sort 9 puts this formula after the one under test, so its result, 2 × 4 = 8, shows that the
    // loop went on past the skipped one.
    dictionary.unit_formula.push({ dict_id: 200, dict_pid: 70, dict_name: '金额', dict_value: '数量*单价', dict_sort: 9, dict_active: 1 })
    const line = computed(dictionary, { odtl_width: '2', odtl_height: '3', odtl_num: '2', odtl_price: '4' })
    expect(line.odtl_area).toBe('')
    expect(line.odtl_taxcount).toBe('')
    expect(line.odtl_amount).toBe(8)
  })

  it('a formula that cannot be evaluated ends the calculation there', () => {
    // Both names are known, so the first formula is not skipped but fails on 2 / 0. That ends the
    // whole run, and the amount stays empty although 1 × 3 could be worked out.
    const line = computed(formulas(['面积', '宽/高', 1], ['金额', '数量*单价', 2]), { odtl_width: '2', odtl_height: '0', odtl_num: '1', odtl_price: '3' })
    expect([line.odtl_area, line.odtl_amount]).toEqual(['', ''])
  })

  // Undefined is not among the cases because it would trigger the default unit id 70 in
  // `computed`.
  it.each([[0], [''], [null]])('computes nothing without a unit id (%s)', (unitId) => {
    expect(computed(formulas(['面积', '宽*高', 1]), { odtl_width: '2', odtl_height: '3' }, unitId).odtl_area).toBe('')
  })

  it('never reads a formula as code', () => {
    // None of these names is a known value, so each formula is skipped before it is parsed. The
    // third is named `area` directly, a target that passes through the word replacement unchanged.
    const line = computed(formulas(['面积', 'constructor', 1], ['金额', '__proto__*数量', 2], ['area', 'alert(1)', 3]), { odtl_num: '2' })
    expect([line.odtl_area, line.odtl_amount]).toEqual(['', ''])
  })
})

describe('amount check', () => {
  it.each([
    ['0', true],
    ['12.5', true],
    [3, true],
    ['', false],
    [0, false],
    ['-1', false],
    [-2, false],
    ['abc', false],
    [null, false],
  ])('%j passes: %s', (amount, passes) => {
    // Text and number zero differ: '0' counts as given because it is not empty, while the number 0
    // counts as missing. 'abc' is given but becomes NaN, which fails the comparison with 0.
    expect(amountPasses(amount)).toBe(passes)
  })
})

describe('fixed-field line numbers', () => {
  it.each([
    [{ odtl_width: '3.2', odtl_num: 2, odtl_price: -5, odtl_amount: '' }, 'odtl_', undefined],
    [{ odtl_num: '1e20' }, 'odtl_', '数量须为数字，请重新输入'],
    [{ odtl_height: '-1' }, 'odtl_', '高不能小于0'],
    [{ oud_price: '1,000' }, 'oud_', '单价须为数字，请重新输入'],
    [{ oud_area: 'abc', odtl_area: 'abc' }, 'oud_', '面积须为数字，请重新输入'],
  ])('%j (%s): %s', (line, prefix, notice) => {
    // A minus sign is accepted for the price, whose entry allows negatives, but refused for the
    // height. The prefix decides which fields are read, and an empty amount raises no notice.
    expect(fixedNumbersProblem(line, prefix)).toBe(notice)
  })
})
