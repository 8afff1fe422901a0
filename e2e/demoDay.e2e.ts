// The demo accounts' day on the standard flow, each logged in as itself and working only through
// its own pages: the salesperson takes an order, the owner audits it, the designer takes and
// submits its design, the printers share its two print tasks and record the photos and the
// customer's signature, the deliverer delivers it on a ticket he has the customer sign again,
// the performance pages show each one's work in its own unit, the accountant collects the order from
// the customer's statement; the storekeeper moves stock in and out, the workshop manager hands a
// print task's work to a worker who takes another himself, and an expense request is paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchBrowser, stack, waitForTopPage, type BrowserSession } from './support/browser'
import * as adminPages from './support/adminPages'
import * as approvalPages from './support/approvalPages'
import * as orderPages from './support/orderPages'
import * as productionPages from './support/productionPages'
import * as stockPages from './support/stockPages'
import { loginAs, resetServer, serverClient, type ServerRow } from './support/session'

/**
 * Spread into the list requests below. A condition written after the spread replaces the empty
 * one, so the order inside those objects matters.
 */
const ALL = { page: 1, num: 10000, condition: [] }
const ORDER_LIST = 'pages/phone/order/list'
const PICTURE = 'pages/phone/factory/picture'
const MINE = 'pages/phone/report/work/personage'
const RANKING = 'pages/phone/report/work/list'
const RECONCILIATION = 'pages/phone/customer/reconciliation'
const STATEMENT = 'pages/phone/customer/reconciliDetail'
/**
 * The picture given to the file chooser as print.png when the printers add their photo.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPgztrBnbWDAUIBAB5GBLWM2t0qAAAAAElFTkSuQmCC', 'base64')
/** Nodes and model of the standard flow. */
const DESIGN = 1
/**
 * These numbers are compared with a task's ftn_nid for the node and ftn_mid for the flow model.
 * The ranking test also expects them as nid and mid in the page's request.
 */
const PRINT = 2
const DELIVERY = 5
const STANDARD = 1

/**
 * One browser page serves all the suites, and loginAs changes the account on it. The tests
 * therefore run in file order, and each starts from the account and data its predecessor left.
 */
let session: BrowserSession
let page: Page

/** The owner audits the demo customer's newest unaudited order from his order list; its number. */
async function auditFromOrderList(): Promise<string> {
  // The salesperson's session is replaced by the owner's here, so a caller that goes on as
  // somebody else must log in again.
  await loginAs(page, 'admin')
  await stack(page, 'switchTab', '/pages/phone/main/desk')
  await page.locator('[data-test="tile-订单列表"]').click()
  await waitForTopPage(page, ORDER_LIST)
  await orderPages.view(page, ORDER_LIST).locator('.segmented-tabs__tab', { hasText: '待审核' }).click()
  // Several orders of the customer may be waiting, and the first card is taken. Callers run this
  // right after saving an order, so that order is the one meant.
  await orderPages.view(page, ORDER_LIST).locator('[data-test="order-item"]', { hasText: orderPages.CUSTOMER }).first().click()
  await waitForTopPage(page, orderPages.DETAIL)
  // The order's number is shown to the user, unlike ord_id, so the first suite keeps it to find
  // the order's cards on later pages.
  return orderPages.auditShownOrder(page)
}

/** Submits the open completion, declines the performance notice and waits for the task list. */
async function submitCompletion(): Promise<void> {
  const completion = productionPages.view(page, productionPages.COMPLETION)
  await completion.locator('[data-test="completion-submit"]').click()
  await productionPages.confirm(page)
  const notice = page.locator('.van-dialog:visible')
  // The title is checked before the button is pressed, so that cancel cannot hit another dialog.
  // The longer limit leaves time for the server to finish the submission first.
  await expect.poll(() => notice.locator('.van-dialog__header').innerText(), { timeout: 15000 }).toBe('本次绩效')
  // Declining leads back to the task list, which the next line waits for; the callers query the
  // server only after that.
  await notice.locator('.van-dialog__cancel').click()
  await waitForTopPage(page, productionPages.TASKS)
}

// The demo data is reset before the browser starts and once more at the end, so orders, stock and
// options changed here do not reach other test files.
beforeAll(async () => {
  await resetServer()
  session = await launchBrowser()
  page = session.page
})
afterAll(async () => {
  // The session is missing if the launch failed. The optional call lets the reset below run in
  // that case too.
  await session?.close()
  await resetServer()
})

