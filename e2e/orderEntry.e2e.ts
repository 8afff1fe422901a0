// Sales-order entry against the local company server: a new order with a priced, measured line,
// a flow material, a picture and an order flow; a stored order edited line by line; a product
// scanned from the camera; the save's refusal and its single request; the permission gate.
// Results are read back from the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { launchBrowser, pageSelector, stack, stackBack, waitForTopPage, type BrowserSession } from './support/browser'
import { removeVideo, writeCode128Video } from './support/camera'
import * as orderPages from './support/orderPages'
import { endWritingSession, loginAs, serverClient, startWritingSession, tableRows as rows, type ServerRow } from './support/session'
import { CUSTOMER, EDITOR, ENTRY, PICKER } from './support/orderPages'

/** A demo customer with an unaudited order of two lines, each with its stored line step. */
const EDIT_CUSTOMER = '优品生活便利店（福田店）'

type Rows = ServerRow[]

const server = serverClient('order-entry-e2e')

/** The customer's orders on the server, newest first, each with its lines and flows. */
async function ordersOf(customer: string): Promise<{ head: Record<string, unknown>; detail: Rows; flow: Rows }[]> {
  // The list gives only the heads, so each order is then read singly for its lines and flows.
  // `head` is that whole reply and still holds the raw `detail` and `flow`.
  const list = await server.rows('/order/list', { page: 1, num: 1000, condition: [{ col: 'ord_cont_name', operate: '=', value: [customer] }] })
  const orders = []
  for (const order of list) {
    const data = (await server.call('/order/info', { pk_id: order.ord_id })).data as Record<string, unknown>
    orders.push({ head: data, detail: rows(data.detail), flow: rows(data.flow) })
  }
  // Descending by number, so `const [order] = await ordersOf(...)` takes the order saved last.
  return orders.sort((a, b) => Number(b.head.ord_id) - Number(a.head.ord_id))
}

let session: BrowserSession
/**
 * Reassigned by the scanning test. The helpers below read it when they are called, not when they
 * are defined, so they follow to the other browser and back.
 */
let page: Page

const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const toast = () => page.locator('.van-toast__text')
/**
 * Passes the current `page` at each call; binding it once would leave the helper on the first
 * browser during the scanning test.
 */
const field = (route: string, name: string) => orderPages.field(page, route, name)

const typeAndLeave = (route: string, name: string, value: string) => orderPages.typeAndLeave(page, route, name, value)

async function openEntry(): Promise<void> {
  await stack(page, 'navigateTo', '/' + ENTRY)
  await waitForTopPage(page, ENTRY)
}

const takeCustomer = () => orderPages.takeCustomer(page)

/** A line of 车贴写真 at the customer's quote price 40, 2 × 1.5 × 3. */
async function addMeasuredLine(withPicture: boolean): Promise<void> {
  await orderPages.newLine(page, '车贴写真')
  // The price must have arrived before the sizes are typed, since the amount checked below is
  // built on it.
  await expect.poll(() => field(EDITOR, 'odtl_price').inputValue()).toBe('40')
  await orderPages.measureLine(page, 2, 1.5, 3)
  // 2 × 1.5 × 3 = 9.000, and 9 × 40 gives the 360.00 of the next check.
  await expect.poll(() => field(EDITOR, 'odtl_area').inputValue()).toBe('9.000')
  await expect.poll(() => field(EDITOR, 'odtl_amount').inputValue()).toBe('360.00')
  await view(EDITOR).locator('[data-test="flow-button"]').click()
  await view(EDITOR).locator('[data-test="flow-row-flow_node_6"] [data-test="flow-material-list"]').click()
  await page.locator('[data-test="materials"] >> text=户外喷绘布').click()
  // Waiting for the cost makes sure the material is taken over before the line is saved. The first
  // test finds the same 72 in the stored step's `of_amount`.
  await expect.poll(() => view(EDITOR).locator('[data-test="flow-row-flow_node_6"] [data-test="flow-cost"]').inputValue()).toBe('72')
  if (withPicture) {
    // The product brought its catalogue picture; taking a photo replaces it after a confirmation.
    await expect.poll(() => view(EDITOR).locator('[data-test="line-picture"]').getAttribute('src')).toContain('thumbnail/demo/ph-002.png')
    await orderPages.replaceLinePicture(page)
  }
  await view(EDITOR).locator('[data-test="save-line"]').click()
  await waitForTopPage(page, ENTRY)
  // The order's amount equals this one line, so the helper fits only an order that has no other
  // lines yet.
  await expect.poll(() => view(ENTRY).locator('[data-test="order-amount"]').textContent()).toBe('360.00')
}

