// The older report pages against the local company server: the yearly drill of the order-entry
// clerks and the customer business volume with its filter panel, figures checked against the seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { demoAccount, loginAs, resetServer, serverClient, serverRows, type ServerRow } from './support/session'

const YEAR_CLERKS = 'pages/phone/report/yearOrderer'
const CUSTOMERS = 'pages/phone/report/customer'
/**
 * One page large enough to hold all the orders, since the expected totals are summed here and a
 * second page would be missed.
 */
const ALL = { page: 1, num: 100000, condition: [] }

let session: BrowserSession
let page: Page
/**
 * Filled by the listener set in `beforeAll` and never emptied, so it grows across the tests. The
 * first test reads the yearly requests out of it, the second compares its length before and after
 * a refused query.
 */
const olderRequests: Request[] = []

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Year and month are fixed once when the module loads, while `day` reads the clock at each call.
 */
const now = new Date()
const YEAR = now.getFullYear()
const MONTH = now.getMonth() + 1
/**
 * `setDate` rolls over month and year ends: on 5 January an offset of -7 gives 29 December of the
 * year before.
 */
const day = (offset: number) => {
  const date = new Date()
  date.setDate(date.getDate() + offset)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
/** An amount as the pages show a total: rounded to 2 decimals, no trailing zeros. */
const shown = (value: number) => String(Math.round(value * 100) / 100)

/**
 * Adds up `ord_amount` per key, with keys in the order they first appear: A 10, B 5, A 2.5 gives A
 * 12.5 and B 5. The map's size is the number of cards or rows a report should show.
 */
function sums(rows: ServerRow[], key: (row: ServerRow) => string): Map<string, number> {
  const found = new Map<string, number>()
  for (const row of rows) found.set(key(row), (found.get(key(row)) ?? 0) + Number(row.ord_amount))
  return found
}

beforeAll(async () => {
  await resetServer()
  session = await launchBrowser()
  page = session.page
  // Listening starts before the login and any navigation, so a report's first request is recorded
  // too.
  page.on('request', (request) => {
    if (/\/(Report|LowFile)\//.test(request.url())) olderRequests.push(request)
  })
  await loginAs(page, 'admin')
})
// The session is still undefined when the start itself failed, hence the optional call.
afterAll(() => session?.close())

describe('yearly figures of the order-entry clerks', () => {
  it('shows a name\'s line on a name tap and a month\'s names on a month tap, the total unchanged', async () => {
    const orders = (await serverRows('/order/list', ALL)).filter((order) => String(order.ord_date).startsWith(String(YEAR)))
    // Map keys are compared with their type, so `ord_uid` and `emp_id` must both be numbers or
    // both be strings. An order whose clerk is not found is counted under the empty name.
    const clerks = new Map((await serverRows('/employee/list', { ...ALL })).map((row) => [row.emp_id, String(row.emp_name)]))
    const byClerk = sums(orders, (order) => clerks.get(order.ord_uid) ?? '')
    // Characters 5 and 6 of the date text are the month: "03" becomes 3 and is compared with the
    // month counted from 1.
    const ofMonth = orders.filter((order) => Number(String(order.ord_date).slice(5, 7)) === MONTH)
    const monthClerks = [...sums(ofMonth, (order) => clerks.get(order.ord_uid) ?? '').keys()]
    const yearTotal = [...byClerk.values()].reduce((sum, amount) => sum + amount, 0)

    await stack(page, 'navigateTo', '/' + YEAR_CLERKS)
    const view = await waitForTopPage(page, YEAR_CLERKS)
    const total = view.locator('[data-test="year-total"]')
    await expect.poll(() => total.textContent()).toBe(`合计¥${shown(yearTotal)}元`)
    const rows = view.locator('[data-test="year-row"]')
    await expect.poll(() => rows.count()).toBe(byClerk.size)
    expect(await view.locator('[data-test="year-time"]').textContent()).toBe(`时间：${YEAR} 年`)

    // The clerk with the largest total of the year. With no order this year there is no first
    // entry and the destructuring throws.
    const [clerk, clerkTotal] = [...byClerk].sort((a, b) => b[1] - a[1])[0]
    await rows.filter({ hasText: clerk }).click()
    await expect.poll(() => view.locator('[data-test="year-name"]').textContent()).toBe(clerk)
    await expect.poll(() => total.textContent()).toBe(`合计¥${shown(clerkTotal)}元`)

    // Four months are in view from January: scroll the line to its end, then tap this month's point.
    const canvas = `${pageSelector(YEAR_CLERKS)} [data-canvas="canvasColumn"]`
    // Mouse actions take page coordinates, so this box gives both the swipe's path and the range
    // in which the point may be tapped.
    const box = (await view.locator('[data-canvas="canvasColumn"]').boundingBox())!
    // Each swipe drags leftwards over 80% of the canvas width, and the 8 steps send moves in
    // between instead of a single jump.
    for (let swipe = 0; swipe < 3; swipe += 1) {
      await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
    }
    // Gives null while this month's point lies left or right of the canvas, so the poll below
    // waits until the scrolling has brought it into view.
    const point = async () => {
      // The callback runs inside the page and cannot see the test's variables, so selector and
      // index are passed in. The index counts from 0: March is 2.
      const at = await page.evaluate(([selector, index]) => window.__app!.chartPoint(selector as string, index as number), [canvas, MONTH - 1] as const)
      return at && at.x > box.x && at.x < box.x + box.width ? at : null
    }
    await expect.poll(point).not.toBeNull()
    const at = (await point())!
    await page.mouse.click(at.x, at.y)
    await expect.poll(() => view.locator('[data-test="year-time"]').textContent()).toBe(`时间：${YEAR} 年 ${MONTH} 月`)
    // Cuts the amount off the end of each row, so "张丽12.5 元" leaves "张丽". Both sides are sorted
    // because only the set of names matters here.
    await expect.poll(async () => (await rows.allTextContents()).map((text) => text.replace(/[\d.]+ 元$/, '')).sort()).toEqual([...monthClerks].sort())
    expect(await total.textContent()).toBe(`合计¥${shown(clerkTotal)}元`)
    expect(await view.locator('[data-test="year-name"]').textContent()).toBe(clerk)

    // The older requests name the user by the session's device and token, never by the password.
    const password = demoAccount('admin').password
    const yearly = olderRequests.filter((request) => request.url().includes('/Report/yearStats'))
    expect(yearly.length).toBeGreaterThanOrEqual(3)
    for (const request of yearly) {
      expect(request.url()).toMatch(/[?&]token=[^&]+/)
      expect(request.url()).toMatch(/[?&]device=[^&]+/)
      expect(request.url() + (request.postData() ?? '')).not.toContain(password)
    }
    // Exactly three requests, in this order: opening, name tap, month tap. The month tap sends an
    // empty name although the clerk is still shown above, which is why all names of that month
    // come back.
    expect(yearly.map((request) => JSON.parse(request.postData() ?? '{}'))).toEqual([
      { pYear: YEAR, ptype: 3, pMonth: '', pEmpName: '' },
      { pYear: YEAR, ptype: 3, pMonth: '', pEmpName: clerk },
      { pYear: YEAR, ptype: 3, pMonth: String(MONTH), pEmpName: '' },
    ])
  })
})

describe('customer business volume', () => {
  it('shows the customers of the last seven days; after "重置" a query without dates is refused', async () => {
    // Dates are compared as text, which works because they run from year to second with leading
    // zeros. On 10 May the range is 3 May 00:00:00 to 10 May 23:59:59.
    const from = `${day(-7)} 00:00:00`
    const to = `${day(0)} 23:59:59`
    const orders = (await serverRows('/order/list', ALL)).filter((order) => String(order.ord_date) >= from && String(order.ord_date) <= to)
    const byCustomer = sums(orders, (order) => String(order.ord_cont_name))

    await stack(page, 'navigateTo', '/' + CUSTOMERS)
    const view = await waitForTopPage(page, CUSTOMERS)
    const cards = view.locator('[data-test="report-card"]')
    await expect.poll(() => cards.count()).toBe(byCustomer.size)
    expect((await cards.locator('.report-card__title > span:first-child').allTextContents()).sort()).toEqual([...byCustomer.keys()].sort())
    const amount = [...byCustomer.values()].reduce((sum, value) => sum + value, 0)
    expect(await view.locator('[data-test="total-总金额"] .report-frame__value').textContent()).toBe(shown(amount))
    expect(await view.locator('[data-test="report-head"] .report-frame__period').textContent()).toBe(`${day(-7)}~${day(0)} 客户统计`)

    // An unchanged count after the notice shows that the page refused the query itself and sent
    // nothing.
    const sent = olderRequests.length
    await view.locator('[data-test="title-bar-button-0"]').click()
    await page.locator('[data-test="report-reset"]:visible').click()
    await page.locator('[data-test="report-search"]:visible').click()
    await expect.poll(() => page.locator('.van-toast__text:visible').textContent()).toBe('查询失败，*必选项不能为空')
    expect(olderRequests.length).toBe(sent)
  })
})

describe('a level-2 user\'s older reports', () => {
  it('show her own company only: another company\'s customer stays out of 赵敏\'s customer report, not out of the administrator\'s', async () => {
    const admin = serverClient(`e2e-older-${process.pid}`)
    // Company and department 9 put this order outside 赵敏's company, and today's date puts it
    // inside the report's default period. Names and values are split into two lists below, both in
    // this object's order.
    const fields = { ord_cont_name: '远方集团', ord_date: `${day(0)} 09:00:00`, ord_sum: 88888, ord_amount: 88888, ord_com: 9, ord_dpt: 9 }
    const saved = await admin.call('/order/info', { info: { table: 'order_info', operate: 'insert', local_pk: -1, field: Object.keys(fields), value: Object.values(fields) } }, 'put')
    expect(saved.code).toBe(2000)
    const orderId = (saved.data as { pk_id: number }[])[0].pk_id
    expect((await admin.call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)

    // Waits for at least one card before reading. `allTextContents` does not wait, and an empty
    // list would let the "not contained" check pass without showing anything.
    const customers = async () => {
      await stack(page, 'navigateTo', '/' + CUSTOMERS)
      const view = await waitForTopPage(page, CUSTOMERS)
      const cards = view.locator('[data-test="report-card"]')
      await expect.poll(() => cards.count()).toBeGreaterThan(0)
      return cards.locator('.report-card__title > span:first-child').allTextContents()
    }
    await loginAs(page, 'zhaomin')
    const hers = await customers()
    expect(hers).not.toContain('远方集团')
    await loginAs(page, 'admin')
    // The counter-check: the administrator sees the customer, so its absence above comes from the
    // user and not from an order missing in the report.
    expect(await customers()).toContain('远方集团')
  })
})
