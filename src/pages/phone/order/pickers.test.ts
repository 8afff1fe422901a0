/*
 * Checks the customer picker page, the order line detail page and the `lineProgress` function that
 * turns a line's node fields into ordered steps. Both page blocks have their own `open`, which
 * fills the store and then mounts the page above BELOW_PAGE, so going back has somewhere to land.
 * Mocked answers are set before the request that should receive them, and assertions read the
 * recorded calls, dialogs and toasts. The `lineProgress` cases need neither store nor page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts, api } from '@/testing/pageMocks'
import { firePageHook, getCurrentPages } from '@/platform/pageStack'
import { off, on } from '@/platform/events'
import type { EmployeeInfo, ListQuery, Row } from '@/common/types'
import OptCustomer from './optCustomer.vue'
import DetailItem from './detail_item.vue'
import { lineProgress } from '@/common/orders/lineDetail'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * `from` numbers the rows, so customers(2, 51) continues a first page of 50 with ids 51 and 52.
 */
const customers = (count: number, from = 1) => ({
  code: 2000,
  data: { columns: ['ct_id', 'ct_name', 'ct_man', 'ct_tel'], values: Array.from({ length: count }, (_, i) => [from + i, `客户${from + i}`, '王', '0755']) },
})

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
})
afterEach(unmountPage)

describe('customer picker', () => {
  // `tables` is added to appInfo only when a case passes it; otherwise the key is absent rather
  // than undefined.
  async function open(empInfo: EmployeeInfo, dictionary: Record<string, Row[]> = {}, tables?: Record<string, Row[]>) {
    const store = useAppStore()
    store.empInfo = empInfo
    store.appInfo = { dictionary, ...(tables ? { tables } : {}) }
    return (await mountPage(OptCustomer, { path: 'pages/phone/order/optCustomer', below: BELOW_PAGE })).host
  }
  // Reads the recorded calls anew each time, so it can be polled inside `vi.waitFor`.
  const conditions = () => (callsOf('fetchCusList') as ListQuery[]).map((query) => query.condition)

  it('sends the own-customers rule after kind and scope, on every page, each once', async () => {
    answers.fetchCusList = (body) => ((body as ListQuery).page === 1 ? customers(50) : customers(2, 51))
    const host = await open({ emp_name: '张丽', permission: [], user_level: 2, emp_com: 1, emp_dpt: 2 }, {}, { employee: [] })
    await vi.waitFor(() => expect(host.findAll('[data-test="customer-card"]')).toHaveLength(50))
    firePageHook(getCurrentPages().at(-1)!, 'reachBottom')
    await vi.waitFor(() => expect(host.findAll('[data-test="customer-card"]')).toHaveLength(52))
    await settle()
    // The order matters: customer kind, company, department, then handler. Both pages must send
    // exactly these four. If the page appended its rules to one shared array, the second request
    // would carry them twice.
    const expected = [
      { col: 'ct_type', operate: '=', value: [1] },
      { col: 'ct_com', operate: '=', value: [1] },
      { col: 'ct_dpt', operate: '=', value: [2] },
      { col: 'ct_handler', operate: '=', value: ['张丽'] },
    ]
    expect(conditions()).toEqual([expected, expected])
  })

  it('narrows by type and keyword; a holder of contacts_all sees every handler\'s customers', async () => {
    // The entry with the blank name is dropped, so two buttons remain and index 1 is dict_id 32,
    // not 31.
    const host = await open({ emp_name: '赵敏', permission: ['contacts_all'] }, {
      cust_type: [{ dict_id: 30, dict_name: '全部类型' }, { dict_id: 31, dict_name: '' }, { dict_id: 32, dict_name: '连锁门店客户' }],
    })
    const types = host.findAll('[data-test="customer-type"]')
    expect(types.map((node) => node.text())).toEqual(['全部类型', '连锁门店客户'])
    expect(types[1].classes()).toContain('is-small')
    await types[1].trigger('click')
    // The chosen type goes in front of the customer kind. There is no ct_handler condition,
    // because contacts_all lifts the limit to one's own customers.
    await vi.waitFor(() => expect(conditions().at(-1)).toEqual([{ col: 'ct_pid', operate: '=', value: [32] }, { col: 'ct_type', operate: '=', value: [1] }]))
    // Submitting with no keyword still sends the like condition, as "%%" once for each of the four
    // columns. The type choice falls back to the first button.
    await host.find('form').trigger('submit')
    await vi.waitFor(() => {
      expect(conditions().at(-1)![0]).toEqual({ col: ['ct_name', 'ct_pinyin', 'ct_code', 'ct_category'], operate: 'like', value: ['%%', '%%', '%%', '%%'] })
      expect(host.findAll('[data-test="customer-type"]')[0].classes()).toContain('is-current')
    })
  })

  it('hands the tapped customer to the page below before going back', async () => {
    answers.fetchCusList = () => customers(2)
    const heard: Row[] = []
    // Records the route on top of the stack at the moment the event is heard. It is still the
    // picker, which proves that the event goes out before the page closes.
    const onChosen = (row: Row) => heard.push({ ...row, below: openRoutes().at(-1) })
    on('GetCustomerInfo', onChosen)
    const host = await open({ permission: [] })
    // Even with an empty dictionary the button for all types is there.
    expect(host.findAll('[data-test="customer-type"]').map((node) => node.text())).toEqual(['全部类型'])
    await vi.waitFor(() => expect(host.findAll('[data-test="customer-card"]')).toHaveLength(2))
    await host.findAll('[data-test="customer-card"]')[1].trigger('click')
    await vi.waitFor(() => expect(openRoutes()).toEqual([BELOW_PAGE]))
    // The event bus is shared by the cases, so the listener is taken off before the next one runs.
    off('GetCustomerInfo', onChosen)
    expect(heard).toEqual([{ ct_id: 2, ct_name: '客户2', ct_man: '王', ct_tel: '0755', below: 'pages/phone/order/optCustomer' }])
  })

  it('says "暂无数据" under the picture when there is nobody to pick', async () => {
    // A successful code without any `data` has to count as an empty list, not as an error.
    answers.fetchCusList = () => ({ code: 2000 })
    const host = await open({ permission: [] })
    await vi.waitFor(() => expect(host.find('[data-test="customer-empty"]').text()).toBe('暂无数据'))
  })

  it('a refusal and a rejected request each give their dialog', async () => {
    answers.fetchCusList = () => ({ code: 4000 })
    await open({ permission: [] })
    // The first load has met the refusal when the answer is swapped, so the rejection reaches only
    // the pull-down refresh. The recorded dialogs accumulate, hence both texts in order at the
    // end.
    answers.fetchCusList = () => Promise.reject(new Error('timeout'))
    await vi.waitFor(() => expect(dialogs()).toEqual(['数据获取失败']))
    firePageHook(getCurrentPages().at(-1)!, 'pullDownRefresh')
    await vi.waitFor(() => expect(dialogs()).toEqual(['数据获取失败', 'system error']))
  })
})

