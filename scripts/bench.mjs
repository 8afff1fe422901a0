// npm run bench: builds the client and prints
//  (a) the gzip bytes of the JavaScript and CSS the first page loads (measured on the network), and
//  (b) the median time from navigation to the first page being interactive over 5 runs in headless
//      chromium with the CPU slowed down 4×.
//  (c) the time to serve a 100000-row list from the company server and turn the reply into row
//      objects with the client's record-set parser, beside plain JSON.parse of the same reply, and
//      the parser's ratio against JSON.parse + a plain row loop (median of 7).
//  (d) the median time from the tap on "登录" to the home page's cards and to its first chart drawn,
//      over 7 cold runs with the CPU slowed down 4×.
//  (e), (f) line recalculations per second and the time to price 100000 products (bench-line-engine.mjs).
//  (g) on a large company (3 000, then 10 000 further customers and products), for the contact
//      book's customers and the product list paged to their end at 4× CPU slowdown: the elements in
//      the list's page, the time for a further page to be drawn (the median of the last 9), and tap →
//      painted of a filter, a row and "back" from the row's detail (each the median of 7 taps).
//  (h) the company server on generated companies of 10 000 and 100 000 orders: each page's read, an
//      order save and its audit (median of 7), and the growth between the sizes
//      (bench-company-part.mjs; alone: node scripts/bench-company.mjs).
// Not a test: it prints figures, and fails when a figure goes over its budget.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { buildClient, ensureDependencies } from './setup.mjs'
import { benchLineEngine } from './bench-line-engine.mjs'
import { benchCompanySizes } from './bench-company-part.mjs'

const BUDGET_BYTES = 100 * 1024
const INTERACTIVE_BUDGET_MS = 600
const FIRST_CHART_BUDGET_MS = 1000
const RATIO_BUDGET = 1.3
const RATIO_RUNS = 7
const RUNS = 5
/** Cold logins timed for (d): one alone swings by a third on a busy machine, so the median is of more than (b)'s. */
const LOGIN_RUNS = 7
const CPU_SLOWDOWN = 4
const FIRST_PAGE = 'pages/auth/login'
const DIST = 'dist'

ensureDependencies()
buildClient(DIST)

const { chromiumPath, PHONE_VIEWPORT, PHONE_USER_AGENT } = await tsImport('../e2e/support/browser.ts', import.meta.url)

async function startAppServer() {
  const { startServer } = await tsImport('../server/index.ts', import.meta.url)
  return startServer({ port: 0, staticDir: resolve(DIST), quiet: true })
}

const FIRST_PAGE_SIGNAL = 'bench: first page interactive'

/**
 * Resolves once the page reports its first page interactive. The page says so on its console:
 * polling it from here would compile the driver's own script in the page, inside the time measured.
 */
function firstPageInteractive(page) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the first page did not become interactive')), 30000)
    page.on('console', (message) => {
      if (message.text() !== FIRST_PAGE_SIGNAL) return
      clearTimeout(timer)
      resolve()
    })
  })
}

// Records, in the page, when the first page's window appears and when the frame after it is drawn,
// and says so on the console.
function watchFirstPage([selector, signal]) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    window.__firstPageShown = performance.now()
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__firstPageInteractive = performance.now()
        // What the first page needed: later fetches (the chart library in idle time) are not its cost.
        window.__firstPageResources = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname)
        console.debug(signal)
      }, 0),
    )
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true })
}

async function measureRun(browser, url, collectAssets) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: PHONE_USER_AGENT, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const assets = new Set()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') assets.add(new URL(response.url()).pathname)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(watchFirstPage, [`section.page-view[data-page-route="${FIRST_PAGE}"][data-active="true"]`, FIRST_PAGE_SIGNAL])
  const interactive = firstPageInteractive(page)
  await page.goto(url)
  await interactive
  const interactiveAt = await page.evaluate(() => window.__firstPageInteractive)
  const needed = new Set(await page.evaluate(() => window.__firstPageResources))
  await context.close()
  if (collectAssets) collectAssets([...assets].filter((path) => needed.has(path)))
  return interactiveAt
}

