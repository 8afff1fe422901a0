/*
 * Drives approval requests through a test server: filing and listing them, moving them between
 * states, and paying them by booking a financial voucher. A request's state is the triple audit,
 * confirm, pay, and the helpers pick a seeded request by that triple or file a fresh one. Calls
 * run as the account that logged in last, so the order of logins decides whose rights and whose
 * own requests are being tested. After a reply's numeric code is checked, the tests mostly read
 * the tables directly, so a refusal must also leave the stored flags and rows as they were.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer()
/**
 * Looked up on each call instead of being kept, so that helpers reach the server the client holds
 * at that moment.
 */
const db = () => client.server.db

/**
 * The tests walk the three flags in the order audit, confirm, pay: filed is 0,0,0, confirmed
 * 0,1,0, approved 1,1,0 and paid 1,1,1.
 */
interface Flags {
  apv_id: number
  apv_no: string | null
  apv_audit: number
  apv_confirm: number
  apv_pay: number
  apv_uid: number
}

const request = (id: number) =>
  db().prepare(`SELECT "apv_id", "apv_no", "apv_audit", "apv_confirm", "apv_pay", "apv_uid" FROM "approval" WHERE "apv_id" = ?`).get(id) as Flags
/**
 * An unknown name makes the property read throw, so a test stops at the lookup and does not go on
 * with an undefined id.
 */
