/*
 * Sends writes for accounts, employees, roles, units, options and the permission catalogue to a
 * test server, and compares the reply code with the rule under test: 2000 is accepted, 4012
 * refused. Many tests then check the database, or log in again to see which rights an account
 * really ends up with. The shared `client` acts as whoever logged in last, so the order of logins
 * within a test matters. The later groups describe their cases as tables whose setup and record
 * functions run inside the test, once there is a database to read ids from.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'
import { CATALOGUE_RESTRICTIONS } from './catalogue'

const client = useTestServer()
/**
 * No conditions and a page of 10000 rows, so that a lookup by name does not miss a row on a later
 * page.
 */
const ALL = { page: 1, num: 10000, condition: [] }

/**
 * Write routes take a batch under `increment`; this sends a batch of one. Path and table are given
 * separately because one table can be written through several routes: `user` through /user/info,
 * /user/list and /user/account.
 */
const put = (path: string, record: Record<string, unknown>) => client.call(path, { increment: [record] }, 'put')

/**
 * Reads through the API with the current session, so call it while logged in as someone who may
 * list accounts. The tests below look the clerk up before they log in as the clerk.
 */
async function accountByName(name: string): Promise<Record<string, unknown> | undefined> {
  return rowsOf(await client.call('/user/list', ALL)).find((row) => row.user_account === name)
}

/**
 * Inserts an active account and returns its new key; a refused insert fails the test right here.
 * `field` and `value` are parallel lists, matched by position. `extra` is spread last, so it can
 * add or replace fields: { user_rid: 7 } appends 'user_rid' to the one list and 7 to the other.
 */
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
    // The password goes in as the number 321, and the login below sends the text '321': both must
    // count as the same password.
    const account = await put('/user/account', {
      table: 'user', operate: 'insert', local_pk: 0, field: ['user_pid', 'user_account', 'user_passwd', 'user_active'], value: [empId, 'xinren', 321, 1],
    })
    expect(account.code).toBe(2000)
    expect((await client.login('xinren', '321')).code).toBe(2000)
    // The login as xinren replaced the session; deleting the employee needs the default account
    // again.
    await client.login()
    expect((await put('/employee/list', { table: 'employee', operate: 'delete', pk_id: empId, field: [], value: [] })).code).toBe(2000)
    // 2003 is the answer for an inactive account, where a deleted one answers 2002. So deleting
    // the employee shuts the account out without making it unknown to the login.
    expect((await client.login('xinren', '321')).code).toBe(2003)
  })

  it('refuses an account insert without name or password, a name that exists, and anything but inserts', async () => {
    const insert = (field: string[], value: unknown[]) => put('/user/account', { table: 'user', operate: 'insert', local_pk: 0, field, value })
    // Each refusal has its own code: 4006 for an empty name, 4007 for a missing password, 4037 for
    // a name already taken, and 4012 for an operation this route does not offer.
    expect((await insert(['user_account', 'user_passwd'], ['', 123])).code).toBe(4006)
    expect((await insert(['user_account'], ['nopass'])).code).toBe(4007)
    expect((await insert(['user_account', 'user_passwd'], ['zhangli', 123])).code).toBe(4037)
    expect((await put('/user/account', { table: 'user', operate: 'update', pk_id: 2, field: ['user_active'], value: [0] })).code).toBe(4012)
  })

  it('never lists a password, and stores none in the clear', async () => {
    await newAccount('clearcheck', 'secret-1')
    const rows = rowsOf(await client.call('/user/list', ALL))
    // Tests for the key, not its value: a row with an empty or null user_passwd would fail too.
    expect(rows.some((row) => 'user_passwd' in row)).toBe(false)
    const stored = client.server.db.prepare(`SELECT "user_passwd" FROM "user" WHERE "user_account" = 'clearcheck'`).get() as { user_passwd: string }
    // Looks for the password anywhere in the stored text, so one kept in the clear next to a
    // prefix or salt would also be caught.
    expect(stored.user_passwd).not.toContain('secret-1')
  })
})

