// Purchasing and stock against the local company server: a stock-in entered from the workbench
// (supplier by type and keyword, a priced and a scanned line), audited with its advance booked once,
// revoked and audited again, paid in two steps; an unaudited document edited; a stock-out issued
// and audited; the stock query after each audit; rights and the search form; an auditor without
// the payment right and the storekeeper paying the rest; a stock-out above the stock by the
// company's option. Results are read back from the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import * as stockPages from './support/stockPages'
import { launchBrowser, stack, stackBack, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { removeVideo, writeCode128Video } from './support/camera'
import { endWritingSession, loginAs, resetServer, serverClient, serverRows } from './support/session'
import { DESK, DETAIL, EDITOR, ENTRY, LIST, OUT_DETAIL, OUT_EDITOR, OUT_ENTRY, OUT_LIST, PAY } from './support/stockPages'

/**
 * The entry, audit and payment tests follow one document of SUPPLIER from step to step. The edit
 * test works on a document of EDITED_SUPPLIER, so it does not disturb that chain.
 */
const SUPPLIER = '深圳市精工标识制作厂'
const EDITED_SUPPLIER = '东莞市华彩广告材料有限公司'

interface Sent {
  path: string
  action: string
  body: Record<string, unknown>
}

/**
 * The tests share one page and build on each other: some begin on the page, and with the document,
 * that the test before left open. They have to run in the order written.
 */
let session: BrowserSession
let page: Page
let video: string
/**
 * Replaced by an empty array just before an action whose requests are counted. sentTo reads the
 * variable at each call, so it sees the current array.
 */
let sent: Sent[] = []

/**
 * These short forms read page when they are called, not when they are defined, because page is
 * assigned only in beforeAll.
 */
const view = (route: string) => stockPages.view(page, route)
const field = (route: string, name: string) => stockPages.field(page, route, name)
/**
 * The action comes from a request header, not from the HTTP method: writes go out as 'put', reads
 * as 'fetch'. The payment checks therefore have to ask for 'fetch' explicitly.
 */
const sentTo = (path: string, action = 'put') => sent.filter((entry) => entry.path === path && entry.action === action)

function record(request: Request): void {
  const url = new URL(request.url())
  // Requests outside /stock/ are ignored, so logins, dictionaries and finance calls never appear
  // in the counts.
  if (!url.pathname.startsWith('/stock/')) return
  // A request without a body is recorded as an empty object and one without the action header as
  // '', so neither makes the listener throw.
  sent.push({ path: url.pathname, action: request.headers().action ?? '', body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> })
}

const typeAndLeave = (route: string, name: string, value: string) => stockPages.typeAndLeave(page, route, name, value)
const fromDesk = (title: string, route: string) => stockPages.fromDesk(page, title, route)
const pickLineProduct = (editor: string, name: string, product: string) => stockPages.pickLineProduct(page, editor, name, product)
const stockShown = (keyword: string, code: string) => stockPages.queriedStock(page, keyword, code)

const stockIns = (supplier: string) =>
  serverRows('/stock/in/list', { page: 1, num: 100, condition: [{ col: 'sti_cont_name', operate: '=', value: [supplier] }] })
/**
 * Reads the stock from the server, not from the page. A code with no stock row counts as 0, and
 * Number accepts the quantity as text too.
 */
const stockNum = async (code: string) => Number((await serverRows('/stock/list', { page: 1, num: 10, condition: [{ col: 'stc_code', operate: '=', value: [code] }] }))[0]?.stc_num ?? 0)

beforeAll(async () => {
  await resetServer()
  // The video must exist before the browser is launched, because it is passed in as the fake
  // camera. ZL-001 is the product code the scan test expects to resolve to X展架.
  video = writeCode128Video('ZL-001')
  session = await launchBrowser({ fakeCamera: video })
  page = session.page
  page.on('request', record)
  // The stock-in and stock-out tests rely on this one login; later tests that need another user
  // log in themselves.
  await loginAs(page, 'admin')
})
afterAll(async () => {
  // The session ends before the video that its browser was launched with is removed.
  await endWritingSession(session)
  removeVideo(video)
})

describe('stock-in', () => {
  it('enters a document from the workbench: supplier by type and keyword, a priced line and a scanned one, discount and payment; one batch', async () => {
    await fromDesk('进货开单', ENTRY)
    await stockPages.pickSupplier(page, '外协加工厂', '精工', SUPPLIER)

    // A priced line: the cost price, area and amount by the unit's formulas (宽*高*数量, 面积*单价).
    await view(ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, EDITOR)
    await pickLineProduct(EDITOR, 'stid_name', '户外喷绘布')
    // Choosing the product fills in its price. The test waits for it because the amount checked
    // below is built on this 9.
    await expect.poll(() => field(EDITOR, 'stid_price').inputValue()).toBe('9')
    await typeAndLeave(EDITOR, 'stid_width', '2')
    await typeAndLeave(EDITOR, 'stid_height', '1.5')
    await typeAndLeave(EDITOR, 'stid_num', '4')
    // 2 * 1.5 * 4 gives an area of 12, and 12 * 9 the amount of 108.
    await expect.poll(() => field(EDITOR, 'stid_area').inputValue()).toBe('12.000')
    expect(await field(EDITOR, 'stid_amount').inputValue()).toBe('108.00')
    // Stores the line but keeps the editor open for the next one, so the scan can start without
    // going back to the document.
    await view(EDITOR).locator('[data-test="save-and-add"]').click()

    // A scanned line: the Code 128 of X展架 read from the camera.
    await view(EDITOR).locator('[data-test="scan"]').click()
    // Reading the code from the camera picture takes longer than a form update, hence the longer
    // timeout.
    await expect.poll(() => field(EDITOR, 'stid_name').inputValue(), { timeout: 20000 }).toBe('X展架')
    await typeAndLeave(EDITOR, 'stid_num', '1')
    await expect.poll(() => field(EDITOR, 'stid_amount').inputValue()).toBe('22.00')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await expect.poll(() => view(ENTRY).locator('[data-test="line-card"]').count()).toBe(2)

    await typeAndLeave(ENTRY, 'sti_reduced', '10')
    await typeAndLeave(ENTRY, 'sti_payone', '50')
    // 108 and 22 make 130, less the discount of 10. The payment of 50 does not lower this amount.
    await expect.poll(() => view(ENTRY).locator('[data-test="entry-amount"]').innerText()).toBe('￥120.00')
    sent = []
    // A double click stands for an impatient user: the second click must not save the document
    // again, which the single recorded request below confirms.
    await view(ENTRY).locator('[data-test="entry-save"]').dblclick()
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('开单成功！')
    await waitForTopPage(page, DESK)
    expect(sentTo('/stock/in/info')).toHaveLength(1)
    // The supplier may have audited documents too, so the new one is picked by its missing audit.
    const [saved] = await stockIns(SUPPLIER).then((rows) => rows.filter((row) => Number(row.sti_audit) === 0))
    // Before the audit the 50 is only noted in sti_payone: sti_deposit is still 0 and there is no
    // document number yet.
    expect(saved).toMatchObject({ sti_amount: 120, sti_sum: 130, sti_reduced: 10, sti_payone: 50, sti_deposit: 0, sti_no: '' })
  })

  it('audits from the list tab "待审核" with one request, books the advance once, and the stock follows audit and revoke', async () => {
    // The stock is compared with this starting value, not with a fixed number, so the test does
    // not depend on the seeded quantity.
    const before = await stockNum('ZL-001')
    await fromDesk('进货列表', LIST)
    await stockPages.openUnaudited(page, LIST, DETAIL, SUPPLIER)
    sent = []
    await view(DETAIL).locator('[data-test="detail-audit"]').dblclick()
    // The number is given by the audit, so its appearance is the sign that the audit went through.
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-no"]').innerText()).toMatch(/^JH\d{11}$/)
    const number = await view(DETAIL).locator('[data-test="detail-no"]').innerText()
    expect(sentTo('/stock/in/audit')).toHaveLength(1)
    // The audit books the advance on the server: the page sends no payment and reads the document again.
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-deposit"]').innerText()).toBe('预付：￥50.00')
    expect(sentTo('/stock/in/pay', 'fetch')).toHaveLength(0)
    // The finance entry refers to its document through fin_context, which holds the document
    // number.
    const [advance] = await serverRows('/financial/list', { page: 1, num: 10, condition: [{ col: 'fin_context', operate: '=', value: [number] }] })
    expect(advance).toMatchObject({ fin_amount: 50, fin_code: 'stockin_deposit', fin_source: 'stock_in' })
    // The scanned line held one X展架, so the stock rises by exactly 1.
    expect(await stockNum('ZL-001')).toBe(before + 1)

    const shown = await stockShown('X展架', 'ZL-001')
    // The stock query shows three decimals: a stock of 20 before would now read 21.000.
    await expect.poll(() => shown.innerText()).toBe(`数量：${(before + 1).toFixed(3)}`)
    await stackBack(page)

    await waitForTopPage(page, DETAIL)
    // The same button audits and revokes. Filtering by its caption makes the click wait until it
    // really offers the revoke.
    await view(DETAIL).locator('[data-test="detail-audit"]', { hasText: '撤销审核' }).click()
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-audit"]').innerText()).toBe('审核')
    expect(await stockNum('ZL-001')).toBe(before)
    // The query is opened a second time to show that the page reads the stock anew and does not
    // keep the earlier figure.
    const shownAgain = await stockShown('X展架', 'ZL-001')
    await expect.poll(() => shownAgain.innerText()).toBe(`数量：${before.toFixed(3)}`)
    await stackBack(page)

    await waitForTopPage(page, DETAIL)
    sent = []
    await view(DETAIL).locator('[data-test="detail-audit"]').click()
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-audit"]').innerText()).toBe('撤销审核')
    // A document keeps its first number when it is audited again, which is also why the finance
    // entries can still be found under it.
    expect(await view(DETAIL).locator('[data-test="detail-no"]').innerText()).toBe(number)
    expect(sentTo('/stock/in/pay', 'fetch')).toHaveLength(0)
    const [head] = await stockIns(SUPPLIER).then((rows) => rows.filter((row) => row.sti_no === number))
    expect(head.sti_deposit).toBe(50)
    const booked = await serverRows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_context', operate: '=', value: [number] }] })
    // One entry after two audits: the second audit must not book the advance of 50 again. The
    // larger page size leaves room for a duplicate to show.
    expect(booked).toHaveLength(1)
  })

  it('pays 40, then the rest: detail and list reload, the card shows paid and the detail has no buttons', async () => {
    // Starts on the detail page that the audit test left open.
    await view(DETAIL).locator('[data-test="detail-pay"]').click()
    await waitForTopPage(page, PAY)
    // The payment page proposes what is still open: 120 less the advance of 50.
    await expect.poll(() => field(PAY, 'amount').inputValue()).toBe('70.00')
    await field(PAY, 'amount').fill('40')
    await view(PAY).locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-deposit"]').innerText()).toBe('预付：￥90.00')
    await view(DETAIL).locator('[data-test="detail-pay"]').click()
    await waitForTopPage(page, PAY)
    // After the payment of 40 the deposit is 90, which leaves 30; paying the proposed amount
    // settles the document.
    await expect.poll(() => field(PAY, 'amount').inputValue()).toBe('30.00')
    await view(PAY).locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, DETAIL)
    // A settled document offers no further action, so the whole button block disappears rather
    // than a single button.
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-buttons"]').count()).toBe(0)
    await stackBack(page)
    await waitForTopPage(page, LIST)
    // The list was opened on the tab for unaudited documents, where a paid one cannot be expected;
    // the tab with all documents is needed.
    await view(LIST).locator('.segmented-tabs__tab', { hasText: '全部订单' }).click()
    const card = view(LIST).locator('[data-test="document-card"]', { hasText: SUPPLIER }).filter({ has: page.locator('[data-test="card-paid"]') })
    await expect.poll(() => card.count()).toBeGreaterThan(0)
    expect(await card.first().locator('[data-test="card-deposit"]').innerText()).toBe('预付：120')
  })

  it('edits an unaudited document: the update carries exactly the changes and the reopened detail shows them', async () => {
    const [stored] = (await stockIns(EDITED_SUPPLIER)).filter((row) => Number(row.sti_audit) === 0)
    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(stored.sti_id)}`)
    await waitForTopPage(page, DETAIL)
    await view(DETAIL).locator('[data-test="detail-edit"]').click()
    await waitForTopPage(page, ENTRY)
    // Both stored lines must be loaded before anything is changed, since the update is worked out
    // against them.
    await expect.poll(() => view(ENTRY).locator('[data-test="line-card"]').count()).toBe(2)
    await typeAndLeave(ENTRY, 'sti_desc', '')
    // The first line's price: 6.4 ㎡ at 8.
    await view(ENTRY).locator('[data-test="line-edit"]').first().click()
    await waitForTopPage(page, EDITOR)
    await typeAndLeave(EDITOR, 'stid_price', '8')
    // The line's stored area of 6.4 stays; at the new price of 8 that makes 51.20.
    await expect.poll(() => field(EDITOR, 'stid_amount').inputValue()).toBe('51.20')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    // Deletes the second line and then adds another, so that one save has to carry a change, a
    // removal and a new line together.
    await view(ENTRY).locator('[data-test="line-delete"]').nth(1).click()
    await view(ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, EDITOR)
    await pickLineProduct(EDITOR, 'stid_name', '易拉宝')
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    sent = []
    await view(ENTRY).locator('[data-test="entry-save"]').click()
    // An edit returns past the detail to the page below it.
    await expect.poll(async () => (await stackRoutes(page)).some((route) => route === ENTRY || route === DETAIL)).toBe(false)
    const [update] = sentTo('/stock/in/info')
    const body = update.body as { info: { field: string[]; value: unknown[] }; detail: { operate: string; field: string[]; value?: unknown[]; pk_id?: unknown }[] }
    // Field names and values are parallel arrays. An emptied field must be sent as an empty
    // string; if it were left out, indexOf would give -1 and the lookup undefined.
    expect(body.info.value[body.info.field.indexOf('sti_desc')]).toBe('')
    // Nothing outside this list may be sent for the document itself. The totals are allowed
    // because they follow from the changed lines.
    expect(body.info.field.filter((name) => !['sti_desc', 'sti_amount', 'sti_sum', 'sti_com'].includes(name))).toEqual([])
    expect(body.detail.map((record) => record.operate)).toEqual(['update', 'delete', 'insert'])
    // An update names only the columns that changed, here the price and the amount that follows
    // from it, and sends both with two decimals.
    expect(body.detail[0].field).toEqual(['stid_price', 'stid_amount'])
    expect(body.detail[0].value).toEqual(['8.00', '51.20'])
    // A new line has no stored state to compare with, so it must bring its descriptive columns
    // along, the product code among them.
    expect(body.detail[2].field).toEqual(expect.arrayContaining(['stid_name', 'stid_price', 'stid_code']))

    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(stored.sti_id)}`)
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-line-name"]').allInnerTexts()).toEqual(['户外喷绘布', '易拉宝'])
    expect(await view(DETAIL).locator('[data-test="detail-line-amount"]').first().innerText()).toBe('￥51.2')
    // With sti_desc emptied, the word 急用 must no longer stand in the head of the document.
    expect(await view(DETAIL).locator('.stock-detail__head').innerText()).not.toContain('急用')
    await stackBack(page)
  })
})

