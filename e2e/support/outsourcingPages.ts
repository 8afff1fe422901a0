// The outsourcing pages as a person drives them: the entry's workshop from the picker and a line
// taken from the sales-order lines waiting to go out.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageSelector, waitForTopPage } from './browser'

export const ENTRY = 'pages/phone/out/new'
export const EDITOR = 'pages/phone/out/newDetailAuto'
export const SUPPLIERS = 'pages/phone/out/optCustomer'
export const WAITING = 'pages/phone/out/outside'
export const LIST = 'pages/phone/out/list'
export const DETAIL = 'pages/phone/out/detail'
export const PAY = 'pages/phone/out/out-pay'

/** The window of a route while it is the top page. */
export function view(page: Page, route: string): Locator {
  return page.locator(`${pageSelector(route)}[data-active="true"]`)
}

export function field(page: Page, route: string, name: string): Locator {
  return view(page, route).locator(`input[name="${name}"], textarea[name="${name}"]`)
}

/** Taps the workshop in the open picker; the entry takes it with its telephone. */
export async function tapWorkshop(page: Page, workshop: string): Promise<void> {
  await view(page, SUPPLIERS).locator('[data-test="customer-card"]', { hasText: workshop }).click({ timeout: 15000 })
  await waitForTopPage(page, ENTRY)
  await expect.poll(() => field(page, ENTRY, 'partner').inputValue()).toBe(workshop)
  await expect.poll(() => field(page, ENTRY, 'ouo_cont_tel').inputValue()).not.toBe('')
}

/** "+" and a tap on a waiting sales-order line of a customer: the editor holds the line. */
export async function lineFromWaiting(page: Page, customer: string, name: string): Promise<void> {
  await view(page, ENTRY).locator('[data-test="add-line"]').click()
  await waitForTopPage(page, EDITOR)
  await view(page, EDITOR).locator('[data-test="waiting-lines"]').click()
  await waitForTopPage(page, WAITING)
  await view(page, WAITING).locator('[data-test="waiting-card"]', { hasText: customer }).click({ timeout: 15000 })
  await waitForTopPage(page, EDITOR)
  await expect.poll(() => field(page, EDITOR, 'oud_name').inputValue()).toBe(name)
}
