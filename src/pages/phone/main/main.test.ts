/*
 * Mounts the home tab on a faked app and checks which statistics requests it sends and which
 * figures, branch label and cards it draws from the replies. Each test goes through openHome,
 * which installs the fake app, fills the store and only then mounts the page, leaving the results
 * in the shared app and mounted variables. The helpers read those variables when called, so they
 * work only after openHome has started. From there a test clicks a period, emits an event or
 * changes the store, and polls with vi.waitFor because the requests and renders finish
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page receives these stubs too. A bare vi.fn()
// returns undefined; a test that lets the page open a selector or range picker must give it a
// resolved value first.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showSelector: vi.fn(),
  showDateRangePicker: vi.fn(),
}))
// The chart mocks are imported inside the factory because hoisting puts this call ahead of the
// ordinary imports, whose bindings could not be used here yet.
vi.mock('@/components/chart/charts', () => import('@/testing/chartMocks').then((mocks) => mocks.charts))

import { showDateRangePicker, showSelector } from '@/platform/feedback'
import { emit } from '@/platform/events'
import { useAppStore } from '@/common/session/store'
import { getDate } from '@/common/helpers/datePresets'
import type { EmployeeInfo } from '@/common/types'
import { mountPage, settle, type MountedPage } from '@/testing/pageTesting'
import { bodyOf, fakeApp, requestsTo, type FakeApp, type HttpAnswer } from '@/testing/testSupport'
import Main from './main.vue'

const STATISTICS = '/statistics/mainDaliyStatistics'
/**
 * Builds the reply shape of a column list plus rows: the rest parameter collects one array per
 * row, and each row follows the order of the columns.
 */
const set = (columns: string[], ...values: unknown[][]) => ({ columns, values })

/**
 * Reassigned by openHome for each test. The afterEach hook unmounts whatever mounted holds, so a
 * page from one test does not go on reacting to events and store changes in the next.
 */
let app: FakeApp
let mounted: MountedPage

/**
 * Only the count and the business amount vary between tests. The fixed amounts give the other
 * expectations: 300 earned less 100 paid makes the surplus of 200.000, and the order row supplies
 * the 120.000 and 20.000 of the ring legend.
 */
const dailyReply = (count: number, amount: number) => ({
  data: {
    code: 2000,
    data: {
      daily: set(['count', 'amount', 'un_amount', 'earn_amount', 'pay_amount'], [count, amount, 10, 300, 100]),
      order: set(['date', 'total_amount', 'total_deposit'], ['12-25', 120, 20]),
      finance: set(['earn_amount', 'pay_amount'], [300, 100]),
    },
  },
})

/**
 * Prepares server, storage and store before mounting, since the page can send its first request as
 * soon as it shows. Without options it gives a company with staff tables, no stored branch and an
 * employee who holds the order, financial and order_amount permissions.
 */
async function openHome(options: { empInfo?: EmployeeInfo; storage?: Record<string, unknown>; tables?: boolean; answer?: HttpAnswer } = {}) {
  app = fakeApp(options.answer ?? ((request) => (request.url.includes(STATISTICS) ? dailyReply(4, 1234.5) : { data: { code: 2000 } })), options.storage)
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test' }
  store.permissions = 'order,financial,order_amount,'
  store.appInfo = options.tables === false ? {} : { tables: { employee: [] } }
  // The selector answers with an index into this list, so index 1 means the branch with id 7. Its
  // value 3 is what later appears as opt_location in the stored branch.
  store.mdData = [
    { label: '全部', id: '', value: 0 },
    { label: '深圳总公司生产部', id: 7, value: 3 },
  ]
  // A passed empInfo replaces the default whole rather than being merged into it, so a test must
  // list each permission its employee should hold.
  store.SetEmployeeInfo(options.empInfo ?? { permission: ['order', 'financial', 'order_amount'], user_level: 0, emp_com: 1, emp_dpt: 2 })
  mounted = await mountPage(Main, { path: 'pages/phone/main/main', realPages: true })
}

const figure = (label: string) => mounted.host.find(`[data-test="figure-${label}"]`).text()
/**
 * Reads app at call time, which lets an answer callback count the statistics requests recorded so
 * far, the one being answered included.
 */
const statisticsBodies = () => requestsTo(app.requests, STATISTICS).map(bodyOf)

// A value set with mockResolvedValue outlives its test, so the selector is reset to keep a
// confirmed branch from leaking into the next one.
beforeEach(() => vi.mocked(showSelector).mockReset())
afterEach(() => mounted.unmount())