const empId = (name: string) => (db().prepare(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = ?`).get(name) as { emp_id: number }).emp_id
/** The first seeded request in a state (audit, confirm, pay), optionally of an applicant. */
function pick(audit: number, confirm: number, pay = 0, applicant?: string): number {
  // The applicant's id goes into the SQL text, which keeps the three bound values below the same
  // with or without an applicant.
  const own = applicant ? ` AND "apv_uid" = ${empId(applicant)}` : ''
  // The lowest id wins, so the same arguments give the same request until its flags change; once
  // it is paid, pick(1, 1) moves on to the next approved one.
  const row = db()
    .prepare(`SELECT "apv_id" FROM "approval" WHERE "apv_audit" = ? AND "apv_confirm" = ? AND "apv_pay" = ?${own} ORDER BY "apv_id" LIMIT 1`)
    .get(audit, confirm, pay) as { apv_id: number } | undefined
  if (!row) throw new Error('no such seeded request')
  return row.apv_id
}
/**
 * The status is typed unknown so that tests can also send values such as 'x' that are no status at
 * all.
 */
const setStatus = (pk_id: number, status: unknown) => client.call('/approval/status', { pk_id, status }, 'put')
/**
 * Extra is spread last, so a test's view or condition replaces the default here.
 */
const listAll = (extra: Record<string, unknown> = {}) => client.call('/approval/list', { page: 1, num: 100, from: '', condition: [], ...extra })

/**
 * Names and values pair up by position, so both arrays must have the same length and order.
 */
const insert = (fields: string[], values: unknown[]) => ({ increment: [{ local_pk: 0, field: fields, value: values, table: 'approval', operate: 'insert' }] })
/**
 * The defaults send the one update the payment page needs, apv_pay = 1; the other arguments bend
 * the same update into forms that must be refused.
 */
const markPaid = (pk_id: number, value: unknown[] = [1], field: string[] = ['apv_pay']) => ({
  increment: [{ pk_id, field, value, origin: [0], table: 'approval', operate: 'update' }],
})

describe('approval list', () => {
  it('accepts the four views and bare "=" values, and refuses an unknown view', async () => {
    // The values here are bare numbers, while the '!=' condition of the next test sends an array;
    // the list has to accept both shapes.
    const waiting = await listAll({ from: 'approval_list', condition: [{ col: 'apv_audit', operate: '=', value: 0 }, { col: 'apv_pay', operate: '=', value: 0 }] })
    expect(waiting.code).toBe(2000)
    expect(rowsOf(waiting).every((row) => row.apv_audit === 0)).toBe(true)
    for (const from of ['approval_pending', 'approval_paying', '']) expect((await listAll({ from })).code).toBe(2000)
    expect((await listAll({ from: 'everything' })).code).toBe(4023)
  })

  it('gives a user without aprv_all only their own requests, whatever they ask for', async () => {
    // Read before any change of login, as the full list that the last check of this test compares
    // against.
    const everyone = new Set(rowsOf(await listAll()).map((row) => row.apv_uid))
    // With a single applicant in the list, a narrowed answer and a full one would look the same.
    expect(everyone.size).toBeGreaterThan(2)

    // The storekeeper files no requests of his own.
    await client.login('wutao')
    expect(rowsOf(await listAll())).toEqual([])
    await client.login('zhangli')
    // Asks for everybody's requests but her own. Narrowing to her own must be added to this
    // condition, not replaced by it, so nothing is left.
    const own = rowsOf(await listAll({ condition: [{ col: 'apv_uid', operate: '!=', value: [empId('张丽')] }] }))
    expect(own).toEqual([])
    // She does have requests, so the empty answer above comes from the narrowing and not from an
    // account without any.
    const mine = rowsOf(await listAll())
    expect(mine.length).toBeGreaterThan(0)
    expect(new Set(mine.map((row) => row.apv_uid))).toEqual(new Set([empId('张丽')]))

    // Where the catalogue lacks the name, nobody is narrowed.
    db().prepare(`DELETE FROM "permission" WHERE "pms_name" = 'aprv_all'`).run()
    // Still the same login, which saw only its own requests a moment ago: removing the catalogue
    // entry is what lifts the restriction.
    expect(new Set(rowsOf(await listAll()).map((row) => row.apv_uid))).toEqual(everyone)
  })
})

describe('approval writes', () => {
  it('numbers a new request and starts it waiting, unconfirmed and unpaid', async () => {
    await client.login('zhangli')
    const reply = await client.call('/approval/list', insert(['apv_name', 'apv_uid', 'apv_amount'], ['请假', empId('张丽'), 0]), 'put')
    expect(reply.code).toBe(2000)
    const id = (reply.data as { pk_id: number }[])[0].pk_id
    expect(request(id)).toMatchObject({ apv_audit: 0, apv_confirm: 0, apv_pay: 0 })
    // The insert sent no number, so the server has to make one: SP followed by exactly eleven
    // digits, with nothing before or after.
    expect(request(id).apv_no).toMatch(/^SP\d{8}\d{3}$/)
  })

  it.each([
    ['an insert naming a server flag', insert(['apv_name', 'apv_audit'], ['请假', 1])],
    ['an update of another field', markPaid(0, ['x'], ['apv_title'])],
    ['an update setting the paid flag to 0', markPaid(0, [0])],
    ['a delete', { increment: [{ pk_id: 0, field: [], value: [], table: 'approval', operate: 'delete' }] }],
  ])('refuses %s with 1000 and changes nothing', async (_, body) => {
    // Starts from a paid request, so that an update setting the flag to 0 would show in the last
    // check.
    const id = pick(1, 1, 1)
    // The bodies are built while the tests are being collected, before a request can be picked, so
    // updates and deletes get its id here. The insert has no pk_id and stays as it is.
    for (const record of (body as { increment: { pk_id?: number }[] }).increment) if (record.pk_id === 0) record.pk_id = id
    // The count reveals an insert or a delete that went through; the paid flag checked at the end
    // covers the update.
    const before = (db().prepare(`SELECT COUNT(*) AS n FROM "approval"`).get() as { n: number }).n
    const reply = await client.call('/approval/list', body, 'put')
    expect(reply.code).toBe(1000)
    expect(reply.msg).not.toBe('')
    expect((db().prepare(`SELECT COUNT(*) AS n FROM "approval"`).get() as { n: number }).n).toBe(before)
    expect(request(id)).toMatchObject({ apv_pay: 1 })
  })

  it('files a request in the signed-in user\'s name, whatever the body names', async () => {
    await client.login('sunlei')
    // Three of these fields name another employee as applicant and creator; all three must be
    // stored with the signed-in user instead.
    const fields = ['apv_name', 'apv_uid', 'apv_user', 'apv_creator', 'apv_amount']
    const reply = await client.call('/approval/list', insert(fields, ['报销', empId('王建国'), '王建国', empId('王建国'), 80]), 'put')
    expect(reply.code).toBe(2000)
    const id = (reply.data as { pk_id: number }[])[0].pk_id
    const stored = db().prepare(`SELECT "apv_uid", "apv_user", "apv_creator" FROM "approval" WHERE "apv_id" = ?`).get(id)
    expect(stored).toEqual({ apv_uid: empId('孙磊'), apv_user: '孙磊', apv_creator: empId('孙磊') })
    // So the applicant cannot confirm it as another's.
    expect((await setStatus(id, 1)).code).toBe(1000)
  })
})

describe('paying a request', () => {
  /** The payment voucher's booking of a request, as the voucher page sends it: one item names the request. */
  const voucher = (id: number) => {
    const row = db().prepare(`SELECT "apv_uid", "apv_user", "apv_amount", "apv_no" FROM "approval" WHERE "apv_id" = ?`).get(id) as Record<string, unknown>
    // A request without an amount becomes '0', and the entry and its item carry the same figure.
    const amount = String(row.apv_amount ?? 0)
    // Kept as pairs so that a name cannot drift from its value; the two parallel arrays of the
    // body are split from them below.
    const fields: [string, unknown][] = [
      ['fin_name', '差旅费'], ['fin_uid', row.apv_uid], ['fin_user', row.apv_user], ['fin_hid', 1], ['fin_source', 'approval'], ['fin_code', 'apv_lend'],
      ['fin_pid', 0], ['fin_amount', amount], ['fin_payment', 19], ['fin_context', row.apv_no], ['fin_handler', '赵敏'], ['fin_date', '2026-3-5 10:00'],
      ['fin_type', 2], ['fin_desc', ''], ['fin_contact', ''], ['fin_com', 1], ['fin_dpt', 2],
    ]
    const info = { local_pk: 1, operate: 'insert', table: 'financial', field: fields.map(([f]) => f), value: fields.map(([, v]) => v) }
    // fit_assid carries the request's id and so ties the item to the claim being paid. Its
    // local_pk differs from the entry's, since both travel in one call.
    const detail = { local_pk: 2, operate: 'insert', table: 'financial_item', field: ['fit_assid', 'fit_name', 'fit_amount'], value: [id, row.apv_no, amount] }
    return client.call('/financial/info', { type: 0, info, detail: [detail] }, 'put')
  }
  const paid = (id: number) => (db().prepare(`SELECT "apv_pay" FROM "approval" WHERE "apv_id" = ?`).get(id) as { apv_pay: number }).apv_pay

  it('pays an approved request only through its voucher; the mark sent after it is taken as done', async () => {
    const approved = pick(1, 1)
    // This body gets 1000 now and 2000 after the voucher: the mark does not pay by itself, it is
    // only acknowledged once the flag already stands at 1.
    expect((await client.call('/approval/list', markPaid(approved), 'put')).code).toBe(1000)
    expect(paid(approved)).toBe(0)
    expect((await voucher(approved)).code).toBe(2000)
    expect(paid(approved)).toBe(1)
    expect((await client.call('/approval/list', markPaid(approved), 'put')).code).toBe(2000)
    // A second voucher for the paid request books nothing.
    expect((await voucher(approved)).code).toBe(1000)

    // Confirmed but not yet approved, so neither the voucher nor the mark may pay it.
    const underway = pick(0, 1)
    expect((await voucher(underway)).code).toBe(1000)
    expect((await client.call('/approval/list', markPaid(underway), 'put')).code).toBe(1000)
    expect(paid(underway)).toBe(0)
  })

  it('refuses the paid mark to a user who may not pay requests', async () => {
    const approved = pick(1, 1)
    // Paid first, because the mark would then be accepted from someone who may pay; the 4012 below
    // can only come from the missing right.
    expect((await voucher(approved)).code).toBe(2000)
    // The production worker files requests but keeps no approval centre.
    await client.login('liuyang')
    expect((await client.call('/approval/list', markPaid(approved), 'put')).code).toBe(4012)
  })

  /** Grants an account a permission, as the accounts page would. */
  const grant = (account: string, name: string) =>
    db().prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") SELECT 1, u."user_id", p."pms_id", 1 FROM "user" u, "permission" p WHERE u."user_account" = ? AND p."pms_name" = ?`).run(account, name)
  const entries = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial"`).get() as { n: number }).n
  /** The production worker given the booking page's rights, but not the approval centre that pays claims. */
  const bookerOnly = () => ['financial_expense', 'financial_list'].forEach((name) => grant('liuyang', name))

  // Who books the voucher of which claim: the answer, and whether the claim is then paid and an entry booked.
  it.each([
    ['a booker without the right that pays claims, for an approved claim', 'liuyang', () => pick(1, 1), 4012, 0],
    ['the accountant, for an approved claim', 'zhaomin', () => pick(1, 1), 2000, 1],
    ['the production manager, who holds the approval centre alone, for an approved claim', 'liqiang', () => pick(1, 1), 2000, 1],
    ['the accountant, for a claim under approval', 'zhaomin', () => pick(0, 1), 1000, 0],
    ['the accountant, for a paid claim', 'zhaomin', () => pick(1, 1, 1), 1000, 1],
  ] as const)('%s', async (_, account, claim, code, paidAfter) => {
    // Granted for every case and before the login, so that the booker's session starts with these
    // rights.
    bookerOnly()
    // The table holds functions because a request can be picked only with the database at hand,
    // not while the cases are listed.
    const id = claim()
    const before = entries()
    await client.login(account)
    expect((await voucher(id)).code).toBe(code)
    // The expected value is the flag as it stands afterwards, not a change: the claim that was
    // already paid ends at 1 although its voucher gets 1000 and adds no entry.
    expect(paid(id)).toBe(paidAfter)
    expect(entries()).toBe(before + (code === 2000 ? 1 : 0))
  })

  it('a voucher pays one claim: one that names two is refused and pays neither', async () => {
    const [first, second] = db().prepare(`SELECT "apv_id", "apv_no", "apv_amount" FROM "approval" WHERE "apv_audit" = 1 AND "apv_pay" = 0 ORDER BY "apv_id" LIMIT 2`).all() as Record<string, unknown>[]
    // The keys 2 and 3 follow the entry's 1, so no two records of the call share a local_pk.
    const item = (claim: Record<string, unknown>, key: number) => ({ local_pk: key, operate: 'insert', table: 'financial_item', field: ['fit_assid', 'fit_name', 'fit_amount'], value: [claim.apv_id, claim.apv_no, claim.apv_amount ?? 0] })
    const info = { local_pk: 1, operate: 'insert', table: 'financial', field: ['fin_source', 'fin_code', 'fin_amount', 'fin_type'], value: ['approval', 'apv_lend', first.apv_amount ?? 0, 2] }
    const before = entries()
    expect((await client.call('/financial/info', { type: 0, info, detail: [item(first, 2), item(second, 3)] }, 'put')).code).toBe(1000)
    // Checks both flags and the entry count, so neither half a payment nor an entry without one
    // may remain.
    expect([paid(Number(first.apv_id)), paid(Number(second.apv_id)), entries()]).toEqual([0, 0, before])
  })

  it('a booker without the right that pays claims keeps his bookings, makes none of them a voucher and adds nothing to one', async () => {
    bookerOnly()
    // The first claim gets a proper voucher from the accountant; the second is the one the booker
    // then tries to attach to it.
    const [claim, other] = db().prepare(`SELECT "apv_id" FROM "approval" WHERE "apv_audit" = 1 AND "apv_pay" = 0 ORDER BY "apv_id" LIMIT 2`).all().map((row) => (row as { apv_id: number }).apv_id)
    await client.login('zhaomin')
    // The reply lists the written rows of more than one table, so the entry is found by table name
    // and not by position.
    const paidVoucher = ((await voucher(claim)).data as { table: string; pk_id: number }[]).find((row) => row.table === 'financial')!.pk_id
    await client.login('liuyang')
    const booking = { info: { local_pk: -1, operate: 'insert', field: ['fin_name', 'fin_amount', 'fin_type', 'fin_payment'], value: ['日常办公', 50, 2, 19] } }
    const booked = await client.call('/financial/info', booking, 'put')
    expect(booked.code).toBe(2000)
    const entry = (booked.data as { pk_id: number }[])[0].pk_id
    // Taken after both permitted bookings, so a difference at the end could come only from the two
    // refused writes.
    const before = db().prepare(`SELECT * FROM "financial_item"`).all()
    // Two ways round the voucher rule: relabelling his own plain entry as an approval voucher, and
    // adding an item for an unpaid claim to a voucher that exists.
    for (const body of [
      { increment: [{ table: 'financial', operate: 'update', pk_id: entry, field: ['fin_source'], value: ['approval'] }] },
      { increment: [{ table: 'financial_item', operate: 'insert', field: ['fit_pid', 'fit_assid', 'fit_amount'], value: [paidVoucher, other, 0] }] },
    ]) {
      expect((await client.call('/financial/info', body, 'put')).code).toBe(4012)
    }
    // The booking named no fin_source, so null shows that the refused update left it alone.
    expect(db().prepare(`SELECT "fin_source" FROM "financial" WHERE "fin_id" = ?`).get(entry)).toEqual({ fin_source: null })
    expect(db().prepare(`SELECT * FROM "financial_item"`).all()).toEqual(before)
    expect(paid(other)).toBe(0)
  })
})

