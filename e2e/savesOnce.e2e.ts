// Every saving page against the local company server under the faults of a real network: three
// taps at once, a gateway failure before the server, and a write stored whose reply is lost. Each
// case reads back from the server what was stored, and checks the notice the user sees and that
// the form kept what was typed until the save went through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appUrl, launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { NEW_EMPLOYEE, openAccounts, STAFF } from './support/adminPages'
import { loginAs, resetServer, serverClient, type ServerRow } from './support/session'

type Fault = 'three taps' | 'gateway before the server' | 'reply lost'
const FAULTS: Fault[] = ['three taps', 'gateway before the server', 'reply lost']

const BOOKING = 'pages/phone/finance/booking'
const COLLECTION = 'pages/phone/order/order-pay'
const OUTSOURCING = 'pages/phone/out/new'
const ROLES = 'pages/phone/human/personnerole'
const DECISION = 'pages/phone/approval/aprvItem'
const SUPPLIER = '深圳市精工标识制作厂'
const ALL = { page: 1, num: 100000, condition: [] }

const server = serverClient('saves-once-e2e')
let session: BrowserSession
let page: Page
const suffix = String(Date.now()).slice(-5)

const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const field = (route: string, name: string) => view(route).locator(`input[name="${name}"], textarea[name="${name}"]`)
const toastShown = (text: string) => page.locator('.van-toast:visible', { hasText: text })
const where = (col: string, value: unknown) => ({ page: 1, num: 1000, condition: [{ col, operate: '=', value: [value] }] })
/** A tap dispatched in the page, as many times at once as asked (an overlay never swallows it). */
const tap = (selector: string, taps = 1) =>
  page.locator(selector).last().evaluate((button, count) => {
    for (let n = 0; n < count; n++) (button as HTMLElement).click()
  }, taps)

interface SavingPage {
  name: string
  /** The write's path and `Action` header. */
  path: string
  action: string
  /** Opens a fresh form and types what the case writes; `tag` makes it unique. */
  open(tag: string, fault: Fault): Promise<void>
  /** Reads what the server holds before the save, when `stored` counts from it. */
  counted?(): Promise<void>
  /** Taps "保存" (or what saves on the page) `taps` times at once. */
  save(taps: number): Promise<void>
  /** The form still holds what was typed (after a failure). */
  kept(tag: string): Promise<void>
  /** The dialog a failed save shows, when the page has one. */
  failure?: string
  /** What the user sees once the save went through. */
  done(tag: string): Promise<void>
  /** What the server holds of the case, and what it holds when written once. */
  stored(tag: string, fault: Fault): Promise<unknown>
  once(fault: Fault): unknown
}

const employees = async (name: string) => (await server.rows('/employee/list', ALL)).filter((row) => row.emp_name === name)
const accounts = async (name: string) => (await server.rows('/user/list', ALL)).filter((row) => row.user_account === name)

const booking: SavingPage = {
  name: '账务记账',
  path: '/financial/info',
  action: 'put',
  async open(tag) {
    await stack(page, 'navigateTo', '/' + BOOKING)
    await waitForTopPage(page, BOOKING)
    await field(BOOKING, 'fin_name').fill(tag)
    await field(BOOKING, 'fin_amount').fill('12')
  },
  save: (taps) => tap(`${pageSelector(BOOKING)}[data-active="true"] [data-test="book-save"]`, taps),
  kept: async (tag) => expect(await field(BOOKING, 'fin_name').inputValue()).toBe(tag),
  async done() {
    await toastShown('记账成功！').waitFor()
    await expect.poll(() => view(BOOKING).count()).toBe(0)
  },
  stored: async (tag) => (await server.rows('/financial/list', where('fin_name', tag))).length,
  once: () => 1,
}

// A part payment of 10 on an audited order: one entry, the deposit raised by 10 once.
let collected: ServerRow = {}
const entriesOf = async (order: ServerRow) => (await server.rows('/financial/list', where('fin_context', order.ord_no))).length