// One order passes through all the tests of this suite. The first stores it in order, the second
// its number, and the later ones need both, so none of them can be run alone.
describe('the standard flow\'s day', () => {
  const server = serverClient('e2e-demo-day')
  const { ENTRY, EDITOR } = orderPages
  const { TASKS, COMPLETION, DELIVERIES, SIGN } = productionPages
  /** A door plate counted by the piece first (its product names no basis at the print), then a car sticker by area. */
  const PLATES = 2
  // The sticker's area is 2 * 1.5 * 2 = 6. Shared equally by two printers it gives 3 each, the
  // figure expected on the completion, in the shares, in the personal performance and in the
  // ranking.
  const STICKER = { width: 2, height: 1.5, num: 2 }
  const AREA = STICKER.width * STICKER.height * STICKER.num
  let order: ServerRow = {}
  let number = ''
  // Reads the tasks from the server on each call, so every use sees the current state. Sorting by
  // ftn_pid gives the status lists a fixed order, one entry per order line.
  const tasksAt = async (node: number) => {
    const tasks = await server.rows('/order/task/list', { ...ALL, order_id: String(order.ord_id) })
    return tasks.filter((task) => Number(task.ftn_nid) === node && Number(task.ftn_mid) === STANDARD).sort((a, b) => Number(a.ftn_pid) - Number(b.ftn_pid))
  }
  // Takes several tasks at once and returns their shares in one list: two tasks shared by two
  // people give a share for each person on each task.
  const sharesOf = async (tasks: ServerRow[]) =>
    server.rows('/flow/task/user', { ...ALL, condition: [{ col: 'ftu_pid', operate: 'in', value: tasks.map((task) => task.ftn_id) }] })
  // Signatures are documents of the order with the source orderinks, and their category is the
  // node they were given at. This keeps the print's signature apart from the delivery's.
  const signatures = (node: number) =>
    server.rows('/document/list', {
      ...ALL,
      condition: [{ col: 'doc_fid', operate: '=', value: [order.ord_id] }, { col: 'doc_source', operate: '=', value: ['orderinks'] }, { col: 'doc_category', operate: '=', value: [node] }],
    })
  /** The area of a figure shown in its unit ("面积 3.000"); undefined for money. */
  const areaOf = (shown: string) => (shown.startsWith('面积 ') ? Number(shown.slice(3)) : undefined)
  const toast = (text: string) => page.locator('.van-toast__text', { hasText: text })

  /** Selects every task of the order on the list's tab and taps the bar's button. */
  async function selectOrder(route: string, button: string): Promise<void> {
    // The box on the card stands for the whole order, so both tasks are selected by one click and
    // the bar's button acts on them together.
    const card = productionPages.taskCard(page, route, number)
    await card.locator('[data-test="task-card-box"]').click()
    await productionPages.view(page, route).locator(`[data-test="${button}"]`).click()
  }

  /** Accepts the order's waiting tasks on the list, then opens the completion of them from "已受理". */
  async function acceptAndOpenCompletion(): Promise<void> {
    // Accepting moves the tasks to another tab of the same list, so the order has to be selected a
    // second time there before it can be completed.
    await selectOrder(TASKS, 'task-accept')
    await productionPages.confirm(page)
    await expect.poll(() => toast('受理成功！').count()).toBe(1)
    await productionPages.view(page, TASKS).locator('[data-test="task-tab-1"]').click()
    // The accepted list loads after the tab is tapped. Waiting for the card makes sure the
    // selection that follows is made on this tab's content.
    await expect.poll(() => productionPages.taskCard(page, TASKS, number).count()).toBe(1)
    await selectOrder(TASKS, 'task-complete')
    await waitForTopPage(page, COMPLETION)
  }

  /** Draws on the open signature pad and submits it; the page goes back to `back`. */
  async function signAndSubmit(back: string): Promise<void> {
    // Used for the print and for both delivery signatures. The sign page must already be open, and
    // the caller names the page it should return to.
    const sign = productionPages.view(page, SIGN)
    const pad = sign.locator('[data-test="sign-pad"] canvas')
    await pad.scrollIntoViewIfNeeded()
    await productionPages.strokeAcross(page, pad, 0.5)
    await sign.locator('[data-test="sign-submit"]').click()
    // The button is looked up inside the popup with this text, so a confirm button of another
    // popup cannot be hit.
    await page.locator('.confirm-popup', { hasText: '确认提交' }).locator('.confirm-popup__confirm').click()
    await waitForTopPage(page, back)
  }

  it('张丽 takes an order on the standard flow: design, print and delivery, a door plate and a car sticker', async () => {
    await loginAs(page, 'zhangli')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-业务开单"]').click()
    await waitForTopPage(page, ENTRY)
    await orderPages.takeCustomer(page)
    await orderPages.newLine(page, '亚克力门牌')
    await orderPages.typeAndLeave(page, EDITOR, 'odtl_num', String(PLATES))
    // The amount is calculated after the quantity has been entered. Saving is held back until it
    // is above zero, so the line is not stored without its price.
    await expect.poll(async () => Number(await orderPages.field(page, EDITOR, 'odtl_amount').inputValue())).toBeGreaterThan(0)
    await orderPages.view(page, EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await orderPages.newLine(page, '车贴写真')
    await orderPages.measureLine(page, STICKER.width, STICKER.height, STICKER.num)
    // The field shows three decimals, so the 6 is expected as "6.000".
    await expect.poll(() => orderPages.field(page, EDITOR, 'odtl_area').inputValue()).toBe(AREA.toFixed(3))
    await orderPages.view(page, EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    const standard = orderPages.view(page, ENTRY).locator(`[data-test="order-flow-model-${STANDARD}"]`)
    // The nodes are looked up inside the standard model's block, so a node with the same code in
    // another model is not touched. Three nodes for two lines give two tasks at each node.
    for (const code of ['design', 'print', 'delivery']) await standard.locator(`[data-test="order-flow-${code}"]`).click()
    await orderPages.view(page, ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => page.locator('.van-toast__text').textContent(), { timeout: 15000 }).toBe('开单成功！')
    const saved = await server.rows('/order/list', { ...ALL, condition: [{ col: 'ord_cont_name', operate: '=', value: [orderPages.CUSTOMER] }] })
    // The customer may have earlier orders, and the new one has the highest id. Every later test
    // of the suite works with this row, which keeps the values from before the audit.
    order = saved.sort((a, b) => Number(b.ord_id) - Number(a.ord_id))[0]
    expect(order).toMatchObject({ ord_handler: '张丽', ord_audit: 0 })
  })

  it('the owner audits it from the order list: both lines wait at the design', async () => {
    number = await auditFromOrderList()
    // The codes can be read from the flow: 1 is a task whose turn has not come, 2 one that waits
    // to be taken, 4 a completed one. The audit sets the first node to 2 and leaves the print at
    // 1.
    expect((await tasksAt(DESIGN)).map((task) => task.ftn_status)).toEqual([2, 2])
    expect((await tasksAt(PRINT)).map((task) => task.ftn_status)).toEqual([1, 1])
  })

  it('陈静 takes both design tasks scan-free from 设计, shares them with a colleague and submits them', async () => {
    await loginAs(page, 'chenjing')
    await productionPages.openNode(page, '设计', TASKS)
    await expect.poll(() => productionPages.taskCard(page, TASKS, number).count()).toBe(1)
    await acceptAndOpenCompletion()
    const completion = productionPages.view(page, COMPLETION)
    // The person who accepted the tasks is entered as the only worker at first. Anyone picked
    // afterwards is added behind, as the next check shows.
    await expect.poll(() => completion.locator('[data-test="share-name"]').allInnerTexts()).toEqual(['陈静'])
    await completion.locator('[data-test="completion-allot"]').click()
    await productionPages.pickStaff(page, '王建国')
    await expect.poll(() => completion.locator('[data-test="share-name"]').allInnerTexts()).toEqual(['陈静', '王建国'])
    await submitCompletion()
    const design = await tasksAt(DESIGN)
    expect(design.map((task) => task.ftn_status)).toEqual([4, 4])
    // Names repeat, since each of the two tasks has its own shares. Comparing sets asks only who
    // took part, whatever the number or order of the rows.
    expect(new Set((await sharesOf(design)).map((share) => share.ftu_user))).toEqual(new Set(['陈静', '王建国']))
    // Completing the design moves the next node from 1 to 2, and that is what makes the tasks
    // appear in the printers' lists.
    expect((await tasksAt(PRINT)).map((task) => task.ftn_status)).toEqual([2, 2])
  })

  it('王伟 finds the order\'s print tasks in his 印刷 list', async () => {
    await loginAs(page, 'wangwei')
    await productionPages.openNode(page, '印刷', TASKS)
    // This printer only looks. He accepts nothing, so both tasks are still waiting when his
    // colleague takes them in the next test.
    await expect.poll(() => productionPages.taskCard(page, TASKS, number).locator('[data-test="task-row"]').count()).toBe(2)
  })

  it('孙磊 completes both print tasks together with 王伟, by the sticker\'s area, with photos and the customer\'s signature', async () => {
    await loginAs(page, 'sunlei')
    await productionPages.openNode(page, '印刷', TASKS)
    await acceptAndOpenCompletion()
    const completion = productionPages.view(page, COMPLETION)
    // The plate names no basis at the print: the two tasks are measured by the sticker's area, on the page as on the server.
    await expect.poll(() => completion.locator('[data-test="share-heading"]').innerText()).toBe('面积')
    await completion.locator('[data-test="completion-allot"]').click()
    await productionPages.pickStaff(page, '王伟')
    // Reads the current values of the inputs, which are not part of their text. They are converted
    // to numbers so that "3" and "3.000" count as equal.
    const values = () => completion.locator('[data-test="share-value"]').evaluateAll((inputs) => inputs.map((input) => Number((input as HTMLInputElement).value)))
    // Adding a second worker splits the measured area of 6 into equal parts, so both fields must
    // reach 3 before the page is left for the photos.
    await expect.poll(values).toEqual([AREA / 2, AREA / 2])

    // The wait for the file chooser starts before the clicks that open it. Started afterwards, it
    // could miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await completion.locator('[data-test="completion-photos"]').click()
    await waitForTopPage(page, PICTURE)
    await productionPages.view(page, PICTURE).locator('[data-test="photo-add"]').click()
    await (await chooser).setFiles([{ name: 'print.png', mimeType: 'image/png', buffer: PNG }])
    // The chosen file is read by the page after setFiles returns, so the photo has to be listed
    // before it is submitted.
    await expect.poll(() => productionPages.view(page, PICTURE).locator('[data-test="photo-chosen"]').count()).toBe(1)
    await productionPages.view(page, PICTURE).locator('[data-test="photo-submit"]').click()
    await waitForTopPage(page, COMPLETION)
    await completion.locator('[data-test="completion-sign"]').click()
    await waitForTopPage(page, SIGN)
    await signAndSubmit(COMPLETION)

    await submitCompletion()
    const print = await tasksAt(PRINT)
    expect(print.map((task) => task.ftn_status)).toEqual([4, 4])
    const shares = await sharesOf(print)
    // Adds up one person's figures over both tasks, because only the sum is fixed by the sticker's
    // area. How it is spread over the two tasks is left open.
    const given = (name: string) => shares.filter((share) => share.ftu_user === name).reduce((sum, share) => sum + Number(share.ftu_num), 0)
    expect([given('孙磊'), given('王伟')]).toEqual([AREA / 2, AREA / 2])
    // Both tasks carry the basis "area", including the door plate's, although the plate was
    // ordered by the piece.
    expect(new Set(shares.map((share) => share.ftu_refer))).toEqual(new Set(['area']))
    // The customer signed once, yet there are two documents: one is stored for each completed
    // task. The single photo below is likewise stored twice, under the print's node.
    expect((await signatures(PRINT)).length).toBe(2)
    const photos = await server.rows('/document/list', { ...ALL, condition: [{ col: 'doc_fid', operate: '=', value: [order.ord_id] }, { col: 'doc_source', operate: '=', value: ['nodefiles'] }] })
    expect(photos.map((photo) => photo.doc_category)).toEqual([PRINT, PRINT])
  })

  it('郑凯 delivers both lines: the print\'s signature is not his, the customer signs and signs again, and the ticket is stored', async () => {
    // Kept from before the deliverer starts. Id and path are compared again at the end, so neither
    // a new row nor a changed file would go unnoticed.
    const printSigned = (await signatures(PRINT)).map((row) => [row.doc_id, row.doc_path])
    await loginAs(page, 'zhengkai')
    await productionPages.openNode(page, '送货', DELIVERIES)
    const deliveries = await tasksAt(DELIVERY)
    // Here the tasks are ticked one by one, by the ids the server gave, instead of by the order's
    // card.
    for (const task of deliveries) {
      await productionPages.view(page, DELIVERIES).locator(`[data-test="task-row"][data-task="${String(task.ftn_id)}"] [data-test="task-row-box"]`).click()
    }
    await productionPages.view(page, DELIVERIES).locator('[data-test="delivery-deliver"]').click()
    const delivery = await waitForTopPage(page, productionPages.DELIVERY)
    await expect.poll(() => delivery.locator('[data-test="delivery-task"]').count()).toBe(2)

    await delivery.locator('[data-test="delivery-sign"]').click()
    const sign = await waitForTopPage(page, SIGN)
    // Waits for the drawing pad first. The count on the next line does not wait, and on a page
    // still loading it would be zero for the wrong reason.
    await expect.poll(() => sign.locator('[data-test="sign-pad"] canvas').count()).toBe(1)
    expect(await sign.getByText('已签名', { exact: true }).count()).toBe(0)
    await signAndSubmit(productionPages.DELIVERY)
    // One signature covers both deliveries, so two paths are stored. They are remembered for the
    // comparison after the second signing.
    const first = (await signatures(DELIVERY)).map((row) => row.doc_path)
    expect(first).toHaveLength(2)

    // The customer signs again: "重签 → 提交签名" replaces the delivery's signature.
    await delivery.locator('[data-test="delivery-sign"]').click()
    await waitForTopPage(page, SIGN)
    await expect.poll(() => sign.getByText('已签名', { exact: true }).isVisible()).toBe(true)
    // The page opens with the stored signature, and a new one can be drawn only after this button
    // is pressed.
    await sign.locator('[data-test="sign-again"]').click()
    await signAndSubmit(productionPages.DELIVERY)
    const again = await signatures(DELIVERY)
    // Still two rows, but with other paths: signing again takes the place of the earlier signature
    // instead of adding a second pair.
    expect(again).toHaveLength(2)
    expect(again.map((row) => row.doc_path)).not.toEqual(first)
    expect((await signatures(PRINT)).map((row) => [row.doc_id, row.doc_path])).toEqual(printSigned)

    await delivery.locator('[data-test="ticket-handler"]').click()
    await productionPages.pickStaff(page, '郑凯')
    await delivery.locator('[data-test="delivery-submit"]').click()
    await productionPages.confirm(page)
    await waitForTopPage(page, DELIVERIES)
    // Both tasks of the last node are now completed, so the performance and collection tests that
    // follow see an order whose work is done.
    expect((await tasksAt(DELIVERY)).map((task) => task.ftn_status)).toEqual([4, 4])
  })

  it('孙磊\'s 我的绩效 of today shows the print\'s area apart from his money', async () => {
    await loginAs(page, 'sunlei')
    await page.locator('[data-test="tab-pages/phone/main/desk"]').click()
    await page.locator('[data-test="desk-tab-2"]').click()
    await page.locator('[data-test="tile-我的绩效"]').click()
    const mine = await waitForTopPage(page, MINE)
    await mine.locator('[data-test="period-1"]').click()
    const print = mine.locator('[data-test="node-row"]', { hasText: '印刷' })
    // The row may show several figures. areaOf turns "面积 3.000" into 3 and a money figure into
    // undefined, so the check looks for the area among them.
    await expect.poll(async () => (await print.locator('[data-test="node-amount"]').allInnerTexts()).map(areaOf)).toContain(AREA / 2)
    // Exactly one figure may stand beside the money total. Areas and money must not be added up,
    // as they have different units.
    await expect.poll(async () => (await mine.locator('[data-test="total-other"]').allInnerTexts()).map(areaOf)).toEqual([AREA / 2])
    // The money of today's other work, without the area.
    const [employee] = await server.rows('/employee/list', { ...ALL, condition: [{ col: 'emp_name', operate: '=', value: ['孙磊'] }] })
    const today = new Date()
    // The local date with two-digit month and day, so March 5 ends in 03-05. Day and page agree as
    // long as the test does not run across midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const rows = await server.rows('/statistics/mobile_employee_item', {
      ...ALL,
      condition: [{ col: 'ftn_endtime', operate: 'between', value: [`${day} 00:00:00`, `${day} 23:59:59`] }, { col: 'ftu_uid', operate: '=', value: [employee.emp_id] }],
    })
    // Sums whole cents, since adding decimal fractions would leave rounding remainders (0.1 + 0.2
    // is not exactly 0.3). A share without a basis counts as money, while one measured by area is
    // left out.
    const money = rows.filter((row) => (row.ftu_refer ?? 'amount') === 'amount').reduce((sum, row) => sum + Math.round(Number(row.ftu_amount) * 100), 0)
    expect(Math.round(Number(await mine.locator('[data-test="total-amount"]').innerText()) * 100)).toBe(money)
  })

  it('the owner\'s 绩效统计 of the standard flow\'s 印刷 ranks the printers by area', async () => {
    await loginAs(page, 'admin')
    await page.locator('[data-test="tab-pages/phone/main/desk"]').click()
    await page.locator('[data-test="desk-tab-2"]').click()
    await page.locator('[data-test="tile-绩效统计"]').click()
    const ranking = await waitForTopPage(page, RANKING)
    // The wait is set up before the picker is used, because the request is sent on confirming. The
    // field is checked as well, since the page asks the same address for other measures too.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/statistics/work' && (request.postDataJSON() as { field?: string }).field === 'node')
    await ranking.locator('[data-test="measure"]').click()
    const column = page.locator('.van-picker-column').first()
    await column.locator('.van-picker-column__item', { hasText: '标准生产 · 印刷' }).click()
    // The picker's column moves to the tapped entry with an animation. Confirming before it is
    // marked as selected could take the entry that was there before.
    await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toBe('标准生产 · 印刷')
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    expect((await asked).postDataJSON()).toMatchObject({ mid: STANDARD, nid: PRINT })
    // Money first on the podium, then each printer's area in its unit, never added to his money.
    const figures = async () => [...(await ranking.locator('[data-test="podium-amount"]').allInnerTexts()), ...(await ranking.locator('[data-test="rank-amount"]').allInnerTexts())]
    // Money figures become undefined and are dropped, which leaves one area for each of the two
    // printers. Equal shares give 3 and 3, so their order does not matter.
    await expect.poll(async () => (await figures()).map(areaOf).filter((area) => area !== undefined)).toEqual([AREA / 2, AREA / 2])
  })

  it('赵敏 reads the customer\'s statement in 客户对账, collects the order from it, and the statement no longer owes it', async () => {
    await loginAs(page, 'zhaomin')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-客户对账"]').click()
    const debts = await waitForTopPage(page, RECONCILIATION)
    await debts.locator('input[name="keyword"]').fill(orderPages.CUSTOMER)
    await debts.locator('[data-test="debt-search"]').click()
    await expect.poll(() => debts.locator('[data-test="debt-card"]').count()).toBe(1)
    await debts.locator('[data-test="debt-card"]').click()
    const statement = await waitForTopPage(page, STATEMENT)
    // A locator is looked up anew at each use. The same one therefore finds the order before the
    // payment and proves after it that the order is gone.
    const owed = statement.locator('[data-test="statement-card"]', { hasText: number })
    await expect.poll(() => owed.count()).toBe(1)
    await owed.click()
    const pay = await waitForTopPage(page, orderPages.COLLECTION)
    // Nothing has been paid yet, so the open amount is the order's full sum, shown with two
    // decimals.
    await expect.poll(() => pay.locator('[data-test="pay-unpaid"]').innerText()).toBe(`￥${Number(order.ord_sum).toFixed(2)}`)
    await pay.locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, STATEMENT)
    await expect.poll(() => owed.count()).toBe(0)
    const [paid] = await server.rows('/order/list', { ...ALL, condition: [{ col: 'ord_id', operate: '=', value: [order.ord_id] }] })
    expect(paid).toMatchObject({ ord_pay: 1 })
    // The payment is checked in three places: the order is marked paid, its receivable is settled
    // at the full sum, and the booked income below adds up to it.
    const [receivable] = await server.rows('/accrual/list', { ...ALL, condition: [{ col: 'acc_type', operate: '=', value: [1] }, { col: 'acc_assid', operate: '=', value: [order.ord_id] }] })
    expect(receivable).toMatchObject({ acc_amount: Number(order.ord_sum), acc_pay: 1 })
    const income = await server.rows('/financial/list', { ...ALL, condition: [{ col: 'fin_context', operate: '=', value: [number] }] })
    // Entries are found by the order's number and added in cents, so the check holds whether the
    // payment was booked in one entry or in several.
    expect(income.reduce((sum, entry) => sum + Math.round(Number(entry.fin_amount) * 100), 0)).toBe(Math.round(Number(order.ord_sum) * 100))
  })
})

