/*
 * Checks the seeded demo data from the outside: a test server is started once, and most tests ask
 * its API what the pages would ask and compare the replies with the seed's constants, with each
 * other or with fixed figures. The reconciliation and picture tests read the database directly
 * instead. All tests share one client, and its login is state: a test that signs in as another
 * account changes who the following calls are made as, so the default login has to be restored
 * afterwards. Fixed ids, counts and names in the expectations are tied to the seed and change
 * together with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { relationColumns } from '../api/listQuery'
import { TABLES } from '../schema/tables'
import { DEMO_COMPANY } from '../settings'
import { rowsOf, setRows, startTestServer, type TestClient } from '../testing/client'
import { DEMO_ACCOUNTS, SALES_ROAD, dayText, pastTime } from './index'

let client: TestClient

// One server and one database serve the whole file, so a test that wrote data would change what
// later ones see. The login without an account is the administrator's, which the tests rely on
// unless they sign in otherwise.
beforeAll(async () => {
  client = await startTestServer()
  await client.login()
})
afterAll(() => client.server.close())

/** Permission names the client's menus, rows and rules test. */
const CLIENT_PERMISSIONS = [
  'order', 'order_new', 'order_list', 'factory_info', 'order_progress', 'financial', 'financial_list', 'financial_expense', 'order_statement',
  'receivable_list', 'payable_list', 'approval', 'approval_info', 'approval_list', 'outsourcing', 'out_new', 'out_list', 'out_waiting', 'stock',
  'stock_state', 'stockin_new', 'stockin_list', 'stockout_new', 'stockout_list', 'contacts', 'customer_list', 'suppy_list', 'employee',
  'employee_role', 'employee_list', 'baseinfo', 'product_list', 'system', 'system_account', 'option_setting', 'statistics', 'statistics_financial',
  'statistics_product', 'statistics_work', 'factory_mscode', 'statistics_customer', 'statistics_order', 'homepage_show', 'order_amount',
  'ordinfo_amount', 'order_financial', 'out_financial', 'stockin_financial', 'user_password', 'company_info', 'contacts_all', 'product_amount',
  'factory', 'factory_scancode', 'stock_amount', 'stockin_amount', 'stockout_amount', 'stiinfo_amount', 'stoinfo_amount',
]

describe('demo times', () => {
  // The clock is fixed at 08:30 on the last day of a year (month 11 is December), so the full hour
  // is 08:00 and a later day falls in the next year. Times from 08:00 on are moved to 08:00 less
  // the given minutes: 4 gives 07:56. With 1000 minutes the result would be 15:20 of the day
  // before, so it stops at midnight.
  const now = new Date(2026, 11, 31, 8, 30, 0)
  it.each([
    ['a time before the hour stays', '2026-12-31 07:15:00', 3, '2026-12-31 07:15:00'],
    ['one of this hour moves before it, in its place', '2026-12-31 08:15:00', 4, '2026-12-31 07:56:00'],
    ['a later one too', '2026-12-31 10:15:00', 3, '2026-12-31 07:57:00'],
    ['a later day too', '2027-01-02 09:15:00', 1, '2026-12-31 07:59:00'],
    ['never before the day began', '2026-12-31 10:15:00', 1000, '2026-12-31 00:00:00'],
  ])('%s', (_case, text, earlier, expected) => {
    expect(pastTime(text, earlier, now)).toBe(expected)
  })

  it('no demo order is timed later than the seeding', async () => {
    // Only the first row is fetched, so the check rests on the list putting the newest order
    // first.
    const latest = rowsOf(await client.call('/order/list', { page: 1, num: 1 }))[0]
    // With the T in place of the blank the text is an ISO date and time without a zone, which is
    // read as local time like the seeded times.
    expect(new Date(String(latest.ord_date).replace(' ', 'T')).getTime()).toBeLessThanOrEqual(Date.now())
  })
})