describe('home tab', () => {
  it('asks for the flow maps of the scan shortcut once, also when the catalogue arrives after the tab showed', async () => {
    await openHome()
    const flows = () => requestsTo(app.requests, '/flow/data')
    await settle()
    expect(flows()).toHaveLength(0)
    // The catalogue changes after mounting, so the request has to come from the page reacting to
    // the store. The second change below still contains factory and order_progress and must not
    // cause another request.
    useAppStore().permissions = 'order,financial,order_amount,factory,order_progress,'
    await vi.waitFor(() => expect(flows()).toHaveLength(1))
    useAppStore().permissions = 'order,factory,order_progress,'
    await settle()
    expect(flows()).toHaveLength(1)
  })

  it('asks for the last seven days when it shows and draws the day figures', async () => {
    await openHome()
    await vi.waitFor(() => expect(figure('今日开单')).toBe('4'))
    expect(statisticsBodies()).toEqual([
      { start_time: getDate('start1'), end_time: `${getDate('end1')} 23:59:59`, statisticsType: 'date', source: 'main' },
    ])
    expect(figure('今日开单')).toBe('4')
    expect(figure('今日业务(元)')).toBe('1234.500')
    expect(figure('今日盈余(元)')).toBe('200.000')
  })

  it('masks the order figures of an employee without the guarded order amount', async () => {
    // The company catalogue from openHome still lists order_amount while this employee lacks it.
    // That combination masks the count and the business amount; the income of 300.000 stays
    // readable.
    await openHome({ empInfo: { permission: ['order', 'financial'] } })
    await vi.waitFor(() => expect(figure('今日收款(元)')).toBe('300.000'))
    expect(figure('今日开单')).toBe('***')
    expect(figure('今日业务(元)')).toBe('***')
    expect(figure('今日收款(元)')).toBe('300.000')
  })

  // The eight-character name keeps its first five characters plus dots, while a name of exactly
  // five gets none. The last column holds the keys the branch should add to the request body.
  it.each([
    ['a long stored name is cut to five characters', { mdData: { id: 7, name: '深圳总公司生产部', opt_location: 3 } }, '深圳总公司...', { group: 7 }],
    ['a five-character name shows whole', { mdData: { id: 7, name: '深圳总公司', opt_location: 3 } }, '深圳总公司', { group: 7 }],
    ['without a stored branch the first option shows, unscoped', {}, '全部', {}],
  ])('%s', async (_case, storage, label, scope) => {
    await openHome({ storage })
    await vi.waitFor(() => expect(statisticsBodies()).toHaveLength(1))
    expect(mounted.host.find('[data-test="home-branch"]').text()).toBe(label)
    expect(statisticsBodies()[0]).toMatchObject(scope)
    // toMatchObject tolerates extra keys, so the count closes that gap: start_time, end_time,
    // statisticsType and source make 4, and a chosen branch adds group for 5.
    expect(Object.keys(statisticsBodies()[0])).toHaveLength(4 + Object.keys(scope).length)
  })

  it('a company without staff tables shows no branch label and sends no scope keys', async () => {
    // A branch is stored on purpose here, so the missing label and group key come from the absent
    // tables and not from empty storage.
    await openHome({ tables: false, storage: { mdData: { id: 7, name: '分店', opt_location: 3 } } })
    await vi.waitFor(() => expect(statisticsBodies()).toHaveLength(1))
    expect(mounted.host.find('[data-test="home-branch"]').exists()).toBe(false)
    expect(statisticsBodies()[0]).not.toHaveProperty('group')
  })

  it('a confirmed branch is stored, narrows the figures and returns the period to the last seven days', async () => {
    await openHome()
    vi.mocked(showDateRangePicker).mockResolvedValue({ confirm: false, start: '', end: '' })
    await vi.waitFor(() => expect(statisticsBodies()).toHaveLength(1))
    // Moves the period to the month first; otherwise the return to the last seven days after the
    // branch choice would prove nothing.
    await mounted.host.findAll('.main-item__period')[3].trigger('click')
    await vi.waitFor(() => expect(statisticsBodies()[1]).toMatchObject({ statisticsType: 'month' }))

    vi.mocked(showSelector).mockResolvedValue({ confirm: true, index: 1 })
    emit('mdseles')
    await vi.waitFor(() => {
      expect(app.storage.data.get('mdData')).toEqual({ id: 7, name: '深圳总公司生产部', opt_location: 3 })
      expect(statisticsBodies()[2]).toMatchObject({ group: 7, statisticsType: 'date', start_time: getDate('start1') })
      expect(mounted.host.find('[data-test="home-branch"]').text()).toBe('深圳总公司...')
      expect(mounted.host.find('.main-item__period.is-current').text()).toBe('最近七天')
    })
  })

  it('a late reply for the branch chosen before does not replace the chosen branch\'s figures', async () => {
    // The promise executor runs synchronously, so releaseFirst already holds the real resolve
    // function when the page opens.
    let releaseFirst = () => {}
    const first = new Promise<void>((resolve) => (releaseFirst = resolve))
    await openHome({
      answer: async (request) => {
        if (!request.url.includes(STATISTICS)) return { data: { code: 2000 } }
        // The request is recorded before it is answered, so a length of 1 marks the first one. It
        // is held back while the request for the chosen branch gets its reply of 2 at once.
        if (statisticsBodies().length === 1) {
          await first
          return dailyReply(9, 999)
        }
        return dailyReply(2, 20)
      },
    })
    await vi.waitFor(() => expect(statisticsBodies()).toHaveLength(1))
    vi.mocked(showSelector).mockResolvedValue({ confirm: true, index: 1 })
    emit('mdseles')
    await vi.waitFor(() => expect(figure('今日开单')).toBe('2'))
    releaseFirst()
    // The figure already reads 2 before the release, so the late reply of 9 needs time to arrive;
    // checking without this wait would pass whatever the page does with it.
    await settle()
    expect(figure('今日开单')).toBe('2')
  })

  it('cancelling the range picker keeps "周期" over the figures shown', async () => {
    await openHome()
    await vi.waitFor(() => expect(figure('今日开单')).toBe('4'))
    vi.mocked(showDateRangePicker).mockResolvedValue({ confirm: false, start: '', end: '' })
    await mounted.host.findAll('.main-item__period')[4].trigger('click')
    await vi.waitFor(() => {
      expect(showDateRangePicker).toHaveBeenCalled()
      expect(mounted.host.find('.main-item__period.is-current').text()).toBe('周期')
    })
    await settle()
    expect(mounted.host.find('.main-item__period.is-current').text()).toBe('周期')
    expect(statisticsBodies()).toHaveLength(1)
    expect(figure('今日开单')).toBe('4')
  })

  it('a failed request changes nothing; a refused period keeps the day figures and draws zero charts', async () => {
    // Read by the answer callback on each request, so reassigning it halfway switches from a
    // transport failure to a refusal without mounting again.
    let answer: 'refuse' | 'fail' = 'fail'
    await openHome({
      answer: (request) => {
        if (!request.url.includes(STATISTICS)) return { data: { code: 2000 } }
        if (statisticsBodies().length === 1) return dailyReply(4, 1234.5)
        return answer === 'refuse' ? { data: { code: 4030 } } : { fail: 'request:fail timeout' }
      },
      empInfo: { permission: ['order', 'statistics_order', 'financial', 'order_amount'] },
    })
    const legend = () => mounted.host.findAll('.main-item__ring-legend .main-item__legend-value').map((value) => value.text())
    await vi.waitFor(() => expect(legend()).toEqual(['120.000', '20.000', '100.000']))
    await mounted.host.findAll('.main-item__period')[1].trigger('click')
    await vi.waitFor(() => expect(statisticsBodies()).toHaveLength(2))
    await settle()
    expect(legend()).toEqual(['120.000', '20.000', '100.000'])

    answer = 'refuse'
    await mounted.host.findAll('.main-item__period')[2].trigger('click')
    // A refusal clears the ring legend to zeros, unlike the failed request before it, which left
    // 120.000, 20.000 and 100.000 standing. The day count of 4 survives both.
    await vi.waitFor(() => expect(legend()).toEqual(['0.000', '0.000', '0.000']))
    expect(figure('今日开单')).toBe('4')
  })

  it('names what each "收款" counts: the line the orders of each day, the figure every income of today', async () => {
    await openHome({ empInfo: { permission: ['order', 'statistics_order', 'financial'], user_level: 0, emp_com: 1, emp_dpt: 2 } })
    await vi.waitFor(() => expect(mounted.host.find('[data-test="card-order"]').exists()).toBe(true))
    expect(mounted.host.find('[data-test="order-collection-note"]').text()).toBe('订单收款：按开单日期计的订单已收款；今日收款：今日入账的全部收入')
  })

  it('a worker without order statistics or finance sees the no-data picture, and no period to choose', async () => {
    await openHome({ empInfo: { permission: ['factory_print'], user_level: 3, emp_com: 1, emp_dpt: 2 } })
    await vi.waitFor(() => expect(mounted.host.find('[data-test="home-no-data"]').exists()).toBe(true))
    expect(mounted.host.find('[data-test="home-periods"]').exists()).toBe(false)
    expect(figure('今日收款(元)')).toBe('***')
  })

  it('an employee holding homepage_show where the company defines it sees no cards', async () => {
    await openHome({ empInfo: { permission: ['order', 'statistics_order', 'homepage_show'] } })
    // The employee holds homepage_show from the start, but the catalogue set by openHome does not
    // contain it. Adding it here completes the pair that hides the cards.
    useAppStore().permissions = 'homepage_show,order,'
    await vi.waitFor(() => {
      expect(mounted.host.find('[data-test="home-no-data"]').exists()).toBe(true)
      expect(mounted.host.find('[data-test="card-order"]').exists()).toBe(false)
    })
  })
})
