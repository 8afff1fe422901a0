// The app frame in a real browser: first page, tab bar, pushing and closing pages with the
// browser's back button, tab switching, pages below the top keeping their state, and the sealed
// credential storage. Server requests are held unanswered: this checks the frame, not the pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPageUrl } from '@/platform/pageQuery'
import {
  appUrl,
  holdServerRequests,
  launchBrowser,
  openApp,
  pageSelector,
  stack,
  stackRoutes,
  waitForTopPage,
  type BrowserSession,
} from './support/browser'

const HOME = 'pages/phone/main/main'
const DESK = 'pages/phone/main/desk'
// A page under the container's title bar.
const PUSHED = 'pages/phone/report/cost/view'

/**
 * One browser session serves the three groups below, and tests run in file order. A test that does
 * not call openApp starts from the page stack its predecessor left, so moving or skipping one
 * changes the starting point of the next.
 */
let session: BrowserSession

beforeAll(async () => {
  session = await launchBrowser()
  // The hold is set before the first openApp, so requests sent while the app starts are covered as
  // well.
  await holdServerRequests(session.page)
})
// The optional chaining matters when the launch itself failed: session is then undefined, and the
// closing step must not add a second error.
afterAll(() => session?.close())

describe('app frame', () => {
  it('opens the first page, then the tab bar on a tab page', async () => {
    const { page } = session
    await openApp(page)
    expect(await stackRoutes(page)).toEqual(['pages/auth/login'])
    await expect(page.locator('[data-test="tab-bar"]').count()).resolves.toBe(0)

    expect(await stack(page, 'switchTab', '/' + HOME)).toBe(true)
    await waitForTopPage(page, HOME)
    const bar = page.locator('[data-test="tab-bar"]')
    await bar.waitFor({ state: 'visible' })
    expect(await bar.locator('.tab-text').allTextContents()).toEqual(['首页', '通讯录', '工作台', '个人中心'])
    const mid = await page.locator('[data-test="tab-mid-button"]').boundingBox()
    // The object match compares the size in CSS pixels and ignores x and y, so the button may sit
    // elsewhere but not change its dimensions.
    expect(mid).toMatchObject({ width: 65, height: 65 })
    // The login page was closed by the switch.
    expect(await stackRoutes(page)).toEqual([HOME])
  })

  it('switches tabs from the tab bar and keeps each tab page alive', async () => {
    const { page } = session
    // The page id stands for one living page window. Reading it before the switch and comparing it
    // at the end tells a kept page from one built anew for the same route.
    const homeId = await page.locator(pageSelector(HOME)).getAttribute('data-page-id')
    await page.locator(`[data-test="tab-${DESK}"]`).tap()
    await waitForTopPage(page, DESK)
    // isVisible is false for a hidden element and for a missing one, so this line alone does not
    // show that the page is still alive; the id comparison below does.
    expect(await page.locator(pageSelector(HOME)).isVisible()).toBe(false)
    await page.locator(`[data-test="tab-${HOME}"]`).tap()
    await waitForTopPage(page, HOME)
    expect(await page.locator(pageSelector(HOME)).getAttribute('data-page-id')).toBe(homeId)
  })

  it('pushes a page and closes it with the browser back button; the page below kept its state', async () => {
    const { page } = session
    // A locator is looked up afresh at each use, so this constant serves both before the page is
    // covered and after it is uncovered.
    const home = page.locator(pageSelector(HOME))
    const homeId = await home.getAttribute('data-page-id')
    // Leave a mark in the page's DOM and scroll its body: both must survive being covered.
    await home.evaluate((el) => {
      const body = el.querySelector('.page-body') as HTMLElement
      const filler = document.createElement('div')
      // The filler makes the body tall enough to scroll. Without it the browser would clamp
      // scrollTop to the largest possible offset and the later check for 400 could not hold.
      filler.style.height = '3000px'
      // testMark turns into the attribute data-test-mark, which the check after going back looks
      // for. The node is in the DOM and in no component state, so rendering the page again would
      // lose it.
      filler.dataset.testMark = 'kept'
      body.appendChild(filler)
      body.scrollTop = 400
    })

    // The values hold characters with a meaning in URLs: & and = separate parameters, # starts a
    // fragment, % starts an escape, and + is read as a space by form decoders. Each has to come
    // back unchanged in the options checked below.
    const url = buildPageUrl(PUSHED, { obj: JSON.stringify({ a: 'x&y=z', b: '#50%' }), plus: 'a+b' })
    expect(await stack(page, 'navigateTo', url)).toBe(true)
    const pushed = await waitForTopPage(page, PUSHED)
    expect(await pushed.locator('[data-test="title-bar-title"]').textContent()).toBeTruthy()
    expect(await page.locator('[data-test="tab-bar"]').count()).toBe(0)
    expect(page.url()).toContain('#/' + PUSHED)
    // pages() lists the stack from the bottom: index 0 is the home tab, index 1 the page just
    // pushed. Its options are strings, hence the JSON.parse for obj.
    const options = await page.evaluate(() => window.__app!.pages()[1].options)
    expect(JSON.parse(options.obj)).toEqual({ a: 'x&y=z', b: '#50%' })
    expect(options.plus).toBe('a+b')

    await page.goBack()
    await waitForTopPage(page, HOME)
    expect(await stackRoutes(page)).toEqual([HOME])
    expect(await home.getAttribute('data-page-id')).toBe(homeId)
    expect(await home.locator('[data-test-mark="kept"]').count()).toBe(1)
    expect(await home.locator('.page-body').evaluate((el) => el.scrollTop)).toBe(400)
    await page.locator('[data-test="tab-bar"]').waitFor({ state: 'visible' })
  })

  it('closes a pushed page with the title bar arrow and ignores an unknown path', async () => {
    const { page } = session
    // An unknown path has to answer false and leave the stack as it was, whereas a navigation that
    // works answers true.
    expect(await stack(page, 'navigateTo', '/pages/phone/no/such/page')).toBe(false)
    expect(await stackRoutes(page)).toEqual([HOME])

    await stack(page, 'navigateTo', '/' + PUSHED)
    const pushed = await waitForTopPage(page, PUSHED)
    await pushed.locator('[data-test="title-bar-back"]').tap()
    await waitForTopPage(page, HOME)
    // The history entry of the closed page went with it: one more back leaves the app.
    await page.goBack()
    // Had the arrow closed the page but left its history entry, goBack would stay inside the app
    // and this wait would time out.
    await page.waitForURL((u) => !u.href.startsWith(appUrl()))
  })
})

