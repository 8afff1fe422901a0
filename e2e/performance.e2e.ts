// Performance and salary against the local company server: the ranking of a month, a year and a
// node, one employee's allotments page by page, my own figures per period and node, my salary and
// payslip, and the salary sheets. Every expected figure is read from the server's own rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { roundText, sumDecimal } from '../src/common/rules/money'
import { launchBrowser, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { loginAs, resetServer, serverClient, type ServerRow } from './support/session'

/**
 * These routes serve both for navigation and, through data-page-route, for finding a page's own
 * section among those in the document.
 */
const DESK = 'pages/phone/main/desk'
const RANKING = 'pages/phone/report/work/list'
const DETAIL = 'pages/phone/report/work/view'
const MINE = 'pages/phone/report/work/personage'
const MINE_DETAIL = 'pages/phone/report/work/personagedetail'
const SALARY = 'pages/phone/report/salary/mysalary'
const PAYROLL = 'pages/phone/report/salary/payroll'
const SHEETS = 'pages/phone/report/salary/view'
const RANGE = 'pages/phone/report/work/performance'

let session: BrowserSession
let page: Page
/**
 * Reads the expected rows independently of who is logged in on the page, so figures hidden from
 * that user can still be worked out here.
 */
const admin = serverClient('e2e-performance-reader')
/**
 * Bodies of the page's ranking requests. The test replaces the array to start counting afresh, so
 * the listener must look the variable up at each request and not hold on to one array.
 */
let workRequests: Record<string, unknown>[] = []

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts. toISOString would give the UTC day, which at 07:00 in UTC+8 is
 * still the day before.
 */
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
/**
 * Read once, so that the ranges below all start from the same day.
 */
const now = new Date()
const TODAY = day(now)
const MONTH_START = `${TODAY.slice(0, 7)}-01`
/**
 * Day 0 of a month is the last day of the one before, so asking for day 0 of next month gives this
 * month's end, whether it has 28 or 31 days.
 */
const MONTH_END = day(new Date(now.getFullYear(), now.getMonth() + 1, 0))
/**
 * In January the month index becomes -1, which Date turns into December of the previous year, so
 * no special case is needed.
 */
const LAST_START = day(new Date(now.getFullYear(), now.getMonth() - 1, 1))
const LAST_END = day(new Date(now.getFullYear(), now.getMonth(), 0))
/**
 * Widens two days to full timestamps so that both ends count: a row at 18:30 on the last day is
 * still inside the range.
 */
const between = (col: string, start: string, end: string) => ({ col, operate: 'between', value: [`${start} 00:00:00`, `${end} 23:59:59`] })
const texts = (selector: string) => page.locator(selector).allInnerTexts()
/**
 * Formats an amount as text through the app's own rounding rule, so expectations round as the app
 * does. The cast only satisfies the type; nothing is converted here.
 */
const money = (value: unknown, decimals = 2) => roundText(value as number, decimals)

/**
 * The name must match exactly, because one employee's name is the beginning of another's. An
 * unknown name yields no row, and reading the first one then throws.
 */
async function employeeId(name: string): Promise<number> {
  const rows = await admin.rows('/employee/list', { page: 1, num: 10, condition: [{ col: 'emp_name', operate: '=', value: [name] }] })
  return Number(rows[0].emp_id)
}

/** Allotments of the view of tasks, orders and lines, as stored. */
const allotments = (condition: unknown[]) => admin.rows('/statistics/mobile_employee_item', { page: 1, num: 100000, condition })

/** Names and amounts in ranking order, largest first; the manager lacks order_amount, so amounts read "***". */
function ranked(totals: Map<string, number>): [string, string][] {
  // Sorts a copy of the entries, and equal amounts keep the order in which they were first met.
  // Only zero stays readable: totals of 0 for A and 120 for B become B with "￥***", then A with
  // "￥0.00".
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).map(([name, amount]) => [name, amount === 0 ? '￥0.00' : '￥***'])
}

