/*
 * Follows the approval list through its two halves, its state tabs, the kind selector and the
 * search, judging each step by the last query it sent. `asked` and `last` read the recorded
 * `fetchAprList` calls, and the `condition` array carries the whole filter, so its order and its
 * length matter. Other pages reach the list through events: `searchRes` brings search conditions,
 * `apv_sm` asks for a reload. The tests therefore emit these themselves, and they count queries
 * before and after to prove that something was not asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, callsOf, feedback, resetPageMocks } from '@/testing/pageMocks'
import { emit, listenerCount } from '@/platform/events'
import { getDate } from '@/common/helpers/datePresets'
import type { ApiReply, ListQuery, Row } from '@/common/types'
import ApprovalCentre from './list.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * `dict_sort` is the number a query sends as `apv_type`: 3 for `报销`, 4 for `借款`. `请假` is the kind
 * that cannot be paid.
 */
const KINDS = [
  { dict_name: '请假', dict_sort: 1, dict_code: 'apv_leave' },
  { dict_name: '报销', dict_sort: 3, dict_code: 'apv_reimb' },
  { dict_name: '借款', dict_sort: 4, dict_code: 'apv_lend' },
]
const COLUMNS = ['apv_id', 'apv_name', 'apv_no', 'apv_user', 'apv_category', 'apv_amount', 'apv_date', 'apv_audit', 'apv_confirm', 'apv_pay']
/**
 * The rows mix the forms the cards must cope with: flags as numbers and strings, amounts empty,
 * numeric and null, dates with midnight, with a time and without one.
 */
const ROWS = {
  columns: COLUMNS,
  values: [
    [11, '请假', 'SP001', '张丽', '事假', '', '2026-03-09 00:00:00', 0, 0, 0],
    [12, '报销', 'SP002', '陈静', '差旅费', 320, '2026-03-08 10:00:00', '0', '1', 0],
    [13, '借款', 'SP003', '李强', '', null, '2026-03-07', 1, 0, 0],
  ],
}
/**
 * Built from the same presets for the default range, so the expected value moves with the current
 * day.
 */
const PERIOD = { col: 'apv_date', operate: 'between', value: [getDate('start1'), `${getDate('end1')} 23:59:59`] }
const asked = () => callsOf('fetchAprList') as ListQuery[]
const last = () => asked()[asked().length - 1]
const open = () => mountPage(ApprovalCentre, { path: 'pages/phone/approval/list', below: BELOW_PAGE })
const SEARCH_PAGE = 'pages/phone/search/searchMD'
/** The list shows the three rows of its reply. */
const rowsShown = (host: VueWrapper) => vi.waitFor(() => expect(host.findAll('[data-test="approval-card"]')).toHaveLength(3))

beforeEach(() => {
  memoryStorage({ mdData: { id: 9, name: '门店' } })
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_com: 1, emp_dpt: 2, user_level: 1, permission: ['approval', 'approval_list'] }
  store.appInfo = { dictionary: { apv_type: KINDS }, tables: { employee: [] } }
  store.permissions = 'approval,approval_list,aprv_all,'
  resetPageMocks()
  answers.fetchAprList = () => ({ code: 2000, data: ROWS })
})
afterEach(() => unmountPage())

