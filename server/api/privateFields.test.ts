import { beforeEach, describe, expect, it } from 'vitest'
import { rowsOf, setRows, useTestServer } from '../testing/client'
import { PRIVATE_EMPLOYEE_FIELDS } from './privateFields'

const client = useTestServer()
const ALL = { page: 1, num: 10000, condition: [] }
const PRIVATE = { emp_salary: 6500, emp_bonus: 800, emp_subsidy: 300, emp_bank: '招商银行', emp_bankid: '6225880000001234', emp_idcard: '440300199001010011' }

const password = (account: string) => (account === 'admin' ? 'admin123' : '123456')
const privateOf = (row: Record<string, unknown>) => Object.fromEntries(PRIVATE_EMPLOYEE_FIELDS.map((field) => [field, row[field]]))
const EMPTY = Object.fromEntries(PRIVATE_EMPLOYEE_FIELDS.map((field) => [field, null]))

// The demo staff keeps no pay; here everybody has some, so a leak shows.
beforeEach(() => {
  const fields = Object.keys(PRIVATE)
  client.server.db.prepare(`UPDATE "employee" SET ${fields.map((field) => `"${field}" = ?`).join(', ')}`).run(...Object.values(PRIVATE))
})

describe('pay, bank and ID numbers', () => {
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
    expect(rows.length).toBeGreaterThan(3)
    // The columns stay, so the record set keeps its shape.
    for (const row of rows) expect(privateOf(row)).toEqual(shown ? expect.objectContaining({ emp_bankid: PRIVATE.emp_bankid }) : EMPTY)
  })

  it('the login and the account reader carry them only for a holder of financial', async () => {
    const worker = await client.login('liuyang')
    expect(privateOf(worker.data as Record<string, unknown>)).toEqual(EMPTY)
    const finance = await client.login('zhaomin')
    expect(privateOf(finance.data as Record<string, unknown>)).toMatchObject({ emp_idcard: PRIVATE.emp_idcard })
    await client.login()
    const manager = rowsOf(await client.call('/user/list', ALL)).find((row) => row.user_account === 'zhouting')!
    client.server.db.prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") SELECT 1, ?, "pms_id", 1 FROM "permission" WHERE "pms_name" = 'system_account'`).run(manager.user_id)
    await client.login('zhouting', '123456')
    const other = rowsOf(await client.call('/user/list', ALL)).find((row) => row.user_account === 'zhaomin')!
    const record = await client.call('/user/info', { pk_id: other.user_id })
    expect(privateOf(record.data as Record<string, unknown>)).toEqual(EMPTY)
    const accounts = setRows((await client.call('/user/account', ALL)).data)
    expect(accounts.length).toBeGreaterThan(0)
    expect(accounts.every((row) => row.emp_salary === null)).toBe(true)
  })

  it('a list is not narrowed by them without financial', async () => {
    const bySalary = { ...ALL, condition: [{ col: 'emp_salary', operate: 'between', value: [6000, 7000] }] }
    await client.login('liuyang')
    expect((await client.call('/employee/list', bySalary)).code).toBe(4014)
    await client.login('zhaomin')
    expect((await client.call('/employee/list', bySalary)).code).toBe(2000)
  })

  it('writes them only for a holder of financial', async () => {
    const emp = (client.server.db.prepare(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = '张丽'`).get() as { emp_id: number }).emp_id
    const put = (fields: Record<string, unknown>, operate: 'update' | 'insert' = 'update') =>
      client.call('/employee/list', { increment: [{ table: 'employee', operate, pk_id: emp, local_pk: 0, field: Object.keys(fields), value: Object.values(fields) }] }, 'put')
    const stored = () => client.server.db.prepare(`SELECT "emp_salary", "emp_bank", "emp_phone" FROM "employee" WHERE "emp_id" = ?`).get(emp)
    await client.login('zhouting', '123456')
    expect((await put({ emp_salary: 9999 })).code).toBe(4012)
    // Clearing is a write as well, and a value equal to the stored one answers the same.
    expect((await put({ emp_bank: '' })).code).toBe(4012)
    expect((await put({ emp_bank: PRIVATE.emp_bank })).code).toBe(4012)
    expect((await put({ emp_name: '新人', emp_dpt: 2, emp_idcard: '440300' }, 'insert')).code).toBe(4012)
    expect((await put({ emp_name: '新人', emp_dpt: 2, emp_idcard: '' }, 'insert')).code).toBe(2000)
    expect((await put({ emp_phone: '13900000001' })).code).toBe(2000)
    expect(stored()).toEqual({ emp_salary: PRIVATE.emp_salary, emp_bank: PRIVATE.emp_bank, emp_phone: '13900000001' })
    await client.login()
    expect((await put({ emp_salary: 7000 })).code).toBe(2000)
    expect(stored()).toMatchObject({ emp_salary: 7000 })
  })
})