describe('the workshop\'s leave', () => {
  const server = serverClient('e2e-demo-leave')
  const { NEW, ITEM } = approvalPages
  // The last five digits of the clock make the title different from run to run, and requests()
  // finds the request by this title.
  const title = `家中有事${String(Date.now()).slice(-5)}`
  // Next year's times are used, so the leave lies ahead whenever the test runs.
  const year = String(new Date().getFullYear() + 1)
  const requests = async () => (await server.rows('/approval/list', { ...ALL, from: '' })).filter((row) => row.apv_title === title)

  it('王伟 asks the owner for half a day off', async () => {
    await loginAs(page, 'wangwei')
    await approvalPages.newRequest(page, 'apv_leave')
    // Both times are set for the same year with only the hour changed, so 08:00 to 12:00 must give
    // 4.00 hours. The same figure is stored as apv_num.
    await approvalPages.pickTime(page, 'end-time', year, '12', '00')
    await approvalPages.pickTime(page, 'begin-time', year, '08', '00')
    await expect.poll(() => approvalPages.view(page, NEW).locator('[data-test="duration"]').textContent()).toContain('4.00小时')
    await approvalPages.view(page, NEW).locator('input[name="apv_title"]').fill(title)
    await approvalPages.chooseApprover(page, '王建国')
    await approvalPages.view(page, NEW).locator('[data-test="submit"]').click()
    await waitForTopPage(page, approvalPages.DESK)
    // Comparing with a list of one entry also proves that submitting filed the request just once.
    expect(await requests()).toEqual([expect.objectContaining({ apv_name: '请假', apv_user: '王伟', apv_auditor: '王建国', apv_num: 4, apv_audit: 0 })])
  })

  it('his manager 李强 confirms it from his approval centre, and the owner approves it', async () => {
    const [filed] = await requests()
    await loginAs(page, 'liqiang')
    await approvalPages.openCentre(page)
    await approvalPages.openCard(page, filed.apv_no, ITEM)
    // The manager's decision only confirms: apv_confirm becomes 1 while apv_audit stays 0, so the
    // request remains in progress until the approver decides.
    await approvalPages.view(page, ITEM).locator('[data-test="decision-1"]').click()
    await approvalPages.view(page, ITEM).locator('[data-test="detail-state-审批中"]').waitFor()
    expect((await requests())[0]).toMatchObject({ apv_audit: 0, apv_confirm: 1 })

    await loginAs(page, 'admin')
    await approvalPages.openCentre(page)
    await approvalPages.openCard(page, filed.apv_no, ITEM)
    // The approver's decision is a different button and is what sets apv_audit. The earlier
    // confirmation is kept beside it.
    await approvalPages.view(page, ITEM).locator('[data-test="decision-3"]').click()
    await approvalPages.view(page, ITEM).locator('[data-test="detail-state-已通过"]').waitFor()
    expect((await requests())[0]).toMatchObject({ apv_audit: 1, apv_confirm: 1 })
  })
})

