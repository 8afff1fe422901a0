/*
 * Sends collections to `/order/pay` and checks the reply code, the state of the orders and the
 * number of `financial` rows. Tests take an order already in the database with `pick`, or create
 * one with `auditedOrder`, then build the request with `body` or `older`. Accepted payments change
 * the shared database, so orders are picked anew and counts are taken just before the call under
 * test. A refusal must leave both the count and the orders as they were. The last test compares
 * the totals of a period with sums worked out from the table.
 */
import { describe, expect, it } from 'vitest'
import { setRows, useTestServer } from '../testing/client'

const client = useTestServer()
/**
 * A function, so `client.server` is looked up at each use and not once while the module loads.
 */
const db = () => client.server.db

interface OrderState {
  ord_id: number
  ord_no: string | null
  ord_audit: number
  ord_pay: number
  ord_deposit: number
  ord_amount: number
}

/**
 * Reads the row anew on each call, so a result kept before a payment is a snapshot to compare with
 * a later one.
 */
const order = (id: number) => db().prepare(`SELECT "ord_id", "ord_no", "ord_audit", "ord_pay", "ord_deposit", "ord_amount" FROM "order_info" WHERE "ord_id" = ?`).get(id) as OrderState
/**
 * Takes the matching order with the lowest id and throws if there is none. The condition goes into
 * the SQL as text. An order settled by one test no longer matches `"ord_pay" = 0`, so the next
 * call moves on to another.
 */
const pick = (where: string) => (db().prepare(`SELECT "ord_id" FROM "order_info" WHERE ${where} ORDER BY "ord_id" LIMIT 1`).get() as { ord_id: number }).ord_id
const entries = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial"`).get() as { n: number }).n

/**
 * Each item carries the whole amount and not a share: 120 for two orders is sent as 120 on both,
 * and dividing it is left to the server. Items get the local keys -2, -3 and so on, because -1
 * belongs to the entry. With `type` undefined the key is left out of the body altogether.
 */
function body(type: number | undefined, amount: number, code: string, ids: (number | null)[]) {
  return {
    ...(type === undefined ? {} : { type }),
    info: { local_pk: -1, field: ['fin_type', 'fin_amount', 'fin_code', 'fin_desc'], value: [1, amount, code, ''], table: 'financial', operate: 'insert' },
    detail: ids.map((id, index) => ({ local_pk: -(index + 2), field: ['fit_assid', 'fit_amount'], value: [id, amount], table: 'financial_item', operate: 'insert' })),
  }
}

describe('order payments', () => {
  it('a settlement in full marks the order paid; a deposit on one order raises its deposit', async () => {
    const paidId = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    // Paying the amount less the deposit settles the order even if part of it was collected
    // earlier.
    expect((await client.call('/order/pay', body(1, order(paidId).ord_amount - order(paidId).ord_deposit, 'order_pay', [paidId]))).code).toBe(2000)
    expect(order(paidId).ord_pay).toBe(1)

    // Must come after the settlement above: that order now has `ord_pay` 1, so this finds a
    // different one.
    const depositId = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    const before = order(depositId).ord_deposit
    expect((await client.call('/order/pay', body(2, 12.5, 'order_deposit', [depositId]), 'put')).code).toBe(2000)
    expect(order(depositId)).toMatchObject({ ord_deposit: before + 12.5, ord_pay: 0 })
    const items = db().prepare(`SELECT "fit_pid", "fit_assid" FROM "financial_item" WHERE "fit_assid" = ? ORDER BY "fit_id" DESC LIMIT 1`).get(depositId) as { fit_pid: number }
    // The body sends no `fit_pid`, and its local keys are negative, so a value above 0 shows that
    // the server linked the item to a stored entry.
    expect(items.fit_pid).toBeGreaterThan(0)
  })

  it('refuses an order that is not audited or already paid, writing nothing', async () => {
    const open = pick(`"ord_audit" = 0`)
    const paid = pick(`"ord_pay" = 1`)
    const good = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    const count = entries()
    expect((await client.call('/order/pay', body(1, 1, 'order_pay', [open]))).code).toBe(4039)
    // The payable order is named before the paid one. If orders were settled one by one without
    // undoing, `good` would already be changed when `paid` is refused, which the last check would
    // catch.
    const refused = await client.call('/order/pay', body(3, 1, 'order_age', [good, paid]))
    expect(refused.code).not.toBe(2000)
    expect(entries()).toBe(count)
    expect(order(good).ord_pay).toBe(0)
  })

  it.each([
    ['no items', []],
    ['an item naming no order', [null]],
  ])('refuses a collection with %s: income outside an order is a booking, writing nothing', async (_case, ids: (number | null)[]) => {
    const count = entries()
    // The amount of 50 is positive, so the refusal comes from the items and not from the money.
    expect((await client.call('/order/pay', body(2, 50, 'order_deposit', ids))).code).toBe(4027)
    expect(entries()).toBe(count)
  })
})

