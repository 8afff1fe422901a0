/*
 * Tests the employee's own performance page and its detail page, with the net layer and feedback
 * mocked at module level. A test sets functions on `answers` to supply replies, `callsOf` returns
 * what the pages asked for, and `heldAnswers` leaves replies open so they can be resolved out of
 * order. Each test starts with fresh storage, a fresh store and reset mocks. The main concern is
 * that amounts counted by money and by area stay apart, and that paging continues the right query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, heldAnswers } from '@/testing/pageMocks'
import { useAppStore } from '@/common/session/store'
import Personage from './personage.vue'
import PersonageDetail from './personagedetail.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/report/work/personage'
const DETAIL = 'pages/phone/report/work/personagedetail'
/**
 * `node_union` ties each node to a model: node 6 belongs to model 2 and node 8 to model 7. Picking
 * 覆膜 must therefore change `mid` along with `nid`.
 */
const FLOWS = {
  code: 2000,
  model: { columns: ['fm_id', 'fm_pid', 'fm_code'], values: [[1, 0, 'order_standard'], [2, 1, 'sys_ordetail'], [7, 1, 'sys_ordetail']] },
  node_union: { columns: ['fnu_mid', 'fnu_nid'], values: [[1, 2], [2, 6], [7, 8]] },
  node: { columns: ['fn_id', 'fn_name', 'fn_defalut', 'fn_code', 'fn_type', 'fn_module', 'fn_active'], values: [[2, '印刷', 1, 'p', 1, '', 1], [6, '喷绘', 1, 'i', 2, '', 1], [8, '覆膜', 1, 'l', 2, '', 1]] },
}
/**
 * These rows have no `basis` column, unlike those of `basisRows`, so the pages have to treat their
 * amounts as money.
 */
const nodeRows = (...rows: [number, string, number, number][]) => ({ code: 2000, data: { columns: ['id', 'name', 'num', 'amount'], values: rows } })
const basisRows = (...rows: [number, string, string, number, number][]) => ({ code: 2000, data: { columns: ['id', 'name', 'basis', 'num', 'amount'], values: rows } })

beforeEach(() => {
  memoryStorage()
  // A Pinia instance must be active before `useAppStore` is called, and a new one for each test
  // keeps store data from leaking into the next.
  setActivePinia(createPinia())
  resetPageMocks()
  const store = useAppStore()
  store.empInfo = { emp_id: 9, emp_name: '王伟', permission: ['statistics', 'factory_mscode'] }
  store.appInfo = { dictionary: { opt_system: [{ dict_name: 'rd_amount', dict_value: '2' }] } }
})
afterEach(() => {
  unmountPage()
  // Some tests fake `Date`; the real clock has to return, since another test measures elapsed time
  // with `Date.now()`.
  vi.useRealTimers()
})

