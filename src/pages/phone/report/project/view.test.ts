/*
 * Checks the product detail page, which loads its orders in pages, and the customer detail page,
 * which lists a customer's orders in one request. `open` prepares the fake app and the signed-in
 * employee before mounting, and `bodies` and `cards` then read from the shared `app` and
 * `mounted`. The answer callbacks can look at the request body, so a reply may depend on the page
 * asked for. Charts and modals are mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => import('@/testing/chartMocks').then((mocks) => mocks.feedback))
vi.mock('@/components/chart/charts', () => import('@/testing/chartMocks').then((mocks) => mocks.charts))

import { useAppStore } from '@/common/session/store'
import { mountPage, settle, type MountedPage } from '@/testing/pageTesting'
import { bodyOf, fakeApp, requestsTo, type FakeApp, type HttpAnswer } from '@/testing/testSupport'
import { recordSet as set } from '@/testing/chartMocks'
import ProductView from './view.vue'
import CustomerDetail from '../customer/detail.vue'

/**
 * Builds consecutive orders whose first one has no number. For example `orderRows(16, 4)` gives
 * ids 16 to 19, an empty number for 16 and then XS17 to XS19.
 */
const orderRows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => [from + i, i === 0 ? '' : `XS${from + i}`, '2026-07-05 00:00:00', 'A&B广告', 10])
const page = (report: unknown, from: number, count: number) => ({
  data: { code: 2000, data: { report, top: set(['order_id', 'order_no', 'date', 'contact', 'amount'], ...orderRows(from, count)) } },
})

let app: FakeApp
let mounted: MountedPage

async function open(component: typeof ProductView, path: string, answer: HttpAnswer, query: Record<string, string>) {
  app = fakeApp(answer)
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test' }
  store.appInfo = { tables: { employee: [] } }
  store.SetEmployeeInfo({ permission: [], user_level: 2, emp_com: 1, emp_dpt: 2 })
  mounted = await mountPage(component, { path, query })
}
const bodies = (path: string) => requestsTo(app.requests, path).map(bodyOf)
const cards = () => mounted.host.findAll('[data-test="product-order"]')
afterEach(() => mounted.unmount())

const PRODUCT_QUERY = { statisticsType: 'month', year: '2025', start_time: '2025-01-01', end_time: '2025-12-31', name: '亚克力台卡', id: '7' }

describe('product detail', () => {
  // The first page is full with 15 orders and the second has 4, so 19 cards are shown and loading
  // ends there. Each reply brings its own report, and the newest replaces the total: 150.005 reads
  // ￥150.01, where adding both would give about ￥300.
  it('pages fifteen orders at a time, once per bottom, and stops after a short page; the total is the latest report\'s', async () => {
    const report = (amount: number) => set(['date', 'amount'], ['2025-05-06', amount])
    await open(ProductView, 'pages/phone/report/project/view', (request) => {
      const body = bodyOf(request)
      return body.page === 1 ? page(report(150), 1, 15) : page(report(150.005), 16, 4)
    }, PRODUCT_QUERY)
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
    // The end day is extended to 23:59:59 so that its orders are included, and the `id` of the
    // route is sent as `product_id`.
    expect(bodies('/statistics/product')[0]).toMatchObject({ statisticsType: 'month', year: '2025', end_time: '2025-12-31 23:59:59', type: 4, page: 1, num: 15, product_id: '7', ord_com: 1 })
    expect(cards()).toHaveLength(15)
    expect(cards()[0].text()).toContain('未审核')
    expect(mounted.host.find('[data-test="product-total"]').text()).toBe('￥150.00')
    mounted.reachBottom()
    // The second call comes while page 2 is still loading and must not ask for another page.
    mounted.reachBottom()
    await vi.waitFor(() => {
      expect(cards()).toHaveLength(19)
      expect(mounted.host.find('[data-test="product-total"]').text()).toBe('￥150.01')
    })
    await settle()
    expect(bodies('/statistics/product').map((body) => body.page)).toEqual([1, 2])
    mounted.reachBottom()
    // Gives a wrongly sent request for page 3 time to be recorded before the pages are compared
    // again.
    await settle()
    expect(bodies('/statistics/product').map((body) => body.page)).toEqual([1, 2])
  })

  // Without a report the page shows the no-data picture even though the reply holds an order. A
  // report with columns but no rows still lets the orders be listed, without a chart.
  it.each([
    { name: 'a reply without a report', answer: () => ({ data: { code: 2000, data: { top: set(['order_id'], [1]) } } }), noData: true, cards: 0 },
    { name: 'an empty report with orders', answer: () => page(set(['date', 'amount']), 1, 2), noData: false, cards: 2 },
    { name: 'a rejected request', answer: () => ({ data: { code: 5000 } }), noData: true, cards: 0 },
  ])('$name', async ({ answer, noData, cards: count }) => {
    await open(ProductView, 'pages/phone/report/project/view', answer, PRODUCT_QUERY)
    await vi.waitFor(() => expect(bodies('/statistics/product')).toHaveLength(1))
    if (noData) await vi.waitFor(() => expect(mounted.host.find('[data-test="no-data"]').exists()).toBe(true))
    else await vi.waitFor(() => expect(cards()).toHaveLength(count))
    // The branches above wait for just one sign each; after settling, picture, cards and chart are
    // all checked in their final state.
    await settle()
    expect(mounted.host.find('[data-test="no-data"]').exists()).toBe(noData)
    expect(cards()).toHaveLength(count)
    expect(mounted.host.find('[data-canvas]').exists()).toBe(false)
  })
})

describe('customer detail', () => {
  // The route ends on 2025-05-31, yet the query runs to the end of December because the year
  // counts. The large `num` asks for all orders in one page, and the values must reach the service
  // as arrays.
  it('year mode lists the whole calendar year of the customer\'s orders under the statistics\' company key', async () => {
    await open(CustomerDetail as typeof ProductView, 'pages/phone/report/customer/detail', () => ({
      data: { code: 2000, data: set(['ord_id', 'ord_no', 'ord_audit', 'ord_date', 'ord_amount', 'ord_deposit', 'ord_pay'], [1, 'XS1', 1, '2025-03-01 08:30:00', 500, 100, 1], [2, '', 0, '2025-04-01 00:00:00', 200, 50, 0]) },
    }), { name: 'A&B广告', time_type: 'month', start_time: '2025-01-01', end_time: '2025-05-31', year: '2025' })
    await vi.waitFor(() => expect(mounted.host.findAll('[data-test="detail-order"]')).toHaveLength(2))
    expect(bodies('/order/list')[0]).toEqual({
      page: 1, num: 999999,
      condition: [
        { col: 'ord_cont_name', operate: '=', value: ['A&B广告'] },
        { col: 'ord_date', operate: 'between', value: ['2025-01-01', '2025-12-31 23:59:59'] },
        { col: 'ord_com', operate: '=', value: [1] },
      ],
    })
    const shown = (test: string) => mounted.host.find(`[data-test="${test}"]`).text()
    // The first order has `ord_pay` 1 and counts as paid in full, 500; the second counts only its
    // deposit of 50. That makes 550 paid of 700, with 150 left.
    expect([shown('detail-time'), shown('detail-count'), shown('detail-amount'), shown('detail-paid'), shown('detail-rest')]).toEqual(['2025年', '2', '￥700.00', '￥550.00', '￥150.00'])
    const orders = mounted.host.findAll('[data-test="detail-order"]')
    expect(orders[1].text()).toContain('未审核')
    expect(orders[0].text()).toContain('2025-03-01 08:30')
  })
})
