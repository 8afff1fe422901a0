/*
 * Feeds scanned texts to the continuous scan page through a fake camera and checks which tasks it
 * looks up, completes or hands to another page. `open` must come before `read`, since mounting the
 * page is what registers the read callback. A read leads to a task list request, then to
 * completion requests, and finally to a line on the panel or a toast. The camera record is shared
 * by all tests and therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { useAppStore } from '@/common/session/store'
import { setStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/pageStack'
import type { BarcodeViewOptions } from '@/platform/scanner'
import type { Row } from '@/common/types'
import ContinuousScan from './continuous_scan.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * Created with `vi.hoisted` because the mock factory below is moved above ordinary constants and
 * needs this object to exist already.
 */
const camera = vi.hoisted(() => ({ options: null as BarcodeViewOptions | null, opened: 0, closed: 0 }))
vi.mock('@/platform/scanner', () => ({
  // Keeps the latest options so that `read` can call the page's own `onRead`, and counts openings
  // and closings for the last test.
  createBarcodeView(options: BarcodeViewOptions) {
    camera.options = options
    camera.opened++
    return { element: document.createElement('div'), start: () => undefined, close: () => camera.closed++, closed: false }
  },
}))

const read = (text: string) => camera.options!.onRead({ result: text, scanType: 'QR_CODE' })

const COLUMNS = ['ftn_id', 'ftn_nid', 'ord_no', 'odtl_fid', 'odtl_width', 'odtl_height', 'odtl_amount', 'odtl_area', 'odtl_num', 'odtl_crfcount']
/**
 * The values follow the order of `COLUMNS`, so the two must change together. Measures are texts
 * here, so the page has to convert them before calculating.
 */
const task = (id: number, orderNo: string, product = 9): unknown[] => [id, 5, orderNo, product, '1200', '600', '88.5', '0.72', '2', '3']
const taskSet = (...rows: unknown[][]) => ({ code: 2000, data: { columns: COLUMNS, values: rows } })

let page: MountedPage

beforeEach(async () => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  camera.options = null
  camera.opened = 0
  camera.closed = 0
  useAppStore().empInfo = { emp_id: 7, emp_name: '孙磊', permission: [] }
})
afterEach(unmountPage)

async function open(): Promise<void> {
  // The query fixes the node, mode and type to work at; the shortcut test mounts the page without
  // them.
  page = await mountPage(ContinuousScan, { path: 'pages/phone/factory/continuous_scan', query: { nid: '5', mid: '2', type: '2' }, below: BELOW_PAGE })
}
const lines = () => page.host.findAll('.scan-panel__line').map((line) => line.text())
const statusBodies = () => callsOf('fetchOrderTaskStatus') as Row[]

