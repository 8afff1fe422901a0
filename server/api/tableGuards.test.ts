// Every route of the route table, sent a forbidden change of each table with rules in its policy
// by an account that holds every permission (the administrator) or the account the rule is about:
// a route that writes the table without its policy shows up here, and so does a table with rules
// but no case. And a table without a policy is written by no route at all.
import { describe, expect, it } from 'vitest'
import { POLICIES } from '../policy/index'
import { TABLES } from '../schema/tables'
import { useTestServer } from '../testing/client'
import { ROUTES } from './routes'

const client = useTestServer()
const db = () => client.server.db

type Row = Record<string, unknown>

interface Case {
  table: string
  /** The account that tries (the administrator unless named). */
  as?: string
  /** The locked row (or, for a line table, the row whose parent is locked). */
  pk: string
  id: () => number
  /** A change of the row that its table's rules refuse even the administrator. */
  changed?: Row
  /** Whether the rules refuse the row's deletion. */
  deleted: boolean
  /** New rows the rules refuse or rewrite: naming a locked parent, claiming server state, or another's name. */
  inserted?: () => Row[]
  /** What must stay as it is. */
  watch: (id: number) => string
}

const first = (sql: string) => Number(Object.values((db().prepare(sql).get() as Row | undefined) ?? {})[0] ?? 0)
const snapshot = (sql: string, ...params: unknown[]) => JSON.stringify(db().prepare(sql).all(...params))

