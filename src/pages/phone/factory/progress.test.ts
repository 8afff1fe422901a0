/*
 * Mounts the production progress list and checks its request conditions, the order of its cards
 * and the steps a card unfolds. Two answers work together: the flow names the nodes, and each
 * progress row holds a group of columns per node, from which the page builds the steps. Rows from
 * all loaded pages form one list, sorted with the newest order first. Store and storage values
 * that affect the request or the drawing have to be set before the page opens; search conditions
 * arrive afterwards as an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { getDay } from '@/common/helpers/dateHelpers'
import { useAppStore } from '@/common/session/store'
import { emit } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import type { ListQuery } from '@/common/types'
import FlowSteps from '@/components/flow-steps/FlowSteps.vue'
import Progress from './progress.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

// Node 3 is listed before node 1 in the flow data but sorts after it in the line's flow.
const NODES = { columns: ['fn_id', 'fn_name'], values: [[3, '安装'], [1, '设计'], [2, '印刷']] }
/**
 * Node columns carry the node's id in their name, so node_3_user belongs to the node called 安装.
 * Node 2 has no times or user.
 */
const COLUMNS = [
  'ord_id', 'ord_no', 'ord_cont_name', 'odtl_id', 'ft_status',
  'node_1_state', 'node_1_endtime', 'node_1_user', 'node_1_sort', 'node_1_files',
  'node_2_state', 'node_2_sort', 'node_3_state', 'node_3_begtime', 'node_3_user', 'node_3_sort',
]
/**
 * The values follow the order of COLUMNS exactly. `states` gives the states of nodes 1, 2 and 3;
 * by default node 1 is at 4, node 2 at 5 and node 3 at 3.
 */
const row = (order: number, line: number, states: [number, number, number] = [4, 5, 3]) => [
  order, `XS${order}`, '鹏城小馆', line, 0,
  states[0], '2026-01-02 10:00:00', '陈静', 1, ['thumbnail/a.jpg'],
  states[1], 2, states[2], '2026-01-03 09:00:00', '刘洋', 3,
]
/**
 * The orders 5, 9 and 7 are deliberately out of sequence, so the sorting shows.
 */
const page1 = [row(5, 50), row(9, 90), row(7, 70)]

let page: MountedPage

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  answers.fetchFlow = () => ({ code: 2000, node: NODES })
})
afterEach(unmountPage)

async function open(): Promise<void> {
  page = await mountPage(Progress, { path: 'pages/phone/factory/progress', below: BELOW_PAGE })
}
/**
 * Takes the order number out of each card's text, which gives the cards' order as drawn.
 */
const orderNumbers = () => page.host.findAll('[data-test="progress-card"]').map((card) => card.text().match(/XS\d+/)?.[0])

