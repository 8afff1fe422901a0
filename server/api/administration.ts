// Rules of the administration writes that the permission of a path alone does not express: who
// may change which organisation unit, account or option, and what a deletion takes with it.
import type { ApiContext } from './context'
import type { BatchRow, WrittenRow } from './batch'
import { CODE, fail } from './protocol'
import type { GuardedRow } from './tableGuards'

const ROLE_LINK = 2
const ACCOUNT_LINK = 1

/** The reason a unit with staff or sub-units stays. */
export const UNIT_IN_USE = '该部门下还有员工或下级部门，不能删除。'

/** Print fields and logo of the company's own unit: what `company_info` alone may change. */
const COMPANY_PRINT_FIELDS = new Set(['group_title', 'group_address', 'group_tel', 'group_other', 'group_logo'])

/**
 * "/group/list" writes: `employee_list` maintains the units; `company_info` alone only updates the
 * print fields and logo of a company unit. A unit that still has staff or sub-units is not deleted.
 */
export function groupWriteGuard(context: ApiContext, row: GuardedRow): void {
  const { db, session } = context
  if (!session.permissions.has('employee_list')) {
    const unit = row.operate === 'update' ? (db.prepare(`SELECT "group_pid" FROM "group" WHERE "group_id" = ?`).get(row.pkId) as { group_pid: number } | undefined) : undefined
    const printOnly = row.fields.every((field) => COMPANY_PRINT_FIELDS.has(field))
    if (!unit || Number(unit.group_pid) !== 0 || !printOnly) fail(CODE.forbidden)
  }
  if (row.operate === 'delete') {
    const staff = db.prepare(`SELECT 1 FROM "employee" WHERE "emp_dpt" = ? LIMIT 1`).get(row.pkId)
    const units = db.prepare(`SELECT 1 FROM "group" WHERE "group_pid" = ? LIMIT 1`).get(row.pkId)
    if (staff || units) fail(CODE.refused, UNIT_IN_USE)
  }
}

/** A deleted employee can no longer log in: his accounts become inactive. */
export function deactivateAccountsOfDeleted(context: ApiContext, written: WrittenRow[]): void {
  const disable = context.db.prepare(`UPDATE "user" SET "user_active" = 0 WHERE "user_pid" = ?`)
  for (const row of written) if (row.table === 'employee' && row.operate === 'delete') disable.run(row.pk_id)
}

function valueOf(row: BatchRow, field: string): unknown {
  const index = row.fields.indexOf(field)
  return index < 0 ? undefined : row.values[index]
}

const isEmpty = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/** An account needs a name, on insert and on rename. */
function checkAccountName(row: BatchRow): void {
  const named = row.fields.includes('user_account')
  if ((row.operate === 'insert' && !named) || (named && isEmpty(valueOf(row, 'user_account')))) fail(CODE.noAccount)
}

/**
 * "/user/account": only inserts, each with a name and a password, of an employee's first account.
 */
export function accountInsertGuard(_context: ApiContext, row: BatchRow): void {
  if (row.operate !== 'insert') fail(CODE.forbidden)
  checkAccountName(row)
  if (isEmpty(valueOf(row, 'user_passwd'))) fail(CODE.noPassword)
}

/**
 * "/user/info" writes: any account for `system_account`, otherwise one's own name and password; a
 * password is changed only by a holder of `user_password`.
 */
export function accountWriteGuard(context: ApiContext, row: BatchRow): void {
  const { session } = context
  if (!session.permissions.has('system_account')) {
    const own = row.operate === 'update' && row.pkId === session.userId
    const allowed = row.fields.every((field) => field === 'user_account' || field === 'user_passwd')
    if (!own || !allowed) fail(CODE.forbidden)
  }
  if (row.fields.includes('user_passwd') && !session.permissions.has('user_password')) fail(CODE.forbidden)
  if (row.operate !== 'delete') checkAccountName(row)
}

function dropLinks(context: ApiContext, written: WrittenRow[], table: string, type: number): void {
  const drop = context.db.prepare(`DELETE FROM "user_permission" WHERE "pu_type" = ? AND "pu_uid" = ?`)
  for (const row of written) if (row.table === table && row.operate === 'delete') drop.run(type, row.pk_id)
}

/** A deleted account loses its grants. */
export function dropAccountLinks(context: ApiContext, written: WrittenRow[]): void {
  dropLinks(context, written, 'user', ACCOUNT_LINK)
}

/** A deleted role loses its grants. */
export function dropRoleLinks(context: ApiContext, written: WrittenRow[]): void {
  dropLinks(context, written, 'role', ROLE_LINK)
}

/**
 * "/system/dictionary" writes: products and system accounts maintain entries; `option_setting`
 * alone only changes the values of existing entries.
 */
export function dictionaryWriteGuard(context: ApiContext, row: BatchRow): void {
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
