// The app shell against the local company server: the home dashboard shows the demo company's
// figures for the chosen period and branch, the workbench offers what each user's permissions
// allow and opens its pages, the tablet gets its own workbench, and logout keeps the account name.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Response } from 'playwright-core'
import { appUrl, launchBrowser, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { HOME_PAGE, LOGIN_PAGE, loginAs } from './support/session'

/**
 * Compared for equality with the reply's pathname, so it has to be spelled exactly as the app
 * requests it; a differing letter would leave every recorded list empty and the polls below would
 * time out.
 */
const STATISTICS = '/statistics/mainDaliyStatistics'
const DESK = 'pages/phone/main/desk'
const TABLET_VIEWPORT = { width: 820, height: 1180 }
/**
 * The tablet tests need this as well as a large viewport: the wide-screen test near the end uses a
 * 1024 by 768 window with a desktop user agent and expects the phone layout.
 */
const TABLET_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36'

/**
 * One statistics request paired with its reply: the parsed request body, and the first row of the
 * reply's daily table keyed by column name. A reply without a daily table gives an empty object.
 */
interface StatisticsExchange {
  body: Record<string, unknown>
  daily: Record<string, unknown>
}

let session: BrowserSession
/**
 * Shared by all tests on the main session. The response listener appends to it, and tests replace
 * it with a fresh array just before an action whose reply they want to read.
 */
let exchanges: StatisticsExchange[] = []

/**
 * Keeps only replies from the app's own origin on the statistics path. A body that cannot be read
 * or parsed rejects, which the listener in watch swallows, so such a reply is simply not recorded.
 */
async function recordStatistics(response: Response): Promise<void> {
  const url = new URL(response.url())
  if (url.origin !== appUrl() || url.pathname !== STATISTICS) return
  const reply = (await response.json()) as { data?: { daily?: { columns: string[]; values: unknown[][] } } }
  const daily = reply.data?.daily
  // Columns ['count', 'amount'] with values [[5, 120]] become { count: 5, amount: 120 }. If values
  // has no rows, each column is present but undefined.
  const row = daily ? Object.fromEntries(daily.columns.map((column, index) => [column, daily.values[0]?.[index]])) : {}
  // The push comes after the body has been awaited, so the list is ordered by when bodies were
  // read, not by when requests were sent. A request without post data is recorded with an empty
  // body.
  exchanges.push({ body: JSON.parse(response.request().postData() ?? '{}'), daily: row })
}

function watch(page: Page): void {
  // Nothing awaits the listener, so a failure here, such as a page that navigates away before its
  // body is read, would otherwise surface as an unhandled rejection unrelated to the running test.
  page.on('response', (response) => void recordStatistics(response).catch(() => undefined))
}

const figure = (page: Page, label: string) => page.locator(`[data-test="figure-${label}"]`).innerText()
/**
 * Returns the newest exchange as soon as there is at least one. If older ones are still in the
 * list it returns at once with one of those, which is why tests empty the list before they click.
 */
const lastExchange = async () => {
  await expect.poll(() => exchanges.length, { timeout: 10000 }).toBeGreaterThan(0)
  return exchanges[exchanges.length - 1]
}
// Statistics replies can land out of order after a branch change, so wait for the one asked for.
const exchangeWith = async (fields: Record<string, unknown>) => {
  // Only the listed fields are compared, and strictly: { group: 1 } also matches a body that
  // carries group_dpt as well, while a body with the string '1' does not match.
  const matches = (exchange: StatisticsExchange) => Object.entries(fields).every(([key, value]) => exchange.body[key] === value)
  await expect.poll(() => exchanges.some(matches), { timeout: 10000 }).toBe(true)
  // The poll has just seen a match and the list only grows while a test waits, so at(-1) finds an
  // entry; with several matches the latest recorded one is taken.
  return exchanges.filter(matches).at(-1)!
}
/**
 * The 'null' fallback is JSON text, so a missing key comes back as null instead of making the
 * parse fail.
 */
const storedBranch = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('mdData') ?? 'null'))
/**
 * Mirrors how the dashboard writes amounts: 1234.5 becomes '1234.500', and a null or missing
 * amount becomes '0.000'.
 */
const threeDecimals = (value: unknown) => Number(value ?? 0).toFixed(3)
/**
 * Built from local date parts, because toISOString would give the UTC day, which differs from the
 * local one for some hours. 5 March 2025 becomes '2025-03-05'; getMonth counts from 0, hence the +
 * 1.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

async function openDesk(page: Page): Promise<void> {
  await page.locator(`[data-test="tab-${DESK}"]`).click()
  await waitForTopPage(page, DESK)
}

/**
 * Picks from the picker's first column only. The label is matched as a substring and the first hit
 * is clicked.
 */
