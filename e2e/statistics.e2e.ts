// Statistics against the local company server: the financial statistics with their period
// entries and landscape chart, the customer business drill-down and the product ranking with its
// detail, each figure checked against the seeded data.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { launchBrowser, pageSelector, stack, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { postRecorder } from './support/requests'
import { loginAs, resetServer, serverClient, tableRows } from './support/session'
import { openStatisticsTile } from './support/statisticsPages'

/**
 * Routes are written without a leading slash, the form waitForTopPage and stackRoutes work with;
 * navigateTo calls add the slash themselves.
 */
const HOME = 'pages/phone/main/main'
const FINANCE = 'pages/phone/report/financial/view'
const ENTRIES = 'pages/phone/report/financial/list'
const LANDSCAPE = 'pages/phone/report/financial/financeChartLandscape'
const BUSINESS = 'pages/phone/report/customer/view'
const CUSTOMERS = 'pages/phone/report/customer/list'
const CUSTOMER = 'pages/phone/report/customer/detail'
const RANKING = 'pages/phone/report/project/list'
const PRODUCT = 'pages/phone/report/project/view'

type Row = Record<string, unknown>

/**
 * One browser page serves the whole file. A test therefore logs in before it touches the page, and
 * whatever it installs on the page must be removed again for the next one.
 */
let session: BrowserSession
let page: Page
/**
 * Filled by the request listener registered in beforeAll and emptied before each test, so request
 * counts below start from zero in every test.
 */
const posts = postRecorder()
const server = serverClient('e2e-statistics')

const sentTo = posts.to
/**
 * Waits until at least count requests have gone to the path since the last clear, then returns the
 * newest body. Pass the running total, not 1, after a second action: lastTo(path) would be
 * satisfied at once by the earlier request and could return its body.
 */
const lastTo = async (path: string, count = 1) => {
  await expect.poll(() => sentTo(path).length, { timeout: 10000 }).toBeGreaterThanOrEqual(count)
  return sentTo(path).at(-1)!
}
/** The reply to the next request to the path. */
const replyOf = (path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === path).then(async (response) => (await response.json()) as { code: number; data: Row })

/**
 * The data-active filter keeps lookups to the frame marked active, so a frame of the same route
 * without that mark cannot answer for it.
 */
const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const text = (route: string, test: string) => view(route).locator(`[data-test="${test}"]`).innerText()
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The clock is read once, when the module loads, so every expected period below is derived from
 * the same local date.
 */
const now = new Date()
const year = String(now.getFullYear())
const month = `${year}-${pad(now.getMonth() + 1)}`
/**
 * Day 0 of a month is the last day of the month before it. getMonth() counts from 0, so adding 1
 * names the next month; in December that is month 12, which Date rolls over correctly.
 */
const monthEnd = `${month}-${pad(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())}`
/**
 * Sums are kept in whole cents so that floating-point error cannot build up over many rows. The
 * rounding matters: 19.99 * 100 gives 1998.9999999999998, which becomes 1999 here.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100)
/**
 * Turns cents back into the text the finance page shows: 123450 becomes "1234.50", but a zero
 * total reads "0", not "0.00".
 */
const money = (value: number) => (value === 0 ? '0' : (value / 100).toFixed(2))

const openTile = (title: string, route: string) => openStatisticsTile(page, title, route)

/** Taps a point of a drawn chart where a finger would. */
async function tapChartPoint(selector: string, index: number): Promise<void> {
  // The point stays null until the chart is drawn. The ?? null also covers the case where
  // window.__app is not there yet: undefined would pass not.toBeNull and end the wait too early.
  await expect.poll(() => page.evaluate(([s, i]) => window.__app?.chartPoint(s as string, i as number) ?? null, [selector, index]), { timeout: 10000 }).not.toBeNull()
  // the chart animates in; tap where the point stands once it has settled
  await page.waitForFunction(([s, i]) => {
    // Reads the point, waits 300 ms and reads it again; waitForFunction awaits the promise and
    // repeats the pair until both readings agree. Two missing points would also compare equal,
    // which is why the poll above must come first.
    const a = window.__app?.chartPoint(s as string, i as number)
    return new Promise((done) => setTimeout(() => done(JSON.stringify(a) === JSON.stringify(window.__app?.chartPoint(s as string, i as number))), 300))
  }, [selector, index])
  // The position is read once more after the chart has settled, because touchscreen.tap needs the
  // final coordinates and not those of a moving column.
  const point = (await page.evaluate(([s, i]) => window.__app!.chartPoint(s as string, i as number), [selector, index]))!
  await page.touchscreen.tap(point.x, point.y)
}

