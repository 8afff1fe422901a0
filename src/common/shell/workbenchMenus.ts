// The workbench menus as data: the feature pages with their icons and permissions, the groups of
// the phone workbench and of the tablet panel, the statistics entries, and the production entries
// built from the company's flow models. Every test of a permission goes through the exact-name
// rules of ./permission.
import { buildPageUrl, navigateTo } from '@/platform/pageStack'
import { callApi } from '@/common/net/api'
import { openContactTab } from './contactTab'
import { catalogueDefines, holdsPermission } from '@/common/rules/permission'
import { parseResultData } from '@/common/net/recordSet'
import { FLOW_QUERY } from './scanShortcut'
import type { AppInfo, EmployeeInfo, Row } from '@/common/types'

/** A general entry of the phone workbench. */
export interface WorkbenchEntry {
  /** Picture static/img/png/<icon>.png. */
  icon: string
  title: string
  /** The permission name followed by a comma ("order_new,"). */
  permission: string
  /** Route, opened without parameters. */
  url: string
}

export interface WorkbenchGroup {
  title: string
  id: number
  childer: WorkbenchEntry[]
}

/** An entry of the statistics tab. */
export interface StatisticsEntry {
  /** Picture static/img/png/<ico>.png. */
  ico: string
  name: string
  permission: string
  url: string
}

/** One flow node of one flow model; travels whole as the `data` parameter of the task lists. */
export interface ProductionEntry {
  ico: string
  name: unknown
  defalut: unknown
  id: unknown
  code: unknown
  mode: unknown
  type: 1 | 2
  fn_ico: unknown
  fn_module: unknown
  permission: string
  url: string
}

export interface ProductionGroup {
  name: unknown
  id: unknown
  children: ProductionEntry[]
}

/** An entry of the tablet panel; `path` carries its query where it has one. */
export interface PadEntry {
  path: string
  title: string
  permission: string
  icon: string
}

export interface PadGroup {
  title1: string
  id: number
  childer: PadEntry[]
}

/** One kind of approval request (dictionary type `apv_type`). */
export interface ApprovalType {
  name: unknown
  id: unknown
  code: unknown
}

interface MenuPage {
  title: string
  icon: string
  /** Permission name, without the comma. */
  permission: string
  url: string
}

