import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { api, callsOf, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import type { Row } from '@/common/types'
import NewStaff from './new.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const UNIT: Row = { category: '业务设计部', group_id: 2, group_pid: 1, emp_com: 1 }
const sent = () => api.employeeApi.mock.calls.filter((call) => call[0] === 'putEmployeeList').map((call) => (call[1] as { increment: Row[] }).increment[0])

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '周婷' }
  store.appInfo = { dictionary: { emp_position: [{ dict_id: 123, dict_name: '业务员' }, { dict_id: 124, dict_name: '设计师' }] } }
  resetPageMocks()
})
afterEach(unmountPage)

describe('new employee', () => {
  it('shows the picked position\'s name and stores its id; the birth date starts empty', async () => {
    const { host } = await mountPage(NewStaff, { path: 'pages/phone/human/new', query: { flag: 'emp', title: '新增员工', data: JSON.stringify(UNIT) }, below: BELOW_PAGE })
    await host.find('input[name="emp_name"]').setValue('孙悦')
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-field="emp_position"]').trigger('click')
    await settle()
    expect(host.find('input[name="emp_position"]').element).toHaveProperty('value', '设计师')
    await host.find('[data-test="entry-save"]').trigger('click')
    await settle()
    const [record] = sent()
    expect((record.value as unknown[])[(record.field as string[]).indexOf('emp_position')]).toBe(124)
    // Nobody is born on the day he is entered: no birth date unless one is picked; the entry date is today.
    expect(host.find('input[name="emp_birthday"]').element).toHaveProperty('value', '')
    expect(record.field).not.toContain('emp_birthday')
    expect(record.field).toContain('emp_entrydate')
  })

  it.each(['', '   '])('a unit needs a name: %j is refused before anything is sent', async (name) => {
    const { host } = await mountPage(NewStaff, { path: 'pages/phone/human/new', query: { flag: 'org', title: '组织新增', data: JSON.stringify(UNIT) }, below: BELOW_PAGE })
    await host.find('input[name="group_name"]').setValue(name)
    await host.find('[data-test="entry-save"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['名称不能为空'])
    expect(callsOf('putGroup')).toEqual([])
  })
})
