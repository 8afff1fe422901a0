// npm run bench: builds the client and prints
//  (a) the gzip bytes of the JavaScript and CSS the first page loads (measured on the network), and
//  (b) the median time from navigation to the first page being interactive over 5 runs in headless
//      chromium with the CPU slowed down 4×.
//  (c) the time to serve a 100000-row list from the company server and turn the reply into row
//      objects with the client's record-set parser, beside plain JSON.parse of the same reply.
//  (d), (e) line recalculations per second and the time to price 100000 products (bench-line-engine.mjs).
// Not a test: it prints figures, and fails only when the first page goes over its size budget.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { buildClient, ensureDependencies } from './setup.mjs'
import { benchLineEngine } from './bench-line-engine.mjs'

const BUDGET_BYTES = 150 * 1024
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
    requestAnimationFrame(() => setTimeout(() => (window.__firstPageInteractive = performance.now()), 0))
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
  await context.close()
  if (collectAssets) collectAssets(assets)
  return interactive
}

const LIST_RUNS = 3

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

// (c) Serving and parsing a list of 100000 rows, the way a page asks for "everything".
async function benchLargeList() {
  const { startBenchList } = await tsImport('../server/bench.ts', import.meta.url)
  const { parseResData } = await tsImport('../src/common/recordSet.ts', import.meta.url)
  const list = await startBenchList()
  try {
    const serve = []
    const plain = []
    const rows = []
    let bytes = 0
    for (let i = 0; i < LIST_RUNS; i++) {
      let start = performance.now()
      const response = await fetch(list.url + list.path + list.query, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Action: list.action },
        body: JSON.stringify(list.body),
      })
      const text = await response.text()
      serve.push(performance.now() - start)
      bytes = text.length
      start = performance.now()
      const reply = JSON.parse(text)
      plain.push(performance.now() - start)
      start = performance.now()
      const objects = parseResData(JSON.parse(text).data)
      rows.push(performance.now() - start)
      if (objects.length !== list.rows || reply.data.values.length !== list.rows) throw new Error('the list came back short')
    }
    console.log(`(c) ${list.rows}-row list (${(bytes / 1048576).toFixed(1)} MB): served in ${median(serve).toFixed(0)} ms; ` +
      `JSON.parse ${median(plain).toFixed(0)} ms; JSON.parse + record-set parser ${median(rows).toFixed(0)} ms (medians of ${LIST_RUNS})`)
  } finally {
    await list.close()
  }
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
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log(`(b) navigation → first page interactive, ${CPU_SLOWDOWN}× CPU slowdown: median ${median.toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`)

  await benchLargeList()
  await benchLineEngine()

  if (total > BUDGET_BYTES) {
    console.error(`✗ the first page is over its budget by ${total - BUDGET_BYTES} bytes`)
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await server.close()
}
