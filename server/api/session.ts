// Login, session tokens and the permissions a user holds.
import { createHash, randomBytes } from 'node:crypto'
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
  clock: () => number
}

/** The key a device is known by: its code is sent in the clear with each request, so only its hash is kept. */
function deviceKey(device: string): string {
  return createHash('sha256').update(device).digest('hex')
}

function isKnownDevice(db: Db, userId: number, device: string): boolean {
  return db.prepare(`SELECT 1 FROM "_known_device" WHERE "user_id" = ? AND "device" = ?`).get(userId, deviceKey(device)) !== undefined
}

function rememberDevice(db: Db, userId: number, device: string, now: number): void {
  db.prepare(`INSERT OR REPLACE INTO "_known_device" ("user_id", "device", "last") VALUES (?, ?, ?)`).run(userId, deviceKey(device), now)
}

/** How long a password check takes lately: a refused attempt answers after as long, so waiting is not told by time. */
let typicalCheckMs = 100

async function timedCheck<T>(check: () => Promise<T>): Promise<T> {
  const start = performance.now()
  const result = await check()
  typicalCheckMs = 0.8 * typicalCheckMs + 0.2 * (performance.now() - start)
  return result
}

/**
 * An unknown account, a wrong password and an attempt that must wait all answer the wrong
 * password's 2002 after about the same time, so the reply does not tell which account names exist.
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
  const user = db.prepare(`SELECT "user_id", "user_type", "user_passwd", "user_active" FROM "user" WHERE "user_account" = ?`).get(account) as
    | { user_id: number; user_type: number; user_passwd: string; user_active: number }
    | undefined
  const known = user !== undefined && isKnownDevice(db, user.user_id, device)
  const ticket = await guard.throttle.enter(
    { account, address: guard.address, accountExists: user !== undefined, knownDevice: known ? deviceKey(device) : undefined },
    guard.clock,
  )
  if (!ticket) {
    await new Promise((done) => setTimeout(done, typicalCheckMs))
    return reply(CODE.wrongPassword)
  }
  let right: boolean
  try {
    right = await timedCheck(async () => (user ? verifyPassword(password, user.user_passwd) : verifyUnknownAccount(password).then(() => false)))
  } catch (error) {
    ticket.abandoned()
    throw error
  }
  if (!user || !right) {
    ticket.failed(guard.clock())
    return reply(CODE.wrongPassword)
  }
  ticket.succeeded()
  if (Number(user.user_active) !== 1) return reply(CODE.disabled)
  rememberDevice(db, user.user_id, device, now)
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