/** The ranking as drawn: podium places 1 to 3, then the list. */
async function shownRanking(): Promise<[string, string][]> {
  const view = page.locator(`section[data-page-route="${RANKING}"]`)
  const places: [string, string][] = []
  // Stops at the first empty place, so a ranking of two people gives two entries and no wait for a
  // third card.
  for (const place of [1, 2, 3]) {
    const card = view.locator(`[data-test="podium-${place}"]`)
    if ((await card.count()) === 0) break
    places.push([await card.locator('[data-test="podium-name"]').innerText(), await card.locator('[data-test="podium-amount"]').innerText()])
  }
  const names = await view.locator('[data-test="rank-name"]').allInnerTexts()
  const amounts = await view.locator('[data-test="rank-amount"]').allInnerTexts()
  // Names and amounts are read separately and paired by position. A redraw between the reads could
  // mismatch them, which is why callers poll the whole result.
  return [...places, ...names.map((name, index): [string, string] => [name, amounts[index]])]
}

/**
 * A click moves the wheel to the option. Confirming before it is marked as selected could take the
 * previous one, so the mark is awaited first.
 */
async function pickOption(label: string): Promise<void> {
  const column = page.locator('.van-picker-column').first()
  await column.locator('.van-picker-column__item', { hasText: label }).first().click()
  await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toContain(label)
  await page.locator('.van-picker:visible .van-picker__confirm').click()
}

/**
 * Starts from the desk's tab whatever page is open, so a test can call it without knowing where
 * the last one ended.
 */
async function openStatistics(tile: string): Promise<void> {
  await page.locator(`[data-test="tab-${DESK}"]`).click()
  await waitForTopPage(page, DESK)
  await page.locator('[data-test="desk-tab-2"]').click()
  await page.locator(`[data-test="tile-${tile}"]`).click()
}

// The data is reset before the browser starts, and the listener is attached before any login, so
// no ranking request goes unrecorded.
beforeAll(async () => {
  await resetServer()
  session = await launchBrowser()
  page = session.page
  page.on('request', (request) => {
    // The path is compared exactly, so other statistics calls stay out. A request without a body
    // is recorded as an empty object and does not break the parsing.
    if (new URL(request.url()).pathname === '/statistics/work') workRequests.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)
  })
})
// The session is still undefined if the reset or the launch failed; the optional call keeps that
// first error from being followed by another.
afterAll(() => session?.close())

