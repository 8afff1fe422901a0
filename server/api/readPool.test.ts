/*
 * These tests run the server on a real database file with three read workers and a short time
 * limit, and check that slow reads hold up nobody else. The first group fills the contacts with
 * long texts, so that one search outlasts the limit, and then mixes such searches with other reads
 * and writes. Its tests share one server, one login and one temporary directory. The last group
 * asks every read route on a pooled and on an in-process server and expects equal answers.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, rowsOf, type TestClient } from '../testing/client'
import { DEMO_COMPANY } from '../settings'
import { LONGEST_TEXT } from './bodyCheck'
import type { Reply } from './protocol'
import { ROUTES } from './routes'

const TIME_LIMIT_MS = 2500
let client: TestClient
let dir: string

/** A search whose every row costs milliseconds: a pattern as long as the texts it nearly matches. */
const costlySearch = () =>
  client.call('/contacts/list', { page: 1, num: 20, condition: [{ col: 'ct_desc', operate: 'like', value: `%${'a'.repeat(LONGEST_TEXT - 3)}b%` }] })

/**
 * The clock starts before `run` is called, so time spent waiting in the pool's queue counts too.
 */
const timed = async <T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> => {
  const start = performance.now()
  const value = await run()
  return { value, ms: performance.now() - start }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'read-pool-'))
  client = await startTestServer({ dbFile: join(dir, 'company.sqlite'), limits: { readWorkers: 3, readTimeLimitMs: TIME_LIMIT_MS } })
  const add = client.server.db.prepare(`INSERT INTO "contacts" ("ct_type", "ct_name", "ct_code", "ct_desc", "ct_com") VALUES (1, ?, ?, ?, 1)`)
  // One transaction commits the 3000 rows together instead of one by one.
  client.server.db.transaction(() => {
    // The text holds no `b`, so the costly pattern never matches and the search has to work
    // through every one of these rows.
    for (let n = 0; n < 3000; n += 1) add.run(`长单位${n}`, `LONG${n}`, 'a'.repeat(2000))
  })()
  await client.login()
  // Until the first worker has loaded, the pool hands reads back to the request thread, where its
  // time limit does not apply and a costly search would block everything.
  await client.server.readWorkersReady
})
afterAll(async () => {
  // The server closes first because its connections hold the database file that the next line
  // deletes.
  await client.server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('reads of a file database', () => {
  it('a costly search answers 4044 at the time limit while other requests are answered at once', async () => {
    // Not awaited here: the search has to be under way while the next two requests are sent.
    const search = timed(costlySearch)
    // Sent after the search has started: another read and a write, neither waits for it.
    await new Promise((done) => setTimeout(done, 50))
    const read = await timed(() => client.call('/group/list', { page: 1, num: 50 }))
    const write = await timed(() =>
      client.call('/contacts/list', { increment: [{ local_pk: -1, table: 'contacts', operate: 'insert', field: ['ct_type', 'ct_name', 'ct_code'], value: [1, '新单位', 'NEW1'] }] }, 'put'),
    )
    expect(read.value.code).toBe(2000)
    expect(write.value.code).toBe(2000)
    const searched = await search
    expect(searched.value).toMatchObject({ code: 4044, msg: '查询超时,请缩小查询范围后重试.' })
    // The limit plus 2000 ms of slack, 4500 ms in all, for timers and replies on a busy machine.
    expect(searched.ms).toBeLessThan(TIME_LIMIT_MS + 2000)
    expect(read.ms).toBeLessThan(TIME_LIMIT_MS)
    expect(write.ms).toBeLessThan(TIME_LIMIT_MS)
  })

  it('one user\'s costly searches leave a worker free: another user\'s read is answered at once', async () => {
    // The pool counts running reads by session token, so the second user needs a login of his own,
    // on another device.
    const login = await client.post('/auth/login', { account: 'zhangli', passwd: '123456', cp: DEMO_COMPANY.code, index: DEMO_COMPANY.region, device: 'other-phone', cid: '' })
    const token = String(((await login.json()) as { token: string }).token)
    // With 3 workers a session may occupy 3 - 1 = 2, so two searches run, the third waits in the
    // queue, and one worker stays free for the other user.
    const searches = Promise.all([costlySearch(), costlySearch(), costlySearch()])
    await new Promise((done) => setTimeout(done, 50))
    const other = await timed(async () =>
      (await client.post('/group/list', { page: 1, num: 50 }, { headers: { Action: 'fetch' }, query: `?device=other-phone&token=${token}` })).json() as Promise<Reply>,
    )
    expect(other.value.code).toBe(2000)
    expect(other.ms).toBeLessThan(TIME_LIMIT_MS)
    // The time limit starts when a read is handed to a worker, not when it is queued, so the third
    // search gets its full 2500 ms after waiting for one of the first two.
    expect((await searches).map((reply) => reply.code)).toEqual([4044, 4044, 4044])
  })

  it('keeps answering after reads were ended, each reading what was written just before', async () => {
    // Each timeout replaces a worker, so the reads below depend on the replacements having started
    // properly.
    expect((await Promise.all([costlySearch(), costlySearch(), costlySearch()])).map((reply) => reply.code)).toEqual([4044, 4044, 4044])
    for (let n = 0; n < 3; n += 1) {
      const code = `AFTER${n}`
      const stored = await client.call('/contacts/list', { increment: [{ local_pk: -1, table: 'contacts', operate: 'insert', field: ['ct_type', 'ct_name', 'ct_code'], value: [1, `后来${n}`, code] }] }, 'put')
      expect(stored.code).toBe(2000)
      // The worker reads through its own connection, so finding the row shows that the writer's
      // commit is visible there.
      const found = await client.call('/contacts/list', { page: 1, num: 5, condition: [{ col: 'ct_code', operate: '=', value: code }] })
      expect(rowsOf(found).map((row) => row.ct_code)).toEqual([code])
    }
  })

  it('a read route that books (a settlement sent as fetch) is stored by the writer', async () => {
    const db = client.server.db
    const order = db.prepare(`SELECT "ord_id", "ord_amount", "ord_deposit" FROM "order_info" WHERE "ord_audit" = 1 AND "ord_pay" = 0 ORDER BY "ord_id" LIMIT 1`).get() as Record<string, number>
    // Paying exactly what the deposit leaves open settles the order: an amount of 500 with a
    // deposit of 100 leaves 400.
    const rest = order.ord_amount - order.ord_deposit
    // Sent without `put`, this goes to a worker first; the worker answers that it belongs to the
    // writer, and the pool then returns it to the request thread to run there.
    const reply = await client.call('/order/pay', {
      type: 1,
      info: { local_pk: -1, field: ['fin_type', 'fin_amount', 'fin_code', 'fin_desc'], value: [1, rest, 'order_pay', ''], table: 'financial', operate: 'insert' },
      detail: [{ local_pk: -2, field: ['fit_assid', 'fit_amount'], value: [order.ord_id, rest], table: 'financial_item', operate: 'insert' }],
    })
    expect(reply.code).toBe(2000)
    expect(db.prepare(`SELECT "ord_pay" FROM "order_info" WHERE "ord_id" = ?`).get(order.ord_id)).toEqual({ ord_pay: 1 })
  })
})

describe('a read in a worker', () => {
  it('answers every read route as the request thread does, within the same read rules', async () => {
    const inProcess = await startTestServer()
    try {
      // Started inside the outer `try`, so the first server is closed even if this one fails to
      // start.
      const pooled = await startTestServer({ dbFile: join(dir, 'same.sqlite') })
      try {
        await pooled.server.readWorkersReady
        // A user whose reads are narrowed to his own branch and rights.
        await inProcess.login('zhangli')
        await pooled.login('zhangli')
        const reads = ROUTES.filter((route) => route.action !== 'put')
        const answer = async (on: TestClient, route: (typeof reads)[number]) => {
          // One body serves all routes. A route that refuses it is compared as well, since both
          // servers must refuse alike; only `version` is left out.
          const { version: _version, ...reply } = await on.call(route.path, { page: 1, num: 20, year: 2026, month: 12 }, route.action as 'fetch')
          return reply
        }
        // Routes run one after another, so one that changes data does so at the same point on both
        // servers. The message names the route that differs.
        for (const route of reads) expect(await answer(pooled, route), `${route.action} ${route.path}`).toEqual(await answer(inProcess, route))
      } finally {
        await pooled.server.close()
      }
    } finally {
      await inProcess.server.close()
    }
  })
})
