// Administration against the local company server: staff with their login accounts, roles with
// their permissions, and the system options, each read back from the server.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, launchBrowser, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { loginAs } from './support/session'

const STAFF = 'pages/phone/human/personnellist'
const NEW = 'pages/phone/human/new'
const ROLES = 'pages/phone/human/personnerole'
const OPTIONS = 'pages/phone/system/sysSetting'

let session: BrowserSession
let page: Page
const suffix = String(Date.now()).slice(-5)

/** A session of the server itself, to read back what the pages wrote. */
async function serverCall(path: string, body: unknown): Promise<{ code: number; data?: { columns: string[]; values: unknown[][] } }> {
  const login = (await (
    await fetch(appUrl() + '/auth/login', {
      method: 'POST',
      body: JSON.stringify({ account: 'admin', passwd: 'admin123', cp: await companyCode(), device: 'e2e-reader', cid: '' }),
    })
  ).json()) as { token: string }
  const reply = await fetch(`${appUrl()}${path}?device=e2e-reader&token=${login.token}`, { method: 'POST', headers: { Action: 'fetch' }, body: JSON.stringify(body) })
  return (await reply.json()) as { code: number; data?: { columns: string[]; values: unknown[][] } }
}

async function companyCode(): Promise<string> {
  const { DEMO_COMPANY } = await import('../server/settings')
  return DEMO_COMPANY.code
}

const rows = (data?: { columns: string[]; values: unknown[][] }) =>
  (data?.values ?? []).map((cells) => Object.fromEntries(data!.columns.map((name, index) => [name, cells[index]])))

beforeAll(async () => {
  await fetch(appUrl() + '/__test/reset', { method: 'POST', body: '{}' })
  session = await launchBrowser()
  page = session.page
  await loginAs(page, 'admin')
})
afterAll(() => session?.close())

