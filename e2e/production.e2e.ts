// Production task lists against the local company server: an order audited through the server
// shows at its first node; from the workbench a worker accepts its task, completes it with two
// more staff by the picker and reads his own performance; the completed tab shows the stored
// shares; an acceptance is taken back. Deliveries of two orders close with one ticket, also when
// the first status change was refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as productionPages from './support/productionPages'
import type { Page } from 'playwright-core'
import { launchBrowser, waitForTopPage, type BrowserSession } from './support/browser'
import { postRecorder } from './support/requests'
import { endWritingSession, loginAs, resetServer, serverClient, tableRows as rows } from './support/session'
import { COMPLETION, DELIVERIES, DELIVERY, TASKS } from './support/productionPages'

type Row = Record<string, unknown>

let session: BrowserSession
let page: Page
/**
 * Fed by the page's request event from beforeAll on and shared by both the task and the delivery
 * tests. Requests pile up across tests, so a test that reads the first entry or counts entries has
 * to call clear() first.
 */
const posts = postRecorder()
const server = serverClient('e2e-production')

const sentTo = posts.to
const call = (path: string, body: Row = {}, action = 'fetch') => server.call(path, body, action)
/**
 * The body is spread last, so a caller can add filters or override page and num. Everything is
 * read as one page of up to 1000 rows; a task beyond that would look absent to the find() calls
 * below.
 */
const tasksOf = async (body: Row) => rows((await call('/order/task/list', { page: 1, num: 1000, ...body })).data)
/**
 * Reads the stored shares of one task by its ftn_id, in the order the server gives them. The tests
 * compare that order too.
 */
const sharesOf = async (taskId: unknown) =>
  rows((await call('/flow/task/user', { page: 1, num: 100, condition: [{ col: 'ftu_pid', operate: '=', value: [taskId] }] })).data)

/**
 * These wrappers read page when they are called, not when they are defined, because it is assigned
 * only in beforeAll.
 */
const view = (route: string) => productionPages.view(page, route)
const toast = () => page.locator('.van-toast__text')
const confirm = () => productionPages.confirm(page)
const openNode = (tile: string, route: string) => productionPages.openNode(page, tile, route)
const card = (route: string, orderNo: string) => productionPages.taskCard(page, route, orderNo)
const pickStaff = (name: string) => productionPages.pickStaff(page, name)

beforeAll(async () => {
  await resetServer()
  await server.login()
  session = await launchBrowser()
  page = session.page
  // Attached before the first login, so no request of the tests slips past the recorder.
  page.on('request', posts.record)
})
afterAll(() => endWritingSession(session))