describe('the new colleague', () => {
  const server = serverClient('e2e-demo-staff')
  // Both tests use this name: the first stores the employee under it, the second searches for it.
  const name = `钱多多${String(Date.now()).slice(-3)}`

  it('周婷 adds an employee to the workshop with his position: he is stored with the position\'s id', async () => {
    await loginAs(page, 'zhouting')
    await adminPages.addEmployee(page, name, {
      unit: '生产车间',
      // Passed to the helper as a step of filling in the form, because the position is chosen from
      // a picker and cannot be typed.
      before: async (form) => {
        await form.locator('[data-field="emp_position"]').click()
        const column = page.locator('.van-picker-column').first()
        await column.locator('.van-picker-column__item', { hasText: '喷绘机长' }).click()
        await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toBe('喷绘机长')
        await page.locator('.van-picker:visible .van-picker__confirm').click()
        await expect.poll(() => form.locator('input[name="emp_position"]').inputValue()).toBe('喷绘机长')
      },
    })
    const stored = async () => server.rows('/employee/list', { ...ALL, condition: [{ col: 'emp_name', operate: '=', value: [name] }] })
    // Polled, because the new employee may reach the server's list a moment after the form has
    // been sent.
    await expect.poll(async () => (await stored()).length).toBe(1)
    const positions = await server.rows('/system/dictionary', { ...ALL, condition: [{ col: 'dict_type', operate: '=', value: ['emp_position'] }] })
    // The form shows the position's name, but the record must hold its id. The id is looked up in
    // the server's dictionary instead of being written here as a fixed number.
    expect((await stored())[0]).toMatchObject({ emp_dpt: 3, emp_position: positions.find((row) => row.dict_name === '喷绘机长')?.dict_id })
  })

  it('the owner finds him in 通讯录\'s 内部人员', async () => {
    await loginAs(page, 'admin')
    await stack(page, 'switchTab', '/pages/phone/customer/contact')
    const book = await waitForTopPage(page, 'pages/phone/customer/contact')
    await book.locator('.segmented-tabs__tab', { hasText: '内部人员' }).click()
    await book.locator('[data-test="contact-search"]').fill(name)
    await expect.poll(() => book.locator('[data-test="contact-list"]').innerText()).toContain(name)
  })
})

