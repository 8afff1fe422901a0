// Permission sets of roles and login accounts: {permission: [{name, active}], role_id | user_id}.
// Nobody sets the grants of his own account or of his own account's role, and nobody grants or
// revokes a permission he does not hold himself: a user cannot give himself, or anyone, more than
// he has, nor take from anyone a right he could not give back.
import { ownRoleId } from './administration'
import type { ApiContext } from './context'
import type { Effect } from './effects'
import { CODE, fail, isRecord, ok, reply } from './protocol'

const ROLE = 2
const ACCOUNT = 1

interface Entry {
  pmsId: number
  name: string
  active: number
  link: { pu_id: number; pu_active: number } | undefined
}

function permissionSetEffect(type: number, ownerKey: string, permission: string[], ownOwner: (context: ApiContext) => number): Effect {
  return {
    permission,
    writes: ['user_permission'],
    run: (context) => {
      const { db, body, session } = context
      const owner = Number(body[ownerKey])
      if (!Number.isInteger(owner) || owner <= 0) return reply(CODE.missingParameter)
      if (owner === ownOwner(context)) return reply(CODE.forbidden)
      if (!Array.isArray(body.permission)) return reply(CODE.badType)
      const find = db.prepare(`SELECT "pms_id" FROM "permission" WHERE "pms_name" = ?`)
      const existing = db.prepare(`SELECT "pu_id", "pu_active" FROM "user_permission" WHERE "pu_type" = ? AND "pu_uid" = ? AND "pu_pms_id" = ?`)
      const entries: Entry[] = []
      for (const entry of body.permission) {
        if (!isRecord(entry) || typeof entry.name !== 'string') fail(CODE.badType)
        const pms = find.get(entry.name) as { pms_id: number } | undefined
        // A name the catalogue does not define grants nothing.
        if (!pms) continue
        const link = existing.get(type, owner, pms.pms_id) as Entry['link']
        entries.push({ pmsId: pms.pms_id, name: entry.name, active: Number(entry.active) === 1 ? 1 : 0, link })
      }
      // The editor sends every grant again with each save; only a grant or a revocation counts.
      const changed = entries.filter((entry) => entry.active !== (Number(entry.link?.pu_active) === 1 ? 1 : 0))
      if (changed.some((entry) => !session.permissions.has(entry.name))) return reply(CODE.forbidden)
      const update = db.prepare(`UPDATE "user_permission" SET "pu_active" = ? WHERE "pu_id" = ?`)
      const insert = db.prepare(`INSERT INTO "user_permission" ("pu_type", "pu_uid", "pu_pms_id", "pu_active") VALUES (?, ?, ?, ?)`)
      for (const entry of entries) {
        if (entry.link) update.run(entry.active, entry.link.pu_id)
        else insert.run(type, owner, entry.pmsId, entry.active)
      }
      return ok()
    },
  }
}

export const rolePermissionEffect = permissionSetEffect(ROLE, 'role_id', ['employee_role'], ownRoleId)
export const accountPermissionEffect = permissionSetEffect(ACCOUNT, 'user_id', ['system_account'], (context) => context.session.userId)