describe('production progress', () => {
  it('asks for the last seven days with the branch scope once, and keeps the whole list newest order first', async () => {
    const store = useAppStore()
    store.appInfo = { tables: { employee: [] } }
    store.empInfo = { emp_id: 1, emp_name: '李强', emp_com: 1, emp_dpt: 3, user_level: 1, permission: [] }
    setStorageSync('mdData', { id: 3, name: '生产部', opt_location: '' })
    // Fifteen rows, as many as one page asks for, so there is reason to load another. Their orders
    // run from 100 down to 72 in steps of two.
    const values = Array.from({ length: 15 }, (_, n) => row(100 - n * 2, n))
    // Page 2 brings order 99, which belongs between 100 and 98. Simply appending it would leave it
    // last, so its second place proves that the whole list is sorted.
    answers.fetchOrderTaskProgress = (body) =>
      (body as ListQuery).page === 1 ? { code: 2000, data: { columns: COLUMNS, values } } : { code: 2000, data: { columns: COLUMNS, values: [row(99, 200)] } }
    await open()
    page.reachBottom()
    await vi.waitFor(() => expect(orderNumbers()).toHaveLength(16))
    // From six days ago to the end of today makes seven days; without 23:59:59 the range could
    // stop at the start of today.
    const condition = [
      { col: 'ord_date', operate: 'between', value: [getDay(-6), `${getDay(0)} 23:59:59`] },
      { col: 'ord_com', operate: '=', value: [1] },
      { col: 'ord_dpt', operate: '=', value: [3] },
    ]
    // Both pages carry the same three conditions, so company and department are not added a second
    // time when the next page loads.
    expect((callsOf('fetchOrderTaskProgress') as ListQuery[]).map((query) => [query.page, query.num, query.condition])).toEqual([
      [1, 15, condition],
      [2, 15, condition],
    ])
    expect(orderNumbers().slice(0, 3)).toEqual(['XS100', 'XS99', 'XS98'])
  })

  // The catalogue defines customer_list in both cases, and what differs is whether the user holds
  // it. Without it the name is replaced by ***.
  it.each([
    ['holds customer_list', ['customer_list'], '鹏城小馆'],
    ['lacks customer_list where the company defines it', ['order_progress'], '***'],
  ])('a user who %s sees the customer as the order lists show him', async (_case, permission, shown) => {
    const store = useAppStore()
    store.permissions = 'customer_list,order_progress,'
    store.empInfo = { emp_id: 1, emp_com: 1, user_level: 3, permission }
    answers.fetchOrderTaskProgress = () => ({ code: 2000, data: { columns: COLUMNS, values: [row(5, 50)] } })
    await open()
    await vi.waitFor(() => expect(page.host.findAll('.progress-card__name').map((name) => name.text())).toEqual([shown]))
  })

  it('opens a card\'s steps in their sort order, each with its own mark, and closes them on a second tap', async () => {
    answers.fetchOrderTaskProgress = () => ({ code: 2000, data: { columns: COLUMNS, values: page1 } })
    await open()
    expect(orderNumbers()).toEqual(['XS9', 'XS7', 'XS5'])
    // Looks the button up again on each call, so the second tap uses the one drawn at that moment.
    // The first card is XS9.
    const toggle = () => page.host.findAll('[data-test="progress-toggle"]')[0].trigger('click')
    await toggle()
    const steps = page.host.findComponent(FlowSteps)
    // A node in state 5 makes no step and does not count as reached.
    expect(steps.props('options')).toEqual([
      { title: '设计', desc: '已完成 : 2026-01-02 10:00:00 -- 陈静', sort: 1, files: expect.any(Array) },
      { title: '安装', desc: '已受理 : 2026-01-03 09:00:00 -- 刘洋', sort: 3, files: [] },
    ])
    // State 4 reads 已完成 and shows the end time, state 3 reads 已受理 and shows the begin time. Node
    // 2, in state 5, has no entry here either.
    expect(steps.props('processed')).toEqual([{ ofto: '已完成' }, { ofto: '已受理' }])
    // An index from 0: of the two steps the last one reached, 安装, is active.
    expect(steps.props('active')).toBe(1)
    await toggle()
    expect(page.host.find('[data-test="progress-panel"]').exists()).toBe(false)
  })

  it('says so for a line without started nodes', async () => {
    // With all three nodes in state 0 there is no step to show, so the tap gives a message instead
    // of an empty panel.
    answers.fetchOrderTaskProgress = () => ({ code: 2000, data: { columns: COLUMNS, values: [row(5, 50, [0, 0, 0])] } })
    await open()
    await page.host.find('[data-test="progress-toggle"]').trigger('click')
    expect(toasts()).toContain('此订单无流程进度')
    expect(page.host.find('[data-test="progress-panel"]').exists()).toBe(false)
  })

  it('replaces the default week with the search form\'s conditions', async () => {
    answers.fetchOrderTaskProgress = () => ({ code: 2000 })
    await open()
    const search = [{ col: ['ord_no'], operate: 'like', value: ['%XS5%'] }]
    // Emitted after mounting, since the page has to be listening by then.
    emit('searchRes', search)
    await page.flush()
    await vi.waitFor(() => expect(callsOf('fetchOrderTaskProgress')).toHaveLength(2))
    // The comparison is exact, so a date range left over from the first request would fail it.
    expect((callsOf('fetchOrderTaskProgress')[1] as ListQuery).condition).toEqual(search)
  })
})