describe('a collection sent again with its request key', () => {
  // The request key travels in the query string next to the session, so this posts directly and
  // parses the reply itself.
  const keyed = (payment: unknown, key: string) =>
    client
      .post('/order/pay', payment, { headers: { Action: 'fetch' }, query: `?device=${client.session.device}&token=${client.session.token}&request_key=${key}` })
      .then((response) => response.json() as Promise<{ code: number; msg?: string; data?: unknown }>)

  it('a full collection sent twice with the same key books once and answers 2000 both times; a new key finds the order settled', async () => {
    const id = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    // Rounds to cents, because subtracting floats can leave stray digits: 0.3 - 0.1 gives
    // 0.19999999999999998, which becomes 0.2 here.
    const rest = Math.round((order(id).ord_amount - order(id).ord_deposit) * 100) / 100
    const count = entries()
    const first = await keyed(body(1, rest, 'order_pay', [id]), 'collect-1')
    // The reply of the first sending was lost; the retry carries its key.
    const retry = await keyed(body(1, rest, 'order_pay', [id]), 'collect-1')
    expect(first.code).toBe(2000)
    // The whole reply must match, including any ids in `data`, so a client that lost the first
    // answer gets the same one again.
    expect(retry).toEqual(first)
    expect(entries()).toBe(count + 1)
    expect(order(id).ord_pay).toBe(1)
    // Only a new key is a new collection, and that one is refused: nothing more is owed.
    const fresh = await keyed(body(1, rest, 'order_pay', [id]), 'collect-2')
    expect(fresh.code).toBe(4042)
    expect(entries()).toBe(count + 1)
  })
})

describe('payments that would overpay', () => {
  it('two part payments of the whole rest sent at once: one passes, the other is refused and writes nothing', async () => {
    const id = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    const { ord_amount: amount, ord_deposit: deposit } = order(id)
    const rest = Math.round((amount - deposit) * 100) / 100
    const count = entries()
    // Both requests are started before either reply is awaited, so each may find the whole rest
    // still owed unless the server checks and writes in one step.
    const replies = await Promise.all([1, 2].map(() => client.call('/order/pay', body(2, rest, 'order_deposit', [id]))))
    // Either request may win, so the codes are sorted before comparing. The default sort compares
    // them as text, which is fine for codes of equal length.
    expect(replies.map((reply) => reply.code).sort()).toEqual([1000, 2000])
    expect(replies.find((reply) => reply.code === 1000)!.msg).toBe('收款金额超过未收金额')
    expect(entries()).toBe(count + 1)
    // One payment brings the deposit up to the amount; two would leave it higher by another
    // `rest`.
    expect(order(id).ord_deposit).toBeCloseTo(amount, 2)
  })

  // Each row holds the label, the type, the amount and the expected code. An amount of 0 and one
  // below 0 are refused with different codes.
  it.each([
    ['above the rest', 2, 1e9, 1000],
    ['nothing', 2, 0, 1000],
    ['below 0', 2, -500, 4023],
    ['a settlement in full above the rest', 1, 1e9, 1000],
  ])('refuses a payment of %s, the order as it was', async (_case, type, amount, code) => {
    const id = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    const before = order(id)
    const count = entries()
    expect((await client.call('/order/pay', body(type, amount, type === 1 ? 'order_pay' : 'order_deposit', [id]))).code).toBe(code)
    expect(entries()).toBe(count)
    expect(order(id)).toEqual(before)
  })
})

