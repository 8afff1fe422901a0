import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer()
const ALL = { page: 1, num: 10000, condition: [] }

const put = (path: string, record: Record<string, unknown>) => client.call(path, { increment: [record] }, 'put')

async function accountByName(name: string): Promise<Record<string, unknown> | undefined> {
  return rowsOf(await client.call('/user/list', ALL)).find((row) => row.user_account === name)
}

async function newAccount(account: string, password: string | number, extra: Record<string, unknown> = {}): Promise<number> {
  const fields = { user_type: 1, user_active: 1, user_account: account, user_passwd: password, ...extra }
  const reply = await put('/user/info', { table: 'user', operate: 'insert', local_pk: 1, field: Object.keys(fields), value: Object.values(fields) })
  expect(reply.code).toBe(2000)
  return Number((reply.data as { pk_id: number }[])[0].pk_id)
}

describe('employees and their accounts', () => {
  it('answers the new key of an inserted employee, and a deleted employee can no longer log in', async () => {
    const reply = await put('/employee/list', { table: 'employee', operate: 'insert', local_pk: 1, field: ['emp_name', 'emp_dpt', 'emp_com'], value: ['新人', 2, 1] })
    const empId = (reply.data as { pk_id: number }[])[0].pk_id
    expect(empId).toBeGreaterThan(0)
    const account = await put('/user/account', {
      table: 'user', operate: 'insert', local_pk: 0, field: ['user_pid', 'user_account', 'user_passwd', 'user_active'], value: [empId, 'xinren', 321, 1],
    })
    expect(account.code).toBe(2000)
    expect((await client.login('xinren', '321')).code).toBe(2000)
    await client.login()
    expect((await put('/employee/list', { table: 'employee', operate: 'delete', pk_id: empId, field: [], value: [] })).code).toBe(2000)
    expect((await client.login('xinren', '321')).code).toBe(2003)
  })

  it('refuses an account insert without name or password, a name that exists, and anything but inserts', async () => {
    const insert = (field: string[], value: unknown[]) => put('/user/account', { table: 'user', operate: 'insert', local_pk: 0, field, value })
    expect((await insert(['user_account', 'user_passwd'], ['', 123])).code).toBe(4006)
    expect((await insert(['user_account'], ['nopass'])).code).toBe(4007)
    expect((await insert(['user_account', 'user_passwd'], ['zhangli', 123])).code).toBe(4037)
    expect((await put('/user/account', { table: 'user', operate: 'update', pk_id: 2, field: ['user_active'], value: [0] })).code).toBe(4012)
  })

  it('never lists a password, and stores none in the clear', async () => {
    await newAccount('clearcheck', 'secret-1')
    const rows = rowsOf(await client.call('/user/list', ALL))
    expect(rows.some((row) => 'user_passwd' in row)).toBe(false)
    const stored = client.server.db.prepare(`SELECT "user_passwd" FROM "user" WHERE "user_account" = 'clearcheck'`).get() as { user_passwd: string }
    expect(stored.user_passwd).not.toContain('secret-1')
  })
})

