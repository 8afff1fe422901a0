/*
 * Exercises login, throttling, session lifetime and the basic reply rules, mainly through HTTP
 * requests to a running server. The throttling tests start a server of their own, whose clock is a
 * variable they move forward, and reset it before each scenario. Session ages are tested by
 * calling `authenticate` directly with a chosen time, so no test sleeps for days. Tests that end
 * sessions hold a second device's token and look at it before and after a change made from the
 * client's own session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../index'
import { DEMO_ACCOUNTS } from '../seed'
import { ACCOUNT_RULE, ADDRESS_RULE } from '../security/loginThrottle'
import { DEMO_COMPANY, SESSION_MAX_AGE_MS } from '../settings'
import { useTestServer } from '../testing/client'
import { authenticate, SESSION_LIFETIME_MS } from './session'

const client = useTestServer({ login: false })

/**
 * `changes` is spread last and so overrides the valid defaults. A field set to undefined is
 * dropped when the body becomes JSON, which is how a case leaves the password out.
 */
const loginBody = (changes: Record<string, unknown>) => ({
  account: 'admin', passwd: 'admin123', cp: DEMO_COMPANY.code, index: DEMO_COMPANY.region, device: 'phone-1', cid: '', ...changes,
})
const loginCode = async (changes: Record<string, unknown>) => ((await (await client.post('/auth/login', loginBody(changes))).json()) as { code: number }).code

describe('login', () => {
  it('answers the user, a token and the employee record with its permission list', async () => {
    const reply = await client.login('zhangli')
    expect(reply).toMatchObject({ code: 2000, user_type: 1 })
    // 24 random bytes written as hex give 48 characters.
    expect(reply.token).toMatch(/^[0-9a-f]{48}$/)
    expect(reply.data).toMatchObject({ emp_name: '张丽', emp_com: 1, emp_dpt: 2, user_level: 0, user_account: 'zhangli' })
    const record = reply.data as { permission: string[]; emp_id: number }
    expect(record.permission).toContain('order_new')
    expect(record.permission).not.toContain('system_account')
    expect(record).not.toHaveProperty('user_passwd')
  })

  // Each case spoils one field and leaves the others valid, so the code comes from the check it
  // names. Just the first two get as far as the throttle; the rest are answered before the user is
  // looked up.
  it.each([
    ['an unknown account, like a wrong password', { account: 'nobody' }, 2002],
    ['a wrong password', { passwd: 'wrong' }, 2002],
    ['an empty account', { account: '' }, 4006],
    ['a missing password', { passwd: undefined }, 4007],
    ['no company code', { cp: '' }, 4008],
    ['another company\'s code', { cp: 'OTHER000001' }, 2001],
    ['no device', { device: '' }, 4010],
  ])('%s answers its code', async (_case, changes, code) => {
    expect(await loginCode(changes)).toBe(code)
  })

  it('a disabled account answers 2003', async () => {
    // The right password is needed to see 2003: `login` looks at `user_active` after the password
    // check, and a wrong password on a disabled account answers 2002.
    client.server.db.prepare(`UPDATE "user" SET "user_active" = 0 WHERE "user_account" = 'zhaomin'`).run()
    expect(await loginCode({ account: 'zhaomin', passwd: '123456' })).toBe(2003)
  })

  it('demo accounts of levels 0 to 3 all log in', async () => {
    // Makes sure the demo data covers the four levels, or the loop below could pass without trying
    // one of them.
    expect(DEMO_ACCOUNTS.map((account) => account.level).sort()).toEqual(expect.arrayContaining([0, 1, 2, 3]))
    for (const account of DEMO_ACCOUNTS) expect((await client.login(account.account, account.password)).code).toBe(2000)
  })

  it('a body that is not JSON answers 4005', async () => {
    const reply = await (await client.post('/auth/login', '{"account": ')).json()
    expect(reply.code).toBe(4005)
  })
})

