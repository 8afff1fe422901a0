/*
 * Checks the outsourcing line editor against a real formula engine, with no Vue and no stubs. A
 * small fixture builds state and engine over the same column objects, so a field left or a record
 * taken shows its computed figures directly in the columns. The cases then go from computing area
 * and amount, through filling from a product, a waiting line or a stored line, to the payloads
 * handed back.
 */
import { describe, expect, it } from 'vitest'
import { LineFormulaEngine } from '@/common/lineFormula'
import type { Row } from '@/common/types'
import {
  chooseUnit, leaveOutsourcingField, restoreLine, outsourcingEditorState, outsourcingEditorTexts, resetForNextLine, savedAndAddedLine, savedLine, takeProduct, takeWaitingLine,
  type OutsourcingEditorState,
} from './outsourcingEditor'

const column = (name: string, extra: Row = {}): Row => ({ col_name: name, col_desc: name, col_visible: 1, col_active: 1, col_type: 'decimal(18,6)', ...extra })
/**
 * Order matters, because the fill functions walk the columns in sequence: width, height and num
 * must precede area, which is computed from them, and unit must precede the figures that overwrite
 * its pass. The hidden `oud_fid` is skipped as a field, so a saved line takes it from the state's
 * product.
 */
const COLUMNS = [
  column('oud_name', { col_type: 'varchar(255)' }), column('oud_unit', { col_control: 'combox', col_value: 'opt_unit', col_type: 'varchar(20)' }),
  column('oud_width'), column('oud_height'), column('oud_num'), column('oud_area'), column('oud_price'), column('oud_amount'),
  column('oud_out', { col_control: 'checkbox', col_type: 'int(1)' }), column('oud_image', { col_type: 'varchar(255)' }),
  column('oud_fid', { col_visible: 0 }),
]

function editor(options: Row[] = [], formulas: Row[] = []) {
  const state = outsourcingEditorState(COLUMNS, outsourcingEditorTexts('zh-CN'))
  // Area and width/height round to 2 decimals and amount to 1, hence '24.00' beside '24.0'.
  // Formulas passed in belong to 块 by `dict_pid` 1 matching its `dict_id`.
  const dictionary = {
    opt_system: [{ dict_name: 'rd_area', dict_value: '2' }, { dict_name: 'rd_wh', dict_value: '2' }, { dict_name: 'odtl_rd_amount', dict_value: '1' }, ...options],
    opt_unit: [{ dict_id: 1, dict_name: '块' }],
    unit_formula: formulas,
  }
  const engine = new LineFormulaEngine({ prefix: 'oud_', columns: state.columns, dictionary })
  const field = (name: string) => state.columns.find((entry) => entry.col_name === name)!
  // The value before the change stands in for the text at focus, which an emptied number field
  // falls back to.
  const leave = (name: string, typed: string) => leaveOutsourcingField(field(name), typed, field(name).value, engine)
  return { state, engine, field, leave }
}

const values = (state: OutsourcingEditorState, ...names: string[]) => names.map((name) => String(state.columns.find((entry) => entry.col_name === name)!.value))

