// Undoing money against the local company server: an accountant deletes a part payment of an order
// settled in full and the order owes only that part again; a salesperson revokes an order whose
// advance was booked and the entry page says why 本次付款 cannot change. Every result is read back
// from the server, not from the page that wrote it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { endWritingSession, loginAs, serverClient, startWritingSession, type ServerClient } from './support/session'
import { DETAIL as ORDER_DETAIL, ENTRY as ORDER_ENTRY } from './support/orderPages'

const LIST = 'pages/phone/finance/list'
const ENTRY_DETAIL = 'pages/phone/finance/detail'
const DESK = 'pages/phone/main/desk'

const admin = serverClient('money-undo-e2e')
let session: BrowserSession
let page: Page

/**
 * A locator is looked up again at each use, so one built from this view stays usable after the
 * page is left and opened again. The active mark narrows the match to the page element in use.
 */
const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
/**
 * Takes the key of the first reply row written to the named table. A reply without such a row
 * throws here, so callers check the reply's code first.
 */
const written = (reply: { data?: unknown }, table: string) => (reply.data as { table: string; pk_id: number }[]).find((row) => row.table === table)!.pk_id

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
/**
 * Local time with the seconds fixed at 00. `getMonth()` counts from 0, hence the + 1: 5 March,
 * 9:07 gives "03-05 09:07:00" after the year.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** An audited order of department 2 for `amount`, with the advance taken at entry, written and audited by `writer`. */
async function auditedOrder(writer: ServerClient, customer: string, amount: number, advance = 0): Promise<number> {
  // `field` and `value` pair up by position, so a column added to one needs its value at the same
  // place in the other. `ord_sum` and `ord_amount` both take `amount`, as nothing is reduced.
  const saved = await writer.call('/order/info', {
    info: {
      local_pk: -1, table: 'order_info', operate: 'insert',
      field: ['ord_date', 'ord_cont_name', 'ord_sum', 'ord_reduced', 'ord_amount', 'ord_payone', 'ord_com', 'ord_dpt'],
      value: [now(), customer, amount, 0, amount, advance, 1, 2],
    },
    detail: [],
  }, 'put')
  expect(saved.code).toBe(2000)
  const id = written(saved, 'order_info')
  // The audit needs the key the insert returned, and it runs under the same client, so the order's
  // writer is also its auditor.
  expect((await writer.call('/order/audit', { pk_id: id }, 'put')).code).toBe(2000)
  return id
}

/** A collection of department 2 on the order, named so that its card can be found. */
async function collect(type: 1 | 2, amount: number, orderId: number, name: string): Promise<number> {
  // The entry's head and its single item carry the same amount, so the whole collection goes to
  // one order. The test below uses type 2 for the part payment and type 1 for the one that settles
  // the rest.
  const reply = await admin.call('/order/pay', {
    type,
    info: { local_pk: -1, table: 'financial', operate: 'insert', field: ['fin_date', 'fin_type', 'fin_amount', 'fin_name', 'fin_source', 'fin_com', 'fin_dpt'], value: [now(), 1, amount, name, 'order_info', 1, 2] },
    detail: [{ local_pk: -2, table: 'financial_item', operate: 'insert', field: ['fit_assid', 'fit_amount'], value: [orderId, amount] }],
  })
  expect(reply.code).toBe(2000)
  return written(reply, 'financial')
}

/**
 * Reads through the administrator's client whoever wrote the order. `receivable` comes from
 * `ord_amounts`, a different column from the order's own `ord_amount`. An unknown id leaves no
 * row, and the property reads throw.
 */
async function orderState(id: number) {
  const [row] = await admin.rows('/order/list', { page: 1, num: 1, condition: [{ col: 'ord_id', operate: '=', value: [id] }] })
  return { deposit: row.ord_deposit, pay: row.ord_pay, receivable: row.ord_amounts, payone: row.ord_payone }
}

/**
 * The title is awaited before the tap, so a popup asking something else fails the test instead of
 * being confirmed.
 */
async function confirm(title: string): Promise<void> {
  await expect.poll(() => page.locator('.confirm-popup__title:visible').innerText()).toBe(title)
  await page.locator('.confirm-popup__confirm:visible').click()
}

beforeAll(async () => {
  session = await startWritingSession(admin)
  page = session.page
})
afterAll(() => endWritingSession(session))