describe('the accountant\'s booking', () => {
  const server = serverClient('e2e-demo-booking')
  const BOOKING = 'pages/phone/finance/booking'
  const LIST = 'pages/phone/finance/list'
  const name = `送货油费${String(Date.now()).slice(-4)}`

  it('赵敏 books the delivery\'s fuel from 收支记账 and finds it in her 账务列表', async () => {
    await loginAs(page, 'zhaomin')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-收支记账"]').click()
    const booking = await waitForTopPage(page, BOOKING)
    await booking.locator('input[name="fin_name"]').fill(name)
    await booking.locator('input[name="fin_amount"]').fill('58')
    await booking.locator('[data-test="book-save"]').click()
    // Saving leads back to the desk, so the tile of the finance list can be tapped below without
    // going there first.
    await waitForTopPage(page, 'pages/phone/main/desk')
    const entries = await server.rows('/financial/list', { ...ALL, condition: [{ col: 'fin_name', operate: '=', value: [name] }] })
    // The amount is stored as a positive 58, and fin_type 2 marks it as an expense. The list turns
    // this into "-58.00" on the card.
    expect(entries).toEqual([expect.objectContaining({ fin_type: 2, fin_amount: 58, fin_user: '赵敏', fin_audit: 0 })])
    await page.locator('[data-test="tile-账务列表"]').click()
    const list = await waitForTopPage(page, LIST)
    const card = list.locator('[data-test="finance-card"]', { hasText: name })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('[data-test="card-amount"]').innerText()).toBe('-58.00')
  })
})

