// The built app as the local company server serves it: compressed, hashed assets cached for good,
// the chart library fetched only after the first page, in idle time, marked to be compiled whole,
// and a content policy that lets the app load what it needs and no other site frame it.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { appUrl, launchBrowser, openApp, pageSelector, type BrowserSession } from './support/browser'
import { clearAppStorage, LOGIN_PAGE } from './support/session'

let session: BrowserSession
const scripts: Response[] = []

beforeAll(async () => {
  session = await launchBrowser()
  session.page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response)
  })
  await clearAppStorage(session.page)
  // What the content policy refuses, as the page itself hears it.
  await session.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const page = window as { __refused?: string[] }
      ;(page.__refused ??= []).push(`${event.effectiveDirective} ${event.blockedURI}`)
    })
  })
  // When the first page's window shows, as the page itself sees it.
  await session.page.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      ;(window as { __firstPageShown?: number }).__firstPageShown = performance.now()
    })
    observer.observe(document, { childList: true, subtree: true, attributes: true })
  }, `${pageSelector(LOGIN_PAGE)}[data-active="true"]`)
})
afterAll(() => session?.close())

describe('serving the app', () => {
  it('fetches the chart library after the login page shows, without a login', async () => {
    const { page } = session
    await openApp(page, LOGIN_PAGE)
    const chartKit = () =>
      page.evaluate(() => performance.getEntriesByType('resource').find((entry) => /\/chartKit-[\w-]+\.js$/.test(entry.name))?.startTime)
    await expect.poll(chartKit, { timeout: 10000 }).toBeGreaterThan(0)
    const shown = await page.evaluate(() => (window as { __firstPageShown?: number }).__firstPageShown)
    expect(await chartKit()).toBeGreaterThan(shown!)
    // The browser compiles it while it loads, not function by function inside the first chart.
    const library = scripts.find((response) => /\/chartKit-[\w-]+\.js$/.test(response.url()))
    expect((await library!.text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  })

  it('sends the scripts compressed, hashed ones cached for good, the page itself checked again', async () => {
    expect(scripts.length).toBeGreaterThan(0)
    for (const script of scripts.filter((response) => new URL(response.url()).pathname.startsWith('/assets/'))) {
      const headers = await script.allHeaders()
      expect(headers['content-encoding']).toBe('br')
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    const page = await fetch(appUrl() + '/', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(page.headers.get('cache-control')).toBe('no-cache')
    expect(page.headers.get('content-encoding')).toBe('gzip')
  })

  it("loads the login page and the chart library under its content policy without a refusal", async () => {
    expect(await session.page.evaluate(() => (window as { __refused?: string[] }).__refused ?? [])).toEqual([])
  })

  it("lets only the app's own pages frame it", async () => {
    const { page } = session
    const framing = `<!doctype html><iframe id="app-frame" src="${appUrl()}/" width="375" height="600"></iframe>`
    const appFrame = async () => (await (await page.waitForSelector('#app-frame')).contentFrame())!
    // The app's own origin framing it.
    const ownAddress = `${appUrl()}/framing-check.html`
    await page.route(ownAddress, (route) => route.fulfill({ contentType: 'text/html', body: framing }))
    await page.goto(ownAddress)
    await (await appFrame()).locator('#app').waitFor({ state: 'attached' })
    await page.unroute(ownAddress)
    // A site of another origin on the same machine: only the policy stands between it and the app.
    const other = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(framing))
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
    try {
      await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`)
      const frame = await appFrame()
      await expect.poll(() => frame.url()).toBe('chrome-error://chromewebdata/')
    } finally {
      other.close()
    }
  })
})
