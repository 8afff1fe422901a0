// Whole roads on a fresh demo company, driven through the pages as each person would, logging in
// and out between roles. Every figure checked comes from the story's own inputs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addEmployee, chooseAccount, openAccounts, saveGrants, setGrant, STAFF } from './support/adminPages'
import { attachPicture, CENTRE, chooseApprover, ITEM, NEW, newRequest, openCard, openCentre, PAY, view } from './support/approvalPages'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { productionCodeOf } from '../src/common/helpers/productionCode'
import { launchBrowser, stack, stackBack, waitForTopPage, type BrowserSession } from './support/browser'
import { openPayableSettlement, PAYABLES } from './support/financePages'
import * as orderPages from './support/orderPages'
import * as outPages from './support/outsourcingPages'
import * as productionPages from './support/productionPages'
import { FINANCE as FINANCE_STATISTICS, openStatisticsTile } from './support/statisticsPages'
import { HOME_PAGE, LOGIN_PAGE, loginAs, resetServer, serverClient, tableRows as tableRowsOf, type ServerRow } from './support/session'
import * as stockPages from './support/stockPages'

const DESK = 'pages/phone/main/desk'
/**
 * Spread into nearly every list read below. A `condition` written after the spread replaces the
 * empty one and narrows the rows. Asking for page 1 with 10000 rows lets a step count and compare
 * against a whole table instead of one screenful.
 */
const ALL = { page: 1, num: 10000, condition: [] }

/**
 * One browser page serves every road in turn. Roles change through `loginAs` on this page, so a
 * route handler or request listener set in one step stays active in the next ones until it is
 * taken off.
 */
let session: BrowserSession
let page: Page

/** Opens the financial statistics and waits until the month's figures of the company server are drawn. */
async function openFinancialStatistics(): Promise<void> {
  // The wait is set up before the tile is tapped. Set up afterwards, a quick reply could pass
  // unnoticed and the wait would run into its timeout. Comparing the pathname alone keeps any
  // query string out of the match.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/statistics/financial')
  await openStatisticsTile(page, '财务统计', FINANCE_STATISTICS)
  await reply
  // The reply arriving does not mean its figures are on the screen. The callback of the first
  // animation frame runs before that frame is painted, so a second frame is requested inside it;
  // when that one fires, the page has had a full frame to draw.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
}

beforeAll(async () => {
  session = await launchBrowser()
  page = session.page
})
// The optional call matters when the launch itself failed: `session` is then still undefined, and
// the hook ends quietly instead of hiding the real error behind a second one.
afterAll(() => session?.close())

/**
 * Reads what the person now logged in is offered on the desk. `allInnerTexts` returns at once with
 * whatever is there, so the grid is polled for first; without that a desk still loading would give
 * two empty arrays. The titles come back in page order, which the callers compare exactly.
 */
async function generalTiles(): Promise<{ groups: string[]; tiles: string[] }> {
  await page.locator(`[data-test="tab-${DESK}"]`).click()
  const desk = await waitForTopPage(page, DESK)
  await expect.poll(() => desk.locator('[data-test="general-grid"]').count()).toBe(1)
  return {
    groups: await desk.locator('[data-test="general-grid"] .workbench-grid__title').allInnerTexts(),
    tiles: await desk.locator('[data-test="general-grid"] .menu-tile__title').allInnerTexts(),
  }
}

