// One company API request: route, session, body, handler; every outcome becomes a reply.
import type { Db } from '../db/database'
import type { CompanySettings } from '../settings'
import { bodyProblem } from './bodyCheck'
import type { Session } from './context'
import { ApiError, CODE, isRecord, reply, type JsonRecord, type Reply } from './protocol'
import { answeredReply, changesSoFar, keepReply, requestKeyOf } from './requestKeys'
import { findRoute, mayRun, type Route } from './routes'
import { authenticate, login, type LoginGuard } from './session'

export interface ApiRequest {
  path: string
  action: string
  query: URLSearchParams
  body: string
}

/** Parses a JSON body; an empty body is an empty record. */
export function parseBody(text: string): JsonRecord | null {
  if (text.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** A request whose route and session hold, ready for its body. */
export interface AdmittedApi {
  route: Route
  session: Session
}

/**
 * Route and session of an API request, judged before its body is read, so a request without a
 * valid token costs nothing but its headers. A reply is the refusal.
 */
export function admitApi(db: Db, request: Omit<ApiRequest, 'body'>): AdmittedApi | Reply {
  try {
    const route = findRoute(request.path, request.action)
    if (typeof route === 'number') return reply(route)
    const session = authenticate(db, request.query.get('token') ?? '', request.query.get('device') ?? '')
    if (!session) return reply(CODE.sessionExpired)
    if (!mayRun(route, session)) return reply(CODE.forbidden)
    return { route, session }
  } catch (error) {
    return failed(request.path, error)
  }
}

/** SQLite's codes for a write the database cannot take: a full disk, a read-only file or folder. */
const CANNOT_STORE = /^SQLITE_(FULL|READONLY|IOERR_(WRITE|FSYNC|SHMSIZE))/

/** Whether the error is SQLite refusing to store. */
export function isStorageFailure(error: unknown): boolean {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined
  return typeof code === 'string' && CANNOT_STORE.test(code)
}

/** The reply of a request that threw: its own code, the storage code, or 5000. */
export function failed(path: string, error: unknown): Reply {
  if (error instanceof ApiError) return error.code === CODE.refused ? reply(error.code, { msg: error.message }) : reply(error.code)
  console.error('company server: request failed', path, error instanceof Error ? error.message : error)
  return reply(isStorageFailure(error) ? CODE.cannotStore : CODE.internal)
}

/**
 * Runs an admitted request with its body; a repeated request key of a write gets the first reply.
 * A request that changed nothing was a read: its key keeps nothing.
 */
export function runApi(db: Db, company: CompanySettings, admitted: AdmittedApi, request: ApiRequest): Reply {
  try {
    return answerApi(db, company, admitted, request)
  } catch (error) {
    return failed(request.path, error)
  }
}

/** `runApi` without its last net: what the handler throws is thrown (a read worker judges it). */
export function answerApi(db: Db, company: CompanySettings, admitted: AdmittedApi, request: ApiRequest): Reply {
  const { route, session } = admitted
  const key = requestKeyOf(request.query)
  const routeName = `${route.action} ${route.path}`
  const answered = key === undefined ? undefined : answeredReply(db, key, session.userId, routeName)
  if (answered) return answered
  const body = parseBody(request.body)
  if (!body) return reply(CODE.parseFailed)
  const problem = bodyProblem(body)
  if (problem !== undefined) return reply(problem)
  if (key === undefined) return route.handler({ db, body, session, company })
  // The write and its kept reply commit together, so a repeat finds either both or neither.
  return db.transaction(() => {
    const before = changesSoFar(db)
    const answer = route.handler({ db, body, session, company })
    if (changesSoFar(db) !== before) keepReply(db, key, session.userId, routeName, answer)
    return answer
  })()
}

export function isAdmitted(value: AdmittedApi | Reply): value is AdmittedApi {
  return 'route' in value
}

/** The login, which needs no session. */
export async function handleLogin(db: Db, company: CompanySettings, bodyText: string, guard: LoginGuard): Promise<Reply> {
  try {
    const body = parseBody(bodyText)
    return body ? await login(db, company, body, guard) : reply(CODE.parseFailed)
  } catch (error) {
    return failed('/auth/login', error)
  }
}
