/*
 * Sends write batches to the API through a test client and checks two things: the code in the
 * reply, and the rows the database then holds. Accepted batches are followed from local keys to
 * stored ids, using the written rows in the reply and then a read through the API or plain SQL.
 * Refused batches are mostly framed by row counts taken before and after, since a batch can fail
 * after its first rows went in. Many cases start from one valid order and spoil a single part of
 * it, so the expected code points at that part.
 */
import { describe, expect, it } from 'vitest'
import { setRows, useTestServer } from '../testing/client'

const client = useTestServer()

/**
 * The table name is placed into the SQL text because an identifier cannot be bound as a parameter;
 * callers pass table names fixed in the tests.
 */
const count = (table: string) => (client.server.db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n

/** A new order as the order entry builds it: head -1, lines -(i+2), flows naming their owners. */
function newOrder(customer = '测试客户') {
  // Local keys are kept per table, so the head and the first flow row can both use -1. In
  // `of_pid`, -1 leads to the order and -3 to the second line; the first line, -2, has no flow of
  // its own. Each call builds fresh objects, so a test may alter its batch without touching
  // another's.
  return {
    info: { local_pk: -1, field: ['ord_cont_name', 'ord_date', 'ord_amount'], value: [customer, '2026-12-20 10:00:00', 300], operate: 'insert', table: 'order_info' },
    flow: [
      { local_pk: -1, field: ['of_pid', 'of_type', 'of_nid', 'of_mid', 'of_status'], value: [-1, 1, 1, 1, 1], table: 'order_flow', operate: 'insert' },
      { local_pk: -5, field: ['of_pid', 'of_type', 'of_nid', 'of_mid', 'of_status'], value: [-3, 2, 6, 3, 1], table: 'order_flow', operate: 'insert' },
      { local_pk: -6, field: ['of_pid', 'of_type', 'of_nid', 'of_mid', 'of_status'], value: [-3, 2, 8, 3, 0], table: 'order_flow', operate: 'insert' },
    ],
    detail: [
      { local_pk: -2, field: ['odtl_name', 'odtl_num', 'odtl_amount'], value: ['名片', 2, 50], operate: 'insert', table: 'order_detail' },
      { local_pk: -3, field: ['odtl_name', 'odtl_num', 'odtl_amount'], value: ['X展架', 1, 250], operate: 'insert', table: 'order_detail' },
    ],
  }
}

describe('document batches', () => {
  it('gives new rows ids and resolves the local keys of their parents', async () => {
    const reply = await client.call('/order/info', newOrder(), 'put')
    expect(reply.code).toBe(2000)
    const written = reply.data as { table: string; local_pk: string; pk_id: number }[]
    // The look-up needs both table and key, because -1 belongs to the order and to a flow row.
    // Keys are compared as text: `normalise` turns -1 into '-1' before it reaches the reply.
    const id = (table: string, local: string) => written.find((row) => row.table === table && row.local_pk === local)!.pk_id
    const orderId = id('order_info', '-1')
    const order = await client.call('/order/info', { pk_id: orderId })
    const lines = setRows((order.data as { detail: unknown }).detail)
    // The lines were sent without `odtl_oid`; `completeRow` adds the column with the id of the
    // head, which is written before them.
    expect(lines.map((line) => [line.odtl_name, line.odtl_oid])).toEqual([
      ['名片', orderId],
      ['X展架', orderId],
    ])
    // Sent without its flags, the new order is unaudited and unpaid: the "待审核" list finds it.
    expect(order.data).toMatchObject({ ord_audit: 0, ord_pay: 0 })
    const waiting = setRows((await client.call('/order/list', { page: 1, num: 10, condition: [{ col: 'ord_id', operate: '=', value: [orderId] }, { col: 'ord_audit', operate: '=', value: [0] }] })).data)
    expect(waiting).toHaveLength(1)
    const flows = setRows((order.data as { flow: unknown }).flow)
    // The step names were not sent either, so `fn_name` shows that the read adds them. Both flows
    // of type 2 must carry the new id of line -3, not the -3 they were sent with.
    expect(flows.map((flow) => [flow.of_type, flow.of_pid, flow.fn_name])).toEqual([
      [1, orderId, '设计'],
      [2, id('order_detail', '-3'), '喷绘写真'],
      [2, id('order_detail', '-3'), '覆膜'],
    ])
  })

  it('gives every saved line a production code naming its order, line and first chosen line step, beside its product code', async () => {
    const batch = newOrder()
    // Field and value grow together, since lists of different length are refused with 4016.
    batch.detail[0] = { ...batch.detail[0], field: [...batch.detail[0].field, 'odtl_code'], value: [...batch.detail[0].value, 'MP-01'] }
    const written = (await client.call('/order/info', batch, 'put')).data as { table: string; pk_id: number }[]
    // Taking rows by position works because `applyBatch` reports them in the order they were
    // written: the first `order_detail` row is line -2, the second line -3.
    const [orderId] = written.filter((row) => row.table === 'order_info').map((row) => row.pk_id)
    const [first, second] = written.filter((row) => row.table === 'order_detail').map((row) => row.pk_id)
    const codes = client.server.db.prepare(`SELECT "odtl_code", "odtl_barcode" FROM "order_detail" WHERE "odtl_oid" = ? ORDER BY "odtl_id"`).all(orderId)
    expect(codes).toEqual([
      { odtl_code: 'MP-01', odtl_barcode: `O${orderId}D${first}` },
      { odtl_code: null, odtl_barcode: `O${orderId}D${second}N6M3S2` },
    ])
  })

  it('a line keeps its own production code on later saves; a copied line carrying another line\'s code gets its own', async () => {
    const written = (await client.call('/order/info', newOrder(), 'put')).data as { table: string; pk_id: number }[]
    // The head is at index 0 because `batchRows` puts info before detail and flow.
    const orderId = written[0].pk_id
    const lineId = written.find((row) => row.table === 'order_detail')!.pk_id
    const barcode = (id: number) => (client.server.db.prepare(`SELECT "odtl_barcode" FROM "order_detail" WHERE "odtl_id" = ?`).get(id) as { odtl_barcode: string }).odtl_barcode
    const own = barcode(lineId)
    // Both lines send the same code: the update is the line that owns it, the insert stands for a
    // copy made from that line.
    const edit = {
      info: { local_pk: -1, pk_id: orderId, field: ['ord_desc'], value: ['加一条'], operate: 'update', table: 'order_info' },
      detail: [
        { local_pk: -2, pk_id: lineId, field: ['odtl_num', 'odtl_barcode'], value: [5, own], operate: 'update', table: 'order_detail' },
        { local_pk: -3, field: ['odtl_name', 'odtl_barcode'], value: ['名片', own], operate: 'insert', table: 'order_detail' },
      ],
    }
    const reply = await client.call('/order/info', edit, 'put')
    expect(reply.code).toBe(2000)
    // The reply now holds two `order_detail` rows, an update and an insert, so the local key is
    // what tells the copy apart.
    const copyId = (reply.data as { table: string; pk_id: number; local_pk: string }[]).find((row) => row.table === 'order_detail' && row.local_pk === '-3')!.pk_id
    expect(barcode(lineId)).toBe(own)
    // The copy has no flow rows in this batch, so its code ends after its own id.
    expect(barcode(copyId)).toBe(`O${orderId}D${copyId}`)
  })

  it('an update keeps a line\'s local key, so new flow rows of the batch can name it', async () => {
    const written = (await client.call('/order/info', newOrder(), 'put')).data as { table: string; pk_id: number }[]
    const orderId = written[0].pk_id
    const lineId = written.find((row) => row.table === 'order_detail')!.pk_id
    // The flow names its parent as -2, the local key of a line that is updated, not inserted. This
    // works because `writeRow` remembers the key after an update too; otherwise -2 itself would be
    // stored in `of_pid`.
    const edit = {
      info: { local_pk: -1, pk_id: orderId, field: ['ord_desc'], value: ['改稿'], operate: 'update', table: 'order_info' },
      detail: [{ local_pk: -2, pk_id: lineId, field: ['odtl_num'], value: [3], operate: 'update', table: 'order_detail' }],
      flow: [{ local_pk: -4, field: ['of_pid', 'of_type', 'of_nid', 'of_mid', 'of_status'], value: [-2, 2, 7, 3, 1], operate: 'insert', table: 'order_flow' }],
    }
    expect((await client.call('/order/info', edit, 'put')).code).toBe(2000)
    // Sorting by falling `of_id` picks the newest row, in case other flows of step 7 exist.
    const flow = client.server.db.prepare(`SELECT "of_pid" FROM "order_flow" WHERE "of_nid" = 7 AND "of_type" = 2 ORDER BY "of_id" DESC`).get()
    expect(flow).toEqual({ of_pid: lineId })
  })

  it('a partner batch without tables: the contact person becomes the new partner\'s, whatever the positive local keys', async () => {
    // With no table named, `normalise` falls back to the document tables of the path, and a detail
    // that is a single object is treated as a list of one. Head and person share the key 3 without
    // clashing, and the person gets its `cm_pid` from the head's id rather than from a key.
    const batch = {
      info: { local_pk: 3, operate: 'insert', field: ['ct_name', 'ct_code', 'ct_type'], value: ['新客户', 'KH0099', 1] },
      detail: { local_pk: 3, operate: 'insert', field: ['cm_name', 'cm_phone'], value: ['王五', '13700000000'] },
    }
    const written = (await client.call('/contacts/info', batch, 'put')).data as { table: string; pk_id: number }[]
    const partnerId = written.find((row) => row.table === 'contacts')!.pk_id
    const partner = await client.call('/contacts/info', { pk_id: partnerId })
    expect(partner.data).toMatchObject({ ct_name: '新客户', ct_code: 'KH0099' })
    expect(setRows((partner.data as { detail: unknown }).detail)).toMatchObject([{ cm_name: '王五', cm_pid: partnerId }])
  })

  it('a reference to an existing row is kept when no new row of the batch has that local key', async () => {
    // The 1 in `cm_pid` equals the row's own local key, yet must stay 1: references are resolved
    // before the row is written and remembered, so no key is known at that point.
    const reply = await client.call(
      '/contacts/man',
      { increment: [{ local_pk: 1, table: 'contacts_man', operate: 'insert', field: ['cm_pid', 'cm_name'], value: [1, '赵六'] }] },
      'put',
    )
    expect(reply.code).toBe(2000)
    expect(client.server.db.prepare(`SELECT "cm_pid" FROM "contacts_man" WHERE "cm_name" = '赵六'`).get()).toEqual({ cm_pid: 1 })
  })
})

describe('refused batches write nothing', () => {
  // Order saves leave out fields that are no columns (the entry page sends its own marks along).
  it('an unknown column answers 4014 where the path does not leave such fields out', async () => {
    const before = count('contacts_man')
    // The first row is valid and gets inserted before the second is judged, so the unchanged count
    // proves a rollback and not just an early refusal.
    const increment = [
      { local_pk: 1, table: 'contacts_man', operate: 'insert', field: ['cm_pid', 'cm_name'], value: [1, '赵六'] },
      { local_pk: 2, table: 'contacts_man', operate: 'insert', field: ['cm_pid', 'cm_bogus'], value: [1, 1] },
    ]
    expect((await client.call('/contacts/man', { increment }, 'put')).code).toBe(4014)
    expect(count('contacts_man')).toBe(before)
  })

  // The head stays valid in each case and the fault sits in a detail row. Faults of shape (list
  // lengths, operation, `pk_id`, repeated field) are found by `normalise` before the transaction
  // opens. The foreign table and the absent row are found inside it, when the head has already
  // been inserted and must be undone.
  it.each([
    ['field and value lists of different length', { ...newOrder(), detail: [{ local_pk: -2, field: ['odtl_name', 'odtl_num'], value: ['名片'], operate: 'insert', table: 'order_detail' }] }, 4016],
    ['a table the path does not write', { ...newOrder(), detail: [{ field: ['user_account'], value: ['x'], operate: 'insert', table: 'user' }] }, 4013],
    ['an update of a row that does not exist', { ...newOrder(), detail: [{ pk_id: 99999, field: ['odtl_num'], value: [1], operate: 'update', table: 'order_detail' }] }, 4030],
    ['an update without pk_id', { ...newOrder(), detail: [{ field: ['odtl_num'], value: [1], operate: 'update', table: 'order_detail' }] }, 4021],
    ['pk_id 0', { ...newOrder(), detail: [{ pk_id: 0, field: ['odtl_num'], value: [1], operate: 'update', table: 'order_detail' }] }, 4022],
    ['an unknown operation', { ...newOrder(), detail: [{ field: ['odtl_num'], value: [1], operate: 'upsert', table: 'order_detail' }] }, 4025],
    // SQLite stores the first value of a column named twice in an insert and the last in an update: a guard would judge another value than the one stored.
    ['a field named twice', { ...newOrder(), detail: [{ local_pk: -2, field: ['odtl_name', 'odtl_num', 'odtl_name'], value: ['名片', 1, '海报'], operate: 'insert', table: 'order_detail' }] }, 4023],
  ])('%s', async (_case, batch, code) => {
    const before = [count('order_info'), count('order_detail'), count('order_flow')]
    expect((await client.call('/order/info', batch, 'put')).code).toBe(code)
    expect([count('order_info'), count('order_detail'), count('order_flow')]).toEqual(before)
  })

  // The texts 'abc', '1e20' and '1,000' do not match the plain decimal pattern. The number 1e20 is
  // not tested against that pattern, which is for texts, and is refused for its size.
  it.each([
    ['a word as money', 'ord_payone', 'abc'],
    ['an exponent', 'ord_payone', '1e20'],
    ['a thousands separator', 'ord_payone', '1,000'],
    ['an absurd number', 'ord_sum', 1e20],
    ['a negative advance', 'ord_payone', -5],
    ['a negative discount', 'ord_reduced', '-5'],
    ['a text longer than its column', 'ord_cont_name', '客'.repeat(256)],
    ['a note of 5000 characters', 'ord_desc', 'x'.repeat(5000)],
  ])('%s answers 4023 and stores nothing', async (_case, field, value) => {
    const order = newOrder()
    const batch = { ...order, info: { ...order.info, field: [...order.info.field, field], value: [...order.info.value, value] } }
    const before = [count('order_info'), count('order_detail')]
    expect((await client.call('/order/info', batch, 'put')).code).toBe(4023)
    expect([count('order_info'), count('order_detail')]).toEqual(before)
  })

  it('takes money as numbers or plain decimal texts, empty values, and negative amounts where they mean something', async () => {
    const order = newOrder()
    // The receivable is the server's: the order's amount less its deposit, whatever was sent.
    const extra = { ord_sum: '1', ord_payone: '12.50', ord_reduced: 3, ord_deposit: '', ord_amounts: -20, ord_desc: 'x'.repeat(2000), ord_cont_type: '企业客户' }
    // `Object.keys` and `Object.values` run in the same order, so the appended fields and values
    // stay paired.
    const batch = { ...order, info: { ...order.info, field: [...order.info.field, ...Object.keys(extra)], value: [...order.info.value, ...Object.values(extra)] } }
    const reply = await client.call('/order/info', batch, 'put')
    expect(reply.code).toBe(2000)
    const id = (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'order_info')!.pk_id
    // The text '12.50' comes back as the number 12.5. The -20 sent as `ord_amounts` is replaced:
    // amount 300 less an empty deposit, counted as 0, gives 300.
    expect(client.server.db.prepare(`SELECT "ord_payone", "ord_reduced", "ord_amounts" FROM "order_info" WHERE "ord_id" = ?`).get(id)).toEqual({ ord_payone: 12.5, ord_reduced: 3, ord_amounts: 300 })
  })

  it.each([
    ['a product price', '/product/list', 'product', 'prod_price', -5],
    ['a product cost', '/product/list', 'product', 'prod_cost', '-0.01'],
    ['a partner quote price', '/contacts/quote', 'contacts_quote', 'cq_price', -1],
  ])('%s below 0 answers 4023 and stores nothing', async (_case, path, table, field, value) => {
    const before = count(table)
    const row = { local_pk: 1, table, operate: 'insert', field: [table === 'product' ? 'prod_name' : 'cq_name', field], value: ['价签', value] }
    expect((await client.call(path, { increment: [row] }, 'put')).code).toBe(4023)
    expect(count(table)).toBe(before)
    // Zero is the lowest price accepted. Sending the same row again with only the price changed
    // shows that the negative value caused the refusal.
    expect((await client.call(path, { increment: [{ ...row, value: ['价签', 0] }] }, 'put')).code).toBe(2000)
  })

  it('a name or a login name longer than 50 characters answers 4023', async () => {
    // 51 characters is one more than the limit of 50.
    const employee = await client.call('/employee/list', { increment: [{ local_pk: 1, table: 'employee', operate: 'insert', field: ['emp_name'], value: ['名'.repeat(51)] }] }, 'put')
    expect(employee.code).toBe(4023)
    const account = await client.call('/user/account', { increment: [{ local_pk: 1, table: 'user', operate: 'insert', field: ['user_account', 'user_passwd'], value: ['a'.repeat(51), 'x'] }] }, 'put')
    expect(account.code).toBe(4023)
  })

  it('an empty batch answers 4003', async () => {
    // The two bodies are empty in different ways: an `increment` without records, and a body with
    // neither `increment` nor `info`. `batchRows` returns no rows for both.
    expect((await client.call('/contacts/man', { increment: [] }, 'put')).code).toBe(4003)
    expect((await client.call('/order/info', {}, 'put')).code).toBe(4003)
  })

  it('a duplicate partner code answers 4038 and a duplicate account 4037, leaving the rows as they were', async () => {
    const partners = count('contacts')
    // `checkUnique` looks for a clash after the insert, leaving out the new row by its id, so a
    // duplicate is briefly in the table and the rollback removes it.
    const duplicate = { info: { local_pk: 1, operate: 'insert', field: ['ct_name', 'ct_code'], value: ['另一个客户', 'KH0001'] } }
    expect((await client.call('/contacts/info', duplicate, 'put')).code).toBe(4038)
    expect(count('contacts')).toBe(partners)
    const account = { increment: [{ local_pk: 0, table: 'user', operate: 'insert', field: ['user_account', 'user_passwd'], value: ['zhangli', 123] }] }
    expect((await client.call('/user/account', account, 'put')).code).toBe(4037)
  })

  // Each case repeats one value of an existing product and keeps the other new, so the two unique
  // columns are tested apart.
  it.each([
    ['code', ['prod_code', 'prod_name'], ['PH-001', '新产品']],
    ['name', ['prod_code', 'prod_name'], ['NEW-1', '户外喷绘布']],
  ])('a product %s that another product has answers 4038', async (_case, field, value) => {
    const products = count('product')
    const insert = { increment: [{ local_pk: -1, table: 'product', operate: 'insert', field, value }] }
    expect((await client.call('/product/list', insert, 'put')).code).toBe(4038)
    expect(count('product')).toBe(products)
  })
})

describe('write rights', () => {
  it('a write the user\'s permissions do not allow answers 4012', async () => {
    await client.login('chenjing')
    expect((await client.call('/order/info', newOrder(), 'put')).code).toBe(4012)
    expect((await client.call('/product/list', { increment: [{ table: 'product', operate: 'delete', pk_id: 1 }] }, 'put')).code).toBe(4012)
  })

  it('a user changes the own password (stored hashed) but no other account', async () => {
    await client.login('chenjing')
    const me = (await client.call('/user/info', {})).data as { user_id: number }
    // The unchanged account name is sent along with the password. It does not count as a duplicate
    // of itself, because the unique check skips the row being updated.
    const change = (id: number) => ({ increment: [{ table: 'user', operate: 'update', pk_id: id, field: ['user_account', 'user_passwd'], value: ['chenjing', 'new-pass-1'] }] })
    // Giving account 1 the name 'chenjing' would also be a duplicate (4037); 4012 shows that the
    // right to write is judged before the row is.
    expect((await client.call('/user/info', change(1), 'put')).code).toBe(4012)
    expect((await client.call('/user/info', change(me.user_id), 'put')).code).toBe(2000)
    const stored = client.server.db.prepare(`SELECT "user_passwd" FROM "user" WHERE "user_id" = ?`).get(me.user_id) as { user_passwd: string }
    expect(stored.user_passwd).toMatch(/^scrypt\$/)
    expect(stored.user_passwd).not.toContain('new-pass-1')
    // Logging in with the new password proves the stored hash can be verified, which its `scrypt$`
    // prefix alone does not.
    expect((await client.login('chenjing', 'new-pass-1')).code).toBe(2000)
  })
})

// The named fields must be judged before the row is completed. Later the server's starting values
// and the creation time may fill the field list, so the check for an empty list in `writeRow`
// would let a blank head through.
describe('a new head names what it is', () => {
  // The head's path, table and a field that is none of its columns (or no field at all).
  it.each([
    ['/order/info', 'order_info', ['ord_unknown']],
    ['/order/info', 'order_info', []],
    ['/out/info', 'out_order', []],
    ['/stock/in/info', 'stock_in', []],
    ['/stock/in/info', 'stock_in', ['sti_audit']],
    ['/contacts/info', 'contacts', []],
    ['/contacts/list', 'contacts', []],
  ])('%s insert of %s naming %j: 4015, no empty row stored', async (path, table, fields) => {
    const before = count(table)
    // One value per field keeps the lists equal in length, so the refusal is 4015 and not 4016.
    const record = { table, operate: 'insert', local_pk: -1, field: fields, value: fields.map(() => 1) }
    // Paths ending in "/list" get the record in `increment`, the others as the `info` of a
    // document; both forms must refuse it alike.
    const body = path.endsWith('/list') ? { increment: [record] } : { info: record }
    expect((await client.call(path, body, 'put')).code).toBe(4015)
    expect(count(table)).toBe(before)
  })
})