describe('my performance', () => {
  it('asks for every model\'s nodes no sooner than 90 ms after opening, and shows each count basis apart, never added to the money', async () => {
    // 孙磊's day: ¥12 at 喷绘写真, 20 m² and ¥145 at 印刷; his money is 157, not 177.
    answers.fetchWorkList1 = () => basisRows([6, '喷绘写真', 'amount', 1, 12], [2, '印刷', 'amount', 1, 145], [2, '印刷', 'area', 2, 20])
    const opened = Date.now()
    const { host } = await mountPage(Personage, { path: PATH, below: BELOW_PAGE })
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')).toHaveLength(1))
    expect(Date.now() - opened).toBeGreaterThanOrEqual(90)
    expect(callsOf('fetchWorkList1')[0]).toMatchObject({ mid: '', nid: 0, symbol: 'mywork' })
    expect(callsOf('fetchFlow')).toHaveLength(0)
    await vi.waitFor(() => expect(host.find('[data-test="total-amount"]').text()).toBe('157.00'))
    expect(host.findAll('[data-test="total-other"]').map((node) => node.text())).toEqual(['面积 20.00'])
    // Counts add up across the bases, 1 + 1 + 2 = 4, although the amounts do not.
    expect(host.find('[data-test="total-count"]').text()).toBe('4')
    expect(host.findAll('[data-test="node-amount"]').map((node) => node.text())).toEqual(['¥ 12.00', '¥ 145.00', '面积 20.00'])
  })

  // The second period is asked for while the first request is still open, and is answered first.
  // The older reply with amount 1 then arrives last and must not replace the 40.
  it('shows the latest period\'s reply whatever the order; rows without a basis are money', async () => {
    const work = heldAnswers('fetchWorkList1')
    const { host } = await mountPage(Personage, { path: PATH, below: BELOW_PAGE })
    await vi.waitFor(() => expect(work).toHaveLength(1))
    await host.find('[data-test="period-2"]').trigger('click')
    await vi.waitFor(() => expect(work).toHaveLength(2))
    work[1].resolve(nodeRows([6, '喷绘', 4, 40]))
    await vi.waitFor(() => expect(host.find('[data-test="total-amount"]').text()).toBe('40.00'))
    work[0].resolve(nodeRows([6, '喷绘', 1, 1]))
    await settle()
    expect(host.find('[data-test="total-amount"]').text()).toBe('40.00')
    expect(host.find('[data-test="total-count"]').text()).toBe('4')
    expect(host.findAll('[data-test="total-other"]')).toHaveLength(0)
  })

  // JavaScript months start at 0, so the dates are 20 January 2024, 10 March 2024 and 10 March
  // 2023. They cover the step back into the previous year and a February of 29 and of 28 days.
  it.each([
    [new Date(2024, 0, 20, 10), ['2023-12-01 00:00:00', '2023-12-31 23:59:59']],
    [new Date(2024, 2, 10, 10), ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
    [new Date(2023, 2, 10, 10), ['2023-02-01 00:00:00', '2023-02-28 23:59:59']],
  ])('"上月" opened on %s asks for the month before', async (now, range) => {
    // Only `Date` is faked; real timers keep running, so the page's opening delay and the polling
    // of `waitFor` still work.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    answers.fetchFlow = () => FLOWS
    answers.fetchWorkList1 = () => nodeRows()
    const { host } = await mountPage(Personage, { path: PATH, below: BELOW_PAGE })
    // The opening query has to be recorded first, so that index 1 below is the one caused by the
    // click.
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')).toHaveLength(1))
    await host.find('[data-test="period-3"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('fetchWorkList1')).toHaveLength(2))
    expect((callsOf('fetchWorkList1')[1] as { condition: unknown[] }).condition).toEqual([
      { col: 'ftn_endtime', operate: 'between', value: range },
      { col: 'ftu_uid', operate: '=', value: [9] },
    ])
  })
})

describe('my performance detail', () => {
  // The query handed over by the route. Its name filter on `ftu_user` does not reach the service:
  // the detail page sends the employee's own id as `ftu_uid` in its place.
  const body = {
    type: 1, page: 1, num: 100, field: 'node', mid: 2, nid: 6,
    condition: [{ col: 'ftn_endtime', operate: 'between', value: ['2024-03-01 00:00:00', '2024-03-05 23:59:59'] }, { col: 'ftu_user', operate: 'like', value: '%王%' }],
  }
  const lines = (count: number, from = 0) => ({
    code: 2000,
    data: {
      columns: ['ord_no', 'ord_create', 'ftu_amount', 'odtl_amount'],
      values: Array.from({ length: count }, (_, index) => [`XS${from + index}`, '2024-03-04 00:00:00', 1, 2]),
      top: { columns: ['date', 'amount'], values: [['2024-03-04', 100]] },
    },
  })

  it('a node picked in the panel applies with "查询"; the next page continues the query of the rows shown', async () => {
    answers.fetchFlow = () => FLOWS
    let page = 0
    // `page++` runs before the second argument is evaluated, so the first call gives 100 rows from
    // XS100 and the second 10 rows from XS200, with no number repeated.
    answers.fetchWorkList1 = () => lines(page++ === 0 ? 100 : 10, page * 100)
    const { host, reachBottom } = await mountPage(PersonageDetail, { path: DETAIL, below: BELOW_PAGE, query: { reqData: JSON.stringify(body), name: '喷绘' } })
    await vi.waitFor(() => expect(host.find('[data-test="done-count"]').text()).toBe('共完成 100 单'))
    expect(host.find('[data-test="shown-range"]').text()).toBe('2024-03-01 ~ 2024-03-05')
    expect((callsOf('fetchWorkList1')[0] as { condition: unknown[] }).condition).toEqual([
      { col: 'ftn_endtime', operate: 'between', value: ['2024-03-01 00:00:00', '2024-03-05 23:59:59'] },
      { col: 'ftu_uid', operate: '=', value: [9] },
    ])

    await host.find('[data-test="open-filter"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-test="filter-node"]')).not.toBeNull())
    ;(document.querySelector('[data-test="filter-node"]') as HTMLElement).click()
    // Searches the document anew on each call, because the options appear only some time after the
    // picker is clicked.
    const option = () => ([...document.querySelectorAll('[data-test="node-option"]')] as HTMLElement[]).find((found) => found.textContent === '覆膜')
    await vi.waitFor(() => expect(option()).toBeDefined())
    option()!.click()
    // Picked, not yet applied: the rows shown keep their node.
    await settle()
    expect(host.find('[data-test="node-name"]').text()).toBe('喷绘')
    reachBottom()
    await vi.waitFor(() => {
      expect(callsOf('fetchWorkList1')[1]).toMatchObject({ page: 2, nid: 6, mid: 2 })
      expect(host.find('[data-test="done-count"]').text()).toBe('共完成 110 单')
    })
    reachBottom()
    await settle()
    // The second page had 10 rows where 100 were asked for, so it was the last one and reaching
    // the bottom again sends nothing.
    expect(callsOf('fetchWorkList1')).toHaveLength(2)

    ;(document.querySelector('[data-test="filter-search"]') as HTMLElement).click()
    // Only now does the pick take effect: the query starts again at page 1 with node 8 and its
    // model 7, and the heading changes with it.
    await vi.waitFor(() => {
      expect(callsOf('fetchWorkList1')[2]).toMatchObject({ page: 1, nid: 8, mid: 7 })
      expect(host.find('[data-test="node-name"]').text()).toBe('覆膜')
      expect(host.find('[data-test="node-total"]').text()).toBe('100')
    })
  })

  // An empty `ftu_refer` marks money and `area` an area, so the lines read ￥145 and 面积 20.00. The
  // totals come from `top`, whose two rows must not be added up to 165.
  it('the node\'s total is money; its areas stand apart, and an allotment by area reads in its unit', async () => {
    answers.fetchFlow = () => FLOWS
    answers.fetchWorkList1 = () => ({
      code: 2000,
      total: 2,
      data: {
        columns: ['ord_no', 'ord_create', 'ftu_amount', 'ftu_refer', 'odtl_amount'],
        values: [['XS1', '2024-03-04 00:00:00', 145, null, 150], ['XS2', '2024-03-04 00:00:00', 20, 'area', 500]],
        top: { columns: ['date', 'basis', 'amount'], values: [['2024-03-04', 'amount', 145], ['2024-03-04', 'area', 20]] },
      },
    })
    const { host } = await mountPage(PersonageDetail, { path: DETAIL, below: BELOW_PAGE, query: { reqData: JSON.stringify(body), name: '印刷' } })
    await vi.waitFor(() => expect(host.findAll('[data-test="line-amount"]').map((node) => node.text())).toEqual(['￥145', '面积 20.00']))
    expect(host.find('[data-test="node-total"]').text()).toBe('145')
    expect(host.findAll('[data-test="node-other"]').map((node) => node.text())).toEqual(['面积 20.00'])
  })

  // The reply holds 100 rows but reports a `total` of 130, and that figure is shown. With
  // `rd_area` at 3, the area 0.0315 reads 0.032, zero still reads 0.000, and the unit 周长 turns
  // into metres.
  it('counts every allotment of the node, as the list does, beyond the page shown; a line\'s area reads in square metres, a length in metres', async () => {
    useAppStore().appInfo = { dictionary: { opt_system: [{ dict_name: 'rd_area', dict_value: '3' }] } }
    answers.fetchFlow = () => FLOWS
    const measures = [[0, '个'], [3.6, '平方米'], [2.4, '周长'], [0.0315, '平方米']]
    // The first four rows take their area and unit from `measures`; the other 96 get 1 square
    // metre and merely fill the page.
    const values = Array.from({ length: 100 }, (_, index) => [`XS${index}`, '2024-03-04 00:00:00', 1, 2, ...(measures[index] ?? [1, '平方米'])])
    answers.fetchWorkList1 = () => ({ code: 2000, total: 130, data: { columns: ['ord_no', 'ord_create', 'ftu_amount', 'odtl_amount', 'odtl_area', 'odtl_unit'], values } })
    const { host } = await mountPage(PersonageDetail, { path: DETAIL, below: BELOW_PAGE, query: { reqData: JSON.stringify(body), name: '喷绘' } })
    await vi.waitFor(() => expect(host.find('[data-test="done-count"]').text()).toBe('共完成 130 单'))
    const areas = ['面积：0.000平方米', '面积：3.600平方米', '面积：2.400米', '面积：0.032平方米']
    for (const [index, area] of areas.entries()) {
      // The first line is open from the start, so only the later ones need a click. `find` returns
      // the first match, so the check also relies on the previous line closing.
      if (index > 0) await host.findAll('[data-test="line-card"]')[index].trigger('click')
      await vi.waitFor(() => expect(host.find('[data-test="line-area"]').text()).toBe(area))
    }
  })
})
