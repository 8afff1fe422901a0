// Administration against the local company server: staff with their login accounts, roles and
// accounts with their permissions, the system options and the company information, each read
// back from the server.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { roundText, systemOption } from '../src/common/rules/money'
import { appUrl, launchBrowser, stack, stackBack, stackRoutes, waitForTopPage, type BrowserSession } from './support/browser'
import { ACCOUNTS, addEmployee, chooseAccount, NEW_EMPLOYEE, openAccounts, saveGrants, setGrant, STAFF } from './support/adminPages'
import { loginAs, resetServer, serverClient } from './support/session'

const ROLES = 'pages/phone/human/personnerole'
const OPTIONS = 'pages/phone/system/sysSetting'
const EDIT = 'pages/phone/human/compile'
const COMPANY = 'pages/phone/system/company'
const USER_TAB = 'pages/phone/user/user'
const DESK = 'pages/phone/main/desk'
/**
 * Asks for one page of up to 10000 rows with no conditions, so a test gets the whole list in one
 * reply and picks its rows with plain `find` and `filter`. Rows beyond that number would be missed
 * without an error.
 */
const ALL = { page: 1, num: 10000, condition: [] }

let session: BrowserSession
let page: Page
/**
 * The last five digits of the millisecond clock, for example "12345" out of 1700000012345. It
 * stays the same for the whole run, so names built from it differ between tests only by their
 * prefix; a new test needs a prefix that is not yet taken.
 */
const suffix = String(Date.now()).slice(-5)

/** A session of the server itself, to read back what the pages wrote. */
const server = serverClient('e2e-reader')

/** The contrast of an "rgb(r, g, b)" colour against white. */
function contrastOnWhite(colour: string): number {
  // Keeps the first three numbers and drops an alpha value, so "rgba(100, 101, 102, 0.5)" is
  // measured as if it were opaque. A string with fewer than three numbers leads to NaN, which
  // fails the comparison in the test instead of passing it.
  const channels = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
  // Undoes the gamma curve of each sRGB channel, because luminance is a weighted sum of linear
  // light. For rgb(118, 118, 118) each channel is 118 / 255 = 0.463, which becomes about 0.181.
  // The three weights add up to 1, so the luminance of a grey equals its channel value.
  const linear = channels.map((value) => (value / 255 <= 0.03928 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4))
  const luminance = 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2]
  // White has luminance 1, which makes the numerator 1 + 0.05. Black gives 21 and white gives 1;
  // the grey of 118 gives 1.05 / 0.231, about 4.54, just above the 4.5 the tests ask for.
  return 1.05 / (luminance + 0.05)
}

async function companyCode(): Promise<string> {
  // The settings module is loaded on the first call, not while this test file is being imported;
  // later calls get the same module instance.
  const { DEMO_COMPANY } = await import('../server/settings')
  return DEMO_COMPANY.code
}

beforeAll(async () => {
  // The reset runs once for the whole file, not before each test. Tests therefore build on the
  // rows, the login and the open page that earlier ones left behind, and their order matters.
  await resetServer()
  session = await launchBrowser()
  page = session.page
  await loginAs(page, 'admin')
})
// The hook also runs when the setup above failed. `session` is then still undefined, and the
// optional call keeps a second error from covering the first.
afterAll(() => session?.close())

