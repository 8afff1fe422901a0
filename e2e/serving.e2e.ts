// The built app as the local company server serves it: compressed, hashed assets cached for good,
// and the chart library fetched only after the first page, in idle time, marked to be compiled whole.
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
})