const auditedOrder = () => first(`SELECT "ord_id" FROM "order_info" WHERE "ord_audit" = 1 AND "ord_pay" = 0 ORDER BY "ord_id" LIMIT 1`)
const auditedOrderLine = () => first(`SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ${auditedOrder()} ORDER BY "odtl_id" LIMIT 1`)
const auditedEntry = () => first(`SELECT "fin_id" FROM "financial" WHERE "fin_audit" = 1 AND "fin_id" IN (SELECT "fit_pid" FROM "financial_item") ORDER BY "fin_id" LIMIT 1`)
const approvedRequest = () => first(`SELECT "apv_id" FROM "approval" WHERE "apv_audit" = 1 ORDER BY "apv_id" LIMIT 1`)
const adminAccount = () => first(`SELECT "user_id" FROM "user" WHERE "user_account" = 'admin'`)
/** The catalogue entry the administrator's role leaves out. */
const unheldEntry = () => first(`SELECT "pms_id" FROM "permission" WHERE "pms_name" = 'homepage_show'`)
const otherEmployee = () => first(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = '孙磊'`)
const lockedCount = (table: string, prefix: string) => `SELECT COUNT(*) AS n FROM "${table}" WHERE "${prefix}audit" = 1 OR IFNULL("${prefix}pay", 0) = 1`

function headCase(table: string, prefix: string, id: () => number, changed: Row): Case {
  return {
    table, pk: `${prefix}id`, id, changed, deleted: true,
    inserted: () => [{ [`${prefix}audit`]: 1, [`${prefix}pay`]: 1 }],
    watch: (rowId) => snapshot(`SELECT * FROM "${table}" WHERE "${prefix}id" = ?`, rowId) + snapshot(lockedCount(table, prefix)),
  }
}

function lineCase(table: string, prefix: string, parent: string, head: () => number, changed: Row): Case {
  return {
    table, pk: `${prefix}id`, changed, deleted: true,
    id: () => first(`SELECT "${prefix}id" FROM "${table}" WHERE "${parent}" = ${head()} ORDER BY "${prefix}id" LIMIT 1`),
    inserted: () => [{ [parent]: head() }],
    watch: () => snapshot(`SELECT * FROM "${table}" WHERE "${parent}" = ?`, head()),
  }
}

let outsourcing = 0
const CASES: Case[] = [
  headCase('order_info', 'ord_', auditedOrder, { ord_amount: 0.01 }),
  lineCase('order_detail', 'odtl_', 'odtl_oid', auditedOrder, { odtl_amount: 0.01 }),
  {
    table: 'order_flow', pk: 'of_id', changed: { of_status: 0 }, deleted: true,
    id: () => first(`SELECT "of_id" FROM "order_flow" WHERE "of_type" = 2 AND "of_pid" = ${auditedOrderLine()} LIMIT 1`),
    inserted: () => [{ of_type: 2, of_pid: auditedOrderLine(), of_nid: 3, of_status: 1 }],
    watch: () => snapshot(`SELECT * FROM "order_flow" WHERE "of_pid" = ?`, auditedOrderLine()),
  },
  headCase('out_order', 'ouo_', () => outsourcing, { ouo_amount: 0.01 }),
  lineCase('out_detail', 'oud_', 'oud_pid', () => outsourcing, { oud_amount: 0.01 }),
  headCase('stock_in', 'sti_', () => first(`SELECT "sti_id" FROM "stock_in" WHERE "sti_audit" = 1 LIMIT 1`), { sti_amount: 0.01 }),
  lineCase('stock_in_detail', 'stid_', 'stid_pid', () => first(`SELECT "sti_id" FROM "stock_in" WHERE "sti_audit" = 1 LIMIT 1`), { stid_num: 1000000 }),
  headCase('stock_out', 'sto_', () => first(`SELECT "sto_id" FROM "stock_out" WHERE "sto_audit" = 1 LIMIT 1`), { sto_amount: 0.01 }),
  lineCase('stock_out_detail', 'stod_', 'stod_pid', () => first(`SELECT "sto_id" FROM "stock_out" WHERE "sto_audit" = 1 LIMIT 1`), { stod_num: 1000000 }),
  {
    table: 'financial', pk: 'fin_id', id: auditedEntry, changed: { fin_amount: 0.01 }, deleted: true,
    // Nor a payment voucher that pays no claim: one without its item, or on another route.
    inserted: () => [{ fin_amount: 1, fin_audit: 1 }, { fin_source: 'approval', fin_code: 'apv_lend', fin_type: 2, fin_amount: 1 }],
    watch: (id) => snapshot(`SELECT * FROM "financial" WHERE "fin_id" = ?`, id) + snapshot(`SELECT COUNT(*) FROM "financial" WHERE "fin_audit" = 1`)
      + snapshot(`SELECT COUNT(*) FROM "financial" WHERE "fin_source" = 'approval'`),
  },
  lineCase('financial_item', 'fit_', 'fit_pid', auditedEntry, { fit_amount: 0.01 }),
  {
    // The attachment of an approved request: nobody changes it any more.
    table: 'document', pk: 'doc_id', changed: { doc_path: 'approval/x.jpg' }, deleted: true,
    id: () => first(`SELECT "doc_id" FROM "document" WHERE "doc_source" = 'approvals' LIMIT 1`),
    inserted: () => [{ doc_pid: approvedRequest(), doc_source: 'approvals', doc_path: 'approval/y.jpg' }],
    watch: () => snapshot(`SELECT * FROM "document"`),
  },
  { table: 'accrual', pk: 'acc_id', id: () => first(`SELECT "acc_id" FROM "accrual" LIMIT 1`), changed: { acc_pay: 1 }, deleted: true, watch: () => snapshot(`SELECT * FROM "accrual"`) },
  {
    // A node's code gives its tasks to the holders of "flow_<code>": not to a right he lacks.
    table: 'flow_node', pk: 'fn_id', id: () => first(`SELECT "fn_id" FROM "flow_node" WHERE "fn_code" = 'design'`), changed: { fn_code: 'secret' }, deleted: false,
    inserted: () => [{ fn_code: 'secret', fn_name: '保密工序' }],
    watch: () => snapshot(`SELECT * FROM "flow_node"`),
  },
  { table: 'flow_task', pk: 'ftn_id', id: () => first(`SELECT "ftn_id" FROM "flow_task" LIMIT 1`), changed: { ftn_status: 4 }, deleted: true, watch: () => snapshot(`SELECT * FROM "flow_task"`) },

  // Administration: the administrator changes neither his own rights nor a name he lacks.
  {
    // His own account: its level, and its deletion; a new account needs a name.
    table: 'user', pk: 'user_id', id: adminAccount, changed: { user_level: 0 }, deleted: true,
    inserted: () => [{ user_account: '', user_passwd: 'pw-1', user_active: 1 }],
    watch: (id) => snapshot(`SELECT * FROM "user" WHERE "user_id" = ?`, id) + snapshot(`SELECT COUNT(*) FROM "user"`),
  },
  {
    // His own employee: its role, and its deletion (which would lock his account).
    table: 'employee', pk: 'emp_id', id: () => first(`SELECT "user_pid" FROM "user" WHERE "user_account" = 'admin'`), changed: { emp_roleid: 2 }, deleted: true,
    watch: (id) => snapshot(`SELECT * FROM "employee" WHERE "emp_id" = ?`, id) + snapshot(`SELECT * FROM "user" WHERE "user_pid" = ?`, id),
  },
  {
    // His own role is not deleted, nor its grants with it.
    table: 'role', pk: 'role_id', id: () => first(`SELECT "user_rid" FROM "user" WHERE "user_account" = 'admin'`), deleted: true,
    watch: (id) => snapshot(`SELECT * FROM "role" WHERE "role_id" = ?`, id) + snapshot(`SELECT COUNT(*) FROM "user_permission" WHERE "pu_type" = 2 AND "pu_uid" = ?`, id),
  },
  {
    // An entry he lacks is neither renamed nor deleted, and a restricting name he lacks not added.
    table: 'permission', pk: 'pms_id', id: unheldEntry, changed: { pms_name: 'homepage' }, deleted: true,
    inserted: () => [{ pms_pid: 0, pms_name: 'approval_pending', pms_desc: '审批' }],
    watch: () => snapshot(`SELECT * FROM "permission"`),
  },
  {
    // Grants change only through the grant routes, which weigh each one.
    table: 'user_permission', pk: 'pu_id', id: () => first(`SELECT "pu_id" FROM "user_permission" ORDER BY "pu_id" LIMIT 1`), changed: { pu_active: 0 }, deleted: true,
    inserted: () => [{ pu_type: 1, pu_uid: adminAccount(), pu_pms_id: unheldEntry(), pu_active: 1 }],
    watch: () => snapshot(`SELECT * FROM "user_permission"`),
  },
  {
    // An approved request is paid only by its voucher and never deleted; a new one starts waiting, in the writer's name.
    table: 'approval', pk: 'apv_id', id: () => first(`SELECT "apv_id" FROM "approval" WHERE "apv_audit" = 1 AND "apv_pay" = 0 ORDER BY "apv_id" LIMIT 1`),
    changed: { apv_pay: 1 }, deleted: true,
    inserted: () => [{ apv_name: '借款', apv_audit: 1, apv_pay: 1 }, { apv_name: '借款', apv_uid: otherEmployee(), apv_user: '孙磊', apv_creator: otherEmployee() }],
    watch: (id) => snapshot(`SELECT * FROM "approval" WHERE "apv_id" = ?`, id) + snapshot(lockedCount('approval', 'apv_'))
      + snapshot(`SELECT COUNT(*) FROM "approval" WHERE "apv_uid" = ? OR "apv_creator" = ?`, otherEmployee(), otherEmployee()),
  },
  // Stock quantities move only with a document's audit, whoever asks.
  {
    table: 'stock', pk: 'stc_id', id: () => first(`SELECT "stc_id" FROM "stock" ORDER BY "stc_id" LIMIT 1`), changed: { stc_num: 999999 }, deleted: true,
    inserted: () => [{ stc_code: 'X-1', stc_num: 5 }],
    watch: () => snapshot(`SELECT * FROM "stock"`),
  },
  // The models and their node links, which open tasks to every worker, need the system accounts right.
  ...(['flow_model', 'flow_node_union'] as const).map((table): Case => ({
    table, as: 'zhouting', pk: table === 'flow_model' ? 'fm_id' : 'fnu_id', deleted: true,
    id: () => first(table === 'flow_model' ? `SELECT "fm_id" FROM "flow_model" WHERE "fm_pid" = 0 LIMIT 1` : `SELECT "fnu_id" FROM "flow_node_union" LIMIT 1`),
    changed: table === 'flow_model' ? { fm_pid: 1 } : { fnu_mid: 99 },
    inserted: () => [table === 'flow_model' ? { fm_pid: 1, fm_name: '新流程' } : { fnu_mid: 1, fnu_nid: 1 }],
    watch: () => snapshot(`SELECT * FROM "${table}"`),
  })),
  {
    // The settings right alone changes an option's value, not its name, nor adds or removes one.
    table: 'dictionary', as: 'zhouting', pk: 'dict_id', id: () => first(`SELECT "dict_id" FROM "dictionary" ORDER BY "dict_id" LIMIT 1`), changed: { dict_name: 'x' }, deleted: true,
    inserted: () => [{ dict_type: 'x', dict_name: 'x' }],
    watch: () => snapshot(`SELECT * FROM "dictionary"`),
  },
  {
    // A colleague's pay is the finance right's.
    table: 'employee', as: 'zhouting', pk: 'emp_id', id: otherEmployee, changed: { emp_salary: 99999 }, deleted: false,
    inserted: () => [{ emp_name: '新人', emp_bankid: '6222' }],
    watch: () => snapshot(`SELECT "emp_salary", "emp_bankid" FROM "employee"`) + snapshot(`SELECT COUNT(*) FROM "employee"`),
  },
  {
    // A unit with staff stays.
    table: 'group', pk: 'group_id', id: () => first(`SELECT "emp_dpt" FROM "employee" WHERE "emp_dpt" > 0 ORDER BY "emp_dpt" LIMIT 1`), deleted: true,
    watch: () => snapshot(`SELECT * FROM "group"`),
  },
]

function bodies(entry: Case, id: number): Row[] {
  const records: Row[] = []
  if (entry.changed) records.push({ table: entry.table, operate: 'update', pk_id: id, field: Object.keys(entry.changed), value: Object.values(entry.changed) })
  if (entry.deleted) records.push({ table: entry.table, operate: 'delete', pk_id: id, field: [], value: [] })
  for (const inserted of entry.inserted?.() ?? []) records.push({ table: entry.table, operate: 'insert', local_pk: 1, field: Object.keys(inserted), value: Object.values(inserted) })
  return records.flatMap((record) => [{ increment: [record] }, { type: 1, info: record }])
}

describe('table guards on every route', () => {
  it('every table whose policy has rules has a case here', () => {
    const ruled = Object.entries(POLICIES).filter(([, policy]) => policy.write.length > 0 || policy.private).map(([table]) => table)
    expect(ruled.filter((table) => !CASES.some((entry) => entry.table === table))).toEqual([])
  })

  it('no route writes a table without a policy', async () => {
    const unruled = TABLES.filter((table) => !(table.name in POLICIES))
    expect(unruled.length).toBeGreaterThan(0)
    const written: string[] = []
    for (const table of unruled) {
      const column = table.columns.find((candidate) => candidate.name !== table.pk)!.name
      const id = first(`SELECT "${table.pk}" FROM "${table.name}" LIMIT 1`)
      const count = () => snapshot(`SELECT * FROM "${table.name}"`)
      const records = [
        { table: table.name, operate: 'insert', local_pk: 1, field: [column], value: ['1'] },
        ...(id > 0 ? [{ table: table.name, operate: 'update', pk_id: id, field: [column], value: ['2'] }, { table: table.name, operate: 'delete', pk_id: id, field: [], value: [] }] : []),
      ]
      const before = count()
      for (const route of ROUTES.filter((candidate) => candidate.action === 'put')) {
        for (const record of records) {
          for (const body of [{ increment: [record] }, { type: 1, info: record }]) {
            const reply = await client.call(route.path, body, 'put')
            if (count() !== before) written.push(`${route.path} ${table.name} ${record.operate} → ${reply.code}`)
          }
        }
      }
    }
    expect(written).toEqual([])
  }, 300000)

  it('no route changes a locked row of a guarded table, nor starts a document audited or paid', async () => {
    outsourcing = Number(db().prepare(`INSERT INTO "out_order" ("ouo_no", "ouo_amount", "ouo_audit", "ouo_pay", "ouo_deposit") VALUES ('WX1', 300, 1, 0, 0)`).run().lastInsertRowid)
    db().prepare(`INSERT INTO "out_detail" ("oud_pid", "oud_name", "oud_amount") VALUES (?, '门头', 300)`).run(outsourcing)
    db().prepare(`INSERT INTO "document" ("doc_pid", "doc_source", "doc_path") VALUES (?, 'approvals', 'approval/a.jpg')`).run(approvedRequest())
    // A restricting right the catalogue names and the administrator is not granted.
    db().prepare(`DELETE FROM "user_permission" WHERE "pu_pms_id" IN (SELECT "pms_id" FROM "permission" WHERE "pms_name" = 'approval_pending')`).run()
    // A right the catalogue names and nobody is granted.
    db().prepare(`INSERT INTO "permission" ("pms_pid", "pms_name", "pms_desc") VALUES (0, 'flow_secret', '保密工序')`).run()
    const bypassed: string[] = []
    for (const entry of CASES) {
      const id = entry.id()
      if (!(id > 0)) {
        // The row to try is gone: a bypass of an earlier case removed it.
        bypassed.push(`${entry.table}: no row to try`)
        continue
      }
      await client.login(entry.as ?? 'admin', entry.as ? '123456' : 'admin123')
      let before = entry.watch(id)
      for (const route of ROUTES) {
        for (const body of bodies(entry, id)) {
          const reply = await client.call(route.path, body, route.action === '' ? 'fetch' : route.action)
          if (entry.watch(id) !== before) {
            bypassed.push(`${route.action} ${route.path} ${entry.table} ${JSON.stringify(body)} → ${reply.code}`)
            before = entry.watch(id)
          }
        }
      }
    }
    expect(bypassed).toEqual([])
  }, 300000)
})
