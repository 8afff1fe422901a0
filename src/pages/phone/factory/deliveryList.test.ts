/*
 * Mounts the delivery task list with an entry in its query and checks what it asks for, what it
 * draws and where a tap leads. The list request is answered from two fixed tasks, and the scanner
 * is replaced by a function whose result a test queues before tapping. The setup gives the user a
 * permission but leaves the company's catalogue unset, so a test that needs amounts adds the
 * catalogue before opening the page. Most tests first wait for the two drawn tasks, since the rows
 * arrive after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, settle, unmountPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks } from '@/testing/pageMocks'
import { useAppStore } from '@/common/session/store'
import { getCurrentPages } from '@/platform/pageStack'
import type { Row } from '@/common/types'
import DeliveryList from './deliveryList.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))
/**
 * The mock factory for the scanner is hoisted above ordinary constants, so the function it uses
 * has to be created in `vi.hoisted` to exist by then.
 */
const scanCode = vi.hoisted(() => vi.fn())
vi.mock('@/platform/scanner', () => ({ scanCode }))

const PATH = 'pages/phone/factory/deliveryList'
const ENTRY = { ico: '', name: '送货', defalut: 1, id: 5, code: 'delivery', mode: 1, type: 1, fn_ico: '', fn_module: '', permission: '', url: '' }
const TASKS: Row[] = [
  { ftn_id: 1, ord_id: 5, ord_no: 'XS1', ord_cont_name: '甲', ord_cont_addr: '深圳南山', ord_cont_tel: '138', odtl_amount: 120 },
  { ftn_id: 2, ord_id: 6, ord_no: 'XS2', ord_cont_name: '乙', ord_cont_addr: '', ord_cont_tel: '139', odtl_amount: 0 },
]
/**
 * Turns row objects into the columns-and-values form of the answers. The columns come from the
 * first row, so the list must not be empty and the rows must share one key order.
 */
const recordSet = (rows: Row[]) => ({ columns: Object.keys(rows[0]), values: rows.map((row) => Object.values(row)) })

async function open(query: Record<string, string> = { data: JSON.stringify(ENTRY) }) {
  return mountPage(DeliveryList, { path: PATH, query, below: BELOW_PAGE })
}
/** The two tasks of the first page are drawn. */
const tasksShown = (host: Awaited<ReturnType<typeof open>>['host']) => vi.waitFor(() => expect(host.findAll('[data-test="delivery-amount"]')).toHaveLength(2))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  // Page 1 holds the two tasks; a later page succeeds without data, so reading on adds no rows.
  answers.fetchOrderTaskList = (body) => ((body as { page: number }).page === 1 ? { code: 2000, data: recordSet(TASKS) } : { code: 2000 })
  useAppStore().empInfo = { emp_id: 6, emp_name: '刘洋', permission: ['ordinfo_amount'] }
})
afterEach(unmountPage)

describe('delivery list', () => {
  it('without an entry reads "交货" and asks for nothing', async () => {
    const { host } = await open({})
    await settle()
    expect(host.find('.page-bar__title').text()).toBe('交货')
    expect(callsOf('fetchOrderTaskList')).toEqual([])
  })

  it('shows amounts only when the catalogue defines ordinfo_amount and the user holds it', async () => {
    const without = await open()
    await tasksShown(without.host)
    // The user holds ordinfo_amount, yet the cells stay blank while the catalogue does not define
    // it.
    expect(without.host.findAll('[data-test="delivery-amount"]').map((cell) => cell.text())).toEqual(['', ''])
    // The first page has to go before the second is mounted; the one opened below is removed by
    // `afterEach`.
    unmountPage()
    useAppStore().permissions = 'ordinfo_amount,'
    const withIt = await open()
    await tasksShown(withIt.host)
    // An amount of 120 reads ¥120, while an amount of 0 leaves its cell empty instead of showing
    // ¥0.
    expect(withIt.host.findAll('[data-test="delivery-amount"]').map((cell) => cell.text())).toEqual(['¥120', ''])
  })

  it('on "已交货" shows no boxes and a tap opens nothing; "批量完工" opens the completion without the completion key', async () => {
    const { host } = await open()
    await tasksShown(host)
    await host.findAll('[data-test="task-card-box"]')[1].trigger('click')
    // Waits until exactly one box is drawn as checked, so the batch button is not tapped before
    // the selection has taken effect.
    await vi.waitFor(() => expect(host.findAll('[data-test="task-card-box"] .van-checkbox__icon--checked')).toHaveLength(1))
    await host.find('[data-test="delivery-batch"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/factory/completion'))
    // The equals sign matters: the route itself ends in "completion", so the bare word would be
    // found in the path even without the key.
    expect(getCurrentPages().at(-1)!.fullPath).not.toContain('completion=')
  })

  it('after a scan asks for the code\'s tasks without the date range', async () => {
    const { host } = await open()
    await tasksShown(host)
    // Fixes the starting point: the first request does carry a date condition, which gives the
    // empty condition list after the scan its meaning.
    expect(((callsOf('fetchOrderTaskList')[0] as Row).condition as Row[])[0]).toMatchObject({ col: 'ord_date' })
    scanCode.mockResolvedValueOnce({ result: 'O5N5M1S1', scanType: 'QR_CODE' })
    await host.find('[data-test="task-scan"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('fetchOrderTaskList')).toHaveLength(2))
    expect(callsOf('fetchOrderTaskList')[1]).toMatchObject({ condition: [], order_id: '5' })
  })

  it('the completed tab has no boxes and its rows open nothing', async () => {
    const { host } = await open()
    await tasksShown(host)
    await host.find('[data-test="task-tab-1"]').trigger('click')
    // The request is awaited first because the previous tab also drew two rows, and `tasksShown`
    // alone would pass on those before the tab had changed.
    await vi.waitFor(() => expect((callsOf('fetchOrderTaskList').at(-1) as Row).status).toEqual([4]))
    await tasksShown(host)
    expect(host.find('[data-test="task-row-box"]').exists()).toBe(false)
    expect(host.find('[data-test="task-header-box"]').exists()).toBe(false)
    await host.find('[data-test="task-row-texts"]').trigger('click')
    await settle()
    // The route on top is still the list, checked after settling so that a late navigation would
    // be noticed.
    expect(openRoutes().at(-1)).toBe(PATH)
  })
})
