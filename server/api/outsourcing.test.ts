/*
 * Saves, audits and pays outsourcing orders through the API, then reads the tables directly to see
 * what each call moved. An order must be audited before it takes payments, and once settled it can
 * be neither paid nor revoked. Two kinds of state are followed along the way: the `odtl_outs` mark
 * on the sales-order lines, and the deposit and paid flag, which the order and its accrual row
 * must show alike. The tests set the marks they depend on themselves; the last one reads the demo
 * data as it stands.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'

const client = useTestServer()
/**
 * Looked up at each call, so the handle is that of the server the client holds at that moment, not
 * of one held while the module loads.
 */
const db = () => client.server.db

/**
 * The mark of a sales-order line: 1 while an outsourcing line carries it out, 0 while it waits. An
 * id without a row throws here instead of comparing as undefined.
 */
const outs = (id: number) => (db().prepare(`SELECT "odtl_outs" FROM "order_detail" WHERE "odtl_id" = ?`).get(id) as { odtl_outs: number }).odtl_outs
const orderLines = () => (db().prepare(`SELECT "odtl_id" FROM "order_detail" ORDER BY "odtl_id" LIMIT 2`).all() as { odtl_id: number }[]).map((row) => row.odtl_id)

/** A new outsourcing order of `amount`, with the payment taken at entry; its id. */
async function newOutsourcing(amount: number, advance = 0): Promise<number> {
  // `ouo_payone` only states the advance; the deposit stays 0 until the audit books it. The
  // department 3 sent here comes back as `fin_dpt` on that booking.
  const saved = await client.call(
    '/out/info',
    { info: { local_pk: -1, field: ['ouo_cont_name', 'ouo_sum', 'ouo_amount', 'ouo_payone', 'ouo_com', 'ouo_dpt'], value: ['美印工坊', amount, amount, advance, 1, 3], operate: 'insert' }, detail: [] },
    'put',
  )
  // The reply lists the written rows with their tables, so the head is found by table and not by
  // position. A save that wrote no head fails here, before a test goes on with a wrong id.
  return (saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'out_order')!.pk_id
}

/**
 * Entry and item carry the same amount. Type 2 pays a part, yet a part that covers the whole rest
 * settles the order as well, as the test of two payments at once shows.
 */
function outPayment(id: number, type: 1 | 2, amount: number) {
  return {
    type,
    info: { field: ['fin_source', 'fin_amount', 'fin_type'], value: ['out_order', amount, 2], table: 'financial', operate: 'insert' },
    detail: [{ field: ['fit_assid', 'fit_amount'], value: [id, amount], table: 'financial_item', operate: 'insert' }],
  }
}

/**
 * Counts the entries of all sources, so it only says something as a difference between two
 * moments.
 */
const entries = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial"`).get() as { n: number }).n

