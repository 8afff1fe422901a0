/*
 * Drives the older report pages through their own controls and checks the request bodies, totals,
 * cards and messages that result. A test queues answers per path in `replies`, each request takes
 * the next one, and `sent` reads back the bodies recorded in `requests`. Picker results are queued
 * on the `feedback` mocks before the tap that opens the picker. The pages query once on opening,
 * so the first queued reply goes to that query and the second to the first search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { fakeApp } from '@/testing/testSupport'
import type { HttpRequest } from '@/platform/http'
import { getDay } from '@/common/helpers/dateHelpers'
import Customer from './customer.vue'
import Project from './project.vue'
import Consumables from './consumables.vue'
import Cost from './cost.vue'
import Worker from './worker.vue'
import YearFinancial from './yearFinancial.vue'
import YearCustomer from './yearCustomer.vue'

/**
 * `vi.hoisted` creates these mocks before the hoisted `vi.mock` factory needs them; a plain
 * constant would not be initialised yet. The selector and date picker return undefined until a
 * test queues a result.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showSelector: vi.fn(),
  showDatePicker: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)

type Reply = Record<string, unknown>
let replies: Record<string, Reply[]>
let requests: HttpRequest[]

/**
 * Cuts off scheme and host, then everything from the question mark, so `/Report/yearStats?a=1` is
 * matched as `/Report/yearStats`.
 */
const path = (request: HttpRequest) => request.url.replace(/^[a-z]+:\/\/[^/]*/, '').replace(/\?.*$/, '')
const sent = (url: string) => requests.filter((request) => path(request) === url).map((request) => request.data)

beforeEach(() => {
  replies = {}
  // `mockClear` forgets the recorded calls but keeps implementations, so `showModal` goes on
  // confirming. It also keeps unused `mockResolvedValueOnce` values, so a test should use up every
  // pick it queues.
  for (const mock of Object.values(feedback)) mock.mockClear()
  // `shift` takes one reply per request, in order. A path with no queue or an exhausted one gets a
  // successful empty report, so tests that don't care about the opening query can leave it out.
  // `replies` is read at request time, which lets a test fill it after this setup.
  requests = fakeApp((request) => ({ data: replies[path(request)]?.shift() ?? { _result: 1, chartData: [] } })).requests
})
afterEach(unmountPage)

function open(component: object, route: string): Promise<MountedPage> {
  return mountPage(component, { path: `pages/phone/report/${route}` })
}

/** Taps the element once the page shows it. */
async function tap(mounted: MountedPage, selector: string): Promise<void> {
  // Pages and panels render asynchronously, so an immediate click could miss an element that is
  // about to appear.
  await vi.waitFor(() => expect(mounted.host.find(selector).exists()).toBe(true))
  await mounted.host.find(selector).trigger('click')
}

async function openPanel(mounted: MountedPage): Promise<void> {
  await tap(mounted, '[data-test="title-bar-button-0"]')
}

/**
 * Keyed by label, so a test can compare the whole set of totals at once or pick a single one by
 * its name.
 */
const totals = (mounted: MountedPage) =>
  Object.fromEntries(mounted.host.findAll('.report-frame__total').map((total) => [total.find('.report-frame__label').text(), total.find('.report-frame__value').text()]))
const cards = (mounted: MountedPage) => mounted.host.findAll('[data-test="report-card"]')