/** Every page a workbench entry opens. */
const PAGES = {
  orderNew: { title: '业务开单', icon: 'workbench_Billing', permission: 'order_new', url: '/pages/phone/order/new' },
  orderList: { title: '订单列表', icon: 'workbench_Orders', permission: 'order_list', url: '/pages/phone/order/list' },
  factoryList: { title: '生产单列表', icon: 'workbench_Production', permission: 'factory_info', url: '/pages/phone/factory/list' },
  progress: { title: '进度查询', icon: 'workbench_JinDu', permission: 'order_progress', url: '/pages/phone/factory/progress' },
  financeList: { title: '账务列表', icon: 'workbench_Finance', permission: 'financial_list', url: '/pages/phone/finance/list' },
  booking: { title: '收支记账', icon: 'workbench_bookKeeping', permission: 'financial_expense', url: '/pages/phone/finance/booking' },
  reconciliation: { title: '客户对账', icon: 'workbench_Proofreading', permission: 'order_statement', url: '/pages/phone/customer/reconciliation' },
  accrualList: { title: '应收列表', icon: 'workbench_Collections', permission: 'receivable_list', url: '/pages/phone/finance/accrualList' },
  paymentList: { title: '应付列表', icon: 'workbench_Pay', permission: 'payable_list', url: '/pages/phone/finance/paymentList' },
  approvalNew: { title: '新增审批', icon: 'apvNew', permission: 'approval_info', url: '/pages/phone/approval/aprvNew' },
  approvalList: { title: '审批管理', icon: 'apvMy', permission: 'approval_list', url: '/pages/phone/approval/list' },
  outNew: { title: '外协开单', icon: 'workbench_WaiWieKaiDan', permission: 'out_new', url: '/pages/phone/out/new' },
  outList: { title: '外协列表', icon: 'workbench_WaiXieLieBiao', permission: 'out_list', url: '/pages/phone/out/list' },
  outWaiting: { title: '待外协', icon: 'workbench_DaiWaiXie', permission: 'out_waiting', url: '/pages/phone/out/outside' },
  stockState: { title: '库存查询', icon: 'workbench_Inquiry', permission: 'stock_state', url: '/pages/phone/stock/optProduct' },
  stockInNew: { title: '进货开单', icon: 'workbench_jinhuo', permission: 'stockin_new', url: '/pages/phone/stock/purchaseNew' },
  stockInList: { title: '进货列表', icon: 'workbench_JinHuoDan', permission: 'stockin_list', url: '/pages/phone/stock/purchaseList' },
  stockOutNew: { title: '出库开单', icon: 'workbench_chuhuo', permission: 'stockout_new', url: '/pages/phone/stock/prodOut' },
  stockOutList: { title: '出库列表', icon: 'workbench_ChuHuoDan', permission: 'stockout_list', url: '/pages/phone/stock/purOutList' },
  customerNew: { title: '新增客户', icon: 'workbench_newCustomers', permission: 'contacts', url: '/pages/phone/customer/new' },
  customers: { title: '客户管理', icon: 'workbench_CRM', permission: 'customer_list', url: '/pages/phone/customer/contact' },
  suppliers: { title: '供应商管理', icon: 'workbench_SQE', permission: 'suppy_list', url: '/pages/phone/customer/contact' },
  roles: { title: '角色设置', icon: 'workbench_JiaoSe', permission: 'employee_role', url: '/pages/phone/human/personnerole' },
  staff: { title: '人事管理', icon: 'workbench_RenShi', permission: 'employee_list', url: '/pages/phone/human/personnellist' },
  products: { title: '产品列表', icon: 'workbench_ChanPin', permission: 'product_list', url: '/pages/phone/product/list' },
  accounts: { title: '登录账户', icon: 'workbench_Login', permission: 'system_account', url: '/pages/phone/system/loginID' },
  options: { title: '系统设置', icon: 'workbench_SheZhi', permission: 'option_setting', url: '/pages/phone/system/sysSetting' },
  financeStatistics: { title: '财务统计', icon: 'tongji_caiwu', permission: 'statistics_financial', url: '/pages/phone/report/financial/view' },
  productStatistics: { title: '产品统计', icon: 'tongji_chanpin', permission: 'statistics_product', url: '/pages/phone/report/project/list' },
  workStatistics: { title: '绩效统计', icon: 'tongji_gongzuo', permission: 'statistics_work', url: '/pages/phone/report/work/list' },
  myWork: { title: '我的绩效', icon: 'tongji_gongzuo', permission: 'factory_mscode', url: '/pages/phone/report/work/personage' },
  customerStatistics: { title: '客户业务统计', icon: 'tongji_yewu', permission: 'statistics_customer', url: '/pages/phone/report/customer/view' },
} as const satisfies Record<string, MenuPage>

type PageKey = keyof typeof PAGES

interface CatalogueGroup {
  id: number
  title: string
  /** Gates the whole group; on the tablet also the key that marks it as added. */
  permission: string
  entries: PageKey[]
}

/** The general groups of the phone workbench, in build order. */
export const GENERAL_CATALOGUE: readonly CatalogueGroup[] = [
  { id: 1, title: '订单管理', permission: 'order', entries: ['orderNew', 'orderList', 'factoryList', 'progress'] },
  { id: 2, title: '财务管理', permission: 'financial', entries: ['financeList', 'booking', 'reconciliation', 'accrualList', 'paymentList'] },
  { id: 3, title: '审批中心', permission: 'approval', entries: ['approvalNew', 'approvalList'] },
  { id: 4, title: '外协管理', permission: 'outsourcing', entries: ['outNew', 'outList', 'outWaiting'] },
  { id: 5, title: '库存管理', permission: 'stock', entries: ['stockState', 'stockInNew', 'stockInList', 'stockOutNew', 'stockOutList'] },
  { id: 6, title: '往来单位', permission: 'contacts', entries: ['customerNew', 'customers', 'suppliers'] },
  { id: 7, title: '人事管理', permission: 'employee', entries: ['roles', 'staff'] },
  { id: 8, title: '基础资料', permission: 'baseinfo', entries: ['products'] },
  { id: 9, title: '系统管理', permission: 'system', entries: ['accounts', 'options'] },
]

/** The statistics tab: shown only to holders of `statistics`, in this order. */
export const STATISTICS_CATALOGUE: readonly PageKey[] = ['financeStatistics', 'productStatistics', 'workStatistics', 'myWork', 'customerStatistics']
const STATISTICS_PERMISSION = 'statistics'

