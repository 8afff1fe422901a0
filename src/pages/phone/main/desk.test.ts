/*
 * Checks the workbench page on phone and tablet: which tabs, groups and entries appear for given
 * rights, and which page a tap opens. `openDesk` fills the store and the fake app, mounts the page
 * and leaves both in `app` and `mounted`, which the small lookup helpers read, so it has to run
 * first in a test. Rights come from two sides: the `permission` list of the employee and the
 * `catalogue` text of the company. Tests follow an opened page through the page stack and the
 * options it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest moves this call above the imports, so the imports below it already get the mock. A name
// read but not listed here would throw, hence the entries for the pages opened from the desk.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showSelector: vi.fn(),
  // the statistics pages opened from the desk read these too
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showDatePicker: vi.fn(async () => ({ confirm: false, value: '' })),
  LOADING_GRACE_MS: 300,
}))

import { showSelector, showToast } from '@/platform/feedback'
import { emit, off, on } from '@/platform/events'
import { getCurrentPages, reLaunch, settled } from '@/platform/pageStack'
import { useAppStore } from '@/common/session/store'
import type { EmployeeInfo } from '@/common/types'
import { mountPage, type MountedPage } from '@/testing/pageTesting'
import { fakeApp, requestsTo, type FakeApp } from '@/testing/testSupport'
import Desk from './desk.vue'

const set = (columns: string[], ...values: unknown[][]) => ({ columns, values })
/**
 * Model 10 has nodes 1 and 2, model 20 has node 3; `node_union` ties them by `fnu_mid` and
 * `fnu_nid`.
 */
const FLOWS = {
  code: 2000,
  model: set(['fm_id', 'fm_name', 'fm_pid', 'fm_code'], [10, '标准流程', 0, 'std'], [20, '明细流程', 1, 'line']),
  node_union: set(['fnu_mid', 'fnu_nid', 'fnu_sort'], [10, 1, 1], [10, 2, 2], [20, 3, 1]),
  node: set(['fn_id', 'fn_name', 'fn_code', 'fn_ico', 'fn_module', 'fn_defalut', 'fn_active', 'fn_type'],
    [1, '设计', 'design', 'order_design', 'm', 0, 1, 1], [2, '送货安装', 'delivery', '', 'm', 0, 1, 1], [3, '裁切', 'cut', '', 'm', 0, 1, 1]),
}

let app: FakeApp
let mounted: MountedPage

async function openDesk(empInfo: EmployeeInfo, options: { pad?: boolean; storage?: Record<string, unknown>; catalogue?: string } = {}) {
  // Requests for '/flow/data' get the flow tables, any other a bare success.
  app = fakeApp((request) => (request.url.includes('/flow/data') ? { data: FLOWS } : { data: { code: 2000 } }), options.storage)
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test' }
  store.winInfo = { deviceType: options.pad ? 'pad' : 'phone' }
  store.permissions = options.catalogue ?? 'order,'
  store.appInfo = {
    tables: { employee: [] },
    dictionary: { apv_type: [{ dict_name: '请假', dict_sort: 1, dict_code: 'apv_leave' }, { dict_name: '报销', dict_sort: 3, dict_code: 'apv_reimb' }] },
  }
  store.mdData = [{ label: '深圳总公司生产部', id: 7, value: 3 }]
  store.SetEmployeeInfo(empInfo)
  mounted = await mountPage(Desk, { path: 'pages/phone/main/desk', realPages: true })
}

const find = (test: string) => mounted.host.find(`[data-test="${test}"]`)
const exists = (test: string) => find(test).exists()
const routes = () => getCurrentPages().map((page) => page.route)
const tap = (test: string) => find(test).trigger('click')
const shown = (test: string) => vi.waitFor(() => expect(exists(test)).toBe(true))

afterEach(() => mounted.unmount())

describe('workbench tabs', () => {
  // The flags stand for tabs 0, 1 and 2. A list without tab names gives no tab buttons, yet an
  // empty list gives tab 0; tab 1 needs `factory_mscode` beside `factory`. The general grid is
  // there in all five cases.
  it.each([
    ['no tab names', ['order'], [false, false, false]],
    ['an empty list', [], [true, false, false]],
    ['factory without factory_mscode', ['factory'], [true, false, false]],
    ['factory and factory_mscode', ['factory', 'factory_mscode'], [true, true, false]],
    ['statistics', ['statistics'], [true, false, true]],
  ])('%s', async (_case, permission, shown) => {
    await openDesk({ permission })
    expect([0, 1, 2].map((tab) => exists(`desk-tab-${tab}`))).toEqual(shown)
    expect(exists('general-grid')).toBe(true)
  })
})