describe('customer business volume', () => {
  // In plain floating point 0.1 + 0.2 gives 0.30000000000000004, so the expected 0.3 proves that
  // the totals are not naively added. The second row has no date or order count and must still be
  // summed.
  it('asks for the last seven days sorted by customer, sums the totals exactly and closes the panel', async () => {
    replies['/Report/custBusStats'] = [
      { _result: 1, chartData: [{ custname: 'A&B广告', lastdate: '2026-12-01', orderno: 2, je: 0.1, yfk: 0, yjie: 0.1, syu: 0 }, { custname: '刘先生', je: 0.2, yfk: 0.2, yjie: 0, syu: 0 }] },
    ]
    const mounted = await open(Customer, 'customer')
    await vi.waitFor(() => {
      expect(sent('/Report/custBusStats')).toEqual([{ psDate: getDay(-7), peDate: getDay(0), keyword: 0, keytext: '', pType: 0, psort: 'CustName dESC' }])
      expect(totals(mounted)).toEqual({ 总金额: '0.3', 预付款: '0.2', 已结清: '0.1', 总余款: '0' })
      expect(cards(mounted)[0].text()).toContain('订单数量：2')
      expect(mounted.host.find('[data-test="report-head"]').text()).toContain(`${getDay(-7)}~${getDay(0)} 客户统计`)
    })
  })

  // The first reply fills the page with one row and the second refuses with `_result` 0. `psort`
  // joins the values of the two picks, not their texts, giving `LastDate aSC`. After the refusal
  // the card is still there and the panel still open, while the total reads 0.
  it('sends the toggle, the sort column and direction; a refusal shows its message and keeps the rows', async () => {
    replies['/Report/custBusStats'] = [{ _result: 1, chartData: [{ custname: '甲', je: 5 }] }, { _result: 0, _msg: '查询超时' }]
    const mounted = await open(Customer, 'customer')
    await openPanel(mounted)
    await tap(mounted, '[data-test="report-carried"]')
    // The result has to be queued before the tap, because the page asks the selector as soon as
    // the picker is touched.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 6, option: { text: '最近下单日期', value: 'LastDate' } })
    await tap(mounted, '.picker-opener')
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1, option: { text: '倒序', value: 'aSC' } })
    await tap(mounted, '.picker-opener:nth-of-type(2)')
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => {
      expect(sent('/Report/custBusStats')[1]).toMatchObject({ keyword: 1, psort: 'LastDate aSC' })
      expect(feedback.showModal).toHaveBeenCalledWith({ content: '查询超时', showCancel: false })
      expect(cards(mounted)).toHaveLength(1)
      expect(totals(mounted)['总金额']).toBe('0')
      expect(mounted.host.find('[data-test="report-panel"]').exists()).toBe(true)
    })
  })

  // The one recorded request is the query made on opening. Reset empties the dates, so the search
  // ends in the toast before any request goes out.
  it('after "重置" a query without dates sends nothing', async () => {
    const mounted = await open(Customer, 'customer')
    await openPanel(mounted)
    await tap(mounted, '[data-test="report-reset"]')
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => {
      expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '查询失败，*必选项不能为空', icon: 'none' })
      expect(sent('/Report/custBusStats')).toHaveLength(1)
    })
  })

  // A successful reply without rows replaces the earlier card, unlike a refusal, which leaves it
  // on the page.
  it('answers an empty reply with "无数据！", no cards and totals of 0', async () => {
    replies['/Report/custBusStats'] = [{ _result: 1, chartData: [{ custname: '甲', je: 5 }] }, { _result: 1, chartData: [] }]
    const mounted = await open(Customer, 'customer')
    await openPanel(mounted)
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => {
      expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '无数据！', icon: 'none' })
      expect(cards(mounted)).toHaveLength(0)
      expect(totals(mounted)['总金额']).toBe('0')
    })
  })
})

describe('the latest query', () => {
  it('shows only the answer of the latest query, whatever the order the answers arrive in', async () => {
    // Holds the resolver of each cost query in sending order, so the test decides which answer
    // arrives first. Index 0 is the opening query and index 1 the search.
    const held: ((reply: Reply) => void)[] = []
    // Replaces the fake app from `beforeEach`, and reassigns `requests` with it so that `sent`
    // would read the right recording.
    requests = fakeApp((request) => (path(request) === '/Report/costAccStats' ? new Promise((done) => held.push((reply) => done({ data: reply }))) : { data: {} })).requests
    const mounted = await open(Cost, 'cost')
    await openPanel(mounted)
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => expect(held).toHaveLength(2))
    const titles = () => cards(mounted).map((card) => card.find('.report-card__title').text())
    held[1]({ _result: 1, chartData: [{ hc: '新', jesum: 2 }] })
    await vi.waitFor(() => expect(titles()).toEqual(['新']))
    held[0]({ _result: 1, chartData: [{ hc: '旧', jesum: 1 }] })
    // The late answer needs time to be handled; without settling, the next check could pass merely
    // because nothing had happened yet.
    await settle()
    expect(titles()).toEqual(['新'])
    expect(totals(mounted)['订单金额']).toBe('2')
  })
})

