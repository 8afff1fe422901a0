// Branch scope on every road: what a level-2 user's lists do not show, no other road shows or
// changes either — one-record reads whatever the body adds, the older reports, and the effects
// and writes that name a record by its id.
import { beforeEach, describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

/**
 * No login at set-up: beforeEach adds the fixture first and then logs in, and tests that need
 * another user log in again over it.
 */
const client = useTestServer({ login: false })
const db = () => client.server.db

type Row = Record<string, unknown>
const one = (sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as Row
/**
 * Rows become one text, so tables can be joined with + and compared before and after with a single
 * toBe.
 */
const snapshot = (sql: string, ...params: unknown[]) => JSON.stringify(db().prepare(sql).all(...params))
/**
 * The older reports take device and token in the query string. Both are read from client.session
 * at each call, so a report asked again after another login goes out as that user.
 */
const older = (path: string, body: unknown) =>
  client.post(path, body, { query: `?device=${client.session.device}&token=${client.session.token}` }).then((response) => response.json() as Promise<Row>)

/**
 * The fixture names of the other company begin with the same two characters, so one search for 远方
 * finds a leaked customer, contact, line or attachment.
 */
const FAR_CUSTOMER = '远方集团'
const day = new Date().toISOString().slice(0, 10)

/** A customer of another company with one audited order of ¥88 888 and an unaudited one, and its booking. */
function otherCompany(): { customer: number; audited: number; open: number; entry: number } {
  // Company 9, department 9 lies outside the scope of zhaomin. At level 2, with company 1 and
  // department 2, ownScope gives { ct_com: 1, ct_dpt: 2 } for the columns of this table, and the
  // row's 9 and 9 match neither.
  const customer = Number(db().prepare(`INSERT INTO "contacts" ("ct_name", "ct_code", "ct_type", "ct_com", "ct_dpt", "ct_category") VALUES (?, 'FAR01', 1, 9, 9, '公司')`).run(FAR_CUSTOMER).lastInsertRowid)
  db().prepare(`INSERT INTO "contacts_man" ("cm_pid", "cm_name", "cm_phone") VALUES (?, '远方联系人', '13900000000')`).run(customer)
  // Amount and sum are a figure easy to find in a reply, and nothing is paid yet. The open order
  // passes null as its number, hence the nullable first parameter.
  const order = (no: string | null, audit: number) => Number(db().prepare(
    `INSERT INTO "order_info" ("ord_no", "ord_cont_id", "ord_cont_name", "ord_date", "ord_amount", "ord_sum", "ord_deposit", "ord_audit", "ord_pay", "ord_com", "ord_dpt", "ord_user")
     VALUES (?, ?, ?, ?, 88888, 88888, 0, ?, 0, 9, 9, '远方业务')`,
  ).run(no, customer, FAR_CUSTOMER, `${day} 10:00:00`, audit).lastInsertRowid)
  const audited = order('XS29990101001', 1)
  db().prepare(`INSERT INTO "order_detail" ("odtl_oid", "odtl_name", "odtl_amount", "odtl_num") VALUES (?, '远方招牌', 88888, 1)`).run(audited)
  const open = order(null, 0)
  const entry = Number(db().prepare(`INSERT INTO "financial" ("fin_type", "fin_amount", "fin_audit", "fin_com", "fin_dpt", "fin_date") VALUES (1, 77777, 0, 9, 9, ?)`).run(`${day} 10:00:00`).lastInsertRowid)
  return { customer, audited, open, entry }
}

/**
 * Filled by beforeEach, which runs after the it.each tables are built. Those tables therefore hold
 * functions such as () => far.audited; a plain far.audited would be read while far is still
 * undefined.
 */
let far: ReturnType<typeof otherCompany>
beforeEach(async () => {
  far = otherCompany()
  await client.login('zhaomin')
})

describe('one-record reads are narrowed whatever the body adds', () => {
  it('zhaomin reads another company\'s partner by id with a name condition: 4030, no phones or contact people', async () => {
    // Without a condition, with the name as a list and with the code as plain text: a condition
    // that matches the partner exactly must not stand in for the branch scope.
    for (const condition of [undefined, { col: 'ct_name', operate: '=', value: [FAR_CUSTOMER] }, { col: 'ct_code', operate: '=', value: 'FAR01' }]) {
      const reply = await client.call('/contacts/info', { pk_id: far.customer, ...(condition ? { condition: [condition] } : {}) })
      expect(reply.code).toBe(4030)
      expect(reply.data).toBeUndefined()
    }
    // The entry pages' lookup by exact name still finds it on the list.
    const found = rowsOf(await client.call('/contacts/list', { page: 1, num: 1, condition: [{ col: 'ct_name', operate: '=', value: [FAR_CUSTOMER] }] }))
    expect(found.map((row) => row.ct_id)).toEqual([far.customer])
  })
})

describe('one-record reads of odd bodies', () => {
  // Two refusals meet in this table. A pk_id that is no whole number stops in idProblem with 4021,
  // and for pk_id even a list of one id counts as such. A text of digits passes there, so
  // String(far.customer) gets as far as the branch scope and answers 4030.
  it.each([
    ['an id as text', () => ({ pk_id: String(far.customer) }), 4030],
    ['an id in a list', () => ({ pk_id: [far.customer] }), 4021],
    ['extra keys naming the branch', () => ({ pk_id: far.customer, ct_com: 9, ct_dpt: 9, condition: [] }), 4030],
    ['an id with SQL after it', () => ({ pk_id: `${far.customer} OR 1=1` }), 4021],
    ['two ids', () => ({ pk_id: [far.customer, 1] }), 4021],
    ['an object', () => ({ pk_id: { id: far.customer } }), 4021],
  ])('"/contacts/info" of another company\'s partner by %s: refused, nothing of it', async (_, body, code) => {
    const reply = await client.call('/contacts/info', body())
    expect(reply.code).toBe(code)
    expect(JSON.stringify(reply)).not.toContain('远方')
  })
})

describe('the older reports show only her own company', () => {
  // The range is far wider than the fixture's date needs, so a customer absent from a report was
  // left out by branch and not by date.
  const FROM = '2000-01-01'
  const TO = '2999-12-31'
  it.each([
    ['/Report/custBusStats', { psDate: FROM, peDate: TO, keyword: 0, keytext: '', pType: 0, psort: '' }],
    ['/Report/costAccStats', { psDate: FROM, peDate: TO, keyword: '', psort: '' }],
    ['/Report/productStats', { psDate: FROM, peDate: TO, keyword: 'CustName', keytext: '', pType: 1, protext: '' }],
    ['/Report/materialStats', { psDate: FROM, peDate: TO, keyword: 'CustName', keytext: '', pType: 1, matType: '' }],
    ['/Report/staffWorkStats', { psDate: FROM, peDate: TO, ptype: 0, keyword: 'wUser', keytext: '', proType: 0, procfield: 'yw' }],
    ['/Report/yearStats', { pYear: day.slice(0, 4), ptype: 6, pMonth: '', pEmpName: '' }],
    ['/Report/yearStats', { pYear: day.slice(0, 4), ptype: 2, pMonth: '', pEmpName: '', statstype: 1 }],
    ['/Report/yearStats', { pYear: day.slice(0, 4), ptype: 1 }],
    ['/customer/list', { sdate: FROM, edate: TO, kword: '', page: 1 }],
  ])('%s %j', async (path, body) => {
    const reply = await older(path, body)
    const text = JSON.stringify(reply)
    // A reply that carries _result has to report 1, so a failed report cannot pass merely by
    // containing none of the texts; replies without the key count as 1.
    expect(reply._result ?? 1).toBe(1)
    expect(text).not.toContain(FAR_CUSTOMER)
    expect(text).not.toContain('88888')
    expect(text).not.toContain('远方')
    expect(text).not.toContain('77777')
    // The administrator's report holds the fixture: one the report would show.
    await client.login('admin', 'admin123')
    expect(JSON.stringify(await older(path, body))).not.toBe(text)
  })
})

describe('effects and writes by id are narrowed to her reach', () => {
  // The order's own row shows a changed audit or amount, and the two counts show a booking or
  // accrual added or removed along the way.
  const orderRow = (id: number) => snapshot(`SELECT * FROM "order_info" WHERE "ord_id" = ?`, id) + snapshot(`SELECT COUNT(*) FROM "financial"`) + snapshot(`SELECT COUNT(*) FROM "accrual"`)

  it.each([
    ['/order/revoke', () => ({ pk_id: far.audited }), () => far.audited],
    ['/order/audit', () => ({ pk_id: far.open }), () => far.open],
  ])('%s of another company\'s order: not found, nothing changed', async (path, body, id) => {
    const before = orderRow(id())
    const reply = await client.call(path, body(), 'put')
    expect(reply.code).not.toBe(2000)
    expect(orderRow(id())).toBe(before)
  })

  it('"/order/pay" naming another company\'s order by id: not found, nothing booked', async () => {
    const before = orderRow(far.audited)
    // The entry itself is put in company 1, department 2, her own branch. The other company shows
    // only in fit_assid, the order the line pays, so the refusal has to come from looking that
    // order up. fit_pid 1 repeats the entry's local_pk.
    const reply = await client.call('/order/pay', {
      type: 2,
      info: { table: 'financial', operate: 'insert', local_pk: 1, field: ['fin_type', 'fin_amount', 'fin_source', 'fin_com', 'fin_dpt'], value: [1, 100, 'order_info', 1, 2] },
      detail: [{ table: 'financial_item', operate: 'insert', local_pk: 2, field: ['fit_pid', 'fit_assid', 'fit_amount'], value: [1, far.audited, 100] }],
    }, 'put')
    expect(reply.code).toBe(4027)
    expect(orderRow(far.audited)).toBe(before)
  })

  // Each row holds the route, the SQL of an unpaid document of 300 in company 9, the source, type
  // and code its payment names, and the expected refusal. Paying 1 of 300 leaves the amount no
  // reason to be refused. The accrual names order_info as its source and answers 1000 where the
  // other two answer 4030.
  it.each([
    ['/out/pay', `INSERT INTO "out_order" ("ouo_no", "ouo_amount", "ouo_audit", "ouo_pay", "ouo_deposit", "ouo_com", "ouo_dpt") VALUES ('WX9', 300, 1, 0, 0, 9, 9)`, 'out_order', 2, 'out_deposit', 4030],
    ['/stock/in/pay', `INSERT INTO "stock_in" ("sti_no", "sti_amount", "sti_audit", "sti_pay", "sti_deposit", "sti_com", "sti_dpt") VALUES ('JH9', 300, 1, 0, 0, 9, 9)`, 'stock_in', 2, 'stockin_deposit', 4030],
    ['/accrual/pay', `INSERT INTO "accrual" ("acc_type", "acc_assid", "acc_amount", "acc_deposit", "acc_reduced", "acc_pay", "acc_com", "acc_dpt") VALUES (1, 1, 300, 0, 0, 0, 9, 9)`, 'order_info', 1, 'order_deposit', 1000],
  ])('"%s" of another company\'s document: refused, nothing booked', async (path, fixture, source, finType, code, refusal) => {
    const id = Number(db().prepare(fixture).run().lastInsertRowid)
    // The three document tables are compared in full, so a deposit raised on the document shows
    // even if no entry is booked.
    const money = () => snapshot(`SELECT COUNT(*) FROM "financial"`) + snapshot(`SELECT * FROM "out_order"`) + snapshot(`SELECT * FROM "stock_in"`) + snapshot(`SELECT * FROM "accrual"`)
    const before = money()
    const reply = await client.call(path, {
      type: 2,
      info: { table: 'financial', operate: 'insert', field: ['fin_source', 'fin_type', 'fin_amount', 'fin_code', 'fin_com', 'fin_dpt'], value: [source, finType, 1, code, 1, 2] },
      detail: [{ table: 'financial_item', operate: 'insert', field: ['fit_assid', 'fit_name', 'fit_amount'], value: [id, 'X', 1] }],
    })
    expect(reply.code).toBe(refusal)
    expect(money()).toBe(before)
  })

  it('"/financial/refund" and the batch writes of another company\'s entry or partner: not found, nothing changed', async () => {
    const before = snapshot(`SELECT * FROM "financial" WHERE "fin_id" = ?`, far.entry) + snapshot(`SELECT * FROM "contacts" WHERE "ct_id" = ?`, far.customer)
    expect((await client.call('/financial/refund', { pk_id: far.entry }, 'put')).code).toBe(4030)
    const writes: [string, Row][] = [
      ['/financial/list', { table: 'financial', operate: 'update', pk_id: far.entry, field: ['fin_audit'], value: [1] }],
      ['/contacts/list', { table: 'contacts', operate: 'update', pk_id: far.customer, field: ['ct_tel'], value: ['110'] }],
      ['/contacts/list', { table: 'contacts', operate: 'delete', pk_id: far.customer, field: [], value: [] }],
    ]
    // One record per call, so that each is refused on its own account and not for a neighbour in
    // the same batch.
    for (const [path, record] of writes) expect((await client.call(path, { increment: [record] }, 'put')).code).toBe(4030)
    expect(snapshot(`SELECT * FROM "financial" WHERE "fin_id" = ?`, far.entry) + snapshot(`SELECT * FROM "contacts" WHERE "ct_id" = ?`, far.customer)).toBe(before)
  })

  it('the lines of another company\'s records, named by their id or by their head\'s: not found, nothing changed', async () => {
    const line = Number(db().prepare(`INSERT INTO "order_detail" ("odtl_oid", "odtl_name", "odtl_amount", "odtl_num") VALUES (?, '远方灯箱', 100, 1)`).run(far.open).lastInsertRowid)
    // Read by head and not by line id, so an added line shows up as well as a changed or deleted
    // one.
    const watched = () => snapshot(`SELECT * FROM "order_detail" WHERE "odtl_oid" = ?`, far.open) + snapshot(`SELECT * FROM "contacts_man" WHERE "cm_pid" = ?`, far.customer)
      + snapshot(`SELECT * FROM "financial_item" WHERE "fit_pid" = ?`, far.entry)
    const before = watched()
    // Two ways to reach a foreign order: update and delete name the line, whose order must be
    // looked up, while the insert names the order directly in odtl_oid.
    const writes: [string, Row][] = [
      ['/order/info', { table: 'order_detail', operate: 'update', pk_id: line, field: ['odtl_amount'], value: [1] }],
      ['/order/info', { table: 'order_detail', operate: 'delete', pk_id: line, field: [], value: [] }],
      ['/order/info', { table: 'order_detail', operate: 'insert', local_pk: 1, field: ['odtl_oid', 'odtl_name'], value: [far.open, '加项'] }],
    ]
    // 张丽, who writes orders, at level 2: her own department's reach.
    db().prepare(`UPDATE "user" SET "user_level" = 2 WHERE "user_account" = 'zhangli'`).run()
    // The level is written before the login, so the new session starts at level 2; ownScope gives
    // other levels no scope at all, and the refusals below would not follow from it.
    await client.login('zhangli')
    for (const [path, record] of writes) expect((await client.call(path, { increment: [record] }, 'put')).code).toBe(4030)
    await client.login('zhaomin')
    expect((await client.call('/contacts/man', { increment: [{ table: 'contacts_man', operate: 'insert', local_pk: 1, field: ['cm_pid', 'cm_name'], value: [far.customer, '混入'] }] }, 'put')).code).toBe(4030)
    expect((await client.call('/financial/info', { increment: [{ table: 'financial_item', operate: 'insert', local_pk: 1, field: ['fit_pid', 'fit_name', 'fit_amount'], value: [far.entry, '混入', 1] }] }, 'put')).code).toBe(4030)
    expect(watched()).toBe(before)
  })

  it('a write naming another branch is refused: no new record of another company, no own record moved there', async () => {
    // An order of company 1, department 2 that is still open, so a refused update cannot be put
    // down to its being audited.
    const own = Number(one(`SELECT "ord_id" FROM "order_info" WHERE "ord_com" = 1 AND "ord_dpt" = 2 AND "ord_audit" = 0 LIMIT 1`).ord_id)
    const watched = () => snapshot(`SELECT COUNT(*) FROM "order_info"`) + snapshot(`SELECT * FROM "order_info" WHERE "ord_id" = ?`, own) + snapshot(`SELECT COUNT(*) FROM "financial"`)
    const before = watched()
    db().prepare(`UPDATE "user" SET "user_level" = 2 WHERE "user_account" = 'zhangli'`).run()
    await client.login('zhangli')
    const put = (path: string, record: Row) => client.call(path, { increment: [record] }, 'put')
    // Another company, another department of the same company, an own order moved to company 9,
    // and one moved to department 0. Department 0 means none, and departmentEquals for 2 asks for
    // a column equal to 2, which a stored 0 does not meet, so that move would also take the order
    // out of the branch.
    const CASES: [string, Row][] = [
      ['/order/list', { table: 'order_info', operate: 'insert', field: ['ord_cont_name', 'ord_com', 'ord_dpt'], value: ['混入', 9, 9] }],
      ['/order/list', { table: 'order_info', operate: 'insert', field: ['ord_cont_name', 'ord_com', 'ord_dpt'], value: ['混入', 1, 3] }],
      ['/order/list', { table: 'order_info', operate: 'update', pk_id: own, field: ['ord_com'], value: [9] }],
      ['/order/list', { table: 'order_info', operate: 'update', pk_id: own, field: ['ord_dpt'], value: [0] }],
    ]
    // 4012 answers a branch named in the write itself; a record that lies out of reach answered
    // 4030 in the batch writes above.
    for (const [path, record] of CASES) expect((await put(path, record)).code).toBe(4012)
    await client.login('zhaomin')
    expect((await client.call('/financial/info', { info: { table: 'financial', operate: 'insert', field: ['fin_type', 'fin_amount', 'fin_com', 'fin_dpt'], value: [1, 5, 9, 9] } }, 'put')).code).toBe(4012)
    // Compared before the accepted write below, which adds an entry and so changes the count of
    // financial.
    expect(watched()).toBe(before)
    // Her own branch, named as her pages name it (the department as text too), she writes.
    expect((await client.call('/financial/info', { info: { table: 'financial', operate: 'insert', field: ['fin_type', 'fin_amount', 'fin_com', 'fin_dpt'], value: [1, 5, 1, '2'] } }, 'put')).code).toBe(2000)
  })

  it('her own department\'s records she still audits and changes', async () => {
    // The counterpart of the refusals: an update of ct_tel like the one above, on a partner of her
    // own department, goes through.
    const own = Number(one(`SELECT "ct_id" FROM "contacts" WHERE "ct_com" = 1 AND "ct_dpt" = 2 LIMIT 1`).ct_id)
    expect((await client.call('/contacts/list', { increment: [{ table: 'contacts', operate: 'update', pk_id: own, field: ['ct_tel'], value: ['120'] }] }, 'put')).code).toBe(2000)
  })
})

describe('rows reached through their head, tasks, requests and files of another company', () => {
  const asZhangliAtLevel2 = async () => {
    db().prepare(`UPDATE "user" SET "user_level" = 2 WHERE "user_account" = 'zhangli'`).run()
    await client.login('zhangli')
  }

  it('the order flows of another company\'s order or line, and a line moved under its order: not found, nothing changed', async () => {
    const line = Number(db().prepare(`INSERT INTO "order_detail" ("odtl_oid", "odtl_name", "odtl_amount", "odtl_num") VALUES (?, '远方灯箱', 100, 1)`).run(far.open).lastInsertRowid)
    // of_type says what of_pid points to: with 1 it is an order, with 2 an order line. A line flow
    // is thus two steps from its branch, through order_detail to order_info.
    const flow = (type: number, pid: number) => Number(db().prepare(`INSERT INTO "order_flow" ("of_pid", "of_type", "of_nid", "of_mid", "of_status") VALUES (?, ?, 2, 1, 1)`).run(pid, type).lastInsertRowid)
    const orderFlow = flow(1, far.open)
    const lineFlow = flow(2, line)
    const own = one(`SELECT d."odtl_id" AS id FROM "order_detail" d JOIN "order_info" o ON o."ord_id" = d."odtl_oid" WHERE o."ord_com" = 1 AND o."ord_dpt" = 2 AND o."ord_audit" = 0 LIMIT 1`)
    const watched = () => snapshot(`SELECT * FROM "order_flow"`) + snapshot(`SELECT * FROM "order_detail" WHERE "odtl_id" = ?`, own.id)
    const before = watched()
    await asZhangliAtLevel2()
    // Existing flows are changed or deleted, and new ones added under both kinds of parent. In the
    // last record the line is the user's own and only the new odtl_oid is foreign, so checking the
    // stored parent alone would let it pass.
    const writes: Row[] = [
      { table: 'order_flow', operate: 'update', pk_id: orderFlow, field: ['of_status'], value: [0] },
      { table: 'order_flow', operate: 'delete', pk_id: lineFlow, field: [], value: [] },
      { table: 'order_flow', operate: 'insert', local_pk: 1, field: ['of_pid', 'of_type', 'of_nid', 'of_mid', 'of_status'], value: [far.open, 1, 3, 1, 1] },
      { table: 'order_flow', operate: 'insert', local_pk: 1, field: ['of_pid', 'of_type', 'of_nid', 'of_mid', 'of_status'], value: [line, 2, 3, 1, 1] },
      { table: 'order_detail', operate: 'update', pk_id: Number(own.id), field: ['odtl_oid'], value: [far.open] },
    ]
    for (const record of writes) expect((await client.call('/order/info', { increment: [record] }, 'put')).code).toBe(4030)
    expect(watched()).toBe(before)
  })

  it('王伟 (level 2) neither lists nor moves the tasks of another company\'s order by id', async () => {
    const line = Number(db().prepare(`INSERT INTO "order_detail" ("odtl_oid", "odtl_name", "odtl_amount", "odtl_num") VALUES (?, '远方灯箱', 100, 1)`).run(far.audited).lastInsertRowid)
    const model = one(`SELECT "ftn_mid", "ftn_type" FROM "flow_task" WHERE "ftn_nid" = 2 LIMIT 1`)
    // Node 2 and status 2 are just what the list below asks for, so the branch of the order is
    // what keeps the task off it.
    const task = Number(db().prepare(`INSERT INTO "flow_task" ("ftn_oid", "ftn_pid", "ftn_nid", "ftn_mid", "ftn_type", "ftn_status") VALUES (?, ?, 2, ?, ?, 2)`)
      .run(far.audited, line, model.ftn_mid, model.ftn_type).lastInsertRowid)
    const watched = () => snapshot(`SELECT * FROM "flow_task" WHERE "ftn_id" = ?`, task) + snapshot(`SELECT COUNT(*) FROM "flow_ticket"`)
    const before = watched()
    await client.login('wangwei')
    const listed = rowsOf(await client.call('/order/task/list', { page: 1, num: 1000, nid: 2, status: 2 }))
    expect(listed.map((row) => row.ftn_id)).not.toContain(task)
    const progress = () => client.call('/order/task/progress', { page: 1, num: 1000 }).then((reply) => JSON.stringify(reply))
    expect(await progress()).not.toContain('远方灯箱')
    // The id goes in as text here and in a list on the next line; both forms pass idProblem, so
    // the refusal comes from the branch.
    expect((await client.call('/order/task/status', { ftn_id: String(task), status: 3, nid: 2 }, 'put')).code).toBe(4030)
    expect((await client.call('/order/task/status', { ftn_id: [task], status: 4, users: [] }, 'put')).code).toBe(4030)
    expect((await client.call('/order/task/ticket', { ftn_id: task, info: { field: ['ftk_name'], value: ['远方'] }, detail: [] }, 'put')).code).toBe(4030)
    expect(watched()).toBe(before)
    // The same order in his own department: listed and accepted.
    db().prepare(`UPDATE "order_info" SET "ord_com" = 1, "ord_dpt" = 5 WHERE "ord_id" = ?`).run(far.audited)
    // Nothing but the order's company and department was changed, so a task takes its branch from
    // the order in ftn_oid. The same checks now turn round, which shows that the absence above was
    // due to scope.
    expect(rowsOf(await client.call('/order/task/list', { page: 1, num: 1000, nid: 2, status: 2 })).map((row) => row.ftn_id)).toContain(task)
    expect(await progress()).toContain('远方灯箱')
    expect((await client.call('/order/task/status', { ftn_id: String(task), status: 3, nid: 2 }, 'put')).code).toBe(2000)
  })

  it('赵敏 (level 2, every request) neither sees nor decides a request of another company, nor its attachments', async () => {
    const request = Number(db().prepare(
      `INSERT INTO "approval" ("apv_no", "apv_title", "apv_uid", "apv_user", "apv_amount", "apv_audit", "apv_confirm", "apv_pay", "apv_com", "apv_dpt") VALUES ('SP-FAR', '远方请款', 9999, '远方员工', 5000, 0, 1, 0, 9, 9)`,
    ).run().lastInsertRowid)
    db().prepare(`INSERT INTO "document" ("doc_pid", "doc_source", "doc_name", "doc_path") VALUES (?, 'approvals', '远方附件', 'x/far.png')`).run(request)
    const before = snapshot(`SELECT * FROM "approval" WHERE "apv_id" = ?`, request)
    const listed = rowsOf(await client.call('/approval/list', { page: 1, num: 1000, from: 'approval_list' }))
    // Guards the next check, which an empty list would meet without proving anything.
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.map((row) => row.apv_id)).not.toContain(request)
    expect(JSON.stringify(await client.call('/document/list', { page: 1, num: 1000 }))).not.toContain('远方附件')
    expect((await client.call('/approval/status', { pk_id: request, status: 3 }, 'put')).code).toBe(4030)
    expect(snapshot(`SELECT * FROM "approval" WHERE "apv_id" = ?`, request)).toBe(before)

    // Approved there, its voucher is not booked here either.
    db().prepare(`UPDATE "approval" SET "apv_audit" = 1 WHERE "apv_id" = ?`).run(request)
    // Names and values are kept in pairs and split into the two parallel arrays below, where
    // position alone links them. The entry names company 1, department 2, and its amount equals
    // the request's 5000, so what leads to the other company is the request id in fit_assid.
    const fields: [string, unknown][] = [
      ['fin_name', '借款'], ['fin_uid', 9999], ['fin_user', '远方员工'], ['fin_source', 'approval'], ['fin_code', 'apv_lend'],
      ['fin_amount', 5000], ['fin_type', 2], ['fin_com', 1], ['fin_dpt', 2],
    ]
    const voucher = {
      type: 0,
      info: { local_pk: 1, operate: 'insert', table: 'financial', field: fields.map(([f]) => f), value: fields.map(([, v]) => v) },
      detail: [{ local_pk: 2, operate: 'insert', table: 'financial_item', field: ['fit_assid', 'fit_name', 'fit_amount'], value: [request, 'SP-FAR', 5000] }],
    }
    const money = () => snapshot(`SELECT COUNT(*) FROM "financial"`) + snapshot(`SELECT "apv_pay" FROM "approval" WHERE "apv_id" = ?`, request)
    // Taken after the request was set to audited, so the comparison covers the voucher alone.
    const unpaid = money()
    expect((await client.call('/financial/info', voucher, 'put')).code).not.toBe(2000)
    expect(money()).toBe(unpaid)
  })

  it('the production photos of another company\'s order are not listed for a level-2 worker', async () => {
    // The order stands in doc_fid here, while doc_pid is 1; the photo's branch therefore has to be
    // found through doc_fid.
    db().prepare(`INSERT INTO "document" ("doc_fid", "doc_pid", "doc_category", "doc_source", "doc_name", "doc_path") VALUES (?, 1, 2, 'nodefiles', '远方照片', 'x/far.jpg')`).run(far.audited)
    await client.login('wangwei')
    const reply = await client.call('/document/list', { page: 1, num: 1000 })
    // Makes sure that a list was answered; a refusal would also contain no photo.
    expect(reply.code).toBe(2000)
    expect(JSON.stringify(reply)).not.toContain('远方照片')
  })
})
