/*
 * Checks the order picker from both ends: the query it sends and the order it gives back. The
 * mocked api answers with two fixed rows, `asked` lists the queries in order, and the tests act
 * through scrolling, the `searchRes` event and a tap on a row. The result leaves the picker as a
 * `returnData` event, not as a return value, so a listener has to be registered before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks } from '@/testing/pageMocks'
import { emit, off, on } from '@/platform/events'
import { getDate } from '@/common/helpers/datePresets'
import type { ListQuery } from '@/common/types'
import OrderPicker from './apvOrderList.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * Values follow `columns` by position. The first order has a null amount to cover the missing
 * case.
 */
const ORDERS = { columns: ['ord_id', 'ord_no', 'ord_cont_name', 'ord_amount'], values: [[5, 'XS5', '门店', null], [6, 'XS6', '刘先生', 80]] }
const asked = () => callsOf('fetchOrderList') as ListQuery[]
const open = () => mountPage(OrderPicker, { path: 'pages/phone/approval/apvOrderList', below: BELOW_PAGE }).then((mounted) => mounted)

beforeEach(() => {
  // The stored branch 9 is what the query must use for `ord_dpt`, not the employee's own
  // department 2.
  memoryStorage({ mdData: { id: 9, name: '门店' } })
  setActivePinia(createPinia())
  useAppStore().empInfo = { emp_com: 1, emp_dpt: 2, user_level: 1 }
  useAppStore().appInfo = { tables: { employee: [] } }
  resetPageMocks()
  answers.fetchOrderList = () => ({ code: 2000, data: ORDERS })
})
afterEach(() => unmountPage())

describe('order picker', () => {
  it('asks for 30 orders of the last 7 days in the branch, and goes on asking at every bottom', async () => {
    const { host, reachBottom } = await open()
    await vi.waitFor(() => expect(host.findAll('[data-test="picker-amount"]')).toHaveLength(2))
    // The range ends at 23:59:59 so that orders made during the last day are included.
    expect(asked()[0]).toEqual({
      page: 1,
      num: 30,
      condition: [
        { col: 'ord_date', operate: 'between', value: [getDate('start1'), `${getDate('end1')} 23:59:59`] },
        { col: 'ord_com', operate: '=', value: [1] },
        { col: 'ord_dpt', operate: '=', value: [9] },
      ],
    })
    expect(host.findAll('[data-test="picker-amount"]').map((cell) => cell.text())).toEqual(['0', '80'])
    // Each reply holds 2 rows although 30 were asked for. A short page does not stop this list, so
    // two scrolls give pages 2 and 3.
    await reachBottom()
    await reachBottom()
    expect(asked().map((query) => query.page)).toEqual([1, 2, 3])
  })

  it('takes the search form\'s conditions in place of the default range', async () => {
    await open()
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    const search = [{ col: 'ord_date', operate: 'between', value: ['2026-01-01', '2026-01-31 23:59:59'] }]
    emit('searchRes', search)
    await vi.waitFor(() => expect(asked()).toHaveLength(2))
    // The search replaces the date range only; company and branch are appended again, so a search
    // cannot widen the scope.
    expect(asked().at(-1)!.condition).toEqual([...search, { col: 'ord_com', operate: '=', value: [1] }, { col: 'ord_dpt', operate: '=', value: [9] }])
  })

  it('hands the tapped order on before it closes', async () => {
    const { host } = await open()
    const seen: string[] = []
    // Notes how many pages are open at the moment of the event. `XS5 2` therefore means that the
    // picker was still above the form when it handed the order on.
    const listener = (row: unknown) => seen.push(`${(row as { ord_no: string }).ord_no} ${openRoutes().length}`)
    on('returnData', listener)
    await vi.waitFor(() => expect(host.findAll('[data-test="picker-order"]')).toHaveLength(2))
    await host.findAll('[data-test="picker-order"]')[0].trigger('click')
    await vi.waitFor(() => expect(openRoutes()).toEqual([BELOW_PAGE]))
    // Removed before the last check, so a failing expectation leaves no listener behind for later
    // tests.
    off('returnData', listener)
    expect(seen).toEqual(['XS5 2'])
  })
})