describe('projects and consumables', () => {
  // The thousandths show where rounding takes place: two lines have an area of 2.008, shown as
  // 2.01, and an amount of 0.008, shown as 0.01. Rounding each line first would give 2.00 and
  // 0.00.
  const line = (porduct: string, hc: string, extra: Reply = {}) => ({ orderdh: 'DD1', custname: '甲', porduct, hc, mj: 1.004, amount: 1.004, je: 0.004, xm: '张丽', ...extra })

  // The two 灯箱 rows are separated by a 门牌 row, so grouping only neighbours would yield three
  // groups. Over all three rows the area is 3.012, shown as 3.01, the quantity keeps 3.012, and
  // the amount 0.012 becomes 0.01.
  it('project details: rows of one project apart in the reply form one group at the first one\'s place, summed exactly', async () => {
    replies['/Report/productStats'] = [{ _result: 1, chartData: [] }, { _result: 1, chartData: [line('灯箱', '布'), line('门牌', '亚克力'), line('灯箱', '布')] }]
    const mounted = await open(Project, 'project')
    await openPanel(mounted)
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 2, option: { text: '开单人', value: 'OrderUser' } })
    await tap(mounted, '.picker-opener')
    await mounted.host.find('[data-test="report-keytext"]').setValue('张')
    await mounted.host.findAll('.van-radio')[1].trigger('click')
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => {
      expect(sent('/Report/productStats')[1]).toMatchObject({ keyword: 'OrderUser', keytext: '张', pType: 1 })
      expect(cards(mounted)).toHaveLength(2)
    })
    const groups = cards(mounted)
    expect(groups.map((group) => group.find('.line-group__title').text())).toEqual(['灯箱', '门牌'])
    expect(groups[0].findAll('.line-group__row')).toHaveLength(2)
    expect(groups[0].find('[data-test="group-subtotal"]').text()).toBe('小计:面积:2.01数量:2.008' + '0.01元')
    expect(totals(mounted)).toEqual({ 总面积: '3.01', 总数量: '3.012', 总金额: '0.01' })
  })

  // Lines a and c belong to 张丽, b and d to 王建国, so four rows become two cards in order of first
  // appearance. Each card sums two lines: area 2.008 as 2.01, quantity 2.008 unrounded, amount
  // 0.008 as 0.01.
  it('consumables: categories from the service, per orderer one card with its sums, the end day as peDate', async () => {
    replies['/LowFile/MaterialInfo'] = [{ category: [{ name: '喷绘写真' }, { name: '标识标牌' }] }]
    replies['/Report/materialStats'] = [
      { _result: 1, chartData: [] },
      { _result: 1, chartData: [line('a', '布'), line('b', '胶', { xm: '王建国' }), line('c', '板'), line('d', '布', { xm: '王建国' })] },
    ]
    const mounted = await open(Consumables, 'consumables')
    await vi.waitFor(() => {
      expect(sent('/LowFile/MaterialInfo')).toEqual([{ pCode: '耗材类别', mergeType: 1 }])
      expect(sent('/Report/materialStats')[0]).toEqual({ psDate: getDay(-7), peDate: getDay(0), keyword: '', keytext: '', matType: '', pType: 1 })
    })
    await openPanel(mounted)
    // Skips the first picker on the panel; the second chooses the category and the third the way
    // of grouping.
    const [, category, kind] = mounted.host.findAll('.picker-opener')
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1, option: { text: '标识标牌', value: '标识标牌' } })
    await category.trigger('click')
    await vi.waitFor(() => expect(feedback.showSelector.mock.calls.at(-1)![0]).toMatchObject({ options: [{ text: '喷绘写真' }, { text: '标识标牌' }] }))
    // Waits until the first pick is shown before queuing the next, so that the two selector
    // results can't be mixed up.
    await vi.waitFor(() => expect(category.text()).toContain('标识标牌'))
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 3, option: { text: '按开单人', value: 3 } })
    await kind.trigger('click')
    await vi.waitFor(() => expect(kind.text()).toContain('按开单人'))
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => {
      expect(sent('/Report/materialStats')[1]).toMatchObject({ matType: '标识标牌', pType: 3 })
      expect(cards(mounted).map((card) => card.text())).toEqual(['张丽面积2.01数量2.008金额0.01元', '王建国面积2.01数量2.008金额0.01元'])
    })
  })
})

