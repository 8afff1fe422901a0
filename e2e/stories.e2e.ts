// Whole roads on a fresh demo company, driven through the pages as each person would, logging in
// and out between roles. Every figure checked comes from the story's own inputs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addEmployee, chooseAccount, openAccounts, saveGrants, setGrant, STAFF } from './support/adminPages'
import { attachPicture, CENTRE, chooseApprover, ITEM, NEW, newRequest, openCard, openCentre, PAY, view } from './support/approvalPages'
import { launchBrowser, waitForTopPage, type BrowserSession } from './support/browser'
import { loginAs, resetServer, serverClient } from './support/session'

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