describe('performance ranking', () => {
  beforeAll(async () => {
    await loginAs(page, 'liqiang')
  })

  it('ranks the month\'s order takers, the year\'s, and a node\'s allotments; 王伟 opens with his own cards only, paged to the end', async () => {
    await openStatistics('绩效统计')
    await waitForTopPage(page, RANKING)
    // Recomputes the ranking from raw orders by ord_date. The current employee name is looked up
    // by ord_uid, and the name stored on the order is used when the id is not in the list. Totals
    // are keyed by name.
    const takers = async (start: string, end: string) => {
      const totals = new Map<string, number>()
      const orders = await admin.rows('/order/list', { page: 1, num: 100000, condition: [between('ord_date', start, end)] })
      const names = new Map((await admin.rows('/employee/list', { page: 1, num: 1000, condition: [] })).map((row) => [Number(row.emp_id), String(row.emp_name)]))
      for (const order of orders) {
        const name = names.get(Number(order.ord_uid)) ?? String(order.ord_user)
        // Added as decimals, since plain addition drifts (0.1 + 0.2 gives 0.30000000000000004) and
        // could upset the order of nearly equal totals.
        totals.set(name, sumDecimal([totals.get(name) ?? 0, order.ord_amount as number]).toNumber())
      }
      return ranked(totals)
    }
    const month = await takers(MONTH_START, MONTH_END)
    // More than three people are needed for the list below the podium to be tested too.
    expect(month.length).toBeGreaterThan(3)
    await expect.poll(shownRanking).toEqual(month)

    await page.locator(`section[data-page-route="${RANKING}"] [data-test="tab-year"]`).click()
    // The year runs to 31 December and not to today, so orders dated later in the year would count
    // on both sides.
    const year = await takers(`${TODAY.slice(0, 4)}-01-01`, `${TODAY.slice(0, 4)}-12-31`)
    await expect.poll(shownRanking).toEqual(year)

    // Going back to the month is checked against the figures computed earlier, and it sets the
    // period for the node ranking that follows.
    await page.locator(`section[data-page-route="${RANKING}"] [data-test="tab-month"]`).click()
    await expect.poll(shownRanking).toEqual(month)
    await page.locator(`section[data-page-route="${RANKING}"] [data-test="measure"]`).click()
    await pickOption('后道加工')
    // Allotments are chosen by the order's date here, while the personal figures further down go
    // by ftn_endtime. The same allotment can therefore fall into different months on the two
    // pages.
    const rows = await allotments([between('ord_date', MONTH_START, MONTH_END), { col: 'ftu_nid', operate: '=', value: [3] }])
    const byPerson = new Map<string, number>()
    // A running total per name: each row adds its ftu_amount to what is there, starting from 0.
    for (const row of rows) byPerson.set(String(row.ftu_user), sumDecimal([byPerson.get(String(row.ftu_user)) ?? 0, row.ftu_amount as number]).toNumber())
    const node = ranked(byPerson)
    // Someone whose name starts with the other employee's must be in this ranking. Only then can
    // the detail opened below show that the two are kept apart.
    expect(node.map(([name]) => name)).toContain('王伟东')
    await expect.poll(shownRanking).toEqual(node)

    const wangwei = await employeeId('王伟')
    const own = rows.filter((row) => Number(row.ftu_uid) === wangwei)
    // More than 50 rows are needed, since the detail loads 50 at a time and the second page is
    // what this part tests.
    expect(own.length).toBeGreaterThan(50)
    // Turns the position into a podium place, counted from 1. The click works only for places 1 to
    // 3, so the demo data must keep this employee among the top three.
    const place = node.findIndex(([name]) => name === '王伟') + 1
    // Emptied right before the click, so that the first entry is the detail's own first request
    // and not one of the ranking's.
    workRequests = []
    await page.locator(`section[data-page-route="${RANKING}"] [data-test="podium-${place}"]`).click()
    const detail = await waitForTopPage(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="order-card"]').count()).toBe(50)
    expect(workRequests[0]).toMatchObject({ page: 1, num: 50, field: 'node', nid: 3 })
    // The employee must be named by id alone, sent as text. A condition on ftu_user besides it, or
    // in its place, would fail here.
    expect((workRequests[0].condition as ServerRow[]).filter((row) => row.col === 'ftu_uid' || row.col === 'ftu_user')).toEqual([{ col: 'ftu_uid', operate: '=', value: [String(wangwei)] }])
    // Bringing the last card into view and then turning the wheel reaches the end of the list,
    // which loads the next page.
    await detail.locator('[data-test="order-card"]').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => detail.locator('[data-test="order-card"]').count()).toBe(own.length)
    const performance = await detail.locator('[data-test="order-performance"]').allInnerTexts()
    // The cards show real amounts, unlike the masked ranking, so they can be added up once the
    // currency sign is removed. Two digits of closeness allow a difference below 0.005.
    expect(sumDecimal(performance.map((text) => text.replace('￥', ''))).toNumber()).toBeCloseTo(sumDecimal(own.map((row) => row.ftu_amount as number)).toNumber(), 2)
    await page.mouse.wheel(0, 4000)
    // That nothing more is requested cannot be polled for, so the test waits half a second after
    // another scroll. With 73 rows, for instance, pages of 50 and 23 are loaded, and a third or a
    // repeated request would fail.
    await page.waitForTimeout(500)
    expect(workRequests.map((body) => body.page)).toEqual([1, 2])
  })
})