describe('stock-out', () => {
  it('issues a customer line at its quote price; the audit numbers it, takes the stock off and lists it under "已审核"', async () => {
    const before = await stockNum('ZL-002')
    await fromDesk('出库开单', OUT_ENTRY)
    await typeAndLeave(OUT_ENTRY, 'partner', '龙华区创意图文店')
    // The phone number appears once the typed name has been matched to a customer. Waiting for it
    // matters because the price of the line below is the customer's.
    await expect.poll(() => field(OUT_ENTRY, 'sto_cont_tel').inputValue(), { timeout: 10000 }).not.toBe('')
    await view(OUT_ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, OUT_EDITOR)
    await pickLineProduct(OUT_EDITOR, 'stod_name', '易拉宝')
    await expect.poll(() => field(OUT_EDITOR, 'stod_price').inputValue()).toBe('85')
    await view(OUT_EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, OUT_ENTRY)
    await view(OUT_ENTRY).locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, DESK)

    await fromDesk('出库列表', OUT_LIST)
    await stockPages.openUnaudited(page, OUT_LIST, OUT_DETAIL, '龙华区创意图文店')
    await view(OUT_DETAIL).locator('[data-test="detail-audit"]').click()
    await expect.poll(() => view(OUT_DETAIL).locator('[data-test="detail-no"]').innerText()).toMatch(/^CK\d{11}$/)
    const number = await view(OUT_DETAIL).locator('[data-test="detail-no"]').innerText()
    // No quantity was typed in the editor, so the line went out with one piece and the stock falls
    // by 1.
    expect(await stockNum('ZL-002')).toBe(before - 1)
    await stackBack(page)
    await waitForTopPage(page, OUT_LIST)
    await view(OUT_LIST).locator('.segmented-tabs__tab', { hasText: '已审核' }).click()
    await expect.poll(() => view(OUT_LIST).locator('[data-test="card-no"]').allInnerTexts()).toContain(`单号：${number}`)
  })
})

