// The page table: every page of the app with its window options. The first entry opens at start.
// Page files live at src/pages/<path after "pages/">.vue and are loaded when first opened; a path
// without a file yet opens a plain page showing its title.
import type { Component } from 'vue'
import { appSettings, tabBarSettings } from '@/common/session/settings'
import type { PageEntry, PageRegistry, TitleBarButton } from '@/platform/pageStack'

/** Pages by directory, in table order. */
const directories: [string, string[]][] = [
  ['pages/auth', ['login']],
  ['pages/phone/main', ['main', 'desk', 'search']],
  ['pages/phone/user', ['user', 'aboutUs', 'fuwuxieyi', 'yinsixieyi', 'xy']],
  ['pages/phone/search', ['search', 'searchMD']],
  ['pages/phone/settings', ['pwSetting']],
  ['pages/phone/uploadfiles', ['ulPhotos']],
  ['pages/pad/main/my', ['my']],
  ['pages/pad/main/table', ['table']],
  ['pages/pad/main/workbench', ['work']],
  [
    'pages/phone/customer',
    ['contact', 'addQuote', 'updateQuote', 'addMan', 'updateCust', 'detail', 'list', 'new', 'debtor', 'updateLink', 'reconciliation', 'reconciliDetail'],
  ],
  ['pages/phone/product', ['list', 'productDetail', 'type']],
  [
    'pages/phone/order',
    ['new', 'list', 'detail', 'pay', 'detail_item', 'newDetail', 'optMaterial', 'optCustomer', 'optProduct', 'storageOPC', 'order-pay', 'newDetailAuto'],
  ],
  [
    'pages/phone/factory',
    ['list', 'nwe', 'taskList', 'completion', 'deliveryList', 'deliveryInfo', 'productionList', 'picture', 'sign', 'progress', 'continuous_scan'],
  ],
  ['pages/phone/out', ['new', 'newDetail', 'optCustomer', 'optProduct', 'list', 'detail', 'detail_item', 'out-pay', 'outside', 'newDetailAuto']],
  [
    'pages/phone/stock',
    [
      'purProduct', 'optProduct', 'optStore', 'editStockDetail', 'purchaseList', 'purchaseNew', 'purDetail', 'purdetail_item', 'stockInpay',
      'prodOut', 'purOutList', 'purOutDetail', 'editProdOut', 'prodOutInput', 'purOutdetail_item', 'optCustomer', 'stockDetail',
      'stockDetailauto', 'prodOutInputauto',
    ],
  ],
  ['pages/phone/finance', ['booking', 'list', 'detail', 'accrualList', 'accruaDetail', 'accruaPay', 'paymentList', 'paymentDetail', 'paymentPay']],
  ['pages/phone/approval', ['list', 'aprvItem', 'aprvNew', 'apvPay', 'myaprvItem', 'apvOrderList']],
  [
    'pages/phone/report',
    ['yearOrder', 'yearFinancial', 'yearCustomer', 'yearOrderer', 'yearDesigner', 'yearWorker', 'yearProject', 'yearConsumables', 'project', 'consumables', 'cost', 'worker', 'customer'],
  ],
  ['pages/phone/report/financial', ['view', 'list', 'financeChartLandscape']],
  ['pages/phone/report/customer', ['view', 'list', 'detail']],
  ['pages/phone/report/project', ['list', 'view']],
  ['pages/phone/report/consumables', ['list']],
  ['pages/phone/report/cost', ['view']],
  ['pages/phone/report/work', ['list', 'personage', 'personagedetail', 'view', 'performance']],
  ['pages/phone/report/salary', ['view', 'mysalary', 'payroll']],
  ['pages/phone/human', ['personnellist', 'new', 'compile', 'personnerole']],
  ['pages/phone/system', ['table', 'company', 'sysSetting', 'loginID']],
]

