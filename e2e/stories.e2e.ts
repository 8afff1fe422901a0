// Whole roads on a fresh demo company, driven through the pages as each person would, logging in
// and out between roles. Every figure checked comes from the story's own inputs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addEmployee, chooseAccount, openAccounts, saveGrants, setGrant, STAFF } from './support/adminPages'
import { attachPicture, CENTRE, chooseApprover, ITEM, NEW, newRequest, openCard, openCentre, PAY, view } from './support/approvalPages'
import { launchBrowser, stackBack, waitForTopPage, type BrowserSession } from './support/browser'
import { loginAs, resetServer, serverClient } from './support/session'
import * as stockPages from './support/stockPages'

const DESK = 'pages/phone/main/desk'
const ALL = { page: 1, num: 10000, condition: [] }

let session: BrowserSession
let page: Page

beforeAll(async () => {
  session = await launchBrowser()
  page = session.page
})
afterAll(() => session?.close())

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
  const name = `仓管${String(Date.now()).slice(-5)}`
  const server = serverClient('e2e-story-admin')

  beforeAll(async () => {
    await resetServer()
  })

  it('the admin adds an employee with a double tap: one employee and one login account', async () => {
    await loginAs(page, 'admin')
    await addEmployee(page, name, { taps: 2 })
    const list = await waitForTopPage(page, STAFF)
    await list.locator('[data-test="staff-search"]').fill(name)
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual([name])
    expect((await server.rows('/employee/list', ALL)).filter((row) => row.emp_name === name)).toHaveLength(1)
    expect((await server.rows('/user/list', ALL)).filter((row) => row.user_account === name)).toHaveLength(1)
  })

  it('grants the account the stock query and the stock-in list; the new user sees exactly those and may read them', async () => {
    const accounts = await openAccounts(page)
    await chooseAccount(page, accounts, name)
    await setGrant(accounts, 'stock_state', true)
    await setGrant(accounts, 'stockin_list', true)
    await saveGrants(page, accounts)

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
    expect(await readAsPage('/stock/in/list')).toBe(4012)
  })
})

