// The staff pages over the real request road: a refused right keeps the typed form open and says why.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { BELOW_PAGE, inputValue, mountPage, openRoutes, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { bodyOf, fakeApp, pathOf } from '@/testing/testSupport'
import { dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { REFUSED_BACK_DELAY } from '@/common/net/request'
import type { Row } from '@/common/types'
import NewStaff from './new.vue'
import Compile from './compile.vue'

// Only the feedback module is replaced here; the request code runs as it is over `fakeApp`, so the
// code 4012 passes through the same handling as in the app.
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const REFUSAL = '禁止访问,没有操作权限.'
const UNIT = { group_id: 3, category: '行政部', emp_com: 1 }
const OWNER: Row = { emp_id: 1, emp_name: '王建国', emp_sexy: 0, emp_active: 1, emp_com: 1, group_id: 1, category: '深圳启航', emp_dpt: '深圳启航' }
/**
 * `emp_bank` is not in this list, as its input is drawn for a user without the right too.
 */
const FINANCE_ROWS = ['emp_bankid', 'emp_salary', 'emp_subsidy', 'emp_bonus']

/** 周婷 with her own permissions; every write is refused with 4012. */
function refusingServer(permission: string[]) {
  // Each request gets the same refusal, and the returned app lets a test read what was sent.
  const app = fakeApp(() => ({ data: { code: 4012 } }))
  resetPageMocks()
  // Taken after `fakeApp` and `resetPageMocks` have run; this file does not activate a Pinia
  // itself.
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test' }
  store.usrAuth = { uname: 'zhouting', uid: 7, token: 't', device: 'd' }
  store.empInfo = { emp_id: 7, emp_name: '周婷', permission }
  return app
}

const drawn = (host: VueWrapper, field: string) => host.find(`input[name="${field}"]`).exists()

afterEach(unmountPage)

describe('staff pages for a user without the finance right', () => {
  it('the new employee form offers the ID number and the bank but no pay rows; a refused save keeps it open with what was typed', async () => {
    const app = refusingServer(['employee_list'])
    const { host } = await mountPage(NewStaff, { path: 'pages/phone/human/new', query: { flag: 'emp', data: JSON.stringify(UNIT) }, below: BELOW_PAGE })
    // The filter keeps the pay fields that are drawn, so the list must be empty, and a failure
    // would name the field that appeared.
    expect(FINANCE_ROWS.filter((field) => drawn(host, field))).toEqual([])
    expect(['emp_bank', 'emp_idcard'].every((field) => drawn(host, field))).toBe(true)
    await typeInput(host, 'emp_name', '钱多多')
    await typeInput(host, 'emp_bank', '招商银行')
    await typeInput(host, 'emp_idcard', '440301199001011234')
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(dialogs()).toEqual(['保存失败']))
    // Two messages appear: the dialog says that saving failed, the toast says why.
    expect(toasts()).toEqual([REFUSAL])
    const [insert] = (bodyOf(app.requests[0]).increment as Row[])
    expect(pathOf(app.requests[0])).toBe('/employee/list')
    // Fields without an input must not slip into the record either, not even with empty values.
    expect((insert.field as string[]).filter((field) => FINANCE_ROWS.includes(field))).toEqual([])
    // Well past the moment a refused page is closed: the form and its values are still there.
    await settle(REFUSED_BACK_DELAY + 200)
    expect(openRoutes().at(-1)).toBe('pages/phone/human/new')
    expect([inputValue(host, 'emp_name'), inputValue(host, 'emp_bank'), inputValue(host, 'emp_idcard')]).toEqual(['钱多多', '招商银行', '440301199001011234'])
  })

  it('a refused deletion of the owner keeps the edit page open with the refusal', async () => {
    refusingServer(['employee_list'])
    const { host } = await mountPage(Compile, { path: 'pages/phone/human/compile', query: { flag: 'emp', data: JSON.stringify(OWNER) }, below: BELOW_PAGE })
    expect(FINANCE_ROWS.filter((field) => drawn(host, field))).toEqual([])
    await host.find('[data-test="entry-remove"]').trigger('click')
    // One toast and no second one: `toEqual` compares the whole list.
    await vi.waitFor(() => expect(toasts()).toEqual([REFUSAL]))
    // The delay is waited out in full plus 200 ms, because a page that closes late would still
    // pass an immediate check.
    await settle(REFUSED_BACK_DELAY + 200)
    expect(openRoutes().at(-1)).toBe('pages/phone/human/compile')
    // The name is still in the form, so the refusal did not empty it.
    expect(inputValue(host, 'emp_name')).toBe('王建国')
  })
})