describe('staff', () => {
  const name = `新员工${suffix}`

  it('chooses a department and searches by name', async () => {
    await stack(page, 'navigateTo', '/' + STAFF)
    const list = await waitForTopPage(page, STAFF)
    await expect.poll(() => list.locator('[data-test="staff-row"]').count()).toBeGreaterThan(2)
    await list.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible', { hasText: '生产车间' }).click()
    // `toEqual` checks the order as well as the names: they are expected by pinyin, with a shorter
    // name ahead of a longer one that begins with it.
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual(['李强', '刘洋', '孙磊', '王伟', '王伟东', '吴涛', '郑凯'])
    await list.locator('[data-test="unit-label"]').click()
    // Goes back to the first entry before searching. The expected match is not one of the seven
    // workshop names above, so a list still narrowed to that department could not show it.
    await page.locator('[data-test="unit-entry"]:visible').first().click()
    await list.locator('[data-test="staff-search"]').fill('张')
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual(['张丽'])
  })

  it('adds an employee, the list reloads with him, and his account logs in with the initial password', async () => {
    await addEmployee(page, name)
    const list = await waitForTopPage(page, STAFF)
    await list.locator('[data-test="staff-search"]').fill(name)
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual([name])
    // The page only proves that the name is drawn. The row is read again through the separate
    // server session, so the role, creator, department and active mark are checked as stored, not
    // as the page remembers them.
    const employee = (await server.rows('/employee/list', { page: 1, num: 10000, condition: [] })).find((row) => row.emp_name === name)
    expect(employee).toMatchObject({ emp_roleid: 0, emp_creator: '王建国', emp_dpt: 2, emp_com: 1, emp_active: 1 })
  })

  // Needs the employee of the test before: his account name is already taken, so the first save
  // here stores a second employee and fails only at the account.
  it('a namesake is saved, the modal names the account failure, and "保存" again adds only the account', async () => {
    await addEmployee(page, name)
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent()).toBe('员工已保存，登录账号创建失败：账号名已存在.')
    await page.locator('.van-dialog__confirm:visible').click()
    const form = await waitForTopPage(page, NEW_EMPLOYEE)
    // The changed name is meant for the account alone. The employee filed a moment ago keeps the
    // first name, which is why two rows with that name are expected below.
    await form.locator('input[name="emp_name"]').fill(`${name}乙`)
    await form.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, STAFF)
    const namesakes = (await server.rows('/employee/list', ALL)).filter((row) => row.emp_name === name)
    expect(namesakes).toHaveLength(2)
    const accounts = (await server.rows('/user/list', ALL)).filter((row) => row.user_account === `${name}乙`)
    // The higher of the two ids is taken as the employee filed last. Had the second save filed a
    // further employee under the changed name, the namesakes would still be two, and only this
    // link from the account to its employee would give it away. Comparing a whole list also proves
    // that there is just one such account.
    expect(accounts.map((row) => row.user_pid)).toEqual([Math.max(...namesakes.map((row) => Number(row.emp_id)))])
  })

  it('refuses to delete a department with staff without sending anything', async () => {
    // There is no navigation here: the test takes over the staff list that the previous test left
    // on top, so it cannot run alone.
    const list = await waitForTopPage(page, STAFF)
    await list.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible', { hasText: '业务设计部' }).click()
    const sent: string[] = []
    // Reads and writes of departments share one path and are told apart by the `action` header, so
    // the listener keeps only the "put" requests. It stays attached after the test but fills
    // nothing except this test's own array.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/group/list' && request.headers().action === 'put') sent.push(request.url())
    })
    await list.locator('[data-test="unit-panel"]').click()
    await page.locator('[data-test="delete-unit"]:visible').click()
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent()).toBe('该部门下还有员工或下级部门，不能删除。')
    await page.locator('.van-dialog__confirm:visible').click()
    // Read after the notice has been shown and confirmed, when the page has already taken its
    // decision; an earlier look at the array would prove nothing.
    expect(sent).toEqual([])
  })

  it('the new account logs in with the initial password', async () => {
    await loginAs(page, name, inject('initialPassword'))
    // Hands the shared page back to the administrator, because the role tests that follow open
    // their page without logging in first.
    await loginAs(page, 'admin')
  })
})

