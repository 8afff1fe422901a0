/*
 * Mounts the financial statistics page and its landscape chart on a fake app with canned answers,
 * then checks the figures shown and the requests sent. `open` fills the shared `app` and
 * `mounted`, so it has to run before `test` or `statisticsBodies` can find anything. Each answer
 * callback decides how a request ends, and the assertions wait for the page to react. Modals and
 * charts are mocked, so failures are read from `showModal` calls and charts from their
 * `data-canvas` marker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the factory loads its mocks with a dynamic import
// instead of using a name imported below.
vi.mock('@/platform/feedback', () => import('@/testing/chartMocks').then((mocks) => mocks.feedback))
vi.mock('@/components/chart/charts', () => import('@/testing/chartMocks').then((mocks) => mocks.charts))

import { showModal } from '@/platform/feedback'
import { emit, listenerCount } from '@/platform/events'
import { useAppStore } from '@/common/session/store'
import { mountPage, settle, type MountedPage } from '@/testing/pageTesting'
import { bodyOf, fakeApp, requestsTo, type FakeApp, type HttpAnswer } from '@/testing/testSupport'
import { recordSet as set } from '@/testing/chartMocks'
import View from './view.vue'
import Landscape from './financeChartLandscape.vue'

const STATISTICS = '/statistics/financial'
const usable = {
  data: {
    code: 2000,
    data: {
      report: set(['date', 'earn_amount', 'pay_amount'], ['2026-07-05', 0, 12.5]),
      category: set(['category', 'earn_amount', 'pay_amount'], ['房租', 0, 12.5]),
      top: set(['name', 'date', 'amount'], ['房租', '2026-07-05 00:00:00', 12.5]),
    },
  },
}

let app: FakeApp
let mounted: MountedPage

async function open(component: typeof View, path: string, answer: HttpAnswer, query: Record<string, string> = {}) {
  app = fakeApp(answer)
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test' }
  store.appInfo = { tables: { employee: [] } }
  store.SetEmployeeInfo({ permission: [], user_level: 3, emp_com: 1, emp_dpt: 2 })
  mounted = await mountPage(component, { path, query, below: 'pages/phone/main/desk' })
}
const statisticsBodies = () => requestsTo(app.requests, STATISTICS).map(bodyOf)
const test = (name: string) => mounted.host.find(`[data-test="${name}"]`)

// The mocked `showModal` is shared by the whole file; without clearing it, a modal from one test
// would break a later `not.toHaveBeenCalled`.
afterEach(() => {
  mounted.unmount()
  vi.mocked(showModal).mockClear()
})

describe('financial statistics page', () => {
  it('a failing reply after a usable one keeps every figure and says "数据获取失败"', async () => {
    let calls = 0
    await open(View, 'pages/phone/report/financial/view', () => (++calls === 1 ? usable : { data: { code: 4100 } }))
    // The first figures must be on screen before the click, or there would be nothing for the
    // failing second reply to leave in place.
    await vi.waitFor(() => expect([test('total-cost').text(), test('total-get').text()]).toEqual(['￥12.50', '￥0']))
    await test('trend-get').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ content: '数据获取失败', showCancel: false }))
    expect(test('total-cost').text()).toBe('￥12.50')
    expect(mounted.host.findAll('[data-test="top-item"]')).toHaveLength(1)
  })

  it('reloads once on "qcharts" while open and stops listening when closed; year mode hides "查看明细"', async () => {
    await open(View, 'pages/phone/report/financial/view', () => usable)
    await vi.waitFor(() => {
      expect(test('open-list').exists()).toBe(true)
      expect(statisticsBodies()).toHaveLength(1)
    })
    emit('qcharts')
    await vi.waitFor(() => expect(statisticsBodies()).toHaveLength(2))
    // The wait above ends as soon as the second request appears; settling and counting again
    // catches a third one that comes late.
    await settle()
    expect(statisticsBodies()).toHaveLength(2)
    await test('tab-year').trigger('click')
    await vi.waitFor(() => expect(test('open-list').exists()).toBe(false))
    mounted.unmount()
    expect(listenerCount('qcharts')).toBe(0)
    // The page is already closed by hand, so an object whose `unmount` does nothing keeps
    // `afterEach` from unmounting it twice.
    mounted = { unmount: () => undefined } as MountedPage
  })
})

describe('landscape finance chart', () => {
  // Both replies carry the success code 2000 but no usable rows, which has to count as no data and
  // not as a failure.
  it.each([
    { name: 'a missing side block', reply: { data: { code: 2000, data: { earn: {} } } } },
    { name: 'a null report', reply: { data: { code: 2000, data: { pay: { report: null, category: null } } } } },
  ])('$name shows the no-data picture, without "system error"', async ({ reply }) => {
    await open(Landscape, 'pages/phone/report/financial/financeChartLandscape', () => reply, { flag: 'canvasColumn' })
    await vi.waitFor(() => expect(test('no-data').exists()).toBe(true))
    expect(showModal).not.toHaveBeenCalled()
  })

  it('without a flag no chart is placed; a rejected request says "system error"; the switch icon announces "qcharts" and goes back', async () => {
    let calls = 0
    await open(Landscape, 'pages/phone/report/financial/financeChartLandscape', () => (++calls === 1 ? { data: { code: 2000, data: { pay: { report: set(['date', 'amount'], ['2026-07-05', 3]), category: null } } } } : { data: { code: 5000 } }))
    await vi.waitFor(() => expect(statisticsBodies()).toHaveLength(1))
    // The absence checks below would also pass before the reply is handled, so the page gets time
    // to finish first.
    await settle()
    expect(mounted.host.find('[data-canvas]').exists()).toBe(false)
    expect(test('no-data').exists()).toBe(false)
    expect(statisticsBodies()[0]).toMatchObject({ source: 'mobile', end_time: expect.stringMatching(/ 23:59:59$/) })
    await test('kind-get').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ content: 'system error', showCancel: false }))
    const heard = vi.fn()
    const { on, off } = await import('@/platform/events')
    on('qcharts', heard)
    await test('switch-portrait').trigger('click')
    await vi.waitFor(() => {
      expect(heard).toHaveBeenCalledTimes(1)
      expect(mounted.routes()).toEqual(['pages/phone/main/desk'])
    })
    // The listener belongs to the test, not the page, so unmounting would not remove it.
    off('qcharts', heard)
  })
})
