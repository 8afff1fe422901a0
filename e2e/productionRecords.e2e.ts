// Records of production against the local company server: node photos and a customer's
// signature stored in object storage and recorded per task, the progress of the lines with their
// steps and photos, and production orders entered for a sales order, listed, changed and added.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { buildPageUrl } from '../src/platform/pageQuery'
import { appUrl, launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { strokeAcross } from './support/productionPages'
import { loginAs, serverRows } from './support/session'

/**
 * Routes stand without a leading slash, as pageSelector and waitForTopPage take them here; each
 * navigation puts the slash in front itself.
 */
const PICTURE = 'pages/phone/factory/picture'
const SIGN = 'pages/phone/factory/sign'
const PROGRESS = 'pages/phone/factory/progress'
const SEARCH = 'pages/phone/search/searchMD'
const FACTORY_LIST = 'pages/phone/factory/list'
const FACTORY_FORM = 'pages/phone/factory/nwe'
const DESK = 'pages/phone/main/desk'
/** 印刷: the node whose photos the test takes; 送货: where the customer signs. */
const PRINT_NODE = 2
const DELIVERY_NODE = 5

type Row = Record<string, unknown>

/** The demo's flow nodes by id, from 1. */
const NODE_NAMES = ['设计', '印刷', '后道加工', '安装', '送货', '喷绘写真', '雕刻', '覆膜']

/**
 * Both files of the photo test carry these same bytes, yet the test expects two distinct stored
 * paths, so naming stored files by their content alone would fail it.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPgztrBnbWDAUIBAB5GBLWM2t0qAAAAAElFTkSuQmCC', 'base64')

let session: BrowserSession
let page: Page
let cdp: CDPSession
/** The two lines of one order, completed at the print node, waiting at delivery. */
let tasks: Row[]
let orderId: unknown
/**
 * Filled by the request listener for the whole run and never cleared. A test remembers the length
 * before an action and slices from there, so requests of earlier steps stay out of its checks.
 */
const posted: { path: string; host: string; body: string }[] = []

beforeAll(async () => {
  // The reset comes before the first read, because the order and task ids picked below must belong
  // to the data the tests then run against.
  await fetch(appUrl() + '/__test/reset', { method: 'POST', body: '{}' })
  const printed = await serverRows('/order/task/list', { page: 1, num: 100, nid: PRINT_NODE, status: [4] })
  // Picks the first order with exactly two completed print tasks among the rows read: for order
  // ids 7, 8, 8 the result is 8. The later counts, such as four photo records, rest on there being
  // two lines.
  orderId = printed.find((task) => printed.filter((other) => other.ftn_oid === task.ftn_oid).length === 2)?.ftn_oid
  expect(orderId).toBeDefined()
  tasks = printed.filter((task) => task.ftn_oid === orderId)
  session = await launchBrowser()
  page = session.page
  cdp = await page.context().newCDPSession(page)
  // The body falls back to an empty text because postData returns null for a request without one,
  // and later checks call string methods on it.
  page.on('request', (request) => {
    if (request.method() !== 'POST') return
    const url = new URL(request.url())
    posted.push({ path: url.pathname, host: url.host, body: request.postData() ?? '' })
  })
  await loginAs(page, 'admin')
}, 90000)

afterAll(async () => {
  // The session is still undefined when the setup failed before the browser started, so the
  // optional call keeps that first error from being followed by a second one.
  await session?.close()
})

const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const toast = (text: string) => page.locator('.van-toast__text', { hasText: text }).first()
/**
 * Reads the records straight from the server, so a check does not depend on what the page
 * displays. Without a node the category condition is dropped and records of the order and source
 * come back whatever their node.
 */
const documents = (source: string, node?: number) =>
  serverRows('/document/list', {
    page: 1,
    num: 100,
    condition: [
      { col: 'doc_fid', operate: '=', value: [orderId] },
      { col: 'doc_source', operate: '=', value: [source] },
      ...(node === undefined ? [] : [{ col: 'doc_category', operate: '=', value: [node] }]),
    ],
  })
/**
 * The record the page starts from names the first line alone. The other line reaches the page
 * through listdata, and the tests check that it gets its own records too. Call it after the setup
 * has filled tasks.
 */
const template = (node: number) => ({
  doc_fid: tasks[0].ord_id, doc_pid: tasks[0].odtl_id, doc_type: 1, doc_name: '', doc_path: '', doc_category: node, doc_creator: 1,
})
/**
 * Relaunching to the desk first puts a known page underneath, so a page that closes itself after
 * saving must uncover the desk. The tests use that as the sign that the save has finished. Returns
 * the opened page's locator.
 */
async function openOverDesk(url: string, route: string) {
  await stack(page, 'reLaunch', `/${DESK}`)
  await waitForTopPage(page, DESK)
  await stack(page, 'navigateTo', url)
  return waitForTopPage(page, route)
}
const confirmPopup = (question: string) => page.locator('.confirm-popup', { hasText: question }).locator('.confirm-popup__confirm')

describe('node photos', () => {
  it('records each photo once per task, shows them again from object storage and deletes one', async () => {
    const url = buildPageUrl(`/${PICTURE}`, { picdac: JSON.stringify(template(PRINT_NODE)), listdata: JSON.stringify(tasks), num: '3' })
    await openOverDesk(url, PICTURE)
    // The wait for the chooser starts before the click and is awaited after it; started afterwards
    // it could miss the event, and awaited before the click it would never resolve.
    const chooser = page.waitForEvent('filechooser')
    await view(PICTURE).locator('[data-test="photo-add"]').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => view(PICTURE).locator('[data-test="photo-chosen"]').count()).toBe(2)
    await view(PICTURE).locator('[data-test="photo-submit"]').click()
    await toast('提交成功！').waitFor()
    await waitForTopPage(page, DESK)

    const stored = await documents('nodefiles', PRINT_NODE)
    // Two photos for two lines make four records, two per line, but just two distinct paths: the
    // lines share each stored picture instead of holding copies.
    expect(stored).toHaveLength(4)
    for (const task of tasks) expect(stored.filter((row) => row.doc_pid === task.odtl_id)).toHaveLength(2)
    expect(new Set(stored.map((row) => row.doc_path)).size).toBe(2)
    for (const row of stored) expect(String(row.doc_path)).toMatch(/^thumbnail\/\d{8}\/[0-9a-f]{32}\.jpg$/)

    await openOverDesk(url, PICTURE)
    const shown = view(PICTURE).locator('[data-test="photo-stored"] img')
    await expect.poll(() => shown.count()).toBe(4)
    // An image that failed to load also counts as complete, so the natural width is what proves a
    // picture arrived. The count of four has to be awaited first, because every() is true for an
    // empty list.
    await expect
      .poll(() => shown.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await view(PICTURE).locator('[data-test="photo-stored-delete"]').first().click()
    await page.locator('.van-dialog__confirm:visible').click()
    await toast('删除成功！').waitFor()
    await expect.poll(() => shown.count()).toBe(3)
    // One record goes and three stay, including the other line's record for the same picture:
    // deleting works per record, not per stored path.
    expect(await documents('nodefiles', PRINT_NODE)).toHaveLength(3)
  })
})

describe('customer signature', () => {
  // A function and not a constant, since the describe body runs while tests are being collected,
  // before beforeAll has filled tasks.
  const url = () => buildPageUrl(`/${SIGN}`, { sign: JSON.stringify(template(DELIVERY_NODE)), listdata: JSON.stringify(tasks) })
  const pad = () => view(SIGN).locator('[data-test="sign-pad"] canvas')

  // Used for the unsigned attempt as well, so the confirmation is expected to come up before the
  // page complains about a missing signature.
  async function submit(): Promise<void> {
    await view(SIGN).locator('[data-test="sign-submit"]').click()
    await confirmPopup('确认提交').click()
  }

  /** Dark pixels along a horizontal band of the pad, at a fraction of its height. */
  const inkAt = (fraction: number) =>
    pad().evaluate((canvas, at) => {
      const element = canvas as HTMLCanvasElement
      const context = element.getContext('2d')!
      // The fraction applies to the canvas's own pixel height, not its size on screen. With a
      // height of 400, a fraction of 0.25 gives y 100 and the band covers rows 96 to 103.
      const y = Math.round(element.height * at)
      const band = context.getImageData(0, y - 4, element.width, 8).data
      let dark = 0
      // Four bytes make a pixel and the red one is tested. An unpainted canvas pixel reads as 0
      // and would count as dark, so the zero expected at 0.1 also shows that the pad has a light
      // ground.
      for (let i = 0; i < band.length; i += 4) if (band[i] < 150) dark++
      return dark
    }, fraction)

  it('asks for a stroke first, takes mouse, pen and touch strokes, stores the JPEG on white and records it for each line', async () => {
    await openOverDesk(url(), SIGN)
    await expect(view(SIGN).getByText('请签名', { exact: true }).isVisible()).resolves.toBe(true)
    const before = posted.length
    await submit()
    await toast('请签名').waitFor()
    // An unsigned attempt must leave no trace: neither a document record nor a post to a host
    // other than the app's, which would be an upload to storage.
    expect(posted.slice(before).filter((entry) => entry.path === '/document/info' || entry.host !== new URL(appUrl()).host)).toEqual([])

    // Nothing may lie over the pad while it is drawn on: the notice and the dialog's overlay go first.
    await toast('请签名').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    // The customers' rows push the pad down: bring it into view before drawing.
    await pad().scrollIntoViewIfNeeded()
    // Measured after scrolling, because the box is relative to the viewport and the raw input
    // events below take viewport coordinates. A box at x 10 with width 300 gives strokes from 70
    // to 250.
    const box = (await pad().boundingBox())!
    const across = (fraction: number) => ({ y: box.y + box.height * fraction, from: box.x + box.width * 0.2, to: box.x + box.width * 0.8 })
    await strokeAcross(page, pad(), 0.25)
    // Pen
    const pen = across(0.5)
    // Sent through the DevTools protocol because Playwright's own mouse has no pointer type to
    // set. The moves keep buttons at 1, so the pad sees a pen held down until the release sets it
    // to 0.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: pen.from, y: pen.y, button: 'left', buttons: 1, clickCount: 1, pointerType: 'pen' })
    for (let step = 1; step <= 8; step++) {
      const x = pen.from + ((pen.to - pen.from) * step) / 8
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y: pen.y, button: 'left', buttons: 1, pointerType: 'pen' })
    }
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: pen.to, y: pen.y, button: 'left', buttons: 0, clickCount: 1, pointerType: 'pen' })
    // Touch
    const touch = across(0.75)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: touch.from, y: touch.y }] })
    for (let step = 1; step <= 8; step++) {
      const x = touch.from + ((touch.to - touch.from) * step) / 8
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: touch.y }] })
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const ink = [await inkAt(0.25), await inkAt(0.5), await inkAt(0.75)]
    for (const dark of ink) expect(dark).toBeGreaterThan(20)
    expect(await inkAt(0.1)).toBe(0)

    await submit()
    await toast('提交成功！').waitFor()
    await waitForTopPage(page, DESK)
    const signed = await documents('orderinks')
    // Both sides are sorted because the order of the records is not part of the check: each line
    // has one record, and the next check shows that they share a single picture.
    expect(signed.map((row) => row.doc_pid).sort()).toEqual(tasks.map((task) => task.odtl_id).sort())
    expect(new Set(signed.map((row) => row.doc_path)).size).toBe(1)
    expect(signed[0]).toMatchObject({ doc_category: DELIVERY_NODE, doc_source: 'orderinks' })
    expect(String(signed[0].doc_name)).toMatch(/\.jpg$/)

    // Reopened: the stored signature, a JPEG whose background is white and whose strokes are blue.
    await openOverDesk(url(), SIGN)
    await expect.poll(() => view(SIGN).getByText('已签名', { exact: true }).isVisible()).toBe(true)
    const picture = view(SIGN).locator('[data-test="sign-stored"]')
    await expect.poll(() => picture.getAttribute('src')).toContain(String(signed[0].doc_path))
    // The picture is fetched and decoded anew instead of drawing the img element: an image loaded
    // from another origin without CORS would taint the canvas and make getImageData throw. The
    // blob also gives the content type.
    const look = await picture.evaluate(async (image) => {
      const blob = await (await fetch((image as HTMLImageElement).src)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
      let blue = 0
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 2] > 120 && pixels[i] < 80) blue++
      return { type: blob.type, corner: [...context.getImageData(2, 2, 1, 1).data.slice(0, 3)], blue }
    })
    expect(look.type).toBe('image/jpeg')
    // JPEG is lossy, so white is accepted from 241 upwards instead of exactly 255.
    for (const channel of look.corner) expect(channel).toBeGreaterThan(240)
    expect(look.blue).toBeGreaterThan(100)

    // Signed again: the same records now name the new picture.
    await view(SIGN).locator('[data-test="sign-again"]').click()
    await pad().scrollIntoViewIfNeeded()
    const again = (await pad().boundingBox())!
    await page.mouse.move(again.x + again.width * 0.3, again.y + again.height * 0.4)
    await page.mouse.down()
    await page.mouse.move(again.x + again.width * 0.7, again.y + again.height * 0.6, { steps: 6 })
    await page.mouse.up()
    await submit()
    await toast('提交成功！').waitFor()
    await waitForTopPage(page, DESK)
    const resigned = await documents('orderinks')
    // The same record ids with a different path show that signing again updates the existing
    // records and adds none.
    expect(resigned.map((row) => row.doc_id).sort()).toEqual(signed.map((row) => row.doc_id).sort())
    expect(resigned[0].doc_path).not.toBe(signed[0].doc_path)
  }, 60000)
})