describe('the approvals road', () => {
  const server = serverClient('e2e-story-approvals')
  const title = `出差打车${String(Date.now()).slice(-5)}`
  const amount = 86.5
  const requests = async () => (await server.rows('/approval/list', { ...ALL, from: '' })).filter((row) => row.apv_title === title)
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
    let sent = 0
    page.on('request', (request) => {
      if (request.url().includes('/approval/list') && request.headers().action === 'put') sent++
    })
    await form.locator('[data-test="submit"]').dblclick()
    await waitForTopPage(page, DESK)
    expect(sent).toBe(1)
    const [filed, ...more] = await requests()
    expect(more).toHaveLength(0)
    expect(filed).toMatchObject({ apv_code: 'apv_reimb', apv_user: '刘洋', apv_auditor: '王建国', apv_amount: amount, apv_audit: 0, apv_pay: 0 })
    const pictures = await server.rows('/document/list', { ...ALL, condition: [{ col: 'doc_pid', operate: '=', value: filed.apv_id }, { col: 'doc_source', operate: '=', value: 'approvals' }] })
    expect(pictures).toHaveLength(1)
  })

  it('the manager confirms and approves it', async () => {
    const [filed] = await requests()
    await loginAs(page, 'admin')
    await openCentre(page)
    await openCard(page, filed.apv_no, ITEM)
    await view(page, ITEM).locator('[data-test="decision-1"]').click()
    await view(page, ITEM).locator('[data-test="decision-3"]').click()
    await view(page, ITEM).locator('[data-test="detail-state-已通过"]').waitFor()
    expect((await requests())[0]).toMatchObject({ apv_audit: 1, apv_confirm: 1, apv_pay: 0 })
  })

  it('the accountant pays it with the voucher: one expense entry of its amount, the request reads paid', async () => {
    const [filed] = await requests()
    const before = (await expenses()).length
    await loginAs(page, 'zhaomin')
    await openCentre(page)
    await view(page, CENTRE).locator('[data-test="state-tab-1"]').click()
    await openCard(page, filed.apv_no, PAY)
    await expect.poll(() => view(page, PAY).locator('input[name="fin_amount"]').inputValue()).toBe(String(amount))
    await view(page, PAY).locator('[data-test="voucher-save"]').click()
    await waitForTopPage(page, CENTRE)
    const booked = await expenses()
    expect(booked).toHaveLength(before + 1)
    expect(booked.filter((entry) => entry.fin_context === filed.apv_no)).toEqual([expect.objectContaining({ fin_amount: amount })])
    expect((await requests())[0].apv_pay).toBe(1)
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
  const bought = { num: 10, price: 20, paid: 50 }
  const issued = 4
  const amount = bought.num * bought.price
  const field = (route: string, name: string) => stockPages.field(page, route, name)
  const stockOf = async () => Number((await server.rows('/stock/list', { ...ALL, condition: [{ col: 'stc_code', operate: '=', value: [code] }] }))[0]?.stc_num ?? 0)
  const stockIns = async () => server.rows('/stock/in/list', { ...ALL, condition: [{ col: 'sti_cont_name', operate: '=', value: [supplier] }] })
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
    await expect.poll(() => field(EDITOR, 'stid_amount').inputValue()).toBe(amount.toFixed(2))
    await stockPages.view(page, EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await stockPages.typeAndLeave(page, ENTRY, 'sti_payone', String(bought.paid))

    const answered: number[] = []
    await page.route('**/stock/in/info**', async (route) => {
      if (route.request().headers().action !== 'put') return route.continue()
      const response = await route.fetch()
      answered.push(((await response.json()) as { code: number }).code)
      if (answered.length > 1) return route.fulfill({ response })
      await route.fulfill({ status: 502, body: 'Bad Gateway' })
    })
    const save = stockPages.view(page, ENTRY).locator('[data-test="entry-save"]')
    await save.click()
    await expect.poll(() => answered).toEqual([2000])
    const failed = page.locator('.van-dialog:visible .van-dialog__confirm')
    await expect.poll(async () => (await failed.count()) > 0 || !(await save.isDisabled()), { timeout: 15000 }).toBe(true)
    if (await failed.count()) await failed.click()
    await expect.poll(() => save.isDisabled()).toBe(false)
    await save.click()
    await waitForTopPage(page, stockPages.DESK)
    await page.unroute('**/stock/in/info**')
    expect(answered).toEqual([2000, 2000])
    const stored = (await stockIns()).filter((row) => Number(row.sti_audit) === 0)
    expect((await stockIns()).length).toBe(earlier + 1)
    expect(stored).toEqual([expect.objectContaining({ sti_sum: amount, sti_amount: amount, sti_payone: bought.paid })])
  })

  it('audits it: numbered, the payment booked as its advance, and the stock query shows the quantity bought', async () => {
    await stockPages.fromDesk(page, '进货列表', LIST)
    await stockPages.openUnaudited(page, LIST, DETAIL, supplier)
    await stockPages.view(page, DETAIL).locator('[data-test="detail-audit"]').click()
    await expect.poll(() => stockPages.view(page, DETAIL).locator('[data-test="detail-no"]').innerText()).toMatch(/^JH\d{11}$/)
    number = await stockPages.view(page, DETAIL).locator('[data-test="detail-no"]').innerText()
    await expect.poll(() => stockPages.view(page, DETAIL).locator('[data-test="detail-deposit"]').innerText()).toBe(`预付：￥${bought.paid.toFixed(2)}`)
    expect(await stockOf()).toBe(before + bought.num)
    const shown = await stockPages.queriedStock(page, 'X展架', code)
    await expect.poll(() => shown.innerText()).toBe(`数量：${(before + bought.num).toFixed(3)}`)
    await stackBack(page)
  })

  it('issues part of it on an audited stock-out to a customer; the stock query shows what is left', async () => {
    await stockPages.fromDesk(page, '出库开单', OUT_ENTRY)
    await stockPages.typeAndLeave(page, OUT_ENTRY, 'partner', customer)
    await expect.poll(() => field(OUT_ENTRY, 'sto_cont_tel').inputValue(), { timeout: 10000 }).not.toBe('')
    await stockPages.view(page, OUT_ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, OUT_EDITOR)
    await stockPages.pickLineProduct(page, OUT_EDITOR, 'stod_name', 'X展架')
    await stockPages.typeAndLeave(page, OUT_EDITOR, 'stod_num', String(issued))
    await stockPages.view(page, OUT_EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, OUT_ENTRY)
    await stockPages.view(page, OUT_ENTRY).locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, stockPages.DESK)
    await stockPages.fromDesk(page, '出库列表', OUT_LIST)
    await stockPages.openUnaudited(page, OUT_LIST, OUT_DETAIL, customer)
    await stockPages.view(page, OUT_DETAIL).locator('[data-test="detail-audit"]').click()
    await expect.poll(() => stockPages.view(page, OUT_DETAIL).locator('[data-test="detail-no"]').innerText()).toMatch(/^CK\d{11}$/)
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
    await expect.poll(() => field(PAY, 'amount').inputValue()).toBe((amount - bought.paid).toFixed(2))
    await stockPages.view(page, PAY).locator('[data-test="pay-settle"]').click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => stockPages.view(page, DETAIL).locator('[data-test="detail-buttons"]').count()).toBe(0)
    const [closed] = (await stockIns()).filter((row) => row.sti_no === number)
    expect(closed).toMatchObject({ sti_pay: 1, sti_deposit: amount })
    const entries = await server.rows('/financial/list', { ...ALL, condition: [{ col: 'fin_context', operate: '=', value: [number] }] })
    expect(entries.reduce((total, entry) => total + Number(entry.fin_amount), 0)).toBe(amount)
    await stackBack(page)
    await waitForTopPage(page, LIST)
    await expect.poll(() => stockPages.view(page, LIST).locator('[data-test="document-card"]', { hasText: number }).count()).toBe(0)
  })
})
