/*
 * Runs the order entry page against mocked API and feedback modules and checks what it shows and
 * which batch it hands to putOrderInfo. A test mounts the page above another one, types into
 * fields, sends order lines in through the detail event and presses save. The batch is then read
 * from the recorded calls and the messages from the recorded toasts. The answers object decides
 * the replies and can be changed in the middle of a test, so one page can meet a refusal first and
 * a success afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, openRoutes, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { NEW_DETAIL_EVENT, type NewDetailPayload } from '@/common/orderEntry/lineEvent'
import type { Row } from '@/common/types'
import { emit } from '@/platform/events'
import { objectStorageBase } from '@/common/session/settings'
import NewOrder from './new.vue'

// Both factories load the same module that this test imports, so the answers set here and the
// calls read here belong to the very mocks the page uses.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/order/new'
const set = (columns: string[], values: unknown[][]) => ({ columns, values })

/**
 * In each record, field and value are parallel arrays: the value at position i belongs to the name
 * at position i. The fields helper joins them into an object for comparison.
 */
type Batch = { info: { field: string[]; value: unknown[] }; detail: { field: string[]; value: unknown[] }[]; flow?: { field: string[]; value: unknown[] }[] }

/** Order nodes "de" and "des" (both boxes), a hidden "pack", and one line node. */
const FLOWS = {
  code: 2000,
  model: set(['fm_id', 'fm_pid', 'fm_code'], [[1, 0, 'order'], [3, 1, 'line']]),
  node: set(
    ['fn_id', 'fn_code', 'fn_name', 'fn_active', 'fn_visible'],
    [[1, 'de', '设计', 1, 1], [2, 'des', '设计稿', 1, 1], [4, 'pack', '包装', 1, 0], [6, 'inkjet', '喷绘', 1, 1]],
  ),
  node_union: set(['fnu_mid', 'fnu_nid', 'fnu_sort'], [[1, 1, 1], [1, 2, 2], [1, 4, 3], [3, 6, 1]]),
}

/**
 * The name typed in most tests, so leaving the name field finds this partner and fills in the
 * telephone and the salesman.
 */
const PARTNER = set(
  ['ct_id', 'ct_name', 'ct_phone', 'ct_address', 'ct_type', 'ct_handler', 'ct_pinyin'],
  [[3, '优品生活', '0755-1', '福田', 1, '张丽', 'yp']],
)

/**
 * Stands in for the line detail page by emitting its event. The order page must already be mounted
 * to receive it. Properties in line override the default name and quantity, since they are spread
 * last.
 */
function addLine(line: Row, flows: NewDetailPayload['flows'] = []) {
  emit(NEW_DETAIL_EVENT, { line: { odtl_name: '海报', odtl_num: 1, ...line }, flows } satisfies NewDetailPayload)
}

/** The field → value pairs of a batch record. */
const fields = (record: { field: string[]; value: unknown[] }) => Object.fromEntries(record.field.map((name, i) => [name, record.value[i]]))

/** A saved new order is announced and the page goes back (300 ms later). */
async function savedAndBack() {
  await vi.waitFor(() => expect(toasts()).toContain('开单成功！'))
  // The step back comes after a delay, so the wait gets more than the usual time. Tests that save
  // end here, which lets that navigation happen before the page is unmounted.
  await vi.waitFor(() => expect(openRoutes().at(-1)).toBe(BELOW_PAGE), { timeout: 5000 })
}

/** Opens the entry and waits for the flow boxes the flow list brings. */
async function open() {
  const { host } = await mountPage(NewOrder, { path: PATH, below: BELOW_PAGE })
  await vi.waitFor(() => expect(host.findAll('.van-checkbox[data-test^="order-flow-"]').length).toBeGreaterThan(0))
  return host
}
const lineCount = (host: Awaited<ReturnType<typeof open>>) => host.find('[data-test="line-count"]').text()
/**
 * Counts the ticked icons over the whole page, so a box ticked by mistake in another model shows
 * up too.
 */
const ticked = (host: Awaited<ReturnType<typeof open>>) => host.findAll('.van-checkbox__icon--checked')