/** A new audited order of one customer, dated `date`, for `amount`; its id. */
async function auditedOrder(amount: number, date: string): Promise<number> {
  // Every order made here has the same customer, so those of one test can be collected together.
  // The audit follows the save because `/order/pay` refuses an order that is not audited.
  const saved = await client.call('/order/info', {
    info: { local_pk: -1, table: 'order_info', operate: 'insert', field: ['ord_date', 'ord_cont_name', 'ord_sum', 'ord_amount'], value: [date, '对账客户', amount, amount] },
    detail: [],
  }, 'put')
  const id = (saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'order_info')!.pk_id
  expect((await client.call('/order/audit', { pk_id: id }, 'put')).code).toBe(2000)
  return id
}

/** The body of the collection page that no page opens: no type, no tables, no operations. */
const older = (amount: number, id: number) => ({ info: { field: ['fin_amount', 'fin_payment'], value: [amount, '现金'] }, detail: [{ field: ['fit_assid', 'fit_amount'], value: [id, amount] }] })

/**
 * Gives the three kinds of body one signature, so the same test runs over each. The older body has
 * room for one order and uses only `ids[0]`; further ids are dropped.
 */
const KINDS = [
  ['a statement remainder', (amount: number, ids: number[]) => body(2, amount, 'receivable_deposit', ids)],
  ['an ageing settlement', (amount: number, ids: number[]) => body(3, amount, 'order_age', ids)],
  ['the older body', (amount: number, ids: number[]) => older(amount, ids[0])],
] as const