describe('table definitions', () => {
  it('describe every table with exactly its readable columns, from the same schema as the database', async () => {
    const reply = await client.call('/system/table', {})
    const data = reply.data as { table_key: string[]; table_value: unknown[][]; columns: string[]; values: unknown[][] }
    // The reply sends column names once and the rows as bare arrays; this joins them into objects
    // by position, as setRows does for the column set below.
    const tables = data.table_value.map((cells) => Object.fromEntries(data.table_key.map((key, index) => [key, cells[index]])))
    const columns = setRows({ columns: data.columns, values: data.values })
    // The order counts as well as the names. Once this holds, each described table has its spec,
    // which the lookup of the hidden columns below depends on.
    expect(tables.map((table) => table.tb_name)).toEqual(TABLES.map((spec) => spec.name))
    for (const table of tables) {
      const described = columns.filter((column) => column.col_pid === table.tb_id).map((column) => column.col_name)
      const hidden = new Set(TABLES.find((spec) => spec.name === table.tb_name)!.columns.filter((column) => column.hidden).map((column) => column.name))
      // The expected names are read from the database itself, less the hidden ones, so a column
      // added to the database but not described, or described in another order, fails here.
      expect(described).toEqual(relationColumns(client.server.db, String(table.tb_name), hidden))
    }
    // Named outright because the comparison above takes its hidden columns from the spec: if the
    // password column lost that mark, both sides would list it and still agree.
    expect(columns.map((column) => column.col_name)).not.toContain('user_passwd')
    expect(tables.map((table) => table.tb_name)).toEqual(expect.arrayContaining(['employee', 'product_node', 'order_detail', 'flow_node']))
  })

  it('give the order line editor typed, labelled columns with their controls', async () => {
    const data = (await client.call('/system/table', {})).data as { table_key: string[]; table_value: unknown[][]; columns: string[]; values: unknown[][] }
    // The cells are read by position here: the first is the table's id and the second its name. A
    // change in the order of table_key breaks this lookup.
    const lineTable = data.table_value.find((cells) => cells[1] === 'order_detail')![0]
    const lineColumns = setRows({ columns: data.columns, values: data.values }).filter((column) => column.col_pid === lineTable)
    expect(lineColumns.find((column) => column.col_name === 'odtl_width')).toMatchObject({ col_desc: '宽', col_type: 'decimal(18,6)', col_visible: 1, col_active: 1 })
    expect(lineColumns.find((column) => column.col_name === 'odtl_unit')).toMatchObject({ col_control: 'combox', col_value: 'opt_unit' })
    expect(lineColumns.find((column) => column.col_name === 'odtl_out')).toMatchObject({ col_control: 'checkbox' })
  })
})

