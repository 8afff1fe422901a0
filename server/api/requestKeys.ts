// Request keys: a write sent again after its reply was lost carries the key of its first sending.
// The first reply of a done write is kept for a day and answers every repeat on the same route,
// which writes nothing. A key names one write of one user on one route; reads keep nothing.
import type { Db } from '../db/database'
import { CODE, fail, type Reply } from './protocol'

export const REQUEST_KEY_PARAM = 'request_key'
export const REQUEST_KEY_LIFETIME_MS = 24 * 3600 * 1000
const KEY_LENGTH_LIMIT = 128

/** The key of a request, when it has one; an oversized key is refused. */
export function requestKeyOf(query: URLSearchParams): string | undefined {
  const key = query.get(REQUEST_KEY_PARAM)
  if (key === null || key === '') return undefined
  if (key.length > KEY_LENGTH_LIMIT) fail(CODE.badParameter)
  return key
}

/**
 * The kept reply of a key the user sent before on this route, within the day. The same key on
 * another route names another write: it is refused rather than answered with that write's reply.
 */
export function answeredReply(db: Db, key: string, userId: number, route: string, now = Date.now()): Reply | undefined {
  const row = db.prepare(`SELECT "reply", "route" FROM "_request_key" WHERE "key" = ? AND "user_id" = ? AND "created" > ?`).get(key, userId, now - REQUEST_KEY_LIFETIME_MS) as
    | { reply: string; route: string }
    | undefined
  if (row && row.route !== route) fail(CODE.badParameter)
  return row ? (JSON.parse(row.reply) as Reply) : undefined
}

/** Rows changed on the connection so far; a request that changed none was a read. */
export function changesSoFar(db: Db): number {
  return db.prepare(`SELECT total_changes()`).pluck().get() as number
}

/**
 * Keeps the reply of a done write. Refusals are not kept: they wrote nothing, so a repeat may be
 * tried anew. Keys older than a day are dropped on the way.
 */
export function keepReply(db: Db, key: string, userId: number, route: string, answer: Reply, now = Date.now()): void {
  if (answer.code !== CODE.ok) return
  db.prepare(`DELETE FROM "_request_key" WHERE "created" <= ?`).run(now - REQUEST_KEY_LIFETIME_MS)
  db.prepare(`INSERT OR REPLACE INTO "_request_key" ("key", "user_id", "route", "reply", "created") VALUES (?, ?, ?, ?, ?)`).run(
    key,
    userId,
    route,
    JSON.stringify(answer),
    now,
  )
}
