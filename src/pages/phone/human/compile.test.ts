/*
 * Checks the edit page for an employee or a unit, which gets its row as JSON in the query and a
 * `flag` that chooses the form. A test fills inputs by name, taps save or remove, and reads the
 * record sent: `field`, `value` and `origin` are parallel arrays, the last with the values from
 * before the edit. A successful save brings a toast, and for an employee also the `human` event
 * and the way back; a refusal brings a dialog and leaves the page open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { api, callsOf, dialogs, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import type { Row } from '@/common/types'
import Compile from './compile.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/human/compile'

/** A staff row as the staff list passes it. */
const STAFF_ROW: Row = {
  category: '业务设计部', emp_code: 'QH002', emp_id: 12, emp_name: '张丽', emp_phone: 13800138002, emp_entrydate: '2020-01-02', emp_sexy: 1,
  emp_bank: '招商银行', emp_dpt: '业务设计部', emp_comname: '深圳启航', emp_roleid: 3, emp_birthday: '1990-05-06 00:00:00', emp_active: 1,
  emp_desc: '老员工', emp_position: '设计师', emp_relation: '全职', emp_salary: '6000', emp_address: '南山', emp_bankid: '6225', emp_bonus: 300,
  emp_com: 1, group_id: 2, emp_create: '2020-01-02', emp_creator: '王建国', emp_email: null, emp_idcard: '', emp_status: 0, emp_subsidy: 200,
}

const input = (host: VueWrapper, field: string) => host.find(`input[name="${field}"]`)
const saveTapped = (host: VueWrapper) => host.find('[data-test="entry-save"]').trigger('click')
/**
 * Takes the first record of each 'putEmployeeList' call, in call order; calls that were refused
 * are counted too.
 */
const sent = () => api.employeeApi.mock.calls.filter((call) => call[0] === 'putEmployeeList').map((call) => (call[1] as { increment: Row[] }).increment[0])

async function openEmployee(permission: string[]) {
  useAppStore().empInfo = { emp_id: 7, emp_name: '周婷', permission }
  // The row travels as JSON text, so the page works on its own copy and the shared `STAFF_ROW`
  // stays as it is.
  return mountPage(Compile, { path: PATH, query: { flag: 'emp', title: '员工编辑', data: JSON.stringify(STAFF_ROW) }, below: BELOW_PAGE })
}

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  // The stored sex is matched with `dict_value`, not `dict_id`: 1 in the staff row means '1',
  // shown as 女, although `dict_id` 1 is 男.
  useAppStore().appInfo = { dictionary: { sexy: [{ dict_id: 1, dict_name: '男', dict_value: '0' }, { dict_id: 2, dict_name: '女', dict_value: '1' }] } }
  resetPageMocks()
})
afterEach(unmountPage)

describe('employee edit', () => {
  it('leaves out role, creator, sex and the salary rows without financial, and sends an emptied phone as the empty text', async () => {
    const heard = vi.fn()
    on('human', heard)
    // `financial_list` does not open the salary rows; the right that does is `financial`.
    const { host } = await openEmployee(['employee_list', 'financial_list'])
    expect(input(host, 'emp_birthday').element).toHaveProperty('value', '1990-05-06')
    expect(input(host, 'emp_sexy').element).toHaveProperty('value', '女')
    expect(input(host, 'emp_salary').exists()).toBe(false)
    await input(host, 'emp_phone').setValue('')
    await saveTapped(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['修改成功']))
    const [record] = sent()
    expect(record).toMatchObject({ operate: 'update', table: 'employee', pk_id: 12 })
    // Unchanged fields are sent as well. `emp_sexy` was shown but not picked, so it is absent, and
    // so is `emp_salary`, whose input was not drawn.
    expect(record.field).toEqual([
      'emp_code', 'emp_name', 'emp_phone', 'emp_bank', 'emp_address', 'emp_dpt', 'emp_position', 'emp_relation', 'emp_desc',
      'emp_com', 'emp_active', 'emp_birthday', 'emp_entrydate',
    ])
    // The department goes out as `group_id` 2, not as the name held in `emp_dpt`. The birthday is
    // cut to the day here, while `origin` keeps its time, and the emptied phone is '' against the
    // old number.
    expect(record.value).toEqual(['QH002', '张丽', '', '招商银行', '南山', 2, '设计师', '全职', '老员工', 1, 1, '1990-05-06', '2020-01-02'])
    expect(record.origin).toEqual(['QH002', '张丽', 13800138002, '招商银行', '南山', 2, '设计师', '全职', '老员工', 1, 1, '1990-05-06 00:00:00', '2020-01-02'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['修改成功'])
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe(BELOW_PAGE))
    off('human', heard)
  })

  it('sends a picked sex, the salary rows for a holder of financial, and a cleared tick box as 0', async () => {
    const { host } = await openEmployee(['financial'])
    // The answer is queued before the tap, since the tap opens the selector that uses it up.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 0 })
    await host.find('[data-field="emp_sexy"]').trigger('click')
    await vi.waitFor(() => expect(input(host, 'emp_sexy').element).toHaveProperty('value', '男'))
    await input(host, 'emp_active').setValue(false)
    await input(host, 'emp_salary').setValue('')
    await saveTapped(host)
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const [record] = sent()
    // Finds a value by its field's position, so the test does not depend on the order; a field
    // that was not sent gives undefined.
    const value = (field: string) => (record.value as unknown[])[(record.field as string[]).indexOf(field)]
    // Picking index 0 sends the `dict_value` '0' as a text; the untouched bonus stays the number
    // 300, and the cleared tick box gives 0, not false.
    expect([value('emp_sexy'), value('emp_salary'), value('emp_bonus'), value('emp_active')]).toEqual(['0', '', 300, 0])
    expect(record.field).not.toContain('emp_roleid')
    expect(record.field).not.toContain('emp_creator')
  })

  it('shows a stored position id as its name, keeps the id unless another is picked, and sends a picked position\'s id', async () => {
    useAppStore().appInfo.dictionary!.emp_position = [{ dict_id: 123, dict_name: '业务员' }, { dict_id: 124, dict_name: '设计师' }]
    // Changes the row shared by this file, so `finally` has to put the name back even when an
    // expectation fails; the first test expects '设计师'.
    STAFF_ROW.emp_position = 124
    try {
      const { host } = await openEmployee([])
      expect(input(host, 'emp_position').element).toHaveProperty('value', '设计师')
      await saveTapped(host)
      await vi.waitFor(() => expect(sent()).toHaveLength(1))
      const at = (record: Row, field: string) => [(record.value as unknown[])[(record.field as string[]).indexOf(field)], (record.origin as unknown[])[(record.field as string[]).indexOf(field)]]
      expect(at(sent()[0], 'emp_position')).toEqual([124, 124])
      unmountPage()
      const again = await openEmployee([])
      feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 0 })
      await again.host.find('[data-field="emp_position"]').trigger('click')
      await vi.waitFor(() => expect(input(again.host, 'emp_position').element).toHaveProperty('value', '业务员'))
      await saveTapped(again.host)
      await vi.waitFor(() => expect(sent()).toHaveLength(2))
      // Index 0 is id 123, while the origin is still the stored 124.
      expect(at(sent()[1], 'emp_position')).toEqual([123, 124])
    } finally {
      STAFF_ROW.emp_position = '设计师'
    }
  })

  it('deletes at once with the values as origin, and a refusal keeps the page with "操作失败"', async () => {
    const { host } = await openEmployee([])
    // Just the next call is refused; the second tap gets the default answer again.
    api.employeeApi.mockResolvedValueOnce({ code: 5001 })
    await host.find('[data-test="entry-remove"]').trigger('click')
    await vi.waitFor(() => expect(dialogs()).toEqual(['操作失败']))
    expect(openRoutes().at(-1)).toBe(PATH)
    await host.find('[data-test="entry-remove"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['员工删除']))
    // Skips the refused try at index 0. `pk_id` is the deleted employee, `local_pk` the user who
    // deletes, 7.
    const [, record] = sent()
    expect(record).toMatchObject({ operate: 'delete', table: 'employee', pk_id: 12, local_pk: 7 })
    expect(record.origin).toEqual(sent()[0].origin)
    expect(record.origin).toContain('张丽')
    expect(toasts()).toEqual(['员工删除'])
  })
})

