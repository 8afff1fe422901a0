/*
 * Tests the menu builders with plain rows and permission lists; nothing is mounted or stubbed. The
 * phone builders return fresh lists on each call, whereas the tablet functions add to one PadMenu
 * whose markers remember what was added, so those tests call them repeatedly on the same menu.
 * Small row factories stand for the flow reply: a link ties a model to a node and gives its
 * position. Addresses are checked by parsing them back into their parameters.
 */
import { describe, expect, it } from 'vitest'
import { parsePageQuery } from '@/platform/pageStack'
import {
  addPadProduction,
  approvalFormUrl,
  buildRoutesList,
  createPadMenu,
  entryAction,
  generalApplicationJS,
  padEntryEnabled,
  productionManagementJS,
  productionTileShown,
  statisticalStatementJS,
  type PadMenu,
} from './workbenchMenus'
import type { Row } from '@/common/types'

const emp = (...permission: string[]) => ({ permission })
/**
 * Flattens each group to one line, so a comparison covers the titles and the order of groups and
 * entries together.
 */
const titles = (groups: { title: string; childer: { title: string }[] }[]) =>
  groups.map((group) => `${group.title}: ${group.childer.map((entry) => entry.title).join(' ')}`)

describe('general groups', () => {
  // A group needs its own name and at least one held entry. 新增客户 is gated by 'contacts', the
  // group's own name, so opening that group is enough to get it, while the other entries need a
  // name of their own. Listing 'order_list' before 'order' changes nothing, since the catalogue
  // sets the order.
  it.each([
    ['no permission list', {}, []],
    ['an empty list', emp(), []],
    // A group the user may open but holds no entry of is no card at all, not an empty one.
    ['baseinfo without product_list', emp('baseinfo'), []],
    ['system without its entries', emp('system', 'order', 'order_list'), ['订单管理: 订单列表']],
    ['contacts only', emp('contacts'), ['往来单位: 新增客户']],
    ['customer_list without contacts', emp('customer_list'), []],
    ['stockout_new does not grant out_new', emp('outsourcing', 'stockout_new'), []],
    ['order_financial does not open the finance group', emp('order_financial', 'financial_list'), []],
    ['statistics_order does not open the order group', emp('statistics_order', 'order_list'), []],
    ['order with two of its entries', emp('order_list', 'order', 'order_progress'), ['订单管理: 订单列表 进度查询']],
  ])('%s', (_case, empInfo, expected) => {
    expect(titles(generalApplicationJS(empInfo))).toEqual(expected)
  })

  it('a holder of every name gets nine groups in id order with 27 entries in catalogue order', () => {
    const names = ['system', 'order', 'financial', 'approval', 'outsourcing', 'stock', 'contacts', 'employee', 'baseinfo']
    // These are 26 names for 27 entries: the remaining one, 新增客户, is granted by 'contacts' among
    // the group names.
    const entries = ['order_new', 'order_list', 'factory_info', 'order_progress', 'financial_list', 'financial_expense', 'order_statement',
      'receivable_list', 'payable_list', 'approval_info', 'approval_list', 'out_new', 'out_list', 'out_waiting', 'stock_state',
      'stockin_new', 'stockin_list', 'stockout_new', 'stockout_list', 'customer_list', 'suppy_list', 'employee_role',
      'employee_list', 'product_list', 'system_account', 'option_setting']
    const groups = generalApplicationJS(emp(...names, ...entries))
    expect(groups.map((group) => group.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(groups.flatMap((group) => group.childer)).toHaveLength(27)
    expect(groups[0].childer[0]).toEqual({ icon: 'workbench_Billing', title: '业务开单', permission: 'order_new,', url: '/pages/phone/order/new' })
    expect(titles(groups)[6]).toBe('人事管理: 角色设置 人事管理')
  })
})

describe('statistics entries', () => {
  // 'statistics' gates the whole list but grants no entry by itself; 我的绩效 hangs on
  // 'factory_mscode' instead of a statistics name.
  it.each([
    ['statistics_financial without statistics', emp('statistics_financial'), []],
    ['statistics only', emp('statistics'), []],
    ['statistics with factory_mscode', emp('statistics', 'factory_mscode'), ['我的绩效']],
    ['all, in table order', emp('statistics_customer', 'statistics', 'factory_mscode', 'statistics_work', 'statistics_product', 'statistics_financial'),
      ['财务统计', '产品统计', '绩效统计', '我的绩效', '客户业务统计']],
  ])('%s', (_case, empInfo, names) => {
    expect(statisticalStatementJS(empInfo).map((entry) => entry.name)).toEqual(names)
  })
})

/**
 * fm_pid sets the level: 0 is order-level and needs a node permission, 1 is line-level and needs
 * none, and other values yield no entries. The id is untyped so that a test can pass '10' against
 * 10.
 */
const model = (fm_id: unknown, fm_pid: number, fm_code = 'm', fm_name = `model ${String(fm_id)}`): Row => ({ fm_id, fm_pid, fm_code, fm_name })
const link = (fnu_mid: unknown, fnu_nid: unknown, fnu_sort: number): Row => ({ fnu_mid, fnu_nid, fnu_sort })
/**
 * The extra fields are spread last, so they override the defaults, for instance to make a node
 * inactive.
 */
const node = (fn_id: unknown, fn_code: string, extra: Row = {}): Row => ({
  fn_id, fn_code, fn_name: `node ${String(fn_id)}`, fn_ico: '', fn_module: 'mod', fn_defalut: 0, fn_active: 1, ...extra,
})

describe('production groups', () => {
  // Node 4 is inactive and must not appear in any result, even where a link points to it.
  const nodes = [node(1, 'design', { fn_ico: 'order_print' }), node(2, 'print', { fn_ico: 'print' }), node(3, 'delivery'), node(4, 'off', { fn_active: 0 })]

  it('orders entries by link position and keeps equal positions in reply order', () => {
    // Positions 3, 1, 2, 1 sort to nodes 1, 4, 2, 3: nodes 1 and 4 share position 1 and keep their
    // reply order. Node 4 then drops out of the entries as inactive.
    const links = [link(10, 3, 3), link(10, 1, 1), link(10, 2, 2), link(10, 4, 1)]
    const [group] = productionManagementJS([model(10, 1)], links, nodes, {})
    expect(group.children.map((entry) => entry.id)).toEqual([1, 2, 3])
    // The caller's own array is reordered, so code that reuses the links afterwards sees them
    // sorted.
    expect(links.map((l) => l.fnu_nid)).toEqual([1, 4, 2, 3])
  })

  it('builds the entry with its icon, module, permission and list', () => {
    const [group] = productionManagementJS([model(10, 1)], [link(10, 1, 1), link(10, 2, 2), link(10, 3, 3)], [
      nodes[0], nodes[1], { ...nodes[2], fn_module: null },
    ], {})
    const [design, print, delivery] = group.children
    // The mode comes from the link's model id and the permission from the node id. The type is 1
    // although the model is line-level, because the phone builder passes 1 for those as well.
    expect(design).toEqual({
      ico: 'order_print', name: 'node 1', defalut: 0, id: 1, code: 'design', mode: 10, type: 1, fn_ico: 'order_print',
      fn_module: 'mod', permission: 'flow_node_1,', url: '/pages/phone/factory/taskList',
    })
    // 'print' is not among the icons with a picture, so the fallback is drawn; fn_ico would still
    // carry the original value.
    expect(print.ico).toBe('hqdk')
    expect(delivery.url).toBe('/pages/phone/factory/deliveryList')
    expect(delivery.fn_module).toBe('')
  })

  // Order-level nodes open by either name: 'flow_node_2' matches node 2 by id, 'flow_delivery'
  // node 3 by code. The approval code excludes a model only at order level, so the same code at
  // level 1 still yields entries. Ids are compared strictly, hence '10' finds no link of model 10.
  it.each([
    ['an order-level model without node permissions gives no group', [model(10, 0)], emp('factory'), []],
    ['per-node name', [model(10, 0)], emp('flow_node_2'), [[2]]],
    ['per-code name', [model(10, 0)], emp('flow_delivery'), [[3]]],
    ['the approval model gives no group', [model(10, 0, 'sys_approval')], emp('flow_node_1'), []],
    ['a line-level model needs no permission', [model(10, 1, 'sys_approval')], {}, [[1, 2, 3]]],
    ['another level gives no entries', [model(10, 2)], emp('flow_node_1'), []],
    ['ids match only as the same kind', [model('10', 1)], {}, []],
  ])('%s', (_case, models, empInfo, ids) => {
    const links = [link(10, 1, 1), link(10, 2, 2), link(10, 3, 3), link(10, 4, 4)]
    expect(productionManagementJS(models, links, nodes, empInfo).map((group) => group.children.map((entry) => entry.id))).toEqual(ids)
  })

  it('a tile is drawn for a list holder when the catalogue leaves the node open or the holder has it', () => {
    // Only the per-node name counts for a tile; a per-code name such as 'flow_print' does not help
    // here.
    expect(productionTileShown('flow_node_7,', 'flow_node_7,', emp('flow_print'))).toBe(false)
    expect(productionTileShown('flow_node_7,', 'flow_node_7,', emp('flow_node_7'))).toBe(true)
    // An empty list still counts as a list, so a node outside the catalogue is drawn; without any
    // list, as in the next check, nothing is.
    expect(productionTileShown('flow_node_7,', 'order,', emp())).toBe(true)
    expect(productionTileShown('flow_node_7,', 'order,', {})).toBe(false)
  })
})

describe('entry taps', () => {
  // Only 'statistics_work,' skips the menu delay; names without a case of their own fall through
  // to the delayed kind. The comma is part of the text compared.
  it.each([
    ['approval_info,', { kind: 'approval' }],
    ['customer_list,', { kind: 'contacts', list: 0 }],
    ['suppy_list,', { kind: 'contacts', list: 1 }],
    ['statistics_work,', { kind: 'open', now: true }],
    ['statistics_financial,', { kind: 'open', now: false }],
  ])('%s', (permission, action) => {
    expect(entryAction(permission)).toEqual(action)
  })

  it('the approval form receives the kind as JSON, intact whatever it holds', () => {
    // An unescaped & would end the item parameter early and leave broken JSON.
    const url = approvalFormUrl('/pages/phone/approval/aprvNew', { name: '请假&调休', id: 2, code: 'apv_leave' })
    const query = parsePageQuery(url.slice(url.indexOf('?')))
    expect(JSON.parse(query.item)).toEqual({ name: '请假&调休', id: 2, code: 'apv_leave' })
  })
})

describe('tablet menu', () => {
  const padTitles = (menu: PadMenu) => menu.routesList.map((group) => `${group.id} ${group.title1}: ${group.childer.map((e) => e.title).join(' ')}`)

  it('shows every entry of an open group, under the tablet titles and order', () => {
    const menu = createPadMenu()
    // Only the group permission is checked when the panel is built, so entries not held are
    // present too. The groups follow the catalogue, not the permission list.
    buildRoutesList(menu, emp('financial', 'order'), '')
    expect(padTitles(menu)).toEqual(['1 订单管理: 新建订单 订单列表 生产单列表', '3 财务管理: 财务列表 日常记账 客户对账 应收列表 应付列表'])
  })

  it('appends groups gained later at the end and never removes one', () => {
    const menu = createPadMenu()
    buildRoutesList(menu, emp('stock'), '')
    // Stock is no longer held here, yet its group stays, and order lands behind it despite its
    // lower id. The repeated call adds nothing, as the marker for 'order' is already set.
    buildRoutesList(menu, emp('order'), '')
    buildRoutesList(menu, emp('order'), '')
    expect(menu.routesList.map((group) => group.id)).toEqual([5, 1])
  })

  it.each([
    ['catalogue and both names', 'factory,', emp('factory', 'factory_mscode'), true],
    ['without factory_mscode', 'factory,', emp('factory'), false],
    ['a catalogue without factory', 'order,', emp('factory', 'factory_mscode'), false],
  ])('loads the flows: %s', (_case, catalogue, empInfo, loads) => {
    // The return value depends on the catalogue and two permissions, not on whether this call
    // added a group.
    expect(buildRoutesList(createPadMenu(), empInfo, catalogue)).toBe(loads)
  })

  // Builds new arrays for each load, because addPadProduction sorts the links in place.
  const flows = () => ({
    models: [model(20, 1), model(10, 0), model(11, 0)],
    links: [link(10, 1, 1), link(11, 2, 1), link(20, 3, 1)],
    nodes: [node(1, 'design'), node(2, 'print'), node(3, 'cut')],
  })

  // Model 20 is line-level and comes first, giving node 3; model 10 is the first order-level one
  // and gives node 1. Model 11 would give node 2, but its level is already marked. On the second
  // load both markers are set and the progress title is found, so nothing is added.
  it('takes the first model of each level that yields entries, then the progress query, once', () => {
    const menu = createPadMenu()
    const empInfo = emp('flow_node_1', 'flow_node_2')
    for (let load = 0; load < 2; load++) {
      const { models, links, nodes } = flows()
      addPadProduction(menu, models, links, nodes, empInfo)
    }
    expect(padTitles(menu)).toEqual(['11 生产管理: node 3 node 1 进度查询'])
    const [line] = menu.routesList[0].childer
    const data = JSON.parse(parsePageQuery(line.path.slice(line.path.indexOf('?'))).data)
    // Line-level entries carry type 2 on the tablet, where the phone builder gives them 1.
    expect(data).toMatchObject({ id: 3, type: 2, mode: 20 })
    expect(line.path.startsWith('/pages/phone/factory/taskList?data=')).toBe(true)
  })

  // 'factory' names no node, so the order-level model yields nothing and no group is created; the
  // progress query joins only an existing group.
  it('without production entries there is no production group and no progress query', () => {
    const menu = createPadMenu()
    addPadProduction(menu, [model(10, 0)], [link(10, 1, 1)], [node(1, 'design')], emp('factory'))
    expect(menu.routesList).toEqual([])
  })

  // Entries whose permission contains 'flow_node_' follow the tile rule, others need the
  // permission held. A holder of 'flow_cut' can thus have a node in the menu that stays disabled
  // while the catalogue defines 'flow_node_5'.
  it.each([
    ['a held entry', { permission: 'order_new,' }, '', emp('order_new'), true],
    ['an entry not held', { permission: 'order_new,' }, '', emp('order'), false],
    ['a node reached by its code while the catalogue defines the node', { permission: 'flow_node_5,' }, 'flow_node_5,', emp('flow_cut'), false],
    ['a node the catalogue does not define', { permission: 'flow_node_5,' }, 'order,', emp('flow_cut'), true],
  ])('enables %s: %j', (_case, entry, catalogue, empInfo, enabled) => {
    expect(padEntryEnabled({ path: '/p', title: 't', icon: 'i', ...entry }, catalogue, empInfo)).toBe(enabled)
  })
})
