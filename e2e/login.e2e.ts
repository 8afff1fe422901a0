// The main road against the local company server: bind the demo company by scanning its QR code
// with the real camera scanner, log in, load the company's configuration, log in again by itself
// after a reload, return to the login page when the server ends the session, refuse a wrong
// password, and put a picture into object storage and read it back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import company from '../server/seed/company.json'
import { appUrl, launchBrowser, openApp, stack, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { removeVideo, writeQrCodeVideo } from './support/camera'
import { HOME_PAGE, LOGIN_PAGE, clearAppStorage, demoAccount, demoAccounts, loginAs, waitForConfiguration } from './support/session'

/**
 * One POST as the server gets it. The query is kept apart from the path because device and token
 * travel there; action and contentType are undefined when the header was not sent.
 */
interface SentRequest {
  path: string
  query: string
  action?: string
  contentType?: string
  body: unknown
}

const admin = demoAccount('admin')
let session: BrowserSession
let video: string
/**
 * Tests set this back to an empty list before the step they examine, so index 0 means the first
 * request of that step. The listener reads the variable at each request and therefore follows the
 * replacement.
 */
let sent: SentRequest[] = []

/**
 * Keeps POST requests to the app's own origin and drops the rest. The body is stored parsed where
 * it is JSON, whatever content type was declared, so tests can compare objects.
 */
function record(request: Request): void {
  const url = new URL(request.url())
  if (request.method() !== 'POST' || url.origin !== appUrl()) return
  // A request without a body gives null here, which becomes the text "null" and parses back to
  // null.
  let body: unknown = request.postData()
  try {
    body = JSON.parse(String(body))
  } catch {
    // Not JSON: keep the text.
  }
  const headers = request.headers()
  // Playwright gives header names in lower case, so a header sent as Action is found under action.
  sent.push({ path: url.pathname, query: url.search, action: headers.action, contentType: headers['content-type'], body })
}

const sentTo = (path: string) => sent.filter((request) => request.path === path)
/**
 * Reads a JSON value from the page's local storage. A missing key gives null, not an exception.
 */
const stored = (key: string) => session.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * A function and not a constant, because session is assigned in beforeAll, after this line has
 * run.
 */
const toast = () => session.page.locator('.van-toast__text')

beforeAll(async () => {
  // The video has to exist before the launch, since the browser is given the file as its camera
  // when it starts. That is also why scanning another code needs another browser.
  video = writeQrCodeVideo(company.code)
  session = await launchBrowser({ fakeCamera: video })
  session.page.on('request', record)
})
afterAll(async () => {
  // The browser is closed before the video is deleted, so the file is not taken from a camera
  // still in use.
  await session?.close()
  removeVideo(video)
})

describe('company binding and login', () => {
  it('binds the company read from its QR code by the camera', async () => {
    const { page } = session
    await clearAppStorage(page)
    // A binding of a company this server does not know: the refresh at opening leaves it alone.
    await page.evaluate(
      (domain) => localStorage.setItem('COMPS_KEY', JSON.stringify({ domain, sign: 'OTHER000001', company: '别的公司', index: 'CN-X', com_id: 5, pcode: 'X' })),
      appUrl(),
    )
    await openApp(page, LOGIN_PAGE)
    const companyLine = page.locator('[data-test="login-company"]')
    // Waiting for the refresh request first gives the next check its meaning: the company line
    // keeps its name although the server has been asked about it.
    await expect.poll(() => sentTo('/auth/org').length).toBe(1)
    expect(await companyLine.textContent()).toContain('别的公司')
    expect(await page.locator('[data-test="login-account"]').inputValue()).toBe('admin')

    // Forgets the refresh sent at opening. Otherwise index 0 of /auth/org below would be that
    // request and not the one caused by the scan.
    sent = []
    await page.locator('[data-test="login-scan"]').click()
    await expect.poll(() => companyLine.textContent(), { timeout: 15000 }).toContain(company.name)
    const [lookup] = sentTo('/route')
    expect(lookup).toMatchObject({ query: '', contentType: 'text/plain;charset=utf-8', body: { code: company.code } })
    expect(lookup.action).toBeUndefined()
    expect(sentTo('/auth/org')[0]).toMatchObject({ query: '', body: { cp: company.code, index: company.region } })
    // The comparison covers the whole object, so a field left over from the earlier binding, such
    // as its sign or com_id, fails the test.
    expect(await stored('COMPS_KEY')).toEqual({
      domain: appUrl(),
      pcode: company.pcode,
      sign: company.code,
      company: company.name,
      index: company.region,
      com_id: company.id,
    })
  })

  it('logs in with the demo account, loads the configuration and opens the home tab', async () => {
    const { page } = session
    sent = []
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // quick reply.
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/auth/login')
    await page.locator('[data-test="login-account"]').fill(admin.account)
    await page.locator('[data-test="login-password"]').fill(admin.password)
    await page.locator('[data-test="login-submit"]').click()
    const answer = (await (await reply).json()) as { code: number; token: string; data: { permission: string[]; emp_name: string } }
    expect(answer.code).toBe(2000)
    await waitForTopPage(page, HOME_PAGE)
    expect(await stackRoutes(page)).toEqual([HOME_PAGE])
    expect(page.url()).toContain('#/' + HOME_PAGE)
    // The list requests checked below are sent after the home page opens, so the record is read
    // once the configuration has arrived.
    await waitForConfiguration(page)

    const [login] = sentTo('/auth/login')
    expect(login.query).toBe('')
    expect(login.action).toBeUndefined()
    expect(login.body).toMatchObject({ account: admin.account, passwd: admin.password, cp: company.code, index: company.region })
    // The device id is taken from the login request itself. The later queries and the stored
    // session are then held against this same value.
    const device = (login.body as { device: string }).device
    expect(device).toBeTruthy()

    const held = answer.data.permission
    // Each pair is a path and the body its first request must carry. Extra fields would pass, but
    // arrays must agree in length, so condition: [] demands an empty condition.
    const expected: [string, unknown][] = [
      ['/system/permission', { page: 1, num: 100000 }],
      ['/system/dictionary', { page: 1, num: 100000 }],
      ['/system/language', { page: 1, num: 100000 }],
      ['/group/list', { page: 1, num: 10000, condition: [] }],
      ['/product/list', { page: 1, num: 1000000, condition: [{ col: 'prod_status', operate: '!=', value: [100] }] }],
      ['/system/table', { page: 1, num: 1000000 }],
    ]
    // This list is expected when the reply grants the right stock. Without the right nothing is
    // checked about it.
    if (held.includes('stock')) expected.push(['/stock/list', { page: 1, num: 1000000, condition: [{ col: 'stc_status', operate: '!=', value: [100] }] }])
    for (const [path, body] of expected) {
      const request = sentTo(path)[0]
      expect(request, path).toBeDefined()
      // The query is compared as one string, so device has to come before token and both have to
      // match the login.
      expect(request).toMatchObject({ action: 'fetch', query: `?device=${device}&token=${answer.token}`, body })
    }
    // The employee refresh asks for the own record, and the branch list takes its reply.
    if (held.includes('user_password')) expect(sentTo('/user/info').length).toBeGreaterThanOrEqual(1)

    // The session is stored without its password; the password sits only in the sealed storage.
    expect(await stored('USERS_KEY')).toMatchObject({ uname: admin.account, token: answer.token, device })
    // Joining the values lets one search cover every key in local storage, including keys this
    // test does not know by name.
    const everything = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(everything).not.toContain(admin.password)
    // The administrator is not narrowed to a branch: one option without an id, named after his company.
    expect(await stored('APPMD_KEY')).toEqual([{ label: company.name, id: '', value: '' }])
    expect(await stored('mdData')).toEqual({ id: '', name: company.name, opt_location: '' })
    expect(await stored('getfetchProductList')).toMatchObject({ data: expect.any(Array), date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  it('logs in again by itself after a reload', async () => {
    const { page } = session
    sent = []
    await page.reload()
    await waitForTopPage(page, HOME_PAGE, 15000)
    // Exactly one login is allowed: a second one sent by the start-up code would fail here even
    // though the home page opens.
    expect(sentTo('/auth/login')).toHaveLength(1)
    // The previous test showed that local storage does not hold the password, so the one sent here
    // came out of the sealed storage.
    expect(sentTo('/auth/login')[0].body).toMatchObject({ account: admin.account, passwd: admin.password })
    expect(await stackRoutes(page)).toEqual([HOME_PAGE])
  })

  it('returns to the login page when the server has ended the session', async () => {
    const { page } = session
    // The start-up requests must be through before the sessions are ended. Otherwise one of them
    // might meet the expired session before the contact book does.
    await waitForConfiguration(page)
    const expired = await fetch(appUrl() + '/__test/expire-sessions', { method: 'POST' })
    expect(expired.status).toBe(200)
    // The contact book asks the server for its list when it opens.
    await page.locator('[data-test="tab-pages/phone/customer/contact"]').click()
    await expect.poll(() => toast().textContent()).toBe('会话超时，请重新登录。')
    await waitForTopPage(page, LOGIN_PAGE)
    expect(await stackRoutes(page)).toEqual([LOGIN_PAGE])
    // Logged out: the account name stays, the password is gone, nothing logs in by itself.
    expect(await page.locator('[data-test="login-account"]').inputValue()).toBe(admin.account)
    expect(await page.locator('[data-test="login-password"]').inputValue()).toBe('')
    // A whole-object comparison: token and device have to be gone, and the account name is what
    // remains.
    expect(await stored('USERS_KEY')).toEqual({ uname: admin.account })
  })

  it("shows the server's refusal of a wrong password and stays on the login page", async () => {
    const { page } = session
    // The account field still holds the name from the logout before, so the password is the one
    // thing to type.
    await page.locator('[data-test="login-password"]').fill('not-the-password')
    await page.locator('[data-test="login-submit"]').click()
    await expect.poll(() => toast().textContent()).toBe('密码错误')
    expect(await stackRoutes(page)).toEqual([LOGIN_PAGE])
    expect(await stored('USERS_KEY')).toEqual({ uname: admin.account })
  })

  it('opens the agreements from the consent row before anyone has logged in, and from their menu', async () => {
    const { page } = session
    await page.locator('[data-test="login-service"]').click()
    const service = await waitForTopPage(page, 'pages/phone/user/fuwuxieyi')
    expect(await service.locator('[data-test="title-bar-title"]').textContent()).toBe('服务协议')
    // The agreement is shown in a frame, and its heading cannot be found from the page itself. The
    // locator looks inside the frame, and polling covers its loading time.
    const heading = page.frameLocator('[data-test="agreement-web-view"]').locator('h1')
    await expect.poll(() => heading.textContent()).toBe('QuillonSAAS云 服务协议')
    await page.goBack()
    await waitForTopPage(page, LOGIN_PAGE)

    await stack(page, 'navigateTo', '/pages/phone/user/xy')
    const menu = await waitForTopPage(page, 'pages/phone/user/xy')
    expect(await menu.locator('.agreements__row').allTextContents()).toEqual(['服务协议', '隐私政策'])
    await menu.locator('[data-test="agreements-row-1"]').click()
    const privacy = await waitForTopPage(page, 'pages/phone/user/yinsixieyi')
    await expect.poll(() => privacy.frameLocator('[data-test="agreement-web-view"]').locator('h1').textContent()).toBe('QuillonSAAS云 隐私政策')
    await page.goBack()
    await waitForTopPage(page, 'pages/phone/user/xy')
    await menu.locator('[data-test="agreements-back"]').click()
    await waitForTopPage(page, LOGIN_PAGE)
    expect(await stackRoutes(page)).toEqual([LOGIN_PAGE])
  })
})

describe('picture upload', () => {
  it('puts a picture under the company folder and reads it back from object storage', async () => {
    const { page } = session
    await openApp(page, LOGIN_PAGE)
    // Since 31 is odd, the sequence 0, 31, 62 and so on passes through all 256 byte values before
    // it repeats; the tenth byte is 279 - 256 = 23. Treating the picture as text on the way would
    // damage the bytes above 127.
    const bytes = Array.from({ length: 3000 }, (_, i) => (i * 31) % 256)
    const result = await page.evaluate((data) => window.__app!.uploadPicture(data, 'image/jpeg'), bytes)
    expect(result.error).toBeUndefined()
    expect(result.key).toMatch(/^thumbnail\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    // The folder is the company id padded to eight digits: an id of 7 would give /00000007/ before
    // the key.
    expect(result.url).toContain(`/${String(company.id).padStart(8, '0')}/${result.key}`)
    // The bytes are spread into a plain array because a result of evaluate is serialised on its
    // way back to the test.
    const readBack = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], result.url!)
    expect(readBack).toEqual(bytes)
  })
})

describe('logging in as another demo account', () => {
  it("offers a level-1 user the own company and its departments as branches", async () => {
    const { page } = session
    const manager = demoAccounts().find((account) => account.level === 1)!
    await loginAs(page, manager.account)
    const options = (await stored('APPMD_KEY')) as { label: string; id: unknown; value: unknown }[]
    expect(options[0]).toMatchObject({ label: company.name })
    expect(options.map((option) => option.label).slice(1)).toEqual(['业务设计部', '生产车间', '行政部'])
    // The first option, the own company, is the one selected after login: its label is stored as
    // name and its value as opt_location.
    expect(await stored('mdData')).toEqual({ id: options[0].id, name: company.name, opt_location: options[0].value })
  })
})

describe('scanning a code the route lookup does not know', () => {
  it('shows the lookup\'s refusal, which outlasts the waiting indicator, and keeps the binding', async () => {
    const unknownVideo = writeQrCodeVideo('NOSUCHCOMPANY')
    const other = await launchBrowser({ fakeCamera: unknownVideo })
    try {
      const { page } = other
      await openApp(page, LOGIN_PAGE)
      // The binding is kept as raw text, so the comparison at the end notices any rewrite and also
      // works when nothing is stored.
      const before = await page.evaluate(() => localStorage.getItem('COMPS_KEY'))
      await page.locator('[data-test="login-scan"]').click()
      const notice = page.locator('.van-toast__text')
      await expect.poll(() => notice.textContent(), { timeout: 15000 }).toBe('没找到数据.')
      // The waiting indicator is taken away around the time the refusal appears. The pause leaves
      // room for a late hide, which would remove the notice too.
      await page.waitForTimeout(300)
      expect(await notice.isVisible()).toBe(true)
      expect(await page.evaluate(() => localStorage.getItem('COMPS_KEY'))).toBe(before)
    } finally {
      await other.close()
      removeVideo(unknownVideo)
    }
  })
})

describe('confirming a web login from the personal centre', () => {
  const USER = 'pages/phone/user/user'
  /** A login started by a web client of the company: the code it shows as a QR code. */
  async function webLoginCode(): Promise<string> {
    // The request comes from the test process and not from the page, as a separate web client
    // would send it. Its token is the text put into the QR code.
    const response = await fetch(appUrl() + '/auth/qr_login', { method: 'POST', body: JSON.stringify({ db_index: company.code }) })
    return ((await response.json()) as { token: string }).token
  }

  // The second entry of a case is a function, so the code is made when the case runs. Called while
  // the table is built, webLoginCode would need the server before the tests start.
  it.each([
    ['a production code is no login code: nothing is confirmed', async () => 'O12D34N5M1S2', '扫码失败！'],
    ['the code of a waiting web login is confirmed', webLoginCode, '扫码成功！'],
  ])('%s', async (_case, code, notice) => {
    const scanned = await code()
    const scannerVideo = writeQrCodeVideo(scanned)
    const scanner = await launchBrowser({ fakeCamera: scannerVideo })
    try {
      const { page } = scanner
      // The new browser starts with its own empty storage, so the login of the shared session does
      // not count here.
      await loginAs(page, 'admin')
      await stack(page, 'switchTab', '/' + USER)
      await waitForTopPage(page, USER)
      await page.locator('[data-test="row-scan"]').click()
      await expect.poll(() => page.locator('.van-toast__text').textContent(), { timeout: 15000 }).toBe(notice)
    } finally {
      await scanner.close()
      removeVideo(scannerVideo)
    }
  })
})
