// Finance against the local company server: bookings (with a picture, "再记一笔", an order's cost
// picked in the order picker), the finance list and an entry's audit, revoke and delete, the
// settlement of a receivable and of a payable, and a customer's statement collected at once.
// Every result is read back from the server, not from the page that wrote it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageSelector, stack, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { endWritingSession, loginAs, serverClient, startWritingSession, tableRows, type ServerRow } from './support/session'
import { openPayableSettlement, PAYABLES } from './support/financePages'

/**
 * The routes are kept without a leading slash, since the page selector and the stack checks take
 * them bare. The slash is put in front only where a navigation is issued.
 */
const DESK = 'pages/phone/main/desk'
const HOME = 'pages/phone/main/main'
const BOOKING = 'pages/phone/finance/booking'
const LIST = 'pages/phone/finance/list'
const DETAIL = 'pages/phone/finance/detail'
const PICKER = 'pages/phone/approval/apvOrderList'
const SEARCH = 'pages/phone/search/searchMD'
const ACCRUALS = 'pages/phone/finance/accrualList'
const ACCRUAL = 'pages/phone/finance/accruaDetail'
const ACCRUAL_PAY = 'pages/phone/finance/accruaPay'
const RECONCILIATION = 'pages/phone/customer/reconciliation'
const STATEMENT = 'pages/phone/customer/reconciliDetail'
const COLLECTION = 'pages/phone/order/order-pay'
/**
 * A small picture held in memory, so the file chooser can be answered without a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPgztrBnbWDAUIBAB5GBLWM2t0qAAAAAElFTkSuQmCC', 'base64')

const server = serverClient('finance-e2e')
/**
 * One login and one page serve the tests in order, and they build on each other: the expense
 * booked by the first test is needed again by the rights test, and the income it books is deleted
 * by the third. A test run alone may lack its data.
 */
let session: BrowserSession
let page: Page

/**
 * Narrows the route to the element marked active, so a page of the same route lying underneath
 * cannot answer for it. A locator is resolved again at each use, which lets a test keep one across
 * a change of the page.
 */
const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const field = (route: string, name: string) => view(route).locator(`input[name="${name}"], textarea[name="${name}"]`)
const toast = () => page.locator('.van-toast__text')
/**
 * Only a visible dialog counts: a closed one may still be in the document.
 */
const dialog = () => page.locator('.van-dialog:visible')

/**
 * Pushes the route and returns once it is on top. Not usable where the page is expected to be
 * refused, because the wait would never be met, nor for the desk, which is reached with switchTab.
 */
