/*
 * Checks the form for a new employee or unit: what is typed either stops at a check with a notice,
 * or goes out as an insert record. The hook fills the store with table columns and a dictionary
 * before a page opens, since the form draws on them for its checks and its position names. After a
 * saved employee an account request follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { api, callsOf, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import type { Row } from '@/common/types'
import NewStaff from './new.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/human/new'
const UNIT = { group_id: 3, category: '设计部', emp_com: 1 }
const sent = () => api.employeeApi.mock.calls.filter((call) => call[0] === 'putEmployeeList').map((call) => (call[1] as { increment: Row[] }).increment[0])

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 1, emp_name: 'admin', permission: ['financial'] }
  // `emp_desc` is varchar(255) and its notice names 255. The limit for `emp_name` is 50 although
  // its column also has 255, so the form is stricter there.
  store.appInfo = {
    tables: {
      employee: [{ col_name: 'emp_name', col_type: 'varchar(255)', col_desc: '姓名' }, { col_name: 'emp_desc', col_type: 'varchar(255)', col_desc: '备注' }],
      group: [{ col_name: 'group_name', col_type: 'varchar(255)', col_desc: '名称' }],
    },
    dictionary: { emp_position: [{ dict_id: 123, dict_name: '业务员' }, { dict_id: 124, dict_name: '设计师' }] },
  }
  resetPageMocks()
  // Set after the reset, so that the reset cannot undo it; `data` carries the id 30 for the saved
  // employee.
  api.employeeApi.mockResolvedValue({ code: 2000, data: [{ pk_id: 30 }] })
})
afterEach(unmountPage)

async function open(flag: 'emp' | 'org') {
  const { host } = await mountPage(NewStaff, { path: PATH, query: { flag, title: '新增', data: JSON.stringify(UNIT) }, below: BELOW_PAGE })
  return host
}

describe('new employee or unit', () => {
  // Blank names count as empty, and 51 characters are the first length over the limit of 50.
  // '1e20' is refused as no number even though JavaScript would read it as one.
  it.each([
    ['emp', {}, '请输入姓名'],
    ['emp', { emp_name: '   ' }, '请输入姓名'],
    ['emp', { emp_name: '赵'.repeat(51) }, '姓名不能超过50个字'],
    ['emp', { emp_name: '赵敏', emp_desc: 'x'.repeat(5000) }, '备注不能超过255个字'],
    ['emp', { emp_name: '赵敏', emp_salary: '1e20' }, '基础薪资须为数字，请重新输入'],
    ['emp', { emp_name: '赵敏', emp_bonus: '-5' }, '绩效奖金不能小于0'],
    ['org', {}, '名称不能为空'],
    ['org', { group_name: '   ' }, '名称不能为空'],
    ['org', { group_name: '部'.repeat(51) }, '名称不能超过50个字'],
  ] as const)('%s with %j: "%s" and nothing sent', async (flag, typed, notice) => {
    const host = await open(flag)
    for (const [field, value] of Object.entries(typed)) await typeInput(host, field, value)
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain(notice))
    // Both roads are checked, staff and unit, so a notice that still let the record out would
    // fail.
    expect(api.employeeApi).not.toHaveBeenCalled()
    expect(callsOf('putGroup')).toEqual([])
  })

  it('an employee with a name is saved in service, his account named by it', async () => {
    const host = await open('emp')
    await typeInput(host, 'emp_name', '赵敏')
    await typeInput(host, 'emp_salary', '5000')
    await host.find('[data-test="entry-save"]').trigger('click')
    // The account request does not go through `employeeApi`, so the single call counted there is
    // the insert of the employee.
    await vi.waitFor(() => expect(callsOf('putAccount')).toHaveLength(1))
    expect(api.employeeApi).toHaveBeenCalledTimes(1)
    // The contact book lists the staff in service only (`emp_status` 0): a new one is one of them.
    const [record] = sent()
    // Reads `field` and `value` at the same index, which shows that the 0 belongs to `emp_status`.
    expect([record.field, record.value].map((list) => (list as unknown[])[(record.field as string[]).indexOf('emp_status')])).toEqual(['emp_status', 0])
    // The salary goes out as the typed text, not as a number.
    expect((record.value as unknown[])[(record.field as string[]).indexOf('emp_salary')]).toBe('5000')
  })
  it('shows the picked position\'s name and stores its id; the birth date starts empty', async () => {
    const host = await open('emp')
    await typeInput(host, 'emp_name', '孙悦')
    // Index 1 is the second position, id 124; the input shows its name while the record holds the
    // number. It is queued before the tap that opens the selector.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-field="emp_position"]').trigger('click')
    await vi.waitFor(() => expect(host.find('input[name="emp_position"]').element).toHaveProperty('value', '设计师'))
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const [record] = sent()
    expect((record.value as unknown[])[(record.field as string[]).indexOf('emp_position')]).toBe(124)
    // Nobody is born on the day he is entered: no birth date unless one is picked; the entry date is today.
    expect(host.find('input[name="emp_birthday"]').element).toHaveProperty('value', '')
    expect(record.field).not.toContain('emp_birthday')
    expect(record.field).toContain('emp_entrydate')
  })
})
