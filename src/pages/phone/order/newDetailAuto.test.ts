/*
 * Exercises the line editor whose fields come from the `order_detail` column table instead of a
 * fixed form. Columns, unit formulas and rounding settings are put in the store and the production
 * steps in storage, all before `open` mounts the page with them. Products then arrive through
 * `GetProductInfo`, stored lines through the JSON in the query, and each saved line returns
 * through `NEW_DETAIL_EVENT` into `emitted`, together with its step flows. Saving with `save-line`
 * leaves the page, while `save-and-add` stays on it with an emptied line, so one mounted page can
 * hand over several lines in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, openRoutes, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { resetPageMocks, toasts } from '@/testing/pageMocks'
import { NEW_DETAIL_EVENT, type NewDetailPayload } from '@/common/orderEntry/lineEvent'
import type { Row } from '@/common/types'
import { emit, off, on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import LineEditor from './newDetailAuto.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/order/newDetailAuto'

/**
 * `extra` is spread last, so an entry overrides the defaults of a visible, active text column.
 */
const column = (col_name: string, col_desc: string, extra: Row = {}): Row => ({ col_name, col_desc, col_type: 'varchar(255)', col_visible: 1, col_active: 1, ...extra })

/**
 * Hidden columns have no input to type in but still belong to the line: `odtl_fid` and `odtl_code`
 * are filled from the product and handed back. `col_desc` is the name users meet in the refusal
 * notices. The number at the end of a `flow_node_` column is the id of its step, matching `fn_id`
 * in storage and `of_nid` in a stored flow.
 */
const COLUMNS: Row[] = [
  column('odtl_id', 'id', { col_visible: 0 }),
  column('odtl_pid', '订单', { col_visible: 0 }),
  column('odtl_fid', '产品', { col_visible: 0 }),
  column('odtl_code', '编码', { col_visible: 0 }),
  column('odtl_name', '名称'),
  column('odtl_unit', '单位', { col_control: 'combox', col_value: 'opt_unit' }),
  column('odtl_width', '宽', { col_type: 'decimal(18,6)' }),
  column('odtl_height', '高', { col_type: 'decimal(18,6)' }),
  column('odtl_num', '数量', { col_type: 'decimal(18,6)' }),
  column('odtl_area', '面积', { col_type: 'decimal(18,6)' }),
  column('odtl_price', '单价', { col_type: 'decimal(18,6)' }),
  column('odtl_amount', '金额', { col_type: 'decimal(18,6)' }),
  column('odtl_disrate', '折扣率', { col_visible: 0 }),
  column('odtl_urgent', '加急', { col_control: 'checkbox' }),
  column('odtl_out', '外协', { col_control: 'checkbox' }),
  column('flow_node_6', '喷绘写真'),
  column('flow_node_8', '覆膜'),
]

let emitted: NewDetailPayload[]
const listen = (payload: unknown) => emitted.push(payload as NewDetailPayload)

async function open(query: Record<string, string> = {}) {
  // The test's query is spread after the two fixed keys, so it can add to them or replace them.
  const mounted = await mountPage(LineEditor, { path: PATH, query: { ct_id: '3', ct_pinyin: 'yp', ...query }, below: BELOW_PAGE })
  return mounted.host
}

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '王建国' }
  // Here the formulas name their results `area` and `amount`, though the expressions themselves
  // use the Chinese field names. The settings in `opt_system` show in the expected strings: three
  // decimals for an area, as in `rd_area`, and two for an amount, as in `odtl_rd_amount`.
  store.appInfo = {
    tables: { order_detail: COLUMNS },
    dictionary: {
      opt_unit: [{ dict_id: 70, dict_name: '平方米', dict_value: '平方米' }],
      unit_formula: [
        { dict_id: 1, dict_pid: 70, dict_name: 'area', dict_value: '宽*高*数量' },
        { dict_id: 2, dict_pid: 70, dict_name: 'amount', dict_value: '面积*单价' },
      ],
      opt_system: [{ dict_name: 'odtl_rd_amount', dict_value: '2' }, { dict_name: 'rd_wh', dict_value: '3' }, { dict_name: 'rd_area', dict_value: '3' }],
    },
  }
  // Written after `memoryStorage()` has set up the storage and before any test mounts the page.
  // The ids 6 and 8 pair these steps with `flow_node_6` and `flow_node_8`.
  setStorageSync('sys_ordetail', [{ fn_id: 6, fn_name: '喷绘写真' }, { fn_id: 8, fn_name: '覆膜' }])
  resetPageMocks()
  emitted = []
  on(NEW_DETAIL_EVENT, listen)
})
afterEach(() => {
  off(NEW_DETAIL_EVENT, listen)
  unmountPage()
})