/**
 * Reads the month's entries straight from the server as the reference for the page's figures. Type
 * 1 is compared with the income total and type 2 with the expense total; the large num puts all
 * rows on one page.
 */
async function monthEntries(type: number): Promise<Row[]> {
  return server.rows('/financial/list', {
    page: 1, num: 100000,
    condition: [{ col: 'fin_date', operate: 'between', value: [`${month}-01 00:00:00`, `${monthEnd} 23:59:59`] }, { col: 'fin_type', operate: '=', value: [type] }],
  })
}

beforeAll(async () => {
  await resetServer()
  session = await launchBrowser()
  page = session.page
  // Registered once, before the first login, so no request of any test goes unrecorded.
  page.on('request', posts.record)
})
afterAll(async () => {
  // The optional call covers a beforeAll that failed before the browser was launched; session is
  // then still undefined.
  await session?.close()
})
beforeEach(() => {
  posts.clear()
})

describe('financial statistics', () => {
  it('shows the month of the finance staff from the workbench, with its tooltip, side switch, year mode and entries', async () => {
    await loginAs(page, 'zhaomin')
    // The wait must be set up before the tile is opened, since waitForResponse only sees responses
    // that arrive after the call. The promise is kept and awaited twice below, for the columns and
    // for the ring.
    const replied = replyOf('/statistics/financial')
    await openTile('财务统计', FINANCE)
    const body = await lastTo('/statistics/financial')
    // toEqual checks the whole body, so an extra field fails too. In date mode year is sent empty,
    // and only the end of the period carries a time, which keeps the last day included.
    expect(body).toEqual({ statisticsType: 'date', year: '', start_time: `${month}-01`, end_time: `${monthEnd} 23:59:59`, source: 'mobile', fin_com: 1 })
    const sum = (rows: Row[]) => rows.reduce((total, row) => total + cents(row.fin_amount), 0)
    await expect.poll(() => text(FINANCE, 'total-cost')).toBe(`￥${money(sum(await monthEntries(2)))}`)
    expect(await text(FINANCE, 'total-get')).toBe(`￥${money(sum(await monthEntries(1)))}`)

    // the largest expense day of the month: its tooltip reads "MM-DD 金额/元:amount"
    const report = tableRows((await replied).data.report)
    // Finds the position of the largest amount, which is also the index of its column in the
    // chart. The strict comparison keeps the first of equal days: 100, 300, 300 gives index 1.
    const index = report.reduce((best, row, i) => (Number(row.pay_amount) > Number(report[best].pay_amount) ? i : best), 0)
    await tapChartPoint(`${pageSelector(FINANCE)} [data-canvas="canvasColumn"]`, index)
    await expect.poll(() => view(FINANCE).locator('[data-canvas="canvasColumn"]').innerText()).toContain(
      `${String(report[index].date).slice(5, 10)} 金额/元:${Number(report[index].pay_amount)}`,
    )

    // a touch on the ring shows its slice: name, ":" and amount
    const categories = tableRows((await replied).data.category)
    // The same search for the ring: a slice is addressed by its position in the category list, and
    // the largest one is the easiest to hit.
    const slice = categories.reduce((best, row, i) => (Number(row.pay_amount) > Number(categories[best].pay_amount) ? i : best), 0)
    await tapChartPoint(`${pageSelector(FINANCE)} [data-canvas="canvasPie"]`, slice)
    // An entry group without a category is expected under the label 其他.
    await expect.poll(() => view(FINANCE).locator('[data-canvas="canvasPie"]').innerText()).toContain(
      `${categories[slice].category || '其他'}:${Number(categories[slice].pay_amount)}`,
    )

    // "收入" switches both cards and asks again; the totals stay
    await view(FINANCE).locator('[data-test="trend-get"]').click()
    // The second request since the test began: the first came from opening the page, this one from
    // the switch.
    await lastTo('/statistics/financial', 2)
    // One tap must move both cards, so the two highlighted tabs are read together: the trend's and
    // the ring's.
    await expect.poll(() => view(FINANCE).locator('.is-on').allInnerTexts()).toEqual(['收入', '收入项目'])
    expect(await text(FINANCE, 'total-get')).toBe(`￥${money(sum(await monthEntries(1)))}`)

    await view(FINANCE).locator('[data-test="tab-year"]').click()
    // Year mode asks for steps of a month, hence statisticsType 'month', and now fills in year.
    // The period starts in January but still ends with the current month, not with December.
    expect(await lastTo('/statistics/financial', 3)).toMatchObject({ statisticsType: 'month', year, start_time: `${year}-01-01`, end_time: `${monthEnd} 23:59:59` })
    // The button to the entries belongs to month mode and must be gone here; it is back for the
    // click further down.
    await expect.poll(() => view(FINANCE).locator('[data-test="open-list"]').count()).toBe(0)

    await view(FINANCE).locator('[data-test="tab-month"]').click()
    await view(FINANCE).locator('[data-test="ring-cost"]').click()
    // The five requests are opening, income, year, month and the switch back to expenses. Waiting
    // for the last one also makes sure the entries are opened for the expense side, which the
    // fin_type 2 below depends on.
    await expect.poll(() => sentTo('/statistics/financial').length).toBe(5)
    await view(FINANCE).locator('[data-test="open-list"]').click()
    await waitForTopPage(page, ENTRIES)
    expect(await text(ENTRIES, 'list-title')).toBe(`${year}年${month.slice(5)}月支出明细`)
    const list = await lastTo('/financial/list')
    // The entries are narrowed further than the statistics: this request carries fin_dpt as well,
    // while the statistics body above held only fin_com. Both the conditions and their order are
    // compared.
    expect(list.condition).toEqual([
      { col: 'fin_date', operate: 'between', value: [`${month}-01`, `${monthEnd} 23:59:59`] },
      { col: 'fin_type', operate: '=', value: [2] },
      { col: 'fin_com', operate: '=', value: [1] },
      { col: 'fin_dpt', operate: '=', value: [2] },
    ])
    // monthEntries filters by date and type only, so company and department are applied here to
    // match the page's own conditions before counting rows.
    const expenses = (await monthEntries(2)).filter((row) => row.fin_com === 1 && row.fin_dpt === 2)
    await expect.poll(() => view(ENTRIES).locator('[data-test="entry-row"]').count()).toBe(expenses.length)
    const first = view(ENTRIES).locator('[data-test="entry-row"]').first()
    const shown = await first.innerText()
    // Finds the server's record behind the first row by the name and amount in its text. Its
    // fin_id must then be the only option the detail page receives, as a string.
    const entry = expenses.find((row) => shown.includes(String(row.fin_name)) && shown.includes(`￥${row.fin_amount}`))!
    await first.locator('[data-test="entry-detail"]').click()
    await expect.poll(() => stackRoutes(page)).toContain('pages/phone/finance/detail')
    const top = await page.evaluate(() => window.__app!.pages().at(-1)!.options)
    expect(top).toEqual({ fid: String(entry.fin_id) })
  })

  it('narrows a level-1 user with a department chosen: the company on the statistics, the department too on the entries', async () => {
    await loginAs(page, 'liqiang')
    await waitForTopPage(page, HOME)
    await page.locator('[data-test="home-branch"]').click()
    const branches = page.locator('.van-picker-column').first()
    await branches.locator('.van-picker-column__item', { hasText: '业务设计部' }).first().click()
    // The picker must mark the department as selected before it is confirmed; an earlier confirm
    // could still take the previous choice.
    await branches.locator('.van-picker-column__item--selected', { hasText: '业务设计部' }).waitFor()
    await page.locator('.van-picker__confirm').click()
    // Waits until the choice is stored. While the key is absent, ?? 'null' lets JSON.parse return
    // null and ?.id give undefined, so the poll goes on instead of throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('mdData') ?? 'null')?.id)).toBe(2)
    // Drops what the home page and the picker sent, so that the requests read below come from the
    // pages opened next.
    posts.clear()
    await stack(page, 'navigateTo', `/${FINANCE}`)
    expect(await lastTo('/statistics/financial')).toMatchObject({ fin_com: 1 })
    expect(await lastTo('/statistics/financial')).not.toHaveProperty('fin_dpt')
    // the entries with the period the statistics hand on (this account may not read them: the request is what counts)
    await stack(page, 'navigateTo', `/${ENTRIES}?start_time=${month}-01&end_time=${monthEnd}&finanType=cost`)
    // arrayContaining ignores the other conditions and their order; only the company and
    // department pair matters here.
    expect((await lastTo('/financial/list')).condition).toEqual(expect.arrayContaining([
      { col: 'fin_com', operate: '=', value: [1] },
      { col: 'fin_dpt', operate: '=', value: [2] },
    ]))
  })

  it('the landscape chart draws the chosen side; its switch icon returns to the statistics, which reload once', async () => {
    await loginAs(page, 'zhaomin')
    await stack(page, 'navigateTo', `/${FINANCE}`)
    await lastTo('/statistics/financial')
    await stack(page, 'navigateTo', `/${LANDSCAPE}?flag=canvasColumn`)
    // A first point means the landscape chart has been drawn, and therefore that its own request
    // has been answered.
    await expect.poll(() => page.evaluate((s) => window.__app?.chartPoint(s, 0) ?? null, `${pageSelector(LANDSCAPE)} [data-canvas="canvasColumn"]`)).not.toBeNull()
    expect(sentTo('/statistics/financial').at(-1)).toMatchObject({ end_time: `${monthEnd} 23:59:59`, source: 'mobile', fin_com: 1 })
    // Counted after the landscape chart is drawn, so its request is already included and exactly
    // one more may follow the return.
    const before = sentTo('/statistics/financial').length
    await view(LANDSCAPE).locator('[data-test="switch-portrait"]').click()
    await waitForTopPage(page, FINANCE)
    await expect.poll(() => sentTo('/statistics/financial').length).toBe(before + 1)
    // The poll above ends as soon as the first reload is seen. The pause gives a second, unwanted
    // reload time to show up before the count is checked again.
    await page.waitForTimeout(500)
    expect(sentTo('/statistics/financial').length).toBe(before + 1)
  })
})