// Pinia is made active before the store is used, and the store is filled before any test mounts
// the page. The answers are set after the mocks are reset, giving each test the same starting
// replies.
beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '王建国', emp_dpt: 2, emp_com: 0, permissions: [{ pms_name: 'order_new' }, { pms_name: 'contacts_all' }] }
  store.permissions = 'flow_config,'
  // The column types matter to the length cases below: ord_cont_tel is declared with 255
  // characters, so 256 are refused, while ord_desc is a text column and takes up to 2000.
  store.appInfo = {
    tables: { flow_node: [], order_detail: [], order_info: [{ col_name: 'ord_desc', col_type: 'text' }, { col_name: 'ord_cont_tel', col_type: 'varchar(255)' }] },
    dictionary: {
      opt_payment: [{ dict_id: 11, dict_name: '现金', dict_active: 1, dict_visible: 1 }],
      opt_billmethod: [{ dict_name: '现结', dict_value: '1' }],
      opt_delivery: [{ dict_name: '自提', dict_value: '1' }],
      opt_system: [{ dict_name: 'ord_rd_amount', dict_value: '2' }, { dict_name: 'odtl_rd_amount', dict_value: '2' }],
    },
  }
  resetPageMocks()
  answers.fetchFlow = () => FLOWS
  answers.fetchCusList = () => ({ code: 2000, data: PARTNER })
  api.employeeApi.mockResolvedValue({ code: 2000, data: set(['emp_id', 'emp_name'], [[7, '王建国'], [9, '张丽']]) })
})
afterEach(unmountPage)

describe('order entry of a stored order', () => {
  // Both orders have the same amounts and differ only in ord_no, so the number alone decides
  // whether the advance of 30 can be edited.
  it.each([
    ['an order audited before (revoked), whose first audit booked its advance', 'XS20260305001', true],
    ['an order never audited', '', false],
  ])('本次付款 of %s: locked with its reason %s', async (_case, number, locked) => {
    const order = { ord_id: 5, ord_no: number, ord_cont_name: '鹏城餐饮', ord_sum: 100, ord_amount: 100, ord_payone: 30, ord_deposit: 30, detail: [] }
    // A stored order reaches the page as JSON in the data query parameter, so it is serialised
    // here as a calling page would do.
    const { host } = await mountPage(NewOrder, { path: PATH, query: { data: JSON.stringify(order) }, below: BELOW_PAGE })
    await vi.waitFor(() => expect(inputValue(host, 'ord_payone')).toBe('30'))
    expect(host.find('[data-test="advance-locked"]').exists()).toBe(locked)
    if (locked) expect(host.find('[data-test="advance-locked"]').text()).toBe('单据已审核过，本次付款已入账，不能修改')
    expect((host.find('input[name="ord_payone"]').element as HTMLInputElement).readOnly).toBe(locked)
  })
})