describe('roles', () => {
  const roleName = `角色${suffix}`

  it('adds a role, saves ticks that show after the reload, and deletes it with its own question', async () => {
    await stack(page, 'navigateTo', '/' + ROLES)
    const roles = await waitForTopPage(page, ROLES)
    await expect.poll(() => roles.locator('[data-test="permission-group"]').count()).toBeGreaterThan(3)
    await roles.locator('[data-test="subject-add"]').click()
    await page.locator('[data-test="subject-form"]:visible input[name="role_name"]').fill(roleName)
    await page.locator('[data-test="form-save"]:visible').click()
    await roles.locator('[data-test="subject-drawer"]').click()
    await expect.poll(() => page.locator('[data-test="subject-row"]:visible', { hasText: roleName }).count()).toBe(1)
    await page.locator('[data-test="subject-row"]:visible', { hasText: roleName }).click()
    await expect.poll(() => roles.locator('[data-test="subject-header"]').textContent()).toContain(roleName)
    const box = roles.locator('[data-name="stock_state"] input')
    // A new role starts without links of its own, so the box has to be off before this click.
    // Waiting for the checked state makes sure that the save below sends the tick.
    await box.click()
    await expect.poll(() => box.isChecked()).toBe(true)
    await roles.locator('[data-test="permission-save"]').click()
    await expect.poll(() => roles.locator('[data-test="permission-save"]').isDisabled()).toBe(false)
    await expect.poll(() => roles.locator('[data-name="stock_state"] input').isChecked()).toBe(true)
    const role = (await server.rows('/role/list', { page: 1, num: 10000, condition: [] })).find((row) => row.role_name === roleName)!
    // Links of roles and of users come in one list: here `pu_type` 2 goes with a role id, while
    // the test of one's own grants uses 1 with a user id. Without the type, a user whose id equals
    // the role's would be counted too. Inactive links are left out as well.
    const links = (await server.rows('/user/permission', { page: 1, num: 100000000 })).filter((link) => link.pu_type === 2 && link.pu_uid === role.role_id && link.pu_active === 1)
    // One box was ticked but two active links are expected, so the tick brings a second permission
    // with it. The exact count also catches links stored twice.
    expect(links.length).toBe(2)

    await roles.locator('[data-test="subject-delete"]').click()
    const popup = page.locator('.confirm-popup').filter({ hasText: '确定要删除选中角色！' })
    await popup.locator('.confirm-popup__confirm').click()
    await expect
      .poll(async () => (await server.rows('/role/list', { page: 1, num: 10000, condition: [] })).some((row) => row.role_name === roleName))
      .toBe(false)
  })

  it('sends no permission save while the links reply is held back', async () => {
    const sent: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/role/permission') sent.push(request.url())
    })
    // The handler neither answers nor forwards the request, so the page waits for its links as
    // long as the route is in place. It must be set before the page is opened, or the reply could
    // arrive first.
    await page.route('**/user/permission**', () => undefined)
    await stack(page, 'navigateTo', '/' + ROLES)
    const roles = await waitForTopPage(page, ROLES)
    await expect.poll(() => roles.locator('[data-test="permission-save"]').isDisabled()).toBe(true)
    // Playwright normally waits for a button to become enabled before it clicks, and this one
    // stays disabled. `force` skips that wait, so the click is really attempted and the empty list
    // below means something.
    await roles.locator('[data-test="permission-save"]').click({ force: true })
    expect(sent).toEqual([])
    // The browser page is shared, so a route left in place would hold back the permission links in
    // the tests after this one.
    await page.unroute('**/user/permission**')
  })
})

describe('system options', () => {
  it('saves a changed stock switch and a total decimal, and shows the first tab again', async () => {
    await stack(page, 'navigateTo', '/' + OPTIONS)
    const options = await waitForTopPage(page, OPTIONS)
    // Waits for the stored value before typing. A value filled in earlier could be overwritten
    // when the options arrive.
    await expect.poll(() => options.locator('[data-code="ord_rd_amount"] input').inputValue()).toBe('2')
    await options.locator('[data-code="ord_rd_amount"] input').fill('1')
    await options.locator('[data-test="options-save"]').click()
    // Compared as a number, so the test does not depend on whether the field shows the saved value
    // as "1" or with decimals.
    await expect.poll(async () => Number(await options.locator('[data-code="ord_rd_amount"] input').inputValue())).toBe(1)
    await options.locator('[data-test="option-tab"]', { hasText: '库存选项' }).click()
    await options.locator('[data-code="stk_minus"] input').click()
    await options.locator('[data-test="options-save"]').click()
    // `ord_edit_no` belongs to the first tab, while the save was made on the stock tab. Its return
    // marks the end of the save, so the server is read only after that.
    await expect.poll(() => options.locator('[data-code="ord_edit_no"]').count()).toBe(1)
    const stored = (await server.rows('/system/dictionary', {})).filter((row) => row.dict_type === 'opt_system')
    expect(stored.find((row) => row.dict_name === 'stk_minus')?.dict_value).toBe('1')
    expect(Number(stored.find((row) => row.dict_name === 'ord_rd_amount')?.dict_value)).toBe(1)
  })

  it('after a new login the order total decimals read from the stored options round with the saved value', async () => {
    // No page built yet reads `ord_rd_amount`: this reads it as the order pages will, from the
    // options the login stores, through the shared money rounding.
    await loginAs(page, 'admin')
    // Reads the options exactly as the login left them in the browser. If the entry is missing,
    // the empty object gives an undefined dictionary, and the expectation below decides, not a
    // parse error.
    const dictionary = await page.evaluate(() => JSON.parse(localStorage.getItem('APPINFO_KEY') ?? '{}').dictionary)
    // The 2 passed here differs from the saved 1, so a result of 1 can only come from the stored
    // options. With one decimal 12.345 becomes 12.3; with two it could not.
    const decimals = systemOption(dictionary, 'ord_rd_amount', 2)
    expect(decimals).toBe(1)
    expect(roundText(12.345, decimals)).toBe('12.3')
  })
})