/** Opens the collection of an audited order that still owes more than 50, its rest filled in. */
async function openCollection(): Promise<ServerRow> {
  const due = await server.rows('/order/list', {
    page: 1, num: 1000, condition: [{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }],
  })
  const order = due.find((row) => Number(row.ord_amount) - Number(row.ord_deposit) > 50)!
  await stack(page, 'navigateTo', `/${COLLECTION}?ord_id=${String(order.ord_id)}`)
  await waitForTopPage(page, COLLECTION)
  await expect.poll(() => view(COLLECTION).locator('[data-test="pay-received"]').inputValue()).not.toBe('')
  return order
}

const collection: SavingPage = {
  name: '订单收款（预付）',
  path: '/order/pay',
  action: 'fetch',
  async open() {
    collected = await openCollection()
    await view(COLLECTION).locator('[data-test="pay-received"]').fill('10')
  },
  counted: async () => void (before.entries = await entriesOf(collected)),
  async save(taps) {
    await tap(`${pageSelector(COLLECTION)}[data-active="true"] [data-test="pay-settle"]`)
    await page.locator('[data-test="pay-yfclick"]:visible').waitFor()
    await tap('[data-test="pay-yfclick"]', taps)
  },
  kept: async () => expect(await view(COLLECTION).locator('[data-test="pay-received"]').inputValue()).toBe('10'),
  async done() {
    await toastShown('结算成功').waitFor()
    await expect.poll(() => view(COLLECTION).count()).toBe(0)
  },
  async stored() {
    const [order] = await server.rows('/order/list', where('ord_id', collected.ord_id))
    return { deposit: Number(order.ord_deposit) - Number(collected.ord_deposit), entries: (await entriesOf(collected)) - before.entries }
  },
  once: () => ({ deposit: 10, entries: 1 }),
}
const before = { entries: 0 }

// The whole rest of an audited order, "结算" at once: one entry, the order settled, and a retry
// after a lost reply told the first write's success, never "订单已结清.".
let settled: ServerRow = {}
let rest = ''
const fullCollection: SavingPage = {
  name: '订单收款（结清）',
  path: '/order/pay',
  action: 'fetch',
  async open() {
    settled = await openCollection()
    rest = await view(COLLECTION).locator('[data-test="pay-received"]').inputValue()
  },
  counted: async () => void (before.entries = await entriesOf(settled)),
  save: (taps) => tap(`${pageSelector(COLLECTION)}[data-active="true"] [data-test="pay-settle"]`, taps),
  kept: async () => expect(await view(COLLECTION).locator('[data-test="pay-received"]').inputValue()).toBe(rest),
  async done() {
    await toastShown('结算成功').waitFor()
    expect(await toastShown('订单已结清').count()).toBe(0)
    await expect.poll(() => view(COLLECTION).count()).toBe(0)
  },
  async stored() {
    const [order] = await server.rows('/order/list', where('ord_id', settled.ord_id))
    return { paid: Number(order.ord_pay), entries: (await entriesOf(settled)) - before.entries }
  },
  once: () => ({ paid: 1, entries: 1 }),
}

const outsourcing: SavingPage = {
  name: '外协开单',
  path: '/out/info',
  action: 'put',
  async open(tag) {
    await stack(page, 'navigateTo', '/' + OUTSOURCING)
    await waitForTopPage(page, OUTSOURCING)
    await field(OUTSOURCING, 'partner').fill(SUPPLIER)
    await field(OUTSOURCING, 'partner').blur()
    await field(OUTSOURCING, 'ouo_desc').fill(tag)
    await field(OUTSOURCING, 'ouo_desc').blur()
  },
  save: (taps) => tap(`${pageSelector(OUTSOURCING)}[data-active="true"] [data-test="entry-save"]`, taps),
  kept: async (tag) => expect(await field(OUTSOURCING, 'ouo_desc').inputValue()).toBe(tag),
  async done() {
    await toastShown('开单成功！').waitFor()
    await expect.poll(() => view(OUTSOURCING).count()).toBe(0)
  },
  stored: async (tag) => (await server.rows('/out/list', where('ouo_desc', tag))).length,
  once: () => 1,
}

