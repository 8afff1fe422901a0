/*
 * Mounts the ranking list page and the employee detail page with the network and dialog modules
 * mocked, then checks the request bodies they send and what they draw. Each test puts a reply
 * function into answers, mounts a page, and reads the sent bodies back through callsOf or the held
 * requests. Storage, the Pinia store and the mocks are rebuilt before each test, so the signed-in
 * employee, permissions and chosen department start out the same. Requests are asynchronous, so
 * checks wait for a request or a drawn element before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, feedback, resetPageMocks, heldAnswers } from '@/testing/pageMocks'
import { useAppStore } from '@/common/session/store'
import { setStorageSync } from '@/platform/storage'
import List from './list.vue'
import View from './view.vue'

// The factory imports the helper module lazily because vi.mock is hoisted above the imports. The
// page and the test then share one mocks module, so a function put into answers is the one the
// page's request reaches.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const LIST = 'pages/phone/report/work/list'
const VIEW = 'pages/phone/report/work/view'
/**
 * Builds a reply in the column-list form: names once, then one array per row in the same order.
 * Called without rows it gives the columns with an empty values list, which is different from a
 * reply that has no data at all.
 */
const roleRows = (...rows: [number, string, number | string][]) => ({ code: 2000, data: { columns: ['id', 'name', 'amount'], values: rows } })

// Order matters here: the Pinia instance must be active before useAppStore is called, and the
// memory storage must be in place before mdData is written. The company 1 and department 3 set
// here are the values the tests expect in the ord_com and ord_dpt rows.
beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  const store = useAppStore()
  store.empInfo = { emp_id: 3, emp_name: '李强', emp_com: 1, emp_dpt: 3, user_level: 1, permission: ['statistics', 'statistics_work'] }
  // While order_amount is in this string, the amounts on the podium are masked; the node test
  // empties the string to see the figures.
  store.permissions = 'order_amount,statistics_work,'
  store.appInfo = { dictionary: { opt_system: [{ dict_name: 'ord_rd_amount', dict_value: '2' }] }, tables: { employee: [] } }
  setStorageSync('mdData', { id: 3, name: '生产车间' })
})
afterEach(unmountPage)

