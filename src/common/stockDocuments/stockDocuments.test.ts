/*
 * Covers the stock-in and stock-out documents from line entry to the records that are sent,
 * together with the line editor, payments, the stock query and the fixed-field lines. The batch
 * tests run edits through the entry functions and pass the resulting change list to updateBatch,
 * which compares it with the loaded document; the loaded data must therefore stay untouched by the
 * edit. The editor tests share one set of columns between state and formula engine, so a value
 * written to a column is what the next calculation reads. The remaining suites call their
 * functions directly with small literal rows.
 */
import { describe, expect, it } from 'vitest'
import { LineFormulaEngine } from '@/common/lineFormula'
import type { Row } from '@/common/types'
import { STOCK_IN, STOCK_OUT } from './kinds'
import { insertBatch, updateBatch } from './records'
import { copyLine, deleteLine, entryLines, rememberLine, takeLine } from './entry'
import { STOCK_IN_EDITOR, STOCK_OUT_EDITOR } from '@/common/lineEditor/kinds'
import { editorState, fillFromLine, fillFromProduct, leaveField, recalculate, resetForNext, returnedLine, stockEditorTexts } from '@/common/lineEditor/stockLineEditor'
import type { EditorKind } from '@/common/lineEditor/kinds'
import { paymentBatch } from '@/common/finance/documentPayments'
import { filterStock, joinStock, stockTotals } from './stockQuery'
import { categoryTabs, fixedAmount, fixedLineProblem, itemsOfTab, newFixedLine, pickIntoLine } from '@/common/lineEditor/fixedStockLines'

/**
 * Line amounts are rounded to one decimal and document totals to two, so a test can tell which of
 * the two roundings produced a text.
 */
const decimals = { line: 1, total: 2 }

