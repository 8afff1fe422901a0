// Rules of the administration tables that the permission of a path alone does not express, applied
// to every write of the table whichever route sends it: who may change which organisation unit,
// account, employee, role or option, which rights nobody gives himself or beyond his own, and
// what a deletion takes with it.
import { isCatalogueRestriction } from './catalogue'
import type { ApiContext } from './context'
import { CODE, fail } from './protocol'
import { employeeRecord, endSessions } from './accountRecords'
import type { GuardedRow } from '../policy/types'

const ROLE_LINK = 2
const ACCOUNT_LINK = 1

/** The reason a unit with staff or sub-units stays. */
export const UNIT_IN_USE = '该部门下还有员工或下级部门，不能删除。'

/** Print fields and logo of the company's own unit: what `company_info` alone may change. */
const COMPANY_PRINT_FIELDS = new Set(['group_title', 'group_address', 'group_tel', 'group_other', 'group_logo'])

/** Whether the parent is the unit itself or one of its sub-units: the move would make a loop. */
function underItself({ db }: ApiContext, unit: number, parent: unknown): boolean {
  const row = db
    .prepare(
      `WITH RECURSIVE below("id") AS (SELECT ? UNION SELECT g."group_id" FROM "group" g JOIN below b ON g."group_pid" = b."id")
       SELECT 1 FROM below WHERE "id" = ? LIMIT 1`,
    )
    .get(unit, Number(parent) || 0)
  return row !== undefined
}

/**
 * "/group/list" writes: `employee_list` maintains the units; `company_info` alone only updates the
 * print fields and logo of a company unit. A unit that still has staff or sub-units is not deleted,
 * nor moved under itself or one of its sub-units.
 */