/** A stored line of order 5 as the entry page opens it, with its stored step. */
const STORED = { odtl_id: 41, odtl_pid: 5, odtl_fid: 12, odtl_code: 'PH-003', odtl_name: 'PP背胶写真', odtl_unit: '平方米', odtl_width: 1, odtl_height: 2, odtl_num: 3, odtl_area: 6, odtl_price: 35, odtl_amount: 210, odtl_disrate: 0, flow_node_6: 1, flow_node_8: 0 }
/**
 * Tied to the stored line by its ids: `of_pid` 41 is the line's `odtl_id`, `of_fid` 5 its
 * `odtl_pid`, and `of_nid` 6 the step switched on by `flow_node_6`.
 */
const STORED_FLOWS = [{ of_id: 90, of_nid: 6, of_status: 1, of_material: '布', of_amount: 8, of_fid: 5, of_pid: 41 }]

describe('order line editor', () => {
  it('a product from the picker at its price, measured by the unit formulas, handed back on "保存"', async () => {
    const host = await open()
    emit('GetProductInfo', { prod_id: 12, prod_code: 'PH-002', prod_name: '车贴写真', prod_price: '40', prod_unit: '平方米' })
    await vi.waitFor(() => expect([inputValue(host, 'odtl_name'), inputValue(host, 'odtl_price')]).toEqual(['车贴写真', '40']))
    await typeInput(host, 'odtl_width', '2')
    await typeInput(host, 'odtl_height', '1.5')
    await typeInput(host, 'odtl_num', '3')
    // Area 2 × 1.5 × 3 = 9, amount 9 × 40 = 360, both kept as strings with fixed decimals.
    await vi.waitFor(() => expect([inputValue(host, 'odtl_area'), inputValue(host, 'odtl_amount')]).toEqual(['9.000', '360.00']))
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe(BELOW_PAGE))
    expect(emitted).toHaveLength(1)
    // Nobody entered a discount rate or ticked a box: a new line gets the rate 100, and unticked
    // checkboxes are handed over as 0.
    expect(emitted[0].line).toMatchObject({ odtl_fid: 12, odtl_code: 'PH-002', odtl_amount: '360.00', odtl_disrate: 100, odtl_out: 0, odtl_urgent: 0 })
  })

  it('a picked product saved untouched carries the area and amount of its unit formulas', async () => {
    // The first product brings no quantity and is counted as one: 3.2 × 1 × 1 = 3.2, times 20 =
    // 64. The second gives 1.2 × 38 = 45.6. The third has the unit 个, which is not in `opt_unit`
    // here, so no formula applies; its area is 0 and its amount is quantity times price, 2 × 80 =
    // 160.
    const cases: [Row, string, string][] = [
      [{ prod_id: 11, prod_code: 'PH-001', prod_name: '户外喷绘布', prod_price: '20', prod_unit: '平方米', prod_width: 3.2, prod_height: 1 }, '3.200', '64.00'],
      [{ prod_id: 12, prod_code: 'PH-002', prod_name: '车贴写真', prod_price: '38', prod_unit: '平方米', prod_width: 1.2, prod_height: 1, prod_num: 1 }, '1.200', '45.60'],
      [{ prod_id: 13, prod_code: 'BS-001', prod_name: '亚克力门牌', prod_price: '80', prod_unit: '个', prod_num: 2 }, '0.000', '160.00'],
    ]
    const host = await open()
    for (const [product, area, amount] of cases) {
      const before = emitted.length
      emit('GetProductInfo', product)
      // The computed fields are awaited before the click, so the save cannot run ahead of the
      // product's arrival.
      await vi.waitFor(() => expect([inputValue(host, 'odtl_name'), inputValue(host, 'odtl_area'), inputValue(host, 'odtl_amount')]).toEqual([product.prod_name, area, amount]))
      await host.find('[data-test="save-and-add"]').trigger('click')
      await vi.waitFor(() => expect(emitted).toHaveLength(before + 1))
      expect(emitted.at(-1)?.line).toMatchObject({ odtl_fid: product.prod_id, odtl_area: area, odtl_amount: amount })
    }
  })

  // `Number('1e20')` would be a valid number, yet the editor refuses the exponent form, just as it
  // refuses a decimal comma. The area is normally computed, but a value typed over it is checked
  // like the other measures.
  it.each([
    ['odtl_num', '1e20', '数量须为数字，请重新输入'],
    ['odtl_width', '3,2', '宽须为数字，请重新输入'],
    ['odtl_price', 'abc', '单价须为数字，请重新输入'],
    ['odtl_num', '-2', '数量不能小于0'],
    ['odtl_area', '-1', '面积不能小于0'],
  ])('%s typed %j: "保存" says %s and hands nothing back', async (name, typed, notice) => {
    const host = await open()
    emit('GetProductInfo', { prod_id: 12, prod_code: 'PH-002', prod_name: '车贴写真', prod_price: '40', prod_unit: '平方米' })
    await vi.waitFor(() => expect(inputValue(host, 'odtl_name')).toBe('车贴写真'))
    await typeInput(host, name, typed)
    // Both buttons run the same check, so the notice is expected twice, once for each click.
    for (const button of ['save-line', 'save-and-add']) await host.find(`[data-test="${button}"]`).trigger('click')
    await vi.waitFor(() => expect(toasts().filter((toast) => toast === notice)).toHaveLength(2))
    // Gives a late hand-over the chance to show up before `emitted` is found empty.
    await settle()
    expect(emitted).toEqual([])
    expect(openRoutes().at(-1)).toBe(PATH)
  })

  it('opens a stored line with its chosen step, its rate 100 for 0, and its stored flow carried', async () => {
    const host = await open({ data: JSON.stringify(STORED), flowdata1: JSON.stringify(STORED_FLOWS) })
    expect(inputValue(host, 'odtl_name')).toBe('PP背胶写真')
    expect(host.find('[data-test="chip-flow_node_6"]').classes()).toContain('line-editor__chip--on')
    expect(host.find('[data-test="chip-flow_node_8"]').classes()).not.toContain('line-editor__chip--on')
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(emitted).toHaveLength(1))
    const [{ line, flows }] = emitted
    // The stored rate 0 is turned into 100 on the way through, while the three ids are handed back
    // as they came.
    expect(line).toMatchObject({ odtl_id: 41, odtl_pid: 5, odtl_fid: 12, odtl_disrate: 100, flow_node_6: 1, flow_node_8: 0 })
    // The stored flow is merged into the entry of its step: `value` 1 says the step is chosen, and
    // material, amount and ids come from `STORED_FLOWS`.
    expect(flows.find((flow) => flow.col_name === 'flow_node_6')).toMatchObject({ value: 1, of_material: '布', of_amount: 8, of_fid: 5, of_pid: 41 })
  })

  it('"保存并新增" of an edited line forgets it: the next line has no ids, no stored flows, its product only from a choice', async () => {
    const host = await open({ data: JSON.stringify(STORED), flowdata1: JSON.stringify(STORED_FLOWS) })
    await host.find('[data-test="save-and-add"]').trigger('click')
    await vi.waitFor(() => {
      // While `emitted` is still empty this access throws, and `waitFor` takes the error as a
      // reason to try again.
      expect(emitted[0].line).toMatchObject({ odtl_id: 41, odtl_pid: 5, odtl_fid: 12 })
      expect(inputValue(host, 'odtl_name')).toBe('')
    })
    expect(openRoutes().at(-1)).toBe(PATH)

    await typeInput(host, 'odtl_name', '手写一行')
    await host.find('[data-test="save-and-add"]').trigger('click')
    await vi.waitFor(() => expect(emitted).toHaveLength(2))
    const next = emitted[1]
    // A handwritten name has no product behind it, so `odtl_fid` is 0. Empty ids mark the line as
    // new; had 41 stayed, this second line would carry the identity of the first.
    expect(next.line).toMatchObject({ odtl_name: '手写一行', odtl_id: '', odtl_pid: '', odtl_fid: 0 })
    expect(next.flows.every((flow) => flow.of_fid === undefined && flow.of_pid === undefined && flow.value === 0)).toBe(true)

    emit('GetProductInfo', { prod_id: 13, prod_code: 'BS-001', prod_name: '亚克力门牌', prod_price: '80', prod_unit: '个' })
    await vi.waitFor(() => expect(inputValue(host, 'odtl_name')).toBe('亚克力门牌'))
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(emitted).toHaveLength(3))
    // Choosing a product sets `odtl_fid` again but must not bring back the ids of the line edited
    // first.
    expect(emitted[2].line).toMatchObject({ odtl_name: '亚克力门牌', odtl_fid: 13, odtl_id: '', odtl_pid: '' })
  })
})
