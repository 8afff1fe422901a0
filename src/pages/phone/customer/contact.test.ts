/*
 * Drives the mounted contact book page through its tabs, filters, search box and swipes, and
 * judges it chiefly by the requests it sends. `open` seeds storage and the store, then mounts the
 * page, with the network and feedback modules replaced by the shared mocks. Partner replies come
 * from a queue that a test fills before opening the page, and the condition list of a recorded
 * call is compared with the expected one. Since the page reacts asynchronously, most checks poll
 * with vi.waitFor, and `settle` is used where a late request would have to show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, feedback, resetPageMocks } from '@/testing/pageMocks'
import type { EmployeeInfo, QueryCondition } from '@/common/types'
import { openContactTab } from '@/common/shell/contactTab'
import { emit } from '@/platform/events'
import Contact from './contact.vue'

// vi.mock is lifted above the imports, so its factory cannot use the `api` binding imported above.
// It loads the mocks module itself and gets the same instance, which is why answers set in a test
// reach the page.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * Builds a successful reply in the columns/values form. `from` keeps the ids of a later page apart
 * from the first: partnerRows(3, 16) yields ids 16, 17 and 18.
 */
const partnerRows = (count: number, from = 1) => ({
  code: 2000,
  data: {
    columns: ['ct_id', 'ct_name', 'ct_address', 'ct_category'],
    values: Array.from({ length: count }, (_, i) => [from + i, `客户${from + i}`, '深圳', '印刷']),
  },
})

/**
 * Replies still to be handed out, in request order. The mock reads this variable at call time, so
 * a test may assign a whole new array, but has to do so before the request goes out.
 */
let partnerReplies: unknown[] = []

function conditionsOf(call: unknown[]): QueryCondition[] {
  return (call[1] as { condition: QueryCondition[] }).condition
}
/**
 * A function rather than a stored list, because the recorded calls keep growing and each poll has
 * to filter them afresh.
 */
const partnerCalls = () => api.callApi.mock.calls.filter((call) => call[0] === 'fetchCusList')

/**
 * Storage and store are filled before the mount, so the page finds rights, dictionaries and
 * branches on its first read. In the two partner type lists the entry with dict_pid -1 is the root
 * and sits at index 0; the tests pick entries by these positions, so reordering them changes what
 * is chosen.
 */
async function open(empInfo: EmployeeInfo, stored: Record<string, unknown> = {}) {
  memoryStorage(stored)
  const store = useAppStore()
  store.empInfo = empInfo
  store.appInfo = {
    dictionary: {
      opt_area: [{ dict_id: 1, dict_name: '华南' }],
      cust_type: [
        { dict_id: 30, dict_pid: -1, dict_name: '全部类型' },
        { dict_id: 31, dict_pid: 30, dict_name: '广告公司' },
      ],
      suppy_type: [{ dict_id: 40, dict_pid: -1, dict_name: '全部供应商' }],
      emp_position: [{ dict_id: 7, dict_name: '设计' }],
    },
  }
  store.mdData = [{ label: '全部', id: '', value: '' }]
  return (await mountPage(Contact, { path: 'pages/phone/customer/contact', below: BELOW_PAGE })).host
}

beforeEach(() => {
  setActivePinia(createPinia())
  partnerReplies = []
  resetPageMocks()
  // A request beyond the queued replies still succeeds, but carries no data, which the page has to
  // treat as an empty page.
  answers.fetchCusList = () => partnerReplies.shift() ?? { code: 2000 }
  api.employeeApi.mockResolvedValue({
    code: 2000,
    data: { columns: ['emp_id', 'emp_name', 'emp_phone', 'emp_position'], values: [[1, '王五', '138', '设计']] },
  })
})
afterEach(async () => {
  // Comes before the unmount, so a swipe case that fails halfway cannot leave setTimeout faked for
  // the clean-up or the next test.
  vi.useRealTimers()
  await unmountPage()
})

/**
 * The condition that tells the partner tabs apart: 1 is asked for by the customers tab, 2 by the
 * suppliers tab.
 */
const kind = (value: number): QueryCondition => ({ col: 'ct_type', operate: '=', value: [value] })
/** The contact book has read its first page of partners. */
const firstRead = () => vi.waitFor(() => expect(partnerCalls()).toHaveLength(1))

