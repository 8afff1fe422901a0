/*
 * Drives the finance routes through a test client and then reads the database directly, so a test
 * can check both the reply code and what was stored. Small builders make an audited order and a
 * settlement body; the reply to each write supplies the id that later steps look up, settle,
 * refund or revoke. Money is followed on two rows at once, the accrual and the document behind it,
 * whose deposit and paid flag have to move together. Order matters inside a test: an accrual
 * exists only after the audit of its document, and an entry can be deleted only while it is
 * unaudited. Refusals are paired with unchanged row counts or rows, which shows that the
 * transaction was rolled back.
 */
import { describe, expect, it } from 'vitest'
import { setRows, useTestServer } from '../testing/client'

const client = useTestServer()
/**
 * Read at each use instead of once at load, so a query goes to the server the client holds at that
 * moment.
 */
const db = () => client.server.db
type Row = Record<string, unknown>

/**
 * The cast is unchecked: a query that matches nothing still has type Row, and the failure shows
 * only where a column is read.
 */
const one = (sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as Row
/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; pass only literal
 * names.
 */
const count = (table: string) => (one(`SELECT COUNT(*) AS n FROM "${table}"`) as { n: number }).n

/** A new audited sales order of 250.00 with its accrual, made through the order's own paths. */
async function auditedOrder(amount = 250, advance = 0): Promise<{ orderId: number; accrual: Row }> {
  // `field` and `value` pair up by position, so a column added to one needs its value at the same
  // index in the other. `advance` goes into ord_payone while ord_deposit starts at 0: the audit
  // turns the one into the other, and with the default 0 bookAdvance returns without writing an
  // entry.
  const saved = await client.call('/order/info', {
    info: {
      local_pk: -1, table: 'order_info', operate: 'insert',
      field: ['ord_date', 'ord_cont_id', 'ord_cont_name', 'ord_sum', 'ord_reduced', 'ord_deposit', 'ord_amount', 'ord_payone', 'ord_audit', 'ord_pay', 'ord_com', 'ord_dpt'],
      value: ['2026-03-05 10:00:00', 1, '测试客户', amount, 0, 0, amount, advance, 0, 0, 1, 2],
    },
    detail: [],
  }, 'put')
  expect(saved.code).toBe(2000)
  // A save replies with a row for each record written, so the id is picked by table name, not by
  // position.
  const orderId = Number((saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'order_info')!.pk_id)
  expect((await client.call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)
  // Both columns are needed: acc_assid is the id of a document, and an outsourcing order (type 2)
  // may have the same number as a sales order.
  return { orderId, accrual: one(`SELECT * FROM "accrual" WHERE "acc_type" = 1 AND "acc_assid" = ?`, orderId) }
}

/**
 * Body for "/accrual/pay": `type` 1 settles the record in full and 2 is a part payment, while
 * `finType` is income (1) or expense (2). The item's fit_assid names the accrual, not the
 * document. No fin_source is sent, so applyAccrualPayment fills in the one of the record's side.
 */
function settlement(type: number, amount: number, accrualId: unknown, finType = 1) {
  return {
    type,
    info: { table: 'financial', operate: 'insert', field: ['fin_type', 'fin_amount', 'fin_code', 'fin_audit'], value: [finType, amount, type === 1 ? 'order_pay' : 'order_deposit', 1] },
    detail: [{ table: 'financial_item', operate: 'insert', field: ['fit_assid', 'fit_name', 'fit_unit'], value: [accrualId, 'XS', '元'] }],
  }
}

/**
 * Just the deposit and the paid flag, so that toEqual can compare the whole row; the accrual's
 * pair below is read the same way, to show that both sides moved alike.
 */
const order = (id: number) => one(`SELECT "ord_deposit", "ord_pay" FROM "order_info" WHERE "ord_id" = ?`, id)
const accrual = (id: unknown) => one(`SELECT "acc_deposit", "acc_pay" FROM "accrual" WHERE "acc_id" = ?`, id)

describe('bookings and entries', () => {
  it('stores a booking whose head names no table, unaudited, with its item stamped', async () => {
    const reply = await client.call('/financial/info', {
      type: 0,
      info: { local_pk: -1, operate: 'insert', field: ['fin_name', 'fin_amount', 'fin_type', 'fin_audit', 'fin_code'], value: ['材料', '35', 2, 1, 'order_cost'] },
      detail: [{ local_pk: -2, table: 'financial_item', operate: 'insert', field: ['fit_assid', 'fit_code', 'fit_name', 'fit_amount'], value: [7, 'cost_material', '材料费', '35'] }],
    }, 'put')
    expect(reply.code).toBe(2000)
    const entryId = (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    const detail = await client.call('/financial/info', { pk_id: entryId })
    // The head asked for fin_audit 1 and sent the amount as text: it is stored unaudited, and '35'
    // reads back as the number 35.
    expect(detail.data).toMatchObject({ fin_name: '材料', fin_amount: 35, fin_audit: 0 })
    const [item] = setRows((detail.data as Row).detail)
    // The item sent no fit_pid; the save links it to the entry written in the same call.
    expect(item).toMatchObject({ fit_assid: 7, fit_pid: entryId })
    expect(String(item.fit_create)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(item).not.toHaveProperty('fit_moved')
  })

  it('changes only the audit flag through the list, and refuses the server-noted item columns', async () => {
    const id = (one(`SELECT "fin_id" FROM "financial" LIMIT 1`) as { fin_id: number }).fin_id
    const update = (field: string, value: unknown) => client.call('/financial/list', { increment: [{ pk_id: id, field: [field], value: [value], table: 'financial', operate: 'update' }] }, 'put')
    // Passes auditGuard because the update carries exactly one field and that field is fin_audit;
    // the same call with fin_amount is refused.
    expect((await update('fin_audit', 0)).code).toBe(2000)
    expect((await update('fin_amount', 1)).code).toBe(1000)
    const forged = settlement(2, 1, 1)
    // Pushed onto both arrays to keep them paired, so the refusal is about the column and not
    // about a malformed record.
    forged.detail[0].field.push('fit_moved')
    forged.detail[0].value.push(-500)
    expect((await client.call('/accrual/pay', forged)).code).toBe(4014)
  })

  it('audits, revokes and deletes by the catalogue rule: a user lacking a defined right gets 4012', async () => {
    // The entry has to be audited: the refund route checks the right before the audit state, so a
    // user without the right gets 4012 here and not the 1000 that an audited entry gives.
    const id = (one(`SELECT "fin_id" FROM "financial" WHERE "fin_audit" = 1 LIMIT 1`) as { fin_id: number }).fin_id
    await client.login('zhangli')
    const audit = (value: number) => client.call('/financial/list', { increment: [{ pk_id: id, field: ['fin_audit'], value: [value], table: 'financial', operate: 'update' }] }, 'put')
    expect((await audit(0)).code).toBe(4012)
    expect((await client.call('/financial/refund', { pk_id: id }, 'put')).code).toBe(4012)
    // With the two definitions gone the same user passes both routes, since the rule holds back
    // only a right that is defined.
    db().prepare(`DELETE FROM "permission" WHERE "pms_name" IN ('financial_revoke', 'financial_refund')`).run()
    // Has to come before the refund: it clears the audit flag, and an entry still audited could
    // not be deleted.
    expect((await audit(0)).code).toBe(2000)
    expect((await client.call('/financial/refund', { pk_id: id }, 'put')).code).toBe(2000)
  })
})

describe('accruals', () => {
  it('are made by the audit of a sales order and removed by its revoke while unsettled', async () => {
    const { orderId, accrual: made } = await auditedOrder()
    // The total is the larger of the sum (250) and the amount plus its reduction (250 + 0), so
    // 250; company and department are copied from the order.
    expect(made).toMatchObject({ acc_amount: 250, acc_deposit: 0, acc_pay: 0, acc_contact: '测试客户', acc_com: 1, acc_dpt: 2 })
    const listed = await client.call('/accrual/list', { page: 1, num: 30, condition: [{ col: 'acc_type', operate: '=', value: [1] }] })
    expect(listed.total).toBe(count('accrual') - (one(`SELECT COUNT(*) AS n FROM "accrual" WHERE "acc_type" != 1`) as { n: number }).n)
    // removeOpenAccrual deletes the record only while acc_pay is 0, which holds here because
    // nothing was paid.
    expect((await client.call('/order/revoke', { pk_id: orderId }, 'put')).code).toBe(2000)
    expect(one(`SELECT COUNT(*) AS n FROM "accrual" WHERE "acc_assid" = ? AND "acc_type" = 1`, orderId)).toEqual({ n: 0 })
  })

  it('take part payments and a settlement in full, refuse what does not fit, and a deleted payment is owed again', async () => {
    const { orderId, accrual: made } = await auditedOrder()
    const pay = (type: number, amount: number) => client.call('/accrual/pay', settlement(type, amount, made.acc_id))
    const part = await pay(2, 100)
    expect(part.code).toBe(2000)
    expect(accrual(made.acc_id)).toEqual({ acc_deposit: 100, acc_pay: 0 })
    expect(order(orderId)).toEqual({ ord_deposit: 100, ord_pay: 0 })
    // Above the balance: refused with the reason; below 0: not a payment at all.
    for (const [amount, code] of [[150.01, 1000], [-1, 4023]]) {
      // Counted anew in each round. The payment check runs after the entry has been written, so an
      // equal count afterwards means the insert was undone. With 100 paid, the balance is 250 -
      // 100 = 150, and 150.01 is one cent too much.
      const before = count('financial')
      const refused = await pay(1, amount)
      expect(refused.code).toBe(code)
      expect(refused.msg).not.toBe('')
      expect(count('financial')).toBe(before)
    }
    const partId = (part.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    // The body asked for fin_audit 1. The deletion further down depends on the 0, as an audited
    // entry is refused.
    expect(one(`SELECT "fin_audit" FROM "financial" WHERE "fin_id" = ?`, partId)).toEqual({ fin_audit: 0 })
    // Exactly the remaining 150, which is allowed: only an amount above the balance is refused.
    // Type 1 also sets the paid flags.
    expect((await pay(1, 150)).code).toBe(2000)
    expect(accrual(made.acc_id)).toEqual({ acc_deposit: 250, acc_pay: 1 })
    expect(order(orderId)).toEqual({ ord_deposit: 250, ord_pay: 1 })
    // The record is settled by now, so the acc_pay check stops this payment before the rule that a
    // part payment must be above 0 is reached.
    expect((await pay(2, 0)).code).toBe(1000)

    expect((await client.call('/financial/refund', { pk_id: partId }, 'put')).code).toBe(2000)
    // The settlement in full covered 150 of a balance that owes 100 again: the record reopens.
    expect(accrual(made.acc_id)).toEqual({ acc_deposit: 150, acc_pay: 0 })
    expect(order(orderId)).toEqual({ ord_deposit: 150, ord_pay: 0 })
    expect(one(`SELECT COUNT(*) AS n FROM "financial_item" WHERE "fit_pid" = ?`, partId)).toEqual({ n: 0 })
  })

  it('two settlements of the whole balance sent at once: one passes, the other is refused and writes nothing', async () => {
    const { accrual: made } = await auditedOrder(120)
    const before = count('financial')
    // Both are sent as type 2, so neither sets the paid flag and the loser is refused by the
    // balance alone: 120 - 120 leaves 0, and 120 is above it.
    const replies = await Promise.all([1, 2].map(() => client.call('/accrual/pay', settlement(2, 120, made.acc_id))))
    // Sorted because either request may win.
    expect(replies.map((reply) => reply.code).sort()).toEqual([1000, 2000])
    expect(count('financial')).toBe(before + 1)
    // Still open although nothing is left to pay: a payment of type 2 adds to the deposit and
    // never settles.
    expect(accrual(made.acc_id)).toEqual({ acc_deposit: 120, acc_pay: 0 })
  })

  it('on the payable side too: two settlements of the whole balance of an outsourcing order sent at once, one passes', async () => {
    const saved = await client.call('/out/info', {
      info: { local_pk: -1, operate: 'insert', field: ['ouo_cont_name', 'ouo_sum', 'ouo_amount'], value: ['美印工坊', 90, 90] },
      detail: [],
    }, 'put')
    const outId = (saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'out_order')!.pk_id
    expect((await client.call('/out/audit', { pk_id: outId }, 'put')).code).toBe(2000)
    const payable = one(`SELECT "acc_id" FROM "accrual" WHERE "acc_type" = 2 AND "acc_assid" = ?`, outId)
    const before = count('financial')
    // Type 1 this time, so the loser meets the paid flag rather than an exhausted balance; the 2
    // marks the entries as expenses.
    const replies = await Promise.all([1, 2].map(() => client.call('/accrual/pay', settlement(1, 90, payable.acc_id, 2))))
    // The second finds the record settled by the first.
    expect(replies.map((reply) => reply.code).sort()).toEqual([1000, 2000])
    expect(count('financial')).toBe(before + 1)
    expect(accrual(payable.acc_id)).toEqual({ acc_deposit: 90, acc_pay: 1 })
    expect(one(`SELECT "ouo_deposit", "ouo_pay" FROM "out_order" WHERE "ouo_id" = ?`, outId)).toEqual({ ouo_deposit: 90, ouo_pay: 1 })
  })

  it('move with the order collection, and the debt loses a settled order', async () => {
    const { orderId, accrual: made } = await auditedOrder(80)
    const debt = async () => setRows((await client.call('/contacts/debt', { page: 1, num: 10000, condition: [], type: 1 })).data).find((row) => row.name === '测试客户')
    expect(Number((await debt())?.balance)).toBe(80)
    // The date presets write days without leading zeros.
    const inDay = { page: 1, num: 10000, condition: [{ col: 'ord_date', operate: 'between', value: ['2026-3-5', '2026-3-5 23:59:59'] }, { col: 'ord_pay', operate: '=', value: [0] }] }
    // The order is stored as '2026-03-05 10:00:00'. Compared as plain text it would sort before
    // '2026-3-5', since '0' comes before '3', so the filter has to bring the days to one form to
    // find it.
    expect(setRows((await client.call('/order/list', inDay)).data).map((row) => row.ord_id)).toContain(orderId)
    // Unlike "/accrual/pay", this route takes the order's id in fit_assid; the accrual has to
    // follow from the order.
    const paid = await client.call('/order/pay', {
      type: 1,
      info: { local_pk: -1, table: 'financial', operate: 'insert', field: ['fin_type', 'fin_amount', 'fin_code'], value: [1, 80, 'order_bathpay'] },
      detail: [{ local_pk: -2, table: 'financial_item', operate: 'insert', field: ['fit_name', 'fit_assid'], value: ['XS', orderId] }],
    })
    expect(paid.code).toBe(2000)
    expect(accrual(made.acc_id)).toMatchObject({ acc_pay: 1 })
    // The row is gone altogether, not left with a balance of 0.
    expect(await debt()).toBeUndefined()
    const entryId = (paid.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    expect((await client.call('/financial/refund', { pk_id: entryId }, 'put')).code).toBe(2000)
    expect(order(orderId)).toMatchObject({ ord_pay: 0 })
    expect(accrual(made.acc_id)).toMatchObject({ acc_pay: 0 })
  })

  it('the payment taken with an order is booked by its first audit as a deposit of its department; deleting it makes it owed again', async () => {
    await client.login('zhangli')
    const { orderId, accrual: made } = await auditedOrder(250, 60)
    expect(order(orderId)).toEqual({ ord_deposit: 60, ord_pay: 0 })
    expect(made).toMatchObject({ acc_deposit: 60, acc_pay: 0 })
    // fit_assid alone is ambiguous, as items of other sources hold ids of other tables in it;
    // fin_source limits the match to sales orders.
    const entry = one(
      `SELECT f."fin_id", f."fin_amount", f."fin_type", f."fin_code", f."fin_name", f."fin_com", f."fin_dpt", f."fin_user", f."fin_date" FROM "financial" f
       JOIN "financial_item" i ON i."fit_pid" = f."fin_id" WHERE i."fit_assid" = ? AND f."fin_source" = 'order_info'`,
      orderId,
    )
    // The name comes from the dictionary by the entry's code, company and department from the
    // order, and fin_user from the session that ran the audit.
    expect(entry).toMatchObject({ fin_amount: 60, fin_type: 1, fin_code: 'order_deposit', fin_name: '订单定金', fin_com: 1, fin_dpt: 2, fin_user: '张丽' })
    // Dated when it was booked, not when the order was written (2026-03-05).
    expect(Math.abs(Date.now() - new Date(String(entry.fin_date).replace(' ', 'T')).getTime())).toBeLessThan(60_000)
    // The revoke keeps the deposit and the next audit books nothing more.
    expect((await client.call('/order/revoke', { pk_id: orderId }, 'put')).code).toBe(2000)
    expect((await client.call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)
    // fin_context holds the order's number at the time of booking, so a count of 1 also shows that
    // the number survived the revoke and the second audit.
    expect(one(`SELECT COUNT(*) AS n FROM "financial" WHERE "fin_source" = 'order_info' AND "fin_context" = (SELECT "ord_no" FROM "order_info" WHERE "ord_id" = ?)`, orderId)).toEqual({ n: 1 })
    // The account used so far lacks the refund right, as the catalogue test above shows.
    await client.login()
    expect((await client.call('/financial/refund', { pk_id: entry.fin_id }, 'put')).code).toBe(2000)
    expect(order(orderId)).toEqual({ ord_deposit: 0, ord_pay: 0 })
  })

  it('an advance above the order\'s amount refuses the audit, which then leaves the order as it was', async () => {
    const saved = await client.call('/order/info', {
      info: { local_pk: -1, table: 'order_info', operate: 'insert', field: ['ord_cont_name', 'ord_sum', 'ord_amount', 'ord_payone'], value: ['测试客户', 100, 100, 100.01] },
      detail: [],
    }, 'put')
    const orderId = (saved.data as { table: string; pk_id: number }[])[0].pk_id
    // Includes the number because the audit assigns it: a refusal that kept the number or the flag
    // would show in the comparison.
    const state = () => one(`SELECT "ord_audit", "ord_no", "ord_deposit" FROM "order_info" WHERE "ord_id" = ?`, orderId)
    const before = state()
    const refused = await client.call('/order/audit', { pk_id: orderId }, 'put')
    expect(refused).toMatchObject({ code: 1000, msg: '预付款超过单据未付金额' })
    expect(state()).toEqual(before)
    // Makes the comparison above meaningful: the order was unaudited to begin with, so equal means
    // still unaudited.
    expect(before).toMatchObject({ ord_audit: 0 })
  })

  it('a voucher pays the claim it names once; deleting its entry makes the claim payable again', async () => {
    // Has to be approved and unpaid, as payClaims refuses a claim that fails either condition.
    const claim = one(`SELECT "apv_id", "apv_no" FROM "approval" WHERE "apv_audit" = 1 AND "apv_pay" = 0 ORDER BY "apv_id" LIMIT 1`) as { apv_id: number; apv_no: string }
    // The source 'approval' is what makes payClaims act, and it wants exactly one item, whose
    // fit_assid is the claim's id. A function, because the same voucher is sent three times.
    const voucher = () => client.call('/financial/info', {
      type: 0,
      info: { local_pk: 1, table: 'financial', operate: 'insert', field: ['fin_source', 'fin_code', 'fin_amount', 'fin_type', 'fin_context'], value: ['approval', 'apv_lend', 300, 2, claim.apv_no] },
      detail: [{ local_pk: 2, table: 'financial_item', operate: 'insert', field: ['fit_assid', 'fit_name', 'fit_amount'], value: [claim.apv_id, claim.apv_no, 300] }],
    }, 'put')
    const paid = () => (one(`SELECT "apv_pay" FROM "approval" WHERE "apv_id" = ?`, claim.apv_id) as { apv_pay: number }).apv_pay
    const booked = await voucher()
    expect(booked.code).toBe(2000)
    expect(paid()).toBe(1)
    const before = count('financial')
    expect(await voucher()).toMatchObject({ code: 1000, msg: '该申请已支付' })
    // The second entry was already inserted when payClaims refused it, so the equal count shows
    // that it was rolled back.
    expect(count('financial')).toBe(before)
    const entryId = (booked.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    expect((await client.call('/financial/refund', { pk_id: entryId }, 'put')).code).toBe(2000)
    expect(paid()).toBe(0)
    expect((await voucher()).code).toBe(2000)
    expect(paid()).toBe(1)
  })

  it('refuses to delete an audited entry', async () => {
    const id = (one(`SELECT "fin_id" FROM "financial" WHERE "fin_audit" = 1 LIMIT 1`) as { fin_id: number }).fin_id
    const refused = await client.call('/financial/refund', { pk_id: id }, 'put')
    expect(refused.code).toBe(1000)
    expect(one(`SELECT COUNT(*) AS n FROM "financial" WHERE "fin_id" = ?`, id)).toEqual({ n: 1 })
  })
})

describe('finance totals', () => {
  it('narrow the period by the search conditions and the department', async () => {
    // toISOString gives the UTC day, which can be a day behind the local one; ending the period at
    // day(1) keeps entries dated today inside it.
    const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)
    const period = { statisticsType: 'date', start_time: day(-9), end_time: `${day(1)} 23:59:59`, source: 'mobile' }
    const total = async (extra: Record<string, unknown>) => {
      const rows = setRows(((await client.call('/statistics/financial', { ...period, ...extra })).data as Row).report)
      return rows.reduce((sum, row) => sum + Number(row.pay_amount), 0)
    }
    const all = await total({})
    // `col` may be a list of columns, with a pattern at the same index of `value` for each.
    const rent = await total({ condition: [{ col: ['fin_name', 'fin_context'], operate: 'like', value: ['%房租%', '%房租%'] }] })
    expect(rent).toBe(8600)
    expect(all).toBeGreaterThan(rent)
    // A department without entries has to give 0; a filter that was ignored would return the full
    // total instead.
    expect(await total({ fin_com: 1, fin_dpt: 999 })).toBe(0)
  })
})

describe('the pay routes book their own settlement', () => {
  const insertRow = (sql: string, ...params: unknown[]) => Number(db().prepare(sql).run(...params).lastInsertRowid)
  // Documents of the accountant's own department (company 1, department 2): her reach.
  const outsourcing = () => insertRow(`INSERT INTO "out_order" ("ouo_no", "ouo_amount", "ouo_audit", "ouo_pay", "ouo_deposit", "ouo_com", "ouo_dpt") VALUES ('WX9', 300, 1, 0, 0, 1, 2)`)
  const stockIn = () => insertRow(`INSERT INTO "stock_in" ("sti_no", "sti_amount", "sti_audit", "sti_pay", "sti_deposit", "sti_com", "sti_dpt") VALUES ('JH9', 100, 1, 0, 0, 1, 2)`)
  // Written straight to the table, with the id of a fresh outsourcing order as acc_assid and that
  // order's amount of 300, so a payment has a document to move as well.
  const payable = () => insertRow(
    `INSERT INTO "accrual" ("acc_type", "acc_assid", "acc_amount", "acc_deposit", "acc_reduced", "acc_pay", "acc_com", "acc_dpt") VALUES (2, ?, 300, 0, 0, 0, 1, 2)`, outsourcing(),
  )
  const receivable = async () => Number((await auditedOrder()).accrual.acc_id)

  // An undefined source leaves the column out of the head altogether. Keys and values are taken
  // from one object, so `field` and `value` stay paired. The amount of 1 with type 2 is a small
  // part payment that fits every target used below.
  function payment(source: string | undefined, finType: number, code: string, assid: number) {
    const head: Row = { ...(source === undefined ? {} : { fin_source: source }), fin_type: finType, fin_amount: 1, fin_code: code }
    return {
      type: 2,
      info: { table: 'financial', operate: 'insert', field: Object.keys(head), value: Object.values(head) },
      detail: [{ table: 'financial_item', operate: 'insert', field: ['fit_assid', 'fit_name', 'fit_amount'], value: [assid, 'X', 1] }],
    }
  }

  // Each pay route, the source of its entries, and what it settles; the accountant also holds the
  // approval right, whose payment voucher (source "approval") pays a claim, never a document.
  it.each([
    ['/order/pay', 'fetch', 'order_info', 1, 'order_deposit', async () => (await auditedOrder()).orderId],
    ['/order/pay', 'put', 'order_info', 1, 'order_deposit', async () => (await auditedOrder()).orderId],
    ['/out/pay', 'fetch', 'out_order', 2, 'out_deposit', async () => outsourcing()],
    ['/stock/in/pay', 'fetch', 'stock_in', 2, 'stockin_deposit', async () => stockIn()],
    ['/accrual/pay', 'fetch', 'order_info', 1, 'order_deposit', receivable],
    ['/accrual/pay', 'fetch', 'out_order', 2, 'out_deposit', async () => payable()],
  ] as const)('%s (%s) books entries of source %s only', async (path, action, source, finType, code, target) => {
    // Made before the login, so the documents are saved and audited by the account the client
    // starts with, not by the accountant who pays.
    const assid = await target()
    await client.login('zhaomin')
    const other = source === 'order_info' ? 'out_order' : 'order_info'
    const before = [count('financial'), count('financial_item')]
    // Three ways to go wrong: a complete claim voucher, the source 'approval' on the route's own
    // type and code, and the source of a different document.
    for (const refused of [payment('approval', 2, 'apv_lend', assid), payment('approval', finType, code, assid), payment(other, finType, code, assid)]) {
      expect((await client.call(path, refused, action)).code).toBe(4012)
    }
    expect([count('financial'), count('financial_item')]).toEqual(before)
    // Naming the route's own source and naming none must both end with that source stored. The two
    // payments add up to 2, well within what each target owes.
    for (const sent of [source, undefined]) {
      const reply = await client.call(path, payment(sent, finType, code, assid), action)
      expect(reply.code).toBe(2000)
      const entry = (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
      expect(one(`SELECT "fin_source" FROM "financial" WHERE "fin_id" = ?`, entry)).toEqual({ fin_source: source })
    }
  })

  it('a pay route changes and deletes no stored entry', async () => {
    // Left unaudited, so the refusals below cannot come from the rule that protects audited
    // entries.
    const booked = await client.call('/financial/info', { info: { local_pk: -1, operate: 'insert', field: ['fin_name', 'fin_amount', 'fin_type'], value: ['日常办公', 50, 2] } }, 'put')
    const id = (booked.data as { pk_id: number }[])[0].pk_id
    const stored = one(`SELECT * FROM "financial" WHERE "fin_id" = ?`, id)
    for (const record of [
      { table: 'financial', operate: 'update', pk_id: id, field: ['fin_amount'], value: [5] },
      { table: 'financial', operate: 'delete', pk_id: id, field: [], value: [] },
    ]) {
      // Each of the four routes is tried with the update and with the delete; the whole row is
      // compared afterwards, so a change to any column would show.
      for (const path of ['/order/pay', '/out/pay', '/stock/in/pay', '/accrual/pay']) expect((await client.call(path, { increment: [record] })).code).toBe(4012)
    }
    expect(one(`SELECT * FROM "financial" WHERE "fin_id" = ?`, id)).toEqual(stored)
  })
})