describe('production progress', () => {
  it('shows a searched order\'s lines with their nodes in order, states, workers and photos', async () => {
    await openOverDesk(`/${PROGRESS}`, PROGRESS)
    // At least one card must be there before the order's absence is checked; on a list still
    // loading the count of zero would pass for the wrong reason.
    await expect.poll(() => view(PROGRESS).locator('[data-test="progress-card"]').count()).toBeGreaterThan(0)
    const orderNo = String(tasks[0].ord_no)
    // The order is older than the default week: only a search finds it.
    expect(await view(PROGRESS).getByText(orderNo).count()).toBe(0)
    await view(PROGRESS).locator('[data-test="progress-search"]').click()
    await waitForTopPage(page, SEARCH)
    await view(SEARCH).locator('.search-form__input').fill(orderNo)
    await view(SEARCH).locator('.search-form__buttons button').last().click()
    await waitForTopPage(page, PROGRESS)
    const cards = view(PROGRESS).locator('[data-test="progress-card"]')
    await expect.poll(() => cards.count()).toBe(tasks.length)
    for (const text of await cards.allTextContents()) expect(text).toContain(orderNo)

    await cards.first().locator('[data-test="progress-toggle"]').click()
    const panel = view(PROGRESS).locator('[data-test="progress-panel"]')
    await panel.waitFor()
    const titles = await panel.locator('.flow-steps__title').allTextContents()
    // The line's nodes, in their sort order (the demo nodes sort as they are listed).
    const flow = await serverRows('/order/task/list', { page: 1, num: 100, detail_id: String(tasks[0].odtl_id), status: [1, 2, 3, 4] })
    // Keyed by node id, so several tasks at one node count as one step. Ids start at 1 and the
    // array at 0: node 2 takes entry 1, 印刷.
    const names = new Map(flow.map((task) => [Number(task.ftn_nid), NODE_NAMES[Number(task.ftn_nid) - 1]]))
    expect(titles).toEqual([...names.keys()].sort((a, b) => a - b).map((id) => names.get(id)))
    const descs = await panel.locator('.flow-steps__desc').allTextContents()
    const STATE_TEXT: Record<number, RegExp> = { 1: /^等待中$/, 2: /^待处理$/, 3: /^已受理 : .+ -- .+$/, 4: /^已完成 : .+ -- .+$/ }
    for (const task of flow) {
      // Titles and descriptions are parallel lists, so a title's position finds its description.
      // The comparison of titles above guarantees that each task's node is found.
      const desc = descs[titles.indexOf(NODE_NAMES[Number(task.ftn_nid) - 1])]
      expect(desc).toMatch(STATE_TEXT[Number(task.ftn_status)])
      if (Number(task.ftn_status) >= 3) expect(desc).toContain(String(task.ftn_user))
    }
    await expect.poll(() => panel.locator('.flow-steps__picture').count()).toBeGreaterThan(0)
    // The same card again closes the panel.
    await cards.first().locator('[data-test="progress-toggle"]').click()
    await expect.poll(() => panel.count()).toBe(0)
  })
})

