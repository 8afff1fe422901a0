// npm run bench: builds the client and prints
//  (a) the gzip bytes of the JavaScript and CSS the first page loads (measured on the network), and
//  (b) the median time from navigation to the first page being interactive over 5 runs in headless
//      chromium with the CPU slowed down 4×.
//  (c) the time to serve a 100000-row list from the company server and turn the reply into row
//      objects with the client's record-set parser, beside plain JSON.parse of the same reply, and
//      the parser's ratio against JSON.parse + a plain row loop (median of 7).
//  (d) the median time from the tap on "登录" to the home page's cards and to its first chart drawn,
//      over 5 cold runs with the CPU slowed down 4×.
//  (e), (f) line recalculations per second and the time to price 100000 products (bench-line-engine.mjs).
// Not a test: it prints figures, and fails when a figure goes over its budget.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { buildClient, ensureDependencies } from './setup.mjs'
import { benchLineEngine } from './bench-line-engine.mjs'

const BUDGET_BYTES = 150 * 1024
const FIRST_CHART_BUDGET_MS = 1500
const RATIO_BUDGET = 1.3
const RATIO_RUNS = 7
const RUNS = 5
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

// Records, in the page, when the first page's window appears and when the frame after it is drawn.
function watchFirstPage(selector) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    window.__firstPageShown = performance.now()
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__firstPageInteractive = performance.now()
        // What the first page needed: later fetches (the chart library in idle time) are not its cost.
        window.__firstPageResources = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname)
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
  await page.addInitScript(watchFirstPage, `section.page-view[data-page-route="${FIRST_PAGE}"][data-active="true"]`)
  await page.goto(url)
  await page.waitForFunction(() => window.__firstPageInteractive !== undefined, undefined, { timeout: 30000 })
  const interactive = await page.evaluate(() => window.__firstPageInteractive)
  const needed = new Set(await page.evaluate(() => window.__firstPageResources))
  await context.close()
  if (collectAssets) collectAssets([...assets].filter((path) => needed.has(path)))
  return interactive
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
    // Alternating runs, so a busy moment of the machine falls on both sides alike.
    const loop = []
    const parser = []
    for (let i = 0; i < RATIO_RUNS; i++) {
      loop.push(timed(() => plainRows(JSON.parse(text).data)))
      parser.push(timed(() => parseResData(JSON.parse(text).data)))
    }
    const ratio = median(parser) / median(loop)
    console.log(`(c) ${list.rows}-row, ${reply.data.columns.length}-column list (${(text.length / 1048576).toFixed(1)} MB): served in ${median(serve).toFixed(0)} ms; ` +
      `JSON.parse ${median(plain).toFixed(0)} ms (medians of ${LIST_RUNS}); JSON.parse + row loop ${median(loop).toFixed(0)} ms, ` +
      `JSON.parse + record-set parser ${median(parser).toFixed(0)} ms: ratio ${ratio.toFixed(2)} (medians of ${RATIO_RUNS}; budget ${RATIO_BUDGET})`)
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
  await page.addInitScript(watchFirstPage, `section.page-view[data-page-route="${FIRST_PAGE}"][data-active="true"]`)
  await page.addInitScript(watchLogin)
  await page.goto(url)
  await page.waitForFunction(() => window.__firstPageInteractive !== undefined, undefined, { timeout: 30000 })
  await page.locator('[data-test="login-account"]').fill(account.account)
  await page.locator('[data-test="login-password"]').fill(account.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForFunction(() => window.__firstChart !== undefined, undefined, { timeout: 30000 })
  const times = await page.evaluate(() => ({ cards: window.__homeCards - window.__loginTap, chart: window.__firstChart - window.__loginTap }))
  await context.close()
  return times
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
  console.log(`(b) navigation → first page interactive, ${CPU_SLOWDOWN}× CPU slowdown: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`)

  const ratio = await benchLargeList()
  await benchLineEngine()

  const { DEMO_ACCOUNTS } = await tsImport('../server/seed/index.ts', import.meta.url)
  const admin = DEMO_ACCOUNTS.find((account) => account.level === 3)
  const logins = []
  for (let i = 0; i < RUNS; i++) logins.push(await measureLogin(browser, server.url + '/', admin))
  const cards = median(logins.map((run) => run.cards))
  const chart = median(logins.map((run) => run.chart))
  console.log(`(d) tap on "登录" → home cards: median ${cards.toFixed(0)} ms; → first chart: median ${chart.toFixed(0)} ms ` +
    `(${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs: ${logins.map((run) => run.chart.toFixed(0)).join(', ')} ms; budget ${FIRST_CHART_BUDGET_MS} ms)`)

  const over = [
    [total > BUDGET_BYTES, `the first page is over its budget by ${total - BUDGET_BYTES} bytes`],
    [ratio > RATIO_BUDGET, `the record-set parser is at ${ratio.toFixed(2)}× of JSON.parse + row loop, over ${RATIO_BUDGET}`],
    [chart > FIRST_CHART_BUDGET_MS, `the first chart shows ${chart.toFixed(0)} ms after the tap, over ${FIRST_CHART_BUDGET_MS} ms`],
  ].filter(([failed]) => failed)
  for (const [, message] of over) console.error(`✗ ${message}`)
  if (over.length > 0) process.exitCode = 1
} finally {
  await browser.close()
  await server.close()
}
