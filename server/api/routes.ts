// The route table of the company API: each path and `Action` bound to a shared handler. A new
// resource is a table in server/schema/tables.ts and a few lines here; a new server-side effect is
// an Effect (server/api/effects.ts) bound with `effectHandler(...)`.
import { tableSpec } from '../schema/tables'
import { batchHandler, type BatchResource, type WrittenRow } from './batch'
import { holdsAny, type ApiContext, type Handler, type Session } from './context'
import { auditEffect, codeOrderLines, effectHandler, revokeEffect, type AuditedDocument } from './effects'
import { createOrderTasks, orderTasksStarted, taskStatusEffect, taskTicketEffect } from './tasks'
import { childrenOf, infoHandler, type InfoResource } from './info'
import { listHandler, type ListResource } from './list'
import {
  accountChangeEndsSessions, accountInsertGuard, accountWriteGuard, dictionaryWriteGuard, employeeWriteGuard, groupWriteGuard, permissionCatalogueGuard,
  roleWriteGuard,
} from './administration'
import { privateFieldsGuard } from './privateFields'
import { accountPermissionEffect, rolePermissionEffect } from './permissionLinks'
import { CODE } from './protocol'
import { flowData, systemTable, userInfo } from './readers'
import { orderPayHandler } from './orderPay'
import { costAccStats, custBusStats, materialInfo, materialStats, productStats, staffWorkStats, yearStats } from './olderReports'
import { accrualDetail, businessStatistics, contactsDebt, debtorList, financialStatistics, productStatistics } from './reports'
import { allotmentScope, salaryInfo, salaryList, workStatistics } from './performance'
import { flowNodeCodeGuard, orderTaskProgress, stampProductionOrders } from './production'
import { dailyStatistics } from './statistics'
import { approvalList, approvalStatusEffect, approvalWriteGuard, numberNewApprovals } from './approvals'
import { ACCRUAL_SOURCES, accrualPayHandler, bookAdvance, createAccrual, financeAuditHandler, financeRefundEffect, payClaims, removeOpenAccrual } from './finance'
import { checkAuditedMoney, documentMoneyGuard } from './settlements'
import { bookingGuard, financialGuard, financialItemGuard, settlementGuard } from './financeGuards'
import {
  documentHeadGuard, documentLineGuard, headColumn, orderFiguresGuard, orderFlowHeads, OUTSOURCING_ORDER, SALES_ORDER, serverOnly, STOCK_IN_DOCUMENT, STOCK_OUT_DOCUMENT,
} from './documentGuards'
import { OUTSOURCING as OUTSOURCING_KIND, outsourcingGuard, outsourcingWritten } from './outsourcing'
import { paymentHandler, STOCK_IN, STOCK_OUT, stockDocument } from './stockDocuments'
import { fileReadScope, fileWriteGuard } from './fileGuards'
import { installReadScopes } from './readScope'
import { installTableGuards, type TableGuard } from './tableGuards'

/** The `Action` header; the older pages' request sends none (""). */
export type Action = 'fetch' | 'put' | ''

export interface Route {
  path: string
  action: Action
  handler: Handler
}

const list = (relation: string, options: Omit<ListResource, 'relation'> = {}): Handler =>
  listHandler({ relation, order: options.order ?? defaultOrder(relation), ...options })
const info = (table: string, children: InfoResource['children'] = []): Handler => infoHandler({ table, children })
const batch = (resource: BatchResource): Handler => batchHandler(resource)
const rows = (tables: string[], permission: string[]): Handler => batchHandler({ tables, permission })

/** Row order of the lists kept in a set order; documents come newest first. */
const LIST_ORDER: Record<string, string> = {
  dictionary: '"dict_type", "dict_sort", "dict_id"',
  permission: '"pms_sort", "pms_id"',
  group: '"group_pid", "group_sort", "group_id"',
  language: '"lang_id"',
  v_user_list: '"user_id"',
  order_info: '"ord_date" DESC, "ord_id" DESC',
  stock_in: '"sti_date" DESC, "sti_id" DESC',
  stock_out: '"sto_date" DESC, "sto_id" DESC',
  financial: '"fin_date" DESC, "fin_id" DESC',
  v_order_sheet: '"ord_id" DESC, "odtl_sort", "odtl_id"',
  v_flow_task: '"ord_id" DESC, "odtl_id", "ftn_id"',
  v_flow_task_user: '"ftu_id" DESC',
  v_stock: '"stc_id"',
  employee: '"emp_id"',
  product: '"prod_id"',
  product_quote: '"pq_id"',
  product_node: '"pn_id"',
  contacts_man: '"cm_id"',
  contacts_quote: '"cq_id"',
  role: '"role_id"',
  user_permission: '"pu_id"',
  material: '"mat_id"',
  stock: '"stc_id"',
}