describe('customer business', () => {
  it('lists every customer of the month and drills into A&B广告 down to an order', async () => {
    await loginAs(page, 'zhaomin')
    await openTile('客户业务统计', BUSINESS)
    expect(await lastTo('/statistics/business')).toEqual({
      statisticsType: 'date', year: '', start_time: `${month}-01`, end_time: `${monthEnd} 23:59:59`, dict_name: '', source: 'mobile', type: 1, ord_com: 1,
    })
    // The reference for all figures in this test: the month's orders of company 1, the same
    // company the page sent as ord_com.
    const monthOrders = await server.rows('/order/list', {
      page: 1, num: 100000, condition: [{ col: 'ord_date', operate: 'between', value: [`${month}-01 00:00:00`, `${monthEnd} 23:59:59`] }, { col: 'ord_com', operate: '=', value: [1] }],
    })
    const total = monthOrders.reduce((sum, row) => sum + cents(row.ord_amount), 0)
    // This page shows three decimals, so 1234.50 reads ￥1234.500; the customer's detail below uses
    // two.
    await expect.poll(() => text(BUSINESS, 'business-total')).toBe(`￥${(total / 100).toFixed(3)}`)
    // The page leads with at most five customers. Distinct names are counted, not orders: three
    // customers give 3 cards, eight give 5.
    await expect.poll(() => view(BUSINESS).locator('[data-test="leading-customer"]').count()).toBe(Math.min(5, new Set(monthOrders.map((row) => row.ord_cont_name)).size))

    await view(BUSINESS).locator('[data-test="open-customers"]').click()
    await waitForTopPage(page, CUSTOMERS)
    expect(await text(CUSTOMERS, 'list-title')).toBe(`${year}年${month.slice(5)}月客户业务量`)
    const names = [...new Set(monthOrders.map((row) => String(row.ord_cont_name)))]
    await expect.poll(() => view(CUSTOMERS).locator('[data-test="customer-row"]').count()).toBe(names.length)

    await view(CUSTOMERS).locator('[data-test="customer-row"]', { hasText: 'A&B广告' }).locator('[data-test="customer-detail"]').click()
    await waitForTopPage(page, CUSTOMER)
    const detail = await lastTo('/order/list')
    expect(detail.condition).toEqual([
      { col: 'ord_cont_name', operate: '=', value: ['A&B广告'] },
      { col: 'ord_date', operate: 'between', value: [`${month}-01`, `${monthEnd} 23:59:59`] },
      { col: 'ord_com', operate: '=', value: [1] },
    ])
    const own = monthOrders.filter((row) => row.ord_cont_name === 'A&B广告')
    const amount = own.reduce((sum, row) => sum + cents(row.ord_amount), 0)
    // A settled order counts with its full amount, any other with its deposit. A settled order of
    // 300 with a deposit of 100 and an open one of 200 with a deposit of 50 give 350 paid of 500,
    // so 150 remains.
    const paid = own.reduce((sum, row) => sum + cents(Number(row.ord_pay) === 1 ? row.ord_amount : row.ord_deposit), 0)
    // Guards the seeded data: without a settled order the first branch of the sum above would go
    // unchecked.
    expect(own.some((row) => Number(row.ord_pay) === 1)).toBe(true)
    await expect.poll(() => text(CUSTOMER, 'detail-count')).toBe(String(own.length))
    expect(await text(CUSTOMER, 'detail-amount')).toBe(`￥${(amount / 100).toFixed(2)}`)
    expect(await text(CUSTOMER, 'detail-paid')).toBe(`￥${(paid / 100).toFixed(2)}`)
    expect(await text(CUSTOMER, 'detail-rest')).toBe(`￥${((amount - paid) / 100).toFixed(2)}`)
    expect(await text(CUSTOMER, 'detail-time')).toBe(`${year}年${month.slice(5)}月`)

    const card = view(CUSTOMER).locator('[data-test="detail-order"]').first()
    const cardText = await card.innerText()
    // Identifies the order behind the first card. An audited order shows its number, an unaudited
    // one the text 未审核, so the amount has to match as well.
    const order = own.find((row) => cardText.includes(Number(row.ord_audit) === 1 ? String(row.ord_no) : '未审核') && cardText.includes(`￥${row.ord_amount}`))!
    await card.locator('[data-test="order-detail"]').click()
    await waitForTopPage(page, 'pages/phone/order/detail')
    expect(await page.evaluate(() => window.__app!.pages().at(-1)!.options)).toMatchObject({ id: String(order.ord_id) })
  })
})

