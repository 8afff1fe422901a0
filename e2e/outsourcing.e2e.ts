// Outsourcing against the local company server, from the workbench: a workshop's order of a
// waiting sales-order line and a quoted product with a photo; a search in the waiting lines that
// leaves the order list alone; the detail's audit, its one advance, revoke and edit; payment in
// part and in full; the line view; and what users without the rights see. Each step reads back
// from the server what the page wrote.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageSelector, stack, stackBack, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { endWritingSession, loginAs, serverClient, startWritingSession, tableRows, type ServerRow } from './support/session'
import { lineFromWaiting, tapWorkshop } from './support/outsourcingPages'

/**
 * Routes are kept without a leading slash, as the page helpers take them; a `stack` call puts the
 * slash in front itself, as in '/' + DESK.
 */
const DESK = 'pages/phone/main/desk'
const ENTRY = 'pages/phone/out/new'
const EDITOR = 'pages/phone/out/newDetailAuto'
const SUPPLIERS = 'pages/phone/out/optCustomer'
const WAITING = 'pages/phone/out/outside'
const SEARCH = 'pages/phone/search/searchMD'
const PICKER = 'pages/phone/order/storageOPC'
const LIST = 'pages/phone/out/list'
const DETAIL = 'pages/phone/out/detail'
const LINE_VIEW = 'pages/phone/out/detail_item'
const PAY = 'pages/phone/out/out-pay'
const SUPPLIER = '深圳市精工标识制作厂'
/** The workshop's quote of the product, and the demo waiting line taken (it has a picture). */
const QUOTED = { name: '不锈钢发光字', price: 260 }
/**
 * The sales-order line the first test turns into an outsourcing line and the third test releases
 * again, so it is looked up by this name at both ends.
 */
const WAITING_LINE = { customer: '刘先生', name: '名片' }
/**
 * The upload is built in memory, so the file chooser needs no file on disk. It goes in as
 * image/png, while the stored picture is expected under a .jpg name.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPgztrBnbWDAUIBAB5GBLWM2t0qAAAAAElFTkSuQmCC', 'base64')

/**
 * A client of its own beside the browser, so expected values come from the server and not from
 * what the page believes.
 */
const server = serverClient('outsourcing-e2e')
let session: BrowserSession
let page: Page
/**
 * Stays 0 until the first test finds the saved order. `order()` reads it at call time, so it is of
 * use only after that point, and the later tests depend on the first having run.
 */
let orderId = 0

/**
 * Restricts a lookup to the page that is active now, since the page stack can hold others with the
 * same test names. A locator is resolved anew at each use, so one kept in a variable follows
 * redraws.
 */
const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const field = (route: string, name: string) => view(route).locator(`input[name="${name}"], textarea[name="${name}"]`)
const toast = () => page.locator('.van-toast__text').innerText()

/**
 * Leaving the field is part of the input: a page that takes a value over on blur has it before the
 * next click, for example before the line or the order is saved.
 */
async function typeAndLeave(route: string, name: string, value: string): Promise<void> {
  await field(route, name).fill(value)
  await field(route, name).blur()
}


/**
 * Reads the order afresh at each call, so it can be polled while the page is still writing.
 * `tableRows` turns the detail into an array of rows, and the other columns are passed on
 * unchanged.
 */
async function order(): Promise<ServerRow & { detail: ServerRow[] }> {
  const data = (await server.call('/out/info', { pk_id: orderId })).data as ServerRow
  return { ...data, detail: tableRows(data.detail) }
}

/**
 * A line counts as waiting when ord_audit is 1, odtl_out is 1 and odtl_outs is 0. One page of 100
 * is read, so the demo data must keep the waiting lines below that number.
 */
const waitingLines = () =>
  server.rows('/order/sheet', {
    page: 1, num: 100,
    condition: [{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'odtl_out', operate: '=', value: [1] }, { col: 'odtl_outs', operate: '=', value: [0] }],
  })

/**
 * The server narrows by source only; code and workshop are filtered here. The tests use the length
 * of the result, so the demo data may hold no earlier advance for this workshop.
 */
