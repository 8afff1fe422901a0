/*
 * Checks company binding and the version file over HTTP against one running server. The server is
 * shared by all the blocks, but only the web-login tests reset it before each test and log in,
 * since they depend on sessions and on the login tables. Those tests also read or change the
 * database directly, to see what a reply does not show and to age a code without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_COMPANY } from './settings'
import { startTestServer, type TestClient } from './testing/client'

let client: TestClient

beforeAll(async () => {
  client = await startTestServer()
})
afterAll(() => client.server.close())

/**
 * Sends no session of its own; a test that needs one passes it in the query.
 */
const textPost = async (path: string, body: string, query = '') =>
  (await fetch(`${client.server.url}${path}${query}`, { method: 'POST', headers: { 'Content-Type': 'text/plain;charset=utf-8' }, body })).json()

describe('route lookup', () => {
  it('resolves the demo company\'s code to the address the client reached', async () => {
    // The expected domain and port come from the Host header that fetch derives from the server's
    // address, not from a company setting.
    const reply = await textPost('/route', JSON.stringify({ code: DEMO_COMPANY.code }))
    expect(reply).toEqual({
      _result: 2000,
      msg: '请求成功',
      code: DEMO_COMPANY.code,
      pcode: DEMO_COMPANY.pcode,
      server: { ssl: 0, domain: '127.0.0.1', webport: client.server.port, region: DEMO_COMPANY.region },
    })
  })

  it.each([
    ['an unknown code', JSON.stringify({ code: 'NOSUCHCOMP1' }), 4030],
    ['no code', JSON.stringify({}), 4008],
    ['a body that is not JSON', 'code=1', 4005],
  ])('%s answers its _result', async (_case, body, result) => {
    // The route lookup reports its outcome in _result, while the other binding replies use code.
    expect((await textPost('/route', body))._result).toBe(result)
  })
})

describe('company information', () => {
  it('answers the code, name and id of the company', async () => {
    const reply = await textPost('/auth/org', JSON.stringify({ cp: DEMO_COMPANY.code, index: DEMO_COMPANY.region }))
    expect(reply).toMatchObject({ code: 2000, data: [{ com_code: DEMO_COMPANY.code, com_name: DEMO_COMPANY.name, com_id: DEMO_COMPANY.id }] })
  })

  it.each([
    [{ cp: '', index: DEMO_COMPANY.region }, 4008],
    [{ cp: DEMO_COMPANY.code }, 4009],
    [{ cp: 'NOSUCHCOMP1', index: DEMO_COMPANY.region }, 4030],
  ])('%j answers %i', async (body, code) => {
    expect((await textPost('/auth/org', JSON.stringify(body))).code).toBe(code)
  })
})

describe('web-login confirmation', () => {
  // The default is evaluated at each call, so it picks up the token of the latest login. Leaving
  // out the session in confirm passes undefined, which selects this default as well.
  const query = (token = client.session.token) => `?device=${client.session.device}&lng=zh-cn&token=${token}`
  const confirm = (token: string, company = DEMO_COMPANY.code, session?: string) =>
    textPost('/auth/qr_auth', JSON.stringify({ token, db_index: company }), query(session))
  const start = async () => (await textPost('/auth/qr_login', JSON.stringify({ db_index: DEMO_COMPANY.code }))) as { code: number; token: string }
  beforeEach(async () => {
    // The first test leaves a confirmed login behind, and the later tests that count zero rows
    // need it gone.
    await client.post('/__test/reset', {})
  })

  it('confirms, once, the login a web client of the company waits for, for a logged-in user and nobody without a session', async () => {
    await client.login()
    const started = await start()
    expect(started).toMatchObject({ code: 2000, token: expect.stringMatching(/^WL[0-9a-f]{32}$/) })
    // The session is checked before the code is looked up, so this refusal does not use up the
    // code and the next confirmation succeeds.
    expect((await confirm(started.token, DEMO_COMPANY.code, 'forged')).code).toBe(4001)
    expect((await confirm(started.token)).code).toBe(2000)
    expect(client.server.db.prepare(`SELECT "user_id" FROM "_web_login" WHERE "token" = ?`).get(started.token)).toEqual({ user_id: 1 })
    // Confirming deletes the waiting code, so a repeat finds no row and gets 4030.
    expect((await confirm(started.token)).code).toBe(4030)
    expect((await textPost('/auth/qr_login', JSON.stringify({ db_index: 'OTHER' }))).code).toBe(4030)
  })

  it.each([
    ['a text no web login waits for', 'weblogin-7f3a', DEMO_COMPANY.code, 4030],
    ['a production code', 'O12D34N5M1S2', DEMO_COMPANY.code, 4030],
    ['a waiting login named for another company', 'waiting', 'OTHER', 4030],
    ['an empty text', '', DEMO_COMPANY.code, 4032],
  ])('%s confirms nothing', async (_case, scanned, company, code) => {
    await client.login()
    // The word "waiting" in the table is swapped for a freshly issued code, so that in that case
    // the company name alone is wrong.
    const token = scanned === 'waiting' ? (await start()).token : scanned
    expect((await confirm(token, company)).code).toBe(code)
    expect(client.server.db.prepare(`SELECT COUNT(*) AS n FROM "_web_login"`).get()).toEqual({ n: 0 })
  })

  it('a login code shown longer than five minutes has expired', async () => {
    await client.login()
    const { token } = await start()
    // Moves the issue time back by 300001 ms. Confirmation accepts codes up to 300000 ms old, so
    // this one is past the limit however fast the test runs.
    client.server.db.prepare(`UPDATE "_web_login_code" SET "issued" = "issued" - ? WHERE "token" = ?`).run(5 * 60 * 1000 + 1, token)
    expect((await confirm(token)).code).toBe(4030)
  })
})

describe('version file', () => {
  it('lists the published versions as JSON', async () => {
    const response = await fetch(`${client.server.url}/app/version.json`)
    expect(response.headers.get('content-type')).toMatch(/application\/json/)
    const file = await response.json()
    expect(file.stories[0]).toMatchObject({ ios_version: '2.9.2', android_version: '2.9.2' })
  })
})