describe('product statistics', () => {
  it('stands the products on the podium as ranked and opens the second place for the period', async () => {
    await loginAs(page, 'zhaomin')
    await openTile('产品统计', RANKING)
    const body = await lastTo('/statistics/product')
    // Repeats the page's own request through the test's client, then ranks the rows by amount,
    // largest first. Equal amounts keep the order of the reply, which the remembered index
    // decides.
    const ranking = tableRows((await server.call('/statistics/product', body)).data)
      .map((row, index) => ({ row, index }))
      .sort((a, b) => Number(b.row.amount) - Number(a.row.amount) || a.index - b.index)
      .map((entry) => entry.row)
    // The podium needs three products; with fewer, the lookups by index below would fail with a
    // less telling error.
    expect(ranking.length).toBeGreaterThanOrEqual(3)
    // The podium stands in the order second, first, third, hence the indexes 1, 0, 2.
    await expect.poll(() => view(RANKING).locator('.ranking__card .ranking__name').allInnerTexts()).toEqual([1, 0, 2].map((i) => String(ranking[i].product_name)))
    const total = ranking.reduce((sum, row) => sum + cents(row.amount), 0)
    expect(await text(RANKING, 'ranking-total')).toBe(`榜单总计：￥${(total / 100).toFixed(2)}`)

    await view(RANKING).locator('[data-test="podium-2"]').click()
    await waitForTopPage(page, PRODUCT)
    // The period is handed on with a plain end date, without the 23:59:59 that the statistics
    // requests carry.
    expect(await page.evaluate(() => window.__app!.pages().at(-1)!.options)).toEqual({
      statisticsType: 'date', year: '', start_time: `${month}-01`, end_time: monthEnd, name: String(ranking[1].product_name), id: String(ranking[1].product_id),
    })
    expect(await lastTo('/statistics/product')).toMatchObject({ type: 4, page: 1, num: 15, product_id: String(ranking[1].product_id), ord_com: 1 })
  })

  it('pages a product\'s orders fifteen at a time and stops after a short page', async () => {
    await loginAs(page, 'zhaomin')
    await stack(page, 'navigateTo', `/${RANKING}`)
    await lastTo('/statistics/product')
    await view(RANKING).locator('[data-test="tab-year"]').click()
    await lastTo('/statistics/product', 2)
    // Replays the year request the page has just sent, so the reference covers the same period and
    // company.
    const yearly = tableRows((await server.call('/statistics/product', sentTo('/statistics/product').at(-1))).data)
    const product = yearly.find((row) => row.product_name === '亚克力台卡')!
    // The product's rank depends on the data, so it may stand on the podium or in a row below;
    // whichever element holds its name is taken.
    const first = view(RANKING).locator('[data-test="podium-1"], [data-test="podium-2"], [data-test="podium-3"], [data-test="ranking-row"]', { hasText: '亚克力台卡' }).first()
    // Cleared before the product opens, so that the page numbers checked below start with the
    // product's own first request.
    posts.clear()
    const podium = (await first.getAttribute('data-test'))?.startsWith('podium')
    // A podium place is tapped itself, while a ranking row opens through the link inside it.
    await (podium ? first : first.locator('.ranking__link')).click()
    await waitForTopPage(page, PRODUCT)
    const detail = await lastTo('/statistics/product')
    // Fetches all the product's orders in one page by repeating its request with a larger num; the
    // expected count comes from here.
    const orders = tableRows(((await server.call('/statistics/product', { ...detail, page: 1, num: 1000 })).data as Row).top)
    // Between 16 and 29 orders are needed so that the second page exists and is short: 22 orders
    // load as 15 and then 7. With 30 the second page would be full and would not signal the end.
    expect(orders.length).toBeGreaterThan(15)
    expect(orders.length).toBeLessThan(30)
    await expect.poll(() => view(PRODUCT).locator('[data-test="product-order"]').count()).toBe(15)
    const body = view(PRODUCT).locator('.page-body')
    const scrollDown = () => body.evaluate((box) => (box.scrollTop = box.scrollHeight))
    // The comma expression scrolls first and then counts, and it does so on every poll, so a
    // scroll that came too early for the page is repeated.
    await expect.poll(async () => (await scrollDown(), view(PRODUCT).locator('[data-test="product-order"]').count())).toBe(orders.length)
    expect(sentTo('/statistics/product').map((entry) => entry.page)).toEqual([1, 2])
    // Going back to the top makes the next scrollDown a real movement. Setting the position it
    // already has would fire no scroll event and prove nothing.
    await body.evaluate((box) => (box.scrollTop = 0))
    await page.waitForTimeout(200)
    await scrollDown()
    await page.waitForTimeout(500)
    expect(sentTo('/statistics/product').map((entry) => entry.page)).toEqual([1, 2])
    expect(await text(PRODUCT, 'product-total')).toBe(`￥${(cents(product.amount) / 100).toFixed(2)}`)
  })

  it('drops a reply held back past a newer one', async () => {
    await loginAs(page, 'zhaomin')
    let release = () => {}
    // The promise's executor runs at once, so release already holds the resolver when the route
    // handler first waits on held.
    const held = new Promise<void>((done) => (release = done))
    let calls = 0
    const hold = async (route: Route) => {
      calls += 1
      // Only the first request, the month's, is parked; later ones pass straight through. This
      // makes the older reply arrive last.
      if (calls === 1) await held
      await route.continue()
    }
    await page.route('**/statistics/product*', hold)
    await stack(page, 'navigateTo', `/${RANKING}`)
    await expect.poll(() => calls).toBe(1)
    // Armed while the month's request is still held, so the next response on this path can only be
    // the year's.
    const yearly = replyOf('/statistics/product')
    await view(RANKING).locator('[data-test="tab-year"]').click()
    const yearTotal = tableRows((await yearly).data).reduce((sum, row) => sum + cents(row.amount), 0)
    await expect.poll(() => text(RANKING, 'ranking-total')).toBe(`榜单总计：￥${(yearTotal / 100).toFixed(2)}`)
    // Again armed before release, so that the late month reply is the one caught. The pause after
    // it gives the page time to apply the reply if it wrongly would.
    const monthly = replyOf('/statistics/product')
    release()
    await monthly
    await page.waitForTimeout(300)
    expect(await text(RANKING, 'ranking-total')).toBe(`榜单总计：￥${(yearTotal / 100).toFixed(2)}`)
    // The page is shared with the following tests, so the handler has to come off again.
    await page.unroute('**/statistics/product*', hold)
  })
})

