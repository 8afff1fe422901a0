/*
 * Checks the outsourcing order list: its first query, the card it renders, and which app events
 * make it load again. The count of `fetchOutList` calls is the main evidence, so each step waits
 * for the count it expects before the next one starts. The second case covers events that arrive
 * while the page is hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import OutsourcingList from './list.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

type Query = { page: number; num: number; condition: { col: string; operate: string; value: unknown[] }[] }
/**
 * One row is enough, since the cases look at a single card and at the requests.
 */
const ROWS = {
  columns: ['ouo_id', 'ouo_cont_name', 'ouo_no', 'ouo_date', 'ouo_deposit', 'ouo_reduced', 'ouo_amount', 'ouo_audit', 'ouo_pay'],
  values: [[5, '美印工坊', 'WX20261226001', '2026-12-26 00:00:00', 30, 0, 64, 1, 1]],
}

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  // Needs the pinia activated just above. The employee holds no right to create orders, which the
  // tap on the add button relies on.
  useAppStore().empInfo = { emp_id: 7, emp_name: '王建国', emp_com: 1, emp_dpt: 2, permission: ['out_list', 'order_amount'] }
  resetPageMocks()
  answers.fetchOutList = () => ({ code: 2000, data: ROWS })
})
afterEach(unmountPage)

describe('outsourcing order list', () => {
  it('loads 50 of the last 30 days, shows the card, reloads on a saved edit, and "待付款" asks for audited unpaid orders', async () => {
    const { host } = await mountPage(OutsourcingList, { path: 'pages/phone/out/list', below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('[data-test="document-card"]').exists()).toBe(true))
    const first = callsOf('fetchOutList')[0] as Query
    expect(first).toMatchObject({ page: 1, num: 50 })
    // Only the operator is compared, because the bounds depend on the day of the run.
    expect(first.condition.find((entry) => entry.col === 'ouo_date')?.operate).toBe('between')
    const card = host.find('[data-test="document-card"]')
    expect(card.text()).toContain('WX20261226001')
    expect(card.text()).toContain('日期：2026-12-26')
    expect(host.find('[data-test="card-deposit"]').text()).toBe('预付：30')
    expect(host.find('[data-test="card-paid"]').attributes('src')).toContain('dingDan_shouKuan_weiGuo.png')

    emit('operateOutPay1')
    await vi.waitFor(() => expect(callsOf('fetchOutList')).toHaveLength(2))
    // This event and the search answer below must both be ignored.
    emit('stockInPay')
    // A search answer of a form another list opened leaves this list as it was.
    emit('searchRes', [{ col: 'ouo_no', operate: 'like', value: ['X'] }])
    // An absent request cannot be waited for, so pending work is given time to finish before the
    // count is compared.
    await settle()
    expect(callsOf('fetchOutList')).toHaveLength(2)

    await host.findAll('.segmented-tabs__tab').find((tab) => tab.text() === '待付款')!.trigger('click')
    await vi.waitFor(() => expect(callsOf('fetchOutList')).toHaveLength(3))
    const unpaid = callsOf('fetchOutList')[2] as Query
    // The tab's own conditions come first, audited and then unpaid. The slice leaves out what
    // follows them.
    expect(unpaid.condition.slice(0, 2)).toEqual([{ col: 'ouo_audit', operate: '=', value: [1] }, { col: 'ouo_pay', operate: '=', value: [0] }])

    await host.find('[data-test="list-add"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('暂无业务开单权限'))
  })

  it('a change heard while another page covers the list reloads it once when it shows again', async () => {
    const mounted = await mountPage(OutsourcingList, { path: 'pages/phone/out/list', below: BELOW_PAGE })
    await vi.waitFor(() => expect(callsOf('fetchOutList')).toHaveLength(1))
    // While hidden the page only remembers that something changed. Two events arrive, no request
    // goes out, and showing the page again sends one reload for both.
    mounted.hide()
    emit('operateOutPay1')
    emit('operateOutAudit')
    await settle()
    expect(callsOf('fetchOutList')).toHaveLength(1)
    mounted.show()
    await vi.waitFor(() => expect(callsOf('fetchOutList')).toHaveLength(2))
    // Gives a second reload the chance to appear; one request for each event would bring the count
    // to 3.
    await settle()
    expect(callsOf('fetchOutList')).toHaveLength(2)
  })
})