beforeAll(async () => {
  session = await startWritingSession(server)
  page = session.page
})
afterAll(() => endWritingSession(session))

describe('new order', () => {
  it('saves a customer, a priced and measured line with its flow material and picture, and an order flow', async () => {
    await openEntry()
    // The same page serves both modes and the title tells them apart: a new order shows 业务开单, a
    // stored one 修改.
    await expect.poll(() => view(ENTRY).locator('.page-bar__title').textContent()).toBe('业务开单')
    await takeCustomer()
    await addMeasuredLine(true)
    // The design box occurs in more than one model; `first()` takes the one in model 1, which the
    // stored pair [1, 1] confirms below.
    await view(ENTRY).locator('[data-test="order-flow-design"]').first().click()
    await view(ENTRY).locator('[data-test="save-order"]').click()
    // The longer limit leaves time for the picture, which is uploaded before the order is written.
    await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('开单成功！')
    await expect.poll(() => stackRoutesOf(page)).not.toContain(ENTRY)

    const [order] = await ordersOf(CUSTOMER)
    expect(order.head).toMatchObject({ ord_cont_tel: '0755-26881234', ord_handler: '张丽', ord_amount: 360, ord_sum: 360 })
    expect(order.detail).toHaveLength(1)
    const line = order.detail[0]
    expect(line).toMatchObject({ odtl_name: '车贴写真', odtl_price: 40, odtl_area: 9, odtl_amount: 360, odtl_pid: order.head.ord_id })
    // A folder of eight digits and a .jpg file: the catalogue picture,
    // `thumbnail/demo/ph-002.png`, would not match, so the photo really took its place.
    expect(String(line.odtl_image)).toMatch(/^thumbnail\/\d{8}\/.+\.jpg$/)
    // `of_type` 1 marks flows of the order, 2 those of a line.
    const orderFlows = order.flow.filter((flow) => flow.of_type === 1)
    // The design step stands in both order models; its first box chooses it in the first model only.
    expect(orderFlows.filter((flow) => flow.of_status === 1).map((flow) => [flow.of_mid, flow.of_nid])).toEqual([[1, 1]])
    // Steps that were not chosen are stored as well, with another status, so there are more rows
    // than the one ticked.
    expect(orderFlows.length).toBeGreaterThan(2)
    // A line's flow points two ways: `of_pid` to its line and `of_fid` to the order.
    const lineFlow = order.flow.find((flow) => flow.of_type === 2 && flow.of_nid === 6)
    expect(lineFlow).toMatchObject({ of_pid: line.odtl_id, of_status: 1, of_material: '户外喷绘布', of_amount: 72, of_fid: order.head.ord_id })
  })
})