describe('partner tabs and rights', () => {
  // Each row gives the permissions, the stored values, the condition lists of all partner requests
  // and the branch label. An undefined permission list restricts nothing, whereas a list lacking
  // an entry withholds that right; [] as expectation means no request at all. The seven characters
  // of 深圳分公司总部 are cut to the first five plus three dots.
  it.each([
    ['no permission list: every customer, no branch label', undefined, {}, [[kind(1)]], ''],
    [
      'the own customers of a stored branch without contacts_all',
      ['contacts', 'customer_list'],
      { mdData: { id: 5, name: '深圳分公司总部' } },
      [[{ col: 'ct_com', operate: '=', value: [5] }, kind(1), { col: 'ct_handler', operate: '=', value: ['张三'] }]],
      '深圳分公司...',
    ],
    ['customer_list without a stored branch: label of the first branch, nothing read', ['contacts', 'customer_list'], {}, [], '全部'],
    ['contacts without customer_list: nothing read', ['contacts', 'contacts_all'], {}, [], ''],
    ['without contacts: nothing read', ['customer_list'], {}, [], ''],
  ])('%s', async (_case, permission, stored, expected, label) => {
    const host = await open({ permission, emp_name: '张三', user_level: 0 }, stored)
    // With [] expected, this poll can succeed before the page has done anything, so the same
    // comparison is repeated after settling to catch a late request.
    await vi.waitFor(() => {
      expect(partnerCalls().map(conditionsOf)).toEqual(expected)
      // The label element may be absent, which counts as '' here; reading the text of a missing
      // element would throw.
      expect(host.find('[data-test="branch-label"]').exists() ? host.find('[data-test="branch-label"]').text() : '').toBe(label)
    })
    await settle()
    expect(partnerCalls().map(conditionsOf)).toEqual(expected)
  })

  it('an empty first page shows the no-data picture', async () => {
    const host = await open({})
    expect(host.find('.customer-item').exists()).toBe(false)
    // Only the end of the image path is matched, so a prefix in front of it makes no difference.
    expect(host.find('[data-test="no-data"]').attributes('src')).toMatch(/static\/images\/no_data\.png$/)
  })

  it('shows the end line under the rows once a page comes back short, naming the tab', async () => {
    // A page holds 15 rows. The first reply is full, so more may follow and no end line appears;
    // the second brings 3, which ends the list at 15 + 3 = 18 rows.
    partnerReplies = [partnerRows(15), partnerRows(3, 16)]
    const host = await open({})
    await vi.waitFor(() => expect(host.findAll('.customer-item')).toHaveLength(15))
    expect(host.find('[data-test="end-line"]').exists()).toBe(false)
    host.find('[data-test="contact-list"]').trigger('scroll')
    await vi.waitFor(() => {
      expect(partnerCalls()[1][1]).toMatchObject({ page: 2, num: 15 })
      expect(host.findAll('.customer-item')).toHaveLength(18)
      expect(host.find('[data-test="end-line"]').text()).toBe('没有更多客户数据...')
    })
  })

  it('opens on the tab asked for just before the contact book was created', async () => {
    await open({})
    // The first book's own read has to be recorded before the mock is cleared below, or it would
    // turn up among the calls of the second one.
    await firstRead()
    await mountPage({}, { path: 'pages/phone/customer/new', below: BELOW_PAGE, pages: { 'pages/phone/customer/contact': Contact } })
    api.callApi.mockClear()
    await openContactTab(1)
    await vi.waitFor(() => {
      // Without this guard the next line would pass on two empty lists. That line demands type 2
      // of each call, so a first read for customers followed by a switch would fail.
      expect(partnerCalls().length).toBeGreaterThan(0)
      expect(partnerCalls().map(conditionsOf)).toEqual(partnerCalls().map(() => [kind(2)]))
    })
  })

  it('opens the suppliers tab on actNewsu and the customers tab on cu 0', async () => {
    await open({})
    emit('actNewsu')
    await vi.waitFor(() => expect(conditionsOf(partnerCalls().at(-1)!)).toEqual([kind(2)]))
    emit('cu', 0)
    await vi.waitFor(() => expect(conditionsOf(partnerCalls().at(-1)!)).toEqual([kind(1)]))
  })
})

describe('filters and search', () => {
  it('narrows by type, and the root type removes the filter again', async () => {
    const host = await open({})
    // Queued before the click, since the page asks the selector as a result of it. Index 1 is 广告公司
    // with dict_id 31, which becomes the ct_pid filter; index 0 is the root and drops the filter
    // instead of sending 30.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.findAll('.filter-header-bar__header')[1].trigger('click')
    await vi.waitFor(() => {
      expect(conditionsOf(partnerCalls().at(-1)!)).toEqual([{ col: 'ct_pid', operate: '=', value: [31] }, kind(1)])
      expect(host.findAll('.filter-header-bar__header')[1].text()).toBe('广告公司')
    })
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 0 })
    await host.findAll('.filter-header-bar__header')[1].trigger('click')
    await vi.waitFor(() => expect(conditionsOf(partnerCalls().at(-1)!)).toEqual([kind(1)]))
  })

  it('the suppliers tab starts on its own first type, the customers tab on the customers\' one', async () => {
    const host = await open({})
    const typeLabel = () => host.findAll('.filter-header-bar__header')[1].text()
    await host.findAll('.segmented-tabs__tab')[1].trigger('click')
    await vi.waitFor(() => expect(typeLabel()).toBe('全部供应商'))
    await host.findAll('.segmented-tabs__tab')[0].trigger('click')
    await vi.waitFor(() => expect(typeLabel()).toBe('全部类型'))
  })

  it('opens no selector on the customers tab without customer_list', async () => {
    const host = await open({ permission: ['contacts'] })
    await host.findAll('.filter-header-bar__header')[0].trigger('click')
    expect(feedback.showSelector).not.toHaveBeenCalled()
  })

  it('searches the typed text once typing pauses, and the tab change clears it', async () => {
    const host = await open({})
    const input = host.find('[data-test="contact-search"]')
    await input.setValue('gz')
    // One search term covers four columns, so the value list repeats %gz% once per column. The
    // search condition stands ahead of the type condition, and toEqual holds the page to that
    // order.
    await vi.waitFor(() => expect(conditionsOf(partnerCalls().at(-1)!)).toEqual([
      { col: ['ct_name', 'ct_pinyin', 'ct_code', 'ct_category'], operate: 'like', value: ['%gz%', '%gz%', '%gz%', '%gz%'] },
      kind(1),
    ]))
    await host.findAll('.segmented-tabs__tab')[1].trigger('click')
    await vi.waitFor(() => {
      expect((input.element as HTMLInputElement).value).toBe('')
      expect(conditionsOf(partnerCalls().at(-1)!)).toEqual([kind(2)])
    })
  })
})