describe('production tasks', () => {
  // Filled by the first test and read by the later ones. The tests form one chain, each starting
  // on the page and tab where the previous one stopped, so they can't be reordered or run singly.
  let orderNo = ''
  let taskId: unknown

  it('an audited order waits at its first node; accepting it from the workbench sets it to 3', async () => {
    // Takes one order that is not audited yet (ord_audit 0). The demo data must hold at least one,
    // or newest is undefined and the next line throws.
    const [newest] = rows((await call('/order/list', { page: 1, num: 1, condition: [{ col: 'ord_audit', operate: '=', value: [0] }] })).data)
    const audit = await call('/order/audit', { pk_id: newest.ord_id }, 'put')
    expect(audit.code).toBe(2000)
    orderNo = String((audit.data as { order_no: string }[])[0].order_no)
    // Auditing is what makes the order's tasks available: its task at node 1 must already stand at
    // status 2, waiting to be accepted, before the page is opened.
    const [design] = await tasksOf({ order_id: String(newest.ord_id), nid: 1, mid: 1 })
    expect(design).toMatchObject({ ftn_status: 2, ord_no: orderNo })
    taskId = design.ftn_id

    await loginAs(page, 'admin')
    // Drops what the login requested, so the first recorded list request below is the one sent by
    // opening the node.
    posts.clear()
    await openNode('设计', TASKS)
    const [first] = sentTo('/order/task/list')
    // Object.keys keeps insertion order, so this pins the order of the request's fields as well as
    // their names. An added or moved field fails here, while the next line checks the values.
    expect(Object.keys(first)).toEqual(['page', 'num', 'nid', 'mid', 'type', 'status', 'condition'])
    expect(first).toMatchObject({ page: 1, num: 15, nid: 1, mid: 1, type: 1, status: [2] })
    const ours = card(TASKS, orderNo)
    await ours.locator('[data-test="task-card-box"]').click()
    await view(TASKS).locator('[data-test="task-accept"]').click()
    await confirm()
    await expect.poll(() => toast().innerText()).toBe('受理成功！')
    expect(sentTo('/order/task/status').at(-1)).toEqual({ ftn_id: [taskId], status: 3, nid: 1, uid: 1, user: '王建国', mid: 1 })
    // The toast alone doesn't prove the change: the status is read back from the server, and then
    // the card has to leave the waiting tab.
    await expect.poll(async () => (await tasksOf({ order_id: String(newest.ord_id), nid: 1 }))[0].ftn_status).toBe(3)
    await expect.poll(() => ours.count()).toBe(0)
  })

  it('completes the accepted task with two more staff: three shares stored, the own amount shown, the notice declined', async () => {
    await view(TASKS).locator('[data-test="task-tab-1"]').click()
    const ours = card(TASKS, orderNo)
    await ours.locator('[data-test="task-row-box"]').first().click()
    await view(TASKS).locator('[data-test="task-complete"]').click()
    const completion = await waitForTopPage(page, COMPLETION)
    // Waits for the single starting share. inputValue() on the next line throws if its locator
    // matches more than one input, so the total must be read before any staff is added.
    await expect.poll(() => completion.locator('[data-test="share-row"]').count()).toBe(1)
    const total = Number(await completion.locator('[data-test="share-value"]').inputValue())
    expect(total).toBeGreaterThan(0)
    // One picker round per person. The order of the names matters, since shares are compared by
    // position from here on: the logged-in user first, then these two.
    for (const name of ['孙磊', '刘洋']) {
      await completion.locator('[data-test="completion-allot"]').click()
      await pickStaff(name)
    }
    await expect.poll(() => completion.locator('[data-test="share-name"]').allInnerTexts()).toEqual(['王建国', '孙磊', '刘洋'])
    const values = await completion.locator('[data-test="share-value"]').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    // Adds the shares in whole hundredths to keep float noise out. With a total of 9.6 and three
    // shares of 3.200, 320 + 320 + 320 = 960 equals Math.round(9.6 * 100).
    expect(values.reduce((sum, value) => sum + Math.round(Number(value) * 100), 0)).toBe(Math.round(total * 100))
    // Equal thirds cut to two decimals would give 99.99, so the last row takes the remainder:
    // 33.33 + 33.33 + 33.34 = 100.
    expect(await completion.locator('[data-test="share-percentage"]').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
      '33.33', '33.33', '33.34',
    ])
    await completion.locator('[data-test="completion-submit"]').click()
    await confirm()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('本次绩效')
    // The notice names the own share, the first row, and not the task's total. It has three
    // decimals, so a value of 3.2 reads ￥3.200.
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(`￥${Number(values[0]).toFixed(3)}`)
    // Cancel leads to the stored false checked below under taskUserShow. The test over two lines
    // removes that key again before it expects the same dialog.
    await dialog.locator('.van-dialog__cancel').click()
    await waitForTopPage(page, TASKS)

    const shares = await sharesOf(taskId)
    // Joins names, percentages and entered values by index. toEqual also fixes the number of rows,
    // so a fourth share or a swapped one fails. Both ftu_num and ftu_amount carry the entered
    // value.
    expect(shares.map((share) => [share.ftu_user, share.ftu_perc, share.ftu_num, share.ftu_amount])).toEqual(
      values.map((value, index) => [['王建国', '孙磊', '刘洋'][index], [33.33, 33.33, 33.34][index], Number(value), Number(value)]),
    )
    // A key that was never written parses as null and yields undefined, which fails against false
    // instead of throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('taskUserShow') ?? 'null')?.data)).toBe(false)
    // The page sends the percentages as strings, while the server returns them as numbers in the
    // check above.
    const sentUsers = (sentTo('/order/task/status').at(-1)!.users as Row[]).map((user) => user.ftu_perc)
    expect(sentUsers).toEqual(['33.33', '33.33', '33.34'])
  })

  it('on the completed tab the stored shares show under 产值 without buttons', async () => {
    await view(TASKS).locator('[data-test="task-tab-2"]').click()
    const ours = card(TASKS, orderNo)
    await expect.poll(() => ours.count()).toBe(1)
    // Completed rows have no box to tick, so the row is opened through its texts instead.
    expect(await ours.locator('[data-test="task-row-box"]').count()).toBe(0)
    await ours.locator('[data-test="task-row-texts"]').first().click()
    const completion = await waitForTopPage(page, COMPLETION)
    await expect.poll(() => completion.locator('[data-test="share-name"]').allInnerTexts()).toEqual(['王建国', '孙磊', '刘洋'])
    expect(await completion.locator('[data-test="share-heading"]').innerText()).toBe('产值')
    expect(await completion.locator('[data-test="completion-submit"], [data-test="completion-accept"], [data-test="completion-allot"]').count()).toBe(0)
    // Going back matters for the next test, which starts by clicking a tab of the task list.
    await completion.locator('[data-test="page-back"]').click()
    await waitForTopPage(page, TASKS)
  })

  it('takes an acceptance back with status 2', async () => {
    await view(TASKS).locator('[data-test="task-tab-0"]').click()
    const firstCard = view(TASKS).locator('[data-test="task-card"]').first()
    await expect.poll(() => firstCard.count()).toBe(1)
    // The id is read before accepting. The locator is evaluated anew at each use, and once the
    // task leaves this tab "first card" would mean another one; on the next tab the row is found
    // by this id.
    const id = await firstCard.locator('[data-test="task-row"]').first().getAttribute('data-task')
    await firstCard.locator('[data-test="task-row-box"]').first().click()
    await view(TASKS).locator('[data-test="task-accept"]').click()
    await confirm()
    await expect.poll(() => toast().innerText()).toBe('受理成功！')
    await view(TASKS).locator('[data-test="task-tab-1"]').click()
    const row = view(TASKS).locator(`[data-test="task-row"][data-task="${id}"]`)
    await row.locator('[data-test="task-row-box"]').click()
    await view(TASKS).locator('[data-test="task-take-back"]').click()
    await confirm()
    await expect.poll(() => toast().innerText()).toBe('撤销成功！')
    expect(sentTo('/order/task/status').at(-1)).toMatchObject({ ftn_id: [Number(id)], status: 2 })
    // The id comes from an attribute and is a string, so the server's ftn_id is converted for the
    // comparison, as the id was made a number for the request check above.
    await expect.poll(async () => (await tasksOf({ nid: 1 })).find((task) => String(task.ftn_id) === id)?.ftn_status).toBe(2)
  })
})

