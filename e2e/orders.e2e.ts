// Sales orders after entry against the local company server: the order list with its totals,
// tabs, search, paging and rights; audit, revoke and the deposit booked once; editing; the line
// detail; collection of one order and of a customer statement; the customer picker; the older
// payment page and pickers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodePageParam } from '../src/common/helpers/pageParam'
import { indexQuotes, priceOf } from '../src/common/priceCache/pricing'
import { launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { postRecorder } from './support/requests'
import { auditShownOrder } from './support/orderPages'
import { loginAs, resetServer, serverClient, tableRows as rows } from './support/session'

/**
 * These routes have no leading slash, as waitForTopPage and pageSelector are given them here.
 * Calls to navigateTo put the "/" in front.
 */
const DESK = 'pages/phone/main/desk'
const LIST = 'pages/phone/order/list'
const DETAIL = 'pages/phone/order/detail'
const PAY = 'pages/phone/order/order-pay'

/**
 * Fields come back as unknown, so the tests pass them through Number() or String() before adding,
 * comparing or printing them.
 */
type Row = Record<string, unknown>

/**
 * Both are set once in beforeAll and shared by all the tests. Login, page stack and server data
 * therefore carry over from one test to the next, and several tests start where the one before
 * them stopped.
 */
let session: BrowserSession
let page: Page
/**
 * Fed by the page's request event from beforeAll on. A test that counts requests or reads them by
 * index calls posts.clear() just before the action it watches, so that index 0 is the first
 * request of that action.
 */
const posts = postRecorder()
/**
 * A second client beside the browser with its own login. The tests read the expected values
 * through it, so it keeps its access when the page logs in as a user with fewer rights.
 */
const server = serverClient('e2e-orders')

/**
 * Taken off its object, so the recorder's `to` runs without `this`. The same goes for `record`,
 * which beforeAll passes as a bare handler.
 */
const sentTo = posts.to

/**
 * The large num puts the result in one reply, where the list page itself asks for 30 at a time.
 * Without a condition the orders of every period come back, not just those of the list's default
 * one.
 */
async function orders(condition: unknown[] = []): Promise<Row[]> {
  return server.rows('/order/list', { page: 1, num: 100000, condition })
}

/**
 * The data-active filter picks the page in front when others stay in the document behind it. A
 * locator is looked up again at each use, so one taken before its page opens, or kept while other
 * pages cover it, still works.
 */
const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const toast = () => page.locator('.van-toast__text')
const dialog = () => page.locator('.van-dialog')
/** The result code of the next booking the app sends. */
const settled = () =>
  page
    .waitForResponse((response) => new URL(response.url()).pathname === '/order/pay')
    .then(async (response) => ((await response.json()) as { code: number }).code)

/**
 * The list's default date range, worked out independently of the app. After the 7th it runs from
 * the first of the month: on 2024-03-15 from 2024-03-01. Up to and including the 7th it goes back
 * seven days: on 2024-03-05 from 2024-02-27. The end is today's last second.
 */
function period(): [string, string] {
  const now = new Date()
  // Built from local date parts, since toISOString would give the UTC day, which differs from the
  // local one for part of the day. getMonth counts from 0, hence the + 1.
  const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
  // slice(0, 8) keeps year and month with the trailing dash, such as "2024-03-", to which "01" is
  // added.
  const start = now.getDate() > 7 ? `${day(now).slice(0, 8)}01` : day(new Date(now.getTime() - 7 * 86400000))
  return [`${start} 00:00:00`, `${day(now)} 23:59:59`]
}
/**
 * Sums of decimals drift in floating point: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
 * after scaling and rounding and prints as "0.30". The result has no currency sign; callers add
 * "￥" where the page shows one.
 */
const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2)

/**
 * Takes the user's way through tab and tile instead of navigateTo. It returns once at least one
 * order is drawn, so the default period must hold an order or the poll times out.
 */
async function openListFromDesk(): Promise<void> {
  await page.locator(`[data-test="tab-${DESK}"]`).click()
  await waitForTopPage(page, DESK)
  await page.locator('[data-test="tile-订单列表"]').click()
  await waitForTopPage(page, LIST)
  await expect.poll(() => view(LIST).locator('[data-test="order-item"]').count()).toBeGreaterThan(0)
}