function defaultOrder(relation: string): string {
  return LIST_ORDER[relation] ?? `"${tableSpec(relation)!.pk}" DESC`
}

const documentTables = (info: string, detail: string, detailParent: string, flow?: string) => ({ info, detail, detailParent, flow })

function writtenIds(written: WrittenRow[], table: string): number[] {
  return written.filter((row) => row.table === table && row.operate !== 'delete').map((row) => row.pk_id)
}

const PARTNER_WRITERS = ['contacts', 'customer_list', 'suppy_list']
const ORDER_WRITERS = ['order_new']
const ORDER_PAYERS = ['order_financial', 'order_pay', 'order_bathpay']
const SETTLEMENT = documentTables('financial', 'financial_item', 'fit_pid')
const MONEY_TABLES = ['financial', 'financial_item']
/** The body of a pay route: one settlement entry with its items. */
const SETTLEMENT_WRITE = { tables: MONEY_TABLES, document: SETTLEMENT }
const FACTORY_WORKERS = ['factory', 'factory_list', 'factory_mscode', 'flow_node_*', 'flow_*']

/**
 * How the advance paid with each document's entry is booked by the audit that numbers it. The
 * payment taken with an order is a deposit: the order stays open until it is collected.
 */
const ADVANCES = {
  order: { family: 'order_info', source: 'order_info', code: 'order_deposit', direction: 1, settles: false },
  outsourcing: { family: 'out_order', source: 'out_order', code: 'out_deposit', direction: 2, settles: true },
  stockIn: { family: 'stock_in', source: 'stock_in', code: 'stockin_deposit', direction: 2, settles: true },
} as const

const salesOrder: AuditedDocument = {
  table: 'order_info',
  numberColumn: 'ord_no',
  replyKey: 'order_no',
  auditColumn: 'ord_audit',
  prefix: 'XS',
  permission: ['order_list', 'order_new'],
  onAudit: (db, head) => {
    checkAuditedMoney(db, 'order_info', head.ord_id)
    createOrderTasks(db, head)
    createAccrual(db, 1, head)
  },
  onNumbered: (db, head, session) => bookAdvance(db, session, ADVANCES.order, head.ord_id),
  onRevoke: (db, head) => removeOpenAccrual(db, 1, head.ord_id),
  // A revoked order keeps its tasks; the task lists show audited orders only.
  canRevoke: orderTasksStarted,
  writes: ['flow_task', 'accrual', ...MONEY_TABLES],
  missing: CODE.noOrder,
}
const outsourcingOrder: AuditedDocument = {
  table: 'out_order', numberColumn: 'ouo_no', replyKey: 'ouo_no', auditColumn: 'ouo_audit', prefix: 'WX', permission: ['out_new', 'out_list'],
  canRevoke: (_db, head) => (Number(head.ouo_pay) === 1 ? '单据已结清，不能撤销审核' : undefined),
  onAudit: (db, head) => {
    checkAuditedMoney(db, 'out_order', head.ouo_id)
    createAccrual(db, 2, head)
  },
  onNumbered: (db, head, session) => bookAdvance(db, session, ADVANCES.outsourcing, head.ouo_id),
  onRevoke: (db, head) => removeOpenAccrual(db, 2, head.ouo_id),
  writes: ['accrual', ...MONEY_TABLES],
}
const stockInDocument = stockDocument(STOCK_IN, 'JH', ['stockin_new', 'stockin_list'])
const stockIn: AuditedDocument = {
  ...stockInDocument,
  onAudit: (db, head) => {
    checkAuditedMoney(db, 'stock_in', head.sti_id)
    stockInDocument.onAudit?.(db, head)
  },
  onNumbered: (db, head, session) => bookAdvance(db, session, ADVANCES.stockIn, head.sti_id),
  writes: [...(stockInDocument.writes ?? []), ...MONEY_TABLES],
}
const stockOut = stockDocument(STOCK_OUT, 'CK', ['stockout_new', 'stockout_list'])