describe('deleting a settlement', () => {
  it('赵敏 deletes the part payment of an order settled in full from her finance list: the order owes that part alone again', async () => {
    const orderId = await auditedOrder(admin, '撤销测试客户', 100)
    await collect(2, 50, orderId, '部分收款E2E')
    await collect(1, 50, orderId, '结清收款E2E')
    // 50 + 50 covers the order's 100: nothing is receivable and `ord_pay` stands at 1. Without
    // this starting point the figures after the deletion would prove little.
    expect(await orderState(orderId)).toMatchObject({ deposit: 100, pay: 1, receivable: 0 })

    await loginAs(page, 'zhaomin')
    await stack(page, 'switchTab', '/' + DESK)
    await waitForTopPage(page, DESK)
    await page.locator('[data-test="tile-账务列表"]').click()
    await waitForTopPage(page, LIST)
    // The same locator serves twice: it finds one card before the deletion and must find none
    // after it.
    const card = view(LIST).locator('[data-test="finance-card"]', { hasText: '部分收款E2E' })
    await expect.poll(() => card.count()).toBe(1)
    await card.click()
    await waitForTopPage(page, ENTRY_DETAIL)
    await view(ENTRY_DETAIL).locator('[data-test="detail-delete"]').click()
    await confirm('确定删除！')
    await waitForTopPage(page, LIST)
    await expect.poll(() => card.count()).toBe(0)
    // The settling entry has to survive, which shows that the deletion took only the entry that
    // was opened.
    expect(await view(LIST).locator('[data-test="finance-card"]', { hasText: '结清收款E2E' }).count()).toBe(1)

    // 100 − 50 leaves 50 receivable, and the order no longer counts as paid although its settling
    // entry still stands.
    expect(await orderState(orderId)).toMatchObject({ deposit: 50, pay: 0, receivable: 50 })
    // No more than that part is taken again.
    const over = await admin.call('/order/pay', {
      type: 2,
      info: { local_pk: -1, table: 'financial', operate: 'insert', field: ['fin_type', 'fin_amount', 'fin_source'], value: [1, 50.01, 'order_info'] },
      detail: [{ local_pk: -2, table: 'financial_item', operate: 'insert', field: ['fit_assid'], value: [orderId] }],
    })
    // 50.01 is one cent above the 50 still owed, the smallest excess in two decimals, and the
    // reply must not be the 2000 of a successful write.
    expect(over.code).toBe(1000)
  })
})

describe('a revoked order with a booked advance', () => {
  it('张丽 revokes her order with an advance of 30: the entry page shows 本次付款 locked with the reason, and a save keeps the advance as booked', async () => {
    const zhangli = serverClient('money-undo-zhangli', 'zhangli')
    const orderId = await auditedOrder(zhangli, '预付测试客户', 100, 30)
    expect(await orderState(orderId)).toMatchObject({ deposit: 30, payone: 30 })

    await loginAs(page, 'zhangli')
    await stack(page, 'navigateTo', `/${ORDER_DETAIL}?id=${orderId}`)
    const detail = await waitForTopPage(page, ORDER_DETAIL)
    // The same button carries both labels. Waiting for it to change to 审核 makes sure that the
    // order is revoked before the edit button is tapped.
    await expect.poll(() => detail.locator('[data-test="order-audit"]').innerText()).toBe('撤销审核')
    await detail.locator('[data-test="order-audit"]').click()
    await expect.poll(() => detail.locator('[data-test="order-audit"]').innerText()).toBe('审核')
    await detail.locator('[data-test="order-edit"]').click()
    const entry = await waitForTopPage(page, ORDER_ENTRY)
    await expect.poll(() => entry.locator('[data-test="advance-locked"]').innerText()).toBe('单据已审核过，本次付款已入账，不能修改')
    const advance = entry.locator('input[name="ord_payone"]')
    expect(await advance.inputValue()).toBe('30')
    // `getAttribute` gives null only when the attribute is missing; a bare `readonly` gives an
    // empty string, so the test is against null and not for a value.
    expect(await advance.getAttribute('readonly')).not.toBeNull()

    await entry.locator('[data-test="save-order"]').click()
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('修改成功！')
    // 100 − 30 = 70 is still owed. A deposit of 60 here would mean that saving had booked the
    // advance a second time.
    expect(await orderState(orderId)).toMatchObject({ deposit: 30, payone: 30, receivable: 70 })
  })
})