describe('outsourcing orders', () => {
  it('a batch without table keys writes the head and its lines; a line carrying out a sales-order line takes it from the waiting lines', async () => {
    const [waiting, other] = orderLines()
    // Puts both lines into the waiting state whatever the demo data holds, so that every later 0
    // or 1 comes from the calls below.
    db().prepare(`UPDATE "order_detail" SET "odtl_out" = 1, "odtl_outs" = 0 WHERE "odtl_id" IN (?, ?)`).run(waiting, other)
    const reply = await client.call(
      '/out/info',
      {
        info: { local_pk: -1, field: ['ouo_cont_name', 'ouo_amount', 'ouo_no', 'ouo_audit', 'ouo_deposit'], value: ['美印工坊', '30.0', 'X1', 1, 99], operate: 'insert' },
        detail: [
          { local_pk: -2, field: ['oud_name', 'oud_amount', 'oud_image', 'oud_odtl_id'], value: ['门头', '20.0', 'thumbnail/a.jpg', waiting], operate: 'insert' },
          { local_pk: -3, field: ['oud_name', 'oud_amount', 'oud_image', 'oud_odtl_id'], value: ['灯箱', '10.0', '', 0], operate: 'insert' },
        ],
      },
      'put',
    )
    expect(reply.code).toBe(2000)
    // An insert naming only the contractor shows what a new head holds by default, to compare with
    // the one that sent a number, an audit flag and a deposit.
    const bare = await client.call('/out/info', { info: { local_pk: -1, field: ['ouo_cont_name'], value: ['美印工坊'], operate: 'insert' }, detail: [] }, 'put')
    const bareId = (bare.data as { table: string; pk_id: number }[])[0].pk_id
    expect(db().prepare(`SELECT "ouo_no", "ouo_audit", "ouo_pay", "ouo_deposit" FROM "out_order" WHERE "ouo_id" = ?`).get(bareId)).toEqual({ ouo_no: '', ouo_audit: 0, ouo_pay: 0, ouo_deposit: 0 })
    const id = (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'out_order')!.pk_id
    // The 'X1', 1 and 99 sent with the insert left no trace: number, audit and deposit are not the
    // client's to set.
    expect(db().prepare(`SELECT "ouo_no", "ouo_audit", "ouo_deposit" FROM "out_order" WHERE "ouo_id" = ?`).get(id)).toEqual({ ouo_no: '', ouo_audit: 0, ouo_deposit: 0 })
    // Ordered by id, which is the order of insertion, because the steps below address the two
    // lines by position.
    const lines = db().prepare(`SELECT "oud_id", "oud_name", "oud_image" FROM "out_detail" WHERE "oud_pid" = ? ORDER BY "oud_id"`).all(id) as { oud_id: number }[]
    expect(lines.map(({ oud_id: _, ...line }) => line)).toEqual([{ oud_name: '门头', oud_image: 'thumbnail/a.jpg' }, { oud_name: '灯箱', oud_image: '' }])
    // Only the first line links a sales-order line; the 0 sent with the second is no valid link
    // and marks nothing.
    expect(outs(waiting)).toBe(1)

    // The edit moves the link to the other waiting line and deletes the second line.
    const edit = await client.call(
      '/out/info',
      {
        info: { local_pk: 1, pk_id: id, field: ['ouo_id', 'ouo_cont_name'], value: [id, '美印工坊'], operate: 'update' },
        detail: [
          { local_pk: 0, pk_id: lines[0].oud_id, field: ['oud_id', 'oud_odtl_id'], value: [lines[0].oud_id, other], operate: 'update' },
          { pk_id: lines[1].oud_id, field: ['oud_id', 'oud_name'], origin: [lines[1].oud_id, '灯箱'], operate: 'delete' },
        ],
      },
      'put',
    )
    expect(edit.code).toBe(2000)
    // The stored link differs from the sent one, so the old line is released, as no other
    // outsourcing line names it, and the new one is marked. The deleted second line had no link
    // and changes neither.
    expect([outs(waiting), outs(other)]).toEqual([0, 1])

    // The origin names only the line's id. The link to release is read from the stored row, so the
    // client need not send it.
    const deleteAll = await client.call(
      '/out/info',
      { info: { local_pk: 1, pk_id: id, field: ['ouo_id'], value: [id], operate: 'update' }, detail: [{ pk_id: lines[0].oud_id, field: ['oud_id'], origin: [lines[0].oud_id], operate: 'delete' }] },
      'put',
    )
    expect(deleteAll.code).toBe(2000)
    expect(outs(other)).toBe(0)

    expect((await client.call('/out/audit', { pk_id: id }, 'put')).code).toBe(2000)
    // The whole row is kept, so the comparison after the refused edit covers every column and not
    // just the description.
    const audited = db().prepare(`SELECT * FROM "out_order" WHERE "ouo_id" = ?`).get(id)
    const refused = await client.call('/out/info', { info: { local_pk: 1, pk_id: id, field: ['ouo_desc'], value: ['改'], operate: 'update' }, detail: [] }, 'put')
    expect(refused).toMatchObject({ code: 1000, msg: '单据已审核，不能修改' })
    expect(db().prepare(`SELECT * FROM "out_order" WHERE "ouo_id" = ?`).get(id)).toEqual(audited)
  })

  it('a sales-order line goes back to the waiting lines only when no outsourcing line links it any more', async () => {
    const [waiting] = orderLines()
    db().prepare(`UPDATE "order_detail" SET "odtl_out" = 1, "odtl_outs" = 0 WHERE "odtl_id" = ?`).run(waiting)
    // Both lines made with this link the same sales-order line, as a copied line does.
    const line = (name: string) => ({ field: ['oud_name', 'oud_amount', 'oud_odtl_id'], value: [name, 10, waiting], operate: 'insert' })
    const saved = await client.call('/out/info', { info: { local_pk: -1, field: ['ouo_cont_name'], value: ['美印工坊'], operate: 'insert' }, detail: [{ local_pk: -2, ...line('门头') }, { local_pk: -3, ...line('门头 复制') }] }, 'put')
    const id = (saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'out_order')!.pk_id
    const [original, copy] = (db().prepare(`SELECT "oud_id" FROM "out_detail" WHERE "oud_pid" = ? ORDER BY "oud_id"`).all(id) as { oud_id: number }[]).map((row) => row.oud_id)
    // Deletes one line per call, so that the mark can be read between the two removals.
    const remove = (lineId: number) =>
      client.call('/out/info', { info: { local_pk: 1, pk_id: id, field: ['ouo_id'], value: [id], operate: 'update' }, detail: [{ pk_id: lineId, field: ['oud_id'], origin: [lineId], operate: 'delete' }] }, 'put')
    expect((await remove(copy)).code).toBe(2000)
    // While the first line is left, the search for another line with the same link finds it and
    // the mark stays 1. Only the second removal finds none and sets 0.
    expect(outs(waiting)).toBe(1)
    expect((await remove(original)).code).toBe(2000)
    expect(outs(waiting)).toBe(0)
  })

  it('the payment taken with an order is booked by its first audit against the order and its payable, dated at the booking', async () => {
    const id = await newOutsourcing(100, 40)
    expect((await client.call('/out/audit', { pk_id: id }, 'put')).code).toBe(2000)
    // 40 of 100 is paid, so 60 is still owed and the order stays open.
    expect(db().prepare(`SELECT "ouo_deposit", "ouo_pay" FROM "out_order" WHERE "ouo_id" = ?`).get(id)).toEqual({ ouo_deposit: 40, ouo_pay: 0 })
    expect(db().prepare(`SELECT "acc_deposit", "acc_pay" FROM "accrual" WHERE "acc_type" = 2 AND "acc_assid" = ?`).get(id)).toEqual({ acc_deposit: 40, acc_pay: 0 })
    // The entry is reached through its item, which names the order. Comparing the whole list also
    // proves that the audit booked one entry and not two.
    const booked = db().prepare(`SELECT f."fin_code", f."fin_type", f."fin_dpt", f."fin_date" FROM "financial" f JOIN "financial_item" i ON i."fit_pid" = f."fin_id" WHERE i."fit_assid" = ? AND f."fin_source" = 'out_order'`).all(id) as Record<string, unknown>[]
    expect(booked).toEqual([{ fin_code: 'out_deposit', fin_type: 2, fin_dpt: 3, fin_date: expect.any(String) }])
    // With a T in place of the space and no offset, the text is read as local time, so a date
    // stored in UTC would miss the minute wherever the two differ.
    expect(Math.abs(Date.now() - new Date(String(booked[0].fin_date).replace(' ', 'T')).getTime())).toBeLessThan(60_000)
  })

  it('two payments of the whole rest sent at once: one passes, the other is refused and writes nothing', async () => {
    const id = await newOutsourcing(100, 40)
    expect((await client.call('/out/audit', { pk_id: id }, 'put')).code).toBe(2000)
    // Counted after the audit, which has already booked an entry of its own for the advance.
    const before = entries()
    // Both requests are sent before either is answered. Which one wins is open, hence the sorted
    // codes below.
    const replies = await Promise.all([1, 2].map(() => client.call('/out/pay', outPayment(id, 2, 60))))
    // The second finds the order settled by the first (4039).
    expect(replies.map((reply) => reply.code).sort()).toEqual([2000, 4039])
    expect(entries()).toBe(before + 1)
    // 40 taken at the audit and 60 from the one payment that passed make 100; had both counted, it
    // would be 160.
    expect(db().prepare(`SELECT "ouo_deposit", "ouo_pay" FROM "out_order" WHERE "ouo_id" = ?`).get(id)).toEqual({ ouo_deposit: 100, ouo_pay: 1 })
    expect(db().prepare(`SELECT "acc_deposit", "acc_pay" FROM "accrual" WHERE "acc_type" = 2 AND "acc_assid" = ?`).get(id)).toEqual({ acc_deposit: 100, acc_pay: 1 })

    // Two parts that together pass the rest: the second is above what is left.
    const other = await newOutsourcing(100)
    await client.call('/out/audit', { pk_id: other }, 'put')
    const parts = await Promise.all([1, 2].map(() => client.call('/out/pay', outPayment(other, 2, 60))))
    // The first 60 leaves 40 owed, so the order is still open and the second 60 fails on its
    // amount (1000), not on a settled order (4039).
    expect(parts.map((reply) => reply.code).sort()).toEqual([1000, 2000])
    expect(parts.find((reply) => reply.code === 1000)!.msg).toBe('付款金额超过未付金额')
    expect(db().prepare(`SELECT "ouo_deposit", "ouo_pay" FROM "out_order" WHERE "ouo_id" = ?`).get(other)).toEqual({ ouo_deposit: 60, ouo_pay: 0 })
  })

  it('the audit numbers an order once; payments move its deposit until it is settled, which then cannot be revoked', async () => {
    const saved = await client.call(
      '/out/info',
      { info: { local_pk: -1, field: ['ouo_cont_name', 'ouo_sum', 'ouo_amount'], value: ['美印工坊', 100, 100], operate: 'insert' }, detail: [] },
      'put',
    )
    const id = (saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'out_order')!.pk_id
    const order = () => db().prepare(`SELECT "ouo_no", "ouo_audit", "ouo_deposit", "ouo_pay" FROM "out_order" WHERE "ouo_id" = ?`).get(id) as Record<string, unknown>
    const pay = (type: 1 | 2, amount: number) =>
      client.call('/out/pay', {
        type,
        info: { field: ['fin_source', 'fin_amount', 'fin_type'], value: ['out_order', amount, 2], table: 'financial', operate: 'insert' },
        detail: [{ field: ['fit_assid', 'fit_amount'], value: [id, amount], table: 'financial_item', operate: 'insert' }],
      })
    // Before the audit an order takes no payment; the code is the same one a settled order gives.
    expect((await pay(2, 10)).code).toBe(4039)
    const audit = await client.call('/out/audit', { pk_id: id }, 'put')
    const number = (audit.data as { ouo_no: string }[])[0].ouo_no
    expect(number).toMatch(/^WX\d{11}$/)
    expect((await client.call('/out/revoke', { pk_id: id }, 'put')).code).toBe(2000)
    expect(order()).toMatchObject({ ouo_no: number, ouo_audit: 0 })
    // The revoke clears the audit flag but keeps the number, and the second audit reuses it, so an
    // order never changes its number.
    expect(((await client.call('/out/audit', { pk_id: id }, 'put')).data as { ouo_no: string }[])[0].ouo_no).toBe(number)

    // One cent above the 100 owed is enough to be refused, and the accrual below must not have
    // moved.
    expect((await pay(2, 100.01)).code).not.toBe(2000)
    const accrual = () => db().prepare(`SELECT "acc_deposit", "acc_pay" FROM "accrual" WHERE "acc_type" = 2 AND "acc_assid" = ?`).get(id) as Record<string, unknown>
    expect(accrual()).toMatchObject({ acc_deposit: 0, acc_pay: 0 })
    const part = await pay(2, 30)
    expect(part.code).toBe(2000)
    expect(order()).toMatchObject({ ouo_deposit: 30, ouo_pay: 0 })
    expect(accrual()).toMatchObject({ acc_deposit: 30, acc_pay: 0 })
    // Deleting the unaudited part payment gives back what it moved, on the order and its payable.
    const partEntry = (part.data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    expect((await client.call('/financial/refund', { pk_id: partEntry }, 'put')).code).toBe(2000)
    expect(order()).toMatchObject({ ouo_deposit: 0, ouo_pay: 0 })
    expect(accrual()).toMatchObject({ acc_deposit: 0, acc_pay: 0 })
    // After the refund the full 100 is owed again, so 30 as a part and 70 as the settlement add up
    // exactly.
    expect((await pay(2, 30)).code).toBe(2000)
    expect((await pay(1, 70)).code).toBe(2000)
    expect(order()).toMatchObject({ ouo_deposit: 100, ouo_pay: 1 })
    expect(accrual()).toMatchObject({ acc_deposit: 100, acc_pay: 1 })
    // A settled order refuses even a payment of 0, which could not exceed any rest: the paid flag
    // decides, not the amount.
    expect((await pay(1, 0)).code).toBe(4039)
    expect((await client.call('/out/revoke', { pk_id: id }, 'put')).code).not.toBe(2000)
  })

  it('the demo holds waiting lines of collected and uncollected orders, some with pictures, and one outsourced already', () => {
    const rows = db()
      .prepare(`SELECT "odtl_outs", "ord_pay", "odtl_image" FROM "v_order_sheet" WHERE "odtl_out" = 1 AND "ord_audit" = 1`)
      .all() as { odtl_outs: number; ord_pay: number; odtl_image: string }[]
    const waiting = rows.filter((row) => row.odtl_outs === 0)
    // Equality of the sets asks for both kinds, collected and uncollected, among the waiting
    // lines.
    expect(new Set(waiting.map((row) => row.ord_pay))).toEqual(new Set([0, 1]))
    expect(waiting.some((row) => row.odtl_image !== '') && waiting.some((row) => row.odtl_image === '')).toBe(true)
    expect(rows.some((row) => row.odtl_outs === 1)).toBe(true)
    for (const { odtl_image: key } of waiting.filter((row) => row.odtl_image)) {
      // Object keys carry a prefix before the picture's path, so the match is on the ending after
      // a slash. Without a match the row is undefined and the check fails.
      expect(db().prepare(`SELECT 1 FROM "_object" WHERE "key" LIKE ?`).get(`%/${key}`)).toBeTruthy()
    }
  })
})