describe('stock document batches', () => {
  it('a new document: the head in its fixed order with empty ids as 0, lines without empty members, local keys -1 and -(i+2)', () => {
    const head = { ...STOCK_IN.blankHead(), sti_cont_name: '华彩', sti_cont_id: '', sti_location: 5 }
    // Emptiness is judged by strict comparison: the number 0 in stid_fid is left out, while the
    // text '0' in stid_num is sent. Flag and index exist for the page alone and are skipped; the
    // sort is added last, from the position.
    const batch = insertBatch(STOCK_IN, head, [
      { stid_code: 'A', stid_fid: 0, stid_num: '0', stid_desc: '', stid_flag: 'insert', stid_index: 3, stid_amount: '10.0' },
      { stid_code: 'B', stid_amount: '2.5' },
    ])
    expect(batch.info).toMatchObject({ local_pk: -1, table: 'stock_in', operate: 'insert' })
    expect(batch.info.field?.[0]).toBe('sti_uid')
    expect(batch.info.field?.at(-1)).toBe('sti_location')
    // A head field with "id" in its name is sent as 0 when it is empty, where other empty head
    // fields go out as an empty text.
    expect(batch.info.value?.[batch.info.field!.indexOf('sti_cont_id')]).toBe(0)
    expect(batch.detail).toEqual([
      { local_pk: -2, field: ['stid_code', 'stid_num', 'stid_amount', 'stid_sort'], value: ['A', '0', '10.0', 1], table: 'stock_in_detail', operate: 'insert' },
      { local_pk: -3, field: ['stid_code', 'stid_amount', 'stid_sort'], value: ['B', '2.5', 2], table: 'stock_in_detail', operate: 'insert' },
    ])
    expect(insertBatch(STOCK_IN, head, []).detail).toEqual([])
    const out = insertBatch(STOCK_OUT, { ...STOCK_OUT.blankHead(), sto_cont_name: 'x', sto_hid: 3 }, [])
    expect(out.info.field).not.toContain('sto_cont_type')
    expect(out.info.field?.at(-1)).toBe('sto_hid')
  })

  it('an edit sends only what changed: head fields by identity, a cleared member too, deletes with their origin, added lines by position', () => {
    const stored: Row[] = [
      { stid_id: 11, stid_pid: 5, stid_name: 'A', stid_price: 10, stid_desc: 'old', stid_amount: 20 },
      { stid_id: 12, stid_pid: 5, stid_name: 'B', stid_price: 3, stid_desc: null, stid_amount: 3 },
    ]
    const loaded: Row = { sti_id: 5, sti_cont_name: 'S', sti_desc: 'x', sti_amount: 23, sti_date: '2026-01-01', detail: stored }
    // The date differs on purpose: headUpdate skips it, so it must not appear in the batch.
    // Cloning keeps loaded as it was, since the changes are found by comparing head and lines with
    // it.
    const head: Row = { ...structuredClone(loaded), sti_desc: '', sti_date: '2026-02-02' }
    const lines = entryLines(structuredClone(stored))
    rememberLine(STOCK_IN, lines, 0)
    // Only members that differ from the stored line will be sent: price 10 to '9.5', the cleared
    // note, and amount 20 to '19.0'. The unchanged name stays out, and the id travels as pk_id
    // instead of as a field.
    takeLine(STOCK_IN, head, lines, { ...lines.shown[0], stid_price: '9.5', stid_desc: '', stid_amount: 19 }, decimals)
    deleteLine(STOCK_IN, head, lines, 1, decimals)
    takeLine(STOCK_IN, head, lines, { stid_name: 'C', stid_amount: 4 }, decimals)
    takeLine(STOCK_IN, head, lines, { stid_name: 'D', stid_amount: 1 }, decimals)
    // Index 2 is D, because the stored line B has already left the shown lines. D was never
    // stored, so deleting it removes it from the changes altogether and no record is sent for it.
    deleteLine(STOCK_IN, head, lines, 2, decimals)
    const batch = updateBatch(STOCK_IN, 5, head, loaded, lines.changes)!
    // The amount is held as text: it differs from the stored number and is sent.
    expect(batch.info).toEqual({ pk_id: 5, field: ['sti_desc', 'sti_amount'], value: ['', '23.00'], origin: ['x', 23], table: 'stock_in', operate: 'update' })
    // B stays in the change list after its deletion, so C sits at position 2 and gets local key
    // -(2 + 2) = -4 and sort 3. The null note of B is sent as an empty text in origin; stock-out
    // keeps such nulls, as the next test shows.
    expect(batch.detail).toEqual([
      { pk_id: 11, field: ['stid_price', 'stid_desc', 'stid_amount'], value: ['9.5', '', '19.0'], table: 'stock_in_detail', operate: 'update' },
      { pk_id: 12, field: ['stid_id', 'stid_pid', 'stid_name', 'stid_price', 'stid_desc', 'stid_amount'], origin: [12, 5, 'B', 3, '', 3], table: 'stock_in_detail', operate: 'delete' },
      { local_pk: -4, field: ['stid_name', 'stid_amount', 'stid_spec', 'stid_sort'], value: ['C', '4.0', ' x ', 3], table: 'stock_in_detail', operate: 'insert' },
    ])
  })

  it('an edit without changes sends nothing; deleting a stored line alone sends the key and one delete', () => {
    const stored: Row[] = [{ sto_id: 1, stod_id: 7, stod_name: 'A', stod_desc: null }]
    const loaded: Row = { sto_id: 1, sto_desc: 'x', detail: stored }
    // Loaded lines that were not edited carry no flag, and updateBatch returns undefined when no
    // entry is flagged and no head field differs.
    expect(updateBatch(STOCK_OUT, 1, structuredClone(loaded), loaded, entryLines(structuredClone(stored)).changes)).toBeUndefined()
    const head = structuredClone(loaded)
    const lines = entryLines(structuredClone(stored))
    deleteLine(STOCK_OUT, head, lines, 0, decimals)
    head.sto_amount = loaded.sto_amount
    head.sto_sum = loaded.sto_sum
    const batch = updateBatch(STOCK_OUT, 1, head, loaded, lines.changes)!
    // Without a changed head field the head record shrinks to key and table, with no operate. The
    // flagged delete is what still makes updateBatch return a batch.
    expect(batch.info).toEqual({ pk_id: 1, table: 'stock_out' })
    expect(batch.detail[0]).toMatchObject({ pk_id: 7, operate: 'delete', origin: [1, 7, 'A', null] })
  })

  it('lines: amounts rounded by the options, a copy is a new line without ids, "保存并新增" after an edit adds', () => {
    const head: Row = STOCK_OUT.blankHead()
    const lines = entryLines(undefined)
    takeLine(STOCK_OUT, head, lines, { stod_amount: 10 }, decimals)
    takeLine(STOCK_OUT, head, lines, { stod_amount: 2.25 }, decimals)
    // 2.25 rounds half up to '2.3', and the total adds the rounded lines: 10.0 + 2.3 = 12.30,
    // where the raw amounts would give 12.25.
    expect(lines.shown.map((line) => line.stod_amount)).toEqual(['10.0', '2.3'])
    expect(head.sto_amount).toBe('12.30')
    rememberLine(STOCK_OUT, lines, 0)
    takeLine(STOCK_OUT, head, lines, { stod_amount: 1 }, decimals)
    takeLine(STOCK_OUT, head, lines, { stod_amount: 1 }, decimals)
    expect(lines.shown.map((line) => line.stod_amount)).toEqual(['1.0', '2.3', '1.0'])
    copyLine(STOCK_OUT, head, lines, 1, decimals)
    // The ids are emptied, not removed; lineLists leaves out empty members, so the insert record
    // of a copy carries neither of them.
    expect(lines.shown[3]).toMatchObject({ stod_id: '', stod_pid: '', stod_amount: '2.3' })
    expect(lines.shown[3]).not.toHaveProperty('stod_flag')
    // Deleting from the end keeps the lower indexes valid while the list shrinks. Afterwards the
    // totals must be zero texts, not the values of the last line.
    for (let i = 3; i >= 0; i--) deleteLine(STOCK_OUT, head, lines, i, decimals)
    expect([head.sto_amount, head.sto_sum]).toEqual(['0.00', '0.00'])
  })
})