describe('unit edit', () => {
  it('sends the name with its old name and the unchanged parent, and has no delete button', async () => {
    useAppStore().empInfo = { emp_id: 7, emp_name: '周婷', permission: [] }
    // This row has no `group_name`; the name is under `category`. `group_pid` 0 is shown as a name
    // but sent as 0.
    const entry = { category: '深圳启航', emp_comname: '深圳启航', group_pid: 0, group_id: 1, emp_com: 1, group_title: '启航', group_tel: null, group_logo: '' }
    const { host } = await mountPage(Compile, { path: PATH, query: { flag: 'org', title: '组织编辑', data: JSON.stringify(entry) }, below: BELOW_PAGE })
    expect(host.find('[data-test="entry-remove"]').exists()).toBe(false)
    expect(input(host, 'group_pid').element).toHaveProperty('value', '深圳启航')
    await input(host, 'group_name').setValue('启航总部')
    await input(host, 'group_title').setValue('')
    await saveTapped(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['修改成功']))
    // Just the name, the parent and the title are sent; `group_tel` and `group_logo` are not. The
    // parent was not touched, so its value and origin are both 0.
    expect(callsOf('putGroup')).toEqual([
      { increment: [{ operate: 'update', table: 'group', pk_id: 1, field: ['group_name', 'group_pid', 'group_title'], value: ['启航总部', 0, ''], origin: ['深圳启航', 0, '启航'] }] },
    ])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('keeps a unit\'s name: an emptied name is refused before anything is sent', async () => {
    useAppStore().empInfo = { emp_id: 7, emp_name: '周婷', permission: [] }
    const { host } = await mountPage(Compile, { path: PATH, query: { flag: 'org', data: JSON.stringify({ category: '行政部', group_id: 4, group_pid: 1 }) }, below: BELOW_PAGE })
    await input(host, 'group_name').setValue('')
    await saveTapped(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['名称不能为空']))
    expect(callsOf('putGroup')).toEqual([])
  })

  it('shows "保存失败" for a refused unit update and for a failed request', async () => {
    useAppStore().empInfo = { emp_id: 7, emp_name: '周婷', permission: [] }
    const { host } = await mountPage(Compile, { path: PATH, query: { flag: 'org', data: JSON.stringify({ category: '行政部', group_id: 4, group_pid: 1 }) }, below: BELOW_PAGE })
    // Queues two outcomes in order: an answer with a refusing code, then a rejected request. Both
    // end in the same dialog, and the second tap shows that the form can still be sent after a
    // failure.
    api.callApi.mockResolvedValueOnce({ code: 4038 }).mockRejectedValueOnce({ code: 4012 })
    await saveTapped(host)
    await vi.waitFor(() => expect(dialogs()).toEqual(['保存失败']))
    await saveTapped(host)
    await vi.waitFor(() => expect(dialogs()).toEqual(['保存失败', '保存失败']))
    expect(openRoutes().at(-1)).toBe(PATH)
  })
})
