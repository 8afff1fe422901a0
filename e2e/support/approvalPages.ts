// The approval pages as a person drives them: a new request from the workbench, its approver and
// picture, the approval centre and a request's card in it.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageSelector, stack, waitForTopPage } from './browser'

export const DESK = 'pages/phone/main/desk'
export const NEW = 'pages/phone/approval/aprvNew'
export const CENTRE = 'pages/phone/approval/list'
export const ITEM = 'pages/phone/approval/aprvItem'
export const MY_ITEM = 'pages/phone/approval/myaprvItem'
export const PAY = 'pages/phone/approval/apvPay'
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPgztrBnbWDAUIBAB5GBLWM2t0qAAAAAElFTkSuQmCC', 'base64')

/** The window of a route while it is the top page. */
export function view(page: Page, route: string): Locator {
  return page.locator(`${pageSelector(route)}[data-active="true"]`)
}

/** Opens the request form of a kind from the workbench's "新增审批". */
export async function newRequest(page: Page, kind: string): Promise<void> {
  await stack(page, 'switchTab', '/' + DESK)
  await waitForTopPage(page, DESK)
  await page.locator('[data-test="tile-新增审批"]').click()
  await page.locator(`[data-test="approval-type-${kind}"]`).click()
  await waitForTopPage(page, NEW)
}

/** Opens the approval centre from the workbench's "审批管理". */
export async function openCentre(page: Page): Promise<void> {
  await stack(page, 'switchTab', '/' + DESK)
  await waitForTopPage(page, DESK)
  await page.locator('[data-test="tile-审批管理"]').click()
  await waitForTopPage(page, CENTRE)
}

/** Chooses the request's approver by name. */
export async function chooseApprover(page: Page, name: string): Promise<void> {
  await view(page, NEW).locator('[data-test="add-approver"]').click()
  await page.locator('.employee-allot__row:visible', { hasText: name }).first().click()
  await expect.poll(() => view(page, NEW).locator('[data-test="approver-chip"]').textContent()).toContain(name)
}

/** Attaches a picture to the request through the file chooser. */
export async function attachPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await view(page, NEW).locator('[data-test="add-picture"]').click()
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => view(page, NEW).locator('[data-test="attachment-picture"]').getAttribute('src')).toMatch(/^blob:/)
}

/** Opens the card of a request number in the centre's list shown. */
export async function openCard(page: Page, no: unknown, route: string): Promise<void> {
  await view(page, CENTRE).locator('[data-test="approval-card"]', { hasText: String(no) }).click()
  await waitForTopPage(page, route)
}

/** Sets a time row of the open request form through its picker: the year, today's month and day, at the hour and minute. */
export async function pickTime(page: Page, row: 'begin-time' | 'end-time', year: string, hour: string, minute: string): Promise<void> {
  await view(page, NEW).locator(`[data-test="${row}"] [data-test="granular-picker"]`).click()
  const group = page.locator('.van-picker-group:visible')
  await group.waitFor()
  const item = (picker: number, column: number, value: string) =>
    group.locator('.van-picker').nth(picker).locator('.van-picker-column').nth(column).locator('.van-picker-column__item').getByText(value, { exact: true })
  await item(0, 0, year).dispatchEvent('click')
  await group.locator('.van-tab', { hasText: '时间' }).click()
  await item(1, 0, hour).dispatchEvent('click')
  await item(1, 1, minute).dispatchEvent('click')
  await group.locator('.van-picker__confirm').click()
  await group.waitFor({ state: 'hidden' })
}