const loginAccounts: SavingPage = {
  name: '登录账号',
  path: '/user/info',
  action: 'put',
  async open(tag) {
    await openAccounts(page)
    await tap('[data-test="subject-add"]')
    const form = page.locator('[data-test="subject-form"]:visible')
    await form.locator('input[name="user_account"]').fill(tag)
    await form.locator('input[name="user_passwd"]').fill('246810')
  },
  save: (taps) => tap('[data-test="subject-form"] [data-test="form-save"]', taps),
  kept: async (tag) => expect(await page.locator('[data-test="subject-form"]:visible input[name="user_account"]').inputValue()).toBe(tag),
  // "请求成功" gives way at once to the list's loading notice; the closed form is what stays.
  done: () => expect.poll(() => page.locator('[data-test="subject-form"]:visible').count()).toBe(0),
  stored: async (tag) => (await accounts(tag)).length,
  once: () => 1,
}

const newStaff: SavingPage = {
  name: '新增员工的登录账号',
  path: '/user/account',
  action: 'put',
  failure: '员工已保存，登录账号创建失败：',
  async open(tag) {
    await stack(page, 'navigateTo', '/' + STAFF)
    const list = await waitForTopPage(page, STAFF)
    await expect.poll(() => list.locator('[data-test="unit-label"]').textContent()).toContain('深圳启航')
    await list.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible', { hasText: '业务设计部' }).click()
    await list.locator('[data-test="add-panel"]').click()
    await page.locator('[data-test="add-employee"]:visible').click()
    const form = await waitForTopPage(page, NEW_EMPLOYEE)
    await form.locator('input[name="emp_name"]').fill(tag)
  },
  save: (taps) => tap(`${pageSelector(NEW_EMPLOYEE)}[data-active="true"] [data-test="entry-save"]`, taps),
  kept: async (tag) => expect(await field(NEW_EMPLOYEE, 'emp_name').inputValue()).toBe(tag),
  done: () => waitForTopPage(page, STAFF).then(() => undefined),
  stored: async (tag) => ({ employees: (await employees(tag)).length, accounts: (await accounts(tag)).length }),
  once: () => ({ employees: 1, accounts: 1 }),
}

// One tick per case on a demo role, a permission it does not hold yet.
const ticked: Partial<Record<Fault, string>> = {}
let roleId: unknown
const rolePermissions: SavingPage = {
  name: '角色权限',
  path: '/role/permission',
  action: 'put',
  async open(_tag, fault) {
    await stack(page, 'navigateTo', '/' + ROLES)
    const roles = await waitForTopPage(page, ROLES)
    await expect.poll(() => roles.locator('[data-test="permission-group"]').count()).toBeGreaterThan(3)
    // The last role: the first holds every permission.
    const role = (await server.rows('/role/list', ALL)).at(-1)!
    roleId = role.role_id
    await roles.locator('[data-test="subject-drawer"]').click()
    await page.locator('[data-test="subject-row"]:visible').last().click()
    await expect.poll(() => roles.locator('[data-test="subject-header"]').textContent()).toContain(String(role.role_name))
    const open = await roles.locator('[data-name]').evaluateAll((items) =>
      items.filter((item) => { const box = item.querySelector('input'); return box && !box.checked && !box.disabled }).map((item) => item.getAttribute('data-name')!),
    )
    if (!open[0]) throw new Error(`the role ${String(role.role_name)} holds every permission`)
    ticked[fault] = open[0]
    const box = roles.locator(`[data-name="${open[0]}"] input`)
    await box.evaluate((input) => (input as HTMLInputElement).click())
    await expect.poll(() => box.isChecked()).toBe(true)
  },
  save: (taps) => tap(`${pageSelector(ROLES)}[data-active="true"] [data-test="permission-save"]`, taps),
  kept: async () => expect(await view(ROLES).locator(`[data-name="${Object.values(ticked).at(-1)}"] input`).isChecked()).toBe(true),
  // The editor reloads the links after a save; its "保存" is free again once it has.
  done: () => expect.poll(() => view(ROLES).locator('[data-test="permission-save"]').isDisabled()).toBe(false),
  async stored(_tag, fault) {
    const [permission] = await server.rows('/system/permission', where('pms_name', ticked[fault]))
    const links = await server.rows('/user/permission', ALL)
    return links.filter((link) => link.pu_type === 2 && link.pu_uid === roleId && link.pu_pms_id === permission.pms_id && link.pu_active === 1).length
  },
  once: () => 1,
}