async function open(route: string): Promise<void> {
  await stack(page, 'navigateTo', '/' + route)
  await waitForTopPage(page, route)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
/**
 * Local time with the seconds fixed at 00 and each part padded: 5 March 2024, 9:07 gives
 * "2024-03-05 09:07:00". The month is raised by one because getMonth counts from 0.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/**
 * Finds the id the server gave to the first row written to the table. Check the reply's code
 * before calling it: a reply without such a row makes this throw instead of returning undefined.
 */
const written = (reply: { data?: unknown }, table: string) => (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === table)!.pk_id

/** An audited sales order of the customer with one line per amount; its id and number. */
async function auditedOrder(customer: string, amounts: number[], reduced = 0): Promise<{ id: number; no: string }> {
  const sum = amounts.reduce((total, amount) => total + amount, 0)
  // New rows carry negative local keys that must differ within the request: the order takes -1 and
  // its lines count on from -2, so two amounts give -2 and -3. The sum is kept before the discount
  // and the amount after it: [30] with 5 off is stored as ord_sum 30 and ord_amount 25.
  const saved = await server.call('/order/info', {
    info: {
      local_pk: -1, table: 'order_info', operate: 'insert',
      field: ['ord_date', 'ord_cont_name', 'ord_sum', 'ord_reduced', 'ord_deposit', 'ord_amount', 'ord_audit', 'ord_pay', 'ord_com', 'ord_dpt'],
      value: [now(), customer, sum, reduced, 0, sum - reduced, 0, 0, 1, 2],
    },
    detail: amounts.map((amount, index) => ({
      local_pk: -(index + 2), table: 'order_detail', operate: 'insert',
      field: ['odtl_subject', 'odtl_name', 'odtl_num', 'odtl_area', 'odtl_price', 'odtl_unit', 'odtl_amount'], value: ['写真', `画面${index + 1}`, 1, 1, amount, '平方米', amount],
    })),
  }, 'put')
  expect(saved.code).toBe(2000)
  const id = written(saved, 'order_info')
  // The order number is read from the reply to the audit, not from the saving. The audit also has
  // to come before any look at the accrual list, where the tests expect the order's debt.
  const audited = await server.call('/order/audit', { pk_id: id }, 'put')
  expect(audited.code).toBe(2000)
  return { id, no: String((audited.data as { order_no: string }[])[0].order_no) }
}

/**
 * The tests use type 1 for a sales order and 2 for an outsourced one. The type goes with the id
 * because the ids come from two tables and may coincide. With no match the result is undefined
 * despite the declared type, and the caller's expectation fails on it.
 */
async function accrualOf(type: number, documentId: number): Promise<ServerRow> {
  const [row] = await server.rows('/accrual/list', { page: 1, num: 10, condition: [{ col: 'acc_type', operate: '=', value: [type] }, { col: 'acc_assid', operate: '=', value: [documentId] }] })
  return row
}

/**
 * Matches the exact name within the first 100 entries and gives an empty array when there is none,
 * which is how a deletion is proved. The test names must therefore stay unlike any other entry's.
 */
async function entriesNamed(name: string): Promise<ServerRow[]> {
  return server.rows('/financial/list', { page: 1, num: 100, condition: [{ col: 'fin_name', operate: '=', value: [name] }] })
}

/**
 * Works in two steps: the list is narrowed by code, then each entry's detail is fetched, because
 * the link to the document sits on the items. An entry is kept if one item points to the id, and
 * its items are returned with it. The id is compared strictly, so a number never matches the same
 * digits as text. What it refers to depends on the code: an order for order_cost and
 * order_bathpay, an accrual for order_deposit and order_pay.
 */
async function entriesOf(item: { assid: unknown; code: string }): Promise<ServerRow[]> {
  const entries = await server.rows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_code', operate: '=', value: [item.code] }] })
  const found: ServerRow[] = []
  for (const entry of entries) {
    const detail = await server.call('/financial/info', { pk_id: entry.fin_id })
    const items = tableRows((detail.data as { detail: unknown }).detail)
    if (items.some((row) => row.fit_assid === item.assid)) found.push({ ...entry, items })
  }
  return found
}

// The locator helpers read the page when they are called, so they work only after this has run,
// inside a test and not directly in a describe block.
beforeAll(async () => {
  session = await startWritingSession(server)
  page = session.page
})
afterAll(() => endWritingSession(session))

describe('booking and the finance list', () => {
  it('shows the administrator\'s company as the store; books an expense with a picture and "再记一笔", then an income with "保存"; the list shows both under their tabs and totals', async () => {
    await stack(page, 'switchTab', '/' + DESK)
    await waitForTopPage(page, DESK)
    await page.locator('[data-test="tile-收支记账"]').click()
    await waitForTopPage(page, BOOKING)
    // The administrator is narrowed by no branch; his store is his company, not his own name.
    await expect.poll(() => field(BOOKING, 'branch').inputValue()).toBe('深圳启航广告制作有限公司')
    // No tab is chosen first: the form opens on the expense side, which the fin_type 2 read back
    // below confirms.
    await field(BOOKING, 'fin_name').fill('测试支出E2E')
    await field(BOOKING, 'fin_amount').fill('35.5')
    await expect.poll(() => view(BOOKING).locator('[data-test="picture-row"]').count()).toBe(1)
    // The wait for the chooser starts before the click and is awaited after it. Started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await view(BOOKING).locator('[data-test="picture-take"]').click()
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => view(BOOKING).locator('[data-test="picture-thumb"]').getAttribute('src')).toMatch(/^blob:/)
    // This saves but keeps the form open. The emptied name is the sign that the saving is over,
    // and only then may the income be typed in, or the reset could wipe it.
    await view(BOOKING).locator('[data-test="book-again"]').click()
    await expect.poll(() => field(BOOKING, 'fin_name').inputValue()).toBe('')
    // A thumbnail left behind would go out with the next booking; the income's empty fin_image
    // below checks the same on the server.
    expect(await view(BOOKING).locator('[data-test="picture-thumb"]').count()).toBe(0)

    await view(BOOKING).locator('[data-test="tab-income"]').click()
    await field(BOOKING, 'fin_name').fill('测试收入E2E')
    await field(BOOKING, 'fin_amount').fill('20')
    await view(BOOKING).locator('[data-test="book-save"]').click()
    await waitForTopPage(page, DESK)

    const [expense] = await entriesNamed('测试支出E2E')
    // The amount is stored without a sign. The type alone tells an expense (2) from an income (1),
    // and the list turns it into "-35.50" or "+20.00".
    expect(expense).toMatchObject({ fin_type: 2, fin_amount: 35.5, fin_audit: 0, fin_payment: 19 })
    // The stored path is a .jpg in a folder of eight digits, although a PNG was chosen.
    expect(String(expense.fin_image)).toMatch(/^thumbnail\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    const [income] = await entriesNamed('测试收入E2E')
    expect(income).toMatchObject({ fin_type: 1, fin_image: '' })

    await page.locator('[data-test="tile-账务列表"]').click()
    await waitForTopPage(page, LIST)
    const card = (name: string) => view(LIST).locator('[data-test="finance-card"]', { hasText: name })
    await expect.poll(() => card('测试支出E2E').count()).toBe(1)
    expect(await card('测试收入E2E').count()).toBe(1)
    await view(LIST).locator('[data-test="finance-tab-1"]').click()
    // Waiting for the other kind's card to vanish shows that the tab has taken effect; the card
    // read next then belongs to the narrowed list.
    await expect.poll(() => card('测试收入E2E').count()).toBe(0)
    expect(await card('测试支出E2E').locator('[data-test="card-amount"]').innerText()).toBe('-35.50')
    await view(LIST).locator('[data-test="finance-tab-2"]').click()
    await expect.poll(() => card('测试支出E2E').count()).toBe(0)
    expect(await card('测试收入E2E').locator('[data-test="card-amount"]').innerText()).toBe('+20.00')

    const figures = async () => Promise.all(['total-income', 'total-expense'].map((name) => view(LIST).locator(`[data-test="${name}"]`).innerText()))
    // The report covers the last seven days, today included, which has to be the period the list
    // totals on its own. If the list's default period changes, these dates must follow.
    const report = await server.call('/statistics/financial', { statisticsType: 'date', start_time: weekStart(), end_time: `${today()} 23:59:59`, source: 'mobile' })
    const rows = tableRows((report.data as { report: unknown }).report)
    const sum = (key: string) => rows.reduce((total, row) => total + Number(row[key]), 0).toFixed(2)
    expect(await figures()).toEqual([sum('earn_amount'), sum('pay_amount')])
    // Other entries may fall in the same week, so this is only a lower limit. It keeps the
    // comparison above from passing with zero on both sides.
    expect(Number(sum('pay_amount'))).toBeGreaterThanOrEqual(35.5)
  })

  it('books an order\'s cost with an order picked after a search, and asks for the order first', async () => {
    // The newest numbered order, inside the search form's default period.
    const numbered = await server.rows('/order/list', { page: 1, num: 10000, condition: [{ col: 'ord_no', operate: 'like', value: ['XS%'] }] })
    // The dates are compared as text, which follows time only while they are written year first
    // and padded. Of equal dates the earlier row in the list wins, and an empty list makes reduce
    // throw.
    const order = numbered.reduce((newest, row) => (String(row.ord_date) > String(newest.ord_date) ? row : newest))
    await open(BOOKING)
    await view(BOOKING).locator('[data-test="order-cost-switch"]').click()
    await field(BOOKING, 'fin_name').fill('订单成本')
    await field(BOOKING, 'fin_amount').fill('66')
    // Name and amount are filled in, so the refusal can only come from what is still missing, the
    // order and its cost.
    await view(BOOKING).locator('[data-test="book-save"]').click()
    await expect.poll(() => toast().innerText()).toBe('必填项不能为空！')

    await view(BOOKING).locator('[data-field="order"]').click()
    await waitForTopPage(page, PICKER)
    await view(PICKER).locator('[data-test="picker-search"]').click()
    await waitForTopPage(page, SEARCH)
    await view(SEARCH).locator('.search-form__input').fill(String(order.ord_no))
    await view(SEARCH).locator('.search-form__search').click()
    await waitForTopPage(page, PICKER)
    // The search page hands its result back to the picker. Waiting for exactly one card matters
    // because the click below fails when the locator matches several.
    await expect.poll(() => view(PICKER).locator('[data-test="picker-order"]').count()).toBe(1)
    await view(PICKER).locator('[data-test="picker-order"]').click()
    await waitForTopPage(page, BOOKING)
    expect(await field(BOOKING, 'order').inputValue()).toBe(order.ord_no)

    await view(BOOKING).locator('[data-field="cost"]').click()
    // Confirmed without scrolling, the picker gives its preselected option, expected to be 材料费.
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await expect.poll(() => field(BOOKING, 'cost').inputValue()).toBe('材料费')
    await view(BOOKING).locator('[data-test="book-save"]').click()
    // The form was opened on top of whatever page was showing, so the test asks only that it has
    // been left.
    await expect.poll(() => stackTop()).not.toBe(BOOKING)

    const [entry] = await entriesOf({ assid: order.ord_id, code: 'order_cost' })
    expect(entry).toMatchObject({ fin_source: 'order_info', fin_type: 2, fin_contact: order.ord_cont_name, fin_context: `${order.ord_no}_材料费` })
    // Comparing with a whole array of one also rules out a second item on the entry.
    expect(entry.items).toEqual([expect.objectContaining({ fit_assid: order.ord_id, fit_code: 'cost_material', fit_name: '材料费', fit_amount: 66, fit_desc: order.ord_no })])
  })

  it('audits an entry, revokes and deletes it on its detail; the list reloads', async () => {
    await open(LIST)
    const card = () => view(LIST).locator('[data-test="finance-card"]', { hasText: '测试收入E2E' })
    await expect.poll(() => card().count()).toBe(1)
    await card().click()
    await waitForTopPage(page, DETAIL)
    // Read while the entry still exists; the id checked at the end shows that the empty result
    // after the deletion is not due to an entry that was never there.
    const [entry] = await entriesNamed('测试收入E2E')
    const audit = view(DETAIL).locator('[data-test="detail-audit"]')
    // The title is awaited before the tap, so a question left over from the step before is not
    // confirmed by mistake.
    const confirm = async (title: string) => {
      await expect.poll(() => page.locator('.confirm-popup__title:visible').innerText()).toBe(title)
      await page.locator('.confirm-popup__confirm:visible').click()
    }
    await audit.click()
    await confirm('确定提交！')
    await expect.poll(() => audit.innerText()).toBe('撤销审核')
    // An audited entry cannot be deleted. The same button audits and revokes, its label naming the
    // next action, so the order here must be audit, revoke, delete.
    expect(await view(DETAIL).locator('[data-test="detail-delete"]').isDisabled()).toBe(true)
    expect((await entriesNamed('测试收入E2E'))[0].fin_audit).toBe(1)
    await audit.click()
    await confirm('确定提交！')
    await expect.poll(() => audit.innerText()).toBe('审核')
    await view(DETAIL).locator('[data-test="detail-delete"]').click()
    await confirm('确定删除！')
    await waitForTopPage(page, LIST)
    await expect.poll(() => card().count()).toBe(0)
    expect(await entriesNamed('测试收入E2E')).toEqual([])
    expect(entry.fin_id).toBeGreaterThan(0)
  })
})

describe('receivables and payables', () => {
  it('settles a receivable of 250.00 in part and then in full, refuses too much, and a deleted part payment is owed again', async () => {
    const order = await auditedOrder('应收测试客户', [250])
    const accrual = await accrualOf(1, order.id)
    expect(accrual).toMatchObject({ acc_amount: 250, acc_deposit: 0, acc_pay: 0 })
    const card = () => view(ACCRUALS).locator('[data-test="accrual-card"]', { hasText: order.no })
    await open(ACCRUALS)
    await expect.poll(() => card().count()).toBe(1)

    await card().click()
    await waitForTopPage(page, ACCRUAL)
    await view(ACCRUAL).locator('[data-test="detail-settle"]').click()
    await waitForTopPage(page, ACCRUAL_PAY)
    // The form proposes the whole open amount. Anything below it leads to a further question, in
    // which the part payment is chosen.
    expect(await view(ACCRUAL_PAY).locator('[data-test="pay-money"]').inputValue()).toBe('250.00')
    await view(ACCRUAL_PAY).locator('[data-test="pay-money"]').fill('100')
    await view(ACCRUAL_PAY).locator('[data-test="pay-settle"]').click()
    await page.locator('[data-test="pay-part"]:visible').click()
    await waitForTopPage(page, ACCRUALS)
    expect(await stackTop()).toBe(ACCRUALS)
    await expect.poll(() => card().locator('[data-test="card-deposit"]').innerText()).toBe('预付：100')
    // Part payments add up in acc_deposit, while acc_pay stays 0 until nothing is owed: 100 of 250
    // now, 250 of 250 after the second payment.
    expect(await accrualOf(1, order.id)).toMatchObject({ acc_deposit: 100, acc_pay: 0 })

    await card().click()
    await waitForTopPage(page, ACCRUAL)
    await expect.poll(() => view(ACCRUAL).locator('[data-test="detail-unpaid"]').innerText()).toBe('待付款：￥150.00')
    await view(ACCRUAL).locator('[data-test="detail-settle"]').click()
    await waitForTopPage(page, ACCRUAL_PAY)
    // One cent above the open 250 - 100 = 150, the smallest excess that has to be refused.
    await view(ACCRUAL_PAY).locator('[data-test="pay-money"]').fill('150.01')
    await view(ACCRUAL_PAY).locator('[data-test="pay-settle"]').click()
    await expect.poll(() => dialog().innerText()).toContain('金额错误')
    await page.locator('.van-dialog__confirm:visible').click()
    await view(ACCRUAL_PAY).locator('[data-test="pay-money"]').fill('150')
    // The double click checks that a hasty second tap books nothing more: a single order_pay entry
    // must exist, and the deposit must be 250, not 400.
    await view(ACCRUAL_PAY).locator('[data-test="pay-settle"]').dblclick()
    await waitForTopPage(page, ACCRUALS)
    expect(await accrualOf(1, order.id)).toMatchObject({ acc_deposit: 250, acc_pay: 1 })
    expect(await entriesOf({ assid: accrual.acc_id, code: 'order_pay' })).toHaveLength(1)
    await card().click()
    await waitForTopPage(page, ACCRUAL)
    expect(await view(ACCRUAL).locator('[data-test="detail-settle"]').count()).toBe(0)

    // The first payment is stored under order_deposit and the closing one under order_pay, both
    // pointing to the accrual's id and not to the order's. That is how the two are told apart
    // here.
    const [part] = await entriesOf({ assid: accrual.acc_id, code: 'order_deposit' })
    expect(part.fin_audit).toBe(0)
    expect((await server.call('/financial/refund', { pk_id: part.fin_id }, 'put')).code).toBe(2000)
    const reopened = await accrualOf(1, order.id)
    expect(reopened).toMatchObject({ acc_deposit: 150, acc_pay: 0 })
    // Taking back the 100 leaves 250 - 150 - 0 = 100 to pay, so the accrual counts as unpaid
    // again.
    expect(Number(reopened.acc_amount) - Number(reopened.acc_deposit) - Number(reopened.acc_reduced)).toBe(100)
  })

  it('settles a payable in full, booked as an expense', async () => {
    const saved = await server.call('/out/info', {
      info: {
        local_pk: -1, table: 'out_order', operate: 'insert',
        field: ['ouo_date', 'ouo_cont_name', 'ouo_sum', 'ouo_reduced', 'ouo_deposit', 'ouo_amount', 'ouo_audit', 'ouo_pay', 'ouo_com', 'ouo_dpt'],
        value: [now(), '应付测试加工厂', 80, 0, 0, 80, 0, 0, 1, 2],
      },
      detail: [],
    }, 'put')
    expect(saved.code).toBe(2000)
    const outId = written(saved, 'out_order')
    const audited = await server.call('/out/audit', { pk_id: outId }, 'put')
    expect(audited.code).toBe(2000)
    const outNo = String((audited.data as { ouo_no: string }[])[0].ouo_no)

    const settlement = await openPayableSettlement(page, outNo)
    // The amount is not typed: the proposed one is accepted, and the accrual read afterwards shows
    // that it was the full 80.
    await settlement.locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, PAYABLES)
    expect(await accrualOf(2, outId)).toMatchObject({ acc_deposit: 80, acc_pay: 1 })

    await open(LIST)
    await view(LIST).locator('[data-test="finance-tab-1"]').click()
    await expect.poll(() => view(LIST).locator('[data-test="finance-card"]', { hasText: outNo }).count()).toBe(1)
    // The entry is found by its context, which for a settled outsourced order is the bare order
    // number.
    const [entry] = await server.rows('/financial/list', { page: 1, num: 10, condition: [{ col: 'fin_context', operate: '=', value: [outNo] }] })
    expect(entry).toMatchObject({ fin_type: 2, fin_source: 'out_order', fin_code: 'out_pay', fin_amount: 80 })
  })
})

