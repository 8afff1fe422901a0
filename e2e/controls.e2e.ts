// The shared controls in a real browser: the camera scanner and the embedded scanner read codes
// from chromium's fake camera (frames drawn here from the demo orders' production codes), the
// search form hands its conditions to the list page below by event, and the employee picker loads
// the organisation tree and staff from the local company server.
// The controls run from a Vite dev server, so the test can load them on a small probe page and
// reach the app's own modules (its event hub) from the page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import QRCode from 'qrcode'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DeBarCodeScan } from '@/common/helpers/productionCode'
import { buildPageUrl } from '@/platform/pageQuery'
import { appUrl, launchBrowser, waitForTopPage, type BrowserSession } from './support/browser'
import { code128Modules } from './support/camera'
import { serverClient, tableRows as rows, type ServerRow } from './support/session'

// ---- the company server ----

type Rows = ServerRow[]

/**
 * One client serves the whole file: beforeAll logs it in, demoOrderLines reads through it, and the
 * picker test hands its auth() to the probe page as the user's session.
 */
const server = serverClient('controls-e2e')

/**
 * The server answers a good login with code 2000. Since beforeAll awaits this, any other code
 * fails the setup before a test starts.
 */
async function login(): Promise<void> {
  expect((await server.login()).code).toBe(2000)
}

/** Every line of the demo orders with its production code. */
async function demoOrderLines(): Promise<Rows> {
  // A single page of 1000 orders is requested, so the lines returned are those of the orders on
  // that page.
  const orders = await server.rows('/order/list', { page: 1, num: 1000 })
  expect(orders.length).toBeGreaterThan(0)
  const lines: Rows = []
  for (const order of orders) {
    // The lines are not in the list reply, so each order costs one more request. They run one
    // after the other, which keeps the result in list order: the first line returned belongs to
    // the first order that has any.
    const info = (await server.call('/order/info', { pk_id: order.ord_id })).data as { detail?: unknown }
    lines.push(...rows(info?.detail))
  }
  return lines
}

// ---- camera frames ----

const W = 640
/**
 * Both sides must stay even, because the video's colour planes have half the width and half the
 * height of the picture.
 */
const H = 480

/**
 * A plane holds one brightness byte per pixel, row after row without padding: 640 * 480 = 307200
 * bytes. Pixel (x, y) lies at y * W + x, and 255 is white.
 */
function whitePlane(): Uint8Array {
  return new Uint8Array(W * H).fill(255)
}

/**
 * Paints black by filling one run of bytes per row. Nothing is clipped: a rectangle that passes
 * the right edge would continue at the left of the next row, so callers must keep it inside the
 * frame.
 */
function fillRect(plane: Uint8Array, x: number, y: number, w: number, h: number): void {
  for (let row = y; row < y + h; row++) plane.fill(0, row * W + x, row * W + x + w)
}

function qrPlane(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  // The symbol with a margin of four modules on each side has to fit in 80% of the height, and the
  // scale is a whole number so that all modules are equally large. For 21 modules: floor(384 / 29)
  // = 13 pixels, a square of 273, placed at left 183 and top 103.
  const scale = Math.floor((H * 0.8) / (n + 8))
  const plane = whitePlane()
  const left = Math.floor((W - n * scale) / 2)
  const top = Math.floor((H - n * scale) / 2)
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (modules.get(r, c)) fillRect(plane, left + c * scale, top + r * scale, scale, scale)
  return plane
}

function code128Plane(text: string): Uint8Array {
  const modules = code128Modules(text)
  // Reserves 40 pixels and 20 modules for the blank margins beside the bars. With 180 modules the
  // bar width is floor(600 / 200) = 3 pixels, so the code is 540 wide and starts at x = 50.
  const width = Math.floor((W - 40) / (modules.length + 20))
  // Bars one pixel wide would be too fine to read reliably from the video. Two pixels are reached
  // up to 280 modules (600 / 300), so a longer text fails here instead of as a scan timeout.
  expect(width).toBeGreaterThanOrEqual(2)
  const plane = whitePlane()
  const left = Math.floor((W - modules.length * width) / 2)
  // Only the dark modules are painted; the light ones are the white already in the plane. The bars
  // cover rows 140 to 339.
  modules.forEach((bar, i) => bar && fillRect(plane, left + i * width, 140, width, 200))
  return plane
}

