// Master data against the local company server: the contact book with its search, staff tab and
// rights; a new customer with its first contact person; contact persons and price quotes on the
// partner detail; products and product types in the catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { appUrl, launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { loginAs, resetServer, serverRows } from './support/session'

const CONTACT = 'pages/phone/customer/contact'
const DETAIL = 'pages/phone/customer/detail'
const PRODUCTS = 'pages/phone/product/list'

let session: BrowserSession
/**
 * Assigned in beforeAll and shared by the tests below. The helpers read it when they are called,
 * so they may be defined before it has a value.
 */
let page: Page
/**
 * Paths of the POST requests to the app's origin, in the order sent. The rights test empties it to
 * look at one step alone.
 */
let sentPaths: string[] = []
/**
 * The last six digits of the clock in milliseconds, so 1700000123456 gives 123456. They mark names
 * and codes made by this run; the digits come round again after 1,000,000 ms, about 17 minutes.
 */
const suffix = String(Date.now()).slice(-6)

function record(request: Request): void {
  const url = new URL(request.url())
  if (request.method() === 'POST' && url.origin === appUrl()) sentPaths.push(url.pathname)
}

/** The visible window of a page. */
const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)
const toast = () => page.locator('.van-toast__text')

/**
 * The popup is picked by its text, so a different question on the screen is not confirmed by
 * mistake: the click would wait and time out.
 */
async function confirmDialog(title: string): Promise<void> {
  const popup = page.locator('.confirm-popup').filter({ hasText: title })
  await popup.locator('.confirm-popup__confirm').click()
}

async function openContactBook(): Promise<void> {
  await stack(page, 'switchTab', '/' + CONTACT)
  await waitForTopPage(page, CONTACT)
}