describe('login throttling', () => {
  let server: RunningServer
  // The server reads this variable through `clock`, so adding to it lets a wait pass at once. It
  // is shared by the tests of this block and never set back.
  let now = 1_800_000_000_000
  beforeAll(async () => {
    server = await startServer({ quiet: true, testControl: true, clock: () => now })
  })
  afterAll(() => server.close())

  const send = async (changes: Record<string, unknown>) =>
    (await (await fetch(`${server.url}/auth/login`, { method: 'POST', body: JSON.stringify(loginBody(changes)) })).json()) as Record<string, unknown>
  // The whole reply is compared, not just the code, because a different message would also tell a
  // caller which account names exist.
  const wrongPassword = { code: 2002, msg: '密码错误', version: '' }

  it('answers an unknown account exactly like a wrong password', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    expect(await send({ account: 'nobody' })).toEqual(wrongPassword)
    expect(await send({ passwd: 'wrong' })).toEqual(wrongPassword)
  })

  it('after a few wrong passwords the account waits, a longer while after each further failure, and a success starts it afresh', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    for (let n = 0; n < ACCOUNT_RULE.free; n += 1) expect(await send({ passwd: `guess-${n}` })).toEqual(wrongPassword)
    // The right password is refused like a wrong one while the account waits.
    expect(await send({})).toEqual(wrongPassword)
    // Exactly the first wait has passed, so one more attempt is checked. It fails, and the next
    // wait starts from here.
    now += ACCOUNT_RULE.firstWaitMs
    expect((await send({ passwd: 'wrong' })).code).toBe(2002)
    now += ACCOUNT_RULE.firstWaitMs
    // One `firstWaitMs` after that failure the right password is still refused, so the second wait
    // is longer than the first. The refused attempt gets no ticket, so `login` reports no failure
    // for it.
    expect(await send({})).toEqual(wrongPassword)
    now += ACCOUNT_RULE.firstWaitMs
    // Two `firstWaitMs` after the failure the attempt is let through. Its success also makes
    // phone-1 a known device, so the guesses that follow enter the throttle with a device key.
    expect((await send({})).code).toBe(2000)
    for (let n = 0; n < ACCOUNT_RULE.free; n += 1) expect((await send({ passwd: `again-${n}` })).code).toBe(2002)
    expect((await send({})).code).toBe(2002)
  })

  // The attempts run one after another, and each costs a password check or a pause of similar
  // length, hence the raised time limit.
  it('made-up names from an address hold back only more made-up names; wrong passwords on its real accounts hold back its new devices', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    // Each name is used once, so no single account collects failures; what adds up is the count of
    // the address, taken five past its free attempts.
    for (let n = 0; n < ADDRESS_RULE.free + 5; n += 1) expect((await send({ account: `guess-${n}` })).code).toBe(2002)
    expect((await send({ account: 'zhangli', passwd: '123456' })).code).toBe(2000)
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    for (let n = 0; n < ADDRESS_RULE.free; n += 1) {
      // The remainder walks round the demo accounts again and again, spreading the failures over
      // real names.
      const account = DEMO_ACCOUNTS[n % DEMO_ACCOUNTS.length].account
      expect((await send({ account, passwd: `guess-${n}`, device: 'stranger' })).code).toBe(2002)
    }
    // The password is right, so 2002 here means the attempt was held back. The same login works
    // after the reset below.
    expect((await send({ account: 'zhangli', passwd: '123456', device: 'new-phone' })).code).toBe(2002)
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    expect((await send({ account: 'zhangli', passwd: '123456' })).code).toBe(2000)
  }, 60_000)

  it('a device that signed in to the account before is not held back by guesses from elsewhere', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    // A successful login is what records the device as known; failed ones record nothing.
    expect((await send({ device: 'owner-phone' })).code).toBe(2000)
    // More than the account and the address take before they wait.
    for (let n = 0; n < ADDRESS_RULE.free + 1; n += 1) expect((await send({ passwd: `guess-${n}`, device: `stranger-${n % 3}` })).code).toBe(2002)
    // The clock has not moved since the guesses, so this success cannot come from a wait that ran
    // out.
    expect((await send({ device: 'owner-phone' })).code).toBe(2000)
    // The same right password at the same moment is refused from a new device: the owner's success
    // did not clear the count that holds strangers back.
    expect((await send({ device: 'another-phone' })).code).toBe(2002)
    // Guesses under the owner's device code count on that device alone.
    for (let n = 0; n < ACCOUNT_RULE.free; n += 1) expect((await send({ passwd: `again-${n}`, device: 'owner-phone' })).code).toBe(2002)
    expect((await send({ device: 'owner-phone' })).code).toBe(2002)
    // One row, although earlier tests signed in from other devices, so the reset must empty this
    // table too. The 64 hex digits are the SHA-256 of the device code, never the code itself.
    expect(server.db.prepare(`SELECT "device" FROM "_known_device"`).all()).toEqual([{ device: expect.stringMatching(/^[0-9a-f]{64}$/) }])
  }, 60_000)

  it('right passwords of one account sent at the same moment all log in', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' })
    // All eight are sent before any has answered, from devices the account has not used since the
    // reset. Attempts still being checked must not count as failures against each other.
    const codes = await Promise.all(Array.from({ length: 8 }, (_, n) => send({ device: `phone-${n}` }).then((answer) => answer.code)))
    expect(codes).toEqual(Array(8).fill(2000))
  })
})

