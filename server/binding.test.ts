import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_COMPANY } from './settings'
import { startTestServer, type TestClient } from './testing/client'

let client: TestClient

beforeAll(async () => {
  client = await startTestServer()
})
afterAll(() => client.server.close())

const textPost = async (path: string, body: string, query = '') =>
  (await fetch(`${client.server.url}${path}${query}`, { method: 'POST', headers: { 'Content-Type': 'text/plain;charset=utf-8' }, body })).json()

describe('route lookup', () => {
  it('resolves the demo company\'s code to the address the client reached', async () => {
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
  it('confirms the scanned text for a logged-in user of the company, and nothing without a session', async () => {
    await client.login()
    const query = `?device=${client.session.device}&lng=zh-cn&token=${client.session.token}`
    const body = JSON.stringify({ token: 'weblogin-7f3a', db_index: DEMO_COMPANY.code })
    expect((await textPost('/auth/qr_auth', body, query)).code).toBe(2000)
    expect(client.server.db.prepare(`SELECT "user_id" FROM "_web_login" WHERE "token" = 'weblogin-7f3a'`).get()).toEqual({ user_id: 1 })
    expect((await textPost('/auth/qr_auth', body, `?device=${client.session.device}&lng=zh-cn&token=forged`)).code).toBe(4001)
    expect((await textPost('/auth/qr_auth', JSON.stringify({ token: 'x', db_index: 'OTHER' }), query)).code).toBe(4030)
    expect((await textPost('/auth/qr_auth', JSON.stringify({ token: '', db_index: DEMO_COMPANY.code }), query)).code).toBe(4032)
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