describe('approval centre', () => {
  it('asks for 20 waiting requests of the last seven days, the own ones only, in the company; cards show the state and the short date', async () => {
    const { host } = await open()
    await rowsShown(host)
    const first = last()
    // Comparing the keys as an array fixes their order, which `toEqual` on the objects would
    // ignore.
    expect(Object.keys(first)).toEqual(['page', 'num', 'from', 'condition'])
    expect(first).toEqual({
      page: 1,
      num: 20,
      from: 'approval_list',
      condition: [
        PERIOD,
        { col: 'apv_audit', operate: '=', value: 0 },
        { col: 'apv_pay', operate: '=', value: 0 },
        { col: 'apv_uid', operate: '=', value: 7 },
        { col: 'apv_com', operate: '=', value: [1] },
      ],
    })
    const cards = host.findAll('[data-test="approval-card"]')
    expect(cards).toHaveLength(3)
    // A midnight time is dropped, another time loses its seconds, and a plain date stays as it is.
    expect(cards.map((card) => card.find('[data-test="approval-date"]').text())).toEqual(['2026-03-09', '2026-03-08 10:00', '2026-03-07'])
    // `apv_audit` and `apv_confirm` decide: both 0 is waiting, `'0'` with `'1'` is in progress,
    // and an audited row shows no state here.
    expect(cards[0].find('[data-test="approval-state"]').text()).toBe('待审批')
    expect(cards[1].find('[data-test="approval-state"]').text()).toBe('审批中')
    expect(cards[2].find('[data-test="approval-state"]').exists()).toBe(false)
    // The empty and the null amount both read as 0.
    expect(cards.map((card) => card.find('[data-test="approval-amount"]').text())).toEqual(['0元', '320元', '0元'])
    expect(host.find('[data-test="type-selector"]').text()).toContain('全部(3)')
  })

  it('on "待支付" always asks for one payable kind; the type selector changes it; a row opens the voucher', async () => {
    const { host, routes } = await open()
    await rowsShown(host)
    await host.find('[data-test="state-tab-1"]').trigger('click')
    await vi.waitFor(() => expect(last()).toMatchObject({ from: 'approval_pending', page: 1 }))
    // The slice skips the period and leaves the scope conditions after it unchecked. Kind 3 is
    // preset because it is the first payable one in the dictionary.
    expect(last().condition?.slice(1, 4)).toEqual([
      { col: 'apv_type', operate: '=', value: 3 },
      { col: 'apv_audit', operate: '=', value: 1 },
      { col: 'apv_pay', operate: '=', value: 0 },
    ])
    // Index 1 leads to kind 4, so the choices offered here are the payable kinds alone; in the
    // full dictionary, index 1 would be kind 3.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-test="type-selector"]').trigger('click')
    await vi.waitFor(() => {
      expect(last().condition?.[1]).toEqual({ col: 'apv_type', operate: '=', value: 4 })
      expect(host.find('[data-test="type-selector"]').text()).toContain('借款(3)')
    })

    await rowsShown(host)
    await host.findAll('[data-test="approval-card"]')[1].trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/approval/apvPay'))

    await host.find('[data-test="state-tab-2"]').trigger('click')
    await vi.waitFor(() => expect(last()).toMatchObject({ from: 'approval_paying' }))
    // The exact column list shows that the chosen kind does not carry over to this tab.
    expect(last().condition?.map((condition) => condition.col)).toEqual(['apv_date', 'apv_audit', 'apv_pay', 'apv_uid', 'apv_com'])
  })

  it('lands only the reply of the latest tab, and stops at a short page', async () => {
    // Holds back the first reply: the mock stores the promise's `resolve` in `answer`, so the test
    // can deliver it after a newer one. Later calls use the normal answers.
    let answer: (reply: ApiReply) => void = () => undefined
    api.callApi.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { host, reachBottom } = await open()
    await host.find('[data-test="state-tab-2"]').trigger('click')
    await rowsShown(host)
    // The first tab's reply arrives after the second tab's rows are shown and must be discarded.
    answer({ code: 2000, data: { columns: COLUMNS, values: [[99, '请假', 'LATE', '', '', 0, '2026-03-01', 0, 0, 0]] } })
    await settle()
    expect(host.text()).not.toContain('LATE')
    expect(host.findAll('[data-test="approval-card"]')).toHaveLength(3)
    const before = asked().length
    // Three rows are fewer than the 20 asked for, so the list is complete and reaching the bottom
    // sends nothing.
    reachBottom()
    await settle()
    expect(asked()).toHaveLength(before)
  })

  it('takes only the answer of a search it opened: an order picker\'s search above it leaves the list as it is', async () => {
    const { host, show, hide, routes } = await open()
    await rowsShown(host)
    const count = asked().length
    // A request form above the centre searches its order picker: the same event, another form.
    hide()
    // The centre opened no search of its own, so it must ignore this answer although it listens to
    // the same event.
    emit('searchRes', [{ col: ['ord_no'], operate: 'like', value: ['%XS%'] }])
    show()
    await settle()
    expect(asked()).toHaveLength(count)
    // Switching to the other half and back forces new queries. Had the foreign conditions been
    // kept silently, they would show up here in place of the period.
    await host.find('[data-test="approval-half-1"]').trigger('click')
    await host.find('[data-test="approval-half-0"]').trigger('click')
    await vi.waitFor(() => expect(last()).toMatchObject({ from: 'approval_list' }))
    expect(asked().length).toBeGreaterThan(count)
    expect(last().condition?.[0]).toEqual(PERIOD)
    // Its own search, once answered, ends the claim: a later stray answer is not taken.
    await host.find('[data-test="approval-search"]').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(SEARCH_PAGE))
    // `col` and `value` run in parallel, one pattern for each column searched.
    const own = [{ col: ['apv_no', 'apv_category', 'apv_title'], operate: 'like', value: ['%SP%', '%SP%', '%SP%'] }]
    emit('searchRes', own)
    await vi.waitFor(() => expect(last().condition?.[0]).toEqual(own[0]))
    const after = asked().length
    emit('searchRes', [{ col: ['ord_no'], operate: 'like', value: ['%XS%'] }])
    // Gives a wrong reload time to appear before the count is compared.
    await settle()
    expect(asked()).toHaveLength(after)
  })

  it('sends a search to the list shown only; the other list starts without it', async () => {
    const { host, routes } = await open()
    await rowsShown(host)
    const search = [{ col: ['apv_no', 'apv_category', 'apv_title'], operate: 'like', value: ['%SP%', '%SP%', '%SP%'] }]
    await host.find('[data-test="approval-search"]').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(SEARCH_PAGE))
    emit('searchRes', search)
    await vi.waitFor(() => expect(last().condition?.[0]).toEqual(search[0]))
    // The search takes the place of the period, so older requests can be found as well.
    expect(last().condition?.map((condition) => condition.col)).not.toContain('apv_date')

    await host.find('[data-test="approval-half-1"]').trigger('click')
    await vi.waitFor(() => {
      expect(host.find('[data-test="my-submissions"]').exists()).toBe(true)
      // The own submissions are asked for without audit or payment conditions, so they come in
      // every state.
      expect(last()).toEqual({
        page: 1, num: 20, from: 'approval_list', condition: [PERIOD, { col: 'apv_uid', operate: '=', value: 7 }, { col: 'apv_com', operate: '=', value: [1] }],
      })
      // The own submissions show an empty amount as it is.
      expect(host.findAll('[data-test="approval-amount"]').map((cell) => cell.text())).toEqual(['元', '320元', '元'])
    })
    await host.find('[data-test="approval-search"]').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(SEARCH_PAGE))
    emit('searchRes', search)
    await vi.waitFor(() => expect(last().condition?.[0]).toEqual(search[0]))
    // The detail's back reloads with the conditions held.
    const count = asked().length
    emit('apv_sm', false)
    // Exactly one more query: the reload must not run twice.
    await vi.waitFor(() => expect(asked()).toHaveLength(count + 1))
    expect(last().condition?.[0]).toEqual(search[0])
    await rowsShown(host)
    // In this half a row opens the request's detail, where the payable tab opened the voucher.
    await host.findAll('[data-test="approval-card"]')[0].trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/approval/myaprvItem'))

    // Going back to the first half starts from the default period; its earlier search is not
    // restored.
    await host.find('[data-test="approval-half-0"]').trigger('click')
    await vi.waitFor(() => expect(last()).toMatchObject({ from: 'approval_list' }))
    expect(last().condition?.[0]).toEqual(PERIOD)
  })

  it('asks nothing on "待支付" when no kind is payable, and removes its listeners on unload', async () => {
    // Leaves one kind that cannot be paid, and no employee table, without which the company
    // condition is not added.
    useAppStore().appInfo = { dictionary: { apv_type: [KINDS[0]] }, tables: {} }
    const { host, unmount } = await open()
    await rowsShown(host)
    const count = asked().length
    expect(last().condition?.map((condition) => condition.col)).not.toContain('apv_com')
    await host.find('[data-test="state-tab-1"]').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="list-empty"]').exists()).toBe(true))
    await settle()
    // The tab has no kind to ask for, so it shows the empty state without sending a query that
    // would lack the kind.
    expect(asked()).toHaveLength(count)
    unmount()
    // A listener left behind would let a closed list go on reacting to events, so each of the
    // three counts must be 0.
    expect(['searchRes', 'apv_s', 'apv_sm'].map(listenerCount)).toEqual([0, 0, 0])
  })

  it('starts a request of the chosen kind from the "+" sheet', async () => {
    const { host, routes } = await open()
    await host.find('[data-test="approval-add"]').trigger('click')
    // The sheet is looked up in the document, not in the host, and appears some time after the
    // tap.
    await vi.waitFor(() => expect(document.querySelector('[data-test="approval-type-apv_reimb"]')).not.toBeNull())
    await document.querySelector<HTMLElement>('[data-test="approval-type-apv_reimb"]')!.click()
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/approval/aprvNew'))
    const opened = (await import('@/platform/pageStack')).getCurrentPages().at(-1)!
    // The kind travels as JSON in the page query, with `dict_sort` as `id`; the request form reads
    // the same `item`.
    expect(JSON.parse(opened.options.item) as Row).toEqual({ name: '报销', id: 3, code: 'apv_reimb' })
  })
})