describe('approval decisions', () => {
  it('applies each step only from its own state, so a repeated tap changes nothing', async () => {
    // The request is somebody else's, since confirming one's own is refused and the first step
    // would fail.
    const id = pick(0, 0, 0, '孙磊')
    // Each pair is the status sent and the audit and confirm flags expected after it. Status 1
    // confirms, 0 takes the confirmation back, 3 approves and 4 revokes. Revoking goes from 1,1 to
    // 0,1 and keeps the confirmation, so the closing 3 can approve again without another 1.
    const steps: [number, [number, number]][] = [
      [1, [0, 1]],
      [0, [0, 0]],
      [1, [0, 1]],
      [3, [1, 1]],
      [4, [0, 1]],
      [3, [1, 1]],
    ]
    for (const [status, [audit, confirm]] of steps) {
      expect((await setStatus(id, status)).code).toBe(2000)
      expect(request(id)).toMatchObject({ apv_audit: audit, apv_confirm: confirm })
    }
    // Approved: a repeated approve, a confirm or a withdraw is refused and the state stays.
    for (const status of [3, 1, 0]) {
      const reply = await setStatus(id, status)
      expect(reply.code).toBe(1000)
      expect(request(id)).toMatchObject({ apv_audit: 1, apv_confirm: 1 })
    }
    // Refused as bad parameters with 4023, before the state matters: 2 and 5 lie beside the known
    // steps 0, 1, 3 and 4 but name none.
    for (const status of [2, 5, '', 'x']) expect((await setStatus(id, status)).code).toBe(4023)
  })

  it('does not revoke a paid approval', async () => {
    // From 1,1 unpaid, status 4 would lead back to 0,1; the paid flag alone makes the difference
    // here.
    const id = pick(1, 1, 1)
    expect((await setStatus(id, 4)).code).toBe(1000)
    expect(request(id)).toMatchObject({ apv_audit: 1, apv_confirm: 1, apv_pay: 1 })
  })

  it('refuses a confirmation to the applicant and the approver steps to a user without approval_pending', async () => {
    await client.login('zhangli')
    const own = pick(0, 0, 0, '张丽')
    expect((await setStatus(own, 1)).code).toBe(1000)
    expect(request(own)).toMatchObject({ apv_confirm: 0 })
    const other = pick(0, 0, 0, '孙磊')
    expect((await setStatus(other, 1)).code).toBe(2000)
    // The request is now confirmed, so both steps fit its state and 4012 must come from the
    // missing right.
    for (const status of [3, 0]) expect((await setStatus(other, status)).code).toBe(4012)
    expect(request(other)).toMatchObject({ apv_audit: 0, apv_confirm: 1 })

    // An approver takes the very step just refused, which shows that the user and not the request
    // stood in the way.
    await client.login('zhaomin')
    expect((await setStatus(other, 3)).code).toBe(2000)
    expect(request(other)).toMatchObject({ apv_audit: 1, apv_confirm: 1 })
  })
})