describe('general grid', () => {
  it('shows the held entries of the groups and opens an entry at once', async () => {
    // "库存管理" is held without any of its entries: no empty card for it.
    await openDesk({ permission: ['order', 'order_list', 'stock'] })
    expect(mounted.host.findAll('.workbench-grid__title').map((title) => title.text())).toEqual(['订单管理'])
    expect(exists('tile-订单列表')).toBe(true)
    // An entry not held is left out on the phone; on the tablet it stays, grey.
    expect(exists('tile-业务开单')).toBe(false)
    await tap('tile-订单列表')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/phone/main/desk', 'pages/phone/order/list']))
  })

  it('an employee without groups sees the empty picture', async () => {
    // `customer_list` is the right of an entry; without the right of its group nothing is drawn.
    await openDesk({ permission: ['customer_list'] })
    expect(exists('grid-empty')).toBe(true)
  })

  it('"客户管理" and "供应商管理" open the contact book on their tab, also before it exists', async () => {
    const heard: unknown[] = []
    // Keeps the tab number with the route on top at that moment, which shows that the event is
    // sent before the page opens.
    const listener = (list: unknown) => heard.push([list, routes().at(-1)])
    const selectedTab = () => mounted.host.find('.segmented-tabs__tab.is-selected').text()
    on('cu', listener)
    await openDesk({ permission: ['contacts', 'customer_list', 'suppy_list'] })
    await tap('tile-客户管理')
    await vi.waitFor(() => expect(selectedTab()).toBe('客户'))
    // A relaunch drops the contact book, so the event below reaches no listener of it.
    await reLaunch('/pages/phone/main/desk')
    await shown('tile-供应商管理')
    await tap('tile-供应商管理')
    await vi.waitFor(() => expect(selectedTab()).toBe('供应商'))
    off('cu', listener)
    // Tab 0 and tab 1 were both announced with the desk still on top. The second time no contact
    // book existed, and it still opened on 供应商, so the choice does not hang on a listener alone.
    expect(heard).toEqual([[0, 'pages/phone/main/desk'], [1, 'pages/phone/main/desk']])
    // The contact book stands alone in the stack: the desk is not kept below it.
    expect(routes()).toEqual(['pages/phone/customer/contact'])
  })

  it('"新增审批" opens the kind sheet; a kind opens the form with it', async () => {
    await openDesk({ permission: ['approval', 'approval_info'] })
    await tap('tile-新增审批')
    await shown('approval-type-apv_reimb')
    expect(routes()).toEqual(['pages/phone/main/desk'])
    await tap('approval-type-apv_reimb')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/approval/aprvNew'))
    const page = getCurrentPages().at(-1)!
    // The dictionary entry is passed on in another shape: `dict_sort` 3 becomes `id`, `dict_name`
    // and `dict_code` become `name` and `code`.
    expect(JSON.parse(page.options.item)).toEqual({ name: '报销', id: 3, code: 'apv_reimb' })
  })
})

describe('statistics and production', () => {
  it('"绩效统计" opens at once, "财务统计" a moment later', async () => {
    await openDesk({ permission: ['statistics', 'statistics_work', 'statistics_financial'] })
    await tap('desk-tab-2')
    await shown('tile-绩效统计')
    await tap('tile-绩效统计')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/report/work/list'))
    await reLaunch('/pages/phone/main/desk')
    await shown('desk-tab-2')
    await tap('desk-tab-2')
    await shown('tile-财务统计')
    await tap('tile-财务统计')
    // A page asked for at once would have opened once the stack settles; this one waits its pause.
    await settled()
    expect(routes()).toEqual(['pages/phone/main/desk'])
    // The pause and the loading of the page can exceed Vitest's default wait of one second, hence
    // the longer limit.
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/report/financial/view'), { timeout: 15000 })
  })

  it('lists the flow models with their nodes and opens a node\'s task list with the node', async () => {
    // The catalogue guards nodes 2 and 3, and the employee holds just node 2.
    await openDesk({ permission: ['factory', 'factory_mscode', 'flow_node_2'] }, { catalogue: 'flow_node_2,flow_node_3,' })
    await tap('desk-tab-1')
    await vi.waitFor(() => expect(mounted.host.findAll('.workbench-grid__title').map((title) => title.text())).toEqual(['标准流程', '明细流程']))
    expect(exists('tile-送货安装')).toBe(true)
    // A closed group shows that it opens, so it does not look empty.
    const arrows = () => mounted.host.findAll('[data-test="production-grid"] .workbench-grid__title .van-icon').map((icon) => icon.classes().find((name) => name.startsWith('van-icon-arrow')))
    // The first group starts open. Opening the second closes the first, so 标准流程 must be tapped
    // again before its tile can be used.
    expect(arrows()).toEqual(['van-icon-arrow-up', 'van-icon-arrow-down'])
    await tap('production-group-明细流程')
    await vi.waitFor(() => expect(arrows()).toEqual(['van-icon-arrow-down', 'van-icon-arrow-up']))
    // Node 3 belongs to a line-level model, but the company guards it and the employee lacks it.
    expect(exists('tile-裁切')).toBe(false)
    await tap('production-group-标准流程')
    await shown('tile-送货安装')
    await tap('tile-送货安装')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/factory/deliveryList'))
    const page = getCurrentPages().at(-1)!
    // `id` is the node and `mode` its model; `permission` is the node's right with the trailing
    // comma of the catalogue form.
    expect(JSON.parse(page.options.data)).toMatchObject({ id: 2, mode: 10, type: 1, permission: 'flow_node_2,' })
  })
})

