// The administration pages as a person drives them: adding an employee (his login account comes
// with him) and granting a login account its entries.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { stack, waitForTopPage } from './browser'

export const STAFF = 'pages/phone/human/personnellist'
export const NEW_EMPLOYEE = 'pages/phone/human/new'
export const ACCOUNTS = 'pages/phone/system/loginID'

export interface NewEmployeeOptions {
  unit?: string
  /** Taps "保存" that often at once. */
  taps?: number
  /** Further inputs typed, by field name. */
  fields?: Record<string, string>
  /** Confirms the position picker at its first entry. */
  position?: boolean
  /** Fills further rows after those. */
  before?: (form: Locator) => Promise<void>
}

/** Opens the staff list, chooses the department and fills the new-employee form, then saves it. */
export async function addEmployee(page: Page, employeeName: string, options: NewEmployeeOptions = {}): Promise<void> {
  await stack(page, 'navigateTo', '/' + STAFF)
  const list = await waitForTopPage(page, STAFF)
  await expect.poll(() => list.locator('[data-test="unit-label"]').textContent()).toContain('深圳启航')
  await list.locator('[data-test="unit-label"]').click()
  await page.locator('[data-test="unit-entry"]:visible', { hasText: options.unit ?? '业务设计部' }).click()
  await list.locator('[data-test="add-panel"]').click()
  await page.locator('[data-test="add-employee"]:visible').click()
  const form = await waitForTopPage(page, NEW_EMPLOYEE)
  await form.locator('input[name="emp_name"]').fill(employeeName)
  await form.locator('input[name="emp_phone"]').fill('13900000000')
  for (const [field, value] of Object.entries(options.fields ?? {})) await form.locator(`input[name="${field}"]`).fill(value)
  if (options.position) {
    await form.locator('[data-field="emp_position"]').click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await expect.poll(() => form.locator('input[name="emp_position"]').inputValue()).not.toBe('')
  }
  await options.before?.(form)
  const save = form.locator('[data-test="entry-save"]')
  if ((options.taps ?? 1) > 1) await save.evaluate((button, taps) => { for (let tap = 0; tap < taps; tap++) (button as HTMLElement).click() }, options.taps)
  else await save.click()
}

/** Opens the login-account page once its permission tree has loaded. */
export async function openAccounts(page: Page): Promise<Locator> {
  await stack(page, 'navigateTo', '/' + ACCOUNTS)
  const accounts = await waitForTopPage(page, ACCOUNTS)
  await expect.poll(() => accounts.locator('[data-test="permission-group"]').count()).toBeGreaterThan(3)
  return accounts
}

/** Chooses an account in the page's drawer. */
export async function chooseAccount(page: Page, accounts: Locator, name: string): Promise<void> {
  await accounts.locator('[data-test="subject-drawer"]').click()
  await page.locator('[data-test="subject-row"]:visible', { hasText: name }).first().click()
  await expect.poll(() => page.locator('[data-test="subject-list"]').isVisible()).toBe(false)
}

/** Sets the chosen account's tick of one permission. */
export async function setGrant(accounts: Locator, permission: string, granted: boolean): Promise<void> {
  const box = accounts.locator(`[data-name="${permission}"] input`)
  if ((await box.isChecked()) !== granted) await box.click()
  await expect.poll(() => box.isChecked()).toBe(granted)
}

/** Saves the ticks and waits for the page's confirmation. */
export async function saveGrants(page: Page, accounts: Locator): Promise<void> {
  await accounts.locator('[data-test="permission-save"]').click()
  await expect.poll(() => page.locator('.van-toast__text:visible').textContent()).toBe('保存成功！')
}