/** A Y4M video of still frames of the plane (grey: U and V at 128). */
function y4m(plane: Uint8Array, frames = 10): Buffer {
  // U and V follow each other in one buffer, each 320 * 240 bytes, and 128 means no colour. The
  // same buffer can be used for every frame because it is never written to again.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)]
  // Each frame repeats the FRAME line and is followed by exactly W * H * 1.5 = 460800 bytes. A
  // plane of another size would shift all the frames after it. Ten frames at 10 per second make
  // one second of video.
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(plane), chroma)
  return Buffer.concat(parts)
}

// ---- the dev server with its probe pages ----

const PROBES: Record<string, string> = {
  scan: `
    import { createApp, h, ref } from 'vue'
    import { scanCode } from '/src/platform/scanner.ts'
    import ScanPanel from '/src/components/scan-panel/ScanPanel.vue'
    const reads = []
    const panel = ref()
    let app
    window.__probe = {
      scan: () => scanCode().then((r) => r, (e) => ({ failed: e })),
      mountPanel() {
        app = createApp({ render: () => h(ScanPanel, { ref: panel, onGetGoodsInfo: (t) => reads.push({ text: t, at: performance.now() }) }) })
        app.mount('#probe')
      },
      reads: () => reads,
      rearm: () => { panel.value.scanflag = true },
      addDone: (no) => panel.value.Data.push(no),
      unmountPanel: () => app.unmount(),
    }`,
  picker: `
    import { createApp, h, ref } from 'vue'
    import { createPinia } from 'pinia'
    import { useAppStore } from '/src/common/session/store.ts'
    import { callApi } from '/src/common/net/api.ts'
    import { parseResultData } from '/src/common/net/recordSet.ts'
    import { toTreeg } from '/src/common/helpers/tree.ts'
    import EmployeeAllot from '/src/components/employee-allot/EmployeeAllot.vue'
    window.__probe = {
      async open(domain, session) {
        const pinia = createPinia()
        const picks = []
        const act = ref(7)
        const app = createApp({ render: () => h(EmployeeAllot, { act: act.value, sellist, staffList: [], employeeLists: units, onClick: (c) => picks.push(c ?? null) }) })
        app.use(pinia)
        const store = useAppStore(pinia)
        store.cmpAuth = { domain }
        store.usrAuth = session
        const reply = await callApi('fetchGroup', { page: 1, num: 1000 })
        const units = parseResultData(reply.data)
        // Second-level units carry the ids of themselves and all units below, as the pages give them.
        const below = (id) => units.filter((u) => String(u.group_pid) === String(id)).flatMap((u) => [u.group_id, ...below(u.group_id)])
        for (const unit of units) if (units.some((p) => String(p.group_id) === String(unit.group_pid) && Number(p.group_pid) === 0)) unit.grouppid = [unit.group_id, ...below(unit.group_id)].join(',')
        const sellist = toTreeg(units.map((u) => ({ ...u })))
        app.mount('#probe')
        window.__probe.picks = picks
        window.__probe.reopen = () => { act.value += 1 }
        return units.length
      },
    }`,
}

/**
 * Serves the entries of PROBES as pages under /__probe/, from the same dev server as the app. A
 * probe's imports therefore reach the modules under /src that the app itself uses.
 */