export function groupWriteGuard(context: ApiContext, row: GuardedRow): void {
  const { db, session } = context
  if (!session.permissions.has('employee_list')) {
    const unit = row.operate === 'update' ? (db.prepare(`SELECT "group_pid" FROM "group" WHERE "group_id" = ?`).get(row.pkId) as { group_pid: number } | undefined) : undefined
    const printOnly = row.fields.every((field) => COMPANY_PRINT_FIELDS.has(field))
    if (!unit || Number(unit.group_pid) !== 0 || !printOnly) fail(CODE.forbidden)
  }
  if (row.operate === 'update' && row.fields.includes('group_pid') && underItself(context, row.pkId!, valueOf(row, 'group_pid'))) fail(CODE.badParameter, 'group_pid')
  if (row.operate === 'delete') {
    const staff = db.prepare(`SELECT 1 FROM "employee" WHERE "emp_dpt" = ? LIMIT 1`).get(row.pkId)
    const units = db.prepare(`SELECT 1 FROM "group" WHERE "group_pid" = ? LIMIT 1`).get(row.pkId)
    if (staff || units) fail(CODE.refused, UNIT_IN_USE)
  }
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

function valueOf(row: GuardedRow, field: string): unknown {
  const index = row.fields.indexOf(field)
  return index < 0 ? undefined : row.values[index]
}

const isEmpty = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/** The stored row of an update or delete; an insert has none. */
function storedRow(context: ApiContext, row: GuardedRow, pk: string): Record<string, unknown> {
  if (row.operate === 'insert') return {}
  return (context.db.prepare(`SELECT * FROM "${row.table}" WHERE "${pk}" = ?`).get(row.pkId) as Record<string, unknown> | undefined) ?? {}
}

/** The row names the field with a value other than the stored one (every named field of an insert). */
function changes(row: GuardedRow, stored: Record<string, unknown>, field: string): boolean {
  return row.fields.includes(field) && (row.operate === 'insert' || !same(valueOf(row, field), stored[field]))
}

/** Whether the writer holds every permission that the role grants: nobody hands out more than he holds. */
function holdsRole(context: ApiContext, roleId: unknown): boolean {
  const granted = context.db
    .prepare(
      `SELECT p."pms_name" AS name FROM "user_permission" u JOIN "permission" p ON p."pms_id" = u."pu_pms_id"
       WHERE u."pu_active" = 1 AND u."pu_type" = ? AND u."pu_uid" = ?`,
    )
    .all(ROLE_LINK, Number(roleId) || 0) as { name: string }[]
  return granted.every((link) => context.session.permissions.has(link.name))
}

/** An account needs a name, on insert and on rename. */
function checkAccountName(row: GuardedRow): void {
  const named = row.fields.includes('user_account')
  if ((row.operate === 'insert' && !named) || (named && isEmpty(valueOf(row, 'user_account')))) fail(CODE.noAccount)
}

/**
 * How far a user level sees, narrowest first: 2 its own department, 1 its own company or chosen
 * branch, 0 any chosen branch (everything without one), 3 everything. Levels are not ordered by
 * their number: a level-2 writer setting 0 would hand out more than he sees.
 */
export function levelReach(level: number): number {
  return ({ 2: 0, 1: 1, 0: 2, 3: 3 } as Record<number, number>)[level] ?? 0
}

/** Whether the account sees or may do more than the writer: a right he lacks, or a wider level. */
function accountOutranks(context: ApiContext, userId: number): boolean {
  const record = employeeRecord(context.db, userId)
  if (!record) return false
  const rights = record.permission as string[]
  return rights.some((name) => !context.session.permissions.has(name)) || levelReach(Number(record.user_level)) > levelReach(context.session.level)
}

/** Whether the employee's role, or one of his accounts, exceeds the writer's rights or reach. */
function employeeOutranks(context: ApiContext, empId: number): boolean {
  const employee = context.db.prepare(`SELECT "emp_roleid" FROM "employee" WHERE "emp_id" = ?`).get(empId) as { emp_roleid: unknown } | undefined
  if (employee && !holdsRole(context, employee.emp_roleid)) return true
  const accounts = context.db.prepare(`SELECT "user_id" FROM "user" WHERE "user_pid" = ?`).all(empId) as { user_id: number }[]
  return accounts.some((account) => accountOutranks(context, account.user_id))
}

/**
 * The level of a new account that names none: the narrower of 0 (what the staff page gives) and
 * the writer's own, so that leaving the field out never hands out more than he sees.
 */
function defaultLevel(session: ApiContext['session']): number {
  return levelReach(0) <= levelReach(session.level) ? 0 : session.level
}

/** Sets a field of the row to be written. */
function setField(row: GuardedRow, field: string, value: number): void {
  row.fields.push(field)
  row.values.push(value)
}

/** What decides an account's rights: its role, its employee (whose role counts while it has none), its level and whether it logs in. */
const ACCOUNT_RIGHTS = ['user_rid', 'user_pid', 'user_level', 'user_active']

/**
 * The rules of every account write, whichever route sends it. `system_account` writes any account;
 * `employee_list` alone adds a new employee's account with no role and no level wider than a new
 * account's default; anyone else only renames his own account or sets its password. Nobody changes
 * the rights of his own account, nor makes one for his own employee, and a role (given by the
 * account or by its employee) or a level is set only by one who holds every permission it gives
 * and at least that level. An account whose rights or level exceed the writer's is neither
 * deleted, deactivated, re-roled nor given another level by him. A password is changed only by a holder
 * of `user_password`.
 */
export function accountWriteGuard(context: ApiContext, row: GuardedRow): void {
  const { session } = context
  const own = row.operate !== 'insert' && row.pkId === session.userId
  if (row.operate === 'delete') {
    if (!session.permissions.has('system_account') || own || accountOutranks(context, row.pkId!)) fail(CODE.forbidden)
    return
  }
  if (row.operate === 'insert' && !row.fields.includes('user_level')) setField(row, 'user_level', defaultLevel(session))
  if (!session.permissions.has('system_account')) {
    const newAccount = row.operate === 'insert' && session.permissions.has('employee_list')
    const noRights = Number(valueOf(row, 'user_rid') ?? 0) === 0 && levelReach(Number(valueOf(row, 'user_level'))) <= levelReach(defaultLevel(session))
    const ownName = own && row.fields.every((field) => field === 'user_account' || field === 'user_passwd')
    if (!(newAccount && noRights) && !ownName) fail(CODE.forbidden)
  }
  const stored = storedRow(context, row, 'user_id')
  const changed = (field: string) => changes(row, stored, field)
  if (own && ACCOUNT_RIGHTS.some(changed)) fail(CODE.forbidden)
  if (changed('user_pid') && session.empId > 0 && Number(valueOf(row, 'user_pid')) === session.empId) fail(CODE.forbidden)
  const deactivated = changed('user_active') && Number(valueOf(row, 'user_active')) !== 1
  const reRanked = deactivated || changed('user_rid') || changed('user_pid') || changed('user_level')
  if (row.operate === 'update' && reRanked && accountOutranks(context, row.pkId!)) fail(CODE.forbidden)
  if (changed('user_rid') || changed('user_pid')) {
    const after = (field: string) => (row.fields.includes(field) ? valueOf(row, field) : stored[field])
    const employee = context.db.prepare(`SELECT "emp_roleid" FROM "employee" WHERE "emp_id" = ?`).get(after('user_pid')) as { emp_roleid: unknown } | undefined
    if (!holdsRole(context, Number(after('user_rid')) || employee?.emp_roleid)) fail(CODE.forbidden)
  }
  if (changed('user_level') && levelReach(Number(valueOf(row, 'user_level') ?? 0)) > levelReach(session.level)) fail(CODE.forbidden)
  if (row.operate === 'update' && row.fields.includes('user_passwd') && !session.permissions.has('user_password')) fail(CODE.forbidden)
  checkAccountName(row)
}

/**
 * A new password, a deactivation or a deletion ends the account's other sessions (the writer's
 * own stays); a deleted account loses its grants.
 */
export function accountChangeEndsSessions(context: ApiContext, row: GuardedRow): void {
  const ends = row.operate === 'delete' || (row.operate === 'update' && (row.fields.includes('user_passwd') || (row.fields.includes('user_active') && Number(valueOf(row, 'user_active')) !== 1)))
  if (!ends) return
  endSessions(context.db, row.pkId!, context.session.token)
  if (row.operate === 'delete') dropLinks(context, ACCOUNT_LINK, row.pkId!)
}

/** "/user/account": only inserts, each with a password, of an employee's first account. */
export function accountInsertGuard(_context: ApiContext, row: GuardedRow): void {
  if (row.operate !== 'insert') fail(CODE.forbidden)
  if (isEmpty(valueOf(row, 'user_passwd'))) fail(CODE.noPassword)
}

/** The employee's company and department: what a level-2 account of his reaches. */
const EMPLOYEE_BRANCH = ['emp_com', 'emp_dpt']

/**
 * The rules of every employee write: nobody sets a role on his own employee or deletes him, a
 * role is set only by one who holds every permission it gives, and an employee whose role or
 * accounts exceed the writer's rights or reach is neither deleted, re-roled nor moved to another
 * company or department by him. A deleted
 * employee can no longer log in: his accounts become inactive and their sessions end.
 */
export function employeeWriteGuard(context: ApiContext, row: GuardedRow): void {
  const own = row.operate !== 'insert' && row.pkId === context.session.empId
  if (row.operate === 'delete') {
    if (own || employeeOutranks(context, row.pkId!)) fail(CODE.forbidden)
    const accounts = context.db.prepare(`SELECT "user_id" FROM "user" WHERE "user_pid" = ?`).all(row.pkId) as { user_id: number }[]
    context.db.prepare(`UPDATE "user" SET "user_active" = 0 WHERE "user_pid" = ?`).run(row.pkId)
    for (const account of accounts) endSessions(context.db, account.user_id, context.session.token)
    return
  }
  const stored = storedRow(context, row, 'emp_id')
  const reRoled = changes(row, stored, 'emp_roleid')
  if (reRoled && (own || !holdsRole(context, valueOf(row, 'emp_roleid')))) fail(CODE.forbidden)
  const reRanked = reRoled || EMPLOYEE_BRANCH.some((field) => changes(row, stored, field))
  if (row.operate === 'update' && reRanked && employeeOutranks(context, row.pkId!)) fail(CODE.forbidden)
}

/**
 * Nobody deletes his own role, nor one granting a right he lacks (its holders would lose rights
 * he could not give back); a deleted role loses its grants.
 */
export function roleWriteGuard(context: ApiContext, row: GuardedRow): void {
  if (row.operate !== 'delete') return
  if (row.pkId === ownRoleId(context) || !holdsRole(context, row.pkId)) fail(CODE.forbidden)
  dropLinks(context, ROLE_LINK, row.pkId!)
}

/**
 * The permission catalogue. An entry restricts by its name: every user who lacks the name is kept
 * from what it guards, and a name the catalogue lacks restricts nobody. Grants name an entry by
 * its id, so a rename hands the new name to every holder of the old one. An entry is therefore
 * deleted only by one who holds its name, and renamed only by one who holds both its name and the
 * name it gets; its other fields stay open to the route's writers. A new entry grants nobody
 * anything, and only a holder grants a name: one of a name the server reads as a restriction
 * (`CATALOGUE_RESTRICTIONS`) is added only by one who holds it, since an entry nobody holds would
 * restrict everyone, the administrator included, for good; so such a name, once the catalogue
 * lacks it, is added by nobody. Other names stay free to add.
 */
export function permissionCatalogueGuard(context: ApiContext, row: GuardedRow): void {
  if (row.operate === 'insert') {
    const name = valueOf(row, 'pms_name')
    if (isCatalogueRestriction(name) && !context.session.permissions.has(String(name))) fail(CODE.forbidden)
    return
  }
  const stored = storedRow(context, row, 'pms_id')
  const names = row.operate === 'delete' ? [stored.pms_name] : changes(row, stored, 'pms_name') ? [stored.pms_name, valueOf(row, 'pms_name')] : []
  if (!names.every((name) => context.session.permissions.has(String(name ?? '')))) fail(CODE.forbidden)
}

function dropLinks(context: ApiContext, type: number, owner: number): void {
  context.db.prepare(`DELETE FROM "user_permission" WHERE "pu_type" = ? AND "pu_uid" = ?`).run(type, owner)
}

/**
 * "/system/dictionary" writes: products and system accounts maintain entries; `option_setting`
 * alone only changes the values of existing entries.
 */
export function dictionaryWriteGuard(context: ApiContext, row: GuardedRow): void {
  const { permissions } = context.session
  if (permissions.has('product_list') || permissions.has('system_account')) return
  if (row.operate !== 'update' || !row.fields.every((field) => field === 'dict_value')) fail(CODE.forbidden)
}

/** The role of the caller's own account, as the login reads it. */
export function ownRoleId(context: ApiContext): number {
  const row = context.db
    .prepare(`SELECT u."user_rid" AS rid, e."emp_roleid" AS eid FROM "user" u LEFT JOIN "employee" e ON e."emp_id" = u."user_pid" WHERE u."user_id" = ?`)
    .get(context.session.userId) as { rid: number | null; eid: number | null } | undefined
  return Number(row?.rid || row?.eid || 0)
}