describe('drawer', () => {
  it('opens no general group at first; an entry tap closes the drawer and opens the page', async () => {
    await openDesk({ permission: ['order', 'order_list', 'financial', 'financial_list'] })
    await tap('desk-drawer-button')
    await shown('drawer-group-订单管理')
    expect(exists('drawer-entry-订单列表')).toBe(false)
    await tap('drawer-group-订单管理')
    await shown('drawer-entry-订单列表')
    await tap('drawer-entry-订单列表')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/order/list'))
  })
})

describe('branch and middle button', () => {
  it('shows the first option without storing it; a confirmed choice is stored', async () => {
    await openDesk({ permission: ['order_new'] })
    // The label is cut after five characters. Showing it stores nothing: `mdData` is written on a
    // confirmed choice, even if that is the option already shown.
    expect(find('desk-branch').text()).toBe('深圳总公司...')
    expect(app.storage.data.has('mdData')).toBe(false)
    vi.mocked(showSelector).mockResolvedValue({ confirm: true, index: 0 })
    await tap('desk-branch')
    // The option is renamed for storage: `label` to `name` and `value` 3 to `opt_location`.
    await vi.waitFor(() => expect(app.storage.data.get('mdData')).toEqual({ id: 7, name: '深圳总公司生产部', opt_location: 3 }))
  })

  it('claims the middle button when shown and opens its sheet', async () => {
    await openDesk({ permission: ['order_new'] })
    // The desk puts its name in storage as the claim. The sheet is then looked up in the document,
    // as it need not lie inside the host.
    expect(app.storage.data.get('onTabBarMid')).toBe('desk')
    emit('onTabBarMidButton', true)
    await vi.waitFor(() => expect(document.querySelector('[data-test="quick-action-1"]')).not.toBeNull())
    expect(document.querySelector('[data-test="quick-action-2"]')).toBeNull()
  })

  it('asks for the flow maps only where the company uses the progress query', async () => {
    await openDesk({ permission: ['order'] }, { catalogue: 'order,' })
    const firstOpen = requestsTo(app.requests, '/flow/data').length
    // `mounted` is overwritten by the next `openDesk` and `afterEach` unmounts just the last page,
    // so the first one is closed here.
    mounted.unmount()
    // The employee's rights are the same both times; the catalogue alone makes the difference of
    // one request.
    await openDesk({ permission: ['order'] }, { catalogue: 'factory,order_progress,' })
    expect(requestsTo(app.requests, '/flow/data').length).toBe(firstOpen + 1)
  })
})

describe('tablet', () => {
  it('shows the panel; entries not held are grey and answer with a notice', async () => {
    await openDesk({ permission: ['order', 'order_list'] }, { pad: true })
    expect(exists('desk-item')).toBe(false)
    expect(exists('work-pad')).toBe(true)
    expect(find('tile-新建订单').classes()).toContain('is-disabled')
    await tap('tile-新建订单')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '暂无新建订单访问权限', icon: 'none' }))
    // Waits for the stack to settle; otherwise a page opened by the grey tile could go unseen.
    await settled()
    expect(routes()).toEqual(['pages/phone/main/desk'])
    await tap('tile-订单列表')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/order/list'))
  })

  it('builds the production group from the flows with the progress query last', async () => {
    await openDesk({ permission: ['factory', 'factory_mscode', 'flow_node_1'] }, { pad: true, catalogue: 'factory,' })
    // Without the order group the panel opens on the first group it has, not on a blank pane.
    await vi.waitFor(() => expect(mounted.host.findAll('.work-pad__entries .menu-tile__title').length).toBeGreaterThan(0))
    await tap('pad-group-生产管理')
    // Nodes of both models end up in one group. `flow_node_3` is not held but not in this
    // catalogue either, so 裁切 is shown.
    await vi.waitFor(() => expect(mounted.host.findAll('.work-pad__entries .menu-tile__title').map((title) => title.text())).toEqual(['设计', '裁切', '进度查询']))
  })
})