// Who may read: each read path with the permissions of the pages that read it; holding any one
// of them is enough. SIGNED_IN paths are read by every signed-in page or by the loaders of every
// login. A read path missing here is refused to everyone (4012).
const SIGNED_IN: readonly string[] = []
const PARTNERS = ['contacts', 'customer_list', 'suppy_list', 'contacts_all']
const PRODUCTS = ['product_list']
const SALES = ['order_new', 'order_list', 'order_financial', 'order_pay', 'order_bathpay', 'order_statement', 'order_progress']
const PRODUCTION = ['factory_info', 'factory_list', 'factory_mscode', 'factory_scancode', 'order_progress', 'flow_button', 'flow_node_*']
const OUTSOURCING = ['out_new', 'out_list', 'out_waiting', 'out_financial']
const STOCK_DOCUMENTS = ['stockin_new', 'stockin_list', 'stockin_financial', 'stockout_new', 'stockout_list']
const ACCRUALS = ['receivable_list', 'payable_list']
const FINANCE = ['financial_list', 'financial_expense', 'financial_audit', 'financial_revoke', 'financial_refund', ...ACCRUALS, 'order_statement']
const APPROVALS = ['approval_info', 'approval_list', 'approval_pending', 'aprv_all']
const STATISTICS = ['statistics_order', 'statistics_financial', 'statistics_product', 'statistics_customer']
const PERFORMANCE = ['statistics_work', 'factory_mscode']
const ACCOUNTS = ['system_account']

export const READ_RIGHTS: Readonly<Record<string, readonly string[]>> = {
  '/accrual/detail': ACCRUALS,
  '/accrual/list': ACCRUALS,
  '/accrual/pay': ACCRUALS,
  '/approval/list': APPROVALS,
  '/contacts/debt': ['order_statement', ...PARTNERS],
  '/contacts/info': PARTNERS,
  '/customer/list': PARTNERS,
  // The older report service, asked for without an Action header.
  '/Report/yearStats': STATISTICS,
  '/Report/custBusStats': STATISTICS,
  '/Report/productStats': STATISTICS,
  '/Report/materialStats': STATISTICS,
  '/Report/costAccStats': STATISTICS,
  '/Report/staffWorkStats': [...STATISTICS, ...PERFORMANCE],
  '/LowFile/MaterialInfo': STATISTICS,
  '/contacts/list': [...PARTNERS, ...SALES, ...OUTSOURCING, ...STOCK_DOCUMENTS],
  '/contacts/man': SALES,
  '/contacts/quote': [...PARTNERS, ...SALES, ...OUTSOURCING, ...STOCK_DOCUMENTS],
  '/document/list': [...PRODUCTION, ...APPROVALS],
  // The contact book's staff tab, which every user has.
  '/employee/list': SIGNED_IN,
  '/factory/list': PRODUCTION,
  '/financial/info': FINANCE,
  '/financial/list': [...FINANCE, 'statistics_financial'],
  '/flow/data': SIGNED_IN,
  '/flow/task/user': PRODUCTION,
  '/group/list': SIGNED_IN,
  '/material/list': SALES,
  '/order/info': [...SALES, ...PRODUCTION],
  // The booking's order picker reads orders too.
  '/order/list': [...PARTNERS, ...SALES, ...APPROVALS, ...STATISTICS, 'financial_expense'],
  '/order/pay': ['order_financial', 'order_pay', 'order_bathpay'],
  '/order/sheet': [...OUTSOURCING, ...FINANCE],
  '/order/task/list': PRODUCTION,
  '/order/task/progress': [...SALES, ...PRODUCTION],
  '/order/task/status': PRODUCTION,
  '/order/task/ticket': PRODUCTION,
  '/out/info': OUTSOURCING,
  '/out/list': OUTSOURCING,
  '/out/pay': ['out_financial'],
  // The product list and the product nodes are cached at every login.
  '/product/list': SIGNED_IN,
  '/product/node': SIGNED_IN,
  '/product/quote': [...PRODUCTS, ...PARTNERS, ...SALES, ...OUTSOURCING, ...STOCK_DOCUMENTS],
  '/role/info': ['employee_role'],
  '/role/list': ['employee_role', 'employee_list', ...ACCOUNTS],
  // Own sheets for the performance pages' readers; everybody's for "financial" (checked by the readers).
  '/salary/info': [...PERFORMANCE, 'financial'],
  '/salary/list': [...PERFORMANCE, 'financial'],
  '/statistics/business': ['statistics_customer', 'statistics_order'],
  '/statistics/financial': [...FINANCE, 'statistics_financial'],
  '/statistics/mainDaliyStatistics': SIGNED_IN,
  '/statistics/mobile_employee': PERFORMANCE,
  '/statistics/mobile_employee_item': PERFORMANCE,
  '/statistics/product': ['statistics_product'],
  '/statistics/work': PERFORMANCE,
  '/stock/in/info': STOCK_DOCUMENTS,
  '/stock/in/list': STOCK_DOCUMENTS,
  '/stock/in/pay': ['stockin_financial'],
  // Cached at the login of a user holding "stock".
  '/stock/list': ['stock', 'stock_state', ...STOCK_DOCUMENTS],
  '/stock/out/info': STOCK_DOCUMENTS,
  '/stock/out/list': STOCK_DOCUMENTS,
  '/system/dictionary': SIGNED_IN,
  '/system/language': SIGNED_IN,
  '/system/permission': SIGNED_IN,
  '/system/table': SIGNED_IN,
  '/user/account': ACCOUNTS,
  '/user/employee': [...PARTNERS, ...SALES, ...OUTSOURCING],
  // The user's own record; another's needs "system_account" (checked by the reader).
  '/user/info': SIGNED_IN,
  '/user/list': [...PRODUCTION, ...APPROVALS, 'employee_list', ...ACCOUNTS],
  '/user/permission': ['employee_role', ...ACCOUNTS],
}

