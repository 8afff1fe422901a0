/*
 * Tests the list of order lines waiting to be outsourced, which the page requests through
 * orderSheet. Each request starts from three fixed conditions, to which the tab and the page's own
 * search add theirs. Opened plainly the list is read-only; opened with choose it emits the tapped
 * line as chooseOrderDetail and closes. The assertions read both the recorded requests and the
 * drawn cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks } from '@/testing/pageMocks'
import { emit, off, on } from '@/platform/events'
import WaitingLines from './outside.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/out/outside'
type Query = { page: number; num: number; condition: { col: string; operate: string; value: unknown[] }[] }
/**
 * The first row has a midnight time and null sizes, the second a real time and real sizes, so both
 * branches of the formatting are drawn from one reply.
 */
const SHEET = {
  columns: ['odtl_id', 'odtl_subject', 'odtl_name', 'odtl_width', 'odtl_height', 'odtl_num', 'odtl_context', 'ord_cont_name', 'ord_no', 'ord_date', 'ord_pay', 'ord_amount', 'ord_deposit', 'ord_reduced'],
  values: [
    [11, '标识', '发光字', null, null, 6, '暖白光', '鹏城小馆', 'XS1', '2026-12-26 00:00:00', 1, 500, 100, 0],
    [12, '喷绘', '喷绘布', 2, 1, 1, '', '社区', 'XS2', '2026-12-26 14:30:00', 0, 80, 0, 5],
  ],
}
/**
 * Compared with toEqual, so the order of these conditions counts as well as their content.
 */
const FIXED = [
  { col: 'ord_audit', operate: '=', value: [1] },
  { col: 'odtl_out', operate: '=', value: [1] },
  { col: 'odtl_outs', operate: '=', value: [0] },
]

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  useAppStore().empInfo = { emp_id: 7, emp_name: '王建国', permission: ['out_waiting'] }
  // Names order_amount as a defined permission that the employee above does not hold; that
  // combination is what masks the amounts.
  useAppStore().permissions = 'order_amount,'
  resetPageMocks()
  answers.orderSheet = () => ({ code: 2000, data: SHEET })
})
afterEach(unmountPage)

/** The two waiting lines of the reply are drawn. */
const cardsShown = (host: Awaited<ReturnType<typeof mountPage>>['host']) => vi.waitFor(() => expect(host.findAll('[data-test="waiting-card"]')).toHaveLength(2))

describe('waiting-line list', () => {
  it('lists the waiting lines in pages of 50: dates cut at midnight, missing sizes as 0, amounts hidden without "order_amount"', async () => {
    const { host } = await mountPage(WaitingLines, { path: PATH, below: BELOW_PAGE })
    await cardsShown(host)
    expect(callsOf('orderSheet')[0]).toEqual({ page: 1, num: 50, condition: FIXED })
    const cards = host.findAll('[data-test="waiting-card"]')
    // 00:00:00 stands for a date without a time and is cut off, whereas 14:30:00 loses just its
    // seconds.
    expect(cards.map((card) => card.find('[data-test="waiting-date"]').text())).toEqual(['日期：2026-12-26', '日期：2026-12-26 14:30'])
    // The null width and height read as 0, while the quantity 6 is kept.
    expect(cards[0].find('[data-test="waiting-size"]').text()).toBe('规格数量：0 X 0 X 6')
    expect(cards[0].find('[data-test="waiting-money"]').text()).toBe('金额：***预付：***优惠：***')
    // Read only from the workbench: a tap stays.
    await cards[0].trigger('click')
    // Waits before checking the routes, since a navigation would not show up immediately.
    await settle()
    expect(openRoutes()).toEqual([BELOW_PAGE, PATH])
  })

  it('"待收款" adds ord_pay 0, and the search of its own form keeps applying; a search another list asked for changes nothing', async () => {
    const mounted = await mountPage(WaitingLines, { path: PATH, below: BELOW_PAGE })
    await cardsShown(mounted.host)
    // The page has not opened its search form yet, so this result belongs to another list and must
    // not cause a second request.
    emit('searchRes', [{ col: 'ord_no', operate: 'like', value: ['%X%'] }])
    await settle()
    expect(callsOf('orderSheet')).toHaveLength(1)

    await mounted.host.find('[data-test="waiting-search"]').trigger('click')
    // The form has to be open before the result is emitted, as that is what makes the page accept
    // it.
    await vi.waitFor(() => expect(mounted.routes().at(-1)).not.toBe(PATH))
    const search = [{ col: ['ord_no'], operate: 'like', value: ['%XS1%'] }]
    emit('searchRes', search)
    await vi.waitFor(() => expect((callsOf('orderSheet')[1] as Query).condition).toEqual([...FIXED, ...search]))
    await mounted.host.findAll('.segmented-tabs__tab').find((tab) => tab.text() === '待收款')!.trigger('click')
    await vi.waitFor(() => expect(callsOf('orderSheet')).toHaveLength(3))
    // The tab's condition goes between the fixed ones and the search, and the earlier search
    // survives the change of tab.
    expect((callsOf('orderSheet')[2] as Query).condition).toEqual([...FIXED, { col: 'ord_pay', operate: '=', value: [0] }, ...search])
  })

  it('in choose mode a tap hands the line to the editor below, then closes', async () => {
    const heard = vi.fn()
    on('chooseOrderDetail', heard)
    const mounted = await mountPage(WaitingLines, { path: PATH, query: { choose: '1' }, below: BELOW_PAGE })
    await cardsShown(mounted.host)
    await mounted.host.findAll('[data-test="waiting-card"]')[1].trigger('click')
    await vi.waitFor(() => {
      // The line handed over carries the date as already formatted for display, without seconds,
      // not the raw value of the reply.
      expect(heard).toHaveBeenCalledWith(expect.objectContaining({ odtl_id: 12, ord_date: '2026-12-26 14:30' }))
      expect(mounted.routes()).toEqual([BELOW_PAGE])
    })
    off('chooseOrderDetail', heard)
  })
})