describe('the button bar at the foot of a statistics page', () => {
  it.each([
    [FINANCE, 'open-list'],
    [BUSINESS, 'open-customers'],
  ])('%s: its button sits on a bar that hides what scrolls under it, and the last card ends above the bar', async (route, button) => {
    await loginAs(page, 'admin')
    await stack(page, 'navigateTo', '/' + route)
    await waitForTopPage(page, route)
    await view(route).locator(`[data-test="${button}"]`).waitFor()
    const look = () =>
      view(route).evaluate((frame) => {
        const bar = frame.querySelector('.statistics-bottom') as HTMLElement
        const body = bar.previousElementSibling as HTMLElement
        let scroller: HTMLElement | null = body
        // Climbs from the body to the nearest element whose content overflows, since which element
        // scrolls may differ between the pages. If nothing overflows, scroller ends as null and
        // the page is measured as it stands.
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement
        if (scroller) scroller.scrollTop = scroller.scrollHeight
        // Both edges are measured after scrolling to the end and relative to the viewport, so they
        // can be compared directly.
        return { background: getComputedStyle(bar).backgroundColor, barTop: bar.getBoundingClientRect().top, bodyEnd: body.getBoundingClientRect().bottom }
      })
    // Charts drawn in turn and the entrance motion settle the page's height: wait for the bottom to hold.
    await expect.poll(async () => JSON.stringify(await look()) === JSON.stringify(await look())).toBe(true)
    const { background, barTop, bodyEnd } = await look()
    // Nothing shows around the button: a chart's legend passing under it is hidden, not drawn beside it.
    expect(background).not.toBe('rgba(0, 0, 0, 0)')
    expect(bodyEnd).toBeLessThanOrEqual(barTop)
  })
})