describe('my performance and salary', () => {
  // Filled after the login and shared by the tests of this group, which also share the page: the
  // salary test starts from the detail the first one leaves open.
  let wangwei = 0
  beforeAll(async () => {
    await loginAs(page, 'wangwei')
    wangwei = await employeeId('王伟')
  })

  /** My work at every model's nodes between two days: the amount, and the count of allotments (whole 单). */
  async function mine(start: string, end: string) {
    // Selects by the end time of the node's work, for this employee's id, over whole days at both
    // ends.
    const rows = await allotments([between('ftn_endtime', start, end), { col: 'ftu_uid', operate: '=', value: [wangwei] }])
    // Amount and count are returned as text because they are compared with what the page draws;
    // the rows are kept for the breakdown by node.
    return {
      amount: money(sumDecimal(rows.map((row) => row.ftu_amount as number))),
      count: String(rows.length),
      rows,
    }
  }

  it('"今日", "当月" and "上月" show my totals; a node opens its detail, and the filter applies with "查询"', async () => {
    await openStatistics('我的绩效')
    const view = await waitForTopPage(page, MINE)
    // "当月" ends today, not at the month's end. Today comes again as the last entry, so the node
    // list used below belongs to today and a switch back from a longer period is tested.
    for (const [tab, start, end] of [[1, TODAY, TODAY], [2, MONTH_START, TODAY], [3, LAST_START, LAST_END], [1, TODAY, TODAY]] as const) {
      await view.locator(`[data-test="period-${tab}"]`).click()
      const expected = await mine(start, end)
      // A period without work would let an empty page pass, so the demo data must have some in
      // each of the three.
      expect(expected.rows.length).toBeGreaterThan(0)
      await expect.poll(() => view.locator('[data-test="total-amount"]').innerText()).toBe(expected.amount)
      await expect.poll(() => view.locator('[data-test="total-count"]').innerText()).toBe(expected.count)
    }
    const today = await mine(TODAY, TODAY)
    // Node 6 is the one drawn as "喷绘写真", and 8 further down is "覆膜"; the rows are matched by
    // number, the page by name.
    const inkjet = today.rows.filter((row) => Number(row.ftu_nid) === 6)
    await view.locator('[data-test="node-row"]', { hasText: '喷绘写真' }).click()
    const detail = await waitForTopPage(page, MINE_DETAIL)
    await expect.poll(() => detail.locator('[data-test="done-count"]').innerText()).toBe(`共完成 ${inkjet.length} 单`)
    await expect.poll(() => detail.locator('[data-test="shown-range"]').innerText()).toBe(`${TODAY} ~ ${TODAY}`)

    await detail.locator('[data-test="open-filter"]').click()
    const panel = page.locator('[data-test="filter-panel"]:visible')
    await panel.locator('[data-test="filter-node"]').click()
    await panel.locator('[data-test="node-option"]', { hasText: '覆膜' }).click()
    // The node applies with "查询", like the days.
    await expect.poll(() => detail.locator('[data-test="node-name"]').innerText()).toBe('喷绘写真')
    await panel.locator('[data-test="filter-search"]').click()
    const laminate = today.rows.filter((row) => Number(row.ftu_nid) === 8)
    await expect.poll(() => detail.locator('[data-test="node-name"]').innerText()).toBe('覆膜')
    await expect.poll(() => detail.locator('[data-test="done-count"]').innerText()).toBe(`共完成 ${laminate.length} 单`)
    // Compares the amounts one by one, so the page must show the lines in the order the server
    // returns them.
    await expect.poll(() => detail.locator('[data-test="line-amount"]').allInnerTexts()).toEqual(laminate.map((row) => `￥${money(row.ftu_amount)}`))
  })

  it('"我的工资" lists the year\'s sheets by month with totals; a card opens its payslip, the sheet with "&" arriving whole', async () => {
    await page.locator(`section[data-page-route="${MINE_DETAIL}"] [data-test="my-salary"]`).click()
    const view = await waitForTopPage(page, SALARY)
    const year = TODAY.slice(0, 4)
    // Periods are six digits, year then month, so 202401 to 202412 covers 2024. At equal width,
    // comparing them as text puts them in calendar order.
    const sheets = (await admin.rows('/salary/list', { page: 1, num: 1000, from: 'salary', condition: [{ col: 'sal_eid', operate: '=', value: [wangwei] }, { col: 'sal_period', operate: 'between', value: [`${year}01`, `${year}12`] }] }))
      .sort((a, b) => String(a.sal_period).localeCompare(String(b.sal_period)))
    // One sheet is expected for each month up to the current one. Months count from 0, so in March
    // this is 2 + 1 = 3.
    expect(sheets.length).toBe(now.getMonth() + 1)
    // The month is what follows the four digits of the year, and Number drops its leading zero:
    // 202403 gives "03" and then "3 月工资".
    await expect.poll(() => texts(`section[data-page-route="${SALARY}"] [data-test="salary-month"]`)).toEqual(sheets.map((sheet) => `${Number(String(sheet.sal_period).slice(4))} 月工资`))
    expect(await texts(`section[data-page-route="${SALARY}"] [data-test="salary-net"]`)).toEqual(sheets.map((sheet) => `￥${money(sheet.sal_amount)}`))
    expect(await view.locator('[data-test="total-base"]').innerText()).toBe(money(sumDecimal(sheets.map((sheet) => sheet.sal_base as number))))
    // The stored deductions are summed as they are, and the minus sign is put in front as text by
    // the display.
    expect(await view.locator('[data-test="total-deductions"]').innerText()).toBe(`-${money(sumDecimal(sheets.map((sheet) => sheet.sal_decsum as number)))}`)
    // Each month's deductions carry the sign of the year's total.
    expect(await texts(`section[data-page-route="${SALARY}"] [data-test="salary-deductions"]`)).toEqual(sheets.map((sheet) => `-${money(sheet.sal_decsum)}`))
    await expect.poll(() => view.locator('canvas').count()).toBeGreaterThan(0)

    // Looks for a sheet with "&" in its description, the character that would cut the data short
    // if it travelled in the page's address unescaped. An index of -1 would mean the demo data has
    // none.
    const marked = sheets.findIndex((sheet) => String(sheet.sal_desc).includes('&'))
    expect(marked).toBeGreaterThanOrEqual(0)
    // The index from the sorted rows also fits the cards, because their months were compared in
    // the same order above.
    await view.locator('[data-test="salary-card"]').nth(marked).click()
    const slip = await waitForTopPage(page, PAYROLL)
    await expect.poll(() => slip.locator('[data-test="payroll-group-name"]').allInnerTexts()).toEqual(['基本工资', '绩效工资', '应扣工资'])
    const sheet = sheets[marked]
    expect(await slip.locator('[data-test="payroll-net"]').innerText()).toBe(money(sheet.sal_amount))
    expect(await slip.locator('[data-test="payroll-group-amount"]').allInnerTexts()).toEqual([`￥${money(sheet.sal_base)}`, `￥${money(sheet.sal_incsum)}`, `-￥${money(sheet.sal_decsum)}`])
    const pages = await page.evaluate(() => window.__app!.pages())
    // The top page's options hold what the payslip received. Comparing the parsed sheet with the
    // server's row as a whole catches a cut or altered field that the page does not draw.
    expect(JSON.parse(pages[pages.length - 1].options.data)).toEqual(sheet)
  })

  it('the salary-sheet route lists only my own sheets, with or without the query', async () => {
    // The expected range is the last 30 days up to today, counted back in steps of 86400000
    // milliseconds, one day each.
    const own = await admin.rows('/salary/list', { page: 1, num: 1000, from: 'salary', condition: [{ col: 'sal_eid', operate: '=', value: [wangwei] }, between('sal_date', day(new Date(Date.now() - 30 * 86400000)), TODAY)] })
    // The second address asks for everybody's sheets through its query. Both must give the same
    // result, so the query may not widen what this user sees.
    for (const url of [`/${SHEETS}`, `/${SHEETS}?permission=all`]) {
      await stack(page, 'navigateTo', url)
      const view = await waitForTopPage(page, SHEETS)
      // The page draws at most 14 rows, so with 20 sheets of one's own 14 would be expected.
      await expect.poll(() => view.locator('[data-test="sheet-row"]').count()).toBe(Math.min(own.length, 14))
      // The set removes repeats, so any number of rows passes as long as a single name appears on
      // them.
      expect(new Set(await view.locator('[data-field="sal_name"]').allInnerTexts())).toEqual(new Set(['王伟']))
      // Leaves the sheet page before the next address is opened, so the second round does not
      // stack on the first.
      await page.goBack()
    }
  })

  it('the date-range page shows my own role and node figures', async () => {
    await stack(page, 'navigateTo', `/${RANGE}`)
    const view = await waitForTopPage(page, RANGE)
    // No orders of my own as order taker this month: a chart of zeros and no cards.
    await expect.poll(() => view.locator('[data-test="employee-total"]').innerText()).toBe('￥0.00')
    expect(await view.locator('[data-test="order-card"]').count()).toBe(0)
    await view.locator('[data-test="role"]').click()
    await pickOption('喷绘写真')
    // The same employee and node as on the personal page, but chosen by order date over the whole
    // month, so these rows need not equal the ones there.
    const rows = await allotments([between('ord_date', MONTH_START, MONTH_END), { col: 'ftu_uid', operate: '=', value: [wangwei] }, { col: 'ftu_nid', operate: '=', value: [6] }])
    expect(rows.length).toBeGreaterThan(0)
    await expect.poll(() => view.locator('[data-test="order-performance"]').allInnerTexts()).toEqual(rows.map((row) => `￥${money(row.ftu_amount)}`))
    // The total is the sum of the very rows whose amounts were just compared one by one, so
    // heading and cards cannot disagree unnoticed.
    await expect.poll(() => view.locator('[data-test="employee-total"]').innerText()).toBe(`￥${money(sumDecimal(rows.map((row) => row.ftu_amount as number)))}`)
  })
})