/** Short form of a path: after "pages/phone/" or "pages/". */
function short(path: string): string {
  return path.replace(/^pages\/phone\//, '').replace(/^pages\//, '')
}

/** Pages drawn under the container's title bar; every other page draws its own. */
const containerBar = new Set([
  'customer/list', 'customer/debtor', 'product/productDetail', 'product/type', 'order/pay', 'order/newDetail', 'order/optMaterial',
  'out/newDetail', 'out/optProduct', 'stock/purProduct', 'stock/optStore', 'stock/editStockDetail', 'stock/editProdOut',
  'stock/prodOutInput', 'stock/optCustomer', 'stock/stockDetail', 'uploadfiles/ulPhotos',
  'report/yearOrder', 'report/yearFinancial', 'report/yearCustomer', 'report/yearOrderer', 'report/yearDesigner', 'report/yearWorker',
  'report/yearProject', 'report/yearConsumables',
  'report/consumables/list', 'report/cost/view', 'report/financial/list', 'report/customer/list', 'report/customer/detail',
  'report/project', 'report/consumables', 'report/cost', 'report/worker', 'report/customer',
  'main/search', 'search/search', 'user/aboutUs', 'user/fuwuxieyi', 'user/yinsixieyi',
  'pad/main/my/my', 'pad/main/table/table', 'pad/main/workbench/work',
  'human/new', 'human/compile', 'system/table', 'factory/picture', 'factory/sign',
])

const pullDownRefresh = new Set([
  'customer/list', 'customer/debtor', 'customer/reconciliation', 'order/optMaterial', 'order/optCustomer', 'order/optProduct',
  'out/optCustomer', 'out/optProduct', 'human/personnellist', 'pad/main/table/table',
])

const bottomDistance: Record<string, number> = { 'customer/list': 20, 'customer/debtor': 20, 'pad/main/table/table': 20 }

const ADD = '\ue468'
const FILTER = '\ue466'
const SEARCH = '\ue537'

/** Title-bar options beside the defaults. */
const titleBars: Record<string, Partial<Pick<PageEntry, 'titleAlign' | 'titleBarBackground' | 'searchInput'>> & { buttons?: TitleBarButton[] }> = {
  'customer/list': { titleAlign: 'left', buttons: [{ glyph: ADD }] },
  'customer/debtor': { buttons: [{ glyph: ADD }] },
  'report/project': { titleAlign: 'left', buttons: [{ glyph: FILTER }] },
  'report/consumables': { titleAlign: 'left', buttons: [{ glyph: FILTER }] },
  'report/cost': { titleAlign: 'left', buttons: [{ glyph: FILTER }] },
  'report/worker': { titleAlign: 'left', buttons: [{ glyph: FILTER }] },
  'report/customer': { titleAlign: 'left', buttons: [{ glyph: FILTER }] },
  'main/search': {
    titleBarBackground: '#0061b2',
    searchInput: { placeholder: '请输入关键字', autoFocus: true },
    buttons: [{ glyph: SEARCH }],
  },
}

const DEFAULT_TITLE = appSettings.titleBar.defaultTitle

/** Window titles; a page not listed shows the default title. */
const titles: Record<string, string> = {
  'auth/login': '登录',
  'main/main': '首页',
  'main/desk': '工作台',
  'main/search': '搜索',
  'user/user': '我',
  'user/fuwuxieyi': '服务协议',
  'user/yinsixieyi': '隐私政策',
  'user/xy': '',
  'search/search': '搜索',
  'search/searchMD': '搜索',
  'settings/pwSetting': '修改密码',
  'uploadfiles/ulPhotos': '附件',
  'pad/main/my/my': '我的',
  'customer/contact': '通讯录',
  'customer/addQuote': '增加报价',
  'customer/updateQuote': '修改客户报价',
  'customer/addMan': '增加客户联系人',
  'customer/updateCust': '修改联系人信息',
  'customer/detail': '客户详情',
  'customer/list': '客户资料',
  'customer/new': '新增客户/供应商',
  'customer/debtor': '欠款客户资料',
  'customer/updateLink': '修改客户信息',
  'customer/reconciliation': '客户对账',
  'customer/reconciliDetail': '账务信息',
  'product/list': '产品列表',
  'product/productDetail': '增加产品',
  'product/type': '增加类型',
  'order/new': '业务开单',
  'order/list': '订单列表',
  'order/detail': '业务详情',
  'order/pay': '业务收款',
  'order/detail_item': '业务详情',
  'order/newDetail': '新增明细',
  'order/optMaterial': '耗材列表',
  'order/optCustomer': '客户列表',
  'order/optProduct': '产品列表',
  'order/storageOPC': '产品列表',
  'order/order-pay': '订单收款',
  'order/newDetailAuto': '新增明细',
  'factory/list': '生产单列表',
  'factory/nwe': '生产单',
  'factory/taskList': '生产',
  'factory/completion': '完工',
  'factory/deliveryList': '交货',
  'factory/deliveryInfo': '送货完工',
  'factory/productionList': '生产列表',
  'factory/picture': '附件上传',
  'factory/sign': '签名',
  'factory/progress': '进度查询',
  'factory/continuous_scan': '扫码',
  'out/new': '外协开单',
  'out/newDetail': '新增明细',
  'out/optCustomer': '供应商列表',
  'out/optProduct': '产品列表',
  'out/list': '外协列表',
  'out/detail': '订单明细',
  'out/detail_item': '业务详情',
  'out/out-pay': '外协订单付款',
  'out/outside': '待外协列表',
  'out/newDetailAuto': '明细',
  'stock/purProduct': '产品列表',
  'stock/optProduct': '库存查询',
  'stock/optStore': '库存列表',
  'stock/editStockDetail': '修改产品',
  'stock/purchaseList': '进货列表',
  'stock/purchaseNew': '进货开单',
  'stock/purDetail': '进货明细',
  'stock/purdetail_item': '进货详情',
  'stock/stockInpay': '进货付款',
  'stock/prodOut': '出库开单',
  'stock/purOutList': '出库列表',
  'stock/purOutDetail': '出库明细',
  'stock/editProdOut': '修改商品',
  'stock/prodOutInput': '选择商品',
  'stock/purOutdetail_item': '出库详情',
  'stock/optCustomer': '选择供应商',
  'stock/stockDetail': '选择产品',
  'stock/stockDetailauto': '选择产品',
  'stock/prodOutInputauto': '选择产品',
  'finance/booking': '收支记账',
  'finance/list': '账务列表',
  'finance/detail': '财务详情',
  'finance/accrualList': '应收列表',
  'finance/accruaDetail': '业务详情',
  'finance/accruaPay': '应收款',
  'finance/paymentList': '应付列表',
  'finance/paymentDetail': '',
  'finance/paymentPay': '应付款',
  'approval/list': '审批',
  'approval/aprvItem': '审批详情',
  'approval/apvPay': '收支凭证',
  'approval/myaprvItem': '审批详情',
  'approval/apvOrderList': '选择订单',
  'report/yearOrder': '业务订单年度统计',
  'report/yearFinancial': '财务收支年度统计',
  'report/yearCustomer': '客户年度统计',
  'report/yearOrderer': '开单员年度统计',
  'report/yearDesigner': '设计员年度统计',
  'report/yearWorker': '业务员年度统计',
  'report/yearProject': '项目年度统计',
  'report/yearConsumables': '耗材年度统计',
  'report/project': '项目统计',
  'report/consumables': '耗材统计',
  'report/cost': '成本统计',
  'report/worker': '员工工作量统计',
  'report/customer': '客户业务量统计',
  'report/financial/view': '财务统计',
  'report/financial/list': '财务明细',
  'report/financial/financeChartLandscape': '',
  'report/customer/view': '客户业务统计',
  'report/customer/list': '客户业务量',
  'report/customer/detail': '客户业务明细',
  'report/project/list': '产品统计',
  'report/project/view': '产品详情',
  'report/consumables/list': '耗材统计',
  'report/cost/view': '成本统计',
  'report/work/list': '绩效统计',
  'report/work/personage': '',
  'report/work/personagedetail': '',
  'report/work/view': '绩效明细',
  'report/work/performance': '',
  'report/salary/view': '员工工资',
  'report/salary/mysalary': '我的工资',
  'report/salary/payroll': '工资单',
  'human/personnellist': '人事管理',
  'human/new': '新增',
  'human/compile': '编辑',
  'human/personnerole': '角色设置',
  'system/table': '表格设计',
  'system/company': '公司信息',
  'system/sysSetting': '系统设置',
  'system/loginID': '登录账号',
}

const tabPaths = new Set<string>(tabBarSettings.tabs.map((tab) => tab.path))
const START_PAGE = 'pages/auth/login'

function entryOf(path: string): PageEntry {
  const key = short(path)
  const entry: PageEntry = {
    path,
    title: titles[key] ?? DEFAULT_TITLE,
    ownTitleBar: !containerBar.has(key),
    pullDownRefresh: pullDownRefresh.has(key),
    bottomDistance: bottomDistance[key] ?? appSettings.bottomDistance,
    quitPage: path === START_PAGE || tabPaths.has(path),
    tabPage: tabPaths.has(path),
    ...titleBars[key],
  }
  if (path === START_PAGE) Object.assign(entry, { background: '#f2f2f2', bounce: false, scrollIndicator: false })
  return entry
}

export const pageTable: readonly PageEntry[] = directories.flatMap(([dir, names]) => names.map((name) => entryOf(`${dir}/${name}`)))

const byPath = new Map(pageTable.map((entry) => [entry.path, entry]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

// A page opened before is opened again without going through the module loader, which answers
// only in a later task (and checks the chunk's style sheets again) even for a chunk it holds.
const loadedPages = new Map<string, Component>()

/** The page's component, or the plain page showing its title while its file does not exist. */
export async function loadPageComponent(path: string): Promise<Component> {
  const known = loadedPages.get(path)
  if (known) return known
  const file = pageFiles[`./${path}.vue`]
  const component = file ? (await file()).default : (await import('@/components/app-frame/PlaceholderPage.vue')).default
  loadedPages.set(path, component)
  return component
}

export const pageRegistry: PageRegistry = { find: findPage, load: loadPageComponent }
