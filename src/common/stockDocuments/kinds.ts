// The two stock document kinds as data: tables, prefixes, head fields, texts, events, quote kind,
// rights and rounding. The pages and the shared cores read everything that differs from here.
import { callApi, stockInEntryApi } from '@/common/net/api'
import type { QuoteKind } from '@/common/priceCache'
import type { ApiReply, ListQuery, Row } from '@/common/types'
import type { DocumentRecords } from './records'

/** The payment side of a money document: what it books against, who pays, where and with what. */
export interface PaymentKind {
  financeSource: string
  /** Expense item codes of a settlement in full and of a part payment (the advance too). */
  payCode: string
  depositCode: string
  right: string
  route: string
  /** The payment page's query key of the document id. */
  queryKey: string
  pay: (batch: unknown) => Promise<ApiReply>
  /** Announces a settlement to the detail and the list. */
  paidEvent: string
  title: string
}

export interface StockKind extends DocumentRecords {
  /** Partner type of the documents' partners: 2 suppliers, 1 customers. */
  partnerType: 1 | 2
  quoteKind: QuoteKind
  /** Line editor, its event and its route; the list, detail and entry routes. */
  lineEditor: string
  lineEvent: string
  entryRoute: string
  listRoute: string
  detailRoute: string
  lineViewRoute: string
  lineViewKey: string
  partnerPicker: string
  /** Rights: the entry's and the list's amounts, the detail's and card's amounts, the add button. */
  entryAmount: string
  listAmount: string
  newRight: string
  newRefused: string
  /** The discount field, when the kind has one. */
  reducedField?: string
  /** The line-change event of an edited document, heard by the list. */
  savedEvent?: string
  /** The stock-in side: payment type, advance and discount, payments. */
  hasPayment: boolean
  payment?: PaymentKind
  /** A new document's head, its members in the order they are written. */
  blankHead: () => Row
  put: (batch: unknown) => Promise<ApiReply>
  /** The id as a number, or as the text a page query gave. */
  fetchInfo: (id: number | string) => Promise<ApiReply>
  audit: (id: number) => Promise<ApiReply>
  revoke: (id: number) => Promise<ApiReply>
  fetchList: (query: ListQuery) => Promise<ApiReply>
  /** The list's path, named to the search form. */
  fetchListPath: string
  listTitle: string
  detailTitle: string
  entryTitle: string
  lineViewTitle: string
  /** List tab texts and the conditions of tabs 1 and 2. */
  tabs: readonly string[]
  tabConditions: (tab: number) => { col: string; operate: '='; value: unknown[] }[]
  /** The search form's columns. */
  searchColumns: readonly string[]
  texts: { partnerHeading: string; partnerLabel: string; partnerPlaceholder: string; partnerMissing: string; addWithoutPartner: string; changePartner: string }
}

/** A kind that is paid: stock-in documents and outsourcing orders. */
export type MoneyKind = StockKind & { payment: PaymentKind }

const STOCK_IN_HEAD = [
  'sti_uid', 'sti_cont_name', 'sti_user', 'sti_cont_tel', 'sti_cont_addr', 'sti_cont_man', 'sti_handler', 'sti_paytype', 'sti_date', 'sti_no',
  'sti_desc', 'sti_audit', 'sti_pay', 'sti_deposit', 'sti_amount', 'sti_payone', 'sti_sum', 'sti_reduced', 'sti_com', 'sti_dpt', 'sti_hid',
  'sti_cont_id', 'sti_cont_type',
] as const

const STOCK_OUT_HEAD = [
  'sto_uid', 'sto_cont_id', 'sto_cont_name', 'sto_user', 'sto_cont_tel', 'sto_cont_addr', 'sto_cont_man', 'sto_handler', 'sto_date', 'sto_desc',
  'sto_audit', 'sto_pay', 'sto_amount', 'sto_sum', 'sto_com', 'sto_dpt',
] as const

const present = (head: Row, name: string) => head[name] !== undefined && head[name] !== null && head[name] !== ''

const zeroOrEmpty = (fields: readonly string[], zeros: readonly string[]): Row =>
  Object.fromEntries(fields.map((name) => [name, zeros.includes(name) ? 0 : '']))

