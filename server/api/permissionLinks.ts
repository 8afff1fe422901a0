// Permission sets of roles and login accounts: {permission: [{name, active}], role_id | user_id}.
import type { Effect } from './effects'
import { CODE, fail, isRecord, ok, reply } from './protocol'

const ROLE = 2
const ACCOUNT = 1

function permissionSetEffect(type: number, ownerKey: string, permission: string[]): Effect {
  return {
    permission,
    writes: ['user_permission'],
    run: ({ db, body }) => {
      const owner = Number(body[ownerKey])
      if (!Number.isInteger(owner) || owner <= 0) return reply(CODE.missingParameter)
      if (!Array.isArray(body.permission)) return reply(CODE.badType)
      const find = db.prepare(`SELECT "pms_id" FROM "permission" WHERE "pms_name" = ?`)
      const existing = db.prepare(`SELECT "pu_id" FROM "user_permission" WHERE "pu_type" = ? AND "pu_uid" = ? AND "pu_pms_id" = ?`)
      const update = db.prepare(`UPDATE "user_permission" SET "pu_active" = ? WHERE "pu_id" = ?`)
      const insert = db.prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") VALUES (?, ?, ?, ?)`)
      for (const entry of body.permission) {
        if (!isRecord(entry) || typeof entry.name !== 'string') fail(CODE.badType)
        const pms = find.get(entry.name) as { pms_id: number } | undefined
        if (!pms) fail(CODE.noField, entry.name)
        const active = Number(entry.active) === 1 ? 1 : 0
        const link = existing.get(type, owner, pms.pms_id) as { pu_id: number } | undefined
        if (link) update.run(active, link.pu_id)
        else insert.run(type, owner, pms.pms_id, active)
      }
      return ok()
    },
  }
}

export const rolePermissionEffect = permissionSetEffect(ROLE, 'role_id', ['employee_role'])
export const accountPermissionEffect = permissionSetEffect(ACCOUNT, 'user_id', ['system_account'])
