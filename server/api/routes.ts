// The route table of the company API: each path and `Action` bound to a shared handler, each read
// naming the rights of the pages that read it. What may be written into a table, and what a read
// of it shows, is the table's policy (server/policy/), whichever route reaches it. A new resource
// is a table in server/schema/tables.ts, its policy and a few lines here; a new server-side effect
// is an Effect (server/api/effects.ts) bound with `effectHandler(...)`.
import { DOCUMENT_KINDS, type DocumentKind } from '../policy/documentKinds'
import { APPROVAL_PAGES, PRODUCTION_PAGES } from '../policy/rights'
import { tableSpec } from '../schema/tables'
import { batchHandler, type BatchResource } from './batch'
import { holdsAny, type Handler, type Session } from './context'
import { OUTSOURCING_AUDIT, SALES_ORDER_AUDIT, STOCK_IN_AUDIT, STOCK_OUT_AUDIT } from './documentAudits'
import { auditEffect, effectHandler, revokeEffect } from './effects'
import { taskStatusEffect, taskTicketEffect } from './tasks'
import { childrenOf, infoHandler, type InfoResource } from './info'
import { listHandler, type ListResource } from './list'
import { accountInsertGuard } from './administration'
import { accountPermissionEffect, rolePermissionEffect } from './permissionLinks'
import { CODE } from './protocol'
import { flowData, systemTable, userInfo } from './readers'
import { orderPayHandler } from './orderPay'
import { completeSavedOrder, orderFlows } from './orders'
import { costAccStats, custBusStats, materialInfo, materialStats, productStats, staffWorkStats, yearStats } from './olderReports'
import { accrualDetail, businessStatistics, contactsDebt, debtorList, financialStatistics, productStatistics } from './reports'
import { allotmentScope, salaryInfo, taskAllotmentScope, salaryList, workStatistics } from './performance'
import { orderTaskProgress, stampProductionOrders } from './production'
import { dailyStatistics } from './statistics'
import { approvalList, approvalStatusEffect, numberNewApprovals } from './approvals'
import { ACCRUAL_SOURCES, accrualPayHandler, financeAuditHandler, financeRefundEffect, payClaims } from './finance'
import { bookingGuard, settlementGuard } from './financeGuards'
import { OUTSOURCING as OUTSOURCING_KIND, outsourcingGuard, outsourcingWritten } from './outsourcing'
import { paymentHandler, STOCK_IN } from './stockDocuments'

/** The `Action` header; the older pages' request sends none (""). */
export type Action = 'fetch' | 'put' | ''

/**
 * A route: a write ("put") checks its rights in its handler and its table's policy; a read (and
 * every row bound to "fetch" or no Action, which the older pages send) names the permissions of
 * the pages that read it, holding any one of them being enough (none: every signed-in user).
 */
export type Route =
  | { path: string; action: 'put'; handler: Handler }
  | { path: string; action: 'fetch' | ''; read: readonly string[]; handler: Handler }

/**
 * Builds the read handler of one table or view. The order is the caller's own or else the one from
 * defaultOrder; spreading options last adds keys and scope and leaves the order as it was, unless
 * a caller passes order as an explicit undefined, which would wipe the default. It runs while
 * ROUTES is being built, so LIST_ORDER has to be initialised above that array.
 */
const list = (relation: string, options: Omit<ListResource, 'relation'> = {}): Handler =>
  listHandler({ relation, order: options.order ?? defaultOrder(relation), ...options })
/**
 * Reads one head row by its key together with its child rows. Each child entry names the field it
 * fills in the reply and a function that fetches its rows from the head, such as the lines under
 * "detail". Without children only the head is read, as for a role.
 */
const info = (table: string, children: InfoResource['children'] = []): Handler => infoHandler({ table, children })
/**
 * The form for writes that need more than tables and rights: a document layout, a guard, a step
 * after the write or one of the batch switches. Plain row writes use the shorter form below.
 */