describe('customer reconciliation', () => {
  it('narrows the customers by category and keyword, and a statement collected at once leaves nothing owed', async () => {
    const customer = '对账测试客户'
    const first = await auditedOrder(customer, [100, 20.5])
    // 5 off the second order: the list and the statement both owe it after the discount.
    const second = await auditedOrder(customer, [30], 5)
    // Fetched after both orders were audited, so its length can be compared with the cards on the
    // page. The customer owes 120.50 from the first order and 30 - 5 = 25 from the second, 145.50
    // together.
    const debts = await server.rows('/contacts/debt', { page: 1, num: 10000, condition: [], type: 1 })
    const before = debts.find((row) => row.name === customer)
    expect(Number(before?.balance)).toBeCloseTo(145.5, 2)

    await stack(page, 'switchTab', '/' + DESK)
    await waitForTopPage(page, DESK)
    await page.locator('[data-test="tile-客户对账"]').click()
    await waitForTopPage(page, RECONCILIATION)
    const cards = () => view(RECONCILIATION).locator('[data-test="debt-card"]')
    await expect.poll(() => cards().count()).toBe(debts.length)
    await view(RECONCILIATION).locator('[data-test="debt-filter"]').click()
    await page.locator('[data-test="group-1"]:visible').click()
    // The expected category is that of the first debt whose category holds a Chinese character; a
    // null one counts as empty and is passed over. The option tapped is fixed at group-1, so the
    // page must list its categories in the same order. Without any such debt the value becomes the
    // text "undefined" and no card would be expected.
    const category = String(debts.find((row) => /[\u4e00-\u9fa5]/.test(String(row.category ?? '')))?.category)
    await expect.poll(() => cards().count()).toBe(debts.filter((row) => row.category === category).length)

    await view(RECONCILIATION).locator('[data-test="debt-filter"]').click()
    // The category is lifted first, otherwise the keyword would search only within it and the
    // customer could be missed.
    await page.locator('[data-test="group-0"]:visible').click()
    await view(RECONCILIATION).locator('input[name="keyword"]').fill(customer)
    await view(RECONCILIATION).locator('[data-test="debt-search"]').click()
    await expect.poll(() => cards().count()).toBe(1)
    expect(await view(RECONCILIATION).locator('[data-test="debt-balance"]').innerText()).toBe('145.50')

    await cards().click()
    await waitForTopPage(page, STATEMENT)
    await expect.poll(() => view(STATEMENT).locator('[data-test="statement-card"]').count()).toBe(2)
    expect(await view(STATEMENT).locator('[data-test="statement-debt"]').innerText()).toBe('145.50')
    expect(await view(STATEMENT).locator('[data-test="statement-reduced"]').innerText()).toBe('5.00')
    await view(STATEMENT).locator('[data-test="statement-all"]').click()
    await waitForTopPage(page, COLLECTION)
    await view(COLLECTION).locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, STATEMENT)
    await expect.poll(() => view(STATEMENT).locator('[data-test="statement-empty"]').count()).toBe(1)

    // Collecting at once makes one entry with an item for each order, so looking it up by the
    // first order is enough. Both id lists are sorted the same way, which leaves the order of the
    // items open.
    const [entry] = await entriesOf({ assid: first.id, code: 'order_bathpay' })
    expect(entry.items).toHaveLength(2)
    expect((entry.items as ServerRow[]).map((item) => item.fit_assid).sort()).toEqual([first.id, second.id].sort())
    const after = await server.rows('/contacts/debt', { page: 1, num: 10000, condition: [], type: 1 })
    // A customer who owes nothing drops out of the list instead of staying with a balance of zero.
    expect(after.find((row) => row.name === customer)).toBeUndefined()
  })
})

