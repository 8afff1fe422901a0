// Whole roads on a fresh demo company, driven through the pages as each person would, logging in
// and out between roles. Every figure checked comes from the story's own inputs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addEmployee, chooseAccount, openAccounts, saveGrants, setGrant, STAFF } from './support/adminPages'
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
