/*
 * Mounts the task list opened from a scanned code and checks its request, its marked boxes and
 * what it hands to the completion page. Three tasks of one order stand at nodes 6, 7 and 9, and
 * the entry supplies name, mode and module per node. Nodes completed earlier are kept in storage
 * under `nidList`; the page reads them to preselect tasks and writes them when a single task is
 * tapped. What was handed over is read back from the query of the page on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks } from '@/testing/pageMocks'
import { decodePageParam } from '@/common/helpers/pageParam'
import { useAppStore } from '@/common/session/store'
import { parsePageQuery } from '@/platform/pageQuery'
import { getCurrentPages } from '@/platform/pageStack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ProductionList from './productionList.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * The maps are keyed by node id. Node 9 has mode 5 and no type, which sets it apart from nodes 6
 * and 7 with mode 2.
 */
const ENTRY = {
  type: '2', mode: '2', id: '6', orderids: '12', mxids: '',
  flow_node: { 6: '喷绘写真', 7: '雕刻', 9: '外发' }, fn_mode: { 6: 2, 7: 2, 9: 5 }, fn_module: { 6: 'upload3', 7: '' }, fn_type: { 6: 2, 7: 2 },
}
const COLUMNS = ['ftn_id', 'ftn_nid', 'ord_id', 'ord_no', 'ord_cont_name', 'ord_delivery_time', 'odtl_subject', 'odtl_name', 'ord_user', 'ord_handler', 'ord_desc']
const task = (id: number, node: number) => [id, node, 12, 'XS001', '鹏城小馆', '2026-02-01 10:00:00', '门头', '发光字', '张丽', '张丽', '']

let page: MountedPage

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  useAppStore().empInfo = { emp_id: 7, emp_name: '孙磊', permission: [] }
  // Tasks 31, 32 and 33 stand at nodes 6, 7 and 9, in that order.
  answers.fetchOrderTaskList = () => ({ code: 2000, data: { columns: COLUMNS, values: [task(31, 6), task(32, 7), task(33, 9)] } })
})
afterEach(unmountPage)

async function open(): Promise<void> {
  page = await mountPage(ProductionList, { path: 'pages/phone/factory/productionList', query: { data: JSON.stringify(ENTRY) }, below: BELOW_PAGE })
}
/**
 * The checked state is read from aria-checked, which gives one boolean per card in the order
 * drawn.
 */
const boxes = () => page.host.findAll('[data-test="scan-card-box"]').map((box) => box.attributes('aria-checked') === 'true')

describe('scanned production list', () => {
  it('asks for the code\'s tasks without date or scope, both ids always sent', async () => {
    await open()
    // An exact comparison, so an added date or scope condition would fail it. detail_id goes out
    // as an empty string because the entry's mxids is empty.
    expect(callsOf('fetchOrderTaskList')).toEqual([{ page: 1, num: 15, nid: '6', mid: '2', type: '2', status: [2], order_id: '12', detail_id: '' }])
    expect(page.host.findAll('[data-test="scan-card"]')).toHaveLength(3)
    // A node of no model 1 or 2 shows no body.
    expect(page.host.findAll('[data-test="scan-card-body"]')).toHaveLength(2)
  })

  it('marks and selects every task at a node completed here before', async () => {
    // One id is a string and the other a number, so the match must not depend on the type. It has
    // to be stored before the page opens.
    setStorageSync('nidList', { data: ['7', 9], date: 0 })
    await open()
    expect(boxes()).toEqual([false, true, true])
    await page.host.find('[data-test="scan-complete"]').trigger('click')
    await page.flush()
    const opened = getCurrentPages().at(-1)!
    expect(opened.route).toBe('pages/phone/factory/completion')
    const query = parsePageQuery(opened.fullPath.slice(opened.fullPath.indexOf('?') + 1))
    // Tasks 32 and 33 go along together; 33 is selected although its card has no body.
    expect(JSON.parse(decodePageParam(query.data)).map((row: { ftn_id: number }) => row.ftn_id)).toEqual([32, 33])
    expect(query).toMatchObject({ scanc: '103', nidarr: 'true' })
    // The tasks stand at two nodes but one entry is passed, that of node 7, where the first
    // selected task stands. Its id is a number here, though the maps' keys are strings.
    expect(JSON.parse(decodePageParam(query.getres))).toEqual({ id: 7, mode: 2, name: '雕刻', fn_module: '', type: 2 })
    // Completing the preselected tasks leaves the remembered nodes as they were.
    expect(getStorageSync('nidList')).toEqual({ data: ['7', 9], date: 0 })
  })

  it('completes a tapped task alone and remembers its node', async () => {
    await open()
    // The first body belongs to task 31 at node 6, whose module is upload3.
    await page.host.findAll('[data-test="scan-card-body"]')[0].trigger('click')
    await page.flush()
    const opened = getCurrentPages().at(-1)!
    const query = parsePageQuery(opened.fullPath.slice(opened.fullPath.indexOf('?') + 1))
    expect(JSON.parse(decodePageParam(query.data))).toMatchObject([{ ftn_id: 31, _isChecked: true }])
    expect(JSON.parse(decodePageParam(query.getres))).toMatchObject({ fn_module: 'upload3', name: '喷绘写真' })
    expect(query.nidarr).toBe('false')
    // Nothing was remembered before, so the list now holds node 6 alone, as a number.
    expect(getStorageSync('nidList')).toEqual({ data: [6], date: 0 })
  })
})
