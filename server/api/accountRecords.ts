// The stored account as the server judges it: its employee record, the permissions of the account
// and of its role, and the ending of its sessions. Read by the login and by the rules of the
// administration tables alike.
import type { Db } from '../db/database'
import type { Row } from './recordSet'

const ROLE_LINK = 2
const ACCOUNT_LINK = 1

/** Permission names of an account: the active grants of the account and of its role. */
export function permissionsOf(db: Db, userId: number, roleId: number): string[] {
  const links = db
    .prepare(
      `SELECT DISTINCT p."pms_name" AS name, p."pms_sort" AS sort, p."pms_id" AS id
       FROM "user_permission" u JOIN "permission" p ON p."pms_id" = u."pu_pms_id"
       WHERE u."pu_active" = 1 AND ((u."pu_type" = ? AND u."pu_uid" = ?) OR (u."pu_type" = ? AND u."pu_uid" = ?))
       ORDER BY p."pms_sort", p."pms_id"`,
    )
    .all(ROLE_LINK, roleId, ACCOUNT_LINK, userId) as { name: string }[]
  return links.map((link) => link.name)
}

/** The employee record of an account as the client keeps it: account, employee and permission list. */
export function employeeRecord(db: Db, userId: number): Row | undefined {
  const row = db.prepare(`SELECT * FROM "v_user_list" WHERE "user_id" = ?`).get(userId) as Row | undefined
  if (!row) return undefined
  const roleId = Number(row.user_rid || row.emp_roleid || 0)
  return { ...row, user_level: Number(row.user_level ?? 0), permission: permissionsOf(db, userId, roleId) }
}

/** Ends the account's sessions but the one kept (the writer's own). */
export function endSessions(db: Db, userId: number, keep: string): void {
  db.prepare(`DELETE FROM "_session" WHERE "user_id" = ? AND "token" != ?`).run(userId, keep)
}