describe('line detail', () => {
  // Column definitions for two tables, linked by col_pid to tb_id. Of the eight rows five should
  // be shown: ord_no belongs to table 1, odtl_code has col_visible 0, and odtl_sort is left out
  // although it is marked visible.
  const TABLES = {
    code: 2000,
    data: {
      table_key: ['tb_id', 'tb_name'],
      table_value: [[1, 'order_info'], [2, 'order_detail']],
      columns: ['col_pid', 'col_name', 'col_desc', 'col_control', 'col_visible', 'col_active'],
      values: [
        [2, 'odtl_name', '名称', 'input', 1, 1],
        [2, 'odtl_price', '单价', 'input', 1, 1],
        [2, 'odtl_discount', '折扣', 'input', 1, 1],
        [2, 'odtl_urgent', '加急', 'checkbox', 1, 1],
        [2, 'odtl_sort', '排序', 'input', 1, 1],
        [2, 'odtl_code', '生产码', 'input', 0, 1],
        [1, 'ord_no', '单号', 'input', 1, 1],
        [2, 'odtl_desc', '备注', 'input', 1, 1],
      ],
    },
  }
  // odtl_discount is missing on purpose and must show as 0. odtl_urgent is the string "1", which
  // still has to tick the checkbox.
  const LINE = { odtl_id: 5, odtl_name: '喷绘', odtl_price: 25, odtl_urgent: '1', odtl_sort: 1, odtl_desc: '十四个字的备注说明文字正好十四' }

  // `permissions` is the catalogue and `held` is what the employee has. By default order_amount is
  // in the catalogue but not held, so prices are masked.
  async function open(query: Record<string, string>, permissions = 'order_progress,order_amount,', held: string[] = []) {
    const store = useAppStore()
    store.permissions = permissions
    store.empInfo = { permission: held }
    answers.fetchSystemTable = () => TABLES
    return (await mountPage(DetailItem, { path: 'pages/phone/order/detail_item', query, below: BELOW_PAGE })).host
  }

  it('lists the visible line columns, prices hidden without order_amount, a missing discount as 0', async () => {
    const host = await open({ ord_detail: JSON.stringify(LINE), name: '甲&乙' })
    const rows = host.findAll('.line-detail__row')
    expect(rows.map((row) => row.attributes('data-column'))).toEqual(['odtl_name', 'odtl_price', 'odtl_discount', 'odtl_urgent', 'odtl_desc'])
    // The checkbox row has no text node for its value, so it is mapped to an empty string to keep
    // the positions aligned with the columns.
    expect(rows.map((row) => row.find('[data-test="line-value"]').exists() ? row.find('[data-test="line-value"]').text() : '')).toEqual(['喷绘', '***', '0', '', LINE.odtl_desc])
    expect((rows[3].find('input').element as HTMLInputElement).checked).toBe(true)
    expect(host.find('[data-test="line-customer"]').text()).toBe('甲&乙')
    // No `flow` was passed in the query, so no progress is requested.
    expect(callsOf('fetchOrderTaskProgress')).toEqual([])
    // Tapping the long remark shows its full text as a toast, while tapping the short name shows
    // nothing; the single toast covers both.
    await rows[4].find('[data-test="line-value"]').trigger('click')
    await rows[0].find('[data-test="line-value"]').trigger('click')
    expect(toasts()).toEqual([LINE.odtl_desc])
  })

  // Both cases pass `flow`, so only the named reason can hold the request back. In the second the
  // catalogue does list order_progress and the product code alone stops it.
  it.each([
    ['the catalogue lacks order_progress', 'order_amount,', ''],
    ['the product code is VQCOM', 'order_progress,', 'VQCOM'],
  ])('asks for no progress when %s', async (_case, permissions, pcode) => {
    // Set before `open`, which overwrites `permissions` and `empInfo` but leaves `cmpAuth` alone.
    useAppStore().cmpAuth = { pcode }
    await open({ ord_detail: JSON.stringify(LINE), flow: '[{"of_id":1}]', name: 'x' }, permissions)
    expect(callsOf('fetchOrderTaskProgress')).toEqual([])
  })

  it('shows the line\'s steps in sort order when opened with the flows', async () => {
    // Node 1 has sort 2 and node 2 has sort 1, so 喷印 must come before 设计 although its id is
    // higher. The pattern below checks that order as well as the texts: state 4 reads as done with
    // time and user, state 2 as pending.
    answers.fetchOrderTaskProgress = () => ({
      code: 2000,
      data: { columns: ['odtl_id', 'node_1_state', 'node_1_sort', 'node_2_state', 'node_2_sort', 'node_2_endtime', 'node_2_user'], values: [[5, 2, 2, 4, 1, '2026-05-08 10:00', '孙磊']] },
    })
    answers.fetchFlow = () => ({ code: 2000, node: { columns: ['fn_id', 'fn_name'], values: [[1, '设计'], [2, '喷印']] } })
    const host = await open({ ord_detail: JSON.stringify(LINE), flow: '[{"of_id":1}]', name: 'x' }, 'order_progress,', ['order_amount'])
    expect(callsOf('fetchOrderTaskProgress')).toEqual([{ page: 1, num: 15, condition: [{ col: 'odtl_id', operate: '=', value: [5] }] }])
    expect(host.find('[data-test="line-progress"]').text()).toMatch(/喷印[\s\S]*已完成 : 2026-05-08 10:00 -- 孙磊[\s\S]*设计[\s\S]*待处理/)
  })

  it('without a line: the dialog and no request', async () => {
    await open({ name: 'x' })
    expect(dialogs()).toEqual(['未获取到数据ID'])
    // Without `ord_detail` the page stops before any request, the column definitions included.
    expect(api.callApi).not.toHaveBeenCalled()
  })
})