async function chooseBranch(page: Page, trigger: string, label: string): Promise<void> {
  // Taken before the picker opens. Counted after the confirm, a quick reply could already be
  // included and the wait for a larger number would never end.
  const count = exchanges.length
  await page.locator(`[data-test="${trigger}"]`).click()
  const column = page.locator('.van-picker-column').first()
  await column.locator('.van-picker-column__item', { hasText: label }).first().click()
  // The click on an item and its selection are separate steps, so the confirm waits until the
  // column marks the wanted item as selected.
  await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toContain(label)
  await page.locator('.van-picker__confirm').click()
  // Any new statistics reply satisfies this, not necessarily the one for the chosen branch, so
  // callers still look theirs up with exchangeWith. Other triggers return right after the confirm.
  if (trigger === 'home-branch') await expect.poll(() => exchanges.length, { timeout: 10000 }).toBeGreaterThan(count)
}

/**
 * Reads what is drawn at that moment without waiting, and gives an empty array when nothing
 * matches. Wrap it in expect.poll where the elements appear only after a click.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()

beforeAll(async () => {
  session = await launchBrowser()
  // Attached before any test logs in, so the request the dashboard sends on its first display is
  // recorded too.
  watch(session.page)
})
// If the launch itself failed, session is still undefined; the optional call keeps a second error
// from covering the first.
afterAll(() => session?.close())
afterEach(async (context) => {
  // Runs after passing and failing tests alike, so the next test's first lastExchange does not
  // pick up replies already recorded for this one.
  exchanges = []
  // The diagnostics catch their own failures, so a page that is already gone does not add an error
  // on top of the test's own.
  if (context.task.result?.state === 'fail') {
    console.log('DEBUG', context.task.name, session.errors, await stackRoutes(session.page).catch(() => 'no stack'))
    await session.page.screenshot({ path: `/tmp/shell-${context.task.name.slice(0, 20)}.png` }).catch(() => undefined)
  }
})

describe('home dashboard', () => {
  it('shows the demo company\'s figures of the last seven days and of another period', async () => {
    const { page } = session
    await loginAs(page, 'admin')
    const week = await lastExchange()
    expect(week.body).toMatchObject({ statisticsType: 'date', source: 'main' })
    expect(Number(week.daily.count)).toBeGreaterThan(0)
    // Polled because the reply is recorded independently of the page drawing it. Once the count
    // has appeared, the amount is read directly.
    await expect.poll(() => figure(page, '今日开单')).toBe(String(week.daily.count))
    expect(await figure(page, '今日业务(元)')).toBe(threeDecimals(week.daily.amount))
    expect(await page.locator('[data-test="card-order"] canvas').count()).toBeGreaterThan(0)

    // Without this reset lastExchange would return the week's reply immediately, and the year
    // checks would run against it.
    exchanges = []
    await page.locator('.main-item__period', { hasText: '今年' }).click()
    const year = await lastExchange()
    expect(year.body).toMatchObject({ statisticsType: 'month', year: String(new Date().getFullYear()) })
    await expect.poll(() => figure(page, '今日开单')).toBe(String(year.daily.count))
    expect(Number(year.daily.count)).toBeGreaterThanOrEqual(Number(week.daily.count))

    // A range of this month's first day to today.
    exchanges = []
    await page.locator('.main-item__period', { hasText: '周期' }).click()
    const today = new Date()
    // The test takes the last month in the calendar to be the current one; both the first day and
    // today are looked up inside it.
    const month = page.locator('.van-calendar__month').last()
    await month.scrollIntoViewIfNeeded()
    // Anchored at both ends, since a plain '1' would also match 10 to 19, 21 and 31.
    await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click()
    // Open at the end, so a cell with more text after its number still matches. On the 2nd the
    // pattern also fits 20 to 29, but first() takes the earliest cell, which is the 2.
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${today.getDate()}`) }).first().click()
    await page.locator('.van-calendar__confirm').click()
    const range = await lastExchange()
    const pad = (n: number) => String(n).padStart(2, '0')
    const first = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`
    // The start is a bare day and the end carries a time, so that today is included to its last
    // second. On 14 March 2025, slice(0, 8) leaves '2025-03-' and the end becomes '2025-03-14
    // 23:59:59'.
    expect(range.body).toMatchObject({ statisticsType: 'date', start_time: first, end_time: `${first.slice(0, 8)}${pad(today.getDate())} 23:59:59` })
    await expect.poll(() => figure(page, '今日开单')).toBe(String(range.daily.count))
    expect(await page.locator('.main-item__period.is-current').innerText()).toBe('周期')
  })

  it('"今日开单" counts today\'s orders whichever period the charts show', async () => {
    const { page } = session
    await loginAs(page, 'admin')
    await lastExchange()
    const today = dayOf(new Date())
    // Counts today's orders by a second route, the order list, so the dashboard is not checked
    // against its own reply. The fetch runs inside the page because the login's token and device
    // are in that origin's localStorage.
    const todays = await page.evaluate(async (day) => {
      const binding = JSON.parse(localStorage.getItem('USERS_KEY') ?? '{}') as { token: string; device: string }
      const response = await fetch(`/order/list?device=${binding.device}&token=${binding.token}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Action: 'fetch' },
        body: JSON.stringify({ page: 1, num: 1000, condition: [{ col: 'ord_date', operate: 'between', value: [`${day} 00:00:00`, `${day} 23:59:59`] }] }),
      })
      // The reply's total is used rather than the number of rows returned.
      return ((await response.json()) as { total: number }).total
    }, today)
    // Guards against an empty day, on which a figure of 0 would match for both periods and prove
    // little.
    expect(todays).toBeGreaterThan(0)
    // The year comes first because the dashboard opens on the seven-day figures; in this order
    // both clicks change the period.
    for (const period of ['今年', '最近七天']) {
      exchanges = []
      await page.locator('.main-item__period', { hasText: period }).click()
      const reply = await lastExchange()
      expect(reply.body.statisticsType).toBe(period === '今年' ? 'month' : 'date')
      await expect.poll(() => figure(page, '今日开单')).toBe(String(todays))
    }
  })

  it('a chosen branch is stored and narrows the figures', async () => {
    const { page } = session
    await loginAs(page, 'liqiang')
    const whole = await lastExchange()
    // This account's figures are masked on screen, so from here on the test compares the counts in
    // the replies.
    expect(Number(whole.daily.count)).toBeGreaterThan(0)
    // Figures this account may not see are masked.
    expect(await figure(page, '今日开单')).toBe('***')

    await chooseBranch(page, 'home-branch', '生产车间')
    const workshop = await exchangeWith({ group: 1, group_dpt: 3 })
    // The stored id is the same number that the request sends as group_dpt.
    expect(await storedBranch(page)).toMatchObject({ id: 3, name: '生产车间' })
    expect(workshop.body).toMatchObject({ group: 1, group_dpt: 3 })
    expect(Number(workshop.daily.count)).toBe(0)

    await chooseBranch(page, 'home-branch', '业务设计部')
    const design = await exchangeWith({ group: 1, group_dpt: 2 })
    expect(design.body).toMatchObject({ group: 1, group_dpt: 2 })
    // The two branches together show the filter at work: branch 3 gives 0, while branch 2 gives
    // the full count from before any choice. A filter that was ignored would fail the first check,
    // one that dropped everything would fail this one.
    expect(design.daily.count).toBe(whole.daily.count)
  })

  it('a level-0 user\'s company choice is sent with the figures request', async () => {
    const { page } = session
    await loginAs(page, 'zhangli')
    await lastExchange()
    await chooseBranch(page, 'home-branch', '深圳启航')
    const chosen = await exchangeWith({ group: 1 })
    // Needs its own check, because the lookup by { group: 1 } would also accept a body with a
    // department. Choosing a whole company sends the group alone.
    expect(chosen.body).not.toHaveProperty('group_dpt')
    await expect.poll(() => figure(page, '今日开单')).toBe(String(chosen.daily.count))
  })
})

describe('workbench menus', () => {
  it('offers a sales user the groups and entries of the role and opens an entry', async () => {
    const { page } = session
    await loginAs(page, 'zhangli')
    await openDesk(page)
    // Three tabs are asked for and two are expected, so the check also proves that one of them is
    // absent for this user.
    expect(await texts(page, '[data-test="desk-tab-0"], [data-test="desk-tab-1"], [data-test="desk-tab-2"]')).toEqual(['通用应用', '统计报表'])
    // The sales role holds no finance entry right: the finance group stays closed (she books through the middle button).
    expect(await texts(page, '[data-test="general-grid"] .workbench-grid__title')).toEqual(['订单管理', '审批中心', '往来单位', '基础资料'])
    expect(await page.locator('[data-test="tile-账务列表"], [data-test="tile-收支记账"]').count()).toBe(0)
    await page.locator('[data-test="tile-订单列表"]').click()
    await waitForTopPage(page, 'pages/phone/order/list')
    // The workbench stays underneath the opened page, which is what lets goBack return to it
    // below.
    expect(await stackRoutes(page)).toEqual([DESK, 'pages/phone/order/list'])

    await page.goBack()
    await waitForTopPage(page, DESK)
    await page.locator('[data-test="tile-供应商管理"]').click()
    const contacts = await waitForTopPage(page, 'pages/phone/customer/contact')
    // The contact page is opened with a tab preselected, so the selected tab has to be the
    // suppliers' one and not merely some tab.
    await expect.poll(() => contacts.locator('.segmented-tabs__tab.is-selected').innerText()).toBe('供应商')
  })

  it('offers a designer the production flows and her statistics', async () => {
    const { page } = session
    await loginAs(page, 'chenjing')
    await openDesk(page)
    expect(await texts(page, '[data-test="general-grid"] .workbench-grid__title')).toEqual(['订单管理', '审批中心'])
    await page.locator('[data-test="desk-tab-1"]').click()
    await expect.poll(() => texts(page, '[data-test="production-grid"] .workbench-grid__title')).toEqual(['标准生产', '制作安装', '明细工艺'])
    // Three flow headings but a single tile: of the production entries the phone workbench draws
    // only the one she holds.
    expect(await texts(page, '[data-test="production-grid"] .menu-tile__title')).toEqual(['设计'])
    await page.locator('[data-test="tile-设计"]').click()
    await waitForTopPage(page, 'pages/phone/factory/taskList')
    // Index 0 is the workbench, so the first element is skipped. The opened page receives its
    // parameters as JSON text in options.data, which is why they are parsed before comparing.
    const [, task] = await page.evaluate(() => window.__app!.pages())
    expect(JSON.parse(task.options.data)).toMatchObject({ id: 1, name: '设计', mode: 1, type: 1, permission: 'flow_node_1,' })

    await page.goBack()
    await waitForTopPage(page, DESK)
    await page.locator('[data-test="desk-tab-2"]').click()
    expect(await texts(page, '[data-test="statistics-grid"] .menu-tile__title')).toEqual(['绩效统计', '我的绩效'])
  })

  it('offers the administrator every group and the kinds of approval', async () => {
    const { page } = session
    await loginAs(page, 'admin')
    await openDesk(page)
    // The comparison covers the order of the groups as well as their presence, so a new or moved
    // group has to be changed here too.
    expect(await texts(page, '[data-test="general-grid"] .workbench-grid__title')).toEqual([
      '订单管理', '财务管理', '审批中心', '外协管理', '库存管理', '往来单位', '人事管理', '基础资料', '系统管理',
    ])
    await page.locator('[data-test="tile-新增审批"]').click()
    await page.locator('[data-test="approval-type-apv_leave"]').click()
    await waitForTopPage(page, 'pages/phone/approval/aprvNew')
    const pages = await page.evaluate(() => window.__app!.pages())
    expect(JSON.parse(pages[1].options.item)).toMatchObject({ code: 'apv_leave' })
  })
})

describe('tab pages end above the tab bar', () => {
  /** Scrolls the visible page's window to its end and taps the middle of the element where it is drawn. */
  async function scrollToEndAndTap(page: Page, route: string, target: ReturnType<Page['locator']>): Promise<void> {
    const body = page.locator(`section[data-page-route="${route}"][data-active="true"] .page-body`)
    await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight
    })
    // scrollTop can be fractional while the heights are whole numbers: 800.4 + 600 falls short of
    // 1401, and rounding up lets it count as the end.
    await expect.poll(() => body.evaluate((element) => Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight)).toBe(true)
    // The box is relative to the viewport, so it must be read after the scroll has finished; an
    // earlier one would point to where the element used to be.
    const box = await target.boundingBox()
    if (!box) throw new Error('the last entry is not drawn')
    // A tap on raw coordinates, not a locator click, which would scroll the element into a free
    // spot first. If the tab bar covers the entry, the tap hits the bar and the expected page
    // never opens.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }

  it('with every permission the workbench\'s last tile opens when tapped at the end of the page', async () => {
    const { page } = session
    await loginAs(page, 'admin')
    await openDesk(page)
    const last = page.locator('[data-test="general-grid"] .menu-tile').last()
    await last.waitFor()
    // Confirms that the last tile is the one whose page is expected below, so a reordered menu
    // fails here and not as a puzzling route mismatch.
    expect(await last.innerText()).toContain('系统设置')
    await scrollToEndAndTap(page, DESK, last)
    await expect.poll(() => stackRoutes(page)).toEqual([DESK, 'pages/phone/system/sysSetting'])
  })

  it('the personal centre\'s last row opens when tapped at the end of the page', async () => {
    const { page } = session
    await loginAs(page, 'admin')
    await page.locator('[data-test="tab-pages/phone/user/user"]').click()
    await waitForTopPage(page, 'pages/phone/user/user')
    await scrollToEndAndTap(page, 'pages/phone/user/user', page.locator('[data-test="row-privacy"]'))
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/phone/user/user', 'pages/phone/user/xy'])
  })

  it('the purchase-request picture of the new-approval sheet and the favicon are served', async () => {
    const { page } = session
    const missing: string[] = []
    const onResponse = (response: Response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname)
    }
    // Listening starts before the login, so a 404 on any response between there and the open sheet
    // is collected, not just one for the picture.
    page.on('response', onResponse)
    try {
      await loginAs(page, 'admin')
      await openDesk(page)
      await page.locator('[data-test="tile-新增审批"]').click()
      const picture = page.locator('[data-test="approval-type-apv_stock"] img')
      // complete is also true for an image that failed to load; only a natural width above 0 shows
      // that it was decoded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      // This request comes from the test process and not from the page, so the listener does not
      // see it and the status is checked directly.
      expect((await fetch(appUrl() + '/favicon.ico')).status).toBe(200)
      expect(missing).toEqual([])
    } finally {
      // The page is shared with the later tests, so the listener has to go even when a check
      // fails.
      page.off('response', onResponse)
    }
  })
})