describe('credential storage', () => {
  it('keeps a secret sealed in IndexedDB, never in clear, across a reload', async () => {
    const { page } = session
    await openApp(page)
    const secret = 'pa55-w0rd-明文'
    await page.evaluate((s) => window.__app!.setSecret('loginPassword', s), secret)
    const clearTexts = await page.evaluate(async (s) => {
      const inStorage = Object.keys(localStorage).some((k) => (localStorage.getItem(k) ?? '').includes(s))
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database as it stands. setSecret has been
        // awaited, so the database and its two stores exist by now.
        const request = indexedDB.open('platform-credentials')
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      const sealed = await new Promise<{ data: ArrayBuffer }>((resolve) => {
        // get yields undefined for a missing key, and reading sealed.data would then throw. A
        // secret that was not stored therefore fails the test instead of passing as "not found in
        // clear".
        const request = db.transaction('secrets').objectStore('secrets').get('loginPassword')
        request.onsuccess = () => resolve(request.result)
      })
      const key = await new Promise<CryptoKey>((resolve) => {
        const request = db.transaction('keys').objectStore('keys').get('credentials')
        request.onsuccess = () => resolve(request.result)
      })
      // The decoder replaces invalid UTF-8 instead of throwing, so sealed bytes can be searched
      // for the plain text directly.
      const inDb = new TextDecoder().decode(sealed.data).includes(s)
      return { inStorage, inDb, extractable: key.extractable }
    }, secret)
    expect(clearTexts).toEqual({ inStorage: false, inDb: false, extractable: false })

    // The reload drops everything held in memory, so the value read afterwards must have been
    // opened from what the browser kept on disk.
    await page.reload()
    await waitForTopPage(page, 'pages/auth/login')
    expect(await page.evaluate(() => window.__app!.getSecret('loginPassword'))).toBe(secret)
  })
})