/**
 * Drags a row to the left with synthetic touch events and returns the wrapper's inline style once
 * it has been released. Callers look for a negative translate3d in it: present means the row stays
 * open, absent means it went back.
 */
async function swipeLeft(row: ReturnType<Page['locator']>): Promise<string> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The events are made inside the page because a Touch needs the DOM element itself as its
  // target. The row must be on screen and laid out, or boundingBox() gives null.
  await row.evaluate(
    (element, [x0, yy]) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: yy, pageX: x, pageY: yy })
      // On touchend the finger is gone, so touches is empty, while changedTouches still carries
      // the last point.
      const fire = (type: string, x: number) =>
        element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
      // The drag starts 20 px inside the right edge and moves left in ten steps of 20 px. On a row
      // from 0 to 375 it runs from 355 to 155, and touchend repeats that last position.
      fire('touchstart', x0)
      for (let step = 1; step <= 10; step++) fire('touchmove', x0 - step * 20)
      fire('touchend', x0 - 200)
    },
    [box.x + box.width - 20, y] as const,
  )
  // Released, the cell names the place it settles at and stops following the finger.
  const style = async () => (await row.locator('.van-swipe-cell__wrapper').getAttribute('style')) ?? ''
  await expect.poll(style).toMatch(/transition-duration: 0\.6s/)
  return style()
}

// The reset comes first, so that both the client's login and the browser start from the fresh
// data. The request listener is attached before any test logs in or opens a page, so no request of
// the tests escapes the recorder.
beforeAll(async () => {
  await resetServer()
  await server.login()
  session = await launchBrowser()
  page = session.page
  page.on('request', posts.record)
})
// The optional call covers a beforeAll that failed before the browser was launched and left
// session undefined.
afterAll(() => session?.close())