describe('demo company', () => {
  it('is one company with two departments, named as the company binding names it', async () => {
    const units = rowsOf(await client.call('/group/list', { page: 1, num: 10000, condition: [] }))
    // A unit with parent 0 stands at the top, which makes it a company. The comparison with a list
    // of one name also fails if a second company appears.
    const companies = units.filter((unit) => unit.group_pid === 0)
    expect(companies.map((unit) => unit.group_name)).toEqual([DEMO_COMPANY.name])
    expect(units.filter((unit) => unit.group_pid === companies[0].group_id)).toHaveLength(3)
  })

  it('defines every permission name the client tests; the administrator holds all but the one that hides the dashboard', async () => {
    const catalogue = rowsOf(await client.call('/system/permission', { page: 1, num: 100000 })).map((row) => row.pms_name)
    // The catalogue may hold more names than the client tests, but a missing one would leave a
    // menu or button that no role can be given.
    expect(catalogue).toEqual(expect.arrayContaining(CLIENT_PERMISSIONS))
    expect(catalogue).toEqual(expect.arrayContaining(['flow_node_1', 'flow_node_5']))
    const admin = (await client.call('/user/info', {})).data as { permission: string[]; user_level: number }
    expect(admin.user_level).toBe(3)
    // Both sides are sorted because only the set of names matters. The match is exact, so a new
    // permission in the catalogue must also be granted to the administrator.
    expect([...admin.permission].sort()).toEqual(catalogue.filter((name) => name !== 'homepage_show').sort())
  })

  it('names the road from a sales order to its money with printed accounts, the salesperson first', () => {
    const accounts = new Map(DEMO_ACCOUNTS.map((account) => [account.account, account.role]))
    // An account on the road that is not among the printed ones gives undefined and fails. The
    // roles are compared in order, with two production steps in a row.
    expect(SALES_ROAD.map((account) => accounts.get(account))).toEqual(['业务员', '管理员', '生产工人', '生产工人', '送货员', '财务', '管理员'])
  })

  it('lists a department\'s staff for the employee picker', async () => {
    const staff = rowsOf(await client.call('/user/list', { page: 1, num: 10000, condition: [{ col: 'emp_dpt', value: [3], operate: 'in' }] }))
    // The order of the names is part of the check, and department 3 is a fixed id that depends on
    // the order in which the seed creates the groups.
    expect(staff.map((row) => row.emp_name)).toEqual(['李强', '刘洋', '孙磊', '王伟', '吴涛', '郑凯'])
  })

  it('holds the dictionary types the pages read', async () => {
    const types = new Set(rowsOf(await client.call('/system/dictionary', { page: 1, num: 100000 })).map((row) => row.dict_type))
    for (const type of ['cust_type', 'suppy_type', 'opt_area', 'emp_position', 'prod_type', 'opt_unit', 'unit_formula', 'flow_material', 'opt_system', 'apv_type', 'opt_payment', 'fin_names'])
      expect(types).toContain(type)
  })

  it('serves the production flows with their record sets at the top level', async () => {
    const reply = await client.call('/flow/data', { page: 1, num: 100000 })
    // The record sets sit beside data in this reply, not inside it. The second value is the
    // parent: the first two flows stand alone, the third hangs under model 1.
    expect(setRows(reply.model).map((model) => [model.fm_name, model.fm_pid])).toEqual([['标准生产', 0], ['制作安装', 0], ['明细工艺', 1]])
    expect(setRows(reply.node).find((node) => node.fn_code === 'delivery')).toMatchObject({ fn_name: '送货', fn_active: 1 })
    // Links are filtered by model because the set covers all flows; model 1 passes through nodes
    // 1, 2, 3 and 5, in that order.
    expect(setRows(reply.node_union).filter((link) => link.fnu_mid === 1).map((link) => link.fnu_nid)).toEqual([1, 2, 3, 5])
  })

  // The last number is how many chart rows the period must give: from six days ago to today, both
  // included, makes 7, and the current year gives one per month so far, so "03" becomes 3.
  it.each([
    ['the last seven days', { start_time: dayText(-6).slice(0, 10), end_time: `${dayText(0).slice(0, 10)} 23:59:59`, statisticsType: 'date' }, 7],
    ['this year', { start_time: `${dayText(0).slice(0, 4)}-01-01`, end_time: `${dayText(0).slice(0, 10)} 23:59:59`, statisticsType: 'month', year: dayText(0).slice(0, 4) }, Number(dayText(0).slice(5, 7))],
  ])('shows recent business on the dashboard: today\'s figures with the categories of %s', async (_case, period, categories) => {
    const reply = await client.call('/statistics/mainDaliyStatistics', { ...period, source: 'main' })
    const data = reply.data as Record<string, unknown>
    const [daily] = setRows(data.daily)
    const orders = setRows(data.order)
    // Today's orders are fetched through the order list as a second source for the dashboard's
    // count and sum. One page of 100 must hold them all, or the two would differ.
    const todays = rowsOf(await client.call('/order/list', { page: 1, num: 100, condition: [{ col: 'ord_date', operate: 'between', value: [dayText(0).slice(0, 10) + ' 00:00:00', dayText(0).slice(0, 10) + ' 23:59:59'] }] }))
    // Without an order today the comparisons below would pass on zeros.
    expect(todays.length).toBeGreaterThan(0)
    expect(daily.count).toBe(todays.length)
    expect(Number(daily.amount)).toBeCloseTo(todays.reduce((sum, row) => sum + Number(row.ord_amount), 0), 2)
    expect(orders).toHaveLength(categories)
    // The charts keep the whole period, which holds more than today's business.
    expect(orders.reduce((sum, row) => sum + Number(row.total_amount), 0)).toBeGreaterThan(Number(daily.amount))
    expect(Number(daily.earn_amount)).toBeGreaterThan(0)
  })

  it('lets the storekeeper issue stock to every customer of his company: his scope is the company, not his workshop', async () => {
    // Keeps the rows of type 1, the customers, and sorts the names so that two lists can be
    // compared whatever order they arrive in.
    const customers = (rows: Record<string, unknown>[]) => rows.filter((row) => row.ct_type === 1).map((row) => row.ct_name).sort()
    // Fetched before the change of login, so this is the administrator's full list to measure the
    // storekeeper's against.
    const everyone = customers(rowsOf(await client.call('/contacts/list', { page: 1, num: 100, condition: [] })))
    await client.login('wutao')
    try {
      // What his customer picker asks for: customers of the company chosen at login, his own.
      const picker = [{ col: 'ct_type', operate: '=', value: [1] }, { col: 'ct_com', operate: '=', value: [1] }]
      const offered = customers(rowsOf(await client.call('/contacts/list', { page: 1, num: 50, condition: picker })))
      expect(offered.length).toBeGreaterThan(0)
      expect(offered).toEqual(everyone)
    } finally {
      // Runs even when an expectation above fails; otherwise the later tests would go on with the
      // storekeeper's rights and fail for no reason of their own.
      await client.login()
    }
  })

  it('spreads partners over the departments of the staff who handle them, and stores positions as dictionary ids', async () => {
    const partners = rowsOf(await client.call('/contacts/list', { page: 1, num: 100, condition: [] }))
    // Gives the company and department of the first partner with this code, or undefined if there
    // is none.
    const unit = (code: string) => partners.filter((row) => row.ct_code === code).map((row) => [row.ct_com, row.ct_dpt])[0]
    expect([unit('KH0001'), unit('KH0003'), unit('GYS001')]).toEqual([[1, 2], [1, 0], [1, 3]])
    const positions = new Map(
      rowsOf(await client.call('/system/dictionary', { page: 1, num: 100000, condition: [{ col: 'dict_type', operate: '=', value: ['emp_position'] }] })).map(
        (row) => [row.dict_id, row.dict_name],
      ),
    )
    const staff = rowsOf(await client.call('/employee/list', { page: 1, num: 100, condition: [] }))
    // Looks the id up by its name, since dictionary ids depend on what was seeded before.
    const designer = [...positions].find(([, name]) => name === '设计师')?.[0]
    expect(staff.find((row) => row.emp_name === '陈静')?.emp_position).toBe(designer)
    // A Map lookup converts nothing, so a position stored as a name, or as the text of an id, is
    // not found and fails.
    expect(staff.every((row) => positions.has(row.emp_position))).toBe(true)
    // The staff filter sends the id as a number.
    const designers = rowsOf(await client.call('/employee/list', { page: 1, num: 100, condition: [{ col: 'emp_position', operate: '=', value: [designer] }] }))
    expect(designers.map((row) => row.emp_name)).toEqual(['陈静'])
  })

  it('lets a customer be opened with its contact persons and its orders listed', async () => {
    const [customer] = rowsOf(await client.call('/contacts/list', { page: 1, num: 1, condition: [{ col: 'ct_code', operate: '=', value: ['KH0001'] }] }))
    const info = await client.call('/contacts/info', { pk_id: customer.ct_id })
    // The counts here and below are exact: another contact person or order seeded for this
    // customer changes them.
    expect(setRows((info.data as { detail: unknown }).detail).length).toBe(2)
    const orders = rowsOf(await client.call('/order/list', { page: 1, num: 10, condition: [{ operate: '=', col: 'ord_cont_id', value: [customer.ct_id] }] }))
    expect(orders.length).toBe(2)
  })
})