/** The groups of the tablet panel, in build order; the production group (11) is built from the flows. */
export const PAD_CATALOGUE: readonly CatalogueGroup[] = [
  { id: 1, title: '订单管理', permission: 'order', entries: ['orderNew', 'orderList', 'factoryList'] },
  { id: 2, title: '往来单位', permission: 'contacts', entries: ['customerNew', 'customers', 'suppliers'] },
  { id: 3, title: '财务管理', permission: 'financial', entries: ['financeList', 'booking', 'reconciliation', 'accrualList', 'paymentList'] },
  { id: 4, title: '外协管理', permission: 'outsourcing', entries: ['outWaiting', 'outNew', 'outList'] },
  { id: 5, title: '库存管理', permission: 'stock', entries: ['stockInNew', 'stockInList', 'stockOutNew', 'stockOutList', 'stockState'] },
  { id: 6, title: '人事管理', permission: 'employee', entries: ['staff', 'roles'] },
  { id: 7, title: '统计分析', permission: 'statistics', entries: ['customerStatistics', 'workStatistics', 'myWork', 'financeStatistics', 'productStatistics'] },
  { id: 8, title: '基础资料', permission: 'baseinfo', entries: ['products'] },
  { id: 9, title: '系统管理', permission: 'system', entries: ['options', 'accounts'] },
  { id: 10, title: '审批中心', permission: 'approval', entries: ['approvalNew', 'approvalList'] },
]
/** The tablet shows a few pages under other titles. */
const PAD_TITLES: Partial<Record<PageKey, string>> = { orderNew: '新建订单', financeList: '财务列表', booking: '日常记账' }
export const PAD_PRODUCTION_GROUP = { title1: '生产管理', id: 11 } as const

/** "name," as the entries carry it. */
function withComma(name: string): string {
  return `${name},`
}

/** The name an entry's permission text stands for ("order_new," → "order_new"). */
export function permissionName(permission: string): string {
  return permission.endsWith(',') ? permission.slice(0, -1) : permission
}

/** Whether the employee holds the entry's permission. */
export function holdsEntry(permission: string, empInfo: EmployeeInfo): boolean {
  return holdsPermission(permissionName(permission), empInfo)
}

/**
 * Whether a production tile is drawn: the employee has a permission list and the company's
 * catalogue either does not define the node's permission or the employee holds it.
 */
export function productionTileShown(permission: string, catalogue: string, empInfo: EmployeeInfo): boolean {
  if (!Array.isArray(empInfo.permission)) return false
  const name = permissionName(permission)
  return !catalogueDefines(name, catalogue) || holdsPermission(name, empInfo)
}

/** The phone workbench's general groups the employee may open, each with the entries held; a group without one is left out. */
export function generalApplicationJS(empInfo: EmployeeInfo): WorkbenchGroup[] {
  return GENERAL_CATALOGUE.filter((group) => holdsPermission(group.permission, empInfo))
    .map((group) => ({
      title: group.title,
      id: group.id,
      childer: group.entries
        .map((key): MenuPage => PAGES[key])
        .filter((page) => holdsPermission(page.permission, empInfo))
        .map((page) => ({ icon: page.icon, title: page.title, permission: withComma(page.permission), url: page.url })),
    }))
    .filter((group) => group.childer.length > 0)
}

/** The statistics entries the employee may open; none without `statistics`. */
export function statisticalStatementJS(empInfo: EmployeeInfo): StatisticsEntry[] {
  if (!holdsPermission(STATISTICS_PERMISSION, empInfo)) return []
  return STATISTICS_CATALOGUE.map((key): MenuPage => PAGES[key])
    .filter((page) => holdsPermission(page.permission, empInfo))
    .map((page) => ({ ico: page.icon, name: page.title, permission: withComma(page.permission), url: page.url }))
}

/** Flow-node icons that have a picture; any other node shows "hqdk". */
const NODE_ICONS = new Set(['order_design', 'order_print', 'order_delivery', 'order_install'])
const DELIVERY_CODE = 'delivery'
const APPROVAL_MODEL_CODE = 'sys_approval'

function productionEntry(node: Row, link: Row, type: 1 | 2): ProductionEntry {
  const icon = node.fn_ico
  return {
    ico: typeof icon === 'string' && NODE_ICONS.has(icon) ? icon : 'hqdk',
    name: node.fn_name,
    defalut: node.fn_defalut,
    id: node.fn_id,
    code: node.fn_code,
    mode: link.fnu_mid,
    type,
    fn_ico: node.fn_ico,
    fn_module: node.fn_module === undefined || node.fn_module === null ? '' : node.fn_module,
    permission: withComma(`flow_node_${String(node.fn_id)}`),
    url: node.fn_code === DELIVERY_CODE ? '/pages/phone/factory/deliveryList' : '/pages/phone/factory/taskList',
  }
}