describe('performance ranking', () => {
  it('shows only the latest reply; amounts guarded by order_amount read ***, a zero amount in the list in the same format', async () => {
    answers.fetchFlow = () => ({ code: 2000 })
    // Requests are collected unanswered, each with its body and a resolve function, so the test
    // decides the order in which replies arrive.
    const work = heldAnswers('fetchWorkList1')
    const { host } = await mountPage(List, { path: LIST, below: BELOW_PAGE })
    await vi.waitFor(() => expect(work).toHaveLength(1))
    // The tab is switched while the first request is still open, which leaves two requests in
    // flight at once.
    await host.find('[data-test="tab-year"]').trigger('click')
    await vi.waitFor(() => expect(work).toHaveLength(2))
    expect((work[0].body as { condition: unknown[] }).condition).toEqual([
      expect.objectContaining({ col: 'ord_date' }),
      { col: 'ord_com', operate: '=', value: [1] },
      { col: 'ord_dpt', operate: '=', value: [3] },
    ])
    const names = () => host.findAll('[data-test="podium-name"]').map((name) => name.text())
    // The newer request is answered first. By amount the order is 王建国 30, 李强 20, 张丽 10, 陈静 0; the
    // first three take the podium and the fourth falls into the list below it.
    work[1].resolve(roleRows([1, '张丽', 10], [2, '王建国', 30], [3, '李强', 20], [4, '陈静', 0]))
    // Drawn in the order second, first, third.
    await vi.waitFor(() => expect(names()).toEqual(['李强', '王建国', '张丽']))
    // The older request answers last with 99, more than any other amount. If its reply were
    // accepted, 过期 would take the middle of the podium.
    work[0].resolve(roleRows([9, '过期', 99]))
    await vi.waitFor(() => {
      expect(names()).toEqual(['李强', '王建国', '张丽'])
      expect(host.findAll('[data-test="podium-amount"]').map((amount) => amount.text())).toEqual(['￥***', '￥***', '￥***'])
      // The only list row is 陈静 with 0, and it is expected as a formatted zero, not as the mask.
      expect(host.findAll('[data-test="rank-amount"]').map((amount) => amount.text())).toEqual(['￥0.00'])
    })
  })

  // The last entry of each case says whether the no-data picture is expected: an empty values list
  // counts as data, a reply without data does not.
  it.each([
    ['a column list without rows leaves the area empty', { code: 2000, data: { columns: ['id', 'name', 'amount'], values: [] } }, false],
    ['a reply without data shows the no-data picture', { code: 2000 }, true],
  ])('%s', async (_name, reply, picture) => {
    answers.fetchWorkList1 = () => reply
    const { host } = await mountPage(List, { path: LIST, below: BELOW_PAGE })
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')).toHaveLength(1))
    // With no picture to wait for, the other case lets pending work finish first; otherwise the
    // absence checks below could pass before the reply was handled.
    if (picture) await vi.waitFor(() => expect(host.find('[data-test="no-data"]').exists()).toBe(true))
    else await settle()
    expect(host.find('[data-test="no-data"]').exists()).toBe(picture)
    expect(host.find('[data-test="podium"]').exists()).toBe(false)
  })

  it('a node chosen in the selector with its model sends that model\'s node and merges the rows per employee and basis', async () => {
    // The union table links models to nodes. Models 1 and 3 both use node 2, so the same node
    // appears twice in the selector and only the model id tells the two entries apart.
    answers.fetchFlow = () => ({
      code: 2000,
      model: { columns: ['fm_id', 'fm_pid', 'fm_code', 'fm_name'], values: [[1, 0, 'a', '标准生产'], [3, 0, 'b', '制作安装']] },
      node_union: { columns: ['fnu_mid', 'fnu_nid'], values: [[1, 2], [3, 2]] },
      node: { columns: ['fn_id', 'fn_name', 'fn_active'], values: [[2, '印刷', 1]] },
    })
    // Only a node request gets these rows; the role request sent on opening gets an empty list.
    // For employee 9 the null and empty basis count as money, so 30 and the text '12.5' add up to
    // 42.5, while the 20 under area stays an entry of its own. Employee 10 has a similar name but
    // keeps a separate 40.
    answers.fetchWorkList1 = (body) =>
      (body as { field: string }).field === 'node'
        ? { code: 2000, data: { columns: ['ftu_uid', 'ftu_user', 'ftu_amount', 'ftu_refer'], values: [[9, '王伟', 30, null], [10, '王伟东', 40, 'amount'], [9, '王伟', '12.5', ''], [9, '王伟', 20, 'area']] } }
        : roleRows()
    // The answer must be prepared before the click that opens the selector. Index 2 is the first
    // node option, after the two role options, and its value 1:2 is expected to be sent as mid 1
    // and nid 2.
    feedback.showSelector.mockResolvedValue({ confirm: true, index: 2, option: { text: '标准生产 · 印刷', value: '1:2' } })
    const { host } = await mountPage(List, { path: LIST, below: BELOW_PAGE })
    await vi.waitFor(() => expect(callsOf('fetchFlow')).toHaveLength(1))
    await host.find('[data-test="measure"]').trigger('click')
    // Index 1 is the second request; index 0 was sent when the page opened, before a node was
    // chosen.
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')[1]).toMatchObject({ field: 'node', mid: 1, nid: 2 }))
    expect((feedback.showSelector.mock.calls[0][0] as { options: { text: string }[] }).options.map((option) => option.text)).toEqual(['开单员', '业务员', '标准生产 · 印刷', '制作安装 · 印刷'])
    // Emptying the permissions after the rows were requested lifts the mask, so the merged sums
    // can be read without mounting the page again.
    useAppStore().permissions = ''
    await vi.waitFor(() => {
      // Drawn second place first: 王伟 (42.5) stands in the middle.
      expect(host.find('[data-test="podium-1"] [data-test="podium-name"]').text()).toBe('王伟')
      expect(host.findAll('[data-test="podium-amount"]').map((amount) => amount.text())).toEqual(['￥40.00', '￥42.50', '面积 20.00'])
    })
  })
})

