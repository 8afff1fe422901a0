// Lists of a large company (thousands of customers and products): paged to their end by scrolling,
// they keep only the rows near the screen in the page, and the last row is found by scrolling.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { LARGE_COMPANY } from '../server/seed/generated'
import { appUrl, launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { loginAs } from './support/session'

const CONTACT = 'pages/phone/customer/contact'
const CUSTOMERS = 'pages/phone/customer/list'
const PRODUCTS = 'pages/phone/product/list'
const PRODUCT_EDITOR = 'pages/phone/product/productDetail'
const ELEMENT_BUDGET = 800
/** Paging thousands of rows one page at a time takes a while on a busy machine. */
const LONG = 300000

interface SeedPartner {
  type: number
  name: string
}
interface SeedProducts {
  products: unknown[]
}

const demoPartners = JSON.parse(readFileSync(resolve('server/seed/contacts.json'), 'utf8')) as SeedPartner[]
const demoCustomers = demoPartners.filter((partner) => partner.type === 1)
const demoProducts = (JSON.parse(readFileSync(resolve('server/seed/products.json'), 'utf8')) as SeedProducts).products
/** Lists show the newest first: the demo company's first partner, a customer, is the last one. */
const LAST_CUSTOMER = demoPartners[0].name
const CUSTOMER_COUNT = demoCustomers.length + LARGE_COMPANY.customers
/** The older customer list shows suppliers as well. */
const PARTNER_COUNT = demoPartners.length + LARGE_COMPANY.customers
const PRODUCT_COUNT = demoProducts.length + LARGE_COMPANY.products

let session: BrowserSession
let page: Page

const control = (path: string) => fetch(appUrl() + path, { method: 'POST', body: '{}' })

beforeAll(async () => {
  await control('/__test/large-company')
  session = await launchBrowser()
  page = session.page
  await loginAs(page, 'admin')
})
afterAll(async () => {
  await session?.close()
  await control('/__test/reset')
})

/** Scrolls the box to its end until the list holds `rows` rows, as a user keeps reaching the bottom. */
async function scrollToEnd(scroller: Locator, rows: number): Promise<void> {
  await expect
    .poll(
      () =>
        scroller.evaluate((box) => {
          box.scrollTop = box.scrollHeight
          return Number(box.querySelector<HTMLElement>('.virtual-list')!.dataset.count)
        }),
      { timeout: LONG, interval: 20 },
    )
    .toBe(rows)
}

/** The scroll position once the box has come to rest (rows drawn and measured). */
function restingPosition(scroller: Locator): Promise<number> {
  return scroller.evaluate(async (box) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    let last = -1
    while (box.scrollTop !== last) {
      last = box.scrollTop
      await frames()
    }
    return last
  })
}

/** Elements in a page's window. */
const elementsIn = (window: Locator) => window.evaluate((section) => section.querySelectorAll('*').length)

/** Scrolls to the very end once more and reads the name on the last card drawn. */
async function lastCardName(scroller: Locator, name: string): Promise<string | null | undefined> {
  return scroller.evaluate(async (box, selector) => {
    box.scrollTop = box.scrollHeight
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    return [...box.querySelectorAll(selector)].at(-1)?.textContent
  }, name)
}

describe('customers of a large company', () => {
  it('pages the contact book to its end, finds the last customer by scrolling and keeps few elements in the page', { timeout: LONG }, async () => {
    await stack(page, 'switchTab', '/' + CONTACT)
    const window = await waitForTopPage(page, CONTACT)
    const list = window.locator('[data-test="contact-list"]')
    await expect.poll(() => window.locator('.customer-item').count()).toBeGreaterThan(0)
    await scrollToEnd(list, CUSTOMER_COUNT)
    await window.locator('[data-test="end-line"]').waitFor()
    await expect.poll(() => lastCardName(list, '.customer-item__name')).toBe(LAST_CUSTOMER)
    expect(await elementsIn(window)).toBeLessThan(ELEMENT_BUDGET)
    // Back at the top, the first customers are drawn again.
    await list.evaluate((box) => (box.scrollTop = 0))
    await expect.poll(() => window.locator('.customer-item__name').first().textContent()).not.toBe(LAST_CUSTOMER)
    expect(await window.locator('.customer-item').count()).toBeLessThan(60)
  })

  it('pages the customer list through the page body and finds the last customer', { timeout: LONG }, async () => {
    await stack(page, 'navigateTo', '/' + CUSTOMERS)
    const window = await waitForTopPage(page, CUSTOMERS)
    const body = window.locator('.page-body')
    await expect.poll(() => window.locator('[data-test="customer-count"]').textContent()).toBe('20')
    await scrollToEnd(body, PARTNER_COUNT)
    expect(await window.locator('[data-test="customer-count"]').textContent()).toBe(String(PARTNER_COUNT))
    await expect.poll(() => lastCardName(body, '.customer-list-card__name')).toBe(LAST_CUSTOMER)
    expect(await elementsIn(window)).toBeLessThan(ELEMENT_BUDGET)
  })
})

describe('products of a large company', () => {
  it('keeps few elements in a covered product list and shows the same cards when uncovered', { timeout: LONG }, async () => {
    await stack(page, 'navigateTo', '/' + PRODUCTS)
    const window = await waitForTopPage(page, PRODUCTS)
    const cards = window.locator('[data-test="product-cards"]')
    await expect.poll(() => window.locator('.product-card').count()).toBeGreaterThan(0)
    await scrollToEnd(cards, PRODUCT_COUNT)
    // The notice that everything is loaded covers the middle of the screen, where the tap goes.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
    // Somewhere in the middle, as a user who looked for a product.
    await cards.evaluate((box) => (box.scrollTop = box.scrollHeight / 2))
    const position = await restingPosition(cards)
    expect(position).toBeGreaterThan(0)
    // A card in the middle of the box, so tapping it does not scroll.
    const inMiddle = await cards.evaluate((box) => {
      const middleLine = box.getBoundingClientRect().top + box.clientHeight / 2
      return [...box.querySelectorAll('.product-card')].findIndex((card) => card.getBoundingClientRect().bottom > middleLine)
    })
    const edit = window.locator('.product-card').nth(inMiddle).locator('[data-test="product-edit"]')
    const shown = await window.locator('.product-card__name').allTextContents()
    await edit.click()
    await waitForTopPage(page, PRODUCT_EDITOR)
    const covered = page.locator(pageSelector(PRODUCTS))
    expect(await elementsIn(covered)).toBeLessThan(ELEMENT_BUDGET)
    await page.locator(`${pageSelector(PRODUCT_EDITOR)} [data-test="title-bar-back"]`).click()
    await waitForTopPage(page, PRODUCTS)
    expect(await restingPosition(cards)).toBe(position)
    await expect.poll(() => window.locator('.product-card__name').allTextContents()).toEqual(shown)
  })
})
