/*
 * Mounts the customer debt list and the statement of one customer against mocked API and feedback
 * modules, and checks the requests they send, the totals they show and the messages they raise. A
 * test sets its reply in `answers` before mounting, since both pages ask for their data as soon as
 * they open. It then polls the rendered page with `vi.waitFor` and reads the recorded requests
 * through `callsOf`. The session store and the stored branch set up before the tests supply the
 * ids that the expected request bodies contain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { getCurrentPages, rawQueryValue } from '@/platform/pageStack'
import { emit, listenerCount } from '@/platform/events'
import { decodePageParam } from '@/common/helpers/pageParam'
import Reconciliation from './reconciliation.vue'
import Statement from './reconciliDetail.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads the mocks itself with a dynamic
// import. It gets the same module instance as the static import, which is why `answers` and
// `callsOf` act on the API the page really calls.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

beforeEach(() => {
  // The stored branch id 9 differs from the employee's department 2 on purpose: the statement
  // request below must carry `ord_dpt` 9, so a page that took the department instead would fail.
  memoryStorage({ mdData: { id: 9, name: '南山旗舰门店' } })
  setActivePinia(createPinia())
  useAppStore().empInfo = { emp_com: 1, emp_dpt: 2, user_level: 1 }
  useAppStore().appInfo = { tables: { employee: [] } }
  resetPageMocks()
})
afterEach(() => unmountPage())

describe('customer reconciliation page', () => {
  it('asks for every customer with the own company at level 1, narrows by group and keyword, and opens a statement', async () => {
    // The balances 90 and 50 give the 140.00 expected first. The two customers differ in category,
    // so the group filter can separate them.
    answers.fetchCusDebt = () => ({ code: 2000, data: { columns: ['name', 'category', 'amount', 'deposit', 'balance'], values: [['甲', '企业客户', 100, 10, 90], ['乙', '', 50, 0, 50]] } })
    const { host } = await mountPage(Reconciliation, { path: 'pages/phone/customer/reconciliation', below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('[data-test="debt-balance"]').text()).toBe('140.00'))
    expect(callsOf('fetchCusDebt')).toEqual([{ page: 1, num: 10000, condition: [], type: 1, ord_com: 1 }])
    // The six-character branch name is cut to five characters plus dots.
    expect(host.find('[data-test="branch"]').text()).toBe('南山旗舰门...')
    // The debts are all-time ones, and the page says so beside the statement's period.
    expect(host.find('[data-test="debt-scope"]').text()).toBe('统计范围：全部日期的已审核未结清订单')
    await host.find('[data-test="debt-filter"]').trigger('click')
    // The group choices are looked up in `document`, so the test doesn't depend on the panel being
    // rendered inside the mounted page's own element.
    await vi.waitFor(() => expect(document.querySelector('[data-test="group-1"]')).not.toBeNull())
    document.querySelector<HTMLElement>('[data-test="group-1"]')!.click()
    await vi.waitFor(() => expect(host.findAll('[data-test="debt-card"]')).toHaveLength(1))
    await host.find('input[name="keyword"]').setValue('乙')
    await host.find('[data-test="debt-search"]').trigger('click')
    // Zero shows that both filters apply together: the group keeps 甲 and the keyword asks for 乙.
    // Had the keyword replaced the group, 乙's 50.00 would appear.
    expect(host.find('[data-test="debt-balance"]').text()).toBe('0.00')
  })

  it('reads the debts again once an order is collected, and stops listening when closed', async () => {
    // The reply closure reads this variable at call time, so changing it alters the next answer
    // without a new mount.
    let balance = 455
    answers.fetchCusDebt = () => ({ code: 2000, data: { columns: ['name', 'category', 'amount', 'deposit', 'balance'], values: [['A&B广告', '', 455, 0, balance]] } })
    const { host, unmount } = await mountPage(Reconciliation, { path: 'pages/phone/customer/reconciliation', below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('[data-test="debt-balance"]').text()).toBe('455.00'))
    balance = 280
    emit('operatePay1')
    await vi.waitFor(() => expect(host.find('[data-test="debt-balance"]').text()).toBe('280.00'))
    unmount()
    // A listener left behind would make a closed page read the debts again on later payments.
    expect(listenerCount('operatePay1')).toBe(0)
  })

  it('tells a reply without data', async () => {
    answers.fetchCusDebt = () => ({ code: 2000 })
    const { host } = await mountPage(Reconciliation, { path: 'pages/phone/customer/reconciliation', below: BELOW_PAGE })
    await vi.waitFor(() => expect(toasts()).toContain('暂无数据!'))
    expect(host.find('[data-test="debt-amount"]').text()).toBe('0.00')
  })
})

describe('customer statement page', () => {
  // Order 1 is spread over two rows that aren't adjacent, with its deposit 10 and reduction 1
  // repeated on both. Its lines sum to 100 + 50 = 150, while deposit and reduction count once per
  // order: 150 + 40 - 10 - 1 = 179. Adding them per row would give a deposit of 20.
  const LINES = {
    columns: ['ord_id', 'ord_no', 'ord_date', 'ord_deposit', 'ord_reduced', 'odtl_amount', 'odtl_num'],
    values: [[1, 'XS1', '2026-03-02 10:00:00', 10, 1, 100, '2'], [2, 'XS2', '2026-03-01 10:00:00', 0, 0, 40, 1], [1, 'XS1', '2026-03-02 10:00:00', 10, 1, 50, 1]],
  }

  it('asks for the customer\'s unpaid orders of the month in the branch, and hands the sorted orders over as one statement', async () => {
    answers.orderSheet = () => ({ code: 2000, data: LINES })
    const { host } = await mountPage(Statement, { path: 'pages/phone/customer/reconciliDetail', query: { data: JSON.stringify({ name: '门店' }) }, below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.findAll('[data-test="statement-sum"]')).toHaveLength(2))
    const [body] = callsOf('orderSheet') as { condition: { col: string; value: unknown[] }[] }[]
    const today = new Date()
    // The request writes month and day without leading zeros and runs to the last second of today,
    // whereas the period shown on the page is padded.
    expect(body.condition[0].value).toEqual([`${today.getFullYear()}-${today.getMonth() + 1}-1`, `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()} 23:59:59`])
    expect(body.condition.slice(3).map((condition) => [condition.col, condition.value[0]])).toEqual([['ord_cont_name', '门店'], ['ord_com', 1], ['ord_dpt', 9]])
    expect(host.findAll('[data-test="statement-sum"]').map((cell) => cell.text())).toEqual(['￥150.00', '￥40.00'])
    expect([host.find('[data-test="statement-deposit"]').text(), host.find('[data-test="statement-debt"]').text()]).toEqual(['10.00', '179.00'])
    // The statement says which period it covers: the debt is this month's, not the customer's whole debt.
    const padded = (n: number) => String(n).padStart(2, '0')
    const month = `${today.getFullYear()}-${padded(today.getMonth() + 1)}`
    expect(host.find('[data-test="statement-period"]').text()).toBe(`对账期间：${month}-01 至 ${month}-${padded(today.getDate())}`)
    // Clicking the date heading puts the older order first. XS2 of 1 March then precedes XS1 of 2
    // March, which is the order expected in the handed list.
    await host.find('[data-test="statement-date"]').trigger('click')
    await host.find('[data-test="statement-all"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/order/order-pay'))
    const top = getCurrentPages().at(-1)!
    expect(top.options.kcdz).toBe('kcdz')
    // The list may sit in the parsed options or only in the raw query of the full path, so both
    // are tried before decoding.
    const handed = JSON.parse(decodePageParam(top.options.listsData ?? rawQueryValue(top.fullPath, 'listsData')!)) as { ord_id: number }[]
    // Two ids from three rows: the orders are handed over merged, not line by line.
    expect(handed.map((order) => order.ord_id)).toEqual([2, 1])
  })

  it('refuses "全部结算" on an empty statement', async () => {
    answers.orderSheet = () => ({ code: 2000 })
    const { host } = await mountPage(Statement, { path: 'pages/phone/customer/reconciliDetail', query: { data: '{"name":"门店"}' }, below: BELOW_PAGE })
    await vi.waitFor(() => expect(toasts()).toEqual(['暂无数据!']))
    await host.find('[data-test="statement-all"]').trigger('click')
    // Comparing the whole toast list proves that the refusal comes after the no-data message and
    // that neither is repeated.
    await vi.waitFor(() => expect(toasts()).toEqual(['暂无数据!', '请选择数据！']))
    expect(host.find('[data-test="statement-empty"]').exists()).toBe(true)
  })
})