/** Order-level models (pid 0, not the approval model) need a node permission; line-level ones (pid 1) none. */
function modelLevel(model: Row): 'order' | 'line' | undefined {
  const pid = Number(model.fm_pid)
  if (pid === 0 && model.fm_code !== APPROVAL_MODEL_CODE) return 'order'
  if (pid === 1) return 'line'
  return undefined
}

/** Whether the employee may work on the node: its per-node or its per-code name. */
function holdsNode(node: Row, empInfo: EmployeeInfo): boolean {
  if (!Array.isArray(empInfo.permission)) return false
  return holdsPermission(`flow_node_${String(node.fn_id)}`, empInfo) || holdsPermission(`flow_${String(node.fn_code)}`, empInfo)
}

/** Sorts the links in place by their position in the model, keeping the reply order of equals. */
function sortLinks(links: Row[]): void {
  const order = new Map(links.map((link, index) => [link, index]))
  links.sort((a, b) => Number(a.fnu_sort) - Number(b.fnu_sort) || order.get(a)! - order.get(b)!)
}

/** The active nodes of one model, in link order, that the employee may work on. */
function modelEntries(model: Row, links: Row[], nodes: Row[], empInfo: EmployeeInfo, lineType: 1 | 2): ProductionEntry[] {
  const level = modelLevel(model)
  if (!level) return []
  const entries: ProductionEntry[] = []
  for (const link of links) {
    if (link.fnu_mid !== model.fm_id) continue
    for (const node of nodes) {
      if (link.fnu_nid !== node.fn_id || Number(node.fn_active) !== 1) continue
      if (level === 'order' && !holdsNode(node, empInfo)) continue
      entries.push(productionEntry(node, link, level === 'order' ? 1 : lineType))
    }
  }
  return entries
}

/** One group per flow model with at least one node the employee may work on. Sorts `links` in place. */
export function productionManagementJS(models: Row[], links: Row[], nodes: Row[], empInfo: EmployeeInfo): ProductionGroup[] {
  sortLinks(links)
  return models
    .map((model) => ({ name: model.fm_name, id: model.fm_id, children: modelEntries(model, links, nodes, empInfo, 1) }))
    .filter((group) => group.children.length > 0)
}

/** The production groups of the company's flows; undefined when the flows could not be read. */
export async function fetchProductionGroups(empInfo: EmployeeInfo): Promise<ProductionGroup[] | undefined> {
  const reply = await callApi<unknown>('fetchFlow', FLOW_QUERY).catch(() => undefined)
  if (!reply) return undefined
  return productionManagementJS(parseResultData(reply.model), parseResultData(reply.node_union), parseResultData(reply.node), empInfo)
}

/** The approval kinds of the company dictionary, in dictionary order. */
export function approvalTypes(appInfo: AppInfo): ApprovalType[] {
  return (appInfo.dictionary?.apv_type ?? []).map((row) => ({ name: row.dict_name, id: row.dict_sort, code: row.dict_code }))
}

/** What a tap on a menu entry does, chosen by its permission. */
export type EntryAction =
  | { kind: 'approval' }
  | { kind: 'contacts'; list: 0 | 1 }
  | { kind: 'open'; now: boolean }

export function entryAction(permission: string): EntryAction {
  switch (permission) {
    case 'approval_info,':
      return { kind: 'approval' }
    case 'customer_list,':
      return { kind: 'contacts', list: 0 }
    case 'suppy_list,':
      return { kind: 'contacts', list: 1 }
    case 'statistics_work,':
      return { kind: 'open', now: true }
    default:
      return { kind: 'open', now: false }
  }
}

/** Pause before a page opens from a menu, so the menu's own tap handling finishes first. */
export const MENU_OPEN_DELAY_MS = 30

export interface MenuTapOptions {
  /** Opens the approval-kind sheet for the form at `url`. */
  openApprovalSheet(url: string): void
  /** Plain pages open after the short delay (the drawer and statistics menus) or at once. */
  delayPlainPages: boolean
}

