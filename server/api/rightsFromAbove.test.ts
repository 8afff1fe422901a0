// Taking rights away is weighed like giving them: nobody revokes a right he lacks, and nobody
// deletes, deactivates or re-roles an account or employee whose rights or reach exceed his own.
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

/**
 * No login up front: the tests act as different users, and each logs in as the one it needs.
 */
const client = useTestServer({ login: false })
/**
 * A function, so the database is taken from the client's current server at each use and not while
 * the module loads.
 */
const db = () => client.server.db

type Row = Record<string, unknown>
/**
 * The cast hides a missing row: if nothing matches, the result is undefined and reading a column
 * from it throws, which stops the test at the lookup.
 */
const one = (sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as Row
const put = (path: string, record: Row) => client.call(path, { increment: [record] }, 'put')
/**
 * Both lists come from the same object, so names and values stay paired by position: `{ emp_dpt: 5
 * }` becomes field `['emp_dpt']` and value `[5]`.
 */
const update = (table: string, id: number, fields: Row) => ({ table, operate: 'update', pk_id: id, field: Object.keys(fields), value: Object.values(fields) })
const remove = (table: string, id: number) => ({ table, operate: 'delete', pk_id: id, field: [], value: [] })
const insert = (table: string, fields: Row) => ({ table, operate: 'insert', local_pk: 1, field: Object.keys(fields), value: Object.values(fields) })

const adminAccount = () => one(`SELECT "user_id", "user_pid", "user_rid" FROM "user" WHERE "user_account" = 'admin'`) as { user_id: number; user_pid: number; user_rid: number }
/**
 * A snapshot as text. The fixed order makes two snapshots equal exactly when no grant was added,
 * removed or changed between them.
 */
const grants = () => JSON.stringify(db().prepare(`SELECT * FROM "user_permission" ORDER BY "pu_id"`).all())
const zhaominEmployee = () => Number(one(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = '赵敏'`).emp_id)
/**
 * Covers employees and accounts together, so a refused write that touched either table would show
 * up as a difference.
 */
const staff = () => JSON.stringify(db().prepare(`SELECT * FROM "employee" ORDER BY "emp_id"`).all()) + JSON.stringify(db().prepare(`SELECT * FROM "user" ORDER BY "user_id"`).all())

describe('revoking a right needs the right', () => {
  it('zhouting (employee_role) cannot empty the 管理员 role, and revokes from a lesser role only what she holds', async () => {
    await client.login('zhouting')
    // The full list of permission names, so the request below mixes rights she holds with rights
    // she lacks.
    const names = (db().prepare(`SELECT "pms_name" FROM "permission"`).all() as { pms_name: string }[]).map((row) => row.pms_name)
    const before = grants()
    const emptied = await client.call('/role/permission', { role_id: adminAccount().user_rid, permission: names.map((name) => ({ name, active: 0 })) }, 'put')
    expect(emptied.code).toBe(4012)
    // Nothing at all may change: one right she lacks refuses the whole request, including the
    // revocations she could have made alone.
    expect(grants()).toBe(before)
    expect((await client.login('admin', 'admin123')).code).toBe(2000)
    expect((rowsOf(await client.call('/user/permission', { page: 1, num: 1000 })).length)).toBeGreaterThan(0)

    // The designer's role: she may take away order_list (which she holds), not statistics_work (which she lacks).
    await client.login('zhouting')
    const designer = Number(one(`SELECT "role_id" FROM "role" WHERE "role_name" = '设计师'`).role_id)
    expect((await client.call('/role/permission', { role_id: designer, permission: [{ name: 'statistics_work', active: 0 }] }, 'put')).code).toBe(4012)
    expect((await client.call('/role/permission', { role_id: designer, permission: [{ name: 'order_list', active: 0 }] }, 'put')).code).toBe(2000)
    // Grants of a role are the rows with `pu_type` 2, where `pu_uid` holds the role's id. A
    // revoked right is expected to keep its row with `pu_active` 0; a deleted row would make this
    // lookup throw.
    const active = (name: string) => one(
      `SELECT u."pu_active" AS a FROM "user_permission" u JOIN "permission" p ON p."pms_id" = u."pu_pms_id" WHERE u."pu_type" = 2 AND u."pu_uid" = ? AND p."pms_name" = ?`, designer, name,
    ).a
    expect([active('order_list'), active('statistics_work')]).toEqual([0, 1])
  })
})

describe('nobody acts on an account or employee above his own', () => {
  it('zhouting deletes no role holding rights she lacks (the 管理员 role would take the owner\'s rights with it), only one within hers', async () => {
    await client.login('zhouting')
    // Roles and grants are compared together, because deleting a role could also remove the grants
    // that hang on it.
    const before = grants() + JSON.stringify(db().prepare(`SELECT * FROM "role"`).all())
    expect((await put('/role/list', remove('role', adminAccount().user_rid))).code).toBe(4012)
    expect(grants() + JSON.stringify(db().prepare(`SELECT * FROM "role"`).all())).toBe(before)
    // A new role has no grants yet, so it holds nothing beyond her own rights and she may delete
    // it again. Its id comes from the first entry of the reply's data.
    const created = await put('/role/list', insert('role', { role_name: '临时角色' }))
    expect((await put('/role/list', remove('role', Number((created.data as { pk_id: number }[])[0].pk_id)))).code).toBe(2000)
  })

  // The records are functions because they look up ids in the database, which has to happen while
  // the test runs and not while this table is built. The cases use two routes to employees, so the
  // rule is checked on both.
  it.each([
    ['delete 王建国\'s employee', '/employee/list', () => remove('employee', adminAccount().user_pid)],
    ['give 王建国\'s employee her own role', '/employee/list', () => update('employee', adminAccount().user_pid, { emp_roleid: Number(one(`SELECT "role_id" FROM "role" WHERE "role_name" = '人事专员'`).role_id) })],
    ['delete 赵敏\'s employee (finance rights she lacks)', '/user/employee', () => remove('employee', Number(one(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = '赵敏'`).emp_id))],
  ])('zhouting may not %s: 4012, nothing stored, the owner still logs in', async (_, path, record) => {
    await client.login('zhouting')
    const before = staff()
    expect((await put(path, record())).code).toBe(4012)
    expect(staff()).toBe(before)
    expect((await client.login('admin', 'admin123')).code).toBe(2000)
  })

  it('zhouting still deletes an employee within her rights (a new one without an account)', async () => {
    await client.login('zhouting')
    // The employee is given neither a role nor an account, so there are no rights to weigh against
    // hers.
    const created = await put('/employee/list', insert('employee', { emp_name: '临时工', emp_com: 1, emp_dpt: 5 }))
    const id = Number((created.data as { pk_id: number }[])[0].pk_id)
    expect((await put('/employee/list', remove('employee', id))).code).toBe(2000)
  })

  it.each([
    ['deactivates', { user_active: 0 }],
    ['re-roles', { user_rid: 0 }],
  ])('an account holder of system_account without every right of the administrator neither %s nor deletes his account', async (_, fields) => {
    // An account manager whose role holds system_account and employee_list only, at level 3.
    await client.login('admin', 'admin123')
    // The role and its grants are written straight to the database, so the setup does not depend
    // on the rules being tested.
    const role = db().prepare(`INSERT INTO "role" ("role_name") VALUES ('账号管理')`).run().lastInsertRowid
    for (const name of ['system_account', 'employee_list']) {
      // The permission's id is looked up by name within the insert. A name that does not exist
      // inserts no row and raises no error, so a renamed permission would quietly leave the role
      // without it.
      db().prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") SELECT 2, ?, "pms_id", 1 FROM "permission" WHERE "pms_name" = ?`).run(role, name)
    }
    // The role is set on the employee; the account created next names that employee but no role of
    // its own.
    const employee = db().prepare(`INSERT INTO "employee" ("emp_name", "emp_com", "emp_dpt", "emp_roleid") VALUES ('管账号', 1, 5, ?)`).run(role).lastInsertRowid
    expect((await put('/user/info', insert('user', { user_account: 'manager', user_passwd: 'pw-1', user_active: 1, user_pid: Number(employee), user_level: 3 }))).code).toBe(2000)
    await client.login('manager', 'pw-1')
    const admin = adminAccount().user_id
    const before = staff()
    // Each case supplies one field to change, while the deletion after it is the same in both. The
    // single snapshot taken before covers the two attempts.
    expect((await put('/user/list', update('user', admin, fields))).code).toBe(4012)
    expect((await put('/user/list', remove('user', admin))).code).toBe(4012)
    expect(staff()).toBe(before)
    // Whose rights are within his own, he manages: 张丽's account is not (finance), an account with no role is.
    const plain = await put('/user/list', insert('user', { user_account: 'plain', user_passwd: 'pw-2', user_active: 1, user_level: 2 }))
    expect(plain.code).toBe(2000)
    const plainId = Number((plain.data as { pk_id: number }[])[0].pk_id)
    // The account was created without a role, so its rights do not exceed the manager's, and both
    // the change of level from 2 to 1 and the deactivation go through.
    expect((await put('/user/list', update('user', plainId, { user_level: 1 }))).code).toBe(2000)
    expect((await put('/user/list', update('user', plainId, { user_active: 0 }))).code).toBe(2000)
  })

  // Each row gives the writer, the writer's level, the target account and the level asked for. In
  // the last one 'liqiang' is put at level 1 and tries to move 'zhangli' to level 2. Both
  // narrowing and widening are refused, since it is the target's standing that counts and not the
  // direction of the change.
  it.each([
    // 管理员 holds rights the manager lacks; 张丽 (level 0) reaches every branch, wider than level 1.
    ['a level-3 system_account holder narrows the administrator', 'manager', 3, 'admin', 2],
    ['a level-3 system_account holder widens the administrator\'s level to 0', 'manager', 3, 'admin', 0],
    ['a level-1 account manager narrows a level-0 account', 'liqiang', 1, 'zhangli', 2],
  ])('%s: 4012, the level stays', async (_, writer, writerLevel, target, level) => {
    const role = db().prepare(`INSERT INTO "role" ("role_name") VALUES ('账号管理')`).run().lastInsertRowid
    const all = db().prepare(`SELECT "pms_id" FROM "permission" WHERE "pms_name" IN ('system_account', 'employee_list', 'order_list', 'order_new', 'order_financial', 'financial', 'order_amount')`).all() as { pms_id: number }[]
    for (const { pms_id } of all) db().prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") VALUES (2, ?, ?, 1)`).run(role, pms_id)
    if (writer === 'manager') {
      const employee = db().prepare(`INSERT INTO "employee" ("emp_name", "emp_com", "emp_dpt", "emp_roleid") VALUES ('管账号', 1, 5, ?)`).run(role).lastInsertRowid
      // The stored password is copied from an existing account, so that the login below works
      // without naming a password, as it does for 'zhouting'.
      db().prepare(`INSERT INTO "user" ("user_account", "user_passwd", "user_active", "user_pid", "user_level") VALUES ('manager', ?, 1, ?, ?)`).run(
        one(`SELECT "user_passwd" FROM "user" WHERE "user_account" = 'zhouting'`).user_passwd, employee, writerLevel,
      )
    } else db().prepare(`UPDATE "user" SET "user_rid" = ?, "user_level" = ? WHERE "user_account" = ?`).run(role, writerLevel, writer)
    // The login comes after the role and level are stored, so the session is opened with the
    // rights the case describes.
    await client.login(writer)
    const id = Number(one(`SELECT "user_id" FROM "user" WHERE "user_account" = ?`, target).user_id)
    const before = staff()
    expect((await put('/user/list', update('user', id, { user_level: level }))).code).toBe(4012)
    expect(staff()).toBe(before)
  })

  // The first case would bring the employee into the writer's own department. It is refused all
  // the same: a permitted destination does not make up for rights she lacks.
  it.each([
    ['moves 赵敏 (finance rights she lacks) to her own department', () => update('employee', zhaominEmployee(), { emp_dpt: 5 })],
    ['moves 赵敏 to another company', () => update('employee', zhaominEmployee(), { emp_com: 9 })],
    ['moves the owner\'s employee into a department', () => update('employee', adminAccount().user_pid, { emp_dpt: 5 })],
  ])('zhouting %s: 4012, nothing stored', async (_, record) => {
    await client.login('zhouting')
    const before = staff()
    expect((await put('/employee/list', record())).code).toBe(4012)
    expect(staff()).toBe(before)
  })

  it('zhouting still moves a colleague within her rights to another department', async () => {
    await client.login('zhouting')
    const created = await put('/employee/list', insert('employee', { emp_name: '临时工', emp_com: 1, emp_dpt: 5 }))
    const id = Number((created.data as { pk_id: number }[])[0].pk_id)
    // The counterpart to the refusals above: the same kind of move, from department 5 to 3, passes
    // for an employee without further rights. The stored row is read back to show that the move
    // took effect.
    expect((await put('/employee/list', update('employee', id, { emp_dpt: 3 }))).code).toBe(2000)
    expect(one(`SELECT "emp_dpt" FROM "employee" WHERE "emp_id" = ?`, id).emp_dpt).toBe(3)
  })
})