describe('deliveries', () => {
  it('two tasks of two orders close with one ticket, also after a refused status change', async () => {
    const waiting = await tasksOf({ nid: 5, status: [2] })
    // The set keeps each order number once, in order of first appearance. For tasks of orders A,
    // A, B it gives A, B, and chosen then holds the first task of A and the first of B.
    const orders = [...new Set(waiting.map((task) => String(task.ord_no)))]
    expect(orders.length).toBeGreaterThanOrEqual(2)
    const chosen = orders.slice(0, 2).map((no) => waiting.find((task) => String(task.ord_no) === no)!)
    // Counted before the delivery, because other tickets may exist already; the end of the test
    // expects exactly one more.
    const ticketsBefore = Number((await call('/order/task/ticket', { page: 1, num: 1 })).total ?? 0)

    // The exact counts of ticket and status requests below hold only for what is sent from here
    // on. The page is still logged in from the task tests, as this block does no login of its own.
    posts.clear()
    await openNode('送货', DELIVERIES)
    for (const task of chosen) {
      await view(DELIVERIES).locator(`[data-test="task-row"][data-task="${String(task.ftn_id)}"] [data-test="task-row-box"]`).click()
    }
    await view(DELIVERIES).locator('[data-test="delivery-deliver"]').click()
    const delivery = await waitForTopPage(page, DELIVERY)
    await expect.poll(() => delivery.locator('[data-test="delivery-task"]').count()).toBe(2)
    await delivery.locator('[data-test="ticket-handler"]').click()
    await pickStaff('刘洋')
    await delivery.locator('[data-test="ticket-method"]').click()
    await page.locator('.van-picker-column__item', { hasText: '客户自提' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => delivery.locator('[data-test="ticket-method"] input').inputValue()).toBe('客户自提')

    // The first status change is refused.
    let refused = 0
    // The refusal is an ordinary HTTP 200 reply whose body carries code 4030, so the page handles
    // it as an answer of the server and shows its msg. The request never reaches the server, and
    // the tasks keep their status.
    await page.route('**/order/task/status**', async (route) => {
      refused++
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 4030, msg: '没找到数据.', version: '' }) })
    })
    await delivery.locator('[data-test="delivery-submit"]').click()
    await confirm()
    await expect.poll(() => refused).toBe(1)
    await expect.poll(() => toast().innerText()).toBe('没找到数据.')
    // Must come before the second submit, or that one would be refused as well.
    await page.unroute('**/order/task/status**')
    await delivery.locator('[data-test="delivery-submit"]').click()
    await confirm()
    await waitForTopPage(page, DELIVERIES)

    const tickets = sentTo('/order/task/ticket')
    // Two submits, one ticket: the ticket was stored before the status change was refused, and the
    // retry must not send it again. The status change itself is recorded twice, the refused one
    // included.
    expect(tickets).toHaveLength(1)
    expect((tickets[0].detail as Row[]).map((item) => item.local_pk)).toEqual([0, 1])
    expect((tickets[0].detail as Row[]).map((item) => (item.value as unknown[])[1])).toEqual(chosen.map((task) => task.ftn_id))
    const info = tickets[0].info as { field: string[]; value: unknown[] }
    // The request carries field names and values as parallel arrays; this pairs them by index, so
    // ['ftk_nid'] and [5] become { ftk_nid: 5 }.
    const ticket = Object.fromEntries(info.field.map((field, index) => [field, info.value[index]]))
    expect(ticket).toMatchObject({ ftk_handler: '刘洋', ftk_catogory: '客户自提', ftk_nid: 5 })
    expect(sentTo('/order/task/status')).toHaveLength(2)
    expect(Number((await call('/order/task/ticket', { page: 1, num: 1 })).total)).toBe(ticketsBefore + 1)
    // Read without the status filter used at the start, since the delivered tasks have moved from
    // 2 to 4. The chosen handler holds the whole share of each.
    const after = await tasksOf({ nid: 5 })
    for (const task of chosen) {
      expect(after.find((row) => row.ftn_id === task.ftn_id)?.ftn_status).toBe(4)
      expect((await sharesOf(task.ftn_id)).map((share) => [share.ftu_user, share.ftu_perc])).toEqual([['刘洋', 100]])
    }
  })
})

