/*
 * Drives the production task list through its tabs, marks, accept action, scan and search, and
 * checks the requests that result. The default answer gives the same four tasks on page 1 whatever
 * tab or filter is asked for, so filtering is judged by the sent body and not by the cards drawn.
 * Rights must be set with user() before open(), and cardsShown() has to pass before a card is
 * tapped, because the rows arrive with an asynchronous answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { BELOW_PAGE, mountPage, openRoutes, settle, unmountPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { getCurrentPages } from '@/platform/pageStack'
import { emit } from '@/platform/events'
import { useAppStore } from '@/common/session/store'
import { decodePageParam } from '@/common/helpers/pageParam'
import type { Row } from '@/common/types'
import TaskList from './taskList.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))
/**
 * The factory below puts scanCode straight into its result while the page is being imported. An
 * ordinary constant of this module would not be initialised at that moment.
 */
const scanCode = vi.hoisted(() => vi.fn())
vi.mock('@/platform/scanner', () => ({ scanCode }))

const PATH = 'pages/phone/factory/taskList'
const ENTRY = { ico: '', name: '印刷', defalut: 1, id: 2, code: 'print', mode: 1, type: 1, fn_ico: '', fn_module: '', permission: 'flow_node_2,', url: '' }

/**
 * The third task carries its ord_id as the text '5', the first two as the number 5. Grouping must
 * treat them as one order, or three cards would appear.
 */
const TASKS: Row[] = [
  { ftn_id: 11, ord_id: 5, ord_no: 'XS1', ord_cont_name: '甲', odtl_name: '写真', ftn_status: 2 },
  { ftn_id: 12, ord_id: 5, ord_no: 'XS1', ord_cont_name: '甲', odtl_name: '喷绘', ftn_status: 2 },
  { ftn_id: 13, ord_id: '5', ord_no: 'XS1', ord_cont_name: '甲', odtl_name: '覆膜', ftn_status: 2 },
  { ftn_id: 21, ord_id: 6, ord_no: 'XS2', ord_cont_name: '乙', odtl_name: '标牌', ftn_status: 2 },
]
/**
 * The columns come from the first row alone, so all rows need the same keys in the same order, and
 * an empty list would throw.
 */
const recordSet = (rows: Row[]) => ({ columns: Object.keys(rows[0]), values: rows.map((row) => Object.values(row)) })

/**
 * A right named in the catalogue but missing from the permission list is withheld. The tests take
 * rights away by shortening the permission list, not the catalogue.
 */
function user(permission: string[], catalogue = 'factory_scancode,customer_list,') {
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '孙磊', permission }
  store.permissions = catalogue
}

function open(query: Record<string, string> = { data: JSON.stringify(ENTRY) }) {
  return mountPage(TaskList, { path: PATH, query, below: BELOW_PAGE })
}
/** The four tasks are drawn as the cards of their two orders. */
const cardsShown = (host: VueWrapper) => vi.waitFor(() => expect(host.findAll('[data-test="task-card"]')).toHaveLength(2))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  // Pages after the first answer without data, so loading further adds no tasks.
  answers.fetchOrderTaskList = (body) => ((body as { page: number }).page === 1 ? { code: 2000, data: recordSet(TASKS) } : { code: 2000 })
  user(['factory_scancode', 'customer_list'])
})
afterEach(unmountPage)