describe('money and stock whoever books them', () => {
  // A client of its own, independent of who is signed in on the page, so documents and options can
  // be written whichever user the page shows.
  const admin = () => serverClient(`e2e-stock-admin-${process.pid}`)
  // The reply lists a key for each record written, for the document and for its lines. The entry
  // is chosen by table name, as the page must be opened with the document's key.
  const saved = (reply: { code: number; data?: unknown }, table: string) => {
    expect(reply.code).toBe(2000)
    return (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === table)!.pk_id
  }

  it('the production manager audits a stock-in with an advance; the storekeeper\'s payment page then asks only for the rest', async () => {
    // Negative local keys mark records that have no server key yet. The document is worth 120 with
    // an advance of 50, so 70 stays open after the audit.
    const id = saved(await admin().call('/stock/in/info', {
      info: { local_pk: -1, table: 'stock_in', operate: 'insert', field: ['sti_cont_name', 'sti_sum', 'sti_amount', 'sti_payone', 'sti_com', 'sti_dpt'], value: [SUPPLIER, 120, 120, 50, 1, 3] },
      detail: [{ local_pk: -2, table: 'stock_in_detail', operate: 'insert', field: ['stid_code', 'stid_name', 'stid_num', 'stid_price', 'stid_amount'], value: ['ZL-001', 'X展架', 1, 120, 120] }],
    }, 'put'), 'stock_in')
    await loginAs(page, 'liqiang')
    await stack(page, 'navigateTo', `/${DETAIL}?id=${id}`)
    await waitForTopPage(page, DETAIL)
    await view(DETAIL).locator('[data-test="detail-audit"]').click()
    // Amounts read *** for him; the audit stands, and the page stays.
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-no"]').innerText()).toMatch(/^JH\d{11}$/)
    expect(await view(DETAIL).locator('[data-test="detail-audit"]').innerText()).toBe('撤销审核')
    // The audit must not send this user on to the payment page, which he has no right to open.
    expect((await stackRoutes(page)).at(-1)).toBe(DETAIL)
    const [head] = await serverRows('/stock/in/list', { page: 1, num: 1, condition: [{ col: 'sti_id', operate: '=', value: [id] }] })
    // The advance is booked although the auditor may not pay himself. sti_pay stays 0 because 70
    // is still owed.
    expect(head).toMatchObject({ sti_audit: 1, sti_deposit: 50, sti_pay: 0 })

    await loginAs(page, 'wutao')
    await stack(page, 'navigateTo', `/${DETAIL}?id=${id}`)
    await waitForTopPage(page, DETAIL)
    await view(DETAIL).locator('[data-test="detail-pay"]').click()
    await waitForTopPage(page, PAY)
    // 120 less the booked advance of 50. A proposal of 120 would mean the advance had been lost on
    // the way.
    await expect.poll(() => field(PAY, 'amount').inputValue()).toBe('70.00')
    await view(PAY).locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, DETAIL)
    const [paid] = await serverRows('/stock/in/list', { page: 1, num: 1, condition: [{ col: 'sti_id', operate: '=', value: [id] }] })
    expect(paid).toMatchObject({ sti_deposit: 120, sti_pay: 1 })
  })

  it('a stock-out above the stock is refused naming the product while negative stock is off, and taken with it on', async () => {
    // The test before left the storekeeper signed in, so the admin has to log in again.
    await loginAs(page, 'admin')
    const stock = await stockNum('YK-001')
    // The quantity is taken from the current stock plus 3, so it exceeds the stock by 3 whatever
    // the seeded quantity is.
    const id = saved(await admin().call('/stock/out/info', {
      info: { local_pk: -1, table: 'stock_out', operate: 'insert', field: ['sto_cont_name', 'sto_amount'], value: ['龙华区创意图文店', 1] },
      detail: [{ local_pk: -2, table: 'stock_out_detail', operate: 'insert', field: ['stod_code', 'stod_name', 'stod_num', 'stod_price'], value: ['YK-001', '亚克力板', stock + 3, 1] }],
    }, 'put'), 'stock_out')
    await stack(page, 'navigateTo', `/${OUT_DETAIL}?id=${id}`)
    await waitForTopPage(page, OUT_DETAIL)
    await view(OUT_DETAIL).locator('[data-test="detail-audit"]').click()
    // The request function shows the server's reason.
    await expect.poll(() => page.locator('.van-toast__text:visible').textContent()).toBe('库存不足：亚克力板')
    expect(await view(OUT_DETAIL).locator('[data-test="detail-audit"]').innerText()).toBe('审核')
    // A refused audit must leave no trace: the button still offers the audit and the stock is
    // unchanged.
    expect(await stockNum('YK-001')).toBe(stock)

    const options = await admin().rows('/system/dictionary', { page: 1, num: 1000, condition: [{ col: 'dict_name', operate: '=', value: ['stk_minus'] }] })
    // The query matches by name only, so the system option is picked out by its type.
    const option = options.find((row) => row.dict_type === 'opt_system')!
    expect((await admin().call('/system/dictionary', { increment: [{ table: 'dictionary', operate: 'update', pk_id: option.dict_id, field: ['dict_value'], value: ['1'] }] }, 'put')).code).toBe(2000)
    // Audits the same document again on the open page; the changed option must take effect without
    // reloading it.
    await view(OUT_DETAIL).locator('[data-test="detail-audit"]').click()
    await expect.poll(() => view(OUT_DETAIL).locator('[data-test="detail-no"]').innerText()).toMatch(/^CK\d{11}$/)
    // The stock less stock + 3 gives -3, independent of where it started.
    expect(await stockNum('YK-001')).toBe(-3)
    await stackBack(page)
  })
})