// A decision on a waiting request of another user: confirmed once.
const WAITING_REQUESTS: Record<Fault, string> = { 'three taps': '家中有事', 'gateway before the server': '感冒发烧', 'reply lost': '客户现场量尺' }
let decided: ServerRow = {}
const decision: SavingPage = {
  name: '审批决定',
  path: '/approval/status',
  action: 'put',
  async open(_tag, fault) {
    ;[decided] = (await server.rows('/approval/list', { ...ALL, from: '' })).filter((row) => row.apv_title === WAITING_REQUESTS[fault])
    await stack(page, 'navigateTo', `/${DECISION}?item=${encodeURIComponent(JSON.stringify(decided))}`)
    await waitForTopPage(page, DECISION)
  },
  save: (taps) => tap(`${pageSelector(DECISION)}[data-active="true"] [data-test="${Number(decided.apv_confirm) === 1 ? 'decision-3' : 'decision-1'}"]`, taps),
  kept: async () => expect(await view(DECISION).locator('[data-test^="decision-"]').count()).toBeGreaterThan(0),
  done: async () => {
    await view(DECISION).locator(`[data-test="detail-state-${Number(decided.apv_confirm) === 1 ? '已通过' : '审批中'}"]`).waitFor()
  },
  async stored() {
    const [row] = (await server.rows('/approval/list', { ...ALL, from: '' })).filter((entry) => entry.apv_id === decided.apv_id)
    return { audit: row.apv_audit, confirm: row.apv_confirm }
  },
  once: () => (Number(decided.apv_confirm) === 1 ? { audit: 1, confirm: 1 } : { audit: 0, confirm: 1 }),
}

const PAGES = [booking, collection, fullCollection, outsourcing, loginAccounts, newStaff, rolePermissions, decision]

/** Routes the page's write through the fault; returns the codes the server answered. */
async function injectFault(spec: SavingPage, fault: Fault): Promise<{ sent: number; answered: number[] }> {
  const seen = { sent: 0, answered: [] as number[] }
  await page.route(`${appUrl()}${spec.path}?**`, async (route: Route) => {
    if (route.request().headers().action !== spec.action) return route.continue()
    seen.sent++
    const first = seen.sent === 1
    if (first && fault === 'gateway before the server') return route.fulfill({ status: 502, body: 'Bad Gateway' })
    const response = await route.fetch()
    seen.answered.push(((await response.json()) as { code: number }).code)
    if (first && fault === 'reply lost') return route.fulfill({ status: 502, body: 'Bad Gateway' })
    return route.fulfill({ response })
  })
  return seen
}

beforeAll(async () => {
  await resetServer()
  session = await launchBrowser()
  page = session.page
  await loginAs(page, 'admin')
})
afterAll(() => session?.close())

describe.each(PAGES)('$name', (spec) => {
  it.each(FAULTS)('%s: stored once, the success notice, the form kept until then', async (fault) => {
    const tag = `存一次${suffix}${FAULTS.indexOf(fault)}${PAGES.indexOf(spec)}`
    await spec.open(tag, fault)
    await spec.counted?.()
    const seen = await injectFault(spec, fault)
    try {
      if (fault === 'three taps') {
        await spec.save(3)
        await expect.poll(() => seen.answered).toEqual([2000])
        await spec.done(tag)
        expect(seen.sent).toBe(1)
      } else {
        await spec.save(1)
        // The failure is told (the request function's notice), the page is free again, the form holds what was typed.
        await toastShown('请求失败:502').waitFor()
        await expect.poll(() => toastShown('请求失败:502').count(), { timeout: 10000 }).toBe(0)
        if (spec.failure) {
          const dialog = page.locator('.van-dialog:visible').filter({ hasText: spec.failure })
          await dialog.locator('.van-dialog__confirm').click()
          await expect.poll(() => dialog.count()).toBe(0)
        }
        await spec.kept(tag)
        expect(seen.answered).toEqual(fault === 'reply lost' ? [2000] : [])
        await spec.save(1)
        await expect.poll(() => seen.answered).toEqual(fault === 'reply lost' ? [2000, 2000] : [2000])
        await spec.done(tag)
        expect(seen.sent).toBe(2)
      }
    } finally {
      await page.unroute(`${appUrl()}${spec.path}?**`)
    }
    expect(await spec.stored(tag, fault)).toEqual(spec.once(fault))
    await stack(page, 'reLaunch', '/pages/phone/main/desk')
  })
})
