/*
 * Mounts the phone order list over mocked network and feedback modules and checks the queries it
 * sends, the rows and totals it renders, and how it reacts to permissions, taps and app events.
 * The page cases go through `open`, which fills the session store before mounting, so the page's
 * first requests already reflect that employee. What the mocked calls return is set in `answers`,
 * and `callsOf` reads back the bodies that were sent. The last block calls `defaultPeriod` and
 * `totalsRequest` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/pageStack'
import type { EmployeeInfo, ListQuery, Row } from '@/common/types'
import List from './list.vue'
import { defaultPeriod, totalsRequest } from '@/common/orders/orderList'

// Vitest hoists this call above the imports, so the factory has to load the mocks through a
// dynamic import. It resolves to the same module instance that supplies `answers` and `callsOf`,
// which is why an answer set in a case reaches the page.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const COLUMNS = ['ord_id', 'ord_no', 'ord_cont_name', 'ord_date', 'ord_amount', 'ord_deposit', 'ord_audit', 'ord_pay']
/**
 * Builds an answer in columnar form, with each value row following the order of COLUMNS. `from`
 * shifts the numbering: orderRows(3, 31) gives ids 31 to 33 and numbers XS31 to XS33. The "&" in
 * the customer name later shows that the name survives being handed to another page.
 */
const orderRows = (count: number, from = 1) => ({
  code: 2000,
  data: { columns: COLUMNS, values: Array.from({ length: count }, (_, i) => [from + i, `XS${from + i}`, `客户&${from + i}`, '2026-05-08 00:00:00', '100.5', 0, 1, 0]) },
})

/**
 * `permissions` is the comma-separated catalogue of known rights, while `empInfo.permission` lists
 * what this employee holds. The cases vary them separately, because a right missing from the
 * catalogue is treated differently from one that is listed but not held.
 */
async function open(empInfo: EmployeeInfo, permissions = 'order_amount,factory_list,customer_list,', tables?: Record<string, Row[]>) {
  const store = useAppStore()
  store.empInfo = empInfo
  store.permissions = permissions
  store.appInfo = tables ? { tables } : {}
  return (await mountPage(List, { path: 'pages/phone/order/list', below: BELOW_PAGE })).host
}

beforeEach(() => {
  memoryStorage()
  // A fresh pinia has to be active before `open` calls `useAppStore`; it also keeps one case's
  // session out of the next.
  setActivePinia(createPinia())
  resetPageMocks()
  // Page 1 is full at 30 rows, so more may follow; a later page has only 3, which marks the end of
  // the list.
  answers.fetchOrderList = (body) => ((body as ListQuery).page === 1 ? orderRows(30) : orderRows(3, 31))
  // The answer carries no deposit. The page is expected to derive it: 1000.1 - 250.05 = 750.05.
  answers.fetchMainDaliy = () => ({ code: 2000, data: { daily: { columns: ['amount', 'un_amount'], values: [[1000.1, 250.05]] } } })
})
afterEach(unmountPage)