describe('logins under load', () => {
  // Sorts a copy, as `sort` changes its array. 15 values give index 7, the middle one; an even
  // count gives the upper of the two middle values.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const timed = async (run: () => Promise<unknown>) => {
    const start = performance.now()
    await run()
    return performance.now() - start
  }

  it('eight logins side by side leave a read about as quick as without them', async () => {
    await client.login()
    const read = () => timed(() => client.call('/group/list'))
    // Measured before any login starts, as the baseline for the comparison at the end.
    const alone: number[] = []
    for (let n = 0; n < 15; n += 1) alone.push(await read())
    let loggingIn = true
    // Not awaited here, so the reads below run while the logins are in progress. `finally` clears
    // the flag even when a login fails, otherwise the loop would never end.
    const logins = Promise.all(
      Array.from({ length: 8 }, (_, n) => {
        const account = DEMO_ACCOUNTS[n % DEMO_ACCOUNTS.length]
        return timed(async () => expect(await loginCode({ account: account.account, passwd: account.password })).toBe(2000))
      }),
    ).finally(() => {
      loggingIn = false
    })
    const during: number[] = []
    // The flag cannot change before the first await, so at least one read is measured and the
    // median has a value.
    while (loggingIn) during.push(await read())
    // A failed login surfaces here. With a baseline of 5 ms and logins of 400 ms, for example, the
    // reads must stay under 5 + 200 = 205 ms.
    const loginTimes = await logins
    // Hashing on the request thread would hold each read behind the logins' hashes.
    expect(median(during)).toBeLessThan(median(alone) + median(loginTimes) / 2)
  })
})