const batch = (resource: BatchResource): Handler => batchHandler(resource)
/**
 * Binds a plain write: the tables a batch may name and the rights that open it, with no guard and
 * no follow-up step. A table that needs either must go through batch, or its extra step is
 * silently left out. An empty table list, as on /system/table, admits no table at all.
 */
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
  // By the task's own order and line ids (the same as the joined ones), so the task index gives the order.
  v_flow_task: '"ftn_oid" DESC, "ftn_pid", "ftn_id"',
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

/**
 * Gives every list a fixed row order, since rows without one could move between pages from one
 * request to the next. Relations missing from LIST_ORDER, such as accrual or document, are sorted
 * by primary key with the newest key first.
 */
function defaultOrder(relation: string): string {
  // The fallback needs a table spec. For a relation that tableSpec does not know, reading pk
  // throws while the routes are being built, so the server would fail at start and not at the
  // first request. A new view therefore needs an entry in LIST_ORDER or an order of its own, as
  // v_contacts has on its route. The column is quoted because the result is SQL text.
  return LIST_ORDER[relation] ?? `"${tableSpec(relation)!.pk}" DESC`
}

/**
 * Describes a document as head table, line table and the column by which a line points to its
 * head. For contacts, contacts_man and cm_pid, each contact person carries in cm_pid the ct_id of
 * the partner, the same link that the read route gives to childrenOf. Flow stays undefined for
 * documents without production flows.
 */
const documentTables = (info: string, detail: string, detailParent: string, flow?: string) => ({ info, detail, detailParent, flow })
/** The tables of a document kind's save: its head, its lines (and flows). */
const documentOf = (kind: DocumentKind) => documentTables(kind.head, kind.lines.table, kind.lines.parent, kind.flow)
/**
 * Derives the allowed tables, the document layout and the write rights from the same kind, so the
 * three cannot drift apart. A kind with a flow table gives three tables, one without gives two.
 * The order and outsourcing routes spread the result and add their own guard or follow-up step;
 * the two stock routes use it unchanged. The rights are copied into a new array, so the kind's own
 * list is not shared.
 */
const documentWrite = (kind: DocumentKind) => ({ tables: [kind.head, kind.lines.table, ...(kind.flow ? [kind.flow] : [])], document: documentOf(kind), permission: [...kind.rights.write] })

/**
 * Shared by the four partner writes: the partner with its people, the partner row, the contact
 * person and the quote. It is PARTNERS without contacts_all, so a session holding just that right
 * can read partners but not change them.
 */
const PARTNER_WRITERS = ['contacts', 'customer_list', 'suppy_list']
/**
 * Used by the plain row write on /order/list. The full save on /order/info takes the same rights
 * through documentWrite, so both ways into order_info stay open to the same users when the kind's
 * list changes.
 */
const ORDER_WRITERS = [...DOCUMENT_KINDS.order.rights.write]
/**
 * Handed to the pay handler under both actions of /order/pay. The "fetch" row also has a read list
 * that is checked first, so a right added to the kind must be added there as well before it opens
 * that row.
 */
const ORDER_PAYERS = [...DOCUMENT_KINDS.order.rights.pay]
/**
 * A settlement is a financial row with its items; fit_pid in an item holds the fin_id of its
 * entry. The pay routes and the save on /financial/info share this layout.
 */
const SETTLEMENT = documentTables('financial', 'financial_item', 'fit_pid')
/**
 * One array serves the pay routes and /financial/info, so it must not be changed in place. What
 * sets these routes apart is the guard each one adds: a pay route names the source tables its
 * items may settle, while /financial/info uses bookingGuard.
 */
const MONEY_TABLES = ['financial', 'financial_item']
/** The body of a pay route: one settlement entry with its items. */
const SETTLEMENT_WRITE = { tables: MONEY_TABLES, document: SETTLEMENT }
/**
 * Rights for moving production tasks on and for writing tickets. On those routes it is placed
 * after the spread of the effect, so it replaces a permission the effect may bring along. The two
 * entries ending in an asterisk are passed on as they stand; nothing here expands them.
 */