describe('order list', () => {
  it('asks for the default period, shows the totals and pages to the end', async () => {
    const host = await open({ permission: ['order_amount', 'factory_list'] })
    await vi.waitFor(() => {
      expect(host.findAll('[data-test="order-item"]')).toHaveLength(30)
      expect(host.find('[data-test="total-amount"]').text()).toBe('1000.10')
    })
    const [first] = callsOf('fetchOrderList') as ListQuery[]
    expect(first).toEqual({ page: 1, num: 30, condition: [defaultPeriod()] })
    expect(host.find('[data-test="total-amount"]').text()).toBe('1000.10')
    expect(host.find('[data-test="total-deposit"]').text()).toBe('750.05')
    expect(host.find('[data-test="total-unpaid"]').text()).toBe('250.05')
    expect(host.findAll('[data-test="order-item"]')).toHaveLength(30)
    expect(host.text()).toContain('日期：2026-05-08')
    const page = getCurrentPages().at(-1)!
    const { firePageHook } = await import('@/platform/pageStack')
    firePageHook(page, 'reachBottom')
    await vi.waitFor(() => expect(host.findAll('[data-test="order-item"]')).toHaveLength(33))
    // The second page held 3 rows instead of 30, so this must send nothing. `settle` gives a stray
    // request time to show up before the pages are compared with [1, 2].
    firePageHook(page, 'reachBottom')
    await settle()
    expect((callsOf('fetchOrderList') as ListQuery[]).map((query) => query.page)).toEqual([1, 2])
    expect(host.findAll('[data-test="order-item"]')).toHaveLength(33)
  })

  it.each([
    ['待审核', [{ col: 'ord_audit', operate: '=', value: [0] }]],
    ['已审核', [{ col: 'ord_audit', operate: '=', value: [1] }]],
    ['待收款', [{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }]],
  ])('the tab %s sends its conditions before the period and leaves the totals', async (tab, conditions) => {
    const host = await open({ permission: [] })
    // Waiting for the first totals request makes the final count meaningful: it is still 1 after
    // the tab change only if the tab left the totals alone.
    await vi.waitFor(() => expect(callsOf('fetchMainDaliy')).toHaveLength(1))
    await host.findAll('.segmented-tabs__tab').find((node) => node.text() === tab)!.trigger('click')
    await vi.waitFor(() => expect((callsOf('fetchOrderList') as ListQuery[]).at(-1)!.condition).toEqual([...conditions, defaultPeriod()]))
    await settle()
    expect(callsOf('fetchMainDaliy')).toHaveLength(1)
  })

  it('a search narrows list and totals; a level-2 user sends the scope to both', async () => {
    await open({ permission: [], user_level: 2, emp_com: 1, emp_dpt: 2 }, '', { employee: [] })
    // Columns and patterns pair up by position, one pattern for each column.
    const like = { col: ['ord_no', 'ord_cont_name'], operate: 'like', value: ['%a%', '%a%'] }
    const period = { col: 'ord_date', operate: 'between', value: ['2026-05-01 00:00:00', '2026-05-08 23:59:59'] }
    emit('searchRes', [period, like])
    // The same search reaches the two requests in different shapes. The list gets period, keyword
    // and then the scope as conditions on ord_com and ord_dpt. The totals get the period as
    // start_time and end_time, the scope as group and group_dpt, and only the keyword stays in
    // `condition`.
    await vi.waitFor(() => {
      expect((callsOf('fetchOrderList') as ListQuery[]).at(-1)!.condition).toEqual([
        period, like, { col: 'ord_com', operate: '=', value: [1] }, { col: 'ord_dpt', operate: '=', value: [2] },
      ])
      expect(callsOf('fetchMainDaliy').at(-1)).toEqual({
        statisticsType: 'date', start_time: '2026-05-01 00:00:00', end_time: '2026-05-08 23:59:59', source: 'order', condition: [like], group: 1, group_dpt: 2,
      })
    })
  })

  it('hides amounts without order_amount and lets only holders of factory_list swipe when the catalogue names it', async () => {
    // The default catalogue names both order_amount and factory_list and this employee holds
    // neither, so amounts are masked and the swipe is disabled.
    const host = await open({ permission: ['customer_list'] })
    await vi.waitFor(() => expect(host.text()).toContain('客户&1'))
    expect(host.find('[data-test="total-amount"]').text()).toBe('***')
    expect(host.find('[data-test="order-amount"]').text()).toBe('￥***')
    expect(host.text()).toContain('客户&1')
    expect(host.findComponent({ name: 'van-swipe-cell' }).props('disabled')).toBe(true)
  })

  it('every user may swipe when the catalogue does not name factory_list', async () => {
    const host = await open({ permission: [] }, 'order_amount,')
    await vi.waitFor(() => expect(host.findComponent({ name: 'van-swipe-cell' }).exists()).toBe(true))
    expect(host.findComponent({ name: 'van-swipe-cell' }).props('disabled')).toBe(false)
    await host.find('[data-test="order-factory"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/factory/nwe'))
    const top = getCurrentPages().at(-1)!
    // The order travels as JSON in the `data` option; the "&" is intact and the date is cut to its
    // day.
    expect(JSON.parse(top.options.data)).toMatchObject({ ord_id: 1, ord_cont_name: '客户&1', ord_date: '2026-05-08' })
  })

  it('"+" needs the whole entry order_new', async () => {
    // "order_new_x" contains "order_new", so a plain substring test would wrongly let this
    // employee through.
    const host = await open({ permission: ['order_new_x'] })
    await host.find('[data-test="order-new"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('暂无业务开单权限'))
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/order/list')
  })

  it('reloads totals and list when an order is audited or paid', async () => {
    await open({ permission: [] })
    await vi.waitFor(() => expect(callsOf('fetchMainDaliy')).toHaveLength(1))
    const pages = () => (callsOf('fetchOrderList') as ListQuery[]).map((query) => query.page)
    emit('operateAudit')
    // Each event adds one totals request and one list request that starts again at page 1. Waiting
    // here keeps the two reloads from overlapping.
    await vi.waitFor(() => {
      expect(callsOf('fetchMainDaliy')).toHaveLength(2)
      expect(pages()).toEqual([1, 1])
    })
    emit('operatePay1')
    await vi.waitFor(() => {
      expect(callsOf('fetchMainDaliy')).toHaveLength(3)
      expect(pages()).toEqual([1, 1, 1])
    })
  })
})

describe('default period and totals request', () => {
  // Months count from 0, so 4 is May. The period starts seven days back at midnight and runs to
  // the end of the given day; 7 May reaches back over the month's end to 30 April.
  it.each([
    [new Date(2026, 4, 8, 10), '2026-05-01 00:00:00', '2026-05-08 23:59:59'],
    [new Date(2026, 4, 7, 10), '2026-04-30 00:00:00', '2026-05-07 23:59:59'],
  ])('on %s from %s', (now, start, end) => {
    expect(defaultPeriod(now).value).toEqual([start, end])
  })

  it('sends no condition key when the period stands alone', () => {
    // The period moves into start_time and end_time, which leaves no condition over. An empty
    // `condition` array would fail here, as would group fields for an employee without a scope.
    expect(totalsRequest([defaultPeriod(new Date(2026, 4, 8))], {})).toEqual({
      statisticsType: 'date', start_time: '2026-05-01 00:00:00', end_time: '2026-05-08 23:59:59', source: 'order',
    })
  })
})
