// Read models that join tables for list resources. Each names the tables it reads, so that its
// list version follows their writes. Stored secrets never appear in a view.
import { tableSpec } from './tables'

export interface ViewSpec {
  name: string
  tables: string[]
  sql: string
  /**
   * Forms of the view for counting its rows, the first usable one taken: each leaves out joins
   * that add or remove no row under the conditions it is used for, yet would make the count look
   * up a joined row for each one. A form is usable when the conditions name none of its `omitted`
   * tables' columns.
   */
  counted?: CountingForm[]
}

export interface CountingForm {
  sql: string
  omitted: string[]
}

/** The readable columns of a table, qualified, for a SELECT list. */
export function readableColumns(tableName: string): string {
  const spec = tableSpec(tableName)
  if (!spec) throw new Error(`views: unknown table ${tableName}`)
  return spec.columns
    .filter((column) => !column.hidden)
    .map((column) => `"${tableName}"."${column.name}"`)
    .join(', ')
}

/** The day of a partner's latest sales order, "yyyy-MM-dd"; null before its first order. */
const LAST_ORDER_DAY = `(SELECT substr(MAX("ord_date"), 1, 10) FROM "order_info" WHERE "order_info"."ord_cont_id" = "contacts"."ct_id")`

export const VIEWS: ViewSpec[] = [
  {
    name: 'v_contacts',
    tables: ['contacts', 'order_info'],
    sql: `SELECT ${readableColumns('contacts')}, ${LAST_ORDER_DAY} AS "lastdate" FROM "contacts"`,
  },
  {
    name: 'v_user_list',
    tables: ['user', 'employee'],
    sql: `SELECT ${readableColumns('user')}, ${readableColumns('employee')}
          FROM "user" LEFT JOIN "employee" ON "employee"."emp_id" = "user"."user_pid"`,
  },
  {
    name: 'v_order_sheet',
    tables: ['order_detail', 'order_info'],
    sql: `SELECT ${readableColumns('order_detail')}, ${readableColumns('order_info')}
          FROM "order_detail" JOIN "order_info" ON "order_info"."ord_id" = "order_detail"."odtl_oid"`,
  },
  {
    name: 'v_flow_task',
    tables: ['flow_task', 'order_detail', 'order_info'],
    sql: `SELECT ${readableColumns('flow_task')}, ${readableColumns('order_detail')}, ${readableColumns('order_info')}
          FROM "flow_task"
          JOIN "order_info" ON "order_info"."ord_id" = "flow_task"."ftn_oid"
          LEFT JOIN "order_detail" ON "order_detail"."odtl_id" = "flow_task"."ftn_pid"
          -- A revoked order keeps its tasks out of the lists until it is audited again.
          WHERE "order_info"."ord_audit" = 1`,
    counted: [
      // A task past waiting (accepted or done) has an audited order: the status change reads only
      // tasks of audited orders, a revoke is refused once production started, and an audited order
      // is not deleted. So a node's done history is counted from the task index alone, and only
      // the waiting and pending tasks look up their order.
      {
        omitted: ['order_detail', 'order_info'],
        sql: `SELECT ${readableColumns('flow_task')} FROM "flow_task"
              WHERE "flow_task"."ftn_status" > 2
                 OR EXISTS (SELECT 1 FROM "order_info" WHERE "order_info"."ord_id" = "flow_task"."ftn_oid" AND "order_info"."ord_audit" = 1)`,
      },
      {
        omitted: ['order_detail'],
        sql: `SELECT ${readableColumns('flow_task')}, ${readableColumns('order_info')}
              FROM "flow_task" JOIN "order_info" ON "order_info"."ord_id" = "flow_task"."ftn_oid"
              WHERE "order_info"."ord_audit" = 1`,
      },
    ],
  },
  {
    name: 'v_flow_task_user',
    tables: ['flow_task_user', 'flow_task', 'order_detail', 'order_info'],
    sql: `SELECT ${readableColumns('flow_task_user')}, ${readableColumns('flow_task')}, ${readableColumns('order_detail')},
                 ${readableColumns('order_info')}
          FROM "flow_task_user"
          JOIN "flow_task" ON "flow_task"."ftn_id" = "flow_task_user"."ftu_pid"
          JOIN "order_info" ON "order_info"."ord_id" = "flow_task"."ftn_oid"
          LEFT JOIN "order_detail" ON "order_detail"."odtl_id" = "flow_task"."ftn_pid"`,
  },
  {
    name: 'v_stock',
    tables: ['stock', 'product'],
    sql: `SELECT ${readableColumns('stock')}, ${readableColumns('product')}
          FROM "stock" LEFT JOIN "product" ON "product"."prod_id" = "stock"."stc_pid"`,
  },
]