describe('employee and unit edit', () => {
  it('edits an employee\'s phone without financial: role and creator stay, salary rows are absent and the salary stays', async () => {
    const before = (await server.rows('/employee/list', ALL)).find((row) => row.emp_name === '张丽')!
    // `field`, `value` and `origin` run in parallel: each position names a column, its new value
    // and the value it had before. Setting the salary through the server session gives a known
    // figure, which the later save by a user without `financial` must leave alone.
    const salary = await server.call('/employee/list', { increment: [{ table: 'employee', operate: 'update', pk_id: before.emp_id, field: ['emp_salary'], value: ['6500'], origin: [before.emp_salary] }] }, 'put')
    expect(salary.code).toBe(2000)
    // The HR clerk keeps staff but holds no `financial`.
    await loginAs(page, 'zhouting', '123456')
    await stack(page, 'navigateTo', '/' + STAFF)
    const list = await waitForTopPage(page, STAFF)
    await list.locator('[data-test="staff-search"]').fill('张丽')
    await list.locator('[data-test="staff-row"]', { hasText: '张丽' }).click()
    const form = await waitForTopPage(page, EDIT)
    expect(await form.locator('input[name="emp_salary"]').count()).toBe(0)
    expect(await form.locator('input[name="emp_bankid"]').count()).toBe(0)
    expect(await form.locator('input[name="emp_sexy"]').inputValue()).toBe('女')
    await form.locator('input[name="emp_phone"]').fill('13911112222')
    await form.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, STAFF)
    const after = (await server.rows('/employee/list', ALL)).find((row) => row.emp_id === before.emp_id)!
    // The form shows the sex as a word while the record keeps a code, so the save has to turn the
    // word back into "1". Role and creator are compared with the row read before the edit, which
    // shows that a save of the phone does not reset them.
    expect(after).toMatchObject({ emp_phone: '13911112222', emp_roleid: before.emp_roleid, emp_creator: before.emp_creator, emp_sexy: '1' })
    expect(Number(after.emp_salary)).toBe(6500)
  })

  it('adds, renames and deletes an empty department', async () => {
    const unitName = `临时部${suffix}`
    const renamed = `改名部${suffix}`
    const units = () => server.rows('/group/list', ALL)
    await loginAs(page, 'admin')
    await stack(page, 'navigateTo', '/' + STAFF)
    const list = await waitForTopPage(page, STAFF)
    // Waits until the label shows the company, so that the department is added with the company as
    // the chosen unit. The check after the rename expects it directly below group 1.
    await expect.poll(() => list.locator('[data-test="unit-label"]').textContent()).toContain('深圳启航')
    await list.locator('[data-test="add-panel"]').click()
    await page.locator('[data-test="add-unit"]:visible').click()
    // The page that files new employees also files departments; here it is recognised by its
    // `group_name` field.
    const added = await waitForTopPage(page, NEW_EMPLOYEE)
    await added.locator('input[name="group_name"]').fill(unitName)
    await added.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, STAFF)
    await expect.poll(async () => (await units()).some((unit) => unit.group_name === unitName)).toBe(true)

    const chooseUnit = async (unit: string) => {
      await list.locator('[data-test="unit-label"]').click()
      await page.locator('[data-test="unit-entry"]:visible', { hasText: unit }).click()
      // The unit panel edits or deletes whichever unit is chosen, so the helper returns only when
      // the label shows the new choice. Without the wait the next step could act on the unit
      // chosen before.
      await expect.poll(() => list.locator('[data-test="unit-label"]').textContent()).toContain(unit)
    }
    await chooseUnit(unitName)
    await list.locator('[data-test="unit-panel"]').click()
    await page.locator('[data-test="edit-unit"]:visible').click()
    const edit = await waitForTopPage(page, EDIT)
    await expect.poll(() => edit.locator('input[name="group_name"]').inputValue()).toBe(unitName)
    await edit.locator('input[name="group_name"]').fill(renamed)
    await edit.locator('[data-test="entry-save"]').click()
    await waitForTopPage(page, STAFF)
    // Until the renamed row exists `find` gives undefined, which fails the match and makes the
    // poll try again. One expectation thus waits for the new name and checks the parent.
    await expect.poll(async () => (await units()).find((unit) => unit.group_name === renamed)).toMatchObject({ group_pid: 1 })

    await chooseUnit(renamed)
    await list.locator('[data-test="unit-panel"]').click()
    await page.locator('[data-test="delete-unit"]:visible').click()
    // An empty department gets the question with its confirm button, where the one with staff got
    // only a notice in the earlier test.
    await page.locator('.confirm-popup', { hasText: '组织删除？' }).locator('.confirm-popup__confirm').click()
    await expect.poll(async () => (await units()).some((unit) => unit.group_name === renamed)).toBe(false)
  })
})