/** Whether the session may run the route: reads by `READ_RIGHTS`; writes check their rights in their handlers. */
export function mayRun(route: Route, session: Session): boolean {
  // A route bound without an Action (the older pages send none) is a read too.
  if (route.action !== 'fetch' && route.action !== '') return true
  const rights = READ_RIGHTS[route.path]
  return rights !== undefined && holdsAny(session, rights)
}

/** Pages that write documents: photos and signatures of production tasks, approval attachments. */
const DOCUMENT_WRITERS = [...PRODUCTION, ...APPROVALS]

/** Order saves give new lines their production codes. */
/**
 * Completes a saved order: new lines name their order in `odtl_pid` and every flow of the order
 * names it in `of_fid` (the line editor matches stored flows on it), then lines get their codes.
 */
function completeSavedOrder(context: ApiContext, written: WrittenRow[]): void {
  const orders = writtenIds(written, 'order_info')
  const { db } = context
  const linePid = db.prepare(`UPDATE "order_detail" SET "odtl_pid" = "odtl_oid" WHERE "odtl_oid" = ? AND ("odtl_pid" IS NULL OR "odtl_pid" = 0)`)
  const flowFid = db.prepare(
    `UPDATE "order_flow" SET "of_fid" = ?
     WHERE ("of_type" = 1 AND "of_pid" = ?) OR ("of_type" = 2 AND "of_pid" IN (SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ?))`,
  )
  for (const orderId of new Set(orders)) {
    linePid.run(orderId)
    flowFid.run(orderId, orderId, orderId)
  }
  codeOrderLines(db, orders)
}

const flowRecords = (relation: string): ListResource['keys'] => ({
  nid: { column: `${relation}_nid` },
  mid: { column: `${relation}_mid` },
  status: { column: `${relation}_status` },
  order_id: { column: `${relation}_oid`, list: true },
  detail_id: { column: `${relation}_pid`, list: true },
})

