/*
 * Checks, through calls to a test server, who gets the four pay columns back filled, who may
 * narrow a list by them and who may write them, then who reads colleagues' allotments of a task.
 * Before each test every employee is given the same pay, so a null in a reply means the cell was
 * emptied and not that nothing was stored. A test logs an account in, calls a route and compares
 * the reply code or the cells, and reads the database directly where the reply alone would not
 * prove what was stored. Extra rights are inserted into `user_permission` before the login whose
 * session should hold them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { rowsOf, setRows, useTestServer } from '../testing/client'
import { PRIVATE_EMPLOYEE_FIELDS } from './privateFields'

const client = useTestServer()
const ALL = { page: 1, num: 10000, condition: [] }
/**
 * `emp_bank` and `emp_idcard` are filled too but are not among the private fields, so `privateOf`
 * drops them from the comparisons.
 */
const PRIVATE = { emp_salary: 6500, emp_bonus: 800, emp_subsidy: 300, emp_bank: '招商银行', emp_bankid: '6225880000001234', emp_idcard: '440300199001010011' }

const password = (account: string) => (account === 'admin' ? 'admin123' : '123456')
/**
 * A column missing from the row comes out as undefined, which does not equal the null in `EMPTY`,
 * so a reply that dropped the column instead of emptying it fails.
 */
const privateOf = (row: Record<string, unknown>) => Object.fromEntries(PRIVATE_EMPLOYEE_FIELDS.map((field) => [field, row[field]]))
const EMPTY = Object.fromEntries(PRIVATE_EMPLOYEE_FIELDS.map((field) => [field, null]))

// The demo staff keeps no pay; here everybody has some, so a leak shows.
beforeEach(() => {
  const fields = Object.keys(PRIVATE)
  // There is no WHERE, so every employee gets these values; keys and values come from the same
  // object, which keeps the placeholders in step with the columns.
  client.server.db.prepare(`UPDATE "employee" SET ${fields.map((field) => `"${field}" = ?`).join(', ')}`).run(...Object.values(PRIVATE))
})