export const STOCK_IN: MoneyKind = {
  hasPayment: true,
  payment: {
    financeSource: 'stock_in',
    payCode: 'stockin_pay',
    depositCode: 'stockin_deposit',
    right: 'stockin_financial',
    route: 'pages/phone/stock/stockInpay',
    queryKey: 'sti_id',
    pay: (batch) => callApi('stockInPay', batch),
    paidEvent: 'stockInPay',
    title: '进货付款',
  },
  blankHead: () =>
    zeroOrEmpty(STOCK_IN_HEAD, ['sti_uid', 'sti_audit', 'sti_pay', 'sti_deposit', 'sti_amount', 'sti_payone', 'sti_sum', 'sti_reduced', 'sti_cont_id']),
  put: (batch) => stockInEntryApi('putStockList', batch),
  fetchInfo: (id) => callApi('fetchStockInInfo', { pk_id: id }),
  audit: (id) => callApi('auditStockInInfo', { pk_id: id }),
  revoke: (id) => callApi('revokeStockInfo', { pk_id: id }),
  fetchList: (query) => callApi('fetchStockInList', query),
  fetchListPath: '/stock/in/list',
  listTitle: '进货列表',
  detailTitle: '进货明细',
  entryTitle: '进货开单',
  lineViewTitle: '进货详情',
  tabs: ['全部订单', '待审核', '待付款'],
  tabConditions: (tab) =>
    tab === 1 ? [{ col: 'sti_audit', operate: '=', value: [0] }]
      : tab === 2 ? [{ col: 'sti_audit', operate: '=', value: [1] }, { col: 'sti_pay', operate: '=', value: [0] }]
        : [],
  searchColumns: ['sti_no', 'sti_user', 'sti_handler', 'sti_cont_name', 'sti_cont_man', 'sti_desc'],
  headTable: 'stock_in',
  lineTable: 'stock_in_detail',
  headPrefix: 'sti_',
  linePrefix: 'stid_',
  insertFields: (head) => [...STOCK_IN_HEAD, ...(present(head, 'sti_location') ? ['sti_location'] : [])],
  partnerType: 2,
  quoteKind: 2,
  lineEditor: 'pages/phone/stock/stockDetailauto',
  lineEvent: 'newDetail',
  entryRoute: 'pages/phone/stock/purchaseNew',
  listRoute: 'pages/phone/stock/purchaseList',
  detailRoute: 'pages/phone/stock/purDetail',
  lineViewRoute: 'pages/phone/stock/purdetail_item',
  lineViewKey: 'stid_detail',
  partnerPicker: 'pages/phone/stock/optCustomer',
  entryAmount: 'stiinfo_amount',
  listAmount: 'stockin_amount',
  newRight: 'stockin_new',
  newRefused: '暂无进货开单权限',
  reducedField: 'sti_reduced',
  texts: {
    partnerHeading: '供应商信息',
    partnerLabel: '供应商:',
    partnerPlaceholder: '请选择/输入供应商',
    partnerMissing: '客户名称不能为空',
    addWithoutPartner: '请先填写供应商名称',
    changePartner: '更改供应商是否重新选择产品！',
  },
}

export const STOCK_OUT: StockKind = {
  hasPayment: false,
  blankHead: () => zeroOrEmpty(STOCK_OUT_HEAD, ['sto_uid', 'sto_cont_id', 'sto_audit', 'sto_pay', 'sto_amount', 'sto_sum']),
  put: (batch) => callApi('putStockOutInfo', batch),
  fetchInfo: (id) => callApi('fetchStockOutInfo', { pk_id: id }),
  audit: (id) => callApi('auditStockOutInfo', { pk_id: id }),
  revoke: (id) => callApi('revokeStockOutInfo', { pk_id: id }),
  fetchList: (query) => callApi('fetchStockOutList', query),
  fetchListPath: '/stock/out/list',
  listTitle: '出库列表',
  detailTitle: '出库明细',
  entryTitle: '出库开单',
  lineViewTitle: '出库详情',
  tabs: ['全部订单', '待审核', '已审核'],
  tabConditions: (tab) => (tab === 1 ? [{ col: 'sto_audit', operate: '=', value: [0] }] : tab === 2 ? [{ col: 'sto_audit', operate: '=', value: [1] }] : []),
  searchColumns: ['sto_no', 'sto_user', 'sto_handler', 'sto_cont_name', 'sto_cont_man', 'sto_desc'],
  headTable: 'stock_out',
  lineTable: 'stock_out_detail',
  headPrefix: 'sto_',
  linePrefix: 'stod_',
  keepNullOrigin: true,
  insertFields: (head) => [
    ...STOCK_OUT_HEAD,
    ...('sto_cont_type' in head ? ['sto_cont_type'] : []),
    'sto_hid',
    ...(present(head, 'sto_location') ? ['sto_location'] : []),
  ],
  partnerType: 1,
  quoteKind: 1,
  lineEditor: 'pages/phone/stock/prodOutInputauto',
  lineEvent: 'prodDetailItem',
  entryRoute: 'pages/phone/stock/prodOut',
  listRoute: 'pages/phone/stock/purOutList',
  detailRoute: 'pages/phone/stock/purOutDetail',
  lineViewRoute: 'pages/phone/stock/purOutdetail_item',
  lineViewKey: 'stod_detail',
  partnerPicker: 'pages/phone/order/optCustomer',
  entryAmount: 'stoinfo_amount',
  listAmount: 'stockout_amount',
  newRight: 'stockout_new',
  newRefused: '暂无出库开单权限',
  savedEvent: 'operateprodOut',
  texts: {
    partnerHeading: '客户信息',
    partnerLabel: '客户名称:',
    partnerPlaceholder: '请选择/输入客户',
    partnerMissing: '客户名称不能为空',
    addWithoutPartner: '请先填写客户名称',
    changePartner: '更改客户是否重新选择产品！',
  },
}