const FACTORY_WORKERS = ['factory', 'factory_list', 'factory_mscode', 'flow_node_*', 'flow_*']

// The read rights of the route rows, by the pages that read them. SIGNED_IN paths are read by
// every signed-in page or by the loaders of every login.
const SIGNED_IN: readonly string[] = []
/**
 * Read rights of the partner pages. Other pages need partners too, so the lists of partners and
 * quotes add the sales, outsourcing and stock rights to these. The separate list of contact
 * persons does not include them: a session with partner rights alone gets those people as the
 * detail of /contacts/info.
 */
const PARTNERS = ['contacts', 'customer_list', 'suppy_list', 'contacts_all']
/**
 * Needed only for the product quotes, because the product list itself is open to every signed-in
 * user.
 */
const PRODUCTS = ['product_list']
/**
 * Covers every page that works with sales orders, including payment and progress. It alone opens
 * the lists of contact persons and materials, so taking a right out of here also closes those
 * lists to its holders.
 */
const SALES = ['order_new', 'order_list', 'order_financial', 'order_pay', 'order_bathpay', 'order_statement', 'order_progress']
/**
 * The same array as the policy's, not a copy. It is also part of DOCUMENT_WRITERS below, so a page
 * added to the policy list gains the right to write documents along with these reads.
 */
const PRODUCTION = PRODUCTION_PAGES
/**
 * Rights here, not the document kind: the kind of the same name is imported as OUTSOURCING_KIND to
 * avoid a clash, and mixing up the two would hand a list of strings to paymentHandler.
 */
const OUTSOURCING = ['out_new', 'out_list', 'out_waiting', 'out_financial']
/**
 * Goods in and goods out share one list, so someone who works only with stock-out documents can
 * also read the stock-in ones. Paying is narrower: /stock/in/pay asks for stockin_financial alone.
 */
const STOCK_DOCUMENTS = ['stockin_new', 'stockin_list', 'stockin_financial', 'stockout_new', 'stockout_list']
/**
 * Must stand before FINANCE, which spreads it. The accrual writes repeat the two names in their
 * own rows, so a right added here opens the reads but not the writes.
 */
const ACCRUALS = ['receivable_list', 'payable_list']
/**
 * Includes the accrual pages and the customer statement, because those pages also read
 * settlements. Holding order_statement alone is therefore enough for the financial list, its
 * details, the financial statistics and the order sheet.
 */
const FINANCE = ['financial_list', 'financial_expense', 'financial_audit', 'financial_revoke', 'financial_refund', ...ACCRUALS, 'order_statement']
/**
 * Also the policy's own array, and like PRODUCTION it feeds both reads and DOCUMENT_WRITERS. It
 * opens the order list and the user list as well.
 */
const APPROVALS = APPROVAL_PAGES
/**
 * The older report paths take the whole list, so any one of the four rights opens each of those
 * reports. The newer statistics routes are stricter: the product ranking, for instance, asks for
 * statistics_product itself.
 */
const STATISTICS = ['statistics_order', 'statistics_financial', 'statistics_product', 'statistics_customer']
/**
 * Opens the work statistics and, together with the right "financial", the salary reads. The name
 * factory_mscode also stands in FACTORY_WORKERS, so its holders can both move tasks on and read
 * the performance figures.
 */
const PERFORMANCE = ['statistics_work', 'factory_mscode']
/**
 * Used for reads only. The writes to accounts spell out system_account in their own rows, so
 * extending this list does not let anybody change an account.
 */
const ACCOUNTS = ['system_account']


/** Whether the session may run the route: a read by its rights; a write checks its own in its handler. */
export function mayRun(route: Route, session: Session): boolean {
  // For "put" the answer is true whatever the session holds, which makes the handler the only
  // gate: a put handler that checks no rights would be open to every session that gets this far.
  // The test for "put" comes first because a put route has no read list; after it the compiler
  // knows that read exists.
  return route.action === 'put' || holdsAny(session, route.read)
}

