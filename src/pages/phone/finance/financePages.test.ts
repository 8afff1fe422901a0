/*
 * Checks the finance list and detail pages by mounting them over mocked network and feedback
 * modules, then reading the drawn text and the recorded requests. The hooks give a test a new
 * store and default answers, and a test replaces an entry of `answers` before the step that should
 * see it. The list tests follow a query from tab, search form or change event to the rows and the
 * totals, which are asked for separately. The detail tests go from load through the confirm popup
 * to the write, the `financial` event and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { BELOW_PAGE, mountPage, openRoutes, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit, off, on } from '@/platform/events'
import { presetWeek, totalsPeriod } from '@/common/finance/financeList'
import { formatDetailDate } from '@/common/helpers/listDate'
import type { ListQuery } from '@/common/types'
import FinanceList from './list.vue'
import FinanceDetail from './detail.vue'

// Vitest hoists this call above the imports, so the factory loads the mocks by a dynamic import.
// Pages and tests then share one set of answers and recorded calls.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * The first row has its type as the text '1' and a midnight date, the second a number and a time
 * of day, so both forms are covered.
 */
const ENTRIES = {
  columns: ['fin_id', 'fin_type', 'fin_name', 'fin_amount', 'fin_audit', 'fin_date', 'fin_context'],
  values: [[1, '1', '收款', 12.5, 1, '2026-03-05 00:00:00', 'XS1'], [2, 2, '房租', 8600, 0, '2026-03-05 08:30:00', '']],
}
/**
 * '8600' is a text: it must be added as a number, giving 1 + 8600 = 8601, not joined to '18600'.
 */
const REPORT = { report: { columns: ['date', 'earn_amount', 'pay_amount'], values: [['2026-03-04', 10.005, 1], ['2026-03-05', 2.5, '8600']] } }
const text = (host: VueWrapper, test: string) => host.find(`[data-test="${test}"]`).text()

/**
 * Without `permission` the key is left out of `empInfo` altogether, which differs from an empty
 * list.
 */
function setStore(permission?: string[], catalogue = 'financial_audit,financial_revoke,financial_refund,') {
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '赵敏', emp_com: 1, emp_dpt: 2, user_level: 3, ...(permission ? { permission } : {}) }
  store.permissions = catalogue
  store.appInfo = { dictionary: { opt_payment: [{ dict_id: 19, dict_name: '现金', dict_active: 0, dict_visible: 0 }] }, tables: {} }
}

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  setStore()
  resetPageMocks()
  answers.fetchFinanceList = () => ({ code: 2000, data: ENTRIES })
  answers.fetchFinanceView = () => ({ code: 2000, data: REPORT })
})
afterEach(() => unmountPage())