const LIST_RUNS = 3

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

// A row loop without the number rule: the floor the record-set parser is measured against.
function plainRows(set) {
  const { columns, values } = set
  const rows = new Array(values.length)
  for (let r = 0; r < values.length; r++) {
    const cells = values[r]
    const row = {}
    for (let c = 0; c < columns.length; c++) row[columns[c]] = cells[c]
    rows[r] = row
  }
  return rows
}

function timed(run) {
  const start = performance.now()
  run()
  return performance.now() - start
}

// (c) Serving and parsing a list of 100000 rows, the way a page asks for "everything".
async function benchLargeList() {
  const { startBenchList } = await tsImport('../server/bench.ts', import.meta.url)
  const { parseResData } = await tsImport('../src/common/net/recordSet.ts', import.meta.url)
  const list = await startBenchList()
  let text = ''
  try {
    const serve = []
    const plain = []
    for (let i = 0; i < LIST_RUNS; i++) {
      const start = performance.now()
      const response = await fetch(list.url + list.path + list.query, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Action: list.action },
        body: JSON.stringify(list.body),
      })
      text = await response.text()
      serve.push(performance.now() - start)
      plain.push(timed(() => JSON.parse(text)))
    }
    const reply = JSON.parse(text)
    if (parseResData(reply.data).length !== list.rows || reply.data.values.length !== list.rows) throw new Error('the list came back short')
    // Alternating runs, each pair compared on its own and each run started on a collected heap, so
    // a busy moment of the machine or the garbage of the run before falls on both sides alike.
    const loop = []
    const parser = []
    const ratios = []
    for (let i = 0; i < RATIO_RUNS; i++) {
      globalThis.gc?.()
      loop.push(timed(() => plainRows(JSON.parse(text).data)))
      globalThis.gc?.()
      parser.push(timed(() => parseResData(JSON.parse(text).data)))
      ratios.push(parser[i] / loop[i])
    }
    const ratio = median(ratios)
    console.log(`(c) ${list.rows}-row, ${reply.data.columns.length}-column list (${(text.length / 1048576).toFixed(1)} MB): served in ${median(serve).toFixed(0)} ms; ` +
      `JSON.parse ${median(plain).toFixed(0)} ms (medians of ${LIST_RUNS}); JSON.parse + row loop ${median(loop).toFixed(0)} ms, ` +
      `JSON.parse + record-set parser ${median(parser).toFixed(0)} ms: ratio ${ratio.toFixed(2)} (median of ${RATIO_RUNS} paired runs; budget ${RATIO_BUDGET})`)
    return ratio
  } finally {
    await list.close()
  }
}

// Records, in the page, the tap on "登录" and the first frame that shows the home page's cards and
// the first frame in which its first chart is drawn.
function watchLogin() {
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-test="login-submit"]')) window.__loginTap ??= performance.now()
  }, true)
  // A chart counts once its canvas shows pixels in a drawn frame, not when the empty canvas appears.
  const drawn = (canvas) => {
    const { width, height } = canvas
    if (!width || !height) return false
    const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
    return false
  }
  const watchFrame = () => {
    if (window.__loginTap !== undefined) {
      if (window.__homeCards === undefined && document.querySelector('[data-test="card-order"]')) window.__homeCards = performance.now()
      const canvases = document.querySelectorAll('[data-test="home-dashboard"] .echart canvas')
      if (window.__firstChart === undefined && [...canvases].some(drawn)) window.__firstChart = performance.now()
    }
    if (window.__firstChart === undefined) requestAnimationFrame(watchFrame)
  }
  requestAnimationFrame(watchFrame)
}

