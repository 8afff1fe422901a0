// The finance pages as a person drives them: a payable found in the payables list and its
// settlement opened from its detail.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageSelector, stack, waitForTopPage } from './browser'

export const PAYABLES = 'pages/phone/finance/paymentList'
export const PAYABLE = 'pages/phone/finance/paymentDetail'
export const PAYABLE_PAY = 'pages/phone/finance/paymentPay'

/** Opens the payables list, the card of a document number, its detail and its settlement page. */
export async function openPayableSettlement(page: Page, documentNo: string): Promise<Locator> {
  await stack(page, 'navigateTo', '/' + PAYABLES)
  await waitForTopPage(page, PAYABLES)
  const card = page.locator(`${pageSelector(PAYABLES)}[data-active="true"] [data-test="accrual-card"]`, { hasText: documentNo })
  await expect.poll(() => card.count()).toBe(1)
  await card.click()
  const detail = await waitForTopPage(page, PAYABLE)
  await detail.locator('[data-test="detail-settle"]').click()
  return waitForTopPage(page, PAYABLE_PAY)
}