/** The current date and time as the entry pages stamp an order. */
function today(): string {
  // One reading of the clock for all parts, so they can't fall on two sides of midnight. The parts
  // are in local time, and getMonth() counts from 0, hence the + 1.
  const now = new Date()
  const two = (value: number) => String(value).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}

const MINE = 'pages/phone/report/work/personage'

/** Today's "我的绩效" of an account: the work done in allotments (单), its credited money and, apart, its area. */
async function myToday(account: string): Promise<{ count: number; amount: number; area: number }> {
  // Switches the page to this account and leaves it there, so a caller that goes on as someone
  // else has to log in again.
  await loginAs(page, account)
  await page.locator('[data-test="tab-pages/phone/main/desk"]').click()
  await page.locator('[data-test="desk-tab-2"]').click()
  // The wait is set up before the click; started afterwards, it could miss a fast reply and run
  // into its timeout.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/statistics/work')
  await page.locator('[data-test="tile-我的绩效"]').click()
  const mine = await waitForTopPage(page, MINE)
  await (await reply).finished()
  // The reply is drawn within the frames after it arrived.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  // Keeps digits, point and minus sign, so ￥5.760 is read as 5.76.
  const shown = async (test: string) => Number((await mine.locator(`[data-test="${test}"]`).innerText()).replace(/[^\d.-]/g, ''))
  // The prefix is three characters long with its space, which is what slice(3) removes: "面积 5.76"
  // gives 5.76. Without any such line the area is 0.
  const areas = (await mine.locator('[data-test="total-other"]').allInnerTexts()).filter((other) => other.startsWith('面积 '))
  return { count: await shown('total-count'), amount: await shown('total-amount'), area: areas.reduce((sum, other) => sum + Number(other.slice(3)), 0) }
}

