import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'

const client = useTestServer()
const db = () => client.server.db

const stockOf = (code: string) =>
  (db().prepare(`SELECT "stc_num", "stc_amount" FROM "stock" WHERE "stc_code" = ? ORDER BY "stc_id" LIMIT 1`).get(code) as
    | { stc_num: number; stc_amount: number }
    | undefined)
const head = (id: number) =>
  db().prepare(`SELECT "sti_no", "sti_audit", "sti_pay", "sti_deposit", "sti_amount" FROM "stock_in" WHERE "sti_id" = ?`).get(id) as {
    sti_no: string
    sti_audit: number
    sti_pay: number
    sti_deposit: number
    sti_amount: number
  }

/** A new stock-in with lines of the given codes and quantities, at price 10 each; its id. */
async function newStockIn(lines: [string, number][], amount = 100, sneaky: Record<string, unknown> = {}): Promise<number> {
  const fields = ['sti_cont_name', 'sti_no', 'sti_audit', 'sti_pay', 'sti_deposit', 'sti_amount', 'sti_sum', ...Object.keys(sneaky)]
  const values = ['测试供应商', '', 0, 0, 0, amount.toFixed(1), amount.toFixed(1), ...Object.values(sneaky)]
  const reply = await client.call(
    '/stock/in/info',
    {
      info: { local_pk: -1, field: fields, value: values, table: 'stock_in', operate: 'insert' },
      detail: lines.map(([code, num], i) => ({
        local_pk: -(i + 2), field: ['stid_code', 'stid_name', 'stid_num', 'stid_price', 'stid_amount'], value: [code, code, num, 10, num * 10],
        table: 'stock_in_detail', operate: 'insert',
      })),
    },
    'put',
  )
  expect(reply.code).toBe(2000)
  return (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'stock_in')!.pk_id
}

function payment(id: number, type: 1 | 2, amount: number) {
  return {
    type,
    info: { field: ['fin_amount', 'fin_type', 'fin_source'], value: [amount, 2, 'stock_in'], table: 'financial', operate: 'insert' },
    detail: [{ field: ['fit_assid', 'fit_amount'], value: [id, amount], table: 'financial_item', operate: 'insert' }],
  }
}

describe('stock documents', () => {
  it('an audit numbers the document and adds its lines to the stock; a revoke takes them off and keeps the number', async () => {
    const before = stockOf('ZL-001')!.stc_num
    const id = await newStockIn([['ZL-001', 3], ['NEW-CODE', 2]])
    const audit = await client.call('/stock/in/audit', { pk_id: id }, 'put')
    expect(audit.code).toBe(2000)
    const number = (audit.data as { sti_no: string }[])[0].sti_no
    expect(number).toMatch(/^JH\d{8}\d{3}$/)
    expect(stockOf('ZL-001')!.stc_num).toBe(before + 3)
    expect(stockOf('NEW-CODE')).toEqual({ stc_num: 2, stc_amount: 20 })
    expect((await client.call('/stock/in/audit', { pk_id: id }, 'put')).code).not.toBe(2000)

    expect((await client.call('/stock/in/revoke', { pk_id: id }, 'put')).code).toBe(2000)
    expect(stockOf('ZL-001')!.stc_num).toBe(before)
    expect(stockOf('NEW-CODE')!.stc_num).toBe(0)
    expect((await client.call('/stock/in/revoke', { pk_id: id }, 'put')).code).toBe(4039)
    const again = await client.call('/stock/in/audit', { pk_id: id }, 'put')
    expect((again.data as { sti_no: string }[])[0].sti_no).toBe(number)
  })

  it('a new document cannot set its number, audit, payment or deposit, and an audited one cannot be changed', async () => {
    const id = await newStockIn([['ZL-001', 1]], 100, { sti_no: 'X1', sti_audit: 1, sti_pay: 1, sti_deposit: 99 })
    expect(head(id)).toMatchObject({ sti_no: '', sti_audit: 0, sti_pay: 0, sti_deposit: 0 })
    await client.call('/stock/in/audit', { pk_id: id }, 'put')
    const update = await client.call('/stock/in/info', { info: { pk_id: id, field: ['sti_desc'], value: ['x'], origin: [''], table: 'stock_in', operate: 'update' } }, 'put')
    expect(update.code).not.toBe(2000)
  })

  it('payments: refused before the audit and above the rest; the rest settles the document, which then cannot be revoked', async () => {
    const id = await newStockIn([['ZL-001', 1]], 100)
    const items = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial_item"`).get() as { n: number }).n
    const itemsBefore = items()
    expect((await client.call('/stock/in/pay', payment(id, 2, 40))).code).toBe(4039)
    await client.call('/stock/in/audit', { pk_id: id }, 'put')
    expect((await client.call('/stock/in/pay', payment(id, 2, 100.01))).code).not.toBe(2000)
    expect((await client.call('/stock/in/pay', payment(id, 2, 40))).code).toBe(2000)
    expect(head(id)).toMatchObject({ sti_deposit: 40, sti_pay: 0 })
    expect((await client.call('/stock/in/pay', payment(id, 2, 60))).code).toBe(2000)
    expect(head(id)).toMatchObject({ sti_deposit: 100, sti_pay: 1 })
    expect((await client.call('/stock/in/pay', payment(id, 1, 0))).code).toBe(4039)
    expect((await client.call('/stock/in/revoke', { pk_id: id }, 'put')).code).not.toBe(2000)
    // Refused payments leave nothing behind.
    expect(items() - itemsBefore).toBe(2)
  })

  it('a stock-out audit takes its lines off the stock', async () => {
    const before = stockOf('YK-001')!.stc_num
    const reply = await client.call(
      '/stock/out/info',
      {
        info: { local_pk: -1, field: ['sto_cont_name', 'sto_amount'], value: ['客户', '35.00'], table: 'stock_out', operate: 'insert' },
        detail: [{ local_pk: -2, field: ['stod_code', 'stod_num', 'stod_price'], value: ['YK-001', 1, 35], table: 'stock_out_detail', operate: 'insert' }],
      },
      'put',
    )
    const id = (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'stock_out')!.pk_id
    const audit = await client.call('/stock/out/audit', { pk_id: id }, 'put')
    expect((audit.data as { sto_no: string }[])[0].sto_no).toMatch(/^CK/)
    expect(stockOf('YK-001')!.stc_num).toBe(before - 1)
  })

  it('the demo holds documents in every state', async () => {
    const states = db().prepare(`SELECT DISTINCT "sti_audit" || '-' || "sti_pay" || '-' || ("sti_deposit" > 0) AS s FROM "stock_in"`).all() as { s: string }[]
    expect(states.map((row) => row.s).sort()).toEqual(['0-0-0', '1-0-0', '1-0-1', '1-1-1'])
    const out = db().prepare(`SELECT DISTINCT "sto_audit" || '-' || "sto_pay" AS s FROM "stock_out"`).all() as { s: string }[]
    expect(out.map((row) => row.s).sort()).toEqual(['0-0', '1-0', '1-1'])
  })
})