describe('login accounts', () => {
  it('an inactive account answers 2003 and its tokens 4001; a deleted one answers like a wrong password and loses its grants', async () => {
    const id = await newAccount('tempuser', 'pw-123')
    // Gives the account a link to lose. Without it, the count of 0 at the end would hold even if
    // the deletion removed nothing.
    expect((await client.call('/user/permission', { permission: [{ name: 'order_list', active: 1 }], user_id: id }, 'put')).code).toBe(2000)
    expect((await client.login('tempuser', 'pw-123')).code).toBe(2000)
    // Kept from the time the account was active, to show further down that deactivating it also
    // ends sessions that are already open.
    const token = client.session.token
    await client.login()
    await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_active'], value: [0], origin: [1] })
    expect((await client.login('tempuser', 'pw-123')).code).toBe(2003)
    // The refused login just above did not replace the session, so this is still the token of the
    // default login. It is put back once the old token has been tried.
    const admin = client.session.token
    client.session.token = token
    expect((await client.call('/employee/list', ALL)).code).toBe(4001)
    client.session.token = admin
    expect((await put('/user/info', { table: 'user', operate: 'delete', pk_id: id, field: [], value: [] })).code).toBe(2000)
    // 2002 instead of 2003: once the account is deleted, the answer no longer tells that it ever
    // existed.
    expect((await client.login('tempuser', 'pw-123')).code).toBe(2002)
    // pu_type 1 marks a link of an account and 2 one of a role. Both keep their id in pu_uid, so
    // the type must be part of the condition.
    const links = client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission" WHERE "pu_type" = 1 AND "pu_uid" = ?`).get(id) as { n: number }
    expect(links.n).toBe(0)
  })

  it('changes a password only for a holder of user_password, and refuses an empty name', async () => {
    const id = await newAccount('pwtest', 'first-1')
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_account'], value: [''] })).code).toBe(4006)
    // The seeded HR clerk manages accounts but may not set passwords.
    const hr = await accountByName('zhouting')
    // Opens the account route to the clerk. The refusal of the password below then comes from the
    // missing user_password right, as the accepted change of user_active by the same clerk
    // confirms.
    await client.call('/user/permission', { permission: [{ name: 'system_account', active: 1 }], user_id: hr!.user_id }, 'put')
    await client.login('zhouting', '123456')
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_passwd'], value: ['second-2'], origin: [''] })).code).toBe(4012)
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_active'], value: [0], origin: [1] })).code).toBe(2000)
    await client.login()
    // Password and user_active go in one record because the clerk has just deactivated the
    // account. With the password alone, the login below would answer 2003.
    expect((await put('/user/info', { table: 'user', operate: 'update', pk_id: id, field: ['user_passwd', 'user_active'], value: ['second-2', 1], origin: ['', 0] })).code).toBe(2000)
    expect((await client.login('pwtest', 'second-2')).code).toBe(2000)
  })

  it('a login holds the active grants of the account and of its role', async () => {
    const roleReply = await put('/role/list', { table: 'role', operate: 'insert', local_pk: 1, field: ['role_name', 'role_active'], value: ['测试角色', 1] })
    const roleId = (roleReply.data as { pk_id: number }[])[0].pk_id
    // The third name is in no catalogue entry. It is skipped without failing the request, which is
    // why two links are counted below for three names sent.
    await client.call('/role/permission', { permission: [{ name: 'stock', active: 1 }, { name: 'stock_state', active: 1 }, { name: 'no_such_name', active: 1 }], role_id: roleId }, 'put')
    const id = await newAccount('granted', 'pw-456', { user_rid: roleId })
    // An account's own inactive link leaves the role's grant in place.
    await client.call('/user/permission', { permission: [{ name: 'stock', active: 0 }, { name: 'order_list', active: 1 }], user_id: id }, 'put')
    const login = await client.login('granted', 'pw-456')
    // The role gives stock and stock_state, the account order_list, and stock appears once. The
    // list is sorted because the server orders it by the catalogue's sort value, not by name.
    expect((login.data as { permission: string[] }).permission.sort()).toEqual(['order_list', 'stock', 'stock_state'])
    const unknown = client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission" WHERE "pu_type" = 2 AND "pu_uid" = ?`).get(roleId) as { n: number }
    expect(unknown.n).toBe(2)
    // The account `granted` holds no right to delete roles, so the default account takes over
    // again.
    await client.login()
    await put('/role/list', { table: 'role', operate: 'delete', pk_id: roleId, field: [], value: [] })
    // Deleting a role takes its links along: the two counted above are now 0.
    expect((client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission" WHERE "pu_type" = 2 AND "pu_uid" = ?`).get(roleId) as { n: number }).n).toBe(0)
  })

  it('refuses a change of the own account grants and of the own role grants, changing nothing', async () => {
    const before = client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission"`).get()
    const admin = await accountByName('admin')
    // Even giving up a right of one's own is refused. The next line tries the same through the
    // role, which would reach the own account by another way.
    expect((await client.call('/user/permission', { permission: [{ name: 'system', active: 0 }], user_id: admin!.user_id }, 'put')).code).toBe(4012)
    expect((await client.call('/role/permission', { permission: [{ name: 'system', active: 0 }], role_id: admin!.user_rid }, 'put')).code).toBe(4012)
    // Compares with the count taken before both attempts, so links added or removed by a refused
    // request would show.
    expect(client.server.db.prepare(`SELECT COUNT(*) AS n FROM "user_permission"`).get()).toEqual(before)
  })
})

describe('organisation units', () => {
  it('refuses to delete a unit with staff or sub-units, with its reason, and deletes an empty one', async () => {
    const withStaff = await put('/group/list', { table: 'group', operate: 'delete', pk_id: 2, field: [], value: [] })
    // Code 1000 comes with a message for the user, so the text is part of what is checked here.
    expect(withStaff).toMatchObject({ code: 1000, msg: '该部门下还有员工或下级部门，不能删除。' })
    expect((await put('/group/list', { table: 'group', operate: 'delete', pk_id: 1, field: [], value: [] })).code).toBe(1000)
    // Inserted directly under the company, with no employees and no units below it, so neither
    // reason for a refusal applies.
    const empty = Number(client.server.db.prepare(`INSERT INTO "group" ("group_pid", "group_name") VALUES (1, '空部门')`).run().lastInsertRowid)
    expect((await put('/group/list', { table: 'group', operate: 'delete', pk_id: empty, field: [], value: [] })).code).toBe(2000)
  })

  it.each([
    ['the company under its own department', 1, 3],
    ['a department under its own sub-unit', 3, 5],
    ['a unit under itself', 2, 2],
  ])('refuses to move %s (a loop would leave the tree without its company), changing nothing', async (_, unit, parent) => {
    // A sub-unit of the workshop.
    client.server.db.prepare(`INSERT INTO "group" ("group_id", "group_pid", "group_name") VALUES (5, 3, '喷绘组')`).run()
    // The parent links as one string, ordered by id, so that two snapshots differ when a link
    // changed and not because rows came back in another order.
    const tree = () => JSON.stringify(client.server.db.prepare(`SELECT "group_id", "group_pid" FROM "group" ORDER BY "group_id"`).all())
    const before = tree()
    // With unit 5 under 3 and 3 under 1, the chain is 1, 3, 5. Moving 1 under 3 or 3 under 5 would
    // close a circle, and 2 under 2 is the shortest one. These answer 4023, since the writer has
    // the right but the value is impossible.
    expect((await put('/group/list', { table: 'group', operate: 'update', pk_id: unit, field: ['group_pid'], value: [parent] })).code).toBe(4023)
    expect(tree()).toBe(before)
    // Moved elsewhere, it goes.
    expect((await put('/group/list', { table: 'group', operate: 'update', pk_id: 5, field: ['group_pid'], value: [2] })).code).toBe(2000)
  })

  it('lets company_info alone change only the print fields and logo of the company unit', async () => {
    // Looked up, and the role changed, while the default account is still logged in; the clerk's
    // own session comes after.
    const hr = await accountByName('zhouting')
    // Without employee_list the clerk keeps company_info only.
    const hrRole = Number(hr!.user_rid)
    // The right comes from the clerk's role, so it is switched off there. An inactive link on the
    // account would leave the role's grant in force.
    await client.call('/role/permission', { permission: [{ name: 'employee_list', active: 0 }], role_id: hrRole }, 'put')
    await client.login('zhouting', '123456')
    // Accepted for print fields of unit 1, the company. Each refusal below departs from this in
    // one respect: another field of the same unit, the same kind of field on another unit, and an
    // insert.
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
    // The dictionary holds other kinds of entries too; the system options are those of type
    // opt_system.
    const options = rowsOf(await client.call('/system/dictionary', {})).filter((row) => row.dict_type === 'opt_system')
    const minus = options.find((row) => row.dict_name === 'stk_minus')!
    // Sends the value as the number 1, while the check below expects the text '1'.
    expect((await put('/system/dictionary', { table: 'dictionary', operate: 'update', pk_id: minus.dict_id, field: ['dict_value'], value: [1], origin: [minus.dict_value] })).code).toBe(2000)
    // A switch sent as a number is stored as its text, not as "1.0".
    const after = rowsOf(await client.call('/system/dictionary', {})).find((row) => row.dict_id === minus.dict_id)
    expect(after?.dict_value).toBe('1')
    // The same option and the same writer as above, but another field: the right covers the value
    // of an option, not its name. Nor does it cover adding one, as the next line shows.
    expect((await put('/system/dictionary', { table: 'dictionary', operate: 'update', pk_id: minus.dict_id, field: ['dict_name'], value: ['x'] })).code).toBe(4012)
    expect((await put('/system/dictionary', { table: 'dictionary', operate: 'insert', local_pk: 1, field: ['dict_name'], value: ['x'] })).code).toBe(4012)
  })

  it('a save with nothing changed is answered as stored, so the page reloads; without the right it is refused', async () => {
    // An empty batch, which is what a save without changes sends.
    const unchanged = () => client.call('/system/dictionary', { increment: [] }, 'put')
    await client.login('zhouting', '123456')
    const before = rowsOf(await client.call('/system/dictionary', {}))
    expect((await unchanged()).code).toBe(2000)
    expect(rowsOf(await client.call('/system/dictionary', {}))).toEqual(before)
    await client.login('wangwei', '123456')
    // The right is checked even though there is nothing to write, so an empty batch does not get a
    // success past a missing right.
    expect((await unchanged()).code).toBe(4012)
    // Other write routes still name an empty batch.
    await client.login('admin', 'admin123')
    expect((await client.call('/group/list', { increment: [] }, 'put')).code).toBe(4003)
  })
})

/**
 * A function, so the database is looked up on each call inside a test and not while the file
 * loads.
 */
const db = () => client.server.db
/**
 * The cast hides that a query without a match gives undefined. The helpers below read a property
 * of the result at once, so a misspelt role, account or permission name throws instead of passing
 * as an id.
 */
const one = <T>(sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as T
const roleId = (name: string) => one<{ role_id: number }>(`SELECT "role_id" FROM "role" WHERE "role_name" = ?`, name).role_id
/**
 * user_pid is the key of the account's employee: cases on the employee table use it, cases on the
 * account use user_id.
 */
const userOf = (account: string) => one<{ user_id: number; user_pid: number }>(`SELECT "user_id", "user_pid" FROM "user" WHERE "user_account" = ?`, account)
const pmsId = (name: string) => one<{ pms_id: number }>(`SELECT "pms_id" FROM "permission" WHERE "pms_name" = ?`, name).pms_id
/** Grants an account a permission directly, as the accounts page of the administrator would. */
const grant = (account: string, name: string) =>
  db().prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") VALUES (1, ?, ?, 1)`).run(userOf(account).user_id, pmsId(name))
/**
 * Builds an update from an object, so field names and values cannot get out of step. An object
 * cannot name a field twice; the case that needs this writes its lists by hand.
 */
const update = (table: string, pk_id: number, fields: Record<string, unknown>) => ({ table, operate: 'update', pk_id, field: Object.keys(fields), value: Object.values(fields) })
const insert = (table: string, fields: Record<string, unknown>) => ({ table, operate: 'insert', local_pk: 0, field: Object.keys(fields), value: Object.values(fields) })
/**
 * Logs in as the account and gives the number of permissions and the level it really gets. The
 * session stays with that account, so a test that goes on writing must log in again. A refused
 * login without data gives 0 permissions and no level.
 */
const loginHolds = async (name: string, password = '123456') => {
  const reply = await client.login(name, password)
  const record = reply.data as { permission: string[]; user_level: number } | undefined
  return { code: reply.code, permissions: record?.permission.length ?? 0, level: record?.user_level }
}

describe('rights nobody gives himself', () => {
  // Inserted directly with role 0 and without an account, so the new employee adds no rights of
  // its own to a case.
  const newEmployee = () => {
    const id = db().prepare(`INSERT INTO "employee" ("emp_name", "emp_dpt", "emp_com", "emp_roleid") VALUES ('新员工', 2, 1, 0)`).run().lastInsertRowid
    return Number(id)
  }
  // An account without role and with level 0, on which `extra` changes just what a case is about.
  const account = (pid: number, extra: Record<string, unknown> = {}) =>
    insert('user', { user_pid: pid, user_rid: 0, user_type: 1, user_account: 'xinyuan', user_passwd: 456, user_level: 0, user_group: 2, user_active: 1, ...extra })
  // Each case: who writes, through which route, what; the answer; and what the target's next login holds.
  const CASES: { name: string; as: string; setup?: () => void; path: string; record: () => Record<string, unknown>; code: number; next?: [string, string, { permissions?: number; level?: number }] }[] = [
    {
      name: 'the HR clerk adds an account with the administrator role and level 3', as: 'zhouting', path: '/user/account',
      // Asks for two things above the clerk at once, the administrator role and level 3.
      record: () => account(newEmployee(), { user_rid: roleId('管理员'), user_level: 3 }), code: 4012,
    },
    {
      name: 'the HR clerk adds a new employee\'s account with no role and level 0', as: 'zhouting', path: '/user/account',
      // The accepted counterpart of the case before: the same writer and route, but nothing given
      // away, so the new login holds 0 permissions.
      record: () => account(newEmployee()), code: 2000, next: ['xinyuan', '456', { permissions: 0, level: 0 }],
    },
    {
      name: 'the HR clerk adds a second account to the owner\'s employee, whose role it would take', as: 'zhouting', path: '/user/account',
      // The record itself names role 0, yet it would still gain rights: an account without a role
      // of its own takes emp_roleid from its employee, here the administrator's.
      record: () => account(userOf('admin').user_pid), code: 4012,
    },
    {
      name: 'an account manager without user_password resets the owner\'s password through the user list', as: 'zhouting', setup: () => grant('zhouting', 'system_account'),
      path: '/user/list', record: () => update('user', userOf('admin').user_id, { user_passwd: 'taken-over' }), code: 4012,
    },
    {
      name: 'an account manager gives his own account the administrator role', as: 'zhouting', setup: () => grant('zhouting', 'system_account'),
      path: '/user/info', record: () => update('user', userOf('zhouting').user_id, { user_rid: roleId('管理员') }), code: 4012,
    },
    {
      name: 'an account manager raises his own level through the user list', as: 'liqiang', setup: () => grant('liqiang', 'system_account'),
      path: '/user/list', record: () => update('user', userOf('liqiang').user_id, { user_level: 3 }), code: 4012, next: ['liqiang', '123456', { level: 1 }],
    },
    ...['/user/info', '/user/list'].map((path) => ({
      name: `an account manager deactivates his own account through ${path}`, as: 'zhouting', setup: () => grant('zhouting', 'system_account'),
      path, record: () => update('user', userOf('zhouting').user_id, { user_active: 0 }), code: 4012,
      next: ['zhouting', '123456', { permissions: 9 }] as [string, string, { permissions: number }],
    })),
    {
      name: 'an account manager gives another account a role holding rights he lacks', as: 'zhouting', setup: () => grant('zhouting', 'system_account'),
      path: '/user/info', record: () => update('user', userOf('chenjing').user_id, { user_rid: roleId('财务') }), code: 4012,
    },
    {
      // The account holds nothing yet: one whose rights exceed his own he may not re-role.
      name: 'an account manager gives another account a role whose rights he holds', as: 'zhouting',
      // The role is cleared in both places. With user_rid alone at 0, the login would fall back to
      // emp_roleid and the account would still hold its old rights.
      setup: () => {
        grant('zhouting', 'system_account')
        db().prepare(`UPDATE "user" SET "user_rid" = 0 WHERE "user_account" = 'chenjing'`).run()
        db().prepare(`UPDATE "employee" SET "emp_roleid" = 0 WHERE "emp_id" = ?`).run(userOf('chenjing').user_pid)
      },
      path: '/user/info', record: () => update('user', userOf('chenjing').user_id, { user_rid: roleId('人事专员') }), code: 2000, next: ['chenjing', '123456', { permissions: 8 }],
    },
    {
      name: 'a level-1 account manager sets level 3 on another account', as: 'liqiang', setup: () => grant('liqiang', 'system_account'),
      path: '/user/list', record: () => update('user', userOf('chenjing').user_id, { user_level: 3 }), code: 4012, next: ['chenjing', '123456', { level: 2 }],
    },
    {
      // Level 0 reaches any chosen branch; level 1 only its own company's.
      name: 'a level-1 account manager widens a level-2 account to level 0', as: 'liqiang', setup: () => grant('liqiang', 'system_account'),
      path: '/user/list', record: () => update('user', userOf('chenjing').user_id, { user_level: 0 }), code: 4012, next: ['chenjing', '123456', { level: 2 }],
    },
    {
      // Level 0 reaches wider than level 1: narrowing it is taking away from above.
      name: 'a level-1 account manager narrows a level-0 account to level 2', as: 'liqiang', setup: () => grant('liqiang', 'system_account'),
      path: '/user/list', record: () => update('user', userOf('zhangli').user_id, { user_level: 2 }), code: 4012, next: ['zhangli', '123456', { level: 0 }],
    },
    {
      name: 'an account with no role sets the administrator role on its own employee', as: 'zhouting',
      // With user_rid at 0, the clerk's rights come from the role of the employee record. Writing
      // emp_roleid there would then be a promotion of the own account, though the account table is
      // not touched.
      setup: () => db().prepare(`UPDATE "user" SET "user_rid" = 0 WHERE "user_account" = 'zhouting'`).run(), path: '/employee/list',
      record: () => update('employee', userOf('zhouting').user_pid, { emp_roleid: roleId('管理员') }), code: 4012,
    },
    {
      name: 'the HR clerk sets the administrator role on a colleague\'s employee through the account route', as: 'zhouting', path: '/user/employee',
      // The employee table is reached here through a route meant for accounts; the rule on giving
      // roles has to hold on this way in as well.
      setup: () => grant('zhouting', 'customer_list'), record: () => update('employee', userOf('chenjing').user_pid, { emp_roleid: roleId('管理员') }), code: 4012,
    },
    {
      name: 'the HR clerk saves a colleague with his role unchanged', as: 'zhouting', path: '/employee/list',
      // emp_roleid is sent with the value already stored, as a form sends back its fields. An
      // unchanged role must not count as giving one, or a clerk could not save a new phone number.
      record: () => update('employee', userOf('zhangli').user_pid, { emp_roleid: one<{ emp_roleid: number }>(`SELECT "emp_roleid" FROM "employee" WHERE "emp_name" = '张丽'`).emp_roleid, emp_phone: '13900000000' }), code: 2000,
    },
    {
      name: 'the HR clerk deletes her own employee', as: 'zhouting', path: '/employee/list',
      // The refused deletion leaves the login whole, with the 8 permissions of the clerk's role.
      // The deactivation cases above expect 9 because their setup adds system_account to those 8.
      record: () => ({ table: 'employee', operate: 'delete', pk_id: userOf('zhouting').user_pid, field: [], value: [] }), code: 4012, next: ['zhouting', '123456', { permissions: 8 }],
    },
    {
      name: 'the administrator deletes his own role', as: 'admin', path: '/role/list',
      // Deleting a role removes its grants, so this would take the administrator's own rights
      // away.
      record: () => ({ table: 'role', operate: 'delete', pk_id: roleId('管理员'), field: [], value: [] }), code: 4012,
    },
    {
      name: 'an account manager renames a catalogue entry he holds to one he lacks', as: 'zhouting', setup: () => grant('zhouting', 'system_account'),
      path: '/system/permission', record: () => update('permission', pmsId('order_list'), { pms_name: 'financial' }), code: 4012,
    },
  ]

  // The name is passed separately so that %s can put it into the title of the test.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // Runs before the login, so that the writer logs in with the extra grants already in place.
    c.setup?.()
    await client.login(c.as, c.as === 'admin' ? 'admin123' : '123456')
    // The record is built only now: it looks up ids that the setup may have prepared, and some
    // records insert their employee on the way.
    expect((await client.call(c.path, { increment: [c.record()] }, 'put')).code).toBe(c.code)
    // Some refusals are also checked by their effect, with a new login of the target. Fields that
    // a case does not name are not compared, so it may expect a level without stating the number
    // of permissions.
    if (c.next) expect(await loginHolds(c.next[0], c.next[1])).toMatchObject({ code: 2000, ...c.next[2] })
  })

  it('grants a role or an account only the permissions the granter holds; a grant kept as it was counts for nothing', async () => {
    const setRole = (role: number, permission: { name: string; active: number }[]) => client.call('/role/permission', { permission, role_id: role }, 'put')
    await client.login('zhouting', '123456')
    const designer = roleId('设计师')
    // The designer's number of permissions before any change. Reading it logs in as chenjing,
    // hence the clerk's login again right after.
    const before = (await loginHolds('chenjing')).permissions
    await client.login('zhouting', '123456')
    // One name the clerk may grant and one the clerk lacks, in the same request. It is refused as
    // a whole: the unchanged count below shows that company_info was not stored either.
    expect((await setRole(designer, [{ name: 'company_info', active: 1 }, { name: 'financial', active: 1 }])).code).toBe(4012)
    expect((await loginHolds('chenjing')).permissions).toBe(before)
    // The editor sends every entry: the designer's own grants the clerk lacks stay as they are.
    const held = (await client.call('/user/permission', { page: 1, num: 1000, condition: [{ col: 'pu_type', operate: '=', value: [2] }, { col: 'pu_uid', operate: '=', value: [designer] }] }))
    // A link carries just the id of its permission, while the write route expects names, so each
    // id is looked up in the catalogue.
    const names = rowsOf(held).map((row) => client.server.db.prepare(`SELECT "pms_name" FROM "permission" WHERE "pms_id" = ?`).get(row.pu_pms_id) as { pms_name: string })
    await client.login('zhouting', '123456')
    // Accepted although the list names rights the clerk lacks, because those are active already.
    // The one real change is company_info, which makes the count go up by 1.
    expect((await setRole(designer, [...names.map((row) => ({ name: row.pms_name, active: 1 })), { name: 'company_info', active: 1 }])).code).toBe(2000)
    expect((await loginHolds('chenjing')).permissions).toBe(before + 1)

    // An account manager without financial grants it to nobody.
    grant('zhouting', 'system_account')
    await client.login('zhouting', '123456')
    // The same rule for a grant to an account: system_account opens the route, but does not allow
    // giving away financial.
    expect((await client.call('/user/permission', { permission: [{ name: 'financial', active: 1 }], user_id: userOf('chenjing').user_id }, 'put')).code).toBe(4012)
  })
})

describe('restrictions nobody lifts', () => {
  /** Names whose catalogue entry restricts every user who lacks them; without the entry nobody is restricted. */
  const RESTRICTING = CATALOGUE_RESTRICTIONS
  // The id is looked up when the record is built, so the entry must still exist at that point;
  // otherwise the lookup throws.
  const remove = (name: string) => ({ table: 'permission', operate: 'delete', pk_id: pmsId(name), field: [], value: [] })
  // Counts instead of testing for presence, because the catalogue can hold a name twice, as one
  // case below does.
  const defined = (name: string) => one<{ n: number }>(`SELECT COUNT(*) AS n FROM "permission" WHERE "pms_name" = ?`, name).n
  // Asks through a fresh login of the account, which replaces the writer's session. It therefore
  // comes last in a test.
  const holds = async (account: string, name: string) => {
    const reply = await client.login(account, account === 'admin' ? 'admin123' : '123456')
    return (reply.data as { permission: string[] }).permission.includes(name)
  }
  // Returns a function, so that building the table of cases grants nothing yet; the grant happens
  // when the test calls `setup`.
  const accountManager = (account: string) => () => grant(account, 'system_account')
  /** The catalogue no longer names the right: its entry and grants are gone. */
  const withdraw = (name: string) => {
    // The id is read first because it cannot be found by name once the entry is gone. The links go
    // next, then the entry they point to.
    const id = pmsId(name)
    client.server.db.prepare(`DELETE FROM "user_permission" WHERE "pu_pms_id" = ?`).run(id)
    client.server.db.prepare(`DELETE FROM "permission" WHERE "pms_id" = ?`).run(id)
  }

  // Each case: who writes what into the catalogue; the answer; how many entries then carry the
  // name; and whether another user's next login holds it.
  const CASES: { name: string; as: string; setup?: () => void; record: () => Record<string, unknown>; code: number; entries: [string, number]; next?: [string, boolean] }[] = [
    ...RESTRICTING.map((name) => ({
      name: `an account manager who lacks ${name} deletes its entry`, as: 'zhouting', setup: accountManager('zhouting'),
      // One case for each restricting name. The entry must remain, and zhaomin, who holds the
      // name, must still hold it at the next login.
      record: () => remove(name), code: 4012, entries: [name, 1] as [string, number], next: ['zhaomin', true] as [string, boolean],
    })),
    {
      name: 'an account manager renames an entry he lacks away', as: 'zhouting', setup: accountManager('zhouting'),
      // Renaming away has the effect of a deletion: the name would no longer be in the catalogue,
      // and its restriction would end for those who lack it.
      record: () => update('permission', pmsId('aprv_all'), { pms_name: 'aprv_all_old' }), code: 4012, entries: ['aprv_all', 1],
    },
    {
      // An update stores the last value of a field named twice: the rename would hand financial_audit to every holder of order_list.
      name: 'an account manager renames an entry he holds into one he lacks, naming the field twice', as: 'zhouting', setup: accountManager('zhouting'),
      // A check that looked at the first value alone would see order_list, which is the entry's
      // present name and no change at all. The doubled field is answered with 4023, and chenjing's
      // login shows that no right was gained.
      record: () => ({ table: 'permission', operate: 'update', pk_id: pmsId('order_list'), field: ['pms_name', 'pms_name'], value: ['order_list', 'financial_audit'] }),
      code: 4023, entries: ['financial_audit', 1], next: ['chenjing', false],
    },
    {
      name: 'an account manager changes the description of an entry he lacks', as: 'zhouting', setup: accountManager('zhouting'),
      // Shows the limit of the rule: the name decides who is restricted, so the description may be
      // changed without holding the right.
      record: () => update('permission', pmsId('aprv_all'), { pms_desc: '全部' }), code: 2000, entries: ['aprv_all', 1],
    },
    {
      // A second entry nobody is granted would restrict everyone once its holders' entry is deleted.
      name: 'an account manager adds a second entry of a restricting name he lacks', as: 'zhouting', setup: accountManager('zhouting'),
      record: () => insert('permission', { pms_pid: 0, pms_name: 'financial_audit', pms_desc: '审核', pms_visible: 1, pms_active: 1 }),
      code: 4012, entries: ['financial_audit', 1], next: ['zhaomin', true],
    },
    {
      name: 'an account manager who holds financial_audit adds a second entry of it', as: 'zhaomin', setup: accountManager('zhaomin'),
      // Accepted, since the writer holds the name. The catalogue then has two entries for it, and
      // the grant of the first keeps zhaomin's right.
      record: () => insert('permission', { pms_pid: 0, pms_name: 'financial_audit', pms_desc: '审核', pms_visible: 1, pms_active: 1 }),
      code: 2000, entries: ['financial_audit', 2], next: ['zhaomin', true],
    },
    ...RESTRICTING.map((name) => ({
      // Rights are grants of catalogue entries, and only a holder grants a name: an entry added for a
      // name the catalogue lacks would be held by nobody, the administrator included, for good.
      name: `the administrator adds ${name} once the catalogue lacks it`, as: 'admin', setup: () => withdraw(name),
      // The withdrawal ran before the login, so the administrator no longer holds the name either.
      // The refusal leaves 0 entries, and with that nobody restricted.
      record: () => insert('permission', { pms_pid: 0, pms_name: name, pms_desc: '', pms_visible: 1, pms_active: 1 }),
      code: 4012, entries: [name, 0] as [string, number],
    })),
    {
      name: 'an account manager adds a name the server does not read', as: 'zhouting', setup: accountManager('zhouting'),
      // A name without any rule behind it can neither restrict nor admit anyone, so it may be
      // added without being held.
      record: () => insert('permission', { pms_pid: 0, pms_name: 'report_export', pms_desc: '导出', pms_visible: 1, pms_active: 1 }),
      code: 2000, entries: ['report_export', 1],
    },
    {
      name: 'an account manager who holds financial_audit deletes its entry', as: 'zhaomin', setup: accountManager('zhaomin'),
      // A holder may remove the entry. The login reads permissions through the catalogue, so the
      // right disappears from zhaomin's own next login too.
      record: () => remove('financial_audit'), code: 2000, entries: ['financial_audit', 0], next: ['zhaomin', false],
    },
    {
      name: 'the administrator deletes aprv_all', as: 'admin', record: () => remove('aprv_all'), code: 2000, entries: ['aprv_all', 0], next: ['zhaomin', false],
    },
  ]

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    c.setup?.()
    // The name whose entries are counted is also the one looked for in the next login.
    const [name] = c.entries
    await client.login(c.as, c.as === 'admin' ? 'admin123' : '123456')
    expect((await client.call('/system/permission', { increment: [c.record()] }, 'put')).code).toBe(c.code)
    // Counted in the database after the reply, so a refusal that had already written something
    // would fail here.
    expect(defined(name)).toBe(c.entries[1])
    if (c.next) expect(await holds(c.next[0], name)).toBe(c.next[1])
  })

  it('a refused deletion leaves the restriction on the users who lack the name', async () => {
    grant('zhouting', 'system_account')
    await client.login('zhouting', '123456')
    // The refusal is repeated as a starting point; what follows checks what it is for, the list
    // that a restricted user can read.
    expect((await client.call('/system/permission', { increment: [remove('aprv_all')] }, 'put')).code).toBe(4012)
    // The production worker lacks aprv_all: he reads only the requests he filed.
    await client.login('sunlei', '123456')
    const rows = rowsOf(await client.call('/approval/list', { page: 1, num: 1000, from: 'approval_list', condition: [] }))
    // Requests are compared by employee, not by account: apv_uid is matched with user_pid.
    const own = userOf('sunlei').user_pid
    // `every` is true for an empty list, so without this line a reply without rows would pass the
    // check below.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => Number(row.apv_uid) === own)).toBe(true)
  })
})
