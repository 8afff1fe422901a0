// Outsourcing against the local company server: an order for a partner workshop entered from the
// workbench (the workshop by its typed name, a line from a product at the supplier's price with a
// photo), saved once and read back from the server with the photo uploaded as a key, then shown
// in the order list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, launchBrowser, pageSelector, stack, stackBack, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { loginAs, serverClient, tableRows } from './support/session'

const DESK = 'pages/phone/main/desk'
const ENTRY = 'pages/phone/out/new'
const EDITOR = 'pages/phone/out/newDetailAuto'
const SUPPLIERS = 'pages/phone/out/optCustomer'
const PICKER = 'pages/phone/order/storageOPC'
const LIST = 'pages/phone/out/list'
const SUPPLIER = '深圳市精工标识制作厂'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPgztrBnbWDAUIBAB5GBLWM2t0qAAAAAElFTkSuQmCC', 'base64')

const server = serverClient('outsourcing-e2e')
let session: BrowserSession
let page: Page

const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const field = (route: string, name: string) => view(route).locator(`input[name="${name}"], textarea[name="${name}"]`)

async function typeAndLeave(route: string, name: string, value: string): Promise<void> {
  await field(route, name).fill(value)
  await field(route, name).blur()
}

const resetServer = () => fetch(appUrl() + '/__test/reset', { method: 'POST', body: '{}' })

beforeAll(async () => {
  await resetServer()
  await server.login()
  session = await launchBrowser()
  page = session.page
  await loginAs(page, 'admin')
})
afterAll(async () => {
  await session?.close()
  // Orders saved here would change the figures that later test files read from the demo data.
  await resetServer()
})

describe('outsourcing order entry', () => {
  it('saves a workshop order with a priced line and its photo, read back from the server with the photo as a key', async () => {
    await stack(page, 'switchTab', '/' + DESK)
    await waitForTopPage(page, DESK)
    await page.locator('[data-test="tile-外协开单"]').click()
    await waitForTopPage(page, ENTRY)

    // "+" without a workshop asks for one first and opens the picker.
    await view(ENTRY).locator('[data-test="add-line"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('请先填写外协商名称')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForTopPage(page, SUPPLIERS)
    await stackBack(page, 1)
    await waitForTopPage(page, ENTRY)

    await typeAndLeave(ENTRY, 'partner', SUPPLIER)
    await expect.poll(() => field(ENTRY, 'ouo_cont_tel').inputValue()).not.toBe('')

    await view(ENTRY).locator('[data-test="add-line"]').click()
    await waitForTopPage(page, EDITOR)
    await view(EDITOR).locator('[data-test="pick-product-oud_name"]').click()
    await waitForTopPage(page, PICKER)
    await view(PICKER).locator('[data-test="product-card"]', { hasText: '户外喷绘布' }).click({ timeout: 15000 })
    await waitForTopPage(page, EDITOR)
    await expect.poll(() => field(EDITOR, 'oud_name').inputValue()).toBe('户外喷绘布')
    await typeAndLeave(EDITOR, 'oud_price', '10')
    await typeAndLeave(EDITOR, 'oud_num', '2')
    const amount = await field(EDITOR, 'oud_amount').inputValue()
    expect(Number(amount)).toBeGreaterThan(0)
    const chooser = page.waitForEvent('filechooser')
    await view(EDITOR).locator('[data-test="take-picture"]').click()
    await (await chooser).setFiles({ name: 'line.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => view(EDITOR).locator('[data-test="line-picture"]').getAttribute('src')).toMatch(/^blob:/)
    await view(EDITOR).locator('[data-test="save-line"]').click()
    await waitForTopPage(page, ENTRY)
    await expect.poll(() => view(ENTRY).locator('[data-test="line-card"]').count()).toBe(1)

    await view(ENTRY).locator('[data-test="entry-save"]').dblclick()
    await expect.poll(() => page.locator('.van-toast__text').innerText(), { timeout: 15000 }).toBe('开单成功！')
    await expect.poll(() => stackRoutes(page)).not.toContain(ENTRY)

    const list = await server.rows('/out/list', { page: 1, num: 100, condition: [{ col: 'ouo_cont_name', operate: '=', value: [SUPPLIER] }] })
    expect(list).toHaveLength(1)
    const order = (await server.call('/out/info', { pk_id: list[0].ouo_id })).data as Record<string, unknown>
    expect(order).toMatchObject({ ouo_cont_name: SUPPLIER, ouo_audit: 0, ouo_pay: 0, ouo_no: '', ouo_sum: Number(amount), ouo_amount: Number(amount) })
    const [line] = tableRows(order.detail)
    expect(line).toMatchObject({ oud_name: '户外喷绘布', oud_num: 2, oud_sort: 1, oud_pid: list[0].ouo_id })
    expect(String(line.oud_image)).toMatch(/^thumbnail\/\d{8}\/.+\.jpg$/)

    // The list shows it under "待审核".
    await page.locator('[data-test="tile-外协列表"]').click()
    await waitForTopPage(page, LIST)
    await view(LIST).locator('.segmented-tabs__tab', { hasText: '待审核' }).click()
    await expect.poll(() => view(LIST).locator('[data-test="document-card"]', { hasText: SUPPLIER }).count()).toBe(1)
  })
})