/** Runs a tap on a general, statistics or tablet entry. */
export function openMenuEntry(entry: { url: string; permission: string }, options: MenuTapOptions): void {
  const action = entryAction(entry.permission)
  if (action.kind === 'approval') {
    options.openApprovalSheet(entry.url)
  } else if (action.kind === 'contacts') {
    // Both entries lead to the contact book, on its customers or its suppliers tab.
    void openContactTab(action.list)
  } else if (action.now || !options.delayPlainPages) {
    void navigateTo(entry.url)
  } else {
    setTimeout(() => void navigateTo(entry.url), MENU_OPEN_DELAY_MS)
  }
}

/** The task list of a production entry, with the whole entry as its `data`. */
export function productionEntryUrl(entry: ProductionEntry): string {
  return buildPageUrl(entry.url, { data: entry })
}

/** The approval form for one kind, with the kind as its `item`. */
export function approvalFormUrl(target: string, type: ApprovalType): string {
  return buildPageUrl(target, { item: { name: type.name, id: type.id, code: type.code } })
}

// ---- tablet panel ----

/** The tablet panel's menu: groups are only ever appended, each once. */
export interface PadMenu {
  routesList: PadGroup[]
  /** Keys of the groups added: the group permissions, "factory" and "factory1". */
  markers: Set<string>
}

export function createPadMenu(): PadMenu {
  return { routesList: [], markers: new Set() }
}

function padEntry(key: PageKey): PadEntry {
  const page: MenuPage = PAGES[key]
  return { path: page.url, title: PAD_TITLES[key] ?? page.title, permission: withComma(page.permission), icon: page.icon }
}

/** Whether the flows are loaded for the tablet's production group. */
export function padLoadsFlows(catalogue: string, empInfo: EmployeeInfo): boolean {
  return catalogueDefines('factory', catalogue) && holdsPermission('factory', empInfo) && holdsPermission('factory_mscode', empInfo)
}

/**
 * Appends every catalogue group the employee may open and that is not in the menu yet, with all
 * its entries (those not held are drawn disabled). Returns whether the flows should be (re)loaded.
 */
export function buildRoutesList(menu: PadMenu, empInfo: EmployeeInfo, catalogue: string): boolean {
  for (const group of PAD_CATALOGUE) {
    if (!holdsPermission(group.permission, empInfo) || menu.markers.has(group.permission)) continue
    menu.markers.add(group.permission)
    menu.routesList.push({ title1: group.title, id: group.id, childer: group.entries.map(padEntry) })
  }
  return padLoadsFlows(catalogue, empInfo)
}

function appendProduction(menu: PadMenu, entries: ProductionEntry[]): void {
  const items = entries.map((entry) => ({
    path: productionEntryUrl(entry),
    title: String(entry.name ?? ''),
    permission: entry.permission,
    icon: entry.ico,
  }))
  const group = menu.routesList.find((g) => g.title1 === PAD_PRODUCTION_GROUP.title1)
  if (group) group.childer.push(...items)
  else menu.routesList.push({ ...PAD_PRODUCTION_GROUP, childer: items })
}

/**
 * Adds the production entries of a flow reply: the nodes of the first order-level model and of the
 * first line-level model that yield any, then the progress query. Sorts `links` in place.
 */
export function addPadProduction(menu: PadMenu, models: Row[], links: Row[], nodes: Row[], empInfo: EmployeeInfo): void {
  sortLinks(links)
  const production: ProductionEntry[] = []
  const production1: ProductionEntry[] = []
  for (const model of models) {
    const level = modelLevel(model)
    if (!level) continue
    const [collected, marker] = level === 'order' ? [production, 'factory'] : [production1, 'factory1']
    collected.push(...modelEntries(model, links, nodes, empInfo, 2))
    if (collected.length > 0 && !menu.markers.has(marker)) {
      menu.markers.add(marker)
      appendProduction(menu, collected)
    }
  }
  const group = menu.routesList.find((g) => g.title1 === PAD_PRODUCTION_GROUP.title1)
  if (group && !group.childer.some((entry) => entry.title === PAGES.progress.title)) group.childer.push(padEntry('progress'))
}

/** Whether a tablet entry can be used: production nodes by the catalogue rule, others by holding. */
export function padEntryEnabled(entry: PadEntry, catalogue: string, empInfo: EmployeeInfo): boolean {
  if (entry.permission.includes('flow_node_')) return productionTileShown(entry.permission, catalogue, empInfo)
  return holdsEntry(entry.permission, empInfo)
}