export const ROUTES: Route[] = [
  // Older debtor list, asked for without an Action header
  { path: '/customer/list', action: '', handler: debtorList },
  // Older report service, asked for without an Action header
  { path: '/Report/yearStats', action: '', handler: yearStats },
  { path: '/Report/custBusStats', action: '', handler: custBusStats },
  { path: '/Report/productStats', action: '', handler: productStats },
  { path: '/Report/materialStats', action: '', handler: materialStats },
  { path: '/Report/costAccStats', action: '', handler: costAccStats },
  { path: '/Report/staffWorkStats', action: '', handler: staffWorkStats },
  { path: '/LowFile/MaterialInfo', action: '', handler: materialInfo },

  // Receivables and payables
  { path: '/accrual/detail', action: 'fetch', handler: accrualDetail },
  { path: '/accrual/detail', action: 'put', handler: rows(['accrual'], ['receivable_list', 'payable_list']) },
  { path: '/accrual/list', action: 'fetch', handler: list('accrual') },
  { path: '/accrual/list', action: 'put', handler: rows(['accrual'], ['receivable_list', 'payable_list']) },
  { path: '/accrual/pay', action: 'fetch', handler: accrualPayHandler({ ...SETTLEMENT_WRITE, permission: ['receivable_list', 'payable_list'], guard: settlementGuard(ACCRUAL_SOURCES) }) },

  // Approvals
  { path: '/approval/list', action: 'fetch', handler: approvalList },
  {
    path: '/approval/list',
    action: 'put',
    handler: batch({ tables: ['approval'], permission: ['approval_info', 'approval_list'], after: numberNewApprovals }),
  },
  { path: '/approval/status', action: 'put', handler: effectHandler(approvalStatusEffect) },

  // Partners
  { path: '/contacts/debt', action: 'fetch', handler: contactsDebt },
  { path: '/contacts/info', action: 'fetch', handler: info('contacts', [{ key: 'detail', rows: childrenOf('contacts_man', 'cm_pid', 'ct_id') }]) },
  {
    path: '/contacts/info',
    action: 'put',
    handler: batch({ tables: ['contacts', 'contacts_man'], document: documentTables('contacts', 'contacts_man', 'cm_pid'), permission: PARTNER_WRITERS }),
  },
  { path: '/contacts/list', action: 'fetch', handler: list('v_contacts', { order: '"ct_id" DESC' }) },
  { path: '/contacts/list', action: 'put', handler: rows(['contacts'], PARTNER_WRITERS) },
  { path: '/contacts/man', action: 'fetch', handler: list('contacts_man') },
  { path: '/contacts/man', action: 'put', handler: rows(['contacts_man'], PARTNER_WRITERS) },
  { path: '/contacts/quote', action: 'fetch', handler: list('contacts_quote') },
  { path: '/contacts/quote', action: 'put', handler: rows(['contacts_quote'], PARTNER_WRITERS) },

  // Documents (photos, signatures, attachments)
  { path: '/document/info', action: 'put', handler: batch({ tables: ['document'], document: { info: 'document' }, permission: DOCUMENT_WRITERS }) },
  { path: '/document/list', action: 'fetch', handler: list('document') },

  // Staff
  { path: '/employee/list', action: 'fetch', handler: list('employee') },
  { path: '/employee/list', action: 'put', handler: rows(['employee'], ['employee_list']) },

  // Production orders
  { path: '/factory/list', action: 'fetch', handler: list('factory') },
  { path: '/factory/list', action: 'put', handler: batch({ tables: ['factory'], permission: ['factory_info'], after: stampProductionOrders }) },

  // Finance
  { path: '/financial/info', action: 'fetch', handler: info('financial', [{ key: 'detail', rows: childrenOf('financial_item', 'fit_pid', 'fin_id') }]) },
  {
    path: '/financial/info',
    action: 'put',
    handler: batch({ tables: MONEY_TABLES, document: SETTLEMENT, permission: ['financial_expense', 'financial_list', 'approval_list'], guard: bookingGuard, after: payClaims }),
  },
  { path: '/financial/list', action: 'fetch', handler: list('financial') },
  { path: '/financial/list', action: 'put', handler: financeAuditHandler },
  { path: '/financial/refund', action: 'put', handler: effectHandler(financeRefundEffect) },

  // Production flows
  { path: '/flow/data', action: 'fetch', handler: flowData },
  { path: '/flow/data', action: 'put', handler: rows(['flow_model', 'flow_node', 'flow_node_union'], ['option_setting', 'system_account']) },
  // A completion's shares in the order they were allotted.
  { path: '/flow/task/user', action: 'fetch', handler: list('v_flow_task_user', { keys: { nid: { column: 'ftu_nid' } }, order: '"ftu_id"' }) },

  // Organisation
  { path: '/group/list', action: 'fetch', handler: list('group') },
  { path: '/group/list', action: 'put', handler: batch({ tables: ['group'], permission: ['employee_list', 'company_info'] }) },

  // Materials
  { path: '/material/list', action: 'fetch', handler: list('material') },
  { path: '/material/list', action: 'put', handler: rows(['material'], ['product_list']) },

  // Sales orders
  { path: '/order/audit', action: 'put', handler: effectHandler(auditEffect(salesOrder)) },
  {
    path: '/order/info',
    action: 'fetch',
    handler: info('order_info', [
      { key: 'detail', rows: childrenOf('order_detail', 'odtl_oid', 'ord_id') },
      { key: 'flow', rows: (db, head) => orderFlows(db, Number(head.ord_id)) },
    ]),
  },
  {
    path: '/order/info',
    action: 'put',
    handler: batch({
      tables: ['order_info', 'order_detail', 'order_flow'],
      document: documentTables('order_info', 'order_detail', 'odtl_oid', 'order_flow'),
      permission: ORDER_WRITERS,
      after: completeSavedOrder,
      skipUnknownFields: true,
    }),
  },
  { path: '/order/list', action: 'fetch', handler: list('order_info') },
  { path: '/order/list', action: 'put', handler: rows(['order_info'], ORDER_WRITERS) },
  { path: '/order/pay', action: 'fetch', handler: orderPayHandler({ ...SETTLEMENT_WRITE, permission: ORDER_PAYERS, guard: settlementGuard([ADVANCES.order.source]) }) },
  { path: '/order/pay', action: 'put', handler: orderPayHandler({ ...SETTLEMENT_WRITE, permission: ORDER_PAYERS, guard: settlementGuard([ADVANCES.order.source]) }) },
  { path: '/order/revoke', action: 'put', handler: effectHandler(revokeEffect(salesOrder)) },
  { path: '/order/sheet', action: 'fetch', handler: list('v_order_sheet') },
  { path: '/order/task/list', action: 'fetch', handler: list('v_flow_task', { keys: flowRecords('ftn') }) },
  { path: '/order/task/list', action: 'put', handler: rows(['flow_task'], ['system_account']) },
  { path: '/order/task/progress', action: 'fetch', handler: orderTaskProgress },
  { path: '/order/task/progress', action: 'put', handler: rows(['flow_task'], ['system_account']) },
  { path: '/order/task/status', action: 'fetch', handler: effectHandler({ ...taskStatusEffect, permission: FACTORY_WORKERS }) },
  { path: '/order/task/status', action: 'put', handler: effectHandler({ ...taskStatusEffect, permission: FACTORY_WORKERS }) },
  { path: '/order/task/ticket', action: 'fetch', handler: list('flow_ticket') },
  {
    path: '/order/task/ticket',
    action: 'put',
    handler: effectHandler({ ...taskTicketEffect, permission: FACTORY_WORKERS }),
  },

  // Outsourcing
  { path: '/out/audit', action: 'put', handler: effectHandler(auditEffect(outsourcingOrder)) },
  { path: '/out/info', action: 'fetch', handler: info('out_order', [{ key: 'detail', rows: childrenOf('out_detail', 'oud_pid', 'ouo_id') }]) },
  {
    path: '/out/info',
    action: 'put',
    handler: batch({
      tables: ['out_order', 'out_detail'],
      document: documentTables('out_order', 'out_detail', 'oud_pid'),
      permission: ['out_new'],
      guard: outsourcingGuard,
      after: outsourcingWritten,
    }),
  },
  { path: '/out/list', action: 'fetch', handler: list('out_order') },
  { path: '/out/list', action: 'put', handler: rows(['out_order'], ['out_new']) },
  { path: '/out/pay', action: 'fetch', handler: paymentHandler(OUTSOURCING_KIND, { ...SETTLEMENT_WRITE, permission: ['out_financial'], guard: settlementGuard([ADVANCES.outsourcing.source]) }) },
  { path: '/out/revoke', action: 'put', handler: effectHandler(revokeEffect(outsourcingOrder)) },

  // Products
  { path: '/product/list', action: 'fetch', handler: list('product') },
  { path: '/product/list', action: 'put', handler: rows(['product'], ['product_list']) },
  { path: '/product/node', action: 'fetch', handler: list('product_node') },
  { path: '/product/quote', action: 'fetch', handler: list('product_quote') },
  { path: '/product/quote', action: 'put', handler: rows(['product_quote'], ['product_list']) },

  // Roles
  { path: '/role/info', action: 'fetch', handler: info('role') },
  { path: '/role/list', action: 'fetch', handler: list('role') },
  { path: '/role/list', action: 'put', handler: rows(['role'], ['employee_role']) },
  { path: '/role/permission', action: 'put', handler: effectHandler(rolePermissionEffect) },

  // Salary
  { path: '/salary/info', action: 'fetch', handler: salaryInfo },
  { path: '/salary/list', action: 'fetch', handler: salaryList },

  // Statistics
  { path: '/statistics/business', action: 'fetch', handler: businessStatistics },
  { path: '/statistics/financial', action: 'fetch', handler: financialStatistics },
  { path: '/statistics/mainDaliyStatistics', action: 'fetch', handler: dailyStatistics },
  { path: '/statistics/mobile_employee', action: 'fetch', handler: workStatistics },
  { path: '/statistics/mobile_employee_item', action: 'fetch', handler: list('v_flow_task_user', { keys: { nid: { column: 'ftu_nid' } }, scope: allotmentScope }) },
  { path: '/statistics/product', action: 'fetch', handler: productStatistics },
  { path: '/statistics/work', action: 'fetch', handler: workStatistics },

  // Purchasing and stock
  { path: '/stock/in/audit', action: 'put', handler: effectHandler(auditEffect(stockIn)) },
  { path: '/stock/in/info', action: 'fetch', handler: info('stock_in', [{ key: 'detail', rows: childrenOf('stock_in_detail', 'stid_pid', 'sti_id') }]) },
  {
    path: '/stock/in/info',
    action: 'put',
    handler: batch({ tables: ['stock_in', 'stock_in_detail'], document: documentTables('stock_in', 'stock_in_detail', 'stid_pid'), permission: ['stockin_new'] }),
  },
  { path: '/stock/in/list', action: 'fetch', handler: list('stock_in') },
  { path: '/stock/in/list', action: 'put', handler: batch({ tables: ['stock_in'], permission: ['stockin_new'] }) },
  { path: '/stock/in/pay', action: 'fetch', handler: paymentHandler(STOCK_IN, { ...SETTLEMENT_WRITE, permission: ['stockin_financial'], guard: settlementGuard([ADVANCES.stockIn.source]) }) },
  { path: '/stock/in/revoke', action: 'put', handler: effectHandler(revokeEffect(stockIn)) },
  { path: '/stock/list', action: 'fetch', handler: list('v_stock') },
  { path: '/stock/list', action: 'put', handler: rows(['stock'], ['stock_state']) },
  { path: '/stock/out/audit', action: 'put', handler: effectHandler(auditEffect(stockOut)) },
  { path: '/stock/out/info', action: 'fetch', handler: info('stock_out', [{ key: 'detail', rows: childrenOf('stock_out_detail', 'stod_pid', 'sto_id') }]) },
  {
    path: '/stock/out/info',
    action: 'put',
    handler: batch({ tables: ['stock_out', 'stock_out_detail'], document: documentTables('stock_out', 'stock_out_detail', 'stod_pid'), permission: ['stockout_new'] }),
  },
  { path: '/stock/out/list', action: 'fetch', handler: list('stock_out') },
  { path: '/stock/out/list', action: 'put', handler: batch({ tables: ['stock_out'], permission: ['stockout_new'] }) },
  { path: '/stock/out/revoke', action: 'put', handler: effectHandler(revokeEffect(stockOut)) },

  // Company configuration
  { path: '/system/dictionary', action: 'fetch', handler: list('dictionary') },
  {
    path: '/system/dictionary',
    action: 'put',
    handler: batch({ tables: ['dictionary'], permission: ['product_list', 'option_setting', 'system_account'], guard: dictionaryWriteGuard }),
  },
  { path: '/system/language', action: 'fetch', handler: list('language') },
  { path: '/system/language', action: 'put', handler: rows(['language'], ['system_account']) },
  { path: '/system/permission', action: 'fetch', handler: list('permission') },
  { path: '/system/permission', action: 'put', handler: rows(['permission'], ['system_account']) },
  { path: '/system/table', action: 'fetch', handler: systemTable },
  // Table definitions follow the server's schema; no batch may change them.
  { path: '/system/table', action: 'put', handler: rows([], ['system_account']) },

  // Login accounts
  { path: '/user/account', action: 'fetch', handler: list('v_user_list') },
  { path: '/user/account', action: 'put', handler: batch({ tables: ['user'], permission: ['employee_list', 'system_account'], guard: accountInsertGuard }) },
  { path: '/user/employee', action: 'fetch', handler: list('employee') },
  { path: '/user/employee', action: 'put', handler: rows(['employee'], ['employee_list']) },
  { path: '/user/info', action: 'fetch', handler: userInfo },
  { path: '/user/info', action: 'put', handler: batch({ tables: ['user'] }) },
  { path: '/user/list', action: 'fetch', handler: list('v_user_list') },
  { path: '/user/list', action: 'put', handler: rows(['user'], ['system_account']) },
  { path: '/user/permission', action: 'fetch', handler: list('user_permission') },
  { path: '/user/permission', action: 'put', handler: effectHandler(accountPermissionEffect) },
]

