// Company binding: the route-lookup service ("/route", the web login "/auth/qr_login" and
// "/auth/qr_auth") and the company server's "/auth/org". The lookup resolves the demo company's
// code to this server's own address.
import { randomBytes } from 'node:crypto'
import { parseBody } from './api/dispatch'
import { CODE, MESSAGE, ok, reply, type Reply } from './api/protocol'
import { authenticate } from './api/session'
import type { Db } from './db/database'
import type { CompanySettings } from './settings'

export interface RouteReply {
  _result: number
  msg: string
  code?: string
  pcode?: string
  server?: { ssl: number; domain: string; webport: number; region: string }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** Host name and port of a Host header value ("localhost:8080", "[::1]:80"). */
export function hostParts(host: string | undefined, defaultPort: number): { domain: string; port: number } {
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host ?? '')
  if (!match) return { domain: '127.0.0.1', port: defaultPort }
  return { domain: match[1], port: match[2] ? Number(match[2]) : defaultPort }
}

/** "/route" {code}: the company's server address, built from the address the client reached. */
export function routeLookup(company: CompanySettings, bodyText: string, host: string | undefined, port: number): RouteReply {
  const body = parseBody(bodyText)
  if (!body) return { _result: CODE.parseFailed, msg: MESSAGE[CODE.parseFailed] }
  const code = text(body.code)
  if (code === '') return { _result: CODE.noCompanyCode, msg: MESSAGE[CODE.noCompanyCode] }
  if (code !== company.code) return { _result: CODE.notFound, msg: MESSAGE[CODE.notFound] }
  const { domain, port: webport } = hostParts(host, port)
  return { _result: CODE.ok, msg: MESSAGE[CODE.ok], code: company.code, pcode: company.pcode, server: { ssl: 0, domain, webport, region: company.region } }
}

/** "/auth/org" {cp, index}: the company's code, name and id. */
export function companyInfo(company: CompanySettings, bodyText: string): Reply {
  const body = parseBody(bodyText)
  if (!body) return reply(CODE.parseFailed)
  const cp = text(body.cp)
  const index = text(body.index)
  if (cp === '') return reply(CODE.noCompanyCode)
  if (index === '') return reply(CODE.noIndex)
  if (cp !== company.code || index !== company.region) return reply(CODE.notFound)
  return ok({ data: [{ com_code: company.code, com_name: company.name, com_id: company.id }] })
}

/** How long a web login's code waits for its confirmation. */
export const WEB_LOGIN_CODE_MS = 5 * 60 * 1000

/**
 * "/auth/qr_login" {db_index}: a web client of the company starts a login; the code it shows as a
 * QR code waits for a phone's confirmation. Codes that have expired are dropped.
 */
export function startWebLogin(db: Db, company: CompanySettings, bodyText: string, now = Date.now()): Reply {
  const body = parseBody(bodyText)
  if (!body) return reply(CODE.parseFailed)
  if (text(body.db_index) !== company.code) return reply(CODE.notFound)
  const token = `WL${randomBytes(16).toString('hex')}`
  db.prepare(`DELETE FROM "_web_login_code" WHERE "issued" < ?`).run(now - WEB_LOGIN_CODE_MS)
  db.prepare(`INSERT INTO "_web_login_code" ("token", "issued") VALUES (?, ?)`).run(token, now)
  return ok({ token })
}

/**
 * "/auth/qr_auth": a logged-in user confirms the web login shown as a QR code by another client.
 * The confirming session must be valid and belong to the named company, and the scanned text must
 * be the code of a login of that company still waiting: any other text confirms nothing (4030).
 */
export function confirmWebLogin(db: Db, company: CompanySettings, bodyText: string, query: URLSearchParams, now = Date.now()): Reply {
  const session = authenticate(db, query.get('token') ?? '', query.get('device') ?? '', now)
  if (!session) return reply(CODE.sessionExpired)
  const body = parseBody(bodyText)
  if (!body) return reply(CODE.parseFailed)
  const scanned = text(body.token)
  if (scanned === '') return reply(CODE.missingParameter)
  if (text(body.db_index) !== company.code) return reply(CODE.notFound)
  const waiting = db.prepare(`DELETE FROM "_web_login_code" WHERE "token" = ? AND "issued" >= ?`).run(scanned, now - WEB_LOGIN_CODE_MS)
  if (waiting.changes === 0) return reply(CODE.notFound)
  db.prepare(`INSERT OR REPLACE INTO "_web_login" ("token", "user_id", "confirmed") VALUES (?, ?, ?)`).run(scanned, session.userId, now)
  return ok()
}