describe('outsourcing line editor', () => {
  // 周长 gives (2 + 3) × 2 × 1 = 10. The 米 rows leave num out of the amount while a side is set: 2 ×
  // 0 × 3 gives 2.0, and only with both sides 0 does num give 3.0.
  it.each([
    ['平方米', '2', '3', '4', '24.00', '24.0'],
    ['周长', '2', '3', '1', '10.00', '10.0'],
    ['米', '2', '3', '1', '0.00', '3.0'],
    ['米', '2', '0', '3', '0.00', '2.0'],
    ['米', '0', '3', '3', '0.00', '3.0'],
    ['米', '0', '0', '3', '0.00', '3.0'],
    ['', '2', '3', '1', '0.00', '3.0'],
    ['个', '2', '3', '4', '0.00', '4.0'],
  ])('unit %s, %s × %s × %s at price 1: area %s, amount %s', (unit, width, height, num, area, amount) => {
    const { state, leave } = editor()
    leave('oud_unit', unit)
    for (const [name, typed] of [['oud_width', width], ['oud_height', height], ['oud_num', num], ['oud_price', '1']]) leave(name, typed)
    expect(values(state, 'oud_area', 'oud_amount')).toEqual([area, amount])
  })

  it('width shows rounded but is computed as typed; an emptied number field gives back its text; a typed amount stays', () => {
    const { state, leave, field } = editor()
    leave('oud_unit', '平方米')
    leave('oud_width', '1.234')
    leave('oud_height', '10')
    leave('oud_price', '1')
    // 1.234 × 10 = 12.34, whereas the shown 1.23 would give 12.30. Num is never entered, so its
    // working value must start at 1.
    expect(values(state, 'oud_width', 'oud_area', 'oud_amount')).toEqual(['1.23', '12.34', '12.3'])
    leave('oud_height', '')
    expect(field('oud_height').value).toBe('10.00')
    leave('oud_amount', '99')
    expect(field('oud_amount').value).toBe('99')
  })

  it('derived values are one pass stale: an amount formula reading a derived value that reads another sees the previous pass', () => {
    const formulas = [
      { dict_pid: 1, dict_name: 'ptcount', dict_value: 'taxrate+1' },
      { dict_pid: 1, dict_name: 'taxrate', dict_value: '5' },
      { dict_pid: 1, dict_name: 'amount', dict_value: 'ptcount*price' },
      { dict_pid: 1, dict_name: 'area', dict_value: 'width*' },
    ]
    const { state, leave } = editor([], formulas)
    // Leaving the unit field runs two passes: ptcount is 0 + 1 = 1 in the first and 5 + 1 = 6 in
    // the second, so price 2 then gives 12.0.
    leave('oud_unit', '块')
    leave('oud_price', '2')
    expect(values(state, 'oud_amount')).toEqual(['12.0'])
    // A unit chosen runs one pass only: ptcount read taxrate before it was 5.
    const fresh = editor([], formulas)
    fresh.leave('oud_price', '2')
    chooseUnit(fresh.engine, '块')
    expect(values(fresh.state, 'oud_amount')).toEqual(['2.0'])
  })

  it('a product: area and amount by the unit, as a field left gives them; a waiting line: its own figures, its picture as key and address, linked', () => {
    const { state, engine } = editor()
    takeProduct(state, { prod_id: 5, prod_unit: '平方米', prod_width: 2, prod_height: 3, prod_price: 4, prod_image: 'p/5.jpg' }, engine)
    expect(values(state, 'oud_area', 'oud_amount', 'oud_image')).toEqual(['6.00', '24.0', 'p/5.jpg'])
    const added = savedAndAddedLine(state)
    expect(added).toMatchObject({ oud_fid: 5, oud_image: 'p/5.jpg', saveimgflag: true, oud_odtl_id: 0, oud_out: 0 })
    resetForNextLine(state, engine)
    // With no product, "保存" hands back null for `oud_fid`, while "保存并新增" would give 0.
    expect(savedLine(state)).toMatchObject({ oud_odtl_id: 0, oud_fid: null, oud_price: '', oud_amount: '' })
    expect(engine.working.price.toNumber()).toBe(0)

    takeWaitingLine(state, { odtl_id: 31, odtl_fid: 7, odtl_unit: '平方米', odtl_width: 1, odtl_height: 2, odtl_num: 1, odtl_price: 3, odtl_area: 2, odtl_amount: 6, odtl_image: 'a\\b.jpg', ord_no: 'XS1' }, engine, 'http://o/00000007/')
    // The plain numbers 2 and 6, not '2.00' and '6.0', show that no pass ran after the line's own
    // figures were copied.
    expect(savedLine(state)).toMatchObject({ oud_area: 2, oud_amount: 6, oud_odtl_id: 31, oud_fid: 7, saveimgflag: false, pictures: 'a/b.jpg' })
    expect(state.pictures).toEqual(['http://o/00000007/a/b.jpg'])
  })

  it('a restored line ticks its out box, and "保存" sends it back as 1', () => {
    const { state, engine } = editor()
    // The flag 1 is held in the column as ['1'], the form `savedLine` reads to produce 1 again.
    restoreLine(state, { oud_name: '门头', oud_unit: '平方米', oud_width: 2, oud_height: 3, oud_num: 1, oud_area: 6, oud_out: 1, oud_image: 'http://o/1.jpg' }, engine)
    expect(savedLine(state)).toMatchObject({ oud_name: '门头', oud_out: 1, oud_area: 6 })
    expect(state.pictures).toEqual(['http://o/1.jpg'])
  })

  it('"保存" keeps price and amount of a user who may not see them', () => {
    const hidden = COLUMNS.map((entry) => (entry.col_name === 'oud_price' || entry.col_name === 'oud_amount' ? { ...entry, col_visible: 0 } : entry))
    const state = outsourcingEditorState(hidden, outsourcingEditorTexts('zh-CN'))
    // Set directly, since a hidden column is not among the field rows; `savedLine` must add it
    // separately.
    state.columns.find((entry) => entry.col_name === 'oud_amount')!.value = '6.0'
    expect(savedLine(state)).toMatchObject({ oud_amount: '6.0' })
  })
})
