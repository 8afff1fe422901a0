/*
 * Drives settlements through the server's routes and reads the database to see what they moved on
 * a sales order, stock-in or outsourcing order and on its accrual. The helpers build on one
 * another: a document is entered and audited, payments are booked on it, one entry is deleted, and
 * the amounts left are compared with the sum of the remaining entries. Tables of cases run the
 * same steps over the kinds, with a revoke and new audit before or after the delete. The rest
 * covers refused edits and audits, requests sent together, amounts typed apart from the lines, and
 * the finance list of an employee without a department. The tests share one client and its login,
 * and several write to the database directly to set up states they do not reach through a route.
 */
import { describe, expect, it } from 'vitest'
import { setRows, useTestServer } from '../testing/client'

const client = useTestServer()
/**
 * A function, not a constant: the handle is looked up at each use, so nothing asks the client for
 * its server while the module is still loading.
 */
const db = () => client.server.db
type Row = Record<string, unknown>
/**
 * Gives the first row, or undefined when nothing matches. Values are bound to the question marks
 * in order; table and column names cannot be bound, so the callers put them into the text from
 * KINDS.
 */
const one = (sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as Row | undefined

type Kind = 'order' | 'stockIn' | 'outsourcing'

/**
 * `p` is the column prefix from which the helpers build names such as `ord_amount`. `finType` is
 * stored on the entry as `fin_type`, 1 for orders and 2 for the other two. `accrual` is the
 * `acc_type` to look up; a stock-in has none, and the checks on accruals depend on that being
 * undefined.
 */
const KINDS = {
  order: { table: 'order_info', p: 'ord_', info: '/order/info', audit: '/order/audit', revoke: '/order/revoke', pay: '/order/pay', source: 'order_info', finType: 1, accrual: 1 },
  stockIn: { table: 'stock_in', p: 'sti_', info: '/stock/in/info', audit: '/stock/in/audit', revoke: '/stock/in/revoke', pay: '/stock/in/pay', source: 'stock_in', finType: 2, accrual: undefined },
  outsourcing: { table: 'out_order', p: 'ouo_', info: '/out/info', audit: '/out/audit', revoke: '/out/revoke', pay: '/out/pay', source: 'out_order', finType: 2, accrual: 2 },
} as const

/**
 * A reply lists the stored rows with their tables, so the head has to be picked out by table. If
 * no row of that table came back, this throws instead of returning an id.
 */
const pkOf = (reply: { data?: unknown }, table: string) => (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === table)!.pk_id

/** A new document of `amount` with the advance taken at entry, audited; its id. */
async function auditedDocument(kind: Kind, amount: number, advance = 0, date = '2026-03-05 10:00:00'): Promise<number> {
  const k = KINDS[kind]
  // Sum and amount start equal here; the cases where they differ build their own head further
  // down.
  const head: Row = { [`${k.p}cont_name`]: '结算客户', [`${k.p}sum`]: amount, [`${k.p}amount`]: amount, [`${k.p}payone`]: advance, [`${k.p}com`]: 1, [`${k.p}dpt`]: 2 }
  // The date matters for orders because a payment naming several of them is spread oldest first;
  // the other kinds are stored without the one passed in.
  if (kind === 'order') head.ord_date = date
  // `field` and `value` are matched by position, which holds because keys and values of one object
  // come in the same order.
  const saved = await client.call(k.info, { info: { local_pk: -1, table: k.table, operate: 'insert', field: Object.keys(head), value: Object.values(head) }, detail: [] }, 'put')
  expect(saved.code).toBe(2000)
  const id = pkOf(saved, k.table)
  // The audit makes the document payable: it books the advance as an entry of its own and, for
  // orders and outsourcing orders, leaves an accrual beside the document.
  expect((await client.call(k.audit, { pk_id: id }, 'put')).code).toBe(2000)
  return id
}

/**
 * Only builds the request body. The outer `type` says how to settle (1 in full, 2 in part, 3 by
 * ageing) and is not the `fin_type` inside `info`. Every item carries the whole amount, not a
 * share. Temporary keys must differ, so the head takes -1 and the items -2, -3 and on.
 */
function entry(kind: Kind, type: number, amount: number, ids: number[], code = '') {
  const k = KINDS[kind]
  return {
    type,
    info: { local_pk: -1, table: 'financial', operate: 'insert', field: ['fin_type', 'fin_amount', 'fin_code', 'fin_source'], value: [k.finType, amount, code, k.source] },
    detail: ids.map((id, index) => ({ local_pk: -(index + 2), table: 'financial_item', operate: 'insert', field: ['fit_assid', 'fit_amount'], value: [id, amount] })),
  }
}

/**
 * Undefined has two meanings: the kind has no accrual at all, or this document has none at the
 * moment, as between a revoke and the next audit.
 */
const accrualOf = (kind: Kind, id: number) => {
  const type = KINDS[kind].accrual
  return type === undefined ? undefined : one(`SELECT "acc_id", "acc_amount", "acc_deposit", "acc_pay" FROM "accrual" WHERE "acc_type" = ? AND "acc_assid" = ?`, type, id)
}

/**
 * Number turns a NULL column into 0, so a deposit never written reads as nothing received.
 * `receivable` is present for orders only, which lets the other kinds be compared without it.
 */
function state(kind: Kind, id: number): { amount: number; deposit: number; pay: number; receivable?: number } {
  const { table, p } = KINDS[kind]
  const row = one(`SELECT * FROM "${table}" WHERE "${p}id" = ?`, id)!
  return { amount: Number(row[`${p}amount`]), deposit: Number(row[`${p}deposit`]), pay: Number(row[`${p}pay`]), ...(kind === 'order' ? { receivable: Number(row.ord_amounts) } : {}) }
}

type Step = 'part' | 'full' | 'statement' | 'ageing' | 'accrualPart' | 'accrualFull'

/** Books one settlement of `amount` on the document; the entry's id. */
async function book(kind: Kind, id: number, step: Step, amount: number): Promise<number> {
  const k = KINDS[kind]
  let reply
  if (step === 'accrualPart' || step === 'accrualFull') {
    // An accrual step needs an audited order or outsourcing order; for a stock-in there is no
    // record and reading its id throws.
    const accrual = accrualOf(kind, id)!
    // The item names the accrual's id, not the document's, while `fin_source` still names the
    // document's table.
    reply = await client.call('/accrual/pay', entry(kind, step === 'accrualFull' ? 1 : 2, amount, [Number(accrual.acc_id)]))
  } else if (step === 'statement') {
    // The statement pays this order, the oldest, first; the other stays owed.
    const other = await auditedDocument('order', 500, 0, '2026-03-06 10:00:00')
    // The later order is named first on purpose, so the split must come from the dates and not
    // from the list. With 160, the order of 100 is filled and the remaining 60 goes to the one of
    // 500.
    reply = await client.call(k.pay, entry(kind, 2, amount, [other, id], 'receivable_deposit'))
  } else {
    const type = step === 'full' ? 1 : step === 'ageing' ? 3 : 2
    reply = await client.call(k.pay, entry(kind, type, amount, [id], step === 'ageing' ? 'order_age' : ''))
  }
  expect(reply.code).toBe(2000)
  return pkOf(reply, 'financial')
}

/** The entry booked by the document's audit for its advance. */
const advanceEntry = (kind: Kind, id: number) =>
  Number(one(`SELECT f."fin_id" FROM "financial" f JOIN "financial_item" i ON i."fit_pid" = f."fin_id" WHERE f."fin_source" = ? AND i."fit_assid" = ? ORDER BY f."fin_id" LIMIT 1`, KINDS[kind].source, id)!.fin_id)

/**
 * The reply is handed back unchecked because some tests expect the delete to be refused.
 */
const refund = (entryId: number) => client.call('/financial/refund', { pk_id: entryId }, 'put')

/**
 * The revoke removes the accrual and the audit creates another with a new id. Items that named the
 * old accrual are made to name the document in between, so a later delete still finds where its
 * money went.
 */
async function revokeAndAudit(kind: Kind, id: number): Promise<void> {
  expect((await client.call(KINDS[kind].revoke, { pk_id: id }, 'put')).code).toBe(2000)
  expect((await client.call(KINDS[kind].audit, { pk_id: id }, 'put')).code).toBe(2000)
}

/** The document owes what its remaining entries leave unpaid, its accrual the same, and it takes exactly that. */
async function owesWhatRemains(kind: Kind, id: number, remaining: number): Promise<void> {
  // Read before the trial payments below, since they change the document and the last check needs
  // the amounts from before.
  const now = state(kind, id)
  expect(now.deposit).toBeCloseTo(remaining, 2)
  const owed = now.amount - remaining
  // The paid flag is checked only while something is owed: a delete that leaves a balance must
  // have reopened the document.
  if (owed > 0) expect(now.pay).toBe(0)
  if (kind === 'order') expect(now.receivable).toBeCloseTo(owed, 2)
  const accrual = accrualOf(kind, id)
  // This also fails when the accrual is absent, so it proves that the record exists and that it
  // agrees with the document.
  if (KINDS[kind].accrual !== undefined) expect(accrual).toMatchObject({ acc_deposit: now.deposit, acc_pay: now.pay })
  if (owed <= 0) return
  // With 50 left of 100, a payment of 50.01 must be refused and one of 50 accepted, which pins
  // what is owed to the cent.
  const over = await client.call(KINDS[kind].pay, entry(kind, 2, owed + 0.01, [id]))
  expect(over.code).toBe(1000)
  expect(state(kind, id).deposit).toBeCloseTo(remaining, 2)
  // This books a real entry and closes the document, so the helper has to be the last step of a
  // test.
  await book(kind, id, 'full', owed)
  expect(state(kind, id)).toMatchObject({ deposit: now.amount, pay: 1 })
}

// Each case: the document, its advance, the settlements booked after the audit, which entry is
// deleted (0: the advance), and whether a revoke and a new audit come before the delete or after it.
const CASES: [string, Kind, number, [Step, number][], number, 'none' | 'before' | 'after'][] = [
  ['a part payment of an order settled in full', 'order', 0, [['part', 50], ['full', 50]], 1, 'none'],
  ['the settlement in full of an order paid in part', 'order', 0, [['part', 50], ['full', 50]], 2, 'none'],
  ['the advance of an order settled in full', 'order', 30, [['full', 70]], 0, 'none'],
  ['the advance of an order, after a revoke and audit', 'order', 30, [['part', 20]], 0, 'before'],
  ['a part payment of an order, then a revoke and audit', 'order', 0, [['part', 40]], 1, 'after'],
  ['a statement remainder', 'order', 0, [['statement', 160]], 1, 'none'],
  ['a statement remainder, after a revoke and audit', 'order', 0, [['statement', 160]], 1, 'before'],
  ['an ageing settlement that settled the order', 'order', 0, [['part', 30], ['ageing', 70]], 2, 'none'],
  ['an ageing settlement, after a revoke and audit', 'order', 0, [['ageing', 60]], 1, 'before'],
  ['an accrual payment, after a revoke and audit', 'order', 0, [['accrualPart', 50]], 1, 'before'],
  ['an accrual payment of an order settled in full', 'order', 0, [['accrualPart', 50], ['accrualFull', 50]], 1, 'none'],
  ['the accrual settlement in full', 'order', 0, [['accrualPart', 50], ['accrualFull', 50]], 2, 'none'],
  ['a part payment of a stock-in settled in full', 'stockIn', 0, [['part', 40], ['full', 60]], 1, 'none'],
  ['a stock-in payment, after a revoke and audit', 'stockIn', 0, [['part', 40]], 1, 'before'],
  ['the advance of a stock-in settled in full', 'stockIn', 25, [['full', 75]], 0, 'none'],
  ['a part payment of an outsourcing order settled in full', 'outsourcing', 0, [['part', 40], ['full', 60]], 1, 'none'],
  ['an outsourcing payment, after a revoke and audit', 'outsourcing', 0, [['part', 40]], 1, 'before'],
  ['an outsourcing accrual payment, after a revoke and audit', 'outsourcing', 0, [['accrualPart', 40]], 1, 'before'],
  ['an outsourcing accrual payment, then a revoke and audit', 'outsourcing', 0, [['accrualPart', 40]], 1, 'after'],
]

describe('deleting a settlement gives back exactly what it paid', () => {
  it.each(CASES)('%s', async (_case, kind, advance, steps, deleted, revoke) => {
    const id = await auditedDocument(kind, 100, advance)
    const paid: { entryId: number; amount: number }[] = []
    // The advance goes in first, because the audit booked it before any other settlement; the
    // index used for the delete relies on this order.
    if (advance > 0) paid.push({ entryId: advanceEntry(kind, id), amount: advance })
    // One after another, because what a settlement may take depends on the deposits left by those
    // before it.
    for (const [step, amount] of steps) {
      const entryId = await book(kind, id, step, amount)
      // A statement spreads its money oldest first: this order takes its whole 100.
      paid.push({ entryId, amount: step === 'statement' ? 100 : amount })
    }
    expect(state(kind, id).deposit).toBeCloseTo(paid.reduce((sum, item) => sum + item.amount, 0), 2)
    if (revoke === 'before') await revokeAndAudit(kind, id)
    // With an advance, position 0 of `paid` is the advance and `deleted` fits as it is; without
    // one, the first settlement sits at 0 and the number is lowered by one. For an advance of 30
    // and a settlement of 70 with `deleted` 0, the 30 is taken out and 70 remains as the expected
    // deposit.
    const [gone] = paid.splice(advance > 0 ? deleted : deleted - 1, 1)
    expect((await refund(gone.entryId)).code).toBe(2000)
    // A new audit after the delete must not bring the returned money back.
    if (revoke === 'after') await revokeAndAudit(kind, id)
    await owesWhatRemains(kind, id, paid.reduce((sum, item) => sum + item.amount, 0))
  })

  it('a settlement in full counts its amount as received on every order it names, oldest first; its receivable follows', async () => {
    const older = await auditedDocument('order', 60, 0, '2026-02-01 10:00:00')
    const newer = await auditedDocument('order', 40, 0, '2026-02-02 10:00:00')
    const partId = await book('order', older, 'part', 10)
    // After the part payment of 10 the older order owes 50 and the newer 40, together the 90 paid
    // here. Naming the newer first shows that the order of the ids does not decide the split.
    expect((await client.call('/order/pay', entry('order', 1, 90, [newer, older]))).code).toBe(2000)
    expect([state('order', older), state('order', newer)]).toMatchObject([{ deposit: 60, pay: 1, receivable: 0 }, { deposit: 40, pay: 1, receivable: 0 }])
    expect((await refund(partId)).code).toBe(2000)
    // The part payment had not set the paid flag itself. The older order reopens because giving
    // back 10 leaves a balance, while the newer one, not named by that entry, stays closed.
    expect([state('order', older), state('order', newer)]).toMatchObject([{ deposit: 50, pay: 0, receivable: 10 }, { deposit: 40, pay: 1, receivable: 0 }])
  })
})

describe('a stock-in or outsourcing payment', () => {
  it.each(['stockIn', 'outsourcing'] as const)('of a %s naming two documents is refused, nothing booked', async (kind) => {
    const [first, second] = [await auditedDocument(kind, 100), await auditedDocument(kind, 100)]
    // A function, so that the count is read again after the refused payment.
    const entries = () => one(`SELECT COUNT(*) AS n FROM "financial"`)
    const before = entries()
    // The 50 would fit on either document alone, so the amount cannot be the reason for the
    // refusal.
    expect(await client.call(KINDS[kind].pay, entry(kind, 2, 50, [first, second]))).toMatchObject({ code: 1000, msg: '付款须对应一张单据' })
    expect(entries()).toEqual(before)
    expect([state(kind, first).deposit, state(kind, second).deposit]).toEqual([0, 0])
  })
})

describe('a settlement in full below what is owed', () => {
  it('closes the order: it owes nothing until the settlement is deleted, then all it did before', async () => {
    const id = await auditedDocument('order', 100)
    await book('order', id, 'part', 30)
    const fullId = await book('order', id, 'full', 50)
    // 30 + 50 leaves 20 unpaid, yet the receivable is 0: the paid flag closes the order whatever
    // the balance.
    expect(state('order', id)).toMatchObject({ deposit: 80, pay: 1, receivable: 0 })
    expect((await refund(fullId)).code).toBe(2000)
    // The item had noted that it set the flag, so the delete clears it along with returning the
    // 50; 100 - 30 is owed again.
    expect(state('order', id)).toMatchObject({ deposit: 30, pay: 0, receivable: 70 })
  })
})

describe('a revoke keeps the record of money received', () => {
  it('a receivable paid in part, revoked and audited again: deleting the payment gives it back to the order and its new accrual', async () => {
    const id = await auditedDocument('order', 1000)
    const paidId = await book('order', id, 'accrualPart', 500)
    await revokeAndAudit('order', id)
    // The new accrual starts from the 500 the order has already received, not from zero.
    expect(accrualOf('order', id)).toMatchObject({ acc_deposit: 500, acc_pay: 0 })
    // The payment was booked on the accrual that the revoke removed. Its item now names the order,
    // and moving the order moves the current accrual too.
    expect((await refund(paidId)).code).toBe(2000)
    expect(state('order', id)).toMatchObject({ deposit: 0, pay: 0, receivable: 1000 })
    expect(accrualOf('order', id)).toMatchObject({ acc_deposit: 0, acc_pay: 0 })
  })

  it('a payment naming an accrual that no longer exists is not deleted as if it had given something back', async () => {
    const id = await auditedDocument('order', 300)
    const paidId = await book('order', id, 'accrualPart', 100)
    // An accrual removed by an older version of the server, its entry left naming it.
    db().prepare(`DELETE FROM "accrual" WHERE "acc_type" = 1 AND "acc_assid" = ?`).run(id)
    // The item still names the accrual by id, as no revoke handed it over to the order. The lookup
    // fails before any deposit moves, so the entry and the order's 100 both stay.
    const refused = await refund(paidId)
    expect(refused).toMatchObject({ code: 1000, msg: '应收应付记录不存在' })
    expect(one(`SELECT COUNT(*) AS n FROM "financial" WHERE "fin_id" = ?`, paidId)).toEqual({ n: 1 })
    expect(state('order', id).deposit).toBe(100)
  })
})

/** An edit of the document's head through its entry route. */
const edit = (kind: Kind, id: number, fields: Row) =>
  client.call(KINDS[kind].info, { info: { pk_id: id, table: KINDS[kind].table, operate: 'update', field: Object.keys(fields), value: Object.values(fields) }, detail: [] }, 'put')

describe('money on a document limits its edits and audits', () => {
  // The numbers are the advance and a part payment, followed by the edit, built from the column
  // prefix, and the expected message. In the fifth case 30 + 50 = 80 has been received, so an
  // amount of 50 is refused. Even an advance of 0 is fixed by the first audit, which is why adding
  // 10 later is refused.
  const EDITS: [string, Kind, number, number, (p: string) => Row, string][] = [
    ['a changed advance of a revoked order', 'order', 30, 0, (p) => ({ [`${p}payone`]: 60 }), '单据已审核过，本次付款已入账，不能修改'],
    ['an advance added to a revoked order audited without one', 'order', 0, 0, (p) => ({ [`${p}payone`]: 10 }), '单据已审核过，本次付款已入账，不能修改'],
    ['a changed advance of a revoked stock-in', 'stockIn', 30, 0, (p) => ({ [`${p}payone`]: 60 }), '单据已审核过，本次付款已入账，不能修改'],
    ['a changed advance of a revoked outsourcing order', 'outsourcing', 30, 0, (p) => ({ [`${p}payone`]: 60 }), '单据已审核过，本次付款已入账，不能修改'],
    ['a revoked order edited below what it received', 'order', 30, 50, (p) => ({ [`${p}sum`]: 50, [`${p}amount`]: 50 }), '订单金额不能小于已收金额'],
    ['a revoked stock-in edited below what it paid', 'stockIn', 0, 80, (p) => ({ [`${p}sum`]: 50, [`${p}amount`]: 50 }), '单据金额不能小于已付金额'],
    ['a revoked outsourcing order edited below what it paid', 'outsourcing', 0, 80, (p) => ({ [`${p}sum`]: 50, [`${p}amount`]: 50 }), '单据金额不能小于已付金额'],
  ]

  it.each(EDITS)('%s is refused with its reason, nothing stored', async (_case, kind, advance, part, change, msg) => {
    const id = await auditedDocument(kind, 100, advance)
    if (part > 0) await book(kind, id, 'part', part)
    expect((await client.call(KINDS[kind].revoke, { pk_id: id }, 'put')).code).toBe(2000)
    const { table, p } = KINDS[kind]
    const before = one(`SELECT * FROM "${table}" WHERE "${p}id" = ?`, id)
    // A harmless change of the description travels with the forbidden one; comparing the whole row
    // afterwards shows that no part of the edit was stored.
    expect(await edit(kind, id, { [`${p}desc`]: '改过', ...change(p) })).toMatchObject({ code: 1000, msg })
    expect(one(`SELECT * FROM "${table}" WHERE "${p}id" = ?`, id)).toEqual(before)
    // What keeps the advance and the money received is stored; the audit finds what it owes.
    expect((await edit(kind, id, { [`${p}desc`]: '改过', [`${p}payone`]: advance, [`${p}sum`]: 100, [`${p}amount`]: 100 })).code).toBe(2000)
    expect((await client.call(KINDS[kind].audit, { pk_id: id }, 'put')).code).toBe(2000)
    // The second audit must not book the advance again: 30 and 50 stay 80 and do not become 110.
    expect(state(kind, id).deposit).toBe(advance + part)
  })

  it.each(['order', 'stockIn', 'outsourcing'] as const)('an audit of a %s whose amount is below what it received is refused, the document as it was', async (kind) => {
    const id = await auditedDocument(kind, 100)
    await book(kind, id, 'part', 80)
    expect((await client.call(KINDS[kind].revoke, { pk_id: id }, 'put')).code).toBe(2000)
    const { table, p } = KINDS[kind]
    // Stored so by an older server, which let the edit through.
    db().prepare(`UPDATE "${table}" SET "${p}amount" = 50, "${p}sum" = 50 WHERE "${p}id" = ?`).run(id)
    // Taken after the direct update, so the row expected back already holds the amount of 50.
    const before = one(`SELECT * FROM "${table}" WHERE "${p}id" = ?`, id)
    const refused = await client.call(KINDS[kind].audit, { pk_id: id }, 'put')
    expect(refused).toMatchObject({ code: 1000, msg: kind === 'order' ? '订单金额不能小于已收金额' : '单据金额不能小于已付金额' })
    expect(one(`SELECT * FROM "${table}" WHERE "${p}id" = ?`, id)).toEqual(before)
    // The revoke took the accrual away and the refused audit must not leave a new one. For a
    // stock-in this holds in any case.
    expect(accrualOf(kind, id)).toBeUndefined()
  })
})

describe('undoing and booking sent at once', () => {
  it('two deletes of one entry give it back once', async () => {
    const id = await auditedDocument('order', 100)
    const entryId = await book('order', id, 'part', 60)
    const replies = await Promise.all([refund(entryId), refund(entryId)])
    // Either request may win, so the codes are sorted before comparing. The loser finds the entry
    // gone, and the deposit drops by 60 once, not twice.
    expect(replies.map((reply) => reply.code).sort()).toEqual([2000, 4030])
    await owesWhatRemains('order', id, 0)
  })

  it('a delete and a new settlement of the whole rest: the document owes what its remaining entries leave', async () => {
    const id = await auditedDocument('order', 100)
    const entryId = await book('order', id, 'part', 60)
    // Both orders of arrival end at 40: 60 + 40 - 60, or 60 - 60 + 40. A deposit computed from a
    // stale reading would end elsewhere.
    const [deleted, booked] = await Promise.all([refund(entryId), client.call('/order/pay', entry('order', 2, 40, [id]))])
    expect([deleted.code, booked.code]).toEqual([2000, 2000])
    await owesWhatRemains('order', id, 40)
  })
})

describe('a document whose amount was typed apart from its lines', () => {
  // The amount a page lets one type over the lines' sum is what the document owes: its receivable,
  // its accrual's balance and every collection follow it, and an audit after a revoke finds it covered.
  const TYPED: [string, Kind, number, number, Step, number][] = [
    ['an order typed above its lines, paid above them', 'order', 100, 120, 'part', 110],
    ['an order typed below its lines, settled in full', 'order', 103, 100, 'full', 100],
    ['an outsourcing order typed below its lines, paid in part', 'outsourcing', 103, 100, 'part', 60],
  ]

  it.each(TYPED)('%s: owes its amount less what it received, on every screen', async (_case, kind, sum, amount, step, paid) => {
    const { table, p, info, audit } = KINDS[kind]
    // Built here because `auditedDocument` writes one number into both columns, and these cases
    // need the lines' sum and the typed amount to differ.
    const head: Row = { [`${p}cont_name`]: '结算客户', [`${p}sum`]: sum, [`${p}amount`]: amount, [`${p}com`]: 1, [`${p}dpt`]: 2 }
    const saved = await client.call(info, { info: { local_pk: -1, table, operate: 'insert', field: Object.keys(head), value: Object.values(head) }, detail: [] }, 'put')
    const id = pkOf(saved, table)
    expect((await client.call(audit, { pk_id: id }, 'put')).code).toBe(2000)
    // Usable only for kinds with an accrual. It compares the accrual's balance and, for an order,
    // its receivable with the same expected figure.
    const owes = (expected: number) => {
      const accrual = one(`SELECT "acc_amount" - "acc_deposit" - "acc_reduced" AS balance, "acc_reduced" FROM "accrual" WHERE "acc_type" = ? AND "acc_assid" = ?`, KINDS[kind].accrual, id)!
      expect(Number(accrual.balance)).toBeCloseTo(expected, 2)
      // Rules out reaching the right balance through a negative reduction, as 100 less -20 would
      // give 120.
      expect(Number(accrual.acc_reduced)).toBeGreaterThanOrEqual(0)
      if (kind === 'order') expect(state(kind, id).receivable).toBeCloseTo(expected, 2)
    }
    owes(amount)
    const entryId = await book(kind, id, step, paid)
    owes(amount - paid)
    // Only the part payments go through a revoke. In the first case 110 was received, above the
    // lines' 100 but within the typed 120, so the new audit has to accept it.
    if (step === 'part') {
      await revokeAndAudit(kind, id)
      owes(amount - paid)
    }
    expect((await refund(entryId)).code).toBe(2000)
    owes(amount)
  })
})

describe('an accountant without a department', () => {
  it.each([null, 0])('(department %j) finds every entry of her company without one in her finance list, and none of a department', async (department) => {
    const id = await auditedDocument('order', 100)
    // Set before the login, while the order above was entered and audited under the earlier one;
    // the calls after the login run as this employee.
    db().prepare(`UPDATE "employee" SET "emp_dpt" = ? WHERE "emp_name" = '赵敏'`).run(department)
    await client.login('zhaomin')
    // Her collection (department 0, as every page writes it) and entries stored without one (NULL), beside one of department 2.
    db().prepare(`UPDATE "order_info" SET "ord_dpt" = NULL WHERE "ord_id" = ?`).run(id)
    // The spread keeps the settlement type, the item and the head's keys; only the columns are
    // replaced, to add company and department.
    const collected = await client.call('/order/pay', { ...entry('order', 2, 40, [id]), info: { ...entry('order', 2, 40, [id]).info, field: ['fin_type', 'fin_amount', 'fin_source', 'fin_com', 'fin_dpt'], value: [1, 40, 'order_info', 1, 0] } })
    expect(collected.code).toBe(2000)
    // Written straight to the table so that one entry can hold NULL as its department. The date is
    // today's local time, which puts the entries inside the day totalled below.
    const insert = db().prepare(`INSERT INTO "financial" ("fin_date", "fin_type", "fin_amount", "fin_name", "fin_com", "fin_dpt", "fin_audit") VALUES (datetime('now', 'localtime'), 1, ?, '无部门', 1, ?, 0)`)
    const stored = [insert.run(7, null).lastInsertRowid, insert.run(8, 0).lastInsertRowid, insert.run(9, 2).lastInsertRowid].map(Number)
    // The large page size is meant to bring the whole list in one page, so an absent id means
    // filtered out and not further on.
    const listed = async (condition: unknown[]) => new Set(setRows((await client.call('/financial/list', { page: 1, num: 10000, condition })).data).map((row) => Number(row.fin_id)))
    const ids = [pkOf(collected, 'financial'), ...stored]
    // As her pages ask (company and department 0), and with no conditions at all.
    for (const condition of [[{ col: 'fin_com', operate: '=', value: [1] }, { col: 'fin_dpt', operate: '=', value: [0] }], []]) {
      const seen = await listed(condition)
      // The answers go by position: the collection, then the entries stored with NULL, 0 and 2.
      // Only the last belongs to a department.
      expect(ids.map((entryId) => seen.has(entryId))).toEqual([true, true, true, false])
    }
    expect(one(`SELECT "fin_dpt" FROM "financial" WHERE "fin_id" = ?`, ids[0])).toEqual({ fin_dpt: 0 })
    // Her list's totals count the same entries.
    const day = String(one(`SELECT date('now', 'localtime') AS d`)!.d)
    const totals = await client.call('/statistics/financial', { statisticsType: 'date', start_time: day, end_time: `${day} 23:59:59`, source: 'mobile', fin_com: 1, fin_dpt: 0 })
    const earned = setRows((totals.data as Row).report).reduce((sum, row) => sum + Number(row.earn_amount), 0)
    // Summed from the table itself, since entries of other tests may fall on the same day; IFNULL
    // counts NULL and 0 as one.
    const expected = one(`SELECT SUM("fin_amount") AS s FROM "financial" WHERE "fin_type" = 1 AND "fin_com" = 1 AND IFNULL("fin_dpt", 0) = 0 AND substr("fin_date", 1, 10) = ?`, day)!.s
    expect(earned).toBeCloseTo(Number(expected), 2)
    // A lower bound from the two entries stored above, so that two equal but empty totals cannot
    // pass.
    expect(earned).toBeGreaterThanOrEqual(7 + 8)
  })
})