describe('salary sheets of everybody', () => {
  beforeAll(async () => {
    // This account may see everybody's sheets, in contrast to the previous group, where the same
    // route showed one person's only.
    await loginAs(page, 'admin')
  })

  it('a holder of financial picks a department, pages 14 at a time, searches by keyword and opens a sheet', async () => {
    await stack(page, 'navigateTo', `/${SHEETS}`)
    const view = await waitForTopPage(page, SHEETS)
    const since = day(new Date(Date.now() - 30 * 86400000))
    // The company's unit and every unit below it; a sheet of no unit (the owner's) is in none.
    const all = await admin.rows('/salary/list', { page: 1, num: 1000, from: 'salary', condition: [between('sal_date', since, TODAY), { col: 'sal_dpt', operate: 'in', value: [1, 2, 3, 4, 5] }] })
    // More than 14 sheets are needed for a second page. With 20, the first page shows 14 and the
    // next one 6; the check below holds up to 28.
    expect(all.length).toBeGreaterThan(14)
    await expect.poll(() => view.locator('[data-test="sheet-row"]').count()).toBe(14)
    await view.locator('.van-pagination__item--next').click()
    await expect.poll(() => view.locator('[data-test="sheet-row"]').count()).toBe(all.length - 14)

    await view.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible', { hasText: '生产车间' }).click()
    // Choosing "生产车间" must bring the sheets of units 3 and 5 together, not those of a single unit.
    // The rows are narrowed from the list already read.
    const workshop = all.filter((row) => [3, 5].includes(Number(row.sal_dpt)))
    await expect.poll(() => view.locator('[data-test="sheet-row"]').count()).toBe(Math.min(workshop.length, 14))

    await view.locator('[data-test="open-search"]').click()
    await page.locator('[data-test="search-keyword"]:visible input').fill('王伟东')
    await page.locator('[data-test="search-go"]:visible').click()
    // Filtered from the workshop's rows and not from all, as the keyword works within the unit
    // still chosen.
    const his = workshop.filter((row) => String(row.sal_name).includes('王伟东'))
    // Repeats the name once per expected sheet, so both the number of rows and the name on each
    // are checked.
    await expect.poll(() => view.locator('[data-field="sal_name"]').allInnerTexts()).toEqual(his.map(() => '王伟东'))
    await view.locator('[data-test="sheet-row"]').first().click()
    // An amount that begins with a digit shows that the popup has its figures; only then are its
    // lines counted.
    await expect.poll(() => page.locator('[data-test="sheet-popup"]:visible [data-test="sheet-amount"]').innerText()).toMatch(/^\d/)
    expect(await page.locator('[data-test="sheet-popup"]:visible [data-test="sheet-line"]').count()).toBeGreaterThan(0)
  })
})