describe('production orders', () => {
  it('enters one for a sales order from its line, lists it, changes only the edited field and adds a new one', async () => {
    const [order] = await serverRows('/order/list', { page: 1, num: 1, condition: [{ col: 'ord_id', operate: '=', value: [orderId] }] })
    const [line] = (await serverRows('/order/sheet', { page: 1, num: 10, condition: [{ col: 'odtl_oid', operate: '=', value: [orderId] }] }))
    await openOverDesk(buildPageUrl(`/${FACTORY_FORM}`, { data: JSON.stringify(order) }), FACTORY_FORM)
    const form = view(FACTORY_FORM)
    await expect.poll(() => form.locator('input[name="fact_cont_name"]').inputValue()).toBe(String(order.ord_cont_name))
    expect(await form.locator('input[name="fact_date"]').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await form.locator('[data-test="factory-row-fact_name"] [data-test="factory-choice"]').click()
    // Confirmed without scrolling, so the picker's preselected entry is taken; the name and number
    // expected next come from the first row of the order's sheet.
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await expect.poll(() => form.locator('input[name="fact_name"]').inputValue()).toBe(String(line.odtl_name))
    expect(Number(await form.locator('input[name="fact_num"]').inputValue())).toBe(Number(line.odtl_num))
    await form.locator('[data-test="factory-save"]').click()
    await waitForTopPage(page, DESK)
    const saved = await serverRows('/factory/list', { page: 1, num: 10, condition: [{ col: 'fact_cont_name', operate: '=', value: [order.ord_cont_name] }] })
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ fact_name: line.odtl_name, fact_user: '王建国' })

    await openOverDesk(`/${FACTORY_LIST}`, FACTORY_LIST)
    const card = view(FACTORY_LIST).locator('[data-test="factory-card"]', { hasText: String(order.ord_cont_name) })
    await card.waitFor()
    await card.click()
    const shown = await waitForTopPage(page, FACTORY_FORM)
    await expect.poll(() => shown.locator('input[name="fact_name"]').inputValue()).toBe(String(line.odtl_name))
    expect(await shown.locator('[data-test="factory-save"]').count()).toBe(0)
    await shown.locator('[data-test="factory-edit"]').click()
    // Everything the sheet was saved with stays; the remark is new.
    await shown.locator('input[name="fact_desc"]').fill('加急')
    const before = posted.length
    await shown.locator('[data-test="factory-save"]').click()
    await waitForTopPage(page, FACTORY_LIST)
    // Reads of the list post to the same path, so the increment key in the body is what tells the
    // write apart.
    const write = posted.slice(before).find((entry) => entry.path === '/factory/list' && entry.body.includes('increment'))!
    const [record] = (JSON.parse(write.body) as { increment: Row[] }).increment
    expect(record).toMatchObject({ pk_id: saved[0].fact_id, table: 'factory', operate: 'update' })
    // Pairs the two parallel arrays by index: field ['fact_desc'] with value ['加急'] becomes an
    // object with fact_desc set to 加急.
    const changed = Object.fromEntries((record.field as string[]).map((name, i) => [name, (record.value as unknown[])[i]]))
    // The columns the first save left empty are stored as missing and go with the edit, as texts.
    expect(changed.fact_desc).toBe('加急')
    for (const name of ['fact_cont_name', 'fact_name', 'fact_num', 'fact_date', 'fact_delivery_time', 'fact_user']) expect(changed).not.toHaveProperty(name)

    await card.click()
    const again = await waitForTopPage(page, FACTORY_FORM)
    await again.locator('[data-test="factory-new"]').click()
    await expect.poll(() => again.locator('input[name="fact_cont_name"]').inputValue()).toBe('')
    await again.locator('input[name="fact_cont_name"]').fill('新开客户')
    await again.locator('input[name="fact_name"]').fill('易拉宝')
    await again.locator('[data-test="factory-save"]').click()
    await waitForTopPage(page, FACTORY_LIST)
    await view(FACTORY_LIST).locator('[data-test="factory-card"]', { hasText: '新开客户' }).waitFor()
    const added = await serverRows('/factory/list', { page: 1, num: 10, condition: [{ col: 'fact_cont_name', operate: '=', value: ['新开客户'] }] })
    expect(added).toHaveLength(1)
    // The number was never typed for this order, and the server is expected to hold it as 0, not
    // as an empty value.
    expect(added[0]).toMatchObject({ fact_name: '易拉宝', fact_num: 0 })
  }, 60000)
})