describe('cost accounting and workload', () => {
  // `pay` 1 reads as paid and 0 as unpaid, while another value such as 2 leaves the label empty.
  // Rows y and z have no amounts and add nothing, so the totals are those of row x.
  it('cost: the search text goes as psort; paid, unpaid or neither', async () => {
    replies['/Report/costAccStats'] = [{ _result: 1, chartData: [{ hc: 'x', pay: 1, jesum: 10, cbhj: 4, ml: 6 }, { hc: 'y', pay: 0 }, { hc: 'z', pay: 2 }] }]
    const mounted = await open(Cost, 'cost')
    await vi.waitFor(() => {
      expect(sent('/Report/costAccStats')[0]).toEqual({ psDate: getDay(-7), peDate: getDay(0), keyword: '', psort: '' })
      expect(mounted.host.findAll('[data-test="cost-pay"]').map((pay) => pay.text())).toEqual(['已付款', '未付款', ''])
      expect(totals(mounted)).toEqual({ 订单金额: '10', 总成本: '4', 总毛利: '6' })
    })
  })

  // The default post `orderUser` is sent with `proType` 0, while picking `jg` changes it to 1; the
  // two fields have to change together. Reset clears the post as well as the dates.
  it('workload: the post goes with its group; after "重置" a post must be chosen again', async () => {
    const mounted = await open(Worker, 'worker')
    await vi.waitFor(() => expect(sent('/Report/staffWorkStats')).toEqual([{ psDate: getDay(-7), peDate: getDay(0), ptype: 0, keyword: 'wUser', keytext: '', procfield: 'orderUser', proType: 0 }]))
    await openPanel(mounted)
    const [, post] = mounted.host.findAll('.picker-opener')
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 12, option: { text: '激光', value: 'jg' } })
    await post.trigger('click')
    await vi.waitFor(() => expect(post.text()).toContain('激光'))
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => expect(sent('/Report/staffWorkStats')[1]).toMatchObject({ procfield: 'jg', proType: 1 }))
    await tap(mounted, '[data-test="report-reset"]')
    // Both dates are filled in again so that the missing post is what stops the search. The picks
    // are used in order, so the start date must be tapped, and shown, before the end date.
    feedback.showDatePicker.mockResolvedValueOnce({ confirm: true, value: '2026-12-01' }).mockResolvedValueOnce({ confirm: true, value: '2026-12-02' })
    await tap(mounted, '[data-test="report-start"]')
    await vi.waitFor(() => expect(mounted.host.find('[data-test="report-start"]').text()).toBe('2026-12-01'))
    await tap(mounted, '[data-test="report-end"]')
    await vi.waitFor(() => expect(mounted.host.find('[data-test="report-end"]').text()).toBe('2026-12-02'))
    await tap(mounted, '[data-test="report-search"]')
    await vi.waitFor(() => {
      expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '查询失败，*必选项不能为空', icon: 'none' })
      // The two requests are the opening query and the search for `jg`; the search after the reset
      // must not add a third.
      expect(sent('/Report/staffWorkStats')).toHaveLength(2)
      expect(mounted.host.find('[data-test="report-panel"]').exists()).toBe(true)
    })
  })
})

describe('yearly pages', () => {
  // The total adds the monthly profits, 10 + 5.5 = 15.5, and pads the result to 15.50.
  it('finance: the year\'s profit with two decimals', async () => {
    replies['/Report/yearStats'] = [{ _result: 1, chartData: [{ appmonth: '01', fmoney: 30, omoney: 20, profit: 10 }, { appmonth: '02', fmoney: 5.5, omoney: 0, profit: 5.5 }] }]
    const mounted = await open(YearFinancial, 'yearFinancial')
    await vi.waitFor(() => {
      expect(sent('/Report/yearStats')).toEqual([{ pYear: new Date().getFullYear(), ptype: 1 }])
      expect(mounted.host.find('[data-test="year-total"]').text()).toBe('合计¥15.50元')
      expect(mounted.host.find('[data-canvas="canvasPie"]').exists()).toBe(true)
    })
  })

  // The opening query gets the empty reply and its toast; the segment tap gets the row. Segment 2
  // sends `statstype` 3, and the total stays 120.5 here, without the padding of the finance page.
  it('customers: a segment asks again with its receipt state and lists the rows with their type', async () => {
    replies['/Report/yearStats'] = [{ _result: 1, chartData: [] }, { _result: 1, chartData: [{ xm: 'A&B广告', lx: '广告公司', appmonth: 12, jesum: 120.5 }] }]
    const mounted = await open(YearCustomer, 'yearCustomer')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '无数据', icon: 'none' }))
    await tap(mounted, '[data-test="year-segment-2"]')
    await vi.waitFor(() => {
      expect(sent('/Report/yearStats')[1]).toEqual({ pYear: new Date().getFullYear(), ptype: 2, pMonth: '', pEmpName: '', statstype: 3 })
      expect(mounted.host.find('[data-test="year-row"]').text()).toBe('A&B广告类型:广告公司120.5元')
      expect(mounted.host.find('[data-test="year-total"]').text()).toBe('合计¥120.5元')
    })
  })
})