describe('login accounts', () => {
  const account = `acct${suffix}`
  const first = `pw-a${suffix}`
  const second = `pw-b${suffix}`
  const listReplies: string[] = []

  // Gathers the account list replies of all tests in this group for the last one, which searches
  // them for passwords. The body of a reply can be gone once the page has moved on; it then counts
  // as an empty text instead of raising an unhandled error.
  beforeAll(() => {
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname === '/user/list') listReplies.push(await response.text().catch(() => ''))
    })
  })

  const accountRow = async () => (await server.rows('/user/list', ALL)).find((row) => row.user_account === account)

  it('adds an account with a password, grants it an entry, and it logs in with it and sees the entry', async () => {
    await loginAs(page, 'admin')
    const accounts = await openAccounts(page)
    await accounts.locator('[data-test="subject-add"]').click()
    await page.locator('[data-test="subject-form"]:visible input[name="user_account"]').fill(account)
    await page.locator('[data-test="subject-form"]:visible input[name="user_passwd"]').fill(first)
    await page.locator('[data-test="form-save"]:visible').click()
    await expect.poll(async () => (await accountRow())?.user_active).toBe(1)

    await chooseAccount(page, accounts, account)
    await setGrant(accounts, 'stock_state', true)
    await saveGrants(page, accounts)

    await loginAs(page, account, first)
    // The permission was granted under the name `stock_state`; what the user sees of it is the
    // stock query tile on the desk, so the check covers the way from the saved grant through the
    // login to the drawn entry.
    await page.locator(`[data-test="tab-${DESK}"]`).click()
    await waitForTopPage(page, DESK)
    await expect.poll(() => page.locator('[data-test="tile-库存查询"]').count()).toBe(1)
  })

  it('a holder of user_password resets the password, and only the new one logs in', async () => {
    await loginAs(page, 'admin')
    const accounts = await openAccounts(page)
    await chooseAccount(page, accounts, account)
    await accounts.locator('[data-test="subject-edit"]').click()
    const password = page.locator('[data-test="subject-form"]:visible input[name="user_passwd"]')
    expect(await password.inputValue()).toBe('')
    expect(await password.getAttribute('placeholder')).toBe('***')
    await password.fill(second)
    await page.locator('[data-test="form-save"]:visible').click()
    // The form closes once the save is through. Trying the old password before that could still
    // find it valid.
    await expect.poll(() => page.locator('[data-test="subject-form"]').isVisible()).toBe(false)
    // Asks the login address directly, because the test needs the code of the refusal: 2002 here,
    // against 2000 for a login that succeeds.
    const refused = (await (
      await fetch(appUrl() + '/auth/login', { method: 'POST', body: JSON.stringify({ account, passwd: first, cp: await companyCode(), device: 'e2e-reader', cid: '' }) })
    ).json()) as { code: number }
    expect(refused.code).toBe(2002)
    await loginAs(page, account, second)
  })

  it('refuses a save of one\'s own grants and changes nothing', async () => {
    await loginAs(page, 'admin')
    const own = (await server.rows('/user/list', ALL)).find((row) => row.user_account === 'admin')!
    // Turns each link into a text such as "12:1", permission id and active mark, and sorts them.
    // Two snapshots are then equal whatever order the server lists the rows in, and a link that
    // was merely switched off still shows as a change.
    const grants = async () =>
      (await server.rows('/user/permission', { page: 1, num: 100000000 }))
        .filter((link) => link.pu_type === 1 && link.pu_uid === own.user_id)
        .map((link) => `${link.pu_pms_id}:${link.pu_active}`)
        .sort()
    const before = await grants()
    const saves: number[] = []
    // Kept in a constant so that `off` can remove this very function later. It records the reply
    // codes of saves only, since reading the links uses the same path.
    const listener = async (response: import('playwright-core').Response) => {
      if (new URL(response.url()).pathname === '/user/permission' && response.request().headers().action === 'put') saves.push(((await response.json()) as { code: number }).code)
    }
    page.on('response', listener)
    const accounts = await openAccounts(page)
    await chooseAccount(page, accounts, 'admin')
    // The boxes of one's own account are locked but the save button still sends. The refusal
    // tested here therefore comes from the server, with code 4012, and not from the page.
    expect(await accounts.locator('[data-test="permission-group"] input').first().isDisabled()).toBe(true)
    await accounts.locator('[data-test="permission-save"]').click()
    await expect.poll(() => saves).toEqual([4012])
    page.off('response', listener)
    // A refused save keeps the page with what it shows, and says why.
    await expect.poll(() => page.locator('.van-toast__text').allTextContents()).toContain('禁止访问,没有操作权限.')
    expect((await stackRoutes(page)).at(-1)).toBe(ACCOUNTS)
    expect(await grants()).toEqual(before)
    await stackBack(page)
  })

  it('never carries a password in a "/user/list" reply or the page text', async () => {
    // Without this check the loop below would pass on an empty list without having looked at a
    // single reply.
    expect(listReplies.length).toBeGreaterThan(0)
    for (const reply of listReplies) {
      expect(reply).not.toContain('user_passwd')
      for (const secret of [first, second, 'admin123']) expect(reply).not.toContain(secret)
    }
    const accounts = await openAccounts(page)
    await chooseAccount(page, accounts, account)
    // `innerText` covers the text drawn on the page but not the values inside input fields.
    const shown = await page.evaluate(() => document.body.innerText)
    for (const secret of [first, second]) expect(shown).not.toContain(secret)
  })
})