describe('login accounts', () => {
  it('an inactive account answers 2003 and its tokens 4001; a deleted one answers like a wrong password and loses its grants', async () => {
    const id = await newAccount('tempuser', 'pw-123')
    expect((await client.call('/user/permission', { permission: [{ name: 'order_list', active: 1 }], user_id: id }, 'put')).code).toBe(2000)
    expect((await client.login('tempuser', 'pw-123')).code).toBe(2000)
    const token = client.session.token
    await client.login()
    await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_active'], value: [0], origin: [1] })
    expect((await client.login('tempuser', 'pw-123')).code).toBe(2003)
    const admin = client.session.token
    client.session.token = token
    expect((await client.call('/employee/list', ALL)).code).toBe(4001)
    client.session.token = admin
    expect((await put('/user/info', { table: 'user', operate: 'delete', pk_id: id, field: [], value: [] })).code).toBe(2000)
    expect((await client.login('tempuser', 'pw-123')).code).toBe(2002)
    const links = client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission" WHERE "pu_type" = 1 AND "pu_uid" = ?`).get(id) as { n: number }
    expect(links.n).toBe(0)
  })

  it('changes a password only for a holder of user_password, and refuses an empty name', async () => {
    const id = await newAccount('pwtest', 'first-1')
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_account'], value: [''] })).code).toBe(4006)
    // The seeded HR clerk manages accounts but may not set passwords.
    const hr = await accountByName('zhouting')
    await client.call('/user/permission', { permission: [{ name: 'system_account', active: 1 }], user_id: hr!.user_id }, 'put')
    await client.login('zhouting', '123456')
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_passwd'], value: ['second-2'], origin: [''] })).code).toBe(4012)
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_active'], value: [0], origin: [1] })).code).toBe(2000)
    await client.login()
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_passwd', 'user_active'], value: ['second-2', 1], origin: ['', 0] })).code).toBe(2000)
    expect((await client.login('pwtest', 'second-2')).code).toBe(2000)
  })

  it('a login holds the active grants of the account and of its role', async () => {
    const roleReply = await put('/role/list', { table: 'role', operate: 'insert', local_pk: 1, field: ['role_name', 'role_active'], value: ['测试角色', 1] })
    const roleId = (roleReply.data as { pk_id: number }[])[0].pk_id
    await client.call('/role/permission', { permission: [{ name: 'stock', active: 1 }, { name: 'stock_state', active: 1 }, { name: 'no_such_name', active: 1 }], role_id: roleId }, 'put')
    const id = await newAccount('granted', 'pw-456', { user_rid: roleId })
    // An account's own inactive link leaves the role's grant in place.
    await client.call('/user/permission', { permission: [{ name: 'stock', active: 0 }, { name: 'order_list', active: 1 }], user_id: id }, 'put')
    const login = await client.login('granted', 'pw-456')
    expect((login.data as { permission: string[] }).permission.sort()).toEqual(['order_list', 'stock', 'stock_state'])
    const unknown = client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission" WHERE "pu_type" = 2 AND "pu_uid" = ?`).get(roleId) as { n: number }
    expect(unknown.n).toBe(2)
    await client.login()
    await put('/role/list', { table: 'role', operate: 'delete', pk_id: roleId, field: [], value: [] })
    expect((client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission" WHERE "pu_type" = 2 AND "pu_uid" = ?`).get(roleId) as { n: number }).n).toBe(0)
  })

  it('refuses a change of the own account grants and of the own role grants, changing nothing', async () => {
    const before = client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission"`).get()
    const admin = await accountByName('admin')
    expect((await client.call('/user/permission', { permission: [{ name: 'system', active: 0 }], user_id: admin!.user_id }, 'put')).code).toBe(4012)
    expect((await client.call('/role/permission', { permission: [{ name: 'system', active: 0 }], role_id: admin!.user_rid }, 'put')).code).toBe(4012)
    expect(client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission"`).get()).toEqual(before)
  })
})

describe('organisation units', () => {
  it('refuses to delete a unit with staff or sub-units, with its reason, and deletes an empty one', async () => {
    const withStaff = await put('/group/list', { table: 'group', operate: 'delete', pk_id: 2, field: [], value: [] })
    expect(withStaff).toMatchObject({ code: 1000, msg: '该部门下还有员工或下级部门，不能删除。' })
    expect((await put('/group/list', { table: 'group', operate: 'delete', pk_id: 1, field: [], value: [] })).code).toBe(1000)
    expect((await put('/group/list', { table: 'group', operate: 'delete', pk_id: 4, field: [], value: [] })).code).toBe(2000)
  })

  it('lets company_info alone change only the print fields and logo of the company unit', async () => {
    const hr = await accountByName('zhouting')
    // Without employee_list the clerk keeps company_info only.
    const hrRole = Number(hr!.user_rid)
    await client.call('/role/permission', { permission: [{ name: 'employee_list', active: 0 }], role_id: hrRole }, 'put')
    await client.login('zhouting', '123456')
    expect((await put('/group/list', { table: 'group', operate: 'update', pk_id: 1, field: ['group_tel', 'group_logo'], value: ['0755-1', 'thumbnail/x.jpg'] })).code).toBe(2000)
    expect((await put('/group/list', { table: 'group', operate: 'update', pk_id: 1, field: ['group_name'], value: ['别名'] })).code).toBe(4012)
    expect((await put('/group/list', { table: 'group', operate: 'update', pk_id: 2, field: ['group_tel'], value: ['1'] })).code).toBe(4012)
    expect((await put('/group/list', { table: 'group', operate: 'insert', local_pk: 1, field: ['group_name', 'group_pid'], value: ['新部门', 1] })).code).toBe(4012)
  })
})

describe('system options', () => {
  it('option_setting alone changes only dict_value', async () => {
    const hr = await accountByName('zhouting')
    expect(hr).toBeDefined()
    await client.login('zhouting', '123456')
    const options = rowsOf(await client.call('/system/dictionary', {})).filter((row) => row.dict_type === 'opt_system')
    const minus = options.find((row) => row.dict_name === 'stk_minus')!
    expect((await put('/system/dictionary', { table: 'dictionary', operate: 'update', pk_id: minus.dict_id, field: ['dict_value'], value: [1], origin: [minus.dict_value] })).code).toBe(2000)
    // A switch sent as a number is stored as its text, not as "1.0".
    const after = rowsOf(await client.call('/system/dictionary', {})).find((row) => row.dict_id === minus.dict_id)
    expect(after?.dict_value).toBe('1')
    expect((await put('/system/dictionary', { table: 'dictionary', operate: 'update', pk_id: minus.dict_id, field: ['dict_name'], value: ['x'] })).code).toBe(4012)
    expect((await put('/system/dictionary', { table: 'dictionary', operate: 'insert', local_pk: 1, field: ['dict_name'], value: ['x'] })).code).toBe(4012)
  })
})