describe('middle button', () => {
  it('opens the quick actions of the visible tab, with the entries the user holds', async () => {
    const { page } = session
    await loginAs(page, 'zhaomin')
    await page.locator('[data-test="tab-mid-button"]').click()
    const sheet = page.locator('[data-test="quick-action-sheet"]:visible')
    await sheet.waitFor()
    expect(await sheet.locator('.tile-sheet__name').allInnerTexts()).toEqual(['收支记账'])
    await page.locator('[data-test="quick-action-close"]:visible').click()
    // The locator matches visible sheets only, so once the sheet closes it matches nothing, which
    // counts as hidden. Waiting for that keeps the sheet from lying over the tab clicked next.
    await sheet.waitFor({ state: 'hidden' })

    await openDesk(page)
    await page.locator('[data-test="tab-mid-button"]').click()
    // Scoped to the workbench's own section, so a button of the same name on another tab page
    // cannot be the one clicked.
    await page.locator(`section[data-page-route="${DESK}"] [data-test="quick-action-2"]`).click()
    await waitForTopPage(page, 'pages/phone/finance/booking')
    expect(await stackRoutes(page)).toEqual([DESK, 'pages/phone/finance/booking'])
  })
})

describe('password change', () => {
  // Expects a logged-in user on a page that shows the tab bar, and ends on the login page, because
  // a successful change closes the session. The caller has to log in again.
  async function changePassword(page: Page, from: string, to: string): Promise<void> {
    await page.locator('[data-test="tab-pages/phone/user/user"]').click()
    await page.locator('[data-test="row-password"]').click()
    await waitForTopPage(page, 'pages/phone/settings/pwSetting')
    await page.locator('[data-test="pw-old"] input').fill(from)
    await page.locator('[data-test="pw-new"] input').fill(to)
    await page.locator('[data-test="pw-confirm"] input').fill(to)
    await page.locator('[data-test="pw-submit"]').click()
    await waitForTopPage(page, LOGIN_PAGE)
  }

  it('a changed password ends the session; the next login uses it', async () => {
    const { page } = session
    await loginAs(page, 'zhaomin')
    await changePassword(page, '123456', 'Zm-2026')
    expect(await page.locator('[data-test="login-account"]').inputValue()).toBe('zhaomin')
    expect(await page.locator('[data-test="login-password"]').inputValue()).toBe('')
    // The old password is put back in the finally block even if a check fails, because the logout
    // test below logs in to the same account with the default one.
    try {
      await loginAs(page, 'zhaomin', 'Zm-2026')
    } finally {
      await changePassword(page, 'Zm-2026', '123456')
    }
    // Proves that the restored password works, since changePassword itself stops at the login
    // page.
    await loginAs(page, 'zhaomin', '123456')
  })
})