describe('lineProgress', () => {
  const nodes = [{ fn_id: 1, fn_name: 'B' }, { fn_id: 2, fn_name: 'A' }, { fn_id: 3, fn_name: 'C' }, { fn_id: 4, fn_name: 'D' }]

  it('sorts each mark with its own step; states outside 1 to 4 give no step', () => {
    // Sorts 2, 1 and 3 give the order A, B, D. C has state 5 and is dropped, although its sort 0
    // would have put it first. The marks have to move with their steps: A is done, B is accepted,
    // and D in state 1 has an empty mark. `active` is 1, the index of B after sorting.
    const progress = lineProgress(nodes, {
      node_1_state: 3, node_1_sort: 2, node_1_begtime: 't1', node_1_user: 'u',
      node_2_state: 4, node_2_sort: 1, node_2_endtime: 't2', node_2_user: 'v', node_2_files: ['a.png'],
      node_3_state: 5, node_3_sort: 0,
      node_4_state: 1, node_4_sort: 3,
    })
    expect(progress.steps.map((step) => step.title)).toEqual(['A', 'B', 'D'])
    expect(progress.marks).toEqual([{ ofto: '已完成' }, { ofto: '已受理' }, { ofto: '' }])
    expect(progress.steps[0]).toMatchObject({ desc: '已完成 : t2 -- v', files: ['a.png'] })
    expect(progress.steps[1].desc).toBe('已受理 : t1 -- u')
    expect(progress.active).toBe(1)
  })

  it('steps of equal sort keep the node order; no step gives -1', () => {
    // Both steps have sort 1, so B stays before A as in `nodes`; sorting by title would swap them.
    expect(lineProgress(nodes, { node_1_state: 2, node_1_sort: 1, node_2_state: 2, node_2_sort: 1 }).steps.map((step) => step.title)).toEqual(['B', 'A'])
    expect(lineProgress(nodes, {}).active).toBe(-1)
  })
})