describe('finance list', () => {
  const rowsAsked = () => callsOf('fetchFinanceList') as ListQuery[]
  const totalsAsked = () => callsOf('fetchFinanceView') as Record<string, unknown>[]

  it('asks for the last 7 days, sums the totals and draws the cards', async () => {
    const { host, reachBottom } = await mountPage(FinanceList, { path: 'pages/phone/finance/list', below: BELOW_PAGE })
    const week = presetWeek()
    await vi.waitFor(() => expect(host.findAll('[data-test="finance-card"]')).toHaveLength(2))
    expect(rowsAsked()[0]).toEqual({ page: 1, num: 150, condition: [{ col: 'fin_date', operate: 'between', value: [week.start, week.end] }] })
    expect(totalsAsked()[0]).toEqual({ statisticsType: 'date', start_time: week.start, end_time: week.end, source: 'mobile' })
    // Income is 10.005 + 2.5 = 12.505, shown as 12.51; expense is 8601.00. The net shown equals
    // the difference of the rounded sums, 12.51 - 8601.00 = -8588.49.
    expect([text(host, 'total-income'), text(host, 'total-expense'), text(host, 'total-net')]).toEqual(['12.51', '8601.00', '￥-8588.49'])
    const cards = host.findAll('[data-test="finance-card"]')
    expect(cards[0].find('[data-test="card-income"]').exists()).toBe(true)
    expect(cards[0].find('[data-test="card-amount"]').text()).toBe('+12.50')
    expect(cards[0].find('[data-test="card-date"]').text()).toBe('2026-03-05')
    expect(cards[1].find('[data-test="card-amount"]').text()).toBe('-8600.00')
    expect(cards[1].find('[data-test="card-date"]').text()).toBe('2026-03-05 08:30')
    await reachBottom()
    // Page 2 brought two rows, far below the 150 asked for, and page 3 brings no data; neither
    // ends the paging, as the next scroll still asks for page 4.
    answers.fetchFinanceList = () => ({ code: 2000 })
    await reachBottom()
    await reachBottom()
    expect(rowsAsked().map((query) => query.page)).toEqual([1, 2, 3, 4])
  })

  it('asks by tab, takes its own search form\'s answer for rows and totals, and reloads both on a change', async () => {
    const { host } = await mountPage(FinanceList, { path: 'pages/phone/finance/list', below: BELOW_PAGE })
    await host.find('[data-test="finance-tab-2"]').trigger('click')
    await vi.waitFor(() => expect(rowsAsked().at(-1)!.condition?.[0]).toEqual({ col: 'fin_type', operate: '=', value: [1] }))
    // The page has not opened its search form yet, so this answer is ignored: the count stays at
    // 2, the first load and the tab change.
    emit('searchRes', [{ col: 'x', operate: '=', value: [1] }])
    await settle()
    expect(rowsAsked()).toHaveLength(2)
    await host.find('[data-test="finance-search"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).not.toBe('pages/phone/finance/list'))
    const like = { col: ['fin_name', 'fin_context', 'fin_user', 'fin_amount'], operate: 'like', value: ['%租%', '%租%', '%租%', '%租%'] }
    const range = { col: 'fin_date', operate: 'between', value: ['2026-02-01', '2026-03-01 23:59:59'] }
    emit('searchRes', [like, range])
    await vi.waitFor(() => {
      // Rows keep the tab's type condition and add the search conditions, while the range replaces
      // the default week. For the totals the same range becomes start and end time, and just the
      // `like` part stays as condition, without the tab's type.
      expect(rowsAsked().at(-1)!.condition).toEqual([{ col: 'fin_type', operate: '=', value: [1] }, like, range])
      expect(totalsAsked().at(-1)).toMatchObject({ start_time: '2026-02-01', end_time: '2026-03-01 23:59:59', condition: [like] })
    })
    const rows = rowsAsked().length
    emit('financial')
    await vi.waitFor(() => {
      // Three requests for totals are the first load, the search and this event; the tab change
      // asked for none.
      expect(totalsAsked()).toHaveLength(3)
      expect(rowsAsked()).toHaveLength(rows + 1)
    })
    expect(rowsAsked().at(-1)!.page).toBe(1)
  })

  it('keeps the fallback period for a search without dates', () => {
    const like = { col: 'fin_name', operate: 'like' as const, value: ['%a%'] }
    expect(totalsPeriod([like], { start: '2026-3-1', end: '2026-03-09 23:59:59' })).toEqual({ start_time: '2026-3-1', end_time: '2026-03-09 23:59:59', condition: [like] })
  })
})

describe('finance detail', () => {
  const ENTRY = {
    fin_id: 5, fin_type: 1, fin_name: '收款', fin_amount: 12.5, fin_audit: 0, fin_date: '2026-03-05 00:00:00', fin_payment: 19, fin_desc: '', fin_image: 'thumbnail/20260305/a.jpg',
    detail: { columns: ['fit_name', 'fit_create', 'fit_amount', 'fit_deposit'], values: [['XS1', '2026-03-05 09:10:11', 100, null]] },
  }
  const open = (query: Record<string, string> = { fid: '5' }) => mountPage(FinanceDetail, { path: 'pages/phone/finance/detail', query, below: BELOW_PAGE }).then((m) => m.host)
  /** Confirms the page's question once it asks. */
  const confirm = async () => {
    // The popup is looked up in the whole document, since it need not be drawn inside the mounted
    // host.
    await vi.waitFor(() => expect(document.querySelector('.confirm-popup__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.confirm-popup__confirm')!.click()
  }

  beforeEach(() => {
    answers.fetchFinanceDetail = () => ({ code: 2000, data: { ...ENTRY } })
  })

  // With seconds the time is kept to the minute, even at midnight, unlike on the list cards.
  // Without seconds just the day is shown, so '08:30' disappears.
  it.each([
    ['2026-03-05 00:00:00', '2026-03-05 00:00'],
    ['2026-03-05 08:30', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
  ])('shows the date %s as %s', (value, shown) => expect(formatDetailDate(value)).toBe(shown))

  it('shows the entry as received, audits it and announces the change', async () => {
    const events: string[] = []
    const heard = () => events.push('financial')
    on('financial', heard)
    const host = await open()
    // The amount appears as received, '+12.5' and not '+12.50' as on a card. Payment 19 gets its
    // name from the dictionary although `dict_active` and `dict_visible` are 0 there.
    await vi.waitFor(() => expect([text(host, 'detail-amount'), text(host, 'detail-date'), text(host, 'detail-payment')]).toEqual(['+12.5', '2026-03-05 00:00', '现金']))
    expect(callsOf('fetchFinanceDetail')).toEqual([{ pk_id: '5' }])
    expect(host.find('[data-test="detail-item"]').text()).toContain('2026-03-05 09:10')
    expect(host.find('[data-test="detail-item"]').text()).not.toContain('预付款')
    await host.find('[data-test="detail-audit"]').trigger('click')
    await confirm()
    await vi.waitFor(() => {
      expect(text(host, 'detail-audit')).toBe('撤销审核')
      expect(host.find('[data-test="detail-delete"]').attributes('disabled')).toBeDefined()
      expect(events).toEqual(['financial'])
    })
    expect(callsOf('putFinanceList')).toEqual([{ increment: [{ pk_id: 5, field: ['fin_audit'], value: [1], table: 'financial', operate: 'update' }] }])
    // The listener is taken off so that it cannot hear events of later tests.
    off('financial', heard)
  })

  it('deletes an unaudited entry, goes back and then announces it', async () => {
    const seen: string[] = []
    // Notes the top route at the moment of the event, which proves the order: the page below is
    // already on top when the change is announced.
    const heard = () => seen.push(openRoutes().at(-1)!)
    on('financial', heard)
    const host = await open()
    await vi.waitFor(() => expect(text(host, 'detail-amount')).toBe('+12.5'))
    await host.find('[data-test="detail-delete"]').trigger('click')
    await confirm()
    await vi.waitFor(() => expect(seen).toEqual([BELOW_PAGE]))
    expect(callsOf('putFinanceRefund')).toEqual([{ pk_id: 5 }])
    off('financial', heard)
  })

  // A right is demanded just where the company catalogue names it. In the first case
  // 'financial_audit' is listed and not held, so a toast refuses; with an empty catalogue the same
  // user gets the question and the update is sent.
  it.each([
    ['financial_audit,', ['financial_list'], '无审核权限！'],
    ['', ['financial_list'], undefined],
  ])('with the catalogue %s a user without the right gets %s', async (catalogue, permission, refusal) => {
    setStore(permission, catalogue)
    const host = await open()
    await vi.waitFor(() => expect(text(host, 'detail-amount')).toBe('+12.5'))
    await host.find('[data-test="detail-audit"]').trigger('click')
    if (refusal) await vi.waitFor(() => expect(toasts()).toEqual([refusal]))
    else {
      await confirm()
      await vi.waitFor(() => expect(callsOf('putFinanceList')).toHaveLength(1))
    }
  })

  it('sends nothing without an id, and tells a refused load', async () => {
    await open({})
    await vi.waitFor(() => expect(toasts()).toEqual(['关联得到ID无效']))
    expect(callsOf('fetchFinanceDetail')).toHaveLength(0)
    answers.fetchFinanceDetail = () => ({ code: 4030 })
    await open()
    await vi.waitFor(() => expect(dialogs()).toContain('数据获取失败'))
  })
})