describe('employee performance detail', () => {
  // This is the request handed over in the page query as JSON. The detail page takes over its
  // condition rows but not its paging: num is 200000 here, while the requests it sends ask for 50.
  const reqData = JSON.stringify({
    page: 1, num: 200000, type: 1, field: 'node', mid: 1, nid: 2,
    condition: [
      { col: 'ord_date', operate: 'between', value: ['2024-03-01 00:00:00', '2024-03-31 23:59:59'] },
      { col: 'ord_com', operate: '=', value: [1] },
      { col: 'ord_dpt', operate: '=', value: [3] },
    ],
  })
  const query = { statisticsType: 'date', year: '', start_time: '2024-03-01', end_time: '2024-03-31', name: '王伟', id: '9', employeeType: 'node', reqData }
  // Gives count order rows of amount 1 each. A count of 50 fills a page exactly, so the detail
  // page has reason to ask for the next one.
  const allotments = (count: number) => ({
    code: 2000,
    data: { columns: ['ord_no', 'ftu_amount', 'ord_create'], values: Array.from({ length: count }, (_, index) => [`XS${index}`, 1, '2024-03-04 14:30:00']) },
  })

  it('asks for the employee by id on every page; a later page without rows ends the paging and hides nothing', async () => {
    const replies = [allotments(50), { code: 2000 }]
    // The two prepared replies are used up in order. A third request would get one more row, which
    // would show as a 51st card.
    answers.fetchWorkList1 = () => replies.shift() ?? allotments(1)
    const { host, reachBottom } = await mountPage(View, { path: VIEW, below: BELOW_PAGE, query })
    await vi.waitFor(() => expect(host.findAll('[data-test="order-card"]')).toHaveLength(50))
    reachBottom()
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')).toHaveLength(2))
    // The empty second page lands and ends the paging: the next bottom asks nothing.
    await settle()
    reachBottom()
    await settle()
    const sent = callsOf('fetchWorkList1') as { page: number; num: number; condition: { col: string }[] }[]
    expect(sent.map((body) => [body.page, body.num])).toEqual([[1, 50], [2, 50]])
    // The employee row is added after the three rows taken over, and it must be there on the
    // second page too, or that page would bring other employees' orders.
    expect(sent[1].condition.map((row) => row.col)).toEqual(['ord_date', 'ord_com', 'ord_dpt', 'ftu_uid'])
    expect(host.findAll('[data-test="order-card"]')).toHaveLength(50)
    expect(host.find('[data-test="no-data"]').exists()).toBe(false)
  })

  it('a node\'s trend and total are money; its areas are shown apart in their unit', async () => {
    // The money rows 145 and 12 make the total 157.00, and the area row of 20 stays out of it. The
    // two order rows of amount 1 do not enter the total either.
    answers.fetchWorkList1 = () => ({
      code: 2000,
      data: {
        ...allotments(2).data,
        top: { columns: ['date', 'basis', 'amount'], values: [['2024-03-04', 'amount', 145], ['2024-03-04', 'area', 20], ['2024-03-05', 'amount', 12]] },
      },
    })
    const { host } = await mountPage(View, { path: VIEW, below: BELOW_PAGE, query })
    await vi.waitFor(() => expect(host.find('[data-test="employee-total"]').text()).toBe('￥157.00'))
    expect(host.findAll('[data-test="employee-other"]').map((node) => node.text())).toEqual(['面积 20.00'])
  })

  it('a period change replaces only the order-date row and keeps the scope rows', async () => {
    answers.fetchWorkList1 = () => allotments(2)
    const { host } = await mountPage(View, { path: VIEW, below: BELOW_PAGE, query })
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')).toHaveLength(1))
    await host.find('[data-test="tab-year"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')).toHaveLength(2))
    const year = String(new Date().getFullYear())
    // The date row keeps its first place and now spans the whole current year instead of March
    // 2024. The company, department and employee rows follow unchanged; the id stays the string
    // '9' from the query.
    expect((callsOf('fetchWorkList1')[1] as { condition: unknown[] }).condition).toEqual([
      { col: 'ord_date', operate: 'between', value: [`${year}-01-01 00:00:00`, `${year}-12-31 23:59:59`] },
      { col: 'ord_com', operate: '=', value: [1] },
      { col: 'ord_dpt', operate: '=', value: [3] },
      { col: 'ftu_uid', operate: '=', value: ['9'] },
    ])
  })

  it('role mode names the employee for the server, with the own company as group for a chosen department', async () => {
    answers.fetchWorkList1 = () => ({
      code: 2000,
      data: {
        report: { columns: ['date', 'amount'], values: [['2024-05-01', 100], ['2024-05-02', 50.5]] },
        top: { columns: ['order_no', 'date', 'contact', 'amount'], values: [['', '2024-05-03 00:00:00', '甲', 10]] },
      },
    })
    // An employeeType of '2' with an empty reqData selects role mode, in which there are no
    // condition rows to take over and the request is built from the query fields.
    const { host } = await mountPage(View, { path: VIEW, below: BELOW_PAGE, query: { ...query, employeeType: '2', reqData: '' } })
    await vi.waitFor(() => {
      expect(callsOf('fetchWorkList1')[0]).toEqual({
        statisticsType: 'date', year: '', start_time: '2024-03-01', end_time: '2024-03-31', employee_name: '王伟', type: 4, page: 1, num: 50, field: 'ord_handler', group: 1,
      })
      // The total comes from the report rows, 100 + 50.5; the order row's 10 is not added. That
      // row has an empty order number, so its card shows 未审核 in its place.
      expect(host.find('[data-test="employee-total"]').text()).toBe('￥150.50')
      expect(host.find('[data-test="order-no"]').text()).toBe('未审核')
      expect(host.find('[data-test="order-card"]').text()).toContain('2024-05-03')
    })
  })
})
