// The statistics pages as a person opens them: a tile of the workbench's "统计报表" tab.
import type { Page } from 'playwright-core'
import { waitForTopPage } from './browser'

export const DESK = 'pages/phone/main/desk'
export const FINANCE = 'pages/phone/report/financial/view'

/** Opens a tile of the statistics tab of the workbench and waits for its page. */
export async function openStatisticsTile(page: Page, title: string, route: string): Promise<void> {
  await page.locator(`[data-test="tab-${DESK}"]`).click()
  await waitForTopPage(page, DESK)
  await page.locator('[data-test^="desk-tab-"]', { hasText: '统计报表' }).click()
  await page.locator(`[data-test="statistics-grid"] [data-test="tile-${title}"]`).click()
  await waitForTopPage(page, route)
}