/**
 * The names carry the stock-in prefix; the editor helper below swaps it for the prefix of the kind
 * under test.
 */
const COLUMNS = ['code', 'name', 'spec', 'length', 'width', 'height', 'num', 'area', 'unit', 'price', 'amount', 'disrate'].map((name) => ({
  col_name: `stid_${name}`, col_desc: name, col_visible: 1, col_active: 1, col_edit: 1, col_type: 'decimal(18,6)',
}))

/**
 * Builds an editor state and a formula engine over the same column objects. Options become
 * opt_system entries, and a formula row belongs to the unit whose dict_id equals its dict_pid: 1
 * for 平方米, 2 for 块.
 */
function editor(options: Row = {}, formulas: Row[] = [], kind: EditorKind = STOCK_IN_EDITOR) {
  const prefix = kind.kind.linePrefix
  const columns = COLUMNS.map((column) => ({ ...column, col_name: column.col_name.replace('stid_', prefix) }))
  const dictionary: Record<string, Row[]> = {
    opt_system: Object.entries(options).map(([name, value]) => ({ dict_name: name, dict_value: value })),
    opt_unit: [{ dict_id: 1, dict_name: '平方米' }, { dict_id: 2, dict_name: '块' }],
    unit_formula: formulas,
  }
  const state = editorState(kind.kind, columns, stockEditorTexts('zh-CN'))
  const engine = new LineFormulaEngine({ prefix, columns: state.columns, dictionary })
  // Writes the values straight into the columns without calculating, so a test has to call
  // recalculate afterwards. A name that is not among the columns throws.
  const set = (values: Row) => {
    for (const [name, value] of Object.entries(values)) state.columns.find((column) => column.col_name === prefix + name)!.value = value
  }
  const get = (name: string) => state.columns.find((column) => column.col_name === prefix + name)!.value
  return { state, engine, set, get, kind }
}