describe('pay and the pay card number', () => {
  it('are exactly the four fields the employee form marks for finance: the bank and the ID number are not among them', () => {
    // The copy matters: sort works in place, and the exported array is the policy's own column
    // list.
    expect([...PRIVATE_EMPLOYEE_FIELDS].sort()).toEqual(['emp_bankid', 'emp_bonus', 'emp_salary', 'emp_subsidy'])
  })

  it.each([
    // reader, route, whether the private cells come back filled
    ['liuyang', '/employee/list', false],
    ['liuyang', '/user/list', false],
    ['zhouting', '/employee/list', false],
    ['liqiang', '/user/employee', false],
    ['zhaomin', '/employee/list', true],
    ['zhaomin', '/user/list', true],
    ['admin', '/user/account', true],
  ])('%s reading %s sees them: %s', async (account, path, shown) => {
    await client.login(account, password(account))
    const reply = await client.call(path, ALL)
    expect(reply.code).toBe(2000)
    const rows = rowsOf(reply)
    // An empty list would pass the loop below without checking anything.
    expect(rows.length).toBeGreaterThan(3)
    // The columns stay, so the record set keeps its shape.
    for (const row of rows) expect(privateOf(row)).toEqual(shown ? expect.objectContaining({ emp_bankid: PRIVATE.emp_bankid }) : EMPTY)
  })

  it('the login and the account reader carry them only for a holder of financial', async () => {
    const worker = await client.login('liuyang')
    expect(privateOf(worker.data as Record<string, unknown>)).toEqual(EMPTY)
    const finance = await client.login('zhaomin')
    expect(privateOf(finance.data as Record<string, unknown>)).toMatchObject({ emp_bankid: PRIVATE.emp_bankid })
    await client.login()
    const manager = rowsOf(await client.call('/user/list', ALL)).find((row) => row.user_account === 'zhouting')!
    // `pu_type` 1 marks a grant to an account, so `pu_uid` takes the user id and not the employee
    // id.
    client.server.db.prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") SELECT 1, ?, "pms_id", 1 FROM "permission" WHERE "pms_name" = 'system_account'`).run(manager.user_id)
    await client.login('zhouting', '123456')
    const other = rowsOf(await client.call('/user/list', ALL)).find((row) => row.user_account === 'zhaomin')!
    // The right to manage accounts opens another user's record, but it does not stand in for
    // `financial`: the pay in it is still empty.
    const record = await client.call('/user/info', { pk_id: other.user_id })
    expect(privateOf(record.data as Record<string, unknown>)).toEqual(EMPTY)
    expect(setRows((await client.call('/user/account', ALL)).data).every((row) => row.emp_salary === null)).toBe(true)
  })

  it('a list is not narrowed by them without financial', async () => {
    // The range holds everybody's 6500. Were the condition accepted, the rows returned would tell
    // the pay even with the cells emptied.
    const bySalary = { ...ALL, condition: [{ col: 'emp_salary', operate: 'between', value: [6000, 7000] }] }
    await client.login('liuyang')
    expect((await client.call('/employee/list', bySalary)).code).toBe(4014)
    await client.login('zhaomin')
    expect((await client.call('/employee/list', bySalary)).code).toBe(2000)
  })

  it('writes them only for a holder of financial', async () => {
    const emp = (client.server.db.prepare(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = '张丽'`).get() as { emp_id: number }).emp_id
    // `field` and `value` are parallel arrays: the check on private columns looks up a field's
    // value by its index.
    const put = (fields: Record<string, unknown>, operate: 'update' | 'insert' = 'update') =>
      client.call('/employee/list', { increment: [{ table: 'employee', operate, pk_id: emp, local_pk: 0, field: Object.keys(fields), value: Object.values(fields) }] }, 'put')
    const stored = () => client.server.db.prepare(`SELECT "emp_salary", "emp_bankid", "emp_phone" FROM "employee" WHERE "emp_id" = ?`).get(emp)
    await client.login('zhouting', '123456')
    expect((await put({ emp_salary: 9999 })).code).toBe(4012)
    // Clearing is a write as well, and a value equal to the stored one answers the same.
    expect((await put({ emp_bankid: '' })).code).toBe(4012)
    // For an update the column's name alone decides. If an equal value passed, the reply code
    // would confirm a guessed card number.
    expect((await put({ emp_bankid: PRIVATE.emp_bankid })).code).toBe(4012)
    expect((await put({ emp_name: '新人', emp_dpt: 2, emp_subsidy: 100 }, 'insert')).code).toBe(4012)
    // An insert may name a private column as long as its value is blank, unlike the update with ''
    // above.
    expect((await put({ emp_name: '新人', emp_dpt: 2, emp_bankid: '' }, 'insert')).code).toBe(2000)
    expect((await put({ emp_phone: '13900000001' })).code).toBe(2000)
    // The salary and card number are still those set before the test, so the refused updates wrote
    // nothing, while the phone number went through.
    expect(stored()).toEqual({ emp_salary: PRIVATE.emp_salary, emp_bankid: PRIVATE.emp_bankid, emp_phone: '13900000001' })
    await client.login()
    expect((await put({ emp_salary: 7000 })).code).toBe(2000)
    expect(stored()).toMatchObject({ emp_salary: 7000 })
  })
})

describe('the bank and the ID number belong to the staff form', () => {
  it('zhouting files a new employee with an ID number and a bank, and reads them back', async () => {
    await client.login('zhouting', '123456')
    const fields = { emp_name: '新同事', emp_com: 1, emp_dpt: 5, emp_idcard: '440300199505050022', emp_bank: '工商银行' }
    const reply = await client.call('/employee/list', { increment: [{ table: 'employee', operate: 'insert', local_pk: 0, field: Object.keys(fields), value: Object.values(fields) }] }, 'put')
    expect(reply.code).toBe(2000)
    const id = (reply.data as { pk_id: number }[])[0].pk_id
    const record = await client.call('/user/employee', { ...ALL, condition: [{ col: 'emp_id', operate: '=', value: [id] }] })
    // The bank and ID number come back readable without `financial`; the card number was not sent
    // and stays null.
    expect(rowsOf(record)[0]).toMatchObject({ emp_idcard: fields.emp_idcard, emp_bank: fields.emp_bank, emp_bankid: null })
  })
})

describe('the allotments of a task ("/flow/task/user")', () => {
  const allotments = async () => rowsOf(await client.call('/flow/task/user', ALL))
  // Counts in the database itself, past the scope that narrows the route's reply.
  const everybody = () => (client.server.db.prepare(`SELECT COUNT(*) AS n FROM "flow_task_user"`).get() as { n: number }).n

  it('a worker without a statistics or finance right reads only his own, with their pay', async () => {
    await client.login('wangwei')
    // Allotments carry the employee's id in `ftu_uid`, so the account is matched by `user_pid`,
    // not by its user id.
    const own = (client.server.db.prepare(`SELECT "user_pid" FROM "user" WHERE "user_account" = 'wangwei'`).get() as { user_pid: number }).user_pid
    const rows = await allotments()
    // Shows that other people's allotments exist, so finding only his own below is the effect of
    // the scope.
    expect(everybody()).toBeGreaterThan(rows.length)
    expect(rows.every((row) => row.ftu_uid === own)).toBe(true)
  })

  // Either right alone is enough, so each is given to a different account.
  it.each([['liqiang', 'statistics_work'], ['wangwei', 'financial']])('%s with %s reads his colleagues\' too', async (account, right) => {
    client.server.db.prepare(
      `INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") SELECT 1, u."user_id", p."pms_id", 1 FROM "user" u, "permission" p WHERE u."user_account" = ? AND p."pms_name" = ?`,
    ).run(account, right)
    // Level 3: his pages are narrowed by no branch, so the colleagues of other departments count.
    client.server.db.prepare(`UPDATE "user" SET "user_level" = 3 WHERE "user_account" = ?`).run(account)
    await client.login(account)
    const rows = await allotments()
    // A reader held to his own allotments would yield at most one distinct employee id.
    expect(new Set(rows.map((row) => row.ftu_uid)).size).toBeGreaterThan(1)
  })
})