describe('statement and older collections', () => {
  it('a statement remainder spreads the money over its orders, oldest first, and leaves them open; deleting it gives it back', async () => {
    const newer = await auditedOrder(100, '2026-03-09 10:00:00')
    const oldest = await auditedOrder(80, '2026-03-01 10:00:00')
    // The newer order is named first, yet the older one is filled first, so the date decides and
    // not the position: 80 goes to the oldest and the remaining 40 to the newer. `ord_pay` stays 0
    // even on the order that is fully covered.
    const paid = await client.call('/order/pay', body(2, 120, 'receivable_deposit', [newer, oldest]))
    expect(paid.code).toBe(2000)
    expect([order(oldest), order(newer)]).toMatchObject([{ ord_deposit: 80, ord_pay: 0 }, { ord_deposit: 40, ord_pay: 0 }])
    // The rest is a receivable of the newer order; the statement owes no more than that.
    const rest = await client.call('/order/pay', body(2, 60.01, 'receivable_deposit', [newer, oldest]))
    expect(rest).toMatchObject({ code: 1000, msg: '收款金额超过未收金额' })
    const entryId = (paid.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    expect((await client.call('/financial/refund', { pk_id: entryId }, 'put')).code).toBe(2000)
    // The refund names only the entry, so the server has to take back 80 and 40 from the right
    // orders by itself.
    expect([order(oldest), order(newer)]).toMatchObject([{ ord_deposit: 0, ord_pay: 0 }, { ord_deposit: 0, ord_pay: 0 }])
  })

  it('an ageing settlement settles the oldest orders it covers and leaves the rest on the next; the older body pays its one order', async () => {
    const [first, second, third] = [await auditedOrder(50, '2026-02-01 09:00:00'), await auditedOrder(70, '2026-02-02 09:00:00'), await auditedOrder(90, '2026-02-03 09:00:00')]
    // The ids are given newest first. The 130 covers 50 and 70 in full and leaves 10 for the third
    // order, which stays open. Unlike the statement remainder, this kind marks the covered orders
    // as paid.
    expect((await client.call('/order/pay', body(3, 130, 'order_age', [third, second, first]))).code).toBe(2000)
    expect([first, second, third].map(order)).toMatchObject([{ ord_deposit: 50, ord_pay: 1 }, { ord_deposit: 70, ord_pay: 1 }, { ord_deposit: 10, ord_pay: 0 }])
    const accrual = db().prepare(`SELECT "acc_deposit", "acc_pay" FROM "accrual" WHERE "acc_type" = 1 AND "acc_assid" = ?`)
    // The accrual rows must carry the same deposit and paid flag as their orders, for a settled
    // order and a partly paid one alike.
    expect([accrual.get(first), accrual.get(third)]).toEqual([{ acc_deposit: 50, acc_pay: 1 }, { acc_deposit: 10, acc_pay: 0 }])

    expect((await client.call('/order/pay', older(30, third))).code).toBe(2000)
    // The deposit adds up, 10 + 30 = 40, and stays below the 90 owed, so the order is still open.
    expect(order(third)).toMatchObject({ ord_deposit: 40, ord_pay: 0 })
  })

  it.each(KINDS)('%s is refused above what its orders still owe or at nothing, writing nothing', async (_kind, make) => {
    const ids = [await auditedOrder(100, '2026-03-01 10:00:00'), await auditedOrder(60, '2026-03-02 10:00:00')]
    const count = entries()
    // Together the orders owe 160. Naming the first one twice with 200 would pass if its rest of
    // 100 were counted for each mention.
    for (const [amount, named, msg] of [
      [1e9, ids, '收款金额超过未收金额'],
      [0, ids, '收款金额必须大于0'],
      // An order named twice owes its rest once.
      [200, [ids[0], ids[0]], '收款金额超过未收金额'],
    ] as const) {
      // The ids are copied because `as const` makes the literal pair readonly, while `make` takes
      // a mutable array.
      expect(await client.call('/order/pay', make(amount, [...named]))).toMatchObject({ code: 1000, msg })
    }
    // Checked once after the loop, so a row written by any of the three refusals would show up
    // here.
    expect(entries()).toBe(count)
    expect(ids.map(order)).toMatchObject([{ ord_deposit: 0, ord_pay: 0 }, { ord_deposit: 0, ord_pay: 0 }])
  })

  it.each(KINDS)('%s of the whole rest sent twice at once: one passes, the other is refused and writes nothing', async (_kind, make) => {
    const ids = [await auditedOrder(100, '2026-03-01 10:00:00')]
    const count = entries()
    const replies = await Promise.all([1, 2].map(() => client.call('/order/pay', make(100, ids))))
    // The other finds nothing owed (1000), or the order settled by the ageing settlement (4042).
    expect(replies.filter((reply) => reply.code === 2000)).toHaveLength(1)
    expect(entries()).toBe(count + 1)
    // The deposit is 100 and not 200 for each kind. `ord_pay` is left out because the kinds differ
    // in whether they mark the order as paid.
    expect(order(ids[0]).ord_deposit).toBe(100)
  })
})

describe('order totals of a period', () => {
  it('the unpaid amount counts only unpaid orders, over the list conditions', async () => {
    // The expected totals come from the same name pattern that the request sends. The date range
    // there is wide enough that the name is what narrows the orders.
    const rows = db().prepare(`SELECT "ord_amount", "ord_deposit", "ord_pay" FROM "order_info" WHERE "ord_cont_name" LIKE '%便利店%'`).all() as { ord_amount: number; ord_deposit: number; ord_pay: number }[]
    const reply = await client.call('/statistics/mainDaliyStatistics', {
      statisticsType: 'date', start_time: '2000-01-01 00:00:00', end_time: '2999-12-31 23:59:59', source: 'order',
      condition: [{ col: ['ord_no', 'ord_cont_name'], operate: 'like', value: ['%便利店%', '%便利店%'] }],
    })
    const [daily] = setRows((reply.data as { daily: unknown }).daily)
    // Guards the test itself: without a paid order among the rows, the unpaid total would come out
    // right even if paid orders were counted.
    expect(rows.some((row) => row.ord_pay === 1)).toBe(true)
    expect(Number(daily.amount)).toBeCloseTo(rows.reduce((sum, row) => sum + row.ord_amount, 0), 2)
    // Paid orders count towards `amount` but not here, and each unpaid one counts only for what is
    // left after its deposit.
    expect(Number(daily.un_amount)).toBeCloseTo(rows.filter((row) => row.ord_pay === 0).reduce((sum, row) => sum + row.ord_amount - row.ord_deposit, 0), 2)
  })
})