describe('stock line editor', () => {
  // 个 ignores the sizes: 4 × 5 = 20. 周长 puts the perimeter into the area, 2 × (2 + 3) = 10, and
  // charges 10 × 2 = 20. For 米 with one size at zero the other size is charged, 2 × 5 = 10 or 3 ×
  // 5 = 15, and the quantity 4 does not enter.
  it.each([
    ['', { width: 2, height: 3, num: 1, price: 10 }, '0', '30'],
    ['米', { width: 2, height: 0, num: 4, price: 5 }, '0', '10'],
    ['米', { width: 0, height: 3, num: 4, price: 5 }, '0', '15'],
    ['米', { width: 2, height: 3, num: 4, price: 5 }, '0', '60'],
    ['个', { width: 2, height: 3, num: 4, price: 5 }, '0', '20'],
    ['周长', { width: 2, height: 3, num: 1, price: 2 }, '10', '20'],
  ])('unit %s with %j: area %s, amount %s (no formulas)', (unit, values, area, amount) => {
    const { state, engine, set, get } = editor()
    set(values)
    engine.unit = unit
    recalculate(STOCK_IN_EDITOR, state, engine)
    expect([get('area'), get('amount')]).toEqual([area, amount])
  })

  it('an area unit multiplies the sizes; an amount formula reads the rounded area on stock-in, the unrounded one on stock-out', () => {
    const options = { rd_wh: 3, rd_area: 2, odtl_rd_amount: 2 }
    const formula = [{ dict_pid: 1, dict_name: 'amount', dict_value: '面积*单价' }]
    // Chosen so that the order of rounding shows: 1.234 × 1.111 = 1.370974, which is 1.37 as an
    // area. Times 10 the unrounded area gives 13.71, the rounded one 13.70.
    const values = { width: 1.234, height: 1.111, num: 1, price: 10 }
    const plain = editor(options)
    plain.set(values)
    plain.engine.unit = '平方米'
    recalculate(STOCK_IN_EDITOR, plain.state, plain.engine)
    expect([plain.get('area'), plain.get('amount')]).toEqual(['1.37', '13.71'])
    for (const [kind, amount] of [[STOCK_IN_EDITOR, '13.70'], [STOCK_OUT_EDITOR, '13.71']] as const) {
      const line = editor(options, formula, kind)
      line.set(values)
      line.engine.unit = '平方米'
      recalculate(kind, line.state, line.engine)
      expect([line.get('area'), line.get('amount')]).toEqual(['1.37', amount])
    }
  })

  it('IIF is a real condition, max a function; a formula that cannot be evaluated keeps the amount', () => {
    // The width 0.5 fails the condition, so the amount is the plain price 8; the other branch
    // would give 0.5 × 8 = 4. The preset 'kept' shows that the formula really overwrote the
    // amount.
    const iif = editor({}, [{ dict_pid: 2, dict_name: 'amount', dict_value: 'IIF(宽>1,宽*单价,单价)' }])
    iif.set({ width: 0.5, price: 8, amount: 'kept' })
    iif.engine.unit = '块'
    recalculate(STOCK_IN_EDITOR, iif.state, iif.engine)
    expect(iif.get('amount')).toBe('8')
    // Each formula stands alone: the amount formula uses a name that has no value and leaves
    // 'kept' in place, while the area is still worked out as max(2, 5) × 2 = 10.
    const broken = editor({}, [{ dict_pid: 2, dict_name: 'amount', dict_value: 'unknown*2' }, { dict_pid: 2, dict_name: 'area', dict_value: 'max(宽,高)*数量' }])
    broken.set({ width: 2, height: 5, num: 2, amount: 'kept' })
    broken.engine.unit = '块'
    recalculate(STOCK_IN_EDITOR, broken.state, broken.engine)
    expect([broken.get('area'), broken.get('amount')]).toEqual(['10', 'kept'])
  })

  it('leaving fields: sizes round to rd_wh, the quantity stays as typed, the price rounds to odtl_rd; an unreadable entry gives back its focus value', () => {
    const { state, engine, get } = editor({ rd_wh: 2, odtl_rd: 2 })
    const column = (name: string) => state.columns.find((entry) => entry.col_name === `stid_${name}`)!
    // Hides the outer decimals on purpose: leaveField takes the decimals of sizes and price, not
    // those of line and total.
    const decimals = { sizes: 2, price: 2 }
    leaveField(STOCK_IN_EDITOR, state, column('width'), '3', '', engine, decimals)
    leaveField(STOCK_IN_EDITOR, state, column('num'), '2.5', '', engine, decimals)
    leaveField(STOCK_IN_EDITOR, state, column('price'), '9.99', '', engine, decimals)
    // The fifth argument is the value the field had on focus. 'abc' is no number, so 1.5 comes
    // back, and it is still rounded to the size decimals: '1.50'.
    leaveField(STOCK_IN_EDITOR, state, column('height'), 'abc', '1.5', engine, decimals)
    expect([get('width'), get('num'), get('price'), get('height')]).toEqual(['3.00', '2.5', '9.99', '1.50'])
    // Texts that only the loose number reading takes give back their focus value too.
    leaveField(STOCK_IN_EDITOR, state, column('num'), '1e20', '2.5', engine, decimals)
    leaveField(STOCK_IN_EDITOR, state, column('price'), '0x10', '9.99', engine, decimals)
    expect([get('num'), get('price')]).toEqual(['2.5', '9.99'])
    // An emptied size becomes a zero with the size decimals instead of staying blank.
    leaveField(STOCK_IN_EDITOR, state, column('length'), '', '', engine, decimals)
    expect(get('length')).toBe('0.00')
  })

  it('a pick takes the kind price (cost price 1 when missing) and is measured by its unit, a stored line keeps every column, and "保存并新增" forgets the unit and product', () => {
    const stockIn = editor()
    // Stock-in takes the cost price and ignores prod_price 50. The cost is missing here, so the
    // price is 1 and the amount 3 × 1 = 3. An empty product code is stored as 0.
    fillFromProduct(STOCK_IN_EDITOR, stockIn.state, { prod_id: 4, prod_code: '', prod_name: 'A', prod_num: 3, prod_price: 50, prod_unit: '个' }, stockIn.engine)
    expect([stockIn.get('code'), stockIn.get('num'), stockIn.get('price'), stockIn.get('amount')]).toEqual([0, 3, 1, '3'])
    const stockOut = editor({}, [], STOCK_OUT_EDITOR)
    // Stock-out takes the selling price: 2 × 8 = 16, where the cost price would give 10.
    fillFromProduct(STOCK_OUT_EDITOR, stockOut.state, { prod_id: 4, prod_num: 2, prod_price: 8, prod_cost: 5 }, stockOut.engine)
    expect(stockOut.get('amount')).toBe('16')
    const sized = editor({ rd_area: 2, odtl_rd_amount: 2 }, [{ dict_pid: 1, dict_name: 'amount', dict_value: '面积*单价' }])
    // The unit of the product has to reach the engine before the calculation, or the formula of
    // 平方米 would not be used: area 3.2 × 1 = 3.20, amount 3.20 × 20 = 64.00.
    fillFromProduct(STOCK_IN_EDITOR, sized.state, { prod_id: 5, prod_unit: '平方米', prod_width: 3.2, prod_height: 1, prod_cost: 20 }, sized.engine)
    expect([sized.get('area'), sized.get('amount')]).toEqual(['3.20', '64.00'])
    // Reuses the editor that already holds product 4, so the stored line must replace the earlier
    // pick, its product id included.
    fillFromLine(STOCK_IN_EDITOR, stockIn.state, { stid_fid: 9, stid_length: 2, stid_spec: 'S', stid_unit: '米', stid_disrate: 90 }, stockIn.engine)
    expect(returnedLine(STOCK_IN_EDITOR, stockIn.state)).toMatchObject({ stid_length: 2, stid_spec: 'S', stid_disrate: 90, stid_fid: 9 })
    resetForNext(stockIn.state, stockIn.engine)
    expect([stockIn.engine.unit, returnedLine(STOCK_IN_EDITOR, stockIn.state).stid_fid, stockIn.get('disrate')]).toEqual(['', 0, ''])
  })
})