describe('continuous scanning', () => {
  it('completes a line code\'s task once, with the whole share counted by the product\'s basis', async () => {
    // The cached ids mix texts and numbers. The share sent is 3600 and not the area 0.72, so the
    // girth row decides although its node id is a text.
    setStorageSync('fetchProductNode', { data: [{ pn_pid: '9', pn_nid: 5, pn_refer: 'area' }, { pn_pid: 9, pn_nid: '5', pn_refer: 'girth' }], date: 0 })
    answers.fetchOrderTaskList = () => taskSet(task(31, 'XS001'))
    await open()
    read('O12D34N5M2S2')
    await vi.waitFor(() => expect(lines()).toEqual(['订单<XS001>已完工']))
    // From the code, O12 becomes the order id and D34 the line id. Only the expected statuses 2
    // and 3 are asked for, and the single entry shows that one read makes one request.
    expect(callsOf('fetchOrderTaskList')).toEqual([
      { page: 1, num: 100, nid: '5', mid: '2', type: '2', status: [2, 3], condition: [], order_id: '12', detail_id: '34' },
    ])
    expect(statusBodies()).toEqual([
      { ftn_id: [31], status: 4, nid: 5, uid: 7, user: '孙磊', desc: '', users: [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: 3600, ftu_perc: 100 }] },
    ])
  })

  it('completes each task of an order code, each line naming its own order', async () => {
    answers.fetchOrderTaskList = () => taskSet(task(31, 'XS001'), task(32, 'XS002'), task(33, 'XS003'))
    await open()
    read('O12N5M2S2')
    await vi.waitFor(() => expect(lines()).toHaveLength(3))
    // Sorted before comparing, so the test doesn't fix the order in which the three completions
    // are reported.
    expect([...lines()].sort()).toEqual(['订单<XS001>已完工', '订单<XS002>已完工', '订单<XS003>已完工'])
    // Without a product-node cache every task counts its amount as received.
    expect(statusBodies().map((body) => (body.users as Row[])[0].ftu_num)).toEqual(['88.5', '88.5', '88.5'])
  })

  it('passes the next code only when the last one\'s completion is answered, and never completes a task twice', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // Holds the completion open: the promise stays pending until the test calls `answer`, which
    // leaves room to read more codes meanwhile.
    answers.fetchOrderTaskStatus = () => new Promise((resolve) => (answer = resolve))
    answers.fetchOrderTaskList = () => taskSet(task(31, 'XS001'))
    await open()
    read('O12D34')
    await vi.waitFor(() => expect(statusBodies()).toHaveLength(1))
    // Reads while the completion is under way are dropped, not queued.
    read('O12D34')
    read('O12D34')
    expect(callsOf('fetchOrderTaskList')).toHaveLength(1)
    answer({ code: 2000 })
    await vi.waitFor(() => expect(lines()).toEqual(['订单<XS001>已完工']))
    // A list that still names the completed task completes nothing more.
    read('O12D34')
    await vi.waitFor(() => expect(toasts()).toContain('该订单已处理！'))
    // The list reply still contains task 31, so the page itself must remember what it has
    // completed; relying on the server's list would complete it twice.
    expect(statusBodies()).toHaveLength(1)
  })

  // In the last case the order does appear, but after the slash, so the first part alone has to
  // name an order or a line.
  it.each([
    ['a text without order or line', 'N5M2'],
    ['a code naming several lines', 'D34,35N5'],
    ['an entry naming neither order nor line first', 'N5/O12'],
  ])('refuses %s and reads on', async (_, text) => {
    answers.fetchOrderTaskList = () => taskSet(task(31, 'XS001'))
    await open()
    read(text)
    await vi.waitFor(() => expect(toasts()).toEqual(['二维码不正确']))
    // The refusal happens before a request is made, and the read that follows proves it doesn't
    // leave the page blocked.
    expect(callsOf('fetchOrderTaskList')).toEqual([])
    read('O12D34')
    await vi.waitFor(() => expect(lines()).toHaveLength(1))
  })

  it('says a code without open tasks has been handled, and a refused completion failed, then reads on', async () => {
    answers.fetchOrderTaskList = () => ({ code: 2000 })
    await open()
    read('O12D34')
    await vi.waitFor(() => expect(toasts()).toContain('该订单已处理！'))
    answers.fetchOrderTaskList = () => taskSet(task(31, 'XS001'))
    // A code other than 2000 counts as a failure: no line is added and the task isn't remembered
    // as done, so the same read succeeds below.
    answers.fetchOrderTaskStatus = () => ({ code: 4025 })
    read('O12D34')
    await vi.waitFor(() => expect(toasts()).toContain('完工失败！'))
    expect(lines()).toEqual([])
    // A refused task may be tried again.
    answers.fetchOrderTaskStatus = () => ({ code: 2000 })
    read('O12D34')
    await vi.waitFor(() => expect(lines()).toEqual(['订单<XS001>已完工']))
  })

  it('opened by the scan shortcut, works at the code\'s node and hands a code of several tasks to the scanned list', async () => {
    // The maps are keyed by node id. The query holds no `nid`, so node 6 has to come from the N6
    // in the scanned code.
    const maps = { flow_node: { 6: '喷绘写真' }, fn_mode: { 6: 2 }, fn_module: { 6: '' }, fn_type: { 6: 2 } }
    answers.fetchOrderTaskList = () => taskSet(task(31, 'XS001'), task(32, 'XS001'))
    page = await mountPage(ContinuousScan, { path: 'pages/phone/factory/continuous_scan', query: { data: JSON.stringify(maps) }, below: BELOW_PAGE })
    read('O12N6M2S2')
    await vi.waitFor(() => expect(page.routes().at(-1)).toBe('pages/phone/factory/productionList'))
    expect(callsOf('fetchOrderTaskList')).toMatchObject([{ nid: '6', mid: '2', type: '2', order_id: '12' }])
    // Unlike the order code read at a fixed node above, several tasks are not completed here; the
    // choice is left to the scanned list.
    expect(statusBodies()).toEqual([])
    const opened = getCurrentPages().at(-1)!
    // The maps travel on with the scanned order, so the list page receives the same node data this
    // page was opened with.
    expect(JSON.parse(opened.options.data)).toEqual({ type: '2', mode: '2', id: '6', orderids: '12', mxids: '', ...maps })
  })

  it('closes the camera while another page covers it and opens it again after', async () => {
    await open()
    expect(camera.opened).toBe(1)
    page.hide()
    await page.flush()
    expect(camera.closed).toBe(1)
    page.show()
    await page.flush()
    // A second opening is expected, not a resumed view: the closed camera view is replaced by a
    // new one when the page shows again.
    expect(camera.opened).toBe(2)
  })
})
