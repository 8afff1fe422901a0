// Approvals against the local company server: a leave request raised from the workbench with its
// times, approver and picture, filed once for a double tap; an expense request with an order from
// the order picker; the request confirmed by another user and approved by an approver, also after
// a decision that failed once; the voucher of an approved claim booked once although its paid mark
// failed once; and the own-requests rule. Results are read back from the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import * as approvalPages from './support/approvalPages'
import { launchBrowser, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { endWritingSession, loginAs, resetServer, serverClient, type ServerRow } from './support/session'
import { CENTRE, DESK, ITEM, MY_ITEM, NEW, PAY } from './support/approvalPages'

const ORDERS = 'pages/phone/approval/apvOrderList'
const SEARCH = 'pages/phone/search/searchMD'
const FINANCE_LIST = 'pages/phone/finance/list'
/**
 * A date in the next year lies ahead of the form's own starting times on whatever day the test
 * runs. The text is used both to set the pickers and to check the stored dates.
 */
const NEXT_YEAR = String(new Date().getFullYear() + 1)

const admin = serverClient('approvals-e2e')
let session: BrowserSession
let page: Page

/**
 * The helpers read `page` when they are called. It is assigned only in `beforeAll`, so binding it
 * here at load time would pass undefined.
 */
const view = (route: string) => approvalPages.view(page, route)
const toast = () => page.locator('.van-toast__text:visible').textContent()
const requestsOf = async (name: string): Promise<ServerRow[]> =>
  admin.rows('/approval/list', { page: 1, num: 1000, from: '', condition: [{ col: 'apv_user', operate: '=', value: name }] })
/**
 * Both conditions are needed: the parent id alone could also match documents that belong to
 * another kind of record with the same number.
 */
const documentsOf = (id: unknown) =>
  admin.rows('/document/list', { page: 1, num: 100, condition: [{ col: 'doc_pid', operate: '=', value: id }, { col: 'doc_source', operate: '=', value: 'approvals' }] })
const newRequest = (kind: string) => approvalPages.newRequest(page, kind)
const openCentre = () => approvalPages.openCentre(page)
const chooseApprover = (name: string) => approvalPages.chooseApprover(page, name)
const openCard = (no: unknown, route: string) => approvalPages.openCard(page, no, route)

/** Sets a time row through its picker: next year, today's month and day, at the hour and minute. */
const pickTime = (row: 'begin-time' | 'end-time', hour: string, minute: string) => approvalPages.pickTime(page, row, NEXT_YEAR, hour, minute)

beforeAll(async () => {
  await resetServer()
  session = await launchBrowser()
  page = session.page
})
afterAll(() => endWritingSession(session))

describe('approval requests', () => {
  it('files a leave request once for a double tap, with its span, approver and picture, shown as waiting in the own submissions', async () => {
    await loginAs(page, 'zhangli')
    const before = await requestsOf('张丽')
    await newRequest('apv_leave')
    expect(await view(NEW).locator('.page-bar__title').textContent()).toBe('请假申请')
    await view(NEW).locator('[data-test="submit"]').click()
    await expect.poll(toast).toBe('时间不能小于零！')

    // With only the begin moved to next year it lies after the end, so the form objects. The end
    // is therefore set next and the begin chosen once more; 09:00 to 10:30 is 90 minutes, shown as
    // 1.50 hours.
    await pickTime('begin-time', '09', '00')
    await expect.poll(toast).toBe('开始时间不能高于结束时间')
    await pickTime('end-time', '10', '30')
    await pickTime('begin-time', '09', '00')
    await expect.poll(() => view(NEW).locator('[data-test="duration"]').textContent()).toContain('1.50小时')

    await view(NEW).locator('input[name="apv_title"]').fill('回老家办事')
    await chooseApprover('王建国')
    await approvalPages.attachPicture(page)
    await view(NEW).locator('[data-test="submit"]').dblclick()
    await waitForTopPage(page, DESK)

    const after = await requestsOf('张丽')
    // Compared with the count from before, because the applicant may already have requests after
    // the reset. Two more rows would mean that the second tap filed the request again.
    expect(after).toHaveLength(before.length + 1)
    const filed = after.find((row) => row.apv_title === '回老家办事')!
    expect(filed).toMatchObject({ apv_name: '请假', apv_category: '事假', apv_num: 1.5, apv_auditor: '王建国', apv_audit: 0, apv_confirm: 0, apv_pay: 0 })
    expect(String(filed.apv_begdate)).toMatch(new RegExp(`^${NEXT_YEAR}-\\d{2}-\\d{2} 09:00`))
    expect(String(filed.apv_enddate)).toMatch(new RegExp(`^${NEXT_YEAR}-\\d{2}-\\d{2} 10:30`))
    const documents = await documentsOf(filed.apv_id)
    expect(documents).toHaveLength(1)
    expect(String(documents[0].doc_path)).toMatch(/^approval\/\d{8}\/[0-9a-f]{32}\.jpg$/)

    await openCentre()
    await view(CENTRE).locator('[data-test="approval-half-1"]').click()
    const card = view(CENTRE).locator('[data-test="approval-card"]', { hasText: String(filed.apv_no) })
    await expect.poll(() => card.locator('[data-test="approval-state"]').textContent()).toBe('待审批')
    // The applicant is offered no confirmation of their own request.
    await openCard(filed.apv_no, MY_ITEM)
    await view(MY_ITEM).locator('[data-test="detail-state-待审批"]').waitFor()
    expect(await view(MY_ITEM).locator('[data-test^="decision-"]').count()).toBe(0)
  })

  it('takes the amount of the order chosen in the order picker', async () => {
    await newRequest('apv_reimb')
    // An amount is typed first, so the test shows that choosing an order replaces what is already
    // in the field.
    await view(NEW).locator('input[name="apv_amount"]').fill('15')
    await view(NEW).locator('[data-test="pick-order"]').click()
    await waitForTopPage(page, ORDERS)
    // An audited order, which has its number.
    const card = view(ORDERS).locator('[data-test="picker-order"]', { hasText: '单号：XS' }).first()
    const amount = await card.locator('[data-test="picker-amount"]').textContent()
    await card.click()
    await waitForTopPage(page, NEW)
    await expect.poll(() => view(NEW).locator('input[name="apv_amount"]').inputValue()).toBe(amount)
    expect(await view(NEW).locator('input[name="apv_ordno"]').inputValue()).not.toBe('')
  })
})

describe('approval decisions', () => {
  it('is confirmed by another user, then approved by an approver after a decision that failed once; the back arrow reloads the list', async () => {
    // Works on the leave request filed by the first test, found by its title; it cannot run
    // without that one.
    const [request] = (await requestsOf('张丽')).filter((row) => row.apv_title === '回老家办事')

    await loginAs(page, 'liqiang')
    await openCentre()
    await openCard(request.apv_no, ITEM)
    await view(ITEM).locator('[data-test="decision-1"]').click()
    await view(ITEM).locator('[data-test="detail-state-审批中"]').waitFor()
    // Without approval_pending nothing more can be decided.
    expect(await view(ITEM).locator('[data-test^="decision-"]').count()).toBe(0)

    await loginAs(page, 'admin')
    await openCentre()
    await openCard(request.apv_no, ITEM)
    let refused = false
    await page.route('**/approval/status**', async (route) => {
      // The first decision is answered here with code 5000 and does not reach the server; later
      // ones pass through. The approval stored in the end must therefore come from the second tap.
      if (refused) return route.continue()
      refused = true
      await route.fulfill({ json: { code: 5000, msg: '' } })
    })
    await view(ITEM).locator('[data-test="decision-3"]').click()
    await expect.poll(() => refused).toBe(true)
    // While the button is still loading, a second tap might not count. Waiting for the end of the
    // loading also shows that a failed decision gives the button back.
    await expect.poll(() => view(ITEM).locator('[data-test="decision-3"]').getAttribute('class')).not.toContain('van-button--loading')
    await view(ITEM).locator('[data-test="decision-3"]').click()
    await view(ITEM).locator('[data-test="detail-state-已通过"]').waitFor()
    await page.unroute('**/approval/status**')
    const [approved] = (await requestsOf('张丽')).filter((row) => row.apv_id === request.apv_id)
    expect(approved).toMatchObject({ apv_audit: 1, apv_confirm: 1 })

    // The listener must be in place before the back arrow is tapped, since the list request can
    // leave while the page is still changing.
    const reload = page.waitForRequest((sent) => sent.url().includes('/approval/list') && sent.headers().action === 'fetch')
    await view(ITEM).locator('[data-test="detail-back"]').click()
    await waitForTopPage(page, CENTRE)
    await reload
  })
})

describe('payment voucher', () => {
  /** The claim the first voucher paid. */
  let paidClaim: ServerRow | undefined
  it('books the claim once although its paid mark failed once, and the request moves to "已处理"', async () => {
    // Takes a claim that is approved but not yet paid, the state in which it can get a voucher. It
    // is kept in `paidClaim` because the next test deletes the entry booked here.
    const [claim] = (await requestsOf('李强')).filter((row) => row.apv_code === 'apv_reimb' && row.apv_audit === 1 && row.apv_pay === 0)
    paidClaim = claim
    const entriesBefore = await admin.rows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_source', operate: '=', value: ['approval'] }] })
    await openCentre()
    await view(CENTRE).locator('[data-test="state-tab-1"]').click()
    await openCard(claim.apv_no, PAY)
    await expect.poll(() => view(PAY).locator('input[name="fin_amount"]').inputValue()).toBe(String(claim.apv_amount))

    let marks = 0
    await page.route('**/approval/list**', async (route) => {
      // Reading the list and marking a claim as paid share this path, so requests other than "put"
      // pass through uncounted. Of the marks, the first gets code 4030 and the second reaches the
      // server.
      if (route.request().headers().action !== 'put') return route.continue()
      marks++
      if (marks === 1) return route.fulfill({ json: { code: 4030, msg: '' } })
      return route.continue()
    })
    await view(PAY).locator('[data-test="voucher-save"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('支付状态更新失败，请重试')
    await page.locator('.van-dialog__confirm:visible').click()
    await view(PAY).locator('[data-test="voucher-save"]').click()
    await waitForTopPage(page, CENTRE)
    await page.unroute('**/approval/list**')
    // Two marks against one additional entry in the accounts: the second save repeated only the
    // mark and did not book the claim again.
    expect(marks).toBe(2)

    const entries = await admin.rows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_source', operate: '=', value: ['approval'] }] })
    expect(entries).toHaveLength(entriesBefore.length + 1)
    expect(entries.find((entry) => entry.fin_context === claim.apv_no)).toMatchObject({ fin_type: 2, fin_code: 'apv_lend', fin_amount: claim.apv_amount })
    const [paid] = (await requestsOf('李强')).filter((row) => row.apv_id === claim.apv_id)
    expect(paid.apv_pay).toBe(1)
    await view(CENTRE).locator('[data-test="state-tab-2"]').click()
    await view(CENTRE).locator('[data-test="approval-card"]', { hasText: String(claim.apv_no) }).waitFor()

    await stack(page, 'navigateTo', '/' + FINANCE_LIST)
    await waitForTopPage(page, FINANCE_LIST)
    const booked = view(FINANCE_LIST).locator('[data-test="finance-card"]', { hasText: String(claim.apv_no) })
    await booked.waitFor()
    expect(await booked.locator('[data-test="card-expense"]').count()).toBe(1)
  })

  it('the voucher\'s entry deleted on its finance detail makes the claim payable again, and it is paid once more', async () => {
    const entryOf = async (no: unknown) =>
      (await admin.rows('/financial/list', { page: 1, num: 1000, condition: [{ col: 'fin_source', operate: '=', value: ['approval'] }] })).filter((row) => row.fin_context === no)
    const claim = paidClaim!
    // The entry carries the claim's number in `fin_context`, which is the link used to find it.
    // Its own id opens the detail page.
    const [entry] = await entryOf(claim.apv_no)
    await stack(page, 'navigateTo', `/pages/phone/finance/detail?fid=${String(entry.fin_id)}`)
    const detail = await waitForTopPage(page, 'pages/phone/finance/detail')
    await detail.locator('[data-test="detail-delete"]').click()
    await expect.poll(() => page.locator('.confirm-popup__title:visible').innerText()).toBe('确定删除！')
    await page.locator('.confirm-popup__confirm:visible').click()
    await waitForTopPage(page, FINANCE_LIST)
    // Deleting the entry has to set the claim back to unpaid, otherwise it would no longer be
    // offered for a voucher. The poll allows for the reset arriving after the page has changed.
    await expect.poll(async () => (await requestsOf('李强')).find((row) => row.apv_id === claim.apv_id)?.apv_pay).toBe(0)
    expect(await entryOf(claim.apv_no)).toEqual([])

    await openCentre()
    await view(CENTRE).locator('[data-test="state-tab-1"]').click()
    await openCard(claim.apv_no, PAY)
    await view(PAY).locator('[data-test="voucher-save"]').click()
    await waitForTopPage(page, CENTRE)
    await expect.poll(async () => (await requestsOf('李强')).find((row) => row.apv_id === claim.apv_id)?.apv_pay).toBe(1)
    // One entry and not two, because the first was deleted: the claim is again covered by a single
    // booking.
    expect(await entryOf(claim.apv_no)).toHaveLength(1)
  })
})

describe('own requests rule', () => {
  it('shows a user without aprv_all only their own requests, also from the server, and a search in the own submissions reaches only them', async () => {
    const own = serverClient('approvals-e2e-own', 'zhangli')
    // The request carries no condition on the applicant, so the restriction to the user's own rows
    // must come from the server and not from a filter of the page.
    const theirs = await own.rows('/approval/list', { page: 1, num: 1000, from: '', condition: [] })
    expect(theirs.length).toBeGreaterThan(0)
    expect(new Set(theirs.map((row) => row.apv_user))).toEqual(new Set(['张丽']))

    await loginAs(page, 'zhangli')
    await openCentre()
    await view(CENTRE).locator('[data-test="approval-half-1"]').click()
    const cards = view(CENTRE).locator('[data-test="approval-card"]')
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    for (const text of await cards.allTextContents()) expect(text).toContain('申请人员：张丽')

    await view(CENTRE).locator('[data-test="approval-search"]').click()
    await waitForTopPage(page, SEARCH)
    await view(SEARCH).locator('.search-form__input').fill('回老家')
    await view(SEARCH).locator('.search-form__buttons button').last().click()
    await waitForTopPage(page, CENTRE)
    await expect.poll(() => cards.count()).toBe(1)
    await view(CENTRE).locator('[data-test="approval-half-0"]').click()
    await expect.poll(() => view(CENTRE).locator('[data-test="my-approvals"]').count()).toBe(1)
    // Back in the first half the search must no longer narrow the list, so the expected count is
    // that of all own requests neither decided nor paid. The rows were read after the leave
    // request had been approved, so it does not belong among them.
    const waiting = theirs.filter((row) => row.apv_audit === 0 && row.apv_pay === 0 && row.apv_title !== '回老家办事').length
    await expect.poll(() => cards.count()).toBe(waiting)
  })
})