// (d) One cold run: open the login page, wait until it is interactive, log in, wait for the chart.
async function measureLogin(browser, url, account) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: PHONE_USER_AGENT, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(watchFirstPage, [`section.page-view[data-page-route="${FIRST_PAGE}"][data-active="true"]`, FIRST_PAGE_SIGNAL])
  await page.addInitScript(watchLogin)
  const interactive = firstPageInteractive(page)
  await page.goto(url)
  await interactive
  await page.locator('[data-test="login-account"]').fill(account.account)
  await page.locator('[data-test="login-password"]').fill(account.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForFunction(() => window.__firstChart !== undefined, undefined, { timeout: 30000 })
  const times = await page.evaluate(() => ({ cards: window.__homeCards - window.__loginTap, chart: window.__firstChart - window.__loginTap }))
  await context.close()
  return times
}

// (g) Lists of a large company. Budgets at every size: elements in the page, a further page, a tap.
const LIST_BUDGET = { elements: 800, pageMs: 150, tapMs: 80 }
/** A further page is timed as the median of the last pages before the end (all of them at the list's full length). */
const LAST_PAGES = 9
/** Each tap is timed as the median of this many, at the end of the list: one tap alone swings by half on a busy machine. */
const TAP_RUNS = 7
const WAIT_MS = 60000

// In the page: the time of the last touch, and a wait for a selector to show followed by the frame
// that draws it.
function installListClock() {
  window.__touchedAt = 0
  document.addEventListener('touchstart', (event) => (window.__touchedAt = event.timeStamp), { capture: true, passive: true })
  // The browser's own timing of each event handled: when its handling ended and when the frame
  // after it was painted.
  window.__handled = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__handled.push({ start: entry.startTime, processingEnd: entry.processingEnd, painted: entry.startTime + entry.duration })
    }
  }).observe({ type: 'event', durationThreshold: 16 })
  // Read without asking for layout, so watching adds no work to what is timed: hidden is display: none.
  const visible = (element) => {
    for (let node = element; node; node = node.parentElement) if (node.style?.display === 'none') return false
    return true
  }
  const shown = (selector) => [...document.querySelectorAll(selector)].some(visible)
  const drawn = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  // Watches the document, so the change is seen as it happens rather than at the next frame.
  window.__drawnWhen = (selector, timeout) =>
    new Promise((resolve, reject) => {
      const observer = new MutationObserver(() => check())
      const timer = setTimeout(() => {
        observer.disconnect()
        reject(new Error(`${selector} did not show`))
      }, timeout)
      const check = () => {
        if (!shown(selector)) return
        window.__shownAt = performance.now()
        observer.disconnect()
        clearTimeout(timer)
        drawn().then(() => resolve(performance.now()))
      }
      observer.observe(document, { childList: true, subtree: true, attributes: true })
      check()
    })
  // Scrolls the box to its end until the list holds `rows`; the time of each further page, drawn.
  window.__pageToEnd = async (boxSelector, rows, timeout) => {
    const box = document.querySelector(boxSelector)
    const list = box.querySelector('.virtual-list')
    const count = () => Number(list.dataset.count)
    const pages = []
    while (count() < rows) {
      const before = count()
      const started = performance.now()
      box.scrollTop = box.scrollHeight
      while (count() === before) {
        if (performance.now() - started > timeout) throw new Error(`the list stopped at ${before} rows`)
        await new Promise((done) => requestAnimationFrame(done))
      }
      await drawn()
      pages.push({ rows: count(), ms: performance.now() - started })
    }
    return pages
  }
}

const windowOf = (route) => `section.page-view[data-page-route="${route}"]`
const activeWindow = (route) => `${windowOf(route)}[data-active="true"]`

/**
 * Taps `target` and returns the milliseconds from the touch to the painting of the frame that shows
 * `shows`: the paint the browser reports for the event whose handling showed it. Shown in a later
 * task (after a chunk or a reply), it counts up to the first task run after the frame drawing it.
 */
