/*
 * Sends writes and reads that carry a request key to a test server and checks what is stored and
 * what is answered. Reply codes alone could not show whether a repeat wrote something, so the
 * tests also count rows directly in the database before and after. The sender is the session held
 * by the client at the time of the call, so a login or a changed token within a test decides whose
 * key the next request carries.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'
import { REQUEST_KEY_LIFETIME_MS } from './requestKeys'

const client = useTestServer()

const contacts = () => (client.server.db.prepare(`SELECT COUNT(*) AS n FROM "contacts_man"`).get() as { n: number }).n

/**
 * The default session is read at each call, not once, so requests after a login go out as the new
 * user. The action header tells a write (`put`) from a read (`fetch`) on the same path.
 */
function keyed(path: string, body: unknown, key: string, session = client.session, action = 'put') {
  return client
    .post(path, body, { headers: { Action: action }, query: `?device=${session.device}&token=${session.token}&request_key=${key}` })
    .then((response) => response.json() as Promise<{ code: number; data?: unknown }>)
}

const contact = (name: string) => ({ increment: [{ local_pk: -1, table: 'contacts_man', operate: 'insert', field: ['cm_name', 'cm_pid'], value: [name, 1] }] })

describe('request keys', () => {
  it('writes a repeated key once and answers the repeat with the first reply', async () => {
    const before = contacts()
    const first = await keyed('/contacts/man', contact('重发联系人'), 'k-1')
    expect(first.code).toBe(2000)
    // Even a repeat whose body differs writes nothing: the key names the write.
    const again = await keyed('/contacts/man', contact('重发联系人'), 'k-1')
    const changed = await keyed('/contacts/man', contact('别的联系人'), 'k-1')
    expect(again).toEqual(first)
    expect(changed).toEqual(first)
    expect(contacts()).toBe(before + 1)
    // The body equals the first one, yet a row is added: bodies are not compared, so a new key
    // means a new write.
    const other = await keyed('/contacts/man', contact('重发联系人'), 'k-2')
    expect(other.code).toBe(2000)
    expect(other.data).not.toEqual(first.data)
    expect(contacts()).toBe(before + 2)
  })

  it('keeps no refusal, so a refused write sent again is tried anew', async () => {
    // One field is named but no value is given, so the write is refused. `keepReply` returns early
    // for such a reply, which leaves 'k-3' free for the next attempt.
    const refused = await keyed('/contacts/man', { increment: [{ table: 'contacts_man', operate: 'insert', field: ['cm_name'], value: [] }] }, 'k-3')
    expect(refused.code).not.toBe(2000)
    expect((await keyed('/contacts/man', contact('后来成功'), 'k-3')).code).toBe(2000)
    expect(contacts()).toBeGreaterThan(0)
  })

  it('forgets keys after a day and never answers another user with them', async () => {
    const before = contacts()
    await keyed('/contacts/man', contact('甲'), 'k-4')
    // Copied before the login below, so that the first user's token can be put back afterwards.
    const admin = { ...client.session }
    await client.login('liuyang')
    expect((await keyed('/contacts/man', contact('甲'), 'k-4')).code).not.toBe(2000) // no right: refused, not replayed
    client.session.token = admin.token
    // Ageing the row replaces waiting a day. A key kept at time t now reads t minus the lifetime,
    // and `answeredReply` asks for strictly more than now minus the lifetime, so it no longer
    // matches even within the same millisecond.
    client.server.db.prepare(`UPDATE "_request_key" SET "created" = "created" - ?`).run(REQUEST_KEY_LIFETIME_MS)
    expect((await keyed('/contacts/man', contact('甲'), 'k-4')).code).toBe(2000)
    // Two rows: the first write and the one after the key expired. The refused request between
    // them added none.
    expect(contacts()).toBe(before + 2)
  })

  it('binds a key to its route: the same key elsewhere is refused and writes nothing', async () => {
    const first = await keyed('/contacts/man', contact('丙'), 'k-5')
    const before = contacts()
    const quote = { increment: [{ local_pk: -1, table: 'contacts_quote', operate: 'insert', field: ['cq_pid', 'cq_name'], value: [1, '报价'] }] }
    const quotes = () => (client.server.db.prepare(`SELECT COUNT(*) AS n FROM "contacts_quote"`).get() as { n: number }).n
    const quotesBefore = quotes()
    // Another path, and the same path read instead of written.
    expect((await keyed('/contacts/quote', quote, 'k-5')).code).toBe(4023)
    // The path is the same and just the action differs, so the compared route has to include the
    // action.
    expect((await keyed('/contacts/man', { page: 1 }, 'k-5', client.session, 'fetch')).code).toBe(4023)
    expect(quotes()).toBe(quotesBefore)
    // The refusals above leave the kept reply in place: the original route still gets it, without
    // another row.
    expect(await keyed('/contacts/man', contact('丙'), 'k-5')).toEqual(first)
    expect(contacts()).toBe(before)
  })

  it('keeps nothing for a read, so its key answers later requests normally', async () => {
    const kept = () => (client.server.db.prepare(`SELECT COUNT(*) AS n FROM "_request_key"`).get() as { n: number }).n
    for (const key of ['r-1', 'r-2', 'r-3']) expect((await keyed('/product/list', { page: 1 }, key, client.session, 'fetch')).code).toBe(2000)
    // This counts the whole table, so it also relies on no key being left over from an earlier
    // test.
    expect(kept()).toBe(0)
    const before = contacts()
    expect((await keyed('/contacts/man', contact('丁'), 'r-1')).code).toBe(2000)
    expect(contacts()).toBe(before + 1)
    expect(kept()).toBe(1)
  })

  it('refuses an oversized key', async () => {
    // 129 characters is one more than the limit of 128, the shortest key that is refused.
    expect((await keyed('/contacts/man', contact('乙'), 'x'.repeat(129))).code).toBe(4023)
  })
})