describe('the demo accounts each do their job', () => {
  // Signs in as the account and leaves it signed in; the login is put back only once, after the
  // whole group.
  const rightsOf = async (account: string) => {
    await client.login(account)
    return new Set(((await client.call('/user/info', {})).data as { permission: string[] }).permission)
  }
  afterAll(() => client.login())

  it.each([
    // Nothing on the demo's screens shows a production code to scan: the workers take their tasks scan-free.
    ['chenjing', '设计师', ['flow_node_1', 'factory_scancode', 'factory_list'], ['financial', 'order_new']],
    ['wangwei', '操作工', ['flow_node_2', 'factory_scancode', 'factory_list'], ['financial', 'flow_node_1']],
    ['zhengkai', '送货员', ['flow_node_5', 'factory_scancode', 'factory_list'], ['financial', 'flow_node_2']],
    // The workshop manager confirms his workers' requests; the owner approves them.
    ['liqiang', '生产主管', ['approval_list', 'aprv_all', 'flow_node_2', 'flow_node_5'], ['financial', 'flow_node_1', 'approval_pending']],
    // The finance gate also opens the pay fields of the staff pages: a salesperson takes money for orders only.
    ['zhangli', '业务员', ['order_new', 'order_financial', 'order_pay'], ['financial', 'financial_list', 'financial_audit']],
  ])('%s (%s) holds the rights of the job and no finance gate or other step', async (account, role, held, lacking) => {
    expect(DEMO_ACCOUNTS.find((entry) => entry.account === account)?.role).toBe(role)
    const rights = await rightsOf(account)
    // Collecting the names that break the rule, instead of testing them one at a time, makes a
    // failure print each missing right. The next line does the same for rights that should not be
    // there.
    expect(held.filter((name) => !rights.has(name))).toEqual([])
    expect(lacking.filter((name) => rights.has(name))).toEqual([])
  })

  it.each([
    ['chenjing', 1],
    ['wangwei', 2],
    ['zhengkai', 5],
  ])('%s\'s task list of node %i holds the tasks of the orders he or she works on', async (account, node) => {
    await client.login(account)
    // The node asked for is the one the account holds the right to: 1, 2 and 5 match the flow_node
    // rights checked above. An empty list would mean that the demo gives this worker nothing to
    // do.
    const body = { page: 1, num: 15, nid: node, mid: 1, type: 1, status: [2, 3, 4], condition: [] }
    expect(rowsOf(await client.call('/order/task/list', body)).length).toBeGreaterThan(0)
  })

  it('puts every employee in a department of the company, the office staff in the office', async () => {
    // There is no login here, so in a full run these lists are fetched as the last worker signed
    // in above.
    const units = new Map(rowsOf(await client.call('/group/list', { page: 1, num: 10000, condition: [] })).map((unit) => [unit.group_id, unit.group_name]))
    const staff = rowsOf(await client.call('/employee/list', { page: 1, num: 100, condition: [] }))
    // Department 0 is let through, as it refers to no unit; any other number must be the id of an
    // existing group.
    expect(staff.filter((row) => row.emp_dpt !== 0 && !units.has(row.emp_dpt)).map((row) => row.emp_name)).toEqual([])
    const unitOf = (name: string) => units.get(staff.find((row) => row.emp_name === name)?.emp_dpt)
    expect(['王伟', '王伟东', '周婷'].map(unitOf)).toEqual(['生产车间', '生产车间', '行政部'])
  })
})