function probePlugin(): Plugin {
  return {
    name: 'controls-probe',
    configureServer(server) {
      // Registered directly in configureServer, the handler runs before Vite's own middlewares, so
      // the probe addresses are answered here before Vite's HTML fallback can take them.
      server.middlewares.use(async (request, response, next) => {
        // The pattern covers the whole request address: /__probe/scan.html gives "scan", while the
        // same address with a query string does not match and is passed on.
        const name = /^\/__probe\/(\w+)\.html$/.exec(request.url ?? '')?.[1]
        if (!name || !PROBES[name]) return next()
        const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
          <body><div id="probe"></div><script type="module">${PROBES[name]}</script></body></html>`
        response.setHeader('content-type', 'text/html; charset=utf-8')
        // The page goes through Vite's HTML transform because its inline script imports "vue" and
        // .vue files, which a browser cannot resolve or run as they are.
        response.end(await server.transformIndexHtml(request.url!, html))
      })
    },
  }
}

/**
 * Set in beforeAll and used by all the suites. devUrl has no trailing slash, as paths are appended
 * to it and it is compared with request origins.
 */
let dev: ViteDevServer
let devUrl: string
let frames: string

async function openProbe(browser: BrowserSession, name: string): Promise<void> {
  await browser.page.goto(`${devUrl}/__probe/${name}.html`)
  // The probe's script sets window.__probe only after its imports have loaded, and the dev server
  // compiles those on first request. Calling a handle straight after goto could come too early.
  await browser.page.waitForFunction(() => typeof window.__probe === 'object', undefined, { timeout: 30000 })
}

/** Origins other than the dev server's that the page asked for (a CDN would show here). */
function foreignRequests(browser: BrowserSession, allowed: string[]): string[] {
  // The returned array keeps growing as requests are made. Call this before the page is opened,
  // and read the array when the test is done.
  const seen: string[] = []
  browser.page.on('request', (request) => {
    const origin = new URL(request.url()).origin
    // Data addresses are excluded by their prefix because their origin is the text "null", which
    // would never equal the dev server's.
    if (origin !== devUrl && !allowed.includes(origin) && !request.url().startsWith('data:')) seen.push(request.url())
  })
  return seen
}

declare global {
  // The parameters are typed never[] so that functions of any signature fit; callers therefore
  // cast their arguments with "as never".
  interface Window {
    // The probe pages' handles (untyped page code).
    __probe?: Record<string, (...args: never[]) => unknown> & { picks?: unknown[] }
  }
}

beforeAll(async () => {
  frames = mkdtempSync(join(tmpdir(), 'controls-e2e-'))
  dev = await createServer({
    configFile: resolve('vite.config.ts'),
    mode: 'e2e',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    // Bundled up front, so no late discovery reloads a page under test.
    optimizeDeps: {
      entries: ['index.html'],
      include: ['vue', 'pinia', 'vant', 'dayjs', 'barcode-detector/ponyfill'],
    },
    plugins: [probePlugin()],
  })
  // Port 0 lets a free port be chosen, so the address is known only after listening. Reading
  // resolvedUrls earlier would give null.
  await dev.listen()
  devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, '')
  await login()
}, 120_000)

afterAll(async () => {
  // The guards matter when beforeAll failed halfway: the server or the directory may not exist,
  // and an error here would hide the first one.
  await dev?.close()
  if (frames) rmSync(frames, { recursive: true, force: true })
})

describe('production codes of the demo orders', () => {
  it('decode back into their order and line', async () => {
    const lines = await demoOrderLines()
    // Without this check an empty list would skip the loop below and the test would pass without
    // decoding anything.
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) {
      const entries = DeBarCodeScan(String(line.odtl_barcode))
      expect(entries).toHaveLength(1)
      // The server's ids are turned into strings because the decoder returns orderID and MxID as
      // strings, and the match is strict about types.
      expect(entries[0]).toMatchObject({ orderID: String(line.odtl_oid), MxID: String(line.odtl_id) })
    }
  })
})

describe('camera scanning', () => {
  it('reads a demo order line QR code with the full-screen scanner, the WASM served by the app', async () => {
    const [line] = await demoOrderLines()
    const code = String(line.odtl_barcode)
    const file = join(frames, 'qr.y4m')
    writeFileSync(file, y4m(qrPlane(code)))
    // The browser receives the video file at launch, so the file must be written before this call
    // and each code needs its own browser.
    const browser = await launchBrowser({ fakeCamera: file })
    try {
      // Both request listeners are attached before the probe is opened, since requests made before
      // that would go unnoticed.
      const foreign = foreignRequests(browser, [])
      const wasm: string[] = []
      browser.page.on('request', (r) => r.url().includes('.wasm') && wasm.push(r.url()))
      await openProbe(browser, 'scan')
      // evaluate waits for the promise of scanCode. The probe turns a rejection into { failed: ...
      // }, so a failed scan shows its reason in the comparison below.
      const result = (await browser.page.evaluate(() => window.__probe!.scan())) as { result: string; scanType: string }
      expect(result).toEqual({ result: code, scanType: 'QR_CODE' })
      expect(DeBarCodeScan(result.result)[0]).toMatchObject({ orderID: String(line.odtl_oid), MxID: String(line.odtl_id) })
      expect(await browser.page.locator('.app-scan-screen').count()).toBe(0)
      // The two checks belong together: a WASM file was requested, and no request went to another
      // origin, so it came from the dev server.
      expect(wasm.length).toBeGreaterThan(0)
      expect(foreign).toEqual([])
    } finally {
      await browser.close()
    }
  })

  it('reads a Code 128 bar code continuously in the scan panel, one code per arming', async () => {
    const code = 'O12D34N5M1S2'
    const file = join(frames, 'code128.y4m')
    writeFileSync(file, y4m(code128Plane(code)))
    const browser = await launchBrowser({ fakeCamera: file })
    try {
      const { page } = browser
      await openProbe(browser, 'scan')
      await page.evaluate(() => window.__probe!.mountPanel())
      await expect(page.getByText('将生产码放入框中进行扫描').isVisible()).resolves.toBe(true)
      await page.waitForFunction(() => (window.__probe!.reads() as unknown[]).length === 1, undefined, { timeout: 20000 })
      // The scanner restarts 1200 ms after a read and keeps reading, but the panel waits for the page.
      await page.waitForTimeout(2500)
      // The wait is longer than the 1200 ms restart, so about 1300 ms remain in which a second
      // read of the same picture could have been reported. Still one entry means the panel held it
      // back.
      expect(await page.evaluate(() => (window.__probe!.reads() as { text: string }[]).map((r) => r.text))).toEqual([code])
      // Adds an order number to the panel's Data, which it shows as completed, and sets scanflag
      // again, which lets exactly one more read through.
      await page.evaluate(() => {
        window.__probe!.addDone('SO-0001' as never)
        window.__probe!.rearm()
      })
      await page.waitForFunction(() => (window.__probe!.reads() as unknown[]).length === 2, undefined, { timeout: 20000 })
      await expect(page.getByText('订单<SO-0001>已完工').isVisible()).resolves.toBe(true)
      // Closing the panel stops the camera.
      await page.evaluate(() => window.__probe!.unmountPanel())
      await page.waitForFunction(() => document.querySelectorAll('video').length === 0)
    } finally {
      await browser.close()
    }
  })
})

describe('scanner in the app', () => {
  it('closes with the back button without closing the page below; a typed code comes back where no camera is', async () => {
    // Launched without a fake camera, so the scanner offers its field for typing the code, which
    // both halves of this test depend on.
    const browser = await launchBrowser()
    try {
      const { page } = browser
      await page.goto(devUrl + '/')
      await waitForTopPage(page, 'pages/auth/login', 30000)
      const PAGE = 'pages/phone/report/cost/view'
      await page.evaluate((url) => window.__app!.navigateTo(url), '/' + PAGE)
      await waitForTopPage(page, PAGE)
      await page.addScriptTag({
        type: 'module',
        content: `
          import { scanCode } from '/src/platform/scanner.ts'
          window.__scan = () => { window.__scanned = scanCode().then((r) => r, (e) => e) }`,
      })
      // An added module script runs only after its imports have loaded, so its function is awaited
      // before the first call.
      await page.waitForFunction(() => typeof (window as unknown as { __scan?: unknown }).__scan === 'function')
      const scanned = () => page.evaluate(() => (window as unknown as { __scanned: Promise<unknown> }).__scanned)

      // __scan keeps the promise on the window and returns nothing. If it returned the promise,
      // evaluate would wait for a scan that can end only through the steps below. scanned()
      // collects the outcome afterwards, for a cancel as well as for a result.
      await page.evaluate(() => (window as unknown as { __scan: () => void }).__scan())
      await page.locator('.app-scan-manual-input').waitFor()
      await page.goBack()
      expect(await scanned()).toEqual({ errMsg: 'scanCode:fail cancel' })
      expect(await page.locator('.app-scan-screen').count()).toBe(0)
      await waitForTopPage(page, PAGE)
      // The back step was used up by the scanner: the login page and the report page are both
      // still on the stack.
      expect(await page.evaluate(() => window.__app!.pages().map((p) => p.route))).toEqual(['pages/auth/login', PAGE])

      await page.evaluate(() => (window as unknown as { __scan: () => void }).__scan())
      await page.locator('.app-scan-manual-input').fill('O7D8')
      await page.getByText('确定', { exact: true }).tap()
      expect(await scanned()).toEqual({ result: 'O7D8', scanType: '' })
      // The scanner's history entry is gone: one back closes the page.
      await page.goBack()
      await waitForTopPage(page, 'pages/auth/login')
    } finally {
      await browser.close()
    }
  })
})

describe('search form', () => {
  it('hands its conditions to the list page below by searchRes and goes back', async () => {
    const browser = await launchBrowser()
    try {
      const { page } = browser
      await page.goto(devUrl + '/')
      await waitForTopPage(page, 'pages/auth/login', 30000)
      const LIST = 'pages/phone/report/cost/view'
      await page.evaluate((url) => window.__app!.navigateTo(url), '/' + LIST)
      await waitForTopPage(page, LIST)
      // The list page's listener, on the app's own event hub (the dev server serves the same module).
      await page.addScriptTag({
        type: 'module',
        content: `
          import { on } from '/src/platform/events.ts'
          window.__got = []
          on('searchRes', (conditions) => window.__got.push({ conditions, top: window.__app.pages().at(-1).route }))`,
      })
      // The listener must be registered before the form is opened. It also notes which page was on
      // top at the moment the event arrived.
      await page.waitForFunction(() => Array.isArray((window as unknown as { __got?: unknown[] }).__got))
      const request = { url: '/order/list', cols: ['ord_no', 'ct_name'], time: 'ord_date', shop: 'ord_com' }
      const form = 'pages/phone/search/searchMD'
      await page.evaluate((url) => window.__app!.navigateTo(url), buildPageUrl(form, { obj: JSON.stringify(request) }))
      const view = await waitForTopPage(page, form)
      await view.locator('input').fill('招牌')
      await view.getByText('查询', { exact: true }).tap()
      await waitForTopPage(page, LIST)
      const got = (await page.evaluate(() => (window as unknown as { __got: unknown[] }).__got)) as { conditions: { operate: string; col: unknown; value: string[] }[]; top: string }[]
      expect(got).toHaveLength(1)
      // The form was still the top page when the event came, so the conditions are sent first and
      // the form goes back afterwards.
      expect(got[0].top).toBe(form)
      // The keyword is wrapped in % and repeated once per searched column: two names in cols give
      // two equal values.
      expect(got[0].conditions[0]).toEqual({ operate: 'like', col: ['ord_no', 'ct_name'], value: ['%招牌%', '%招牌%'] })
      expect(got[0].conditions[1]).toMatchObject({ operate: 'between', col: 'ord_date' })
      // The upper bound carries the last second of its day, so records made during that day are
      // included.
      expect(got[0].conditions[1].value[1]).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)

      // Opened again: the keyword is in the history; "重置返回" sends nothing.
      await page.evaluate((url) => window.__app!.navigateTo(url), buildPageUrl(form, { obj: JSON.stringify(request) }))
      const again = await waitForTopPage(page, form)
      expect(await again.locator('.search-form__chip').allTextContents()).toContain('招牌')
      await again.getByText('重置返回').tap()
      await waitForTopPage(page, LIST)
      // The count is still the one from the first search, so leaving by reset sent no second
      // event.
      expect(await page.evaluate(() => (window as unknown as { __got: unknown[] }).__got.length)).toBe(1)
    } finally {
      await browser.close()
    }
  })
})

describe('employee picker', () => {
  it('shows the organisation tree and loads the staff of a tapped unit from the company server', async () => {
    const browser = await launchBrowser()
    try {
      const { page } = browser
      // Collects the bodies of the staff requests. The assertions read the last one after the
      // expected row has appeared, so it belongs to the unit tapped just before.
      const staffRequests: unknown[] = []
      page.on('request', (r) => r.url().includes('/user/list') && staffRequests.push(r.postDataJSON()))
      await openProbe(browser, 'picker')
      // evaluate accepts a single argument, so domain and session travel as one pair; "as const"
      // keeps the pair's types apart.
      const unitCount = await page.evaluate(
        ([domain, s]) => window.__probe!.open(domain as never, s as never),
        [appUrl(), server.auth()] as const,
      )
      expect(unitCount).toBeGreaterThan(1)
      const tree = page.locator('.employee-allot .mix-tree__item')
      // allTextContents does not wait, so the first item must be there before the names are read.
      await tree.first().waitFor()
      const names = await tree.allTextContents()
      expect(names[0]).toBe('深圳启航广告制作有限公司')
      expect(names).toEqual(expect.arrayContaining(['业务设计部', '生产车间']))

      await tree.filter({ hasText: '业务设计部' }).tap()
      const rows = page.locator('.employee-allot__row')
      await rows.filter({ hasText: '张丽' }).waitFor()
      expect(await rows.filter({ hasText: '张丽' }).textContent()).toContain('部门：业务设计部')
      expect(staffRequests.at(-1)).toMatchObject({ page: 1, num: 10000, condition: [{ col: 'emp_dpt', operate: 'in' }] })

      // The root is the company itself, and the staff filter changes with it: emp_com here, where
      // the department above was filtered by emp_dpt.
      await tree.first().tap()
      await rows.filter({ hasText: '王建国' }).waitFor()
      expect(staffRequests.at(-1)).toMatchObject({ condition: [{ col: 'emp_com', operate: 'in' }] })

      // The probe appends every click event to picks, with null for an event without a payload.
      // One tap must give one entry, holding the whole employee record under data.
      await rows.filter({ hasText: '王建国' }).tap()
      await page.waitForFunction(() => (window.__probe!.picks as unknown[]).length === 1)
      const [pick] = (await page.evaluate(() => window.__probe!.picks)) as { data: { emp_name: string; emp_id: unknown } }[]
      expect(pick.data.emp_name).toBe('王建国')
      expect(pick.data.emp_id).toBeTruthy()
    } finally {
      await browser.close()
    }
  })
})