/** The reply code of a list read with the session the page holds. */
async function readAsPage(path: string): Promise<number> {
  // The function runs inside the browser, where nothing of this module's scope exists, so `path`
  // has to be handed over as an argument. Token and device come from the page's own storage: the
  // server therefore judges the rights of the person logged in there, not those of the `server`
  // client used for checking.
  return page.evaluate(async (path) => {
    const own = JSON.parse(localStorage.getItem('USERS_KEY') ?? '{}') as { token: string; device: string }
    const response = await fetch(`${path}?device=${own.device}&token=${own.token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Action: 'fetch' },
      body: JSON.stringify({ page: 1, num: 10, condition: [] }),
    })
    return ((await response.json()) as { code: number }).code
  }, path)
}

describe('the administration road', () => {
  // The last five digits of the clock make the name differ from run to run: a time ending in 12345
  // gives 仓管12345. The same text serves as employee name and as login account, which the steps
  // below rely on when they log in with it.
  const name = `仓管${String(Date.now()).slice(-5)}`
  const server = serverClient('e2e-story-admin')

  // The reset happens once for the road, not before each step. The steps build on one another: the
  // second logs in as the employee the first one added, and the third takes back a grant the
  // second one gave. They must run in order, and one of them cannot run alone.
  beforeAll(async () => {
    await resetServer()
  })

  it('the admin adds an employee with a double tap: one employee and one login account', async () => {
    await loginAs(page, 'admin')
    await addEmployee(page, name, { taps: 2 })
    const list = await waitForTopPage(page, STAFF)
    await list.locator('[data-test="staff-search"]').fill(name)
    // Comparing the complete list of names with `[name]` fails on a second row as well as on a
    // missing one. The poll bridges the time the search needs to narrow the list.
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual([name])
    // The screen alone could miss a duplicate, so both tables are read from the server. A second
    // tap that got through would show up as two employees or two accounts of this name.
    expect((await server.rows('/employee/list', ALL)).filter((row) => row.emp_name === name)).toHaveLength(1)
    expect((await server.rows('/user/list', ALL)).filter((row) => row.user_account === name)).toHaveLength(1)
  })

  it('grants the account the stock query and the stock-in list; the new user sees exactly those and may read them', async () => {
    const accounts = await openAccounts(page)
    await chooseAccount(page, accounts, name)
    await setGrant(accounts, 'stock_state', true)
    await setGrant(accounts, 'stockin_list', true)
    await saveGrants(page, accounts)

    // `inject` hands over a value that the vitest configuration or its global setup provides to
    // the test workers, here the password of an account nobody has changed yet. The grants have to
    // be saved before this login, because the desk is read from the session it opens.
    await loginAs(page, name, inject('initialPassword'))
    expect(await generalTiles()).toEqual({ groups: ['库存管理'], tiles: ['库存查询', '进货列表'] })
    await page.locator('[data-test="tile-进货列表"]').click()
    await waitForTopPage(page, 'pages/phone/stock/purchaseList')
    // What the title does not include stays closed on the server too.
    expect(await readAsPage('/stock/in/list')).toBe(2000)
    expect(await readAsPage('/order/list')).toBe(4012)
  })

  it('a revoked grant hides its tile after the next login, and its list is refused', async () => {
    await loginAs(page, 'admin')
    const accounts = await openAccounts(page)
    await chooseAccount(page, accounts, name)
    await setGrant(accounts, 'stockin_list', false)
    await saveGrants(page, accounts)

    await loginAs(page, name, inject('initialPassword'))
    expect(await generalTiles()).toEqual({ groups: ['库存管理'], tiles: ['库存查询'] })
    // This same path answered 2000 for this same account in the step before. The changed code
    // therefore shows that the revoked grant is enforced when the list is read, beyond the tile
    // disappearing from the desk.
    expect(await readAsPage('/stock/in/list')).toBe(4012)
  })
})

describe('the approvals road', () => {
  const server = serverClient('e2e-story-approvals')
  const title = `出差打车${String(Date.now()).slice(-5)}`
  const amount = 86.5
  // Both readers are functions, not stored rows, so each call shows the state on the server at
  // that moment. The title carries digits of the clock, which separates this road's request from
  // those already in the demo company.
  const requests = async () => (await server.rows('/approval/list', { ...ALL, from: '' })).filter((row) => row.apv_title === title)
  // Counts expense entries that came out of approvals, whichever request caused them. The payment
  // step compares the count before and after, so entries present from the start do no harm.
  const expenses = async () => (await server.rows('/financial/list', ALL)).filter((row) => row.fin_source === 'approval' && row.fin_type === 2)

  beforeAll(async () => {
    await resetServer()
  })

  it('a worker files an expense request with a picture; a double tap files it once', async () => {
    await loginAs(page, 'liuyang')
    await newRequest(page, 'apv_reimb')
    const form = view(page, NEW)
    await form.locator('input[name="apv_title"]').fill(title)
    await form.locator('input[name="apv_amount"]').fill(String(amount))
    await chooseApprover(page, '王建国')
    await attachPicture(page)
    // Counting what leaves the page is a different check from counting what is stored: the first
    // shows that the form sends once, the second that one request exists. Reading and writing
    // share the path, so the Action header tells them apart; Playwright reports header names in
    // lower case, hence `action`.
    let sent = 0
    page.on('request', (request) => {
      if (request.url().includes('/approval/list') && request.headers().action === 'put') sent++
    })
    await form.locator('[data-test="submit"]').dblclick()
    await waitForTopPage(page, DESK)
    expect(sent).toBe(1)
    const [filed, ...more] = await requests()
    // `more` holds everything after the first row with this title. Its emptiness proves the double
    // tap stored one request, and the next check then looks at that one in detail.
    expect(more).toHaveLength(0)
    expect(filed).toMatchObject({ apv_code: 'apv_reimb', apv_user: '刘洋', apv_auditor: '王建国', apv_amount: amount, apv_audit: 0, apv_pay: 0 })
    // The picture is a document row of its own that points back to the request through `doc_pid`.
    // Filtering by `doc_source` too keeps out rows of another source that happen to carry the same
    // id.
    const pictures = await server.rows('/document/list', { ...ALL, condition: [{ col: 'doc_pid', operate: '=', value: filed.apv_id }, { col: 'doc_source', operate: '=', value: 'approvals' }] })
    expect(pictures).toHaveLength(1)
  })

  it('the manager confirms and approves it', async () => {
    const [filed] = await requests()
    await loginAs(page, 'admin')
    await openCentre(page)
    await openCard(page, filed.apv_no, ITEM)
    // Confirming and approving are two decisions taken in this order on the same page. The step
    // then waits until the page shows the approved state before asking the server; reading right
    // after the click could still find the old values.
    await view(page, ITEM).locator('[data-test="decision-1"]').click()
    await view(page, ITEM).locator('[data-test="decision-3"]').click()
    await view(page, ITEM).locator('[data-test="detail-state-已通过"]').waitFor()
    expect((await requests())[0]).toMatchObject({ apv_audit: 1, apv_confirm: 1, apv_pay: 0 })
  })

  it('the accountant pays it with the voucher: one expense entry of its amount, the request reads paid', async () => {
    const [filed] = await requests()
    // Taken before the accountant acts, since the company may already hold expense entries from
    // other approvals. The check afterwards is a difference of exactly one, not an absolute
    // number.
    const before = (await expenses()).length
    await loginAs(page, 'zhaomin')
    await openCentre(page)
    await view(page, CENTRE).locator('[data-test="state-tab-1"]').click()
    await openCard(page, filed.apv_no, PAY)
    // The voucher is expected to arrive filled in from the request, here `86.5`, and is saved
    // without typing an amount. The poll has to succeed before the save, otherwise an empty
    // voucher could be sent.
    await expect.poll(() => view(page, PAY).locator('input[name="fin_amount"]').inputValue()).toBe(String(amount))
    await view(page, PAY).locator('[data-test="voucher-save"]').click()
    await waitForTopPage(page, CENTRE)
    const booked = await expenses()
    expect(booked).toHaveLength(before + 1)
    // The entry carries the number of the request in `fin_context`. Comparing the filtered array
    // with a one-element array checks three things together: the new entry belongs to this
    // request, it stands there once, and its amount is right.
    expect(booked.filter((entry) => entry.fin_context === filed.apv_no)).toEqual([expect.objectContaining({ fin_amount: amount })])
    expect((await requests())[0].apv_pay).toBe(1)
    // Payment moves the request to another tab: it was opened from `state-tab-1` and has to appear
    // under `state-tab-2` now. `waitFor` fails if the card does not turn up there.
    await view(page, CENTRE).locator('[data-test="state-tab-2"]').click()
    await view(page, CENTRE).locator('[data-test="approval-card"]', { hasText: String(filed.apv_no) }).waitFor()
  })
})

describe('the buying and stock road', () => {
  const server = serverClient('e2e-story-stock')
  const { DETAIL, EDITOR, ENTRY, LIST, OUT_DETAIL, OUT_EDITOR, OUT_ENTRY, OUT_LIST, PAY } = stockPages
  const supplier = '深圳市精工标识制作厂'
  const customer = '龙华区创意图文店'
  const code = 'ZL-001'
  // The figures of the whole road follow from these. 10 pieces at 20 make 200; 50 is paid on
  // entry, leaving 150 owed; of the 10 pieces 4 are issued, leaving the stock 6 above where it
  // began. Changing one figure carries through, as long as `issued` stays within the quantity
  // bought and `paid` below the amount.
  const bought = { num: 10, price: 20, paid: 50 }
  const issued = 4
  const amount = bought.num * bought.price
  const field = (route: string, name: string) => stockPages.field(page, route, name)
  // A product without a stock row counts as 0, so the road works whether or not the company held
  // any of it before. Only the first row returned for the code is read; the quantity is turned
  // into a number in case it comes as text.
  const stockOf = async () => Number((await server.rows('/stock/list', { ...ALL, condition: [{ col: 'stc_code', operate: '=', value: [code] }] }))[0]?.stc_num ?? 0)
  const stockIns = async () => server.rows('/stock/in/list', { ...ALL, condition: [{ col: 'sti_cont_name', operate: '=', value: [supplier] }] })
  // Handed from step to step: `before` is the stock ahead of the first document, `number` is
  // filled in by the audit step and finds the same stock-in again when it is paid.
  let before = 0
  let number = ''

  beforeAll(async () => {
    await resetServer()
    before = await stockOf()
  })

  it('the storekeeper books a stock-in with a payment; its reply is lost and "保存" again stores one document', async () => {
    const earlier = (await stockIns()).length
    await loginAs(page, 'wutao')
    await stockPages.fromDesk(page, '进货开单', ENTRY)
    await stockPages.pickSupplier(page, '外协加工厂', '精工', supplier)
    await stockPages.view(page, ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, EDITOR)
    await stockPages.pickLineProduct(page, EDITOR, 'stid_name', 'X展架')
    await stockPages.typeAndLeave(page, EDITOR, 'stid_price', String(bought.price))
    await stockPages.typeAndLeave(page, EDITOR, 'stid_num', String(bought.num))
    // The form works out the amount after price and quantity have been typed and left: 10 times 20
    // has to read `200.00`. Waiting for it ensures that the line is not saved with an amount still
    // being calculated.
    await expect.poll(() => field(EDITOR, 'stid_amount').inputValue()).toBe(amount.toFixed(2))
    await stockPages.view(page, EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await stockPages.typeAndLeave(page, ENTRY, 'sti_payone', String(bought.paid))

    const answered: number[] = []
    // Plays a reply lost on the way back. `route.fetch` really sends the put, so the server stores
    // the document, but the page receives a 502 in place of the first answer. From the second put
    // on the true answer is passed through. Requests with another action go on untouched.
    await page.route('**/stock/in/info**', async (route) => {
      if (route.request().headers().action !== 'put') return route.continue()
      const response = await route.fetch()
      answered.push(((await response.json()) as { code: number }).code)
      if (answered.length > 1) return route.fulfill({ response })
      await route.fulfill({ status: 502, body: 'Bad Gateway' })
    })
    const save = stockPages.view(page, ENTRY).locator('[data-test="entry-save"]')
    await save.click()
    // The first save counts as done once the server has answered it, whatever the page was told.
    // This establishes that a document is already stored when "保存" is pressed again.
    await expect.poll(() => answered).toEqual([2000])
    const failed = page.locator('.van-dialog:visible .van-dialog__confirm')
    // Two outcomes of the failure are accepted: a dialog to dismiss, or a save button that can be
    // pressed again. An open dialog is closed first, because it could cover the button. After that
    // the button must be enabled, or the storekeeper could not repeat the save.
    await expect.poll(async () => (await failed.count()) > 0 || !(await save.isDisabled()), { timeout: 15000 }).toBe(true)
    if (await failed.count()) await failed.click()
    await expect.poll(() => save.isDisabled()).toBe(false)
    await save.click()
    await waitForTopPage(page, stockPages.DESK)
    // The page is shared with the steps that follow, so the interception has to go before they use
    // the same path.
    await page.unroute('**/stock/in/info**')
    expect(answered).toEqual([2000, 2000])
    const stored = (await stockIns()).filter((row) => Number(row.sti_audit) === 0)
    // Both puts were answered with 2000, yet the supplier has one document more than before. The
    // repeat was thus accepted without creating a second stock-in, which is what makes pressing
    // "保存" again harmless after a lost reply.
    expect((await stockIns()).length).toBe(earlier + 1)
    expect(stored).toEqual([expect.objectContaining({ sti_sum: amount, sti_amount: amount, sti_payone: bought.paid })])
  })

  it('audits it: numbered, the payment booked as its advance, and the stock query shows the quantity bought', async () => {
    await stockPages.fromDesk(page, '进货列表', LIST)
    await stockPages.openUnaudited(page, LIST, DETAIL, supplier)
    await stockPages.view(page, DETAIL).locator('[data-test="detail-audit"]').click()
    // The number appears after the audit has gone through, so its pattern is polled for before the
    // text is kept. Reading at once could store whatever the page showed until then, and the
    // payment step searches by this value.
    await expect.poll(() => stockPages.view(page, DETAIL).locator('[data-test="detail-no"]').innerText()).toMatch(/^JH\d{11}$/)
    number = await stockPages.view(page, DETAIL).locator('[data-test="detail-no"]').innerText()
    await expect.poll(() => stockPages.view(page, DETAIL).locator('[data-test="detail-deposit"]').innerText()).toBe(`预付：￥${bought.paid.toFixed(2)}`)
    expect(await stockOf()).toBe(before + bought.num)
    const shown = await stockPages.queriedStock(page, 'X展架', code)
    // The query page prints quantities with three decimals. With a stock of 5 beforehand it would
    // have to read `数量：15.000`; the server's figure was compared just above, so a mismatch here
    // lies in the display.
    await expect.poll(() => shown.innerText()).toBe(`数量：${(before + bought.num).toFixed(3)}`)
    await stackBack(page)
  })

  it('issues part of it on an audited stock-out to a customer; the stock query shows what is left', async () => {
    await stockPages.fromDesk(page, '出库开单', OUT_ENTRY)
    // The storekeeper picks the customer from the list of the company's customers.
    await stockPages.pickCustomer(page, customer)
    await stockPages.addLine(page, OUT_ENTRY, OUT_EDITOR, 'stod_name', 'X展架', { stod_num: String(issued) })
    await stockPages.saveAndAudit(page, OUT_ENTRY, { title: '出库列表', list: OUT_LIST, detail: OUT_DETAIL }, customer, /^CK\d{11}$/)
    // The issue is taken off the same baseline as the purchase: before + 10 - 4, six pieces above
    // the start. The query page has to agree, once more with three decimals.
    expect(await stockOf()).toBe(before + bought.num - issued)
    const shown = await stockPages.queriedStock(page, 'X展架', code)
    await expect.poll(() => shown.innerText()).toBe(`数量：${(before + bought.num - issued).toFixed(3)}`)
  })

  it('what is still owed to the supplier is offered for payment, and paying it closes the stock-in', async () => {
    await stockPages.fromDesk(page, '进货列表', LIST)
    await stockPages.view(page, LIST).locator('.segmented-tabs__tab', { hasText: '待付款' }).click()
    await stockPages.view(page, LIST).locator('[data-test="document-card"]', { hasText: number }).click()
    await waitForTopPage(page, DETAIL)
    await stockPages.view(page, DETAIL).locator('[data-test="detail-pay"]').click()
    await waitForTopPage(page, PAY)
    // The payment page proposes what is left, 200 - 50, as `150.00`. It is settled without typing,
    // so the proposal itself is what gets booked.
    await expect.poll(() => field(PAY, 'amount').inputValue()).toBe((amount - bought.paid).toFixed(2))
    await stockPages.view(page, PAY).locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => stockPages.view(page, DETAIL).locator('[data-test="detail-buttons"]').count()).toBe(0)
    const [closed] = (await stockIns()).filter((row) => row.sti_no === number)
    // After the settlement the deposit equals the full 200, no longer the 50 paid on entry: the
    // field gathers everything paid so far, and `sti_pay` turns to 1 once that covers the amount.
    expect(closed).toMatchObject({ sti_pay: 1, sti_deposit: amount })
    const entries = await server.rows('/financial/list', { ...ALL, condition: [{ col: 'fin_context', operate: '=', value: [number] }] })
    // Adding up the money entries of this number guards against double booking. The advance of 50
    // and the rest of 150 give 200; an advance booked again with the final payment would give 250.
    expect(entries.reduce((total, entry) => total + Number(entry.fin_amount), 0)).toBe(amount)
    await stackBack(page)
    await waitForTopPage(page, LIST)
    // The list was left under the detail page and is reached again by going back. The card has to
    // vanish from it without the tab being tapped anew, so the list must not go on showing what it
    // held before the payment.
    await expect.poll(() => stockPages.view(page, LIST).locator('[data-test="document-card"]', { hasText: number }).count()).toBe(0)
  })
})

describe('the sales-to-money road', () => {
  const server = serverClient('e2e-story-sales')
  const { ENTRY, EDITOR, DETAIL, COLLECTION, CUSTOMER } = orderPages
  const { TASKS, COMPLETION, DELIVERIES, DELIVERY, SCAN, SIGN } = productionPages
  const ORDER_LIST = 'pages/phone/order/list'
  const FINANCE_LIST = 'pages/phone/finance/list'
  const RECEIVABLES = 'pages/phone/finance/accrualList'
  const MINE = 'pages/phone/report/work/personage'
  /** The customer's quoted price of 车贴写真, the line's unit formulas 宽*高*数量 and 面积*单价. */
  const QUOTE = 40
  // Worked out: 2 × 1.5 × 3 gives an area of 9 and an amount of 360; 1 × 0.5 × 4 gives 2 and 80.
  // The order totals 440, and 340 remain after the advance of 100. The two lines differ on purpose
  // of comparison: exchanging them would change the figures on the screen.
  const LINES = [
    { width: 2, height: 1.5, num: 3 },
    { width: 1, height: 0.5, num: 4 },
  ].map((line) => ({ ...line, area: line.width * line.height * line.num, amount: line.width * line.height * line.num * QUOTE }))
  const TOTAL = LINES.reduce((sum, line) => sum + line.amount, 0)
  const ADVANCE = 100
  /** Line steps of 明细工艺: the first done by hand with two shares, the next by scanning. */
  const FIRST = 6
  const NEXT = 8
  const WORKERS = [
    { account: 'liuyang', name: '刘洋' },
    { account: 'sunlei', name: '孙磊' },
  ]
  // Money is compared in whole cents because products and sums of decimals are not exact in
  // floating point: 4.35 * 100 comes out slightly below 435. Rounding brings it back, and `Number`
  // also takes figures read as text from the page.
  const cents = (value: unknown) => Math.round(Number(value) * 100)
  const figure = async (label: string) => Number(await page.locator(`[data-test^="figure-${label}"]`).innerText())
  // Built from the local parts of the date. `toISOString` would give the UTC day, which at 07:30
  // in a zone eight hours ahead is still the day before, and the search for today's work would
  // then miss everything.
  const todayText = () => {
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  }
  const sharesOf = (taskId: unknown) => server.rows('/flow/task/user', { ...ALL, condition: [{ col: 'ftu_pid', operate: '=', value: [taskId] }] })
  // The statistics are filtered by employee id, so the name is looked up first; an unknown name
  // makes the second read fail on `employee.emp_id`. The range covers one calendar day, which
  // means the road has to finish on the day it started.
  const myShares = async (name: string) => {
    const [employee] = await server.rows('/employee/list', { ...ALL, condition: [{ col: 'emp_name', operate: '=', value: [name] }] })
    return server.rows('/statistics/mobile_employee_item', {
      ...ALL,
      condition: [
        { col: 'ftn_endtime', operate: 'between', value: [`${todayText()} 00:00:00`, `${todayText()} 23:59:59`] },
        { col: 'ftu_uid', operate: '=', value: [employee.emp_id] },
      ],
    })
  }
  let order: ServerRow = {}
  let number = ''
  let tasks: ServerRow[] = []
  let productNodes: ServerRow[] = []
  // The dashboard as it stood before the order. The company may already have business today, so
  // the last steps compare against these figures plus the order, not against fixed totals.
  const before = { count: 0, business: 0, received: 0, income: 0 }
  // Reads the tasks of the order anew and keeps those of one step. Line steps are asked for with
  // model 2, the delivery with model 1. Sorting by `ftn_pid` gives a stable order, so index 0
  // means the same line for the first step and for the next one. `order` must have been set by the
  // order-taking step.
  const tasksAt = async (node: number, model: number) => {
    tasks = await server.rows('/order/task/list', { ...ALL, order_id: String(order.ord_id) })
    return tasks.filter((task) => Number(task.ftn_nid) === node && Number(task.ftn_mid) === model).sort((a, b) => Number(a.ftn_pid) - Number(b.ftn_pid))
  }

  beforeAll(async () => {
    await resetServer()
    productNodes = await server.rows('/product/node', ALL)
  })

  it('the owner reads today\'s dashboard and financial statistics before the day\'s work', async () => {
    // Logging in leads to the home page, which asks for these figures by itself. The wait is
    // therefore created ahead of the login and awaited afterwards.
    const daily = page.waitForResponse((response) => new URL(response.url()).pathname === '/statistics/mainDaliyStatistics')
    await loginAs(page, 'admin')
    await waitForTopPage(page, HOME_PAGE)
    const reply = (await (await daily).json()) as { data: { daily: unknown } }
    const [today] = tableRowsOf(reply.data.daily)
    // The figures read once the day's reply is drawn.
    await expect.poll(() => figure('今日开单')).toBe(Number(today.count))
    before.count = await figure('今日开单')
    before.business = await figure('今日业务')
    before.received = await figure('今日收款')
    await openFinancialStatistics()
    // The text starts with a currency sign, which `slice(1)` cuts off; left in place it would turn
    // the number into NaN.
    before.income = Number((await productionPages.view(page, FINANCE_STATISTICS).locator('[data-test="total-get"]').innerText()).slice(1))
  })

  it('the salesperson takes an order at the customer\'s quote: two measured lines with their steps, a photo, the delivery flow and an advance', async () => {
    await loginAs(page, 'zhangli')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-业务开单"]').click()
    await waitForTopPage(page, ENTRY)
    await orderPages.takeCustomer(page)
    for (const [index, line] of LINES.entries()) {
      await orderPages.newLine(page, '车贴写真')
      // The price is expected to come from the customer's quote, not from typing. It has to be
      // there before the measures are entered, since the line's amount is derived from it.
      await expect.poll(() => orderPages.field(page, EDITOR, 'odtl_price').inputValue()).toBe(String(QUOTE))
      await orderPages.measureLine(page, line.width, line.height, line.num)
      await expect.poll(() => orderPages.field(page, EDITOR, 'odtl_area').inputValue()).toBe(line.area.toFixed(3))
      await expect.poll(() => orderPages.field(page, EDITOR, 'odtl_amount').inputValue()).toBe(line.amount.toFixed(2))
      await orderPages.chooseLineStep(page, FIRST)
      await orderPages.chooseLineStep(page, NEXT)
      // One line has a picture and the other does not, so the order covers both cases in a single
      // save.
      if (index === 0) await orderPages.replaceLinePicture(page)
      await orderPages.view(page, EDITOR).locator('[data-test="save-line"]').click()
      await waitForTopPage(page, ENTRY)
    }
    await expect.poll(() => orderPages.view(page, ENTRY).locator('[data-test="order-amount"]').textContent()).toBe(TOTAL.toFixed(2))
    await orderPages.view(page, ENTRY).locator('[data-test="order-flow-delivery"]').first().click()
    await orderPages.typeAndLeave(page, ENTRY, 'ord_payone', String(ADVANCE))
    await orderPages.view(page, ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => page.locator('.van-toast__text').textContent(), { timeout: 15000 }).toBe('开单成功！')
    const saved = await server.rows('/order/list', { ...ALL, condition: [{ col: 'ord_cont_name', operate: '=', value: [CUSTOMER] }] })
    // The customer may have older orders, so the newest one is picked by the highest `ord_id`. The
    // success message was awaited first; before it the order might not be stored and an older one
    // would be taken.
    order = saved.sort((a, b) => Number(b.ord_id) - Number(a.ord_id))[0]
    expect(order).toMatchObject({ ord_sum: TOTAL, ord_payone: ADVANCE, ord_handler: '张丽', ord_audit: 0 })
  })

  it('the manager audits it from the order list: the number shows, the advance is booked once and the first steps wait', async () => {
    await loginAs(page, 'admin')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-订单列表"]').click()
    await waitForTopPage(page, ORDER_LIST)
    await orderPages.view(page, ORDER_LIST).locator('.segmented-tabs__tab', { hasText: '待审核' }).click()
    await orderPages.view(page, ORDER_LIST).locator('[data-test="order-item"]', { hasText: CUSTOMER }).first().click()
    await waitForTopPage(page, DETAIL)
    // The card was chosen by customer name, and another waiting order of the same customer would
    // match as well. Comparing the id in the page's options ensures that the audit is applied to
    // the order of this road.
    expect(await page.evaluate(() => window.__app!.pages().at(-1)!.options.id)).toBe(String(order.ord_id))
    number = await orderPages.auditShownOrder(page)
    const advances = await server.rows('/financial/list', { ...ALL, condition: [{ col: 'fin_context', operate: '=', value: [number] }] })
    expect(advances).toEqual([expect.objectContaining({ fin_type: 1, fin_amount: ADVANCE })])
    const first = await tasksAt(FIRST, 2)
    // In both lines the first step starts at 2 while the next step rests at 1; the following test
    // shows that a task goes from 1 to 2 when the step ahead of it on its line is completed. The
    // delivery tasks stand at 2 from the audit on.
    expect(first.map((task) => task.ftn_status)).toEqual([2, 2])
    expect((await tasksAt(NEXT, 2)).map((task) => task.ftn_status)).toEqual([1, 1])
    expect((await tasksAt(5, 1)).map((task) => task.ftn_status)).toEqual([2, 2])
  })

  it('each worker of the first step accepts his line\'s task and completes it with two shares; the next step waits until then', async () => {
    // Read once for both rounds, since the ids do not change. The first worker takes the task of
    // the first line and the second worker that of the second; `1 - index` picks the colleague who
    // shares the work.
    const first = await tasksAt(FIRST, 2)
    for (const [index, worker] of WORKERS.entries()) {
      const task = first[index]
      const other = WORKERS[1 - index]
      await loginAs(page, worker.account)
      await productionPages.openNode(page, '喷绘写真', TASKS, '明细工艺')
      const row = productionPages.view(page, TASKS).locator(`[data-test="task-row"][data-task="${String(task.ftn_id)}"]`)
      await row.locator('[data-test="task-row-box"]').click()
      await productionPages.view(page, TASKS).locator('[data-test="task-accept"]').click()
      await productionPages.confirm(page)
      await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('受理成功！')
      // An accepted task moves to another tab, so the row has to be found and ticked again there.
      // It is located by its task id because both lines can put similar rows in the same list.
      await productionPages.view(page, TASKS).locator('[data-test="task-tab-1"]').click()
      await productionPages.view(page, TASKS).locator(`[data-test="task-row"][data-task="${String(task.ftn_id)}"] [data-test="task-row-box"]`).click()
      await productionPages.view(page, TASKS).locator('[data-test="task-complete"]').click()
      const completion = await waitForTopPage(page, COMPLETION)
      // The form opens with one share, that of the worker himself. Adding the colleague must give
      // two rows in that order, and the stored shares below must then read 50 and 50, each with
      // half of the task's count.
      await expect.poll(() => completion.locator('[data-test="share-row"]').count()).toBe(1)
      await completion.locator('[data-test="completion-allot"]').click()
      await productionPages.pickStaff(page, other.name)
      await expect.poll(() => completion.locator('[data-test="share-name"]').allInnerTexts()).toEqual([worker.name, other.name])
      await completion.locator('[data-test="completion-submit"]').click()
      await productionPages.confirm(page)
      const notice = page.locator('.van-dialog:visible')
      await expect.poll(() => notice.locator('.van-dialog__header').innerText()).toBe('本次绩效')
      // The notice about the worker's own share lies over the page after completion. It has to be
      // dismissed before the list comes back and the stored shares are read.
      await notice.locator('.van-dialog__cancel').click()
      await waitForTopPage(page, TASKS)
      const half = productionPages.taskCount(task, productNodes, FIRST) / 2
      expect((await sharesOf(task.ftn_id)).map((share) => [share.ftu_user, share.ftu_perc, share.ftu_num])).toEqual([
        [worker.name, 50, half],
        [other.name, 50, half],
      ])
      const next = await tasksAt(NEXT, 2)
      // The steps depend on each other within a line, not across the order. After the first round
      // the next step is open on the first line alone, `[2, 1]`; after the second round on both,
      // `[2, 2]`.
      expect(next.map((step) => step.ftn_status)).toEqual(index === 0 ? [2, 1] : [2, 2])
    }
  })

  it('the next step\'s tasks are completed by scanning the line codes from the camera', async () => {
    const next = await tasksAt(NEXT, 2)
    const folder = mkdtempSync(join(tmpdir(), 'story-scan-'))
    const video = join(folder, 'lines.y4m')
    // Each code is made from the order id and line id of a task, with the application's own
    // function, so the camera sees what a printed line code would contain. One video holds the
    // codes of both lines.
    productionPages.writeCodesVideo(video, next.map((task) => productionCodeOf(Number(task.ftn_oid), Number(task.ftn_pid))), 20)
    // The fake camera is given at launch, so this step needs a browser of its own beside the
    // shared page. The `finally` block closes it and removes the folder with the video even when a
    // check fails.
    const scanner = await launchBrowser({ fakeCamera: video })
    try {
      await loginAs(scanner.page, 'liuyang')
      // The notice of each completion's own share is declined, as a worker scanning a pile of lines does.
      await scanner.page.evaluate(() => localStorage.setItem('taskUserShow1', JSON.stringify({ data: true, date: '2026-01-01 08:00' })))
      await productionPages.openNode(scanner.page, '覆膜', TASKS, '明细工艺')
      await productionPages.view(scanner.page, TASKS).locator('[data-test="task-scan"]').click()
      await waitForTopPage(scanner.page, SCAN)
      const lines = productionPages.view(scanner.page, SCAN).locator('.scan-panel__line')
      // The codes have to be recognised from moving pictures one after the other, which takes far
      // longer than an ordinary page change; hence the long wait, which still fits within the
      // step's own limit of 120000 ms.
      await expect.poll(() => lines.count(), { timeout: 60000, interval: 500 }).toBe(next.length)
      expect(await lines.allTextContents()).toEqual(next.map(() => `订单<${number}>已完工`))
    } finally {
      await scanner.close()
      rmSync(folder, { recursive: true, force: true })
    }
    for (const task of await tasksAt(NEXT, 2)) {
      expect(task.ftn_status).toBe(4)
      // Completion by scanning offers no form for dividing the work, so the whole count goes to
      // the worker logged in: one share of 100 percent, in contrast to the halves of the first
      // step.
      expect((await sharesOf(task.ftn_id)).map((share) => [share.ftu_user, share.ftu_perc, share.ftu_num])).toEqual([['刘洋', 100, productionPages.taskCount(task, productNodes, NEXT)]])
    }
  }, 120000)

  it('the deliverer delivers both lines on one ticket with the customer\'s drawn signature', async () => {
    const deliveries = await tasksAt(5, 1)
    await loginAs(page, 'zhengkai')
    await productionPages.openNode(page, '送货', DELIVERIES)
    // Both tasks are ticked before "deliver" is tapped. That puts them on one delivery page and so
    // on one ticket; delivering inside the loop would produce two.
    for (const task of deliveries) {
      await productionPages.view(page, DELIVERIES).locator(`[data-test="task-row"][data-task="${String(task.ftn_id)}"] [data-test="task-row-box"]`).click()
    }
    await productionPages.view(page, DELIVERIES).locator('[data-test="delivery-deliver"]').click()
    const delivery = await waitForTopPage(page, DELIVERY)
    await expect.poll(() => delivery.locator('[data-test="delivery-task"]').count()).toBe(2)
    await delivery.locator('[data-test="delivery-sign"]').click()
    const sign = await waitForTopPage(page, SIGN)
    const pad = sign.locator('[data-test="sign-pad"] canvas')
    // The canvas is brought into view before the stroke, because pointer positions are counted
    // from the visible area of the page.
    await pad.scrollIntoViewIfNeeded()
    await productionPages.strokeAcross(page, pad, 0.5)
    await sign.locator('[data-test="sign-submit"]').click()
    await page.locator('.confirm-popup', { hasText: '确认提交' }).locator('.confirm-popup__confirm').click()
    await waitForTopPage(page, DELIVERY)
    await delivery.locator('[data-test="ticket-handler"]').click()
    await productionPages.pickStaff(page, '郑凯')
    await delivery.locator('[data-test="delivery-submit"]').click()
    await productionPages.confirm(page)
    await waitForTopPage(page, DELIVERIES)
    for (const task of await tasksAt(5, 1)) expect(task.ftn_status).toBe(4)
    const signatures = await server.rows('/document/list', { ...ALL, condition: [{ col: 'doc_fid', operate: '=', value: [order.ord_id] }, { col: 'doc_source', operate: '=', value: ['orderinks'] }] })
    // The signature is drawn once but filed for each delivered line. The server promises no order
    // here, so both lists of line ids are sorted before they are compared.
    expect(signatures.map((row) => row.doc_pid).sort()).toEqual(deliveries.map((task) => task.odtl_id).sort())
    const tickets = await server.call('/order/task/ticket', { ...ALL, condition: [{ col: 'ftk_handler', operate: '=', value: ['郑凯'] }] })
    // One ticket for two tasks. The count covers every ticket handled by 郑凯, which holds because
    // the company was reset at the start of the road and he delivers once.
    expect(Number((tickets as { total?: unknown }).total)).toBe(1)
  })

  it('the accountant is sent back to the login when her session expires on the way, and then collects the rest in full', async () => {
    await loginAs(page, 'zhaomin')
    let expired = false
    // The first request for the order list is answered here with code 4001 and does not reach the
    // server; the flag lets later ones through. The page must react by going to the login, which
    // the wait for `LOGIN_PAGE` checks. The handler is removed before she logs in again and opens
    // the list for real.
    await page.route('**/order/list**', async (route) => {
      if (expired) return route.continue()
      expired = true
      await route.fulfill({ json: { code: 4001, msg: '' } })
    })
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-订单列表"]').click()
    await waitForTopPage(page, LOGIN_PAGE, 15000)
    await page.unroute('**/order/list**')

    await loginAs(page, 'zhaomin')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-订单列表"]').click()
    await waitForTopPage(page, ORDER_LIST)
    const list = orderPages.view(page, ORDER_LIST)
    await list.locator('.segmented-tabs__tab', { hasText: '待收款' }).click()
    await list.locator('[data-test="order-item"]', { hasText: number }).click()
    await waitForTopPage(page, DETAIL)
    await orderPages.view(page, DETAIL).locator('[data-test="order-collect"]').click()
    const pay = await waitForTopPage(page, COLLECTION)
    // What remains is 440 - 100, shown as `￥340.00`. Once that text is there, the received amount
    // is read without polling and must propose the same sum, which is settled unchanged.
    await expect.poll(() => pay.locator('[data-test="pay-unpaid"]').innerText()).toBe(`￥${(TOTAL - ADVANCE).toFixed(2)}`)
    expect(await pay.locator('[data-test="pay-received"]').inputValue()).toBe((TOTAL - ADVANCE).toFixed(2))
    await pay.locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => orderPages.view(page, DETAIL).locator('[data-test="order-buttons"]').count()).toBe(0)
    const [paid] = await server.rows('/order/list', { ...ALL, condition: [{ col: 'ord_id', operate: '=', value: [order.ord_id] }] })
    expect(paid).toMatchObject({ ord_pay: 1, ord_audit: 1 })
    await stackBack(page)
    await waitForTopPage(page, ORDER_LIST)
    await list.locator('.segmented-tabs__tab', { hasText: '全部订单' }).click()
    await list.locator('.segmented-tabs__tab', { hasText: '待收款' }).click()
    // An empty list would satisfy `not.toContain` without proving anything. Waiting for at least
    // one other unpaid order makes sure the list is filled before the paid one is looked for; the
    // company has to hold such an order.
    await expect.poll(() => list.locator('[data-test="order-item"]').count()).toBeGreaterThan(0)
    expect(await list.locator('[data-test="order-no"]').allInnerTexts()).not.toContain(number)
  })

  it('the owner\'s finance list shows the income; the receivable reads settled', async () => {
    await loginAs(page, 'admin')
    const income = await server.rows('/financial/list', { ...ALL, condition: [{ col: 'fin_context', operate: '=', value: [number] }] })
    expect(income.every((entry) => entry.fin_type === 1)).toBe(true)
    // `every` is also true for an empty array, so the sum is the check that counts: the advance of
    // 100 and the rest of 340 must give 44000 cents. A missing or doubled entry changes it.
    expect(income.reduce((sum, entry) => sum + cents(entry.fin_amount), 0)).toBe(cents(TOTAL))
    await stack(page, 'navigateTo', '/' + FINANCE_LIST)
    await waitForTopPage(page, FINANCE_LIST)
    await expect.poll(() => orderPages.view(page, FINANCE_LIST).locator('[data-test="finance-card"]', { hasText: number }).count()).toBe(income.length)
    await stack(page, 'navigateTo', '/' + RECEIVABLES)
    await waitForTopPage(page, RECEIVABLES)
    // The list keeps the settled receivables of its period: the order's is closed and offers no settlement.
    const [receivable] = await server.rows('/accrual/list', { ...ALL, condition: [{ col: 'acc_type', operate: '=', value: [1] }, { col: 'acc_assid', operate: '=', value: [order.ord_id] }] })
    expect(receivable).toMatchObject({ acc_amount: TOTAL, acc_pay: 1 })
    const card = orderPages.view(page, RECEIVABLES).locator('[data-test="accrual-card"]', { hasText: number })
    await card.click()
    const detail = await waitForTopPage(page, 'pages/phone/finance/accruaDetail')
    await expect.poll(() => detail.locator('[data-test="detail-line"]').count()).toBe(LINES.length)
    // Read after the lines of the detail page have appeared. Checked earlier, the missing button
    // might just mean that nothing was drawn yet.
    expect(await detail.locator('[data-test="detail-settle"]').count()).toBe(0)
  })

  it('the owner\'s dashboard and financial statistics of today include the order and its money', async () => {
    await loginAs(page, 'admin')
    await waitForTopPage(page, HOME_PAGE)
    // Polled because the home page first has to load today's figures. When the count has gone up
    // by one, the two money figures beside it are read once.
    await expect.poll(() => figure('今日开单')).toBe(before.count + 1)
    expect(cents(await figure('今日业务'))).toBe(cents(before.business) + cents(TOTAL))
    // Received money rises by the full 440, not by the final payment alone: the advance and the
    // rest were both taken today.
    expect(cents(await figure('今日收款'))).toBe(cents(before.received) + cents(TOTAL))
    await openStatisticsTile(page, '财务统计', FINANCE_STATISTICS)
    await expect
      .poll(async () => cents((await productionPages.view(page, FINANCE_STATISTICS).locator('[data-test="total-get"]').innerText()).slice(1)))
      .toBe(cents(before.income) + cents(TOTAL))
  })

  it('each worker\'s "我的绩效" of today shows his shares', async () => {
    const done = [...(await tasksAt(FIRST, 2)), ...(await tasksAt(NEXT, 2))]
    for (const worker of WORKERS) {
      // The worker's count is reached in two ways. One adds up the shares stored on the server;
      // the other derives them from the tasks: half of each first-step task for both workers, and
      // for 刘洋 also the whole of each scanned one. Agreement means that no share was lost or given
      // to the wrong person.
      let num = 0
      for (const task of done) for (const share of await sharesOf(task.ftn_id)) if (share.ftu_user === worker.name) num += cents(share.ftu_num)
      const halves = (await tasksAt(FIRST, 2)).reduce((sum, task) => sum + cents(productionPages.taskCount(task, productNodes, FIRST) / 2), 0)
      const scanned = worker.name === '刘洋' ? (await tasksAt(NEXT, 2)).reduce((sum, task) => sum + cents(productionPages.taskCount(task, productNodes, NEXT)), 0) : 0
      expect(num).toBe(halves + scanned)
      const mineToday = await myShares(worker.name)
      // Money and the areas of the line steps (counted by area) are shown apart, never added.
      const byBasis = (basis: string) => mineToday.filter((row) => String(row.ftu_refer ?? 'amount') === basis).reduce((sum, row) => sum + cents(row.ftu_amount), 0)
      const amount = byBasis('amount')
      await loginAs(page, worker.account)
      await page.locator('[data-test="tab-pages/phone/main/desk"]').click()
      await page.locator('[data-test="desk-tab-2"]').click()
      await page.locator('[data-test="tile-我的绩效"]').click()
      const mine = await waitForTopPage(page, MINE)
      await mine.locator('[data-test="period-1"]').click()
      // The page counts the work done in whole allotments (单), the shares above in the count basis.
      await expect.poll(async () => Number(await mine.locator('[data-test="total-count"]').innerText())).toBe(mineToday.length)
      expect(cents(await mine.locator('[data-test="total-amount"]').innerText())).toBe(amount)
      const others = await mine.locator('[data-test="total-other"]').allInnerTexts()
      // The text has the form of a label, a space and a number, such as `面积 4.50`, so splitting at
      // the space gives both parts. The labels are compared as a complete list, so a further basis
      // appearing for these workers would fail.
      expect(others.map((shown) => shown.split(' ')[0])).toEqual(['面积'])
      expect(Number(others[0].split(' ')[1])).toBeCloseTo(byBasis('area') / 100, 2)
    }
  })
})

describe('the outsourcing road', () => {
  const server = serverClient('e2e-story-outsourcing')
  const { ENTRY, EDITOR, SUPPLIERS, LIST, DETAIL } = outPages
  const workshop = '深圳市精工标识制作厂'
  /** A line of an audited demo order marked to go out. */
  const line = { customer: '刘先生', name: '名片' }
  const price = 20
  const part = 10
  let number = ''
  let total = 0
  let spentBefore = 0
  // Returns the month's spending in cents. It goes to the desk first, because the statistics are
  // opened from a tile there, and it reads the page of whoever is logged in, so the owner has to
  // be.
  const spent = async () => {
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await openFinancialStatistics()
    const shown = outPages.view(page, FINANCE_STATISTICS).locator('[data-test="total-cost"]')
    return Math.round(Number((await shown.innerText()).slice(1)) * 100)
  }
  // Finds the debt by the number of the outsourcing order, so it is of use from the audit step on,
  // when `number` has been filled in. Each call reads it afresh, which lets the payment step see
  // the deposit grow.
  const payable = async () => (await server.rows('/accrual/list', { ...ALL, condition: [{ col: 'acc_type', operate: '=', value: [2] }, { col: 'acc_no', operate: '=', value: [number] }] }))[0]

  // The month's spending as the owner reads it before the story.
  beforeAll(async () => {
    await resetServer()
    await loginAs(page, 'admin')
    spentBefore = await spent()
  })

  it('the owner sends a waiting line to a workshop; a double tap saves one order', async () => {
    // Looked up before the order is made, while the line still has `odtl_outs` 0. Its id is kept
    // to prove later that the stored order refers to this very line and not just to one with the
    // same name.
    const [waiting] = (await server.rows('/order/sheet', { ...ALL, condition: [{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'odtl_out', operate: '=', value: [1] }, { col: 'odtl_outs', operate: '=', value: [0] }] }))
      .filter((row) => row.odtl_name === line.name)
    // Outsourcing prices are order amounts, which the production manager may not see.
    await loginAs(page, 'admin')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-外协开单"]').click()
    await waitForTopPage(page, ENTRY)
    await outPages.view(page, ENTRY).locator('[data-test="add-line"]').click()
    // With no workshop chosen yet, adding a line brings up a dialog; confirming it leads to the
    // list of workshops. The line itself is picked after that.
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForTopPage(page, SUPPLIERS)
    await outPages.tapWorkshop(page, workshop)
    await outPages.lineFromWaiting(page, line.customer, line.name)
    await outPages.field(page, EDITOR, 'oud_price').fill(String(price))
    await outPages.field(page, EDITOR, 'oud_price').blur()
    await outPages.view(page, EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    let sent = 0
    // Kept in a variable so that `page.off` can remove the same function again. An inline listener
    // could not be named there and would go on counting on the shared page.
    const count = (request: { url(): string; headers(): Record<string, string> }) => {
      if (request.url().includes('/out/info') && request.headers().action === 'put') sent++
    }
    page.on('request', count)
    await outPages.view(page, ENTRY).locator('[data-test="entry-save"]').dblclick()
    await expect.poll(() => page.locator('.van-toast__text').innerText(), { timeout: 15000 }).toBe('开单成功！')
    page.off('request', count)
    expect(sent).toBe(1)
    const saved = await server.rows('/out/list', { ...ALL, condition: [{ col: 'ouo_cont_name', operate: '=', value: [workshop] }] })
    expect(saved).toHaveLength(1)
    const info = (await server.call('/out/info', { pk_id: saved[0].ouo_id })).data as ServerRow
    const [stored] = tableRowsOf(info.detail)
    expect(stored).toMatchObject({ oud_name: line.name, oud_price: price, oud_odtl_id: waiting.odtl_id })
    // The total is taken from the stored order because the quantity comes from the demo line and
    // is not set here. It is checked against the line's own amount in cents, and must exceed the
    // part payment of 10, or the payment step would have nothing left to settle.
    total = Number(info.ouo_amount)
    expect(Math.round(total * 100)).toBe(Math.round(Number(stored.oud_amount) * 100))
    expect(total).toBeGreaterThan(part)
  })

  it('he audits it from the list: numbered, owed to the workshop in full', async () => {
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-外协列表"]').click()
    await waitForTopPage(page, LIST)
    await outPages.view(page, LIST).locator('[data-test="document-card"]', { hasText: workshop }).click()
    await waitForTopPage(page, DETAIL)
    await outPages.view(page, DETAIL).locator('[data-test="detail-audit"]').click()
    await expect.poll(() => outPages.view(page, DETAIL).locator('[data-test="detail-no"]').innerText(), { timeout: 15000 }).toMatch(/^WX\d{11}$/)
    number = await outPages.view(page, DETAIL).locator('[data-test="detail-no"]').innerText()
    // The audit creates the debt: the full total is owed, nothing is paid. It also supplies the
    // number under which the payables list and the statistics step find the order.
    expect(await payable()).toMatchObject({ acc_amount: total, acc_deposit: 0, acc_pay: 0 })
  })

  it('he pays part from the payables list, then the rest: the payable closes', async () => {
    // The accountant's lists hold her own department's documents only; the owner's order is paid by the owner.
    const first = await openPayableSettlement(page, number)
    await expect.poll(() => first.locator('[data-test="pay-money"]').inputValue()).toBe(total.toFixed(2))
    // The form proposes the whole debt; replacing it by 10 makes the payment fall short. The page
    // then offers a choice, and `pay-part` keeps the debt open with 10 deposited.
    await first.locator('[data-test="pay-money"]').fill(String(part))
    await first.locator('[data-test="pay-settle"]').click()
    await page.locator('[data-test="pay-part"]:visible').click()
    await waitForTopPage(page, PAYABLES)
    expect(await payable()).toMatchObject({ acc_deposit: part, acc_pay: 0 })

    const rest = await openPayableSettlement(page, number)
    // The second visit must propose the total less the 10 already paid. Settling that sum closes
    // the debt without the choice appearing, and the deposit ends at the total, so the field
    // accumulates payments.
    await expect.poll(() => rest.locator('[data-test="pay-money"]').inputValue()).toBe((total - part).toFixed(2))
    await rest.locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, PAYABLES)
    expect(await payable()).toMatchObject({ acc_deposit: total, acc_pay: 1 })
    const [paid] = await server.rows('/out/list', { ...ALL, condition: [{ col: 'ouo_no', operate: '=', value: [number] }] })
    // Closing the debt has to reach the outsourcing order as well; this is a separate row from the
    // payable checked just before.
    expect(paid.ouo_pay).toBe(1)
  })

  it('the owner\'s financial statistics count what was paid', async () => {
    // Both payments fall in the month the statistics show, so spending has grown by the total,
    // once. Each side is a whole number of cents, which permits an exact comparison. The owner is
    // still logged in from the steps before.
    expect(await spent()).toBe(spentBefore + Math.round(total * 100))
  })
})