describe('stock-in money', () => {
  const STOCK_IN_MONEY = { headPrefix: 'sti_', financeSource: 'stock_in' }
  const head: Row = { sti_id: '8', sti_no: 'JH1', sti_cont_name: 'S', sti_sum: 300, sti_reduced: 50, sti_amount: 250, sti_deposit: '0.00', sti_payone: 35.5 }
  // A fixed moment of booking keeps the batch independent of the clock.
  const booker = { session: { uid: 3 }, employee: { emp_id: 2, emp_name: '李强' }, now: '2026-01-02 10:00:00' }

  it('a payment leaves empty fields out and sends the amount with 2 decimals', () => {
    const batch = paymentBatch(STOCK_IN_MONEY, { head, amount: '80.005', full: false, payment: 20, desc: '', item: undefined, scope: { fin_com: 1 } }, booker)
    expect(batch.type).toBe(2)
    expect(batch.info.field).not.toContain('fin_desc')
    // Pairs the two parallel lists into one object, so the checks below do not depend on the order
    // of the fields.
    const info = Object.fromEntries(batch.info.field.map((name, i) => [name, batch.info.value[i]]))
    // 80.005 rounds half up to 80.01. The balance is what was unpaid before this payment, 250 −
    // 0.00, and is not reduced by the amount paid now; balance and total are texts, the amount a
    // number.
    expect(info).toMatchObject({ fin_amount: 80.01, fin_balance: '250.00', fin_total: '300.00', fin_payment: 20, fin_com: 1 })
    expect(batch.info).not.toHaveProperty('local_pk')
  })
})