describe('order list', () => {
  it('opens from the workbench on the default period with totals matching the orders, and pages to the end', async () => {
    await loginAs(page, 'admin')
    // Cleared after the login, so that the first list request found below is the one sent by
    // opening the list.
    posts.clear()
    await openListFromDesk()
    const [first] = sentTo('/order/list')
    expect(first).toEqual({ page: 1, num: 30, condition: [{ col: 'ord_date', operate: 'between', value: period() }] })
    const inPeriod = await orders([{ col: 'ord_date', operate: 'between', value: period() }])
    // The paging check needs a second page, so the period must hold more than 30 orders. As
    // exactly pages 1 and 2 are expected further down, it may hold at most 60.
    expect(inPeriod.length).toBeGreaterThan(30)
    const amount = inPeriod.reduce((sum, row) => sum + Number(row.ord_amount), 0)
    // Only orders with ord_pay 0 count as unpaid, each with its amount less the deposit. The
    // deposit total is the rest. With a paid order of 100 and an open one of 80 with a deposit of
    // 30, the totals are 180, unpaid 50 and deposit 130.
    const unpaid = inPeriod.filter((row) => Number(row.ord_pay) === 0).reduce((sum, row) => sum + Number(row.ord_amount) - Number(row.ord_deposit), 0)
    const list = view(LIST)
    await expect.poll(() => list.locator('[data-test="total-amount"]').innerText()).toBe(money(amount))
    expect(await list.locator('[data-test="total-unpaid"]').innerText()).toBe(money(unpaid))
    expect(await list.locator('[data-test="total-deposit"]').innerText()).toBe(money(amount - unpaid))

    await list.locator('[data-test="order-item"]').last().scrollIntoViewIfNeeded()
    // The list scrolls inside its .page-body ancestor, not in the window, so that element's
    // scrollTop is set to reach the very bottom and trigger the next page.
    await page.evaluate((selector) => {
      const body = document.querySelector(selector)?.closest('.page-body')
      if (body) body.scrollTop = body.scrollHeight
    }, `${pageSelector(LIST)}[data-active="true"] .order-list`)
    await expect.poll(() => list.locator('[data-test="order-item"]').count()).toBe(inPeriod.length)
    // The exact list also shows that no page was requested twice and that none was asked for after
    // the last one.
    expect(sentTo('/order/list').map((body) => body.page)).toEqual([1, 2])
    expect(await list.locator('[data-test="order-foot"]').innerText()).toBe('没有更多数据了...')
  })

  it('the tabs send their conditions and show only such orders', async () => {
    const list = view(LIST)
    // Each entry holds the tab's label, the conditions it must send and, where it matters, the
    // data-paid value its rows must show. That value is text because it is read from an attribute.
    for (const [tab, conditions, paid] of [
      ['待审核', [{ col: 'ord_audit', operate: '=', value: [0] }], undefined],
      ['已审核', [{ col: 'ord_audit', operate: '=', value: [1] }], undefined],
      ['待收款', [{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }], 'false'],
    ] as const) {
      posts.clear()
      await list.locator('.segmented-tabs__tab', { hasText: tab }).click()
      await expect.poll(() => sentTo('/order/list').length).toBe(1)
      // toEqual compares arrays in order, so the tab's own conditions must come first and the date
      // range last.
      expect(sentTo('/order/list')[0].condition).toEqual([...conditions, { col: 'ord_date', operate: 'between', value: period() }])
      const expected = await orders([...conditions, { col: 'ord_date', operate: 'between', value: period() }])
      // Only the first page is loaded after a tab change: 45 matching orders show 30 rows, 12 show
      // 12.
      await expect.poll(() => list.locator('[data-test="order-item"]').count()).toBe(Math.min(30, expected.length))
      // The set reduces the marks to their distinct values. An empty list fails here too, because
      // it gives an empty set and not one holding "false".
      if (paid) expect(new Set(await list.locator('[data-test="order-pay-mark"]').evaluateAll((marks) => marks.map((m) => m.getAttribute('data-paid'))))).toEqual(new Set([paid]))
    }
    // The page stays open for the keyword search that follows, which must start from the tab
    // without a condition.
    await list.locator('.segmented-tabs__tab', { hasText: '全部订单' }).click()
  })

  it('a keyword search narrows list and totals', async () => {
    posts.clear()
    await view(LIST).locator('[data-test="order-search"]').click()
    const form = await waitForTopPage(page, 'pages/phone/search/searchMD')
    await form.locator('.search-form__input').fill('便利店')
    await form.locator('.search-form__search').click()
    await waitForTopPage(page, LIST)
    // The statistics request belongs to the totals. Waiting for it shows that the search has
    // refreshed them as well as the list.
    await expect.poll(() => sentTo('/statistics/mainDaliyStatistics').length).toBe(1)
    const [query] = sentTo('/order/list')
    // The expected rows come from the very condition the app sent, so this comparison alone would
    // not notice a condition that is too wide. The check of the names below covers that.
    const found = await orders(query.condition as unknown[])
    expect(found.length).toBeGreaterThan(0)
    await expect.poll(() => view(LIST).locator('[data-test="order-item"]').count()).toBe(found.length)
    const names = await view(LIST).locator('.order-item__name').allInnerTexts()
    expect(names.every((name) => name.includes('便利店'))).toBe(true)
    await expect.poll(() => view(LIST).locator('[data-test="total-amount"]').innerText()).toBe(money(found.reduce((sum, row) => sum + Number(row.ord_amount), 0)))
  })

  it('admin may swipe "开生产单"; a user without factory_list may not', async () => {
    await stack(page, 'navigateTo', '/' + LIST)
    await expect.poll(() => view(LIST).locator('[data-test="order-row"]').count()).toBeGreaterThan(0)
    // A minus sign right after the bracket means the row came to rest shifted to the left, with
    // its action uncovered.
    expect(await swipeLeft(view(LIST).locator('[data-test="order-row"]').first())).toMatch(/translate3d\(-\d/)
    await loginAs(page, 'zhangli')
    await stack(page, 'navigateTo', '/' + LIST)
    await expect.poll(() => view(LIST).locator('[data-test="order-row"]').count()).toBeGreaterThan(0)
    // The rows are awaited first and the gesture is the same as for admin, so the missing shift is
    // down to the user and not to an empty list.
    expect(await swipeLeft(view(LIST).locator('[data-test="order-row"]').first())).not.toMatch(/translate3d\(-\d/)
  })

  it('a user without order_amount sees "***"; "+" without order_new says so', async () => {
    await loginAs(page, 'chenjing')
    await stack(page, 'navigateTo', '/' + LIST)
    const list = view(LIST)
    await expect.poll(() => list.locator('[data-test="order-item"]').count()).toBeGreaterThan(0)
    expect(await list.locator('[data-test="total-amount"]').innerText()).toBe('***')
    expect(await list.locator('[data-test="order-amount"]').first().innerText()).toBe('￥***')
    await list.locator('[data-test="order-new"]').click()
    await expect.poll(() => toast().innerText()).toBe('暂无业务开单权限')
  })
})

describe('order detail', () => {
  // The audit test sets both and the revoke test reads them, so the second cannot run without the
  // first. payone keeps the order as it was before the audit, including its old deposit.
  let payone: Row
  let number = ''

  // Finds the deposit entries that belong to one order. The link is fit_assid in an entry's detail
  // lines, which are read through /financial/info, so each listed entry takes a call of its own.
  const depositEntries = async (id: unknown) => {
    const entries = await server.rows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_code', operate: '=', value: ['order_deposit'] }] })
    const found: Row[] = []
    for (const entry of entries) {
      const info = (await server.call('/financial/info', { pk_id: entry.fin_id })).data as Row
      if (rows(info.detail).some((item) => Number(item.fit_assid) === Number(id))) found.push(entry)
    }
    return found
  }

  it('audits the order with a payment taken: the number shows, one deposit entry, the list shows it audited', async () => {
    await loginAs(page, 'admin')
    ;[payone] = await orders([{ col: 'ord_payone', operate: '!=', value: [0] }, { col: 'ord_audit', operate: '=', value: [0] }])
    // The list is opened underneath the detail so that navigateBack later has it to return to.
    await stack(page, 'navigateTo', '/' + LIST)
    await expect.poll(() => view(LIST).locator('[data-test="order-item"]').count()).toBeGreaterThan(0)
    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(payone.ord_id)}`)
    number = await auditShownOrder(page)
    const entries = await depositEntries(payone.ord_id)
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({ fin_amount: Number(payone.ord_payone), fin_context: number, fin_type: 1 })
    await page.evaluate(() => window.__app!.navigateBack())
    await waitForTopPage(page, LIST)
    await view(LIST).locator('[data-test="order-search"]').click()
    const form = await waitForTopPage(page, 'pages/phone/search/searchMD')
    await form.locator('.search-form__input').fill(number)
    await form.locator('.search-form__search').click()
    await waitForTopPage(page, LIST)
    // Polled because the rows from before the search can still be on screen. The exact match also
    // proves that the number belongs to a single order.
    await expect.poll(() => view(LIST).locator('[data-test="order-no"]').allInnerTexts()).toEqual([number])
    expect(await view(LIST).locator('[data-test="order-audit-mark"]').getAttribute('data-audited')).toBe('true')
  })

  it('revoke and audit again: the same number and still one deposit entry', async () => {
    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(payone.ord_id)}`)
    const detail = view(DETAIL)
    // The button's label tells the state: "撤销审核" on an audited order, "审核" on an open one. Each
    // click waits for the label to change, or the next click could hit the button before the first
    // action is through.
    await expect.poll(() => detail.locator('[data-test="order-audit"]').innerText()).toBe('撤销审核')
    await detail.locator('[data-test="order-audit"]').click()
    await expect.poll(() => detail.locator('[data-test="order-audit"]').innerText()).toBe('审核')
    await detail.locator('[data-test="order-audit"]').click()
    await expect.poll(() => detail.locator('[data-test="order-audit"]').innerText()).toBe('撤销审核')
    expect(await detail.locator('[data-test="order-customer"]').innerText()).toContain(`[${number}]`)
    expect(await depositEntries(payone.ord_id)).toHaveLength(1)
    const [stored] = await orders([{ col: 'ord_id', operate: '=', value: [payone.ord_id] }])
    // The deposit must have grown by the payment once. With an old deposit of 50 and a payment of
    // 200 it reads 250, where a second booking would make it 450.
    expect(stored).toMatchObject({ ord_no: number, ord_audit: 1, ord_deposit: Number(payone.ord_deposit) + Number(payone.ord_payone) })
  })

  it('"编辑" hands the entry the order with its "&" intact; its save keeps it and reloads the detail', async () => {
    // An "&" separates parameters in a route, so a description containing one shows whether the
    // order survives being passed to the entry page.
    const [withAmp] = await orders([{ col: 'ord_desc', operate: 'like', value: ['%&%'] }])
    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(withAmp.ord_id)}`)
    const detail = view(DETAIL)
    // count() does not wait, so the button area must be there before the test asks whether the
    // edit button exists. Without this an unfinished page would look like an audited order.
    await expect.poll(() => detail.locator('[data-test="order-buttons"]').count()).toBe(1)
    // An audited order offers no edit button, so its audit is revoked first. Which state the order
    // is in depends on the data and on the tests before.
    if ((await detail.locator('[data-test="order-edit"]').count()) === 0) {
      await detail.locator('[data-test="order-audit"]').click()
      await expect.poll(() => detail.locator('[data-test="order-edit"]').count()).toBe(1)
    }
    await detail.locator('[data-test="order-edit"]').click()
    await waitForTopPage(page, 'pages/phone/order/new')
    const top = await page.evaluate(() => window.__app!.pages().at(-1)!)
    expect((JSON.parse(top.options.data) as Row).ord_desc).toBe(withAmp.ord_desc)
    // Waits until the form holds the order, since saving earlier could send fields that are not
    // filled yet.
    await expect.poll(() => view('pages/phone/order/new').locator('input[name="ord_cont_name"]').inputValue()).toBe(String(withAmp.ord_cont_name))
    posts.clear()
    // The path /order/info serves more than saving, so the action header tells the save apart. The
    // wait is set up before the click, as a response that arrives earlier would be missed.
    const put = page.waitForResponse((response) => response.url().includes('/order/info') && response.request().headers().action === 'put', { timeout: 15000 })
    await view('pages/phone/order/new').locator('[data-test="save-order"]').click()
    expect(((await (await put).json()) as { code: number }).code).toBe(2000)
    await waitForTopPage(page, DETAIL)
    // The save uses the same path as the read, so more than one request can be recorded here. The
    // test therefore only asks that the order's id is among them.
    await expect.poll(() => sentTo('/order/info').map((body) => body.pk_id)).toContain(withAmp.ord_id)
    const [saved] = await orders([{ col: 'ord_id', operate: '=', value: [withAmp.ord_id] }])
    expect(saved.ord_desc).toBe(withAmp.ord_desc)
  })

  it('a line opens "业务详情" with the company\'s columns and, with progress on the server, its steps', async () => {
    // Takes the last order in the server's own sequence and relies on its first line having
    // progress steps, since the test expects at least one.
    const [progressed] = (await orders()).slice(-1)
    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(progressed.ord_id)}`)
    await expect.poll(() => view(DETAIL).locator('[data-test="order-line"]').count()).toBeGreaterThan(0)
    await view(DETAIL).locator('.order-line__text').first().click()
    const line = await waitForTopPage(page, 'pages/phone/order/detail_item')
    await expect.poll(() => line.locator('.line-detail__row').count()).toBeGreaterThan(3)
    await expect.poll(() => line.locator('[data-test="line-progress"] .flow-steps__step').count()).toBeGreaterThan(0)
    expect(await line.locator('[data-test="line-customer"]').innerText()).toBe(String(progressed.ord_cont_name))
  })

  it('prices read "***" for a user without order_amount', async () => {
    await loginAs(page, 'chenjing')
    const [one] = await orders()
    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(one.ord_id)}`)
    await expect.poll(() => view(DETAIL).locator('[data-test="order-line"]').count()).toBeGreaterThan(0)
    await view(DETAIL).locator('.order-line__text').first().click()
    const line = await waitForTopPage(page, 'pages/phone/order/detail_item')
    await expect.poll(() => line.locator('[data-column="odtl_price"] [data-test="line-value"]').innerText()).toBe('***')
  })
})

describe('collection', () => {
  it('"收款" on an audited order: its figures, the whole unpaid amount settles it', async () => {
    await loginAs(page, 'admin')
    // The non-zero deposit makes the unpaid amount differ from the order's amount, so a page that
    // showed the wrong one of the two would fail.
    const [order] = await orders([{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }, { col: 'ord_deposit', operate: '!=', value: [0] }])
    await stack(page, 'navigateTo', '/' + LIST)
    await stack(page, 'navigateTo', `/${DETAIL}?id=${String(order.ord_id)}`)
    await view(DETAIL).locator('[data-test="order-collect"]').click()
    const pay = await waitForTopPage(page, PAY)
    const unpaid = Number(order.ord_amount) - Number(order.ord_deposit)
    await expect.poll(() => pay.locator('[data-test="pay-unpaid"]').innerText()).toBe(`￥${money(unpaid)}`)
    expect(await pay.locator('[data-test="pay-sum"]').innerText()).toBe(`￥${money(Number(order.ord_sum))}`)
    expect(await pay.locator('[data-test="pay-deposit"]').innerText()).toBe(`￥${money(Number(order.ord_deposit))}`)
    // The field starts with the full unpaid amount: for an amount of 500 and a deposit of 120 it
    // reads "380.00". Left as it is, it settles the order in one step.
    expect(await pay.locator('[data-test="pay-received"]').inputValue()).toBe(money(unpaid))
    // The wait for the booking's reply must be running before the click, or a fast reply would be
    // missed.
    const reply = settled()
    await pay.locator('[data-test="pay-settle"]').click()
    expect(await reply).toBe(2000)
    await waitForTopPage(page, DETAIL)
    // A paid order has no buttons left, so their absence shows that the detail has taken over the
    // new state.
    await expect.poll(() => view(DETAIL).locator('[data-test="order-buttons"]').count()).toBe(0)
    const [stored] = await orders([{ col: 'ord_id', operate: '=', value: [order.ord_id] }])
    expect(stored.ord_pay).toBe(1)
    const due = await orders([{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }])
    expect(due.some((row) => row.ord_id === order.ord_id)).toBe(false)
  })

  it('a smaller amount books "预付" and raises the deposit', async () => {
    const [order] = await orders([{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }])
    await stack(page, 'navigateTo', `/${PAY}?ord_id=${String(order.ord_id)}`)
    const pay = view(PAY)
    // The page fills in the unpaid amount itself. Typing before that could have the 10
    // overwritten.
    await expect.poll(() => pay.locator('[data-test="pay-received"]').inputValue()).not.toBe('')
    await pay.locator('[data-test="pay-received"]').fill('10')
    // With less than the unpaid amount, this click leads to a choice of how to book it. The reply
    // is awaited from the next click on, which picks "预付". The order must have more than 10
    // unpaid.
    await pay.locator('[data-test="pay-settle"]').click()
    const reply = settled()
    await page.locator('[data-test="pay-yfclick"]').click()
    expect(await reply).toBe(2000)
    await expect.poll(() => page.evaluate(() => window.__app!.pages().at(-1)!.route)).not.toBe(PAY)
    // Compared with the deposit read before the booking, and polled until the stored order shows
    // the extra 10.
    await expect.poll(async () => (await orders([{ col: 'ord_id', operate: '=', value: [order.ord_id] }]))[0].ord_deposit).toBe(Number(order.ord_deposit) + 10)
  })

  it('a customer statement of two orders: the sums, and "账龄结款" books type 3 with one item per order', async () => {
    const two = (await orders([{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }])).slice(0, 2)
    // The added "&" checks that the orders, passed as JSON in the route, arrive whole after
    // encodePageParam.
    const list = two.map((row) => ({ ...row, ord_cont_name: `${String(row.ord_cont_name)}&分店` }))
    posts.clear()
    // The statement is opened with the orders themselves in listsData, while ord_id carries the
    // plain text "undefined" and not a number.
    await stack(page, 'navigateTo', `/${PAY}?ord_id=undefined&kcdz=kcdz&listsData=${encodePageParam(JSON.stringify(list))}`)
    const pay = view(PAY)
    const sum = two.reduce((total, row) => total + Number(row.ord_sum), 0)
    const unpaid = two.reduce((total, row) => total + Number(row.ord_amount) - Number(row.ord_deposit), 0)
    await expect.poll(() => pay.locator('[data-test="pay-sum"]').innerText()).toBe(`￥${money(sum)}`)
    expect(await pay.locator('[data-test="pay-unpaid"]').innerText()).toBe(`￥${money(unpaid)}`)
    // With several orders the page shows the name from the last one, here the second.
    expect(await pay.locator('[data-test="pay-customer"]').innerText()).toBe(list[1].ord_cont_name)
    await pay.locator('[data-test="pay-received"]').fill('1')
    await pay.locator('[data-test="pay-settle"]').click()
    const reply = settled()
    await page.locator('[data-test="pay-zljkclick"]').click()
    expect(await reply).toBe(2000)
    await expect.poll(() => page.evaluate(() => window.__app!.pages().at(-1)!.route)).not.toBe(PAY)
    const [batch] = sentTo('/order/pay')
    expect(batch.type).toBe(3)
    const detail = batch.detail as { value: unknown[] }[]
    // The second element of each item's value is the order's id. The items must follow the
    // sequence in which the orders were handed over.
    expect(detail.map((item) => item.value[1])).toEqual(two.map((row) => row.ord_id))
  })
})

describe('customer picker', () => {
  it('opens from the order entry\'s customer arrow, filters by type and keyword and hands the tapped customer to the entry', async () => {
    await stack(page, 'navigateTo', '/pages/phone/order/new')
    const entry = view('pages/phone/order/new')
    await entry.locator('[data-test="pick-customer"]').click()
    await waitForTopPage(page, 'pages/phone/order/optCustomer')
    const picker = view('pages/phone/order/optCustomer')
    // More than one card must be there at first, or the type filter below would have nothing to
    // take away.
    await expect.poll(() => picker.locator('[data-test="customer-card"]').count()).toBeGreaterThan(1)
    await picker.locator('[data-test="customer-type"]', { hasText: '个人客户' }).click()
    await expect.poll(() => picker.locator('[data-test="customer-card"]').allInnerTexts()).toEqual([expect.stringContaining('刘先生')])
    await picker.locator('[data-test="customer-search"]').fill('便利店')
    await picker.locator('[data-test="customer-search"]').press('Enter')
    await expect.poll(() => picker.locator('.opt-customer__name').allInnerTexts()).toEqual(['优品生活便利店（福田店）'])
    await picker.locator('[data-test="customer-card"]').first().click()
    await expect.poll(async () => (await page.evaluate(() => window.__app!.pages().at(-1)!.route))).toBe('pages/phone/order/new')
    // The customer must be handed over without a question in between, so no dialog may be open
    // once the entry is back in front.
    expect(await dialog().count()).toBe(0)
    await expect.poll(() => entry.locator('input[name="ord_cont_name"]').inputValue()).toBe('优品生活便利店（福田店）')
    await page.evaluate(() => window.__app!.navigateBack())
  })
})

describe('older pages, opened by their routes', () => {
  it('the older payment page books the older body, which the server records', async () => {
    const [order] = await orders([{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }])
    // This page takes its figures from the route and not from an id alone. URLSearchParams encodes
    // the customer's name, so special characters in it do not break the query.
    const query = new URLSearchParams({
      ord_id: String(order.ord_id), ord_no: String(order.ord_no), ord_cont_name: String(order.ord_cont_name),
      ord_amount: String(order.ord_amount), ord_deposit: String(order.ord_deposit), ord_reduced: String(order.ord_reduced),
    })
    await stack(page, 'navigateTo', `/pages/phone/order/pay?${query.toString()}`)
    const pay = view('pages/phone/order/pay')
    await pay.locator('[data-test="older-received"]').fill('1')
    const reply = settled()
    await pay.locator('[data-test="older-pay"]').click()
    expect(await reply).toBe(2000)
    await expect.poll(() => page.evaluate(() => window.__app!.pages().at(-1)!.route)).not.toBe('pages/phone/order/pay')
    // The entry written last (the list itself goes by date).
    const entries = await server.rows('/financial/list', { page: 1, num: 10000, condition: [] })
    // reduce has no start value and would throw on an empty list, but the accepted booking has
    // just added an entry. Ids are compared as numbers, because as text "9" would rank above "10".
    const written = entries.reduce((last, entry) => (Number(entry.fin_id) > Number(last.fin_id) ? entry : last))
    expect(written).toMatchObject({ fin_amount: 1, fin_contact: order.ord_cont_name, fin_source: 'order_info' })
  })

  it('the older material picker lists the demo materials and hands the tapped one back', async () => {
    await stack(page, 'navigateTo', '/pages/phone/order/optMaterial')
    const picker = view('pages/phone/order/optMaterial')
    const materials = await server.rows('/material/list', { page: 1, num: 50, condition: [] })
    // The comparison asks the server for up to 50 materials, so it holds as long as the picker
    // shows just as many at once.
    await expect.poll(() => picker.locator('[data-test="material-card"]').count()).toBe(materials.length)
    await picker.locator('[data-test="material-card"]').first().click()
    await expect.poll(() => page.evaluate(() => window.__app!.pages().at(-1)!.route)).not.toBe('pages/phone/order/optMaterial')
  })

  it('the older product picker, opened from the fixed-field line editor, fills it with the product at its quoted price', async () => {
    // The locator can be made before the page is opened because it is resolved on use. It serves
    // again after the picker has closed.
    const editor = view('pages/phone/order/newDetail')
    await stack(page, 'navigateTo', '/pages/phone/order/newDetail')
    await editor.locator('[data-test="product-list"]').click()
    const picker = await waitForTopPage(page, 'pages/phone/order/optProduct')
    const all = { page: 1, num: 100000, condition: [] }
    const [products, general, partner] = await Promise.all(['/product/list', '/product/quote', '/contacts/quote'].map((path) => server.rows(path, all)))
    // A product whose general quote differs from its own price shows which price the picker applied.
    const product = products.find((row) => general.some((quote) => quote.pq_pid === row.prod_id && Number(quote.pq_price) !== Number(row.prod_price)))!
    // The line editor opens the picker without a partner: no partner quote applies.
    const expected = priceOf(product, indexQuotes(partner, general, undefined, 1))
    // Guards the choice of product: if the expected price equalled the product's own, the last
    // check would pass whichever of the two the picker used.
    expect(Number(expected)).not.toBe(Number(product.prod_price))
    await picker.locator('[data-test="product-search"]').fill(String(product.prod_code))
    await picker.locator('[data-test="product-search"]').press('Enter')
    const card = picker.locator('[data-test="product-card"]').filter({ hasText: `编码：${String(product.prod_code)}` })
    const pattern = `%${String(product.prod_code)}%`
    // Columns and values pair up by position, so the same pattern is given four times. The
    // server's answer then tells which cards the search must show, and in what sequence.
    const like = { operate: 'like', col: ['prod_name', 'prod_pinyin', 'prod_code', 'prod_desc'], value: [pattern, pattern, pattern, pattern] }
    const found = await server.rows('/product/list', { page: 1, num: 50, condition: [like] })
    await expect.poll(() => picker.locator('[data-test="product-card"] .picker-card__code').allInnerTexts()).toEqual(found.map((row) => `编码：${String(row.prod_code)}`))
    await card.first().click()
    await waitForTopPage(page, 'pages/phone/order/newDetail')
    await expect.poll(() => editor.locator('input[name="odtl_name"]').inputValue()).toBe(String(product.prod_name))
    expect(await editor.locator('input[name="odtl_code"]').inputValue()).toBe(String(product.prod_code))
    // Both sides are turned into numbers, so that "9.5" in the field and "9.50" from the quote
    // count as equal.
    expect(Number(await editor.locator('input[name="odtl_price"]').inputValue())).toBe(Number(expected))
  })
})