async function tapToDrawn(page, target, shows) {
  const drawnAt = page.evaluate(([selector, timeout]) => {
    window.__handled = []
    return window.__drawnWhen(selector, timeout)
  }, [shows, WAIT_MS])
  await target.tap()
  const drawn = await drawnAt
  const [touched, shownAt] = await page.evaluate(() => [window.__touchedAt, window.__shownAt])
  // The browser reports an event's timing once the frame after it has been painted.
  const handling = await page
    .waitForFunction(
      ([from, at]) => window.__handled.find((entry) => entry.start >= from - 1 && entry.start <= at && entry.processingEnd >= at),
      [touched, shownAt],
      { timeout: 1000 },
    )
    .then((found) => found.jsonValue())
    .catch(() => undefined)
  return (handling ? Math.min(handling.painted, drawn) : drawn) - touched
}

/**
 * The index of the last row wholly on screen in the list's box. A row drawn beyond the screen's
 * edge would first be scrolled into view by the tap, and the list's drawing of that scroll counted
 * as the tap's.
 */
async function lastShownRow(page, boxSelector) {
  const index = await page.evaluate((selector) => {
    const box = document.querySelector(selector)
    const edge = box.getBoundingClientRect()
    const shown = [...box.querySelectorAll('.virtual-list__row')].filter((row) => {
      const rect = row.getBoundingClientRect()
      if (rect.top < edge.top || rect.bottom > edge.bottom || rect.height === 0) return false
      // Not under a bar or button drawn over the list.
      return row.contains(document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2))
    })
    return shown.at(-1)?.dataset.index
  }, boxSelector)
  if (index === undefined) throw new Error(`no row of ${boxSelector} is on screen`)
  return index
}

async function closePanels(page) {
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-popup')].some((popup) => popup.getClientRects().length > 0), undefined, { timeout: WAIT_MS })
}

/**
 * Pages a list to its end and times it. `list`: its route, scrolling box, expected rows, and how to
 * open its filter, close it, and which row to tap, with the detail that opens and its back control.
 */
async function measureList(page, list) {
  const box = `${activeWindow(list.route)} ${list.box}`
  const tapFilter = () => tapToDrawn(page, page.locator(`${activeWindow(list.route)} ${list.filter}`).first(), list.filterShows)
  const tapRow = async () => {
    const index = await lastShownRow(page, box)
    return tapToDrawn(page, page.locator(`${box} .virtual-list__row[data-index="${index}"] ${list.row}`), activeWindow(list.detail))
  }
  const tapBack = () => tapToDrawn(page, page.locator(`${activeWindow(list.detail)} ${list.back}`), activeWindow(list.route))
  // Once before timing, so the pieces loaded on first use are in place.
  await page.locator(`${activeWindow(list.route)} ${list.row}`).first().waitFor({ timeout: WAIT_MS })
  await tapFilter()
  await list.closeFilter()
  await closePanels(page)
  await tapRow()
  await tapBack()
  const pages = await page.evaluate(([selector, rows, timeout]) => window.__pageToEnd(selector, rows, timeout), [box, list.rows, WAIT_MS])
  const elements = await page.evaluate((selector) => document.querySelector(selector).querySelectorAll('*').length, activeWindow(list.route))
  const taps = { [list.filterName]: [], row: [], back: [] }
  let covered = 0
  for (let run = 0; run < TAP_RUNS; run++) {
    taps[list.filterName].push(await tapFilter())
    await list.closeFilter()
    await closePanels(page)
    taps.row.push(await tapRow())
    covered = await page.evaluate((selector) => document.querySelector(selector).querySelectorAll('*').length, windowOf(list.route))
    taps.back.push(await tapBack())
  }
  const last = pages.slice(-LAST_PAGES).map((entry) => entry.ms)
  return { name: list.name, rows: pages.at(-1).rows, elements, covered, pageMs: median(last), taps }
}