describe('order entry', () => {
  it('ticks order flows by the exact code: "des" alone leaves "de" unchosen; a hidden node stays as loaded', async () => {
    const host = await open()
    // Node 4 is active but not visible, so it gets no box. It still has to appear in the saved
    // batch.
    expect(host.findAll('.van-checkbox[data-test^="order-flow-"]').map((box) => box.attributes('data-test'))).toEqual(['order-flow-de', 'order-flow-des'])
    await typeInput(host, 'ord_cont_name', '优品生活')
    await host.find('[data-test="order-flow-des"]').trigger('click')
    await vi.waitFor(() => expect(ticked(host)).toHaveLength(1))
    await host.find('[data-test="save-order"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putOrderInfo')).toHaveLength(1))
    const batch = callsOf('putOrderInfo')[0] as Batch
    // Nodes 1, 2 and 4 belong to the order model and all three are written, with status 1 for the
    // ticked "des" alone. Matching codes by substring would tick "de" as well, since "des"
    // contains it.
    expect(batch.flow!.map(fields).map((flow) => [flow.of_nid, flow.of_status])).toEqual([[1, 0], [2, 1], [4, 0]])
    await savedAndBack()
  })

  it('groups the boxes under their models; ticking a shared node ticks it in its own model only', async () => {
    // Nodes 2 and 5 are linked to both models, so a node id alone does not identify a box; the
    // model id is needed as well.
    answers.fetchFlow = () => ({
      code: 2000,
      model: set(['fm_id', 'fm_pid', 'fm_code', 'fm_name'], [[1, 0, 'order_standard', '标准生产'], [3, 0, 'order_install', '制作安装']]),
      node: set(['fn_id', 'fn_code', 'fn_name', 'fn_active', 'fn_visible'], [[2, 'print', '印刷', 1, 1], [4, 'install', '安装', 1, 1], [5, 'delivery', '送货', 1, 1]]),
      node_union: set(['fnu_mid', 'fnu_nid', 'fnu_sort'], [[1, 2, 1], [1, 5, 2], [3, 2, 1], [3, 4, 2], [3, 5, 3]]),
    })
    const host = await open()
    expect(host.findAll('[data-test="order-flow-model-name"]').map((name) => name.text())).toEqual(['标准生产', '制作安装'])
    await typeInput(host, 'ord_cont_name', '优品生活')
    await host.find('[data-test="order-flow-model-1"] [data-test="order-flow-delivery"]').trigger('click')
    await vi.waitFor(() => expect(ticked(host)).toHaveLength(1))
    // One tick is already there before this wait. Giving the page time to react again would reveal
    // a tick copied to the same node under the other model.
    await settle()
    expect(ticked(host)).toHaveLength(1)
    await host.find('[data-test="save-order"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putOrderInfo')).toHaveLength(1))
    const batch = callsOf('putOrderInfo')[0] as Batch
    // Keeps only the ticked flows and compares model with node: the delivery box under model 1 is
    // written as 1 and 5, with no second record for model 3.
    expect(batch.flow!.map(fields).filter((flow) => flow.of_status === 1).map((flow) => [flow.of_mid, flow.of_nid])).toEqual([[1, 5]])
    await savedAndBack()
  })

  it('looks the customer up only when the name differs from the partner taken last', async () => {
    const host = await open()
    await typeInput(host, 'ord_cont_name', '优品生活')
    await vi.waitFor(() => expect([inputValue(host, 'ord_cont_tel'), inputValue(host, 'salesman')]).toEqual(['0755-1', '张丽']))
    expect(callsOf('fetchCusList')).toHaveLength(1)
    // A telephone typed after the lookup survives leaving the unchanged name.
    await typeInput(host, 'ord_cont_tel', '139')
    // Enters the same name again. As it equals the partner taken last, no lookup may follow; one
    // would put 0755-1 back over the 139 typed by hand.
    await typeInput(host, 'ord_cont_name', '优品生活')
    await settle()
    expect(callsOf('fetchCusList')).toHaveLength(1)
    expect(inputValue(host, 'ord_cont_tel')).toBe('139')
    // Replaces the reply while the page is open, so the telephone 0755-2 can only come from a
    // second lookup for the changed name.
    answers.fetchCusList = () => ({ code: 2000, data: set(['ct_id', 'ct_name', 'ct_phone'], [[4, '鹏城餐饮', '0755-2']]) })
    await typeInput(host, 'ord_cont_name', '鹏城餐饮')
    await vi.waitFor(() => expect(inputValue(host, 'ord_cont_tel')).toBe('0755-2'))
    expect(callsOf('fetchCusList')).toHaveLength(2)
  })

  it('sums the lines that come back, and writes them with their flows', async () => {
    const host = await open()
    await typeInput(host, 'ord_cont_name', '优品生活')
    // The amounts arrive as strings, so they have to be added as numbers: 10 and 20.5 give 30.50,
    // where joining the text would give 1020.5. The flow's column name ends in 6, the node id
    // expected in the batch.
    addLine({ odtl_amount: '10' }, [{ col_name: 'flow_node_6', value: '喷绘', of_material: '布', of_amount: 8 }])
    addLine({ odtl_name: '展架', odtl_amount: '20.5' })
    await vi.waitFor(() => {
      expect(lineCount(host)).toBe('2')
      expect(host.find('[data-test="order-amount"]').text()).toBe('30.50')
    })
    await host.find('[data-test="save-order"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putOrderInfo')).toHaveLength(1))
    const batch = callsOf('putOrderInfo')[0] as Batch
    // Amounts are written with two decimals whatever form they came in: 10 becomes 10.00 and 20.5
    // becomes 20.50.
    expect(batch.detail.map(fields).map((line) => [line.odtl_name, line.odtl_amount])).toEqual([['海报', '10.00'], ['展架', '20.50']])
    // The batch also holds the flows of the order itself, so the ones belonging to lines are
    // picked out by of_type 2.
    const lineFlows = batch.flow!.map(fields).filter((flow) => flow.of_type === 2)
    expect(lineFlows).toEqual([expect.objectContaining({ of_nid: 6, of_status: 1, of_pid: -2, of_material: '布', of_amount: 8 })])
    await savedAndBack()
  })

  // The refusal carries an empty msg, so the expected text has to come from its code. For the
  // rejected promise no message is checked, only that the form recovers.
  it.each([
    ['a refusing reply', () => ({ code: 4016, msg: '' }), 'field与value的长度不同.'],
    ['a failed request', () => Promise.reject(new Error('offline')), undefined],
  ])('after %s the form stays, the button is free again and the next save sends once more', async (_case, refuse, shown) => {
    const host = await open()
    await typeInput(host, 'ord_cont_name', '优品生活')
    addLine({ odtl_amount: '10' })
    await vi.waitFor(() => expect(lineCount(host)).toBe('1'))
    answers.putOrderInfo = refuse
    await host.find('[data-test="save-order"]').trigger('click')
    await vi.waitFor(() => {
      expect(callsOf('putOrderInfo')).toHaveLength(1)
      if (shown) expect(toasts()).toContain(shown)
      // The button must be free again before the second save, or that click would do nothing and
      // the count would stay at 1.
      expect(host.find('[data-test="save-order"]').attributes('disabled')).toBeUndefined()
    })
    expect([lineCount(host), inputValue(host, 'ord_cont_name')]).toEqual(['1', '优品生活'])
    expect(openRoutes().at(-1)).toBe(PATH)
    // Dropping the override brings back the mock's own reply, with which the save goes through.
    // Two calls at the end show that the retry really sent the order again.
    delete answers.putOrderInfo
    await host.find('[data-test="save-order"]').trigger('click')
    await savedAndBack()
    expect(callsOf('putOrderInfo')).toHaveLength(2)
  })

  // The order amount is 120, so an advance of 120 is the highest accepted and 120.01 is refused. A
  // reduction of 20 leaves 100.00. Exponents and thousands separators count as not numeric, while
  // surrounding spaces are dropped: " 50.5 " is saved as 50.50. The 1999 characters plus one make
  // exactly 2000, the longest note allowed. A string as outcome means a refusal with that message;
  // an object lists fields of the saved order.
  it.each([
    ['ord_payone', '1e20', '本次付款须为数字，请重新输入'],
    ['ord_payone', '1,000', '本次付款须为数字，请重新输入'],
    ['ord_payone', 'abc', '本次付款须为数字，请重新输入'],
    ['ord_payone', '-5', '本次付款不能小于0'],
    ['ord_payone', '120.01', '本次付款不能大于订单金额'],
    ['ord_reduced', '-5', '优惠金额不能小于0'],
    ['ord_reduced', '5e1', '优惠金额须为数字，请重新输入'],
    ['ord_payone', '120', { ord_payone: '120.00', ord_amount: '120.00' }],
    ['ord_payone', ' 50.5 ', { ord_payone: '50.50', ord_amount: '120.00' }],
    ['ord_reduced', '20', { ord_amount: '100.00' }],
    ['ord_desc', `${'长'.repeat(1999)}文`, { ord_desc: `${'长'.repeat(1999)}文` }],
    ['ord_desc', 'x'.repeat(5000), '备注说明不能超过2000个字'],
    ['ord_cont_tel', '1'.repeat(256), '联系电话不能超过255个字'],
  ])('%s typed %.30j: %.30j', async (name, typed, outcome) => {
    const host = await open()
    await typeInput(host, 'ord_cont_name', '优品生活')
    addLine({ odtl_amount: '120' })
    await vi.waitFor(() => expect(lineCount(host)).toBe('1'))
    await typeInput(host, name, typed)
    await host.find('[data-test="save-order"]').trigger('click')
    if (typeof outcome === 'string') {
      await vi.waitFor(() => expect(toasts()).toContain(outcome))
      // A refused value has to stop the save before anything is sent, so the message alone is not
      // enough.
      expect(callsOf('putOrderInfo')).toEqual([])
      // The text stays as typed, for the user to mend.
      if (outcome.includes('数字')) expect(inputValue(host, name)).toBe(typed)
      return
    }
    await vi.waitFor(() => expect(callsOf('putOrderInfo')).toHaveLength(1))
    expect(fields((callsOf('putOrderInfo')[0] as Batch).info)).toMatchObject(outcome)
  })

  it('writes a line picture as its key and keeps showing it from object storage while the save is announced', async () => {
    const store = useAppStore()
    store.cmpAuthcom_id = '00000001'
    // The stored address consists of the storage base, the company id and the key. Saving strips
    // the first two, which leaves thumbnail/demo/ph-002.png for the batch.
    const stored = `${objectStorageBase(store.env)}00000001/thumbnail/demo/ph-002.png`
    const host = await open()
    await typeInput(host, 'ord_cont_name', '优品生活')
    addLine({ odtl_amount: '10', odtl_image: stored })
    addLine({ odtl_name: '展架', odtl_amount: '5', odtl_image: '' })
    const pictures = () => host.findAll('.order-line__picture').map((picture) => picture.attributes('src'))
    await vi.waitFor(() => expect(pictures()[0]).toBe(stored))
    await host.find('[data-test="save-order"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putOrderInfo')).toHaveLength(1))
    const batch = callsOf('putOrderInfo')[0] as Batch
    expect(batch.detail.map(fields).map((line) => line.odtl_image)).toEqual(['thumbnail/demo/ph-002.png', ''])
    await settle()
    // Checked after the save and before the page goes back. If the batch were built by changing
    // the displayed lines, the bare key would become the picture source here. The line without a
    // picture shows the placeholder but is written with an empty string.
    expect(pictures()).toEqual([stored, expect.stringContaining('static/images/no_data.png')])
    await savedAndBack()
  })

  it('refuses an order without a customer name before anything is sent', async () => {
    const host = await open()
    await host.find('[data-test="save-order"]').trigger('click')
    // Comparing the whole list shows that this is the only message, with no further toast for the
    // missing lines or amounts.
    await vi.waitFor(() => expect(toasts()).toEqual(['客户名称不能为空']))
    expect(callsOf('putOrderInfo')).toEqual([])
  })
})
