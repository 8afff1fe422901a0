// Every picture the screens show loads: each role walks the screens of its day on the demo
// company, with the app loaded from a folder as the container loads it (nothing of the app lies at
// the server's root), and no request of the page answers 404 and no picture on the screen is broken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appUrl, launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { clearAppStorage, demoAccount, HOME_PAGE, LOGIN_PAGE, resetServer, serverRows, waitForConfiguration } from './support/session'

const FOLDER = '/www/'

let session: BrowserSession
let page: Page
const missing: string[] = []
/** While the app runs from its folder, the app's own files are not at the server's root. */
let inFolder = false

beforeAll(async () => {
  await resetServer()
  session = await launchBrowser()
  page = session.page
  await page.route(`${appUrl()}${FOLDER}**`, (route) => {
    const url = new URL(route.request().url())
    url.pathname = url.pathname.slice(FOLDER.length - 1)
    return relay(route, url)
  })
  await page.route(`${appUrl()}/{static,assets}/**`, (route) => (inFolder ? route.fulfill({ status: 404, body: '' }) : route.fallback()))
  // Once requests are routed, chromium leaves the object storage's "<bucket>.localhost" to the
  // test's own resolver, which knows no such host: ask the server by its address under that name.
  await page.route(/^https?:\/\/[^/]+\.localhost(:\d+)?\//, (route) => {
    const url = new URL(route.request().url())
    const host = url.host
    url.hostname = '127.0.0.1'
    return relay(route, url, { host })
  })
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(`${response.status()} ${new URL(response.url()).pathname}`)
  })
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') missing.push(`failed ${request.url()} ${request.failure()?.errorText}`)
  })
})
afterAll(() => session?.close())

/** Answers a routed request with the server's answer from `url`, as the browser would read it. */
async function relay(route: Route, url: URL, headers: Record<string, string> = {}): Promise<void> {
  const answer = await route.fetch({ url: url.href, headers: { ...route.request().headers(), ...headers } })
  // The body arrives decoded: it goes on without its transfer encoding.
  const { 'content-encoding': _encoding, 'content-length': _length, ...kept } = answer.headers()
  await route.fulfill({ status: answer.status(), headers: kept, body: await answer.body() })
}

/** A first start from the app's folder and a login through the login page. */
async function loginFromFolder(account: string): Promise<void> {
  inFolder = false
  await clearAppStorage(page)
  inFolder = true
  await page.goto(appUrl() + FOLDER)
  await waitForTopPage(page, LOGIN_PAGE)
  await page.locator('[data-test="login-account"]').fill(account)
  await page.locator('[data-test="login-password"]').fill(demoAccount(account).password)
  await page.locator('[data-test="login-submit"]').click()
  await waitForTopPage(page, HOME_PAGE, 15000)
  await waitForConfiguration(page)
}

/**
 * The pictures of the visible page that did not load, read once every one of them has settled (in
 * the same look, so a row drawn meanwhile is not taken for a broken picture).
 */
async function brokenPictures(route: string): Promise<string[]> {
  const selector = `${pageSelector(route)}[data-active="true"] img, .van-popup img`
  const settled = await page.waitForFunction(
    (css) => {
      const images = [...document.querySelectorAll<HTMLImageElement>(css)].filter((image) => image.getAttribute('src'))
      if (!images.every((image) => image.complete)) return false
      return images.filter((image) => image.naturalWidth === 0).map((image) => image.getAttribute('src')!)
    },
    selector,
    { timeout: 10000 },
  )
  return (await settled.jsonValue()) as string[]
}

/** Opens each screen in turn and gathers what failed to load on it. */
async function walk(routes: string[]): Promise<string[]> {
  const faults: string[] = []
  for (const route of routes) {
    missing.length = 0
    await stack(page, route.includes('/main/') || route.endsWith('customer/contact') || route.endsWith('user/user') ? 'switchTab' : 'navigateTo', '/' + route)
    await waitForTopPage(page, route.split('?')[0])
    await page.evaluate(() => window.__app!.settled())
    const broken = await brokenPictures(route.split('?')[0])
    faults.push(...broken.map((src) => `${route}: broken ${src}`), ...missing.map((entry) => `${route}: ${entry}`))
  }
  return faults
}

const ROLES: [string, string[]][] = [
  ['admin', [
    'pages/phone/main/main', 'pages/phone/main/desk', 'pages/phone/customer/contact', 'pages/phone/user/user',
    'pages/phone/order/list', 'pages/phone/order/new', 'pages/phone/factory/progress', 'pages/phone/out/list', 'pages/phone/out/outside',
    'pages/phone/stock/purchaseList', 'pages/phone/stock/purOutList', 'pages/phone/stock/optProduct',
    'pages/phone/finance/list', 'pages/phone/finance/accrualList', 'pages/phone/finance/paymentList', 'pages/phone/customer/reconciliation',
    'pages/phone/approval/list', 'pages/phone/human/personnellist', 'pages/phone/system/loginID', 'pages/phone/product/list',
    'pages/phone/report/financial/view', 'pages/phone/report/project/list', 'pages/phone/report/work/list', 'pages/phone/report/customer/view',
  ]],
  ['zhangli', ['pages/phone/main/main', 'pages/phone/main/desk', 'pages/phone/order/list', 'pages/phone/report/work/personage']],
  ['liuyang', ['pages/phone/main/main', 'pages/phone/main/desk', 'pages/phone/factory/list']],
  ['wutao', ['pages/phone/main/desk', 'pages/phone/stock/purchaseList', 'pages/phone/stock/purOutList', 'pages/phone/stock/optProduct']],
  ['zhaomin', ['pages/phone/main/desk', 'pages/phone/finance/list', 'pages/phone/finance/accrualList', 'pages/phone/approval/list']],
]

describe('pictures of the screens', () => {
  it.each(ROLES)('%s sees every picture of the day\'s screens', async (account, routes) => {
    await loginFromFolder(account)
    expect(await walk(routes)).toEqual([])
  })

  it('the details of an order and a stock-in and a request form show their pictures and marks', async () => {
    const first = async (path: string, key: string) => String((await serverRows(path, { page: 1, num: 1 }))[0][key])
    const details = [
      `pages/phone/order/detail?id=${await first('/order/list', 'ord_id')}`,
      `pages/phone/stock/purDetail?id=${await first('/stock/in/list', 'sti_id')}`,
      'pages/phone/approval/aprvNew',
    ]
    await loginFromFolder('admin')
    expect(await walk(details)).toEqual([])
  })
})
