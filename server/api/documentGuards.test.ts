/*
 * Sends write requests to a test server and checks that orders, outsourcing orders, stock
 * documents and finance entries keep their state rules whichever route the write comes through.
 * The small builders at the top shape the request bodies, `as` logs in and sends them, and direct
 * SQL on the server's own database picks the rows and reads them back. A typical case takes a
 * snapshot of the row, sends the forbidden write, expects a refusal code and compares the snapshot
 * again, because a code alone would not show that nothing was stored. Rows are found by their
 * state, not by fixed ids, so the demo data must hold a row in each state a test asks for.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'

const client = useTestServer({ login: false })
/**
 * A function rather than a constant, so `client.server` is read when a test runs and not while the
 * module loads.
 */
const db = () => client.server.db

type Row = Record<string, unknown>
const one = (sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as Row | undefined
/**
 * Takes the first column of the first row, whatever its name: a row { ord_id: 7 } gives 7. With no
 * matching row the result is NaN, not an error, so a missing demo row shows up only in the later
 * expectations.
 */
const idOf = (sql: string) => Number(Object.values(one(sql) ?? {})[0])

/**
 * `field` and `value` are parallel lists joined by position; both come from the same object, so
 * their order agrees. { ord_amount: 0.01, ord_desc: '改' } becomes field ['ord_amount', 'ord_desc']
 * and value [0.01, '改'].
 */
const update = (table: string, pkId: number, fields: Row) => ({ table, operate: 'update', pk_id: pkId, field: Object.keys(fields), value: Object.values(fields) })
/**
 * Without a `localPk` the key is left out of the record altogether instead of being sent as
 * undefined or null.
 */
const insert = (table: string, fields: Row, localPk?: number) => ({ table, operate: 'insert', ...(localPk === undefined ? {} : { local_pk: localPk }), field: Object.keys(fields), value: Object.values(fields) })
const remove = (table: string, pkId: number) => ({ table, operate: 'delete', pk_id: pkId, field: [], value: [] })
const increment = (...records: Row[]) => ({ increment: records })

/** An audited outsourcing order with one line (the demo has none). */
function auditedOutsourcing(): { head: number; line: number } {
  // Written by SQL because an order inserted through the API starts unaudited, as the outsourcing
  // test below checks; only this way does it begin with `ouo_audit` 1.
  const head = Number(db().prepare(`INSERT INTO "out_order" ("ouo_no", "ouo_cont_name", "ouo_amount", "ouo_audit", "ouo_pay", "ouo_deposit") VALUES ('WX1', '美印工坊', 300, 1, 0, 0)`).run().lastInsertRowid)
  const line = Number(db().prepare(`INSERT INTO "out_detail" ("oud_pid", "oud_name", "oud_amount") VALUES (?, '门头', 300)`).run(head).lastInsertRowid)
  return { head, line }
}

/**
 * The login outlasts the call: a later `client.call` in the same test still runs as this account,
 * and the stock-out revoke below relies on that.
 */
async function as(account: string, path: string, body: unknown): Promise<{ code: number; msg?: unknown; data?: unknown }> {
  await client.login(account)
  return client.call(path, body, 'put')
}

describe('document tables keep their state rules on every route that writes them', () => {
  // Unpaid as well as audited, so that a refusal cannot be put down to the order being settled.
  // The lowest id makes the choice repeatable, and calling it again finds the same order as long
  // as its state has not changed.
  const audited = () => idOf(`SELECT "ord_id" FROM "order_info" WHERE "ord_audit" = 1 AND "ord_pay" = 0 ORDER BY "ord_id" LIMIT 1`)
  const open = () => idOf(`SELECT "ord_id" FROM "order_info" WHERE "ord_audit" = 0 ORDER BY "ord_id" LIMIT 1`)
  const order = (id: number) => one(`SELECT "ord_no", "ord_amount", "ord_audit", "ord_pay", "ord_deposit", "ord_desc" FROM "order_info" WHERE "ord_id" = ?`, id)!

  // The bodies are functions of the id because this table is built while tests are collected,
  // before the id can be looked up. The rows cross update and delete with the two body shapes, a
  // batch under `increment` and a single record under `info`.
  it.each([
    ['/order/list', (id: number) => increment(update('order_info', id, { ord_amount: 0.01 }))],
    ['/order/info', (id: number) => ({ info: update('order_info', id, { ord_amount: 0.01, ord_desc: '改' }) })],
    ['/order/list', (id: number) => increment(remove('order_info', id))],
    ['/order/info', (id: number) => ({ info: remove('order_info', id) })],
  ])('zhangli: %s cannot change or delete an audited order', async (path, body) => {
    const id = audited()
    const before = order(id)
    const reply = await as('zhangli', path, body(id))
    expect(reply.code).toBe(1000)
    // The whole selected row is compared, so a refusal that had already stored part of the change
    // would fail here.
    expect(order(id)).toEqual(before)
  })

  it('the server fields of an order stay the server\'s: an insert starts unaudited and unpaid, an edit keeps them', async () => {
    // Columns a client may send but not set. They are dropped silently rather than refused, which
    // is why both requests below still expect 2000.
    const sneaky = { ord_no: 'XS-FAKE', ord_audit: 1, ord_pay: 1, ord_deposit: 999, ord_auditor: '张丽' }
    const created = await as('zhangli', '/order/info', { info: insert('order_info', { ord_cont_name: '测试客户', ord_amount: 100, ...sneaky }, -1) })
    expect(created.code).toBe(2000)
    const newId = (created.data as { pk_id: number }[])[0].pk_id
    // The amount of 100 is checked beside the reset columns to show that the rest of the insert
    // was stored as sent.
    expect(order(newId)).toMatchObject({ ord_no: '', ord_audit: 0, ord_pay: 0, ord_deposit: 0, ord_amount: 100 })
    expect(one(`SELECT "ord_auditor" FROM "order_info" WHERE "ord_id" = ?`, newId)).toEqual({ ord_auditor: null })

    const id = open()
    const before = order(id)
    const edited = await as('zhangli', '/order/list', increment(update('order_info', id, { ...sneaky, ord_desc: '改过' })))
    expect(edited.code).toBe(2000)
    // Only the description differs from the snapshot: the permitted field of a mixed update is
    // saved while the five server fields next to it have no effect.
    expect(order(id)).toEqual({ ...before, ord_desc: '改过' })
    // Setting the flag this way would make no tasks: the order stays unaudited, the audit route still works.
    expect(one(`SELECT COUNT(*) AS n FROM "flow_task" WHERE "ftn_oid" = ?`, id)).toEqual({ n: 0 })
  })

  it('no line or flow of an audited order is added, changed or removed, also when the batch names no head', async () => {
    const id = audited()
    const line = idOf(`SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ${id} ORDER BY "odtl_id" LIMIT 1`)
    // A flow row of type 2 hangs on an order line through `of_pid`, so it is two steps away from
    // the order whose audit locks it.
    const flow = idOf(`SELECT "of_id" FROM "order_flow" WHERE "of_type" = 2 AND "of_pid" = ${line} LIMIT 1`)
    // The count shows a line added or removed, and the sum shows an amount changed while the count
    // stays the same.
    const lines = () => one(`SELECT COUNT(*) AS n, SUM("odtl_amount") AS amount FROM "order_detail" WHERE "odtl_oid" = ?`, id)
    const flows = () => db().prepare(`SELECT * FROM "order_flow" WHERE "of_pid" = ?`).all(line)
    const [beforeLines, beforeFlows] = [lines(), flows()]
    // None of these batches contains an `order_info` record. The server has to find the order
    // through `odtl_oid` or, for a flow, through its line, and for a moved line the order it would
    // go to counts too.
    for (const body of [
      increment(insert('order_detail', { odtl_oid: id, odtl_name: '加一行', odtl_amount: 1000000 })),
      increment(update('order_detail', line, { odtl_amount: 0.01 })),
      increment(remove('order_detail', line)),
      // A line of an open order moved into the audited one.
      increment(update('order_detail', idOf(`SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ${open()} LIMIT 1`), { odtl_oid: id })),
      increment(update('order_flow', flow, { of_status: 0 })),
      increment(insert('order_flow', { of_type: 2, of_pid: line, of_nid: 3, of_status: 1 })),
    ]) {
      expect((await as('zhangli', '/order/info', body)).code).toBe(1000)
    }
    expect([lines(), flows()]).toEqual([beforeLines, beforeFlows])
  })

  it('outsourcing: /out/list and /out/info refuse changes and deletes of an audited order; inserts start unaudited and unpaid', async () => {
    const { head, line } = auditedOutsourcing()
    const state = () => one(`SELECT "ouo_no", "ouo_amount", "ouo_pay", "ouo_deposit", "ouo_audit" FROM "out_order" WHERE "ouo_id" = ?`, head)
    const before = state()
    // The third body changes the head and its line together and the fourth names the line's parent
    // only in `oud_pid`, so the lock is tried both with and without a head record.
    for (const [path, body] of [
      ['/out/list', increment(update('out_order', head, { ouo_amount: 1, ouo_pay: 1, ouo_deposit: 300, ouo_no: 'X' }))],
      ['/out/list', increment(remove('out_order', head))],
      ['/out/info', { info: update('out_order', head, { ouo_desc: '改' }), detail: [update('out_detail', line, { oud_amount: 1 })] }],
      ['/out/info', increment(insert('out_detail', { oud_pid: head, oud_name: '加', oud_amount: 5 }))],
    ] as const) {
      expect((await as('liqiang', path, body)).code).toBe(1000)
    }
    expect(state()).toEqual(before)
    const created = await as('liqiang', '/out/list', increment(insert('out_order', { ouo_cont_name: '美印工坊', ouo_audit: 1, ouo_pay: 1, ouo_deposit: 50, ouo_no: 'WX9' })))
    expect(created.code).toBe(2000)
    const newId = (created.data as { pk_id: number }[])[0].pk_id
    // The insert succeeds, but the number, audit, payment and deposit it carried are replaced by
    // the starting values, as for a sales order.
    expect(one(`SELECT "ouo_no", "ouo_audit", "ouo_pay", "ouo_deposit" FROM "out_order" WHERE "ouo_id" = ?`, newId)).toEqual({ ouo_no: '', ouo_audit: 0, ouo_pay: 0, ouo_deposit: 0 })
  })

  it('wutao cannot add a line to an audited stock-out, so its revoke moves back only what its audit moved', async () => {
    const id = idOf(`SELECT "sto_id" FROM "stock_out" WHERE "sto_audit" = 1 AND "sto_pay" = 0 LIMIT 1`)
    const code = String(one(`SELECT "stod_code" FROM "stock_out_detail" WHERE "stod_pid" = ? LIMIT 1`, id)!.stod_code)
    // The same code may stand on several lines of the document, so the expected movement is the
    // sum over them and not the number on one line.
    const moved = Number(one(`SELECT SUM("stod_num") AS n FROM "stock_out_detail" WHERE "stod_pid" = ? AND "stod_code" = ?`, id, code)!.n)
    const stock = () => Number(one(`SELECT "stc_num" FROM "stock" WHERE "stc_code" = ? ORDER BY "stc_id" LIMIT 1`, code)!.stc_num)
    const before = stock()
    // The head update has no fields, so it changes nothing itself; the request is refused for the
    // line it tries to add to the audited document.
    const added = await as('wutao', '/stock/out/info', { info: update('stock_out', id, {}), detail: [insert('stock_out_detail', { stod_pid: id, stod_code: code, stod_num: 1000000 })] })
    expect(added.code).toBe(1000)
    const lineOnly = await as('wutao', '/stock/out/info', increment(insert('stock_out_detail', { stod_pid: id, stod_code: code, stod_num: 1000000 })))
    expect(lineOnly.code).toBe(1000)
    // Still sent under the login of the call before it. The revoke has to succeed, or the stock
    // comparison would say nothing about what it moves back.
    expect((await client.call('/stock/out/revoke', { pk_id: id }, 'put')).code).toBe(2000)
    // With 10 in stock and lines of 2 and 3 for this code, the revoke must give 15. Had one of the
    // added lines been stored, the result would be higher by 1000000. The comparison is
    // approximate because the quantities are summed as floating-point numbers.
    expect(stock()).toBeCloseTo(before + moved, 6)
  })

  it.each([
    ['/stock/in/list', 'stock_in', 'sti_'],
    ['/stock/out/list', 'stock_out', 'sto_'],
  ])('wutao: %s refuses the update and the delete of an audited document', async (path, table, prefix) => {
    // The prefix builds the column names, so one test body serves both tables; `sti_` gives
    // "sti_id" and "sti_audit".
    const id = idOf(`SELECT "${prefix}id" FROM "${table}" WHERE "${prefix}audit" = 1 LIMIT 1`)
    const before = one(`SELECT * FROM "${table}" WHERE "${prefix}id" = ?`, id)
    expect((await as('wutao', path, increment(update(table, id, { [`${prefix}desc`]: '改', [`${prefix}amount`]: 0.01 })))).code).toBe(1000)
    expect((await as('wutao', path, increment(remove(table, id)))).code).toBe(1000)
    expect(one(`SELECT * FROM "${table}" WHERE "${prefix}id" = ?`, id)).toEqual(before)
  })

  it('a revoked document with money on it is not deleted', async () => {
    const id = open()
    // Set by SQL because the order routes ignore a deposit sent by the client. The order is
    // unaudited, so the audit lock does not apply and the money alone must stop the delete.
    db().prepare(`UPDATE "order_info" SET "ord_deposit" = 50 WHERE "ord_id" = ?`).run(id)
    // The message is checked along with the code, since 1000 is also the answer for an audited
    // document and would not tell the two reasons apart.
    expect(await as('zhangli', '/order/list', increment(remove('order_info', id)))).toMatchObject({ code: 1000, msg: '单据已有收付款，不能删除' })
  })
})

describe('finance entries', () => {
  const auditedEntry = () => idOf(`SELECT "fin_id" FROM "financial" WHERE "fin_audit" = 1 ORDER BY "fin_id" LIMIT 1`)
  const entry = (id: number) => one(`SELECT "fin_amount", "fin_audit", "fin_desc" FROM "financial" WHERE "fin_id" = ?`, id)
  // `fields` is spread last, so a test can override any default or add columns such as the branch.
  const booking = (fields: Row = {}) => ({ info: insert('financial', { fin_type: 2, fin_name: '房租', fin_amount: 8600, ...fields }, -1) })

  it('zhangli books an entry that starts unaudited, cannot audit it herself, and cannot change or delete an audited one', async () => {
    const booked = await as('zhangli', '/financial/info', booking({ fin_audit: 1 }))
    expect(booked.code).toBe(2000)
    const id = (booked.data as { pk_id: number }[])[0].pk_id
    expect(entry(id)).toMatchObject({ fin_audit: 0 })
    // Unlike the insert, which drops `fin_audit` and still succeeds, an update that names the flag
    // is refused outright. The next request shows that adding an ordinary field to it does not
    // change that.
    expect((await as('zhangli', '/financial/info', increment(update('financial', id, { fin_audit: 1 })))).code).toBe(4012)
    expect((await as('zhangli', '/financial/info', increment(update('financial', id, { fin_audit: 1, fin_desc: 'x' })))).code).toBe(4012)
    expect(entry(id)).toMatchObject({ fin_audit: 0 })

    const audited = auditedEntry()
    const before = entry(audited)
    for (const body of [
      increment(update('financial', audited, { fin_amount: 0.01 })),
      increment(update('financial', audited, { fin_audit: 0 })),
      increment(remove('financial', audited)),
    ]) {
      // Only success is ruled out, as these requests touch both the audit flag and the locked
      // content and the test does not fix which refusal each one gets.
      expect((await as('zhangli', '/financial/info', body)).code).not.toBe(2000)
    }
    expect(entry(audited)).toEqual(before)
  })

  it('zhaomin (finance) audits and revokes through either route; an audited entry\'s items are locked too', async () => {
    // In her own branch, as the booking page sends it: she audits only what her lists show.
    const booked = await as('zhaomin', '/financial/info', { ...booking({ fin_com: 1, fin_dpt: 2 }), detail: [insert('financial_item', { fit_name: '房租', fit_amount: 8600 }, -2)] })
    // The reply lists the entry and its item together, so each id is found by table name and not
    // by position.
    const id = (booked.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    const item = (booked.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial_item')!.pk_id
    // For finance entries the audit is an ordinary update of `fin_audit`. It goes through the list
    // route here and is undone through the info route below, which covers both.
    expect((await as('zhaomin', '/financial/list', increment(update('financial', id, { fin_audit: 1 })))).code).toBe(2000)
    for (const body of [
      increment(update('financial_item', item, { fit_amount: 1 })),
      increment(remove('financial_item', item)),
      increment(insert('financial_item', { fit_pid: id, fit_amount: 1 })),
    ]) {
      expect((await as('zhaomin', '/financial/info', body)).code).toBe(1000)
    }
    expect((await as('zhaomin', '/financial/info', increment(update('financial', id, { fin_audit: 0 })))).code).toBe(2000)
    expect(entry(id)).toMatchObject({ fin_audit: 0 })
  })

  it('a settlement that moved an order changes only by its deletion road, which gives the money back', async () => {
    const id = idOf(`SELECT "ord_id" FROM "order_info" WHERE "ord_audit" = 1 AND "ord_pay" = 0 ORDER BY "ord_id" LIMIT 1`)
    // An order that never took a deposit may hold null, which counts as 0 here so that the sums
    // below work.
    const deposit = () => Number(one(`SELECT "ord_deposit" FROM "order_info" WHERE "ord_id" = ?`, id)!.ord_deposit ?? 0)
    const before = deposit()
    await client.login('admin')
    // The item names the order in `fit_assid`, and its 40 equals the entry's amount. This payment
    // is what raises the order's deposit.
    const paid = await client.call('/order/pay', {
      type: 2,
      info: insert('financial', { fin_type: 1, fin_amount: 40, fin_code: 'order_deposit' }, -1),
      detail: [insert('financial_item', { fit_assid: id, fit_amount: 40 }, -2)],
    }, 'put')
    expect(paid.code).toBe(2000)
    const entryId = (paid.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    const item = (paid.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial_item')!.pk_id
    // Besides the amount and the deletion, the item's link to the order and its `fit_moved` mark
    // are tried, since changing either would separate the entry from the money it moved.
    for (const body of [
      increment(update('financial', entryId, { fin_amount: 4000 })),
      increment(remove('financial', entryId)),
      increment(update('financial_item', item, { fit_assid: 1 })),
      increment(update('financial_item', item, { fit_moved: 0 })),
    ]) {
      expect((await client.call('/financial/info', body, 'put')).code).not.toBe(2000)
    }
    expect(deposit()).toBeCloseTo(before + 40, 2)
    expect((await client.call('/financial/refund', { pk_id: entryId }, 'put')).code).toBe(2000)
    // A deposit of 100 goes to 140 with the payment, stays there through the refused edits and
    // returns to 100 with the refund.
    expect(deposit()).toBeCloseTo(before, 2)
  })

  it('liqiang holds only the approval right: he books the voucher of an approved, unpaid claim and nothing else', async () => {
    // The default for `claimId` reads `claim`, which is declared further down. That works because
    // a default is evaluated at each call, and the first call comes after the declaration; calling
    // `voucher` above it would throw.
    const voucher = (uid: number, amount: number, fields: Row = {}, claimId: unknown = claim.apv_id) => ({
      type: 0,
      info: insert('financial', { fin_name: '借款', fin_uid: uid, fin_source: 'approval', fin_code: 'apv_lend', fin_amount: amount, fin_type: 2, ...fields }, 1),
      detail: [insert('financial_item', { fit_assid: claimId, fit_amount: amount }, 2)],
    })
    const count = () => Number(one(`SELECT COUNT(*) AS n FROM "financial"`)!.n)
    const before = count()
    const claim = one(`SELECT "apv_id", "apv_uid", "apv_amount" FROM "approval" WHERE "apv_audit" = 1 AND "apv_pay" = 0 AND "apv_amount" > 0 LIMIT 1`)!
    const paidClaim = one(`SELECT "apv_id", "apv_uid", "apv_amount" FROM "approval" WHERE "apv_pay" = 1 LIMIT 1`)!
    const waitingClaim = one(`SELECT "apv_id", "apv_uid", "apv_amount" FROM "approval" WHERE "apv_audit" = 0 AND "apv_amount" > 0 LIMIT 1`)!
    // Apart from the plain booking and the edit of an existing entry, each body is a voucher that
    // breaks one condition: the amount, the state of the claim, the entry type, the item's amount
    // or the claim the item names.
    for (const body of [
      booking(),
      voucher(Number(claim.apv_uid), Number(claim.apv_amount) + 1),
      voucher(Number(paidClaim.apv_uid), Number(paidClaim.apv_amount), {}, paidClaim.apv_id),
      voucher(Number(waitingClaim.apv_uid), Number(waitingClaim.apv_amount), {}, waitingClaim.apv_id),
      voucher(Number(claim.apv_uid), Number(claim.apv_amount), { fin_type: 1 }),
      { ...voucher(Number(claim.apv_uid), Number(claim.apv_amount)), detail: [insert('financial_item', { fit_assid: claim.apv_id, fit_amount: 1 }, 2)] },
      // The entry is the claim's, its item names another request.
      voucher(Number(claim.apv_uid), Number(claim.apv_amount), {}, paidClaim.apv_id),
      increment(update('financial', auditedEntry(), { fin_desc: 'x' })),
    ]) {
      expect((await as('liqiang', '/financial/info', body)).code).toBe(4012)
    }
    expect(count()).toBe(before)
    // The same voucher with nothing altered is accepted, which shows that the refusals above came
    // from their deviations and not from the route or the account.
    expect((await as('liqiang', '/financial/info', voucher(Number(claim.apv_uid), Number(claim.apv_amount)))).code).toBe(2000)
    expect(count()).toBe(before + 1)
  })

  it('accrual records and production tasks are written by the server only', async () => {
    const accrual = idOf(`SELECT "acc_id" FROM "accrual" LIMIT 1`)
    const task = idOf(`SELECT "ftn_id" FROM "flow_task" LIMIT 1`)
    const stored = () => [one(`SELECT * FROM "accrual" WHERE "acc_id" = ?`, accrual), one(`SELECT * FROM "flow_task" WHERE "ftn_id" = ?`, task)]
    const before = stored()
    // Even this account gets 4012 on all four routes, so the refusals do not hang on a right that
    // an ordinary user lacks.
    await client.login('admin')
    for (const [path, body] of [
      ['/accrual/list', increment(update('accrual', accrual, { acc_pay: 1 }))],
      ['/accrual/detail', increment(remove('accrual', accrual))],
      ['/order/task/list', increment(update('flow_task', task, { ftn_status: 4 }))],
      ['/order/task/progress', increment(remove('flow_task', task))],
    ] as const) {
      expect((await client.call(path, body, 'put')).code).toBe(4012)
    }
    // Both rows are compared in full, so a change to any column would show, not only to the
    // payment and status fields the requests name.
    expect(stored()).toEqual(before)
  })
})