describe('staff', () => {
  const name = `新员工${suffix}`

  async function addEmployee(employeeName: string): Promise<void> {
    await stack(page, 'navigateTo', '/' + STAFF)
    const list = await waitForTopPage(page, STAFF)
    await expect.poll(() => list.locator('[data-test="unit-label"]').textContent()).toContain('深圳启航')
    await list.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible', { hasText: '业务设计部' }).click()
    await list.locator('[data-test="add-panel"]').click()
    await page.locator('[data-test="add-employee"]:visible').click()
    const form = await waitForTopPage(page, NEW)
    await form.locator('input[name="emp_name"]').fill(employeeName)
    await form.locator('input[name="emp_phone"]').fill('13900000000')
    await form.locator('[data-test="entry-save"]').click()
  }

  it('chooses a department and searches by name', async () => {
    await stack(page, 'navigateTo', '/' + STAFF)
    const list = await waitForTopPage(page, STAFF)
    await expect.poll(() => list.locator('[data-test="staff-row"]').count()).toBeGreaterThan(2)
    await list.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible', { hasText: '生产车间' }).click()
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual(['李强', '刘洋', '孙磊'])
    await list.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible').first().click()
    await list.locator('[data-test="staff-search"]').fill('张')
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual(['张丽'])
  })

  it('adds an employee, the list reloads with him, and his account logs in with the initial password', async () => {
    await addEmployee(name)
    const list = await waitForTopPage(page, STAFF)
    await list.locator('[data-test="staff-search"]').fill(name)
    await expect.poll(() => list.locator('[data-test="staff-row"] .staff-list__name').allTextContents()).toEqual([name])
    const employee = rows((await serverCall('/employee/list', { page: 1, num: 10000, condition: [] })).data).find((row) => row.emp_name === name)
    expect(employee).toMatchObject({ emp_roleid: 0, emp_creator: '王建国', emp_dpt: 2, emp_com: 1, emp_active: 1 })
  })

  it('a namesake is saved, and the modal names the account failure', async () => {
    await addEmployee(name)
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent()).toBe('员工已保存，登录账号创建失败：账号名已存在.')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForTopPage(page, STAFF)
    const namesakes = rows((await serverCall('/employee/list', { page: 1, num: 10000, condition: [] })).data).filter((row) => row.emp_name === name)
    expect(namesakes).toHaveLength(2)
  })

  it('refuses to delete a department with staff without sending anything', async () => {
    const list = await waitForTopPage(page, STAFF)
    await list.locator('[data-test="unit-label"]').click()
    await page.locator('[data-test="unit-entry"]:visible', { hasText: '业务设计部' }).click()
    const sent: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/group/list' && request.headers().action === 'put') sent.push(request.url())
    })
    await list.locator('[data-test="unit-panel"]').click()
    await page.locator('[data-test="delete-unit"]:visible').click()
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent()).toBe('该部门下还有员工或下级部门，不能删除。')
    await page.locator('.van-dialog__confirm:visible').click()
    expect(sent).toEqual([])
  })

  it('the new account logs in with the initial password', async () => {
    await loginAs(page, name, inject('initialPassword'))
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
    await box.click()
    await expect.poll(() => box.isChecked()).toBe(true)
    await roles.locator('[data-test="permission-save"]').click()
    await expect.poll(() => roles.locator('[data-test="permission-save"]').isDisabled()).toBe(false)
    await expect.poll(() => roles.locator('[data-name="stock_state"] input').isChecked()).toBe(true)
    const role = rows((await serverCall('/role/list', { page: 1, num: 10000, condition: [] })).data).find((row) => row.role_name === roleName)!
    const links = rows((await serverCall('/user/permission', { page: 1, num: 100000000 })).data).filter((link) => link.pu_type === 2 && link.pu_uid === role.role_id && link.pu_active === 1)
    expect(links.length).toBe(2)

    await roles.locator('[data-test="subject-delete"]').click()
    const popup = page.locator('.confirm-popup').filter({ hasText: '确定要删除选中角色！' })
    await popup.locator('.confirm-popup__confirm').click()
    await expect
      .poll(async () => rows((await serverCall('/role/list', { page: 1, num: 10000, condition: [] })).data).some((row) => row.role_name === roleName))
      .toBe(false)
  })

  it('sends no permission save while the links reply is held back', async () => {
    const sent: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/role/permission') sent.push(request.url())
    })
    await page.route('**/user/permission**', () => undefined)
    await stack(page, 'navigateTo', '/' + ROLES)
    const roles = await waitForTopPage(page, ROLES)
    await expect.poll(() => roles.locator('[data-test="permission-save"]').isDisabled()).toBe(true)
    await roles.locator('[data-test="permission-save"]').click({ force: true })
    expect(sent).toEqual([])
    await page.unroute('**/user/permission**')
  })
})

describe('system options', () => {
  it('saves a changed stock switch and a total decimal, and shows the first tab again', async () => {
    await stack(page, 'navigateTo', '/' + OPTIONS)
    const options = await waitForTopPage(page, OPTIONS)
    await expect.poll(() => options.locator('[data-code="ord_rd_amount"] input').inputValue()).toBe('2')
    await options.locator('[data-code="ord_rd_amount"] input').fill('1')
    await options.locator('[data-test="options-save"]').click()
    await expect.poll(async () => Number(await options.locator('[data-code="ord_rd_amount"] input').inputValue())).toBe(1)
    await options.locator('[data-test="option-tab"]', { hasText: '库存选项' }).click()
    await options.locator('[data-code="stk_minus"] input').click()
    await options.locator('[data-test="options-save"]').click()
    await expect.poll(() => options.locator('[data-code="ord_edit_no"]').count()).toBe(1)
    const stored = rows((await serverCall('/system/dictionary', {})).data).filter((row) => row.dict_type === 'opt_system')
    expect(stored.find((row) => row.dict_name === 'stk_minus')?.dict_value).toBe('1')
    expect(Number(stored.find((row) => row.dict_name === 'ord_rd_amount')?.dict_value)).toBe(1)
  })
})