/** Rows of a list read from the server with the session of the user logged in on the page. */
async function pageSessionRows(path: string, condition: unknown[]): Promise<Record<string, unknown>[]> {
  // Runs inside the page because the session lies in its local storage. The server thus answers
  // with the rights and limits of the user logged in there, not those of a fixed account.
  return page.evaluate(
    async ([listPath, conditions]) => {
      // Token and device are both sent in the query, so a user has to be logged in on the page
      // before this helper is called.
      const session = JSON.parse(localStorage.getItem('USERS_KEY') ?? '{}') as { token: string; device: string }
      const response = await fetch(`${listPath}?device=${session.device}&token=${session.token}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Action: 'fetch' },
        body: JSON.stringify({ page: 1, num: 1000, condition: conditions }),
      })
      const reply = (await response.json()) as { data?: { columns: string[]; values: unknown[][] } }
      const data = reply.data
      // The reply names the columns once and sends rows as bare cells. Columns ct_name and ct_com
      // with the row ["A", 1] become { ct_name: "A", ct_com: 1 }. A reply without data gives an
      // empty list.
      return data ? data.values.map((cells) => Object.fromEntries(data.columns.map((column, index) => [column, cells[index]]))) : []
    },
    [path, condition] as const,
  )
}

async function searchCustomer(keyword: string): Promise<void> {
  // Filling replaces the earlier keyword, and the list follows the typing without a button. The
  // helper does not wait for the result, so callers poll for the rows they expect.
  await view(CONTACT).locator('[data-test="contact-search"]').fill(keyword)
}

beforeAll(async () => {
  // The server is reset before anyone logs in, so the tests start from the seeded data and not
  // from records of an earlier run.
  await resetServer()
  session = await launchBrowser()
  page = session.page
  page.on('request', record)
  await loginAs(page, 'admin')
})
afterAll(() => session?.close())

describe('contact book', () => {
  it('finds a customer by keyword and opens its detail with its contact persons', async () => {
    await openContactBook()
    // The unfiltered list has to be there before the search, so that the single row found later is
    // the outcome of the keyword and not of a list still loading.
    await expect.poll(() => view(CONTACT).locator('.customer-item').count()).toBeGreaterThan(0)
    await searchCustomer('鹏城')
    const card = view(CONTACT).locator('.customer-item', { hasText: '深圳市鹏城餐饮管理有限公司' })
    await expect.poll(() => view(CONTACT).locator('.customer-item').count()).toBe(1)
    await card.locator('.customer-item__body').click()
    const detail = await waitForTopPage(page, DETAIL)
    await expect.poll(() => detail.locator('.partner-detail__name').textContent()).toBe('深圳市鹏城餐饮管理有限公司')
    // The card texts must include one with the expected contact; further cards are allowed.
    expect(await detail.locator('.contact-card').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('黄志明')]))
    await detail.locator('.partner-detail__tab', { hasText: '报价' }).click()
    await expect.poll(() => detail.locator('.quote-card').first().textContent()).toContain('车贴写真')
    // Goes back through the app's own navigation. The keyword stays in the search field, so a
    // later test has to type its own.
    await page.evaluate(() => window.__app!.navigateBack())
    await waitForTopPage(page, CONTACT)
  })

  it('lists the demo staff on the staff tab', async () => {
    await openContactBook()
    await view(CONTACT).locator('.segmented-tabs__tab', { hasText: '内部人员' }).click()
    await expect.poll(() => view(CONTACT).locator('.employee-item__name').allTextContents()).toEqual(
      expect.arrayContaining(['王建国', '张丽', '李强']),
    )
  })
})

describe('partners', () => {
  // Name and code are shared by the tests of this group: the first creates the customer, the
  // second works on it.
  const name = `测试客户${suffix}`
  const code = `T${suffix}`

  it('refuses a name that exists and adds a customer with its first contact person', async () => {
    await stack(page, 'navigateTo', '/pages/phone/customer/new')
    const form = await waitForTopPage(page, 'pages/phone/customer/new')
    const nameInput = form.locator('input[name="ct_name"]')
    await nameInput.fill('深圳市鹏城餐饮管理有限公司')
    // Clicking the next field takes the focus out of the name, and that starts the check for an
    // existing name. Filling alone does not leave the field.
    await form.locator('input[name="ct_man"]').click()
    await expect.poll(() => toast().textContent()).toBe('客户名称已存在')
    expect(await nameInput.inputValue()).toBe('')
    await form.locator('input[name="ct_code"]').fill('KH0001')
    await form.locator('input[name="ct_man"]').click()
    // The code is checked in the same way and emptied when it is taken. This is polled because the
    // answer comes from a check that runs after the click.
    await expect.poll(() => form.locator('input[name="ct_code"]').inputValue()).toBe('')

    await nameInput.fill(name)
    await form.locator('input[name="ct_code"]').fill(code)
    await form.locator('input[name="cm_name"]').fill('首联系人')
    await form.locator('input[name="cm_phone"]').fill('13500000000')
    await form.locator('[data-test="entry-save"]').click()
    await expect.poll(() => toast().textContent()).toBe('保存成功！')
    // The form stays open after a save and is emptied for the next entry, so the test leaves it
    // through the tab switch below.
    expect(await nameInput.inputValue()).toBe('')

    await openContactBook()
    await searchCustomer(code)
    // Comparing the whole list shows that the new code finds this customer and nobody else. The
    // next test relies on it when it opens the first row.
    await expect.poll(() => view(CONTACT).locator('.customer-item__name').allTextContents()).toEqual([name])
  })

  /** Quotes are read when the detail opens: back to the contact book and into the detail again. */
  async function reopenQuotes(): Promise<ReturnType<typeof view>> {
    // Needs the detail on top of the contact book. The first row is the right customer because the
    // search by code is still in force there. The returned window replaces any locator taken from
    // the earlier detail.
    await page.evaluate(() => window.__app!.navigateBack())
    await waitForTopPage(page, CONTACT)
    await view(CONTACT).locator('.customer-item__body').first().click()
    const detail = await waitForTopPage(page, DETAIL)
    await detail.locator('.partner-detail__tab', { hasText: '报价' }).click()
    return detail
  }

  it('adds and edits a contact person and a quote and shows them on the detail page', async () => {
    // The contact book still shows the search result of the previous test, so the first row is the
    // customer created there.
    await view(CONTACT).locator('.customer-item__body').first().click()
    const detail = await waitForTopPage(page, DETAIL)
    // One card is expected at the start: the contact person entered together with the customer.
    await expect.poll(() => detail.locator('.contact-card').count()).toBe(1)

    await detail.locator('[data-test="add-entry"]').click()
    const addMan = await waitForTopPage(page, 'pages/phone/customer/addMan')
    await addMan.locator('input[name="cm_name"]').fill('第二联系人')
    await addMan.locator('input[name="cm_phone"]').fill('13600000000')
    await addMan.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, DETAIL)
    // The detail reads its contacts again on return, so the second card appears without reopening
    // the page. Quotes need the helper above.
    await expect.poll(() => detail.locator('.contact-card').count()).toBe(2)

    const second = detail.locator('.contact-card', { hasText: '第二联系人' })
    await second.locator('.partner-detail__edit').click()
    await confirmDialog('是否对该联系人进行编辑！')
    const edit = await waitForTopPage(page, 'pages/phone/customer/updateCust')
    // Waits until the form has loaded the stored phone number. Typing earlier could be overwritten
    // when the record arrives.
    await expect.poll(() => edit.locator('input[name="cm_phone"]').inputValue()).toBe('13600000000')
    await edit.locator('input[name="cm_phone"]').fill('13611112222')
    await edit.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, DETAIL)
    await expect.poll(() => detail.locator('.contact-card', { hasText: '第二联系人' }).textContent()).toContain('13611112222')

    await detail.locator('.partner-detail__tab', { hasText: '报价' }).click()
    await detail.locator('[data-test="add-entry"]').click()
    const addQuote = await waitForTopPage(page, 'pages/phone/customer/addQuote')
    await addQuote.locator('input[name="cq_name"]').fill('户外喷绘布')
    await addQuote.locator('input[name="cq_code"]').fill('PH-001')
    await addQuote.locator('input[name="cq_price"]').fill('21')
    await addQuote.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, DETAIL)

    const reopened = await reopenQuotes()
    const quote = reopened.locator('.quote-card', { hasText: '户外喷绘布' })
    // The text is checked up to the slash before the unit, so a price such as 21.5 would not pass
    // as 21.
    await expect.poll(() => quote.textContent()).toContain('单价：21元/')

    await quote.locator('.partner-detail__edit').click()
    await confirmDialog('是否对该报价信息进行编辑！')
    const editQuote = await waitForTopPage(page, 'pages/phone/customer/updateQuote')
    await editQuote.locator('input[name="cq_price"]').fill('19.5')
    await editQuote.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, DETAIL)
    // The detail has been opened again, so the quote is looked up in the window returned here and
    // not through the older locator.
    const third = await reopenQuotes()
    await expect.poll(() => third.locator('.quote-card', { hasText: '户外喷绘布' }).textContent()).toContain('单价：19.5元/')
    await page.evaluate(() => window.__app!.navigateBack())
  })
})

describe('a save whose reply is lost', () => {
  // Plays a reply lost on the way: the server stores the record, the page is told it failed, and
  // the user saves again. The second save must succeed without a second record.
  it('stores the contact person once when "保存" is tapped again', async () => {
    await openContactBook()
    await view(CONTACT).locator('.customer-item__body').first().click()
    const detail = await waitForTopPage(page, DETAIL)
    await detail.locator('[data-test="add-entry"]').click()
    const addMan = await waitForTopPage(page, 'pages/phone/customer/addMan')
    const name = `重试联系人${suffix}`
    await addMan.locator('input[name="cm_name"]').fill(name)
    await addMan.locator('input[name="cm_phone"]').fill('13700000000')

    // The first save reaches the server and is stored; its reply is replaced by a 502.
    let lost = 0
    // Collects the server's own answers to the two saves, including the one the page does not get
    // to see.
    const stored: number[] = []
    await page.route(`${appUrl()}/contacts/man*`, async (route) => {
      // Reading contacts uses the same address, so requests with another action pass through
      // untouched. Without this line a read could take the place of the failing save.
      if (route.request().headers().action !== 'put') return route.continue()
      // Sends the request to the server and hands the reply to the test first. The record is
      // stored by the time the page receives the 502.
      const response = await route.fetch()
      stored.push(((await response.json()) as { code: number }).code)
      // The counter is compared before it is raised: at the first save 0 > 0 is false and the 502
      // below goes out, at the second 1 > 0 is true and the real reply is passed on.
      if (lost++ > 0) return route.fulfill({ response })
      await route.fulfill({ status: 502, body: 'Bad Gateway' })
    })
    await addMan.locator('[data-test="entry-save"]').click()
    const failed = page.locator('.van-dialog:visible').filter({ hasText: '新增失败' })
    await failed.locator('.van-dialog__confirm').click()
    // The dialog has to be gone before the next tap, which it would otherwise catch.
    await expect.poll(() => failed.count()).toBe(0)
    expect(stored).toEqual([2000])
    // The form must keep its entries after a failure, since the second tap sends them again
    // without any typing.
    await expect.poll(() => addMan.locator('input[name="cm_name"]').inputValue()).toBe(name)

    await addMan.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, DETAIL)
    await page.unroute(`${appUrl()}/contacts/man*`)
    // Both saves are answered with the success code, so the server takes the repeated one as done
    // instead of refusing it.
    expect(stored).toEqual([2000, 2000])
    // The count is taken from the server and not from the page, where a duplicate might be hidden
    // by the way the cards are drawn. The name carries the run's suffix, so one row means one
    // save.
    const rows = await serverRows('/contacts/man', { page: 1, num: 10000, condition: [] })
    expect(rows.filter((row) => row.cm_name === name)).toHaveLength(1)
    await expect.poll(() => detail.locator('.contact-card', { hasText: name }).count()).toBe(1)
    await page.evaluate(() => window.__app!.navigateBack())
  })
})

describe('product catalogue', () => {
  // Shared by the two tests below: the first creates the type and renames it, the second files a
  // product under the new name.
  const typeName = `测试类型${suffix}`
  const productCode = `P${suffix}`

  async function openDrawerType(list: ReturnType<typeof view>, label: string): Promise<void> {
    await list.locator('[data-test="open-types"]').click()
    // The text filter matches parts of a label, so several rows can qualify; the first one is
    // taken.
    await page.locator('.mix-tree__item', { hasText: label }).first().click()
    await drawerClosed()
  }

  // The drawer's overlay takes taps until it has slid away.
  async function drawerClosed(): Promise<void> {
    // Two waits are needed, since the tree can be out of sight while the overlay is still fading
    // and would swallow the next tap.
    await expect.poll(() => page.locator('.type-drawer__tree').isVisible()).toBe(false)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
  }

  it('adds a product type under the chosen type and renames it', async () => {
    await stack(page, 'navigateTo', '/' + PRODUCTS)
    const list = await waitForTopPage(page, PRODUCTS)
    await expect.poll(() => list.locator('.product-card').count()).toBeGreaterThan(0)
    await list.locator('[data-test="product-plus"]').click()
    await page.locator('[data-test="type-add"]').click()
    const typePage = await waitForTopPage(page, 'pages/phone/product/type')
    await typePage.locator('input[name="mc"]').fill(typeName)
    await typePage.locator('[data-test="type-save"]').click()
    await waitForTopPage(page, PRODUCTS, 5000)
    await list.locator('[data-test="open-types"]').click()
    await expect.poll(() => page.locator('.mix-tree__item', { hasText: typeName }).count()).toBe(1)
    // Choosing the type makes it the current one, and the edit command below works on the current
    // type.
    await page.locator('.mix-tree__item', { hasText: typeName }).click()
    await drawerClosed()

    await list.locator('[data-test="product-compose"]').click()
    await page.locator('[data-test="type-edit"]').click()
    const rename = await waitForTopPage(page, 'pages/phone/product/type')
    // The old name in the field shows that the page was opened for the chosen type and has
    // finished loading, so the new name is not overwritten.
    await expect.poll(() => rename.locator('input[name="mc"]').inputValue()).toBe(typeName)
    await rename.locator('input[name="mc"]').fill(typeName + '改')
    await rename.locator('[data-test="type-update"]').click()
    await waitForTopPage(page, PRODUCTS, 5000)
    await list.locator('[data-test="open-types"]').click()
    // The renamed label has to be searched with its added character. The old name is part of the
    // new one and would match whether or not the rename worked.
    await expect.poll(() => page.locator('.mix-tree__item', { hasText: typeName + '改' }).count()).toBe(1)
    await page.locator('[data-test="drawer-close"]').click()
  })

  it('adds a product under a type, edits it and deletes it', async () => {
    // Starts on the product list the previous test left open, with the drawer closed again.
    const list = view(PRODUCTS)
    await openDrawerType(list, typeName + '改')
    await list.locator('[data-test="product-plus"]').click()
    await page.locator('[data-test="product-add"]').click()
    const editor = await waitForTopPage(page, 'pages/phone/product/productDetail')
    // The category was not typed: it is taken over from the type chosen in the drawer, so the
    // product lands under the renamed type.
    expect(await editor.locator('input[name="prod_category"]').inputValue()).toBe(typeName + '改')
    await editor.locator('input[name="prod_code"]').fill(productCode)
    await editor.locator('input[name="prod_name"]').fill(`测试产品${suffix}`)
    await editor.locator('input[name="prod_price"]').fill('8.5')
    await editor.locator('[data-test="product-save"]').click()
    await waitForTopPage(page, PRODUCTS, 5000)

    await list.locator('[data-test="product-search"]').fill(productCode)
    // This search starts with a tap on the icon. In the contact book the typing alone is enough.
    await list.locator('[data-test="product-search-icon"]').click()
    const card = list.locator('.product-card', { hasText: productCode })
    await expect.poll(() => card.textContent()).toContain('单价：8.5 / ')

    await card.locator('[data-test="product-edit"]').click()
    const edit = await waitForTopPage(page, 'pages/phone/product/productDetail')
    await edit.locator('input[name="prod_price"]').fill('9')
    await edit.locator('[data-test="product-update"]').click()
    await waitForTopPage(page, PRODUCTS, 5000)
    // Searching again with the same code reads the list afresh, so the price below is the stored
    // one.
    await list.locator('[data-test="product-search-icon"]').click()
    await expect.poll(() => list.locator('.product-card', { hasText: productCode }).textContent()).toContain('单价：9 / ')

    await list.locator('.product-card', { hasText: productCode }).locator('[data-test="product-delete"]').click()
    await confirmDialog('产品删除？')
    // The search by code is still active, so an empty result means the product itself is gone.
    await expect.poll(() => list.locator('.product-card', { hasText: productCode }).count()).toBe(0)
  })
})

describe('rights', () => {
  it('leaves the customers tab empty for a user without customer_list, who still sees the staff', async () => {
    await loginAs(page, 'chenjing')
    // Cleared after the login, so requests made by the administrator or during the login do not
    // count against this user.
    sentPaths = []
    await openContactBook()
    // A request that must not be sent gives nothing to wait for, so the test allows a fixed time
    // in which it would have shown up.
    await page.waitForTimeout(800)
    // Together with the next line this shows that the list is withheld before asking: no request
    // goes out, so the empty tab is not merely a refusal by the server.
    expect(sentPaths).not.toContain('/contacts/list')
    expect(await view(CONTACT).locator('.customer-item').count()).toBe(0)
    await view(CONTACT).locator('.segmented-tabs__tab', { hasText: '内部人员' }).click()
    await expect.poll(() => view(CONTACT).locator('.employee-item').count()).toBeGreaterThan(0)
  })
})

describe('notices and branches', () => {
  it('a failed partner detail load shows "请求失败:502" for at least 1.2 s', async () => {
    // The previous test ended as a user without the customer list, so the administrator is logged
    // in again first.
    await loginAs(page, 'admin')
    // The failure is made in the browser, so the server and its data are not touched and the other
    // requests of the page work as usual.
    await page.route('**/contacts/info?**', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))
    try {
      await stack(page, 'navigateTo', `/${DETAIL}?id=1`)
      const notice = page.locator('.van-toast', { hasText: '请求失败:502' })
      await notice.waitFor({ state: 'visible' })
      // The clock starts when the test has seen the notice, a little after it appeared. The
      // measured time is thus at most the real one, and reaching 1200 ms proves the minimum.
      const shown = Date.now()
      await notice.waitFor({ state: 'hidden', timeout: 10000 })
      expect(Date.now() - shown).toBeGreaterThanOrEqual(1200)
    } finally {
      // Runs even when the check fails; otherwise the later tests would still get a 502 for this
      // address.
      await page.unroute('**/contacts/info?**')
    }
  })

  it('a level-2 user sees the customers of her company and department, and the one she creates', async () => {
    await loginAs(page, 'zhaomin')
    await openContactBook()
    const names = () => view(CONTACT).locator('.customer-item__name').allInnerTexts()
    await expect.poll(async () => (await names()).length).toBeGreaterThan(0)
    // Read back from the server: the customers of her company 1 and department 2, and only those.
    const own = await pageSessionRows('/contacts/list', [
      { col: 'ct_type', operate: '=', value: [1] },
      { col: 'ct_com', operate: '=', value: [1] },
      { col: 'ct_dpt', operate: '=', value: [2] },
    ])
    // Without this check two empty lists would compare as equal and the test would prove nothing.
    expect(own.length).toBeGreaterThan(0)
    // Page and server may order the rows differently, so both sides are sorted before the
    // comparison. It is polled because the page may still be loading.
    await expect.poll(async () => [...(await names())].sort()).toEqual(own.map((row) => String(row.ct_name)).sort())

    const name = `二部客户${suffix}`
    await stack(page, 'navigateTo', '/pages/phone/customer/new')
    const entry = await waitForTopPage(page, 'pages/phone/customer/new')
    for (const [field, value] of [['ct_name', name], ['ct_code', `EB${suffix}`], ['cm_name', '马丽'], ['cm_phone', '13900001111']]) {
      await entry.locator(`input[name="${field}"]`).fill(value)
    }
    await entry.locator('[data-test="entry-save"]').click()
    // The values filled in above name neither company nor department, yet the stored row must
    // carry 1 and 2, those of the user who created it.
    await expect.poll(() => pageSessionRows('/contacts/list', [{ col: 'ct_name', operate: '=', value: [name] }])).toEqual([
      expect.objectContaining({ ct_com: 1, ct_dpt: 2 }),
    ])
    await openContactBook()
    await searchCustomer(name)
    // Finding the new customer in her own contact book closes the circle: a row stored under
    // another department would be missing here.
    await expect.poll(() => names()).toEqual([name])
  })

  it('a chosen position shows exactly that position\'s staff, and the card names the position', async () => {
    await loginAs(page, 'admin')
    await openContactBook()
    await view(CONTACT).locator('.segmented-tabs__tab', { hasText: '内部人员' }).click()
    // More than one person has to be listed before the filter is set; otherwise the single name
    // expected later could have been there from the start.
    await expect.poll(() => view(CONTACT).locator('.employee-item').count()).toBeGreaterThan(1)
    await view(CONTACT).locator('.filter-header-bar__header').nth(1).click()
    const item = page.locator('.van-picker-column__item', { hasText: '喷绘机长' }).first()
    await item.click()
    // Confirming takes over the item marked as selected. The mark may come after the tap, and
    // confirming too early would take the position selected before.
    await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
    await page.locator('.van-picker__confirm').click()
    // The whole list is compared, so anyone with a different position who is still shown fails the
    // test.
    await expect.poll(() => view(CONTACT).locator('.employee-item__name').allInnerTexts()).toEqual(['孙磊'])
    // Reading the text of a locator requires a single match, which the check above has just
    // established.
    expect(await view(CONTACT).locator('.employee-item').innerText()).toContain('职位：喷绘机长')
  })
})