/** Pages that write documents: photos and signatures of production tasks, approval attachments. */
const DOCUMENT_WRITERS = [...PRODUCTION, ...APPROVALS]

/**
 * Maps the fields of a task request to columns. The argument is a column prefix, not a table:
 * "ftn" turns nid into ftn_nid and order_id into ftn_oid. The names do not always match, since
 * detail_id goes to the _pid column, the order line. The two id fields are marked as lists, while
 * node, mid and status are not. A field without an entry, such as type, gets no column from here.
 */
const flowRecords = (relation: string): ListResource['keys'] => ({
  nid: { column: `${relation}_nid` },
  mid: { column: `${relation}_mid` },
  status: { column: `${relation}_status` },
  order_id: { column: `${relation}_oid`, list: true },
  detail_id: { column: `${relation}_pid`, list: true },
})

/**
 * Built once when the module loads, so the constants and helpers used in it must be initialised
 * above. A path usually has one row per action, and the position of a row has no effect on the
 * lookup. Some rows bound to "fetch" also write, namely the pay routes and /order/task/status;
 * these are gated twice, by their read list and by the permission given to their handler. The
 * rights in a row are alternatives: holding one is enough.
 */
export const ROUTES: Route[] = [
  // Older debtor list, asked for without an Action header
  { path: '/customer/list', action: '', read: PARTNERS, handler: debtorList },
  // Older report service, asked for without an Action header
  { path: '/Report/yearStats', action: '', read: STATISTICS, handler: yearStats },
  { path: '/Report/custBusStats', action: '', read: STATISTICS, handler: custBusStats },
  { path: '/Report/productStats', action: '', read: STATISTICS, handler: productStats },
  { path: '/Report/materialStats', action: '', read: STATISTICS, handler: materialStats },
  { path: '/Report/costAccStats', action: '', read: STATISTICS, handler: costAccStats },
  { path: '/Report/staffWorkStats', action: '', read: [...STATISTICS, ...PERFORMANCE], handler: staffWorkStats },
  { path: '/LowFile/MaterialInfo', action: '', read: STATISTICS, handler: materialInfo },

  // Receivables and payables
  { path: '/accrual/detail', action: 'fetch', read: ACCRUALS, handler: accrualDetail },
  { path: '/accrual/detail', action: 'put', handler: rows(['accrual'], ['receivable_list', 'payable_list']) },
  { path: '/accrual/list', action: 'fetch', read: ACCRUALS, handler: list('accrual') },
  { path: '/accrual/list', action: 'put', handler: rows(['accrual'], ['receivable_list', 'payable_list']) },
  { path: '/accrual/pay', action: 'fetch', read: ACCRUALS, handler: accrualPayHandler({ ...SETTLEMENT_WRITE, permission: ['receivable_list', 'payable_list'], guard: settlementGuard(ACCRUAL_SOURCES) }) },

  // Approvals
  { path: '/approval/list', action: 'fetch', read: APPROVALS, handler: approvalList },
  {
    path: '/approval/list',
    action: 'put',
    handler: batch({ tables: ['approval'], permission: ['approval_info', 'approval_list'], after: numberNewApprovals }),
  },
  { path: '/approval/status', action: 'put', handler: effectHandler(approvalStatusEffect) },

  // Partners
  { path: '/contacts/debt', action: 'fetch', read: ['order_statement', ...PARTNERS], handler: contactsDebt },
  { path: '/contacts/info', action: 'fetch', read: PARTNERS, handler: info('contacts', [{ key: 'detail', rows: childrenOf('contacts_man', 'cm_pid', 'ct_id') }]) },
  {
    path: '/contacts/info',
    action: 'put',
    handler: batch({ tables: ['contacts', 'contacts_man'], document: documentTables('contacts', 'contacts_man', 'cm_pid'), permission: PARTNER_WRITERS }),
  },
  { path: '/contacts/list', action: 'fetch', read: [...PARTNERS, ...SALES, ...OUTSOURCING, ...STOCK_DOCUMENTS], handler: list('v_contacts', { order: '"ct_id" DESC' }) },
  { path: '/contacts/list', action: 'put', handler: rows(['contacts'], PARTNER_WRITERS) },
  { path: '/contacts/man', action: 'fetch', read: SALES, handler: list('contacts_man') },
  { path: '/contacts/man', action: 'put', handler: rows(['contacts_man'], PARTNER_WRITERS) },
  { path: '/contacts/quote', action: 'fetch', read: [...PARTNERS, ...SALES, ...OUTSOURCING, ...STOCK_DOCUMENTS], handler: list('contacts_quote') },
  { path: '/contacts/quote', action: 'put', handler: rows(['contacts_quote'], PARTNER_WRITERS) },

  // Documents (photos, signatures, attachments)
  { path: '/document/info', action: 'put', handler: batch({ tables: ['document'], document: { info: 'document' }, permission: DOCUMENT_WRITERS }) },
  { path: '/document/list', action: 'fetch', read: [...PRODUCTION, ...APPROVALS], handler: list('document') },

  // Staff
  { path: '/employee/list', action: 'fetch', read: SIGNED_IN, handler: list('employee') },
  { path: '/employee/list', action: 'put', handler: rows(['employee'], ['employee_list']) },

  // Production orders
  { path: '/factory/list', action: 'fetch', read: PRODUCTION, handler: list('factory') },
  { path: '/factory/list', action: 'put', handler: batch({ tables: ['factory'], permission: ['factory_info'], after: stampProductionOrders }) },

  // Finance
  { path: '/financial/info', action: 'fetch', read: FINANCE, handler: info('financial', [{ key: 'detail', rows: childrenOf('financial_item', 'fit_pid', 'fin_id') }]) },
  {
    path: '/financial/info',
    action: 'put',
    handler: batch({ tables: MONEY_TABLES, document: SETTLEMENT, permission: ['financial_expense', 'financial_list', 'approval_list'], guard: bookingGuard, after: payClaims }),
  },
  { path: '/financial/list', action: 'fetch', read: [...FINANCE, 'statistics_financial'], handler: list('financial') },
  { path: '/financial/list', action: 'put', handler: financeAuditHandler },
  { path: '/financial/refund', action: 'put', handler: effectHandler(financeRefundEffect) },

  // Production flows
  { path: '/flow/data', action: 'fetch', read: SIGNED_IN, handler: flowData },
  { path: '/flow/data', action: 'put', handler: rows(['flow_model', 'flow_node', 'flow_node_union'], ['option_setting', 'system_account']) },
  // A completion's shares in the order they were allotted.
  { path: '/flow/task/user', action: 'fetch', read: PRODUCTION, handler: list('v_flow_task_user', { keys: { nid: { column: 'ftu_nid' } }, order: '"ftu_id"', scope: taskAllotmentScope }) },

  // Organisation
  { path: '/group/list', action: 'fetch', read: SIGNED_IN, handler: list('group') },
  { path: '/group/list', action: 'put', handler: batch({ tables: ['group'], permission: ['employee_list', 'company_info'] }) },

  // Materials
  { path: '/material/list', action: 'fetch', read: SALES, handler: list('material') },
  { path: '/material/list', action: 'put', handler: rows(['material'], ['product_list']) },

  // Sales orders
  { path: '/order/audit', action: 'put', handler: effectHandler(auditEffect(SALES_ORDER_AUDIT)) },
  {
    path: '/order/info',
    action: 'fetch',
    read: [...SALES, ...PRODUCTION],
    handler: info('order_info', [
      { key: 'detail', rows: childrenOf('order_detail', 'odtl_oid', 'ord_id') },
      { key: 'flow', rows: (db, head) => orderFlows(db, Number(head.ord_id)) },
    ]),
  },
  {
    path: '/order/info',
    action: 'put',
    handler: batch({
      ...documentWrite(DOCUMENT_KINDS.order),
      after: completeSavedOrder,
      skipUnknownFields: true,
    }),
  },
  { path: '/order/list', action: 'fetch', read: [...PARTNERS, ...SALES, ...APPROVALS, ...STATISTICS, 'financial_expense'], handler: list('order_info') },
  { path: '/order/list', action: 'put', handler: rows(['order_info'], ORDER_WRITERS) },
  { path: '/order/pay', action: 'fetch', read: ['order_financial', 'order_pay', 'order_bathpay'], handler: orderPayHandler({ ...SETTLEMENT_WRITE, permission: ORDER_PAYERS, guard: settlementGuard([DOCUMENT_KINDS.order.head]) }) },
  { path: '/order/pay', action: 'put', handler: orderPayHandler({ ...SETTLEMENT_WRITE, permission: ORDER_PAYERS, guard: settlementGuard([DOCUMENT_KINDS.order.head]) }) },
  { path: '/order/revoke', action: 'put', handler: effectHandler(revokeEffect(SALES_ORDER_AUDIT)) },
  { path: '/order/sheet', action: 'fetch', read: [...OUTSOURCING, ...FINANCE], handler: list('v_order_sheet') },
  { path: '/order/task/list', action: 'fetch', read: PRODUCTION, handler: list('v_flow_task', { keys: flowRecords('ftn') }) },
  { path: '/order/task/list', action: 'put', handler: rows(['flow_task'], ['system_account']) },
  { path: '/order/task/progress', action: 'fetch', read: [...SALES, ...PRODUCTION], handler: orderTaskProgress },
  { path: '/order/task/progress', action: 'put', handler: rows(['flow_task'], ['system_account']) },
  { path: '/order/task/status', action: 'fetch', read: PRODUCTION, handler: effectHandler({ ...taskStatusEffect, permission: FACTORY_WORKERS }) },
  { path: '/order/task/status', action: 'put', handler: effectHandler({ ...taskStatusEffect, permission: FACTORY_WORKERS }) },
  { path: '/order/task/ticket', action: 'fetch', read: PRODUCTION, handler: list('flow_ticket') },
  {
    path: '/order/task/ticket',
    action: 'put',
    handler: effectHandler({ ...taskTicketEffect, permission: FACTORY_WORKERS }),
  },

  // Outsourcing
  { path: '/out/audit', action: 'put', handler: effectHandler(auditEffect(OUTSOURCING_AUDIT)) },
  { path: '/out/info', action: 'fetch', read: OUTSOURCING, handler: info('out_order', [{ key: 'detail', rows: childrenOf('out_detail', 'oud_pid', 'ouo_id') }]) },
  {
    path: '/out/info',
    action: 'put',
    handler: batch({
      ...documentWrite(DOCUMENT_KINDS.outsourcing),
      guard: outsourcingGuard,
      after: outsourcingWritten,
    }),
  },
  { path: '/out/list', action: 'fetch', read: OUTSOURCING, handler: list('out_order') },
  { path: '/out/list', action: 'put', handler: rows(['out_order'], ['out_new']) },
  { path: '/out/pay', action: 'fetch', read: ['out_financial'], handler: paymentHandler(OUTSOURCING_KIND, { ...SETTLEMENT_WRITE, permission: [...DOCUMENT_KINDS.outsourcing.rights.pay], guard: settlementGuard([DOCUMENT_KINDS.outsourcing.head]) }) },
  { path: '/out/revoke', action: 'put', handler: effectHandler(revokeEffect(OUTSOURCING_AUDIT)) },

  // Products
  { path: '/product/list', action: 'fetch', read: SIGNED_IN, handler: list('product') },
  { path: '/product/list', action: 'put', handler: rows(['product'], ['product_list']) },
  { path: '/product/node', action: 'fetch', read: SIGNED_IN, handler: list('product_node') },
  { path: '/product/quote', action: 'fetch', read: [...PRODUCTS, ...PARTNERS, ...SALES, ...OUTSOURCING, ...STOCK_DOCUMENTS], handler: list('product_quote') },
  { path: '/product/quote', action: 'put', handler: rows(['product_quote'], ['product_list']) },

  // Roles
  { path: '/role/info', action: 'fetch', read: ['employee_role'], handler: info('role') },
  { path: '/role/list', action: 'fetch', read: ['employee_role', 'employee_list', ...ACCOUNTS], handler: list('role') },
  { path: '/role/list', action: 'put', handler: rows(['role'], ['employee_role']) },
  { path: '/role/permission', action: 'put', handler: effectHandler(rolePermissionEffect) },

  // Salary
  { path: '/salary/info', action: 'fetch', read: [...PERFORMANCE, 'financial'], handler: salaryInfo },
  { path: '/salary/list', action: 'fetch', read: [...PERFORMANCE, 'financial'], handler: salaryList },

  // Statistics
  { path: '/statistics/business', action: 'fetch', read: ['statistics_customer', 'statistics_order'], handler: businessStatistics },
  { path: '/statistics/financial', action: 'fetch', read: [...FINANCE, 'statistics_financial'], handler: financialStatistics },
  { path: '/statistics/mainDaliyStatistics', action: 'fetch', read: SIGNED_IN, handler: dailyStatistics },
  { path: '/statistics/mobile_employee', action: 'fetch', read: PERFORMANCE, handler: workStatistics },
  { path: '/statistics/mobile_employee_item', action: 'fetch', read: PERFORMANCE, handler: list('v_flow_task_user', { keys: { nid: { column: 'ftu_nid' } }, scope: allotmentScope }) },
  { path: '/statistics/product', action: 'fetch', read: ['statistics_product'], handler: productStatistics },
  { path: '/statistics/work', action: 'fetch', read: PERFORMANCE, handler: workStatistics },

  // Purchasing and stock
  { path: '/stock/in/audit', action: 'put', handler: effectHandler(auditEffect(STOCK_IN_AUDIT)) },
  { path: '/stock/in/info', action: 'fetch', read: STOCK_DOCUMENTS, handler: info('stock_in', [{ key: 'detail', rows: childrenOf('stock_in_detail', 'stid_pid', 'sti_id') }]) },
  {
    path: '/stock/in/info',
    action: 'put',
    handler: batch(documentWrite(DOCUMENT_KINDS.stockIn)),
  },
  { path: '/stock/in/list', action: 'fetch', read: STOCK_DOCUMENTS, handler: list('stock_in') },
  { path: '/stock/in/list', action: 'put', handler: batch({ tables: ['stock_in'], permission: ['stockin_new'] }) },
  { path: '/stock/in/pay', action: 'fetch', read: ['stockin_financial'], handler: paymentHandler(STOCK_IN, { ...SETTLEMENT_WRITE, permission: [...DOCUMENT_KINDS.stockIn.rights.pay], guard: settlementGuard([DOCUMENT_KINDS.stockIn.head]) }) },
  { path: '/stock/in/revoke', action: 'put', handler: effectHandler(revokeEffect(STOCK_IN_AUDIT)) },
  { path: '/stock/list', action: 'fetch', read: ['stock', 'stock_state', ...STOCK_DOCUMENTS], handler: list('v_stock') },
  { path: '/stock/list', action: 'put', handler: rows(['stock'], ['stock_state']) },
  { path: '/stock/out/audit', action: 'put', handler: effectHandler(auditEffect(STOCK_OUT_AUDIT)) },
  { path: '/stock/out/info', action: 'fetch', read: STOCK_DOCUMENTS, handler: info('stock_out', [{ key: 'detail', rows: childrenOf('stock_out_detail', 'stod_pid', 'sto_id') }]) },
  {
    path: '/stock/out/info',
    action: 'put',
    handler: batch(documentWrite(DOCUMENT_KINDS.stockOut)),
  },
  { path: '/stock/out/list', action: 'fetch', read: STOCK_DOCUMENTS, handler: list('stock_out') },
  { path: '/stock/out/list', action: 'put', handler: batch({ tables: ['stock_out'], permission: ['stockout_new'] }) },
  { path: '/stock/out/revoke', action: 'put', handler: effectHandler(revokeEffect(STOCK_OUT_AUDIT)) },

  // Company configuration
  { path: '/system/dictionary', action: 'fetch', read: SIGNED_IN, handler: list('dictionary') },
  {
    path: '/system/dictionary',
    action: 'put',
    // The settings page saves every option at once; saved unchanged it sends none.
    handler: batch({ tables: ['dictionary'], permission: ['product_list', 'option_setting', 'system_account'], emptyIsUnchanged: true }),
  },
  { path: '/system/language', action: 'fetch', read: SIGNED_IN, handler: list('language') },
  { path: '/system/language', action: 'put', handler: rows(['language'], ['system_account']) },
  { path: '/system/permission', action: 'fetch', read: SIGNED_IN, handler: list('permission') },
  { path: '/system/permission', action: 'put', handler: rows(['permission'], ['system_account']) },
  { path: '/system/table', action: 'fetch', read: SIGNED_IN, handler: systemTable },
  // Table definitions follow the server's schema; no batch may change them.
  { path: '/system/table', action: 'put', handler: rows([], ['system_account']) },

  // Login accounts
  { path: '/user/account', action: 'fetch', read: ACCOUNTS, handler: list('v_user_list') },
  { path: '/user/account', action: 'put', handler: batch({ tables: ['user'], permission: ['employee_list', 'system_account'], guard: accountInsertGuard }) },
  { path: '/user/employee', action: 'fetch', read: [...PARTNERS, ...SALES, ...OUTSOURCING], handler: list('employee') },
  { path: '/user/employee', action: 'put', handler: rows(['employee'], ['employee_list']) },
  { path: '/user/info', action: 'fetch', read: SIGNED_IN, handler: userInfo },
  { path: '/user/info', action: 'put', handler: batch({ tables: ['user'] }) },
  { path: '/user/list', action: 'fetch', read: [...PRODUCTION, ...APPROVALS, 'employee_list', ...ACCOUNTS], handler: list('v_user_list') },
  { path: '/user/list', action: 'put', handler: rows(['user'], ['system_account']) },
  { path: '/user/permission', action: 'fetch', read: ['employee_role', ...ACCOUNTS], handler: list('user_permission') },
  { path: '/user/permission', action: 'put', handler: effectHandler(accountPermissionEffect) },
]

/**
 * The key joins action and path with a space, as in "put /order/list"; for the older pages the
 * action is empty, so their keys begin with the space. Two rows with the same action and path
 * would not raise an error: the later one replaces the earlier.
 */
const BY_KEY = new Map(ROUTES.map((route) => [`${route.action} ${route.path}`, route]))
/**
 * Kept beside BY_KEY to tell an unknown path from a known one asked for with the wrong action,
 * which a failed lookup in BY_KEY cannot show.
 */
const PATHS = new Set(ROUTES.map((route) => route.path))

/** The route of a path and action; 4040 for an unknown path, 4002 for an action the path lacks. */
export function findRoute(path: string, action: string): Route | number {
  // The match is exact, including upper and lower case: /Report/yearStats is known while
  // /report/yearstats is not. Nothing is trimmed, so a trailing slash also gives 4040.
  if (!PATHS.has(path)) return CODE.noRoute
  // The action is taken as it was sent. "fetch" on /order/audit finds the path but no such key and
  // gives 4002, and so does "fetch" on /customer/list, which is bound to the empty action alone.
  // Since the result is either a route or a number, the caller must tell them apart before passing
  // it to mayRun.
  return BY_KEY.get(`${action} ${path}`) ?? CODE.badAction
}