describe('production task list', () => {
  it('without an entry keeps its title and asks for nothing', async () => {
    const { host } = await open({})
    // Gives a wrongly sent request time to show up before its absence is checked.
    await settle()
    expect(host.find('.page-bar__title').text()).toBe('生产')
    expect(callsOf('fetchOrderTaskList')).toEqual([])
  })

  it('asks for the node on the first tab with the date range, and groups the tasks by order', async () => {
    const { host } = await open()
    await cardsShown(host)
    const [body] = callsOf('fetchOrderTaskList') as Row[]
    // Comparing the exact key list also shows that order_id and detail_id are absent as long as
    // nothing was scanned.
    expect(Object.keys(body)).toEqual(['page', 'num', 'nid', 'mid', 'type', 'status', 'condition'])
    expect(body).toMatchObject({ page: 1, num: 15, nid: 2, mid: 1, type: 1, status: [2] })
    expect((body.condition as Row[])[0]).toMatchObject({ col: 'ord_date', operate: 'between' })
    const cards = host.findAll('[data-test="task-card"]')
    expect(cards.map((card) => card.findAll('[data-test="task-row"]').length)).toEqual([3, 1])
    expect(host.find('.page-bar__title').text()).toBe('印刷')
  })

  it('a card box marks its rows; unmarking one row unmarks the card; the accept goes out once for the marked tasks', async () => {
    const { host } = await open()
    await cardsShown(host)
    await host.find('[data-test="task-card-box"]').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="task-accept"]').exists()).toBe(true))
    const rowBoxes = host.findAll('[data-test="task-row-box"]')
    // Queries anew at each call, because a list returned by findAll keeps the elements found at
    // that time.
    const markedCards = () => host.findAll('[data-test="task-card-box"] .van-checkbox__icon--checked')
    // The card's box had marked three rows. Taking one away must clear the card's mark, and giving
    // it back must restore it, as all three are marked again.
    await rowBoxes[1].trigger('click')
    await vi.waitFor(() => expect(markedCards()).toHaveLength(0))
    await rowBoxes[1].trigger('click')
    await vi.waitFor(() => expect(markedCards()).toHaveLength(1))
    await host.find('[data-test="task-accept"]').trigger('click')
    // The button is looked up in the whole document, which also finds a popup drawn outside the
    // page's own element.
    await vi.waitFor(() => expect(document.querySelector('.confirm-popup__confirm')).not.toBeNull())
    ;(document.querySelector('.confirm-popup__confirm') as HTMLElement).click()
    await vi.waitFor(() => {
      expect(toasts()).toContain('受理成功！')
      expect(callsOf('fetchOrderTaskList')).toHaveLength(2)
    })
    // One call carries the ids of the marked card together; task 21 of the other order stays out.
    // The status goes from 2, the first tab's, to 3, which the second tab asks for.
    expect(callsOf('fetchOrderTaskStatus')).toEqual([{ ftn_id: [11, 12, 13], status: 3, nid: 2, uid: 7, user: '孙磊', mid: 1 }])
  })

  it('a worker without factory_scancode sees no bar on the first tab until a code was scanned; on the second he does', async () => {
    user([])
    const { host } = await open()
    await cardsShown(host)
    await host.find('[data-test="task-card-box"]').trigger('click')
    await settle()
    expect(host.find('[data-test="task-bar"]').exists()).toBe(false)
    // The empty permission list also lacks customer_list, hence the masked title.
    expect(host.find('[data-test="task-card-title"]').text()).toBe('***')
    await host.find('[data-test="task-tab-1"]').trigger('click')
    // Waits for the new tab's request first: the cards of the old tab would satisfy cardsShown()
    // at once.
    await vi.waitFor(() => expect((callsOf('fetchOrderTaskList').at(-1) as Row).status).toEqual([3]))
    await cardsShown(host)
    await host.find('[data-test="task-card-box"]').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="task-take-back"]').exists()).toBe(true))
  })

  it('a scanned code narrows to its ids without the date range; a search brings the range back and drops the ids', async () => {
    const { host } = await open()
    await cardsShown(host)
    scanCode.mockResolvedValueOnce({ result: 'O5D9N2M1S2', scanType: 'QR_CODE' })
    await host.find('[data-test="task-scan"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('fetchOrderTaskList')).toHaveLength(2))
    const scanned = callsOf('fetchOrderTaskList').at(-1) as Row
    // From the text O5D9N2M1S2 come order 5 and detail 9, both as text. The empty condition shows
    // that the date range was dropped, so that the code's task can be found whatever its date.
    expect(scanned).toMatchObject({ condition: [], order_id: '5', detail_id: '9' })
    const range = [{ col: 'ord_date', operate: 'between', value: ['2026-01-01', '2026-01-31 23:59:59'] }]
    emit('searchRes', range)
    await vi.waitFor(() => expect(callsOf('fetchOrderTaskList')).toHaveLength(3))
    const searched = callsOf('fetchOrderTaskList').at(-1) as Row
    expect(searched.condition).toEqual(range)
    // Checks for the key itself, since a key left behind with the value undefined would go
    // unnoticed in a comparison by value.
    expect('order_id' in searched).toBe(false)
  })

  it('a text that is no production code is refused and changes nothing', async () => {
    const { host } = await open()
    await cardsShown(host)
    scanCode.mockResolvedValueOnce({ result: 'hello', scanType: 'QR_CODE' })
    await host.find('[data-test="task-scan"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('二维码不正确'))
    await settle()
    // Only the opening request was sent: the refused text neither reloaded the list nor cleared
    // it.
    expect(callsOf('fetchOrderTaskList')).toHaveLength(1)
    expect(host.findAll('[data-test="task-card"]')).toHaveLength(2)
  })

  it('a tap on a row on the completed tab opens the completion with the row scrambled and fFlag "true"', async () => {
    const { host } = await open()
    await cardsShown(host)
    await host.find('[data-test="task-tab-2"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('fetchOrderTaskList')).toHaveLength(2))
    await cardsShown(host)
    expect(host.find('[data-test="task-row-box"]').exists()).toBe(false)
    await host.find('[data-test="task-row-texts"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/factory/completion'))
    const fullPath = getCurrentPages().at(-1)!.fullPath
    // Takes the parameter as it stands in the path, still encoded, because decodePageParam is what
    // has to undo it.
    const data = /[?&]data=([^&]*)/.exec(fullPath)![1]
    // The tapped row travels as a list of one, with the mark field the list page keeps on it.
    expect(JSON.parse(decodePageParam(data))).toMatchObject([{ ftn_id: 11, _isChecked: false }])
    expect(fullPath).toContain('&scanCodeFlag=true&fFlag=true')
  })
})