describe('small areas', () => {
  it('a square-metre line of 0.15 × 0.21 keeps its area to the area decimals from the editor to the line detail; a piece line has none', async () => {
    await openEntry()
    await takeCustomer()
    await orderPages.newLine(page, '车贴写真')
    await orderPages.measureLine(page, 0.15, 0.21, 1)
    // 0.15 × 0.21 = 0.0315, shown as 0.032 with three decimals. Rounding to two on the way would
    // leave 0.03, and the checks below would catch it.
    await expect.poll(() => field(EDITOR, 'odtl_area').inputValue()).toBe('0.032')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    // 亚克力台卡 is sold by the piece (个): its sizes are 0.15 × 0.21, its area is none.
    await orderPages.newLine(page, '亚克力台卡')
    await expect.poll(() => field(EDITOR, 'odtl_width').inputValue()).toBe('0.15')
    // The width is there and the area is still 0.000, so the zero comes from the unit and not from
    // sizes that have yet to load.
    await expect.poll(() => field(EDITOR, 'odtl_area').inputValue()).toBe('0.000')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await view(ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('开单成功！')
    await expect.poll(() => stackRoutesOf(page)).not.toContain(ENTRY)

    const [order] = await ordersOf(CUSTOMER)
    // The server holds plain numbers, hence 0.032 and 0 against the editor's "0.032" and "0.000".
    expect(order.detail.map((line) => [line.odtl_name, line.odtl_area])).toEqual([['车贴写真', 0.032], ['亚克力台卡', 0]])
    await stack(page, 'navigateTo', `/${orderPages.DETAIL}?id=${String(order.head.ord_id)}`)
    await waitForTopPage(page, orderPages.DETAIL)
    const areas: string[] = []
    // Each round opens one line's page and goes back. The order detail has to be on top again
    // before the next line can be tapped.
    for (const index of [0, 1]) {
      await view(orderPages.DETAIL).locator('.order-line__text').nth(index).click()
      const line = await waitForTopPage(page, 'pages/phone/order/detail_item')
      // Waits until the value is there exactly once, so that the text is not read from a page
      // still loading.
      await expect.poll(() => line.locator('[data-column="odtl_area"] [data-test="line-value"]').count()).toBe(1)
      areas.push(await line.locator('[data-column="odtl_area"] [data-test="line-value"]').innerText())
      await stackBack(page)
      await waitForTopPage(page, orderPages.DETAIL)
    }
    expect(areas).toEqual(['0.032', '0'])
  })
})

describe('picked products and order flows', () => {
  it('picked products saved untouched keep their formula amounts; 送货 ticked in one model gives one delivery task per line', async () => {
    await openEntry()
    await takeCustomer()
    const picked: { name: string; area: string; amount: number }[] = []
    // Nothing is typed into these lines: price, sizes and amount are whatever the pick filled in.
    for (const name of ['户外喷绘布', '车贴写真']) {
      await orderPages.newLine(page, name)
      await expect.poll(() => field(EDITOR, 'odtl_area').inputValue()).not.toBe('')
      const price = Number(await field(EDITOR, 'odtl_price').inputValue())
      const area = await field(EDITOR, 'odtl_area').inputValue()
      expect(area).toBe(name === '户外喷绘布' ? '3.200' : '1.200')
      // Computed from the area as shown and rounded to cents. For 车贴写真 at the customer's price of
      // 40 this is 40 × 1.200 = 48.00.
      const amount = Math.round(price * Number(area) * 100) / 100
      await expect.poll(() => field(EDITOR, 'odtl_amount').inputValue()).toBe(amount.toFixed(2))
      picked.push({ name, area, amount })
      await view(EDITOR).locator('[data-test="save-line"]').click()
      await waitForTopPage(page, ENTRY)
    }
    expect(await view(ENTRY).locator('[data-test="order-flow-model-name"]').allInnerTexts()).toEqual(['标准生产', '制作安装'])
    await view(ENTRY).locator('[data-test="order-flow-model-1"] [data-test="order-flow-delivery"]').click()
    // Exactly one box is ticked, so choosing 送货 in model 1 leaves the same step of the other model
    // alone.
    await expect.poll(() => view(ENTRY).locator('.van-checkbox__icon--checked').count()).toBe(1)
    await view(ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('开单成功！')
    await expect.poll(() => stackRoutesOf(page)).not.toContain(ENTRY)

    const [order] = await ordersOf(CUSTOMER)
    // Ascending keys put the lines in the order they were added, which is the order of `picked`.
    const lines = [...order.detail].sort((a, b) => Number(a.odtl_id) - Number(b.odtl_id))
    expect(lines.map((line) => [line.odtl_name, line.odtl_area, line.odtl_amount])).toEqual(picked.map((line) => [line.name, Number(line.area), line.amount]))
    const chosen = order.flow.filter((flow) => flow.of_type === 1 && flow.of_status === 1)
    expect(chosen.map((flow) => [flow.of_mid, flow.of_nid])).toEqual([[1, 5]])
    expect((await server.call('/order/audit', { pk_id: order.head.ord_id }, 'put')).code).toBe(2000)
    // The tasks are read after the audit. Node 5 is the delivery step ticked above.
    const deliveries = await server.rows('/order/task/list', { page: 1, num: 100, order_id: String(order.head.ord_id), nid: 5 })
    expect(deliveries.map((task) => task.ftn_mid)).toEqual([1, 1])
    // Two tasks whose line ids form the same set as the two lines: one each, neither line served
    // twice.
    expect(new Set(deliveries.map((task) => task.ftn_pid))).toEqual(new Set(lines.map((line) => line.odtl_id)))
  })

  it('"1e20" typed as this payment gets a notice naming the field, and no order is stored', async () => {
    // Counted before the attempt, because other tests of this file store orders for the same
    // customer.
    const before = (await ordersOf(CUSTOMER)).length
    await openEntry()
    await takeCustomer()
    await orderPages.newLine(page, '车贴写真')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    // `Number('1e20')` is a valid number in JavaScript, so a plain conversion would not stop this
    // input.
    await typeAndLeave(ENTRY, 'ord_payone', '1e20')
    // The text stays as typed, so the refusal below is about this very input and not about a value
    // changed on leaving the field.
    expect(await field(ENTRY, 'ord_payone').inputValue()).toBe('1e20')
    await view(ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => toast().textContent()).toBe('本次付款须为数字，请重新输入')
    expect(await stackRoutesOf(page)).toContain(ENTRY)
    expect(await ordersOf(CUSTOMER)).toHaveLength(before)
    // The unsaved form is still on the stack. It is taken off so that the next test does not start
    // above it.
    await stackBack(page, 1)
  })
})

describe('edit mode', () => {
  /** The stored order as the order detail hands it over: head, lines as objects, flows as sent. */
  async function storedOrder() {
    // The order list's demo orders of the same customer are newer: the order of the two lines is taken.
    const order = (await ordersOf(EDIT_CUSTOMER)).find((entry) => entry.detail.map((line) => line.odtl_name).join() === 'PP背胶写真,亚克力台卡')
    // Without this order the test has nothing to edit, and the message says so more clearly than a
    // failed read further down.
    if (!order) throw new Error(`no unaudited order of two lines for ${EDIT_CUSTOMER}`)
    // Takes the converted `detail` out of the head and keeps `flow` as the server sent it, because
    // the entry page receives lines as objects but flows in their raw form.
    const { detail: _detail, flow, ...head } = order.head
    void _detail
    // What is still owed, as text with two decimals: 100 with a deposit of 30 gives "70.00".
    const amounts = Number(head.ord_amount) - Number(head.ord_deposit)
    const data = {
      ...head,
      detail: order.detail,
      flow,
      ord_amounts: amounts.toFixed(2),
      ord_delivery_time: String(head.ord_delivery_time ?? '').slice(0, 10),
    }
    return { order, data }
  }

  /** The line steps on the server as [line id, node id, status], by line and node. */
  const lineSteps = (flows: Rows) =>
    flows
      .filter((flow) => flow.of_type === 2)
      .map((flow) => [flow.of_pid, flow.of_nid, flow.of_status])
      .sort((a, b) => Number(a[0]) - Number(b[0]) || Number(a[1]) - Number(b[1]))

  it('re-edits, copies, deletes a stored line and adds one; the server holds exactly those changes', async () => {
    const { order, data } = await storedOrder()
    const ordersBefore = (await ordersOf(EDIT_CUSTOMER)).length
    const [poster, stand] = order.detail
    expect([poster.odtl_name, stand.odtl_name]).toEqual(['PP背胶写真', '亚克力台卡'])
    // Kept for the last check, which wants the same records back and not merely equal ones.
    const orderFlowsBefore = order.flow.filter((flow) => flow.of_type === 1)

    // As written by the order detail: the JSON text as it is, not percent-encoded.
    await stack(page, 'navigateTo', `/${ENTRY}?data=${JSON.stringify(data)}`)
    await waitForTopPage(page, ENTRY)
    await expect.poll(() => view(ENTRY).locator('.page-bar__title').textContent()).toBe('修改')
    await expect.poll(() => view(ENTRY).locator('[data-test="line-count"]').textContent()).toBe('2')

    // Re-edit the poster: twice the quantity, its stored step kept.
    await view(ENTRY).locator('[data-test="line-edit"]').nth(0).click()
    await waitForTopPage(page, EDITOR)
    await expect.poll(() => field(EDITOR, 'odtl_name').inputValue()).toBe('PP背胶写真')
    await typeAndLeave(EDITOR, 'odtl_num', '24')
    await expect.poll(() => field(EDITOR, 'odtl_amount').inputValue()).not.toBe(String(poster.odtl_amount))
    // Read from the page after the change and compared with the server's figure at the end, so
    // editor and stored line must agree.
    const editedAmount = Number(await field(EDITOR, 'odtl_amount').inputValue())
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)

    // Copy it, delete the stored stand, add a new line.
    await view(ENTRY).locator('[data-test="line-copy"]').nth(0).click()
    await expect.poll(() => view(ENTRY).locator('[data-test="line-count"]').textContent()).toBe('3')
    // The copy goes to the end, so the lines are poster, stand, copy, and index 1 is the stand.
    // The two names left show that the right line went.
    await view(ENTRY).locator('[data-test="line-delete"]').nth(1).click()
    await expect.poll(() => lineNames()).toEqual(['PP背胶写真', 'PP背胶写真'])
    await view(ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, EDITOR)
    await view(EDITOR).locator('[data-test="pick-product-odtl_name"]').click()
    await waitForTopPage(page, PICKER)
    await view(PICKER).locator('[data-test="product-card"]', { hasText: '亚克力门牌' }).click({ timeout: 15000 })
    await waitForTopPage(page, EDITOR)
    await expect.poll(() => field(EDITOR, 'odtl_name').inputValue()).toBe('亚克力门牌')
    await typeAndLeave(EDITOR, 'odtl_num', '2')
    // Node 7 is the only step chosen for the new line; the check on `added` below expects just
    // that.
    await orderPages.chooseLineStep(page, 7)
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await expect.poll(() => lineNames()).toEqual(['PP背胶写真', 'PP背胶写真', '亚克力门牌'])

    await view(ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('修改成功！')
    await expect.poll(() => stackRoutesOf(page)).not.toContain(ENTRY)

    // The edit changed the stored order and added none.
    const storedNow = await ordersOf(EDIT_CUSTOMER)
    expect(storedNow).toHaveLength(ordersBefore)
    const after = storedNow.find((entry) => entry.head.ord_id === order.head.ord_id)!
    // The edited line keeps its old key and the new ones get higher keys in the order they were
    // added, so the sort gives edited, copy, added.
    const lines = [...after.detail].sort((a, b) => Number(a.odtl_id) - Number(b.odtl_id))
    expect(lines.map((line) => [line.odtl_name, line.odtl_num])).toEqual([
      ['PP背胶写真', 24],
      ['PP背胶写真', 24],
      ['亚克力门牌', 2],
    ])
    const [edited, copy, added] = lines
    expect(edited).toMatchObject({ odtl_id: poster.odtl_id, odtl_amount: editedAmount, odtl_code: 'PH-003' })
    expect(copy.odtl_id).not.toBe(poster.odtl_id)
    expect(lines.every((line) => line.odtl_pid === order.head.ord_id)).toBe(true)
    expect(added.odtl_code).toBe('BS-001')
    // Every line, the copy included, carries its own production code.
    expect(lines.map((line) => line.odtl_barcode)).toEqual(lines.map((line) => expect.stringMatching(new RegExp(`^O${String(order.head.ord_id)}D${String(line.odtl_id)}(N|$)`))))

    // Line steps: the edited line keeps its one chosen stored step (the same record), the copy has
    // it too, the stand's are gone, and the new line has the engraving chosen for it. No line has
    // a node twice, and no step names a line that is no longer there.
    const posterStep = order.flow.find((flow) => flow.of_type === 2 && flow.of_pid === poster.odtl_id && flow.of_status === 1)!
    // A precondition: had the stand no step beforehand, finding none afterwards would prove
    // nothing.
    expect(order.flow.some((flow) => flow.of_type === 2 && flow.of_pid === stand.odtl_id)).toBe(true)
    const steps = lineSteps(after.flow)
    // The nodes with status 1 of one line. Steps that were stored without being chosen are left
    // out.
    const chosen = (id: unknown) => steps.filter((step) => step[0] === id && step[2] === 1).map((step) => step[1])
    expect(chosen(edited.odtl_id)).toEqual([posterStep.of_nid])
    expect(chosen(copy.odtl_id)).toEqual([posterStep.of_nid])
    expect(chosen(added.odtl_id)).toEqual([7])
    // Found by its own key `of_id`, so a step deleted and written anew with the same content would
    // fail.
    expect(after.flow.find((flow) => flow.of_id === posterStep.of_id)).toMatchObject({ of_pid: poster.odtl_id, of_status: 1 })
    const lineIds = new Set(lines.map((line) => line.odtl_id))
    // No step may point to a line outside the three, which covers those of the deleted stand.
    expect(steps.filter((step) => !lineIds.has(step[0]))).toEqual([])
    // The set drops repeated line and node pairs, so a smaller size than the list would reveal a
    // node stored twice for a line.
    expect(new Set(steps.map((step) => `${String(step[0])}:${String(step[1])}`)).size).toBe(steps.length)
    // The order's own flows are the same records as before.
    expect(after.flow.filter((flow) => flow.of_type === 1).map((flow) => [flow.of_id, flow.of_status])).toEqual(
      orderFlowsBefore.map((flow) => [flow.of_id, flow.of_status]),
    )
  })
})

describe('scanning', () => {
  it('a demo product\'s Code 128 read from the camera fills the line at the customer\'s price', async () => {
    const video = writeCode128Video('PH-002')
    // The camera's picture is given when the browser starts, so this test needs a browser of its
    // own.
    const scanner = await launchBrowser({ fakeCamera: video })
    const previous = page
    try {
      // From here the file's helpers work in the second browser, which has its own session and
      // therefore logs in first.
      page = scanner.page
      await loginAs(page, 'admin')
      await openEntry()
      await takeCustomer()
      await view(ENTRY).locator('[data-test="add-line"]').click()
      await waitForTopPage(page, EDITOR)
      await view(EDITOR).locator('[data-test="scan"]').click()
      // The customer's quote (40), not the general quote (38) or the catalogue price (45).
      await expect.poll(() => field(EDITOR, 'odtl_name').inputValue(), { timeout: 20000 }).toBe('车贴写真')
      await expect.poll(() => field(EDITOR, 'odtl_price').inputValue()).toBe('40')
      // The product's own size, measured by the unit's formulas at once.
      await expect.poll(() => field(EDITOR, 'odtl_area').inputValue()).toBe('1.200')
      await expect.poll(() => field(EDITOR, 'odtl_amount').inputValue()).toBe('48.00')
      await typeAndLeave(EDITOR, 'odtl_width', '2')
      await typeAndLeave(EDITOR, 'odtl_height', '1')
      await typeAndLeave(EDITOR, 'odtl_num', '1')
      // 2 × 1 × 1 = 2 at the price of 40 gives 80.00: the scanned price stays in force when the
      // sizes are changed by hand.
      await expect.poll(() => field(EDITOR, 'odtl_amount').inputValue()).toBe('80.00')
    } finally {
      // Put back even when a check fails, otherwise the tests after this one would use a closed
      // page. The browser is closed before the video it plays from is removed.
      page = previous
      await scanner.close()
      removeVideo(video)
    }
  })
})

describe('saving', () => {
  it('keeps the form after a refused save; the next tap saves exactly one order, a double tap sends one request', async () => {
    const before = (await ordersOf(CUSTOMER)).length
    await openEntry()
    await takeCustomer()
    await addMeasuredLine(false)
    // Flipped by the first write, so exactly one save is refused and later ones reach the server.
    let refuse = true
    const sent: Request[] = []
    await page.route('**/order/info**', async (route) => {
      // Reads and writes share this address and differ in the `action` header. Only writes are
      // counted and refused.
      if (route.request().headers()['action'] !== 'put') return route.continue()
      sent.push(route.request())
      if (refuse) {
        refuse = false
        // HTTP status 200 with a failing code and an empty message: the notice expected below must
        // come from the code, as the reply carries no text.
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 4016, msg: '' }) })
      }
      return route.continue()
    })
    await view(ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => toast().textContent()).toBe('field与value的长度不同.')
    // The button has to be usable again before the second try, and the line count shows that the
    // form kept its content.
    await expect.poll(() => view(ENTRY).locator('[data-test="save-order"]').isDisabled()).toBe(false)
    expect(await view(ENTRY).locator('[data-test="line-count"]').textContent()).toBe('1')
    await view(ENTRY).locator('[data-test="save-order"]').dblclick()
    await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('开单成功！')
    await page.unroute('**/order/info**')
    // One refused request and one for the double tap. A third would mean that both taps were sent.
    expect(sent).toHaveLength(2)
    await expect.poll(() => stackRoutesOf(page)).not.toContain(ENTRY)
    expect((await ordersOf(CUSTOMER)).length).toBe(before + 1)
  })
  it('an order whose reply is lost is stored once when "保存订单" is tapped again, also across a second of stamping', async () => {
    const before = (await ordersOf(CUSTOMER)).length
    await openEntry()
    await takeCustomer()
    // With a picture the write starts only after the upload, and its head is stamped with the moment it is sent.
    await addMeasuredLine(true)
    const answered: number[] = []
    const keys: string[] = []
    await page.route('**/order/info**', async (route) => {
      if (route.request().headers()['action'] !== 'put') return route.continue()
      // The key is recorded before the request goes on, so both tries can be compared even though
      // the page never sees the first reply.
      keys.push(new URL(route.request().url()).searchParams.get('request_key') ?? '')
      // Really sends the request, so the server has stored the order by the time the page is told
      // that it failed.
      const response = await route.fetch()
      answered.push(((await response.json()) as { code: number }).code)
      // The code is pushed before this check: the first write has length 1 and gets the 502, the
      // second has length 2 and gets the server's own reply.
      if (answered.length > 1) return route.fulfill({ response })
      await route.fulfill({ status: 502, body: 'Bad Gateway' })
    })
    await view(ENTRY).locator('[data-test="save-order"]').click()
    // The server answered 2000 although the page saw an error, which is the very state a second
    // tap has to cope with.
    await expect.poll(() => answered).toEqual([2000])
    await expect.poll(() => view(ENTRY).locator('[data-test="save-order"]').isDisabled(), { timeout: 15000 }).toBe(false)
    // A retry in a later second stamps another order date into the body: it is still the same order.
    await page.waitForFunction((start) => Date.now() - start > 1100, Date.now())
    await view(ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('开单成功！')
    await page.unroute('**/order/info**')
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // The retry carries the same key as the first try, and the count below shows that the two
    // requests left a single order.
    expect(keys[1]).toBe(keys[0])
    expect((await ordersOf(CUSTOMER)).length).toBe(before + 1)
  })
})

describe('permission gate', () => {
  it('a user without order_new is told "无操作权限！" and is back below', async () => {
    // A separate browser keeps the shared page's login as it is.
    const other = await launchBrowser()
    try {
      await loginAs(other.page, 'chenjing')
      // The stack before the attempt. Closing the notice must bring back exactly these routes,
      // with no entry page left on top.
      const below = await stackRoutesOf(other.page)
      await stack(other.page, 'navigateTo', '/' + ENTRY)
      await expect.poll(() => other.page.locator('.van-dialog__message').textContent()).toBe('无操作权限！')
      await other.page.locator('.van-dialog__confirm').click()
      await expect.poll(() => stackRoutesOf(other.page)).toEqual(below)
    } finally {
      await other.close()
    }
  })
})

async function lineNames(): Promise<string[]> {
  // Reads at once without waiting, so callers poll it until the list has settled.
  return view(ENTRY).locator('[data-test="line-name"]').allTextContents()
}

async function stackRoutesOf(target: Page): Promise<string[]> {
  // Runs inside the page and hands back only the route texts, because a result has to be
  // serialised on its way to the test.
  return target.evaluate(() => window.__app!.pages().map((record) => record.route))
}