describe('page events in the browser', () => {
  const LIST = 'pages/phone/customer/list'

  it('fires load, show, ready, hide and unload in order', async () => {
    const { page } = session
    await openApp(page)
    const log = await page.evaluate(() => window.__app!.takeHookLog())
    // A log line is the route with a page number, a space and the event, such as
    // "pages/auth/login#1 show". Splitting at the space leaves the event; the check further down
    // strips the number instead.
    expect(log.filter((l) => l.startsWith('pages/auth/login')).map((l) => l.split(' ')[1])).toEqual(['load', 'show', 'ready'])
    await stack(page, 'navigateTo', '/' + PUSHED)
    await page.goBack()
    await waitForTopPage(page, 'pages/auth/login')
    const events = (await page.evaluate(() => window.__app!.takeHookLog())).map((l) => l.replace(/#\d+/, ''))
    expect(events).toEqual([
      'pages/auth/login hide',
      `${PUSHED} load`,
      `${PUSHED} show`,
      `${PUSHED} ready`,
      // The back button asks the page first (onBackPress) before closing it.
      `${PUSHED} backPress`,
      `${PUSHED} unload`,
      'pages/auth/login show',
    ])
  })

  it('reports reaching the bottom within the page bottom distance, and a pull-down refresh', async () => {
    const { page, context } = session
    await stack(page, 'navigateTo', '/' + LIST)
    const list = await waitForTopPage(page, LIST)
    // Taking the log also empties it, so the checks below see events from this point on.
    await page.evaluate(() => window.__app!.takeHookLog())
    // Tall content, scrolled to 30 px above its end: inside the 50 px default it would report, here
    // the page's distance is 20.
    await list.evaluate((el) => {
      const body = el.querySelector('.page-body') as HTMLElement
      const filler = document.createElement('div')
      filler.style.height = '4000px'
      body.appendChild(filler)
      // The largest scroll offset is scrollHeight minus clientHeight. With 4700 of content in a
      // box of 700 that is 4000, and this line would stop at 3970.
      body.scrollTop = body.scrollHeight - body.clientHeight - 30
    })
    // Scroll events arrive after the assignment. An event that must not happen gives nothing to
    // poll for, so the test waits a fixed time before looking.
    await page.waitForTimeout(100)
    expect(await page.evaluate(() => window.__app!.takeHookLog())).not.toContainEqual(expect.stringContaining('reachBottom'))
    await list.evaluate((el) => {
      const body = el.querySelector('.page-body') as HTMLElement
      body.scrollTop = body.scrollHeight
    })
    await expect.poll(async () => (await page.evaluate(() => window.__app!.takeHookLog())).some((l) => l.endsWith('reachBottom'))).toBe(true)

    // Back to the top, then drag the page down with a finger. A loading notice with a mask,
    // shown while the page's held requests wait, would catch the finger: take it away first.
    await list.evaluate((el) => ((el.querySelector('.page-body') as HTMLElement).scrollTop = 0))
    await page.evaluate(() => window.__app!.feedback.hideLoading())
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 150 }] })
    // The finger starts at y = 150 and goes to 450 in 30 moves of 10 px, a drag of 300 px in small
    // steps as a real one would be.
    for (let y = 160; y <= 450; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await page.evaluate(() => window.__app!.takeHookLog())).some((l) => l.endsWith('pullDownRefresh'))).toBe(true)
  })
})