const advances = async () =>
  (await server.rows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_source', operate: '=', value: ['out_order'] }] })).filter(
    (row) => row.fin_code === 'out_deposit' && row.fin_contact === SUPPLIER,
  )

/** Whether every picture drawn in the top page's element has loaded from the storage. */
const picturesLoaded = (route: string, selector: string) =>
  view(route).locator(selector).evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0))

// One browser session serves the whole file, and the tests go on from the page and the login the
// previous one left.
beforeAll(async () => {
  session = await startWritingSession(server)
  page = session.page
})
afterAll(() => endWritingSession(session))

// The order of the tests matters: the first creates the order, the second leaves the list on top,
// the third opens the order from that list and the fourth pays it from the detail still open.
describe('outsourcing', () => {
  it('enters a workshop order of a waiting line and a quoted product with a photo; the waiting line leaves "待外协"', async () => {
    // Checked before anything is entered, because the line's later absence proves something only
    // if it was waiting at the start.
    expect((await waitingLines()).some((row) => row.odtl_name === WAITING_LINE.name)).toBe(true)
    await stack(page, 'switchTab', '/' + DESK)
    await waitForTopPage(page, DESK)
    await page.locator('[data-test="tile-外协开单"]').click()
    await waitForTopPage(page, ENTRY)

    // "+" without a workshop asks for one first, and its confirm opens the picker.
    await view(ENTRY).locator('[data-test="add-line"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('请先填写外协商名称')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForTopPage(page, SUPPLIERS)
    await tapWorkshop(page, SUPPLIER)

    // A line from a tapped waiting line.
    await lineFromWaiting(page, WAITING_LINE.customer, WAITING_LINE.name)
    // The picture comes from the sales-order line and arrives after the page has opened, hence the
    // poll. The src is matched in part here; the exact stored path is compared once the order is
    // saved.
    await expect.poll(() => view(EDITOR).locator('[data-test="line-picture"]').getAttribute('src')).toContain('thumbnail/demo/out-ys-002.png')
    await typeAndLeave(EDITOR, 'oud_price', '2')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)

    // A line from a product at the workshop's quote, with a photo.
    await view(ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, EDITOR)
    await view(EDITOR).locator('[data-test="pick-product-oud_name"]').click()
    await waitForTopPage(page, PICKER)
    await view(PICKER).locator('[data-test="product-card"]', { hasText: QUOTED.name }).click({ timeout: 15000 })
    await waitForTopPage(page, EDITOR)
    await expect.poll(() => field(EDITOR, 'oud_name').inputValue()).toBe(QUOTED.name)
    // The price must follow from the picked product and the workshop already on the order. An
    // input's value is text, so 260 is compared as "260".
    await expect.poll(() => field(EDITOR, 'oud_price').inputValue()).toBe(String(QUOTED.price))
    await typeAndLeave(EDITOR, 'oud_num', '2')
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser')
    await view(EDITOR).locator('[data-test="take-picture"]').click()
    await (await chooser).setFiles({ name: 'line.png', mimeType: 'image/png', buffer: PNG })
    // A blob: address shows that the photo is still a local preview here. The path on the server
    // is checked after the order is saved.
    await expect.poll(() => view(EDITOR).locator('[data-test="line-picture"]').getAttribute('src')).toMatch(/^blob:/)
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await expect.poll(() => view(ENTRY).locator('[data-test="line-card"]').count()).toBe(2)

    await typeAndLeave(ENTRY, 'ouo_payone', '30')
    // A double click stands for an impatient user: two clicks on save must still create one order,
    // which the list of length 1 below confirms.
    await view(ENTRY).locator('[data-test="entry-save"]').dblclick()
    await expect.poll(toast, { timeout: 15000 }).toBe('开单成功！')
    // The entry page must be gone from the stack and not merely covered, so that going back cannot
    // return to a form already saved.
    await expect.poll(() => stackRoutes(page)).not.toContain(ENTRY)

    // The query names only the workshop, so one row means both that the double click saved once
    // and that the demo data has no other order for it. That makes the id taken from the first row
    // certain.
    const list = await server.rows('/out/list', { page: 1, num: 100, condition: [{ col: 'ouo_cont_name', operate: '=', value: [SUPPLIER] }] })
    expect(list).toHaveLength(1)
    orderId = Number(list[0].ouo_id)
    const saved = await order()
    // Before the audit the agreed advance of 30 stands in ouo_payone only: ouo_deposit is still 0
    // and the order has no number. The third test shows both being filled in by the audit.
    expect(saved).toMatchObject({ ouo_cont_name: SUPPLIER, ouo_audit: 0, ouo_pay: 0, ouo_no: '', ouo_payone: 30, ouo_deposit: 0 })
    // Relies on the lines coming back in the order they were entered; the first is expected to
    // carry oud_sort 1.
    const [fromWaiting, quoted] = saved.detail
    expect(fromWaiting).toMatchObject({ oud_name: WAITING_LINE.name, oud_image: 'thumbnail/demo/out-ys-002.png', oud_sort: 1, oud_pid: orderId })
    // This link ties the outsourcing line to its sales-order line, and the check below uses it to
    // look for exactly that line among those waiting.
    expect(Number(fromWaiting.oud_odtl_id)).toBeGreaterThan(0)
    expect(quoted).toMatchObject({ oud_name: QUOTED.name, oud_price: QUOTED.price, oud_num: 2, oud_pid: orderId })
    expect(String(quoted.oud_image)).toMatch(/^thumbnail\/\d{8}\/.+\.jpg$/)
    expect((await waitingLines()).some((row) => row.odtl_id === fromWaiting.oud_odtl_id)).toBe(false)
  })

  it('a search in "待外协" opened over the editor above the order list leaves the list as it was', async () => {
    await page.locator('[data-test="tile-外协列表"]').click()
    await waitForTopPage(page, LIST)
    // Holds a query and not the cards found now, so the same variable reads the list again after
    // the way back. The texts in `before` are a fixed copy.
    const cards = view(LIST).locator('[data-test="document-card"]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const before = await cards.allInnerTexts()

    await view(LIST).locator('[data-test="list-add"]').click()
    await waitForTopPage(page, ENTRY)
    // With the workshop filled in, "+" goes straight to the editor instead of asking for one
    // first, as it does in the first test.
    await typeAndLeave(ENTRY, 'partner', SUPPLIER)
    await view(ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, EDITOR)
    await view(EDITOR).locator('[data-test="waiting-lines"]').click()
    await waitForTopPage(page, WAITING)
    // More than one card must be there before the search, otherwise the single card afterwards
    // would not show that the search narrowed anything.
    await expect.poll(() => view(WAITING).locator('[data-test="waiting-card"]').count()).toBeGreaterThan(1)
    await view(WAITING).locator('[data-test="waiting-search"]').click()
    await waitForTopPage(page, SEARCH)
    await view(SEARCH).locator('.search-form__input').fill('不锈钢')
    await view(SEARCH).locator('.search-form__search').click()
    await waitForTopPage(page, WAITING)
    // An array of one matcher also fixes the count: exactly one card, with this text.
    await expect.poll(() => view(WAITING).locator('[data-test="waiting-card"]').allInnerTexts()).toEqual([expect.stringContaining('不锈钢发光字')])

    // The stack should be list, entry, editor, waiting lines, so three steps back reach the list.
    // Had the search stayed on the stack or opened a second waiting page, three steps would end
    // elsewhere.
    await stackBack(page, 3)
    await waitForTopPage(page, LIST)
    await expect.poll(() => cards.allInnerTexts()).toEqual(before)
  })

  it('the detail audits with one advance, keeps its number through a revoke, and saves an edit', async () => {
    await view(LIST).locator('[data-test="document-card"]', { hasText: SUPPLIER }).click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => picturesLoaded(DETAIL, '.stock-detail__picture'), { timeout: 15000 }).toBe(true)
    // One button does both: its label names the next action, "审核" on an open order and "撤销审核" on
    // an audited one.
    const audit = view(DETAIL).locator('[data-test="detail-audit"]')
    await audit.click()
    // The number appears with the first audit: WX followed by eleven digits. It is kept here to be
    // compared after the revoke and the second audit.
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-no"]').innerText(), { timeout: 15000 }).toMatch(/^WX\d{11}$/)
    const number = await view(DETAIL).locator('[data-test="detail-no"]').innerText()
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-deposit"]').innerText()).toBe('预付：￥30.00')
    expect(await advances()).toHaveLength(1)

    // The label is awaited between clicks because it shows that the previous change has arrived.
    // Clicking sooner could act on the old state.
    await expect.poll(() => audit.innerText()).toBe('撤销审核')
    await audit.click()
    await expect.poll(() => audit.innerText()).toBe('审核')
    await audit.click()
    await expect.poll(() => audit.innerText()).toBe('撤销审核')
    expect(await view(DETAIL).locator('[data-test="detail-no"]').innerText()).toBe(number)
    expect((await order()).ouo_no).toBe(number)
    // Audited twice by now, yet still one advance: a second audit must not book the 30 again.
    expect(await advances()).toHaveLength(1)

    // Revoked again: delete the waiting line, change the quoted one.
    await audit.click()
    await expect.poll(() => audit.innerText()).toBe('审核')
    await view(DETAIL).locator('[data-test="detail-edit"]').click()
    await waitForTopPage(page, ENTRY)
    await expect.poll(() => view(ENTRY).locator('[data-test="line-card"]').count()).toBe(2)
    // Searching for the card by name avoids relying on its position. The count of 1 is awaited
    // before the remaining card is edited, since that locator names no line and would match two.
    await view(ENTRY).locator('[data-test="line-card"]', { hasText: WAITING_LINE.name }).locator('[data-test="line-delete"]').click()
    await expect.poll(() => view(ENTRY).locator('[data-test="line-card"]').count()).toBe(1)
    await view(ENTRY).locator('[data-test="line-card"]').locator('[data-test="line-edit"]').click()
    await waitForTopPage(page, EDITOR)
    await typeAndLeave(EDITOR, 'oud_num', '3')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await view(ENTRY).locator('[data-test="entry-save"]').click()
    await expect.poll(toast, { timeout: 15000 }).toBe('修改成功！')
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-line"]').count()).toBe(1)
    // The drawn text contains -3 while the stored oud_num read below is 3, so the sign belongs to
    // the display.
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-line"]').innerText()).toContain('-3')
    await expect.poll(() => picturesLoaded(DETAIL, '.stock-detail__picture'), { timeout: 15000 }).toBe(true)
    const edited = await order()
    expect(edited.detail).toHaveLength(1)
    expect(edited.detail[0]).toMatchObject({ oud_name: QUOTED.name, oud_num: 3 })
    // The edit changed only the quantity, so the photo must still have its stored path and not be
    // lost or replaced by a preview address.
    expect(String(edited.detail[0].oud_image)).toMatch(/^thumbnail\/\d{8}\/.+\.jpg$/)
    // The deleted line's sales-order line waits again.
    expect((await waitingLines()).some((row) => row.odtl_name === WAITING_LINE.name)).toBe(true)
  })

  it('pays in part, then the rest; the paid order has no buttons and leaves "待付款"; a line opens with its picture', async () => {
    const audit = view(DETAIL).locator('[data-test="detail-audit"]')
    // A third audit after the edit; the advance is counted once more, since changed lines must not
    // lead to a second one either.
    await audit.click()
    await expect.poll(() => audit.innerText()).toBe('撤销审核')
    expect(await advances()).toHaveLength(1)
    // What is left to pay is the amount less ouo_deposit. It is rounded to cents because
    // subtraction of fractions drifts: 0.3 - 0.1 gives 0.19999999999999998, which becomes 0.2.
    const unpaid = async () => {
      const now = await order()
      return Math.round((Number(now.ouo_amount) - Number(now.ouo_deposit)) * 100) / 100
    }
    const rest = await unpaid()
    // The rest must exceed 10, or the payment of 10 below would settle the order instead of paying
    // part of it.
    expect(rest).toBeGreaterThan(10)

    await view(DETAIL).locator('[data-test="detail-pay"]').click()
    await waitForTopPage(page, PAY)
    // The page proposes the whole rest with two decimals. The first payment overwrites it with 10,
    // the second accepts the proposal as it stands.
    await expect.poll(() => field(PAY, 'amount').inputValue()).toBe(rest.toFixed(2))
    await field(PAY, 'amount').fill('10')
    await view(PAY).locator('[data-test="pay-settle"]').click()
    await expect.poll(toast).toBe('结算成功')
    await waitForTopPage(page, DETAIL)
    // The part payment has to show up in ouo_deposit, as the unpaid rest falls by exactly 10. With
    // a rest of 750, for example, it would be 740.
    await expect.poll(unpaid).toBe(Math.round((rest - 10) * 100) / 100)

    await view(DETAIL).locator('[data-test="detail-pay"]').click()
    await waitForTopPage(page, PAY)
    await expect.poll(() => field(PAY, 'amount').inputValue()).toBe((rest - 10).toFixed(2))
    await view(PAY).locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(async () => (await order()).ouo_pay).toBe(1)
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-buttons"]').count()).toBe(0)
    const payments = await server.rows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_source', operate: '=', value: ['out_order'] }] })
    // Three bookings are expected for the workshop: the advance and the two settlements, of which
    // one is booked as out_deposit and the other as out_pay. Sorting makes the check independent
    // of the list's order.
    expect(payments.filter((row) => row.fin_contact === SUPPLIER).map((row) => row.fin_code).sort()).toEqual(['out_deposit', 'out_deposit', 'out_pay'])

    await view(DETAIL).locator('.stock-detail__text').first().click()
    await waitForTopPage(page, LINE_VIEW)
    await expect.poll(() => view(LINE_VIEW).locator('[data-test="line-view-oud_name"]').innerText()).toContain(QUOTED.name)
    await expect.poll(() => picturesLoaded(LINE_VIEW, '[data-test="line-view-oud_image"] img'), { timeout: 15000 }).toBe(true)

    // Two steps back: from the line view to the detail, and from there to the list.
    await stackBack(page, 2)
    await waitForTopPage(page, LIST)
    await view(LIST).locator('.segmented-tabs__tab', { hasText: '待付款' }).click()
    await expect.poll(() => view(LIST).locator('[data-test="document-card"]', { hasText: SUPPLIER }).count()).toBe(0)
  })

  it('rights: without "out_financial" payment is greyed and refused by route; without "order_amount" amounts read "***"; without "out_new" "+" refuses', async () => {
    // An audited, unpaid order to look at.
    const saved = await server.call(
      '/out/info',
      { info: { local_pk: -1, field: ['ouo_cont_name', 'ouo_sum', 'ouo_amount'], value: ['顺达同城货运', 50, 50], operate: 'insert' }, detail: [{ local_pk: -2, field: ['oud_name', 'oud_amount', 'oud_price'], value: ['搬运', 50, 50], operate: 'insert' }] },
      'put',
    )
    // The order and its line were sent with negative local keys, and the answer gives table names
    // with the stored keys. The order's own is picked by table, as the line has an entry of its
    // own.
    const id = (saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'out_order')!.pk_id
    // The audit goes through the server client, so the order is payable before the restricted user
    // sees it and the greyed button can be put down to the missing right.
    expect((await server.call('/out/audit', { pk_id: id }, 'put')).code).toBe(2000)

    await loginAs(page, 'liqiang')
    await stack(page, 'navigateTo', `/${DETAIL}?id=${id}`)
    await waitForTopPage(page, DETAIL)
    const pay = view(DETAIL).locator('[data-test="detail-pay"]')
    await expect.poll(() => pay.isDisabled()).toBe(true)
    expect(await view(DETAIL).locator('[data-test="detail-balance"]').innerText()).toBe('待付款：￥***')
    expect(await view(DETAIL).locator('[data-test="detail-line-amount"]').innerText()).toBe('￥***')
    // Opening the route directly goes past the greyed button, so the payment page has to refuse by
    // itself and leave the detail on top.
    await stack(page, 'navigateTo', `/${PAY}?ouo_id=${id}`)
    await expect.poll(toast).toBe('禁止访问,没有操作权限.')
    await waitForTopPage(page, DETAIL)

    await loginAs(page, 'zhaomin')
    await stack(page, 'navigateTo', `/${LIST}`)
    await waitForTopPage(page, LIST)
    await view(LIST).locator('[data-test="list-add"]').click()
    await expect.poll(toast).toBe('暂无业务开单权限')
  })
})