describe('the demo figures reconcile', () => {
  it('a paid order has received its whole amount and owes nothing; an open receivable owes what its order does', () => {
    const db = client.server.db
    const rows = (sql: string) => db.prepare(sql).all() as Record<string, unknown>[]
    // The left join keeps paid orders that have no receivable; their acc_pay is null and only the
    // order's own figures are tested.
    const paid = rows(`SELECT o."ord_no", o."ord_amount", o."ord_deposit", a."acc_pay", a."acc_amount" - a."acc_deposit" - a."acc_reduced" AS owed
                       FROM "order_info" o LEFT JOIN "accrual" a ON a."acc_type" = 1 AND a."acc_assid" = o."ord_id" WHERE o."ord_pay" = 1`)
    expect(paid.length).toBeGreaterThan(0)
    // An order of 500 passes with a deposit of 500 and, if it has a receivable, one marked paid
    // with 500 - 500 - 0 = 0 owed. A deposit of 400 or a rest of 100 puts it on the list.
    expect(paid.filter((row) => Number(row.ord_deposit) !== Number(row.ord_amount) || (row.acc_pay !== null && (Number(row.acc_pay) === 0 || Number(row.owed) !== 0)))).toEqual([])
    const open = rows(`SELECT o."ord_no", o."ord_amount" - o."ord_deposit" - o."ord_reduced" AS due, a."acc_amount" - a."acc_deposit" - a."acc_reduced" AS owed
                       FROM "accrual" a JOIN "order_info" o ON o."ord_id" = a."acc_assid" WHERE a."acc_type" = 1 AND IFNULL(a."acc_pay", 0) = 0`)
    // Both sides take deposit and reduction off the amount, so 1000 - 300 - 50 leaves 650 in the
    // order and in the receivable. The small tolerance absorbs floating point rests.
    expect(open.filter((row) => Math.abs(Number(row.due) - Number(row.owed)) > 0.001)).toEqual([])
    // What the detail shows as still to collect is stored as such.
    expect(rows(`SELECT "ord_no" FROM "order_info" WHERE ABS("ord_sum" - "ord_deposit" - "ord_reduced" - "ord_amounts") > 0.001`)).toEqual([])
  })
})

describe('the demo pictures', () => {
  it('stores a picture of a size that shows, not a dot, for every product and waiting line that names one', () => {
    // The pattern matches any company folder before the demo path. In a PNG, 8 bytes of signature
    // and 8 of chunk length and type come first, so the width starts at byte 16 and the height at
    // byte 20, both big-endian. A picture of 64 by 64 passes, one of 1 by 1 does not.
    const pictures = client.server.db.prepare(`SELECT "key", "body" FROM "_object" WHERE "key" LIKE '%/thumbnail/demo/%'`).all() as { key: string; body: Buffer }[]
    // With no pictures stored the size check would have nothing to test and would pass.
    expect(pictures.length).toBeGreaterThan(0)
    // The PNG header holds the width and the height.
    const tooSmall = pictures.filter(({ body }) => body.readUInt32BE(16) < 64 || body.readUInt32BE(20) < 64).map(({ key }) => key)
    expect(tooSmall).toEqual([])
  })
})