// This block stands last because it logs the page in as other users and does not switch back.
describe('rights', () => {
  it('refuses the booking to a user without the right, and the audit to one lacking it where the catalogue has it', async () => {
    const [expense] = await entriesNamed('测试支出E2E')
    await loginAs(page, 'chenjing')
    // The stack is called directly, since the booking is not expected to stay on top: after the
    // dialog the user lands on the home page.
    await stack(page, 'navigateTo', '/' + BOOKING)
    await expect.poll(() => dialog().innerText()).toContain('无操作权限！')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForTopPage(page, HOME)

    await loginAs(page, 'zhangli')
    await stack(page, 'navigateTo', `/${DETAIL}?fid=${expense.fin_id}`)
    await waitForTopPage(page, DETAIL)
    await view(DETAIL).locator('[data-test="detail-audit"]').click()
    await expect.poll(() => toast().innerText()).toBe('无审核权限！')
    // Sends the audit straight to the server, past the page's own check, to prove that the server
    // refuses it too. The entry is then read again to see that it is still not audited.
    const direct = await serverClient('finance-e2e-zhangli', 'zhangli').call('/financial/list', {
      increment: [{ pk_id: expense.fin_id, field: ['fin_audit'], value: [1], table: 'financial', operate: 'update' }],
    }, 'put')
    expect(direct.code).toBe(4012)
    expect((await entriesNamed('测试支出E2E'))[0].fin_audit).toBe(0)
  })
})

/**
 * Gives the route on top without a slash, or undefined for an empty stack.
 */
async function stackTop(): Promise<string | undefined> {
  return (await stackRoutes(page)).at(-1)
}

/**
 * Month and day are not padded here, unlike in now(): 1 May 2024 gives "2024-5-1". Do not compare
 * these dates as text.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
/**
 * Six days back, which with today makes seven. setDate rolls over into the month before: on 3
 * March 2023 it is given -3 and lands on 25 February.
 */
function weekStart(): string {
  const d = new Date()
  d.setDate(d.getDate() - 6)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
