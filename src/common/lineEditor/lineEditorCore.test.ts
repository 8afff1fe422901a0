/*
 * Takes the line editor's state through its life: built from column definitions, ticked, filled
 * from a stored line, turned into the event's line and reset for the next one. The helpers change
 * one state object in place, so the assertions read that object after each call. Each test builds
 * its own state and engine through `editor`, and the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest'
import { LineFormulaEngine } from '@/common/lineFormula'
import type { Row } from '@/common/types'
import {
  applyDefaultSteps,
  buildColumns,
  chipColumns,
  editorTexts,
  fillFromLine,
  flowTableRows,
  lineForEvent,
  resetForNextLine,
  toggleCheckbox,
  type EditorState,
} from './lineEditorCore'

/**
 * The rows cover the cases the tests need: hidden columns, three check boxes that store their
 * state differently, and a step column whose name ends in the step's id, 6.
 */
const COLUMNS: Row[] = [
  { col_name: 'odtl_id', col_type: 'int(11)', col_visible: 0, col_active: 1 },
  { col_name: 'odtl_pid', col_type: 'int(11)', col_visible: 0, col_active: 1 },
  { col_name: 'odtl_fid', col_type: 'int(11)', col_visible: 0, col_active: 1 },
  { col_name: 'odtl_name', col_desc: '名称', col_type: 'varchar(255)', col_visible: 1, col_active: 1 },
  { col_name: 'odtl_disrate', col_desc: '折扣率', col_type: 'decimal(18,6)', col_visible: 0, col_active: 1 },
  { col_name: 'odtl_urgent', col_desc: '加急', col_type: 'int(11)', col_control: 'checkbox', col_visible: 1, col_active: 1 },
  { col_name: 'odtl_out', col_desc: '外协', col_type: 'int(11)', col_control: 'checkbox', col_visible: 1, col_active: 1 },
  { col_name: 'odtl_sign', col_desc: '签收', col_type: 'varchar(255)', col_control: 'checkbox', col_visible: 1, col_active: 1 },
  { col_name: 'flow_node_6', col_desc: '喷绘', col_type: 'varchar(255)', col_visible: 1, col_active: 1 },
  { col_name: 'flow_button', col_desc: '工艺流程', col_type: 'varchar(255)', col_control: 'flow', col_visible: 1, col_active: 1 },
]

function editor(): { state: EditorState; engine: LineFormulaEngine } {
  const columns = buildColumns(COLUMNS, editorTexts('zh-CN'))
  // Step 6 has a column above and step 8 has none, so the flow table ends up with a single row.
  const state: EditorState = {
    columns,
    chips: chipColumns(columns),
    flowRows: flowTableRows(columns, [{ fn_id: 6, fn_name: '喷绘写真' }, { fn_id: 8, fn_name: '覆膜' }]),
    outFlag: 0,
    productId: '',
    productCode: '',
    pictures: [],
    imgSize: 2,
    edited: undefined,
  }
  // The engine receives the same column array as the state, so both work on the same column
  // objects.
  return { state, engine: new LineFormulaEngine({ prefix: 'odtl_', columns, dictionary: {} }) }
}

describe('line editor core', () => {
  it('a new line saved at once: empty texts, rate 100, flags and product 0, no picture', () => {
    const { state } = editor()
    // The whole record is compared, so hidden columns count too: the rate is expected at 100
    // although its column is not visible.
    expect(lineForEvent(state)).toEqual({
      flow_node_6: '',
      odtl_id: '',
      odtl_pid: '',
      odtl_fid: 0,
      odtl_name: '',
      odtl_disrate: 100,
      odtl_urgent: 0,
      odtl_out: 0,
      odtl_sign: '',
      flow_button: '',
    })
  })

  it('a step stands once: the chip before the flow table is also its row', () => {
    const { state } = editor()
    expect(state.flowRows?.map((row) => row.col_name)).toEqual(['flow_node_6'])
    // Identity matters here, not equal content: as one object, the chip and its row cannot hold
    // different values.
    expect(state.flowRows?.[0]).toBe(state.chips[0])
    // The step's own name replaces the column's description 喷绘.
    expect(state.chips[0].col_desc).toBe('喷绘写真')
  })

  it('check boxes: out sets the flag, urgent "1"/"0", others their own label', () => {
    const { state } = editor()
    const column = (name: string) => state.columns.find((col) => col.col_name === name)!
    toggleCheckbox(state, column('odtl_out'), true)
    toggleCheckbox(state, column('odtl_urgent'), true)
    toggleCheckbox(state, column('odtl_sign'), true)
    // Ticking the out box leaves its column empty, because the choice is kept in `outFlag` on the
    // state.
    expect([state.outFlag, column('odtl_out').value, column('odtl_urgent').value, column('odtl_sign').value]).toEqual([1, '', '1', '签收'])
    toggleCheckbox(state, column('odtl_sign'), false)
    // Unticking writes '0' and does not bring back the empty text the column started with.
    expect(column('odtl_sign').value).toBe('0')
  })

  it('an edited stored line opens with its rate and steps, and after "save and add" the next line is a new one', () => {
    const { state, engine } = editor()
    const line = { odtl_id: 11, odtl_pid: 5, odtl_fid: 3, odtl_name: '车贴', odtl_disrate: 0, flow_node_6: 1 }
    state.edited = line
    fillFromLine(state, line, engine)
    // A stored rate of 0 opens as 100, and the stored step mark 1 opens as the step's name.
    expect(state.columns.find((col) => col.col_name === 'odtl_disrate')!.value).toBe(100)
    expect(state.chips[0].value).toBe('喷绘写真')
    const first = lineForEvent(state)
    expect(first).toMatchObject({ odtl_id: 11, odtl_pid: 5, odtl_fid: 3, flow_node_6: '喷绘写真' })
    resetForNextLine(state)
    const next = lineForEvent(state)
    // Were the ids to survive the reset, the next line would go out under the stored line's id 11.
    // The step is now 0, unlike the empty text of an editor that was never filled.
    expect(next).toMatchObject({ odtl_id: '', odtl_pid: '', odtl_fid: 0, flow_node_6: 0 })
  })

  // A list holding one empty text must count as no picture, the same as a missing list.
  it.each([
    ['a line without a picture', [''], []],
    ['a line without a picture list', undefined, []],
    ['a line with its picture', ['https://b.oss/1/a.jpg'], ['https://b.oss/1/a.jpg']],
  ])('%s opens with the pictures it has', (_case, imagelist, pictures) => {
    const { state, engine } = editor()
    fillFromLine(state, { odtl_id: 11, odtl_name: '车贴', imagelist }, engine)
    expect(state.pictures).toEqual(pictures)
  })

  it('default steps apply for another product only; hand-made choices of the same product stay', () => {
    const { state } = editor()
    // The entry ties product 3 to step 6, which is the step of the only chip.
    const nodes = [{ pn_pid: 3, pn_nid: 6 }]
    applyDefaultSteps(state, { prod_id: 3, prod_code: 'PH-002' }, nodes)
    expect(state.chips[0].value).toBe(1)
    // This stands for a choice made by hand; applying the defaults again for product 3 would turn
    // the chip back to 1 if the product were not compared first.
    state.chips[0].value = 0
    applyDefaultSteps(state, { prod_id: 3, prod_code: 'PH-002' }, nodes)
    expect(state.chips[0].value).toBe(0)
    // With no step list given, the call leaves the earlier product's code in place even though the
    // product differs.
    applyDefaultSteps(state, { prod_id: 4, prod_code: 'PH-003' }, undefined)
    expect(state.productCode).toBe('PH-002')
  })
})