/** The lists of the demo company with `size` further customers and products, seeded afresh. */
async function benchLongLists(browser, server, size) {
  const { addGeneratedCompany } = await tsImport('../server/seed/generated.ts', import.meta.url)
  const { DEMO_ACCOUNTS, seedDatabase } = await tsImport('../server/seed/index.ts', import.meta.url)
  const contacts = JSON.parse(readFileSync(resolve('server/seed/contacts.json'), 'utf8'))
  const products = JSON.parse(readFileSync(resolve('server/seed/products.json'), 'utf8')).products
  seedDatabase(server.db)
  addGeneratedCompany(server.db, size)
  const admin = DEMO_ACCOUNTS.find((account) => account.level === 3)
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: PHONE_USER_AGENT, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  await page.addInitScript(installListClock)
  try {
    await page.goto(server.url + '/')
    await page.locator(activeWindow(FIRST_PAGE)).waitFor({ timeout: WAIT_MS })
    await page.locator('[data-test="login-account"]').fill(admin.account)
    await page.locator('[data-test="login-password"]').fill(admin.password)
    await page.locator('[data-test="login-submit"]').click()
    await page.locator(activeWindow('pages/phone/main/main')).waitFor({ timeout: WAIT_MS })
    // The lists read the company's dictionary and branches, which the login stores after it.
    await page.waitForFunction(() => {
      try {
        return !!JSON.parse(localStorage.getItem('APPINFO_KEY') ?? '{}').dictionary && !!localStorage.getItem('mdData')
      } catch {
        return false
      }
    }, undefined, { timeout: WAIT_MS })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const contact = 'pages/phone/customer/contact'
    await page.locator(`[data-test="tab-${contact}"]`).tap()
    const customers = await measureList(page, {
      name: 'customers (contact book)',
      route: contact,
      box: '[data-test="contact-list"]',
      rows: contacts.filter((partner) => partner.type === 1).length + size.customers,
      filterName: 'filter',
      filter: '.filter-header-bar__header',
      filterShows: '.van-picker',
      closeFilter: () => page.locator('.van-picker__cancel').tap(),
      row: '.customer-item__body',
      detail: 'pages/phone/customer/detail',
      back: '[data-test="page-back"]',
    })

    const productList = 'pages/phone/product/list'
    await page.locator('[data-test="tab-pages/phone/main/desk"]').tap()
    await page.locator(`${activeWindow('pages/phone/main/desk')} [data-test="tile-产品列表"]`).tap()
    const catalogue = await measureList(page, {
      name: 'products',
      route: productList,
      box: '[data-test="product-cards"]',
      rows: products.length + size.products,
      filterName: 'drawer',
      filter: '[data-test="open-types"]',
      filterShows: '.van-popup--left',
      closeFilter: () => page.locator('[data-test="drawer-close"]').tap(),
      row: '[data-test="product-edit"]',
      detail: 'pages/phone/product/productDetail',
      back: '[data-test="title-bar-back"]',
    })
    return [customers, catalogue]
  } finally {
    await context.close()
  }
}

function reportLists(size, results) {
  const over = []
  console.log(`\n(g) Lists of a large company (${size.customers} further customers and ${size.products} products), ${CPU_SLOWDOWN}× CPU slowdown, paged to their end ` +
    `(budgets: < ${LIST_BUDGET.elements} elements in the page, a page ≤ ${LIST_BUDGET.pageMs} ms, every tap ≤ ${LIST_BUDGET.tapMs} ms):`)
  for (const result of results) {
    const taps = Object.entries(result.taps)
      .map(([name, runs]) => `${name} ${median(runs).toFixed(0)} ms (${runs.map((ms) => ms.toFixed(0)).join(', ')})`)
      .join(', ')
    console.log(`  ${result.name}, ${result.rows} rows: ${result.elements} elements in the page (${result.covered} while covered); ` +
      `a further page ${result.pageMs.toFixed(0)} ms (median of the last ${LAST_PAGES}); tap → painted, median of ${TAP_RUNS}: ${taps}`)
    const list = `${result.name} at ${result.rows} rows`
    if (result.elements >= LIST_BUDGET.elements) over.push(`${list}: ${result.elements} elements`)
    if (result.pageMs > LIST_BUDGET.pageMs) over.push(`${list}: a page in ${result.pageMs.toFixed(0)} ms`)
    for (const [name, runs] of Object.entries(result.taps)) if (median(runs) > LIST_BUDGET.tapMs) over.push(`${list}: ${name} in ${median(runs).toFixed(0)} ms`)
  }
  return over
}