describe('sessions', () => {
  it('a missing, unknown or moved token answers 4001', async () => {
    await client.login()
    // Builds the query by hand so that each part of the session can be left out or altered
    // separately.
    const ask = (query: string) => client.post('/group/list', {}, { headers: { Action: 'fetch' }, query }).then((response) => response.json())
    expect((await ask('')).code).toBe(4001)
    expect((await ask('?device=test-device&token=abc')).code).toBe(4001)
    expect((await ask(`?device=other-phone&token=${client.session.token}`)).code).toBe(4001)
    // The control: the same token from its own device works, so the refusals above come from the
    // altered query.
    expect((await ask(`?device=test-device&token=${client.session.token}`)).code).toBe(2000)
  })

  it('expire-sessions makes the next request answer 4001 until the user logs in again', async () => {
    await client.login()
    expect((await client.call('/group/list')).code).toBe(2000)
    await client.post('/__test/expire-sessions', {})
    expect((await client.call('/group/list')).code).toBe(4001)
    await client.login()
    expect((await client.call('/group/list')).code).toBe(2000)
  })

  it('a session ends after its lifetime without requests, and each request extends it', async () => {
    const reply = await client.login()
    const token = String(reply.token)
    // Read after the login reply, so slightly later than the session's creation; the 1000 ms
    // margin below absorbs the difference.
    const start = Date.now()
    expect(authenticate(client.server.db, token, 'test-device', start + SESSION_LIFETIME_MS - 1000)).not.toBeNull()
    // With a lifetime of 7 days, the first call, just before day 7, renews to about day 14. This
    // one, just before day 14, renews to about day 21, so the call at day 28 finds the session
    // ended.
    expect(authenticate(client.server.db, token, 'test-device', start + 2 * SESSION_LIFETIME_MS - 2000)).not.toBeNull()
    expect(authenticate(client.server.db, token, 'test-device', start + 4 * SESSION_LIFETIME_MS)).toBeNull()
  })

  it('a session renewed every day still ends at its longest life after the login', async () => {
    const token = String((await client.login()).token)
    const start = Date.now()
    const day = 24 * 3600 * 1000
    let at = start
    // Daily steps stay well inside the 7-day lifetime. The last one falls less than two days
    // before the longest life, where a plain renewal would reach past it, so the null below comes
    // from the cap.
    for (; at < start + SESSION_MAX_AGE_MS - day; at += day) expect(authenticate(client.server.db, token, 'test-device', at)).not.toBeNull()
    expect(authenticate(client.server.db, token, 'test-device', start + SESSION_MAX_AGE_MS + 1000)).toBeNull()
  })

  /** Logs the account in on a second device and returns a check of that device's token. */
  async function otherDevice(account: string, password: string) {
    const other = (await (await client.post('/auth/login', loginBody({ account, passwd: password, device: 'phone-2' }))).json()) as { token: string }
    // Asks the database anew at each call, so one returned check serves before and after a change.
    // A successful check also renews the session.
    return () => authenticate(client.server.db, other.token, 'phone-2') !== null
  }
  const putUser = (record: Record<string, unknown>) => client.call('/user/info', { increment: [{ table: 'user', ...record }] }, 'put')
  const userId = (account: string) => (client.server.db.prepare(`SELECT "user_id" FROM "user" WHERE "user_account" = ?`).get(account) as { user_id: number }).user_id

  it('a password change ends the account\'s other sessions and keeps the one that changed it', async () => {
    // Opened before the change, so there is a second session of the same account to end.
    const alive = await otherDevice('admin', 'admin123')
    await client.login()
    expect((await putUser({ operate: 'update', pk_id: userId('admin'), field: ['user_passwd'], value: ['new-pass-1'] })).code).toBe(2000)
    expect(alive()).toBe(false)
    expect((await client.call('/group/list')).code).toBe(2000)
  })

  // Sessions are stored by user id, not account name, so a rename leaves them valid. The next
  // tests look up 'zhangli' again, so they rely on the demo data being restored after a rename or
  // deletion.
  it.each([
    ['a deactivation', { operate: 'update', field: ['user_active'], value: [0] }],
    ['a deletion', { operate: 'delete', field: [], value: [] }],
    ['a rename', { operate: 'update', field: ['user_account'], value: ['zhangli2'] }],
  ])('%s of another account ends its sessions only when it stops the login', async (name, change) => {
    const alive = await otherDevice('zhangli', '123456')
    await client.login()
    expect((await putUser({ pk_id: userId('zhangli'), ...change })).code).toBe(2000)
    // The case's label decides the expected result, so rewording 'a rename' in the table would
    // break this check.
    expect(alive()).toBe(name === 'a rename')
  })

  it('a deleted employee\'s accounts end their sessions', async () => {
    const alive = await otherDevice('zhangli', '123456')
    await client.login()
    const emp = client.server.db.prepare(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = '张丽'`).get() as { emp_id: number }
    expect((await client.call('/employee/list', { increment: [{ table: 'employee', operate: 'delete', pk_id: emp.emp_id, field: [], value: [] }] }, 'put')).code).toBe(2000)
    // An inactive account is refused by `authenticate` in any case, so this alone does not show
    // that the stored session ended; the check after reactivation does.
    expect(alive()).toBe(false)
    // Reactivating the account does not bring an ended session back.
    client.server.db.prepare(`UPDATE "user" SET "user_active" = 1 WHERE "user_id" = ?`).run(userId('zhangli'))
    expect(alive()).toBe(false)
  })
})

describe('protocol', () => {
  it('an unknown path answers 4040, an action the path lacks 4002, malformed JSON 4005', async () => {
    await client.login()
    expect((await client.call('/no/such/path')).code).toBe(4040)
    expect((await client.call('/order/audit', { pk_id: 1 }, 'fetch')).code).toBe(4002)
    // Sent with a valid session, so the answer is about the broken body and not a 4001.
    const broken = await client.post('/group/list', '{"page": 1,', { headers: { Action: 'fetch' }, query: `?device=test-device&token=${client.session.token}` })
    // Protocol errors travel in the `code` of the body while the HTTP status stays 200.
    expect(broken.status).toBe(200)
    expect((await broken.json()).code).toBe(4005)
  })

  it('every reply carries code, msg and version', async () => {
    await client.login()
    const reply = await client.call('/order/info', { pk_id: 999999 })
    // `toEqual` also fails on extra fields, so an error reply carries nothing beyond these three.
    expect(reply).toEqual({ code: 4030, msg: '没找到数据.', version: '' })
  })

  it('answers the preflight of a page on another origin that sends the Action header', async () => {
    // Sent without a token, as a browser's preflight carries none; the server has to answer it
    // before any session check.
    const response = await fetch(`${client.server.url}/order/list`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'action,content-type' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // Without Action in this list the browser would not send the real request.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Action/)
  })
})