describe('stock query', () => {
  // The codes mix text and number: the stock code 1 has to meet the product code '1', and X has no
  // product at all.
  const stock: Row[] = [{ stc_code: 'A', stc_num: 2, stc_amount: 20 }, { stc_code: 1, stc_num: 1, stc_amount: 5 }, { stc_code: 'X', stc_num: 9, stc_amount: 9 }]
  const products: Row[] = [
    { prod_code: 'A', prod_name: 'Alpha', prod_pid: 1, prod_image: 'p\\a.png' },
    { prod_code: '1', prod_name: 'one', prod_pid: 2 },
    { prod_code: 'A', prod_name: 'Again', prod_pid: 2, prod_image: '' },
  ]
  it('joins by code as values, counts a code of two products twice and leaves unmatched records out', () => {
    // Rows follow the stock records, and within one code the products. A appears twice, so its
    // figures count twice: 2 + 2 + 1 = 5 and 20 + 20 + 5 = 45.
    const rows = joinStock(stock, products, 'https://b/', '00000001')
    expect(rows.map((row) => row.prod_name)).toEqual(['Alpha', 'Again', 'one'])
    // Backslashes in the stored path become slashes before the address is put together; an empty
    // picture stays empty instead of turning into a bare prefix.
    expect(rows[0].prod_image).toBe('https://b/00000001/p/a.png')
    expect(rows[1].prod_image).toBe('')
    expect(rows[2]).not.toHaveProperty('prod_image')
    expect(stockTotals(rows)).toEqual({ num: '5.000', amount: '45.000' })
    expect(filterStock(rows, ['2'], 'A').map((row) => row.prod_name)).toEqual(['Again'])
    // Both categories are chosen, so the text alone empties the result: the search respects case,
    // and 'alpha' does not find 'Alpha'.
    expect(filterStock(rows, ['1', '2'], 'alpha')).toEqual([])
  })
})

describe('fixed-field lines', () => {
  it('a pick sets the quantity to the default quantity (1 when missing), keeps the note when the product has none, and names the kind', () => {
    const line = newFixedLine(STOCK_OUT)
    line.stod_desc = 'keep'
    // The stock on hand, 500, must not become the quantity, and the price is the argument 12, not
    // the cost 9 of the product.
    pickIntoLine(STOCK_OUT, line, { prod_id: 3, prod_code: 'A', prod_name: 'n', stc_num: 500, prod_cost: 9 }, 12)
    expect(line).toMatchObject({ stod_num: 1, stod_price: 12, stod_desc: 'keep', stod_fid: 3, stod_spec: '' })
    // An empty price argument becomes 0, and a note on the product replaces the one already in the
    // line.
    pickIntoLine(STOCK_OUT, line, { prod_num: 4, prod_desc: 'new' }, '')
    expect(line).toMatchObject({ stod_num: 4, stod_price: 0, stod_desc: 'new' })
    expect(fixedAmount(STOCK_OUT, { stod_num: 5, stod_price: 2.5 })).toBe('12.50')
  })

  // Undefined means the line is accepted. A negative price passes while a negative quantity does
  // not, and '1e3' is refused although Number would read it as 1000.
  it.each([
    [{ stod_num: '2', stod_price: '-3.5' }, undefined],
    [{ stod_num: '1e3', stod_price: 1 }, '数量须为数字，请重新输入'],
    [{ stod_num: '-1', stod_price: 1 }, '数量不能小于0'],
    [{ stod_num: 1, stod_price: '1,5' }, '单价须为数字，请重新输入'],
  ])('the typed line %j: %s', (line, notice) => {
    expect(fixedLineProblem(STOCK_OUT, line)).toBe(notice)
  })

  // 板, abc and the empty category get no tab of their own and lead to 未分组. A category named like
  // the first tab does not add a second one, and without ungrouped items 未分组 is missing.
  it.each([
    [['板材', '板', 'abc', ''], ['全部类型', '板材', '未分组']],
    [['abc', ''], ['全部类型', '未分组']],
    [['全部类型', '灯箱'], ['全部类型', '灯箱']],
  ])('categories %j give the tabs %j', (categories, expected) => {
    const items = categories.map((category) => ({ category }))
    const tabs = categoryTabs(items)
    expect(tabs).toEqual(expected)
    // Tab 0 shows the whole list, including items whose category has no tab of its own.
    expect(itemsOfTab(items, tabs, 0)).toHaveLength(items.length)
  })
})
