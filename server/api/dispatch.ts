// One company API request: route, session, body, handler; every outcome becomes a reply.
import type { Db } from '../db/database'
import type { CompanySettings } from '../settings'
import { ApiError, CODE, isRecord, reply, type JsonRecord, type Reply } from './protocol'
import { findRoute } from './routes'
import { authenticate, login } from './session'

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

export function handleApi(db: Db, company: CompanySettings, request: ApiRequest): Reply {
  try {
    if (request.path === '/auth/login') {
      const body = parseBody(request.body)
      return body ? login(db, company, body) : reply(CODE.parseFailed)
    }
    const route = findRoute(request.path, request.action)
    if (typeof route === 'number') return reply(route)
    const session = authenticate(db, request.query.get('token') ?? '', request.query.get('device') ?? '')
    if (!session) return reply(CODE.sessionExpired)
    const body = parseBody(request.body)
    if (!body) return reply(CODE.parseFailed)
    return route.handler({ db, body, session, company })
  } catch (error) {
    if (error instanceof ApiError) return error.code === CODE.refused ? reply(error.code, { msg: error.message }) : reply(error.code)
    console.error('company server: request failed', request.path, error instanceof Error ? error.message : error)
    return reply(CODE.internal)
  }
}
