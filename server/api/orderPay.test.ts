import { describe, expect, it } from 'vitest'
import { setRows, useTestServer } from '../testing/client'

const client = useTestServer()
const db = () => client.server.db

interface OrderState {
  ord_id: number
  ord_no: string | null
  ord_audit: number
  ord_pay: number
  ord_deposit: number
  ord_amount: number
}

const order = (id: number) => db().prepare(`SELECT "ord_id", "ord_no", "ord_audit", "ord_pay", "ord_deposit", "ord_amount" FROM "order_info" WHERE "ord_id" = ?`).get(id) as OrderState
const pick = (where: string) => (db().prepare(`SELECT "ord_id" FROM "order_info" WHERE ${where} ORDER BY "ord_id" LIMIT 1`).get() as { ord_id: number }).ord_id
const entries = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial"`).get() as { n: number }).n

function body(type: number | undefined, amount: number, code: string, ids: number[]) {
  return {
    ...(type === undefined ? {} : { type }),
    info: { local_pk: -1, field: ['fin_type', 'fin_amount', 'fin_code', 'fin_desc'], value: [1, amount, code, ''], table: 'financial', operate: 'insert' },
    detail: ids.map((id, index) => ({ local_pk: -(index + 2), field: ['fit_assid', 'fit_amount'], value: [id, amount], table: 'financial_item', operate: 'insert' })),
  }
}

describe('order payments', () => {
  it('a settlement in full marks the order paid; a deposit on one order raises its deposit', async () => {
    const paidId = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    expect((await client.call('/order/pay', body(1, order(paidId).ord_amount - order(paidId).ord_deposit, 'order_pay', [paidId]))).code).toBe(2000)
    expect(order(paidId).ord_pay).toBe(1)

    const depositId = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    const before = order(depositId).ord_deposit
    expect((await client.call('/order/pay', body(2, 12.5, 'order_deposit', [depositId]), 'put')).code).toBe(2000)
    expect(order(depositId)).toMatchObject({ ord_deposit: before + 12.5, ord_pay: 0 })
    const items = db().prepare(`SELECT "fit_pid", "fit_assid" FROM "financial_item" WHERE "fit_assid" = ? ORDER BY "fit_id" DESC LIMIT 1`).get(depositId) as { fit_pid: number }
    expect(items.fit_pid).toBeGreaterThan(0)
  })

  it('a statement remainder, an ageing settlement and the older body only record the entry', async () => {
    const ids = (db().prepare(`SELECT "ord_id" FROM "order_info" WHERE "ord_audit" = 1 AND "ord_pay" = 0 ORDER BY "ord_id" LIMIT 2`).all() as { ord_id: number }[]).map((row) => row.ord_id)
    const before = ids.map(order)
    const older = { info: { field: ['fin_amount', 'fin_payment'], value: [5, '现金'] }, detail: [{ field: ['fit_assid', 'fit_amount'], value: [ids[0], 5] }] }
    for (const sent of [body(2, 5, 'receivable_deposit', ids), body(3, 5, 'order_age', ids), older]) {
      const count = entries()
      expect((await client.call('/order/pay', sent)).code).toBe(2000)
      expect(entries()).toBe(count + 1)
    }
    expect(ids.map(order)).toEqual(before)
  })

  it('refuses an order that is not audited or already paid, writing nothing', async () => {
    const open = pick(`"ord_audit" = 0`)
    const paid = pick(`"ord_pay" = 1`)
    const good = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    const count = entries()
    expect((await client.call('/order/pay', body(1, 1, 'order_pay', [open]))).code).toBe(4039)
    const refused = await client.call('/order/pay', body(3, 1, 'order_age', [good, paid]))
    expect(refused.code).not.toBe(2000)
    expect(entries()).toBe(count)
    expect(order(good).ord_pay).toBe(0)
  })
})

describe('payments that would overpay', () => {
  it('two part payments of the whole rest sent at once: one passes, the other is refused and writes nothing', async () => {
    const id = pick(`"ord_audit" = 1 AND "ord_pay" = 0`)
    const { ord_amount: amount, ord_deposit: deposit } = order(id)
    const rest = Math.round((amount - deposit) * 100) / 100
    const count = entries()
    const replies = await Promise.all([1, 2].map(() => client.call('/order/pay', body(2, rest, 'order_deposit', [id]))))
    expect(replies.map((reply) => reply.code).sort()).toEqual([1000, 2000])
    expect(replies.find((reply) => reply.code === 1000)!.msg).toBe('收款金额超过未收金额')
    expect(entries()).toBe(count + 1)
    expect(order(id).ord_deposit).toBeCloseTo(amount, 2)
  })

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

describe('order totals of a period', () => {
  it('the unpaid amount counts only unpaid orders, over the list conditions', async () => {
    const rows = db().prepare(`SELECT "ord_amount", "ord_deposit", "ord_pay" FROM "order_info" WHERE "ord_cont_name" LIKE '%便利店%'`).all() as { ord_amount: number; ord_deposit: number; ord_pay: number }[]
    const reply = await client.call('/statistics/mainDaliyStatistics', {
      statisticsType: 'date', start_time: '2000-01-01 00:00:00', end_time: '2999-12-31 23:59:59', source: 'order',
      condition: [{ col: ['ord_no', 'ord_cont_name'], operate: 'like', value: ['%便利店%', '%便利店%'] }],
    })
    const [daily] = setRows((reply.data as { daily: unknown }).daily)
    expect(rows.some((row) => row.ord_pay === 1)).toBe(true)
    expect(Number(daily.amount)).toBeCloseTo(rows.reduce((sum, row) => sum + row.ord_amount, 0), 2)
    expect(Number(daily.un_amount)).toBeCloseTo(rows.filter((row) => row.ord_pay === 0).reduce((sum, row) => sum + row.ord_amount - row.ord_deposit, 0), 2)
  })
})