/** The flow records of an order: its own (type 1) and those of its lines (type 2). */
function orderFlows(db: ApiContext['db'], orderId: number) {
  return db
    .prepare(
      `SELECT f.*, n."fn_name" FROM "order_flow" f LEFT JOIN "flow_node" n ON n."fn_id" = f."of_nid"
       WHERE (f."of_type" = 1 AND f."of_pid" = ?)
          OR (f."of_type" = 2 AND f."of_pid" IN (SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ?))
       ORDER BY f."of_id"`,
    )
    .all(orderId, orderId) as Record<string, unknown>[]
}

/**
 * The rules of each table, applied by the batch layer to every row of the table whichever route
 * writes it (one line a table).
 */
export const TABLE_GUARDS: Readonly<Record<string, readonly TableGuard[]>> = {
  group: [groupWriteGuard],
  user: [accountWriteGuard, accountChangeEndsSessions],
  employee: [employeeWriteGuard, privateFieldsGuard],
  role: [roleWriteGuard],
  permission: [permissionCatalogueGuard],
  // Grants change only through "/role/permission" and "/user/permission", which weigh each one.
  user_permission: [serverOnly],
  approval: [approvalWriteGuard],
  order_info: [documentHeadGuard(SALES_ORDER), orderFiguresGuard, documentMoneyGuard('order_info')],
  order_detail: [documentLineGuard(SALES_ORDER, 'order_detail', headColumn('odtl_oid'))],
  order_flow: [documentLineGuard(SALES_ORDER, 'order_flow', orderFlowHeads)],
  out_order: [documentHeadGuard(OUTSOURCING_ORDER), documentMoneyGuard('out_order')],
  out_detail: [documentLineGuard(OUTSOURCING_ORDER, 'out_detail', headColumn('oud_pid'))],
  stock_in: [documentHeadGuard(STOCK_IN_DOCUMENT), documentMoneyGuard('stock_in')],
  stock_in_detail: [documentLineGuard(STOCK_IN_DOCUMENT, 'stock_in_detail', headColumn('stid_pid'))],
  stock_out: [documentHeadGuard(STOCK_OUT_DOCUMENT)],
  stock_out_detail: [documentLineGuard(STOCK_OUT_DOCUMENT, 'stock_out_detail', headColumn('stod_pid'))],
  financial: [financialGuard],
  financial_item: [financialItemGuard],
  accrual: [serverOnly],
  flow_task: [serverOnly],
  flow_node: [flowNodeCodeGuard],
  document: [fileWriteGuard],
}
installTableGuards(TABLE_GUARDS)
installReadScopes({ document: fileReadScope(PRODUCTION, APPROVALS) })

const BY_KEY = new Map(ROUTES.map((route) => [`${route.action} ${route.path}`, route]))
const PATHS = new Set(ROUTES.map((route) => route.path))

/** The route of a path and action; 4040 for an unknown path, 4002 for an action the path lacks. */
export function findRoute(path: string, action: string): Route | number {
  if (!PATHS.has(path)) return CODE.noRoute
  return BY_KEY.get(`${action} ${path}`) ?? CODE.badAction
}