describe('nobody decides his own request', () => {
  /** zhaomin's ¥5 000 loan request, confirmed by a colleague. */
  async function ownLoan(): Promise<number> {
    await client.login('zhaomin')
    // Names no applicant: the server files it under the signed-in user, which makes it her own.
    const filed = await client.call('/approval/list', insert(['apv_name', 'apv_type', 'apv_amount'], ['借款', 3, 5000]), 'put')
    const id = Number((filed.data as { pk_id: number }[])[0].pk_id)
    // The applicant cannot confirm her own request, so a colleague does. This login is still in
    // force on return, so callers log in again as whoever they need.
    await client.login('zhangli')
    expect((await setStatus(id, 1)).code).toBe(2000)
    return id
  }

  it.each([
    ['approves', 3, undefined],
    ['sends back', 0, undefined],
    ['revokes the approval of', 4, 3],
  ])('zhaomin %s her own request: refused, the state stays', async (_, status, before) => {
    const id = await ownLoan()
    // Revoking needs an approved request, so that case first has another account approve it; the
    // other two start from 0,1.
    if (before !== undefined) {
      await client.login()
      expect((await setStatus(id, before)).code).toBe(2000)
    }
    await client.login('zhaomin')
    const stored = request(id)
    // The code is 1000 and not 4012: she holds the approver's right, and is refused only because
    // the request is hers.
    expect((await setStatus(id, status)).code).toBe(1000)
    expect(request(id)).toEqual(stored)
  })

  it('zhaomin books no voucher of her own approved request; a colleague who may pay claims does', async () => {
    const id = await ownLoan()
    await client.login()
    expect((await setStatus(id, 3)).code).toBe(2000)
    const row = db().prepare(`SELECT "apv_uid", "apv_user", "apv_no" FROM "approval" WHERE "apv_id" = ?`).get(id) as Record<string, unknown>
    const fields: [string, unknown][] = [
      ['fin_name', '借款'], ['fin_uid', row.apv_uid], ['fin_user', row.apv_user], ['fin_source', 'approval'], ['fin_code', 'apv_lend'],
      ['fin_amount', 5000], ['fin_type', 2], ['fin_com', 1], ['fin_dpt', 2],
    ]
    // The same body is sent by both accounts, so the different answers can only come from who
    // sends it.
    const body = {
      type: 0,
      info: { local_pk: 1, operate: 'insert', table: 'financial', field: fields.map(([f]) => f), value: fields.map(([, v]) => v) },
      detail: [{ local_pk: 2, operate: 'insert', table: 'financial_item', field: ['fit_assid', 'fit_name', 'fit_amount'], value: [id, row.apv_no, 5000] }],
    }
    const entries = () => (db().prepare(`SELECT COUNT(*) AS n FROM "financial"`).get() as { n: number }).n
    const before = entries()
    await client.login('zhaomin')
    expect((await client.call('/financial/info', body, 'put')).code).toBe(1000)
    expect([entries(), request(id).apv_pay]).toEqual([before, 0])
    await client.login()
    expect((await client.call('/financial/info', body, 'put')).code).toBe(2000)
    expect(request(id).apv_pay).toBe(1)
  })
})