describe('chart tooltips', () => {
  it('a tapped slice whose name holds markup shows the name as text and runs nothing', async () => {
    // If this name were inserted as HTML it would create an img whose failed load sets
    // window.__tooltipRan; both traces are looked for at the end.
    const name = '<img src=x onerror="window.__tooltipRan=1">办公'
    const fields: [string, unknown][] = [
      ['fin_name', name], ['fin_type', 2], ['fin_amount', 43210], ['fin_payment', 1], ['fin_date', `${new Date().toISOString().slice(0, 10)} 09:00:00`],
      ['fin_handler', '赵敏'], ['fin_com', 1], ['fin_dpt', 2],
    ]
    // The pairs are split into the parallel field and value arrays the server takes, which keeps
    // each value at the position of its field. The new record goes in under the local key -1.
    const booked = await server.call('/financial/info', { type: 0, info: { local_pk: -1, operate: 'insert', table: 'financial', field: fields.map(([f]) => f), value: fields.map(([, v]) => v) } }, 'put')
    expect(booked.code).toBe(2000)
    await loginAs(page, 'zhaomin')
    const replied = replyOf('/statistics/financial')
    await openTile('财务统计', FINANCE)
    const categories = tableRows((await replied).data.category)
    const slice = categories.findIndex((row) => row.category === name)
    // findIndex gives -1 when the category is missing; stopping here is clearer than waiting for a
    // chart point that does not exist.
    expect(slice).toBeGreaterThanOrEqual(0)
    await tapChartPoint(`${pageSelector(FINANCE)} [data-canvas="canvasPie"]`, slice)
    const pie = view(FINANCE).locator('[data-canvas="canvasPie"]')
    // Comes before the two checks below on purpose: without a tooltip on screen, no img and no
    // flag would prove nothing.
    await expect.poll(() => pie.innerText()).toContain(`${name}:43210`)
    expect(await pie.locator('img').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __tooltipRan?: number }).__tooltipRan)).toBeUndefined()
  })
})
