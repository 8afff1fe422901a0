/*
 * Drives the stock-in and stock-out routes through a test client, then reads the tables directly
 * to see what an audit, a revoke, a payment and a refund really stored. A document is created
 * unaudited; its audit gives it a number and moves the stock, after which a stock-in can be paid,
 * and once settled it can no longer be revoked. Small helpers build the request bodies and read
 * back the stock and the document head. Most stock figures are compared with a value read before
 * the action, so the tests depend little on the demo's quantities.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'

const client = useTestServer()
const db = () => client.server.db

/**
 * Picks the lowest "stc_id" of a code, the same row moveStock updates, so a second row of that
 * code would not confuse the figures. The result is undefined while the code has no stock row.
 */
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
  // `sneaky` is spread last, so it overrides the defaults and can add further columns, such as
  // "sti_payone". The head's amount is independent of the lines: one line of 1 at price 10 can
  // stand under a total of 100, which gives the payment tests round numbers.
  const head = { sti_cont_name: '测试供应商', sti_no: '', sti_audit: 0, sti_pay: 0, sti_deposit: 0, sti_amount: amount.toFixed(1), sti_sum: amount.toFixed(1), ...sneaky }
  // The batch body pairs `field` and `value` by position; taking both from the same object keeps
  // them in step.
  const [fields, values] = [Object.keys(head), Object.values(head)]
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
  // The reply names the rows written with their tables, so the head has to be picked out by its
  // table.
  return (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'stock_in')!.pk_id
}

