// The sales-order pages as a person drives them: the entry with its customer and measured lines,
// the order detail's audit and its collection.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageSelector, waitForTopPage } from './browser'

export const ENTRY = 'pages/phone/order/new'
export const EDITOR = 'pages/phone/order/newDetailAuto'
export const PICKER = 'pages/phone/order/storageOPC'
export const DETAIL = 'pages/phone/order/detail'
export const COLLECTION = 'pages/phone/order/order-pay'
/** A demo customer whose salesman is 张丽 and whose quote for 车贴写真 is 40. */
export const CUSTOMER = '深圳市鹏城餐饮管理有限公司'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPgztrBnbWDAUIBAB5GBLWM2t0qAAAAAElFTkSuQmCC', 'base64')

/** The window of a route while it is the top page. */
export function view(page: Page, route: string): Locator {
  return page.locator(`${pageSelector(route)}[data-active="true"]`)
}

export function field(page: Page, route: string, name: string): Locator {
  return view(page, route).locator(`input[name="${name}"]`)
}

/** Types a value and leaves the field, so its formulas run. */
export async function typeAndLeave(page: Page, route: string, name: string, value: string): Promise<void> {
  await field(page, route, name).fill(value)
  await field(page, route, name).blur()
}

/** Customer typed and left: the lookup fills the telephone and the salesman. */
export async function takeCustomer(page: Page): Promise<void> {
  await typeAndLeave(page, ENTRY, 'ord_cont_name', CUSTOMER)
  await expect.poll(() => field(page, ENTRY, 'ord_cont_tel').inputValue(), { timeout: 10000 }).toBe('0755-26881234')
  await expect.poll(() => field(page, ENTRY, 'salesman').inputValue()).toBe('张丽')
}

/** "+" on the entry and a product from the picker: the line editor with the product's price. */
export async function newLine(page: Page, product: string): Promise<void> {
  await view(page, ENTRY).locator('[data-test="add-line"]').click()
  await waitForTopPage(page, EDITOR)
  await view(page, EDITOR).locator('[data-test="pick-product-odtl_name"]').click()
  await waitForTopPage(page, PICKER)
  await view(page, PICKER).locator('[data-test="product-card"]', { hasText: product }).click({ timeout: 15000 })
  await waitForTopPage(page, EDITOR)
}

/** Width, height and quantity typed into the line editor. */
export async function measureLine(page: Page, width: number, height: number, num: number): Promise<void> {
  await typeAndLeave(page, EDITOR, 'odtl_width', String(width))
  await typeAndLeave(page, EDITOR, 'odtl_height', String(height))
  await typeAndLeave(page, EDITOR, 'odtl_num', String(num))
}

/** A photo taken for the line in place of the product's catalogue picture, after the confirmation. */
export async function replaceLinePicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await view(page, EDITOR).locator('[data-test="take-picture"]').click()
  await page.locator('.confirm-popup', { hasText: '已经有1张图片了,是否重新上传？' }).locator('.confirm-popup__confirm').click()
  await (await chooser).setFiles({ name: 'line.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => view(page, EDITOR).locator('[data-test="line-picture"]').getAttribute('src')).toMatch(/^blob:/)
}

/** Audits the order shown in the detail; its number as the customer row shows it. */
export async function auditShownOrder(page: Page): Promise<string> {
  const detail = view(page, DETAIL)
  await expect.poll(() => detail.locator('[data-test="order-audit"]').innerText()).toBe('审核')
  await detail.locator('[data-test="order-audit"]').click()
  await expect.poll(() => detail.locator('[data-test="order-audit"]').innerText()).toBe('撤销审核')
  await expect.poll(() => detail.locator('[data-test="order-customer"]').innerText()).toMatch(/\[XS\d{11}\]/)
  return /\[(XS\d+)\]/.exec(await detail.locator('[data-test="order-customer"]').innerText())![1]
}

/** Turns a line-flow step's chip on in the line editor (`node`: its node id). */
export async function chooseLineStep(page: Page, node: number): Promise<void> {
  const chip = view(page, EDITOR).locator(`[data-test="chip-flow_node_${node}"]`)
  if (!(await chip.getAttribute('class'))?.includes('line-editor__chip--on')) await chip.click()
  await expect.poll(() => chip.getAttribute('class')).toContain('line-editor__chip--on')
}