describe('tablet and logout', () => {
  it('a tablet shows the tablet workbench with grey entries the user lacks', async () => {
    // A browser of its own, because the main session has a different viewport and user agent. It
    // is not passed to watch, so its statistics replies are not recorded.
    const tablet = await launchBrowser({ viewport: TABLET_VIEWPORT, userAgent: TABLET_USER_AGENT, isMobile: true })
    try {
      const { page } = tablet
      await loginAs(page, 'chenjing')
      await openDesk(page)
      await page.locator('[data-test="work-pad"]').waitFor()
      expect(await page.locator('[data-test="desk-item"]').count()).toBe(0)
      await expect.poll(() => texts(page, '[data-test^="pad-group-"]')).toEqual(['订单管理', '统计分析', '审批中心', '生产管理'])
      // Unlike the phone workbench, which leaves out entries the user lacks, the tablet draws them
      // and marks them disabled.
      expect(await page.locator('[data-test="tile-新建订单"]').getAttribute('class')).toContain('is-disabled')
      await page.locator('[data-test="pad-group-生产管理"]').click()
      // The same designer sees only the first of these in the phone's production grid; here the
      // whole group is listed.
      expect(await texts(page, '.work-pad__entries .menu-tile__title')).toEqual(['设计', '喷绘写真', '雕刻', '覆膜', '进度查询'])
    } finally {
      await tablet.close()
    }
  })

  it('a tablet held sideways heads the dashboard\'s cards at the scale of its figures', async () => {
    const tablet = await launchBrowser({ viewport: { width: 1024, height: 768 }, userAgent: TABLET_USER_AGENT, isMobile: true })
    try {
      const { page } = tablet
      await loginAs(page, 'admin')
      const card = page.locator('[data-test="card-order"] .section-title')
      await card.waitFor()
      // The computed size is a string such as '20px', from which parseFloat takes 20.
      const px = (locator: Locator) => locator.first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
      // Inside this test the name hides the figure helper at the top: here it is a font size in
      // pixels.
      const figure = await px(page.locator('.main-item__figure-value'))
      const title = await px(card.locator('.section-title__title'))
      const period = await px(card.locator('.section-title__sub'))
      expect(title).toBeLessThanOrEqual(figure)
      expect(period).toBeLessThan(title)
      // The limit follows the title's own size: with a 20 px title the heading may be at most 50
      // px high, which leaves no room for oversized padding or several wrapped lines.
      expect((await card.boundingBox())!.height).toBeLessThanOrEqual(2.5 * title)
    } finally {
      await tablet.close()
    }
  })

  it('a wide screen without a tablet\'s user agent keeps the phone layout with headings of a phone\'s size', async () => {
    // The same window size as the sideways tablet, but with a desktop user agent and without
    // isMobile.
    const wide = await launchBrowser({ viewport: { width: 1024, height: 768 }, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36' })
    try {
      const { page } = wide
      await loginAs(page, 'admin')
      const card = page.locator('[data-test="card-order"] .section-title')
      await card.waitFor()
      const px = (locator: Locator) => locator.first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
      expect(await card.first().getAttribute('class')).not.toContain('is-pad')
      // Fixed pixel limits here, not ratios: headings that grew along with the wide window would
      // keep their proportions and pass a relative check.
      expect(await px(card.locator('.section-title__title'))).toBeLessThanOrEqual(16)
      expect((await card.first().boundingBox())!.height).toBeLessThanOrEqual(34)
    } finally {
      await wide.close()
    }
  })

  it('logout from the personal centre returns to the login page with the account name', async () => {
    const { page } = session
    await loginAs(page, 'zhaomin')
    await page.locator('[data-test="tab-pages/phone/user/user"]').click()
    await waitForTopPage(page, 'pages/phone/user/user')
    expect(await page.locator('[data-test="user-name"]').innerText()).toBe('赵敏')
    await page.locator('[data-test="user-logout"]').click()
    await waitForTopPage(page, LOGIN_PAGE)
    // The login page must be the only entry, so no page of the ended session is left beneath it to
    // go back to.
    expect(await stackRoutes(page)).toEqual([LOGIN_PAGE])
    expect(await page.locator('[data-test="login-account"]').inputValue()).toBe('zhaomin')
    expect(await page.locator('[data-test="login-password"]').inputValue()).toBe('')
    expect(await stackRoutes(page)).not.toContain(HOME_PAGE)
  })
})