describe('staff tab', () => {
  it('lists active staff of the own company with the staff card, without an end line', async () => {
    // Staff are read through employeeApi, not callApi. The default reply has a single row, far
    // short of the 15 asked for, so the missing end line is a trait of this tab and not the result
    // of a full page.
    const host = await open({ emp_com: 3, user_level: 1 })
    await host.findAll('.segmented-tabs__tab')[2].trigger('click')
    await vi.waitFor(() => {
      expect(api.employeeApi).toHaveBeenLastCalledWith('fetchEmployeeList', {
        page: 1,
        num: 15,
        condition: [
          { col: 'emp_active', operate: '=', value: [1] },
          { col: 'emp_status', operate: '=', value: [0] },
          { col: 'emp_com', operate: '=', value: [3] },
        ],
      })
      expect(host.find('.employee-item').text()).toContain('电话：138')
      expect(host.find('[data-test="end-line"]').exists()).toBe(false)
    })
  })

  it('the staff card names the position of a stored id, shows a stored name as it is, and never a bare id', async () => {
    // Three kinds of stored position: 7 is found in emp_position and becomes 设计, the text 设计
    // passes through, and 99 has no entry, so the label stays without a value.
    api.employeeApi.mockResolvedValue({
      code: 2000,
      data: { columns: ['emp_id', 'emp_name', 'emp_phone', 'emp_position'], values: [[1, '王五', '138', 7], [2, '李四', '139', '设计'], [3, '赵六', '137', 99]] },
    })
    const host = await open({ emp_com: 3, user_level: 1 })
    await host.findAll('.segmented-tabs__tab')[2].trigger('click')
    await vi.waitFor(() => expect(host.findAll('.employee-item__line').map((line) => line.text()).filter((line) => line.startsWith('职位'))).toEqual(['职位：设计', '职位：设计', '职位：']))
  })
})

describe('swipe', () => {
  // Plays one horizontal drag from x = 200; a distance of -120 ends at x = 80. The events are
  // fired without awaiting between them, so start, move and end arrive in one go.
  function swipe(host: Awaited<ReturnType<typeof open>>, distance: number) {
    const list = host.find('[data-test="contact-list"]')
    const at = (x: number) => ({ changedTouches: [{ clientX: x, clientY: 100, pageX: x, pageY: 100, screenX: x, screenY: 100 }] })
    void list.trigger('touchstart', at(200))
    void list.trigger('touchmove', at(200 + distance))
    void list.trigger('touchend', at(200 + distance))
  }

  // The flip distance lies above 90 and at most at 120 px. The last column is the type expected in
  // the latest request, and 2 also marks the case that flips.
  it.each([
    ['120 px to the left flips to the suppliers tab', -120, 2],
    ['90 px to the left springs back', -90, 1],
    ['a swipe to the right on the customers tab changes nothing', 120, 1],
  ])('%s', async (_case, distance, typeAsked) => {
    const host = await open({})
    await firstRead()
    // Counted after the first read has gone out, so that read cannot be mistaken for the effect of
    // the swipe.
    const before = partnerCalls().length
    const flips = typeAsked === 2
    // A swipe that does not flip has shown all it does once its slide's timers have run.
    if (!flips) vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Timers are faked before this call, because only timeouts created afterwards can be run by
    // hand below.
    swipe(host, distance)
    if (flips) await vi.waitFor(() => expect(partnerCalls().length).toBeGreaterThan(before))
    else {
      await vi.runAllTimersAsync()
      // Real timers return before settling, so that the wait does not hang on a faked setTimeout.
      vi.useRealTimers()
      await settle()
    }
    const last = partnerCalls().at(-1)!
    expect(conditionsOf(last)).toEqual([kind(typeAsked)])
    expect(partnerCalls().length > before).toBe(typeAsked === 2)
  })
})