describe('rights and private fields', () => {
  const loginRecord = async (account: string, passwd: string) =>
    (await (
      await fetch(appUrl() + '/auth/login', { method: 'POST', body: JSON.stringify({ account, passwd, cp: await companyCode(), device: 'e2e-rights', cid: '' }) })
    ).json()) as { code: number; data?: { permission: string[]; user_level: number; user_rid: number } }

  it('周婷 adds an employee with his account on the new-staff page; the account logs in with exactly what was granted', async () => {
    const name = `新人${suffix}`
    await loginAs(page, 'zhouting', '123456')
    await addEmployee(page, name)
    await waitForTopPage(page, STAFF)
    await expect.poll(async () => (await server.rows('/user/list', ALL)).some((row) => row.user_account === name)).toBe(true)
    const created = (await server.rows('/user/list', ALL)).find((row) => row.user_account === name)!
    expect(created).toMatchObject({ user_rid: 0, user_level: 0, emp_roleid: 0, user_active: 1 })
    // An empty array in `toMatchObject` matches only an empty array, so a single permission too
    // many would fail here.
    expect(await loginRecord(name, inject('initialPassword'))).toMatchObject({ code: 2000, data: { permission: [], user_level: 0 } })
    // A grant of the administrator's is all the account then holds.
    expect((await server.call('/user/permission', { permission: [{ name: 'order_list', active: 1 }], user_id: created.user_id }, 'put')).code).toBe(2000)
    expect((await loginRecord(name, inject('initialPassword'))).data?.permission).toEqual(['order_list'])
    await loginAs(page, name, inject('initialPassword'))
  })

  it('周婷 files a new employee with a position, and he is found in the contact book', async () => {
    const name = `钱多多${suffix}`
    await loginAs(page, 'zhouting', '123456')
    await addEmployee(page, name, { position: true })
    await waitForTopPage(page, STAFF)
    const stored = (await server.rows('/employee/list', ALL)).find((row) => row.emp_name === name)!
    expect(stored).toMatchObject({ emp_position: expect.anything(), emp_status: 0, emp_active: 1 })
    await stack(page, 'switchTab', '/pages/phone/customer/contact')
    const contacts = await waitForTopPage(page, 'pages/phone/customer/contact')
    await contacts.locator('.segmented-tabs__tab', { hasText: '内部人员' }).click()
    await expect.poll(() => contacts.locator('.employee-item').count()).toBeGreaterThan(1)
    // Under the position he was filed with (the picker's first, 总经理), as the owner is.
    await contacts.locator('.filter-header-bar__header').nth(1).click()
    const item = page.locator('.van-picker-column__item', { hasText: '总经理' }).first()
    await item.click()
    // Confirming before the column has settled on the tapped entry could take the entry that was
    // selected before.
    await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => contacts.locator('.employee-item__name').allTextContents()).toEqual(['王建国', name])
  })

  it('周婷\'s new-employee form offers the ID number and the bank, not the pay rows; entry placeholders are readable', async () => {
    await loginAs(page, 'zhouting', '123456')
    // The page gets its department as JSON in the address. It has to be encoded, since quotes,
    // braces and similar characters would otherwise not survive in the query.
    await stack(page, 'navigateTo', `/${NEW_EMPLOYEE}?flag=emp&data=${encodeURIComponent(JSON.stringify({ group_id: 2, emp_com: 1 }))}`)
    const form = await waitForTopPage(page, NEW_EMPLOYEE)
    const drawn = async (field: string) => (await form.locator(`input[name="${field}"]`).count()) === 1
    // The answers keep the order of the field names: bank and ID number are drawn, the card number
    // and the three pay fields are not.
    expect(await Promise.all(['emp_bank', 'emp_idcard', 'emp_bankid', 'emp_salary', 'emp_subsidy', 'emp_bonus'].map(drawn))).toEqual([true, true, false, false, false, false])
    // Its placeholders, as every entry field's, are readable: 4.5:1 or more on the white row.
    const placeholder = await form.locator('input[name="emp_bank"]').evaluate((input) => getComputedStyle(input, '::placeholder').color)
    expect(contrastOnWhite(placeholder)).toBeGreaterThanOrEqual(4.5)
    await stack(page, 'navigateTo', '/pages/phone/settings/pwSetting')
    const fields = await waitForTopPage(page, 'pages/phone/settings/pwSetting')
    const fieldPlaceholder = await fields.locator('[data-test="pw-old"] input').evaluate((input) => getComputedStyle(input, '::placeholder').color)
    expect(contrastOnWhite(fieldPlaceholder)).toBeGreaterThanOrEqual(4.5)
  })

  it('周婷 files a new employee with an ID number and a bank, both stored', async () => {
    const name = `孙悦${suffix}`
    // Fourteen fixed digits and the first four of the suffix give the 18 characters of an ID
    // number; a suffix of 12345 adds 1234.
    const typed = { emp_idcard: `44030119900101${suffix.slice(0, 4)}`, emp_bank: '招商银行深圳分行' }
    await loginAs(page, 'zhouting', '123456')
    await addEmployee(page, name, { fields: typed })
    await waitForTopPage(page, STAFF)
    expect((await server.rows('/employee/list', ALL)).find((row) => row.emp_name === name)).toMatchObject(typed)
  })

  it('周婷\'s attempt to empty the 管理员 role or delete 王建国 is refused with its notice, and the page stays', async () => {
    const toasts = () => page.locator('.van-toast__text:visible').allTextContents()
    await loginAs(page, 'zhouting', '123456')
    await stack(page, 'navigateTo', '/' + ROLES)
    const roles = await waitForTopPage(page, ROLES)
    await expect.poll(() => roles.locator('[data-test="permission-group"]').count()).toBeGreaterThan(3)
    await roles.locator('[data-test="subject-drawer"]').click()
    await page.locator('[data-test="subject-row"]:visible', { hasText: '管理员' }).first().click()
    await expect.poll(() => roles.locator('[data-test="subject-header"]').textContent()).toContain('管理员')
    const ticked = roles.locator('[data-name] input:checked')
    await expect.poll(() => ticked.count()).toBeGreaterThan(0)
    // "全选" ticks every entry, once more clears them all.
    const all = roles.locator('[data-test="permission-all"]')
    if (!(await all.isChecked())) await all.click()
    await all.click()
    // Waits until no box is ticked before saving, so that what the server refuses is really the
    // attempt to empty the role.
    await expect.poll(() => ticked.count()).toBe(0)
    await roles.locator('[data-test="permission-save"]').click()
    await expect.poll(toasts).toContain('禁止访问,没有操作权限.')
    await expect.poll(() => stackRoutes(page).then((routes) => routes.at(-1))).toBe(ROLES)

    // The owner belongs to no department, so the staff list never draws him: his edit page is opened
    // with his row as the list would hand it over.
    const owner = (await server.rows('/employee/list', ALL)).find((row) => row.emp_name === '王建国')!
    await stack(page, 'navigateTo', `/${EDIT}?flag=emp&data=${encodeURIComponent(JSON.stringify({ ...owner, group_id: owner.emp_dpt, category: '' }))}`)
    const form = await waitForTopPage(page, EDIT)
    await form.locator('[data-test="entry-remove"]').click()
    await expect.poll(toasts).toContain('禁止访问,没有操作权限.')
    await expect.poll(() => stackRoutes(page).then((routes) => routes.at(-1))).toBe(EDIT)
    expect((await server.rows('/employee/list', ALL)).find((row) => row.emp_name === '王建国')).toMatchObject({ emp_active: 1 })
    await loginAs(page, 'admin')
  })

  it('a worker\'s contact book shows no colleague\'s pay or pay card number, though the server holds them', async () => {
    const zhangli = (await server.rows('/employee/list', ALL)).find((row) => row.emp_name === '张丽')!
    const secret = { emp_salary: 8765, emp_bankid: `62258800${suffix}`, emp_subsidy: 432.1, emp_bonus: 654.3 }
    // `Object.keys` and `Object.values` list an object in the same order, so each column stays
    // paired with its value. The write must succeed, or the search for these values below would
    // pass without proving anything.
    const written = await server.call('/employee/list', { increment: [{ table: 'employee', operate: 'update', pk_id: zhangli.emp_id, field: Object.keys(secret), value: Object.values(secret) }] }, 'put')
    expect(written.code).toBe(2000)
    await loginAs(page, 'liuyang', '123456')
    // The wait is set up before the tab is tapped, because a reply that came in between would be
    // missed. The text is awaited only after the list has been drawn.
    const staffReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/employee/list').then((response) => response.text())
    await page.locator('[data-test="tab-pages/phone/customer/contact"]').click()
    const contacts = await waitForTopPage(page, 'pages/phone/customer/contact')
    await contacts.locator('.segmented-tabs__tab', { hasText: '内部人员' }).click()
    // The colleague has to be in the list, which shows that her pay is missing from the reply
    // although her row is there.
    await expect.poll(() => contacts.locator('.employee-item__name').allTextContents()).toEqual(expect.arrayContaining(['张丽']))
    const reply = await staffReply
    const shown = await page.evaluate(() => document.body.innerText)
    for (const value of Object.values(secret)) {
      expect(reply).not.toContain(String(value))
      expect(shown).not.toContain(String(value))
    }
    await loginAs(page, 'admin')
  })
})