/** An outsourcing order's head fields, in the order of a new order's record (and of its insert). */
const OUTSOURCING_HEAD = [
  'ouo_date', 'ouo_com', 'ouo_dpt', 'ouo_uid', 'ouo_user', 'ouo_hid', 'ouo_handler', 'ouo_designer', 'ouo_billmethod', 'ouo_delivery_time',
  'ouo_cont_id', 'ouo_cont_name', 'ouo_cont_addr', 'ouo_cont_type', 'ouo_cont_area', 'ouo_cont_man', 'ouo_cont_tel', 'ouo_sum', 'ouo_reduced',
  'ouo_deposit', 'ouo_amount', 'ouo_payment', 'ouo_payone', 'ouo_desc', 'ouo_paytype',
] as const

export const OUTSOURCING: MoneyKind = {
  hasPayment: true,
  payment: {
    financeSource: 'out_order',
    payCode: 'out_pay',
    depositCode: 'out_deposit',
    right: 'out_financial',
    route: 'pages/phone/out/out-pay',
    queryKey: 'ouo_id',
    pay: (batch) => callApi('outPay', batch),
    paidEvent: 'operateOutPay1',
    title: '外协订单付款',
  },
  blankHead: () =>
    zeroOrEmpty(OUTSOURCING_HEAD, ['ouo_com', 'ouo_dpt', 'ouo_uid', 'ouo_hid', 'ouo_cont_id', 'ouo_sum', 'ouo_reduced', 'ouo_deposit', 'ouo_amount', 'ouo_payone']),
  put: (batch) => callApi('putOutInfo', batch),
  fetchInfo: (id) => callApi('fetchOutInfo', { pk_id: id }),
  audit: (id) => callApi('auditOutInfo', { pk_id: id }),
  revoke: (id) => callApi('revokeOutInfo', { pk_id: id }),
  fetchList: (query) => callApi('fetchOutList', query),
  fetchListPath: '/out/list',
  listTitle: '外协列表',
  detailTitle: '业务详情',
  entryTitle: '外协开单',
  lineViewTitle: '业务详情',
  tabs: ['全部订单', '待审核', '待付款'],
  tabConditions: (tab) =>
    tab === 1 ? [{ col: 'ouo_audit', operate: '=', value: [0] }]
      : tab === 2 ? [{ col: 'ouo_audit', operate: '=', value: [1] }, { col: 'ouo_pay', operate: '=', value: [0] }]
        : [],
  searchColumns: ['ouo_no', 'ouo_cont_name', 'ouo_cont_addr', 'ouo_user'],
  headTable: 'out_order',
  lineTable: 'out_detail',
  headPrefix: 'ouo_',
  linePrefix: 'oud_',
  insertFields: () => [...OUTSOURCING_HEAD],
  fullRecords: { headFields: [...OUTSOURCING_HEAD, 'ouo_id', 'ouo_no', 'ouo_audit', 'ouo_pay'] },
  partnerType: 2,
  quoteKind: 2,
  lineEditor: 'pages/phone/out/newDetailAuto',
  lineEvent: 'newDetail',
  entryRoute: 'pages/phone/out/new',
  listRoute: 'pages/phone/out/list',
  detailRoute: 'pages/phone/out/detail',
  lineViewRoute: 'pages/phone/out/detail_item',
  lineViewKey: 'out_detail',
  partnerPicker: 'pages/phone/out/optCustomer',
  entryAmount: 'ordinfo_amount',
  listAmount: 'order_amount',
  newRight: 'out_new',
  newRefused: '暂无业务开单权限',
  reducedField: 'ouo_reduced',
  savedEvent: 'operateOutPay1',
  // The partner of an outsourcing order is the workshop that makes it: a supplier, not a customer.
  texts: {
    partnerHeading: '供应商信息',
    partnerLabel: '供应商:',
    partnerPlaceholder: '请选择/输入供应商',
    partnerMissing: '客户名称不能为空',
    addWithoutPartner: '请先填写外协商名称',
    changePartner: '更改供应商是否重新选择产品！',
  },
}

/** A field of the kind's head or line: `field(STOCK_IN, 'amount')` is "sti_amount". */
export const headField = (kind: StockKind, name: string) => `${kind.headPrefix}${name}`
export const lineField = (kind: StockKind, name: string) => `${kind.linePrefix}${name}`