const server = await startAppServer()
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  let firstPageAssets = []
  const times = []
  for (let i = 0; i < RUNS; i++) {
    times.push(await measureRun(browser, server.url + '/', i === 0 ? (a) => (firstPageAssets = [...a]) : undefined))
  }

  // (a) Size: every script and style sheet fetched up to the first page, gzip-compressed as served files.
  const files = firstPageAssets.map((path) => ({ path, bytes: gzipSync(readFileSync(resolve(DIST, '.' + path))).length }))
  const total = files.reduce((sum, f) => sum + f.bytes, 0)
  console.log('\nFirst page (%s) loads:', FIRST_PAGE)
  for (const f of files.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${String(f.bytes).padStart(8)}  ${f.path}`)
  console.log(`(a) JS + CSS of the first page: ${total} bytes gzip (${(total / 1024).toFixed(1)} KB; budget ${BUDGET_BYTES / 1024} KB)`)

  // (b) Time: navigation start to the first page drawn and responsive, CPU slowed 4×.
  const interactive = median(times)
  console.log(`(b) navigation → first page interactive, ${CPU_SLOWDOWN}× CPU slowdown: median ${interactive.toFixed(0)} ms over ${RUNS} runs ` +
    `(${times.map((t) => t.toFixed(0)).join(', ')} ms; budget ${INTERACTIVE_BUDGET_MS} ms)`)

  const ratio = await benchLargeList()
  await benchLineEngine()

  const { DEMO_ACCOUNTS } = await tsImport('../server/seed/index.ts', import.meta.url)
  const admin = DEMO_ACCOUNTS.find((account) => account.level === 3)
  const logins = []
  for (let i = 0; i < LOGIN_RUNS; i++) logins.push(await measureLogin(browser, server.url + '/', admin))
  const cards = median(logins.map((run) => run.cards))
  const chart = median(logins.map((run) => run.chart))
  console.log(`(d) tap on "登录" → home cards: median ${cards.toFixed(0)} ms; → first chart: median ${chart.toFixed(0)} ms ` +
    `(${CPU_SLOWDOWN}× CPU slowdown, ${LOGIN_RUNS} runs: ${logins.map((run) => run.chart.toFixed(0)).join(', ')} ms; budget ${FIRST_CHART_BUDGET_MS} ms)`)

  const over = [
    [total > BUDGET_BYTES, `the first page is over its budget by ${total - BUDGET_BYTES} bytes`],
    [interactive > INTERACTIVE_BUDGET_MS, `the first page is interactive after ${interactive.toFixed(0)} ms, over ${INTERACTIVE_BUDGET_MS} ms`],
    [ratio > RATIO_BUDGET, `the record-set parser is at ${ratio.toFixed(2)}× of JSON.parse + row loop, over ${RATIO_BUDGET}`],
    [chart > FIRST_CHART_BUDGET_MS, `the first chart shows ${chart.toFixed(0)} ms after the tap, over ${FIRST_CHART_BUDGET_MS} ms`],
  ].filter(([failed]) => failed)
  const { LARGE_COMPANY, LARGER_COMPANY } = await tsImport('../server/seed/generated.ts', import.meta.url)
  for (const size of [LARGE_COMPANY, LARGER_COMPANY]) {
    for (const list of reportLists(size, await benchLongLists(browser, server, size))) over.push([true, `over budget: ${list}`])
  }
  for (const message of await benchCompanySizes()) over.push([true, `over budget: ${message}`])
  for (const [, message] of over) console.error(`✗ ${message}`)
  if (over.length > 0) process.exitCode = 1
} finally {
  await browser.close()
  await server.close()
}