describe('company information', () => {
  it('changes the print telephone and the logo, both read back from the server and the object storage', async () => {
    const telephone = `0755-8${suffix}`
    // The values run 0, 17, 34 and so on, wrapping at 256, so every byte value occurs. The content
    // is no real picture, which does not matter here: it only has to come back unchanged.
    const picture = Buffer.from(Array.from({ length: 2500 }, (_, i) => (i * 17) % 256))
    const company = async () => {
      const { DEMO_COMPANY } = await import('../server/settings')
      return (await server.rows('/group/list', ALL)).filter((unit) => unit.group_name === DEMO_COMPANY.name).at(-1)!
    }
    await loginAs(page, 'admin')
    await page.locator(`[data-test="tab-${USER_TAB}"]`).click()
    const centre = await waitForTopPage(page, USER_TAB)
    await centre.locator('[data-test="row-company"]').click()
    const form = await waitForTopPage(page, COMPANY)
    // Waits until the form shows the stored telephone, so that a late reply cannot overwrite the
    // new one. A missing number is drawn as an empty field, hence the empty text in its place.
    await expect.poll(() => form.locator('input[name="group_tel"]').inputValue()).toBe(String((await company()).group_tel ?? ''))
    await form.locator('input[name="group_tel"]').fill(telephone)
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="company-logo"]').click()
    await (await chooser).setFiles({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: picture })
    // The preview has a `blob:` address, so at this point the chosen picture is shown from the
    // browser's own memory and not from the storage.
    await expect.poll(() => form.locator('[data-test="company-logo"] img').getAttribute('src')).toMatch(/^blob:/)
    await form.locator('[data-test="company-save"]').click()
    await waitForTopPage(page, USER_TAB)

    const stored = await company()
    expect(stored.group_tel).toBe(telephone)
    expect(stored.group_logo).toMatch(/^thumbnail\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    await centre.locator('[data-test="row-company"]').click()
    const again = await waitForTopPage(page, COMPANY)
    const address = (await again.locator('[data-test="company-logo"] img').getAttribute('src'))!
    // The record keeps only the path of the logo; the page puts the address of the storage in
    // front of it, so just the ending can be compared.
    expect(address.endsWith(`/${String(stored.group_logo)}`)).toBe(true)
    // Bytes are spread into a plain array because the result of `evaluate` is serialised on its
    // way out of the browser. The comparison of whole buffers then shows that the upload left the
    // file as it was.
    const readBack = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], address)
    expect(Buffer.from(readBack).equals(picture)).toBe(true)
  })
})