describe('rights and search', () => {
  it('without "stockin_financial" the pay button is greyed and the payment route refuses; without "stockin_amount" amounts read ***', async () => {
    await loginAs(page, 'liqiang')
    await fromDesk('进货列表', LIST)
    await expect.poll(() => view(LIST).locator('[data-test="card-amount"]').count()).toBeGreaterThan(0)
    // The set folds equal texts together, so a single readable amount would add a second element
    // and fail. The poll before it makes sure there are cards to read.
    expect(new Set(await view(LIST).locator('[data-test="card-amount"]').allInnerTexts())).toEqual(new Set(['￥***']))
    await view(LIST).locator('.segmented-tabs__tab', { hasText: '待付款' }).click()
    await expect.poll(() => view(LIST).locator('[data-test="document-card"]').count()).toBeGreaterThan(0)
    await view(LIST).locator('[data-test="document-card"]').first().click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => view(DETAIL).locator('[data-test="detail-pay"]').isDisabled()).toBe(true)
    // Any audited, unpaid document will do: the route has to refuse for lack of the right, not
    // because nothing is owed.
    const [audited] = (await serverRows('/stock/in/list', { page: 1, num: 100, condition: [{ col: 'sti_audit', operate: '=', value: [1] }, { col: 'sti_pay', operate: '=', value: [0] }] }))
    await stack(page, 'navigateTo', `/${PAY}?sti_id=${String(audited.sti_id)}`)
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('禁止访问,没有操作权限.')
    // After the refusal the user is back on the detail page he came from, not on an empty payment
    // page.
    await waitForTopPage(page, DETAIL)
  })

  it('the search form narrows the list', async () => {
    // Begins on the detail page the test before ended on; one step back is the list.
    await stackBack(page)
    await waitForTopPage(page, LIST)
    await view(LIST).locator('.segmented-tabs__tab', { hasText: '全部订单' }).click()
    await view(LIST).locator('[data-test="list-search"]').click()
    const form = await waitForTopPage(page, 'pages/phone/search/searchMD')
    await form.locator('.search-form__input').fill('华彩')
    await form.locator('.search-form__search').click()
    await waitForTopPage(page, LIST)
    // Repeated until the narrowed list has arrived. The length check is needed because every() is
    // true for an empty list, which may show briefly while loading.
    await expect.poll(async () => {
      const names = await view(LIST).locator('.stock-list__name').allInnerTexts()
      return names.length > 0 && names.every((name) => name === EDITED_SUPPLIER)
    }).toBe(true)
    // The newest list request is the one the search sent. Its 'like' condition shows that the
    // server did the narrowing, not the page.
    const last = sentTo('/stock/in/list', 'fetch').at(-1)!.body as { condition: { operate: string }[] }
    expect(last.condition.map((condition) => condition.operate)).toContain('like')
  })
})