describe('a changed company option', () => {
  it('the owner sets 交货日期加 to 5 days in 系统设置; his next order is due in 5 days without logging in again', async () => {
    await loginAs(page, 'admin')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-系统设置"]').click()
    const settings = await waitForTopPage(page, 'pages/phone/system/sysSetting')
    // The locator is only a description at this point; it finds the option once the tab that
    // contains it is open.
    const row = settings.locator('[data-code="ord_deli_offset"]')
    // Which tab holds the option is not assumed. The check comes before the tap, so the tab
    // already open is tried first and the search stops as soon as the option is present.
    for (const tab of await settings.locator('[data-test="option-tab"]').all()) {
      if ((await row.count()) > 0) break
      await tab.click()
    }
    await row.locator('input.sys-setting__input').fill('5')
    await settings.locator('[data-test="options-save"]').click()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('请求成功')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-业务开单"]').click()
    const entry = await waitForTopPage(page, orderPages.ENTRY)
    const due = new Date()
    // setDate carries over into the next month: five days after January 30 is February 4.
    due.setDate(due.getDate() + 5)
    const day = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`
    // Only the day has to be contained in the field, whatever else it shows. The owner has not
    // logged in again, so the new value must have reached his running session.
    await expect.poll(() => entry.locator('.van-field', { hasText: '交货日期' }).locator('input').inputValue()).toContain(day)
  })
})

describe('the storekeeper\'s day', () => {
  const server = serverClient('e2e-demo-stock')
  const { DETAIL, EDITOR, ENTRY, LIST, OUT_DETAIL, OUT_EDITOR, OUT_ENTRY, OUT_LIST } = stockPages
  const supplier = '深圳市精工标识制作厂'
  const customer = '龙华区创意图文店'
  const code = 'ZL-001'
  const bought = 12
  const issued = 5
  // A product without a stock row counts as 0, so the differences below also hold when nothing was
  // in stock at the start.
  const stockOf = async () => Number((await server.rows('/stock/list', { ...ALL, condition: [{ col: 'stc_code', operate: '=', value: [code] }] }))[0]?.stc_num ?? 0)
  // Filled by the first test and used by both, so the second depends on the first having run.
  let before = 0

  it('吴涛 books and audits a stock-in from a supplier: the stock query shows the quantity bought', async () => {
    // Read before anything is booked. The checks compare with this value, which keeps them
    // independent of the quantity in the demo data.
    before = await stockOf()
    await loginAs(page, 'wutao')
    await stockPages.fromDesk(page, '进货开单', ENTRY)
    await stockPages.pickSupplier(page, '外协加工厂', '精工', supplier)
    await stockPages.addLine(page, ENTRY, EDITOR, 'stid_name', 'X展架', { stid_price: '20', stid_num: String(bought) })
    // Returns the number of the saved document after it matched JH and eleven digits. With this
    // number the stored row is fetched instead of guessing the newest one.
    const number = await stockPages.saveAndAudit(page, ENTRY, { title: '进货列表', list: LIST, detail: DETAIL }, supplier, /^JH\d{11}$/)
    const [stored] = await server.rows('/stock/in/list', { ...ALL, condition: [{ col: 'sti_no', operate: '=', value: [number] }] })
    expect(stored).toMatchObject({ sti_cont_name: supplier, sti_user: '吴涛', sti_audit: 1 })
    expect(await stockOf()).toBe(before + bought)
    const shown = await stockPages.queriedStock(page, 'X展架', code)
    // The query page shows three decimals: starting from 0, the twelve bought would read "12.000".
    await expect.poll(() => shown.innerText()).toBe(`数量：${(before + bought).toFixed(3)}`)
  })

  it('he issues part of it on an audited stock-out to a customer: the stock query shows what is left', async () => {
    // There is no login here: the storekeeper is still the one logged in by the test before.
    await stockPages.fromDesk(page, '出库开单', OUT_ENTRY)
    await stockPages.pickCustomer(page, customer)
    await stockPages.addLine(page, OUT_ENTRY, OUT_EDITOR, 'stod_name', 'X展架', { stod_num: String(issued) })
    await stockPages.saveAndAudit(page, OUT_ENTRY, { title: '出库列表', list: OUT_LIST, detail: OUT_DETAIL }, customer, /^CK\d{11}$/)
    // Twelve came in and five went out, so the stock must end seven above the starting value.
    expect(await stockOf()).toBe(before + bought - issued)
    const shown = await stockPages.queriedStock(page, 'X展架', code)
    await expect.poll(() => shown.innerText()).toBe(`数量：${(before + bought - issued).toFixed(3)}`)
  })
})

describe('an expense request', () => {
  const server = serverClient('e2e-demo-expense')
  const { NEW, ITEM, CENTRE, PAY } = approvalPages
  const title = `油墨采购${String(Date.now()).slice(-5)}`
  // Has a single decimal on purpose of the comparison: it is typed and read back as "128.4", and
  // it must be stored as the same number.
  const amount = 128.4
  const requests = async () => (await server.rows('/approval/list', { ...ALL, from: '' })).filter((row) => row.apv_title === title)

  it('刘洋 files it, the owner approves it and 赵敏 pays it with its voucher: one expense entry of its amount', async () => {
    await loginAs(page, 'liuyang')
    await approvalPages.newRequest(page, 'apv_reimb')
    await approvalPages.view(page, NEW).locator('input[name="apv_title"]').fill(title)
    await approvalPages.view(page, NEW).locator('input[name="apv_amount"]').fill(String(amount))
    await approvalPages.chooseApprover(page, '王建国')
    await approvalPages.attachPicture(page)
    await approvalPages.view(page, NEW).locator('[data-test="submit"]').click()
    await waitForTopPage(page, approvalPages.DESK)
    const [filed] = await requests()
    // The starting point for the rest: neither approved nor paid. Its number, apv_no, is what the
    // later steps use to find the card and the booked entry.
    expect(filed).toMatchObject({ apv_code: 'apv_reimb', apv_user: '刘洋', apv_amount: amount, apv_audit: 0, apv_pay: 0 })

    await loginAs(page, 'admin')
    await approvalPages.openCentre(page)
    await approvalPages.openCard(page, filed.apv_no, ITEM)
    // The owner takes both steps himself, confirming with the first button and approving with the
    // other, where the leave request was confirmed by the manager.
    await approvalPages.view(page, ITEM).locator('[data-test="decision-1"]').click()
    await approvalPages.view(page, ITEM).locator('[data-test="decision-3"]').click()
    await approvalPages.view(page, ITEM).locator('[data-test="detail-state-已通过"]').waitFor()
    expect((await requests())[0]).toMatchObject({ apv_audit: 1, apv_pay: 0 })

    await loginAs(page, 'zhaomin')
    await approvalPages.openCentre(page)
    // The approved request is no longer in the list that opens first for her, so the tab is
    // changed before the card is looked for.
    await approvalPages.view(page, CENTRE).locator('[data-test="state-tab-1"]').click()
    await approvalPages.openCard(page, filed.apv_no, PAY)
    // The amount is filled in from the request. Waiting for it keeps the voucher from being saved
    // while the field is still empty.
    await expect.poll(() => approvalPages.view(page, PAY).locator('input[name="fin_amount"]').inputValue()).toBe(String(amount))
    await approvalPages.view(page, PAY).locator('[data-test="voucher-save"]').click()
    await waitForTopPage(page, CENTRE)
    expect((await requests())[0].apv_pay).toBe(1)
    const booked = await server.rows('/financial/list', { ...ALL, condition: [{ col: 'fin_context', operate: '=', value: [filed.apv_no] }] })
    // Exactly one entry may exist for the request's number. It names the applicant as its user and
    // the accountant as its handler.
    expect(booked).toEqual([expect.objectContaining({ fin_type: 2, fin_source: 'approval', fin_code: 'apv_lend', fin_amount: amount, fin_user: '刘洋', fin_handler: '赵敏' })])
  })
})

describe('the workshop\'s print tasks', () => {
  const server = serverClient('e2e-demo-print')
  const { TASKS, COMPLETION } = productionPages
  const PRINT = 2
  let order: ServerRow = {}
  // Status 2 limits the list to tasks nobody has taken yet. It gets shorter as they are accepted,
  // so its positions are not stable from one call to the next.
  const waitingPrints = async () =>
    (await server.rows('/order/task/list', { ...ALL, order_id: String(order.ord_id) }))
      .filter((task) => Number(task.ftn_nid) === PRINT && Number(task.ftn_status) === 2 && Number(task.ftn_mid) === 1)
      .sort((a, b) => Number(a.ftn_pid) - Number(b.ftn_pid))
  // Reads one task again by its id to see its state after the work; the find on top makes sure the
  // row is really the one asked for.
  const taskOf = async (id: unknown) => (await server.rows('/order/task/list', { ...ALL, condition: [{ col: 'ftn_id', operate: '=', value: [id] }] })).find((task) => task.ftn_id === id)
  const sharesOf = (id: unknown) => server.rows('/flow/task/user', { ...ALL, condition: [{ col: 'ftu_pid', operate: '=', value: [id] }] })
  // The box of a single task row. The first suite selects whole orders by their card, but here the
  // two tasks of one order go to different people.
  const row = (id: unknown) => productionPages.view(page, TASKS).locator(`[data-test="task-row"][data-task="${String(id)}"] [data-test="task-row-box"]`)
  // Read once by the second test and kept, so that tasks[1] still means the other task after
  // tasks[0] has been completed.
  let tasks: ServerRow[] = []

  /** Accepts a waiting print task from the 印刷 list and opens its completion from "已受理". */
  async function acceptAndOpen(id: unknown): Promise<Locator> {
    // Works for whoever is logged in. The task must still be waiting, or its row would be missing
    // from the list that opens.
    await productionPages.openNode(page, '印刷', TASKS)
    await row(id).click()
    await productionPages.view(page, TASKS).locator('[data-test="task-accept"]').click()
    await productionPages.confirm(page)
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('受理成功！')
    await productionPages.view(page, TASKS).locator('[data-test="task-tab-1"]').click()
    // The same row is selected again, because the accepted task now stands on another tab.
    await row(id).click()
    await productionPages.view(page, TASKS).locator('[data-test="task-complete"]').click()
    return waitForTopPage(page, COMPLETION)
  }

  it('张丽 takes an order of two door plates for the print alone, and the owner audits it', async () => {
    const { ENTRY, EDITOR } = orderPages
    await loginAs(page, 'zhangli')
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="tile-业务开单"]').click()
    await waitForTopPage(page, ENTRY)
    await orderPages.takeCustomer(page)
    // Two lines are needed to get two print tasks, one for each of the workers in the tests that
    // follow.
    for (const num of [3, 1]) {
      await orderPages.newLine(page, '亚克力门牌')
      await orderPages.typeAndLeave(page, EDITOR, 'odtl_num', String(num))
      await orderPages.view(page, EDITOR).locator('[data-test="save-line"]').click()
      await waitForTopPage(page, ENTRY)
    }
    // Only the print is chosen. With no design before it, the print is the first node, so the
    // audit makes both tasks wait there at once, as the last check expects.
    await orderPages.view(page, ENTRY).locator('[data-test="order-flow-model-1"] [data-test="order-flow-print"]').click()
    await orderPages.view(page, ENTRY).locator('[data-test="save-order"]').click()
    await expect.poll(() => page.locator('.van-toast__text').textContent(), { timeout: 15000 }).toBe('开单成功！')
    const saved = await server.rows('/order/list', { ...ALL, condition: [{ col: 'ord_cont_name', operate: '=', value: [orderPages.CUSTOMER] }] })
    order = saved.sort((a, b) => Number(b.ord_id) - Number(a.ord_id))[0]
    // The number it returns is not needed here, as this suite finds its tasks by id.
    await auditFromOrderList()
    expect((await waitingPrints()).length).toBe(2)
  })

  it('李强 dispatches a print task from his 印刷 list: he takes it and gives its work to 刘洋 as well', async () => {
    tasks = await waitingPrints()
    await loginAs(page, 'liqiang')
    const completion = await acceptAndOpen(tasks[0].ftn_id)
    await completion.locator('[data-test="completion-allot"]').click()
    await productionPages.pickStaff(page, '刘洋')
    await expect.poll(() => completion.locator('[data-test="share-name"]').allInnerTexts()).toEqual(['李强', '刘洋'])
    await submitCompletion()
    expect(await taskOf(tasks[0].ftn_id)).toMatchObject({ ftn_status: 4 })
    // Both lists are sorted the same way, so the order in which the server returns the shares does
    // not matter.
    expect((await sharesOf(tasks[0].ftn_id)).map((share) => share.ftu_user).sort()).toEqual(['刘洋', '李强'].sort())
  })

  it('刘洋 takes another print task from his list, completes it alone, and finds 印刷 in today\'s 我的绩效', async () => {
    await loginAs(page, 'liuyang')
    const completion = await acceptAndOpen(tasks[1].ftn_id)
    // Nobody else is added this time, so the single share must carry 100 percent of the work, as
    // the stored row below confirms.
    await expect.poll(() => completion.locator('[data-test="share-name"]').allInnerTexts()).toEqual(['刘洋'])
    await submitCompletion()
    expect(await taskOf(tasks[1].ftn_id)).toMatchObject({ ftn_status: 4, ftn_user: '刘洋' })
    expect((await sharesOf(tasks[1].ftn_id)).map((share) => [share.ftu_user, share.ftu_perc])).toEqual([['刘洋', 100]])
    await stack(page, 'switchTab', '/pages/phone/main/desk')
    await page.locator('[data-test="desk-tab-2"]').click()
    await page.locator('[data-test="tile-我的绩效"]').click()
    const mine = await waitForTopPage(page, MINE)
    await mine.locator('[data-test="period-1"]').click()
    // Only the presence of the print in today's work is checked. Its figure depends on what else
    // the worker did on the same page's day.
    await expect.poll(() => mine.locator('[data-test="node-row"]', { hasText: '印刷' }).count()).toBeGreaterThan(0)
  })
})
