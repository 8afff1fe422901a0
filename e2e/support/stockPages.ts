// The purchasing and stock pages as a person drives them: entries opened from the workbench, the
// supplier picker, a line's product from the product picker, a document audited from its list and
// the stock query.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageSelector, stack, waitForTopPage } from './browser'

export const DESK = 'pages/phone/main/desk'
export const ENTRY = 'pages/phone/stock/purchaseNew'
export const EDITOR = 'pages/phone/stock/stockDetailauto'
export const SUPPLIERS = 'pages/phone/stock/optCustomer'
export const PICKER = 'pages/phone/order/storageOPC'
export const LIST = 'pages/phone/stock/purchaseList'
export const DETAIL = 'pages/phone/stock/purDetail'
export const PAY = 'pages/phone/stock/stockInpay'
export const QUERY = 'pages/phone/stock/optProduct'
export const OUT_ENTRY = 'pages/phone/stock/prodOut'
export const OUT_EDITOR = 'pages/phone/stock/prodOutInputauto'
export const CUSTOMERS = 'pages/phone/order/optCustomer'
export const OUT_LIST = 'pages/phone/stock/purOutList'
export const OUT_DETAIL = 'pages/phone/stock/purOutDetail'

/** The window of a route while it is the top page. */
export function view(page: Page, route: string): Locator {
  return page.locator(`${pageSelector(route)}[data-active="true"]`)
}

/** A named input of the top page of a route. */
export function field(page: Page, route: string, name: string): Locator {
  return view(page, route).locator(`input[name="${name}"], textarea[name="${name}"]`)
}

/** Types a value and leaves the field, so its formulas run. */
export async function typeAndLeave(page: Page, route: string, name: string, value: string): Promise<void> {
  await field(page, route, name).fill(value)
  await field(page, route, name).blur()
}

/** Opens a workbench tile and waits for its page. */
export async function fromDesk(page: Page, title: string, route: string): Promise<void> {
  await stack(page, 'switchTab', '/' + DESK)
  await waitForTopPage(page, DESK)
  await page.locator(`[data-test="tile-${title}"]`).click()
  await waitForTopPage(page, route)
}

/** Chooses the stock-in's supplier by its type and a keyword; the telephone follows. */
export async function pickSupplier(page: Page, type: string, keyword: string, supplier: string): Promise<void> {
  await view(page, ENTRY).locator('[data-test="pick-partner"]').click()
  await waitForTopPage(page, SUPPLIERS)
  await view(page, SUPPLIERS).locator('[data-test="customer-type"]', { hasText: type }).click()
  await expect.poll(() => view(page, SUPPLIERS).locator('[data-test="customer-card"]').allInnerTexts()).toEqual([expect.stringContaining(supplier)])
  await view(page, SUPPLIERS).locator('[data-test="customer-search"]').fill(keyword)
  await view(page, SUPPLIERS).locator('[data-test="customer-card"]', { hasText: supplier }).click()
  await waitForTopPage(page, ENTRY)
  await expect.poll(() => field(page, ENTRY, 'sti_cont_tel').inputValue()).not.toBe('')
}

/** Chooses the stock-out's customer in the customer picker, which lists the customers the user may issue to. */
export async function pickCustomer(page: Page, customer: string): Promise<void> {
  await view(page, OUT_ENTRY).locator('[data-test="pick-partner"]').click()
  await waitForTopPage(page, CUSTOMERS)
  await view(page, CUSTOMERS).locator('[data-test="customer-card"]', { hasText: customer }).click()
  await waitForTopPage(page, OUT_ENTRY)
  await expect.poll(() => field(page, OUT_ENTRY, 'partner').inputValue()).toBe(customer)
  await expect.poll(() => field(page, OUT_ENTRY, 'sto_cont_tel').inputValue()).not.toBe('')
}

/** Takes a line's product from the product picker of a line editor (`name`: the editor's name field). */
export async function pickLineProduct(page: Page, editor: string, name: string, product: string): Promise<void> {
  await view(page, editor).locator(`[data-test="pick-product-${name}"]`).click()
  await waitForTopPage(page, PICKER)
  await view(page, PICKER).locator('[data-test="product-card"]', { hasText: product }).click({ timeout: 15000 })
  await waitForTopPage(page, editor)
}

/** Opens the first card of a partner under a list's "待审核" tab. */
export async function openUnaudited(page: Page, list: string, detail: string, partner: string): Promise<void> {
  await view(page, list).locator('.segmented-tabs__tab', { hasText: '待审核' }).click()
  await view(page, list).locator('[data-test="document-card"]', { hasText: partner }).first().click()
  await waitForTopPage(page, detail)
}

/** Adds a line of `product` on the entry, typing `values` by field name, and is back on the entry. */
export async function addLine(page: Page, entry: string, editor: string, nameField: string, product: string, values: Record<string, string>): Promise<void> {
  await view(page, entry).locator('[data-test="add-line"]').click()
  await waitForTopPage(page, editor)
  await pickLineProduct(page, editor, nameField, product)
  for (const [name, value] of Object.entries(values)) await typeAndLeave(page, editor, name, value)
  await view(page, editor).locator('[data-test="save-line"]').click()
  await waitForTopPage(page, entry)
}

/** Saves the entry, audits it from its list's "待审核" tab and resolves to the number the audit gave it. */
export async function saveAndAudit(page: Page, entry: string, where: { title: string; list: string; detail: string }, partner: string, number: RegExp): Promise<string> {
  await view(page, entry).locator('[data-test="entry-save"]').click()
  await waitForTopPage(page, DESK)
  await fromDesk(page, where.title, where.list)
  await openUnaudited(page, where.list, where.detail, partner)
  await view(page, where.detail).locator('[data-test="detail-audit"]').click()
  const shown = view(page, where.detail).locator('[data-test="detail-no"]')
  await expect.poll(() => shown.innerText()).toMatch(number)
  return shown.innerText()
}

/** Searches the stock query for a keyword; the quantity text of a product code's row. */
export async function queriedStock(page: Page, keyword: string, code: string): Promise<Locator> {
  await stack(page, 'navigateTo', '/' + QUERY)
  await waitForTopPage(page, QUERY)
  await view(page, QUERY).locator('[data-test="stock-keyword"]').fill(keyword)
  await view(page, QUERY).locator('[data-test="stock-search"]').click()
  return view(page, QUERY).locator('[data-test="stock-row"]', { hasText: code }).locator('[data-test="stock-num"]')
}
