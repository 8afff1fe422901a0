// The indexes of the business tables, each chosen for the reads that need it (measured on
// generated companies of 10 000 and 100 000 orders). A database of an earlier start gets the new
// ones when it opens, and loses those no longer declared here.
import type Database from 'better-sqlite3'

export interface IndexSpec {
  table: string
  columns: string[]
  /** A partial index: only the rows this SQL condition holds for. */
  where?: string
}

const index = (table: string, columns: string, where?: string): IndexSpec => ({ table, columns: columns.split(' '), where })

/** What a name of ours starts with: any other index is left alone. */
const PREFIX = 'ix_'

export const INDEXES: IndexSpec[] = [
  // Orders: the lists newest first (by date, then id) and every period read, a number, a customer's
  // orders (and his last order day). The customer's name rides along, so that a search by a part of
  // it is tested on the index and reads only the matching orders, newest first.
  index('order_info', 'ord_date ord_id ord_cont_name'),
  // The order list's tabs (unaudited, audited, audited and unpaid), newest first, and their counts.
  index('order_info', 'ord_audit ord_date'),
  index('order_info', 'ord_audit ord_pay ord_date'),
  index('order_info', 'ord_no'),
  // A search by customer name reads its matches and their count from this index, not the orders.
  index('order_info', 'ord_cont_name'),
  index('order_info', 'ord_cont_id ord_date'),
  // The open debts: audited orders not yet paid, a small share of all orders (the test is written
  // as the debt reads write it, so that the planner knows the index holds their rows).
  // Holding what the debt reads add up, so that they read no order row; the debt reads name it
  // (`OPEN_DEBTS_INDEX`), since the planner would rather take the order list's audit-flag index.
  index('order_info', 'ord_cont_id ord_cont_name ord_date ord_amount ord_deposit ord_com', `"ord_audit" = 1 AND IFNULL("ord_pay", 0) = 0`),
  // An order's lines and a parent's flows, in the order they were written, with what the cost
  // report reads of each (names, product, quantities; a flow's kind and cost), so that it reads no
  // line or flow row.
  index('order_detail', 'odtl_oid odtl_id odtl_name odtl_fid odtl_area odtl_num'),
  index('order_flow', 'of_pid of_id of_type of_amount'),
  // Tasks by order and by line. A worker's list (node, model, status) in its own order, newest
  // order first, so that a page stops at its last task: an index on the node and status alone
  // makes the planner walk the node's whole history and sort it. The order's index names the
  // line and node too, so that the audit's look-up of one task prefers it to the worker's, and
  // the completion time, so that the ranking's points per day read no task row.
  index('flow_task', 'ftn_oid ftn_pid ftn_nid ftn_mid ftn_endtime'),
  index('flow_task', 'ftn_pid'),
  index('flow_task', 'ftn_nid ftn_mid ftn_status ftn_oid ftn_pid'),
  // A task's allotments with what the ranking adds up, so that a period's ranking reads no allotment row.
  index('flow_task_user', 'ftu_pid ftu_nid ftu_uid ftu_user ftu_amount ftu_create'),
  index('flow_task_user', 'ftu_uid'),
  index('flow_ticket_item', 'ftki_pid'),
  index('document', 'doc_pid'),
  index('factory', 'fact_ord_id'),
  // Money: entries by date, items by entry and by the document they settle, receivables by document.
  // By date, holding what the finance statistics add up and rank, so that a year of entries is read from the index alone.
  index('financial', 'fin_date fin_type fin_amount fin_name fin_contact fin_com fin_dpt'),
  index('financial_item', 'fit_pid'),
  index('financial_item', 'fit_assid'),
  index('accrual', 'acc_assid acc_type'),
  // The receivable and payable lists by side and state, newest first, and their counts.
  index('accrual', 'acc_type acc_pay'),
  // Partners and products by name and code (pickers, lookups and the unique checks), their children by parent.
  // The contact book by kind (customers, suppliers), newest first, and its count.
  index('contacts', 'ct_type'),
  index('contacts', 'ct_name'),
  index('contacts', 'ct_code'),
  index('contacts_man', 'cm_pid'),
  index('contacts_quote', 'cq_pid'),
  index('product', 'prod_code'),
  index('product', 'prod_name'),
  index('product_quote', 'pq_pid'),
  index('product_node', 'pn_pid'),
  index('stock', 'stc_pid'),
  // Document lines by their head.
  index('out_detail', 'oud_pid'),
  index('out_detail', 'oud_odtl_id'),
  index('stock_in_detail', 'stid_pid'),
  index('stock_out_detail', 'stod_pid'),
  index('salary_item', 'sait_pid'),
]

/** The open debts' index, named by the debt reads. */
export const OPEN_DEBTS_INDEX = 'ix_order_info_ord_cont_id_ord_cont_name_ord_date_ord_amount_ord_deposit_ord_com_part'

export function indexName(spec: IndexSpec): string {
  return `${PREFIX}${spec.table}_${spec.columns.join('_')}${spec.where ? '_part' : ''}`
}

function indexSql(spec: IndexSpec): string {
  const columns = spec.columns.map((column) => `"${column}"`).join(', ')
  return `CREATE INDEX IF NOT EXISTS "${indexName(spec)}" ON "${spec.table}" (${columns})${spec.where ? ` WHERE ${spec.where}` : ''}`
}

/** Creates the declared indexes and drops ours that are no longer declared. */
export function createIndexes(db: Database.Database): void {
  const declared = new Set(INDEXES.map(indexName))
  const present = db.prepare(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'index' AND substr("name", 1, ?) = ?`).all(PREFIX.length, PREFIX) as { name: string }[]
  for (const { name } of present) if (!declared.has(name)) db.exec(`DROP INDEX "${name}"`)
  for (const spec of INDEXES) db.exec(indexSql(spec))
}

if (!INDEXES.some((spec) => indexName(spec) === OPEN_DEBTS_INDEX)) throw new Error(`indexes: ${OPEN_DEBTS_INDEX} is not declared`)

/** Drops the declared indexes, for a bulk insert that creates them again afterwards. */
export function dropIndexes(db: Database.Database): void {
  for (const spec of INDEXES) db.exec(`DROP INDEX IF EXISTS "${indexName(spec)}"`)
}
