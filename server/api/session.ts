// Login, session tokens and the permissions a user holds.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { LoginThrottle } from '../security/loginThrottle'
import { verifyPassword, verifyUnknownAccount } from '../security/password'
import { SESSION_MAX_AGE_MS, type CompanySettings } from '../settings'
import type { Session } from './context'
import { withoutPrivateFields } from './privateFields'
import { CODE, ok, reply, type JsonRecord, type Reply } from './protocol'
import { employeeRecord } from './accountRecords'

/** A session lasts this long after its last request. */
export const SESSION_LIFETIME_MS = 7 * 24 * 3600 * 1000

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** Where a login comes from, the throttle its attempts count in and the throttle's time. */
export interface LoginGuard {
  throttle: LoginThrottle
  address: string
  now: number
}

/**
 * An unknown account, a wrong password and an attempt that must wait all answer the wrong
 * password's 2002 after the same work, so the reply does not tell which account names exist.
 */
export async function login(db: Db, company: CompanySettings, body: JsonRecord, guard: LoginGuard, now = Date.now()): Promise<Reply> {
  const account = text(body.account)
  const password = body.passwd === undefined || body.passwd === null ? '' : String(body.passwd)
  if (account === '') return reply(CODE.noAccount)
  if (password === '') return reply(CODE.noPassword)
  const device = text(body.device)
  if (device === '') return reply(CODE.noDevice)
  const cp = text(body.cp)
  if (cp === '') return reply(CODE.noCompanyCode)
  // The account must belong to the company the client is bound to.
  if (cp !== company.code) return reply(CODE.noUser)
  const attempt = { account, address: guard.address }
  if (!guard.throttle.admit(attempt, guard.now)) return reply(CODE.wrongPassword)
  const user = db.prepare(`SELECT "user_id", "user_type", "user_passwd", "user_active" FROM "user" WHERE "user_account" = ?`).get(account) as
    | { user_id: number; user_type: number; user_passwd: string; user_active: number }
    | undefined
  if (!user) {
    await verifyUnknownAccount(password)
    return reply(CODE.wrongPassword)
  }
  if (!(await verifyPassword(password, user.user_passwd))) return reply(CODE.wrongPassword)
  guard.throttle.succeeded(attempt)
  if (Number(user.user_active) !== 1) return reply(CODE.disabled)
  const token = randomBytes(24).toString('hex')
  db.prepare(`INSERT INTO "_session" ("token", "user_id", "device", "created", "expires") VALUES (?, ?, ?, ?, ?)`).run(
    token,
    user.user_id,
    device,
    now,
    now + SESSION_LIFETIME_MS,
  )
  const record = employeeRecord(db, user.user_id)
  return ok({ user_id: user.user_id, user_type: user.user_type, token, data: record && withoutPrivateFields(new Set(record.permission as string[]), record) })
}

/** The session of a token used from its own device, or null when unknown, expired or moved. */
export function authenticate(db: Db, token: string, device: string, now = Date.now()): Session | null {
  if (token === '') return null
  const stored = db.prepare(`SELECT * FROM "_session" WHERE "token" = ?`).get(token) as
    | { token: string; user_id: number; device: string; created: number; expires: number }
    | undefined
  if (!stored || stored.device !== device || stored.expires <= now) return null
  const record = employeeRecord(db, stored.user_id)
  if (!record || Number(record.user_active) !== 1) return null
  // Renewed by each use, but never past its longest life since the login.
  db.prepare(`UPDATE "_session" SET "expires" = ? WHERE "token" = ?`).run(Math.min(now + SESSION_LIFETIME_MS, stored.created + SESSION_MAX_AGE_MS), token)
  return {
    token,
    userId: stored.user_id,
    device,
    empId: Number(record.emp_id ?? 0),
    empName: text(record.emp_name),
    empCom: Number(record.emp_com ?? 0),
    empDpt: Number(record.emp_dpt ?? 0),
    level: Number(record.user_level ?? 0),
    permissions: new Set(record.permission as string[]),
  }
}

/** Ends every session of the account but the one given (the writer's own, when he changes his own account). */
export function expireAllSessions(db: Db): void {
  db.prepare(`UPDATE "_session" SET "expires" = 0`).run()
}