describe('leaving a field out never widens a reach', () => {
  // Changes the level directly in the database and has to run before she logs in, so that her new
  // session starts at that level.
  const zhoutingAt = (level: number) => db().prepare(`UPDATE "user" SET "user_level" = ? WHERE "user_account" = 'zhouting'`).run(level)

  // The last number is the level expected in the new account when the request leaves it out: a
  // writer at level 2 passes on 2, a writer at level 3 yields 0.
  it.each([
    ['level 2: an omitted level is her own', 2, 2],
    ['level 3: an omitted level is 0, as for every new account of the staff page', 3, 0],
  ])('zhouting at %s', async (_, level, stored) => {
    zhoutingAt(level)
    await client.login('zhouting')
    const employee = await put('/employee/list', insert('employee', { emp_name: '新同事', emp_com: 1, emp_dpt: 5 }))
    const empId = Number((employee.data as { pk_id: number }[])[0].pk_id)
    // `user_level` is left out on purpose; the value the server fills in is what this test checks.
    const reply = await put('/user/account', insert('user', { user_pid: empId, user_account: 'xintongshi', user_passwd: 'pw-3', user_active: 1 }))
    expect(reply.code).toBe(2000)
    expect(Number(one(`SELECT "user_level" AS l FROM "user" WHERE "user_account" = 'xintongshi'`).l)).toBe(stored)
    // For level 2 the stored number is also tried in use: the new account logs in, and the orders
    // it lists must belong to its employee's company 1 and department 5.
    if (level === 2) {
      await client.login('xintongshi', 'pw-3')
      const orders = rowsOf(await client.call('/order/list', { page: 1, num: 1000 }))
      expect(orders.every((row) => row.ord_dpt === 5 && row.ord_com === 1)).toBe(true)
    }
  })

  it('nobody makes a second account for his own employee, on any road', async () => {
    await client.login('zhouting')
    // `user_pid` is the employee an account belongs to, so reusing her own id below asks for a
    // second account for herself.
    const own = Number(one(`SELECT "user_pid" FROM "user" WHERE "user_account" = 'zhouting'`).user_pid)
    const before = staff()
    expect((await put('/user/account', insert('user', { user_pid: own, user_account: 'zhouting2', user_passwd: 'pw-4', user_active: 1, user_level: 3 }))).code).toBe(4012)
    await client.login('admin', 'admin123')
    const adminEmp = adminAccount().user_pid
    // The same attempt through another route and by the administrator, whose wider rights do not
    // lift the rule.
    expect((await put('/user/info', insert('user', { user_pid: adminEmp, user_account: 'admin2', user_passwd: 'pw-5', user_active: 1 }))).code).toBe(4012)
    expect(staff()).toBe(before)
  })
})