/**
 * Type 1 settles the document in full whatever the amount, type 2 pays the given amount towards
 * it. The body carries exactly one item, whose "fit_assid" is the document, because a payment with
 * two items is refused.
 */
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
    // This code had no stock row, so the audit inserts one at the line's price: 2 at 10 gives an
    // amount of 20.
    expect(stockOf('NEW-CODE')).toEqual({ stc_num: 2, stc_amount: 20 })
    // A second audit must fail, or the same lines would be added to the stock twice.
    expect((await client.call('/stock/in/audit', { pk_id: id }, 'put')).code).not.toBe(2000)

    expect((await client.call('/stock/in/revoke', { pk_id: id }, 'put')).code).toBe(2000)
    expect(stockOf('ZL-001')!.stc_num).toBe(before)
    // The revoke brings the quantity to 0 but leaves the inserted row in place, which is why the
    // lookup still finds it.
    expect(stockOf('NEW-CODE')!.stc_num).toBe(0)
    expect((await client.call('/stock/in/revoke', { pk_id: id }, 'put')).code).toBe(4039)
    const again = await client.call('/stock/in/audit', { pk_id: id }, 'put')
    expect((again.data as { sti_no: string }[])[0].sti_no).toBe(number)
  })

  it('a new document cannot set its number, audit, payment or deposit, and an audited one cannot be changed', async () => {
    const id = await newStockIn([['ZL-001', 1]], 100, { sti_no: 'X1', sti_audit: 1, sti_pay: 1, sti_deposit: 99 })
    // The insert itself succeeds: the four values sent are dropped and the document starts like
    // any other, rather than the request being refused.
    expect(head(id)).toMatchObject({ sti_no: '', sti_audit: 0, sti_pay: 0, sti_deposit: 0 })
    await client.call('/stock/in/audit', { pk_id: id }, 'put')
    // Reads the whole row, so a change to any column would show in the comparison below.
    const stored = () => db().prepare(`SELECT * FROM "stock_in" WHERE "sti_id" = ?`).get(id)
    const audited = stored()
    const update = await client.call('/stock/in/info', { info: { pk_id: id, field: ['sti_desc'], value: ['x'], origin: [''], table: 'stock_in', operate: 'update' } }, 'put')
    expect(update).toMatchObject({ code: 1000, msg: '单据已审核，不能修改' })
    expect(stored()).toEqual(audited)
  })

  it('payments: refused before the audit and above the rest; the rest settles the document, which then cannot be revoked', async () => {
    const id = await newStockIn([['ZL-001', 1]], 100)
    const items = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial_item"`).get() as { n: number }).n
    const itemsBefore = items()
    expect((await client.call('/stock/in/pay', payment(id, 2, 40))).code).toBe(4039)
    await client.call('/stock/in/audit', { pk_id: id }, 'put')
    // The rest is 100.00, and amounts are compared at two decimals, so a single cent more is
    // already too much.
    expect((await client.call('/stock/in/pay', payment(id, 2, 100.01))).code).not.toBe(2000)
    expect((await client.call('/stock/in/pay', payment(id, 2, 40))).code).toBe(2000)
    expect(head(id)).toMatchObject({ sti_deposit: 40, sti_pay: 0 })
    // 40 is already paid, so 60 brings the rest to 0, and that sets "sti_pay" without a type 1
    // settlement.
    expect((await client.call('/stock/in/pay', payment(id, 2, 60))).code).toBe(2000)
    expect(head(id)).toMatchObject({ sti_deposit: 100, sti_pay: 1 })
    // The settled document is turned away before the amount is looked at, so even a full
    // settlement of 0 gets 4039.
    expect((await client.call('/stock/in/pay', payment(id, 1, 0))).code).toBe(4039)
    expect((await client.call('/stock/in/revoke', { pk_id: id }, 'put')).code).not.toBe(2000)
    // Refused payments leave nothing behind.
    expect(items() - itemsBefore).toBe(2)
  })

  describe('a stock-out above the stock', () => {
    // The switch is stored as text and compared as a number: '1' allows negative stock, other
    // values do not.
    const setNegativeStock = (value: string) =>
      db().prepare(`UPDATE "dictionary" SET "dict_value" = ? WHERE "dict_type" = 'opt_system' AND "dict_name" = 'stk_minus'`).run(value)
    // Creates an unaudited stock-out and returns its id. Nothing leaves the stock until the audit,
    // so several can be prepared against the same goods.
    const stockOut = async (num: number) => {
      const reply = await client.call(
        '/stock/out/info',
        {
          info: { local_pk: -1, field: ['sto_cont_name', 'sto_amount'], value: ['客户', 1], table: 'stock_out', operate: 'insert' },
          detail: [{ local_pk: -2, field: ['stod_code', 'stod_name', 'stod_num', 'stod_price'], value: ['YK-001', '亚克力板', num, 1], table: 'stock_out_detail', operate: 'insert' }],
        },
        'put',
      )
      return (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'stock_out')!.pk_id
    }
    const audited = (id: number) => (db().prepare(`SELECT "sto_audit", "sto_no" FROM "stock_out" WHERE "sto_id" = ?`).get(id) as { sto_audit: number; sto_no: string })

    it('is refused naming the product while negative stock is not allowed; of two sent at once only one passes', async () => {
      const stock = stockOf('YK-001')!.stc_num
      // Just over half the stock: with 10 on hand each document takes 6, so either one passes
      // alone but both together would need 12.
      const part = Math.floor(stock / 2) + 1
      const [first, second] = [await stockOut(part), await stockOut(part)]
      const replies = await Promise.all([first, second].map((id) => client.call('/stock/out/audit', { pk_id: id }, 'put')))
      // Sorted because the test does not fix which of the two audits wins.
      expect(replies.map((reply) => reply.code).sort()).toEqual([1000, 2000])
      expect(replies.find((reply) => reply.code === 1000)!.msg).toBe('库存不足：亚克力板')
      expect(stockOf('YK-001')!.stc_num).toBe(stock - part)
      // Promise.all keeps the order of the ids, so the first reply belongs to the first document
      // whichever finished earlier.
      const refused = replies[0].code === 1000 ? first : second
      // The refusal undoes the numbering and the audit flag along with the stock move.
      expect(audited(refused)).toEqual({ sto_audit: 0, sto_no: '' })
      expect((await client.call('/stock/out/audit', { pk_id: await stockOut(1e6) }, 'put')).code).toBe(1000)
      expect(stockOf('YK-001')!.stc_num).toBe(stock - part)
    })

    it('the revoke of a stock-in whose goods have left is refused while negative stock is not allowed, nothing moved; allowed with it', async () => {
      const before = stockOf('YK-001')!.stc_num
      // The order of the lines matters: ZL-001 can be taken back and is moved first, then YK-001
      // fails. Only a rollback of the whole move leaves ZL-001 unchanged.
      const stockIn = await newStockIn([['ZL-001', 2], ['YK-001', 4]])
      expect((await client.call('/stock/in/audit', { pk_id: stockIn }, 'put')).code).toBe(2000)
      expect((await client.call('/stock/out/audit', { pk_id: await stockOut(before + 1) }, 'put')).code).toBe(2000)
      const left = [stockOf('ZL-001')!.stc_num, stockOf('YK-001')!.stc_num]
      // With 20 on hand before, the stock-in makes 24 and the stock-out takes 21, leaving 3. The
      // revoke has to take back 4, one more than there is.
      expect(left[1]).toBe(3)
      const refused = await client.call('/stock/in/revoke', { pk_id: stockIn }, 'put')
      // The message shows the code because newStockIn writes each code as the line's name too.
      expect(refused).toMatchObject({ code: 1000, msg: '库存不足：YK-001' })
      expect([stockOf('ZL-001')!.stc_num, stockOf('YK-001')!.stc_num]).toEqual(left)
      expect(head(stockIn).sti_audit).toBe(1)

      setNegativeStock('1')
      expect((await client.call('/stock/in/revoke', { pk_id: stockIn }, 'put')).code).toBe(2000)
      // The same revoke now goes through: ZL-001 loses its 2, and YK-001 goes from 3 to -1.
      expect([stockOf('ZL-001')!.stc_num, stockOf('YK-001')!.stc_num]).toEqual([left[0] - 2, -1])
      expect(head(stockIn).sti_audit).toBe(0)
    })

    it('goes below 0 when the company allows negative stock', async () => {
      setNegativeStock('1')
      const stock = stockOf('YK-001')!.stc_num
      expect((await client.call('/stock/out/audit', { pk_id: await stockOut(stock + 5) }, 'put')).code).toBe(2000)
      expect(stockOf('YK-001')!.stc_num).toBe(-5)
    })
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

  it('two payments of the whole rest sent at once: one passes, the other is refused', async () => {
    const id = await newStockIn([['ZL-001', 1]], 100)
    await client.call('/stock/in/audit', { pk_id: id }, 'put')
    const entries = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial"`).get() as { n: number }).n
    const before = entries()
    const replies = await Promise.all([1, 2].map(() => client.call('/stock/in/pay', payment(id, 2, 100))))
    // The second finds the document settled by the first (4039).
    expect(replies.map((reply) => reply.code).sort()).toEqual([2000, 4039])
    // Counting entries shows that the refused payment left no row of its own in "financial".
    expect(entries()).toBe(before + 1)
    expect(head(id)).toMatchObject({ sti_deposit: 100, sti_pay: 1 })
    expect((await client.call('/stock/in/pay', payment(id, 2, 0))).code).not.toBe(2000)
  })

  it('the audit that numbers a document books its advance once, in the document\'s company and department, whoever audits', async () => {
    // "sti_payone" is the advance: 50 of the 120 is booked as paid by the audit, which leaves 70.
    const id = await newStockIn([['ZL-001', 1]], 120, { sti_payone: 50, sti_com: 1, sti_dpt: 2 })
    // Another account audits, so the company and department checked below have to come from the
    // document.
    await client.login('liqiang')
    expect((await client.call('/stock/in/audit', { pk_id: id }, 'put')).code).toBe(2000)
    expect(head(id)).toMatchObject({ sti_deposit: 50, sti_pay: 0 })
    // Reaches the entries through their items. "fit_assid" alone would not do, since documents of
    // other tables can have the same id; the source narrows it to stock-ins.
    const booked = () =>
      db().prepare(
        `SELECT f."fin_amount", f."fin_type", f."fin_code", f."fin_com", f."fin_dpt", f."fin_date", f."fin_source", f."fin_context" FROM "financial" f
         JOIN "financial_item" i ON i."fit_pid" = f."fin_id" WHERE i."fit_assid" = ? AND f."fin_source" = 'stock_in'`,
      ).all(id) as Record<string, unknown>[]
    expect(booked()).toEqual([expect.objectContaining({ fin_amount: 50, fin_type: 2, fin_code: 'stockin_deposit', fin_com: 1, fin_dpt: 2, fin_context: head(id).sti_no })])
    // The entry is dated at the moment of the audit. With the space replaced by a T the text
    // parses as local time, and it must be less than a minute old.
    expect(Date.now() - new Date(String(booked()[0].fin_date).replace(' ', 'T')).getTime()).toBeLessThan(60_000)
    // A revoke and a later audit book nothing more.
    expect((await client.call('/stock/in/revoke', { pk_id: id }, 'put')).code).toBe(2000)
    expect((await client.call('/stock/in/audit', { pk_id: id }, 'put')).code).toBe(2000)
    // The number survives the revoke, so the second audit does not number the document and books
    // no second advance.
    expect(booked()).toHaveLength(1)
    expect(head(id).sti_deposit).toBe(50)
    // The rest is paid; deleting the advance's entry makes it owed again.
    await client.login()
    expect((await client.call('/stock/in/pay', payment(id, 2, 70.01))).code).toBe(1000)
    expect((await client.call('/stock/in/pay', payment(id, 2, 70))).code).toBe(2000)
    expect(head(id)).toMatchObject({ sti_deposit: 120, sti_pay: 1 })
  })

  it('deleting a payment\'s entry gives the document back what it paid', async () => {
    const id = await newStockIn([['ZL-001', 1]], 100)
    await client.call('/stock/in/audit', { pk_id: id }, 'put')
    const paid = await client.call('/stock/in/pay', payment(id, 2, 100))
    expect(head(id)).toMatchObject({ sti_deposit: 100, sti_pay: 1 })
    // The refund takes the id of the financial entry, not that of its item or of the document.
    const entryId = (paid.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    expect((await client.call('/financial/refund', { pk_id: entryId }, 'put')).code).toBe(2000)
    // Both the deposit and the settled flag go back, so the document is owed in full again.
    expect(head(id)).toMatchObject({ sti_deposit: 0, sti_pay: 0 })
  })

  it('the demo holds documents in every state', async () => {
    // Each state reads audit, paid flag, then 1 or 0 for whether something is paid: '1-0-1' is an
    // audited document paid in part. The exact list also fails on a combination that should not
    // occur, such as a payment on an unaudited document.
    const states = db().prepare(`SELECT DISTINCT "sti_audit" || '-' || "sti_pay" || '-' || ("sti_deposit" > 0) AS s FROM "stock_in"`).all() as { s: string }[]
    expect(states.map((row) => row.s).sort()).toEqual(['0-0-0', '1-0-0', '1-0-1', '1-1-1'])
    const out = db().prepare(`SELECT DISTINCT "sto_audit" || '-' || "sto_pay" AS s FROM "stock_out"`).all() as { s: string }[]
    expect(out.map((row) => row.s).sort()).toEqual(['0-0', '1-0', '1-1'])
  })
})