describe('shares of a completion over two lines', () => {
  it('60 % and 40 % of 9.6 m² over lines of 6 and 3.6 m² credit 5.76 and 3.84 m², each task its own part', async () => {
    const [product] = await server.rows('/product/list', { page: 1, num: 1, condition: [{ col: ['prod_code'], operate: '=', value: ['PH-001'] }] })
    // Field and value must stay in step, position by position. The amount is area times the price
    // of 25: 6 gives 150 and 3.6 gives 90, together the 240 written on the order.
    const line = (local: number, width: number, height: number, area: number) => ({
      local_pk: local,
      field: ['odtl_name', 'odtl_fid', 'odtl_code', 'odtl_unit', 'odtl_width', 'odtl_height', 'odtl_num', 'odtl_area', 'odtl_price', 'odtl_amount', 'flow_node_6'],
      value: ['户外喷绘布', product.prod_id, 'PH-001', '平方米', width, height, 1, area, 25, area * 25, '喷绘写真'],
      operate: 'insert',
      table: 'order_detail',
    })
    // of_pid names the line by its local key, as neither has a database key yet: step -10 belongs
    // to line -2 and step -11 to line -3.
    const step = (local: number, linePk: number) => ({
      local_pk: local, field: ['of_nid', 'of_status', 'of_type', 'of_mid', 'of_pid'], value: [6, 1, 2, 2, linePk], operate: 'insert', table: 'order_flow',
    })
    const saved = await call('/order/info', {
      info: { local_pk: -1, field: ['ord_cont_name', 'ord_date', 'ord_sum', 'ord_amount'], value: ['分配测试客户', today(), 240, 240], operate: 'insert', table: 'order_info' },
      detail: [line(-2, 3, 2, 6), line(-3, 3.6, 1, 3.6)],
      flow: [step(-10, -2), step(-11, -3)],
    }, 'put')
    expect(saved.code).toBe(2000)
    const orderId = (saved.data as { table: string; pk_id: number }[]).find((row) => row.table === 'order_info')!.pk_id
    expect((await call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)
    const tasks = await tasksOf({ order_id: String(orderId), nid: 6 })
    // Fixes the order of the tasks too: the 6 m² one comes first, and the stored parts are
    // compared in that order below.
    expect(tasks.map((task) => [task.odtl_area, task.ftn_status])).toEqual([[6, 2], [3.6, 2]])

    // Both workers already earned shares today in the earlier test, so only the difference from
    // these figures can be checked. The page ends up logged in as sunlei, which is why admin logs
    // in again next.
    const before = { admin: await myToday('admin'), sunlei: await myToday('sunlei') }
    await loginAs(page, 'admin')
    await page.evaluate(() => localStorage.removeItem('taskUserShow'))
    await productionPages.openNode(page, '喷绘写真', TASKS, '明细工艺')
    // Needed twice, since the ticks made on the waiting tab don't select anything on the accepted
    // one.
    const tick = async () => {
      for (const task of tasks) {
        const row = view(TASKS).locator(`[data-test="task-row"][data-task="${String(task.ftn_id)}"]`)
        // The new order's tasks come last: the list is paged to them.
        await expect
          .poll(async () => {
            // Each attempt scrolls to the bottom again to bring in the next page of the list,
            // until the row is drawn or the 20 seconds are over.
            await view(TASKS).locator('.page-body').evaluate((body) => (body.scrollTop = body.scrollHeight))
            return row.count()
          }, { timeout: 20000 })
          .toBe(1)
        await row.locator('[data-test="task-row-box"]').click()
      }
    }
    await tick()
    await view(TASKS).locator('[data-test="task-accept"]').click()
    await confirm()
    await expect.poll(() => toast().innerText()).toBe('受理成功！')
    await view(TASKS).locator('[data-test="task-tab-1"]').click()
    await tick()
    await view(TASKS).locator('[data-test="task-complete"]').click()
    const completion = await waitForTopPage(page, COMPLETION)
    await expect.poll(() => completion.locator('[data-test="completion-task"]').count()).toBe(2)
    // The starting share covers both lines, 6 + 3.6 = 9.6.
    await expect.poll(() => completion.locator('[data-test="share-value"]').inputValue()).toBe('9.6')
    await completion.locator('[data-test="completion-allot"]').click()
    await pickStaff('孙磊')
    const shown = (test: string) => completion.locator(`[data-test="${test}"]`).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    // Wait for the even split before typing: the second row has to exist, and a split arriving
    // later could replace the typed percentages.
    await expect.poll(() => shown('share-value')).toEqual(['4.800', '4.800'])
    await completion.locator('[data-test="share-percentage"]').nth(0).fill('60')
    await completion.locator('[data-test="share-percentage"]').nth(1).fill('40')
    // 60 % of 9.6 is 5.76 and 40 % is 3.84.
    await expect.poll(() => shown('share-value')).toEqual(['5.760', '3.840'])
    await completion.locator('[data-test="completion-submit"]').click()
    await confirm()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('本次绩效')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('￥5.760')
    await dialog.locator('.van-dialog__confirm').click()
    await waitForTopPage(page, TASKS)

    const parts = await Promise.all(tasks.map(async (task) => (await sharesOf(task.ftn_id)).map((share) => [share.ftu_user, share.ftu_amount])))
    // Each task stores its own part of the split: 6 × 0.6 = 3.6 and 6 × 0.4 = 2.4, then 3.6 × 0.6
    // = 2.16 and 3.6 × 0.4 = 1.44. Storing the joint 5.76 on both tasks would credit the work
    // twice.
    expect(parts).toEqual([[['王建国', 3.6], ['孙磊', 2.4]], [['王建国', 2.16], ['孙磊', 1.44]]])
    const credited = rows((await call('/flow/task/user', { page: 1, num: 100, condition: [{ col: 'ftu_pid', operate: 'in', value: tasks.map((task) => task.ftn_id) }] })).data)
    // Sums in whole thousandths to avoid float noise: 3600 + 2160 = 5760, which is 5.76.
    const sum = (user: string) => credited.filter((row) => row.ftu_user === user).reduce((total, row) => total + Math.round(Number(row.ftu_amount) * 1000), 0) / 1000
    expect([sum('王建国'), sum('孙磊')]).toEqual([5.76, 3.84])
    // "我的绩效" of today reads the same from the server: the areas credited, apart from the money, and one allotment more per task.
    for (const [account, credited] of [['admin', 5.76], ['sunlei', 3.84]] as const) {
      // Each worker holds one allotment of each of the two tasks.
      const after = await myToday(account)
      const change = (figure: 'amount' | 'area') => Math.round((after[figure] - before[account][figure]) * 1000) / 1000
      // The work is credited as area, so the money must not move, and the count rises by two.
      expect([after.count - before[account].count, change('area'), change('amount')]).toEqual([2, credited, 0])
    }
  })
})
